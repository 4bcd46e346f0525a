import { describe, expect, it } from 'vitest';
import type { ReceivedMessage } from './Peer';
import { SocialMsgId, SocialService, type SocialReply } from './social';

const ME = 100001;
const PARTNER = 100901;

/** A connection that keeps what it was sent, replies and pushes in one order. */
function connection() {
  const out: { kind: 'push' | 'reply'; body: any }[] = [];
  const peer = { push: (_route: string, body: unknown) => void out.push({ kind: 'push', body }) };
  const reply = (r: SocialReply) => void out.push({ kind: 'reply', body: r });
  return { out, peer, reply };
}

function request(msgId: number, body: Record<string, unknown> = {}): ReceivedMessage {
  return { type: 'request', id: 1, route: 'logic.entryHandler.entry', msgId, body: { msgId, ...body } };
}

function notify(msgId: number, body: Record<string, unknown> = {}): ReceivedMessage {
  return { type: 'notify', route: 'global.battleHandler.entry', msgId, body: { msgId, ...body } };
}

describe('local server: friends', () => {
  it("pushes the notices, then answers the friend list with friends and a request waiting for the player", () => {
    const social = new SocialService();
    const { out, peer, reply } = connection();
    expect(social.onMessage(peer, request(SocialMsgId.FriendList), ME, reply)).toBe(true);
    expect(out.map(o => [o.kind, o.body.msgId])).toEqual([['push', SocialMsgId.NotifyUser], ['reply', SocialMsgId.FriendList]]);
    expect(out[0].body.tbNotify['5'].keyword).toBe('外挂|代练|刷钻|私服');
    expect(out[1].body.friendInfos.map((f: any) => [f.uid, f.status])).toEqual([[100901, 1], [100902, 0], [100904, 8]]);
  });

  it('leaves the friend list of a connection that has not entered to the rest of the server', () => {
    const { peer, reply } = connection();
    expect(new SocialService().onMessage(peer, request(SocialMsgId.FriendList), undefined, reply)).toBe(false);
  });

  it('answers a friend request with the asked entry, then the sample player accepts', () => {
    const social = new SocialService();
    const { out, peer, reply } = connection();
    social.onMessage(peer, request(SocialMsgId.SearchUserInfo, { uid: '100903' }), ME, reply);
    expect(out[0].body).toMatchObject({ code: 0, uid: 100903, name: '雨桐' });
    social.onMessage(peer, request(SocialMsgId.FriendAdd, { uid: 100903 }), ME, reply);
    expect(out.slice(1).map(o => o.body)).toEqual([
      { msgId: SocialMsgId.FriendAdd, code: 0, friendInfo: expect.objectContaining({ uid: 100903, status: 4 }) },
      { msgId: SocialMsgId.FriendAddReply, uid: 100903, agree: true, code: 0 },
    ]);
    out.length = 0;
    social.onMessage(peer, request(SocialMsgId.FriendList), ME, reply);
    expect(out[1].body.friendInfos.map((f: any) => f.uid)).toContain(100903);
  });

  it('answers the player accepting and refusing, and a search for no one', () => {
    const social = new SocialService();
    const { out, peer, reply } = connection();
    social.onMessage(peer, request(SocialMsgId.FriendAddReply, { uid: 100904, agree: true }), ME, reply);
    social.onMessage(peer, notify(SocialMsgId.FriendAddReply, { uid: 100904, agree: false }), ME, reply);
    social.onMessage(peer, request(SocialMsgId.SearchUserInfo, { uid: 5 }), ME, reply);
    expect(out.map(o => [o.kind, o.body])).toEqual([
      ['reply', { msgId: SocialMsgId.FriendAddReply, uid: 100904, agree: true, code: 0 }],
      ['push', { msgId: SocialMsgId.FriendAddReply, uid: 100904, agree: false, code: 0 }],
      ['reply', { msgId: SocialMsgId.SearchUserInfo, code: 1 }],
    ]);
  });

  it('declines a friend battle and confirms a deleted friend', () => {
    const social = new SocialService();
    const { out, peer, reply } = connection();
    social.onMessage(peer, notify(SocialMsgId.FriendBattle, { uid: PARTNER, roomid: 3, battleType: 1 }), ME, reply);
    social.onMessage(peer, notify(SocialMsgId.FriendDel, { uid: 100902 }), ME, reply);
    expect(out.map(o => o.body)).toEqual([
      { msgId: SocialMsgId.FriendBattleRefuse, uid: PARTNER },
      { msgId: SocialMsgId.FriendDel, uid: 100902 },
    ]);
  });
});

describe('local server: chat', () => {
  it('sends world chat back to its sender and keeps a cache of recent lines', () => {
    const social = new SocialService();
    const { out, peer, reply } = connection();
    const msgInfo = { nType: 0, msgInfo: '大家好', uid: ME, name: '小明' };
    social.onMessage(peer, notify(SocialMsgId.ChatMsg, { msgInfo }), ME, reply);
    social.onMessage(peer, request(SocialMsgId.ChatCache), ME, reply);
    expect(out[0].body).toEqual({ msgId: SocialMsgId.ChatMsg, msgInfo });
    expect(out[1].body.chatcaches.length).toBeGreaterThan(0);
  });

  it('has the partner answer a private line, and keeps their history for the login', () => {
    const social = new SocialService();
    const { out, peer, reply } = connection();
    social.onMessage(peer, notify(SocialMsgId.PrivateChat, { uidFrom: ME, uidTo: PARTNER, msgInfo: { nType: 0, msgInfo: '在吗' } }), ME, reply);
    social.onMessage(peer, notify(SocialMsgId.PrivateChat, { uidFrom: ME, uidTo: PARTNER, msgInfo: { nType: 0, msgInfo: '在吗', isBattle: true } }), ME, reply);
    social.onMessage(peer, request(SocialMsgId.PrivateCacheMsg, { uid: String(ME) }), ME, reply);
    expect(out).toHaveLength(2);
    expect(out[0].body).toMatchObject({ msgId: SocialMsgId.PrivateChat, uidFrom: PARTNER, uidTo: ME, msgInfo: { name: '石头队长', msgInfo: '收到！' } });
    expect(out[1].body.msgCache[0].msgInfo).toMatchObject({ uidFrom: PARTNER, uidTo: ME });
  });
});

describe('local server: item updates after a reward', () => {
  it("pushes a mail's reward ahead of the claim's reply, once", () => {
    const social = new SocialService();
    const { out, peer, reply } = connection();
    social.onMessage(peer, request(SocialMsgId.GetMail, { id: 1 }), ME, reply);
    social.onMessage(peer, request(SocialMsgId.GetMail, { id: 1 }), ME, reply);
    expect(out.map(o => [o.kind, o.body])).toEqual([
      ['push', { msgId: SocialMsgId.UpdateRoleItem, itemInfo: [{ itemid: 2, num: 500 }] }],
      ['reply', { msgId: SocialMsgId.GetMail, code: 0 }],
      ['reply', { msgId: SocialMsgId.GetMail, code: 1 }],
    ]);
  });
});
