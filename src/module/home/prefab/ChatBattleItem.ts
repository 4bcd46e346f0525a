/*
 * Draws a battle room shared in chat as a row and carries out a join from its button. The base
 * class calls fill once the prefab is there, and fill sets the whole row from one message record.
 * A click passes the player's own checks, then the room's, before the request goes out behind a
 * wait overlay. The reply either closes the chat window or marks the stored share as expired, so
 * that the next drawing shows it disabled.
 */
import { Event, Handler, type Button, type Image, type Label, type Node } from '../../../platform/engine/index';
import { AttrType } from '../../../frame/enum/AttrType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { HomeControl } from '../../../net/HomeControl';
import type { ResJoinRoomVo } from '../../../net/global/battleHandler';
import { UserData } from '../../../net/UserData';
import { sameUid, type StoredChatMsg } from '../../../net/userdata/types';
import { setImgDian } from '../deck/DeckSlots';
import { roomsView } from '../view/Chat/chatHosts';
import { isOwn } from '../view/Chat/chatSending';
import { chatShows, chatWindow } from '../view/Chat/chatWindow';
import { ChatPrefabItem, showHead, showName } from './ChatPrefabItem';

export const CHAT_BATTLE_PREFAB = 'prefab/Home/ChatBattleItem.json';
const WIDTH = 680;
const HEIGHT = 260;
const CARD_SIZE = 60;
const CARDS = 5;
const RANKED = 1;
const COOP = 0;

/** The card ids of a room share: sent as a list, or as a text of ids joined by commas. */
export function shareCards(msgInfo: unknown): number[] {
  const parts: unknown[] = Array.isArray(msgInfo) ? msgInfo : typeof msgInfo === 'string' ? msgInfo.split(',') : [];
  // Entries that are not positive integers drop out before the cut to five, so they take no place:
  // "1001,,x,1002" gives [1001, 1002].
  return parts.map(p => Number(p)).filter(n => Number.isInteger(n) && n > 0).slice(0, CARDS);
}

/** A friend room shared to the world channel: its kind, the sharer's deck and the join button. */
export class ChatBattleItem extends ChatPrefabItem<StoredChatMsg> {
  constructor(info: StoredChatMsg) {
    super(info, CHAT_BATTLE_PREFAB, WIDTH, HEIGHT);
  }

  protected fill(view: Node): void {
    const msg = this.info;
    const own = isOwn(msg);
    const shown = this.side(view, own);
    if (!shown) return;
    showHead(shown, { face: msg.face, facefm: msg.facefm, level: msg.level });
    showName(this.part(shown, 'lb_name'), msg.name, msg.level);
    const kind = this.part<Label>(shown, 'lb_nameType');
    if (kind) kind.text = L(Number(msg.battleType) === RANKED ? '1267' : '1268');
    const cells = this.part(shown, 'cards_box');
    const cards = shareCards(msg.msgInfo);
    for (let i = 0; i < CARDS; i++) {
      const cell = cells?.getChildAt(i) as Image | null | undefined;
      if (!cell) continue;
      const id = cards[i];
      cell.visible = id !== undefined;
      // Cells past the end of the list stay hidden and load no picture.
      if (id === undefined) continue;
      GlobalUtil.setIconImg(id, cell, CARD_SIZE);
      const overlay = cell.getChildAt(0) as Image | null;
      if (overlay) {
        // The overlay's picture name is the card id with a 1 appended: card 1001 uses
        // icon/card/10011.png.
        overlay.skin = `icon/card/${id}1.png`;
        setImgDian(overlay);
      }
    }
    const button = this.part<Button>(shown, 'btn_addRoom');
    if (!button) return;
    // Only a strict true opens the room; a missing canAdd counts as expired.
    const open = msg.canAdd === true;
    button.disabled = !open;
    button.label = L(open ? '1022' : '1269');
    if (open) button.on(Event.CLICK, this, this.onClickedJoin);
  }

  /** Joining the shared room: the trial card, the maintenance check, then the room's own checks. */
  onClickedJoin(): void {
    const user = UserData.getInstance();
    const trial = user.hasTrialCard();
    if (trial != null) {
      ModuleManager.openModule(ModuleNameConst.CARD_TRIAL_TIP_VIEW, trial);
      return;
    }
    // The remaining checks run in the callback, so they judge the state at that moment and not at
    // the click.
    user.canPlayGame(Handler.create(this, this.join));
  }

  private join(): void {
    const msg = this.info;
    if (roomsView()?.isCreatRoom) {
      GlobalUtil.popTip(L('1409'));
      return;
    }
    if (isOwn(msg)) {
      GlobalUtil.popTip(L('1405'));
      return;
    }
    // Only a stored 0 refuses. A count that was never stored reads as undefined and lets the join
    // through.
    if (Number(msg.battleType) === COOP && UserData.getInstance().roleExMap.get(AttrType.eAttrType_XieTongNum) === 0) {
      GlobalUtil.popTip(L('1270'));
      return;
    }
    const roomid = Number(msg.roomid);
    // This test stands before the overlay opens; a bad id returning later would leave the overlay
    // up with no reply to remove it.
    if (!Number.isSafeInteger(roomid) || roomid <= 0) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqJoinRoomVo(roomid, this.onJoined, this);
  }

  private onJoined(res: ResJoinRoomVo): void {
    GlobalUtil.removeLoadWait();
    // An empty reply has no code and so counts as a refusal.
    if (res?.code === 0) {
      chatWindow()?.onClickedClose();
      return;
    }
    GlobalUtil.popTip(L('1199'));
    const msg = this.info;
    // The share is looked up in the store because the channel is drawn from there, and this row's
    // record may be another object. Requiring canAdd to be true skips shares that have already
    // expired.
    const share = UserData.getInstance()
      .getChatMsgArr()
      .find(m => m.canAdd === true && sameUid(m.uid, msg.uid) && sameUid(m.roomid, msg.roomid) && Number(m.battleType) === Number(msg.battleType));
    if (share) share.canAdd = false;
    if (chatShows('world')) chatWindow()?.addWorldChat();
  }
}
