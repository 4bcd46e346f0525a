import type { MonsterLane } from './MonsterLane';
import type { MonsterHaste, MonsterSlow, MonsterSpeedChange, MonsterStop } from './MonsterTypes';

/** A monster's own movement lists, each kept sorted by its begin (slows by `runTime`). */
export interface MovementLists {
  stops: readonly MonsterStop[];
  /** One list per slow source. */
  slows: readonly (readonly MonsterSlow[])[];
  hastes: readonly MonsterHaste[];
  /** In the order they were recorded (the clamp runs in list order). */
  changes: readonly MonsterSpeedChange[];
}

/** Upper bound of steps in one integration, so a malformed list cannot hang the frame. */
const MAX_STEPS = 100_000;

/**
 * The progress at `now` of a monster walking at `speed` (path units per ms, the side's factor
 * applied) from progress `a` at time `t`, step by step between the events of its own lists and
 * its lane's zones and card speed changes:
 * - stops and active stop zones hold it; an active stop zone ahead is walked up to and waited at;
 * - the speed is speed × F1 × F2 × F3 × F4 (slows per source, hastes, the first slow zone it is
 *   in, the clamped sum of speed changes), never below 0; a speed of 0 reaches nothing;
 * - integration stops once the path length is reached (the answer is then at least `lane.dir`).
 * Every step ends at the next event or boundary, so the result does not depend on how the
 * interval is cut: integrating to t1 and then on from (t1, progress) gives the same answer.
 */
export function integrateMove(lists: MovementLists, lane: MonsterLane, speed: number, t: number, a: number, now: number): number {
  const stops = lists.stops;
  const slows = lists.slows;
  const hastes = lists.hastes;
  const changes = lists.changes;
  const stopZones = lane.stopZones;
  const slowZones = lane.slowZones;
  const cards = lane.cardSpeeds;
  const dir = lane.dir;
  const base = speed > 0 && Number.isFinite(speed) ? speed : 0;

  for (let steps = 0; t < now && a < dir && steps < MAX_STEPS; steps++) {
    // Standing still: what holds the monster at (t, a), and when or where the next stop comes.
    let hold = t;
    let nextEvent = Infinity;
    let stopDist = Infinity;
    for (let i = 0; i < stops.length; i++) {
      const s = stops[i];
      if (s.beginTime > t) {
        if (s.beginTime < nextEvent) nextEvent = s.beginTime;
        break; // sorted by begin: the rest begin later still
      }
      if (s.endTime > hold) hold = s.endTime;
    }
    for (let i = 0; i < stopZones.length; i++) {
      const z = stopZones[i];
      if (z.endTime <= t) continue;
      if (z.beginTime > t) {
        if (z.beginTime < nextEvent) nextEvent = z.beginTime;
      } else if (a < z.beginPos) {
        if (z.beginPos - a < stopDist) stopDist = z.beginPos - a;
      } else if (a < z.endPos) {
        if (z.endTime > hold) hold = z.endTime;
      }
    }
    if (hold > t) {
      // Held: what holds, begins or lies ahead at the end is looked at again from there.
      t = hold;
      continue;
    }

    // The speed at t and the next time or place it changes.
    let f1 = 1;
    for (let k = 0; k < slows.length; k++) {
      const list = slows[k];
      let sum = 0;
      for (let i = 0; i < list.length; i++) {
        const s = list[i];
        if (s.runTime > t) {
          if (s.runTime < nextEvent) nextEvent = s.runTime;
          break;
        }
        sum += s.speed;
      }
      f1 *= 1 - sum;
    }
    let haste = 0;
    for (let i = 0; i < hastes.length; i++) {
      const h = hastes[i];
      if (h.beginTime > t) {
        if (h.beginTime < nextEvent) nextEvent = h.beginTime;
        break;
      }
      if (h.endTime > t) {
        haste += h.speed;
        if (h.endTime < nextEvent) nextEvent = h.endTime;
      }
    }
    let f3 = 1;
    let boundary = Infinity;
    let inZone = false;
    for (let i = 0; i < slowZones.length; i++) {
      const z = slowZones[i];
      if (z.endTime <= t) continue;
      if (z.beginTime > t) {
        if (z.beginTime < nextEvent) nextEvent = z.beginTime;
      } else if (a < z.beginPos) {
        if (z.beginPos < boundary) boundary = z.beginPos;
      } else if (a < z.endPos && !inZone) {
        inZone = true;
        f3 = 1 - z.speed / 10000;
        if (z.endTime < nextEvent) nextEvent = z.endTime;
        if (z.endPos < boundary) boundary = z.endPos;
      }
    }
    let u = 0;
    for (let i = 0; i < cards.length; i++) {
      const c = cards[i];
      if (c.runTime > t) {
        if (c.runTime < nextEvent) nextEvent = c.runTime;
        continue;
      }
      u = clampChange(u + c.speed, c.speedMax);
    }
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      if (c.beginTime > t) {
        if (c.beginTime < nextEvent) nextEvent = c.beginTime;
      } else if (c.endTime > t) {
        u = clampChange(u + c.speed, c.speedMax);
        if (c.endTime < nextEvent) nextEvent = c.endTime;
      }
    }
    let v = base * f1 * (1 + haste / 10000) * f3 * (1 - u / 10000);
    if (!(v > 0)) v = 0;

    // The step: to the next event, the next place, or now.
    let dt = now - t;
    if (nextEvent - t < dt) dt = nextEvent - t;
    let snap = NaN;
    if (v > 0) {
      if (stopDist / v < dt) {
        dt = stopDist / v;
        snap = a + stopDist;
      }
      if ((boundary - a) / v < dt) {
        dt = (boundary - a) / v;
        snap = boundary;
      }
      if ((dir - a) / v < dt) {
        dt = (dir - a) / v;
        snap = dir;
      }
    }
    a = snap === snap ? snap : a + dt * v;
    t += dt;
  }
  return a;
}

/** A running sum of speed changes after one addition: held within that change's limit. */
function clampChange(u: number, max: number): number {
  if (u > 0) return u > max ? max : u;
  return u < max ? max : u;
}
