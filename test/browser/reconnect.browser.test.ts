// The published page in headless Chromium against the local server: an account registered and
// signed in from the plain page address; the connection dropped, kicked and refused in the
// lobby; and a guest whose server is stopped and started again.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build tool without type declarations
import { publish } from '../../tools/publish.mjs';
import { findChromium, launchChromium, NO_CHROMIUM, type Chromium } from '../helpers/chromium';
import { waitInPage } from '../helpers/page';
import { closeLoginPopups } from '../helpers/publishedPage';
import { startLocalServer, type LocalServer } from '../../server/LocalServer';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';
const LOGIN = 'Scenes/Login/LoginScene';
const SIGN_IN = 'Scenes/Login/SignInView';
const HOME = 'Scenes/Home/HomeScene';
const TIP = 'Util/View/ShowTip/ShowTipView';
const RELOGIN = 1002;

describe.skipIf(!executable && !required)('a lost connection in the published page', () => {
  let out: string;
  let work: string;
  let server: LocalServer;
  let browser: Chromium | null = null;

  const startServer = (ports: { gatePort?: number; connectorPort?: number; httpPort?: number } = {}) =>
    startLocalServer({ staticDir: out, heartbeat: 0, dataDir: join(work, 'data'), ...ports });

  beforeAll(async () => {
    if (!executable) throw new Error(`REQUIRE_BROWSER=1 but ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
    out = await mkdtemp(join(tmpdir(), 'published-reconnect-'));
    work = await mkdtemp(join(tmpdir(), 'reconnect-work-'));
    server = await startServer();
    const settings = JSON.parse(readFileSync(join(root, 'settings.local.json'), 'utf8'));
    settings.servers = [{ host: '127.0.0.1', port: server.gatePort, backHost: `http://127.0.0.1:${server.httpPort}`, secure: false }];
    const settingsFile = join(work, 'settings.json');
    await writeFile(settingsFile, JSON.stringify(settings));
    await publish({ out, settingsFile, quiet: true });
    browser = await launchChromium(executable, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (out) await rm(out, { recursive: true, force: true });
    if (work) await rm(work, { recursive: true, force: true });
  });

  const tap = (page: Page, module: string, member: string) => page.evaluate(([m, p]) => (window as any).__game.tap(m, p), [module, member] as const);

  /** Taps a text input and types into the page's editor that opens over it. */
  async function type(page: Page, member: string, text: string): Promise<void> {
    await tap(page, SIGN_IN, member);
    await page.waitForSelector('input', { timeout: 3000 });
    await page.keyboard.type(text);
  }

  const shows = (page: Page, module: string, ms = 8000) =>
    waitInPage(page, `${module} shown`, m => Object.values((window as any).__game.modules()).flat().includes(m), module, ms);

  /** The lobby alone on the map layer, with nothing over it: no module above, no wait overlay ("Shader") on the stage. */
  const lobbyUncovered = (page: Page, ms = 8000) =>
    waitInPage(
      page,
      'the lobby with nothing covering it',
      ([home]) => {
        const modules = (window as any).__game.modules();
        if ((modules[1] ?? []).join() !== home) return false;
        if ([5, 6].some(layer => (modules[layer] ?? []).length > 0)) return false;
        const walk = (node: any): boolean => {
          if (!node || node.visible === false) return false;
          if (node.name === 'Shader') return true;
          for (let i = 0; i < node.numChildren; i++) if (walk(node.getChildAt(i))) return true;
          return false;
        };
        return !walk((window as any).GameEngine.stage);
      },
      [HOME] as const,
      ms,
    );

  /** The retry alert shows and takes a press: no wait overlay over it (an attempt under way shows one). */
  const alertPressable = (page: Page, ms = 8000) =>
    waitInPage(
      page,
      'the retry alert free to press',
      ([tip]) => {
        if (!Object.values((window as any).__game.modules()).flat().includes(tip)) return false;
        const walk = (node: any): boolean => {
          if (!node || node.visible === false) return false;
          if (node.name === 'Shader') return true;
          for (let i = 0; i < node.numChildren; i++) if (walk(node.getChildAt(i))) return true;
          return false;
        };
        return !walk((window as any).GameEngine.stage);
      },
      [TIP] as const,
      ms,
    );

  /** The newest connector connection received a relogin and is still open. */
  const reloggedIn = (s: LocalServer, after: number) =>
    s.waitFor(
      () => s.connectionsOf('connector').some(c => c.id > after && !c.closed && c.received.some(m => m.msgId === RELOGIN)),
      'a relogin on a new connector connection',
      8000,
    );
  const newestConnector = (s: LocalServer): number => s.connectionsOf('connector').at(-1)?.id ?? 0;

  it('registers and signs in from the plain address; drops, a kick and refusals bring the player back to the lobby', async () => {
    const page = await browser!.context.newPage();
    await page.goto(`http://127.0.0.1:${server.httpPort}/`);
    await shows(page, LOGIN, 15000);
    await tap(page, LOGIN, 'm_btnLogin');
    await shows(page, SIGN_IN);

    // Registration, then the sign-in box holds the new account and password.
    await tap(page, SIGN_IN, 'btn_to_reg');
    await type(page, 'reg_account', 'player1');
    await type(page, 'reg_password1', 'secret1');
    await type(page, 'reg_password2', 'secret1');
    await tap(page, SIGN_IN, 'btn_reg');
    await server.waitFor(() => server.connectionsOf('connector').some(c => c.received.some(m => m.msgId === 2003)), 'the registration', 8000);
    await page.waitForFunction(() => localStorage.getItem('SignIn') === '{"account":"player1"}', undefined, { timeout: 5000 });
    // The registration's answer fills the sign-in box.
    await waitInPage(page, 'the sign-in box filled', m => (window as any).__game.value(m, 'login_account.text') === 'player1', SIGN_IN, 5000);
    await tap(page, SIGN_IN, 'btn_login');
    await lobbyUncovered(page, 12000);
    // Today's login reward (or the recharge activities) opens over the lobby after a login.
    await closeLoginPopups(page);
    const uid = await page.evaluate(() => (window as any).__game.userInfo().roleInfo.uid);
    // Only the account is stored on the page; the password nowhere.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('player1');
    expect(stored).not.toContain('secret1');

    // The server drops the connection: a silent reconnect, the relogin answered, no dialog.
    let mark = newestConnector(server);
    server.closeConnection();
    await reloggedIn(server, mark);
    await lobbyUncovered(page);
    // The relogin proved the account with the secret of its sign-in (masked in what the server kept).
    const relogin = server.connectionsOf('connector').at(-1)!.received.find(m => m.msgId === RELOGIN);
    expect(relogin?.body.stContent).toBe('gw_player1#***');

    // A kick is a lost connection like any other.
    mark = newestConnector(server);
    server.kick();
    await reloggedIn(server, mark);
    await lobbyUncovered(page);

    // Refused for a while: the alert, its countdown confirms, OK retries, then the way back.
    server.refuseConnections(true);
    server.closeConnection();
    await shows(page, TIP);
    await server.waitFor(() => server.refusedConnections >= 2, 'the countdown\'s own retry', 8000);
    await alertPressable(page);
    const refused = server.refusedConnections;
    await tap(page, TIP, 'm_btnSure');
    await server.waitFor(() => server.refusedConnections > refused, 'the retry of OK', 5000);
    await alertPressable(page);
    server.refuseConnections(false);
    mark = newestConnector(server);
    await tap(page, TIP, 'm_btnSure');
    await reloggedIn(server, mark);
    await lobbyUncovered(page);
    expect(await page.evaluate(() => (window as any).__game.userInfo().roleInfo.uid)).toBe(uid);
    await page.close();
  }, 90000);

  it('a guest whose server stops and starts again is back in the lobby by itself, as the same player', async () => {
    // Whatever the test before left scripted.
    server.clearScripts();
    const page = await browser!.context.newPage();
    await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
    await shows(page, LOGIN, 15000);
    await tap(page, LOGIN, 'm_btnLogin');
    await lobbyUncovered(page, 12000);
    await closeLoginPopups(page);
    const uid = await page.evaluate(() => (window as any).__game.userInfo().roleInfo.uid);

    const ports = { gatePort: server.gatePort, connectorPort: server.connectorPort, httpPort: server.httpPort };
    await server.close();
    server = await startServer(ports);
    await reloggedIn(server, 0);
    await lobbyUncovered(page, 10000);
    const after = server.connectionsOf('connector').at(-1)!;
    // The same player on a new connection: a relogin, no new entry.
    expect(after.received.map(m => m.msgId)).not.toContain(1001);
    expect(await page.evaluate(() => (window as any).__game.userInfo().roleInfo.uid)).toBe(uid);
    await page.close();
  }, 60000);
});
