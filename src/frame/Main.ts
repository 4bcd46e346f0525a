import { getClass, hasClass, Handler, Layout, loader, Loader, LocalStorage, Scene, stage, type LayoutJson, type Node } from '../platform/engine/index';
import { installDebugHook } from './DebugHook';
import { startBrowser } from '../platform/engine/browser/index';
import { getInstantGames } from '../platform/channels/index';
import { GameConfig } from '../GameConfig';
import { channelFacts } from './ChannelFacts';
import { ErrorReport } from './ErrorReport';
import { GlobalUtil } from './GlobalUtil';
import { L } from './Language';
import { Settings } from './Settings';
import { ChannelName } from './enum/ChannelName';
import { UserData } from '../net/UserData';
import { Rpc } from './Rpc';

/** The build writes its code version here; an unbuilt run (tests) has the dev value. */
declare const __CODE_VERSION__: string | undefined;
/** Set by the publishing build from the settings, so a production bundle leaves the debug hook out entirely. */
declare const __DEBUG_HOOK__: boolean | undefined;

/** The build's code version: ten hexadecimal digits that name its entry manifest. */
export const CODE_VERSION: string = typeof __CODE_VERSION__ === 'string' ? __CODE_VERSION__ : '0000000000';

/** Where uncaught errors are posted, below the back-end base address. */
const ERROR_LOG_PATH = '/index.php/api/game/log';

/** Channels that always show the layouts' own texts, whatever was stored before. */
const FIXED_SLOT_0: ReadonlySet<ChannelName> = new Set<ChannelName>([
  ChannelName.ChannelHalvorn,
  ChannelName.ChannelPrax,
  ChannelName.ChannelGuanWang,
  ChannelName.ChannelOppo,
  ChannelName.ChannelVivo,
  ChannelName.ChannelGa,
  ChannelName.ChannelM4399,
]);

/** Text-key props of the layouts and the texts they set. */
const TEXT_KEY_TARGETS: Readonly<Record<string, string>> = {
  label_key: 'label',
  text_key: 'text',
  labels_key: 'labels',
  prompt_key: 'prompt',
};

type FileMap = Record<string, string>;

function isFileMap(value: unknown): value is FileMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function stackOf(error: unknown): string {
  const stack = (error as { stack?: unknown }).stack;
  return typeof stack === 'string' ? stack : String(error);
}

/**
 * The start-up, made once by the game's entry: the engine on the page, the stage, the error
 * report, the boot logins, the resource paths and manifests, the server index, the language
 * slot, then the start scene. Each manifest step waits for the one before; a manifest that
 * cannot be fetched stops the start here (logged), since no later file could be found.
 */
export class Main {
  /** Starts the page's engine host (canvas, frame loop, touches); there is none outside a page. */
  static startHost: () => void = () => {
    if (typeof document !== 'undefined') startBrowser();
  };

  /** The build's atlas map ("fileconfig.json"): which packed atlas holds each small image. */
  static fileConfig: Record<string, unknown> | null = null;

  /** Puts a string-table text where a layout marks one with a text key (language slot "1"). */
  static readonly textKeyHook = (node: Node, prop: string, key: string): void => {
    const target = TEXT_KEY_TARGETS[prop];
    if (target) (node as unknown as Record<string, unknown>)[target] = L(key);
  };

  constructor() {
    Main.startHost();
    // Only a test build (the local settings) publishes the debug hook; elsewhere the build
    // drops it from the bundle.
    if (typeof __DEBUG_HOOK__ === 'boolean' ? __DEBUG_HOOK__ : Settings.debugHook) installDebugHook();
    stage.designWidth = GameConfig.width;
    stage.designHeight = GameConfig.height;
    stage.scaleMode = GameConfig.scaleMode;
    stage.screenMode = GameConfig.screenMode;
    stage.alignV = GameConfig.alignV;
    stage.alignH = GameConfig.alignH;
    this.installErrorReport();
    Rpc.connectWait = GlobalUtil;
    this.startBootLogins();
    this.setResourceBase();
    channelFacts().codeVersion = CODE_VERSION;
    // The one file asked for with the time: a stale cache cannot hold back a new build.
    const entry = `${GlobalUtil.basePath}entry-${CODE_VERSION}.json?t=${Date.now()}`;
    loader.load(entry, Handler.create(this, this.onLoadVersion, [entry]), null, Loader.JSON);
  }

  /**
   * Posts an uncaught error to the back end; one carrying no error object is not posted. Each
   * distinct stack goes once per page and at most a few go a minute (`ErrorReport`), so an
   * error thrown every frame does not flood the back end.
   */
  static reportError(event: { error?: unknown }): void {
    const error = event.error;
    if (error === undefined || error === null) return;
    const stack = stackOf(error);
    if (!ErrorReport.take(stack)) return;
    // Asked of the store only when it exists: before login the report must not create it
    // (with its subscriptions) ahead of the loading scene.
    const uid = UserData.peekInstance()?.userInfo?.roleInfo?.uid;
    GlobalUtil.httpPost(GlobalUtil.backHost + ERROR_LOG_PATH, { uid: uid === undefined || uid === null ? 'null' : String(uid), stack });
  }

  private installErrorReport(): void {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', event => Main.reportError(event));
  }

  /** Channels whose logins must start with the page. */
  private startBootLogins(): void {
    const mgr = channelFacts();
    switch (mgr.channal) {
      case ChannelName.ChannelFacebook:
        mgr.loginFacebook(true);
        break;
      case ChannelName.ChannelWeb:
        mgr.loginWeb(true);
        break;
      case ChannelName.ChannelGa:
        mgr.loginGa(true);
        break;
    }
  }

  /** Quick-game and aggregator channels serve the resources from their hosts; the others from the page. */
  private setResourceBase(): void {
    const channel = channelFacts().channal;
    if (channel === ChannelName.ChannelOppo || channel === ChannelName.ChannelVivo) loader.basePath = Settings.quickGameResBase;
    else if (channel === ChannelName.ChannelGa) loader.basePath = Settings.gaResBase;
  }

  private onLoadVersion(url: string, entry: unknown): void {
    if (!isFileMap(entry)) return Main.stall(url);
    loader.setVersionMap(entry);
    const versionMap = GlobalUtil.basePath + (entry['version.json'] ?? 'version.json');
    loader.load(versionMap, Handler.create(this, this.onVersionLoaded, [versionMap]), null, Loader.JSON);
  }

  private onVersionLoaded(url: string, versions: unknown): void {
    if (!isFileMap(versions)) return Main.stall(url);
    loader.setVersionMap(versions);
    loader.load('fileconfig.json', Handler.create(this, this.onConfigLoaded, ['fileconfig.json']), null, Loader.JSON);
  }

  private onConfigLoaded(url: string, config: unknown): void {
    if (!isFileMap(config)) return Main.stall(url);
    Main.fileConfig = config;
    loader.setAtlasMap(config);
    const stored = Number(LocalStorage.getItem('ServerIndex') ?? '0');
    GlobalUtil.serverIndex = Number.isInteger(stored) && stored >= 0 ? stored : 0;
    GlobalUtil.requestServerDelay();
    this.settleLanguage();
    if (GameConfig.startScene) this.openStartScene(GameConfig.sceneRoot + GameConfig.startScene);
  }

  private settleLanguage(): void {
    const channel = channelFacts().channal;
    if (FIXED_SLOT_0.has(channel)) {
      LocalStorage.setItem('Language', '0');
      return;
    }
    let slot = LocalStorage.getItem('Language');
    if (slot === null) {
      slot = Main.userLocale(channel).slice(0, 2) === 'zh' ? '1' : '0';
      LocalStorage.setItem('Language', slot);
    }
    if (slot === '1' && Layout.textKeyHook !== Main.textKeyHook) Layout.textKeyHook = Main.textKeyHook;
  }

  /** The player's locale: the Instant Games one on Facebook, else the shell's system language, else the browser's. */
  private static userLocale(channel: ChannelName): string {
    if (channel === ChannelName.ChannelFacebook) {
      const instant = getInstantGames();
      if (typeof instant?.getLocale === 'function') return String(instant.getLocale() ?? '');
    } else {
      const lang = channelFacts().getSysLang();
      if (lang != null) return String(lang);
    }
    const language = (globalThis as { navigator?: { language?: unknown } }).navigator?.language;
    return typeof language === 'string' ? language : '';
  }

  /** The start scene is a scene of its own, on the stage, not a module of the module manager. */
  private openStartScene(path: string): void {
    loader.load(path, Handler.create(this, this.onStartSceneLoaded, [path]), null, Loader.LAYOUT);
  }

  private onStartSceneLoaded(path: string, json: LayoutJson | null): void {
    const runtime = json?.props?.runtime;
    const cls = runtime && hasClass(runtime) ? getClass(runtime) : null;
    if (!cls || !(cls === Scene || cls.prototype instanceof Scene)) {
      console.error(`[Main] the start scene "${path}" is missing or names no registered scene class`);
      return;
    }
    const scene = new cls() as Scene;
    // The layout is cached now: the scene builds at once.
    scene.loadScene(path, Handler.create(this, this.onStartSceneBuilt));
  }

  private onStartSceneBuilt(scene: Scene | null): void {
    if (scene) stage.addChild(scene);
  }

  private static stall(url: string): void {
    console.error(`[Main] the start stops: "${url}" could not be loaded`);
  }
}
