import { readFileSync } from 'node:fs';
import type { Peer, ReceivedMessage } from './Peer';
import { NOTIFY_ROUTE } from './messages';
import { battleService, onBattleMessage, type BattleHost } from './battle/BattleService';
import { RealClock, type ServerClock } from './battle/ServerClock';
import { ScriptedPlayer, type PlayerScript, type ScriptHost, type SessionPeer } from './scriptedPlayers';

/*
 * The local server's social side and item updates: friends and friend requests between any two
 * players, world and private chat, battle invitations, the notices, and the item-update
 * push that goes out ahead of a reward's reply. Everyone online is a session: a socket's, or
 * one of the scripted players of server/data/social.json (server/scriptedPlayers.ts), who
 * speak through the same handlers. World chat goes to every session, the sender's included;
 * a private line to its recipient only. Clan chat is the clan side's (server/clans.ts).
 */

/** The message ids this side answers; written down here, as the local server does, not taken from the client. */
export const SocialMsgId = {
  EnterHome: 2000,
  UpdateRoleItem: 3000,
  FriendList: 3045,
  FriendAdd: 3046,
  FriendAddReply: 3047,
  FriendDel: 3048,
  FriendBattle: 3049,
  FriendBattleRefuse: 3050,
  FriendStatus: 3051,
  ChatMsg: 3203,
  PrivateChat: 3207,
  SearchUserInfo: 3208,
  ChatCache: 3209,
  PrivateCacheMsg: 3214,
  NotifyUser: 3220,
} as const;

/** Friend status bits: online, in a battle, asked by the player, waiting for the player. */
const ONLINE = 1 << 0;
const FIGHT = 1 << 1;
const APPLY = 1 << 2;
const WAIT = 1 << 3;
/** The bits that tell a request from a friend. */
const PENDING = APPLY | WAIT;
/** Reply codes of a friend request: the player's list is full, the other's list is full. */
const OWN_LIST_FULL = 1;
const OTHER_LIST_FULL = 2;
/** The reply code of a search that found no one. */
const NOT_FOUND = 1;
/** The reply code of a friend request or answer about a user who is not there. */
const NO_SUCH_USER = 3;
/** As many friends as a player may have (the game's own limit is a table setting; this one is the sample's). */
const FRIEND_LIMIT = 50;
/** The world lines kept for the chat cache of a player who comes in. */
const WORLD_CACHE = 30;
/** The private lines kept for the history asked at login. */
const PRIVATE_HISTORY = 200;

/** A reply as the local server sends it. */
export type SocialReply = { msgId: number } & Record<string, unknown>;

/** What this side needs of a connection: the local server's Peer fits. */
export type SocialPeer = Pick<Peer, 'push' | 'isOpen'>;

/** An item of a reward, as the item-update push carries it. */
export interface RewardItem {
  itemid: number;
  num: number;
  cid?: number;
  level?: number;
}

interface SamplePlayer {
  uid: number;
  userName: string;
  exp: number;
  star: number;
  maxExp: number;
  win: number;
  lost: number;
  roundMax: number;
  face: number;
  facefm: number;
  airbu: number;
  emCards: number[];
}

interface SocialData {
  partner: number;
  players: SamplePlayer[];
  friends: { uid: number; status: number }[];
  scripted: PlayerScript[];
  worldChat: Record<string, unknown>[];
  privateChat: { fromPartner: boolean; msgInfo: string }[];
  notices: Record<string, unknown>;
}

const SOCIAL_FILE = new URL('./data/social.json', import.meta.url);

function loadSocial(): SocialData {
  return JSON.parse(readFileSync(SOCIAL_FILE, 'utf8')) as SocialData;
}

/** Sends a reward's items to the player ahead of the reply that tells the reward was granted. */
export function pushItemUpdate(peer: Pick<Peer, 'push'>, items: readonly RewardItem[]): void {
  peer.push(NOTIFY_ROUTE, { msgId: SocialMsgId.UpdateRoleItem, itemInfo: items.map(i => ({ ...i })) });
}

/** What the social side needs of the server beyond the message at hand. */
export interface SocialHost {
  /** The server's clock: the scripted players react on it. */
  clock(): ServerClock;
  /** Hands a scripted player's message to the server's services, as the connector does a socket's. */
  dispatch?(peer: SessionPeer, uid: number, msg: ReceivedMessage): void;
  /** A real player's record (trophies, battles, deck), for the search; none without one. */
  record?(uid: number): Record<string, any> | undefined;
  /** The player is in a battle now. */
  inBattle?(uid: number): boolean;
}

const NO_HOST: SocialHost = { clock: () => new RealClock() };

/** One player's social state on this server. */
interface PlayerState {
  /** The other players listed, with the request bits (0: a friend). */
  friends: Map<number, number>;
}

/** A whole number id, else 0. */
function uidOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The social side of one local server. */
export class SocialService {
  private readonly data = loadSocial();
  private readonly players = new Map<number, PlayerState>();
  /** Who is online: each player's session, the newest. */
  private readonly sessions = new Map<number, SocialPeer>();
  /** Names of real players, from their entry. */
  private readonly names = new Map<number, string>();
  /** The world lines a player coming in is sent, oldest first. */
  private readonly worldLines: Record<string, unknown>[];
  /** Private lines sent on this server, oldest first. */
  private readonly privateLines: { from: number; to: number; msgInfo: Record<string, unknown> }[] = [];
  readonly scripted: ScriptedPlayer[] = [];

  constructor(
    private readonly host: SocialHost = NO_HOST,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.worldLines = this.data.worldChat.map(line => structuredClone(line));
    if (host.dispatch) this.startScriptedPlayers(host.dispatch);
  }

  private startScriptedPlayers(dispatch: NonNullable<SocialHost['dispatch']>): void {
    const scriptHost: ScriptHost = { clock: () => this.host.clock(), dispatch, log: line => this.log(line) };
    for (const script of this.data.scripted ?? []) {
      const profile = this.player(script.uid);
      if (!profile) continue;
      const player = new ScriptedPlayer(profile, script, scriptHost);
      this.scripted.push(player);
      this.sessions.set(player.uid, player.peer);
    }
  }

  /** Stops the scripted players' pending answers. */
  stop(): void {
    for (const p of this.scripted) p.stop();
  }

  /** True when the message was this side's (answered or acted on). */
  onMessage(peer: SocialPeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: SocialReply) => void): boolean {
    const body = msg.body ?? {};
    if (uid !== undefined) this.see(uid, peer);
    if (msg.msgId === SocialMsgId.EnterHome) {
      // Only read: the name others see in searches and friend lists.
      if (typeof body.uid === 'number' && typeof body.nickName === 'string' && body.nickName !== '') this.names.set(body.uid, body.nickName);
      return false;
    }
    if (msg.type === 'notify') return uid !== undefined && this.onNotify(peer, msg.msgId, body, uid);
    switch (msg.msgId) {
      case SocialMsgId.FriendList: {
        if (uid === undefined) return false;
        // The notices the server keeps for players, pushed to one who has just come in.
        peer.push(NOTIFY_ROUTE, { msgId: SocialMsgId.NotifyUser, tbNotify: structuredClone(this.data.notices) });
        reply({ msgId: SocialMsgId.FriendList, friendInfos: this.friendInfos(uid) });
        return true;
      }
      case SocialMsgId.ChatCache:
        reply({ msgId: SocialMsgId.ChatCache, chatcaches: this.worldLines.map(msgInfo => ({ msgInfo: structuredClone(msgInfo) })) });
        return true;
      case SocialMsgId.PrivateCacheMsg: {
        const me = uidOf(body.uid);
        if (!me) return false;
        reply({ msgId: SocialMsgId.PrivateCacheMsg, code: 0, msgCache: this.privateCache(me) });
        return true;
      }
      case SocialMsgId.SearchUserInfo: {
        const found = this.profile(uidOf(body.uid));
        if (!found) {
          reply({ msgId: SocialMsgId.SearchUserInfo, code: NOT_FOUND });
          return true;
        }
        const { uid: foundUid, userName, win, lost, exp, maxExp, roundMax, emCards, star, face, facefm, airbu } = found;
        reply({ msgId: SocialMsgId.SearchUserInfo, code: 0, uid: foundUid, name: userName, win, lost, exp, maxExp, roundMax, emCards, star, face, facefm, airbu });
        return true;
      }
      case SocialMsgId.FriendAdd:
        if (uid === undefined) return false;
        this.onFriendAdd(uid, uidOf(body.uid), reply);
        return true;
      case SocialMsgId.FriendAddReply:
        if (uid === undefined) return false;
        reply(this.answerRequest(uid, uidOf(body.uid), !!body.agree));
        return true;
      default:
        return false;
    }
  }

  private onNotify(peer: SocialPeer, msgId: number | undefined, body: any, uid: number): boolean {
    switch (msgId) {
      case SocialMsgId.ChatMsg: {
        const line = this.stamped(body.msgInfo, uid);
        if (!line) return true;
        this.worldLines.push(line);
        if (this.worldLines.length > WORLD_CACHE) this.worldLines.shift();
        // World chat comes back to its sender like to everyone else.
        for (const session of this.online()) session.push(NOTIFY_ROUTE, { msgId: SocialMsgId.ChatMsg, msgInfo: structuredClone(line) });
        return true;
      }
      case SocialMsgId.PrivateChat:
        this.onPrivateChat(uid, body);
        return true;
      case SocialMsgId.FriendAddReply:
        // A refusal goes one-way; its answer is a push all the same.
        peer.push(NOTIFY_ROUTE, this.answerRequest(uid, uidOf(body.uid), !!body.agree));
        return true;
      case SocialMsgId.FriendDel: {
        const other = uidOf(body.uid);
        this.state(uid).friends.delete(other);
        if (this.players.has(other)) this.state(other).friends.delete(uid);
        peer.push(NOTIFY_ROUTE, { msgId: SocialMsgId.FriendDel, uid: other });
        this.pushTo(other, { msgId: SocialMsgId.FriendDel, uid });
        return true;
      }
      case SocialMsgId.FriendBattle: {
        const other = uidOf(body.uid);
        const invitation = { msgId: SocialMsgId.FriendBattle, uid, roomid: Number(body.roomid) || 0, battleType: Number(body.battleType) || 0 };
        // No one there to ask: the invitation comes back refused.
        if (!this.pushTo(other, invitation)) peer.push(NOTIFY_ROUTE, { msgId: SocialMsgId.FriendBattleRefuse, uid: other });
        return true;
      }
      case SocialMsgId.FriendBattleRefuse:
        this.pushTo(uidOf(body.uid), { msgId: SocialMsgId.FriendBattleRefuse, uid });
        return true;
      default:
        return false;
    }
  }

  // ---- sessions ---------------------------------------------------------------------------------

  /** A player's session, seen on a message; their online friends are told they came in. */
  private see(uid: number, peer: SocialPeer): void {
    if (this.sessions.get(uid) === peer) return;
    this.sessions.set(uid, peer);
    for (const [other, state] of this.players) {
      const bits = state.friends.get(uid);
      if (other !== uid && bits !== undefined) this.pushTo(other, { msgId: SocialMsgId.FriendStatus, uid, status: bits | this.presence(uid) });
    }
  }

  private online(): SocialPeer[] {
    return [...this.sessions.values()].filter(s => s.isOpen);
  }

  private isOnline(uid: number): boolean {
    return this.sessions.get(uid)?.isOpen === true;
  }

  /** The push to a player who is online; false when they are not. */
  private pushTo(uid: number, body: Record<string, unknown>): boolean {
    const session = this.sessions.get(uid);
    if (!session?.isOpen) return false;
    session.push(NOTIFY_ROUTE, body);
    return true;
  }

  /** The online and in-battle bits of a player. */
  private presence(uid: number): number {
    if (!this.isOnline(uid)) return 0;
    return ONLINE | (this.host.inBattle?.(uid) ? FIGHT : 0);
  }

  /** A chat line as it goes out: its sender is the session's player, whatever the line says. */
  private stamped(msgInfo: unknown, uid: number): Record<string, unknown> | null {
    if (!msgInfo || typeof msgInfo !== 'object' || Array.isArray(msgInfo)) return null;
    return { ...(msgInfo as Record<string, unknown>), uid };
  }

  // ---- players ----------------------------------------------------------------------------------

  private player(uid: number): SamplePlayer | undefined {
    return this.data.players.find(p => p.uid === uid);
  }

  /** A player's card as the search shows it (for the clan side's member lists); null for no one known. */
  playerCard(uid: number): Readonly<SamplePlayer> | null {
    return this.profile(uid) ?? null;
  }

  /** A player's card: a sample player's, or a real player's from their record. */
  private profile(uid: number): SamplePlayer | undefined {
    const sample = this.player(uid);
    if (sample || !uid || !this.names.has(uid)) return sample;
    const record = this.host.record?.(uid);
    const role = record?.roleInfo ?? {};
    const num = (v: unknown): number => Number(v) || 0;
    return {
      uid,
      userName: this.names.get(uid) ?? '',
      exp: num(role.exp),
      star: num((record?.roleEx ?? []).find((e: any) => e?.key === 41)?.value),
      maxExp: num(role.maxExp),
      win: num(role.win),
      lost: num(role.lost),
      roundMax: num(role.roundMax),
      face: num(role.face),
      facefm: num(role.facefm),
      airbu: num(role.airbu),
      emCards: deckCards(record),
    };
  }

  private state(uid: number): PlayerState {
    let state = this.players.get(uid);
    if (!state) {
      // A real player starts with the sample's friends and requests (the online bits are the
      // server's to tell); the sample players keep only what happens here.
      const friends = this.player(uid) ? [] : this.data.friends.filter(f => f.uid !== uid).map(f => [f.uid, f.status & PENDING] as const);
      state = { friends: new Map(friends) };
      this.players.set(uid, state);
    }
    return state;
  }

  private friendInfo(uid: number, bits: number): Record<string, unknown> | null {
    const p = this.profile(uid);
    if (!p) return null;
    return { uid, userName: p.userName, exp: p.exp, star: p.star, maxExp: p.maxExp, status: bits | this.presence(uid), face: p.face, facefm: p.facefm };
  }

  private friendInfos(uid: number): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const [other, bits] of this.state(uid).friends) {
      const info = this.friendInfo(other, bits);
      if (info) out.push(info);
    }
    return out;
  }

  private friendCount(uid: number): number {
    return [...this.state(uid).friends.values()].filter(b => (b & PENDING) === 0).length;
  }

  // ---- friend requests --------------------------------------------------------------------------

  /** A request to another player: listed as asked on both sides, and told to them when they are online. */
  private onFriendAdd(uid: number, other: number, reply: (r: SocialReply) => void): void {
    if (!other || other === uid || !this.profile(other)) {
      reply({ msgId: SocialMsgId.FriendAdd, code: NO_SUCH_USER });
      return;
    }
    const mine = this.state(uid);
    const theirs = this.state(other);
    const bits = mine.friends.get(other);
    if (bits === 0) {
      reply({ msgId: SocialMsgId.FriendAdd, code: 0, friendInfo: this.friendInfo(other, 0) });
      return;
    }
    if (this.friendCount(uid) >= FRIEND_LIMIT) return reply({ msgId: SocialMsgId.FriendAdd, code: OWN_LIST_FULL });
    if (this.friendCount(other) >= FRIEND_LIMIT) return reply({ msgId: SocialMsgId.FriendAdd, code: OTHER_LIST_FULL });
    mine.friends.set(other, APPLY);
    theirs.friends.set(uid, WAIT);
    reply({ msgId: SocialMsgId.FriendAdd, code: 0, friendInfo: this.friendInfo(other, APPLY) });
    this.pushTo(other, { msgId: SocialMsgId.FriendAdd, code: 0, friendInfo: this.friendInfo(uid, WAIT) });
  }

  /** The player answers a request waiting for them; the asker is told. */
  private answerRequest(uid: number, other: number, agree: boolean): SocialReply {
    const mine = this.state(uid);
    if (!other || mine.friends.get(other) === undefined || ((mine.friends.get(other) ?? 0) & WAIT) === 0) {
      return { msgId: SocialMsgId.FriendAddReply, uid: other, agree, code: NO_SUCH_USER };
    }
    if (agree && this.friendCount(uid) >= FRIEND_LIMIT) return { msgId: SocialMsgId.FriendAddReply, uid: other, agree, code: OWN_LIST_FULL };
    if (agree && this.friendCount(other) >= FRIEND_LIMIT) return { msgId: SocialMsgId.FriendAddReply, uid: other, agree, code: OTHER_LIST_FULL };
    const theirs = this.state(other);
    if (agree) {
      mine.friends.set(other, 0);
      theirs.friends.set(uid, 0);
    } else {
      mine.friends.delete(other);
      theirs.friends.delete(uid);
    }
    this.pushTo(other, { msgId: SocialMsgId.FriendAddReply, uid, agree, code: 0 });
    this.log(`social: ${uid} ${agree ? 'accepted' : 'refused'} ${other}'s friend request`);
    return { msgId: SocialMsgId.FriendAddReply, uid: other, agree, code: 0 };
  }

  // ---- private chat -----------------------------------------------------------------------------

  /** The stored private lines of a player: the partner's sample history, then the lines of this server. */
  private privateCache(me: number): { msgInfo: Record<string, unknown> }[] {
    const partner = this.player(this.data.partner);
    const out: { msgInfo: Record<string, unknown> }[] = [];
    if (partner) {
      for (const line of this.data.privateChat) {
        const from = line.fromPartner ? partner.uid : me;
        out.push({
          msgInfo: {
            nType: 0,
            msgInfo: line.msgInfo,
            uidFrom: from,
            uidTo: line.fromPartner ? me : partner.uid,
            uid: from,
            name: line.fromPartner ? partner.userName : '',
            face: partner.face,
            facefm: partner.facefm,
          },
        });
      }
    }
    for (const line of this.privateLines) if (line.from === me || line.to === me) out.push({ msgInfo: structuredClone(line.msgInfo) });
    return out;
  }

  /** A private line goes to its recipient alone (a battle's lines too, but only others are kept). */
  private onPrivateChat(uid: number, body: any): void {
    const to = uidOf(body.uidTo);
    const line = this.stamped(body.msgInfo, uid);
    if (!to || !line) return;
    line.uidFrom = uid;
    line.uidTo = to;
    if (!line.isBattle) {
      this.privateLines.push({ from: uid, to, msgInfo: line });
      if (this.privateLines.length > PRIVATE_HISTORY) this.privateLines.shift();
    }
    this.pushTo(to, { msgId: SocialMsgId.PrivateChat, uidFrom: uid, uidTo: to, msgInfo: structuredClone(line) });
  }
}

/** The five card types of a player's selected deck. */
function deckCards(record: Record<string, any> | undefined): number[] {
  const cards: any[] = record?.roleCard ?? [];
  const decks: any[] = record?.roleEmbattle ?? [];
  const deck = decks.find(d => d?.eindex === record?.roleInfo?.eindex) ?? decks[0] ?? {};
  const out: number[] = [];
  for (let i = 1; i <= 5; i++) {
    const card = cards.find(c => c?.cid === deck[`cid${i}`]);
    if (card) out.push(Number(card.card_id) || 0);
  }
  return out;
}

/** What the social side uses of a local server: its battles' clock, its services, its players' records. */
function hostOf(server: BattleHost, log: (line: string) => void): SocialHost {
  return {
    clock: () => battleService(server).clock,
    dispatch: (peer, uid, msg) => {
      const reply = (r: SocialReply): void => {
        if (msg.id !== undefined) peer.respond(msg.id, r);
      };
      if (onBattleMessage(server, peer, msg, uid, reply, log)) return;
      if (!onSocialMessage(server, peer, msg, uid, reply, log)) log(`social: no answer for ${String(msg.msgId)} from ${uid}`);
    },
    record: uid => server.battleRecord?.(uid),
    inBattle: uid => battleService(server).battleOf(uid)?.state === 'running',
  };
}

const services = new WeakMap<object, SocialService>();

/** The social side of a local server (with its scripted players), made on first use. */
export function socialService(server: BattleHost, log: (line: string) => void = () => {}): SocialService {
  let service = services.get(server);
  if (!service) {
    service = new SocialService(hostOf(server, log), log);
    services.set(server, service);
  }
  return service;
}

/** The local server's hook: true when the message was the social side's. */
export function onSocialMessage(
  server: BattleHost,
  peer: SocialPeer,
  msg: ReceivedMessage,
  uid: number | undefined,
  reply: (r: SocialReply) => void,
  log?: (line: string) => void,
): boolean {
  return socialService(server, log).onMessage(peer, msg, uid, reply);
}
