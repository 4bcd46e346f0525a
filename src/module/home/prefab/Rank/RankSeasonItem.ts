import { PrefabRow } from './PrefabRow';

/** A cell of the leaderboard page's season list: its title, and the mark on the selected one. */
export class RankSeasonItem extends PrefabRow {
  static readonly PREFAB = 'prefab/Home/Rank/RankSeasonItem.json';
  /** Set by the list's owner: whether this cell is the chosen season. */
  selectedMark = false;

  constructor() {
    super(RankSeasonItem.PREFAB, 220, 60);
  }

  protected draw(row: Record<string, unknown>): void {
    this.setText('seasonTip', row.title);
    const ok = this.find('ok');
    if (ok) ok.visible = row.selected === true;
  }
}
