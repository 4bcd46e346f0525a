import type { BattleCardModel } from '../../battle/BattleCardModel';
import type { BattleObject } from '../../battle/BattleObject';
import type { CardInfoLike } from '../../battle/BattleTypes';
import { holeEntry } from '../../battle/merge/blackHole';

/*
 * What a merge message does beyond the plain merge, by the kind of the merged cards: a table
 * of hooks that the card types' merge skills register. A kind decides which of the two cards
 * leave the board and may change the cards the message places (`cardInfo`). Without a hook
 * of its own a merge is plain: both cards leave and the message's cards take their place.
 */

/** One merge message as a hook sees it. */
export interface MergeContext {
  readonly scene: unknown;
  readonly side: BattleObject;
  readonly msg: { cardPos1?: unknown; cardPos2?: unknown; bMerge?: unknown };
  readonly dragged: BattleCardModel | null;
  readonly target: BattleCardModel | null;
  /** The server's echo (true) or the own prediction (false). */
  readonly echo: boolean;
  /** The own prediction already showed this merge (its looks and counters are not shown again). */
  readonly predicted: boolean;
  readonly addTime: number;
  /** The cards the message places; a hook may take entries out. */
  cardInfo: CardInfoLike[];
  /** A black hole's merge that carried its cards (set by its hook). */
  bMerge?: boolean;
}

/** Which of the two cards leave the board. */
export interface MergeLeaving {
  dragged: boolean;
  target: boolean;
}

export type MergeKind = (ctx: MergeContext) => MergeLeaving;

const PLAIN: MergeKind = () => ({ dragged: true, target: true });

/**
 * A 3009 dragged onto a card of another type swaps places with it and neither leaves: at the
 * echo the two cards swap cells, attack lists, skill cursors and values (the model) and their
 * places (the view); the prediction only swapped their looks (the scene's prediction hook).
 */
export const EXCHANGE: MergeKind = ctx => {
  const { dragged, target } = ctx;
  if (!dragged || !target || !dragged.isExchange(target)) return PLAIN(ctx);
  // The model swaps the two cards; their views follow.
  if (ctx.echo) dragged.exchangeCard(target);
  return { dragged: false, target: false };
};

/** A 4010 dragged onto a card of another type copies it: the copy of the message stands on the 4010's cell, the target stays. */
export const COPY: MergeKind = ctx => {
  const { dragged, target } = ctx;
  if (!dragged?.isCopyCard() || !target || target.isCopyCard()) return PLAIN(ctx);
  return { dragged: true, target: false };
};

/** A dragged 4014 gives its target a point (the shared merge skills raise it at the echo) and leaves alone. */
export const ADD_POINT: MergeKind = ctx => (ctx.dragged?.isAddCardPoint() ? { dragged: true, target: false } : PLAIN(ctx));

/**
 * A dragged 4026 absorbs its target; both cards leave. An echo without cards stands for the
 * hole itself on the target's cell (keeping its time mark), and the side's absorb counter grows
 * by the target's point; a merge that carries its cards is marked `bMerge`. Runs before the
 * cards leave and before an own prediction is confirmed, so the predicted hole is matched.
 */
export const BLACK_HOLE: MergeKind = ctx => {
  const { dragged, target } = ctx;
  if (!dragged?.isBlackHole() || !target) return PLAIN(ctx);
  if (ctx.echo && !ctx.cardInfo.some(Boolean)) {
    ctx.cardInfo = [holeEntry(dragged, target)];
    dragged.runSkill4026(target.point, ctx.side.self, ctx.addTime);
  } else {
    ctx.bMerge = true;
  }
  return { dragged: true, target: true };
};

/** The hooks by the card type that decides (the dragged card's, then the target's). */
const kinds = new Map<number, MergeKind>([[3009, EXCHANGE], [4010, COPY], [4014, ADD_POINT], [4026, BLACK_HOLE]]);

/** A card type's merge skill takes part in its merges from now on. */
export function registerMergeKind(cid: number, kind: MergeKind): void {
  kinds.set(cid, kind);
}

/** The hook that decides a merge: the dragged card's type first, then the target's, else plain. */
export function mergeKindOf(ctx: MergeContext): MergeKind {
  const d = ctx.dragged?.cardsID;
  const t = ctx.target?.cardsID;
  return (d !== undefined ? kinds.get(d) : undefined) ?? (t !== undefined ? kinds.get(t) : undefined) ?? PLAIN;
}
