// A new guest in the published page, against the local server: the new-player guide leads
// through the lobby, the guided versus battle, the main task, the guided co-op battle and the
// first box, every step done by a tap inside its hole (or on its overlay, for a step without a
// target) or the drag it asks for, and ends saved as done.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, type Chromium } from '../helpers/chromium';
import { waitInPage, type PageTrouble } from '../helpers/page';
import { closePublishedPage, openPublishedPage } from '../helpers/publishedPage';
import type { LocalServer } from '../../server/LocalServer';
import { battleService } from '../../server/battle/BattleService';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const executable = findChromium();
const required = process.env.REQUIRE_BROWSER === '1';
const LOGIN = 'Scenes/Login/LoginScene';
const HOME = 'Scenes/Home/HomeScene';
const SHOW_CARD = 'Scenes/Home/View/ShopInfo/ShowCardView';
const PVP = 'Scenes/Battle/BattleScenePVP';
const PVE = 'Scenes/Battle/BattleScene';
const TASK = 'Scenes/Home/View/TaskInfo/MainTaskView';
const BOX = 'Scenes/Home/View/ShopInfo/BaoBoxView';
const RESULT_PVP = 'Scenes/Battle/View/ResultPvpView';
const RESULT_PVE = 'Scenes/Battle/View/ResultPveView';
const RESULT_PVP_WIN = 'Scenes/Battle/View/ResultPvpWinView';
const MAP_LAYER = 1;
const GUIDE_DONE = 28;

interface GuideState {
  index: number;
  shown: number;
  hole: { x: number; y: number; width: number; height: number } | null;
  overlay: boolean;
}

/** What a step asks: a tap on its target (inside the hole), a tap on its overlay, or a drag of the card on one cell onto another's. */
type Act = { tap: [string, string] } | { overlay: string } | { drag: [string, number, number] };

const tap = (module: string, member: string): Act => ({ tap: [module, member] });
const overlay = (module: string): Act => ({ overlay: module });
const drag = (module: string, from: number, to: number): Act => ({ drag: [module, from, to] });

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

describe.skipIf(!executable && !required)('the new-player guide in the published page', () => {
  let out: string;
  let server: LocalServer;
  let browser: Chromium | null = null;
  let page: Page;
  let trouble: PageTrouble;
  /** The guide's and the battle's own notes on the page's console, for a failure's message. */
  const guideLines: string[] = [];
  /** When each step came, ms from the start, for a failure's message. */
  const timeline: string[] = [];
  const started = Date.now();

  beforeAll(async () => {
    ({ out, server, browser, page, trouble } = await openPublishedPage(executable, 'published-guide-'));
    server.store.newPlayers = true;
    page.on('console', m => {
      if (m.text().includes('[Sprite_Guide]') || m.text().includes('[battle]')) guideLines.push(m.text());
    });
  }, 60000);

  afterAll(async () => {
    if (server) battleService(server).stopAll();
    await closePublishedPage({ browser, server, out });
  });

  const guide = (): Promise<GuideState> => page.evaluate(() => (window as any).__game.guide());
  const shown = (): Promise<string[]> => page.evaluate(() => Object.values((window as any).__game.modules()).flat() as string[]);

  async function failWith(what: string, e: unknown): Promise<never> {
    await page.screenshot({ path: join(root, 'test-output', 'guide-stuck.png') });
    const state = await guide().catch(() => null);
    const sp = await page.evaluate(pvp => { try { return (window as any).__game.value(pvp, 'm_sBattleObject.sp'); } catch { return null; } }, PVP).catch(() => null);
    const sent = server.connectionsOf('connector').at(-1)?.received.filter(m => typeof m.msgId === 'number' && m.msgId >= 1004 && m.msgId <= 1101).map(m => `${m.msgId} ${JSON.stringify(m.body)}`);
    throw new Error(`${what}: ${(e as Error).message}; guide ${JSON.stringify(state)}; shown ${JSON.stringify(await shown().catch(() => null))}; notes ${JSON.stringify(guideLines.slice(-10))}; battle requests ${JSON.stringify(sent)}; own SP ${String(sp)}; steps ${timeline.join(' ')}; page errors ${JSON.stringify(trouble.pageErrors)}; console ${JSON.stringify(trouble.consoleErrors)}`);
  }

  /** Waits until step n is the one shown and waiting, its screen open. */
  async function waitForStep(n: number, module: string, ms = 15000): Promise<GuideState> {
    try {
      await waitInPage(
        page,
        `guide step ${n} on ${module}`,
        ([step, name]) => {
          const g = (window as any).__game;
          const s = g.guide();
          return s.shown === step && s.index === step + 1 && s.overlay && (Object.values(g.modules()).flat() as string[]).includes(name);
        },
        [n, module] as const,
        ms,
      );
    } catch (e) {
      return failWith(`step ${n}`, e);
    }
    // The screen's panel has finished its scale-in, so the hole stands where the target is.
    await sleep(300);
    return guide();
  }

  /** Does what step n asks, touching only where the step lets a touch through. */
  async function act(n: number, what: Act): Promise<void> {
    const state = await guide();
    if ('tap' in what) {
      const [module, member] = what.tap;
      const hole = state.hole;
      expect(hole, `step ${n} has a hole`).not.toBeNull();
      const p = await page.evaluate(([m, path]) => {
        const g = (window as any).__game;
        // Where the tap will land, checked before it is made.
        return g.value(m, `${path}.visible`) === false ? null : g.tap(m, path);
      }, [module, member] as const);
      expect(p, `step ${n}: ${member} is visible`).not.toBeNull();
      const inside = p!.x >= hole!.x && p!.x <= hole!.x + hole!.width && p!.y >= hole!.y && p!.y <= hole!.y + hole!.height;
      expect(inside, `step ${n}: the tap at ${JSON.stringify(p)} is inside the hole ${JSON.stringify(hole)}`).toBe(true);
    } else if ('overlay' in what) {
      await overlayTap(what.overlay);
    } else {
      const [module, from, to] = what.drag;
      expect(state.hole, `step ${n} has its board as the hole`).not.toBeNull();
      await page.evaluate(([m, a, b]) => {
        const g = (window as any).__game;
        const at = (path: string) => g.value(m, `m_sBattleObject.m_tbAllCard.${path}`);
        const view = (cell: number) => {
          for (let i = 0; i < at('length'); i++) if (at(`${i}.index`) === cell && at(`${i}.visible`)) return `m_sBattleObject.m_tbAllCard.${i}.m_view`;
          throw new Error(`no card on cell ${cell}`);
        };
        g.drag(m, view(a), view(b));
      }, [module, from, to] as const);
    }
  }

  /** A member to tap on each screen when the step's overlay takes the touch (it never reaches the member). */
  function firstMember(module: string): string {
    return module === HOME ? 'm_btnPaiWei' : module === PVP || module === PVE ? 'm_btnAddCard' : 'm_BtnClose';
  }

  /** A tap on a step's overlay: any point of the screen, which the overlay takes. */
  async function overlayTap(module: string): Promise<void> {
    const state = await guide();
    expect(state.hole, 'a step without a target has no hole').toBeNull();
    expect(state.overlay).toBe(true);
    await page.evaluate(([m, member]) => (window as any).__game.tap(m, member), [module, firstMember(module)] as const);
  }

  /**
   * Each step in turn: waits for it, does what it asks, and, while it stays the step shown, does
   * it again now and then, as a player would whose tap the screen refused (a summon during the
   * boss's entrance).
   */
  async function run(steps: readonly (readonly [number, string, Act])[]): Promise<void> {
    for (const [n, module, what] of steps) {
      await waitForStep(n, module);
      const sp = module === PVP ? await page.evaluate(pvp => (window as any).__game.value(pvp, 'm_sBattleObject.sp'), PVP).catch(() => null) : null;
      timeline.push(`${n}@${Date.now() - started}${sp === null ? '' : ` sp ${String(sp)}`}`);
      for (let attempt = 0; attempt < 8; attempt++) {
        await act(n, what);
        const moved = async () => {
          const s = await guide();
          return s.shown !== n || s.index !== n + 1 || !s.overlay;
        };
        for (let i = 0; i < 15 && !(await moved()); i++) await sleep(200);
        if (await moved()) break;
      }
    }
  }

  /** The result of a battle, then OK on it (and on the win view a versus win opens next) back to the lobby. */
  async function throughResult(result: string, ms: number): Promise<void> {
    const lobby = async () => page.evaluate(([home, map]) => ((window as any).__game.modules()[map] ?? []).includes(home), [HOME, MAP_LAYER] as const);
    try {
      await waitInPage(page, `the result ${result}`, name => (Object.values((window as any).__game.modules()).flat() as string[]).includes(name), result, ms);
      for (let i = 0; i < 6 && !(await lobby()); i++) {
        // The result's panels slide in first.
        await sleep(1500);
        const open = (await shown()).find(name => name === result || name === RESULT_PVP_WIN);
        if (open) await page.evaluate(name => (window as any).__game.tap(name, 'm_btnOK'), open);
      }
      await waitInPage(page, 'the lobby', ([home, map]) => ((window as any).__game.modules()[map] ?? []).includes(home), [HOME, MAP_LAYER] as const, 15000);
    } catch (e) {
      await failWith(`through ${result}`, e);
    }
  }

  it('leads a new guest through the lobby, the guided versus battle, the co-op battle and the first box, and saves the guide as done', async () => {
    await mkdir(join(root, 'test-output'), { recursive: true });
    await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
    await waitInPage(page, 'the login screen', ([login, map]) => ((window as any).__game.modules()[map] ?? []).includes(login), [LOGIN, MAP_LAYER] as const, 12000);
    await page.evaluate(login => (window as any).__game.tap(login, 'm_btnLogin'), LOGIN);
    await waitInPage(page, 'the lobby', ([home, map]) => ((window as any).__game.modules()[map] ?? []).includes(home), [HOME, MAP_LAYER] as const, 8000);
    const user = await page.evaluate(() => (window as any).__game.userInfo());
    const uid = Number(user.roleInfo.uid);
    expect(user.roleInfo).toMatchObject({ maxExp: 0, roundMax: 0 });
    expect(server.store.isNewPlayer(uid)).toBe(true);

    // The lobby: welcome, the starter cards, the ranked button.
    await run([
      [0, HOME, overlay(HOME)],
      [1, HOME, overlay(HOME)],
    ]);
    // The starter cards' reveal covers the stage: a tap anywhere shows the next, then the showcase opens.
    for (let i = 0; i < 10 && (await guide()).shown !== 2; i++) {
      await page.evaluate(home => (window as any).__game.tap(home, 'm_btnPaiWei'), HOME);
      await sleep(800);
    }
    await run([
      [2, SHOW_CARD, tap(SHOW_CARD, 'btn_ShowCard')],
      [3, HOME, overlay(HOME)],
      [4, HOME, overlay(HOME)],
    ]);
    await run([[5, HOME, tap(HOME, 'm_btnPaiWei')]]);
    await page.screenshot({ path: join(root, 'test-output', 'guide-lobby.png') });

    // The guided versus battle: prescribed summons, the merge of the two 3002s, the exchange.
    const matchings = () => server.connectionsOf('connector').at(-1)!.received.filter(m => m.msgId === 1101);
    await run([
      [6, PVP, tap(PVP, 'm_btnAddCard')],
      [7, PVP, tap(PVP, 'm_spImage')],
      [8, PVP, tap(PVP, 'm_btnAddCard')],
      [9, PVP, tap(PVP, 'm_btnAddCard')],
      [10, PVP, overlay(PVP)],
      [11, PVP, drag(PVP, 6, 8)],
      [12, PVP, tap(PVP, 'm_btnAddCard')],
      [13, PVP, tap(PVP, 'm_btnAddCard')],
      [14, PVP, tap(PVP, 'm_btnAddCard')],
      [15, PVP, overlay(PVP)],
      [16, PVP, overlay(PVP)],
      [17, PVP, drag(PVP, 7, 0)],
      [18, PVP, overlay(PVP)],
      [19, PVP, overlay(PVP)],
    ]);
    expect(matchings()[0].body).toMatchObject({ battleType: 1, isGuide: 1 });
    await page.screenshot({ path: join(root, 'test-output', 'guide-versus.png') });
    await throughResult(RESULT_PVP, 120000);

    // The main task, then the guided co-op battle (short rounds).
    battleService(server).useScenario('coop-short');
    await run([
      [20, HOME, tap(HOME, 'm_btnMainTask')],
      [21, TASK, tap(TASK, 'btn_getTask')],
      [22, TASK, tap(TASK, 'm_BtnClose')],
      [23, HOME, tap(HOME, 'm_btnZuDui')],
      [24, PVE, overlay(PVE)],
      [25, PVE, overlay(PVE)],
    ]);
    expect(matchings()[1].body).toMatchObject({ battleType: 0, isGuide: 1 });
    await throughResult(RESULT_PVE, 150000);

    // The first box, and the guide is over.
    await run([
      [26, HOME, tap(HOME, 'm_btnBox')],
      [27, BOX, tap(BOX, 'm_btnOpen1')],
    ]);
    await waitInPage(page, 'the guide over', () => !(window as any).__game.guide().overlay, undefined, 5000);
    expect(await guide()).toMatchObject({ index: GUIDE_DONE, overlay: false });
    for (let i = 0; i < 20 && server.store.guideIndex(uid) !== GUIDE_DONE; i++) await sleep(100);
    expect(server.store.guideIndex(uid)).toBe(GUIDE_DONE);
    await page.screenshot({ path: join(root, 'test-output', 'guide-done.png') });
    expect(trouble.pageErrors).toEqual([]);
    expect(trouble.consoleErrors).toEqual([]);
    battleService(server).useScenario(null);
  }, 420000);
});
