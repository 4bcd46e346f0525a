/*
 * Fills a leaderboard row's nodes from plain fields of its data. The base class calls draw once
 * both the layout and the data are in, and again each time new data is set.
 */
import { HeadImageItem } from '../Head/HeadImageItem';
import { PrefabRow } from './PrefabRow';
import { num, STAR_ICON, text } from '../../view/Rank/rankRules';

/** A king leaderboard row from the fourth place on: head, place, name and king stars. */
export class RankItem extends PrefabRow {
  static readonly PREFAB = 'prefab/Home/Rank/RankItem.json';

  constructor() {
    super(RankItem.PREFAB, 680, 130);
  }

  protected draw(row: Record<string, unknown>): void {
    const head = this.find('headImageBox');
    // An exp or star that comes out as 0 goes to the head as null.
    if (head instanceof HeadImageItem) head.setInfo({ face: num(row.face), facefm: num(row.facefm), maxExp: num(row.exp) || null, star: num(row.star) || null });
    this.setText('lb_number', num(row.rank));
    this.setText('lb_name', text(row.name));
    this.setText('lb_exp', num(row.star));
    this.setSkin('lb_icon', STAR_ICON);
  }
}
