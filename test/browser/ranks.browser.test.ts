// The published page in headless Chromium: from the lobby the sample player opens the
// leaderboards page of the social page and finds their own place, the head menu's ranked view,
// and the battle page's king button to the king panel and its board, against the local server.
import { describe, expect, it } from 'vitest';
import { waitInPage, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

const MENU = 'Scenes/Home/View/HeadInfo/MenuView';
const RANKED = 'Scenes/Home/View/HeadInfo/RankedView';
const KING_TIP = 'Scenes/Home/View/King/KingTipView';
const KING_RANK = 'Scenes/Home/View/King/KingRankView';

declare const window: any;

describe.skipIf(skipWithoutChromium)('leaderboards and king mode in the published page', () => {
  const pub = usePublishedPage('published-ranks-');

  it('opens the ranked board with the player\'s own place, the ranked view, and the king panel with its board', async () => {
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    const page = pub.page;

    // The social page's leaderboards tab.
    await page.evaluate(h => window.__game.tap(h, 'm_btnSocial'), HOME);
    await waitInPage(page, 'the social page', h => window.__game.value(h, 'm_ui_social_all.visible') === true, HOME, 10000);
    await page.evaluate(h => window.__game.tap(h, 'tab_btn_rank'), HOME);
    await waitInPage(
      page,
      'the ranked board with the player on it',
      () => {
        const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
        const view = map.drawOrder.find((c: any) => c.m_ui_social).m_ui_social.getChildByName('RankView');
        return !!view?.visible && !!view.list_Pvp?.visible && view.myRank.text !== '未上榜';
      },
      undefined,
      10000,
    );
    const board = await page.evaluate(() => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const view = map.drawOrder.find((c: any) => c.m_ui_social).m_ui_social.getChildByName('RankView');
      return { mine: view.myRank.text as string, names: view.list_Pvp.array.map((r: any) => r.name) as string[] };
    });
    // Two kings and the player's 320 trophies above the sample's best 280.
    expect(board.mine).toBe('3');
    expect(board.names.slice(0, 2)).toEqual(['王者阿杰', '冰雪女王']);
    await screenshot(page, 'ranks-page.png');
    // The co-op board: the player with a partner at their best round.
    await page.evaluate(() => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      map.drawOrder.find((c: any) => c.m_ui_social).m_ui_social.getChildByName('RankView').showTab(1);
    });
    await waitInPage(
      page,
      'the co-op board',
      () => {
        const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
        const view = map.drawOrder.find((c: any) => c.m_ui_social).m_ui_social.getChildByName('RankView');
        return !!view.list_Pve?.visible && view.myRank.text === '2' && view.myExp.text === '12';
      },
      undefined,
      10000,
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'ranks-coop.png');

    // The head menu's ranked view.
    await page.evaluate(h => window.__game.tap(h, 'm_btnBattle'), HOME);
    await page.evaluate(h => window.__game.tap(h, 'm_btnMenu'), HOME);
    await waitShown(page, 'the head menu', MENU, 5000);
    await page.evaluate(m => window.__game.tap(m, 'btn_ranked'), MENU);
    await waitShown(page, 'the ranked view', RANKED, 5000);
    await waitInPage(page, 'the ranked view\'s list', r => window.__game.value(r, 'list_Pvp.visible') === true, RANKED, 10000);
    await page.evaluate(r => window.__game.tap(r, 'm_BtnClose'), RANKED);
    await waitInPage(page, 'the ranked view closed', r => !(Object.values(window.__game.modules()).flat() as string[]).includes(r), RANKED, 5000);

    // The battle page's king button: the panel with the season and the windows, then its board.
    await page.evaluate(h => window.__game.tap(h, 'kingBtn'), HOME);
    await waitShown(page, 'the king panel', KING_TIP, 5000);
    await waitInPage(page, 'the season countdown', k => /^S2王者赛重置倒计时/.test(String(window.__game.value(k, 'endTip.text'))), KING_TIP, 5000);
    expect(await page.evaluate(k => window.__game.value(k, 'activeTip.text'), KING_TIP)).toBe('每日开启时间:12:00-14:00与19:00-21:00');
    await screenshot(page, 'ranks-king.png');
    // The sample player is not at the top level: the match is refused with a tip, nothing sent.
    await page.evaluate(k => window.__game.tap(k, 'm_btn2'), KING_TIP);
    expect(await page.evaluate(h => window.__game.value(h, 'm_nWaitBattle'), HOME)).toBe(false);
    await page.evaluate(k => window.__game.tap(k, 'm_btn1'), KING_TIP);
    await waitShown(page, 'the king board', KING_RANK, 5000);
    await waitInPage(page, 'the podium', k => window.__game.value(k, 'rankData.length') === 10, KING_RANK, 10000);
    expect(await page.evaluate(k => window.__game.value(k, 'myRank.text'), KING_RANK)).toBe('未上榜');
    expect(await placeholders(page)).toEqual([]);
  });
});
