import { CodeStatus, loadGiftCodes, loadNotices, redeem, type GiftCodeBook, type Notice, type RedeemedKinds } from './giftCodes';
import { HeadAttr, entryGrant, listGrants, n, whole, type Grant } from './headMenuState';
import { acceptInvitation, changeInviter, claimInviteReward, invitedOf, inviterOf, type InvitePlayers } from './invites';
import type { Answer, AnswerContext, LocalServer, Reply } from './LocalServer';
import { CODE_OK, MsgId, NOTIFY_ROUTE } from './messages';
import type { Peer } from './Peer';
import { attr, setAttr } from './playerRecord';
import { claimFirstPay, claimMonthCard, claimNextRow, countPurchase, type RechargeTables } from './recharge';
import type { PlayerRecord } from './samplePlayer';
import { sampleRows, shopService, type ItemGrant } from './shop';

/*
 * The local server's side of the head menu's screens: the profile (rename, win-rate reset,
 * styles), achievements, the login reward, the recharge activities and month cards,
 * invitations, the account check and bind of the settings, and on the back end the gift codes
 * and the notice. What it changes lives in the player's kept record (headMenuState.ts says
 * where); every answer that grants something sends the item push first, which the kept record
 * follows; what a claim grants is decided here from the client's sample tables.
 */

/** The message ids this side answers and reads; written down here, not taken from the client. */
export const HeadMenuMsgId = {
  CheckAct: 2005,
  InGameBind: 2006,
  UpdateRoleItem: 3000,
  SynMail: 3012,
  Pay: 3013,
  ShopPayGift: 3016,
  ResetWinLost: 3018,
  GetLoginReward: 3019,
  BindInvited: 3021,
  GetInvitedUser: 3023,
  GetInviteRedEnvel: 3024,
  GetFirstPay: 3030,
  GetWeekPay: 3031,
  GetActivityPay: 3032,
  GetDayPay: 3033,
  ModifyUserName: 3035,
  ChangeInvited: 3042,
  EquipFace: 3080,
  GetAchieve: 3082,
  GetMoonPack: 3083,
} as const;

/** Reply codes: done; refused. The bind answers 200 when bound. */
const DONE = 0;
const REFUSED = 1;
export const BindCode = { Bound: 200, HasAccount: 1, NotYours: 2, NotEntered: 3 } as const;
/** The back end's paths of this side. */
export const GIFT_CODE_PATH = '/index.php/api/game/activeCode';
export const NOTICE_PATH = '/index.php/api/game/ad';
/** `config` rows: the login reward's days, the rename and the reset prices. */
const LOGIN_REWARD_ROW = 12;
const RENAME_PRICE_ROW = 31;
const RESET_PRICE_ROW = 66;
/** A name takes at most this many bytes in UTF-8, as the client checks. */
const NAME_MAX_BYTES = 16;
/** The style kinds of `item` and the role field of each. */
const STYLE_FIELDS: Readonly<Record<number, 'face' | 'facefm' | 'airbu'>> = { 6: 'face', 7: 'facefm', 8: 'airbu' };
/** Gift-code mails are numbered from here, apart from the sample's mails. */
const FIRST_GIFT_MAIL = 900001;
/** The achievement kinds counted here: owned card kinds; friends and crit damage are taken as the client counts them; the others from the record's counters. */
const ACHIEVE_CARDS = 13;
const ACHIEVE_AS_CLIENT: ReadonlySet<number> = new Set([12, 16]);

type Row = Record<string, any>;

/** What this side asks of its server. */
export interface HeadMenuHost {
  now(): number;
  peerOf(uid: number): Peer | null;
  log(line: string): void;
  /** Whether a uid has entered the lobby on this server. */
  hasEntered(uid: number): boolean;
  /** The player's kept record itself, to read. */
  record(uid: number): PlayerRecord;
  /** Changes the player's kept record and keeps it. */
  update<T>(uid: number, change: (record: PlayerRecord) => T): T;
  /** The stored name and the record's, changed. */
  rename(uid: number, name: string): void;
  uidOf(identity: string): number | undefined;
  /** The identity now names the player of `previous` (a bind). */
  bindIdentity(identity: string, previous: string): void;
  /** What count boxes of the item hold. */
  openBoxes(itemId: number, count: number, into: ItemGrant[]): ItemGrant[];
}

/** The client's sample tables this side reads. */
interface Tables extends RechargeTables {
  items: Map<number, Row>;
  achievements: Map<number, Row>;
  invitation: Row[];
}

function byId(rows: Row[], key = 'id'): Map<number, Row> {
  return new Map(rows.map(r => [n(r[key]), r]));
}

function loadTables(dir?: string): Tables {
  return {
    config: byId(sampleRows('config', dir)),
    week: sampleRows('activityweekmoney', dir),
    invest: sampleRows('activityinvestmoney', dir),
    days: sampleRows('activityrechargeday', dir),
    moonCards: byId(sampleRows('moon_card', dir)),
    recharge: byId(sampleRows('recharge', dir)),
    gifts: byId(sampleRows('shop_gift', dir)),
    items: byId(sampleRows('item', dir)),
    achievements: byId(sampleRows('achievement', dir)),
    invitation: sampleRows('Invitation', dir),
  };
}

export class HeadMenuService implements InvitePlayers {
  private readonly tables: Tables;
  private readonly codes: GiftCodeBook = loadGiftCodes();
  private readonly notices: Map<string, Notice[]> = loadNotices();
  /** Single-use codes redeemed on this server, and the kinds each player redeemed. */
  private readonly usedCodes = new Set<string>();
  private readonly redeemed = new Map<number, RedeemedKinds>();
  /** Who invited whom: inviter → invitees, from the binds made here and the records of players who entered. */
  private readonly invitees = new Map<number, Set<number>>();
  private nextMail = FIRST_GIFT_MAIL;

  constructor(
    private readonly host: HeadMenuHost,
    dir?: string,
  ) {
    this.tables = loadTables(dir);
  }

  private configFirst(row: number): number {
    const num = this.tables.config.get(row)?.num;
    return Array.isArray(num) ? n(num[0]) : 0;
  }

  // ---- the players ------------------------------------------------------------------------------

  known(uid: number): boolean {
    return this.host.hasEntered(uid);
  }

  record(uid: number): PlayerRecord {
    return this.host.record(uid);
  }

  invitedBy(uid: number): number[] {
    return [...(this.invitees.get(uid) ?? [])];
  }

  /** Keeps the index of invitations for a player's record: it names one inviter at most. */
  private indexInviter(uid: number, record: PlayerRecord): void {
    for (const set of this.invitees.values()) set.delete(uid);
    const inviter = Number(inviterOf(record));
    if (!(inviter > 0)) return;
    const set = this.invitees.get(inviter) ?? new Set<number>();
    set.add(uid);
    this.invitees.set(inviter, set);
  }

  /** The enter-home record of a player (its gift mails are in the kept record, claimed or not, server/mail.ts). */
  onEnterHome(uid: number, _reply: Reply): void {
    this.indexInviter(uid, this.host.record(uid));
  }

  /** Tests: the login reward's progress of a player (days claimed before today, today's flag). */
  setLoginReward(uid: number, plan: number, today: 0 | 1): void {
    this.host.update(uid, record => {
      setAttr(record, HeadAttr.LoginRewardPlan, plan);
      setAttr(record, HeadAttr.LoginRewardTodayGet, today);
    });
  }

  // ---- grants and prices ----------------------------------------------------------------------------

  /** The items of a grant (boxes opened) and what it costs, pushed ahead of the reply; the kept record follows the push. */
  private grant(peer: Peer, grants: readonly Grant[], spent: readonly Grant[] = []): void {
    const items: ItemGrant[] = spent.map(g => ({ ...g }));
    for (const g of grants) {
      const item = this.tables.items.get(g.itemid);
      if (String(g.itemid).length === 5 && n(item?.type) === 2) {
        this.host.openBoxes(g.itemid, g.num, items);
        continue;
      }
      const at = items.find(i => i.itemid === g.itemid && i.num > 0);
      if (at) at.num += g.num;
      else items.push({ itemid: g.itemid, num: g.num });
    }
    if (items.length > 0) peer.push(NOTIFY_ROUTE, { msgId: HeadMenuMsgId.UpdateRoleItem, itemInfo: items });
  }

  /** The diamonds a price takes, when the player holds them; null when not. */
  private price(uid: number, diamonds: number): Grant[] | null {
    if (n(this.host.record(uid).roleInfo?.diamond) < diamonds) return null;
    return diamonds > 0 ? [{ itemid: 1, num: -diamonds }] : [];
  }

  /** A claim of the player on this connection: the rule changes the kept record and names the grants, or refuses. */
  private claim(msgId: number, rule: (uid: number, record: PlayerRecord, body: Record<string, any>) => Grant[] | null): (ctx: AnswerContext) => Reply {
    return ({ peer, body, enteredUid }) => {
      const uid = enteredUid();
      const grants = uid === undefined ? null : this.host.update(uid, record => rule(uid, record, body));
      if (grants === null) return { msgId, code: REFUSED };
      this.grant(peer, grants);
      return { msgId, code: DONE };
    };
  }

  // ---- the profile ---------------------------------------------------------------------------------

  readonly resetWinLost = ({ peer, enteredUid }: AnswerContext): Reply => {
    const uid = enteredUid();
    const cost = uid === undefined ? null : this.price(uid, this.configFirst(RESET_PRICE_ROW));
    if (uid === undefined || cost === null) return { msgId: HeadMenuMsgId.ResetWinLost, code: REFUSED };
    this.host.update(uid, record => {
      record.roleInfo.win = 0;
      record.roleInfo.lost = 0;
    });
    this.grant(peer, [], cost);
    return { msgId: HeadMenuMsgId.ResetWinLost, code: DONE };
  };

  /** A rename: free the first time, else for row 31's diamonds; the name checked as the client checks it. */
  readonly modifyUserName = ({ body, peer, enteredUid }: AnswerContext): Reply => {
    const reply = (code: number): Reply => ({ msgId: HeadMenuMsgId.ModifyUserName, code });
    const uid = enteredUid();
    const name = body.nickName;
    if (uid === undefined || typeof name !== 'string' || name === '' || Buffer.byteLength(name, 'utf8') > NAME_MAX_BYTES) return reply(REFUSED);
    const first = attr(this.host.record(uid), HeadAttr.FirstChangeName) === 0;
    const cost = this.price(uid, first ? 0 : this.configFirst(RENAME_PRICE_ROW));
    if (cost === null) return reply(REFUSED);
    this.host.rename(uid, name);
    this.host.update(uid, record => setAttr(record, HeadAttr.FirstChangeName, 1));
    this.grant(peer, [], cost);
    return reply(DONE);
  };

  readonly equipFace = ({ body, enteredUid }: AnswerContext): Reply => {
    const uid = enteredUid();
    const id = whole(body.itemid);
    const field = id === null ? undefined : STYLE_FIELDS[n(this.tables.items.get(id)?.type)];
    const faces = uid === undefined ? null : this.host.record(uid).faces;
    if (uid === undefined || id === null || !field || !Array.isArray(faces) || !faces.some(f => n(f) === id)) return { msgId: HeadMenuMsgId.EquipFace, code: REFUSED };
    this.host.update(uid, record => (record.roleInfo[field] = id));
    return { msgId: HeadMenuMsgId.EquipFace, code: DONE };
  };

  // ---- achievements and the login reward ---------------------------------------------------------

  /** An achievement reached and not claimed yet: its rewards. */
  readonly getAchieve = this.claim(HeadMenuMsgId.GetAchieve, (_, record, body) => {
    const id = whole(body.achieve_id);
    const row = id === null ? undefined : this.tables.achievements.get(id);
    if (id === null || !row || !HeadMenuService.achieved(record, row)) return null;
    if (!record.achieveData || typeof record.achieveData !== 'object') record.achieveData = { achieveInfo: [], achieveNum: [] };
    if (!Array.isArray(record.achieveData.achieveInfo)) record.achieveData.achieveInfo = [];
    const claimed: Row[] = record.achieveData.achieveInfo;
    if (claimed.some(a => a && n(a.achieve_id) === id && (a.achieve_get === true || n(a.achieve_get) === 1))) return null;
    claimed.push({ achieve_id: id, achieve_get: 1 });
    return listGrants(row.reward, row.num);
  });

  private static achieved(record: PlayerRecord, row: Row): boolean {
    const type = n(row.type);
    if (ACHIEVE_AS_CLIENT.has(type)) return true;
    let progress: number;
    if (type === ACHIEVE_CARDS) progress = (Array.isArray(record.roleCard) ? record.roleCard : []).filter((c: Row) => c && n(c.count) > 0).length;
    else {
      const counters: Row[] = Array.isArray(record.achieveData?.achieveNum) ? record.achieveData.achieveNum : [];
      progress = n(counters.find(c => c && n(c.achieve_type) === type)?.achieve_num);
    }
    return progress >= n(row.data);
  }

  /** Today's login reward: the day after the days claimed, once a day (the kept record moves on at the day's change). */
  readonly getLoginReward = this.claim(HeadMenuMsgId.GetLoginReward, (_, record) => {
    const days = this.tables.config.get(LOGIN_REWARD_ROW)?.num;
    const grant = Array.isArray(days) ? entryGrant(days[attr(record, HeadAttr.LoginRewardPlan)]) : null;
    if (attr(record, HeadAttr.LoginRewardTodayGet) === 1 || !grant) return null;
    setAttr(record, HeadAttr.LoginRewardTodayGet, 1);
    return [grant];
  });

  // ---- recharge activities and month cards -------------------------------------------------------

  readonly getFirstPay = this.claim(HeadMenuMsgId.GetFirstPay, (_, r) => claimFirstPay(r, this.tables));
  readonly getWeekPay = this.claim(HeadMenuMsgId.GetWeekPay, (_, r) => claimNextRow(r, this.tables, 'week'));
  readonly getActivityPay = this.claim(HeadMenuMsgId.GetActivityPay, (_, r) => claimNextRow(r, this.tables, 'invest'));
  readonly getDayPay = this.claim(HeadMenuMsgId.GetDayPay, (_, r) => claimNextRow(r, this.tables, 'days'));
  readonly getMoonPack = this.claim(HeadMenuMsgId.GetMoonPack, (_, r, body) => {
    const id = whole(body.id);
    return id === null ? null : claimMonthCard(r, this.tables, id, this.host.now());
  });

  /**
   * A push that went out to a player: a payment credited (the shop's payment pushes) counts in
   * the player's statistics, and a month card is held.
   */
  onPushed(uid: number, body: Record<string, unknown>): void {
    if (body.msgId === HeadMenuMsgId.Pay) {
      const id = whole(body.payid);
      if (id !== null) this.host.update(uid, record => countPurchase(record, this.tables, 1, id, this.host.now()));
    } else if (body.msgId === HeadMenuMsgId.ShopPayGift && n(body.code) === 0) {
      const id = whole(body.gift_id);
      if (id !== null) this.host.update(uid, record => countPurchase(record, this.tables, 2, id, this.host.now()));
    }
  }

  // ---- invitations ------------------------------------------------------------------------------------

  readonly getInvitedUser = ({ enteredUid }: AnswerContext): Reply => {
    const uid = enteredUid();
    return { msgId: HeadMenuMsgId.GetInvitedUser, ...(uid === undefined ? { uid: [], name: [], level: [] } : invitedOf(uid, this)) };
  };

  private static code(body: Record<string, any>): string {
    return typeof body.binduid === 'string' || typeof body.binduid === 'number' ? String(body.binduid) : '';
  }

  readonly bindInvited = this.claim(HeadMenuMsgId.BindInvited, (uid, record, body) => {
    const grants = acceptInvitation(uid, HeadMenuService.code(body), this.tables.invitation, this);
    if (grants !== null) this.indexInviter(uid, record);
    return grants;
  });

  readonly changeInvited = this.claim(HeadMenuMsgId.ChangeInvited, (uid, record, body) => {
    if (!changeInviter(uid, HeadMenuService.code(body), this.tables.invitation, this)) return null;
    this.indexInviter(uid, record);
    return [];
  });

  readonly getInviteRedEnvel = this.claim(HeadMenuMsgId.GetInviteRedEnvel, uid => claimInviteReward(uid, this.tables.invitation, this));

  // ---- account check and bind -------------------------------------------------------------------------

  /** Whether a game account has this key (code 1) or not (0). */
  readonly checkAct = ({ body }: AnswerContext): Reply => {
    const key = typeof body.stContent === 'string' ? body.stContent : '';
    return { msgId: HeadMenuMsgId.CheckAct, code: key !== '' && this.host.uidOf(key) !== undefined ? 1 : 0 };
  };

  /**
   * Binds a channel account's key to the player on this connection. Deliberate: the previous
   * key must be the identity of the player who entered here, so a connection binds only its
   * own account; a key that already has an account is refused.
   */
  readonly inGameBind = ({ body, enteredUid }: AnswerContext): Reply => {
    const reply = (code: number, uid = 0): Reply => ({ msgId: HeadMenuMsgId.InGameBind, code, uid, bNew: false });
    const uid = enteredUid();
    const key = typeof body.stContent === 'string' ? body.stContent : '';
    const previous = typeof body.stContentBind === 'string' ? body.stContentBind : '';
    if (uid === undefined) return reply(BindCode.NotEntered);
    if (key === '' || this.host.uidOf(key) !== undefined) return reply(BindCode.HasAccount);
    if (previous === '' || this.host.uidOf(previous) !== uid) return reply(BindCode.NotYours);
    this.host.bindIdentity(key, previous);
    return reply(BindCode.Bound, uid);
  };

  // ---- the back end ---------------------------------------------------------------------------------

  /** The paths of backendAnswer. */
  static readonly BACKEND_PATHS: ReadonlySet<string> = new Set([GIFT_CODE_PATH, NOTICE_PATH]);

  /** The back end's answer of this side to a path of BACKEND_PATHS. */
  backendAnswer(path: string, fields: Record<string, string>): unknown {
    if (path === NOTICE_PATH) return this.notices.get(fields.lan === '1' ? '1' : '0') ?? [];
    const uid = whole(fields.uid);
    if (uid === null || !this.known(uid) || typeof fields.code !== 'string') return { msg: CodeStatus.Wrong };
    const kinds = this.redeemed.get(uid) ?? new Set<string>();
    this.redeemed.set(uid, kinds);
    // Past every id the player's kept mailbox holds: a restart must not hand out an id again.
    const held = (Array.isArray(this.host.record(uid).mailData) ? this.host.record(uid).mailData : []) as { id?: unknown }[];
    this.nextMail = held.reduce((next, m) => Math.max(next, n(m?.id) + 1), this.nextMail);
    const result = redeem(this.codes, kinds, this.usedCodes, fields.code, this.host.now(), this.nextMail);
    const mail = result.mail;
    if (mail) {
      this.nextMail += 1;
      this.host.update(uid, record => {
        if (!Array.isArray(record.mailData)) record.mailData = [];
        record.mailData.push({ ...mail });
      });
      this.host.peerOf(uid)?.push(NOTIFY_ROUTE, { msgId: HeadMenuMsgId.SynMail, mailData: [{ ...mail }] });
      this.host.log(`head menu: a gift code redeemed by ${uid}; mail ${mail.id} sent`);
    }
    return { msg: result.msg };
  }
}

const services = new WeakMap<LocalServer, HeadMenuService>();

/** The head menu's side of a local server (made at the first call). */
export function headMenuService(server: LocalServer): HeadMenuService {
  let service = services.get(server);
  if (!service) {
    service = new HeadMenuService({
      now: () => Math.floor(Date.now() / 1000),
      peerOf: uid => server.playerPeer(uid),
      log: line => server.logLine(line),
      hasEntered: uid => server.store.hasEntered(uid),
      record: uid => server.store.ownRecord(uid),
      update: (uid, change) => server.store.updateRecord(uid, change),
      rename: (uid, name) => server.store.rename(uid, name),
      uidOf: identity => server.store.uidOf(identity),
      bindIdentity: (identity, previous) => void server.store.enter(identity, previous),
      openBoxes: (itemId, count, into) => shopService(server).openBoxes(itemId, count, into),
    });
    services.set(server, service);
  }
  return service;
}

/** Registers this side's answers in the connector's table; the enter-home answer is wrapped to see the records that come in. */
export function registerHeadMenu(server: LocalServer, answers: Map<number, Answer>): void {
  const side = (): HeadMenuService => headMenuService(server);
  const table: [number, Answer][] = [
    [HeadMenuMsgId.CheckAct, ctx => side().checkAct(ctx)],
    [HeadMenuMsgId.InGameBind, ctx => side().inGameBind(ctx)],
    [HeadMenuMsgId.ResetWinLost, ctx => side().resetWinLost(ctx)],
    [HeadMenuMsgId.GetLoginReward, ctx => side().getLoginReward(ctx)],
    [HeadMenuMsgId.BindInvited, ctx => side().bindInvited(ctx)],
    [HeadMenuMsgId.GetInvitedUser, ctx => side().getInvitedUser(ctx)],
    [HeadMenuMsgId.GetInviteRedEnvel, ctx => side().getInviteRedEnvel(ctx)],
    [HeadMenuMsgId.GetFirstPay, ctx => side().getFirstPay(ctx)],
    [HeadMenuMsgId.GetWeekPay, ctx => side().getWeekPay(ctx)],
    [HeadMenuMsgId.GetActivityPay, ctx => side().getActivityPay(ctx)],
    [HeadMenuMsgId.GetDayPay, ctx => side().getDayPay(ctx)],
    [HeadMenuMsgId.ModifyUserName, ctx => side().modifyUserName(ctx)],
    [HeadMenuMsgId.ChangeInvited, ctx => side().changeInvited(ctx)],
    [HeadMenuMsgId.EquipFace, ctx => side().equipFace(ctx)],
    [HeadMenuMsgId.GetAchieve, ctx => side().getAchieve(ctx)],
    [HeadMenuMsgId.GetMoonPack, ctx => side().getMoonPack(ctx)],
  ];
  for (const [msgId, answer] of table) answers.set(msgId, answer);
  const enterHome = answers.get(MsgId.EnterHome);
  if (!enterHome) return;
  answers.set(MsgId.EnterHome, ctx => {
    const seen = (reply: Reply | null): Reply | null => {
      const uid = ctx.enteredUid();
      if (reply && reply.code === CODE_OK && uid !== undefined) side().onEnterHome(uid, reply);
      return reply;
    };
    const reply = enterHome(ctx);
    return reply instanceof Promise ? reply.then(seen) : seen(reply);
  });
}
