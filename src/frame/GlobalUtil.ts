import type { Handler, Image, Node, SoundChannel, Timeline } from '../platform/engine/index';
import type { BaseModule } from './BaseModule';
import type { ExpOrType } from './enum/ExpOrType';
import { BattleHelpers } from './global/BattleHelpers';
import { DisplayPools, type PoolItemKind, type PoolItemKinds } from './global/DisplayPools';
import { addZeroForTime, checkTimeRange, getDate, getDateObj, getZeroTime } from './global/GameDay';
import { httpGet, httpPost, type PostFields } from './global/HttpUtil';
import { ItemIcons } from './global/ItemIcons';
import { setImgForLanguage } from './global/LanguageImages';
import { clone, forgetDefinitions, getChildByList, getDefinitionByName } from './global/Lookups';
import { getLevel } from './global/PlayerLevel';
import { RisingTips } from './global/RisingTips';
import { ServerChoice } from './global/ServerChoice';
import { getBytesLength, getCutStr } from './global/TextBytes';
import { WaitOverlay } from './global/WaitOverlay';

export type { PoolItemKind, PoolItemKinds } from './global/DisplayPools';

/**
 * The all-static toolbox of the client's base layer, as the game calls it. Every member hands
 * over to the module of its concern in `frame/global/`: the server choice and latency probe
 * (ServerChoice), HTTP (HttpUtil), the display and timeline pools (DisplayPools), the rising
 * tips (RisingTips), the wait overlay (WaitOverlay), items and icons (ItemIcons), levels from
 * trophies (PlayerLevel), game-day and date arithmetic (GameDay), UTF-8 byte counts
 * (TextBytes), lookups (Lookups), the battle's helpers (BattleHelpers) and the language slot's
 * pictures (LanguageImages). New work goes into those modules, not here.
 */
export class GlobalUtil {
  // ---- servers -----------------------------------------------------------------------------

  /** One delay per back host in ms, made by the first latency probe; null before it. */
  static get serverDelay(): number[] | null {
    return ServerChoice.serverDelay;
  }
  static set serverDelay(delays: number[] | null) {
    ServerChoice.serverDelay = delays;
  }

  /** The chosen game server's gate host. */
  static get serverHost(): string {
    return ServerChoice.server.host;
  }

  static get serverPort(): number {
    return ServerChoice.server.port;
  }

  /** Whether the game socket is secure. */
  static get bSSL(): boolean {
    return ServerChoice.server.secure;
  }

  /** The chosen server's back-end base address; every back-end path is appended to it. */
  static get backHost(): string {
    return ServerChoice.server.backHost;
  }

  /**
   * The suffix of the per-server stored values: "" for server 0, else the index in decimal.
   * Setting it takes the index as a number.
   */
  static get serverIndex(): string {
    return ServerChoice.serverIndex;
  }
  static set serverIndex(index: number) {
    ServerChoice.setServerIndex(index);
  }

  /** The server index as a number. */
  static get serverId(): number {
    return ServerChoice.serverId;
  }

  /** Prefix of the manifests and the table files: the overseas folder on Hago, else none. */
  static get basePath(): string {
    return ServerChoice.basePath;
  }

  /** Measures the back hosts from `index` on and, on a first start, picks the fastest. */
  static requestServerDelay(index = 0): void {
    ServerChoice.requestServerDelay(index);
  }

  // ---- HTTP --------------------------------------------------------------------------------

  /** GET; the callback gets the response text. A request that fails never calls back. */
  static httpGet(url: string, callback: Handler | null = null): void {
    httpGet(url, callback);
  }

  /** POST of form fields in the caller's order (percent-encoded); the callback gets the response text. */
  static httpPost(url: string, fields: PostFields, callback: Handler | null = null): void {
    httpPost(url, fields, callback);
  }

  // ---- pools -------------------------------------------------------------------------------

  /** A display object from its kind's shared pool; it goes back by itself when removed. */
  static getItemByPool<K extends PoolItemKind>(kind: K): PoolItemKinds[K] {
    return DisplayPools.getItemByPool(kind);
  }

  /** The one timeline of a target, from the pool; done runs with args when it completes. */
  static getTimeLineByPool(target: object, done: Handler | null = null, ...args: unknown[]): Timeline {
    return DisplayPools.getTimeLineByPool(target, done, ...args);
  }

  // ---- tips and the wait overlay -----------------------------------------------------------

  /** A rising tip on the tip layer; several tips overlap. holdMs keeps it still that long before it rises. */
  static popTip(text: string, holdMs = 0): void {
    RisingTips.popTip(text, holdMs);
  }

  /** The tip of a card that went up: the item's icon and one white line per text, rising. */
  static CardUpTip(itemId: number, texts: readonly string[]): void {
    RisingTips.CardUpTip(itemId, texts);
  }

  /** The blocking wait overlay: gone after ms, or with 0 after 10 s without a reply (then the lost-link dialog). */
  static loadWait(ms = 0): void {
    WaitOverlay.loadWait(ms);
  }

  /** Takes the wait overlay down, also one still on its way; nothing without one. */
  static removeLoadWait(): void {
    WaitOverlay.removeLoadWait();
  }

  // ---- items and levels --------------------------------------------------------------------

  /** True for a card: an item id above the basic amounts whose `item` row has type 1. */
  static isCard(itemId: number): boolean {
    return ItemIcons.isCard(itemId);
  }

  static isAdvacedCard(id: number): boolean {
    return ItemIcons.isAdvacedCard(id);
  }

  /** Shows the item's icon in image, scaled to size; nothing for id 0 or an id without a row. */
  static setIconImg(itemId: number, image: Image, size: number): void {
    ItemIcons.setIconImg(itemId, image, size);
  }

  /** The player level data of a trophy count from the table `level`, by kind; null without the table. */
  static getLevel(trophies: number, kind: typeof ExpOrType.Lv): number | null;
  static getLevel(trophies: number, kind: typeof ExpOrType.Color | typeof ExpOrType.Icon): string | null;
  static getLevel(trophies: number, kind: typeof ExpOrType.IsMaxLv): boolean | null;
  static getLevel(trophies: number, kind: ExpOrType): number | string | boolean | null;
  static getLevel(trophies: number, kind: ExpOrType): number | string | boolean | null {
    return getLevel(trophies, kind);
  }

  // ---- time --------------------------------------------------------------------------------

  /** The start (in seconds) of the game day, which runs from 00:00 UTC+8, that holds s. */
  static getZeroTime(s: number): number {
    return getZeroTime(s);
  }

  /** True when s lies in the game day's window from "hh:mm" to "hh:mm", both ends included. */
  static checkTimeRange(s: number, from: string, to: string): boolean {
    return checkTimeRange(s, from, to);
  }

  /** "yyyy/MM/dd hh:mm:ss" (or up to the minutes) of a time in ms, in the device's zone. */
  static getDate(ms: number, withSeconds = true): string {
    return getDate(ms, withSeconds);
  }

  static getDateObj(ms: number): Date {
    return getDateObj(ms);
  }

  static addZeroForTime(n: number): string {
    return addZeroForTime(n);
  }

  // ---- text --------------------------------------------------------------------------------

  /** The UTF-8 length as the game's limits count it (per 16-bit unit). */
  static getBytesLength(text: string): number {
    return getBytesLength(text);
  }

  /** The longest start of the text that counts at most budget bytes. */
  static getCutStr(text: string, budget: number): string {
    return getCutStr(text, budget);
  }

  // ---- lookups and other operations --------------------------------------------------------

  /** The class (or value) of a dotted path under frame, net and ss; null when there is none. */
  static getDefinitionByName(path: string): any {
    return getDefinitionByName(path);
  }

  /** The descendant reached by child names separated by ":" ("imgLevel:lbLevel"), or null. */
  static getChildByList(path: string, node: Node | null): Node | null {
    return getChildByList(path, node);
  }

  /** A deep copy of lists and plain objects; anything else is returned as it is. */
  static clone<T>(value: T): T {
    return clone(value);
  }

  /** Plays a battle sound effect; without force, at most one per 50 ms. */
  static battlePlaySound(url: string, force = true, loops = 1, complete: Handler | null = null, startTime = 0): SoundChannel | null {
    return BattleHelpers.battlePlaySound(url, force, loops, complete, startTime);
  }

  /** The battle scene showing (co-op first, then versus), or null. */
  static getBattleScene(): BaseModule | null {
    return BattleHelpers.getBattleScene();
  }

  /** Gives each image its picture for the language slot, once per image unless forced. */
  static setImgForLanguage(images: readonly Image[], force = false): void {
    setImgForLanguage(images, force);
  }

  /** Tests only: as at page start (server 0, no delay table, no wait overlay, no sound yet). */
  static resetForTests(): void {
    ServerChoice.resetForTests();
    WaitOverlay.removeLoadWait();
    BattleHelpers.resetForTests();
    forgetDefinitions();
  }
}
