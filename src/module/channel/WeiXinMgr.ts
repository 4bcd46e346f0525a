import { Handler, type Node } from '../../platform/engine/index';
import {
  SHELL_CHANNEL_GLOBAL,
  callShell,
  callShellBridge,
  getAggregatorSdk,
  getHg,
  getInstantGames,
  getQuickGame,
  getShell,
  getTt,
  isAndroid,
  publishChannelCallbacks,
  shellOffers,
  type ShellBridge,
  type ShellChannelCallbacks,
} from '../../platform/channels/index';
import { installChannelFacts, type ChannelFacts } from '../../frame/ChannelFacts';
import { ChannelID } from '../../frame/enum/ChannelID';
import { ChannelName, isChannelName } from '../../frame/enum/ChannelName';
import { DataManager } from '../../frame/DataManager';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { Settings } from '../../frame/Settings';
import type { RoleInfoVo } from '../../net/common';
import type { ResReLoginVo } from '../../net/connector/entryHandler';
import { onBattleReloginReply, stopBattleAndRelogin } from '../login/BattleRelogin';
import { ChannelLogins } from './ChannelLogin';
import { PayMgr, type PurchaseRole, type PurchaseType } from './PayMgr';
import { StorePrices } from './StorePrices';
import { Sprite_Guide } from '../../frame/guide/Sprite_Guide';

export type { ShellBridge } from '../../platform/channels/index';

/** The role fields the partner shells' reports carry. */
export type PartnerRoleInfo = Pick<RoleInfoVo, 'uid' | 'userName' | 'diamond' | 'maxExp' | 'register_time'>;

/** The table of channel kinds by channel number, and the `type` that marks an ad channel. */
const CHANNEL_TYPE_TABLE = 'channel_type';
const AD_CHANNEL_TYPE = 1;

/** The product's name, as the shells' ad kit is told it. */
const PRODUCT_NAME = 'Tavrelon';

/**
 * Channels that run only inside their own runtime. When the runtime is on the page it names
 * the channel before the shell or the page address is asked, so a shell or an address that
 * names one of these means the runtime is missing.
 */
const RUNTIME_CHANNELS: ReadonlySet<ChannelName> = new Set([
  ChannelName.ChannelOppo,
  ChannelName.ChannelVivo,
  ChannelName.ChannelGa,
  ChannelName.ChannelFacebook,
  ChannelName.ChannelHago,
]);

/** The shells' ad kit identifiers; settings that read as empty texts while unset. */
interface AdKitIds {
  appStorePlacement?: string;
  googlePlayPlacement?: string;
  m4399AdIds?: readonly string[];
}

function adKitIds(): AdKitIds {
  return Settings.appIds as AdKitIds;
}

/**
 * The channel adapter: which distribution channel the client runs in, the build's version,
 * and the one door to the channels' runtimes and the native shell's bridge. Created on first
 * use (at start-up), alive until the page closes.
 */
export class WeiXinMgr implements ChannelFacts {
  private static instance: WeiXinMgr | null = null;

  /** Creates the adapter on first use, publishes its shell-facing side and hands the shell the app id. */
  static getInstance(): WeiXinMgr {
    if (!WeiXinMgr.instance) {
      const mgr = new WeiXinMgr();
      WeiXinMgr.instance = mgr;
      publishChannelCallbacks(mgr.shellCallbacks());
      mgr.initWXAppID();
    }
    return WeiXinMgr.instance;
  }

  /** Tests only: forgets the adapter and its page global, as at page start. */
  static resetForTests(): void {
    WeiXinMgr.instance = null;
    Reflect.deleteProperty(globalThis, SHELL_CHANNEL_GLOBAL);
  }

  /** An account bind or switch waits for its result. */
  isChangeAccount = false;
  /** The open-platform app id handed to the shell. */
  m_APPID: string = Settings.appIds.weChat;
  /** The receiver of a channel login's result (set by `init`). */
  loginFinshCallBack: Handler | null = null;
  /** The mini-game user-info record once granted. */
  m_wxInfo: any = null;
  /** A payment has been handed to a channel and not yet settled. */
  m_bPay = false;
  /** The build's code version (ten hexadecimal digits), set once at start-up. */
  m_codeVersion = '';
  /** The settings screen's method to call after a relogin, and the last account result. */
  changeAccountFunctionInfo: { function: string; data: unknown } | null = null;
  /** The channel logins, payments and store prices, each in its own module. */
  private readonly logins = new ChannelLogins(this);
  private readonly payments = new PayMgr(this);
  private readonly prices = new StorePrices(() => this.channal);

  get wxInfo(): any {
    return this.m_wxInfo;
  }
  set wxInfo(value: any) {
    this.m_wxInfo = value;
  }

  get bPay(): boolean {
    return this.m_bPay;
  }
  set bPay(value: boolean) {
    this.m_bPay = value;
  }

  get codeVersion(): string {
    return this.m_codeVersion;
  }
  set codeVersion(value: string) {
    this.m_codeVersion = value;
  }

  // ---- the running channel -----------------------------------------------------------------

  /**
   * The running channel, worked out on every read (it follows the runtime globals, the shell
   * and the page address): a runtime global first, then the shell's answer, then the page's
   * "channel" query, else GuanWang.
   */
  get channal(): ChannelName {
    const qg = getQuickGame();
    if (qg) return WeiXinMgr.quickGameProvider(qg) === 'OPPO' ? ChannelName.ChannelOppo : ChannelName.ChannelVivo;
    if (getAggregatorSdk()) return ChannelName.ChannelGa;
    if (getInstantGames()) return ChannelName.ChannelFacebook;
    if (getHg()) return ChannelName.ChannelHago;
    // Deliberate: the shell's and the address's names count only when they are channel
    // names we know, and not for a channel whose runtime is absent (its logins and payments
    // would call into nothing, so "?channel=Facebook" in a plain browser would stop the
    // start). Such a name is passed over, and the next source is asked.
    const fromShell = callShell('getChannal');
    if (WeiXinMgr.canRunHere(fromShell)) return fromShell;
    const fromQuery = WeiXinMgr.queryChannel();
    if (WeiXinMgr.canRunHere(fromQuery)) return fromQuery;
    return ChannelName.ChannelGuanWang;
  }

  /** An ad channel (its `channel_type` row has `type` 1): rewarded videos instead of purchases. */
  get isAdChannel(): boolean {
    const row = DataManager.getInstance().getRowByUnique(CHANNEL_TYPE_TABLE, ChannelID[this.channal]);
    return row !== null && Number(row.type) === AD_CHANNEL_TYPE;
  }

  /** Recharge entries are hidden exactly on the ad channels. */
  get isHideRecharge(): boolean {
    return this.isAdChannel;
  }

  /** A store review of this build is running, as the shell tells; false without a shell that tells. */
  get isAppStoreReview(): boolean {
    return callShell('getUpdateInfo')?.isApply === true;
  }

  /** The shell's bridge object when the page runs inside the native app shell. */
  get shell(): ShellBridge | null {
    return getShell();
  }

  /** The version label's text: the shell's app version with the code version, or the code version alone. */
  get version(): string {
    if (shellOffers('getVersion')) return `${callShell('getVersion')}(${this.codeVersion})`;
    return this.codeVersion;
  }

  // ---- the shell bridge ------------------------------------------------------------------------

  /** Hands the shell the app id and sets up the shell's ad kit, each when the shell offers it. */
  initWXAppID(): void {
    if (!getShell()) return;
    callShell('initWXAppID', this.m_APPID);
    if (!shellOffers('buAdSinit')) return;
    const ids = adKitIds();
    switch (this.channal) {
      case ChannelName.ChannelAppStore:
        callShellBridge('BuAdSInit:', ids.appStorePlacement ?? '');
        break;
      case ChannelName.ChannelGooglePlay:
        callShellBridge('buAdSinit', ids.googlePlayPlacement ?? '');
        break;
      case ChannelName.ChannelM4399:
        callShellBridge('buAdSinit', ids.m4399AdIds?.[0] ?? '', ids.m4399AdIds?.[1] ?? '', '0', Settings.appIds.m4399Game);
        break;
      default:
        callShellBridge('buAdSinit', Settings.appIds.adNetwork, PRODUCT_NAME);
    }
  }

  /**
   * Hides the shell's splash at the cold start.
   * Deliberate: asked before the call like every other shell operation, so a shell without
   * a splash does not stop the start.
   */
  hideLoadingView(): void {
    callShell('hideLoadingView');
  }

  /** The shell's system language, or no value. */
  getSysLang(): string | undefined {
    return callShell('getSysLang');
  }

  /** The runtimes' update check: on ByteDance asks the player, on Vivo applies at once. */
  checkNewVersion(): void {
    const channel = this.channal;
    if (channel === ChannelName.ChannelByteDance) {
      const tt = getTt();
      const updates = typeof tt?.getUpdateManager === 'function' ? tt.getUpdateManager() : null;
      if (!tt || !updates) return;
      updates.onUpdateReady(() => {
        tt.showModal({
          title: L('1331'),
          content: L('1328'),
          success: result => {
            if (result.confirm) updates.applyUpdate();
          },
        });
      });
      updates.onUpdateFailed?.(() => tt.showToast({ title: L('1329'), icon: 'none' }));
    } else if (channel === ChannelName.ChannelVivo) {
      const qg = getQuickGame();
      const updates = typeof qg?.getUpdateManager === 'function' ? qg.getUpdateManager() : null;
      updates?.onUpdateReady(result => {
        if (Number(result) === 1) updates.applyUpdate();
      });
    }
  }

  /** A purchase paid with diamonds, to the shell's analytics. */
  onTDPurchase(item: string, count: number, price: number): void {
    callShell('onTDPurchase', item, count, price);
  }

  /** An analytics event with its record, to the shell. */
  onTDAEvent(event: string, record: unknown): void {
    callShell('onTDAEvent', event, JSON.stringify(record));
  }

  /** An analytics event to the aggregator; nothing on the other channels. */
  sendGaLog(event: string, value = 0, extra: unknown = ''): void {
    if (this.channal !== ChannelName.ChannelGa) return;
    const ga = getAggregatorSdk();
    if (typeof ga?.sentLog === 'function') ga.sentLog(event, value, extra);
  }

  /** A new account was registered. */
  facebookRegist(uid: number | string): void {
    callShell('onFbRedigs', uid);
  }

  /** The player's trophies reached a threshold. */
  facebookFinishExp(threshold: number): void {
    callShell('onFbCompleteLv', threshold);
  }

  /** The new-player guide ended at this step. */
  facebookFinishGuild(step: number): void {
    callShell('onFBGuideEnd', step);
  }

  /** The login report: uid, channel number and the store's payment address. */
  callLoginSuccess(uid: number | string): void {
    callShell('loginSuccess', String(uid), String(ChannelID[this.channal]), GlobalUtil.backHost + '/index.php/api/google/pay');
  }

  /** A partner shell's report of a new account. */
  callRegisterSuccess(roleInfo: PartnerRoleInfo): void {
    callShell('registerSuccess', ...this.partnerTexts(roleInfo));
  }

  /** A partner shell's report of every entry. */
  callLoginSuccessHalvorn(roleInfo: PartnerRoleInfo): void {
    callShell('loginSuccess', ...this.partnerTexts(roleInfo));
  }

  getSystemVersion(): string | undefined {
    return callShell('getSystemVersion');
  }

  getPhoneModel(): string | undefined {
    return callShell('getPhoneModel');
  }

  getIMEI(): string {
    return isAndroid() ? (callShell('getIMEI') ?? '') : '';
  }

  getOAID(): string {
    return isAndroid() ? (callShell('getOAID') ?? '') : '';
  }

  getMacAddress(): string {
    return isAndroid() ? (callShell('getMacAddress') ?? '') : '';
  }

  getAndroidID(): string {
    return isAndroid() ? (callShell('getAndroidID') ?? '') : '';
  }

  // ---- logins ------------------------------------------------------------------------------

  /** Makes callback (on thisObj) the receiver of channel login results. */
  init(callback: Function | null, thisObj: any = null): void {
    this.loginFinshCallBack = callback ? new Handler(thisObj, callback, null, false) : null;
    this.logins.flushPending();
  }

  /** The channel's own login; its result reaches the receiver set by `init`. */
  login(): void {
    this.logins.login();
  }

  /** The login button's permission step (the update check, the mini-game's user info). */
  checkAuthorize(button: Node | null): void {
    this.logins.checkAuthorize(button);
  }

  /** Facebook Instant Games at start: loading progress, then the start. */
  loginFacebook(boot: boolean): void {
    this.logins.loginFacebook(boot);
  }

  /** Web channel at start: the web login kit for binding and switching accounts. */
  loginWeb(boot: boolean): void {
    this.logins.loginWeb(boot);
  }

  /** Ga channel at start: the aggregator's kit set-up. */
  loginGa(boot: boolean): void {
    this.logins.loginGa(boot);
  }

  loginByOppoInfo(data: { token?: unknown } | null | undefined): void {
    this.logins.loginByOppoInfo(data);
  }

  loginByVivoInfo(token: string): void {
    this.logins.loginByVivoInfo(token);
  }

  /** Native WeChat: the token reply (text or record). */
  onRespWXLogin(reply: unknown): void {
    this.logins.onRespWXLogin(reply);
  }

  /** Native WeChat: the user info for the stored tokens; false without a stored openid. */
  requsetUserInfo(): boolean {
    return this.logins.requsetUserInfo();
  }

  onRespWXUserInfo(reply: unknown): void {
    this.logins.onRespWXUserInfo(reply);
  }

  /** The aggregator login's nickname. */
  static getRandName(): string {
    return ChannelLogins.getRandName();
  }

  /** Shell channels: switch ("changeAccountInfo") or bind ("bindAccountInfo") the channel account. */
  changeAccount(callback: Handler | null, method: string): void {
    this.logins.changeAccount(callback, method);
  }

  /** Web channel: switch to another web login account. */
  changeFacebookAccount(callback: Handler | null, method: string): void {
    this.logins.changeFacebookAccount(callback, method);
  }

  /** Web channel: bind the web login account. */
  bindFacebookAccount(callback: Handler | null, method: string): void {
    this.logins.bindFacebookAccount(callback, method);
  }

  /** After a relogin with an account change pending: the settings screen's step again. */
  resetLoginFacebook(): void {
    this.logins.resetLoginFacebook();
  }

  // ---- payments ----------------------------------------------------------------------------

  /** A purchase with real money, by the channel's road. */
  callPay(roleInfo: PurchaseRole, payId: number, itemId: string | number, type: PurchaseType): void {
    this.payments.callPay(roleInfo, payId, itemId, type);
  }

  /** The Web channel's order page (from `PayInfoOverseaView`, at the tap). */
  callBackOverseaPay(roleInfo: PurchaseRole, payId: number, type: PurchaseType, orderUrl: string): void {
    this.payments.callBackOverseaPay(roleInfo, payId, type, orderUrl);
  }

  /** The WeChat payment popup, unless the channel has none. */
  callWXPay(roleInfo: PurchaseRole, payId: number, type: PurchaseType): void {
    this.payments.callWXPay(roleInfo, payId, type);
  }

  /** The WeChat order (from `PayInfoView`). */
  callBackWXPay(roleInfo: PurchaseRole, payId: number, type: PurchaseType): void {
    this.payments.callBackWXPay(roleInfo, payId, type);
  }

  reqWXPay(partnerId: string, prepayId: string, nonceStr: string, timestamp: string | number, sign: string): void {
    this.payments.reqWXPay(partnerId, prepayId, nonceStr, timestamp, sign);
  }

  /** The payment wait ends and the payment flag is cleared. */
  wxPayEnd(): void {
    this.payments.wxPayEnd();
  }

  /** The store's prices onto the shop rows. */
  setShopInfo(list: unknown): void {
    this.prices.setShopInfo(list);
  }

  // ---- what the shell calls (through the page global) ------------------------------------------

  /** The shell's login answer, by channel. */
  onLoginSuccess(nickName: string, id: string): void {
    this.logins.onLoginSuccess(nickName, id);
  }

  /** The player switched accounts inside the shell: stored, then the page reloads. */
  onSwithAccount(nickName: string, id: string): void {
    this.logins.onSwithAccount(nickName, id);
  }

  /** The shell's native WeChat code. */
  setWechatCode(code: string): void {
    this.logins.setWechatCode(code);
  }

  /** The shell's login was refused: a tip, then the guest login. */
  onLoginFail(value: unknown): void {
    this.logins.onLoginFail(value);
  }

  /** A payment has ended (or the relogin asks): the last payment is asked for. */
  wxPayResp(value: unknown): void {
    this.payments.wxPayResp(value);
  }

  /** The shell asks for the store prices. */
  callReqRecharges(): void {
    this.prices.callReqRecharges();
  }

  /** The link came back during a battle: the battle stops and the same player logs in again. */
  onStageOnFocus(): void {
    stopBattleAndRelogin(this.onRecvReqLogin, this);
  }

  /** The battle relogin's reply: resumed, back to the lobby through the loading scene. */
  onRecvReqLogin(res: ResReLoginVo): void {
    onBattleReloginReply(res);
  }

  /**
   * What the page global `weiXinMgr` offers the shell.
   * Deliberate: only the operations the shell calls, not the whole adapter; a login answer
   * that comes before the login scene is ready is kept until it is (ChannelLogins), and a
   * payment answer with no payment handed over is dropped.
   */
  private shellCallbacks(): ShellChannelCallbacks {
    return {
      onLoginSuccess: (nickName, id) => this.onLoginSuccess(nickName, id),
      onSwithAccount: (nickName, id) => this.onSwithAccount(nickName, id),
      setWechatCode: code => this.setWechatCode(code),
      onLoginFail: value => this.onLoginFail(value),
      wxPayResp: value => {
        if (this.m_bPay) this.wxPayResp(value);
      },
      callReqRecharges: () => this.callReqRecharges(),
    };
  }

  /** The 19 texts of the partner shells' reports, in their order. */
  private partnerTexts(roleInfo: PartnerRoleInfo): string[] {
    const serverId = GlobalUtil.serverId;
    return [
      String(ChannelID[this.channal]),
      GlobalUtil.backHost + '/index.php/api/halvorn/pay',
      String(serverId),
      String(roleInfo.userName),
      String(roleInfo.uid),
      String(roleInfo.diamond),
      '1',
      String(roleInfo.maxExp),
      '',
      String(roleInfo.register_time),
      '0',
      '0',
      '0',
      '0',
      '',
      '0',
      '',
      '',
      L('server_' + serverId),
    ];
  }

  private static quickGameProvider(qg: { getProvider?: unknown }): string {
    return typeof qg.getProvider === 'function' ? String(qg.getProvider()) : '';
  }

  /** A known channel that needs no runtime of its own (those with one were named above). */
  private static canRunHere(name: unknown): name is ChannelName {
    return isChannelName(name) && !RUNTIME_CHANNELS.has(name);
  }

  private static queryChannel(): string | null {
    const search = (globalThis as { location?: { search?: unknown } }).location?.search;
    if (typeof search !== 'string' || search === '') return null;
    return new URLSearchParams(search).get('channel');
  }
}

// The base layers ask the channel through ChannelFacts; the adapter answers from the moment
// its module loads, which the game's entry makes happen before the start-up.
installChannelFacts(() => WeiXinMgr.getInstance());

// The guide lives in the frame layer and reaches the shell through this hook.
Sprite_Guide.finishHook = step => WeiXinMgr.getInstance().facebookFinishGuild(step);
