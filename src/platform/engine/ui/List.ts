import { ClassRegistry } from '../ClassRegistry';
import { clock } from '../Clock';
import { Event } from '../Event';
import type { Handler } from '../Handler';
import { Layout, Prefab, type LayoutJson } from '../LayoutBuilder';
import { Node } from '../Node';
import { Tween } from '../Tween';
import { Rectangle } from '../geom/Rectangle';
import { Box } from './Box';
import { ScrollBar, type ScrollDirection } from './ScrollBar';

/** What a list builds its cells from. */
export type ItemRender = (new () => Node) | Prefab | LayoutJson | string;

/** Pointer events of a cell (and of anything inside it) passed to `mouseHandler`. */
const CELL_EVENTS = [Event.MOUSE_DOWN, Event.MOUSE_UP, Event.CLICK, Event.MOUSE_OVER, Event.MOUSE_OUT];

/**
 * A scrolling grid of cells showing the entries of `array`.
 *
 * Cells come from `itemRender`: a node class, a `Prefab` or layout JSON object, or a string
 * naming a registered class path or else a loaded layout path. The cell size is the size of
 * the first cell built (for a layout, its root's width and height).
 *
 * Grid: a vertical list (the default, and with `vScrollBarSkin`) has `repeatX` columns and
 * fills rows first: index i sits at column i % repeatX of row i / repeatX. A horizontal list
 * (`hScrollBarSkin`) has `repeatY` rows and fills columns first. A repeat of 0 means as many as
 * fit the list's width (height), at least 1. Without an explicit size the list is repeatX ×
 * repeatY cells (1 for a 0) plus the spaces between them.
 *
 * Reuse: only the lines (rows, or columns of a horizontal list) that fit the view plus one are
 * built, each as many cells as a line holds. Index i is shown by `cells[i % cells.length]`, so
 * scrolling by a line rebinds only the cells of the line that left the view. Binding a cell to
 * an index places it, sets `dataSource` = array[index], sets `selected` (when the cell has such
 * a property) to whether index is the selected one, then runs `renderHandler` with
 * [cell, index]; bindings run in increasing index order. Cells past the end are hidden and not
 * rendered.
 *
 * `array` is kept by reference: after changing its entries, call `refresh()`.
 *
 * Scrolling needs a bar: `vScrollBarSkin` or `hScrollBarSkin` ("" for a hidden one) creates
 * `scrollBar`, whose max is content size − view size. A list without a bar does not scroll.
 *
 * Selection: `selectedIndex` (-1 for none) survives a new array. Changing it rebinds the cells
 * of the old and the new index (so a render handler that draws the selection sees it), then
 * runs `selectHandler` with the new index. With `selectEnable`, a click on a cell selects it.
 * `mouseHandler` gets [event, index] for "mousedown", "mouseup", "click", "mouseover" and
 * "mouseout" on a cell, after the selection.
 *
 * Settings (size, repeats, spaces, itemRender) take effect at the end of the frame; setting
 * `array`, `refresh()`, `scrollTo()` and reading `cells` apply them at once.
 */
export class List extends Box {
  /** The container of the cells; it moves by minus the scroll value. */
  readonly content: Box;
  renderHandler: Handler | null = null;
  selectHandler: Handler | null = null;
  mouseHandler: Handler | null = null;
  /** A click on a cell selects it. */
  selectEnable = false;

  private _itemRender: ItemRender | null = null;
  private _array: any[] | null = null;
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _vertical = true;
  private _bar: ScrollBar | null = null;
  private _selectedIndex = -1;

  private _cells: Node[] = [];
  /** The index each cell shows, -1 when unbound. */
  private _bound: number[] = [];
  private _hasSelected: boolean[] = [];
  private _cellWidth = 0;
  private _cellHeight = 0;
  /** Cells per line (columns of a vertical list, rows of a horizontal one). */
  private _perLine = 1;
  private _startIndex = 0;
  private _naturalWidth = 0;
  private _naturalHeight = 0;
  private _layoutDirty = false;
  private _inLayout = false;
  private _refreshing = false;

  constructor() {
    super();
    this.content = new Box();
    this.content.name = 'content';
    this.addChild(this.content);
    this.scrollRect = new Rectangle(0, 0, 0, 0);
    // Bound before the bar's listener, so a drag starts from an applied layout.
    this.on(Event.MOUSE_DOWN, this, this.flush);
  }

  // ---- settings -----------------------------------------------------------------------

  get itemRender(): ItemRender | null {
    return this._itemRender;
  }
  set itemRender(value: ItemRender | null) {
    if (value === this._itemRender) return;
    this._itemRender = value;
    for (const c of this._cells) c.destroy();
    this._cells = [];
    this._bound = [];
    this._hasSelected = [];
    this.invalidate();
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(Number(v) || 0));
    this.invalidate();
  }

  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(Number(v) || 0));
    this.invalidate();
  }

  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = Number(v) || 0;
    this.invalidate();
  }

  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = Number(v) || 0;
    this.invalidate();
  }

  /** Scrolls vertically with this thumb picture; "" hides the bar, null removes it. */
  get vScrollBarSkin(): string | null {
    return this._bar && this._vertical ? this._bar.skin : null;
  }
  set vScrollBarSkin(skin: string | null) {
    this.setBar('vertical', skin);
  }

  /** Scrolls horizontally with this thumb picture; "" hides the bar, null removes it. */
  get hScrollBarSkin(): string | null {
    return this._bar && !this._vertical ? this._bar.skin : null;
  }
  set hScrollBarSkin(skin: string | null) {
    this.setBar('horizontal', skin);
  }

  /** The scroll bar, or null for a list that does not scroll. */
  get scrollBar(): ScrollBar | null {
    return this._bar;
  }

  get isVertical(): boolean {
    return this._vertical;
  }

  // ---- data -------------------------------------------------------------------------

  /** The entries shown, kept by reference. */
  get array(): any[] | null {
    return this._array;
  }
  set array(value: any[] | null) {
    this._array = value ?? null;
    this.refresh();
  }

  get length(): number {
    return this._array ? this._array.length : 0;
  }

  getItem(index: number): any {
    return this._array?.[index] ?? null;
  }

  /** Replaces one entry and rebinds its cell when it is shown. */
  changeItem(index: number, data: any): void {
    if (index < 0) return;
    if (!this._array) this._array = [];
    const before = this._array.length;
    this._array[index] = data;
    if (this._array.length !== before) {
      this.refresh();
      return;
    }
    this.flush();
    const slot = this.slotOf(index);
    if (slot >= 0) this.bindCell(slot, index);
  }

  addItem(data: any): void {
    if (!this._array) this._array = [];
    this._array.push(data);
    this.refresh();
  }

  deleteItem(index: number): void {
    if (!this._array || index < 0 || index >= this._array.length) return;
    this._array.splice(index, 1);
    this.refresh();
  }

  /** Applies pending settings, measures the range again and rebinds every shown cell. */
  refresh(): void {
    if (this._layoutDirty) {
      this.layoutCells();
      return;
    }
    this.updateRange();
    this.renderItems(true);
  }

  // ---- cells ------------------------------------------------------------------------

  get cells(): readonly Node[] {
    this.flush();
    return this._cells;
  }

  /** The first index of the shown lines. */
  get startIndex(): number {
    this.flush();
    return this._startIndex;
  }

  /** The cell bound to index, or null when index is not in the shown lines. */
  getCell(index: number): Node | null {
    this.flush();
    const slot = this.slotOf(index);
    return slot >= 0 ? this._cells[slot] : null;
  }

  get cellWidth(): number {
    this.flush();
    return this._cellWidth;
  }

  get cellHeight(): number {
    this.flush();
    return this._cellHeight;
  }

  // ---- selection ----------------------------------------------------------------------

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(value: number) {
    const v = value >= 0 ? Math.floor(value) : -1;
    if (v === this._selectedIndex) return;
    const old = this._selectedIndex;
    this._selectedIndex = v;
    this.flush();
    for (const i of [old, v]) {
      const slot = this.slotOf(i);
      if (slot >= 0) this.bindCell(slot, i);
    }
    this.selectHandler?.runWith(v);
  }

  get selectedItem(): any {
    return this._selectedIndex >= 0 ? this.getItem(this._selectedIndex) : null;
  }
  set selectedItem(item: any) {
    this.selectedIndex = this._array ? this._array.indexOf(item) : -1;
  }

  // ---- scrolling ----------------------------------------------------------------------

  /** Makes the line of index the first shown (within the range); stops any scroll motion. */
  scrollTo(index: number): void {
    this.flush();
    const bar = this._bar;
    if (!bar) return;
    bar.stopScroll();
    bar.value = this.lineOffset(index);
  }

  /** Scrolls on the clock until the line of index is the first shown, then runs complete. */
  tweenTo(index: number, time = 200, complete: Handler | null = null): void {
    this.flush();
    const bar = this._bar;
    if (!bar) {
      complete?.run();
      return;
    }
    bar.stopScroll();
    const to = Math.max(bar.min, Math.min(bar.max, this.lineOffset(index)));
    Tween.to(bar, { value: to }, time, null, complete);
  }

  // ---- layout -----------------------------------------------------------------------

  protected override measureWidth(): number {
    return this._naturalWidth;
  }

  protected override measureHeight(): number {
    return this._naturalHeight;
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    const r = this.scrollRect;
    if (r) {
      r.width = this.width;
      r.height = this.height;
    }
    if (!this._inLayout) this.invalidate();
  }

  /** Settings changed: lay the cells out again at the end of the frame. */
  protected invalidate(): void {
    this._layoutDirty = true;
    clock.callLater(this, this.flush);
  }

  private flush(): void {
    if (this._layoutDirty) this.layoutCells();
  }

  /** Builds the cells the view needs, works out the grid, then measures and binds. */
  protected layoutCells(): void {
    this._layoutDirty = false;
    clock.clear(this, this.flush);
    if (!this._itemRender) {
      this.updateRange();
      return;
    }
    if (this._cells.length === 0) {
      const first = this.createCell();
      this._cellWidth = first.width;
      this._cellHeight = first.height;
    }
    const cw = this._cellWidth;
    const ch = this._cellHeight;
    const sx = this._spaceX;
    const sy = this._spaceY;
    const v = this._vertical;

    // The natural size first: the view size of a list without an explicit size depends on it.
    const cols = this._repeatX > 0 ? this._repeatX : v && this.hasExplicitWidth ? fit(this.width, cw, sx) : 1;
    const rows = this._repeatY > 0 ? this._repeatY : !v && this.hasExplicitHeight ? fit(this.height, ch, sy) : 1;
    this._naturalWidth = cols * cw + (cols - 1) * sx;
    this._naturalHeight = rows * ch + (rows - 1) * sy;
    this._inLayout = true;
    try {
      this.sizeChanged();
    } finally {
      this._inLayout = false;
    }

    this._perLine = v ? cols : rows;
    const step = this.lineStep();
    const view = v ? this.height : this.width;
    const shown = step > 0 ? Math.max(1, Math.ceil(view / step)) : 1;
    const need = this._perLine * (shown + 1);
    while (this._cells.length < need) this.createCell();
    while (this._cells.length > need) {
      this._cells.pop()!.destroy();
      this._hasSelected.pop();
    }
    this._bound.length = need;
    this._bound.fill(-1);
    this.updateRange();
    this.renderItems(true);
  }

  /** Sets the bar's range and thumb from the number of lines. */
  protected updateRange(): void {
    const bar = this._bar;
    if (!bar) return;
    const lines = Math.ceil(this.length / this._perLine);
    const step = this.lineStep();
    const space = this._vertical ? this._spaceY : this._spaceX;
    const size = lines > 0 ? lines * step - space : 0;
    const view = this._vertical ? this.height : this.width;
    this._refreshing = true;
    try {
      bar.min = 0;
      bar.max = Math.max(0, size - view);
    } finally {
      this._refreshing = false;
    }
    bar.thumbPercent = size > 0 ? Math.min(1, view / size) : 1;
  }

  /** Binds the cells to the lines at the scroll value; with force every shown cell is bound again. */
  protected renderItems(force: boolean): void {
    const value = this._bar ? this._bar.value : 0;
    // 0 - v rather than -v: no -0 positions.
    this.content.x = this._vertical ? 0 : 0 - value;
    this.content.y = this._vertical ? 0 - value : 0;
    const n = this._cells.length;
    if (n === 0) return;
    const step = this.lineStep();
    const line = step > 0 ? Math.max(0, Math.floor(value / step)) : 0;
    const start = line * this._perLine;
    this._startIndex = start;
    for (let i = start; i < start + n; i++) {
      const slot = i % n;
      if (force || this._bound[slot] !== i) this.bindCell(slot, i);
    }
  }

  /** Shows index in the cell of slot. */
  protected bindCell(slot: number, index: number): void {
    const cell = this._cells[slot];
    this._bound[slot] = index;
    const per = this._perLine;
    const line = Math.floor(index / per);
    const at = index % per;
    if (this._vertical) {
      cell.x = at * (this._cellWidth + this._spaceX);
      cell.y = line * this.lineStep();
    } else {
      cell.x = line * this.lineStep();
      cell.y = at * (this._cellHeight + this._spaceY);
    }
    if (index >= this.length) {
      cell.visible = false;
      return;
    }
    cell.visible = true;
    cell.dataSource = this._array![index];
    if (this._hasSelected[slot]) (cell as any).selected = index === this._selectedIndex;
    this.renderHandler?.runWith([cell, index]);
  }

  private lineStep(): number {
    return this._vertical ? this._cellHeight + this._spaceY : this._cellWidth + this._spaceX;
  }

  /** The scroll value that puts the line of index first. */
  private lineOffset(index: number): number {
    const line = Math.floor(Math.max(0, index) / this._perLine);
    return line * this.lineStep();
  }

  /** The slot showing index, or -1. */
  private slotOf(index: number): number {
    const n = this._cells.length;
    if (n === 0 || index < 0 || index >= this.length) return -1;
    const slot = index % n;
    return this._bound[slot] === index ? slot : -1;
  }

  private createCell(): Node {
    const cell = makeCell(this._itemRender!);
    const slot = this._cells.length;
    this._cells.push(cell);
    this._bound.push(-1);
    this._hasSelected.push('selected' in cell);
    for (const type of CELL_EVENTS) cell.on(type, this, this.onCellEvent, [slot]);
    this.content.addChild(cell);
    return cell;
  }

  private onCellEvent(slot: number, e: Event): void {
    const index = this._bound[slot];
    if (index === undefined || index < 0 || index >= this.length) return;
    if (e.type === Event.CLICK && this.selectEnable) this.selectedIndex = index;
    this.mouseHandler?.runWith([e, index]);
  }

  private setBar(direction: ScrollDirection, skin: string | null): void {
    const vertical = direction === 'vertical';
    if (skin == null) {
      if (this._bar && this._vertical === vertical) {
        this._bar.destroy();
        this._bar = null;
        this.invalidate();
      }
      return;
    }
    if (this._bar && this._vertical !== vertical) {
      this._bar.destroy();
      this._bar = null;
    }
    this._vertical = vertical;
    let bar = this._bar;
    if (!bar) {
      bar = new ScrollBar(direction);
      bar.name = 'scrollBar';
      // The bar only shows the position; touches on it go on to the cells below.
      bar.mouseEnabled = false;
      bar.target = this;
      bar.content = this.content;
      bar.on(Event.CHANGE, this, this.onScroll);
      this.addChild(bar);
      if (vertical) bar.top = bar.bottom = bar.right = 0;
      else bar.left = bar.right = bar.bottom = 0;
      this._bar = bar;
      this.invalidate();
    }
    bar.skin = skin;
    bar.hide = skin === '';
  }

  private onScroll(): void {
    // A range change inside refresh() is followed by binding every cell anyway.
    if (!this._refreshing) this.renderItems(false);
  }
}

/** How many cells of size fit in length with space between them (at least 1). */
function fit(length: number, size: number, space: number): number {
  if (!(size + space > 0)) return 1;
  return Math.max(1, Math.floor((length + space) / (size + space)));
}

function makeCell(render: ItemRender): Node {
  if (typeof render === 'function') return new render();
  if (render instanceof Prefab) return render.create();
  if (typeof render === 'string') {
    if (ClassRegistry.hasClass(render)) {
      const cls = ClassRegistry.getClass(render);
      if (cls === Node || cls.prototype instanceof Node) return new cls() as Node;
      throw new Error(`List.itemRender: "${render}" is not a display node class`);
    }
    return Layout.instantiate(render);
  }
  if (render && typeof render === 'object') return Layout.build(render);
  throw new Error('List.itemRender: expected a node class, a prefab, a layout or a path');
}
