/*
 * Checks how the lobby reacts to chat: the ticker's text, the dots, and which channel of the chat
 * window is redrawn. Each test gets a fresh stage from the social test kit and a plain object
 * standing for the lobby, whose `setChatContent` leads back into `showTicker`, so results can be
 * read from its labels. The private and clan cases call the push handlers directly and open a real
 * chat window where one is needed. What they mainly vary is whether that window is absent, closed
 * or open, and on which channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Image, Label, Node } from '../../../../platform/engine/index';
import { MsgType } from '../../../../frame/enum/MsgType';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import type { StoredChatMsg } from '../../../../net/userdata/types';
import type { ChatView } from './ChatView';
import { fillChat, onClanChat, onPrivateChat, showTicker, type LobbyChatParts } from './lobbyChat';
import { line, ME, open, setUpSocial, tearDownSocial, type SocialStage } from './testing/SocialTestKit';

/**
 * The message id expected in the sent requests and used again to deliver the answer.
 */
const CHAT_CACHE = 3209;
const PARTNER = 100901;

let s: SocialStage;
let lobby: LobbyChatParts & { m_chatMsgTip: Image; m_chatTipNum: Node; m_chat_name: Label; m_chat_lb: Label; m_ui_battle: Node; m_ui_social: Node };

beforeEach(() => {
  s = setUpSocial();
  const dot = new Image();
  // Both dots start hidden, so a dot found visible was lit by the handler under test.
  dot.visible = false;
  const num = new Node();
  num.visible = false;
  lobby = {
    m_chatMsgTip: dot,
    m_chatTipNum: num,
    m_chat_name: new Label(),
    m_chat_lb: new Label(),
    m_ui_battle: new Node(),
    m_ui_social: new Node(),
    data: s.info,
    // The closure reads `lobby` only when called, after the assignment is complete, so the ticker
    // writes to this same object's labels.
    setChatContent: (msg: StoredChatMsg) => showTicker(lobby, msg),
  };
});
afterEach(() => tearDownSocial());

/**
 * The sender stands on the record as well as in the line; `onPrivateChat` compares the record's
 * `uidFrom` with the channel shown.
 */
const privateFrom = (uid: number, name: string) => ({ uidFrom: uid, uidTo: ME, msgInfo: line({ uid, uidFrom: uid, uidTo: ME, name }) });

describe('the ticker', () => {
  // The cut begins at 12 visible characters: a text of exactly 12 keeps them all and still gains
  // "...", one of 11 stays as it is. In the mixed text one ideograph, a thumb, a family, a flag
  // and eight faces make 12, so only the last ideograph goes. This needs `Intl.Segmenter`: by code
  // points the first four already count 10, and the cut would fall after two faces.
  it.each<[string, StoredChatMsg, string]>([
    ['a text of 12 characters, cut with "..."', line({ msgInfo: '一二三四五六七八九十一二' }), '：一二三四五六七八九十一二...'],
    ['a text of 11 characters, whole', line({ msgInfo: '一二三四五六七八九十一' }), '：一二三四五六七八九十一'],
    ['emojis counted as one character each, never cut in two', line({ msgInfo: '好👍🏽👨‍👩‍👧🇨🇳😀😀😀😀😀😀😀😀尾' }), '：好👍🏽👨‍👩‍👧🇨🇳😀😀😀😀😀😀😀😀...'],
    ['eleven emojis, whole', line({ msgInfo: '😀'.repeat(11) }), '：' + '😀'.repeat(11)],
    ['a shared co-op room', line({ nType: MsgType.CreatRoom, battleType: 0 }), L('1179')],
    ['an emoji', line({ nType: MsgType.Emoji, msgInfo: 800001 }), L('1181')],
  ])('shows %s', (_case, msg, text) => {
    showTicker(lobby, msg);
    expect([lobby.m_chat_name.text, lobby.m_chat_lb.text]).toEqual(['石头队长', text]);
  });

  it('at entry after a login fetches the recent world lines and shows the newest', () => {
    fillChat(lobby, false);
    expect(s.ids()).toEqual([CHAT_CACHE]);
    // The flag is cleared when the request goes out, before any answer.
    expect(s.info.firstChatMsg).toBe(false);
    s.receive(CHAT_CACHE, { chatcaches: [{ msgInfo: line({ msgInfo: '早' }) }, { msgInfo: line({ name: '晓燕', msgInfo: '晚' }) }] });
    expect(s.store.getChatMsgArr().map(m => m.msgInfo)).toEqual(['早', '晚']);
    expect([lobby.m_chat_name.text, lobby.m_chat_lb.text]).toEqual(['晓燕', '：晚']);
    // With the flag down, the second call takes the stored list, so the list of requests stays at
    // one.
    fillChat(lobby, false);
    expect(s.ids()).toEqual([CHAT_CACHE]);
  });
});

describe('private lines for the chat window', () => {
  beforeEach(() => {
    // The player is `uidFrom` in both contacts, so the handler finds the partner by `uidTo`.
    s.store.getPchatIconArr().push({ uidFrom: ME, uidTo: PARTNER, name: '石头队长', newMsg: false }, { uidFrom: ME, uidTo: 100902, name: '晓燕', newMsg: false });
  });

  it('the conversation shown draws again with the line; no dot', () => {
    const chat = open<ChatView>(ModuleNameConst.CHAT_VIEW, null, LayerConst.UI_LAYER);
    chat.addSingleChat({ uidFrom: ME, uidTo: PARTNER, name: '石头队长' });
    const record = privateFrom(PARTNER, '石头队长');
    // `onPrivateChat` redraws but does not store the line, so the test has to store it first.
    s.store.getPchatMsgArr().push(record.msgInfo);
    onPrivateChat(lobby, record);
    expect(chat.vBox_singleChat!.numChildren).toBe(1);
    expect(lobby.m_chatMsgTip.visible).toBe(false);
  });

  it('with the window on another contact: no lobby dot, the contact list drawn again', () => {
    const chat = open<ChatView>(ModuleNameConst.CHAT_VIEW, null, LayerConst.UI_LAYER);
    chat.addSingleChat({ uidFrom: ME, uidTo: 100902, name: '晓燕' });
    // Spied on only after the conversation was opened, so the count holds just the handler's own
    // redraw.
    const redraw = vi.spyOn(chat, 'addIconInfo');
    // The sender bears the shown contact's name but another uid, so a match by name instead of uid
    // would wrongly redraw this conversation.
    onPrivateChat(lobby, privateFrom(PARTNER, '晓燕'));
    expect(chat.openChannel()).toEqual({ kind: 'private', uid: '100902' });
    expect([lobby.m_chatMsgTip.visible, redraw.mock.calls.length]).toEqual([false, 1]);
  });

  it('with the window closed the lobby\'s dot lights; a line of a battle changes nothing', () => {
    // The battle line goes first, while the dot is still dark; the same sender without the flag
    // then lights it.
    onPrivateChat(lobby, { ...privateFrom(PARTNER, '石头队长'), msgInfo: line({ isBattle: true }) });
    expect(lobby.m_chatMsgTip.visible).toBe(false);
    onPrivateChat(lobby, privateFrom(PARTNER, '石头队长'));
    expect(lobby.m_chatMsgTip.visible).toBe(true);
  });
});

describe('clan lines for the chat window', () => {
  it('with no window and the clan page hidden, the dots light (the battle button\'s only off its page)', () => {
    // The second dot lights only while the battle page is hidden.
    lobby.m_ui_battle.visible = false;
    onClanChat(lobby);
    expect([lobby.m_chatMsgTip.visible, lobby.m_chatTipNum.visible]).toEqual([true, true]);
  });

  // Adds a clan page the handler accepts: it is looked up by the node name "TeamView" and must
  // carry `hasTeam` and `chatMsgArr`. Its one line starts unseen.
  function showClanPage(): Node & { chatMsgArr: StoredChatMsg[] } {
    const page = Object.assign(new Node(), { hasTeam: true, chatMsgArr: [line({ newMsg: true })] as StoredChatMsg[] });
    page.name = 'TeamView';
    lobby.m_ui_social.addChild(page);
    ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, lobby as never);
    return page;
  }

  it('with the clan page shown, its lines count as seen; a closed window is not drawn over, and no dot lights', () => {
    const page = showClanPage();
    const chat = open<ChatView>(ModuleNameConst.CHAT_VIEW, null, LayerConst.UI_LAYER);
    chat.addSingleChat({ uidFrom: ME, uidTo: PARTNER, name: '石头队长' });
    // The window now exists without being open, which separates `chatWindow` from `openChatWindow`
    // in the handler.
    ModuleManager.closeModule(ModuleNameConst.CHAT_VIEW);
    onClanChat(lobby);
    expect(page.chatMsgArr[0].newMsg).toBe(false);
    // Still the private channel, so the handler did not turn the hidden window into the clan
    // channel.
    expect(chat.openChannel()).toEqual({ kind: 'private', uid: String(PARTNER) });
    expect([lobby.m_chatMsgTip.visible, lobby.m_chatTipNum.visible]).toEqual([false, false]);
  });

  // The clan page is shown in all three cases, so only the window's own channel decides whether
  // `addTeamChat` runs.
  it.each([
    ['the clan channel draws again', 'clan', 1],
    ['a private conversation being typed stays private', 'private', 0],
    ['the world channel stays the world', 'world', 0],
  ] as const)('with the window open on it: %s', (_case, kind, redraws) => {
    showClanPage();
    const chat = open<ChatView>(ModuleNameConst.CHAT_VIEW, null, LayerConst.UI_LAYER);
    if (kind === 'clan') chat.addTeamChat();
    if (kind === 'private') chat.addSingleChat({ uidFrom: ME, uidTo: PARTNER, name: '石头队长' });
    if (kind === 'world') chat.addWorldChat();
    const before = chat.openChannel();
    // Placed after the channel was chosen; otherwise the clan case would also count its own
    // opening call.
    const redraw = vi.spyOn(chat, 'addTeamChat');
    onClanChat(lobby);
    expect([redraw.mock.calls.length, chat.openChannel()]).toEqual([redraws, before]);
  });
});
