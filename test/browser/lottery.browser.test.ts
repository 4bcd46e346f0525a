// The published page in headless Chromium: the lobby's slot machine, lucky wheel and treasure
// buttons open their screens; a spin, a roll and a draw each run against the local server to
// their prize and its presentation, drawn with the art set's own pictures.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitInPage, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

const LABA = 'Scenes/Home/View/Laba/LabaView';
const LABA_PRIZE = 'Scenes/Home/View/Laba/ShowLabaRewardView';
const WHEEL = 'Scenes/Home/View/Lucky/LuckyturntableView';
const WHEEL_PRIZE = 'Scenes/Home/View/Lucky/ShowGiftView';
const LOTTERY = 'Scenes/Home/View/Box/BoxActivityView';
const LOTTERY_PRIZE = 'Scenes/Home/View/Box/ShowBoxView';
const CONFIRM = 'Util/View/ShowTip/ShowTipView';

declare const window: any;

const tapIn = (page: Page, module: string, member: string): Promise<unknown> => page.evaluate(([m, p]) => window.__game.tap(m, p), [module, member] as const);
const valueIn = (page: Page, module: string, member: string): Promise<unknown> => page.evaluate(([m, p]) => window.__game.value(m, p), [module, member] as const);
/** Opens the battle page's "other" fold-out when it gathers the event buttons, so a gathered button can be tapped. */
const openFoldOut = (page: Page): Promise<unknown> =>
  page.evaluate(() => {
    const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
    const menu = map.drawOrder.find((c: any) => c.battleActivity).battleActivity.getChildByName('activityMenu');
    if (menu?.visible && !menu.isOpenActivityMenu) menu.onClickedLuckyActivityMenu();
  });
const diamonds = (page: Page): Promise<number> => page.evaluate(() => Number(window.__game.userInfo().roleInfo.diamond));

/** Taps through a card reveal the presentation shows, until no reveal and no flying currency is left on the stage. */
async function settlePresentation(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const popup = await page.evaluate(() => {
      const engine = window.GameEngine;
      const node = engine.stage.getChildByName('cardAniPopup');
      if (!node) return null;
      const at = node.localToGlobal(new engine.Point(node.width / 2, node.height / 2));
      return { x: engine.stage.offsetX + at.x * engine.stage.canvasScaleX, y: engine.stage.offsetY + at.y * engine.stage.canvasScaleY };
    });
    if (!popup) break;
    await page.mouse.click(popup.x, popup.y);
    await page.waitForTimeout(300);
  }
  await waitInPage(page, 'the presentation over', () => !window.GameEngine.stage.getChildByName('cardAniPopup') && !window.GameEngine.stage.getChildByName('moneyAniOverlay'), undefined, 15000);
}

describe.skipIf(skipWithoutChromium)('the draw events in the published page', () => {
  const pub = usePublishedPage('published-lottery-');

  it('a spin, a roll and a draw from the lobby\'s buttons, each to its prize, with no placeholder', async () => {
    const uid = await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    // Enough diamonds for the three paid draws: the kept record, then a fresh login to see it.
    pub.server.store.updateRecord(uid, record => void (record.roleInfo.diamond = 2000));
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    const page = pub.page;
    expect(await diamonds(page)).toBe(2000);

    // The slot machine: the reels turn, the reply names the rows, the reels stop 1, 2, 3.
    await tapIn(page, HOME, 'm_btnLaBa');
    await waitShown(page, 'the slot machine', LABA, 8000);
    await waitInPage(page, 'the pool', l => window.__game.value(l, 'totalReward.text') !== '获取中', LABA, 5000);
    await tapIn(page, LABA, 'startBtn');
    await waitInPage(page, 'the reels turning', l => window.__game.value(l, 'reels.runTime.0') > 30, LABA, 5000);
    await screenshot(page, 'lottery-laba-spinning.png');
    await waitInPage(page, 'every reel stopped', l => window.__game.value(l, 'reels.openReward.2') === true, LABA, 20000);
    expect(await valueIn(page, LABA, 'playTimes')).toBe(1);
    // Stones open the prize popup; currencies alone fly at once.
    await waitInPage(page, 'the spin\'s prize presented', p => window.__game.modules()[5]?.includes(p) || !!window.GameEngine.stage.getChildByName('moneyAniOverlay'), LABA_PRIZE, 8000);
    if (await page.evaluate(p => window.__game.modules()[5]?.includes(p), LABA_PRIZE)) {
      await screenshot(page, 'lottery-laba-prize.png');
      await tapIn(page, LABA_PRIZE, 'closeBtn');
    }
    await settlePresentation(page);
    await tapIn(page, LABA, 'closeBtn');
    await waitInPage(page, 'the slot machine closed', l => !window.__game.modules()[3]?.includes(l), LABA, 5000);

    // The lucky wheel: the pointer turns onto the prize, the popup presents it, the next roll's wheel.
    await openFoldOut(page);
    await tapIn(page, HOME, 'luckyTurntable');
    await waitShown(page, 'the lucky wheel', WHEEL, 8000);
    await screenshot(page, 'lottery-wheel.png');
    expect(await valueIn(page, WHEEL, 'number.text')).toBe('3');
    await tapIn(page, WHEEL, 'rewardBtn');
    await waitShown(page, 'the wheel\'s prize', WHEEL_PRIZE, 15000);
    await screenshot(page, 'lottery-wheel-prize.png');
    await tapIn(page, WHEEL_PRIZE, 'receiveGift');
    await settlePresentation(page);
    expect([await valueIn(page, WHEEL, 'usedTimes'), await valueIn(page, WHEEL, 'number.text'), await valueIn(page, WHEEL, 'rewardBtn.label')]).toEqual([1, '2', '3000']);
    await tapIn(page, WHEEL, 'closeBtn');
    await waitInPage(page, 'the wheel closed', l => !window.__game.modules()[3]?.includes(l), WHEEL, 5000);

    // The treasure lottery: the price confirmed, the highlight runs and stops on the server's slot.
    await openFoldOut(page);
    await tapIn(page, HOME, 'boxActivity');
    await waitShown(page, 'the treasure lottery', LOTTERY, 8000);
    await tapIn(page, LOTTERY, 'diamondBtn');
    await waitInPage(page, 'the price\'s confirm', c => window.__game.modules()[6]?.includes(c), CONFIRM, 5000);
    await tapIn(page, CONFIRM, 'm_btnSure');
    await waitShown(page, 'the lottery\'s prize', LOTTERY_PRIZE, 20000);
    await screenshot(page, 'lottery-treasure-prize.png');
    await tapIn(page, LOTTERY_PRIZE, 'receiveGift');
    await settlePresentation(page);
    expect(await valueIn(page, LOTTERY, 'usedTimes')).toBe(1);
    expect(await valueIn(page, LOTTERY, 'times.text')).toBe('剩余次数：3');

    // What the three draws cost came off with the server's pushes (what they won may add to it).
    expect(await diamonds(page)).toBeGreaterThanOrEqual(2000 - 200 - 50 - 50);
    expect(await placeholders(page)).toEqual([]);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 180000);
});
