import { clock, Event, Handler, type Box, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResKingRankInfoVo } from '../../../../net/global/battleHandler';
import { UserData } from '../../../../net/UserData';
import type { HomeScene } from '../../HomeScene';
import { kingStartOpen, kingWindowLine, num, splitSeconds } from '../Rank/rankRules';

const TICK_MS = 1000;
/** Banned cards the panel shows. */
const BAN_SHOWN = 5;
const BAN_CELL = 110;
/** Card icons are drawn 1.3 × the size given: the 92 px the panel gives a card, over 1.3. */
const BAN_ICON = Math.floor(92 / 1.3);
const KING_BATTLE = 4;

/** King mode's season notice: when it opens and how long a season lasts. */
interface KingNotice {
  startTime?: unknown;
  period?: unknown;
}

/**
 * The king panel: the season countdown, the daily windows, the day's banned cards, the way to
 * the king board and the king match with its checks.
 */
export class KingTipView extends BaseModule {
  m_btnClose: Button | null = null;
  m_btn1: Button | null = null;
  m_btn2: Button | null = null;
  endTip: Label | null = null;
  activeTip: Label | null = null;
  cardsBg: Box | null = null;

  /** Card ids banned today. */
  forbiddenCardIs: number[] = [];
  /** Server seconds at which the shown season ends; 0 before the first answer. */
  overTime = 0;
  /** The shown season's number (from 1). */
  season = 1;
  /** The end time the server last gave, and the one the panel last asked about by itself. */
  private m_serverOver: number | null = null;
  private m_askedFor: number | null = null;

  override onEnter(): void {
    NotifyManager.registerNotify(NotifyConst.ZERO_UPDATE_ROLE, this.askSeasonInfo, this);
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.m_btn2?.on(Event.CLICK, this, this.onClickedStart);
    this.m_btn1?.on(Event.CLICK, this, this.onClickedRank);
    this.askSeasonInfo();
    this.writeWindowLine();
    clock.loop(TICK_MS, this, this.onTick);
  }

  override dispos(): void {
    clock.clear(this, this.onTick);
    super.dispos();
  }

  private notice(): KingNotice {
    const n = UserData.getInstance().getNotifyInfo(eCmdNotify.eKing) as KingNotice | 0;
    return n && typeof n === 'object' ? n : {};
  }

  askSeasonInfo(): void {
    HomeControl.getInstance().ReqKingRankInfoVo((res: ResKingRankInfoVo) => this.onSeasonInfo(res), this);
  }

  onSeasonInfo(res: ResKingRankInfoVo | null | undefined): void {
    if (!res || typeof res !== 'object') return;
    this.overTime = num(res.overTime);
    this.m_serverOver = this.overTime;
    this.season = num(res.sean) + 1;
    this.writeEndTip();
    const banned = Array.isArray(res.banCardid) ? res.banCardid.map(id => num(id)).filter(id => id > 0) : [];
    this.forbiddenCardIs = banned;
    const bg = this.cardsBg;
    if (!bg) return;
    bg.visible = banned.length > 0;
    if (!bg.visible) return;
    const shown = Math.min(banned.length, BAN_SHOWN);
    bg.width = BAN_CELL * shown + 10;
    for (let i = 0; i < BAN_SHOWN; i++) {
      const cell = bg.getChildByName('card' + i);
      if (!cell) continue;
      cell.visible = i < shown;
      const icon = cell.getChildByName('icon') as Image | null;
      if (i < shown && icon) GlobalUtil.setIconImg(banned[i], icon, BAN_ICON);
    }
  }

  /** Seconds left in the season; a season past its end rolls over here until the server says otherwise. */
  formateOverTime(): [number, number, number, number] {
    const t = Math.floor(UserData.getInstance().nowTime);
    if (this.overTime <= t) {
      this.overTime = t + num(this.notice().period);
      this.season += 1;
    }
    return splitSeconds(this.overTime - t);
  }

  private writeEndTip(): void {
    // The time first: a season past its end rolls the season on.
    const left = this.formateOverTime();
    if (this.endTip) this.endTip.text = L('king_over_day', this.season, ...left);
  }

  writeWindowLine(): void {
    if (this.activeTip) this.activeTip.text = kingWindowLine(UserData.getInstance().getOpenTimeForKing());
  }

  onTick(): void {
    this.writeWindowLine();
    const t = UserData.getInstance().nowTime;
    if (this.overTime <= t - 1) {
      // Asked once per end time the server gave: an answer that keeps a past end is not asked
      // for again every second.
      if (this.m_askedFor !== this.m_serverOver) {
        this.m_askedFor = this.m_serverOver;
        this.askSeasonInfo();
      }
      return;
    }
    this.writeEndTip();
  }

  onClickedStart(): void {
    const user = UserData.getInstance();
    if (GlobalUtil.getLevel(num(user.userInfo?.roleInfo?.maxExp), ExpOrType.IsMaxLv) !== true) {
      GlobalUtil.popTip(L('king_only_part_in'));
      return;
    }
    if (!kingStartOpen(user.getOpenTimeForKing(), user.nowTime, num(this.notice().startTime))) {
      GlobalUtil.popTip(L('king_is_not_start'));
      return;
    }
    if (this.deckCards().some(id => this.forbiddenCardIs.includes(id))) {
      GlobalUtil.popTip(L('king_have_fobidden'));
      return;
    }
    const trial = user.hasTrialCard();
    if (trial != null) {
      ModuleManager.openModule(ModuleNameConst.CARD_TRIAL_TIP_VIEW, trial);
      return;
    }
    user.canPlayGame(Handler.create(this, this.startMatch));
  }

  /** The card ids of the selected deck (the deck at position selected − 1). */
  private deckCards(): number[] {
    const user = UserData.getInstance();
    const info = user.userInfo;
    const deck = info?.roleEmbattle?.[num(info?.roleInfo?.eindex) - 1];
    if (!deck) return [];
    return [deck.cid1, deck.cid2, deck.cid3, deck.cid4, deck.cid5]
      .map(cid => num(user.getCardInfoByCid(num(cid))?.card_id))
      .filter(id => id > 0);
  }

  private startMatch(): void {
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene | null;
    // The queued reply may carry a battle id already: the lobby opens the battle on the later push.
    if (home) home.m_nWaitBattle = true;
    HomeControl.getInstance().reqBattle(KING_BATTLE, false);
  }

  onClickedRank(): void {
    ModuleManager.openModule(ModuleNameConst.KING_RANK_VIEW, this.season);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
