/*
 * Exercises the channel adapter against fake runtimes and a fake native shell. Before each test a
 * fresh adapter is created while no runtime is on the page; the test then installs fakes with `on`
 * or sets the address with `onQuery`, calls the adapter, and looks at the result or at the calls
 * the fake recorded. This order works because the adapter looks for runtimes at the time of each
 * call instead of keeping them from its creation. The last group goes the other way, from the
 * shell through the page global into the adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loader, MemoryTransport } from '../../platform/engine/index';
import { SHELL_CHANNEL_GLOBAL, type ShellBridge, type ShellChannelCallbacks } from '../../platform/channels/index';
import { FakeAggregatorSdk, FakeHg, FakeInstantGames, FakeQuickGame, FakeShell, FakeTt, type FakeRuntime } from '../../platform/channels/testing/index';
import { DataManager, type TableRow } from '../../frame/DataManager';
import { Settings } from '../../frame/Settings';
import { publishTables, readTables } from '../../frame/testing/tables';
import { WeiXinMgr } from './WeiXinMgr';

let mgr: WeiXinMgr;
/**
 * Fakes put on the page by the running test. `afterEach` empties the list, so no runtime stays
 * behind to name the channel in the next test.
 */
const installed: FakeRuntime<object>[] = [];

/** Puts the fakes on the page for this test. */
function on<T extends FakeRuntime<any>>(fake: T): T {
  installed.push(fake.install());
  return fake;
}

/**
 * The adapter reads nothing of the address but `location.search`, so an object with that one field
 * is enough.
 */
function onQuery(search: string): void {
  vi.stubGlobal('location', { search });
}

/** Publishes a `channel_type` table with these rows and loads it, as the loading scene does. */
function loadChannelTypes(rows: TableRow[]): void {
  // The rows go through the loader and `readTables` rather than a mock, so the lookup by unique
  // `id` is the real one. `afterEach` resets both the loader and `DataManager`.
  const transport = new MemoryTransport();
  loader.setTransport(transport);
  publishTables(transport, [{ enName: 'channel_type', tags: { id: { unique: true } }, rows }]);
  readTables();
}

beforeEach(() => {
  // `getInstance` would hand the app id to a shell if one were present. Creating the adapter first
  // keeps that call out of the records of shells installed later, which several tests compare as a
  // whole.
  WeiXinMgr.resetForTests();
  mgr = WeiXinMgr.getInstance();
});

afterEach(() => {
  // Takes the fakes off in the reverse order of their installation.
  while (installed.length) installed.pop()!.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
  DataManager.resetForTests();
});

describe('the running channel', () => {
  // The sources that can name a channel. A field left out keeps that source off the page.
  interface Page {
    qg?: string;
    GA?: true;
    FBInstant?: true;
    hg?: true;
    /** The shell's answer to getChannal; null: a shell that does not offer it. */
    shell?: string | null;
    query?: string;
  }

  // The order of installation here does not decide the result: the getter asks its sources in its
  // own fixed order when it is read.
  function open(page: Page): void {
    if (page.qg !== undefined) on(new FakeQuickGame(page.qg));
    if (page.GA) on(new FakeAggregatorSdk());
    if (page.FBInstant) on(new FakeInstantGames());
    if (page.hg) on(new FakeHg());
    if (page.shell !== undefined) {
      // A constant keeps its narrowed type inside the arrow function below, where `page.shell`
      // would count as possibly null again.
      const answer = page.shell;
      on(new FakeShell(answer === null ? { getVersion: () => '1.0' } : { getChannal: () => answer }));
    }
    if (page.query !== undefined) onQuery(page.query);
  }

  // The cases cover the order runtime, shell, query, then GuanWang, and the names that are passed
  // over. With the shell answering 'iOS' and the query TapTap, the unknown 'iOS' is skipped and
  // TapTap wins; with the shell answering 'Facebook' and no such runtime, nothing is left but
  // GuanWang.
  it.each<[string, string, Page]>([
    ['a plain page', 'GuanWang', {}],
    ['the query "Web"', 'Web', { query: '?channel=Web' }],
    ['the query among others', 'appstore', { query: '?a=1&channel=appstore' }],
    ['a query in the wrong case', 'GuanWang', { query: '?channel=web' }],
    ['an unknown query', 'GuanWang', { query: '?channel=Nowhere' }],
    ['the query "Facebook" without its runtime', 'GuanWang', { query: '?channel=Facebook' }],
    ['the query "Oppo" without its runtime', 'GuanWang', { query: '?channel=Oppo' }],
    ['the query "Vivo" without its runtime', 'GuanWang', { query: '?channel=Vivo' }],
    ['the query "Ga" without its runtime', 'GuanWang', { query: '?channel=Ga' }],
    ['the query "Hago" without its runtime', 'GuanWang', { query: '?channel=Hago' }],
    ['the quick-game runtime of OPPO', 'Oppo', { qg: 'OPPO' }],
    ['the quick-game runtime of another maker', 'Vivo', { qg: 'vivo' }],
    ['the quick-game runtime of OPPO beside a shell naming its channel', 'Oppo', { qg: 'OPPO', shell: 'appstore' }],
    ['the quick-game runtime beside the aggregator', 'Vivo', { qg: 'vivo', GA: true }],
    ['the aggregator', 'Ga', { GA: true }],
    ['the instant-games runtime with the query "Web"', 'Facebook', { FBInstant: true, query: '?channel=Web' }],
    ['the Hago runtime', 'Hago', { hg: true }],
    ['a shell naming its channel', 'appstore', { shell: 'appstore' }],
    ['a shell naming its channel, over the query', 'HuaWei', { shell: 'HuaWei', query: '?channel=Web' }],
    ['a shell naming an unknown channel, with a query', 'TapTap', { shell: 'iOS', query: '?channel=TapTap' }],
    ['a shell naming an unknown channel', 'GuanWang', { shell: 'iOS' }],
    ['a shell naming a channel whose runtime is absent', 'GuanWang', { shell: 'Facebook' }],
    ['a shell that does not name its channel, with a query', 'M4399', { shell: null, query: '?channel=M4399' }],
  ])('on %s the channel is %s', (_case, channel, page) => {
    open(page);
    expect(mgr.channal).toBe(channel);
  });

  it('is GuanWang outside a page', () => {
    // The query is read through optional chaining, so a missing `location` gives no name instead
    // of an error.
    vi.stubGlobal('location', undefined);
    expect(mgr.channal).toBe('GuanWang');
  });

  // Guards against caching the channel: the Hago runtime overrides the query while it is
  // installed, and the query counts again once it is gone.
  it('follows the page on every read', () => {
    onQuery('?channel=Web');
    expect(mgr.channal).toBe('Web');
    const hg = on(new FakeHg());
    expect(mgr.channal).toBe('Hago');
    hg.uninstall();
    expect(mgr.channal).toBe('Web');
  });
});

describe('ad channels', () => {
  beforeEach(() => {
    // Number 0 is GuanWang, with a row of another type; TouTiao and Vivo have the two rows of type
    // 1. TapTap is left out on purpose, since a channel without a row must read as no ad channel.
    loadChannelTypes([
      { id: 0, type: 0 },
      { id: 4, type: 1 },
      { id: 16, type: 1 },
    ]);
  });

  it.each([
    ['GuanWang', false, () => {}],
    ['TouTiao', true, () => onQuery('?channel=TouTiao')],
    ['Vivo', true, () => on(new FakeQuickGame('vivo'))],
    ['TapTap, which has no row', false, () => onQuery('?channel=TapTap')],
  ])('%s is an ad channel: %s', (_channel, ad, open) => {
    open();
    expect(mgr.isAdChannel).toBe(ad);
    expect(mgr.isHideRecharge).toBe(ad);
  });

  it('without the table no channel is an ad channel', () => {
    // Drops the table that the `beforeEach` above has just loaded.
    DataManager.resetForTests();
    onQuery('?channel=TouTiao');
    expect(mgr.isAdChannel).toBe(false);
  });
});

describe('what the shell tells', () => {
  // The shell's version is put in front only when the shell offers `getVersion`: '1.6' and
  // 'abc1234567' become '1.6(abc1234567)'. The mere presence of a shell is not enough.
  it.each<[string, string, Partial<ShellBridge> | null]>([
    ['no shell', 'abc1234567', null],
    ['a shell without a version', 'abc1234567', { getSysLang: () => 'zh' }],
    ['a shell with its version', '1.6(abc1234567)', { getVersion: () => '1.6' }],
  ])('the version with %s is %s', (_case, version, shell) => {
    if (shell) on(new FakeShell(shell));
    mgr.codeVersion = 'abc1234567';
    expect(mgr.version).toBe(version);
  });

  // Only an `isApply` that is exactly true counts as a review, so a null answer and a missing
  // operation both read as false.
  it.each<[string, boolean, Partial<ShellBridge> | null]>([
    ['no shell', false, null],
    ['a shell that does not tell', false, { getVersion: () => '1.6' }],
    ['a shell in review', true, { getUpdateInfo: () => ({ isApply: true }) }],
    ['a shell out of review', false, { getUpdateInfo: () => ({ isApply: false }) }],
    ['a shell answering nothing', false, { getUpdateInfo: () => null }],
  ])('a store review with %s: %s', (_case, review, shell) => {
    if (shell) on(new FakeShell(shell));
    expect(mgr.isAppStoreReview).toBe(review);
  });

  it.each([
    ['getSystemVersion', '14'],
    ['getPhoneModel', 'P40'],
    ['getSysLang', 'zh_CN'],
  ] as const)("%s gives the shell's answer, and no value when the shell does not offer it", (op, answer) => {
    // Asked three times: with no shell, with a shell that offers the operation, and with one that
    // lacks it. The first and last must look the same to the caller.
    expect(mgr[op]()).toBeUndefined();
    const shell = on(new FakeShell({ [op]: () => answer }));
    expect(mgr[op]()).toBe(answer);
    shell.uninstall();
    on(new FakeShell({ getVersion: () => '1.6' }));
    expect(mgr[op]()).toBeUndefined();
  });

  // Unlike the three operations above, these turn a missing answer into an empty text, so callers
  // always get a string.
  it.each(['getIMEI', 'getOAID', 'getMacAddress', 'getAndroidID'] as const)("%s is the shell's answer on Android only, else the empty text", op => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 12; P40)' });
    const shell = on(new FakeShell({ [op]: () => 'id-1' }));
    expect(mgr[op]()).toBe('id-1');
    shell.uninstall();
    on(new FakeShell({ getVersion: () => '1.6' }));
    expect(mgr[op]()).toBe('');

    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' });
    const offAndroid = on(new FakeShell({ [op]: () => 'id-1' }));
    expect(mgr[op]()).toBe('');
    // The platform is checked before the shell is asked, so off Android the device id is not even
    // requested, although this shell offers it.
    expect(offAndroid.calls).toEqual([]);
  });
});

describe('reports to the shell', () => {
  // Each entry holds the adapter's method, the shell operation it ends in, the call to make and
  // the arguments the shell must receive. The two names often differ, as with `facebookRegist` and
  // `onFbRedigs`. In the last entry the uid arrives as text and '0' is GuanWang's number, because
  // a shell that offers only the one operation names no channel.
  const reports: [string, keyof ShellBridge, (m: WeiXinMgr) => void, unknown[]][] = [
    ['hideLoadingView', 'hideLoadingView', m => m.hideLoadingView(), []],
    ['onTDPurchase', 'onTDPurchase', m => m.onTDPurchase('改名', 1, 100), ['改名', 1, 100]],
    ['onTDAEvent', 'onTDAEvent', m => m.onTDAEvent('battle', { battleType: '协同' }), ['battle', '{"battleType":"协同"}']],
    ['facebookRegist', 'onFbRedigs', m => m.facebookRegist(1234), [1234]],
    ['facebookFinishExp', 'onFbCompleteLv', m => m.facebookFinishExp(55), [55]],
    ['facebookFinishGuild', 'onFBGuideEnd', m => m.facebookFinishGuild(7), [7]],
    ['callLoginSuccess', 'loginSuccess', m => m.callLoginSuccess(1234), ['1234', '0', `${Settings.servers[0].backHost}/index.php/api/google/pay`]],
  ];

  it.each(reports)("%s calls the shell's %s", (_name, op, report, args) => {
    const shell = on(new FakeShell({ [op]: () => {} }));
    report(mgr);
    // Compares the whole record, so an additional call to the shell would fail the test too.
    expect(shell.calls).toEqual([{ op, args }]);
  });

  // Doubles the list: seven reports, each once with no shell and once with a shell lacking the
  // operation, give fourteen cases.
  it.each(reports.flatMap(([name, op, report]) => [
    [name, 'no shell', report, op],
    [name, `a shell without ${op}`, report, op],
  ]))('%s with %s calls nothing and does not fail', (_name, variant, report, op) => {
    const shell = variant === 'no shell' ? null : on(new FakeShell({ getVersion: () => '1.6' }));
    expect(() => report(mgr)).not.toThrow();
    expect(shell?.callsTo(op as string) ?? []).toEqual([]);
  });

  // Both methods send the same 19 texts and differ only in the operation. The position carries the
  // meaning, so a text added, dropped or moved breaks the report. The first is the channel number,
  // and the last is the server's name, looked up under 'server_' and the server id.
  it.each([
    ['callRegisterSuccess', 'registerSuccess'],
    ['callLoginSuccessHalvorn', 'loginSuccess'],
  ] as const)("%s hands the shell's %s the partner texts", (method, op) => {
    const shell = on(new FakeShell({ getChannal: () => 'Halvorn', [op]: () => {} }));
    mgr[method]({ uid: 1234, userName: '小明', diamond: 50, maxExp: 320, register_time: 1700000000 });
    expect(shell.lastCall(op)).toEqual([
      '14', `${Settings.servers[0].backHost}/index.php/api/halvorn/pay`, '0', '小明', '1234', '50', '1', '320', '', '1700000000',
      '0', '0', '0', '0', '', '0', '', '', '亚洲',
    ]);
  });

  // The first event shows the defaults, value 0 and an empty text; the second shows that the
  // record is passed on as an object, not as JSON text as in `onTDAEvent`.
  it('on Ga the aggregator gets the analytics events, with their defaults', () => {
    const ga = on(new FakeAggregatorSdk());
    mgr.sendGaLog('GameEnd');
    mgr.sendGaLog('PlayGame', 0, { model: 'pve' });
    expect(ga.callsTo('sentLog')).toEqual([
      ['GameEnd', 0, ''],
      ['PlayGame', 0, { model: 'pve' }],
    ]);
  });

  it('elsewhere the analytics events go nowhere', () => {
    // This shell offers an analytics operation of its own, which shows that the event is not
    // diverted there when the channel is not Ga.
    const shell = on(new FakeShell({ getChannal: () => 'appstore', onTDAEvent: () => {} }));
    expect(() => mgr.sendGaLog('GameEnd')).not.toThrow();
    expect(shell.callsTo('onTDAEvent')).toEqual([]);
  });
});

describe('the shell set-up', () => {
  // A shell with everything the set-up looks for. The tests below take out one member at a time to
  // show that the two steps do not depend on each other.
  const fullShell = (channel: string): Partial<ShellBridge> => ({
    getChannal: () => channel,
    initWXAppID: () => {},
    buAdSinit: () => {},
    bridge: { call: () => {} },
  });

  // The bridge call differs by channel: appstore has its own operation name, M4399 passes four
  // arguments, and HuaWei stands for the default branch. Identifiers that fall back to an empty
  // text while unset are matched only as strings.
  it.each([
    ['appstore', ['BuAdSInit:', expect.any(String)]],
    ['GooglePlay', ['buAdSinit', expect.any(String)]],
    ['M4399', ['buAdSinit', expect.any(String), expect.any(String), '0', Settings.appIds.m4399Game]],
    ['HuaWei', ['buAdSinit', Settings.appIds.adNetwork, 'Tavrelon']],
  ])('on %s hands over the app id, then sets up the ad kit through the generic bridge', (channel, kitCall) => {
    const shell = on(new FakeShell(fullShell(channel)));
    mgr.initWXAppID();
    expect(shell.callsTo('initWXAppID')).toEqual([[Settings.appIds.weChat]]);
    expect(shell.callsTo('bridge.call')).toEqual([kitCall]);
    // Only asked whether it is there.
    expect(shell.callsTo('buAdSinit')).toEqual([]);
  });

  it('a shell without the ad kit only gets the app id', () => {
    // Leaves `buAdSinit` out of the copy. `bridge` stays, so an empty record there shows that the
    // kit is skipped because it is not offered.
    const { buAdSinit: _kit, ...members } = fullShell('HuaWei');
    const shell = on(new FakeShell(members));
    mgr.initWXAppID();
    expect(shell.callsTo('initWXAppID')).toEqual([[Settings.appIds.weChat]]);
    expect(shell.callsTo('bridge.call')).toEqual([]);
  });

  it('a shell without initWXAppID still sets up its ad kit', () => {
    const { initWXAppID: _id, ...members } = fullShell('HuaWei');
    const shell = on(new FakeShell(members));
    mgr.initWXAppID();
    expect(shell.callsTo('bridge.call')).toHaveLength(1);
  });

  it('without a shell there is nothing to set up', () => {
    expect(() => mgr.initWXAppID()).not.toThrow();
  });

  it('the first getInstance publishes the adapter for the shell and hands over the app id, once', () => {
    // The `beforeEach` has already created an adapter without a shell. It must be forgotten first,
    // or the shell installed below would never be handed the app id.
    WeiXinMgr.resetForTests();
    expect(SHELL_CHANNEL_GLOBAL in globalThis).toBe(false);
    const shell = on(new FakeShell({ initWXAppID: () => {} }));
    const first = WeiXinMgr.getInstance();
    expect(WeiXinMgr.getInstance()).toBe(first);
    // Still a single call after two `getInstance` calls, since only the one that creates the
    // adapter runs the set-up.
    expect(shell.callsTo('initWXAppID')).toEqual([[Settings.appIds.weChat]]);
    expect(SHELL_CHANNEL_GLOBAL in globalThis).toBe(true);
  });
});

describe('the update check', () => {
  it('on ByteDance a ready update asks the player, and only a confirmation applies it', () => {
    onQuery('?channel=ByteDance');
    const tt = on(new FakeTt());
    mgr.checkNewVersion();
    // The check only registers its callbacks; the player sees nothing until the runtime reports
    // the update as ready.
    expect(tt.callsTo('showModal')).toEqual([]);
    tt.updates.ready();
    const [modal] = tt.lastCall('showModal') as [{ title: string; content: string; success(r: { confirm: boolean }): void }];
    expect([modal.title, modal.content]).toEqual(['更新提示', '新版本已经准备好，是否重启小程序?']);
    // The dialog's callback is called by hand, first as a refusal and then as a confirmation, and
    // the count of applied updates moves only on the second.
    modal.success({ confirm: false });
    expect(tt.updates.applied).toBe(0);
    modal.success({ confirm: true });
    expect(tt.updates.applied).toBe(1);
  });

  it('on ByteDance a failed download shows a toast without an icon', () => {
    onQuery('?channel=ByteDance');
    const tt = on(new FakeTt());
    mgr.checkNewVersion();
    tt.updates.fail();
    expect(tt.callsTo('showToast')).toEqual([[{ title: '新版本下载失败，请稍后再试', icon: 'none' }]]);
  });

  it('on ByteDance without its runtime there is nothing to check', () => {
    // The query alone can name ByteDance, as it is not among the channels that need their runtime.
    // The check must therefore cope with the runtime being absent.
    onQuery('?channel=ByteDance');
    expect(() => mgr.checkNewVersion()).not.toThrow();
  });

  // Vivo reports readiness with a value, and only 1 leads to `applyUpdate`; there is no dialog in
  // between.
  it.each([
    [1, true],
    [0, false],
  ])('on Vivo a ready update with the value %i is applied without asking: %s', (value, applied) => {
    const qg = on(new FakeQuickGame('vivo'));
    mgr.checkNewVersion();
    qg.updates.ready(value);
    expect(qg.updates.applied).toBe(applied ? 1 : 0);
  });

  it.each([
    ['GuanWang', () => {}],
    ['Oppo', () => on(new FakeQuickGame('OPPO'))],
  ])('on %s nothing is checked', (_channel, open) => {
    open();
    // The ByteDance runtime is on the page but does not name the channel, so its update check must
    // stay unused.
    const tt = on(new FakeTt());
    mgr.checkNewVersion();
    expect(tt.calls).toEqual([]);
    expect(installed.every(fake => !fake.ops.includes('getUpdateManager'))).toBe(true);
  });
});

describe('the page global the shell calls', () => {
  type ShellOp = keyof ShellChannelCallbacks;
  // Never installed on the page. It serves only to call into the global that `getInstance`
  // published in the outer `beforeEach`.
  const shell = new FakeShell();

  // Spying on the prototype works although the adapter already exists, because the published
  // functions look the method up on it at each call.
  function spyOn(op: ShellOp) {
    return vi.spyOn(WeiXinMgr.prototype as unknown as Record<ShellOp, (...args: unknown[]) => void>, op);
  }

  it('offers the shell only its operations', () => {
    const face = (globalThis as unknown as Record<string, object>)[SHELL_CHANNEL_GLOBAL];
    // The exact list matters: a further name would open more of the adapter to the page. Sorting
    // makes the order of declaration irrelevant.
    expect(Object.keys(face).sort()).toEqual(['callReqRecharges', 'onLoginFail', 'onLoginSuccess', 'onSwithAccount', 'setWechatCode', 'wxPayResp']);
    expect(face).not.toHaveProperty('channal');
    expect(face).not.toHaveProperty('m_APPID');
    expect(face).not.toHaveProperty('initWXAppID');
  });

  // Each answer comes with the state in which it is expected. A login answer needs the receiver
  // that `init` sets, and `wxPayResp` needs the payment flag, without which the global drops it.
  const answers: [ShellOp, string, unknown[], (m: WeiXinMgr) => void][] = [
    ['onLoginSuccess', 'a login result is awaited', ['小明', '42'], m => m.init(() => {}, null)],
    ['setWechatCode', 'a login result is awaited', ['code-1'], m => m.init(() => {}, null)],
    ['onLoginFail', 'a login result is awaited', [0], m => m.init(() => {}, null)],
    ['wxPayResp', 'a payment is in progress', [0], m => (m.bPay = true)],
  ];

  it.each(answers)('%s reaches the adapter while %s', (op, _while, args, arm) => {
    const spy = spyOn(op);
    arm(mgr);
    shell.callClient(SHELL_CHANNEL_GLOBAL, op, ...args);
    expect(spy).toHaveBeenCalledExactlyOnceWith(...args);
  });

  // A new adapter has no payment in progress, so the guard in the global stops the call before it
  // reaches the method.
  it('a stray wxPayResp is ignored', () => {
    const spy = spyOn('wxPayResp');
    expect(() => shell.callClient(SHELL_CHANNEL_GLOBAL, 'wxPayResp', 0)).not.toThrow();
    expect(spy).not.toHaveBeenCalled();
  });

  // No state is prepared here: the shell may start these two at any time, so they must pass
  // without a waiting login or payment.
  it.each<[ShellOp, unknown[]]>([
    ['onSwithAccount', ['小明', '42']],
    ['callReqRecharges', []],
  ])('%s, which the shell starts on its own, always reaches the adapter', (op, args) => {
    const spy = spyOn(op);
    shell.callClient(SHELL_CHANNEL_GLOBAL, op, ...args);
    expect(spy).toHaveBeenCalledExactlyOnceWith(...args);
  });
});
