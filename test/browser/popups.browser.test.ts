// The confirm, rule and marquee popups in the published page: each opens once, on its layer,
// drawn by the real canvas backend. The page is driven through the test build's debug hook.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build tool without type declarations
import { publish } from '../../tools/publish.mjs';
import { serveStatic } from '../../server/staticFiles';
import { findChromium, launchChromium, NO_CHROMIUM, type Chromium } from '../helpers/chromium';
import type { GameDebugHook } from '../../src/frame/DebugHook';
import { ModuleNameConst } from '../../src/frame/ModuleNameConst';
import { LayerConst } from '../../src/frame/LayerConst';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';
declare const window: { __game?: GameDebugHook };

describe.skipIf(!executable && !required)('the popups in the published page', () => {
  let out: string;
  let server: Server;
  let browser: Chromium | null = null;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    if (!executable) throw new Error(`REQUIRE_BROWSER=1 but ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
    out = await mkdtemp(join(tmpdir(), 'popups-'));
    await publish({ out, settingsFile: join(root, 'settings.local.json'), quiet: true });
    server = await serveStatic(out, { port: 0 });
    browser = await launchChromium(executable, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    page.on('pageerror', e => pageErrors.push(e.message));
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    // The loading scene has done its work once the login screen is shown on the map layer.
    await page.waitForFunction(
      name => (window.__game?.modules()[1] ?? []).includes(name),
      ModuleNameConst.LOGIN_MODULE,
      { timeout: 20000 },
    );
    await mkdir(join(root, 'test-output'), { recursive: true });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await new Promise(resolve => (server ? server.close(resolve) : resolve(null)));
    if (out) await rm(out, { recursive: true, force: true });
  });

  it.each([
    ['confirm', ModuleNameConst.SHOW_TIP_MODULE, ['网络测试：请确认'], LayerConst.POP_LAYER, LayerConst.TIP_LAYER],
    ['rule', ModuleNameConst.RULE_VIEW, '规则说明：每天可领取一次奖励。', LayerConst.POP_LAYER, LayerConst.POP_LAYER],
    ['marquee', ModuleNameConst.NOTICE_TIP_VIEW, null, LayerConst.UI_TOP_LAYER, LayerConst.UI_TOP_LAYER],
  ])('opens the %s popup on its layer', async (kind, name, data, asked, shownOn) => {
    await page.evaluate(([n, d, l]) => window.__game!.open(n as string, d, l as number), [name, data, asked] as const);
    await page.waitForFunction(([n, l]) => (window.__game!.modules()[l as number] ?? []).includes(n as string), [name, shownOn] as const, {
      timeout: 10000,
    });
    // Past the scale-in of its "boxScale" panel, so the screenshot shows it at full size.
    await page.waitForFunction(
      n => {
        const find = (node: any): any => (node.url?.includes(n) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
        const module = find((window as any).GameEngine.stage);
        const box = module?.getChildByName?.('boxScale');
        return !!module && (!box || box.scaleX === 1);
      },
      name,
      { timeout: 10000 },
    );
    await page.screenshot({ path: join(root, 'test-output', `popup-${kind}.png`) });
    expect(pageErrors).toEqual([]);
  });
});
