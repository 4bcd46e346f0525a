import type { PageWindowHandle } from '../PageWindow';

/** A window the page opened, for tests: where it was sent, and whether it was closed. */
export class FakeOpenedWindow implements PageWindowHandle {
  opener: unknown = 'the page';
  closed = false;
  /** Every address the page sent the window to, in order. */
  readonly visits: string[] = [];
  readonly location: { href: string };

  constructor() {
    const visits = this.visits;
    let href = 'about:blank';
    this.location = {
      get href() {
        return href;
      },
      set href(url: string) {
        href = url;
        visits.push(url);
      },
    };
  }

  close(): void {
    this.closed = true;
  }
}

/** The page's `open` for tests: records each open and hands out fake windows (or none: blocked). */
export class FakePageWindow {
  readonly opened: FakeOpenedWindow[] = [];
  /** What each open was asked: address and target. */
  readonly calls: [string | undefined, string | undefined][] = [];
  blocked = false;
  private saved: PropertyDescriptor | undefined;
  private installed = false;

  install(): this {
    if (this.installed) return this;
    const g = globalThis as Record<string, unknown>;
    this.saved = Object.getOwnPropertyDescriptor(g, 'open');
    const open = (url?: string, target?: string): FakeOpenedWindow | null => {
      this.calls.push([url, target]);
      if (this.blocked) return null;
      const win = new FakeOpenedWindow();
      this.opened.push(win);
      return win;
    };
    Object.defineProperty(g, 'open', { value: open, writable: true, configurable: true });
    this.installed = true;
    return this;
  }

  uninstall(): void {
    if (!this.installed) return;
    const g = globalThis as Record<string, unknown>;
    if (this.saved) Object.defineProperty(g, 'open', this.saved);
    else Reflect.deleteProperty(g, 'open');
    this.installed = false;
  }
}
