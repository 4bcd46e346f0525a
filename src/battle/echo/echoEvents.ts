import type { BattleCardModel } from '../BattleCardModel';
import type { BattleMonsterLike } from '../BattleInterfaces';
import type { BattleObject } from '../BattleObject';
import type { Cell } from '../BattleTypes';

/*
 * What the server's echo of an action did to the battle, as the screen draws it. The echo
 * (`BattleEcho`) applies a message's rules on the model alone and collects these events in the
 * order they happened; once it is done it hands them to its view in one call. Cards and
 * monsters still follow their own state through their own views (a card placed stands on its
 * cell, a point rise lays its pips): those events are reported so a test or a view can follow
 * the board, and the view draws what is no state of theirs (sounds, marks, bursts, gains, the
 * star buttons).
 */

/** How a card that stays on the board changed. */
export type CardChange =
  /** Its point rose or fell (4014, a 4013 strike, a message's point rise). */
  | 'point'
  /** Its type's star rose: the rise effect shows on it. */
  | 'star'
  /** A confirmed exchange gave it the other card's cell. */
  | 'exchange'
  /** The server confirmed the own prediction it stood for: it took the server's time. */
  | 'confirmed'
  /** Its bubble was granted, or spent a charge on a harmful effect. */
  | 'bubble';

/** The merge skills whose strike reaches a board or a lane. */
export type StrikeSkill = 4007 | 3013 | 4013 | 4020 | 4022 | 4025;

/** A monster a strike reached; `ms` is how long its freeze mark stays (a co-op 4022 silence), 0 otherwise. */
export interface StruckMonster {
  readonly monster: BattleMonsterLike;
  readonly ms: number;
}

/** A look of the echo that is no card's or monster's own state. */
export type EchoLook =
  | { readonly name: 'sound'; readonly path: string }
  /** The 4012 burst on the cell of its extra card. */
  | { readonly name: 'burst4012'; readonly side: BattleObject; readonly cell: Cell }
  /** The look of a card the server replaces (card change), shown as it goes: the turning 4011, or 3011's 10003 marks. */
  | { readonly name: 'cardChange'; readonly side: BattleObject; readonly card: BattleCardModel; readonly type: 4011 | 3011 }
  /** A predicted exchange: each of the two cards stands at the other's place (their homes stay). */
  | { readonly name: 'swapPlaces'; readonly cards: readonly [BattleCardModel, BattleCardModel] }
  /** The cards go back to their own places (a refused prediction, a settled exchange). */
  | { readonly name: 'home'; readonly cards: readonly BattleCardModel[] }
  /** A player's star button of a card type shows its new star. */
  | { readonly name: 'starButton'; readonly self: boolean; readonly cid: number; readonly star: number }
  /** The own star request was refused: the waiting own button gives its cost back. */
  | { readonly name: 'starRefused' };

export type EchoEvent =
  /** A card joined a board (a summon, a merge's cards, a copy, a replacement, a changed card, a prediction). */
  | { readonly kind: 'cardPlaced'; readonly side: BattleObject; readonly card: BattleCardModel }
  /** A card left a board (its attacks settled to the action's time while the round's record is in). */
  | { readonly kind: 'cardRemoved'; readonly side: BattleObject; readonly card: BattleCardModel }
  /** A card that stays on the board changed. */
  | { readonly kind: 'cardChanged'; readonly side: BattleObject; readonly card: BattleCardModel; readonly change: CardChange }
  /**
   * A merge skill struck `side` (the merging side for 4007 and 3013, the other side for the
   * others): the monsters it reached (4007 marks the leading one), or the cards it reached
   * (a 4025 strike names the cards it put on the board).
   */
  | {
    readonly kind: 'strike'; readonly skill: StrikeSkill; readonly side: BattleObject;
    readonly monsters: readonly StruckMonster[]; readonly cards: readonly BattleCardModel[]; readonly lead: BattleMonsterLike | null;
  }
  /**
   * SP or hb gained by `side`, shown over a card or a monster when one is named; `leaving` is a
   * 2006's leaving SP, which shows its animation on the card's cell with it.
   */
  | {
    readonly kind: 'gain'; readonly what: 'sp' | 'hb'; readonly side: BattleObject; readonly amount: number;
    readonly card: BattleCardModel | null; readonly monster: BattleMonsterLike | null; readonly leaving: boolean;
  }
  /** A monster joined a lane (a 4015 merge's). */
  | { readonly kind: 'monsterAdded'; readonly side: BattleObject; readonly monster: BattleMonsterLike }
  /** An own action the screen follows: the own summon confirmed, an own merge echoed (the versus guide moves on). */
  | { readonly kind: 'ownAction'; readonly action: 'summon' | 'merge' }
  | { readonly kind: 'look'; readonly look: EchoLook };

/** What draws the echo's events: the battle screen (a test records them). */
export interface BattleEchoView {
  /** Everything one message (or the own drop) did, in order, once the model has applied it all. */
  drawEcho(events: readonly EchoEvent[]): void;
}
