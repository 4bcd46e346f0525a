/*
 * Drives a list through its public members and through simulated pointer input, and checks which
 * cell slot shows which index, where the cells sit and what the scroll bar reports. Most tests
 * start from makeList(), which logs each run of the render handler in `renders`; a test empties
 * that log after its setup when only later bindings matter. Setting the array applies the pending
 * layout at once, so the cells can be read without stepping the clock, which only the tweened and
 * springing motions need. Clock, tweens, stage, input and loader are shared, and are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { regClass } from '../ClassRegistry';
import { clock } from '../Clock';
import { Event } from '../Event';
import { Handler } from '../Handler';
import { Input } from '../Input';
import { Layout, Prefab } from '../Layout';
import { Loader, loader, MemoryTransport } from '../Loader';
import type { Node } from '../Node';
import { stage } from '../Stage';
import { Tween } from '../Tween';
import { Box } from './Box';
import { List } from './List';

/** A 100 x 50 row that can show a selection. */
class Row extends Box {
  /**
   * The list looks for this property once, when it builds the cell, and writes it only if it was
   * found then. It must therefore exist as soon as the constructor is done.
   */
  selected = false;
  constructor() {
    super();
    this.size(100, 50);
  }
}

/**
 * Its size differs from Row's 100 x 50, so a measured cell size tells which of the two a list was
 * built from.
 */
const rowLayout = { type: 'Box', props: { width: 120, height: 40 } };

let renders: [number, number][];

/** A list of Row cells on the stage; renders are logged as [cell slot, index]. */
function makeList(props: Record<string, any> = {}): List {
  const list = new List();
  list.itemRender = Row;
  list.size(100, 300);
  list.vScrollBarSkin = '';
  // The props come after the defaults, so a test can override the size or take the vertical bar
  // away with null.
  Object.assign(list, props);
  // Reading list.cells inside the handler does not start another layout, because the list clears
  // its dirty flag before it binds the cells.
  list.renderHandler = new Handler(null, (cell: Node, index: number) => renders.push([list.cells.indexOf(cell), index]));
  stage.addChild(list);
  return list;
}

function rows(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `row${i}`);
}

function tap(x: number, y: number): void {
  Input.down(x, y);
  Input.up(x, y);
}

beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
  stage.reset();
  Input.reset();
  renders = [];
});

// The itemRender cases put a transport into the shared loader; it is taken out here so that it
// does not outlast them.
afterEach(() => {
  Input.reset();
  stage.reset();
  loader.setTransport(null);
  loader.reset();
});

describe('List cells', () => {
  it('builds only the rows that fit plus one for 1,000 entries, and binds them in index order', () => {
    const list = makeList();
    list.array = rows(1000);
    // 300 high with 50 px rows: six rows show, seven are built.
    expect(list.cells.length).toBe(7);
    // One entry per index also shows that the layout ran once: the settings in makeList() only
    // mark it as pending, and the array setter then applies them together.
    expect(renders).toEqual([0, 1, 2, 3, 4, 5, 6].map(i => [i, i]));
    expect(list.cells.map(c => c.dataSource)).toEqual(rows(7));
    expect(list.getCell(3)!.y).toBe(150);
  });

  it('after a scroll of two rows rebinds only the cells of the rows that left the view', () => {
    const list = makeList();
    list.array = rows(1000);
    renders = [];
    // 120 / 50 puts row 2 first, so the seven cells now cover rows 2 to 8. Rows 7 and 8 go to
    // slots 7 % 7 = 0 and 8 % 7 = 1, which rows 0 and 1 have left; the other five stay bound.
    list.scrollBar!.value = 120;
    expect(list.startIndex).toBe(2);
    expect(renders).toEqual([
      [0, 7],
      [1, 8],
    ]);
    expect(list.getCell(7)).toBe(list.cells[0]);
    expect(list.getCell(7)!.y).toBe(350);
    expect(list.getCell(0)).toBeNull();
    // The content follows the value, so row 2 is 20 px above the top.
    expect(list.content.y).toBe(-120);
  });

  it('after a jump rebinds every cell, still in index order', () => {
    const list = makeList();
    list.array = rows(1000);
    renders = [];
    list.scrollTo(500);
    expect(renders.map(r => r[1])).toEqual([500, 501, 502, 503, 504, 505, 506]);
    // The slot is the index modulo the seven cells: 500 % 7 = 3, so the order wraps to slot 0 at
    // index 504.
    expect(renders.map(r => r[0])).toEqual([3, 4, 5, 6, 0, 1, 2]);
  });

  it('hides the cells past the end without rendering them', () => {
    const list = makeList();
    list.array = rows(3);
    expect(list.cells.filter(c => c.visible).length).toBe(3);
    expect(renders.map(r => r[1])).toEqual([0, 1, 2]);
    // Slot 3 is bound to index 3 but hidden; getCell() still gives null, because the index is past
    // the end of the array.
    expect(list.getCell(3)).toBeNull();
  });

  it('keeps the array by reference: changes show after refresh()', () => {
    const list = makeList();
    const data = rows(3);
    list.array = data;
    data[0] = 'changed';
    data.push('row3');
    // A cell keeps the entry it was given when it was bound, so replacing data[0] does not reach
    // it until the next binding.
    expect(list.getCell(0)!.dataSource).toBe('row0');
    list.refresh();
    expect(list.array).toBe(data);
    expect(list.length).toBe(4);
    expect(list.getCell(0)!.dataSource).toBe('changed');
    expect(list.getCell(3)!.dataSource).toBe('row3');
  });

  it('changeItem sets the entry and rebinds only its cell when shown', () => {
    const list = makeList();
    const data = rows(100);
    list.array = data;
    renders = [];
    list.changeItem(2, 'two');
    // Index 50 would use slot 50 % 7 = 1, which is showing index 1, so only the array changes. The
    // length stays 100, which is why neither call leads to a full refresh.
    list.changeItem(50, 'fifty');
    expect(data[2]).toBe('two');
    expect(data[50]).toBe('fifty');
    expect(renders).toEqual([[2, 2]]);
    expect(list.getCell(2)!.dataSource).toBe('two');
  });

  it('addItem and deleteItem change the array and rebind', () => {
    const list = makeList();
    const data = rows(2);
    list.array = data;
    list.addItem('row2');
    list.deleteItem(0);
    expect(data).toEqual(['row1', 'row2']);
    expect(list.cells.filter(c => c.visible).map(c => c.dataSource)).toEqual(['row1', 'row2']);
  });

  it('takes its cell size from the first cell and fills rows first with repeatX', () => {
    const list = makeList({ repeatX: 3, spaceX: 5, spaceY: 10, width: 310 });
    list.array = rows(10);
    expect([list.cellWidth, list.cellHeight]).toEqual([100, 50]);
    // Index 4 is column 4 % 3 = 1 of row 1, hence x = 100 + 5 and y = 50 + 10.
    const at = (i: number) => [list.getCell(i)!.x, list.getCell(i)!.y];
    expect([at(0), at(2), at(4)]).toEqual([
      [0, 0],
      [210, 0],
      [105, 60],
    ]);
    // 300 / 60 is five rows shown; six rows of three are built.
    expect(list.cells.length).toBe(18);
  });

  it('fills columns first when scrolling horizontally with repeatY', () => {
    const list = makeList({ vScrollBarSkin: null, hScrollBarSkin: '', repeatY: 2, width: 250, height: 100 });
    list.array = rows(10);
    expect(list.isVertical).toBe(false);
    // With two rows per column, index 1 is the lower cell of column 0 and index 2 starts column 1
    // at x = 100.
    const at = (i: number) => [list.getCell(i)!.x, list.getCell(i)!.y];
    expect([at(0), at(1), at(2)]).toEqual([
      [0, 0],
      [0, 50],
      [100, 0],
    ]);
    // Three columns show 250 px, four are built.
    expect(list.cells.length).toBe(8);
  });

  it('measures repeatX x repeatY cells when it has no size of its own', () => {
    const list = new List();
    list.itemRender = Row;
    list.repeatX = 2;
    list.repeatY = 3;
    list.spaceX = 10;
    list.array = rows(6);
    // Two columns with one gap are 2 · 100 + 10 = 210, and three rows without a gap are 150.
    // Setting the array has already run the layout that works these out.
    expect([list.width, list.height]).toEqual([210, 150]);
  });

  it.each([
    ['a class', Row, [100, 50]],
    ['a prefab', new Prefab(rowLayout), [120, 40]],
    ['a layout', rowLayout, [120, 40]],
    ['a registered class path', 'module/test/ListRow', [100, 50]],
    ['a loaded layout path', 'prefab/Test/Row.prefab', [120, 40]],
  ])('builds its cells from %s', (_what, render, size) => {
    regClass('module/test/ListRow', Row);
    loader.setTransport(new MemoryTransport({ 'prefab/Test/Row.json': JSON.stringify(rowLayout) }));
    // The layout must be loaded before the array is set, because setting the array builds the
    // first cell at once. Registering and loading run in each case, although only the two path
    // cases use them.
    loader.load('prefab/Test/Row.prefab', null, null, Loader.LAYOUT);
    const list = makeList({ itemRender: render });
    list.array = rows(2);
    expect([list.cellWidth, list.cellHeight]).toEqual(size);
  });

  it('names a layout path that is not loaded', () => {
    const list = makeList({ itemRender: 'prefab/Test/Missing.prefab' });
    // Setting itemRender only stores the path. It is looked up when the first cell is built, so
    // the array setter is what throws.
    expect(() => (list.array = rows(2))).toThrow('prefab/Test/Missing.prefab');
  });

  it('is a layout type', () => {
    const list = Layout.build({
      type: 'List',
      props: { width: 100, height: 100, vScrollBarSkin: '', itemRender: rowLayout },
    }) as List;
    list.array = rows(5);
    expect(list).toBeInstanceOf(List);
    // A 100 px view shows three rows of 40, the last one cut off, and one more is built.
    expect(list.cells.length).toBe(4);
    expect(list.scrollBar!.hide).toBe(true);
  });
});

describe('List scroll range', () => {
  // The space after the last line is not part of the content: 100 · 60 - 10 = 5990. When the
  // content is smaller than the view, the difference is negative and max stays at 0.
  it.each([
    // 100 rows of 50 + 10 space: 5990 px of content in a 300 px view.
    ['vertical', { spaceY: 10 }, 100, 5690],
    // 20 columns of 100 + 10 space in a 300 px view.
    ['horizontal', { vScrollBarSkin: null, hScrollBarSkin: '', width: 300, height: 50, spaceX: 10 }, 20, 1890],
    // 10 entries in three columns are 4 rows: 200 px in a 100 px view.
    ['three columns', { repeatX: 3, width: 300, height: 100 }, 10, 100],
    ['content smaller than the view', {}, 3, 0],
  ])('%s', (_name, props, count, max) => {
    const list = makeList(props);
    list.array = rows(count);
    expect(list.scrollBar!.max).toBe(max);
  });

  it('shrinks with the array and pulls the value back into range', () => {
    const list = makeList();
    list.array = rows(100);
    list.scrollTo(90);
    // Eight rows are 400 px, so max falls from 4700 to 100 while the value stood at 4500. The
    // value must be back in range by the time the cells are bound, since the first row comes from
    // it: 100 / 50 = 2.
    list.array = rows(8);
    expect(list.scrollBar!.max).toBe(100);
    expect(list.scrollBar!.value).toBe(100);
    expect(list.startIndex).toBe(2);
  });

  it('a list without a scroll bar does not scroll', () => {
    const list = makeList({ vScrollBarSkin: null });
    list.array = rows(100);
    list.scrollTo(50);
    expect(list.scrollBar).toBeNull();
    expect(list.startIndex).toBe(0);
  });
});

describe('List scrollTo and tweenTo', () => {
  it('scrollTo makes the row of the index the first shown, within the range', () => {
    const list = makeList({ repeatX: 2, width: 200 });
    list.array = rows(100);
    list.scrollTo(21);
    // Index 21 lies in row 10 of two columns, so the value is 10 · 50 and the first shown index is
    // 20, the start of that row.
    expect(list.scrollBar!.value).toBe(500);
    expect(list.startIndex).toBe(20);
    // Row 49 would need a value of 2450, but 50 rows in a 300 px view allow only 2200.
    list.scrollTo(99);
    expect(list.scrollBar!.value).toBe(list.scrollBar!.max);
  });

  it('tweenTo moves there on the clock and then completes', () => {
    const list = makeList();
    list.array = rows(100);
    let done = 0;
    list.tweenTo(10, 200, Handler.create(null, () => done++));
    clock.advance(100);
    // No ease is passed, so the halfway value is only checked to lie strictly between the two
    // ends.
    const half = list.scrollBar!.value;
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(500);
    expect(done).toBe(0);
    clock.advance(100);
    expect(list.scrollBar!.value).toBe(500);
    expect(list.startIndex).toBe(10);
    expect(done).toBe(1);
  });
});

describe('List selection', () => {
  it('selectedIndex marks the cells, rebinds old and new, and calls selectHandler', () => {
    const list = makeList();
    list.array = rows(10);
    const selected: number[] = [];
    list.selectHandler = new Handler(null, (i: number) => selected.push(i));
    list.selectedIndex = 2;
    renders = [];
    list.selectedIndex = 4;
    // Setting the same index again returns early, so it adds neither a binding nor a selectHandler
    // call.
    list.selectedIndex = 4;
    expect(selected).toEqual([2, 4]);
    expect(renders.map(r => r[1])).toEqual([2, 4]);
    expect(list.cells.map(c => (c as Row).selected)).toEqual([false, false, false, false, true, false, false]);
    expect(list.selectedItem).toBe('row4');
  });

  it('with selectEnable a click selects the cell under it, and mouseHandler hears the cell', () => {
    const list = makeList({ selectEnable: true });
    list.array = rows(10);
    const heard: string[] = [];
    list.mouseHandler = new Handler(null, (e: Event, i: number) => heard.push(`${e.type}:${i}`));
    tap(50, 125);
    expect(list.selectedIndex).toBe(2);
    expect(heard).toEqual(['mouseover:2', 'mousedown:2', 'mouseup:2', 'click:2']);
  });

  it('without selectEnable a click does not select', () => {
    const list = makeList();
    list.array = rows(10);
    tap(50, 125);
    expect(list.selectedIndex).toBe(-1);
  });

  it('a click on a row scrolled into view selects that row', () => {
    const list = makeList({ selectEnable: true });
    list.array = rows(100);
    list.scrollTo(40);
    // The value is 2000, so y = 60 is at 2060 in the content, which is row 41. The listener knows
    // only its slot; the index comes from what that slot is bound to at the time of the click.
    tap(50, 60);
    expect(list.selectedIndex).toBe(41);
  });
});

describe('List touch scrolling', () => {
  it('a drag does not click the row under the finger; the next tap does', () => {
    const list = makeList({ selectEnable: true });
    list.array = rows(100);
    const clicks: string[] = [];
    for (const c of list.cells) {
      // dataSource is read when the event fires, because scrolling can bind the cell to another
      // entry after the listener was added.
      c.on(Event.CLICK, null, () => clicks.push(c.dataSource));
      c.on(Event.MOUSE_UP_OUTSIDE, null, () => clicks.push(`outside:${c.dataSource}`));
    }
    Input.down(50, 125);
    Input.move(50, 100);
    // The content has moved with the finger, so the release is over row 2 again, at 100 + 25 =
    // 125. Position alone would make this a click; the drag is what turns it into a mouse-up
    // outside.
    Input.up(50, 100);
    expect(list.scrollBar!.value).toBe(25);
    expect(list.selectedIndex).toBe(-1);
    expect(clicks).toEqual(['outside:row2']);

    // Scrolled by 25 px, row 2 now lies under y = 100.
    tap(50, 100);
    expect(clicks).toEqual(['outside:row2', 'row2']);
    expect(list.selectedIndex).toBe(2);
  });

  it('a press that moves less than the drag threshold still clicks and does not scroll', () => {
    const list = makeList({ selectEnable: true });
    list.array = rows(100);
    Input.down(50, 125);
    // Seven pixels must stay under the threshold, and y = 118 is still inside row 2, which spans
    // 100 to 150.
    Input.move(50, 118);
    Input.up(50, 118);
    expect(list.scrollBar!.value).toBe(0);
    expect(list.selectedIndex).toBe(2);
  });

  it.each([
    ['top', 0, 100, 0],
    ['bottom', 100, 0, 4700],
  ])('a drag past the %s stretches by at most elasticDistance and springs back on the clock', (_end, from, to, rest) => {
    const list = makeList();
    list.array = rows(100);
    const bar = list.scrollBar!;
    bar.elasticDistance = 100;
    bar.elasticBackTime = 300;
    // Index 100 is one past the last entry; its offset of 5000 is beyond the range, which leaves
    // the bar at its end, 4700.
    list.scrollTo(rest === 0 ? 0 : 100);
    Input.down(50, 150 + from);
    Input.move(50, 150 + to);
    // 100 px past the end shows as 100 · 100 / (100 + 100).
    expect(Math.abs(bar.value - rest)).toBe(50);
    // Even a pull of 100,000 px only comes close to the limit: 100 · 100000 / (100 + 100000) is
    // about 99.9.
    Input.move(50, 150 + (to - from) * 1000);
    expect(Math.abs(bar.value - rest)).toBeLessThan(100);
    // Going back to a 100 px pull makes the spring start from a stretch of 50, so halfway through
    // its 300 ms the rest must be between 0 and 50.
    Input.move(50, 150 + to);
    Input.up(50, 150 + to);
    clock.advance(150);
    expect(Math.abs(bar.value - rest)).toBeGreaterThan(0);
    expect(Math.abs(bar.value - rest)).toBeLessThan(50);
    clock.advance(150);
    expect(bar.value).toBe(rest);
    // Adding rest instead of comparing with -rest matters at the top: -rest would be -0 there, and
    // toBe() treats 0 and -0 as different.
    expect(list.content.y + rest).toBe(0);
  });
});
