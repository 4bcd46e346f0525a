// The published page in headless Chromium logs in as a guest against the local server and
// reaches the lobby with the sample player's record.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build tool without type declarations
import { publish } from '../../tools/publish.mjs';
import { findChromium, launchChromium, NO_CHROMIUM, type Chromium } from '../helpers/chromium';
import { startLocalServer, type LocalServer } from '../../server/LocalServer';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';
const LOGIN = 'Scenes/Login/LoginScene';
const HOME = 'Scenes/Home/HomeScene';
const MAP_LAYER = 1;

describe.skipIf(!executable && !required)('a guest login in the published page', () => {
  let out: string;
  let settingsDir: string;
  let server: LocalServer;
  let browser: Chromium | null = null;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    if (!executable) throw new Error(`REQUIRE_BROWSER=1 but ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
    out = await mkdtemp(join(tmpdir(), 'published-login-'));
    settingsDir = await mkdtemp(join(tmpdir(), 'settings-login-'));
    server = await startLocalServer({ staticDir: out, heartbeat: 0 });
    // The page must reach this server's gate: the local settings, with the ports bound here.
    const settings = JSON.parse(readFileSync(join(root, 'settings.local.json'), 'utf8'));
    const backHost = `http://127.0.0.1:${server.httpPort}`;
    settings.servers = [{ host: '127.0.0.1', port: server.gatePort, backHost, secure: false }];
    const settingsFile = join(settingsDir, 'settings.json');
    await writeFile(settingsFile, JSON.stringify(settings));
    await publish({ out, settingsFile, quiet: true });
    browser = await launchChromium(executable, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    page.on('pageerror', e => pageErrors.push(e.message));
  }, 40000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (out) await rm(out, { recursive: true, force: true });
    if (settingsDir) await rm(settingsDir, { recursive: true, force: true });
  });

  it('taps the login button and opens the lobby on the map layer with the sample player', async () => {
    await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
    await page.waitForFunction(
      ([login, map]) => {
        const game = (window as any).__game;
        return !!game && (game.modules()[map] ?? []).includes(login) && Object.values(game.modules()).flat().length === 1;
      },
      [LOGIN, MAP_LAYER] as const,
      { timeout: 12000 },
    );
    await page.evaluate(login => (window as any).__game.tap(login, 'm_btnLogin'), LOGIN);
    await page.waitForFunction(
      ([home, map]) => ((window as any).__game.modules()[map] ?? []).includes(home) && (window as any).__game.userInfo() !== null,
      [HOME, MAP_LAYER] as const,
      { timeout: 8000 },
    );
    // The cover finishes loading the lobby and closes itself.
    await page.waitForFunction(() => !Object.values((window as any).__game.modules()).flat().includes('Scenes/BaseScene'), null, { timeout: 5000 });
    const state = await page.evaluate(() => {
      const game = (window as any).__game;
      const info = game.userInfo();
      return { modules: game.modules(), roleInfo: info.roleInfo, cards: info.roleCard.length, firstChatMsg: info.firstChatMsg };
    });
    expect(state.modules[MAP_LAYER]).toEqual([HOME]);
    expect(state.roleInfo).toMatchObject({ uid: 100001, gold: 5800, diamond: 260 });
    expect(state.roleInfo.userName.length).toBeGreaterThan(0);
    expect([state.cards, state.firstChatMsg]).toEqual([6, true]);
    const entry = server.connectionsOf('connector').at(-1)!.received.map(m => m.msgId);
    expect(entry.slice(0, 3)).toEqual([3220, 1001, 2000]);
    expect(entry).toEqual(expect.arrayContaining([3045, 3212]));
    expect(pageErrors).toEqual([]);
    await mkdir(join(root, 'test-output'), { recursive: true });
    await page.screenshot({ path: join(root, 'test-output', 'login-home.png') });
  }, 20000);
});
