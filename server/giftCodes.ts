import { readFileSync } from 'node:fs';
import { n, type GiftMail, type Grant } from './headMenuState';

/*
 * The local back end's gift codes and notice. A code of server/data/giftCodes.json is
 * redeemed once per player (and per kind of code), a single-use code once on the whole
 * server; its reward is sent as a mail. The answer's `msg` is the client's text key. The
 * notice is server/data/notice.json's list for the language slot asked.
 */

/** The answers' keys. */
export const CodeStatus = {
  Wrong: 'code_exchage_status_1',
  KindTaken: 'code_exchage_status_2',
  CodeTaken: 'code_exchage_status_3',
  Redeemed: 'code_exchage_status_4',
  Expired: 'code_exchage_status_expired',
} as const;

export interface GiftCode {
  code: string;
  /** Codes of one kind are redeemed once per player. */
  type: string;
  /** A single-use code is redeemed once on the whole server. */
  single: boolean;
  /** The end of the code in seconds; 0 for none. */
  expires: number;
  items: Grant[];
}

export interface GiftCodeBook {
  mail: { title: string; content: string };
  codes: GiftCode[];
}

export interface Notice {
  title: string;
  content: string;
}

const GIFT_CODES_FILE = new URL('./data/giftCodes.json', import.meta.url);
const NOTICE_FILE = new URL('./data/notice.json', import.meta.url);

/** The gift codes of the sample file; a code without its text, kind or items is left out. */
export function loadGiftCodes(file: URL | string = GIFT_CODES_FILE): GiftCodeBook {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { mail?: Partial<Notice>; codes?: unknown[] };
  const codes: GiftCode[] = [];
  for (const c of Array.isArray(raw.codes) ? raw.codes : []) {
    const r = (c ?? {}) as Record<string, unknown>;
    if (typeof r.code !== 'string' || r.code === '' || typeof r.type !== 'string' || !Array.isArray(r.items)) continue;
    const items = r.items.map(i => ({ itemid: n((i as Grant)?.itemid), num: n((i as Grant)?.num) })).filter(g => g.itemid > 0 && g.num > 0);
    codes.push({ code: r.code, type: r.type, single: r.single === true, expires: n(r.expires), items });
  }
  return { mail: { title: String(raw.mail?.title ?? ''), content: String(raw.mail?.content ?? '') }, codes };
}

/** The notices by language slot; an unreadable entry is left out. */
export function loadNotices(file: URL | string = NOTICE_FILE): Map<string, Notice[]> {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const out = new Map<string, Notice[]>();
  for (const [slot, list] of Object.entries(raw)) {
    if (!Array.isArray(list)) continue;
    out.set(
      slot,
      list.filter(x => x && typeof x.title === 'string' && typeof x.content === 'string').map(x => ({ title: x.title as string, content: x.content as string })),
    );
  }
  return out;
}

/** The kinds of code a player has redeemed. */
export type RedeemedKinds = Set<string>;

/**
 * The redemption of one code by one player (who redeemed the kinds given): the status key,
 * and on success the mail that carries the reward. Single-use codes redeemed on the server
 * are in `used`.
 */
export function redeem(book: GiftCodeBook, kinds: RedeemedKinds, used: Set<string>, code: string, now: number, mailId: number): { msg: string; mail: GiftMail | null; items: Grant[] } {
  const found = book.codes.find(c => c.code === code);
  if (!found) return { msg: CodeStatus.Wrong, mail: null, items: [] };
  if (found.expires > 0 && now > found.expires) return { msg: CodeStatus.Expired, mail: null, items: [] };
  if (kinds.has(found.type)) return { msg: CodeStatus.KindTaken, mail: null, items: [] };
  if (found.single && used.has(found.code)) return { msg: CodeStatus.CodeTaken, mail: null, items: [] };
  kinds.add(found.type);
  if (found.single) used.add(found.code);
  const mail: GiftMail = { id: mailId, title: book.mail.title, content: book.mail.content, insert_time: now, gift_json: JSON.stringify(found.items) };
  return { msg: CodeStatus.Redeemed, mail, items: found.items };
}
