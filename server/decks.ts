import type { ReceivedMessage } from './Peer';
import { samplePlayer, type PlayerRecord } from './samplePlayer';
import { trialPlaceholder } from './cards';

/*
 * The local server's deck side: deck saves, deck purchases and trial cards. Each entered player starts from
 * their own record's decks (the local server's home record of the player; the sample record
 * without one), padded to the three every player owns; the decks live as long as the server
 * does. The battles and the enter-home take the decks from here, so what a player placed is
 * what they see and fight with.
 */

/** The message ids this side answers; written down here, not taken from the client. */
export const DeckMsgId = {
  SelectEmbattle: 2001,
  AddEmaBattle: 3064,
  TrialCard: 3085,
} as const;

/** A collection entry as the sample record holds it; a trial placeholder has `count` 0 and no `cid`. */
export interface CardRecord {
  cid?: number | null;
  card_id: number;
  count: number;
  trial?: number;
  [field: string]: unknown;
}

/** A deck as the wire carries it. */
export interface DeckRecord {
  eid: number;
  eindex: number;
  cid1: number;
  cid2: number;
  cid3: number;
  cid4: number;
  cid5: number;
  artifact: number;
}

export type DeckReply = { msgId: number } & Record<string, unknown>;

/** Reply code of a refused purchase (wrong deck number, all decks owned, bad card list). */
const REFUSED = 1;
const OWNED_ALWAYS = 3;
const MAX_DECKS = 5;
const SLOTS = ['cid1', 'cid2', 'cid3', 'cid4', 'cid5'] as const;

function sampleDecks(): DeckRecord[] {
  return samplePlayer().roleEmbattle as DeckRecord[];
}

function sampleCards(): CardRecord[] {
  return samplePlayer().roleCard as CardRecord[];
}

/** A whole number ≥ 0, or null. */
function cidOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

export class DeckService {
  private readonly decks = new Map<number, DeckRecord[]>();
  /** The trial cards handed out, per player and card id: asking again gives the same card. */
  private readonly trials = new Map<number, Map<number, CardRecord>>();

  /** The deck each player saved last: the client saves the selected deck, and selecting saves. */
  private readonly selected = new Map<number, number>();

  constructor(
    private readonly start: (uid: number) => DeckRecord[] = sampleDecks,
    private readonly cards: (uid: number) => CardRecord[] = sampleCards,
  ) {}

  /**
   * The record with the player's decks as this side keeps them (once the player has any here):
   * their decks, the last saved one selected; with `trials`, the trial cards handed out join
   * the collection (what a battle needs to find every card of a deck).
   */
  overlay(uid: number, record: PlayerRecord, trials = false): PlayerRecord {
    const decks = this.decks.get(uid);
    if (decks) {
      record.roleEmbattle = structuredClone(decks);
      const eid = this.selected.get(uid);
      const deck = decks.find(d => d.eid === eid);
      if (deck && record.roleInfo && typeof record.roleInfo === 'object') record.roleInfo.eindex = deck.eindex;
    }
    const issued = this.trials.get(uid);
    if (trials && issued && Array.isArray(record.roleCard)) record.roleCard.push(...structuredClone([...issued.values()]));
    return record;
  }

  /** The player's decks, numbered 1… without gaps, at least three. */
  decksOf(uid: number): DeckRecord[] {
    let list = this.decks.get(uid);
    if (!list) {
      list = structuredClone(this.start(uid)).slice(0, MAX_DECKS);
      list.forEach((d, i) => (d.eindex = i + 1));
      while (list.length < OWNED_ALWAYS) list.push(this.blank(list));
      this.decks.set(uid, list);
    }
    return list;
  }

  /** True when the message was this side's. */
  onMessage(msg: ReceivedMessage, uid: number | undefined, reply: (r: DeckReply) => void): boolean {
    if (msg.type !== 'request' || uid === undefined) return false;
    const body: Record<string, unknown> = msg.body !== null && typeof msg.body === 'object' ? msg.body : {};
    switch (msg.msgId) {
      case DeckMsgId.SelectEmbattle:
        reply({ msgId: DeckMsgId.SelectEmbattle, bState: this.save(uid, body) });
        return true;
      case DeckMsgId.AddEmaBattle: {
        const deck = this.buy(uid, body);
        reply(deck ? { msgId: DeckMsgId.AddEmaBattle, code: 0, roleEmbattle: structuredClone(deck) } : { msgId: DeckMsgId.AddEmaBattle, code: REFUSED });
        return true;
      }
      case DeckMsgId.TrialCard: {
        const card = this.trialCard(uid, body);
        reply(card ? { msgId: DeckMsgId.TrialCard, code: 0, card: structuredClone(card) } : { msgId: DeckMsgId.TrialCard, code: REFUSED });
        return true;
      }
      default:
        return false;
    }
  }

  /** A trial placeholder of the collection made a card with its own `cid`; null for a card id that has none. */
  private trialCard(uid: number, body: Record<string, unknown>): CardRecord | null {
    const id = body.card_id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return null;
    let issued = this.trials.get(uid);
    if (!issued) {
      issued = new Map();
      this.trials.set(uid, issued);
    }
    const known = issued.get(id);
    if (known) return known;
    const cards = this.cards(uid);
    // A trial card of the record, else one of the trial table (the client makes its placeholders from it).
    const placeholder = cards.find(c => c?.card_id === id && c.count === 0 && !(Number(c.cid) > 0) && Number(c.trial) > 0) ?? (trialPlaceholder(id, cards) as CardRecord | null);
    if (!placeholder) return null;
    const taken = [...cards.map(c => Number(c?.cid) || 0), ...[...issued.values()].map(c => Number(c.cid) || 0)];
    const card: CardRecord = { ...structuredClone(placeholder), cid: Math.max(0, ...taken) + 1 };
    issued.set(id, card);
    return card;
  }

  /** A deck save: refused for an unknown deck, a bad slot or a card twice in one deck. */
  private save(uid: number, body: Record<string, unknown>): boolean {
    const deck = this.decksOf(uid).find(d => d.eid === body.eid);
    const cids = SLOTS.map(k => cidOf(body[k]));
    const artifact = cidOf(body.artifact ?? 0);
    if (!deck || artifact === null || cids.some(c => c === null)) return false;
    const placed = (cids as number[]).filter(c => c > 0);
    if (new Set(placed).size !== placed.length) return false;
    SLOTS.forEach((k, i) => (deck[k] = cids[i] as number));
    deck.artifact = artifact;
    this.selected.set(uid, deck.eid);
    return true;
  }

  /** A purchase of the next deck; null when refused. */
  private buy(uid: number, body: Record<string, unknown>): DeckRecord | null {
    const list = this.decksOf(uid);
    if (list.length >= MAX_DECKS || body.eindex !== list.length + 1) return null;
    const raw = Array.isArray(body.cids) ? body.cids : [];
    const cids = raw.map(cidOf);
    if (cids.length > SLOTS.length || cids.some(c => c === null)) return null;
    const deck = this.blank(list);
    SLOTS.forEach((k, i) => (deck[k] = (cids[i] as number | undefined) ?? 0));
    list.push(deck);
    return deck;
  }

  private blank(list: readonly DeckRecord[]): DeckRecord {
    const eid = list.reduce((m, d) => Math.max(m, d.eid), 0) + 1;
    return { eid, eindex: list.length + 1, cid1: 0, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 };
  }
}

const services = new WeakMap<object, DeckService>();

/**
 * The deck side of a local server, made on first use. record: the player's own record, which
 * the player's decks and collection start from (default: the sample player's).
 */
export function deckService(server: object, record?: (uid: number) => PlayerRecord): DeckService {
  let service = services.get(server);
  if (!service) {
    service = record
      ? new DeckService(uid => (record(uid).roleEmbattle ?? []) as DeckRecord[], uid => (record(uid).roleCard ?? []) as CardRecord[])
      : new DeckService();
    services.set(server, service);
  }
  return service;
}

/** The local server's hook: true when the message was the deck side's. */
export function onDeckMessage(
  server: object, msg: ReceivedMessage, uid: number | undefined, reply: (r: DeckReply) => void, record?: (uid: number) => PlayerRecord,
): boolean {
  return deckService(server, record).onMessage(msg, uid, reply);
}
