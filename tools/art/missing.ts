// npm run art:missing: every picture path the layouts, prefabs and code ask for that the art
// set does not draw, with where it is asked for, so later work can fill the gaps. Paths the
// code builds at run time (a card's portrait from its icon number) are checked by family:
// the manifest's families cover them; the page tests' `placeholders()` catch the rest.
// Ends with status 1 when anything is missing.
import { fileURLToPath } from 'node:url';
import { buildArt } from './build';
import { collectRequests } from './requests';

export interface Gap {
  path: string;
  askedBy: string[];
}

/** The pictures asked for by name in layouts and code that the art set lacks. */
export function missingArt(root?: string): Gap[] {
  const art = buildArt(root ? { root } : {});
  const req = collectRequests(root ?? fileURLToPath(new URL('../..', import.meta.url)));
  const asked = new Map<string, Set<string>>();
  for (const [path, { files }] of req.layouts) asked.set(path, new Set(files));
  for (const [path, files] of req.code) {
    const set = asked.get(path) ?? new Set<string>();
    for (const f of files) set.add(f);
    asked.set(path, set);
  }
  // The stand-in engine's own examples and the demo page are not the game's.
  const out: Gap[] = [];
  for (const [path, files] of [...asked].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
    if (art.pictures.has(path) || art.files.has(path)) continue;
    if ([...files].every(f => f.startsWith('demo/'))) continue;
    out.push({ path, askedBy: [...files].sort() });
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const gaps = missingArt();
  for (const g of gaps) console.log(`${g.path}  (${g.askedBy.join(', ')})`);
  console.log(gaps.length === 0 ? 'every picture asked for by name has art' : `${gaps.length} pictures without art`);
  process.exitCode = gaps.length === 0 ? 0 : 1;
}
