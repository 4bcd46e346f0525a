// Waiting on and watching the published page in the page tests.
import type { Page } from 'playwright-core';

/**
 * Waits until `predicate(arg)` is truthy in the page. The page is polled from the moment it
 * starts loading, before its scripts have defined what the predicate reads (`GameEngine`,
 * `__game`): a predicate that throws counts as "not yet", never as a failure. The predicate
 * runs in the page, so it may use nothing from the test's scope but `arg`. On time-out the
 * error names what was awaited.
 */
export async function waitInPage<A = undefined>(
  page: Page,
  what: string,
  predicate: (arg: A) => unknown,
  arg?: A,
  timeout = 20000,
): Promise<void> {
  try {
    await page.waitForFunction(
      ({ source, value }) => {
        try {
          return !!new Function(`return (${source});`)()(value);
        } catch {
          return false;
        }
      },
      { source: predicate.toString(), value: arg as unknown },
      { timeout },
    );
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    if (/timeout/i.test(message)) throw new Error(`the page did not show ${what} within ${timeout} ms`);
    throw e;
  }
}

/** What went wrong in a page, as it happened. */
export interface PageTrouble {
  /** Requests that failed or were answered with an HTTP error: "404 /path" or "failed /path (reason)". */
  failedRequests: string[];
  /** Console messages of type "error". */
  consoleErrors: string[];
  /** Uncaught exceptions. */
  pageErrors: string[];
}

function pathOf(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.pathname + u.search : url;
  } catch {
    return url;
  }
}

/** Starts recording a page's failed requests, console errors and uncaught exceptions. */
export function watchPage(page: Page): PageTrouble {
  const trouble: PageTrouble = { failedRequests: [], consoleErrors: [], pageErrors: [] };
  page.on('requestfailed', r => trouble.failedRequests.push(`failed ${pathOf(r.url())} (${r.failure()?.errorText ?? 'no reason'})`));
  page.on('response', r => {
    if (r.status() >= 400) trouble.failedRequests.push(`${r.status()} ${pathOf(r.url())}`);
  });
  page.on('console', m => {
    if (m.type() !== 'error') return;
    const at = m.location().url;
    trouble.consoleErrors.push(at ? `${m.text()} (${pathOf(at)})` : m.text());
  });
  page.on('pageerror', e => trouble.pageErrors.push(e.message));
  return trouble;
}

/** The game's map layer, where the login, the lobby and the battles show. */
export const MAP_LAYER = 1;

/** Waits until the module `name` shows on the layer `layer` (the debug hook's layer numbers). */
export function waitOnLayer(page: Page, what: string, name: string, layer: number, timeout?: number): Promise<void> {
  return waitInPage(page, what, ([n, l]) => ((window as any).__game.modules()[l] ?? []).includes(n), [name, layer] as const, timeout);
}

/** Waits until the module `name` shows on any layer. */
export function waitShown(page: Page, what: string, name: string, timeout?: number): Promise<void> {
  return waitInPage(page, what, n => Object.values((window as any).__game.modules()).flat().includes(n), name, timeout);
}

/** Waits until the module `name` shows on no layer. */
export function waitGone(page: Page, what: string, name: string, timeout?: number): Promise<void> {
  return waitInPage(page, what, n => !Object.values((window as any).__game.modules()).flat().includes(n), name, timeout);
}

/** Whether the module `name` shows on any layer now. */
export function isShown(page: Page, name: string): Promise<boolean> {
  return page.evaluate(n => Object.values((window as any).__game.modules()).flat().includes(n), name);
}

/** Real time passing for the page, for steps paced by the page's own clock. */
export const sleep = (ms: number): Promise<void> => new Promise(resolve => setTimeout(resolve, ms));

export const LOGIN_AWARD = 'Scenes/Home/View/HeadInfo/LoginAwardView';
export const INVEST_ACTIVITY = 'Scenes/Home/View/HeadInfo/InvestActivityView';

/**
 * After a login the lobby opens today's login reward (or, once it is claimed, the recharge
 * activities) when the server has answered its play-time check: waits a while for either and
 * closes them, so the lobby is uncovered. Neither coming (a guide, a channel without
 * recharges) is no failure. The wait is long: on a busy machine the popup comes seconds late and
 * would take the test's next tap.
 */
export async function closeLoginPopups(page: Page, timeout = 15000): Promise<void> {
  const popups = [LOGIN_AWARD, INVEST_ACTIVITY];
  await page
    .waitForFunction(names => names.some(n => Object.values((window as any).__game.modules()).flat().includes(n)), popups, { timeout, polling: 50 })
    .catch(() => {});
  await page.evaluate(names => {
    for (const n of names) (window as any).__game.close(n);
  }, popups);
  // A popup scales out before it leaves its layer; until then it takes the touches.
  await page
    .waitForFunction(
      () => ['uiLayer', 'popLayer'].every(layer => ((window as any).GameEngine.stage.drawOrder.find((c: any) => c.name === layer)?.numChildren ?? 0) === 0),
      undefined,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => {});
}
