/**
 * Timers on real time, for what must keep pace with the server (heartbeats, liveness). The
 * engine's frame timers will not do: the frame clock is capped per frame and stops while the
 * page is hidden, so a heartbeat on it would fall behind and the server would drop the client.
 *
 * Shaped like the host's setTimeout/clearTimeout. The page passes `pageTimers`; tests pass a
 * hand-driven `ClockTimers`. The message client takes one explicitly and has no default.
 */
export interface RealTimeScheduler {
  /** Runs fn once, ms (≥ 0) of real time from now; returns a handle for clearTimeout. */
  setTimeout(fn: () => void, ms: number): unknown;
  /** Cancels a timer that has not run; a handle that ran or was cleared is ignored. */
  clearTimeout(handle: unknown): void;
}

/** The page's own timers (looked up at call time, so importing this in Node is harmless). */
export const pageTimers: RealTimeScheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: handle => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};
