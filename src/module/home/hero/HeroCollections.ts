import { clock, Drag, Event, Handler, hasClass, Layout, loader, Point, Rectangle, type Box, type Button, type Image, type Label, type List, type Node } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { ListUtil } from '../../../frame/util/ListUtil';
import { HomeControl } from '../../../net/HomeControl';
import type { ResEquipExplainVo } from '../../../net/logic/entryHandler';
import { UserData } from '../../../net/UserData';
import { DeckModel } from '../deck/DeckModel';
import { BattleTeamItem } from '../prefab/BattleTeamItem';
import { makeListTitle } from './HeroCards';

/** "暂未开放！": a screen this build does not have. */
const NOT_OPEN_TIP = '1094';

/** Opens a screen a tap asks for, or tells the player it is not there yet. */
export function openTapped(name: string, data: unknown = null, layer: LayerConst = LayerConst.UI_LAYER, needReturn = false): void {
  if (ModuleManager.canOpen(name)) ModuleManager.openModule(name, data, layer, needReturn);
  else GlobalUtil.popTip(L(NOT_OPEN_TIP));
}

/** A skin or emoji record of the lists; `noGet` marks one the player can still get. */
export interface SkinEntry {
  skin_id: number;
  level?: number;
  equip: number;
  noGet?: boolean;
}

export const SKIN_CELL_PREFAB = 'prefab/Home/SkinItem.json';
export const EMOJI_CELL_PREFAB = 'prefab/Home/EmojiItem.json';
export const ARTIFACT_PAGE_PREFAB = 'prefab/Home/Artifact/ArtifactInfoItem.json';
export const DECK_SELECTOR_PREFAB = 'prefab/Home/BattleTeamItem.json';
const ARTIFACT_PAGE = 'artifactInfoItem';
const ARTIFACT_PAGE_CLASS = 'module/home/prefab/Artifact/ArtifactInfoItem';
const DECK_SELECTOR = 'battleTeamItem';
/** Item kinds of the two lists. */
const ITEM_SKIN = 3;
const ITEM_EMOJI = 4;
const EMOJI_SLOTS = 8;
const EMOJI_ICON = 100;
/** Where the emoji being placed rests in the drop area. */
const EMOJI_REST_X = 375;
const EMOJI_REST_Y = 250;
/** A slot tapped to play its emoji ignores taps this long. */
const SLOT_REST_MS = 1800;
const TAB_ON = 'Scenes/Home/tabBtn1.png';
const TAB_OFF = 'Scenes/Home/tabBtn0.png';
/** The artifact sub-tab. */
export const ARTIFACT_TAB = 3;

/** The artifact page of the hero page (the deck selector, `BattleTeamItem`, lies over it). */
export interface ArtifactPage {
  setItemInfo(): void;
}

/** What the collections need of the lobby. */
export interface HeroCollectionsHome {
  m_ui_card: Box | null;
  tab_cardBtn: Button | null;
  tab_skinBtn: Button | null;
  tab_emojiBtn: Button | null;
  tab_artifactBtn: Button | null;
  tab_cardBox: Box | null;
  tab_skinBox: Box | null;
  tab_emojiBox: Box | null;
  img_nowUseSkin: Image | null;
  img_skinIcon: Image | null;
  lb_skinName: Label | null;
  m_listSkin: List | null;
  m_listEmoji: List | null;
  m_emojiBg: Box | null;
  m_dropEmoji: Box | null;
  m_btnEmoji: Button | null;
  m_dropImg: Image | null;
  btn_cancelDrop_emoji: Button | null;
  useEmojiId: number | null;
  onClickedUseEmoji(k: number): void;
}

/** A list cell that draws itself. */
type Cell = Node & { updateItem?: () => void };

function itemRow(id: number): Record<string, unknown> | null {
  return DataManager.getInstance().getRowByUnique('item', id);
}

/** The owned records of a kind, then one obtainable record per `item` row of that kind the player does not own. */
function withObtainable(owned: readonly SkinEntry[], type: number, extra: Partial<SkinEntry>): SkinEntry[] {
  const have = new Set(owned.map(s => Number(s?.skin_id)));
  const out: SkinEntry[] = [];
  for (const row of DataManager.getInstance().getTableRows('item') ?? []) {
    const id = Number(row.id);
    if (Number(row.type) !== type || have.has(id)) continue;
    out.push({ equip: 0, noGet: true, skin_id: id, ...extra });
  }
  return out;
}

/**
 * The hero page's sub-tabs and its two smaller collections: the battlefield skins, and the
 * chat emojis with their eight slots, equipped by a tap on a slot or a drag into one.
 */
export class HeroCollections {
  /** The rectangle the emoji being placed may be dragged in (in the drop area's space). */
  m_dragRegion: Rectangle | null = null;
  private m_artifactPage: Node | null = null;

  constructor(private readonly home: HeroCollectionsHome) {}

  // ---- sub-tabs -------------------------------------------------------------------------------

  /** Shows sub-tab k (0 cards, 1 skins, 2 emojis, 3 artifacts); the artifact page is made the first time. */
  onClickedChangeTab(k: number): void {
    // The artifact page's files are asked for only once its class is in the build.
    if (!hasClass(ARTIFACT_PAGE_CLASS)) return this.showTab(k);
    loader.load([ARTIFACT_PAGE_PREFAB, DECK_SELECTOR_PREFAB], Handler.create(this, this.showTab, [k]));
  }

  private showTab(k: number): void {
    const home = this.home;
    if (home.m_ui_card?.destroyed) return;
    const page = this.artifactPage();
    if (k === ARTIFACT_TAB) {
      if (!page) {
        GlobalUtil.popTip(L(NOT_OPEN_TIP));
        return;
      }
      const selector = page.getChildByName(DECK_SELECTOR);
      if (selector instanceof BattleTeamItem) selector.showEmbattleInfo(DeckModel.getInstance().selectedNumber());
    }
    const pairs: [Node | null, Button | null][] = [
      [home.tab_cardBox, home.tab_cardBtn],
      [home.tab_skinBox, home.tab_skinBtn],
      [home.tab_emojiBox, home.tab_emojiBtn],
      [page, home.tab_artifactBtn],
    ];
    pairs.forEach(([box, btn], n) => {
      if (box) box.visible = n === k;
      if (btn) {
        btn.skin = n === k ? TAB_ON : TAB_OFF;
        btn.labelColors = n === k ? '#ffffff' : '#000000';
      }
    });
  }

  /** The artifact page with its deck selector, made once its class and prefabs are there. */
  private artifactPage(): Node | null {
    if (this.m_artifactPage && !this.m_artifactPage.destroyed) return this.m_artifactPage;
    const parent = this.home.m_ui_card;
    if (!parent || !hasClass(ARTIFACT_PAGE_CLASS) || !loader.hasRes(ARTIFACT_PAGE_PREFAB)) return null;
    // The page's class is the artifact screens' own, named by its prefab: it offers setItemInfo.
    const page = Layout.instantiate(ARTIFACT_PAGE_PREFAB) as Node & ArtifactPage;
    page.name = ARTIFACT_PAGE;
    // Below the sub-tab buttons, which must keep their taps.
    const tabs = this.home.tab_cardBtn;
    const at = tabs && tabs.parent === parent ? parent.getChildIndex(tabs) : parent.numChildren;
    parent.addChildAt(page, at);
    page.setItemInfo();
    if (loader.hasRes(DECK_SELECTOR_PREFAB)) {
      const selector = Layout.instantiate(DECK_SELECTOR_PREFAB);
      selector.name = DECK_SELECTOR;
      page.addChild(selector);
      selector.centerX = 0;
      selector.centerY = 0;
      selector.visible = false;
      if (selector instanceof BattleTeamItem) selector.updateItem();
    }
    page.visible = false;
    this.m_artifactPage = page;
    return page;
  }

  // ---- lists ----------------------------------------------------------------------------------

  /** The lists' cells, render handlers, selection and hidden bars; the slots' and the drop area's bindings. */
  setUpLists(): void {
    const home = this.home;
    const set = (list: List | null, render: (c: Cell) => void): void => {
      if (!list) return;
      list.renderHandler = new Handler(this, render);
      list.selectEnable = true;
      list.vScrollBarSkin = '';
    };
    set(home.m_listSkin, this.updateItemSkin);
    set(home.m_listEmoji, this.updateItemEmoji);
    if (home.m_dropEmoji) home.m_dropEmoji.visible = false;
    if (home.m_listEmoji) home.m_listEmoji.visible = true;
    for (let k = 1; k <= EMOJI_SLOTS; k++) home.m_emojiBg?.getChildAt(k - 1)?.on(Event.CLICK, home, home.onClickedUseEmoji, [k]);
    home.m_btnEmoji?.on(Event.MOUSE_DOWN, this, this.onStartDragEmoji);
    home.m_btnEmoji?.on(Event.DRAG_END, this, this.onEndDragEmoji);
    home.btn_cancelDrop_emoji?.on(Event.CLICK, this, this.onClickedCancelDropEmoji);
  }

  updateItemSkin(cell: Cell): void {
    cell.updateItem?.();
  }

  updateItemEmoji(cell: Cell): void {
    cell.updateItem?.();
  }

  /** Fills a sectioned list once its cell prefab is in (a list without its prefab stays as it was). */
  private static titled(list: List | null, cell: string, titles: readonly [number, string][], items: () => SkinEntry[]): void {
    if (!list) return;
    loader.load([cell], Handler.create(null, () => {
      if (list.destroyed || !loader.hasRes(cell)) return;
      list.itemRender = cell;
      if (list instanceof ListUtil) for (const [index, key] of titles) list.insertTitle(index, makeListTitle(L(key), list.width));
      list.array = items();
    }));
  }

  // ---- skins ----------------------------------------------------------------------------------

  /** The skin in use on top, then the owned skins and the obtainable ones. */
  addSkinInfo(): void {
    const home = this.home;
    const owned = (UserData.getInstance().userInfo?.battleSkinInfo ?? []) as SkinEntry[];
    const inUse = owned.find(s => Number(s?.equip) === 1 && itemRow(Number(s.skin_id)));
    if (inUse) {
      const row = itemRow(Number(inUse.skin_id))!;
      if (home.img_skinIcon) home.img_skinIcon.skin = `icon/icon/${String(row.icon)}.png`;
      if (home.lb_skinName) home.lb_skinName.text = String(row.name ?? '');
    }
    const mine = owned.filter(s => s && typeof s === 'object').map(s => ({ ...s }));
    const more = withObtainable(mine, ITEM_SKIN, { level: 1 });
    const titles: [number, string][] = [[0, '3011']];
    if (more.length > 0) titles.push([mine.length, '3012']);
    HeroCollections.titled(home.m_listSkin, SKIN_CELL_PREFAB, titles, () => [...mine, ...more]);
  }

  /** The skin in use: its details. */
  onClickedSkinInfo(): void {
    const inUse = ((UserData.getInstance().userInfo?.battleSkinInfo ?? []) as SkinEntry[]).find(s => Number(s?.equip) === 1 && Number(s.skin_id) > 0);
    if (inUse) openTapped(ModuleNameConst.SKIN_INFO_VIEW, inUse);
  }

  // ---- emojis ---------------------------------------------------------------------------------

  private emojis(): SkinEntry[] {
    return (UserData.getInstance().userInfo?.skinInfo ?? []) as SkinEntry[];
  }

  /** The emojis not in a slot and the obtainable ones, and each slot's emoji. */
  addEmojiInfo(): void {
    const owned = this.emojis().filter(s => s && typeof s === 'object');
    const free = owned.filter(s => Number(s.equip) === 0);
    const more = withObtainable(owned, ITEM_EMOJI, {});
    const titles: [number, string][] = [[0, '3007']];
    if (more.length > 0) titles.push([free.length, '3008']);
    HeroCollections.titled(this.home.m_listEmoji, EMOJI_CELL_PREFAB, titles, () => [...free, ...more]);
    for (let k = 1; k <= EMOJI_SLOTS; k++) {
      const icon = this.slotIcon(k);
      if (icon) icon.skin = '';
    }
    for (const emoji of owned) {
      const k = Number(emoji.equip);
      const icon = Number.isInteger(k) && k >= 1 && k <= EMOJI_SLOTS ? this.slotIcon(k) : null;
      if (icon) GlobalUtil.setIconImg(Number(emoji.skin_id), icon, EMOJI_ICON);
    }
  }

  private slot(k: number): Node | null {
    return this.home.m_emojiBg?.getChildAt(k - 1) ?? null;
  }

  private slotIcon(k: number): Image | null {
    return (this.slot(k)?.getChildAt(0) as Image | null | undefined) ?? null;
  }

  /** Starts placing an emoji: it waits in the drop area for a slot, tapped or dragged to. */
  useEmoji(record: { skin_id: number; equip?: number } | null | undefined): void {
    const home = this.home;
    const btn = home.m_btnEmoji;
    const drop = home.m_dropEmoji;
    if (!record || !btn || !drop) return;
    btn.anchor(0.5, 0.5);
    btn.pos(EMOJI_REST_X, EMOJI_REST_Y);
    home.useEmojiId = Number(record.skin_id);
    this.showDropArea(true);
    if (home.m_dropImg) GlobalUtil.setIconImg(Number(record.skin_id), home.m_dropImg, EMOJI_ICON);
    const page = home.m_ui_card;
    this.m_dragRegion = new Rectangle(drop.x, -drop.y, page?.width ?? 0, page?.height ?? 0);
  }

  private showDropArea(on: boolean): void {
    if (this.home.m_dropEmoji) this.home.m_dropEmoji.visible = on;
    if (this.home.m_listEmoji) this.home.m_listEmoji.visible = !on;
  }

  onStartDragEmoji(): void {
    const btn = this.home.m_btnEmoji;
    if (btn && this.home.useEmojiId != null) Drag.start(btn, this.m_dragRegion);
  }

  /** The drag is over: the first slot under the emoji takes it; the drop area closes in any case. */
  onEndDragEmoji(): void {
    const btn = this.home.m_btnEmoji;
    if (!btn || this.home.useEmojiId == null) return;
    const at = (btn.parent ?? btn).localToGlobal(new Point(btn.x, btn.y));
    for (let k = 1; k <= EMOJI_SLOTS; k++) {
      const slot = this.slot(k);
      if (slot?.visible && slot.hitTestPoint(at.x, at.y)) {
        this.home.onClickedUseEmoji(k);
        return;
      }
    }
    // Dropped beside every slot: nothing is equipped, and the next slot tap plays its emoji.
    this.onClickedCancelDropEmoji();
  }

  /**
   * Slot k: with an emoji being placed, the equip request (the drop area closes at once and
   * the emoji is no longer being placed, so a second tap cannot send it again); otherwise the
   * slot's emoji plays and the slot rests a moment.
   */
  onClickedUseEmoji(k: number): void {
    const home = this.home;
    this.showDropArea(false);
    const id = home.useEmojiId;
    if (id != null) {
      home.useEmojiId = null;
      HomeControl.getInstance().reqEquipExplainVo(id, k, (res: ResEquipExplainVo) => this.onEquipped(res, id, k), this);
      return;
    }
    const slot = this.slot(k);
    const icon = this.slotIcon(k);
    if (!slot || !icon) return;
    UserData.getInstance().onEmojiAni(icon);
    slot.mouseEnabled = false;
    clock.once(SLOT_REST_MS, this, this.wakeSlot, [slot], false);
  }

  private wakeSlot(slot: Node): void {
    if (!slot.destroyed) slot.mouseEnabled = true;
  }

  private onEquipped(res: ResEquipExplainVo, id: number, k: number): void {
    if (Number(res?.code) !== 0) return;
    const emojis = this.emojis();
    for (const e of emojis) if (e && Number(e.equip) === k) e.equip = 0;
    const placed = emojis.find(e => e && Number(e.skin_id) === id);
    if (placed) placed.equip = k;
    this.addEmojiInfo();
  }

  /** Ends a placement: the list again, nothing being placed. */
  onClickedCancelDropEmoji(): void {
    const btn = this.home.m_btnEmoji;
    this.home.useEmojiId = null;
    if (btn && Drag.get(btn)) Drag.stop(btn);
    this.showDropArea(false);
  }

  destroy(): void {
    clock.clearAll(this);
  }
}
