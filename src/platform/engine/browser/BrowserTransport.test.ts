/*
 * Runs BrowserTransport under the global loader to check in what form each kind of file reaches
 * the completion handler. `host()` replaces parts of the page, and the constructor lays them over
 * the page's own functions, so a part left out stays the real one. A failed load resolves with
 * null instead of rejecting, so failures are awaited like successes. The loader is shared, so it
 * is reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Handler } from '../Handler';
import { Loader, loader } from '../Loader';
import { BrowserTransport, type BrowserTransportHost } from './BrowserTransport';

/** Files served by the stand-in fetch: a string is a body, a number an HTTP error status. */
function host(files: Record<string, string | number>, extra: Partial<BrowserTransportHost> = {}): Partial<BrowserTransportHost> {
  return {
    fetch: async (url: string) => {
      const f = files[url];
      // A missing entry rejects, as a real fetch does without an answer. An error status still
      // resolves, so the transport has to check `ok` itself.
      if (f === undefined) throw new TypeError('Failed to fetch');
      if (typeof f === 'number') return new Response('', { status: f });
      return new Response(f);
    },
    ...extra,
  };
}

/** Loads through the global loader and waits for its completion handler. */
function load(url: string, type?: string): Promise<any> {
  return new Promise(resolve => loader.load(url, Handler.create(null, resolve), null, type));
}

beforeEach(() => {
  loader.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
});

describe('BrowserTransport', () => {
  it('hands JSON and layouts over as text for the loader to parse', async () => {
    loader.setTransport(new BrowserTransport(host({ 'cfg.json': '{"hp": 3}', 'Scenes/Home.json': '{"type":"Box"}', 'a.txt': '合成' })));
    expect(await load('cfg.json')).toEqual({ hp: 3 });
    // The request is for `.scene` but the served file is `.json`: the loader maps the name before
    // the transport sees it.
    expect(await load('Scenes/Home.scene')).toEqual({ type: 'Box' });
    expect(await load('a.txt')).toBe('合成');
  });

  it.each([Loader.BUFFER, Loader.SOUND])('gives %s files as an ArrayBuffer', async type => {
    loader.setTransport(new BrowserTransport(host({ 'f.bin': 'abc' })));
    const bytes = await load('f.bin', type);
    expect(bytes).toBeInstanceOf(ArrayBuffer);
    // 97, 98, 99 are the bytes of "abc", so the body arrives undecoded.
    expect(Array.from(new Uint8Array(bytes))).toEqual([97, 98, 99]);
  });

  it.each([
    ['an HTTP error', 404],
    ['no answer', undefined],
  ])('fails a file on %s', async (_what, status) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files: Record<string, string | number> = {};
    if (status !== undefined) files['gone.json'] = status;
    loader.setTransport(new BrowserTransport(host(files)));
    expect(await load('gone.json')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('gone.json'));
  });

  it('delivers the image element once it has loaded, and fails one that errors', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const images: any[] = [];
    const createImage = (): any => {
      // A plain object is enough, since the transport only sets the two handlers and `src`; the
      // test fires the handlers by hand.
      const img: any = { onload: null, onerror: null, src: '', naturalWidth: 0 };
      images.push(img);
      return img;
    };
    loader.setTransport(new BrowserTransport(host({}, { createImage })));
    const ok = load('ui/a.png');
    const bad = load('ui/b.png');
    // Both sources are set before either picture finishes, so the second load does not wait for
    // the first.
    expect(images.map(i => i.src)).toEqual(['ui/a.png', 'ui/b.png']);
    images[0].onload();
    images[1].onerror();
    expect(await ok).toBe(images[0]);
    expect(await bad).toBeNull();
  });

  it('adds a font file under its short name', async () => {
    const addFont = vi.fn(async (family: string, data: ArrayBuffer) => ({ family, size: data.byteLength }) as unknown as FontFace);
    loader.setTransport(new BrowserTransport(host({ 'font/GameHei.ttf': 'xyz' }, { addFont })));
    // The family is the file name without folder and extension; size 3 is the length of "xyz",
    // showing that the fetched bytes reached `addFont`.
    expect(await load('font/GameHei.ttf')).toEqual({ family: 'GameHei', size: 3 });
  });

  it('fails fonts where the page cannot load them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An explicit null overrides the page's own `addFont`, and the transport then fails before
    // fetching anything.
    loader.setTransport(new BrowserTransport(host({ 'f.ttf': 'xyz' }, { addFont: null })));
    expect(await load('f.ttf')).toBeNull();
  });
});
