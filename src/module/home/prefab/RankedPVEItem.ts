/*
 * Draws a co-op row in two halves: the shared round and place first, then one box per player of
 * the pair. The round is read from the first player's record, not from the row.
 */
import type { Node } from '../../../platform/engine/index';
import { L } from '../../../frame/Language';
import { drawDeck, PrefabRow } from './Rank/PrefabRow';
import { EXP_ICON, levelLook, num, pairPlayers, STAR_ICON, text } from '../view/Rank/rankRules';

/**
 * 50 / 1.3 is 38.46, rounded down to 38.
 */
const CARD_SIZE = Math.floor(50 / 1.3);

/** A co-op leaderboard row (also a clan member's co-op row): the pair's round, place, and both players. */
export class RankedPVEItem extends PrefabRow {
  static readonly PREFAB = 'prefab/Home/RankedPVEItem.json';

  constructor() {
    super(RankedPVEItem.PREFAB, 620, 200);
  }

  protected draw(row: Record<string | number, unknown>): void {
    const players = pairPlayers(row);
    this.setText('lbRoundNum', L('1194', num(players[0]?.maxRound)));
    // The place stands in the row's third child.
    const third = this.m_view?.getChildAt(2) ?? null;
    // If the third child is absent, null is passed on and nothing is written; undefined would
    // search the whole layout instead.
    this.setText('lbRankNum', num(row.rank), undefined, third);
    players.forEach((p, i) => this.drawPlayer(this.find('player' + (i + 1)), p));
  }

  private drawPlayer(box: Node | null, p: Record<string, unknown> | null): void {
    if (!box) return;
    // A null player hides the box, and a later draw with a player shows it again.
    box.visible = !!p;
    if (!p) return;
    const look = levelLook(p.exp);
    this.setSkin('imgLevel', look.badge, box);
    this.setText('lbName', text(p.name), look.color, box);
    this.setSkin('lbExpIcon', look.isKing ? STAR_ICON : EXP_ICON, box);
    this.setText('lbExp', look.isKing ? num(p.star) : num(p.exp), undefined, box);
    drawDeck(this.find('cards_box', box), p.ema, CARD_SIZE);
  }
}
