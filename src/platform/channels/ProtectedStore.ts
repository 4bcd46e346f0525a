/** Where the channels' tokens are kept. */
export interface ProtectedStoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Kept for the life of the page only. */
class PageLifeStore implements ProtectedStoreBackend {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let backend: ProtectedStoreBackend = new PageLifeStore();

/**
 * The platform's protected storage for channel tokens ("openid", "access_token",
 * "refresh_token"). The host that has such a store (a native shell's keychain) installs it
 * with `setBackend`; without one the tokens live for the page only, and never in the page's
 * plain storage, where any script of the origin could read them.
 */
export const ProtectedStore = {
  setBackend(store: ProtectedStoreBackend | null): void {
    backend = store ?? new PageLifeStore();
  },
  getItem(key: string): string | null {
    return backend.getItem(key);
  },
  setItem(key: string, value: string): void {
    backend.setItem(key, value);
  },
  removeItem(key: string): void {
    backend.removeItem(key);
  },
};
