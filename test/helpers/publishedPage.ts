// The published client, served by a local server of its own and open in headless Chromium:
// what a page test sets up before its tests and takes down after them.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
// @ts-expect-error plain JavaScript build tool without type declarations
import { publish } from '../../tools/publish.mjs';
// @ts-expect-error plain JavaScript build tool without type declarations
import { localSettings } from '../../tools/localSettings.mjs';
import { startLocalServer, type LocalServer } from '../../server/LocalServer';
import { findChromium, launchChromium, NO_CHROMIUM, type Chromium } from './chromium';
import { closeLoginPopups, MAP_LAYER, waitGone, waitOnLayer, watchPage, type PageTrouble } from './page';

export { closeLoginPopups } from './page';

export interface PublishedPage {
  /** The folder the client was published into. */
  out: string;
  server: LocalServer;
  browser: Chromium;
  page: Page;
  trouble: PageTrouble;
}

/**
 * Publishes the client into a fresh folder (named from `prefix`) with the local settings of a
 * fresh local server that serves it — the page must reach this server's gate, with the ports
 * bound here — and opens a phone-sized page, watched from the start. A step that fails takes
 * down what the steps before it started.
 */
export async function openPublishedPage(executable: string | null, prefix: string): Promise<PublishedPage> {
  if (!executable) throw new Error(`REQUIRE_BROWSER=1 but ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
  const started: Partial<PublishedPage> = {};
  try {
    const out = (started.out = await mkdtemp(join(tmpdir(), prefix)));
    const server = (started.server = await startLocalServer({ staticDir: out, heartbeat: 0 }));
    await publish({ out, settings: await localSettings(server), quiet: true });
    const browser = (started.browser = await launchChromium(executable, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 }));
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    return { out, server, browser, page, trouble: watchPage(page) };
  } catch (e) {
    await closePublishedPage(started);
    throw e;
  }
}

/** Closes the browser and the server and removes the published folder, those of them that were started. */
export async function closePublishedPage({ browser, server, out }: { browser?: Chromium | null; server?: LocalServer; out?: string }): Promise<void> {
  await browser?.close();
  await server?.close();
  if (out) await rm(out, { recursive: true, force: true });
}

/** This machine's Chromium, or null. */
export const chromiumExecutable = findChromium();
/** Whether a page test file skips itself: no Chromium here, and REQUIRE_BROWSER=1 not set to make that a failure. */
export const skipWithoutChromium = !chromiumExecutable && process.env.REQUIRE_BROWSER !== '1';

export const LOGIN_SCENE = 'Scenes/Login/LoginScene';
export const HOME_SCENE = 'Scenes/Home/HomeScene';
/** The loading cover the lobby closes once it has loaded. */
export const LOADING_COVER = 'Scenes/BaseScene';

const TEST_OUTPUT = join(dirname(fileURLToPath(import.meta.url)), '../../test-output');

/**
 * Opens the published page (as `openPublishedPage`) before the tests of the suite it is called
 * in and closes it after them; `beforeClose` runs first, with the server (to stop its battles,
 * say). The object returned is filled in once the page is open.
 */
export function usePublishedPage(prefix: string, options: { beforeClose?: (server: LocalServer) => void } = {}): PublishedPage {
  const opened = {} as PublishedPage;
  beforeAll(async () => {
    Object.assign(opened, await openPublishedPage(chromiumExecutable, prefix));
  }, 60000);
  afterAll(async () => {
    if (opened.server) options.beforeClose?.(opened.server);
    await closePublishedPage(opened);
  });
  return opened;
}

/**
 * A guest login from the page's start: the login screen, its button, the lobby on the map layer
 * and its loading cover closed. The player's uid.
 */
export async function logInAsGuest({ page, server }: PublishedPage, timeouts = { login: 12000, lobby: 8000 }): Promise<number> {
  await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
  await waitOnLayer(page, 'the login screen', LOGIN_SCENE, MAP_LAYER, timeouts.login);
  await page.evaluate(login => (window as any).__game.tap(login, 'm_btnLogin'), LOGIN_SCENE);
  await waitOnLayer(page, 'the lobby', HOME_SCENE, MAP_LAYER, timeouts.lobby);
  await waitGone(page, 'the loading cover closed', LOADING_COVER, 5000);
  await closeLoginPopups(page);
  return page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.uid));
}


/** The picture paths drawn as placeholders (or not loaded) since the page started: the art set's gaps. */
export function placeholders(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__game.placeholders() as string[]);
}

/** A screenshot of the page into test-output/ under `file`. */
export async function screenshot(page: Page, file: string): Promise<void> {
  await mkdir(TEST_OUTPUT, { recursive: true });
  await page.screenshot({ path: join(TEST_OUTPUT, file) });
}
