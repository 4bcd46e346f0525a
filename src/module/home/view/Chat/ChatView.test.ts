/*
 * Drives the chat window through taps, typed text and a clock moved by hand, then checks which
 * requests left, which tips popped up, what the store keeps and which rows are drawn. A fresh
 * stage, lobby and social node are built before each test and shared through the variables s, home
 * and social. Most tests fill the store or attach a clan page first, then open the window, because
 * a channel draws its list when it is shown and does not follow later pushes. Time must be
 * advanced explicitly for fades, next-frame work and the send button's rest to happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Node, TextInput } from '../../../../platform/engine/index';
import { MsgType } from '../../../../frame/enum/MsgType';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { StoredChatMsg } from '../../../../net/userdata/types';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { HomeScene } from '../../HomeScene';
import { ChatBattleItem } from '../../prefab/ChatBattleItem';
import { ChatHeadItem } from '../../prefab/ChatHeadItem';
import { ChatTextItem } from '../../prefab/ChatTextItem';
import { TeamBattleChatItem } from '../../prefab/Team/TeamBattleChatItem';
import { TeamBattleResultChatItem } from '../../prefab/Team/TeamBattleResultChatItem';
import { TeamChatItem } from '../../prefab/Team/TeamChatItem';
import { BattleRoomsView } from '../BattleWait/BattleRoomsView';
import { mergeBetNotices } from './betNotices';
import { openChatWindow, openConversation } from './chatWindow';
import { ChatView } from './ChatView';
import { findAll, line, ME, open, settle, setUpSocial, tap, tearDownSocial, type SocialStage } from './testing/SocialTestKit';

const VIEW = ModuleNameConst.CHAT_VIEW;
/**
 * Request ids as s.sent records them, one for each channel kind; comparing them shows which route
 * sendLine took.
 */
const WORLD = 3203;
const PRIVATE = 3207;
const CLAN = 4009;
const PARTNER = 100901;

let s: SocialStage;
/** The lobby as the chat reaches it: its tickers' entry and the social page holding the clan page. */
let home: HomeScene & { onChatMsg: ReturnType<typeof vi.fn> };
let social: Node;

// The lobby is made from HomeScene's prototype without running its constructor, so it still counts
// as a HomeScene while needing no real scene. Its own onChatMsg spy hides the prototype's method
// and records what reaches the ticker.
beforeEach(() => {
  s = setUpSocial();
  social = new Node();
  home = Object.assign(Object.create(HomeScene.prototype) as HomeScene, { m_ui_social: social, onChatMsg: vi.fn() });
  ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home);
});
afterEach(() => tearDownSocial());

function openChat(): ChatView {
  return open<ChatView>(VIEW, null, LayerConst.UI_LAYER);
}

/** A clan page holding the chat's members: the player has a clan. */
function withClan(job = 2): { chatMsgArr: StoredChatMsg[]; addTeamChatInfo: ReturnType<typeof vi.fn> } {
  // Call this before openChat: onEnter reads whether there is a clan once per opening, so a page
  // added later would not bring up the clan tab. The returned page is the live object, so tests
  // can fill its lines or read back what the window pushed.
  const page = Object.assign(new Node(), { hasTeam: true, self_job: job, chatMsgArr: [] as StoredChatMsg[], addTeamChatInfo: vi.fn() });
  page.name = 'TeamView';
  social.addChild(page);
  return page;
}

/**
 * Goes through the real send button, so its rest applies: a second call within 3 seconds returns
 * early in onClickedSend and leaves the text in the input. Tests that send twice advance the clock
 * by 3000 ms in between.
 */
function type(view: ChatView, text: string): void {
  (view.m_textInput as TextInput).text = text;
  tap(view.m_BtnSend);
}

/** The contact list shown, as the contacts button shows it. */
function showContacts(view: ChatView): void {
  // The menu button toggles, so calling this with the list already showing would hide it. The 200
  // ms outlast the 150 ms fade.
  tap(view.m_chatMenu);
  clock.advance(200);
}

/**
 * Gives the class of each child in drawing order, which lets a test compare row kinds and their
 * order in one step; a missing box gives an empty list.
 */
function rows(view: ChatView, box: Node | null) {
  return box ? Array.from({ length: box.numChildren }, (_, i) => box.getChildAt(i)!.constructor) : [];
}

describe('the world channel', () => {
  it('opens on the world channel and draws each kind with its row', () => {
    // One message per branch of worldItem, with the room invitation taking its default branch. The
    // bet notice also has to survive mergeBetNotices, which addWorldChat runs over this same list
    // before drawing it.
    s.store.getChatMsgArr().push(
      line(),
      line({ nType: MsgType.Emoji, msgInfo: 800001 }),
      line({ nType: MsgType.CreatRoom, battleType: 0, roomid: 7, canAdd: true, msgInfo: [1001, 1002] }),
      { nType: MsgType.TeamBattleNotice, content: '战报' },
      { nType: MsgType.TeamBattleGuess, content: '竞猜', id: 3, tm: 1e10 },
    );
    const view = openChat();
    expect(view.openChannel()).toEqual({ kind: 'world' });
    expect(view.chat_title!.text).toBe(L('1042'));
    expect(rows(view, view.vBox_worldChat)).toEqual([ChatTextItem, ChatTextItem, ChatBattleItem, TeamBattleResultChatItem, TeamBattleChatItem]);
    expect([view.panel_worldChat!.visible, view.panel_teamChat!.visible, view.panel_singleChat!.visible]).toEqual([true, false, false]);
  });

  it('in the store review shows only the player\'s own lines', () => {
    // Must be set before opening, since addWorldChat reads the flag once while it draws. The other
    // player's line stays in the store and is merely skipped.
    vi.spyOn(WeiXinMgr.prototype, 'isAppStoreReview', 'get').mockReturnValue(true);
    s.store.getChatMsgArr().push(line(), line({ uid: String(ME), name: '小明' }));
    const view = openChat();
    expect(findAll(view.vBox_worldChat, ChatTextItem).map(r => r.info.name)).toEqual(['小明']);
  });

  it('seven clan battles open for bets give six notices; one whose bets closed goes at the next drawing', () => {
    const list: StoredChatMsg[] = [line()];
    // Starts run from 10,000 to 10,600 seconds. With bets closing 30 minutes (1800 s) earlier,
    // battle 1 closes at 8200, battle 2 at 8300 and battle 3 at 8400.
    const battles = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, team1: '甲', team2: '乙', startTime: 10_000 + i * 100 }) as never);
    // At 5000 all seven are still open, so the limit of six is what drops a notice, and it drops
    // battle 1, the earliest start.
    mergeBetNotices(list, battles, 5000, 30);
    expect(list.filter(m => m.nType === MsgType.TeamBattleGuess).map(m => m.id)).toEqual([2, 3, 4, 5, 6, 7]);
    // Bets on battle 2 close 30 minutes before its start.
    mergeBetNotices(list, battles, 10_100 - 1800, 30);
    // The time is now 8300, exactly battle 2's closing moment, which already counts as closed.
    // Battle 1 does not take the freed place because it closed at 8200.
    expect(list.filter(m => m.nType === MsgType.TeamBattleGuess).map(m => m.id)).toEqual([3, 4, 5, 6, 7]);
    expect(list[0].nType).toBe(MsgType.Text);
  });
});

describe('sending a text', () => {
  // Each row gives the case name, changes to the player's record, the typed text and the expected
  // tip. The first row breaks two rules at once, level and empty text, to pin down which is
  // checked first; 81 bytes is one over the limit.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['below the level gate, the level tip comes before the empty text', { roleInfo: { uid: ME, userName: '小明', maxExp: 0 } }, '', L('1408', 3)],
    ['an empty text', {}, '', L('1212')],
    ['81 bytes', {}, 'a'.repeat(81), L('input_text_length_tip')],
  ])('refuses %s with its tip, sends nothing and does not rest the button', (_case, record, text, tip) => {
    // Builds the stage a second time with this case's record, then registers the lobby again so
    // that it is present whatever the new setup did to the module table.
    s = setUpSocial(record);
    ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home);
    const view = openChat();
    type(view, text);
    expect(s.tips).toEqual([tip]);
    expect(s.sent).toEqual([]);
    expect(view.m_BtnSend!.disabled).toBe(false);
  });

  it('sends a world text of exactly 80 bytes without keeping it, and rests the button 3, 2, 1 seconds', () => {
    const view = openChat();
    type(view, 'a'.repeat(80));
    expect(s.sent).toEqual([{ msgId: WORLD, body: expect.objectContaining({ msgInfo: expect.objectContaining({ nType: 0, msgInfo: 'a'.repeat(80), uid: ME, name: '小明', level: 3, face: 500002, facefm: 600002, airbu: 700002 }) }) }]);
    // The world branch of sendLine hands the message to the network and stores nothing, so the
    // sender's own line is not in the list after sending.
    expect(s.store.getChatMsgArr()).toEqual([]);
    expect((view.m_textInput as TextInput).text).toBe('');
    // The first label is read before any time passes, because startCooldown shows 3 at once. The
    // ticks then bring the count to 2, 1 and 0, and at 0 the label returns to normal, making four
    // labels for three seconds.
    const labels = [view.m_BtnSend!.label];
    for (let i = 0; i < 3; i++) {
      clock.advance(1000);
      labels.push(view.m_BtnSend!.label);
    }
    expect(labels).toEqual([L('1213', 3), L('1213', 2), L('1213', 1), L('1127')]);
    expect(view.m_BtnSend!.disabled).toBe(false);
  });

  it.each([
    ['a muted player', { isSilence: true }, '大家好'],
    ['a stopped word', {}, '谁有外挂'],
  ])('keeps the world text of %s to the tickers: not sent, not in the list', (_case, record, text) => {
    s = setUpSocial(record);
    ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home);
    // The bar separates two stopped words. The muted player's text holds neither, so that case
    // rests on muting alone, while the other text contains the first word.
    s.store.setNotifyInfo(5, { keyword: '外挂|代练' });
    const rooms = Object.assign(Object.create(BattleRoomsView.prototype) as BattleRoomsView, { onChatMsg: vi.fn() });
    ModuleManager.moduleDic.set(ModuleNameConst.BATTLE_ROOMS_VIEW, rooms);
    const view = openChat();
    type(view, text);
    expect(s.sent).toEqual([]);
    expect(home.onChatMsg).toHaveBeenCalledWith({ msgInfo: expect.objectContaining({ msgInfo: text }) });
    expect(rooms.onChatMsg).toHaveBeenCalledWith({ msgInfo: expect.objectContaining({ msgInfo: text }) });
    // A held-back line still rests the button: sendLine returns normally and onClickedSend starts
    // the cooldown whether or not anything was sent.
    expect(view.m_BtnSend!.disabled).toBe(true);
  });
});

describe('the clan channel', () => {
  it('is offered only with a clan, below which the contacts start lower', () => {
    const view = openChat();
    expect([view.btn_teamChat!.visible, view.panel_icon!.y]).toEqual([false, 90]);
    // The tab's visibility and the panel's top are set in onEnter, so the window has to be closed
    // and opened again for the new clan to show.
    ModuleManager.closeModule(VIEW);
    settle();
    withClan();
    const again = openChat();
    expect([again.btn_teamChat!.visible, again.panel_icon!.y]).toEqual([true, 170]);
  });

  it("sends a muted player's clan text with the player's job, and keeps a stopped word here only", () => {
    // Muting is set to show that the clan branch of sendLine ignores it and tests just for stopped
    // words.
    s = setUpSocial({ isSilence: true });
    ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home);
    s.store.setNotifyInfo(5, { keyword: '外挂' });
    const page = withClan(2);
    const view = openChat();
    showContacts(view);
    tap(view.btn_teamChat);
    expect(view.openChannel()).toEqual({ kind: 'clan' });
    type(view, '集合');
    expect(s.sent).toEqual([{ msgId: CLAN, body: expect.objectContaining({ msgInfo: expect.objectContaining({ msgInfo: '集合', job: 2 }) }) }]);
    // Lets the button's three-second rest run out; otherwise the next text would be ignored and
    // the checks below would fail.
    clock.advance(3000);
    type(view, '外挂便宜');
    expect(s.ids()).toEqual([CLAN]);
    // The first text is absent because a sent clan line is not added locally; the stopped one is
    // pushed straight into the page's list. The redraw empties the box first, so one row remains.
    expect(page.chatMsgArr.map(m => m.msgInfo)).toEqual(['外挂便宜']);
    expect(page.addTeamChatInfo).toHaveBeenCalled();
    expect(rows(view, view.vBox_teamChat)).toEqual([TeamChatItem]);
  });

  it('draws system lines as banners and marks every drawn line seen', () => {
    const page = withClan();
    page.chatMsgArr.push({ nType: MsgType.TipAdd, msgInfo: '小红加入了公会', newMsg: true }, line({ newMsg: true }));
    const view = openChat();
    // Opening on the world channel leaves clan lines unseen, so the contacts dot lights up.
    expect(view.img_msgTip!.visible).toBe(true);
    showContacts(view);
    tap(view.btn_teamChat);
    // addTeamChat clears the marks while drawing but updates the dots on the next frame, so a
    // frame must pass before they are checked.
    clock.advance(20);
    expect(rows(view, view.vBox_teamChat)[1]).toBe(TeamChatItem);
    expect(page.chatMsgArr.map(m => m.newMsg)).toEqual([false, false]);
    expect([view.img_msgTip!.visible, view.img_teamChatTip!.visible]).toEqual([false, false]);
  });
});

describe('a private conversation', () => {
  const partner = { uidFrom: ME, uidTo: PARTNER, name: '石头队长' };

  it('keeps and shows a line at once and sends it; a muted player\'s stays here', () => {
    const view = openChat();
    view.addSingleChat(partner);
    expect(view.openChannel()).toEqual({ kind: 'private', uid: String(PARTNER) });
    expect(view.chat_title!.text).toBe('石头队长');
    type(view, '在吗');
    expect(s.sent).toEqual([{ msgId: PRIVATE, body: expect.objectContaining({ uidFrom: ME, uidTo: PARTNER, msgInfo: expect.objectContaining({ msgInfo: '在吗', uidFrom: ME, uidTo: PARTNER }) }) }]);
    expect(findAll(view.vBox_singleChat, ChatTextItem).map(r => r.info.msgInfo)).toEqual(['在吗']);
    // Muting is read at each send, so changing it while the window is open affects the next line.
    // That line is stored and drawn before the check, which is why it appears without a request.
    s.info.isSilence = true;
    clock.advance(3000);
    type(view, '还在吗');
    expect(s.ids()).toEqual([PRIVATE]);
    expect(s.store.getPchatMsgArr().map(m => m.msgInfo)).toEqual(['在吗', '还在吗']);
  });

  it('a contact named like a channel still gets a private line, never a world one', () => {
    const view = openChat();
    // The name equals the world channel's title. Routing goes by the channel's kind and uid, so
    // the title shown has no influence on where a line goes.
    view.addSingleChat({ uidFrom: ME, uidTo: 100905, name: L('1042') });
    type(view, '你好');
    expect(s.sent.map(r => [r.msgId, r.body.uidTo])).toEqual([[PRIVATE, 100905]]);
    expect(view.openChannel()).toEqual({ kind: 'private', uid: '100905' });
  });

  it('draws only the lines between the two players that have a text', () => {
    // The first line runs from partner to player, the reverse of the contact's own direction, and
    // must still match. The second fails on its empty text, the third on its sender.
    s.store.getPchatMsgArr().push(
      line({ uid: PARTNER, uidFrom: PARTNER, uidTo: ME, msgInfo: '来了' }),
      line({ uid: PARTNER, uidFrom: PARTNER, uidTo: ME, msgInfo: '' }),
      line({ uid: 100902, uidFrom: 100902, uidTo: ME, msgInfo: '别人' }),
    );
    const view = openChat();
    view.addSingleChat(partner);
    expect(findAll(view.vBox_singleChat, ChatTextItem).map(r => r.info.msgInfo)).toEqual(['来了']);
  });

  it('opening a conversation while the window is open switches to it, with one contact for the player', () => {
    const view = openChat();
    openConversation({ uid: PARTNER, name: '石头队长', maxExp: 410 });
    openConversation({ uid: PARTNER, name: '石头队长' });
    expect(view.openChannel()).toEqual({ kind: 'private', uid: String(PARTNER) });
    // The second call carries no maxExp, yet the stored contact keeps 410 and no duplicate is
    // added. The player's uid is kept as text here and the partner's as a number.
    expect(s.store.getPchatIconArr()).toEqual([expect.objectContaining({ uidFrom: String(ME), uidTo: PARTNER, name: '石头队长', maxExp: 410 })]);
  });

  it('opening a conversation with the window closed opens it on that conversation', () => {
    openConversation({ uid: PARTNER, name: '石头队长' });
    settle();
    const view = openChatWindow() as ChatView;
    expect(view.openChannel()).toEqual({ kind: 'private', uid: String(PARTNER) });
    // Gives any delayed filling time to run: once initComponent has run the pending callback, the
    // opening counts as filled and must not fall back to the world channel.
    clock.advance(500);
    expect(view.openChannel()).toEqual({ kind: 'private', uid: String(PARTNER) });
  });
});

describe('the contact list', () => {
  // Runs after the outer setup, so it fills the new store. The partner is listed twice under
  // different names to show that contacts are matched by player and not by entry or name.
  beforeEach(() => {
    s.store.getPchatIconArr().push(
      { uidFrom: ME, uidTo: PARTNER, name: '石头队长', newMsg: true },
      { uidFrom: ME, uidTo: 100902, name: '晓燕', newMsg: false },
      { uidFrom: ME, uidTo: PARTNER, name: '队长', newMsg: false },
    );
    s.store.getPchatMsgArr().push(line({ uidFrom: PARTNER, uidTo: ME }));
  });

  it('a contact opens its conversation, seen now', () => {
    const view = openChat();
    tap(view.m_chatMenu);
    clock.advance(200);
    expect(view.body_left!.visible).toBe(true);
    const [first] = findAll(view.vBox_icon, ChatHeadItem);
    tap(first.m_view!.findChildByName('btn_chat'));
    expect(view.openChannel()).toEqual({ kind: 'private', uid: String(PARTNER) });
    expect(s.store.getPchatIconArr()[0].newMsg).toBe(false);
    // The list becomes invisible when its 150 ms fade ends, not at the tap.
    clock.advance(200);
    expect(view.body_left!.visible).toBe(false);
  });

  it("closing a contact takes every contact of that player, keeps the lines, and shows the world", () => {
    const view = openChat();
    // The open conversation is with a different player from the one closed below, so the return to
    // the world channel does not depend on closing the contact being viewed.
    view.addSingleChat({ uidFrom: ME, uidTo: 100902, name: '晓燕' });
    showContacts(view);
    const [first] = findAll(view.vBox_icon, ChatHeadItem);
    tap(first.m_view!.findChildByName('btn_close'));
    expect(s.store.getPchatIconArr().map(c => c.uidTo)).toEqual([100902]);
    expect(s.store.getPchatMsgArr()).toHaveLength(1);
    expect(view.openChannel()).toEqual({ kind: 'world' });
    expect(findAll(view.vBox_icon, ChatHeadItem)).toHaveLength(1);
  });
});

describe('emojis', () => {
  it('sends the equipped emoji, then refuses another within 3 s, on any channel', () => {
    const view = openChat();
    tap(view.m_BtnEmoji);
    const slot = view.m_emojiBg!.getChildByName('slot1')!;
    expect(slot.visible).toBe(true);
    tap(slot);
    expect(s.sent).toEqual([{ msgId: WORLD, body: expect.objectContaining({ msgInfo: expect.objectContaining({ nType: MsgType.Emoji, msgInfo: 800001 }) }) }]);
    expect(view.m_emojiBg!.visible).toBe(false);
    view.addSingleChat({ uidFrom: ME, uidTo: PARTNER, name: '石头队长' });
    // Only 2000 ms have passed since the world emoji, so the private one is refused: the time of
    // the last emoji belongs to the window, not to a channel. A refusal leaves the emoji panel
    // open, which is why the slot can be tapped again below without reopening it.
    clock.advance(2000);
    tap(view.m_BtnEmoji);
    tap(slot);
    expect([s.ids(), s.tips]).toEqual([[WORLD], [L('3009')]]);
    // Brings the total to 3050 ms since the first emoji. The refused tap did not restart the wait,
    // or this one would be refused too.
    clock.advance(1050);
    tap(slot);
    expect(s.tips).toEqual([L('3009')]);
    expect(s.ids()).toEqual([WORLD, PRIVATE]);
  });
});

describe('closing', () => {
  it('a battle starting closes the window', () => {
    openChat();
    // onEnter registers the window for this notice, so it has to be open beforehand; settle lets
    // the closing finish before the check.
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);
    settle();
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
  });
});
