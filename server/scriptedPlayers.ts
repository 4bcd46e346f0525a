import type { ConnectionRecord, ReceivedMessage } from './Peer';
import type { SeatInfo } from './battle/CoopBattle';
import type { ServerClock, TimerHandle } from './battle/ServerClock';

/*
 * The scripted players of the local server: players who are always online, and who speak to
 * the server as a client does, through an in-process session that the server's services treat
 * like a socket's (its messages go through the same handlers, its pushes and replies come back
 * to it). They react on the server's clock, a little after what reached them: they answer
 * private lines, friend requests and battle invitations, and one of them invites the player to
 * a room of its own when its reply says so. In a battle their side is played by the server.
 */

/** The message ids and routes the scripted players speak; written down here, not taken from the client. */
export const ScriptMsgId = {
  FriendAdd: 3046,
  FriendAddReply: 3047,
  FriendBattle: 3049,
  FriendBattleRefuse: 3050,
  CreateRoom: 3204,
  JoinRoom: 3205,
  ExitRoom: 3206,
  PrivateChat: 3207,
} as const;
const LOGIC_ROUTE = 'logic.entryHandler.entry';
const GLOBAL_ROUTE = 'global.battleHandler.entry';

/** How one scripted player answers. */
export interface PlayerScript {
  uid: number;
  /** Friend requests: accepted, refused, or refused the first time each player asks and accepted after. */
  friendRequests?: 'accept' | 'refuse' | 'refuseFirst';
  /** The battle types of the invitations it accepts (others it refuses). */
  invites?: number[];
  /** Its answers to private lines, in turn; one with `invite` also asks the player to a room of that battle type. */
  replies?: { text: string; invite?: number }[];
}

/** What the scripted player shows of itself (the sample player's card). */
export interface ScriptedProfile {
  uid: number;
  userName: string;
  maxExp: number;
  face: number;
  facefm: number;
  airbu: number;
  emCards: number[];
}

/** A session of the server: what the services push to and answer, a socket's or a scripted player's. */
export interface SessionPeer {
  readonly isOpen: boolean;
  readonly record: ConnectionRecord;
  push(route: string, body: unknown): void;
  respond(id: number, body: unknown): void;
  /** A scripted player's side in a battle, which the server plays; none for a real player. */
  readonly seat?: SeatInfo;
}

/** What the scripted players need of the server: its clock, and the way into its services. */
export interface ScriptHost {
  clock(): ServerClock;
  /** Hands a message of a session to the server's services, as the connector does a socket's. */
  dispatch(peer: SessionPeer, uid: number, msg: ReceivedMessage): void;
  log(line: string): void;
}

/** Ms between what reaches a scripted player and its answer. */
export const REACT_MS = 800;
/** The level a scripted player's chat lines carry. */
const CHAT_LEVEL = 3;

type Body = Record<string, any>;

export class ScriptedPlayer {
  readonly peer: SessionPeer;
  /** Friend requests refused so far, by the asking player. */
  private readonly refused = new Map<number, number>();
  private replyTurn = 0;
  private nextId = 1;
  private readonly pending = new Map<number, (body: Body) => void>();
  /** The rooms it made for an invitation, by the invited player. */
  private readonly rooms = new Map<number, number>();
  private readonly timers = new Set<TimerHandle>();

  constructor(
    readonly profile: ScriptedProfile,
    private readonly script: PlayerScript,
    private readonly host: ScriptHost,
  ) {
    const record: ConnectionRecord = { id: -profile.uid, role: 'connector', received: [], heartbeats: 0, ready: true, closed: false };
    const seat: SeatInfo = {
      uid: profile.uid,
      userName: profile.userName,
      maxExp: profile.maxExp,
      face: profile.face,
      facefm: profile.facefm,
      deck: profile.emCards.map(cid => ({ cid, level: 1, star: 1, awake_lv: 0 })),
    };
    this.peer = {
      isOpen: true,
      record,
      seat,
      push: (_route, body) => this.later(() => this.onPush(body as Body)),
      // A reply comes back in a moment of its own, as over a socket, never inside the handler that sends it.
      respond: (id, body) => this.later(() => this.onReply(id, body as Body), 0),
    };
  }

  get uid(): number {
    return this.profile.uid;
  }

  /** Stops what it was about to do (the server goes down). */
  stop(): void {
    const clock = this.host.clock();
    for (const t of this.timers) clock.cancel(t);
    this.timers.clear();
  }

  private later(fn: () => void, ms = REACT_MS): void {
    const handle = this.host.clock().after(ms, () => {
      this.timers.delete(handle);
      fn();
    });
    this.timers.add(handle);
  }

  private send(route: string, msgId: number, body: Body, onReply?: (body: Body) => void): void {
    const msg: ReceivedMessage = onReply
      ? { type: 'request', id: this.nextId++, route, msgId, body: { msgId, ...body } }
      : { type: 'notify', route, msgId, body: { msgId, ...body } };
    if (onReply && msg.id !== undefined) this.pending.set(msg.id, onReply);
    this.peer.record.received.push(msg);
    this.host.dispatch(this.peer, this.uid, msg);
  }

  private onReply(id: number, body: Body): void {
    const handler = this.pending.get(id);
    this.pending.delete(id);
    handler?.(body ?? {});
  }

  private onPush(body: Body): void {
    if (!body || typeof body !== 'object') return;
    const from = Number(body.uid);
    switch (body.msgId) {
      case ScriptMsgId.FriendAdd:
        return this.onFriendRequest(Number(body.friendInfo?.uid));
      case ScriptMsgId.PrivateChat:
        return this.onPrivateLine(Number(body.uidFrom), body.msgInfo);
      case ScriptMsgId.FriendBattle:
        return this.onInvitation(from, Number(body.roomid), Number(body.battleType));
      case ScriptMsgId.FriendBattleRefuse:
        return this.onRefusal(from);
      default:
    }
  }

  private onFriendRequest(from: number): void {
    if (!(from > 0)) return;
    const rule = this.script.friendRequests ?? 'accept';
    const refusals = this.refused.get(from) ?? 0;
    const agree = rule === 'accept' || (rule === 'refuseFirst' && refusals > 0);
    if (!agree) this.refused.set(from, refusals + 1);
    // As a client answers: accepting is a request, refusing goes one-way.
    if (agree) this.send(LOGIC_ROUTE, ScriptMsgId.FriendAddReply, { uid: from, agree: true }, () => {});
    else this.send(LOGIC_ROUTE, ScriptMsgId.FriendAddReply, { uid: from, agree: false });
    this.host.log(`social: ${this.uid} ${agree ? 'accepted' : 'refused'} ${from}'s friend request`);
  }

  private onPrivateLine(from: number, msgInfo: unknown): void {
    const line = msgInfo && typeof msgInfo === 'object' ? (msgInfo as Body) : null;
    if (!(from > 0) || !line || line.isBattle) return;
    const replies = this.script.replies ?? [];
    if (replies.length === 0) return;
    const reply = replies[this.replyTurn++ % replies.length];
    const p = this.profile;
    this.send(GLOBAL_ROUTE, ScriptMsgId.PrivateChat, {
      uidFrom: p.uid,
      uidTo: from,
      msgInfo: { nType: 0, msgInfo: reply.text, uid: p.uid, uidFrom: p.uid, uidTo: from, name: p.userName, level: CHAT_LEVEL, face: p.face, facefm: p.facefm, airbu: p.airbu },
    });
    if (reply.invite !== undefined) this.invite(from, reply.invite);
  }

  /** Makes a room of that battle type and invites the player to it. */
  private invite(to: number, battleType: number): void {
    this.send(GLOBAL_ROUTE, ScriptMsgId.CreateRoom, { battleType }, res => {
      const roomid = Number(res.roomid);
      if (!(roomid > 0)) return;
      this.rooms.set(to, roomid);
      this.send(LOGIC_ROUTE, ScriptMsgId.FriendBattle, { uid: to, roomid, battleType });
    });
  }

  private onInvitation(from: number, roomid: number, battleType: number): void {
    if (!(from > 0)) return;
    if (!(this.script.invites ?? []).includes(battleType)) {
      this.send(LOGIC_ROUTE, ScriptMsgId.FriendBattleRefuse, { uid: from });
      return;
    }
    this.send(GLOBAL_ROUTE, ScriptMsgId.JoinRoom, { roomid }, res => {
      if (res.code !== 0) this.host.log(`social: ${this.uid} could not join room ${roomid} (code ${String(res.code)})`);
    });
  }

  /** The invited player refused (or the inviter withdrew): its room for them closes. */
  private onRefusal(from: number): void {
    if (!this.rooms.has(from)) return;
    this.rooms.delete(from);
    this.send(GLOBAL_ROUTE, ScriptMsgId.ExitRoom, {});
  }
}
