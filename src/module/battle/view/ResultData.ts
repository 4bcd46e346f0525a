import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { Sprite_Guide } from '../../../frame/guide/Sprite_Guide';
import { UserData } from '../../../net/UserData';

/*
 * What the result views are opened with, and the three things every one of them does on the
 * way out: leave its amounts for the lobby, open the loading overlay in its mode, open the lobby.
 */

/** A card of a player's deck as the end message lists it. */
export interface ResultCard {
  cid: number;
  level: number;
  awake_lv?: number;
  star?: number;
}

/** A player of the battle (`listOB` entry) as the result panels show it. */
export interface ResultUserInfo {
  uid: number | string;
  userName?: string;
  maxExp?: number;
  exp?: number;
  star?: number;
  winPro?: number;
  face?: number;
  facefm?: number;
  battleCard?: ResultCard[];
  /** Copied from the player's award entry by the versus result. */
  BattleType?: number;
  [field: string]: unknown;
}

/** One amount of an award list. */
export interface AwardItem {
  itemid: number;
  num: number;
}

/**
 * The co-op end message's awards: one list per player under its uid, the base card-stone amount,
 * and who gets the invite and the friend bonus.
 */
export interface CoopAward {
  baseAddCout?: number;
  invite?: (number | string)[];
  friend?: (number | string)[];
  [uid: string]: AwardItem[] | number | (number | string)[] | undefined;
}

/** One player's award entry of a versus end message. */
export interface VersusAward {
  uid?: number | string;
  BattleType?: number;
  bWin?: boolean | number;
  isnoReward?: boolean | number;
  changeExp?: number;
  changeLinkExp?: number;
  addGold?: number;
  addLinkGold?: number;
  linkWinCount?: number;
  txUid?: number | string;
  [field: string]: unknown;
}

/** `RESULT_PVE_VIEW`'s data, from the co-op scene. */
export interface PveResultData {
  round: number;
  listOB: ResultUserInfo[];
  tbAward: CoopAward;
}

/** `RESULT_PVP_VIEW`'s data, from the versus scene: one award entry per player, in `listOB` order. */
export interface PvpResultData {
  listOB: ResultUserInfo[];
  tbAward: VersusAward[];
}

/** The data of the ranked-win, king and clan-battle views: the player's own entries. */
export interface ResultPair {
  tbUserInfo: ResultUserInfo;
  tbAward: VersusAward;
}

/** Modes of the loading overlay a result returns through. */
export type ReturnMode = 'battle' | 'arena' | 'teamBattle';

/** Gold, card stones, trophies, king stars, and the box a lost ranked battle offers. */
export const MONEY_GOLD = 2;
export const MONEY_CARD_STONES = 3;
export const MONEY_TROPHIES = 4;
export const MONEY_KING_STARS = 5;
export const LOST_BOX_ITEM = 10002;

/** What a result leaves for the lobby: an amount, or the lost-battle box. */
export type MoneyLeft = AwardItem | { itemid: typeof LOST_BOX_ITEM; isLost: true };

/** An entry of the amounts the player data keeps for the lobby. */
type MoneyEntry = UserData['moneyData'][number];

export function sameUid(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b);
}

export function truthy(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0) || value === '1' || value === 'true';
}

export function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Adds the amounts to what waits in `UserData.moneyData`. An item update that came during the
 * battle may have left amounts there already: they are summed by item, never replaced, so the
 * lobby shows and credits both. An amount of 0 shows nothing and is not left; the box goes in once.
 */
export function addMoneyData(entries: readonly MoneyLeft[]): void {
  const list = UserData.getInstance().moneyData;
  for (const entry of entries) {
    if (entry.itemid === LOST_BOX_ITEM) {
      if (!list.some(e => e.itemid === LOST_BOX_ITEM)) list.push({ itemid: LOST_BOX_ITEM, num: 1, isLost: true } as MoneyEntry);
      continue;
    }
    const amount = num((entry as AwardItem).num);
    if (amount === 0) continue;
    const held = list.find(e => e.itemid === entry.itemid);
    if (held) held.num = num(held.num) + amount;
    else list.push({ itemid: entry.itemid, num: amount } as MoneyEntry);
  }
}

/**
 * Back to the lobby: the result view closes, the loading overlay covers the change in its mode
 * (it closes both battle modules), and the lobby opens with the player's record. The amounts
 * are left before this.
 */
export function returnToLobby(mode: ReturnMode): void {
  ModuleManager.closeCurrentModule();
  ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, mode, LayerConst.POP_LAYER);
  ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
}

/** The new-player guide runs. */
export function isGuideRunning(): boolean {
  return Sprite_Guide.getInstance().getIsGuide();
}

/** A counter of the player's task map raised by one (1 when unset). */
export function addTask(type: number, by = 1): void {
  const user = UserData.getInstance();
  const held = user.taskNumMap.get(type);
  user.setTaskNumMap(type, held === undefined ? by : held + by);
}

/** A counter of the player's task map raised to at least value (value when unset). */
export function raiseTask(type: number, value: number): void {
  const user = UserData.getInstance();
  const held = user.taskNumMap.get(type);
  user.setTaskNumMap(type, held === undefined ? value : Math.max(held, value));
}

export function addAchieve(type: number, by = 1): void {
  const user = UserData.getInstance();
  user.setAchieveNumMap(type, user.getAchieveNumMap(type) + by);
}

export function raiseAchieve(type: number, value: number): void {
  const user = UserData.getInstance();
  user.setAchieveNumMap(type, Math.max(user.getAchieveNumMap(type), value));
}

/** The battle scenes' board summary the results count from: the highest card point and how many cards have it. */
export interface BattleBoardResult {
  maxPoint: number;
  maxCount: number;
}

/** What the result views read of the battle scene that opened them. */
export interface BattleResultSource {
  readonly tbResult: BattleBoardResult | null | undefined;
}

/** The board summary of the battle scene module, or null while it has none. */
export function boardResultOf(scene: unknown): BattleBoardResult | null {
  const result = (scene as Partial<BattleResultSource> | null)?.tbResult;
  if (!result || typeof result !== 'object') return null;
  return { maxPoint: num(result.maxPoint), maxCount: num(result.maxCount) };
}
