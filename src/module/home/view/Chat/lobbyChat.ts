import type { Image, Label, Node } from '../../../../platform/engine/index';
import { MsgType } from '../../../../frame/enum/MsgType';
import { L } from '../../../../frame/Language';
import { ColorText } from '../../../../frame/util/ColorText';
import type { ResCacheMsgVo, ResClanChatVo } from '../../../../net/clan/entryHandler';
import type { ResChatCacheVo, ResPrivateChatVo } from '../../../../net/global/battleHandler';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import { sameUid, type StoredChatMsg } from '../../../../net/userdata/types';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { redrawClanChat, type ChatClanPage } from './chatHosts';
import { contractOf } from '../../../../frame/contractOf';
import { isOwn } from './chatSending';
import { chatShows, chatWindow, openChatWindow } from './chatWindow';

/*
 * What the lobby does with the chat pushes for the chat window: it draws the channel the
 * window shows again when a line of it came, and otherwise lights the lobby's chat dots. The
 * window is asked which channel it shows.
 */

/** The lobby's parts these handlers touch. */
export interface LobbyChatParts {
  readonly m_chatMsgTip: Image | null;
  readonly m_chatTipNum: Node | null;
  readonly m_chat_name: Label | null;
  readonly m_chat_lb: Label | null;
  readonly m_ui_battle: Node | null;
  readonly m_ui_social: Node | null;
  readonly data: { firstChatMsg?: boolean } | null;
  setChatContent(msg: StoredChatMsg): void;
}

/** A text this long or longer shows in the ticker cut to it, with "..." after. */
const TICKER_CUT = 12;

/** The user-perceived characters of a text: an emoji with its modifiers or joined parts is one. */
function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), s => s.segment);
  }
  return Array.from(text);
}

/** The ticker's short form, counted in characters as the player sees them, so no emoji is cut in two. */
export function tickerCut(text: string): string {
  const chars = graphemes(text);
  return chars.length >= TICKER_CUT ? chars.slice(0, TICKER_CUT).join('') + '...' : text;
}

const cut = tickerCut;

/**
 * The ticker's line for a message: the sender's name and a short form of it. In the store
 * review only the player's own messages show.
 */
export function showTicker(lobby: LobbyChatParts, msg: StoredChatMsg | null | undefined): void {
  if (!msg || typeof msg !== 'object') return;
  if (WeiXinMgr.getInstance().isAppStoreReview && !isOwn(msg)) return;
  let text: string;
  // Other players' texts are escaped: they must not colour the ticker; the game's own are not.
  switch (msg.nType) {
    case MsgType.Text:
      text = '：' + ColorText.escape(cut(String(msg.msgInfo ?? '')));
      break;
    case MsgType.CreatRoom:
      text = L(Number(msg.battleType) === 0 ? '1179' : '1180');
      break;
    case MsgType.Emoji:
      text = L('1181');
      break;
    case MsgType.TeamBattleGuess:
    case MsgType.TeamBattleNotice:
      text = '：' + ColorText.escape(cut(String(msg.content ?? '')));
      break;
    default:
      return;
  }
  const name = lobby.m_chat_name;
  const line = lobby.m_chat_lb;
  // Both are other players' texts: they must not colour the ticker.
  if (name) name.text = ColorText.escape(msg.name ?? '');
  if (line) {
    line.text = text;
    if (name) line.x = name.x + name.textWidth + 2;
  }
}

/**
 * The ticker filled at the lobby's entry: after a login (or with reset, after a relogin, the
 * world list emptied first) the server's recent world lines are fetched and appended; else the
 * newest stored line shows. A private line unseen lights the chat dot; an empty clan chat is
 * fetched for the clan page.
 */
export function fillChat(lobby: LobbyChatParts, reset: boolean): void {
  const user = UserData.getInstance();
  if (reset) user.resetChatMsgArr();
  const info = lobby.data;
  if (info?.firstChatMsg || reset) {
    if (info) info.firstChatMsg = false;
    HomeControl.getInstance().reqChatCacheVo((res: ResChatCacheVo) => {
      const list = UserData.getInstance().getChatMsgArr();
      for (const entry of Array.isArray(res?.chatcaches) ? res.chatcaches : []) {
        if (entry?.msgInfo && typeof entry.msgInfo === 'object') list.push(entry.msgInfo);
      }
      if (list.length > 0) lobby.setChatContent(list[list.length - 1]);
      redrawWorldChat();
    }, lobby);
  } else {
    const list = user.getChatMsgArr();
    if (list.length > 0) lobby.setChatContent(list[list.length - 1]);
  }
  if (user.getPchatIconArr().some(c => c.newMsg) && lobby.m_chatMsgTip) lobby.m_chatMsgTip.visible = true;
  const page = contractOf<ChatClanPage>(lobby.m_ui_social?.getChildByName('TeamView') ?? null, 'hasTeam', 'chatMsgArr');
  if (page && page.chatMsgArr.length === 0) {
    HomeControl.getInstance().reqCacheMsgVo((res: ResCacheMsgVo) => {
      for (const entry of Array.isArray(res?.msgCache) ? res.msgCache : []) {
        if (entry?.msgInfo && typeof entry.msgInfo === 'object') page.chatMsgArr.push(entry.msgInfo);
      }
      redrawClanChat();
    }, lobby);
  }
}

/** Kinds the lobby's ticker shows. */
const TICKER_KINDS: ReadonlySet<unknown> = new Set([MsgType.Text, MsgType.CreatRoom, MsgType.Emoji, MsgType.TeamBattleNotice, MsgType.TeamBattleGuess]);

/** A world line: the ticker shows it (room entries and exits excepted); an open world channel draws again. */
export function onWorldChat(lobby: LobbyChatParts, record: { msgInfo?: StoredChatMsg } | null | undefined): void {
  const msg = record?.msgInfo;
  if (!msg || typeof msg !== 'object') return;
  if (TICKER_KINDS.has(msg.nType)) lobby.setChatContent(msg);
  redrawWorldChat();
}

/** The world channel drawn again when the window shows it (a clan battle's result came). */
export function redrawWorldChat(): void {
  if (chatShows('world')) openChatWindow()?.addWorldChat();
}

/**
 * A private line (one sent inside a battle is the battle's): the conversation with its sender
 * draws again when the window shows it; with the window closed the lobby's dot lights; the
 * contact list and the window's dots follow wherever the window exists.
 */
export function onPrivateChat(lobby: LobbyChatParts, record: Pick<ResPrivateChatVo, 'uidFrom' | 'msgInfo'> | null | undefined): void {
  const msg = record?.msgInfo as StoredChatMsg | undefined;
  if (!record || !msg || typeof msg !== 'object' || msg.isBattle) return;
  const sender = record.uidFrom;
  if (chatShows('private', sender)) {
    const stored = UserData.getInstance().getPchatIconArr().find(c => sameUid(c.uidTo, sender));
    openChatWindow()?.addSingleChat({ uidFrom: UserData.getInstance().uid, uidTo: sender, name: stored?.name ?? msg.name });
  } else if (!openChatWindow() && lobby.m_chatMsgTip) {
    lobby.m_chatMsgTip.visible = true;
  }
  const window = chatWindow();
  window?.addIconInfo();
  window?.onShowHideTip();
}

/**
 * A clan line (the clan page has it already): with the window open or the clan page shown,
 * the clan channel draws again and its lines count as seen; otherwise the lobby's dots light
 * (the battle button's only while another page shows).
 */
export function onClanChat(lobby: LobbyChatParts, _record?: Pick<ResClanChatVo, 'msgInfo'> | null): void {
  const pageNode = lobby.m_ui_social?.getChildByName('TeamView') ?? null;
  const page = contractOf<ChatClanPage>(pageNode, 'hasTeam', 'chatMsgArr');
  const pageShown = !!pageNode && pageNode.visible && !!lobby.m_ui_social?.visible;
  const window = chatWindow();
  if (openChatWindow() || pageShown) {
    if (!window) return;
    // The clan page shows the lines, so they count as seen; but the window is drawn as the
    // clan channel only when it shows it, so a private line being typed never goes to the clan.
    if (chatShows('clan') || pageShown) for (const msg of page?.chatMsgArr ?? []) msg.newMsg = false;
    if (chatShows('clan')) window.addTeamChat();
    window.onShowHideTip();
    return;
  }
  if (lobby.m_chatMsgTip) lobby.m_chatMsgTip.visible = true;
  if (lobby.m_chatTipNum && !lobby.m_ui_battle?.visible) lobby.m_chatTipNum.visible = true;
}
