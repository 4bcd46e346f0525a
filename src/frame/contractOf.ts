/**
 * The value as the contract T when it carries every member T names (a screen or page whose
 * class is not built yet carries none of them), else null. The members are named through T's
 * own keys, so renaming a member of T names this call too, and the call that follows goes to a
 * declared member of T.
 */
export function contractOf<T extends object>(value: unknown, ...members: readonly (keyof T & string)[]): T | null {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return null;
  for (const m of members) if (!(m in value)) return null;
  return value as T;
}
