/*
 * Drives the co-op battle scene from the outside: taps and fake server messages go in, and the
 * scene's labels, cards, monsters, clock and sent messages are checked. Time moves only when a
 * test moves the shared clock, so the order of pushes, messages and clock steps is part of what
 * each test proves. A battle starts with openBattle, becomes playable with the enter reply of the
 * same bid, and takes its hits from round records that may come before or after the messages they
 * belong to. playRoundOne and playRoundTwoToEnd hold the full course of a battle, which the
 * whole-battle, single-result and twenty-battle tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, Point, Pool, type Node } from '../../platform/engine/index';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { L } from '../../frame/Language';
import { battleSession } from '../../battle/BattleSession';
import { UserData } from '../../net/UserData';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import type { BattleScene } from './BattleScene';
import type { TableFile } from '../../frame/DataManager';
import { OWN_END_WAIT_MS } from './BattleSceneBase';
import {
  MONSTERPVE, OWN_UID, PARTNER_UID, clearSent, enterReply, hit, openBattle, opened, player, recordPush, sentOf, serverSends, setUpBattlePage,
  tap, tearDownBattlePage,
} from './battleTestKit';

/**
 * Refilled for each test by setUpBattlePage. Several tests count or compare its entries exactly,
 * so a new log text containing "dropped" or "record" can break them.
 */
let warnings: string[];

beforeEach(() => {
  warnings = setUpBattlePage();
});

afterEach(() => {
  tearDownBattlePage();
});

/**
 * Own side only. The battle object is null until the enter reply is handled, so a call before that
 * throws.
 */
const cells = (scene: BattleScene) => scene.m_sBattleObject!.m_tbAllCard.map(c => ({ cell: c.index, addTime: c.addTime }));

/** Round 1 up to the next-round message: enter, two summons (one confirmed, one refused), the round's record. */
function playRoundOne(bid: string): BattleScene {
  const scene = openBattle(bid);
  // The server streams round 1's record ahead of the enter reply.
  recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, {}), player(PARTNER_UID, {})] });
  serverSends(enterReply(bid));
  expect(scene.m_sBattleObject).not.toBeNull();
  expect(scene.m_lbRound!.text).toBe(L('1005', 1));
  // Puts the round's clock near 500, so that the summon and its echo at 600 fall shortly after
  // each other and before the first hit at 2500.
  clock.advance(500);

  // The first summon: shown at once as a prediction, sent with its cell and deck slot.
  tap(scene.m_btnAddCard);
  // The cell is matched only as a number, not as a fixed value, so the record, the echo and the
  // later checks must all reuse req.pos.
  const [req] = sentOf(1005);
  expect(req).toMatchObject({ bid, pos: expect.any(Number), index: expect.any(Number) });
  // An addTime of -1 marks a card that is predicted here and not yet confirmed. The first summon
  // costs 10, taking SP from 100 to 90, and the price of the next one rises to 20.
  expect(cells(scene)).toEqual([{ cell: req.pos, addTime: -1 }]);
  expect(scene.m_lbSP!.text).toBe('90');
  expect(scene.m_lbNeedSP!.text).toBe('20');

  // The server re-simulates from 600 (its push waits for the echo), then echoes.
  recordPush({ round: 1, runTime: 600, bWin: 0, bChange: 1, tbBattleRecord: [player(OWN_UID, { [req.pos as number]: [hit(2500, 0, 100), hit(3500, 1, 100)] })] });
  // The new record is already in hand during these 100 ms, yet the card must stay a prediction:
  // only the echo confirms it, never the record push.
  clock.advance(100);
  expect(cells(scene)).toEqual([{ cell: req.pos, addTime: -1 }]);
  // The echo names the same cell as the prediction, so the card there takes addTime 600 in place
  // of -1 and no second card appears.
  serverSends({ msgId: 1005, uid: String(OWN_UID), cardInfo: [{ index: String(req.pos), cid: 1001, level: 1, point: 1, addTime: 600 }], addTime: 600 });
  expect(cells(scene)).toEqual([{ cell: req.pos, addTime: 600 }]);
  // The clock went back to the action's time.
  expect(scene.runTime).toBeLessThan(700);

  // The second summon is refused: only its predicted card goes, and its cost comes back.
  tap(scene.m_btnAddCard);
  // The sent list now holds both requests, the confirmed one and this one. The board also shows
  // two cards until the answer comes.
  expect(sentOf(1005)).toHaveLength(2);
  expect(scene.m_sBattleObject!.m_tbAllCard).toHaveLength(2);
  // A refusal is the same message without cardInfo and with addTime 0. The confirmed card must
  // survive it, the count must fall back to 1 and the next price to 20.
  serverSends({ msgId: 1005, uid: String(OWN_UID), addTime: 0 });
  expect(cells(scene)).toEqual([{ cell: req.pos, addTime: 600 }]);
  expect(scene.m_sBattleObject!.m_nAddCardCount).toBe(1);
  expect(scene.m_lbNeedSP!.text).toBe('20');

  // The partner summons too.
  serverSends({ msgId: 1005, uid: String(PARTNER_UID), cardInfo: [{ index: '4', cid: 1002, level: 1, point: 1, addTime: 800 }], addTime: 800 });
  expect(scene.m_oBattleObject!.m_tbAllCard.map(c => c.index)).toEqual([4]);

  // Carries the clock from about 600 past both recorded hits: 100 damage on monster 0 at 2500 and
  // 100 on monster 1 at 3500. With 10 SP for each kill, the partner goes from 100 to 120.
  clock.advance(5000);
  // Both own monsters died at the record's times: each paid both sides.
  expect(scene.m_sBattleObject!.m_tbAllMonster.every(m => m.isDeath())).toBe(true);
  expect(scene.m_oBattleObject!.tbUserInfo.sp).toBe(120);
  return scene;
}

function playRoundTwoToEnd(scene: BattleScene, bid: string): void {
  // Round 2's record comes before the next-round message; the partner's lane is still busy.
  recordPush({ round: 2, runTime: 0, bWin: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, {}), player(PARTNER_UID, {})] });
  // The message alone does not switch the round. The label still reads round 1 here, and it must
  // hold through the forced clearing too, until the deaths are over.
  serverSends({ msgId: 1008, round: 2, tbBossInfo: [6] });
  expect(scene.m_lbRound!.text).toBe(L('1005', 1));
  // 500 ms later the lanes are cleared by force; once the deaths are done the next frame starts round 2.
  clock.advance(600);
  expect(scene.m_lbRound!.text).toBe(L('1005', 1));
  clock.advance(600);
  expect(scene.m_lbRound!.text).toBe(L('1005', 2));
  // m_round is the number of the next round to start, one ahead of the label: 3 while round 2
  // runs.
  expect(scene.m_round).toBe(3);
  // The boss row took the round's boss id on both lanes.
  expect(scene.m_sBattleObject!.m_tbAllMonster.map(m => (m as unknown as { m_tbInfo: { mould: number } }).m_tbInfo.mould)).toEqual([2, 6]);
  expect(scene.m_oBattleObject!.m_tbAllMonster).toHaveLength(2);
  clock.advance(2000);
  // baseAddCout, invite and friend travel beside the awards by uid in the same object. The result
  // check looks only at the own uid's entry.
  serverSends({ msgId: 1009, bid, tbAward: { [String(OWN_UID)]: [{ itemid: 3, num: 40 }], baseAddCout: 0, invite: [], friend: [] } });
}

describe('the co-op battle scene', () => {
  it('plays a whole battle: enter, two rounds, summons confirmed and refused, the end and the result', () => {
    const scene = playRoundOne('b1');
    playRoundTwoToEnd(scene, 'b1');
    // The last round ended on the server: the result opens at once, with the round reached.
    const result = ModuleManager.getModule(ModuleNameConst.RESULT_PVE_VIEW) as (ReturnType<typeof ModuleManager.getModule> & { m_btnOK: unknown }) | null;
    expect(result?.isShow).toBe(true);
    expect(result!.data).toMatchObject({ round: 2, tbAward: { [String(OWN_UID)]: [{ itemid: 3, num: 40 }] } });
    expect(scene.bStopBattle).toBe(true);
    clock.advance(1500);
    tap(result!.m_btnOK as never);
    expect(UserData.getInstance().moneyData).toEqual([{ itemid: 3, num: 40 }]);
    expect(opened.map(o => o[0])).toEqual([ModuleNameConst.BASESCENE_MODULE, ModuleNameConst.HOME_MODULE]);
    expect(opened[0][1]).toBe('battle');
  });

  it('drops the late messages of the previous battle', () => {
    const scene = openBattle('b2');
    // The end message and enter reply of an earlier battle arrive first.
    serverSends({ msgId: 1009, bid: 'b1', tbAward: { [String(OWN_UID)]: [{ itemid: 3, num: 99 }] } });
    serverSends(enterReply('b1'));
    // The end message carried another bid, so it must not leave a mark that the server has ended
    // this battle. Otherwise b2 could finish on the awards of b1, 99 instead of 40.
    expect(scene.m_waitServer).toBe(false);
    expect(scene.m_listOB).toBeNull();
    expect(warnings.filter(w => w.includes('dropped'))).toHaveLength(2);
    // Then this battle plays on as usual.
    recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, {})] });
    serverSends(enterReply('b2'));
    expect(scene.m_sBattleObject).not.toBeNull();
    clock.advance(1000);
    serverSends({ msgId: 1008, round: 2, tbBossInfo: [6] });
    // Covers the 500 ms wait before the lanes are cleared and the deaths after it, the same 1200
    // ms that playRoundTwoToEnd spends in two halves. The end message then meets round 2, the last
    // one.
    clock.advance(1200);
    serverSends({ msgId: 1009, bid: 'b2', tbAward: { [String(OWN_UID)]: [{ itemid: 3, num: 40 }] } });
    const result = ModuleManager.getModule(ModuleNameConst.RESULT_PVE_VIEW);
    expect(result?.isShow).toBe(true);
    expect(result!.data).toMatchObject({ tbAward: { [String(OWN_UID)]: [{ itemid: 3, num: 40 }] } });
  });

  it('opens the result once, however many end messages come', () => {
    const scene = playRoundOne('b1');
    playRoundTwoToEnd(scene, 'b1');
    // vi.mocked changes only the type, so openModule must already be a mock when this line runs.
    // Counting its calls shows a second opening, which a look at isShow alone would miss.
    const open = vi.mocked(ModuleManager.openModule);
    const results = () => open.mock.calls.filter(c => c[0] === ModuleNameConst.RESULT_PVE_VIEW).length;
    expect(results()).toBe(1);
    serverSends({ msgId: 1009, bid: 'b1', tbAward: {} });
    // The result can be reached from the server's message and from the scene's own end. Both are
    // tried again here, since either could open a second result.
    scene.onGameEnd();
    expect(results()).toBe(1);
  });

  it('ignores action messages before the enter reply, and a second enter reply', () => {
    const scene = openBattle('b1');
    serverSends({ msgId: 1005, uid: String(PARTNER_UID), cardInfo: [{ index: '1', cid: 1001, level: 1, point: 1, addTime: 10 }], addTime: 10 });
    serverSends({ msgId: 1008, round: 2, tbBossInfo: [] });
    serverSends(enterReply('b1'));
    // The card sent before the enter reply was discarded, not kept for later, so the partner's
    // board starts without it.
    expect(scene.m_oBattleObject!.m_tbAllCard).toHaveLength(0);
    const own = scene.m_sBattleObject;
    serverSends(enterReply('b1'));
    // Compares identity, not content: a second reply that rebuilt the side would lose the cards
    // and monsters of the running battle.
    expect(scene.m_sBattleObject).toBe(own);
  });

  it('holds the place of a boss row without a boss id empty and skips a card change on an empty cell, logging both', () => {
    const scene = openBattle('b1');
    serverSends(enterReply('b1'));
    // Message 1011 changes a card that is already there. Cell 7 is empty, so the message must not
    // create one.
    serverSends({ msgId: 1011, uid: String(OWN_UID), cardInfo: [{ index: '7', cid: 1001, level: 1, point: 1, addTime: 100 }], addTime: 100 });
    expect(scene.m_sBattleObject!.m_tbAllCard).toHaveLength(0);
    // Round 2's table contains a boss row, but the empty list gives it no id to use. Records
    // address monsters by their position in m_tbAllMonster, so leaving the row out would shift the
    // targets of any monster behind it.
    serverSends({ msgId: 1008, round: 2, tbBossInfo: [] });
    clock.advance(1200);
    expect(scene.m_round).toBe(3);
    // The boss's place counts as a dead monster: the round's second monster keeps index 1.
    expect(scene.m_sBattleObject!.m_tbAllMonster.map(m => m.isDeath())).toEqual([false, true]);
    expect(warnings.some(w => w.includes('empty cell'))).toBe(true);
    expect(warnings.some(w => w.includes('no boss id'))).toBe(true);
  });

  it('gives the first side in uid order every round monster 500 ms later', () => {
    const scene = openBattle('b1');
    serverSends(enterReply('b1'));
    const times = (side: typeof scene.m_sBattleObject) => side!.m_tbAllMonster.map(m => (m as unknown as { m_tbInfo: { time: number } }).m_tbInfo.time);
    // The table times are 1000 and 2000. The own side comes first in uid order, so its monsters
    // get 1000 + 500 = 1500 and 2000 + 500 = 2500, while the other lane keeps the plain times.
    expect(times(scene.m_sBattleObject)).toEqual([1500, 2500]);
    expect(times(scene.m_oBattleObject)).toEqual([1000, 2000]);
  });

  it('counts the length of the round that ended on its own clock', () => {
    const scene = openBattle('b1');
    recordPush({ round: 1, runTime: 0, bChange: 0 });
    serverSends(enterReply('b1'));
    clock.advance(3000);
    // A runTime of 5000 in a push must not count as the round's length. Only the 3000 ms that the
    // scene's clock ran do, hence the bounds of 2900 and 3100.
    recordPush({ round: 1, runTime: 5000, bChange: 0 });
    serverSends({ msgId: 1008, round: 2, tbBossInfo: [6] });
    expect(scene.lastRunTime).toBeGreaterThanOrEqual(2900);
    expect(scene.lastRunTime).toBeLessThan(3100);
  });

  it('shows battle chat in the partner bubble only when the partner sent it to the player', () => {
    const scene = openBattle('b1');
    serverSends(enterReply('b1'));
    const chat = (uidFrom: number, uidTo: number, isBattle = true) =>
      NotifyManager.sendNotification(NotifyConst.PRIVATE_CHAT_MSG, { uidFrom, uidTo, msgInfo: { nType: 0, uidFrom, uidTo, msgInfo: 'hi', isBattle } });
    // Each of the next three messages breaks one condition: the wrong receiver, the wrong sender,
    // and a private message not marked as battle chat. The bubble must stay hidden after all
    // three.
    chat(PARTNER_UID, 555);
    chat(555, OWN_UID);
    chat(PARTNER_UID, OWN_UID, false);
    expect(scene.m_oContent!.visible).toBe(false);
    chat(PARTNER_UID, OWN_UID);
    expect(scene.m_oContent!.visible).toBe(true);
    // The bubble hides itself after a while; by 10.1 s it must be gone without any further
    // message.
    clock.advance(10_100);
    expect(scene.m_oContent!.visible).toBe(false);
  });

  it('sends an 80-byte text, refuses 81 bytes and an emoji within 3 s', () => {
    const scene = openBattle('b1');
    serverSends(enterReply('b1'));
    const chats = () => sentOf(3207).length;
    // Each "a" is one byte in UTF-8, so the number of characters is the number of bytes here. A
    // text with wider characters would reach the limit of 80 sooner.
    scene.m_textInput!.text = 'a'.repeat(81);
    scene.onSendChatMsg();
    expect(chats()).toBe(0);
    scene.m_textInput!.text = 'a'.repeat(80);
    scene.onSendChatMsg();
    expect(chats()).toBe(1);
    expect(sentOf(3207)[0]).toMatchObject({ uidFrom: OWN_UID, uidTo: PARTNER_UID, msgInfo: { nType: 0, isBattle: true } });
    expect(scene.m_BtnSend!.disabled).toBe(true);
    // The send button is locked after a text and must be free again by 5.1 s.
    clock.advance(5100);
    expect(scene.m_BtnSend!.disabled).toBe(false);
    scene.m_chatBox.onSendEmoji(7);
    // The emoji limit is moved with passRealTime, not with advance. At 2999 ms the second emoji is
    // refused and the count stays at 2 (one text, one emoji); one more millisecond makes 3000 and
    // the next emoji goes out.
    clock.passRealTime(2999);
    scene.m_chatBox.onSendEmoji(7);
    expect(chats()).toBe(2);
    clock.passRealTime(1);
    scene.m_chatBox.onSendEmoji(7);
    expect(chats()).toBe(3);
  });
});

describe('rounds and records', () => {
  it('starts a round whose record is not in with both sides reset', () => {
    const scene = openBattle('b1');
    // The only hit is due at 99000, far beyond what this test plays, so the side still holds
    // attack info when round 2 starts. That makes the null below a proof of the reset and not of a
    // used-up list.
    recordPush({ round: 1, runTime: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, { 15: [hit(99_000, 0, 1)] })] });
    serverSends(enterReply('b1'));
    expect(scene.m_sBattleObject!.m_attackInfo).not.toBeNull();
    serverSends({ msgId: 1008, round: 2, tbBossInfo: [6] });
    clock.advance(1200);
    expect(scene.m_round).toBe(3);
    expect(scene.m_sBattleObject!.m_attackInfo).toBeNull();
    expect(scene.m_oBattleObject!.m_attackInfo).toBeNull();
  });

  it('skips to the round of a later record that came before the round start', () => {
    // beforeEach has already set up a page with the standard table, so it is torn down first. The
    // extra row makes round 3 exist; with the usual last round 2, a record for round 3 would be
    // dropped as beyond the table. afterEach then clears this second page.
    tearDownBattlePage();
    warnings = setUpBattlePage({ monsterpve: { ...MONSTERPVE, rows: [...MONSTERPVE.rows, { round: 3, mould: 1, sp: 10, speed: 80, health: 100, quality: 1, time: 1000 }] } as TableFile });
    const scene = openBattle('b1');
    serverSends(enterReply('b1'));
    recordPush({ round: 3, runTime: 0, bChange: 0 });
    // A late push of an older round does not move the highest round back.
    recordPush({ round: 1, runTime: 9000, bChange: 0 });
    serverSends({ msgId: 1008, round: 3, tbBossInfo: [6] });
    clock.advance(1200);
    // m_notifyRound keeps the highest round for which a record came: 3 from the first push,
    // unchanged by the later push for round 1. The start then goes from round 1 straight to 3, so
    // the next round is 4.
    expect(scene.m_notifyRound).toBe(3);
    expect(scene.m_lbRound!.text).toBe(L('1005', 3));
    expect(scene.m_round).toBe(4);
  });

  it('a re-simulated record that comes after the summon\'s echo gives the new card its attacks at once', () => {
    const scene = openBattle('b1');
    recordPush({ round: 1, runTime: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, {}), player(PARTNER_UID, {})] });
    serverSends(enterReply('b1'));
    clock.advance(500);
    tap(scene.m_btnAddCard);
    const [req] = sentOf(1005);
    // Here the echo comes before the record, the reverse of playRoundOne. The card is confirmed at
    // 600 but has no attacks until the push arrives 200 ms later.
    serverSends({ msgId: 1005, uid: String(OWN_UID), cardInfo: [{ index: String(req.pos), cid: 1001, level: 1, point: 1, addTime: 600 }], addTime: 600 });
    clock.advance(200);
    recordPush({ round: 1, runTime: 600, bWin: 0, bChange: 1, tbBattleRecord: [player(OWN_UID, { [req.pos as number]: [hit(2500, 0, 100), hit(3500, 1, 100)] })] });
    // The clock reads on: the push does not set it back a second time.
    expect(scene.runTime).toBeCloseTo(800, 3);
    clock.advance(5000);
    expect(scene.m_sBattleObject!.m_tbAllMonster.map(m => m.isDeath())).toEqual([true, true]);
    // A new log text with the word "record" in it would fail this check, even if it had nothing to
    // do with the late push.
    expect(warnings.filter(w => w.includes('record'))).toEqual([]);
  });

  it('drops a record of a round beyond the table, so the next round does not jump there', () => {
    const scene = openBattle('b1');
    serverSends(enterReply('b1'));
    recordPush({ round: 1e9, runTime: 0, bChange: 0 });
    // The record must leave no trace, neither in the highest round nor in the list. If
    // m_notifyRound took 1000000000, the next start would try to jump to that round.
    expect(scene.m_notifyRound).toBe(0);
    expect(scene.m_tbGameRecord).toHaveLength(0);
    expect(warnings).toEqual(['[battle] record dropped: round 1000000000 is beyond the battle\'s last round 2']);
    serverSends({ msgId: 1008, round: 2, tbBossInfo: [6] });
    clock.advance(1200);
    expect(scene.m_lbRound!.text).toBe(L('1005', 2));
    expect(scene.m_waitSelf).toBe(false);
  });

  it('an end message in an earlier round waits for the own end; a monster at the base while the record says bWin does not end it', () => {
    const scene = openBattle('b1');
    // bWin 1 says the round is won, so a monster that reaches the base here contradicts the record
    // and onGameEnd must not finish the battle, even with the server's end message waiting. The
    // push with bWin 0 below removes the contradiction, and the same call then opens the result.
    recordPush({ round: 1, runTime: 0, bWin: 1, bChange: 0 });
    serverSends(enterReply('b1'));
    serverSends({ msgId: 1009, bid: 'b1', tbAward: {} });
    expect(scene.m_waitServer).toBe(true);
    scene.onGameEnd();
    expect(ModuleManager.getModule(ModuleNameConst.RESULT_PVE_VIEW)).toBeNull();
    recordPush({ round: 1, runTime: 500, bWin: 0, bChange: 0 });
    scene.onGameEnd();
    expect(ModuleManager.getModule(ModuleNameConst.RESULT_PVE_VIEW)?.isShow).toBe(true);
  });

  it('an end message in an earlier round whose own end never comes here opens the result after a short wait', () => {
    const scene = openBattle('b1');
    recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0 });
    serverSends(enterReply('b1'));
    clock.advance(500);
    serverSends({ msgId: 1009, bid: 'b1', tbAward: {} });
    // Stops 100 ms short of the wait, then goes 100 ms past it, so the result is tied to
    // OWN_END_WAIT_MS itself and not to a copied number.
    clock.advance(OWN_END_WAIT_MS - 100);
    expect(ModuleManager.getModule(ModuleNameConst.RESULT_PVE_VIEW)).toBeNull();
    clock.advance(200);
    expect(ModuleManager.getModule(ModuleNameConst.RESULT_PVE_VIEW)?.isShow).toBe(true);
    expect(scene.bStopBattle).toBe(true);
  });

  it('resumes a running round once its record is in, with the old hits dealt once', () => {
    const scene = openBattle('b1');
    const resume = enterReply('b1', { round: 1, addTime: 3000, tbBossInfo: [], tbMonsterInfo: {} });
    const listBO = resume.listBO as Record<string, unknown>[];
    // listBO[0] is the own side. The card is placed at 100, long before the resumed time of 3000,
    // so the hits of the record have a card to come from.
    listBO[0].cardInfos = [{ index: '0', cid: 1001, level: 1, point: 1, addTime: 100 }];
    serverSends(resume);
    // Without its record a resumed round does not run: the frame loop is not registered until the
    // push below arrives.
    expect(clock.has(scene, scene.onRunTime)).toBe(false);
    recordPush({ round: 1, runTime: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, { 0: [hit(2000, 0, 30), hit(4000, 0, 30)] })] });
    expect(clock.has(scene, scene.onRunTime)).toBe(true);
    expect(scene.m_round).toBe(2);
    expect(scene.runTime).toBeGreaterThanOrEqual(3000);
    const m = scene.m_sBattleObject!.m_tbAllMonster[0];
    // The hit at 2000 lies before the resumed time of 3000 and is dealt at once: 100 - 30 = 70.
    // The hit at 4000 is dealt when the clock passes it, leaving 40. A value of 40 already here,
    // or 10 later, would mean a hit dealt too early or twice.
    expect(m.health).toBe(70);
    clock.advance(2000);
    expect(m.health).toBe(40);
  });
});

describe('resumed entries', () => {
  /** The enter reply that resumes round 1 at 3000 ms, the own side with a card on cell 0. */
  function resumeReply(over: Record<string, unknown> = {}): Record<string, unknown> {
    const reply = enterReply('b1', { round: 1, addTime: 3000, tbBossInfo: [], tbMonsterInfo: {} });
    const own = (reply.listBO as Record<string, unknown>[])[0];
    // Changes the reply in place. The overrides are applied last and reach the own side only, so a
    // test can replace even the default card.
    Object.assign(own, { cardInfos: [{ index: '0', cid: 1001, level: 1, point: 1, addTime: 100 }] }, over);
    return reply;
  }

  function loginModule() {
    const login = { onConnectClose: vi.fn(), isShow: false };
    ModuleManager.moduleDic.set(ModuleNameConst.LOGIN_MODULE, login as never);
    return login;
  }

  it('a kill by the hits before the resumed time pays no SP again (the side records count it); a later kill pays', () => {
    const scene = openBattle('b1');
    recordPush({ round: 1, runTime: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, { 0: [hit(2000, 0, 100), hit(4000, 1, 100)] })] });
    serverSends(resumeReply());
    const own = scene.m_sBattleObject!;
    const partner = scene.m_oBattleObject!;
    // Runs from 3000 to about 3900, just short of the second hit at 4000. Monster 0 dies from the
    // old hit at 2000, but SP stays at 100 on both sides because the sides' values in the reply
    // already contain that kill.
    clock.advance(900);
    expect(own.m_tbAllMonster[0].isDeath()).toBe(true);
    expect([own.tbUserInfo.sp, partner.tbUserInfo.sp, scene.m_lbSP!.text]).toEqual([100, 100, '100']);
    clock.advance(3000);
    expect(own.m_tbAllMonster[1].isDeath()).toBe(true);
    // The kill at 4000 happens in play, so it pays 10 to both sides: 100 + 10 = 110.
    expect([own.tbUserInfo.sp, partner.tbUserInfo.sp]).toEqual([110, 110]);
  });

  it('queued monsters not yet due come in the resumed round, each at its own time', () => {
    const scene = openBattle('b1');
    recordPush({ round: 1, runTime: 0, bChange: 0 });
    serverSends(resumeReply({ tbRoundMonster: [{ mould: 2, sp: 10, speed: 80, health: 100, quality: 1, time: 5000 }] }));
    const own = scene.m_sBattleObject!;
    // The queue is emptied because its monster moved into the lane. It stands at index 2, behind
    // the round's two table monsters, and keeps its own time of 5000 without the 500 ms shift
    // given to table rows on this side.
    expect(own.m_tbRoundMonster).toEqual([]);
    const queued = own.m_tbAllMonster[2] as unknown as { appearTime: number; m_tbInfo: { mould: number } };
    expect([queued.m_tbInfo.mould, queued.appearTime]).toEqual([2, 5000]);
  });

  it('a resumed entry whose record does not come watches the heartbeat and connects again after 10 s', () => {
    const login = loginModule();
    vi.spyOn(WeiXinMgr.getInstance(), 'onTDAEvent').mockImplementation(() => {});
    const scene = openBattle('b1');
    serverSends(resumeReply());
    // Four heartbeats 2.4 s apart keep the heartbeat watch quiet, so the call below can only come
    // from the wait for the record. 9600 ms have passed after the loop, and 500 more cross the
    // limit of 10000.
    for (let i = 0; i < 4; i++) {
      NotifyManager.sendNotification(NotifyConst.HEART_BEAT);
      clock.advance(2400);
    }
    expect(login.onConnectClose).not.toHaveBeenCalled();
    clock.advance(500);
    expect(login.onConnectClose).toHaveBeenCalledTimes(1);
    expect(warnings).toContain('[battle] the record to resume the battle did not come in 10000 ms; connecting again');
    expect(clock.has(scene, scene.onRunTime)).toBe(false);
  });

  it('an end message while a resumed entry waits for its record opens the result', () => {
    openBattle('b1');
    serverSends(resumeReply());
    // The round is 1 of 2, yet the result opens without the short wait: with no record in, the
    // battle is not running here and no own end could come.
    serverSends({ msgId: 1009, bid: 'b1', tbAward: {} });
    expect(ModuleManager.getModule(ModuleNameConst.RESULT_PVE_VIEW)?.isShow).toBe(true);
  });
});

describe('the other battle messages', () => {
  function running(): BattleScene {
    const scene = openBattle('b1');
    recordPush({ round: 1, runTime: 0, bChange: 0 });
    serverSends(enterReply('b1'));
    // Stands at 2000, later than the times of the merge, star and boss skill messages below, so a
    // clock set back to the action's time can be told from one that just ran on.
    clock.advance(2000);
    return scene;
  }

  it('a partner merge takes both cards off and places the new one, with the clock at its time', () => {
    const scene = running();
    const partner = scene.m_oBattleObject!;
    for (const cell of ['1', '2']) serverSends({ msgId: 1005, uid: String(PARTNER_UID), cardInfo: [{ index: cell, cid: 1001, level: 1, point: 1, addTime: 100 }], addTime: 100 });
    // The merged card lands on the second cell, 2, and cell 1 is left empty. The upper bound of
    // 1600 shows that the clock went back from 2000 to 1500.
    serverSends({ msgId: 1006, uid: String(PARTNER_UID), cardPos1: '1', cardPos2: '2', addTime: 1500, cardInfo: [{ index: '2', cid: 1002, level: 1, point: 2, addTime: 1500 }] });
    expect(partner.m_tbAllCard.map(c => [c.index, c.cardsID, c.point])).toEqual([[2, 1002, 2]]);
    expect(scene.runTime).toBeLessThan(1600);
  });

  it('a star rise shows on the type, a failed star changes nothing, attribute changes add SP', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    // A star of 0 is the failed try. The type keeps star 1, and the next message with star 2
    // raises it.
    serverSends({ msgId: 1007, uid: String(OWN_UID), cid: 1001, star: 0, addTime: 0 });
    expect(own.m_tbCardStar.get(1001)).toBe(1);
    serverSends({ msgId: 1007, uid: String(OWN_UID), cid: 1001, star: 2, addTime: 1000, bChange: 1 });
    expect(own.m_tbCardStar.get(1001)).toBe(2);
    expect(scene.runTime).toBeLessThan(1100);
    const sp = own.sp;
    // changeType 2 with value 15 adds to the side's SP and must reach the label too. The value is
    // compared with the one read just before, so the starting SP does not matter.
    serverSends({ msgId: 1014, uid: String(OWN_UID), cardPos: '0', changeType: 2, changeValue: 15 });
    expect(own.sp).toBe(sp + 15);
    expect(scene.m_lbSP!.text).toBe(String(sp + 15));
  });

  it('a boss skill is played by the side, and the clock goes to its time', () => {
    const scene = running();
    serverSends({ msgId: 1012, uid: String(OWN_UID), addTime: 1200, tbBossSkillInfo: { skillID: 10001, bossIndex: 0, skillInfo: {} } });
    expect(warnings.some(w => w.includes('not played'))).toBe(false);
    expect(scene.runTime).toBeLessThan(1300);
  });
});

describe('the heartbeat watch', () => {
  function loginModule() {
    const login = { onConnectClose: vi.fn(), isShow: false };
    ModuleManager.moduleDic.set(ModuleNameConst.LOGIN_MODULE, login as never);
    return login;
  }

  it('does nothing before the first heartbeat', () => {
    const login = loginModule();
    openBattle('b1');
    serverSends(enterReply('b1'));
    // Waits longer than the 10 s limit. The watch starts with the first heartbeat, so a connection
    // that never sent one is not taken as lost.
    clock.advance(15_000);
    expect(login.onConnectClose).not.toHaveBeenCalled();
  });

  it('hands over to the lost-connection path after 10 s without a heartbeat', () => {
    const login = loginModule();
    const tda = vi.spyOn(WeiXinMgr.getInstance(), 'onTDAEvent').mockImplementation(() => {});
    const scene = openBattle('b1');
    serverSends(enterReply('b1'));
    for (let i = 0; i < 4; i++) {
      NotifyManager.sendNotification(NotifyConst.HEART_BEAT);
      clock.advance(2400);
    }
    // The last heartbeat came 2.4 s ago.
    expect(login.onConnectClose).not.toHaveBeenCalled();
    // 2.4 s + 7.5 s = 9.9 s since the last heartbeat, just inside the limit. The next 200 ms make
    // 10.1 s and trigger the call.
    clock.advance(7500);
    expect(login.onConnectClose).not.toHaveBeenCalled();
    clock.advance(200);
    expect(login.onConnectClose).toHaveBeenCalledTimes(1);
    expect(tda).toHaveBeenCalledWith('battle', { battleType: '协同' });
    // The frame loop has stopped.
    expect(clock.has(scene, scene.onRunTime)).toBe(false);
    // Two more time limits pass without a second call: the path is taken once for each loss, not
    // again every 10 s.
    clock.advance(20_000);
    expect(login.onConnectClose).toHaveBeenCalledTimes(1);
  });
});

describe('twenty battles in a row', () => {
  // Adds up the handlers of every type, not the types, so one handler left behind on a type that
  // is already known still shows.
  const listenerCount = (): number => [...NotifyManager.typeDic.values()].reduce((n, l) => n + l.length, 0);
  const timerCount = (): number => {
    // Reads the clock's inner lists through a cast. Entries marked dead are left out, as they are
    // cancelled timers still standing in the list.
    const c = clock as unknown as { timers: { dead?: boolean }[]; frameTimers: { dead?: boolean }[] };
    return [...c.timers, ...c.frameTimers].filter(e => !e.dead).length;
  };
  const poolSizes = () => ({
    monsterViews: Pool.getPoolBySign('pool_BattleMonster').length,
    images: Pool.getPoolBySign('image').length,
  });

  function oneBattle(n: number): Record<string, unknown> {
    const bid = 'b' + n;
    // playRoundOne takes the first 1005 request and expects exactly two. Without clearing, the
    // second battle would read the first battle's cell and count four.
    clearSent();
    const scene = playRoundOne(bid);
    playRoundTwoToEnd(scene, bid);
    // The loading overlay closes the battle on the way back to the lobby.
    ModuleManager.closeModule(ModuleNameConst.RESULT_PVE_VIEW);
    ModuleManager.closeModule(ModuleNameConst.BATTLE_MODULE);
    // Lets timers that fall due shortly after the closing run out before the counts are taken, so
    // that only what really stays behind is counted.
    clock.advance(500);
    expect(battleSession.bid).toBe('');
    return {
      notify: listenerCount(),
      listeners: Rpc.getInstance().eventPool.size,
      replies: Rpc.getInstance().callbackPool.size,
      timers: timerCount(),
      ...poolSizes(),
    };
  }

  it('leave the listeners, timers and pools where the first left them', () => {
    // The first battle fills the pools, so its figures are the baseline. Later battles must reuse
    // those objects: one view too few returned or one too many created shows as a different pool
    // size.
    const first = oneBattle(1);
    for (let i = 2; i <= 20; i++) {
      // Empties the money list in place, so awards do not pile up over the battles while other
      // holders of the array keep seeing the same one.
      UserData.getInstance().moneyData.length = 0;
      expect(oneBattle(i)).toEqual(first);
    }
    // Equality with the first battle would also hold if each battle ended with the same leftover.
    // The zero rules that out for the Rpc listeners.
    expect(first.listeners).toBe(0);
  });
});

describe('the board\'s cells', () => {
  // Rounding hides fractions that the conversion between nested nodes can leave, so that positions
  // compare as whole pixels.
  const rounded = (p: Point) => [Math.round(p.x), Math.round(p.y)];

  it('cards, cell effects, cell points and drops stand at the centre of the cell, not at its corner', () => {
    const scene = openBattle('c1');
    recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0 });
    serverSends(enterReply('c1'));
    serverSends({ msgId: 1005, uid: String(OWN_UID), cardInfo: [{ index: '3', cid: 1001, level: 1, point: 1, addTime: 100 }], addTime: 100 });
    serverSends({ msgId: 1005, uid: String(PARTNER_UID), cardInfo: [{ index: '7', cid: 1001, level: 1, point: 1, addTime: 100 }], addTime: 100 });
    const centre = (self: boolean, cell: string) => {
      const node = scene.getCardNode(self, cell)!;
      // Cells, cards and effects hang under different parents, so their own x and y cannot be
      // compared. All points are therefore turned into global coordinates first.
      return rounded(node.localToGlobal(new Point(node.width / 2, node.height / 2)));
    };
    const cardAt = (self: boolean, cell: number) => {
      const view = (self ? scene.m_sBattleObject! : scene.m_oBattleObject!).getCardByIndex(cell)!.m_view as unknown as Node;
      return rounded(view.localToGlobal(new Point(view.width / 2, view.height / 2)));
    };
    expect([cardAt(true, 3), cardAt(false, 7)]).toEqual([centre(true, '3'), centre(false, '7')]);

    const effect = new Box();
    scene.addEffect(true, 3, effect);
    const [x, y] = centre(true, '3');
    // An effect stands at the cell's centre across, but 10 px below it. cellPoint, checked next,
    // gives the exact centre in the coordinates of boxMonster.
    expect(rounded(effect.localToGlobal(new Point(0, 0)))).toEqual([x, y + 10]);
    expect(rounded(scene.boxMonster!.localToGlobal(scene.cellPoint(false, 7)!))).toEqual(centre(false, '7'));

    // A card let go 40 px right of and below the cell's centre is still over that cell.
    const bg = scene.boxImgBG!;
    // The drag-end handler takes its point in the coordinates of the board's background, so the
    // global point is converted first. It finds the own card on cell 3 although the point is 40 px
    // off centre both ways.
    const inBg = bg.globalToLocal(new Point(x + 40, y + 40));
    const found = scene.getDragEnd().runWith([{ x: inBg.x, y: inBg.y }]) as unknown;
    expect(found).toBe(scene.m_sBattleObject!.getCardByIndex(3));
  });
});
