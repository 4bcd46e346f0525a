import { readFileSync } from 'node:fs';
import type { Peer, ReceivedMessage } from './Peer';
import { NOTIFY_ROUTE } from './messages';
import { samplePlayer } from './samplePlayer';

/*
 * The local server's social side and item updates: friends and friend requests, world and
 * private chat, the notices, and the item-update push that goes out ahead of a reward's
 * reply. Friends and chat come from server/data/social.json, with one scripted player (the
 * "partner") who is a friend, answers private messages and declines friend battles, and one
 * who accepts a friend request at once.
 */

/** The message ids this side answers; written down here, as the local server does, not taken from the client. */
export const SocialMsgId = {
  UpdateRoleItem: 3000,
  GetMail: 3010,
  FriendList: 3045,
  FriendAdd: 3046,
  FriendAddReply: 3047,
  FriendDel: 3048,
  FriendBattle: 3049,
  FriendBattleRefuse: 3050,
  ChatMsg: 3203,
  PrivateChat: 3207,
  SearchUserInfo: 3208,
  ChatCache: 3209,
  PrivateCacheMsg: 3214,
  NotifyUser: 3220,
} as const;

/** Friend status bits: online, in a battle, asked by the player, waiting for the player. */
const ONLINE = 1 << 0;
const APPLY = 1 << 2;
const WAIT = 1 << 3;
/** Reply codes of a friend request: the player's list is full, the other's list is full. */
const FRIENDS_FULL = 1;
/** The reply code of a search that found no one, and of a mail already claimed or unknown. */
const NOT_FOUND = 1;
/** The reply code of a friend request or answer about a user who is not there. */
const NO_SUCH_USER = 3;
/** As many friends as a player may have (the game's own limit is a table setting; this one is the sample's). */
const FRIEND_LIMIT = 50;

/** A reply as the local server sends it. */
export type SocialReply = { msgId: number } & Record<string, unknown>;

/** What this side needs of a connection: the local server's Peer fits. */
export type SocialPeer = Pick<Peer, 'push'>;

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
  partnerReplies: string[];
  worldChat: Record<string, unknown>[];
  privateChat: { fromPartner: boolean; msgInfo: string }[];
  notices: Record<string, unknown>;
}

const SOCIAL_FILE = new URL('./data/social.json', import.meta.url);

function loadSocial(): SocialData {
  return JSON.parse(readFileSync(SOCIAL_FILE, 'utf8')) as SocialData;
}

/** The sample player's mail rewards by mail id, read from its gift texts. */
function sampleMailRewards(): Map<number, RewardItem[]> {
  const mails = samplePlayer().mailData as { id: number; gift_json?: string }[];
  const rewards = new Map<number, RewardItem[]>();
  for (const mail of mails) {
    let items: unknown;
    try {
      items = JSON.parse(mail.gift_json || '[]');
    } catch {
      items = [];
    }
    const list = Array.isArray(items) ? items.filter((i): i is RewardItem => typeof i?.itemid === 'number' && typeof i?.num === 'number') : [];
    rewards.set(mail.id, list);
  }
  return rewards;
}

/** Sends a reward's items to the player ahead of the reply that tells the reward was granted. */
export function pushItemUpdate(peer: SocialPeer, items: readonly RewardItem[]): void {
  peer.push(NOTIFY_ROUTE, { msgId: SocialMsgId.UpdateRoleItem, itemInfo: items.map(i => ({ ...i })) });
}

/** One player's social state on this server. */
interface PlayerState {
  friends: Map<number, number>;
  claimedMails: Set<number>;
}

/** The social side of one local server. */
export class SocialService {
  private readonly data = loadSocial();
  private readonly mailRewards = sampleMailRewards();
  private readonly players = new Map<number, PlayerState>();
  private replyTurn = 0;

  constructor(private readonly log: (line: string) => void = () => {}) {}

  /** True when the message was this side's (answered or acted on). */
  onMessage(peer: SocialPeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: SocialReply) => void): boolean {
    const body = msg.body ?? {};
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
        reply({ msgId: SocialMsgId.ChatCache, chatcaches: this.data.worldChat.map(msgInfo => ({ msgInfo: structuredClone(msgInfo) })) });
        return true;
      case SocialMsgId.PrivateCacheMsg: {
        const me = Number(body.uid);
        if (!Number.isFinite(me)) return false;
        reply({ msgId: SocialMsgId.PrivateCacheMsg, code: 0, msgCache: this.privateCache(me) });
        return true;
      }
      case SocialMsgId.SearchUserInfo: {
        const found = this.player(Number(body.uid));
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
        this.onFriendAdd(peer, uid, Number(body.uid), reply);
        return true;
      case SocialMsgId.FriendAddReply:
        if (uid === undefined) return false;
        reply(this.answerRequest(uid, Number(body.uid), !!body.agree));
        return true;
      case SocialMsgId.GetMail: {
        if (uid === undefined) return false;
        const id = Number(body.id);
        const items = this.mailRewards.get(id);
        const state = this.state(uid);
        if (!items || state.claimedMails.has(id)) {
          reply({ msgId: SocialMsgId.GetMail, code: NOT_FOUND });
          return true;
        }
        state.claimedMails.add(id);
        if (items.length > 0) pushItemUpdate(peer, items);
        reply({ msgId: SocialMsgId.GetMail, code: 0 });
        return true;
      }
      default:
        return false;
    }
  }

  /** A mail another side sent (a redeemed gift code): its reward, for the mail's claim. */
  addMailReward(id: number, items: readonly RewardItem[]): void {
    this.mailRewards.set(id, items.map(i => ({ ...i })));
  }

  /** Whether the player claimed the mail's attachment. */
  isMailClaimed(uid: number, id: number): boolean {
    return this.state(uid).claimedMails.has(id);
  }

  private onNotify(peer: SocialPeer, msgId: number | undefined, body: any, uid: number): boolean {
    switch (msgId) {
      case SocialMsgId.ChatMsg:
        // World chat comes back to its sender like to everyone else.
        if (body.msgInfo && typeof body.msgInfo === 'object') peer.push(NOTIFY_ROUTE, { msgId: SocialMsgId.ChatMsg, msgInfo: body.msgInfo });
        return true;
      case SocialMsgId.PrivateChat:
        this.onPrivateChat(peer, uid, body);
        return true;
      case SocialMsgId.FriendAddReply:
        // A refusal goes one-way; its answer is a push all the same.
        peer.push(NOTIFY_ROUTE, this.answerRequest(uid, Number(body.uid), !!body.agree));
        return true;
      case SocialMsgId.FriendDel: {
        const other = Number(body.uid);
        this.state(uid).friends.delete(other);
        peer.push(NOTIFY_ROUTE, { msgId: SocialMsgId.FriendDel, uid: other });
        return true;
      }
      case SocialMsgId.FriendBattle: {
        // The sample players are busy: every invitation is declined.
        const other = Number(body.uid);
        if (this.player(other)) peer.push(NOTIFY_ROUTE, { msgId: SocialMsgId.FriendBattleRefuse, uid: other });
        return true;
      }
      default:
        return false;
    }
  }

  private player(uid: number): SamplePlayer | undefined {
    return this.data.players.find(p => p.uid === uid);
  }

  private state(uid: number): PlayerState {
    let state = this.players.get(uid);
    if (!state) {
      state = { friends: new Map(this.data.friends.map(f => [f.uid, f.status])), claimedMails: new Set() };
      this.players.set(uid, state);
    }
    return state;
  }

  private friendInfo(uid: number, status: number): Record<string, unknown> | null {
    const p = this.player(uid);
    if (!p) return null;
    return { uid, userName: p.userName, exp: p.exp, star: p.star, maxExp: p.maxExp, status, face: p.face, facefm: p.facefm };
  }

  private friendInfos(uid: number): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const [other, status] of this.state(uid).friends) {
      const info = this.friendInfo(other, status);
      if (info) out.push(info);
    }
    return out;
  }

  /** The stored private lines between the player and the partner, oldest first. */
  private privateCache(me: number): { msgInfo: Record<string, unknown> }[] {
    const partner = this.player(this.data.partner);
    if (!partner) return [];
    return this.data.privateChat.map(line => {
      const from = line.fromPartner ? partner.uid : me;
      return {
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
      };
    });
  }

  /** A request to a sample player: listed as asked, and the player who is not a friend yet accepts at once. */
  private onFriendAdd(peer: SocialPeer, uid: number, other: number, reply: (r: SocialReply) => void): void {
    const state = this.state(uid);
    const known = this.player(other);
    if (!known || other === uid) {
      reply({ msgId: SocialMsgId.FriendAdd, code: NO_SUCH_USER });
      return;
    }
    const friends = [...state.friends.values()].filter(s => !(s & (APPLY | WAIT))).length;
    if (friends >= FRIEND_LIMIT) {
      reply({ msgId: SocialMsgId.FriendAdd, code: FRIENDS_FULL });
      return;
    }
    state.friends.set(other, APPLY);
    reply({ msgId: SocialMsgId.FriendAdd, code: 0, friendInfo: this.friendInfo(other, APPLY) });
    state.friends.set(other, ONLINE);
    peer.push(NOTIFY_ROUTE, { msgId: SocialMsgId.FriendAddReply, uid: other, agree: true, code: 0 });
    this.log(`social: ${other} accepted ${uid}'s friend request`);
  }

  /** The player answers a request waiting for them. */
  private answerRequest(uid: number, other: number, agree: boolean): SocialReply {
    const state = this.state(uid);
    if (!state.friends.has(other)) return { msgId: SocialMsgId.FriendAddReply, uid: other, agree, code: NO_SUCH_USER };
    if (agree) state.friends.set(other, ONLINE);
    else state.friends.delete(other);
    return { msgId: SocialMsgId.FriendAddReply, uid: other, agree, code: 0 };
  }

  /** The partner answers every private line sent to them with the next of its replies. */
  private onPrivateChat(peer: SocialPeer, uid: number, body: any): void {
    const partner = this.player(this.data.partner);
    const msg = body.msgInfo;
    if (!partner || Number(body.uidTo) !== partner.uid || !msg || typeof msg !== 'object' || msg.isBattle) return;
    const replies = this.data.partnerReplies;
    const text = replies.length > 0 ? replies[this.replyTurn++ % replies.length] : '';
    peer.push(NOTIFY_ROUTE, {
      msgId: SocialMsgId.PrivateChat,
      uidFrom: partner.uid,
      uidTo: uid,
      msgInfo: { nType: 0, msgInfo: text, uid: partner.uid, uidFrom: partner.uid, uidTo: uid, name: partner.userName, level: 4, face: partner.face, facefm: partner.facefm, airbu: partner.airbu },
    });
  }
}

const services = new WeakMap<object, SocialService>();

/** The social side of a local server, made on first use. */
export function socialService(server: object, log?: (line: string) => void): SocialService {
  let service = services.get(server);
  if (!service) {
    service = new SocialService(log);
    services.set(server, service);
  }
  return service;
}

/** The local server's hook: true when the message was the social side's. */
export function onSocialMessage(
  server: object,
  peer: SocialPeer,
  msg: ReceivedMessage,
  uid: number | undefined,
  reply: (r: SocialReply) => void,
  log?: (line: string) => void,
): boolean {
  return socialService(server, log).onMessage(peer, msg, uid, reply);
}
