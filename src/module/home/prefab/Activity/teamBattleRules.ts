import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { UserData } from '../../../../net/UserData';

/*
 * The timeline of a scheduled clan battle starting at T (server seconds), from the config
 * table: the lead time of a challenge, the answer deadline, the closing of the bets, the three
 * rounds' starts and entry windows, and the end. Pure functions of the time, so the panel,
 * its rows and the challenge view agree, and tests step through them by hand.
 */

const ROW_HOURS = 72;
const ROW_BETS_CLOSE = 76;
const ROW_WINDOW = 77;
const ROW_COST = 79;
const ROW_PICKER = 80;
const ROW_GAP = 81;
export const ROUNDS = 3;
/** Item types of the currencies. */
export const DIAMOND = 1;
export const GOLD = 2;

function entry(row: number, i: number): unknown {
  const num = DataManager.getInstance().getRowByUnique('config', row)?.num;
  return Array.isArray(num) ? num[i] : undefined;
}

function numberAt(row: number, i: number, fallback = 0): number {
  const n = Number(entry(row, i));
  return Number.isFinite(n) ? n : fallback;
}

export interface BattleTimes {
  leadHours: number;
  answerHours: number;
  betsCloseMin: number;
  windowMin: number;
  gapMin: number;
  days: number;
  minuteStep: number;
  cost: { type: number; amount: number };
}

export function battleTimes(): BattleTimes {
  const [type, amount] = String(entry(ROW_COST, 0) ?? '').split(':').map(Number);
  const step = numberAt(ROW_PICKER, 1, 10);
  return {
    leadHours: numberAt(ROW_HOURS, 0),
    answerHours: numberAt(ROW_HOURS, 1),
    betsCloseMin: numberAt(ROW_BETS_CLOSE, 0),
    windowMin: numberAt(ROW_WINDOW, 0),
    gapMin: numberAt(ROW_GAP, 0),
    days: Math.max(1, Math.floor(numberAt(ROW_PICKER, 0, 1))),
    // A step that is not positive would make the minute list endless: one minute then.
    minuteStep: step > 0 ? Math.floor(step) || 1 : 1,
    cost: { type: Number.isInteger(type) ? type : 0, amount: Number.isFinite(amount) ? amount : 0 },
  };
}

/** The server time to the millisecond: the running sum of frame times must not put a deadline a hair off. */
export function serverNow(): number {
  return Math.round(UserData.getInstance().nowTime * 1000) / 1000;
}

export const roundStart = (t: BattleTimes, T: number, k: number): number => T + 60 * t.gapMin * k;
export const windowEnd = (t: BattleTimes, T: number, k: number): number => roundStart(t, T, k) + 60 * t.windowMin;
export const betsOpen = (t: BattleTimes, T: number, now: number): boolean => now < T - 60 * t.betsCloseMin;
export const canAnswer = (t: BattleTimes, T: number, now: number): boolean => now <= T - 3600 * t.answerHours && now < T;
export const isOver = (t: BattleTimes, T: number, now: number): boolean => now > windowEnd(t, T, ROUNDS - 1);

/** "MM月dd日 hh:mm" in the device's zone. */
export function monthDayTime(s: number): string {
  const d = new Date(s * 1000);
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${hourMinute(s)}`;
}

export function hourMinute(s: number): string {
  const d = new Date(s * 1000);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const ROUND_NAMES = ['一', '二', '三'];

/** The round tip: round one until its window has ended, then round two until its window has ended, then round three. */
export function roundTip(t: BattleTimes, T: number, now: number): string {
  const k = now <= windowEnd(t, T, 0) ? 0 : now <= windowEnd(t, T, 1) ? 1 : 2;
  return L('team_battle_next_game_tip', ROUND_NAMES[k], hourMinute(roundStart(t, T, k)), t.windowMin);
}

export type RowLook = 'guess' | 'enter';
/** What a row shows: the picture, the state text, and whether it has reached its last state. */
export interface RowState {
  look: RowLook;
  text: string;
  final: boolean;
}

/** A row's state at now: bets open; bets closed (others' battle: final); own battle before, during and after. */
export function rowState(t: BattleTimes, T: number, ownTeam: boolean, now: number): RowState {
  if (betsOpen(t, T, now)) return { look: 'guess', text: L('team_battle_guess'), final: false };
  if (!ownTeam) return { look: 'guess', text: L('team_battle_stop_guess'), final: true };
  if (now < T) return { look: 'guess', text: L('team_battle_stop_guess'), final: false };
  if (isOver(t, T, now)) return { look: 'enter', text: L('team_battle_enter_game_end'), final: true };
  return { look: 'enter', text: L('team_battle_enter_game'), final: false };
}

/** The round a tap asks for, from the record's start R: −1 before R; none recorded yet is round 0. */
export function roundIndex(t: BattleTimes, recordStart: number | null, now: number): number {
  if (recordStart === null) return 0;
  if (now < recordStart) return -1;
  if (now < recordStart + 60 * t.gapMin) return 0;
  if (now < recordStart + 120 * t.gapMin) return 1;
  return 2;
}

/** The picture of a row's look. */
export const ROW_PICTURES: Record<RowLook, string> = { guess: 'Scenes/Home/team/guess.png', enter: 'Scenes/Home/team/enter.png' };

/** The currency name of an item type. */
export function currencyName(type: number): string {
  return L(type === DIAMOND ? '1141' : '1089');
}

/** Game days run from 00:00 UTC+8. */
const GAME_DAY_OFFSET_S = 8 * 3600;

/** The day of the month of the game day that many days after today's. */
export function dayOfMonthAhead(now: number, days: number): number {
  const start = GlobalUtil.getZeroTime(now) + 86400 * days;
  return new Date((start + GAME_DAY_OFFSET_S) * 1000).getUTCDate();
}

/** The start a day, hour and minute of the pickers name: today's game day start plus them, whole seconds. */
export function chosenStart(now: number, day: number, hour: number, minute: number): number {
  return Math.floor(GlobalUtil.getZeroTime(now) + 86400 * day + 3600 * hour + 60 * minute);
}

/** "MM/dd/yyyy  hh:mm" in the device's zone. */
export function serverClockText(s: number): string {
  const d = new Date(s * 1000);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}
