// The published page in headless Chromium plays a co-op battle against the local server: a guest
// login, the match request, summons by tapping the summon button, a merge by dragging a card,
// two rounds, and the result.
import { describe, expect, it } from 'vitest';
import { MAP_LAYER, sleep, waitInPage, waitOnLayer, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';
import { battleService } from '../../server/battle/BattleService';

const BATTLE = 'Scenes/Battle/BattleScene';
const RESULT = 'Scenes/Battle/View/ResultPveView';

describe.skipIf(skipWithoutChromium)('a co-op battle in the published page', () => {
  const pub = usePublishedPage('published-battle-', { beforeClose: server => battleService(server).stopAll() });

  /** The match request through the debug hook, then the battle scene the lobby opens on the server's push; the battle id. */
  async function enterBattle(uid: number): Promise<string> {
    await pub.page.evaluate(() => (window as any).__game.requestBattle(0));
    let bid = '';
    for (let i = 0; i < 50 && !bid; i++) {
      await sleep(100);
      bid = battleService(pub.server).battleOf(uid)?.bid ?? '';
    }
    expect(bid).not.toBe('');
    await waitOnLayer(pub.page, 'the battle scene', BATTLE, MAP_LAYER, 8000);
    return bid;
  }

  it('logs in, matches, summons, plays the rounds, reaches the result and returns to the lobby with its amount credited', async () => {
    battleService(pub.server).useScenario('coop-short');
    const uid = await logInAsGuest(pub);
    const bid = await enterBattle(uid);
    await sleep(1500);
    for (let i = 0; i < 3; i++) {
      await pub.page.evaluate(battle => (window as any).__game.tap(battle, 'm_btnAddCard'), BATTLE);
      await sleep(700);
    }
    const summons = pub.server.connectionsOf('connector').at(-1)!.received.filter(m => m.msgId === 1005);
    expect(summons.length).toBeGreaterThan(0);
    expect(summons[0].body).toMatchObject({ bid, pos: expect.any(Number), index: expect.any(Number) });
    await sleep(3000);
    await screenshot(pub.page, 'battle-board.png');

    await waitShown(pub.page, 'the co-op result', RESULT, 90000);
    await sleep(1500);
    await screenshot(pub.page, 'battle-result.png');

    // OK on the result: back to the lobby through the loading overlay, the card stones credited.
    const stonesBefore = await pub.page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.card) || 0);
    await pub.page.evaluate(result => (window as any).__game.tap(result, 'm_btnOK'), RESULT);
    await waitOnLayer(pub.page, 'the lobby again', HOME, MAP_LAYER, 10000);
    await waitInPage(pub.page, 'the card stones credited', before => Number((window as any).__game.userInfo().roleInfo.card) > before, stonesBefore, 10000);
    expect(pub.trouble.pageErrors).toEqual([]);
    expect(pub.trouble.consoleErrors).toEqual([]);
    // From the login to the lobby again, every picture came from the art set.
    expect(await placeholders(pub.page)).toEqual([]);

  }, 150000);

  /** The own side's cards as the page holds them: cell, type, point, time mark (−1 predicted) and whether shown. */
  async function ownCards(): Promise<{ cell: number; cid: number; point: number; addTime: number; visible: boolean }[]> {
    return pub.page.evaluate(battle => {
      const g = (window as any).__game;
      const at = (path: string) => g.value(battle, `m_sBattleObject.m_tbAllCard.${path}`);
      const out = [];
      for (let i = 0; i < at('length'); i++) {
        out.push({ cell: at(`${i}.index`), cid: at(`${i}.cardsID`), point: at(`${i}.point`), addTime: at(`${i}.addTime`), visible: at(`${i}.visible`) });
      }
      return out;
    }, BATTLE);
  }

  it('drags a card onto an equal one: the merged card stands on the target cell at once, then the server confirms it', async () => {
    // SP enough for a summon of every deck type and more: two equal cards are sure to come.
    battleService(pub.server).useScenario({ description: 'rich co-op', battle: { startSp: 5000 } });
    const errorsBefore = pub.trouble.pageErrors.length;
    const consoleBefore = pub.trouble.consoleErrors.length;
    const uid = await logInAsGuest(pub);
    await enterBattle(uid);
    await sleep(1500);
    let pair: [number, number] | null = null;
    for (let i = 0; i < 8 && !pair; i++) {
      await pub.page.evaluate(battle => (window as any).__game.tap(battle, 'm_btnAddCard'), BATTLE);
      await sleep(600);
      const cards = (await ownCards()).filter(c => c.addTime >= 0 && c.visible && c.point === 1);
      for (const a of cards) for (const b of cards) if (!pair && a.cell !== b.cell && a.cid === b.cid) pair = [a.cell, b.cell];
    }
    expect(pair, 'two equal confirmed cards after the summons').not.toBeNull();
    const [from, to] = pair!;
    // The drag and the look at the board in one turn of the page: nothing from the server can come between.
    const seen = await pub.page.evaluate(([battle, a, b]) => {
      const g = (window as any).__game;
      const at = (path: string) => g.value(battle, `m_sBattleObject.m_tbAllCard.${path}`);
      // From the dragged card's picture to the target card's.
      const view = (cell: number) => {
        for (let i = 0; i < at('length'); i++) if (at(`${i}.index`) === cell) return `m_sBattleObject.m_tbAllCard.${i}.m_view`;
        throw new Error(`no card on cell ${cell}`);
      };
      g.drag(battle, view(a), view(b));
      const out = [];
      for (let i = 0; i < at('length'); i++) out.push({ cell: at(`${i}.index`), point: at(`${i}.point`), addTime: at(`${i}.addTime`), visible: at(`${i}.visible`) });
      return out;
    }, [BATTLE, from, to] as const);
    expect(seen.filter(c => c.visible && (c.cell === from || c.cell === to))).toEqual([{ cell: to, point: 2, addTime: -1, visible: true }]);
    const merges = () => pub.server.connectionsOf('connector').at(-1)!.received.filter(m => m.msgId === 1006);
    expect(merges().map(m => [m.body.cardPos1, m.body.cardPos2])).toEqual([[String(from), String(to)]]);
    await waitInPage(
      pub.page,
      'the merged card confirmed by the server',
      ([battle, cell]) => {
        const g = (window as any).__game;
        const at = (path: string) => g.value(battle, `m_sBattleObject.m_tbAllCard.${path}`);
        for (let i = 0; i < at('length'); i++) if (at(`${i}.index`) === cell && at(`${i}.point`) === 2 && at(`${i}.addTime`) >= 0) return true;
        return false;
      },
      [BATTLE, to] as const,
      5000,
    );
    const after = (await ownCards()).filter(c => c.cell === from || c.cell === to);
    expect(after.map(c => [c.cell, c.point])).toEqual([[to, 2]]);
    await screenshot(pub.page, 'battle-merged.png');
    expect(pub.trouble.pageErrors.slice(errorsBefore)).toEqual([]);
    expect(pub.trouble.consoleErrors.slice(consoleBefore)).toEqual([]);
  }, 90000);

  it('a connection dropped mid-battle ends in the lobby through the reconnect path, with no cover left up', async () => {
    battleService(pub.server).useScenario('coop-short');
    const errorsBefore = pub.trouble.pageErrors.length;
    const uid = await logInAsGuest(pub);
    await enterBattle(uid);
    await sleep(2000);
    await pub.page.evaluate(battle => (window as any).__game.tap(battle, 'm_btnAddCard'), BATTLE);
    await sleep(1000);
    pub.server.closeConnection();
    try {
      await waitInPage(
        pub.page,
        'the lobby, the battle closed and no cover or dialog up',
        ([home, map, battle]) => {
          const modules = (window as any).__game.modules();
          const shown: string[] = Object.values(modules).flat() as string[];
          return (modules[map] ?? []).length === 1 && modules[map][0] === home && !shown.includes(battle)
            && !shown.includes('Scenes/BaseScene') && !shown.includes('Util/View/ShowTip/ShowTipView');
        },
        [HOME, MAP_LAYER, BATTLE] as const,
        30000,
      );
    } catch (e) {
      await screenshot(pub.page, 'battle-dropped-stuck.png');
      const modules = await pub.page.evaluate(() => (window as any).__game.modules());
      throw new Error(`${(e as Error).message}; shown: ${JSON.stringify(modules)}; page errors: ${JSON.stringify(pub.trouble.pageErrors)}; console: ${JSON.stringify(pub.trouble.consoleErrors)}`);
    }
    expect(pub.trouble.pageErrors.slice(errorsBefore)).toEqual([]);
    await screenshot(pub.page, 'battle-dropped-lobby.png');
  }, 90000);
});
