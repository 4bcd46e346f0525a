import {
  Animation,
  Box,
  clock,
  Event,
  FontClip,
  Handler,
  Http,
  Image,
  Label,
  Layout,
  loader,
  LocalStorage,
  Panel,
  Pool,
  Skeleton,
  SoundManager,
  Timeline,
  Tween,
  type Node,
  type SoundChannel,
} from '../platform/engine/index';
import { showAlert } from './showAlert';
import { ProtoMsgId } from '../net/ProtoMsgId';
import { ProtoMsgIdMap } from '../net/ProtoMsgIdMap';
import { recordClasses } from '../net/records';
import { WeiXinMgr } from '../module/channel/WeiXinMgr';
import type { BaseModule } from './BaseModule';
import { DataManager, type TableRow } from './DataManager';
import { ChannelName } from './enum/ChannelName';
import { ExpOrType } from './enum/ExpOrType';
import { ItemType } from './enum/ItemType';
import { L, Language } from './Language';
import { LayerConst } from './LayerConst';
import { LayerManager } from './LayerManager';
import { ModuleManager } from './ModuleManager';
import { ModuleNameConst } from './ModuleNameConst';
import { Settings, type ServerSetting } from './Settings';

/** The delay every back host has until it is measured, in ms. */
const UNMEASURED_DELAY = 520;
/** Pings per back host in one probe. */
const PINGS_PER_HOST = 3;

const POP_TIP_PREFAB = 'prefab/PopTip/PopTip.json';
const CARD_UP_TIP_PREFAB = 'prefab/Battle/CardUpTip.json';
const WAIT_PREFAB = 'prefab/PopTip/Shader.json';
/** A tip wider than this wraps. */
const TIP_MAX_WIDTH = 500;
/** How far a tip rises, and in how long, before it goes. */
const TIP_RISE = 100;
const TIP_RISE_MS = 1000;
/** How long the wait overlay waits for a reply before it gives up and offers a fresh login. */
const WAIT_REPLY_LIMIT = 10000;
const WAIT_FADE_MS = 3000;
/** Battle sounds asked for without force are at most one per this many ms. */
const BATTLE_SOUND_GAP = 50;
/** Seconds from UTC to the game day's zone (UTC+8). */
const GAME_DAY_OFFSET = 8 * 3600;
const DAY = 86400;

/** The engine kinds the shared display pools hold. */
export interface PoolItemKinds {
  image: Image;
  fontClip: FontClip;
  box: Box;
  animation: Animation;
  panel: Panel;
  skeleton: Skeleton;
}
export type PoolItemKind = keyof PoolItemKinds;

const POOL_MAKERS: { [K in PoolItemKind]: () => PoolItemKinds[K] } = {
  image: () => new Image(),
  fontClip: () => new FontClip(),
  box: () => new Box(),
  animation: () => new Animation(),
  panel: () => new Panel(),
  skeleton: () => new Skeleton(),
};

const TIMELINE_POOL = 'pool_timeLine';

function poolName(kind: PoolItemKind): string {
  return 'pool_' + kind;
}

/** What a pooled timeline is doing: for which target, and whom to tell when it is done. */
interface TimeLineUse {
  target: object;
  done: Handler | null;
  args: unknown[];
}

/** The level data `getLevel` answers from, by kind. */
interface LevelInfo {
  lv: number;
  color: string;
  icon: string;
  isMaxlv: boolean;
}

/**
 * The classes found by dotted path besides the message records (which come from their own
 * registry): add an entry when some code looks a class up by path.
 */
function definitionRoots(): Record<string, Record<string, unknown>> {
  return {
    frame: {},
    net: { ProtoMsgId, ProtoMsgIdMap },
    ss: {},
  };
}

/** The reply of a request nobody waits for. */
function ignore(): void {}

/**
 * The all-static toolbox of the client's base layer: server addresses and the latency probe,
 * HTTP, the shared pools of display objects and timelines, rising tips, the wait overlay,
 * item icons, levels from trophies, game-day and date arithmetic, UTF-8 byte counting and a
 * few lookups.
 */
export class GlobalUtil {
  private static m_serverIndex = 0;

  /** One delay per back host in ms, made by the first latency probe; null before it. */
  static serverDelay: number[] | null = null;

  private static m_loadWait: Node | null = null;
  /** Bumped by every loadWait and removeLoadWait, so a prefab arriving for an old wait is dropped. */
  private static m_nWaitToken = 0;
  private static m_bWaitLoading = false;
  private static m_nWaitStart = 0;
  private static m_nWaitMs = 0;

  private static m_nLastBattleSound = -Infinity;
  private static readonly m_tbDefinitions = new Map<string, any>();

  private static readonly m_tbTimeLines = new WeakMap<object, Timeline>();
  private static readonly m_tbTimeLineUses = new WeakMap<Timeline, TimeLineUse>();
  private static readonly m_tbAdaptedImages = new WeakSet<Image>();

  // ---- servers -----------------------------------------------------------------------------

  /** The chosen server's entry; an index beyond the list falls back to the first server. */
  private static get server(): ServerSetting {
    return Settings.servers[GlobalUtil.m_serverIndex] ?? Settings.servers[0];
  }

  /** The chosen game server's gate host. */
  static get serverHost(): string {
    return GlobalUtil.server.host;
  }

  static get serverPort(): number {
    return GlobalUtil.server.port;
  }

  /** Whether the game socket is secure. */
  static get bSSL(): boolean {
    return GlobalUtil.server.secure;
  }

  /** The chosen server's back-end base address; every back-end path is appended to it. */
  static get backHost(): string {
    return GlobalUtil.server.backHost;
  }

  /**
   * The suffix of the per-server stored values: "" for server 0, else the index in decimal.
   * Setting it takes the index as a number.
   */
  static get serverIndex(): string {
    return GlobalUtil.m_serverIndex === 0 ? '' : String(GlobalUtil.m_serverIndex);
  }
  static set serverIndex(index: number) {
    GlobalUtil.m_serverIndex = index;
  }

  /** The server index as a number. */
  static get serverId(): number {
    return GlobalUtil.m_serverIndex;
  }

  /** Prefix of the manifests and the table files: the overseas folder on Hago, else none. */
  static get basePath(): string {
    return WeiXinMgr.getInstance().channal === ChannelName.ChannelHago ? Settings.hagoBasePath : '';
  }

  /**
   * Measures the back hosts from `index` on: three pings to each, one after the other; the
   * delay table is made (520 ms each) by the first call. After the last host, when no server
   * has been stored yet, the one with the smallest delay (the first of equal ones) is stored
   * as "ServerIndex" and becomes the server index. A ping that never answers ends the probe:
   * the hosts after it keep 520 and nothing is stored.
   */
  static requestServerDelay(index = 0): void {
    GlobalUtil.serverDelay ??= Settings.servers.map(() => UNMEASURED_DELAY);
    if (!Settings.servers[index]) return;
    GlobalUtil.ping(index, clock.now(), 1);
  }

  private static ping(index: number, start: number, nth: number): void {
    // The query only keeps caches away, so it is the wall time; the delay is measured on the clock.
    const url = Settings.servers[index].backHost + '/ping.log?' + Date.now();
    GlobalUtil.httpGet(url, Handler.create(GlobalUtil, GlobalUtil.onPing, [index, start, nth]));
  }

  private static onPing(index: number, start: number, nth: number): void {
    if (nth < PINGS_PER_HOST) {
      GlobalUtil.ping(index, start, nth + 1);
      return;
    }
    // Divided by 9, not by the 3 pings: the server list's colours and the login's report
    // read the figure on this scale.
    GlobalUtil.serverDelay![index] = Math.floor((clock.now() - start) / 9);
    if (Settings.servers[index + 1]) {
      GlobalUtil.requestServerDelay(index + 1);
      return;
    }
    if (LocalStorage.getItem('ServerIndex') !== null) return;
    let best = 0;
    let bestDelay = 2147483647;
    GlobalUtil.serverDelay!.forEach((delay, i) => {
      if (delay < bestDelay) {
        bestDelay = delay;
        best = i;
      }
    });
    LocalStorage.setItem('ServerIndex', String(best));
    GlobalUtil.serverIndex = best;
  }

  // ---- HTTP --------------------------------------------------------------------------------

  /** GET; the callback gets the response text. A request that fails never calls back. */
  static httpGet(url: string, callback: Handler | null = null): void {
    Http.get(url, callback ?? Handler.create(null, ignore));
  }

  /**
   * POST of form fields in the caller's order; the callback gets the response text. A request
   * that fails never calls back. A list value goes as its elements joined by ",".
   *
   * Names and values go percent-encoded, as a form is sent: an error report whose stack holds
   * "&" or "+", or a nickname with "=", then reaches the back end whole instead of split into
   * stray fields.
   */
  static httpPost(url: string, fields: Record<string, string | number | boolean | readonly (string | number | boolean)[]>, callback: Handler | null = null): void {
    const form: Record<string, string | number | boolean> = {};
    for (const name of Object.keys(fields)) {
      const value = fields[name];
      form[name] = Array.isArray(value) ? value.join(',') : (value as string | number | boolean);
    }
    Http.post(url, form, callback ?? Handler.create(null, ignore));
  }

  // ---- pools -------------------------------------------------------------------------------

  /**
   * A display object from its kind's shared pool (a new one when the pool is empty). It goes
   * back by itself: when it is removed from its parent it is reset at once, and on the next
   * frame it returns to the pool.
   */
  static getItemByPool<K extends PoolItemKind>(kind: K): PoolItemKinds[K] {
    const item = Pool.getItemByCreateFun(poolName(kind), POOL_MAKERS[kind]) as PoolItemKinds[K];
    GlobalUtil.armPooled(item, kind);
    return item;
  }

  private static armPooled(item: Node, kind: PoolItemKind): void {
    item.on(Event.REMOVED, GlobalUtil, GlobalUtil.onPooledRemoved, [item, kind]);
  }

  private static onPooledRemoved(item: Node, kind: PoolItemKind): void {
    // Its timeline ends first, so the done handler runs and the end state does not outlive the reset.
    GlobalUtil.m_tbTimeLines.get(item)?.complete();
    Tween.clearAll(item);
    item.offAll();
    item.pos(0, 0);
    item.scale(1, 1);
    item.rotation = 0;
    item.filters = null;
    item.visible = true;
    item.zOrder = 0;
    item.name = '';
    if (kind !== 'animation' && kind !== 'skeleton') {
      item.pivot(0, 0);
      item.clearRelativeLayout();
    }
    if (item instanceof Image) {
      item.skin = '';
      item.clearSize();
    } else if (item instanceof FontClip) {
      item.skin = '';
      item.spaceX = 0;
    } else if (item instanceof Animation) {
      item.stop();
      item.frames = null;
    } else if (item instanceof Skeleton) {
      item.stop();
    }
    clock.frameOnce(1, item, GlobalUtil.returnPooled, [item, kind]);
  }

  private static returnPooled(item: Node, kind: PoolItemKind): void {
    if (item.destroyed) return;
    if (item.parent) {
      // Moved to another parent rather than dropped: it is still in use, and going into the
      // pool now would hand the same object to a second user. It goes back when it is removed.
      GlobalUtil.armPooled(item, kind);
      return;
    }
    item.alpha = 1;
    item.skewX = 0;
    item.skewY = 0;
    item.scrollRect = null;
    item.hitArea = null;
    Pool.recover(poolName(kind), item);
  }

  /**
   * The timeline that animates target, at most one per target: the target's own one again
   * (its steps and handlers dropped), else one from the pool. When it completes (a looping
   * one never does), it leaves the target, is cleared, done runs with args, and it goes back
   * to the pool.
   */
  static getTimeLineByPool(target: object, done: Handler | null = null, ...args: unknown[]): Timeline {
    let tl = GlobalUtil.m_tbTimeLines.get(target);
    if (tl) {
      tl.clearSteps();
      tl.offAll();
    } else {
      tl = Pool.getItemByClass(TIMELINE_POOL, Timeline);
      tl.scale = 1;
      GlobalUtil.m_tbTimeLines.set(target, tl);
    }
    GlobalUtil.m_tbTimeLineUses.set(tl, { target, done, args });
    tl.on(Event.COMPLETE, GlobalUtil, GlobalUtil.onTimeLineComplete, [tl]);
    return tl;
  }

  private static onTimeLineComplete(tl: Timeline): void {
    const use = GlobalUtil.m_tbTimeLineUses.get(tl);
    if (!use) return;
    GlobalUtil.m_tbTimeLineUses.delete(tl);
    if (GlobalUtil.m_tbTimeLines.get(use.target) === tl) GlobalUtil.m_tbTimeLines.delete(use.target);
    tl.offAll();
    tl.clearSteps();
    if (use.done) {
      if (use.args.length > 0) use.done.runWith(use.args);
      else use.done.run();
    }
    Pool.recover(TIMELINE_POOL, tl);
  }

  // ---- tips and the wait overlay -----------------------------------------------------------

  /** A rising tip on the tip layer; several tips overlap. */
  static popTip(text: string): void {
    loader.load(POP_TIP_PREFAB, Handler.create(GlobalUtil, GlobalUtil.onPopTipLoaded, [String(text)]));
  }

  private static onPopTipLoaded(text: string, json: unknown): void {
    if (json == null) return;
    const tip = Layout.instantiate(POP_TIP_PREFAB);
    const label = tip.findChildByName('lbTip') as Label | null;
    const bg = tip.findChildByName('imgBg');
    if (label) {
      label.text = text;
      if (label.width > TIP_MAX_WIDTH) {
        label.width = TIP_MAX_WIDTH;
        label.wordWrap = true;
      }
      if (bg) bg.size(label.width + 20, label.height + 50);
    }
    GlobalUtil.rise(tip);
  }

  /** The tip of a card that went up: the item's icon and one white line per text, rising. */
  static CardUpTip(itemId: number, texts: readonly string[]): void {
    loader.load(CARD_UP_TIP_PREFAB, Handler.create(GlobalUtil, GlobalUtil.onCardUpTipLoaded, [itemId, texts.slice()]));
  }

  private static onCardUpTipLoaded(itemId: number, texts: string[], json: unknown): void {
    if (json == null) return;
    const tip = Layout.instantiate(CARD_UP_TIP_PREFAB);
    const row = tip.findChildByName('m_Hbox');
    if (row) {
      const icon = new Image();
      GlobalUtil.setIconImg(itemId, icon, 45);
      row.addChild(icon);
      for (const text of texts) {
        const label = new Label();
        label.fontSize = 24;
        label.color = '#ffffff';
        label.text = text;
        row.addChild(label);
      }
    }
    GlobalUtil.rise(tip);
  }

  private static rise(tip: Node): void {
    LayerManager.getInstance().addDisplay(tip, LayerConst.TIP_LAYER);
    Tween.to(tip, { y: tip.y - TIP_RISE }, TIP_RISE_MS, null, Handler.create(GlobalUtil, GlobalUtil.removeTip, [tip]));
  }

  private static removeTip(tip: Node): void {
    tip.destroy();
  }

  /**
   * The blocking wait overlay, unless one is up or on its way (then its time limit stands).
   * With ms > 0 it goes by itself after ms; with 0 it waits for a server reply, and after 10 s
   * without `removeLoadWait` it says the link is lost and offers a fresh login.
   */
  static loadWait(ms = 0): void {
    if (GlobalUtil.m_loadWait || GlobalUtil.m_bWaitLoading) return;
    GlobalUtil.m_bWaitLoading = true;
    const token = ++GlobalUtil.m_nWaitToken;
    loader.load(WAIT_PREFAB, Handler.create(GlobalUtil, GlobalUtil.onWaitLoaded, [token, ms]));
  }

  private static onWaitLoaded(token: number, ms: number, json: unknown): void {
    // removeLoadWait came first: the reply is in, there is nothing to wait for.
    if (token !== GlobalUtil.m_nWaitToken) return;
    GlobalUtil.m_bWaitLoading = false;
    if (json == null || GlobalUtil.m_loadWait) return;
    const wait = Layout.instantiate(WAIT_PREFAB);
    GlobalUtil.m_loadWait = wait;
    GlobalUtil.m_nWaitStart = clock.now();
    GlobalUtil.m_nWaitMs = ms;
    // Faded in slowly, so a short wait shows next to nothing.
    wait.alpha = 0.01;
    Tween.to(wait, { alpha: 1 }, WAIT_FADE_MS);
    LayerManager.getInstance().addDisplay(wait, LayerConst.TIP_LAYER);
    clock.frameLoop(1, GlobalUtil, GlobalUtil.onWaitFrame);
  }

  private static onWaitFrame(): void {
    const wait = GlobalUtil.m_loadWait;
    if (!wait) return;
    const spinner = wait.getChildByName('img_load');
    if (spinner) spinner.rotation += 10;
    const limit = GlobalUtil.m_nWaitMs > 0 ? GlobalUtil.m_nWaitMs : WAIT_REPLY_LIMIT;
    if (clock.now() - GlobalUtil.m_nWaitStart < limit) return;
    const forReply = GlobalUtil.m_nWaitMs <= 0;
    GlobalUtil.removeLoadWait();
    if (forReply) {
      // Waits its turn behind another dialog: the player must see this one.
      showAlert([new Handler(GlobalUtil, GlobalUtil.onWaitTimeOutOk), L('1001'), 2], LayerConst.TIP_LAYER);
    }
  }

  /** The lost-link dialog's OK: back through the loading overlay to a fresh login. */
  private static onWaitTimeOutOk(): void {
    ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
    ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, 'homeReset', LayerConst.POP_LAYER);
  }

  /** Takes the wait overlay down with its timers and tweens, also one still on its way; nothing without one. */
  static removeLoadWait(): void {
    GlobalUtil.m_nWaitToken++;
    GlobalUtil.m_bWaitLoading = false;
    clock.clear(GlobalUtil, GlobalUtil.onWaitFrame);
    const wait = GlobalUtil.m_loadWait;
    if (!wait) return;
    GlobalUtil.m_loadWait = null;
    wait.destroy();
  }

  // ---- items and levels --------------------------------------------------------------------

  /** True for a card: an item id above the basic amounts whose `item` row has type 1. */
  static isCard(itemId: number): boolean {
    if (!(itemId > ItemType.eItemTypeMax)) return false;
    return DataManager.getInstance().getRowByUnique('item', itemId)?.type === 1;
  }

  static isAdvacedCard(id: number): boolean {
    return id > 4000;
  }

  /**
   * Shows the item's icon in image, scaled to size: a card 30 % larger than the box across its
   * width, anything else to fit within size × size. Nothing for id 0 or an id without a row.
   */
  static setIconImg(itemId: number, image: Image, size: number): void {
    if (!itemId) return;
    const row = DataManager.getInstance().getRowByUnique('item', itemId);
    if (!row) return;
    const card = GlobalUtil.isCard(itemId);
    let child = image.getChildByName('child') as Image | null;
    if (row.type === 5) {
      image.skin = Number(row.icon) > 4000 ? 'Scenes/Home/awake/2.png' : 'Scenes/Home/awake/1.png';
      if (!child) {
        child = new Image();
        child.name = 'child';
        child.scale(0.4, 0.4);
        image.addChild(child);
        child.centerX = 0;
        child.centerY = 2;
      }
      child.skin = 'icon/card/' + row.icon + '.png';
    } else {
      child?.removeSelf();
      image.skin = GlobalUtil.iconPath(itemId, row, card);
    }
    // The picture's size decides the scale. Until it is known the scale is left alone rather
    // than set from a zero width, which would blow the icon up to nothing on screen.
    image.off(Event.LOADED, GlobalUtil, GlobalUtil.scaleIcon);
    if (!GlobalUtil.scaleIcon(image, size, card)) image.once(Event.LOADED, GlobalUtil, GlobalUtil.scaleIcon, [image, size, card]);
  }

  private static iconPath(itemId: number, row: TableRow, card: boolean): string {
    if (row.type === 9) return 'icon/artifact/' + row.icon + '.png';
    if (card) return 'icon/card/' + row.icon + '.png';
    if (row.type === 4 && itemId > ItemType.eItemTypeMax) return 'Emoji/' + row.icon + '.png';
    return 'icon/icon/' + row.icon + '.png';
  }

  /** Scales the icon from its picture's size; false while the picture is not there. */
  private static scaleIcon(image: Image, size: number, card: boolean): boolean {
    const pic = image.texture;
    if (!pic || !(pic.width > 0) || !(pic.height > 0)) return false;
    const s = card ? (size / pic.width) * 1.3 : Math.min(size / pic.width, size / pic.height);
    image.scale(s, s);
    return true;
  }

  /**
   * The player level data of a trophy count from the table `level` (rows in ascending `exp`),
   * by kind. The table ships with every build: without it this throws.
   */
  static getLevel(trophies: number, kind: typeof ExpOrType.Lv): number;
  static getLevel(trophies: number, kind: typeof ExpOrType.Color | typeof ExpOrType.Icon): string;
  static getLevel(trophies: number, kind: typeof ExpOrType.IsMaxLv): boolean;
  static getLevel(trophies: number, kind: ExpOrType): number | string | boolean;
  static getLevel(trophies: number, kind: ExpOrType): number | string | boolean {
    const rows = DataManager.getInstance().getTableRows('level');
    if (!rows || rows.length === 0) throw new Error('getLevel: the table "level" is not loaded');
    let info: LevelInfo | null = null;
    for (let n = 1; n < rows.length; n++) {
      if (trophies < rows[n].exp) {
        const lv = rows[n - 1].level;
        info = { lv, color: '#ffffff', icon: 'public/img_lv' + lv + '.png', isMaxlv: false };
        break;
      }
    }
    info ??= { lv: rows[rows.length - 1].level, color: '#fff40d', icon: 'public/img_lv_max.png', isMaxlv: true };
    return info[kind];
  }

  // ---- time --------------------------------------------------------------------------------

  /** The start (in seconds) of the game day, which runs from 00:00 UTC+8, that holds s. */
  static getZeroTime(s: number): number {
    const into = (((s + GAME_DAY_OFFSET) % DAY) + DAY) % DAY;
    return s - into;
  }

  /**
   * True when s lies in the game day's window from "hh:mm" to "hh:mm", both ends included;
   * false when a bound is not exactly hours and minutes split by one ":".
   */
  static checkTimeRange(s: number, from: string, to: string): boolean {
    const a = String(from).split(':');
    const b = String(to).split(':');
    if (a.length !== 2 || b.length !== 2) return false;
    const since = s - GlobalUtil.getZeroTime(s);
    const start = Number(a[0]) * 3600 + Number(a[1]) * 60;
    const end = Number(b[0]) * 3600 + Number(b[1]) * 60;
    return since >= start && since <= end;
  }

  /** "yyyy/MM/dd hh:mm:ss" (or up to the minutes) of a time in ms, in the device's zone. */
  static getDate(ms: number, withSeconds = true): string {
    const d = new Date(ms);
    const z = GlobalUtil.addZeroForTime;
    const text = `${d.getFullYear()}/${z(d.getMonth() + 1)}/${z(d.getDate())} ${z(d.getHours())}:${z(d.getMinutes())}`;
    return withSeconds ? `${text}:${z(d.getSeconds())}` : text;
  }

  static getDateObj(ms: number): Date {
    return new Date(ms);
  }

  static addZeroForTime(n: number): string {
    return n < 10 ? '0' + n : String(n);
  }

  // ---- text --------------------------------------------------------------------------------

  /**
   * The UTF-8 length as the game's limits count it: per 16-bit unit, 1 byte below 128, 2 up
   * to 2047, 3 above; so a character outside the basic plane (two units) counts 6.
   */
  static getBytesLength(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) n += unitBytes(text.charCodeAt(i));
    return n;
  }

  /**
   * The longest start of the text that counts at most budget bytes (as getBytesLength).
   * A character made of two units is kept or dropped whole: cutting between them would leave
   * half a character that shows as a broken glyph in a nickname.
   */
  static getCutStr(text: string, budget: number): string {
    let n = 0;
    let i = 0;
    while (i < text.length) {
      const pair = isSurrogatePair(text, i);
      const cost = pair ? unitBytes(text.charCodeAt(i)) + unitBytes(text.charCodeAt(i + 1)) : unitBytes(text.charCodeAt(i));
      if (n + cost > budget) break;
      n += cost;
      i += pair ? 2 : 1;
    }
    return text.slice(0, i);
  }

  // ---- lookups and other operations --------------------------------------------------------

  /**
   * The class (or value) of a dotted path under the namespaces frame, net and ss: message
   * records by their paths ("net.logic.entryHandler.ResBuyShopVo"), other classes as listed in
   * `definitionRoots`. Null for an empty path or a missing step; found paths are remembered.
   */
  static getDefinitionByName(path: string): any {
    if (!path) return null;
    const known = GlobalUtil.m_tbDefinitions.get(path);
    if (known !== undefined) return known;
    let found: unknown = recordClasses.get(path);
    if (found === undefined) {
      let at: unknown = definitionRoots();
      for (const step of path.split('.')) {
        if (at == null || (typeof at !== 'object' && typeof at !== 'function') || !Object.hasOwn(at, step)) {
          at = undefined;
          break;
        }
        at = (at as Record<string, unknown>)[step];
      }
      found = at;
    }
    if (found == null) return null;
    GlobalUtil.m_tbDefinitions.set(path, found);
    return found;
  }

  /** The descendant reached by child names separated by ":" ("imgLevel:lbLevel"), or null. */
  static getChildByList(path: string, node: Node | null): Node | null {
    let at: Node | null = node;
    for (const name of path.split(':')) {
      if (!at) return null;
      at = at.getChildByName(name);
    }
    return at;
  }

  /** A deep copy of lists and plain objects; anything else is returned as it is. */
  static clone<T>(value: T): T {
    if (Array.isArray(value)) return value.map(v => GlobalUtil.clone(v)) as T;
    if (value !== null && typeof value === 'object') {
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) return value;
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(value)) out[key] = GlobalUtil.clone((value as Record<string, unknown>)[key]);
      return out as T;
    }
    return value;
  }

  /**
   * Plays a battle sound effect (loops, completion and start time as the sound manager takes
   * them) and returns its channel. Without force it plays nothing when the last battle sound
   * started 50 ms ago or less, so a wave of hits does not stack one sound fifty times.
   */
  static battlePlaySound(url: string, force = true, loops = 1, complete: Handler | null = null, startTime = 0): SoundChannel | null {
    const now = clock.now();
    if (!force && now - GlobalUtil.m_nLastBattleSound <= BATTLE_SOUND_GAP) return null;
    GlobalUtil.m_nLastBattleSound = now;
    return SoundManager.playSound(url, loops, complete, startTime);
  }

  /** The battle scene showing (co-op first, then versus), or null. */
  static getBattleScene(): BaseModule | null {
    for (const name of [ModuleNameConst.BATTLE_MODULE, ModuleNameConst.BATTLE_PVP_MODULE]) {
      if (ModuleManager.isModuleOpen(name)) return ModuleManager.getModule(name);
    }
    return null;
  }

  /**
   * Gives each image its picture for the language slot ("x.png" becomes "x_1.png" in slot
   * "1"), once per image unless forced.
   */
  static setImgForLanguage(images: readonly Image[], force = false): void {
    for (const image of images) {
      if (!force) {
        if (GlobalUtil.m_tbAdaptedImages.has(image)) continue;
        GlobalUtil.m_tbAdaptedImages.add(image);
      }
      image.skin = Language.imgPath(image.skin);
    }
  }

  /** Tests only: as at page start (server 0, no delay table, no wait overlay, no sound yet). */
  static resetForTests(): void {
    GlobalUtil.m_serverIndex = 0;
    GlobalUtil.serverDelay = null;
    GlobalUtil.removeLoadWait();
    GlobalUtil.m_nLastBattleSound = -Infinity;
    GlobalUtil.m_tbDefinitions.clear();
  }
}

function unitBytes(code: number): number {
  return code < 128 ? 1 : code <= 2047 ? 2 : 3;
}

function isSurrogatePair(text: string, i: number): boolean {
  const hi = text.charCodeAt(i);
  if (hi < 0xd800 || hi > 0xdbff || i + 1 >= text.length) return false;
  const lo = text.charCodeAt(i + 1);
  return lo >= 0xdc00 && lo <= 0xdfff;
}
