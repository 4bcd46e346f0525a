import { Box, Event, type Button, type Image, type Label, type ProgressBar } from '../../../../platform/engine/index';
import type { TableRow } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResArenaGetRewardVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { withBit } from '../../claimedBits';
import { activityLobby } from './ActivityLobby';
import { ARENA_DIAMOND, arenaCellLook } from './arenaRules';

const BOX_ICON = 90;
/** The box dialog's kind of an arena reward row. */
const ARENA_BOX_INDEX = 2;

/**
 * A reward of the arena's track (200 × 232): the win count it unlocks at, the bar through it,
 * and its diamonds, gold or box. Currency is claimed here; a box opens the box dialog, which
 * previews it and, once reached, claims it. The list reuses cells, so every draw sets every
 * part from the row.
 */
export class ArenaBarItem extends Box {
  award_btn: Button | null = null;
  money_img: Image | null = null;
  award_val: Label | null = null;
  baoBox: Image | null = null;
  pro_bar: ProgressBar | null = null;
  pro_bar_target: ProgressBar | null = null;
  target_val: Label | null = null;

  onAwake(): void {
    this.award_btn?.on(Event.CLICK, this, this.onClickedAward);
  }

  get row(): TableRow | null {
    const row: unknown = this.dataSource;
    return row && typeof row === 'object' ? (row as TableRow) : null;
  }

  private get arena() {
    return UserData.getInstance().userInfo?.arenaInfo ?? null;
  }

  /** Draws the cell; the selected one stands above its neighbours. */
  updataInfo(selected: boolean): void {
    this.zOrder = selected ? 1 : 0;
    const row = this.row;
    if (!row) return;
    const look = arenaCellLook(row, this.arena);
    const id = Number(row.id);
    if (this.award_btn) {
      this.award_btn.visible = look.award;
      this.award_btn.disabled = look.disabled;
      this.award_btn.gray = look.gray;
    }
    if (this.target_val) {
      this.target_val.visible = look.award;
      this.target_val.text = L('1280', id);
    }
    if (this.money_img) this.money_img.visible = look.kind === 'money';
    if (this.award_val) this.award_val.visible = look.kind === 'money';
    if (this.baoBox) this.baoBox.visible = look.kind === 'box';
    if (look.kind === 'money') {
      if (this.money_img) this.money_img.skin = Number(row.type) === ARENA_DIAMOND ? 'Scenes/Home/img_diamond.png' : 'Scenes/Home/img_gold.png';
      if (this.award_val) this.award_val.text = String(row.num ?? '');
    } else if (look.kind === 'box' && this.baoBox) GlobalUtil.setIconImg(Number(row.type), this.baoBox, BOX_ICON);
    if (this.pro_bar) this.pro_bar.value = look.bar;
    if (this.pro_bar_target) this.pro_bar_target.value = look.target;
  }

  private onClickedAward(e?: Event): void {
    e?.stopPropagation?.();
    const row = this.row;
    const btn = this.award_btn;
    if (!row || !btn || btn.disabled) return;
    const id = Number(row.id);
    const win = Number(this.arena?.win) || 0;
    const look = arenaCellLook(row, this.arena);
    if (look.kind === 'box') {
      row.index = ARENA_BOX_INDEX;
      row.isOk = win >= id;
      row.node = btn;
      ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [row], LayerConst.UI_LAYER);
      return;
    }
    if (look.kind !== 'money') return;
    if (win < id) {
      GlobalUtil.popTip(L('1281', id));
      return;
    }
    const from: [number, number] | null = e ? [e.stageX, e.stageY] : null;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqArenaGetRewardVo(id, (res: ResArenaGetRewardVo | null) => this.onClaimed(id, btn, from, res), this);
  }

  private onClaimed(id: number, btn: Button, from: [number, number] | null, res: ResArenaGetRewardVo | null): void {
    GlobalUtil.removeLoadWait();
    if (!res || Number(res.code) !== 0) return;
    const arena = this.arena;
    if (arena) arena.reward_get = withBit(arena.reward_get, id);
    // The button is the claimed row's only while this cell still shows it.
    if (Number(this.row?.id) === id) btn.disabled = true;
    // Every amount the push left flies in from the tap (the claim's own is the first), so
    // nothing left beside it waits uncredited.
    const lobby = activityLobby();
    if (lobby) for (const entry of [...UserData.getInstance().moneyData]) lobby.onMoneyAni(entry, from);
  }
}
