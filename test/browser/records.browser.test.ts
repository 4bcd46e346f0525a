// The published page in headless Chromium keeps what the player earned: a co-op battle, its
// reward doubled by the result's ad button, and a reload that shows the same record; the ad
// button on the plain address (the reward claimed at once) credited in the lobby; and a new
// player's three decks in the lobby.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAP_LAYER, waitGone, waitInPage, waitOnLayer, waitShown } from '../helpers/page';
import { closeLoginPopups, HOME_SCENE as HOME, LOADING_COVER, LOGIN_SCENE, logInAsGuest, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';
import { battleService } from '../../server/battle/BattleService';

const BATTLE = 'Scenes/Battle/BattleScene';
const RESULT = 'Scenes/Battle/View/ResultPveView';
const TIP = 'Util/View/ShowTip/ShowTipView';
const SIGN_IN = 'Scenes/Login/SignInView';
const CLAIM_WATCHED_AD = 3037;
const AD_PVE_DOUBLE = 5;

/** What a reload must show again of the player's record. */
function snapshot(page: Page) {
  return page.evaluate(() => {
    const info = (window as any).__game.userInfo();
    const { gold, diamond, card, exp, maxExp, win, lost, userName, eindex } = info.roleInfo;
    const attrs: Record<number, number> = {};
    for (const e of info.roleEx) attrs[e.key] = e.value;
    return {
      role: { gold, diamond, card, exp, maxExp, win, lost, userName, eindex },
      // The day's boxes opened, co-op attempts left, co-op doubles used.
      attrs: [9, 17, 20].map(k => attrs[k] ?? 0),
      decks: info.roleEmbattle.map((d: any) => [d.eid, d.cid1, d.cid2, d.cid3, d.cid4, d.cid5]),
      cards: info.roleCard.map((c: any) => [c.cid, c.card_id, c.count]),
    };
  });
}

const tap = (page: Page, module: string, member: string) => page.evaluate(([m, p]) => (window as any).__game.tap(m, p), [module, member] as const);
const stones = (page: Page) => page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.card) || 0);
const awardShown = (page: Page) => page.evaluate(r => (window as any).__game.value(r, 'm_lbAward.text'), RESULT);
/** The result's double offer shows one time in five: the page's dice are made to show it. */
const diceShowDouble = (page: Page) => page.evaluate(() => (Math.random = () => 0));

describe.skipIf(skipWithoutChromium)('the player\'s record in the published page', () => {
  const pub = usePublishedPage('published-records-', { beforeClose: server => battleService(server).stopAll() });

  it('a co-op battle, its reward doubled by the result\'s ad button, and a reload that shows the same record', async () => {
    const { page, server } = pub;
    // Short rounds, so the battle reaches its result soon.
    battleService(server).useScenario({ matchDelayMs: 500, battle: { roundMs: 6000 } });
    const uid = await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    const start = await snapshot(page);
    await page.evaluate(() => (window as any).__game.requestBattle(0));
    await waitOnLayer(page, 'the battle scene', BATTLE, MAP_LAYER, 10000);
    await diceShowDouble(page);
    await waitShown(page, 'the co-op result', RESULT, 90000);
    await waitInPage(page, 'the double offer grown in', r => (window as any).__game.value(r, 'btn_doubleOK.visible') === true && (window as any).__game.value(r, 'btn_doubleOK.scaleX') === 1, RESULT, 8000);
    const award = Number(String(await awardShown(page)).replace('+', ''));
    expect(award).toBeGreaterThan(0);

    // On this channel the double is bought with diamonds: the offer, OK, and the award doubles.
    await tap(page, RESULT, 'btn_doubleOK');
    await waitShown(page, 'the diamond offer', TIP, 5000);
    await tap(page, TIP, 'm_btnSure');
    await waitInPage(page, 'the award doubled', ([r, want]) => (window as any).__game.value(r, 'm_lbAward.text') === want, [RESULT, `+${2 * award}`] as const, 8000);
    const before = await stones(page);
    // The offer's scale-out still covers the result for a moment.
    await waitInPage(page, 'the offer gone from the tip layer', () => (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'tipLayer').numChildren === 0, undefined, 5000);
    await tap(page, RESULT, 'm_btnOK');
    await waitOnLayer(page, 'the lobby again', HOME, MAP_LAYER, 10000);
    await waitInPage(page, 'the doubled award credited', want => Number((window as any).__game.userInfo().roleInfo.card) === want, before + 2 * award, 10000);
    await waitGone(page, 'the loading cover closed', LOADING_COVER, 5000);
    const earned = await snapshot(page);

    // A reload: the same player, the same record (the battle's name too).
    await page.reload();
    await waitOnLayer(page, 'the login screen', LOGIN_SCENE, MAP_LAYER, 15000);
    await tap(page, LOGIN_SCENE, 'm_btnLogin');
    await waitOnLayer(page, 'the lobby', HOME, MAP_LAYER, 10000);
    expect(await page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.uid))).toBe(uid);
    const after = await snapshot(page);
    // The page keeps the attributes it moves apart from the record's list: the reload shows them moved.
    expect({ ...after, attrs: [] }).toEqual({ ...earned, attrs: [] });
    const [boxes, attempts, doubles] = start.attrs;
    expect(after.attrs).toEqual([boxes, attempts - 1, doubles + 1]);
    expect(pub.trouble.pageErrors).toEqual([]);
    battleService(server).useScenario(null);
  }, 150000);

  it('on the plain address the ad button\'s reward is claimed at once, answered, doubled and credited', async () => {
    const { server } = pub;
    const page = await pub.browser.context.newPage();
    await page.goto(`http://127.0.0.1:${server.httpPort}/`);
    await page.evaluate(() => localStorage.clear());
    await page.goto(`http://127.0.0.1:${server.httpPort}/`);
    await waitOnLayer(page, 'the login screen', LOGIN_SCENE, MAP_LAYER, 15000);
    await tap(page, LOGIN_SCENE, 'm_btnLogin');
    await waitShown(page, 'the sign-in view', SIGN_IN, 8000);
    const type = async (member: string, text: string) => {
      await tap(page, SIGN_IN, member);
      await page.waitForSelector('input', { timeout: 3000 });
      await page.keyboard.type(text);
    };
    await tap(page, SIGN_IN, 'btn_to_reg');
    await type('reg_account', 'player7');
    await type('reg_password1', 'secret7');
    await type('reg_password2', 'secret7');
    await tap(page, SIGN_IN, 'btn_reg');
    await waitInPage(page, 'the sign-in box filled', m => (window as any).__game.value(m, 'login_account.text') === 'player7', SIGN_IN, 8000);
    await tap(page, SIGN_IN, 'btn_login');
    await waitOnLayer(page, 'the lobby', HOME, MAP_LAYER, 12000);
    await waitGone(page, 'the loading cover closed', LOADING_COVER, 5000);
    // Today's login reward (or the recharge activities) opens over the lobby after a login.
    await closeLoginPopups(page);
    const uid = await page.evaluate(() => Number((window as any).__game.userInfo().roleInfo.uid));

    // The co-op result as a battle leaves it: the lobby closed, the result on the UI layer.
    await diceShowDouble(page);
    await page.evaluate(h => (window as any).__game.close(h), HOME);
    await waitGone(page, 'the lobby closed', HOME, 3000);
    await page.evaluate(([r, u]) => (window as any).__game.open(r, { round: 2, listOB: [], tbAward: { [u]: [{ itemid: 3, num: 20 }], baseAddCout: 20, invite: [], friend: [] } }, 3), [RESULT, uid] as const);
    await waitInPage(page, 'the double offer grown in', r => (window as any).__game.value(r, 'btn_doubleOK.visible') === true && (window as any).__game.value(r, 'btn_doubleOK.scaleX') === 1, RESULT, 8000);
    const before = await stones(page);
    await tap(page, RESULT, 'btn_doubleOK');
    await waitInPage(page, 'the award doubled', r => (window as any).__game.value(r, 'm_lbAward.text') === '+40', RESULT, 8000);
    const claims = server.connectionsOf('connector').at(-1)!.received.filter(m => m.msgId === CLAIM_WATCHED_AD);
    expect(claims.map(m => m.body.nAdRewardType)).toEqual([AD_PVE_DOUBLE]);
    await tap(page, RESULT, 'm_btnOK');
    await waitOnLayer(page, 'the lobby again', HOME, MAP_LAYER, 10000);
    await waitInPage(page, 'the doubled award credited', want => Number((window as any).__game.userInfo().roleInfo.card) === want, before + 40, 10000);
    // The claim was answered: a lost connection afterwards is the lobby's silent reconnect, not a claim again.
    const mark = server.connectionsOf('connector').at(-1)!.id;
    server.closeConnection();
    await server.waitFor(() => server.connectionsOf('connector').some(c => c.id > mark && c.received.some(m => m.msgId === 1002)), 'the relogin', 8000);
    await waitGone(page, 'no dialog', TIP, 3000);
    const after = server.connectionsOf('connector').at(-1)!;
    expect(after.received.some(m => m.msgId === CLAIM_WATCHED_AD)).toBe(false);
    await page.close();
  }, 90000);

  it('a new player has decks 1 to 3 in the lobby, and decks 4 and 5 behind their locks', async () => {
    const { server } = pub;
    server.store.newPlayers = true;
    const page = await pub.browser.context.newPage();
    await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
    await page.evaluate(() => localStorage.clear());
    await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
    await waitOnLayer(page, 'the login screen', LOGIN_SCENE, MAP_LAYER, 15000);
    await tap(page, LOGIN_SCENE, 'm_btnLogin');
    await waitOnLayer(page, 'the lobby', HOME, MAP_LAYER, 12000);
    await waitInPage(page, 'the battle page\'s deck buttons', () => {
      const map = (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const home = map.drawOrder.find((c: any) => c.m_btnPaiWei);
      return home?.battleCardBox?.findChildByName('m_btnEmbattle_1')?.label === '1';
    }, undefined, 10000);
    const shown = await page.evaluate(() => {
      const map = (window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const box = map.drawOrder.find((c: any) => c.m_btnPaiWei).battleCardBox;
      return {
        labels: [1, 2, 3, 4, 5].map(k => box.findChildByName(`m_btnEmbattle_${k}`)?.label),
        locks: [4, 5].map(k => box.findChildByName(`imgEmbattle_${k}`)?.visible),
        decks: (window as any).__game.userInfo().roleEmbattle.length,
      };
    });
    expect(shown).toEqual({ labels: ['1', '2', '3', '', ''], locks: [true, true], decks: 3 });
    server.store.newPlayers = false;
    await page.close();
  }, 60000);
});
