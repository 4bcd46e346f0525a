/**
 * Flags kept as bits of one status word (a friend's `status` over `FriendStatus`): the bit is
 * given by its number, 0 for the lowest.
 */
export class ValueMarkUtil {
  /** True when bit number `bit` of value is set. */
  static Has(value: number, bit: number): boolean {
    return (value & (1 << bit)) !== 0;
  }

  /** value with bit number `bit` set. */
  static Add(value: number, bit: number): number {
    return value | (1 << bit);
  }

  /** value with bit number `bit` cleared. */
  static Del(value: number, bit: number): number {
    return value & ~(1 << bit);
  }
}
