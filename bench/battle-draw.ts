// A full battle scene drawn with the game's art set in headless Chromium: the board, two sides
// of 15 cards, 60 monsters with health numbers, 90 bullets in flight, hit glows and damage
// numbers, measured over 5 s of animation frames: the engine's share of a frame, the pictures
// drawn per frame and the distinct textures they come from (atlases keep those few).
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { buildArt, writeArt } from '../tools/art/build';
import { serveStatic } from '../server/staticFiles';
import { findChromium, launchChromium, NO_CHROMIUM } from '../test/helpers/chromium';
import { waitInPage } from '../test/helpers/page';
import { FRAME_MS } from './stats';

const MEASURE_MS = 5000;

export interface BattleDraw {
  name: string;
  fps: number;
  frameMs: number;
  budgetShare: number;
  /** Canvas drawImage calls per frame. */
  draws: number;
  /** The most distinct picture sources one frame drew from. */
  textures: number;
}

declare const window: { __bench?: { ready: boolean; measure(ms: number): Promise<{ frames: number; ms: number; workMs: number; draws: number; textures: number }> } };

export async function benchBattleDraw(): Promise<BattleDraw | null> {
  const exe = findChromium();
  if (!exe) {
    console.log(NO_CHROMIUM.replace('browser tests', 'battle draw benchmark'));
    return null;
  }
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dir = await mkdtemp(join(tmpdir(), 'bench-battle-'));
  let server: Server | null = null;
  try {
    writeArt(buildArt(), dir);
    await build({ entryPoints: [join(root, 'src/demo/battleBench.ts')], outfile: join(dir, 'battle.js'), bundle: true, format: 'iife', target: 'es2020', logLevel: 'warning' });
    await writeFile(join(dir, 'index.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden}</style></head><body><script src="battle.js"></script></body></html>');
    server = await serveStatic(dir, { port: 0 });
    const browser = await launchChromium(exe, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`);
      await waitInPage(page, 'the battle scene ready', () => window.__bench?.ready === true, undefined, 20000);
      await page.evaluate(() => window.__bench!.measure(1000));
      const r = await page.evaluate(ms => window.__bench!.measure(ms), MEASURE_MS);
      const frameMs = r.frames > 0 ? r.workMs / r.frames : Infinity;
      return { name: 'battle scene with art: 30 cards, 60 monsters, 90 bullets (headless Chromium)', fps: (r.frames * 1000) / r.ms, frameMs, budgetShare: frameMs / FRAME_MS, draws: r.draws, textures: r.textures };
    } finally {
      await browser.close();
    }
  } finally {
    if (server) await new Promise(resolve => server!.close(resolve));
    await rm(dir, { recursive: true, force: true });
  }
}
