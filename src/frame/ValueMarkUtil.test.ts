/*
 * Checks testing, setting and clearing single bits of a status word, with each bit given by its
 * number, not its mask.
 */
import { describe, expect, it } from 'vitest';
import { FriendStatus } from './enum/FriendStatus';
import { ValueMarkUtil } from './ValueMarkUtil';

describe('ValueMarkUtil', () => {
  // A friend online (bit 0) and waiting for an answer (bit 3).
  const status = 0b1001;

  it.each([
    [FriendStatus.eStatusOline, true],
    [FriendStatus.eStatusFight, false],
    [FriendStatus.eStatusApply, false],
    [FriendStatus.eStatusWait, true],
  ])('Has bit %i: %s', (bit, set) => {
    expect(ValueMarkUtil.Has(status, bit)).toBe(set);
  });

  it('Add sets one bit and leaves the others; adding a set bit changes nothing', () => {
    // Bit 1 has mask 0b0010, and 0b1001 | 0b0010 is 0b1011; a toggling XOR would pass here but
    // fail the next line.
    expect(ValueMarkUtil.Add(status, FriendStatus.eStatusFight)).toBe(0b1011);
    expect(ValueMarkUtil.Add(status, FriendStatus.eStatusWait)).toBe(status);
  });

  it('Del clears one bit and leaves the others; clearing a clear bit changes nothing', () => {
    // Bit 3 has mask 0b1000; ANDing with its complement leaves only bit 0.
    expect(ValueMarkUtil.Del(status, FriendStatus.eStatusWait)).toBe(0b0001);
    expect(ValueMarkUtil.Del(status, FriendStatus.eStatusApply)).toBe(status);
  });
});
