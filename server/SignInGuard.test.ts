/*
 * Drives the sign-in guard through wrong and right passwords and checks its waits, locks, log
 * lines and queue without real time passing. The helper builds a fresh guard and clock per test,
 * so failure counts don't carry over from one test to the next. Its attempts run one after another
 * to completion; the last test calls the guard directly instead, because it needs attempts that
 * overlap.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './battle/ServerClock';
import {
  ACCOUNT_FREE_FAILURES,
  ACCOUNT_LOCK_FAILURES,
  ACCOUNT_QUEUE,
  CONNECTION_LOCK_FAILURES,
  FAILURE_WINDOW_MS,
  LOCK_MS,
  MOST_WAIT_MS,
  SignInGuard,
  waitFor,
} from './SignInGuard';

const RIGHT = 'right';

/** A guard on a hand-moved clock whose checks count themselves; `try` settles the attempt, moving the clock as far as it waits. */
function guard() {
  const lines: string[] = [];
  const g = new SignInGuard(line => lines.push(line));
  const clock = new ManualClock();
  g.clock = clock;
  let checks = 0;
  // The count goes up only when the guard runs the inner function, so an unchanged count shows an
  // attempt was refused before its password was looked at.
  const check = (password: string) => async () => {
    checks++;
    return password === RIGHT ? 7 : null;
  };
  /** One attempt: the result and how long it waited on the clock. */
  const attempt = async (password: string, account = 'player1', connection = 1) => {
    const start = clock.now();
    // Undefined means still pending; null can't serve for that, since it is the answer to a
    // refused or wrong attempt.
    let result: number | null | undefined;
    const done = g.attempt(account, connection, check(password)).then(r => (result = r));
    // Each turn first lets the guard's promises run, so that a wait it starts is pending before
    // the clock moves. A wait costs a full MOST_WAIT_MS step, so `waited` tells whether there was
    // a wait, not its exact length.
    for (let i = 0; i < 100 && result === undefined; i++) {
      await Promise.resolve();
      if (clock.pending > 0) clock.advance(MOST_WAIT_MS);
    }
    await done;
    return { result, waited: clock.now() - start };
  };
  return { g, clock, lines, attempt, checks: () => checks };
}

describe('the sign-in guard', () => {
  it('waits nothing for the first wrong passwords, then twice as long each time, up to the most', () => {
    // The wait doubles from 500: the fifth gives 500 × 16 = 8000, and the sixth would be 16000 but
    // is held at 8000.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(waitFor)).toEqual([0, 500, 1000, 2000, 4000, 8000, 8000, 8000]);
  });

  it('slows an account after its free wrong passwords, locks it after more, and lets the right one in after the lock', async () => {
    const { clock, lines, attempt, checks } = guard();
    const waits: number[] = [];
    for (let i = 0; i < ACCOUNT_LOCK_FAILURES; i++) {
      const { result, waited } = await attempt('wrong');
      expect(result).toBeNull();
      waits.push(waited);
    }
    // The free ones at once, then 0.5 s, 1 s, … (a whole clock step per wait here).
    expect(waits.slice(0, ACCOUNT_FREE_FAILURES).every(w => w === 0)).toBe(true);
    expect(waits.slice(ACCOUNT_FREE_FAILURES).every(w => w > 0)).toBe(true);
    // Failures and waits before the lock log nothing.
    expect(lines).toEqual([]);
    // Locked: even the right password is refused, without a check, with one line each.
    const before = checks();
    expect((await attempt(RIGHT)).result).toBeNull();
    expect((await attempt('wrong')).result).toBeNull();
    expect(checks()).toBe(before);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('accounts: sign-in to "player1" on connection #1 refused: too many wrong passwords for this account, locked for a while');
    expect(lines.join('\n')).not.toContain(RIGHT);
    // Another account on the same connection is not locked.
    expect((await attempt(RIGHT, 'player2')).result).toBe(7);
    clock.advance(LOCK_MS);
    expect((await attempt(RIGHT)).result).toBe(7);
  });

  it('forgets wrong passwords older than the window, and a right password clears them', async () => {
    const { clock, attempt } = guard();
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) await attempt('wrong');
    clock.advance(FAILURE_WINDOW_MS + 1);
    expect((await attempt('wrong')).waited).toBe(0);
    // With the wrong one just above, this brings the count back to exactly the free number, so the
    // last attempt would wait if the right password had not cleared it.
    for (let i = 0; i < ACCOUNT_FREE_FAILURES - 1; i++) await attempt('wrong');
    await attempt(RIGHT);
    expect((await attempt('wrong')).waited).toBe(0);
  });

  it('refuses a connection that keeps guessing, whatever the accounts, for its life', async () => {
    const { g, lines, attempt } = guard();
    // The names rotate through player0 to player3, so the failures add up on connection 1 while
    // player9 has none of its own.
    for (let i = 0; i < CONNECTION_LOCK_FAILURES; i++) await attempt('wrong', `player${i % 4}`);
    expect((await attempt(RIGHT, 'player9')).result).toBeNull();
    expect(lines.at(-1)).toContain('too many wrong passwords on this connection');
    // Another connection goes on; the closed one is forgotten.
    expect((await attempt(RIGHT, 'player9', 2)).result).toBe(7);
    g.forget(1);
    expect((await attempt(RIGHT, 'player9', 1)).result).toBe(7);
  });

  it('checks one attempt of an account at a time, and refuses more than a few waiting', async () => {
    const { g, clock, lines } = guard();
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const slow = () => {
      running++;
      most = Math.max(most, running);
      return new Promise<number | null>(resolve => release.push(() => {
        running--;
        resolve(null);
      }));
    };
    // All twelve start before any check is released, each on its own connection (10 to 21), so
    // only the account's queue can hold them back.
    const results = Array.from({ length: 12 }, (_, i) => g.attempt('player1', 10 + i, slow));
    for (let i = 0; i < 300; i++) {
      await Promise.resolve();
      // Ends at most one check per turn; the list is empty while the next attempt is still
      // waiting.
      release.shift()?.();
      if (clock.pending > 0) clock.advance(MOST_WAIT_MS);
    }
    const settled = await Promise.all(results);
    expect(most).toBe(1);
    expect(settled.every(r => r === null)).toBe(true);
    // The attempt being checked takes one of the ACCOUNT_QUEUE places, so the rest of the twelve
    // are refused with one line each.
    expect(lines).toEqual(Array(12 - ACCOUNT_QUEUE).fill(expect.stringContaining('too many sign-ins waiting')));
  });
});
