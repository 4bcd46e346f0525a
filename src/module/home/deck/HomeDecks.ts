import { Drag, Event, Handler, Layout, Point, Rectangle, Tween, clock, loader, type Box, type Button, type Image, type Label, type List, type Node } from '../../../platform/engine/index';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import type { RoleCardVo } from '../../../net/common';
import { HomeControl } from '../../../net/HomeControl';
import type { ResTrialCardVo } from '../../../net/logic/entryHandler';
import { UserData } from '../../../net/UserData';
import { DeckModel } from './DeckModel';
import { clearSlot, drawCard, drawDeckPage, setImgDian, showArtifact, slotNode } from './DeckSlots';
import { DeckSelector, boxCenterX, slotOfNode } from './DeckSelector';

/** The deck page prefab, the power badge prefab, and the hero page's deck area when its layout has none. */
export const PAGE_PREFAB = 'prefab/Home/BattleCardItem.json';
export const BADGE_PREFAB = 'prefab/Home/Artifact/ArtifactPowerItem.json';
export const HERO_DECK_PREFAB = 'prefab/Home/HeroDeckBox.json';
const BADGE = 'artifactPowerItem';
/** A slot placement ends the drop this long after the tap, so the same tap opens no card details. */
const DROP_END_MS = 120;
/** The drop card flies from the list cell to its rest place in this time. */
const DROP_FLY_MS = 100;

/** What the lobby's deck screens need of the lobby: its pages and the two bindings slots call. */
export interface DeckHome {
  m_ui_card: Box | null;
  battleCardBox: Box | null;
  m_battleCardBox_2: Box | null;
  onClickedEmbattle(target: { target: Node }): void;
  onClickedCardInfo(card: RoleCardVo, e?: Event): void;
}

/** A card list cell: its record. */
type Cell = Node & { dataSource?: RoleCardVo | null };

/**
 * The lobby's two deck boxes (the hero page's and the battle page's) with their selectors and
 * power badges, and the placement of a card into a deck slot of the hero page by tap or drag.
 * The lobby's members of the same names hand over to this.
 */
export class HomeDecks {
  private m_hero: DeckSelector | null = null;
  private m_battle: DeckSelector | null = null;
  /** The card being placed; null while no placement is under way. */
  cardInfo: RoleCardVo | null = null;
  /** The rectangle the drop card may be dragged in (in the drop area's space). */
  m_dragRegion: Rectangle | null = null;

  constructor(private readonly home: DeckHome) {}

  // ---- nodes ------------------------------------------------------------------------------

  private find<T extends Node>(name: string): T | null {
    return (this.home.m_ui_card?.findChildByName(name) as T | null) ?? null;
  }

  get m_card_bg(): Box | null {
    return this.find<Box>('m_card_bg');
  }
  get m_battleCardBox_1(): Box | null {
    return this.find<Box>('m_battleCardBox_1');
  }
  get m_dropCard(): Box | null {
    return this.find<Box>('m_dropCard');
  }
  get m_btnCard(): Button | null {
    return this.find<Button>('m_btnCard');
  }
  private get m_nodeCard(): Node | null {
    return this.find('m_nodeCard');
  }
  private get m_listCard(): List | null {
    return this.find<List>('m_listCard');
  }

  /** The two boxes: hero page first, battle page second. */
  private boxes(): (Box | null)[] {
    return [this.m_battleCardBox_1, this.home.m_battleCardBox_2];
  }

  // ---- building -----------------------------------------------------------------------------

  /** Loads the prefabs, then builds both boxes; again after a purchase. */
  showBattleCardBox(): void {
    DeckModel.getInstance().onRestored(new Handler(this, this.onRestored));
    // The artifact notification is the lobby's to hear (registered on its entry): the boxes
    // redraw once for it.
    loader.load([PAGE_PREFAB, BADGE_PREFAB, HERO_DECK_PREFAB], Handler.create(this, this.build));
  }

  private build(): void {
    this.mountHeroArea();
    const model = DeckModel.getInstance();
    const selected = model.selectedNumber();
    if (loader.hasRes(PAGE_PREFAB)) {
      // Pages come from the prefab: whatever the boxes held before goes.
      for (const box of this.boxes()) {
        if (!box) continue;
        while (box.numChildren > 0) box.getChildAt(0)?.destroy();
        for (let k = 1; k <= 5; k++) {
          const page = Layout.instantiate(PAGE_PREFAB) as Node & { setChildInfo?: (k: number) => void };
          page.name = 'battle_card' + k;
          box.addChild(page);
          page.setChildInfo?.(k);
        }
      }
    }
    for (const box of this.boxes()) if (box) box.centerX = boxCenterX(selected);
    this.addBadges();
    this.showEmbattleInfo(selected);
    this.selectors().forEach(s => s.updateButtons());
    this.m_btnCard?.on(Event.MOUSE_DOWN, this, this.onStartDrag);
    this.m_btnCard?.on(Event.DRAG_END, this, this.onEndDrag);
    this.find('m_btnCancelDrop')?.on(Event.CLICK, this, this.onClickedCancelDrop);
    // Lobby entry ends any placement.
    this.onClickedCancelDrop();
  }

  /** The hero page's deck area and drop area, from their prefab when the page's layout has none. */
  private mountHeroArea(): void {
    const hero = this.home.m_ui_card;
    if (!hero || hero.findChildByName('m_card_bg') || !loader.hasRes(HERO_DECK_PREFAB)) return;
    // Into the cards sub-tab, so that the other sub-tabs do not show the decks.
    const page = hero.findChildByName('tab_cardBox') ?? hero;
    // Built for the lobby, so its named members point at these nodes as the layout's own would.
    const holder = Layout.build(loader.getRes(HERO_DECK_PREFAB), this.home);
    while (holder.numChildren > 0) page.addChild(holder.getChildAt(0)!);
    holder.destroy();
  }

  private addBadges(): void {
    const battle = this.home.battleCardBox;
    if (!battle || battle.getChildByName(BADGE) || !loader.hasRes(BADGE_PREFAB)) return;
    const place = (parent: Node | null, left: number): void => {
      if (!parent) return;
      const badge = Layout.instantiate(BADGE_PREFAB);
      badge.name = BADGE;
      badge.left = left;
      badge.top = 10;
      badge.width = 100;
      const label = badge.getChildByName('power');
      if (label) label.width = 80;
      parent.addChild(badge);
    };
    place(battle, 10);
    place(this.m_card_bg, 5);
  }

  private selectors(): DeckSelector[] {
    const heroRoot = this.m_card_bg;
    if (heroRoot && !this.m_hero) {
      this.m_hero = new DeckSelector(heroRoot, k => `m_btnEmbattle${k}`, k => `imgEmbattle${k}`, this.m_battleCardBox_1, new Handler(this, this.onSwitched, [0]));
    }
    if (this.home.battleCardBox && !this.m_battle) {
      this.m_battle = new DeckSelector(this.home.battleCardBox, k => `m_btnEmbattle_${k}`, k => `imgEmbattle_${k}`, this.home.m_battleCardBox_2, new Handler(this, this.onSwitched, [1]));
    }
    return [this.m_hero, this.m_battle].filter((s): s is DeckSelector => s !== null);
  }

  /** A deck button of box (1 hero page, 2 battle page): switch, or offer the next deck. */
  onClickedEmbattle_n(box: number, n: number): void {
    this.selectors();
    (box === 1 ? this.m_hero : this.m_battle)?.onClickedEmbattle_n(n);
  }

  /** One selector has switched: the other box follows once the slide is over, and every deck is drawn again. */
  private onSwitched(which: number, n: number, ms: number): void {
    const other = which === 0 ? this.m_battle : this.m_hero;
    other?.follow(n, ms);
    this.showEmbattleInfo(n);
  }

  /** After a refused save: the decks as the server last took them. */
  private onRestored(): void {
    this.showEmbattleInfo(DeckModel.getInstance().selectedNumber());
    this.selectors().forEach(s => s.updateButtons());
  }

  /** The artifact selector switched deck or equipped: both boxes stand on the selected deck. */
  onUpdateArtifactStatus(): void {
    const n = DeckModel.getInstance().selectedNumber();
    this.onClickedEmbattle_n(1, n);
    this.onClickedEmbattle_n(2, n);
  }

  // ---- drawing ------------------------------------------------------------------------------

  /** Draws every deck in both boxes, marks deck n, selects it when it is not the selected one, and writes the power value. */
  showEmbattleInfo(n: number): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_CRIT_RATE, n);
    const model = DeckModel.getInstance();
    model.decks().forEach((_deck, p) => {
      for (const box of this.boxes()) {
        drawDeckPage(box?.getChildByName('battle_card' + (p + 1)), p + 1, (slot, card) => {
          slot.on(Event.CLICK, this.home, this.home.onClickedEmbattle, [{ target: slot }]);
          if (card) slot.on(Event.CLICK, this.home, this.home.onClickedCardInfo, [card]);
          else slot.off(Event.CLICK, this.home, this.home.onClickedCardInfo);
        });
      }
    });
    model.select(n);
    this.selectors().forEach(s => s.markSelected());
    this.setPowerValue();
  }

  /** Draws slot s of page k in both boxes. */
  showEmbattleItem(s: number, cid: number, k: number): void {
    const card = DeckModel.getInstance().cardByCid(cid);
    for (const box of this.boxes()) {
      const slot = slotNode(box?.getChildByName('battle_card' + k), s);
      if (!slot) continue;
      if (card) {
        drawCard(slot, card);
        slot.on(Event.CLICK, this.home, this.home.onClickedCardInfo, [card]);
      } else {
        clearSlot(slot);
      }
    }
  }

  /** Draws a card into one slot, or into two slots bound to the card details. */
  setCardInfo(slot: Node | null, card: RoleCardVo | null, second: Node | null = null): void {
    if (!card) return;
    drawCard(slot, card);
    if (!second) return;
    drawCard(second, card);
    for (const node of [slot, second]) node?.on(Event.CLICK, this.home, this.home.onClickedCardInfo, [card]);
  }

  /** A card art's overlay layer placed over the art. */
  setImgDian(overlay: Image | null, icon?: unknown): void {
    setImgDian(overlay, icon);
  }

  /** The artifact's icon on an artifact place, hidden for 0. */
  showArtifact(place: Node | null, id: number): void {
    showArtifact(place, id);
  }

  /** The selected deck's power value in both badges. */
  setPowerValue(): void {
    const value = DeckModel.getInstance().powerValue();
    for (const parent of [this.home.battleCardBox, this.m_card_bg]) {
      const label = parent?.getChildByName(BADGE)?.getChildByName('power') as Label | null | undefined;
      if (label) label.text = value;
    }
  }

  // ---- placement ------------------------------------------------------------------------------

  /** The card list's selected cell goes into the drop card; nothing without a selection. */
  useCard(): void {
    const list = this.m_listCard;
    if (!list || list.selectedIndex < 0) return;
    const cell = list.getCell(list.selectedIndex) as Cell | null;
    const card = (cell?.dataSource ?? list.getItem(list.selectedIndex)) as RoleCardVo | null;
    this.placeCard(card, cell);
  }

  /**
   * A card chosen for a deck: a used-up trial card opens the trial tip, a trial placeholder is
   * fetched first, any other card starts the drop from the cell it was chosen in (when given).
   */
  placeCard(card: RoleCardVo | null, cell: Cell | null): void {
    if (!card) return;
    if (card.count === 0 && card.trial === 0) {
      ModuleManager.openModule(ModuleNameConst.CARD_TRIAL_TIP_VIEW, card.card_id);
      return;
    }
    if (card.count === 0 && !(Number(card.cid) > 0)) {
      HomeControl.getInstance().reqTrialCardVo(card.card_id, (res: ResTrialCardVo) => this.onTrialCard(res, card, cell), this);
      return;
    }
    this.startDrop(card, cell);
  }

  private onTrialCard(res: ResTrialCardVo, asked: RoleCardVo, cell: Cell | null): void {
    const card = res?.card as RoleCardVo | undefined;
    if (res?.code !== 0 || !card || !(Number(card.cid) > 0)) return;
    const cards = UserData.getInstance().userInfo?.roleCard;
    if (Array.isArray(cards)) {
      const at = cards.findIndex(c => c?.card_id === asked.card_id);
      if (at >= 0) cards[at] = card;
      else cards.push(card);
    }
    if (cell) cell.dataSource = card;
    const list = this.m_listCard;
    const entries = list?.array;
    if (list && Array.isArray(entries)) {
      const at = entries.findIndex((c: RoleCardVo | null) => c?.card_id === asked.card_id);
      if (at >= 0) list.changeItem(at, card);
    }
    this.placeCard(card, cell);
  }

  private startDrop(card: RoleCardVo, cell: Node | null): void {
    const drop = this.m_dropCard;
    const btn = this.m_btnCard;
    if (!drop || !btn) return;
    btn.anchor(0.5, 0.5);
    const rest = this.find('m_posInitDrop');
    const restAt = new Point(rest?.x ?? btn.x, rest?.y ?? btn.y);
    if (cell) {
      const from = drop.globalToLocal(cell.localToGlobal(new Point(cell.width / 2, cell.height / 2)));
      btn.pos(from.x, from.y);
      Tween.to(btn, { x: restAt.x, y: restAt.y }, DROP_FLY_MS);
    } else {
      btn.pos(restAt.x, restAt.y);
    }
    const list = this.m_listCard;
    if (list) list.selectedIndex = -1;
    const area = this.m_nodeCard;
    if (area) area.visible = false;
    drop.visible = true;
    this.cardInfo = card;
    drawCard(btn, card);
    const page = this.home.m_ui_card;
    this.m_dragRegion = new Rectangle(drop.x, -drop.y, page?.width ?? 0, page?.height ?? 0);
  }

  /** A press on the drop card starts its drag inside the region. */
  onStartDrag(): void {
    const btn = this.m_btnCard;
    if (btn && this.cardInfo) Drag.start(btn, this.m_dragRegion);
  }

  /** The drag is over: the first slot of the selected deck's hero page under the drop card takes it, else the placement ends. */
  onEndDrag(): void {
    const btn = this.m_btnCard;
    if (!btn || !this.cardInfo) return;
    const at = (btn.parent ?? btn).localToGlobal(new Point(btn.x, btn.y));
    const page = this.m_battleCardBox_1?.getChildByName('battle_card' + DeckModel.getInstance().selectedNumber());
    for (let s = 1; s <= 5; s++) {
      const slot = slotNode(page, s);
      if (slot?.visible && slot.hitTestPoint(at.x, at.y)) {
        this.onClickedEmbattle({ target: slot });
        return;
      }
    }
    this.onClickedCancelDrop();
  }

  /** Puts the drop card into the tapped (or dropped-on) slot of the selected deck. */
  onClickedEmbattle(target: { target?: Node | null } | null): void {
    const card = this.cardInfo;
    if (!card) return;
    clock.once(DROP_END_MS, this, this.onClickedCancelDrop);
    const model = DeckModel.getInstance();
    const done = model.place(card, slotOfNode(target?.target ?? null));
    if (!done) return;
    const deck = model.selectedDeck();
    const k = model.decks().indexOf(deck!) + 1;
    const cids = DeckModel.cidsOf(deck);
    for (const s of done.slots) this.showEmbattleItem(s, cids[s - 1], k);
    if (done.newCard) NotifyManager.sendNotification(NotifyConst.UPDATE_CRIT_RATE, model.selectedNumber());
    this.setPowerValue();
  }

  /** Ends a placement: no card, the list shown, the drop area hidden. */
  onClickedCancelDrop(): void {
    clock.clear(this, this.onClickedCancelDrop);
    // Cleared first: a drag stopped here ends without placing anything.
    this.cardInfo = null;
    const btn = this.m_btnCard;
    if (btn && Drag.get(btn)) Drag.stop(btn);
    const area = this.m_nodeCard;
    if (area) area.visible = true;
    const drop = this.m_dropCard;
    if (drop) drop.visible = false;
  }

  /** A slot's card: its details, unless a placement is under way; the tap goes no further. */
  onClickedCardInfo(card: RoleCardVo, e?: Event): void {
    if (!this.cardInfo && card) ModuleManager.openModule(ModuleNameConst.CARD_INFO_VIEW, { dataSource: card, isHide: true });
    e?.stopPropagation?.();
  }

  /** The lobby closes: slides and timers stop, the restore hook goes. */
  destroy(): void {
    clock.clear(this, this.onClickedCancelDrop);
    for (const s of [this.m_hero, this.m_battle]) s?.destroy();
    this.m_hero = this.m_battle = null;
    DeckModel.getInstance().offRestored(this);
    NotifyManager.removeThisObjectNofity(this);
  }
}
