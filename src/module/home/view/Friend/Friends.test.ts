/*
 * Exercises the friends page, the request list, the player search and the player card from the
 * outside: a test seeds the friend store or opens a screen, taps its controls, and reads the
 * results back from the screen. Outgoing messages collect in s.sent and popped tips in s.tips,
 * while s.receive plays a server message in. The stage in s is rebuilt before each test, so
 * nothing sent or shown carries over. Several tests depend on the order of tap, reply and check,
 * because some changes are made at once and others wait for the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Layout, loader, LocalStorage, MemoryStorageBackend, stage, type Image, type Label } from '../../../../platform/engine/index';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import type { FriendEntry } from '../../../../net/userdata/FriendStore';
import { ApplyFriendItem } from '../../prefab/social/ApplyFriendItem';
import { FriendItem } from '../../prefab/social/FriendItem';
import { FriendList } from '../../prefab/social/FriendList';
import { PlayerInfoView, winRateText } from '../Chat/PlayerInfoView';
import { findAll, ME, open, settle, setUpSocial, tap, tearDownSocial, type SocialStage } from '../Chat/testing/SocialTestKit';
import { ApplyView, FRIEND_CHOICE_KEY } from './ApplyView';
import { FindView } from './FindView';

/**
 * The status values are bits and combine with |: WAIT | ONLINE is 8 + 1 = 9, a waiting request
 * from someone online, and ONLINE | FIGHT is 1 + 2 = 3.
 */
const ONLINE = 1;
const FIGHT = 2;
const APPLY = 4;
const WAIT = 8;
/**
 * Message ids, matched against msgId in s.sent and passed to s.receive. A search or an accepted
 * request is answered under the id it was sent with.
 */
const SEARCH = 3208;
const ADD = 3046;
const REPLY = 3047;
const DEL = 3048;

/**
 * The overrides are spread last, so a test names just the fields it cares about; without them a
 * friend has exp 100, star 2 and maxExp 150.
 */
const friend = (uid: number, status: number, fields: Partial<FriendEntry> = {}): FriendEntry =>
  ({ uid, userName: `玩家${uid}`, exp: 100, star: 2, maxExp: 150, status, face: 500001, facefm: 600001, ...fields });

let s: SocialStage;
beforeEach(() => {
  s = setUpSocial();
  // A fresh memory backend per test keeps the saved "take no requests" choice of one test from
  // emptying the request list in another.
  LocalStorage.setBackend(new MemoryStorageBackend());
});
afterEach(() => {
  LocalStorage.setBackend(null);
  tearDownSocial();
});

/** The friends page as the lobby makes it, on the stage. */
function friendsPage(): FriendList {
  // The order matters: the prefabs are requested, the clock moves on so that the load can finish,
  // and only then is the page instantiated. The second advance gives the page time to fill its
  // list once it is on the stage.
  loader.load(['prefab/Home/Social/FriendList.json', 'prefab/Home/Social/FriendItem.json']);
  clock.advance(20);
  const page = Layout.instantiate('prefab/Home/Social/FriendList.json') as FriendList;
  stage.addChild(page);
  clock.advance(20);
  return page;
}

function cells<T>(list: { cells: readonly unknown[]; array: unknown[] | null }, cls: abstract new (...a: any[]) => T): T[] {
  // A list can hold more cells than it has data, so a cell counts only when its index lies below
  // the array length; a null array yields no cells.
  return list.cells.filter((c, i): c is T => c instanceof cls && i < (list.array?.length ?? 0));
}

describe('the friends page', () => {
  // Friends 1 and 4 carry neither APPLY nor WAIT and are listed. The badge counts the WAIT bit
  // alone, giving 2 for friends 3 and 5; friend 2, with APPLY, is neither listed nor counted.
  it('lists the friends proper, counts the requests waiting, and shows the player\'s own card', () => {
    s.store.setFriendList([friend(1, ONLINE), friend(2, APPLY), friend(3, WAIT), friend(4, 0), friend(5, WAIT | ONLINE)]);
    const page = friendsPage();
    expect((page.friendList!.array as FriendEntry[]).map(f => f.uid)).toEqual([1, 4]);
    expect([page.applyFriendNumber!.visible, (page.applyFriendNumber!.getChildByName('lbNum') as Label).text]).toEqual([true, '2']);
    expect(page.meName!.text).toBe('小明');
  });

  it('a refusal posted without data redraws it, and the badge goes with the last request', () => {
    s.store.setFriendList([friend(3, WAIT)]);
    const page = friendsPage();
    s.store.setFriendList([]);
    // The notification carries no payload, so the page has to take the count from the store, which
    // was emptied just before, rather than from the event.
    expect(() => NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS)).not.toThrow();
    expect(page.applyFriendNumber!.visible).toBe(false);
  });

  // maxExp decides which figure a row shows: at 450 it is the friend's exp, 320, and at 4800 it is
  // the star count, 3, with the star icon.
  it.each<[string, number, number, string]>([
    ['trophies below the top level', 450, 320, 'Scenes/Home/img_exp.png'],
    ['king stars at the top level', 4800, 3, 'Scenes/Home/king/star.png'],
  ])('a friend row shows %s, with the status and its icon', (_case, maxExp, shown, icon) => {
    // Both bits are set here, and the row must show the fight text: FIGHT takes precedence over
    // ONLINE.
    s.store.setFriendList([friend(1, ONLINE | FIGHT, { maxExp, exp: 320, star: 3 })]);
    const row = cells(friendsPage().friendList!, FriendItem)[0];
    expect([(row.findChildByName('expNum') as Label).text, (row.findChildByName('expIcon') as Image).skin]).toEqual([String(shown), icon]);
    expect((row.findChildByName('friendStatus') as Label).text).toBe(L('social_friend_status_fight'));
  });

  // No server reply is played in: the friend leaves the store, the notification goes out and the
  // tip appears as soon as the request is sent.
  it('removing a friend asks nothing back, takes them off and says so', () => {
    s.store.setFriendList([friend(1, ONLINE), friend(4, 0)]);
    const page = friendsPage();
    const deleted = vi.fn();
    NotifyManager.registerNotify(NotifyConst.UPDATE_FRIEND_DEL, deleted, {});
    tap(cells(page.friendList!, FriendItem)[0].delFriend);
    expect(s.sent).toEqual([{ msgId: DEL, body: expect.objectContaining({ uid: 1 }) }]);
    expect(s.store.getFriendList().map(f => f.uid)).toEqual([4]);
    expect(deleted).toHaveBeenCalledWith(expect.objectContaining({ uid: 1 }));
    expect(s.tips).toEqual([L('social_del_success_friend')]);
    expect((page.friendList!.array as FriendEntry[]).map(f => f.uid)).toEqual([4]);
  });

  it('a busy friend cannot be invited; one online and free opens the mode choice', () => {
    s.store.setFriendList([friend(1, ONLINE | FIGHT), friend(2, ONLINE)]);
    const opened = vi.spyOn(ModuleManager, 'openModule');
    // Cells follow the order of the store's list, so friend 1 is the busy one and friend 2 the
    // free one.
    const [busy, free] = cells(friendsPage().friendList!, FriendItem);
    tap(busy.battleFriend);
    expect(s.tips).toEqual([L('social_friend_is_busy')]);
    tap(free.battleFriend);
    // The friend's uid is handed over as the module's data, wrapped in an array.
    expect(opened).toHaveBeenLastCalledWith(ModuleNameConst.FRIEND_BATTLE_CHOOSE_VIEW, [2], LayerConst.POP_LAYER);
  });
});

describe('the request list', () => {
  // The two answers differ in timing. A refusal removes its row as soon as it is sent, while an
  // accepted request stays listed until the server confirms it.
  it('accepting asks the server; refusing tells it one-way and takes the request off', () => {
    s.store.setFriendList([friend(3, WAIT), friend(5, WAIT)]);
    const view = open<ApplyView>(ModuleNameConst.FRIEND_APPLY_VIEW);
    const [first, second] = cells(view.applyList!, ApplyFriendItem);
    tap(first.okBtn);
    expect(s.sent).toEqual([{ msgId: REPLY, body: expect.objectContaining({ uid: 3, agree: true }) }]);
    tap(second.cancelBtn);
    expect(s.sent[1]).toEqual({ msgId: REPLY, body: expect.objectContaining({ uid: 5, agree: false }) });
    expect(s.tips).toEqual([L('social_refuse_friend')]);
    // Request 5 is already gone, but 3 is still there because its acceptance has had no reply yet.
    expect((view.applyList!.array as FriendEntry[]).map(f => f.uid)).toEqual([3]);
    // The server's answer to the acceptance makes a friend; the list follows.
    s.receive(REPLY, { uid: 3, agree: true, code: 0 });
    expect(view.applyList!.array).toEqual([]);
  });

  // The choice hides requests from the view without touching the store: request 6 arrives while
  // the list stays empty, and the store then holds 3 and 6.
  it('"take no requests" empties the list and is kept; requests still count', () => {
    s.store.setFriendList([friend(3, WAIT)]);
    const view = open<ApplyView>(ModuleNameConst.FRIEND_APPLY_VIEW);
    tap(view.choice);
    expect([view.applyList!.array, LocalStorage.getItem(FRIEND_CHOICE_KEY)]).toEqual([[], '1']);
    s.receive(ADD, { code: 0, friendInfo: friend(6, WAIT) });
    expect(view.applyList!.array).toEqual([]);
    expect(s.store.getApplyListInfo().map(f => f.uid)).toEqual([3, 6]);
    // Closing and settling before the second opening makes the view read the choice back from
    // storage. Unticking it then saves '0' and brings both stored requests back.
    ModuleManager.closeModule(ModuleNameConst.FRIEND_APPLY_VIEW);
    settle();
    const again = open<ApplyView>(ModuleNameConst.FRIEND_APPLY_VIEW);
    expect([again.choice!.selected, again.applyList!.array]).toEqual([true, []]);
    tap(again.choice);
    expect([LocalStorage.getItem(FRIEND_CHOICE_KEY), (again.applyList!.array as FriendEntry[]).length]).toEqual(['0', 2]);
  });
});

describe('the search', () => {
  it('a player not found says so; one found closes the search and opens their card', () => {
    const view = open<FindView>(ModuleNameConst.FIND_FRIEND_VIEW);
    view.searchId!.text = '100901';
    tap(view.searchBtn);
    // The id goes out as the text that was typed, not as a number.
    expect(s.sent).toEqual([{ msgId: SEARCH, body: expect.objectContaining({ uid: '100901' }) }]);
    s.receive(SEARCH, { code: 1 });
    expect(s.tips).toEqual([L('social_not_found')]);
    // The search stays open after a miss, so the same id can be sent again; the second reply, with
    // code 0, is the one that closes it.
    tap(view.searchBtn);
    s.receive(SEARCH, { code: 0, uid: 100901, name: '石头队长', win: 0, lost: 0, maxExp: 410, emCards: [] });
    settle();
    expect(ModuleManager.isModuleOpen(ModuleNameConst.FIND_FRIEND_VIEW)).toBe(false);
    expect((ModuleManager.getModule(ModuleNameConst.PLAYER_INFO_VIEW) as PlayerInfoView).lb_name!.text).toBe('石头队长');
  });

  // The field is left untouched; the player gets the same tip as for an unknown id, but no request
  // leaves the client.
  it('sends nothing for an empty id', () => {
    const view = open<FindView>(ModuleNameConst.FIND_FRIEND_VIEW);
    tap(view.searchBtn);
    expect([s.sent, s.tips]).toEqual([[], [L('social_not_found')]]);
  });
});

describe('the player card', () => {
  // Opens the card with a complete search result as its data; the overrides come last and replace
  // single fields, such as uid or maxExp.
  const card = (fields: Record<string, unknown> = {}) =>
    open<PlayerInfoView>(ModuleNameConst.PLAYER_INFO_VIEW, { code: 0, uid: 100901, name: '石头队长', win: 21, lost: 9, exp: 280, maxExp: 410, roundMax: 15, emCards: [1001, 1002, 1003, 2001, 3004], star: 3, face: 500001, facefm: 600001, airbu: 700001, ...fields });

  // The rate is won / (won + lost) with two decimals: 21 / 30 gives 70.00% and 1 / 3 gives 33.33%.
  // With no games played the divisor would be zero, and the text is a plain 0%.
  it.each([
    [0, 0, '0%'],
    [21, 9, '70.00%'],
    [1, 2, '33.33%'],
  ])('%i won and %i lost show a win rate of %s', (win, lost, text) => {
    expect(winRateText(win, lost)).toBe(text);
  });

  // Below the top level the card shows maxExp itself, 410, whereas a friend row shows exp. At 4800
  // the title, value and icon all switch to stars, while the round count stays 15.
  it.each<[string, number, string, string, string]>([
    ['trophies below the top level', 410, L('1049'), '410', 'Scenes/Home/img_exp.png'],
    ['king stars at the top level', 4800, L('king_current_star_number'), '3', 'Scenes/Home/king/star.png'],
  ])('shows %s', (_case, maxExp, title, value, icon) => {
    const view = card({ maxExp });
    expect([view.lb_title!.text, view.lb_maxExp!.text, view.lb_icon!.skin, view.lb_round!.text]).toEqual([title, value, icon, '15']);
  });

  it("the player's own card answers adding with \"不能添加自己为好友\"", () => {
    const view = card({ uid: ME, name: '小明' });
    tap(view.addFriend);
    expect([s.sent, s.tips]).toEqual([[], [L('social_can_not_add_self')]]);
  });

  it('the mute button shows to managers only, and follows a change of that', () => {
    const view = card();
    expect(view.stopSpeak!.visible).toBe(false);
    // Changing the flag alone does not redraw the card; the notification makes it look at the flag
    // again.
    s.info.isManager = true;
    NotifyManager.sendNotification(NotifyConst.BAN_USER, { status: 100 });
    expect(view.stopSpeak!.visible).toBe(true);
  });

  // Only a reply whose msg is "ok" counts as success. Text that cannot be parsed must end in the
  // failure tip instead of an exception.
  it.each([
    ['{"msg":"ok"}', 'set_success'],
    ['{"msg":"fail"}', 'set_fail'],
    ['not json', 'set_fail'],
  ])('a mute answered %s says %s', (answer, tip) => {
    // The flag is set before the card opens, so the mute button is already there to tap.
    s.info.isManager = true;
    const view = card();
    // The stub runs the callback at once with the given answer, so the tip can be checked straight
    // after the tap.
    const post = vi.spyOn(GlobalUtil, 'httpPost').mockImplementation((_url, _fields, done) => done?.runWith(answer));
    tap(view.stopSpeak);
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/index\.php\/api\/game\/stopSpeak$/), { uid: '100901' }, expect.anything());
    expect(s.tips).toEqual([L(tip)]);
  });

  it('writing to the player closes the card and opens the conversation', () => {
    const view = card();
    tap(view.btn_chat);
    settle();
    expect(ModuleManager.isModuleOpen(ModuleNameConst.PLAYER_INFO_VIEW)).toBe(false);
    const chat = ModuleManager.getModule(ModuleNameConst.CHAT_VIEW) as unknown as { openChannel(): unknown };
    // The card was opened with a numeric uid, yet the private channel is keyed by its string form.
    expect(chat.openChannel()).toEqual({ kind: 'private', uid: '100901' });
    expect(findAll(stage, FriendItem)).toEqual([]);
  });
});
