/*
 * Checks how the store's prices reach the shop rows. Plain row objects stand behind a mocked
 * `getTableRows`, `StorePrices` writes `formattedString` into those same objects, and `prices`
 * reads them back. The channel getter is mocked too and returns the shared `channel`, so a test
 * sets that variable before it asks for or delivers prices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakeRuntime } from '../../platform/channels/testing/index';
import { DataManager, type TableRow } from '../../frame/DataManager';
import { ChannelName } from '../../frame/enum/ChannelName';
import { SHELL_CHANNEL_GLOBAL } from '../../platform/channels/index';
import { captureWarnings, settle, stubScreens, unstub } from './testing/ChannelTestKit';
import { WeiXinMgr } from './WeiXinMgr';

let channel: ChannelName;
let tables: Record<string, TableRow[]>;
let warnings: string[];
const fakes: FakeRuntime<object>[] = [];

beforeEach(() => {
  stubScreens();
  warnings = captureWarnings();
  // GooglePlay is channel 10, appstore 2.
  tables = {
    recharge: [
      { id: 1, channel: 10, itemid: 'gems_1' },
      { id: 2, channel: 10, itemid: 'gems_2' },
      { id: 3, channel: 2, itemid: 'ios_gems' },
    ],
    shop_gift: [
      { id: 7, itemid10: 'gift_7', itemid2: 'ios_gift_7' },
      { id: 8, itemid10: 'gems_1' },
    ],
  };
  vi.spyOn(DataManager.prototype, 'getTableRows').mockImplementation(name => tables[name] ?? null);
  WeiXinMgr.resetForTests();
  vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockImplementation(() => channel);
  // Creating the adapter publishes the page global that `callClient` goes through. No fake shell
  // is installed at this point, so the set-up ends early.
  WeiXinMgr.getInstance();
});

afterEach(() => {
  unstub(fakes);
  WeiXinMgr.resetForTests();
});

/**
 * Only recharge rows have a `channel`, which separates "pack" from "gift" keys. Undefined means
 * the row was never touched, 'NULL' that it was marked unpriced.
 */
const prices = (): Record<string, unknown> => Object.fromEntries([...tables.recharge, ...tables.shop_gift].map(r => [`${r.channel === undefined ? 'gift' : 'pack'}${r.id}`, r.formattedString]));

describe('store prices from the shell', () => {
  it('asks for every product of the channel once, then prices the rows by product', async () => {
    channel = ChannelName.ChannelGooglePlay;
    // The list is JSON text whose entries are JSON texts themselves. '{broken' fails to parse, 42
    // is no record and gems_2 has no price.
    const answer = JSON.stringify([JSON.stringify({ productId: 'gems_1', price: 'US$0.99' }), JSON.stringify({ productId: 'gift_7', price: 'US$4.99' }), '{broken', 42, JSON.stringify({ productId: 'gems_2' })]);
    const shell = new FakeShell({ reqRecharges: () => Promise.resolve(answer) });
    fakes.push(shell.install());
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'callReqRecharges');
    // gems_1 belongs to pack 1 and gift 8 but is asked for once, because the ids are gathered in a
    // set.
    expect(shell.callsTo('reqRecharges')).toEqual([[JSON.stringify(['gems_1', 'gems_2', 'gift_7'])]]);
    expect(prices()).toEqual({ pack1: 'NULL', pack2: 'NULL', pack3: undefined, gift7: 'NULL', gift8: 'NULL' });
    await settle();
    // Malformed entries are skipped; a product the store did not price keeps "NULL".
    expect(prices()).toEqual({ pack1: 'US$0.99', pack2: 'NULL', pack3: undefined, gift7: 'US$4.99', gift8: 'US$0.99' });
  });

  it('on appstore an entry is a record: its currency text directly followed by its price', () => {
    channel = ChannelName.ChannelAppStore;
    // The second entry has no price and the third is null, so both are dropped and only '$' + 0.99
    // gives a text.
    WeiXinMgr.getInstance().setShopInfo([
      { productIdentifier: 'ios_gems', formattedString: '$', price: 0.99 },
      { productIdentifier: 'ios_gift_7', formattedString: '¥' },
      null,
    ]);
    expect(tables.recharge[2].formattedString).toBe('$0.99');
    expect(tables.shop_gift[0].formattedString).toBeUndefined();
  });

  it.each([
    ['an empty list', []],
    ['no list', { productId: 'gems_1', price: '1' }],
  ])('%s changes nothing', (_what, list) => {
    channel = ChannelName.ChannelGooglePlay;
    WeiXinMgr.getInstance().setShopInfo(list);
    expect(prices()).toEqual({ pack1: undefined, pack2: undefined, pack3: undefined, gift7: undefined, gift8: undefined });
  });

  it('an unreadable answer of the shell is logged and changes nothing more', async () => {
    channel = ChannelName.ChannelGooglePlay;
    fakes.push(new FakeShell({ reqRecharges: () => Promise.resolve('not json') }).install());
    WeiXinMgr.getInstance().callReqRecharges();
    await settle();
    // The rows were marked before the answer was parsed, so the mark stays.
    expect(prices().pack1).toBe('NULL');
    expect(warnings.join()).toMatch(/unreadable/);
  });
});
