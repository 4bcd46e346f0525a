import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import type { ArenaInfoVo } from '../../../../net/common';
import { configNum } from '../../../../net/userdata/types';
import { hasBit, wordOf, withBit } from '../../claimedBits';

/*
 * The arena run's rules, apart from its screens: the run's stage from its record, the reward
 * track's rows and cells, the reset check, the fee and the open windows. The panel and the
 * activity hub draw from these; the record is the player's `arenaInfo`, changed in place.
 */

/** Deck slots of a run. */
export const ARENA_SLOTS = 5;
/** The run ends at this many wins, or at `ARENA_MAX_LOSSES` losses. */
export const ARENA_MAX_WINS = 12;
export const ARENA_MAX_LOSSES = 3;
/** Config rows: the fee taken after payment, and the open windows by server. */
export const CONFIG_ARENA_FEE = 10;
/** The reward track's table. */
export const ARENA_TABLE = 'randomsports';
/** Reward kinds of a track row: 1 diamonds, 2 gold, any other value a box's item id. */
export const ARENA_DIAMOND = 1;
export const ARENA_GOLD = 2;

/** The run's stage: no run, picking the deck, playing, over. */
export type ArenaStage = 'none' | 'picking' | 'playing' | 'over';

function n(value: unknown): number {
  const v = Number(value);
  return Number.isFinite(v) ? v : 0;
}

/** The record's lists as lists (a record from the server may lack them or carry something else). */
export function arenaCards(info: ArenaInfoVo | null | undefined): number[] {
  return Array.isArray(info?.cards) ? info.cards : [];
}
export function arenaOffers(info: ArenaInfoVo | null | undefined): number[][] {
  return Array.isArray(info?.rd_cards) ? info.rd_cards.map(o => (Array.isArray(o) ? o : [])) : [];
}

/** Whether the run is over: three losses or twelve wins. */
export function isRunOver(info: ArenaInfoVo | null | undefined): boolean {
  return n(info?.lost) >= ARENA_MAX_LOSSES || n(info?.win) >= ARENA_MAX_WINS;
}

/** The run's stage from its record. */
export function arenaStage(info: ArenaInfoVo | null | undefined): ArenaStage {
  if (!(n(info?.plan) > 0)) return 'none';
  if (arenaCards(info).length < ARENA_SLOTS) return 'picking';
  return isRunOver(info) ? 'over' : 'playing';
}

/** A run's record as it stands before the fee is paid. */
export function freshArena(): ArenaInfoVo {
  return { cards: [], lost: 0, plan: 0, rd_cards: [], reward_get: 0, win: 0 };
}

/** Puts a fresh run into the record in place (the lobby's record keeps the same object). */
export function resetArena(info: ArenaInfoVo): void {
  Object.assign(info, freshArena());
}

/**
 * The reward track's rows: the table's, with a start entry (id 0, no reward) ahead of them
 * when the table holds the full twelve. A fresh list each time, so the shared rows stay as
 * the table has them and the start entry never comes twice.
 */
export function arenaTrackRows(): TableRow[] {
  const rows = DataManager.getInstance().getTableRows(ARENA_TABLE) ?? [];
  const sorted = [...rows].sort((a, b) => n(a.id) - n(b.id));
  return sorted.length === ARENA_MAX_WINS ? [{ id: 0, type: 0, num: 0 }, ...sorted] : sorted;
}

/**
 * The claimed bits a finished run must show before it resets: bit w for each reward row of
 * the table the wins reached. A win count the table has no reward for asks for no bit, so
 * such a run can still be reset.
 */
export function expectedRewardMask(win: number, rows: readonly TableRow[] = arenaTrackRows()): number {
  const reached = Math.min(n(win), ARENA_MAX_WINS);
  let mask = 0;
  for (const row of rows) {
    const id = n(row.id);
    if (id >= 1 && id <= reached) mask = withBit(mask, id);
  }
  return mask;
}

/** Whether a finished run may be reset: every reward its wins reached has been claimed. */
export function canResetArena(info: ArenaInfoVo | null | undefined, rows?: readonly TableRow[]): boolean {
  const expected = expectedRewardMask(n(info?.win), rows);
  return expected === 0 || (wordOf(info?.reward_get) & expected) === expected;
}

/** What a track cell shows for its row and the run. */
export interface ArenaCellLook {
  /** The reward button shows (not for the start entry). */
  award: boolean;
  disabled: boolean;
  gray: boolean;
  kind: 'money' | 'box' | 'none';
  /** The bar through the cell and the target mark: 0, 0.5 or 1. */
  bar: number;
  target: number;
}

export function arenaCellLook(row: TableRow, info: ArenaInfoVo | null | undefined): ArenaCellLook {
  const id = n(row.id);
  const win = n(info?.win);
  const type = n(row.type);
  const reached = win >= id;
  const kind = id === 0 ? 'none' : type === ARENA_DIAMOND || type === ARENA_GOLD ? 'money' : 'box';
  return {
    award: id !== 0,
    disabled: id !== 0 && reached && hasBit(info?.reward_get, id),
    gray: id !== 0 && !reached,
    kind,
    bar: reached ? (win >= id + 1 ? 1 : 0.5) : 0,
    target: reached ? 1 : 0,
  };
}

/** The fee the entry takes: the first value of config row 10. */
export function arenaFee(): number {
  return configNum(DataManager.getInstance().getRowByUnique('config', CONFIG_ARENA_FEE));
}

/** Whether the server time (seconds) is inside one of the windows "HH:MM-HH:MM" (both ends count). */
export function inArenaWindow(now: number, windows: readonly string[]): boolean {
  for (const w of windows) {
    const [from, to] = String(w).split('-');
    if (from && to && GlobalUtil.checkTimeRange(now, from.trim(), to.trim())) return true;
  }
  return false;
}

/** The chooser's open-time argument: each window followed by two spaces. */
export function openTimeText(windows: readonly string[]): string {
  return windows.map(w => `${w}  `).join('');
}

/**
 * An accepted pick: slot k (the cards picked before) takes offer `index` of its list, the
 * run's stage moves on, and the next slot's offers are kept while fewer than five are there.
 * False, and nothing changed, when the index is no offer of the slot.
 */
export function applyPick(info: ArenaInfoVo, index: number, plan: unknown, nextOffers: unknown): boolean {
  const cards = arenaCards(info);
  const offers = arenaOffers(info);
  const k = cards.length;
  const card = offers[k]?.[index];
  if (k >= ARENA_SLOTS || !Number.isInteger(index) || card === undefined) return false;
  cards[k] = card;
  info.cards = cards;
  info.plan = n(plan);
  if (offers.length < ARENA_SLOTS && Array.isArray(nextOffers) && cards.length < ARENA_SLOTS) offers.push(nextOffers.map(Number));
  info.rd_cards = offers;
  return true;
}
