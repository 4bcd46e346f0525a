import type { Answer, AnswerContext, LocalServer, Reply } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import type { Peer } from './Peer';
import type { PlayerRecord } from './samplePlayer';
import { sampleRows } from './sampleTables';
import { shopService, type ItemGrant } from './shop';
import type { DeckCard } from './battle/CoopBattle';

/*
 * The local server's arena run, kept in the player's own record (`arenaInfo`): the entry fee
 * checked against the kept diamonds and taken, a deck of five drafted slot by slot from three
 * cards offered out of the sample card table, the arena battles played with that deck (the
 * battle's end counts the win or loss, server/playerRecord.ts), the reward of each win count
 * reached (`randomsports`, a box opened as the shop opens it) with its item push before the
 * reply, and the reset of a finished run once every reward its wins reached was claimed.
 *
 * The fee goes without an item push: the client takes it off its own copy when the entry is
 * accepted. The open windows are the client's to check (the local server plays at any hour).
 */

/** The message ids this side answers; written down here, not taken from the client. */
export const ArenaMsgId = { UpdateRoleItem: 3000, Arena: 3015, GetReward: 3017, Reset: 3020 } as const;

/** Reply codes: done; refused (not entered, wrong stage or pick); too few diamonds; claimed already or not reached; rewards left. */
export const ArenaCode = { Done: 0, Refused: 1, TooPoor: 2, NotClaimable: 3, RewardsLeft: 4 } as const;

export const ARENA_SLOTS = 5;
export const ARENA_MAX_WINS = 12;
export const ARENA_MAX_LOSSES = 3;
/** Cards offered for each slot. */
export const ARENA_OFFERS = 3;
const CONFIG_FEE = 10;
const DIAMOND = 1;
const GOLD = 2;

type Row = Record<string, any>;

function n(value: unknown): number {
  const v = Number(value);
  return Number.isFinite(v) ? v : 0;
}

/** The run's record of a player, made whole (lists that are lists, counts that are numbers). */
export interface ArenaRecord {
  plan: number;
  cards: number[];
  rd_cards: number[][];
  win: number;
  lost: number;
  reward_get: number;
}

export function arenaOf(record: PlayerRecord): ArenaRecord {
  const raw: Row = record.arenaInfo && typeof record.arenaInfo === 'object' ? record.arenaInfo : {};
  const arena: ArenaRecord = {
    plan: Math.max(0, Math.trunc(n(raw.plan))),
    cards: Array.isArray(raw.cards) ? raw.cards.map(n) : [],
    rd_cards: Array.isArray(raw.rd_cards) ? raw.rd_cards.map((o: unknown) => (Array.isArray(o) ? o.map(n) : [])) : [],
    win: Math.max(0, n(raw.win)),
    lost: Math.max(0, n(raw.lost)),
    reward_get: n(raw.reward_get) >>> 0,
  };
  record.arenaInfo = arena;
  return arena;
}

/** A run's stage: no run (fee not paid), picking, playing, over. */
export function arenaStage(arena: ArenaRecord): 'none' | 'picking' | 'playing' | 'over' {
  if (arena.plan <= 0) return 'none';
  if (arena.cards.length < ARENA_SLOTS) return 'picking';
  return arena.lost >= ARENA_MAX_LOSSES || arena.win >= ARENA_MAX_WINS ? 'over' : 'playing';
}

/** The bits a finished run must have claimed: one for each reward row its wins reached. */
export function rewardsDue(win: number, rows: readonly Row[]): number {
  let mask = 0;
  for (const row of rows) {
    const id = n(row.id);
    if (id >= 1 && id <= Math.min(win, ARENA_MAX_WINS) && id < 32) mask = (mask | (1 << id)) >>> 0;
  }
  return mask;
}

/** What the arena side needs of its server. */
export interface ArenaHost {
  /** Opens count boxes of an item into the grant. */
  openBoxes(itemId: number, count: number, into: ItemGrant[]): ItemGrant[];
  /** A whole number below max, at random. */
  draw(max: number): number;
}

export interface ArenaRecords {
  record(uid: number): PlayerRecord;
  changed(uid: number): void;
}

export class ArenaService {
  private readonly rewards: Row[];
  private readonly cardTypes: number[];
  private readonly fee: number;

  constructor(
    private readonly host: ArenaHost,
    private readonly records: ArenaRecords,
    dir?: string,
  ) {
    this.rewards = sampleRows('randomsports', dir);
    const types = new Set<number>();
    for (const row of sampleRows('card_level', dir)) if (n(row.cardsID) > 0) types.add(n(row.cardsID));
    this.cardTypes = [...types].sort((a, b) => a - b);
    const feeRow = sampleRows('config', dir).find(r => n(r.id) === CONFIG_FEE);
    this.fee = n(Array.isArray(feeRow?.num) ? feeRow.num[0] : 0);
  }

  /** Three different card types for a slot, none of them already in the deck while enough are left. */
  private offer(deck: readonly number[]): number[] {
    const free = this.cardTypes.filter(c => !deck.includes(c));
    const pool = free.length >= ARENA_OFFERS ? free : [...this.cardTypes];
    const out: number[] = [];
    while (out.length < ARENA_OFFERS && pool.length > 0) out.push(pool.splice(this.host.draw(pool.length), 1)[0]);
    return out;
  }

  /** The entry (plan 0: the fee) or a pick (index into the slot's offers). */
  readonly arena = ({ body, enteredUid }: AnswerContext): Reply => {
    const refuse = (code: number): Reply => ({ msgId: ArenaMsgId.Arena, code, plan: 0, rd_cards: [] });
    const uid = enteredUid();
    if (uid === undefined) return refuse(ArenaCode.Refused);
    const record = this.records.record(uid);
    const arena = arenaOf(record);
    const stage = arenaStage(arena);
    if (stage === 'none') {
      if (n(body.plan) !== 0) return refuse(ArenaCode.Refused);
      const role: Row = record.roleInfo ?? (record.roleInfo = {});
      if (n(role.diamond) < this.fee) return refuse(ArenaCode.TooPoor);
      role.diamond = n(role.diamond) - this.fee;
      const offers = this.offer([]);
      Object.assign(arena, { plan: 1, cards: [], rd_cards: [offers], win: 0, lost: 0, reward_get: 0 });
      this.records.changed(uid);
      return { msgId: ArenaMsgId.Arena, code: ArenaCode.Done, plan: arena.plan, rd_cards: offers };
    }
    if (stage !== 'picking' || n(body.plan) !== arena.plan) return refuse(ArenaCode.Refused);
    const k = arena.cards.length;
    const index = body.index;
    const card = typeof index === 'number' && Number.isInteger(index) ? arena.rd_cards[k]?.[index] : undefined;
    if (card === undefined) return refuse(ArenaCode.Refused);
    arena.cards.push(card);
    arena.plan += 1;
    let next: number[] = [];
    if (arena.cards.length < ARENA_SLOTS) {
      next = this.offer(arena.cards);
      arena.rd_cards[arena.cards.length] = next;
    }
    this.records.changed(uid);
    return { msgId: ArenaMsgId.Arena, code: ArenaCode.Done, plan: arena.plan, rd_cards: next };
  };

  /** The reward of `win` wins, once, when the run reached it; its item push goes out first. */
  readonly getReward = ({ body, enteredUid, peer }: AnswerContext): Reply => {
    const reply = (code: number): Reply => ({ msgId: ArenaMsgId.GetReward, code });
    const uid = enteredUid();
    const id = body.win;
    if (uid === undefined || typeof id !== 'number' || !Number.isInteger(id)) return reply(ArenaCode.Refused);
    const row = this.rewards.find(r => n(r.id) === id && id >= 1 && id <= ARENA_MAX_WINS);
    if (!row) return reply(ArenaCode.Refused);
    const record = this.records.record(uid);
    const arena = arenaOf(record);
    const bit = (1 << id) >>> 0;
    if (arena.plan <= 0 || arena.win < id || (arena.reward_get & bit) !== 0) return reply(ArenaCode.NotClaimable);
    const type = n(row.type);
    const items: ItemGrant[] = [];
    if (type === DIAMOND || type === GOLD) {
      if (n(row.num) > 0) items.push({ itemid: type, num: n(row.num) });
    } else this.host.openBoxes(type, 1, items);
    arena.reward_get = (arena.reward_get | bit) >>> 0;
    this.records.changed(uid);
    this.push(peer, items);
    return reply(ArenaCode.Done);
  };

  /** A finished run, its reached rewards all claimed, back to no run. */
  readonly reset = ({ enteredUid }: AnswerContext): Reply => {
    const reply = (code: number): Reply => ({ msgId: ArenaMsgId.Reset, code });
    const uid = enteredUid();
    if (uid === undefined) return reply(ArenaCode.Refused);
    const record = this.records.record(uid);
    const arena = arenaOf(record);
    if (arenaStage(arena) !== 'over') return reply(ArenaCode.Refused);
    const due = rewardsDue(arena.win, this.rewards);
    if ((arena.reward_get & due) !== due) return reply(ArenaCode.RewardsLeft);
    Object.assign(arena, { plan: 0, cards: [], rd_cards: [], win: 0, lost: 0, reward_get: 0 });
    this.records.changed(uid);
    return reply(ArenaCode.Done);
  };

  /** The deck an arena battle plays: the run's five cards at the levels the player holds them (1 for a card they lack); null outside a run that can play. */
  deckOf(uid: number): DeckCard[] | null {
    const record = this.records.record(uid);
    const arena = arenaOf(record);
    if (arenaStage(arena) !== 'playing') return null;
    const owned: Row[] = Array.isArray(record.roleCard) ? record.roleCard : [];
    return arena.cards.map(id => {
      const card = owned.find(c => c && n(c.card_id) === id && n(c.count) > 0);
      return { cid: id, level: Math.max(1, n(card?.level)), star: 1, awake_lv: n(card?.awake_lv) };
    });
  }

  private push(peer: Peer, items: ItemGrant[]): void {
    if (items.length > 0) peer.push(NOTIFY_ROUTE, { msgId: ArenaMsgId.UpdateRoleItem, itemInfo: items.map(i => ({ ...i })) });
  }
}

const services = new WeakMap<LocalServer, ArenaService>();

/** The arena of a local server (made at the first call), in its players' kept records. */
export function arenaService(server: LocalServer): ArenaService {
  let service = services.get(server);
  if (!service) {
    service = new ArenaService(
      { openBoxes: (itemId, count, into) => shopService(server).openBoxes(itemId, count, into), draw: max => Math.floor(Math.random() * max) },
      { record: uid => server.store.ownRecord(uid), changed: () => server.store.recordChanged() },
    );
    services.set(server, service);
  }
  return service;
}

/** This side's answers, for the connector's table. */
export function arenaAnswers(server: LocalServer): readonly (readonly [number, Answer])[] {
  const arena = (): ArenaService => arenaService(server);
  return [
    [ArenaMsgId.Arena, ctx => arena().arena(ctx)],
    [ArenaMsgId.GetReward, ctx => arena().getReward(ctx)],
    [ArenaMsgId.Reset, ctx => arena().reset(ctx)],
  ];
}
