import { Box, type Image, type Label } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { costText } from './artifactTexts';

/** The size of the icon beside a cost. */
const ICON_SIZE = 40;

/** What a counter shows: an item, what the player holds of it, what it costs. */
export interface CostInfo {
  itemId: number;
  count: number;
  cost: number;
}

/** A cost counter of the artifact page: "held/cost", the held part red while short, with the item's icon. */
export class ArtifactCostItem extends Box {
  artifactNum: Label | null = null;
  artifactIcon: Image | null = null;

  onAwake(): void {
    this.artifactNum ??= this.findChildByName('artifactNum') as Label | null;
    this.artifactIcon ??= (this.artifactNum?.getChildByName('artifactIcon') ?? this.findChildByName('artifactIcon')) as Image | null;
  }

  setInfo(info: CostInfo): void {
    if (this.artifactNum) this.artifactNum.text = costText(info.count, info.cost);
    if (this.artifactIcon) GlobalUtil.setIconImg(info.itemId, this.artifactIcon, ICON_SIZE);
  }
}
