/*
 * Fills a popup once, on entry, from the artifact entry handed over as its data and from the level
 * rows in UserData. The entry must already carry the raised level, because that level picks the
 * two rows whose texts are compared. The click listener is attached before the data is checked, so
 * a popup opened without an entry stays unfilled but can still be tapped away.
 */
import { Event, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { UserData } from '../../../../net/UserData';
import type { ArtifactEntry } from '../../prefab/Artifact/ArtifactItem';
import { upgradeTexts } from '../../prefab/Artifact/artifactTexts';

const ICON_SIZE = 180;

/**
 * The level-up summary of an artifact (data [the entry after the level-up]): the new level and
 * what the level before it had, with the increases. A tap anywhere closes it.
 */
export class ArtifactUpgradeView extends BaseModule {
  icon: Image | null = null;
  upgradeLlevelTip: Label | null = null;
  critDesc: Label | null = null;
  skillDesc: Label | null = null;
  powerDesc: Label | null = null;
  desc: Label | null = null;

  override onEnter(): void {
    this.on(Event.CLICK, this, this.onClickedClose);
    const a = (Array.isArray(this.data) ? this.data[0] : null) as ArtifactEntry | null;
    if (!a || typeof a !== 'object') return;
    const id = Number(a.artifact_id) || 0;
    const level = Number(a.level) || 0;
    if (this.icon) GlobalUtil.setIconImg(id, this.icon, ICON_SIZE);
    const map = UserData.getInstance().getArtifactInfosLevelMap(id);
    // An entry at level 5 passes row 4 as the level before and row 5 as the new one.
    const texts = upgradeTexts(level, a.explain, map[level - 1], map[level]);
    if (this.upgradeLlevelTip) this.upgradeLlevelTip.text = texts.upgradeLlevelTip;
    if (this.critDesc) this.critDesc.text = texts.critDesc;
    if (this.skillDesc) this.skillDesc.text = texts.skillDesc;
    if (this.powerDesc) this.powerDesc.text = texts.powerDesc;
    if (this.desc) this.desc.text = texts.desc;
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
