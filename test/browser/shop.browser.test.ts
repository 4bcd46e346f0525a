// The published page in headless Chromium: a box bought with diamonds from the shop page, its
// reveal chain and the reward list, the gold credited once; then, in a page inside a fake native
// shell of a store channel, a gift pack bought through the shell's store and the back end.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitInPage, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

const BOX = 'Scenes/Home/View/ShopInfo/BaoBoxView';
const LIST = 'Scenes/Home/View/ShopInfo/ShowCardView';
const GIFT = 'Scenes/Home/View/ShopInfo/ShopGiftView';
/** The box offer in the first cell of the boxes: 60 diamonds, 100 gold and 25 cards inside. */
const BOX_PRICE = 60;
const BOX_GOLD = 100;

declare const window: any;

/** The shop page's node at a path of child names, scrolled into view; its middle in page pixels. */
async function shopPoint(page: Page, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate(p => {
    const engine = window.GameEngine;
    const stage = engine.stage;
    const map = stage.drawOrder.find((c: any) => c.name === 'mapLayer');
    const shop = map.drawOrder.find((c: any) => c.m_ui_shop).m_ui_shop.getChildByName('ShopBoxItem');
    const node = p.split('/').reduce((at: any, part: string) => at?.findChildByName(part), shop);
    if (!node) throw new Error(`the shop page has no node ${p}`);
    const panel = shop.m_PanelShop;
    const top = panel.globalToLocal(node.localToGlobal(new engine.Point(0, 0))).y + panel.vScrollBar.value;
    panel.vScrollBar.value = Math.max(0, top - 200);
    const at = node.localToGlobal(new engine.Point(node.width / 2, node.height / 2));
    return { x: stage.offsetX + at.x * stage.canvasScaleX, y: stage.offsetY + at.y * stage.canvasScaleY };
  }, path);
}

/** A stage node by name (the reveal chain's popup and skip button stand on the stage itself); its middle in page pixels. */
async function stagePoint(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate(n => {
    const engine = window.GameEngine;
    const stage = engine.stage;
    const find = (node: any): any => (node.name === n ? node : (node.drawOrder ?? []).map(find).find(Boolean));
    const node = find(stage);
    if (!node) throw new Error(`no node ${n} on the stage`);
    const at = node.localToGlobal(new engine.Point(node.width / 2, node.height / 2));
    return { x: stage.offsetX + at.x * stage.canvasScaleX, y: stage.offsetY + at.y * stage.canvasScaleY };
  }, name);
}

async function openShop(page: Page): Promise<void> {
  await page.evaluate(home => window.__game.tap(home, 'm_btnShop'), HOME);
  await waitInPage(page, 'the shop page', () => {
    const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
    return !!map?.drawOrder.find((c: any) => c.m_ui_shop)?.m_ui_shop.getChildByName('ShopBoxItem');
  }, undefined, 8000);
}

const role = (page: Page): Promise<{ diamond: number; gold: number }> => page.evaluate(() => ({ ...window.__game.userInfo().roleInfo }));

describe.skipIf(skipWithoutChromium)('the shop in the published page', () => {
  const pub = usePublishedPage('published-shop-');

  it('buys a box with diamonds: the reveal, the reward list, and on its close the gold credited exactly once', async () => {
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    const before = await role(pub.page);
    await openShop(pub.page);
    const cell = await shopPoint(pub.page, 'Shop_baoBox/item0');
    await pub.page.mouse.click(cell.x, cell.y);
    await waitShown(pub.page, 'the box dialog', BOX, 5000);
    await screenshot(pub.page, 'shop-box.png');
    await pub.page.evaluate(box => window.__game.tap(box, 'm_btnOpen2'), BOX);

    // The reveal chain: its first popup, then its skip button opens the reward list.
    await waitInPage(pub.page, 'the reveal chain', () => !!window.GameEngine.stage.getChildByName('cardAniPopup'), undefined, 8000);
    expect((await role(pub.page)).diamond).toBe(before.diamond - BOX_PRICE);
    const skip = await stagePoint(pub.page, 'btn_skipAni');
    await pub.page.mouse.click(skip.x, skip.y);
    await waitShown(pub.page, 'the reward list', LIST, 5000);
    const shown = await pub.page.evaluate(list => ({ gold: window.__game.value(list, 'gold_num.text'), tiles: window.__game.value(list, 'm_list.array.length') }), LIST);
    expect(Number(shown.gold)).toBe(BOX_GOLD);
    expect(shown.tiles).toBeGreaterThan(0);
    // Nothing credited before the list closes.
    expect((await role(pub.page)).gold).toBe(before.gold);
    await screenshot(pub.page, 'shop-reward-list.png');

    await pub.page.evaluate(list => window.__game.tap(list, 'btn_ShowCard'), LIST);
    await waitInPage(pub.page, 'the gold credited', g => window.__game.userInfo().roleInfo.gold === g, before.gold + BOX_GOLD, 8000);
    await waitInPage(pub.page, 'the flying currency over', () => !window.GameEngine.stage.getChildByName('moneyAniOverlay'), undefined, 8000);
    const header = await pub.page.evaluate(home => window.__game.value(home, 'm_lbGold.text'), HOME);
    const after = await role(pub.page);
    expect([after.gold, Number(header), after.diamond]).toEqual([before.gold + BOX_GOLD, before.gold + BOX_GOLD, before.diamond - BOX_PRICE]);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 90000);

  it('buys a gift pack through the fake shell of a store channel: the store\'s price, the shell\'s payment, the pack marked bought', async () => {
    // The native shell as a store channel offers it: the channel, the store's prices, and a
    // payment that the shell confirms at the back end's address it was given at the login.
    await pub.page.addInitScript(() => {
      const shell: Record<string, unknown> = {};
      let uid = '';
      let payUrl = '';
      shell.getChannal = () => 'GooglePlay';
      shell.loginSuccess = (id: string, _channel: string, url: string) => {
        uid = id;
        payUrl = url;
      };
      shell.reqRecharges = (ids: string) => Promise.resolve(JSON.stringify((JSON.parse(ids) as string[]).map(productId => JSON.stringify({ productId, price: `US$${productId.length}.99` }))));
      shell.pay = (_itemId: string, payId: string, type: string) => {
        (window as any).__paid = [payId, type];
        void fetch(payUrl, { method: 'POST', body: new URLSearchParams({ uid, payId, type }) }).then(() => (window as any).weiXinMgr.wxPayResp(0));
      };
      (window as any).loadingView = shell;
    });
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    // The shell asks for the store's prices once the game runs.
    await pub.page.evaluate(() => window.weiXinMgr.callReqRecharges());
    await openShop(pub.page);
    await waitInPage(pub.page, 'the store\'s price on the gift pack', () => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const shop = map.drawOrder.find((c: any) => c.m_ui_shop).m_ui_shop.getChildByName('ShopBoxItem');
      return shop.btn_buyGift_0.getChildByName('imgBg_goods').getChildByName('lb_price').text === 'US$6.99';
    }, undefined, 5000);
    const slot = await shopPoint(pub.page, 'btn_buyGift_0');
    await pub.page.mouse.click(slot.x, slot.y);
    await waitShown(pub.page, 'the gift popup', GIFT, 5000);
    expect(await pub.page.evaluate(g => window.__game.value(g, 'btn_pay.label'), GIFT)).toBe('US$6.99');
    await screenshot(pub.page, 'shop-gift.png');
    const before = await role(pub.page);
    await pub.page.evaluate(g => window.__game.tap(g, 'btn_pay'), GIFT);

    // The payment's push closes the popup and marks the pack bought; the contents are presented.
    await waitInPage(pub.page, 'the gift popup closed', g => !Object.values(window.__game.modules()).flat().includes(g), GIFT, 10000);
    expect(await pub.page.evaluate(() => window.__paid)).toEqual(['1', '2']);
    await waitInPage(pub.page, 'the pack bought', () => window.__game.userInfo().shopInfo.giftInfo.some((g: any) => g.gift_id === 1 && g.gift_get === 1), undefined, 5000);
    // Not from a box: each card is tapped through, and the last tap flies the currencies.
    await waitInPage(pub.page, 'the reveal of the pack\'s cards', () => !!window.GameEngine.stage.getChildByName('cardAniPopup'), undefined, 5000);
    for (let i = 0; i < 40 && (await pub.page.evaluate(() => !!window.GameEngine.stage.getChildByName('cardAniPopup'))); i++) {
      await pub.page.evaluate(() => (window.GameEngine.stage.getChildByName('cardAniPopup').__tapped = true));
      const card = await stagePoint(pub.page, 'cardAniPopup');
      await pub.page.mouse.click(card.x, card.y);
      await waitInPage(pub.page, 'the next reveal', () => !window.GameEngine.stage.getChildByName('cardAniPopup')?.__tapped, undefined, 3000);
    }
    // The pack: 100 diamonds, 2000 gold and a co-op box's 100 gold.
    await waitInPage(pub.page, 'the pack\'s currencies credited', ([d, g]) => {
      const r = window.__game.userInfo().roleInfo;
      return r.diamond === d && r.gold === g;
    }, [before.diamond + 100, before.gold + 2100] as const, 10000);
    expect(pub.server.backendRequests.filter(r => r.path === '/index.php/api/google/pay').map(r => [r.fields.payId, r.fields.type])).toEqual([['1', '2']]);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 90000);
});
