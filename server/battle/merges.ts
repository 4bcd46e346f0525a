import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The local server's merges, for the co-op and the versus battle alike.
 *
 * `runMerge(input)` is pure: it reads the merging player's board and deck, the other board
 * (the co-op partner's or the versus opponent's) and deck, the merge request's body exactly as
 * the client sends it, the card tables, the action's time and a random source, and returns
 * either a refusal with its reason or:
 *   - `echo`: the merge message's fields (`cardInfo`, `cardPos1`, `cardPos2`, `addTime`); the
 *     caller adds `msgId` and `uid` and sends it to every player;
 *   - `own` / `other`: what changes on each board, in order (`remove` a cell, `place` a card on
 *     a cell, `resist`: a card's bubble charges become `charges`); the caller applies them;
 *   - `kind` and `counts` (the type the target counts as, a mimic taking its partner's) and
 *     `spawn4015` (a monster walks the other lane; the caller builds it, see `coopMonster4015`).
 *
 * What the client predicts, the request carries (its drawn deck slot, the 4012 extra card, the
 * 4016 bonus); everything is range-checked and a request that does not fit the merge of the
 * two cards is refused. The kinds, first match wins: a dragged 4014 adds a point to its target;
 * a 3009 onto another type exchanges places; a ready black hole (4026) absorbs its target; a
 * 4010 onto another type copies it; else an ordinary merge (one card of the next point on the
 * target's cell), whose target may bring a skill: 4012 an extra card, 4016 a bonus (co-op
 * only), 4013 / 4020 a cell of the other board, 4022 silenced monsters (co-op) or cards
 * (versus), 4025 replaced cards of the other board, 4027 bubble charges, 4015 a monster; 4007
 * and 3013 echo as plain merges (their strike lives in the record).
 */

export const MAX_POINT = 7;
export const CELLS = 15;
export const DECK_SLOTS = 5;

/** A card on a board as the merges see it. */
export interface BoardCard {
  cid: number;
  level: number;
  point: number;
  /** The special flag the card was created with (null or absent: none). */
  bSpecial?: boolean | null;
  /** Bubble charges (card 4027's gift); absent or 0: none. */
  resist?: number;
  /** A black hole's last absorb, on the caller's clock; absent: never. */
  absorbAt?: number | null;
}

export type Board = ReadonlyMap<number, BoardCard>;

export interface DeckSlot {
  cid: number;
  level: number;
  awake_lv?: number;
}

/** A card type's skill constants at a level (`num1`…`num5` of card_level). */
export interface SkillValues {
  num1: number;
  num2: number;
  num3: number;
  num4: number;
  num5: number;
}

export interface MergeTables {
  skill(cid: number, level: number): SkillValues;
  /** The awakening's `num6` of a type at an awakening level; 0 without awakening. */
  awakenNum6(cid: number, awakeLv: number): number;
}

export interface MergeInput {
  mode: 'coop' | 'versus';
  board: Board;
  deck: readonly DeckSlot[];
  other: Board;
  otherDeck: readonly DeckSlot[];
  /** Co-op: the monsters of the other lane standing at `time`, by list index (4022's targets). */
  otherMonsters?: readonly number[];
  body: unknown;
  tables: MergeTables;
  time: number;
  /** Uniform in [0, 1). */
  random: () => number;
}

export type MergeKindName = 'addPoint' | 'exchange' | 'absorb' | 'copy' | 'ordinary';

export type BoardOp =
  | { op: 'remove'; cell: number }
  | { op: 'place'; cell: number; card: BoardCard }
  | { op: 'resist'; cell: number; charges: number };

export interface MergeEcho {
  cardInfo: unknown[];
  cardPos1: string;
  cardPos2: string;
  addTime: number;
}

export interface MergeDone {
  ok: true;
  kind: MergeKindName;
  /** The card type the target counts as (a mimic counts as its partner). */
  counts: number;
  echo: MergeEcho;
  own: BoardOp[];
  other: BoardOp[];
  spawn4015: boolean;
}

export interface MergeRefused {
  ok: false;
  reason: string;
}

export type MergeResult = MergeDone | MergeRefused;

const MIMIC = 3008;
const EXCHANGE = 3009;
const COPY = 4010;
const ADD_POINT = 4014;
const BLACK_HOLE = 4026;
const ADD_CARD = 4012;
const ADD_ATTACK = 4016;

/** Skill constants of the types the merges read, for types the tables hold no row of. */
const SKILL_DEFAULTS: Record<number, Partial<SkillValues>> = {
  // Extra card: its point is at most num1.
  4012: { num1: 3 },
  // Black hole: cooldown num3 ms; absorbs cards up to point num4.
  4026: { num3: 10_000, num4: 3 },
  // Silence: num1 ms, num2 targets.
  4022: { num1: 3000, num2: 3 },
  // Replacement: num1 cards.
  4025: { num1: 1 },
  // Bubbles: num1 charges on num2 cards.
  4027: { num1: 1, num2: 2 },
};

/** The cell numbers arrive as numbers or as text; anything else is no cell. */
export function cellOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < CELLS ? n : null;
}

/** -1 (none), a slot holding a card, or undefined when the value is neither. */
function slotOrNone(value: unknown, deck: readonly DeckSlot[]): number | undefined {
  if (value === undefined || value === null || value === -1) return -1;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < Math.min(DECK_SLOTS, deck.length) ? value : undefined;
}

function deckSlotOf(deck: readonly DeckSlot[], cid: number): number {
  for (let i = 0; i < Math.min(DECK_SLOTS, deck.length); i++) if (deck[i].cid === cid) return i;
  return -1;
}

/** Whether a black hole on the board may absorb a card of `point` at `time`. */
export function mayAbsorb(card: BoardCard, point: number, time: number, tables: MergeTables): boolean {
  if (card.cid !== BLACK_HOLE) return false;
  const s = tables.skill(card.cid, card.level);
  const ready = card.absorbAt === undefined || card.absorbAt === null || time > card.absorbAt + s.num3;
  return point <= s.num4 && ready;
}

/** The merge rule of the client's cards: may `d` be dragged onto `t`? */
export function mayMerge(d: BoardCard, t: BoardCard, time: number, tables: MergeTables): boolean {
  if (mayAbsorb(d, t.point, time, tables)) return true;
  if (d.point !== t.point) return false;
  if (t.point >= MAX_POINT) return (d.cid === COPY && t.cid !== COPY) || (d.cid === EXCHANGE && t.cid !== EXCHANGE);
  const ordinary = d.cid !== MIMIC && d.cid !== EXCHANGE && d.cid !== COPY && d.cid !== ADD_POINT;
  return !ordinary || d.cid === t.cid || t.cid === MIMIC;
}

/** Text of a cell as the messages carry it. */
const cellText = (cell: number): string => String(cell);

function pick<T>(list: readonly T[], n: number, random: () => number): T[] {
  const pool = [...list];
  const out: T[] = [];
  while (out.length < n && pool.length > 0) out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return out;
}

/** One new card's entry of the echo. */
function entry(cell: number, cid: number, level: number, point: number, time: number, bSpecial?: boolean | null) {
  const e: Record<string, unknown> = { index: cellText(cell), cid, level, point, addTime: time };
  if (typeof bSpecial === 'boolean') e.tbBuffInfo = { bSpecial };
  return e;
}

const refuse = (reason: string): MergeRefused => ({ ok: false, reason });

/** Decides and applies (as ops) the merge of the request; see the header. */
export function runMerge(input: MergeInput): MergeResult {
  const { board, deck, tables, time } = input;
  const body = (input.body && typeof input.body === 'object' ? input.body : {}) as Record<string, unknown>;
  const pos1 = cellOf(body.cardPos1);
  const pos2 = cellOf(body.cardPos2);
  if (pos1 === null || pos2 === null) return refuse('a cell outside 0–14');
  if (pos1 === pos2) return refuse('the same cell twice');
  const D = board.get(pos1);
  const T = board.get(pos2);
  if (!D || !T) return refuse('an empty cell');
  if (body.cardID1 !== D.cid || body.cardID2 !== T.cid) return refuse('card types that are not the cards on the cells');
  if (!mayMerge(D, T, time, tables)) return refuse(`a ${D.cid} of point ${D.point} may not merge onto a ${T.cid} of point ${T.point}`);
  const index = slotOrNone(body.index, deck);
  if (index === undefined) return refuse('a deck slot outside the deck');
  const skillIndex = slotOrNone(body.skillIndex, deck);
  if (skillIndex === undefined) return refuse('an extra card of a slot outside the deck');

  const echo: MergeEcho = { cardInfo: [], cardPos1: cellText(pos1), cardPos2: cellText(pos2), addTime: time };
  const done = (kind: MergeKindName, counts: number, own: BoardOp[], other: BoardOp[] = [], spawn4015 = false): MergeDone => ({
    ok: true, kind, counts, echo, own, other, spawn4015,
  });
  const noneDrawn = (what: string): MergeRefused | null =>
    index !== -1 || skillIndex !== -1 || body.skillSpecial === true ? refuse(`${what} draws no card and no bonus`) : null;

  // A 4014 adds a point to its target (which spends a bubble charge, if it has one).
  if (D.cid === ADD_POINT) {
    const bad = noneDrawn('an added point');
    if (bad) return bad;
    const raised: BoardCard = { ...T, point: T.point + 1 };
    if (raised.resist) raised.resist -= 1;
    return done('addPoint', T.cid, [{ op: 'remove', cell: pos1 }, { op: 'remove', cell: pos2 }, { op: 'place', cell: pos2, card: raised }]);
  }
  // A 3009 swaps places with a card of another type; neither leaves.
  if (D.cid === EXCHANGE && T.cid !== EXCHANGE) {
    const bad = noneDrawn('an exchange');
    if (bad) return bad;
    return done('exchange', T.cid, [
      { op: 'remove', cell: pos1 }, { op: 'remove', cell: pos2 },
      { op: 'place', cell: pos2, card: { ...D } }, { op: 'place', cell: pos1, card: { ...T } },
    ]);
  }
  // A ready black hole absorbs its target: a black hole of its own point stands on the target's cell.
  if (mayAbsorb(D, T.point, time, tables)) {
    const slot = deckSlotOf(deck, D.cid);
    if (index !== slot || skillIndex !== -1 || body.skillSpecial === true) return refuse(`an absorb draws deck slot ${slot} and nothing else`);
    const level = slot >= 0 ? deck[slot].level : D.level;
    // The echo's cardInfo stays empty: the client itself puts the black hole on the target's
    // cell and starts its counter and cooldown only for an empty one.
    const hole: BoardCard = { cid: D.cid, level, point: D.point, absorbAt: time };
    return done('absorb', T.cid, [{ op: 'remove', cell: pos1 }, { op: 'remove', cell: pos2 }, { op: 'place', cell: pos2, card: hole }]);
  }
  // A 4010 copies a card of another type onto its own cell, with the target's flag.
  if (D.cid === COPY && T.cid !== COPY) {
    const slot = deckSlotOf(deck, T.cid);
    if (index !== slot || skillIndex !== -1 || body.skillSpecial === true) return refuse(`a copy draws deck slot ${slot} and nothing else`);
    const own: BoardOp[] = [{ op: 'remove', cell: pos1 }];
    if (slot >= 0) {
      const flag = T.cid === BLACK_HOLE ? null : (T.bSpecial ?? (typeof body.bSpecial === 'boolean' ? body.bSpecial : null));
      echo.cardInfo.push(entry(pos1, T.cid, deck[slot].level, T.point, time, flag));
      own.push({ op: 'place', cell: pos1, card: { cid: T.cid, level: deck[slot].level, point: T.point, bSpecial: flag } });
    }
    return done('copy', T.cid, own);
  }
  return ordinary(input, body, pos1, pos2, D, T, index, skillIndex, echo, done);
}

function ordinary(
  input: MergeInput, body: Record<string, unknown>, pos1: number, pos2: number, D: BoardCard, T: BoardCard,
  index: number, skillIndex: number, echo: MergeEcho,
  done: (kind: MergeKindName, counts: number, own: BoardOp[], other?: BoardOp[], spawn4015?: boolean) => MergeDone,
): MergeResult {
  const { board, deck, other, tables, time, random } = input;
  if (index < 0) return refuse('an ordinary merge without its deck slot');
  const counts = T.cid === MIMIC ? D.cid : T.cid;
  const point = T.point + 1;
  const slot = deck[index];
  const flag = typeof body.bSpecial === 'boolean' ? body.bSpecial : null;
  const own: BoardOp[] = [
    { op: 'remove', cell: pos1 }, { op: 'remove', cell: pos2 },
    { op: 'place', cell: pos2, card: { cid: slot.cid, level: slot.level, point, bSpecial: flag } },
  ];
  echo.cardInfo.push(entry(pos2, slot.cid, slot.level, point, time, flag === true ? true : undefined));
  const ops: BoardOp[] = [];

  // The extra card of a 4012: a free cell (the dragged card's counts), a point below the target's.
  if (skillIndex >= 0) {
    if (counts !== ADD_CARD) return refuse('an extra card from a merge that adds none');
    const at = cellOf(body.skillPos);
    if (at === null || at === pos2 || (at !== pos1 && board.has(at))) return refuse('an extra card on a cell that is not free');
    const cap = Math.max(1, Math.min(tables.skill(T.cid, T.level).num1, T.point - 1));
    const p = body.skillPoint;
    if (typeof p !== 'number' || !Number.isInteger(p) || p < 1 || p > cap) return refuse(`an extra card of point ${String(p)}, not 1–${cap}`);
    const extra = deck[skillIndex];
    const xflag = typeof body.skillSpecial === 'boolean' ? body.skillSpecial : null;
    own.push({ op: 'place', cell: at, card: { cid: extra.cid, level: extra.level, point: p, bSpecial: xflag } });
    echo.cardInfo.push(entry(at, extra.cid, extra.level, p, time, xflag === true ? true : undefined));
  } else if (body.skillSpecial === true) {
    // The 4016 bonus: only a pair with an awakened 4016, and never in the versus battle.
    const has4016 = D.cid === ADD_ATTACK || T.cid === ADD_ATTACK;
    const s4016 = deck[deckSlotOf(deck, ADD_ATTACK)];
    const chance = input.mode === 'coop' && has4016 && s4016 ? tables.awakenNum6(ADD_ATTACK, s4016.awake_lv ?? 0) : 0;
    if (!(chance > 0)) return refuse('a bonus from a pair that draws none');
    echo.cardInfo.push({});
  }

  const otherCells = [...other.keys()].sort((a, b) => a - b);
  const skill = tables.skill(counts, counts === T.cid ? T.level : D.level);
  switch (counts) {
    case 4013:
    case 4020: {
      const [cell] = pick(otherCells, 1, random);
      if (cell === undefined) break;
      echo.cardInfo.push({ index: cellText(cell) });
      const card = other.get(cell)!;
      if (card.resist) ops.push({ op: 'resist', cell, charges: card.resist - 1 });
      else if (counts === 4013) ops.push(...strike4013(input.mode, cell, card));
      break;
    }
    case 4022: {
      const exitTime = skill.num1;
      const n = Math.max(1, skill.num2);
      if (input.mode === 'coop') {
        echo.cardInfo.push(pick(input.otherMonsters ?? [], n, random).map(i => ({ index: i, exitTime })));
      } else {
        const cells = pick(otherCells, n, random);
        echo.cardInfo.push(cells.map(cell => ({ index: cellText(cell), exitTime })));
        for (const cell of cells) {
          const card = other.get(cell)!;
          if (card.resist) ops.push({ op: 'resist', cell, charges: card.resist - 1 });
        }
      }
      break;
    }
    case 4025: {
      const cards: unknown[] = [];
      const odeck = input.otherDeck.slice(0, DECK_SLOTS);
      for (const cell of pick(otherCells, Math.max(1, skill.num1), random)) {
        if (odeck.length === 0) break;
        const old = other.get(cell)!;
        const to = odeck[Math.floor(random() * odeck.length)];
        cards.push(entry(cell, to.cid, to.level, old.point, time));
        if (old.resist) ops.push({ op: 'resist', cell, charges: old.resist - 1 });
        else ops.push({ op: 'remove', cell }, { op: 'place', cell, card: { cid: to.cid, level: to.level, point: old.point } });
      }
      echo.cardInfo.splice(1, echo.cardInfo.length - 1, cards);
      break;
    }
    case 4027: {
      const charges = Math.max(1, skill.num1);
      // Cards without a bubble on both boards, once the merge has placed its cards.
      const mine = new Map(board);
      applyOps(mine, own);
      const candidates = [
        ...[...mine].filter(([, c]) => !c.resist).map(([cell]) => ({ bSelf: true, pos: cell })),
        ...otherCells.filter(cell => !other.get(cell)!.resist).map(cell => ({ bSelf: false, pos: cell })),
      ];
      const chosen = pick(candidates, Math.max(1, skill.num2), random);
      echo.cardInfo.splice(1, echo.cardInfo.length - 1, chosen.map(c => ({ tbBuffInfo: { bSelf: c.bSelf, pos: c.pos, resistCount: charges } })));
      for (const c of chosen) (c.bSelf ? own : ops).push({ op: 'resist', cell: c.pos, charges });
      break;
    }
    default:
      break;
  }
  return done('ordinary', counts, own, ops, counts === 4015);
}

/** A 4013's strike on the other board: co-op raises the card a point (below 7); versus takes one, or the card at point 1. */
function strike4013(mode: MergeInput['mode'], cell: number, card: BoardCard): BoardOp[] {
  if (mode === 'coop') {
    return card.point < MAX_POINT ? [{ op: 'remove', cell }, { op: 'place', cell, card: { ...card, point: card.point + 1 } }] : [];
  }
  return card.point > 1 ? [{ op: 'remove', cell }, { op: 'place', cell, card: { ...card, point: card.point - 1 } }] : [{ op: 'remove', cell }];
}

/** Applies ops to a board map (for callers that keep plain maps). */
export function applyOps(board: Map<number, BoardCard>, ops: readonly BoardOp[]): void {
  for (const op of ops) {
    if (op.op === 'remove') board.delete(op.cell);
    else if (op.op === 'place') board.set(op.cell, op.card);
    else {
      const card = board.get(op.cell);
      if (card) board.set(op.cell, { ...card, resist: op.charges });
    }
  }
}

/** The refusal the requester gets: a merge message without `uid` (and without `cardInfo`). */
export function refusalEcho(body: unknown, time: number): { cardPos1: string; cardPos2: string; addTime: number } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { cardPos1: text(b.cardPos1), cardPos2: text(b.cardPos2), addTime: time };
}

/** The co-op 4015 monster of round n, walking from `time`. */
export function coopMonster4015(round: number, time: number) {
  const n = Math.max(1, round);
  return { round, mould: 9, sp: 20 * n, speed: 100, health: 100 * n, quality: 1, time };
}

// ---- tables -------------------------------------------------------------------------------

type Row = Record<string, unknown>;
const ASSETS_DATA = fileURLToPath(new URL('../../assets/data/', import.meta.url));

function rowsOf(dir: string, name: string): Row[] {
  const file = join(dir, `${name}.json`);
  if (!existsSync(file)) return [];
  const table = JSON.parse(readFileSync(file, 'utf8')) as { rows?: unknown };
  return Array.isArray(table.rows) ? (table.rows as Row[]) : [];
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The merges' tables from card_level and card_awaken in dir (the client's sample tables by default). */
export function loadMergeTables(dir: string = ASSETS_DATA): MergeTables {
  const levels = rowsOf(dir, 'card_level');
  const awaken = rowsOf(dir, 'card_awaken');
  return {
    skill(cid, level) {
      const row = levels.find(r => r.cardsID === cid && r.level === level) ?? levels.find(r => r.cardsID === cid);
      const d = SKILL_DEFAULTS[cid] ?? {};
      const value = (k: keyof SkillValues): number => {
        // The row's value, as the client reads it; the type's default only without a row.
        const v = row ? num(row[k]) : undefined;
        return v ?? d[k] ?? 0;
      };
      return { num1: value('num1'), num2: value('num2'), num3: value('num3'), num4: value('num4'), num5: value('num5') };
    },
    awakenNum6(cid, awakeLv) {
      if (!(awakeLv > 0)) return 0;
      const row = awaken.find(r => r.cardsID === cid && r.level === awakeLv);
      return num(row?.num6) ?? 0;
    },
  };
}

let defaults: MergeTables | null = null;

/** The sample tables, read once. */
export function defaultMergeTables(): MergeTables {
  defaults ??= loadMergeTables();
  return defaults;
}
