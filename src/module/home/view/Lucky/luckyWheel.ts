/*
 * The lucky wheel's pointer as numbers: it turns at full speed for a number of frames, then
 * slows by 0.5 degrees per frame until it rests on the prize's sector. The target frame comes
 * from the prize's index; where the whole-number speed would let the pointer rest outside the
 * sector (13 or 14 prizes), the target is the frame count that brings it closest to the
 * sector's centre line instead.
 */

/** The target while the turn has not begun: the pointer keeps turning. */
export const NO_TARGET = 10_000_000;
/** Degrees per frame per frame while slowing, and the quarter added to each slowed step. */
const BRAKE = 0.5;
const BRAKE_EXTRA = 0.25;

/** The full speed in degrees per frame for n prizes: the whole part of 360 / n / 2 (at least 1). */
export function wheelSpeed(n: number): number {
  return n > 0 ? Math.max(1, Math.floor(360 / n / 2)) : 1;
}

/**
 * The target frame by the prize's index s among n prizes at speed v: d = v² / sector sectors
 * are covered while slowing; a = d mod n; i = 2 (s + 1 − a) − 2 (or 2 (n − a + s + 1) − 2), raised
 * by 2n until above 0; the target is i − 1.
 */
export function indexTarget(n: number, v: number, s: number): number {
  const sector = 360 / n;
  const a = ((v * v) / sector) % n;
  let i = s + 1 >= a ? 2 * (s + 1 - a) - 2 : 2 * (n - a + s + 1) - 2;
  while (i <= 0) i += 2 * n;
  return i - 1;
}

/** One turn of the pointer, frame by frame. */
export class WheelTurn {
  /** The pointer's angle, 0 to 360. */
  arrowRotation = 0;
  /** Degrees the pointer turns in the next frame. */
  distance: number;
  /** Frames turned. */
  runTime = 0;

  constructor(
    /** Full speed, degrees per frame. */
    readonly speed: number,
    /** The frame from which the pointer slows. */
    readonly target: number,
  ) {
    this.distance = speed;
  }

  /** One frame; true when the pointer has come to rest in it. */
  step(): boolean {
    this.arrowRotation += this.distance;
    if (this.arrowRotation > 360) this.arrowRotation -= 360;
    const target = this.runTime === 0 ? NO_TARGET : this.target;
    this.runTime += 1;
    if (this.runTime < target) return false;
    const u = this.speed - BRAKE * (this.runTime - target);
    if (u > 0) {
      this.distance = u + BRAKE_EXTRA;
      return false;
    }
    return true;
  }
}

/** Where the pointer rests at speed v with that target: its angle (0 to 360) and the frames it takes. */
export function restingAngle(v: number, target: number): { angle: number; frames: number } {
  const turn = new WheelTurn(v, target);
  // A turn ends after the target plus 2v frames; the bound only guards a target no turn reaches.
  const most = target + 4 * v + 4;
  while (!turn.step() && turn.runTime < most);
  return { angle: turn.arrowRotation % 360, frames: turn.runTime };
}

/** Degrees from the centre line of prize s's sector to the angle, 0 to 180. */
export function offCentre(angle: number, n: number, s: number): number {
  const diff = (((angle - (s * 360) / n) % 360) + 360) % 360;
  return Math.min(diff, 360 - diff);
}

/** Whether every prize of a wheel of n rests inside its own sector by the index target. */
function indexTargetsFit(n: number): boolean {
  const v = wheelSpeed(n);
  for (let s = 0; s < n; s++) if (offCentre(restingAngle(v, indexTarget(n, v, s)).angle, n, s) >= 180 / n) return false;
  return true;
}

const fits = new Map<number, boolean>();

/**
 * The frame from which the pointer slows so that it rests on prize s of n: the index target on
 * a wheel where that rests inside every prize's sector; on the others (13 or 14 prizes, whose
 * rounded speed would miss some sectors) the frame count, from 1 to one lap beyond, that rests
 * closest to the prize's centre line.
 */
export function wheelTarget(n: number, s: number): number {
  const v = wheelSpeed(n);
  let fit = fits.get(n);
  if (fit === undefined) fits.set(n, (fit = indexTargetsFit(n)));
  if (fit) return indexTarget(n, v, s);
  let best = 1;
  let bestOff = Infinity;
  for (let t = 1; t <= 2 * n + Math.ceil(360 / v); t++) {
    const off = offCentre(restingAngle(v, t).angle, n, s);
    if (off < bestOff - 1e-9) {
      best = t;
      bestOff = off;
    }
  }
  return best;
}
