import { clock, Event, type Box, type Handler, type Image, type Label, type Node, type Point } from '../../../../platform/engine/index';
import type { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { UserData } from '../../../../net/UserData';
import type { RewardEntry } from '../../reward/CardReveal';
import type { MoneyEntry } from '../../reward/MoneyFlight';

/** What the head menu's screens ask of the lobby. */
export interface HeadMenuLobby {
  /** The header's head widget and name label, redrawn after a style change and a rename. */
  m_seeInfo: Box | null;
  m_lbUserName: Label | null;
  /** Every card kind of the collection, once the hero page has built its list (empty before). */
  allCardArray: unknown[];
  onMenuTipShowHide(): void;
  onInvestTipShowHide(): void;
  /** The shop page at a scroll position (3000: its recharge section). */
  onClickedShop(scroll?: number): void;
  /** The flying currency of one amount; it credits the amount. */
  onMoneyAni(entry: MoneyEntry, start?: Point | readonly number[] | null, done?: Handler | null): void;
  /** The cards through the reveal chain, then every currency amount of money through the flying currency. */
  presentReward(cards: readonly RewardEntry[] | null, money: readonly MoneyEntry[] | null, fromBox?: boolean): void;
  /** The battlefield skins of the hero page, built again. */
  addSkinInfo(): void;
}

/** The lobby, when it is there. */
export function headMenuLobby(): (BaseModule & HeadMenuLobby) | null {
  return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as (BaseModule & HeadMenuLobby) | null;
}

/** "暂未开放！": a button whose screen this build does not have. */
const NOT_OPEN_TIP = '1094';

/** Opens a screen a tap asks for; a screen this build lacks says so instead of doing nothing. */
export function openTapped(name: string, data: unknown = null, layer: LayerConst = LayerConst.UI_LAYER, needReturn = false): void {
  if (ModuleManager.canOpen(name)) ModuleManager.openModule(name, data, layer, needReturn);
  else GlobalUtil.popTip(L(NOT_OPEN_TIP));
}

/**
 * Closes a view that may be the current UI-layer screen (then the one before it comes back
 * when it was opened with return) or a popup above it (then only it closes).
 */
export function closeView(view: BaseModule): void {
  if (!view.isShow) return;
  if (ModuleManager.currentUIModule === view) ModuleManager.closeCurrentModule();
  else ModuleManager.closeModuleBytarget(view);
}

/** Destroys every child of a container (rows built for an earlier opening). */
export function destroyChildren(node: Node | null | undefined): void {
  if (!node) return;
  for (let i = node.numChildren - 1; i >= 0; i--) node.getChildAt(i)?.destroy();
}

/** A finite number, else 0. */
export function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A flag of a record: true, or a number other than 0. */
export function flagOn(value: unknown): boolean {
  return value === true || num(value) !== 0;
}

/** A reward entry written as an item id and an amount joined by a colon ("2:100"); null for an empty or broken one. */
export function parseReward(text: unknown): RewardEntry | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const parts = String(text).split(':');
  if (parts.length !== 2) return null;
  const itemid = num(parts[0]);
  const amount = num(parts[1]);
  return itemid > 0 && Number.isInteger(itemid) ? { itemid, num: amount } : null;
}

/** The parallel lists of item ids and amounts of a table row, as entries (pairs that lack one side are left out). */
export function rewardList(ids: unknown, amounts: unknown): RewardEntry[] {
  const a = Array.isArray(ids) ? ids : [];
  const b = Array.isArray(amounts) ? amounts : [];
  const out: RewardEntry[] = [];
  for (let k = 0; k < Math.min(a.length, b.length); k++) {
    const itemid = num(a[k]);
    if (itemid > 0) out.push({ itemid, num: num(b[k]) });
  }
  return out;
}

/** A box is an `item` row of type 2 and type1 1. */
export function isBox(itemid: number): boolean {
  const row = DataManager.getInstance().getRowByUnique('item', itemid);
  return !!row && num(row.type) === 2 && num(row.type1) === 1;
}

/**
 * One reward slot of a row: its icon at the size given and "x" + the amount, found by the
 * slot's children "img_icon" and "lb_num"; a box's slot previews the box when tapped. A slot
 * without a reward hides.
 */
export function showRewardSlot(slot: Node | null | undefined, entry: RewardEntry | null, size: number, owner: object): void {
  if (!slot) return;
  slot.visible = entry !== null;
  slot.offAllCaller(owner);
  if (!entry) return;
  const icon = slot.getChildByName('img_icon') as Image | null;
  if (icon) GlobalUtil.setIconImg(entry.itemid, icon, size);
  const label = slot.getChildByName('lb_num') as Label | null;
  if (label) label.text = 'x' + String(entry.num);
  if (isBox(entry.itemid)) {
    slot.mouseEnabled = true;
    slot.on(Event.CLICK, owner, () => UserData.getInstance().onPreviewBaoBox(entry.itemid));
  }
}

/** How long a claim may wait for its reply before another may be sent. */
export const CLAIM_LIMIT_MS = 10000;

/**
 * One claim at a time: a second tap while a claim waits for its reply sends nothing. A reply
 * that never comes frees the gate after CLAIM_LIMIT_MS, so the player is never locked out.
 */
export class ClaimGate {
  private m_bBusy = false;

  get busy(): boolean {
    return this.m_bBusy;
  }

  /** True (and the gate closed) when no claim is waiting. */
  take(): boolean {
    if (this.m_bBusy) return false;
    this.m_bBusy = true;
    clock.once(CLAIM_LIMIT_MS, this, this.free);
    return true;
  }

  free(): void {
    this.m_bBusy = false;
    clock.clear(this, this.free);
  }
}
