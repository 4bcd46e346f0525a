import { LocalStorage } from '../../platform/engine/index';
import { BaseControl } from '../../frame/BaseControl';
import { ChannelID } from '../../frame/enum/ChannelID';
import { GlobalUtil } from '../../frame/GlobalUtil';
import type { SocketCallback } from '../../frame/RequestHandler';
import { ReqEntryBindVo, ReqEntryVo, ReqloginPWDVo, ReqRedigstVo, ReqReLoginVo } from '../../net/connector/entryHandler';
import { ReqEnterHomeVo } from '../../net/logic/entryHandler';
import { WeiXinMgr } from '../channel/WeiXinMgr';

/** Identities of the account sign-in carry this prefix. */
export const ACCOUNT_PREFIX = 'gw_';

/**
 * The account of the stored sign-in record of the chosen server; null when none is stored.
 * Deliberate: an unreadable record (or one without an account) counts as none, so a damaged
 * value falls back to the stored user key instead of breaking the relogin.
 */
export function storedSignInAccount(): string | null {
  const text = LocalStorage.getItem('SignIn' + GlobalUtil.serverIndex);
  if (text === null) return null;
  try {
    const account = (JSON.parse(text) as { account?: unknown } | null)?.account;
    return typeof account === 'string' || typeof account === 'number' ? String(account) : null;
  } catch {
    return null;
  }
}

/** The request sender of the login: entry, binding, enter-home, relogin, sign-in and registration. */
export class LoginControl extends BaseControl {
  private static instance: LoginControl | null = null;

  static getInstance(): LoginControl {
    LoginControl.instance ??= new LoginControl();
    return LoginControl.instance;
  }

  private static platform(): number {
    return ChannelID[WeiXinMgr.getInstance().channal];
  }

  reqLogin(identity: string, callback: SocketCallback | null, owner: unknown): void {
    const req = new ReqEntryVo();
    req.platform = LoginControl.platform();
    req.stContent = identity;
    this.rpcCMD(req, callback, owner);
  }

  /** The entry that also asks the server to bind the previous identity to the new one. */
  reqLoginBind(identity: string, previous: string, callback: SocketCallback | null, owner: unknown): void {
    const req = new ReqEntryBindVo();
    req.platform = LoginControl.platform();
    req.stContent = identity;
    req.stContentBind = previous;
    this.rpcCMD(req, callback, owner);
  }

  reqEnterHome(uid: number, nickName: string, callback: SocketCallback | null, owner: unknown): void {
    const req = new ReqEnterHomeVo();
    req.uid = uid;
    req.nickName = nickName;
    req.nLang = Number(LocalStorage.getItem('Language') ?? 0) || 0;
    this.rpcCMD(req, callback, owner);
  }

  /** Logs the same player in again: the signed-in account, else the stored user key. */
  reqReLogin(callback: SocketCallback | null, owner: unknown): void {
    const req = new ReqReLoginVo();
    req.platform = 0;
    const account = storedSignInAccount();
    req.stContent = account !== null ? ACCOUNT_PREFIX + account : (LocalStorage.getItem('UserKey' + GlobalUtil.serverIndex) ?? '');
    this.rpcCMD(req, callback, owner);
  }

  reqloginPWDVo(account: string, password: string, callback: SocketCallback | null, owner: unknown): void {
    const req = new ReqloginPWDVo();
    req.platform = 0;
    req.stContent = ACCOUNT_PREFIX + account;
    req.pwd = password;
    this.rpcCMD(req, callback, owner);
  }

  reqRedigstVo(account: string, password: string, callback: SocketCallback | null, owner: unknown): void {
    const req = new ReqRedigstVo();
    req.platform = 0;
    req.stContent = ACCOUNT_PREFIX + account;
    req.pwd = password;
    this.rpcCMD(req, callback, owner);
  }
}
