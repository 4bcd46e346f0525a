// The lobby in the published page: a guest login, the five pages behind the bottom bar, and a
// reward the local server grants that flies into the header, whose value then rises by exactly
// the amount granted.
import { beforeAll, describe, expect, it } from 'vitest';
import { waitInPage } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

/** The server's item-update push and its gift-pack-paid push. */
const UPDATE_ROLE_ITEM = 3000;
const SHOP_PAY_GIFT = 3016;
/** What the lobby's entry asks the server. */
const CLAN_BATTLE_INFO = 4026;
const CHECK_BATTLE = 1102;
const CLAN_INFO = 4004;
const BOX_VIEW = 'Scenes/Home/View/ShopInfo/BaoBoxView';
const REWARD_LIST = 'Scenes/Home/View/ShopInfo/ShowCardView';
const COUNT_VIEW = 'Scenes/Home/View/ShopInfo/BaoBoxCntView';
const MARQUEE = 'Util/View/NoticeTip/NoticeTipView';
/**
 * The order matters here and in BUTTONS: the button at index k must open the page at index k, so a
 * new page needs its button at the same place. The first test relies on this pairing.
 */
const PAGES = ['m_ui_shop', 'm_ui_card', 'm_ui_battle', 'm_ui_activity', 'm_ui_social_all'] as const;
const BUTTONS = ['m_btnShop', 'm_btnHero', 'm_btnBattle', 'm_btnActivity', 'm_btnSocial'] as const;

describe.skipIf(skipWithoutChromium)('the lobby in the published page', () => {
  const pub = usePublishedPage('published-lobby-');

  // One login serves all three tests, so they share the page, the server and the player's totals,
  // and run in order. The first needs the lobby as it stands just after entry; the later ones read
  // their starting amounts instead of assuming them.
  beforeAll(async () => {
    await logInAsGuest(pub);
  }, 60000);

  /** Which of the five pages show, and the header's gold label. */
  function lobbyState(): Promise<{ shown: string[]; gold: string }> {
    // The function runs inside the browser and can't see this module's constants, so the scene and
    // page names travel as arguments. That is also why the search helper is written again in each
    // such function.
    return pub.page.evaluate(
      ([home, pages]) => {
        // Depth-first search for the first node whose url contains the scene's path. A node
        // without drawOrder counts as a leaf, and a branch without a match gives undefined, which
        // find(Boolean) skips.
        const find = (node: any): any => (node.url?.includes(home) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
        const scene = find((window as any).GameEngine.stage);
        return { shown: (pages as readonly string[]).filter(p => scene[p]?.visible === true), gold: String(scene.m_lbGold?.text) };
      },
      [HOME, PAGES] as const,
    );
  }

  it('opens on the battle page, and each bottom-bar button shows its own page alone', async () => {
    expect((await lobbyState()).shown).toEqual(['m_ui_battle']);
    // The entry asked for the clan battles, checked for a running battle and asked for the clan.
    const asked = pub.server.connectionsOf('connector').at(-1)!.received.map(m => m.msgId);
    // Order and further requests don't matter here; these three ids just have to be among those
    // received on the latest connector connection.
    expect(asked).toEqual(expect.arrayContaining([CLAN_BATTLE_INFO, CHECK_BATTLE, CLAN_INFO]));
    for (const [k, button] of BUTTONS.entries()) {
      await pub.page.evaluate(([home, b]) => (window as any).__game.tap(home, b), [HOME, button] as const);
      await waitInPage(
        pub.page,
        `the page of ${button}`,
        ([home, p, all]) => {
          const find = (node: any): any => (node.url?.includes(home) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
          const scene = find((window as any).GameEngine.stage);
          // The joined names equal one page name only when that page alone is visible. With two
          // showing, the text would be like "m_ui_shop,m_ui_card", which matches neither, so the
          // wait goes on until the old page is hidden.
          return (all as readonly string[]).filter(name => scene[name]?.visible === true).join() === p;
        },
        [HOME, PAGES[k], PAGES] as const,
        5000,
      );
      await screenshot(pub.page, `lobby-${PAGES[k]}.png`);
    }
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 30000);

  it('a gift pack the server grants flies its gold into the header, which rises by exactly the amount', async () => {
    const before = await pub.page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.gold));
    expect((await lobbyState()).gold).toBe(String(before));
    // The purchase's items arrive first, then its payment: the lobby presents what it granted.
    pub.server.push({ msgId: UPDATE_ROLE_ITEM, itemInfo: [{ itemid: 2, num: 500 }] });
    pub.server.push({ msgId: SHOP_PAY_GIFT, code: 0, gift_id: 1 });
    // The overlay has to be seen once before its absence means anything: before the flight starts
    // there is none either, and the later wait for it to go would pass at once.
    await waitInPage(
      pub.page,
      'the gold flying into the header',
      () => (window as any).GameEngine.stage.drawOrder.some((n: any) => n.skin === 'Scenes/Home/img_bg2.png'),
      undefined,
      5000,
    );
    await screenshot(pub.page, 'lobby-reward.png');
    await waitInPage(
      pub.page,
      'the header at the new gold',
      ([home, gold]) => {
        const find = (node: any): any => (node.url?.includes(home) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
        return String(find((window as any).GameEngine.stage).m_lbGold.text) === String(gold);
      },
      [HOME, before + 500] as const,
      10000,
    );
    // Settled: the overlay is gone and the record and the header agree on the exact amount.
    await waitInPage(pub.page, 'the overlay gone', () => !(window as any).GameEngine.stage.drawOrder.some((n: any) => n.skin === 'Scenes/Home/img_bg2.png'), undefined, 5000);
    // Read again after the overlay has gone, so a second credit made by then would show. Starting
    // from 5800, the record and the label must both give 6300, not 6800.
    const after = await pub.page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.gold));
    expect([after, (await lobbyState()).gold]).toEqual([before + 500, String(before + 500)]);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 30000);
  it('a co-op box under no scrolling notice: the reward list shows its cards as tiles and its gold, which closing credits', async () => {
    const { page, server } = pub;
    // Fragments for one box, granted and presented as a paid gift pack's are.
    const fragments = await page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.card));
    // Item 3 is counted in roleInfo.card, as item 2 is in roleInfo.gold, so the wait below expects
    // that field to rise by 40.
    server.push({ msgId: UPDATE_ROLE_ITEM, itemInfo: [{ itemid: 3, num: 40 }] });
    server.push({ msgId: SHOP_PAY_GIFT, code: 0, gift_id: 1 });
    await waitInPage(page, 'the fragments credited', want => Number((window as any).__game.userInfo().roleInfo.card) === want, fragments + 40, 10000);
    await waitInPage(page, 'the overlay gone', () => !(window as any).GameEngine.stage.drawOrder.some((n: any) => n.skin === 'Scenes/Home/img_bg2.png'), undefined, 5000);

    // The first test ends on the last page of PAGES, the social one, so the battle page is brought
    // back before its box button is tapped.
    await page.evaluate(h => (window as any).__game.tap(h, 'm_btnBattle'), HOME);
    await waitInPage(page, 'the battle page', h => (window as any).__game.value(h, 'm_ui_battle.visible') === true, HOME, 5000);
    await page.evaluate(h => (window as any).__game.tap(h, 'm_btnBox'), HOME);
    await waitInPage(page, 'the box dialog', v => Object.values((window as any).__game.modules()).flat().includes(v), BOX_VIEW, 5000);
    const layers = await page.evaluate(() => (window as any).__game.modules() as Record<string, string[]>);
    // The keys of modules() are layer numbers as strings. A name found on no layer gives NaN, and
    // a comparison with NaN fails, so the check below also requires the notice to be present.
    const layerOf = (name: string) => Number(Object.keys(layers).find(k => layers[k].includes(name)));
    // The scrolling notice runs under the dialog, never across it.
    expect(layerOf(MARQUEE)).toBeLessThan(layerOf(BOX_VIEW));
    await screenshot(page, 'lobby-box.png');

    // Taken before the box is opened, so the box's gold is measured against a total that doesn't
    // include it yet.
    const gold = await page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.gold));
    await page.evaluate(v => (window as any).__game.tap(v, 'm_btnOpen1'), BOX_VIEW);
    // The count popup asks how many boxes; its open button opens one.
    await waitInPage(page, 'the count popup', v => Object.values((window as any).__game.modules()).flat().includes(v), COUNT_VIEW, 5000);
    await page.evaluate(v => (window as any).__game.tap(v, 'm_btnOpen'), COUNT_VIEW);
    await waitInPage(page, 'the reveal', () => (window as any).GameEngine.stage.getChildByName('cardAniPopup') !== null, undefined, 5000);
    // The skip button goes to the reward list at once.
    const skip = await page.evaluate(() => {
      const popup = (window as any).GameEngine.stage.getChildByName('cardAniPopup');
      const btn = popup.getChildByName('btn_skipAni');
      const p = btn.localToGlobal({ x: btn.width / 2, y: btn.height / 2 });
      const c = document.querySelector('canvas')!.getBoundingClientRect();
      const st = (window as any).GameEngine.stage;
      // The click needs page pixels, while p is in stage units, so it is scaled by the canvas's
      // displayed size over the stage's size and moved by the canvas's corner. On a stage 800 wide
      // shown 400 wide, x 300 becomes 150 plus the canvas's left edge.
      return { x: c.x + (p.x * c.width) / st.width, y: c.y + (p.y * c.height) / st.height };
    });
    await page.mouse.click(skip.x, skip.y);
    await waitInPage(page, 'the reward list', v => Object.values((window as any).__game.modules()).flat().includes(v), REWARD_LIST, 5000);
    // The list being open doesn't yet mean its gold label shows, so the values are read only after
    // this wait.
    await page.waitForFunction(v => (window as any).__game.value(v, 'gold_num.visible') === true, REWARD_LIST, { timeout: 5000 });
    const shown = await page.evaluate(v => {
      const g = (window as any).__game;
      return { tiles: g.value(v, 'm_list.array.length'), gold: g.value(v, 'gold_num.text'), diamonds: g.value(v, 'diamond_num.visible') };
    }, REWARD_LIST);
    expect(shown.tiles).toBeGreaterThanOrEqual(2);
    expect([shown.gold, shown.diamonds]).toEqual(['100', false]);
    await screenshot(page, 'lobby-box-rewards.png');
    await page.evaluate(v => (window as any).__game.tap(v, 'btn_ShowCard'), REWARD_LIST);
    // The match is exact: a credit of 200 instead of 100 would overshoot the target and end in a
    // timeout.
    await waitInPage(page, 'the box gold credited', want => Number((window as any).__game.userInfo().roleInfo.gold) === want, gold + 100, 10000);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 40000);
});
