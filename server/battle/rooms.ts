/**
 * Friend rooms of the local server: a player creates a room (3204) and gets its number, another
 * joins it by that number (3205), and leaving (3206, one-way) closes the rooms the player made.
 * A friend room (co-op 0 or ranked 1) is full with its maker and one guest: the join's answer
 * goes out, the room closes, and the battle starts for both (a scripted player's side is played
 * by the server). A room whose maker has gone cannot be joined.
 */
import type { ConnectionRecord, ReceivedMessage } from '../Peer';
import type { SeatInfo } from './CoopBattle';
import { MATCH_ROUTE } from './battleMessages';

export const RoomMsgId = { CreateRoom: 3204, JoinRoom: 3205, ExitRoom: 3206 } as const;

/** The join answers: 0 joined; the room is gone (or never was); the room is the player's own. */
export const JoinCode = { Ok: 0, NoRoom: 1, OwnRoom: 2 } as const;

/** Room numbers start here, so that every number shown has six digits. */
const FIRST_ROOM = 100001;
/** The rooms that start a battle once a guest is in: the friend rooms of co-op and ranked. */
const FRIEND_ROOM_TYPES: ReadonlySet<number> = new Set([0, 1]);

/** A session in a room: its connection, or a scripted player's, which carries the side the server plays. */
export interface RoomPeer {
  readonly isOpen: boolean;
  readonly record: ConnectionRecord;
  push(route: string, body: unknown): void;
  readonly seat?: SeatInfo;
}

/** A room's players when it starts: the real ones, and a scripted player's side if one is in it. */
export type StartRoomBattle = (humans: { peer: RoomPeer; uid: number }[], battleType: number, scripted: SeatInfo | undefined) => void;

interface Room {
  roomid: number;
  owner: number;
  ownerPeer: RoomPeer | null;
  battleType: number;
  guests: number[];
}

export class RoomService {
  private next = FIRST_ROOM;
  readonly rooms = new Map<number, Room>();

  /** True when the message was a room message (answered through reply when it is a request). */
  onMessage(
    msg: ReceivedMessage,
    uid: number | undefined,
    reply: (r: { msgId: number } & Record<string, unknown>) => void,
    log: (line: string) => void,
    peer: RoomPeer | null = null,
    start: StartRoomBattle | null = null,
  ): boolean {
    if (msg.route !== MATCH_ROUTE) return false;
    const body = msg.body && typeof msg.body === 'object' ? (msg.body as Record<string, unknown>) : {};
    // Creating and joining are requests: sent one-way they have nowhere to be answered.
    if (msg.type !== 'request' && msg.msgId !== RoomMsgId.ExitRoom) return msg.msgId === RoomMsgId.CreateRoom || msg.msgId === RoomMsgId.JoinRoom;
    switch (msg.msgId) {
      case RoomMsgId.CreateRoom: {
        if (uid === undefined) {
          // No player yet: no room; the client treats 0 as a failed creation.
          log('rooms: a room asked for before the entry');
          reply({ msgId: RoomMsgId.CreateRoom, roomid: 0 });
          return true;
        }
        this.closeRoomsOf(uid);
        const roomid = this.next++;
        const battleType = typeof body.battleType === 'number' ? body.battleType : 0;
        this.rooms.set(roomid, { roomid, owner: uid, ownerPeer: peer, battleType, guests: [] });
        reply({ msgId: RoomMsgId.CreateRoom, roomid });
        return true;
      }
      case RoomMsgId.JoinRoom: {
        const room = typeof body.roomid === 'number' ? this.rooms.get(body.roomid) : undefined;
        let code: number = JoinCode.Ok;
        if (!room || uid === undefined) code = JoinCode.NoRoom;
        else if (room.owner === uid) code = JoinCode.OwnRoom;
        else if (room.ownerPeer && !room.ownerPeer.isOpen) {
          // Its maker has gone: the room went with them.
          this.rooms.delete(room.roomid);
          code = JoinCode.NoRoom;
        } else if (!room.guests.includes(uid)) room.guests.push(uid);
        reply({ msgId: RoomMsgId.JoinRoom, code });
        if (code === JoinCode.Ok && room && uid !== undefined && peer) this.fill(room, uid, peer, start, log);
        return true;
      }
      case RoomMsgId.ExitRoom:
        if (uid !== undefined) {
          this.closeRoomsOf(uid);
          for (const room of this.rooms.values()) room.guests = room.guests.filter(g => g !== uid);
        }
        return true;
      default:
        return false;
    }
  }

  /** A friend room with its guest: it closes, and its battle starts for both. */
  private fill(room: Room, guest: number, guestPeer: RoomPeer, start: StartRoomBattle | null, log: (line: string) => void): void {
    const ownerPeer = room.ownerPeer;
    if (!FRIEND_ROOM_TYPES.has(room.battleType) || !start || !ownerPeer) return;
    const seats = [
      { peer: ownerPeer, uid: room.owner },
      { peer: guestPeer, uid: guest },
    ];
    const scripted = seats.filter(s => s.peer.seat);
    // A room of two scripted players has no one to play it for.
    if (scripted.length > 1) return;
    this.rooms.delete(room.roomid);
    log(`rooms: room ${room.roomid} is full: ${room.owner} and ${guest}, battle type ${room.battleType}`);
    start(
      seats.filter(s => !s.peer.seat),
      room.battleType,
      scripted[0]?.peer.seat,
    );
  }

  private closeRoomsOf(uid: number): void {
    for (const [id, room] of this.rooms) if (room.owner === uid) this.rooms.delete(id);
  }
}

const services = new WeakMap<object, RoomService>();

/** The rooms of one local server. */
export function roomService(server: object): RoomService {
  let service = services.get(server);
  if (!service) {
    service = new RoomService();
    services.set(server, service);
  }
  return service;
}

/** The hook of the connector's battle dispatch: true when the message was a room message. */
export function onRoomMessage(
  server: object,
  msg: ReceivedMessage,
  uid: number | undefined,
  reply: (r: { msgId: number } & Record<string, unknown>) => void,
  log: (line: string) => void = () => {},
  peer: RoomPeer | null = null,
  start: StartRoomBattle | null = null,
): boolean {
  return roomService(server).onMessage(msg, uid, reply, log, peer, start);
}
