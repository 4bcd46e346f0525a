/*
 * Presents the trophies and gold of a ranked win and hands the final amounts to the lobby. onEnter
 * takes the user and award pair passed as data, fills one box for this battle and one for the
 * streak, and gathers a WinInput from the award, the player's record and the level table.
 * winTotals turns that into m_totals, which both the labels and OK read. When the ad notice comes,
 * doubleTotals works from the kept m_input, m_totals is replaced, and any extra trophies go into
 * the player's record.
 */
import { clock, Ease, Event, Tween, type Box, type Button, type Image, type Label, type Node } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { DataManager } from '../../../frame/DataManager';
import { AchiEveType } from '../../../frame/enum/AchiEveType';
import { AdType } from '../../../frame/enum/AdType';
import { AttrType } from '../../../frame/enum/AttrType';
import { ExpOrType } from '../../../frame/enum/ExpOrType';
import { MainTaskType } from '../../../frame/enum/MainTaskType';
import { TaskType } from '../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { UserData } from '../../../net/UserData';
import { AdManager } from '../../channel/AdManager';
import type { HomeScene } from '../../home/HomeScene';
import { PVP_AFTER_AD, type AdRewardOffer } from './AdReward';
import type { CardInfoArgs } from './BattleCardInfoView';
import { doubleTotals, winMoney, winTotals, type WinInput, type WinTotals } from './ResultAmounts';
import { addAchieve, addMoneyData, addTask, num, returnToLobby, type ResultPair } from './ResultData';
import { forLanguage, offersDouble, OK_BESIDE_DOUBLE_X, SLIDE_MS } from './ResultMotion';
import type { ResultUserItem } from './ResultUserItem';

const CONFIG_PVP_DOUBLE_LIMIT = 28;
const CARDS = 5;
/** The award boxes wait off the left edge. */
const PARKED_X = -750;

/** The trophies of the top level: the last `level` row's. */
function topExp(): number {
  // The last row is taken as the top level, so the table has to be in rising order. Without rows
  // the result is 0.
  const rows = DataManager.getInstance().getTableRows('level');
  return rows && rows.length > 0 ? num(rows[rows.length - 1].exp) : 0;
}

/**
 * The rewards of a ranked win: this battle's trophies and gold, the streak's, their totals
 * (doubled after an ad), then back to the lobby with the totals waiting there.
 */
export class ResultPvpWinView extends BaseModule {
  m_imgUser: ResultUserItem | null = null;
  m_imgWinPro: Image | null = null;
  m_imgExp: Image | null = null;
  m_curAward: Box | null = null;
  m_linkAward: Box | null = null;
  m_tongji: Box | null = null;
  m_lbExp: Label | null = null;
  m_lbGold: Label | null = null;
  img_total: Image | null = null;
  imgWinLose: Image | null = null;
  m_btnOK: Button | null = null;
  btn_doubleOK: Button | null = null;

  /** What the totals were worked out from, and the totals shown (and credited). */
  m_input: WinInput | null = null;
  /**
   * All zeros until onEnter works out the amounts. Later changes replace the whole object, so
   * trophies, gold and the doubled mark change together.
   */
  m_totals: WinTotals = { shownExp: 0, creditExp: 0, gold: 0, countsTop: true, doubled: false };
  private m_tbDeck: number[] = [];

  override onEnter(): void {
    forLanguage(false, this.imgWinLose, this.img_total);
    // The notice is registered before m_input is filled; onAfterAd does nothing while m_input is
    // null.
    NotifyManager.registerNotify(PVP_AFTER_AD, this.onAfterAd, this);
    this.m_btnOK?.on(Event.CLICK, this, this.onClickedOK);
    this.btn_doubleOK?.on(Event.CLICK, this, this.onClickedDouble);
    this.tipOn(this.m_imgWinPro, 'pvp_win_tip_0');
    this.tipOn(this.m_imgExp, 'pvp_win_tip_1');
    this.tipOn(this.m_curAward, 'pvp_win_tip_2');
    this.tipOn(this.m_linkAward, 'pvp_win_tip_3');
    this.showDoubleOffer(offersDouble(CONFIG_PVP_DOUBLE_LIMIT, AttrType.eAttrType_pvpDoubleAward));

    const pair = (this.data ?? null) as ResultPair | null;
    const award = pair?.tbAward ?? {};
    this.m_imgUser?.setUserInfo(pair?.tbUserInfo);
    const deck = Array.isArray(pair?.tbUserInfo?.battleCard) ? pair!.tbUserInfo.battleCard! : [];
    // A missing deck gives an empty array. The card slots still take taps then, and onClickedCard
    // ignores a slot without an id.
    this.m_tbDeck = deck.map(c => num(c?.cid));
    for (let i = 0; i < CARDS; i++) {
      const card = this.cardNode(i);
      card?.on(Event.CLICK, this, this.onClickedCard, [i]);
    }

    const streak = num(award.linkWinCount);
    this.showAwardBox(this.m_curAward, num(award.changeExp), num(award.addGold), 0);
    this.showAwardBox(this.m_linkAward, num(award.changeLinkExp), num(award.addLinkGold), streak);
    // Without a streak this box is hidden and slideIn leaves it parked, so the totals take over
    // its turn.
    if (this.m_linkAward) this.m_linkAward.visible = streak !== 0;

    const role = UserData.getInstance().userInfo?.roleInfo;
    // The exp read here is the record's present value. For a player below the top level,
    // ResultPvpView has already added this battle's trophies: 1000 with 20 and 5 won arrives as
    // 1025, so adding them to it again would count them twice.
    this.m_input = {
      atTop: GlobalUtil.getLevel(num(role?.maxExp), ExpOrType.IsMaxLv) === true,
      changeExp: num(award.changeExp),
      changeLinkExp: num(award.changeLinkExp),
      addGold: num(award.addGold),
      addLinkGold: num(award.addLinkGold),
      exp: num(role?.exp),
      maxExp: num(role?.maxExp),
      topExp: topExp(),
    };
    this.m_totals = winTotals(this.m_input);
    this.showTotals();
    this.slideIn(streak > 0);
    // The counters get the trophies as won; a doubling that comes later does not reach them.
    this.countWin(num(award.changeExp) + num(award.changeLinkExp));
  }

  override dispos(): void {
    this.stopMotion();
    super.dispos();
  }

  private cardNode(i: number): Node | null {
    // A card node is looked for in the user panel first, then directly in this view; if neither
    // has it, the slot gets no listener.
    return this.m_imgUser?.getChildByName('card' + i) ?? this.getChildByName('card' + i);
  }

  private tipOn(node: Node | null, key: string): void {
    // The double brackets matter: the outer array is the listener's argument list, the inner one
    // is the single CardInfoArgs that openTip receives. It pairs false with a text, where
    // onClickedCard pairs true with a card id.
    node?.on(Event.CLICK, this, this.openTip, [[false, L(key)] as CardInfoArgs]);
  }

  private openTip(args: CardInfoArgs): void {
    ModuleManager.openModule(ModuleNameConst.BATTLE_CARD_INFO_VIEW, args, LayerConst.POP_LAYER);
  }

  private onClickedCard(i: number): void {
    const cid = this.m_tbDeck[i];
    if (cid) this.openTip([true, cid]);
  }

  private showDoubleOffer(show: boolean): void {
    if (this.btn_doubleOK) this.btn_doubleOK.visible = show;
    if (this.m_btnOK) this.m_btnOK.centerX = show ? OK_BESIDE_DOUBLE_X : 0;
  }

  /** An award box: "+" trophies, "+" gold, and "x" the streak when there is one. */
  private showAwardBox(box: Node | null, exp: number, gold: number, streak: number): void {
    if (!box) return;
    const expLabel = GlobalUtil.getChildByList('imgExp:lbExp', box) as Label | null;
    if (expLabel) expLabel.text = '+' + exp;
    const goldLabel = GlobalUtil.getChildByList('imgGold:lbGold', box) as Label | null;
    if (goldLabel) goldLabel.text = '+' + gold;
    const count = box.getChildByName('imgWinCount');
    // The box for this battle passes a streak of 0, so its badge stays hidden; a streak of 3 shows
    // the badge with "x3".
    if (count) count.visible = streak > 0;
    const countLabel = GlobalUtil.getChildByList('imgWinCount:lbWinCount', box) as Label | null;
    if (countLabel && streak > 0) countLabel.text = 'x' + streak;
  }

  private showTotals(): void {
    if (this.m_lbExp) this.m_lbExp.text = '+' + this.m_totals.shownExp;
    if (this.m_lbGold) this.m_lbGold.text = '+' + this.m_totals.gold;
  }

  private slideIn(withStreak: boolean): void {
    for (const box of [this.m_curAward, this.m_linkAward, this.m_tongji]) {
      if (!box) continue;
      // Cleared before parking, since a tween still running would pull the box back towards the
      // middle.
      Tween.clearAll(box);
      box.centerX = PARKED_X;
    }
    this.slideAfter(this.m_curAward, 20);
    // With a streak the boxes start at 20, 200 and 300 ms, and the last arrives after 600. Without
    // one the totals start at 200 and arrive after 500.
    if (withStreak) {
      this.slideAfter(this.m_linkAward, 200);
      this.slideAfter(this.m_tongji, 300);
    } else {
      this.slideAfter(this.m_tongji, 200);
    }
  }

  private slideAfter(box: Node | null, delay: number): void {
    if (!box) return;
    // Registered under this view, so stopMotion also drops the slides that have not started yet.
    clock.once(delay, this, () => Tween.to(box, { centerX: 0 }, SLIDE_MS, Ease.backOut), null, false);
  }

  /** The counters a ranked win moves; the lobby's main task when the lobby is there. */
  private countWin(trophies: number): void {
    addAchieve(AchiEveType.Pvp_Win);
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene | null;
    // Without the lobby module the achievement is all that moves: the win task and the main task
    // both come after this check.
    if (!home) return;
    addTask(TaskType.Battle_Win);
    const task = home.data?.mainTaskInfo?.taskInfo;
    if (!task) return;
    // One main task counts wins, the other gathers trophies: with tasknum at 100, a win worth 25
    // makes it 101 or 125.
    if (home.nowMainTaskType === MainTaskType.BattleWin) task.tasknum = num(task.tasknum) + 1;
    else if (home.nowMainTaskType === MainTaskType.GetExp) task.tasknum = num(task.tasknum) + trophies;
  }

  private onClickedOK(): void {
    this.stopMotion();
    // The amounts are taken from m_totals at the moment of the tap, so a doubling counts if its
    // notice came before. They are added before the return so that they already wait there when
    // the lobby shows.
    addMoneyData(winMoney(this.m_totals));
    returnToLobby('battle');
  }

  private onClickedDouble(): void {
    const ads: AdRewardOffer = AdManager.getInstance();
    // Nothing doubles here; onAfterAd does that when the PVP_AFTER_AD notice arrives.
    ads.refreshForAd(AdType.PvpDouble);
  }

  /** The ad's reward came: gold and trophies double as shown, and what is shown is credited. */
  private onAfterAd(): void {
    const input = this.m_input;
    // The doubled mark keeps a second notice from doubling the amounts again.
    if (!input || this.m_totals.doubled) return;
    const { totals, addedExp } = doubleTotals(this.m_totals, input);
    this.m_totals = totals;
    const role = UserData.getInstance().userInfo?.roleInfo;
    // The record gets the extra trophies alone, because the first amount was written before this
    // view opened. With nothing extra it stays untouched.
    if (role && addedExp > 0) role.exp = num(role.exp) + addedExp;
    this.showTotals();
    this.showDoubleOffer(false);
  }

  private stopMotion(): void {
    // Delayed slides are dropped through the clock, and slides already running are cleared box by
    // box.
    clock.clearAll(this);
    for (const box of [this.m_curAward, this.m_linkAward, this.m_tongji]) if (box) Tween.clearAll(box);
  }
}
