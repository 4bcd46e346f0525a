/*
 * Fills a card about one player from the search answer passed in as `data` and wires its buttons.
 * The `player` getter narrows that data for entry and for the button handlers, so a card without
 * it shows no player and sends nothing, but can still be closed. Entry attaches the listeners
 * first and then writes texts, icons and deck once; after that only the mute button is refreshed,
 * on a ban notice. Writing to the player goes through the chat window, befriending through the
 * user store, and muting through an HTTP post whose reply becomes a tip.
 */
import { Event, Handler, type Button, type Image, type Label, type LoadEntry, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { ColorText } from '../../../../frame/util/ColorText';
import type { ResSearchUserInfoVo } from '../../../../net/global/battleHandler';
import { UserData } from '../../../../net/UserData';
import { setImgDian } from '../../deck/DeckSlots';
import { HeadImageItem } from '../../prefab/Head/HeadImageItem';
import { openConversation } from './chatWindow';

const CARD_SIZE = 100;
/**
 * Deck cells that are filled; entries of the deck beyond the fifth are ignored.
 */
const CARDS = 5;
const STOP_SPEAK_PATH = '/index.php/api/game/stopSpeak';
const KING_STAR_ICON = 'Scenes/Home/king/star.png';
const TROPHY_ICON = 'Scenes/Home/img_exp.png';

/** The win rate in percent with two decimals, "0" without a battle, followed by "%". */
export function winRateText(win: unknown, lost: unknown): string {
  // A missing or non-numeric count becomes 0, so NaN never reaches the text.
  const w = Number(win) || 0;
  const total = w + (Number(lost) || 0);
  // With 2 wins and 1 loss the total is 3 and the text "66.67%"; the check on the total avoids
  // dividing 0 by 0.
  return (total > 0 ? ((w / total) * 100).toFixed(2) : '0') + '%';
}

/**
 * Another player's card (or the player's own): head, name, battles and win rate, the best
 * round and trophies (king stars at the top level), the deck, and the ways to befriend,
 * write to or, for a manager, mute them. Data: the search's answer.
 */
export class PlayerInfoView extends BaseModule {
  /**
   * Each part may be null and is tested before use, so a layout lacking one simply leaves that
   * piece out.
   */
  head: Node | null = null;
  lb_name: Label | null = null;
  lb_win: Label | null = null;
  lb_lost: Label | null = null;
  lb_shengLv: Label | null = null;
  lb_round: Label | null = null;
  lb_title: Label | null = null;
  lb_maxExp: Label | null = null;
  lb_icon: Image | null = null;
  cardsBg: Node | null = null;
  addFriend: Button | null = null;
  btn_chat: Button | null = null;
  stopSpeak: Button | null = null;
  m_BtnClose: Button | null = null;

  override initLoad(): (string | LoadEntry)[] | null {
    return [`${ModuleNameConst.CHAT_VIEW}.json`];
  }

  /**
   * Only the outer value is checked to be an object. Its fields stay unverified, which is why
   * `onEnter` converts the counts with `Number` and tests that the deck is an array.
   */
  private get player(): ResSearchUserInfoVo | null {
    return this.data && typeof this.data === 'object' ? (this.data as ResSearchUserInfoVo) : null;
  }

  override onEnter(): void {
    const p = this.player;
    this.addFriend?.on(Event.CLICK, this, this.onClickedAddFriend);
    this.btn_chat?.on(Event.CLICK, this, this.onClickedChat);
    this.stopSpeak?.on(Event.CLICK, this, this.onClickedStopSpeak);
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    NotifyManager.registerNotify(NotifyConst.BAN_USER, this.showManager, this);
    // Runs before the data check, so the mute button gets its state even when there is no player
    // to show.
    this.showManager();
    if (!p) return;
    const maxExp = Number(p.maxExp) || 0;
    if (this.head instanceof HeadImageItem) this.head.setInfo({ face: p.face, facefm: p.facefm, maxExp });
    if (this.lb_name) {
      this.lb_name.text = ColorText.escape(p.name);
      this.lb_name.color = String(GlobalUtil.getLevel(maxExp, ExpOrType.Color) ?? '#ffffff');
    }
    if (this.lb_win) this.lb_win.text = String(Number(p.win) || 0);
    if (this.lb_lost) this.lb_lost.text = String(Number(p.lost) || 0);
    if (this.lb_shengLv) this.lb_shengLv.text = winRateText(p.win, p.lost);
    if (this.lb_round) this.lb_round.text = String(Number(p.roundMax) || 0);
    // Compared with `true` because `getLevel` answers with different kinds of value depending on
    // its second argument. The result switches title, number and icon together, so stars never
    // stand beside the trophy icon.
    const king = GlobalUtil.getLevel(maxExp, ExpOrType.IsMaxLv) === true;
    if (this.lb_title) this.lb_title.text = L(king ? 'king_current_star_number' : '1049');
    if (this.lb_maxExp) this.lb_maxExp.text = String(king ? Number(p.star) || 0 : maxExp);
    if (this.lb_icon) this.lb_icon.skin = king ? KING_STAR_ICON : TROPHY_ICON;
    this.showCards(Array.isArray(p.emCards) ? p.emCards : []);
  }

  private showCards(cards: readonly unknown[]): void {
    for (let i = 0; i < CARDS; i++) {
      const cell = this.cardsBg?.getChildAt(i) as Image | null | undefined;
      if (!cell) continue;
      // A deck shorter than five gives `undefined` here, hence NaN, and the cell is hidden by the
      // integer test; an id of 0 hides it too.
      const id = Number(cards[i]);
      cell.visible = Number.isInteger(id) && id > 0;
      if (!cell.visible) continue;
      GlobalUtil.setIconImg(id, cell, CARD_SIZE);
      const overlay = cell.getChildAt(0) as Image | null;
      if (overlay) {
        // The overlay's file name is the id followed by a 1: card 305 takes `icon/card/3051.png`.
        overlay.skin = `icon/card/${id}1.png`;
        setImgDian(overlay);
      }
    }
  }

  /** The mute button shows to managers only; the back end checks who may mute. */
  private showManager(): void {
    // Strict comparison keeps the button hidden while the user info is missing.
    if (this.stopSpeak) this.stopSpeak.visible = UserData.getInstance().userInfo?.isManager === true;
  }

  private onClickedAddFriend(): void {
    const p = this.player;
    if (p) UserData.getInstance().addFriend(p.uid);
  }

  /** The card closes and the chat window opens on a conversation with this player. */
  private onClickedChat(): void {
    // Read before closing, so the conversation does not depend on the closed card still holding
    // its data.
    const p = this.player;
    this.onClickedClose();
    if (!p) return;
    openConversation({ uid: p.uid, name: String(p.name ?? ''), face: p.face, facefm: p.facefm, maxExp: p.maxExp });
  }

  private onClickedStopSpeak(): void {
    const p = this.player;
    if (!p) return;
    GlobalUtil.httpPost(GlobalUtil.backHost + STOP_SPEAK_PATH, { uid: String(p.uid) }, Handler.create(this, this.onStopSpeak));
  }

  /**
   * Only a `msg` of "fail" gives the failure tip; a reply that is not JSON is turned into that
   * same value by the catch.
   */
  private onStopSpeak(reply: unknown): void {
    let msg: unknown;
    try {
      msg = (JSON.parse(String(reply)) as { msg?: unknown } | null)?.msg;
    } catch {
      msg = 'fail';
    }
    GlobalUtil.popTip(L(msg === 'fail' ? 'set_fail' : 'set_success'));
  }

  onClickedClose(): void {
    // Closing a card that is no longer shown does nothing.
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
