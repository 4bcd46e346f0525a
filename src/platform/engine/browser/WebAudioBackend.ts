import { loader } from '../Loader';
import type { SoundBackend, SoundStartOptions } from '../Sound';

/** What the backend takes from the page; tests hand in stand-ins. */
export interface WebAudioHost {
  /** The page's AudioContext class, or null where there is none. */
  AudioContext: (new () => AudioContext) | null;
  fetch: ((url: string) => Promise<Response>) | null;
  /** Where the first touch is listened for. */
  document: Pick<Document, 'addEventListener' | 'removeEventListener'> | null;
}

interface Playing {
  source: AudioBufferSourceNode;
  gain: GainNode;
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend'] as const;

function pageHost(): WebAudioHost {
  const g = globalThis as any;
  return {
    AudioContext: g.AudioContext ?? g.webkitAudioContext ?? null,
    fetch: typeof g.fetch === 'function' ? (url: string) => g.fetch(url) : null,
    document: g.document ?? null,
  };
}

/**
 * Sound output on Web Audio. Decoded sounds are cached by path; files are fetched through
 * the loader's version map and base path. Each playing sound has its own gain node (the
 * facade sends the final volume). The AudioContext is made on first use and resumed on the
 * first touch, since pages keep audio locked until a user gesture. Without audio, or when a
 * file cannot be fetched or decoded, it warns once and plays nothing; it never throws.
 */
export class WebAudioBackend implements SoundBackend {
  private readonly host: WebAudioHost;
  private ctx: AudioContext | null = null;
  private ctxTried = false;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly failed = new Set<string>();
  private readonly waiting = new Map<string, ((ok: boolean) => void)[]>();
  private warnedNoAudio = false;
  // Listens until the context runs: some pages grant audio on touchend, not on pointerdown.
  private readonly unlock = (): void => {
    const ctx = this.context();
    if (!ctx || ctx.state === 'running') {
      this.removeUnlock();
      return;
    }
    ctx.resume().then(
      () => {
        if (ctx.state === 'running') this.removeUnlock();
      },
      () => {},
    );
  };

  constructor(host: Partial<WebAudioHost> = {}) {
    this.host = { ...pageHost(), ...host };
    for (const type of UNLOCK_EVENTS) this.host.document?.addEventListener(type, this.unlock, true);
  }

  load(url: string, done: (ok: boolean) => void): void {
    const key = loader.cacheKey(url);
    if (this.buffers.has(key)) return done(true);
    if (this.failed.has(key)) return done(false);
    const list = this.waiting.get(key);
    if (list) {
      list.push(done);
      return;
    }
    // A file the build did not publish is not asked for: it plays nothing, as a failed one.
    if (loader.isMissing(url)) {
      this.failed.add(key);
      return done(false);
    }
    const ctx = this.context();
    const fetchFn = this.host.fetch;
    if (!ctx || !fetchFn) {
      this.failed.add(key);
      return done(false);
    }
    this.waiting.set(key, [done]);
    const path = loader.resolveUrl(url);
    let request: Promise<AudioBuffer>;
    try {
      request = fetchFn(path)
        .then(res => {
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          return res.arrayBuffer();
        })
        .then(data => ctx.decodeAudioData(data));
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      buffer => this.settle(key, buffer),
      err => {
        console.warn(`[Sound] cannot play ${path}: ${err instanceof Error ? err.message : String(err)}`);
        this.settle(key, null);
      },
    );
  }

  start(url: string, options: SoundStartOptions): Playing | null {
    const ctx = this.ctx;
    const buffer = this.buffers.get(loader.cacheKey(url));
    if (!ctx || !buffer) return null;
    try {
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      // A finite sound of several passes loops too: the facade stops it on time.
      source.loop = options.loops !== 1;
      const gain = ctx.createGain();
      gain.gain.value = options.volume;
      source.connect(gain);
      gain.connect(ctx.destination);
      const offset = buffer.duration > 0 ? (options.startTime / 1000) % buffer.duration : 0;
      source.start(0, offset);
      return { source, gain };
    } catch (e) {
      console.warn(`[Sound] cannot start ${url}: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  stop(handle: unknown): void {
    const p = handle as Playing | null;
    if (!p) return;
    try {
      p.source.stop();
    } catch {
      // already ended
    }
    p.source.disconnect();
    p.gain.disconnect();
  }

  setVolume(handle: unknown, volume: number): void {
    const p = handle as Playing | null;
    if (p) p.gain.gain.value = volume;
  }

  duration(url: string): number {
    const buffer = this.buffers.get(loader.cacheKey(url));
    return buffer ? buffer.duration * 1000 : 0;
  }

  private settle(key: string, buffer: AudioBuffer | null): void {
    if (buffer) this.buffers.set(key, buffer);
    else this.failed.add(key);
    const list = this.waiting.get(key) ?? [];
    this.waiting.delete(key);
    for (const done of list) done(buffer !== null);
  }

  private context(): AudioContext | null {
    if (this.ctxTried) return this.ctx;
    this.ctxTried = true;
    try {
      const Ctor = this.host.AudioContext;
      this.ctx = Ctor ? new Ctor() : null;
    } catch {
      this.ctx = null;
    }
    if (!this.ctx && !this.warnedNoAudio) {
      this.warnedNoAudio = true;
      console.warn('[Sound] no audio in this page: sounds are silent');
    }
    return this.ctx;
  }

  private removeUnlock(): void {
    for (const type of UNLOCK_EVENTS) this.host.document?.removeEventListener(type, this.unlock, true);
  }
}
