/*
 * Fills the rules popup of the lucky wheel on entering: the title comes from the language table,
 * the body from one row of `activitygtime`, and the close button has the module manager close it.
 */
import { Event, type Button, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';

/** The row of `activitygtime` that holds the lucky wheel's rules. */
const RULES_ROW = 7;

/** The lucky wheel's rules. */
export class ShowGameRuleView extends BaseModule {
  title: Label | null = null;
  ruleInfo: Label | null = null;
  closeRuleBtn: Button | null = null;

  override onEnter(): void {
    this.closeRuleBtn?.on(Event.CLICK, this, this.onClickedClose);
    if (this.title) this.title.text = L('laba_rule');
    const row = DataManager.getInstance().getRowByUnique('activitygtime', RULES_ROW);
    // Without a row, or without text in it, the label is emptied; a bare `String(undefined)` would
    // show the word "undefined".
    if (this.ruleInfo) this.ruleInfo.text = String(row?.text ?? '');
  }

  private onClickedClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
