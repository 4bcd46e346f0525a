import { readGlobal } from './runtimeGlobal';

/** A browser window the page opened. */
export interface PageWindowHandle {
  /** The page that opened it; cut, so the opened page cannot reach back. */
  opener: unknown;
  location: { href: string };
  close(): void;
}

type WindowOpen = (url?: string, target?: string) => PageWindowHandle | null;

/**
 * Opens an empty browser window now. Browsers let a page open a window only while it handles
 * a tap, so a page that learns the address later opens the window at the tap and navigates it
 * once the address is known. Null when the page may not open one (no window, or blocked).
 */
export function openBlankWindow(): PageWindowHandle | null {
  const open = readGlobal<WindowOpen>('open');
  if (typeof open !== 'function') return null;
  let handle: PageWindowHandle | null = null;
  try {
    handle = open.call(globalThis, '', '_blank');
  } catch {
    return null;
  }
  if (!handle) return null;
  try {
    handle.opener = null;
  } catch {
    // Some hosts keep opener read-only; the window still serves.
  }
  return handle;
}
