// The published page in headless Chromium logs in as a guest against the local server and
// reaches the lobby with the sample player's record.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, type Chromium } from '../helpers/chromium';
import { waitInPage, type PageTrouble } from '../helpers/page';
import { closePublishedPage, openPublishedPage } from '../helpers/publishedPage';
import type { LocalServer } from '../../server/LocalServer';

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
    ({ out, server, browser, page, trouble } = await openPublishedPage(executable, 'published-login-'));
  }, 40000);

  afterAll(async () => {
    await closePublishedPage({ browser, server, out });
  });

  it('taps the login button and opens the lobby on the map layer with the sample player', async () => {
    await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
    await waitInPage(
      page,
      'the login screen alone on the map layer (the notice may stand over it)',
      ([login, map, notice]) => {
        const modules = (window as any).__game.modules();
        return (modules[map] ?? []).includes(login) && Object.values(modules).flat().filter(n => n !== notice).length === 1;
      },
      [LOGIN, MAP_LAYER, 'Scenes/Home/View/HeadInfo/NoticeView'] as const,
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
    // The sample's 19 cards and the lobby's trial placeholder of the trial table's 4018. The login
    // marks the chat cache as to be fetched; the lobby's entry fetches it and clears the mark.
    expect([state.cards, state.firstChatMsg]).toEqual([20, false]);
    const entry = server.connectionsOf('connector').at(-1)!.received.map(m => m.msgId);
    expect(entry.slice(0, 3)).toEqual([3220, 1001, 2000]);
    expect(entry).toEqual(expect.arrayContaining([3045, 3212, 3209]));
    // From the navigation to the lobby: every file asked for was there, and nothing went wrong.
    expect(trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
    await mkdir(join(root, 'test-output'), { recursive: true });
    await page.screenshot({ path: join(root, 'test-output', 'login-home.png') });
  }, 20000);
});
