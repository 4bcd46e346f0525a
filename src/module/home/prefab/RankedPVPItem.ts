import type { Image } from '../../../platform/engine/index';
import { drawDeck, PrefabRow } from './Rank/PrefabRow';
import { EXP_ICON, levelLook, num, STAR_ICON, text } from '../view/Rank/rankRules';

/** Card icons are drawn 1.3 × the size given; the row's cells are 100 px. */
const CARD_SIZE = Math.floor(100 / 1.3);

/**
 * A ranked leaderboard row (also a clan member's ranked row): place, name in the level colour,
 * king stars or trophies, the level badge and the deck.
 */
export class RankedPVPItem extends PrefabRow {
  static readonly PREFAB = 'prefab/Home/RankedPVPItem.json';

  constructor() {
    super(RankedPVPItem.PREFAB, 620, 200);
  }

  protected draw(row: Record<string, unknown>): void {
    this.setText('img_name:lbRankNum', num(row.rank));
    this.setText('img_name:lbName', text(row.name), levelLook(row.exp).color);
    const top = levelLook(row.maxExp);
    this.setSkin('img_exp:icon', top.isKing ? STAR_ICON : EXP_ICON);
    this.setText('img_exp:lbExp', top.isKing ? num(row.star) + num(row.history_star) : num(row.exp));
    const badge = this.find<Image>('imgLevel');
    if (badge) badge.skin = top.badge;
    drawDeck(this.find('cardBox'), row.ema, CARD_SIZE);
  }
}
