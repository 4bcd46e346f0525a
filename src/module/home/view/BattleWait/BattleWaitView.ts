import { clock, Event, Handler, Tween, type Button, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { Sprite_Guide } from '../../../../frame/guide/Sprite_Guide';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';

/** The arena shows no expected time; the scheduled clan battle cancels one-way. */
const TYPE_ARENA = 2;
const TYPE_TEAM_BATTLE = 5;
/** The clan arena room tiers, with their panel image and name. */
const ROOM_TIERS: Readonly<Record<number, { skin: string; key: string }>> = {
  10001: { skin: 'Scenes/Team/img_bg37.png', key: '1031' },
  10002: { skin: 'Scenes/Team/img_bg38.png', key: '1118' },
  10003: { skin: 'Scenes/Team/img_bg39.png', key: '1119' },
};
const EXPECTED_S = 30;
/** From this many seconds on the player is told that few are matching. */
const FEW_PLAYERS_S = 70;
const SPIN_MS = 3000;

/**
 * The matchmaking wait: a clock of the seconds waited (or, for the clan arena rooms, the room's
 * tier), a tip from the table `tips` and the cancel. It opens on the queued matching message;
 * the lobby calls `resetReqBattle` when the server asks for the request again, and the battle's
 * entry closes it.
 */
/** What the lobby calls on the wait view when the server asks for the match request again. */
export interface MatchReRequest {
  resetReqBattle(): void;
}

export class BattleWaitView extends BaseModule implements MatchReRequest {
  m_battle: Node | null = null;
  m_teamBattle: Node | null = null;
  m_lbTimeYu: Label | null = null;
  m_lbTimeNow: Label | null = null;
  m_lbTip: Label | null = null;
  m_btnRefresh: Button | null = null;
  m_imgRefresh: Image | null = null;
  img_refresh: Image | null = null;
  m_imgTeamBg: Image | null = null;
  m_lbTeamName: Label | null = null;
  m_btnCancel: Button | null = null;
  m_btnClose: Button | null = null;

  /** The battle type waited for. */
  m_nType = 0;
  /** Seconds waited in this opening. */
  m_nTime = 0;
  /**
   * A re-request is out and its answer not yet in: the next queued message is that answer and
   * must not send again, or every answer would ask once more for as long as the player waits.
   */
  m_bReqPending = false;
  private m_spinner: Image | null = null;

  override onEnter(): void {
    this.m_nType = Number(this.data) || 0;
    this.m_bReqPending = false;
    this.m_btnCancel?.on(Event.CLICK, this, this.onClickedCancel);
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedCancel);
    this.m_btnRefresh?.on(Event.CLICK, this, this.showTip);
    NotifyManager.registerNotify(NotifyConst.ENTER_BATTLE, this.onEnterBattle, this);
    NotifyManager.registerNotify(NotifyConst.End_TeamBattle, this.onEndTeamBattle, this);
    NotifyManager.registerNotify(NotifyConst.RESET_CONNECT, this.onResetConnect, this);
    this.stopTimers();
    const tier = ROOM_TIERS[this.m_nType];
    if (this.m_battle) this.m_battle.visible = !tier;
    if (this.m_teamBattle) this.m_teamBattle.visible = !!tier;
    if (tier) {
      if (this.m_imgTeamBg) this.m_imgTeamBg.skin = tier.skin;
      if (this.m_lbTeamName) this.m_lbTeamName.text = L(tier.key);
      this.m_spinner = this.img_refresh;
    } else {
      this.m_nTime = 0;
      if (this.m_lbTimeNow) this.m_lbTimeNow.text = '0';
      if (this.m_lbTimeYu) {
        this.m_lbTimeYu.visible = this.m_nType !== TYPE_ARENA;
        this.m_lbTimeYu.text = L('battle_wait', EXPECTED_S);
      }
      clock.loop(1000, this, this.onSecond);
      this.m_spinner = this.m_imgRefresh;
    }
    if (this.m_lbTip) this.m_lbTip.text = L('1033');
    this.showTip();
    this.spin();
  }

  /** Sends the match request again (the lobby's skip flag stays as it is), unless this is the answer to one. */
  resetReqBattle(): void {
    if (this.m_bReqPending) {
      this.m_bReqPending = false;
      return;
    }
    this.m_bReqPending = true;
    HomeControl.getInstance().reqBattle(this.m_nType, Sprite_Guide.getInstance().getIsGuide());
  }

  private onSecond(): void {
    this.m_nTime++;
    if (this.m_lbTimeNow) this.m_lbTimeNow.text = String(this.m_nTime);
    if (this.m_nTime >= FEW_PLAYERS_S && this.m_lbTimeYu) {
      this.m_lbTimeYu.visible = true;
      this.m_lbTimeYu.text = L('battle_wait1');
    }
  }

  /** A random row of the table `tips`; the label keeps its text when the table has none. */
  showTip(): void {
    const rows = DataManager.getInstance().getTableRows<{ tips?: unknown }>('tips');
    if (!rows || rows.length === 0 || !this.m_lbTip) return;
    const row = rows[Math.floor(Math.random() * rows.length)];
    if (typeof row?.tips === 'string' && row.tips !== '') this.m_lbTip.text = row.tips;
  }

  private spin(): void {
    const img = this.m_spinner;
    if (!img) return;
    img.rotation = 0;
    Tween.to(img, { rotation: 360 }, SPIN_MS, null, Handler.create(this, this.spin));
  }

  onClickedCancel(): void {
    // A cancel whose reply never came may be sent again: the player is never held here.
    if (!this.isShow) return;
    if (this.m_nType === TYPE_TEAM_BATTLE) {
      HomeControl.getInstance().ReqClanBattleCancelBattleVo();
      this.closeView();
      return;
    }
    HomeControl.getInstance().reqCancelBattle(this.m_nType, this, this.onCancelReply);
  }

  private onCancelReply(): void {
    // A battle may have started meanwhile: the view is gone then and there is no room to leave.
    if (!this.isShow) return;
    HomeControl.getInstance().reqExitRoomVo();
    this.closeView();
  }

  /**
   * A scheduled clan battle's entry window has passed. Only a wait for that battle ends: a
   * co-op or ranked queue has nothing to do with it and keeps waiting.
   */
  private onEndTeamBattle(): void {
    if (this.m_nType !== TYPE_TEAM_BATTLE) return;
    GlobalUtil.popTip(L('team_battle_end'));
    HomeControl.getInstance().ReqClanBattleCancelBattleVo();
    this.closeView();
  }

  /** Back after a lost connection: the server is asked whether a battle runs (the uid may have come as text). */
  private onResetConnect(): void {
    const uid = Number(UserData.getInstance().userInfo?.roleInfo?.uid);
    if (Number.isFinite(uid) && uid > 0) HomeControl.getInstance().reqCheckBattle(uid);
  }

  private onEnterBattle(): void {
    this.closeView();
  }

  private closeView(): void {
    this.stopTimers();
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }

  override dispos(): void {
    this.stopTimers();
    super.dispos();
  }

  private stopTimers(): void {
    // Only its own timer: the module's deferred start-up runs on the same owner.
    clock.clear(this, this.onSecond);
    if (this.m_imgRefresh) Tween.clearAll(this.m_imgRefresh);
    if (this.img_refresh) Tween.clearAll(this.img_refresh);
  }
}
