/*
 * Checks `openBlankWindow` against a fake or stubbed `open` global, and `ProtectedStore` first on
 * its default backend, then on an installed one. Both work on state that outlives a test, the page
 * global and the module's backend, so the hook after each test puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openBlankWindow } from './PageWindow';
import { ProtectedStore } from './ProtectedStore';
import { FakePageWindow } from './testing/FakePageWindow';

afterEach(() => {
  vi.unstubAllGlobals();
  ProtectedStore.setBackend(null);
});

describe('a window opened at the tap', () => {
  it('opens empty, without a way back to the page, and is navigated later', () => {
    const page = new FakePageWindow().install();
    const win = openBlankWindow();
    expect(page.calls).toEqual([['', '_blank']]);
    expect(win?.opener).toBeNull();
    win!.location.href = 'https://pay.example.com/x';
    expect(page.opened[0].visits).toEqual(['https://pay.example.com/x']);
    page.uninstall();
  });

  // Each row ends at a different exit of `openBlankWindow`: the function check, the check for an
  // empty handle, and the catch around the call.
  it.each<[string, unknown]>([
    ['no window to open', undefined],
    ['a blocked window', () => null],
    ['an open that throws', () => {
      throw new Error('denied');
    }],
  ])('gives none with %s', (_what, open) => {
    vi.stubGlobal('open', open);
    expect(openBlankWindow()).toBeNull();
  });
});

describe('the protected store', () => {
  it('keeps tokens for the page by default, in the installed store otherwise', () => {
    ProtectedStore.setItem('access_token', 'A');
    expect(ProtectedStore.getItem('access_token')).toBe('A');
    const kept = new Map<string, string>();
    ProtectedStore.setBackend({ getItem: k => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v), removeItem: k => void kept.delete(k) });
    // `setBackend` swaps the store and copies nothing, so the token "A" saved before is not found.
    expect(ProtectedStore.getItem('access_token')).toBeNull();
    ProtectedStore.setItem('openid', 'O');
    expect(kept.get('openid')).toBe('O');
    ProtectedStore.removeItem('openid');
    expect(kept.size).toBe(0);
  });
});
