import { Box, hasClass, Layout, loader, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { EmclanJob } from '../../../../frame/enum/EmclanJob';
import { MsgType } from '../../../../frame/enum/MsgType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { contractOf } from '../../../../frame/contractOf';
import { ColorText } from '../../../../frame/util/ColorText';
import type { StoredChatMsg } from '../../../../net/userdata/types';
import { isOwn } from '../../view/Chat/chatSending';
import { shareCards } from '../ChatBattleItem';
import { bubbleSkin, ChatPrefabItem, showHead, showName } from '../ChatPrefabItem';

export const TEAM_CHAT_PREFAB = 'prefab/Home/Team/TeamChatItem.json';
/** The clan room row, drawn into a shared room's box once its class is in the build. */
const ROOM_PREFAB = 'prefab/Home/Team/BattleRoomItem.json';
const ROOM_CLASS = 'module/home/prefab/Team/BattleRoomItem.ts';
const WIDTH = 680;
const HEIGHT = 135;
const WRAP_WIDTH = 400;
const WIDE_BUBBLE = { width: 424, height: 80 };
const NARROW_HEIGHT = 62;
const MIN_BUBBLE_WIDTH = 70;
const TEXT_MARGIN = 12;
const EMOJI_SIZE = 86;
const EMOJI_BUBBLE = { width: 120, height: 86 };
const ROOM_BUBBLE = { width: 314, height: 82 };
const BOTTOM_MARGIN = 8;
const STATUS_GAP = 6;
/** The room tiers' names, by battle type. */
const TIER_NAMES: Readonly<Record<number, string>> = { 10001: '1031', 10002: '1118', 10003: '1119' };

/** What a shared clan room's box calls on the room row that draws it. */
export interface ClanRoomCell {
  setItemInfo(node: Node, share: StoredChatMsg): void;
}

/** A line of the clan chat (not a system line): a text, an emoji or a shared room. */
export class TeamChatItem extends ChatPrefabItem<StoredChatMsg> {
  constructor(info: StoredChatMsg) {
    super(info, TEAM_CHAT_PREFAB, WIDTH, HEIGHT);
  }

  protected fill(view: Node): void {
    const msg = this.info;
    const own = isOwn(msg);
    const shown = this.part(view, own ? 'rightBox' : 'leftBox');
    const hidden = this.part(view, own ? 'leftBox' : 'rightBox');
    if (hidden) hidden.visible = false;
    if (!shown) return;
    shown.visible = true;
    showHead(shown, { face: msg.face, facefm: msg.facefm, level: msg.level });
    const name = this.part<Label>(shown, 'lb_name');
    showName(name, msg.name, msg.level);
    const status = this.part<Label>(shown, 'lb_status');
    if (status) {
      status.text = L(Number(msg.job) === EmclanJob.EmclanJob_Master ? '1292' : '1291');
      // The job stands next to the name: after it on the left, before it on the right.
      if (name) status.x = own ? name.x + name.width - name.textWidth - STATUS_GAP - status.textWidth : name.x + name.textWidth + STATUS_GAP;
    }
    const bubble = this.part<Image>(shown, 'img_qipao');
    const text = this.part<Label>(shown, 'lb_txt');
    const emoji = this.part<Image>(shown, 'img_emoji');
    const room = this.part(shown, 'room');
    const cards = this.part(shown, 'cards');
    for (const node of [text, emoji, room, cards]) if (node) node.visible = false;
    if (!bubble) return;
    bubble.skin = bubbleSkin(msg.airbu);
    const right = bubble.x + bubble.width;
    if (msg.nType === MsgType.Emoji) {
      bubble.size(EMOJI_BUBBLE.width, EMOJI_BUBBLE.height);
      if (emoji) {
        emoji.visible = true;
        GlobalUtil.setIconImg(Number(msg.msgInfo), emoji, EMOJI_SIZE);
        emoji.pos((EMOJI_BUBBLE.width - EMOJI_SIZE) / 2, 0);
      }
    } else if (msg.nType === MsgType.CreatRoom) {
      bubble.size(ROOM_BUBBLE.width, ROOM_BUBBLE.height);
      if (msg.battleType) {
        if (room) this.setRoomInfo(room);
      } else if (cards) {
        cards.visible = true;
        const ids = shareCards(msg.msgInfo);
        for (let i = 0; i < cards.numChildren; i++) {
          const cell = cards.getChildAt(i) as Image | null;
          if (!cell) continue;
          cell.visible = ids[i] !== undefined;
          if (ids[i] === undefined) continue;
          cell.skin = `icon/card/${ids[i]}.png`;
          const overlay = cell.getChildAt(0) as Image | null;
          if (overlay) overlay.skin = `icon/card/${ids[i]}1.png`;
        }
      }
    } else if (text) {
      text.visible = true;
      text.wordWrap = false;
      text.clearSize();
      text.text = ColorText.escape(msg.msgInfo);
      if (text.textWidth > WRAP_WIDTH) {
        text.width = WRAP_WIDTH;
        text.wordWrap = true;
        bubble.size(WIDE_BUBBLE.width, Math.max(WIDE_BUBBLE.height, text.textHeight + 2 * TEXT_MARGIN));
      } else {
        bubble.size(Math.max(text.textWidth + 2 * TEXT_MARGIN, MIN_BUBBLE_WIDTH), NARROW_HEIGHT);
      }
      text.pos(TEXT_MARGIN, (bubble.height - text.textHeight) / 2);
    }
    if (own) bubble.x = right - bubble.width;
    const bottom = shown.y + bubble.y + bubble.height + BOTTOM_MARGIN;
    if (bottom > HEIGHT) this.height = bottom;
  }

  /**
   * The shared clan room in the room box: drawn by the clan room row into the box's first child
   * when that row is in the build, else its tier and number as text; greyed once the room is gone.
   */
  setRoomInfo(node: Node): void {
    const msg = this.info;
    node.visible = true;
    let cell: unknown = node.getChildAt(0);
    if (hasClass(ROOM_CLASS) && loader.getRes(ROOM_PREFAB) != null && !contractOf<ClanRoomCell>(cell, 'setItemInfo')) {
      const made = Layout.instantiate(ROOM_PREFAB);
      node.addChildAt(made, 0);
      cell = made;
    }
    const drawer = contractOf<ClanRoomCell>(cell, 'setItemInfo');
    const label = node.getChildByName('lb_room') as Label | null;
    if (drawer) {
      drawer.setItemInfo(node, msg);
      if (label) label.visible = false;
    } else if (label) {
      label.visible = true;
      label.text = `${L(TIER_NAMES[Number(msg.battleType)] ?? '1031')}  ${L('1024')} ${String(msg.roomid ?? '')}`;
    }
    if (node instanceof Box) node.gray = Number(msg.isDeleted) === 1;
  }
}
