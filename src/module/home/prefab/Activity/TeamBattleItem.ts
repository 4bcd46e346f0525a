import { Box, clock, Event, Handler, type Image, type Label } from '../../../../platform/engine/index';
import { EnumBattleType } from '../../../../frame/enum/EnumBattleType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResClanBattleMatchBattleVo } from '../../../../net/clan/entryHandler';
import { UserData } from '../../../../net/UserData';
import type { TeamGuessRow } from '../../../../net/userdata/ClanBattleStore';
import {
  battleTimes, betsOpen, serverNow, monthDayTime, roundIndex, roundTip, rowState, ROW_PICTURES, windowEnd, type BattleTimes,
} from './teamBattleRules';

export const TEAM_BATTLE_ITEM_PREFAB = 'prefab/Home/Activity/TeamBattleItem.json';

/** The entry reply codes and their tips. */
const MATCH_TIPS: Record<number, string> = {
  3: 'team_battle_enter_time_code_3',
  4: 'team_battle_enter_game_only_one',
  [-1]: 'team_battle_enter_last_game_no_end',
  [-2]: 'team_battle_enter_time_no_match',
};

/**
 * A scheduled clan battle on the panel: the two clans, the start, its state (bets, bets
 * closed, enter, over) and the round tip, looked at again every second until it reaches its
 * last state or the row is stopped. A tap opens the bets, or enters the round due now.
 */
export class TeamBattleItem extends Box {
  teamName1: Label | null = null;
  teamName2: Label | null = null;
  openTime: Label | null = null;
  guessBg: Image | null = null;
  statusTip: Label | null = null;
  tip: Label | null = null;
  info: TeamGuessRow | null = null;
  /** The round the player chose to enter here, once they have tapped. */
  index: number | null = null;
  private times: BattleTimes = battleTimes();
  /** The end of the chosen round has been told (once). */
  private endPosted = false;

  onAwake(): void {
    this.on(Event.CLICK, this, this.onClicked);
  }

  setItemInfo(info: TeamGuessRow): void {
    this.stop();
    this.info = info;
    this.times = battleTimes();
    this.index = null;
    this.endPosted = false;
    if (this.teamName1) this.teamName1.text = info.team1;
    if (this.teamName2) this.teamName2.text = info.team2;
    if (this.openTime) this.openTime.text = monthDayTime(info.startTime);
    this.update();
    if (!this.finalState()) clock.loop(1000, this, this.update);
  }

  /** Stops the row's second timer (the panel does so when it removes the row). */
  stop(): void {
    clock.clear(this, this.update);
  }

  override destroy(destroyChild = true): void {
    this.stop();
    super.destroy(destroyChild);
  }

  private finalState(): boolean {
    const info = this.info;
    return !info || rowState(this.times, info.startTime, info.isOwnTeam, serverNow()).final;
  }

  /** The row at now; a last state stops the timer. */
  update(): void {
    const info = this.info;
    if (!info) return this.stop();
    const now = serverNow();
    const T = info.startTime;
    // The chosen round's window has passed: the matchmaking wait hears it, once.
    if (!betsOpen(this.times, T, now) && info.isOwnTeam && this.index !== null && this.index >= 0 && !this.endPosted && now > windowEnd(this.times, T, this.index)) {
      this.endPosted = true;
      NotifyManager.sendNotification(NotifyConst.End_TeamBattle, { id: info.id });
    }
    const state = rowState(this.times, T, info.isOwnTeam, now);
    if (this.guessBg) this.guessBg.skin = ROW_PICTURES[state.look];
    if (this.statusTip) this.statusTip.text = state.text;
    if (this.tip) this.tip.text = roundTip(this.times, T, now);
    if (state.final) this.stop();
  }

  onClicked(): void {
    const info = this.info;
    if (!info) return;
    const user = UserData.getInstance();
    const now = serverNow();
    const T = info.startTime;
    const t = this.times;
    if (betsOpen(t, T, now)) return void ModuleManager.openModule(ModuleNameConst.TEAM_BATTLE_GUESS_VIEW, [], LayerConst.POP_LAYER, true);
    if (!info.isOwnTeam) return GlobalUtil.popTip(L('team_battle_stop_guess'));
    if (now < T) return GlobalUtil.popTip(L('team_battle_enter_time_no_match'));
    const record = user.getTeamBattleRecord(info.id);
    const matches = Array.isArray(record) ? [] : (record.matchInfo ?? []);
    const me = String(user.uid);
    if (matches.some(m => m && (String(m.atk_clan_user) === me || String(m.def_clan_user) === me))) return GlobalUtil.popTip(L('team_battle_already_part_in'));
    const recordStart = Array.isArray(record) ? null : Number(record.tm ?? T);
    const index = roundIndex(t, recordStart, now);
    if (index < 0) return GlobalUtil.popTip(L('team_battle_enter_game_space', t.gapMin));
    this.index = index;
    this.endPosted = false;
    if (now > windowEnd(t, T, index)) return GlobalUtil.popTip(L(index < 2 ? 'team_battle_enter_time_code_3' : 'team_battle_enter_game_end'));
    user.canPlayGame(Handler.create(this, () => {
      GlobalUtil.loadWait();
      HomeControl.getInstance().ReqClanBattleMatchBattleVo(info.id, index, (res: ResClanBattleMatchBattleVo) => {
        GlobalUtil.removeLoadWait();
        const code = Number(res?.code);
        if (code === 0) return void ModuleManager.openModule(ModuleNameConst.BATTLE_WAIT_VIEW, EnumBattleType.TeamBattle);
        const key = MATCH_TIPS[code];
        GlobalUtil.popTip(key ? L(key) : L('team_battle_enter_fail_game', Number.isFinite(code) ? code : String(res?.code)));
      }, null);
    }));
  }
}
