/*
 * Wires a close button to a handler that closes the view through the module manager, and does so
 * only while the view is shown.
 */
import { Event, type Button } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';

/** The ranked view's rules. */
export class RankedRuleView extends BaseModule {
  closeRuleBtn: Button | null = null;

  override onEnter(): void {
    this.closeRuleBtn?.on(Event.CLICK, this, this.onClickedClose);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
