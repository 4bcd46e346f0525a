import { Box, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import type { DevourMaterial } from '../../view/Artifact/devourMaterials';

const ICON_SIZE = 116;
/**
 * Card icons are drawn 1.3 × the size they are given (a card's picture has room around its
 * portrait there); ours fill their pictures to the edge, so a card is given the size
 * over 1.3 and fills its cell without covering the next one.
 */
const CARD_ICON_SIZE = Math.floor(ICON_SIZE / 1.3);

/** A material cell of the feeding popup: its icon, the units held, and the mark while selected. */
export class ArtifactBookItem extends Box {
  override get dataSource(): any {
    return super.dataSource;
  }
  override set dataSource(value: any) {
    super.dataSource = value;
    this.draw(value && typeof value === 'object' ? (value as DevourMaterial) : null);
  }

  private draw(entry: DevourMaterial | null): void {
    const mark: Node | null = this.findChildByName('selected');
    if (mark) mark.visible = !!entry?.isSelected;
    const icon = this.findChildByName('cardBg') as Image | null;
    if (icon && entry) GlobalUtil.setIconImg(entry.itemid, icon, GlobalUtil.isCard(entry.itemid) ? CARD_ICON_SIZE : ICON_SIZE);
    const units = this.findChildByName('cardNumber') as Label | null;
    if (units) units.text = entry ? String(entry.count) : '';
  }
}
