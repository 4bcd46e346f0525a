// The published page in headless Chromium: every screen of the head menu opened once from the
// lobby and closed again, the music volume changed and stored, a gift code redeemed at the
// local back end (its gift coming by mail), a rename, and today's login reward claimed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sleep, waitGone, waitInPage, waitShown } from '../helpers/page';
import { headMenuService } from '../../server/headMenu';
import { HOME_SCENE as HOME, logInAsGuest, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

const VIEW = 'Scenes/Home/View/HeadInfo/';
const MENU = VIEW + 'MenuView';
const PROFILE = VIEW + 'RoleInfoView';
const STYLES = VIEW + 'RoleStyleView';
const RENAME = VIEW + 'ChangeNameView';
const SETTINGS = VIEW + 'SettingView';
const NOTICE = VIEW + 'NoticeView';
const LOGIN_AWARD = VIEW + 'LoginAwardView';
const CODE = VIEW + 'CodeExchangeView';
const INVITE = VIEW + 'InviteView';
const INVITE_RULE = VIEW + 'InviteRuleView';
const ACHIEVEMENTS = VIEW + 'AchievementView';
const ACTIVITIES = VIEW + 'InvestActivityView';
const QUESTION = 'Util/View/ShowTip/ShowTipView';
const LOGIN_REWARD_REQUEST = 3019;
/** The tip of a redeemed code. */
const REDEEMED = '兑换成功,请去邮件中领取奖励';

declare const window: any;

const tap = (page: Page, module: string, member: string) => page.evaluate(([m, p]) => window.__game.tap(m, p), [module, member] as const);

/** Opens a head-menu screen from the menu button of the lobby; the menu closes as it opens. */
async function fromMenu(page: Page, button: string, screen: string): Promise<void> {
  await tap(page, HOME, 'm_btnMenu');
  await waitShown(page, 'the head menu', MENU, 5000);
  // The menu's column lays out in its first frame.
  await sleep(200);
  await tap(page, MENU, button);
  await waitShown(page, screen, screen, 8000);
  await waitGone(page, 'the head menu closed', MENU, 3000);
}

const ABOVE_LOBBY = ['uiLayer', 'popLayer', 'tipLayer'];
const ABOVE_SCREEN = ['popLayer', 'tipLayer'];

/**
 * Closes a screen from its close button, then waits until nothing is left on the layers
 * given (the lobby's, or a screen's under a popup): a screen scales out before it leaves, and
 * takes the touches until then.
 */
async function closeWith(page: Page, screen: string, button = 'm_BtnClose', layers = ABOVE_LOBBY): Promise<void> {
  await tap(page, screen, button);
  await waitGone(page, `${screen} closed`, screen, 5000);
  await waitInPage(
    page,
    `nothing left on ${layers.join(', ')}`,
    names => names.every(layer => (window.GameEngine.stage.drawOrder.find((c: any) => c.name === layer)?.numChildren ?? 0) === 0),
    layers,
    5000,
  );
}

/** Taps a text input and types into the page's editor that opens over it. */
async function type(page: Page, screen: string, member: string, text: string): Promise<void> {
  await tap(page, screen, member);
  await page.waitForSelector('input', { timeout: 3000 });
  await page.keyboard.type(text);
}

/** Every label text on the stage now, for a tip that rises and goes. */
const stageTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const out: string[] = [];
    const walk = (node: any): void => {
      if (!node || node.visible === false) return;
      if (typeof node.text === 'string' && node.text !== '') out.push(node.text);
      for (let i = 0; i < (node.numChildren ?? 0); i++) walk(node.getChildAt(i));
    };
    walk(window.GameEngine.stage);
    return out;
  });

describe.skipIf(skipWithoutChromium)('the head menu in the published page', () => {
  const pub = usePublishedPage('published-headmenu-');

  it('opens each head-menu screen from the lobby, stores a music volume, redeems a gift code, renames, and claims today’s login reward', async () => {
    const { page, server } = pub;
    const first = await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    // The sample player took today's reward already: on the first day again, not taken, and in again.
    headMenuService(server).setLoginReward(first, 0, 0);
    const uid = await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    expect(uid).toBe(first);

    // The profile from the header's head, its styles and its rename.
    await tap(page, HOME, 'm_seeInfo');
    await waitShown(page, 'the profile', PROFILE, 8000);
    await sleep(300);
    await screenshot(page, 'head-profile.png');
    await tap(page, PROFILE, 'headImage');
    await waitShown(page, 'the styles', STYLES, 8000);
    await closeWith(page, STYLES, 'm_BtnClose', ABOVE_SCREEN);
    await tap(page, PROFILE, 'btn_change');
    await waitShown(page, 'the rename', RENAME, 8000);
    await type(page, RENAME, 'input_name', '晓燕');
    await tap(page, RENAME, 'change_btn');
    await waitShown(page, 'the rename question', QUESTION, 5000);
    await tap(page, QUESTION, 'm_btnSure');
    await waitInPage(page, 'the new name', () => window.__game.userInfo().roleInfo.userName === '晓燕', undefined, 8000);
    expect(await page.evaluate(p => window.__game.value(p, 'role_name.text'), PROFILE)).toBe('晓燕');
    // The question scales out on the tip layer and takes the touches until it has gone.
    await waitInPage(page, 'the rename question gone', () => (window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'tipLayer')?.numChildren ?? 0) === 0, undefined, 5000);
    await closeWith(page, PROFILE);

    // The settings: the music slider dragged down is stored on the device, and the slider shows it.
    await fromMenu(page, 'btn_setting', SETTINGS);
    await sleep(300);
    await screenshot(page, 'head-settings.png');
    const thumb = await page.evaluate(s => window.__game.pagePoint(s, 'm_slider1.bar'), SETTINGS);
    const track = await page.evaluate(s => window.__game.pageSize(s, 'm_slider1'), SETTINGS);
    await page.mouse.move(thumb.x, thumb.y);
    await page.mouse.down();
    await page.mouse.move(thumb.x - track.width * 0.4, thumb.y, { steps: 8 });
    await page.mouse.up();
    const stored = await page.evaluate(() => localStorage.getItem('Music'));
    expect(Number(stored)).toBeGreaterThan(0);
    expect(Number(stored)).toBeLessThan(100);
    expect(await page.evaluate(s => Number(window.__game.value(s, 'm_slider1.value')), SETTINGS)).toBe(Number(stored));
    await closeWith(page, SETTINGS);

    // The notice from the back end.
    await fromMenu(page, 'btn_notice', NOTICE);
    await waitInPage(page, 'the notice’s title', n => window.__game.value(n, 'm_lbTitle.text') !== '', NOTICE, 8000);
    await closeWith(page, NOTICE);

    // A gift code at the back end: the tip, and its gift as a new mail.
    const mails = await page.evaluate(() => window.__game.userInfo().mailData.length);
    await fromMenu(page, 'btn_code', CODE);
    await type(page, CODE, 'm_code', 'WELCOME2027');
    await tap(page, CODE, 'btn_exchange');
    await waitInPage(page, 'the gift mail', n => window.__game.userInfo().mailData.length === n + 1, mails, 8000);
    expect(await stageTexts(page)).toContain(REDEEMED);
    await closeWith(page, CODE);

    // The invitations and their rules; the achievements.
    await fromMenu(page, 'btn_invite', INVITE);
    await waitInPage(page, 'the player’s own code', ([v, u]) => window.__game.value(v, 'lb_uid.text') === String(u), [INVITE, uid] as const, 5000);
    await tap(page, INVITE, 'ruleBtn');
    await waitShown(page, 'the invitation rules', INVITE_RULE, 5000);
    await closeWith(page, INVITE_RULE, 'closeBtn', ABOVE_SCREEN);
    await closeWith(page, INVITE);
    await fromMenu(page, 'btn_achievement', ACHIEVEMENTS);
    await sleep(300);
    await screenshot(page, 'head-achievements.png');
    await closeWith(page, ACHIEVEMENTS);

    // The recharge activities from the lobby's own button.
    await tap(page, HOME, 'm_btnHuoDong');
    await waitShown(page, 'the recharge activities', ACTIVITIES, 8000);
    await closeWith(page, ACTIVITIES);

    // Today's login reward: the claimable day's button, a real click.
    await fromMenu(page, 'btn_loginAward', LOGIN_AWARD);
    await sleep(400);
    const before = await page.evaluate(() => ({ ...window.__game.userInfo().roleInfo }));
    const day = await page.evaluate(() => {
      const engine = window.GameEngine;
      const stage = engine.stage;
      const find = (node: any): any => {
        if (!node || node.visible === false) return null;
        const b = node.btn_getAward;
        if (b && b.visible && !node.disabled && node.m_nDay > 0) return node;
        for (let i = 0; i < (node.numChildren ?? 0); i++) {
          const hit = find(node.getChildAt(i));
          if (hit) return hit;
        }
        return null;
      };
      const row = find(stage);
      if (!row) return null;
      const b = row.btn_getAward;
      const at = b.localToGlobal(new engine.Point(b.width / 2, b.height / 2));
      return { day: row.m_nDay, itemid: row.m_nItemId, amount: row.m_nAmount, x: stage.offsetX + at.x * stage.canvasScaleX, y: stage.offsetY + at.y * stage.canvasScaleY };
    });
    expect(day, 'a day to claim today').not.toBeNull();
    await page.mouse.click(day!.x, day!.y);
    await server.waitFor(() => server.connectionsOf('connector').some(c => c.received.some(m => m.msgId === LOGIN_REWARD_REQUEST)), 'the login reward request', 5000);
    await waitInPage(
      page,
      'the day shown claimed',
      d => {
        const find = (node: any): any => (node?.m_nDay === d ? node : Array.from({ length: node?.numChildren ?? 0 }, (_, i) => find(node.getChildAt(i))).find(Boolean));
        return find(window.GameEngine.stage)?.disabled === true;
      },
      day!.day,
      8000,
    );
    await screenshot(page, 'head-login-award.png');
    // Day 1's gold flies into the header and is credited once (the screen stays while it flies).
    expect([day!.day, day!.itemid]).toEqual([1, 2]);
    await waitInPage(page, 'the day’s gold credited', want => Number(window.__game.userInfo().roleInfo.gold) === want, before.gold + day!.amount, 10000);
    await sleep(1000);
    expect(await page.evaluate(() => Number(window.__game.userInfo().roleInfo.gold))).toBe(before.gold + day!.amount);
    await closeWith(page, LOGIN_AWARD);
    // No button led to "not open yet".
    expect(await stageTexts(page)).not.toContain('暂未开放！');
    expect(pub.trouble.pageErrors).toEqual([]);
  }, 150000);
});
