/*
 * Shows how a versus battle ended, enters it in the player's record and picks the next screen.
 * onEnter matches both players with their award entries; a rewarded battle also fills m_tbPair,
 * writes the record and moves the counters. The panels then slide in, and OK grows once the
 * player's own panel arrives. On OK, versusExit decides from the own award, the presence of the
 * pair and the guide state: the lobby with money, another result view, or the ranked-win rewards
 * after a short rise.
 */
import { clock, Event, Handler, SoundManager, Tween, type Button, type Image } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { AchiEveType } from '../../../frame/enum/AchiEveType';
import { ExpOrType } from '../../../frame/enum/ExpOrType';
import { TaskType } from '../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { UserData } from '../../../net/UserData';
import { WeiXinMgr } from '../../channel/WeiXinMgr';
import { BATTLE_ARENA, ownEntries, versusExit } from './ResultAmounts';
import {
  addAchieve, addMoneyData, addTask, boardResultOf, isGuideRunning, num, raiseTask, returnToLobby, sameUid, truthy,
  type PvpResultData, type ResultPair, type ResultUserInfo, type VersusAward,
} from './ResultData';
import { forLanguage, growButtons, parkPanel, slideIn } from './ResultMotion';
import type { ResultUserItem } from './ResultUserItem';

const WIN_SOUND = 'sound/shengli.wav';
const LOSE_SOUND = 'sound/shibai.wav';
const WIN_IMAGE = 'Scenes/Battle/img_win.png';
const LOSE_IMAGE = 'Scenes/Battle/img_lose.png';
const MAX_POINT = 7;
/** Before the ranked-win rewards the panels rise by this in this time. */
const RISE_BY = 510;
const RISE_MS = 300;

/**
 * The versus result: both players' panels with win or loss, the trophy and win counts written to
 * the player's record, and the way on by the battle type: the ranked-win rewards, the king or
 * clan-battle result, or back to the lobby.
 */
export class ResultPvpView extends BaseModule {
  m_oUser: ResultUserItem | null = null;
  m_sUser: ResultUserItem | null = null;
  m_imgVS: Image | null = null;
  m_btnOK: Button | null = null;
  addFriend: Button | null = null;

  /** The player's own entries, held for the next view; null without a reward. */
  m_tbPair: ResultPair | null = null;
  /** The player's own award entry. */
  m_ownAward: VersusAward | null = null;
  private m_partnerUid: number | string | null = null;
  /** OK was taken: the way on has started. */
  private m_bLeaving = false;

  override onEnter(): void {
    this.m_bLeaving = false;
    this.m_tbPair = null;
    const data = (this.data ?? {}) as Partial<PvpResultData>;
    const user = UserData.getInstance();
    const uid = user.uid;
    WeiXinMgr.getInstance().sendGaLog('GameEnd');
    this.m_btnOK?.on(Event.CLICK, this, this.onClickedOK);
    this.addFriend?.on(Event.CLICK, this, this.onClickedAddFriend);

    const users = Array.isArray(data.listOB) ? data.listOB : [];
    const awards = Array.isArray(data.tbAward) ? data.tbAward : [];
    // Users and awards are paired by position here. The own user is set again below from the award
    // that ownEntries found, which overrides the position.
    users.forEach((u, i) => {
      if (u && awards[i]) u.BattleType = awards[i].BattleType;
    });
    const own = ownEntries(users, awards, uid);
    this.m_ownAward = own.award;
    if (own.user && own.award) own.user.BattleType = own.award.BattleType;
    const partner = users.find(u => u && !sameUid(u.uid, uid)) ?? null;
    // The partner's award is sought by uid first, then at the partner's position. If neither finds
    // one it stays null, and the panel shows the loss image.
    const partnerAward = partner ? (awards.find(a => a && sameUid(a.uid, partner.uid)) ?? awards[users.indexOf(partner)] ?? null) : null;
    this.m_partnerUid = partner?.uid ?? null;

    const won = truthy(own.award?.bWin);
    // An award marked isnoReward still decides the images and the sound, but m_tbPair stays null
    // and neither the record nor the counters move.
    const rewarded = own.award !== null && !truthy(own.award.isnoReward);
    if (rewarded && own.user && own.award) {
      this.m_tbPair = { tbUserInfo: own.user, tbAward: own.award };
      // This must run before showPanel: it can rewrite winPro on own.user, the object the own
      // panel is filled from. m_tbPair holds that same object, so the next view gets the new rate
      // too.
      this.writeRecord(own.award, won, own.user);
    }
    this.showPanel(this.m_sUser, own.user, own.award);
    this.showPanel(this.m_oUser, partner, partnerAward);
    parkPanel(this.m_oUser, -700, -320);
    parkPanel(this.m_sUser, 700, 190);
    // This image does not go through parkPanel, so its tweens are cleared here, and the alpha and
    // height that the rise before the ranked rewards changes are put back.
    if (this.m_imgVS) {
      Tween.clearAll(this.m_imgVS);
      this.m_imgVS.alpha = 1;
      this.m_imgVS.centerY = -110;
    }
    if (this.m_btnOK) this.m_btnOK.scaleX = 0;
    if (this.addFriend) this.addFriend.visible = partner !== null && !user.isFriend(partner.uid);

    SoundManager.playSound(won ? WIN_SOUND : LOSE_SOUND);
    slideIn(this, this.m_oUser);
    // The own panel carries the handler that grows OK; if that panel is missing, slideIn runs the
    // handler at once and OK still appears.
    slideIn(this, this.m_sUser, undefined, Handler.create(this, this.onOwnArrived));
    if (rewarded) this.countBattle();
  }

  override dispos(): void {
    this.stopMotion();
    super.dispos();
  }

  private showPanel(panel: ResultUserItem | null, info: ResultUserInfo | null, award: VersusAward | null): void {
    if (!panel) return;
    panel.setUserInfo(info);
    const mark = panel.getChildByName('imgWinLose') as Image | null;
    if (mark) {
      mark.skin = truthy(award?.bWin) ? WIN_IMAGE : LOSE_IMAGE;
      forLanguage(true, mark);
    }
  }

  /**
   * The win and loss counts, and the trophies outside the arena, in the player's record. The
   * own panel's win rate then counts this battle too: the rate the battle began with does not.
   */
  private writeRecord(award: VersusAward, won: boolean, own: ResultUserInfo): void {
    const info = UserData.getInstance().userInfo;
    if (!info) return;
    // An arena battle moves the arena's own counts and returns, so trophies, overall wins and
    // losses and the win rate stay as they were.
    if (num(award.BattleType) === BATTLE_ARENA) {
      const arena = info.arenaInfo;
      if (!arena) return;
      if (won) {
        arena.win = num(arena.win) + 1;
        addAchieve(AchiEveType.Arena_Win);
      } else {
        arena.lost = num(arena.lost) + 1;
      }
      return;
    }
    const role = info.roleInfo;
    if (!role) return;
    // Read before exp changes and used for both outcomes: at the top level trophies neither rise
    // nor fall here, while the win and loss counts still move.
    const atTop = GlobalUtil.getLevel(num(role.maxExp), ExpOrType.IsMaxLv) === true;
    if (won) {
      if (!atTop) {
        // A win adds the battle's and the streak's trophies: 1000 with 20 and 5 becomes 1025. It
        // is written before the notification goes out, so a listener that reads exp finds the new
        // value.
        role.exp = num(role.exp) + num(award.changeExp) + num(award.changeLinkExp);
        NotifyManager.sendNotification(NotifyConst.UPDATE_USER_EXP, num(role.maxExp));
      }
      role.win = num(role.win) + 1;
    } else {
      // The loss comes as a negative changeExp, and the result stops at zero: 10 with -25 gives 0,
      // not -15.
      if (!atTop) role.exp = Math.max(0, num(role.exp) + num(award.changeExp));
      role.lost = num(role.lost) + 1;
    }
    const played = num(role.win) + num(role.lost);
    // A fraction, not a percentage: 6 wins and 4 losses give 0.6. It has to follow the count
    // changes above to include this battle.
    if (played > 0) own.winPro = num(role.win) / played;
  }

  private countBattle(): void {
    addAchieve(AchiEveType.Pvp);
    addTask(TaskType.Battle);
    const board = boardResultOf(ModuleManager.getModule(ModuleNameConst.BATTLE_PVP_MODULE));
    // Without a board result the battle itself is still counted; the card task and the achievement
    // for high cards are passed over.
    if (!board) return;
    raiseTask(TaskType.Compose_Card, board.maxPoint);
    if (board.maxPoint >= MAX_POINT) addAchieve(AchiEveType.End_Of_Lv7, board.maxCount);
  }

  private onOwnArrived(): void {
    growButtons(this.m_btnOK);
  }

  private onClickedAddFriend(): void {
    if (this.m_partnerUid !== null) UserData.getInstance().addFriend(this.m_partnerUid);
  }

  private onClickedOK(): void {
    // The rise before the ranked rewards lasts 300 ms. A second tap in that time would cancel the
    // pending opening and start the rise again, so it is ignored until onEnter resets the flag.
    if (this.m_bLeaving) return;
    this.m_bLeaving = true;
    // This has to come before the rise and the clock.once below, because it clears every delayed
    // call registered under this view.
    this.stopMotion();
    const exit = versusExit(this.m_ownAward, this.m_tbPair !== null, isGuideRunning());
    if (exit.kind === 'lobby') {
      addMoneyData(exit.money);
      returnToLobby(exit.mode);
      return;
    }
    if (exit.kind === 'view') {
      ModuleManager.openModule(exit.view, this.m_tbPair);
      return;
    }
    // A ranked win: the panels rise out of the way, then the rewards open.
    for (const node of [this.m_oUser, this.m_imgVS]) {
      if (node) Tween.to(node, { centerY: node.centerY - RISE_BY, alpha: 0 }, RISE_MS);
    }
    const own = this.m_sUser;
    // The own panel rises without fading, from 190 to -320, the height at which the other panel
    // stood. That one goes on to -830 and fades out.
    if (own) Tween.to(own, { centerY: own.centerY - RISE_BY }, RISE_MS);
    // Registered under this view, so a dispos during the rise cancels the opening.
    clock.once(RISE_MS, this, this.openWinView);
  }

  private openWinView(): void {
    ModuleManager.openModule(ModuleNameConst.RESULT_PVP_WIN_VIEW, this.m_tbPair);
  }

  private stopMotion(): void {
    clock.clearAll(this);
    for (const node of [this.m_oUser, this.m_sUser, this.m_imgVS, this.m_btnOK]) if (node) Tween.clearAll(node);
  }
}
