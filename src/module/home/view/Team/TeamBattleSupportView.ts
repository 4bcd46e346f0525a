/*
 * Places a stake on one side of a clan battle. The limits and the trophies needed come from the
 * config table, the battle and side from the view's data. A click checks the typed amount, the
 * trophies and the balance before anything is sent. Once the server accepts, the stake is recorded
 * in the user store and an open bet list is redrawn from it.
 */
import { Event, type Button, type Label, type TextInput } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResClanBattleGuessVo } from '../../../../net/clan/entryHandler';
import { UserData } from '../../../../net/UserData';
import { currencyName, DIAMOND, GOLD } from '../../prefab/Activity/teamBattleRules';
import { TeamBattleGuessView } from './TeamBattleGuessView';

const ROW_STAKES = 82;
const ROW_BET_TROPHIES = 89;

/**
 * Both bounds are inclusive: a stake equal to min or max is accepted.
 */
export interface StakeLimits {
  type: number;
  min: number;
  max: number;
}

/**
 * The row holds two "type:amount" texts, the first for the minimum and the second for the maximum.
 * "1:10" and "1:500" give type 1, min 10 and max 500; the second type is ignored. Without a usable
 * maximum, max falls back to min, and without a row all three are 0.
 */
export function stakeLimits(): StakeLimits {
  const num = DataManager.getInstance().getRowByUnique('config', ROW_STAKES)?.num;
  const pair = (v: unknown) => String(v ?? '').split(':').map(Number);
  const [type, min] = pair(Array.isArray(num) ? num[0] : undefined);
  const [, max] = pair(Array.isArray(num) ? num[1] : undefined);
  return { type: Number.isInteger(type) ? type : 0, min: Number.isFinite(min) ? min : 0, max: Number.isFinite(max) ? max : Number.isFinite(min) ? min : 0 };
}

/**
 * The amount typed as a whole number, or null. Only digits count: "12abc", "1e3" and an empty
 * field are no number.
 */
export function stakeOf(text: string): number | null {
  // Outer spaces are dropped and leading zeros do no harm: " 007 " gives 7. A sign or a decimal
  // point gives null.
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** A bet on one side of a battle, within the stake limits, paid by the server's item update. */
export class TeamBattleSupportView extends BaseModule {
  costDIamond: TextInput | null = null;
  chanllegeBtn: Button | null = null;
  desc: Label | null = null;
  m_BtnClose: Button | null = null;
  private bound = false;
  private busy = false;

  override onEnter(): void {
    if (!this.bound) {
      this.bound = true;
      this.chanllegeBtn?.on(Event.CLICK, this, this.onClickedBet);
      this.m_BtnClose?.on(Event.CLICK, this, this.onClose);
    }
    this.busy = false;
    const l = stakeLimits();
    if (this.desc) this.desc.text = L('team_battle_guess_limit', l.min, l.max, currencyName(l.type));
  }

  /**
   * The data is the battle id followed by the side. Any side other than 0 counts as 1, one that is
   * no number counts as 0, and shorter data gives null, so a click does nothing.
   */
  private get target(): [number, number] | null {
    const d: unknown = this.data;
    return Array.isArray(d) && d.length >= 2 ? [Number(d[0]), Number(d[1]) ? 1 : 0] : null;
  }

  onClickedBet(): void {
    const target = this.target;
    if (!target || this.busy) return;
    const l = stakeLimits();
    const amount = stakeOf(this.costDIamond?.text ?? '');
    // No number typed is no stake: refused like one below the smallest.
    if (amount === null || amount < l.min) return GlobalUtil.popTip(L('team_battle_guess_limit_min', l.min));
    if (amount > l.max) return GlobalUtil.popTip(L('team_battle_guess_limit_max', l.max));
    const user = UserData.getInstance();
    const role = user.userInfo?.roleInfo;
    // A missing row gives 0, so no trophies are needed. The comparison uses maxExp, not the
    // current exp.
    const trophies = Number(DataManager.getInstance().getRowByUnique('config', ROW_BET_TROPHIES)?.num?.[0]) || 0;
    if ((Number(role?.maxExp) || 0) < trophies) return GlobalUtil.popTip(L('team_battle_guess_limit_exp', trophies));
    // Only diamonds and gold are compared with the balance here; for another currency the decision
    // is left to the server's reply.
    if (l.type === DIAMOND && (Number(role?.diamond) || 0) < amount) return GlobalUtil.popTip(L('1242'));
    if (l.type === GOLD && (Number(role?.gold) || 0) < amount) return GlobalUtil.popTip(L('1258'));
    const [id, side] = target;
    this.busy = true;
    GlobalUtil.loadWait();
    HomeControl.getInstance().ReqClanBattleGuessVo(Number(user.uid), id, amount, side, (res: ResClanBattleGuessVo) => {
      GlobalUtil.removeLoadWait();
      this.busy = false;
      const code = Number(res?.code);
      if (code === 0) {
        // The stake is stored before the refresh, because the list reads the stakes from the store
        // when it rebuilds its rows. The balance is not touched here.
        user.addTeamBattleGuessInfo(id, amount, side);
        const list = ModuleManager.getModule(ModuleNameConst.TEAM_BATTLE_GUESS_VIEW);
        if (list instanceof TeamBattleGuessView) list.refresh();
        GlobalUtil.popTip(L('team_battle_guess_success'));
      } else if (code === 4) GlobalUtil.popTip(L('team_battle_guess_fail_code_4', l.max));
      else GlobalUtil.popTip(L('team_battle_guess_fail', Number.isFinite(code) ? code : String(res?.code)));
    }, null);
  }

  private onClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
