import { Handler } from '../../platform/engine/index';
import { callShell, getHg, getInstantGames, isAndroid, openBlankWindow, shellOffers, type PageWindowHandle } from '../../platform/channels/index';
import { DataManager } from '../../frame/DataManager';
import { ChannelID } from '../../frame/enum/ChannelID';
import { ChannelName } from '../../frame/enum/ChannelName';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { Rpc } from '../../frame/Rpc';
import { ReqGetLastPayIdVo } from '../../net/logic/entryHandler';
import { ChannelRequest, query, type FormFields } from './ChannelHttp';

/** The role fields a purchase reads. */
export interface PurchaseRole {
  uid: number | string;
  userName: string;
  diamond: number;
  maxExp: number;
  register_time: number;
  isNew?: number | boolean;
}

/** A diamond pack of `recharge` (1) or a gift pack of `shop_gift` (2). */
export type PurchaseType = 1 | 2;

/** What the payment roads read and write on the channel adapter. */
export interface PayHost {
  readonly channal: ChannelName;
  readonly m_APPID: string;
  m_bPay: boolean;
  getSystemVersion(): string | undefined;
  getPhoneModel(): string | undefined;
  getIMEI(): string;
  getOAID(): string;
  getMacAddress(): string;
  getAndroidID(): string;
}

/** The data `PayInfoOverseaView` opens with. */
export interface OverseaPayData {
  userInfo: PurchaseRole;
  payId: number;
  type: PurchaseType;
}

export const PAY_PING_PATH = '/index.php/api/game/ping';
export const PayPath = {
  WeChatOrder: '/index.php/api/wechat/order',
  HagoOrder: '/index.php/api/hago/order',
  PaypalOrder: '/index.php/api/paypal/order',
  XsollaOrder: '/index.php/api/xsolla/order',
  HuaWeiPay: '/index.php/api/huawei/pay',
  FacebookPay: '/index.php/api/facebook/pay',
  AppStorePay: '/index.php/api/appstore/pay',
} as const;

/** The shell and channel payments wait this long under the overlay (it removes itself). */
export const PAY_WAIT_MS = 15000;
const CONFIRMED = 1;
const WAITING_ROADS: ReadonlySet<ChannelName> = new Set([
  ChannelName.ChannelAppStore,
  ChannelName.ChannelGooglePlay,
  ChannelName.ChannelHuaWei,
  ChannelName.ChannelFacebook,
  ChannelName.ChannelHago,
  ChannelName.ChannelHalvorn,
  ChannelName.ChannelPrax,
]);
const ORDER_REFUSED = -1;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A purchase record's fields as form fields: nested values go as their JSON text. */
function formOf(record: Record<string, unknown>): FormFields {
  const out: FormFields = {};
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    out[name] = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : JSON.stringify(value);
  }
  return out;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      return asRecord(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Only a secure web address is followed. */
export function isSecureAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The payments with real money: `callPay` hands a purchase to the channel's road (the shell's
 * store, instant games, Hago, a partner shell, the Web channel's order page or the native
 * WeChat payment). The game server credits it; the client learns of it from the lobby's
 * purchase messages or asks for the last payment (`wxPayResp`).
 */
export class PayMgr {
  constructor(private readonly host: PayHost) {}

  callPay(roleInfo: PurchaseRole, payId: number, itemId: string | number, type: PurchaseType): void {
    const channel = this.host.channal;
    GlobalUtil.httpGet(GlobalUtil.backHost + PAY_PING_PATH + '?' + query({ action: 'pay', uid: text(roleInfo.uid), channel, type, id: payId }));
    // The store roads wait under the overlay, which removes itself; put up before the road,
    // so a road that fails at once can take it down again.
    if (WAITING_ROADS.has(channel)) GlobalUtil.loadWait(PAY_WAIT_MS);
    switch (channel) {
      case ChannelName.ChannelAppStore:
        if (shellOffers('pay')) {
          this.host.m_bPay = true;
          callShell('pay', String(itemId), 1, Math.trunc(Number(roleInfo.uid)), GlobalUtil.backHost + PayPath.AppStorePay, type, String(payId));
        }
        break;
      case ChannelName.ChannelGooglePlay:
        if (shellOffers('pay')) {
          this.host.m_bPay = true;
          callShell('pay', String(itemId), String(payId), String(type));
        }
        break;
      case ChannelName.ChannelHuaWei:
        if (shellOffers('pay')) this.payHuaWei(roleInfo, payId, itemId, type);
        break;
      case ChannelName.ChannelFacebook:
        this.payInstantGames(roleInfo, payId, itemId, type);
        break;
      case ChannelName.ChannelHago:
        this.payHago(roleInfo, payId, type);
        break;
      case ChannelName.ChannelHalvorn:
      case ChannelName.ChannelPrax:
        if (shellOffers('payHalvorn')) {
          this.host.m_bPay = true;
          callShell('payHalvorn', ...this.partnerPayTexts(roleInfo, payId, type));
        }
        break;
      case ChannelName.ChannelWeb:
        ModuleManager.openModule(ModuleNameConst.PAY_INFO_OVERSEA_VIEW, { userInfo: roleInfo, payId, type } satisfies OverseaPayData, LayerConst.POP_LAYER, true);
        break;
      default:
        this.callWXPay(roleInfo, payId, type);
    }
  }

  // ---- the roads ---------------------------------------------------------------------------

  private payHuaWei(roleInfo: PurchaseRole, payId: number, itemId: string | number, type: PurchaseType): void {
    this.host.m_bPay = true;
    let answer: unknown;
    try {
      answer = callShell('pay', String(payId), String(itemId), String(type));
    } catch {
      return this.purchaseFailed('');
    }
    Promise.resolve(answer).then(
      purchase => {
        const record = asRecord(purchase);
        if (!record) return this.purchaseFailed('');
        this.confirm(PayPath.HuaWeiPay, { ...formOf(record), uid: text(roleInfo.uid), channelId: this.channelId, sysversion: text(this.host.getSystemVersion()) });
      },
      (e: unknown) => this.purchaseFailed(PayMgr.message(e)),
    );
  }

  private payInstantGames(roleInfo: PurchaseRole, payId: number, itemId: string | number, type: PurchaseType): void {
    const fb = getInstantGames();
    this.host.m_bPay = true;
    if (!fb) return this.purchaseFailed('');
    const payload = [GlobalUtil.serverId + 1, payId, type, text(roleInfo.uid), isAndroid() ? 0 : 1].join('_');
    let pending: Promise<Record<string, unknown>>;
    try {
      pending = fb.payments.purchaseAsync({ productID: String(itemId), developerPayload: payload });
    } catch (e) {
      return this.purchaseFailed(PayMgr.message(e));
    }
    Promise.resolve(pending).then(
      purchase => {
        const record = asRecord(purchase);
        if (!record) return this.purchaseFailed('');
        this.confirm(PayPath.FacebookPay, { ...formOf(record), uid: text(roleInfo.uid), channelId: this.channelId, isClient: 1, sysversion: text(this.host.getSystemVersion()) });
      },
      (e: unknown) => this.purchaseFailed(PayMgr.message(e)),
    );
  }

  /** A store's purchase to the back end: code 1 confirmed (the last payment is asked for), else refused. */
  private confirm(path: string, fields: FormFields): void {
    ChannelRequest.post(
      GlobalUtil.backHost + path,
      fields,
      reply => {
        if (Number(reply.code) === CONFIRMED) this.wxPayResp(0);
        else this.purchaseFailed(text(reply.msg));
      },
      // Paid in the store and not confirmed: the server may still credit it, so the flag
      // stays for the relogin's last-payment question and the overlay ends by its limit.
      why => console.warn(`[pay] ${path}: ${why}`),
    );
  }

  private payHago(roleInfo: PurchaseRole, payId: number, type: PurchaseType): void {
    this.host.m_bPay = true;
    ChannelRequest.post(
      GlobalUtil.backHost + PayPath.HagoOrder,
      this.orderFields(roleInfo, payId, type),
      reply => {
        const hg = getHg();
        if (Number(reply.code) === ORDER_REFUSED) return this.purchaseFailed(text(reply.msg));
        const itemId = text(reply.itemId);
        const orderId = text(reply.orderId);
        if (!hg || itemId === '' || orderId === '') return this.purchaseFailed(text(reply.msg));
        hg.requestPay({
          item_id: itemId,
          transaction_id: orderId,
          subject: type === 1 ? L('1141') : text(DataManager.getInstance().getRowByUnique('shop_gift', payId)?.name),
          success: () => this.wxPayResp(0),
          fail: (e: unknown) => this.purchaseFailed(text(asRecord(e)?.errMsg)),
        });
      },
      why => {
        console.warn(`[pay] ${PayPath.HagoOrder}: ${why}`);
        this.purchaseFailed('');
      },
    );
  }

  /** The client learned that the purchase was refused or failed: the flag and the wait go, the reason shows. */
  private purchaseFailed(message: string): void {
    this.host.m_bPay = false;
    GlobalUtil.removeLoadWait();
    if (message !== '') GlobalUtil.popTip(message);
  }

  /** The default road: the WeChat payment popup, whose button places the order (not on Android TapTap). */
  callWXPay(roleInfo: PurchaseRole, payId: number, type: PurchaseType): void {
    if (this.host.channal === ChannelName.ChannelTapTap && isAndroid()) {
      GlobalUtil.popTip(L('1321'));
      return;
    }
    ModuleManager.openModule(ModuleNameConst.PAY_INFO_VIEW, new Handler(this, this.callBackWXPay, [roleInfo, payId, type], true), LayerConst.POP_LAYER, true);
  }

  /** The popup's WeChat button: the order, then the shell's payment with the order's signature. */
  callBackWXPay(roleInfo: PurchaseRole, payId: number, type: PurchaseType): void {
    const fields: FormFields = {
      appId: this.host.m_APPID,
      uid: text(roleInfo.uid),
      channelId: this.channelId,
      isNew: Number(roleInfo.isNew ?? 0),
      payId,
      type,
      ...this.deviceFields(),
    };
    ChannelRequest.post(
      GlobalUtil.backHost + PayPath.WeChatOrder,
      fields,
      reply => {
        const parts = [reply.partnerid, reply.prepayid, reply.noncestr, reply.timestamp, reply.sign].map(text);
        if (parts.some(p => p === '')) return this.purchaseFailed(text(reply.msg));
        this.reqWXPay(parts[0], parts[1], parts[2], parts[3], parts[4]);
      },
      why => console.warn(`[pay] ${PayPath.WeChatOrder}: ${why}`),
    );
  }

  reqWXPay(partnerId: string, prepayId: string, nonceStr: string, timestamp: string | number, sign: string): void {
    if (!shellOffers('reqWXPay')) return;
    this.host.m_bPay = true;
    callShell('reqWXPay', partnerId, prepayId, 'Sign=WXPay', nonceStr, String(timestamp), sign);
  }

  /**
   * The Web channel's order page, from the popup's tap. The window is opened here, at the tap
   * (a window opened later, when the reply comes, is blocked by the browser), and sent to the
   * order page once the back end names it; only a secure address is followed.
   */
  callBackOverseaPay(roleInfo: PurchaseRole, payId: number, type: PurchaseType, orderUrl: string): void {
    const win = openBlankWindow();
    GlobalUtil.loadWait(PAY_WAIT_MS);
    this.host.m_bPay = true;
    ChannelRequest.post(
      orderUrl,
      this.orderFields(roleInfo, payId, type),
      reply => {
        GlobalUtil.removeLoadWait();
        this.host.m_bPay = false;
        const url = text(reply.url);
        if (url === '') return PayMgr.showOrderPage(win, null, text(reply.msg));
        if (!isSecureAddress(url)) {
          console.warn('[pay] an order page that is not a secure address was not opened');
          return PayMgr.showOrderPage(win, null, text(reply.msg));
        }
        PayMgr.showOrderPage(win, url, '');
      },
      why => {
        console.warn(`[pay] order: ${why}`);
        PayMgr.showOrderPage(win, null, '');
        this.purchaseFailed('');
      },
    );
  }

  private static showOrderPage(win: PageWindowHandle | null, url: string | null, message: string): void {
    if (url === null) {
      win?.close();
      if (message !== '') GlobalUtil.popTip(message);
      return;
    }
    const target = win ?? openBlankWindow();
    if (target) target.location.href = url;
  }

  /** A payment has ended (or the relogin asks): the server is asked for the last payment. */
  wxPayResp(_value: unknown): void {
    GlobalUtil.loadWait();
    Rpc.getInstance().rpcCMD(new ReqGetLastPayIdVo(), this.onLastPayId, this);
  }

  private onLastPayId(): void {
    this.wxPayEnd();
  }

  /** The payment wait ends and the flag is cleared. */
  wxPayEnd(): void {
    GlobalUtil.removeLoadWait();
    this.host.m_bPay = false;
  }

  // ---- bodies ------------------------------------------------------------------------------

  private get channelId(): number {
    return ChannelID[this.host.channal];
  }

  /** The order body of the Hago, PayPal and Xsolla orders. */
  private orderFields(roleInfo: PurchaseRole, payId: number, type: PurchaseType): FormFields {
    const device = this.deviceFields();
    const { sysversion, deviceType, ...rest } = device;
    return { uid: text(roleInfo.uid), channelId: this.channelId, payId, type, sysversion, deviceType, serverId: GlobalUtil.serverId + 1, ...rest };
  }

  /** What the shell tells of the device: Android's ids on Android, the device id elsewhere. */
  private deviceFields(): FormFields {
    const android = isAndroid();
    const fields: FormFields = {
      sysversion: text(this.host.getSystemVersion()),
      deviceType: text(this.host.getPhoneModel()),
      isIos: android ? 0 : 1,
    };
    if (android) {
      fields.imei = this.host.getIMEI();
      fields.androidid = this.host.getAndroidID();
      fields.oaid = this.host.getOAID();
      fields.mac = this.host.getMacAddress();
    } else if (shellOffers('getDeviceId')) {
      fields.idfa = text(callShell('getDeviceId'));
    }
    return fields;
  }

  /** The 16 texts of the partner shells' payment. */
  private partnerPayTexts(roleInfo: PurchaseRole, payId: number, type: PurchaseType): string[] {
    const dm = DataManager.getInstance();
    const row = type === 1 ? dm.getRowByUnique('recharge', payId) : dm.getRowByUnique('shop_gift', payId);
    const name = row ? text(row.name) : '';
    const amount = row ? Number(type === 1 ? row.money : row.price) / 100 || 0 : 0;
    const quantity = 1;
    const serverId = GlobalUtil.serverId;
    return [
      String(payId),
      name,
      name,
      String(amount),
      String(amount * quantity),
      String(quantity),
      L('server_' + serverId),
      String(serverId),
      text(roleInfo.userName),
      text(roleInfo.uid),
      text(roleInfo.diamond),
      '1',
      text(roleInfo.maxExp),
      '',
      text(roleInfo.register_time),
      String(type),
    ];
  }

  private static message(e: unknown): string {
    const record = asRecord(e);
    if (record && record.message !== undefined) return text(record.message);
    return e instanceof Error ? e.message : '';
  }
}
