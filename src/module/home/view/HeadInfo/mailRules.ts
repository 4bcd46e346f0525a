import { EnumBattleType } from '../../../../frame/enum/EnumBattleType';
import { addZeroForTime } from '../../../../frame/global/GameDay';
import type { MailDataVo } from '../../../../net/common';
import { UserData } from '../../../../net/UserData';
import type { RewardEntry } from '../../reward/CardReveal';

/*
 * What the mail screens read of a mail. The mailbox is the record's own `mailData` list: the
 * screens hold no copy, and claims and deletions change that list itself.
 */

/**
 * The pseudo-mail the lobby puts at the front of a clan master's mailbox for each pending
 * clan-battle challenge. It has no id: nothing claims or deletes it; its gift text is the
 * challenge's id, so it never counts as empty.
 */
export interface TeamBattleMail {
  title: string;
  atk_clan_name: string;
  content: string;
  insert_time: number;
  gift_json: string;
  battleId: number;
  cost: string;
  type: typeof EnumBattleType.TeamBattle;
}

/** One entry of the mailbox: a real mail or a challenge's pseudo-mail. */
export type MailEntry = MailDataVo | TeamBattleMail;

/** The mailbox of the player's record itself (not a copy); an empty list is put in when the record has none. */
export function mailBox(): MailEntry[] {
  const info = UserData.getInstance().userInfo;
  if (!info) return [];
  if (!Array.isArray(info.mailData)) info.mailData = [];
  return info.mailData;
}

export function isTeamBattleMail(mail: unknown): mail is TeamBattleMail {
  return !!mail && typeof mail === 'object' && Number((mail as { type?: unknown }).type) === EnumBattleType.TeamBattle;
}

/** A mail still carries something: its gift text is not empty (a challenge's always is). */
export function hasGift(mail: MailEntry | null | undefined): boolean {
  if (!mail) return false;
  const gift: unknown = mail.gift_json;
  return gift !== undefined && gift !== null && String(gift) !== '';
}

/** A whole positive number, else 0. */
function itemId(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * The attached rewards of a gift text: a JSON list of {itemid, num} (or such a list already
 * read). Anything it holds that is not such an entry is left out (a single entry not in a list
 * counts as one), and a text that is not JSON attaches nothing shown: the mail itself still
 * shows and can be claimed.
 */
export function parseGift(text: unknown): RewardEntry[] {
  let parsed: unknown = text;
  if (typeof text === 'string') {
    if (text.trim() === '') return [];
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
  }
  const list: unknown[] = Array.isArray(parsed) ? parsed : parsed && typeof parsed === 'object' ? [parsed] : [];
  const out: RewardEntry[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const { itemid, num } = entry as { itemid?: unknown; num?: unknown };
    const id = itemId(itemid);
    const amount = typeof num === 'string' && num.trim() !== '' ? Number(num) : num;
    if (id > 0 && typeof amount === 'number' && Number.isFinite(amount)) out.push({ itemid: id, num: amount });
  }
  return out;
}

/** A mail's date and time texts, in the device's zone: "yyyy-MM-dd" and "hh:mm:ss". */
export function mailDateTexts(insertTime: unknown): { date: string; time: string } {
  const seconds = Number(insertTime);
  const d = new Date((Number.isFinite(seconds) ? seconds : 0) * 1000);
  const z = addZeroForTime;
  return {
    date: `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())}`,
    time: `${z(d.getHours())}:${z(d.getMinutes())}:${z(d.getSeconds())}`,
  };
}

/** Rewards in one row of the detail's reward list; more take a second row. */
export const AWARDS_PER_ROW = 5;
export const AWARD_ROW_HEIGHT = 110;
export const AWARD_TWO_ROWS_HEIGHT = 230;

/** The detail's reward list height for a number of rewards. */
export function awardBoxHeight(count: number): number {
  return count > AWARDS_PER_ROW ? AWARD_TWO_ROWS_HEIGHT : AWARD_ROW_HEIGHT;
}

/** The mail of an id in the mailbox (challenges have none). */
export function mailById(id: unknown): MailDataVo | null {
  if (id === undefined || id === null || id === '') return null;
  for (const mail of mailBox()) if (!isTeamBattleMail(mail) && Number(mail.id) === Number(id)) return mail;
  return null;
}
