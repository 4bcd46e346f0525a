import type { BattleTables, MonsterRow } from './tables';

/** The co-op path length: a monster whose progress reaches it has reached the base. */
export const COOP_PATH = 1_900_000;
/** After the last monster falls, the round runs this much longer so its death plays out. */
export const ROUND_TAIL_MS = 500;

/** A card's time on one cell during a round: it attacks from `from` (exclusive) until `to`. */
export interface CardSpan {
  cell: number;
  cid: number;
  level: number;
  point: number;
  from: number;
  to: number;
}

/** A star rise of a card type, effective from `at` on. */
export interface StarChange {
  cid: number;
  star: number;
  at: number;
}

/** One side's input to a round: its monsters in list order, its cards' spans, its stars. */
export interface SideInput {
  uid: number;
  monsters: MonsterRow[];
  spans: CardSpan[];
  /** Stars at the round's start, by card type (missing = 1). */
  stars: Record<number, number>;
  starChanges: StarChange[];
}

/** One attack of a card as the record carries it. */
export interface AttackEntry {
  runTime: number;
  param: number;
  bCrit: number;
  tbBattleAttackMonster: { index: number; bSelf: boolean; health: number }[];
}

export interface SideResult {
  uid: number;
  /** Attack lists by cell, in time order, all before the round's end. */
  attacks: Map<number, AttackEntry[]>;
  /** Kills before the round's end: time and the SP both sides gain. */
  kills: { time: number; index: number; sp: number }[];
  /** Monsters still standing at the round's end (the client clears them, paying their SP). */
  survivors: { index: number; sp: number }[];
}

export interface RoundResult {
  /** The round's length on its clock. */
  length: number;
  /** No monster reaches the base during the round. */
  bWin: boolean;
  /** A monster reached the base: the battle is lost at `length`. */
  lost: boolean;
  sides: SideResult[];
}

interface Live {
  row: MonsterRow;
  health: number;
  /** Time it dies; Infinity while alive. */
  death: number;
  /** Time it reaches the base. */
  end: number;
}

function starAt(side: SideInput, cid: number, t: number): number {
  let star = side.stars[cid] ?? 1;
  for (const c of side.starChanges) if (c.cid === cid && c.at <= t) star = c.star;
  return star;
}

/** Plays one side's cards against its monsters up to cap; nothing here depends on the other side. */
function playSide(side: SideInput, tables: BattleTables, cap: number, dir: number) {
  const lives: Live[] = side.monsters.map(row => ({
    row,
    health: row.health,
    death: Infinity,
    end: row.speed > 0 ? row.time + dir / row.speed : Infinity,
  }));
  // Every attack moment of every card, then in time order (ties by cell, then by span).
  const events: { t: number; span: CardSpan; order: number }[] = [];
  side.spans.forEach((span, order) => {
    const { rate } = tables.cardStats(span.cid, span.level, span.point, 1);
    if (!(rate > 0)) return;
    for (let t = span.from + rate; t < span.to && t < cap; t += rate) events.push({ t, span, order });
  });
  events.sort((a, b) => a.t - b.t || a.span.cell - b.span.cell || a.order - b.order);

  const attacks = new Map<number, AttackEntry[]>();
  const kills: SideResult['kills'] = [];
  for (const { t, span } of events) {
    // The frontmost monster on the lane: appeared, alive, not at the base; the lower index wins a tie.
    let target = -1;
    let best = -1;
    lives.forEach((m, i) => {
      if (m.row.time > t || m.death <= t || m.end <= t) return;
      const progress = (t - m.row.time) * m.row.speed;
      if (progress > best) {
        best = progress;
        target = i;
      }
    });
    if (target < 0) continue;
    const damage = tables.cardStats(span.cid, span.level, span.point, starAt(side, span.cid, t)).attack;
    const m = lives[target];
    m.health -= damage;
    const list = attacks.get(span.cell) ?? [];
    list.push({ runTime: t, param: 0, bCrit: 0, tbBattleAttackMonster: [{ index: target, bSelf: true, health: damage }] });
    attacks.set(span.cell, list);
    if (m.health <= 0) {
      m.death = t;
      kills.push({ time: t, index: target, sp: m.row.sp });
    }
  }
  const allDead = lives.every(m => m.death < Infinity) ? Math.max(0, ...lives.map(m => m.death)) : Infinity;
  const baseHit = Math.min(Infinity, ...lives.filter(m => m.end < m.death).map(m => m.end));
  return { lives, attacks, kills, allDead, baseHit };
}

/**
 * Plays a co-op round: each card hits the frontmost monster of its own lane every `rate` ms for
 * its attack. The round ends when every monster of both lanes has fallen (plus a short tail),
 * when a monster reaches the base (the battle is lost), or at cap.
 */
export function playRound(sides: SideInput[], tables: BattleTables, cap: number, dir = COOP_PATH): RoundResult {
  const played = sides.map(s => playSide(s, tables, cap, dir));
  const cleared = Math.max(...played.map(p => p.allDead));
  const baseHit = Math.min(...played.map(p => p.baseHit));
  let length = Math.min(cap, cleared === Infinity ? Infinity : cleared + ROUND_TAIL_MS);
  const lost = baseHit < length;
  if (lost) length = Math.ceil(baseHit);
  return {
    length,
    bWin: !lost,
    lost,
    sides: played.map((p, i) => {
      const attacks = new Map<number, AttackEntry[]>();
      for (const [cell, list] of p.attacks) {
        const kept = list.filter(e => e.runTime < length);
        if (kept.length > 0) attacks.set(cell, kept);
      }
      return {
        uid: sides[i].uid,
        attacks,
        kills: p.kills.filter(k => k.time < length),
        survivors: p.lives.flatMap((m, index) => (m.death < length ? [] : [{ index, sp: m.row.sp }])),
      };
    }),
  };
}

/** The record's player entries for [from, to): every side, each cell with attacks in the window. */
export function recordWindow(result: { sides: readonly SideResult[] }, from: number, to: number) {
  return result.sides.map(side => ({
    uid: side.uid,
    tbBattleCard: [...side.attacks.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([index, list]) => ({ index, tbBattleCardAttack: list.filter(e => e.runTime >= from && e.runTime < to) }))
      .filter(cell => cell.tbBattleCardAttack.length > 0),
  }));
}

/** The versus lane length: a monster whose progress reaches it has reached its player's base. */
export const VERSUS_PATH = 2_000_000;
/** Cell of the side's own entries in the record (base hits among them). */
export const SIDE_CELL = 15;
/** Monsters of this quality are bosses: their base hit costs two lives. */
export const BOSS_QUALITY = 3;

export interface VersusSideInput extends SideInput {
  /** Lives at the phase's start. */
  lives: number;
  /** No base hit counts on this lane: a monster at the end only stops being a target. */
  immune?: boolean;
}

export interface VersusSideResult extends SideResult {
  /** Monsters that reached the base before the phase's end: record time, index, lives it cost. */
  baseHits: { time: number; index: number; cost: number }[];
  /** Lives at the phase's end. */
  livesLeft: number;
}

export interface VersusResult {
  length: number;
  /** No side runs out of lives during the phase. */
  bWin: boolean;
  /** Uids of the sides left without lives at the phase's end. */
  fallen: number[];
  sides: VersusSideResult[];
}

/**
 * Plays one versus phase (a wave or a boss): each side's cards against the monsters of its own
 * lane, as in the co-op round. A monster reaching the end of a lane is a base hit, an entry of
 * the side's own list that costs its player a life (a boss two). The phase ends when every
 * monster of both lanes has fallen or reached its base (plus a short tail), when a player runs
 * out of lives (at that base hit), or at cap.
 */
export function playVersusPhase(sides: VersusSideInput[], tables: BattleTables, cap: number, dir = VERSUS_PATH): VersusResult {
  const played = sides.map(s => playSide(s, tables, cap, dir));
  let cleared = 0;
  for (const p of played) {
    for (const m of p.lives) cleared = Math.max(cleared, Math.min(m.death, m.end));
  }
  let length = Math.min(cap, cleared === Infinity ? Infinity : cleared + ROUND_TAIL_MS);
  // Base hits in time order per side; a fall is the hit that leaves a side without lives.
  const hits = played.map((p, i) => {
    const list = p.lives
      .map((m, index) => ({ m, index }))
      .filter(({ m }) => !sides[i].immune && m.end < m.death && m.end < cap)
      .map(({ m, index }) => ({ time: Math.ceil(m.end), index, cost: m.row.quality === BOSS_QUALITY ? 2 : 1 }))
      .sort((a, b) => a.time - b.time || a.index - b.index);
    let lives = sides[i].lives;
    let fall = Infinity;
    for (const h of list) {
      lives -= h.cost;
      if (lives <= 0) {
        fall = h.time;
        break;
      }
    }
    return { list, fall };
  });
  const firstFall = Math.min(...hits.map(h => h.fall));
  if (firstFall < Infinity && firstFall < length) length = firstFall + 1;
  const results: VersusSideResult[] = played.map((p, i) => {
    const attacks = new Map<number, AttackEntry[]>();
    for (const [cell, list] of p.attacks) {
      const kept = list.filter(e => e.runTime < length);
      if (kept.length > 0) attacks.set(cell, kept);
    }
    const baseHits = hits[i].list.filter(h => h.time < length);
    if (baseHits.length > 0) {
      attacks.set(
        SIDE_CELL,
        baseHits.map(h => ({ runTime: h.time, param: 0, bCrit: 0, tbBattleAttackMonster: [{ index: h.index, bSelf: true, health: 0 }] })),
      );
    }
    const livesLeft = sides[i].lives - baseHits.reduce((n, h) => n + h.cost, 0);
    return {
      uid: sides[i].uid,
      attacks,
      kills: p.kills.filter(k => k.time < length),
      survivors: p.lives.flatMap((m, index) => (m.death < length || m.end < length ? [] : [{ index, sp: m.row.sp }])),
      baseHits,
      livesLeft,
    };
  });
  const fallen = results.filter(r => r.livesLeft <= 0).map(r => r.uid);
  return { length, bWin: fallen.length === 0, fallen, sides: results };
}
