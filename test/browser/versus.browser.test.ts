// The published page in headless Chromium plays a ranked battle against the local server's
// scripted opponent: a guest login, the ranked match request, the start reel, one wave, the boss
// reel, entrance and phase, the versus result, and the way back to the lobby.
import { describe, expect, it } from 'vitest';
import { isShown, MAP_LAYER, sleep, waitGone, waitOnLayer, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, LOADING_COVER, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';
import { battleService } from '../../server/battle/BattleService';
import { VersusBattle } from '../../server/battle/VersusBattle';

const BATTLE = 'Scenes/Battle/BattleScenePVP';
const RESULT = 'Scenes/Battle/View/ResultPvpView';
const WIN = 'Scenes/Battle/View/ResultPvpWinView';

describe.skipIf(skipWithoutChromium)('a ranked battle in the published page', () => {
  const pub = usePublishedPage('published-versus-', { beforeClose: server => battleService(server).stopAll() });

  it('plays the reel, a wave and a boss phase to the result, then taps its way back to the lobby', async () => {
    battleService(pub.server).useScenario('versus-short');
    const uid = await logInAsGuest(pub);

    await pub.page.evaluate(() => (window as any).__game.requestBattle(1));
    await waitOnLayer(pub.page, 'the versus battle scene', BATTLE, MAP_LAYER, 8000);
    const battle = battleService(pub.server).battleOf(uid);
    expect(battle).toBeInstanceOf(VersusBattle);
    const versus = battle as VersusBattle;
    // The start reel, then wave 1.
    await waitShown(pub.page, 'the start reel', 'Scenes/Battle/View/BossSelectView', 5000);
    for (let i = 0; i < 50 && versus.step !== 'wave'; i++) await sleep(100);
    expect(versus.step).toBe('wave');
    await sleep(1500);
    await pub.page.evaluate(b => (window as any).__game.tap(b, 'm_btnAddCard'), BATTLE);
    await sleep(1000);
    await screenshot(pub.page, 'versus-wave.png');
    for (let i = 0; i < 150 && versus.step !== 'boss'; i++) await sleep(100);
    expect(versus.phase).toBe(2);
    await sleep(1000);
    await screenshot(pub.page, 'versus-boss.png');

    await waitShown(pub.page, 'the versus result', RESULT, 15000);
    expect(versus.awards?.map(a => [a.uid, a.bWin])).toEqual([[uid, 1], [versus.uids[1], 0]]);
    await sleep(1200);
    await screenshot(pub.page, 'versus-result.png');
    // A ranked win: OK shows the rewards, whose OK goes back to the lobby.
    await pub.page.evaluate(result => (window as any).__game.tap(result, 'm_btnOK'), RESULT);
    await waitShown(pub.page, 'the ranked-win rewards', WIN, 5000);
    await sleep(800);
    await pub.page.evaluate(win => (window as any).__game.tap(win, 'm_btnOK'), WIN);
    await waitOnLayer(pub.page, 'the lobby again', HOME, MAP_LAYER, 10000);
    await waitGone(pub.page, 'the loading cover closed again', LOADING_COVER, 8000);
    expect(await isShown(pub.page, BATTLE)).toBe(false);
    expect(pub.trouble.failedRequests).toEqual([]);
    expect(pub.trouble.pageErrors).toEqual([]);
    expect(pub.trouble.consoleErrors).toEqual([]);
    // From the login to the lobby again, every picture came from the art set.
    expect(await placeholders(pub.page)).toEqual([]);
  }, 60000);
});
