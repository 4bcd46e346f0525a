import { Box, clock, Event, Handler, Image, Tween, type Button, type Label, type LoadEntry, type Node, type Panel, type TextInput, type VBox } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { MsgType } from '../../../../frame/enum/MsgType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { ColorText } from '../../../../frame/util/ColorText';
import { LabelUtil } from '../../../../frame/util/LabelUtil';
import type { ChatMsgInfo } from '../../../../net/common';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import { configNum, sameUid, type ChatChannel, type StoredChatMsg } from '../../../../net/userdata/types';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { ChatBattleItem, CHAT_BATTLE_PREFAB } from '../../prefab/ChatBattleItem';
import { ChatHeadItem, CHAT_HEAD_PREFAB } from '../../prefab/ChatHeadItem';
import { ChatTextItem, CHAT_TEXT_PREFAB } from '../../prefab/ChatTextItem';
import { TeamBattleChatItem, TEAM_BATTLE_CHAT_PREFAB } from '../../prefab/Team/TeamBattleChatItem';
import { TeamBattleResultChatItem, TEAM_BATTLE_RESULT_PREFAB } from '../../prefab/Team/TeamBattleResultChatItem';
import { TeamChatItem, TEAM_CHAT_PREFAB } from '../../prefab/Team/TeamChatItem';
import { mergeBetNotices } from './betNotices';
import { clanPage, hasClan, lobby, redrawClanChat, roomsView, selfJob } from './chatHosts';
import { EMOJI_GAP_MS, isLineKind, isMuted, isOwn, isShielded, ownMessage, textRefusal, TEXT_COOLDOWN_S, fillEmojiSlots } from './chatSending';
import { takePendingOpening, type ChatContact, type ChatWindow } from './chatWindow';

const WORLD: ChatChannel = { kind: 'world' };
const CLAN: ChatChannel = { kind: 'clan' };
/** Ms of the contact list's fade. */
const FADE_MS = 150;
/** The contact panel's top with and without the clan tab above it. */
const CONTACTS_TOP_CLAN = 170;
const CONTACTS_TOP = 90;
/** Scrolled this far per entry, which always reaches the newest line. */
const SCROLL_PER_ENTRY = 300;
/** Row of "config": minutes before a clan battle's start at which its bets close. */
const CONFIG_BET_CLOSE = 76;
/** The clan system line: its banner, picture and text. */
const BANNER_W = 680;
const BANNER_H = 90;
const BANNER_SKIN = 'Scenes/Team/img_bg17.png';

/**
 * The chat window: one channel at a time (the world, the clan, or one private conversation),
 * the contact list of the private conversations, the emoji panel, the input and the send
 * button. It keeps the channel it shows as state, and other screens ask it for it.
 */
export class ChatView extends BaseModule implements ChatWindow {
  body_right: Node | null = null;
  panel_worldChat: Panel | null = null;
  panel_teamChat: Panel | null = null;
  panel_singleChat: Panel | null = null;
  vBox_worldChat: VBox | null = null;
  vBox_teamChat: VBox | null = null;
  vBox_singleChat: VBox | null = null;
  chat_title: Label | null = null;
  m_chatMenu: Button | null = null;
  img_msgTip: Image | null = null;
  body_left: Box | null = null;
  btn_worldChat: Button | null = null;
  btn_teamChat: Button | null = null;
  img_teamChatTip: Image | null = null;
  panel_icon: Panel | null = null;
  vBox_icon: VBox | null = null;
  m_BtnClose: Button | null = null;
  m_textInput: TextInput | null = null;
  m_BtnEmoji: Button | null = null;
  m_BtnSend: Button | null = null;
  m_emojiBg: Box | null = null;

  /** The open contact while a private conversation shows. */
  m_contact: ChatContact | null = null;
  /** The player and the other player of the open conversation, as text. */
  uidFrom = '';
  uidTo = '';
  /** Clock ms of the last emoji sent in this opening; 0 before one. */
  m_nEmojiTime = 0;
  /** Seconds left of the send button's rest; 0 when it may send. */
  m_nCooldown = 0;

  private m_channel: ChatChannel = WORLD;
  private m_fnSingle: (() => void) | null = null;
  /** This opening has shown its first channel. */
  private m_bFilled = false;

  override initLoad(): (string | LoadEntry)[] | null {
    return [CHAT_TEXT_PREFAB, CHAT_BATTLE_PREFAB, CHAT_HEAD_PREFAB, TEAM_CHAT_PREFAB, TEAM_BATTLE_CHAT_PREFAB, TEAM_BATTLE_RESULT_PREFAB];
  }

  get addSingleCallback(): (() => void) | null {
    return this.m_fnSingle;
  }
  set addSingleCallback(fn: (() => void) | null) {
    this.m_fnSingle = typeof fn === 'function' ? fn : null;
  }

  /** The channel the window shows. */
  openChannel(): ChatChannel {
    return this.m_channel;
  }

  override openModule(data: any = null, layer?: Parameters<BaseModule['openModule']>[1]): void {
    // A new opening shows its channel afresh, or the conversation it was asked for.
    this.m_bFilled = false;
    const pending = takePendingOpening();
    if (pending) this.m_fnSingle = pending;
    super.openModule(data, layer);
  }

  override onEnter(): void {
    NotifyManager.registerNotify(NotifyConst.ENTER_BATTLE, this.onEnterBattle, this);
    this.m_nEmojiTime = 0;
    const left = this.body_left;
    if (left) {
      Tween.clearAll(left);
      left.alpha = 0;
      left.visible = false;
    }
    if (this.m_emojiBg) this.m_emojiBg.visible = false;
    this.m_chatMenu?.on(Event.CLICK, this, this.onClickedMenu);
    this.btn_worldChat?.on(Event.CLICK, this, this.onClickedWorld);
    this.btn_teamChat?.on(Event.CLICK, this, this.onClickedTeam);
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.m_BtnEmoji?.on(Event.CLICK, this, this.onClickedEmoji);
    this.m_BtnSend?.on(Event.CLICK, this, this.onClickedSend);
    this.m_textInput?.on(Event.FOCUS, this, this.onInputFocus);
    for (const panel of [this.panel_worldChat, this.panel_teamChat, this.panel_singleChat, this.panel_icon]) if (panel) panel.vScrollBarSkin = '';
    this.showEmojiSlots();
    const clan = hasClan();
    if (this.btn_teamChat) this.btn_teamChat.visible = clan;
    if (this.panel_icon) this.panel_icon.y = clan ? CONTACTS_TOP_CLAN : CONTACTS_TOP;
    this.showSendReady();
  }

  /** The opening's own filling, or the callback it was asked to run instead; once per opening unless asked again. */
  override initComponent(): void {
    const callback = this.m_fnSingle;
    if (callback) {
      this.m_fnSingle = null;
      this.m_bFilled = true;
      callback();
      return;
    }
    if (this.m_bFilled) return;
    this.m_bFilled = true;
    this.addWorldChat();
    this.addIconInfo();
    this.onShowHideTip();
  }

  override dispos(): void {
    clock.clear(this, this.onCooldownTick);
    this.m_nCooldown = 0;
    super.dispos();
  }

  // ---- the channels ---------------------------------------------------------------------------

  /** The world channel, with the bet notices brought up to date. */
  addWorldChat(): void {
    this.showPanel(WORLD);
    const user = UserData.getInstance();
    const list = user.getChatMsgArr();
    mergeBetNotices(list, user.getTeamShowGuessList(), user.nowTime, configNum(DataManager.getInstance().getRowByUnique('config', CONFIG_BET_CLOSE)));
    const review = WeiXinMgr.getInstance().isAppStoreReview;
    const box = this.vBox_worldChat;
    for (const msg of list) {
      if (review && !isOwn(msg)) continue;
      box?.addChild(worldItem(msg));
    }
    this.scrollToEnd(this.panel_worldChat, this.vBox_worldChat, list.length);
  }

  /** The clan channel: its system lines as banners, the others as rows; all of them seen now. */
  addTeamChat(): void {
    this.showPanel(CLAN);
    const list = clanPage()?.chatMsgArr ?? [];
    const box = this.vBox_teamChat;
    for (const msg of list) {
      box?.addChild(msg.nType === MsgType.TipAdd ? clanBanner(String(msg.msgInfo ?? '')) : new TeamChatItem(msg));
      msg.newMsg = false;
    }
    this.scrollToEnd(this.panel_teamChat, this.vBox_teamChat, list.length);
    clock.frameOnce(1, this, this.onShowHideTip);
  }

  /** The conversation with a contact; nothing without one. */
  addSingleChat(contact: ChatContact | null | undefined): void {
    if (!contact) return;
    const me = UserData.getInstance().uid;
    this.m_contact = contact;
    this.uidFrom = me;
    this.uidTo = String(contact.uidTo);
    this.showPanel({ kind: 'private', uid: this.uidTo });
    if (this.chat_title) this.chat_title.text = ColorText.escape(contact.name ?? '');
    const lines = UserData.getInstance().getPchatMsgArr();
    const box = this.vBox_singleChat;
    for (const msg of lines) {
      const between = (sameUid(msg.uidFrom, this.uidFrom) && sameUid(msg.uidTo, this.uidTo)) || (sameUid(msg.uidFrom, this.uidTo) && sameUid(msg.uidTo, this.uidFrom));
      if (!between || msg.msgInfo === '' || !isLineKind(msg.nType)) continue;
      box?.addChild(new ChatTextItem(msg));
    }
    this.scrollToEnd(this.panel_singleChat, this.vBox_singleChat, lines.length);
  }

  /** The contact list, one row per stored contact. */
  addIconInfo(): void {
    const box = this.vBox_icon;
    if (!box) return;
    clearBox(box);
    for (const contact of UserData.getInstance().getPchatIconArr()) box.addChild(new ChatHeadItem(contact));
    box.refresh();
  }

  /** The contacts dot: an unseen private line or clan line; the clan dot: an unseen clan line. */
  onShowHideTip(): void {
    const clanNew = (clanPage()?.chatMsgArr ?? []).some(m => m.newMsg);
    const privateNew = UserData.getInstance().getPchatIconArr().some(c => c.newMsg);
    if (this.img_msgTip) this.img_msgTip.visible = clanNew || privateNew;
    if (this.img_teamChatTip) this.img_teamChatTip.visible = clanNew;
  }

  /** Opened by the friend rooms popup (with data) it closes itself; else as the UI layer's screen. */
  onClickedClose(): void {
    if (!this.isShow) return;
    if (this.data) ModuleManager.closeModuleBytarget(this);
    else if (ModuleManager.currentUIModule === this) ModuleManager.closeCurrentModule();
    else ModuleManager.closeModuleBytarget(this);
  }

  private onEnterBattle(): void {
    ModuleManager.closeModule(ModuleNameConst.CHAT_VIEW);
  }

  /** One panel shown, emptied; the channel and its title set. */
  private showPanel(channel: ChatChannel): void {
    this.m_channel = channel;
    if (channel.kind !== 'private') {
      this.m_contact = null;
      if (this.chat_title) this.chat_title.text = L(channel.kind === 'world' ? '1042' : '3019');
    }
    const panels: [Panel | null, VBox | null, ChatChannel['kind']][] = [
      [this.panel_worldChat, this.vBox_worldChat, 'world'],
      [this.panel_teamChat, this.vBox_teamChat, 'clan'],
      [this.panel_singleChat, this.vBox_singleChat, 'private'],
    ];
    for (const [panel, box, kind] of panels) {
      if (panel) panel.visible = kind === channel.kind;
      if (kind === channel.kind && box) clearBox(box);
    }
  }

  /** On the next frame, the newest line in view. */
  private scrollToEnd(panel: Panel | null, box: VBox | null, entries: number): void {
    clock.frameOnce(1, this, () => {
      box?.refresh();
      panel?.refresh();
      panel?.scrollTo(0, SCROLL_PER_ENTRY * entries);
    });
  }

  // ---- the contact list and the emoji panel ----------------------------------------------------

  fadeContacts(show: boolean): void {
    const left = this.body_left;
    if (!left) return;
    Tween.clearAll(left);
    if (show) {
      left.visible = true;
      Tween.to(left, { alpha: 1 }, FADE_MS);
    } else {
      Tween.to(left, { alpha: 0 }, FADE_MS, null, Handler.create(this, () => (left.visible = false)));
    }
  }

  private contactsShown(): boolean {
    const left = this.body_left;
    return !!left && left.visible && left.alpha > 0;
  }

  private onClickedMenu(): void {
    this.fadeContacts(!this.contactsShown());
    this.addIconInfo();
  }

  private onClickedWorld(): void {
    this.fadeContacts(false);
    this.addWorldChat();
  }

  private onClickedTeam(): void {
    this.fadeContacts(false);
    this.addTeamChat();
  }

  private onInputFocus(): void {
    this.fadeContacts(false);
  }

  private onClickedEmoji(): void {
    this.fadeContacts(false);
    if (this.m_emojiBg) this.m_emojiBg.visible = !this.m_emojiBg.visible;
  }

  /** The equipped emojis in their slots (slot n − 1 for equip position n), each sending itself. */
  private showEmojiSlots(): void {
    if (this.m_emojiBg) fillEmojiSlots(this.m_emojiBg, this, this.onClickedEmojiSlot);
  }

  // ---- sending --------------------------------------------------------------------------------

  /** The send button: the rules, then the channel's own way, then the button's rest. */
  onClickedSend(): void {
    this.fadeContacts(false);
    if (this.m_nCooldown > 0) return;
    const input = this.m_textInput;
    const text = String(input?.text ?? '');
    const refusal = textRefusal(text);
    if (refusal !== null) {
      GlobalUtil.popTip(refusal);
      return;
    }
    this.sendLine(MsgType.Text, text);
    if (input) input.text = '';
    this.startCooldown();
  }

  private onClickedEmojiSlot(id: number): void {
    const now = clock.now();
    if (this.m_nEmojiTime !== 0 && now - this.m_nEmojiTime < EMOJI_GAP_MS) {
      GlobalUtil.popTip(L('3009'));
      return;
    }
    this.sendLine(MsgType.Emoji, id);
    if (this.m_emojiBg) this.m_emojiBg.visible = false;
    this.m_nEmojiTime = now;
  }

  /**
   * A text or an emoji on the open channel. World: sent, unless the player is muted or the text
   * holds a stopped word; then it shows only in the two tickers. Clan: sent, unless the text holds
   * a stopped word; then it joins the clan's lines here only. Private: kept and shown at once, and
   * sent unless muted or stopped.
   */
  private sendLine(nType: number, content: string | number): void {
    const text = nType === MsgType.Text ? String(content) : '';
    const stopped = nType === MsgType.Text && isShielded(text);
    const msg = ownMessage(nType, content);
    const channel = this.m_channel;
    if (channel.kind === 'world') {
      if (isMuted() || stopped) showInTickers(msg);
      else HomeControl.getInstance().reqChatMsgVo(msg);
      return;
    }
    if (channel.kind === 'clan') {
      msg.job = selfJob();
      if (stopped) {
        clanPage()?.chatMsgArr.push(msg);
        redrawClanChat();
        this.addTeamChat();
      } else {
        HomeControl.getInstance().reqClanChatVo(msg);
      }
      return;
    }
    const contact = this.m_contact;
    if (!contact) return;
    msg.uidFrom = Number(this.uidFrom) || 0;
    msg.uidTo = Number(this.uidTo) || 0;
    UserData.getInstance().setPchatMsgArr(msg);
    this.addSingleChat(contact);
    if (!isMuted() && !stopped) HomeControl.getInstance().reqPrivateChatVo(msg.uidFrom, msg.uidTo, msg);
  }

  private startCooldown(): void {
    this.m_nCooldown = TEXT_COOLDOWN_S;
    this.showCooldown();
    clock.loop(1000, this, this.onCooldownTick);
  }

  private onCooldownTick(): void {
    this.m_nCooldown--;
    if (this.m_nCooldown > 0) {
      this.showCooldown();
      return;
    }
    clock.clear(this, this.onCooldownTick);
    this.showSendReady();
  }

  private showCooldown(): void {
    const button = this.m_BtnSend;
    if (!button) return;
    button.label = L('1213', this.m_nCooldown);
    button.disabled = true;
  }

  private showSendReady(): void {
    if (this.m_nCooldown > 0) return;
    const button = this.m_BtnSend;
    if (!button) return;
    button.label = L('1127');
    button.disabled = false;
  }
}

/** The world list's row for a message of its kind. */
function worldItem(msg: StoredChatMsg): Node {
  switch (msg.nType) {
    case MsgType.Text:
    case MsgType.Emoji:
      return new ChatTextItem(msg);
    case MsgType.TeamBattleNotice:
      return new TeamBattleResultChatItem(msg);
    case MsgType.TeamBattleGuess:
      return new TeamBattleChatItem(msg);
    default:
      return new ChatBattleItem(msg);
  }
}

/** A clan system line: its text on the banner picture. */
export function clanBanner(text: string): Node {
  const box = new Box();
  box.size(BANNER_W, BANNER_H);
  const image = new Image();
  image.skin = BANNER_SKIN;
  image.size(600, 66);
  image.sizeGrid = '0,25,0,25';
  image.centerX = 0;
  image.centerY = 4;
  box.addChild(image);
  const label = new LabelUtil();
  // A clan event line names players: their names must not colour it.
  label.text = ColorText.escape(text);
  label.fontSize = 30;
  label.stroke = 3;
  label.color = '#ffffff';
  label.centerX = 0;
  label.centerY = -2;
  box.addChild(label);
  return box;
}

/** A message of the player that is not sent shows in the lobby's ticker and the friend rooms popup's. */
function showInTickers(msg: ChatMsgInfo): void {
  lobby()?.onChatMsg({ msgInfo: msg });
  roomsView()?.onChatMsg({ msgInfo: msg });
}

/** Empties a box of rows, destroying them. */
function clearBox(box: Node): void {
  for (let child = box.getChildAt(0); child; child = box.getChildAt(0)) child.destroy();
}
