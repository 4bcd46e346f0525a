import { clock, Event, getClass, hasClass, Layout, loader, type Image, type Label, type LoadEntry, type Node, type Panel, type VBox } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { contractOf } from '../../../../frame/contractOf';
import { DataManager } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResGetLoginRewardVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { LOGIN_AWARD_ITEM_PREFAB, LoginAwardItem, loginDayState, type LoginAwardClaims } from '../../prefab/LoginAwardItem';
import type { BaoBoxEntry } from '../ShopInfo/BaoBoxView';
import { ClaimGate, closeView, destroyChildren, headMenuLobby, parseReward } from './HeadMenuLobby';

/** `config` row of the days' rewards, in day order. */
export const LOGIN_REWARD_ROW = 12;
/** The panel scrolls this far per day claimed before the one before today. */
const DAY_SCROLL = 108;
const BOX_DIALOG_CLASS = 'module/home/view/ShopInfo/BaoBoxView.ts';
const NOTICE_RED = '#ff5a4a';

/**
 * What the box dialog declares once its claim button claims boxes from the server for the
 * screens that open it (the dialog's claim form). Until the dialog's class declares it, a
 * login box is claimed by this screen itself, so the box of the day is never left unclaimable.
 */
export interface BoxDialogClaims {
  /** Whether the dialog's claim button asks the server for this entry's box. */
  claimsFromServer(entry: BaoBoxEntry): boolean;
}

/** Whether the box dialog claims a login box itself. */
export function dialogClaimsLoginBox(id: number): boolean {
  if (!hasClass(BOX_DIALOG_CLASS)) return false;
  const dialog = contractOf<BoxDialogClaims>(getClass(BOX_DIALOG_CLASS), 'claimsFromServer');
  return dialog?.claimsFromServer({ id, isOk: true, isLogin: true }) === true;
}

/** The days of the login reward: entry k of `config` row 12 is day k + 1. */
export function loginRewardDays(): ({ itemid: number; num: number } | null)[] {
  const row = DataManager.getInstance().getRowByUnique('config', LOGIN_REWARD_ROW);
  return (Array.isArray(row?.num) ? row.num : []).map(parseReward);
}

/**
 * The login reward: one row per day, the day to claim today, the days claimed and those
 * ahead. Opened from the head menu, or with true on the return from the login, when closing
 * it leads on to the recharge activities.
 */
export class LoginAwardView extends BaseModule implements LoginAwardClaims {
  m_pVbox: VBox | null = null;
  m_BtnClose: Node | null = null;
  m_panel: Panel | null = null;
  img_title: Image | null = null;
  lb_notice: Label | null = null;

  private readonly m_claim = new ClaimGate();

  override initLoad(): (string | LoadEntry)[] | null {
    return [LOGIN_AWARD_ITEM_PREFAB];
  }

  /** Every row drawn again; the box dialog runs it after a login box was claimed there. */
  override onEnter(): void {
    const box = this.m_pVbox;
    destroyChildren(box);
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    const user = UserData.getInstance();
    const plan = user.getRoleExMap(AttrType.eAttrType_LoginRewardPlan);
    const today = user.getRoleExMap(AttrType.eAttrType_LoginRewardTodayGet);
    const lobby = headMenuLobby();
    if (box && loader.getRes(LOGIN_AWARD_ITEM_PREFAB) != null) {
      loginRewardDays().forEach((reward, k) => {
        const item = Layout.instantiate(LOGIN_AWARD_ITEM_PREFAB);
        if (item instanceof LoginAwardItem) item.setAward(k + 1, reward?.itemid ?? 0, reward?.num ?? 0, loginDayState(k + 1, plan, today), lobby ? this : null);
        box.addChild(item);
      });
    }
    if (lobby) clock.frameOnce(1, this, this.scrollToToday, [plan]);
    if (this.img_title) GlobalUtil.setImgForLanguage([this.img_title]);
    if (this.lb_notice) this.lb_notice.text = `${L('1060')}[${NOTICE_RED}]${L('1061')}`;
  }

  private scrollToToday(plan: number): void {
    this.m_pVbox?.refresh();
    this.m_panel?.refresh();
    const bar = this.m_panel?.vScrollBar;
    if (bar) bar.value = DAY_SCROLL * Math.max(plan - 1, 0);
  }

  /** A day's box: the box dialog (claim allowed on today's day, where the dialog claims). */
  onClickedBox(itemid: number, claimable: boolean): void {
    if (!headMenuLobby()) return;
    UserData.getInstance().onPreviewBaoBox(itemid, claimable && dialogClaimsLoginBox(itemid), 'isLogin');
  }

  /** Today's reward: a box through the box dialog's claim, anything else (and a box without it) here. */
  onClickedGetAward(day: number, itemid: number, amount: number): void {
    if (!headMenuLobby()) return;
    if (String(itemid).length === 5 && dialogClaimsLoginBox(itemid)) {
      UserData.getInstance().onPreviewBaoBox(itemid, true, 'isLogin');
      return;
    }
    if (!this.m_claim.take()) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqGetLoginRewardVo((res: ResGetLoginRewardVo) => this.onGetAward(day, itemid, amount, res), this);
  }

  /**
   * Today's reward was granted: the day shows claimed, and what the server pushed is
   * presented (currencies fly from the stage centre, a card or a box's contents are revealed).
   */
  private onGetAward(day: number, itemid: number, _amount: number, res: ResGetLoginRewardVo): void {
    this.m_claim.free();
    GlobalUtil.removeLoadWait();
    if (Number(res?.code) !== 0) return;
    const user = UserData.getInstance();
    user.setRoleExMap(AttrType.eAttrType_LoginRewardTodayGet, 1);
    const lobby = headMenuLobby();
    lobby?.onMenuTipShowHide();
    if (this.isShow) {
      for (let i = 0; i < (this.m_pVbox?.numChildren ?? 0); i++) {
        const row = this.m_pVbox?.getChildAt(i);
        if (row instanceof LoginAwardItem && row.m_nDay === day) row.showState('claimed', this);
      }
    }
    const digits = String(itemid).length;
    if (!lobby || (digits !== 1 && digits !== 4 && digits !== 5)) return;
    lobby.presentReward(user.shopCardData, [...user.moneyData], digits === 5);
  }

  onClickedClose(): void {
    const loginPath = this.data === true;
    closeView(this);
    if (!loginPath || WeiXinMgr.getInstance().isHideRecharge) return;
    const activities = DataManager.getInstance().getTableRows('activitygtime');
    if (activities && activities.length > 0) ModuleManager.openModule(ModuleNameConst.INVEST_ACTIVITY_VIEW, null, LayerConst.POP_LAYER, true);
  }

  override dispos(): void {
    clock.clear(this, this.scrollToToday);
    super.dispos();
  }
}
