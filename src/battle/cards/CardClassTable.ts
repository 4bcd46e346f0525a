import { BattleCardModel } from '../BattleCardModel';
import type { CardStats } from '../BattleTypes';
import { Card_2003 } from './Card_2003';
import { Card_2008 } from './Card_2008';
import { Card_2009 } from './Card_2009';
import { Card_3002 } from './Card_3002';
import { Card_3003 } from './Card_3003';
import { Card_3012 } from './Card_3012';
import { Card_3014 } from './Card_3014';
import { Card_3015 } from './Card_3015';
import { Card_4002 } from './Card_4002';
import { Card_4004 } from './Card_4004';
import { Card_4005 } from './Card_4005';
import { Card_4006 } from './Card_4006';
import { Card_4008 } from './Card_4008';
import { Card_4017 } from './Card_4017';
import { Card_4018 } from './Card_4018';
import { Card_4019 } from './Card_4019';
import { Card_4021 } from './Card_4021';
import { Card_4026 } from './Card_4026';
import { Card_4028 } from './Card_4028';

/** A card type's class: made like the base card, from its stats, point, creation time and creation buffs. */
export type CardClass = new (stats: CardStats, point: number, addTime: number, tbBuffInfo: Record<string, unknown> | null) => BattleCardModel;

/** The card types with behaviour of their own, by "Card_" + type; every other type is a plain card. */
export const CardClassTable: Readonly<Record<string, CardClass>> = Object.freeze({
  Card_2003,
  Card_2008,
  Card_2009,
  Card_3002,
  Card_3003,
  Card_3012,
  Card_3014,
  Card_3015,
  Card_4002,
  Card_4004,
  Card_4005,
  Card_4006,
  Card_4008,
  Card_4017,
  Card_4018,
  Card_4019,
  Card_4021,
  Card_4026,
  Card_4028,
});

/** The class of a card type: its own entry, else the plain card. */
export function cardClassOf(cid: number): CardClass {
  const key = 'Card_' + String(cid);
  return Object.prototype.hasOwnProperty.call(CardClassTable, key) ? CardClassTable[key] : BattleCardModel;
}
