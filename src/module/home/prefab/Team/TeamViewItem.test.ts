/*
 * Tests the clan page at two levels: the bare object as holder of the chat lines, and the full
 * page on the headless engine with the server link recorded. For the second, the setup supplies a
 * minimal lobby and catches confirmation dialogs, and two helpers build the page and feed it its
 * first replies. The cases then push messages or tap buttons and compare state, labels, requests
 * and tips. The page has to exist before a message is fed, because it subscribes while being
 * built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, Layout, loader, Node, stage, type Label } from '../../../../platform/engine/index';
import { MsgType } from '../../../../frame/enum/MsgType';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { ChatMsgInfo, ClanMemberInfoVo } from '../../../../net/common';
import { HomeScene } from '../../HomeScene';
import { ME, setUpSocial, tap, tearDownSocial, type SocialStage } from '../../view/Chat/testing/SocialTestKit';
import { TeamViewItem } from './TeamViewItem';

/**
 * The number goes into both text and uid, so a check on the order can tell the lines apart.
 */
const text = (n: number): ChatMsgInfo => ({ nType: MsgType.Text, msgInfo: `line ${n}`, uid: n });
const share = (roomid: number): ChatMsgInfo => ({ nType: MsgType.CreatRoom, roomid, battleType: 10001, userIds: [1] });

describe('the clan page as the holder of the clan state', () => {
  it('starts with no clan answer, no members and no chat', () => {
    // Built without its layout, so the child fields are null; `setChatMsg` touches only the array
    // and works all the same.
    const page = new TeamViewItem();
    expect([page.clanInfo, page.clanMemberInfo, page.chatMsgArr]).toEqual([[], [], []]);
  });

  it('marks a received line unseen and appends it', () => {
    const page = new TeamViewItem();
    const msg = text(1);
    page.setChatMsg({ msgInfo: msg });
    expect(page.chatMsgArr).toEqual([{ ...text(1), newMsg: true }]);
    // Identity, not equality: the page keeps the very object it received and writes the unseen
    // mark on it.
    expect(page.chatMsgArr[0]).toBe(msg);
  });

  // At most one line is dropped per call, and only when 25 or more are held: 24 + 1 = 25, 25 - 1 +
  // 1 = 25, 27 - 1 + 1 = 27. A chat past the limit keeps its length and is not cut back to 25.
  it.each([
    // held before, held after, first line kept
    [24, 25, 'line 0'],
    [25, 25, 'line 1'],
    // lines the page added itself past the limit: still one line makes room
    [27, 27, 'line 1'],
  ])('with %i lines held, a new line leaves %i, the oldest being %s', (before, after, first) => {
    const page = new TeamViewItem();
    for (let i = 0; i < before; i++) page.chatMsgArr.push(text(i));
    page.setChatMsg({ msgInfo: text(99) });
    expect(page.chatMsgArr).toHaveLength(after);
    expect(page.chatMsgArr[0].msgInfo).toBe(first);
    expect(page.chatMsgArr.at(-1)?.msgInfo).toBe('line 99');
  });

  it('does not list a room share twice, though the oldest line still makes room for it', () => {
    const page = new TeamViewItem();
    for (let i = 0; i < 24; i++) page.chatMsgArr.push(text(i));
    page.setChatMsg({ msgInfo: share(7) });
    page.setChatMsg({ msgInfo: share(7) });
    expect(page.chatMsgArr.filter(m => m.nType === MsgType.CreatRoom).map(m => m.roomid)).toEqual([7]);
    expect([page.chatMsgArr.length, page.chatMsgArr[0].msgInfo]).toEqual([24, 'line 1']);
  });

  it.each([[null], [undefined], [{}], [{ msgInfo: null }]])('ignores a record without a line: %j', record => {
    const page = new TeamViewItem();
    // The cast lets malformed records past the type check. The page tests the record before making
    // room, so such a push costs no line.
    page.setChatMsg(record as never);
    expect(page.chatMsgArr).toEqual([]);
  });
});

// ---- the page on the headless engine, under a lobby, with the server link recorded ----------------

const CLAN_INFO = 4004;
const CLAN_LIST = 4003;
const UPDATE_MEMBER = 4010;
const DEL_MEMBER = 4012;
const UPDATE_ROOM = 4015;
const DELETE_ROOM = 4018;
const UPDATE_RECORD = 4020;
/**
 * This number and the two after it are looked for among the requests the page sends; `SEARCH` is
 * also fed back as the reply.
 */
const EXIT = 4023;
const CLAN_CHAT = 4009;
const SEARCH = 4022;

/**
 * Clan 7 has to agree with `inClan` and the removal pushes, as the page matches a removed member
 * by uid and clan id together. In these tests job 3 is the leader, 1 a member and 0 an applicant.
 */
const member = (uid: number, job: number, fields: Partial<ClanMemberInfoVo> = {}): ClanMemberInfoVo =>
  ({ uid, clanid: 7, szName: `玩家${uid}`, job, exp: 100, isOnline: 1, offLineTm: 0, crm: 0, crm1: 0, crm2: 0, devote: 0, face: 0, facefm: 0, ...fields });

let s: SocialStage;
/**
 * A test answers yes by running the caught handler; `questions` holds the texts in the same order.
 */
let confirms: Handler[];
let questions: string[];
beforeEach(() => {
  s = setUpSocial();
  const social = new Node();
  // Made from the prototype without running the constructor: it passes an `instanceof` check and
  // carries only the social node the page needs.
  const home = Object.assign(Object.create(HomeScene.prototype) as HomeScene, { m_ui_social: social });
  ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home);
  confirms = [];
  questions = [];
  // Taken before the spy replaces the method; otherwise the pass-through below would call the mock
  // again without end.
  const open = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data, ...rest) => {
    // Only the confirmation dialog is held back; other screens really open, so tests can ask
    // whether they did.
    if (name === ModuleNameConst.SHOW_TIP_MODULE) {
      confirms.push((data as [Handler, string])[0]);
      questions.push((data as [Handler, string])[1]);
    }
    else open(name, data, ...rest);
  });
});
afterEach(() => tearDownSocial());

/** The page as the lobby makes it: under the social page, named "TeamView", on the stage. */
function clanPage(): TeamViewItem {
  // Both prefabs are loaded ahead, so the list can draw its rows at once instead of waiting for
  // its own load callback.
  loader.load(['prefab/Home/Team/TeamViewItem.json', 'prefab/Home/Team/AddTeamItem.json']);
  clock.advance(20);
  const page = Layout.instantiate('prefab/Home/Team/TeamViewItem.json') as TeamViewItem;
  // The lobby's other parts find the page by this name.
  page.name = 'TeamView';
  const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene;
  home.m_ui_social!.addChild(page);
  stage.addChild(home.m_ui_social!);
  clock.advance(20);
  return page;
}

/** A page in clan 7 of `count` members, whose member list is `members`. */
function inClan(members: ClanMemberInfoVo[], count = members.filter(m => m.job >= 1).length): TeamViewItem {
  // Applicants stay out of the default count: jobs 3, 1 and 0 give 2.
  const page = clanPage();
  s.receive(CLAN_INFO, { clanInfo: { clanid: 7, clanName: '石头', membercount: count, join_type: 0, notice: '' } });
  // Sent after the clan reply, which subscribes the page to the later member, room and chat
  // pushes. This list then sets the leader and the player's own job.
  NotifyManager.sendNotification(NotifyConst.CLAN_MEMBER_INFO, { clanMemberInfo: members });
  return page;
}

const count = (page: TeamViewItem) => (page.lb_memberNum as Label).text;
/**
 * Only the lines the page writes itself, such as joins and departures.
 */
const tipLines = (page: TeamViewItem) => page.chatMsgArr.filter(m => m.nType === MsgType.TipAdd).map(m => m.msgInfo);

describe('the clan page: the two faces', () => {
  it('without a clan lists the offered clans, and the first application with its cancel', () => {
    const page = clanPage();
    s.receive(CLAN_LIST, { clanInfo: [{ clanid: 1, clanName: 'A', membercount: 3, join_type: 0, notice: '' }], reqInfo: [{ clanid: 2, clanName: 'B', membercount: 40, join_type: 1, notice: '' }] });
    expect([page.noTeamBox!.visible, page.haveTeamBox!.visible, page.hasTeam]).toEqual([true, false, false]);
    expect((page.m_teamList!.array as any[]).map(c => c.clanid)).toEqual([1]);
    // Opening the second tab sets `ask` on its first application, which lets the row offer the
    // cancel.
    tap(page.btn_dirTeam2);
    expect((page.m_teamList!.array as any[]).map(c => [c.clanid, c.ask])).toEqual([[2, true]]);
    expect((page.lb_dirTitle as Label).text).toBe(L('1126'));
  });

  it('in a clan shows its name, count over the cap and the default notice, and asks for its rooms and records', () => {
    const page = inClan([member(ME, 3)]);
    // The 50 is read from the config table, as the page's own default is 40. The blank notice in
    // the reply gives way to the standard text.
    expect([page.haveTeamBox!.visible, page.hasTeam, (page.lb_TeamName as Label).text, count(page), (page.lb_teamNotice as Label).text]).toEqual([true, true, '石头', '1/50', '吃好！玩好！']);
    // Both requests go out because the page holds no rooms and no records yet. Their order and any
    // other requests are left open.
    expect(s.ids()).toEqual(expect.arrayContaining([4016, 4019]));
    expect([page.clan_uid, page.self_job]).toEqual([ME, 3]);
  });

  it('a search with text asks for that id; a reply without a clan says so and the field is cleared', () => {
    const page = clanPage();
    s.receive(CLAN_LIST, { clanInfo: [], reqInfo: [] });
    page.input_teamName!.text = '10001';
    tap(page.btn_search_team);
    expect(s.sent.at(-1)).toEqual({ msgId: SEARCH, body: expect.objectContaining({ clanid: 10001 }) });
    // A code of 0 without a clan means the search worked but found nothing, which brings the tip.
    // The field was already emptied when the request went out; the reply ends the waiting.
    s.receive(SEARCH, { code: 0 });
    expect([s.tips.at(-1), page.input_teamName!.text, s.waiting()]).toEqual([L('1309'), '', false]);
  });
});

describe('the clan page: pushes', () => {
  // state of the list and the clan's count, push → the list, the count label, the system lines
  it.each<[string, ClanMemberInfoVo[], number, ClanMemberInfoVo[], [number, number][], string, string[]]>([
    ['a newcomer to an open clan', [member(ME, 3)], 1, [member(5, 1)], [[ME, 3], [5, 1]], '2/50', ['（玩家5）加入了公会']],
    ['an applicant', [member(ME, 3)], 1, [member(5, 0)], [[ME, 3], [5, 0]], '1/50', []],
    ['an approval', [member(ME, 3), member(5, 0)], 1, [member(5, 1)], [[ME, 3], [5, 1]], '2/50', ['（玩家5）加入了公会']],
    ['a handover of the lead', [member(ME, 3), member(5, 1)], 2, [member(ME, 1), member(5, 3)], [[ME, 1], [5, 3]], '2/50', []],
  ])('%s', (_what, before, clanCount, pushed, after, label, lines) => {
    const page = inClan(before, clanCount);
    // One entry is read as a join, an application or an approval; two or more as job changes of
    // listed members. So the approval (job 0 to 1) raises the count from 1 to 2 and writes a line,
    // while the handover leaves it at 2 and writes none.
    s.receive(UPDATE_MEMBER, { memberInfo: pushed });
    expect(page.clanMemberInfo.map(m => [m.uid, m.job])).toEqual(after);
    expect([count(page), tipLines(page)]).toEqual([label, lines]);
  });

  it('a handover makes the other the leader, and the applicant dot shows only for the leader', () => {
    const page = inClan([member(ME, 3), member(5, 1)]);
    s.receive(UPDATE_MEMBER, { memberInfo: [member(6, 0)] });
    expect(page.tip_member!.visible).toBe(true);
    // Put out by hand, so that the last push shows whether the page lights it again.
    page.tip_member!.visible = false;
    s.receive(UPDATE_MEMBER, { memberInfo: [member(ME, 1), member(5, 3)] });
    // Both values follow the job changes in the list: uid 5 now has job 3, and the player has 1.
    expect([page.clan_uid, page.self_job, page.isLeader()]).toEqual([5, 1, false]);
    s.receive(UPDATE_MEMBER, { memberInfo: [member(7, 0)] });
    expect(page.tip_member!.visible).toBe(false);
  });

  it('a member removed twice lowers the count once and writes one line; an applicant removed lowers nothing', () => {
    const page = inClan([member(ME, 3), member(5, 1), member(6, 0)]);
    // The count starts at 2, as the applicant is not in it. The first removal makes it 1; the
    // second finds the entry already marked and stops; the applicant is marked without touching
    // the count.
    s.receive(DEL_MEMBER, { clanid: 7, uid: 5 });
    s.receive(DEL_MEMBER, { clanid: 7, uid: 5 });
    s.receive(DEL_MEMBER, { clanid: 7, uid: 6 });
    expect([count(page), tipLines(page)]).toEqual(['1/50', ['（玩家5）离开公会']]);
    // Removed entries stay listed with their mark. The player's 0 comes from the first removal,
    // which fills in missing marks.
    expect(page.clanMemberInfo.map(m => [m.uid, m.isDeleted])).toEqual([[ME, 0], [5, 1], [6, 1]]);
    // The next single update drops the removed entries.
    s.receive(UPDATE_MEMBER, { memberInfo: [member(8, 0)] });
    expect(page.clanMemberInfo.map(m => m.uid)).toEqual([ME, 8]);
  });

  it('the player removed: the clan state goes and the clan is asked again; the face waits for the reply', () => {
    const page = inClan([member(ME, 1), member(5, 3)]);
    page.chatMsgArr.push(text(1));
    // Emptied so that the check below sees just what the removal causes: a single request for the
    // clan.
    s.sent.length = 0;
    s.receive(DEL_MEMBER, { clanid: 7, uid: ME });
    expect([page.hasTeam, page.clanMemberInfo, page.chatMsgArr, page.clan_uid, page.self_job, page.haveTeamBox!.visible]).toEqual([false, [], [], 0, 0, true]);
    expect(s.ids()).toEqual([CLAN_INFO]);
    // Until the next reply, the clan face's buttons have no clan to act on.
    tap(page.btn_exitClan);
    tap(page.btn_teamInfo);
    tap(page.btn_teamMember);
    expect([confirms.length, ModuleManager.isModuleOpen(ModuleNameConst.EDIT_TEAM_VIEW), ModuleManager.isModuleOpen(ModuleNameConst.DIR_TEAM_MEN_VIEW)]).toEqual([0, false, false]);
  });

  it('a room update replaces the room, keeps every message, greys shares of rooms gone; the opener shares its room', () => {
    const page = inClan([member(ME, 3), member(5, 1)]);
    page.setChatMsg({ msgInfo: { nType: MsgType.Text, msgInfo: '你好', uid: 5 } });
    // The room is unknown, so it is listed with no players; the player is its opener, so the page
    // sends a share to the clan.
    s.receive(UPDATE_ROOM, { clanRoomInfo: { roomid: 200001, uid: ME, userIds: [], battleType: 10001, tm: 1 } });
    const shared = s.sent.filter(r => r.msgId === CLAN_CHAT).map(r => r.body.msgInfo);
    expect(shared).toEqual([expect.objectContaining({ nType: MsgType.CreatRoom, roomid: 200001, battleType: 10001, uid: ME, job: 3, isDeleted: 0 })]);
    // Plays the server sending the share back. The page does not list its own share on sending, so
    // without this the chat would have none to update.
    page.setChatMsg({ msgInfo: shared[0] });
    // The same room with uid 5 as its opener: the entry is replaced, the share takes the players
    // [5], and the page does not share it a second time.
    s.receive(UPDATE_ROOM, { clanRoomInfo: { roomid: 200001, uid: 5, userIds: [5], battleType: 10001, tm: 1 } });
    expect(page.clanRoomInfo.map(r => r.userIds)).toEqual([[5]]);
    expect(page.chatMsgArr.map(m => [m.nType, m.userIds ?? null])).toEqual([[MsgType.Text, null], [MsgType.CreatRoom, [5]]]);
    // The room leaves the list, while its share stays in the chat and is only marked, so both
    // lines remain.
    s.receive(DELETE_ROOM, { roomid: 200001 });
    expect([page.clanRoomInfo, page.chatMsgArr[1].isDeleted, page.chatMsgArr.length]).toEqual([[], 1, 2]);
  });

  it('a record update keeps the last 20', () => {
    const page = inClan([member(ME, 3)]);
    // Already full: the push makes 21, the oldest (uid [0]) is dropped, and the list then starts
    // at [1].
    page.clanRecord = Array.from({ length: 20 }, (_, i) => ({ battleType: 10001, uid: [i], bwin: [1], score: [i] }));
    s.receive(UPDATE_RECORD, { clanRecord: { battleType: 10002, uid: [99], bwin: [1], score: [1] } });
    expect([page.clanRecord.length, page.clanRecord[0].uid, page.clanRecord.at(-1)!.uid]).toEqual([20, [1], [99]]);
  });
});

describe('the clan page: chat and leaving', () => {
  // Each row gives the typed text, the key of the expected tip and whether it is sent. 80 letters
  // are the longest text that passes and 81 is refused.
  it.each([
    ['', '1212', false],
    ['a'.repeat(81), 'input_text_length_tip', false],
    ['a'.repeat(80), null, true],
  ])('a text %#: refused with its tip, or sent with the player\'s job and a 3 s rest', (typed, tip, sent) => {
    const page = inClan([member(ME, 3)]);
    tap(page.btn_TeamChat);
    expect([page.box_chat!.visible, page.box_bottom!.visible]).toEqual([true, false]);
    page.m_textInput!.text = typed;
    tap(page.m_BtnSend);
    expect(s.sent.some(r => r.msgId === CLAN_CHAT)).toBe(sent);
    // Null stands for no tip at all.
    expect(s.tips.at(-1) ?? null).toBe(tip === null ? null : L(tip));
    if (!sent) return;
    expect(s.sent.at(-1)!.body.msgInfo).toMatchObject({ nType: MsgType.Text, job: 3, uid: ME });
    expect([page.m_BtnSend!.disabled, page.m_BtnSend!.label]).toEqual([true, L('1213', 3)]);
    // Three ticks of one second count the rest from 3 down to 0; the last one frees the button and
    // restores its label.
    clock.advance(3000);
    expect([page.m_BtnSend!.disabled, page.m_BtnSend!.label]).toEqual([false, L('1127')]);
  });

  it('two emoji within 3 seconds: the second is refused', () => {
    const page = inClan([member(ME, 3)]);
    page.onClickedEmojiSlot(800001);
    // The clock does not move between the two calls, so the gap is 0 ms. The first passes because
    // no emoji has been sent before it.
    page.onClickedEmojiSlot(800001);
    expect(s.sent.filter(r => r.msgId === CLAN_CHAT)).toHaveLength(1);
    expect(s.tips.at(-1)).toBe(L('3009'));
  });

  // The question depends on the member count alone: exactly 1 asks about dissolving. A leader of
  // two therefore gets the ordinary question and is refused only after confirming.
  it.each([
    ['the leader of two', [member(ME, 3), member(5, 1)], '1311', L('1312'), false],
    ['the leader alone: dissolving', [member(ME, 3)], '1310', null, true],
    ['a member', [member(ME, 1), member(5, 3)], '1311', null, true],
  ])('%s', (_what, members, question, tip, exits) => {
    const page = inClan(members);
    tap(page.btn_exitClan);
    expect(questions).toEqual([L(question)]);
    confirms[0].run();
    expect(s.tips.at(-1) ?? null).toBe(tip);
    expect(s.sent.some(r => r.msgId === EXIT)).toBe(exits);
    // The page empties its clan state as soon as the exit request is sent, without waiting for an
    // answer; a refused exit leaves it as it was.
    expect(page.hasTeam).toBe(!exits);
  });
});
