/*
 * Works out what a finished co-op battle brought the player, shows it and carries it to the lobby.
 * onEnter splits the awards into card stones and skill books, fills both panels and moves the
 * counters at once. The stones wait in m_nCardStones until the player leaves; an ad can double
 * that number, and label and credit both read it, so they agree. OK either adds the stones and
 * returns to the lobby or, with books won, opens the book list, which later calls setMoneyData on
 * this view.
 */
import { clock, Event, Handler, SoundManager, Tween, type Button, type Label } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { DataManager } from '../../../frame/DataManager';
import { AchiEveType } from '../../../frame/enum/AchiEveType';
import { AdType } from '../../../frame/enum/AdType';
import { AttrType } from '../../../frame/enum/AttrType';
import { ChannelName } from '../../../frame/enum/ChannelName';
import { MainTaskType } from '../../../frame/enum/MainTaskType';
import { TaskType } from '../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { Sprite_Guide } from '../../../frame/guide/Sprite_Guide';
import { UserData } from '../../../net/UserData';
import { AdManager } from '../../channel/AdManager';
import { WeiXinMgr } from '../../channel/WeiXinMgr';
import type { HomeScene } from '../../home/HomeScene';
import { PVE_AFTER_AD, type AdRewardOffer } from './AdReward';
import { coopBonus, coopReward, DEFAULT_FRIEND_RATE, DEFAULT_INVITE_RATE } from './ResultAmounts';
import {
  addAchieve, addMoneyData, addTask, boardResultOf, MONEY_CARD_STONES, num, raiseAchieve, raiseTask, returnToLobby, sameUid,
  type AwardItem, type PveResultData, type ResultUserInfo,
} from './ResultData';
import { configFirst, growButtons, offersDouble, OK_BESIDE_DOUBLE_X, parkPanel, slideIn } from './ResultMotion';
import type { ResultUserItem } from './ResultUserItem';

const CONFIG_PVE_DOUBLE_LIMIT = 27;
const CONFIG_INVITE_RATE = 60;
const CONFIG_FRIEND_RATE = 48;
const SKILL_BOOK_TYPE = 5;
const MAX_POINT = 7;
const WIN_SOUND = 'sound/shengli.wav';
const OPPO_RANK_PATH = '/index.php/api/oppo/rank';

/** What the skill-book list calls on the co-op result it came from. */
export interface PveMoneySource {
  setMoneyData(): void;
}

/**
 * The co-op result: the round reached, the card stones won (doubled after an ad), the bonus
 * line, both players' panels, and the way back to the lobby, through the skill-book list
 * when books were won.
 */
export class ResultPveView extends BaseModule implements PveMoneySource {
  m_oUser: ResultUserItem | null = null;
  m_sUser: ResultUserItem | null = null;
  m_lbRound: Label | null = null;
  m_lbAward: Label | null = null;
  m_lbInfo: Label | null = null;
  m_btnOK: Button | null = null;
  btn_doubleOK: Button | null = null;
  addFriend: Button | null = null;

  /** The card stones to credit, as shown. */
  m_nCardStones = 0;
  m_tbSkillBooks: AwardItem[] = [];
  /** The partner's uid, for the add-friend button. */
  private m_partnerUid: number | string | null = null;

  override onEnter(): void {
    const data = (this.data ?? {}) as Partial<PveResultData>;
    const user = UserData.getInstance();
    const uid = user.uid;
    const mgr = WeiXinMgr.getInstance();
    if (mgr.channal === ChannelName.ChannelOppo) GlobalUtil.httpPost(GlobalUtil.backHost + OPPO_RANK_PATH, { userId: uid });
    mgr.sendGaLog('GameEnd');
    SoundManager.playSound(WIN_SOUND);
    Sprite_Guide.getInstance().onCoopBattleEnd();
    NotifyManager.registerNotify(PVE_AFTER_AD, this.onAfterAd, this);
    this.m_btnOK?.on(Event.CLICK, this, this.onClickedOK);
    this.btn_doubleOK?.on(Event.CLICK, this, this.onClickedDouble);
    this.addFriend?.on(Event.CLICK, this, this.onClickedAddFriend);

    // The offer is decided once per opening, and the buttons keep their places until an ad reward
    // comes: OK at 165 beside the double button, or at 0 when it stands alone.
    this.showDoubleOffer(offersDouble(CONFIG_PVE_DOUBLE_LIMIT, AttrType.eAttrType_pveDoubleAward));

    const round = num(data.round);
    if (this.m_lbRound) this.m_lbRound.text = L('1194', round);
    // A skill book is known by the type in its item row. An id without a row gives NaN, which
    // equals nothing, so it does not count as a book.
    const reward = coopReward(data.tbAward, uid, id => Number(DataManager.getInstance().getRowByUnique('item', id)?.type) === SKILL_BOOK_TYPE);
    this.m_nCardStones = reward.cardStones;
    this.m_tbSkillBooks = reward.skillBooks;
    this.showCardStones();

    // The fallback rates step in when configFirst gives null; a configured 0 is kept, because ??
    // passes over null and undefined but not 0.
    const bonus = coopBonus(data.tbAward, uid, configFirst(CONFIG_INVITE_RATE) ?? DEFAULT_INVITE_RATE, configFirst(CONFIG_FRIEND_RATE) ?? DEFAULT_FRIEND_RATE);
    if (bonus.invited) {
      const red = user.userInfo?.redInfo;
      if (red) red.exrds = num(red.exrds) + 1;
    }
    if (bonus.withFriend) addAchieve(AchiEveType.Pve_With_Friend);
    if (this.m_lbInfo) this.m_lbInfo.text = L('battle_pve', bonus.base, bonus.invite, bonus.friend);

    const users = Array.isArray(data.listOB) ? data.listOB : [];
    const own = users.find(u => u && sameUid(u.uid, uid)) ?? null;
    // The partner is the first entry with another uid. Without one, partner stays null, the
    // add-friend button is hidden and its tap does nothing.
    const partner = users.find(u => u && !sameUid(u.uid, uid)) ?? null;
    this.m_partnerUid = partner?.uid ?? null;
    this.showPanels(own, partner);
    if (this.addFriend) this.addFriend.visible = partner !== null && !user.isFriend(partner.uid);

    // Progress is counted on opening, not on OK, so it does not depend on how the player leaves.
    this.countBattle(round);
  }

  override dispos(): void {
    // Delayed slides and running tweens would otherwise still act on the panels and buttons after
    // the view is gone.
    this.stopMotion();
    super.dispos();
  }

  /** The co-op result's amount for the lobby: its card stones, added to what waits there. */
  setMoneyData(): void {
    addMoneyData([{ itemid: MONEY_CARD_STONES, num: this.m_nCardStones }]);
  }

  private showDoubleOffer(show: boolean): void {
    if (this.btn_doubleOK) this.btn_doubleOK.visible = show;
    if (this.m_btnOK) this.m_btnOK.centerX = show ? OK_BESIDE_DOUBLE_X : 0;
  }

  private showCardStones(): void {
    if (this.m_lbAward) this.m_lbAward.text = '+' + this.m_nCardStones;
  }

  private showPanels(own: ResultUserInfo | null, partner: ResultUserInfo | null): void {
    // m_oUser takes the partner and waits 700 to the left; m_sUser takes the player and waits 700
    // to the right, so the two slide in from opposite sides.
    this.m_oUser?.setUserInfo(partner);
    this.m_sUser?.setUserInfo(own);
    parkPanel(this.m_oUser, -700, -350);
    parkPanel(this.m_sUser, 700, 110);
    // The buttons have no width until the own panel arrives, 200 ms of delay plus 300 ms of slide
    // after opening.
    if (this.m_btnOK) this.m_btnOK.scaleX = 0;
    if (this.btn_doubleOK) this.btn_doubleOK.scaleX = 0;
    slideIn(this, this.m_oUser);
    // The handler hangs on one panel alone, so the buttons grow once. Passing undefined keeps the
    // default delay, and if this panel is missing slideIn runs the handler at once, so OK still
    // appears.
    slideIn(this, this.m_sUser, undefined, Handler.create(this, this.onOwnArrived));
  }

  private onOwnArrived(): void {
    growButtons(this.m_btnOK, this.btn_doubleOK);
  }

  /** The counters of tasks and achievements a co-op battle moves. */
  private countBattle(round: number): void {
    // The counters take one less than the round shown: round 12 counts as 11.
    const reached = round - 1;
    raiseAchieve(AchiEveType.Pve_Round, reached);
    addAchieve(AchiEveType.Pve);
    addTask(TaskType.Team_Work);
    raiseTask(TaskType.Team_Work_Round, reached);
    const user = UserData.getInstance();
    user.setRoleExMap(AttrType.eAttrType_XieTongNum, user.getRoleExMap(AttrType.eAttrType_XieTongNum, 0) - 1);
    const board = boardResultOf(ModuleManager.getModule(ModuleNameConst.BATTLE_MODULE));
    if (board) {
      raiseTask(TaskType.Compose_Card, board.maxPoint);
      // From this point value up, the achievement rises by the board's maxCount, not by one.
      if (board.maxPoint >= MAX_POINT) addAchieve(AchiEveType.End_Of_Lv7, board.maxCount);
    }
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene | null;
    const task = home?.data?.mainTaskInfo?.taskInfo;
    // Without the lobby or its task info the main task is left alone; the counters above have
    // already moved.
    if (!home || !task) return;
    // One main task counts battles, the other keeps the best round: with tasknum at 8, reaching 11
    // sets it to 11, while reaching 6 leaves it at 8.
    if (home.nowMainTaskType === MainTaskType.TeamWork) task.tasknum = num(task.tasknum) + 1;
    else if (home.nowMainTaskType === MainTaskType.Team_Work_Round && reached > num(task.tasknum)) task.tasknum = reached;
  }

  private onClickedAddFriend(): void {
    if (this.m_partnerUid !== null) UserData.getInstance().addFriend(this.m_partnerUid);
  }

  private onClickedOK(): void {
    this.stopMotion();
    const books = this.m_tbSkillBooks;
    if (books.length > 0) {
      // The player data applies the books; the list then returns to the lobby with the stones.
      // What an item update left in moneyData during the battle stays there: amounts add up.
      NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo: books.map(b => ({ ...b })) });
      // The notification and the list each get their own shallow copies, so a change one of them
      // makes to an entry reaches neither the other nor m_tbSkillBooks.
      ModuleManager.openModule(ModuleNameConst.RESULT_PVE_SKILLS_VIEW, books.map(b => ({ ...b })));
      // The stones are not added on this path: the book list does it through setMoneyData when its
      // own OK is tapped, and adding them here as well would credit them twice.
      return;
    }
    this.setMoneyData();
    returnToLobby('battle');
  }

  private onClickedDouble(): void {
    const ads: AdRewardOffer = AdManager.getInstance();
    // This asks for the ad and changes no amount; the doubling waits in onAfterAd for the
    // PVE_AFTER_AD notice.
    ads.refreshForAd(AdType.PveDouble);
  }

  /** The ad's reward came: the card stones double, once. */
  private onAfterAd(): void {
    // The button's visibility is the mark that the doubling is still open: showDoubleOffer(false)
    // below hides it, so a second notice stops here. With 30 stones the label turns to +60 and
    // setMoneyData later credits 60.
    if (!this.btn_doubleOK?.visible) return;
    this.m_nCardStones *= 2;
    this.showCardStones();
    this.showDoubleOffer(false);
  }

  private stopMotion(): void {
    // Two steps are needed: clearAll drops the delayed calls registered under this view, while the
    // running tweens belong to the nodes and are cleared one by one.
    clock.clearAll(this);
    for (const node of [this.m_oUser, this.m_sUser, this.m_btnOK, this.btn_doubleOK]) if (node) Tween.clearAll(node);
  }
}
