import { BattleObject } from '../src/battle/BattleObject';
import { battleTables } from '../src/battle/BattleTables';
import type { AttackEntry, CellAttackList, SideRecordEntry } from '../src/battle/BattleTypes';
import { BattleMonsterModel } from '../src/battle/monster/BattleMonsterModel';
import { installSideMonsterFactory } from '../src/battle/monster/sideMonsterFactory';
import { BATTLE_TABLES, cardRecord, DECK, FakeScene, sampleTables } from '../src/battle/testing/fixtures';
import { MonsterLane } from '../src/battle/monster/MonsterLane';
import type { CardSpeedInfo, SlowZone, StopZone } from '../src/battle/monster/MonsterTypes';
import { FRAME_MS, median } from './stats';

/** Deterministic random numbers (mulberry32), so every run measures the same battle. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const enum Kind {
  Stop,
  Slow,
  Haste,
  Change4021,
  SendBack,
}

/** A status a hit gives a monster at `time`; it lands `delay` ms later (a bullet's flight). */
interface Ev {
  kind: Kind;
  time: number;
  delay: number;
  a: number;
  b: number;
}

const MONSTERS = 60;
const EVENTS = 150;
const ROUND_MS = 90_000;
const REWIND_EVERY_MS = 2500;

interface Side {
  lane: MonsterLane;
  monsters: BattleMonsterModel[];
  events: Ev[][];
  cursor: number[];
  stopZones: StopZone[];
  slowZones: SlowZone[];
  /** Zones registered so far (the zone cards register ahead, at rewinds). */
  allStopZones: StopZone[];
  allSlowZones: SlowZone[];
  cards: CardSpeedInfo[];
}

/** A monster's 150 statuses over the round, by landing time. */
function makeEvents(r: () => number, appear: number): Ev[] {
  const list: Ev[] = [];
  for (let k = 0; k < EVENTS; k++) {
    const time = appear + 1 + Math.floor(r() * (ROUND_MS - appear - 1));
    const x = r();
    const kind = x < 0.4 ? Kind.Stop : x < 0.65 ? Kind.Slow : x < 0.9 ? Kind.Haste : x < 0.99 ? Kind.Change4021 : Kind.SendBack;
    list.push({ kind, time, delay: Math.floor(r() * 300), a: r(), b: r() });
  }
  list.sort((p, q) => p.time + p.delay - (q.time + q.delay));
  return list;
}

function buildSide(r: () => number): Side {
  const lane = new MonsterLane(1_900_000);
  const monsters: BattleMonsterModel[] = [];
  const events: Ev[][] = [];
  for (let i = 0; i < MONSTERS; i++) {
    const appear = Math.floor(r() * 20_000);
    const m = new BattleMonsterModel();
    m.resetData({ id: 1, show: '1' }, { mould: 1, sp: 1, speed: 18 + r() * 6, health: 1e9, quality: 1, time: appear }, null, null);
    m.setLane(lane);
    monsters.push(m);
    events.push(makeEvents(r, appear));
  }
  const zone = (): StopZone => {
    const beginTime = Math.floor(r() * ROUND_MS);
    const beginPos = r() * 1_700_000;
    return { beginTime, endTime: beginTime + 2000 + Math.floor(r() * 4000), beginPos, endPos: beginPos + 20_000 + r() * 100_000 };
  };
  const allStopZones = Array.from({ length: 12 }, zone).sort((p, q) => p.beginTime - q.beginTime);
  const allSlowZones = Array.from({ length: 12 }, () => ({ ...zone(), speed: 3000 + Math.floor(r() * 4000) })).sort((p, q) => p.beginTime - q.beginTime);
  return { lane, monsters, events, cursor: monsters.map(() => 0), stopZones: [], slowZones: [], allStopZones, allSlowZones, cards: [] };
}

function apply(m: BattleMonsterModel, e: Ev): void {
  switch (e.kind) {
    case Kind.Stop:
      m.stopMove(e.time, 100 + e.a * 400);
      break;
    case Kind.Slow:
      m.subSpeed(e.b < 0.5 ? 1006 : 4006, e.time, 50 + e.a * 100, 5000);
      break;
    case Kind.Haste:
      m.addSpeed10007(e.time, 500 + e.a * 1500, 2000);
      break;
    case Kind.Change4021:
      m.runSkill4021(e.time, { runTime: e.time - 3000 * e.a, speed: 2000, speedMax: 4000 });
      break;
    case Kind.SendBack:
      m.tranferOrigin(e.time);
      break;
  }
}

/** One side's frame: this frame's lane lists, the statuses that landed, then every monster steps. */
function stepSide(s: Side, now: number): void {
  // The zones the zone cards registered so far (those beginning up to 5 s ahead).
  let nStop = 0;
  while (nStop < s.allStopZones.length && s.allStopZones[nStop].beginTime <= now + 5000) nStop++;
  let nSlow = 0;
  while (nSlow < s.allSlowZones.length && s.allSlowZones[nSlow].beginTime <= now + 5000) nSlow++;
  while (s.stopZones.length < nStop) s.stopZones.push(s.allStopZones[s.stopZones.length]);
  while (s.slowZones.length < nSlow) s.slowZones.push(s.allSlowZones[s.slowZones.length]);
  s.lane.update(s.stopZones, s.slowZones, s.cards);
  for (let i = 0; i < s.monsters.length; i++) {
    const m = s.monsters[i];
    const list = s.events[i];
    let c = s.cursor[i];
    while (c < list.length && list[c].time + list[c].delay <= now) apply(m, list[c++]);
    s.cursor[i] = c;
    if (!m.m_bWin) m.onRunTime(now);
  }
}

/** A rewind to `time`: every monster checkpoints there, and the hits after it are replayed. */
function rewind(s: Side, time: number): void {
  for (let i = 0; i < s.monsters.length; i++) {
    s.monsters[i].resetRoundRecord(time);
    const list = s.events[i];
    let c = s.cursor[i];
    while (c > 0 && list[c - 1].time > time) c--;
    s.cursor[i] = c;
  }
}

/**
 * The monsters' movement over a 90-second round for two sides of 60 monsters, each monster
 * taking 150 statuses (stops, slows, hastes, 4021 records, send-backs) that land up to 300 ms
 * after their time, 12 stop and 12 slow zones per side, a card speed change for 30 s, and a
 * rewind every 2.5 s; timed per frame as a share of a 60 fps frame.
 */
export function benchBattle(): { name: string; medianShare: number; p99Share: number; frames: number } {
  // The first round warms the code up; the second is measured.
  playRound();
  const samples = playRound();
  const sorted = samples.slice().sort((p, q) => p - q);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
  return { name: 'battle monsters (2 × 60 monsters, 150 statuses each, 90 s round; no cards)', medianShare: median(samples) / FRAME_MS, p99Share: p99 / FRAME_MS, frames: samples.length };
}

/** One round; answers the ms each frame took. */
function playRound(): number[] {
  const r = rng(90_060);
  const sides = [buildSide(r), buildSide(r)];
  const samples: number[] = [];
  let nextRewind = REWIND_EVERY_MS;
  for (let now = 0; now <= ROUND_MS; now += FRAME_MS) {
    const t0 = performance.now();
    if (now >= 30_000 && now < 60_000 && sides[0].cards.length === 0) {
      for (const s of sides) s.cards.push({ runTime: 30_000, speed: 1500, speedMax: 3000 });
    } else if (now >= 60_000 && sides[0].cards.length > 0) {
      for (const s of sides) s.cards.length = 0;
    }
    if (now >= nextRewind) {
      nextRewind += REWIND_EVERY_MS;
      for (const s of sides) rewind(s, now - 400);
    }
    for (const s of sides) stepSide(s, now);
    samples.push(performance.now() - t0);
  }
  return samples;
}

/**
 * The same round played through two whole sides (`BattleObject`) with 15 cards each: the cards
 * replay an attack every 600 ms on the monsters, which also take their 150 statuses each as
 * above; the sides step their monsters, landings and lists in the frame order, and every 2.5 s
 * a rewind hands the record out again from that time.
 */
export function benchBattleWithCards(): { name: string; medianShare: number; p99Share: number; frames: number } {
  const previous = BattleObject.monsterFactory;
  battleTables.setSource(sampleTables(...BATTLE_TABLES, 'monster'));
  installSideMonsterFactory();
  try {
    playSides();
    const samples = playSides();
    const sorted = samples.slice().sort((p, q) => p - q);
    const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
    return { name: 'battle sides (2 × 60 monsters with 150 statuses each, 15 cards each, 90 s round)', medianShare: median(samples) / FRAME_MS, p99Share: p99 / FRAME_MS, frames: samples.length };
  } finally {
    BattleObject.monsterFactory = previous;
    battleTables.setSource(null);
  }
}

function playSides(): number[] {
  const r = rng(15_060);
  const scene = new FakeScene();
  const own = scene.side({ uid: 100 }, true);
  const other = scene.side({ uid: 200 }, false);
  const records: SideRecordEntry[] = [];
  const monsters: BattleMonsterModel[] = [];
  const events: Ev[][] = [];
  for (const side of [own, other]) {
    for (let i = 0; i < MONSTERS; i++) {
      const appear = Math.floor(r() * 20_000);
      monsters.push(side.addBattleMonster({ mould: 1 + (i % 5), sp: 1, speed: 18 + r() * 6, health: 1e9, quality: 1, time: appear }, null, null, null) as BattleMonsterModel);
      events.push(makeEvents(r, appear));
    }
    const cells: CellAttackList[] = [];
    for (let cell = 0; cell < 15; cell++) {
      const cid = DECK[cell % DECK.length];
      side.addBattleCard(cardRecord(cell, cid, 1 + (cell % 3), 0));
      const entries: AttackEntry[] = [];
      for (let t = 300 + Math.floor(r() * 600); t < ROUND_MS; t += 600) {
        entries.push({ runTime: t, param: 0, bCrit: r() < 0.1 ? 1 : 0, tbBattleAttackMonster: [{ index: Math.floor(r() * MONSTERS), bSelf: true, health: 1 + Math.floor(r() * 50) }] });
      }
      cells.push({ index: String(cell), tbBattleCardAttack: entries });
    }
    records.push({ uid: side.uid, tbBattleCard: cells });
  }
  own.setAttackInfo(records[0], null);
  other.setAttackInfo(records[1], null);
  const cursor = monsters.map(() => 0);
  const samples: number[] = [];
  let nextRewind = REWIND_EVERY_MS;
  for (let now = 0; now <= ROUND_MS; now += FRAME_MS) {
    const t0 = performance.now();
    if (now >= nextRewind) {
      nextRewind += REWIND_EVERY_MS;
      const time = Math.floor(now - 400);
      own.setAttackInfo(records[0], time);
      other.setAttackInfo(records[1], time);
      other.resetRoundRecord(time, true);
      own.resetRoundRecord(time, true);
      for (let i = 0; i < monsters.length; i++) {
        let c = cursor[i];
        while (c > 0 && events[i][c - 1].time > time) c--;
        cursor[i] = c;
      }
    }
    // The statuses other cards' hits give, landing as their bullets arrive.
    for (let i = 0; i < monsters.length; i++) {
      const list = events[i];
      let c = cursor[i];
      while (c < list.length && list[c].time + list[c].delay <= now) apply(monsters[i], list[c++]);
      cursor[i] = c;
    }
    scene.frame(now);
    samples.push(performance.now() - t0);
  }
  own.clear();
  other.clear();
  return samples;
}
