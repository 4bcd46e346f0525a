/*
 * Exercises the shared `loader` end to end: path handling, batches, cache, failures, reset, disk
 * reads and atlases. Nearly every test follows one path: set the map or base path, install a
 * transport, call `load`, then compare the requested urls, the completions and the cached
 * contents. MemoryTransport answers inside `load`, or in async mode waits for `resolve` or
 * `flush`, which lets a test choose the finishing order. Since the tests share one loader and one
 * console spy, the hooks must clear them between tests. Listeners, maps and the base path have to
 * be in place before `load`, because a synchronous answer may finish the batch before it returns.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Handler } from './Handler';
import { Loader, MemoryTransport, loader, normalizeUrl, type LoaderTransport } from './Loader';
import { NodeFolderTransport, pngSize } from './NodeFolderTransport';
import { placeholderLog } from './render/placeholders';

/** Records every call of a handler; `calls[i]` is the argument list of the i-th call. */
function recorder(): { handler: Handler; calls: any[][] } {
  // The last Handler argument is once=false, so the handler survives its first run. Progress needs
  // this to record every fraction, and a completion that wrongly ran twice would show up as a
  // second entry.
  const calls: any[][] = [];
  return { handler: new Handler(null, (...args: any[]) => calls.push(args), null, false), calls };
}

/**
 * The nesting of `completions` is calls, then arguments, then the value. `[[['A', 'B']]]`
 * therefore means one call with one argument, the array `['A', 'B']`, while `[['A']]` is one call
 * that received the plain content of a single path.
 */
function track() {
  const complete = recorder();
  const progress = recorder();
  return {
    complete: complete.handler,
    progress: progress.handler,
    /** Arguments of each completion. */
    completions: complete.calls,
    /** Fractions reported so far. */
    fractions: () => progress.calls.map(c => c[0] as number),
  };
}

let warn: ReturnType<typeof vi.spyOn>;

// `reset()` clears the cache, maps, base path and pending fetches, but leaves listeners, `onBytes`
// and the transport in place, so those three are cleared separately. Without that, an error
// listener or transport from one test would act in the next.
beforeEach(() => {
  loader.reset();
  loader.offAll();
  loader.onBytes = null;
  loader.setTransport(null);
  // Silences expected warnings and counts them. The counts are per test: the spy is new each time,
  // and `reset()` has emptied the set of paths already warned of.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
});

describe('paths', () => {
  // Segments are pushed and popped on a stack. For `a/../../b.json`, `a` is pushed, the first `..`
  // removes it, the second finds an empty stack and is kept, which gives `../b.json`. The absolute
  // url keeps its `/./` because a scheme ends the work at once.
  it.each([
    ['a/b.json', 'a/b.json'],
    ['./a/b.json', 'a/b.json'],
    ['/a/b.json', 'a/b.json'],
    ['a//b/./c.json', 'a/b/c.json'],
    ['a/x/../b.json', 'a/b.json'],
    ['../shared/b.json', '../shared/b.json'],
    ['a/../../b.json', '../b.json'],
    ['a/./b.json?v=2', 'a/b.json?v=2'],
    ['https://cdn.example/a/./b.json', 'https://cdn.example/a/./b.json'],
    ['data:text/plain,hi', 'data:text/plain,hi'],
  ])('normalises %s to %s', (url, expected) => {
    expect(normalizeUrl(url)).toBe(expected);
  });

  // A dot counts as the start of an extension when it comes after the last slash, so `v1.2/readme`
  // has none and falls back to text. The query is cut off first and the extension lowercased,
  // which is why `img.png?v=3` and `bg.PNG` are both images.
  it.each([
    ['Scenes/Login.json', Loader.JSON],
    ['Scenes/Login.scene', Loader.LAYOUT],
    ['prefab/Item.prefab', Loader.LAYOUT],
    ['ani/Boom.ani', Loader.JSON],
    ['res/ui.atlas', Loader.ATLAS],
    ['res/bg.PNG', Loader.IMAGE],
    ['res/a.jpg', Loader.IMAGE],
    ['res/a.jpeg', Loader.IMAGE],
    ['res/a.webp', Loader.IMAGE],
    ['sound/hit.mp3', Loader.SOUND],
    ['sound/hit.wav', Loader.SOUND],
    ['sound/hit.ogg', Loader.SOUND],
    ['font/num.ttf', Loader.FONT],
    ['font/num.otf', Loader.FONT],
    ['font/num.woff', Loader.FONT],
    ['notes.txt', Loader.TEXT],
    ['data/files.data', Loader.TEXT],
    ['spine/hero.sk', Loader.BUFFER],
    ['raw.bin', Loader.BUFFER],
    ['README', Loader.TEXT],
    ['v1.2/readme', Loader.TEXT],
    ['img.png?v=3', Loader.IMAGE],
  ])('guesses the type of %s as %s', (url, type) => {
    expect(Loader.typeOf(url)).toBe(type);
  });

  // The steps run in a fixed order: cache key, lookup in the map without the query, query put
  // back, base path in front. `Scenes/Login.json?v=2` is looked up as `Scenes/Login.json` and
  // becomes `Scenes/Login-0123456789.json?v=2`.
  it.each([
    ['mapped path', {}, 'Scenes/Login.scene', 'Scenes/Login-0123456789.json'],
    ['mapped, spelt differently', {}, './Scenes//Login.json', 'Scenes/Login-0123456789.json'],
    ['path without a map', { noMap: true }, 'Scenes/Home.scene', 'Scenes/Home.json'],
    ['published name itself', {}, 'Scenes/Login-0123456789.json', 'Scenes/Login-0123456789.json'],
    ['mapped path with a query', {}, 'Scenes/Login.json?v=2', 'Scenes/Login-0123456789.json?v=2'],
    ['base path with slash', { basePath: 'https://cdn.example/v1/' }, 'Scenes/Login.scene', 'https://cdn.example/v1/Scenes/Login-0123456789.json'],
    ['base path without slash', { basePath: 'res', noMap: true }, 'Scenes/Home.json', 'res/Scenes/Home.json'],
    ['absolute url untouched', { basePath: 'res' }, 'https://other.example/Scenes/Login.json', 'https://other.example/Scenes/Login.json'],
    ['data url untouched', { basePath: 'res' }, 'data:text/plain,hi', 'data:text/plain,hi'],
  ])('fetches the %s from the right url', (_name, opts: { basePath?: string; noMap?: boolean }, url, fetched) => {
    // The `Scenes/Home` rows must run without a map. An active map that does not list a relative
    // path fails it before the transport is asked, and the request list would stay empty.
    if (!opts.noMap) loader.setVersionMap({ 'Scenes/Login.json': 'Scenes/Login-0123456789.json' });
    loader.basePath = opts.basePath ?? '';
    // The transport holds no files, so each fetch fails with "not found". That does not matter
    // here, since MemoryTransport records the url before it looks for the content.
    const t = new MemoryTransport();
    loader.setTransport(t);
    loader.load(url);
    expect(t.requests).toEqual([fetched]);
  });

  it('caches under the plain path, not the versioned name or the base path', () => {
    loader.setVersionMap({ 'Scenes/Login.json': 'Scenes/Login-0123456789.json' });
    loader.basePath = 'res/';
    loader.setTransport(new MemoryTransport({ 'res/Scenes/Login-0123456789.json': '{"ok":1}' }));
    loader.load('Scenes/Login.scene');
    expect(loader.getRes('Scenes/Login.json')).toEqual({ ok: 1 });
    // The cache key does not translate a published name back to its plain one. Loading by the
    // published name would therefore make a second entry for the same file.
    expect(loader.hasRes('Scenes/Login-0123456789.json')).toBe(false);
  });

  it('fails a path the active map lacks at once, without asking for it, as a failed file', () => {
    loader.setVersionMap({ 'Scenes/Login.json': 'Scenes/Login-0123456789.json' });
    const t = new MemoryTransport({ 'Scenes/Home.json': '{}', 'art/bg.png': { width: 1, height: 1 } });
    loader.setTransport(t);
    const errors: string[] = [];
    loader.on('error', null, (key: string) => errors.push(key));
    const r = track();
    loader.load(['Scenes/Home.scene', 'art/bg.png', 'https://cdn.example/x.json?t=1'], r.complete);
    // The absolute url is outside the map's reach, so it is requested and then fails as not found.
    // The two relative paths fail without a request, yet all three end the same way: null in the
    // slot and an error event with the cache key, query included.
    expect(t.requests).toEqual(['https://cdn.example/x.json?t=1']);
    expect(r.completions).toEqual([[[null, null, null]]]);
    expect(errors).toEqual(['Scenes/Home.json', 'art/bg.png', 'https://cdn.example/x.json?t=1']);
  });

  it.each([
    ['no map is active', null, 'art/bg.png', false],
    ['the map lists it', { 'art/bg.png': 'art/bg-0123456789.png' }, './art//bg.png', false],
    ['it is a published name of the map', { 'art/bg.png': 'art/bg-0123456789.png' }, 'art/bg-0123456789.png', false],
    ['its query is not part of the name', { 'a.json': 'a-0123456789.json' }, 'a.json?t=5', false],
    ['a layout is listed as ".json"', { 'Scenes/A.json': 'Scenes/A-0123456789.json' }, 'Scenes/A.scene', false],
    ['it is absolute', { 'a.json': 'a-0123456789.json' }, 'https://cdn.example/b.json', false],
    ['the map lacks it', { 'a.json': 'a-0123456789.json' }, 'b.json', true],
  ])('calls a path missing or not: %s', (_case, map, url, missing) => {
    // With no map set, `isMissing` answers false for any path, because an empty map counts as
    // inactive rather than as a build without files.
    if (map) loader.setVersionMap(map);
    expect(loader.isMissing(url)).toBe(missing);
  });

  it.each([
    ['a listed path', 'data/files.data', 'data/files-0123456789.data'],
    ['a listed path spelt differently, keeping its query', './data//files.data?t=1', 'data/files-0123456789.data?t=1'],
    ['a path the map lacks, unchanged', 'data/none.data', 'data/none.data'],
    ['an absolute url, unchanged', 'https://cdn.example/data/files.data', 'https://cdn.example/data/files.data'],
  ])('gives the published name of %s, without the base path', (_case, path, name) => {
    // The base path is set to show that `versionOf` ignores it; `resolveUrl` is the method that
    // adds it. An unlisted path comes back exactly as given, not normalised.
    loader.basePath = 'https://res.example/';
    loader.setVersionMap({ 'data/files.data': 'data/files-0123456789.data' });
    expect(loader.versionOf(path)).toBe(name);
  });
});

describe('batches', () => {
  it('hands a single path its content as the one argument', () => {
    loader.setTransport(new MemoryTransport({ 'list.json': '[1,2,3]' }));
    const r = track();
    loader.load('list.json', r.complete, r.progress);
    // An array file arrives whole, not spread into arguments.
    expect(r.completions).toEqual([[[1, 2, 3]]]);
    expect(r.fractions()).toEqual([1]);
  });

  // Each file settles the slot it was given at the start, so the result order does not depend on
  // the finishing order. Progress counts finished files, whichever they are: 1/3 after `c.txt`,
  // 2/3 after `a.txt`, 1 after `b.json`.
  it('delivers contents in list order when files finish out of order', () => {
    const t = new MemoryTransport({ 'a.txt': 'A', 'b.json': '{"b":2}', 'c.txt': 'C' }, true);
    loader.setTransport(t);
    const r = track();
    const batch = loader.load(['a.txt', { url: 'b.json' }, 'c.txt'], r.complete, r.progress);
    expect(t.waiting()).toEqual(['a.txt', 'b.json', 'c.txt']);

    t.resolve('c.txt');
    t.resolve('a.txt');
    expect(r.completions).toEqual([]);
    expect(batch.finished).toBe(false);
    t.resolve('b.json');

    expect(r.completions).toEqual([[['A', { b: 2 }, 'C']]]);
    expect(r.fractions()).toEqual([1 / 3, 2 / 3, 1]);
    expect(batch.finished).toBe(true);
  });

  // With no entries there is no file to trigger the end, so the batch finishes itself: progress
  // gets a single 1, then completion gets one argument, the empty array.
  it('completes an empty list at once', () => {
    const r = track();
    const batch = loader.load([], r.complete, r.progress);
    expect(batch.finished).toBe(true);
    expect(r.completions).toEqual([[[]]]);
    expect(r.fractions()).toEqual([1]);
  });

  // The extension `.data` would load as text by itself, so the parsed objects prove that the batch
  // type was used. `plain` is not valid JSON and would give null if its own type did not win over
  // the batch type.
  it('uses the batch type for entries without their own, and an entry type over both', () => {
    loader.setTransport(new MemoryTransport({ 'a.data': '{"x":1}', 'b.data': '{"y":2}', 'c.data': 'plain' }));
    const r = track();
    loader.load(['a.data', { url: 'b.data' }, { url: 'c.data', type: Loader.TEXT }], r.complete, null, Loader.JSON);
    expect(r.completions).toEqual([[[{ x: 1 }, { y: 2 }, 'plain']]]);
  });

  // The path `f` has no extension, so the type passed to `load` alone decides the decoding. The
  // byte-order mark has to be stripped before parsing because `JSON.parse` rejects it.
  it.each([
    ['json', Loader.JSON, '{"a":[1]}', { a: [1] }],
    ['layout', Loader.LAYOUT, '{"type":"Box"}', { type: 'Box' }],
    ['atlas', Loader.ATLAS, '{"frames":{}}', { frames: {} }],
    ['text', Loader.TEXT, '{"a":1}', '{"a":1}'],
    ['json with a byte-order mark', Loader.JSON, '\uFEFF{"a":1}', { a: 1 }],
  ])('decodes %s', (_name, type, file, content) => {
    loader.setTransport(new MemoryTransport({ f: file }));
    loader.load('f', null, null, type);
    expect(loader.getRes('f')).toEqual(content);
  });

  it('delivers binary files as an ArrayBuffer', () => {
    loader.setTransport(new MemoryTransport({ 'a.bin': new Uint8Array([1, 2, 255]), 'b.sk': 'AB' }));
    loader.load(['a.bin', 'b.sk']);
    expect(loader.getRes('a.bin')).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(loader.getRes('a.bin'))]).toEqual([1, 2, 255]);
    expect([...new Uint8Array(loader.getRes('b.sk'))]).toEqual([65, 66]);
  });

  describe('extended while running', () => {
    it('waits for the added files, grows the result and keeps progress monotone', () => {
      const t = new MemoryTransport({ a: 'A', b: 'B', c: 'C', d: 'D' }, true);
      loader.setTransport(t);
      const r = track();
      const batch = loader.load(['a', 'b'], r.complete, r.progress, Loader.TEXT);
      t.resolve('a');
      // The added files take slots 2 and 3 behind the running ones. `d` finishing before `c`
      // therefore still lands last in the result.
      batch.add(['c', { url: 'd' }]);
      t.resolve('b');
      t.resolve('d');
      expect(r.completions).toEqual([]);
      t.resolve('c');

      expect(r.completions).toEqual([[['A', 'B', 'C', 'D']]]);
      // 1/2, then 2/4 would be the same and 1/4 was never shown: the bar holds, then moves on.
      expect(r.fractions()).toEqual([0.5, 0.5, 0.75, 1]);
    });

    it('never goes backwards when the added files outnumber the finished ones', () => {
      const t = new MemoryTransport({ a: 'A', b: 'B', c: 'C', d: 'D', e: 'E' }, true);
      loader.setTransport(t);
      const r = track();
      const batch = loader.load(['a', 'b'], r.complete, r.progress, Loader.TEXT);
      t.resolve('a');
      batch.add(['c', 'd', 'e']);
      // `flush` answers b, c, d, e in request order. When b finishes, 2 of 5 files are done, which
      // is 0.4, but the last shown value 0.5 is kept; then come 3/5, 4/5 and 5/5.
      t.flush();
      const f = r.fractions();
      expect(f).toEqual([0.5, 0.5, 0.6, 0.8, 1]);
      for (let i = 1; i < f.length; i++) expect(f[i]).toBeGreaterThanOrEqual(f[i - 1]);
      expect(r.completions[0][0]).toEqual(['A', 'B', 'C', 'D', 'E']);
    });

    // Progress runs before the batch checks whether it is done, and that check counts the slots
    // again. An entry added by the handler on the last file thus keeps the batch open instead of
    // being refused as late.
    it('accepts files added from the progress handler of the last file', () => {
      const completions: any[] = [];
      let batch: ReturnType<typeof loader.load> | null = null;
      let added = false;
      const progress = new Handler(null, () => {
        // `added` limits the handler to one addition. By the time progress runs for `b` its
        // content is cached, so adding it again would settle at once, run progress again and
        // recurse without end.
        if (batch && !added) {
          added = true;
          batch.add('b');
        }
      }, null, false);
      const t = new MemoryTransport({ a: 'A', b: 'B' }, true);
      loader.setTransport(t);
      batch = loader.load(['a'], Handler.create(null, (res: any) => completions.push(res)), progress, Loader.TEXT);
      t.resolve('a');
      expect(completions).toEqual([]);
      t.resolve('b');
      expect(completions).toEqual([['A', 'B']]);
    });

    it('turns a single-path batch into a list', () => {
      const t = new MemoryTransport({ a: 'A', b: 'B' }, true);
      loader.setTransport(t);
      const r = track();
      loader.load('a', r.complete, null, Loader.TEXT).add('b');
      t.flush();
      expect(r.completions).toEqual([[['A', 'B']]]);
    });

    // The transport is synchronous, so the batch has completed by the time `load` returns. `add`
    // throws before it creates a slot or makes a request, which leaves the request list at
    // `['a']`.
    it('refuses files added after completion and starts nothing', () => {
      const t = new MemoryTransport({ a: 'A', b: 'B' });
      loader.setTransport(t);
      const batch = loader.load(['a'], null, null, Loader.TEXT);
      expect(() => batch.add(['b'])).toThrow(/already completed/);
      expect(t.requests).toEqual(['a']);
    });
  });
});

describe('cache', () => {
  it('shares one entry between ".prefab", ".scene", ".json" and "./" spellings', () => {
    const t = new MemoryTransport({ 'prefab/Item.json': '{"type":"Box"}' });
    loader.setTransport(t);
    const r = track();
    loader.load('prefab/Item.prefab');
    loader.load(['./prefab/Item.json', 'prefab//Item.scene'], r.complete);
    expect(t.requests).toEqual(['prefab/Item.json']);
    expect(r.completions).toEqual([[[{ type: 'Box' }, { type: 'Box' }]]]);
    // `toBe` checks identity: all spellings return the same object from the cache. A caller that
    // changes the content changes it for everyone who loads that path.
    expect(loader.getRes('prefab/Item.prefab')).toBe(loader.getRes('prefab/Item.json'));
  });

  // Both slots are created before the first cached entry settles. Otherwise the first `a` would
  // already count as 1 of 1 and complete the batch too early; as it is, the fractions are 1/2 and
  // 1.
  it('completes a fully cached batch before load returns, without fetching', () => {
    const t = new MemoryTransport({ a: 'A' });
    loader.setTransport(t);
    loader.load('a', null, null, Loader.TEXT);
    const r = track();
    const batch = loader.load(['a', 'a'], r.complete, r.progress);
    expect(batch.finished).toBe(true);
    expect(r.completions).toEqual([[['A', 'A']]]);
    expect(r.fractions()).toEqual([0.5, 1]);
    expect(t.requests).toEqual(['a']);
  });

  // The first load starts the fetch, and the later entries join it as waiters. The second batch
  // waits twice, once for each of its slots, so one answer settles three slots in two batches.
  it('fetches a path once for concurrent loads and answers every one', () => {
    const t = new MemoryTransport({ 'cfg.json': '{"v":1}' }, true);
    loader.setTransport(t);
    const first = track();
    const second = track();
    loader.load('cfg.json', first.complete);
    loader.load(['cfg.json', './cfg.json'], second.complete);
    expect(t.requests).toEqual(['cfg.json']);
    t.flush();
    expect(first.completions).toEqual([[{ v: 1 }]]);
    expect(second.completions).toEqual([[[{ v: 1 }, { v: 1 }]]]);
  });

  // The throwing handler belongs to the first waiter, so the second is reached only if the error
  // is held back. It is thrown again after the last waiter has been told, and surfaces from
  // `flush`, where the answer was given.
  it('answers the other waiters even when one completion handler throws', () => {
    const t = new MemoryTransport({ a: 'A' }, true);
    loader.setTransport(t);
    const r = track();
    loader.load('a', Handler.create(null, () => {
      throw new Error('game bug');
    }), null, Loader.TEXT);
    loader.load('a', r.complete);
    expect(() => t.flush()).toThrow('game bug');
    expect(r.completions).toEqual([['A']]);
  });

  it('fetches again after clearRes', () => {
    const t = new MemoryTransport({ a: 'A' });
    loader.setTransport(t);
    loader.load('a', null, null, Loader.TEXT);
    expect(loader.hasRes('./a')).toBe(true);
    loader.clearRes('a');
    expect(loader.hasRes('a')).toBe(false);
    expect(loader.getRes('a')).toBeUndefined();
    loader.load('a', null, null, Loader.TEXT);
    expect(t.requests).toEqual(['a', 'a']);
  });

  it('reports the downloaded bytes of each fetched file, not of cache hits', () => {
    const t = new MemoryTransport({ 'a.txt': 'héllo', 'b.bin': new Uint8Array(7), 'c.png': { width: 1, height: 1 } });
    loader.setTransport(t);
    const seen: [string, number][] = [];
    loader.onBytes = (url, bytes) => seen.push([url, bytes]);
    loader.load(['./a.txt', 'b.bin', 'c.png']);
    loader.load('a.txt');
    // `héllo` is five characters but six bytes in UTF-8. The picture is handed over as a plain
    // object without a byte count, so its size is reported as 0. The names are cache keys, hence
    // `a.txt` for `./a.txt`.
    expect(seen).toEqual([['a.txt', 6], ['b.bin', 7], ['c.png', 0]]);
  });
});

describe('failures', () => {
  // Call this before `load`, since a failure may be reported while `load` is still running. The
  // returned array is live and grows with each error event.
  function failedPaths(): string[] {
    const paths: string[] = [];
    loader.on('error', null, (path: string) => paths.push(path));
    return paths;
  }

  // A failed file counts as finished, so progress still reaches 1 and the other contents keep
  // their slots.
  it('reports a missing file and still completes the batch with null in its slot', () => {
    const t = new MemoryTransport({ 'a.txt': 'A', 'c.txt': 'C' });
    loader.setTransport(t);
    const paths = failedPaths();
    const r = track();
    loader.load(['a.txt', './lost/b.json', 'c.txt'], r.complete, r.progress);
    expect(paths).toEqual(['lost/b.json']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('lost/b.json');
    expect(r.completions).toEqual([[['A', null, 'C']]]);
    expect(r.fractions()).toEqual([1 / 3, 2 / 3, 1]);
    // A failure is not cached: the next load tries again.
    expect(loader.hasRes('lost/b.json')).toBe(false);
    loader.load('lost/b.json');
    expect(t.requests.filter(u => u === 'lost/b.json')).toHaveLength(2);
  });

  // Each load is answered before the next starts, so there are seven separate fetches and seven
  // error events, six for `ui/lost.png` and one for `ui/other.png`, but two warnings. `clearRes`
  // and `reset` each forget the earlier warning, which brings the total to four.
  it('warns once per failing path, still tells every caller, and warns again after the cache is cleared', () => {
    loader.setTransport(new MemoryTransport({}));
    const paths = failedPaths();
    const got: unknown[] = [];
    const load = (url: string) => loader.load(url, Handler.create(null, (c: unknown) => void got.push(c)));
    for (let i = 0; i < 5; i++) load('ui/lost.png');
    load('./ui/lost.png');
    load('ui/other.png');
    expect(got).toEqual([null, null, null, null, null, null, null]);
    expect(paths).toHaveLength(7);
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual([
      expect.stringContaining('ui/lost.png'),
      expect.stringContaining('ui/other.png'),
    ]);
    loader.clearRes('ui/lost.png');
    load('ui/lost.png');
    loader.reset();
    loader.setTransport(new MemoryTransport({}));
    load('ui/other.png');
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it('treats bad JSON as a failure of that file', () => {
    loader.setTransport(new MemoryTransport({ 'bad.json': '{"a":', 'bad.txt': '{"a":' }));
    const paths = failedPaths();
    const r = track();
    loader.load(['bad.json', 'bad.txt'], r.complete);
    expect(paths).toEqual(['bad.json']);
    expect(r.completions).toEqual([[[null, '{"a":']]]);
    expect(String(warn.mock.calls[0][0])).toMatch(/bad\.json.*bad JSON/);
  });

  // Each case must end in exactly one failure. An exception from `fetch` is turned into a failed
  // answer, and once an answer has been taken a second is ignored, so the content `late` does not
  // reach the cache.
  it.each<[string, LoaderTransport | null]>([
    ['no transport is set', null],
    ['the transport throws', { fetch: () => { throw new Error('offline'); } }],
    ['the transport answers twice', { fetch: (_u, _t, done) => { done(new Error('first')); done(null, 'late'); } }],
  ])('fails the file and completes when %s', (_name, transport) => {
    loader.setTransport(transport);
    const paths = failedPaths();
    const r = track();
    loader.load('x.txt', r.complete);
    expect(paths).toEqual(['x.txt']);
    expect(r.completions).toEqual([[null]]);
    expect(loader.hasRes('x.txt')).toBe(false);
  });

  // The content is cached before the waiters are told, so the handler's exception leaves `a`
  // loaded. `request` catches it on the way out of `fetch`, sees that the file was already
  // answered, and rethrows it instead of reporting a failed file.
  it('lets an exception of a handler run from a synchronous answer reach the caller', () => {
    loader.setTransport(new MemoryTransport({ a: 'A' }));
    const paths = failedPaths();
    expect(() => loader.load('a', Handler.create(null, () => {
      throw new Error('game bug');
    }), null, Loader.TEXT)).toThrow('game bug');
    expect(paths).toEqual([]);
    expect(loader.getRes('a')).toBe('A');
  });
});

describe('reset', () => {
  it('forgets the cache, version map, base path and running fetches', () => {
    const t = new MemoryTransport({ 'res/a-1.txt': 'A', 'b.txt': 'B', 'b-2.txt': 'B2' }, true);
    loader.setTransport(t);
    loader.basePath = 'res';
    loader.setVersionMap({ 'a.txt': 'a-1.txt', 'b.txt': 'b-2.txt' });
    loader.load('a.txt');
    t.flush();
    const r = track();
    loader.load('b.txt', r.complete);

    loader.reset();
    // This answers the fetch begun before the reset. It carries the old generation number, so the
    // loader drops it before touching the cache or the batch.
    t.flush();
    expect(r.completions).toEqual([]);
    expect(loader.hasRes('a.txt')).toBe(false);
    expect(loader.hasRes('b.txt')).toBe(false);
    expect(loader.resolveUrl('a.txt')).toBe('a.txt');

    loader.load('b.txt', r.complete);
    t.flush();
    // One completion in total: the load made before the reset stays unanswered for good, and the
    // new one gets `B` because `b.txt` is now requested under its plain name.
    expect(r.completions).toEqual([['B']]);
  });
});

describe('NodeFolderTransport', () => {
  const fixtures = fileURLToPath(new URL('./__fixtures__/loader', import.meta.url));
  // Runs while the tests are being collected, before any hook. The folder gets a unique name, and
  // `afterAll` removes it with its contents.
  const tmp = mkdtempSync(join(tmpdir(), 'loader-'));

  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  // The promise resolves even when files fail, because a failed file arrives as null in its place.
  // It would stay open if the loader were reset while the batch runs.
  function loadAll(urls: (string | { url: string; type?: string })[]): Promise<any[]> {
    return new Promise(resolve => loader.load(urls, Handler.create(null, resolve)));
  }

  /** A PNG signature and IHDR chunk: all the reader looks at. */
  function pngHeader(width: number, height: number): Uint8Array {
    // The length is the 8-byte signature plus one chunk: 4 bytes of length, 4 of type, 13 of data
    // and 4 of checksum, 33 in all.
    const bytes = new Uint8Array(33);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // `setUint32` writes big-endian unless told otherwise, which is the byte order PNG uses. Width
    // and height are the first two fields of the chunk's data, at offsets 16 and 20.
    const view = new DataView(bytes.buffer);
    view.setUint32(8, 13);
    bytes.set([0x49, 0x48, 0x44, 0x52], 12);
    view.setUint32(16, width);
    view.setUint32(20, height);
    return bytes;
  }

  it('reads each type from the folder', async () => {
    loader.setTransport(new NodeFolderTransport(fixtures));
    const paths: string[] = [];
    loader.on('error', null, (p: string) => paths.push(p));
    const bytes: Record<string, number> = {};
    loader.onBytes = (url, n) => (bytes[url] = n);

    const [config, notes, blob, panel, bom, missing, broken, fake] = await loadAll([
      'config.json',
      'notes.txt',
      'blob.bin',
      'prefab/Panel.prefab',
      'bom.json',
      'missing.json',
      'broken.json',
      'fake.png',
    ]);

    expect(config).toEqual({ title: '登录', level: 3 });
    expect(notes).toBe('hello loader\n');
    expect([...new Uint8Array(blob)]).toEqual([1, 2, 3, 255]);
    expect(panel).toEqual({ type: 'Box', props: { name: 'panel' } });
    expect(bom).toEqual({ bom: true });
    expect(missing).toBeNull();
    expect(broken).toBeNull();
    // A picture whose size cannot be read still loads, with size 0 by 0, so it is absent from the
    // error paths below.
    expect(fake).toEqual({ width: 0, height: 0, src: 'fake.png' });
    // Sorted so that the check does not depend on which of the two failures is reported first.
    expect(paths.sort()).toEqual(['broken.json', 'missing.json']);
    // The count is of bytes on disk, not characters: the two Chinese characters take three bytes
    // each, so the 25 characters, newline included, make 29 bytes.
    expect(bytes['config.json']).toBe(Buffer.byteLength('{"title":"登录","level":3}\n'));
    expect(bytes['blob.bin']).toBe(4);
  });

  it('reads the size of a PNG from its header, under the base path', async () => {
    writeFileSync(join(tmp, 'hero.png'), pngHeader(3, 2));
    writeFileSync(join(tmp, 'hit.ogg'), new Uint8Array([0]));
    loader.setTransport(new NodeFolderTransport(tmp));
    // The base path is joined as it stands, not normalised, so the transport is asked for
    // `./hero.png` and that url reappears in `src`.
    loader.basePath = './';
    const [hero, hit] = await loadAll(['hero.png', 'hit.ogg']);
    expect(hero).toEqual({ width: 3, height: 2, src: './hero.png' });
    expect(hit).toEqual({ src: './hit.ogg' });
  });

  // The first array ends before the width field at offset 16. The second is as long as the header
  // `pngHeader` builds, so its length is not what rules it out.
  it.each([
    ['too short', new Uint8Array(10)],
    ['not a PNG signature', new Uint8Array(33).fill(1)],
  ])('gives no PNG size for a header that is %s', (_name, bytes) => {
    expect(pngSize(bytes)).toBeNull();
  });

  // Absolute urls skip the version map and the base path and reach the transport unchanged, so the
  // refusal has to come from there. Its message is visible in the warning because the loader
  // appends the error text.
  it('refuses urls that are not file paths', async () => {
    loader.setTransport(new NodeFolderTransport(fixtures));
    const [content] = await loadAll(['https://cdn.example/config.json']);
    expect(content).toBeNull();
    expect(String(warn.mock.calls[0][0])).toContain('not a file path');
  });
});

describe('atlases', () => {
  const page = { width: 256, height: 128, src: 'page' };
  const atlas = JSON.stringify({
    frames: { '1001.png': { frame: { x: 0, y: 0, w: 100, h: 100 } }, '10011.png': { frame: { x: 100, y: 0, w: 20, h: 20 } } },
  });

  it('slices the page into its pictures before the atlas completes, so none is fetched on its own', () => {
    // With no `meta` in the file, the page is `card.png` beside the atlas, and the pictures are
    // named under `icon/card/`. The page is requested while the atlas is being answered, and the
    // same `flush` picks it up.
    const t = new MemoryTransport({ 'res/atlas/icon/card.atlas': atlas, 'res/atlas/icon/card.png': page }, true);
    loader.setTransport(t);
    const done: unknown[] = [];
    loader.load('res/atlas/icon/card.atlas', Handler.create(null, (c: unknown) => void done.push(c)));
    t.flush();
    expect(done).toHaveLength(1);
    expect(loader.getRes('icon/card/1001.png')).toEqual({ width: 100, height: 100, src: 'icon/card/1001.png', page, x: 0, y: 0 });
    expect(loader.getRes('icon/card/10011.png')).toMatchObject({ width: 20, x: 100 });
    loader.load('icon/card/1001.png');
    expect(t.requests).toEqual(['res/atlas/icon/card.atlas', 'res/atlas/icon/card.png']);
  });

  // `meta.image` is taken relative to the atlas's folder, so the page is `Spine/p0.png`, and
  // `meta.prefix` replaces the folder derived from the atlas path. What `slice` returns is cached
  // in place of the page-and-position record.
  it('takes the page and the folder from the atlas when it names them, and lets the backend cut the pictures', () => {
    const file = JSON.stringify({ frames: { 'a.png': { frame: { x: 1, y: 2, w: 3, h: 4 } } }, meta: { image: 'p0.png', prefix: 'ui/x/' } });
    const cut: unknown[] = [];
    const transport: LoaderTransport = {
      fetch: (url, _type, done) => done(null, url.endsWith('.png') ? page : file),
      slice: (pg, x, y, w, h, name) => {
        cut.push([pg, x, y, w, h, name]);
        return { width: w, height: h, src: 'cut' };
      },
    };
    loader.setTransport(transport);
    loader.load('Spine/skeleton.atlas');
    expect(cut).toEqual([[page, 1, 2, 3, 4, 'ui/x/a.png']]);
    expect(loader.getRes('ui/x/a.png')).toEqual({ width: 3, height: 4, src: 'cut' });
  });

  it('serves a picture the atlas map names from its atlas, once for all its pictures, with the grid the atlas gives it', () => {
    const file = JSON.stringify({ frames: { 'btn.png': { frame: { x: 4, y: 6, w: 80, h: 40 }, grid: '10,10,12,10' }, 'b.png': { frame: { x: 0, y: 50, w: 8, h: 8 } } }, meta: { image: 'ui.png', prefix: 'ui/' } });
    const t = new MemoryTransport({ 'res/atlas/ui.atlas': file, 'res/atlas/ui.png': page }, true);
    loader.setTransport(t);
    // Each picture asks for the atlas, and the second and third requests join the running one,
    // which stays pending while its page loads. `ui/gone.png` is mapped to the atlas but has no
    // frame in it, so it ends as null and is noted as a failed picture.
    loader.setAtlasMap({ 'ui/btn.png': 'res/atlas/ui.atlas', 'ui/b.png': 'res/atlas/ui.atlas', 'ui/gone.png': 'res/atlas/ui.atlas' });
    const got: unknown[] = [];
    loader.load('ui/btn.png', Handler.create(null, (c: unknown) => void got.push(c)));
    loader.load('ui/b.png', Handler.create(null, (c: unknown) => void got.push(c)));
    loader.load('ui/gone.png', Handler.create(null, (c: unknown) => void got.push(c)));
    t.flush();
    expect(t.requests).toEqual(['res/atlas/ui.atlas', 'res/atlas/ui.png']);
    expect(got).toEqual([
      { width: 80, height: 40, src: 'ui/btn.png', page, x: 4, y: 6, grid: '10,10,12,10' },
      { width: 8, height: 8, src: 'ui/b.png', page, x: 0, y: 50 },
      null,
    ]);
    // `toContain` is used because the hooks do not clear this log, and pictures that failed in
    // earlier tests are noted in it too.
    expect(placeholderLog.list()).toContain('ui/gone.png');
  });

  // A lost page does not fail the atlas: its parsed file is still delivered and cached. No picture
  // is cached from it, so a later request for `icon/monster/1001.png` goes to the transport as an
  // ordinary file.
  it('completes with the atlas when its page is missing; its pictures then load one by one', () => {
    loader.setTransport(new MemoryTransport({ 'res/atlas/icon/monster.atlas': atlas }));
    const done: unknown[] = [];
    loader.load('res/atlas/icon/monster.atlas', Handler.create(null, (c: unknown) => void done.push(c)));
    expect(done).toEqual([JSON.parse(atlas)]);
    expect(loader.hasRes('icon/monster/1001.png')).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});
