import { Handler, SoundManager, type Box, type Button, type Label, type Point } from '../../platform/engine/index';
import { BaseModule } from '../../frame/BaseModule';
import { DataManager } from '../../frame/DataManager';
import { AttrType } from '../../frame/enum/AttrType';
import { MainTaskType } from '../../frame/enum/MainTaskType';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { ProtoMsgId } from '../../net/ProtoMsgId';
import { Sprite_Guide } from '../../frame/guide/Sprite_Guide';
import type { ResBattleVo } from '../../net/global/battleHandler';
import type { ResPayVo, ResShopPayGiftVo } from '../../net/logic/entryHandler';
import { UserData, type UserInfo } from '../../net/UserData';
import { WeiXinMgr } from '../channel/WeiXinMgr';

/** One amount a battle result leaves for the lobby to present: an item id and how many. */
export interface MoneyEntry {
  itemid: number;
  num: number;
}

/** A reward the card and box reveal shows. */
export interface RewardEntry {
  itemid: number;
  num: number;
  level?: number;
}

/** The co-op card box a lost battle leaves in the amounts: it opens the box dialog instead of flying. */
const COOP_BOX_ITEM = 10002;
/** The back end's play-time check asked on the return from the login. */
const JUDGE_TIMING_LOGIN = 11;
/** The record's field each currency item is credited to (item 5, king stars, is not). */
const CREDITED_FIELD: Readonly<Record<number, 'diamond' | 'gold' | 'card' | 'maxExp'>> = { 1: 'diamond', 2: 'gold', 3: 'card', 4: 'maxExp' };
/** The battle's heartbeat interval in seconds; the lobby goes back to the server's own. */
const BATTLE_HEARTBEAT_S = 2.4;
/** Battle types the versus scene plays: ranked, arena, king, clan battle and the three clan-room tiers. */
const VERSUS_TYPES: ReadonlySet<number> = new Set([1, 2, 4, 5, 10001, 10002, 10003]);
/** The matchmaking wait view's re-request, used while it is shown. */
type WaitView = { resetReqBattle?: () => void };
/** The login reward runs over 14 days. */
const LOGIN_REWARD_DAYS = 14;

/**
 * What the lobby reads of others that they do not offer yet: the guide's player hand-over and
 * its running flag, the player data's battle amounts, the channel's recharge switch. Each is
 * used only where present.
 */
type GuideHooks = { setUserInfo?: (data: UserData) => void; getIsGuide?: () => boolean };
type RechargeSwitch = { isHideRecharge?: boolean };

/**
 * The lobby, opened on the map layer with the player's record (`UserData.userInfo`) after the
 * login and after every battle. So far it is what the loading overlay, the guide and the
 * battle rely on: the `BASE_SCENE` post on every entry, the return paths of `BACK_HOME_VIEW`,
 * the close on `ENTER_BATTLE`, the named buttons and pages, and the members other screens
 * call, which the lobby's own work fills in.
 */
export class HomeScene extends BaseModule {
  declare data: UserInfo | null;

  // ---- named controls (the guide measures the buttons by these names) -----------------------
  m_btnPaiWei: Button | null = null;
  m_btnMainTask: Button | null = null;
  m_btnZuDui: Button | null = null;
  m_btnBox: Button | null = null;
  m_ui_battle: Box | null = null;
  m_ui_shop: Box | null = null;
  m_ui_social: Box | null = null;
  lb_xieTongNum: Label | null = null;
  btn_ZuDui_TV: Button | null = null;

  /** The current main task's kind; the result screens add their progress by it. */
  nowMainTaskType: MainTaskType = MainTaskType.Level;
  /** Skip the next matching message that carries a battle id (the guide's and the king mode's matches). */
  m_nWaitBattle = false;
  /** A battle is being entered: the login return path opens nothing then. */
  m_bInBattle = false;

  override onEnter(): void {
    NotifyManager.registerNotify(NotifyConst.ENTER_BATTLE, this.onNotifyEnterBattle, this);
    NotifyManager.registerNotify(NotifyConst.BACK_HOME_VIEW, this.onBackHomeView, this);
    // Straight on Rpc, not in the module's own list: it stays while a battle hides the lobby.
    Rpc.getInstance().addSocketListener(ProtoMsgId.eMsgID_Global_Matching, this.onRecvMsgBattleEnter, this);
    // The loading overlay finishes only on this post, so it goes out on every entry, also
    // after a relogin; the lobby beats without the battle's short heartbeat.
    Rpc.getInstance().setHeartbeatTime();
    NotifyManager.sendNotification(NotifyConst.BASE_SCENE);
    (Sprite_Guide.getInstance() as GuideHooks).setUserInfo?.(UserData.getInstance());
  }

  /** A battle starts: the lobby closes and opens again after it. */
  private onNotifyEnterBattle(): void {
    ModuleManager.closeModule(ModuleNameConst.HOME_MODULE);
  }

  /** The loading overlay has finished; mode says which way the player came back. */
  onBackHomeView(mode: string): void {
    switch (mode) {
      case 'login':
        UserData.getInstance().reqJudgeTiming(JUDGE_TIMING_LOGIN, Handler.create(this, this.onLoginReturn));
        break;
      case 'battle': {
        // Over a copy: the presentation empties the list itself when it lands.
        const list = HomeScene.moneyData();
        for (const entry of [...list]) {
          if (entry.itemid === COOP_BOX_ITEM) ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [entry]);
          else this.onMoneyAni(entry);
        }
        list.length = 0;
        break;
      }
      case 'arena': {
        const list = HomeScene.moneyData();
        const [first, ...rest] = list;
        if (first) this.onMoneyAni(first);
        HomeScene.creditUnshown(list, rest);
        break;
      }
      case 'teamBattle': {
        const list = HomeScene.moneyData();
        const [first, ...rest] = list;
        if (first) ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [first]);
        HomeScene.creditUnshown(list, rest);
        break;
      }
      default:
        // "homeReset" and anything else: the relogin's own entry has done its work.
        break;
    }
  }

  /** After the play-time check: today's login reward, else the recharge activities. */
  private onLoginReturn(): void {
    if ((Sprite_Guide.getInstance() as GuideHooks).getIsGuide?.() === true || this.m_bInBattle) return;
    const user = UserData.getInstance();
    const todayGot = user.getRoleExMap(AttrType.eAttrType_LoginRewardTodayGet);
    const plan = user.getRoleExMap(AttrType.eAttrType_LoginRewardPlan);
    if (todayGot === 0 && plan < LOGIN_REWARD_DAYS) {
      ModuleManager.openModule(ModuleNameConst.LOGIN_AWARD_VIEW, true);
      return;
    }
    if ((WeiXinMgr.getInstance() as RechargeSwitch).isHideRecharge === true) return;
    const activities = DataManager.getInstance().getTableRows('activitygtime');
    if (activities && activities.length > 0) ModuleManager.openModule(ModuleNameConst.INVEST_ACTIVITY_VIEW, null, LayerConst.POP_LAYER, true);
  }

  /** The amounts the battle result left for the lobby to present. */
  private static moneyData(): MoneyEntry[] {
    return UserData.getInstance().moneyData;
  }

  /**
   * Deliberate: the arena and clan-room returns present only the first amount; any other
   * amount left with it is credited without a presentation before the list empties, so
   * nothing the player earned is dropped.
   */
  private static creditUnshown(list: MoneyEntry[], rest: MoneyEntry[]): void {
    for (const entry of rest) HomeScene.credit(entry);
    list.length = 0;
    if (rest.length > 0) NotifyManager.sendNotification(NotifyConst.UPDATE_USER_MONEY, UserData.getInstance().userInfo?.roleInfo);
  }

  /** Adds one currency amount to the record: diamonds, gold, card stones, trophies; anything else (king stars) is not credited. */
  private static credit(entry: MoneyEntry): void {
    const role = UserData.getInstance().userInfo?.roleInfo;
    const num = Number(entry.num);
    if (!role || !(num > 0)) return;
    const field = CREDITED_FIELD[entry.itemid];
    if (field) role[field] = (Number(role[field]) || 0) + num;
  }

  // ---- called by other screens; the lobby's own work fills these in ------------------------

  /**
   * The flying-currency presentation of one amount, from start (stage) or the screen centre.
   * Until the flying icons are drawn the landing comes at once: the done callback, the list
   * of amounts emptied, the amount credited to the record and `UPDATE_USER_MONEY` posted.
   * This is the step that credits what the player data leaves in `moneyData`.
   */
  onMoneyAni(entry: MoneyEntry, _start: Point | null = null, done: Handler | null = null): void {
    if (!entry || !(Number(entry.num) > 0)) return;
    done?.run();
    HomeScene.moneyData().length = 0;
    HomeScene.credit(entry);
    NotifyManager.sendNotification(NotifyConst.UPDATE_USER_MONEY, UserData.getInstance().userInfo?.roleInfo);
  }

  /** The card and box reveal chain of rewards, from index, as a box opening when isBox. */
  onCardAni(_list: RewardEntry[], _index = 0, _isBox = false, ..._upgradeText: unknown[]): void {}

  /**
   * The matching message, reply or push (it runs before the request's own reply handler):
   * without a battle id the wait view (or its re-request when shown), with one the battle,
   * unless the lobby was told to skip the next one.
   */
  onRecvMsgBattleEnter(record: ResBattleVo): void {
    this.m_bInBattle = false;
    const bid = record?.bid == null ? '' : String(record.bid);
    const type = Number(record?.battleType);
    const inBattle = ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_MODULE) || ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_PVP_MODULE);
    if (bid === '') {
      // Deliberate: a queued-state message that comes during a battle opens nothing over it.
      if (!inBattle) {
        const wait = ModuleManager.getModule(ModuleNameConst.BATTLE_WAIT_VIEW) as WaitView | null;
        if (ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_WAIT_VIEW) && wait?.resetReqBattle) wait.resetReqBattle();
        else ModuleManager.openModule(ModuleNameConst.BATTLE_WAIT_VIEW, type);
      }
    } else if (!this.m_nWaitBattle) {
      const scene = type === 0 ? ModuleNameConst.BATTLE_MODULE : VERSUS_TYPES.has(type) ? ModuleNameConst.BATTLE_PVP_MODULE : null;
      SoundManager.stopMusic();
      WeiXinMgr.getInstance().sendGaLog('PlayGame', 0, { model: type === 0 ? 'pve' : 'pvp' });
      if (scene && !ModuleManager.isModuleOpen(scene)) ModuleManager.openModule(scene, record, LayerConst.MAP_LAYER);
      Rpc.getInstance().setHeartbeatTime(BATTLE_HEARTBEAT_S);
      this.m_bInBattle = true;
    }
    this.m_nWaitBattle = false;
  }

  /** The menu button's red dot. */
  onMenuTipShowHide(): void {}

  /** The claimable daily-task rewards on the task badge. */
  canGetTaskNum(): void {}

  /** The lobby's chat line; with reset the world chat is fetched again. */
  onGetChatMsg(_reset = false): void {}

  /** A purchase came through. */
  onShopPay(_record: ResPayVo): void {}

  /** A gift-pack purchase came through. */
  onShopPayGift(_record: ResShopPayGiftVo): void {}
}
