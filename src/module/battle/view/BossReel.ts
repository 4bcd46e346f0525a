/*
 * The boss reel's motion, apart from its boxes: five boxes a boss wide stand in a row and move
 * left by `distance` per step; a box that leaves on the left comes back on the right with the
 * next boss. The reel runs at 100 px a step, then slows by 0.5 px a step over 200 steps and stops
 * with the chosen boss in the middle box.
 */

export const BOSS_WIDTH = 200;
export const DEFAULT_SPEED = 100;
/** Where the five boxes stand at the start (centerX). */
export const BOX_START_X: readonly number[] = [-200, 0, 200, 400, 600];
/** A box at or left of this wraps round to the right. */
export const WRAP_AT = -500;
/** How far a wrapping box moves: the whole row. */
export const WRAP_BY = 5 * BOSS_WIDTH;
/** The slow-down: 0.5 px less per step, 0.25 px added to every slowed step. */
const SLOW_BY = 0.5;
const SLOW_ADD = 0.25;
/** Steps of the slow-down: until 100 − 0.5 · k is no longer positive. */
const SLOW_STEPS = DEFAULT_SPEED / SLOW_BY;
/** The turns the arithmetic counts from. */
const TURNS = 50;

/** The mathematical modulo: never negative for a positive n. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * The step the slow-down starts at, for runTime steps made so far, n bosses and the chosen
 * boss at position p. While runTime ≤ 2n it is 2n; after that 2 × ((p − 50 mod n) mod n), raised
 * by 2n until it exceeds 2n.
 */
export function stopStep(runTime: number, n: number, p: number): number {
  if (runTime <= 2 * n) return 2 * n;
  let s = 2 * mod(p - mod(TURNS, n), n);
  while (s <= 2 * n) s += 2 * n;
  return s;
}

/**
 * The most steps a reel of n bosses can make: the stop step is at most 4n and the slow-down
 * takes 200 more. A reel past it is stopped where it stands, so a catch-up always ends.
 */
export function stepLimit(n: number): number {
  return 4 * n + SLOW_STEPS + 8;
}

/** What a step did to the boxes: which box wrapped (its index), for the view to refill. */
export type WrapHandler = (box: number) => void;

/** The reel's state: positions of the five boxes and the counters of the arithmetic. */
export class BossReel {
  readonly n: number;
  readonly selectedIndex: number;
  readonly firstRunTime: number;
  readonly defaultSpeed = DEFAULT_SPEED;
  readonly bossWidth = BOSS_WIDTH;
  runTime = 0;
  distance = DEFAULT_SPEED;
  isStop = false;
  readonly x: number[] = [...BOX_START_X];

  constructor(n: number, selectedIndex: number) {
    this.n = n;
    this.selectedIndex = selectedIndex;
    this.firstRunTime = 2 * n;
    // Nothing to roll: no bosses, or a chosen boss that is not one of them.
    if (n <= 0 || selectedIndex < 0 || selectedIndex >= n) this.isStop = true;
  }

  /** One step; onWrap hears of each box that wraps. False once the reel stands. */
  step(onWrap: WrapHandler | null = null): boolean {
    if (this.isStop) return false;
    const s = stopStep(this.runTime, this.n, this.selectedIndex);
    this.runTime++;
    if (this.runTime >= s) {
      const v = DEFAULT_SPEED - SLOW_BY * (this.runTime - s);
      if (!(v > 0)) {
        this.isStop = true;
        return false;
      }
      this.distance = v + SLOW_ADD;
    }
    if (this.runTime > stepLimit(this.n)) {
      this.isStop = true;
      return false;
    }
    for (let i = 0; i < this.x.length; i++) {
      this.x[i] -= this.distance;
      if (this.x[i] <= WRAP_AT) {
        this.x[i] += WRAP_BY;
        onWrap?.(i);
      }
    }
    return true;
  }

  /** Every step left at once (the catch-up), within the step limit. */
  finish(onWrap: WrapHandler | null = null): void {
    const limit = stepLimit(this.n) + 1;
    for (let i = 0; i < limit && this.step(onWrap); i++);
    this.isStop = true;
  }
}
