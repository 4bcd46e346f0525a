// A player in the published page: real mouse taps and drags on the battle screen, paced by what
// the page shows (SP, free cells, equal cards, the battle clock), until a result view opens.
import type { Page } from 'playwright-core';
import { MAP_LAYER, waitInPage, waitOnLayer, waitShown } from './page';

/** How a test player plays. */
export interface PlayStyle {
  name: string;
  /** Summons whenever SP allows (quick), or once per `summonEveryMs` of battle time (slow). */
  summonEveryMs: number;
  /** Merges two equal cards after every `mergeEvery` summons (0: never). */
  mergeEvery: number;
}

/** Summons whenever SP allows and merges after every third summon. */
export const QUICK_PLAYER: PlayStyle = { name: 'quick', summonEveryMs: 0, mergeEvery: 3 };
/** Summons once per 20 s of battle time (and at each round's start) and never merges. */
export const SLOW_PLAYER: PlayStyle = { name: 'slow', summonEveryMs: 20_000, mergeEvery: 0 };

/** What the page shows of the own board, for choosing the next move. */
interface BoardView {
  /** A result view, when one is shown. */
  result: string | null;
  /** The battle scene is shown and its sides exist. */
  running: boolean;
  sp: number;
  cost: number;
  runTime: number;
  cards: { i: number; cell: number; cid: number; point: number; confirmed: boolean; visible: boolean }[];
}

/** Where a member of a shown module is on the page. */
export function pagePoint(page: Page, module: string, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate(([m, p]) => (window as any).__game.pagePoint(m, p), [module, path] as const);
}

/**
 * Waits until a member of a shown module stands still on the page at its full size (a popup's
 * scale-in or a button's growth has ended): the same place and size in two frames running.
 */
export function waitSteady(page: Page, module: string, path: string, timeout = 8000): Promise<void> {
  return waitInPage(
    page,
    `${path} of ${module} standing still`,
    ([m, p]) => {
      const g = (window as any).__game;
      const a = g.pagePoint(m, p);
      const size = g.pageSize(m, p);
      const now = `${a.x},${a.y},${size.width},${size.height}`;
      const w = window as any;
      const steady = w.__steadyLast === now && size.width > 0 && size.height > 0;
      w.__steadyLast = now;
      return steady;
    },
    [module, path] as const,
    timeout,
  );
}

/** A real mouse click on the page at the centre of a member of a shown module, once it stands still. */
export async function click(page: Page, module: string, path: string): Promise<void> {
  await waitSteady(page, module, path);
  const at = await pagePoint(page, module, path);
  await page.mouse.click(at.x, at.y);
}

/** A real mouse drag on the page from the centre of one member to the centre of another. */
export async function dragOnPage(page: Page, module: string, from: string, to: string): Promise<void> {
  const a = await pagePoint(page, module, from);
  const b = await pagePoint(page, module, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / 8, a.y + ((b.y - a.y) * i) / 8);
  await page.mouse.up();
}

/** The battle scene's round, clock, ends and modules shown, as text. */
function sceneState(page: Page, battle: string): Promise<string> {
  return page.evaluate(scene => {
    const g = (window as any).__game;
    const v = (p: string) => {
      try {
        return g.value(scene, p);
      } catch {
        return '?';
      }
    };
    return JSON.stringify({
      modules: g.modules(), round: v('m_round'), notified: v('m_notifyRound'), runTime: Math.round(v('runTime')),
      waitServer: v('m_waitServer'), waitSelf: v('m_waitSelf'), sp: v('m_sBattleObject.sp'),
      monsters: [v('m_sBattleObject.m_tbAllMonster.length'), v('m_oBattleObject.m_tbAllMonster.length')],
    });
  }, battle);
}

function boardView(page: Page, battle: string, results: readonly string[]): Promise<BoardView> {
  return page.evaluate(([scene, shownResults]) => {
    const g = (window as any).__game;
    const shown: string[] = Object.values(g.modules()).flat() as string[];
    const result = shownResults.find(r => shown.includes(r)) ?? null;
    const view = { result, running: false, sp: 0, cost: 0, runTime: 0, cards: [] as any[] };
    if (!shown.includes(scene)) return view;
    try {
      const at = (path: string) => g.value(scene, path);
      view.sp = at('m_sBattleObject.sp');
      view.cost = Number(at('m_lbNeedSP.text'));
      view.runTime = at('runTime');
      for (let i = 0; i < at('m_sBattleObject.m_tbAllCard.length'); i++) {
        const c = (k: string) => at(`m_sBattleObject.m_tbAllCard.${i}.${k}`);
        view.cards.push({ i, cell: Number(c('index')), cid: c('cardsID'), point: c('point'), confirmed: c('confirmed'), visible: c('visible') });
      }
      view.running = true;
    } catch {
      // The sides are not there yet.
    }
    return view;
  }, [battle, results] as const);
}

/**
 * Plays the battle shown as `battle` in `style` until one of `results` shows (its name is
 * returned): it summons with the summon button and drags one card onto an equal one. Each move
 * waits for the page to allow it (enough SP and a free cell, two equal confirmed cards, the
 * battle clock at the slow player's next summon) or for a result.
 */
export async function playBattle(
  page: Page,
  battle: string,
  results: readonly string[],
  style: PlayStyle,
  timeout: number,
  serverState: () => string = () => '',
): Promise<string> {
  const until = Date.now() + timeout;
  let summons = 0;
  let nextSummonAt = 0;
  let lastRunTime = 0;
  // What the server and the page showed lately, for the failure's message.
  const seen: string[] = [];
  let seenAt = 0;
  for (;;) {
    const view = await boardView(page, battle, results);
    if (view.result) return view.result;
    if (Date.now() > seenAt) {
      seenAt = Date.now() + 5000;
      seen.push(`server ${serverState()} page ${await sceneState(page, battle)}`);
      if (seen.length > 4) seen.shift();
    }
    if (Date.now() > until) throw new Error(`no result within ${timeout} ms; lately:\n${seen.join('\n')}`);
    if (view.running) {
      // A new round or wave starts its clock again at 0.
      if (view.runTime < lastRunTime) nextSummonAt = 0;
      lastRunTime = view.runTime;
      const visible = view.cards.filter(c => c.visible);
      const canSummon = view.sp >= view.cost && visible.length < 15 && view.runTime >= nextSummonAt;
      if (canSummon) {
        await click(page, battle, 'm_btnAddCard');
        summons++;
        nextSummonAt = style.summonEveryMs > 0 ? view.runTime + style.summonEveryMs : 0;
      }
      if (style.mergeEvery > 0 && summons >= style.mergeEvery) {
        const ready = visible.filter(c => c.confirmed && c.point < 7);
        const pair = ready.flatMap(a => ready.filter(b => b.i !== a.i && b.cid === a.cid && b.point === a.point).map(b => [a, b] as const))[0];
        if (pair) {
          await dragOnPage(page, battle, `m_sBattleObject.m_tbAllCard.${pair[0].i}.m_view`, `m_sBattleObject.m_tbAllCard.${pair[1].i}.m_view`);
          summons = 0;
        }
      }
      if (canSummon) continue;
    }
    // Nothing to do now: wait until the page allows a move or shows a result.
    await waitInPage(
      page,
      'a move or a result',
      ([scene, shownResults, at, before]) => {
        const g = (window as any).__game;
        const shown: string[] = Object.values(g.modules()).flat() as string[];
        if (shownResults.some(r => shown.includes(r))) return true;
        const v = (path: string) => g.value(scene, path);
        const t = v('runTime');
        let visible = 0;
        for (let i = 0; i < v('m_sBattleObject.m_tbAllCard.length'); i++) if (v(`m_sBattleObject.m_tbAllCard.${i}.visible`)) visible++;
        return (v('m_sBattleObject.sp') >= Number(v('m_lbNeedSP.text')) && visible < 15 && t >= at) || t < before;
      },
      [battle, results, nextSummonAt, lastRunTime] as const,
      // Looked at again now and then: a merge may have become possible meanwhile.
      3000,
    ).catch(() => undefined);
  }
}

/** From the lobby: the battle page's button, then the mode button (`lobbyButton`), then the quick match; the battle opens. */
export async function matchFromLobby(page: Page, home: string, lobbyButton: string, battle: string): Promise<void> {
  const CHOOSE = 'Scenes/Home/View/BattleWait/BattleChooseView';
  await click(page, home, 'm_btnBattle');
  await click(page, home, lobbyButton);
  await waitShown(page, 'the mode popup', CHOOSE, 8000);
  await click(page, CHOOSE, 'm_btn2');
  await waitOnLayer(page, 'the battle scene', battle, MAP_LAYER, 15000);
}

/**
 * From a result view back to the lobby: the OK button of whichever view of `views` shows (a
 * result, its rewards, the skill books) is clicked until the lobby is on the map layer again.
 * The views seen, in order.
 */
export async function okToLobby(page: Page, home: string, views: readonly string[], timeout = 30000): Promise<string[]> {
  const seen: string[] = [];
  const until = Date.now() + timeout;
  for (;;) {
    await waitInPage(
      page,
      `the lobby or one of ${views.join(', ')}`,
      ([h, vs, last]) => {
        const modules = (window as any).__game.modules();
        const shown: string[] = Object.values(modules).flat() as string[];
        return (modules[1] ?? []).includes(h) || vs.some(v => v !== last && shown.includes(v));
      },
      [home, views, seen.at(-1) ?? ''] as const,
      Math.max(1000, until - Date.now()),
    );
    const view = await page.evaluate(([vs, last]) => {
      const shown: string[] = Object.values((window as any).__game.modules()).flat() as string[];
      return vs.find(v => v !== last && shown.includes(v)) ?? null;
    }, [views, seen.at(-1) ?? ''] as const);
    if (!view) return seen;
    seen.push(view);
    await click(page, view, 'm_btnOK');
  }
}
