import { Event, type Button, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';

/** The `config` row of the rewards for three equal stones of each rarity: four texts "rarity:reward". */
const CONFIG_RULE_REWARDS = 33;
const REWARDS = 4;

/** The reward texts of the rules: the part after ":" of each of the four texts ("" where one is missing). */
export function ruleRewards(num: unknown): string[] {
  const texts = Array.isArray(num) ? num : [];
  return Array.from({ length: REWARDS }, (_, i) => {
    const text = texts[i] == null ? '' : String(texts[i]);
    const at = text.indexOf(':');
    return at >= 0 ? text.slice(at + 1) : '';
  });
}

/** The slot machine's rules, with the rewards of three equal stones from the settings. */
export class ShowRuleView extends BaseModule {
  ruleInfo: Label | null = null;
  closeRuleBtn: Button | null = null;

  override onEnter(): void {
    this.closeRuleBtn?.on(Event.CLICK, this, this.onClickedClose);
    const row = DataManager.getInstance().getRowByUnique('config', CONFIG_RULE_REWARDS);
    if (this.ruleInfo) this.ruleInfo.text = L('laba_rule_info', ...ruleRewards(row?.num));
  }

  private onClickedClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
