// The reconnect policy of the login scene as a state machine, on the hand-driven clock: the
// link is a script (connects are accepted or refused by the test, relogins answered by it),
// the screens are a small registry, and the confirm dialog is the real one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, clock, Handler, loader, LocalStorage, MemoryStorageBackend, MemoryTransport, stage, type Node } from '../../platform/engine/index';
import type { BaseVo } from '../../frame/BaseVo';
import { ChannelName } from '../../frame/enum/ChannelName';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerManager } from '../../frame/LayerManager';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import type { BaseModule } from '../../frame/BaseModule';
import { UserData } from '../../net/UserData';
import { AdManager } from '../channel/AdManager';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import { BaseScene } from '../BaseScene';
import { ShowTipView } from '../Util/View/ShowTip/ShowTipView';
import type { StoppableBattle } from './BattleRelogin';
import { LoginScene } from './LoginScene';

/**
 * The message ids let the tests tell the requests in sent apart.
 */
const RELOGIN = 1002;
const ENTRY = 1001;
const GET_LAST_PAY = 3049;
const GUEST = '1700000000000654321';
const { BASESCENE_MODULE: COVER, SHOW_TIP_MODULE: TIP, HOME_MODULE: HOME, LOGIN_MODULE: LOGIN } = ModuleNameConst;

/** A battle scene as the relogin sees it: shown, stoppable once. */
class StandInBattle implements StoppableBattle {
  isShow = true;
  bStopBattle = false;
  /**
   * Keeps the force flag of each stop, so a test sees both how often the battle was stopped and
   * whether it was forced.
   */
  readonly stops: boolean[] = [];
  stopBattle(force: boolean): void {
    this.stops.push(force);
    this.bStopBattle = true;
  }
}

type Pending = { msgId: number; cb: ((res: unknown) => void) | null; owner: unknown };

let scene: LoginScene;
/**
 * Names of the screens that count as open; the mocked ModuleManager works on this set instead of
 * real views.
 */
let shown: Set<string>;
let opened: [string, unknown][];
let tip: ShowTipView | null;
let waitUp: boolean;
/**
 * Counts how often loadWait raised the overlay from down to up. The wait that comes with a connect
 * is not counted.
 */
let waits: number;
let connected: boolean;
/**
 * The connect that is still undecided: accept() completes it, lose() drops it.
 */
let connectPending: { cb: Function | null; owner: any } | null;
let connects: number;
/**
 * Requests still without an answer. reply() takes the relogin it answers out, so the relogins in
 * state() are the open ones.
 */
let sent: Pending[];
let posted: number;
let battle: StandInBattle | null;
let home: { onGetChatMsg: ReturnType<typeof vi.fn> };

beforeEach(() => {
  clock.reset();
  LocalStorage.setBackend(new MemoryStorageBackend());
  LocalStorage.setItem('UserKey', GUEST);
  vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockReturnValue(ChannelName.ChannelWeb);
  vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(false);
  scene = new LoginScene();
  shown = new Set([LOGIN]);
  opened = [];
  tip = null;
  waitUp = false;
  waits = 0;
  connected = false;
  connectPending = null;
  connects = 0;
  sent = [];
  posted = 0;
  battle = null;
  home = { onGetChatMsg: vi.fn() };

  const rpc = Rpc.getInstance();
  // The Rpc instance outlives each test, so the port of an earlier connect has to be cleared for
  // the cases that were never connected.
  rpc.m_port = 0;
  vi.spyOn(rpc, 'isconnect', 'get').mockImplementation(() => connected);
  // Only notes the attempt and raises the wait. Whether the link comes up is decided by the next
  // step of the script. Host, port and owner are stored on the instance, where a later test reads
  // them.
  vi.spyOn(rpc, 'connectServer').mockImplementation((host, port, cb, owner) => {
    connects++;
    rpc.m_host = host;
    rpc.m_port = port;
    rpc.m_thisObject = owner;
    connectPending = { cb, owner };
    waitUp = true;
  });
  vi.spyOn(rpc, 'rpcCMD').mockImplementation((record: BaseVo, cb, owner) => void sent.push({ msgId: record.getMsgId(), cb, owner }));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {
    if (!waitUp) waits++;
    waitUp = true;
  });
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => void (waitUp = false));
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
  // Gives out the battle only while it shows, and null otherwise.
  vi.spyOn(GlobalUtil, 'getBattleScene').mockImplementation(() => (battle?.isShow ? (battle as unknown as BaseModule) : null));
  // Runs the callback at once, so the login goes on without the check in between.
  vi.spyOn(UserData.prototype, 'canPlayGame').mockImplementation((cb?: Handler | null) => void cb?.run());

  // The screens: a registry of what shows; the confirm dialog is the real one.
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data) => {
    // Noted before the check below, so that opening a screen which already shows is recorded too.
    opened.push([name, data]);
    if (shown.has(name)) return;
    // This opening has to do real work: it runs the loading overlay's own code, which leads back
    // into the login scene. STEPS is declared further down but is read only when a test runs.
    if (name === COVER && data === 'homeReset') {
      STEPS.homeReset();
      return;
    }
    shown.add(name);
    if (name === TIP) {
      tip = new ShowTipView();
      // No prefab is loaded, so the dialog gets its OK button by hand; state() reads the countdown
      // from that button's label.
      tip.m_btnSure = new Button();
      tip.data = data;
      tip.onEnter();
    }
  });
  vi.spyOn(ModuleManager, 'closeModule').mockImplementation(name => {
    // Closing a screen that isn't open does nothing, so the dialog is disposed of once per
    // opening.
    if (!shown.delete(name)) return;
    if (name === TIP) {
      tip?.dispos();
      tip = null;
    }
  });
  // The path of a dialog that closes itself: it passes its own instance, which is matched against
  // the one that shows.
  vi.spyOn(ModuleManager, 'closeModuleBytarget').mockImplementation(module => {
    if (module === tip) ModuleManager.closeModule(TIP);
  });
  vi.spyOn(ModuleManager, 'isModuleOpen').mockImplementation(name => shown.has(name));
  vi.spyOn(ModuleManager, 'getModule').mockImplementation(name => {
    if (name === LOGIN) return scene;
    if (name === HOME) return home as never;
    if (name === TIP) return tip;
    return null;
  });
  // RESET_CONNECT is what tells the screens that the link is back, so posted counts the plain
  // resumes.
  NotifyManager.registerNotify(NotifyConst.RESET_CONNECT, () => posted++, {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The singletons keep listeners, flags and the scene's traces beyond a test. Without these
  // resets a hand-over left pending would change how the next test reconnects.
  NotifyManager.resetForTests();
  WeiXinMgr.resetForTests();
  AdManager.resetForTests();
  UserData.resetForTests();
  ShowTipView.resetForTests();
  LocalStorage.setBackend(null);
  Rpc.getInstance().m_port = 0;
  clock.reset();
});

// ---- the script's steps ---------------------------------------------------------------------------

/** The player is in the lobby on a standing link that the login scene owns. */
function inLobby(): void {
  // Connects without a callback, so accepting it triggers no relogin. The wait and the connect
  // count are then cleared, and the tests count only what happens after the lobby is reached.
  Rpc.getInstance().connectServer(GlobalUtil.serverHost, GlobalUtil.serverPort, null, scene);
  accept();
  waitUp = false;
  connects = 0;
  shown.add(HOME);
}

function accept(): void {
  // Taken out before the callback runs, because the callback may start another connect that must
  // not be wiped.
  const p = connectPending;
  connectPending = null;
  connected = true;
  p?.cb?.call(p.owner);
}

/**
 * Serves for a standing link that breaks as well as for a refused connect; the scene hears of both
 * through onConnectClose.
 */
function lose(): void {
  connected = false;
  connectPending = null;
  scene.onConnectClose();
}

/** The relogin's answer to the latest relogin request. */
function reply(code: number): void {
  // Searches from the end, since a forced reset can leave an older relogin unanswered. The request
  // is removed before its callback runs, as that may send new ones.
  const req = [...sent].reverse().find(s => s.msgId === RELOGIN);
  if (!req) throw new Error('no relogin was sent');
  sent.splice(sent.indexOf(req), 1);
  req.cb?.call(req.owner, { msgId: RELOGIN, code });
}

function pressOk(): void {
  if (!tip) throw new Error('no alert shows');
  tip.onClickedSure();
}

const STEPS: Record<string, () => void> = {
  lobby: inLobby,
  lose,
  accept,
  refuse: lose,
  // 200 stands for a resumed login here; 0 is the code that asks for a reload.
  resumed: () => reply(200),
  reload: () => reply(0),
  ok: pressOk,
  '1s': () => clock.advance(1000),
  battle: () => {
    battle = new StandInBattle();
  },
  // Runs a real BaseScene with the reset order. The cover is marked as open first, so that the
  // code under test can close it. The overlay's timers are dropped at the end, or they would go on
  // when a test advances the clock.
  homeReset: () => {
    const overlay = new BaseScene();
    overlay.data = 'homeReset';
    shown.add(COVER);
    overlay.onEnter();
    clock.clearAll(overlay);
  },
};

/** What the player sees and what went out. */
function state() {
  // A snapshot for toMatchObject: a row lists only the fields that matter to it.
  return {
    alert: tip ? tip.m_btnSure!.label : null,
    wait: waitUp,
    cover: shown.has(COVER),
    connects,
    relogins: sent.filter(s => s.msgId === RELOGIN).length,
    posted,
    reset: scene.m_bReset,
  };
}

/**
 * The button's label while the countdown runs, with the seconds left; RETRY is the label after the
 * first confirm.
 */
const COUNT = (n: number): string => L('1195', n);
const RETRY = L('1196');

describe('the reconnect states', () => {
  // Each row is a list of steps and the state at its end. In the lobby the first loss makes one
  // silent attempt, and only a further loss before the relogin's reply brings the alert at 3. So
  // "lose, refuse" and three seconds give two connects: the silent one and the one the countdown
  // confirms. Three presses after the silent attempt give four. In battle there is no silent
  // attempt, so the count is still 0 when the alert shows.
  it.each<[string, string[], Partial<ReturnType<typeof state>>]>([
    ['a loss in the lobby reconnects silently and asks for the relogin', ['lobby', 'lose', 'accept'], { alert: null, wait: true, connects: 1, relogins: 1 }],
    ['its reply resumes: the wait goes and the screens hear of it', ['lobby', 'lose', 'accept', 'resumed'], { alert: null, wait: false, relogins: 0, posted: 1 }],
    ['a loss after that reply is silent again', ['lobby', 'lose', 'accept', 'resumed', 'lose', 'accept', 'resumed'], { alert: null, connects: 2, posted: 2 }],
    ['a second loss before the reply shows the alert', ['lobby', 'lose', 'accept', 'lose'], { alert: COUNT(3), wait: false }],
    ['the silent attempt refused shows the alert, without the wait over it', ['lobby', 'lose', 'refuse'], { alert: COUNT(3), wait: false, connects: 1 }],
    ['a further loss while the alert shows opens no second one', ['lobby', 'lose', 'refuse', 'lose'], { alert: COUNT(3), connects: 1 }],
    ['the countdown runs once a second', ['lobby', 'lose', 'refuse', '1s', '1s'], { alert: COUNT(1), connects: 1 }],
    ['and confirms by itself: a reconnect, the alert stays for the next press', ['lobby', 'lose', 'refuse', '1s', '1s', '1s'], { alert: RETRY, wait: true, connects: 2 }],
    ['each press retries', ['lobby', 'lose', 'refuse', 'ok', 'refuse', 'ok', 'refuse', 'ok'], { alert: RETRY, connects: 4 }],
    ['the link back closes the alert before the relogin', ['lobby', 'lose', 'refuse', 'ok', 'accept'], { alert: null, wait: true, relogins: 1 }],
    ['and the player is back', ['lobby', 'lose', 'refuse', 'ok', 'accept', 'resumed'], { alert: null, wait: false, posted: 1 }],
    ['relogin 0 reloads the page, and nothing runs after it', ['lobby', 'lose', 'accept', 'reload', 'lose'], { reset: true, alert: null, connects: 1 }],
    ['a loss in battle shows the alert', ['lobby', 'battle', 'lose'], { alert: COUNT(3), connects: 0 }],
    ['a loss closes the loading cover', ['lobby', 'homeReset', 'refuse'], { cover: false, alert: null, connects: 1 }],
  ])('%s', (_what, steps, expected) => {
    for (const step of steps) STEPS[step]();
    expect(state()).toMatchObject(expected);
  });

  it('the reconnect goes through the gate with the login scene as the owner', () => {
    inLobby();
    lose();
    const rpc = Rpc.getInstance();
    // The owner matters because the next loss is reported to it; with another owner the login
    // scene would not hear of it.
    expect([vi.mocked(rpc.connectServer).mock.calls.at(-1)![0], rpc.m_port, rpc.m_thisObject]).toEqual([GlobalUtil.serverHost, GlobalUtil.serverPort, scene]);
  });

  it('a standing link relogs in at once', () => {
    inLobby();
    // The link stands, so no connect is made and the relogin is the only thing sent.
    scene.resetConnect();
    expect([connects, sent.map(s => s.msgId)]).toEqual([0, [RELOGIN]]);
  });

  it('the resumed relogin reloads the lobby chat', () => {
    inLobby();
    lose();
    accept();
    reply(200);
    // Exactly one call, with true as its argument.
    expect(home.onGetChatMsg.mock.calls).toEqual([[true]]);
  });
});

describe('never connected', () => {
  it('a reset before the first connection shows no wait, closes the cover and leaves the login usable', () => {
    shown.add(COVER);
    // Even a forced reset has nothing to reconnect here: no connect and no relogin go out.
    scene.resetConnect(true);
    clock.nextFrame();
    expect(state()).toMatchObject({ wait: false, cover: false, connects: 0, relogins: 0 });
    // Its wait limit would have led back here: with no wait up nothing comes round again.
    clock.advance(20000);
    expect([waits, tip]).toEqual([0, null]);
  });

  it('the loading overlay\'s "homeReset" before any connection ends the same way', () => {
    // The same outcome, reached through the real overlay instead of a direct call.
    STEPS.homeReset();
    clock.nextFrame();
    expect(state()).toMatchObject({ wait: false, cover: false, connects: 0 });
  });
});

describe('"homeReset" after the wait overlay\'s limit', () => {
  it('reconnects by force; its relogin runs the full login again', () => {
    inLobby();
    lose();
    accept();
    // No reply within the wait's limit: its dialog leads to the loading overlay's "homeReset".
    STEPS.homeReset();
    // Two relogins are open: the silent one that got no answer and the forced one. The reply below
    // goes to the later, forced one.
    expect(state()).toMatchObject({ relogins: 2, wait: true });
    reply(200);
    // The forced reply: the cover of the reset goes, the login button's path runs (Web: a guest entry).
    expect(sent.map(s => s.msgId)).toContain(ENTRY);
    // posted stays 0 because the forced path starts a whole new login, and the screens are not
    // told to carry on.
    expect(state()).toMatchObject({ wait: false, posted: 0 });
    expect(opened.filter(([name, data]) => name === COVER && data === 'login')).toHaveLength(1);
  });
});

describe('the wait overlay\'s own limit', () => {
  const SHADER = { type: 'Image', props: { name: 'Shader', left: 0, right: 0, top: 0, bottom: 0 } };
  // Looks for the overlay by its node name on the tip layer. waitUp can't tell here, since the
  // real loadWait doesn't set it.
  const overlayUp = (): boolean => {
    const layer = LayerManager.getInstance().tipLayer!;
    return Array.from({ length: layer.numChildren }, (_, i) => layer.getChildAt(i) as Node).some(n => n.name === 'Shader');
  };

  afterEach(() => {
    // Takes down what this group alone puts up: the real overlay, the loader's transport and the
    // stage.
    GlobalUtil.removeLoadWait();
    loader.reset();
    loader.setTransport(null);
    stage.reset();
  });

  it('no relogin reply for 10 s: its dialog leads through "homeReset" to a forced reconnect and the full login', () => {
    // The outer setup replaces the overlay by a flag. Here its real time limit is the subject, so
    // both functions get their own code back.
    vi.mocked(GlobalUtil.loadWait).mockRestore();
    vi.mocked(GlobalUtil.removeLoadWait).mockRestore();
    stage.reset();
    LayerManager.getInstance().init();
    // The overlay's prefab comes from memory, cut down to a single named image.
    loader.setTransport(new MemoryTransport({ 'prefab/PopTip/Shader.json': SHADER }));
    inLobby();
    lose();
    accept();
    clock.nextFrame();
    expect([overlayUp(), tip]).toEqual([true, null]);
    // Just past the limit of 10 seconds.
    clock.advance(10100);
    // The overlay gave up and says so, with OK alone.
    expect([overlayUp(), tip?.data]).toEqual([false, [expect.any(Handler), L('1001'), 2]]);
    pressOk();
    // "homeReset": the lobby closes, the login reconnects by force on the standing link.
    expect([shown.has(HOME), state().relogins]).toEqual([false, 2]);
    reply(200);
    expect(sent.map(s => s.msgId)).toContain(ENTRY);
    // Twice the limit passes without another dialog, so no wait has been left running by the full
    // login.
    clock.advance(20000);
    expect(tip).toBeNull();
  });
});

describe('hand-overs to a channel', () => {
  it('a loss during a payment reconnects at once, also in battle, and asks for the last payment', () => {
    // In place of the real handling, the stub sends a request with a known id, which shows when
    // the payment is resumed.
    const pay = vi.spyOn(WeiXinMgr.prototype, 'wxPayResp').mockImplementation(() => void Rpc.getInstance().rpcCMD({ getMsgId: () => GET_LAST_PAY } as BaseVo, null, null));
    inLobby();
    lose();
    accept();
    // The ordinary relogin comes first and accounts for the one post that is expected at the end.
    reply(200);
    WeiXinMgr.getInstance().bPay = true;
    battle = new StandInBattle();
    lose();
    // At once, not the alert, although a battle shows.
    expect(state()).toMatchObject({ alert: null, connects: 2 });
    // With the battle gone, the relogin is the login scene's own, and that is the one that resumes
    // a hand-over.
    battle = null;
    accept();
    reply(200);
    // Both relogins were answered and so left the list; only the payment request remains. posted
    // is still 1, because the second relogin resumed the payment instead of telling the screens.
    expect([pay.mock.calls, posted, sent.map(s => s.msgId)]).toEqual([[[0]], 1, [GET_LAST_PAY]]);
  });

  // The last function of a row runs between the relogin and its reply. The first row clears the
  // flag there, which shows that the hand-over is looked at again when the reply arrives. The
  // other two set a flag without the step that belongs to it, and that doesn't count as pending.
  it.each([
    ['a payment flag cleared meanwhile', () => (WeiXinMgr.getInstance().bPay = true), () => (WeiXinMgr.getInstance().bPay = false)],
    ['an ad flag without a pending reward', () => (AdManager.getInstance().m_bLookAD = true), () => {}],
    ['an account flag without the step to replay', () => (WeiXinMgr.getInstance().isChangeAccount = true), () => {}],
  ])('%s replays nothing: the screens hear the link is back', (_what, set, before) => {
    const pay = vi.spyOn(WeiXinMgr.prototype, 'wxPayResp');
    inLobby();
    set();
    lose();
    accept();
    before();
    reply(200);
    expect([pay.mock.calls.length, posted]).toEqual([0, 1]);
  });

  it('a pending ad is claimed again after the relogin', () => {
    const ad = AdManager.getInstance() as AdManager & { onAdClose?: () => void };
    // Set on the instance, so the claim is counted and no real ad code runs.
    ad.onAdClose = vi.fn();
    ad.m_bLookAD = true;
    // The flag and the kept parameter are both needed for the ad to count as pending.
    ad.m_tb233Param = { param: 1 as never };
    inLobby();
    lose();
    lose();
    // Reconnected at once each time, never the alert.
    expect(state()).toMatchObject({ alert: null });
    accept();
    reply(200);
    // The ad's step replaces the notice to the screens: one claim, no post.
    expect([vi.mocked(ad.onAdClose).mock.calls.length, posted]).toEqual([1, 0]);
  });
});

describe('a running battle', () => {
  it('the alert confirms by itself; the battle stops, the guide ends, the battle relogin resumes through the lobby', () => {
    inLobby();
    battle = new StandInBattle();
    lose();
    clock.advance(3000);
    // After three seconds the countdown has confirmed by itself, and that is the first connect,
    // since a loss in battle tries nothing silently.
    expect(state()).toMatchObject({ alert: RETRY, connects: 1 });
    accept();
    // The link coming back closes the alert, stops the battle by force and sends one relogin, in
    // place of the lobby's relogin.
    expect([battle.stops, state().alert, state().relogins]).toEqual([[true], null, 1]);
    const req = sent.find(s => s.msgId === RELOGIN)!;
    // The reply belongs to the channel adapter, not to the login scene. That is why its success
    // leads through the loading scene and posts nothing.
    expect(req.owner).toBe(WeiXinMgr.getInstance());
    reply(200);
    expect(opened.at(-1)).toEqual([COVER, 'battleReset']);
    expect(state()).toMatchObject({ wait: false, posted: 0 });
  });

  it('relogin 0 in battle leaves the wait to its limit', () => {
    inLobby();
    battle = new StandInBattle();
    lose();
    pressOk();
    accept();
    reply(0);
    // In the lobby the same code reloads the page. In battle the reply handler returns early, so
    // the wait stays up until its own limit ends it.
    expect(state()).toMatchObject({ wait: true, reset: false });
    expect(opened.some(([name]) => name === COVER)).toBe(false);
  });

  // arrange runs after the press and before the link is back, so the condition is met at the
  // moment the battle would be stopped. Nobody takes the wait down in either case.
  it.each([
    ['already stopped', () => (battle!.bStopBattle = true)],
    ['with the loading scene up', () => void shown.add(COVER)],
  ])('the link back with a battle %s sends nothing; the wait keeps its limit', (_what, arrange) => {
    inLobby();
    battle = new StandInBattle();
    lose();
    pressOk();
    arrange();
    accept();
    expect([battle.stops, state().relogins, state().wait]).toEqual([[], 0, true]);
  });

  it('the forced reconnect of "homeReset" relogs in outside the battle', () => {
    inLobby();
    battle = new StandInBattle();
    // A forced reset passes over the battle: it is not stopped, and the login scene sends its own
    // relogin on the standing link.
    scene.resetConnect(true);
    expect([battle.stops, sent.map(s => s.msgId)]).toEqual([[], [RELOGIN]]);
  });
});

describe('focus regained in battle (the adapter)', () => {
  it('stops a running battle once and relogs in; a second call finds it stopped', () => {
    battle = new StandInBattle();
    WeiXinMgr.getInstance().onStageOnFocus();
    // The first call has set bStopBattle, so this one ends before it stops or sends anything.
    WeiXinMgr.getInstance().onStageOnFocus();
    expect([battle.stops, sent.map(s => s.msgId)]).toEqual([[true], [RELOGIN]]);
  });

  it('does nothing without a battle', () => {
    // No battle shows, so there is nothing to stop and no relogin goes out.
    WeiXinMgr.getInstance().onStageOnFocus();
    expect(sent).toEqual([]);
  });
});
