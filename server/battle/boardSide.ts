import type { BoardCard, BoardOp } from './merges';
import type { CardSpan, StarChange } from './RoundSim';
import type { Outbox, SeatInfo } from './CoopBattle';

/*
 * What a co-op and a versus battle of the local server keep alike for each seat: its board of
 * cards with their record spans, its stars, what it spent, and the checks of the cells and deck
 * slots the client sends.
 */

export const CELLS = 15;
export const SLOTS = 5;
export const BCHANGE = 1;

export interface Card extends BoardCard {
  addTime: number;
  span: CardSpan;
}

/** One seat's board and purse. */
export class BoardSide {
  readonly board = new Map<number, Card>();
  spans: CardSpan[] = [];
  stars: Record<number, number> = {};
  /** The stars as the running round or phase began; the rises since are in starChanges. */
  starsAtStart: Record<number, number> = {};
  starChanges: StarChange[] = [];
  addCardCount = 0;
  starSpent = 0;
  /** SP gained in the rounds or phases already over. */
  gainedBefore = 0;
  entered = false;

  outbox: Outbox | null = null;

  constructor(
    readonly info: SeatInfo,
    /** false for the scripted partner or opponent. */
    readonly human: boolean,
  ) {
    for (const card of info.deck) if (card.star > 1) this.stars[card.cid] = card.star;
  }

  get uid(): number {
    return this.info.uid;
  }

  starOf(cid: number): number {
    return this.stars[cid] ?? 1;
  }

  /** Places a card and opens its span from t; `more` carries its flag, bubble and absorb time. */
  place(cell: number, cid: number, level: number, point: number, t: number, more: Partial<BoardCard> = {}): Card {
    const span: CardSpan = { cell, cid, level, point, from: t, to: Infinity };
    this.spans.push(span);
    const card: Card = { ...more, cid, level, point, addTime: t, span };
    this.board.set(cell, card);
    return card;
  }

  /** A merge's changes to this board at t. */
  apply(ops: readonly BoardOp[], t: number): void {
    for (const op of ops) {
      if (op.op === 'remove') this.remove(op.cell, t);
      else if (op.op === 'place') {
        this.remove(op.cell, t);
        const { cid, level, point, ...more } = op.card;
        this.place(op.cell, cid, level, point, t, more);
      } else {
        const card = this.board.get(op.cell);
        if (card) card.resist = op.charges;
      }
    }
  }

  remove(cell: number, t: number): void {
    const card = this.board.get(cell);
    if (!card) return;
    card.span.to = t;
    this.board.delete(cell);
  }
}

/** The SP of a side's next summon after `count` summons: 10, 20, … (the client's own rule). */
export function summonCost(count: number): number {
  return 10 * (count + 1);
}

/** The battle's cell numbers arrive as numbers or as text; anything else is no cell. */
export function cellOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < CELLS ? n : null;
}

export function slotOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < SLOTS ? value : null;
}

/** A small seeded random source, so that a battle plays the same way twice. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let x = Math.imul(h ^ (h >>> 15), 1 | h);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}
