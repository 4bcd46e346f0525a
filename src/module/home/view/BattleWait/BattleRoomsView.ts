import { Event, type Box, type Button, type Label, type Node, type TextInput } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { MsgType } from '../../../../frame/enum/MsgType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResChatCacheVo, ResCreateRoomVo, ResJoinRoomVo } from '../../../../net/global/battleHandler';
import { UserData } from '../../../../net/UserData';
import type { StoredChatMsg } from '../../../../net/userdata/types';
import type { HomeScene } from '../../HomeScene';

/** Seconds of the server clock between two shares of one opening. */
export const SHARE_COOLDOWN_S = 10;
/** A chat text this long or longer is cut to it and "..." follows. */
const CHAT_CUT = 12;
const ROOM_NUMBER = /^[0-9]{1,9}$/;
/** With fewer world messages than this, the first chat opening fetches the server's recent ones. */
const CACHE_BELOW = 6;

/**
 * Friend rooms: create a room and share its number to world chat, or join one by its number.
 * Data: [battle type, the card ids of the selected deck].
 */
export class BattleRoomsView extends BaseModule {
  roomBox1: Box | null = null;
  roomBox2: Box | null = null;
  roomBox3: Box | null = null;
  lb_txt: Label | null = null;
  btn_creatRoom: Button | null = null;
  btn_addRoom: Button | null = null;
  input_roomId: Label | null = null;
  btn_shareRoom: Button | null = null;
  inputRoomId: TextInput | null = null;
  btn_joinRoom: Button | null = null;
  m_chat_name: Label | null = null;
  m_chat_lb: Label | null = null;
  m_btnClose: Button | null = null;

  /** The player has created a room in this opening. */
  isCreatRoom = false;
  /** Server time of the last share of this opening; 0 before one. */
  clickTime = 0;
  m_nType = 0;
  m_cards: number[] = [];
  /** The number of the room created in this opening; 0 while none. */
  m_nRoomId = 0;

  override onEnter(): void {
    const data: unknown[] = Array.isArray(this.data) ? this.data : [];
    this.m_nType = Number(data[0]) || 0;
    this.m_cards = Array.isArray(data[1]) ? data[1].filter((c): c is number => typeof c === 'number') : [];
    this.isCreatRoom = false;
    this.clickTime = 0;
    this.m_nRoomId = 0;
    this.showBox(1);
    if (this.lb_txt) this.lb_txt.text = L(this.m_nType === 0 ? '1018' : '1012');
    if (this.inputRoomId) this.inputRoomId.text = '';
    if (this.input_roomId) this.input_roomId.text = '';
    this.btn_creatRoom?.on(Event.CLICK, this, this.onClickedCreate);
    this.btn_addRoom?.on(Event.CLICK, this, this.onClickedAdd);
    this.btn_joinRoom?.on(Event.CLICK, this, this.onClickedJoin);
    this.btn_shareRoom?.on(Event.CLICK, this, this.onClickedShare);
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.m_chat_name?.parent?.on(Event.CLICK, this, this.onClickedChat);
    NotifyManager.registerNotify(NotifyConst.ENTER_BATTLE, this.onEnterBattle, this);
    NotifyManager.registerNotify(NotifyConst.CHAT_MSG, this.onChatMsg, this);
    this.copyTicker();
  }

  /** The chat line starts as the lobby's chat ticker shows it. */
  private copyTicker(): void {
    const home = lobby();
    if (home?.m_chat_name && this.m_chat_name) this.m_chat_name.text = home.m_chat_name.text;
    if (home?.m_chat_lb && this.m_chat_lb) this.m_chat_lb.text = home.m_chat_lb.text;
    this.placeChatLine();
  }

  private showBox(n: 1 | 2 | 3): void {
    const boxes: (Node | null)[] = [this.roomBox1, this.roomBox2, this.roomBox3];
    boxes.forEach((box, i) => {
      if (box) box.visible = i === n - 1;
    });
  }

  onClickedCreate(): void {
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqCreateRoomVo(this.m_nType, this.onCreateRoom, this);
  }

  private onCreateRoom(res: ResCreateRoomVo): void {
    GlobalUtil.removeLoadWait();
    if (!this.isShow) return;
    const roomid = Number(res?.roomid);
    // No room was made: a number of 0 or less is no room anyone could join.
    if (!Number.isSafeInteger(roomid) || roomid <= 0) {
      GlobalUtil.popTip(L('social_fail_to_create_room'));
      return;
    }
    this.m_nRoomId = roomid;
    if (this.input_roomId) this.input_roomId.text = String(roomid);
    this.showBox(2);
    this.isCreatRoom = true;
  }

  onClickedAdd(): void {
    if (this.inputRoomId) this.inputRoomId.text = '';
    this.showBox(3);
  }

  onClickedJoin(): void {
    const typed = (this.inputRoomId?.text ?? '').trim();
    // Only a number is sent: anything else cannot name a room.
    if (!ROOM_NUMBER.test(typed) || Number(typed) <= 0) {
      if (this.inputRoomId) this.inputRoomId.text = '';
      GlobalUtil.popTip(L('1027'));
      return;
    }
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqJoinRoomVo(Number(typed), this.onJoinRoom, this);
  }

  private onJoinRoom(res: ResJoinRoomVo): void {
    GlobalUtil.removeLoadWait();
    if (!this.isShow) return;
    if (res?.code === 0) {
      this.onClickedClose();
      return;
    }
    if (this.inputRoomId) this.inputRoomId.text = '';
    GlobalUtil.popTip(L('1199'));
  }

  onClickedShare(): void {
    const user = UserData.getInstance();
    const now = user.nowTime;
    if (this.clickTime !== 0 && now - this.clickTime < SHARE_COOLDOWN_S) {
      GlobalUtil.popTip(L('1198'));
      return;
    }
    const role = user.userInfo?.roleInfo;
    if (!role || this.m_nRoomId <= 0) return;
    const msg: StoredChatMsg = {
      nType: MsgType.CreatRoom,
      battleType: this.m_nType,
      msgInfo: this.m_cards.join(','),
      uid: role.uid,
      name: role.userName,
      level: Number(GlobalUtil.getLevel(role.maxExp ?? 0, ExpOrType.Lv) ?? 1),
      roomid: this.m_nRoomId,
      canAdd: true,
      face: role.face,
      facefm: role.facefm,
      airbu: role.airbu,
    };
    HomeControl.getInstance().reqChatMsgVo(msg);
    this.clickTime = now;
    this.onClickedChat();
  }

  /** Leaves the room (if any) and closes. */
  onClickedClose(): void {
    if (!this.isShow) return;
    this.isCreatRoom = false;
    HomeControl.getInstance().reqExitRoomVo();
    // As the current screen it closes as one (returning where it was asked to); else only itself.
    if (ModuleManager.currentUIModule === this) ModuleManager.closeCurrentModule();
    else ModuleManager.closeModuleBytarget(this);
  }

  private onEnterBattle(): void {
    this.isCreatRoom = false;
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }

  /**
   * The chat window. The first time in a session, while little of the world chat has come,
   * the server's recent messages are fetched first and put before the stored ones.
   */
  private onClickedChat(): void {
    const home = lobby();
    home?.chatTipAni?.stop();
    const info = home?.data;
    if (info?.firstChatMsg && UserData.getInstance().chatMsgArr.length < CACHE_BELOW) {
      GlobalUtil.loadWait();
      info.firstChatMsg = false;
      HomeControl.getInstance().reqChatCacheVo(this.onChatCache, this);
      return;
    }
    this.openChat();
  }

  private onChatCache(res: ResChatCacheVo): void {
    const cached = (Array.isArray(res?.chatcaches) ? res.chatcaches : [])
      .map(c => c?.msgInfo as StoredChatMsg | undefined)
      .filter((m): m is StoredChatMsg => !!m && typeof m === 'object');
    UserData.getInstance().chatMsgArr.unshift(...cached);
    GlobalUtil.removeLoadWait();
    this.openChat();
  }

  private openChat(): void {
    ModuleManager.openModule(ModuleNameConst.CHAT_VIEW, true, LayerConst.POP_LAYER, true);
  }

  /** The chat line: the sender's name and a short form of the message. */
  onChatMsg(record: { msgInfo?: StoredChatMsg } | null): void {
    const msg = record?.msgInfo;
    if (!msg || !this.m_chat_name || !this.m_chat_lb) return;
    this.m_chat_name.text = String(msg.name ?? '');
    switch (msg.nType) {
      case MsgType.Text:
        this.m_chat_lb.text = '：' + cut(String(msg.msgInfo ?? ''));
        break;
      case MsgType.CreatRoom:
        this.m_chat_lb.text = L(msg.battleType === 0 ? '1179' : '1180');
        break;
      case MsgType.Emoji:
        this.m_chat_lb.text = L('1181');
        break;
      case MsgType.TeamBattleGuess:
      case MsgType.TeamBattleNotice:
        this.m_chat_lb.text = '：' + cut(String(msg.content ?? ''));
        break;
      default:
        break;
    }
    this.placeChatLine();
  }

  private placeChatLine(): void {
    if (this.m_chat_lb && this.m_chat_name) this.m_chat_lb.x = this.m_chat_name.width + 2;
  }
}

/** What the room popup reads of the lobby: its chat ticker, the ticker's animation, the record's first-chat flag. */
type LobbyTicker = Pick<HomeScene, 'm_chat_name' | 'm_chat_lb' | 'chatTipAni' | 'data'>;

function lobby(): LobbyTicker | null {
  return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as LobbyTicker | null;
}

function cut(text: string): string {
  return text.length >= CHAT_CUT ? text.slice(0, CHAT_CUT) + '...' : text;
}
