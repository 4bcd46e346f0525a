import { Event, type Box, type Image, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { placeTipPanel } from './seasonTip';

/** The tip of the crit damage of the card list's header, beside its button; any tap closes it. */
export class CardTipView extends BaseModule {
  declare data: { node?: Node | null } | null;
  m_cardTip: Image | null = null;
  box: Box | null = null;

  override onEnter(): void {
    placeTipPanel(this.m_cardTip, this.data?.node, -100, 50);
    this.box?.on(Event.CLICK, this, this.onClickedClose);
  }

  private onClickedClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
