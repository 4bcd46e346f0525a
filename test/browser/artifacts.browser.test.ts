// The published page in headless Chromium: the hero page's artifact tab, where the sample player
// builds the shield from its fragments and feeds the hammer up a level with awakening books,
// each step answered by the local server (its item push ahead of the reply).
import { describe, expect, it } from 'vitest';
import { waitInPage, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

const DEVOUR = 'Scenes/Home/View/Artifact/ArtifactDevourView';
const UPGRADE = 'Scenes/Home/View/Artifact/ArtifactUpgradeView';
const SHIELD = 20002;
const HAMMER = 20001;

describe.skipIf(skipWithoutChromium)('artifacts in the published page', () => {
  const pub = usePublishedPage('published-artifacts-');

  /** Where a node of the artifact page (or of the module named) is on the page, in CSS pixels: its middle. */
  function pointOf(name: string, module: string | null = null): Promise<{ x: number; y: number }> {
    return pub.page.evaluate(([n, m]) => {
      const engine = (window as any).GameEngine;
      const stage = engine.stage;
      const find = (at: any): any => (m ? (at.url?.includes(m) ? at : (at.drawOrder ?? []).map(find).find(Boolean)) : null);
      const map = stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const root = m ? find(stage) : map.drawOrder.find((c: any) => c.m_btnPaiWei).m_ui_card.getChildByName('artifactInfoItem');
      const node = root?.findChildByName(n);
      if (!node) throw new Error(`no node ${n}`);
      const p = node.localToGlobal(new engine.Point(node.width / 2, node.height / 2));
      return { x: stage.offsetX + p.x * stage.canvasScaleX, y: stage.offsetY + p.y * stage.canvasScaleY };
    }, [name, module] as const);
  }

  async function click(name: string, module: string | null = null): Promise<void> {
    const p = await pointOf(name, module);
    await pub.page.mouse.click(p.x, p.y);
  }

  /** An artifact of the player's list, as the page holds it. */
  function artifact(id: number): Promise<{ count: number; level: number; exp: number; status: number }> {
    return pub.page.evaluate(a => {
      const map = (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const page = map.drawOrder.find((c: any) => c.m_btnPaiWei).m_ui_card.getChildByName('artifactInfoItem');
      const e = page.artifactList.array.find((x: any) => x.artifact_id === a);
      return { count: e.count, level: e.level, exp: e.exp, status: e.status };
    }, id);
  }

  it('builds an artifact and feeds another up a level', async () => {
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    await pub.page.evaluate(h => (window as any).__game.tap(h, 'm_btnHero'), HOME);
    await pub.page.evaluate(h => (window as any).__game.tap(h, 'tab_artifactBtn'), HOME);
    await waitInPage(pub.page, 'the artifact page', () => {
      const map = (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const page = map.drawOrder.find((c: any) => c.m_btnPaiWei).m_ui_card.getChildByName('artifactInfoItem');
      return page?.visible && page.artifactName.text === '雷神之锤Lv.1';
    }, undefined, 10000);

    // The shield: 24 fragments of the 20 its build takes, and 100 of the player's 260 diamonds.
    await click('artifactRightBtn');
    await click('togetherBtn');
    await waitInPage(pub.page, 'the shield built', () => {
      const map = (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const page = map.drawOrder.find((c: any) => c.m_btnPaiWei).m_ui_card.getChildByName('artifactInfoItem');
      return page.artifactUpgradeStarBox.visible && page.artifactName.text === '冰霜之盾Lv.1';
    }, undefined, 5000);
    expect(await artifact(SHIELD)).toEqual({ count: 4, level: 1, exp: 0, status: 1 });
    expect(await pub.page.evaluate(() => (window as any).__game.userInfo().roleInfo.diamond)).toBe(160);

    // The hammer: 40 of the 100 experience its level needs; two books of 40 each raise it.
    await click('artifactLeftBtn');
    await click('artifactDevour');
    await waitShown(pub.page, 'the feeding popup', DEVOUR, 5000);
    await pub.page.waitForTimeout(300);
    await click('maxBtn', DEVOUR);
    await click('devourBtn', DEVOUR);
    await waitShown(pub.page, 'the level-up summary', UPGRADE, 5000);
    expect(await artifact(HAMMER)).toEqual({ count: 12, level: 2, exp: 20, status: 1 });
    await screenshot(pub.page, 'artifact-upgrade.png');
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 90000);
});
