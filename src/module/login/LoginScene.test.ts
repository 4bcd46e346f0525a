/*
 * Runs LoginScene against a fake link and checks what it sends, opens, closes and tells the
 * player. The spies set up before each test write into shared recorders, and the test bodies steer
 * them through a few shared variables and the table of scripted replies. The fakes answer
 * synchronously, so a login chain has run as far as its replies allow by the time doConnect or
 * onClickedLogin returns. Time passes only through the engine clock, which the time-out tests push
 * forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, LocalStorage, MemoryStorageBackend } from '../../platform/engine/index';
import { ProtectedStore } from '../../platform/channels/index';
import type { BaseVo } from '../../frame/BaseVo';
import { ChannelName } from '../../frame/enum/ChannelName';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { Rpc } from '../../frame/Rpc';
import { UserData } from '../../net/UserData';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import { isGuestKey, LOGIN_STEP_LIMIT_MS, LoginScene, makeGuestKey, statusFlags } from './LoginScene';
import { storeSignInSession } from './ReLogin';

/**
 * 13 digits of milliseconds plus the 6 digits 654321 make 19, so isGuestKey accepts it and a
 * channel login may bind it.
 */
const GUEST = '1700000000000654321';
const ENTRY = 1001;
const ENTRY_BIND = 1003;
const ENTER_HOME = 2000;
const FRIEND_LIST = 3045;
const ROLL_MSG = 3212;

/**
 * body holds the request's own fields, so tests can check the identity and nickname that were
 * really sent.
 */
type Sent = { msgId: number; body: Record<string, unknown> };

/** The server side of the fake link: what was sent, and the scripted replies by message id. */
let sent: Sent[];
/**
 * A null value, or an id with no entry, means the server stays silent: the request is recorded but
 * its callback never runs.
 */
let replies: Map<number, Record<string, unknown> | null>;
let connected: boolean;
let connects: number;
let opened: [string, unknown, LayerConst | undefined][];
/**
 * Names passed to closeModule in order; the marker '*all*' stands for a closeAllModule call.
 */
let closed: string[];
let tips: string[];
/**
 * The getter spies read this and the next two variables at each access, so a test can change them
 * after the set-up has run.
 */
let channel: ChannelName;
let adChannel: boolean;
let review: boolean;

beforeEach(() => {
  clock.reset();
  LocalStorage.setBackend(new MemoryStorageBackend());
  sent = [];
  // The default script lets a login run through to the lobby; a test overrides just the reply it
  // is about.
  replies = new Map([
    [ENTRY, { code: 200, uid: 100001, bNew: false, status: 0 }],
    [ENTRY_BIND, { code: 200, uid: 100001, bNew: false }],
    [ENTER_HOME, { code: 200, roleInfo: { uid: 100001, userName: '晓燕', maxExp: 10 }, nowTm: 0 }],
    [FRIEND_LIST, { friendInfos: [] }],
    [ROLL_MSG, { rollMsgInfo: [] }],
  ]);
  connected = false;
  connects = 0;
  opened = [];
  closed = [];
  tips = [];
  channel = ChannelName.ChannelWeb;
  adChannel = false;
  review = false;
  vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockImplementation(() => channel);
  vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockImplementation(() => adChannel);
  vi.spyOn(WeiXinMgr.prototype, 'isAppStoreReview', 'get').mockImplementation(() => review);
  const rpc = Rpc.getInstance();
  vi.spyOn(rpc, 'isconnect', 'get').mockImplementation(() => connected);
  // Keeps the host and port as the link's own, so a later login to the same server finds it
  // standing, then calls back at once, which starts the rest of the chain inside doConnect.
  vi.spyOn(rpc, 'connectServer').mockImplementation((host, port, cb, owner) => {
    connects++;
    rpc.m_host = host;
    rpc.m_port = port;
    connected = true;
    cb?.call(owner);
  });
  vi.spyOn(rpc, 'rpcCMD').mockImplementation((record: BaseVo, cb, owner) => {
    // A shallow copy taken at send time, so replacing a field on the request object later does not
    // alter the record.
    const body = { ...(record as unknown as Record<string, unknown>) };
    sent.push({ msgId: record.getMsgId(), body });
    const reply = replies.get(record.getMsgId());
    if (reply) cb?.call(owner, { msgId: record.getMsgId(), ...reply });
  });
  // The maintenance check passes at once by running the handler, which is what leads from the
  // connection to the entry request.
  vi.spyOn(UserData.prototype, 'canPlayGame').mockImplementation((cb?: Handler | null) => void cb?.run());
  // A plain function, because it needs the UserData instance as its this: the end of the chain
  // reads userInfo back from there to hand it to the lobby.
  vi.spyOn(UserData.prototype, 'setUserInfo').mockImplementation(function (this: UserData, record) {
    this.userInfo = record;
  });
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data, layer) => void opened.push([name, data, layer]));
  vi.spyOn(ModuleManager, 'closeModule').mockImplementation(name => void closed.push(name));
  vi.spyOn(ModuleManager, 'closeAllModule').mockImplementation(() => void closed.push('*all*'));
  // No module is built by default, so the login button gets past its sign-in view check to the
  // choice by channel.
  vi.spyOn(ModuleManager, 'getModule').mockReturnValue(null);
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(text => void tips.push(text));
  vi.spyOn(GlobalUtil, 'httpGet').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
});

afterEach(() => {
  // The spies sit on shared prototypes and singletons, so they must come off before another test
  // sets up its own.
  vi.restoreAllMocks();
  WeiXinMgr.resetForTests();
  UserData.resetForTests();
  LocalStorage.setBackend(null);
  clock.reset();
});

/**
 * Name, mode and layer must all match. It tells that the cover was opened at some point, not that
 * it is still up; closing shows in closed.
 */
const cover = (): boolean => opened.some(([name, data, layer]) => name === ModuleNameConst.BASESCENE_MODULE && data === 'login' && layer === LayerConst.POP_LAYER);
const entries = (): Sent[] => sent.filter(s => s.msgId === ENTRY || s.msgId === ENTRY_BIND);

describe('the login button', () => {
  // 'channel login': handed to the real channel adapter, nothing sent by the scene itself.
  type Outcome = 'sign-in view' | 'channel login' | 'guest' | 'reuse stored' | 'own sign-in';
  it.each<[string, ChannelName, boolean, boolean, Record<string, string>, boolean, Outcome, boolean]>([
    // what, channel, ad channel, store review, stored keys, sign-in view built, outcome, cover
    ['Web guest', ChannelName.ChannelWeb, false, false, {}, false, 'guest', true],
    ['Web reuses the stored key', ChannelName.ChannelWeb, false, false, { UserKey: GUEST }, false, 'reuse stored', true],
    ['GooglePlay guest', ChannelName.ChannelGooglePlay, false, false, {}, false, 'guest', true],
    ['appstore in review', ChannelName.ChannelAppStore, false, true, {}, false, 'guest', true],
    ['Facebook channel login', ChannelName.ChannelFacebook, false, false, {}, false, 'channel login', true],
    ['Facebook authorised before', ChannelName.ChannelFacebook, false, false, { bAuthorize: 'true', UserKey: 'fb_1' }, false, 'reuse stored', true],
    ['Hago never reuses', ChannelName.ChannelHago, false, false, { bAuthorize: 'true', UserKey: 'hg_1' }, false, 'channel login', true],
    ['Ga in store review', ChannelName.ChannelGa, false, true, {}, false, 'guest', true],
    ['Halvorn asks its shell, no cover', ChannelName.ChannelHalvorn, false, false, {}, false, 'channel login', false],
    ['Prax as ad channel asks its shell', ChannelName.ChannelPrax, true, false, {}, false, 'channel login', false],
    ['TouTiao as ad channel', ChannelName.ChannelTouTiao, true, false, {}, false, 'channel login', true],
    ['GuanWang', ChannelName.ChannelGuanWang, false, false, {}, false, 'sign-in view', false],
    ['Oppo not ad', ChannelName.ChannelOppo, false, false, { UserKey: GUEST }, false, 'sign-in view', false],
    ['sign-in view used before', ChannelName.ChannelWeb, false, false, {}, true, 'own sign-in', false],
  ])('%s', (_what, ch, ad, inReview, stored, signInBuilt, outcome, withCover) => {
    channel = ch;
    adChannel = ad;
    review = inReview;
    for (const [k, v] of Object.entries(stored)) LocalStorage.setItem(k, v);
    // An account and its relogin secret are planted in every case, so the check at the end can
    // tell clearing from never having been there.
    LocalStorage.setItem('SignIn', '{"account":"old"}');
    storeSignInSession('old', 'its-secret');
    const signIn = { onClickedLogin: vi.fn() };
    if (signInBuilt) vi.mocked(ModuleManager.getModule).mockImplementation(name => (name === ModuleNameConst.SIGN_IN_VIEW ? (signIn as never) : null));
    new LoginScene().onClickedLogin();
    // The first match wins. A channel login is inferred from no entry having been sent. Reuse
    // needs the sent identity to be one of the planted values: with GUEST stored, GUEST is sent
    // and counts as reuse; with nothing stored, the new key equals UserKey too but was not
    // planted, so it counts as guest.
    const got: Outcome =
      signIn.onClickedLogin.mock.calls.length > 0 ? 'own sign-in'
      : opened.some(([name]) => name === ModuleNameConst.SIGN_IN_VIEW) ? 'sign-in view'
      : entries().length === 0 ? 'channel login'
      : entries()[0].body.stContent === LocalStorage.getItem('UserKey') && Object.values(stored).includes(String(entries()[0].body.stContent)) ? 'reuse stored'
      : 'guest';
    expect([got, cover()]).toEqual([outcome, withCover]);
    // The channels that log in their own way forget the signed-in account first, and its relogin secret.
    const ownWay = outcome !== 'sign-in view' && outcome !== 'own sign-in';
    expect([LocalStorage.getItem('SignIn') === null, ProtectedStore.getItem('SignInSession') === null]).toEqual([ownWay, ownWay]);
    // The shared clean-up handles only LocalStorage's backend, so the protected store is dealt
    // with here.
    ProtectedStore.setBackend(null);
  });

  it.each([
    ['TouTiao as ad channel', ChannelName.ChannelTouTiao, true, true],
    ['Facebook', ChannelName.ChannelFacebook, false, true],
    ['Halvorn', ChannelName.ChannelHalvorn, false, false],
  ])('%s: a channel login that never answers leaves no cover up (the real adapter)', (_what, ch, ad, withCover) => {
    channel = ch;
    adChannel = ad;
    new LoginScene().onClickedLogin();
    expect([cover(), sent]).toEqual([withCover, []]);
    // With a limit of 10000 ms this stops at 9900, where the cover must still be up; the next step
    // reaches 10100. Halvorn returns before the cover and the limit are set, so nothing closes
    // there.
    clock.advance(LOGIN_STEP_LIMIT_MS - 100);
    expect(closed).toEqual([]);
    clock.advance(200);
    expect(closed).toEqual(withCover ? [ModuleNameConst.BASESCENE_MODULE] : []);
  });

  it.each([
    ['privacy', 'm_cbYS', 'login_2'],
    ['service', 'm_service', 'login_service_selected'],
  ] as const)('stops with a tip while the %s box is unticked', (_what, box, key) => {
    const scene = new LoginScene();
    // Both boxes start ticked and one is then unticked, so only the box under test can stop the
    // login.
    scene.m_cbYS = { selected: true } as never;
    scene.m_service = { selected: true } as never;
    (scene[box] as unknown as { selected: boolean }).selected = false;
    scene.onClickedLogin();
    expect([tips, sent, opened]).toEqual([[L(key)], [], []]);
  });
});

describe('the identity and the entry', () => {
  it('makes and stores a new guest key in the guest format when none is stored', () => {
    new LoginScene().doConnect(null);
    const key = LocalStorage.getItem('UserKey')!;
    expect(isGuestKey(key)).toBe(true);
    expect(entries().map(e => [e.msgId, e.body.stContent])).toEqual([[ENTRY, key]]);
  });

  it('makes the random part from the cryptographic source in range', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    // The two ends of the 32-bit range. Word 0 gives 0 + 100000. Word 4294967295 gives a fraction
    // just under 1, so the product floors to 9899999 and the sum is 9999999, still 7 digits.
    for (const [word, tail] of [[0, '100000'], [4294967295, '9999999']] as const) {
      spy.mockImplementationOnce(<T extends ArrayBufferView | null>(a: T): T => (((a as unknown as Uint32Array)[0] = word), a));
      expect(makeGuestKey(1700000000000)).toBe('1700000000000' + tail);
    }
  });

  it.each([
    ['a stored guest key is bound', GUEST, 'wx_new', ChannelName.ChannelFacebook, ENTRY_BIND],
    ['a stored channel identity is not bound', 'fb_old', 'fb_new', ChannelName.ChannelFacebook, ENTRY],
    ['the same identity again is not bound', 'wx_same', 'wx_same', ChannelName.ChannelFacebook, ENTRY],
    ['M4399 never binds', GUEST, 'm4_new', ChannelName.ChannelM4399, ENTRY],
    ['Halvorn never binds', GUEST, 'hv_new', ChannelName.ChannelHalvorn, ENTRY],
  ])('channel login: %s', (_what, previous, openid, ch, msgId) => {
    channel = ch;
    LocalStorage.setItem('UserKey', previous);
    // doConnect reads the stored identity before overwriting it, which is how the bind request can
    // carry both the old and the new one.
    new LoginScene().doConnect({ openid, userInfo: { nickName: '晓燕' } });
    expect(entries().map(e => e.msgId)).toEqual([msgId]);
    if (msgId === ENTRY_BIND) expect(entries()[0].body).toMatchObject({ stContent: openid, stContentBind: previous });
    expect(LocalStorage.getItem('UserKey')).toBe(openid);
  });

  it('connects anew when the standing link is not the chosen server\'s', () => {
    connected = true;
    // The link is up but its host differs, so it must not be reused. The fake connect then stores
    // the right host, and the second login leaves the count at 1.
    Rpc.getInstance().m_host = 'elsewhere';
    new LoginScene().doConnect(null);
    expect(connects).toBe(1);
    new LoginScene().doConnect(null);
    expect(connects).toBe(1);
  });

  it('sends the nickname cut to 16 UTF-8 bytes', () => {
    // Ten characters of 3 bytes each make 30 bytes. Five take 15; a sixth would need 18, over the
    // limit of 16, and no character is split.
    new LoginScene().doConnect({ openid: 'wx_1', userInfo: { nickName: '一二三四五六七八九十' } });
    expect(sent.find(s => s.msgId === ENTER_HOME)!.body).toMatchObject({ uid: 100001, nickName: '一二三四五' });
  });

  it.each([
    ['banned', 1, [L('1000')]],
    ['refused', 500, []],
  ])('an entry reply %s closes the cover and the wait, and sends nothing more', (_what, code, tip) => {
    replies.set(ENTRY, { code });
    new LoginScene().doConnect(null);
    // Code 1 brings the ban tip and 500 none, yet both end the chain after the entry request.
    expect([tips, sent.map(s => s.msgId), closed]).toEqual([tip, [ENTRY], [ModuleNameConst.BASESCENE_MODULE]]);
    expect(GlobalUtil.removeLoadWait).toHaveBeenCalled();
  });

  it.each([
    [110, true, true],
    [10, true, false],
    [1, false, false],
    [undefined, false, false],
  ])('status %s: silenced %s, manager %s', (status, silence, manager) => {
    // For 110 the tens and hundreds digits are both 1, so both flags are set; 10 sets only the
    // tens digit. A missing status gives two false flags.
    expect(statusFlags(status)).toEqual({ isSilence: silence, isManager: manager });
  });

  it('a new account is marked and reported', () => {
    const regist = vi.spyOn(WeiXinMgr.prototype, 'facebookRegist').mockImplementation(() => {});
    replies.set(ENTRY, { code: 200, uid: 7, bNew: true, status: 110 });
    const scene = new LoginScene();
    scene.doConnect(null);
    expect([scene.m_bNewRegister, scene.isSilence, scene.isManager, regist.mock.calls]).toEqual([true, true, true, [[7]]]);
  });
});

describe('the enter-home chain', () => {
  it('goes entry → enter-home → friend list → roll messages, then the lobby on the map layer with the record', () => {
    replies.set(ENTRY, { code: 200, uid: 100001, bNew: false, status: 110 });
    new LoginScene().doConnect(null);
    expect(sent.map(s => s.msgId)).toEqual([ENTRY, ENTER_HOME, FRIEND_LIST, ROLL_MSG]);
    const info = UserData.getInstance().userInfo!;
    expect(info).toMatchObject({ firstChatMsg: true, firstActivityMsg: true, isSilence: true, isManager: true });
    // Success takes the cover away through closeAllModule, so no separate close of the loading
    // scene is recorded.
    expect(closed).toEqual(['*all*']);
    expect(opened.at(-1)).toEqual([ModuleNameConst.HOME_MODULE, info, LayerConst.MAP_LAYER]);
    expect(vi.mocked(GlobalUtil.httpGet).mock.calls[0][0]).toMatch(/\/index\.php\/api\/game\/ping\?action=login&uid=100001&delay=\d+&channel=Web&version=/);
  });

  it('an enter-home reply other than 200 closes the cover silently', () => {
    // The same code 1 that means a ban in an entry reply brings no tip at this step.
    replies.set(ENTER_HOME, { code: 1 });
    new LoginScene().doConnect(null);
    expect([sent.map(s => s.msgId), closed, tips]).toEqual([[ENTRY, ENTER_HOME], [ModuleNameConst.BASESCENE_MODULE], []]);
  });

  it.each([ENTRY, ENTER_HOME, FRIEND_LIST, ROLL_MSG])('a step whose reply (id %s) never comes closes the cover after the time-out', msgId => {
    replies.set(msgId, null);
    new LoginScene().doConnect(null);
    // Earlier steps are answered at clock time 0, so the silent step's limit also counts from 0,
    // whichever step it is.
    clock.advance(LOGIN_STEP_LIMIT_MS - 100);
    expect(closed).not.toContain(ModuleNameConst.BASESCENE_MODULE);
    clock.advance(200);
    expect(closed).toContain(ModuleNameConst.BASESCENE_MODULE);
  });

  it('a finished chain leaves no time-out behind', () => {
    new LoginScene().doConnect(null);
    // The finished chain has already recorded '*all*'; emptying the list leaves only what a
    // leftover timer would add.
    closed.length = 0;
    clock.advance(LOGIN_STEP_LIMIT_MS * 2);
    expect(closed).toEqual([]);
  });
});

