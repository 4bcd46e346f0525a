/*
 * Runs MailService over one player's in-memory record and checks what claiming and deleting mails
 * sends, saves and leaves behind. Each test builds a mailbox, sends messages through it, then
 * reads the ordered log of pushes and replies next to the live record. The fake peer applies item
 * pushes to that same record, so gold, diamonds and cards change only by what was really pushed.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedMessage } from './Peer';
import { attachment, MAIL_DONE, MAIL_REFUSED, MailMsgId, MailService, type MailItem, type MailReply } from './mail';
import { applyItems } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';

const ME = 100001;
const BOX = 10002;

/**
 * The type must be 'request', since the service turns away anything else, and it picks the action
 * from the outer msgId, not the one in the body.
 */
function request(msgId: number, body: Record<string, unknown>): ReceivedMessage {
  return { type: 'request', id: 1, route: 'logic.entryHandler.entry', msgId, body: { msgId, ...body } };
}

const mail = (id: number, gift: string) => ({ id, title: `邮件${id}`, content: '', insert_time: 1_798_000_000, gift_json: gift });

/** The mailbox over one player's kept record, moved by every item push as the local server's is; what goes out, in order. */
function mailbox(mails: unknown[]) {
  // Cloned so a claim or deletion edits only this copy; the refusal cases can then compare it with
  // the list they passed in.
  const live: PlayerRecord = { roleInfo: { uid: ME, gold: 100, diamond: 10 }, roleCard: [], mailData: structuredClone(mails) };
  let saves = 0;
  const service = new MailService({
    records: { record: () => live, changed: () => void saves++ },
    // A box holds 100 gold and a card.
    openBoxes: (_id, count, into: MailItem[]) => {
      // Appended to the list handed in, because the service ignores the return value and pushes
      // that list.
      into.push({ itemid: 2, num: 100 * count }, { itemid: 1001, num: count });
      return into;
    },
    isBox: id => id === BOX,
  });
  const out: [string, unknown][] = [];
  const peer = {
    push: (_route: string, body: unknown) => {
      out.push(['push', body]);
      const push = body as { msgId?: number; itemInfo?: unknown };
      if (push.msgId === MailMsgId.UpdateRoleItem) applyItems(live, push.itemInfo, ME);
    },
  };
  const send = (msgId: number, id: unknown): number => {
    let reply: MailReply | null = null;
    // The service calls reply before onMessage returns, so the reply is set by the time it is
    // logged. A message it does not take returns false and fails here.
    expect(service.onMessage(peer, request(msgId, { id }), ME, r => void (reply = r))).toBe(true);
    out.push(['reply', reply]);
    return (reply as MailReply | null)?.code as number;
  };
  return { live, out, send, saves: () => saves };
}

describe('local server: mail claims', () => {
  it('pushes the attachment ahead of the reply, keeps the mail without it, and refuses a second claim', () => {
    const box = mailbox([mail(1, '[{"itemid":2,"num":500},{"itemid":1,"num":5}]')]);
    // The first claim blanks gift_json, which then reads as an empty attachment, so the second has
    // nothing to grant.
    expect([box.send(MailMsgId.GetMail, 1), box.send(MailMsgId.GetMail, 1)]).toEqual([MAIL_DONE, MAIL_REFUSED]);
    expect(box.out).toEqual([
      ['push', { msgId: MailMsgId.UpdateRoleItem, itemInfo: [{ itemid: 2, num: 500 }, { itemid: 1, num: 5 }] }],
      ['reply', { msgId: MailMsgId.GetMail, code: 0 }],
      ['reply', { msgId: MailMsgId.GetMail, code: 1 }],
    ]);
    // Starting from 100 gold and 10 diamonds: 100 + 500 = 600 and 10 + 5 = 15, so the items
    // arrived once.
    expect(box.live.roleInfo).toMatchObject({ gold: 600, diamond: 15 });
    expect(box.live.mailData).toEqual([expect.objectContaining({ id: 1, gift_json: '' })]);
    expect(box.saves()).toBeGreaterThan(0);
  });

  it('opens a box it sends, so the player gets its gold and cards', () => {
    const box = mailbox([mail(2, `[{"itemid":${BOX},"num":2}]`)]);
    expect(box.send(MailMsgId.GetMail, 2)).toBe(MAIL_DONE);
    // Two boxes at 100 gold and one card each; the box's own id must not appear in the push.
    expect(box.out[0]).toEqual(['push', { msgId: MailMsgId.UpdateRoleItem, itemInfo: [{ itemid: 2, num: 200 }, { itemid: 1001, num: 2 }] }]);
    expect(box.live.roleCard).toEqual([expect.objectContaining({ card_id: 1001, count: 2 })]);
  });

  // The string '1' counts as id 0, which finds no mail even though mail 1 exists. An empty text
  // gives an empty list, while cut-off JSON and a bare object give null; each ends in the same
  // refusal.
  it.each([
    ['an unknown mail', [mail(1, '[{"itemid":2,"num":5}]')], 9],
    ['an id that is no whole number', [mail(1, '[{"itemid":2,"num":5}]')], '1'],
    ['a mail with nothing attached', [mail(1, '')], 1],
    ['an attachment that cannot be read (kept as it is)', [mail(1, '[{"itemid":2,')], 1],
    ['an attachment of the wrong shape (kept as it is)', [mail(1, '{"itemid":2,"num":5}')], 1],
  ])('refuses %s and sends nothing', (_case, mails, id) => {
    const box = mailbox(mails);
    expect(box.send(MailMsgId.GetMail, id)).toBe(MAIL_REFUSED);
    expect(box.out.filter(([k]) => k === 'push')).toEqual([]);
    expect(box.live.mailData).toEqual(mails);
  });

  it('reads an attachment as a list of whole items, or not at all', () => {
    expect([attachment(''), attachment('[]'), attachment('[{"itemid":1,"num":2}]')]).toEqual([[], [], [{ itemid: 1, num: 2 }]]);
    // In turn: no JSON, a missing num, a negative num, and valid JSON that is no list. One bad
    // entry makes the whole attachment null.
    expect([attachment('nope'), attachment('[{"itemid":1}]'), attachment('[{"itemid":1,"num":-5}]'), attachment('7')]).toEqual([null, null, null, null]);
  });
});

describe('local server: mail deletions', () => {
  it('deletes a mail with nothing attached, and refuses one that still holds something or is not there', () => {
    const box = mailbox([mail(1, ''), mail(2, '[{"itemid":2,"num":5}]'), mail(3, '')]);
    // Mail 1 is refused the second time because it is already gone; mail 2 is refused for its
    // attachment.
    expect([box.send(MailMsgId.DeleteMail, 1), box.send(MailMsgId.DeleteMail, 2), box.send(MailMsgId.DeleteMail, 1)]).toEqual([MAIL_DONE, MAIL_REFUSED, MAIL_REFUSED]);
    expect((box.live.mailData as { id: number }[]).map(m => m.id)).toEqual([2, 3]);
  });

  it('a claimed mail may then be deleted', () => {
    const box = mailbox([mail(1, '[{"itemid":2,"num":5}]')]);
    // The order matters: the deletion passes only because the claim before it emptied the
    // attachment.
    expect([box.send(MailMsgId.GetMail, 1), box.send(MailMsgId.DeleteMail, 1)]).toEqual([MAIL_DONE, MAIL_DONE]);
    expect(box.live.mailData).toEqual([]);
  });
});
