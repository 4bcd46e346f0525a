/*
 * Drives one `WeiXinMgr` through its logins, the permission step, the boot start-up and the
 * account switch, with fake runtimes and a fake back end instead of real ones. A typical test sets
 * `channel`, installs a fake, calls the manager and then gives the pending answers by hand, so the
 * order of callbacks is the test's own choice. What happened is read back from shared records:
 * `results`, `screens`, `warnings`, the back end's requests and the calls a fake has noted. The
 * hooks rebuild the records and the manager for each test. A fake has to be installed before the
 * manager call that looks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, LocalStorage, Node, stage } from '../../platform/engine/index';
import { ProtectedStore, SHELL_CHANNEL_GLOBAL, type ShellBridge } from '../../platform/channels/index';
import {
  FakeAggregatorSdk,
  FakeHg,
  FakeInstantGames,
  FakeQuickGame,
  FakeShell,
  FakeWebLoginSdk,
  FakeWx,
  type FakeRuntime,
} from '../../platform/channels/testing/index';
import { ChannelName } from '../../frame/enum/ChannelName';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { Settings } from '../../frame/Settings';
import { CHANNEL_REPLY_LIMIT_MS } from './ChannelHttp';
import { channelIdentity, IdentityPrefix, type ChannelLoginResult } from './ChannelIdentity';
import { OPPO_USER_INFO_PATH, VIVO_USER_INFO_PATH } from './ChannelLogin';
import { captureWarnings, FakeBackEnd, settle, stubScreens, unstub, type ScreenLog } from './testing/ChannelTestKit';
import { WeiXinMgr } from './WeiXinMgr';

let mgr: WeiXinMgr;
/**
 * Read through the mocked `channal` getter at each access, so a test can change it after the
 * manager has been created, but must do so before the call that depends on it.
 */
let channel: ChannelName;
let screens: ScreenLog;
let backEnd: FakeBackEnd;
/**
 * `[null]` and `[]` mean different things: a null entry is a guest login handed to the receiver,
 * an empty list means the receiver was not called at all.
 */
let results: (ChannelLoginResult | null)[];
let warnings: string[];
/**
 * Handed to `stubScreens` by reference. Tests add their screens to this object later, so they must
 * fill it and not assign a new one.
 */
let modules: Record<string, object>;
/**
 * Filled by `on` and handed to `unstub` after each test; a fake installed without `on` would be
 * missed by that cleanup.
 */
const fakes: FakeRuntime<object>[] = [];

/**
 * Returns the same fake with its own type, so a test can install it and keep it for `lastCall` and
 * `callClient` in one line.
 */
function on<T extends FakeRuntime<any>>(fake: T): T {
  fakes.push(fake.install());
  return fake;
}

/** The login scene's receiver, as `LoginScene.onEnter` sets it. */
function ready(): void {
  // Besides setting the receiver, `init` delivers an answer that the manager has kept from
  // earlier, so a test of an early answer calls this late.
  mgr.init((result: ChannelLoginResult | null) => results.push(result), null);
}

/**
 * Tells whether the base scene was closed at some point in the test, not whether it is closed now.
 */
const coverClosed = (): boolean => screens.closed.includes(ModuleNameConst.BASESCENE_MODULE);
/**
 * Name, data and layer must all match in one call, so a base scene opened for another purpose or
 * on another layer does not count as the login cover.
 */
const coverOpened = (): boolean => screens.opened.some(([name, data, layer]) => name === ModuleNameConst.BASESCENE_MODULE && data === 'login' && layer === LayerConst.POP_LAYER);
const result = (nickName: string, openid: string): ChannelLoginResult => ({ openid, userInfo: { nickName } });

// The order matters: `modules` must exist before `stubScreens` takes it, and the old manager must
// be dropped before `getInstance`, or state such as `wxInfo` and a used-up token refresh would
// pass into the next test.
beforeEach(() => {
  modules = {};
  screens = stubScreens(modules);
  backEnd = new FakeBackEnd().install();
  warnings = captureWarnings();
  results = [];
  channel = ChannelName.ChannelGuanWang;
  WeiXinMgr.resetForTests();
  // The closure looks the variable up at each access. A fixed return value would hold every test
  // on `ChannelGuanWang`, whatever it assigns to `channel`.
  vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockImplementation(() => channel);
  vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(false);
  mgr = WeiXinMgr.getInstance();
});

// Undoes what tests change outside the manager: a leftover `serverIndex` would alter the storage
// key of the next account switch, and a leftover stage size the place of the native button.
afterEach(() => {
  unstub(fakes);
  WeiXinMgr.resetForTests();
  GlobalUtil.serverIndex = 0;
  stage.reset();
});

describe('identities', () => {
  // Ids that are blank, missing, an object or NaN must give null. Otherwise a Hago id of two
  // spaces would be trimmed to nothing and give the bare 'hg_', one identity shared by all players
  // without an id. The number 42 is accepted and becomes 'vivo_42'.
  it.each<[IdentityPrefix, unknown, string | null]>([
    [IdentityPrefix.Oppo, '77', 'oppo_77'],
    [IdentityPrefix.Vivo, 42, 'vivo_42'],
    [IdentityPrefix.Hago, '  ', null],
    [IdentityPrefix.Ga, undefined, null],
    [IdentityPrefix.Facebook, { id: 1 }, null],
    [IdentityPrefix.WeChat, Number.NaN, null],
  ])('%s with %j gives %j', (prefix, id, identity) => {
    expect(channelIdentity(prefix, id)).toBe(identity);
  });
});

describe('the runtimes’ logins', () => {
  beforeEach(ready);

  it('Oppo: the runtime token goes to the back end, whose user gives the identity', () => {
    channel = ChannelName.ChannelOppo;
    const qg = on(new FakeQuickGame('OPPO'));
    mgr.login();
    const [options] = qg.lastCall('login') as [{ success(r: unknown): void }];
    options.success({ data: { token: 'tok+/=1' } });
    const sent = backEnd.last();
    expect([sent.method, sent.path, sent.fields]).toEqual(['POST', Settings.servers[0].backHost + OPPO_USER_INFO_PATH, { token: 'tok+/=1' }]);
    // The token holds '+', '/' and '=' on purpose: a raw '+' in a form body is read as a space, so
    // the encoded text is checked as well as the fields.
    expect(sent.body).toBe('token=tok%2B%2F%3D1');
    backEnd.answer({ data: { userId: '77', userName: '阿明' } });
    expect(results).toEqual([result('阿明', 'oppo_77')]);
    expect(coverClosed()).toBe(false);
  });

  // Each failure road: what the player sees, and that the cover goes so login can be pressed again.
  type Failure = [string, ChannelName, () => void, { tip?: string; results: (ChannelLoginResult | null)[]; cover: boolean }];
  // Returns a function instead of acting at once: the table below is built while tests are being
  // collected, and the fake must only be installed inside the running test, after the hooks. Rows
  // with a further step call the returned function themselves.
  const oppoLogin = (answer: (o: { success(r: unknown): void; fail(e: unknown): void }) => void) => () => {
    const qg = on(new FakeQuickGame('OPPO'));
    mgr.login();
    answer((qg.lastCall('login') as [never])[0]);
  };
  // Left without `answer`, it expects that the runtime's `login` was not called at all. So 1062
  // must be turned away on the version alone, while 1063 is the lowest version here that gets as
  // far as the runtime.
  const vivoLogin = (version: number, answer?: (o: { success(r: unknown): void; fail(e: unknown): void }) => void) => () => {
    const qg = on(new FakeQuickGame('vivo', { getSystemInfoSync: () => ({ platformVersionCode: version }) }));
    mgr.login();
    if (answer) answer((qg.lastCall('login') as [never])[0]);
    else expect(qg.ops).not.toContain('login');
  };
  // In this table the receiver and the cover go together: a row with `[null]` hands over a guest
  // login and leaves the cover in place, a row with `[]` does not reach the receiver and closes
  // it. A row without `tip` expects no tip whatsoever.
  it.each<Failure>([
    ['Oppo refuses the login', ChannelName.ChannelOppo, oppoLogin(o => o.fail({})), { tip: L('1330'), results: [], cover: true }],
    ['Oppo answers without a token', ChannelName.ChannelOppo, oppoLogin(o => o.success({})), { tip: L('1330'), results: [], cover: true }],
    [
      'the Oppo back end gives an empty user id: a guest login',
      ChannelName.ChannelOppo,
      () => {
        oppoLogin(o => o.success({ data: { token: 'T-secret' } }))();
        // The request itself succeeds here, with readable JSON. Only the user id is empty, which
        // leads to a tip and a guest login, unlike the HTTP error and the unreadable reply in the
        // next rows.
        backEnd.answer({ data: { userId: '', userName: 'x' } });
      },
      { tip: L('1330'), results: [null], cover: false },
    ],
    [
      'the Oppo back end answers an error',
      ChannelName.ChannelOppo,
      () => {
        oppoLogin(o => o.success({ data: { token: 'T-secret' } }))();
        backEnd.fail();
      },
      { results: [], cover: true },
    ],
    [
      'the Oppo back end answers what is no JSON',
      ChannelName.ChannelOppo,
      () => {
        oppoLogin(o => o.success({ data: { token: 'T-secret' } }))();
        // `parseReply` turns this text into null, so the request ends through `fail` with
        // 'unreadable reply' and the login takes the same road as after an HTTP error.
        backEnd.answer('<html>');
      },
      { results: [], cover: true },
    ],
    [
      'the Oppo back end does not answer in time; its late answer is dropped',
      ChannelName.ChannelOppo,
      () => {
        oppoLogin(o => o.success({ data: { token: 'T-secret' } }))();
        // Checks both sides of the 10000 limit: at 9900 the login is still waiting, at 10100 it
        // has given up. The answer that follows holds a valid id, so if it were not dropped,
        // `results` would contain 'oppo_77'.
        clock.advance(CHANNEL_REPLY_LIMIT_MS - 100);
        expect(coverClosed()).toBe(false);
        clock.advance(200);
        backEnd.answer({ data: { userId: '77' } });
      },
      { results: [], cover: true },
    ],
    ['Vivo below platform 1063', ChannelName.ChannelVivo, vivoLogin(1062), { tip: L('1330'), results: [], cover: true }],
    ['Vivo refuses the login', ChannelName.ChannelVivo, vivoLogin(1063, o => o.fail({ code: 1 })), { results: [], cover: true }],
    ['Vivo answers without a token', ChannelName.ChannelVivo, vivoLogin(1070, o => o.success({ data: {} })), { results: [], cover: true }],
    [
      'the Vivo back end gives no open id: a guest login',
      ChannelName.ChannelVivo,
      () => {
        vivoLogin(1063, o => o.success({ data: { token: 'T-secret' } }))();
        backEnd.answer({ data: {} });
      },
      { tip: L('1330'), results: [null], cover: false },
    ],
    ['the Web channel has no login of its own', ChannelName.ChannelWeb, () => mgr.login(), { results: [], cover: true }],
    [
      'Hago refuses the user info',
      ChannelName.ChannelHago,
      () => {
        const hg = on(new FakeHg());
        mgr.login();
        (hg.lastCall('getUserInfo') as [{ fail(e: unknown): void }])[0].fail({});
      },
      { results: [], cover: true },
    ],
    [
      'the aggregator login gives no answer in time',
      ChannelName.ChannelGa,
      () => {
        on(new FakeAggregatorSdk());
        mgr.login();
        // This request goes through the aggregator's kit and not through `backEnd`, yet the same
        // limit holds for it. Advancing by exactly the limit is enough to end the login.
        clock.advance(CHANNEL_REPLY_LIMIT_MS);
      },
      { results: [], cover: true },
    ],
    [
      'the aggregator login fails',
      ChannelName.ChannelGa,
      () => {
        const ga = on(new FakeAggregatorSdk());
        mgr.login();
        (ga.lastCall('request') as [{ fail(e: unknown): void }])[0].fail('down');
      },
      { results: [], cover: true },
    ],
  ])('%s', (_what, ch, act, expected) => {
    // Must come before `act`, which calls `login` and with it reads the channel.
    channel = ch;
    act();
    expect(results).toEqual(expected.results);
    expect(screens.tips).toEqual(expected.tip ? [expected.tip] : []);
    expect(coverClosed()).toBe(expected.cover);
    // Tokens never reach a log line.
    expect(warnings.join('\n')).not.toContain('T-secret');
  });

  it('Vivo from platform 1063: the token goes to the back end for the open id', () => {
    channel = ChannelName.ChannelVivo;
    // Uses the fake's default platform version, which has to be 1063 or above for this test to
    // reach the runtime's login.
    const qg = on(new FakeQuickGame('vivo'));
    mgr.login();
    (qg.lastCall('login') as [{ success(r: unknown): void }])[0].success({ data: { token: 'v1' } });
    expect([backEnd.last().path, backEnd.last().fields]).toEqual([Settings.servers[0].backHost + VIVO_USER_INFO_PATH, { token: 'v1' }]);
    backEnd.answer({ data: { openId: 'o9', nickName: '小红' } });
    expect(results).toEqual([result('小红', 'vivo_o9')]);
  });

  it('Ga: the aggregator login with the kit’s player, then the user id', () => {
    channel = ChannelName.ChannelGa;
    const ga = on(new FakeAggregatorSdk({ Info: { openId: 'op', channelId: 'ch', scene: 1001, nickname: 'n', avatar: 'a.png' } }));
    mgr.login();
    const [request] = ga.lastCall('request') as [{ url: string; method: string; data: unknown; success(r: unknown): void }];
    // The kit's names are mapped to those of the request: `channelId` to `channel`, `scene` to
    // `scence`, `avatar` to `headicon`. `toEqual` compares the keys too, so the spelling sent must
    // stay exactly as it is here.
    expect([request.url, request.method, request.data]).toEqual([
      Settings.channelLogin.gaLogin,
      'POST',
      { openid: 'op', channel: 'ch', scence: 1001, nickname: 'n', headicon: 'a.png' },
    ]);
    // The user id lies two levels down, in the `data` of the reply's `data`. It arrives as the
    // number 5 and is used as text, '5' for the kit and 'ga_5' for the identity.
    request.success({ data: { data: { userId: 5 } } });
    expect(ga.callsTo('setUserId')).toEqual([['5']]);
    expect(results).toHaveLength(1);
    expect(results[0]!.openid).toBe('ga_5');
    // The kit's nickname 'n' goes out with the request but is not used for the result, which
    // carries a guest name with six digits.
    expect(results[0]!.userInfo.nickName).toMatch(/^游客\d{6}$/);
    // The time-out of the answered request does nothing.
    clock.advance(CHANNEL_REPLY_LIMIT_MS);
    expect(coverClosed()).toBe(false);
  });

  // A null player id must reach the receiver as null. Joined to the prefix without a check it
  // would become 'fb_null', the same identity for every player who has no id yet.
  it.each<[string, string | null, string | null, ChannelLoginResult | null]>([
    ['a known player', '1234', 'Ann', result('Ann', 'fb_1234')],
    ['no player id yet: a guest login', null, null, null],
  ])('Instant games with %s', (_what, id, name, expected) => {
    channel = ChannelName.ChannelFacebook;
    on(new FakeInstantGames({ player: { getID: () => id, getName: () => name } }));
    mgr.login();
    expect(results).toEqual([expected]);
  });

  it('Hago: the user info gives the identity', () => {
    channel = ChannelName.ChannelHago;
    const hg = on(new FakeHg());
    mgr.login();
    (hg.lastCall('getUserInfo') as [{ success(r: unknown): void }])[0].success({ nickName: 'H', openid: 'h1' });
    expect(results).toEqual([result('H', 'hg_h1')]);
  });

  it('a second press drops the answers of the first', () => {
    channel = ChannelName.ChannelOppo;
    const qg = on(new FakeQuickGame('OPPO'));
    mgr.login();
    const [first] = qg.lastCall('login') as [{ success(r: unknown): void }];
    mgr.login();
    // The first runtime login answers only after the second press. Its token must not be sent, or
    // two attempts could each deliver a result.
    first.success({ data: { token: 'old' } });
    expect(backEnd.requests).toEqual([]);
  });

  // Runs on `ChannelGuanWang`, set by the outer hook, with no fake installed. The guest login
  // comes within the `login` call itself, without waiting for an answer.
  it('without any runtime or shell the result is a guest login', () => {
    mgr.login();
    expect(results).toEqual([null]);
  });
});

describe('the WeChat mini-game', () => {
  beforeEach(ready);
  const info = { userInfo: { nickName: '微微' }, signature: 's' };

  it('without user info nothing is asked and the cover goes, so the user-info button can be tapped', () => {
    // The manager is new and has no `wxInfo`, which alone stops the login before `wx` is asked for
    // a code.
    const wx = on(new FakeWx());
    mgr.login();
    expect(wx.ops).toEqual([]);
    expect(coverClosed()).toBe(true);
  });

  it('with user info the code is exchanged for the openid, kept in the protected store', () => {
    const wx = on(new FakeWx());
    // A copy, so that fields the manager may set on it do not end up in `info`, which the tests of
    // this group share. The inner `userInfo` object is still the same one.
    mgr.wxInfo = { ...info };
    mgr.login();
    const [options] = wx.lastCall('login') as [{ withCredentials: boolean; lang: string; success(r: unknown): void }];
    expect([options.withCredentials, options.lang]).toEqual([true, 'zh_CN']);
    options.success({ code: 'c+1' });
    expect([backEnd.last().path, backEnd.last().body]).toEqual([Settings.servers[0].backHost + Settings.channelLogin.miniGameCodePath, 'code=c%2B1']);
    backEnd.answer({ openid: 'op1', session_key: 'secret' });
    // Unlike the other channels, the result keeps everything in `wxInfo`, including `signature`,
    // and the openid has no prefix.
    expect(results).toEqual([{ ...info, openid: 'op1' }]);
    expect(ProtectedStore.getItem('openid')).toBe('op1');
    // Of the reply only the openid is kept; the session key must not be stored on the client.
    expect(ProtectedStore.getItem('session_key')).toBeNull();
    expect(LocalStorage.getItem('openid')).toBeNull();
  });

  it.each([
    ['an errcode', { errcode: 40029 }, 'token'],
    ['a code, which also drops the stored access token', { code: 1 }, null],
  ])('a reply with %s ends the login and closes the cover', (_what, reply, access) => {
    // Stored first so that the two replies can be told apart: both end the login, but `errcode`
    // leaves the stored token alone while `code` removes it.
    ProtectedStore.setItem('access_token', 'token');
    const wx = on(new FakeWx());
    mgr.wxInfo = { ...info };
    mgr.login();
    (wx.lastCall('login') as [{ success(r: unknown): void }])[0].success({ code: 'c' });
    backEnd.answer(reply);
    expect(results).toEqual([]);
    expect(coverClosed()).toBe(true);
    expect(ProtectedStore.getItem('access_token')).toBe(access);
  });
});

describe('the native WeChat login through the shell', () => {
  let shell: FakeShell;
  const codeUrl = () => Settings.servers[0].backHost + Settings.channelLogin.weChatCodePath;
  const openApi = () => Settings.channelLogin.weChatOpenApi;
  const tokens = { access_token: 'A', refresh_token: 'R', openid: 'O', scope: 'snsapi_userinfo' };

  beforeEach(() => {
    ready();
    // `loginWX` does nothing and gives no answer. The code arrives separately, when a test calls
    // `setWechatCode` on the client global as the shell would.
    shell = on(new FakeShell({ loginWX: () => {} }));
  });

  it('code → back-end exchange → user info → "wx_" + union id; the tokens only in the protected store', () => {
    mgr.login();
    expect(shell.callsTo('loginWX')).toEqual([[mgr.m_APPID]]);
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'setWechatCode', 'C1');
    expect([backEnd.last().method, backEnd.last().path, backEnd.last().fields]).toEqual(['POST', codeUrl(), { code: 'C1' }]);
    // The app secret never travels from the client.
    expect(backEnd.requests.some(r => /secret/i.test(r.url + (r.body ?? '')))).toBe(false);
    backEnd.answer(tokens);
    expect([ProtectedStore.getItem('access_token'), ProtectedStore.getItem('refresh_token'), ProtectedStore.getItem('openid')]).toEqual(['A', 'R', 'O']);
    expect(['access_token', 'refresh_token', 'openid'].map(k => LocalStorage.getItem(k))).toEqual([null, null, null]);
    expect([backEnd.last().method, backEnd.last().path, backEnd.last().fields]).toEqual(['GET', openApi() + '/sns/userinfo', { access_token: 'A', openid: 'O' }]);
    // The identity is built from the union id, so 'U1' gives 'wx_U1'. The openid 'O' serves only
    // to ask for the user info and does not appear in the result.
    backEnd.answer({ unionid: 'U1', nickname: '大卫' });
    expect(results).toEqual([result('大卫', 'wx_U1')]);
  });

  // With both values in the protected store, the shell login and the code exchange are skipped,
  // and the first request is already the one for the user info.
  it('a stored openid goes straight to the user info', () => {
    ProtectedStore.setItem('openid', 'O');
    ProtectedStore.setItem('access_token', 'A');
    mgr.login();
    expect(shell.callsTo('loginWX')).toEqual([]);
    expect(backEnd.last().path).toBe(openApi() + '/sns/userinfo');
  });

  it('refreshes the token at most once per attempt, then ends the login', () => {
    mgr.login();
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'setWechatCode', 'C1');
    backEnd.answer(tokens);
    // A reply without a union id counts as a token that no longer works and leads to a refresh,
    // not straight to the end of the login.
    backEnd.answer({ nickname: 'no union id' });
    expect([backEnd.last().path, backEnd.last().fields]).toEqual([
      openApi() + '/sns/oauth2/refresh_token',
      { appid: mgr.m_APPID, grant_type: 'refresh_token', refresh_token: 'R' },
    ]);
    backEnd.answer({ ...tokens, access_token: 'A2' });
    backEnd.answer({ nickname: 'still none' });
    expect(backEnd.to('/sns/oauth2/refresh_token')).toHaveLength(1);
    // The four are the code exchange, the user info, the refresh and the user info again. A second
    // refresh would make five, and with a back end that keeps answering like this the login would
    // go round without end.
    expect(backEnd.requests).toHaveLength(4);
    expect(results).toEqual([]);
    expect(coverClosed()).toBe(true);
    // The next press is a new attempt with its own refresh.
    mgr.login();
    // The openid is stored by now, so this press begins with the user info, and the reply without
    // a union id may use the new attempt's own refresh. That makes two refreshes in all.
    backEnd.answer({ nickname: 'none' });
    expect(backEnd.to('/sns/oauth2/refresh_token')).toHaveLength(2);
  });

  it('a token reply without a refresh token asks the shell again once, then ends', () => {
    mgr.login();
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'setWechatCode', 'C1');
    // This reply holds no refresh token, so there is nothing to refresh with, and a new code has
    // to come from the shell. The count of `loginWX` calls goes from 1 to 2 and must stay there
    // after the second failure.
    backEnd.answer({ errcode: 40163 });
    expect(shell.callsTo('loginWX')).toHaveLength(2);
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'setWechatCode', 'C2');
    backEnd.answer({ errcode: 40163 });
    expect(shell.callsTo('loginWX')).toHaveLength(2);
    expect(coverClosed()).toBe(true);
  });

  it('a code exchange without an answer closes the cover in time', () => {
    mgr.login();
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'setWechatCode', 'C1');
    clock.advance(CHANNEL_REPLY_LIMIT_MS);
    expect(coverClosed()).toBe(true);
    expect(results).toEqual([]);
  });
});

describe('the shell’s logins', () => {
  type Case = [ChannelName, Partial<ShellBridge>, string, unknown[], string | null, boolean];
  // The shell operation and the identity prefix are chosen separately: `ChannelPrax` logs in
  // through `loginHalvorn` but gets 'prax_', and `ChannelLeYuan233` goes through `login4399` but
  // gets 'ly_'. For `ChannelTapTap` the operation is called, yet its answer gives no result.
  it.each<Case>([
    // channel, shell, login op called, its arguments, identity, cover opened by the answer
    [ChannelName.ChannelM4399, { login4399: () => {} }, 'login4399', [Settings.appIds.m4399Game], 'm4399_12', false],
    [ChannelName.ChannelHalvorn, { loginHalvorn: () => {} }, 'loginHalvorn', [], 'hv_12', true],
    [ChannelName.ChannelPrax, { loginHalvorn: () => {} }, 'loginHalvorn', [], 'prax_12', true],
    [ChannelName.ChannelLeYuan233, { login4399: () => {} }, 'login4399', [Settings.appIds.m4399Game], 'ly_12', false],
    [ChannelName.ChannelTapTap, { loginHalvorn: () => {} }, 'loginHalvorn', [], null, false],
  ])('%s: the shell’s login, answered by onLoginSuccess', (ch, members, op, args, identity, cover) => {
    channel = ch;
    ready();
    const shell = on(new FakeShell(members));
    mgr.login();
    expect(shell.callsTo(op)).toEqual([args]);
    // Shows that `login` does not open the cover, so an opening found after `onLoginSuccess` was
    // caused by the answer.
    expect(coverOpened()).toBe(false);
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'onLoginSuccess', '阿强', '12');
    expect(results).toEqual(identity ? [result('阿强', identity)] : []);
    expect(coverOpened()).toBe(cover);
  });

  it('a refused shell login: the tip, then a guest login', () => {
    channel = ChannelName.ChannelM4399;
    ready();
    const shell = on(new FakeShell({ login4399: () => {} }));
    mgr.login();
    // A refusal still reaches the receiver, as null, in contrast to a success without an id, which
    // ends the login with no result.
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'onLoginFail', 0);
    expect(screens.tips).toEqual([L('login_3')]);
    expect(results).toEqual([null]);
  });

  it('an answer that comes before the login scene is ready is kept until it is', () => {
    channel = ChannelName.ChannelHalvorn;
    const shell = on(new FakeShell({ loginHalvorn: () => {} }));
    // `ready` has not run, so there is no receiver yet. Both the result and the opening of the
    // cover have to wait for `init`.
    shell.callClient(SHELL_CHANNEL_GLOBAL, 'onLoginSuccess', '早到', '7');
    expect(coverOpened()).toBe(false);
    ready();
    expect(results).toEqual([result('早到', 'hv_7')]);
    expect(coverOpened()).toBe(true);
    // Taken once.
    ready();
    expect(results).toHaveLength(1);
  });

  it('a shell answer without an id ends the login without a result', () => {
    channel = ChannelName.ChannelHalvorn;
    ready();
    // Called on the manager directly, without a shell. An empty id must not become the bare prefix
    // 'hv_', nor turn into a guest login.
    mgr.onLoginSuccess('n', '');
    expect(results).toEqual([]);
    expect(coverOpened()).toBe(false);
    expect(coverClosed()).toBe(true);
  });
});

describe('onSwithAccount', () => {
  let reload: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    reload = vi.fn();
    // The whole global is replaced, so a reload is counted instead of carried out, and `search` is
    // there for code that reads the page's query.
    vi.stubGlobal('location', { search: '', reload });
  });

  // Server 0 uses the plain key 'UserKey', the others append their index, so index 2 gives
  // 'UserKey2'. `ChannelGuanWang` has no identity for a switched account: the key stays unwritten,
  // but the name is stored and the page still reloads.
  it.each<[ChannelName, number, string, string | null]>([
    [ChannelName.ChannelHalvorn, 0, 'UserKey', 'hv_42'],
    [ChannelName.ChannelPrax, 2, 'UserKey2', 'prax_42'],
    [ChannelName.ChannelM4399, 1, 'UserKey1', 'm4399_42'],
    [ChannelName.ChannelGuanWang, 1, 'UserKey1', null],
  ])('on %s (server %i) writes %s and the name, then reloads', (ch, index, key, identity) => {
    channel = ch;
    GlobalUtil.serverIndex = index;
    mgr.onSwithAccount('小明', '42');
    expect(LocalStorage.getItem(key)).toBe(identity);
    expect(LocalStorage.getItem('UserName')).toBe('小明');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('without an id only reloads, through the login scene when it is there', () => {
    channel = ChannelName.ChannelHalvorn;
    const resetScene = vi.fn();
    // With a login scene present, its `resetScene` takes the place of the page reload; the two
    // must not both happen.
    modules[ModuleNameConst.LOGIN_MODULE] = { resetScene };
    mgr.onSwithAccount('小明', '');
    expect(LocalStorage.getItem('UserKey')).toBeNull();
    expect(LocalStorage.getItem('UserName')).toBeNull();
    expect(resetScene).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the permission step of the login button', () => {
  it('with the user-info scope granted, the user info is fetched into wxInfo', () => {
    const wx = on(new FakeWx());
    // No button is passed, since with the scope already granted none has to be placed.
    mgr.checkAuthorize(null);
    (wx.lastCall('getSetting') as [{ success(r: unknown): void }])[0].success({ authSetting: { 'scope.userInfo': true } });
    const [options] = wx.lastCall('getUserInfo') as [{ withCredentials: boolean; lang: string; success(r: unknown): void }];
    expect([options.withCredentials, options.lang]).toEqual([true, 'zh_CN']);
    options.success({ userInfo: { nickName: 'N' } });
    // `wxInfo` takes the whole answer, with `userInfo` inside it, and not just the inner object.
    // The mini-game login later hands on all its fields.
    expect(mgr.wxInfo).toEqual({ userInfo: { nickName: 'N' } });
  });

  it('otherwise one native button lies over the login button at the stage’s real scale; its tap logs in', () => {
    stage.scaleMode = 'showall';
    stage.setScreenSize(375, 1000);
    const wx = on(new FakeWx());
    ready();
    const button = new Node();
    button.pos(100, 200);
    button.width = 300;
    button.height = 100;
    // Answers only the latest `getSetting` call, so it has to be run once after each
    // `checkAuthorize`.
    const notGranted = () => (wx.lastCall('getSetting') as [{ success(r: unknown): void }])[0].success({ authSetting: {} });
    mgr.checkAuthorize(button);
    notGranted();
    mgr.checkAuthorize(button);
    notGranted();
    // Two checks without the scope must share one button, because each `createUserInfoButton` call
    // would put another native button over the canvas.
    expect(wx.buttons).toHaveLength(1);
    const [options] = wx.lastCall('createUserInfoButton') as [{ type: string; text: string; style: Record<string, unknown> }];
    const s = stage.canvasScaleX;
    expect(s).toBe(0.5);
    expect([options.type, options.text]).toEqual(['image', L('1318')]);
    // At a scale of 0.5 the 300 by 100 button becomes 150 by 50, and its x of 100 lies 50 screen
    // pixels right of the stage's offset. Leaving out the offsets would misplace it whenever the
    // stage does not fill the screen.
    expect(options.style).toMatchObject({
      left: stage.offsetX + 100 * s,
      top: stage.offsetY + 200 * stage.canvasScaleY,
      width: 150,
      height: 50,
      lineHeight: 40,
      backgroundColor: '#ff0000',
      color: '#ffffff',
      textAlign: 'center',
      fontSize: 16,
      borderRadius: 4,
    });
    // A tap without user info must leave the button standing, so that the player can tap again.
    wx.buttons[0].tap({});
    expect(wx.buttons[0].destroyed).toBe(false);
    // The user info has to be in `wxInfo` before the login starts, because a mini-game login
    // without it asks nothing and only closes the cover.
    wx.buttons[0].tap({ userInfo: { nickName: 'T' } });
    expect(mgr.wxInfo).toEqual({ userInfo: { nickName: 'T' } });
    expect(wx.buttons[0].destroyed).toBe(true);
    expect(wx.ops).toContain('login');
  });

  it.each([ChannelName.ChannelByteDance, ChannelName.ChannelVivo])('on %s the update check is registered once', ch => {
    channel = ch;
    // Replaced by an empty function, so the test counts the registrations without running the
    // check itself.
    const check = vi.spyOn(mgr, 'checkNewVersion').mockImplementation(() => {});
    mgr.checkAuthorize(null);
    mgr.checkAuthorize(null);
    expect(check).toHaveBeenCalledOnce();
  });

  it.each<[string, () => void]>([
    ['Oppo', () => (channel = ChannelName.ChannelOppo)],
    ['Ga', () => (channel = ChannelName.ChannelGa)],
    ['instant games', () => on(new FakeInstantGames())],
  ])('on %s nothing is asked', (_what, arrange) => {
    arrange();
    // `wx` is installed although these channels do not use it: empty `ops` then proves that the
    // step was skipped, not that there was no runtime to ask. The instant-games row leaves
    // `channel` alone and is recognised by its runtime.
    const wx = on(new FakeWx());
    mgr.checkAuthorize(null);
    expect(wx.ops).toEqual([]);
  });
});

describe('the boot logins', () => {
  it('instant games: the progress reaches 100 two seconds after the start, then the game starts once', async () => {
    const fb = on(new FakeInstantGames());
    mgr.loginFacebook(true);
    mgr.loginFacebook(true);
    // `initializeAsync` answers through a promise, whose callbacks do not run by moving the engine
    // clock. They must have run before the time is advanced.
    await settle();
    clock.advance(1000);
    const progress = fb.callsTo('setLoadingProgress').map(([p]) => p as number);
    expect(progress.length).toBeGreaterThan(0);
    expect(Math.max(...progress)).toBeLessThan(100);
    // Brings the total to 2100, just past the two seconds; the check before it was made at 1000,
    // where the progress still had to be below 100.
    clock.advance(1100);
    const all = fb.callsTo('setLoadingProgress').map(([p]) => p as number);
    expect(all[all.length - 1]).toBe(100);
    // The sorted copy equals the recorded order only if the progress never went back. The copy is
    // needed because `sort` changes its array in place.
    expect([...all].sort((a, b) => a - b)).toEqual(all);
    // Leaves time for a second start, which a timer that kept running or the doubled
    // `loginFacebook` call would cause.
    clock.advance(2000);
    expect(fb.callsTo('startGameAsync')).toHaveLength(1);
    expect(fb.callsTo('initializeAsync')).toHaveLength(1);
  });

  it('instant games: a refused start is logged only', async () => {
    on(new FakeInstantGames({ initializeAsync: () => Promise.reject(new Error('no')) }));
    mgr.loginFacebook(true);
    // The refused promise must be caught by the manager. Only a warning remains, and it is written
    // after the promise callbacks have run.
    await settle();
    expect(warnings.join()).toMatch(/did not initialise/);
  });

  it('Web: the web login kit is set up with the app id', () => {
    const fb = on(new FakeWebLoginSdk());
    mgr.loginWeb(true);
    // The expected list holds exactly one `init`, so this call with `false` must not set the kit
    // up again.
    mgr.loginWeb(false);
    expect(fb.callsTo('init')).toEqual([[{ appId: Settings.appIds.facebookWeb, cookie: true, xfbml: true, version: 'v12.0' }]]);
  });

  it('Ga: the kit, then the open id, then the rewarded video; a failure shows its error', () => {
    const ga = on(new FakeAggregatorSdk());
    mgr.loginGa(true);
    const [options, done] = ga.lastCall('init') as [Record<string, unknown>, (e: unknown) => void];
    expect(options).toMatchObject({ preview: false, appId: Settings.appIds.ga, width: stage.width, height: stage.height });
    done(null);
    (ga.lastCall('getOpenId') as [(e: unknown) => void])[0](null);
    expect(ga.callsTo('initRewardedVideo')).toEqual([[Settings.appIds.gaVideoUnit]]);
    // Calls the same `init` callback once more, now with an error in place of null; its message
    // becomes the tip unchanged.
    done({ message: '初始化失败' });
    expect(screens.tips).toEqual(['初始化失败']);
  });
});

describe('account bind and switch', () => {
  // Emptied in place before each test, because `callback` below is created once and keeps writing
  // to this same array.
  const got: unknown[] = [];
  const callback = new Handler(null, (data: unknown) => void got.push(data), null, false);
  // Reads the code from the data the manager has recorded, whether that is a failure or not. With
  // nothing recorded, `JSON.parse` throws on 'undefined' and the test fails.
  const failed = () => JSON.parse(String(mgr.changeAccountFunctionInfo?.data)) as { code: number };
  beforeEach(() => {
    got.length = 0;
  });

  it('shell: logged out, then in again; a success waits for the settings screen’s check', async () => {
    const shell = on(new FakeShell({ logoutFb: () => Promise.resolve(), loginFb: () => Promise.resolve('{"code":0,"uid":"9","msg":""}') }));
    mgr.changeAccount(callback, 'changeAccountInfo');
    expect(mgr.changeAccountFunctionInfo?.function).toBe('changeAccountInfo');
    // A failure is recorded before the shell has answered, so a relogin that happens in between
    // gives the settings screen a failure and not an empty value.
    expect(failed().code).not.toBe(0);
    await settle();
    expect(shell.ops).toEqual(['logoutFb', 'loginFb']);
    expect(got).toEqual(['{"code":0,"uid":"9","msg":""}']);
    expect(mgr.changeAccountFunctionInfo?.data).toBe('{"code":0,"uid":"9","msg":""}');
    expect(mgr.isChangeAccount).toBe(true);
  });

  // In the row with the failed logout, the login would have answered code 0. The result must still
  // be a failure, since the old account was not logged out.
  it.each<[string, Partial<ShellBridge>]>([
    ['a refused channel login', { logoutFb: () => Promise.resolve(), loginFb: () => Promise.resolve('{"code":1,"uid":"","msg":"取消"}') }],
    ['a failed logout', { logoutFb: () => Promise.reject(new Error('x')), loginFb: () => Promise.resolve('{"code":0,"uid":"9"}') }],
    ['a login that rejects', { logoutFb: () => Promise.resolve(), loginFb: () => Promise.reject(new Error('x')) }],
    ['an answer that is no JSON', { logoutFb: () => Promise.resolve(), loginFb: () => Promise.resolve('oops') }],
    ['a shell without the operations', {}],
  ])('shell: %s clears isChangeAccount and hands over a failure', async (_what, members) => {
    on(new FakeShell(members));
    mgr.changeAccount(callback, 'bindAccountInfo');
    await settle();
    expect(mgr.isChangeAccount).toBe(false);
    // Exactly one handover: a step that fails on the way must not report again when the rest of
    // the chain ends.
    expect(got).toHaveLength(1);
    expect(JSON.parse(String(got[0])).code).not.toBe(0);
  });

  type Status = { status: string; authResponse?: { userID: string } };
  const connected = (id: string): Status => ({ status: 'connected', authResponse: { userID: id } });
  // Here the handed value is the bare user id, or 0 for a failure, and not JSON as from the shell.
  // Binding uses an account that is already connected without a login; changing logs it out first,
  // then asks for a login.
  it.each<[string, 'bind' | 'change', Status, Status | null, string[], unknown, boolean]>([
    // what, operation, login status, login answer, kit calls, handed over, still changing
    ['bind, connected', 'bind', connected('F1'), null, ['getLoginStatus'], 'F1', true],
    ['bind, not connected, then logged in', 'bind', { status: 'unknown' }, connected('F2'), ['getLoginStatus', 'login'], 'F2', true],
    ['bind, login refused', 'bind', { status: 'unknown' }, { status: 'not_authorized' }, ['getLoginStatus', 'login'], 0, false],
    ['change, connected: out, then in', 'change', connected('F1'), connected('F3'), ['getLoginStatus', 'logout', 'login'], 'F3', true],
  ])('Web: %s', (_what, op, status, answer, calls, handed, changing) => {
    // The fake's operations call their listeners at once, so the whole chain has finished when the
    // manager returns and no `settle` is needed.
    const fb = on(
      new FakeWebLoginSdk({
        getLoginStatus: listener => listener(status as never),
        logout: done => done(),
        login: listener => {
          if (answer) listener(answer as never);
        },
      }),
    );
    if (op === 'bind') mgr.bindFacebookAccount(callback, 'bindFacebookAccount');
    else mgr.changeFacebookAccount(callback, 'changeFacebookAccount');
    expect(fb.ops).toEqual(calls);
    if (calls.includes('login')) expect(fb.lastCall('login')?.[1]).toEqual({ scope: 'public_profile,email' });
    expect(got).toEqual([handed]);
    expect(mgr.changeAccountFunctionInfo?.data).toBe(handed);
    expect(mgr.isChangeAccount).toBe(changing);
  });

  // Success is told from the data in both forms: JSON with code 0 keeps the flag set, while JSON
  // with code -1 or the bare number 0 clears it.
  it.each<[string, unknown, boolean]>([
    ['a success waits for the screen’s check', '{"code":0,"uid":"9","msg":""}', true],
    ['the initial failure clears the flag', JSON.stringify({ code: -1, uid: '', msg: 'x' }), false],
    ['a Facebook 0 clears the flag', 0, false],
  ])('after a relogin the settings screen’s step runs again: %s', (_what, data, changing) => {
    const changeAccountInfo = vi.fn();
    modules[ModuleNameConst.SETTING_VIEW] = { changeAccountInfo, bindAccountInfo: vi.fn(), changeFacebookAccount: vi.fn(), bindFacebookAccount: vi.fn() };
    mgr.isChangeAccount = true;
    // `function` names the step to run on the settings screen, and `data` is passed to it as it
    // stands, so the screen must have a method of that name.
    mgr.changeAccountFunctionInfo = { function: 'changeAccountInfo', data };
    mgr.resetLoginFacebook();
    expect(changeAccountInfo).toHaveBeenCalledExactlyOnceWith(data);
    expect(mgr.isChangeAccount).toBe(changing);
  });

  it('a relogin without the settings screen, or with a step name it does not know, clears the flag', () => {
    mgr.isChangeAccount = true;
    // The data is a success and the screen does have a `resetScene`, so only the check of the step
    // name keeps it from being called. The flag is cleared even so, because no step is left that
    // could finish the change.
    mgr.changeAccountFunctionInfo = { function: 'resetScene', data: '{"code":0,"uid":"9"}' };
    const resetScene = vi.fn();
    modules[ModuleNameConst.SETTING_VIEW] = { resetScene };
    mgr.resetLoginFacebook();
    expect(resetScene).not.toHaveBeenCalled();
    expect(mgr.isChangeAccount).toBe(false);
  });
});
