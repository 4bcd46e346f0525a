/*
 * Checks how a record turns into a request body and back, using two small subclasses of `BaseVo`.
 * One declares a route and is only encoded with `parseData`; the other has a field with a default
 * and is only filled with `parseMsg`. In both directions the static `fields` list decides what
 * passes, so the cases set properties outside it, or leave listed ones unset, and look at what
 * remains.
 */
import { describe, expect, it } from 'vitest';
import { BaseVo } from './BaseVo';

/** A summon request and its echo, reduced to what shows the contract. */
class SummonReq extends BaseVo {
  /**
   * This order is the expected body order; the first encoding case sets the fields in another one.
   */
  static override readonly fields = ['bid', 'index', 'pos', 'bSpecial'];
  bid?: string;
  index?: number;
  pos?: number;
  bSpecial?: number | null;

  constructor() {
    super();
    this.msgId = 1005;
  }

  override getProtoName(): string {
    return 'battle.battleHandler.entryBattle';
  }
}

class SummonRes extends BaseVo {
  static override readonly fields = ['uid', 'cardInfo', 'addTime'];
  uid?: number;
  cardInfo?: { index: string }[];
  /**
   * A default other than undefined lets the tests tell a kept value from one that was never set.
   */
  addTime = -1;
}

describe('BaseVo', () => {
  it('gives a body of msgId alone and no route in the base', () => {
    const vo = new BaseVo();
    expect([vo.parseData(), vo.getMsgId(), vo.getProtoName()]).toEqual([{ msgId: 0 }, 0, '']);
  });

  it('puts msgId first, then the declared fields in declaration order, whatever the order they were set in', () => {
    const req = new SummonReq();
    req.pos = 7;
    req.bSpecial = 1;
    req.bid = 'b1';
    req.index = 2;
    const body = req.parseData();
    // `toEqual` ignores key order, so the order is checked on the key list.
    expect(Object.keys(body)).toEqual(['msgId', 'bid', 'index', 'pos', 'bSpecial']);
    expect(body).toEqual({ msgId: 1005, bid: 'b1', index: 2, pos: 7, bSpecial: 1 });
  });

  it('leaves unset fields out of the body but keeps falsy and null values', () => {
    const req = new SummonReq();
    req.bid = '';
    req.index = 0;
    expect(req.parseData()).toEqual({ msgId: 1005, bid: '', index: 0 });
    // Null is a value to send; only undefined means "not given".
    req.bSpecial = null;
    expect(req.parseData()).toEqual({ msgId: 1005, bid: '', index: 0, bSpecial: null });
  });

  it('sends only declared fields, not other properties of the record', () => {
    const req = new SummonReq() as SummonReq & { note?: string };
    req.note = 'client only';
    req.bid = 'b1';
    expect(req.parseData()).toEqual({ msgId: 1005, bid: 'b1' });
  });

  describe('parseMsg', () => {
    const cards = [{ index: '3' }];
    const incoming = { msgId: 1005, uid: 42, cardInfo: cards, addTime: 1500, sp: 90 };

    it('copies msgId and the declared fields, and keeps no undeclared one', () => {
      const res = new SummonRes();
      res.parseMsg(incoming);
      // `sp` is in the message but not in `fields`, so it would show here as an extra key if it
      // were copied.
      expect({ ...res }).toEqual({ msgId: 1005, uid: 42, cardInfo: cards, addTime: 1500 });
      expect(res.getMsgId()).toBe(1005);
    });

    it('shares nested objects with the incoming object instead of copying them', () => {
      const res = new SummonRes();
      res.parseMsg(incoming);
      // `toBe` compares identity: a later change to the incoming array would show in the record.
      expect(res.cardInfo).toBe(cards);
    });

    it("keeps the record's own value for a field the message lacks", () => {
      const res = new SummonRes();
      res.parseMsg({ msgId: 1005, uid: 7 });
      expect([res.uid, res.cardInfo, res.addTime]).toEqual([7, undefined, -1]);
    });

    it.each([null, undefined, 'text', 12])('ignores %s', value => {
      const res = new SummonRes();
      res.parseMsg(value);
      // `toEqual` skips undefined properties, so only the two initial values are listed.
      expect({ ...res }).toEqual({ msgId: 0, addTime: -1 });
    });
  });
});
