/*
 * Checks what loadBattleTables answers from table files on disk and what it falls back to without
 * them. A test writes the JSON tables it needs into a temporary folder of its own, then loads that
 * folder and queries the result. The loader reads its files synchronously when called, so a write
 * has to be awaited before the load.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadBattleTables, SAMPLE_MONSTERPVE } from './tables';

let dir: string;
const table = (name: string, rows: object[]) => writeFile(join(dir, `${name}.json`), JSON.stringify({ enName: name, tags: {}, rows }));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'battle-tables-'));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the battle tables', () => {
  it('takes the client\'s monsterpve rows by round when the table is there', async () => {
    await table('monsterpve', [
      { round: 1, mould: 1, sp: 10, speed: 80, health: 100, quality: 1, time: 1000 },
      { round: 2, mould: 999, sp: 50, speed: 50, health: 900, quality: 3, time: 500 },
    ]);
    const t = loadBattleTables(dir);
    expect(t.monsterRows(2)).toEqual([{ round: 2, mould: 999, sp: 50, speed: 50, health: 900, quality: 3, time: 500 }]);
    // Once the file has rows, the sample is not mixed in: a round without rows stays empty.
    expect(t.monsterRows(3)).toEqual([]);
  });

  it('falls back to the two-round sample without it', () => {
    const t = loadBattleTables(dir);
    expect(t.monsterRows(1)).toEqual(SAMPLE_MONSTERPVE.filter(r => r.round === 1));
    expect(t.monsterRows(3)).toEqual([]);
  });

  it('adds level, point and star attack, and divides the level speed by the point speed', async () => {
    await table('card_level', [{ cardsID: 1001, level: 2, attack: 60, speed: 1100 }]);
    await table('card_point', [{ cardsID: 1001, point: 3, attack: 40, speed: 1.1 }]);
    await table('card_star', [
      { cardsID: 1001, star: 1, con: 100, attack: 0 },
      { cardsID: 1001, star: 2, con: 200, attack: 15 },
      { cardsID: 1001, star: 5, con: 0, attack: 60 },
    ]);
    const t = loadBattleTables(dir);
    // Attack is 60 + 40 + 15 = 115; the rate is 1100 / 1.1, rounded to 1000.
    expect(t.cardStats(1001, 2, 3, 2)).toEqual({ attack: 115, rate: 1000 });
    // Point 1 has no row, so it adds no attack and the speed is divided by 1.
    expect(t.cardStats(1001, 2, 1, 1)).toEqual({ attack: 60, rate: 1100 });
    // Star 5 costs 0 as the top star, and type 1002 costs 0 because an existing table rules out
    // the sample costs.
    expect([t.starCost(1001, 1), t.starCost(1001, 2), t.starCost(1001, 5), t.starCost(1002, 1)]).toEqual([100, 200, 0, 0]);
  });

  it('gives a card type without rows a plain attack, and star costs from a sample', () => {
    const t = loadBattleTables(dir);
    expect(t.cardStats(9999, 1, 1, 1)).toEqual({ attack: 30, rate: 1000 });
    expect(t.starCost(9999, 1)).toBeGreaterThan(0);
    expect(t.starCost(9999, 5)).toBe(0);
  });
});
