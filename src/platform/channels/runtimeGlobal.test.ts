/*
 * Checks that each channel getter finds its runtime only under its own global, and that
 * `readGlobal` accepts objects and functions but no primitives or null. Stubs are removed after
 * every test, so the null check before each stub holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAggregatorSdk, getHg, getInstantGames, getQuickGame, getShell, getTt, getWebLoginSdk, getWx, readGlobal } from './index';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('runtime globals', () => {
  it.each([
    ['qg', getQuickGame],
    ['wx', getWx],
    ['tt', getTt],
    ['hg', getHg],
    ['FBInstant', getInstantGames],
    ['FB', getWebLoginSdk],
    ['GA', getAggregatorSdk],
    ['loadingView', getShell],
  ] as const)('the runtime under "%s" is found there and nowhere else', (name, find) => {
    expect(find()).toBeNull();
    const runtime = {};
    vi.stubGlobal(name, runtime);
    expect(find()).toBe(runtime);
  });

  // The null row matters because `typeof null` is 'object', so a bare typeof check would let it
  // through.
  it.each([
    ['a text', 'qg'],
    ['a number', 1],
    ['true', true],
    ['null', null],
  ])('%s under a runtime name is no runtime', (_case, value) => {
    vi.stubGlobal('qg', value);
    expect(readGlobal('qg')).toBeNull();
  });

  it('a function counts as a runtime', () => {
    const runtime = () => {};
    vi.stubGlobal('GA', runtime);
    expect(readGlobal('GA')).toBe(runtime);
  });
});
