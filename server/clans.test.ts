/*
 * Exercises ClanService through its public onMessage entry, checking replies, pushes and the kept
 * clans after each step. Every case builds its own world, so no clan, room or count carries over
 * to another. A client wraps one uid: its requests and notifies go into the service, and whatever
 * the service pushes to that uid is collected in a shared map for later reading. The service
 * learns a player's session only from a message of theirs, so a player who is to receive pushes
 * must send something first. Time moves only when a case advances the clock.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionRecord } from './Peer';
import { ManualClock } from './battle/ServerClock';
import { REACT_MS } from './scriptedPlayers';
import { ClanMsgId, ClanService, CLAN_ROUTE, Job, JobCode, NoticeCode, RoomCode, type ClanHost, type ClanPeer, type ClanReply } from './clans';
import type { ClanEntry, ClanSample } from './clanRecords';

// The clan side on a fake server: clans kept in a plain map, money in a table, the scripted
// players' sessions fake ones, the clock moved by hand.

const LEADER = 1;
const MEMBER = 2;
const OUTSIDER = 3;
const SCRIPTED_JOINER = 9;

/**
 * Clan 10001 is open (join_type 0) and 10002 takes applications (join_type 1), so the two cover
 * both ways in. The scripted player is in neither clan; the case that needs it adds it to the
 * members itself.
 */
const SAMPLE: ClanSample = {
  clans: [
    { clanid: 10001, clanName: '石头', join_type: 0, notice: '', members: [{ uid: LEADER, job: Job.Leader }, { uid: MEMBER, job: Job.Member }] },
    { clanid: 10002, clanName: '花园', join_type: 1, notice: '', members: [{ uid: 7, job: Job.Leader }] },
  ],
  scripted: [{ uid: SCRIPTED_JOINER, joinRooms: true }],
};

interface Seen {
  route: string;
  body: any;
}

/**
 * Builds a service over an in-memory host. The host's closures name `service` before it is
 * declared, which works because the ClanService constructor calls nothing on the host; the first
 * use comes with the first message or clans() call.
 */
function world(money: Record<number, { gold: number; diamond: number }> = {}) {
  const clock = new ManualClock();
  let store: Record<string, ClanEntry> | null = null;
  const out = new Map<number, Seen[]>();
  const battles: { uids: number[]; battleType: number; options: any }[] = [];
  const boxes: [number, number][] = [];
  const peerOf = (uid: number, seat?: any): ClanPeer => {
    const record: ConnectionRecord = { id: uid, role: 'connector', received: [], heartbeats: 0, ready: true, closed: false };
    // Each body is cloned as it is pushed, so an assertion sees the state at that moment even when
    // the service changes the object later.
    return { record, isOpen: true, seat, push: (route, body) => void (out.get(uid) ?? out.set(uid, []).get(uid)!).push({ route, body: structuredClone(body) }) };
  };
  // The seat is what marks a session as scripted: the service keeps such a peer out of its own
  // session map, and a starting room battle passes the seat on instead of counting the peer among
  // the humans.
  const scripted = new Map([[SCRIPTED_JOINER, peerOf(SCRIPTED_JOINER, { uid: SCRIPTED_JOINER, userName: '脚本' })]]);
  const host: ClanHost = {
    // Seeds on the first call and returns the same live object from then on, so a case can read or
    // change the clans directly. Seeding must not call clans() itself, and it doesn't: it needs
    // only the profile and the time.
    clans: () => (store ??= Object.fromEntries(service.seed().map(c => [String(c.clanid), c]))),
    changed: () => {},
    // A fixed base plus the manual clock keeps the game day from turning in the middle of a case,
    // which would reset the daily room counts.
    nowMs: () => 1_700_000_000_000 + clock.now(),
    clock: () => clock,
    scriptedSession: uid => scripted.get(uid) ?? null,
    profile: uid => ({ userName: `玩家${uid}`, exp: 100, maxExp: 100, face: 1, facefm: 1, airbu: 0, star: 0, roundMax: 0, emCards: [] }),
    // The balance is a constant table: a price is pushed as an item change but never lowers it, so
    // repeated purchases always see the same money.
    balance: uid => money[uid] ?? { gold: 0, diamond: 0 },
    pushItems: (peer, _uid, items) => peer.push('onNotify', { msgId: 3000, itemInfo: items }),
    grantBox: (_peer, uid, itemId) => void boxes.push([uid, itemId]),
    // Nothing is played here. The uids are noted with the humans first and the scripted seat last,
    // and the options are kept so that a case can call beforeEnd itself.
    startRoomBattle: (humans, battleType, seat, options) => void battles.push({ uids: [...humans.map(h => h.uid), ...(seat ? [seat.uid] : [])], battleType, options }),
    log: () => {},
    // With 0 the deck draw takes the first card type left in the sorted pool each time, so the
    // deck is the same on every run.
    random: () => 0,
  };
  const service = new ClanService(host, SAMPLE);
  const peers = new Map<number, ClanPeer>();
  const client = (uid: number) => {
    // One peer per uid for the whole world, so calling client again for a player continues the
    // same session and the same list of pushes.
    const peer = peers.get(uid) ?? peers.set(uid, peerOf(uid)).get(uid)!;
    const seen = () => out.get(uid) ?? [];
    return {
      /** The reply, with what was pushed while it was handled (in order), the reply last. */
      request(msgId: number, body: Record<string, unknown> = {}): { reply: ClanReply | undefined; order: string[] } {
        const before = seen().length;
        let reply: ClanReply | undefined;
        const order: string[] = [];
        service.onMessage(peer, { type: 'request', id: 1, route: CLAN_ROUTE, msgId, body: { msgId, ...body } }, uid, r => {
          // The order is fixed when the reply arrives: pushes sent after it are left out of
          // `order` but can still be read through pushes(). A body without a msgId is named by its
          // route.
          order.push(...seen().slice(before).map(s => `push ${s.body.msgId ?? s.route}`), 'reply');
          reply = r;
        });
        return { reply, order };
      },
      notify(msgId: number, body: Record<string, unknown> = {}): void {
        service.onMessage(peer, { type: 'notify', route: CLAN_ROUTE, msgId, body: { msgId, ...body } }, uid, () => {});
      },
      pushes: (msgId?: number) => seen().filter(s => msgId === undefined || s.body.msgId === msgId).map(s => s.body),
      routed: (route: string) => seen().filter(s => s.route === route).map(s => s.body),
    };
  };
  return { service, clock, client, battles, boxes, clans: () => host.clans() };
}

describe('local server: clans', () => {
  it('a clan reply is followed by the member list on its own route; without a clan the list reply names the application', () => {
    const w = world();
    const leader = w.client(LEADER);
    expect(leader.request(ClanMsgId.ClanInfo).reply).toMatchObject({ msgId: ClanMsgId.ClanInfo, clanInfo: { clanid: 10001, membercount: 2 } });
    expect(leader.routed('onClanMemberInfo')[0].clanMemberInfo.map((m: any) => [m.uid, m.job])).toEqual([[LEADER, 3], [MEMBER, 1]]);
    const out = w.client(OUTSIDER);
    // Clan 10002 asks for approval, so code 0 here means an application was kept, not a
    // membership. That is why the next ClanInfo request is answered with the ClanList id and the
    // clan under reqInfo.
    expect(out.request(ClanMsgId.JoinClan, { clanid: 10002 }).reply).toEqual({ msgId: ClanMsgId.JoinClan, code: 0 });
    const list = out.request(ClanMsgId.ClanInfo).reply as any;
    expect([list.msgId, list.reqInfo.map((c: any) => c.clanid)]).toEqual([ClanMsgId.ClanList, [10002]]);
  });

  it('joining an open clan makes a member at once and tells the members', () => {
    const w = world();
    const leader = w.client(LEADER);
    // Makes the leader's session known; without it the push about the newcomer would have nowhere
    // to go.
    leader.request(ClanMsgId.ClanInfo);
    w.client(OUTSIDER).request(ClanMsgId.JoinClan, { clanid: 10001 });
    expect(leader.pushes(ClanMsgId.UpdateMemberInfo).at(-1).memberInfo).toEqual([expect.objectContaining({ uid: OUTSIDER, job: Job.Member })]);
    expect(w.client(OUTSIDER).request(ClanMsgId.ClanInfo).reply?.msgId).toBe(ClanMsgId.ClanInfo);
  });

  it.each([
    ['approve', ClanMsgId.ChangeJob, { clanid: 10001, uid: OUTSIDER, job: Job.Member }, JobCode.NotLeader],
    ['hand over the lead', ClanMsgId.ChangeJob, { clanid: 10001, uid: MEMBER, job: Job.Leader }, JobCode.NotLeader],
    ['change the notice', ClanMsgId.ChangeNotice, { clanid: 10001, clanname: '我的', join_type: 0, notice: '' }, NoticeCode.NotLeader],
    ['remove the leader', ClanMsgId.Kick, { clanid: 10001, kickuid: LEADER }, 1],
  ])('a member who is not the leader may not %s', (_what, msgId, body, code) => {
    const w = world();
    expect(w.client(MEMBER).request(msgId, body).reply?.code).toBe(code);
    // The refusal code alone would not show that nothing happened, so the kept members and name
    // are compared with the sample as well.
    expect(w.clans()['10001'].members.map(m => [m.uid, m.job])).toEqual([[LEADER, 3], [MEMBER, 1]]);
    expect(w.clans()['10001'].clanName).toBe('石头');
  });

  it('the leader approves an applicant, hands over the lead and removes a member; each goes to the members', () => {
    const w = world();
    const leader = w.client(LEADER);
    leader.request(ClanMsgId.ClanInfo);
    // An application to the leader's clan, once it asks for approval.
    expect(leader.request(ClanMsgId.ChangeNotice, { clanid: 10001, clanname: '石头', join_type: 1, notice: '加油' }).reply?.code).toBe(0);
    w.client(OUTSIDER).request(ClanMsgId.JoinClan, { clanid: 10001 });
    expect(leader.pushes(ClanMsgId.UpdateMemberInfo).at(-1).memberInfo[0]).toMatchObject({ uid: OUTSIDER, job: Job.Applicant });
    expect(leader.request(ClanMsgId.ChangeJob, { clanid: 10001, uid: OUTSIDER, job: Job.Member }).reply?.code).toBe(0);
    expect(leader.request(ClanMsgId.ChangeJob, { clanid: 10001, uid: MEMBER, job: Job.Leader }).reply?.code).toBe(0);
    // Both changed entries travel in one push, the old leader first, who drops to a plain member
    // (1) and not to manager.
    expect(leader.pushes(ClanMsgId.UpdateMemberInfo).at(-1).memberInfo.map((m: any) => [m.uid, m.job])).toEqual([[LEADER, 1], [MEMBER, 3]]);
    // Now a member, the old leader may remove no one; the new one may.
    expect(leader.request(ClanMsgId.Kick, { clanid: 10001, kickuid: OUTSIDER }).reply?.code).toBe(1);
    expect(w.client(MEMBER).request(ClanMsgId.Kick, { clanid: 10001, kickuid: OUTSIDER }).reply?.code).toBe(0);
    expect(leader.pushes(ClanMsgId.DelMember).at(-1)).toEqual({ msgId: ClanMsgId.DelMember, clanid: 10001, uid: OUTSIDER });
    // The removed player is taken off the member list before the members are told, and is then
    // told separately, so exactly one push arrives and not two.
    expect(w.client(OUTSIDER).pushes(ClanMsgId.DelMember)).toHaveLength(1);
  });

  it('a leader with members stays; alone, leaving dissolves the clan', () => {
    const w = world();
    const leader = w.client(LEADER);
    leader.notify(ClanMsgId.ExitClan, { clanid: 10001 });
    // Two members remain, so the leader's exit is ignored. A notify has no reply to check; only
    // the kept clans show the outcome.
    expect(w.clans()['10001']).toBeDefined();
    w.client(MEMBER).notify(ClanMsgId.ExitClan, { clanid: 10001 });
    leader.notify(ClanMsgId.ExitClan, { clanid: 10001 });
    expect(w.clans()['10001']).toBeUndefined();
    expect(leader.pushes(ClanMsgId.DelMember).at(-1)).toEqual({ msgId: ClanMsgId.DelMember, clanid: 10001, uid: LEADER });
  });

  it('creating a clan takes its price in gold (a balance equal to it is enough) in an item push before the reply', () => {
    const w = world({ [OUTSIDER]: { gold: 20000, diamond: 0 } });
    const res = w.client(OUTSIDER).request(ClanMsgId.CreateClan, { clanName: '新的', join_type: 0 });
    // The price is 20000 and the check is balance < price, so 20000 passes. The item push must
    // come before the reply.
    expect(res).toEqual({ reply: { msgId: ClanMsgId.CreateClan, code: 0 }, order: ['push 3000', 'reply'] });
    expect(w.client(OUTSIDER).pushes(3000)[0].itemInfo).toEqual([{ itemid: 2, num: -20000 }]);
    expect(world().client(OUTSIDER).request(ClanMsgId.CreateClan, { clanName: '新的', join_type: 0 }).reply?.code).not.toBe(0);
  });
});

describe('local server: clan chat', () => {
  it('goes to the members under the sender\'s uid and job; a system line or another\'s room is not sent on', () => {
    const w = world();
    const [leader, member, outsider] = [w.client(LEADER), w.client(MEMBER), w.client(OUTSIDER)];
    leader.request(ClanMsgId.ClanInfo);
    // The outsider needs a known session too, otherwise the empty chat list at the end would prove
    // nothing.
    outsider.request(ClanMsgId.ClanInfo);
    // The line claims the leader's uid and job 3; the service overwrites both with the sender's
    // own, so it arrives as uid 2, job 1.
    member.notify(ClanMsgId.Chat, { msgInfo: { nType: 0, msgInfo: '集合', uid: LEADER, job: 3 } });
    member.notify(ClanMsgId.Chat, { msgInfo: { nType: 5, msgInfo: '（石头队长）离开公会' } });
    // No room 999 is open, so the share is dropped. The kind 5 line before it fails earlier, since
    // only kinds 0, 1 and 4 are accepted.
    member.notify(ClanMsgId.Chat, { msgInfo: { nType: 1, roomid: 999 } });
    expect(leader.pushes(ClanMsgId.Chat).map(p => p.msgInfo)).toEqual([{ nType: 0, msgInfo: '集合', uid: MEMBER, job: 1 }]);
    expect(outsider.pushes(ClanMsgId.Chat)).toEqual([]);
  });
});

describe('local server: clan arena rooms', () => {
  it('a room costs its tier\'s price, fills with two members and starts their battle with one deck', () => {
    const w = world({ [LEADER]: { gold: 1000, diamond: 0 } });
    const leader = w.client(LEADER);
    const member = w.client(MEMBER);
    leader.request(ClanMsgId.ClanInfo);
    member.request(ClanMsgId.ClanInfo);
    const res = leader.request(ClanMsgId.CreateRoom, { clanid: 10001, battleType: 10001, onlyIds: [] });
    // The room's own push to the members follows the reply, so only the price shows up here.
    expect(res.order).toEqual(['push 3000', 'reply']);
    expect(res.reply?.code).toBe(RoomCode.Done);
    const room = member.pushes(ClanMsgId.UpdateRoom).at(-1).clanRoomInfo;
    // Opening a room does not seat the opener: userIds is empty, and the leader has to join like
    // anyone else.
    expect(room).toMatchObject({ uid: LEADER, battleType: 10001, userIds: [] });
    expect(leader.request(ClanMsgId.JoinRoom, { clanid: 10001, roomid: room.roomid }).reply?.code).toBe(0);
    expect(member.request(ClanMsgId.JoinRoom, { clanid: 10001, roomid: room.roomid }).reply?.code).toBe(0);
    expect(w.battles.map(b => [b.uids, b.battleType])).toEqual([[[LEADER, MEMBER], 10001]]);
    expect(w.battles[0].options.deck).toHaveLength(5);
    expect(member.pushes(ClanMsgId.DeleteRoom).at(-1)).toEqual({ msgId: ClanMsgId.DeleteRoom, roomid: room.roomid });
    // A full room is gone: a third join is refused.
    expect(w.client(OUTSIDER).request(ClanMsgId.JoinRoom, { clanid: 10001, roomid: room.roomid }).reply?.code).not.toBe(0);

    // The end: scores, the winner's box, the record for every member.
    const awards: any[] = [{ uid: LEADER, bWin: 1 }, { uid: MEMBER, bWin: 0 }];
    // Neither side has board points, so the base score is the gained value alone: the winner gets
    // 30 + 40 = 70, the loser 50 - 20 = 30. The awards are changed in place, which is why the same
    // array is read afterwards.
    w.battles[0].options.beforeEnd(awards, [{ uid: LEADER, points: [], gained: 30 }, { uid: MEMBER, points: [], gained: 50 }]);
    expect(awards.map(a => [a.baseScore, a.score])).toEqual([[30, 70], [50, 30]]);
    // The box comes from config row 2 * (1 + 6) + 1 = 15 for tier 1, and goes to the side with
    // bWin even though its base score is the lower one.
    expect(w.boxes).toEqual([[LEADER, 10121]]);
    expect(member.pushes(ClanMsgId.UpdateRecord).at(-1).clanRecord).toEqual({ battleType: 10001, uid: [LEADER, MEMBER], bwin: [1, 0], score: [70, 30] });
  });

  it.each([
    ['too poor', { gold: 999, diamond: 0 }, 10001, RoomCode.TooPoor],
    ['no such tier', { gold: 9999, diamond: 0 }, 10004, RoomCode.NoTier],
    ['diamonds for the middle tier', { gold: 9999, diamond: 49 }, 10002, RoomCode.TooPoor],
  ])('a room is refused when %s, and nothing is taken', (_what, money, battleType, code) => {
    const w = world({ [MEMBER]: money });
    const member = w.client(MEMBER);
    expect(member.request(ClanMsgId.CreateRoom, { clanid: 10001, battleType, onlyIds: [] }).reply?.code).toBe(code);
    // Every refusal is decided before the price is pushed and before a room number is used, so
    // neither an item push nor a room may be left behind.
    expect(member.pushes(3000)).toEqual([]);
    expect(w.service.openRooms()).toEqual([]);
  });

  it('a member may open the tier\'s daily rooms and no more', () => {
    const w = world({ [MEMBER]: { gold: 99999, diamond: 0 } });
    const member = w.client(MEMBER);
    const codes = [1, 2, 3, 4].map(() => member.request(ClanMsgId.CreateRoom, { clanid: 10001, battleType: 10001, onlyIds: [] }).reply?.code);
    // A plain member's limit for this tier is 3: the count rises to 3 with the third room, leaving
    // 0 for the fourth. The constant balance rules out a refusal for lack of money.
    expect(codes).toEqual([0, 0, 0, RoomCode.NoRoomsLeft]);
  });

  it('the opener\'s shares of a room go to the members each time, and the chat cache keeps the latest one', () => {
    const w = world({ [LEADER]: { gold: 1000, diamond: 0 } });
    const leader = w.client(LEADER);
    leader.request(ClanMsgId.CreateRoom, { clanid: 10001, battleType: 10001, onlyIds: [] });
    const roomid = leader.pushes(ClanMsgId.UpdateRoom).at(-1).clanRoomInfo.roomid;
    leader.notify(ClanMsgId.Chat, { msgInfo: { nType: 1, roomid } });
    leader.request(ClanMsgId.JoinRoom, { clanid: 10001, roomid });
    leader.notify(ClanMsgId.Chat, { msgInfo: { nType: 1, roomid } });
    // The first share was sent before the leader joined and the second after, so the live pushes
    // differ, while the cache replaces the earlier line for the same roomid.
    expect(leader.pushes(ClanMsgId.Chat).map(p => p.msgInfo.userIds)).toEqual([[], [LEADER]]);
    expect(leader.request(ClanMsgId.CacheMsg).reply?.msgCache).toEqual([{ msgInfo: expect.objectContaining({ roomid, userIds: [LEADER] }) }]);
  });

  it('a scripted member joins an open room a moment later', () => {
    const w = world({ [LEADER]: { gold: 1000, diamond: 0 } });
    // Written straight into the live store as a copy of the plain member's entry, so the scripted
    // player holds job 1 before the room opens and is considered when the members hear of it.
    w.clans()['10001'].members.push({ ...w.clans()['10001'].members[1], uid: SCRIPTED_JOINER });
    const leader = w.client(LEADER);
    const roomid = (leader.request(ClanMsgId.CreateRoom, { clanid: 10001, battleType: 10001, onlyIds: [] }), leader.pushes(ClanMsgId.UpdateRoom).at(-1).clanRoomInfo.roomid);
    leader.request(ClanMsgId.JoinRoom, { clanid: 10001, roomid });
    // Opening the room scheduled the scripted join; the leader's own join does not schedule
    // another, as each room is tried once per scripted player. Advancing by REACT_MS runs it,
    // which fills the second place and starts the battle.
    w.clock.advance(REACT_MS);
    expect(w.battles.map(b => b.uids)).toEqual([[LEADER, SCRIPTED_JOINER]]);
  });
});
