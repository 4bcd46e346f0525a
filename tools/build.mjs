// Builds the engine's demo page (and the drawing bench page) into dist-demo/: bundles the
// browser entries, copies the demo's layout and writes the pages. The game's own page is
// published by tools/publish.mjs into dist/.
import { build } from 'esbuild';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const defaultOut = join(root, 'dist-demo');

/** A page that runs one bundle on a full-window canvas. */
function page(title, script) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">
<title>${title}</title>
<style>html,body{margin:0;height:100%;overflow:hidden;background:#101820}</style>
</head>
<body>
<script src="${script}"></script>
</body>
</html>
`;
}

export async function buildAll({ quiet = false, outDir = defaultOut } = {}) {
  const dist = outDir;
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  await build({
    entryPoints: { demo: join(root, 'src/demo/demo.ts'), bench: join(root, 'src/demo/bench.ts') },
    outdir: dist,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    sourcemap: true,
    logLevel: quiet ? 'warning' : 'info',
  });
  await cp(join(root, 'assets/demo'), join(dist, 'demo'), { recursive: true });
  await writeFile(join(dist, 'index.html'), page('合成塔防 引擎演示', 'demo.js'));
  await writeFile(join(dist, 'bench.html'), page('绘制基准', 'bench.js'));
  return dist;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAll().catch(err => {
    console.error(err);
    process.exit(1);
  });
}
