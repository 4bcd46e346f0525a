/*
 * Checks the art tools against small made-up inputs and against the repository's own manifest,
 * data and layouts. The early tests cover a PNG round trip and manifest expansion, then build the
 * real manifest twice with one cache folder under the temporary directory. The later ones draw
 * nothing themselves: they expand the manifest and compare the entries with bars, layout texts and
 * card rows. Editing the manifest, the data or a layout can therefore fail them with no code
 * changed. Those checks collect offending paths and expect an empty list, so a failure names the
 * culprits.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildArt } from './build';
import { PALETTE } from './looks';
import { expand, readManifest, type Entry, type Manifest } from './manifest';
import { missingArt } from './missing';
import { decodePng, encodePng } from './png';

/**
 * Made when the module loads and shared by the tests, which keep apart by using the subfolders
 * "data" and "cache".
 */
const work = mkdtempSync(join(tmpdir(), 'art-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the art build', () => {
  it('reads back the pixels it writes, edges and transparency included', () => {
    // 37 is odd, so the 60 bytes all differ, and a swapped channel, row or pixel would show. Alpha
    // varies too: the second pixel's is 7 * 37 % 256 = 3.
    const data = new Uint8Array(5 * 3 * 4).map((_, i) => (i * 37) % 256);
    const back = decodePng(encodePng({ width: 5, height: 3, data }));
    expect([back.width, back.height]).toEqual([5, 3]);
    expect([...back.data]).toEqual([...data]);
  });

  it('expands a family by a table set, a range and a list, with per-member values over the entry', () => {
    const data = join(work, 'data');
    mkdirSync(data, { recursive: true });
    // The repeated 1001 must collapse to one card. 2002 has no member values and takes the
    // fallback icon, while 9999 exists only among the members, so no row gives it a type.
    writeFileSync(join(data, 'card_level.json'), JSON.stringify({ rows: [{ icon: 1001, type: 1 }, { icon: 1001, type: 1 }, { icon: 2002, type: 2 }] }));
    const m: Manifest = { sets: { card: { table: 'card_level', key: 'icon', take: ['type'], members: { '1001': { icon: 'emoji:fire' }, '9999': { icon: 'emoji:star' } }, fallback: { icon: 'emoji:joker' } } }, pictures: [], skeletons: [], animations: [] };
    const cards = expand<Entry>({ path: 'icon/card/{card}.png', look: 'portrait' }, m, data);
    expect(cards.map(c => [c.path, c.icon, c.type])).toEqual([
      ['icon/card/1001.png', 'emoji:fire', 1],
      ['icon/card/2002.png', 'emoji:joker', 2],
      ['icon/card/9999.png', 'emoji:star', undefined],
    ]);
    // The first placeholder varies slowest, and the "each" key 2 matches the value of n, so both
    // lv2 pictures turn blue whatever k is.
    const levels = expand({ path: 'lv{n:1..3}_{k:a|b}.png', color: 'red', each: { '2': { color: 'blue' } } }, m, data);
    expect(levels.map(l => `${l.path}:${l.color}`)).toEqual(['lv1_a.png:red', 'lv1_b.png:red', 'lv2_a.png:blue', 'lv2_b.png:blue', 'lv3_a.png:red', 'lv3_b.png:red']);
  });

  it('draws the same bytes twice, the second time wholly from its cache', () => {
    const cacheDir = join(work, 'cache');
    // The cache folder is new and empty here, which is why something must be drawn.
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
      // The map holds full picture paths, but an atlas names its frames without the folder, so the
      // prefix is cut off before the lookup.
      expect(file.frames[picture.slice(file.meta.prefix.length)], picture).toBeDefined();
    }
  }, 120000);

  it("draws every bar's track unlike its fill, so an empty bar does not look full", () => {
    const root = join(import.meta.dirname, '../..');
    const manifest = readManifest(join(root, 'art', 'manifest.json'));
    const pictures = new Map(manifest.pictures.flatMap(e => expand(e, manifest, join(root, 'assets', 'data'))).map(e => [e.path, e]));
    const alike: string[] = [];
    for (const [path, fill] of pictures) {
      // A path without "$bar" comes back unchanged and finds itself, so the next line tests for
      // "$bar" before comparing.
      const track = pictures.get(path.replace('$bar', ''));
      if (path.includes('$bar') && track && track.look === fill.look && track.color === fill.color) alike.push(track.path);
    }
    expect(alike).toEqual([]);
  });

  it('leaves no text of a layout all but invisible on the panel picture it is drawn on', () => {
    const root = join(import.meta.dirname, '../..');
    const manifest = readManifest(join(root, 'art', 'manifest.json'));
    const pictures = new Map(manifest.pictures.flatMap(e => expand(e, manifest, join(root, 'assets', 'data'))).map(e => [e.path, e]));
    const luminance = (c: string) => {
      const h = (PALETTE[c] ?? c).replace('#', '');
      // The sRGB steps of WCAG relative luminance: each channel is made linear before weighting.
      // Black gives 0 and white 1, so their contrast is 1.05 / 0.05 = 21, and equal colours give
      // 1.
      const v = [0, 2, 4].map(i => parseInt(h.slice(i, i + 2), 16) / 255).map(x => (x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4));
      return 0.2126 * v[0] + 0.7152 * v[1] + 0.0722 * v[2];
    };
    const contrast = (a: string, b: string) => (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);
    // Skips folders named data or demo at any depth and takes every other JSON file as a layout.
    const layouts = (dir: string): string[] =>
      readdirSync(dir).flatMap(n => (statSync(join(dir, n)).isDirectory() ? (n === 'data' || n === 'demo' ? [] : layouts(join(dir, n))) : n.endsWith('.json') ? [join(dir, n)] : []));
    const faint: string[] = [];
    // A text lies on its parent's picture, or on the first picture laid before it among its siblings.
    const visit = (file: string, node: any, back: string | null): void => {
      // An image without a known picture lets the one behind it show through, so its children are
      // judged against that.
      const own = node.type === 'Image' && pictures.has(node.props?.skin) ? node.props.skin : back;
      let under = own;
      for (const child of node.child ?? []) {
        const p = child.props ?? {};
        // A picture drawn before the text, and so under it: the latest one of the siblings before it.
        if (child.type === 'Image' && pictures.has(p.skin)) under = p.skin;
        const panel = under ? pictures.get(under) : undefined;
        // Only six-digit hex text on a "panel" look with a single colour can be measured; other
        // pairs are passed over.
        if ((child.type === 'Label' || child.type === 'TextInput') && /^#[0-9a-f]{6}$/i.test(p.color ?? '') && panel?.look === 'panel' && typeof panel.color === 'string') {
          if (contrast(p.color, panel.color) < 2) faint.push(`${file.slice(root.length + 1)} ${p.name}: ${p.color} on ${under}`);
        }
        // An Image child resolves its own skin in the call, so it is handed the parent's picture
        // as the fallback; other children inherit the latest picture before them.
        visit(file, child, child.type === 'Image' ? own : under);
      }
    };
    for (const file of layouts(join(root, 'assets'))) visit(file, JSON.parse(readFileSync(file, 'utf8')), null);
    expect(faint).toEqual([]);
  });

  it('has the frame animations a battle plays by name: the summons\' and every card\'s hit', () => {
    const root = join(import.meta.dirname, '../..');
    const manifest = readManifest(join(root, 'art', 'manifest.json'));
    const drawn = new Set(manifest.animations.flatMap(e => expand(e, manifest, join(root, 'assets', 'data'))).map(e => e.path));
    const cards = (JSON.parse(readFileSync(join(root, 'assets', 'data', 'card_level.json'), 'utf8')) as { rows: { cardsID: number }[] }).rows.map(r => r.cardsID);
    const wanted = ['tongyong_zhaohuan', 'tongyong_shouji', ...cards.map(c => `${c}_shouji`)].map(e => `Animation/effect_${e}.ani`);
    expect(wanted.filter(p => !drawn.has(p))).toEqual([]);
  });

  it('has art for every picture the layouts and the code name', () => {
    expect(missingArt().map(g => g.path)).toEqual([]);
  }, 60000);
});
