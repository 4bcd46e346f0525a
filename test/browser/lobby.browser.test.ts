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
const PAGES = ['m_ui_shop', 'm_ui_card', 'm_ui_battle', 'm_ui_activity', 'm_ui_social_all'] as const;
const BUTTONS = ['m_btnShop', 'm_btnHero', 'm_btnBattle', 'm_btnActivity', 'm_btnSocial'] as const;

describe.skipIf(skipWithoutChromium)('the lobby in the published page', () => {
  const pub = usePublishedPage('published-lobby-');

  beforeAll(async () => {
    await logInAsGuest(pub);
  }, 60000);

  /** Which of the five pages show, and the header's gold label. */
  function lobbyState(): Promise<{ shown: string[]; gold: string }> {
    return pub.page.evaluate(
      ([home, pages]) => {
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
    expect(asked).toEqual(expect.arrayContaining([CLAN_BATTLE_INFO, CHECK_BATTLE, CLAN_INFO]));
    for (const [k, button] of BUTTONS.entries()) {
      await pub.page.evaluate(([home, b]) => (window as any).__game.tap(home, b), [HOME, button] as const);
      await waitInPage(
        pub.page,
        `the page of ${button}`,
        ([home, p, all]) => {
          const find = (node: any): any => (node.url?.includes(home) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
          const scene = find((window as any).GameEngine.stage);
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
    const after = await pub.page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.gold));
    expect([after, (await lobbyState()).gold]).toEqual([before + 500, String(before + 500)]);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 30000);
});
