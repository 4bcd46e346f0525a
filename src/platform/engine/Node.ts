import { EventDispatcher } from './EventDispatcher';
import { Event } from './Event';
import { clock } from './Clock';
import { Tween } from './Tween';
import { Matrix } from './geom/Matrix';
import { Point } from './geom/Point';
import { Rectangle } from './geom/Rectangle';
import type { RenderContext } from './render/RenderContext';
import { combineBlur } from './filters/BlurFilter';
import { combineColorMatrices } from './render/colorMatrix';
import { renderState } from './render/renderState';

export { renderState } from './render/renderState';

/** Where a node answers touches: inside some `hit` rectangle and inside no `unHit` one. */
export class HitArea {
  hit: Rectangle[] = [];
  unHit: Rectangle[] = [];

  constructor(hit?: Rectangle | Rectangle[], unHit?: Rectangle | Rectangle[]) {
    if (hit) this.hit = Array.isArray(hit) ? hit : [hit];
    if (unHit) this.unHit = Array.isArray(unHit) ? unHit : [unHit];
  }

  contains(x: number, y: number): boolean {
    if (!this.hit.some(r => r.contains(x, y))) return false;
    return !this.unHit.some(r => r.contains(x, y));
  }
}

const DEG = Math.PI / 180;
const tmpMatrix = new Matrix();
const hitMatrix = new Matrix();

/**
 * A node of the display tree.
 *
 * Stage events: "display" fires on a node and every descendant (parents first) when its
 * subtree joins the stage, "undisplay" when it leaves. Re-parenting is a removal and an
 * addition, so an on-stage node moved to another on-stage parent gets "undisplay" then
 * "display". Adding a child that is already in the same parent only moves it to the top (or
 * the given index) and fires neither: screens brought to the front and pooled objects rely
 * on this.
 *
 * Sizes: `width`/`height` are the explicit size when one was set, otherwise what the node
 * measures (`measureWidth`/`measureHeight`; 0 for a plain node). "resize" fires when the
 * size changes, and children with a relative layout (`left`, `right`, `top`, `bottom`,
 * `centerX`, `centerY`) are placed again, at once.
 */
export class Node extends EventDispatcher {
  name = '';
  parent: Node | null = null;
  /** Children in the order they were added (drawing order comes from zOrder, stable). */
  protected _children: Node[] = [];
  private _drawOrder: Node[] | null = null;

  private _x = 0;
  private _y = 0;
  private _w: number | null = null;
  private _h: number | null = null;
  private _scaleX = 1;
  private _scaleY = 1;
  private _pivotX = 0;
  private _pivotY = 0;
  private _rotation = 0;
  private _skewX = 0;
  private _skewY = 0;
  private _alpha = 1;
  private _visible = true;
  private _zOrder = 0;

  private _left = NaN;
  private _right = NaN;
  private _top = NaN;
  private _bottom = NaN;
  private _centerX = NaN;
  private _centerY = NaN;

  /** Touches reach this node and its children only when true. */
  mouseEnabled = true;
  /** A touch that hits none of the children passes to what lies below instead of stopping here. */
  mouseThrough = false;
  hitArea: HitArea | Rectangle | null = null;
  /** Clips drawing and touches to this rectangle of the node's own space, offset by its x and y (scrolling). */
  scrollRect: Rectangle | null = null;
  private _filters: any[] | null = null;
  private _colorMatrix: number[] | null = null;
  private _blur = 0;
  private _colorDirty = false;
  private _dataSource: any = null;

  private _onStage = false;
  private _destroyed = false;
  private _lastW = 0;
  private _lastH = 0;
  private _layingOut = false;

  /** Anything the game wants to keep on a node; controls override the setter to show it. */
  get dataSource(): any {
    return this._dataSource;
  }
  set dataSource(value: any) {
    this._dataSource = value;
  }

  /** Colour filters (objects with a 4 × 5 `matrix`) and blurs (`BlurFilter`); `[]` or null clears them. */
  get filters(): any[] | null {
    return this._filters;
  }
  set filters(value: any[] | null) {
    this._filters = value && value.length ? value : null;
    this.colorChanged();
  }

  /** Whether the node is drawn in grey; controls override this. */
  protected get grayed(): boolean {
    return false;
  }

  /** Subclasses call this when what `grayed` answers has changed. */
  protected colorChanged(): void {
    this._colorDirty = true;
    renderState.dirty = true;
  }

  /** The one colour matrix the renderer applies to this node and its subtree, or null. */
  get colorMatrix(): readonly number[] | null {
    if (this._colorDirty) {
      this._colorDirty = false;
      this._colorMatrix = combineColorMatrices(this._filters, this.grayed);
      this._blur = combineBlur(this._filters);
    }
    return this._colorMatrix;
  }

  /** The blur the renderer applies to this node and its subtree (node units), 0 for none. */
  get blurStrength(): number {
    if (this._colorDirty) void this.colorMatrix;
    return this._blur;
  }

  /** Draws the node's own content (not its children) in its own space; plain nodes draw nothing. */
  drawSelf(_ctx: RenderContext): void {}

  // ---- tree ------------------------------------------------------------------------

  get numChildren(): number {
    return this._children.length;
  }

  get displayedInStage(): boolean {
    return this._onStage;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildren(...children: Node[]): void {
    for (const c of children) this.addChild(c);
  }

  addChildAt<T extends Node>(child: T, index: number): T {
    if (child == null) throw new TypeError('addChild: child is null');
    if (child === (this as Node)) throw new Error('addChild: a node cannot be its own child');
    for (let p: Node | null = this; p; p = p.parent) {
      if (p === child) throw new Error(`addChild: "${child.name}" is an ancestor of "${this.name}"`);
    }
    if (child._destroyed) throw new Error(`addChild: "${child.name}" was destroyed`);
    if (child.parent === this) {
      // Moving inside the same parent: reorder only, no stage events.
      const from = this._children.indexOf(child);
      this._children.splice(from, 1);
      const to = Math.max(0, Math.min(index, this._children.length));
      this._children.splice(to, 0, child);
      this.childOrderChanged();
      return child;
    }
    if (child.parent) child.parent.removeChild(child);
    const at = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    child.parent = this;
    this.childOrderChanged();
    child.event(Event.ADDED);
    child.applyRelativeLayout();
    if (this._onStage) child.setOnStage(true);
    return child;
  }

  removeChild<T extends Node>(child: T): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i);
    return child;
  }

  removeChildAt(index: number): Node | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child.parent = null;
    this.childOrderChanged();
    if (child._onStage) child.setOnStage(false);
    child.event(Event.REMOVED);
    return child;
  }

  /** Removes children from begin up to end (inclusive; default: all). */
  removeChildren(begin = 0, end = 0x7fffffff): this {
    const last = Math.min(end, this._children.length - 1);
    for (let i = last; i >= begin; i--) this.removeChildAt(i);
    return this;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): Node | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: Node): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: Node, index: number): void {
    if (child.parent !== this) throw new Error(`setChildIndex: "${child.name}" is not a child of "${this.name}"`);
    this.addChildAt(child, index);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Searches the whole subtree, depth first. */
  findChildByName(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const d = c.findChildByName(name);
      if (d) return d;
    }
    return null;
  }

  contains(node: Node): boolean {
    for (let p: Node | null = node; p; p = p.parent) if (p === this) return true;
    return false;
  }

  /** Children in drawing order: by zOrder, ties in child order. */
  get drawOrder(): readonly Node[] {
    if (!this._drawOrder) {
      const list = this._children.slice();
      if (list.some(c => c._zOrder !== 0)) {
        const index = new Map(list.map((c, i) => [c, i]));
        list.sort((a, b) => a._zOrder - b._zOrder || index.get(a)! - index.get(b)!);
      }
      this._drawOrder = list;
    }
    return this._drawOrder;
  }

  private childOrderChanged(): void {
    this._drawOrder = null;
    renderState.dirty = true;
  }

  /** Marks this node as the root of a stage (only the stage does this). */
  protected makeStageRoot(): void {
    this._onStage = true;
  }

  private setOnStage(on: boolean): void {
    if (this._onStage === on) return;
    this._onStage = on;
    this.event(on ? Event.DISPLAY : Event.UNDISPLAY);
    this.onStageChanged(on);
    for (const c of this._children.slice()) {
      // A listener may have moved the child elsewhere already.
      if (c.parent === this) c.setOnStage(on);
    }
  }

  /** Hook for subclasses (scenes run their enable and disable hooks here). */
  protected onStageChanged(_on: boolean): void {}

  // ---- geometry ----------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    renderState.dirty = true;
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    renderState.dirty = true;
  }

  get width(): number {
    return this._w ?? this.measureWidth();
  }
  set width(v: number) {
    if (this._w === v) return;
    this._w = v;
    this.sizeChanged();
  }

  get height(): number {
    return this._h ?? this.measureHeight();
  }
  set height(v: number) {
    if (this._h === v) return;
    this._h = v;
    this.sizeChanged();
  }

  /** True when width (or height) was set rather than measured. */
  get hasExplicitWidth(): boolean {
    return this._w !== null;
  }
  get hasExplicitHeight(): boolean {
    return this._h !== null;
  }

  /** Forgets an explicit size, so the node measures itself again. */
  clearSize(): void {
    this._w = null;
    this._h = null;
    this.sizeChanged();
  }

  protected measureWidth(): number {
    return 0;
  }

  protected measureHeight(): number {
    return 0;
  }

  /**
   * Subclasses call this when their measured size may have changed (a picture arrived,
   * the text changed). Fires "resize" and lays out relative children when it did.
   */
  protected sizeChanged(): void {
    renderState.dirty = true;
    const w = this.width;
    const h = this.height;
    if (w === this._lastW && h === this._lastH) return;
    this._lastW = w;
    this._lastH = h;
    for (const c of this._children) c.applyRelativeLayout();
    // A node centred or anchored right/bottom in its parent moves when its own size changes.
    this.applyRelativeLayout();
    // Last, so "resize" listeners see the children already placed for the new size.
    this.event(Event.RESIZE);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    renderState.dirty = true;
    this.applyRelativeLayout();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    renderState.dirty = true;
    this.applyRelativeLayout();
  }

  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    this._pivotX = v;
    renderState.dirty = true;
    this.applyRelativeLayout();
  }

  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    this._pivotY = v;
    renderState.dirty = true;
    this.applyRelativeLayout();
  }

  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = v;
    renderState.dirty = true;
  }

  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    this._skewX = v;
    renderState.dirty = true;
  }

  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    this._skewY = v;
    renderState.dirty = true;
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    const a = v < 0 ? 0 : v > 1 ? 1 : v;
    if (a === this._alpha) return;
    this._alpha = a;
    renderState.dirty = true;
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    renderState.dirty = true;
  }

  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    if (this.parent) this.parent.childOrderChanged();
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  size(width: number, height: number): this {
    this._w = width;
    this._h = height;
    this.sizeChanged();
    return this;
  }

  scale(x: number, y: number): this {
    this.scaleX = x;
    this.scaleY = y;
    return this;
  }

  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  /** Set the anchor as a fraction of the size (0.5, 0.5 is the centre). */
  anchor(ax: number, ay: number): this {
    return this.pivot(this.width * ax, this.height * ay);
  }

  // ---- relative layout -------------------------------------------------------------

  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = v;
    this.applyRelativeLayout();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = v;
    this.applyRelativeLayout();
  }
  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = v;
    this.applyRelativeLayout();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v;
    this.applyRelativeLayout();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = v;
    this.applyRelativeLayout();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = v;
    this.applyRelativeLayout();
  }

  /** Drops left, right, top, bottom and the centres. */
  clearRelativeLayout(): void {
    this._left = this._right = this._top = this._bottom = this._centerX = this._centerY = NaN;
  }

  get hasRelativeLayout(): boolean {
    return !(
      isNaN(this._left) &&
      isNaN(this._right) &&
      isNaN(this._top) &&
      isNaN(this._bottom) &&
      isNaN(this._centerX) &&
      isNaN(this._centerY)
    );
  }

  /**
   * Places the node in its parent from its relative settings. Left and right together
   * stretch the width (likewise top and bottom); a centre puts the scaled node's middle at
   * that offset from the parent's middle; pivot is taken into account so the box lands
   * where asked whatever the anchor.
   */
  applyRelativeLayout(): void {
    const p = this.parent;
    if (!p || this._layingOut || !this.hasRelativeLayout) return;
    this._layingOut = true;
    try {
      const pw = p.width;
      const ph = p.height;
      if (!isNaN(this._left)) {
        if (!isNaN(this._right)) this.width = (pw - this._left - this._right) / (this._scaleX || 1);
        this.x = this._left + this._pivotX * this._scaleX;
      } else if (!isNaN(this._right)) {
        this.x = pw - this.width * this._scaleX - this._right + this._pivotX * this._scaleX;
      } else if (!isNaN(this._centerX)) {
        this.x = (pw - this.width * this._scaleX) * 0.5 + this._centerX + this._pivotX * this._scaleX;
      }
      if (!isNaN(this._top)) {
        if (!isNaN(this._bottom)) this.height = (ph - this._top - this._bottom) / (this._scaleY || 1);
        this.y = this._top + this._pivotY * this._scaleY;
      } else if (!isNaN(this._bottom)) {
        this.y = ph - this.height * this._scaleY - this._bottom + this._pivotY * this._scaleY;
      } else if (!isNaN(this._centerY)) {
        this.y = (ph - this.height * this._scaleY) * 0.5 + this._centerY + this._pivotY * this._scaleY;
      }
    } finally {
      this._layingOut = false;
    }
  }

  // ---- transforms and hit tests ---------------------------------------------------------

  /** The transform from this node's space to its parent's. */
  getLocalMatrix(out: Matrix = new Matrix()): Matrix {
    const sx = this._scaleX;
    const sy = this._scaleY;
    if (this._rotation === 0 && this._skewX === 0 && this._skewY === 0) {
      out.setTo(sx, 0, 0, sy, 0, 0);
    } else {
      const kx = (this._rotation + this._skewX) * DEG;
      const ky = (this._rotation + this._skewY) * DEG;
      out.setTo(Math.cos(ky) * sx, Math.sin(ky) * sx, -Math.sin(kx) * sy, Math.cos(kx) * sy, 0, 0);
    }
    out.tx = this._x - (out.a * this._pivotX + out.c * this._pivotY);
    out.ty = this._y - (out.b * this._pivotX + out.d * this._pivotY);
    if (this.scrollRect) {
      // Content is shifted by the scroll offset inside the node.
      out.tx -= out.a * this.scrollRect.x + out.c * this.scrollRect.y;
      out.ty -= out.b * this.scrollRect.x + out.d * this.scrollRect.y;
    }
    return out;
  }

  /** The transform from this node's space to the root's (the stage's). */
  getGlobalMatrix(out: Matrix = new Matrix()): Matrix {
    this.getLocalMatrix(out);
    for (let p = this.parent; p; p = p.parent) out.prepend(p.getLocalMatrix(tmpMatrix));
    return out;
  }

  /** Converts a point of this node's space to the stage's, in place. */
  localToGlobal(point: Point): Point {
    return this.getGlobalMatrix().transformPoint(point);
  }

  /** Converts a point of the stage's space to this node's, in place. */
  globalToLocal(point: Point): Point {
    return this.getGlobalMatrix().invert().transformPoint(point);
  }

  /** True when the stage point lies inside this node's own area (its hit area or its size). */
  hitTestPoint(stageX: number, stageY: number): boolean {
    const p = this.globalToLocal(new Point(stageX, stageY));
    return this.containsLocal(p.x, p.y);
  }

  /** Whether a point of this node's own space is inside it, ignoring children. */
  containsLocal(x: number, y: number): boolean {
    if (this.hitArea) return this.hitArea.contains(x, y);
    const w = this.width;
    const h = this.height;
    return w > 0 && h > 0 && x >= 0 && y >= 0 && x < w && y < h;
  }

  /**
   * The deepest node under a point given in this node's parent space, or null. A node that
   * is invisible or has mouseEnabled off takes no touches, nor do its children; a
   * scrollRect clips touches like it clips drawing; with mouseThrough the node itself never
   * takes the touch, only its children do.
   */
  hitTest(parentX: number, parentY: number): Node | null {
    if (!this._visible || !this.mouseEnabled || this._destroyed) return null;
    // The point in this node's own space, before any scroll offset; the scratch matrix is
    // free again once the two numbers are out, so the recursion below can reuse it.
    const sr = this.scrollRect;
    const sx = sr ? sr.x : 0;
    const sy = sr ? sr.y : 0;
    const m = this.getLocalMatrix(hitMatrix);
    m.tx += m.a * sx + m.c * sy;
    m.ty += m.b * sx + m.d * sy;
    m.invert();
    const ux = m.a * parentX + m.c * parentY + m.tx;
    const uy = m.b * parentX + m.d * parentY + m.ty;
    if (sr && !(ux >= 0 && uy >= 0 && ux < sr.width && uy < sr.height)) return null;
    // Children live in the scrolled space; the node's own area does not scroll.
    const cx = ux + sx;
    const cy = uy + sy;
    const order = this.drawOrder;
    for (let i = order.length - 1; i >= 0; i--) {
      const hit = order[i].hitTest(cx, cy);
      if (hit) return hit;
    }
    if (this.mouseThrough) return null;
    return this.containsLocal(ux, uy) ? this : null;
  }

  /** This node's own rectangle and its children's, in its parent's space. */
  getBounds(): Rectangle {
    return this.boundsIn(this.getLocalMatrix());
  }

  /** This node's own rectangle and its children's, in its own space. */
  getSelfBounds(): Rectangle {
    return this.boundsIn(new Matrix());
  }

  private boundsIn(m: Matrix): Rectangle {
    let out = new Rectangle();
    const w = this.width;
    const h = this.height;
    if (w > 0 && h > 0) out = transformRect(m, 0, 0, w, h);
    for (const c of this._children) {
      if (!c._visible) continue;
      const cm = c.getLocalMatrix();
      cm.prepend(m);
      out = out.union(c.boundsIn(cm));
    }
    return out;
  }

  // ---- life ------------------------------------------------------------------------

  /**
   * Removes the node from its parent, drops every listener and the timers it owns, and
   * (by default) destroys its children. A destroyed node cannot be added again.
   */
  destroy(destroyChild = true): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.removeSelf();
    if (destroyChild) for (const c of this._children.slice().reverse()) c.destroy(true);
    else this.removeChildren();
    for (const fn of Node.destroyHooks) fn(this);
    Tween.clearAll(this);
    clock.clearAll(this);
    this.offAll();
  }

  /** Cleanups other modules run for every destroyed node. */
  static readonly destroyHooks: ((node: Node) => void)[] = [];
}

function transformRect(m: Matrix, x: number, y: number, w: number, h: number): Rectangle {
  const xs = [x, x + w, x, x + w];
  const ys = [y, y, y + h, y + h];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < 4; i++) {
    const px = m.a * xs[i] + m.c * ys[i] + m.tx;
    const py = m.b * xs[i] + m.d * ys[i] + m.ty;
    minX = Math.min(minX, px);
    minY = Math.min(minY, py);
    maxX = Math.max(maxX, px);
    maxY = Math.max(maxY, py);
  }
  return new Rectangle(minX, minY, maxX - minX, maxY - minY);
}
