/*
 * Checks Tab and RadioGroup through what they share: making buttons from labels, laying them out,
 * keeping at most one selected and reporting changes. Groups are filled in two ways, from a
 * `labels` string or from layout children named item0, item1 and so on. Clicks come as taps
 * through Input on staged groups or as click events sent straight to an item. The order in which
 * props are assigned is part of several tests, since a group must cope with settings that arrive
 * before its buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Event } from '../Event';
import { Handler } from '../Handler';
import { Input } from '../Input';
import { Layout } from '../Layout';
import { loader, MemoryTransport } from '../Loader';
import { stage } from '../Stage';
import { Button } from './Button';
import { CheckBox } from './CheckBox';
import { Radio } from './Radio';
import { RadioGroup } from './RadioGroup';
import { Tab } from './Tab';

/** Three 100 x 40 slices. */
const tabSkin = { width: 100, height: 120, src: 'tab' };

/**
 * Shared with the tests so that one of them can swap in a transport that holds its pictures back
 * and flush it later.
 */
let transport: MemoryTransport;

beforeEach(() => {
  loader.reset();
  transport = new MemoryTransport({ 'ui/tab.png': tabSkin });
  loader.setTransport(transport);
});

afterEach(() => {
  loader.setTransport(null);
  loader.reset();
  Input.reset();
  stage.reset();
});

function tab(props: Partial<Record<string, any>> = {}): Tab {
  const t = new Tab();
  t.skin = 'ui/tab.png';
  // Props are applied in the order they are written, which lets a test set `selectedIndex` or item
  // settings before `labels`.
  Object.assign(t, props);
  return t;
}

/** What the group reported: "change" events and handler runs, with the index each time. */
function watch(g: RadioGroup): { events: number[]; handler: number[] } {
  const seen = { events: [] as number[], handler: [] as number[] };
  // Reads the index while the event is being handled, so a group that fired before updating
  // `selectedIndex` would be caught.
  g.on(Event.CHANGE, null, () => seen.events.push(g.selectedIndex));
  g.selectHandler = Handler.create(null, (i: number) => seen.handler.push(i), null, false);
  return seen;
}

const selectedOf = (g: RadioGroup): boolean[] => g.items.map(i => i.selected);

function tap(x: number, y: number): void {
  // Down and up at the same point make a click; the target has to be on the stage to be hit.
  Input.down(x, y);
  Input.up(x, y);
}

describe('Tab labels', () => {
  // Texts are trimmed, and an empty text between commas still gets a button so later indices do
  // not shift. An empty string makes no buttons, although a plain split would give one empty text.
  it.each([
    ['世界,公会,私聊', ['世界', '公会', '私聊']],
    [' 世界 , 公会 ', ['世界', '公会']],
    ['单', ['单']],
    ['a,,b', ['a', '', 'b']],
    ['', []],
  ])('makes one button per text of %j', (labels, texts) => {
    const t = tab({ labels });
    expect(t.items.map(i => i.label)).toEqual(texts);
    // Buttons made from labels carry the same item0, item1 names by which children from a layout
    // are adopted.
    expect(t.items.map(i => i.name)).toEqual(texts.map((_, k) => 'item' + k));
  });

  it('replaces the buttons when the labels change', () => {
    const t = tab({ labels: 'a,b,c' });
    const old = t.items[0];
    t.labels = 'x,y';
    // The child count shows that the three former buttons left the group, and `destroyed` that
    // they were disposed of, not just removed.
    expect([t.items.length, t.numChildren, old.destroyed]).toEqual([2, 2, true]);
  });

  // A slice is 120 / 3 = 40 high, so three across measure 3 * 100 + 2 * 10 = 320 by 40, and three
  // down measure 100 by 3 * 40 + 2 * 10 = 140. No space follows the last button.
  it.each([
    ['horizontal', [[0, 0], [110, 0], [220, 0]], [320, 40]],
    ['vertical', [[0, 0], [0, 50], [0, 100]], [100, 140]],
  ])('lays the buttons out %s with space between them', (direction, places, size) => {
    const t = tab({ labels: 'a,b,c', space: 10, direction });
    expect(t.items.map(i => [i.x, i.y])).toEqual(places);
    expect([t.width, t.height]).toEqual(size);
  });

  it('lays the buttons out again when their picture arrives late', () => {
    loader.reset();
    // The second argument holds pictures back until flush(). The swap has to happen before tab()
    // sets the skin, or the picture would come from the transport installed in beforeEach.
    transport = new MemoryTransport({ 'ui/tab.png': tabSkin }, true);
    loader.setTransport(transport);
    const t = tab({ labels: '世界,公会' });
    // Until then the first button is as wide as its text.
    expect(t.items[1].x).toBe(40);
    transport.flush();
    // The second button must move from 40 to 100 once the first takes its picture's width, so the
    // group has to lay out again when an item's size changes.
    expect(t.items[1].x).toBe(100);
  });

  it('hands its item settings to the buttons, now and later', () => {
    // These settings come before the labels, so the group has to remember them until there are
    // buttons; labelBold below is set afterwards and has to reach existing ones.
    const t = tab({ labelSize: 28, labelColors: '#111,#222', stateNum: 1, labels: 'a,b' });
    t.labelBold = true;
    const b = t.items[1];
    // With stateNum 1 the picture is not sliced, so the height is the full 120, and the short
    // colour #111 comes back normalised.
    expect([b.labelSize, b.text.color, b.stateNum, b.labelBold, b.height]).toEqual([28, '#111111', 1, true, 120]);
  });

  it.each([
    ['Tab', Tab, Button],
    ['RadioGroup', RadioGroup, Radio],
  ])('%s makes its own kind of item', (_name, Group, Item) => {
    const g = new Group();
    g.labels = 'a,b';
    // Comparing constructors is stricter than instanceof, which would also accept a subclass.
    for (const item of g.items) expect(item.constructor).toBe(Item);
  });

  // An empty direction is an error too, not a way to ask for the default.
  it.each([['diagonal'], ['']])('rejects direction %j', direction => {
    expect(() => tab({ direction })).toThrow(/direction/);
  });
});

describe('Tab selection', () => {
  it('starts with nothing selected', () => {
    const t = tab({ labels: 'a,b' });
    expect([t.selectedIndex, selectedOf(t)]).toEqual([-1, [false, false]]);
  });

  it('selects the clicked button, deselects the others, and reports each change once', () => {
    const t = tab({ labels: '世界,公会,私聊' });
    stage.addChild(t);
    const seen = watch(t);
    // Buttons are 100 wide without space, so x 150 hits index 1 and x 250 index 2; the repeated
    // tap on index 2 must not be reported.
    tap(150, 20);
    tap(250, 20);
    tap(250, 20);
    expect(selectedOf(t)).toEqual([false, false, true]);
    expect(seen).toEqual({ events: [1, 2], handler: [1, 2] });
  });

  it('changes from code the same way, and -1 selects none', () => {
    const t = tab({ labels: 'a,b,c' });
    const seen = watch(t);
    t.selectedIndex = 2;
    t.selectedIndex = 2;
    // Clearing the selection counts as a change and is reported as -1, whereas the repeated 2
    // above is silent.
    t.selectedIndex = -1;
    expect(selectedOf(t)).toEqual([false, false, false]);
    expect(seen).toEqual({ events: [2, -1], handler: [2, -1] });
  });

  // An index outside the buttons clears the selection; it is not clamped to the nearest one.
  it.each([[3], [-5], [NaN]])('treats index %j as none', index => {
    const t = tab({ labels: 'a,b,c', selectedIndex: 1 });
    t.selectedIndex = index;
    expect([t.selectedIndex, selectedOf(t)]).toEqual([-1, [false, false, false]]);
  });

  it('keeps an index set before its labels, and drops one the labels do not reach', () => {
    // At this point there are no buttons to select, so the index has to wait for the labels
    // instead of being dropped as out of range.
    const t = tab({ selectedIndex: 1, labels: 'a,b' });
    expect([t.selectedIndex, selectedOf(t)]).toEqual([1, [false, true]]);
    const seen = watch(t);
    // One button is left, so index 1 no longer exists; the group falls back to -1 and tells its
    // listeners, since the selection did change.
    t.labels = 'x';
    expect([t.selectedIndex, seen.events]).toEqual([-1, [-1]]);
  });

  it('ignores clicks on a disabled button', () => {
    const t = tab({ labels: 'a,b', selectedIndex: 0 });
    t.items[1].disabled = true;
    // Sending the event directly skips hit testing, so it is the click handling itself that must
    // respect `disabled`.
    t.items[1].event(Event.CLICK);
    expect(t.selectedIndex).toBe(0);
  });
});

describe('RadioGroup and Radio', () => {
  it('a lone radio is selected by a click and stays so', () => {
    const r = new Radio();
    const seen: boolean[] = [];
    r.on(Event.CHANGE, null, () => seen.push(r.selected));
    r.event(Event.CLICK);
    // A second click must neither clear the radio nor fire "change" again, unlike a toggle.
    r.event(Event.CLICK);
    expect([r.selected, seen]).toEqual([true, [true]]);
  });

  it('keeps one radio selected as the player taps through them', () => {
    const g = new RadioGroup();
    g.skin = 'ui/tab.png';
    g.labels = '男,女';
    g.direction = 'vertical';
    stage.addChild(g);
    const seen = watch(g);
    // Rows are 40 high, so y 60 falls in the second radio and y 20 in the first. The last tap
    // repeats the selection and adds no report.
    tap(50, 60);
    tap(50, 20);
    tap(50, 20);
    expect([selectedOf(g), seen.events]).toEqual([[true, false], [1, 0]]);
  });
});

describe('groups from layout files', () => {
  // The names skip item2, so adoption has to stop there and item3 stays an ordinary child. The
  // group's labelSize of 30 differs from the buttons' own 20 to show whether adoption overwrites
  // it.
  const layout = {
    type: 'Tab',
    props: { selectedIndex: 1, labelSize: 30 },
    child: [
      { type: 'Button', props: { name: 'item0', skin: 'ui/tab.png', x: 0, y: 0, label: '卡组' } },
      { type: 'CheckBox', props: { name: 'item1', skin: 'ui/tab.png', x: 200, y: 0, label: '图鉴' } },
      { type: 'Button', props: { name: 'item3', skin: 'ui/tab.png', x: 400, y: 0 } },
    ],
  };

  it('adopts the children named item0, item1, ... where the layout put them', () => {
    const t = Layout.build(layout) as Tab;
    expect(t.items.map(i => [i.name, i.x, i.labelSize])).toEqual([
      ['item0', 0, 20],
      ['item1', 200, 20],
    ]);
    // The layout's selectedIndex has to survive until the children have been adopted.
    expect(selectedOf(t)).toEqual([false, true]);
  });

  it('switches between adopted items on clicks, even one that toggles by itself', () => {
    const t = Layout.build(layout) as Tab;
    stage.addChild(t);
    // x 250 hits the check box that is already selected. On its own it would toggle off, so the
    // group has to keep it selected.
    tap(250, 20);
    expect(selectedOf(t)).toEqual([false, true]);
    tap(50, 20);
    expect([t.selectedIndex, selectedOf(t)]).toEqual([0, [true, false]]);
    // Adoption keeps the child's own class instead of replacing it with the kind of button a Tab
    // creates.
    expect(t.items[1]).toBeInstanceOf(CheckBox);
  });

  it('reports a child named like an item that is not a button', () => {
    const bad = { type: 'RadioGroup', child: [{ type: 'Label', props: { name: 'item0' } }] };
    // The message has to name the child, so that a mistake in a layout can be found.
    expect(() => Layout.build(bad)).toThrow(/item0.*not a button/);
  });
});
