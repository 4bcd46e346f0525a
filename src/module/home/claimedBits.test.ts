/*
 * Pins down how claims are stored: as bits of 32-bit words, as decimal digits and as running
 * counts. Cases write through the marking functions or put a raw value into UserData, then compare
 * both the answer and the number stored in roleExMap. All of them share the UserData singleton, so
 * it is reset before each case. Much of the weight lies on word borders and on bit 31, where
 * JavaScript's signed 32-bit operators would give negative numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { AttrType } from '../../frame/enum/AttrType';
import { UserData } from '../../net/UserData';
import { claimInOrder, hasBit, isStageClaimed, isStepClaimed, LAST_TRACK_STEP, markStepClaimed, stepBit, trackWord, withBit, withStage } from './claimedBits';

const A = AttrType;

beforeEach(() => {
  UserData.resetForTests();
});

describe('the claimed flag of a reward-track step', () => {
  it.each([
    // step, word attribute (trophy free), bit
    [1, A.eAttrType_PassTokenGet1, 0],
    [31, A.eAttrType_PassTokenGet1, 30],
    [32, A.eAttrType_PassTokenGet2, 31],
    [33, A.eAttrType_PassTokenGet2, 0],
    [64, A.eAttrType_PassTokenGet3, 31],
    [95, A.eAttrType_PassTokenGet3, 30],
  ])('step %i lies in attribute %i, bit %i', (id, attr, b) => {
    // The expected mask is a power, not a shift, because 1 << 31 is negative in JavaScript, while
    // stepBit returns 2147483648. Step 32 gives floor(32 / 32) = 1, the second word, and bit 31 %
    // 32 = 31.
    expect(stepBit('eAttrType_PassTokenGet', id)).toEqual({ attr, mask: 2 ** b });
  });

  // 96 passes the integer check but floor(96 / 32) = 3 lies past the three words; the other values
  // fail the check itself.
  it.each([96, 0, -1, 1.5, Number.NaN])('step %s is in no word: never claimed, and marking it changes nothing', id => {
    expect(stepBit('eAttrType_KingGet', id)).toBeNull();
    expect(markStepClaimed('eAttrType_KingGet', id)).toBe(false);
    expect(isStepClaimed('eAttrType_KingGet', id)).toBe(false);
    expect([...UserData.getInstance().roleExMap.keys()]).toEqual([]);
  });

  it('marks step 32 as bit 31 of word 2, stored unsigned, and reads it back; step 33 is bit 0 beside it', () => {
    const user = UserData.getInstance();
    markStepClaimed('eAttrType_PassTokenGet', 32);
    expect(user.roleExMap.get(A.eAttrType_PassTokenGet2)).toBe(2 ** 31);
    expect(isStepClaimed('eAttrType_PassTokenGet', 32)).toBe(true);
    expect(isStepClaimed('eAttrType_PassTokenGet', 33)).toBe(false);
    markStepClaimed('eAttrType_PassTokenGet', 33);
    expect(user.roleExMap.get(A.eAttrType_PassTokenGet2)).toBe(2 ** 31 + 1);
    // Word 1 is untouched: its bit 31 is never used.
    expect(user.roleExMap.has(A.eAttrType_PassTokenGet1)).toBe(false);
  });

  it('reads a word the server sends as a negative signed number bit by bit', () => {
    const user = UserData.getInstance();
    // Bit 31 (step 64) and bit 2 (step 67) of word 3.
    user.setRoleExMap(A.eAttrType_KingHighGet3, -(2 ** 31) + 4);
    const claimed = [64, 65, 66, 67, 68].filter(id => isStepClaimed('eAttrType_KingHighGet', id));
    expect(claimed).toEqual([64, 67]);
    markStepClaimed('eAttrType_KingHighGet', 65);
    // Marking rewrites the word unsigned: -2147483644 is read as 2147483652, and step 65 adds bit
    // 0, giving 2147483653.
    expect(user.roleExMap.get(A.eAttrType_KingHighGet3)).toBe(2 ** 31 + 4 + 1);
  });

  it('keeps the four words apart', () => {
    markStepClaimed(trackWord(2, true), 5);
    expect(isStepClaimed('eAttrType_KingHighGet', 5)).toBe(true);
    for (const w of ['eAttrType_KingGet', 'eAttrType_PassTokenGet', 'eAttrType_PassTokenHighGet'] as const) expect(isStepClaimed(w, 5)).toBe(false);
    expect(trackWord(1, false)).toBe('eAttrType_PassTokenGet');
    // Any track number but 2 falls through to the trophy words, so -1 does too.
    expect(trackWord(-1, true)).toBe('eAttrType_PassTokenHighGet');
    expect(LAST_TRACK_STEP).toBe(95);
  });
});

describe('bits and digits of the other claims', () => {
  it('sets and tests single bits, bit 31 included', () => {
    expect(withBit(0, 31)).toBe(2 ** 31);
    expect(hasBit(-(2 ** 31), 31)).toBe(true);
    expect(hasBit(withBit(5, 3), 3)).toBe(true);
    // Bits outside 0 to 31 get mask 0, so the OR adds nothing.
    expect(withBit(5, 32)).toBe(5);
    expect(hasBit(5, 40)).toBe(false);
  });

  it.each([
    [0, 1, 1],
    [0, 2, 10],
    [101, 2, 111],
    // Set, not added: a stage claimed again stays one.
    [10, 2, 10],
    [111, 3, 111],
    [null, 3, 100],
  ])('a state of %s with stage %i claimed is %i', (state, k, after) => {
    // Only the difference to 1 is added: 101 has tens digit 0 and gains 10, while 10 already has a
    // 1 there and gains 0. Null counts as 0.
    expect(withStage(state, k)).toBe(after);
  });

  it('reads the stages of 110 as 1 open, 2 and 3 claimed', () => {
    expect([1, 2, 3].map(k => isStageClaimed(110, k))).toEqual([false, true, true]);
    expect(isStageClaimed('abc', 1)).toBe(false);
  });
});

describe('claims in order', () => {
  it.each([
    ['the first row with none claimed', 0, 1, true],
    ['the next row', 2, 3, true],
    ['a row out of order', 0, 2, false],
    ['a row claimed already', 3, 2, false],
  ])('%s', (_case, claimed, n, ok) => {
    const tips: string[] = [];
    vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
    // The attribute holds how many rows are claimed, so with 2 stored only row 3 passes.
    UserData.getInstance().setRoleExMap(A.eAttrType_WeekPayGet, claimed);
    expect(claimInOrder(A.eAttrType_WeekPayGet, n)).toBe(ok);
    expect(tips).toEqual(ok ? [] : ['请按顺序领取奖励！']);
    vi.restoreAllMocks();
  });
});
