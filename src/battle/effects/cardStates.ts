/*
 * The states a card carries besides its replay, as plain rules: the creation buffs a new card
 * object takes over from the card it replaces, the stun, the bubble that absorbs harmful
 * effects, and what two cards swap at an exchange. The card model keeps the state; its view
 * draws it.
 */

/** The generic creation buffs every card takes: the gain or hacked look, the stun list, the bubble charges. */
export const GENERIC_BUFF_KEYS: ReadonlySet<string> = new Set(['4020', '4022', '4027']);

/** Creation buffs that belong to one card type's own state (its class takes them). */
export const TYPE_BUFF_KEYS: ReadonlySet<string> = new Set(['3012', '4021', '4026']);

/** The creation buffs of a card, sorted: the generic ones, the type's own, and the keys nobody knows. */
export interface SortedBuffs {
  generic: Record<string, unknown>;
  own: Record<string, unknown>;
  unknown: string[];
}

/**
 * Sorts a card's creation buffs by who takes them. `bSpecial` is the constructor's and is not
 * expected here; any key outside the known set is reported, never shown, since the server's
 * data must not name arbitrary effects on the card.
 */
export function sortCreationBuffs(buffs: Readonly<Record<string, unknown>>): SortedBuffs {
  const out: SortedBuffs = { generic: {}, own: {}, unknown: [] };
  for (const key of Object.keys(buffs)) {
    if (key === 'bSpecial') continue;
    if (GENERIC_BUFF_KEYS.has(key)) out.generic[key] = buffs[key];
    else if (TYPE_BUFF_KEYS.has(key)) out.own[key] = buffs[key];
    else out.unknown.push(key);
  }
  return out;
}

/** A stun without end: it lasts until the next round. */
export const STUN_NO_END = Infinity;

/**
 * The battle-clock time a "4022" stun list ends at, seen at battle time now: no end when any
 * `endTime` is below 0, else the latest `endTime` still ahead; null when every end is past (or
 * the list holds nothing readable).
 */
export function stunEndOf(list: unknown, now: number): number | null {
  if (!Array.isArray(list)) return null;
  let end: number | null = null;
  for (const item of list) {
    const raw = (item as { endTime?: unknown } | null)?.endTime;
    if (raw === null || raw === undefined || raw === '') continue;
    const t = Number(raw);
    if (!Number.isFinite(t)) continue;
    if (t < 0) return STUN_NO_END;
    if (t > now && (end === null || t > end)) end = t;
  }
  return end;
}

/** Bubble charges from a creation buff or a grant: a whole number of at least 0, else none. */
export function bubbleCharges(value: unknown): number | null {
  const n = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 ? n : null;
}

/** What one `runSkill4027` call did to a card's bubble. */
export interface BubbleStep {
  /** Charges left; null when the card has no bubble (any more). */
  charges: number | null;
  /** A harmful effect was absorbed: the caller skips it. */
  absorbed: boolean;
  /** A new bubble was given (it shows). */
  granted: boolean;
  /** The last charge went (the bubble bursts). */
  burst: boolean;
}

/**
 * The bubble rule: without a bubble, n ≥ 0 gives one of n charges; with a bubble, n below 0 (a
 * harmful effect) uses one charge, and the last one bursts it; a grant to a card that still has
 * a bubble changes nothing.
 */
export function bubbleStep(charges: number | null, n: number): BubbleStep {
  if (charges === null) {
    const granted = bubbleCharges(n);
    return { charges: granted, absorbed: false, granted: granted !== null, burst: false };
  }
  if (n >= 0) return { charges, absorbed: false, granted: false, burst: false };
  const left = charges - 1;
  return left > 0 ? { charges: left, absorbed: true, granted: false, burst: false } : { charges: null, absorbed: true, granted: false, burst: true };
}
