import {
  clock,
  Event,
  Handler,
  Label,
  loader,
  Loader,
  LocalStorage,
  renderState,
  SoundManager,
  Tween,
  type Image,
  type LoadBatch,
  type LoadEntry,
  type ProgressBar,
  type Skeleton,
} from '../platform/engine/index';
import { loadFont } from '../platform/engine/browser/index';
import { getHg, getQuickGame, getTt, type DownloadResult } from '../platform/channels/index';
import { BaseModule } from '../frame/BaseModule';
import { DataManager } from '../frame/DataManager';
import { ChannelName } from '../frame/enum/ChannelName';
import { GlobalUtil } from '../frame/GlobalUtil';
import { L } from '../frame/Language';
import { LayerConst } from '../frame/LayerConst';
import { LayerManager } from '../frame/LayerManager';
import { ListenerManager } from '../frame/ListenerManager';
import { ModuleManager } from '../frame/ModuleManager';
import { ModuleNameConst } from '../frame/ModuleNameConst';
import { NotifyConst } from '../frame/NotifyConst';
import { NotifyManager } from '../frame/NotifyManager';
import { UserData } from '../net/UserData';
import { WeiXinMgr } from './channel/WeiXinMgr';
import type { LoginScene } from './login/LoginScene';
import { SpineManager } from './SpineManager';

const MODE_LOGIN = 'login';
const MODE_BATTLE_RESET = 'battleReset';
const MODE_HOME_RESET = 'homeReset';

const BGM = 'sound/bgm.mp3';
const FONT_FILE = 'font/font.ttf';
/** The engine names a font it loads after the file. */
const FONT_FAMILY = 'font';
/** The family the Vivo runtime registers the font under. */
const VIVO_FONT_FAMILY = 'familyName';

/** The overlay's backgrounds: "Scenes/Login/bg_base" + 0..3 + ".jpg". */
const BG_PREFIX = 'Scenes/Login/bg_base';
const BG_COUNT = 4;
/** The fake progress steps every 50 ms and may finish only past 50 %. */
const FAKE_STEP_MS = 50;
const FAKE_FINISH_AFTER = 50;
const FAKE_HOLD = 99;
const FAKE_SLOW_FROM = 90;
/** The finish: a pause, then the bar's fill grows from 64 px to its full height. */
const FINISH_DELAY_MS = 300;
const FILL_GROW_MS = 500;
const FILL_START_HEIGHT = 64;

const NO_SPEED = '(Loading...)';
const KB = 1024;
const MB = 1048576;

/** What a failed file is reported with, followed by the file. */
const LOAD_FAILED_TEXT = '资源加载失败：';

function extensionOf(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const dot = clean.lastIndexOf('.');
  return dot < 0 ? '' : clean.slice(dot + 1).toLowerCase();
}
/** The tip's own layout: a failure of it cannot be shown as a tip. */
const POP_TIP_PREFAB = 'prefab/PopTip/PopTip.json';
/**
 * The wait overlay of the cold start has no time limit: the preload takes it down when it
 * ends. Its usual 10 s limit would lead to a fresh login before the tables are there.
 */
const COLD_START_WAIT_MS = Number.POSITIVE_INFINITY;

/** The first files of the cold start, the table list first; the tables and skeletons follow. */
function bootList(): LoadEntry[] {
  const files = [
    ModuleNameConst.SHOW_TIP_MODULE + '.scene',
    ModuleNameConst.LOGIN_MODULE + '.scene',
    ModuleNameConst.NOTICE_TIP_VIEW + '.scene',
    'Animation/box_tanchu1.ani',
    'Animation/box_tanchu2.ani',
    'prefab/PopTip/Shader.prefab',
    'prefab/Home/Shop/ShopBoxItem.prefab',
    'prefab/Home/Team/TeamViewItem.prefab',
    'prefab/Home/Activity/ArenaViewItem.prefab',
    'Spine/skeleton.atlas',
  ];
  for (let i = 0; i < BG_COUNT; i++) files.push(BG_PREFIX + i + '.jpg');
  // The table list is read as bytes: the table reader unscrambles it itself.
  return [{ url: tableListUrl(), type: Loader.BUFFER }, ...files.map(url => ({ url }))];
}

function tableListUrl(): string {
  return DataManager.fileListUrl();
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What the two runtimes that download the font offer for it. */
interface FontRuntime {
  downloadFile(options: { url: string; success?(result: DownloadResult): void; fail?(error: unknown): void }): void;
  loadFont(path: string): string | null | undefined;
}

/** The channel adapter's store-review flag, read where it is offered. */
type StoreReview = { isAppStoreReview?: boolean };

/**
 * The first scene of the client and, later, its loading overlay.
 *
 * Opened without data by the start-up (on the stage, beneath the six layers) it is the cold
 * start: the shell's splash goes, the music starts, the push listener, the player data and
 * the layers are made, and fonts, the tables, the first layouts, prefabs, animations and every
 * skeleton load behind the progress bar; then the login opens and the scene closes.
 *
 * Opened as `BASESCENE_MODULE` on the pop layer with a mode ("login", "battle", "arena",
 * "teamBattle", "battleReset", "homeReset") it covers the change of screens until the lobby
 * posts `BASE_SCENE`, then posts `BACK_HOME_VIEW` with the mode ("battleReset" posts nothing)
 * and closes.
 */
export class BaseScene extends BaseModule {
  m_imgBG: Image | null = null;
  m_proBar: ProgressBar | null = null;
  m_proLabel: Label | null = null;
  m_lbVersion: Label | null = null;
  m_spine: Skeleton | null = null;

  /** The fake progress in percent. */
  index = 1;
  /** Finishing is armed: the lobby has entered, or the preload is done. */
  flag = false;
  /** Bytes downloaded by the preload on the first start of a new build; null otherwise. */
  m_nLoadBytes: number | null = null;

  /** Failed files are reported from the cold start on. */
  private static s_bListening = false;
  /** The cold start's preload is running: a failure also shows the wait overlay. */
  private static s_bColdStart = false;

  private m_sMode: string | null = null;
  /** Counts the showings, so a load started by an earlier one cannot finish this one. */
  private m_nShowing = 0;
  private m_bFinishing = false;
  private m_imgFill: Image | null = null;
  private m_nFillHeight = 0;

  // ---- the cold start's preload ----
  private m_batch: LoadBatch | null = null;
  /** Inside loader.load: the batch is not known yet, so what it grows by waits in the queue. */
  private m_bInLoad = false;
  private readonly m_tbQueued: LoadEntry[] = [];
  private m_progress: Handler | null = null;
  private m_nStart = 0;
  private m_nBootCount = 0;
  private m_nLoaded = 0;
  private m_nExpected = 0;
  private m_bTablesAdded = false;
  private m_bParsed = false;
  /** The preload has ended: done, or stopped for want of the tables. */
  private m_bPreloadOver = false;

  /** Tests only: as at page start, before any cold start. */
  static resetForTests(): void {
    loader.off(Event.ERROR, BaseScene, BaseScene.onLoadError);
    BaseScene.s_bListening = false;
    BaseScene.s_bColdStart = false;
  }

  protected override onBuilt(): void {
    super.onBuilt();
    this.m_imgFill = (this.m_proBar?.getChildByName('img_bg') as Image | null) ?? null;
    this.m_nFillHeight = this.m_imgFill?.height ?? 0;
  }

  override onEnter(): void {
    this.m_nShowing++;
    this.m_sMode = this.data === null || this.data === undefined ? null : String(this.data);
    this.m_bFinishing = false;
    if (this.m_lbVersion) this.m_lbVersion.text = L('version', WeiXinMgr.getInstance().version);
    this.index = 1;
    this.flag = false;
    this.hideFill();
    // The bar is reset before any loading starts: cached files report their progress at once.
    const bar = this.m_proBar;
    if (bar) {
      bar.visible = false;
      bar.width = this.width;
      bar.value = 0;
    }
    this.setProText('0%');
    if (this.m_sMode === null) this.coldStart();
    else this.enterWithMode(this.m_sMode);
  }

  override dispos(): void {
    // The fake progress and the finish must not run on for a closed overlay.
    clock.clearAll(this);
    if (this.m_imgFill) Tween.clearAll(this.m_imgFill);
    super.dispos();
  }

  // ---- with a mode ----------------------------------------------------------------------------

  private enterWithMode(mode: string): void {
    ModuleManager.closeModule(ModuleNameConst.BATTLE_MODULE);
    ModuleManager.closeModule(ModuleNameConst.BATTLE_PVP_MODULE);
    if (this.m_proBar) this.m_proBar.visible = true;
    NotifyManager.registerNotify(NotifyConst.BASE_SCENE, this.onBaseScene, this);
    if (mode === MODE_LOGIN) {
      this.loadHomeSceneRes();
    } else {
      clock.loop(FAKE_STEP_MS, this, this.onProBar);
      if (mode === MODE_BATTLE_RESET) {
        ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
      } else if (mode === MODE_HOME_RESET) {
        ModuleManager.closeModule(ModuleNameConst.HOME_MODULE);
        ModuleManager.openModule(ModuleNameConst.LOGIN_MODULE, null, LayerConst.MAP_LAYER);
        (ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE) as LoginScene | null)?.resetConnect(true);
      }
    }
    if (this.m_imgBG) this.m_imgBG.skin = BG_PREFIX + Math.floor(Math.random() * BG_COUNT) + '.jpg';
    if (this.m_spine) {
      this.m_spine.stop();
      this.m_spine.visible = false;
    }
  }

  /** The lobby has entered. Tries to finish first, then arms: the second of the two events finishes. */
  private onBaseScene(): void {
    this.showProbarComplete();
    this.flag = true;
  }

  /** Mode "login": the lobby's layout with its real progress. */
  loadHomeSceneRes(): void {
    const showing = this.m_nShowing;
    loader.load(
      ModuleNameConst.HOME_MODULE + '.scene',
      Handler.create(this, this.onHomeSceneLoaded, [showing]),
      new Handler(this, this.onHomeSceneProgress, [showing], false),
      Loader.LAYOUT,
    );
  }

  private onHomeSceneProgress(showing: number, p: number): void {
    if (showing !== this.m_nShowing || !this.isShow) return;
    if (this.m_proBar) this.m_proBar.value = p;
    this.setProText(Math.floor(p * 100) + '%');
  }

  private onHomeSceneLoaded(showing: number): void {
    if (showing !== this.m_nShowing || !this.isShow) return;
    this.showProbarComplete();
    this.flag = true;
  }

  /** One step of the fake progress: never 100 % before the lobby has entered, never done before 50 %. */
  onProBar(): void {
    if (this.flag && this.index > FAKE_FINISH_AFTER) {
      clock.clear(this, this.onProBar);
      this.index = 100;
      this.showProbarComplete();
    } else if (this.index >= FAKE_HOLD) {
      this.index = FAKE_HOLD;
    }
    if (this.m_proBar) this.m_proBar.value = this.index / 100;
    this.setProText(this.index + '%');
    this.index += this.index <= FAKE_SLOW_FROM ? 1 + Math.floor(Math.random() * 5) : 1;
  }

  // ---- finishing ------------------------------------------------------------------------------

  /** The finishing animation, once armed; a showing finishes once. */
  showProbarComplete(): void {
    if (!this.flag || this.m_bFinishing) return;
    this.m_bFinishing = true;
    this.m_spine?.stop();
    clock.once(FINISH_DELAY_MS, this, this.growFill);
  }

  private growFill(): void {
    const fill = this.m_imgFill;
    if (!fill) {
      this.onFillGrown();
      return;
    }
    fill.visible = true;
    fill.height = FILL_START_HEIGHT;
    Tween.to(fill, { height: this.m_nFillHeight }, FILL_GROW_MS, null, Handler.create(this, this.onFillGrown));
  }

  private onFillGrown(): void {
    const mode = this.m_sMode;
    if (mode === null) ModuleManager.openModule(ModuleNameConst.LOGIN_MODULE, null, LayerConst.MAP_LAYER);
    else if (mode !== MODE_BATTLE_RESET) NotifyManager.sendNotification(NotifyConst.BACK_HOME_VIEW, mode);
    ModuleManager.closeModuleBytarget(this);
    this.hideFill();
  }

  private hideFill(): void {
    const fill = this.m_imgFill;
    if (!fill) return;
    Tween.clearAll(fill);
    fill.visible = false;
    fill.height = this.m_nFillHeight;
  }

  // ---- the cold start -------------------------------------------------------------------------

  private coldStart(): void {
    BaseScene.s_bColdStart = true;
    BaseScene.listenLoadErrors();
    const shell = WeiXinMgr.getInstance().shell;
    if (shell && typeof shell.hideLoadingView === 'function') shell.hideLoadingView();
    // The stored volumes come before the music, so it does not start at full volume and drop.
    SoundManager.musicVolume = BaseScene.storedVolume('Music');
    SoundManager.soundVolume = BaseScene.storedVolume('Sound');
    SoundManager.playMusic(BGM);
    ListenerManager.getInstance().startUp();
    UserData.getInstance();
    LayerManager.getInstance().init();
    if (this.m_spine) {
      this.m_spine.visible = true;
      this.m_spine.play(0, true);
    }
    this.onAniBackFun();
  }

  /** A stored volume ("0".."100") as 0..1; without one, "100" is stored and the volume is full. */
  private static storedVolume(key: string): number {
    const stored = LocalStorage.getItem(key);
    if (stored === null) {
      LocalStorage.setItem(key, '100');
      return 1;
    }
    return Number(stored) / 100;
  }

  /** The cold-start preload: the boot list, growing by the tables and then by every skeleton. */
  onAniBackFun(): void {
    this.loadDefaultFont();
    const list = bootList();
    this.m_nBootCount = list.length;
    const mgr = WeiXinMgr.getInstance();
    if ((mgr as StoreReview).isAppStoreReview !== true && mgr.codeVersion !== LocalStorage.getItem('CodeVersion')) {
      // Only a new build downloads most files, so only then is the speed worth showing.
      this.m_nLoadBytes = 0;
      loader.onBytes = this.countBytes;
      LocalStorage.setItem('CodeVersion', mgr.codeVersion);
    }
    if (this.m_proBar) this.m_proBar.visible = true;
    this.m_nStart = clock.now();
    this.m_progress = new Handler(this, this.onPreloadProgress, null, false);
    this.startBatch(list);
  }

  private readonly countBytes = (_url: string, bytes: number): void => {
    if (this.m_nLoadBytes !== null) this.m_nLoadBytes += bytes;
  };

  private stopCountingBytes(): void {
    if (loader.onBytes === this.countBytes) loader.onBytes = null;
    this.m_nLoadBytes = null;
  }

  /** Starts (or, when the last one finished before it could grow, continues) the preload. */
  private startBatch(list: LoadEntry[]): void {
    this.m_bInLoad = true;
    const batch = loader.load(list, Handler.create(this, this.onPreloadComplete), this.m_progress);
    this.m_bInLoad = false;
    this.m_batch = batch;
    if (batch.finished) this.onBatchDone();
    else if (this.m_tbQueued.length > 0) batch.add(this.m_tbQueued.splice(0));
  }

  /** Adds files to the running preload. */
  private grow(entries: readonly (string | LoadEntry)[]): void {
    const list = entries.map(e => (typeof e === 'string' ? { url: e } : e));
    const batch = this.m_batch;
    if (!this.m_bInLoad && batch && !batch.finished) batch.add(list);
    else this.m_tbQueued.push(...list);
  }

  private onPreloadProgress(p: number): void {
    if (this.m_bPreloadOver) return;
    this.m_nLoaded++;
    // A batch that grows reports a smaller share; the bar never moves back.
    const shown = Math.max(this.m_proBar?.value ?? 0, p);
    if (this.m_proBar) this.m_proBar.value = shown;
    this.setProText(Math.floor(shown * 100) + '%' + this.calculateSpeed(this.m_nStart));
    if (!this.m_bTablesAdded) {
      // Files finish in any order: the tables are asked for once the list itself is here.
      if (loader.hasRes(tableListUrl())) this.addTables();
      else if (this.m_nLoaded >= this.m_nBootCount) this.stopPreload(LOAD_FAILED_TEXT + tableListUrl());
      if (this.m_bPreloadOver) return;
    }
    if (this.m_bTablesAdded && !this.m_bParsed && this.m_nLoaded >= this.m_nExpected) this.parseTables();
  }

  private addTables(): void {
    let files: LoadEntry[];
    try {
      files = DataManager.getInstance().loadData();
    } catch (e) {
      this.stopPreload(LOAD_FAILED_TEXT + messageOf(e));
      return;
    }
    this.m_bTablesAdded = true;
    this.m_nExpected = this.m_nBootCount + files.length;
    if (files.length > 0) this.grow(files);
  }

  private parseTables(): void {
    try {
      DataManager.getInstance().parse();
    } catch (e) {
      this.stopPreload(LOAD_FAILED_TEXT + messageOf(e));
      return;
    }
    this.m_bParsed = true;
    // The skeleton cache reads the monsters when it is made: only now can it exist.
    this.grow(SpineManager.getInstance().spineNames);
  }

  private onPreloadComplete(): void {
    // Inside loader.load the batch is not known yet: startBatch goes on when load returns.
    if (this.m_bInLoad) return;
    this.onBatchDone();
  }

  private onBatchDone(): void {
    if (this.m_bPreloadOver) return;
    if (this.m_tbQueued.length > 0) {
      this.startBatch(this.m_tbQueued.splice(0));
      return;
    }
    this.m_bPreloadOver = true;
    BaseScene.s_bColdStart = false;
    this.stopCountingBytes();
    this.m_progress = null;
    // The failures were named as they came; nothing waits any more.
    GlobalUtil.removeLoadWait();
    this.flag = true;
    this.showProbarComplete();
    if (WeiXinMgr.getInstance().channal === ChannelName.ChannelHago) {
      const hg = getHg();
      if (typeof hg?.loadResult === 'function') hg.loadResult({ code: 0 });
    }
  }

  /**
   * Without its tables the game cannot run: the preload stops here and says which file is
   * missing, rather than opening a login that would break on the first table it reads.
   */
  private stopPreload(text: string): void {
    this.m_bPreloadOver = true;
    BaseScene.s_bColdStart = false;
    this.stopCountingBytes();
    this.m_progress = null;
    GlobalUtil.removeLoadWait();
    this.setProText(text);
    console.error(`[BaseScene] the start stops: ${text}`);
  }

  /**
   * The download-speed text behind the percentage. Files can all arrive within the frame the
   * preload started in: with no time passed there is no rate yet.
   */
  calculateSpeed(start: number): string {
    const bytes = this.m_nLoadBytes;
    const elapsed = clock.now() - start;
    if (bytes === null || !(bytes > 0) || !(elapsed > 0)) return NO_SPEED;
    const rate = (bytes * 1000) / elapsed;
    return rate > MB ? `(${(rate / MB).toFixed(2)} MB/s)` : `(${(rate / KB).toFixed(2)} KB/s)`;
  }

  // ---- fonts ----------------------------------------------------------------------------------

  /** The default font, by channel; nothing waits for it, and a failure keeps the engine's font. */
  private loadDefaultFont(): void {
    switch (WeiXinMgr.getInstance().channal) {
      case ChannelName.ChannelByteDance:
        BaseScene.downloadFont(getTt(), true);
        break;
      case ChannelName.ChannelOppo:
        BaseScene.downloadFont(getQuickGame(), false);
        break;
      case ChannelName.ChannelVivo: {
        const qg = getQuickGame();
        if (qg) {
          qg.loadFont(VIVO_FONT_FAMILY, FONT_FILE);
          BaseScene.setDefaultFont(VIVO_FONT_FAMILY);
        }
        break;
      }
      default:
        loadFont(FONT_FAMILY, FONT_FILE);
    }
  }

  /** Through the runtime's file download; ByteDance takes only a 200 answer, an Oppo failure is logged. */
  private static downloadFont(runtime: FontRuntime | null, needOk: boolean): void {
    // A build without the font keeps the engine's: nothing to download.
    if (!runtime || loader.isMissing(FONT_FILE)) return;
    runtime.downloadFile({
      url: loader.resolveUrl(FONT_FILE),
      success: res => {
        if (needOk && res.statusCode !== 200) return;
        const family = res.tempFilePath ? runtime.loadFont(res.tempFilePath) : null;
        if (family) BaseScene.setDefaultFont(family);
      },
      fail: err => {
        if (!needOk) console.warn(`[BaseScene] font download failed: ${messageOf(err)}`);
      },
    });
  }

  private static setDefaultFont(family: string): void {
    Label.defaultFont = family;
    // The same measurer again: every label measures its lines anew in the new face.
    Label.setMeasurer(Label.getMeasurer());
    renderState.dirty = true;
  }

  // ---- failed files ---------------------------------------------------------------------------

  private static listenLoadErrors(): void {
    if (BaseScene.s_bListening) return;
    BaseScene.s_bListening = true;
    loader.on(Event.ERROR, BaseScene, BaseScene.onLoadError);
  }

  /**
   * A file failed to load: a rising tip names it. During the cold start the wait overlay also
   * shows, without its time limit, so a failure cannot lead to a login before the tables are
   * in; later a failure is only named, and never forces a fresh login by itself.
   */
  private static onLoadError(url: string): void {
    if (!BaseScene.isReported(url)) return;
    if (BaseScene.s_bColdStart) GlobalUtil.loadWait(COLD_START_WAIT_MS);
    GlobalUtil.popTip(LOAD_FAILED_TEXT + url);
  }

  /**
   * Pictures, sounds and fonts have stand-ins (a placeholder box, silence, the engine's font),
   * so their failures are only logged by the loader; the tip's own layout cannot be tipped.
   * A frame animation asked for after the cold start (a battle's hit or skill effect) has one
   * too, an animation that draws nothing: a tip per missing effect would cover the board.
   */
  private static isReported(url: string): boolean {
    if (url === loader.cacheKey(POP_TIP_PREFAB)) return false;
    if (!BaseScene.s_bColdStart && extensionOf(url) === 'ani') return false;
    const type = Loader.typeOf(url);
    return type !== Loader.IMAGE && type !== Loader.SOUND && type !== Loader.FONT;
  }

  private setProText(text: string): void {
    if (this.m_proLabel) this.m_proLabel.text = text;
  }
}
