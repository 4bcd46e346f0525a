/*
 * Feeds messages straight into a `RoomService`, without sockets, and checks the collected replies.
 * The first group covers creating, joining and leaving with no peer or battle starter handed in;
 * the second supplies both, to see who is put into the battle when a room fills. Each test builds
 * its own service, so room numbers and open rooms do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionRecord, ReceivedMessage } from '../Peer';
import type { SeatInfo } from './CoopBattle';
import { JoinCode, RoomService, type RoomPeer, type StartRoomBattle } from './rooms';

const ROUTE = 'global.battleHandler.entry';

/**
 * Replies are gathered through the callback and returned at once, so this works only while the
 * service answers synchronously. `taken` is the service's own verdict on whether the message was
 * its to handle.
 */
function talk(rooms: RoomService, uid: number | undefined, msgId: number, body: Record<string, unknown> = {}, type: ReceivedMessage['type'] = 'request') {
  const replies: Record<string, unknown>[] = [];
  const taken = rooms.onMessage({ type, route: ROUTE, msgId, body: { msgId, ...body } }, uid, r => void replies.push(r), () => {});
  return { taken, replies };
}

describe('friend rooms of the local server', () => {
  it('creates a room with a fresh positive number that another player joins', () => {
    const rooms = new RoomService();
    const a = talk(rooms, 1, 3204, { battleType: 1 });
    const b = talk(rooms, 2, 3204, { battleType: 0 });
    const [ra, rb] = [a.replies[0].roomid as number, b.replies[0].roomid as number];
    expect(ra).toBeGreaterThan(0);
    expect(rb).not.toBe(ra);
    expect(talk(rooms, 3, 3205, { roomid: ra }).replies).toEqual([{ msgId: 3205, code: JoinCode.Ok }]);
  });

  // The last two rows spell out the first room's number, so they rely on a fresh service numbering
  // it 100001; if the numbering changes, these rows must change with it. The second row passes it
  // as text, the third has uid 1 join the room that uid 1 made.
  it.each([
    ['an unknown number', 2, 999],
    ['a number that is no number', 2, '100001'],
    ['the player’s own room', 1, 100001],
  ])('refuses to join %s', (_what, uid, roomid) => {
    const rooms = new RoomService();
    talk(rooms, 1, 3204, { battleType: 0 });
    expect(talk(rooms, uid, 3205, { roomid }).replies[0].code).not.toBe(JoinCode.Ok);
  });

  it('leaving closes the rooms its maker made; the number cannot be joined after', () => {
    const rooms = new RoomService();
    const roomid = talk(rooms, 1, 3204).replies[0].roomid;
    // A leave sent as a notify is taken but must produce no reply.
    expect(talk(rooms, 1, 3206, {}, 'notify')).toEqual({ taken: true, replies: [] });
    expect(talk(rooms, 2, 3205, { roomid }).replies[0].code).toBe(JoinCode.NoRoom);
  });

  it('before the entry no room is made (number 0)', () => {
    expect(talk(new RoomService(), undefined, 3204).replies).toEqual([{ msgId: 3204, roomid: 0 }]);
  });

  // Both conditions are tried apart: an unrelated msgId on the right route, then a room msgId on
  // another route.
  it('leaves other messages and other routes to the rest of the server', () => {
    const rooms = new RoomService();
    expect(talk(rooms, 1, 1101).taken).toBe(false);
    expect(rooms.onMessage({ type: 'request', route: 'connector.entryHandler.entry', msgId: 3204, body: {} }, 1, () => {}, () => {})).toBe(false);
  });
});

describe('a friend room that fills', () => {
  // `isOpen` stays writable so that a test can close the connection after the room has been made.
  const peer = (id: number, seat?: SeatInfo): RoomPeer & { isOpen: boolean } => {
    const record: ConnectionRecord = { id, role: 'connector', received: [], heartbeats: 0, ready: true, closed: false };
    return { record, isOpen: true, push: () => {}, seat };
  };
  const seat = (uid: number): SeatInfo => ({ uid, userName: 'x', maxExp: 0, face: 0, facefm: 0, deck: [] });
  // Unlike `talk`, this passes a peer and a battle starter, and returns only the first reply.
  const say = (rooms: RoomService, p: RoomPeer, uid: number, msgId: number, body: Record<string, unknown>, start: StartRoomBattle) => {
    const replies: Record<string, unknown>[] = [];
    rooms.onMessage({ type: 'request', route: ROUTE, msgId, body: { msgId, ...body } }, uid, r => void replies.push(r), () => {}, p, start);
    return replies[0];
  };

  // The columns are the maker's seat, the guest's seat, the uids expected to play as humans and
  // the uid expected as the scripted side. A peer with a seat counts as scripted: with `seat(1)`
  // on the maker, the humans are [2] and the scripted uid is 1.
  it.each<[string, SeatInfo | undefined, SeatInfo | undefined, number[], number | null]>([
    ['two players: both play', undefined, undefined, [1, 2], null],
    ['a scripted maker: the guest plays it', seat(1), undefined, [2], 1],
    ['a scripted guest: the maker plays it', undefined, seat(2), [1], 2],
  ])('%s, after the answer to the join, and the room is gone', (_case, ownerSeat, guestSeat, humans, scripted) => {
    const rooms = new RoomService();
    const started: [number[], number, number | null][] = [];
    // Reduces each start to plain uids and the battle type, with null for no scripted seat, so one
    // comparison also proves that the battle started exactly once.
    const start: StartRoomBattle = (h, type, s) => void started.push([h.map(x => x.uid), type, s?.uid ?? null]);
    const roomid = say(rooms, peer(1, ownerSeat), 1, 3204, { battleType: 0 }, start).roomid;
    expect(say(rooms, peer(2, guestSeat), 2, 3205, { roomid }, start)).toEqual({ msgId: 3205, code: JoinCode.Ok });
    expect(started).toEqual([[humans, 0, scripted]]);
    expect(rooms.rooms.size).toBe(0);
  });

  it('a room whose maker has gone cannot be joined', () => {
    const rooms = new RoomService();
    const owner = peer(1);
    // Starting a battle here would be an error, so the starter throws instead of recording.
    const start: StartRoomBattle = () => {
      throw new Error('no battle');
    };
    const roomid = say(rooms, owner, 1, 3204, { battleType: 1 }, start).roomid;
    // The maker's connection closes without a 3206, so the refusal has to come from the peer's
    // state, not from a leave.
    owner.isOpen = false;
    expect(say(rooms, peer(2), 2, 3205, { roomid }, start)).toEqual({ msgId: 3205, code: JoinCode.NoRoom });
  });
});
