import { clock } from '../Clock';
import { Event } from '../Event';
import type { Node } from '../Node';
import { Box } from './Box';

export type HBoxAlign = 'top' | 'middle' | 'bottom';
export type VBoxAlign = 'left' | 'center' | 'right';

/**
 * A box that lines its children up in child order, `space` apart; invisible children take no
 * space. Sizes are the children's scaled sizes; without an explicit size the box measures its
 * row (or column).
 *
 * The layout is deferred to the end of the frame (so adding fifty rows lays out once): it is
 * requested when a child is added, removed or resized, when a setting changes and, while the
 * box is on the stage, when a child's visibility changed since the last layout (checked once a
 * frame). `refresh()` lays out at once.
 */
export abstract class LayoutBox extends Box {
  private _space = 0;
  private _measuredWidth = 0;
  private _measuredHeight = 0;
  /** Children's visibility at the last layout, in child order. */
  private readonly _seen: boolean[] = [];

  get space(): number {
    return this._space;
  }
  set space(v: number) {
    this._space = Number(v) || 0;
    this.invalidate();
  }

  /** Lays the children out now. */
  refresh(): void {
    clock.clear(this, this.refresh);
    const kids = this._children;
    this._seen.length = kids.length;
    for (let i = 0; i < kids.length; i++) this._seen[i] = kids[i].visible;
    this.arrange(kids, this._space);
    // Fires "resize" only when the measured size changed (a box inside a box lays out again).
    this.sizeChanged();
  }

  /** Asks for a layout at the end of the frame. */
  invalidate(): void {
    clock.callLater(this, this.refresh);
  }

  override addChildAt<T extends Node>(child: T, index: number): T {
    const moved = child.parent === this;
    super.addChildAt(child, index);
    if (!moved) child.on(Event.RESIZE, this, this.invalidate);
    this.invalidate();
    return child;
  }

  override removeChildAt(index: number): Node | null {
    const child = super.removeChildAt(index);
    if (child) {
      child.off(Event.RESIZE, this, this.invalidate);
      this.invalidate();
    }
    return child;
  }

  /** Places the children; records the measured size through setMeasured. */
  protected abstract arrange(children: readonly Node[], space: number): void;

  protected setMeasured(width: number, height: number): void {
    this._measuredWidth = width;
    this._measuredHeight = height;
  }

  protected override measureWidth(): number {
    return this._measuredWidth;
  }

  protected override measureHeight(): number {
    return this._measuredHeight;
  }

  protected override onStageChanged(on: boolean): void {
    super.onStageChanged(on);
    if (on) clock.frameLoop(1, this, this.watch);
    else clock.clear(this, this.watch);
  }

  private watch(): void {
    const kids = this._children;
    if (kids.length !== this._seen.length) return;
    for (let i = 0; i < kids.length; i++) {
      if (kids[i].visible !== this._seen[i]) {
        this.invalidate();
        return;
      }
    }
  }
}

/** Children side by side from the left; `align` places them vertically. */
export class HBox extends LayoutBox {
  private _align: HBoxAlign = 'top';

  get align(): HBoxAlign {
    return this._align;
  }
  set align(v: HBoxAlign) {
    this._align = v === 'middle' || v === 'bottom' ? v : 'top';
    this.invalidate();
  }

  protected arrange(children: readonly Node[], space: number): void {
    let tallest = 0;
    for (const c of children) if (c.visible) tallest = Math.max(tallest, c.height * c.scaleY);
    const h = this.hasExplicitHeight ? this.height : tallest;
    let x = 0;
    let any = false;
    for (const c of children) {
      if (!c.visible) continue;
      const ch = c.height * c.scaleY;
      const y = this._align === 'middle' ? (h - ch) / 2 : this._align === 'bottom' ? h - ch : 0;
      c.pos(x + c.pivotX * c.scaleX, y + c.pivotY * c.scaleY);
      x += c.width * c.scaleX + space;
      any = true;
    }
    this.setMeasured(any ? x - space : 0, tallest);
  }
}

/** Children one under another from the top; `align` places them horizontally. */
export class VBox extends LayoutBox {
  private _align: VBoxAlign = 'left';

  get align(): VBoxAlign {
    return this._align;
  }
  set align(v: VBoxAlign) {
    this._align = v === 'center' || v === 'right' ? v : 'left';
    this.invalidate();
  }

  protected arrange(children: readonly Node[], space: number): void {
    let widest = 0;
    for (const c of children) if (c.visible) widest = Math.max(widest, c.width * c.scaleX);
    const w = this.hasExplicitWidth ? this.width : widest;
    let y = 0;
    let any = false;
    for (const c of children) {
      if (!c.visible) continue;
      const cw = c.width * c.scaleX;
      const x = this._align === 'center' ? (w - cw) / 2 : this._align === 'right' ? w - cw : 0;
      c.pos(x + c.pivotX * c.scaleX, y + c.pivotY * c.scaleY);
      y += c.height * c.scaleY + space;
      any = true;
    }
    this.setMeasured(widest, any ? y - space : 0);
  }
}
