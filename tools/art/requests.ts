// Every picture path the game asks for, as far as the files tell: the skins of the layouts
// (with the sizes they are drawn at), the picture paths written out in the code, and the
// frames and sheets of the animation files. The art build takes default sizes from it; the
// missing-art check compares it with what the manifest draws.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface Requests {
  /** Path → the sizes it is drawn at in layouts ([0, 0] where a node gives none). */
  layouts: Map<string, { sizes: [number, number][]; files: Set<string>; grids: number[][] }>;
  /** Path → the source files that write it out. */
  code: Map<string, Set<string>>;
}

const PICTURE = /\.(png|jpg|jpeg)$/i;

function walk(dir: string, test: (file: string) => boolean, out: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return out;
  }
  for (const n of names) {
    const full = join(dir, n);
    if (statSync(full).isDirectory()) walk(full, test, out);
    else if (test(full)) out.push(full);
  }
  return out;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function collectRequests(root: string): Requests {
  const layouts: Requests['layouts'] = new Map();
  const code: Requests['code'] = new Map();
  const note = (path: string, w: number, h: number, file: string) => {
    let e = layouts.get(path);
    if (!e) layouts.set(path, (e = { sizes: [], files: new Set(), grids: [] }));
    e.sizes.push([w, h]);
    e.files.add(file);
  };
  const assets = join(root, 'assets');
  for (const file of walk(assets, f => f.endsWith('.json') && !f.includes(`${sep}data${sep}`) && !f.includes(`${sep}demo${sep}`))) {
    const rel = relative(assets, file).split(sep).join('/');
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      continue;
    }
    const visit = (n: any) => {
      if (!n || typeof n !== 'object') return;
      const p = n.props ?? {};
      for (const key of ['skin', 'bgSkin', 'vScrollBarSkin', 'hScrollBarSkin']) {
        const v = p[key];
        if (typeof v === 'string' && PICTURE.test(v)) note(v, num(p.width), num(p.height), rel);
      }
      if (typeof p.skin === 'string' && typeof p.sizeGrid === 'string' && layouts.has(p.skin)) {
        const g = p.sizeGrid.split(',').slice(0, 4).map(Number);
        if (g.length === 4 && g.every(Number.isFinite)) layouts.get(p.skin)!.grids.push(g);
      }
      // A progress bar draws its skin's "$bar" picture over it unless it names another.
      if (n.type === 'ProgressBar' && typeof p.skin === 'string' && PICTURE.test(p.skin) && !p.barSkin) note(p.skin.replace(/(\.[^./]+)$/, '$$bar$1'), num(p.width), num(p.height), rel);
      for (const c of n.child ?? []) visit(c);
      for (const a of n.animations ?? []) for (const t of a.tracks ?? []) for (const k of t.keys ?? []) if (t.prop === 'skin' && typeof k.value === 'string' && PICTURE.test(k.value)) note(k.value, 0, 0, rel);
    };
    visit(json);
  }
  for (const file of walk(join(root, 'src'), f => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.includes(`${sep}platform${sep}`))) {
    const rel = relative(root, file).split(sep).join('/');
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/['"`]([A-Za-z][\w./-]*\.(?:png|jpg))['"`]/g)) {
      if (/^x(_1)?\.png$/.test(m[1])) continue;
      let set = code.get(m[1]);
      if (!set) code.set(m[1], (set = new Set()));
      set.add(rel);
    }
    // A progress bar the code makes draws its skin's "$bar" picture over the skin, as in a layout.
    for (const bar of text.matchAll(/\b(\w+) = new ProgressBar\(\)/g)) {
      for (const m of text.matchAll(new RegExp(`\\b${bar[1]}\\.skin = ['"\`]([A-Za-z][\\w./-]*)(\\.(?:png|jpg))['"\`]`, 'g'))) {
        const path = `${m[1]}$bar${m[2]}`;
        let set = code.get(path);
        if (!set) code.set(path, (set = new Set()));
        set.add(rel);
      }
    }
  }
  return { layouts, code };
}

/**
 * The least size a picture needs for the nine-slice borders layouts give it: corners that
 * fill the whole picture would leave no middle to stretch.
 */
export function gridMinimums(req: Requests): Map<string, [number, number]> {
  const out = new Map<string, [number, number]>();
  for (const [path, { grids }] of req.layouts) {
    if (grids.length === 0) continue;
    const w = Math.max(...grids.map(([, r, , l]) => r + l)) + 8;
    const h = Math.max(...grids.map(([t, , b]) => t + b)) + 8;
    out.set(path, [w, h]);
  }
  return out;
}

/** The size a picture is drawn at most often in the layouts (the largest of those on a tie), if any. */
export function layoutSizes(req: Requests): Map<string, [number, number]> {
  const out = new Map<string, [number, number]>();
  for (const [path, { sizes }] of req.layouts) {
    const counts = new Map<string, number>();
    for (const [w, h] of sizes) if (w > 0 && h > 0) counts.set(`${w}x${h}`, (counts.get(`${w}x${h}`) ?? 0) + 1);
    let best: string | null = null;
    for (const [k, n] of counts) {
      if (best === null) best = k;
      const [bw, bh] = best.split('x').map(Number);
      const [w, h] = k.split('x').map(Number);
      const bn = counts.get(best)!;
      if (n > bn || (n === bn && w * h > bw * bh)) best = k;
    }
    if (best) out.set(path, best.split('x').map(Number) as [number, number]);
  }
  return out;
}
