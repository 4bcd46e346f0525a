import { Event, type Button, type Label, type Panel } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';

/** How far past its ends the rule text may be pulled, in px. */
const ELASTIC_DISTANCE = 200;

/** A popup that shows a rule text (its data) in a scrolling panel. */
export class RuleView extends BaseModule {
  closeRuleBtn: Button | null = null;
  ruleInfo: Label | null = null;
  m_panel: Panel | null = null;

  protected override onBuilt(): void {
    super.onBuilt();
    const bar = this.m_panel?.vScrollBar;
    if (bar) bar.elasticDistance = ELASTIC_DISTANCE;
  }

  override onEnter(): void {
    this.closeRuleBtn?.on(Event.CLICK, this, this.onClose);
    if (this.ruleInfo) this.ruleInfo.text = this.data == null ? '' : String(this.data);
    // A longer or shorter rule than the last: measure the scroll range again, from the top.
    this.m_panel?.refresh();
    this.m_panel?.scrollTo(0, 0);
  }

  private onClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
