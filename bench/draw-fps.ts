// Drawing in the real browser: 300 pictures moving on tweens in headless Chromium, measured
// over 5 s of animation frames, against the 60 fps frame budget.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
// @ts-expect-error plain JavaScript build tool without type declarations
import { buildAll } from '../tools/build.mjs';
import { serveStatic } from '../server/staticFiles';
import { findChromium, launchChromium, NO_CHROMIUM } from '../test/helpers/chromium';
import { waitInPage } from '../test/helpers/page';
import { FRAME_MS } from './stats';

const MEASURE_MS = 5000;

export interface DrawFps {
  name: string;
  /** Animation frames per second the page reached. */
  fps: number;
  /** The engine's time in one frame (clock step, tweens and canvas drawing), in ms. */
  frameMs: number;
  /** frameMs as a share of a 60 fps frame. */
  budgetShare: number;
}

interface PageResult {
  frames: number;
  ms: number;
  workMs: number;
}

declare const window: { __bench?: { ready: boolean; measure(ms: number): Promise<PageResult> } };

/** Null (after printing why) when there is no Chromium on this machine. */
export async function benchDrawFps(): Promise<DrawFps | null> {
  const exe = findChromium();
  if (!exe) {
    console.log(NO_CHROMIUM.replace('browser tests', 'draw benchmark'));
    return null;
  }
  const dist: string = await buildAll({ quiet: true });
  const server: Server = await serveStatic(dist, { port: 0 });
  const browser = await launchChromium(exe, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/bench.html`);
    await waitInPage(page, 'the drawing benchmark ready', () => window.__bench!.ready === true, undefined, 15000);
    // A second of warm-up, so the pictures and the code are hot before the measured run.
    await page.evaluate(() => window.__bench!.measure(1000));
    const r = await page.evaluate(ms => window.__bench!.measure(ms), MEASURE_MS);
    const frameMs = r.frames > 0 ? r.workMs / r.frames : Infinity;
    return {
      name: 'draw 300 moving pictures (headless Chromium, 750 x 1334 canvas)',
      fps: (r.frames * 1000) / r.ms,
      frameMs,
      budgetShare: frameMs / FRAME_MS,
    };
  } finally {
    await browser.close();
    await new Promise(resolve => server.close(resolve));
  }
}
