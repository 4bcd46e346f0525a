import { Event, Image, type Box, type Button, type Label, type Node } from '../../../../platform/engine/index';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { ColorText } from '../../../../frame/util/ColorText';
import { L } from '../../../../frame/Language';
import { UserData } from '../../../../net/UserData';
import type { ClanRoomInfoVo } from '../../../../net/common';
import type { StoredChatMsg } from '../../../../net/userdata/types';
import { joinRoom, memberName, tierImage, tierOf, tierText } from './arenaRooms';
import type { ClanRoomCell } from './TeamChatItem';

export const BATTLE_ROOM_ITEM_PREFAB = 'prefab/Home/Team/BattleRoomItem.json';
const BUBBLE_TEXT = '#3a2b1a';

/** A room as the row draws it: the list's room, or the room a clan chat share names. */
interface RoomShown {
  roomid: unknown;
  battleType: unknown;
  userIds?: unknown;
  onlyIds?: unknown;
}

function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : [];
}

/** An open arena room of the clan (in the room list, or inside a room share of the clan chat): tapping its box joins it. */
export class BattleRoomItem extends Image implements ClanRoomCell {
  private room: RoomShown | null = null;
  /** In a chat bubble the box previews nothing. */
  private preview = true;

  onAwake(): void {
    this.findChildByName('enterBox')?.on(Event.CLICK, this, this.onClickedJoin);
    this.findChildByName('img_baoBox')?.on(Event.CLICK, this, this.onClickedBox);
  }

  /** A room of the room list. */
  setRoom(room: ClanRoomInfoVo | (ClanRoomInfoVo & { onlyIds?: number[] }) | null | undefined): void {
    this.preview = true;
    this.draw(room ?? null);
  }

  /** A room share in a clan chat bubble, drawn on this row inside the bubble's room box. */
  setItemInfo(node: Node, share: StoredChatMsg): void {
    this.preview = false;
    this.skin = '';
    this.pos(0, 0);
    if (node.width > 0 && this.width > 0) this.scale(node.width / this.width, node.height / this.height);
    this.draw({ roomid: share.roomid, battleType: share.battleType, userIds: share.userIds, onlyIds: [] });
    // The bubble is light: its texts are dark.
    for (const name of ['lb_all', 'lb_num']) {
      const label = this.findChildByName(name) as Label | null;
      if (label) label.color = BUBBLE_TEXT;
    }
  }

  private draw(room: RoomShown | null): void {
    this.room = room;
    if (!room) return;
    const box = this.findChildByName('img_baoBox') as Image | null;
    if (box) box.skin = tierImage(room.battleType);
    const tier = this.findChildByName('lb_baoBox') as Label | null;
    if (tier) tier.text = tierText(room.battleType);
    const only = ids(room.onlyIds);
    const one = this.findChildByName('lb_one') as Label | null;
    const two = this.findChildByName('lb_two') as Label | null;
    const all = this.findChildByName('lb_all') as Label | null;
    if (one) {
      one.visible = only.length > 0;
      one.text = ColorText.escape(L('1290', memberName(only[0])));
    }
    if (two) {
      two.visible = only.length > 1;
      two.text = ColorText.escape(L('1290', memberName(only[1])));
    }
    if (all) all.visible = only.length === 0;
    const num = this.findChildByName('lb_num') as Label | null;
    if (num) num.text = `${ids(room.userIds).length}/2`;
    const enter = this.findChildByName('enterBox') as Box | null;
    if (enter) enter.mouseEnabled = true;
    const join = this.findChildByName('btn_joinRoom') as Button | null;
    if (join) join.skin = 'Scenes/Team/img_bg26.png';
  }

  onClickedJoin(): void {
    const room = this.room;
    if (room) joinRoom(room.roomid, room.battleType);
  }

  private onClickedBox(): void {
    const room = this.room;
    if (!room || !this.preview) return;
    const id = UserData.getInstance().getTeamRoomRewardBoxId(tierOf(room.battleType));
    if (id > 0) ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [{ id, isLook: true }], LayerConst.POP_LAYER);
  }
}
