import { clock, Event, Layout, loader, type Box, type Button, type Image, type Label, type LoadEntry } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { EnumActivityType } from '../../../../frame/enum/EnumActivityType';
import { ItemType } from '../../../../frame/enum/ItemType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResActRollVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { bindBoxPreview, takeDrawGrant, type DrawGrant } from '../../reward/DrawGrant';
import { wheelSpeed, wheelTarget, WheelTurn } from './luckyWheel';

export const LUCKY_ITEM_PREFAB = 'prefab/Home/Lucky/LuckyItem.json';
const TABLE = 'RotaryTable';
const CELL_PREFIX = 'reward';
const PRIZE_ICON = 93;
const COST_ICON = 40;
const SMALL_FONT_FROM = 6;
const SMALL_FONT = 20;
/** The server's refusals: out of step, the event over, no roll left, too few diamonds. */
const REFUSALS: Readonly<Record<number, string>> = { 1: 'lucky_data_no_correct', 2: 'lucky_expired', 3: 'lucky_no_times', 4: '1242' };

/** A number of a table cell, 0 when it is none. */
function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** What the prize popup is opened with: the won row (to show) and what the server's push granted (to present). */
export type LuckyPrize = [row: TableRow, grant?: DrawGrant];

/**
 * The lucky wheel: the prizes of the next roll around a pointer. A roll asks the server, which
 * names the prize; the pointer turns, slows and rests on that prize's sector, and the prize
 * popup presents what the server granted. Rolls are counted in the role attributes.
 */
export class LuckyturntableView extends BaseModule {
  number: Label | null = null;
  showTipBtn: Button | null = null;
  rewardBtn: Button | null = null;
  costBg: Image | null = null;
  smallBg: Image | null = null;
  group: Box | null = null;
  img_title: Image | null = null;
  closeBtn: Button | null = null;

  /** Rolls used (attribute 39). */
  usedTimes = 0;
  /** The prize rows on the wheel, in table order. */
  rewardInfos: TableRow[] = [];
  length = 8;
  costType = ItemType.eDiamond as number;
  /** The roll's price. */
  private m_nPrice = 0;
  /** The index of the server's prize; −1 when none. */
  selectedIndex = -1;
  /** The pointer is at rest. */
  isStop = true;
  /** A roll has been sent and its reply not come: no second roll meanwhile. */
  private m_bPending = false;
  /** The turn under way. */
  private m_turn: WheelTurn | null = null;
  /** The roll's prize and grant, shown when the pointer rests. */
  private m_prize: LuckyPrize | null = null;

  override initLoad(): (string | LoadEntry)[] | null {
    return [LUCKY_ITEM_PREFAB];
  }

  override onEnter(): void {
    NotifyManager.registerNotify(NotifyConst.UPDATE_LUCKYTURNTABLE, this.onNextRoll, this);
    this.closeBtn?.on(Event.CLICK, this, this.onClickedClose);
    this.rewardBtn?.on(Event.CLICK, this, this.onClickedRoll);
    this.showTipBtn?.on(Event.CLICK, this, this.onClickedRule);
    if (this.img_title) GlobalUtil.setImgForLanguage([this.img_title]);
    this.usedTimes = UserData.getInstance().getRoleExMap(AttrType.eAttrType_ActRollCount, 0);
    this.m_bPending = false;
    this.resetTurn();
    this.setUpRoll();
    this.buildCells();
  }

  override dispos(): void {
    clock.clear(this, this.onFrame);
    super.dispos();
  }

  /** Rolls of the event: the largest `tpye`. */
  private rolls(): number {
    return (DataManager.getInstance().getTableRows(TABLE) ?? []).reduce((m, r) => Math.max(m, num(r?.tpye)), 0);
  }

  /** The next roll's prizes (the last roll's once all are used), its price and the rolls left. */
  setUpRoll(): void {
    const dm = DataManager.getInstance();
    const rolls = this.rolls();
    const roll = this.usedTimes >= rolls ? rolls : this.usedTimes + 1;
    this.rewardInfos = [...(dm.getRows(TABLE, 'tpye', roll) ?? [])];
    this.length = this.rewardInfos.length;
    if (this.number) this.number.text = String(Math.max(0, rolls - this.usedTimes));
    const first = this.rewardInfos[0];
    if (first) {
      this.costType = num(first.deplete);
      this.m_nPrice = num(first.depnum);
      if (this.costBg) GlobalUtil.setIconImg(this.costType, this.costBg, COST_ICON);
      if (this.rewardBtn) this.rewardBtn.label = String(this.m_nPrice);
    }
    if (this.group) this.group.rotation = 0;
  }

  /** The prize cells around the disc: prize k's sector is centred where the pointer points at k × 360 / length. */
  buildCells(): void {
    const disc = this.smallBg;
    const n = this.length;
    if (!disc || n <= 0) return;
    const ids = new Set((DataManager.getInstance().getTableRows(TABLE) ?? []).map(r => CELL_PREFIX + String(r?.id)));
    for (let i = disc.numChildren - 1; i >= 0; i--) {
      const child = disc.getChildAt(i);
      if (child && ids.has(child.name)) child.destroy();
    }
    if (loader.getRes(LUCKY_ITEM_PREFAB) == null) return;
    const dm = DataManager.getInstance();
    this.rewardInfos.forEach((row, k) => {
      const cell = Layout.instantiate(LUCKY_ITEM_PREFAB);
      cell.name = CELL_PREFIX + String(row.id);
      const line = cell.getChildByName('line');
      if (line) line.rotation = 360 - (Math.floor(360 / n) / 2 + 90);
      const gift = cell.getChildByName('gift') as Image | null;
      if (gift) GlobalUtil.setIconImg(num(row.item), gift, PRIZE_ICON);
      bindBoxPreview(gift, num(row.item));
      const desc = cell.getChildByName('desc') as Label | null;
      if (desc) {
        desc.text = String(dm.getRowByUnique('item', num(row.item))?.name ?? '') + '  x' + String(num(row.num));
        if (n >= SMALL_FONT_FROM) desc.fontSize = SMALL_FONT;
      }
      cell.rotation = (k * 360) / n;
      disc.addChild(cell);
    });
  }

  private resetTurn(): void {
    clock.clear(this, this.onFrame);
    this.isStop = true;
    this.selectedIndex = -1;
    this.m_turn = null;
    this.m_prize = null;
  }

  // ---- a roll ---------------------------------------------------------------------------------

  private onClickedRoll(): void {
    // One roll at a time: a second tap while one is asked or turning sends nothing.
    if (this.m_bPending || !this.isStop) return;
    const role = UserData.getInstance().userInfo?.roleInfo;
    const price = this.m_nPrice;
    if (this.costType === ItemType.eDiamond && num(role?.diamond) < price) {
      GlobalUtil.popTip(L('1242'));
      return;
    }
    if (this.costType === ItemType.eGold && num(role?.gold) < price) {
      GlobalUtil.popTip(L('1258'));
      return;
    }
    if (this.rolls() - this.usedTimes <= 0) {
      GlobalUtil.popTip(L('lucky_no_times'));
      return;
    }
    if (!this.eventRunning()) {
      GlobalUtil.popTip(L('lucky_expired'));
      return;
    }
    this.m_bPending = true;
    HomeControl.getInstance().ReqActRollVo(this.usedTimes, this.onRollReply, this);
  }

  /** The event's window from the activity notice; an event the notice no longer names is over. */
  private eventRunning(): boolean {
    const user = UserData.getInstance();
    const entry = (user.getNotifyInfo(eCmdNotify.eActivity) || null)?.[EnumActivityType.Lucky];
    if (!entry || typeof entry !== 'object') return false;
    return !user.isTimeUp(num(entry.timest), num(entry.timeov));
  }

  private onRollReply(res: ResActRollVo): void {
    this.m_bPending = false;
    const code = num(res?.code);
    const refusal = REFUSALS[code];
    if (refusal) {
      GlobalUtil.popTip(L(refusal));
      return;
    }
    const id = num(res?.act_id);
    if (id <= 0) return;
    const grant = takeDrawGrant();
    const index = this.rewardInfos.findIndex(r => num(r?.id) === id);
    // A prize the wheel does not show, or a reply that comes after the screen was closed: the
    // server granted it, so it is shown and counted, without a turn.
    if (index < 0 || !this.isShow) {
      const row = (DataManager.getInstance().getRowByUnique(TABLE, id) as TableRow | null) ?? this.rowOfGrant(id, grant);
      this.countRoll();
      ModuleManager.openModule(ModuleNameConst.LUCKTURNTABLE_SHOW_GIFT_VIEW, [row, grant] satisfies LuckyPrize, LayerConst.POP_LAYER, true);
      return;
    }
    this.resetTurn();
    this.selectedIndex = index;
    this.m_prize = [this.rewardInfos[index], grant];
    if (this.rewardBtn) this.rewardBtn.disabled = true;
    this.isStop = false;
    this.m_turn = new WheelTurn(wheelSpeed(this.length), wheelTarget(this.length, index));
    clock.loop(1, this, this.onFrame);
  }

  /** A row standing for a prize no table row names: the first thing the push granted. */
  private rowOfGrant(id: number, grant: DrawGrant): TableRow {
    const first = grant.cards[0] ?? grant.money[0];
    return { id, item: num(first?.itemid), num: num(first?.num) };
  }

  /** One frame of the turn (the 1 ms loop runs once per displayed frame). */
  private onFrame(): void {
    const turn = this.m_turn;
    if (!turn) return;
    const rested = turn.step();
    if (this.group) this.group.rotation = turn.arrowRotation;
    if (rested) this.onRested();
  }

  private onRested(): void {
    clock.clear(this, this.onFrame);
    this.isStop = true;
    if (this.rewardBtn) this.rewardBtn.disabled = false;
    this.countRoll();
    const prize = this.m_prize;
    this.m_prize = null;
    if (prize) ModuleManager.openModule(ModuleNameConst.LUCKTURNTABLE_SHOW_GIFT_VIEW, prize, LayerConst.POP_LAYER, true);
  }

  private countRoll(): void {
    this.usedTimes += 1;
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_ActRollCount, this.usedTimes);
  }

  /** The prize was taken: the next roll's wheel. */
  private onNextRoll(): void {
    this.setUpRoll();
    this.buildCells();
  }

  private onClickedRule(): void {
    ModuleManager.openModule(ModuleNameConst.LUCKTURNTABLE_RULE_VIEW, [], LayerConst.POP_LAYER, true);
  }

  private onClickedClose(): void {
    if (!this.isStop) {
      GlobalUtil.popTip(L('lucky_close_tip'));
      return;
    }
    ModuleManager.closeCurrentModule();
  }

  /** The pointer's angle (the turn's, 0 at rest before any). */
  get arrowRotation(): number {
    return this.m_turn?.arrowRotation ?? 0;
  }
}
