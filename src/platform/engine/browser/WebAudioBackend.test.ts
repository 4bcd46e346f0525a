/*
 * Runs `WebAudioBackend` on fake page objects passed through its host argument, so loading,
 * playback and unlocking can be followed without sound. `load` fetches and decodes through
 * promises, so a test that needs the decoded sound waits on `settle()` before it calls `start` or
 * `duration`. The fakes record what they were asked, and the tests read those records. The list of
 * contexts, the list of fetched paths and the loader are shared, and start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loader } from '../Loader';
import { WebAudioBackend } from './WebAudioBackend';

// Just enough of the page's audio objects to see what the backend asks of them.
class FakeParam {
  value = 1;
}

class FakeNode {
  connectedTo: unknown = null;
  disconnected = false;
  connect(to: unknown): unknown {
    this.connectedTo = to;
    return to;
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

class FakeSource extends FakeNode {
  buffer: unknown = null;
  loop = false;
  started: [number, number] | null = null;
  stopped = false;
  start(when: number, offset: number): void {
    this.started = [when, offset];
  }
  stop(): void {
    this.stopped = true;
  }
}

class FakeGain extends FakeNode {
  gain = new FakeParam();
}

class FakeContext {
  /**
   * The backend makes its context itself, so tests find it here; the list also shows how many were
   * made.
   */
  static made: FakeContext[] = [];
  state = 'suspended';
  destination = {};
  sources: FakeSource[] = [];
  decodes = 0;
  /**
   * Read when decoding begins, so it can still be set after `load` has been called.
   */
  failDecode = false;
  constructor() {
    FakeContext.made.push(this);
  }
  resume(): Promise<void> {
    this.state = 'running';
    return Promise.resolve();
  }
  decodeAudioData(_data: ArrayBuffer): Promise<{ duration: number }> {
    this.decodes++;
    return this.failDecode ? Promise.reject(new Error('bad data')) : Promise.resolve({ duration: 2 });
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createGain(): FakeGain {
    return new FakeGain();
  }
}

class FakeDocument {
  listeners = new Map<string, () => void>();
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, fn);
  }
  removeEventListener(type: string, fn: () => void): void {
    // As on a real page, a listener goes only when the same function is given that was added.
    if (this.listeners.get(type) === fn) this.listeners.delete(type);
  }
}

const okResponse = { ok: true, status: 200, arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) } as unknown as Response;

/** Lets the fetch and decode promises settle. */
const settle = (): Promise<void> => new Promise(resolve => setImmediate(resolve));

let fetched: string[];
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Values in `over` replace the defaults; the null document keeps a backend from listening for
 * touches unless a test passes one.
 */
function backend(over: Record<string, unknown> = {}): WebAudioBackend {
  return new WebAudioBackend({
    AudioContext: FakeContext as unknown as new () => AudioContext,
    fetch: (url: string) => {
      fetched.push(url);
      return Promise.resolve(okResponse);
    },
    document: null,
    ...over,
  });
}

/**
 * Returns the array before loading has finished. An answer from the cache or a known failure is in
 * it at once, others after `settle()`.
 */
function answers(b: WebAudioBackend, url: string): boolean[] {
  const seen: boolean[] = [];
  b.load(url, ok => seen.push(ok));
  return seen;
}

beforeEach(() => {
  FakeContext.made = [];
  fetched = [];
  loader.reset();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.reset();
});

describe('WebAudioBackend', () => {
  it('without audio in the page it warns once and plays nothing, never throwing', () => {
    const b = new WebAudioBackend({ AudioContext: null, fetch: null, document: null });
    expect(answers(b, 'sound/a.mp3')).toEqual([false]);
    expect(answers(b, 'sound/b.mp3')).toEqual([false]);
    expect(b.start('sound/a.mp3', { loops: 1, volume: 1, startTime: 0 })).toBeNull();
    expect(b.duration('sound/a.mp3')).toBe(0);
    expect(() => b.stop(null)).not.toThrow();
    // Both loads ask for a context, but the backend tries to make one a single time, so the second
    // adds no warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('asks nothing for a sound the version map lacks: the build has no such file', async () => {
    loader.setVersionMap({ 'sound/a.mp3': 'sound/a-1f2e.mp3' });
    const b = backend();
    expect(answers(b, 'sound/bgm.mp3')).toEqual([false]);
    await settle();
    expect(fetched).toEqual([]);
    expect(b.start('sound/bgm.mp3', { loops: 0, volume: 1, startTime: 0 })).toBeNull();
  });

  it('fetches through the version map and base path once, and caches the decoded sound', async () => {
    loader.basePath = 'cdn';
    loader.setVersionMap({ 'sound/a.mp3': 'sound/a-1f2e.mp3' });
    const b = backend();
    const first = answers(b, './sound/a.mp3');
    // Both spellings share one cache key, so this call joins the wait of the first and no second
    // fetch is made.
    const second = answers(b, 'sound/a.mp3');
    await settle();
    expect([first, second]).toEqual([[true], [true]]);
    expect(fetched).toEqual(['cdn/sound/a-1f2e.mp3']);
    expect(answers(b, 'sound/a.mp3')).toEqual([true]);
    expect(FakeContext.made).toHaveLength(1);
    expect(FakeContext.made[0].decodes).toBe(1);
    expect(b.duration('sound/a.mp3')).toBe(2000);
  });

  it('a file that cannot be decoded warns once and never loads', async () => {
    const b = backend();
    answers(b, 'sound/a.mp3');
    // The context exists as soon as `load` returns, while decoding waits for the fetch promise, so
    // the flag is set in time.
    FakeContext.made[0].failDecode = true;
    await settle();
    expect(answers(b, 'sound/a.mp3')).toEqual([false]);
    expect(fetched).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('plays through its own gain node, with loop, offset and volume', async () => {
    const b = backend();
    answers(b, 'sound/a.mp3');
    await settle();
    const ctx = FakeContext.made[0];

    // 2500 ms is past the end of the 2 s sound, so the offset wraps: 2.5 % 2 = 0.5.
    const once = b.start('sound/a.mp3', { loops: 1, volume: 0.5, startTime: 2500 }) as any;
    const twice = b.start('sound/a.mp3', { loops: 2, volume: 1, startTime: 0 }) as any;
    expect(ctx.sources.map(s => [s.loop, s.started])).toEqual([
      [false, [0, 0.5]],
      [true, [0, 0]],
    ]);
    expect(once.gain.gain.value).toBe(0.5);
    expect(once.gain.connectedTo).toBe(ctx.destination);

    b.setVolume(once, 0.2);
    expect(once.gain.gain.value).toBe(0.2);
    b.stop(twice);
    expect([twice.source.stopped, twice.source.disconnected, twice.gain.disconnected]).toEqual([true, true, true]);
  });

  it('resumes the audio on the first touch and stops listening once it runs', async () => {
    const doc = new FakeDocument();
    backend({ document: doc });
    expect([...doc.listeners.keys()].sort()).toEqual(['pointerdown', 'touchend']);
    doc.listeners.get('pointerdown')!();
    // `resume()` turns the state to running at once, but the listeners are removed in its promise
    // callback.
    await settle();
    expect(FakeContext.made[0].state).toBe('running');
    expect(doc.listeners.size).toBe(0);
  });
});
