import type { Card_2003Look } from './Card_2003';
import type { Card_2008Look } from './Card_2008';
import type { Card_2009Look } from './Card_2009';
import type { Card_3002Look } from './Card_3002';
import type { Card_3012Look } from './Card_3012';
import type { Card_3014Look } from './Card_3014';
import type { Card_3015Look } from './Card_3015';
import type { Card_4004Look } from './Card_4004';
import type { Card_4005Look } from './Card_4005';
import type { Card_4006Look } from './Card_4006';
import type { Card_4008Look } from './Card_4008';
import type { Card_4017Look } from './Card_4017';
import type { Card_4026Look } from './Card_4026';
import type { Card_4028Look } from './Card_4028';

/**
 * What each card type with a drawing of its own asks of it, by type: a card's view answers its
 * type's look (`BattleCardView.typeLookOf`), so every call a type makes on its look is a
 * declared member the type check follows.
 */
export interface CardTypeLooks {
  2003: Card_2003Look;
  2008: Card_2008Look;
  2009: Card_2009Look;
  3002: Card_3002Look;
  3012: Card_3012Look;
  3014: Card_3014Look;
  3015: Card_3015Look;
  4004: Card_4004Look;
  4005: Card_4005Look;
  4006: Card_4006Look;
  4008: Card_4008Look;
  4017: Card_4017Look;
  4026: Card_4026Look;
  4028: Card_4028Look;
}

/** A card type that asks a look of its own. */
export type CardLookType = keyof CardTypeLooks;
