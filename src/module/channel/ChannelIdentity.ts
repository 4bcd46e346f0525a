/**
 * The login identities built from channel ids. An identity is the whole credential the
 * entry request sends (the server trusts it as it stands; see the README's limits), so every
 * one is built here and nowhere else.
 */
export const IdentityPrefix = {
  /** Native WeChat through the shell, by union id. */
  WeChat: 'wx_',
  Facebook: 'fb_',
  Hago: 'hg_',
  Oppo: 'oppo_',
  Vivo: 'vivo_',
  Ga: 'ga_',
  LeYuan233: 'ly_',
  Halvorn: 'hv_',
  Prax: 'prax_',
  M4399: 'm4399_',
  /** The settings screen's channel account, to bind or switch to. */
  AccountKey: 'nurvet_',
} as const;

export type IdentityPrefix = (typeof IdentityPrefix)[keyof typeof IdentityPrefix];

/** A channel login's result, as the login scene's receiver takes it. */
export interface ChannelLoginResult {
  openid: string;
  userInfo: { nickName: string; [field: string]: unknown };
}

/** A channel's id as text: a non-empty text or a finite number; null for anything else. */
export function channelIdText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id !== 'string') return null;
  const text = id.trim();
  return text === '' ? null : text;
}

/** The identity of a channel id under its prefix; null when the id is missing or empty. */
export function channelIdentity(prefix: IdentityPrefix, id: unknown): string | null {
  const text = channelIdText(id);
  return text === null ? null : prefix + text;
}

/** The WeChat mini-game's identity: its openid without a prefix. */
export function miniGameIdentity(openid: unknown): string | null {
  return channelIdText(openid);
}

/** A login result: the nickname (empty when the channel gives none) and the identity. */
export function loginResult(nickName: unknown, identity: string): ChannelLoginResult {
  return { openid: identity, userInfo: { nickName: typeof nickName === 'string' ? nickName : '' } };
}
