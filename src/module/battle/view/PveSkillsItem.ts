import { Box, type Image, type Label } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { AwardItem } from './ResultData';

const ICON_SIZE = 130;

/** A skill book won in a co-op battle, a cell of the skill-book list ("prefab/Battle/PveSkillsItem.json"). */
export class PveSkillsItem extends Box {
  setItemInfo(item: AwardItem | null | undefined): void {
    if (!item) return;
    const img = this.getChildByName('img_skills') as Image | null;
    if (img) GlobalUtil.setIconImg(Number(item.itemid), img, ICON_SIZE);
    const label = this.getChildByName('lb_skillsNum') as Label | null;
    if (label) label.text = 'x' + String(item.num);
  }
}
