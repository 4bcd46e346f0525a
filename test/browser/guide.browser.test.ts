// New guests in the published page, against the local server: the new-player guide leads
// through the lobby, the guided versus battle, the main task, the guided co-op battle and the
// first box, every step done by a tap inside its hole (or on its overlay, for a step without a
// target) or the drag it asks for, and ends saved as done. A quick player plays it all; a slow
// one, at the same time in a browser of its own, reads every step of the versus battle long,
// and still meets every one of them. At every step what the guide draws lies inside the stage,
// its character clear of the control it asks for, and never under or over a boss reel.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ExpectStatic } from 'vitest';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { findChromium, launchChromium, type Chromium } from '../helpers/chromium';
import { waitInPage, watchPage, type PageTrouble } from '../helpers/page';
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
const REEL = 'Scenes/Battle/View/BossSelectView';
const RESULT_PVP = 'Scenes/Battle/View/ResultPvpView';
const RESULT_PVE = 'Scenes/Battle/View/ResultPveView';
const RESULT_PVP_WIN = 'Scenes/Battle/View/ResultPvpWinView';
const MAP_LAYER = 1;
const GUIDE_DONE = 28;
/** The design stage; the page's viewport has its proportions. */
const STAGE = { width: 750, height: 1334 };
/** Steps without a hint text, and steps whose target gets no ring. */
const NO_HINT: ReadonlySet<number> = new Set([2, 22, 26, 27]);
const NO_RING: ReadonlySet<number> = new Set([11, 17]);
/**
 * How long the slow player reads each step of the versus battle before doing what it asks:
 * fourteen such steps take longer than the battle's first wave runs by itself (45 s at most),
 * so a battle that did not wait for the guide would be over before its last steps.
 */
const SLOW_READ_MS = 5000;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface GuideState {
  index: number;
  shown: number;
  hole: Rect | null;
  overlay: boolean;
  hint: Rect | null;
  bubble: Rect | null;
  ring: Rect | null;
  figure: Rect | null;
}

/** What a step asks: a tap on its target (inside the hole), a tap on its overlay, or a drag of the card on one cell onto another's. */
type Act = { tap: [string, string] } | { overlay: string } | { drag: [string, number, number] };
type Steps = readonly (readonly [number, string, Act])[];

const tap = (module: string, member: string): Act => ({ tap: [module, member] });
const overlay = (module: string): Act => ({ overlay: module });
const drag = (module: string, from: number, to: number): Act => ({ drag: [module, from, to] });

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const inStage = (r: Rect): boolean => r.x >= 0 && r.y >= 0 && r.x + r.width <= STAGE.width && r.y + r.height <= STAGE.height;
const overlaps = (a: Rect, b: Rect): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const LOBBY_STEPS: Steps = [
  [2, SHOW_CARD, tap(SHOW_CARD, 'btn_ShowCard')],
  [3, HOME, overlay(HOME)],
  [4, HOME, overlay(HOME)],
  [5, HOME, tap(HOME, 'm_btnPaiWei')],
];

/** The guided versus battle: prescribed summons, the merge of the two 3002s, the exchange. */
const VERSUS_STEPS: Steps = [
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
];

describe.skipIf(!executable && !required)('the new-player guide in the published page', () => {
  let out: string;
  let server: LocalServer;
  let browser: Chromium | null = null;
  let slowBrowser: Chromium | null = null;
  let firstPage: Page;
  let firstTrouble: PageTrouble;
  const started = Date.now();

  beforeAll(async () => {
    ({ out, server, browser, page: firstPage, trouble: firstTrouble } = await openPublishedPage(executable, 'published-guide-'));
    server.store.newPlayers = true;
    // Short co-op rounds for the guided co-op battle; the versus battles are the default ones.
    battleService(server).useScenario('coop-short');
    slowBrowser = await launchChromium(executable!, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  }, 60000);

  afterAll(async () => {
    if (server) battleService(server).stopAll();
    await slowBrowser?.close();
    await closePublishedPage({ browser, server, out });
  });

  /** One player in one page: the moves the tests make and the checks at every step. */
  function player(name: string, page: Page, trouble: PageTrouble, expect: ExpectStatic) {
    /** The guide's and the battle's own notes on the page's console, for a failure's message. */
    const guideLines: string[] = [];
    /** When each step came, ms from the start, for a failure's message. */
    const timeline: string[] = [];
    let uid = 0;
    page.on('console', m => {
      if (m.text().includes('[Sprite_Guide]') || m.text().includes('[battle]')) guideLines.push(m.text());
    });

    const guide = (): Promise<GuideState> => page.evaluate(() => (window as any).__game.guide());
    const shown = (): Promise<string[]> => page.evaluate(() => Object.values((window as any).__game.modules()).flat() as string[]);
    /** What this player sent on its connections: their entry names its uid. */
    const received = () =>
      server.connectionsOf('connector').filter(c => c.received.some(m => m.msgId === 2000 && (m.body as { uid?: unknown } | undefined)?.uid === uid)).flatMap(c => c.received);

    async function failWith(what: string, e: unknown): Promise<never> {
      await page.screenshot({ path: join(root, 'test-output', `guide-${name}-stuck.png`) });
      const state = await guide().catch(() => null);
      const sp = await page.evaluate(pvp => { try { return (window as any).__game.value(pvp, 'm_sBattleObject.sp'); } catch { return null; } }, PVP).catch(() => null);
      const sent = received().filter(m => typeof m.msgId === 'number' && ((m.msgId >= 1004 && m.msgId <= 1101) || m.msgId === 3029)).map(m => `${m.msgId} ${JSON.stringify(m.body)}`);
      throw new Error(`${name} player, ${what}: ${(e as Error).message}; guide ${JSON.stringify(state)}; shown ${JSON.stringify(await shown().catch(() => null))}; notes ${JSON.stringify(guideLines.slice(-10))}; battle requests ${JSON.stringify(sent)}; own SP ${String(sp)}; steps ${timeline.join(' ')}; page errors ${JSON.stringify(trouble.pageErrors)}; console ${JSON.stringify(trouble.consoleErrors)}`);
    }

    /** What step n draws: inside the stage, its character off the control it asks for, no boss reel with it. */
    async function checkDrawn(n: number, state: GuideState): Promise<void> {
      const at = `step ${n}: `;
      expect(state.hint !== null, `${at}a hint ${JSON.stringify(state.hint)}`).toBe(!NO_HINT.has(n));
      for (const part of ['hint', 'bubble', 'ring', 'figure'] as const) {
        const r = state[part];
        if (r) expect(inStage(r), `${at}the ${part} ${JSON.stringify(r)} lies inside the ${STAGE.width} × ${STAGE.height} stage`).toBe(true);
      }
      if (state.hole) {
        expect(state.ring !== null, `${at}a ring over the hole ${JSON.stringify(state.hole)}`).toBe(!NO_RING.has(n));
        if (state.figure) expect(overlaps(state.figure, state.hole), `${at}the guide character ${JSON.stringify(state.figure)} covers the hole ${JSON.stringify(state.hole)}`).toBe(false);
      }
      expect((await shown()).includes(REEL), `${at}a boss reel shows with the step`).toBe(false);
    }

    /** Waits until step n is the one shown and waiting, its screen open. */
    async function waitForStep(n: number, module: string, ms = 15000): Promise<GuideState> {
      try {
        await waitInPage(
          page,
          `guide step ${n} on ${module}`,
          ([step, screen]) => {
            const g = (window as any).__game;
            const s = g.guide();
            return s.shown === step && s.index === step + 1 && s.overlay && (Object.values(g.modules()).flat() as string[]).includes(screen);
          },
          [n, module] as const,
          ms,
        );
      } catch (e) {
        return failWith(`step ${n}`, e);
      }
      // The screen's panel has finished its scale-in, so the hole stands where the target is.
      await sleep(300);
      const state = await guide();
      await checkDrawn(n, state);
      return state;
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
        expect(state.hole, 'a step without a target has no hole').toBeNull();
        expect(state.overlay).toBe(true);
        await page.evaluate(([m, member]) => (window as any).__game.tap(m, member), [what.overlay, firstMember(what.overlay)] as const);
      } else {
        const [module, from, to] = what.drag;
        expect(state.hole, `step ${n} has its board as the hole`).not.toBeNull();
        await page.evaluate(([m, a, b]) => {
          const g = (window as any).__game;
          const cardAt = (path: string) => g.value(m, `m_sBattleObject.m_tbAllCard.${path}`);
          const view = (cell: number) => {
            for (let i = 0; i < cardAt('length'); i++) if (cardAt(`${i}.index`) === cell && cardAt(`${i}.visible`)) return `m_sBattleObject.m_tbAllCard.${i}.m_view`;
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

    /**
     * Each step in turn: waits for it, reads it for `readMs`, does what it asks, and, while it
     * stays the step shown, does it again now and then, as a player would whose tap the screen
     * refused.
     */
    async function run(steps: Steps, readMs = 0): Promise<void> {
      for (const [n, module, what] of steps) {
        await waitForStep(n, module);
        const sp = module === PVP ? await page.evaluate(pvp => (window as any).__game.value(pvp, 'm_sBattleObject.sp'), PVP).catch(() => null) : null;
        timeline.push(`${n}@${Date.now() - started}${sp === null ? '' : ` sp ${String(sp)}`}`);
        if (readMs > 0) {
          await sleep(readMs);
          // Read long, and the step is still there to do, drawn as it was.
          await waitForStep(n, module, 1000);
        }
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
        await waitInPage(page, `the result ${result}`, screen => (Object.values((window as any).__game.modules()).flat() as string[]).includes(screen), result, ms);
        for (let i = 0; i < 6 && !(await lobby()); i++) {
          // The result's panels slide in first.
          await sleep(1500);
          const open = (await shown()).find(screen => screen === result || screen === RESULT_PVP_WIN);
          if (open) await page.evaluate(screen => (window as any).__game.tap(screen, 'm_btnOK'), open);
        }
        await waitInPage(page, 'the lobby', ([home, map]) => ((window as any).__game.modules()[map] ?? []).includes(home), [HOME, MAP_LAYER] as const, 15000);
      } catch (e) {
        await failWith(`through ${result}`, e);
      }
    }

    /** From the page's start to step 5 done: the login, the welcome, the starter cards, the ranked button. */
    async function throughLobby(): Promise<number> {
      await page.goto(`http://127.0.0.1:${server.httpPort}/?channel=Web`);
      await waitInPage(page, 'the login screen', ([login, map]) => ((window as any).__game.modules()[map] ?? []).includes(login), [LOGIN, MAP_LAYER] as const, 12000);
      await page.evaluate(login => (window as any).__game.tap(login, 'm_btnLogin'), LOGIN);
      await waitInPage(page, 'the lobby', ([home, map]) => ((window as any).__game.modules()[map] ?? []).includes(home), [HOME, MAP_LAYER] as const, 8000);
      const user = await page.evaluate(() => (window as any).__game.userInfo());
      uid = Number(user.roleInfo.uid);
      expect(user.roleInfo).toMatchObject({ maxExp: 0, roundMax: 0 });
      expect(server.store.isNewPlayer(uid)).toBe(true);
      // Every frame from here on: the guide's overlay and a boss reel are never up together.
      await page.evaluate(reel => {
        const g = (window as any).__game;
        const watch = ((window as any).__guideUnderReel = { frames: 0, steps: [] as number[] });
        const tick = () => {
          const s = g.guide();
          if (s.overlay && (Object.values(g.modules()).flat() as string[]).includes(reel)) {
            watch.frames++;
            if (!watch.steps.includes(s.shown)) watch.steps.push(s.shown);
          }
          requestAnimationFrame(tick);
        };
        tick();
      }, REEL);

      await run([
        [0, HOME, overlay(HOME)],
        [1, HOME, overlay(HOME)],
      ]);
      // The starter cards' reveal covers the stage: a tap anywhere shows the next, then the showcase opens.
      for (let i = 0; i < 10 && (await guide()).shown !== 2; i++) {
        await page.evaluate(home => (window as any).__game.tap(home, 'm_btnPaiWei'), HOME);
        await sleep(800);
      }
      await run(LOBBY_STEPS);
      await page.screenshot({ path: join(root, 'test-output', `guide-${name}-lobby.png`) });
      return uid;
    }

    /** The guided versus battle to its result and back to the lobby, each step read for `readMs`. */
    async function throughVersus(readMs: number): Promise<void> {
      await run(VERSUS_STEPS, readMs);
      expect(received().filter(m => m.msgId === 1101)[0]?.body).toMatchObject({ battleType: 1, isGuide: 1 });
      await page.screenshot({ path: join(root, 'test-output', `guide-${name}-versus.png`) });
      await throughResult(RESULT_PVP, 120000);
      const watch = await page.evaluate(() => (window as any).__guideUnderReel);
      expect(watch, 'the guide\'s overlay and a boss reel were up together').toEqual({ frames: 0, steps: [] });
    }

    return { page, trouble, guide, received, run, waitForStep, throughLobby, throughVersus, throughResult, get uid() { return uid; } };
  }

  describe.concurrent('two new guests at once', () => {
    it('a quick player goes through the lobby, the guided versus battle, the co-op battle and the first box, and the guide is saved as done', async ({ expect }) => {
      await mkdir(join(root, 'test-output'), { recursive: true });
      const p = player('quick', firstPage, firstTrouble, expect);
      const uid = await p.throughLobby();
      await p.throughVersus(0);

      // The main task, then the guided co-op battle (short rounds).
      await p.run([
        [20, HOME, tap(HOME, 'm_btnMainTask')],
        [21, TASK, tap(TASK, 'btn_getTask')],
        [22, TASK, tap(TASK, 'm_BtnClose')],
        [23, HOME, tap(HOME, 'm_btnZuDui')],
        [24, PVE, overlay(PVE)],
        [25, PVE, overlay(PVE)],
      ]);
      expect(p.received().filter(m => m.msgId === 1101)[1]?.body).toMatchObject({ battleType: 0, isGuide: 1 });
      await p.throughResult(RESULT_PVE, 150000);

      // The first box, and the guide is over.
      await p.run([
        [26, HOME, tap(HOME, 'm_btnBox')],
        [27, BOX, tap(BOX, 'm_btnOpen1')],
      ]);
      await waitInPage(p.page, 'the guide over', () => !(window as any).__game.guide().overlay, undefined, 5000);
      expect(await p.guide()).toMatchObject({ index: GUIDE_DONE, overlay: false });
      for (let i = 0; i < 20 && server.store.guideIndex(uid) !== GUIDE_DONE; i++) await sleep(100);
      expect(server.store.guideIndex(uid)).toBe(GUIDE_DONE);
      await p.page.screenshot({ path: join(root, 'test-output', 'guide-quick-done.png') });
      expect(p.trouble.pageErrors).toEqual([]);
      expect(p.trouble.consoleErrors).toEqual([]);
    }, 420000);

    it('a slow player, reading every step of the versus battle long, meets all of them before the battle goes on to its win', async ({ expect }) => {
      const page = slowBrowser!.context.pages()[0] ?? (await slowBrowser!.context.newPage());
      const p = player('slow', page, watchPage(page), expect);
      const uid = await p.throughLobby();
      await p.throughVersus(SLOW_READ_MS);
      // Back in the lobby the guide goes on with the main task.
      await p.waitForStep(20, HOME);
      expect(server.store.guideIndex(uid)).toBe(20);
      expect(p.trouble.pageErrors).toEqual([]);
      expect(p.trouble.consoleErrors).toEqual([]);
    }, 420000);
  });
});
