import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation, clock, Input, Label, Point, stage, type Image, type Node } from '../../../platform/engine/index';
import type { TableFile } from '../../../frame/DataManager';
import { triggerType } from '../../../frame/guide/triggerType';
import { Sprite_Guide } from '../../../frame/guide/Sprite_Guide';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { UserData, type UserInfo } from '../../../net/UserData';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../testing/page';
import { CardReveal, type CardRevealHost, type RewardEntry } from './CardReveal';
import type { MoneyEntry } from './MoneyFlight';

/**
 * Level rows for two cards, each needing 8 copies. The reveal looks them up by card id and level
 * together for the copies bar, and by card id alone for the explanation. Card 4001 has no row, so
 * its reveal gets an empty bar.
 */
const cardLevel: TableFile = {
  enName: 'card_level',
  tags: { cardsID: { uniqueKey: true }, level: { uniqueKey: true } },
  rows: [
    // The build writes each row's compound key.
    { $key: '1001||1', cardsID: 1001, level: 1, concard: 8, explain: '发射火球攻击前方的怪物。' },
    { $key: '1002||1', cardsID: 1002, level: 1, concard: 8, explain: '冰箭。' },
  ],
};

let opened: unknown[][];
let flown: MoneyEntry[];
let guideSteps: unknown[];
/**
 * The crit text is fixed, so the upgrade test can expect 120% behind the caption.
 */
const host: CardRevealHost = { onMoneyAni: e => void flown.push(e), harmText: () => '120%' };

beforeEach(() => {
  setUpModulePage([], { item: sampleTable('item'), card_level: cardLevel });
  // The player holds five copies of 1001 and none of 1002, which gives one card with a copies
  // count and one without.
  UserData.getInstance().userInfo = { roleInfo: { uid: 7 }, roleCard: [{ card_id: 1001, level: 1, count: 5 }] } as unknown as UserInfo;
  opened = [];
  flown = [];
  guideSteps = [];
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((...args) => void opened.push(args));
  // Art we lack is drawn as placeholders; the loader's notes about it are not the test's.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Each closed popup reports one step here, so the length of guideSteps tells how many popups
  // were closed.
  vi.spyOn(Sprite_Guide.prototype, 'checkNextStep').mockImplementation(t => void guideSteps.push(t));
});

afterEach(() => tearDownModulePage());

const popup = () => CardReveal.current();
/** Presses and releases at the stage point of a node's centre, or at a point of the popup's corner. */
function tapAt(node: Node | null): void {
  // The point (40, 300) lies on the popup but left of the centred skip button, so the tap counts
  // as one on the popup itself.
  const p = node ? node.localToGlobal(new Point(node.width / 2, node.height / 2)) : new Point(40, 300);
  Input.down(p.x, p.y);
  Input.up(p.x, p.y);
}
/**
 * Walks the tree depth first, parents before children, and goes on below a match. A null root
 * gives an empty list, so searches work after the popup has gone.
 */
function find(root: Node | null, pred: (n: Node) => boolean): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (pred(n)) out.push(n);
    for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!);
  };
  if (root) walk(root);
  return out;
}
/**
 * The content box is the popup's first child because build adds it ahead of the animation, the
 * hint and the skip button.
 */
const box = () => popup()!.getChildAt(0)!;
const texts = () => find(popup(), n => n instanceof Label).map(n => (n as Label).text);
/**
 * The x position tells the two box animations apart: the first popup's one stands 12 left of the
 * later ones.
 */
const aniSource = () => find(popup(), n => n instanceof Animation).map(n => (n as Animation).x);

describe('the reveal chain', () => {
  const two: RewardEntry[] = [
    { itemid: 1001, num: 3, level: 1 },
    { itemid: 1002, num: 1, level: 1 },
  ];

  it('a box of two: the first pops up after 500 ms, the second at once; then the reward list with the currency', () => {
    UserData.getInstance().moneyData = [{ itemid: 2, num: 50 }] as never;
    CardReveal.show(host, two, 0, true, null, null);
    expect(aniSource()).toEqual([stage.width / 2 - 12]);
    // At 480 ms the 500 ms delay still runs, so the content has not begun to grow.
    clock.advance(480);
    expect(box().scaleX).toBe(0);
    // Now at 1480 ms, past the 500 ms delay and the 555 ms tween, so scale and y have their end
    // values.
    clock.advance(1000);
    expect([box().scaleX, box().y]).toEqual([1, 550]);
    tapAt(null);
    expect(aniSource()).toEqual([stage.width / 2]);
    clock.advance(100);
    expect(box().scaleX).toBeGreaterThan(0);
    expect(opened).toEqual([]);
    tapAt(null);
    expect(popup()).toBeNull();
    // The money argument was null, so the list handed over is the player's moneyData at the
    // chain's end.
    expect(opened).toEqual([[ModuleNameConst.SHOW_CARD_VIEW, [two, [{ itemid: 2, num: 50 }]], LayerConst.POP_LAYER, true]]);
    expect(guideSteps).toEqual([triggerType.onBoxEnd, triggerType.onBoxEnd]);
  });

  it('the copies bar reads the copies over the next upgrade, and a card not held leaves it empty', () => {
    CardReveal.show(host, two, 0, true, null, null);
    // One of the five copies is not counted: 5 - 1 = 4 of the 8 needed.
    expect(texts()).toContain('4/8');
    tapAt(null);
    expect(texts().some(t => /\d+\/\d+|Max/.test(t))).toBe(false);
  });

  it("the card's overlay mark sits on the art as on every card view, not stretched over it", () => {
    CardReveal.show(host, two, 0, true, null, null);
    // The overlay's file name is the icon number with a 1 appended, here 1001 and 1.
    const over = find(popup(), n => (n as Image).skin === 'icon/card/10011.png')[0] as Image;
    expect([over.hasExplicitWidth, over.hasExplicitHeight, over.scaleX, over.scaleY, over.centerY]).toEqual([false, false, 1.6, 1.6, 18]);
  });

  it('skip opens the reward list with the whole list at once, and the tap does not reach the popup', () => {
    CardReveal.show(host, two, 0, true, null, [{ itemid: 1, num: 5 }]);
    tapAt(popup()!.getChildByName('btn_skipAni'));
    expect(popup()).toBeNull();
    expect(opened).toEqual([[ModuleNameConst.SHOW_CARD_VIEW, [two, [{ itemid: 1, num: 5 }]], LayerConst.POP_LAYER, true]]);
    // One step, not two: the popup was closed once, and the second card was never built.
    expect(guideSteps).toEqual([triggerType.onBoxEnd]);
  });

  it('a single prize not from a box has no skip; its tap flies every currency amount', () => {
    // Set before the tap, as a null money argument makes the chain read moneyData when it ends.
    UserData.getInstance().moneyData = [{ itemid: 2, num: 50 }, { itemid: 1, num: 5 }] as never;
    CardReveal.show(host, [{ itemid: 1001, num: 1 }], 0, false, null, null);
    expect(popup()!.getChildByName('btn_skipAni')).toBeNull();
    tapAt(null);
    expect([opened, flown]).toEqual([[], [{ itemid: 2, num: 50 }, { itemid: 1, num: 5 }]]);
  });

  it('in upgrade mode the last tap starts no flying currency', () => {
    UserData.getInstance().moneyData = [{ itemid: 2, num: 50 }] as never;
    // The waiting 50 must stay out of both lists, since an upgrade reveal ends without presenting
    // currency.
    CardReveal.show(host, [{ itemid: 1001, num: 0 }], 0, false, { level: 3, attrs: [['攻击力', '+30']], critText: '+5%' }, null);
    expect(texts()).toEqual(expect.arrayContaining(['提升至 LV.3', '暴击伤害：120%', '+5%', '攻击力', '+30']));
    tapAt(null);
    expect([opened, flown]).toEqual([[], []]);
  });

  it('a legendary card from a box: a silhouette, the flip after 610 ms, the flash, then the name and the wings', () => {
    CardReveal.show(host, [{ itemid: 4001, num: 1, level: 1 }], 0, true, null, []);
    const art = find(popup(), n => (n as Image).skin === 'icon/card/4001.png')[0] as Image;
    expect(art.filters?.length).toBe(1);
    clock.advance(600);
    expect(art.scaleX).toBe(1);
    // At 1000 ms the second quarter of the flip, from 860 to 1110 ms, is on its way to -1, so the
    // art is mirrored.
    clock.advance(400);
    expect(art.scaleX).toBeLessThan(0);
    // The last tween ends near 3160 ms: flip done at 1610, flash from 1810 to 2560, then 600 ms of
    // fading in.
    clock.advance(3000);
    expect([art.filters?.length ?? 0, art.alpha, art.scaleX]).toEqual([0, 1, 1]);
    // Each wing has one feather with this picture, so two hits mean two wings.
    expect(find(box(), n => (n as Image).skin === 'Scenes/Battle/wing1.png').length).toBe(2);
  });

  it('an empty list shows nothing', () => {
    CardReveal.show(host, [], 0, true, null, null);
    expect([popup(), opened]).toEqual([null, []]);
  });
});
