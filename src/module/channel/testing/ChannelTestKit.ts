import { vi } from 'vitest';
import { clock, Http, LocalStorage, MemoryStorageBackend, type HttpDone } from '../../../platform/engine/index';
import { ProtectedStore } from '../../../platform/channels/index';
import type { FakeRuntime } from '../../../platform/channels/testing/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import type { BaseModule } from '../../../frame/BaseModule';

/** One request the client sent to the back end or an outside service. */
export interface SentRequest {
  method: string;
  url: string;
  /** The url without its query. */
  path: string;
  /** The query's or the form body's fields, decoded. */
  fields: Record<string, string>;
  /** The body as it went on the wire. */
  body: string | null;
  done: HttpDone;
}

/** A back end whose answers the test gives: each request waits for `answer` or `fail`. */
export class FakeBackEnd {
  readonly requests: SentRequest[] = [];

  install(): this {
    Http.setTransport({
      send: (method, url, body, _headers, done) => {
        const [path, search = ''] = url.split('?');
        const fields = Object.fromEntries(new URLSearchParams(body ?? search));
        this.requests.push({ method, url, path, fields, body, done });
      },
    });
    return this;
  }

  /** The requests to a path ending so, in order. */
  to(pathEnd: string): SentRequest[] {
    return this.requests.filter(r => r.path.endsWith(pathEnd));
  }

  last(): SentRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('nothing was sent to the back end');
    return r;
  }

  /** Answers the last request (or the given one) with a JSON record or a text. */
  answer(reply: unknown, req: SentRequest = this.last()): void {
    req.done(null, 200, typeof reply === 'string' ? reply : JSON.stringify(reply));
  }

  fail(req: SentRequest = this.last()): void {
    req.done(new Error('network down'));
  }
}

/** What the channel code did to the screens and the player, recorded. */
export interface ScreenLog {
  opened: [string, unknown, LayerConst | undefined][];
  closed: string[];
  tips: string[];
  waits: number[];
  waitsRemoved: number;
  pings: string[];
}

/** The usual stand-ins: memory storage, a fresh clock, and spies on the screens and tips. */
export function stubScreens(modules: Record<string, object> = {}): ScreenLog {
  clock.reset();
  LocalStorage.setBackend(new MemoryStorageBackend());
  ProtectedStore.setBackend(null);
  const log: ScreenLog = { opened: [], closed: [], tips: [], waits: [], waitsRemoved: 0, pings: [] };
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data, layer) => void log.opened.push([name, data, layer]));
  vi.spyOn(ModuleManager, 'closeModule').mockImplementation(name => void log.closed.push(name));
  vi.spyOn(ModuleManager, 'getModule').mockImplementation(name => (modules[name] as BaseModule | undefined) ?? null);
  vi.spyOn(ModuleManager, 'isModuleOpen').mockImplementation(name => name in modules);
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(text => void log.tips.push(text));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation((ms = 0) => void log.waits.push(ms));
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => void log.waitsRemoved++);
  vi.spyOn(GlobalUtil, 'httpGet').mockImplementation(url => void log.pings.push(url));
  return log;
}

/** Undoes `stubScreens` and the fakes given. */
export function unstub(fakes: FakeRuntime<object>[] = []): void {
  while (fakes.length) fakes.pop()!.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Http.setTransport(null);
  LocalStorage.setBackend(null);
  ProtectedStore.setBackend(null);
  clock.reset();
}

/** Lets the promises of the fakes settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Silences and records console warnings (the tests provoke them on purpose). */
export function captureWarnings(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  return lines;
}
