import type { BattleCardModel } from '../BattleCardModel';
import type { BattleObject } from '../BattleObject';
import type { CardInfoLike } from '../BattleTypes';
import { holeEntry } from '../merge/blackHole';
import type { EchoWalk } from './EchoWalk';

/*
 * What a merge echo does beyond the plain merge, by the kind of the merged cards: a hook per
 * card type that decides its merge. A kind decides which of the two cards leave the board and
 * may change the cards the message places (`cardInfo`). Without a hook of its own a merge is
 * plain: both cards leave and the message's cards take their place.
 */

/** One merge echo as the hooks and the merge skills see it. */
export interface MergeContext {
  readonly side: BattleObject;
  readonly dragged: BattleCardModel | null;
  readonly target: BattleCardModel | null;
  /** The own prediction already showed this merge (its looks and counters are not shown again). */
  readonly predicted: boolean;
  readonly addTime: number;
  /** The cards the message places, with the skills' values among them; a hook or a skill takes entries out. */
  cardInfo: CardInfoLike[];
  /** A black hole's merge that carried its cards (set by its hook). */
  bMerge?: boolean;
}

/** Which of the two cards leave the board. */
export interface MergeLeaving {
  dragged: boolean;
  target: boolean;
}

export type MergeKind = (ctx: MergeContext, w: EchoWalk) => MergeLeaving;

const PLAIN: MergeKind = () => ({ dragged: true, target: true });

/**
 * A 3009 dragged onto a card of another type swaps places with it and neither leaves: the two
 * cards swap cells, attack lists, skill cursors and values (their views follow).
 */
const EXCHANGE: MergeKind = (ctx, w) => {
  const { dragged, target } = ctx;
  if (!dragged || !target || !dragged.isExchange(target)) return PLAIN(ctx, w);
  dragged.exchangeCard(target);
  w.changed(ctx.side, dragged, 'exchange');
  w.changed(ctx.side, target, 'exchange');
  return { dragged: false, target: false };
};

/** A 4010 dragged onto a card of another type copies it: the copy of the message stands on the 4010's cell, the target stays. */
const COPY: MergeKind = (ctx, w) => {
  const { dragged, target } = ctx;
  if (!dragged?.isCopyCard() || !target || target.isCopyCard()) return PLAIN(ctx, w);
  return { dragged: true, target: false };
};

/** A dragged 4014 gives its target a point (the merge skills raise it) and leaves alone. */
const ADD_POINT: MergeKind = (ctx, w) => (ctx.dragged?.isAddCardPoint() ? { dragged: true, target: false } : PLAIN(ctx, w));

/**
 * A dragged 4026 absorbs its target; both cards leave. An echo without cards stands for the
 * hole itself on the target's cell (keeping its time mark), and the side's absorb counter grows
 * by the target's point; a merge that carries its cards is marked `bMerge`. Runs before the
 * cards leave and before an own prediction is confirmed, so the predicted hole is matched.
 */
const BLACK_HOLE: MergeKind = (ctx, w) => {
  const { dragged, target } = ctx;
  if (!dragged?.isBlackHole() || !target) return PLAIN(ctx, w);
  if (!ctx.cardInfo.some(Boolean)) {
    ctx.cardInfo = [holeEntry(dragged, target)];
    dragged.runSkill4026(target.point, ctx.side.self, ctx.addTime);
  } else {
    ctx.bMerge = true;
  }
  return { dragged: true, target: true };
};

/** The hooks by the card type that decides (the dragged card's, then the target's). */
const KINDS: ReadonlyMap<number, MergeKind> = new Map<number, MergeKind>([[3009, EXCHANGE], [4010, COPY], [4014, ADD_POINT], [4026, BLACK_HOLE]]);

/** The hook that decides a merge: the dragged card's type first, then the target's, else plain. */
export function mergeKindOf(ctx: MergeContext): MergeKind {
  const d = ctx.dragged?.cardsID;
  const t = ctx.target?.cardsID;
  return (d !== undefined ? KINDS.get(d) : undefined) ?? (t !== undefined ? KINDS.get(t) : undefined) ?? PLAIN;
}
