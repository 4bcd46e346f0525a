// The published page in headless Chromium: a card opened from the hero page's card list and
// levelled up with the local server's gold; the level rises in the details and in the list.
import { describe, expect, it } from 'vitest';
import { waitInPage, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

const CARD_INFO = 'Scenes/Home/View/CardInfo/CardInfoView';
/** The sample player's 4028 (level 1, three copies) is the first card of the list and can go up one level for 400 gold. */
const CARD = 4028;
const LEVEL_UP = 2002;
const PRICE = 400;

describe.skipIf(skipWithoutChromium)('the hero page in the published page', () => {
  const pub = usePublishedPage('published-hero-');

  /** Where the art of the list cell of a card is on the page, in CSS pixels. */
  function cellArtOf(cardId: number): Promise<{ x: number; y: number } | null> {
    return pub.page.evaluate(id => {
      const engine = (window as any).GameEngine;
      const stage = engine.stage;
      const map = stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const home = map.drawOrder.find((c: any) => c.m_btnPaiWei);
      const cell = home?.m_listCard?.cells.find((c: any) => c.visible && c.dataSource?.card_id === id);
      const art = cell?.findChildByName('imgCard');
      if (!art || !art.displayedInStage) return null;
      const p = art.localToGlobal(new engine.Point(art.width / 2, art.height / 2));
      return { x: stage.offsetX + p.x * stage.canvasScaleX, y: stage.offsetY + p.y * stage.canvasScaleY };
    }, cardId);
  }

  const heldCard = (cardId: number) =>
    pub.page.evaluate(id => {
      const info = (window as any).__game.userInfo();
      const card = info.roleCard.find((c: any) => c.card_id === id);
      return { level: card.level, count: card.count, gold: info.roleInfo.gold };
    }, cardId);

  it('opens a card from the hero page, levels it up with the server\'s gold and shows the new level', async () => {
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    await pub.page.evaluate(home => (window as any).__game.tap(home, 'm_btnHero'), HOME);
    await waitInPage(
      pub.page,
      'the card in the hero page\'s list',
      id => {
        const map = (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
        const home = map.drawOrder.find((c: any) => c.m_btnPaiWei);
        return !!home?.m_listCard?.cells.some((c: any) => c.visible && c.dataSource?.card_id === id);
      },
      CARD,
      10000,
    );
    const at = await cellArtOf(CARD);
    expect(at).not.toBeNull();
    const before = await heldCard(CARD);
    await screenshot(pub.page, 'hero-cards.png');

    // A finger on the card's art opens its details.
    await pub.page.mouse.click(at!.x, at!.y);
    await waitShown(pub.page, 'the card details', CARD_INFO, 8000);
    await waitInPage(pub.page, 'the details at their full size', name => {
      const view = Object.values((window as any).GameEngine.stage.drawOrder)
        .flatMap((l: any) => l.drawOrder ?? [])
        .find((m: any) => m.url?.includes(name));
      return !!view && view.getChildByName('boxScale').scaleX === 1;
    }, CARD_INFO, 5000);
    await screenshot(pub.page, 'hero-card-info.png');

    await pub.page.evaluate(name => (window as any).__game.tap(name, 'm_btnUpgrade'), CARD_INFO);
    await waitInPage(pub.page, 'the card one level up', id => {
      const card = (window as any).__game.userInfo().roleCard.find((c: any) => c.card_id === id);
      return card.level === 2;
    }, CARD, 8000);
    const after = await heldCard(CARD);
    expect(after).toEqual({ level: before.level + 1, count: before.count - 2, gold: before.gold - PRICE });
    const asked = pub.server.connectionsOf('connector').at(-1)!.received.filter(m => m.msgId === LEVEL_UP);
    expect(asked.map(m => m.body)).toEqual([expect.objectContaining({ cid: 17 })]);

    // The details and the list cell both read the new level.
    const texts = await pub.page.evaluate(([name, id]) => {
      const layers = (window as any).GameEngine.stage.drawOrder;
      const view = layers.flatMap((l: any) => l.drawOrder ?? []).find((m: any) => m.url?.includes(name));
      const map = layers.find((c: any) => c.name === 'mapLayer');
      const home = map.drawOrder.find((c: any) => c.m_btnPaiWei);
      const cell = home.m_listCard.cells.find((c: any) => c.visible && c.dataSource?.card_id === id);
      return [view.m_cardItem.findChildByName('lbLevel').text, cell.findChildByName('lbLevel').text, home.m_lbGold.text];
    }, [CARD_INFO, CARD] as const);
    expect(texts).toEqual(['LV.2', 'LV.2', String(before.gold - PRICE)]);
    await screenshot(pub.page, 'hero-card-levelled.png');
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 90000);
});
