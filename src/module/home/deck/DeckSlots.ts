import type { Image, Label, Node } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { RoleCardVo } from '../../../net/common';
import { DeckModel, SLOT_KEYS } from './DeckModel';

/** Width of one deck page; page k of a box stands at centerX 720·(k − 3). */
export const PAGE_WIDTH = 720;
/** The artifact icon on a deck page. */
const ARTIFACT_ICON_SIZE = 120;
/** Where a card art's overlay layer sits over the art. */
const OVERLAY_SCALE = 1.6;
const OVERLAY_CENTER_Y = 18;

/** The centerX of deck page k inside its box. */
export function pageCenterX(k: number): number {
  return PAGE_WIDTH * (k - 3);
}

/**
 * Places a card art's overlay layer over the art: centred, enlarged, a little low. The icon is
 * not used: every card's overlay sits the same way.
 */
export function setImgDian(overlay: Image | null | undefined, _icon?: unknown): void {
  if (!overlay) return;
  overlay.anchor(0.5, 0.5);
  overlay.scale(OVERLAY_SCALE, OVERLAY_SCALE);
  overlay.centerY = OVERLAY_CENTER_Y;
}

/**
 * Draws a card into a slot node ("imgCard" with its overlay "imgCard2", "imgType", "lbLevel").
 * Without the card's `card_level` row the art stays as it was; the level is written anyway.
 */
export function drawCard(slot: Node | null | undefined, card: RoleCardVo | null | undefined): void {
  if (!slot || !card) return;
  const row = DataManager.getInstance().getRowByUniqueKey('card_level', card.card_id, card.level);
  const art = slot.findChildByName('imgCard') as Image | null;
  const overlay = art?.getChildByName('imgCard2') as Image | null | undefined;
  if (row) {
    if (art) art.skin = `icon/card/${String(row.icon)}.png`;
    if (overlay) {
      overlay.skin = `icon/card/${String(row.icon)}1.png`;
      setImgDian(overlay, row.icon);
    }
    const type = slot.findChildByName('imgType') as Image | null;
    if (type) type.skin = `public/img_bg10${String(row.type)}.png`;
  }
  const level = slot.findChildByName('lbLevel') as Label | null;
  if (level) level.text = `Lv.${String(card.level ?? '')}`;
  if (art) art.visible = true;
}

/** Empties a slot whose deck holds no card there. */
export function clearSlot(slot: Node | null | undefined): void {
  if (!slot) return;
  const art = slot.findChildByName('imgCard') as Image | null;
  if (art) art.visible = false;
  const level = slot.findChildByName('lbLevel') as Label | null;
  if (level) level.text = '';
  const type = slot.findChildByName('imgType') as Image | null;
  if (type) type.skin = '';
}

/** The artifact's icon in the child "artifact" of an artifact place, or none for 0. */
export function showArtifact(place: Node | null | undefined, id: number): void {
  const img = place?.getChildByName('artifact') as Image | null | undefined;
  if (!img) return;
  const artifact = Number(id) || 0;
  img.visible = artifact > 0;
  if (artifact > 0) GlobalUtil.setIconImg(artifact, img, ARTIFACT_ICON_SIZE);
}

/** Slot node s (1 … 5) of a deck page. */
export function slotNode(page: Node | null | undefined, s: number): Node | null {
  return page?.getChildByName(`m_btnCard_${s}`) ?? null;
}

/** Draws deck k (its five slots and its artifact) onto a page; each drawn slot is handed to each. */
export function drawDeckPage(page: Node | null | undefined, k: number, each: ((slot: Node, card: RoleCardVo | null, s: number) => void) | null = null): void {
  if (!page) return;
  const model = DeckModel.getInstance();
  const deck = model.decks()[k - 1] ?? null;
  const cids = DeckModel.cidsOf(deck);
  SLOT_KEYS.forEach((_key, i) => {
    const slot = slotNode(page, i + 1);
    if (!slot) return;
    const card = model.cardByCid(cids[i]);
    if (card) drawCard(slot, card);
    else clearSlot(slot);
    each?.(slot, card, i + 1);
  });
  showArtifact(page.getChildByName('artifactbg'), Number(deck?.artifact) || 0);
}
