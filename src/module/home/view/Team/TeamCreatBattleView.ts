/*
 * Lets the player open an arena room in one of three tiers and shows each tier's price and the
 * rooms left today. Prices and limits come from the table, the count of rooms opened from the user
 * data, and the player's job from the clan page. A click on a tier runs the local checks, then a
 * confirmation, then the request; only a successful reply raises the count and closes the view.
 * The display and the click both use roomsLeft, so the number shown and the check agree.
 */
import { Event, Handler, Image, type Button, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { ItemType } from '../../../../frame/enum/ItemType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { ClanInfoVo } from '../../../../net/common';
import type { ResClanCreateRoomVo } from '../../../../net/clan/entryHandler';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { clanPage, isLeader, TIER_BASE, tierText } from '../../prefab/Team/arenaRooms';
import { lobby } from '../Chat/chatHosts';

/** A `guildbattleroom` row: a tier's price, currency, daily limits and preview box. */
export interface RoomTier {
  type: number;
  num: number;
  /**
   * Compared with ItemType.eGold only: any other value, even 0 from an empty column, is priced,
   * paid and drawn as diamonds.
   */
  type1: number;
  /**
   * The daily limit for a member who is not the leader; limit2 is the leader's. In both, 0 means
   * unlimited.
   */
  limit1: number;
  limit2: number;
  reward: number;
}

/**
 * Indexes the table by tier number. The first row of a tier wins over later duplicates, and a
 * missing or unreadable number becomes 0, which for a limit means unlimited.
 */
function tierRows(): Map<number, RoomTier> {
  const rows = new Map<number, RoomTier>();
  for (const r of DataManager.getInstance().getTableRows('guildbattleroom') ?? []) {
    const type = Number(r.type);
    if (!rows.has(type)) rows.set(type, { type, num: Number(r.num) || 0, type1: Number(r.type1) || 0, limit1: Number(r.limit1) || 0, limit2: Number(r.limit2) || 0, reward: Number(r.reward) || 0 });
  }
  return rows;
}

/** Rooms of a tier the player may still open today; null for no limit (a limit of 0). */
export function roomsLeft(row: RoomTier, leader: boolean, opened: number): number | null {
  const limit = leader ? row.limit2 : row.limit1;
  // With a limit of 3 and 1 room opened, 2 are left; with 5 opened the result stays at 0 instead
  // of going negative. Callers must test for null before comparing, since null means unlimited.
  return limit === 0 ? null : Math.max(limit - opened, 0);
}

/** Opens a room for the clan: a tier of the table, paid in its currency, within the day's rooms. */
export class TeamCreatBattleView extends BaseModule {
  m_BtnClose: Button | null = null;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    NotifyManager.registerNotify(NotifyConst.ZERO_UPDATE_ROLE, this.drawTiers, this);
    for (const n of [1, 2, 3]) {
      const tier = this.findChildByName(`btn_battleType${n}`);
      tier?.getChildByName('createRoom')?.on(Event.CLICK, this, this.onClickedCreate, [n]);
      tier?.getChildByName('box')?.on(Event.CLICK, this, this.onClickedBox, [n]);
    }
    // Nodes that are absent or are not images are filtered out before the language pictures are
    // set.
    const pictures = [1, 2, 3].flatMap(n => [this.findChildByName(`img_reward${n}`), this.findChildByName(`img_start${n}`)]);
    GlobalUtil.setImgForLanguage(pictures.filter((p): p is Image => p instanceof Image));
    this.drawTiers();
  }

  /**
   * Tiers count from 1 but the stored counters from 0, hence n - 1; create writes back with the
   * same shift. No stored count reads as 0.
   */
  private opened(n: number): number {
    return UserData.getInstance().getCreateTeamRoomLimit(clanPage()?.clanMemberInfo, n - 1) ?? 0;
  }

  /** Each tier's rooms left today, as the player's job allows. */
  drawTiers(): void {
    const rows = tierRows();
    const leader = isLeader(clanPage()?.clanMemberInfo ?? []);
    for (const n of [1, 2, 3]) {
      const row = rows.get(n);
      const tier = this.findChildByName(`btn_battleType${n}`);
      const label = this.findChildByName(`btn_battleType${n}_limit`) as Label | null;
      // A tier without a table row is hidden, and the rest of its drawing is skipped.
      if (tier) tier.visible = !!row;
      if (!row || !label) continue;
      const left = roomsLeft(row, leader, this.opened(n));
      label.text = L('team_open_room_limit', left === null ? L('team_open_room_limit_1') : left);
      const price = tier?.findChildByName('lb_price') as Label | null;
      if (price) price.text = this.priceText(row);
      const icon = tier?.findChildByName('img_currency') as Image | null;
      if (icon) icon.skin = row.type1 === ItemType.eGold ? 'Scenes/Home/img_gold.png' : 'Scenes/Home/img_diamond.png';
      const name = tier?.findChildByName('lb_tier') as Label | null;
      if (name) name.text = tierText(TIER_BASE + n);
    }
  }

  private priceText(row: RoomTier): string {
    return L(row.type1 === ItemType.eGold ? '1278' : '1279', row.num);
  }

  onClickedCreate(n: number): void {
    if (!lobby()) return GlobalUtil.popTip(L('team_lost_resource'));
    const row = tierRows().get(n);
    // A tier the table does not hold may not be opened.
    if (!row) return GlobalUtil.popTip(L('team_have_no_times_open_room'));
    const role = UserData.getInstance().userInfo?.roleInfo;
    // Before the user info has arrived the balance reads as 0, so any tier with a price above 0 is
    // refused.
    const balance = Number(row.type1 === ItemType.eGold ? role?.gold : role?.diamond) || 0;
    const price = this.priceText(row);
    // One rule with the clan's own price and the server: a balance equal to the price is enough.
    if (balance < row.num) return GlobalUtil.popTip(L('team_have_noenough_cost_open_room', price));
    const left = roomsLeft(row, isLeader(clanPage()?.clanMemberInfo ?? []), this.opened(n));
    if (left !== null && left < 1) return GlobalUtil.popTip(L('team_have_no_times_open_room'));
    const tier = tierText(TIER_BASE + n);
    // The row is bound into the handler, so the amount reported after the purchase is the one the
    // player confirmed, even if the table is read again meanwhile.
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.create, [n, row]), [L('team_open_room_confirm', price, tier), L('1123')]]);
  }

  private create(n: number, row: RoomTier): void {
    const clan = this.data as ClanInfoVo | null;
    // The clan the view was opened with comes first, the clan page's own id second. If neither
    // gives one, Number yields NaN, and the negated test below catches that as well as 0.
    const clanid = Number(clan?.clanid ?? clanPage()?.clanId());
    if (!(clanid > 0)) return GlobalUtil.popTip(L('social_fail_to_create_room'));
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqClanCreateRoomVo(clanid, TIER_BASE + n, [], (res: ResClanCreateRoomVo) => {
      // The wait display goes before the result is looked at, so a refusal or an empty reply does
      // not leave it up.
      GlobalUtil.removeLoadWait();
      if (!res || Number(res.code) !== 0) return GlobalUtil.popTip(L('social_fail_to_create_room'));
      GlobalUtil.popTip(L('1265'));
      WeiXinMgr.getInstance().onTDPurchase('战队' + tierText(TIER_BASE + n), 1, row.num);
      const user = UserData.getInstance();
      const members = clanPage()?.clanMemberInfo;
      // The local count is raised by one here so that the next check and drawing include this
      // room. It must stay behind the success test, or a refused request would use up one of the
      // day's rooms.
      user.setCreateTeamRoomLimit(members, n - 1, (user.getCreateTeamRoomLimit(members, n - 1) ?? 0) + 1);
      this.onClickedClose();
    }, this);
  }

  private onClickedBox(n: number): void {
    // A missing row or a reward of 0 means there is no box to preview, and the click does nothing.
    const id = tierRows().get(n)?.reward ?? 0;
    if (id > 0) ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [{ id, isLook: true }], LayerConst.POP_LAYER);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
