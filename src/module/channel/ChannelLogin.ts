import { clock, LocalStorage, loader, Point, stage, type Handler, type Node } from '../../platform/engine/index';
import {
  callShell,
  getAggregatorSdk,
  getHg,
  getInstantGames,
  getQuickGame,
  getWebLoginSdk,
  getWx,
  ProtectedStore,
  shellOffers,
  type WebLoginStatus,
  type WxRuntime,
  type WxUserInfoButton,
} from '../../platform/channels/index';
import { ChannelName } from '../../frame/enum/ChannelName';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { Settings } from '../../frame/Settings';
import { channelIdentity, channelIdText, IdentityPrefix, loginResult, miniGameIdentity, type ChannelLoginResult } from './ChannelIdentity';
import { ChannelRequest, CHANNEL_REPLY_LIMIT_MS, query } from './ChannelHttp';
import { contractOf } from '../../frame/contractOf';
import type { LoginReset } from '../login/LoginContracts';

/** What the login roads read and write on the channel adapter. */
export interface LoginHost {
  readonly channal: ChannelName;
  readonly m_APPID: string;
  wxInfo: any;
  isChangeAccount: boolean;
  changeAccountFunctionInfo: { function: string; data: unknown } | null;
  loginFinshCallBack: Handler | null;
  checkNewVersion(): void;
}

/** The settings screen's account steps the adapter calls by name after a relogin. */
export const ACCOUNT_STEPS = ['changeAccountInfo', 'bindAccountInfo', 'changeFacebookAccount', 'bindFacebookAccount'] as const;
export type AccountStep = (typeof ACCOUNT_STEPS)[number];

/** The settings screen's account steps, each run again after a relogin with the step's last result. */
export interface AccountStepScreen {
  changeAccountInfo(data: unknown): void;
  bindAccountInfo(data: unknown): void;
  changeFacebookAccount(data: unknown): void;
  bindFacebookAccount(data: unknown): void;
}

/** Each step name the adapter keeps, to its call on the settings screen. */
const ACCOUNT_STEP_CALLS: Readonly<Record<AccountStep, (screen: AccountStepScreen, data: unknown) => void>> = {
  changeAccountInfo: (s, d) => s.changeAccountInfo(d),
  bindAccountInfo: (s, d) => s.bindAccountInfo(d),
  changeFacebookAccount: (s, d) => s.changeFacebookAccount(d),
  bindFacebookAccount: (s, d) => s.bindFacebookAccount(d),
};

function isAccountStep(name: unknown): name is AccountStep {
  return (ACCOUNT_STEPS as readonly unknown[]).includes(name);
}

export const VIVO_LOGIN_MIN_VERSION = 1063;
export const OPPO_USER_INFO_PATH = '/index.php/api/oppo/userInfo';
export const VIVO_USER_INFO_PATH = '/index.php/api/vivo/userInfo';
/** The instant games' loading progress is told every this many frames. */
const FB_PROGRESS_FRAMES = 20;
const LOGIN_BUTTON_IMAGE = 'res/atlas/Scenes/Login.png';
const WEB_LOGIN_SCOPE = 'public_profile,email';
const WEB_SDK_VERSION = 'v12.0';

/** The stored values of the WeChat logins, in the platform's protected storage. */
export const TOKEN_OPENID = 'openid';
export const TOKEN_ACCESS = 'access_token';
export const TOKEN_REFRESH = 'refresh_token';

/** A shell's login answer that came before the login scene could take it. */
type ShellAnswer = { kind: 'success'; nickName: unknown; id: unknown } | { kind: 'fail' } | { kind: 'code'; code: unknown };

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The reply as a record: a JSON text is read, a record taken as it is. */
function asRecord(reply: unknown): Record<string, unknown> | null {
  if (typeof reply === 'string') {
    try {
      const v: unknown = JSON.parse(reply);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null;
}

/**
 * The channel logins, the shell's login callbacks and the account bind and switch, for the
 * channel adapter (`WeiXinMgr` delegates to one of these). A login runs from `login()` to
 * one result handed to the login scene, or ends without one; every end without a result
 * closes the loading cover, so the player can press login again.
 */
export class ChannelLogins {
  /** Bumped by every `login()`: answers of an earlier attempt are dropped. */
  private m_nAttempt = 0;
  /** The native WeChat chain refreshed its token in this attempt. */
  private m_bWXRefreshed = false;
  /** The native WeChat chain asked the shell to log in again in this attempt. */
  private m_bWXRelogged = false;
  private m_pendingShell: ShellAnswer | null = null;
  private m_wxButton: WxUserInfoButton | null = null;
  private m_bVersionChecked = false;
  private m_nFbStart = 0;
  private m_bFbBooted = false;
  private readonly requests = new Set<ChannelRequest>();

  constructor(private readonly host: LoginHost) {}

  // ---- the login --------------------------------------------------------------------------

  /** The channel's own login; its result reaches the login scene's receiver. */
  login(): void {
    const attempt = ++this.m_nAttempt;
    this.m_bWXRefreshed = false;
    this.m_bWXRelogged = false;
    for (const req of this.requests) req.cancel();
    this.requests.clear();
    const channel = this.host.channal;
    if (channel === ChannelName.ChannelOppo) return this.loginOppo(attempt);
    if (channel === ChannelName.ChannelVivo) return this.loginVivo(attempt);
    if (channel === ChannelName.ChannelGa) return this.loginGaUser(attempt);
    if (shellOffers('login4399')) {
      callShell('login4399', Settings.appIds.m4399Game);
      return;
    }
    if (shellOffers('loginHalvorn')) {
      callShell('loginHalvorn');
      return;
    }
    // The Web channel has no login of its own.
    if (channel === ChannelName.ChannelWeb) return this.endWithoutResult();
    if (getInstantGames()) return this.loginInstantGames();
    if (channel === ChannelName.ChannelHago) return this.loginHago(attempt);
    if (shellOffers('loginWX')) {
      if (!this.requsetUserInfo()) this.askShellForWeChatCode();
      return;
    }
    if (getWx()) return this.loginMiniGame(attempt);
    this.deliver(null);
  }

  /** Ga's login: a guest name and a number of six digits. */
  static getRandName(): string {
    return '游客' + String(Math.floor(899999 * Math.random()) + 100000);
  }

  private loginOppo(attempt: number): void {
    const qg = getQuickGame();
    if (!qg) return this.endWithoutResult();
    qg.login({
      success: res => {
        if (this.live(attempt)) this.loginByOppoInfo(res?.data);
      },
      fail: () => {
        if (!this.live(attempt)) return;
        GlobalUtil.popTip(L('1330'));
        this.endWithoutResult();
      },
    });
  }

  /** The Oppo token to the back end, which answers the user's id and name. */
  loginByOppoInfo(data: { token?: unknown } | null | undefined): void {
    const token = nonEmptyText(data?.token);
    if (!token) {
      GlobalUtil.popTip(L('1330'));
      return this.endWithoutResult();
    }
    this.post(OPPO_USER_INFO_PATH, { token }, json => {
      const user = asRecord(json.data);
      const identity = channelIdentity(IdentityPrefix.Oppo, user?.userId);
      if (!identity) {
        GlobalUtil.popTip(L('1330'));
        this.deliver(null);
        return;
      }
      this.deliver(loginResult(user?.userName, identity));
    });
  }

  private loginVivo(attempt: number): void {
    const qg = getQuickGame();
    let version = 0;
    try {
      version = Number(qg?.getSystemInfoSync?.()?.platformVersionCode) || 0;
    } catch {
      version = 0;
    }
    if (!qg || version < VIVO_LOGIN_MIN_VERSION) {
      GlobalUtil.popTip(L('1330'));
      return this.endWithoutResult();
    }
    qg.login({
      success: res => {
        if (!this.live(attempt)) return;
        const token = nonEmptyText(res?.data?.token);
        if (token) this.loginByVivoInfo(token);
        else this.endWithoutResult('the Vivo login gave no token');
      },
      fail: () => {
        if (this.live(attempt)) this.endWithoutResult('the Vivo login was refused');
      },
    });
  }

  /** The Vivo token to the back end, which answers the open id and nickname. */
  loginByVivoInfo(token: string): void {
    this.post(VIVO_USER_INFO_PATH, { token }, json => {
      const user = asRecord(json.data);
      const identity = channelIdentity(IdentityPrefix.Vivo, user?.openId);
      if (!identity) {
        GlobalUtil.popTip(L('1330'));
        this.deliver(null);
        return;
      }
      this.deliver(loginResult(user?.nickName, identity));
    });
  }

  private loginGaUser(attempt: number): void {
    const ga = getAggregatorSdk();
    if (!ga) return this.endWithoutResult();
    const info = ga.Info ?? {};
    // The aggregator's request has no time-out of its own.
    let answered = false;
    const owner = {};
    const settle = (): boolean => {
      if (answered || !this.live(attempt)) return false;
      answered = true;
      clock.clear(owner, onTimeOut);
      return true;
    };
    const onTimeOut = (): void => {
      if (settle()) this.endWithoutResult('the aggregator login gave no answer in time');
    };
    clock.once(CHANNEL_REPLY_LIMIT_MS, owner, onTimeOut);
    ga.request({
      url: Settings.channelLogin.gaLogin,
      method: 'POST',
      data: { openid: info.openId, channel: info.channelId, scence: info.scene, nickname: info.nickname, headicon: info.avatar },
      success: result => {
        if (!settle()) return;
        const userId = channelIdText(asRecord(asRecord(result?.data)?.data)?.userId);
        const identity = channelIdentity(IdentityPrefix.Ga, userId);
        if (!identity || userId === null) return this.endWithoutResult('the aggregator login gave no user id');
        ga.setUserId(userId);
        this.deliver(loginResult(ChannelLogins.getRandName(), identity));
      },
      fail: () => {
        if (settle()) this.endWithoutResult('the aggregator login failed');
      },
    });
  }

  private loginInstantGames(): void {
    const fb = getInstantGames();
    let id: string | null = null;
    let name: unknown = '';
    try {
      id = channelIdText(fb?.player.getID());
      name = fb?.player.getName();
    } catch {
      id = null;
    }
    const identity = channelIdentity(IdentityPrefix.Facebook, id);
    this.deliver(identity ? loginResult(name, identity) : null);
  }

  private loginHago(attempt: number): void {
    const hg = getHg();
    if (!hg) return this.endWithoutResult();
    hg.getUserInfo({
      success: info => {
        if (!this.live(attempt)) return;
        const identity = channelIdentity(IdentityPrefix.Hago, info?.openid);
        if (identity) this.deliver(loginResult(info.nickName, identity));
        else this.endWithoutResult('the Hago user info gave no openid');
      },
      fail: () => {
        if (this.live(attempt)) this.endWithoutResult('the Hago user info was refused');
      },
    });
  }

  /** The WeChat mini-game: the runtime's code, exchanged for the openid by the back end. */
  private loginMiniGame(attempt: number): void {
    const wx = getWx();
    // Without user info the user-info button must be tapped first.
    if (!wx || !this.host.wxInfo) return this.endWithoutResult();
    wx.login({
      withCredentials: true,
      lang: 'zh_CN',
      success: res => {
        if (!this.live(attempt)) return;
        const code = nonEmptyText(res?.code);
        if (!code) return this.endWithoutResult('the mini-game login gave no code');
        this.post(Settings.channelLogin.miniGameCodePath, { code }, json => this.onMiniGameCode(json));
      },
      fail: () => {
        if (this.live(attempt)) this.endWithoutResult('the mini-game login was refused');
      },
    });
  }

  private onMiniGameCode(json: Record<string, unknown>): void {
    if (json.errcode !== undefined && json.errcode !== null) return this.endWithoutResult('the code exchange refused the code');
    if (json.code !== undefined && json.code !== null) {
      ProtectedStore.removeItem(TOKEN_ACCESS);
      return this.endWithoutResult('the code exchange failed');
    }
    const openid = miniGameIdentity(json.openid);
    const info = this.host.wxInfo;
    if (!openid || !info || typeof info !== 'object') return this.endWithoutResult('the code exchange gave no openid');
    ProtectedStore.setItem(TOKEN_OPENID, openid);
    info.openid = openid;
    this.deliver(info as ChannelLoginResult);
  }

  // ---- the native WeChat login through the shell --------------------------------------------

  /** The shell's authorisation code: the back end exchanges it (it holds the app secret). */
  setWechatCode(code: unknown): void {
    if (this.keepUntilReady({ kind: 'code', code })) return;
    const text = channelIdText(code);
    if (!text) return this.endWithoutResult('the shell gave no code');
    this.post(Settings.channelLogin.weChatCodePath, { code: text }, json => this.onRespWXLogin(json));
  }

  /** A token reply: with a refresh token the tokens are kept and the user info asked for; else a new login. */
  onRespWXLogin(reply: unknown): void {
    const json = asRecord(reply);
    const refresh = nonEmptyText(json?.refresh_token);
    const access = nonEmptyText(json?.access_token);
    const openid = nonEmptyText(json?.openid);
    if (refresh && access && openid) {
      ProtectedStore.setItem(TOKEN_ACCESS, access);
      ProtectedStore.setItem(TOKEN_REFRESH, refresh);
      ProtectedStore.setItem(TOKEN_OPENID, openid);
      if (!this.requsetUserInfo()) this.endWithoutResult();
      return;
    }
    // Deliberate: the shell's login is asked again once per attempt; a second failure ends
    // the attempt instead of sending the player round the shell's screens for good.
    if (this.m_bWXRelogged) return this.endWithoutResult('the token exchange failed again');
    this.m_bWXRelogged = true;
    this.askShellForWeChatCode();
  }

  /** The user info for the stored tokens; false when no openid is stored. */
  requsetUserInfo(): boolean {
    const openid = ProtectedStore.getItem(TOKEN_OPENID);
    if (!openid) return false;
    const access = ProtectedStore.getItem(TOKEN_ACCESS) ?? '';
    const url = Settings.channelLogin.weChatOpenApi + '/sns/userinfo?' + query({ access_token: access, openid });
    this.get(url, json => this.onRespWXUserInfo(json));
    return true;
  }

  /** With a union id the login has its result; without one the token is refreshed (once per attempt). */
  onRespWXUserInfo(reply: unknown): void {
    const json = asRecord(reply);
    const identity = channelIdentity(IdentityPrefix.WeChat, json?.unionid);
    if (identity) return this.deliver(loginResult(json?.nickname, identity));
    // Deliberate: one refresh per attempt; a refreshed token that still gives no union id
    // would otherwise go round user info and refresh without end.
    if (this.m_bWXRefreshed) return this.endWithoutResult('the user info gave no union id');
    this.m_bWXRefreshed = true;
    const refresh = ProtectedStore.getItem(TOKEN_REFRESH) ?? '';
    const url = Settings.channelLogin.weChatOpenApi + '/sns/oauth2/refresh_token?' + query({ appid: this.host.m_APPID, grant_type: 'refresh_token', refresh_token: refresh });
    this.get(url, next => this.onRespWXLogin(next));
  }

  private askShellForWeChatCode(): void {
    callShell('loginWX', this.host.m_APPID);
  }

  // ---- the shell's answers ------------------------------------------------------------------

  /** The shell's login answer, by channel. */
  onLoginSuccess(nickName: unknown, id: unknown): void {
    if (this.keepUntilReady({ kind: 'success', nickName, id })) return;
    const channel = this.host.channal;
    const prefix = ChannelLogins.shellPrefix(channel);
    if (!prefix) return;
    const identity = channelIdentity(prefix, id);
    if (!identity) return this.endWithoutResult('the shell gave no user id');
    if (channel === ChannelName.ChannelHalvorn || channel === ChannelName.ChannelPrax) {
      ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, 'login', LayerConst.POP_LAYER);
    }
    this.deliver(loginResult(nickName, identity));
  }

  /** The shell's login was refused: a tip, then the guest login. */
  onLoginFail(_value: unknown): void {
    if (this.keepUntilReady({ kind: 'fail' })) return;
    GlobalUtil.popTip(L('login_3'));
    this.deliver(null);
  }

  /** The player switched accounts inside the shell: the new identity is stored and the page reloads. */
  onSwithAccount(nickName: unknown, id: unknown): void {
    const name = channelIdText(nickName);
    const idText = channelIdText(id);
    if (name !== null && idText !== null) {
      const prefix = ChannelLogins.switchPrefix(this.host.channal);
      const identity = prefix ? channelIdentity(prefix, idText) : null;
      if (identity) LocalStorage.setItem('UserKey' + GlobalUtil.serverIndex, identity);
      LocalStorage.setItem('UserName', String(nickName));
    }
    ChannelLogins.reloadPage();
  }

  /** The login scene took the receiver: a shell answer kept until now goes to it. */
  flushPending(): void {
    const pending = this.m_pendingShell;
    if (!pending || !this.host.loginFinshCallBack) return;
    this.m_pendingShell = null;
    if (pending.kind === 'success') this.onLoginSuccess(pending.nickName, pending.id);
    else if (pending.kind === 'fail') this.onLoginFail(0);
    else this.setWechatCode(pending.code);
  }

  /** Before the login scene is ready a shell answer is kept (the last one) until it is. */
  private keepUntilReady(answer: ShellAnswer): boolean {
    if (this.host.loginFinshCallBack) return false;
    this.m_pendingShell = answer;
    return true;
  }

  private static shellPrefix(channel: ChannelName): IdentityPrefix | null {
    switch (channel) {
      case ChannelName.ChannelLeYuan233:
        return IdentityPrefix.LeYuan233;
      case ChannelName.ChannelHalvorn:
        return IdentityPrefix.Halvorn;
      case ChannelName.ChannelPrax:
        return IdentityPrefix.Prax;
      case ChannelName.ChannelM4399:
        return IdentityPrefix.M4399;
      default:
        return null;
    }
  }

  private static switchPrefix(channel: ChannelName): IdentityPrefix | null {
    return channel === ChannelName.ChannelLeYuan233 ? null : ChannelLogins.shellPrefix(channel);
  }

  /** The page reloads through the login scene when it is there (so its reconnects stop), else at once. */
  private static reloadPage(): void {
    const scene = contractOf<LoginReset>(ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE), 'resetScene');
    if (scene) {
      scene.resetScene();
      return;
    }
    if (typeof location !== 'undefined') location.reload();
  }

  // ---- the permission step and the boot logins -------------------------------------------------

  /** The login button's permission step: the update check, or the mini-game's user info. */
  checkAuthorize(button: Node | null): void {
    const channel = this.host.channal;
    if (getInstantGames() || channel === ChannelName.ChannelOppo || channel === ChannelName.ChannelGa) return;
    if (channel === ChannelName.ChannelByteDance || channel === ChannelName.ChannelVivo) {
      // Deliberate: the update listeners are registered once per page, not per press.
      if (!this.m_bVersionChecked) {
        this.m_bVersionChecked = true;
        this.host.checkNewVersion();
      }
      return;
    }
    if (this.host.wxInfo) return;
    const wx = getWx();
    if (!wx) return;
    wx.getSetting({
      success: res => {
        if (this.host.wxInfo) return;
        if (res?.authSetting?.['scope.userInfo']) {
          wx.getUserInfo({
            withCredentials: true,
            lang: 'zh_CN',
            success: info => {
              if (info && typeof info === 'object') this.host.wxInfo = info;
            },
          });
        } else {
          this.showUserInfoButton(wx, button);
        }
      },
    });
  }

  /** The runtime's user-info button over the login button, at the stage's real scale; made once. */
  private showUserInfoButton(wx: WxRuntime, button: Node | null): void {
    if (this.m_wxButton || !button) return;
    const topLeft = button.localToGlobal(new Point(0, 0));
    const bottomRight = button.localToGlobal(new Point(button.width, button.height));
    const sx = stage.canvasScaleX;
    const sy = stage.canvasScaleY;
    const made = wx.createUserInfoButton({
      type: 'image',
      text: L('1318'),
      image: GlobalUtil.basePath + loader.versionOf(LOGIN_BUTTON_IMAGE),
      style: {
        left: stage.offsetX + topLeft.x * sx,
        top: stage.offsetY + topLeft.y * sy,
        width: (bottomRight.x - topLeft.x) * sx,
        height: (bottomRight.y - topLeft.y) * sy,
        lineHeight: 40,
        backgroundColor: '#ff0000',
        color: '#ffffff',
        textAlign: 'center',
        fontSize: 16,
        borderRadius: 4,
      },
    });
    if (!made) return;
    this.m_wxButton = made;
    made.onTap(res => {
      if (!res || typeof res !== 'object' || !res.userInfo) return;
      this.host.wxInfo = res;
      this.removeUserInfoButton();
      this.login();
    });
  }

  private removeUserInfoButton(): void {
    const button = this.m_wxButton;
    this.m_wxButton = null;
    button?.destroy();
  }

  /** Instant games at start: initialise, tell the loading progress for two seconds, start. */
  loginFacebook(boot: boolean): void {
    if (!boot) return;
    const fb = getInstantGames();
    if (!fb || this.m_bFbBooted) return;
    this.m_bFbBooted = true;
    fb.initializeAsync().then(
      () => {
        this.m_nFbStart = clock.now();
        clock.frameLoop(FB_PROGRESS_FRAMES, this, this.onFbProgress);
      },
      (e: unknown) => console.warn('[channel] instant games did not initialise:', ChannelLogins.why(e)),
    );
  }

  private onFbProgress(): void {
    const fb = getInstantGames();
    const progress = Math.min(100, Math.floor((clock.now() - this.m_nFbStart) / 20));
    fb?.setLoadingProgress(progress);
    if (progress < 100) return;
    clock.clear(this, this.onFbProgress);
    fb?.startGameAsync().then(undefined, (e: unknown) => console.warn('[channel] instant games did not start:', ChannelLogins.why(e)));
  }

  /** The Web channel at start: the web login kit for account bind and switch. */
  loginWeb(boot: boolean): void {
    if (!boot) return;
    getWebLoginSdk()?.init({ appId: Settings.appIds.facebookWeb, cookie: true, xfbml: true, version: WEB_SDK_VERSION });
  }

  /** Ga at start: the aggregator's kit, then the open id, then its rewarded video. */
  loginGa(boot: boolean): void {
    if (!boot) return;
    const ga = getAggregatorSdk();
    if (!ga) return;
    const ids = Settings.appIds;
    ga.init(
      {
        preview: false,
        platform: 'weixin',
        engineType: 'html5',
        appId: ids.ga,
        channel: ids.gaChannel,
        sdkId: ids.gaSdk,
        sharePath: ids.gaSharePath,
        width: stage.width,
        height: stage.height,
      },
      error => {
        if (error) {
          GlobalUtil.popTip(ChannelLogins.why(error));
          return;
        }
        ga.getOpenId(e => {
          if (!e) ga.initRewardedVideo(ids.gaVideoUnit);
        });
      },
    );
  }

  // ---- account bind and switch ---------------------------------------------------------------

  /** The shell's channel account, logged out and in again; the answer goes to callback. */
  changeAccount(callback: Handler | null, method: string): void {
    const info = { function: method, data: ChannelLogins.failedAccountText() as unknown };
    this.host.changeAccountFunctionInfo = info;
    if (!shellOffers('logoutFb') || !shellOffers('loginFb')) return this.finishShellAccount(info, callback, null);
    let out: unknown;
    try {
      out = callShell('logoutFb');
    } catch {
      return this.finishShellAccount(info, callback, null);
    }
    Promise.resolve(out)
      .then(() => {
        this.host.isChangeAccount = true;
        return callShell('loginFb');
      })
      .then(
        answer => this.finishShellAccount(info, callback, answer),
        () => this.finishShellAccount(info, callback, null),
      );
  }

  /**
   * Deliberate: the value waiting for the settings screen starts as a failure, and every
   * failure clears `isChangeAccount` here (only a success goes on to the settings screen's
   * account check, which clears it). A bind that failed must not keep the link on its
   * reconnect-at-once footing for the rest of the page.
   */
  private finishShellAccount(info: { function: string; data: unknown }, callback: Handler | null, answer: unknown): void {
    const text = typeof answer === 'string' ? answer : answer !== null && typeof answer === 'object' ? JSON.stringify(answer) : null;
    const json = asRecord(text);
    const ok = json !== null && Number(json.code) === 0 && channelIdText(json.uid) !== null;
    const data = json !== null && text !== null ? text : ChannelLogins.failedAccountText();
    if (this.host.changeAccountFunctionInfo === info) info.data = data;
    if (!ok) this.host.isChangeAccount = false;
    callback?.runWith([data]);
  }

  /** Web channel: the web login kit's user, or a login; the user id (0: none) goes to callback. */
  bindFacebookAccount(callback: Handler | null, method: string): void {
    this.webAccount(callback, method, false);
  }

  /** As `bindFacebookAccount`, with the connected user logged out first. */
  changeFacebookAccount(callback: Handler | null, method: string): void {
    this.webAccount(callback, method, true);
  }

  private webAccount(callback: Handler | null, method: string, logOutFirst: boolean): void {
    this.host.isChangeAccount = true;
    const info = { function: method, data: 0 as unknown };
    this.host.changeAccountFunctionInfo = info;
    const sdk = getWebLoginSdk();
    if (!sdk) return this.finishWebAccount(info, callback, null);
    const logIn = (): void => sdk.login(status => this.finishWebAccount(info, callback, ChannelLogins.connectedUser(status)), { scope: WEB_LOGIN_SCOPE });
    sdk.getLoginStatus(status => {
      const user = ChannelLogins.connectedUser(status);
      if (user === null) logIn();
      else if (logOutFirst) sdk.logout(logIn);
      else this.finishWebAccount(info, callback, user);
    });
  }

  private finishWebAccount(info: { function: string; data: unknown }, callback: Handler | null, user: string | null): void {
    const data = user ?? 0;
    if (this.host.changeAccountFunctionInfo === info) info.data = data;
    if (user === null) this.host.isChangeAccount = false;
    callback?.runWith([data]);
  }

  /** After a relogin: the settings screen's account step again, with the last result. */
  resetLoginFacebook(): void {
    const info = this.host.changeAccountFunctionInfo;
    if (!info) {
      this.host.isChangeAccount = false;
      return;
    }
    const screen = contractOf<AccountStepScreen>(ModuleManager.getModule(ModuleNameConst.SETTING_VIEW), ...ACCOUNT_STEPS);
    const step = isAccountStep(info.function) ? ACCOUNT_STEP_CALLS[info.function] : null;
    if (!ChannelLogins.isSuccess(info.data) || !screen || !step) this.host.isChangeAccount = false;
    if (screen && step) step(screen, info.data);
  }

  private static isSuccess(data: unknown): boolean {
    if (typeof data === 'string') {
      const json = asRecord(data);
      return json !== null ? Number(json.code) === 0 && channelIdText(json.uid) !== null : channelIdText(data) !== null;
    }
    return typeof data === 'number' && data !== 0 && Number.isFinite(data);
  }

  private static failedAccountText(): string {
    return JSON.stringify({ code: -1, uid: '', msg: L('1330') });
  }

  private static connectedUser(status: WebLoginStatus | null | undefined): string | null {
    if (!status || status.status !== 'connected') return null;
    return channelIdText(status.authResponse?.userID);
  }

  // ---- helpers -------------------------------------------------------------------------------

  private live(attempt: number): boolean {
    return attempt === this.m_nAttempt;
  }

  /** Hands the result (null: guest) to the login scene's receiver. */
  private deliver(result: ChannelLoginResult | null): void {
    this.host.loginFinshCallBack?.runWith([result]);
  }

  /** A step ended without a result: the cover goes so the player can press login again. */
  private endWithoutResult(why?: string): void {
    if (why) console.warn('[channel] login ended without a result: ' + why);
    ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
    GlobalUtil.removeLoadWait();
  }

  private post(path: string, fields: Record<string, string>, reply: (json: Record<string, unknown>) => void): void {
    this.track(attempt => ChannelRequest.post(GlobalUtil.backHost + path, fields, this.onlyLive(attempt, reply), this.onlyLive(attempt, why => this.endWithoutResult(`${path}: ${why}`))));
  }

  private get(url: string, reply: (json: Record<string, unknown>) => void): void {
    const where = url.replace(/[?#].*$/, '');
    this.track(attempt => ChannelRequest.get(url, this.onlyLive(attempt, reply), this.onlyLive(attempt, why => this.endWithoutResult(`${where}: ${why}`))));
  }

  private track(send: (attempt: number) => ChannelRequest): void {
    const req = send(this.m_nAttempt);
    if (!req.settled) this.requests.add(req);
  }

  private onlyLive<T>(attempt: number, fn: (value: T) => void): (value: T) => void {
    return value => {
      if (this.live(attempt)) fn(value);
    };
  }

  private static why(e: unknown): string {
    if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
    return String(e);
  }
}
