/*
 * Builds the login's request records and hands them to the inherited rpcCMD together with the
 * caller's callback and its owner. Entry and binding use the platform of the current channel,
 * while account sign-in and registration use platform 0 and a prefixed account. Nothing is checked
 * or remembered here; the replies go straight to the caller.
 */
import { LocalStorage } from '../../platform/engine/index';
import { BaseControl } from '../../frame/BaseControl';
import { ChannelID } from '../../frame/enum/ChannelID';
import type { SocketCallback } from '../../frame/RequestHandler';
import { ReqEntryBindVo, ReqEntryVo, ReqloginPWDVo, ReqRedigstVo } from '../../net/connector/entryHandler';
import { ReqEnterHomeVo } from '../../net/logic/entryHandler';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import { ACCOUNT_PREFIX, reLoginRecord } from './ReLogin';

export { ACCOUNT_PREFIX, storedSignInAccount } from './ReLogin';

/** The request sender of the login: entry, binding, enter-home, relogin, sign-in and registration. */
export class LoginControl extends BaseControl {
  private static instance: LoginControl | null = null;

  static getInstance(): LoginControl {
    // Created on the first use and then shared by all callers.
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
    // The new identity goes into stContent and the previous one into stContentBind; swapped, the
    // request would name the wrong one as the login.
    req.stContent = identity;
    req.stContentBind = previous;
    this.rpcCMD(req, callback, owner);
  }

  reqEnterHome(uid: number, nickName: string, callback: SocketCallback | null, owner: unknown): void {
    const req = new ReqEnterHomeVo();
    req.uid = uid;
    req.nickName = nickName;
    // A missing slot counts as 0, and so does a text that is not a number, because NaN falls
    // through to the last 0.
    req.nLang = Number(LocalStorage.getItem('Language') ?? 0) || 0;
    this.rpcCMD(req, callback, owner);
  }

  /** Logs the same player in again: the signed-in account, else the stored user key. */
  reqReLogin(callback: SocketCallback | null, owner: unknown): void {
    this.rpcCMD(reLoginRecord(), callback, owner);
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
    // Formed exactly as in the sign-in, so a registered account is found again under the same
    // identity.
    req.stContent = ACCOUNT_PREFIX + account;
    req.pwd = password;
    this.rpcCMD(req, callback, owner);
  }
}
