import { describe, expect, it } from 'vitest';
import { BossReel, mod, stepLimit, stopStep } from './BossReel';

/** Rolls a reel of n bosses to its stop as the view fills its boxes; the boss and place of the middle box. */
function roll(n: number, p: number): { boss: number; x: number; steps: number } {
  const reel = new BossReel(n, p);
  // Boxes 1 to 4 show the bosses 0 to 3; box 5 keeps the layout's picture (-1) until it wraps.
  const shown = [0, 1, 2, 3, -1].map((b, i) => (i < 4 ? mod(b, n) : b));
  let index = mod(4, n);
  reel.finish(box => {
    shown[box] = index;
    index = (index + 1) % n;
  });
  let mid = 0;
  for (let i = 1; i < reel.x.length; i++) if (Math.abs(reel.x[i]) < Math.abs(reel.x[mid])) mid = i;
  return { boss: shown[mid], x: reel.x[mid], steps: reel.runTime };
}

describe('the boss reel', () => {
  it('takes the mathematical modulo', () => {
    expect(mod(-3, 5)).toBe(2);
    expect(mod(7, 5)).toBe(2);
    expect(-3 % 5).toBe(-3);
  });

  it('holds the stop step at 2n while the run is short, then lands it above 2n', () => {
    expect(stopStep(0, 5, 2)).toBe(10);
    expect(stopStep(10, 5, 2)).toBe(10);
    // a = 50 mod 5 = 0: s = 2 × 2 = 4, raised by 10 to 14.
    expect(stopStep(11, 5, 2)).toBe(14);
    // p − a negative: (0 − 2) mod 3 = 1, so 2, raised to 8.
    expect(stopStep(7, 3, 0)).toBe(8);
  });

  it('stops with the chosen boss in the middle box, for every boss count and every position', () => {
    for (let n = 1; n <= 12; n++) {
      for (let p = 0; p < n; p++) {
        const { boss, x, steps } = roll(n, p);
        expect({ n, p, boss }).toEqual({ n, p, boss: p });
        expect(Math.abs(x)).toBeLessThanOrEqual(0.5 * n);
        expect(steps).toBeLessThanOrEqual(stepLimit(n));
      }
    }
  });

  it('five bosses with the chosen one at position 2 land exactly', () => {
    const { boss, x } = roll(5, 2);
    expect(boss).toBe(2);
    expect(Math.abs(x)).toBeLessThanOrEqual(2);
  });

  it('does not roll without bosses, or for a boss that is not one of them', () => {
    for (const [n, p] of [[0, 0], [0, -1], [4, -1], [4, 4]]) {
      const reel = new BossReel(n, p);
      expect(reel.isStop).toBe(true);
      reel.finish();
      expect(reel.runTime).toBe(0);
      expect(reel.x).toEqual([-200, 0, 200, 400, 600]);
    }
  });
});
