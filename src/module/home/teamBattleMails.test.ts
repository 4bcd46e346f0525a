/*
 * Checks how clan-battle challenges become mails at the front of the player's mailbox. Each case
 * passes a member list or a change record to the handlers, with a small lobby object in place of
 * the real one, and reads the result from the record's mail list. Requests are captured by the
 * page kit, and a case answers them itself, so the moment of the reply is under its control. One
 * ordinary mail is present from the start and must survive each rebuild.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Node } from '../../platform/engine/index';
import { ProtoMsgId } from '../../net/ProtoMsgId';
import { UserData } from '../../net/UserData';
import { UID } from '../../net/userdata/testing';
import { askClanBattleInfo } from '../../net/userdata/clanBattleAsk';
import { answerDeadline, battleCost, onChallengesChanged, onMemberList, teamBattleMail } from './teamBattleMails';
import type { MailView } from './view/HeadInfo/MailView';
import { answer, info, M, openScreen, setUpHeadMenu, tearDownHeadMenu, type HeadMenuPage } from './view/HeadInfo/testing/headMenuKit';

const INFO = ProtoMsgId.eMsgID_ClanBattle_Info;
const CLAN = 22;
/** A battle on 12 May 2026 at 20:05 on the device's clock. */
const BATTLE = new Date(2026, 4, 12, 20, 5, 0).getTime() / 1000;
/**
 * Job 3 is the master's in these cases; 1 and 2 are other jobs.
 */
const member = (uid: number, job: number, clanid = CLAN) => ({ uid, job, clanid, szName: '', exp: 0, isOnline: 1, offLineTm: 0, crm: 0, crm1: 0, crm2: 0, devote: 0, face: 0, facefm: 0 });
/**
 * Times grow with the id by 60 seconds, so challenge(0) falls exactly on BATTLE and 32 comes a
 * minute after 31. The mailbox order still follows the list position, not tm.
 */
const challenge = (id: number, def = CLAN, name = '火焰') => ({ id, atk_clan_id: 11, atk_clan_name: name, def_clan_id: def, tm: BATTLE + id * 60 });
const REAL = { id: 1, title: '欢迎', content: '', insert_time: 0, gift_json: '' };

let page: HeadMenuPage;
let lobby: { m_ui_social: Node; onMenuTipShowHide: ReturnType<typeof vi.fn<() => void>>; clan: Node & { clanMemberInfo: unknown[] } };

beforeEach(() => {
  // The mail is cloned so that a case changing it cannot alter the shared constant.
  page = setUpHeadMenu({ mailData: [structuredClone(REAL)] });
  const clan = Object.assign(new Node(), { clanMemberInfo: [] as unknown[] });
  // onChallengesChanged looks the clan page up by this name under m_ui_social and reads its
  // members there; onMemberList takes the members from its record instead.
  clan.name = 'TeamView';
  const social = new Node();
  social.addChild(clan);
  lobby = { m_ui_social: social, onMenuTipShowHide: vi.fn<() => void>(), clan };
});
afterEach(() => tearDownHeadMenu());

/**
 * A challenge mail is told from an ordinary one by its battleId, so the order and kind of the
 * whole mailbox can be compared at once.
 */
const titles = () => info().mailData.map(m => ('battleId' in m ? `challenge ${String(m.battleId)}` : m.title));
const sentInfo = () => page.sent.filter(r => r.msgId === INFO).length;

describe('a challenge mail', () => {
  it('names the challenger, the battle time, the answer deadline H hours before on the device clock, and the fee', () => {
    const mail = teamBattleMail(challenge(0));
    // The configured lead is 2 hours: 20:05 less 2 × 3600 seconds is 18:05. Both times are local,
    // so the result does not depend on the time zone.
    expect(answerDeadline(BATTLE)).toBe('2026/05/12 18:05');
    expect(battleCost()).toBe('10000金币');
    // An id of 0 is kept as a real id: battleId is the number 0 and gift_json the text '0'.
    expect(mail).toEqual({
      title: '公会战邀请',
      atk_clan_name: '火焰',
      content: '火焰公会试图挑战您的公会,是否接受挑战?请于2026/05/12 18:05之前处理此战书！',
      insert_time: BATTLE,
      gift_json: '0',
      battleId: 0,
      cost: '10000金币',
      type: 5,
    });
  });
});

describe('the member list', () => {
  it("for the master: the challenges against the clan come first, the later one first; a repeated list adds none twice", () => {
    const push = { clanMemberInfo: [member(5, 1), member(UID, 3)] };
    onMemberList(lobby, push);
    // Challenge 33 is aimed at clan 99 and is left out. The others are put in front one by one, 31
    // and then 32, so 32 ends up first.
    answer(page, INFO, { battleReq: [challenge(31), challenge(32), challenge(33, 99)] });
    expect(titles()).toEqual(['challenge 32', 'challenge 31', '欢迎']);
    expect(lobby.onMenuTipShowHide).toHaveBeenCalledTimes(1);
    onMemberList(lobby, push);
    // The second reply rebuilds instead of appending: earlier challenge mails are filtered out
    // before the new ones go in.
    answer(page, INFO, { battleReq: [challenge(31), challenge(32)] });
    expect(titles()).toEqual(['challenge 32', 'challenge 31', '欢迎']);
  });

  // Each row fails a different condition: the master is someone else, the clan id is 0, or nobody
  // has the master's job. In each the handler returns before it asks.
  it.each([
    ['a member who is not the master', [member(UID, 1), member(5, 3)]],
    ['a master of clan 0', [member(UID, 3, 0)]],
    ['no master at all', [member(UID, 2)]],
  ])('builds nothing for %s and asks nothing', (_case, members) => {
    onMemberList(lobby, { clanMemberInfo: members });
    // Records without a member array, or no record, leave the mailbox untouched.
    onMemberList(lobby, {});
    onMemberList(lobby, null);
    expect([sentInfo(), titles()]).toEqual([0, ['欢迎']]);
  });

  it("asks once while another request is out (the lobby's, the player data's), and every ask takes its reply", () => {
    const kept = vi.fn();
    // The stored infos have no guessInfo, which is what makes the later stake lookup ask for them.
    UserData.getInstance().setTeamBattleInfos({ battleInfo: [], battleReq: [], recordInfo: [] });
    askClanBattleInfo(kept);
    onMemberList(lobby, { clanMemberInfo: [member(UID, 3)] });
    // The player data lacks the bets: no stakes for now, and it asks too.
    expect(UserData.getInstance().getTeamBattleGuessResult(31)).toMatchObject({ supportChallengerNumber: 0, supportRespondentNumber: 0 });
    // Three askers, the kept callback, the member list and the stake lookup, share one request;
    // the single reply below must reach them all.
    expect(sentInfo()).toBe(1);
    answer(page, INFO, { battleInfo: [], battleReq: [challenge(31)], guessInfo: [{ id: 31, bwin: 1, num: 40 }], recordInfo: [] });
    expect(kept).toHaveBeenCalledWith(expect.objectContaining({ battleReq: [challenge(31)] }));
    // The 40 staked with bwin 1 count for the challenger.
    expect(UserData.getInstance().getTeamBattleGuessResult(31)).toMatchObject({ supportChallengerNumber: 40 });
    expect(titles()).toEqual(['challenge 31', '欢迎']);
  });

  it('a request never answered is given up after 10 s, and the next ask sends again', () => {
    askClanBattleInfo(() => {});
    // While the first ask is pending, a new one would join it and send nothing. Letting the 10
    // seconds run out is what makes the count reach 2.
    clock.advance(10_000);
    page.replies.clear();
    onMemberList(lobby, { clanMemberInfo: [member(UID, 3)] });
    expect(sentInfo()).toBe(2);
  });
});

describe('a change of the challenges', () => {
  it('rebuilds the mails from the player data for the master, and an open mailbox shows the new list', () => {
    // The mailbox is opened before the change, so the case covers the refresh of a view already on
    // screen.
    const view = openScreen<MailView>(M.MAIL_VIEW);
    lobby.clan.clanMemberInfo = [member(UID, 3)];
    UserData.getInstance().setTeamBattleInfos({ battleInfo: [], battleReq: [challenge(31), challenge(32)], guessInfo: [], recordInfo: [] });
    onChallengesChanged(lobby, {});
    expect(titles()).toEqual(['challenge 32', 'challenge 31', '欢迎']);
    // Identity, not equality: the list must hold the record's own new array, or it would go on
    // showing the replaced one.
    expect(view.m_listMail!.array).toBe(info().mailData);
    UserData.getInstance().setTeamBattleInfos({ battleInfo: [], battleReq: [challenge(32)], guessInfo: [], recordInfo: [] });
    // The id in the record is not read. Mail 31 goes because the player data no longer lists its
    // challenge.
    onChallengesChanged(lobby, { id: 31 });
    expect(titles()).toEqual(['challenge 32', '欢迎']);
    expect(lobby.onMenuTipShowHide).toHaveBeenCalledTimes(2);
  });

  it('drops the challenge mails once the player is no longer the master, or there is no clan page', () => {
    lobby.clan.clanMemberInfo = [member(UID, 3)];
    UserData.getInstance().setTeamBattleInfos({ battleInfo: [], battleReq: [challenge(31)], guessInfo: [], recordInfo: [] });
    onChallengesChanged(lobby, {});
    // Player 5 is now the master, so the clan counts as 0 and the rebuild only removes the earlier
    // challenge mails.
    lobby.clan.clanMemberInfo = [member(5, 3), member(UID, 1)];
    onChallengesChanged(lobby, {});
    expect(titles()).toEqual(['欢迎']);
    // With the page detached its members cannot be found, so the player is not taken for the
    // master even though the list says so.
    lobby.clan.removeSelf();
    lobby.clan.clanMemberInfo = [member(UID, 3)];
    onChallengesChanged(lobby, {});
    onChallengesChanged(lobby, null);
    expect(titles()).toEqual(['欢迎']);
  });
});
