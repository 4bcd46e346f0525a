import type { CardSpeedInfo, SlowZone, StopZone } from './MonsterTypes';

/** How many list changes a monster can be behind before it re-integrates from its checkpoint. */
const CHANGE_LOG = 64;

/**
 * What a side's monsters obey, computed once per side per frame: the stop zones, the slow zones
 * and the other side's card speed changes, the path length and the skin's speed factor.
 *
 * The side hands its lists in with `update` each frame (they are copied, so the side may build
 * them in scratch arrays). Each change is logged with the earliest battle time it can affect,
 * so a monster resumes from its cached progress unless the change reaches back to it.
 */
export class MonsterLane {
  /** Path length: reaching it is reaching the base. */
  dir: number;
  /** The side's skin factor on every monster's speed (`getSubMonsterSpeed`). */
  private _speedFactor = 1;
  readonly stopZones: StopZone[] = [];
  readonly slowZones: SlowZone[] = [];
  readonly cardSpeeds: CardSpeedInfo[] = [];
  /** Battle time source for the monsters' own changes (death start); null before a battle. */
  now: (() => number) | null = null;

  private _serial = 0;
  private readonly changeTimes = new Float64Array(CHANGE_LOG);

  constructor(dir = 1_900_000) {
    this.dir = dir;
  }

  get speedFactor(): number {
    return this._speedFactor;
  }

  set speedFactor(value: number) {
    const f = Number.isFinite(value) && value > 0 ? value : 0;
    if (f === this._speedFactor) return;
    this._speedFactor = f;
    this.changed(-Infinity);
  }

  /** Number of changes so far; a monster keeps the one its cache saw. */
  get serial(): number {
    return this._serial;
  }

  /**
   * The earliest time affected by the changes after `serial`: Infinity when there were none,
   * -Infinity when too many to tell.
   */
  changedSince(serial: number): number {
    const n = this._serial - serial;
    if (n <= 0) return Infinity;
    if (n > CHANGE_LOG) return -Infinity;
    let min = Infinity;
    for (let s = serial + 1; s <= this._serial; s++) {
      const t = this.changeTimes[s % CHANGE_LOG];
      if (t < min) min = t;
    }
    return min;
  }

  /** Logs a change that affects the movement from `time` on (everything: -Infinity). */
  changed(time: number): void {
    this._serial++;
    this.changeTimes[this._serial % CHANGE_LOG] = time;
  }

  /** This frame's lists; unchanged lists cost a comparison and nothing else. */
  update(stopZones: readonly StopZone[] | null, slowZones: readonly SlowZone[] | null, cardSpeeds: readonly CardSpeedInfo[] | null): void {
    const t = Math.min(copyStops(this.stopZones, stopZones ?? EMPTY), copySlows(this.slowZones, slowZones ?? EMPTY), copyCards(this.cardSpeeds, cardSpeeds ?? EMPTY));
    if (t !== Infinity) this.changed(t);
  }

  /** Round start: no zones, no card changes, and every cache void. */
  reset(): void {
    this.stopZones.length = 0;
    this.slowZones.length = 0;
    this.cardSpeeds.length = 0;
    this.changed(-Infinity);
  }
}

const EMPTY: readonly never[] = [];

/*
 * Each copy keeps its objects beyond the list's length for reuse, so a frame allocates nothing
 * once the lists have reached their size. It answers the earliest begin among the entries from
 * the first difference on (old and new), or Infinity when nothing differs.
 */

const spareStops: StopZone[] = [];
const spareSlows: SlowZone[] = [];
const spareCards: CardSpeedInfo[] = [];

function copyStops(own: StopZone[], src: readonly StopZone[]): number {
  let k = 0;
  const n = Math.min(own.length, src.length);
  while (k < n && sameStop(own[k], src[k])) k++;
  if (k === own.length && k === src.length) return Infinity;
  let min = Infinity;
  for (let i = k; i < own.length; i++) min = Math.min(min, own[i].beginTime);
  for (let i = k; i < src.length; i++) min = Math.min(min, src[i].beginTime);
  for (let i = src.length; i < own.length; i++) spareStops.push(own[i]);
  own.length = Math.min(own.length, src.length);
  for (let i = k; i < src.length; i++) {
    const z = i < own.length ? own[i] : (own[i] = spareStops.pop() ?? { beginTime: 0, endTime: 0, beginPos: 0, endPos: 0 });
    z.beginTime = src[i].beginTime;
    z.endTime = src[i].endTime;
    z.beginPos = src[i].beginPos;
    z.endPos = src[i].endPos;
  }
  return isNaN(min) ? -Infinity : min;
}

function copySlows(own: SlowZone[], src: readonly SlowZone[]): number {
  let k = 0;
  const n = Math.min(own.length, src.length);
  while (k < n && sameStop(own[k], src[k]) && own[k].speed === src[k].speed) k++;
  if (k === own.length && k === src.length) return Infinity;
  let min = Infinity;
  for (let i = k; i < own.length; i++) min = Math.min(min, own[i].beginTime);
  for (let i = k; i < src.length; i++) min = Math.min(min, src[i].beginTime);
  for (let i = src.length; i < own.length; i++) spareSlows.push(own[i]);
  own.length = Math.min(own.length, src.length);
  for (let i = k; i < src.length; i++) {
    const z = i < own.length ? own[i] : (own[i] = spareSlows.pop() ?? { beginTime: 0, endTime: 0, beginPos: 0, endPos: 0, speed: 0 });
    z.beginTime = src[i].beginTime;
    z.endTime = src[i].endTime;
    z.beginPos = src[i].beginPos;
    z.endPos = src[i].endPos;
    z.speed = src[i].speed;
  }
  return isNaN(min) ? -Infinity : min;
}

function copyCards(own: CardSpeedInfo[], src: readonly CardSpeedInfo[]): number {
  let k = 0;
  const n = Math.min(own.length, src.length);
  while (k < n && own[k].runTime === src[k].runTime && own[k].speed === src[k].speed && own[k].speedMax === src[k].speedMax) k++;
  if (k === own.length && k === src.length) return Infinity;
  let min = Infinity;
  for (let i = k; i < own.length; i++) min = Math.min(min, own[i].runTime);
  for (let i = k; i < src.length; i++) min = Math.min(min, src[i].runTime);
  for (let i = src.length; i < own.length; i++) spareCards.push(own[i]);
  own.length = Math.min(own.length, src.length);
  for (let i = k; i < src.length; i++) {
    const c = i < own.length ? own[i] : (own[i] = spareCards.pop() ?? { runTime: 0, speed: 0, speedMax: 0 });
    c.runTime = src[i].runTime;
    c.speed = src[i].speed;
    c.speedMax = src[i].speedMax;
  }
  return isNaN(min) ? -Infinity : min;
}

function sameStop(a: StopZone, b: StopZone): boolean {
  return a.beginTime === b.beginTime && a.endTime === b.endTime && a.beginPos === b.beginPos && a.endPos === b.endPos;
}
