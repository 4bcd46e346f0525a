/*
 * Drives the battle and social services directly, with no socket, and checks the replies and
 * pushes each fake client receives. Each case builds its own world(): a fresh host, a manual clock
 * and the services tied to that host, so friends, chat lines and rooms don't carry over between
 * cases. A client's message is offered to the battle side first and to the social side if that
 * declines, and whatever comes back lands in the client's out list. Calls between real players
 * take effect at once; scripted players answer only after the case moves the clock with react().
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionRecord, ReceivedMessage } from './Peer';
import { battleService, onBattleMessage, type BattleHost } from './battle/BattleService';
import { ManualClock } from './battle/ServerClock';
import { REACT_MS } from './scriptedPlayers';
import { onSocialMessage, SocialMsgId, socialService, type SocialReply } from './social';

// The social side as the connector drives it (battles and rooms first, then the social side),
// with fake connections and the server's clock moved by hand; the scripted players live in it.

const A = 100001;
/**
 * A, B and C stand for real players: the social side knows their names only from the EnterHome
 * message that client() sends.
 */
const B = 100002;
const C = 100003;
const PARTNER = 100901;
/**
 * Its request is among the sample entries a real player's friend list starts with, so it waits
 * there without anyone sending it.
 */
const ASKS_PLAYER = 100904;
const ACCEPTS = 100903;
const REFUSES_FIRST = 100905;
/**
 * A sample friend with no session, so pushes to it fail at once and its status has no online bit.
 */
const OFFLINE = 100902;
const LOGIC = 'logic.entryHandler.entry';
const GLOBAL = 'global.battleHandler.entry';
/**
 * The message both sides of a room are pushed when their battle starts.
 */
const MATCHING = 1101;

interface Client {
  uid: number;
  /** Replies and pushes, in the order they came. */
  out: { kind: 'push' | 'reply'; body: any }[];
  /**
   * Bodies of the pushes so far, oldest first; without an id, those of all messages. The list is
   * not emptied between calls, so later checks take at(-1) or expect the earlier ones too.
   */
  pushes(msgId?: number): any[];
  /**
   * The body of the reply to this request, or undefined when neither side replied.
   */
  request(msgId: number, body?: Record<string, unknown>, route?: string): any;
  notify(msgId: number, body?: Record<string, unknown>, route?: string): void;
}

/**
 * Builds one isolated server side. The host object is the key under which socialService keeps its
 * service, so a new host means new sessions, friend lists and chat history.
 */
function world() {
  const host: BattleHost = { setHeartbeatAnswers: () => {}, closeConnection: () => {} };
  const clock = new ManualClock();
  // The social side reads its clock through battleService(host).clock on each use, so replacing it
  // here puts the scripted players' delays under the test's control.
  battleService(host).clock = clock;
  const social = socialService(host);
  const client = (uid: number, nickName = `玩家${uid}`): Client => {
    const record: ConnectionRecord = { id: uid, role: 'connector', received: [], heartbeats: 0, ready: true, closed: false };
    const out: Client['out'] = [];
    // Pushes are cloned as they arrive, so a later change to the server's objects can't alter what
    // was recorded. Replies don't come through respond here; deliver() hands over its own
    // callback.
    const peer = { record, isOpen: true, push: (_r: string, body: unknown) => void out.push({ kind: 'push', body: structuredClone(body) }), respond: () => {} };
    const deliver = (msg: ReceivedMessage): void => {
      const reply = (r: SocialReply) => void out.push({ kind: 'reply', body: r });
      // The order matters: the social side sees a message only when the battle side returns false,
      // as for a message id it doesn't handle.
      if (!onBattleMessage(host, peer, msg, uid, reply)) onSocialMessage(host, peer, msg, uid, reply);
    };
    const c: Client = {
      uid,
      out,
      pushes: msgId => out.filter(o => o.kind === 'push' && (msgId === undefined || o.body.msgId === msgId)).map(o => o.body),
      request: (msgId, body = {}, route = LOGIC) => {
        // Only entries added from here on are searched, so an earlier request's reply can't be
        // taken for this one's; pushes sent ahead of the reply are passed over.
        const before = out.length;
        deliver({ type: 'request', id: 1, route, msgId, body: { msgId, ...body } });
        return out.slice(before).find(o => o.kind === 'reply')?.body;
      },
      notify: (msgId, body = {}, route = LOGIC) => deliver({ type: 'notify', route, msgId, body: { msgId, ...body } }),
    };
    // Registers the session and the name. Without the name the player has no profile, and a friend
    // request to them would be refused with code 3. The social side returns false for this
    // message, so it sends no reply itself.
    c.request(SocialMsgId.EnterHome, { uid, nickName });
    return c;
  };
  // Pairs of uid and status from a fresh FriendList request, which also pushes the notices to that
  // client again.
  const friends = (c: Client) => (c.request(SocialMsgId.FriendList).friendInfos as any[]).map(f => [f.uid, f.status]);
  return { clock, social, client, friends, react: () => clock.advance(REACT_MS) };
}

describe('local server: friends and friend requests', () => {
  it('pushes the notices, then the friend list with each one online or not, and a request waiting for the player', () => {
    const w = world();
    const a = w.client(A);
    const list = a.request(SocialMsgId.FriendList);
    expect(a.pushes(SocialMsgId.NotifyUser)[0].tbNotify['5'].keyword).toBe('外挂|代练|刷钻|私服');
    // The partner and the one who asked are scripted and always online; 晓燕 is away.
    expect(list.friendInfos.map((f: any) => [f.uid, f.status])).toEqual([[PARTNER, 1], [OFFLINE, 0], [ASKS_PLAYER, 9]]);
  });

  it('a scripted player accepts a request a moment later', () => {
    const w = world();
    const a = w.client(A);
    // The uid is sent as a string here and as a number in other cases; the server takes both.
    expect(a.request(SocialMsgId.SearchUserInfo, { uid: String(ACCEPTS) }, GLOBAL)).toMatchObject({ code: 0, uid: ACCEPTS, name: '雨桐' });
    // 4 | 1 = 5: asked by the player, and online. The entry is listed at once, before any answer.
    expect(a.request(SocialMsgId.FriendAdd, { uid: ACCEPTS })).toEqual({ msgId: SocialMsgId.FriendAdd, code: 0, friendInfo: expect.objectContaining({ uid: ACCEPTS, status: 4 | 1 }) });
    // Still empty because the clock hasn't moved; the answer is due only after react().
    expect(a.pushes(SocialMsgId.FriendAddReply)).toEqual([]);
    w.react();
    expect(a.pushes(SocialMsgId.FriendAddReply)).toEqual([{ msgId: SocialMsgId.FriendAddReply, uid: ACCEPTS, agree: true, code: 0 }]);
    // Acceptance sets the request bits to 0 on both sides, leaving just the online bit.
    expect(w.friends(a)).toContainEqual([ACCEPTS, 1]);
  });

  it('a refused request can be sent again, and is accepted then', () => {
    const w = world();
    const a = w.client(A);
    a.request(SocialMsgId.FriendAdd, { uid: REFUSES_FIRST });
    w.react();
    expect(a.pushes(SocialMsgId.FriendAddReply)).toEqual([{ msgId: SocialMsgId.FriendAddReply, uid: REFUSES_FIRST, agree: false, code: 0 }]);
    // A refusal deletes the entry on both sides, which is what lets the second request below start
    // afresh.
    expect(w.friends(a).map(([uid]) => uid)).not.toContain(REFUSES_FIRST);
    expect(a.request(SocialMsgId.FriendAdd, { uid: REFUSES_FIRST }).code).toBe(0);
    w.react();
    expect(a.pushes(SocialMsgId.FriendAddReply).at(-1)).toEqual({ msgId: SocialMsgId.FriendAddReply, uid: REFUSES_FIRST, agree: true, code: 0 });
    expect(w.friends(a)).toContainEqual([REFUSES_FIRST, 1]);
  });

  it('between two players: the request reaches the other, whose answer reaches the asker', () => {
    const w = world();
    const a = w.client(A, '小明');
    const b = w.client(B, '小红');
    expect(a.request(SocialMsgId.SearchUserInfo, { uid: B }, GLOBAL)).toMatchObject({ code: 0, uid: B, name: '小红' });
    a.request(SocialMsgId.FriendAdd, { uid: B });
    // The same request seen from the other side: 8 | 1 = 9, waiting for B, from a player who is
    // online.
    expect(b.pushes(SocialMsgId.FriendAdd)).toEqual([{ msgId: SocialMsgId.FriendAdd, code: 0, friendInfo: expect.objectContaining({ uid: A, userName: '小明', status: 8 | 1 }) }]);
    // Each message names the other party: B's reply carries A's uid, and the push to A carries
    // B's.
    expect(b.request(SocialMsgId.FriendAddReply, { uid: A, agree: true })).toEqual({ msgId: SocialMsgId.FriendAddReply, uid: A, agree: true, code: 0 });
    expect(a.pushes(SocialMsgId.FriendAddReply)).toEqual([{ msgId: SocialMsgId.FriendAddReply, uid: B, agree: true, code: 0 }]);
    expect(w.friends(a)).toContainEqual([B, 1]);
    expect(w.friends(b)).toContainEqual([A, 1]);
  });

  it('answers a player taking the waiting request, refusing one that is not there, and a search for no one', () => {
    const w = world();
    const a = w.client(A);
    expect(a.request(SocialMsgId.FriendAddReply, { uid: ASKS_PLAYER, agree: true })).toEqual({ msgId: SocialMsgId.FriendAddReply, uid: ASKS_PLAYER, agree: true, code: 0 });
    // Sent one-way, so the result comes back as a push instead of a reply. This player has no
    // request waiting in A's list, hence code 3.
    a.notify(SocialMsgId.FriendAddReply, { uid: ACCEPTS, agree: false });
    expect(a.pushes(SocialMsgId.FriendAddReply)).toEqual([{ msgId: SocialMsgId.FriendAddReply, uid: ACCEPTS, agree: false, code: 3 }]);
    // No sample player has uid 5 and nobody entered under it, so the search finds no profile.
    expect(a.request(SocialMsgId.SearchUserInfo, { uid: 5 }, GLOBAL)).toEqual({ msgId: SocialMsgId.SearchUserInfo, code: 1 });
    expect(w.friends(a)).toContainEqual([ASKS_PLAYER, 1]);
  });

  it('a removed friend goes from both lists, and the other is told', () => {
    const w = world();
    const a = w.client(A);
    const b = w.client(B);
    a.request(SocialMsgId.FriendAdd, { uid: B });
    b.request(SocialMsgId.FriendAddReply, { uid: A, agree: true });
    a.notify(SocialMsgId.FriendDel, { uid: B });
    // Removal is one-way too, so the remover is told by a push naming B, while B's push names A.
    expect(a.pushes(SocialMsgId.FriendDel)).toEqual([{ msgId: SocialMsgId.FriendDel, uid: B }]);
    expect(b.pushes(SocialMsgId.FriendDel)).toEqual([{ msgId: SocialMsgId.FriendDel, uid: A }]);
    expect(w.friends(b).map(([uid]) => uid)).not.toContain(A);
  });
});

describe('local server: chat', () => {
  it('world chat goes to everyone, its sender included, under the sender\'s uid, and stays in the cache', () => {
    const w = world();
    const a = w.client(A);
    const b = w.client(B);
    // The line claims B as its sender; the server overwrites that with the uid of the session it
    // came from, as the expected line shows.
    a.notify(SocialMsgId.ChatMsg, { msgInfo: { nType: 0, msgInfo: '大家好', uid: B, name: '小明' } }, GLOBAL);
    const line = { nType: 0, msgInfo: '大家好', uid: A, name: '小明' };
    expect(a.pushes(SocialMsgId.ChatMsg)).toEqual([{ msgId: SocialMsgId.ChatMsg, msgInfo: line }]);
    expect(b.pushes(SocialMsgId.ChatMsg)).toEqual([{ msgId: SocialMsgId.ChatMsg, msgInfo: line }]);
    // C enters after the line was sent and so missed the push; it can only come from the cache,
    // where the newest line is last.
    expect(w.client(C).request(SocialMsgId.ChatCache, {}, GLOBAL).chatcaches.at(-1)).toEqual({ msgInfo: line });
  });

  it('a private line reaches its recipient alone, and stays in both players\' history', () => {
    const w = world();
    const a = w.client(A);
    const b = w.client(B);
    // uidFrom is false here as well: the server goes by the session, so the line reaches B as
    // coming from A.
    a.notify(SocialMsgId.PrivateChat, { uidFrom: B, uidTo: B, msgInfo: { nType: 0, msgInfo: '在吗' } }, GLOBAL);
    expect(a.pushes(SocialMsgId.PrivateChat)).toEqual([]);
    expect(b.pushes(SocialMsgId.PrivateChat)).toEqual([
      { msgId: SocialMsgId.PrivateChat, uidFrom: A, uidTo: B, msgInfo: { nType: 0, msgInfo: '在吗', uid: A, uidFrom: A, uidTo: B } },
    ]);
    // The history is the partner's sample lines followed by the lines sent on this server, so a
    // new line is the last one.
    const history = (c: Client) => c.request(SocialMsgId.PrivateCacheMsg, { uid: String(c.uid) }, GLOBAL).msgCache.map((e: any) => e.msgInfo.msgInfo);
    expect(history(b).at(-1)).toBe('在吗');
    expect(history(a).at(-1)).toBe('在吗');
  });

  it('the partner answers a private line a moment later; a line from a battle gets no answer', () => {
    const w = world();
    const a = w.client(A);
    // The same text is sent twice, with and without isBattle, so that only the flag can explain
    // the silence the first time.
    a.notify(SocialMsgId.PrivateChat, { uidFrom: A, uidTo: PARTNER, msgInfo: { nType: 0, msgInfo: '在吗', isBattle: true } }, GLOBAL);
    w.react();
    expect(a.pushes(SocialMsgId.PrivateChat)).toEqual([]);
    a.notify(SocialMsgId.PrivateChat, { uidFrom: A, uidTo: PARTNER, msgInfo: { nType: 0, msgInfo: '在吗' } }, GLOBAL);
    w.react();
    expect(a.pushes(SocialMsgId.PrivateChat)).toEqual([
      expect.objectContaining({ uidFrom: PARTNER, uidTo: A, msgInfo: expect.objectContaining({ uid: PARTNER, name: '石头队长', msgInfo: '收到！' }) }),
    ]);
  });
});

describe('local server: friend battles', () => {
  it('an invitation reaches the friend, whose refusal reaches the inviter; no one there refuses at once', () => {
    const w = world();
    const a = w.client(A);
    const b = w.client(B);
    // 3204 opens a room on the battle side, whose reply carries the room id to put in the
    // invitation.
    const roomid = a.request(3204, { battleType: 1 }, GLOBAL).roomid;
    a.notify(SocialMsgId.FriendBattle, { uid: B, roomid, battleType: 1 });
    expect(b.pushes(SocialMsgId.FriendBattle)).toEqual([{ msgId: SocialMsgId.FriendBattle, uid: A, roomid, battleType: 1 }]);
    b.notify(SocialMsgId.FriendBattleRefuse, { uid: A });
    expect(a.pushes(SocialMsgId.FriendBattleRefuse)).toEqual([{ msgId: SocialMsgId.FriendBattleRefuse, uid: B }]);
    // No react() is needed: with no open session to push to, the server sends the refusal itself,
    // in the offline friend's name.
    a.notify(SocialMsgId.FriendBattle, { uid: OFFLINE, roomid, battleType: 1 });
    expect(a.pushes(SocialMsgId.FriendBattleRefuse).at(-1)).toEqual({ msgId: SocialMsgId.FriendBattleRefuse, uid: OFFLINE });
  });

  it('a friend who joins the room starts the battle for both, with one battle id', () => {
    const w = world();
    const a = w.client(A);
    const b = w.client(B);
    const roomid = a.request(3204, { battleType: 0 }, GLOBAL).roomid;
    a.notify(SocialMsgId.FriendBattle, { uid: B, roomid, battleType: 0 });
    // 3205 joins the room. The battle starts within this call, so both pushes are there straight
    // after it.
    expect(b.request(3205, { roomid }, GLOBAL)).toEqual({ msgId: 3205, code: 0 });
    const [ma, mb] = [a.pushes(MATCHING), b.pushes(MATCHING)];
    expect(ma).toEqual([{ msgId: MATCHING, bid: expect.stringMatching(/.+/), battleType: 0, difficulty: 0 }]);
    // Comparing the whole pushes also compares bid, which pins that both players were given the
    // same battle.
    expect(mb).toEqual(ma);
    // The room closed with its battle: joining it again finds nothing.
    expect(w.client(C).request(3205, { roomid }, GLOBAL).code).not.toBe(0);
  });

  it('a scripted friend accepts a co-op invitation by joining, and refuses a ranked one', () => {
    const w = world();
    const a = w.client(A);
    const coop = a.request(3204, { battleType: 0 }, GLOBAL).roomid;
    a.notify(SocialMsgId.FriendBattle, { uid: PARTNER, roomid: coop, battleType: 0 });
    w.react();
    w.clock.advance(1);
    expect(a.pushes(MATCHING)).toEqual([{ msgId: MATCHING, bid: expect.stringMatching(/.+/), battleType: 0, difficulty: 0 }]);
    // A second room, differing in battleType: 0 was accepted above, 1 is refused.
    const ranked = a.request(3204, { battleType: 1 }, GLOBAL).roomid;
    a.notify(SocialMsgId.FriendBattle, { uid: PARTNER, roomid: ranked, battleType: 1 });
    w.react();
    // Exactly one refusal in the whole case, so the co-op invitation brought none.
    expect(a.pushes(SocialMsgId.FriendBattleRefuse)).toEqual([{ msgId: SocialMsgId.FriendBattleRefuse, uid: PARTNER }]);
  });

  it("the partner asks the player to its own room when its answer says so; joining starts the battle", () => {
    const w = world();
    const a = w.client(A);
    // The clock moves after each line, so the partner has reacted to the first before the second
    // is sent.
    for (const text of ['在吗', '来吗']) {
      a.notify(SocialMsgId.PrivateChat, { uidFrom: A, uidTo: PARTNER, msgInfo: { nType: 0, msgInfo: text } }, GLOBAL);
      w.react();
    }
    w.clock.advance(1);
    const [invitation] = a.pushes(SocialMsgId.FriendBattle);
    // The room is the partner's own, so its number isn't known beforehand; it is taken from the
    // invitation to join below.
    expect(invitation).toEqual({ msgId: SocialMsgId.FriendBattle, uid: PARTNER, roomid: expect.any(Number), battleType: 0 });
    expect(a.request(3205, { roomid: invitation.roomid }, GLOBAL).code).toBe(0);
    expect(a.pushes(MATCHING)).toHaveLength(1);
  });
});
