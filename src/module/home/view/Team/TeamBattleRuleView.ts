import { Event, type Button, type Label, type Panel } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { ModuleManager } from '../../../../frame/ModuleManager';

/** The row of table "mailtable" whose first translation is the clan battle rules. */
const RULE_ROW = 200;

/** The clan battle rules, from the activity page's rule button. */
export class TeamBattleRuleView extends BaseModule {
  closeRuleBtn: Button | null = null;
  ruleInfo: Label | null = null;
  m_panel: Panel | null = null;

  override onEnter(): void {
    this.closeRuleBtn?.on(Event.CLICK, this, this.onClose);
    const translation = DataManager.getInstance().getRowByUnique('mailtable', RULE_ROW)?.translation;
    const text = Array.isArray(translation) ? translation[0] : translation;
    if (this.ruleInfo) this.ruleInfo.text = typeof text === 'string' ? text : '';
    this.m_panel?.refresh();
    this.m_panel?.scrollTo(0, 0);
  }

  private onClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
