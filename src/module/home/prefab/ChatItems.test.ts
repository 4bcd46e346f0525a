/*
 * Checks the chat rows for text and emoji lines, shared rooms and clan lines, each made from a
 * hand-written message record. The social kit provides the store and records requests, tips and
 * the wait overlay, while receive plays the server's reply. Rows are read straight after
 * construction, which works only when their prefabs are already loaded. Most rows stand alone; the
 * refused join also opens the real chat window, because the redraw goes through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, stage, type Button, type Image, type Label } from '../../../platform/engine/index';
import { AttrType } from '../../../frame/enum/AttrType';
import { MsgType } from '../../../frame/enum/MsgType';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { UserData } from '../../../net/UserData';
import { BattleRoomsView } from '../view/BattleWait/BattleRoomsView';
import type { ChatView } from '../view/Chat/ChatView';
import { line, ME, open, setUpSocial, tap, tearDownSocial, type SocialStage } from '../view/Chat/testing/SocialTestKit';
import { ChatBattleItem } from './ChatBattleItem';
import { ChatTextItem } from './ChatTextItem';
import { TeamChatItem } from './Team/TeamChatItem';

const SEARCH = 3208;
const JOIN = 3205;

let s: SocialStage;
beforeEach(() => {
  s = setUpSocial();
});
afterEach(() => tearDownSocial());

/**
 * The search starts from one side because box1 and box2 hold parts of the same names; from the
 * root it could find the hidden side's part.
 */
function part<T>(item: { m_view: unknown }, side: string, name: string): T {
  const view = item.m_view as { findChildByName(n: string): unknown };
  const box = view.findChildByName(side) as { findChildByName(n: string): unknown };
  return box.findChildByName(name) as T;
}

describe('a text or emoji line', () => {
  // The uid is compared by value, so text and number forms of it match. Neither the name nor
  // uidFrom has a say in the side.
  it.each<[string, Record<string, unknown>, 'box1' | 'box2']>([
    ["another player's", { uid: 100901, name: '小明' }, 'box1'],
    ["the player's own, its uid sent as text", { uid: String(ME), name: '别人的名字' }, 'box2'],
    ['a line naming the player but from another uid', { uid: 100905, name: '小明', uidFrom: ME }, 'box1'],
  ])('stands on its side by the sender\'s uid alone: %s', (_case, fields, side) => {
    const item = new ChatTextItem(line(fields));
    const visible = (name: string) => (item.m_view!.findChildByName(name) as { visible: boolean }).visible;
    // Listing the visible sides also proves that the other one is hidden.
    expect(['box1', 'box2'].filter(visible)).toEqual([side]);
  });

  it("shows another player's name and words as typed: they cannot colour the line", () => {
    const item = new ChatTextItem(line({ name: '[#ff0000]系统', msgInfo: '[#00ff00]中奖了' }));
    // The square brackets are swapped for full-width ones, so the colour mark is shown as plain
    // text and not applied.
    expect(part<Label>(item, 'box1', 'lb_name').text).toBe('［#ff0000］系统');
    expect(part<Label>(item, 'box1', 'lb_content').text).toBe('［#00ff00］中奖了');
  });

  it('a short text gets a narrow bubble, a long one wraps at 400 in the wide one; an emoji its own', () => {
    // A new row is made for each measurement, so no size carries over from the line before.
    const bubble = (fields: Record<string, unknown>) => {
      const b = part<Image>(new ChatTextItem(line(fields)), 'box1', 'img_qipao');
      return [b.width, b.height];
    };
    const [w, h] = bubble({ msgInfo: '好' });
    // The narrow width depends on the measured text, so only its range is checked: at least 70 and
    // below the wide bubble's 424, which is the 400 wrap width plus 24.
    expect([w >= 70 && w < 424, h]).toEqual([true, 58]);
    expect(bubble({ msgInfo: '这是一条很长很长的消息，超过了一行的宽度，需要换行显示出来才可以' })[0]).toBe(424);
    expect(bubble({ nType: MsgType.Emoji, msgInfo: 800001 })).toEqual([82, 68]);
  });

  it("another player's head opens their card, found by uid; a failed search says the system is busy", () => {
    const item = stage.addChild(new ChatTextItem(line({ uid: 100901 })));
    const opened = vi.spyOn(ModuleManager, 'openModule');
    const head = part<Button>(item, 'box1', 'btn_headImg');
    tap(head);
    expect(s.sent).toEqual([{ msgId: SEARCH, body: expect.objectContaining({ uid: 100901 }) }]);
    expect(s.waiting()).toBe(true);
    // A failed search must also take the wait overlay down, or the second tap below would meet a
    // blocked screen.
    s.receive(SEARCH, { code: 1 });
    expect([s.waiting(), s.tips]).toEqual([false, [L('1288')]]);
    tap(head);
    s.receive(SEARCH, { code: 0, uid: 100901, name: '石头队长' });
    expect(opened).toHaveBeenLastCalledWith(ModuleNameConst.PLAYER_INFO_VIEW, expect.objectContaining({ uid: 100901 }), LayerConst.POP_LAYER);
  });
});

describe('a shared room', () => {
  // The defaults describe a co-op room that can still be joined. The given fields are spread last,
  // so a case changes just what it names.
  const share = (fields: Record<string, unknown> = {}) =>
    line({ nType: MsgType.CreatRoom, battleType: 0, roomid: 77, canAdd: true, msgInfo: [1001, 1002, 1003, 2001, 3004], ...fields });

  it('shows its kind, the five cards and a join button while it can be joined', () => {
    const item = new ChatBattleItem(share({ battleType: 1 }));
    expect(part<Label>(item, 'box1', 'lb_nameType').text).toBe(L('1267'));
    const cards = part<{ numChildren: number; getChildAt(i: number): { visible: boolean } }>(item, 'box1', 'cards_box');
    expect(Array.from({ length: 5 }, (_, i) => cards.getChildAt(i).visible)).toEqual([true, true, true, true, true]);
    expect([part<Button>(item, 'box1', 'btn_addRoom').label, part<Button>(item, 'box1', 'btn_addRoom').disabled]).toEqual([L('1022'), false]);
    const gone = new ChatBattleItem(share({ canAdd: false }));
    expect([part<Button>(gone, 'box1', 'btn_addRoom').label, part<Button>(gone, 'box1', 'btn_addRoom').disabled]).toEqual([L('1269'), true]);
  });

  // The setups are functions because the table is built before beforeEach has run; they touch the
  // store only once the test is under way.
  it.each<[string, Record<string, unknown>, () => void, string]>([
    ['the player\'s own share', { uid: String(ME) }, () => {}, '1405'],
    ['a co-op room with no co-op play left', {}, () => UserDataOf().setRoleExMap(AttrType.eAttrType_XieTongNum, 0), '1270'],
    ['a room made in the friend rooms popup meanwhile', {}, () => {
      // An object with the view's prototype passes for the open popup without running its
      // constructor, and isCreatRoom is the one field the check reads.
      ModuleManager.moduleDic.set(ModuleNameConst.BATTLE_ROOMS_VIEW, Object.assign(Object.create(BattleRoomsView.prototype) as BattleRoomsView, { isCreatRoom: true }));
    }, '1409'],
  ])('refuses to join %s and sends nothing', (_case, fields, given, tip) => {
    given();
    // The handler is called directly, so the row needs no place on the stage. The trial card and
    // maintenance checks pass within this call, and the outcome can be read at once.
    new ChatBattleItem(share(fields)).onClickedJoin();
    expect([s.sent, s.tips]).toEqual([[], [L(tip)]]);
  });

  it('joins any other co-op room (a count above 0, or none stored), behind the wait overlay', () => {
    UserDataOf().setRoleExMap(AttrType.eAttrType_XieTongNum, 2);
    new ChatBattleItem(share()).onClickedJoin();
    // No reply has been played yet, so the overlay is still up.
    expect([s.sent, s.waiting()]).toEqual([[{ msgId: JOIN, body: expect.objectContaining({ roomid: 77 }) }], true]);
  });

  it('a refused join marks the share expired and draws the world channel again; a join closes the window', () => {
    const stored = share();
    // The share has to be in the store: onJoined marks the message it finds there, and the redraw
    // takes its rows from there.
    s.store.getChatMsgArr().push(stored);
    const chat = open<ChatView>(ModuleNameConst.CHAT_VIEW, null, LayerConst.UI_LAYER);
    new ChatBattleItem(stored).onClickedJoin();
    s.receive(JOIN, { code: 1 });
    expect([stored.canAdd, s.tips]).toEqual([false, [L('1199')]]);
    // The redraw makes new rows, so the disabled button is looked for in the window's first child
    // and not in the row that sent the request.
    const redrawn = chat.vBox_worldChat!.getChildAt(0) as ChatBattleItem;
    expect(part<Button>(redrawn, 'box1', 'btn_addRoom').disabled).toBe(true);
    // This room is not in the store, which does not matter here: a successful join closes the
    // window without looking the share up.
    new ChatBattleItem(share({ roomid: 78 })).onClickedJoin();
    s.receive(JOIN, { code: 0 });
    // The clock moves on to let the window finish closing before it is checked.
    clock.advance(200);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.CHAT_VIEW)).toBe(false);
  });
});

describe('a clan line', () => {
  // Job 3 has a label of its own, while jobs 2 and 1 share one.
  it.each([
    [3, '1292'],
    [2, '1291'],
    [1, '1291'],
  ])('job %i shows %s beside the name', (job, key) => {
    const item = new TeamChatItem(line({ job }));
    expect(part<Label>(item, 'leftBox', 'lb_status').text).toBe(L(key));
  });

  it('a shared clan room without its room row shows its tier and number, greyed once gone', () => {
    // With no room row to draw from, the text is put together from the message itself: the 5 at
    // its end is the roomid, and isDeleted 1 is what greys the room.
    const item = new TeamChatItem(line({ nType: MsgType.CreatRoom, battleType: 10002, roomid: 5, isDeleted: 1 }));
    const room = part<{ visible: boolean; gray: boolean; getChildByName(n: string): Label }>(item, 'leftBox', 'room');
    expect([room.visible, room.gray, room.getChildByName('lb_room').text]).toEqual([true, true, `${L('1118')}  ${L('1024')} 5`]);
  });
});

/**
 * The instance is fetched at each call and not kept, so a case works on the store that its own
 * setup made.
 */
function UserDataOf(): UserData {
  return UserData.getInstance();
}
