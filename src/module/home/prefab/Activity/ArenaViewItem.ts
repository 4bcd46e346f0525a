import { Box, Event, Handler, loader, type Button, type Image, type Label, type List, type Node } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import type { ArenaInfoVo, RoleCardVo } from '../../../../net/common';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResArenaVo, ResResetArenaVo } from '../../../../net/logic/entryHandler';
import { UserData, type UserInfo } from '../../../../net/UserData';
import { activityLobby, showChooser } from './ActivityLobby';
import { ArenaBarItem } from './ArenaBarItem';
import {
  applyPick,
  arenaCards,
  arenaOffers,
  arenaTrackRows,
  ARENA_MAX_LOSSES,
  ARENA_SLOTS,
  canResetArena,
  freshArena,
  inArenaWindow,
  isRunOver,
  resetArena,
} from './arenaRules';

export const ARENA_BAR_PREFAB = 'prefab/Home/Activity/ArenaBarItem.json';
/** The arena's battles: player against player, battle type 2. */
export const ARENA_BATTLE_TYPE = 2;
const SLOT_ICON = 131;
const EMPTY_SLOT = 'Scenes/Activity/img_bg12.png';
const LIFE = 'Scenes/Activity/img_bg9.png';
const LIFE_LOST = 'Scenes/Activity/img_bg10.png';
/** Labels that decide what their buttons do. */
const START_KEY = '1157';
const OVER_KEY = '1174';
const SET_KEY = '1160';
const GO_KEY = '1185';

/** Slot s of a deck box: its frame, the card image (child 0) and the empty mark (child 1). */
function slotOf(box: Node | null, s: number): Image | null {
  return (box?.getChildByName('item' + s) as Image | null | undefined) ?? null;
}

/**
 * The arena run's panel in the lobby's panel holder: the overview (the reward track, the lives
 * and wins, the drafted deck, the pick or start button) and the pick view (the five slots and
 * the cards offered for the next one). Everything is drawn from the player's `arenaInfo`, which
 * the replies change in place; the server decides the offers, the battles and the rewards.
 */
export class ArenaViewItem extends Box {
  box_arena1: Box | null = null;
  back_arena1: Button | null = null;
  arena_list: List | null = null;
  lb_arenaOpenTime: Label | null = null;
  win_or_lose: Box | null = null;
  lb_arenaWin: Label | null = null;
  arena_battlecardBox_1: Box | null = null;
  arenaBtn_setCards1: Button | null = null;
  arenaBtn_start: Button | null = null;
  box_arena2: Box | null = null;
  back_arena2: Button | null = null;
  arena_battlecardBox_2: Box | null = null;
  arena_cardBox3_1: Box | null = null;
  arenaBtn_setCards2: Button | null = null;
  arena_lbSetCards: Label | null = null;
  /** The offer tapped in the pick view; null while none is. */
  arena_setCard_index: number | null = null;
  data: UserInfo | null = null;

  onAwake(): void {
    const list = this.arena_list;
    if (list) {
      list.itemRender = ARENA_BAR_PREFAB;
      list.selectEnable = true;
      list.renderHandler = new Handler(this, this.onRenderBar, null, false);
    }
  }

  /** The panel is shown: the record, the overview, the buttons. */
  onEnable(): void {
    this.data = UserData.getInstance().userInfo;
    if (this.box_arena1) this.box_arena1.visible = true;
    if (this.box_arena2) this.box_arena2.visible = false;
    this.back_arena1?.on(Event.CLICK, this, this.onClickedArenaBack1);
    this.back_arena2?.on(Event.CLICK, this, this.onClickedArenaBack2);
    this.arenaBtn_setCards1?.on(Event.CLICK, this, this.onClickedArenaSetCards1);
    this.arenaBtn_setCards2?.on(Event.CLICK, this, this.onClickedArenaSetCards2);
    this.arenaBtn_start?.on(Event.CLICK, this, this.onClickedArenaStart);
    if (this.arena_lbSetCards && arenaCards(this.arena).length >= ARENA_SLOTS) this.arena_lbSetCards.text = L(GO_KEY);
    this.addArenaInfo();
  }

  /** The run's record (a fresh one put in when the player record has none). */
  private get arena(): ArenaInfoVo {
    const info = this.data ?? UserData.getInstance().userInfo;
    if (!info) return freshArena();
    return info.arenaInfo ?? (info.arenaInfo = freshArena());
  }

  setOpenTime(text: string): void {
    if (this.lb_arenaOpenTime) this.lb_arenaOpenTime.text = text;
  }

  /** The overview drawn from the record. */
  addArenaInfo(): void {
    const arena = this.arena;
    const win = Number(arena.win) || 0;
    const lost = Number(arena.lost) || 0;
    if (this.arena_list && loader.getRes(ARENA_BAR_PREFAB) != null) this.arena_list.array = arenaTrackRows();
    const lives = this.win_or_lose;
    if (lives) for (let p = 0; p < lives.numChildren; p++) {
      const life = lives.getChildAt(p) as Image | null;
      if (life) life.skin = p >= lost ? LIFE : LIFE_LOST;
    }
    if (this.lb_arenaWin) this.lb_arenaWin.text = lost === ARENA_MAX_LOSSES ? L('1046') : L('1173', win);
    if (this.arenaBtn_start) this.arenaBtn_start.label = L(isRunOver(arena) ? OVER_KEY : START_KEY);
    this.drawSlots(this.arena_battlecardBox_1);
    const full = arenaCards(arena).length >= ARENA_SLOTS;
    if (this.arenaBtn_setCards1) this.arenaBtn_setCards1.visible = !full;
    if (this.arenaBtn_start) this.arenaBtn_start.visible = full;
  }

  private onRenderBar(cell: Node, index: number): void {
    if (cell instanceof ArenaBarItem) cell.updataInfo(index === this.arena_list?.selectedIndex);
  }

  /** The five slots of a deck box from the picked cards. */
  private drawSlots(box: Node | null): void {
    const cards = arenaCards(this.arena);
    for (let i = 0; i < ARENA_SLOTS; i++) {
      const slot = slotOf(box, i);
      if (!slot) continue;
      const art = slot.getChildAt(0);
      const mark = slot.getChildAt(1);
      if (art) art.visible = false;
      if (mark) mark.visible = false;
      const card = cards[i];
      if (card !== undefined) this.drawCardInSlot(slot, card);
      else {
        slot.skin = EMPTY_SLOT;
        slot.scale(1, 1);
        slot.bottom = 10;
        if (mark) mark.visible = true;
      }
    }
  }

  /**
   * A card in a slot: its art as the item frame (the slot's own size, the frame's), the overlay
   * placed as the lobby places it. The frame is set straight from the card's row rather than
   * scaled to its picture, so a slot stays the size of its neighbours.
   */
  private drawCardInSlot(slot: Image, card: number): void {
    const row = DataManager.getInstance().getRows('card_level', 'cardsID', card)?.[0];
    slot.skin = `icon/card/${String(row?.icon ?? card)}.png`;
    slot.scale(1, 1);
    slot.size(SLOT_ICON, SLOT_ICON);
    slot.bottom = 0;
    const art = slot.getChildAt(0) as Image | null;
    const mark = slot.getChildAt(1);
    if (art) {
      art.skin = `icon/card/${card}1.png`;
      art.visible = true;
      activityLobby()?.setImgDian(art, card);
    }
    if (mark) mark.visible = false;
  }

  onClickedArenaBack1(): void {
    showChooser(activityLobby());
  }

  onClickedArenaBack2(): void {
    this.addArenaInfo();
    if (this.box_arena1) this.box_arena1.visible = true;
    if (this.box_arena2) this.box_arena2.visible = false;
  }

  onClickedArenaSetCards1(): void {
    if (this.box_arena1) this.box_arena1.visible = false;
    if (this.box_arena2) this.box_arena2.visible = true;
    this.arenaSetCardView();
  }

  /** The cells of the offered cards. */
  private offerCells(): Box[] {
    const box = this.arena_cardBox3_1;
    const cells: Box[] = [];
    if (box) for (let t = 0; t < box.numChildren; t++) {
      const c = box.getChildAt(t);
      if (c instanceof Box) cells.push(c);
    }
    return cells;
  }

  private cellButton(cell: Node): Button | null {
    return (cell.getChildByName('cardBtn') as Button | null) ?? null;
  }

  /** The pick view for the next slot. */
  arenaSetCardView(): void {
    this.arena_setCard_index = null;
    this.drawSlots(this.arena_battlecardBox_2);
    const arena = this.arena;
    const k = arenaCards(arena).length;
    const offers = arenaOffers(arena)[k] ?? [];
    const lobby = activityLobby();
    if (lobby?.m_dropCard) lobby.m_dropCard.visible = false;
    this.offerCells().forEach((cell, t) => {
      const card = offers[t];
      const btn = this.cellButton(cell);
      btn?.off(Event.CLICK, this, this.onClickedOffer);
      cell.visible = card !== undefined || k >= ARENA_SLOTS;
      if (card === undefined) return;
      const rows = DataManager.getInstance().getRows('card_level', 'cardsID', card);
      // A card the tables do not know leaves its cell as it was.
      if (!rows || rows.length === 0) return;
      const name = cell.getChildByName('name') as Label | null;
      if (name) name.text = String(rows[0].name ?? '');
      const img = btn?.getChildByName('imgCard') as Image | null | undefined;
      if (img) {
        img.skin = `icon/card/${card}.png`;
        img.anchor(0.5, 0.5);
      }
      const overlay = btn?.getChildByName('imgCard2') as Image | null | undefined;
      if (overlay) {
        overlay.skin = `icon/card/${card}1.png`;
        lobby?.setImgDian(overlay, card);
      }
      if (k < ARENA_SLOTS) btn?.on(Event.CLICK, this, this.onClickedOffer, [t, card]);
      const info = cell.getChildByName('btnCardInfo');
      info?.off(Event.CLICK, this, this.onClickedOfferInfo);
      info?.on(Event.CLICK, this, this.onClickedOfferInfo, [rows[0]]);
    });
  }

  /** Offer t (0 is the first card, not "none") shown in the next slot. */
  private onClickedOffer(t: number, card: number): void {
    const k = arenaCards(this.arena).length;
    const slot = slotOf(this.arena_battlecardBox_2, k);
    if (slot) this.drawCardInSlot(slot, card);
    this.arena_setCard_index = t;
  }

  private onClickedOfferInfo(row: Record<string, unknown>, e?: Event): void {
    const card: RoleCardVo = { card_id: Number(row.cardsID), level: Number(row.level) || 1, count: 0, awake_lv: 0, rid: 0 };
    activityLobby()?.onClickedCardInfo(card, e);
  }

  private dropOfferTaps(): void {
    for (const cell of this.offerCells()) this.cellButton(cell)?.off(Event.CLICK, this, this.onClickedOffer);
  }

  onClickedArenaSetCards2(): void {
    if (this.arena_lbSetCards?.text === L(GO_KEY)) {
      this.onClickedArenaBack2();
      return;
    }
    const index = this.arena_setCard_index;
    if (index === null) {
      GlobalUtil.popTip(L('1167'));
      return;
    }
    this.dropOfferTaps();
    if (arenaCards(this.arena).length >= ARENA_SLOTS) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqArenaVo(Number(this.arena.plan) || 0, index, (res: ResArenaVo | null) => this.onPicked(index, res), this);
  }

  private onPicked(index: number, res: ResArenaVo | null): void {
    GlobalUtil.removeLoadWait();
    if (!res || Number(res.code) !== 0) {
      // The choice stays: a new confirm sends the same pick again.
      this.arenaSetCardView();
      this.arena_setCard_index = index;
      const slot = slotOf(this.arena_battlecardBox_2, arenaCards(this.arena).length);
      const card = arenaOffers(this.arena)[arenaCards(this.arena).length]?.[index];
      if (slot && card !== undefined) this.drawCardInSlot(slot, card);
      return;
    }
    const arena = this.arena;
    if (!applyPick(arena, index, res.plan, res.rd_cards)) return;
    if (arenaCards(arena).length >= ARENA_SLOTS) {
      GlobalUtil.popTip(L('1168'));
      if (this.arena_lbSetCards) this.arena_lbSetCards.text = L(GO_KEY);
      this.dropOfferTaps();
      this.drawSlots(this.arena_battlecardBox_2);
    } else this.arenaSetCardView();
  }

  onClickedArenaStart(e?: Event): void {
    e?.stopPropagation?.();
    if (this.arenaBtn_start?.label === L(START_KEY)) {
      const user = UserData.getInstance();
      if (!inArenaWindow(user.nowTime, user.getOpenTimeForArena().num)) {
        GlobalUtil.popTip(L('arena_2'));
        return;
      }
      const lobby = activityLobby();
      if (lobby) lobby.m_nWaitBattle = true;
      HomeControl.getInstance().reqBattle(ARENA_BATTLE_TYPE);
      return;
    }
    if (!canResetArena(this.arena)) {
      GlobalUtil.popTip(L('1169'));
      return;
    }
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqResetArenaVo(this.onReset, this);
  }

  private onReset(res: ResResetArenaVo | null): void {
    GlobalUtil.removeLoadWait();
    if (!res || Number(res.code) !== 0) return;
    resetArena(this.arena);
    if (this.arena_lbSetCards) this.arena_lbSetCards.text = L(SET_KEY);
    if (this.arenaBtn_start) this.arenaBtn_start.label = L(START_KEY);
    this.onClickedArenaBack1();
    this.onClickedArenaBack2();
  }
}
