import { Event, type Button, type Image, type Node } from '../../../platform/engine/index';
import { UserData } from '../../../net/UserData';
import { sameUid } from '../../../net/userdata/types';
import { chatWindow, type ChatContact } from '../view/Chat/chatWindow';
import { ChatPrefabItem } from './ChatPrefabItem';

export const CHAT_HEAD_PREFAB = 'prefab/Home/ChatHeadItem.json';
const WIDTH = 212;
const HEIGHT = 70;

/** A private conversation in the chat window's contact list: opens it, or takes the contact away. */
export class ChatHeadItem extends ChatPrefabItem<ChatContact> {
  constructor(info: ChatContact) {
    super(info, CHAT_HEAD_PREFAB, WIDTH, HEIGHT);
  }

  protected fill(view: Node): void {
    const chat = this.part<Button>(view, 'btn_chat');
    // A button's label draws no colour marks: the name shows as it is.
    if (chat) {
      chat.label = String(this.info.name ?? '');
      chat.on(Event.CLICK, this, this.onClickedChat);
    }
    const tip = this.part<Image>(view, 'img_tip');
    if (tip) tip.visible = this.info.newMsg === true;
    this.part<Button>(view, 'btn_close')?.on(Event.CLICK, this, this.onClickedRemove);
  }

  /** The conversation opens; the contact's lines count as seen. */
  private onClickedChat(): void {
    const window = chatWindow();
    window?.fadeContacts(false);
    window?.addSingleChat(this.info);
    for (const contact of UserData.getInstance().getPchatIconArr()) {
      if (sameUid(contact.uidFrom, this.info.uidFrom) && sameUid(contact.uidTo, this.info.uidTo)) contact.newMsg = false;
    }
    this.info.newMsg = false;
    window?.onShowHideTip();
    const tip = this.part<Image>(this.m_view, 'img_tip');
    if (tip) tip.visible = false;
  }

  /** Every contact of this player goes (the lines stay); the list is drawn again on the world channel. */
  private onClickedRemove(): void {
    const window = chatWindow();
    window?.fadeContacts(false);
    const contacts = UserData.getInstance().getPchatIconArr();
    const other = this.info.uidTo;
    let removed = false;
    for (let i = contacts.length - 1; i >= 0; i--) {
      if (sameUid(contacts[i].uidFrom, other) || sameUid(contacts[i].uidTo, other)) {
        contacts.splice(i, 1);
        removed = true;
      }
    }
    if (!removed) return;
    window?.addIconInfo();
    window?.addWorldChat();
  }
}
