import { clock, Event, type Box, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { ModuleManager } from '../../../../frame/ModuleManager';

/** The hint and the close wait this long, so a tap meant for the lobby does not dismiss the effect unseen. */
const CLOSE_DELAY_MS = 1000;

/** A layout animation of the scene, played and stopped by name. */
interface SceneAnimation {
  play(start?: number, loop?: boolean): void;
  stop(): void;
}

/**
 * The level-up effect, opened with the trophies (`maxExp`) that reached the new level: the
 * title, the new level's icon and a looping animation; after a second the hint shows and a
 * touch anywhere closes it.
 */
export class UpgradeEffectView extends BaseModule {
  img_icon: Image | null = null;
  lb_tip: Label | null = null;
  box_close: Box | null = null;
  ani1: SceneAnimation | null = null;

  override onEnter(): void {
    const icon = GlobalUtil.getLevel(Number(this.data) || 0, ExpOrType.Icon);
    if (this.img_icon && icon) this.img_icon.skin = icon;
    this.ani1?.play(0, true);
    if (this.lb_tip) this.lb_tip.visible = false;
    if (this.box_close) {
      this.box_close.mouseEnabled = false;
      this.box_close.on(Event.CLICK, this, this.onClickedClose);
    }
    clock.once(CLOSE_DELAY_MS, this, this.allowClose);
  }

  private allowClose(): void {
    if (this.lb_tip) this.lb_tip.visible = true;
    if (this.box_close) this.box_close.mouseEnabled = true;
  }

  private onClickedClose(): void {
    this.ani1?.stop();
    ModuleManager.closeModuleBytarget(this);
  }

  override dispos(): void {
    clock.clear(this, this.allowClose);
    super.dispos();
  }
}
