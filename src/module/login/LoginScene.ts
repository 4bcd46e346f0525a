import { clock, Event, Handler, hasClass, LocalStorage, type Box, type Button, type Image, type Label, type Skeleton } from '../../platform/engine/index';
import { callShell, shellOffers } from '../../platform/channels/index';
import { BaseModule } from '../../frame/BaseModule';
import { DataManager } from '../../frame/DataManager';
import { ChannelName } from '../../frame/enum/ChannelName';
import { ExpOrType } from '../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import type { CheckBoxUtil } from '../../frame/util/CheckBoxUtil';
import type { ResEntryBindVo, ResEntryVo, ResloginPWDVo, ResReLoginVo } from '../../net/connector/entryHandler';
import type { ResFriendListVo, ResEnterHomeVo } from '../../net/logic/entryHandler';
import type { ResSynRoolMsgInfoVo } from '../../net/global/battleHandler';
import { NoticeTipView } from '../Util/View/NoticeTip/NoticeTipView';
import { HomeControl } from '../../net/HomeControl';
import { UserData, type UserInfo } from '../../net/UserData';
import { WeiXinMgr, type PartnerRoleInfo } from '../channel/WeiXinMgr';
import type { HomeScene } from '../home/HomeScene';
import { SpineManager } from '../SpineManager';
import { RELOGIN_RELOAD, shownBattle } from './BattleRelogin';
import { handOverPending, resumeHandOver } from './HandOvers';
import type { LoginEntry, LoginReset, SignInLogin } from './LoginContracts';
import { LoginControl } from './LoginControl';
import { clearSignInSession, linkedToChosenServer } from './ReLogin';

const CODE_OK = 200;
const CODE_BANNED = 1;
/** Nicknames reach the server cut to this many UTF-8 bytes. */
const NICKNAME_BYTES = 16;
/**
 * Deliberate: a login step that gets no answer within this time (engine clock) closes the
 * loading cover, so the player is never left under a cover that waits for nothing (the wait
 * overlay keeps its own limit and lost-link dialog).
 */
export const LOGIN_STEP_LIMIT_MS = 10000;
const PING_PATH = '/index.php/api/game/ping';
const NOTICE_VIEW_CLASS = 'module/home/view/HeadInfo/NoticeView.ts';

/** Channels whose login button clears the stored sign-in and goes by the channel's own way (with the ad channels). */
const CHANNEL_LOGIN: ReadonlySet<string> = new Set([
  ChannelName.ChannelFacebook,
  ChannelName.ChannelGooglePlay,
  ChannelName.ChannelAppStore,
  ChannelName.ChannelHuaWei,
  ChannelName.ChannelHago,
  ChannelName.ChannelWeb,
  ChannelName.ChannelHalvorn,
  ChannelName.ChannelGa,
]);
/** Channels that log in as guests with a stored or new identity. */
const GUEST_LOGIN: ReadonlySet<string> = new Set([
  ChannelName.ChannelGooglePlay,
  ChannelName.ChannelAppStore,
  ChannelName.ChannelHuaWei,
  ChannelName.ChannelWeb,
]);

/** A guest identity: the time in ms (13 digits) and a number of 6 or 7 digits. */
const GUEST_FORMAT = /^\d{19,20}$/;

/** The login identity in use. */
export interface LoginData {
  openid: string;
  nickName: string;
  userInfo?: { nickName?: string };
}

/** A channel login's result as the channel adapter hands it over. */
export interface ChannelLoginResult {
  openid: string;
  userInfo: { nickName: string };
}

/** What the login asks of the channel adapter that its channel logins bring (each used only where present). */

/** A new guest identity; the random part comes from a cryptographic source, in the usual digit format. */
export function makeGuestKey(now = Date.now()): string {
  const buf = new Uint32Array(1);
  crypto.getRandomValues(buf);
  // Deliberate: a cryptographic source instead of Math.random, so two devices starting in the
  // same millisecond cannot share a predictable key; same range, floor(9,900,000 × r) + 100000.
  const r = buf[0] / 4294967296;
  return String(now) + String(Math.floor(9900000 * r) + 100000);
}

/** Whether an identity has the guest format. */
export function isGuestKey(identity: string): boolean {
  return GUEST_FORMAT.test(identity);
}

/** The chat and manager flags of an entry reply's status digits (units: banned, tens: silenced, hundreds: manager). */
export function statusFlags(status: number | undefined): { isSilence: boolean; isManager: boolean } {
  if (typeof status !== 'number' || !Number.isFinite(status)) return { isSilence: false, isManager: false };
  const s = Math.trunc(Math.abs(status));
  return { isSilence: Math.floor(s / 10) % 10 === 1, isManager: Math.floor(s / 100) % 10 === 1 };
}

/**
 * The login screen: the server choice, the two policy boxes and the login button, then the
 * chain login identity → connection → maintenance check → entry → enter-home → friend list →
 * roll messages → lobby. Lives as long as the page, and owns the connection's closes.
 */
export class LoginScene extends BaseModule implements LoginEntry, LoginReset {
  m_bAutoResetConnet = true;
  m_bReset = false;
  m_bOpenNotice = true;
  m_bNewRegister = false;
  isSilence = false;
  isManager = false;
  declare data: LoginData | null;

  m_spine: Skeleton | null = null;
  m_btnLogin: Button | null = null;
  img_title: Image | null = null;
  m_cbYS: CheckBoxUtil | null = null;
  m_service: CheckBoxUtil | null = null;
  m_btnServer: Button | null = null;
  m_lbServer: Label | null = null;
  m_boxServer: Box | null = null;

  private m_bLayoutReady = false;
  /** The previous identity of the login waiting for its connection. */
  private m_sPrevious = '';
  /** Whether the reconnect under way is the forced one of "homeReset". */
  private m_bForceReset = false;
  /** The lost-connection alert's OK; it runs on every press, so it is not a one-shot handler. */
  private readonly m_alertOk = new Handler(this, this.onAlertOk, null, false);

  protected override onBuilt(): void {
    super.onBuilt();
    const images: Image[] = [];
    const face = this.m_btnLogin as unknown as Image | null;
    if (face) images.push(face);
    if (this.img_title && WeiXinMgr.getInstance().channal !== ChannelName.ChannelFacebook) images.push(this.img_title);
    if (images.length > 0) GlobalUtil.setImgForLanguage(images);
    this.m_bLayoutReady = true;
  }

  override onEnter(): void {
    SpineManager.getInstance().loadAll();
    const wx = WeiXinMgr.getInstance();
    const oppo = wx.channal === ChannelName.ChannelOppo;
    this.m_cbYS?.addLabelListener(this, this.onClickdYS);
    this.m_service?.addLabelListener(this, this.onClickdService);
    for (const box of [this.m_cbYS, this.m_service]) {
      if (!box) continue;
      box.visible = oppo;
      // Elsewhere the boxes stay hidden and ticked, so they count as accepted.
      box.selected = !oppo;
    }
    this.m_btnLogin?.on(Event.CLICK, this, this.onClickedLogin);
    this.m_btnServer?.on(Event.CLICK, this, this.onClickedServer);
    wx.init(this.doConnect, this);
    wx.checkAuthorize(this.m_btnLogin);
    // Until the notice screen is written its open would only name a missing file to the
    // player on every start; the flag stays set, so it opens once it exists.
    if (this.m_bOpenNotice && hasClass(NOTICE_VIEW_CLASS)) {
      ModuleManager.openModule(ModuleNameConst.NOTICE_VIEW);
      this.m_bOpenNotice = false;
    }
    if (oppo && LocalStorage.getItem('UserKey') === null) this.onClickdYS();
    if (this.m_bLayoutReady && this.m_lbServer && this.m_lbServer.text === '') this.m_lbServer.text = L('server_0');
  }

  // ---- the login button -------------------------------------------------------------------------

  onClickedLogin(_e?: unknown): void {
    if (this.m_cbYS && !this.m_cbYS.selected) {
      GlobalUtil.popTip(L('login_2'));
      return;
    }
    if (this.m_service && !this.m_service.selected) {
      GlobalUtil.popTip(L('login_service_selected'));
      return;
    }
    const signIn = ModuleManager.getModule(ModuleNameConst.SIGN_IN_VIEW) as unknown as SignInLogin | null;
    if (signIn) {
      signIn.onClickedLogin();
      return;
    }
    const wx = WeiXinMgr.getInstance();
    const channel = wx.channal;
    if (!CHANNEL_LOGIN.has(channel) && !wx.isAdChannel) {
      ModuleManager.openModule(ModuleNameConst.SIGN_IN_VIEW);
      return;
    }
    const suffix = GlobalUtil.serverIndex;
    LocalStorage.removeItem('SignIn' + suffix);
    clearSignInSession();
    if (channel === ChannelName.ChannelHalvorn || channel === ChannelName.ChannelPrax) {
      wx.login();
      return;
    }
    this.openCover();
    // Armed before the channel gets the login: a channel that never answers (not built, or
    // cancelled by the player) must not leave the cover up for good.
    this.armStepLimit();
    if (GUEST_LOGIN.has(channel)) {
      this.doConnect(null);
      return;
    }
    if (wx.isAppStoreReview) {
      this.doConnect(null);
      return;
    }
    wx.checkAuthorize(this.m_btnLogin);
    const reuse = channel !== ChannelName.ChannelHago && LocalStorage.getItem('bAuthorize' + suffix) === 'true' && LocalStorage.getItem('UserKey' + suffix) !== null;
    if (reuse) this.doConnect(null);
    else wx.login();
  }

  /** The loading scene as a cover in mode "login"; it loads the lobby and closes itself. */
  private openCover(): void {
    ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, 'login', LayerConst.POP_LAYER);
  }

  // ---- the chain --------------------------------------------------------------------------------

  /** A channel login's result, or null for the stored or a new guest identity. */
  doConnect(result: ChannelLoginResult | null): void {
    const suffix = GlobalUtil.serverIndex;
    const wx = WeiXinMgr.getInstance();
    let previous = '';
    let data: LoginData;
    if (result) {
      data = { openid: String(result.openid), nickName: result.userInfo?.nickName ?? '', userInfo: result.userInfo };
      if (wx.channal !== ChannelName.ChannelM4399) {
        previous = LocalStorage.getItem('UserKey' + suffix) ?? '';
        LocalStorage.setItem('bAuthorize' + suffix, 'true');
      }
    } else {
      const stored = LocalStorage.getItem('UserKey' + suffix);
      data = { openid: stored ?? makeGuestKey(), nickName: LoginScene.getRandName() };
    }
    LocalStorage.setItem('UserKey' + suffix, data.openid);
    this.data = data;
    this.armStepLimit();
    if (linkedToChosenServer()) {
      this.onConnect(previous);
    } else {
      this.m_sPrevious = previous;
      Rpc.getInstance().connectServer(GlobalUtil.serverHost, GlobalUtil.serverPort, this.onConnected, this);
    }
  }

  private onConnected(): void {
    this.onConnect(this.m_sPrevious);
  }

  /** Connected: the maintenance check with fresh notices, then the entry. */
  onConnect(previous = ''): void {
    this.armStepLimit();
    UserData.getInstance().canPlayGame(Handler.create(this, this.sendEntry, [previous]), true);
  }

  private sendEntry(previous: string): void {
    const data = this.data;
    if (!data) return;
    this.armStepLimit();
    const channel = WeiXinMgr.getInstance().channal;
    const partner = channel === ChannelName.ChannelHalvorn || channel === ChannelName.ChannelPrax;
    // Deliberate: only a stored guest identity that differs from the new one is bound to it;
    // any other previous identity (a channel's own, or the same one) gets the plain entry, so
    // one channel account is never merged into another.
    if (!partner && previous !== '' && previous !== data.openid && isGuestKey(previous)) {
      LoginControl.getInstance().reqLoginBind(data.openid, previous, this.onRecvMsg, this);
    } else {
      LoginControl.getInstance().reqLogin(data.openid, this.onRecvMsg, this);
    }
  }

  /** The sign-in view's password login reply: a random nickname, then as an entry reply. */
  onRecvLogin(res: ResloginPWDVo): void {
    this.data = { openid: this.data?.openid ?? '', nickName: LoginScene.getRandName() };
    this.onRecvMsg(res as unknown as ResEntryVo);
  }

  onRecvMsg(res: ResEntryVo | ResEntryBindVo): void {
    if (res.code !== CODE_OK) {
      this.endWithoutResult();
      if (res.code === CODE_BANNED) GlobalUtil.popTip(L('1000'));
      return;
    }
    if (res.bNew) {
      this.m_bNewRegister = true;
      LoginScene.shellReport('setRegisterWithAccountID', res.uid);
      WeiXinMgr.getInstance().facebookRegist(res.uid);
    }
    const flags = statusFlags((res as ResEntryVo).status);
    this.isSilence = flags.isSilence;
    this.isManager = flags.isManager;
    LoginScene.shellReport('setLoginSuccessBusiness', res.uid);
    this.armStepLimit();
    const nickName = GlobalUtil.getCutStr(this.data?.nickName ?? '', NICKNAME_BYTES);
    LoginControl.getInstance().reqEnterHome(res.uid, nickName, this.onRecvEnterHome, this);
  }

  onRecvEnterHome(res: ResEnterHomeVo): void {
    if (res.code !== CODE_OK) {
      this.endWithoutResult();
      return;
    }
    const wx = WeiXinMgr.getInstance();
    const channel = wx.channal;
    if (channel === ChannelName.ChannelHalvorn || channel === ChannelName.ChannelPrax) {
      const role = res.roleInfo as unknown as PartnerRoleInfo;
      if (this.m_bNewRegister) wx.callRegisterSuccess(role);
      wx.callLoginSuccessHalvorn(role);
    }
    const record = res as UserInfo;
    record.firstChatMsg = true;
    record.firstActivityMsg = true;
    record.isSilence = this.isSilence;
    record.isManager = this.isManager;
    const user = UserData.getInstance();
    user.setUserInfo(record);
    const delay = GlobalUtil.serverDelay?.[GlobalUtil.serverId] ?? 0;
    const query = `action=login&uid=${encodeURIComponent(String(res.roleInfo.uid))}&delay=${delay}&channel=${encodeURIComponent(channel)}&version=${encodeURIComponent(wx.version)}`;
    GlobalUtil.httpGet(GlobalUtil.backHost + PING_PATH + '?' + query);
    if (shellOffers('setTDProfile')) {
      callShell('setTDProfile', user.uid, GlobalUtil.getLevel(res.roleInfo.maxExp, ExpOrType.Lv), res.roleInfo.userName);
    }
    this.armStepLimit();
    HomeControl.getInstance().ReqFriendListVo(this.onRecvFriendList, this);
  }

  private onRecvFriendList(res: ResFriendListVo): void {
    // Left to the player store once it keeps the friends.
    UserData.getInstance().setFriendList(res.friendInfos ?? []);
    this.armStepLimit();
    HomeControl.getInstance().ReqSynRoolMsgInfoVo(this.onRecvRollMsg, this);
  }

  private onRecvRollMsg(res: ResSynRoolMsgInfoVo): void {
    this.clearStepLimit();
    const marquee = ModuleManager.getModule(ModuleNameConst.NOTICE_TIP_VIEW);
    if (marquee instanceof NoticeTipView) marquee.setRollMsgInOldNoticeList(res.rollMsgInfo);
    ModuleManager.closeAllModule();
    ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
    GlobalUtil.removeLoadWait();
  }

  /** A step ended without a result: the cover and the wait overlay go; the scene stays usable. */
  private endWithoutResult(): void {
    this.clearStepLimit();
    ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
    GlobalUtil.removeLoadWait();
  }

  private armStepLimit(): void {
    clock.once(LOGIN_STEP_LIMIT_MS, this, this.onStepTimeOut);
  }

  private clearStepLimit(): void {
    clock.clear(this, this.onStepTimeOut);
  }

  /** No answer in time: only the cover goes; the wait overlay's own limit offers a fresh login. */
  private onStepTimeOut(): void {
    ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
  }

  private static shellReport(op: 'setRegisterWithAccountID' | 'setLoginSuccessBusiness', uid: number): void {
    if (shellOffers(op)) callShell(op, uid);
  }

  /** A surname of one row and a given name of another, in the stored language's columns. */
  static getRandName(): string {
    const rows = DataManager.getInstance().getTableRows('name') ?? [];
    if (rows.length === 0) return '';
    const lang = LocalStorage.getItem('Language') ?? '0';
    const suffix = lang === '0' ? '' : lang;
    const pick = (): Record<string, unknown> => rows[Math.floor(Math.random() * rows.length)];
    return String(pick()['surname' + suffix] ?? '') + String(pick()['name' + suffix] ?? '');
  }

  // ---- server choice and policies ---------------------------------------------------------------

  onClickedServer(): void {
    if (this.m_boxServer) this.m_boxServer.visible = true;
  }

  updateServerInfo(index: string | number, color: string): void {
    if (!this.m_lbServer) return;
    this.m_lbServer.text = L('server_' + index);
    this.m_lbServer.color = color;
  }

  onClickdYS(): void {
    ModuleManager.openModule(ModuleNameConst.LOGIN_YS_VIEW);
  }

  onClickdService(): void {
    ModuleManager.openModule(ModuleNameConst.LOGIN_SERVICE_VIEW);
  }

  /** Ends the page: from now on the reconnect and relogin handlers do nothing. */
  resetScene(): void {
    this.m_bReset = true;
    if (typeof location !== 'undefined') location.reload();
  }

  isInBattle(): boolean {
    return shownBattle() !== null;
  }

  override dispos(): void {
    ModuleManager.closeModule(ModuleNameConst.SIGN_IN_VIEW);
    super.dispos();
  }

  // ---- reconnect and relogin -------------------------------------------------------------------

  /**
   * Every close of the connection reaches here. Each loss outside battle gets one silent
   * reconnect; a further loss before that reconnect's relogin has been answered, and every
   * loss in battle, shows the retry alert. A pending payment, ad or account change reconnects
   * at once.
   */
  onConnectClose(): void {
    if (this.m_bReset) return;
    ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
    if (handOverPending()) {
      this.resetConnect();
      return;
    }
    if (this.m_bAutoResetConnet && !this.isInBattle()) {
      this.m_bAutoResetConnet = false;
      this.resetConnect();
      return;
    }
    // Deliberate: nothing is awaited any more, and the wait overlay sits above the alert on the
    // tip layer: left up it would hide the alert's OK until its own limit.
    GlobalUtil.removeLoadWait();
    if (ModuleManager.isModuleOpen(ModuleNameConst.SHOW_TIP_MODULE)) return;
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [this.m_alertOk, L('1001'), 1], LayerConst.TIP_LAYER);
  }

  /** The retry alert's OK, by hand or by its countdown; it stays open for the next press. */
  private onAlertOk(): void {
    this.resetConnect();
  }

  /**
   * Connects again after a lost link, then logs the same player in again (the loading
   * overlay's "homeReset" calls it with force true: the relogin then runs the full login).
   */
  resetConnect(force = false): void {
    if (this.m_bReset) return;
    const rpc = Rpc.getInstance();
    if (rpc.m_port === 0) {
      // Deliberate: never connected, so there is nothing to reconnect to; a wait overlay here
      // would only run into its limit and lead back here. The cover goes and the login scene
      // stays usable. Closed once the current frame is over: the loading overlay of "homeReset"
      // calls here from its own opening.
      GlobalUtil.removeLoadWait();
      clock.callLater(this, this.closeCover);
      return;
    }
    this.m_bForceReset = force;
    GlobalUtil.loadWait();
    rpc.callSendMsg(this.onResetConnected, this);
  }

  private closeCover(): void {
    ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
  }

  /** The link stands again: the alert goes, then the relogin (in battle, the battle's own). */
  private onResetConnected(): void {
    if (this.m_bReset) return;
    ModuleManager.closeModule(ModuleNameConst.SHOW_TIP_MODULE);
    const force = this.m_bForceReset;
    if (this.isInBattle() && !force) {
      WeiXinMgr.getInstance().onStageOnFocus();
      return;
    }
    LoginControl.getInstance().reqReLogin(force ? this.onRecvForcedReLogin : this.onRecvSilentReLogin, this);
  }

  private onRecvForcedReLogin(res: ResReLoginVo): void {
    this.onRecvReqLogin(true, res);
  }

  private onRecvSilentReLogin(res: ResReLoginVo): void {
    this.onRecvReqLogin(false, res);
  }

  /** The relogin's reply outside battle: 0 reloads the page, any other code resumes. */
  onRecvReqLogin(force: boolean, res: ResReLoginVo): void {
    if (this.m_bReset) return;
    if (res.code === RELOGIN_RELOAD) {
      this.resetScene();
      return;
    }
    this.m_bAutoResetConnet = true;
    if (force) {
      ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
      // Deliberate: the reply is in; the login's own steps bring their own waits, and one
      // left up here would block the login scene (a policy box to tick) until its limit.
      GlobalUtil.removeLoadWait();
      this.onClickedLogin();
      return;
    }
    (ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene | null)?.onGetChatMsg(true);
    GlobalUtil.removeLoadWait();
    if (resumeHandOver()) return;
    NotifyManager.sendNotification(NotifyConst.RESET_CONNECT);
  }
}
