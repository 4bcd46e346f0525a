/*
 * Drives the matchmaking wait view through a simulated stage: tests open it with a battle type,
 * tap its buttons or feed in server messages, then check the labels, the messages sent and whether
 * it is still open. Time passes only by advancing the engine clock, so waits of over a minute run
 * at once. The first group covers what the view shows, the second the ways out of it, and the
 * third its interplay with the lobby's handler of the matching message, which opens the view and
 * triggers its re-request. Each test gets a fresh stage, torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Tween } from '../../../../platform/engine/index';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { Rpc } from '../../../../frame/Rpc';
import { HomeScene } from '../../HomeScene';
import { BattleWaitView } from './BattleWaitView';
import { setUpMatchStage, settle, tap, tearDownMatchStage, TIPS, type MatchStage } from './testing/BattleWaitTestKit';

const VIEW = ModuleNameConst.BATTLE_WAIT_VIEW;
/**
 * Message ids as they appear in the sent list and as replies are fed in. This one goes both ways:
 * the view sends it to ask for a match again, and the server's queued or battle answer arrives
 * under it.
 */
const MATCH = 1101;
const CANCEL = 1103;
const EXIT_ROOM = 3206;
const CLAN_CANCEL = 4035;
const CHECK = 1102;

let s: MatchStage;

/**
 * Throws when the view is absent or not shown, so a failed opening is reported here and not as a
 * null error further on.
 */
function open(type: number): BattleWaitView {
  ModuleManager.openModule(VIEW, type);
  const view = ModuleManager.getModule(VIEW) as BattleWaitView | null;
  if (!view?.isShow) throw new Error('the wait view did not open');
  return view;
}

beforeEach(() => {
  s = setUpMatchStage();
  // Fixes the tip drawn: with two rows, floor(0.9 * 2) = 1 picks the second. A test that needs the
  // other row sets its own value.
  vi.spyOn(Math, 'random').mockReturnValue(0.9);
});

afterEach(() => tearDownMatchStage());

describe('the wait clock', () => {
  it('counts the seconds waited with the expected time of 30 s, and from 70 s suggests the peak hours', () => {
    const view = open(0);
    expect([view.m_lbTimeNow!.text, view.m_lbTimeYu!.text, view.m_lbTimeYu!.visible]).toEqual(['0', L('battle_wait', 30), true]);
    // The line above compares with the same lookup the view uses, so it would pass even with a
    // wrong table entry; the literal pins the actual text.
    expect(view.m_lbTimeYu!.text).toBe('预计匹配时间：30秒');
    clock.advance(999);
    expect(view.m_lbTimeNow!.text).toBe('0');
    clock.advance(1);
    expect(view.m_lbTimeNow!.text).toBe('1');
    // 1 s has passed already, so this reaches 69 s, the last second before the threshold of 70 at
    // which the text changes.
    clock.advance(68_000);
    expect([view.m_lbTimeNow!.text, view.m_lbTimeYu!.text]).toEqual(['69', L('battle_wait', 30)]);
    clock.advance(1000);
    expect([view.m_lbTimeNow!.text, view.m_lbTimeYu!.text]).toEqual(['70', L('battle_wait1')]);
  });

  it('shows an arena wait no expected time until 70 s', () => {
    const view = open(2);
    expect(view.m_lbTimeYu!.visible).toBe(false);
    clock.advance(69_000);
    expect(view.m_lbTimeYu!.visible).toBe(false);
    clock.advance(1000);
    expect([view.m_lbTimeYu!.visible, view.m_lbTimeYu!.text]).toEqual([true, L('battle_wait1')]);
  });

  it('starts afresh on every opening', () => {
    let view = open(1);
    clock.advance(75_000);
    ModuleManager.closeModule(VIEW);
    // Lets the closing finish before the same module is opened again.
    settle();
    view = open(1);
    expect([view.m_lbTimeNow!.text, view.m_lbTimeYu!.text]).toEqual(['0', L('battle_wait', 30)]);
  });

  it('a clan arena room shows its tier and no clock', () => {
    const view = open(10002);
    expect([view.m_battle!.visible, view.m_teamBattle!.visible]).toEqual([false, true]);
    expect([view.m_imgTeamBg!.skin, view.m_lbTeamName!.text]).toEqual(['Scenes/Team/img_bg38.png', '高级场']);
    clock.advance(5000);
    // For a tier type `onEnter` neither writes this label nor starts the one-second loop, so five
    // seconds leave it untouched.
    expect(view.m_lbTimeNow!.text).toBe('0');
    expect(Tween.isTweening(view.img_refresh)).toBe(true);
  });

  it('shows a tip of the table and draws another on refresh; the spinner turns without end', () => {
    const view = open(0);
    expect(view.m_lbTip!.text).toBe(TIPS[1]);
    vi.mocked(Math.random).mockReturnValue(0);
    tap(view.m_btnRefresh);
    expect(view.m_lbTip!.text).toBe(TIPS[0]);
    // Half of the 3000 ms turn, hence 180 degrees.
    clock.advance(1500);
    expect(view.m_imgRefresh!.rotation).toBeCloseTo(180);
    // 10.5 s in all, or three and a half turns: a tween is still running only because `spin`
    // starts itself again when a turn completes.
    clock.advance(9000);
    expect(Tween.isTweening(view.m_imgRefresh)).toBe(true);
  });
});

describe('leaving the wait', () => {
  it.each([
    ['cancel', 'm_btnCancel'],
    ['close', 'm_btnClose'],
  ] as const)('%s: a scheduled clan battle cancels one-way and closes at once', (_what, button) => {
    const view = open(5);
    tap(view[button]);
    expect(s.ids()).toEqual([CLAN_CANCEL]);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
  });

  it.each([0, 1, 2, 4, 10001])('type %i: cancels with its type, then leaves the room and closes on the reply', type => {
    const view = open(type);
    tap(view.m_btnCancel);
    expect(s.sent).toEqual([{ msgId: CANCEL, body: expect.objectContaining({ battleType: type }) }]);
    // The room is left and the view closed in the reply's handler, so until the reply comes only
    // the cancel has gone out.
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(true);
    s.receive(CANCEL);
    expect(s.ids()).toEqual([CANCEL, EXIT_ROOM]);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
  });

  it('a cancel without its reply leaves the view open; leaving again asks again and one reply closes it', () => {
    const view = open(1);
    tap(view.m_btnCancel);
    clock.advance(20_000);
    tap(view.m_btnClose);
    expect(s.ids()).toEqual([CANCEL, CANCEL]);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(true);
    // The first reply leaves the room and closes the view. The second finds it no longer shown and
    // returns early, so the exit goes out once.
    s.receive(CANCEL);
    s.receive(CANCEL);
    expect(s.ids()).toEqual([CANCEL, CANCEL, EXIT_ROOM]);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
  });

  it('a battle start closes a view whose cancel is out; the late reply leaves no room', () => {
    const view = open(0);
    tap(view.m_btnCancel);
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    s.receive(CANCEL);
    expect(s.ids()).toEqual([CANCEL]);
  });

  it('the battle start closes the view and stops its clock and spinner', () => {
    const view = open(0);
    clock.advance(3000);
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    // The loop is registered under the pair of owner and method, so the check needs the very same
    // function; the cast reaches it past `private`.
    expect(clock.has(view, (view as unknown as { onSecond: () => void }).onSecond)).toBe(false);
    expect(Tween.isTweening(view.m_imgRefresh)).toBe(false);
    clock.advance(5000);
    expect(view.m_lbTimeNow!.text).toBe('3');
  });

  it('the end of the scheduled clan battle ends only a wait for it', () => {
    open(0);
    NotifyManager.sendNotification(NotifyConst.End_TeamBattle, { id: 1 });
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(true);
    // The notice returns early for type 0, before both the tip and the clan cancel.
    expect([s.sent, s.tips]).toEqual([[], []]);
    ModuleManager.closeModule(VIEW);
    settle();
    open(5);
    NotifyManager.sendNotification(NotifyConst.End_TeamBattle, { id: 1 });
    expect(s.tips).toEqual(['公会战已经结束']);
    expect(s.ids()).toEqual([CLAN_CANCEL]);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
  });

  it.each([
    ['a number', 77],
    ['text', '77'],
  ])('after a reconnection checks the player’s battle, the uid sent as %s', async (_case, uid) => {
    const { UserData } = await import('../../../../net/UserData');
    vi.spyOn(UserData.prototype, 'userInfo', 'get').mockReturnValue({ roleInfo: { uid } } as never);
    open(0);
    NotifyManager.sendNotification(NotifyConst.RESET_CONNECT);
    // Both cases expect the number 77: the view converts the uid before sending, so text must not
    // reach the message.
    expect(s.sent).toEqual([{ msgId: CHECK, body: expect.objectContaining({ uid: 77 }) }]);
  });
});

describe('queued at the server', () => {
  /** The lobby's own listener of the matching message, on a bare lobby. */
  function lobbyListens(): { m_nWaitBattle: boolean; m_bInBattle: boolean } {
    // Stands in as `this` for the lobby's handler, which lets its flags be read without building a
    // whole lobby scene.
    const lobby = { m_nWaitBattle: false, m_bInBattle: false };
    Rpc.getInstance().addSocketListener(MATCH, HomeScene.prototype.onRecvMsgBattleEnter, lobby);
    return lobby;
  }

  it('asks again once when the server asks, and not again on the answer to that', () => {
    lobbyListens();
    const view = open(1);
    clock.advance(4000);
    // No re-request is out yet, so this one sends and sets `m_bReqPending`. The next message only
    // clears that flag, the third sends again and the fourth clears it: four messages in, two
    // requests out.
    s.receive(MATCH, { bid: '', battleType: 1, difficulty: 0 });
    expect(s.sent).toEqual([{ msgId: MATCH, body: expect.objectContaining({ battleType: 1, isGuide: 0 }) }]);
    // The answer to the re-request: queued again; nothing more goes out.
    s.receive(MATCH, { bid: '', battleType: 1, difficulty: 0 });
    expect(s.ids()).toEqual([MATCH]);
    // A later request of the server is answered again, once.
    s.receive(MATCH, { bid: '', battleType: 1, difficulty: 0 });
    s.receive(MATCH, { bid: '', battleType: 1, difficulty: 0 });
    expect(s.ids()).toEqual([MATCH, MATCH]);
    // The answers opened the shown view again: it keeps its clock.
    clock.advance(1000);
    // 4 s before the messages and 1 s after make 5. Had reopening the shown view run `onEnter`
    // again, the count would restart at 0 and `m_bReqPending` would be lost, making each answer
    // ask once more.
    expect([view.isShow, view.m_lbTimeNow!.text]).toEqual([true, '5']);
  });

  it('the first queued reply leaves one wait view that sends nothing', () => {
    lobbyListens();
    s.receive(MATCH, { bid: '', battleType: 0, difficulty: 0 });
    const view = ModuleManager.getModule(VIEW) as BattleWaitView;
    expect([view.isShow, view.m_nType]).toEqual([true, 0]);
    // The message that opens the view is not taken as a call to ask again; otherwise the player
    // would be queued by a second request straight away.
    expect(s.sent).toEqual([]);
  });

  it.each([
    ['ranked', 1, ModuleNameConst.BATTLE_PVP_MODULE],
    ['co-op', 0, ModuleNameConst.BATTLE_MODULE],
  ])('a %s quick match whose reply already carries a battle id opens nothing; the push with the id opens the battle', (_name, type, scene) => {
    const lobby = lobbyListens();
    const opened: unknown[] = [];
    // Records the module names without opening anything, so the battle scenes are never built.
    vi.spyOn(ModuleManager, 'openModule').mockImplementation(name => void opened.push(name));
    vi.spyOn(Rpc.prototype, 'setHeartbeatTime').mockImplementation(() => {});
    // As the mode popup's quick match does before its request.
    lobby.m_nWaitBattle = true;
    // With the wait flag set, the reply only clears the flag, although it carries an id. The same
    // message again, now with the flag down, enters the battle.
    s.receive(MATCH, { bid: 'b9', battleType: type, difficulty: 0 });
    expect([opened, lobby.m_nWaitBattle, lobby.m_bInBattle]).toEqual([[], false, false]);
    s.receive(MATCH, { bid: 'b9', battleType: type, difficulty: 0 });
    expect([opened, lobby.m_bInBattle]).toEqual([[scene], true]);
  });
});
