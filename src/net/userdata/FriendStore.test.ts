/*
 * Checks the friend list and the queue of friend-battle invitations through a logged-in store,
 * with requests recorded and their reply callbacks run by hand. Adding a friend takes two round
 * trips, a user search and then the request itself, so a test must answer the search before the
 * second message exists. Pushes and answers to requests arrive as notifications. The tests compare
 * the stored entries and their status bits, the messages in `world.sent` and the texts gathered in
 * `tips`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttrType } from '../../frame/enum/AttrType';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { ProtoMsgId } from '../ProtoMsgId';
import type { FriendEntry } from './FriendStore';
import { endWorld, freshWorld, loadTables, loggedIn, placeModule, table, UID, type StoreWorld } from './testing';

/**
 * A status is a set of bits, so ONLINE | FIGHT, 3, is a friend in a fight. APPLY marks a request
 * the player sent, WAIT one that waits for the player's answer, and 0 is an offline friend.
 */
const ONLINE = 1 << 0;
const FIGHT = 1 << 1;
const APPLY = 1 << 2;
const WAIT = 1 << 3;

function friend(uid: number | string, status: number): FriendEntry {
  return { uid, userName: `玩家${uid}`, exp: 10, star: 1, maxExp: 20, status, face: 500001, facefm: 600001 };
}

let world: StoreWorld;
let tips: string[];

beforeEach(() => {
  world = freshWorld();
  // Low values keep the cases small: two friends already fill the list, and one rewarded co-op
  // play out of three leaves two.
  loadTables(table('config', [{ id: 47, num: [2] }, { id: 49, num: [3] }]));
  tips = [];
  // Tips are recorded in order instead of shown, so a test can also tell that no second one
  // followed.
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(text => void tips.push(text));
});
afterEach(endWorld);

describe('the add-friend action', () => {
  // Each case must stop before the search. The third holds two entries, one of them only
  // requested, and expects the already-a-friend tip rather than the full-list one.
  it.each([
    ['a full list', [friend(1, ONLINE), friend(2, 0)], 3, 'social_max_friend'],
    ['the own uid (as text or number)', [], String(UID), 'social_can_not_add_self'],
    ['a friend already', [friend(5, ONLINE), friend(9, APPLY)], '5', 'social_is_your_friend'],
  ])('refuses %s with a tip and asks nothing', (_case, list, uid, tip) => {
    const { store } = loggedIn();
    store.setFriendList(list);
    store.addFriend(uid);
    expect(tips).toEqual([L(tip)]);
    expect(world.sent).toEqual([]);
  });

  it('searches the user, lists the request and sends it, and only then says it was sent', () => {
    const { store } = loggedIn();
    store.addFriend(100901);
    expect(tips).toEqual([]);
    expect(world.sent.map(r => r.parseData())).toEqual([{ msgId: ProtoMsgId.eMsgID_Global_SearchUserInfo, uid: 100901 }]);
    // The reply's `name` becomes the entry's `userName`. The entry is listed as APPLY before the
    // server has answered the request itself.
    world.replies.get(ProtoMsgId.eMsgID_Global_SearchUserInfo)!({ uid: 100901, name: '石头队长', exp: 280, star: 3, maxExp: 410, code: 0 });
    expect(store.getFriendList()).toMatchObject([{ uid: 100901, userName: '石头队长', status: APPLY }]);
    expect(world.sent[1].parseData()).toEqual({ msgId: ProtoMsgId.eMsgID_Logic_FriendAdd, uid: 100901 });
    expect(tips).toEqual([L('social_wait_to_add')]);
  });

  // The search goes out even for a user already listed. The entry's state is judged when the reply
  // comes, and the action ends there.
  it.each([
    ['its own request is pending', APPLY, 'social_friend_status_apply'],
    ['its request to the player waits', WAIT | ONLINE, 'social_friend_status_wait'],
  ])('sends no second request to a user whose entry says %s, and tells that state', (_case, status, tip) => {
    const { store } = loggedIn();
    store.setFriendList([friend(100901, status)]);
    store.addFriend(100901);
    world.replies.get(ProtoMsgId.eMsgID_Global_SearchUserInfo)!({ uid: 100901, name: '石头队长', exp: 0, star: 0, maxExp: 0, code: 0 });
    expect(world.sent.map(r => r.msgId)).toEqual([ProtoMsgId.eMsgID_Global_SearchUserInfo]);
    expect(tips).toEqual([L(tip)]);
  });

  it.each([
    [1, 'social_add_friend_error_1'],
    [2, 'social_add_friend_error_2'],
    [3, null],
  ])('takes the provisional entry out again when refused with code %i', (code, tip) => {
    const { store } = loggedIn();
    store.setFriendList([friend(7, ONLINE)]);
    store.addFriend(100901);
    // This reply has no code, and the user still counts as found.
    world.replies.get(ProtoMsgId.eMsgID_Global_SearchUserInfo)!({ uid: 100901, name: '石头队长', exp: 0, star: 0, maxExp: 0 });
    // The answer reaches the push listener's notification first, then the callback.
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_ADD, { code });
    // One answer comes by two routes, yet the refusal's tip must appear once, and not at all for
    // code 3.
    world.replies.get(ProtoMsgId.eMsgID_Logic_FriendAdd)!({ code });
    expect(tips).toEqual([L('social_wait_to_add'), ...(tip ? [L(tip)] : [])]);
    expect(store.getFriendList().map(e => e.uid)).toEqual([7]);
    // The player may try again, and this request goes out too.
    store.addFriend(100901);
    world.replies.get(ProtoMsgId.eMsgID_Global_SearchUserInfo)!({ uid: 100901, name: '石头队长', exp: 0, star: 0, maxExp: 0 });
    // An APPLY entry left behind by the refusal would have stopped this second request with the
    // pending tip.
    expect(world.sent.filter(r => r.msgId === ProtoMsgId.eMsgID_Logic_FriendAdd)).toHaveLength(2);
  });

  it('does not send a request for a user the search did not find, nor for no uid, and says so', () => {
    const { store } = loggedIn();
    store.addFriend(5);
    world.replies.get(ProtoMsgId.eMsgID_Global_SearchUserInfo)!({ code: 1 });
    // Uid 0 is turned down without a search, so one message is sent in all although both calls
    // give the same tip.
    store.addFriend(0);
    expect(store.getFriendList()).toEqual([]);
    expect(world.sent).toHaveLength(1);
    expect(tips).toEqual([L('social_not_found'), L('social_not_found')]);
  });

  it('sends a request again after the other side refused the first', () => {
    const { store } = loggedIn();
    store.addFriend(100903);
    world.replies.get(ProtoMsgId.eMsgID_Global_SearchUserInfo)!({ uid: 100903, name: '雨桐', exp: 0, star: 0, maxExp: 0, code: 0 });
    // The server has taken the request but the other player has not answered, so the pushed entry
    // still has APPLY.
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_ADD, { code: 0, friendInfo: friend(100903, APPLY) });
    world.replies.get(ProtoMsgId.eMsgID_Logic_FriendAdd)!({ code: 0, friendInfo: friend(100903, APPLY) });
    // Code 0 with `agree` false is a valid answer that says no. It must remove the entry, or the
    // next attempt would count as still pending.
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS, { uid: 100903, agree: false, code: 0 });
    expect(store.getFriendList()).toEqual([]);
    store.addFriend(100903);
    world.replies.get(ProtoMsgId.eMsgID_Global_SearchUserInfo)!({ uid: 100903, name: '雨桐', exp: 0, star: 0, maxExp: 0, code: 0 });
    expect(world.sent.filter(r => r.msgId === ProtoMsgId.eMsgID_Logic_FriendAdd)).toHaveLength(2);
    expect(tips).toEqual([L('social_wait_to_add'), L('social_wait_to_add')]);
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS, { uid: 100903, agree: true, code: 0 });
    expect(store.getFriendList().map(e => [e.uid, e.status])).toEqual([[100903, 0]]);
  });

  it('takes a refusal posted without data (a row refusing locally) in its stride', () => {
    const { store } = loggedIn();
    store.setFriendList([friend(1, WAIT)]);
    // The listener gets no record at all here and must return without touching the list.
    expect(() => NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS)).not.toThrow();
    expect(store.getFriendList().map(e => e.uid)).toEqual([1]);
  });
});

describe('friend pushes', () => {
  it('replaces or appends the pushed friend, ignoring a failed or empty push', () => {
    const { store } = loggedIn();
    store.setFriendList([friend(1, APPLY)]);
    // Text '1' matches the stored number 1, and the pushed entry replaces the old one whole, so
    // the list then holds the uid as text.
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_ADD, { code: 0, friendInfo: friend('1', ONLINE) });
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_ADD, { code: 0, friendInfo: friend(2, WAIT) });
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_ADD, { code: 1, friendInfo: friend(3, 0) });
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_ADD, { code: 0 });
    expect(store.getFriendList().map(e => [e.uid, e.status])).toEqual([['1', ONLINE], [2, WAIT]]);
    // Entries waiting for the player's answer are listed here, so the online friend is left out.
    expect(store.getApplyListInfo().map(e => e.uid)).toEqual([2]);
  });

  // The columns are the name, the status before, the answer, the entries after and the tip keys.
  // Agreement with code 0 clears the request bit and keeps the rest: WAIT | ONLINE becomes ONLINE,
  // and APPLY becomes 0. The new-friend tip comes when the player accepts, not when the other side
  // does.
  it.each<[string, number, { agree: boolean; code: number }, [number | string, number][], string[]]>([
    ['a refusal drops the entry', APPLY, { agree: false, code: 0 }, [], []],
    ['the other side accepting makes a friend', APPLY, { agree: true, code: 0 }, [[100901, 0]], []],
    ['the player accepting makes a friend', WAIT | ONLINE, { agree: true, code: 0 }, [[100901, ONLINE]], ['social_get_friend']],
    ['accepting with a full list changes nothing', WAIT, { agree: true, code: 1 }, [[100901, WAIT]], ['social_aceept_friend_error_1']],
    ['accepting a vanished user changes nothing', WAIT, { agree: true, code: 3 }, [[100901, WAIT]], ['social_aceept_friend_error_3']],
  ])('the answer to a request: %s', (_case, status, answer, after, tipKeys) => {
    const { store } = loggedIn();
    store.setFriendList([friend(100901, status)]);
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS, { uid: '100901', ...answer });
    expect(store.getFriendList().map(e => [e.uid, e.status])).toEqual(after);
    expect(tips).toEqual(tipKeys.map(k => L(k)));
  });

  it('takes a new status whole and removes a deleted friend, by uid as text', () => {
    const { store } = loggedIn();
    store.setFriendList([friend(1, 0), friend(2, ONLINE)]);
    // The pushed status takes the place of the old one, while the entry keeps its own uid, the
    // number 1.
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_STATUS, { uid: '1', status: ONLINE | FIGHT });
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_DEL, { uid: '2' });
    expect(store.getFriendList().map(e => [e.uid, e.status])).toEqual([[1, ONLINE | FIGHT]]);
  });

  it('tells friend states and who is busy', () => {
    const { store } = loggedIn();
    store.setFriendList([friend(1, ONLINE), friend(2, ONLINE | FIGHT), friend(3, APPLY | ONLINE)]);
    // Uid 4 is not in the list and counts as busy, just like a friend in a fight.
    expect([store.isFriendBusy('1'), store.isFriendBusy(2), store.isFriendBusy(4)]).toEqual([false, true, true]);
    expect([store.isFriend(1), store.isFriend(3)]).toEqual([true, false]);
    // When both bits are set, the fight is told rather than the online state.
    expect([ONLINE | FIGHT, ONLINE, 0].map(s => store.getFriendStatus(s))).toEqual([
      L('social_friend_status_fight'),
      L('social_friend_status_oline'),
      L('social_friend_status_offline'),
    ]);
  });

  it('counts the co-op plays with friends still rewarded today', () => {
    const { store } = loggedIn({ roleEx: [{ key: AttrType.eAttrType_FriendAddRewardCount, value: 1 }] });
    expect(store.getLastCooperateTimes()).toBe(2);
  });
});

describe('friend-battle invitations', () => {
  // The room id follows from the uid, so invitations from one player are equal and those from
  // different players differ.
  const invite = (uid: number) => ({ uid, roomid: uid * 10, battleType: 1 });

  it('queues invitations and shows the oldest unless the view is up', () => {
    const { store } = loggedIn();
    for (const uid of [1, 2, 1]) NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_BATTLE, invite(uid));
    store.inviteFriendBattle(invite(1));
    const view = ModuleNameConst.FRIEND_BATTLE_INVITE_FRIEND_BATTLE_VIEW;
    expect(world.opened).toEqual([[view, [invite(1)], LayerConst.UI_BOTTOM_LAYER]]);
    // From here the view counts as up, so a further invitation does not open it again.
    placeModule(view, {});
    store.inviteFriendBattle(invite(2));
    expect(world.opened).toHaveLength(1);

    // The refusal names the player by text and still finds the numeric uid. Player 2 was pushed
    // once and passed in once, but is held a single time.
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_BATTLE_REFUSE, { uid: '1' });
    expect(store.battleList).toEqual([invite(2)]);
    store.decInviteFriendBattleInfo();
    store.inviteFriendBattle();
    expect(world.opened).toHaveLength(1);
  });
});
