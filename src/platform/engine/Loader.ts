import { EventDispatcher } from './EventDispatcher';
import type { Texture } from './Graphics';
import { Handler } from './Handler';
import { placeholderLog } from './render/placeholders';

/**
 * How files reach the loader. `done` is called once per fetch with the file's content
 * decoded for its type, and optionally the number of bytes downloaded:
 *   json, layout, atlas  the file's text (the loader parses it; an already parsed
 *                        non-string value is accepted as is)
 *   text                 a string
 *   arraybuffer          an ArrayBuffer
 *   image, sound, font   whatever handle the backend draws or plays from
 * `done` may run synchronously inside `fetch` or later.
 */
export interface LoaderTransport {
  fetch(url: string, type: string, done: (err: Error | null, data?: any, bytes?: number) => void): void;
  /**
   * A drawable picture of the part (x, y, width, height) of an atlas page, where the backend
   * can make one (a canvas); without it the loader keeps the page and the part (`AtlasPicture`).
   */
  slice?(page: any, x: number, y: number, width: number, height: number, name: string): Texture | null;
}

/** A picture cut from an atlas page: the page and where on it the picture lies. */
export interface AtlasPicture extends Texture {
  page: any;
  x: number;
  y: number;
}

/** True for a picture that lies on an atlas page (drawn from the page, at its place). */
export function isAtlasPicture(t: Texture | null | undefined): t is AtlasPicture {
  return !!t && (t as AtlasPicture).page != null && typeof (t as AtlasPicture).x === 'number';
}

/** An atlas file: its pictures by name on one page picture, and where the names live. */
interface AtlasFile {
  frames: Record<string, { frame: { x: number; y: number; w: number; h: number }; grid?: string }>;
  meta?: { image?: string; prefix?: string };
}

function isAtlasFile(v: any): v is AtlasFile {
  return typeof v === 'object' && v !== null && typeof v.frames === 'object' && v.frames !== null;
}

/**
 * The page picture and the folder of an atlas's pictures: the page is `meta.image` beside
 * the atlas (its own name with ".png" by default); the pictures are named `meta.prefix` +
 * frame name, by default the atlas path without "res/atlas/" and its extension, as a folder
 * ("res/atlas/icon/card.atlas" holds "icon/card/1001.png").
 */
export function atlasPaths(atlasKey: string, file: AtlasFile): { page: string; prefix: string } {
  const slash = atlasKey.lastIndexOf('/');
  const dir = slash < 0 ? '' : atlasKey.slice(0, slash + 1);
  const base = atlasKey.replace(/\.[^./]*$/, '');
  const page = dir + (file.meta?.image ?? base.slice(dir.length) + '.png');
  const prefix = file.meta?.prefix ?? base.replace(/^res\/atlas\//, '') + '/';
  return { page: normalizeUrl(page), prefix };
}

export interface LoadEntry {
  url: string;
  type?: string;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

function splitQuery(url: string): [string, string] {
  const i = url.search(/[?#]/);
  return i < 0 ? [url, ''] : [url.slice(0, i), url.slice(i)];
}

/**
 * The loader's form of a relative path: "." segments, empty segments ("//") and a leading
 * "/" are dropped, ".." removes the segment before it (a ".." that climbs above the start is
 * kept, so "../x" still means the folder above the base path). A query or hash is kept as is.
 * Absolute URLs ("http:", "https:", "data:", any "scheme:") are returned unchanged.
 */
export function normalizeUrl(url: string): string {
  if (ABSOLUTE.test(url)) return url;
  const [path, suffix] = splitQuery(url);
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..' && out.length > 0 && out[out.length - 1] !== '..') out.pop();
    else out.push(seg);
  }
  return out.join('/') + suffix;
}

function extensionOf(url: string): string {
  if (url.startsWith('data:')) return '';
  const path = splitQuery(url)[0];
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(dot + 1).toLowerCase() : '';
}

/** Layout files are published as JSON: ".scene" and ".prefab" are asked for, ".json" is fetched. */
function layoutAsJson(url: string): string {
  const ext = extensionOf(url);
  if (ext !== 'scene' && ext !== 'prefab') return url;
  const [path, suffix] = splitQuery(url);
  return path.slice(0, path.length - ext.length) + 'json' + suffix;
}

const utf8 = new TextEncoder();

function estimateBytes(data: any): number {
  if (typeof data === 'string') return utf8.encode(data).byteLength;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * One call of `loader.load`: its entries, their contents in list order, and the caller's
 * handlers. Entries can be appended while it runs.
 */
export class LoadBatch {
  private readonly results: any[] = [];
  private readonly settled: boolean[] = [];
  private doneCount = 0;
  private lastProgress = 0;
  private _finished = false;
  private single: boolean;

  /** @internal made by `Loader.load` */
  constructor(
    private readonly owner: Loader,
    private readonly complete: Handler | null,
    private readonly progress: Handler | null,
    private readonly defaultType: string | undefined,
    single: boolean,
  ) {
    this.single = single;
  }

  /** True once every entry has finished and the completion handler has run. */
  get finished(): boolean {
    return this._finished;
  }

  /**
   * Appends entries to a running batch; completion then waits for them too. A batch made
   * from one path becomes a list batch: its result is then an array.
   */
  add(entries: string | (string | LoadEntry)[]): void {
    if (this._finished) throw new Error('Loader: cannot add files to a batch that has already completed');
    const list = typeof entries === 'string' ? [entries] : entries;
    if (list.length === 0) return;
    this.single = false;
    this.start(list);
  }

  /** @internal */
  start(list: (string | LoadEntry)[]): void {
    // Every slot exists before the first fetch: a transport that answers synchronously must
    // not see the batch as complete while later entries are still to be started.
    const first = this.results.length;
    for (let i = 0; i < list.length; i++) {
      this.results.push(null);
      this.settled.push(false);
    }
    if (list.length === 0) {
      this.finishIfDone();
      return;
    }
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const entry: LoadEntry = typeof e === 'string' ? { url: e } : e;
      this.owner.request(entry.url, entry.type ?? this.defaultType, this, first + i);
    }
  }

  /** @internal called by the loader when the file of slot `index` has finished */
  settle(index: number, content: any): void {
    if (this._finished || this.settled[index]) return;
    this.settled[index] = true;
    this.results[index] = content;
    this.doneCount++;
    // Entries added later enlarge the total; the bar never moves back.
    const fraction = Math.max(this.lastProgress, this.doneCount / this.results.length);
    this.lastProgress = fraction;
    this.progress?.runWith(fraction);
    this.finishIfDone();
  }

  private finishIfDone(): void {
    // The progress handler may have added entries: count again.
    if (this._finished || this.doneCount < this.results.length) return;
    this._finished = true;
    if (this.results.length === 0) this.progress?.runWith(1);
    // Wrapped so the handler always gets one argument (a JSON array file is not spread).
    this.complete?.runWith([this.single ? this.results[0] : this.results]);
  }
}

interface PendingFetch {
  key: string;
  type: string;
  waiters: { batch: LoadBatch; index: number }[];
  generation: number;
}

/**
 * The resource loader. Contents are cached under the normalised path (see `normalizeUrl`),
 * with ".scene"/".prefab" read as ".json", so "./a/b.scene", "a/b.prefab" and "a/b.json"
 * share one entry; the first type a path is loaded with decides its content.
 *
 * Events: "error" (data: the cache key of the file that failed).
 */
export class Loader extends EventDispatcher {
  static readonly JSON = 'json';
  static readonly TEXT = 'text';
  static readonly BUFFER = 'arraybuffer';
  static readonly IMAGE = 'image';
  static readonly LAYOUT = 'layout';
  static readonly SOUND = 'sound';
  static readonly FONT = 'font';
  static readonly ATLAS = 'atlas';

  private static readonly byExtension: Record<string, string> = {
    json: Loader.JSON,
    ani: Loader.JSON,
    scene: Loader.LAYOUT,
    prefab: Loader.LAYOUT,
    atlas: Loader.ATLAS,
    png: Loader.IMAGE,
    jpg: Loader.IMAGE,
    jpeg: Loader.IMAGE,
    webp: Loader.IMAGE,
    mp3: Loader.SOUND,
    wav: Loader.SOUND,
    ogg: Loader.SOUND,
    ttf: Loader.FONT,
    otf: Loader.FONT,
    woff: Loader.FONT,
    txt: Loader.TEXT,
    // Tables are published scrambled as text; the table reader unscrambles them.
    data: Loader.TEXT,
    sk: Loader.BUFFER,
    bin: Loader.BUFFER,
  };

  /** The type a url is loaded as when none is given; unknown extensions load as text. */
  static typeOf(url: string): string {
    return Loader.byExtension[extensionOf(url)] ?? Loader.TEXT;
  }

  static isJsonType(type: string): boolean {
    return type === Loader.JSON || type === Loader.LAYOUT || type === Loader.ATLAS;
  }

  /**
   * Put before every relative url that is fetched (not before absolute urls, not in the
   * cache key). A "/" is inserted between them when basePath does not end with one.
   */
  basePath = '';
  /** Called with (cache key, bytes) when a file has been downloaded, for the download-speed label. */
  onBytes: ((url: string, bytes: number) => void) | null = null;

  private transport: LoaderTransport | null = null;
  private cache = new Map<string, any>();
  private pending = new Map<string, PendingFetch>();
  private versions = new Map<string, string>();
  /** The published names of the active map, so a name already versioned is known too. */
  private published = new Set<string>();
  /** Paths whose failure has been warned of: a file asked again and again warns once, until its cache is cleared. */
  private warned = new Set<string>();
  private generation = 0;
  /** Picture path (cache key) -> the atlas file that holds it. */
  private atlases = new Map<string, string>();

  setTransport(transport: LoaderTransport | null): void {
    this.transport = transport;
  }

  /**
   * Plain path -> published (versioned) name; keys are normalised, values used as they are.
   * A build's map lists every file it published, so while a map is active a relative path
   * that is neither a plain nor a published name of it is missing: it fails at once, without
   * a request (see `isMissing`).
   */
  setVersionMap(map: Record<string, string>): void {
    this.versions.clear();
    this.published.clear();
    for (const plain of Object.keys(map)) {
      this.versions.set(normalizeUrl(plain), map[plain]);
      this.published.add(normalizeUrl(map[plain]));
    }
  }

  /**
   * The atlas map: picture path -> the atlas file that holds it. A picture asked for that an
   * atlas holds is served from the atlas: the atlas (page and all its pictures) loads once,
   * and every picture on it is then known. Keys are normalised; non-text values are ignored.
   */
  setAtlasMap(map: Record<string, unknown>): void {
    this.atlases.clear();
    for (const [picture, atlas] of Object.entries(map)) if (typeof atlas === 'string' && atlas !== '') this.atlases.set(this.cacheKey(picture), atlas);
  }

  /** The atlas file that holds a picture, or null. */
  atlasOf(url: string): string | null {
    return this.atlases.get(this.cacheKey(url)) ?? null;
  }

  /**
   * The published name of a path by the active map (a query is kept), or the path itself
   * when the map lacks it or it is absolute. For urls that are built as a prefix + a name:
   * the name is looked up first, then the prefix goes in front (an absolute prefix would
   * hide the name from the map).
   */
  versionOf(path: string): string {
    if (ABSOLUTE.test(path)) return path;
    const [plain, suffix] = splitQuery(path);
    const versioned = this.versions.get(layoutAsJson(normalizeUrl(plain)));
    return versioned === undefined ? path : versioned + suffix;
  }

  /**
   * True when a version map is active and lists no file of this relative path, under its
   * plain or its published name: the build has no such file, so asking for it could only
   * fail. Absolute urls are never missing (they are outside the build's folder).
   */
  isMissing(url: string): boolean {
    if (this.versions.size === 0) return false;
    const key = splitQuery(this.cacheKey(url))[0];
    if (ABSOLUTE.test(key)) return false;
    return !this.versions.has(key) && !this.published.has(key);
  }

  /**
   * Loads one path or a list. `progress.runWith(fraction)` runs each time a file finishes
   * (never decreasing, last value 1) — make it with once=false. `complete` runs once, with
   * one argument: the content for a single path, or an array of contents in list order for a
   * list; a failed file gives null. Cached files finish at once, so a batch whose files are
   * all cached completes before `load` returns.
   */
  load(
    urlOrEntries: string | (string | LoadEntry)[],
    complete: Handler | null = null,
    progress: Handler | null = null,
    type?: string,
  ): LoadBatch {
    const single = typeof urlOrEntries === 'string';
    const batch = new LoadBatch(this, complete, progress, type, single);
    batch.start(single ? [urlOrEntries] : urlOrEntries);
    return batch;
  }

  /** The cache key of a url: its normalised path, layouts under their ".json" name. */
  cacheKey(url: string): string {
    return layoutAsJson(normalizeUrl(url));
  }

  /** The url the transport is asked for: versioned name when the map has one, after basePath. */
  resolveUrl(url: string): string {
    const key = this.cacheKey(url);
    if (ABSOLUTE.test(key)) return key;
    const [plain, suffix] = splitQuery(key);
    const versioned = this.versions.get(plain);
    const path = versioned === undefined ? key : versioned + suffix;
    if (this.basePath === '') return path;
    return this.basePath.endsWith('/') ? this.basePath + path : `${this.basePath}/${path}`;
  }

  /** True while a file is being fetched (or its atlas loads): not there yet, but not missing either. */
  isPending(url: string): boolean {
    return this.pending.has(this.cacheKey(url));
  }

  getRes(url: string): any {
    return this.cache.get(this.cacheKey(url));
  }

  hasRes(url: string): boolean {
    return this.cache.has(this.cacheKey(url));
  }

  clearRes(url: string): void {
    const key = this.cacheKey(url);
    this.cache.delete(key);
    this.warned.delete(key);
  }

  /**
   * Back to a fresh loader (tests): no cache, no version map, no base path. Fetches still
   * running are forgotten: their batches never complete and their late answers are ignored.
   */
  reset(): void {
    this.cache.clear();
    this.versions.clear();
    this.published.clear();
    this.pending.clear();
    this.warned.clear();
    this.atlases.clear();
    this.basePath = '';
    this.generation++;
  }

  /** @internal called by LoadBatch for each entry */
  request(url: string, type: string | undefined, batch: LoadBatch, index: number): void {
    const key = this.cacheKey(url);
    if (this.cache.has(key)) {
      batch.settle(index, this.cache.get(key));
      return;
    }
    const running = this.pending.get(key);
    if (running) {
      running.waiters.push({ batch, index });
      return;
    }
    const p: PendingFetch = { key, type: type ?? Loader.typeOf(url), waiters: [{ batch, index }], generation: this.generation };
    this.pending.set(key, p);
    const atlas = p.type === Loader.IMAGE ? this.atlases.get(key) : undefined;
    if (atlas !== undefined && this.cacheKey(atlas) !== key) {
      this.fromAtlas(p, atlas);
      return;
    }
    if (this.isMissing(url)) {
      this.finish(p, new Error('not published (the version map lacks it)'), undefined, undefined);
      return;
    }
    const transport = this.transport;
    if (!transport) {
      this.finish(p, new Error('no transport set'), undefined, undefined);
      return;
    }
    let answered = false;
    const done = (err: Error | null, data?: any, bytes?: number): void => {
      if (answered) return;
      answered = true;
      this.finish(p, err, data, bytes);
    };
    try {
      transport.fetch(this.resolveUrl(url), p.type, done);
    } catch (e) {
      // Thrown by a handler after a synchronous answer: the file is fine, the error is the caller's.
      if (answered) throw e;
      done(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private finish(p: PendingFetch, err: Error | null, data: any, bytes: number | undefined): void {
    if (p.generation !== this.generation || this.pending.get(p.key) !== p) return;
    this.pending.delete(p.key);
    let content: any = null;
    let failure: unknown = err;
    if (!failure) {
      try {
        content = Loader.isJsonType(p.type) && typeof data === 'string' ? JSON.parse(data.replace(/^\uFEFF/, '')) : data;
      } catch (e) {
        failure = new Error(`bad JSON: ${describe(e)}`);
      }
    }
    if (!failure && p.type === Loader.ATLAS && isAtlasFile(content)) {
      // The batch waits for the atlas's pictures, so none of them is fetched on its own later.
      this.onBytes?.(p.key, bytes ?? estimateBytes(data));
      // Still pending while its page loads: a second request waits with the first.
      this.pending.set(p.key, p);
      this.sliceAtlas(p, content);
      return;
    }
    if (failure) {
      content = null;
      this.warnOnce(p.key, `[Loader] failed to load ${p.key}: ${describe(failure)}`);
      if (p.type === Loader.IMAGE) placeholderLog.note(p.key);
      this.event('error', p.key);
    } else {
      this.cache.set(p.key, content);
      this.onBytes?.(p.key, bytes ?? estimateBytes(data));
    }
    this.settleWaiters(p, content);
  }

  /** A picture an atlas holds: the atlas is loaded (once) and the picture settles from what it cached. */
  private fromAtlas(p: PendingFetch, atlas: string): void {
    this.load(atlas, Handler.create(this, () => {
      if (p.generation !== this.generation || this.pending.get(p.key) !== p) return;
      this.pending.delete(p.key);
      const picture = this.cache.get(p.key) ?? null;
      if (picture == null) {
        this.warnOnce(p.key, `[Loader] failed to load ${p.key}: its atlas ${atlas} does not hold it`);
        placeholderLog.note(p.key);
        this.event('error', p.key);
      }
      this.settleWaiters(p, picture);
    }), null, Loader.ATLAS);
  }

  /** Loads an atlas's page and caches each of its pictures under its own path, then settles the atlas. */
  private sliceAtlas(p: PendingFetch, file: AtlasFile): void {
    const { page, prefix } = atlasPaths(p.key, file);
    this.load(page, Handler.create(this, (picture: any) => {
      if (p.generation !== this.generation || this.pending.get(p.key) !== p) return;
      this.pending.delete(p.key);
      if (picture == null) {
        this.warnOnce(p.key, `[Loader] atlas ${p.key}: page ${page} is missing; its pictures load one by one`);
      } else {
        for (const [name, entry] of Object.entries(file.frames)) {
          const f = entry?.frame;
          if (!f) continue;
          const key = this.cacheKey(prefix + name);
          if (this.cache.has(key)) continue;
          const cut = this.transport?.slice?.(picture, f.x, f.y, f.w, f.h, prefix + name) ?? null;
          const pic: AtlasPicture | Texture = cut ?? { width: f.w, height: f.h, src: prefix + name, page: picture, x: f.x, y: f.y };
          // A picture that stretches with nine-slice borders of its own carries them everywhere.
          if (typeof entry.grid === 'string' && entry.grid !== '') pic.grid = entry.grid;
          this.cache.set(key, pic);
        }
      }
      this.cache.set(p.key, file);
      this.settleWaiters(p, file);
    }), null, Loader.IMAGE);
  }

  private warnOnce(key: string, line: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    console.warn(line);
  }

  private settleWaiters(p: PendingFetch, content: any): void {
    // Every waiter hears of the file even if an earlier waiter's handler throws.
    let failed = false;
    let thrown: unknown;
    for (const w of p.waiters) {
      try {
        w.batch.settle(w.index, content);
      } catch (e) {
        if (!failed) thrown = e;
        failed = true;
      }
    }
    if (failed) throw thrown;
  }
}

/** The client's loader. */
export const loader = new Loader();

/**
 * Files held in memory, keyed by the url the loader fetches (after basePath and version
 * map). A string is a file's text (turned into bytes for "arraybuffer"); a Uint8Array or
 * ArrayBuffer is a file's bytes (read as UTF-8 for text and JSON types); any other value is
 * delivered as it is. A url that is not there fails with "not found".
 * In async mode fetches wait until the test calls `resolve(url)` or `flush()`, so files can
 * finish in any order.
 */
export class MemoryTransport implements LoaderTransport {
  readonly files = new Map<string, any>();
  /** Every url fetched, in order. */
  readonly requests: string[] = [];
  private queue: { url: string; type: string; done: (err: Error | null, data?: any, bytes?: number) => void }[] = [];

  constructor(files: Record<string, any> = {}, readonly async = false) {
    for (const url of Object.keys(files)) this.files.set(url, files[url]);
  }

  set(url: string, content: any): this {
    this.files.set(url, content);
    return this;
  }

  fetch(url: string, type: string, done: (err: Error | null, data?: any, bytes?: number) => void): void {
    this.requests.push(url);
    if (this.async) this.queue.push({ url, type, done });
    else this.answer(url, type, done);
  }

  /** Urls fetched and not answered yet (async mode). */
  waiting(): string[] {
    return this.queue.map(q => q.url);
  }

  /** Answers the waiting fetch of url; false when none waits. */
  resolve(url: string): boolean {
    const i = this.queue.findIndex(q => q.url === url);
    if (i < 0) return false;
    const [q] = this.queue.splice(i, 1);
    this.answer(q.url, q.type, q.done);
    return true;
  }

  /** Answers every waiting fetch in the order they were made, including ones made meanwhile. */
  flush(): void {
    while (this.queue.length > 0) {
      const q = this.queue.shift()!;
      this.answer(q.url, q.type, q.done);
    }
  }

  private answer(url: string, type: string, done: (err: Error | null, data?: any, bytes?: number) => void): void {
    if (!this.files.has(url)) {
      done(new Error(`not found: ${url}`));
      return;
    }
    const content = this.files.get(url);
    const asText = type === Loader.TEXT || Loader.isJsonType(type);
    if (typeof content === 'string') {
      const bytes = utf8.encode(content);
      done(null, type === Loader.BUFFER ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) : content, bytes.byteLength);
    } else if (content instanceof Uint8Array || content instanceof ArrayBuffer) {
      const view = content instanceof Uint8Array ? content : new Uint8Array(content);
      if (type === Loader.BUFFER) done(null, view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength), view.byteLength);
      else done(null, asText ? new TextDecoder().decode(view) : content, view.byteLength);
    } else {
      done(null, content);
    }
  }
}
