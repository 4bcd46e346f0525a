import { DataManager, type TableRow } from '../../frame/DataManager';
import type { RoleCardVo } from '../common';
import { configNum, type StoreHost } from './types';

/** The card fields the critical-damage sum reads. */
export interface HarmCard {
  card_id: number;
  level: number;
  awake_lv?: number;
}

/** Row of the table "config" with the base critical-damage bonus. */
const CONFIG_BASE_HARM = 21;

/** The owned cards and skill books, awakening and the critical-damage bonus. */
export class CardStore {
  constructor(private readonly host: StoreHost) {}

  private get cards(): RoleCardVo[] {
    return this.host.userInfo?.roleCard ?? [];
  }

  /** The owned card of that cid (same type and value); null when none has it. */
  getCardInfoByCid(cid: number): RoleCardVo | null {
    return this.cards.find(card => card.cid === cid) ?? null;
  }

  /** The count of the first owned entry of that card type, 0 when none. */
  getCardNumber(cardId: number): number {
    return this.cards.find(card => card.card_id === cardId)?.count ?? 0;
  }

  getSkillBookNumber(itemId: number): number {
    return this.host.userInfo?.skillBookInfo?.find(book => book.itemid === itemId)?.count ?? 0;
  }

  /** The number of owned entries with copies (trial cards not counted). */
  getRoleCardLen(): number {
    return this.cards.filter(card => card.count > 0).length;
  }

  /**
   * After a battle: each trial card of the deck (its `cid` holds the card type) loses one use.
   * An expired trial card stays at 0, which is what marks it expired.
   */
  updateTrialCard(deck: readonly { cid: number }[]): void {
    const cards = this.cards;
    for (const played of deck ?? []) {
      for (let i = cards.length - 1; i >= 0; i--) {
        const card = cards[i];
        if (card.card_id !== played.cid || card.count !== 0) continue;
        card.trial = Math.max(0, (card.trial ?? 0) - 1);
        break;
      }
    }
  }

  /** The card type of the first expired trial card in the selected deck, else null. */
  hasTrialCard(): number | null {
    const info = this.host.userInfo;
    if (!info) return null;
    const deck = info.roleEmbattle?.find(e => e?.eindex === info.roleInfo?.eindex);
    if (!deck) return null;
    const cards = this.cards;
    for (const cid of [deck.cid1, deck.cid2, deck.cid3, deck.cid4, deck.cid5]) {
      for (let i = cards.length - 1; i >= 0; i--) {
        const card = cards[i];
        if (card.cid === cid && card.count === 0 && card.trial === 0) return card.card_id;
      }
    }
    return null;
  }

  private awakeRows(cardId: number): TableRow[] {
    return DataManager.getInstance().getRows('card_awaken', 'cardsID', cardId) ?? [];
  }

  /** The level, or -1 when there is none or the card has no awakening. */
  getAwakeLevel(cardId: number, level: number | null | undefined): number {
    if (level === null || level === undefined) return -1;
    return this.awakeRows(cardId).length > 0 ? level : -1;
  }

  getAwakeInfo(cardId: number, level: number): TableRow | null {
    return this.awakeRows(cardId).find(row => Number(row.level) === Number(level)) ?? null;
  }

  /** True when the card's highest awakening level is at most level; false without awakening. */
  isMaxAwakeLevel(cardId: number, level: number): boolean {
    const rows = this.awakeRows(cardId);
    if (rows.length === 0) return false;
    return Math.max(...rows.map(row => Number(row.level) || 0)) <= level;
  }

  /** The critical-damage bonus in percent: the base, the cards' levels and awakenings, the month cards. */
  getCardHarm(cards: readonly HarmCard[]): number {
    const dm = DataManager.getInstance();
    let harm = configNum(dm.getRowByUnique('config', CONFIG_BASE_HARM));
    for (const card of cards ?? []) {
      harm += Number(dm.getRowByUniqueKey('card_level', card.card_id, card.level)?.harm) || 0;
      const awake = card.awake_lv ?? 0;
      if (awake > 0) harm += Number(this.getAwakeInfo(card.card_id, awake)?.harm) || 0;
    }
    for (const moon of this.host.userInfo?.moonPackInfo ?? []) {
      harm += Number(dm.getRowByUnique('moon_card', moon.id)?.harm) || 0;
    }
    return harm;
  }
}
