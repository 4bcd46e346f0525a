import type { ReceivedMessage } from './Peer';
import { NOTIFY_ROUTE } from './messages';
import type { KeptRecords } from './keptRecords';
import type { PlayerRecord } from './samplePlayer';

/*
 * The local server's mailbox: each player's mails are the `mailData` list of their kept record
 * (server/playerRecord.ts), so a claim or a deletion lasts across a reload and a restart. A
 * claim sends the attachment in the item push ahead of its reply (the kept record follows the
 * push, as with every item push, and a box goes out opened); the mail then keeps no attachment.
 * Only a mail with nothing attached may be deleted, so nothing the player was sent is lost.
 */

/** The message ids this side answers; written down here, not taken from the client. */
export const MailMsgId = {
  UpdateRoleItem: 3000,
  GetMail: 3010,
  DeleteMail: 3011,
  SynMail: 3012,
} as const;

export const MAIL_DONE = 0;
/** No such mail, nothing attached to claim, or an attachment that would be lost by a deletion. */
export const MAIL_REFUSED = 1;

/** An item of the item push. */
export interface MailItem {
  itemid: number;
  num: number;
}

/** A mail as the kept record holds it. */
export interface KeptMail {
  id: number;
  title: string;
  content: string;
  insert_time: number;
  gift_json: string;
}

/** What this side needs of the server. */
export interface MailHost {
  readonly records: KeptRecords;
  /** What count boxes of the item hold (their gold and cards), added to into; a box is an item of 5 digits. */
  openBoxes(itemId: number, count: number, into: MailItem[]): MailItem[];
  /** Whether the item is a box (opened when claimed). */
  isBox(itemId: number): boolean;
  log?(line: string): void;
}

export interface MailPeer {
  push(route: string, body: unknown): void;
}

export type MailReply = { msgId: number } & Record<string, unknown>;

/** A whole positive number, else 0. */
function whole(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** The mails of a record (the list itself; an empty one is put in when there is none). */
export function mailsOf(record: PlayerRecord): KeptMail[] {
  if (!Array.isArray(record.mailData)) record.mailData = [];
  return record.mailData as KeptMail[];
}

/**
 * The attachment of a gift text: a JSON list of {itemid, num}; null when the text is not such
 * a list (the attachment cannot be told, so it is neither granted nor thrown away).
 */
export function attachment(text: unknown): MailItem[] | null {
  if (typeof text !== 'string' || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const items: MailItem[] = [];
  for (const entry of parsed) {
    const itemid = whole(entry?.itemid);
    const num = whole(entry?.num);
    if (!itemid || !num) return null;
    items.push({ itemid, num });
  }
  return items;
}

export class MailService {
  constructor(private readonly host: MailHost) {}

  /** True when the message was this side's. */
  onMessage(peer: MailPeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: MailReply) => void): boolean {
    if (msg.type !== 'request' || uid === undefined) return false;
    const body: Record<string, unknown> = msg.body !== null && typeof msg.body === 'object' ? msg.body : {};
    switch (msg.msgId) {
      case MailMsgId.GetMail:
        reply({ msgId: MailMsgId.GetMail, code: this.claim(peer, uid, whole(body.id)) });
        return true;
      case MailMsgId.DeleteMail:
        reply({ msgId: MailMsgId.DeleteMail, code: this.remove(uid, whole(body.id)) });
        return true;
      default:
        return false;
    }
  }

  /** The player's mail of an id, if they have it. */
  private find(uid: number, id: number): KeptMail | undefined {
    if (!id) return undefined;
    return mailsOf(this.host.records.record(uid)).find(m => m && typeof m === 'object' && Number(m.id) === id);
  }

  /** The attachment pushed (boxes opened) and taken off the mail. */
  claim(peer: MailPeer, uid: number, id: number): number {
    const mail = this.find(uid, id);
    const items = mail ? attachment(mail.gift_json) : null;
    if (!mail || !items || items.length === 0) {
      if (mail && !items) this.host.log?.(`mail: ${uid}'s mail ${id} holds an attachment that cannot be read; left as it is`);
      return MAIL_REFUSED;
    }
    const granted: MailItem[] = [];
    for (const item of items) {
      if (this.host.isBox(item.itemid)) this.host.openBoxes(item.itemid, item.num, granted);
      else granted.push({ ...item });
    }
    // Taken off first: the push that follows is what the record keeps of it.
    mail.gift_json = '';
    this.host.records.changed(uid);
    if (granted.length > 0) peer.push(NOTIFY_ROUTE, { msgId: MailMsgId.UpdateRoleItem, itemInfo: granted });
    return MAIL_DONE;
  }

  /** A mail with nothing attached leaves the mailbox. */
  remove(uid: number, id: number): number {
    const mail = this.find(uid, id);
    if (!mail || (typeof mail.gift_json === 'string' && mail.gift_json !== '')) return MAIL_REFUSED;
    const mails = mailsOf(this.host.records.record(uid));
    mails.splice(mails.indexOf(mail), 1);
    this.host.records.changed(uid);
    return MAIL_DONE;
  }
}

const services = new WeakMap<object, MailService>();

/** The mailbox side of a local server, made on first use. */
export function mailService(server: object, host: () => MailHost): MailService {
  let service = services.get(server);
  if (!service) {
    service = new MailService(host());
    services.set(server, service);
  }
  return service;
}
