// The art set in the published page: from the login through every screen the gallery shows and
// a co-op and a ranked battle, every picture comes from the art set (no placeholder box, no
// picture that failed), and the lobby, a battle and a box's reward are saved under
// test-output/ for a person to look at.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LayerConst } from '../../src/frame/LayerConst';
import { ModuleNameConst } from '../../src/frame/ModuleNameConst';
import { galleryCandidates, SAMPLES } from '../../tools/galleryScreens';
import { battleService } from '../../server/battle/BattleService';
import { MAP_LAYER, sleep, waitInPage, waitOnLayer, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

const root = join(__dirname, '..', '..');
const SPECIAL = new Set<string>([ModuleNameConst.BASESCENE_MODULE, ModuleNameConst.LOGIN_MODULE, HOME, ModuleNameConst.BATTLE_MODULE, ModuleNameConst.BATTLE_PVP_MODULE]);

describe.skipIf(skipWithoutChromium)('the art set in the published page', () => {
  const pub = usePublishedPage('published-art-', { beforeClose: server => battleService(server).stopAll() });

  async function shown(): Promise<string[]> {
    return pub.page.evaluate(() => Object.values((window as any).__game.modules() as Record<string, string[]>).flat());
  }

  /** Closes every module but the lobby. */
  async function onlyLobby(): Promise<void> {
    for (const name of await shown()) if (name !== HOME) await pub.page.evaluate(n => (window as any).__game.close(n), name);
  }

  it('draws the lobby, every gallery screen and the box reward without a placeholder', async () => {
    await logInAsGuest(pub);
    await sleep(1200);
    await screenshot(pub.page, 'art-lobby.png');
    expect(await placeholders(pub.page), 'the login and the lobby').toEqual([]);

    const all = galleryCandidates(root).filter(c => !SPECIAL.has(c.name) && c.runtime !== '');
    for (const { name } of all) {
      const given = SAMPLES[name] ?? {};
      for (const sample of Array.isArray(given) ? given : [given]) {
        await pub.page.evaluate(([n, expr, layer]) => {
          const info = (window as any).__game.userInfo();
          const data = expr ? new Function('info', `return (${expr});`)(info) : null;
          (window as any).__game.open(n, data, layer);
        }, [name, sample.data ?? '', sample.layer ?? LayerConst.POP_LAYER] as const);
        await waitShown(pub.page, name, name, 8000);
        await sleep(400);
        expect(await placeholders(pub.page), sample.suffix ? `${name} (${sample.suffix})` : name).toEqual([]);
        await onlyLobby();
        if (!(await shown()).includes(HOME)) await logInAsGuest(pub);
      }
    }

    // The co-op box of the lobby: its dialog, then a box's reward.
    await onlyLobby();
    await pub.page.evaluate(box => (window as any).__game.open(box, null), ModuleNameConst.BAOBOX_VIEW);
    await waitShown(pub.page, 'the box dialog', ModuleNameConst.BAOBOX_VIEW, 8000);
    await sleep(500);
    await screenshot(pub.page, 'art-box.png');
    // What a box hands out, as the reward list shows it: two cards and two amounts.
    await onlyLobby();
    const reward = '[[{ itemid: 1001, num: 3 }, { itemid: 3002, num: 1 }], [{ itemid: 2, num: 100 }, { itemid: 3, num: 20 }]]';
    await pub.page.evaluate(([n, expr]) => (window as any).__game.open(n, new Function(`return (${expr});`)()), [ModuleNameConst.SHOW_CARD_VIEW, reward] as const);
    await waitShown(pub.page, 'the reward list', ModuleNameConst.SHOW_CARD_VIEW, 8000);
    await sleep(1500);
    await screenshot(pub.page, 'art-box-reward.png');
    expect(await placeholders(pub.page), 'the box and its reward').toEqual([]);
    expect(pub.trouble.pageErrors).toEqual([]);
  }, 240000);

  it.each([
    ['a default co-op battle', 0, ModuleNameConst.BATTLE_MODULE, 'art-battle-coop.png'],
    ['a ranked battle', 1, ModuleNameConst.BATTLE_PVP_MODULE, 'art-battle-ranked.png'],
  ])('draws %s without a placeholder', async (_what, kind, scene, file) => {
    await logInAsGuest(pub);
    await pub.page.evaluate(k => (window as any).__game.requestBattle(k), kind);
    await waitOnLayer(pub.page, 'the battle scene', scene, MAP_LAYER, 10000);
    await waitInPage(pub.page, 'the battle started', s => (window as any).__game.value(s, 'm_sBattleObject') !== null, scene, 10000).catch(() => undefined);
    await sleep(2500);
    for (let i = 0; i < 3; i++) {
      await pub.page.evaluate(s => (window as any).__game.tap(s, 'm_btnAddCard'), scene).catch(() => undefined);
      await sleep(600);
    }
    await sleep(2500);
    await screenshot(pub.page, file);
    expect(await placeholders(pub.page)).toEqual([]);
    expect(pub.trouble.pageErrors).toEqual([]);
  }, 90000);
});
