/**
 * A runtime's global on the page (`qg`, `FBInstant`, the shell's `loadingView`, …), when it
 * is there. Only an object or a function counts: a page may carry a stray value under such a
 * name (an element id, a flag), and that is no runtime.
 */
export function readGlobal<T extends object>(name: string): T | null {
  const value = (globalThis as Record<string, unknown>)[name];
  return value !== null && (typeof value === 'object' || typeof value === 'function') ? (value as T) : null;
}
