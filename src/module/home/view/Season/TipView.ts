/*
 * On opening, the season record held by UserData supplies the label's text and placeTipPanel
 * positions the panel; one click on `box` closes the module.
 */
import { Event, type Box, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { UserData } from '../../../../net/UserData';
import { placeTipPanel } from './seasonTip';

/** The season's description beside the header's tip button; any tap closes it. */
export class TipView extends BaseModule {
  declare data: { node?: Node | null } | null;
  seasonTip: Image | null = null;
  lb_desc: Label | null = null;
  box: Box | null = null;

  override onEnter(): void {
    const season = UserData.getInstance().getNotifyInfo(eCmdNotify.eSeason) as { desc?: unknown } | 0 | null;
    // A record of 0 or null, or a `desc` that is not a string, clears the label instead of leaving
    // earlier text.
    if (this.lb_desc) this.lb_desc.text = season && typeof season.desc === 'string' ? season.desc : '';
    // Without a live tapped node, placeTipPanel ignores this offset and centres the panel.
    placeTipPanel(this.seasonTip, this.data?.node, -150, 50);
    this.box?.on(Event.CLICK, this, this.onClickedClose);
  }

  private onClickedClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
