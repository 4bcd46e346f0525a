/*
 * Gathers a name and a join type for a new clan, takes the player through a confirmation with the
 * gold price, and sends the request. Entry wires the buttons, resets the name check and shows the
 * price. The create button only runs local checks and opens the dialog; the dialog's handler sends
 * the request, and the reply either closes the view and asks for the clan's information or leaves
 * it open with a tip.
 */
import { Event, Handler, type Button, type Label, type RadioGroup, type TextInput } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { ResCreateClanVo } from '../../../../net/clan/entryHandler';
import { configNum } from '../../../../net/userdata/types';
import { clanPageItem, markJoinType, NameCheck } from './clanName';

/** Row of `config` with the clan's price in gold. */
const CONFIG_PRICE = 13;

/** A new clan: a checked name, a join type, the price in gold. */
export class CreatTeamView extends BaseModule {
  m_BtnClose: Button | null = null;
  input_name: TextInput | null = null;
  btn_checkName: Button | null = null;
  lb_check: Label | null = null;
  m_radioGroup: RadioGroup | null = null;
  btn_creat: Button | null = null;
  lb_price: Label | null = null;

  private nameCheck: NameCheck | null = null;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_creat?.on(Event.CLICK, this, this.onClickedCreate);
    // Built on the first entry, because the fields it takes are still null at construction, and
    // reused on later entries.
    this.nameCheck ??= new NameCheck(this.input_name, this.btn_checkName, this.lb_check);
    this.nameCheck.clear();
    // A negative index means nothing is selected, so the first join type becomes the default; a
    // choice already made is kept.
    if (this.m_radioGroup && this.m_radioGroup.selectedIndex < 0) this.m_radioGroup.selectedIndex = 0;
    markJoinType(this.m_radioGroup);
    if (this.lb_price) this.lb_price.text = String(this.price());
  }

  price(): number {
    return configNum(DataManager.getInstance().getRowByUnique('config', CONFIG_PRICE));
  }

  /**
   * The checks run in order and the first that fails shows its tip and stops: a pending
   * application, an unchecked name, too little gold. With a price of 1000, 999 gold is refused and
   * 1000 goes on to the dialog.
   */
  onClickedCreate(): void {
    const page = clanPageItem();
    // Without a clan page the count falls back to 0 and this check passes.
    if ((page?.pendingApplications().length ?? 0) > 0) return GlobalUtil.popTip(L('1404'));
    if (!this.nameCheck?.checked) return GlobalUtil.popTip(L('1256'));
    const price = this.price();
    const gold = Number(UserData.getInstance().userInfo?.roleInfo?.gold) || 0;
    // A balance equal to the price is enough.
    if (gold < price) return GlobalUtil.popTip(L('1258'));
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.create), L('1257', price)]);
  }

  /**
   * Runs from the dialog's handler. The wait screen goes up before the request and comes down in
   * onCreated.
   */
  private create(): void {
    const role = UserData.getInstance().userInfo?.roleInfo;
    const joinType = Math.max(0, this.m_radioGroup?.selectedIndex ?? 0);
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqCreateClanVo(
      String(this.input_name?.text ?? '').trim(), joinType, String(role?.userName ?? ''), Number(role?.exp) || 0,
      Number(role?.face) || 0, Number(role?.facefm) || 0, Number(role?.airbu) || 0, this.onCreated, this,
    );
  }

  /**
   * The wait screen comes down before the result is looked at, so a failure cannot leave it up. A
   * missing reply counts as a failure, like a code other than 0.
   */
  private onCreated(res: ResCreateClanVo | null | undefined): void {
    GlobalUtil.removeLoadWait();
    this.nameCheck?.clear();
    if (!res || Number(res.code) !== 0) return GlobalUtil.popTip(L('clan_create_failed'));
    this.onClickedClose();
    HomeControl.getInstance().reqClanInfoVo();
  }

  /**
   * The reply also calls this, perhaps after the player has closed the view; the isShow test then
   * makes it do nothing.
   */
  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
