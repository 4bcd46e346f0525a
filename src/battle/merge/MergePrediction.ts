import type { MergeRequest } from '../../net/BattleControl';
import type { ResBattleMergeCardVo } from '../../net/battle/battleHandler';
import type { BattleCardModel } from '../BattleCardModel';

/**
 * What a merge does, as the own side predicts it: a 4014 adds a point to its target, a 3009
 * swaps places with its target, a ready black hole (4026) absorbs its target, a 4010 copies
 * its target; everything else is an ordinary merge (4012 adds an extra card, 4016 may draw a
 * bonus).
 */
export type MergeKindName = 'addPoint' | 'exchange' | 'absorb' | 'copy' | 'ordinary';

/**
 * One pending merge of the own side, from the drop until the server's answer. It keeps the
 * very card objects it hid and placed, so undoing it touches those cards and no others, even
 * when later predictions or summons stand on the same cells.
 */
export class MergePrediction {
  /** The dragged card's predicted move onto the target card. */
  readonly dragged: BattleCardModel;
  readonly target: BattleCardModel;
  readonly kind: MergeKindName;
  /** The merge record as the server's push would carry it, with addTime −1. */
  readonly msg: ResBattleMergeCardVo;
  /** The request sent for it, with every drawn value. */
  request: MergeRequest | null = null;
  /** The cards this prediction hid (they stay on the board until the answer). */
  readonly hidden: BattleCardModel[] = [];
  /** The cards this prediction placed, marked −1. */
  readonly created: BattleCardModel[] = [];
  /** What this prediction added to the side's 4016 counter. */
  count4016 = 0;

  constructor(dragged: BattleCardModel, target: BattleCardModel, kind: MergeKindName, msg: ResBattleMergeCardVo) {
    this.dragged = dragged;
    this.target = target;
    this.kind = kind;
    this.msg = msg;
  }
}
