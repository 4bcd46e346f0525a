/*
 * Drives the star buttons of a co-op battle from outside: a battle is opened, server messages are
 * pushed in by hand, buttons are tapped, and SP, labels, darkening and sent requests are checked.
 * The helper `battle` puts the scene into a known state and empties the sent log, so the requests
 * a case counts come from its own taps. Time moves only when the engine clock is advanced, which
 * lets the release cases place a round start before a late answer. The last group skips the scene
 * and feeds plain rows to `starRiseLines`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, type Image, type Label, type Node } from '../../platform/engine/index';
import type { TableFile } from '../../frame/DataManager';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { BattleCardStar, starRiseLines } from './BattleCardStar';
import type { BattleScene } from './BattleScene';
import {
  DECK, OWN_UID, PARTNER_UID, clearSent, openBattle, player, recordPush, sentOf, serverSends, setUpBattlePage, sideRecord, tap,
  tearDownBattlePage,
} from './battleTestKit';

const STAR_MSG = 1007;

/** A sample table with the compound keys the published tables carry. */
function keyed(name: string, columns: readonly string[]): TableFile {
  const file = JSON.parse(readFileSync(fileURLToPath(new URL(`../../../assets/data/${name}.json`, import.meta.url)), 'utf8')) as TableFile;
  // Joins the key columns in the order given, so type 1001 at star 2 becomes "1001||2". The order
  // must match the arguments of the button's row lookups: type first, then star or level.
  for (const row of file.rows) row.$key = columns.map(c => String(row[c])).join('||');
  return file;
}

beforeEach(() => {
  setUpBattlePage({ card_star: keyed('card_star', ['cardsID', 'star']), card_level: keyed('card_level', ['cardsID', 'level']) });
});

afterEach(() => {
  tearDownBattlePage();
});

interface Battle {
  scene: BattleScene;
  /**
   * Both lists are indexed like `DECK`, so `own[0]` is type 1001 and `other[2]` is `DECK[2]`.
   */
  own: BattleCardStar[];
  other: BattleCardStar[];
}

/**
 * A running co-op battle with the star buttons of its layout; the own deck's first type (1001) at `star`, the own side at `sp`, one own card
 * on the board unless `emptyBoard`.
 */
function battle(opts: { star?: number; sp?: number; emptyBoard?: boolean } = {}): Battle {
  const scene = openBattle('b1');
  const rows = { own: [] as BattleCardStar[], other: [] as BattleCardStar[] };
  for (const [prefix, list] of [['m_sCardStar', rows.own], ['m_oCardStar', rows.other]] as const) {
    for (let i = 0; i < 5; i++) {
      // The buttons are scene fields with the slot number appended, such as `m_sCardStar0`. The
      // double cast reads them by a computed name, and the instance check guards the cast to the
      // button class.
      const button = (scene as unknown as Record<string, Node>)[prefix + i];
      expect(button).toBeInstanceOf(BattleCardStar);
      list.push(button as BattleCardStar);
    }
  }
  const own = sideRecord(OWN_UID, 'me');
  // The own summon below costs 10.
  own.sp = (opts.sp ?? 100) + (opts.emptyBoard ? 0 : 10);
  // Only the first deck entry takes the `star` option; the others stay at star 1, so a tap on them
  // has a known cost.
  own.battleCard = DECK.map((cid, i) => ({ cid, level: 1, star: i === 0 ? (opts.star ?? 1) : 1, awake_lv: 0 }));
  recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, {}), player(PARTNER_UID, {})] });
  serverSends({ msgId: 1004, bid: 'b1', listBO: [own, sideRecord(PARTNER_UID, 'partner')], bossID: 6 });
  clock.advance(500);
  if (!opts.emptyBoard) {
    // A card must stand on the own board, since a tap on an own button is ignored while the card
    // count is 0. Its summon takes the 10 SP added above, leaving exactly the SP asked for.
    serverSends({ msgId: 1005, uid: String(OWN_UID), cardInfo: [{ index: '0', cid: 1002, level: 1, point: 1, addTime: 400 }], addTime: 400 });
  }
  // Whatever the set-up sent is dropped, so `starsSent` starts from an empty list.
  clearSent();
  return { scene, ...rows };
}

const sp = (b: Battle) => b.scene.m_sBattleObject!.sp;
const starsSent = () => sentOf(STAR_MSG).map(m => m.cid);
const lb = (b: BattleCardStar, name: string) => b.findChildByName(name) as Label;

describe('the star button', () => {
  it('shows the deck type: picture, frame, star and, on own buttons only, the next star\'s cost', () => {
    const b = battle();
    const [own] = b.own;
    expect([own.cid, own.level, own.m_star]).toEqual([1001, 1, 1]);
    expect((own.findChildByName('imgIcon') as Image).skin).toBe('icon/card/1001.png');
    // The frame's name is "img_bg10" followed by the row's type, so type 1 gives "img_bg101".
    expect((own.findChildByName('imgType') as Image).skin).toBe('public/img_bg101.png');
    expect(lb(own, 'lbStar').text).toBe('Lv.1');
    expect(lb(own, 'lbStar').color).toBe('#ffffff');
    expect(own.findChildByName('imgNeedSp')!.visible).toBe(true);
    expect(lb(own, 'lbNeedSp').text).toBe('100');
    const other = b.other[0];
    expect(other.findChildByName('imgNeedSp')!.visible).toBe(false);
    expect(lb(other, 'lbStar').color).toBe('#caf5fb');
    expect(lb(other, 'lbStar').y + lb(other, 'lbStar').height / 2).toBe(other.height / 2 + 80);
  });

  // The sample costs of type 1001: star 1 → 100, 2 → 200, 4 → 800, 5 none.
  it.each([
    { star: 1, sp: 100, paid: 100 },
    { star: 2, sp: 250, paid: 200 },
    { star: 4, sp: 800, paid: 800 },
    { star: 1, sp: 99, paid: 0 },
    { star: 4, sp: 799, paid: 0 },
    { star: 5, sp: 5000, paid: 0 },
  ])('at star $star with $sp SP a tap pays $paid, and a refusal gives it back', ({ star, sp: start, paid }) => {
    const b = battle({ star, sp: start });
    const [button] = b.own;
    // Dark and unaffordable go together: at star 4, 799 SP is below the cost of 800, while 800
    // itself is enough. Star 5 has no cost at all and stays dark at 5000.
    expect(button.isDark).toBe(paid === 0);
    tap(button);
    expect(sp(b)).toBe(start - paid);
    expect(b.scene.m_lbSP!.text).toBe(String(start - paid));
    expect(starsSent()).toEqual(paid > 0 ? [1001] : []);
    expect(button.m_bWaitMsg).toBe(paid > 0);
    // Star 0 is the refusal. Where nothing was paid no request is waiting, so the same message
    // must leave the SP as it was.
    serverSends({ msgId: STAR_MSG, uid: String(OWN_UID), cid: 1001, star: 0, addTime: 0 });
    expect(sp(b)).toBe(start);
    expect(button.m_bWaitMsg).toBe(false);
    // Freed: the next tap is accepted again (when it can be afforded).
    tap(button);
    expect(starsSent()).toHaveLength(paid > 0 ? 2 : 0);
  });

  it('at star 5 shows "Lv.MAX", hides the cost and stays dark whatever the SP', () => {
    const b = battle({ star: 5, sp: 5000 });
    const [button] = b.own;
    expect(lb(button, 'lbStar').text).toBe('Lv.MAX');
    expect(button.findChildByName('imgNeedSp')!.visible).toBe(false);
    // More SP triggers a fresh affordability check; a cost of 0 keeps the button dark regardless
    // of the amount.
    b.scene.m_sBattleObject!.addSP(1000);
    expect(button.isDark).toBe(true);
  });

  it('clears the darkening once the SP reaches the cost, and a tap then pays it at once', () => {
    const b = battle({ sp: 90 });
    const [button] = b.own;
    expect(button.isDark).toBe(true);
    expect((button.findChildByName('imgIcon') as Image).filters).toHaveLength(1);
    // Goes from 90 to exactly 100, the cost of star 1. Equality counts as affordable, so the
    // filter is removed.
    b.scene.m_sBattleObject!.addSP(10);
    expect(button.isDark).toBe(false);
    expect((button.findChildByName('imgIcon') as Image).filters).toBeNull();
    tap(button);
    expect(sp(b)).toBe(0);
    expect(button.isDark).toBe(true);
  });

  it('ignores every own tap while one request waits; a rise keeps the cost paid and frees them', () => {
    const b = battle({ sp: 300 });
    const tip = vi.spyOn(GlobalUtil, 'CardUpTip').mockImplementation(() => {});
    tap(b.own[0]);
    // The wait covers the whole own row: another type's button refuses too while the first one
    // waits.
    tap(b.own[1]);
    tap(b.own[0]);
    expect(starsSent()).toEqual([1001]);
    expect(sp(b)).toBe(200);
    serverSends({ msgId: STAR_MSG, uid: String(OWN_UID), cid: 1001, star: 2, addTime: 600, bChange: 1 });
    expect(sp(b)).toBe(200);
    expect(lb(b.own[0], 'lbStar').text).toBe('Lv.2');
    expect(lb(b.own[0], 'lbNeedSp').text).toBe('200');
    expect(tip).toHaveBeenCalledWith(1001, [L('1034') + '+15', '攻击力+15', '暴击伤害+1%']);
    tap(b.own[1]);
    expect(starsSent()).toEqual([1001, DECK[1]]);
    // 300 less 100 for the first rise, less 100 for the second type's star 1, leaves 100.
    expect(sp(b)).toBe(100);
  });

  it('does nothing on a tap with an empty own board', () => {
    const b = battle({ emptyBoard: true });
    expect(b.scene.m_sBattleObject!.getCardCount()).toBe(0);
    tap(b.own[0]);
    // The 100 SP would cover the cost, so the empty board is what stops the tap.
    expect([sp(b), starsSent()]).toEqual([100, []]);
  });

  it('opens the explanation of the other side\'s type, and shows no tip for its rise', () => {
    const b = battle();
    const tip = vi.spyOn(GlobalUtil, 'CardUpTip').mockImplementation(() => {});
    tap(b.other[2]);
    expect(ModuleManager.openModule).toHaveBeenCalledWith(ModuleNameConst.BATTLE_CARD_INFO_VIEW, [true, DECK[2]], LayerConst.POP_LAYER);
    expect(starsSent()).toEqual([]);
    serverSends({ msgId: STAR_MSG, uid: String(PARTNER_UID), cid: DECK[2], star: 2, addTime: 600 });
    expect(lb(b.other[2], 'lbStar').text).toBe('Lv.2');
    expect(tip).not.toHaveBeenCalled();
  });

  describe('a request without an answer', () => {
    /** What round 1's four monsters, cleared by force, pay each side (10 each: a kill pays both sides). */
    const ROUND_ONE_SP = 40;

    /** Round 1 ends and round 2 begins on the hand-driven clock. */
    function nextRound(b: Battle): void {
      recordPush({ round: 2, runTime: 0, bWin: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, {}), player(PARTNER_UID, {})] });
      serverSends({ msgId: 1008, round: 2, tbBossInfo: [6] });
      clock.advance(1200);
      // The scene's counter stands one past the round that has just begun.
      expect(b.scene.m_round).toBe(3);
    }

    it('is released with its cost back when the next round starts', () => {
      const b = battle({ sp: 150 });
      tap(b.own[0]);
      expect(sp(b)).toBe(50);
      clock.advance(300);
      expect(b.own[0].m_bWaitMsg).toBe(true);
      nextRound(b);
      expect(b.own[0].m_bWaitMsg).toBe(false);
      // 150 − 100 paid + 100 returned + 40 earned from the monsters gives 190.
      expect(sp(b)).toBe(150 + ROUND_ONE_SP);
      expect(b.scene.m_lbSP!.text).toBe(String(150 + ROUND_ONE_SP));
      tap(b.own[0]);
      expect(starsSent()).toEqual([1001, 1001]);
    });

    it('is paid again when its rise still comes after the release', () => {
      const b = battle({ sp: 150 });
      tap(b.own[0]);
      nextRound(b);
      expect(sp(b)).toBe(150 + ROUND_ONE_SP);
      serverSends({ msgId: STAR_MSG, uid: String(OWN_UID), cid: 1001, star: 2, addTime: 0 });
      // The release remembers the 100 it gave back, and the late rise takes it again: 190 − 100 =
      // 90.
      expect(sp(b)).toBe(50 + ROUND_ONE_SP);
      expect(b.own[0].m_star).toBe(2);
    });

    it('keeps the refund when a late refusal comes', () => {
      const c = battle({ sp: 150 });
      tap(c.own[0]);
      nextRound(c);
      // No request waits any more, so this refusal only clears the remembered cost. Refunding here
      // as well would give 290 instead of 190.
      serverSends({ msgId: STAR_MSG, uid: String(OWN_UID), cid: 1001, star: 0, addTime: 0 });
      expect(sp(c)).toBe(150 + ROUND_ONE_SP);
    });
  });
});

describe('the rise tip', () => {
  const row = (attack: number, attnum: string[]) => ({ attack, attnum, attname: ['A', 'B'] });

  it.each([
    ['attack and a percentage', row(0, ['5%', '10']), row(20, ['7.5%', '10']), [L('1034') + '+20', 'A+2.5%']],
    ['a plain value, rounded to one decimal', row(5, ['1', '0']), row(5, ['1.26', '0']), ['A+0.3']],
    ['a value that falls', row(0, ['-1', '3']), row(0, ['-3', '3']), ['A-2']],
    ['nothing that changed', row(10, ['1%']), row(10, ['1%']), []],
  ])('%s', (_what, from, to, lines) => {
    // Attack comes first, then the changed values in row order. From 1 to 1.26 the difference 0.26
    // rounds to 0.3; a fall from -1 to -3 carries its own minus sign, so no plus is put before it.
    expect(starRiseLines(from, to)).toEqual(lines);
  });
});
