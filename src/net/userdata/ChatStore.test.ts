/*
 * Covers what happens to a chat line after it is announced: world lines go into a capped list,
 * private lines into a history plus one contact per partner, and clan lines straight to the clan
 * page. Most lines are sent through NotifyManager, so the route from notification to store is
 * tested along with the store itself. Private chat needs a login first, because contacts are made
 * only once the player's own uid is known. The emoji test drives its animation by advancing the
 * engine clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Image, Node } from '../../platform/engine/index';
import { MsgType } from '../../frame/enum/MsgType';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { ProtoMsgId } from '../ProtoMsgId';
import { UserData } from '../UserData';
import type { ChatChannel, StoredChatMsg } from './types';
import { endWorld, freshWorld, loggedIn, placeModule, UID, type StoreWorld } from './testing';

let worldOf: StoreWorld;
// The world is kept in a variable because the login-cache test fetches a reply handler from it.
beforeEach(() => {
  worldOf = freshWorld();
});
afterEach(endWorld);

const world = (msgInfo: StoredChatMsg) => NotifyManager.sendNotification(NotifyConst.CHAT_MSG, { msgInfo });
const text = (n: number): StoredChatMsg => ({ nType: MsgType.Text, msgInfo: `第${n}条`, name: '晓燕' });

describe('world chat', () => {
  it('keeps the newest 30 text, room and emoji lines', () => {
    const store = UserData.getInstance();
    for (let n = 1; n <= 29; n++) world(text(n));
    world({ nType: MsgType.Emoji, msgInfo: 800001 });
    expect(store.getChatMsgArr()).toHaveLength(30);
    // The 29 texts and the emoji fill the list to exactly 30, so this share is the first line to
    // push one out, and the second text becomes the oldest.
    world({ nType: MsgType.CreatRoom, roomid: 5, canAdd: true });
    const list = store.getChatMsgArr();
    expect(list).toHaveLength(30);
    expect(list[0].msgInfo).toBe('第2条');
    expect(list[29].nType).toBe(MsgType.CreatRoom);
  });

  it('puts clan-battle notices on top of the limit, and a line after them still drops only one', () => {
    const store = UserData.getInstance();
    for (let n = 1; n <= 30; n++) world(text(n));
    // A notice is appended without dropping anything, giving 31. The next text removes one line
    // and adds one, so the length stays 31 and is not cut back to 30.
    world({ nType: MsgType.TeamBattleNotice, content: '战报' });
    expect(store.getChatMsgArr()).toHaveLength(31);
    world(text(31));
    const list = store.getChatMsgArr();
    expect(list).toHaveLength(31);
    expect(list[0].msgInfo).toBe('第2条');
  });

  it('marks only the oldest share of a room that can no longer be joined, and keeps no state line', () => {
    const store = UserData.getInstance();
    world({ nType: MsgType.CreatRoom, roomid: 7, canAdd: true });
    world({ nType: MsgType.CreatRoom, roomid: 7, canAdd: true });
    // This falls to the store's default case, which changes the first share with room 7 and stores
    // nothing; the expected two entries prove both.
    world({ nType: MsgType.ExitRoom, roomid: 7 });
    expect(store.getChatMsgArr().map(m => m.canAdd)).toEqual([false, true]);
  });

  it('marks nothing for a room-state line without a room number', () => {
    const store = UserData.getInstance();
    world(text(1));
    world({ nType: MsgType.CreatRoom, roomid: 7, canAdd: true });
    // The text line has no room number either. Comparing the two missing values as text would make
    // them match, so the store returns before it searches.
    world({ nType: MsgType.InTheRoom });
    expect(store.getChatMsgArr().map(m => m.canAdd)).toEqual([undefined, true]);
  });

  it('empties into a new list on reset', () => {
    const store = UserData.getInstance();
    world(text(1));
    const old = store.getChatMsgArr();
    // Reset swaps in a new array instead of emptying the old one, so a caller holding the earlier
    // list keeps its line and must ask again to see new ones.
    store.resetChatMsgArr();
    expect(store.getChatMsgArr()).toEqual([]);
    expect(old).toHaveLength(1);
  });
});

describe('private chat', () => {
  // The sender is given by uidFrom beside msgInfo, not inside it, and extra is spread last so that
  // a test can add or override message fields.
  const fromPartner = (partner: number | string, name: string, extra: StoredChatMsg = {}) =>
    NotifyManager.sendNotification(NotifyConst.PRIVATE_CHAT_MSG, {
      uidFrom: partner,
      uidTo: UID,
      msgInfo: { nType: MsgType.Text, msgInfo: '你好', name, level: 3, face: 500002, facefm: 600002, ...extra },
    });

  it('creates a contact for a new sender and marks it on later lines', () => {
    const { store } = loggedIn();
    fromPartner(100901, '石头队长');
    expect(store.getPchatIconArr()).toEqual([
      { uidFrom: UID, uidTo: 100901, name: '石头队长', level: 3, face: 500002, facefm: 600002, newMsg: true },
    ]);
    // Cleared by hand so that a true value below can only come from the next line.
    store.getPchatIconArr()[0].newMsg = false;
    // The same partner, its uid now as text: one contact.
    fromPartner('100901', '石头队长');
    expect(store.getPchatIconArr()).toHaveLength(1);
    expect(store.getPchatIconArr()[0].newMsg).toBe(true);
    expect(store.getPchatMsgArr()).toHaveLength(2);
  });

  it.each<[string, boolean, ChatChannel, boolean]>([
    ['the window is open on that partner', true, { kind: 'private', uid: '100901' }, false],
    ['the window is open on another partner', true, { kind: 'private', uid: '100902' }, true],
    ['the window is open on the world channel', true, { kind: 'world' }, true],
    ['the window is closed', false, { kind: 'private', uid: '100901' }, true],
  ])('marks the contact unless the chat window shows it: %s', (_case, open, channel, marked) => {
    const { store } = loggedIn();
    fromPartner(100901, '石头队长');
    // The first line created the contact already marked. Clearing it here makes the final value
    // depend on the second line and the window state.
    store.getPchatIconArr()[0].newMsg = false;
    // In the closed case the channel still names this partner, yet a mark is expected, so the
    // channel alone must not decide it.
    placeModule(ModuleNameConst.CHAT_VIEW, { openChannel: () => channel }, open);
    fromPartner(100901, '石头队长');
    expect(store.getPchatIconArr()[0].newMsg).toBe(marked);
  });

  it('tells the conversation shown by uid: a sender who takes the shown name is still marked', () => {
    const { store } = loggedIn();
    fromPartner(100901, '石头队长');
    fromPartner(100902, '晓燕');
    for (const head of store.getPchatIconArr()) head.newMsg = false;
    placeModule(ModuleNameConst.CHAT_VIEW, { openChannel: (): ChatChannel => ({ kind: 'private', uid: '100901' }) }, true);
    // The second partner now sends under the first one's name. Its own contact is marked and keeps
    // the name it was created with, because a later line changes nothing but newMsg.
    fromPartner(100902, '石头队长');
    expect(store.getPchatIconArr().map(h => [h.uidTo, h.name, h.newMsg])).toEqual([
      [100901, '石头队长', false],
      [100902, '晓燕', true],
    ]);
  });

  it("makes no contact for a line that comes from the player's own uid", () => {
    const { store } = loggedIn();
    // The uid is sent as text to show that the own-uid check does not depend on type. The message
    // is stored before that check, so it stays in the history.
    fromPartner(String(UID), '小明');
    expect(store.getPchatMsgArr()).toHaveLength(1);
    expect(store.getPchatIconArr()).toEqual([]);
  });

  it('ignores lines sent inside a battle, and keeps what the player sends', () => {
    const { store } = loggedIn();
    fromPartner(100901, '石头队长', { isBattle: true });
    expect(store.getPchatMsgArr()).toEqual([]);
    expect(store.getPchatIconArr()).toEqual([]);
    // Sent lines are added directly, without passing through the handler that filters battle lines
    // and makes contacts.
    store.setPchatMsgArr({ nType: MsgType.Text, msgInfo: '在吗', uidFrom: UID, uidTo: 100901 });
    expect(store.getPchatMsgArr()).toHaveLength(1);
  });

  it("appends the login's private cache without contacts", () => {
    const { store } = loggedIn();
    store.setUserInfo(store.userInfo!);
    // Calls the handler registered for the cache reply with two entries. The store clears its
    // history before filling it, and leaves the contacts alone.
    worldOf.replies.get(ProtoMsgId.eMsgID_Global_PrivateCacheMsg)!({
      code: 0,
      msgCache: [{ msgInfo: { nType: 0, name: 'a' } }, { msgInfo: { nType: 0, name: 'b' } }],
    });
    expect(store.getPchatMsgArr().map(m => m.name)).toEqual(['a', 'b']);
    expect(store.getPchatIconArr()).toEqual([]);
  });
});

describe('clan chat', () => {
  it("hands the line to the clan page's own list", () => {
    loggedIn();
    const social = new Node();
    // The page needs setChatMsg as a function, since the store checks for that before handing over
    // the record.
    const page = Object.assign(new Node(), { setChatMsg: vi.fn(), clanMemberInfo: [], clanInfo: [] });
    page.name = 'TeamView';
    social.addChild(page);
    placeModule(ModuleNameConst.HOME_MODULE, { m_ui_social: social });
    const record = { msgInfo: { nType: MsgType.Text, msgInfo: '集合' } };
    NotifyManager.sendNotification(NotifyConst.TEAM_CHAT, record);
    // The whole record is passed on, not just its msgInfo.
    expect(page.setChatMsg).toHaveBeenCalledWith(record);
    expect(UserData.getInstance().getChatMsgArr()).toEqual([]);
  });
});

describe('the emoji animation', () => {
  it('squashes from the scale at the call, held centred after its first step, and ends at that scale', () => {
    const image = new Image();
    // A starting scale of 2 separates factors from absolute values: the first step takes y to 0.5
    // * 2 = 1.
    image.scaleX = image.scaleY = 2;
    UserData.getInstance().onEmojiAni(image);
    // The first step lasts 300 ms, so at 280 y is nearly down to 1, x is untouched and the
    // centring label has not been reached.
    clock.advance(280);
    expect(image.scaleY).toBeLessThan(1.2);
    expect(image.scaleX).toBe(2);
    expect(Number.isNaN(image.centerX)).toBe(true);
    // Now at 600 ms, the end of the second step: x is 0.5 * 2 = 1 and the label has set both
    // centres.
    clock.advance(320);
    expect([image.centerX, image.centerY]).toEqual([0, 0]);
    expect(image.scaleX).toBeCloseTo(1, 3);
    // The ten steps last 1750 ms together, so 1800 ms is past the end and both scales are back at
    // 2.
    clock.advance(1200);
    expect([image.scaleX, image.scaleY]).toEqual([2, 2]);
  });
});
