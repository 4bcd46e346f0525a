/** Where LocalStorage keeps its strings: the page's localStorage, memory, or a test's fake. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Strings kept for the life of the page only. */
export class MemoryStorageBackend implements StorageBackend {
  private items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

const PROBE_KEY = '__storage_probe__';

/**
 * The page's localStorage when it is there and takes a write; null otherwise. Reading the
 * property itself can throw (storage blocked, some private modes), so all of it is guarded.
 */
function pageStorage(): StorageBackend | null {
  try {
    const ls = (globalThis as { localStorage?: StorageBackend }).localStorage;
    if (!ls) return null;
    ls.setItem(PROBE_KEY, '1');
    ls.removeItem(PROBE_KEY);
    return ls;
  } catch {
    return null;
  }
}

/**
 * The game's key-value storage. No call throws: a backend that fails makes reads return
 * null and `setItem` return false, and the first failure of a backend is logged once.
 */
export class LocalStorage {
  private static backend: StorageBackend | null = null;
  private static warned = false;

  /** Uses backend from now on; null goes back to the default (page storage, else memory). */
  static setBackend(backend: StorageBackend | null): void {
    LocalStorage.backend = backend;
    LocalStorage.warned = false;
  }

  private static current(): StorageBackend {
    LocalStorage.backend ??= pageStorage() ?? new MemoryStorageBackend();
    return LocalStorage.backend;
  }

  private static fail(what: string, err: unknown): void {
    if (LocalStorage.warned) return;
    LocalStorage.warned = true;
    console.warn(`[LocalStorage] ${what} failed: ${err instanceof Error ? err.message : String(err)}`);
  }

  static getItem(key: string): string | null {
    try {
      return LocalStorage.current().getItem(key) ?? null;
    } catch (e) {
      LocalStorage.fail('getItem', e);
      return null;
    }
  }

  /** Stores String(value); false when the backend refused (full, blocked). */
  static setItem(key: string, value: string | number | boolean): boolean {
    try {
      LocalStorage.current().setItem(key, String(value));
      return true;
    } catch (e) {
      LocalStorage.fail('setItem', e);
      return false;
    }
  }

  static removeItem(key: string): void {
    try {
      LocalStorage.current().removeItem(key);
    } catch (e) {
      LocalStorage.fail('removeItem', e);
    }
  }

  static clear(): void {
    try {
      LocalStorage.current().clear();
    } catch (e) {
      LocalStorage.fail('clear', e);
    }
  }
}
