/*
 * Publishes the real game into a temporary folder and checks what comes out: the page, the loader,
 * the chain of manifests, the bundles and the handling of settings. Two builds are made once
 * before the tests, one with default settings and one with a settings file, and the tests read
 * them without changing them. Tests that need another build write it to a folder of their own
 * under the same work folder, which is deleted at the end. Two tests go further than reading text
 * and run the published scripts in a separate script context.
 */
import { cp, readdir, readFile, rm, writeFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build tool without type declarations
import { CODE_VERSION_PLACEHOLDER, ENGINE_GLOBAL, publish } from './publish.mjs';
// @ts-expect-error plain JavaScript build tool without type declarations
import { contentHash, versionedName } from './versioning.mjs';
import { buildArt } from './art/build';

/**
 * The part of publish's result that the tests use. The file names are relative to out and use
 * forward slashes, so they can be compared directly with the output of listFiles and with values
 * in the version map.
 */
interface Published {
  out: string;
  codeVersion: string;
  entryFile: string;
  versionFile: string;
  scripts: { engine: string; socket: string; game: string };
}

const root = join(__dirname, '..');
/**
 * The default build does not contain this address, so finding it in a game bundle proves that the
 * settings file was merged in.
 */
const OVERRIDE_BACK_HOST = 'http://10.9.8.7:9000';
/** A text only the engine's loader holds: it shows where engine code ended up. */
const ENGINE_TEXT = 'Loader: cannot add files to a batch that has already completed';

/**
 * Shared by all the tests and filled in beforeAll. Builds made inside a test need a subfolder name
 * other than plain and overridden, since publishing replaces its output folder whole.
 */
let work: string;
let plain: Published;
let overridden: Published;

/**
 * Walks the folder recursively and returns file paths relative to it, with forward slashes on any
 * platform, so js\a.js on Windows also becomes js/a.js and matches the manifest keys. The sorted
 * result lets two listings be compared with toEqual. Folders themselves are not listed.
 */
async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (d: string): Promise<void> => {
    for (const entry of await readdir(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.isFile()) out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  await walk(dir);
  return out.sort();
}

function read(build: Published, path: string): Promise<string> {
  return readFile(join(build.out, path), 'utf8');
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'publish-'));
  const settingsFile = join(work, 'settings.json');
  await writeFile(settingsFile, JSON.stringify({ servers: [{ host: '10.9.8.7', backHost: OVERRIDE_BACK_HOST }] }));
  plain = await publish({ out: join(work, 'plain'), quiet: true });
  overridden = await publish({ out: join(work, 'overridden'), settingsFile, quiet: true });
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('published page', () => {
  it('is a UTF-8 Chinese page with a fixed full-screen viewport that loads the loader with the time', async () => {
    const html = await read(plain, 'index.html');
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toMatch(/name="viewport" content="[^"]*width=device-width[^"]*user-scalable=no/);
    expect(html).toMatch(/http-equiv="Cache-Control" content="no-cache/);
    // The [^}]* keeps the match inside the function body, up to its first closing brace. With
    // async set to false, scripts inserted by code run in the order they were added, which the
    // game needs because it reads the engine from the page.
    expect(html).toMatch(/function loadLib\(url\) \{[^}]*script\.async = false;/);
    expect(html).toContain("loadLib('loader.js?t=' + Date.now())");
  });

  it('has a loader that sets the orientation, then loads the engine, the message client and the game by their versioned names', async () => {
    const loaderJs = await read(plain, 'loader.js');
    const calls: string[] = [];
    const page: Record<string, unknown> = { loadLib: (url: string) => calls.push(`${String(page.screenOrientation)} ${url}`) };
    // Makes window and the global object the same thing, as in a browser, so a value set through
    // one is seen through the other.
    page.window = page;
    vm.runInNewContext(loaderJs, page);
    const { engine, socket, game } = plain.scripts;
    expect(calls).toEqual([`sensor_portrait ${engine}`, `sensor_portrait ${socket}`, `sensor_portrait ${game}`]);
    expect(engine).toMatch(/^js\/engine-[0-9a-f]{10}\.js$/);
    expect(socket).toMatch(/^js\/socket-[0-9a-f]{10}\.js$/);
    expect(game).toMatch(/^js\/game-[0-9a-f]{10}\.js$/);
  });

  it('chains the manifests: entry → version map → every published file under its versioned name', async () => {
    expect(plain.entryFile).toBe(`entry-${plain.codeVersion}.json`);
    const entry = JSON.parse(await read(plain, plain.entryFile));
    expect(entry).toEqual({ 'version.json': plain.versionFile });
    const map: Record<string, string> = JSON.parse(await read(plain, plain.versionFile));
    const published = new Set(await listFiles(plain.out));
    for (const versioned of Object.values(map)) expect(published.has(versioned), versioned).toBe(true);
    // The art set's files go out as drawn, replacing a stand-in of the same path in assets/.
    const art = buildArt({ root });
    // The expected name is computed again from the content, so a file published with changed bytes
    // or under an old hash fails here.
    for (const [path, content] of art.files) expect(map[path], path).toBe(versionedName(path, contentHash(content)));
    for (const asset of await listFiles(join(root, 'assets'))) {
      // The art set was checked in the loop above. Hashing the file of the same path in assets/
      // would give the wrong name, because the drawn one replaces it.
      if (art.files.has(asset)) continue;
      if (asset.startsWith('demo/')) expect(map[asset], asset).toBeUndefined();
      else if (asset.startsWith('data/')) expect(map[asset], 'table sources are not published plain').toBeUndefined();
      else expect(map[asset]).toBe(versionedName(asset, contentHash(await readFile(join(root, 'assets', asset)))));
    }
    // The tables go out scrambled, one file per source plus the list.
    const tableNames = (await listFiles(join(root, 'assets/data'))).map(f => f.replace(/^data\//, '').replace(/\.json$/, ''));
    // Only the form of the name is checked, since the hash belongs to the scrambled bytes and not
    // to the JSON source. A source item.json must appear as data/item.data.
    for (const name of [...tableNames, 'files']) expect(map[`data/${name}.data`], name).toMatch(/^data\/.+-[0-9a-f]{10}\.data$/);
    const { engine, socket, game } = plain.scripts;
    expect([map['js/engine.js'], map['js/socket.js'], map['js/game.js']]).toEqual([engine, socket, game]);
    // Whatever the version map does not name must be one of these five files. A stray file in the
    // output, or a new file published without a map entry, fails here.
    expect([...published].filter(f => !Object.values(map).includes(f)).sort()).toEqual(['CREDITS.md', 'index.html', 'loader.js', plain.entryFile, plain.versionFile].sort());
  });

  it('gives the game its code version, the name of the entry manifest', async () => {
    const game = await read(plain, plain.scripts.game);
    expect(plain.codeVersion).toMatch(/^[0-9a-f]{10}$/);
    // Splitting on a text that occurs n times gives n + 1 parts, so this counts the occurrences:
    // the version must stand in the bundle exactly once.
    expect(game.split(plain.codeVersion).length - 1).toBe(1);
    expect(game).not.toContain(CODE_VERSION_PLACEHOLDER);
  });

  it('bundles the engine once: the game and the message client read it from the page', async () => {
    const [engine, socket, game] = await Promise.all([read(plain, plain.scripts.engine), read(plain, plain.scripts.socket), read(plain, plain.scripts.game)]);
    expect(engine.split(ENGINE_TEXT).length - 1).toBe(1);
    expect(socket).not.toContain(ENGINE_TEXT);
    expect(game).not.toContain(ENGINE_TEXT);
    expect(game).toContain(`globalThis.${ENGINE_GLOBAL}`);
  });

  it('runs: the game on the engine global fetches its entry manifest and opens the start scene', async () => {
    const files: Record<string, string> = {};
    for (const f of await listFiles(plain.out)) files[f] = await read(plain, f);
    // The encoders and URLSearchParams are not part of the language itself, so a new context has
    // to be given them. The empty console methods keep the game's output out of the test report.
    const page = vm.createContext({ console: { log() {}, warn() {}, error() {} }, TextEncoder, TextDecoder, URLSearchParams });
    vm.runInContext(files[plain.scripts.engine], page);
    vm.runInContext(files[plain.scripts.socket], page);
    // Evaluating the global's name inside the context returns the same engine object the game will
    // use, so a transport set on its loader also serves the game.
    const engine = vm.runInContext(ENGINE_GLOBAL, page);
    const transport = new engine.MemoryTransport(files);
    // The entry manifest is asked for with the time; serve it under whatever time comes.
    const fetch = transport.fetch.bind(transport);
    transport.fetch = (url: string, type: string, done: unknown) => fetch(url.replace(/\?t=\d+$/, ''), type, done);
    // Must come before the game script runs, because the game asks for its entry manifest while
    // starting.
    engine.loader.setTransport(transport);
    vm.runInContext(files[plain.scripts.game], page);
    expect(transport.requests[0]).toBe(plain.entryFile);
    // The start scene, beneath the six layers it builds.
    expect(engine.stage.numChildren).toBe(7);
    expect(engine.stage.getChildAt(0).m_lbVersion.text).toBe(`版本号：${plain.codeVersion}`);
  });
});

describe('build settings', () => {
  it('leave the page debug hook out of a build that does not ask for it', async () => {
    expect(await read(plain, plain.scripts.game)).not.toContain('__game');
    const local = await publish({ out: join(work, 'local'), settingsFile: join(root, 'settings.local.json'), quiet: true });
    expect(await read(local, local.scripts.game)).toContain('__game');
  });

  it('are merged over the defaults into the game bundle', async () => {
    expect(await read(overridden, overridden.scripts.game)).toContain(OVERRIDE_BACK_HOST);
    expect(await read(plain, plain.scripts.game)).not.toContain(OVERRIDE_BACK_HOST);
    // The two builds differ only in their settings, so this shows that settings count towards the
    // code version.
    expect(overridden.codeVersion).not.toBe(plain.codeVersion);
  });

  // Each row gives a label, settings passed directly as an object, and the name the error must
  // quote. Settings inside a list are named by position, so the first server's address is
  // servers.0.backHost.
  it.each([
    ['a back host without a scheme', { servers: [{ host: '10.0.0.1', backHost: '10.0.0.1:9000' }] }, 'servers.0.backHost'],
    ['a resource folder on another scheme', { hagoBasePath: 'ftp://res.example.com/client/' }, 'hagoBasePath'],
    ['a resource folder that is a relative path', { quickGameResBase: 'client/' }, 'quickGameResBase'],
    ['an empty address', { gaResBase: '' }, 'gaResBase'],
  ])('refuse %s, naming the setting', async (_case, settings, name) => {
    await expect(publish({ out: join(work, 'bad-address'), settings, quiet: true })).rejects.toThrow(`"${name}" must be an http:// or https:// address`);
  });

  it('fail the build when the file names an unknown setting', async () => {
    const bad = join(work, 'bad.json');
    await writeFile(bad, JSON.stringify({ backEnd: 'http://x' }));
    await expect(publish({ out: join(work, 'bad'), settingsFile: bad, quiet: true })).rejects.toThrow(/"backEnd" is not a setting/);
  });
});

describe('a build over an earlier one', () => {
  /** Every file of a folder with its content. */
  async function snapshot(dir: string): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const f of await listFiles(dir)) out[f] = await readFile(join(dir, f), 'utf8');
    return out;
  }

  it('replaces the folder whole: a file of the earlier build is gone', async () => {
    const out = join(work, 'again');
    await publish({ out, quiet: true });
    await writeFile(join(out, 'stale.txt'), 'from before');
    const again = await publish({ out, quiet: true });
    expect(await listFiles(out)).not.toContain('stale.txt');
    // Same sources and settings, but another folder and a later build: the code version must
    // depend on neither place nor time.
    expect(again.codeVersion).toBe(plain.codeVersion);
  });

  // Each row brings one fault, either the text of a broken table or a bad setting, so a build is
  // stopped both by its assets and by its settings.
  it.each([
    ['a damaged table', { table: '{ "enName": "item", "rows": [' }],
    ['a bad setting', { settings: { hagoBasePath: 'res.example.com/client/' } }],
  ])('that fails on %s leaves the files published before whole', async (_case, fault: { table?: string; settings?: object }) => {
    const out = join(work, 'kept');
    await publish({ out, quiet: true });
    const before = await snapshot(out);
    // The damage is done to a copy, so the real assets/ stays untouched for the other tests.
    const assets = join(work, 'assets-copy');
    await cp(join(root, 'assets'), assets, { recursive: true });
    if (fault.table) await writeFile(join(assets, 'data/item.json'), fault.table);
    await expect(publish({ out, assets, settings: fault.settings ?? null, quiet: true })).rejects.toThrow(fault.table ? /item/ : /hagoBasePath/);
    // Compares paths and contents together, so a file that was added, removed or changed by the
    // failed build shows up.
    expect(await snapshot(out)).toEqual(before);
    // Nothing of the failed build is left beside it.
    expect((await readdir(work)).filter(f => f.startsWith('.kept.'))).toEqual([]);
    // Both rows use the same copy path, so it is cleared for the next one.
    await rm(assets, { recursive: true, force: true });
  });
});
