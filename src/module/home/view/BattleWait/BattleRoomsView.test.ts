/*
 * Runs the friend room popup against a staged server: taps produce requests in s.sent, and
 * s.receive plays the reply that moves the popup on. The clock and the world chat are module
 * variables behind mocked getters, so a test can advance time or add messages while the popup is
 * open. The cases follow a room from creation through sharing, joining and leaving, then cover the
 * chat line and its way into the chat window. Message ids are compared in sending order, so an
 * extra request fails a test as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { UserData, type UserInfo } from '../../../../net/UserData';
import type { StoredChatMsg } from '../../../../net/userdata/types';
import { BattleRoomsView, SHARE_COOLDOWN_S } from './BattleRoomsView';
import { setUpMatchStage, settle, tap, tearDownMatchStage, type MatchStage } from './testing/BattleWaitTestKit';

const VIEW = ModuleNameConst.BATTLE_ROOMS_VIEW;
const CREATE = 3204;
const JOIN = 3205;
const EXIT = 3206;
const CHAT = 3203;

let s: MatchStage;
let now = 5000;
/** The stored world chat. */
let world: StoredChatMsg[];
const CACHE = 3209;
const CHAT_VIEW = ModuleNameConst.CHAT_VIEW;

/**
 * Opens the popup with the pair the mode popup passes, battle type and card ids. It throws when
 * nothing is shown, so a failed opening is reported here and not as a null access in the test.
 */
function open(type = 0, cards = [1001, 1002, 1003]): BattleRoomsView {
  ModuleManager.openModule(VIEW, [type, cards]);
  settle();
  const view = ModuleManager.getModule(VIEW) as BattleRoomsView | null;
  if (!view?.isShow) throw new Error('the room popup did not open');
  return view;
}

/**
 * The number, from 1, of the first visible box; findIndex gives -1 when none is visible, which
 * becomes 0.
 */
function shownBox(view: BattleRoomsView): number {
  return [view.roomBox1, view.roomBox2, view.roomBox3].findIndex(b => b!.visible) + 1;
}

beforeEach(() => {
  s = setUpMatchStage();
  now = 5000;
  const info = { roleInfo: { uid: 42, userName: '晓燕', maxExp: 0, face: 1, facefm: 2, airbu: 3 } } as unknown as UserInfo;
  vi.spyOn(UserData.prototype, 'userInfo', 'get').mockReturnValue(info);
  vi.spyOn(UserData.prototype, 'nowTime', 'get').mockImplementation(() => now);
  world = [];
  // The getter hands out the array itself, not a copy. Messages the popup puts into the stored
  // chat can therefore be read back from world.
  vi.spyOn(UserData.prototype, 'chatMsgArr', 'get').mockImplementation(() => world);
  // A spy without an implementation still calls the real method, so modules open as usual while
  // their arguments are recorded.
  vi.spyOn(ModuleManager, 'openModule');
});

afterEach(() => tearDownMatchStage());

describe('opening', () => {
  it.each([
    [0, '1018'],
    [1, '1012'],
  ])('type %i shows the first box with its text, nothing created', (type, key) => {
    const view = open(type);
    expect([shownBox(view), view.lb_txt!.text, view.isCreatRoom, view.clickTime, view.inputRoomId!.text]).toEqual([1, L(key), false, 0, '']);
  });
});

describe('creating a room', () => {
  it('asks with the battle type under the wait overlay and shows the room number', () => {
    const view = open(1);
    tap(view.btn_creatRoom);
    expect(s.sent).toEqual([{ msgId: CREATE, body: expect.objectContaining({ battleType: 1 }) }]);
    expect(s.waiting()).toBe(true);
    s.receive(CREATE, { roomid: 80412 });
    expect([s.waiting(), shownBox(view), view.input_roomId!.text, view.isCreatRoom]).toEqual([false, 2, '80412', true]);
  });

  // Zero and negative ids both count as a refusal: the wait overlay goes, the first box stays and
  // the player gets a tip.
  it.each([0, -3])('a room id of %i is a failed creation, never shown as a room', roomid => {
    const view = open();
    tap(view.btn_creatRoom);
    s.receive(CREATE, { roomid });
    expect([s.waiting(), shownBox(view), view.isCreatRoom, view.input_roomId!.text]).toEqual([false, 1, false, '']);
    expect(s.tips).toEqual([L('social_fail_to_create_room')]);
  });

  it('shares the room to world chat, then refuses another share within the cooldown', () => {
    const view = open(0, [1001, 1002]);
    tap(view.btn_creatRoom);
    s.receive(CREATE, { roomid: 77 });
    tap(view.btn_shareRoom);
    // Entry 0 is the creation request, so the share is entry 1. The card ids given at opening
    // travel as one comma-separated string, and the sender's name and looks come from the role
    // info.
    expect(s.sent[1]).toEqual({
      msgId: CHAT,
      body: expect.objectContaining({
        msgInfo: expect.objectContaining({ nType: 1, battleType: 0, msgInfo: '1001,1002', uid: 42, name: '晓燕', roomid: 77, face: 1, facefm: 2, airbu: 3 }),
      }),
    });
    expect(ModuleManager.openModule).toHaveBeenCalledWith(ModuleNameConst.CHAT_VIEW, true, LayerConst.POP_LAYER, true);
    // One second short of the cooldown, so the share is refused with a tip. The single second
    // added below reaches it exactly, and that share goes out: the limit itself is already
    // allowed.
    now += SHARE_COOLDOWN_S - 1;
    tap(view.btn_shareRoom);
    expect(s.ids()).toEqual([CREATE, CHAT]);
    expect(s.tips).toEqual([L('1198')]);
    now += 1;
    tap(view.btn_shareRoom);
    expect(s.ids()).toEqual([CREATE, CHAT, CHAT]);
  });
});

describe('joining a room', () => {
  // Empty, blank and all-zero inputs do not name a room, so they must be stopped before a request
  // is made.
  it.each(['', '0', '000', ' '])('the number %j is not sent; the input is emptied', typed => {
    const view = open();
    tap(view.btn_addRoom);
    expect(shownBox(view)).toBe(3);
    view.inputRoomId!.text = typed;
    tap(view.btn_joinRoom);
    expect(s.sent).toEqual([]);
    expect([view.inputRoomId!.text, s.tips]).toEqual(['', [L('1027')]]);
  });

  it('a number typed with letters is kept to its digits by the input', () => {
    const view = open();
    tap(view.btn_addRoom);
    view.inputRoomId!.text = '12a3';
    tap(view.btn_joinRoom);
    expect(s.sent).toEqual([{ msgId: JOIN, body: expect.objectContaining({ roomid: 123 }) }]);
  });

  it('a successful join closes the popup and leaves the room list as the close does', () => {
    const view = open();
    tap(view.btn_addRoom);
    view.inputRoomId!.text = '80412';
    tap(view.btn_joinRoom);
    expect(s.waiting()).toBe(true);
    s.receive(JOIN, { code: 0 });
    // The exit request follows the join although this popup created no room, because a successful
    // join closes it the same way the close button does.
    expect(s.ids()).toEqual([JOIN, EXIT]);
    expect([s.waiting(), ModuleManager.isModuleOpen(VIEW)]).toEqual([false, false]);
  });

  it('a refused join empties the input and says the room expired', () => {
    const view = open();
    tap(view.btn_addRoom);
    view.inputRoomId!.text = '5';
    tap(view.btn_joinRoom);
    s.receive(JOIN, { code: 3 });
    // Any code other than 0 is a refusal; the popup stays open with an empty input so another
    // number can be typed.
    expect([view.inputRoomId!.text, s.tips, ModuleManager.isModuleOpen(VIEW), s.waiting()]).toEqual(['', [L('1199')], true, false]);
  });
});

describe('leaving', () => {
  it('the close button leaves the room and closes', () => {
    const view = open();
    tap(view.btn_creatRoom);
    s.receive(CREATE, { roomid: 9 });
    tap(view.m_btnClose);
    expect(s.ids()).toEqual([CREATE, EXIT]);
    expect([view.isCreatRoom, ModuleManager.isModuleOpen(VIEW)]).toEqual([false, false]);
  });

  // Unlike the close button, the battle start must not send the exit request.
  it('the battle start closes it without leaving the room', () => {
    open();
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    expect(s.sent).toEqual([]);
  });

  // Room, box and share time must not survive a close, or the new opening would begin in the old
  // room or with a cooldown running.
  it('reopened, it starts again at the first box with no share made', () => {
    let view = open();
    tap(view.btn_creatRoom);
    s.receive(CREATE, { roomid: 9 });
    tap(view.btn_shareRoom);
    tap(view.m_btnClose);
    settle();
    view = open();
    expect([shownBox(view), view.isCreatRoom, view.clickTime]).toEqual([1, false, 0]);
  });
});

describe('the chat line', () => {
  // Eleven characters are shown unchanged; from twelve on, the first twelve are followed by dots.
  // Shared rooms and type 4 get a fixed label instead of their text, and type 7 takes its text
  // from content.
  it.each([
    [{ nType: 0, msgInfo: '一二三四五六七八九十一' }, '：一二三四五六七八九十一'],
    [{ nType: 0, msgInfo: '一二三四五六七八九十一二' }, '：一二三四五六七八九十一二...'],
    [{ nType: 1, battleType: 0 }, '：[分享房间-合作模式]'],
    [{ nType: 1, battleType: 1 }, '：[分享房间-排位模式]'],
    [{ nType: 4 }, '：[表情]'],
    [{ nType: 7, content: '公会战第一轮开始啦大家快来参加吧' }, '：公会战第一轮开始啦大家快...'],
  ])('%o reads %j after the sender', (msg, text) => {
    const view = open();
    NotifyManager.sendNotification(NotifyConst.CHAT_MSG, { msgInfo: { name: '阿明', ...msg } });
    expect([view.m_chat_name!.text, view.m_chat_lb!.text]).toEqual(['阿明', text]);
    expect(view.m_chat_lb!.x).toBe(view.m_chat_name!.width + 2);
  });
});

describe('the chat line and the chat window', () => {
  /** A lobby in the module cache with its ticker and the record's first-chat flag. */
  function lobby(firstChatMsg: boolean) {
    // Holds just what these tests need of the lobby: the ticker's two labels, its animation and
    // the flag that says the recent messages have not been fetched yet.
    const home = {
      m_chat_name: { text: '小白', width: 0 },
      m_chat_lb: { text: '：大家好' },
      chatTipAni: { stop: vi.fn() },
      data: { firstChatMsg },
    };
    ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home as never);
    return home;
  }
  // The spy also records the opening of the room popup, so the calls are filtered by name.
  const chatOpens = () => vi.mocked(ModuleManager.openModule).mock.calls.filter(c => c[0] === CHAT_VIEW);
  const tapChat = (view: BattleRoomsView) => view.m_chat_name!.parent!.event('click');

  it('starts as the lobby’s chat ticker shows it', () => {
    lobby(false);
    const view = open();
    expect([view.m_chat_name!.text, view.m_chat_lb!.text]).toEqual(['小白', '：大家好']);
    expect(view.m_chat_lb!.x).toBe(view.m_chat_name!.width + 2);
  });

  it('the first tap with little world chat fetches the recent messages, puts them first, then opens the chat', () => {
    const home = lobby(true);
    world.push({ nType: 0, name: '新', msgInfo: '刚到的' });
    const view = open();
    tapChat(view);
    expect(home.chatTipAni.stop).toHaveBeenCalled();
    // The flag falls when the request goes out, not when the reply arrives, and the chat stays
    // closed until then.
    expect([s.ids(), s.waiting(), home.data.firstChatMsg, chatOpens()]).toEqual([[CACHE], true, false, []]);
    s.receive(CACHE, { chatcaches: [{ msgInfo: { nType: 0, name: '甲', msgInfo: '一' } }, { msgInfo: { nType: 0, name: '乙', msgInfo: '二' } }] });
    // The fetched messages go before the one already stored, keeping their own order.
    expect(world.map(m => m.name)).toEqual(['甲', '乙', '新']);
    expect(s.waiting()).toBe(false);
    expect(chatOpens()).toEqual([[CHAT_VIEW, true, LayerConst.POP_LAYER, true]]);
    // Fetched once: the next tap opens the chat at once.
    tapChat(view);
    // Two openings in total but still a single fetch, since the flag is now false.
    expect([s.ids(), chatOpens().length]).toEqual([[CACHE], 2]);
  });

  // Each row removes one of the two conditions for a fetch: the first has an empty chat but a
  // cleared flag, the second a set flag but six stored messages.
  it.each([
    ['the cache was fetched already', false, 0],
    ['six messages are stored already', true, 6],
  ])('opens the chat at once when %s', (_name, first, stored) => {
    lobby(first);
    for (let i = 0; i < stored; i++) world.push({ nType: 0, name: String(i), msgInfo: 'x' });
    const view = open();
    tapChat(view);
    expect([s.ids(), chatOpens()]).toEqual([[], [[CHAT_VIEW, true, LayerConst.POP_LAYER, true]]]);
  });
});
