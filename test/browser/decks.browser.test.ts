// The published page in headless Chromium: a card dragged into a deck slot on the hero page, then
// a co-op quick match from the mode popup, the matchmaking wait, and the battle on the server's push.
import { describe, expect, it } from 'vitest';
import { MAP_LAYER, waitInPage, waitOnLayer, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';
import { battleService } from '../../server/battle/BattleService';

const CHOOSE = 'Scenes/Home/View/BattleWait/BattleChooseView';
const WAIT = 'Scenes/Home/View/BattleWait/BattleWaitView';
const BATTLE = 'Scenes/Battle/BattleScene';
/** Card 2 of the sample collection is in none of its decks; it goes into slot 3 of deck 1. */
const CARD_CID = 2;
const SLOT = 3;
const SAVE = 2001;

describe.skipIf(skipWithoutChromium)('decks and the co-op match in the published page', () => {
  const pub = usePublishedPage('published-decks-', { beforeClose: server => battleService(server).stopAll() });

  /** Where a named node of the hero page is on the page, in CSS pixels: its middle. */
  function pagePointOf(name: string): Promise<{ x: number; y: number }> {
    return pub.page.evaluate(n => {
      const engine = (window as any).GameEngine;
      const stage = engine.stage;
      const map = stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const home = map.drawOrder.find((c: any) => c.m_btnPaiWei);
      const node = n.split('/').reduce((at: any, part: string) => at?.findChildByName(part), home.m_ui_card);
      if (!node) throw new Error(`the hero page has no node ${n}`);
      const p = node.localToGlobal(new engine.Point(node.width / 2, node.height / 2));
      return { x: stage.offsetX + p.x * stage.canvasScaleX, y: stage.offsetY + p.y * stage.canvasScaleY };
    }, name);
  }

  it('drags a card into a deck slot, then matches a co-op battle from the mode popup through the wait view', async () => {
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });

    // The hero page; the card is taken for placement as the card list's use button hands it over.
    await pub.page.evaluate(home => (window as any).__game.tap(home, 'm_btnHero'), HOME);
    await waitInPage(pub.page, 'the hero page with its deck box', () => {
      const map = (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const home = map.drawOrder.find((c: any) => c.m_btnPaiWei);
      return home.m_ui_card.visible && home.m_ui_card.findChildByName('m_battleCardBox_1')?.getChildByName('battle_card1');
    });
    await pub.page.evaluate(cid => {
      const map = (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const home = map.drawOrder.find((c: any) => c.m_btnPaiWei);
      const card = (window as any).__game.userInfo().roleCard.find((c: any) => c.cid === cid);
      home.m_decks.placeCard(card, null);
    }, CARD_CID);
    await waitInPage(pub.page, 'the drop area', () => {
      const map = (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      return map.drawOrder.find((c: any) => c.m_btnPaiWei).m_ui_card.findChildByName('m_dropCard').visible;
    });

    // A finger drags the drop card onto slot 3 of the selected deck's page.
    const from = await pagePointOf('m_btnCard');
    const to = await pagePointOf(`m_battleCardBox_1/battle_card1/m_btnCard_${SLOT}`);
    await pub.page.mouse.move(from.x, from.y);
    await pub.page.mouse.down();
    for (let i = 1; i <= 10; i++) await pub.page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
    await pub.page.mouse.up();
    await waitInPage(pub.page, 'the card in slot 3 of deck 1', ([cid, slot]) => (window as any).__game.userInfo().roleEmbattle[0]['cid' + slot] === cid, [CARD_CID, SLOT] as const, 5000);
    // The record changes as the card lands; the save reaches the server a moment later.
    const savesNow = () => pub.server.connectionsOf('connector').at(-1)!.received.filter(m => m.msgId === SAVE);
    await pub.server.waitFor(() => savesNow().length > 0, 'the deck save', 5000);
    const saves = savesNow();
    expect(saves.at(-1)?.body).toMatchObject({ eid: 1, ['cid' + SLOT]: CARD_CID });
    await screenshot(pub.page, 'decks-hero.png');

    // The co-op button opens the mode popup; its quick match queues, the wait view shows, the push opens the battle.
    battleService(pub.server).matchDelayMs = 2500;
    await pub.page.evaluate(home => (window as any).__game.tap(home, 'm_btnBattle'), HOME);
    await pub.page.evaluate(home => (window as any).__game.tap(home, 'm_btnZuDui'), HOME);
    await waitShown(pub.page, 'the mode popup', CHOOSE, 8000);
    await pub.page.evaluate(choose => (window as any).__game.tap(choose, 'm_btn2'), CHOOSE);
    await waitShown(pub.page, 'the matchmaking wait', WAIT, 2000);
    const waits = await pub.page.evaluate(wait => Object.values((window as any).__game.modules()).flat().filter(n => n === wait).length, WAIT);
    expect(waits).toBe(1);
    await screenshot(pub.page, 'decks-wait.png');
    await waitOnLayer(pub.page, 'the battle scene', BATTLE, MAP_LAYER, 10000);
    await waitInPage(pub.page, 'the wait view and the mode popup closed', ([wait, choose]) => {
      const shown = Object.values((window as any).__game.modules()).flat();
      return !shown.includes(wait) && !shown.includes(choose);
    }, [WAIT, CHOOSE] as const, 5000);
    const matches = pub.server.connectionsOf('connector').at(-1)!.received.filter(m => m.msgId === 1101);
    expect(matches.map(m => m.body)).toEqual([expect.objectContaining({ battleType: 0, isGuide: 0 })]);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 90000);
});
