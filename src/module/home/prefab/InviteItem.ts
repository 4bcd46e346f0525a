import { Event, Image, type Button, type Label } from '../../../platform/engine/index';
import type { TableRow } from '../../../frame/DataManager';
import { L } from '../../../frame/Language';
import { rewardList, showRewardSlot } from '../view/HeadInfo/HeadMenuLobby';

/** The cell's prefab. */
export const INVITE_ITEM_PREFAB = 'prefab/Home/InviteItem.json';
const ICON_SIZE = 60;
const SLOTS = 5;

/** What a reward row asks of the invitation screen: the claim of its row. */
export interface InviteClaims {
  onClickedGetAward(row: TableRow): void;
}

/** One reward of the inviter: how many invited players it needs, its rewards, and its claim. */
export class InviteItem extends Image {
  lb_hNum: Label | null = null;
  lb_bar: Label | null = null;
  btn_get: Button | null = null;
  /** The invited players that count. */
  inviteNum = 0;

  updateItem(row: TableRow | null | undefined, inviteNum: number, claims: InviteClaims): void {
    this.inviteNum = inviteNum;
    if (!row) return;
    const need = Number(row.num) || 0;
    if (this.lb_hNum) this.lb_hNum.text = String(need);
    if (this.lb_bar) this.lb_bar.text = L('invite_11', inviteNum, need);
    const rewards = rewardList(row.prop, row.num1);
    const box = this.getChildByName('box');
    for (let k = 1; k <= SLOTS; k++) showRewardSlot(box?.getChildByName(`image${k}`), rewards[k - 1] ?? null, ICON_SIZE, this);
    const button = this.btn_get;
    if (!button) return;
    const reached = inviteNum >= need;
    button.disabled = !reached;
    button.label = L(reached ? '1062' : 'invite_15');
    button.offAllCaller(this);
    button.on(Event.CLICK, this, () => claims.onClickedGetAward(row));
  }
}
