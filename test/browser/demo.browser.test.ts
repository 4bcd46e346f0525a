// The built demo page in headless Chromium: it draws, its button counts taps and its list
// scrolls under a drag. One browser for the whole file.
import { mkdir, readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Layout, type LayoutJson } from '../../src/platform/engine/Layout';
import { Point } from '../../src/platform/engine/geom/Point';
import { Stage } from '../../src/platform/engine/Stage';
import type { Node } from '../../src/platform/engine/Node';
// @ts-expect-error plain JavaScript build tool without type declarations
import { buildAll } from '../../tools/build.mjs';
import { serveStatic } from '../../server/staticFiles';
import { findChromium, launchChromium, NO_CHROMIUM, type Chromium } from '../helpers/chromium';
import { waitInPage } from '../helpers/page';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const VIEWPORT = { width: 375, height: 667 };
const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';
if (!executable && !required) console.log(NO_CHROMIUM);

interface DemoHook {
  taps(): number;
  listScroll(): number;
  ready: boolean;
}
declare const window: { __demo?: DemoHook };

/**
 * Where the middle of a node of the demo layout is on the page: the layout is built here
 * headless on a stage with the page's scale mode and window size, and the stage's mapping
 * to page pixels is run forwards.
 */
async function pagePointOf(name: string): Promise<{ x: number; y: number }> {
  const json: LayoutJson = JSON.parse(await readFile(join(root, 'assets/demo/demo.json'), 'utf8'));
  const stage = new Stage();
  stage.scaleMode = 'fixedauto';
  stage.setScreenSize(VIEWPORT.width, VIEWPORT.height);
  // Its pictures are not loaded here; only positions matter.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  let node: Node | null;
  try {
    node = stage.addChild(Layout.build(json)).findChildByName(name);
  } finally {
    warn.mockRestore();
  }
  if (!node) throw new Error(`the demo layout has no node "${name}"`);
  const p = node.localToGlobal(new Point(node.width / 2, node.height / 2));
  return { x: stage.offsetX + p.x * stage.canvasScaleX, y: stage.offsetY + p.y * stage.canvasScaleY };
}

describe.skipIf(!executable && !required)('the demo page in Chromium', () => {
  let server: Server;
  let browser: Chromium | null = null;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    if (!executable) throw new Error(`REQUIRE_BROWSER=1 but ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
    const dist = await buildAll({ quiet: true });
    server = await serveStatic(dist, { port: 0 });
    browser = await launchChromium(executable, { viewport: VIEWPORT, deviceScaleFactor: 2 });
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    // Missing pictures are part of the demo (they show placeholders); exceptions are not.
    page.on('pageerror', e => pageErrors.push(e.message));
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await waitInPage(page, 'the demo ready', () => window.__demo!.ready === true, undefined, 15000);
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await new Promise(resolve => (server ? server.close(resolve) : resolve(null)));
  });

  it('declares its Chinese texts as UTF-8', async () => {
    const html = await page.content();
    expect(html).toMatch(/<html lang="zh-CN">/);
    expect(await page.evaluate(() => document.characterSet)).toBe('UTF-8');
  });

  it('draws the screen on a canvas sized for the device pixels', async () => {
    const seen = await page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const colours = new Set<number>();
      for (let i = 0; i < data.length; i += 4 * 97) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return { width: c.width, height: c.height, colours: colours.size };
    });
    expect({ width: seen.width, height: seen.height }).toEqual({ width: 750, height: 1334 });
    expect(seen.colours, 'the canvas is blank: nothing of the demo screen was drawn').toBeGreaterThan(1);
  });

  it('counts a tap on the button', async () => {
    const at = await pagePointOf('btnCount');
    await page.mouse.click(at.x, at.y);
    await waitInPage(page, 'one tap counted', () => window.__demo!.taps() === 1, undefined, 5000);
    await page.mouse.click(at.x, at.y);
    await waitInPage(page, 'two taps counted', () => window.__demo!.taps() === 2, undefined, 5000);
  });

  it('scrolls the list under a drag', async () => {
    const at = await pagePointOf('list');
    expect(await page.evaluate(() => window.__demo!.listScroll())).toBe(0);
    await page.mouse.move(at.x, at.y + 100);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(at.x, at.y + 100 - i * 20);
    await page.mouse.up();
    await waitInPage(page, 'the list scrolled', () => window.__demo!.listScroll() > 100, undefined, 5000);
    // A drag is not a tap: the button count is unchanged.
    expect(await page.evaluate(() => window.__demo!.taps())).toBe(2);
  });

  it('saves a screenshot, having thrown nothing', async () => {
    await mkdir(join(root, 'test-output'), { recursive: true });
    await page.screenshot({ path: join(root, 'test-output/demo.png') });
    expect(pageErrors, 'the page threw').toEqual([]);
  });
});
