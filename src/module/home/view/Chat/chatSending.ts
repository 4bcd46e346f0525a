import { Event, type Image, type Node } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { MsgType } from '../../../../frame/enum/MsgType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { UserData } from '../../../../net/UserData';
import { configNum, type StoredChatMsg } from '../../../../net/userdata/types';

/*
 * The rules every chat send follows before it goes anywhere: the level gate, the empty text and
 * the length limit (texts only), and the fields of the player's own message.
 */

/** Row of "config" with the level from which a player may write. */
const CONFIG_CHAT_LEVEL = 43;
/** The longest text, in UTF-8 bytes. */
export const MAX_TEXT_BYTES = 80;
/** Seconds the send button rests after a text. */
export const TEXT_COOLDOWN_S = 3;
/** Ms between two emoji sends of one opening. */
export const EMOJI_GAP_MS = 3000;

/** The player's level, from the highest trophies. */
export function ownLevel(): number {
  const maxExp = Number(UserData.getInstance().userInfo?.roleInfo?.maxExp) || 0;
  return Number(GlobalUtil.getLevel(maxExp, ExpOrType.Lv) ?? 1);
}

/** The level from which texts may be sent (0 without the row). */
export function requiredLevel(): number {
  return configNum(DataManager.getInstance().getRowByUnique('config', CONFIG_CHAT_LEVEL));
}

/**
 * Why a text may not be sent, as the tip to show, or null when it may: the level gate first,
 * then the empty text, then the length.
 */
export function textRefusal(text: string): string | null {
  const need = requiredLevel();
  if (ownLevel() < need) return L('1408', need);
  if (text.trim() === '') return L('1212');
  if (GlobalUtil.getBytesLength(text) > MAX_TEXT_BYTES) return L('input_text_length_tip');
  return null;
}

/** A message of the player: kind and content, with the sender's fields from the player's record. */
export function ownMessage(nType: number, msgInfo: string | number): StoredChatMsg {
  const role = UserData.getInstance().userInfo?.roleInfo;
  return {
    nType,
    msgInfo,
    uid: Number(role?.uid ?? 0),
    name: String(role?.userName ?? ''),
    level: ownLevel(),
    face: Number(role?.face) || 0,
    facefm: Number(role?.facefm) || 0,
    airbu: Number(role?.airbu) || 0,
  };
}

/** The player may not speak. */
export function isMuted(): boolean {
  return UserData.getInstance().userInfo?.isSilence === true;
}

/** A text of the player that holds a word the server stops. */
export function isShielded(text: string): boolean {
  return UserData.getInstance().checkShieldWord(text);
}

/** Kinds the world and private lists draw as a line of text or an emoji. */
export function isLineKind(nType: unknown): boolean {
  return nType === MsgType.Text || nType === MsgType.Emoji;
}

/** The message was sent by the player: told by the player's uid, compared as text. */
export function isOwn(msg: { uid?: unknown; uidFrom?: unknown } | null | undefined): boolean {
  const me = UserData.getInstance().uid;
  // A private line may name its sender only as uidFrom.
  const sender = msg?.uid ?? msg?.uidFrom;
  return me !== '' && sender !== undefined && sender !== null && String(sender) === me;
}

const EMOJI_ITEM_TYPE = 4;
const EMOJI_SIZE = 100;

/**
 * The equipped emojis in the panel's "slot…" children (slot n − 1 for equip position n), each
 * calling `pick` with its id when tapped; the other slots are hidden.
 */
export function fillEmojiSlots(bg: Node, owner: unknown, pick: (id: number) => void): void {
  const slots: Node[] = [];
  for (let i = 0; i < bg.numChildren; i++) {
    const child = bg.getChildAt(i);
    if (child && child.name.startsWith('slot')) slots.push(child);
  }
  for (const slot of slots) {
    slot.visible = false;
    slot.offAll(Event.CLICK);
  }
  for (const skin of UserData.getInstance().userInfo?.skinInfo ?? []) {
    const equip = Number(skin?.equip);
    const id = Number(skin?.skin_id);
    if (!(equip > 0) || !(id > 0)) continue;
    const row = DataManager.getInstance().getRowByUnique('item', id);
    if (row && Number(row.type) !== EMOJI_ITEM_TYPE) continue;
    const slot = slots[equip - 1];
    const icon = slot?.getChildAt(0) as Image | null | undefined;
    if (!slot || !icon) continue;
    slot.visible = true;
    GlobalUtil.setIconImg(id, icon, EMOJI_SIZE);
    slot.on(Event.CLICK, owner, pick, [id]);
  }
}
