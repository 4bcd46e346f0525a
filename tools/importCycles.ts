// Finds import circles among the TypeScript sources: `node --import tsx tools/importCycles.ts [dir...]`
// prints every group of files that import one another in a circle (a strongly connected
// component of the import graph) and exits with 1 when there is one. Type-only imports
// (`import type`, `export type … from`) are left out with --runtime, since they vanish from the
// built code; by default they count, so a layer cannot lean on another even through types.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules' && name !== '__fixtures__') sourceFiles(path, out);
    } else if (name.endsWith('.ts') && !name.endsWith('.d.ts') && !name.endsWith('.test.ts')) {
      out.push(path);
    }
  }
  return out;
}

function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, base + '.ts', join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && existsSync(candidate)) return candidate;
  }
  const js = base.replace(/\.js$/, '.ts');
  return existsSync(js) ? js : null;
}

/** The relative imports and re-exports of one file. */
export function importsOf(file: string): ImportEdge[] {
  const text = readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
  const edges: ImportEdge[] = [];
  const add = (specifier: ts.Expression | undefined, typeOnly: boolean): void => {
    if (!specifier || !ts.isStringLiteral(specifier)) return;
    const to = resolveSpecifier(file, specifier.text);
    if (to) edges.push({ from: file, to, typeOnly });
  };
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) add(st.moduleSpecifier, !!st.importClause?.isTypeOnly);
    else if (ts.isExportDeclaration(st)) add(st.moduleSpecifier, st.isTypeOnly);
  }
  return edges;
}

/** Every circle (strongly connected component of two or more files, or a file importing itself). */
export function findCycles(dirs: readonly string[], runtimeOnly = false): string[][] {
  const files = dirs.flatMap(d => sourceFiles(d));
  const graph = new Map<string, string[]>();
  for (const f of files) {
    graph.set(f, importsOf(f).filter(e => !(runtimeOnly && e.typeOnly)).map(e => e.to));
  }
  // Tarjan's algorithm, iteratively deep enough for our tree.
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const visit = (v: string): void => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, idx.get(w)!));
      }
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(group.sort());
    }
  };
  for (const f of files) if (!idx.has(f)) visit(f);
  return cycles;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const runtimeOnly = args.includes('--runtime');
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const dirs = args.filter(a => !a.startsWith('--'));
  const cycles = findCycles((dirs.length ? dirs : ['src']).map(d => resolve(root, d)), runtimeOnly);
  for (const group of cycles) {
    console.log(`circle of ${group.length} files:`);
    for (const f of group) console.log('  ' + relative(root, f));
  }
  if (cycles.length === 0) console.log('no import circles');
  process.exit(cycles.length ? 1 : 0);
}
