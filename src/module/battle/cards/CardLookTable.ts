import type { BattleCardModel } from '../../../battle/BattleCardModel';
import type { CardBulletInfo } from '../../../battle/BattleInterfaces';
import type { CardLookType, CardTypeLooks } from '../../../battle/cards/cardLooks';
import type { Node } from '../../../platform/engine/index';
import type { BattleCard } from '../BattleCard';
import { Card_2003Look } from './Card_2003Look';
import { Card_2008Look } from './Card_2008Look';
import { Card_2009Look } from './Card_2009Look';
import { Card_3002Look } from './Card_3002Look';
import { Card_3012Look } from './Card_3012Look';
import { Card_3014Look } from './Card_3014Look';
import { Card_3015Look } from './Card_3015Look';
import { Card_4004Look } from './Card_4004Look';
import { Card_4005Look } from './Card_4005Look';
import { Card_4006Look } from './Card_4006Look';
import { Card_4008Look } from './Card_4008Look';
import { Card_4017Look } from './Card_4017Look';
import { Card_4018Look } from './Card_4018Look';
import { Card_4019Look } from './Card_4019Look';
import { Card_4026Look } from './Card_4026Look';
import { Card_4028Look } from './Card_4028Look';

/** The drawing of a card type's own behaviour, made with the card's view and model. */
export interface CardLook {
  /**
   * The card's effects go (the card stops or leaves): what the look placed goes with them, but
   * visuals that end by themselves only with final (the battle is abandoned).
   */
  destroy(final?: boolean): void;
  /** Draws a bullet of the type's own; true when it did (the view then draws nothing for it). */
  launchBullet?(bullet: CardBulletInfo): boolean;
  /** Takes away a bullet it drew (landed, or cancelled when landed is false); true when it was one of its own. */
  removeBullet?(bullet: CardBulletInfo, landed: boolean): boolean;
  /** The type's own show operation for an effect key of the dispatcher; the node kept under the key, or null. */
  showEffect?(key: string): Node | null;
}

export type CardLookMaker<L extends CardLook = CardLook> = (view: BattleCard, model: BattleCardModel) => L;

/** The looks of the types that ask theirs by type (`CardTypeLooks`): each maker gives the look its type declares. */
const TypedLooks: { readonly [K in CardLookType]: CardLookMaker<CardTypeLooks[K] & CardLook> } = Object.freeze({
  2003: (view, model) => new Card_2003Look(view, model),
  2008: (view, model) => new Card_2008Look(view, model),
  2009: (view, model) => new Card_2009Look(view, model),
  3002: (view, model) => new Card_3002Look(view, model),
  3012: (view, model) => new Card_3012Look(view, model),
  3014: (view, model) => new Card_3014Look(view, model),
  3015: (view, model) => new Card_3015Look(view, model),
  4004: (view, model) => new Card_4004Look(view, model),
  4005: (view, model) => new Card_4005Look(view, model),
  4006: (view, model) => new Card_4006Look(view, model),
  4008: (view, model) => new Card_4008Look(view, model),
  4017: (view, model) => new Card_4017Look(view, model),
  4026: (view, model) => new Card_4026Look(view, model),
  4028: (view, model) => new Card_4028Look(view, model),
});

/** The looks of the types their models ask nothing of (the view's dispatcher shows them). */
const OtherLooks: Readonly<Record<number, CardLookMaker>> = Object.freeze<Record<number, CardLookMaker>>({
  4018: (view, model) => new Card_4018Look(view, model),
  4019: (view, model) => new Card_4019Look(view, model),
});

const has = (table: object, id: number): boolean => Object.prototype.hasOwnProperty.call(table, id);
const isTyped = (id: number): id is CardLookType => has(TypedLooks, id);

/** The typed look of a type, stored under its type in `looks` as well. */
function makeTyped<K extends CardLookType>(type: K, looks: Partial<CardTypeLooks>, view: BattleCard, model: BattleCardModel): CardLook {
  const look = TypedLooks[type](view, model);
  looks[type] = look;
  return look;
}

/**
 * The look for a model's type, or null when the type has none. A type that asks its look by
 * type finds it in `looks` too.
 */
export function makeCardLook(view: BattleCard, model: BattleCardModel, looks: Partial<CardTypeLooks>): CardLook | null {
  const id = model.cardsID;
  if (isTyped(id)) return makeTyped(id, looks, view, model);
  return has(OtherLooks, id) ? OtherLooks[id](view, model) : null;
}
