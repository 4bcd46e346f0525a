/*
 * Runs the chat between the two players of a battle on a set of layout nodes that may each be
 * missing. `enter` must run on each scene entry, since it binds the clicks and puts panel, bubbles
 * and button into their starting state; `dispose` undoes the bindings and timers. A sent text or
 * emoji is wrapped into one record, handed to `HomeControl`, and drawn at once in the own bubble
 * without waiting for a reply. `onReceive` filters incoming records and draws into the other
 * bubble through the same `showChatText`. Texts are held back by a countdown on the send button,
 * emojis by a time comparison.
 */
import { clock, Event, type Box, type Button, type Image, type Label, type Node, type TextInput } from '../../platform/engine/index';
import { MsgType } from '../../frame/enum/MsgType';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LabelUtil } from '../../frame/util/LabelUtil';
import type { ChatMsgInfo } from '../../net/common';
import { HomeControl } from '../../net/HomeControl';
import { UserData } from '../../net/UserData';

/** The chat and emoji controls of a battle scene's layout. */
export interface BattleChatNodes {
  m_chat: Button | null;
  m_chatSend: Box | null;
  m_textInput: TextInput | null;
  m_BtnEmoji: Button | null;
  m_BtnSend: Button | null;
  m_emojiBg: Box | null;
  m_sContent: Image | null;
  m_oContent: Image | null;
}

const MAX_TEXT_BYTES = 80;
const SEND_COOLDOWN_S = 5;
const EMOJI_GAP_MS = 3000;
const BUBBLE_MS = 10_000;
const WRAP_WIDTH = 220;

/**
 * In-battle chat with the partner: the panel, text and emoji sending with their limits, and
 * the two bubbles. The chat record goes as a private chat marked as sent from a battle.
 */
export class BattleChat {
  /**
   * This player's id and, below, the partner's. Both go into each record sent, and `onReceive`
   * compares against them crosswise, so they have to be set before chat can work.
   */
  chatUidFrom = 0;
  chatUidTo = 0;
  m_lastEmojiTime = 0;
  /**
   * Lets the first emoji after `enter` through whatever the clock reads; with `m_lastEmojiTime` at
   * 0 alone, a clock reading below 3000 would refuse it.
   */
  private m_bEmojiSent = false;
  private m_cooldown = 0;
  /**
   * Serves as the caller key of the cooldown loop, so starting and clearing must both use this
   * same object.
   */
  private readonly m_owner: object;

  constructor(private readonly nodes: BattleChatNodes, owner: object) {
    this.m_owner = owner;
  }

  /** Every entry of the scene: bindings, the owned emojis, everything hidden and reset. */
  enter(): void {
    const n = this.nodes;
    this.m_lastEmojiTime = 0;
    this.m_bEmojiSent = false;
    n.m_chat?.on(Event.CLICK, this, this.onOpenChat);
    n.m_BtnEmoji?.on(Event.CLICK, this, this.onOpenEmoji);
    n.m_BtnSend?.on(Event.CLICK, this, this.onSendChatMsg);
    const slots = n.m_emojiBg;
    if (slots) {
      // Slots are cleared before binding because `enter` runs again on later entries; otherwise a
      // slot would keep the click of an emoji that is no longer equipped there.
      for (let i = 0; i < slots.numChildren; i++) slots.getChildAt(i)?.offAll(Event.CLICK);
      for (const skin of UserData.getInstance().userInfo?.skinInfo ?? []) {
        // `equip` counts slots from 1, so 3 means child 2. Zero, a missing value or text that is
        // no number means the emoji is in no slot.
        const equip = Number(skin.equip) || 0;
        const slot = equip > 0 ? slots.getChildAt(equip - 1) : null;
        if (!slot) continue;
        const img = slot.getChildAt(0) as Image | null;
        if (img) GlobalUtil.setIconImg(skin.skin_id, img, 100);
        slot.on(Event.CLICK, this, this.onSendEmoji, [skin.skin_id]);
      }
    }
    for (const b of [n.m_sContent, n.m_oContent]) {
      if (!b) continue;
      b.visible = false;
      // A hide timer left from the last entry would otherwise close a new bubble early.
      clock.clearAll(b);
    }
    if (n.m_chatSend) {
      n.m_chatSend.visible = false;
      n.m_chatSend.centerY = 200;
    }
    if (n.m_emojiBg) n.m_emojiBg.visible = false;
    if (n.m_textInput) n.m_textInput.text = '';
    this.stopCooldown();
  }

  /** The scene closes: timers and bindings go. */
  dispose(): void {
    const n = this.nodes;
    this.stopCooldown();
    for (const b of [n.m_sContent, n.m_oContent]) if (b) clock.clearAll(b);
    n.m_chat?.off(Event.CLICK, this, this.onOpenChat);
    n.m_BtnEmoji?.off(Event.CLICK, this, this.onOpenEmoji);
    n.m_BtnSend?.off(Event.CLICK, this, this.onSendChatMsg);
    const slots = n.m_emojiBg;
    if (slots) for (let i = 0; i < slots.numChildren; i++) slots.getChildAt(i)?.offAll(Event.CLICK);
  }

  /**
   * Toggles the panel, so the same button opens and closes it. Either way the typed text is
   * dropped and the emoji list starts closed.
   */
  onOpenChat(): void {
    const panel = this.nodes.m_chatSend;
    if (!panel) return;
    panel.visible = !panel.visible;
    panel.centerY = panel.visible ? 0 : 200;
    if (this.nodes.m_textInput) this.nodes.m_textInput.text = '';
    if (this.nodes.m_emojiBg) this.nodes.m_emojiBg.visible = false;
  }

  onOpenEmoji(): void {
    const bg = this.nodes.m_emojiBg;
    if (bg) bg.visible = !bg.visible;
  }

  private closePanel(): void {
    const panel = this.nodes.m_chatSend;
    if (panel) {
      panel.visible = false;
      panel.centerY = 200;
    }
    if (this.nodes.m_emojiBg) this.nodes.m_emojiBg.visible = false;
  }

  /**
   * A refused text stays in the input so the player can shorten it. The countdown is not tested
   * here: disabling the send button is what holds back the next text.
   */
  onSendChatMsg(): void {
    const input = this.nodes.m_textInput;
    const text = input?.text ?? '';
    if (text === '') {
      GlobalUtil.popTip(L('1212'));
      return;
    }
    // The limit is inclusive and counts bytes, not characters: 80 bytes pass, 81 are refused.
    if (GlobalUtil.getBytesLength(text) > MAX_TEXT_BYTES) {
      GlobalUtil.popTip(L('input_text_length_tip'));
      return;
    }
    const msg = this.record(MsgType.Text, text);
    // A shielded text is shown to its writer only.
    if (!UserData.getInstance().checkShieldWord(text)) HomeControl.getInstance().reqPrivateChatVo(this.chatUidFrom, this.chatUidTo, msg);
    this.showChatText(msg, true);
    this.closePanel();
    if (input) input.text = '';
    this.startCooldown();
  }

  onSendEmoji(emojiId: number): void {
    const now = clock.realNow();
    // A gap of 2999 ms is refused and one of 3000 ms passes. A refused try does not move the
    // stored time, so tapping on does not lengthen the wait.
    if (this.m_bEmojiSent && now - this.m_lastEmojiTime < EMOJI_GAP_MS) {
      GlobalUtil.popTip(L('3009'));
      return;
    }
    const msg = this.record(MsgType.Emoji, emojiId);
    HomeControl.getInstance().reqPrivateChatVo(this.chatUidFrom, this.chatUidTo, msg);
    this.showChatText(msg, true);
    this.closePanel();
    this.m_lastEmojiTime = now;
    this.m_bEmojiSent = true;
  }

  /**
   * A private chat arrived: shown in the partner's bubble when it was sent from a battle by the
   * partner to this player (anything else is not this battle's chat).
   */
  onReceive(record: { uidFrom?: unknown; uidTo?: unknown; msgInfo?: ChatMsgInfo | null } | null): void {
    const msg = record?.msgInfo;
    if (!msg || !msg.isBattle) return;
    // Ids on the outer record win over those inside the message. They are compared as strings
    // below, so 12 and "12" count as the same player.
    const from = record.uidFrom ?? msg.uidFrom;
    const to = record.uidTo ?? msg.uidTo;
    if (String(from) !== String(this.chatUidTo) || String(to) !== String(this.chatUidFrom)) return;
    this.showChatText(msg, false);
  }

  private record(nType: number, msgInfo: string | number): ChatMsgInfo {
    return { nType, uidFrom: this.chatUidFrom, uidTo: this.chatUidTo, msgInfo, isBattle: true } as unknown as ChatMsgInfo;
  }

  /** A bubble shows the text or the emoji for 10 s. */
  showChatText(msg: ChatMsgInfo, own: boolean): void {
    const bubble = own ? this.nodes.m_sContent : this.nodes.m_oContent;
    if (!bubble) return;
    // Ends the running hide timer so that a new message gets its full 10 s instead of the rest of
    // the previous one's.
    if (bubble.visible) clock.clear(bubble, this.hideBubble);
    bubble.visible = true;
    const label = bubble.getChildByName('lb_content') as Label | null;
    const emoji = bubble.getChildByName('emoji') as Image | null;
    const info = msg as unknown as { nType?: number; msgInfo?: unknown };
    if (Number(info.nType) === MsgType.Emoji) {
      if (label) label.visible = false;
      bubble.size(120, 100);
      if (emoji) {
        emoji.visible = true;
        GlobalUtil.setIconImg(Number(info.msgInfo), emoji, 100);
        UserData.getInstance().onEmojiAni(emoji as Node);
      }
    } else {
      if (emoji) emoji.visible = false;
      if (label) {
        label.visible = true;
        if (label instanceof LabelUtil) label.bMaskedWord = true;
        // Wrapping and the old size must go before the text is set, or the width read below would
        // be the one left by an earlier long message. A measured 100 gives a 124 by 62 bubble; 220
        // or more gives 228 by 86 with wrapped text.
        label.wordWrap = false;
        label.clearSize();
        label.text = String(info.msgInfo ?? '');
        if (label.width >= WRAP_WIDTH) {
          bubble.size(228, 86);
          label.width = WRAP_WIDTH;
          label.wordWrap = true;
        } else {
          bubble.size(label.width + 24, 62);
        }
      }
    }
    // The timer is keyed on the bubble, which is what lets `enter` and `dispose` stop it with
    // `clearAll`.
    clock.once(BUBBLE_MS, bubble, this.hideBubble, [bubble]);
  }

  private hideBubble(bubble: Node): void {
    bubble.visible = false;
  }

  private startCooldown(): void {
    const btn = this.nodes.m_BtnSend;
    this.m_cooldown = SEND_COOLDOWN_S;
    if (btn) {
      btn.disabled = true;
      btn.label = L('1213', this.m_cooldown);
    }
    // One tick a second: the label counts 5, 4, 3, 2, 1, and the fifth tick enables the button
    // again.
    clock.loop(1000, this.m_owner, this.onCooldownTick);
  }

  /**
   * An arrow field, because the clock calls it with `m_owner` as caller while it needs this
   * object's fields. It also gives `clear` the same function that `loop` received.
   */
  private onCooldownTick = (): void => {
    this.m_cooldown--;
    const btn = this.nodes.m_BtnSend;
    if (this.m_cooldown > 0) {
      if (btn) btn.label = L('1213', this.m_cooldown);
      return;
    }
    this.stopCooldown();
  };

  /**
   * Also called when no countdown runs, on entry and on closing, so it doubles as the reset of the
   * button's state and label.
   */
  private stopCooldown(): void {
    clock.clear(this.m_owner, this.onCooldownTick);
    this.m_cooldown = 0;
    const btn = this.nodes.m_BtnSend;
    if (btn) {
      btn.disabled = false;
      btn.label = L('1127');
    }
  }
}
