import { Event, Image, type Button, type Label } from '../../../platform/engine/index';
import type { TableRow } from '../../../frame/DataManager';
import { L } from '../../../frame/Language';
import { rewardList, showRewardSlot } from '../view/HeadInfo/HeadMenuLobby';

/** The row's prefab. */
export const ACHIEVEMENT_ITEM_PREFAB = 'prefab/Home/AchievementItem.json';
const ICON_SIZE = 65;
const SLOTS = 5;
const REACHED = '#25bc00';
const BELOW = '#ee2701';

/** What a row asks of the achievements screen: the claim of its achievement. */
export interface AchievementClaims {
  onClickedGetAward(row: TableRow): void;
}

/**
 * One achievement: its text, its progress against its target, up to five rewards, and the
 * claim button once the target is reached (disabled and "已领取" once claimed).
 */
export class AchievementItem extends Image {
  lb_explain: Label | null = null;
  lb_bar: Label | null = null;
  btn_get: Button | null = null;
  /** The row's progress and whether it is claimed, as the screen computed them. */
  taskNum = 0;
  isGet = false;

  setInfo(row: TableRow, progress: number, claimed: boolean, claims: AchievementClaims): void {
    this.taskNum = progress;
    this.isGet = claimed;
    const target = Number(row.data) || 0;
    const reached = progress >= target;
    this.disabled = reached && claimed;
    if (this.lb_explain) this.lb_explain.text = String(row.explain ?? '');
    if (this.lb_bar) {
      this.lb_bar.text = `${progress}/${target}`;
      this.lb_bar.color = reached ? REACHED : BELOW;
    }
    const rewards = rewardList(row.reward, row.num);
    const box = this.getChildByName('box');
    for (let k = 1; k <= SLOTS; k++) showRewardSlot(box?.getChildByName(`image${k}`), rewards[k - 1] ?? null, ICON_SIZE, this);
    const button = this.btn_get;
    if (!button) return;
    button.visible = reached;
    button.label = L(claimed ? '1226' : '1062');
    button.offAllCaller(this);
    if (reached && !claimed) button.on(Event.CLICK, this, () => claims.onClickedGetAward(row));
  }
}
