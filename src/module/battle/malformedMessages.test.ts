// Battle messages a faulty or hostile server may send, each through the client's own dispatch:
// no handler throws, no number turns infinite, no message asks more than a board holds, what is
// dropped is logged once, and the battle still plays on to its result.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../platform/engine/index';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { MAX_MESSAGE_ENTRIES } from '../../battle/messages/readBattleMessages';
import type { BattleScene } from './BattleScene';
import { OWN_END_WAIT_MS } from './BattleSceneBase';
import {
  OWN_UID, PARTNER_UID, enterReply, hit, openBattle, player, recordPush, serverSends, setUpBattlePage, sideRecord, tearDownBattlePage,
} from './battleTestKit';
import type { BattleScenePVP } from './pvp/BattleScenePVP';
import { OPPONENT_UID, openVersus, openedOf, setUpVersusPage, tearDownVersusPage, versusEnter } from './pvp/pvpSceneTestKit';

/** A message as JSON text from the wire: 1e400 reads as Infinity, as the socket's reader gives it. */
const wire = (json: string): Record<string, unknown> => JSON.parse(json) as Record<string, unknown>;

/**
 * A summoned card as a message carries it, with the cell index as text. The default add time of
 * 1500 lies before the 1800 ms at which the co-op cases send.
 */
const card = (cell: number, cid = 1001, point = 1, addTime = 1500) => ({ index: String(cell), cid, level: 1, point, addTime });
const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

/**
 * Replaced in the set-up of each test; `warned` reads it when a check runs, after the messages
 * were handled.
 */
let warnings: string[];

/** Warnings that name a message kind. */
const warned = (what: string) => warnings.filter(w => w.includes(what));

/**
 * One fault per case, either in the enter reply or in what is sent once the battle runs. `check`
 * follows at once, with the clock still at the moment of sending unless it advances the clock
 * itself.
 */
interface CoopCase {
  name: string;
  /** The enter reply, when the case is in it. */
  enter?: Record<string, unknown>;
  /** What the server sends once the battle runs. */
  send?(scene: BattleScene): void;
  /** What must hold afterwards (before the battle is played on). */
  check(scene: BattleScene): void;
}

/**
 * Wherever a case counts warnings, one bad message must leave exactly one, however many of its
 * entries were dropped.
 */
const coopCases: CoopCase[] = [
  {
    name: 'a summon whose card list is a record',
    send: () => serverSends(wire(`{"msgId":1005,"uid":"${PARTNER_UID}","cardInfo":{"a":1},"addTime":1500}`)),
    check: scene => {
      expect(scene.m_oBattleObject!.m_tbAllCard).toHaveLength(0);
      expect(warned('summon message')).toHaveLength(1);
    },
  },
  {
    name: 'a summon whose card list is an empty record',
    send: () => serverSends(wire(`{"msgId":1005,"uid":"${PARTNER_UID}","cardInfo":{}}`)),
    check: scene => expect(scene.m_oBattleObject!.m_tbAllCard).toHaveLength(0),
  },
  {
    name: 'a merge whose card list is a record',
    send: () => {
      // Two well-formed cards come first, so the merge has something to take away and an empty
      // board afterwards shows that it ran.
      serverSends({ msgId: 1005, uid: String(PARTNER_UID), cardInfo: [card(0), card(1)], addTime: 1500 });
      serverSends(wire(`{"msgId":1006,"uid":"${PARTNER_UID}","cardPos1":"0","cardPos2":"1","addTime":1600,"cardInfo":{"x":{}}}`));
    },
    check: scene => {
      // The merge happened without new cards: both merged cards left.
      expect(scene.m_oBattleObject!.m_tbAllCard).toHaveLength(0);
      expect(warned('merge message')).toHaveLength(1);
    },
  },
  {
    name: 'an enter reply whose deck is a record',
    enter: enterReply('m1', { listBO: [{ ...sideRecord(OWN_UID, 'me'), battleCard: {} }, sideRecord(PARTNER_UID, 'partner')] }),
    check: scene => {
      expect(scene.m_sBattleObject).not.toBeNull();
      expect(scene.m_sBattleObject!.tbUserInfo.battleCard).toEqual([]);
    },
  },
  {
    name: 'an enter reply with a side that is no record',
    enter: enterReply('m1', { listBO: [null, sideRecord(OWN_UID, 'me'), sideRecord(PARTNER_UID, 'partner')] }),
    // The null stands ahead of both real sides, so the sides must be told apart by uid and not by
    // their place in the list.
    check: scene => {
      expect(scene.m_sBattleObject!.uid).toBe(OWN_UID);
      expect(scene.m_oBattleObject!.uid).toBe(PARTNER_UID);
      expect(warned('enter reply')).toHaveLength(1);
    },
  },
  {
    name: 'an SP change of 1e400',
    send: () => serverSends(wire(`{"msgId":1014,"uid":"${OWN_UID}","cardPos":"0","changeType":0,"changeValue":1e400}`)),
    check: scene => {
      // The label is compared with the value too, so a dropped change must leave both in step.
      expect(Number.isFinite(scene.m_sBattleObject!.sp)).toBe(true);
      expect(scene.m_lbSP!.text).toBe(String(scene.m_sBattleObject!.sp));
      expect(warned('attribute change dropped')).toHaveLength(1);
    },
  },
  {
    name: 'a hit of infinite damage',
    // Two hits on monster 0, of 1e400 at 1900 and of 30 at 2000: the bad one must go without
    // taking its good neighbour along.
    send: () => recordPush(wire(`{"round":1,"runTime":1800,"bChange":0,"tbBattleRecord":[{"uid":${OWN_UID},"tbBattleCard":[{"index":15,
      "tbBattleCardAttack":[{"runTime":1900,"param":1,"tbBattleAttackMonster":[{"index":0,"bSelf":true,"health":1e400}]},
      {"runTime":2000,"param":1,"tbBattleAttackMonster":[{"index":0,"bSelf":true,"health":30}]}]}]}]}`)),
    check: scene => {
      // Battle time goes from 1800 to 2100, past both hits. Just the 30 counts, taking the health
      // from 100 to 70.
      clock.advance(300);
      expect(scene.m_sBattleObject!.m_tbAllMonster[0].health).toBe(70);
      expect(warned('record of round 1')).toHaveLength(1);
    },
  },
  {
    name: 'a boss skill 10009 whose monster has no health',
    send: () => serverSends({ msgId: 1012, uid: String(OWN_UID), addTime: 1800, tbBossSkillInfo: { skillID: 10009, bossIndex: 0, skillInfo: { mould: 1, sp: 10, speed: 80, quality: 1, moveDir: 900_000 } } }),
    check: scene => {
      // It keeps its place in the list, so later hits reach the monsters they name, and falls at once.
      const monsters = scene.m_sBattleObject!.m_tbAllMonster;
      expect(monsters).toHaveLength(3);
      expect(monsters[2].health).toBe(0);
      expect(warned('without health')).toHaveLength(1);
    },
  },
  {
    name: 'a summon echo of 1000 cards',
    // The 1000 entries name just cells 0, 1 and 2, and one card on each must be the outcome.
    send: () => serverSends({ msgId: 1005, uid: String(PARTNER_UID), cardInfo: many(1000, i => card(i % 3)), addTime: 1500 }),
    check: scene => {
      expect(scene.m_oBattleObject!.m_tbAllCard.map(c => c.index).sort()).toEqual([0, 1, 2]);
      expect(warned('summon message')).toHaveLength(1);
    },
  },
  {
    name: 'a boss skill on 20,000 cells',
    send: () => {
      // The card on cell 0 must exist before the skill strikes. The first entry of the long list
      // names that cell, so a list cut at its end still marks it.
      serverSends({ msgId: 1005, uid: String(OWN_UID), cardInfo: [card(0)], addTime: 1500 });
      serverSends({ msgId: 1012, uid: String(OWN_UID), addTime: 1800, tbBossSkillInfo: { skillID: 10002, bossIndex: 0, skillInfo: many(20_000, i => String(i % 20)) } });
    },
    check: scene => {
      expect(scene.m_sBattleObject!.getCardByIndex(0)!.getHas10002()).toBe(true);
      expect(warned('boss skill')).toHaveLength(1);
    },
  },
  {
    name: 'a boss skill replacing the board with 20,000 cards',
    send: () => serverSends({ msgId: 1012, uid: String(OWN_UID), addTime: 1800, tbBossSkillInfo: { skillID: 10001, bossIndex: 0, skillInfo: many(20_000, i => card(i % 30)) } }),
    check: scene => {
      // The long list is cut to the limit, not refused: exactly that many cards are on the board.
      expect(scene.m_sBattleObject!.m_tbAllCard).toHaveLength(MAX_MESSAGE_ENTRIES);
      expect(warned('boss skill')).toHaveLength(1);
    },
  },
  {
    name: 'a record of 1000 player entries',
    // Odd entries repeat the own uid, even ones carry the uids 0, 2, 4 and so on; no more than two
    // may reach the stored record.
    send: () => recordPush({ round: 1, runTime: 1800, bChange: 0, tbBattleRecord: many(1000, i => player(i % 2 ? OWN_UID : i, { 15: [hit(1900, 0, 10)] })) }),
    check: scene => {
      expect(scene.m_store.getRecord(1)!.tbBattleRecord!.length).toBeLessThanOrEqual(2);
      expect(warned('record of round 1')).toHaveLength(1);
    },
  },
  {
    name: 'a star rise to star 1e400',
    send: () => serverSends(wire(`{"msgId":1007,"uid":"${OWN_UID}","cid":1001,"star":1e400,"addTime":1800}`)),
    check: scene => {
      // The card's star stays at 1, as the message is dropped whole.
      expect(scene.m_sBattleObject!.m_tbCardStar.get(1001)).toBe(1);
      expect(warned('star message dropped')).toHaveLength(1);
    },
  },
];

describe('malformed messages in the co-op battle', () => {
  beforeEach(() => {
    warnings = setUpBattlePage();
  });
  afterEach(() => tearDownBattlePage());

  // Each case plays the same battle around its fault: record, enter reply, 1800 ms, the bad
  // message, its check, then the next round and the result. Reaching the result view shows that
  // the fault left the battle able to run.
  it.each(coopCases)('$name: nothing throws, and the battle plays on to its result', c => {
    const scene = openBattle('m1');
    recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0 });
    serverSends(c.enter ?? enterReply('m1'));
    // At 1800 ms, add times of 1500 already lie behind and the hits at 1900 and 2000 still ahead.
    clock.advance(1800);
    c.send?.(scene);
    c.check(scene);
    clock.advance(1000);
    // Round 1 ends on the server; the lanes are cleared and round 2 (the table's last) starts.
    serverSends({ msgId: 1008, round: 2, tbBossInfo: [6] });
    clock.advance(1500);
    // `m_round` runs one ahead of the round being played: 3 while round 2 runs, as it is 2 during
    // wave 1 in the versus battle.
    expect(scene.m_round).toBe(3);
    serverSends({ msgId: 1009, bid: 'm1', tbAward: { [String(OWN_UID)]: [{ itemid: 3, num: 10 }] } });
    expect(ModuleManager.getModule(ModuleNameConst.RESULT_PVE_VIEW)?.isShow).toBe(true);
  });
});

interface VersusCase {
  name: string;
  /** The enter reply, when the case is in it. */
  enter?: Record<string, unknown>;
  /**
   * Required here, unlike in the co-op cases: a case whose fault is in the enter reply gives an
   * empty function.
   */
  send(scene: BattleScenePVP): void;
  check(scene: BattleScenePVP): void;
}

const versusCases: VersusCase[] = [
  {
    name: 'an enter reply whose start reel never ends',
    enter: versusEnter('v1', 3, { tbBossInfo: { nSelectBossTime: Infinity } }),
    send: () => {},
    check: () => expect(warned('enter reply')).toHaveLength(1),
  },
  {
    name: 'a late copy of an earlier increment after a scheduled monster entered, then an echo',
    send: () => {
      // The first copy schedules a monster at 300 ms, and the 500 ms that follow let it enter
      // before the copy without it arrives.
      recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0, tbAddMonster: [{ uid: OWN_UID, tbAddMonster: [{ id: 9, time: 300 }] }] });
      clock.advance(500);
      // The copy of the first increment, without the scheduled monster, comes late.
      recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0 });
      // The opponent's summon after that shows that later messages are still applied.
      serverSends({ msgId: 1005, uid: String(OPPONENT_UID), cardInfo: [card(3)], addTime: 200 });
    },
    check: scene => {
      // The monster the record no longer schedules is taken off again.
      expect(scene.m_sBattleObject!.m_tbAllMonster).toHaveLength(2);
      expect(scene.m_oBattleObject!.getCardByIndex(3)).not.toBeNull();
    },
  },
  {
    name: 'a boss of infinite health',
    send: () => serverSends(wire(`{"msgId":1008,"tbBossInfo":{"id":9,"health":1e400,"speed":100,"quality":3,"sp":50}}`)),
    check: scene => {
      // No boss appears at all: the message is dropped whole, not shown with its health corrected.
      expect(scene.bShowBoss).toBe(false);
      expect(warned('next-round message dropped')).toHaveLength(1);
    },
  },
  {
    name: 'a boss skill 10004 of 20,000 monsters',
    send: () => serverSends({
      msgId: 1012, uid: String(OWN_UID), addTime: 600,
      tbBossSkillInfo: { skillID: 10004, bossIndex: 0, skillInfo: many(20_000, () => ({ mould: 2, sp: 1, speed: 100, health: 50, quality: 1, time: 600 })) },
    }),
    check: scene => {
      // The wave's own two monsters plus as many of the 20,000 as the limit allows.
      expect(scene.m_sBattleObject!.m_tbAllMonster).toHaveLength(2 + MAX_MESSAGE_ENTRIES);
      expect(warned('boss skill')).toHaveLength(1);
    },
  },
];

describe('malformed messages in the versus battle', () => {
  beforeEach(() => {
    warnings = setUpVersusPage();
  });
  afterEach(() => tearDownVersusPage());

  it.each(versusCases)('$name: nothing throws, and the battle plays on to its result', c => {
    const scene = openVersus('v1');
    serverSends(c.enter ?? versusEnter('v1'));
    // The start reel, then wave 1.
    clock.advance(5100);
    // This holds for the bad enter reply as well: an endless start reel must not keep wave 1 from
    // starting.
    expect(scene.m_round).toBe(2);
    c.send(scene);
    c.check(scene);
    clock.advance(1000);
    const tbAward = [{ uid: OWN_UID, BattleType: 1, bWin: 1 }, { uid: OPPONENT_UID, BattleType: 1, bWin: 0 }];
    serverSends({ msgId: 1009, bid: 'v1', tbAward });
    // The clock passes the end wait by 100 ms, so the result view is due by the time it is looked
    // for.
    clock.advance(OWN_END_WAIT_MS + 100);
    // Comparing the whole list shows that the view opened exactly once, and with the award as
    // sent.
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([{ listOB: scene.m_listOB, tbAward }]);
  });
});
