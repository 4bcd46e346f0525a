// The art build: draws every picture of art/manifest.json, packs the small ones into atlases
// and writes what the game loads (pictures, atlases and their map "fileconfig.json", skeleton
// files with their frame sheets, frame animations) into a folder that publishing lays over
// assets/. Everything drawn is cached by what it depends on (its resolved entry, the drawing
// code, the icon sets' versions), so a changed entry redraws only itself and the atlas page
// that holds it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { iconSetVersions } from './icons';
import { draw, TYPE, type Spec } from './looks';
import { expand, readManifest, resolve, type AnimationEntry, type Resolved, type SkeletonEntry } from './manifest';
import { blank, bleed, blit, decodePng, encodePng, type Rgba } from './png';
import { collectRequests, gridMinimums, layoutSizes } from './requests';

/**
 * The folder of this module, from which the drawing sources are read for hashing; the repository
 * root is two levels up.
 */
const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');

/** The widest and tallest an atlas page grows before a second page starts. */
export const PAGE_MAX = 2048;
/** Space kept around every picture on a page, filled with its edge pixels. */
const PAD = 2;

export interface ArtResult {
  /** Plain path → file content, for every file written. */
  files: Map<string, Uint8Array>;
  /** Picture path → the atlas file that holds it. */
  atlasMap: Record<string, string>;
  /** Every picture path the set draws (atlas members and files of their own). */
  pictures: Set<string>;
  /**
   * Counts single drawings, including skeleton and animation frames, that were missing from the
   * cache. Assembled sheets and atlas pages are not counted in either number.
   */
  drawn: number;
  cached: number;
}

function sha(text: string | Uint8Array): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 24);
}

/**
 * Kept for the life of the process, so a source edited while it runs is not noticed until the next
 * start.
 */
let codeHash: string | null = null;
/** Changes whenever the drawing code or an icon set changes, so nothing stale is reused. */
function drawingVersion(): string {
  if (codeHash) return codeHash;
  // The raw source text is hashed, so even an edited comment in one of these files redraws
  // everything.
  const parts = ['looks.ts', 'icons.ts', 'png.ts'].map(f => readFileSync(join(here, f), 'utf8'));
  codeHash = sha(parts.join('\n') + iconSetVersions() + '@resvg/resvg-js@' + (JSON.parse(readFileSync(join(repo, 'node_modules/@resvg/resvg-js/package.json'), 'utf8')) as { version: string }).version);
  return codeHash;
}

/**
 * PNG files named by the hash of what they were made from. A changed input gives a new key, so
 * entries are not invalidated; old ones stay on disk until the folder is cleared.
 */
class Cache {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }
  get(key: string): Uint8Array | null {
    const file = join(this.dir, key.slice(0, 2), key + '.png');
    return existsSync(file) ? new Uint8Array(readFileSync(file)) : null;
  }
  put(key: string, png: Uint8Array): void {
    const file = join(this.dir, key.slice(0, 2), key + '.png');
    mkdirSync(dirname(file), { recursive: true });
    // Written aside and renamed: two builds at once never read half a file.
    const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    writeFileSync(tmp, png);
    // The temporary file lies in the target's own folder, so the rename stays on one file system
    // and replaces the target in one step.
    renameSync(tmp, file);
  }
}

function rasterise(svgText: string): Rgba {
  // System fonts stay unloaded because the cache key does not record them: a drawing must not
  // depend on what a machine has installed.
  const r = new Resvg(svgText, { font: { loadSystemFonts: false }, shapeRendering: 2, imageRendering: 0 }).render();
  return { width: r.width, height: r.height, data: new Uint8Array(r.pixels) };
}

interface Stats {
  drawn: number;
  cached: number;
}

/** The picture of an SVG, from the cache or drawn now. */
function picture(cache: Cache, svgText: string, stats: Stats): { png: Uint8Array; key: string } {
  // The key is returned along with the picture because sheets and atlas pages hash their members'
  // keys, which is how a changed drawing reaches them.
  const key = sha(drawingVersion() + svgText);
  const hit = cache.get(key);
  if (hit) {
    stats.cached++;
    return { png: hit, key };
  }
  stats.drawn++;
  const png = encodePng(rasterise(svgText));
  cache.put(key, png);
  return { png, key };
}

// ---- moving frames ---------------------------------------------------------------------------

/** One frame of a moving picture: the still drawing moved, scaled, faded or flashed at time t (0..1). */
function frameSvg(still: string, w: number, h: number, motion: string, anim: string, t: number): string {
  let dy = 0;
  let scale = 1;
  let opacity = 1;
  let flash = 0;
  let red = 0;
  // Animation names are matched by substring and the first match wins, so "skill_hit" moves as a
  // skill, not as a hit.
  const name = anim.toLowerCase();
  if (motion === 'monster') {
    if (/die|death|dead/.test(name)) {
      opacity = 1 - t;
      scale = 1 - 0.3 * t;
      dy = h * 0.08 * t;
    } else if (/skill|attack|atk|cast/.test(name)) {
      flash = 0.55 * Math.sin(Math.PI * t);
      scale = 1 + 0.1 * Math.sin(Math.PI * t);
    } else if (/hit|hurt/.test(name)) {
      red = Math.sin(Math.PI * t);
      dy = -h * 0.03 * Math.sin(Math.PI * t);
    } else {
      // Idle movement: two hops per cycle, back at rest at t = 0 and t = 1 so that it loops. With
      // h = 100, t = 0.25 lifts the drawing by 5 and scales it to 1.03.
      dy = -h * 0.05 * Math.abs(Math.sin(Math.PI * 2 * t));
      scale = 1 + 0.03 * Math.sin(Math.PI * 2 * t);
    }
  } else {
    // Any other motion grows from 0.6 to 1.1 of its size and fades over the last 30 percent: at t
    // = 0.85 the opacity is 0.5, at t = 1 it is 0.
    scale = 0.6 + 0.5 * t;
    opacity = t < 0.7 ? 1 : 1 - (t - 0.7) / 0.3;
  }
  const cx = w / 2;
  // The point that stays put while scaling: near the bottom for a monster, so it does not lift off
  // the ground, and the centre otherwise. For a dying 100 by 100 monster at t = 1, scale 0.7 and
  // dy 8 give translate(15 35).
  const cy = h * (motion === 'monster' ? 0.9 : 0.5);
  const tr = `translate(${(cx - cx * scale).toFixed(2)} ${(cy - cy * scale + dy).toFixed(2)}) scale(${scale.toFixed(4)})`;
  // The last column of each matrix row is an offset: flash lifts all three colours equally, while
  // red lifts only the red channel and halves green and blue at its peak. Alpha passes through
  // unchanged.
  const filter =
    flash > 0 || red > 0
      ? `<filter id="fx" x="0" y="0" width="1" height="1"><feColorMatrix type="matrix" values="${1 - red * 0.2} 0 0 0 ${(flash + red * 0.45).toFixed(3)} 0 ${1 - red * 0.5} 0 0 ${flash.toFixed(3)} 0 0 ${1 - red * 0.5} 0 ${flash.toFixed(3)} 0 0 0 1 0"/></filter>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${filter ? `<defs>${filter}</defs>` : ''}<g opacity="${opacity.toFixed(3)}" transform="${tr}"${filter ? ' filter="url(#fx)"' : ''}>${still}</g></svg>`;
}

// ---- atlases ---------------------------------------------------------------------------------

interface Member {
  path: string;
  png: Uint8Array;
  key: string;
  width: number;
  height: number;
  grid?: string;
}

interface Placed extends Member {
  /**
   * Position of the picture itself on the page, inside its padding.
   */
  x: number;
  y: number;
}

/** Shelf packing, tallest first, into pages no larger than PAGE_MAX; the same members always land in the same places. */
function pack(members: Member[]): { placed: Placed[]; width: number; height: number }[] {
  // Paths are unique within a build, so the final comparison leaves no ties and the manifest's
  // order cannot change the layout.
  const list = [...members].sort((a, b) => b.height - a.height || b.width - a.width || (a.path < b.path ? -1 : 1));
  const area = list.reduce((n, m) => n + (m.width + PAD * 2) * (m.height + PAD * 2), 0);
  const widest = list.reduce((n, m) => Math.max(n, m.width + PAD * 2), 0);
  // A power of two with about a tenth to spare over a square page, unless the widest member needs
  // more. Twenty 60 by 60 pictures take 64 by 64 each: the root of 81920 is about 286, times 1.1
  // is 315, so the page is 512 wide and fills three shelves, 192 high.
  const width = Math.min(PAGE_MAX, Math.max(widest, 2 ** Math.ceil(Math.log2(Math.sqrt(area) * 1.1))));
  const pages: { placed: Placed[]; width: number; height: number }[] = [];
  let page = { placed: [] as Placed[], width, height: 0 };
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const m of list) {
    const w = m.width + PAD * 2;
    const h = m.height + PAD * 2;
    // Members come tallest first, so the first one on a shelf sets its height and later ones fit
    // under it.
    if (x + w > width) {
      y += shelf;
      x = 0;
      shelf = 0;
    }
    // The test for a placed member keeps an empty page from being pushed.
    if (y + h > PAGE_MAX && page.placed.length > 0) {
      pages.push(page);
      page = { placed: [], width, height: 0 };
      x = 0;
      y = 0;
      shelf = 0;
    }
    page.placed.push({ ...m, x: x + PAD, y: y + PAD });
    page.height = Math.max(page.height, y + h);
    x += w;
    shelf = Math.max(shelf, h);
  }
  if (page.placed.length) pages.push(page);
  return pages;
}

/** The atlas file of a folder: "res/atlas/F.atlas", or the manifest's own name for it. */
function atlasFileOf(folder: string, page: number, named: Record<string, string>): string {
  const base = named[folder] ?? `res/atlas/${folder}.atlas`;
  // The first page keeps the plain name and later ones count from 2: F.atlas, then F_2.atlas.
  return page === 0 ? base : base.replace(/\.atlas$/, `_${page + 1}.atlas`);
}

// ---- the build -------------------------------------------------------------------------------

export interface BuildOptions {
  root?: string;
  cacheDir?: string;
  /** The manifest file (default art/manifest.json). */
  manifest?: string;
}

/**
 * Runs pictures, then skeletons, then animations, and packs last, since a page can be laid out
 * only once its folder's members are all known. Apart from the cache it writes nothing to disk;
 * writeArt does that with the result.
 */
export function buildArt(opts: BuildOptions = {}): ArtResult {
  const root = opts.root ?? repo;
  const cache = new Cache(opts.cacheDir ?? join(root, '.cache', 'art'));
  const manifestFile = opts.manifest ?? join(root, 'art', 'manifest.json');
  const manifest = readManifest(manifestFile);
  const named = ((JSON.parse(readFileSync(manifestFile, 'utf8')) as { atlasFiles?: Record<string, string> }).atlasFiles ?? {});
  const dataDir = join(root, 'assets', 'data');
  const requests = collectRequests(root);
  const sizes = layoutSizes(requests);
  const minimums = gridMinimums(requests);
  const stats: Stats = { drawn: 0, cached: 0 };
  const files = new Map<string, Uint8Array>();
  const byFolder = new Map<string, Member[]>();
  const pictures = new Set<string>();
  const enc = new TextEncoder();

  // Every finished picture passes through here, so a path drawn twice stops the build. A picture
  // whose atlas is false becomes a file at once; the others wait in byFolder for packing.
  const add = (r: Resolved, png: Uint8Array, key: string) => {
    if (pictures.has(r.path)) throw new Error(`${r.path}: drawn by two entries of the manifest`);
    pictures.add(r.path);
    if (r.atlas === false) {
      files.set(r.path, png);
      return;
    }
    let list = byFolder.get(r.atlas);
    if (!list) byFolder.set(r.atlas, (list = []));
    list.push({ path: r.path, png, key, width: r.width, height: r.height, grid: r.grid });
  };

  // A family leaves out the members an earlier entry already draws; two entries naming the
  // same single path are a mistake.
  const family = (entry: { path: string }) => /\{[^}]+\}/.test(entry.path);
  // An explicit colour wins over the one looked up by type, and a missing or unknown type falls
  // back to TYPE[0].
  const typed = <T extends { colorBy?: unknown; color?: string; type?: number }>(e: T): T => (e.colorBy === 'type' && e.color === undefined ? { ...e, color: TYPE[Number(e.type)] ?? TYPE[0] } : e);
  for (const entry of manifest.pictures) {
    for (const e of expand(entry, manifest, dataDir).map(typed)) {
      // Manifest order matters: a single entry placed before a family replaces that member, but
      // placed after it the same path throws in add.
      if (family(entry) && pictures.has(e.path)) continue;
      const r = resolve(e, sizes);
      // Sizes are raised to the layouts' minimum before the automatic grid is worked out, because
      // the borders depend on the final size.
      const least = minimums.get(r.path);
      if (least) {
        r.width = Math.max(r.width, least[0]);
        r.height = Math.max(r.height, least[1]);
      }
      if (r.grid === 'auto') r.grid = autoGrid(r);
      const { png, key } = picture(cache, draw(r), stats);
      add(r, png, key);
    }
  }

  for (const entry of manifest.skeletons) {
    for (const e of expand(entry as SkeletonEntry, manifest, dataDir)) {
      const source = join(root, 'assets', e.path);
      // Without a skeleton file one "play" animation of 600 ms is assumed, which at the default 10
      // frames a second makes 6 frames.
      const sk = existsSync(source) ? (JSON.parse(readFileSync(source, 'utf8')) as Record<string, any>) : { name: baseName(e.path), width: e.size?.[0] ?? 100, height: e.size?.[1] ?? 100, animations: [{ name: 'play', duration: 600 }] };
      const w = Math.round(sk.width);
      const h = Math.round(sk.height);
      const fps = e.fps ?? 10;
      const still = draw({ ...(e as Spec), look: e.look ?? 'monster', width: w, height: h, path: e.path });
      // One row of frames per animation, as many as its duration takes at the sheet's rate.
      const rows: { png: Uint8Array; key: string }[][] = [];
      for (const anim of sk.animations as { name: string; duration: number }[]) {
        // Between 1 and 16 frames: 2500 ms at 10 a second would need 25 and gets 16.
        const n = Math.max(1, Math.min(16, Math.ceil((anim.duration * fps) / 1000)));
        const ends = /die|death|dead|play/.test(anim.name.toLowerCase()) || (e as SkeletonEntry).motion !== 'monster';
        const row: { png: Uint8Array; key: string }[] = [];
        for (let i = 0; i < n; i++) {
          // An animation that ends must show its last state, so 4 frames fall at 0, 1/3, 2/3 and
          // 1. A looping one uses 0, 0.25, 0.5 and 0.75, because t = 1 would repeat the first
          // frame.
          const t = ends ? (n === 1 ? 1 : i / (n - 1)) : i / n;
          row.push(picture(cache, frameSvg(still, w, h, (e as SkeletonEntry).motion, anim.name, t), stats));
        }
        rows.push(row);
      }
      const cols = Math.max(...rows.map(r => r.length));
      // Built from the frames' keys, so an unchanged sheet is found without decoding a single
      // frame.
      const sheetKey = sha(drawingVersion() + 'sheet' + JSON.stringify([w, h, rows.map(r => r.map(f => f.key))]));
      let png = cache.get(sheetKey);
      if (!png) {
        const sheet = blank(cols * w, rows.length * h);
        // Row order follows the skeleton's animations list, and shorter rows leave transparent
        // cells at their end.
        rows.forEach((row, ri) => row.forEach((fr, ci) => blit(sheet, decodePng(fr.png), ci * w, ri * h)));
        png = encodePng(sheet);
        cache.put(sheetKey, png);
      }
      const sheetPath = `${(e.sheetFolder as string) ?? 'Spine/skeleton'}/${sk.name ?? baseName(e.path)}.png`;
      // An atlas of false survives the ?? and keeps the sheet a file of its own; only an absent
      // value falls back to the sheet's folder.
      add({ ...(e as Spec), path: sheetPath, look: 'sheet', width: cols * w, height: rows.length * h, atlas: (e.atlas as string | false | undefined) ?? dirname(sheetPath) }, png, sheetKey);
      files.set(e.path, enc.encode(JSON.stringify({ ...sk, sheet: { image: sheetPath, frameWidth: w, frameHeight: h, fps } })));
    }
  }

  for (const entry of manifest.animations) {
    for (const e of expand(entry as AnimationEntry, manifest, dataDir).map(typed)) {
      // Animation files are not in the pictures set, which holds only their frames, so duplicates
      // are looked for among the files.
      if (files.has(e.path)) {
        if (family(entry)) continue;
        throw new Error(`${e.path}: drawn by two entries of the manifest`);
      }
      const frames: string[] = [];
      const base = e.path.replace(/\.ani$/, '');
      const n = Math.max(1, e.frames);
      for (let i = 0; i < n; i++) {
        // Frames of "Animation/a.ani" become "Animation/a/0.png" and so on, packed by default in
        // the atlas of the folder "Animation".
        const r = resolve({ ...e, path: `${base}/${i}.png`, atlas: e.atlas ?? dirname(e.path), each: undefined }, sizes);
        // Runs from 0 to 1 inclusive, so 5 frames get 0, 0.25, 0.5, 0.75 and 1; a lone frame is
        // drawn at 1, which also avoids dividing by zero.
        r.phase = n === 1 ? 1 : i / (n - 1);
        const { png, key } = picture(cache, draw(r), stats);
        add(r, png, key);
        frames.push(r.path);
      }
      files.set(e.path, enc.encode(JSON.stringify({ animations: [{ name: e.name ?? '', interval: e.interval, frames, ...(e.labels ? { labels: e.labels } : {}) }] })));
    }
  }

  const atlasMap: Record<string, string> = {};
  for (const folder of [...byFolder.keys()].sort()) {
    const pages = pack(byFolder.get(folder)!);
    pages.forEach((p, i) => {
      const atlasFile = atlasFileOf(folder, i, named);
      const pageFile = atlasFile.replace(/\.atlas$/, '.png');
      const frames: Record<string, { frame: { x: number; y: number; w: number; h: number }; grid?: string }> = {};
      // Covers what the page's pixels depend on: members, places and size. Grids are left out
      // because they go only into the atlas JSON, which is rebuilt on every run.
      const pageKey = sha(drawingVersion() + JSON.stringify(p.placed.map(m => [m.key, m.x, m.y])) + `${p.width}x${p.height}`);
      let png = cache.get(pageKey);
      if (!png) {
        const img = blank(p.width, p.height);
        for (const m of p.placed) {
          blit(img, decodePng(m.png), m.x, m.y);
          // Repeats the edge pixels into the padding, so smooth scaling at a picture's border does
          // not mix in empty space or a neighbour.
          bleed(img, m.x, m.y, m.width, m.height, PAD);
        }
        png = encodePng(img);
        cache.put(pageKey, png);
      }
      for (const m of [...p.placed].sort((a, b) => (a.path < b.path ? -1 : 1))) {
        // The folder and its slash are cut off by length alone, so a member's path has to start
        // with its atlas folder; meta.prefix lets a reader put them back.
        frames[m.path.slice(folder.length + 1)] = { frame: { x: m.x, y: m.y, w: m.width, h: m.height }, ...(m.grid ? { grid: m.grid } : {}) };
        atlasMap[m.path] = atlasFile;
      }
      files.set(pageFile, png);
      files.set(atlasFile, enc.encode(JSON.stringify({ frames, meta: { image: pageFile.slice(pageFile.lastIndexOf('/') + 1), prefix: folder + '/' } })));
    });
  }
  // Sorted keys make the map's bytes independent of the order in which folders and pages were
  // filled.
  const sortedMap = Object.fromEntries(Object.keys(atlasMap).sort().map(k => [k, atlasMap[k]]));
  files.set('fileconfig.json', enc.encode(JSON.stringify(sortedMap)));
  return { files, atlasMap: sortedMap, pictures, drawn: stats.drawn, cached: stats.cached };
}

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.replace(/\.[^.]*$/, '');
}

/** Nine-slice borders that keep a rounded shape's corners and edge whole. */
function autoGrid(r: Resolved): string {
  const side = Math.min(r.width, r.height);
  const rad = r.radius ?? Math.round(Math.min(24, side * 0.22));
  // Capping at just under half the shorter side leaves a middle to stretch. A 200 by 80 button
  // without a radius gets rad 18 and b 24; the bottom adds 6 for the button look, giving
  // "24,24,30,24".
  const b = Math.min(Math.floor(side / 2) - 1, Math.ceil(rad + 6));
  const bottom = Math.min(Math.floor(r.height / 2) - 1, b + (r.look === 'button' ? Math.max(3, Math.round(r.height * 0.07)) : 0));
  return `${b},${b},${bottom},${b}`;
}

/** Writes a build's files under `out` (plain names), for publishing. */
export function writeArt(result: ArtResult, out: string): void {
  // Files are overwritten but none are removed, so output of an earlier build that is no longer
  // made stays in the folder.
  for (const [path, content] of result.files) {
    const file = join(out, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
}

// True only when the module is run directly, so importing buildArt, as the tests do, starts no
// build.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const started = Date.now();
  const result = buildArt();
  const out = join(repo, 'build', 'art');
  writeArt(result, out);
  console.log(`art: ${result.pictures.size} pictures (${result.drawn} drawn, ${result.cached} from the cache), ${result.files.size} files in ${out}, ${Date.now() - started} ms`);
}
