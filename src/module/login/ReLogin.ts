import { LocalStorage } from '../../platform/engine/index';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { Rpc } from '../../frame/Rpc';
import type { SocketCallback } from '../../frame/RequestHandler';
import { ReqReLoginVo } from '../../net/connector/entryHandler';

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

/** The relogin record: the signed-in account, else the stored user key of the chosen server. */
export function reLoginRecord(): ReqReLoginVo {
  const req = new ReqReLoginVo();
  req.platform = 0;
  const account = storedSignInAccount();
  req.stContent = account !== null ? ACCOUNT_PREFIX + account : (LocalStorage.getItem('UserKey' + GlobalUtil.serverIndex) ?? '');
  return req;
}

/**
 * Sends the relogin with its reply callback. Kept apart from `LoginControl` so the channel
 * adapter, which the login sender itself reads, can send it for a running battle.
 */
export function sendReLogin(callback: SocketCallback | null, owner: unknown): void {
  Rpc.getInstance().rpcCMD(reLoginRecord(), callback, owner);
}

/**
 * Connected to the connector reached through the chosen server's gate. After a server change
 * the old link must not carry the new login.
 */
export function linkedToChosenServer(): boolean {
  const rpc = Rpc.getInstance();
  return rpc.isconnect && rpc.m_host === GlobalUtil.serverHost && rpc.m_port === GlobalUtil.serverPort;
}
