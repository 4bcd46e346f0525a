import type { ReceivedMessage } from './Peer';
import { freeCid, padDecks } from './playerRecord';
import { samplePlayer, type PlayerRecord } from './samplePlayer';
import { trialPlaceholder } from './cards';

/*
 * The local server's deck side: deck saves, deck purchases and trial cards. They change the
 * player's own record, which the local server keeps (and the enter-home and the battles read):
 * decks 1 to 3 always there, 4 and 5 bought in order, the deck saved last the selected one,
 * and a trial card handed out part of the collection. What a player placed is what they see
 * and fight with, after a reload and a restart too.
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

/** Where the players' records are: read one to change it, then tell that it changed. */
export interface DeckRecords {
  /** The player's record itself (not a copy): the changes are made in it. */
  record(uid: number): PlayerRecord;
  changed(uid: number): void;
}

/** Reply code of a refused purchase (wrong deck number, all decks owned, bad card list). */
const REFUSED = 1;
const MAX_DECKS = 5;
const SLOTS = ['cid1', 'cid2', 'cid3', 'cid4', 'cid5'] as const;

/** A whole number ≥ 0, or null. */
function cidOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

/** Records kept in memory, each starting from `start` (the sample player's by default). */
export function memoryRecords(start: (uid: number) => PlayerRecord = () => samplePlayer()): DeckRecords {
  const records = new Map<number, PlayerRecord>();
  return {
    record(uid) {
      let record = records.get(uid);
      if (!record) {
        record = start(uid);
        records.set(uid, record);
      }
      return record;
    },
    changed() {},
  };
}

export class DeckService {
  constructor(private readonly records: DeckRecords = memoryRecords()) {}

  /** The player's decks, numbered 1… without gaps, at least three. */
  decksOf(uid: number): DeckRecord[] {
    return padDecks(this.records.record(uid)) as DeckRecord[];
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

  /**
   * A trial placeholder of the collection made a card with its own `cid` (it takes the
   * placeholder's place in the record); asked again, the same card. Null for a card id that
   * has no trial card.
   */
  private trialCard(uid: number, body: Record<string, unknown>): CardRecord | null {
    const id = body.card_id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return null;
    const record = this.records.record(uid);
    const cards = (Array.isArray(record.roleCard) ? record.roleCard : (record.roleCard = [])) as CardRecord[];
    const issued = cards.find(c => c?.card_id === id && c.count === 0 && Number(c.cid) > 0 && Number(c.trial) > 0);
    if (issued) return issued;
    // A trial card of the record, else one of the trial table (the client makes its placeholders from it).
    let placeholder = cards.find(c => c?.card_id === id && c.count === 0 && !(Number(c.cid) > 0) && Number(c.trial) > 0);
    if (!placeholder) {
      const fromTable = trialPlaceholder(id, cards) as CardRecord | null;
      if (fromTable) cards.push((placeholder = fromTable));
    }
    if (!placeholder) return null;
    placeholder.cid = freeCid(record);
    this.records.changed(uid);
    return placeholder;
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
    // The client saves the deck it selects: the deck saved last is the selected one.
    const role = this.records.record(uid).roleInfo;
    if (role && typeof role === 'object') role.eindex = deck.eindex;
    this.records.changed(uid);
    return true;
  }

  /** A purchase of the next deck (the one after those owned, as the client offers it); null when refused. */
  private buy(uid: number, body: Record<string, unknown>): DeckRecord | null {
    const list = this.decksOf(uid);
    if (list.length >= MAX_DECKS || body.eindex !== list.length + 1) return null;
    const raw = Array.isArray(body.cids) ? body.cids : [];
    const cids = raw.map(cidOf);
    if (cids.length > SLOTS.length || cids.some(c => c === null)) return null;
    const eid = list.reduce((m, d) => Math.max(m, d.eid), 0) + 1;
    const deck: DeckRecord = { eid, eindex: list.length + 1, cid1: 0, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 };
    SLOTS.forEach((k, i) => (deck[k] = (cids[i] as number | undefined) ?? 0));
    list.push(deck);
    this.records.changed(uid);
    return deck;
  }
}

const services = new WeakMap<object, DeckService>();

/** The deck side of a local server, made on first use, on the server's player records (default: kept in memory). */
export function deckService(server: object, records?: DeckRecords): DeckService {
  let service = services.get(server);
  if (!service) {
    service = new DeckService(records);
    services.set(server, service);
  }
  return service;
}

/** The local server's hook: true when the message was the deck side's. */
export function onDeckMessage(server: object, msg: ReceivedMessage, uid: number | undefined, reply: (r: DeckReply) => void, records?: DeckRecords): boolean {
  return deckService(server, records).onMessage(msg, uid, reply);
}
