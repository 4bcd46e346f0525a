import { RealClock, type ServerClock } from './battle/ServerClock';

/*
 * The password sign-in's guard against guessing. Attempts for one account are checked one at
 * a time; after a few wrong passwords each further attempt waits longer before its check, and
 * after more the account refuses every attempt for a while without checking it. A connection
 * that keeps guessing (at any accounts) is slowed and then refused for its life the same way.
 * Every refusal is one log line naming the account and the connection, never the password.
 * Nothing here blocks the server: the waits are timers and the checks run off the event loop.
 */

/** Wrong passwords an account may have before its attempts are slowed. */
export const ACCOUNT_FREE_FAILURES = 3;
/** Wrong passwords after which an account refuses every attempt for `LOCK_MS`. */
export const ACCOUNT_LOCK_FAILURES = 10;
/** Wrong passwords count for this long after the first of them. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/** A connection's wrong passwords (any accounts) before it is slowed, and before it is refused for its life. */
export const CONNECTION_FREE_FAILURES = 5;
export const CONNECTION_LOCK_FAILURES = 20;
/** The wait before the first slowed attempt; each further wrong password doubles it, up to the most. */
export const FIRST_WAIT_MS = 500;
export const MOST_WAIT_MS = 8000;
/** Attempts that may wait for their turn, per account and per connection; more are refused at once. */
export const ACCOUNT_QUEUE = 8;
export const CONNECTION_QUEUE = 2;
/** Accounts remembered before those that no longer count for anything are forgotten. */
const ACCOUNTS_KEPT = 10_000;

interface AccountState {
  failures: number;
  /** When the failures being counted began. */
  since: number;
  lockedUntil: number;
  /** The end of the attempts before: the next waits for it. */
  turn: Promise<void>;
  waiting: number;
}

interface ConnectionState {
  failures: number;
  waiting: number;
}

/** The wait before an attempt that follows `over` wrong passwords beyond the free ones. */
export function waitFor(over: number): number {
  if (over <= 0) return 0;
  return Math.min(MOST_WAIT_MS, FIRST_WAIT_MS * 2 ** (over - 1));
}

export class SignInGuard {
  /** The time the waits and locks run on; tests hand a ManualClock. */
  clock: ServerClock = new RealClock();
  private readonly accounts = new Map<string, AccountState>();
  private readonly connections = new Map<number, ConnectionState>();

  constructor(private readonly log: (line: string) => void = () => {}) {}

  /**
   * Runs check (the password's test: the uid, or null for a wrong password) for account on
   * connection, in its turn and after its wait; null at once when refused.
   */
  async attempt<T>(account: string, connection: number, check: () => Promise<T | null>): Promise<T | null> {
    const conn = this.connectionState(connection);
    const acc = this.accountState(account);
    const refusal = this.refusal(acc, conn);
    if (refusal) return this.refuse(account, connection, refusal);
    if (acc.waiting >= ACCOUNT_QUEUE || conn.waiting >= CONNECTION_QUEUE) return this.refuse(account, connection, 'too many sign-ins waiting');
    acc.waiting++;
    conn.waiting++;
    const before = acc.turn;
    let done!: () => void;
    acc.turn = new Promise<void>(resolve => (done = resolve));
    try {
      await before;
      // Locked meanwhile by the attempts before this one.
      const late = this.refusal(acc, conn);
      if (late) return this.refuse(account, connection, late);
      const ms = Math.max(waitFor(this.failuresOf(acc) - ACCOUNT_FREE_FAILURES + 1), waitFor(conn.failures - CONNECTION_FREE_FAILURES + 1));
      if (ms > 0) await new Promise<void>(resolve => this.clock.after(ms, resolve));
      const result = await check();
      if (result !== null) {
        acc.failures = 0;
        conn.failures = 0;
      } else {
        this.countFailure(acc, conn);
      }
      return result;
    } finally {
      acc.waiting--;
      conn.waiting--;
      done();
      if (acc.waiting === 0 && this.failuresOf(acc) === 0 && acc.lockedUntil <= this.clock.now()) this.accounts.delete(account);
    }
  }

  /** A wrong password that was never checked (a text no account or password can be): it counts against the connection. */
  refusedUnchecked(connection: number): void {
    this.connectionState(connection).failures++;
  }

  /** The connection is gone: what it did no longer counts against it. */
  forget(connection: number): void {
    const conn = this.connections.get(connection);
    if (conn && conn.waiting === 0) this.connections.delete(connection);
  }

  private refusal(acc: AccountState, conn: ConnectionState): string | null {
    if (conn.failures >= CONNECTION_LOCK_FAILURES) return 'too many wrong passwords on this connection';
    if (acc.lockedUntil > this.clock.now()) return 'too many wrong passwords for this account, locked for a while';
    return null;
  }

  private refuse(account: string, connection: number, why: string): null {
    this.log(`accounts: sign-in to ${JSON.stringify(account)} on connection #${connection} refused: ${why}`);
    return null;
  }

  /** The account's wrong passwords that still count. */
  private failuresOf(acc: AccountState): number {
    return acc.failures > 0 && this.clock.now() - acc.since <= FAILURE_WINDOW_MS ? acc.failures : 0;
  }

  private countFailure(acc: AccountState, conn: ConnectionState): void {
    const now = this.clock.now();
    if (this.failuresOf(acc) === 0) {
      acc.failures = 0;
      acc.since = now;
    }
    acc.failures++;
    conn.failures++;
    if (acc.failures >= ACCOUNT_LOCK_FAILURES) {
      acc.lockedUntil = now + LOCK_MS;
      acc.failures = 0;
    }
  }

  private accountState(account: string): AccountState {
    let state = this.accounts.get(account);
    if (!state) {
      // Guesses at ever new names must not fill the memory: what no longer counts goes.
      if (this.accounts.size >= ACCOUNTS_KEPT) {
        const now = this.clock.now();
        for (const [name, acc] of this.accounts) if (acc.waiting === 0 && this.failuresOf(acc) === 0 && acc.lockedUntil <= now) this.accounts.delete(name);
      }
      state = { failures: 0, since: 0, lockedUntil: 0, turn: Promise.resolve(), waiting: 0 };
      this.accounts.set(account, state);
    }
    return state;
  }

  private connectionState(connection: number): ConnectionState {
    let state = this.connections.get(connection);
    if (!state) {
      state = { failures: 0, waiting: 0 };
      this.connections.set(connection, state);
    }
    return state;
  }
}
