import { clock } from '../Clock';
import { Event } from '../Event';
import { Node } from '../Node';
import { Rectangle } from '../geom/Rectangle';
import { Box } from './Box';
import { ScrollBar, type ScrollDirection } from './ScrollBar';

/** The panel's scrolled container: tells the panel when its children change. */
class PanelContent extends Box {
  constructor(private readonly panel: Panel) {
    super();
  }

  override addChildAt<T extends Node>(child: T, index: number): T {
    const moved = child.parent === this;
    super.addChildAt(child, index);
    if (!moved) child.on(Event.RESIZE, this.panel, this.panel.contentChanged);
    this.panel.contentChanged();
    return child;
  }

  override removeChildAt(index: number): Node | null {
    const child = super.removeChildAt(index);
    if (child) {
      child.off(Event.RESIZE, this.panel, this.panel.contentChanged);
      this.panel.contentChanged();
    }
    return child;
  }
}

/**
 * A box that clips its children to its own size and scrolls them.
 *
 * Children added to a panel (also by layout files) go into `content`, a container the panel
 * moves; `numChildren`, `getChildAt`, `getChildByName` and the other child calls answer for
 * the content. The content's size is the bounds of its visible children (from 0, 0).
 *
 * Scrolling needs a scroll bar on that axis: setting `vScrollBarSkin` / `hScrollBarSkin`
 * creates `vScrollBar` / `hScrollBar` (an empty skin makes a hidden bar that still scrolls;
 * null removes it). The bars' `max` = content size − panel size (at least 0). The range is
 * measured again at the end of the frame after children are added, removed or resized and
 * after the panel resizes; `refresh()` measures at once (call it after moving children).
 * Dragging the panel scrolls it (see ScrollBar); each bar fires "change".
 */
export class Panel extends Box {
  /** The container of the panel's children; its position is minus the scroll values. */
  readonly content: Box;
  private _vBar: ScrollBar | null = null;
  private _hBar: ScrollBar | null = null;
  private _contentWidth = 0;
  private _contentHeight = 0;
  private _dirty = false;

  constructor() {
    super();
    this.content = new PanelContent(this);
    super.addChildAt(this.content, 0);
    this.scrollRect = new Rectangle(0, 0, 0, 0);
    // Bound before any bar's listener, so a drag starts from a measured range.
    this.on(Event.MOUSE_DOWN, this, this.flush);
  }

  get vScrollBar(): ScrollBar | null {
    return this._vBar;
  }

  get hScrollBar(): ScrollBar | null {
    return this._hBar;
  }

  /** The vertical bar's thumb picture; "" makes a hidden bar, null removes the bar. */
  get vScrollBarSkin(): string | null {
    return this._vBar ? this._vBar.skin : null;
  }
  set vScrollBarSkin(skin: string | null) {
    this._vBar = this.setBar(this._vBar, 'vertical', skin);
    this.scrolled();
  }

  get hScrollBarSkin(): string | null {
    return this._hBar ? this._hBar.skin : null;
  }
  set hScrollBarSkin(skin: string | null) {
    this._hBar = this.setBar(this._hBar, 'horizontal', skin);
    this.scrolled();
  }

  /** The size of the content as last measured. */
  get contentWidth(): number {
    this.flush();
    return this._contentWidth;
  }

  get contentHeight(): number {
    this.flush();
    return this._contentHeight;
  }

  /** Scrolls to the content point (x, y), within the range; stops any scroll motion. */
  scrollTo(x = 0, y = 0): void {
    this.flush();
    if (this._hBar) {
      this._hBar.stopScroll();
      this._hBar.value = x;
    }
    if (this._vBar) {
      this._vBar.stopScroll();
      this._vBar.value = y;
    }
  }

  /** Measures the content now and sets the scroll ranges. */
  refresh(): void {
    this._dirty = false;
    clock.clear(this, this.flush);
    let w = 0;
    let h = 0;
    const content = this.content;
    for (let i = 0; i < content.numChildren; i++) {
      const c = content.getChildAt(i)!;
      if (!c.visible) continue;
      const b = c.getBounds();
      w = Math.max(w, b.x + b.width);
      h = Math.max(h, b.y + b.height);
    }
    this._contentWidth = w;
    this._contentHeight = h;
    this.updateBar(this._vBar, h, this.height);
    this.updateBar(this._hBar, w, this.width);
  }

  /** Called when the content changed; the range is measured at the end of the frame. */
  contentChanged(): void {
    if (this._dirty) return;
    this._dirty = true;
    clock.callLater(this, this.flush);
  }

  // ---- children go to the content -----------------------------------------------------

  override addChildAt<T extends Node>(child: T, index: number): T {
    return this.content.addChildAt(child, index);
  }

  override removeChild<T extends Node>(child: T): T {
    // The content and the bars are the panel's own children.
    if (child.parent === this) {
      const i = this._children.indexOf(child);
      if (i >= 0) super.removeChildAt(i);
      return child;
    }
    return this.content.removeChild(child);
  }

  override removeChildAt(index: number): Node | null {
    return this.content.removeChildAt(index);
  }

  override removeChildren(begin = 0, end = 0x7fffffff): this {
    this.content.removeChildren(begin, end);
    return this;
  }

  override get numChildren(): number {
    return this.content.numChildren;
  }

  override getChildAt(index: number): Node | null {
    return this.content.getChildAt(index);
  }

  override getChildIndex(child: Node): number {
    return this.content.getChildIndex(child);
  }

  override setChildIndex(child: Node, index: number): void {
    this.content.setChildIndex(child, index);
  }

  override getChildByName(name: string): Node | null {
    return this.content.getChildByName(name);
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    const r = this.scrollRect;
    if (r) {
      r.width = this.width;
      r.height = this.height;
    }
    this.contentChanged();
  }

  // ---- bars -------------------------------------------------------------------------

  private flush(): void {
    if (this._dirty) this.refresh();
  }

  private setBar(bar: ScrollBar | null, direction: ScrollDirection, skin: string | null): ScrollBar | null {
    if (skin == null) {
      bar?.destroy();
      return null;
    }
    if (!bar) {
      bar = new ScrollBar(direction);
      bar.name = direction === 'vertical' ? 'vScrollBar' : 'hScrollBar';
      // The bar only shows the position; touches on it go on to the rows below.
      bar.mouseEnabled = false;
      bar.target = this;
      bar.content = this.content;
      bar.on(Event.CHANGE, this, this.scrolled);
      super.addChildAt(bar, this._children.length);
      if (direction === 'vertical') bar.top = bar.bottom = bar.right = 0;
      else bar.left = bar.right = bar.bottom = 0;
      this.contentChanged();
    }
    bar.skin = skin;
    bar.hide = skin === '';
    return bar;
  }

  private updateBar(bar: ScrollBar | null, contentSize: number, viewSize: number): void {
    if (!bar) return;
    bar.min = 0;
    bar.max = Math.max(0, contentSize - viewSize);
    bar.thumbPercent = contentSize > 0 ? Math.min(1, viewSize / contentSize) : 1;
  }

  private scrolled(): void {
    // 0 - v rather than -v: no -0 positions.
    this.content.x = this._hBar ? 0 - this._hBar.value : 0;
    this.content.y = this._vBar ? 0 - this._vBar.value : 0;
  }
}
