import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildArt } from './build';
import { expand, type Entry, type Manifest } from './manifest';
import { missingArt } from './missing';
import { decodePng, encodePng } from './png';

const work = mkdtempSync(join(tmpdir(), 'art-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the art build', () => {
  it('reads back the pixels it writes, edges and transparency included', () => {
    const data = new Uint8Array(5 * 3 * 4).map((_, i) => (i * 37) % 256);
    const back = decodePng(encodePng({ width: 5, height: 3, data }));
    expect([back.width, back.height]).toEqual([5, 3]);
    expect([...back.data]).toEqual([...data]);
  });

  it('expands a family by a table set, a range and a list, with per-member values over the entry', () => {
    const data = join(work, 'data');
    mkdirSync(data, { recursive: true });
    writeFileSync(join(data, 'card_level.json'), JSON.stringify({ rows: [{ icon: 1001, type: 1 }, { icon: 1001, type: 1 }, { icon: 2002, type: 2 }] }));
    const m: Manifest = { sets: { card: { table: 'card_level', key: 'icon', take: ['type'], members: { '1001': { icon: 'emoji:fire' }, '9999': { icon: 'emoji:star' } }, fallback: { icon: 'emoji:joker' } } }, pictures: [], skeletons: [], animations: [] };
    const cards = expand<Entry>({ path: 'icon/card/{card}.png', look: 'portrait' }, m, data);
    expect(cards.map(c => [c.path, c.icon, c.type])).toEqual([
      ['icon/card/1001.png', 'emoji:fire', 1],
      ['icon/card/2002.png', 'emoji:joker', 2],
      ['icon/card/9999.png', 'emoji:star', undefined],
    ]);
    const levels = expand({ path: 'lv{n:1..3}_{k:a|b}.png', color: 'red', each: { '2': { color: 'blue' } } }, m, data);
    expect(levels.map(l => `${l.path}:${l.color}`)).toEqual(['lv1_a.png:red', 'lv1_b.png:red', 'lv2_a.png:blue', 'lv2_b.png:blue', 'lv3_a.png:red', 'lv3_b.png:red']);
  });

  it('draws the same bytes twice, the second time wholly from its cache', () => {
    const cacheDir = join(work, 'cache');
    const first = buildArt({ cacheDir });
    expect(first.drawn).toBeGreaterThan(0);
    const again = buildArt({ cacheDir });
    expect(again.drawn).toBe(0);
    expect([...again.files.keys()]).toEqual([...first.files.keys()]);
    for (const [path, bytes] of first.files) expect(Buffer.compare(Buffer.from(again.files.get(path)!), Buffer.from(bytes)), path).toBe(0);
    // Every atlas member is on its page and named in the atlas map.
    const map = JSON.parse(new TextDecoder().decode(first.files.get('fileconfig.json')!)) as Record<string, string>;
    for (const [picture, atlas] of Object.entries(map)) {
      const file = JSON.parse(new TextDecoder().decode(first.files.get(atlas)!)) as { frames: Record<string, unknown>; meta: { prefix: string } };
      expect(file.frames[picture.slice(file.meta.prefix.length)], picture).toBeDefined();
    }
  }, 120000);

  it('has art for every picture the layouts and the code name', () => {
    expect(missingArt().map(g => g.path)).toEqual([]);
  }, 60000);
});
