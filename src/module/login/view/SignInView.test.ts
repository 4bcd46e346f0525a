/*
 * Drives the sign-in view through its click handlers and checks what it sends, stores, opens and
 * closes. The connection, the module manager and the tips are replaced by stubs that write into
 * the arrays declared below, and storage is in memory. The stubbed connection and the stubbed send
 * call back within the same call, taking the answer from `replies`, so a test sets its reply
 * first, presses the button and can read the results at once. A reply of null leaves the request
 * unanswered, which is how the time limit and the lost connection are reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, Handler, LocalStorage, MemoryStorageBackend, TextInput } from '../../../platform/engine/index';
import type { BaseVo } from '../../../frame/BaseVo';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { Rpc } from '../../../frame/Rpc';
import { UserData } from '../../../net/UserData';
import { ProtectedStore } from '../../../platform/channels/index';
import { LOGIN_STEP_LIMIT_MS } from '../LoginScene';
import { reLoginRecord } from '../ReLogin';
import { isCanReg, SignInView } from './SignInView';

/**
 * Message ids as getMsgId() returns them; they key the prepared replies and identify the records
 * in `sent`.
 */
const REGISTER = 2003;
const PWD_LOGIN = 2004;

type Sent = { msgId: number; body: Record<string, unknown> };

let view: SignInView;
let sent: Sent[];
let replies: Map<number, Record<string, unknown> | null>;
let connected: boolean;
/**
 * The sign-in record as it stood at the moment of connecting, which proves that the account was
 * stored before the connection and not merely by the end.
 */
let connectedAt: { signIn: string | null; owner: unknown }[];
let tips: string[];
let opened: [string, unknown, unknown][];
let closed: string[];
let login: { onRecvLogin: ReturnType<typeof vi.fn>; onConnectClose: ReturnType<typeof vi.fn> };

/**
 * Gives the view its boxes and inputs by hand, so no layout has to be loaded; a field the view
 * newly depends on must be added here too.
 */
function makeView(): SignInView {
  const v = new SignInView();
  v.box_login = new Box();
  v.box_reg = new Box();
  v.login_account = new TextInput();
  v.login_password = new TextInput();
  v.reg_account = new TextInput();
  v.reg_password1 = new TextInput();
  v.reg_password2 = new TextInput();
  return v;
}

beforeEach(() => {
  clock.reset();
  LocalStorage.setBackend(new MemoryStorageBackend());
  sent = [];
  // By default both requests succeed, but with different codes: 200 for the sign-in and 0 for the
  // registration.
  replies = new Map([
    [PWD_LOGIN, { code: 200, uid: 100001, bNew: true, status: 0 }],
    [REGISTER, { code: 0 }],
  ]);
  connected = false;
  connectedAt = [];
  tips = [];
  opened = [];
  closed = [];
  login = { onRecvLogin: vi.fn(), onConnectClose: vi.fn() };
  const rpc = Rpc.getInstance();
  // A getter over the variable, so a test can still change the link state after the stub is in
  // place.
  vi.spyOn(rpc, 'isconnect', 'get').mockImplementation(() => connected);
  // The stored record is read first, then host, port and link state are set before the callback
  // runs. linkedToChosenServer() compares exactly these three, so the callback already meets a
  // finished connection.
  vi.spyOn(rpc, 'connectServer').mockImplementation((host, port, cb, owner) => {
    connectedAt.push({ signIn: LocalStorage.getItem('SignIn' + GlobalUtil.serverIndex), owner });
    rpc.m_host = host;
    rpc.m_port = port;
    connected = true;
    cb?.call(owner);
  });
  vi.spyOn(rpc, 'rpcCMD').mockImplementation((record: BaseVo, cb, owner) => {
    // The fields are copied, so a later change to the record cannot alter what was noted as sent.
    sent.push({ msgId: record.getMsgId(), body: { ...(record as unknown as Record<string, unknown>) } });
    const reply = replies.get(record.getMsgId());
    if (reply) cb?.call(owner, { msgId: record.getMsgId(), ...reply });
  });
  vi.spyOn(UserData.prototype, 'canPlayGame').mockImplementation((cb?: Handler | null) => void cb?.run());
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(text => void tips.push(text));
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data, layer) => void opened.push([name, data, layer]));
  vi.spyOn(ModuleManager, 'closeModule').mockImplementation(name => void closed.push(name));
  // The marker tells the view closing itself apart from a module closed by name, such as the
  // cover.
  vi.spyOn(ModuleManager, 'closeModuleBytarget').mockImplementation(() => void closed.push('*self*'));
  vi.spyOn(ModuleManager, 'getModule').mockImplementation(name => (name === ModuleNameConst.LOGIN_MODULE ? (login as never) : null));
  view = makeView();
  // Entered last, so that onEnter already meets the empty storage and the stubs.
  view.onEnter();
});

afterEach(() => {
  vi.restoreAllMocks();
  ProtectedStore.setBackend(null);
  UserData.resetForTests();
  // The server index is part of the storage keys, so the server 2 chosen by one test must not
  // carry over into the next.
  GlobalUtil.serverIndex = 0;
  LocalStorage.setBackend(null);
  clock.reset();
});

function signIn(account: string, password: string): void {
  view.login_account!.text = account;
  view.login_password!.text = password;
  view.onClickedLogin();
}

function register(account: string, password: string, again = password): void {
  view.onToLoginOrReg('box_reg');
  view.reg_account!.text = account;
  view.reg_password1!.text = password;
  view.reg_password2!.text = again;
  view.onClickedReg();
}

/**
 * True once the base scene was opened with 'login' on the pop-up layer; it says nothing about
 * whether it was closed again, which `closed` shows.
 */
const cover = (): boolean => opened.some(([name, data, layer]) => name === ModuleNameConst.BASESCENE_MODULE && data === 'login' && layer === LayerConst.POP_LAYER);
/** Every stored value: the password must be in none of them. */
const storedTexts = (): string => ['SignIn', 'SignIn2', 'UserKey'].map(k => LocalStorage.getItem(k) ?? '').join('|');

describe('the account rule', () => {
  // The accepted length runs from 6 to 17: the samples of 5 and 18 characters fail, those of 6 and
  // 17 pass. The remaining samples have a permitted length and fail only for one character, be it
  // a space, an underscore, a non-Latin letter or a trailing line break.
  it.each([
    ['abc12', false],
    ['abc123', true],
    ['a1b2c3d4e5f6g7h8i', true],
    ['a1b2c3d4e5f6g7h8i9', false],
    ['abc 123', false],
    ['abc_123', false],
    ['abc中123', false],
    ['abc123\n', false],
  ])('%j: %s', (text, ok) => {
    expect(isCanReg(text)).toBe(ok);
  });
});

describe('sign-in', () => {
  // An empty field leaves both inputs as typed, whereas a malformed account or password empties
  // both. The malformed case shares its tip with a password the server refuses.
  it.each([
    ['an empty account', '', 'secret1', 'signIn_tip_2', ['', 'secret1']],
    ['an empty password', 'player1', '', 'signIn_tip_3', ['player1', '']],
    ['an account of 5 characters', 'play1', 'secret1', 'signIn_tip_5', ['', '']],
    ['a password with a space', 'player1', 'sec ret1', 'signIn_tip_5', ['', '']],
  ])('%s is refused with a tip and sends nothing', (_what, account, password, key, fields) => {
    signIn(account, password);
    expect([tips, sent, opened, LocalStorage.getItem('SignIn')]).toEqual([[L(key)], [], [], null]);
    expect([view.login_account!.text, view.login_password!.text]).toEqual(fields);
  });

  // Two starting points, because undoing a failed sign-in means writing the earlier record back in
  // one case and leaving no record at all in the other.
  it.each([
    ['a stored sign-in', '{"account":"earlier1"}'],
    ['none stored', null],
  ])('a wrong password stores the account for the gate, shows the cover, then closes it with a tip and puts back %s; the view stays', (_what, before) => {
    if (before !== null) LocalStorage.setItem('SignIn', before);
    replies.set(PWD_LOGIN, { code: 1 });
    signIn('player1', 'wrong99');
    expect(cover()).toBe(true);
    expect(connectedAt).toEqual([{ signIn: '{"account":"player1"}', owner: view }]);
    expect(sent.map(s => [s.msgId, s.body.stContent, s.body.platform])).toEqual([[PWD_LOGIN, 'gw_player1', 0]]);
    expect([tips, closed, LocalStorage.getItem('SignIn')]).toEqual([[L('signIn_tip_5')], [ModuleNameConst.BASESCENE_MODULE], before]);
    expect(GlobalUtil.removeLoadWait).toHaveBeenCalled();
    expect(login.onRecvLogin).not.toHaveBeenCalled();
  });

  it('success: "SignIn" + the server suffix holds the account alone, the relogin secret the protected store; the entry goes on and the view closes', () => {
    GlobalUtil.serverIndex = 2;
    // stSession is the relogin secret; the default reply has none, so it is added here to follow
    // it into the protected store.
    replies.set(PWD_LOGIN, { code: 200, uid: 100001, bNew: true, status: 0, stSession: 'kept-secret' });
    signIn('player1', 'secret1');
    // The gate query of the new connection names the stored account: stored before connecting.
    expect(connectedAt).toEqual([{ signIn: '{"account":"player1"}', owner: view }]);
    expect([LocalStorage.getItem('SignIn2'), LocalStorage.getItem('SignIn')]).toEqual(['{"account":"player1"}', null]);
    expect(login.onRecvLogin.mock.calls[0][0]).toMatchObject({ code: 200, uid: 100001 });
    expect(closed).toContain('*self*');
    // Neither the typed password nor the relogin secret may show up in plain storage.
    expect(storedTexts()).not.toMatch(/secret1|kept-secret/);
    expect(ProtectedStore.getItem('SignInSession2')).toBe('{"account":"player1","secret":"kept-secret"}');
    // The relogin joins both stores: 'gw_' + 'player1' from the sign-in record, then '#' +
    // 'kept-secret' from the protected one, which is used only because its account matches.
    expect(reLoginRecord().stContent).toBe('gw_player1#kept-secret');
  });

  it('a sign-in whose answer never comes closes the cover after the step limit and puts the sign-in back', () => {
    LocalStorage.setItem('SignIn', '{"account":"earlier1"}');
    // With no answer the attempt stays open until the engine clock, moved by hand, passes the step
    // limit; no real time is spent waiting.
    replies.set(PWD_LOGIN, null);
    signIn('player1', 'secret1');
    clock.advance(LOGIN_STEP_LIMIT_MS + 100);
    expect([closed, LocalStorage.getItem('SignIn')]).toEqual([[ModuleNameConst.BASESCENE_MODULE], '{"account":"earlier1"}']);
  });

  it('on a standing link it signs in without a new connection', () => {
    connected = true;
    // An open link alone does not count as the chosen server's: host and port have to match as
    // well, or linkedToChosenServer() is false.
    Rpc.getInstance().m_host = GlobalUtil.serverHost;
    Rpc.getInstance().m_port = GlobalUtil.serverPort;
    signIn('player1', 'secret1');
    expect([connectedAt.length, sent.map(s => s.msgId)]).toEqual([0, [PWD_LOGIN]]);
  });

  it('reopening shows the stored account and an empty password', () => {
    signIn('player1', 'secret1');
    // The second entry can refill the account from the stored record, but the password was never
    // stored and so comes back empty.
    view.onEnter();
    expect([view.login_account!.text, view.login_password!.text, view.box_login!.visible, view.box_reg!.visible]).toEqual(['player1', '', true, false]);
  });
});

describe('registration', () => {
  // Unlike the sign-in, a refused registration keeps its text even when the account or password is
  // malformed. The last password has 18 characters, one more than the longest accepted.
  it.each([
    ['an empty account', '', 'secret1', 'secret1', 'signIn_tip_2'],
    ['an empty first password', 'player1', '', 'secret1', 'signIn_tip_3'],
    ['an empty second password', 'player1', 'secret1', '', 'signIn_tip_3'],
    ['different passwords', 'player1', 'secret1', 'secret2', 'signIn_tip_4'],
    ['an account of 5 characters', 'play1', 'secret1', 'secret1', 'signIn_tip_1'],
    ['a password of 18 characters', 'player1', 'a1b2c3d4e5f6g7h8i9', 'a1b2c3d4e5f6g7h8i9', 'signIn_tip_1'],
  ])('%s is refused with a tip; the inputs keep their text', (_what, account, p1, p2, key) => {
    register(account, p1, p2);
    expect([tips, sent, LocalStorage.getItem('SignIn')]).toEqual([[L(key)], [], null]);
    expect([view.reg_account!.text, view.reg_password1!.text, view.reg_password2!.text]).toEqual([account, p1, p2]);
  });

  it('success: the sign-in box shows the new account and password, ready to press', () => {
    register('player1', 'secret1');
    expect(sent.map(s => [s.msgId, s.body.stContent])).toEqual([[REGISTER, 'gw_player1']]);
    // Registration opens no module, so the cover belongs to the sign-in alone.
    expect(opened).toEqual([]);
    expect([view.login_account!.text, view.login_password!.text, view.box_login!.visible, view.box_reg!.visible]).toEqual(['player1', 'secret1', true, false]);
    expect([tips, LocalStorage.getItem('SignIn')]).toEqual([[L('signIn_tip_success')], '{"account":"player1"}']);
    // The password travels to the sign-in box only through the input's text, not through storage.
    expect(storedTexts()).not.toContain('secret1');
  });

  it.each([
    ['a stored sign-in', '{"account":"earlier1"}'],
    ['none stored', null],
  ])('a taken name empties the registration inputs and puts back %s', (_what, before) => {
    if (before !== null) LocalStorage.setItem('SignIn', before);
    replies.set(REGISTER, { code: 1 });
    register('player1', 'secret1');
    expect([view.reg_account!.text, view.reg_password1!.text, view.reg_password2!.text]).toEqual(['', '', '']);
    expect([tips, LocalStorage.getItem('SignIn')]).toEqual([[L('signIn_tip_no_success')], before]);
  });

  it('a lost connection before the answer puts the sign-in back and hands the loss to the login scene', () => {
    LocalStorage.setItem('SignIn', '{"account":"earlier1"}');
    replies.set(REGISTER, null);
    register('player1', 'secret1');
    // While the answer is pending the record already names the new account, so the later check
    // shows a real restore and not a value that was left untouched.
    expect(LocalStorage.getItem('SignIn')).toBe('{"account":"player1"}');
    view.onConnectClose();
    expect([LocalStorage.getItem('SignIn'), login.onConnectClose.mock.calls.length]).toEqual(['{"account":"earlier1"}', 1]);
  });
});
