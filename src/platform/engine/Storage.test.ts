/*
 * Checks that the storage wrapper picks a working backend and turns backend failures into plain
 * return values. The wrapper keeps its backend and its "already logged" flag in static fields, so
 * both hooks call `setBackend(null)` to stop one test leaking into the next. The backend is chosen
 * lazily, on the first read or write after that call. Tests therefore install a fake page storage
 * or backend first and use the wrapper afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, MemoryStorageBackend, type StorageBackend } from './Storage';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  LocalStorage.setBackend(null);
});

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  LocalStorage.setBackend(null);
  warn.mockRestore();
});

function pageStorageIs(value: PropertyDescriptor): void {
  // `configurable` lets `afterEach` delete the property again and lets a later test redefine it.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, ...value });
  LocalStorage.setBackend(null);
}

/** A backend that refuses everything, like a full or blocked page storage. */
const broken: StorageBackend = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
  clear: () => {
    throw new Error('SecurityError');
  },
};

describe('LocalStorage', () => {
  it('keeps, replaces and removes strings', () => {
    expect(LocalStorage.getItem('name')).toBeNull();
    expect(LocalStorage.setItem('name', '玩家')).toBe(true);
    LocalStorage.setItem('name', 'player');
    LocalStorage.setItem('music', false);
    LocalStorage.setItem('volume', 0.5);
    expect(LocalStorage.getItem('name')).toBe('player');
    expect(LocalStorage.getItem('music')).toBe('false');
    expect(LocalStorage.getItem('volume')).toBe('0.5');
    LocalStorage.removeItem('name');
    expect(LocalStorage.getItem('name')).toBeNull();
    LocalStorage.clear();
    expect(LocalStorage.getItem('music')).toBeNull();
  });

  it('uses the page storage when it works, leaving no probe behind', () => {
    const page = new MemoryStorageBackend();
    pageStorageIs({ value: page });
    LocalStorage.setItem('account', 'abc');
    expect(page.getItem('account')).toBe('abc');
    expect(page.getItem('__storage_probe__')).toBeNull();
  });

  // The cases leave `pageStorage` by different ways: the getter throws inside its try, the probe
  // write throws, or the missing value returns null before any probe.
  it.each<[string, PropertyDescriptor]>([
    ['reading it throws', { get: () => { throw new Error('SecurityError'); } }],
    ['writing to it throws', { value: broken }],
    ['it is missing', { value: undefined }],
  ])('falls back to memory when the page storage is unusable: %s', (_name, descriptor) => {
    pageStorageIs(descriptor);
    expect(LocalStorage.setItem('account', 'abc')).toBe(true);
    expect(LocalStorage.getItem('account')).toBe('abc');
    // A failed probe is caught inside `pageStorage` and never reaches `fail`, so falling back is
    // silent.
    expect(warn).not.toHaveBeenCalled();
  });

  it('never throws from a failing backend and logs once', () => {
    LocalStorage.setBackend(broken);
    expect(LocalStorage.setItem('a', '1')).toBe(false);
    expect(LocalStorage.setItem('b', '2')).toBe(false);
    expect(LocalStorage.getItem('a')).toBeNull();
    expect(() => LocalStorage.removeItem('a')).not.toThrow();
    expect(() => LocalStorage.clear()).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    // The first failing call was `setItem`, so its message is the one logged; the later
    // SecurityErrors find `warned` already set.
    expect(String(warn.mock.calls[0][0])).toContain('QuotaExceededError');
  });

  it('logs again for a new backend', () => {
    LocalStorage.setBackend(broken);
    LocalStorage.setItem('a', '1');
    // `setBackend` clears `warned`, which is why the same kind of failure is logged a second time.
    LocalStorage.setBackend({ ...broken });
    LocalStorage.setItem('a', '1');
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
