/*
 * Checks that the record classes, the id lookup and the per-server modules all agree with the
 * catalogue. Most tests loop over the catalogue and compare what was built from it, so a new entry
 * is covered without a new test. Fixed samples then pin the parts a loop cannot judge, such as
 * literal ids, field order, starting values and totals. The totals must be updated by hand when
 * records are added or removed.
 */
import { describe, expect, it } from 'vitest';
import { BaseVo } from '../frame/BaseVo';
import { catalogue, recordPath, servers, type MsgDef, type Server } from './catalogue';
import { CardInfoVo } from './common';
import { ProtoMsgIdMap } from './ProtoMsgIdMap';
import { recordClasses, Req, Res } from './records';
import * as battleHandler from './battle/battleHandler';
import * as clanHandler from './clan/entryHandler';
import * as connectorHandler from './connector/entryHandler';
import * as gateHandler from './gate/gateHandler';
import * as globalHandler from './global/battleHandler';
import * as logicHandler from './logic/entryHandler';

/**
 * Widening to MsgDef lets the loops read d.req and d.res directly and test them for undefined,
 * instead of narrowing each literal entry first.
 */
const defs: readonly MsgDef[] = catalogue;
/**
 * The cast allows lookup by a run-time string. An unknown name yields undefined, and new then
 * throws, so a misspelled sample fails at once.
 */
const req = (name: string) => new (Req as unknown as Record<string, new () => BaseVo>)[name]();
const res = (name: string) => new (Res as unknown as Record<string, new () => BaseVo>)[name]();

describe('the record classes', () => {
  it('are registered under their dotted paths, one request and one response class per kind', () => {
    for (const d of defs) {
      if (d.req) expect(recordClasses.get(recordPath(d.server, d.req)), d.req).toBe((Req as any)[d.req]);
      if (d.res) expect(recordClasses.get(recordPath(d.server, d.res)), d.res).toBe((Res as any)[d.res]);
    }
    // 126 request and 146 response classes make 272 paths. The total also catches two records with
    // one path, since the second would overwrite the first in the map, and it keeps the lookups
    // above from passing on an empty registry.
    expect(recordClasses.size).toBe(126 + 146);
    expect(recordClasses.get('net.logic.entryHandler.ReqBuyShopVo')).toBe(Req.ReqBuyShopVo);
    expect(recordClasses.get('net.global.battleHandler.ResNotifyUserVo')).toBe(Res.ResNotifyUserVo);
  });

  it("set their kind's msgId when made; requests name their server's route, responses none", () => {
    for (const d of defs) {
      if (d.req) {
        const vo = req(d.req);
        expect([vo instanceof BaseVo, vo.getMsgId(), vo.getProtoName()], d.req).toEqual([true, d.id, servers[d.server].route]);
      }
      if (d.res) expect([res(d.res).getMsgId(), res(d.res).getProtoName()], d.res).toEqual([d.id, '']);
    }
  });

  it('sends ReqNotifyUserVo on the global route although its id is named for logic', () => {
    // The route is taken from the server named in the catalogue entry, so the id 3220 has no
    // influence on it.
    expect(new Req.ReqNotifyUserVo().getProtoName()).toBe('global.battleHandler.entry');
  });

  describe('request bodies', () => {
    // Several samples assign their fields in a scrambled order, so a match shows that the order
    // comes from the catalogue. They also show that 0, -1 and an empty list are sent. The artifact
    // 0 and bAD false in the expected bodies are never assigned here; they are starting values.
    it.each([
      ['ReqGetPsssTokenVo', { pass_index: 4, hight: 1 }, { msgId: 3008, hight: 1, pass_index: 4 }],
      ['ReqGetKingRewardVo', { pass_index: 2, hight: 0 }, { msgId: 3065, hight: 0, pass_index: 2 }],
      ['ReqGetInviteRedEnvelVo', {}, { msgId: 3024 }],
      ['ReqBattleSurrenderVo', {}, { msgId: 1013 }],
      ['ReqBattleAddCardVo', { pos: 7, index: 2, bid: 'b9' }, { msgId: 1005, bid: 'b9', index: 2, pos: 7 }],
      [
        'ReqBattleMergeCardVo',
        { skillSpecial: 0, skillPoint: -1, skillPos: -1, skillIndex: -1, bSpecial: 1, index: 3, cardID2: 4002, cardID1: 4002, cardPos2: 6, cardPos1: '5', bid: 'b9' },
        { msgId: 1006, bid: 'b9', cardPos1: '5', cardPos2: 6, cardID1: 4002, cardID2: 4002, index: 3, bSpecial: 1, skillIndex: -1, skillPos: -1, skillPoint: -1, skillSpecial: 0 },
      ],
      ['ReqSelectEmbattleVo', { cid5: 15, eid: 3, cid1: 11, cid2: 12, cid3: 13, cid4: 14 }, { msgId: 2001, eid: 3, cid1: 11, cid2: 12, cid3: 13, cid4: 14, cid5: 15, artifact: 0 }],
      ['ReqLabaStartVo', {}, { msgId: 3036, bAD: false }],
      ['ReqClanCreateRoomVo', { onlyIds: [], battleType: 10002, clanid: 8 }, { msgId: 4013, clanid: 8, battleType: 10002, onlyIds: [] }],
      ['ReqNotifyUserVo', { key: 0 }, { msgId: 3220, key: 0 }],
      ['ReqEntryVo', { stContent: 'gw_ann', platform: 0 }, { msgId: 1001, platform: 0, stContent: 'gw_ann' }],
      [
        'ReqCreateClanVo',
        { airbu: 700001, facefm: 600001, face: 500001, exp: 120, szName: '阿明', join_type: 0, clanName: '星火' },
        { msgId: 4001, clanName: '星火', join_type: 0, szName: '阿明', exp: 120, face: 500001, facefm: 600001, airbu: 700001 },
      ],
    ])('%s: msgId first, then the fields in order, unset ones left out', (name, set, body) => {
      const vo = Object.assign(req(name), set);
      const sent = vo.parseData();
      // toEqual ignores key order and keys holding undefined, so the key lists are compared on
      // their own first.
      expect(Object.keys(sent)).toEqual(Object.keys(body));
      expect(sent).toEqual(body);
    });

    it('leaves client-only properties out of the body', () => {
      const vo = new Req.ReqBattleVo();
      vo.battleType = 1;
      // Object.assign puts on a property outside the declared fields, which a plain assignment
      // would not compile for. parseData goes by the declared fields and skips it.
      Object.assign(vo, { bGuide: true });
      expect(vo.parseData()).toEqual({ msgId: 1101, battleType: 1 });
    });
  });

  describe('decoding', () => {
    it('keeps the declared top-level fields only and shares nested objects', () => {
      const roleInfo = { uid: 7, userName: '阿明', gold: 300, extra: 'kept inside' };
      const roleCard = [{ cid: 1, card_id: 4001, level: 3, count: 2, awake_lv: 0, rid: 9 }];
      const vo = new Res.ResEnterHomeVo();
      vo.parseMsg({ msgId: 2000, code: 200, roleInfo, roleCard, nowTm: 1_700_000_000, serverOnly: 1 });
      // toBe compares identity, so this proves the nested object was not copied. That is also why
      // its undeclared extra key survives while the top-level serverOnly does not.
      expect(vo.roleInfo).toBe(roleInfo);
      expect(vo.roleCard).toBe(roleCard);
      expect([vo.code, vo.nowTm, vo.tbArtifact]).toEqual([200, 1_700_000_000, undefined]);
      expect('serverOnly' in vo).toBe(false);
    });

    it('copies msgId from the message, so a record of another kind says what it is', () => {
      const vo = new Res.ResClanInfoVo();
      // The constructor has already set this class's own id; parseMsg replaces it with 4003 from
      // the message.
      vo.parseMsg({ msgId: 4003, clanInfo: [] });
      expect(vo.getMsgId()).toBe(4003);
    });

    it('never takes a client-set field from the server', () => {
      const vo = new Res.ResBattleMergeCardVo();
      // The message carries bMerge: true on purpose, to show that decoding skips it. Set locally
      // afterwards, it stays out of parseData as well.
      vo.parseMsg({ msgId: 1006, uid: 5, cardInfo: [], cardPos1: '1', cardPos2: '2', addTime: 30, bMerge: true });
      expect(vo.bMerge).toBeUndefined();
      vo.bMerge = true;
      expect(vo.parseData()).not.toHaveProperty('bMerge');
    });

    it('lets the battle build its own prediction records', () => {
      const card = new CardInfoVo();
      Object.assign(card, { index: '4', cid: 4001, level: 1, point: 1, addTime: -1 });
      const vo = new Res.ResBattleAddCardVo();
      Object.assign(vo, { uid: 7, cardInfo: [card], addTime: -1 });
      // The response has id 1005 from its constructor, with no message parsed. CardInfoVo is a
      // shared data record without a message kind, so its id stays 0.
      expect([vo.getMsgId(), card instanceof BaseVo, card.getMsgId(), vo.cardInfo?.[0].cid]).toEqual([1005, true, 0, 4001]);
    });
  });
});

describe('ProtoMsgIdMap', () => {
  const map = ProtoMsgIdMap.getInstance();

  it('is one instance for the page', () => {
    expect(ProtoMsgIdMap.getInstance()).toBe(map);
  });

  it('maps every id with a response record to its ProtoConst path, and no other id', () => {
    // 146 keys for 146 response classes means no two of them share an id.
    expect(Object.keys(map.msgIdMap)).toHaveLength(146);
    for (const d of defs) {
      if (!d.res) continue;
      expect(map.getClassPath(d.id)).toBe(recordPath(d.server, d.res));
      expect(map.getRecordClass(d.id)).toBe((Res as any)[d.res]);
    }
  });

  it.each([
    [3001, 'net.logic.entryHandler.ResBuyShopVo'],
    [4017, 'net.clan.entryHandler.ResCancelRoomVo'],
    [3220, 'net.global.battleHandler.ResNotifyUserVo'],
    [3018, 'net.logic.entryHandler.ResResetWinLostdVo'],
    [1101, 'net.global.battleHandler.ResBattleVo'],
  ])('resolves %i to %s', (id, path) => {
    expect(map.getClassPath(id)).toBe(path);
    // The non-null assertion holds because the path was just matched. Constructing the class
    // closes the circle from id to class and back to the same id.
    expect(new (map.getRecordClass(id)!)().getMsgId()).toBe(id);
  });

  // 1013 is the id of ReqBattleSurrenderVo, which has no response record. Such ids and unknown
  // ones both give null rather than throwing.
  it.each([1013, 1102, 3037, 4025, 1010, 9999])('has no record class for %i', id => {
    expect([map.getClassPath(id), map.getRecordClass(id)]).toEqual([null, null]);
  });
});

describe('the namespace modules', () => {
  // Typing this as a Record over Server makes the compiler demand a module here for each server in
  // the catalogue.
  const modules: Record<Server, Record<string, unknown>> = {
    gate: gateHandler,
    connector: connectorHandler,
    battle: battleHandler,
    global: globalHandler,
    logic: logicHandler,
    clan: clanHandler,
  };

  it.each(Object.keys(modules) as Server[])('net.%s exports exactly its records, as registered', server => {
    const expected = Object.fromEntries(
      defs
        .filter(d => d.server === server)
        .flatMap(d => [d.req, d.res])
        .filter((n): n is string => n !== undefined)
        .map(n => [n, recordClasses.get(recordPath(server, n))]),
    );
    // Spreading turns the module namespace into a plain object holding its run-time exports; types
    // are erased and do not appear. Classes compare by identity, so a missing export, an
    // additional one or a class under the wrong name fails.
    expect({ ...modules[server] }).toEqual(expected);
  });
});
