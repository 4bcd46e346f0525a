import { Event, Timeline, type Node } from '../../platform/engine/index';
import { MsgType } from '../../frame/enum/MsgType';
import type { ChatMsgInfo } from '../common';
import type { ResChatMsgVo, ResPrivateCacheMsgVo, ResPrivateChatVo } from '../global/battleHandler';
import type { ResClanChatVo } from '../clan/entryHandler';
import { clanPage, openChatWindow } from './screens';
import { sameUid, type StoredChatMsg } from './types';

/** A private conversation head: the player (`uidFrom`) and the partner (`uidTo`). */
export interface PrivateContact {
  uidFrom: number | string;
  uidTo: number | string;
  name?: string;
  newMsg: boolean;
  level?: number;
  face?: number;
  facefm?: number;
  maxExp?: number;
}

/** World chat keeps the newest this many text, room and emoji lines. */
export const WORLD_CHAT_LIMIT = 30;

/** The emoji's squash steps: the scale factors of x and y (null: x unchanged) and the ms. */
/** The label at which the emoji starts being held centred. */
const EMOJI_CENTRE = 'centre';

const EMOJI_STEPS: readonly [number | null, number, number][] = [
  [null, 0.5, 300],
  [0.5, 1, 300],
  [1, 0.6, 250],
  [0.6, 1, 200],
  [1, 0.7, 150],
  [0.7, 1, 200],
  [1, 0.8, 100],
  [0.8, 1, 100],
  [1, 0.9, 100],
  [1, 1, 50],
];

/** The world and private chat lists, the private contacts, and the clan chat's hand-over. */
export class ChatStore {
  /** The player's uid as text ("" before login): the own side of every private line. */
  constructor(private readonly myUid: () => string = () => '') {}

  /** World chat, oldest first. */
  private m_chatMsgArr: StoredChatMsg[] = [];
  /** Private messages, oldest first. */
  readonly pChatMsgArr: StoredChatMsg[] = [];
  /** One head per private partner. */
  readonly pChatIconArr: PrivateContact[] = [];

  getChatMsgArr(): StoredChatMsg[] {
    return this.m_chatMsgArr;
  }

  resetChatMsgArr(): void {
    this.m_chatMsgArr = [];
  }

  getPchatMsgArr(): StoredChatMsg[] {
    return this.pChatMsgArr;
  }

  /** A private message the player sent: the server does not send it back. */
  setPchatMsgArr(msg: StoredChatMsg): void {
    if (msg) this.pChatMsgArr.push(msg);
  }

  getPchatIconArr(): PrivateContact[] {
    return this.pChatIconArr;
  }

  /**
   * A world line. Text, room shares and emojis keep the list at its limit; clan-battle notices
   * come on top; a room's state change (someone joined, the room closed) is not kept but
   * marks the oldest share of that room as no longer joinable.
   */
  onChatMsg(record: ResChatMsgVo | { msgInfo: StoredChatMsg }): void {
    const msg = record?.msgInfo as StoredChatMsg | undefined;
    if (!msg || typeof msg !== 'object') return;
    const list = this.m_chatMsgArr;
    switch (msg.nType) {
      case MsgType.Text:
      case MsgType.CreatRoom:
      case MsgType.Emoji:
        if (list.length >= WORLD_CHAT_LIMIT) list.shift();
        list.push(msg);
        return;
      case MsgType.TeamBattleNotice:
      case MsgType.TeamBattleGuess:
        list.push(msg);
        return;
      default: {
        // Without a room number the message concerns no share.
        if (msg.roomid === undefined || msg.roomid === null) return;
        const share = list.find(m => m.roomid !== undefined && m.roomid !== null && String(m.roomid) === String(msg.roomid));
        if (share) share.canAdd = false;
      }
    }
  }

  /**
   * A private line. Lines sent inside a battle belong to the battle. The sender's head is
   * marked unless the chat window shows that conversation; a new sender gets a head.
   */
  onPrivateChatMsg(record: ResPrivateChatVo): void {
    const msg = record?.msgInfo as StoredChatMsg | undefined;
    if (!msg || typeof msg !== 'object' || msg.isBattle) return;
    this.pChatMsgArr.push(msg);
    // The sender is the push's uidFrom; a line from the player's own uid makes no contact.
    const me = this.myUid();
    if (me === '' || sameUid(record.uidFrom, me) || record.uidFrom === undefined || record.uidFrom === null) return;
    const head = this.pChatIconArr.find(h => sameUid(h.uidFrom, me) && sameUid(h.uidTo, record.uidFrom));
    if (head) {
      // Told by the sender's uid: a name can be anyone's.
      const channel = openChatWindow()?.openChannel();
      if (!(channel?.kind === 'private' && sameUid(channel.uid, record.uidFrom))) head.newMsg = true;
      return;
    }
    this.pChatIconArr.push({
      uidFrom: sameUid(record.uidTo, me) ? record.uidTo : me,
      uidTo: record.uidFrom,
      name: msg.name,
      level: msg.level,
      face: msg.face,
      facefm: msg.facefm,
      newMsg: true,
    });
  }

  /**
   * The private chat cache asked for at login is the whole private history: it replaces the
   * list (in place, for screens holding it), so a second login in the same page does not show
   * every message twice.
   */
  onPrivateCacheMsg(res: ResPrivateCacheMsgVo): void {
    if (!Array.isArray(res?.msgCache)) return;
    this.pChatMsgArr.length = 0;
    for (const entry of res.msgCache) if (entry?.msgInfo) this.pChatMsgArr.push(entry.msgInfo);
  }

  /** Clan chat is kept by the clan page itself. */
  onTeamChat(record: ResClanChatVo): void {
    if (!record?.msgInfo) return;
    const page = clanPage();
    if (typeof page?.setChatMsg === 'function') page.setChatMsg(record as { msgInfo: ChatMsgInfo });
  }

  /** Plays the chat emoji's squash once on the image, from its horizontal scale at the call. */
  onEmojiAni(image: Node): Timeline | null {
    if (!image) return null;
    const s = image.scaleX;
    const timeline = new Timeline();
    EMOJI_STEPS.forEach(([x, y, ms], i) => {
      // From the second step on the image is held centred in its parent.
      if (i === 1) timeline.addLabel(EMOJI_CENTRE);
      const props: Record<string, number> = { scaleY: y * s };
      if (x !== null) props.scaleX = x * s;
      timeline.to(image, props, ms);
    });
    timeline.on(Event.LABEL, null, (label: string) => {
      if (label !== EMOJI_CENTRE) return;
      image.centerX = 0;
      image.centerY = 0;
    });
    timeline.play(0, false);
    return timeline;
  }
}
