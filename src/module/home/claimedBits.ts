import { AttrType } from '../../frame/enum/AttrType';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { UserData } from '../../net/UserData';

/*
 * Where the game keeps what the player has claimed, read and written in one place by the reward
 * tracks, the box dialog's claims and the lobby's dots:
 *
 * - a reward-track step: one bit of a 32-bit role attribute, three words per track and reward
 *   (word floor(id / 32) + 1, bit (id − 1) mod 32, so word 1 holds steps 1 to 31, word 2 step 32
 *   in its bit 31 and steps 33 to 63, word 3 step 64 and steps 65 to 95);
 * - an arena reward: bit w of `reward_get` for the reward of w wins;
 * - a stage of the daily boxes (tasks 1 and 20): decimal digit k − 1 of `task_get` is 1 once
 *   stage k is claimed;
 * - rows claimed in order (the week and investment rewards, …): an attribute counts the rows
 *   claimed, so row n is the next one once it holds n − 1.
 *
 * Words are handled as 32-bit patterns: bit 31 of a word the server sends as a negative signed
 * number reads as set, and a word with it set is stored as its unsigned value.
 */

/** The four claimed-step words of the reward tracks: trophy or king track, free or premium reward. */
export type TrackWord = 'eAttrType_PassTokenGet' | 'eAttrType_PassTokenHighGet' | 'eAttrType_KingGet' | 'eAttrType_KingHighGet';

/** Each prefix's three attributes, words 1 to 3. */
const TRACK_WORDS: Readonly<Record<TrackWord, readonly number[]>> = {
  eAttrType_PassTokenGet: [AttrType.eAttrType_PassTokenGet1, AttrType.eAttrType_PassTokenGet2, AttrType.eAttrType_PassTokenGet3],
  eAttrType_PassTokenHighGet: [AttrType.eAttrType_PassTokenHighGet1, AttrType.eAttrType_PassTokenHighGet2, AttrType.eAttrType_PassTokenHighGet3],
  eAttrType_KingGet: [AttrType.eAttrType_KingGet1, AttrType.eAttrType_KingGet2, AttrType.eAttrType_KingGet3],
  eAttrType_KingHighGet: [AttrType.eAttrType_KingHighGet1, AttrType.eAttrType_KingHighGet2, AttrType.eAttrType_KingHighGet3],
};

const WORD_BITS = 32;
/** The last step the three words hold. */
export const LAST_TRACK_STEP = TRACK_WORDS.eAttrType_PassTokenGet.length * WORD_BITS - 1;

/** The reward tracks as the lobby numbers them. */
export const Track = { Trophy: 1, King: 2 } as const;

/** The claimed word of a track and reward: 2 is the king track, any other value the trophy track. */
export function trackWord(track: number, premium: boolean): TrackWord {
  if (track === Track.King) return premium ? 'eAttrType_KingHighGet' : 'eAttrType_KingGet';
  return premium ? 'eAttrType_PassTokenHighGet' : 'eAttrType_PassTokenGet';
}

/** A step's flag: the attribute holding its word and its bit's mask (unsigned); null for a step the words do not hold. */
export interface StepBit {
  attr: number;
  mask: number;
}

export function stepBit(word: TrackWord, id: number): StepBit | null {
  if (!Number.isInteger(id) || id < 1) return null;
  const attr = TRACK_WORDS[word][Math.floor(id / WORD_BITS)];
  if (attr === undefined) return null;
  return { attr, mask: (1 << ((id - 1) % WORD_BITS)) >>> 0 };
}

/** A value as its 32-bit pattern, unsigned; anything that is not a number is 0. */
export function wordOf(value: unknown): number {
  return Number(value) >>> 0;
}

/** Whether the mask's bits are set in the word. */
export function hasMask(word: unknown, mask: number): boolean {
  return (wordOf(word) & mask) !== 0;
}

/** The word with the mask's bits set, unsigned. */
export function withMask(word: unknown, mask: number): number {
  return (wordOf(word) | mask) >>> 0;
}

/** Whether step id of that word is claimed (a step the words do not hold never is). */
export function isStepClaimed(word: TrackWord, id: number): boolean {
  const bit = stepBit(word, id);
  return bit !== null && hasMask(UserData.getInstance().roleExMap.get(bit.attr), bit.mask);
}

/** Marks step id claimed in the client's copy of the attributes; false for a step the words do not hold. */
export function markStepClaimed(word: TrackWord, id: number): boolean {
  const bit = stepBit(word, id);
  if (!bit) return false;
  const user = UserData.getInstance();
  user.setRoleExMap(bit.attr, withMask(user.roleExMap.get(bit.attr), bit.mask));
  return true;
}

/** Bit b (0 to 31) of a value as a mask; 0 for any other b. */
function bitMask(b: number): number {
  return Number.isInteger(b) && b >= 0 && b < WORD_BITS ? (1 << b) >>> 0 : 0;
}

/** Whether bit b of the value is set (the arena's `reward_get`: bit w for the reward of w wins). */
export function hasBit(value: unknown, b: number): boolean {
  const mask = bitMask(b);
  return mask !== 0 && hasMask(value, mask);
}

/** The value with bit b set; unchanged for a bit outside 0 to 31. */
export function withBit(value: unknown, b: number): number {
  return withMask(value, bitMask(b));
}

/** The daily boxes' three stages. */
export const DAILY_STAGES = 3;

function digitWeight(k: number): number {
  return 10 ** (k - 1);
}

/** Stage k's digit of a claim state (0 for a state or stage that is not a whole positive number). */
function digitOf(state: unknown, k: number): number {
  const v = Number(state);
  if (!Number.isInteger(k) || k < 1 || !Number.isFinite(v) || v < 0) return 0;
  return Math.floor(v / digitWeight(k)) % 10;
}

/** Whether stage k is claimed in a daily box state (digit k − 1 from the right is 1). */
export function isStageClaimed(state: unknown, k: number): boolean {
  return digitOf(state, k) === 1;
}

/** The state with stage k claimed: its digit set to 1, whatever it held, the other digits kept. */
export function withStage(state: unknown, k: number): number {
  const v = Number(state);
  const base = Number.isInteger(v) && v >= 0 ? v : 0;
  if (!Number.isInteger(k) || k < 1) return base;
  return base + (1 - digitOf(base, k)) * digitWeight(k);
}

/** "请按顺序领取奖励！" */
const IN_ORDER_TIP = '1275';

/** The row (from 1) that the rows claimed in order reach next: the count the attribute holds, plus one. */
export function nextInOrder(countAttr: number): number {
  return UserData.getInstance().getRoleExMap(countAttr) + 1;
}

/**
 * Whether row n may be claimed now: only right after the rows before it. Otherwise the tip asks
 * for the rows in order, and the caller sends nothing.
 */
export function claimInOrder(countAttr: number, n: number): boolean {
  if (n === nextInOrder(countAttr)) return true;
  GlobalUtil.popTip(L(IN_ORDER_TIP));
  return false;
}
