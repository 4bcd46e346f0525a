// The published client, served by a local server of its own and open in headless Chromium:
// what a page test sets up before its tests and takes down after them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
// @ts-expect-error plain JavaScript build tool without type declarations
import { publish } from '../../tools/publish.mjs';
// @ts-expect-error plain JavaScript build tool without type declarations
import { localSettings } from '../../tools/localSettings.mjs';
import { startLocalServer, type LocalServer } from '../../server/LocalServer';
import { launchChromium, NO_CHROMIUM, type Chromium } from './chromium';
import { watchPage, type PageTrouble } from './page';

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
