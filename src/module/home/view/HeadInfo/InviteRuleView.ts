/*
 * Fills a rules text with one trophy number read from the `Invitation` table, then waits for a
 * click to close itself.
 */
import { Event, type Label, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { num } from './HeadMenuLobby';

/** The invitation rules, with the invitee's trophy limit in each place the rules name it. */
export class InviteRuleView extends BaseModule {
  closeBtn: Node | null = null;
  ruleInfo: Label | null = null;

  override onEnter(): void {
    this.closeBtn?.on(Event.CLICK, this, this.onClickedClose);
    // The first row of type 2 carries the number; a missing table is read as an empty list, so the
    // text is still written without one.
    const row = (DataManager.getInstance().getTableRows('Invitation') ?? []).find(r => num(r.type) === 2);
    const trophy = num(row?.trophy);
    if (this.ruleInfo) this.ruleInfo.text = L('invite_rule', trophy, trophy, trophy);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
