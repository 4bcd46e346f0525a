/*
 * Plays whole versus battles by feeding the scene server messages and battle records, then checks
 * its counters, lanes, opened windows and sent requests. A phase usually goes in a fixed order:
 * its record is pushed first, the message that starts it follows, and the clock is moved by hand
 * so that the recorded hits play. `playWaveOne` and `playBossAndWaveTwo` do this for the first
 * three phases and check each step, and many tests carry on from the state they leave. Times are
 * often bracketed, with one look just before a wait ends and one just after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, Input, Point, Pool, regClass, type Handler } from '../../../platform/engine/index';
import { AttrType } from '../../../frame/enum/AttrType';
import { Sprite_Guide } from '../../../frame/guide/Sprite_Guide';
import { triggerType } from '../../../frame/guide/triggerType';
import { L } from '../../../frame/Language';
import { ModuleManager } from '../../../frame/ModuleManager';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { Rpc } from '../../../frame/Rpc';
import { WeiXinMgr } from '../../channel/WeiXinMgr';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { UserData } from '../../../net/UserData';
import { BattleObjectPVP } from '../../../battle/pvp/BattleObjectPVP';
import { monster4015 } from '../../../battle/pvp/pvpWaves';
import { OWN_END_WAIT_MS } from '../BattleSceneBase';
import type { BattleScenePVP } from './BattleScenePVP';
import {
  OPPONENT_UID, OWN_UID, baseHit, closed, hit, openVersus, opened, openedOf, player, recordPush, sentOf, serverSends,
  setUpVersusPage, tap, tearDownVersusPage, versusEnter,
} from './pvpSceneTestKit';

let warnings: string[];

beforeEach(() => {
  warnings = setUpVersusPage();
});

afterEach(() => {
  tearDownVersusPage();
});

/**
 * Key in a player's record for the hits on the side's own lives. The other key used here, 0, holds
 * hits on monsters, each with a time, the monster's index in the lane and the damage.
 */
const SIDE_LIST = 15;
/**
 * A number under a player's uid is added to the health of that player's boss: the own side's gets
 * 500 + 100 = 600, the opponent's keeps 500.
 */
const boss = { id: 9, health: 500, speed: 100, quality: 3, sp: 50, [String(OWN_UID)]: 100 };
/**
 * Gives each monster's whole info object, in lane order. Killed monsters keep their place until
 * the lanes are cleared for the next phase, so counts and indexes taken in mid-wave include them.
 */
const moulds = (scene: BattleScenePVP, self: boolean) =>
  (self ? scene.m_sBattleObject! : scene.m_oBattleObject!).m_tbAllMonster.map(m => (m as unknown as { m_tbInfo: { mould: number; health: number } }).m_tbInfo);

/** Enter with the own side on `ownHp` lives, the start reel, then wave 1: the own side loses a life to the runner. */
function playWaveOne(bid: string, ownHp: number, battleType = 1): BattleScenePVP {
  const scene = openVersus(bid, battleType);
  // Monster 1 of the own lane dies at 800 ms and monster 0 gets through at 1000 ms, which costs a
  // life. The opponent kills both of his and keeps all 3 lives. The record goes in before the
  // enter reply so that it is there when the wave starts.
  recordPush({
    round: 1, runTime: 0, bWin: 0, bChange: 0,
    tbBattleRecord: [
      player(OWN_UID, { 0: [hit(800, 1, 100)], [SIDE_LIST]: [baseHit(1000, 0)] }),
      player(OPPONENT_UID, { 0: [hit(500, 0, 100), hit(800, 1, 100)] }),
    ],
  });
  serverSends(versusEnter(bid, ownHp));
  // The start reel runs 5000 ms (the reply has no boss information) before wave 1.
  expect(openedOf(ModuleNameConst.BOSS_SELECT_VIEW)).toEqual([6]);
  clock.advance(4900);
  expect(scene.m_round).toBe(1);
  clock.advance(200);
  expect(closed).toContain(ModuleNameConst.BOSS_SELECT_VIEW);
  // The two counters differ. `round` numbers the phases, so wave 1, the boss and wave 2 are 1, 2
  // and 3. `m_round` goes up when a wave starts: it reads 2 during wave 1 and the boss, and 3 in
  // wave 2.
  expect(scene.m_round).toBe(2);
  expect(scene.round).toBe(1);
  expect(moulds(scene, true)).toHaveLength(2);
  expect(moulds(scene, false)).toHaveLength(2);
  clock.advance(2500);
  expect(scene.getHealth(true)).toBe(ownHp - 1);
  expect(scene.getHealth(false)).toBe(3);
  expect(scene.m_sBattleObject!.isKillAllMonster()).toBe(true);
  expect(scene.m_oBattleObject!.isKillAllMonster()).toBe(true);
  return scene;
}

/** The boss after wave 1: id, reel, entrance, phase; then wave 2, where the own side loses another life. */
function playBossAndWaveTwo(scene: BattleScenePVP): void {
  // Message 1008 drives the phases, and its fields tell what it means: a bare boss id opens the
  // reel, a boss object without a round starts the entrance, the same object with a round starts
  // the fight, and null starts the next wave.
  serverSends({ msgId: 1008, round: 2, tbBossInfo: 9 });
  // Both lanes were clear: the reel opens at once and the boss icon shows the boss.
  expect(openedOf(ModuleNameConst.BOSS_SELECT_VIEW)).toEqual([6, 9]);
  expect(scene.m_bossID).toBe(9);
  expect(scene.round).toBe(1);
  tap(scene.box_bossInfo);
  expect(openedOf(ModuleNameConst.BATTLE_BOSS_INFO_VIEW)).toEqual([9]);

  serverSends({ msgId: 1008, tbBossInfo: boss });
  expect(scene.round).toBe(2);
  expect(scene.bShowBoss).toBe(true);
  expect(moulds(scene, true)).toEqual([expect.objectContaining({ mould: 9, health: 600 })]);
  expect(moulds(scene, false)).toEqual([expect.objectContaining({ mould: 9, health: 500 })]);
  // Summons wait while the entrance shows.
  const summons = sentOf(1005).length;
  tap(scene.m_btnAddCard);
  expect(sentOf(1005)).toHaveLength(summons);
  scene.reqBattleMergeCard('0', '1', 1001, 1001);
  expect(sentOf(1006)).toHaveLength(0);

  // Each hit equals the full health of its boss, 600 and 500, so both die 300 ms into the fight
  // and the lanes are clear for wave 2.
  recordPush({
    round: 2, runTime: 0, bWin: 0, bChange: 0,
    tbBattleRecord: [player(OWN_UID, { 0: [hit(300, 0, 600)] }), player(OPPONENT_UID, { 0: [hit(300, 0, 500)] })],
  });
  clock.advance(1000);
  // Until this message the entrance counts as showing, whatever time has passed; it clears
  // `bShowBoss` and leaves `round` at 2, since entrance and fight are one phase.
  serverSends({ msgId: 1008, round: 2, tbBossInfo: boss });
  expect(scene.bShowBoss).toBe(false);
  expect(scene.round).toBe(2);
  clock.advance(1500);
  expect(scene.m_sBattleObject!.isKillAllMonster()).toBe(true);

  // The own record has no hit on a monster, just the one on its lives at 1000 ms, so wave 2 costs
  // the second life.
  recordPush({
    round: 3, runTime: 0, bWin: 0, bChange: 0,
    tbBattleRecord: [player(OWN_UID, { [SIDE_LIST]: [baseHit(1000, 0)] }), player(OPPONENT_UID, { 0: [hit(500, 0, 100)] })],
  });
  serverSends({ msgId: 1008, round: 3, tbBossInfo: null });
  clock.advance(100);
  expect(scene.m_round).toBe(3);
  expect(scene.round).toBe(3);
  expect(scene.m_lbRound!.text).toBe(L('1004', '01', '00'));
  // Wave 2's second stage starts 30 s in.
  expect(moulds(scene, true).map(m => (m as unknown as { time: number }).time)).toEqual([0, 31_000]);
  clock.advance(1500);
}

describe('the versus battle scene', () => {
  it('plays enter, two waves and a boss, a life lost each wave, and the ranked result', () => {
    const trial = vi.spyOn(UserData.getInstance(), 'updateTrialCard');
    // Two lives are exactly enough for this run: wave 1 leaves 1 and wave 2 leaves 0, which is the
    // state in which the scene waits for the server.
    const scene = playWaveOne('b1', 2);
    expect(scene.m_sUserItem!.hp).toBe(1);
    playBossAndWaveTwo(scene);
    // No lives left: the battle waits for the server's end.
    expect(scene.getHealth(true)).toBe(0);
    expect(scene.m_waitSelf).toBe(true);
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([]);
    const tbAward = [{ uid: OWN_UID, BattleType: 1, bWin: 0 }, { uid: OPPONENT_UID, BattleType: 1, bWin: 1 }];
    serverSends({ msgId: 1009, bid: 'b1', tbAward });
    // The award list is handed on as it came, together with the scene's own list of players.
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([{ listOB: scene.m_listOB, tbAward }]);
    expect(trial).toHaveBeenCalledTimes(1);
    expect(scene.bStopBattle).toBe(true);
    // A second end message and a record push change nothing.
    serverSends({ msgId: 1009, bid: 'b1', tbAward });
    recordPush({ round: 3, runTime: 500, bWin: 0, bChange: 0 });
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toHaveLength(1);
  });

  it.each([
    [1, ModuleNameConst.RESULT_PVP_VIEW, true],
    [2, ModuleNameConst.RESULT_PVP_VIEW, false],
    [4, ModuleNameConst.RESULT_PVP_VIEW, true],
    [5, ModuleNameConst.RESULT_PVP_VIEW, true],
  ])('battle type %i ends in %s (trial cards updated: %s)', (type, view, trialCards) => {
    const user = UserData.getInstance();
    const trial = vi.spyOn(user, 'updateTrialCard');
    // One star to begin with, so that a loss can be seen as 1 − 1 = 0; from 0 the floor would hide
    // it.
    user.setRoleExMap(AttrType.eAttrType_KingStar, 1);
    // With a single life the own side is out after wave 1. The end message then opens the result
    // without the wait that a side with lives left goes through.
    const scene = playWaveOne('b' + type, 1, type);
    expect(scene.m_waitSelf).toBe(true);
    const tbAward = [{ uid: OWN_UID, BattleType: type, bWin: 0 }, { uid: OPPONENT_UID, BattleType: type, bWin: 1 }];
    serverSends({ msgId: 1009, bid: 'b' + type, tbAward });
    const data = { listOB: scene.m_listOB, tbAward };
    expect(openedOf(view)).toEqual([view === ModuleNameConst.RESULT_TEAM_PVP_VIEW ? { ...data, sScore: expect.any(Number), oScore: expect.any(Number) } : data]);
    expect(trial).toHaveBeenCalledTimes(trialCards ? 1 : 0);
    // King battles take a star for the loss, never below 0.
    expect(user.getRoleExMap(AttrType.eAttrType_KingStar)).toBe(type === 4 ? 0 : 1);
  });

  const clanRoomAward = [{ uid: OWN_UID, BattleType: 10001, bWin: 0 }, { uid: OPPONENT_UID, BattleType: 10001, bWin: 1 }];

  it('a clan-room battle opens its result screen once that screen is registered', () => {
    // An empty Box subclass under the screen's path is enough for the screen to count as
    // registered; nothing in it is drawn or read here.
    regClass('module/home/view/Team/ResultTeamPvpView', class extends Box {});
    const scene = playWaveOne('c2', 1, 10001);
    serverSends({ msgId: 1009, bid: 'c2', tbAward: clanRoomAward });
    // The two scores are checked to be numbers and no more, so this case does not pin how they are
    // worked out.
    expect(openedOf(ModuleNameConst.RESULT_TEAM_PVP_VIEW)).toEqual([
      { listOB: scene.m_listOB, tbAward: clanRoomAward, sScore: expect.any(Number), oScore: expect.any(Number) },
    ]);
  });

  it('a king win adds a star; a loss at 0 stars stays at 0', () => {
    const scene = playWaveOne('k1', 3, 4);
    const user = UserData.getInstance();
    user.setRoleExMap(AttrType.eAttrType_KingStar, 0);
    // Called directly, without an end message, so that the star count can be checked apart from
    // the result screen.
    scene.handleUserStar([{ uid: OWN_UID, bWin: 0 }]);
    expect(user.getRoleExMap(AttrType.eAttrType_KingStar)).toBe(0);
    // The uid is a string here and a number above. Both forms have to match the own player, or the
    // win would be passed over.
    scene.handleUserStar([{ uid: String(OWN_UID), bWin: 1 }]);
    expect(user.getRoleExMap(AttrType.eAttrType_KingStar)).toBe(1);
  });

  it('surrenders after the confirm, and a surrender end opens the result at once', () => {
    const scene = playWaveOne('s1', 3);
    tap(scene.m_surrenderBtn);
    // The tip gets a handler and a text. Run with `true` the handler means cancel, and run without
    // an argument it means OK, so the argument's sense is the reverse of a confirmation flag.
    const [tip] = openedOf(ModuleNameConst.SHOW_TIP_MODULE) as [Handler, string][];
    expect(tip[1]).toBe(L('1407'));
    // Cancel sends nothing; OK sends the surrender.
    tip[0].runWith(true);
    expect(sentOf(1013)).toHaveLength(0);
    tap(scene.m_surrenderBtn);
    // Index 1, because the button was tapped twice and each tap opened its own tip.
    const ok = openedOf(ModuleNameConst.SHOW_TIP_MODULE)[1] as [Handler, string];
    ok[0].run();
    expect(sentOf(1013)).toHaveLength(1);
    expect(scene.m_waitSelf).toBe(false);
    // `txUid` names the player who gave up. It lets the result open at once although the own side
    // has lives left and the replay is still in wave 1; a plain end in the same state has to wait
    // first.
    const tbAward = [{ uid: OWN_UID, BattleType: 2, bWin: 0, txUid: String(OWN_UID) }, { uid: OPPONENT_UID, BattleType: 2, bWin: 1 }];
    serverSends({ msgId: 1009, bid: 's1', tbAward });
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([{ listOB: scene.m_listOB, tbAward }]);
  });

  it('the server ends the battle after the last wave\'s boss, both players alive: the reel closed as the boss walked in, the result opens at once', () => {
    const scene = playWaveOne('e1', 3);
    playBossAndWaveTwo(scene);
    // 3 lives less one for each of the two waves.
    expect(scene.getHealth(true)).toBe(1);
    serverSends({ msgId: 1008, round: 4, tbBossInfo: 9 });
    // The entrance clears the lanes and brings the boss: the reel's cover goes with it.
    const reels = openedOf(ModuleNameConst.BOSS_SELECT_VIEW).length;
    serverSends({ msgId: 1008, tbBossInfo: boss });
    // As many closes as openings at the least, so no reel is left covering the battle; further
    // closes do no harm and are allowed.
    expect(closed.filter(n => n === ModuleNameConst.BOSS_SELECT_VIEW).length).toBeGreaterThanOrEqual(reels);
    // A record without player entries has no hits, so the fight leaves the lives at 1 and 3.
    recordPush({ round: 4, runTime: 0, bWin: 1, bChange: 0 });
    clock.advance(1000);
    serverSends({ msgId: 1008, round: 4, tbBossInfo: boss });
    clock.advance(2000);
    expect(scene.getHealth(true)).toBe(1);
    expect(scene.getHealth(false)).toBe(3);
    const tbAward = [{ uid: OWN_UID, BattleType: 1, bWin: 0 }, { uid: OPPONENT_UID, BattleType: 1, bWin: 1 }];
    serverSends({ msgId: 1009, bid: 'e1', tbAward });
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([{ listOB: scene.m_listOB, tbAward }]);
    expect(scene.bStopBattle).toBe(true);
  });

  it('an end in an earlier wave that the replay never reaches opens the result after a short wait', () => {
    const scene = playWaveOne('e2', 3);
    const tbAward = [{ uid: OWN_UID, BattleType: 1, bWin: 1 }, { uid: OPPONENT_UID, BattleType: 1, bWin: 0 }];
    serverSends({ msgId: 1009, bid: 'e2', tbAward });
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([]);
    // Looks 100 ms before the wait runs out and then 100 ms after, so a result that opens early
    // fails as surely as one that never opens.
    clock.advance(OWN_END_WAIT_MS - 100);
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([]);
    clock.advance(200);
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([{ listOB: scene.m_listOB, tbAward }]);
    expect(warnings.some(w => w.includes('did not reach the server\'s end'))).toBe(true);
  });

  it('a boss still walking here when the server starts the next wave is cleared, and the wave starts', () => {
    const scene = playWaveOne('f1', 3);
    serverSends({ msgId: 1008, round: 2, tbBossInfo: 9 });
    serverSends({ msgId: 1008, tbBossInfo: boss });
    // The boss phase's record has no hit: the bosses walk on here while the server's phase ends.
    recordPush({ round: 2, runTime: 0, bWin: 1, bChange: 0 });
    serverSends({ msgId: 1008, round: 2, tbBossInfo: boss });
    clock.advance(1000);
    recordPush({ round: 3, runTime: 0, bWin: 1, bChange: 0 });
    serverSends({ msgId: 1008, round: 3, tbBossInfo: null });
    clock.advance(100);
    // The message for wave 2 has arrived, but a boss still walks in the lane, so the wave is held
    // and `m_round` stays 2. Within the next 2000 ms the scene gives up waiting, clears the lanes
    // and starts it.
    expect(scene.m_round).toBe(2);
    expect(scene.m_sBattleObject!.isKillAllMonster()).toBe(false);
    clock.advance(2000);
    expect(scene.round).toBe(3);
    expect(scene.m_round).toBe(3);
    expect(warnings.some(w => w.includes('still busy after the phase ended'))).toBe(true);
  });

  it('drops the enter reply and the end message of another battle', () => {
    const scene = openVersus('b2');
    // The scene was opened for b2, so both b1 messages must leave it as it was: no player list, no
    // waiting for the server, no result. The b2 reply below then shows that the scene can still be
    // entered.
    serverSends({ msgId: 1009, bid: 'b1', tbAward: [{ uid: OWN_UID, BattleType: 1, txUid: '5' }] });
    serverSends(versusEnter('b1'));
    expect(scene.m_listOB).toBeNull();
    expect(scene.m_waitServer).toBe(false);
    expect(warnings.filter(w => w.includes('dropped'))).toHaveLength(2);
    serverSends(versusEnter('b2'));
    expect(scene.m_sBattleObject).not.toBeNull();
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([]);
  });

  it('counts the wave down from its table time and shows the boss text after 0', () => {
    const scene = openVersus('c1');
    // The reply sets the reel to 2000 ms in place of the default 5000, so 2001 ms later the wave
    // has just begun and its full 90 s are shown.
    serverSends(versusEnter('c1', 3, { tbBossInfo: { nSelectBossTime: 2000 } }));
    clock.advance(2001);
    expect(scene.m_round).toBe(2);
    expect(scene.m_lbRound!.text).toBe(L('1004', '01', '30'));
    clock.advance(1000);
    expect(scene.m_lbRound!.text).toBe(L('1004', '01', '29'));
    // This makes about 91 s of a 90 s wave, so the count is past 0 and the text changes instead of
    // going negative.
    clock.advance(90_000);
    expect(scene.m_lbRound!.text).toBe(L('1003'));
  });

  it('takes the scheduled monster of the record by its row id; one without a row holds its place empty', () => {
    const scene = playWaveOne('m1', 3);
    const own = scene.m_sBattleObject!;
    scene.onAddMonster(404, true, own, 1100);
    scene.onAddMonster(9, true, own, 1200);
    // Wave 1 left two dead monsters at 0 and 1. Records name monsters by index, so the one without
    // a row still takes place 2, as a dead entry; if it were left out, later hits would land one
    // monster off.
    expect(own.m_tbAllMonster.slice(2).map(m => m.isDeath())).toEqual([true, false]);
    // The id passed in is a table row, not a mould: row 9 holds mould 3 with 77 health.
    expect(moulds(scene, true)[3]).toEqual(expect.objectContaining({ mould: 3, health: 77, time: 1200 }));
    expect(warnings).toContain('[battle] scheduled monster 404 at 1100 has no monsterpvp row; its place is held empty');
    // The lane does not wait for the empty place.
    own.m_tbAllMonster[3].subHealth(77, false);
    clock.advance(2000);
    expect(own.isKillAllMonster()).toBe(true);
  });

  it('the guide\'s forced merge gives the deck slot of its card type, nothing outside the deck, −1 without a step', () => {
    const scene = openVersus('g2');
    serverSends(versusEnter('g2'));
    const own = scene.m_sBattleObject!;
    const step = vi.spyOn(Sprite_Guide.prototype, 'getMergeForPvP');
    // `index` is a card type and `pos` a cell. The answer is the slot of that type in the own
    // deck, here 1 for 1002.
    step.mockReturnValue({ pos: 6, index: 1002 });
    expect(own.getGuildIndex()).toBe(1);
    step.mockReturnValue({ pos: 6, index: 3004 });
    expect(own.getGuildIndex()).toBeNull();
    step.mockReturnValue(null);
    expect(own.getGuildIndex()).toBe(-1);
    // The hook is static and would outlive the scene, so disposing the scene has to clear it
    // before another battle begins.
    scene.dispos();
    expect(BattleObjectPVP.guideMerge).toBeNull();
  });

  it('finds the own star button of a card type', () => {
    const scene = openVersus('g1');
    serverSends(versusEnter('g1'));
    // The answer is a deck slot counted from 0, so a found card can give 0 and must be told from
    // null by more than its truth value.
    expect(scene.getIndexByCardID(2001)).toBe(2);
    expect(scene.getIndexByCardID(9999)).toBeNull();
  });

  it('gives the other player a 4015 monster whose health follows the wave and its next stage', () => {
    openVersus('f1');
    serverSends(versusEnter('f1'));
    expect(monster4015(1, 10_000)).toMatchObject({ mould: 10, sp: 50, speed: 100, health: 200, quality: 1, time: 10_000 });
    // Wave 2 has a second stage 30 s in: x = 2 gives 8 · 1 · 400, and stage 2 adds 400.
    expect(monster4015(2, 10_000).health).toBe(3200 + 400);
    // The second stage's 400 is in the health both before that stage starts, at 10,000 ms, and
    // after it, at 40,000 ms.
    expect(monster4015(2, 40_000).health).toBe(3200 + 400);
  });

  it.each([true, false])('a 10004 boss skill of a side (own: %s) spawns its monsters on that side\'s own lane', self => {
    const scene = playWaveOne('b4', 3);
    const side = self ? scene.m_sBattleObject! : scene.m_oBattleObject!;
    // The wave's dead monsters are still in the list, so the new ones are picked out by the length
    // before the message.
    const before = side.m_tbAllMonster.length;
    serverSends({
      msgId: 1012, uid: String(self ? OWN_UID : OPPONENT_UID), addTime: 1200,
      tbBossSkillInfo: { skillID: 10004, bossIndex: 0, skillInfo: [{ mould: 2, sp: 1, speed: 100, health: 50, quality: 1, time: 1200 }] },
    });
    const spawned = side.m_tbAllMonster.slice(before) as unknown as { m_moveInfo: { posStart: unknown; posEnd: unknown } }[];
    // Start and end are enough to tell the lanes apart; the two corners between them are skipped.
    const [start, , , end] = scene.m_lane.points(self);
    expect(spawned.map(m => [m.m_moveInfo.posStart, m.m_moveInfo.posEnd])).toEqual([[start, end]]);
  });

  it('a partner merge onto a 4015 sends the monster to the own lane', () => {
    const scene = playWaveOne('f2', 3);
    // Message 1005 puts a card in a cell and 1006 merges cell 1 into cell 2. The type that counts
    // for the monster is the merged one, 4015, not the 1001 that comes out of the merge.
    for (const cell of ['1', '2']) {
      serverSends({ msgId: 1005, uid: String(OPPONENT_UID), cardInfo: [{ index: cell, cid: 4015, level: 1, point: 1, addTime: 1000 }], addTime: 1000 });
    }
    const before = moulds(scene, true).length;
    serverSends({ msgId: 1006, uid: String(OPPONENT_UID), cardPos1: '1', cardPos2: '2', addTime: 1500, cardInfo: [{ index: '2', cid: 1001, level: 1, point: 2, addTime: 1500 }] });
    // 200 is the health of a 4015 monster in wave 1, and its time is the merge's `addTime`, so it
    // enters at the moment of the merge.
    expect(moulds(scene, true).slice(before)).toEqual([expect.objectContaining({ mould: 10, health: 200, time: 1500 })]);
    expect(scene.m_oBattleObject!.m_tbAllMonster.some(m => (m as unknown as { m_tbInfo: { mould: number } }).m_tbInfo.mould === 10)).toBe(false);
  });

  it('resumes a boss phase once its record is in, keeping the lives of the side records', () => {
    const scene = openVersus('r1');
    serverSends(versusEnter('r1', 2, { round: 2, addTime: 1000, tbBossInfo: { nSelectBossTime: 0, tbBossInfo: boss }, tbMonsterInfo: {} }));
    expect(scene.round).toBe(2);
    // The phase and its round are known from the reply, but without the record there are no hits
    // to replay, so the frame timer is not set until the push arrives.
    expect(clock.has(scene, scene.onRunTime)).toBe(false);
    recordPush({ round: 2, runTime: 0, bWin: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, {}), player(OPPONENT_UID, {})] });
    expect(clock.has(scene, scene.onRunTime)).toBe(true);
    // The replay takes up at the reply's 1000 ms instead of 0, and what lies before that time is
    // caught up at once.
    expect(scene.runTime).toBeGreaterThanOrEqual(1000);
    expect(scene.getHealth(true)).toBe(2);
    expect(scene.m_sUserItem!.hp).toBe(2);
    expect(moulds(scene, true)).toEqual([expect.objectContaining({ mould: 9, health: 600 })]);
    expect(scene.bShowBoss).toBe(false);
  });

  it('a resumed wave without the reel\'s time resumes at once, at the reply\'s time', () => {
    const scene = openVersus('rw');
    recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, { 0: [hit(300, 0, 40)] })] });
    // For a wave the reply's round is read as `m_round`, so 2 means that wave 1 is running. With
    // boss information in the reply, as in the case above, the same 2 is the boss phase.
    serverSends(versusEnter('rw', 3, { round: 2, addTime: 2000, tbMonsterInfo: {} }));
    expect(clock.has(scene, scene.onRunTime)).toBe(true);
    expect([scene.m_round, scene.round]).toEqual([2, 1]);
    expect(scene.runTime).toBeCloseTo(2000, 3);
    // The hit at 300 ms lies before the resume time of 2000, so it is already taken off: 100 − 40
    // = 60.
    expect(scene.m_sBattleObject!.m_tbAllMonster[0].health).toBe(60);
  });

  it('a resumed boss phase brings in the record\'s monsters scheduled before its time, with the hits they took', () => {
    const scene = openVersus('rs');
    // The extra monster comes in at 500 ms and takes place 1 behind the boss, so the hit at 1000
    // ms on index 1 is meant for it: 77 − 50 = 27. Hits applied before the monster was in would
    // find nobody there.
    recordPush({
      round: 2, runTime: 0, bWin: 0, bChange: 0,
      tbBattleRecord: [player(OWN_UID, { 0: [hit(1000, 1, 50)] }), player(OPPONENT_UID, {})],
      tbAddMonster: [{ uid: OWN_UID, tbAddMonster: [{ id: 9, time: 500 }] }],
    });
    serverSends(versusEnter('rs', 3, { round: 2, addTime: 2000, tbBossInfo: { nSelectBossTime: 0, tbBossInfo: boss }, tbMonsterInfo: {} }));
    expect(moulds(scene, true).map(m => m.mould)).toEqual([9, 3]);
    expect(scene.m_sBattleObject!.m_tbAllMonster.map(m => m.health)).toEqual([600, 27]);
    clock.advance(1000);
    // Still two: the replay goes on from 2000 ms and must not bring in the monster of 500 ms a
    // second time.
    expect(moulds(scene, true)).toHaveLength(2);
  });

  it('hides the surrender button while the new-player guide runs', () => {
    const guide = Sprite_Guide.getInstance() as unknown as { getIsGuide?: () => boolean };
    guide.getIsGuide = () => true;
    try {
      expect(openVersus('h1').m_surrenderBtn!.visible).toBe(false);
    } finally {
      // The method was put on the shared guide object itself, so it is taken off even when the
      // check fails; otherwise it could answer for a later test.
      delete guide.getIsGuide;
    }
  });

  it.each([
    ['4013 at point 1 takes the own card off', 4013, 1, { cells: [], point: undefined, hacked: undefined }],
    ['4013 above point 1 takes a point', 4013, 3, { cells: [0], point: 2, hacked: undefined }],
    ['4020 hacks the own card', 4020, 1, { cells: [0], point: 1, hacked: false }],
  ])('a partner merge onto %s, and the entry places nothing on its board', (_name, cid, point, want) => {
    const scene = openVersus('x' + cid + point);
    const reply = versusEnter('x' + cid + point);
    // The first entry of `listBO` is the own player, and his card in cell 0 is the one the merge
    // will strike.
    (reply.listBO as { cardInfos: { point: number }[] }[])[0].cardInfos[0].point = point;
    serverSends(reply);
    for (const cell of ['1', '2']) {
      serverSends({ msgId: 1005, uid: String(OPPONENT_UID), cardInfo: [{ index: cell, cid, level: 1, point: 1, addTime: 100 }], addTime: 100 });
    }
    // The second entry has a cell and no card: it points at cell 0 of the other player's board.
    // Taken for an ordinary card entry, it would change the sender's own cell 0.
    serverSends({
      msgId: 1006, uid: String(OPPONENT_UID), cardPos1: '1', cardPos2: '2', addTime: 300,
      cardInfo: [{ index: '2', cid: 1001, level: 1, point: 2, addTime: 300 }, { index: '0' }],
    });
    const own = scene.m_sBattleObject!;
    expect(own.m_tbAllCard.map(c => c.index)).toEqual(want.cells);
    const card = own.getCardByIndex(0);
    expect(card?.point).toBe(want.point);
    // `false` and undefined differ here: `false` is the mark left on a hacked card, and undefined
    // means that there is no card or no such mark on it.
    expect(card?.tbBuff4020?.bGain).toBe(want.hacked);
    // The opponent's own cell 0 kept its card and gained no point.
    expect(scene.m_oBattleObject!.getCardByIndex(0)?.point).toBe(1);
  });

  it('connects again when the enter reply has not come in 10 s', () => {
    const login = { onConnectClose: vi.fn(), isShow: false };
    ModuleManager.moduleDic.set(ModuleNameConst.LOGIN_MODULE, login as never);
    vi.spyOn(WeiXinMgr.getInstance(), 'onTDAEvent').mockImplementation(() => {});
    openVersus('ghost');
    // No enter reply is sent, so the wait runs on; 9,900 and 10,100 ms lie on either side of its
    // 10 s.
    clock.advance(9_900);
    expect(login.onConnectClose).not.toHaveBeenCalled();
    clock.advance(200);
    expect(login.onConnectClose).toHaveBeenCalledTimes(1);
  });

  it('watches the heartbeat, but not while the boss reel is open', () => {
    const login = { onConnectClose: vi.fn(), isShow: false };
    ModuleManager.moduleDic.set(ModuleNameConst.LOGIN_MODULE, login as never);
    const tda = vi.spyOn(WeiXinMgr.getInstance(), 'onTDAEvent').mockImplementation(() => {});
    const scene = playWaveOne('hb', 3);
    NotifyManager.sendNotification(NotifyConst.HEART_BEAT);
    serverSends({ msgId: 1008, round: 2, tbBossInfo: 9 });
    clock.advance(15_000);
    expect(login.onConnectClose).not.toHaveBeenCalled();
    // Starting the wave closes the reel, and the watch counts again. The last beat is over 15 s
    // old by then, so the reconnect comes within 100 ms, and once only.
    serverSends({ msgId: 1008, round: 3, tbBossInfo: null });
    clock.advance(100);
    expect(login.onConnectClose).toHaveBeenCalledTimes(1);
    expect(tda).toHaveBeenCalledWith('battle', { battleType: '排位' });
    // A lost connection also stops the replay, so nothing moves on while the login module connects
    // again.
    expect(clock.has(scene, scene.onRunTime)).toBe(false);
  });

  it('leaves the listeners, timers and pools of battle after battle where the first left them', () => {
    const timers = (): number => {
      const c = clock as unknown as { timers: { dead?: boolean }[]; frameTimers: { dead?: boolean }[] };
      // Counts live timers of both kinds; entries marked dead may still sit in the lists and would
      // make the number depend on when they are swept out.
      return [...c.timers, ...c.frameTimers].filter(e => !e.dead).length;
    };
    const one = (n: number) => {
      // Emptied in place, since imported names cannot be assigned. `playWaveOne` expects exactly
      // one reel opening and would fail on the second battle if the first one's were kept.
      opened.length = 0;
      closed.length = 0;
      playWaveOne('L' + n, 1);
      serverSends({ msgId: 1009, bid: 'L' + n, tbAward: [{ uid: OWN_UID, BattleType: 1, bWin: 0 }] });
      ModuleManager.closeModule(ModuleNameConst.BATTLE_PVP_MODULE);
      clock.advance(500);
      return {
        notify: [...NotifyManager.typeDic.values()].reduce((k, l) => k + l.length, 0),
        listeners: Rpc.getInstance().eventPool.size,
        timers: timers(),
        monsters: Pool.getPoolBySign('pool_BattleMonsterPVP').length,
      };
    };
    // The first battle sets the measure, because it may fill pools that later battles draw on;
    // from then on no number may grow.
    const first = one(1);
    for (let i = 2; i <= 6; i++) expect(one(i)).toEqual(first);
    // Equal counts alone would pass with a listener that is left over each time in the same
    // number, so this one is pinned to 0.
    expect(first.listeners).toBe(0);
  });

  it('a resumed entry while the reel runs starts the next phase when the reel has run', () => {
    const scene = openVersus('rr');
    recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0 });
    // 2000 ms of the reel are left, so the wave has not started and there is nothing to catch up.
    serverSends(versusEnter('rr', 3, { round: 1, addTime: 4000, tbBossInfo: { nSelectBossTime: 2000 } }));
    clock.advance(1900);
    expect(scene.m_round).toBe(1);
    clock.advance(200);
    expect(scene.m_round).toBe(2);
    expect(scene.round).toBe(1);
    expect(clock.has(scene, scene.onRunTime)).toBe(true);
    // The wave counts from its own start, about 100 ms ago, and not from the reply's `addTime` of
    // 4000.
    expect(scene.runTime).toBeLessThan(200);
    expect(moulds(scene, true)).toHaveLength(2);
  });

  it('the guide prescribes the summon: its cell and card, or nothing while the cell is taken', () => {
    const guide = Sprite_Guide.getInstance() as unknown as { getCuStepForPvP?: () => { pos: number; index: number } };
    const scene = playWaveOne('gs', 3);
    try {
      // Cell 0 already has the card from the enter reply, so the tap sends nothing; it does not
      // fall back on a free cell, which would break the guide's step.
      guide.getCuStepForPvP = () => ({ pos: 0, index: 2001 });
      tap(scene.m_btnAddCard);
      expect(sentOf(1005)).toHaveLength(0);
      guide.getCuStepForPvP = () => ({ pos: 6, index: 2001 });
      tap(scene.m_btnAddCard);
      // The step names card type 2001, and the request carries its deck slot, 2.
      expect(sentOf(1005)).toEqual([expect.objectContaining({ pos: 6, index: 2 })]);
    } finally {
      delete guide.getCuStepForPvP;
    }
  });

  describe('with the new-player guide', () => {
    /** The guide as a new player has it, its overlay built, at index n. */
    function guideAt(n: number): Sprite_Guide {
      // The guide is a single shared object, so the old one has to be dropped before `getInstance`
      // can build a new one.
      Sprite_Guide.resetForTests();
      const g = Sprite_Guide.getInstance();
      g.setUserInfo({ roleExMap: new Map(), userInfo: { roleInfo: { maxExp: 0, roundMax: 0 } } });
      g.nextStep(false);
      g.onBattteEnd(n);
      return g;
    }

    it('shows its first versus step only once the start reel has run', () => {
      const g = guideAt(6);
      const scene = openVersus('gr');
      // The scene has shown: step 6 is the step shown, but waits.
      expect(g.getState()).toMatchObject({ index: 7, shown: 6, overlay: false });
      serverSends(versusEnter('gr'));
      expect(openedOf(ModuleNameConst.BOSS_SELECT_VIEW)).toEqual([6]);
      clock.advance(4900);
      expect(g.getState()).toMatchObject({ overlay: false, hole: null, hint: null });
      clock.advance(200);
      expect(closed).toContain(ModuleNameConst.BOSS_SELECT_VIEW);
      const hole = g.getState().hole!;
      expect(g.getState().overlay).toBe(true);
      // The hole has to lie over the summon button, so its corner is compared with the button's
      // origin taken into the same global space.
      const button = scene.m_btnAddCard!.localToGlobal(new Point(0, 0));
      expect([hole.x, hole.y]).toEqual([button.x, button.y]);
    });

    it('holds the boss reel while its step is on the board, and opens it once the step is done', () => {
      const scene = playWaveOne('gb', 3);
      // The guide is put in place after wave 1 has been played, so that none of its steps comes up
      // during it.
      const g = guideAt(19);
      g.nextStep(false); // step 19: tap anywhere, then the battle goes on freely
      expect(g.getState()).toMatchObject({ shown: 19, overlay: true });
      serverSends({ msgId: 1008, round: 2, tbBossInfo: 9 });
      clock.advance(1000);
      expect(openedOf(ModuleNameConst.BOSS_SELECT_VIEW)).toEqual([6]);
      Input.down(10, 10);
      Input.up(10, 10);
      expect(g.isShowingStep()).toBe(false);
      // The held reel opens on a frame after the step is done, not inside the tap, so one frame
      // has to pass before it is looked for.
      clock.nextFrame();
      expect(openedOf(ModuleNameConst.BOSS_SELECT_VIEW)).toEqual([6, 9]);
      expect(scene.m_bossID).toBe(9);
    });

    it('lets the step wait under a reel that opened before it, and shows it when the reel closes', () => {
      playWaveOne('gw', 3);
      const g = guideAt(18);
      // The reverse order of the case above: the reel is open first, so now the step has to wait
      // for it.
      serverSends({ msgId: 1008, round: 2, tbBossInfo: 9 });
      expect(openedOf(ModuleNameConst.BOSS_SELECT_VIEW)).toEqual([6, 9]);
      g.checkNextStep(triggerType.onMerge); // the own merge's echo shows step 18
      expect(g.getState()).toMatchObject({ shown: 18, overlay: false });
      // Starting the wave closes the reel, and the waiting step gets its overlay in the same call,
      // with no frame in between.
      serverSends({ msgId: 1008, round: 3, tbBossInfo: null });
      expect(g.getState()).toMatchObject({ shown: 18, overlay: true });
    });
  });

  it('opens the emoji panel from the chat button and shows the opponent\'s emoji in his bubble', () => {
    const scene = openVersus('e1');
    serverSends(versusEnter('e1'));
    expect(scene.m_emojiBg!.visible).toBe(false);
    tap(scene.m_chat);
    expect(scene.m_emojiBg!.visible).toBe(true);
    NotifyManager.sendNotification(NotifyConst.PRIVATE_CHAT_MSG, {
      uidFrom: OPPONENT_UID, uidTo: OWN_UID, msgInfo: { nType: 1, uidFrom: OPPONENT_UID, uidTo: OWN_UID, msgInfo: 7, isBattle: true },
    });
    expect(scene.m_oContent!.visible).toBe(true);
    // The bubble goes by itself within 10.1 s; no further message is needed to hide it.
    clock.advance(10_100);
    expect(scene.m_oContent!.visible).toBe(false);
  });

  it('an end message without an award list still opens the result of the battle type', () => {
    const scene = playWaveOne('w1', 1, 2);
    serverSends({ msgId: 1009, bid: 'w1', tbAward: 'broken' });
    // A list that is not an array is replaced by an empty one, so the result screen can still go
    // through it, and the player is not left waiting in a finished battle.
    expect(openedOf(ModuleNameConst.RESULT_PVP_VIEW)).toEqual([{ listOB: scene.m_listOB, tbAward: [] }]);
    expect(warnings.some(w => w.includes('without an award list'))).toBe(true);
  });
});
