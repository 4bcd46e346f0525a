// npm run build: publishes the game into dist/ (or --out DIR), every file under a versioned name.
//
//   node --import tsx tools/publish.mjs [--settings FILE] [--out DIR]
//
// What goes out:
//   index.html         the page: loadLib(url) adds scripts that run in the order added; on load
//                      it loads loader.js with "?t=" and the time.
//   loader.js          sets the orientation (page global `screenOrientation`) and loads the
//                      engine, the message client and the game's code by their versioned names,
//                      in that order. It keeps its plain name: the page always asks for it with
//                      the time, so no cache can serve an old one, and the page need not know
//                      any versioned name.
//   js/engine-*.js     the engine (src/platform/engine with its page backend) as the page
//                      global `GameEngine`.
//   js/socket-*.js     the message client (src/platform/socket) as the page global `GameSocket`.
//   js/game-*.js       the game's code (src/main.ts). Every import that lands in
//                      src/platform/engine or src/platform/socket reads the page global
//                      instead, so no engine or client code is bundled twice.
//   assets/**          copied under versioned names, with the art set laid over them: the
//                      pictures, atlases, atlas map (fileconfig.json), skeletons and frame
//                      animations that tools/art/build.ts draws from art/manifest.json
//                      (cached in .cache/art, so only what changed is drawn again).
//   CREDITS.md         the art's sources and licences, under its plain name beside the page.
//   version-*.json     the version map (plain path -> versioned name, every file above but
//                      the page and the loader), and entry-<code version>.json naming it.
//
// The code version is derived by writeManifests from the whole version map, and the game's
// code must carry it. The game bundle is built with a ten-character placeholder; its name
// hashes that placeholder form together with the rest of the map. The map with that name
// gives the code version, which then replaces the placeholder (same length). The game's final
// bytes follow from exactly what its name hashes, so its name still changes whenever they do.
//
// --settings FILE: a JSON object merged over the defaults of src/frame/Settings.ts (server
// addresses, resource hosts, app ids, the table key). It is checked before anything is
// written: an unknown key, a wrong kind of value or an address that is not http(s):// fails
// the build.
//
// The build is made in a fresh folder beside the target and swapped in only once it is
// whole, so a failed build (a damaged table, a bad setting) leaves the files published
// before, which a running local server may be serving, as they were.
import { build } from 'esbuild';
import { chmod, mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { tmpdir } from 'node:os';
import { contentHash, publishContent, publishFolder, versionedName, writeManifests } from './versioning.mjs';
import { buildTables } from './tables.ts';
import { buildArt, writeArt } from './art/build.ts';
import { DEFAULT_SETTINGS, mergeSettings } from '../src/frame/Settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const ENGINE_GLOBAL = 'GameEngine';
export const SOCKET_GLOBAL = 'GameSocket';
/** Stands for the code version in the game bundle until the version is known; ten characters like it. */
export const CODE_VERSION_PLACEHOLDER = '#CODE_VER#';
export const ORIENTATION = 'sensor_portrait';

const ENGINE_DIR = join(root, 'src/platform/engine') + sep;
const SOCKET_DIR = join(root, 'src/platform/socket') + sep;
const GLOBAL_NS = 'page-global';

/** Imports resolving into one of `dirs` (folder -> page global name) read that page global instead. */
function pageGlobals(dirs) {
  return {
    name: 'page-globals',
    setup(b) {
      b.onResolve({ filter: /^\.{0,2}\// }, async args => {
        if (args.pluginData?.inner) return undefined;
        const found = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: { inner: true } });
        if (found.errors.length > 0) return { errors: found.errors };
        for (const [dir, name] of dirs) if (found.path.startsWith(dir)) return { path: name, namespace: GLOBAL_NS };
        return { path: found.path };
      });
      b.onLoad({ filter: /.*/, namespace: GLOBAL_NS }, args => ({
        contents: `if (!globalThis.${args.path}) throw new Error("${args.path} is not loaded: the page loads it before the game");\nmodule.exports = globalThis.${args.path};`,
        loader: 'js',
      }));
    },
  };
}

async function bundle(options) {
  const result = await build({
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    charset: 'utf8',
    logLevel: 'warning',
    ...options,
  });
  return result.outputFiles[0].text;
}

async function readSettings(file) {
  if (!file) return null;
  let value;
  try {
    value = JSON.parse(await readFile(file, 'utf8'));
  } catch (e) {
    throw new Error(`settings file ${file}: ${e.message}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`settings file ${file}: not a JSON object`);
  return value;
}

/** The settings that are addresses the client fetches from: each must be an http:// or https:// address. */
function addressSettings(merged) {
  return [
    ...merged.servers.map((s, i) => [`servers.${i}.backHost`, s.backHost]),
    ['quickGameResBase', merged.quickGameResBase],
    ['gaResBase', merged.gaResBase],
    ['hagoBasePath', merged.hagoBasePath],
  ];
}

/** Throws, naming the setting, when a server or resource address is not an http(s) address. */
export function checkAddresses(merged, source = 'settings') {
  for (const [name, value] of addressSettings(merged)) {
    let ok = false;
    try {
      const url = new URL(value);
      ok = (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && /^https?:\/\//i.test(value);
    } catch {
      ok = false;
    }
    if (!ok) throw new Error(`${source}: "${name}" must be an http:// or https:// address, not ${JSON.stringify(value)}`);
  }
}

/** Runs the game's settings merge on the file, so a bad file fails here and not in the page. */
async function checkSettings(settings, source) {
  const code = await bundle({
    entryPoints: [join(root, 'src/frame/Settings.ts')],
    globalName: '__settingsModule',
    minify: false,
    define: { __GAME_SETTINGS__: JSON.stringify(settings) },
  });
  try {
    vm.runInNewContext(`${code};__settingsModule.Settings`, { TextEncoder, TextDecoder });
  } catch (e) {
    throw new Error(`${source}: ${e.message}`);
  }
}

function sortedJson(map) {
  return JSON.stringify(Object.fromEntries(Object.keys(map).sort().map(k => [k, map[k]])));
}

function page() {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">
<meta http-equiv="Cache-Control" content="no-cache, no-store, must-revalidate">
<meta http-equiv="Pragma" content="no-cache">
<meta http-equiv="Expires" content="0">
<meta name="mobile-web-app-capable" content="yes">
<meta name="apple-mobile-web-app-capable" content="yes">
<title>合成塔防</title>
<link rel="icon" href="data:,">
<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#000}</style>
</head>
<body>
<script>
function loadLib(url) {
  var script = document.createElement('script');
  script.async = false;
  script.src = url;
  document.body.appendChild(script);
}
window.addEventListener('load', function () {
  loadLib('loader.js?t=' + Date.now());
});
</script>
</body>
</html>
`;
}

function loaderScript(scripts) {
  return `// Sets the orientation the game asks of the host, then loads the engine, the message client
// and the game's code, which run in this order.
window.screenOrientation = ${JSON.stringify(ORIENTATION)};
${scripts.map(s => `loadLib(${JSON.stringify(s)});`).join('\n')}
`;
}

/**
 * Publishes the game into `out` and returns what it wrote:
 * { out, codeVersion, entryFile, versionFile, scripts: { engine, socket, game } } (paths relative to out).
 * The settings come from `settings` (an object) or `settingsFile`; neither: the defaults.
 * `assets` is the folder published (tests hand in a changed copy).
 */
export async function publish({ out = join(root, 'dist'), settingsFile = null, settings: given = null, assets = join(root, 'assets'), quiet = false } = {}) {
  const target = resolve(out);
  // The folder is replaced whole: never the repository itself or a folder holding it.
  if (!relative(target, root).startsWith('..')) throw new Error(`refusing to publish into ${target}: it holds the repository`);
  const source = given ? 'settings' : settingsFile ? `settings file ${settingsFile}` : 'default settings';
  const settings = given ?? (await readSettings(settingsFile));
  if (settings) await checkSettings(settings, source);
  checkAddresses(mergeSettings(DEFAULT_SETTINGS, settings ?? {}), source);

  await mkdir(dirname(target), { recursive: true });
  const fresh = await mkdtemp(join(dirname(target), `.${basename(target)}.new-`));
  // A temporary folder is private; a published one is read by whoever serves it.
  await chmod(fresh, 0o755);
  let result;
  try {
    result = await publishInto(fresh, settings, resolve(assets));
  } catch (e) {
    await rm(fresh, { recursive: true, force: true });
    throw e;
  }
  await swapIn(fresh, target);
  if (!quiet) console.log(`published into ${target}: code version ${result.codeVersion}, ${result.files} files`);
  return { out: target, codeVersion: result.codeVersion, entryFile: result.entryFile, versionFile: result.versionFile, scripts: result.scripts };
}

/**
 * Puts the finished build in the target's place. Two renames: the old folder moves aside,
 * the new one takes its name, then the old one goes; if the second rename fails the old
 * folder is put back.
 */
async function swapIn(fresh, target) {
  const exists = await stat(target).then(() => true, () => false);
  if (!exists) {
    await rename(fresh, target);
    return;
  }
  const old = fresh.replace(/\.new-([^/\\]+)$/, '.old-$1');
  await rename(target, old);
  try {
    await rename(fresh, target);
  } catch (e) {
    await rename(old, target);
    await rm(fresh, { recursive: true, force: true });
    throw e;
  }
  await rm(old, { recursive: true, force: true });
}

/** Writes the whole build into the empty folder `target`. */
async function publishInto(target, settings, assets) {
  // Table sources are published scrambled (data/files.data and data/<name>.data), never as
  // plain JSON; the demo page's files belong to the demo build.
  // The art set first; a file it draws replaces the stand-in of the same path in assets/.
  const art = buildArt({ root });
  const artOut = await mkdtemp(join(tmpdir(), 'art-'));
  let map;
  try {
    writeArt(art, artOut);
    map = await publishFolder(artOut, target, {});
  } finally {
    await rm(artOut, { recursive: true, force: true });
  }
  await publishFolder(assets, target, map, p => p.startsWith('data/') || p.startsWith('demo/') || art.files.has(p));
  await writeFile(join(target, 'CREDITS.md'), await readFile(join(root, 'CREDITS.md')));
  const tableKey = mergeSettings(DEFAULT_SETTINGS, settings ?? {}).tableKey;
  const tablesOut = await mkdtemp(join(tmpdir(), 'tables-'));
  try {
    await buildTables(join(assets, 'data'), tablesOut, tableKey);
    await publishFolder(tablesOut, target, map);
  } finally {
    await rm(tablesOut, { recursive: true, force: true });
  }

  const engine = await bundle({
    stdin: {
      contents: `export * from './src/platform/engine/index';\nexport * from './src/platform/engine/browser/index';\n`,
      resolveDir: root,
      sourcefile: 'engine.ts',
      loader: 'ts',
    },
    globalName: ENGINE_GLOBAL,
  });
  const engineFile = await publishContent(target, 'js/engine.js', engine, map);

  const socket = await bundle({
    entryPoints: [join(root, 'src/platform/socket/index.ts')],
    globalName: SOCKET_GLOBAL,
    plugins: [pageGlobals([[ENGINE_DIR, ENGINE_GLOBAL]])],
  });
  const socketFile = await publishContent(target, 'js/socket.js', socket, map);

  const game = await bundle({
    entryPoints: [join(root, 'src/main.ts')],
    plugins: [pageGlobals([[ENGINE_DIR, ENGINE_GLOBAL], [SOCKET_DIR, SOCKET_GLOBAL]])],
    define: {
      __GAME_SETTINGS__: JSON.stringify(settings),
      __CODE_VERSION__: JSON.stringify(CODE_VERSION_PLACEHOLDER),
      __DEBUG_HOOK__: JSON.stringify(mergeSettings(DEFAULT_SETTINGS, settings ?? {}).debugHook),
    },
  });
  const placeholders = game.split(CODE_VERSION_PLACEHOLDER).length - 1;
  if (placeholders !== 1) throw new Error(`the game bundle holds the code version placeholder ${placeholders} times, not once`);
  const gameFile = versionedName('js/game.js', contentHash(`${game}\n${sortedJson(map)}`));
  map['js/game.js'] = gameFile;

  const { codeVersion, versionFile, entryFile } = await writeManifests(target, map);
  await mkdir(dirname(join(target, gameFile)), { recursive: true });
  await writeFile(join(target, gameFile), game.replace(CODE_VERSION_PLACEHOLDER, codeVersion));

  await writeFile(join(target, 'loader.js'), loaderScript([engineFile, socketFile, gameFile]));
  await writeFile(join(target, 'index.html'), page());
  return { codeVersion, entryFile, versionFile, files: Object.keys(map).length, scripts: { engine: engineFile, socket: socketFile, game: gameFile } };
}

function parseArgs(argv) {
  const args = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if ((flag === '--settings' || flag === '--out') && value && !value.startsWith('--')) {
      args[flag === '--settings' ? 'settingsFile' : 'out'] = resolve(value);
      i++;
    } else {
      throw new Error(`usage: node tools/publish.mjs [--settings FILE] [--out DIR] (at "${flag}")`);
    }
  }
  return args;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  try {
    await publish(parseArgs(process.argv.slice(2)));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
