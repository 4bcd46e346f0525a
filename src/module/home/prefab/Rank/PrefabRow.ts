import { Box, Handler, Layout, loader, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { setImgDian } from '../../deck/DeckSlots';
import { DECK_SIZE, parseDeck } from '../../view/Rank/rankRules';

/**
 * A list row drawn from its own prefab: the layout loads when the first row is made, and a
 * row handed its data before that is drawn once the layout is in.
 */
export abstract class PrefabRow extends Box {
  protected m_view: Node | null = null;

  constructor(private readonly prefab: string, width: number, height: number) {
    super();
    this.size(width, height);
    loader.load(prefab, Handler.create(this, this.onPrefab));
  }

  private onPrefab(): void {
    if (this.destroyed || this.m_view || loader.getRes(this.prefab) == null) return;
    const view = Layout.instantiate(this.prefab);
    this.addChild(view);
    this.m_view = view;
    this.onView(view);
    this.redraw();
  }

  /** The layout is in: bind its buttons. */
  protected onView(_view: Node): void {}

  override get dataSource(): any {
    return super.dataSource;
  }
  override set dataSource(value: any) {
    super.dataSource = value;
    this.redraw();
  }

  private redraw(): void {
    const d = this.dataSource as unknown;
    if (this.m_view && d && typeof d === 'object') this.draw(d as Record<string | number, unknown>);
  }

  protected abstract draw(row: Record<string | number, unknown>): void;

  /** A node of the layout by a path of names joined by ":" (the first found anywhere below). */
  protected find<T extends Node>(path: string, from: Node | null = this.m_view): T | null {
    const [first, ...rest] = path.split(':');
    let node: Node | null = from?.findChildByName(first) ?? null;
    for (const name of rest) node = node?.getChildByName(name) ?? null;
    return (node as T | null) ?? null;
  }

  protected setText(path: string, value: unknown, color?: string, from?: Node | null): void {
    const label = this.find<Label>(path, from === undefined ? this.m_view : from);
    if (!label) return;
    label.text = value === undefined || value === null ? '' : String(value);
    if (color) label.color = color;
  }

  protected setSkin(path: string, skin: string, from?: Node | null): void {
    const image = this.find<Image>(path, from === undefined ? this.m_view : from);
    if (image) image.skin = skin;
  }
}

/**
 * A deck of a leaderboard row into the slots "card0" … "card4" of a box: each slot's "icon"
 * shows the card's icon at the size, its first child the card's overlay art, and "imgType" the
 * type badge of the card's first level row. Slots past the deck show no card.
 */
export function drawDeck(holder: Node | null, deck: unknown, size: number): void {
  if (!holder) return;
  const ids = parseDeck(deck);
  const dm = DataManager.getInstance();
  for (let i = 0; i < DECK_SIZE; i++) {
    const cell = (holder.getChildByName('card' + i)?.getChildByName('icon') as Image | null | undefined) ?? null;
    if (!cell) continue;
    const id = ids[i] ?? 0;
    cell.visible = id > 0;
    if (!(id > 0)) continue;
    GlobalUtil.setIconImg(id, cell, size);
    const overlay = cell.getChildByName('imgDian') as Image | null;
    if (overlay) {
      overlay.skin = 'icon/card/' + id + '1.png';
      setImgDian(overlay);
    }
    const type = cell.getChildByName('imgType') as Image | null;
    const level = (dm.getRows('card_level', 'cardsID', id) ?? [])[0];
    if (type) {
      type.visible = !!level;
      if (level) type.skin = 'public/img_bg10' + String(level.type) + '.png';
    }
  }
}
