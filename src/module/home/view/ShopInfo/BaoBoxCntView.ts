import { Event, type Button, type Image, type Label, type ProgressBar } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { UserData } from '../../../../net/UserData';
import { BaoBoxView, type BoxData } from './BaoBoxView';
import { coopMax, coopTotal, num } from './shopRules';

const BOX_ICON_SIZE = 200;
/** The bar is full at this many boxes, and its marker moves this far per box. */
const BAR_BOXES = 20;
const POINT_STEP = 17;

/**
 * How many co-op card boxes to open at once: from one to the most the fragments and the day's
 * quota allow, with the total price; opening asks for them and closes this popup and the box
 * dialog at once.
 */
export class BaoBoxCntView extends BaseModule {
  declare data: BoxData | null;
  m_BoxBg: Image | null = null;
  lb_tip: Label | null = null;
  lb_cardNum: Label | null = null;
  lb_boxNum: Label | null = null;
  btn_left: Button | null = null;
  btn_right: Button | null = null;
  btn_addAll: Button | null = null;
  m_proBar: ProgressBar | null = null;
  img_point: Image | null = null;
  m_btnOpen: Button | null = null;
  m_BtnClose: Button | null = null;
  maxCntNum = 1;
  nowCntNum = 1;

  override onEnter(): void {
    const box = this.data;
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_left?.on(Event.CLICK, this, this.onClickedLeft);
    this.btn_right?.on(Event.CLICK, this, this.onClickedRight);
    this.btn_addAll?.on(Event.CLICK, this, this.onClickedAll);
    this.m_btnOpen?.on(Event.CLICK, this, this.onClickedOpen);
    if (!box) return;
    if (this.m_BoxBg) GlobalUtil.setIconImg(box.id, this.m_BoxBg, BOX_ICON_SIZE);
    if (this.lb_tip) this.lb_tip.visible = !box.extra;
    this.maxCntNum = coopMax(box, num(UserData.getInstance().userInfo?.roleInfo?.card));
    this.nowCntNum = this.maxCntNum;
    this.showCount();
  }

  private showCount(): void {
    const box = this.data;
    const c = this.nowCntNum;
    if (this.m_proBar) this.m_proBar.value = c / BAR_BOXES;
    if (this.img_point) this.img_point.x = POINT_STEP * c;
    if (this.lb_boxNum) this.lb_boxNum.text = 'x' + String(c);
    if (this.lb_cardNum && box) this.lb_cardNum.text = 'x' + String(coopTotal(box, c));
  }

  private onClickedLeft(): void {
    if (this.nowCntNum - 1 < 1) {
      GlobalUtil.popTip(L('baobox_3'));
      return;
    }
    this.nowCntNum--;
    this.showCount();
  }

  private onClickedRight(): void {
    if (this.nowCntNum + 1 > this.maxCntNum) {
      GlobalUtil.popTip(L('baobox_4'));
      return;
    }
    this.nowCntNum++;
    this.showCount();
  }

  private onClickedAll(): void {
    this.nowCntNum = this.maxCntNum;
    this.showCount();
  }

  /** Asks for the boxes; this popup and the box dialog close before the reply. */
  private onClickedOpen(): void {
    const dialog = ModuleManager.getModule(ModuleNameConst.BAOBOX_VIEW);
    ModuleManager.closeModuleBytarget(this);
    if (dialog instanceof BaoBoxView) dialog.openCardBoxes(this.nowCntNum);
  }

  private onClickedClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
