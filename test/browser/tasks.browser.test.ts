// The published page in headless Chromium: the sample player claims a daily box from the task
// screen and a step of the trophy track from the battle page, against the local server; each
// grant is credited once, and the badge and the track show the claims.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitInPage, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

const TASKS = 'Scenes/Home/View/TaskInfo/TaskView';
/** Daily box 1 holds 500 gold; step 4 of the trophy track 300 (sample tables). */
const DAILY_GOLD = 500;
const STEP_GOLD = 300;

declare const window: any;

/**
 * The middle, in page pixels, of the node at a path from a shown module: each part a member of
 * the node before it, else a child of that name; a list's part "row:<id>" is the cell showing the
 * row of that id.
 */
async function point(page: Page, module: string, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([m, p]) => {
      const engine = window.GameEngine;
      const stage = engine.stage;
      const find = (node: any): any => (node.url?.includes(m) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      let at = find(stage);
      for (const part of p.split('/')) {
        if (!at) break;
        if (part.startsWith('row:')) at = at.cells.find((c: any) => c.visible && c.dataSource?.id === Number(part.slice(4)));
        else at = at[part] ?? at.getChildByName(part);
      }
      if (!at) throw new Error(`${m} has no node ${p}`);
      const mid = at.localToGlobal(new engine.Point(at.width / 2, at.height / 2));
      return { x: stage.offsetX + mid.x * stage.canvasScaleX, y: stage.offsetY + mid.y * stage.canvasScaleY };
    },
    [module, path] as const,
  );
}

const gold = (page: Page): Promise<number> => page.evaluate(() => window.__game.userInfo().roleInfo.gold);
/** The task button's badge: its count, or null while hidden. */
const badge = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
    const shown = map.drawOrder.find((c: any) => c.m_getTaskNum).m_getTaskNum;
    return shown.visible ? shown.getChildByName('lbNum').text : null;
  });

async function flownIn(page: Page, expected: number): Promise<void> {
  await waitInPage(page, 'the gold credited', g => window.__game.userInfo().roleInfo.gold === g, expected, 8000);
  await waitInPage(page, 'the flying currency over', () => !window.GameEngine.stage.getChildByName('moneyAniOverlay'), undefined, 8000);
}

describe.skipIf(skipWithoutChromium)('tasks and the reward track in the published page', () => {
  const pub = usePublishedPage('published-tasks-');

  it('claims daily box 1 and step 4 of the trophy track: each gold credited once, the badge and the step updated', async () => {
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    const page = pub.page;
    const start = await gold(page);
    // Three daily boxes and one finished task to claim.
    expect(await badge(page)).toBe('4');

    await page.evaluate(home => window.__game.tap(home, 'm_btnTask'), HOME);
    await waitShown(page, 'the daily tasks', TASKS, 5000);
    await page.waitForTimeout(300);
    await screenshot(page, 'tasks-daily.png');
    expect(await placeholders(page), 'the battle page and the daily tasks').toEqual([]);
    const box = await point(page, TASKS, 'taskBox/image/box1/btn');
    await page.mouse.click(box.x, box.y);
    await flownIn(page, start + DAILY_GOLD);
    expect(await page.evaluate(() => window.__game.userInfo().taskData.taskInfo[0].task_get)).toBe(1);
    expect(await badge(page)).toBe('3');
    await page.evaluate(view => window.__game.tap(view, 'm_BtnClose'), TASKS);
    await waitInPage(page, 'the daily tasks closed', t => !(Object.values(window.__game.modules()).flat() as string[]).includes(t), TASKS, 5000);

    // The track starts scrolled to the player's step: back to its start, where step 4 is.
    await page.evaluate(() => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      map.drawOrder.find((c: any) => c.m_listToken).m_listToken.scrollBar.value = 0;
    });
    await page.waitForTimeout(300);
    const step = await point(page, HOME, 'm_listToken/row:4/award_btn');
    await page.mouse.click(step.x, step.y);
    await flownIn(page, start + DAILY_GOLD + STEP_GOLD);
    const disabled = await page.evaluate(() => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const list = map.drawOrder.find((c: any) => c.m_listToken).m_listToken;
      return list.cells.find((c: any) => c.dataSource?.id === 4).award_btn.disabled;
    });
    expect(disabled).toBe(true);
    await screenshot(page, 'tasks-track.png');

    // The king track (king mode is open for the sample player): its tabs, band and cells drawn from the art set.
    await page.evaluate(home => window.__game.tap(home, 'kingRewardBtn'), HOME);
    await waitInPage(page, 'the king track shown', () => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      return map.drawOrder.find((c: any) => c.m_listToken).selectRewardType === 2;
    }, undefined, 5000);
    await page.waitForTimeout(300);
    await screenshot(page, 'tasks-kingTrack.png');
    expect(await placeholders(page), 'the track cells and the king track').toEqual([]);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 90000);
});
