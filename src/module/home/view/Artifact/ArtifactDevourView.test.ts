/*
 * Checks the popup that feeds spare materials to an artifact, from the list of materials to the
 * summary after a level-up. A case logs in a player with a chosen artifact state and money, opens
 * the popup, taps its real buttons and compares the shown texts, tips and requests. Feeding stops
 * at the captured request until the case calls the stored reply, so the state before and after the
 * answer can be told apart. The login has to come before the opening, as the popup shows the
 * player's materials at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, type Label } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import type { LabelUtil } from '../../../../frame/util/LabelUtil';
import { UserData } from '../../../../net/UserData';
import { enterHome } from '../../../../net/userdata/testing';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import type { ArtifactDevourView } from './ArtifactDevourView';
import type { ArtifactUpgradeView } from './ArtifactUpgradeView';
import { materialsOf, maxChoice } from './devourMaterials';

const DEVOUR = ModuleNameConst.ARTIFACT_DEVOUR_VIEW;
const UPGRADE = ModuleNameConst.ARTIFACT_UPGRADE_VIEW;
const HAMMER = 20001;
const BOOK = 11001;

let sent: { msgId: number; aid?: number; tbCostInfo?: Record<string, number> }[];
/**
 * Reply callbacks by message id. A later request with the same id replaces the earlier callback,
 * so a case answers the latest one.
 */
let replies: Map<number, (res: unknown) => void>;
let tips: string[];

beforeEach(() => {
  setUpModulePage([`${DEVOUR}.json`, `${UPGRADE}.json`, 'prefab/Home/Artifact/ArtifactBookItem.json'], Object.fromEntries(
    ['item', 'artifact', 'artifact_level', 'artifact_star', 'devour_item'].map(n => [n, sampleTable(n)]),
  ));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [];
  replies = new Map();
  // Just the feeding request, 3071, is recorded; other commands are dropped and never answered.
  // The callback is called on its owner, as it may be a method that needs its this.
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    if (record.msgId !== 3071) return;
    sent.push(record as never);
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
});
afterEach(tearDownModulePage);

/**
 * A player with the hammer at level, stars and experience; two awakening books, one copy of
 * 1001 (none to spare), three of 3004 (two to spare), none of 4017; diamonds and gold.
 */
function logIn(level: number, exp: number, star = 0, money: { diamond?: number; gold?: number } = {}, status = 1): void {
  // Gold is 0 unless a case sets it, so the default list has three materials: books, card 3004 and
  // diamonds.
  UserData.getInstance().setUserInfo(enterHome({
    roleInfo: { uid: 7, rid: 7, diamond: money.diamond ?? 50, gold: money.gold ?? 0, eindex: 1 },
    roleCard: [{ cid: 1, card_id: 1001, level: 1, count: 1, awake_lv: 0, rid: 7, trial: 0 }, { cid: 2, card_id: 3004, level: 1, count: 3, awake_lv: 0, rid: 7, trial: 0 }],
    skillBookInfo: [{ itemid: BOOK, count: 2 }],
    tbArtifact: { [HAMMER]: { m_count: 0, m_exp: exp, m_level: level, m_star: star, m_status: status } },
  }));
}

function open(): ArtifactDevourView {
  ModuleManager.openModule(DEVOUR, [{ artifact_id: HAMMER }], LayerConst.UI_LAYER);
  const view = ModuleManager.getModule(DEVOUR) as ArtifactDevourView;
  expect(view.isShow).toBe(true);
  return view;
}

/**
 * The name, the chosen units, the experience they give and the chosen share of the units held, as
 * one tuple.
 */
const shown = (v: ArtifactDevourView) => [v.bookName!.text, v.bookNum!.text, v.expText!.text, v.numProgress!.value];

describe('the materials', () => {
  it('lists, in table order, what the player can spare: books, cards but one copy, diamonds, gold', () => {
    logIn(1, 0, 0, { diamond: 50, gold: 7 });
    // Each entry is the item, the units to spare and the experience per unit. Three copies of 3004
    // leave 2, while the single 1001 leaves none and is missing from the list.
    expect(materialsOf(HAMMER).map(m => [m.itemid, m.count, m.exp])).toEqual([[BOOK, 2, 40], [3004, 2, 25], [1, 50, 5], [2, 7, 1]]);
  });

  // The choice is the missing experience divided by the worth of a unit, capped by the units held.
  // Diamonds: (100 − 40) / 5 = 12 of 50. Cards: 40 + 2 × 25 = 90 stays under 100, so both are
  // taken and the level is not reached.
  it.each([
    // per unit, held, the artifact's experience, the level's need → units, reaching the level
    ['books that reach the need', 40, 2, 40, 100, { units: 2, reachesLevel: true }],
    ['cards too few for it: all of them', 25, 2, 40, 100, { units: 2, reachesLevel: false }],
    ['diamonds exactly to the need', 5, 50, 40, 100, { units: 12, reachesLevel: true }],
    ['gold, a unit of experience each', 1, 500, 0, 100, { units: 100, reachesLevel: true }],
    ['an artifact already holding its need: one unit', 40, 2, 100, 100, { units: 1, reachesLevel: true }],
    ['a material worth nothing: none', 0, 50, 0, 100, null],
  ])('"max" with %s', (_case, exp, count, artifactExp, need, choice) => {
    expect(maxChoice({ exp, count }, artifactExp, need)).toEqual(choice);
  });
});

describe('the feeding popup', () => {
  it('selects the first material with one unit; fewer, more and max move the units within the need', () => {
    logIn(1, 40);
    const view = open();
    // One of two books gives the progress 0.5.
    expect(shown(view)).toEqual(['火焰法师觉醒书', '1', '+40Exp', 0.5]);
    tap(view.addBtn);
    // The last book may overshoot: 40 + 80 is 120 against a need of 100.
    expect(shown(view)).toEqual(['火焰法师觉醒书', '2', '+80Exp', 1]);
    // All books chosen: nothing more to add.
    tap(view.addBtn);
    // Three taps from 2 units: the third finds 0 and must not go below it.
    tap(view.decBtn);
    tap(view.decBtn);
    tap(view.decBtn);
    expect(shown(view)).toEqual(['火焰法师觉醒书', '0', '+0Exp', 0]);
    // Diamonds: 40 + 5 × 12 reaches the level's 100.
    tap(view.skillList!.getCell(2));
    tap(view.maxBtn);
    // The tips hold one entry, so the earlier taps on the books gave none, not even the one
    // refused because no book was left.
    expect([shown(view), tips]).toEqual([['钻石', '12', '+60Exp', 12 / 50], ['升级到下一级经验已够']]);
    tap(view.addBtn);
    // 38 diamonds are still unused, but the need is met, so the count stays at 12.
    expect([view.bookNum!.text, tips.at(-1)]).toEqual(['12', '升级到下一级经验已够']);
  });

  it('feeds below the need: the experience grows and the materials are counted again', () => {
    logIn(1, 40);
    const view = open();
    tap(view.devourBtn);
    expect(sent).toEqual([expect.objectContaining({ aid: HAMMER, tbCostInfo: { [BOOK]: 1 } })]);
    // The update carries a change, −1, not a new total. It comes before the reply, so one book is
    // left when the popup counts its materials again.
    NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo: [{ itemid: BOOK, num: -1 }] });
    replies.get(3071)!({ code: 0 });
    const hammer = UserData.getInstance().getArtifactInfos()[0];
    // One book takes the experience from 40 to 80, still under 100, so the level stays 1.
    expect([hammer.exp, hammer.level, tips]).toEqual([80, 1, ['吞噬成功']]);
    // The choice starts again at one unit; with a single book left that is the whole stock, hence
    // the progress 1.
    expect([view.skillList!.array!.map((m: { count: number }) => m.count), shown(view)]).toEqual([[1, 2, 50], ['火焰法师觉醒书', '1', '+40Exp', 1]]);
  });

  it('feeding exactly the need raises the level, leaves no experience and shows the summary in its place', () => {
    logIn(1, 40);
    const view = open();
    tap(view.skillList!.getCell(2));
    tap(view.maxBtn);
    tap(view.devourBtn);
    // The cost maps item id to units: 12 diamonds worth 5 each bring 40 to exactly 100, which
    // leaves 0 after the level-up.
    expect(sent.at(-1)?.tbCostInfo).toEqual({ 1: 12 });
    replies.get(3071)!({ code: 0 });
    const hammer = UserData.getInstance().getArtifactInfos()[0];
    expect([hammer.exp, hammer.level]).toEqual([0, 2]);
    // The swap of the two popups takes clock time, so both are checked after 200 ms.
    clock.advance(200);
    expect([ModuleManager.isModuleOpen(DEVOUR), ModuleManager.isModuleOpen(UPGRADE)]).toEqual([false, true]);
    const summary = ModuleManager.getModule(UPGRADE) as ArtifactUpgradeView;
    // Writes each text run with its colour in front, so a wrong colour or a wrong split between
    // the old value and its gain fails as well as a wrong word.
    const raw = (l: Label | null) => (l as LabelUtil).m_colorText.m_lines.map(r => (r.color ? `[${r.color}]` : '') + r.text).join('');
    // Each line gives the value before the level-up and then the gain in its own colour. A gain of
    // zero is still written, as in +0.
    expect([summary.upgradeLlevelTip, summary.critDesc, summary.skillDesc, summary.powerDesc, summary.desc].map(raw)).toEqual([
      '[#fcff0e]提升至[#ffffff]Lv.2',
      '[#ffffff]暴击伤害:5[#55d20a]+3',
      '[#ffffff]神力值:10[#55d20a]+10',
      '[#ffffff]神力值积攒:20[#55d20a]+20',
      '[#ffffff]每次攻击有5[#55d20a]+3[#ffffff]%几率造成2[#55d20a]+0[#ffffff]倍伤害。',
    ]);
    tap(summary.critDesc);
    clock.advance(200);
    expect(ModuleManager.isModuleOpen(UPGRADE)).toBe(false);
  });

  // The three rows differ in level, stars and build status. In the first, one book would bring 290
  // to 330, but the missing star stops the feed before a request is made.
  it.each([
    ['a level-up without the stars it asks for', () => logIn(2, 290, 0), '升级需要达到1星'],
    ['an artifact not built yet', () => logIn(0, 0, 0, {}, 0), '该神器还没有合成'],
    ['an artifact at its highest level', () => logIn(3, 0, 2), '已达到最大等级'],
  ])('refuses %s with a tip and sends nothing', (_case, setUp, tip) => {
    setUp();
    const view = open();
    tap(view.devourBtn);
    expect([sent, tips]).toEqual([[], [tip]]);
  });

  it('a refused feed opens the reset dialog and changes nothing', () => {
    logIn(1, 40);
    // The dialog's entry point is replaced, so the case sees just the code handed to it.
    const reset = vi.spyOn(UserData.prototype, 'onErrorToReset').mockImplementation(() => {});
    const view = open();
    tap(view.devourBtn);
    replies.get(3071)!({ code: 3 });
    // The experience is still 40, so a feed is applied on a successful reply and not when the
    // request is sent.
    expect([reset.mock.calls, UserData.getInstance().getArtifactInfos()[0].exp]).toEqual([[[3]], 40]);
  });

  it('with no material at all the list is empty and more and max do nothing', () => {
    logIn(1, 40, 0, { diamond: 0 });
    // Books and cards are emptied after the login; diamonds and gold are already 0, so no source
    // of materials is left.
    UserData.getInstance().userInfo!.skillBookInfo = [];
    UserData.getInstance().userInfo!.roleCard = [];
    const view = open();
    tap(view.addBtn);
    tap(view.maxBtn);
    tap(view.devourBtn);
    // The progress must be 0, where a plain division of 0 chosen by 0 held would give NaN. Even
    // the feed button gives no tip and sends nothing.
    expect([view.skillList!.array, shown(view), tips, sent]).toEqual([[], ['', '0', '+0Exp', 0], [], []]);
  });
});
