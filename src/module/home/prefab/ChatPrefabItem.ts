import { Box, Handler, Label, Layout, loader, type Node } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { ColorText } from '../../../frame/util/ColorText';
import { HeadImageItem, type HeadInfo } from './Head/HeadImageItem';

/** The name of a player at the top level. */
const TOP_LEVEL_COLOUR = '#fff40d';
const NAME_COLOUR = '#ffffff';

/**
 * A row of the chat lists: a box of a fixed size that loads its prefab, fills it from the one
 * record it was made with and holds it as its only child. A row taken off the list before its
 * prefab came is left empty.
 */
export abstract class ChatPrefabItem<T> extends Box {
  /** The filled prefab, once it is there. */
  m_view: Node | null = null;
  private m_bGone = false;

  constructor(
    readonly info: T,
    private readonly prefab: string,
    width: number,
    height: number,
  ) {
    super();
    this.size(width, height);
    if (loader.getRes(prefab) != null) this.build();
    else loader.load(prefab, Handler.create(this, this.onLoaded));
  }

  override destroy(destroyChild = true): void {
    this.m_bGone = true;
    super.destroy(destroyChild);
  }

  private onLoaded(): void {
    if (this.m_bGone || loader.getRes(this.prefab) == null) return;
    this.build();
  }

  private build(): void {
    const view = Layout.build(loader.getRes(this.prefab));
    this.m_view = view;
    this.addChild(view);
    this.fill(view);
  }

  /** Fills the prefab from the record. */
  protected abstract fill(view: Node): void;

  /** The row's side that draws the message ("box2" for the player's own, "box1" for another's), shown; the other hidden. */
  protected side(view: Node, own: boolean): Node | null {
    const hidden = this.part(view, own ? 'box1' : 'box2');
    if (hidden) hidden.visible = false;
    const shown = this.part(view, own ? 'box2' : 'box1');
    if (shown) shown.visible = true;
    return shown;
  }

  /** A named part of the prefab (searched in depth under root). */
  protected part<N extends Node>(root: Node | null | undefined, name: string): N | null {
    return (root?.findChildByName(name) as N | null | undefined) ?? null;
  }
}

/** The head of a chat line's side: head image, frame and level badge. */
export function showHead(side: Node | null | undefined, info: HeadInfo): void {
  const head = side?.findChildByName('head');
  if (head instanceof HeadImageItem) head.setInfo(info);
}

/**
 * The sender's name as sent (another player's text, so it cannot colour the line), in the top
 * level's colour when the sender's level reaches the last row of the level table.
 */
export function showName(label: Node | null | undefined, name: unknown, level: unknown): void {
  if (!(label instanceof Label)) return;
  label.text = ColorText.escape(name);
  const top = DataManager.getInstance().getTableRows('level')?.length ?? 0;
  label.color = top > 0 && Number(level) >= top ? TOP_LEVEL_COLOUR : NAME_COLOUR;
}

/** The chat bubble picture of a bubble item id (0 or none: the plain bubble). */
export function bubbleSkin(airbu: unknown): string {
  return `icon/icon/${Number(airbu) || 700001}.png`;
}
