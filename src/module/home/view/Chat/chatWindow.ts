import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { contractOf } from '../../../../frame/contractOf';
import { UserData } from '../../../../net/UserData';
import { sameUid, type ChatChannel } from '../../../../net/userdata/types';

/** A private conversation as the chat window opens it: the player, the other player, the name shown. */
export interface ChatContact {
  uidFrom: number | string;
  uidTo: number | string;
  name?: string;
  newMsg?: boolean;
  level?: number;
  maxExp?: number;
  face?: number;
  facefm?: number;
}

/**
 * What other screens and the chat's own rows call on the chat window (ChatView). The window
 * keeps the channel it shows; a screen asks it with `openChannel`, never by its title.
 */
export interface ChatWindow {
  openChannel(): ChatChannel;
  /** A function the window runs once, in place of its own filling, when it has opened. */
  addSingleCallback: (() => void) | null;
  initComponent(): void;
  addWorldChat(): void;
  addTeamChat(): void;
  addSingleChat(contact: ChatContact | null | undefined): void;
  addIconInfo(): void;
  onShowHideTip(): void;
  onClickedClose(): void;
  /** The contact list faded in (true) or out. */
  fadeContacts(show: boolean): void;
}

const MEMBERS = ['openChannel', 'initComponent', 'addWorldChat', 'addTeamChat', 'addSingleChat', 'addIconInfo', 'onShowHideTip', 'onClickedClose', 'fadeContacts'] as const;

/** The chat window once it has been made (shown or not). */
export function chatWindow(): ChatWindow | null {
  return contractOf<ChatWindow>(ModuleManager.getModule(ModuleNameConst.CHAT_VIEW), ...MEMBERS);
}

/** The chat window while it is open. */
export function openChatWindow(): ChatWindow | null {
  return ModuleManager.isModuleOpen(ModuleNameConst.CHAT_VIEW) ? chatWindow() : null;
}

/** The open chat window shows this channel. */
export function chatShows(kind: ChatChannel['kind'], uid?: unknown): boolean {
  const channel = openChatWindow()?.openChannel();
  if (!channel || channel.kind !== kind) return false;
  return channel.kind !== 'private' || (uid !== undefined && uid !== null && channel.uid === String(uid));
}

/** A callback the chat window takes at its next opening, when it is not made yet. */
let pendingOpening: (() => void) | null = null;

/**
 * Opens the chat window (unless it is open) and has it run `opening` in place of its own
 * filling; a window already open runs it at once. The window takes a callback left for it when
 * it opens for the first time.
 */
export function openChatWith(opening: () => void): void {
  const window = chatWindow();
  if (window && ModuleManager.isModuleOpen(ModuleNameConst.CHAT_VIEW)) {
    window.addSingleCallback = opening;
    window.initComponent();
    return;
  }
  if (window) window.addSingleCallback = opening;
  else pendingOpening = opening;
  ModuleManager.openModule(ModuleNameConst.CHAT_VIEW);
}

/** The callback left for the window's first opening, handed over once. */
export function takePendingOpening(): (() => void) | null {
  const opening = pendingOpening;
  pendingOpening = null;
  return opening;
}

/** The other player of a conversation opened from a friend row or a player card. */
export interface ConversationPartner {
  uid: number | string;
  name: string;
  face?: number;
  facefm?: number;
  maxExp?: number;
}

/**
 * Opens the chat window on the conversation with another player; the player gets a contact
 * for them unless one is there already.
 */
export function openConversation(partner: ConversationPartner): void {
  openChatWith(() => {
    const window = chatWindow();
    const me = UserData.getInstance().uid;
    const contacts = UserData.getInstance().getPchatIconArr();
    if (!contacts.some(c => sameUid(c.uidFrom, partner.uid) || sameUid(c.uidTo, partner.uid))) {
      contacts.push({ uidFrom: me, uidTo: partner.uid, name: partner.name, face: partner.face, facefm: partner.facefm, maxExp: partner.maxExp, newMsg: false });
      window?.addIconInfo();
    }
    window?.addSingleChat({ uidFrom: me, uidTo: partner.uid, name: partner.name });
  });
}
