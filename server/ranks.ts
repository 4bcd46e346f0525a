import { readFileSync } from 'node:fs';
import type { Answer, AnswerContext, LocalServer, Reply } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import { attr, setAttr } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';
import { sampleRows, shopService, type ItemGrant } from './shop';

/*
 * The local server's leaderboards and king mode: the ranked and co-op boards by season (the
 * entering player takes their own place on the current boards), the clan ranking pushed on its
 * own route, king mode's season clock around this server's clock (the season info with the
 * day's banned cards, the king boards by season), the notices of king mode and of the ranked
 * reward time, and the king season's rewards. King battles themselves are the battle service's.
 *
 * A player seen in a king season that has ended since is given the reward of their place in
 * it (table `kingRanking`), their king stars go back to 0, and the item push and the season's
 * end push go out before the reply of the request that found it. The seasons a player was last
 * seen in are kept while the server runs.
 */

/** The message ids this side answers and sends; written down here, not taken from the client. */
export const RankMsgId = {
  UpdateRoleItem: 3000,
  OnKingRankEnd: 3069,
  RankPvP: 3201,
  RankPvE: 3202,
  NotifyUser: 3220,
  KingRank: 3221,
  KingRankInfo: 3222,
} as const;

/** Notice kinds (the client's `eCmdNotify`): the ranked reward time and king mode. */
const NOTICE_RANKED_REWARD = 2;
const NOTICE_KING = 4;
/** The role attribute of the king stars. */
const KING_STAR = 41;
/** The lowest trophies of the top level (the last `level` row). */
const DAY_S = 86400;
/** The partner the player's own co-op row is paired with. */
const PARTNER = { uid: 100905, name: '思远', exp: 90, star: 0 };

type Row = Record<string, any>;

function n(value: unknown): number {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A whole number of a request field, or null. */
function whole(value: unknown): number | null {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export interface RankSettings {
  rankedSeason: number;
  coopSeason: number;
  ranked: { current: Row[]; past: Record<string, Row[]> };
  coop: { current: Row[][]; past: Record<string, Row[][]> };
  king: { startDaysBefore: number; periodDays: number; bans: number[][]; rows: Row[]; past: Record<string, Row[]> };
  rankedRewardDays: { before: number; after: number };
}

export function loadRankSettings(file = new URL('./data/ranks.json', import.meta.url)): RankSettings {
  return JSON.parse(readFileSync(file, 'utf8')) as RankSettings;
}

/** What this side needs of its server. */
export interface RankHost {
  /** Server seconds. */
  now(): number;
  record(uid: number): PlayerRecord;
  changed(uid: number): void;
  openBoxes(itemId: number, count: number, into: ItemGrant[]): ItemGrant[];
}

/** What this side sends a player. */
export interface RankPeer {
  push(route: string, body: unknown): void;
}

export class RankService {
  /** King mode opens here (server seconds); fixed when the service starts. */
  readonly kingStart: number;
  readonly kingPeriod: number;
  private readonly topExp: number;
  private readonly kingTiers: Row[];
  private readonly boxIds: Set<number>;
  /** The king season each player was last seen in. */
  private readonly seen = new Map<number, number>();
  private readonly rewardWindow: { startTime: number; endTime: number };

  constructor(
    private readonly host: RankHost,
    private readonly settings: RankSettings = loadRankSettings(),
  ) {
    const now = Math.floor(host.now());
    this.kingPeriod = Math.max(1, n(settings.king.periodDays)) * DAY_S;
    this.kingStart = now - n(settings.king.startDaysBefore) * DAY_S;
    this.rewardWindow = { startTime: now - n(settings.rankedRewardDays.before) * DAY_S, endTime: now + n(settings.rankedRewardDays.after) * DAY_S };
    const levels = sampleRows('level');
    this.topExp = levels.reduce((m, r) => Math.max(m, n(r.exp)), 0);
    this.kingTiers = [...sampleRows('kingRanking')].sort((a, b) => n(a.ranking) - n(b.ranking));
    this.boxIds = new Set(sampleRows('item').filter(r => n(r.type) === 2).map(r => n(r.id)));
  }

  // ---- king mode's clock ------------------------------------------------------------------

  /** The king season (from 0) at server second t. */
  kingSeasonAt(t: number): number {
    return Math.max(0, Math.floor((t - this.kingStart) / this.kingPeriod));
  }

  /** The notices this side adds to the login's notice answer. */
  notices(): Record<string, unknown> {
    return {
      [NOTICE_RANKED_REWARD]: { ...this.rewardWindow },
      [NOTICE_KING]: { startTime: this.kingStart, period: this.kingPeriod },
    };
  }

  /** The season info: its end, its index and the game day's banned cards. */
  kingRankInfo(uid: number | undefined, peer: RankPeer): Reply {
    const now = Math.floor(this.host.now());
    if (uid !== undefined) this.settleSeason(uid, peer, now);
    const sean = this.kingSeasonAt(now);
    const bans = this.settings.king.bans ?? [];
    const day = Math.floor((now + 8 * 3600) / DAY_S);
    const banCardid = bans.length > 0 ? [...(bans[day % bans.length] ?? [])] : [];
    return { msgId: RankMsgId.KingRankInfo, overTime: this.kingStart + (sean + 1) * this.kingPeriod, sean, banCardid };
  }

  /** A king board: −1 the current season (the player in it by their stars), an index before it the sample's, later ones empty. */
  kingRank(uid: number | undefined, peer: RankPeer, body: Row): Reply {
    const now = Math.floor(this.host.now());
    if (uid !== undefined) this.settleSeason(uid, peer, now);
    const asked = whole(body.sean) ?? -1;
    const current = this.kingSeasonAt(now);
    return { msgId: RankMsgId.KingRank, ranInfo: this.kingRows(uid, asked < 0 ? current : asked, current) };
  }

  private kingRows(uid: number | undefined, season: number, current: number): Row[] {
    if (season > current) return [];
    if (season < current) return structuredClone(this.settings.king.past?.[String(season)] ?? []);
    const rows = structuredClone(this.settings.king.rows ?? []).filter(r => r.uid !== uid);
    const own = uid === undefined ? null : this.host.record(uid);
    if (own && n(own.roleInfo?.maxExp) >= this.topExp) {
      const info = own.roleInfo;
      rows.push({ uid, username: String(info.userName ?? ''), star: attr(own, KING_STAR), exp: n(info.exp), face: n(info.face), facefm: n(info.facefm) });
    }
    return stableDesc(rows, r => n(r.star));
  }

  /**
   * A player seen for the first time in a later king season than before: the reward of their
   * place in the season that ended, then the season's end; their king stars start again.
   */
  private settleSeason(uid: number, peer: RankPeer, now: number): void {
    const season = this.kingSeasonAt(now);
    const last = this.seen.get(uid);
    this.seen.set(uid, season);
    if (last === undefined || last >= season) return;
    const record = this.host.record(uid);
    const stars = attr(record, KING_STAR);
    const items: ItemGrant[] = [];
    if (stars > 0) {
      const rows = this.kingRows(uid, last, last);
      const place = rows.findIndex(r => r.uid === uid) + 1;
      const tier = place > 0 ? this.kingTiers.find(r => n(r.ranking) >= place) : undefined;
      const ids: unknown[] = Array.isArray(tier?.prop) ? tier.prop : [];
      const counts: unknown[] = Array.isArray(tier?.num1) ? tier.num1 : [];
      ids.forEach((id, i) => this.grant(n(id), n(counts[i]), items));
    }
    setAttr(record, KING_STAR, 0);
    this.host.changed(uid);
    if (items.length > 0) peer.push(NOTIFY_ROUTE, { msgId: RankMsgId.UpdateRoleItem, itemInfo: items });
    peer.push(NOTIFY_ROUTE, { msgId: RankMsgId.OnKingRankEnd });
  }

  private grant(itemId: number, num: number, into: ItemGrant[]): void {
    if (!(itemId > 0) || !(num > 0)) return;
    if (this.boxIds.has(itemId)) {
      this.host.openBoxes(itemId, num, into);
      return;
    }
    const at = into.find(g => g.itemid === itemId);
    if (at) at.num += num;
    else into.push({ itemid: itemId, num });
  }

  // ---- the ranked and co-op boards ----------------------------------------------------------

  rankPvP(uid: number | undefined, body: Row): Reply {
    const sean = whole(body.sean) ?? -1;
    const current = n(this.settings.rankedSeason);
    let list: Row[];
    if (sean < 0 || sean === current) list = this.currentRanked(uid);
    else list = structuredClone(this.settings.ranked.past?.[String(sean)] ?? []);
    return { msgId: RankMsgId.RankPvP, rankPvPInfo: list, cuSean: current };
  }

  rankPvE(uid: number | undefined, body: Row): Reply {
    const sean = whole(body.sean) ?? -1;
    const current = n(this.settings.coopSeason);
    let list: Row[][];
    if (sean < 0 || sean === current) list = this.currentCoop(uid);
    else list = structuredClone(this.settings.coop.past?.[String(sean)] ?? []);
    return { msgId: RankMsgId.RankPvE, rankPvEInfo: list, cuSean: current };
  }

  /** The current ranked board with the player at their place: kings by their stars above everyone, the others by trophies. */
  private currentRanked(uid: number | undefined): Row[] {
    const rows = structuredClone(this.settings.ranked.current ?? []).filter(r => r.uid !== uid);
    if (uid !== undefined) {
      const record = this.host.record(uid);
      const info = record.roleInfo ?? {};
      rows.push({ uid, name: String(info.userName ?? ''), exp: n(info.exp), maxExp: n(info.maxExp), star: attr(record, KING_STAR), history_star: 0, ema: JSON.stringify(deckOf(record)) });
    }
    const score = (r: Row): number => (n(r.maxExp) >= this.topExp ? 1e9 + n(r.star) + n(r.history_star) : n(r.exp));
    return stableDesc(rows, score);
  }

  /** The current co-op board with the player and a partner at their best round. */
  private currentCoop(uid: number | undefined): Row[][] {
    const pairs = structuredClone(this.settings.coop.current ?? []).filter(p => p?.[0]?.uid !== uid && p?.[1]?.uid !== uid);
    if (uid !== undefined) {
      const record = this.host.record(uid);
      const info = record.roleInfo ?? {};
      const round = n(info.roundMax);
      if (round > 0) {
        const deck = JSON.stringify(deckOf(record));
        pairs.push([
          { uid, name: String(info.userName ?? ''), exp: n(info.exp), star: attr(record, KING_STAR), maxRound: round, ema: deck },
          { ...PARTNER, maxRound: round, ema: '[1001,1002,2002,3002,3009]' },
        ]);
      }
    }
    return stableDesc(pairs, p => n(p?.[0]?.maxRound));
  }
}

/** Highest first; equal values keep their order. */
function stableDesc<T>(list: T[], key: (t: T) => number): T[] {
  return list.map((t, i) => ({ t, i, k: key(t) })).sort((a, b) => b.k - a.k || a.i - b.i).map(x => x.t);
}

/** The card ids of the player's selected deck. */
function deckOf(record: PlayerRecord): number[] {
  const decks: Row[] = Array.isArray(record.roleEmbattle) ? record.roleEmbattle : [];
  const deck = decks.find(d => n(d?.eindex) === n(record.roleInfo?.eindex)) ?? decks[0];
  if (!deck) return [];
  const cards: Row[] = Array.isArray(record.roleCard) ? record.roleCard : [];
  return [1, 2, 3, 4, 5]
    .map(k => n(cards.find(c => n(c?.cid) === n(deck['cid' + k]))?.card_id))
    .filter(id => id > 0);
}

const services = new WeakMap<LocalServer, RankService>();

/** The leaderboards of a local server (made at the first call); clock replaces its clock (tests). */
export function rankService(server: LocalServer, clock?: () => number): RankService {
  let service = services.get(server);
  if (!service || clock) {
    service = new RankService({
      now: clock ?? (() => Date.now() / 1000),
      record: uid => server.store.ownRecord(uid),
      changed: () => server.store.recordChanged(),
      openBoxes: (itemId, count, into) => shopService(server).openBoxes(itemId, count, into),
    });
    services.set(server, service);
  }
  return service;
}

/** Adds the leaderboards' answers; the notice answer keeps what the answer before it gives and adds king mode's. */
export function registerRanks(server: LocalServer, answers: Map<number, Answer>): void {
  const side = (): RankService => rankService(server);
  const before = answers.get(RankMsgId.NotifyUser);
  answers.set(RankMsgId.NotifyUser, async (ctx: AnswerContext) => {
    const earlier = before ? await before(ctx) : null;
    const tbNotify = earlier && typeof earlier.tbNotify === 'object' && earlier.tbNotify ? earlier.tbNotify : {};
    return { ...(earlier ?? {}), msgId: RankMsgId.NotifyUser, tbNotify: { ...tbNotify, ...side().notices() } };
  });
  answers.set(RankMsgId.RankPvP, ({ enteredUid, body }) => side().rankPvP(enteredUid(), body));
  answers.set(RankMsgId.RankPvE, ({ enteredUid, body }) => side().rankPvE(enteredUid(), body));
  answers.set(RankMsgId.KingRank, ({ enteredUid, body, peer }) => side().kingRank(enteredUid(), peer, body));
  answers.set(RankMsgId.KingRankInfo, ({ enteredUid, peer }) => side().kingRankInfo(enteredUid(), peer));
}
