import { LocalStorage } from '../../platform/engine/index';
import { ProtectedStore } from '../../platform/channels/index';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { Rpc } from '../../frame/Rpc';
import type { SocketCallback } from '../../frame/RequestHandler';
import { ReqReLoginVo } from '../../net/connector/entryHandler';

/** Identities of the account sign-in carry this prefix. */
export const ACCOUNT_PREFIX = 'gw_';
/**
 * An account's relogin carries the secret of its password sign-in after the account:
 * "gw_" + account + "#" + secret. No account has the character, so the server reads the
 * account up to the first one; the name alone logs nobody in again.
 */
export const SESSION_SEPARATOR = '#';
/** The protected store's value, per server: the signed-in account and its relogin secret. */
const SESSION_KEY = 'SignInSession';

/**
 * Keeps the relogin secret a password sign-in was given, with its account, in the platform's
 * protected storage (never the page's plain storage); an empty secret keeps none.
 */
export function storeSignInSession(account: string, secret: unknown): void {
  if (typeof secret !== 'string' || secret === '') {
    clearSignInSession();
    return;
  }
  ProtectedStore.setItem(SESSION_KEY + GlobalUtil.serverIndex, JSON.stringify({ account, secret }));
}

/** The account is left (a channel's or a guest's login takes its place): its secret goes. */
export function clearSignInSession(): void {
  ProtectedStore.removeItem(SESSION_KEY + GlobalUtil.serverIndex);
}

/** The kept relogin secret of the account, or null (none kept, or one of another account). */
function storedSecret(account: string): string | null {
  const text = ProtectedStore.getItem(SESSION_KEY + GlobalUtil.serverIndex);
  if (text === null) return null;
  try {
    const kept = JSON.parse(text) as { account?: unknown; secret?: unknown } | null;
    return kept?.account === account && typeof kept.secret === 'string' && kept.secret !== '' ? kept.secret : null;
  } catch {
    return null;
  }
}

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

/**
 * The relogin record: the signed-in account with its relogin secret, else the stored user key
 * of the chosen server. Without a kept secret the account goes alone, which the server refuses
 * (the page then starts again and the player signs in with the password).
 */
export function reLoginRecord(): ReqReLoginVo {
  const req = new ReqReLoginVo();
  req.platform = 0;
  const account = storedSignInAccount();
  if (account === null) {
    req.stContent = LocalStorage.getItem('UserKey' + GlobalUtil.serverIndex) ?? '';
    return req;
  }
  const secret = storedSecret(account);
  req.stContent = ACCOUNT_PREFIX + account + (secret !== null ? SESSION_SEPARATOR + secret : '');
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
