/*
 * Drives a logged-in store through the notifications that clan-battle pushes arrive on, and checks
 * what it holds and what it posts to world chat. Tests usually seed the store through
 * setTeamBattleInfos, send notifications or call it directly, then read its lists back. A CHAT_MSG
 * listener registered before each test gathers the chat lines in `announced`, so their order can
 * be compared as well as their text. The second group covers challenges, bets, replies that
 * replace the data, and the time limits set by the table "config".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../platform/engine/index';
import { MsgType } from '../../frame/enum/MsgType';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { ProtoMsgId } from '../ProtoMsgId';
import { endWorld, freshWorld, loadTables, loggedIn, placeModule, table, UID, type StoreWorld } from './testing';

/**
 * In seconds: the store multiplies a start by 1000 before it formats the date, and the timing
 * tests add minutes as 60 each.
 */
const START = 1_700_000_000;
const battle = (id: number, tm = START, atk = 11, def = 22) => ({
  id, atk_clan_id: atk, atk_clan_name: '火焰', def_clan_id: def, def_clan_name: '寒冰',
  atk_win: 3, atk_lost: 1, def_win: 2, def_lost: 2, tm,
});
/**
 * A set `bwin` gives the match to the attacker, 0 to the defender. An empty name makes that side
 * absent, which changes the chat line but not whose win is counted.
 */
const match = (bwin: number, atkName = '阿火', defName = '阿冰') => ({
  atk_clan_user: 1, atk_clan_username: atkName, def_clan_user: 2, def_clan_username: defName, bwin,
});

let world: StoreWorld;
/** The world chat lines as the store keeps them: content of each clan-battle line. */
let announced: { nType?: number; content?: string }[];

beforeEach(() => {
  world = freshWorld();
  // Rounds last 30 minutes (row 81) with 10 extra (row 77). The bet currency is the part of
  // '2:10000' before the colon, so supportType is 2.
  loadTables(table('config', [{ id: 77, num: [10] }, { id: 79, num: ['2:10000'] }, { id: 81, num: [30] }]));
  announced = [];
  NotifyManager.registerNotify(NotifyConst.CHAT_MSG, (r: { msgInfo: { nType?: number; content?: string } }) => void announced.push(r.msgInfo), {});
});
afterEach(endWorld);

describe('clan-battle announcements, in the order the pushes come', () => {
  it('announces a new battle once, then each result, then the outcome after the third', () => {
    const { store } = loggedIn();
    store.setTeamBattleInfos({ battleInfo: [], battleReq: [{ id: 1, atk_clan_id: 11, def_clan_id: 22, tm: START }], guessInfo: [], recordInfo: [] });
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleInfo, { battleInfo: battle(1) });
    // The second push finds the id already stored, so nothing is added or announced again.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleInfo, { battleInfo: battle(1) });
    expect(store.getTeamBattleReq()).toEqual([]);
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 1, batteleIndex: 0, matchInfo: match(1) });
    // The empty defender name selects the forfeit text, which names match 2 (index plus one) and
    // the defender as the absent side.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 1, batteleIndex: 1, matchInfo: match(0, '阿火', '') });
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 1, batteleIndex: 2, matchInfo: match(0) });

    // Five pushes give five lines, though not one each: the repeated battle is silent, and the
    // third result brings both its own line and the outcome. The outcome line puts the winner's
    // count first.
    expect(announced).toEqual([
      {
        nType: MsgType.TeamBattleGuess, name: L('team_battle_word_chat_name'), id: 1, tm: START,
        content: L('team_battle_word_chat_guess', '火焰', '寒冰', GlobalUtil.getDate(START * 1000)),
      },
      { nType: MsgType.TeamBattleNotice, name: L('team_battle_word_chat_name'), content: L('team_battle_word_chat_notice_private', '阿火', '阿冰') },
      { nType: MsgType.TeamBattleNotice, name: L('team_battle_word_chat_name'), content: L('team_battle_word_chat_notice_private_empty', '火焰', '寒冰', 2, '寒冰') },
      { nType: MsgType.TeamBattleNotice, name: L('team_battle_word_chat_name'), content: L('team_battle_word_chat_notice_private', '阿冰', '阿火') },
      // The forfeited match has a result with bwin 0: the defender's. 2:1 for the defender.
      { nType: MsgType.TeamBattleNotice, name: L('team_battle_word_chat_name'), content: L('team_battle_word_chat_notice_team', '寒冰', '2:1', '火焰') },
    ]);
    // Every announcement reached the store's world chat after the result was stored.
    expect(store.getChatMsgArr()).toHaveLength(5);
    // The decided battle leaves this list, but its record stays and feeds the results list, with
    // the names and start copied from the battle when the first result came. The score there is
    // attacker first, so the same outcome reads 1:2.
    expect(store.teamBattleInfos.battleInfo).toEqual([]);
    expect(store.getTeamBattleResult()).toEqual([{ gameTime: START, teamName1: '火焰', teamName2: '寒冰', score: '1:2', win: 2 }]);
  });

  it('takes no missing result for a win: a third match that came first leaves the battle unfinished', () => {
    const { store } = loggedIn();
    store.setTeamBattleInfos({ battleInfo: [battle(4)], battleReq: [], guessInfo: [], recordInfo: [] });
    // Storing at index 2 first gives an array of length 3 with holes at 0 and 1. Only entries
    // present are counted, 0 wins to 1 here, and their sum is not 3. A check on the length would
    // end the battle now.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 4, batteleIndex: 2, matchInfo: match(0) });
    expect(announced.map(m => m.content)).toEqual([L('team_battle_word_chat_notice_private', '阿冰', '阿火')]);
    expect(store.getTeamBattleResult()).toEqual([]);
    expect(store.teamBattleInfos.battleInfo).toHaveLength(1);
    // The two missing results come in: now the outcome is told, 1:2 for the defender.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 4, batteleIndex: 0, matchInfo: match(1) });
    // This fills the last hole, so the sum is 1 + 2 = 3. The outcome follows whichever result
    // completes the three, not the one at index 2.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 4, batteleIndex: 1, matchInfo: match(0) });
    expect(announced.at(-1)?.content).toBe(L('team_battle_word_chat_notice_team', '寒冰', '2:1', '火焰'));
    expect(store.getTeamBattleResult()).toEqual([{ gameTime: START, teamName1: '火焰', teamName2: '寒冰', score: '1:2', win: 2 }]);
    expect(store.teamBattleInfos.battleInfo).toEqual([]);
  });

  it('records a result of a battle it does not know, announced without clan names', () => {
    const { store } = loggedIn();
    // With no battle 9 stored, the record gets just its id and the match list, and both clan names
    // come out as empty text.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 9, batteleIndex: 0, matchInfo: match(1, '') });
    expect(announced.map(m => m.content)).toEqual([L('team_battle_word_chat_notice_private_empty', '', '', 1, '')]);
    expect(store.getTeamBattleRecord(9)).toMatchObject({ id: 9 });
    expect(store.getTeamBattleResult()).toEqual([]);
  });

  it('shows nothing for names the server left out, never "undefined"', () => {
    const { store } = loggedIn();
    const nameless = { id: 5, atk_clan_id: 11, def_clan_id: 22, tm: START };
    store.setTeamBattleInfos({ battleInfo: [], battleReq: [], guessInfo: [], recordInfo: [] });
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleInfo, { battleInfo: nameless });
    // Both players are missing here, and the defender is checked first, so the line reports the
    // defender's clan as absent.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 5, batteleIndex: 0, matchInfo: { atk_clan_user: 1, def_clan_user: 2, bwin: 1 } });
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 5, batteleIndex: 1, matchInfo: { ...match(1), atk_clan_username: null } });
    expect(announced.map(m => m.content)).toEqual([
      L('team_battle_word_chat_guess', '', '', GlobalUtil.getDate(START * 1000)),
      // A side without a player's name did not play its match.
      L('team_battle_word_chat_notice_private_empty', '', '', 1, ''),
      L('team_battle_word_chat_notice_private_empty', '', '', 2, ''),
    ]);
    expect(announced.some(m => m.content?.includes('undefined'))).toBe(false);
    expect(store.getTeamShowGuessList()[0]).toMatchObject({ team1: '', team2: '', mastername1: '', mastername2: '' });
  });

  it('takes battle ids the server sent as text for the same battles', () => {
    const { store } = loggedIn();
    // These ids are stored as text while the pushes below carry numbers. A strict comparison would
    // keep challenge '2' and store battle 1 again, giving three battles instead of two.
    store.setTeamBattleInfos({ battleInfo: [{ ...battle(1), id: '1' as never }], battleReq: [{ id: '2' as never, atk_clan_id: 11, def_clan_id: 22, tm: START }], guessInfo: [], recordInfo: [] });
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleInfo, { battleInfo: { ...battle(2), id: 2 } });
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleInfo, { battleInfo: battle(1) });
    expect([store.teamBattleInfos.battleInfo.length, store.getTeamBattleReq()]).toEqual([2, []]);
    // The index is converted to a number before its range check. The clan name in the record shows
    // that it was built from the battle stored under '1'.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 1, batteleIndex: '0', matchInfo: match(1) });
    expect((store.getTeamBattleRecord(1) as { atk_clan_name?: string }).atk_clan_name).toBe('火焰');
  });

  it('ignores pushes without their battle, and a result of a match that does not exist', () => {
    const { store } = loggedIn();
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleInfo, {});
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleReq, {});
    // Valid indices are 0 to 2, so this result is dropped before it can be stored or announced.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, { id: 1, batteleIndex: 3, matchInfo: match(1) });
    expect(announced).toEqual([]);
    expect(store.teamBattleInfos).toEqual({ battleInfo: [], battleReq: [], guessInfo: [], recordInfo: [] });
  });
});

describe('challenges, bets and timing', () => {
  it('keeps challenges by id', () => {
    const { store } = loggedIn();
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleReq, { battleInfo: { id: 1, atk_clan_id: 11, atk_clan_name: '火焰', def_clan_id: 22, tm: START } });
    // The push handler drops a challenge whose id is already held. The direct addTeamBattleReq
    // below appends without looking for one.
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleReq, { battleInfo: { id: 1, atk_clan_id: 11, atk_clan_name: '火焰', def_clan_id: 22, tm: START } });
    store.addTeamBattleReq(11, 33, START, 2);
    expect(store.getTeamBattleReqFromBattleReq().map(r => r.id)).toEqual([1, 2]);
    NotifyManager.sendNotification(NotifyConst.Rrefuse_TeamBattleReq, { id: 1 });
    store.deleteTeamBattleReq(2);
    expect(store.getTeamBattleReq()).toEqual([]);
  });

  it('adds bets per battle and side, the side taken as a flag', () => {
    const { store } = loggedIn();
    store.setTeamBattleInfos({ battleInfo: [battle(1)], battleReq: [], guessInfo: [{ id: 1, num: 100, bwin: 1 }], recordInfo: [] });
    store.addTeamBattleGuessInfo(1, 50, true);
    store.addTeamBattleGuessInfo(1, 30, false);
    // Sides are compared by truthiness: 0 joins the bet made with false, 30 + 20 = 50, and true
    // joined the one with bwin 1, 100 + 50 = 150.
    store.addTeamBattleGuessInfo(1, 20, 0);
    expect(store.getTeamBattleGuessResult(1)).toEqual({ supportType: 2, supportChallengerNumber: 150, supportRespondentNumber: 50 });
    expect(store.getTeamBattleGuessResult(2)).toEqual({ supportType: 2, supportChallengerNumber: 0, supportRespondentNumber: 0 });
  });

  // The code is compared as a number, so '1' is a failure too, even when the reply carries a list.
  // Null is dropped before any code is read.
  it.each([
    ['a failure code', { code: 3 }],
    ['a failure code as text', { code: '1', battleInfo: [] }],
    ['no record', null],
  ])('keeps the data it holds on %s', (_case, reply) => {
    const { store } = loggedIn();
    const held = { battleInfo: [battle(1)], battleReq: [], guessInfo: [{ id: 1, num: 100, bwin: 1 }], recordInfo: [] };
    store.setTeamBattleInfos(held);
    store.setTeamBattleInfos(reply as never);
    expect(store.teamBattleInfos).toEqual(held);
  });

  it('takes a reply of code 0 whole, a list it lacks as empty and its bets as missing', () => {
    const { store } = loggedIn();
    // A value that is no array and an absent list both become empty. The bets stay missing
    // instead, because that absence is what triggers a new request.
    store.setTeamBattleInfos({ code: 0, battleInfo: [battle(1)], battleReq: 'none' } as never);
    expect(store.teamBattleInfos).toEqual({ battleInfo: [battle(1)], battleReq: [], recordInfo: [] });
  });

  it('asks for the clan-battle data again when it holds no bet list', () => {
    const { store } = loggedIn();
    store.setTeamBattleInfos({ battleInfo: [], battleReq: [], recordInfo: [] });
    // No bet list is no stakes, and it is asked for once, not for every row drawn.
    expect(store.getTeamBattleGuessResult(1)).toEqual({ supportType: 2, supportChallengerNumber: 0, supportRespondentNumber: 0 });
    expect(store.getTeamBattleGuessResult(2)).toEqual({ supportType: 2, supportChallengerNumber: 0, supportRespondentNumber: 0 });
    expect(world.sent.map(r => r.msgId)).toEqual([ProtoMsgId.eMsgID_ClanBattle_Info]);
    world.replies.get(ProtoMsgId.eMsgID_ClanBattle_Info)!({ battleInfo: [], battleReq: [], guessInfo: [], recordInfo: [] });
    expect(store.getTeamBattleGuessResult(1)).toEqual({ supportType: 2, supportChallengerNumber: 0, supportRespondentNumber: 0 });
  });

  it('ends betting after two rounds and the extra time, and frees the clan after three', () => {
    // Rounds of 30 minutes, 10 extra: betting ends after 70 minutes, leaving is free after 100.
    const { store } = loggedIn({ nowTm: START + 80 * 60 });
    store.setTeamBattleInfos({ battleInfo: [battle(1, START)], battleReq: [], guessInfo: [], recordInfo: [] });
    // At 80 minutes betting is closed but clan 11 is still bound. Clan 33 has no battle, so no
    // time limit applies to it.
    expect(store.isEndBattle(START)).toBe(true);
    expect(store.isClearAllTeamBattle(11)).toBe(false);
    expect(store.isClearAllTeamBattle(33)).toBe(true);
    expect(loggedIn({ nowTm: START + 101 * 60 }).store.isClearAllTeamBattle(22)).toBe(true);
  });

  it('lists the battles to bet on by start, marking those of the own clan', () => {
    const { store } = loggedIn();
    const social = new Node();
    // The store reads the player's clan id from the clan page, so a node with that page's name and
    // fields is hung under the home module. Without an id there, no row would be marked as own.
    const page = Object.assign(new Node(), { clanInfo: { clanInfo: { clanid: 22 } }, clanMemberInfo: [{ uid: String(UID), job: 3 }] });
    page.name = 'TeamView';
    social.addChild(page);
    placeModule(ModuleNameConst.HOME_MODULE, { m_ui_social: social });
    // Battle 2 starts a minute earlier and moves to the front; 1 and 3 start together and keep
    // their stored order. Clan 22 defends in battle 1 alone.
    store.setTeamBattleInfos({ battleInfo: [battle(1, START + 60), battle(2, START, 44, 55), battle(3, START + 60, 66, 77)], battleReq: [], guessInfo: [], recordInfo: [] });
    const rows = store.getTeamShowGuessList();
    expect(rows.map(r => [r.id, r.isOwnTeam])).toEqual([[2, false], [1, true], [3, false]]);
    expect(rows[1]).toMatchObject({ team1: '火焰', team2: '寒冰', winRateDesc1: L('team_battle_win_rate', 3, 1), teamId2: 22 });
  });
});
