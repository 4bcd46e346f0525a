// Builds the page into dist/: bundles the browser entry and writes the page.
import { build } from 'esbuild';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

export async function buildAll({ quiet = false } = {}) {
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  await build({
    entryPoints: [join(root, 'src/demo/demo.ts')],
    outfile: join(dist, 'demo.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    sourcemap: true,
    logLevel: quiet ? 'warning' : 'info',
  });
  await writeFile(
    join(dist, 'index.html'),
    `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<title>Engine demo</title>
<style>html,body{margin:0;height:100%;background:#111;color:#eee;font-family:sans-serif}</style>
</head>
<body>
<script src="demo.js"></script>
</body>
</html>
`,
  );
  return dist;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAll().catch(err => {
    console.error(err);
    process.exit(1);
  });
}
