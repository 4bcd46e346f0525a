import type { Node } from '../../platform/engine/index';
import type { ChatMsgInfo, ClanMemberInfoVo } from '../common';
import type { ResEnterHomeVo } from '../logic/entryHandler';

/** The player's record: the enter-home reply itself, with the fields the login scene adds. */
export type UserInfo = ResEnterHomeVo & {
  /** The world chat cache has still to be fetched. */
  firstChatMsg?: boolean;
  /** The recharge activity has not been looked at today. */
  firstActivityMsg?: boolean;
  /** The player may not chat. */
  isSilence?: boolean;
  /** The player may mute others. */
  isManager?: boolean;
};

/** What the per-concern stores read of the player data store they belong to. */
export interface StoreHost {
  readonly userInfo: UserInfo | null;
  /** The player's uid as text; "" before login. */
  readonly uid: string;
  /** Server time in seconds. */
  readonly nowTime: number;
  getRoleExMap(key: number, def?: number): number;
  getAchieveNumMap(type: number): number;
  setAchieveNumMap(type: number, num: number): void;
}

/**
 * A chat line as the store keeps it: the record the server sends, with the fields the client
 * adds (a room share's `canAdd`, the clan-battle notices' `content`, `id` and `tm`).
 */
export type StoredChatMsg = ChatMsgInfo & {
  canAdd?: boolean;
  content?: string;
  id?: number;
  tm?: number;
};

/** Uids travel as numbers in some records and as text in others: one uid is one text. */
export function sameUid(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** A number from the server or a table: a finite one, else 0 (never NaN nor an infinity). */
export function finiteNum(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Ids travel as numbers in some records and as text in others (a `card_id` of "1003"): one id
 * is one number. An id that is no finite number matches nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false;
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
}

/** Entry 0 of the `num` column of a "config" row, as a number (0 when absent). */
export function configNum(row: { num?: unknown } | null | undefined): number {
  const num = row?.num;
  const first = Array.isArray(num) ? num[0] : undefined;
  const n = Number(first);
  return Number.isFinite(n) ? n : 0;
}

// ---- what the store asks of screens ------------------------------------------------------------
// The screens implement these; the store finds them through the module registry by name and
// calls them only where the screen is there and has the member.

/** The lobby (HomeScene). */
export interface LobbyStoreHooks {
  /** Recomputes the menu button's red dot. */
  onMenuTipShowHide(): void;
  /** The social page, whose child "TeamView" is the clan page. */
  m_ui_social: Node | null;
}

/** The lobby's clan page (TeamViewItem, the child "TeamView" of the social page). */
export interface ClanPageHooks {
  /** The clan answer last received: the player's own clan (`clanInfo.clanid`) or the clan list. */
  clanInfo: unknown;
  /** The members of the player's own clan. */
  clanMemberInfo: ClanMemberInfoVo[] | null;
  /** Adds a received clan chat line to the page's own list. */
  setChatMsg(record: { msgInfo: ChatMsgInfo }): void;
}

/**
 * The channel the chat window shows: the world, the clan, or the private conversation with one
 * player, told by that player's uid (as text), never by a name.
 */
export type ChatChannel = { readonly kind: 'world' } | { readonly kind: 'clan' } | { readonly kind: 'private'; readonly uid: string };

/** The chat window (ChatView): it keeps the channel it shows and answers it. */
export interface ChatWindowHooks {
  openChannel(): ChatChannel;
}

/** A live marquee notice. */
export interface RollMsg {
  ad: string;
  second: number;
}

/** The marquee (NoticeTipView). */
export interface MarqueeHooks {
  setRollMsg(notice: RollMsg): void;
}
