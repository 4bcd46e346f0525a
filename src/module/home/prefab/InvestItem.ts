import { Event, Image, type Button, type Label } from '../../../platform/engine/index';
import type { TableRow } from '../../../frame/DataManager';
import { AttrType } from '../../../frame/enum/AttrType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { HomeControl } from '../../../net/HomeControl';
import { UserData } from '../../../net/UserData';
import { claimInOrder } from '../claimedBits';
import { ClaimGate, headMenuLobby, num, parseReward, showRewardSlot } from '../view/HeadInfo/HeadMenuLobby';

/** The cell's prefab. */
export const INVEST_ITEM_PREFAB = 'prefab/Home/InvestItem.json';
const ICON_SIZE = 70;
const SLOTS = 5;
/** The shop page's recharge section. */
export const RECHARGE_SCROLL = 3000;
const SKIN_CLAIM = 'Scenes/Home/btn_bg32.png';
const SKIN_GO = 'Scenes/Home/btn_bg39.png';

/** A claim's reply: its code. */
type ClaimReply = (res: { code?: number } | null) => void;

/** A recharge table's progress and claimed attributes, and its claim request. */
interface InvestTableRule {
  progress: number;
  got: number;
  claim(reply: ClaimReply, owner: unknown): void;
}

/** The three recharge tables. */
export const INVEST_TABLES = {
  activityweekmoney: { progress: AttrType.eAttrType_WeekPay, got: AttrType.eAttrType_WeekPayGet, claim: (reply, owner) => HomeControl.getInstance().reqGetWeekPayVo(reply, owner) },
  activityinvestmoney: { progress: AttrType.eAttrType_ActivityPay, got: AttrType.eAttrType_ActivityPayGet, claim: (reply, owner) => HomeControl.getInstance().reqGetActivityPayVo(reply, owner) },
  activityrechargeday: { progress: AttrType.eAttrType_DayPay, got: AttrType.eAttrType_DayPayGet, claim: (reply, owner) => HomeControl.getInstance().reqGetDayPayVo(reply, owner) },
} as const satisfies Record<string, InvestTableRule>;
export type InvestTable = keyof typeof INVEST_TABLES;

/** What the cell asks of its screen: closing before it goes to the shop. */
export interface InvestScreen {
  onClickedClose(): void;
}

/** The claims, one at a time over all cells. */
const claimGate = new ClaimGate();

/**
 * One row of a recharge activity: the amount (or the days) it asks for, up to five rewards,
 * and its button: go to the shop while below target, claim once reached (in order), done.
 */
export class InvestItem extends Image {
  /** The table every cell of the list shows. */
  static m_itemType: InvestTable = 'activityweekmoney';

  lb_hNum: Label | null = null;
  lb_txtType: Label | null = null;
  btn_get: Button | null = null;
  img_yes: Image | null = null;

  private m_row: TableRow | null = null;
  private m_screen: InvestScreen | null = null;

  /** The threshold of a row: its `limit` in the money tables, its `id` (days) in the purchase-day table. */
  static threshold(row: TableRow): number {
    return InvestItem.m_itemType === 'activityrechargeday' ? num(row.id) : num(row.limit);
  }

  updateItem(row: TableRow | null | undefined, screen: InvestScreen): void {
    this.m_row = row ?? null;
    this.m_screen = screen;
    if (!row) return;
    const days = InvestItem.m_itemType === 'activityrechargeday';
    if (this.lb_hNum) this.lb_hNum.text = days ? String(num(row.id)) : String(num(row.limit) / 100);
    if (this.lb_txtType) this.lb_txtType.text = L(days ? '1272' : '1271');
    const box = this.getChildByName('box');
    for (let k = 1; k <= SLOTS; k++) showRewardSlot(box?.getChildByName(`image${k}`), parseReward(row['reward' + k]), ICON_SIZE, this);
    this.drawButton(row);
  }

  private drawButton(row: TableRow): void {
    const button = this.btn_get;
    const user = UserData.getInstance();
    const table = INVEST_TABLES[InvestItem.m_itemType];
    if (this.img_yes) this.img_yes.visible = false;
    if (!button) return;
    button.disabled = false;
    if (user.getRoleExMap(table.progress) >= InvestItem.threshold(row)) {
      button.label = L('1062');
      button.skin = SKIN_CLAIM;
      if (user.getRoleExMap(table.got) >= num(row.id)) this.showDone();
    } else {
      button.label = L('1274');
      button.skin = SKIN_GO;
    }
    button.on(Event.CLICK, this, this.onClickedGetAward);
  }

  private showDone(): void {
    if (this.btn_get) {
      this.btn_get.label = L('1273');
      this.btn_get.disabled = true;
    }
    if (this.img_yes) this.img_yes.visible = true;
  }

  onClickedGetAward(): void {
    const row = this.m_row;
    const button = this.btn_get;
    if (!row || !button) return;
    if (button.label === L('1274')) {
      this.m_screen?.onClickedClose();
      headMenuLobby()?.onClickedShop(RECHARGE_SCROLL);
      return;
    }
    const type = InvestItem.m_itemType;
    const table = INVEST_TABLES[type];
    if (!claimInOrder(table.got, num(row.id))) return;
    if (!claimGate.take()) return;
    GlobalUtil.loadWait();
    table.claim(res => this.onGetAward(type, num(row.id), res), this);
  }

  private onGetAward(type: InvestTable, id: number, res: { code?: number } | null): void {
    claimGate.free();
    GlobalUtil.removeLoadWait();
    const user = UserData.getInstance();
    const code = Number(res?.code);
    if (code !== 0) {
      user.onErrorToReset(code);
      return;
    }
    const table = INVEST_TABLES[type];
    user.setRoleExMap(table.got, user.getRoleExMap(table.got) + 1);
    // The cell may show another row by now (the list reuses its cells).
    if (this.m_row && num(this.m_row.id) === id && InvestItem.m_itemType === type) this.showDone();
    ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [user.shopCardData, user.moneyData], LayerConst.POP_LAYER, true);
  }
}
