/*
 * Maps a clan member's record onto the prefab's named labels and hands the head fields to the
 * nested head item.
 */
import { L } from '../../../../frame/Language';
import { PrefabRow } from '../Rank/PrefabRow';
import { HeadImageItem } from './HeadImageItem';
import { num, text } from '../../view/Rank/rankRules';

/** A clan member's contribution row: place, name, contribution and head. */
export class RankContributeItem extends PrefabRow {
  static readonly PREFAB = 'prefab/Home/RankContributeItem.json';

  constructor() {
    super(RankContributeItem.PREFAB, 620, 130);
  }

  protected draw(row: Record<string, unknown>): void {
    this.setText('position', num(row.rank));
    this.setText('userNameValue', text(row.szName));
    this.setText('contributionValue', L('team_contribution_value', num(row.devote)));
    const head = this.find('headImageBox');
    // No level is passed, so the badge rests on trophies alone; a member with 0 gets the level 1
    // badge.
    if (head instanceof HeadImageItem) head.setInfo({ face: num(row.face), facefm: num(row.facefm), maxExp: num(row.exp) || null });
  }
}
