// The published page in headless Chromium plays a ranked battle against the local server's
// scripted opponent: a guest login, the ranked match request, the start reel, one wave, the boss
// reel, entrance and phase, the versus result, and the way back to the lobby.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, type Chromium } from '../helpers/chromium';
import { waitInPage, type PageTrouble } from '../helpers/page';
import { closePublishedPage, openPublishedPage } from '../helpers/publishedPage';
import type { LocalServer } from '../../server/LocalServer';
import { battleService } from '../../server/battle/BattleService';
import { VersusBattle } from '../../server/battle/VersusBattle';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';
const LOGIN = 'Scenes/Login/LoginScene';
const HOME = 'Scenes/Home/HomeScene';
const BATTLE = 'Scenes/Battle/BattleScenePVP';
const RESULT = 'Scenes/Battle/View/ResultPvpView';
const WIN = 'Scenes/Battle/View/ResultPvpWinView';
const MAP_LAYER = 1;

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

describe.skipIf(!executable && !required)('a ranked battle in the published page', () => {
  let out: string;
  let server: LocalServer;
  let browser: Chromium | null = null;
  let page: Page;
  let trouble: PageTrouble;

  beforeAll(async () => {
    ({ out, server, browser, page, trouble } = await openPublishedPage(executable, 'published-versus-'));
  }, 60000);

  afterAll(async () => {
    if (server) battleService(server).stopAll();
    await closePublishedPage({ browser, server, out });
  });

  const shown = (name: string) => page.evaluate(n => Object.values((window as any).__game.modules()).flat().includes(n), name);

  it('plays the reel, a wave and a boss phase to the result, then taps its way back to the lobby', async () => {
    battleService(server).useScenario('versus-short');
    await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
    await waitInPage(page, 'the login screen', ([login, map]) => ((window as any).__game.modules()[map] ?? []).includes(login), [LOGIN, MAP_LAYER] as const, 12000);
    await page.evaluate(login => (window as any).__game.tap(login, 'm_btnLogin'), LOGIN);
    await waitInPage(page, 'the lobby', ([home, map]) => ((window as any).__game.modules()[map] ?? []).includes(home), [HOME, MAP_LAYER] as const, 8000);
    await waitInPage(page, 'the loading cover closed', () => !Object.values((window as any).__game.modules()).flat().includes('Scenes/BaseScene'), undefined, 5000);
    const uid = await page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.uid));

    await page.evaluate(() => (window as any).__game.requestBattle(1));
    await waitInPage(page, 'the versus battle scene', ([battle, map]) => ((window as any).__game.modules()[map] ?? []).includes(battle), [BATTLE, MAP_LAYER] as const, 8000);
    const battle = battleService(server).battleOf(uid);
    expect(battle).toBeInstanceOf(VersusBattle);
    const versus = battle as VersusBattle;
    // The start reel, then wave 1.
    await waitInPage(page, 'the start reel', () => Object.values((window as any).__game.modules()).flat().includes('Scenes/Battle/View/BossSelectView'), undefined, 5000);
    for (let i = 0; i < 50 && versus.step !== 'wave'; i++) await sleep(100);
    expect(versus.step).toBe('wave');
    await sleep(1500);
    await page.evaluate(b => (window as any).__game.tap(b, 'm_btnAddCard'), BATTLE);
    await sleep(1000);
    await mkdir(join(root, 'test-output'), { recursive: true });
    await page.screenshot({ path: join(root, 'test-output', 'versus-wave.png') });
    for (let i = 0; i < 150 && versus.step !== 'boss'; i++) await sleep(100);
    expect(versus.phase).toBe(2);
    await sleep(1000);
    await page.screenshot({ path: join(root, 'test-output', 'versus-boss.png') });

    await waitInPage(page, 'the versus result', result => Object.values((window as any).__game.modules()).flat().includes(result), RESULT, 15000);
    expect(versus.awards?.map(a => [a.uid, a.bWin])).toEqual([[uid, 1], [versus.uids[1], 0]]);
    await sleep(1200);
    await page.screenshot({ path: join(root, 'test-output', 'versus-result.png') });
    // A ranked win: OK shows the rewards, whose OK goes back to the lobby.
    await page.evaluate(result => (window as any).__game.tap(result, 'm_btnOK'), RESULT);
    await waitInPage(page, 'the ranked-win rewards', win => Object.values((window as any).__game.modules()).flat().includes(win), WIN, 5000);
    await sleep(800);
    await page.evaluate(win => (window as any).__game.tap(win, 'm_btnOK'), WIN);
    await waitInPage(page, 'the lobby again', ([home, map]) => ((window as any).__game.modules()[map] ?? []).includes(home), [HOME, MAP_LAYER] as const, 10000);
    await waitInPage(page, 'the loading cover closed again', () => !Object.values((window as any).__game.modules()).flat().includes('Scenes/BaseScene'), undefined, 8000);
    expect(await shown(BATTLE)).toBe(false);
    expect(trouble.failedRequests).toEqual([]);
    expect(trouble.pageErrors).toEqual([]);
    expect(trouble.consoleErrors).toEqual([]);
  }, 60000);
});
