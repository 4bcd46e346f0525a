import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import {
  LOST_BOX_ITEM, MONEY_GOLD, MONEY_KING_STARS, MONEY_TROPHIES, num, sameUid, truthy,
  type AwardItem, type CoopAward, type MoneyLeft, type ResultUserInfo, type ReturnMode, type VersusAward,
} from './ResultData';

/*
 * The amounts the result views show and leave for the lobby, apart from their drawing, so that
 * each battle type's sums can be checked on their own.
 */

export const BATTLE_RANKED = 1;
export const BATTLE_ARENA = 2;
export const BATTLE_KING = 4;
export const BATTLE_CLAN = 5;

/** Bonus rates in hundredths when the table has no row. */
export const DEFAULT_INVITE_RATE = 80;
export const DEFAULT_FRIEND_RATE = 20;

/** The player's own list of a co-op award and what it holds. */
export interface CoopReward {
  cardStones: number;
  skillBooks: AwardItem[];
}

/**
 * The card stones (the last entry of item 3; 0 when none) and the skill books of the player's own
 * award list. isSkillBook tells the books apart (item rows of type 5).
 */
export function coopReward(tbAward: CoopAward | null | undefined, uid: number | string, isSkillBook: (itemid: number) => boolean): CoopReward {
  const own = tbAward ? tbAward[String(uid)] : undefined;
  const out: CoopReward = { cardStones: 0, skillBooks: [] };
  if (!Array.isArray(own)) return out;
  for (const entry of own as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const { itemid, num: n } = entry as AwardItem;
    const id = Number(itemid);
    if (id === 3) out.cardStones = num(n);
    else if (isSkillBook(id)) out.skillBooks.push({ itemid: id, num: num(n) });
  }
  return out;
}

/**
 * A bonus of base at rate hundredths, rounded up. In whole numbers: base × 0.2 in floating point
 * is 3.0000000000000004 for base 15, which would round up to 4.
 */
export function bonusOf(base: number, rate: number): number {
  return Math.ceil((num(base) * num(rate)) / 100);
}

export interface CoopBonus {
  base: number;
  invite: number;
  friend: number;
  /** The player earned the invite bonus (its counter rises). */
  invited: boolean;
  /** The player played with a friend (its achievement rises). */
  withFriend: boolean;
}

export function coopBonus(tbAward: CoopAward | null | undefined, uid: number | string, inviteRate: number, friendRate: number): CoopBonus {
  const base = num(tbAward?.baseAddCout);
  const listed = (list: unknown): boolean => Array.isArray(list) && list.some(u => sameUid(u, uid));
  const invited = listed(tbAward?.invite);
  const withFriend = listed(tbAward?.friend);
  return { base, invite: invited ? bonusOf(base, inviteRate) : 0, friend: withFriend ? bonusOf(base, friendRate) : 0, invited, withFriend };
}

/** What the ranked-win view works from. */
export interface WinInput {
  /** The player was at the top level before the battle (by the best trophies). */
  atTop: boolean;
  changeExp: number;
  changeLinkExp: number;
  addGold: number;
  addLinkGold: number;
  /** The player's trophies now (the battle's already added). */
  exp: number;
  /** The player's best trophies so far. */
  maxExp: number;
  /** The trophies of the top level (the last `level` row's `exp`). */
  topExp: number;
}

export interface WinTotals {
  /** Trophies shown on the totals line. */
  shownExp: number;
  /** Trophies the lobby credits to the best (`maxExp`). */
  creditExp: number;
  gold: number;
  /** No more trophies count: at the top level, or past its trophies now. */
  countsTop: boolean;
  /** The ad's double has been applied. */
  doubled: boolean;
}

/**
 * The totals of a ranked win. Trophies above the top level's do not count; only what lifts the
 * best so far is credited. Negative parts (a player already past the top) count as none.
 */
export function winTotals(w: WinInput): WinTotals {
  const allGold = num(w.addGold) + num(w.addLinkGold);
  if (w.atTop) return { shownExp: 0, creditExp: 0, gold: 2 * allGold, countsTop: true, doubled: false };
  const g = num(w.changeExp) + num(w.changeLinkExp);
  const e = num(w.exp);
  const t = num(w.topExp);
  const over = e > t;
  const shownExp = Math.max(0, over ? g - (e - t) : g);
  let creditExp = 0;
  if (e > num(w.maxExp)) creditExp = Math.max(0, over ? g - (e - t) : e - num(w.maxExp));
  return { shownExp, creditExp, gold: allGold, countsTop: over, doubled: false };
}

/** The totals after the ad's double, and the trophies it adds to the player's record. */
export interface DoubledTotals {
  totals: WinTotals;
  addedExp: number;
}

/**
 * The ad doubles the gold, and the trophies unless the player counts as at the top. What the
 * player sees is what the lobby credits: the added trophies lift the record's trophies (never
 * past the top level's) and count towards the best as the first ones did.
 */
export function doubleTotals(before: WinTotals, w: WinInput): DoubledTotals {
  if (before.doubled) return { totals: before, addedExp: 0 };
  const gold = 2 * before.gold;
  if (before.countsTop) return { totals: { ...before, gold, doubled: true }, addedExp: 0 };
  const e = num(w.exp);
  const addedExp = Math.max(0, Math.min(before.shownExp, num(w.topExp) - e));
  const creditExp = Math.max(0, e + addedExp - num(w.maxExp));
  return { totals: { ...before, gold, shownExp: before.shownExp + addedExp, creditExp, doubled: true }, addedExp };
}

/** The ranked win's amounts for the lobby: trophies, then gold. */
export function winMoney(t: WinTotals): AwardItem[] {
  return [
    { itemid: MONEY_TROPHIES, num: t.creditExp },
    { itemid: MONEY_GOLD, num: t.gold },
  ];
}

/** The king result's amounts: nothing without gold. */
export function kingMoney(award: VersusAward): AwardItem[] {
  const gold = num(award.addGold);
  if (gold === 0) return [];
  return [
    { itemid: MONEY_GOLD, num: gold },
    { itemid: MONEY_KING_STARS, num: truthy(award.bWin) ? 1 : -1 },
  ];
}

/** Where the versus result's OK leads. */
export type VersusExit =
  | { kind: 'lobby'; mode: ReturnMode; money: MoneyLeft[] }
  | { kind: 'win'; view: string }
  | { kind: 'view'; view: string };

/**
 * The versus result's way on, by the player's own award entry. A king or clan-battle result
 * without a reward (nothing held for the next view) goes back to the lobby as a loss without
 * amounts does, rather than opening a view that has nothing to show; so does a result without
 * the player's own entry.
 */
export function versusExit(own: VersusAward | null, hasReward: boolean, guideRunning: boolean): VersusExit {
  const lobby = (money: MoneyLeft[] = [], mode: ReturnMode = 'battle'): VersusExit => ({ kind: 'lobby', mode, money });
  if (!own) return lobby();
  const type = num(own.BattleType);
  switch (type) {
    case BATTLE_RANKED:
      if (truthy(own.isnoReward) || !hasReward) return lobby();
      if (truthy(own.bWin)) return { kind: 'win', view: ModuleNameConst.RESULT_PVP_WIN_VIEW };
      return lobby(guideRunning ? [] : [{ itemid: LOST_BOX_ITEM, isLost: true }]);
    case BATTLE_ARENA:
      return lobby([], 'arena');
    case BATTLE_CLAN:
      return hasReward ? { kind: 'view', view: ModuleNameConst.RESULT_PVP_TEAM_VIEW } : lobby();
    default:
      return hasReward ? { kind: 'view', view: ModuleNameConst.RESULT_PVP_KING_VIEW } : lobby();
  }
}

/** The player's own entry of listOB and its award entry (same position), or nulls. */
export function ownEntries(listOB: readonly ResultUserInfo[] | null | undefined, tbAward: readonly VersusAward[] | null | undefined, uid: number | string): { index: number; user: ResultUserInfo | null; award: VersusAward | null } {
  const users = Array.isArray(listOB) ? listOB : [];
  const awards = Array.isArray(tbAward) ? tbAward : [];
  let index = users.findIndex(u => u && sameUid(u.uid, uid));
  // An award list that names its players is matched by uid, whatever its order.
  const byUid = awards.findIndex(a => a && sameUid(a.uid, uid));
  if (index < 0 && byUid >= 0) index = byUid;
  const award = byUid >= 0 ? awards[byUid] : index >= 0 ? (awards[index] ?? null) : null;
  return { index, user: index >= 0 ? (users[index] ?? null) : null, award };
}
