/*
 * Shows one king season's reward rows at a time and lets the player step between the first season
 * and the current one. The current season's rows come with the opening data; other seasons are
 * requested when first visited and kept by index, so going back to one that had rows needs no new
 * request. Opening, stepping and replies all end in the same drawing method, and a reply draws
 * only while its season is still the one browsed.
 */
import { Event, type Button, type Label, type List } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResKingRankVo } from '../../../../net/global/battleHandler';
import { UserData } from '../../../../net/UserData';
import { RewardItem } from '../../prefab/Rank/RewardItem';
import { KING_BATTLE_TYPE, num, ownPlace, text, type RewardRow } from '../Rank/rankRules';

/** The king seasons' rewards (data: [the current season's rows, its number]), browsed season by season. */
export class KingRankRewardView extends BaseModule {
  m_BtnClose: Button | null = null;
  btn_icoLeft: Button | null = null;
  btn_icoRight: Button | null = null;
  nowTitle: Label | null = null;
  m_list: List | null = null;
  myRank: Label | null = null;

  /** The season browsed (index from 0). */
  season = 0;
  /** The current season's index. */
  maxSeason = 0;
  /** Rows by season index. */
  readonly seasonData = new Map<number, RewardRow[]>();

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_icoLeft?.on(Event.CLICK, this, this.onClickedMove, [-1]);
    this.btn_icoRight?.on(Event.CLICK, this, this.onClickedMove, [1]);
    if (this.m_list) this.m_list.itemRender = RewardItem;
    const data = Array.isArray(this.data) ? this.data : [];
    // The season number counts from 1 and the index from 0: number 4 gives index 3, and the title
    // adds the 1 back. A number of 0 or less is held at index 0.
    this.season = this.maxSeason = Math.max(0, num(data[1], 1) - 1);
    const rows = Array.isArray(data[0]) ? (data[0] as RewardRow[]) : [];
    this.seasonData.set(this.season, rows);
    this.showRows(this.season, rows);
  }

  onClickedMove(step: -1 | 1): void {
    if (step > 0 && this.season >= this.maxSeason) {
      GlobalUtil.popTip(L('rank_13'));
      return;
    }
    if (step < 0 && this.season <= 0) {
      GlobalUtil.popTip(L('rank_16'));
      return;
    }
    this.season += step;
    // Fixed for the reply callback: the player may step on while the request is out, and the rows
    // must be stored under the season asked for.
    const season = this.season;
    const kept = this.seasonData.get(season);
    // An empty list does not count as kept, so a season that came back without rows is asked for
    // again on the next visit.
    if (kept && kept.length > 0) {
      this.showRows(season, kept);
      return;
    }
    GlobalUtil.loadWait();
    HomeControl.getInstance().ReqKingRankVo(season, (res: ResKingRankVo) => this.onSeason(season, res), this);
  }

  /** Any reply takes the overlay down; a season without a row list changes nothing on screen. */
  onSeason(season: number, res: ResKingRankVo | null | undefined): void {
    GlobalUtil.removeLoadWait();
    if (!res || !Array.isArray(res.ranInfo)) return;
    if (res.ranInfo.length === 0) GlobalUtil.popTip(L('rank_16'));
    const user = UserData.getInstance();
    // Places are numbered after the filter, so a dropped entry leaves no gap: [a, null, b] gives
    // ranks 1 and 2. The fields after the spread replace those the reply sent under the same
    // names.
    const rows: RewardRow[] = res.ranInfo
      .filter(r => !!r && typeof r === 'object')
      .map((r, i) => ({ ...r, rank: i + 1, name: text(r.username), rewardInfo: user.getKingRankReward(i + 1), rewardType: KING_BATTLE_TYPE }));
    this.seasonData.set(season, rows);
    if (this.season === season) this.showRows(season, rows);
  }

  private showRows(season: number, rows: RewardRow[]): void {
    if (this.nowTitle) this.nowTitle.text = L('rank_search_season', season + 1);
    if (this.myRank) this.myRank.text = ownPlace(rows, UserData.getInstance().uid);
    if (this.m_list) {
      this.m_list.array = rows;
      this.m_list.scrollTo(0);
    }
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
