// The confirm, rule and marquee popups in the published page: each opens once, on its layer,
// drawn by the real canvas backend. The page is driven through the test build's debug hook.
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
import { startLocalServer, type LocalServer } from '../../server/LocalServer';
import { findChromium, launchChromium, NO_CHROMIUM, type Chromium } from '../helpers/chromium';
import { waitInPage } from '../helpers/page';
import type { GameDebugHook } from '../../src/frame/DebugHook';
import { ModuleNameConst } from '../../src/frame/ModuleNameConst';
import { LayerConst } from '../../src/frame/LayerConst';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';
declare const window: { __game?: GameDebugHook };

describe.skipIf(!executable && !required)('the popups in the published page', () => {
  let out: string;
  let server: LocalServer;
  let browser: Chromium | null = null;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    if (!executable) throw new Error(`REQUIRE_BROWSER=1 but ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
    out = await mkdtemp(join(tmpdir(), 'popups-'));
    // Built for this local server, so the page's back-end calls reach it and no other.
    server = await startLocalServer({ staticDir: out, heartbeat: 0 });
    await publish({ out, settings: await localSettings(server), quiet: true });
    browser = await launchChromium(executable, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    page.on('pageerror', e => pageErrors.push(e.message));
    await page.goto(`http://127.0.0.1:${server.httpPort}/`);
    // The loading scene has done its work once the login screen is shown on the map layer.
    await waitInPage(page, 'the login screen on the map layer', name => (window.__game!.modules()[1] ?? []).includes(name), ModuleNameConst.LOGIN_MODULE);
    await mkdir(join(root, 'test-output'), { recursive: true });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (out) await rm(out, { recursive: true, force: true });
  });

  it.each([
    ['confirm', ModuleNameConst.SHOW_TIP_MODULE, ['网络测试：请确认'], LayerConst.POP_LAYER, LayerConst.TIP_LAYER],
    ['rule', ModuleNameConst.RULE_VIEW, '规则说明：每天可领取一次奖励。', LayerConst.POP_LAYER, LayerConst.POP_LAYER],
    ['marquee', ModuleNameConst.NOTICE_TIP_VIEW, null, LayerConst.UI_BOTTOM_LAYER, LayerConst.UI_BOTTOM_LAYER],
  ])('opens the %s popup on its layer', async (kind, name, data, asked, shownOn) => {
    await page.evaluate(([n, d, l]) => window.__game!.open(n as string, d, l as number), [name, data, asked] as const);
    await waitInPage(page, `the ${kind} popup on layer ${shownOn}`, ([n, l]) => (window.__game!.modules()[l as number] ?? []).includes(n as string), [name, shownOn] as const, 10000);
    // Past the scale-in of its "boxScale" panel, so the screenshot shows it at full size.
    await waitInPage(
      page,
      `the ${kind} popup at full size`,
      n => {
        const find = (node: any): any => (node.url?.includes(n) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
        const module = find((window as any).GameEngine.stage);
        const box = module?.getChildByName?.('boxScale');
        return !!module && (!box || box.scaleX === 1);
      },
      name,
      10000,
    );
    await page.screenshot({ path: join(root, 'test-output', `popup-${kind}.png`) });
    expect(pageErrors).toEqual([]);
  });
});
