/*
 * The slot machine's three reels as numbers: which row each of the four cells of a reel shows,
 * where the cells stand, and the stop arithmetic that brings the server's row onto the middle
 * line. Every reel advances once per displayed frame; its target frame makes the travel a whole
 * number of cells, so the row lands exactly. Positions are kept in tenths of a pixel, whole
 * numbers, so no rounding drifts over the hundreds of frames of a spin.
 */

/** Reels on the machine. */
export const REELS = 3;
/** Cells of one reel, numbered 1 to 4 from the top. */
export const CELLS = 4;
/** A reel's target while its prize row is not known: it keeps turning. */
export const NO_TARGET = 10_000_000;
/** Pixels a reel moves in a frame at full speed. */
export const FULL_SPEED = 60;
/** The bottom edge of the middle line's cell, in pixels above the reel panel's bottom. */
export const MIDDLE_LINE = 90;
/** A stopped cell this close to the middle line (exclusive) counts as on it. */
export const LINE_TOLERANCE = 5;

/** Tenths of a pixel per pixel. */
const TENTHS = 10;
/** Cells stand this far apart; the four of a reel span one lap of it. */
const PITCH = 180 * TENTHS;
const LAP = CELLS * PITCH;
/** A cell whose bottom reaches this goes round to the top and takes the next row. */
const WRAP_AT = -PITCH;
/** Cells 1 to 4 at the start of a spin: 270, 90, −90, −270 pixels. */
const START_BOTTOMS = [270, 90, -90, -270].map(b => b * TENTHS);
/** At the target the reel moves 60.1 px, then 0.2 px less each frame; at 0 it stops. */
const BRAKE_START = FULL_SPEED * TENTHS;
const BRAKE_STEP = 2;
const BRAKE_EXTRA = 1;

/**
 * The target frame of a reel of `rows` rows whose prize is row `prize` (−1: not known yet):
 * 3 × X with X = prize − k (or rows + prize − k), k = (50 mod rows) + 1, before it is raised.
 */
export function baseTarget(rows: number, prize: number): number {
  if (!(rows > 0) || !(prize >= 0)) return NO_TARGET;
  const k = (50 % rows) + 1;
  const x = prize >= k ? prize - k : rows + prize - k;
  return 3 * x;
}

/**
 * The three targets: each raised by 3 × its rows (a whole lap of rows, so the same row still
 * lands) until it lies beyond the frame the prize rows were first used at, and beyond the reel
 * before it, so the reels stop in the order 1, 2, 3.
 */
export function reelTargets(rows: readonly number[], prizes: readonly number[], firstRunTime: number): number[] {
  const out: number[] = [];
  let after = firstRunTime;
  for (let c = 0; c < REELS; c++) {
    let t = baseTarget(rows[c] ?? 0, prizes[c] ?? -1);
    // A reel after one that turns on turns on too (its target would lie beyond it).
    if (t === NO_TARGET || after >= NO_TARGET) t = NO_TARGET;
    else while (t <= after) t += 3 * rows[c];
    out.push(t);
    after = t;
  }
  return out;
}

/** What the reels ask of the screen that shows them. */
export interface ReelHost<Row> {
  /** Cell `cell` (0 to 3) of reel `reel` shows row. */
  fill(reel: number, cell: number, row: Row): void;
  /** Cell `cell` of reel `reel` stands with its bottom edge `bottom` pixels above the panel's bottom. */
  place(reel: number, cell: number, bottom: number): void;
  /** Reel `reel` has stopped; `onLine` tells whether a cell rests on the middle line. */
  stopped(reel: number, onLine: boolean): void;
}

/**
 * The spin state of the three reels: the rows of each reel (its group of the `gift` table), the
 * index of the row its next filled cell takes, the prize rows, the frames turned and the
 * distance of the next frame, and which reels have stopped.
 */
export class LabaReels<Row> {
  /** The rows of each reel, in table order. */
  columnInfos: Row[][] = [[], [], []];
  /** Index of the row the reel's next filled cell takes. */
  readonly columnIndex = [0, 0, 0];
  /** Index of the server's prize row in each reel's rows; −1 until the reply. */
  readonly selectedColumn = [-1, -1, -1];
  /** Frames each reel has turned in this spin; 0 when idle. */
  readonly runTime = [0, 0, 0];
  /** Tenths of a pixel each reel moves in its next frame. */
  private readonly distance = [0, 0, 0];
  /** The reel has stopped. */
  readonly openReward = [false, false, false];
  /** Reel 1's frame count when the prize rows were first used; 0 until then. */
  firstRunTime = 0;
  /** Each cell's bottom edge, tenths of a pixel above the panel's bottom, by reel. */
  private readonly bottoms: number[][] = [[], [], []];

  constructor(private readonly host: ReelHost<Row>) {}

  /** Pixels per frame at full speed. */
  get defaultSpeed(): number {
    return FULL_SPEED;
  }

  /** Every reel has turned at least a frame and not all have come back to idle: a spin is on. */
  get turning(): boolean {
    return this.runTime.every(r => r > 0);
  }

  get allStopped(): boolean {
    return this.openReward.every(Boolean);
  }

  /** The rows each reel shows from now on (the groups of the spin's kind). */
  setRows(rows: readonly (readonly Row[])[]): void {
    this.columnInfos = [0, 1, 2].map(c => [...(rows[c] ?? [])]);
  }

  /**
   * A fresh spin: the state cleared, the cells 180 px apart, and cell 3, then 2, then 1 of the
   * three reels filled with each reel's next row (cell 4 is not filled), so row 1 stands on the
   * middle line.
   */
  reset(): void {
    for (let c = 0; c < REELS; c++) {
      this.columnIndex[c] = 0;
      this.selectedColumn[c] = -1;
      this.openReward[c] = false;
      this.distance[c] = BRAKE_START;
      this.runTime[c] = 0;
      this.bottoms[c] = [...START_BOTTOMS];
      for (let cell = 0; cell < CELLS; cell++) this.host.place(c, cell, START_BOTTOMS[cell] / TENTHS);
    }
    this.firstRunTime = 0;
    for (const cell of [2, 1, 0]) for (let c = 0; c < REELS; c++) this.fillNext(c, cell);
  }

  /** The prize rows of the reply, by index in each reel's rows. */
  setPrizes(indices: readonly number[]): void {
    for (let c = 0; c < REELS; c++) this.selectedColumn[c] = indices[c] ?? -1;
  }

  /** The three targets as they stand now (the prize rows first used in this frame fix `firstRunTime`). */
  targets(): number[] {
    if (this.selectedColumn.every(s => s >= 0) && this.firstRunTime === 0) this.firstRunTime = this.runTime[0];
    return reelTargets(this.columnInfos.map(r => r.length), this.selectedColumn, this.firstRunTime);
  }

  /** One frame of reel c: it turns, brakes from its target on, and stops on its prize row. */
  step(c: number): void {
    if (this.openReward[c]) return;
    const target = this.targets()[c];
    const r = ++this.runTime[c];
    if (r >= target) {
      const v = BRAKE_START - BRAKE_STEP * (r - target);
      if (v <= 0) {
        this.stop(c);
        return;
      }
      this.distance[c] = v + BRAKE_EXTRA;
    }
    const bottoms = this.bottoms[c];
    for (let cell = CELLS - 1; cell >= 0; cell--) {
      bottoms[cell] -= this.distance[c];
      if (bottoms[cell] <= WRAP_AT) {
        bottoms[cell] += LAP;
        this.fillNext(c, cell);
      }
      this.host.place(c, cell, bottoms[cell] / TENTHS);
    }
  }

  /** Ends reel c's spin: it rests where it stands. */
  stop(c: number): void {
    if (this.openReward[c]) return;
    this.openReward[c] = true;
    this.host.stopped(c, this.onLine(c));
  }

  /** The cells' bottoms of reel c, in pixels. */
  cellBottoms(c: number): number[] {
    return this.bottoms[c].map(b => b / TENTHS);
  }

  /** Index (0 to 3) of the cell of reel c on the middle line, −1 when none is. */
  middleCell(c: number): number {
    return this.bottoms[c].findIndex(b => Math.abs(b - MIDDLE_LINE * TENTHS) < LINE_TOLERANCE * TENTHS);
  }

  /** Whether a cell of reel c rests on the middle line, within the tolerance. */
  onLine(c: number): boolean {
    return this.middleCell(c) >= 0;
  }

  /** Idle again after an ended spin: the frame counts back to 0. */
  idle(): void {
    for (let c = 0; c < REELS; c++) this.runTime[c] = 0;
  }

  private fillNext(c: number, cell: number): void {
    const rows = this.columnInfos[c];
    if (rows.length === 0) return;
    if (this.columnIndex[c] >= rows.length) this.columnIndex[c] = 0;
    const row = rows[this.columnIndex[c]];
    this.columnIndex[c] += 1;
    this.host.fill(c, cell, row);
  }
}
