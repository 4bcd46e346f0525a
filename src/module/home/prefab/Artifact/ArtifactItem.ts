import { Box, type Image, type Node } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import type { ArtifactInfo } from '../../../../net/userdata/ArtifactStore';

const ICON_SIZE = 116;

/** An artifact of the page's list, flagged while it is the selected one. */
export type ArtifactEntry = ArtifactInfo & { isSelected?: boolean };

/** A cell of the artifact list: the artifact's icon, and the mark while it is selected. */
export class ArtifactItem extends Box {
  override get dataSource(): any {
    return super.dataSource;
  }
  override set dataSource(value: any) {
    super.dataSource = value;
    this.draw(value && typeof value === 'object' ? (value as ArtifactEntry) : null);
  }

  private draw(entry: ArtifactEntry | null): void {
    const mark: Node | null = this.findChildByName('selected');
    if (mark) mark.visible = !!entry?.isSelected;
    const icon = this.findChildByName('artifactIcon') as Image | null;
    if (icon && entry) GlobalUtil.setIconImg(Number(entry.artifact_id) || 0, icon, ICON_SIZE);
  }
}
