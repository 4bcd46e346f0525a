import type { ConnectionRecord, ReceivedMessage } from './Peer';
import type { LocalServer } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import { configFirst } from './clientTables';
import { loadClanSample, type ClanBattleRecord, type ClanEntry, type ClanMemberEntry, type ClanSample, type ClanScript } from './clanRecords';
import { sampleRows, shopService } from './shop';
import { pushItemUpdate, socialService, type RewardItem } from './social';
import { REACT_MS } from './scriptedPlayers';
import { battleService, type RoomBattleOptions } from './battle/BattleService';
import type { DeckCard, SeatInfo } from './battle/CoopBattle';
import type { ServerClock, TimerHandle } from './battle/ServerClock';
import type { VersusAwardEntry, VersusSideEnd } from './battle/VersusBattle';

/*
 * The local server's clans: making, finding, joining and applying, approving, handing over the
 * lead, removing, leaving and dissolving, the notice, clan chat, and the clan arena rooms that
 * fill with two members and start their battle, whose winner gets the tier's box and whose
 * result every member sees. Clans are kept in their own part of the server's store (they
 * survive a restart); rooms, chat lines and who is online live while the server runs. Every
 * request is checked here against what the server holds: the leader's requests come from the
 * leader, a player speaks only in their own clan, a room costs what its tier asks of the
 * player's kept money. The scripted players of server/data/clans.json take part on the
 * battles' clock: one joins its clan's rooms, one approves applications, one joins new clans.
 */

/** The message ids of this side; written down here, not taken from the client. */
export const ClanMsgId = {
  CreateClan: 4001,
  JoinClan: 4002,
  ClanList: 4003,
  ClanInfo: 4004,
  ChangeJob: 4005,
  ChangeNotice: 4006,
  CancelJoin: 4007,
  Kick: 4008,
  Chat: 4009,
  UpdateMemberInfo: 4010,
  UpdateClanInfo: 4011,
  DelMember: 4012,
  CreateRoom: 4013,
  JoinRoom: 4014,
  UpdateRoom: 4015,
  RoomList: 4016,
  CancelRoom: 4017,
  DeleteRoom: 4018,
  Record: 4019,
  UpdateRecord: 4020,
  CheckName: 4021,
  Search: 4022,
  ExitClan: 4023,
  CacheMsg: 4024,
  RankInfo: 4025,
} as const;

export const CLAN_ROUTE = 'clan.entryHandler.entry';
const MATCH_ROUTE = 'global.battleHandler.entry';
/** The matching cancel: a player who leaves a room's wait leaves the room. */
const CANCEL_BATTLE = 1103;
const MEMBER_LIST_ROUTE = 'onClanMemberInfo';
const RANK_ROUTE = 'onClanRankInfo';

/** Jobs: an applicant, a member, a manager, the leader. */
export const Job = { Applicant: 0, Member: 1, Manager: 2, Leader: 3 } as const;

/** Reply codes, per request (0 is done everywhere). */
export const CreateCode = { Done: 0, Unknown: 1, InClan: 2, Applied: 3, BadName: 4, NameTaken: 5, TooPoor: 6, BadJoinType: 7 } as const;
export const JoinCode = { Done: 0, NoClan: 1, InClan: 2, Full: 3, Applied: 4 } as const;
export const JobCode = { Done: 0, NotLeader: 1, NoSuchPlayer: 2, Full: 3, BadJob: 4 } as const;
export const NoticeCode = { Done: 0, NotLeader: 1, NameTaken: 2, BadText: 3, BadJoinType: 4 } as const;
export const RoomCode = { Done: 0, NotMember: 1, NoTier: 2, NoRoomsLeft: 3, TooPoor: 4 } as const;
/** Any refusal of a join, a cancel of an application or a removal. */
const REFUSED = 1;

const GOLD = 2;
const DIAMOND = 1;
/** The room tiers' battle types, 10000 + the `guildbattleroom` type. */
const TIER_BASE = 10000;
const TIERS = [1, 2, 3];
/** A room holds two players. */
const ROOM_SIZE = 2;
/** Room numbers start here (the friend rooms' start at 100001). */
const FIRST_ROOM = 200001;
/** New clans' ids start here at the least. */
const FIRST_CLAN = 10001;
/** The chat kinds a player may send: a text, a room share, an emoji. */
const CHAT_KINDS: ReadonlySet<unknown> = new Set([0, 1, 4]);
/** The clan chat lines kept for a member who comes in. */
const CHAT_CACHE = 25;
/** The finished room battles a clan keeps. */
const RECORDS_KEPT = 20;
/** A clan's name and notice as the server takes them: UTF-8 bytes at most. */
const NAME_BYTES = 24;
const NOTICE_BYTES = 150;
/** The clans offered to a player without one. */
const OFFERED = 20;
/** The room battle's win or loss part of the score. */
const WIN_POINTS = 40;
const LOSS_POINTS = 20;
/** `config` rows: the clan's price in gold, the member cap. */
const CONFIG_PRICE = 13;
const CONFIG_CAP = 22;
const DEFAULT_CAP = 40;
/** The room battle's deck: five card types at level 1, the same for both players. */
const DECK_SIZE = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
const GAME_DAY_OFFSET_MS = 8 * 60 * 60 * 1000;

type Body = Record<string, any>;
export type ClanReply = { msgId: number } & Record<string, unknown>;

/** A session the clan side pushes to: a socket's, or a scripted player's (which carries the side the server plays). */
export interface ClanPeer {
  readonly isOpen: boolean;
  readonly record: ConnectionRecord;
  push(route: string, body: unknown): void;
  readonly seat?: SeatInfo;
}

/** What a member list shows of a player, as the server knows them now. */
export interface ClanProfile {
  userName: string;
  exp: number;
  maxExp: number;
  face: number;
  facefm: number;
  airbu: number;
  /** King stars, round record and deck, for the member ranking. */
  star: number;
  roundMax: number;
  emCards: number[];
}

/** What the clan side needs of the server. */
export interface ClanHost {
  /** The kept clans, changed in place; `changed` writes them. */
  clans(): Record<string, ClanEntry>;
  changed(): void;
  /** Wall-clock milliseconds (game days, offline times, room times). */
  nowMs(): number;
  /** The clock the scripted players react on. */
  clock(): ServerClock;
  /** The sessions of the scripted players, always online. */
  scriptedSession(uid: number): ClanPeer | null;
  profile(uid: number): ClanProfile | null;
  /** The player's kept money. */
  balance(uid: number): { gold: number; diamond: number };
  /** Items granted to a player (a negative amount: spent) ahead of what the grant answers. */
  pushItems(peer: ClanPeer, uid: number, items: RewardItem[]): void;
  /** A box opened for the player in an item push. */
  grantBox(peer: ClanPeer, uid: number, itemId: number): void;
  startRoomBattle(humans: { peer: ClanPeer; uid: number }[], battleType: number, scripted: SeatInfo | undefined, options: RoomBattleOptions): void;
  log(line: string): void;
  random(): number;
}

/** A room of a clan, while it is open. */
interface Room {
  roomid: number;
  clanid: number;
  owner: number;
  battleType: number;
  userIds: number[];
  onlyIds: number[];
  /** Server seconds it opened. */
  tm: number;
}

/** The tables a tier and a battle read (the client's sample tables). */
interface ClanTables {
  tiers: Map<number, { num: number; type1: number; limit1: number; limit2: number }>;
  boardPoints: Map<number, number>;
  cardTypes: number[];
}

function loadTables(): ClanTables {
  const tiers = new Map<number, { num: number; type1: number; limit1: number; limit2: number }>();
  for (const r of sampleRows('guildbattleroom')) {
    const type = num(r.type);
    if (!tiers.has(type)) tiers.set(type, { num: num(r.num), type1: num(r.type1), limit1: num(r.limit1), limit2: num(r.limit2) });
  }
  const boardPoints = new Map(sampleRows('battleint').map(r => [num(r.id), num(r.num)] as const));
  const cardTypes = [...new Set(sampleRows('card_level').map(r => num(r.cardsID)).filter(id => id >= 1000))].sort((a, b) => a - b);
  return { tiers, boardPoints, cardTypes };
}

function num(value: unknown): number {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A whole number of a request field, else null. */
function whole(value: unknown): number | null {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** A clan's name or notice as sent: text, trimmed, within its bytes; else null. */
function textOf(value: unknown, bytes: number, allowEmpty: boolean): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if ((!allowEmpty && text === '') || Buffer.byteLength(text, 'utf8') > bytes) return null;
  return text;
}

export class ClanService {
  private readonly tables = loadTables();
  private readonly rooms = new Map<number, Room>();
  private nextRoom = FIRST_ROOM;
  /** The real players' sessions, the newest of each. */
  private readonly sessions = new Map<number, ClanPeer>();
  private readonly chat = new Map<number, Record<string, unknown>[]>();
  private readonly scripts: Map<number, ClanScript>;
  private readonly timers = new Set<TimerHandle>();
  /** The rooms a scripted player has tried, so that it tries each one once. */
  private readonly tried = new Set<string>();

  constructor(
    private readonly host: ClanHost,
    private readonly sample: ClanSample = loadClanSample(),
  ) {
    this.scripts = new Map(sample.scripted.map(s => [s.uid, s]));
  }

  /** The kept clans, seeded with the sample's the first time. */
  private get clans(): Record<string, ClanEntry> {
    return this.host.clans();
  }

  /** The sample clans as a fresh store keeps them. */
  seed(): ClanEntry[] {
    return this.sample.clans.map(c => ({
      clanid: c.clanid,
      clanName: c.clanName,
      join_type: c.join_type,
      notice: c.notice,
      members: c.members.map(m => ({ ...this.newMember(m.uid, m.job), devote: m.devote ?? 0 })),
      records: [],
    }));
  }

  /** Stops the scripted players' pending moves (the server goes down). */
  stop(): void {
    const clock = this.host.clock();
    for (const t of this.timers) clock.cancel(t);
    this.timers.clear();
  }

  /** The open rooms, for tests. */
  openRooms(): readonly Readonly<Room>[] {
    return [...this.rooms.values()];
  }

  /**
   * True when the message was this side's. The matching cancel is only read: a player leaving a
   * room's wait leaves the room (the battles answer the cancel).
   */
  onMessage(peer: ClanPeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: ClanReply) => void): boolean {
    if (msg.route === MATCH_ROUTE && msg.msgId === CANCEL_BATTLE) {
      if (uid !== undefined) this.leaveRooms(uid);
      return false;
    }
    if (msg.route !== CLAN_ROUTE) return false;
    const body: Body = msg.body && typeof msg.body === 'object' ? msg.body : {};
    const id = msg.msgId;
    if (!this.isOwn(id)) return false;
    if (uid === undefined) {
      this.host.log(`clans: msgId ${String(id)} before the entry, dropped`);
      if (msg.type === 'request') reply({ msgId: id, code: REFUSED });
      return true;
    }
    if (!peer.seat) this.sessions.set(uid, peer);
    this.seen(uid);
    if (msg.type === 'notify') {
      if (id === ClanMsgId.Chat) this.onChat(uid, body);
      else if (id === ClanMsgId.ExitClan) this.onExit(uid, body);
      else if (id === ClanMsgId.RankInfo) this.onRankInfo(peer, uid);
      return true;
    }
    switch (id) {
      case ClanMsgId.CreateClan:
        reply(this.createClan(peer, uid, body));
        break;
      case ClanMsgId.JoinClan:
        reply(this.joinClan(uid, body));
        break;
      case ClanMsgId.ClanInfo:
        this.clanInfo(peer, uid, reply);
        break;
      case ClanMsgId.ChangeJob:
        reply(this.changeJob(uid, body));
        break;
      case ClanMsgId.ChangeNotice:
        reply(this.changeNotice(uid, body));
        break;
      case ClanMsgId.CancelJoin:
        reply(this.cancelJoin(uid, body));
        break;
      case ClanMsgId.Kick:
        reply(this.kick(uid, body));
        break;
      case ClanMsgId.CreateRoom:
        this.createRoom(peer, uid, body, reply);
        break;
      case ClanMsgId.JoinRoom:
        this.joinRoom(uid, body, reply);
        break;
      case ClanMsgId.RoomList:
        reply(this.roomList(uid, body));
        break;
      case ClanMsgId.CancelRoom:
        reply(this.cancelRoom(uid, body));
        break;
      case ClanMsgId.Record:
        reply(this.recordList(uid, body));
        break;
      case ClanMsgId.CheckName:
        reply(this.checkName(body));
        break;
      case ClanMsgId.Search:
        reply(this.search(body));
        break;
      case ClanMsgId.CacheMsg:
        reply(this.cacheMsg(uid));
        break;
      // Sent as requests by no client, but taken as their one-way forms are.
      case ClanMsgId.Chat:
        this.onChat(uid, body);
        break;
      case ClanMsgId.ExitClan:
        this.onExit(uid, body);
        reply({ msgId: id, code: 0 });
        break;
      case ClanMsgId.RankInfo:
        this.onRankInfo(peer, uid);
        break;
      default:
        return false;
    }
    return true;
  }

  /** The ids this side answers: the clan's own, not the scheduled clan battles' (4026 on). */
  private isOwn(id: number | undefined): id is number {
    return id !== undefined && id >= ClanMsgId.CreateClan && id <= ClanMsgId.RankInfo;
  }

  // ---- the clan model ------------------------------------------------------------------------------

  private clanById(clanid: unknown): ClanEntry | null {
    const id = whole(clanid);
    if (id === null || id <= 0) return null;
    const clans = this.clans;
    return Object.hasOwn(clans, String(id)) ? clans[String(id)] : null;
  }

  /** The clan the player is a member of (not an applicant). */
  clanOf(uid: number): ClanEntry | null {
    for (const clan of Object.values(this.clans)) if (clan.members.some(m => m.uid === uid && m.job >= Job.Member)) return clan;
    return null;
  }

  /** The clan the player has applied to. */
  private applicationOf(uid: number): ClanEntry | null {
    for (const clan of Object.values(this.clans)) if (clan.members.some(m => m.uid === uid && m.job === Job.Applicant)) return clan;
    return null;
  }

  private membersOf(clan: ClanEntry): ClanMemberEntry[] {
    return clan.members.filter(m => m.job >= Job.Member);
  }

  private entryOf(clan: ClanEntry, uid: unknown): ClanMemberEntry | null {
    const id = whole(uid);
    return id === null ? null : (clan.members.find(m => m.uid === id) ?? null);
  }

  private isLeader(clan: ClanEntry, uid: number): boolean {
    return clan.members.some(m => m.uid === uid && m.job === Job.Leader);
  }

  private get cap(): number {
    return configFirst(CONFIG_CAP, DEFAULT_CAP) || DEFAULT_CAP;
  }

  private today(): number {
    return Math.floor((this.host.nowMs() + GAME_DAY_OFFSET_MS) / DAY_MS);
  }

  private nowS(): number {
    return Math.floor(this.host.nowMs() / 1000);
  }

  private newMember(uid: number, job: number): ClanMemberEntry {
    const p = this.host.profile(uid);
    return {
      uid, szName: p?.userName ?? '', job, exp: p?.exp ?? 0, face: p?.face ?? 0, facefm: p?.facefm ?? 0, airbu: p?.airbu ?? 0,
      devote: 0, crm: 0, crm1: 0, crm2: 0, day: this.today(), offLineTm: this.nowS(),
    };
  }

  /** A member's room counts start again each game day. */
  private countsOf(m: ClanMemberEntry): ClanMemberEntry {
    const today = this.today();
    if (m.day !== today) {
      m.crm = 0;
      m.crm1 = 0;
      m.crm2 = 0;
      m.day = today;
    }
    return m;
  }

  private isOnline(uid: number): boolean {
    return this.sessionOf(uid) !== null;
  }

  private sessionOf(uid: number): ClanPeer | null {
    const scripted = this.host.scriptedSession(uid);
    if (scripted?.isOpen) return scripted;
    const own = this.sessions.get(uid);
    return own?.isOpen ? own : null;
  }

  /** A member seen now: their offline time is this moment until they are seen again. */
  private seen(uid: number): void {
    const clan = this.clanOf(uid) ?? this.applicationOf(uid);
    const entry = clan ? this.entryOf(clan, uid) : null;
    if (entry) entry.offLineTm = this.nowS();
  }

  /** The member as the lists show them: their name, trophies and heads as the server knows them now. */
  private memberVo(clan: ClanEntry, m: ClanMemberEntry): Record<string, unknown> {
    const p = this.host.profile(m.uid);
    if (p) {
      m.szName = p.userName || m.szName;
      m.exp = p.exp;
      m.face = p.face;
      m.facefm = p.facefm;
      m.airbu = p.airbu;
    }
    const online = this.isOnline(m.uid);
    if (online) m.offLineTm = this.nowS();
    this.countsOf(m);
    return {
      uid: m.uid, clanid: clan.clanid, szName: m.szName, job: m.job, exp: m.exp, isOnline: online ? 1 : 0, offLineTm: m.offLineTm,
      devote: m.devote, crm: m.crm, crm1: m.crm1, crm2: m.crm2, face: m.face, facefm: m.facefm,
    };
  }

  private infoVo(clan: ClanEntry): Record<string, unknown> {
    return { clanid: clan.clanid, clanName: clan.clanName, membercount: this.membersOf(clan).length, join_type: clan.join_type, notice: clan.notice };
  }

  private roomVo(room: Room): Record<string, unknown> {
    return { roomid: room.roomid, uid: room.owner, userIds: [...room.userIds], onlyIds: [...room.onlyIds], battleType: room.battleType, tm: room.tm };
  }

  /** A push to every member of the clan who is online (not its applicants), but the one left out. */
  private toMembers(clan: ClanEntry, body: Record<string, unknown>, except?: number): void {
    for (const m of this.membersOf(clan)) if (m.uid !== except) this.pushTo(m.uid, body);
  }

  private pushTo(uid: number, body: Record<string, unknown>, route = NOTIFY_ROUTE): void {
    this.sessionOf(uid)?.push(route, structuredClone(body));
  }

  private nameTaken(name: string, except?: ClanEntry): ClanEntry | null {
    return Object.values(this.clans).find(c => c !== except && c.clanName === name) ?? null;
  }

  private newClanId(): number {
    return Object.values(this.clans).reduce((next, c) => Math.max(next, c.clanid + 1), FIRST_CLAN);
  }

  // ---- membership ----------------------------------------------------------------------------------

  private createClan(peer: ClanPeer, uid: number, body: Body): ClanReply {
    const reply = (code: number): ClanReply => ({ msgId: ClanMsgId.CreateClan, code });
    if (this.clanOf(uid)) return reply(CreateCode.InClan);
    if (this.applicationOf(uid)) return reply(CreateCode.Applied);
    const name = textOf(body.clanName, NAME_BYTES, false);
    if (name === null) return reply(CreateCode.BadName);
    if (this.nameTaken(name)) return reply(CreateCode.NameTaken);
    const joinType = whole(body.join_type);
    if (joinType !== 0 && joinType !== 1) return reply(CreateCode.BadJoinType);
    const price = configFirst(CONFIG_PRICE, 0);
    if (this.host.balance(uid).gold < price) return reply(CreateCode.TooPoor);
    if (price > 0) this.host.pushItems(peer, uid, [{ itemid: GOLD, num: -price }]);
    const clan: ClanEntry = { clanid: this.newClanId(), clanName: name, join_type: joinType, notice: '', members: [this.newMember(uid, Job.Leader)], records: [] };
    this.clans[String(clan.clanid)] = clan;
    this.host.changed();
    this.host.log(`clans: ${uid} made clan ${clan.clanid}`);
    for (const script of this.scripts.values()) {
      if (script.joinNewClans) this.later(() => !this.clanOf(script.uid) && !this.applicationOf(script.uid) && this.scriptSends(script.uid, ClanMsgId.JoinClan, { clanid: clan.clanid }));
    }
    return reply(CreateCode.Done);
  }

  private joinClan(uid: number, body: Body): ClanReply {
    const reply = (code: number): ClanReply => ({ msgId: ClanMsgId.JoinClan, code });
    const clan = this.clanById(body.clanid);
    if (!clan) return reply(JoinCode.NoClan);
    if (this.clanOf(uid)) return reply(JoinCode.InClan);
    if (this.applicationOf(uid)) return reply(JoinCode.Applied);
    if (this.membersOf(clan).length >= this.cap) return reply(JoinCode.Full);
    const entry = this.newMember(uid, clan.join_type === 0 ? Job.Member : Job.Applicant);
    clan.members.push(entry);
    this.host.changed();
    // The others hear of the newcomer (or the application); the newcomer asks for the clan.
    this.toMembers(clan, { msgId: ClanMsgId.UpdateMemberInfo, memberInfo: [this.memberVo(clan, entry)] }, uid);
    if (entry.job === Job.Applicant) this.leaderApproves(clan, uid);
    return reply(JoinCode.Done);
  }

  /** A scripted leader who approves applications does so a moment later. */
  private leaderApproves(clan: ClanEntry, applicant: number): void {
    const leader = clan.members.find(m => m.job === Job.Leader);
    if (!leader || !this.scripts.get(leader.uid)?.approve) return;
    this.later(() => this.scriptSends(leader.uid, ClanMsgId.ChangeJob, { clanid: clan.clanid, uid: applicant, job: Job.Member }));
  }

  /**
   * In a clan: the clan, then the whole member list on its own route; without one: the clans
   * offered and the player's application, as the list record.
   */
  private clanInfo(peer: ClanPeer, uid: number, reply: (r: ClanReply) => void): void {
    const clan = this.clanOf(uid);
    if (clan) {
      reply({ msgId: ClanMsgId.ClanInfo, clanInfo: this.infoVo(clan) });
      peer.push(MEMBER_LIST_ROUTE, { clanMemberInfo: clan.members.map(m => this.memberVo(clan, m)) });
      return;
    }
    const applied = this.applicationOf(uid);
    const offered = Object.values(this.clans)
      .filter(c => c !== applied && this.membersOf(c).length < this.cap)
      .slice(0, OFFERED)
      .map(c => this.infoVo(c));
    reply({ msgId: ClanMsgId.ClanList, clanInfo: offered, reqInfo: applied ? [this.infoVo(applied)] : [] });
  }

  private changeJob(uid: number, body: Body): ClanReply {
    const reply = (code: number): ClanReply => ({ msgId: ClanMsgId.ChangeJob, code });
    const clan = this.clanOf(uid);
    if (!clan || clan.clanid !== whole(body.clanid) || !this.isLeader(clan, uid)) return reply(JobCode.NotLeader);
    const target = this.entryOf(clan, body.uid);
    const job = whole(body.job);
    if (job === Job.Member) {
      if (!target || target.job !== Job.Applicant) return reply(JobCode.NoSuchPlayer);
      if (this.membersOf(clan).length >= this.cap) return reply(JobCode.Full);
      target.job = Job.Member;
      this.host.changed();
      this.toMembers(clan, { msgId: ClanMsgId.UpdateMemberInfo, memberInfo: [this.memberVo(clan, target)] });
      return reply(JobCode.Done);
    }
    if (job === Job.Leader) {
      if (!target || target.job < Job.Member || target.uid === uid) return reply(JobCode.NoSuchPlayer);
      const leader = this.entryOf(clan, uid)!;
      leader.job = Job.Member;
      target.job = Job.Leader;
      this.host.changed();
      this.toMembers(clan, { msgId: ClanMsgId.UpdateMemberInfo, memberInfo: [this.memberVo(clan, leader), this.memberVo(clan, target)] });
      return reply(JobCode.Done);
    }
    return reply(JobCode.BadJob);
  }

  private changeNotice(uid: number, body: Body): ClanReply {
    const reply = (code: number): ClanReply => ({ msgId: ClanMsgId.ChangeNotice, code });
    const clan = this.clanOf(uid);
    if (!clan || clan.clanid !== whole(body.clanid) || !this.isLeader(clan, uid)) return reply(NoticeCode.NotLeader);
    const name = textOf(body.clanname, NAME_BYTES, false);
    const notice = textOf(body.notice ?? '', NOTICE_BYTES, true);
    if (name === null || notice === null) return reply(NoticeCode.BadText);
    if (this.nameTaken(name, clan)) return reply(NoticeCode.NameTaken);
    const joinType = whole(body.join_type);
    if (joinType !== 0 && joinType !== 1) return reply(NoticeCode.BadJoinType);
    clan.clanName = name;
    clan.notice = notice;
    clan.join_type = joinType;
    this.host.changed();
    this.toMembers(clan, { msgId: ClanMsgId.UpdateClanInfo, clanInfo: this.infoVo(clan) });
    return reply(NoticeCode.Done);
  }

  private cancelJoin(uid: number, body: Body): ClanReply {
    const clan = this.clanById(body.clanid);
    const entry = clan ? this.entryOf(clan, uid) : null;
    if (!clan || !entry || entry.job !== Job.Applicant) return { msgId: ClanMsgId.CancelJoin, code: REFUSED };
    this.remove(clan, entry);
    return { msgId: ClanMsgId.CancelJoin, code: 0 };
  }

  private kick(uid: number, body: Body): ClanReply {
    const clan = this.clanOf(uid);
    if (!clan || clan.clanid !== whole(body.clanid) || !this.isLeader(clan, uid)) return { msgId: ClanMsgId.Kick, code: REFUSED };
    const target = this.entryOf(clan, body.kickuid);
    if (!target || target.uid === uid) return { msgId: ClanMsgId.Kick, code: REFUSED };
    this.remove(clan, target);
    return { msgId: ClanMsgId.Kick, code: 0 };
  }

  /** A member or applicant leaves the clan: the members are told, and so is the one who left. */
  private remove(clan: ClanEntry, entry: ClanMemberEntry): void {
    clan.members.splice(clan.members.indexOf(entry), 1);
    this.host.changed();
    this.leaveRooms(entry.uid);
    const gone = { msgId: ClanMsgId.DelMember, clanid: clan.clanid, uid: entry.uid };
    this.toMembers(clan, gone);
    this.pushTo(entry.uid, gone);
  }

  /** Leaving (a member), or dissolving (the leader alone); a leader with members must hand the lead over first. */
  private onExit(uid: number, body: Body): void {
    const clan = this.clanOf(uid);
    const entry = clan ? this.entryOf(clan, uid) : null;
    if (!clan || !entry || clan.clanid !== whole(body.clanid)) return this.host.log(`clans: ${uid} left no clan ${String(body.clanid)}`);
    if (entry.job !== Job.Leader) return this.remove(clan, entry);
    if (this.membersOf(clan).length > 1) return this.host.log(`clans: ${uid} leads clan ${clan.clanid} with members, and stays`);
    delete this.clans[String(clan.clanid)];
    this.host.changed();
    for (const room of [...this.rooms.values()]) if (room.clanid === clan.clanid) this.rooms.delete(room.roomid);
    this.chat.delete(clan.clanid);
    // The applicants' applications go with the clan; the leader is told last.
    for (const m of clan.members) if (m.uid !== uid) this.pushTo(m.uid, { msgId: ClanMsgId.DelMember, clanid: clan.clanid, uid: m.uid });
    this.pushTo(uid, { msgId: ClanMsgId.DelMember, clanid: clan.clanid, uid });
    this.host.log(`clans: ${uid} dissolved clan ${clan.clanid}`);
  }

  private checkName(body: Body): ClanReply {
    const name = typeof body.clanName === 'string' ? body.clanName.trim() : '';
    return { msgId: ClanMsgId.CheckName, code: name === '' ? 0 : (this.nameTaken(name)?.clanid ?? 0) };
  }

  private search(body: Body): ClanReply {
    const clan = this.clanById(body.clanid);
    return clan ? { msgId: ClanMsgId.Search, code: 0, clanInfo: this.infoVo(clan) } : { msgId: ClanMsgId.Search, code: 0 };
  }

  // ---- chat and ranking -----------------------------------------------------------------------------

  /**
   * A clan line goes to the members online, the sender too, under the sender's uid and job as
   * the server has them; a room share only for a room of the sender's own in their clan.
   */
  private onChat(uid: number, body: Body): void {
    const clan = this.clanOf(uid);
    const info = body.msgInfo;
    if (!clan || !info || typeof info !== 'object' || Array.isArray(info)) return;
    // A player speaks in texts, emoji and shares of their own rooms: never in the clan's own system lines.
    if (!CHAT_KINDS.has((info as Record<string, unknown>).nType)) return;
    const line: Record<string, unknown> = { ...(info as Record<string, unknown>), uid, job: this.entryOf(clan, uid)!.job };
    if (line.nType === 1) {
      const room = this.rooms.get(num(line.roomid));
      if (!room || room.clanid !== clan.clanid || room.owner !== uid) return;
      line.battleType = room.battleType;
      line.userIds = [...room.userIds];
    }
    const cache = this.chat.get(clan.clanid) ?? [];
    // The opener shares a room again as it changes: the cache keeps one share of it, the latest.
    const shared = line.nType === 1 ? cache.findIndex(l => l.nType === 1 && num(l.roomid) === num(line.roomid)) : -1;
    if (shared >= 0) cache[shared] = line;
    else cache.push(line);
    if (cache.length > CHAT_CACHE) cache.shift();
    this.chat.set(clan.clanid, cache);
    this.toMembers(clan, { msgId: ClanMsgId.Chat, msgInfo: line });
  }

  private cacheMsg(uid: number): ClanReply {
    const clan = this.clanOf(uid);
    const lines = clan ? (this.chat.get(clan.clanid) ?? []) : [];
    return { msgId: ClanMsgId.CacheMsg, code: 0, msgCache: lines.map(msgInfo => ({ msgInfo: structuredClone(msgInfo) })) };
  }

  /** The members' ranking figures, on the ranking's own route. */
  private onRankInfo(peer: ClanPeer, uid: number): void {
    const clan = this.clanOf(uid);
    const rows = (clan ? this.membersOf(clan) : []).map(m => {
      const p = this.host.profile(m.uid);
      return { uid: m.uid, name: p?.userName ?? m.szName, star: p?.star ?? 0, maxExp: p?.maxExp ?? m.exp, round: p?.roundMax ?? 0, emaP: p?.emCards ?? [], emaE: p?.emCards ?? [] };
    });
    peer.push(RANK_ROUTE, { clanRankInfo: rows });
  }

  // ---- arena rooms ----------------------------------------------------------------------------------

  /** Rooms the player may still open today of a tier: null for no limit. */
  private roomsLeft(clan: ClanEntry, m: ClanMemberEntry, tier: number): number | null {
    const row = this.tables.tiers.get(tier);
    if (!row) return 0;
    const limit = this.isLeader(clan, m.uid) ? row.limit2 : row.limit1;
    if (limit === 0) return null;
    const counts = this.countsOf(m);
    const used = tier === 1 ? counts.crm : tier === 2 ? counts.crm1 : counts.crm2;
    return Math.max(0, limit - used);
  }

  /**
   * A room of a tier for the clan: the tier's price from the player's kept money (a balance equal
   * to the price is enough), within the day's rooms of their job. The item push of the price goes
   * ahead of the reply; then every member hears of the room, and the opener of their own count.
   */
  private createRoom(peer: ClanPeer, uid: number, body: Body, send: (r: ClanReply) => void): void {
    const reply = (code: number): void => send({ msgId: ClanMsgId.CreateRoom, code });
    const clan = this.clanOf(uid);
    if (!clan || clan.clanid !== whole(body.clanid)) return reply(RoomCode.NotMember);
    const battleType = whole(body.battleType) ?? 0;
    const tier = battleType - TIER_BASE;
    const row = TIERS.includes(tier) ? this.tables.tiers.get(tier) : undefined;
    if (!row) return reply(RoomCode.NoTier);
    const entry = this.entryOf(clan, uid)!;
    const left = this.roomsLeft(clan, entry, tier);
    if (left !== null && left < 1) return reply(RoomCode.NoRoomsLeft);
    const currency = row.type1 === GOLD ? GOLD : DIAMOND;
    const money = this.host.balance(uid);
    if ((currency === GOLD ? money.gold : money.diamond) < row.num) return reply(RoomCode.TooPoor);
    if (row.num > 0) this.host.pushItems(peer, uid, [{ itemid: currency, num: -row.num }]);
    if (tier === 1) entry.crm++;
    else if (tier === 2) entry.crm1++;
    else entry.crm2++;
    this.host.changed();
    const room: Room = { roomid: this.nextRoom++, clanid: clan.clanid, owner: uid, battleType, userIds: [], onlyIds: [], tm: this.nowS() };
    this.rooms.set(room.roomid, room);
    reply(RoomCode.Done);
    this.roomChanged(clan, room);
    // The opener's count as the server has it: their own entry, for which the page asks the clan again.
    this.pushTo(uid, { msgId: ClanMsgId.UpdateMemberInfo, memberInfo: [this.memberVo(clan, entry)] });
  }

  /** Every member hears of the room; scripted members who join rooms come a moment later. */
  private roomChanged(clan: ClanEntry, room: Room): void {
    this.toMembers(clan, { msgId: ClanMsgId.UpdateRoom, clanRoomInfo: this.roomVo(room) });
    for (const m of this.membersOf(clan)) {
      const key = `${room.roomid}:${m.uid}`;
      if (!this.scripts.get(m.uid)?.joinRooms || room.userIds.includes(m.uid) || this.tried.has(key)) continue;
      this.tried.add(key);
      this.later(() => this.rooms.has(room.roomid) && this.scriptSends(m.uid, ClanMsgId.JoinRoom, { clanid: clan.clanid, roomid: room.roomid }));
    }
  }

  private joinRoom(uid: number, body: Body, send: (r: ClanReply) => void): void {
    const reply = (code: number): void => send({ msgId: ClanMsgId.JoinRoom, code });
    const room = this.rooms.get(whole(body.roomid) ?? 0);
    const clan = this.clanOf(uid);
    if (!room || !clan || room.clanid !== clan.clanid || room.clanid !== whole(body.clanid)) return reply(REFUSED);
    if (room.userIds.includes(uid)) return reply(0);
    if (room.userIds.length >= ROOM_SIZE || (room.onlyIds.length > 0 && !room.onlyIds.includes(uid))) return reply(REFUSED);
    this.leaveRooms(uid);
    room.userIds.push(uid);
    reply(0);
    this.roomChanged(clan, room);
    if (room.userIds.length === ROOM_SIZE) this.startRoom(clan, room);
  }

  /** A player leaves the rooms they wait in. */
  private leaveRooms(uid: number): void {
    for (const room of this.rooms.values()) {
      if (!room.userIds.includes(uid)) continue;
      room.userIds = room.userIds.filter(u => u !== uid);
      const clan = this.clanById(room.clanid);
      if (clan) this.toMembers(clan, { msgId: ClanMsgId.UpdateRoom, clanRoomInfo: this.roomVo(room) });
    }
  }

  private cancelRoom(uid: number, body: Body): ClanReply {
    const room = this.rooms.get(whole(body.roomid) ?? 0);
    if (!room || room.owner !== uid || room.clanid !== whole(body.clanid)) return { msgId: ClanMsgId.CancelRoom, code: REFUSED };
    this.closeRoom(room);
    return { msgId: ClanMsgId.CancelRoom, code: 0 };
  }

  private closeRoom(room: Room): void {
    this.rooms.delete(room.roomid);
    const clan = this.clanById(room.clanid);
    if (clan) this.toMembers(clan, { msgId: ClanMsgId.DeleteRoom, roomid: room.roomid });
  }

  /**
   * A full room starts its battle (a player no longer there leaves it first): the room closes,
   * both sides play one deck the server draws, and the result goes to the clan.
   */
  private startRoom(clan: ClanEntry, room: Room): void {
    const gone = room.userIds.filter(u => !this.sessionOf(u));
    if (gone.length > 0) {
      room.userIds = room.userIds.filter(u => !gone.includes(u));
      this.toMembers(clan, { msgId: ClanMsgId.UpdateRoom, clanRoomInfo: this.roomVo(room) });
      return;
    }
    const seats = room.userIds.map(uid => ({ uid, peer: this.sessionOf(uid)! }));
    const humans = seats.filter(s => !s.peer.seat);
    const scripted = seats.find(s => s.peer.seat)?.peer.seat;
    if (humans.length === 0) return this.host.log(`clans: room ${room.roomid} holds no player, left open`);
    this.closeRoom(room);
    this.host.log(`clans: room ${room.roomid} of clan ${clan.clanid} starts for ${room.userIds.join(' and ')}`);
    this.host.startRoomBattle(humans, room.battleType, scripted, {
      deck: this.drawDeck(),
      beforeEnd: (awards, sides) => this.roomBattleEnded(room, awards, sides),
    });
  }

  private drawDeck(): DeckCard[] {
    const pool = [...this.tables.cardTypes];
    const deck: DeckCard[] = [];
    while (deck.length < DECK_SIZE && pool.length > 0) {
      const [cid] = pool.splice(Math.floor(this.host.random() * pool.length), 1);
      deck.push({ cid, level: 1, star: 1, awake_lv: 0 });
    }
    return deck;
  }

  /**
   * A room battle's end, before its end message: each side's score (its board's points and its
   * kills, then the win's or the loss's part), the tier's box for the winner in an item push,
   * and the result kept with the clan and told to its members.
   */
  private roomBattleEnded(room: Room, awards: VersusAwardEntry[], sides: VersusSideEnd[]): void {
    for (const award of awards) {
      const side = sides.find(s => s.uid === award.uid);
      const board = (side?.points ?? []).reduce((sum, p) => sum + (this.tables.boardPoints.get(p) ?? 0), 0);
      award.baseScore = board + (side?.gained ?? 0);
      award.score = Math.max(0, award.baseScore + (award.bWin ? WIN_POINTS : -LOSS_POINTS));
    }
    const winner = awards.find(a => a.bWin);
    const peer = winner ? this.sessions.get(winner.uid) : undefined;
    const box = configFirst(2 * ((room.battleType % TIER_BASE) + 6) + 1, 0);
    if (winner && peer?.isOpen && box > 0) this.host.grantBox(peer, winner.uid, box);
    const record: ClanBattleRecord = { battleType: room.battleType, uid: awards.map(a => a.uid), bwin: awards.map(a => a.bWin), score: awards.map(a => a.score ?? 0) };
    const clan = this.clanById(room.clanid);
    if (!clan) return;
    clan.records.push(record);
    while (clan.records.length > RECORDS_KEPT) clan.records.shift();
    this.host.changed();
    this.toMembers(clan, { msgId: ClanMsgId.UpdateRecord, clanRecord: record });
  }

  private roomList(uid: number, body: Body): ClanReply {
    const clan = this.clanOf(uid);
    const rooms = clan && clan.clanid === whole(body.clanid) ? [...this.rooms.values()].filter(r => r.clanid === clan.clanid).map(r => this.roomVo(r)) : [];
    return { msgId: ClanMsgId.RoomList, clanRoomInfo: rooms };
  }

  private recordList(uid: number, body: Body): ClanReply {
    const clan = this.clanOf(uid);
    return { msgId: ClanMsgId.Record, clanRecord: clan && clan.clanid === whole(body.clanid) ? structuredClone(clan.records) : [] };
  }

  // ---- the scripted players --------------------------------------------------------------------------

  private later(fn: () => void): void {
    const clock = this.host.clock();
    const handle = clock.after(REACT_MS, () => {
      this.timers.delete(handle);
      fn();
    });
    this.timers.add(handle);
  }

  /** A scripted player's request, through the same handling as a client's. */
  private scriptSends(uid: number, msgId: number, body: Body): boolean {
    const peer = this.host.scriptedSession(uid);
    if (!peer?.isOpen) return false;
    this.onMessage(peer, { type: 'request', id: 0, route: CLAN_ROUTE, msgId, body: { msgId, ...body } }, uid, r => {
      if (r.code) this.host.log(`clans: scripted ${uid}'s msgId ${msgId} refused (code ${String(r.code)})`);
    });
    return true;
  }
}

/** The scripted players' and the real players' cards, as the server knows them. */
function profileOf(server: LocalServer, uid: number): ClanProfile | null {
  const card = socialService(server).playerCard(uid);
  if (server.store.hasEntered(uid)) {
    const record = server.store.homeRecord(uid);
    const role = record.roleInfo ?? {};
    const star = (Array.isArray(record.roleEx) ? record.roleEx : []).find((e: any) => e?.key === 41)?.value;
    return {
      userName: String(role.userName ?? ''), exp: num(role.exp), maxExp: num(role.maxExp), face: num(role.face), facefm: num(role.facefm), airbu: num(role.airbu),
      star: num(star), roundMax: num(role.roundMax), emCards: card?.emCards ?? [],
    };
  }
  if (!card) return null;
  return {
    userName: card.userName, exp: card.exp, maxExp: card.maxExp, face: card.face, facefm: card.facefm, airbu: card.airbu,
    star: card.star, roundMax: card.roundMax, emCards: card.emCards,
  };
}

const services = new WeakMap<LocalServer, ClanService>();

/** The clans of a local server, made on first use. */
export function clanService(server: LocalServer): ClanService {
  let service = services.get(server);
  if (!service) {
    const made: ClanService = new ClanService({
      clans: () => server.store.clans(() => made.seed()),
      changed: () => server.store.clansChanged(),
      nowMs: () => Date.now(),
      clock: () => battleService(server).clock,
      scriptedSession: uid => socialService(server).scripted.find(p => p.uid === uid)?.peer ?? null,
      profile: uid => profileOf(server, uid),
      balance: uid => {
        const role = server.store.homeRecord(uid).roleInfo ?? {};
        return { gold: num(role.gold), diamond: num(role.diamond) };
      },
      pushItems: (peer, _uid, items) => pushItemUpdate(peer, items),
      grantBox: (peer, uid, itemId) => void shopService(server).grantBoxes(peer, uid, itemId),
      startRoomBattle: (humans, battleType, scripted, options) => battleService(server).startRoomBattle(humans, battleType, scripted, options),
      log: line => server.logLine(line),
      random: Math.random,
    });
    service = made;
    services.set(server, service);
  }
  return service;
}

/** The local server's hook: true when the message was the clan side's. */
export function onClanMessage(server: LocalServer, peer: ClanPeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: ClanReply) => void): boolean {
  return clanService(server).onMessage(peer, msg, uid, reply);
}
