// The published game page in headless Chromium: the page loads the loader, the loader the
// three scripts in order, the start-up chain applies the manifests and opens the start scene.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build tool without type declarations
import { publish } from '../../tools/publish.mjs';
// @ts-expect-error plain JavaScript build tool without type declarations
import { localSettings } from '../../tools/localSettings.mjs';
import { findChromium, launchChromium, NO_CHROMIUM, type Chromium } from '../helpers/chromium';
import { startLocalServer, type LocalServer } from '../../server/LocalServer';
import { waitInPage, watchPage, type PageTrouble } from '../helpers/page';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';

describe.skipIf(!executable && !required)('the published game page in Chromium', () => {
  let out: string;
  let server: LocalServer;
  let browser: Chromium | null = null;
  let page: Page;
  let published: { codeVersion: string; entryFile: string };
  const requests: string[] = [];
  let trouble: PageTrouble;

  beforeAll(async () => {
    if (!executable) throw new Error(`REQUIRE_BROWSER=1 but ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
    out = await mkdtemp(join(tmpdir(), 'published-'));
    // The local server serves the page and answers its back-end calls; the page is built to dial it.
    server = await startLocalServer({ staticDir: out, heartbeat: 0 });
    published = await publish({ out, settings: await localSettings(server), quiet: true });
    browser = await launchChromium(executable, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    trouble = watchPage(page);
    page.on('request', r => requests.push(new URL(r.url()).pathname + new URL(r.url()).search));
    await page.goto(`http://127.0.0.1:${server.httpPort}/`);
    // The start scene is on the stage once its version label is filled in.
    await waitInPage(page, 'the start scene with its version label', () => {
      const scene = (window as any).GameEngine.stage.drawOrder.find((n: any) => n.m_lbVersion);
      return scene.m_lbVersion.text.length > 0;
    });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (out) await rm(out, { recursive: true, force: true });
  });

  it('loads the loader with a time query, then the scripts and manifests in order', () => {
    const idx = (re: RegExp) => requests.findIndex(r => re.test(r));
    expect(requests[idx(/^\/loader\.js/)]).toMatch(/^\/loader\.js\?t=\d+$/);
    const order = [/^\/loader\.js/, /^\/js\/engine-/, /^\/js\/socket-/, /^\/js\/game-/, /^\/entry-/, /^\/version-/, /^\/fileconfig-/, /^\/Scenes\/BaseScene-/];
    const seen = order.map(idx);
    expect(seen.every(i => i >= 0), requests.join('\n')).toBe(true);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // Only the entry manifest carries the time query; everything after it is versioned.
    expect(requests[idx(/^\/entry-/)]).toMatch(new RegExp(`^/${published.entryFile}\\?t=\\d+$`));
  });

  it('opens the start scene showing the build code version, with no page errors', async () => {
    const text = await page.evaluate(() => {
      const scene = (window as any).GameEngine.stage.drawOrder.find((n: any) => n.m_lbVersion);
      return scene.m_lbVersion.text as string;
    });
    expect(text).toContain(published.codeVersion);
    expect(trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
    await mkdir(join(root, 'test-output'), { recursive: true });
    await page.screenshot({ path: join(root, 'test-output', 'game-start.png') });
  });

  it('reaches the login screen after the loading scene has read the tables the local server serves', async () => {
    const second = await browser!.context.newPage();
    const fetched: string[] = [];
    const secondTrouble = watchPage(second);
    // Recorded as each response arrives: the page only goes on once it has them.
    second.on('response', res => res.ok() && fetched.push(new URL(res.url()).pathname));
    try {
      await second.goto(`http://127.0.0.1:${server.httpPort}/`);
      // The login scene sits on the map layer; the loading scene has left the stage.
      await waitInPage(second, 'the login screen on the map layer, the loading scene gone', () => {
        const stage = (window as any).GameEngine.stage;
        const map = stage.drawOrder.find((n: any) => n.name === 'mapLayer');
        const login = map.drawOrder.find((n: any) => n.img_title && n.visible);
        return !!login && !stage.drawOrder.some((n: any) => n.m_proBar);
      });
      const tables = fetched.filter(p => /^\/data\/.+-[0-9a-f]{10}\.data$/.test(p));
      expect(tables.some(p => p.startsWith('/data/files-')), fetched.join('\n')).toBe(true);
      expect(tables.some(p => p.startsWith('/data/monster-'))).toBe(true);
      expect(fetched.some(p => /^\/Spine\/11-[0-9a-f]{10}\.sk$/.test(p))).toBe(true);
      // A cold start asks for nothing the build lacks: missing art is drawn as placeholders.
      expect(secondTrouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
      await second.screenshot({ path: join(root, 'test-output', 'game-login.png') });
    } finally {
      await second.close();
    }
  }, 40000);
});
