// The shared page wait: a page that has not defined what the predicate reads yet is "not yet",
// not a failure; a wait that never holds says what it waited for.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, launchChromium, NO_CHROMIUM, type Chromium } from '../helpers/chromium';
import { waitInPage } from '../helpers/page';

const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';

// Skipped only when no Chromium is found and REQUIRE_BROWSER is not "1"; with it set, the suite
// runs and the setup throws, so a missing browser fails.
describe.skipIf(!executable && !required)('waiting in a page', () => {
  let browser: Chromium | null = null;
  let page: Page;

  beforeAll(async () => {
    if (!executable) throw new Error(`REQUIRE_BROWSER=1 but ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
    browser = await launchChromium(executable, { viewport: { width: 375, height: 667 } });
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
  }, 30000);

  afterAll(async () => {
    // The browser is still null when the setup threw before launching.
    await browser?.close();
  });

  it('goes on polling while the predicate throws, until the page defines what it reads', async () => {
    // The global appears only after a 300 ms timer; reading `Later.stage` before that throws a
    // TypeError, which the wait must outlast within its 5000 ms.
    await page.setContent('<script>setTimeout(function () { window.Later = { stage: { ready: 3 } }; }, 300);</script>');
    await waitInPage(page, 'the late global', n => (window as any).Later.stage.ready === n, 3, 5000);
    expect(await page.evaluate(() => (window as any).Later.stage.ready)).toBe(3);
  });

  it('names what it waited for when it never comes', async () => {
    await page.setContent('<p>nothing here</p>');
    // `Never` stays undefined, so the predicate can only throw; the label and the 300 ms limit
    // must both reach the message.
    await expect(waitInPage(page, 'the lobby', () => (window as any).Never.there, undefined, 300)).rejects.toThrow('the page did not show the lobby within 300 ms');
  });
});
