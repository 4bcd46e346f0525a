import { Event } from '../Event';
import type { Handler } from '../Handler';
import { Box } from './Box';
import { Button } from './Button';
import { Radio } from './Radio';

export type GroupDirection = 'horizontal' | 'vertical';

/** What the group hands on to its items (the items' own property names). */
type ItemSetting =
  | 'skin'
  | 'stateNum'
  | 'labelColors'
  | 'labelSize'
  | 'labelFont'
  | 'labelBold'
  | 'labelStroke'
  | 'labelStrokeColor'
  | 'labelPadding';

const ITEM_DEFAULTS: Record<ItemSetting, any> = {
  skin: '',
  stateNum: 3,
  labelColors: '',
  labelSize: 20,
  labelFont: '',
  labelBold: false,
  labelStroke: 0,
  labelStrokeColor: '#000000',
  labelPadding: '',
};

/**
 * A row (or column) of toggles of which at most one is selected.
 *
 * Items come from `labels` ("世界,公会,私聊": one item per comma-separated text, trimmed;
 * "" makes none), made by `createItem`, named "item0", "item1", ... and laid out side by side
 * (`direction`) with `space` px between them. A group built from a layout file with children
 * named "item0", "item1", ... adopts them instead (`initItems`, which the layout's awake step
 * runs when the group made no items): they stay where the layout put them and keep their own
 * settings.
 *
 * Selecting an item deselects the others; clicking the selected one keeps it selected.
 * `selectedIndex` (-1 for none) may be set before the items exist (layout files set props
 * before children): it applies once they do, and falls to -1 if there are too few. Whenever
 * the index changes, by a click or by code, "change" fires and `selectHandler` runs with the
 * index.
 *
 * The item settings (skin, stateNum, label*) apply to every current item and to items the
 * group makes later.
 */
export class RadioGroup extends Box {
  /** Run with the new index on every change; make it with once=false. */
  selectHandler: Handler | null = null;
  private _items: Button[] = [];
  /** True when the items were made from labels (and are laid out and owned by the group). */
  private _made = false;
  private _labels = '';
  private _space = 0;
  private _direction: GroupDirection = 'horizontal';
  private _selectedIndex = -1;
  /** Item settings set on the group, in the order they were first set. */
  private readonly settings = new Map<ItemSetting, any>();

  /** The item of a new group; a tab makes plain buttons. */
  protected createItem(): Button {
    return new Radio();
  }

  get labels(): string {
    return this._labels;
  }
  set labels(value: string | null) {
    this._labels = value == null ? '' : String(value);
    this.makeItems();
  }

  /** The toggles, in index order. */
  get items(): readonly Button[] {
    return this._items;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(value: number) {
    this.select(value);
  }

  /** px between items laid out by the group. */
  get space(): number {
    return this._space;
  }
  set space(value: number) {
    this._space = Number(value) || 0;
    this.placeItems();
  }

  get direction(): GroupDirection {
    return this._direction;
  }
  set direction(value: GroupDirection) {
    if (value !== 'horizontal' && value !== 'vertical') {
      throw new RangeError(`direction must be "horizontal" or "vertical", not ${String(value)}`);
    }
    this._direction = value;
    this.placeItems();
  }

  get skin(): string {
    return this.setting('skin');
  }
  set skin(value: string | null) {
    this.setItems('skin', value ?? '');
  }

  get stateNum(): number {
    return this.setting('stateNum');
  }
  set stateNum(value: number) {
    this.setItems('stateNum', value);
  }

  get labelColors(): string {
    return this.setting('labelColors');
  }
  set labelColors(value: string | null) {
    this.setItems('labelColors', value ?? '');
  }

  get labelSize(): number {
    return this.setting('labelSize');
  }
  set labelSize(value: number) {
    this.setItems('labelSize', value);
  }

  get labelFont(): string {
    return this.setting('labelFont');
  }
  set labelFont(value: string | null) {
    this.setItems('labelFont', value ?? '');
  }

  get labelBold(): boolean {
    return this.setting('labelBold');
  }
  set labelBold(value: boolean) {
    this.setItems('labelBold', !!value);
  }

  get labelStroke(): number {
    return this.setting('labelStroke');
  }
  set labelStroke(value: number) {
    this.setItems('labelStroke', value);
  }

  get labelStrokeColor(): string {
    return this.setting('labelStrokeColor');
  }
  set labelStrokeColor(value: string) {
    this.setItems('labelStrokeColor', value);
  }

  get labelPadding(): string {
    return this.setting('labelPadding');
  }
  set labelPadding(value: string | null) {
    this.setItems('labelPadding', value ?? '');
  }

  /**
   * Adopts the children named "item0", "item1", ... (up to the first missing number) as the
   * items, replacing the current ones. Every item must be a button (or a check box, a radio).
   */
  initItems(): void {
    const found: Button[] = [];
    for (let i = 0; ; i++) {
      const child = this.getChildByName('item' + i);
      if (!child) break;
      if (!(child instanceof Button)) throw new TypeError(`RadioGroup: child "item${i}" is not a button`);
      found.push(child);
    }
    this.dropItems();
    this._made = false;
    for (const item of found) this.adopt(item);
    this.sizeChanged();
    this.applySelection();
  }

  /** Run by the layout loader once the whole tree is built; a subclass that overrides it calls it too. */
  onAwake(): void {
    if (this._items.length === 0) this.initItems();
  }

  protected override measureWidth(): number {
    let w = 0;
    for (const item of this._items) w = Math.max(w, item.x + item.width);
    return w;
  }

  protected override measureHeight(): number {
    let h = 0;
    for (const item of this._items) h = Math.max(h, item.y + item.height);
    return h;
  }

  private setting(key: ItemSetting): any {
    return this.settings.has(key) ? this.settings.get(key) : ITEM_DEFAULTS[key];
  }

  private setItems(key: ItemSetting, value: any): void {
    this.settings.set(key, value);
    for (const item of this._items) (item as any)[key] = value;
  }

  private makeItems(): void {
    this.dropItems();
    this._made = true;
    const texts = this._labels === '' ? [] : this._labels.split(',').map(s => s.trim());
    texts.forEach((text, i) => {
      const item = this.createItem();
      item.name = 'item' + i;
      for (const [key, value] of this.settings) (item as any)[key] = value;
      item.label = text;
      this.adopt(item);
      this.addChild(item);
    });
    this.placeItems();
    this.applySelection();
  }

  private adopt(item: Button): void {
    // The group owns the selection: an item flipping itself would fight it.
    item.toggle = false;
    item.on(Event.CLICK, this, this.onItemClick, [item]);
    item.on(Event.RESIZE, this, this.placeItems);
    this._items.push(item);
  }

  /** Destroys the items the group made; adopted ones stay as plain children. */
  private dropItems(): void {
    for (const item of this._items) {
      if (this._made) {
        item.destroy();
      } else {
        item.off(Event.CLICK, this, this.onItemClick);
        item.off(Event.RESIZE, this, this.placeItems);
      }
    }
    this._items = [];
  }

  private placeItems(): void {
    if (this._made) {
      const vertical = this._direction === 'vertical';
      let at = 0;
      for (const item of this._items) {
        if (vertical) {
          item.pos(0, at);
          at += item.height + this._space;
        } else {
          item.pos(at, 0);
          at += item.width + this._space;
        }
      }
    }
    this.sizeChanged();
  }

  private onItemClick(item: Button): void {
    if (item.disabled) return;
    const i = this._items.indexOf(item);
    if (i >= 0) this.select(i);
  }

  /** After the items changed: the kept index selects its item, or becomes -1 if there is none. */
  private applySelection(): void {
    if (this._selectedIndex >= this._items.length) this.select(-1);
    else this.syncItems();
  }

  private select(value: number): void {
    let i = Math.floor(Number(value));
    if (!(i >= 0)) i = -1;
    if (this._items.length > 0 && i >= this._items.length) i = -1;
    const changed = i !== this._selectedIndex;
    this._selectedIndex = i;
    this.syncItems();
    if (changed) {
      this.event(Event.CHANGE);
      this.selectHandler?.runWith(i);
    }
  }

  private syncItems(): void {
    const items = this._items;
    for (let k = 0; k < items.length; k++) items[k].selected = k === this._selectedIndex;
  }
}
