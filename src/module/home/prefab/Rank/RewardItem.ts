/*
 * Draws one reward row, for co-op and star boards alike, telling them apart by whether the data
 * has a maxRound. The base class runs draw again for each new data object, so a row may be
 * refilled and every reward cell is reset before use.
 */
import { Event, type Button, type Image } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { UserData } from '../../../../net/UserData';
import { PrefabRow } from './PrefabRow';
import { rewardCells, ROUND_ICON, STAR_ICON } from '../../view/Rank/rankRules';

const ICON_SIZE = 72;
/** Reward cells a row holds. */
const CELLS = 4;

/** A season reward row (also a king reward row): place, name, stars or round, and the tier's rewards. */
export class RewardItem extends PrefabRow {
  static readonly PREFAB = 'prefab/Home/Rank/RewardItem.json';

  constructor() {
    super(RewardItem.PREFAB, 650, 178);
  }

  protected draw(row: Record<string, unknown>): void {
    const number = this.find<Button>('number');
    if (number) number.label = String(row.rank ?? '');
    this.setText('lb_name', row.name);
    const coop = row.maxRound !== undefined;
    this.setSkin('imgExp', coop ? ROUND_ICON : STAR_ICON);
    let exp: unknown;
    // With a history_star the two star counts are added, so 12 and 30 show 42 and a missing star
    // counts as 0; without one, a missing star shows "--".
    if (coop) exp = row.maxRound;
    else if (row.history_star !== undefined && row.history_star !== null) exp = Number(row.star ?? 0) + Number(row.history_star);
    else exp = row.star ?? '--';
    this.setText('lb_exp', exp);
    const cells = rewardCells(row.rewardInfo, row.rewardType);
    for (let i = 0; i < CELLS; i++) {
      const cell = this.find<Image>(`rewardBox:item${i}`);
      if (!cell) continue;
      const reward = cells[i];
      cell.visible = !!reward;
      // Clears the handler of an earlier draw; otherwise a refilled cell would still open the
      // previous reward's preview.
      cell.offAll(Event.CLICK);
      if (!reward) continue;
      const icon = cell.getChildByName('icon') as Image | null;
      if (icon) GlobalUtil.setIconImg(reward.id, icon, ICON_SIZE);
      this.setText('num', 'x' + reward.count, undefined, cell);
      const item = DataManager.getInstance().getRowByUnique('item', reward.id);
      // Only items of type 2 with type1 1 open a preview on click.
      if (item && Number(item.type) === 2 && Number(item.type1) === 1) {
        cell.on(Event.CLICK, this, () => UserData.getInstance().onPreviewBaoBox(reward.id));
      }
    }
  }
}
