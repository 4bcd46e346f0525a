/*
 * Sells one of three premiums, chosen by the number in the module's data, which also picks the box
 * and rule text shown. A buy tap first checks the bought flag, then branches by channel. On an ad
 * channel a confirm dialog leads to a diamond purchase by server request, and the reply handler
 * sets the flag and shows the tip. On other channels the tap registers a pending payment and
 * passes it to the channel's pay call, whose result is not handled here.
 */
import { Event, Handler, type Box, type Button, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ChannelID } from '../../../../frame/enum/ChannelID';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResBuyShopVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { configNum } from '../../../../net/userdata/types';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { PendingPay } from './PendingPay';
import { shopLobby } from './ShopLobby';
import { balanceOf, Currency, num } from './shopRules';

/** The three premium purchases: the co-op premium, the royal pass and the king pass. */
export type VipKind = 2 | 3 | 4;

/** Per kind: its bought flag, its `shop` kind on the ad channels, its rule text and its tip once bought. */
const VIP: Readonly<Record<VipKind, { flag: number; shopKind: number; rule: string; got: string }>> = {
  2: { flag: AttrType.eAttrType_XieTongVip, shopKind: 4, rule: 'buy_coop_rule', got: '1162' },
  3: { flag: AttrType.eAttrType_PassTokenBuy, shopKind: 5, rule: 'buy_token_rule', got: '1163' },
  4: { flag: AttrType.eAttrType_KingVip, shopKind: 8, rule: 'buy_king_rule', got: 'king_get_vip' },
};
const CONFIG_COOP_PLAYS = 7;
/**
 * Added both to the player's play count and to the limit shown: a config value of 5 gives a
 * premium limit of 10.
 */
const VIP_EXTRA_PLAYS = 5;

function isVipKind(v: unknown): v is VipKind {
  return v === 2 || v === 3 || v === 4;
}

/**
 * A premium purchase: real money on the store channels, diamonds on the ad channels. It stays
 * open after a purchase; a bought premium is not sold again.
 */
export class BuyVipView extends BaseModule {
  m_btnClose: Button | null = null;
  co_op: Box | null = null;
  tokenVip: Box | null = null;
  kingVip: Box | null = null;
  lb_xieTong1: Label | null = null;
  lb_xieTong2: Label | null = null;
  lb_rule: Label | null = null;
  btn_buy: Button | null = null;

  private get kind(): VipKind | null {
    // Data that is not 2, 3 or 4 gives null: no box is shown and a buy tap does nothing.
    const k = num(this.data, 0);
    return isVipKind(k) ? k : null;
  }

  override onEnter(): void {
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_buy?.on(Event.CLICK, this, this.onClickedBuy);
    // All three are hidden first, so a box shown for another kind does not stay visible beside the
    // current one.
    for (const box of [this.co_op, this.tokenVip, this.kingVip]) if (box) box.visible = false;
    const kind = this.kind;
    if (kind === null) return;
    if (this.lb_rule) this.lb_rule.text = L(VIP[kind].rule);
    const box = kind === 2 ? this.co_op : kind === 3 ? this.tokenVip : this.kingVip;
    if (box) box.visible = true;
    if (kind === 2) {
      const n = configNum(DataManager.getInstance().getRowByUnique('config', CONFIG_COOP_PLAYS));
      if (this.lb_xieTong1) this.lb_xieTong1.text = `Max ${n}`;
      if (this.lb_xieTong2) this.lb_xieTong2.text = String(n + VIP_EXTRA_PLAYS);
    }
  }

  private onClickedBuy(): void {
    const kind = this.kind;
    if (kind === null) return;
    const user = UserData.getInstance();
    // Checked before the channel split, so the one test covers both ways of paying.
    if (user.getRoleExMap(VIP[kind].flag) === 1) {
      GlobalUtil.popTip(L('1165'));
      return;
    }
    const wx = WeiXinMgr.getInstance();
    if (wx.isAdChannel) {
      // The `shop` table numbers the premiums differently from `VipKind`: the king pass is kind 4
      // but is sold under 8.
      const row = (DataManager.getInstance().getTableRows('shop') ?? []).find(r => num(r.tpye) === VIP[kind].shopKind);
      if (!row) return;
      // The handler carries the kind, id and price read now; the diamond balance is tested only
      // once the dialog calls back.
      ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.buyWithDiamonds, [kind, num(row.id), num(row.price)]), L('1401', row.price, row.name)]);
      return;
    }
    const channelNo = ChannelID[wx.channal];
    // The `recharge` table is matched by the kind itself, so the king pass is looked up as 4 here,
    // and the row must also belong to the current channel.
    const row = (DataManager.getInstance().getTableRows('recharge') ?? []).find(r => num(r.tpye) === kind && num(r.channel, -1) === channelNo);
    const role = user.userInfo?.roleInfo;
    // One payment at a time: the pass is not bought twice while its first payment is pending.
    if (!row || !role || !PendingPay.start(1, num(row.id))) return;
    wx.callPay(role, num(row.id), String(row.itemid ?? ''), 1);
  }

  private buyWithDiamonds(kind: VipKind, id: number, price: number): void {
    if (balanceOf(Currency.Diamond) < price) {
      GlobalUtil.popTip(L('1242'));
      return;
    }
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqBuyShop(id, (record: ResBuyShopVo) => this.onBuyShop(kind, record), this);
  }

  private onBuyShop(kind: VipKind, record: ResBuyShopVo): void {
    GlobalUtil.removeLoadWait();
    const user = UserData.getInstance();
    const code = Number(record?.code);
    // A refusal leaves the flags and the play count unchanged.
    if (code !== 0) {
      user.onErrorToReset(code);
      return;
    }
    if (kind === 2) {
      const n = configNum(DataManager.getInstance().getRowByUnique('config', CONFIG_COOP_PLAYS));
      if (n !== 0) {
        user.setRoleExMap(AttrType.eAttrType_XieTongVip, 1);
        // The extra plays top up what the player has now: with 3 plays and a config value of 5,
        // the count becomes 8 and the lobby label reads 8/10.
        const plays = user.getRoleExMap(AttrType.eAttrType_XieTongNum) + VIP_EXTRA_PLAYS;
        user.setRoleExMap(AttrType.eAttrType_XieTongNum, plays);
        // The label is updated only when the lobby page is there; the new count is already stored
        // by then.
        const label = shopLobby()?.lb_xieTongNum;
        if (label) label.text = `${plays}/${n + VIP_EXTRA_PLAYS}`;
      }
    } else {
      // Setting the flag here makes the next buy tap in the still open dialog stop at the bought
      // check.
      user.setRoleExMap(VIP[kind].flag, 1);
    }
    GlobalUtil.popTip(L(VIP[kind].got));
  }

  private onClickedClose(): void {
    ModuleManager.closeCurrentModule();
  }
}
