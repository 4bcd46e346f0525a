import { clock } from '../platform/engine/Clock';
import { battleLog } from './BattleLog';

/**
 * The battle clock: ms since the start of the running round, read from the clock's real time
 * (monotonic, never capped, running while the page is hidden), so it never falls behind the
 * server's. Set back to the server's time of every confirmed action with `setTime`.
 */
export class BattleClock {
  /** Real time (ms) at battle time 0. */
  m_startTime = 0;

  /** Battle time 0 is now (a round starts). */
  start(): void {
    this.m_startTime = clock.realNow();
  }

  now(): number {
    return clock.realNow() - this.m_startTime;
  }

  /** The battle time becomes t now. */
  setTime(t: number): void {
    this.m_startTime = clock.realNow() - t;
  }
}

interface ScheduledEntry {
  time: number;
  seq: number;
  owner: object | null;
  fn: Function | null;
  args: any[] | null;
}

/** Entries kept for reuse, so the steady state allocates nothing. */
const spare: ScheduledEntry[] = [];
const SPARE_MAX = 256;
/** Rounds of newly due entries one `run` goes through. */
const MAX_ROUNDS = 100;

function release(e: ScheduledEntry): void {
  e.owner = null;
  e.fn = null;
  e.args = null;
  if (spare.length < SPARE_MAX) spare.push(e);
}

/**
 * State changes scheduled at a battle-clock time (damage landing, delayed crits, trap arming,
 * death completion, pool return), owned by sides and cards. A rewind drops what lies after its
 * time (`dropAfter`); a round reset or an owner's removal clears (`clear`).
 *
 * Entries are kept sorted by (time, insertion order); `run` takes the due ones from the front.
 */
export class BattleScheduler {
  private list: ScheduledEntry[] = [];
  private seq = 0;
  /** Entries taken out for the running pass (reused). */
  private due: ScheduledEntry[] = [];
  private running = false;

  get size(): number {
    return this.list.length;
  }

  /** Runs fn.apply(owner, args) once the battle time reaches `time` (NaN: at the next run, with a warning). */
  at(time: number, owner: object, fn: Function, args: any[] | null = null): void {
    if (typeof fn !== 'function') throw new TypeError('scheduled callback is not a function');
    if (Number.isNaN(time)) {
      // A time computed from bad data: the change still happens, at the next run.
      battleLog.warn('[BattleScheduler] an entry without a time runs at the next run');
      time = -Infinity;
    }
    const e = spare.pop() ?? { time: 0, seq: 0, owner: null, fn: null, args: null };
    e.time = time;
    e.seq = ++this.seq;
    e.owner = owner;
    e.fn = fn;
    e.args = args;
    const list = this.list;
    // Insert after every entry with time <= e.time (ties keep insertion order); usually at the end.
    let i = list.length;
    if (i > 0 && list[i - 1].time > time) {
      let lo = 0;
      let hi = i;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (list[mid].time <= time) lo = mid + 1;
        else hi = mid;
      }
      i = lo;
    }
    // Shifted by hand: splice would allocate its (empty) result.
    list.push(e);
    for (let k = list.length - 1; k > i; k--) list[k] = list[k - 1];
    list[i] = e;
  }

  /**
   * Runs every entry with time <= now, in time order then insertion order. An entry added by a
   * callback runs in the same call when it is already due (after the batch that was due), and
   * waits for a later run otherwise.
   */
  run(now: number): void {
    if (this.running) return;
    const list = this.list;
    if (list.length === 0 || list[0].time > now) return;
    this.running = true;
    const due = this.due;
    try {
      // A callback that keeps scheduling itself for now cannot hang the frame.
      for (let round = 0; round < MAX_ROUNDS && list.length > 0 && list[0].time <= now; round++) {
        // The due prefix is taken out first, so what callbacks add goes after it.
        let n = 0;
        while (n < list.length && list[n].time <= now) n++;
        for (let i = 0; i < n; i++) due.push(list[i]);
        for (let i = n; i < list.length; i++) list[i - n] = list[i];
        list.length -= n;
        for (let i = 0; i < due.length; i++) {
          const e = due[i];
          const fn = e.fn;
          if (!fn) continue; // dropped or cleared by an earlier callback of this batch
          const owner = e.owner;
          const args = e.args;
          e.fn = null;
          if (args) fn.apply(owner, args);
          else fn.call(owner);
        }
        for (let i = 0; i < due.length; i++) release(due[i]);
        due.length = 0;
      }
    } finally {
      for (let i = 0; i < due.length; i++) release(due[i]);
      due.length = 0;
      this.running = false;
    }
  }

  /** Drops every entry scheduled strictly after `time` (a rewind to `time`). */
  dropAfter(time: number): void {
    const list = this.list;
    let n = list.length;
    while (n > 0 && list[n - 1].time > time) release(list[--n]);
    list.length = n;
    for (const e of this.due) if (e.fn && e.time > time) e.fn = null;
  }

  /** Drops every entry, or every entry of `owner`. */
  clear(owner?: object): void {
    const list = this.list;
    if (owner === undefined) {
      for (const e of list) release(e);
      list.length = 0;
      for (const e of this.due) e.fn = null;
      return;
    }
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.owner === owner) release(e);
      else list[j++] = e;
    }
    list.length = j;
    for (const e of this.due) if (e.owner === owner) e.fn = null;
  }
}
