import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Box, clock, Handler, stage, type Node } from '../../platform/engine/index';
import { ListUtil } from './ListUtil';

/** A 100 × 100 card cell. */
class CardCell extends Box {
  constructor() {
    super();
    this.size(100, 100);
  }
}

function title(name: string, height = 40): Box {
  const t = new Box();
  t.name = name;
  t.size(300, height);
  return t;
}

let rendered: number[];

/** A card list of three columns, 300 × 200, that scrolls. */
function cardList(): ListUtil {
  const list = new ListUtil();
  list.itemRender = CardCell;
  list.repeatX = 3;
  list.size(300, 200);
  list.vScrollBarSkin = '';
  list.renderHandler = new Handler(null, (_cell: Node, index: number) => rendered.push(index));
  stage.addChild(list);
  return list;
}

/** The shown cells by the index they hold: [index, y, visible]. */
function shown(list: ListUtil, indexes: number[]): [number, number, boolean][] {
  return indexes.map(i => {
    const cell = list.getCell(i)!;
    return [i, cell.y, cell.visible];
  });
}

beforeEach(() => {
  clock.reset();
  stage.reset();
  rendered = [];
});

afterEach(() => {
  stage.reset();
  clock.reset();
});

describe('section titles', () => {
  it('starts each titled section on a row of its own, padding the array passed in', () => {
    const list = cardList();
    const t0 = title('普通');
    const t2 = title('稀有');
    list.insertTitle(0, t0);
    list.insertTitle(2, t2);
    const items = ['c1', 'c2', 'c3', 'c4', 'c5'];
    list.array = items;
    // No slot for the title at 0 (row 0); one before item 2, whose title takes row 1.
    expect(items).toEqual(['c1', 'c2', null, 'c3', 'c4', 'c5']);
    expect([...list.m_mapTitlePos].map(([row, node]) => [row, node.name])).toEqual([
      [0, '普通'],
      [1, '稀有'],
    ]);
    expect(list.m_mapTitleInfo.size).toBe(0);
    // Titles stand above their rows; each row is pushed down by the titles up to it.
    expect([t0.y, t2.y]).toEqual([0, 140]);
    expect(shown(list, [0, 1, 2, 3, 5])).toEqual([
      [0, 40, true],
      [1, 40, true],
      [2, 40, false],
      [3, 180, true],
      [5, 180, true],
    ]);
    expect(rendered).not.toContain(2);
  });

  it('scrolls over rows and titles together', () => {
    const list = cardList();
    list.insertTitle(0, title('普通'));
    list.insertTitle(3, title('稀有'));
    list.array = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    // Three rows of 100 and two titles of 40 in a view of 200.
    expect(list.scrollBar!.max).toBe(3 * 100 + 80 - 200);
    // 150 cuts the second title (140 to 180): 40 + 10 of title lie above, so row 1 comes first.
    list.scrollBar!.value = 150;
    expect(list.content.y).toBe(-150);
    expect(list.getCell(3)?.y).toBe(180);
    expect(list.getCell(0)).toBeNull();
  });

  it('keeps the titles in force for an array set without new titles', () => {
    const list = cardList();
    list.insertTitle(0, title('普通'));
    list.insertTitle(1, title('稀有'));
    list.array = ['a', 'b'];
    const next = ['a', null, null, 'b', 'c'];
    list.array = next;
    expect(next).toEqual(['a', null, null, 'b', 'c']);
    expect([...list.m_mapTitlePos.keys()]).toEqual([0, 1]);
    expect(list.getCell(3)?.y).toBe(180);
  });

  it('replaces the titles in force with the next array\'s titles', () => {
    const list = cardList();
    const old = title('旧');
    list.insertTitle(0, old);
    list.array = ['a'];
    const fresh = title('新');
    list.insertTitle(0, fresh);
    list.array = ['a', 'b'];
    expect(old.parent).toBeNull();
    expect(fresh.parent).toBe(list.content);
    expect([...list.m_mapTitlePos.values()]).toEqual([fresh]);
  });
});

describe('empty slots', () => {
  it.each([null, 0, false, ''])('draws an item %j as a hidden cell and renders nothing for it', empty => {
    const list = cardList();
    list.array = ['a', empty, 'b'];
    expect(shown(list, [0, 1, 2])).toEqual([
      [0, 0, true],
      [1, 0, false],
      [2, 0, true],
    ]);
    expect(rendered).toEqual([0, 2]);
  });
});
