import { List, type Node } from '../../platform/engine/index';

/** A title in force: the row it stands before, and its node. */
interface TitleAt {
  row: number;
  node: Node;
}

/** Slots that only fill a section's last row: drawn as hidden cells. */
function isEmptySlot(item: unknown): boolean {
  return item == null || item === 0 || item === false || item === '';
}

/**
 * The lobby's sectioned lists (cards, skins, emojis, mail): a vertical list with title nodes
 * between rows. `insertTitle(index, node)` puts a title before the item at that index of the
 * next array set; each section then starts on a row of its own, the array padded with empty
 * slots to whole rows. Empty slots (null, 0, false, "") are hidden cells, titles or not.
 */
export class ListUtil extends List {
  /** Titles waiting for the next array: array index -> title node. */
  readonly m_mapTitleInfo = new Map<number, Node>();
  /** Titles in force: row -> title node. */
  readonly m_mapTitlePos = new Map<number, Node>();
  /** The titles in force by ascending row. */
  private m_tbTitles: TitleAt[] = [];
  /** The index each cell slot was last bound to. */
  private m_tbBound: number[] = [];

  /** Places node as a title before the row of item index of the next array; it joins the content now. */
  insertTitle(index: number, node: Node): void {
    const earlier = this.m_mapTitleInfo.get(index);
    // Two titles for one item: the later one takes the row.
    if (earlier && earlier !== node) earlier.removeSelf();
    this.m_mapTitleInfo.set(index, node);
    this.content.addChild(node);
  }

  override get array(): any[] | null {
    return super.array;
  }
  override set array(value: any[] | null) {
    if (value && this.m_mapTitleInfo.size > 0) this.placeTitles(value);
    super.array = value;
  }

  /** Items per row. */
  private columns(): number {
    const cw = this.cellWidth;
    if (this.repeatX > 0) return this.repeatX;
    const sx = this.spaceX;
    if (this.hasExplicitWidth && cw + sx > 0) return Math.max(1, Math.floor((this.width + sx) / (cw + sx)));
    return 1;
  }

  private rowStep(): number {
    return this.cellHeight + this.spaceY;
  }

  private hasTitles(): boolean {
    return this.m_tbTitles.length > 0 && this.isVertical;
  }

  /** Pads the array (in place) so every titled section starts a row, and puts the titles in force. */
  private placeTitles(items: any[]): void {
    const waiting = new Set(this.m_mapTitleInfo.values());
    for (const node of this.m_mapTitlePos.values()) if (!waiting.has(node)) node.removeSelf();
    this.m_mapTitlePos.clear();
    const perRow = this.columns();
    let inserted = 0;
    const indexes = [...this.m_mapTitleInfo.keys()].sort((a, b) => a - b);
    for (const index of indexes) {
      const n = index + inserted;
      const rest = n % perRow;
      if (rest !== 0) {
        const pad = perRow - rest;
        items.splice(n, 0, ...new Array<null>(pad).fill(null));
        inserted += pad;
      }
      this.m_mapTitlePos.set(Math.ceil(n / perRow), this.m_mapTitleInfo.get(index)!);
    }
    this.m_mapTitleInfo.clear();
    this.m_tbTitles = [...this.m_mapTitlePos].map(([row, node]) => ({ row, node })).sort((a, b) => a.row - b.row);
  }

  /** Heights of the titles standing before rows up to and including row. */
  private titlesThrough(row: number): number {
    let h = 0;
    for (const t of this.m_tbTitles) {
      if (t.row > row) break;
      h += t.node.height;
    }
    return h;
  }

  /** How much title height lies above the scroll value v (a title that v cuts counts in part). */
  private titlesAbove(v: number): number {
    const step = this.rowStep();
    let before = 0;
    let above = 0;
    for (const t of this.m_tbTitles) {
      const top = t.row * step + before;
      const h = t.node.height;
      before += h;
      if (top >= v) break;
      above += Math.min(h, v - top);
    }
    return above;
  }

  private positionTitles(): void {
    const step = this.rowStep();
    let before = 0;
    for (const t of this.m_tbTitles) {
      t.node.y = t.row * step + before;
      before += t.node.height;
    }
  }

  protected override updateRange(): void {
    if (!this.hasTitles()) {
      super.updateRange();
      return;
    }
    this.positionTitles();
    const bar = this.scrollBar;
    if (!bar) return;
    const rows = Math.ceil(this.length / this.columns());
    const size = (rows > 0 ? rows * this.rowStep() - this.spaceY : 0) + this.titlesThrough(Infinity);
    const view = this.height;
    bar.min = 0;
    bar.max = Math.max(0, size - view);
    bar.thumbPercent = size > 0 ? Math.min(1, view / size) : 1;
  }

  protected override renderItems(force: boolean): void {
    if (!this.hasTitles()) {
      super.renderItems(force);
      return;
    }
    const value = this.scrollBar ? this.scrollBar.value : 0;
    this.content.x = 0;
    this.content.y = 0 - value;
    const n = this.cells.length;
    if (n === 0) return;
    const step = this.rowStep();
    const row = step > 0 ? Math.max(0, Math.floor((value - this.titlesAbove(value)) / step)) : 0;
    const start = row * this.columns();
    for (let i = start; i < start + n; i++) {
      const slot = i % n;
      if (force || this.m_tbBound[slot] !== i) this.bindCell(slot, i);
    }
  }

  protected override bindCell(slot: number, index: number): void {
    this.m_tbBound[slot] = index;
    const cell = this.cells[slot];
    if (index < this.length && isEmptySlot(this.array![index])) {
      // Bound like any cell (so the list knows where it is), but nothing to render.
      const render = this.renderHandler;
      this.renderHandler = null;
      try {
        super.bindCell(slot, index);
      } finally {
        this.renderHandler = render;
      }
      cell.visible = false;
    } else {
      super.bindCell(slot, index);
    }
    if (this.hasTitles()) cell.y += this.titlesThrough(Math.floor(index / this.columns()));
  }
}
