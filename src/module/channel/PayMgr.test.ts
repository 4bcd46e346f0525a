/*
 * Drives the payment roads through the `WeiXinMgr` singleton, with the shell, the store SDKs, the
 * back end and the browser window replaced by fakes. A test picks a channel, starts a purchase,
 * then plays the outside world by hand: it settles promises, answers the last request or advances
 * the clock. The outcome is read from three places: the payment flag `bPay`, the screen log of
 * waits, tips and popups, and the messages recorded in `sent`. Nothing answers by itself, so the
 * state between two steps can be checked. The setup before each test rebuilds the shared
 * variables, and the singleton is created last, on top of the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler } from '../../platform/engine/index';
import { SHELL_CHANNEL_GLOBAL, type ShellBridge } from '../../platform/channels/index';
import { FakeHg, FakeInstantGames, FakePageWindow, FakeShell, type FakeRuntime } from '../../platform/channels/testing/index';
import type { BaseVo } from '../../frame/BaseVo';
import { DataManager, type TableRow } from '../../frame/DataManager';
import { ChannelName } from '../../frame/enum/ChannelName';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { Rpc } from '../../frame/Rpc';
import { Settings } from '../../frame/Settings';
import { CHANNEL_REPLY_LIMIT_MS } from './ChannelHttp';
import { isSecureAddress, PAY_WAIT_MS, PayPath, type PurchaseRole } from './PayMgr';
import { captureWarnings, FakeBackEnd, settle, stubScreens, unstub, type ScreenLog } from './testing/ChannelTestKit';
import { WeiXinMgr } from './WeiXinMgr';

const LAST_PAY_ID = 3028;
const role: PurchaseRole = { uid: 1234, userName: '晓燕', diamond: 50, maxExp: 300, register_time: 1700000000, isNew: 1 };

let mgr: WeiXinMgr;
let channel: ChannelName;
let screens: ScreenLog;
let backEnd: FakeBackEnd;
let sent: { msgId: number; callback: (() => void) | null }[];
let tables: Record<string, TableRow[]>;
/**
 * Everything installed through `on` collects here so that the teardown can hand it to `unstub`;
 * unlike the variables above, this array is not replaced before each test.
 */
const fakes: FakeRuntime<object>[] = [];

/**
 * Installs and registers a fake in one step, and returns it with its own type so that the test can
 * read its recorded calls.
 */
function on<T extends FakeRuntime<any>>(fake: T): T {
  fakes.push(fake.install());
  return fake;
}

/**
 * Expected addresses use the first server's host, so they match the payment code only while the
 * selected server is the first one.
 */
const back = (path: string): string => Settings.servers[0].backHost + path;

/**
 * The payment code's platform choice follows this user agent: Android gives `isIos` 0 and a
 * payload ending in 0, the iPhone text gives 1 for both.
 */
function onAndroid(android: boolean): void {
  vi.stubGlobal('navigator', { userAgent: android ? 'Mozilla/5.0 (Linux; Android 12)' : 'Mozilla/5.0 (iPhone)' });
}

/** The server's answer to the last-payment question. */
function answerLastPay(): void {
  // If the question was never sent, nothing runs here and the test fails on its next expectation
  // about the flag.
  const q = sent.find(s => s.msgId === LAST_PAY_ID);
  q?.callback?.();
}

beforeEach(() => {
  screens = stubScreens();
  backEnd = new FakeBackEnd().install();
  captureWarnings();
  channel = ChannelName.ChannelGuanWang;
  sent = [];
  // Both tables hold a row with id 7 on purpose: a lookup in the wrong table would show as the
  // other name or price instead of as a missing row.
  tables = {
    recharge: [{ id: 7, channel: 0, itemid: 'pack7', money: 600, name: '钻石包' }],
    shop_gift: [{ id: 7, itemid2: 'gift7', price: 1200, name: '新手礼包' }],
  };
  onAndroid(true);
  WeiXinMgr.resetForTests();
  // The getter reads the variable at each access, so a test or a nested setup can switch the
  // channel after the instance already exists.
  vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockImplementation(() => channel);
  vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(false);
  // A missing table or id gives null, which is what the missing-row test relies on.
  vi.spyOn(DataManager.prototype, 'getRowByUnique').mockImplementation((table, id) => tables[table]?.find(r => r.id === Number(id)) ?? null);
  // The request is only recorded. Its callback is kept bound to its owner, because `onLastPayId`
  // uses `this`, and it runs when `answerLastPay` is called.
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record: BaseVo, cb, owner) => {
    sent.push({ msgId: record.getMsgId(), callback: cb ? () => cb.call(owner, { msgId: record.getMsgId(), code: 0 } as never) : null });
  });
  mgr = WeiXinMgr.getInstance();
});

afterEach(() => {
  unstub(fakes);
  WeiXinMgr.resetForTests();
});

describe('callPay by channel', () => {
  it('pings the back end with the purchase first', () => {
    mgr.callPay(role, 7, 'pack7', 1);
    // Parsing the address compares decoded parameters by name, so their order in the query does
    // not matter.
    const url = new URL(screens.pings[0]);
    expect(url.origin + url.pathname).toBe(back('/index.php/api/game/ping'));
    expect(Object.fromEntries(url.searchParams)).toEqual({ action: 'pay', uid: '1234', channel: 'GuanWang', type: '1', id: '7' });
  });

  type ShellCase = [ChannelName, string, unknown[]];
  // The argument order differs by road: the App Store and Google Play take the item id first, and
  // the App Store gets the uid as a number. The partner shells get 16 texts, where the amount is
  // the row's `money` divided by 100, so 600 becomes '6', and the total is that times a quantity
  // of 1.
  it.each<ShellCase>([
    [ChannelName.ChannelAppStore, 'pay', ['pack7', 1, 1234, back(PayPath.AppStorePay), 1, '7']],
    [ChannelName.ChannelGooglePlay, 'pay', ['pack7', '7', '1']],
    [ChannelName.ChannelHalvorn, 'payHalvorn', ['7', '钻石包', '钻石包', '6', '6', '1', L('server_0'), '0', '晓燕', '1234', '50', '1', '300', '', '1700000000', '1']],
    [ChannelName.ChannelPrax, 'payHalvorn', ['7', '钻石包', '钻石包', '6', '6', '1', L('server_0'), '0', '晓燕', '1234', '50', '1', '300', '', '1700000000', '1']],
  ])('%s: the shell’s %s, the payment flag and the 15 s wait', (ch, op, args) => {
    channel = ch;
    // The shell offers just the one operation under test, since the road asks `shellOffers` before
    // it sets the flag or calls anything.
    const shell = on(new FakeShell({ [op]: () => {} } as Partial<ShellBridge>));
    mgr.callPay(role, 7, 'pack7', 1);
    expect(shell.callsTo(op)).toEqual([args]);
    expect(mgr.bPay).toBe(true);
    expect(screens.waits).toEqual([PAY_WAIT_MS]);
  });

  // The wait goes up before the channel is chosen, so it is logged even when the road then does
  // nothing. Instant games and Hago are not listed because their roads do not depend on a shell
  // operation.
  it.each([ChannelName.ChannelAppStore, ChannelName.ChannelGooglePlay, ChannelName.ChannelHuaWei, ChannelName.ChannelHalvorn])(
    '%s without the shell’s operation: no payment, and the wait removes itself',
    ch => {
      channel = ch;
      on(new FakeShell({}));
      mgr.callPay(role, 7, 'pack7', 1);
      expect(mgr.bPay).toBe(false);
      expect(screens.waits).toEqual([PAY_WAIT_MS]);
    },
  );

  // Type 2 looks for id 99 in `shop_gift` and finds no row. The purchase is still handed over,
  // with the quantity left at 1.
  it('a partner purchase of a missing row sends amount 0 and an empty name', () => {
    channel = ChannelName.ChannelHalvorn;
    const shell = on(new FakeShell({ payHalvorn: () => {} }));
    mgr.callPay(role, 99, 'x', 2);
    expect((shell.lastCall('payHalvorn') as string[]).slice(0, 6)).toEqual(['99', '', '', '0', '0', '1']);
  });
});

describe('HuaWei and instant games: the store’s purchase confirmed by the back end', () => {
  // The values contain '+', '/' and '=', which a form body must escape; an unescaped '+' would be
  // read back as a space and spoil the signature.
  const purchase = { purchaseToken: 'a+b/c=', inAppDataSignature: 'S+ig/==' };

  async function huaWei(answer: () => Promise<string>): Promise<FakeShell> {
    channel = ChannelName.ChannelHuaWei;
    const shell = on(new FakeShell({ pay: answer, getSystemVersion: () => '12' }));
    mgr.callPay(role, 7, 'pack7', 1);
    // The road handles the store's answer in a promise callback, so the confirmation request
    // exists only after the pending promises have run.
    await settle();
    return shell;
  }

  it('HuaWei: the purchase record with the player goes whole (a "+" in its signature included); code 1 asks for the last payment', async () => {
    const shell = await huaWei(() => Promise.resolve(JSON.stringify(purchase)));
    // HuaWei takes the pay id before the item id, the reverse of Google Play.
    expect(shell.callsTo('pay')).toEqual([['7', 'pack7', '1']]);
    const req = backEnd.last();
    expect([req.method, req.path]).toEqual(['POST', back(PayPath.HuaWeiPay)]);
    expect(req.fields).toEqual({ ...purchase, uid: '1234', channelId: '11', sysversion: '12' });
    // The raw body is checked as well, because the decoded fields alone would not show how the
    // signature was escaped.
    expect(req.body).toContain('inAppDataSignature=S%2Big%2F%3D%3D');
    backEnd.answer({ code: 1 });
    expect(sent.map(s => s.msgId)).toEqual([LAST_PAY_ID]);
    // Code 1 does not clear the flag by itself: `confirm` calls `wxPayResp`, and only the answer
    // to the last-payment question reaches `wxPayEnd`.
    answerLastPay();
    expect(mgr.bPay).toBe(false);
    expect(screens.waitsRemoved).toBeGreaterThan(0);
  });

  // The rows fail at three stages: the back end's reply, the store's rejected promise, and a
  // purchase text that does not parse as JSON. The last carries no message, so no tip appears. The
  // reply is null where the road ends before the back end is asked.
  it.each<[string, () => Promise<string>, ((b: FakeBackEnd) => void) | null, string[]]>([
    ['the back end refuses', () => Promise.resolve(JSON.stringify(purchase)), b => b.answer({ code: 0, msg: '校验失败' }), ['校验失败']],
    ['the store refuses', () => Promise.reject({ message: 'cancelled' }), null, ['cancelled']],
    ['the store answers nonsense', () => Promise.resolve('nonsense'), null, []],
  ])('HuaWei: when %s the flag and the wait go', async (_what, answer, reply, tips) => {
    await huaWei(answer);
    reply?.(backEnd);
    expect(mgr.bPay).toBe(false);
    expect(screens.waitsRemoved).toBe(1);
    expect(screens.tips).toEqual(tips);
    expect(sent).toEqual([]);
  });

  it('HuaWei: a confirmation without an answer keeps the flag (the store was paid; the relogin asks)', async () => {
    await huaWei(() => Promise.resolve(JSON.stringify(purchase)));
    // Passing the limit reaches the request's failure callback, which for a confirmation only logs
    // a warning.
    clock.advance(CHANNEL_REPLY_LIMIT_MS);
    expect(mgr.bPay).toBe(true);
  });

  it('instant games: the purchase with its developer payload, then the confirmation', async () => {
    channel = ChannelName.ChannelFacebook;
    const fb = on(new FakeInstantGames({ payments: { purchaseAsync: () => Promise.resolve({ paymentID: 'p1', signedRequest: 's+1.x' }) } }));
    mgr.callPay(role, 7, 'gift7', 2);
    // The payload joins server number, pay id, type, uid and platform: server 0 plus 1, 7, 2,
    // 1234, and 0 for Android give '1_7_2_1234_0'.
    expect(fb.callsTo('payments.purchaseAsync')).toEqual([[{ productID: 'gift7', developerPayload: '1_7_2_1234_0' }]]);
    expect(mgr.bPay).toBe(true);
    expect(screens.waits).toEqual([PAY_WAIT_MS]);
    await settle();
    // No shell is installed in this test, so the system version goes as an empty text.
    expect(backEnd.last().fields).toEqual({ paymentID: 'p1', signedRequest: 's+1.x', uid: '1234', channelId: '9', isClient: '1', sysversion: '' });
    backEnd.answer({ code: 1 });
    expect(sent.map(s => s.msgId)).toEqual([LAST_PAY_ID]);
  });

  it('instant games off Android: the payload ends in 1; a refused purchase shows its message and clears the flag', async () => {
    onAndroid(false);
    channel = ChannelName.ChannelFacebook;
    // The second server makes the payload start with 2, which shows that the number sent is the
    // server id plus one.
    GlobalUtil.serverIndex = 1;
    const fb = on(new FakeInstantGames({ payments: { purchaseAsync: () => Promise.reject({ message: 'USER_INPUT' }) } }));
    mgr.callPay(role, 7, 'gift7', 2);
    expect((fb.lastCall('payments.purchaseAsync') as [{ developerPayload: string }])[0].developerPayload).toBe('2_7_2_1234_1');
    await settle();
    // Later tests expect `serverId` '1' in their orders, so the first server is selected again.
    GlobalUtil.serverIndex = 0;
    expect(screens.tips).toEqual(['USER_INPUT']);
    expect(mgr.bPay).toBe(false);
  });
});

describe('Hago: the back end’s order, then the Hago payment', () => {
  // Runs after the outer setup, so it overrides the default channel; the spied getter picks up the
  // change.
  beforeEach(() => {
    channel = ChannelName.ChannelHago;
  });

  // A diamond pack is named by a fixed language text, a gift pack by the `name` of its `shop_gift`
  // row.
  it.each<[1 | 2, string]>([
    [1, L('1141')],
    [2, '新手礼包'],
  ])('type %i: the order body, then the payment with the subject %s', (type, subject) => {
    const hg = on(new FakeHg());
    // The shell offers no operation for `oaid` or `mac`, so these two are still sent, but empty.
    on(new FakeShell({ getSystemVersion: () => '13', getPhoneModel: () => 'P40', getIMEI: () => 'imei', getAndroidID: () => 'aid' }));
    mgr.callPay(role, 7, 'x', type);
    expect(mgr.bPay).toBe(true);
    const req = backEnd.last();
    expect(req.path).toBe(back(PayPath.HagoOrder));
    // Key order is part of this check: `orderFields` takes `sysversion` and `deviceType` out of
    // the device fields to place them before `serverId`, and the rest follows.
    expect(Object.keys(req.fields)).toEqual(['uid', 'channelId', 'payId', 'type', 'sysversion', 'deviceType', 'serverId', 'isIos', 'imei', 'androidid', 'oaid', 'mac']);
    expect(req.fields).toMatchObject({ uid: '1234', channelId: '12', payId: '7', type: String(type), sysversion: '13', deviceType: 'P40', serverId: '1', isIos: '0', imei: 'imei', androidid: 'aid', oaid: '', mac: '' });
    // Here code 0 lets the payment go on and -1 refuses it, whereas a store confirmation needs
    // code 1.
    backEnd.answer({ code: 0, itemId: 'hi1', orderId: 'o-9' });
    const [pay] = hg.lastCall('requestPay') as [{ item_id: string; transaction_id: string; subject: string; success(): void }];
    expect([pay.item_id, pay.transaction_id, pay.subject]).toEqual(['hi1', 'o-9', subject]);
    pay.success();
    expect(sent.map(s => s.msgId)).toEqual([LAST_PAY_ID]);
  });

  // An order that gets no answer clears the flag, unlike an unanswered store confirmation, because
  // no payment has been requested yet. A reply without an item or order id counts as a failure
  // even with code 0.
  it.each<[string, (hg: FakeHg) => void, string[]]>([
    ['the order is refused', () => backEnd.answer({ code: -1, msg: '下单失败' }), ['下单失败']],
    [
      'the payment fails',
      hg => {
        backEnd.answer({ code: 0, itemId: 'hi1', orderId: 'o-9' });
        // Hago's reason is read from `errMsg`, while the stores' rejections are read from
        // `message`.
        (hg.lastCall('requestPay') as [{ fail(e: unknown): void }])[0].fail({ errMsg: '余额不足' });
      },
      ['余额不足'],
    ],
    ['the order gets no answer in time', () => clock.advance(CHANNEL_REPLY_LIMIT_MS), []],
    ['the order reply names no order', () => backEnd.answer({ code: 0 }), []],
  ])('when %s the flag and the wait go', (_what, act, tips) => {
    const hg = on(new FakeHg());
    mgr.callPay(role, 7, 'x', 1);
    act(hg);
    expect(mgr.bPay).toBe(false);
    expect(screens.waitsRemoved).toBe(1);
    expect(screens.tips).toEqual(tips);
  });
});

describe('the Web channel’s order page', () => {
  let page: FakePageWindow;
  beforeEach(() => {
    channel = ChannelName.ChannelWeb;
    page = new FakePageWindow().install();
  });
  // This fake is not registered through `on`, so the general teardown does not know of it and it
  // is removed here.
  afterEach(() => page.uninstall());

  // The Web channel has no wait at this point: the flag, the wait and the window belong to
  // `callBackOverseaPay`, which the popup's tap calls.
  it('callPay only pings and opens the payment-method popup', () => {
    mgr.callPay(role, 7, 'x', 2);
    expect(screens.pings).toHaveLength(1);
    expect(screens.opened).toEqual([[ModuleNameConst.PAY_INFO_OVERSEA_VIEW, { userInfo: role, payId: 7, type: 2 }, LayerConst.POP_LAYER]]);
    expect(mgr.bPay).toBe(false);
    expect(screens.waits).toEqual([]);
    expect(page.calls).toEqual([]);
  });

  it('the window opens at the tap, and goes to the order page when the reply names it', () => {
    mgr.callBackOverseaPay(role, 7, 2, back(PayPath.PaypalOrder));
    // The window must exist before the back end has replied, because a browser may block one that
    // is opened outside the tap.
    expect(page.opened).toHaveLength(1);
    // With no opener, the order page cannot reach back into the game's window.
    expect(page.opened[0].opener).toBeNull();
    expect(page.opened[0].visits).toEqual([]);
    expect([mgr.bPay, screens.waits]).toEqual([true, [PAY_WAIT_MS]]);
    expect(backEnd.last().path).toBe(back(PayPath.PaypalOrder));
    expect(backEnd.last().fields).toMatchObject({ uid: '1234', channelId: '13', payId: '7', type: '2', serverId: '1' });
    backEnd.answer({ url: 'https://pay.example.com/checkout?token=x' });
    expect(page.opened[0].visits).toEqual(['https://pay.example.com/checkout?token=x']);
    // The flag and the wait end once the address is known, not when the player has paid; no last
    // payment is asked for on this road.
    expect(mgr.bPay).toBe(false);
    expect(screens.waitsRemoved).toBe(1);
  });

  // The first three rows go through the reply callback and the last through the failure callback;
  // both must close the blank window, or the player would be left with an empty page.
  it.each<[string, (b: FakeBackEnd) => void, string[]]>([
    ['an address that is not https', b => b.answer({ url: 'javascript:alert(1)', msg: '' }), []],
    ['a plain http address', b => b.answer({ url: 'http://pay.example.com/x', msg: '' }), []],
    ['an empty address with a message', b => b.answer({ url: '', msg: '暂不可用' }), ['暂不可用']],
    ['no answer in time', () => clock.advance(CHANNEL_REPLY_LIMIT_MS), []],
  ])('with %s the window closes unvisited and the flag goes', (_what, act, tips) => {
    mgr.callBackOverseaPay(role, 7, 1, back(PayPath.XsollaOrder));
    act(backEnd);
    expect(page.opened[0].visits).toEqual([]);
    expect(page.opened[0].closed).toBe(true);
    expect(mgr.bPay).toBe(false);
    expect(screens.tips).toEqual(tips);
  });

  // The first attempt yields no window, so `showOrderPage` opens one itself when the address
  // arrives; the log holds just that second one.
  it('a blocked window is tried again when the address comes', () => {
    page.blocked = true;
    mgr.callBackOverseaPay(role, 7, 1, back(PayPath.PaypalOrder));
    page.blocked = false;
    backEnd.answer({ url: 'https://pay.example.com/x' });
    expect(page.opened).toHaveLength(1);
    expect(page.opened[0].visits).toEqual(['https://pay.example.com/x']);
  });

  // The URL parser lowers the scheme's case, so 'HTTPS:' passes, and a text it cannot parse
  // throws, which counts as not secure.
  it.each([
    ['https://a.example.com/p', true],
    ['HTTPS://a.example.com', true],
    ['http://a.example.com', false],
    ['data:text/html,x', false],
    ['not a url', false],
  ])('%s is a secure address: %s', (url, secure) => {
    expect(isSecureAddress(url)).toBe(secure);
  });
});

describe('the default WeChat payment', () => {
  it('opens the popup, whose button orders and hands the signature to the shell', () => {
    const shell = on(new FakeShell({ reqWXPay: () => {}, getSystemVersion: () => '9', getPhoneModel: () => 'M' }));
    mgr.callPay(role, 7, 'pack7', 1);
    // Opening the popup starts no payment; the flag is set only when the signed order is handed to
    // the shell.
    expect(mgr.bPay).toBe(false);
    expect(screens.waits).toEqual([]);
    const [name, step, layer] = screens.opened[0];
    expect([name, layer]).toEqual([ModuleNameConst.PAY_INFO_VIEW, LayerConst.POP_LAYER]);
    // Running the handler stands for the tap on the popup's button and calls `callBackWXPay` with
    // the role, pay id and type bound to it.
    (step as Handler).run();
    const req = backEnd.last();
    expect(req.path).toBe(back(PayPath.WeChatOrder));
    expect(Object.keys(req.fields).slice(0, 8)).toEqual(['appId', 'uid', 'channelId', 'isNew', 'payId', 'type', 'sysversion', 'deviceType']);
    expect(req.fields).toMatchObject({ appId: Settings.appIds.weChat, uid: '1234', channelId: '0', isNew: '1', payId: '7', type: '1', sysversion: '9', deviceType: 'M' });
    backEnd.answer({ partnerid: 'pa', prepayid: 'pp', noncestr: 'nc', timestamp: 1700000001, sign: 'S+g' });
    // The shell takes texts only, so the numeric timestamp is converted, and the constant
    // 'Sign=WXPay' is inserted as the third argument.
    expect(shell.callsTo('reqWXPay')).toEqual([['pa', 'pp', 'Sign=WXPay', 'nc', '1700000001', 'S+g']]);
    expect(mgr.bPay).toBe(true);
    // The shell reports the end; the last payment is asked for under the wait.
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'wxPayResp', 0);
    // This is the wait that `wxPayResp` puts up without a limit of its own; the WeChat road never
    // used the 15 s one.
    expect(screens.waits).toEqual([0]);
    expect(sent.map(s => s.msgId)).toEqual([LAST_PAY_ID]);
    answerLastPay();
    expect(mgr.bPay).toBe(false);
  });

  // The reply's code is not read: any empty signature part stops the road and shows `msg`.
  it('an order reply without the signature shows its message and hands nothing over', () => {
    const shell = on(new FakeShell({ reqWXPay: () => {} }));
    mgr.callBackWXPay(role, 7, 1);
    backEnd.answer({ code: 1, msg: '下单失败' });
    expect(shell.callsTo('reqWXPay')).toEqual([]);
    expect(screens.tips).toEqual(['下单失败']);
    expect(mgr.bPay).toBe(false);
  });

  it('off Android the device id goes as idfa', () => {
    onAndroid(false);
    on(new FakeShell({ getDeviceId: () => 'IDFA-1' }));
    mgr.callBackWXPay(role, 7, 1);
    expect(backEnd.last().fields).toMatchObject({ isIos: '1', idfa: 'IDFA-1' });
    // The Android ids are left out altogether, not sent empty.
    expect(backEnd.last().fields).not.toHaveProperty('imei');
  });

  // The check sits in `callWXPay`, before the popup opens; the ping has already gone out, since
  // `callPay` sends it before it chooses a road.
  it('on Android TapTap: the tip and nothing else', () => {
    channel = ChannelName.ChannelTapTap;
    mgr.callPay(role, 7, 'pack7', 1);
    expect(screens.tips).toEqual([L('1321')]);
    expect(screens.opened).toEqual([]);
  });

  it('wxPayEnd clears the flag and the wait', () => {
    // Set by hand to stand for a payment in progress, so the call is tested without any road or
    // server answer.
    mgr.bPay = true;
    mgr.wxPayEnd();
    expect(mgr.bPay).toBe(false);
    expect(screens.waitsRemoved).toBe(1);
  });
});
