/*
 * Runs BaseScene against an in-memory network holding the project's own asset files, first as the
 * start scene and then as a loading overlay opened with a mode. The published files are built
 * once; before each test the shared managers are reset and fresh fakes for network, storage and
 * sound are put in. Fetches normally wait until a test answers them, so the test decides the order
 * in which files arrive, and it lets time pass with clock.advance. The outcome is read from the
 * progress label and bar, the tip layer, the open modules and the requests made.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Animation,
  clock,
  Label,
  Layout,
  loader,
  LocalStorage,
  MemoryStorageBackend,
  MemoryTransport,
  RecordingSoundBackend,
  SkeletonTemplet,
  SoundManager,
  stage,
  Tween,
  type Label as LabelType,
  type Node,
} from '../platform/engine/index';
import { FakeHg, FakeTt, type FakeRuntime } from '../platform/channels/testing/index';
import { GameConfig } from '../GameConfig';
import { DataManager } from '../frame/DataManager';
import { GlobalUtil } from '../frame/GlobalUtil';
import { LayerConst } from '../frame/LayerConst';
import { LayerManager } from '../frame/LayerManager';
import { ModuleManager } from '../frame/ModuleManager';
import { ModuleNameConst } from '../frame/ModuleNameConst';
import { NotifyConst } from '../frame/NotifyConst';
import { NotifyManager } from '../frame/NotifyManager';
import { Settings } from '../frame/Settings';
import { scrambleText } from '../frame/tableScramble';
import { UserData } from '../net/UserData';
import { prepareTables, readSources } from '../../tools/tables';
import { BaseScene } from './BaseScene';
import { WeiXinMgr } from './channel/WeiXinMgr';
import { LoginScene } from './login/LoginScene';
import { SpineManager } from './SpineManager';

const ASSETS = join(__dirname, '../../assets');
/**
 * Files with these endings are published as strings, the others as bytes.
 */
const TEXT_FILE = /\.(json|sk|ani|atlas)$/;
const LIST = 'data/files.data';
/**
 * The order counts: the first test compares it with the order in which the scene asks for these
 * files.
 */
const BOOT_LIST = [
  LIST,
  'Util/View/ShowTip/ShowTipView.json',
  'Scenes/Login/LoginScene.json',
  'Util/View/NoticeTip/NoticeTipView.json',
  'Animation/box_tanchu1.ani',
  'Animation/box_tanchu2.ani',
  'prefab/PopTip/Shader.json',
  'prefab/Home/Shop/ShopBoxItem.json',
  'prefab/Home/Team/TeamViewItem.json',
  'prefab/Home/Activity/ArenaViewItem.json',
  'Spine/skeleton.atlas',
  'Scenes/Login/bg_base0.jpg',
  'Scenes/Login/bg_base1.jpg',
  'Scenes/Login/bg_base2.jpg',
  'Scenes/Login/bg_base3.jpg',
];
const BGM = 'sound/bgm.mp3';
/**
 * What a failure tip begins with; the file's url follows it directly.
 */
const FAILED = '资源加载失败：';

/** Every file of assets/ as published (no version map), and the tables scrambled as the build does. */
let published: Record<string, string | Uint8Array>;
/**
 * The table urls in the order the list names them. Tests hold back the last one, or a named one,
 * to keep the preload from going on.
 */
let tableFiles: string[];
let monsterCount: number;

/**
 * Collects the files below dir, depth first, into out and returns that same array.
 */
function walk(dir: string, out: string[]): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

beforeAll(async () => {
  published = {};
  for (const file of walk(ASSETS, [])) {
    // Forward slashes on every system, so that the paths equal the urls the loader asks for.
    const path = relative(ASSETS, file).split(sep).join('/');
    // The table sources are not published as they lie on disk; the prepared and scrambled tables
    // are added below.
    if (path.startsWith('data/') || path.startsWith('demo/')) continue;
    published[path] = TEXT_FILE.test(path) ? readFileSync(file, 'utf8') : new Uint8Array(readFileSync(file));
  }
  const tables = prepareTables(await readSources(join(ASSETS, 'data')));
  for (const t of tables) published[`data/${t.name}.data`] = scrambleText(JSON.stringify(t.table), Settings.tableKey);
  // The list holds bare table names joined by commas, while the tables themselves are published as
  // data/<name>.data.
  published[LIST] = scrambleText(tables.map(t => t.name).join(','), Settings.tableKey);
  tableFiles = tables.map(t => `data/${t.name}.data`);
  // Boot files other screens bring: stand-ins until they are in assets/, so only a test that
  // breaks a file sees a failure.
  for (const url of BOOT_LIST) if (!(url in published) && !url.endsWith('.jpg')) published[url] = url.endsWith('.ani') ? '{"animations": []}' : '{"type": "Box"}';
  // Counted from the prepared table, so the expected number of skeletons follows the game data
  // when monsters are added.
  monsterCount = tables.find(t => t.table.enName === 'monster')!.table.rows.length;
});

let transport: MemoryTransport;
let storage: MemoryStorageBackend;
let sound: RecordingSoundBackend;
/**
 * Channel runtimes a test has installed. They are uninstalled after it, the last one first, so
 * that the next test starts without them.
 */
const runtimes: FakeRuntime<object>[] = [];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  loader.reset();
  stage.reset();
  clock.reset();
  Tween.clearEverything();
  SkeletonTemplet.templets.clear();
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  UserData.resetForTests();
  GlobalUtil.resetForTests();
  DataManager.resetForTests();
  SpineManager.resetForTests();
  BaseScene.resetForTests();
  Layout.textKeyHook = null;
  storage = new MemoryStorageBackend();
  LocalStorage.setBackend(storage);
  sound = new RecordingSoundBackend();
  SoundManager.setBackend(sound);
  // With true as its second argument the transport keeps each fetch waiting until the test
  // resolves it; without it, files are answered at once.
  transport = new MemoryTransport(published, true);
  loader.setTransport(transport);
  // Comes after the resets, and before any scene is built, in the same order as main.ts.
  GameConfig.init();
});

afterEach(() => {
  while (runtimes.length > 0) runtimes.pop()!.uninstall();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  BaseScene.resetForTests();
  loader.reset();
  loader.setTransport(null);
  stage.reset();
  clock.reset();
  Tween.clearEverything();
  SoundManager.reset();
  LocalStorage.setBackend(null);
  // The font test changes this static default, which would otherwise carry over to later tests.
  Label.defaultFont = 'Arial';
});

// ---- the fake network: fetches wait until the test answers them ------------------------------

function pending(): string[] {
  return transport.waiting();
}

/** Answers every waiting fetch the test lets through, also those made meanwhile, until none is left. */
function answerAll(except: (url: string) => boolean = () => false): void {
  // An answer can start new fetches, as the table list does for the tables, so the waiting urls
  // are read afresh each round. Those held back are left out of the count, or the loop would not
  // end while one of them waits.
  for (;;) {
    const next = pending().filter(url => !except(url));
    if (next.length === 0) return;
    for (const url of next) transport.resolve(url);
  }
}

/**
 * Also a check: it fails when the scene has not asked for this url, or has already been given it.
 */
function answer(url: string): void {
  expect(transport.resolve(url), `${url} is not being fetched`).toBe(true);
}

/** The start-up's way: the start scene is built, then put on the stage, which starts it. */
function startScene(): BaseScene {
  const scene = new BaseScene();
  scene.loadScene('Scenes/BaseScene.scene');
  // The layout has to be in before the scene goes on the stage, because being added is what starts
  // the preload.
  answer('Scenes/BaseScene.json');
  stage.addChild(scene);
  return scene;
}

function loginShown(): boolean {
  return ModuleManager.isModuleOpen(ModuleNameConst.LOGIN_MODULE);
}

/**
 * Tips and the wait overlay are both children of this layer. Before the layers are built the
 * result is empty.
 */
function tipLayerChildren(): Node[] {
  const layer = LayerManager.getInstance().tipLayer;
  const out: Node[] = [];
  for (let i = 0; layer && i < layer.numChildren; i++) out.push(layer.getChildAt(i)!);
  return out;
}

function tipTexts(): string[] {
  return tipLayerChildren()
    .filter(n => n.name === 'PopTip')
    .map(n => (n.findChildByName('lbTip') as LabelType).text);
}

/**
 * The overlay is told from the tips beside it by its node name.
 */
function waitOverlayShown(): boolean {
  return tipLayerChildren().some(n => n.name === 'Shader');
}

function proText(scene: BaseScene): string {
  return scene.m_proLabel!.text;
}

describe('cold start', () => {
  it('loads the boot list, grows by the tables once the list is in, parses once they are all in, then grows by every skeleton', () => {
    const scene = startScene();
    // Other fetches may be under way as well, so only the boot files are picked out, in the order
    // they were asked for.
    expect(pending().filter(url => BOOT_LIST.includes(url))).toEqual(BOOT_LIST);
    expect(scene.m_proBar!.visible).toBe(true);

    answer(LIST);
    expect(pending()).toEqual(expect.arrayContaining(tableFiles));

    const parse = vi.spyOn(DataManager.prototype, 'parse');
    const last = tableFiles[tableFiles.length - 1];
    const bar: number[] = [];
    // The urls are taken once, before the loop, so anything asked for meanwhile stays waiting.
    // With a single table outstanding, neither the parse nor any skeleton may have begun.
    for (const url of pending().filter(u => u !== last)) {
      transport.resolve(url);
      bar.push(scene.m_proBar!.value);
    }
    expect(parse).not.toHaveBeenCalled();
    expect(pending().some(url => url.startsWith('Spine/') && url.endsWith('.sk'))).toBe(false);

    answer(last);
    expect(parse).toHaveBeenCalledOnce();
    const skeletons = pending().filter(url => url.startsWith('Spine/') && url.endsWith('.sk'));
    expect(skeletons).toEqual(SpineManager.getInstance().spineNames);
    // One skeleton for each row of the monster table, and 23 others.
    expect(skeletons).toHaveLength(23 + monsterCount);

    answerAll();
    bar.push(scene.m_proBar!.value);
    // The batch grew twice; the bar never went back.
    expect(bar).toEqual([...bar].sort((a, b) => a - b));
    expect(bar[bar.length - 1]).toBe(1);
    // Missing pictures are only logged: nothing was named in a tip.
    expect(tipTexts()).toEqual([]);
  });

  it('opens the login only after the last skeleton and the finishing animation, then closes itself', () => {
    const scene = startScene();
    const lastSkeleton = 'Spine/11.sk';
    answerAll(url => url === lastSkeleton);
    expect(pending()).toEqual([lastSkeleton]);
    // Time alone must not finish the start: five seconds pass with one skeleton missing and the
    // login stays closed.
    clock.advance(5000);
    expect(loginShown()).toBe(false);

    answer(lastSkeleton);
    expect(proText(scene)).toMatch(/^100%/);
    // The label reads 100% at once, but the login follows only when the bar's animation ends: not
    // yet after 700 ms, and open by 900 ms. Other tests therefore allow 1000 ms.
    clock.advance(700);
    expect(loginShown()).toBe(false);
    clock.advance(200);
    expect(loginShown()).toBe(true);
    const login = ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE)!;
    expect(login).toBeInstanceOf(LoginScene);
    expect(login.parent).toBe(LayerManager.getInstance().mapLayer);
    expect(scene.parent).toBeNull();
  });

  it('with every file answered at once still grows by the tables and the skeletons before it opens the login', () => {
    // No second argument here, so a fetch is answered as it is made. The batch could then look
    // complete before the tables or skeletons have been added to it, which is the case this test
    // guards.
    transport = new MemoryTransport(published);
    loader.setTransport(transport);
    const parse = vi.spyOn(DataManager.prototype, 'parse');
    const scene = new BaseScene();
    scene.loadScene('Scenes/BaseScene.scene');
    stage.addChild(scene);
    expect(parse).toHaveBeenCalledOnce();
    // The spine names are full urls, so they can be looked up among the requests as they are.
    for (const url of [...tableFiles, ...SpineManager.getInstance().spineNames]) expect(transport.requests).toContain(url);
    clock.advance(1000);
    expect(loginShown()).toBe(true);
  });

  it('builds the six layers above itself, and makes the push listener and the player data', () => {
    const scene = startScene();
    const names: string[] = [];
    for (let i = 0; i < stage.numChildren; i++) names.push(stage.getChildAt(i)!.name);
    // The scene is the stage's first child and the layers are added after it, so whatever they
    // hold is drawn over it, with tipLayer on top.
    expect(stage.getChildAt(0)).toBe(scene);
    expect(names.slice(1)).toEqual(['mapLayer', 'uiBtmLayer', 'uiLayer', 'uiTopLayer', 'popLayer', 'tipLayer']);
    expect(UserData.peekInstance()).not.toBeNull();
  });

  it.each([
    ['the stored volumes', { Music: '30', Sound: '55' }, 0.3, 0.55],
    ['full volume, storing "100", when none is stored', {}, 1, 1],
  ])('applies %s before the music starts', (_case, stored: Record<string, string>, music, effects) => {
    // Volumes are stored as text from 0 to 100 and applied as a fraction, so "30" plays at 0.3.
    for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
    startScene();
    const bgm = sound.calls.filter(c => c.url === BGM);
    // The music is started once, already at the stored volume, with no earlier start at full
    // volume.
    expect(bgm.map(c => c.op)).toEqual(['load', 'start']);
    expect(bgm[1]).toMatchObject({ loops: 0, volume: music });
    expect(SoundManager.soundVolume).toBe(effects);
    // Keys that were missing are written back as "100"; those present keep their value.
    expect([storage.getItem('Music'), storage.getItem('Sound')]).toEqual([stored.Music ?? '100', stored.Sound ?? '100']);
  });

  it("hides the native shell's splash", () => {
    const hideLoadingView = vi.fn();
    vi.stubGlobal('loadingView', { hideLoadingView });
    startScene();
    expect(hideLoadingView).toHaveBeenCalledOnce();
  });

  it.each([
    ['an unchanged build shows no speed', 'same', /^\d+%\(Loading\.\.\.\)$/],
    ['the first start of a new build shows the download speed', 'older', /^\d+%\(\d+\.\d\d KB\/s\)$/],
  ])('%s behind the percentage', (_case, storedVersion, text) => {
    // The scene compares this version with the stored one: equal means an unchanged build,
    // different means the first start of a new one.
    WeiXinMgr.getInstance().codeVersion = 'same';
    storage.setItem('CodeVersion', storedVersion);
    const scene = startScene();
    // Some time has to pass before the files arrive, since calculateSpeed gives "(Loading...)"
    // when none has.
    clock.advance(1000);
    const texts: string[] = [];
    for (;;) {
      const next = pending();
      if (next.length === 0) break;
      for (const url of next) {
        transport.resolve(url);
        // Read after each single answer, so the text is checked at every step of the preload and
        // not just at its end.
        texts.push(proText(scene));
      }
    }
    // A bare "0%" has no speed text behind it yet and is left out.
    const preload = texts.filter(t => t !== '0%');
    expect(preload.length).toBeGreaterThan(0);
    for (const t of preload) expect(t).toMatch(text);
    // The new version is stored during this start, so the next one counts as unchanged.
    expect(storage.getItem('CodeVersion')).toBe('same');
  });

  it.each([
    ['the engine, on other channels', null, 'Arial'],
    ['the ByteDance runtime, on a 200 answer', 200, 'GameFont'],
    ['the ByteDance runtime, not on another answer', 404, 'Arial'],
  ])('takes the default font from %s, without holding up the preload', (_case, status, family) => {
    if (status !== null) {
      vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockReturnValue('ByteDance');
      const tt = new FakeTt({
        // A 404 arrives through success too, so the status code is what decides whether the file
        // is used as a font.
        downloadFile: o => o.success?.({ statusCode: status, tempFilePath: 'tmp/font.ttf' }),
        loadFont: path => (path === 'tmp/font.ttf' ? 'GameFont' : null),
      });
      runtimes.push(tt.install());
      startScene();
      expect(tt.callsTo('downloadFile')[0][0]).toMatchObject({ url: 'font/font.ttf' });
    } else {
      startScene();
    }
    expect(Label.defaultFont).toBe(family);
    // The boot files are already being asked for, whatever came of the font.
    expect(pending()).toEqual(expect.arrayContaining(BOOT_LIST));
  });

  it('on Hago asks for the tables under the base path by their published names, and reports the load result once the preload is done', () => {
    vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockReturnValue('Hago');
    const hg = new FakeHg();
    runtimes.push(hg.install());
    // As a build publishes: every file under a versioned name, listed in the version map; the
    // tables in the overseas folder, everything else beside the page. Pictures we have no art
    // for are not in the build.
    const versioned = (path: string): string => path.replace(/(\.[^./]+)$/, '-0123456789$1');
    // From plain path to published name: "Spine/11.sk" becomes "Spine/11-0123456789.sk".
    const versions: Record<string, string> = {};
    transport = new MemoryTransport({}, true);
    for (const [url, content] of Object.entries(published)) {
      versions[url] = versioned(url);
      // The base path goes in front of the tables only. A table asked for beside the page, or a
      // layout asked for in the overseas folder, would not be found.
      transport.set((url.startsWith('data/') ? Settings.hagoBasePath : '') + versions[url], content);
    }
    loader.setTransport(transport);
    // From here on the loader asks for published names, so the answers below have to use them too.
    loader.setVersionMap(versions);
    const scene = new BaseScene();
    scene.loadScene('Scenes/BaseScene.scene');
    answer(versioned('Scenes/BaseScene.json'));
    stage.addChild(scene);
    const lastSkeleton = versioned('Spine/11.sk');
    answerAll(url => url === lastSkeleton);
    // The channel must not hear of success while a skeleton is still outstanding; afterwards it is
    // told exactly once, with code 0.
    expect(hg.callsTo('loadResult')).toEqual([]);
    answer(lastSkeleton);
    expect(hg.callsTo('loadResult')).toEqual([[{ code: 0 }]]);

    const tables = transport.requests.filter(url => url.includes('data/'));
    // The requests are compared in order, the list first, and a table asked for twice would show
    // up here.
    expect(tables).toEqual([LIST, ...tableFiles].map(url => Settings.hagoBasePath + versioned(url)));
    // Nothing was asked for that the build lacks: the backgrounds are drawn as placeholders.
    expect(transport.requests.filter(url => !transport.files.has(url))).toEqual([]);
    expect(transport.requests.some(url => url.includes('bg_base'))).toBe(false);
    expect(DataManager.getInstance().getTableRows('monster')).toHaveLength(monsterCount);
    expect(tipTexts()).toEqual([]);
    clock.advance(1000);
    expect(loginShown()).toBe(true);
  });
});

describe('a file that fails to load', () => {
  it('during the cold start is named in a tip over the wait overlay, which never times out into a login before the tables are in', () => {
    transport.files.delete('Animation/box_tanchu1.ani');
    // Holding this table keeps the cold start unfinished for as long as the test needs.
    const heldTable = 'data/monster.data';
    startScene();
    answerAll(url => url === heldTable);
    expect(tipTexts()).toEqual([FAILED + 'Animation/box_tanchu1.ani']);
    expect(waitOverlayShown()).toBe(true);

    // Past the reply wait's 10 s: no lost-link dialog, no login.
    clock.advance(15000);
    // Answers whatever was asked for during those 15 seconds, so that a dialog or a login wrongly
    // opened would have its files and show up in the checks below.
    answerAll(url => url === heldTable);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.SHOW_TIP_MODULE)).toBe(false);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.BASESCENE_MODULE)).toBe(false);
    expect(loginShown()).toBe(false);
    expect(waitOverlayShown()).toBe(true);

    // The missing animation does not stop the start: with the last table in, the preload runs to
    // its end and the overlay goes away.
    answer(heldTable);
    answerAll();
    clock.advance(1000);
    expect(loginShown()).toBe(true);
    expect(waitOverlayShown()).toBe(false);
  });

  it('after the cold start is named in a tip only: no wait overlay, and no fresh login after any time', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    startScene();
    answerAll();
    clock.advance(1000);
    expect(loginShown()).toBe(true);

    // A screen whose layout is not published: its load fails.
    ModuleManager.openModule('Scenes/Home/View/HeadInfo/NoSuchView');
    answerAll();
    // The module name is the layout's path, and the tip names it with ".json" added.
    expect(tipTexts()).toEqual([FAILED + 'Scenes/Home/View/HeadInfo/NoSuchView.json']);
    expect(waitOverlayShown()).toBe(false);
    // The same 15 seconds as in the cold start, so a reply wait begun by mistake would have run
    // out by now.
    clock.advance(15000);
    answerAll();
    expect(ModuleManager.isModuleOpen(ModuleNameConst.SHOW_TIP_MODULE)).toBe(false);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.BASESCENE_MODULE)).toBe(false);
    expect(loginShown()).toBe(true);
  });

  it('after the cold start is only logged when it is a frame animation, which draws nothing in its place', () => {
    // Spied on again to get hold of the mock, whose calls are read at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    startScene();
    answerAll();
    clock.advance(1000);
    expect(loginShown()).toBe(true);

    const effect = new Animation();
    effect.loadAnimation('Animation/effect_missing_in_build.ani');
    answerAll();
    expect(tipTexts()).toEqual([]);
    expect(warn.mock.calls.some(args => String(args[0]).includes('effect_missing_in_build'))).toBe(true);
  });

  it.each([
    ['the table list is missing', () => transport.files.delete(LIST), LIST],
    ['a table is missing', () => transport.files.delete('data/item.data'), 'data/item.data'],
    ['a table is damaged', () => transport.set('data/level.data', scrambleText('{"enName": "level", "rows": [', Settings.tableKey)), 'data/level.data'],
  ])('stops the start when %s, naming the file, and never opens the login', (_case, breakIt, file) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The file is broken before the scene is built, so its first request already meets the fault.
    // The damaged table does arrive, but its text breaks off inside "rows" and cannot be parsed.
    breakIt();
    const scene = startScene();
    answerAll();
    clock.advance(20000);
    // Runs again after the 20 seconds, in case a timer has asked for more files in the meantime.
    answerAll();
    expect(proText(scene)).toContain(file);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(file));
    expect(loginShown()).toBe(false);
    // The skeletons come after the parse, so no request for one shows that the start stopped
    // before that step.
    expect(transport.requests.some(url => url.startsWith('Spine/') && url.endsWith('.sk'))).toBe(false);
    expect(waitOverlayShown()).toBe(false);
  });
});

describe('loading overlay', () => {
  // The modes posted with BACK_HOME_VIEW, in order. Shared by the tests below and emptied before
  // each.
  const posted: unknown[] = [];
  const listener = {};

  beforeEach(() => {
    posted.length = 0;
    // No cold start runs in these tests, so the layers the overlay and the lobby go into are built
    // here.
    LayerManager.getInstance().init();
    NotifyManager.registerNotify(NotifyConst.BACK_HOME_VIEW, mode => posted.push(mode), listener);
    // The fake progress then steps by 1, and the background is bg_base0.
    vi.spyOn(Math, 'random').mockReturnValue(0);
  });

  // Opens the overlay in the given mode and answers its layout, so that it is showing when the
  // test goes on.
  function openOverlay(mode: string): BaseScene {
    ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, mode, LayerConst.POP_LAYER);
    answer('Scenes/BaseScene.json');
    const overlay = ModuleManager.getModule(ModuleNameConst.BASESCENE_MODULE) as BaseScene;
    expect(overlay.isShow).toBe(true);
    return overlay;
  }

  // Sends the notice by which the overlay learns that the lobby has entered, without needing a
  // real lobby.
  function lobbyEnters(): void {
    NotifyManager.sendNotification(NotifyConst.BASE_SCENE);
  }

  it.each([
    ['the lobby enters before its layout has loaded', true],
    ['its layout loads before the lobby enters', false],
  ])('"login" finishes on the second of its two events: %s', (_case, lobbyFirst) => {
    const overlay = openOverlay('login');
    expect(overlay.m_imgBG!.skin).toBe('Scenes/Login/bg_base0.jpg');
    expect(overlay.m_spine!.visible).toBe(false);
    if (lobbyFirst) lobbyEnters();
    else answer('Scenes/Home/HomeScene.json');
    // Three seconds after the first event alone, nothing is posted and the overlay still covers
    // the screen.
    clock.advance(3000);
    expect(posted).toEqual([]);
    expect(overlay.isShow).toBe(true);

    if (lobbyFirst) answer('Scenes/Home/HomeScene.json');
    else lobbyEnters();
    // The second event fills the bar at once; the mode is posted and the overlay closes a moment
    // later.
    expect(proText(overlay)).toBe('100%');
    clock.advance(1000);
    expect(posted).toEqual(['login']);
    expect(overlay.isShow).toBe(false);
  });

  it.each([
    ['battle', ['battle']],
    ['arena', ['arena']],
    ['teamBattle', ['teamBattle']],
    ['any other mode', ['any other mode']],
    ['battleReset', []],
  ])('"%s", with the lobby entered at once, still runs its bar past half before it finishes, then posts %j', (mode, expected) => {
    const overlay = openOverlay(mode);
    lobbyEnters();
    // With the step held at 1, 2500 ms bring the bar to 50%, about 1% for every 50 ms, although
    // the lobby has already entered.
    clock.advance(2500);
    expect(proText(overlay)).toBe('50%');
    expect(posted).toEqual([]);
    // Four seconds in all would bring the bar only to about 80% at that pace, so past the half it
    // no longer creeps on but finishes. "battleReset" closes as well, yet posts nothing.
    clock.advance(1500);
    expect(posted).toEqual(expected);
    expect(overlay.isShow).toBe(false);
  });

  it('holds its bar at 99% while the lobby does not enter', () => {
    const overlay = openOverlay('battle');
    // At 1% per 50 ms this is time for 400 steps, far more than the bar needs, so it is the limit
    // that holds it at 99%.
    clock.advance(20000);
    expect(proText(overlay)).toBe('99%');
    expect(posted).toEqual([]);
    expect(overlay.isShow).toBe(true);
  });

  it('"battleReset" opens the lobby on the map layer with the player\'s record', () => {
    const record = { roleInfo: { uid: 7 } };
    // The record is set before the overlay opens, because the overlay hands it to the lobby; the
    // check below is for the very same object, not an equal one.
    UserData.getInstance().userInfo = record;
    openOverlay('battleReset');
    answer('Scenes/Home/HomeScene.json');
    // The lobby shows once the prefabs its header, its hero page's lists and its reward track build from are in too.
    for (const prefab of ['HeadImageItem', 'CardItem', 'SkinItem', 'EmojiItem', 'ProgressItem']) answer(`prefab/Home/${prefab}.json`);
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE)!;
    expect(home.isShow).toBe(true);
    expect(home.data).toBe(record);
    expect(home.parent).toBe(LayerManager.getInstance().mapLayer);
  });

  it('"homeReset" closes the lobby, shows the login and has it connect again, then finishes when the lobby is back', () => {
    UserData.getInstance().userInfo = { roleInfo: { uid: 7 } };
    // Brings about the state of a running game: the login has been shown and closed, and the lobby
    // is open with the player's record.
    ModuleManager.openModule(ModuleNameConst.LOGIN_MODULE, null, LayerConst.MAP_LAYER);
    answerAll();
    ModuleManager.closeModule(ModuleNameConst.LOGIN_MODULE);
    ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
    answerAll();
    // The overlay's side only: the login's reconnect is its own (a first start has no link to reconnect).
    const resetConnect = vi.spyOn(LoginScene.prototype, 'resetConnect').mockImplementation(() => {});

    openOverlay('homeReset');
    expect(ModuleManager.isModuleOpen(ModuleNameConst.HOME_MODULE)).toBe(false);
    expect(loginShown()).toBe(true);
    expect(ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE)!.parent).toBe(LayerManager.getInstance().mapLayer);
    // The argument true and the single call are both checked; a second call would start another
    // relogin.
    expect(resetConnect).toHaveBeenCalledExactlyOnceWith(true);

    // The relogin opens the lobby again.
    clock.advance(1000);
    // No notice is sent by hand here: the real lobby, shown again, is what lets the overlay finish
    // and post its mode.
    ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
    clock.advance(3000);
    expect(posted).toEqual(['homeReset']);
  });
});

describe('download-speed text', () => {
  it.each([
    ['without a count (an unchanged build)', '(Loading...)', null, 1000],
    ['with nothing downloaded yet', '(Loading...)', 0, 1000],
    ['with no time passed since the start', '(Loading...)', 5000, 0],
    ['at 2 KB in one second', '(2.00 KB/s)', 2048, 1000],
    ['at exactly 1 MB per second', '(1024.00 KB/s)', 1048576, 1000],
    ['at 3 MB in one second', '(3.00 MB/s)', 3 * 1048576, 1000],
  ])('%s is "%s"', (_case, text, bytes, elapsed) => {
    // Moves the clock on after its reset, so that a start time 1000 ms back does not lie before
    // the clock's own beginning.
    clock.advance(2000);
    const scene = new BaseScene();
    scene.m_nLoadBytes = bytes;
    // 2048 bytes in 1000 ms are 2.00 KB/s. Exactly 1048576 bytes still count in KB, as 1024.00, so
    // the change to MB comes only above that. With no time passed there is nothing to divide by,
    // and the text stays "(Loading...)".
    expect(scene.calculateSpeed(clock.now() - elapsed)).toBe(text);
  });
});
