// The published page in headless Chromium: the sample player opens the activity page from the
// lobby, enters the arena (the fee question, the fee taken), drafts five cards from the offers,
// plays an arena battle against the local server to its result and comes back to the arena
// panel, which shows the win; the server's kept record holds the same run.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAP_LAYER, waitGone, waitInPage, waitOnLayer, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, LOADING_COVER, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';
import { battleService } from '../../server/battle/BattleService';
import { VersusBattle } from '../../server/battle/VersusBattle';

const CONFIRM = 'Util/View/ShowTip/ShowTipView';
const BATTLE = 'Scenes/Battle/BattleScenePVP';
const RESULT = 'Scenes/Battle/View/ResultPvpView';
/** The sample fee (config row 10). */
const FEE = 100;

declare const window: any;

/** The lobby's node at a path: each part a member of the node before it, else a child of that name. */
const NODE_AT = `(path) => {
  const map = window.GameEngine.stage.drawOrder.find(c => c.name === 'mapLayer');
  let at = map.drawOrder.find(c => c.m_ui_activity);
  for (const part of path.split('/')) at = at && (at[part] ?? at.getChildByName(part));
  return at;
}`;

/** Where the node at a path of the lobby is on the page, in page pixels. */
async function point(page: Page, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([find, p]) => {
      const engine = window.GameEngine;
      const stage = engine.stage;
      const at = (0, eval)(find)(p);
      if (!at) throw new Error(`the lobby has no node ${p}`);
      const mid = at.localToGlobal(new engine.Point(at.width / 2, at.height / 2));
      return { x: stage.offsetX + mid.x * stage.canvasScaleX, y: stage.offsetY + mid.y * stage.canvasScaleY };
    },
    [NODE_AT, path] as const,
  );
}

async function click(page: Page, path: string): Promise<void> {
  const at = await point(page, path);
  await page.mouse.click(at.x, at.y);
}

/** A plain value at a path of the lobby. */
function valueAt(page: Page, path: string): Promise<unknown> {
  return page.evaluate(([find, p]) => (0, eval)(find)(p), [NODE_AT, path] as const);
}

const arena = (page: Page): Promise<Record<string, any>> => page.evaluate(() => window.__game.userInfo().arenaInfo);
const PANEL = 'activityBox/ArenaViewItem';

/** Seconds from now to the next 11:00 of the game day (UTC+8), inside the sample's window 10:00-12:00. */
function shiftIntoWindow(): number {
  const now = Math.floor(Date.now() / 1000);
  const day = 86400;
  const gameDay = Math.floor((now + 8 * 3600) / day) * day - 8 * 3600;
  return gameDay + 11 * 3600 - now;
}

describe.skipIf(skipWithoutChromium)('the arena run in the published page', () => {
  const pub = usePublishedPage('published-arena-', { beforeClose: server => battleService(server).stopAll() });

  it('lobby → activity → arena → fee → draft → a battle to its result → back, the win shown', async () => {
    pub.server.clockShift = shiftIntoWindow();
    const uid = await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    const page = pub.page;
    const diamonds = await page.evaluate(() => Number(window.__game.userInfo().roleInfo.diamond));

    // The lobby's activity button opens the activity page with its chooser.
    await page.evaluate(home => window.__game.tap(home, 'm_btnActivity'), HOME);
    await waitInPage(page, 'the activity chooser', find => !!(0, eval)(find)('m_ui_activity/activiChooseBox')?.visible, NODE_AT, 8000);
    await page.waitForTimeout(300);
    await screenshot(page, 'arena-chooser.png');
    expect(await valueAt(page, 'm_ui_activity/activiChooseBox/Arena_money/text')).toBe(String(FEE));

    // The fee: asked, paid, taken.
    await click(page, 'm_ui_activity/activiChooseBox/activity_btn_arena');
    await waitShown(page, 'the fee question', CONFIRM, 5000);
    await page.evaluate(c => window.__game.tap(c, 'm_btnSure'), CONFIRM);
    await waitInPage(page, 'the arena panel', find => !!(0, eval)(find)('activityBox/ArenaViewItem')?.visible, NODE_AT, 8000);
    // A closing dialog takes the touches while it scales out.
    await waitInPage(page, 'the fee question gone', () => (window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'tipLayer')?.numChildren ?? 0) === 0, undefined, 5000);
    expect(await page.evaluate(() => Number(window.__game.userInfo().roleInfo.diamond))).toBe(diamonds - FEE);
    expect(await valueAt(page, 'm_lbDiamond/text')).toBe(String(diamonds - FEE));
    expect((await arena(page)).plan).toBe(1);

    // The draft: five slots, one offer each (the first offer included).
    await click(page, `${PANEL}/arenaBtn_setCards1`);
    for (let k = 0; k < 5; k++) {
      await page.waitForTimeout(150);
      await click(page, `${PANEL}/arena_cardBox3_1/offer${k % 3}/cardBtn`);
      if (k === 0) await screenshot(page, 'arena-pick.png');
      await click(page, `${PANEL}/arenaBtn_setCards2`);
      await waitInPage(page, `pick ${k + 1} accepted`, n => window.__game.userInfo().arenaInfo.cards.length === n, k + 1, 5000);
    }
    const run = await arena(page);
    expect(run.cards).toEqual(run.rd_cards.map((offers: number[], k: number) => offers[k % 3]));
    expect(await valueAt(page, `${PANEL}/arena_lbSetCards/text`)).toBe('去竞技');
    await click(page, `${PANEL}/arenaBtn_setCards2`);
    await waitInPage(page, 'the overview with its start', find => (0, eval)(find)('activityBox/ArenaViewItem/arenaBtn_start')?.visible === true, NODE_AT, 5000);
    await screenshot(page, 'arena-ready.png');

    // The battle, played with the drafted deck, to its result.
    battleService(pub.server).useScenario('versus-short');
    await click(page, `${PANEL}/arenaBtn_start`);
    await waitOnLayer(page, 'the arena battle', BATTLE, MAP_LAYER, 10000);
    const battle = battleService(pub.server).battleOf(uid);
    expect(battle).toBeInstanceOf(VersusBattle);
    expect((battle as VersusBattle).battleType).toBe(2);
    await waitShown(page, 'the battle result', RESULT, 30000);
    await page.waitForTimeout(1200);
    await page.evaluate(result => window.__game.tap(result, 'm_btnOK'), RESULT);

    // Back in the lobby, on the arena panel, with the win counted on both sides.
    await waitOnLayer(page, 'the lobby again', HOME, MAP_LAYER, 15000);
    await waitGone(page, 'the loading cover closed', LOADING_COVER, 8000);
    await waitInPage(page, 'the arena panel again', find => (0, eval)(find)('m_ui_activity')?.visible === true && (0, eval)(find)('activityBox/ArenaViewItem')?.visible === true, NODE_AT, 8000);
    const won = (battle as VersusBattle).awards?.find(a => a.uid === uid)?.bWin === 1;
    const after = await arena(page);
    expect([after.win, after.lost]).toEqual(won ? [1, 0] : [0, 1]);
    expect(await valueAt(page, `${PANEL}/lb_arenaWin/text`)).toBe(won ? '1胜' : '0胜');
    expect(pub.server.store.ownRecord(uid).arenaInfo).toMatchObject({ win: after.win, lost: after.lost, cards: run.cards });
    await page.waitForTimeout(400);
    await screenshot(page, 'arena-back.png');

    expect(await placeholders(page)).toEqual([]);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 120000);
});
