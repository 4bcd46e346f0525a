// npm run gallery: one screenshot per screen, for reviewers. Publishes the client with the
// local settings of a local game server of its own, opens the page in headless Chromium,
// logs in as the sample player and shows every screen module that exists (its layout file is
// in assets/ and the page knows its class) through the page's debug hook, each with sample
// data, and saves test-output/gallery/<module name with "_" for "/">.png.
//
// The start and login scenes are taken on the way in, the lobby after the login, the two
// battle scenes last through real match requests. Every other module opens on the pop layer
// (or its own layer below), is taken once it has settled and is closed again; a screen that
// leaves the lobby behind it gone is followed by a fresh login. Nothing is left running: the
// browser, the server and the published folder go at the end, also on a failure or Ctrl-C.
// Ends with status 1 when a screen did not show.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
// @ts-expect-error plain JavaScript build tool without type declarations
import { publish } from './publish.mjs';
// @ts-expect-error plain JavaScript build tool without type declarations
import { localSettings } from './localSettings.mjs';
import { startLocalServer, type LocalServer } from '../server/LocalServer';
import { findChromium, launchChromium, NO_CHROMIUM, type Chromium } from '../test/helpers/chromium';
import { closeLoginPopups, waitInPage, watchPage, type PageTrouble } from '../test/helpers/page';
import { LayerConst } from '../src/frame/LayerConst';
import { ModuleNameConst } from '../src/frame/ModuleNameConst';
import { galleryCandidates, SAMPLES } from './galleryScreens';
import { clanBattleService } from '../server/clanBattles';
import { clanService } from '../server/clans';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(root, 'test-output', 'gallery');

const START = ModuleNameConst.BASESCENE_MODULE;
const LOGIN = ModuleNameConst.LOGIN_MODULE;
const HOME = ModuleNameConst.HOME_MODULE;
/** Scroll values of the shop page's shots. */
const SHOP_SCROLLS = [0, 900, 1700, 2400, 3100];
const BATTLES: [string, number][] = [
  [ModuleNameConst.BATTLE_MODULE, 0],
  [ModuleNameConst.BATTLE_PVP_MODULE, 1],
];

/** Screens shown a second time in another state: a tap on a member of the shown module, and the name of the shot. */
const AFTER_TAPS: Record<string, { tap: string; shot: string }[]> = {
  [ModuleNameConst.CARD_INFO_VIEW]: [{ tap: 'awakeBtn', shot: `${ModuleNameConst.CARD_INFO_VIEW}-awake` }],
  // The recharge activities' next tabs: the weekly total, the purchase days, the month cards.
  [ModuleNameConst.INVEST_ACTIVITY_VIEW]: ['week', 'days', 'monthCard'].map(tab => ({ tap: 'btn_to_right', shot: `${ModuleNameConst.INVEST_ACTIVITY_VIEW}-${tab}` })),
  [ModuleNameConst.CHAT_VIEW]: [{ tap: 'm_chatMenu', shot: `${ModuleNameConst.CHAT_VIEW}-contacts` }],
  [ModuleNameConst.TEAM_BATTLE_VIEW]: [{ tap: 'btn_result', shot: `${ModuleNameConst.TEAM_BATTLE_VIEW}-records` }],
};

/** The lobby's hero page on each of its sub-tabs: the tab button and the name of the shot. */
const HERO_TABS: [string, string][] = [
  ['tab_cardBtn', `${ModuleNameConst.HOME_MODULE}-hero-cards`],
  ['tab_skinBtn', `${ModuleNameConst.HOME_MODULE}-hero-skins`],
  ['tab_emojiBtn', `${ModuleNameConst.HOME_MODULE}-hero-emojis`],
];

declare const window: any;

interface Shot {
  name: string;
  ok: boolean;
  note: string;
  /** Pictures drawn as placeholders (or not loaded) while it showed. */
  missing?: string[];
}

function candidates(): { name: string; runtime: string }[] {
  return galleryCandidates(root);
}

function fileOf(name: string): string {
  return join(OUT_DIR, `${name.replace(/[/\\]/g, '_')}.png`);
}

function shownNames(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.values(window.__game.modules() as Record<string, string[]>).flat());
}

/** The page's trouble since the last call, as one note (and forgotten). */
function takeTrouble(trouble: PageTrouble): string {
  const all = [...trouble.pageErrors.map(e => `page error: ${e}`), ...trouble.consoleErrors.map(e => `console: ${e}`), ...trouble.failedRequests.map(r => `request: ${r}`)];
  trouble.pageErrors.length = 0;
  trouble.consoleErrors.length = 0;
  trouble.failedRequests.length = 0;
  return all.join('; ');
}

/** Waits until a module's "boxScale" panel (if it has one) has scaled in, then a little for the rest to settle. */
async function settle(page: Page, name: string): Promise<void> {
  await waitInPage(
    page,
    `${name} at full size`,
    n => {
      const find = (node: any): any => (node.url?.includes(n) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      const module = find(window.GameEngine.stage);
      const box = module?.getChildByName?.('boxScale');
      return !!module && (!box || box.scaleX === 1);
    },
    name,
    5000,
  ).catch(() => undefined);
  await page.waitForTimeout(600);
}

async function login(page: Page, server: LocalServer): Promise<void> {
  await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
  await waitInPage(page, 'the login screen', l => (window.__game.modules()[1] ?? []).includes(l), LOGIN, 20000);
  await page.evaluate(l => window.__game.tap(l, 'm_btnLogin'), LOGIN);
  await waitInPage(page, 'the lobby with the player record', h => (window.__game.modules()[1] ?? []).includes(h) && window.__game.userInfo() !== null, HOME, 15000);
  await waitInPage(page, 'the loading cover closed', s => !Object.values(window.__game.modules()).flat().includes(s), START, 10000);
  await closeLoginPopups(page);
}

/** Back to the lobby alone: closes what else shows, or logs in again when the lobby is gone. */
async function backToLobby(page: Page, server: LocalServer): Promise<void> {
  let shown = await shownNames(page).catch(() => [] as string[]);
  for (const name of shown) if (name !== HOME) await page.evaluate(n => window.__game.close(n), name).catch(() => undefined);
  shown = await shownNames(page).catch(() => [] as string[]);
  if (!shown.includes(HOME) || shown.some(n => n !== HOME)) await login(page, server);
}

/** The picture paths the art set lacked since the last call (and forgotten). */
async function takePlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__game.placeholders(true) as string[]).catch(() => []);
}

async function shoot(page: Page, name: string, shots: Shot[], trouble: PageTrouble, note = ''): Promise<void> {
  await page.screenshot({ path: fileOf(name) });
  const problems = takeTrouble(trouble);
  const missing = await takePlaceholders(page);
  shots.push({ name, ok: true, missing, note: [note, problems].filter(Boolean).join('; ') });
}

/** The hero page's artifact tab (a page of the lobby, not a module), then its deck selector; back to the battle page after. */
async function shootArtifactPage(page: Page, shots: Shot[], trouble: PageTrouble): Promise<void> {
  const name = `${HOME}-hero-artifact`;
  try {
    await page.evaluate(h => window.__game.tap(h, 'm_btnHero'), HOME);
    await page.evaluate(h => window.__game.tap(h, 'tab_artifactBtn'), HOME);
    await waitInPage(page, 'the artifact page', () => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const item = map?.drawOrder.find((c: any) => c.m_btnPaiWei)?.m_ui_card.getChildByName('artifactInfoItem');
      return !!item && item.visible && (item.artifactList?.array?.length ?? 0) > 0;
    }, undefined, 10000);
    await page.waitForTimeout(600);
    await shoot(page, name, shots, trouble);
    await page.evaluate(() => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      map.drawOrder.find((c: any) => c.m_btnPaiWei).m_ui_card.getChildByName('artifactInfoItem').onClickedBattle();
    });
    await page.waitForTimeout(600);
    await shoot(page, `${name}-decks`, shots, trouble);
    await page.evaluate(() => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      map.drawOrder.find((c: any) => c.m_btnPaiWei).m_ui_card.getChildByName('artifactInfoItem').getChildByName('battleTeamItem').onClickedClose();
    });
    await page.evaluate(h => window.__game.tap(h, 'm_btnBattle'), HOME);
  } catch (e) {
    shots.push({ name, ok: false, note: [e instanceof Error ? e.message : String(e), takeTrouble(trouble)].filter(Boolean).join('; ') });
  }
}

/**
 * The activity page (a page of the lobby, not a module): its chooser, the arena panel of a run
 * being drafted, its pick view and a finished run; then the battle page's fold-out opened. The
 * player's arena record is put back after.
 */
async function shootActivityPage(page: Page, server: LocalServer, shots: Shot[], trouble: PageTrouble): Promise<void> {
  const steps: [string, string][] = [
    ['activity', 'home.onClickedActivity()'],
    ['arena', `home.data.arenaInfo = { plan: 3, cards: [1001, 2001], rd_cards: [[1001, 1002, 1003], [2001, 2002, 2003], [3002, 3003, 4001]], win: 0, lost: 0, reward_get: 0 };
      const chooser = home.m_ui_activity.getChildByName('activiChooseBox');
      chooser.visible = false; home.activityBox.visible = true; chooser.onCreatArenaView()`],
    ['arenaPick', "home.activityBox.getChildByName('ArenaViewItem').onClickedArenaSetCards1()"],
    ['arenaOver', `Object.assign(home.data.arenaInfo, { plan: 6, cards: [1001, 2001, 3002, 4001, 1003], win: 5, lost: 3, reward_get: 6 });
      home.activityBox.getChildByName('ArenaViewItem').onClickedArenaBack2()`],
    // The clan battle panel, with the sample battles the server told the lobby of.
    ['teamBattle', "home.m_ui_activity.getChildByName('activiChooseBox').onClickedTeamBattle()"],
  ];
  let saved: unknown = null;
  try {
    await backToLobby(page, server);
    saved = await page.evaluate(() => window.__game.userInfo().arenaInfo);
    clanBattleService(server).seedSample(Object.values(server.store.clans(() => clanService(server).seed())));
    for (const [shot, act] of steps) {
      takeTrouble(trouble);
      await page.evaluate(code => {
        const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
        const home = map.drawOrder.find((c: any) => c.m_ui_activity);
        new Function('home', code)(home);
      }, act);
      await page.waitForTimeout(900);
      await shoot(page, `${HOME}-${shot}`, shots, trouble);
    }
  } catch (e) {
    shots.push({ name: `${HOME}-activity`, ok: false, note: [e instanceof Error ? e.message : String(e), takeTrouble(trouble)].filter(Boolean).join('; ') });
  }
  try {
    await page.evaluate(arena => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const home = map.drawOrder.find((c: any) => c.m_ui_activity);
      if (arena) home.data.arenaInfo = arena;
      home.activityBox.getChildByName('ArenaViewItem')?.onClickedArenaBack1();
      home.onClickedBattle();
    }, saved);
    await page.waitForTimeout(400);
    await page.evaluate(() => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const menu = map.drawOrder.find((c: any) => c.battleActivity).battleActivity.getChildByName('activityMenu');
      if (menu?.visible && !menu.isOpenActivityMenu) menu.onClickedLuckyActivityMenu();
    });
    await page.waitForTimeout(400);
    await shoot(page, `${HOME}-foldOut`, shots, trouble);
    await page.evaluate(() => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const menu = map.drawOrder.find((c: any) => c.battleActivity).battleActivity.getChildByName('activityMenu');
      if (menu?.isOpenActivityMenu) menu.onClickedLuckyActivityMenu();
    });
  } catch (e) {
    shots.push({ name: `${HOME}-foldOut`, ok: false, note: [e instanceof Error ? e.message : String(e), takeTrouble(trouble)].filter(Boolean).join('; ') });
  }
}

async function run(executable: string, started: { server?: LocalServer; browser?: Chromium; out?: string }): Promise<Shot[]> {
  const shots: Shot[] = [];
  const out = (started.out = await mkdtemp(join(tmpdir(), 'gallery-')));
  const server = (started.server = await startLocalServer({ staticDir: out, heartbeat: 0 }));
  await publish({ out, settings: await localSettings(server), quiet: true });
  const browser = (started.browser = await launchChromium(executable, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 }));
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const trouble = watchPage(page);
  await rm(OUT_DIR, { recursive: true, force: true });
  await mkdir(OUT_DIR, { recursive: true });

  // On the way in: the start scene while it loads, then the login screen.
  await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
  try {
    await waitInPage(page, 'the start scene', () => window.GameEngine.stage.drawOrder.some((n: any) => n.m_lbVersion && n.m_lbVersion.text.length > 0), undefined, 20000);
    await shoot(page, START, shots, trouble);
  } catch (e) {
    shots.push({ name: START, ok: false, note: e instanceof Error ? e.message : String(e) });
  }
  await waitInPage(page, 'the login screen', l => (window.__game.modules()[1] ?? []).includes(l), LOGIN, 20000);
  await settle(page, LOGIN);
  // The notice opens over the login screen; it has a shot of its own.
  await page.evaluate(n => window.__game.close(n), ModuleNameConst.NOTICE_VIEW);
  await page.waitForTimeout(400);
  await shoot(page, LOGIN, shots, trouble);
  await page.evaluate(l => window.__game.tap(l, 'm_btnLogin'), LOGIN);
  await waitInPage(page, 'the lobby with the player record', h => (window.__game.modules()[1] ?? []).includes(h) && window.__game.userInfo() !== null, HOME, 15000);
  await waitInPage(page, 'the loading cover closed', s => !Object.values(window.__game.modules()).flat().includes(s), START, 10000);
  await closeLoginPopups(page);
  await page.waitForTimeout(1000);
  await shoot(page, HOME, shots, trouble);
  // The social page's friends, a page of the lobby rather than a screen of its own.
  try {
    await page.evaluate(h => window.__game.tap(h, 'm_btnSocial'), HOME);
    await waitInPage(page, 'the social page', h => window.__game.value(h, 'm_ui_social_all.visible') === true, HOME, 10000);
    await page.waitForTimeout(1500);
    // The prize marquee runs over every page for a while: closed, so the shot shows the rows under it.
    await page.evaluate(n => {
      if (Object.values(window.__game.modules()).flat().includes(n)) window.__game.close(n);
    }, ModuleNameConst.NOTICE_TIP_VIEW);
    await page.waitForTimeout(300);
    await shoot(page, `${HOME}-social`, shots, trouble);
    // The leaderboards page of the social page, on the ranked board.
    await page.evaluate(h => window.__game.tap(h, 'tab_btn_rank'), HOME);
    await waitInPage(page, 'the leaderboards page', () => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const view = map?.drawOrder.find((c: any) => c.m_ui_social)?.m_ui_social.getChildByName('RankView');
      return !!view?.visible && !!view.list_Pvp?.visible;
    }, undefined, 10000);
    await page.waitForTimeout(1000);
    await shoot(page, `${HOME}-rank`, shots, trouble);
    // The clan tab: the offered clans of a player without one.
    await page.evaluate(h => window.__game.tap(h, 'tab_btn_team'), HOME);
    await page.waitForTimeout(1200);
    await shoot(page, `${HOME}-social-clan`, shots, trouble);
    // The clan face: the player joins the sample's open clan (its row's join, then the question's OK).
    // Given as source text: the page runs it as it stands.
    const clanPage = `(function () {
      var find = function (n) { return n.url && n.url.indexOf('${HOME}') >= 0 ? n : (n.drawOrder || []).map(find).find(Boolean); };
      var home = find(window.GameEngine.stage);
      return home && home.m_ui_social ? home.m_ui_social.getChildByName('TeamView') : null;
    })()`;
    await page.evaluate(`(function () {
      var clan = ${clanPage};
      var list = clan && clan.m_teamList;
      var row = list && list.cells.find(function (c, i) { return i < list.array.length && c.m_info && c.m_info.join_type === 0; });
      if (row) row.onClickedJoin();
    })()`);
    await waitInPage(page, 'the join question', t => window.__game.modules()[6]?.includes(t), ModuleNameConst.SHOW_TIP_MODULE, 5000);
    await page.waitForTimeout(400);
    await page.evaluate(t => window.__game.tap(t, 'm_btnSure'), ModuleNameConst.SHOW_TIP_MODULE);
    await page.waitForFunction(`(function () { var clan = ${clanPage}; return !!clan && clan.hasTeam === true && clan.clanMemberInfo.length > 0; })()`, null, { timeout: 8000 });
    await page.waitForTimeout(800);
    await shoot(page, `${HOME}-social-clan-member`, shots, trouble);
    await page.evaluate(h => window.__game.tap(h, 'm_btnBattle'), HOME);
  } catch (e) {
    shots.push({ name: `${HOME}-social`, ok: false, note: e instanceof Error ? e.message : String(e) });
  }

  await page.evaluate(h => window.__game.tap(h, 'm_btnHero'), HOME);
  for (const [tab, shot] of HERO_TABS) {
    await page.evaluate(([h, t]) => window.__game.tap(h, t), [HOME, tab] as const);
    await page.waitForTimeout(600);
    await shoot(page, shot, shots, trouble);
  }
  await shootArtifactPage(page, shots, trouble);

  // The battle page of a king player: the king layout in a king window, then the king track.
  try {
    takeTrouble(trouble);
    await page.evaluate(() => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const home = map.drawOrder.find((c: any) => c.m_ui_battle);
      home.data.roleInfo.maxExp = 5000;
      // Inside a window the whole day long, with the once-a-second look stopped so it stays.
      window.GameEngine.clock.clear(home, home.setKingButtonStatus);
      home.showTimeForKing(['00:00-23:59']);
    });
    await page.waitForTimeout(400);
    await shoot(page, `${HOME}-king`, shots, trouble);
    await page.evaluate(h => window.__game.tap(h, 'kingRewardBtn'), HOME);
    await page.waitForTimeout(600);
    await shoot(page, `${HOME}-kingTrack`, shots, trouble);
    await login(page, server);
  } catch (e) {
    shots.push({ name: `${HOME}-king`, ok: false, note: [e instanceof Error ? e.message : String(e), takeTrouble(trouble)].filter(Boolean).join('; ') });
  }

  await shootActivityPage(page, server, shots, trouble);

  // The lobby's shop page, section by section down its scroll panel.
  try {
    takeTrouble(trouble);
    await page.evaluate(h => window.__game.tap(h, 'm_btnShop'), HOME);
    await waitInPage(page, 'the shop page', () => {
      const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
      const home = map?.drawOrder.find((c: any) => c.m_ui_shop);
      return !!home?.m_ui_shop.getChildByName('ShopBoxItem');
    }, undefined, 10000);
    for (const at of SHOP_SCROLLS) {
      await page.evaluate(v => {
        const map = window.GameEngine.stage.drawOrder.find((c: any) => c.name === 'mapLayer');
        const shop = map.drawOrder.find((c: any) => c.m_ui_shop).m_ui_shop.getChildByName('ShopBoxItem');
        shop.m_PanelShop.vScrollBar.value = v;
      }, at);
      await page.waitForTimeout(400);
      await shoot(page, `${HOME}-shop-${at}`, shots, trouble);
    }
  } catch (e) {
    shots.push({ name: `${HOME}-shop`, ok: false, note: [e instanceof Error ? e.message : String(e), takeTrouble(trouble)].filter(Boolean).join('; ') });
  }

  const special = new Set([START, LOGIN, HOME, ...BATTLES.map(([n]) => n)]);
  const all = candidates();
  const known = await page.evaluate(list => list.map(c => c.runtime !== '' && window.GameEngine.hasClass(c.runtime)), all);
  for (let i = 0; i < all.length; i++) {
    const { name, runtime } = all[i];
    if (special.has(name)) continue;
    if (!known[i]) {
      shots.push({ name, ok: false, note: `its layout names no class the page knows ("${runtime}")` });
      continue;
    }
    const given = SAMPLES[name] ?? {};
    for (const sample of Array.isArray(given) ? given : [given]) {
      const shot = sample.suffix ? `${name}-${sample.suffix}` : name;
      try {
        await backToLobby(page, server);
        takeTrouble(trouble);
        await page.evaluate(([n, expr, layer]) => {
          const info = window.__game.userInfo();
          const data = expr ? new Function('info', `return (${expr});`)(info) : null;
          window.__game.open(n, data, layer);
        }, [name, sample.data ?? '', sample.layer ?? LayerConst.POP_LAYER] as const);
        await waitInPage(page, name, n => Object.values(window.__game.modules()).flat().includes(n), name, 10000);
        await settle(page, name);
        await shoot(page, shot, shots, trouble);
        for (const after of (sample.suffix ? undefined : AFTER_TAPS[name]) ?? []) {
          await page.evaluate(([n, t]) => window.__game.tap(n, t), [name, after.tap] as const);
          await page.waitForTimeout(600);
          await shoot(page, after.shot, shots, trouble);
        }
      } catch (e) {
        const problems = takeTrouble(trouble);
        shots.push({ name: shot, ok: false, note: [e instanceof Error ? e.message : String(e), problems].filter(Boolean).join('; ') });
      }
    }
  }

  // The battles last: each is a real match with the local server.
  for (const [name, kind] of BATTLES) {
    try {
      await backToLobby(page, server);
      takeTrouble(trouble);
      await page.evaluate(k => window.__game.requestBattle(k), kind);
      await waitInPage(page, name, n => (window.__game.modules()[1] ?? []).includes(n), name, 20000);
      await page.waitForTimeout(2000);
      await shoot(page, name, shots, trouble);
    } catch (e) {
      shots.push({ name, ok: false, note: [e instanceof Error ? e.message : String(e), takeTrouble(trouble)].filter(Boolean).join('; ') });
    }
  }
  return shots;
}

async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    console.error(`gallery: ${NO_CHROMIUM.replace('browser tests skipped: ', '')}`);
    return 1;
  }
  const started: { server?: LocalServer; browser?: Chromium; out?: string } = {};
  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= (async () => {
      await started.browser?.close().catch(() => undefined);
      await started.server?.close().catch(() => undefined);
      if (started.out) await rm(started.out, { recursive: true, force: true });
    })());
  const onSignal = () => {
    void close().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const shots = await run(executable, started);
    for (const s of shots) {
      console.log(`${s.ok ? 'saved ' : 'FAILED'} ${s.name}${s.note ? `  (${s.note})` : ''}`);
      if (s.missing?.length) console.log(`       placeholders: ${s.missing.join(', ')}`);
    }
    const failed = shots.filter(s => !s.ok).length;
    const missing = new Set(shots.flatMap(s => s.missing ?? []));
    console.log(`${shots.length - failed} screenshots in ${OUT_DIR}${failed ? `, ${failed} screens did not show` : ''}; ${missing.size} pictures without art`);
    return failed ? 1 : 0;
  } catch (e) {
    console.error(`gallery: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  } finally {
    await close();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

process.exitCode = await main();
