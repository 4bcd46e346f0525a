/*
 * Runs the game's start-up against files, storage and HTTP kept in memory, then checks what was
 * requested, stored, shown and posted. Each test sets up its channel, locale and stored values
 * first, calls `new Main()` and looks at the result straight away, as the memory transport answers
 * within the call. The engine objects and singletons are module-wide, so `freshPage` resets them
 * between starts while stored values stay, which lets one test play a second visit.
 */
import { readFileSync } from 'node:fs';
import { FakeAggregatorSdk, FakeHg, FakeInstantGames, FakeQuickGame, type FakeRuntime } from '../platform/channels/testing/index';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clock,
  Http,
  Layout,
  loader,
  LocalStorage,
  MemoryStorageBackend,
  MemoryTransport,
  stage,
  type HttpTransport,
  type LayoutJson,
  type Node,
} from '../platform/engine/index';
import { GameConfig } from '../GameConfig';
import { BaseScene } from '../module/BaseScene';
import { WeiXinMgr } from '../module/channel/WeiXinMgr';
import { UserData } from '../net/UserData';
import { ErrorReport } from './ErrorReport';
import { GlobalUtil } from './GlobalUtil';
import { CODE_VERSION, Main } from './Main';
import { ModuleManager } from './ModuleManager';
import { Settings } from './Settings';

/**
 * `Date.now` is mocked to this value, which makes the "?t=" part of the entry manifest's address
 * predictable.
 */
const NOW = 1_700_000_000_000;
const ENTRY = `entry-${CODE_VERSION}.json?t=${NOW}`;
const VERSION_FILE = 'version-0123456789.json';
const BG = 'Scenes/Login/denglu_bk.png';
/**
 * Published names carry a ten-digit part before the extension. A later check relies on that form
 * to tell mapped requests from unmapped ones.
 */
const BG_FILE = 'Scenes/Login/denglu_bk-3333333333.png';
/**
 * The layout comes from the game's assets, so the background and version label checked below are
 * the real scene's nodes.
 */
const baseSceneLayout = readFileSync(join(__dirname, '../../assets/Scenes/BaseScene.json'), 'utf8');

/** A small published build: the three manifests and the start scene's layout. */
function publishedFiles(): Record<string, unknown> {
  // The files form a chain: the entry manifest names the version map, and the version map gives
  // the published names of the atlas map, the scene layout and the background. Manifests are JSON
  // text, while the picture is an object with its size.
  return {
    [ENTRY]: JSON.stringify({ 'version.json': VERSION_FILE }),
    [VERSION_FILE]: JSON.stringify({
      'fileconfig.json': 'fileconfig-1111111111.json',
      'Scenes/BaseScene.json': 'Scenes/BaseScene-2222222222.json',
      [BG]: BG_FILE,
    }),
    'fileconfig-1111111111.json': '{}',
    'Scenes/BaseScene-2222222222.json': baseSceneLayout,
    [BG_FILE]: { width: 750, height: 1334 },
  };
}

let transport: MemoryTransport;
let storage: MemoryStorageBackend;
let posts: { url: string; body: string | null }[];

const httpRecorder: HttpTransport = {
  send(method, url, body, _headers, done) {
    // Only posts: the latency probe's pings (gets) run beside the chain.
    if (method === 'POST') posts.push({ url, body });
    // Requests that are not recorded are answered too, so the latency probe gets its reply and
    // `GlobalUtil.serverDelay` can be set.
    done(null, 200, '');
  },
};

/** A fresh page over the same stored values. */
function freshPage(): void {
  loader.reset();
  stage.reset();
  clock.reset();
  ModuleManager.resetForTests();
  UserData.resetForTests();
  GlobalUtil.resetForTests();
  BaseScene.resetForTests();
  // `Main` sets this hook for the whole page; left in place, a start in slot "0" would seem to
  // have installed it.
  Layout.textKeyHook = null;
  // A new transport starts with an empty request list and the full set of files, even after a test
  // has deleted one.
  transport = new MemoryTransport(publishedFiles());
  loader.setTransport(transport);
}

/** Runtimes a channel needs on the page before the page query may name it. */
const RUNTIME_OF: Record<string, () => FakeRuntime<object>> = {
  Oppo: () => new FakeQuickGame('OPPO'),
  Vivo: () => new FakeQuickGame('vivo'),
  Ga: () => new FakeAggregatorSdk(),
  Hago: () => new FakeHg(),
  Facebook: () => new FakeInstantGames(),
};
const installedRuntimes: FakeRuntime<object>[] = [];

/**
 * Must run before `new Main()`, which finds the channel in the page query. A channel without an
 * entry in `RUNTIME_OF`, such as "Web", gets the query alone.
 */
function onChannel(channel: string): void {
  const runtime = RUNTIME_OF[channel];
  if (runtime) installedRuntimes.push(runtime().install());
  vi.stubGlobal('location', { search: `?channel=${channel}` });
}

/** The start scene: on the stage itself, beneath the six layers it builds. */
function startScene(): BaseScene | null {
  // Looks at the stage's direct children and gives null when the chain stopped before opening the
  // scene.
  for (let i = 0; i < stage.numChildren; i++) {
    const node = stage.getChildAt(i);
    if (node instanceof BaseScene) return node;
  }
  return null;
}

afterEach(() => {
  while (installedRuntimes.length) installedRuntimes.pop()!.uninstall();
});

beforeEach(() => {
  storage = new MemoryStorageBackend();
  LocalStorage.setBackend(storage);
  posts = [];
  Http.setTransport(httpRecorder);
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  vi.stubGlobal('location', { search: '' });
  // Without a navigator a first start finds no browser locale, whatever machine runs the tests;
  // tests about the locale stub their own.
  vi.stubGlobal('navigator', undefined);
  freshPage();
  GameConfig.init();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Layout.textKeyHook = null;
  loader.reset();
  loader.setTransport(null);
  stage.reset();
  clock.reset();
  LocalStorage.setBackend(null);
  Http.setTransport(null);
});

describe('start-up chain', () => {
  it('sets the stage to the game settings', () => {
    // The constructor runs the whole start-up, so the tests do not keep the object it makes.
    new Main();
    expect([stage.designWidth, stage.designHeight, stage.scaleMode, stage.screenMode, stage.alignV, stage.alignH]).toEqual([
      750,
      1334,
      'fixedauto',
      'none',
      'middle',
      'center',
    ]);
  });

  // The order is forced by the data, as each reply holds the name needed for the next request. The
  // comparison stops at the fifth request, so later loads do not affect it.
  it('fetches the entry manifest with the time, then the version map it names, then the atlas map and the start scene through that map', () => {
    new Main();
    // Then the start scene's own preload.
    expect(transport.requests.slice(0, 5)).toEqual([ENTRY, VERSION_FILE, 'fileconfig-1111111111.json', 'Scenes/BaseScene-2222222222.json', BG_FILE]);
    expect(WeiXinMgr.getInstance().codeVersion).toBe(CODE_VERSION);
    expect(Main.fileConfig).toEqual({});
  });

  it('replaces the entry manifest by the version map, and asks for no path the map lacks', () => {
    new Main();
    // Had the version map been merged into the entry manifest instead of replacing it, this would
    // still resolve to `VERSION_FILE`.
    expect(loader.resolveUrl('version.json')).toBe('version.json');
    expect(loader.resolveUrl('Scenes/BaseScene.scene')).toBe('Scenes/BaseScene-2222222222.json');
    expect(transport.requests).toContain(BG_FILE);
    // Keeps requests that have neither a ten-digit part nor the entry manifest's prefix. Any left
    // over would be a path asked for without going through the map.
    expect(transport.requests.filter(url => !/-\d{10}\.|^entry-/.test(url))).toEqual([]);
  });

  it('opens the start scene on the stage as a scene of its own', () => {
    new Main();
    const scene = startScene();
    expect(scene).not.toBeNull();
    expect(scene!.built).toBe(true);
    // The skin stays the logical path; the published name is used for the request alone.
    expect(scene!.m_imgBG?.skin).toBe(BG);
    expect(scene!.m_lbVersion?.text).toBe(`版本号：${CODE_VERSION}`);
    // The start scene is not opened through `ModuleManager`, so no module is registered for it.
    expect(ModuleManager.moduleDic.size).toBe(0);
  });

  it.each([
    ['entry manifest', ENTRY],
    ['version map', VERSION_FILE],
    ['atlas map', 'fileconfig-1111111111.json'],
  ])('stops when the %s cannot be fetched', (_case, missing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    transport.files.delete(missing);
    new Main();
    // The missing file being the last request shows that nothing further was fetched after the
    // failure. Warnings are silenced without being counted, but the error must be logged exactly
    // once.
    expect(transport.requests[transport.requests.length - 1]).toBe(missing);
    expect(startScene()).toBeNull();
    expect(error).toHaveBeenCalledOnce();
  });

  // The memory transport holds its files without a host prefix, so on channels that add one the
  // chain ends at the entry manifest and logs errors, which are muted. The base path and the first
  // request are settled by then. On Hago the two differ: the base path stays empty while the entry
  // manifest has a prefix.
  it.each([
    ['Oppo', Settings.quickGameResBase, `${Settings.quickGameResBase}${ENTRY}`],
    ['Vivo', Settings.quickGameResBase, `${Settings.quickGameResBase}${ENTRY}`],
    ['Ga', Settings.gaResBase, `${Settings.gaResBase}${ENTRY}`],
    ['Hago', '', `${Settings.hagoBasePath}${ENTRY}`],
    ['Web', '', ENTRY],
  ])('on %s loads resources from "%s" and the entry manifest from %s', (channel, base, entry) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    onChannel(channel);
    new Main();
    expect(loader.basePath).toBe(base);
    expect(transport.requests[0]).toBe(entry);
  });

  it.each([
    ['Facebook', 'loginFacebook'],
    ['Web', 'loginWeb'],
    ['Ga', 'loginGa'],
    ['GuanWang', null],
    ['Hago', null],
  ] as const)('on %s starts the boot login %s', (channel, login) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spies sit on the prototype and still call the real methods, so they work however the
    // `WeiXinMgr` instance comes to be made. In the rows with null, none of the three logins may
    // run.
    const logins = {
      loginFacebook: vi.spyOn(WeiXinMgr.prototype, 'loginFacebook'),
      loginWeb: vi.spyOn(WeiXinMgr.prototype, 'loginWeb'),
      loginGa: vi.spyOn(WeiXinMgr.prototype, 'loginGa'),
    };
    onChannel(channel);
    new Main();
    for (const [name, spy] of Object.entries(logins)) {
      if (name === login) expect(spy).toHaveBeenCalledExactlyOnceWith(true);
      else expect(spy).not.toHaveBeenCalled();
    }
  });

  // With nothing stored, the server suffix is empty but "0" is written back; a stored "1" gives
  // the suffix "1" and stays as it is.
  it.each([
    [null, '', '0'],
    ['1', '1', '1'],
  ])('with the stored server %s takes server "%s" and keeps "ServerIndex" %s', (stored, suffix, after) => {
    if (stored !== null) storage.setItem('ServerIndex', stored);
    new Main();
    expect(GlobalUtil.serverIndex).toBe(suffix);
    expect(storage.getItem('ServerIndex')).toBe(after);
    expect(GlobalUtil.serverDelay).not.toBeNull();
  });
});

describe('language slot', () => {
  it('a first start with a Chinese locale stores "1"; the next start reads it without asking the locale', () => {
    onChannel('Web');
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    new Main();
    expect(storage.getItem('Language')).toBe('1');
    expect(Layout.textKeyHook).toBe(Main.textKeyHook);

    // The store survives this call, so the next `new Main()` is a return visit. The new locale
    // would lead to "0" if it were read, and the getter counts any attempt to read it.
    freshPage();
    let asked = 0;
    vi.stubGlobal('navigator', {
      get language() {
        asked++;
        return 'en-US';
      },
    });
    new Main();
    expect(asked).toBe(0);
    expect(storage.getItem('Language')).toBe('1');
    expect(Layout.textKeyHook).toBe(Main.textKeyHook);
  });

  it.each(['Halvorn', 'Prax', 'GuanWang', 'Oppo', 'Vivo', 'Ga', 'M4399'])('on %s a stored "1" becomes "0" and no text key is installed', channel => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The quick-game and aggregator channels load from their hosts: serve the files there too.
    const files = publishedFiles();
    for (const base of [Settings.quickGameResBase, Settings.gaResBase]) for (const [url, content] of Object.entries(files)) transport.set(base + url, content);
    storage.setItem('Language', '1');
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    onChannel(channel);
    new Main();
    expect(storage.getItem('Language')).toBe('0');
    expect(Layout.textKeyHook).toBeNull();
    // Reaching the start scene shows that the missing hook is the channel's doing and not the
    // result of a start that broke off early.
    expect(startScene()).not.toBeNull();
  });

  // The rows fix the order of sources: the shell's language or the Instant Games locale comes
  // before the browser's. Both "zh_CN" and "zh-TW" count as Chinese, but the comparison is
  // case-sensitive, so "ZH-CN" gives "0".
  it.each([
    ["the shell's system language over the browser's", 'Web', { loadingView: { getSysLang: () => 'zh_CN' }, navigator: { language: 'en-US' } }, '1'],
    ["the browser's language when the shell offers none", 'Web', { loadingView: { getVersion: () => '1.0' }, navigator: { language: 'zh-TW' } }, '1'],
    ['a locale that is not Chinese', 'TapTap', { navigator: { language: 'en-US' } }, '0'],
    ['a locale not written in lower case', 'Web', { navigator: { language: 'ZH-CN' } }, '0'],
    ['no locale at all', 'Web', {}, '0'],
    ['the Instant Games locale on Facebook', 'Facebook', { FBInstant: { getLocale: () => 'zh_CN' }, navigator: { language: 'en-US' } }, '1'],
  ])('a first start takes %s', (_case, channel, globals: Record<string, unknown>, slot) => {
    onChannel(channel);
    // After the channel's runtime fake, so a stubbed runtime (with its locale) wins.
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    new Main();
    expect(storage.getItem('Language')).toBe(slot);
    expect(Layout.textKeyHook).toBe(slot === '1' ? Main.textKeyHook : null);
  });
});

describe('text keys of the layouts', () => {
  // The key stands before the plain property in two of the nodes and after it in the other two, so
  // the result may not depend on the order of the properties.
  const layout: LayoutJson = {
    type: 'Box',
    child: [
      { type: 'Label', props: { name: 'label', text_key: 'version', text: '默认文字' } },
      { type: 'Button', props: { name: 'button', label: '确定', label_key: 'btn_ok' } },
      { type: 'TextInput', props: { name: 'input', prompt_key: 'input_tip', prompt: '请输入' } },
      { type: 'Tab', props: { name: 'tab', labels: '甲,乙', labels_key: 'tab_names' } },
    ],
  };
  // The columns are node name, property, value in slot "1" and value in slot "0". "version" is in
  // the string table and appears with its "{1}" unfilled; the other three keys are not, so the key
  // itself is shown.
  const cases = [
    ['label', 'text', '版本号：{1}', '默认文字'],
    ['button', 'label', 'btn_ok', '确定'],
    ['input', 'prompt', 'input_tip', '请输入'],
    ['tab', 'labels', 'tab_names', '甲,乙'],
  ] as const;

  // The slot has to be stored before `new Main()`, which decides there whether to install the
  // hook, and the layout has to be built afterwards to pass through it.
  function startWithSlot(slot: string): Node {
    onChannel('Web');
    storage.setItem('Language', slot);
    new Main();
    return Layout.build(layout);
  }

  it.each(cases)('in slot "1" the %s shows the table text as its %s', (name, prop, tableText) => {
    const root = startWithSlot('1');
    expect((root.getChildByName(name) as unknown as Record<string, unknown>)[prop]).toBe(tableText);
  });

  it.each(cases)('in slot "0" the %s keeps the layout\'s own %s', (name, prop, _tableText, ownText) => {
    const root = startWithSlot('0');
    expect((root.getChildByName(name) as unknown as Record<string, unknown>)[prop]).toBe(ownText);
  });
});

describe('uncaught-error report', () => {
  function raise(fields: Record<string, unknown>): void {
    // This is the platform's `Event`, not the engine's; the error fields are added as plain
    // properties.
    window.dispatchEvent(Object.assign(new Event('error'), fields));
  }

  // The posted errors and the limit per minute are remembered for the whole page, so they are
  // cleared first. The new event target must be in place before `new Main()`, since the report
  // listens on it, and it carries no listener from an earlier test.
  beforeEach(() => {
    ErrorReport.resetForTests();
    vi.stubGlobal('window', new EventTarget());
    new Main();
  });

  /** An error with a stack of its own, as thrown from one place. */
  function thrownAt(place: string): Error {
    return Object.assign(new Error('boom'), { stack: `Error: boom\n    at ${place}` });
  }

  function postedStacks(): (string | null)[] {
    // The body is form-encoded, and parsing it undoes the escaping, so the stacks can be compared
    // as they were thrown.
    return posts.map(p => new URLSearchParams(p.body!).get('stack'));
  }

  it('before login posts the uid "null" and the stack, without creating the player store', () => {
    // The start scene has made the store; the report must not make it again.
    UserData.resetForTests();
    // The "&" would split the stack field in two if the body were built without escaping.
    const error = new Error('boom & bust');
    raise({ error, message: error.message });
    expect(posts.map(p => p.url)).toEqual([`${Settings.servers[0].backHost}/index.php/api/game/log`]);
    const fields = [...new URLSearchParams(posts[0].body!)];
    expect(fields).toEqual([
      ['uid', 'null'],
      ['stack', error.stack],
    ]);
    expect(UserData.peekInstance()).toBeNull();
  });

  it("after login posts the player's uid", () => {
    UserData.getInstance().userInfo = { roleInfo: { uid: 10086 } };
    raise({ error: new Error('late') });
    expect(new URLSearchParams(posts[0].body!).get('uid')).toBe('10086');
  });

  it('posts nothing for an error event without an error object', () => {
    raise({ message: 'Script error.' });
    raise({ error: null });
    expect(posts).toEqual([]);
  });

  it('posts an error thrown on every frame once for the whole page', () => {
    // A new error object is made for each of the 600 frames, but the stacks are equal, so one post
    // goes out. The hour that follows shows that a repeat stays suppressed long after the minute's
    // limit has passed.
    for (let frame = 0; frame < 600; frame++) {
      raise({ error: thrownAt('update (game.js:10)') });
      clock.nextFrame();
    }
    clock.passRealTime(3_600_000);
    raise({ error: thrownAt('update (game.js:10)') });
    expect(postedStacks()).toEqual([thrownAt('update (game.js:10)').stack]);
  });

  it('posts at most three distinct errors a minute; one held back goes when it comes again after the minute', () => {
    for (const place of ['a', 'b', 'c', 'd']) raise({ error: thrownAt(place) });
    expect(postedStacks()).toEqual(['a', 'b', 'c'].map(p => thrownAt(p).stack));
    // Real time runs on without frames (a hidden page) and still counts.
    clock.passRealTime(59_999);
    // One millisecond short of the minute, "d" is still held back. One more completes it, and "d",
    // "e" and "f" use up the next three places, leaving "g" out. An error held back must not be
    // marked as posted, or "d" could never go.
    raise({ error: thrownAt('d') });
    expect(posts).toHaveLength(3);
    clock.passRealTime(1);
    raise({ error: thrownAt('d') });
    raise({ error: thrownAt('e') });
    raise({ error: thrownAt('f') });
    raise({ error: thrownAt('g') });
    expect(postedStacks().slice(3)).toEqual(['d', 'e', 'f'].map(p => thrownAt(p).stack));
  });
});
