// The published page in headless Chromium logs in as a guest against the local server and
// reaches the lobby with the sample player's record.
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
import { waitInPage, watchPage, type PageTrouble } from '../helpers/page';
import { startLocalServer, type LocalServer } from '../../server/LocalServer';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';
const LOGIN = 'Scenes/Login/LoginScene';
const HOME = 'Scenes/Home/HomeScene';
const MAP_LAYER = 1;

describe.skipIf(!executable && !required)('a guest login in the published page', () => {
  let out: string;
  let server: LocalServer;
  let browser: Chromium | null = null;
  let page: Page;
  let trouble: PageTrouble;

  beforeAll(async () => {
    if (!executable) throw new Error(`REQUIRE_BROWSER=1 but ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
    out = await mkdtemp(join(tmpdir(), 'published-login-'));
    server = await startLocalServer({ staticDir: out, heartbeat: 0 });
    // The page must reach this server's gate: the local settings, with the ports bound here.
    await publish({ out, settings: await localSettings(server), quiet: true });
    browser = await launchChromium(executable, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    trouble = watchPage(page);
  }, 40000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (out) await rm(out, { recursive: true, force: true });
  });

  it('taps the login button and opens the lobby on the map layer with the sample player', async () => {
    await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
    await waitInPage(
      page,
      'the login screen alone on the map layer',
      ([login, map]) => {
        const modules = (window as any).__game.modules();
        return (modules[map] ?? []).includes(login) && Object.values(modules).flat().length === 1;
      },
      [LOGIN, MAP_LAYER] as const,
      12000,
    );
    await page.evaluate(login => (window as any).__game.tap(login, 'm_btnLogin'), LOGIN);
    await waitInPage(
      page,
      'the lobby on the map layer with the player record',
      ([home, map]) => ((window as any).__game.modules()[map] ?? []).includes(home) && (window as any).__game.userInfo() !== null,
      [HOME, MAP_LAYER] as const,
      8000,
    );
    // The cover finishes loading the lobby and closes itself.
    await waitInPage(page, 'the loading cover closed', () => !Object.values((window as any).__game.modules()).flat().includes('Scenes/BaseScene'), undefined, 5000);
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
    // From the navigation to the lobby: every file asked for was there, and nothing went wrong.
    expect(trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
    await mkdir(join(root, 'test-output'), { recursive: true });
    await page.screenshot({ path: join(root, 'test-output', 'login-home.png') });
  }, 20000);
});
