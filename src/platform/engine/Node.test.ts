/*
 * Exercises the display tree's Node through its public methods: tree editing, display events, draw
 * order, relative layout, coordinate mapping, hit testing, bounds and destruction. The tests build
 * small trees of named nodes, act on them, then compare names, positions or event logs against
 * values that can be worked out by hand. Stage, clock and renderState are module-level objects
 * shared by the tests, so hooks reset the stage and clock before every case. Hit tests need their
 * nodes attached to the stage, while many tree, layout and bounds cases work on detached nodes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, HitArea, renderState } from './Node';
import { Event } from './Event';
import { clock } from './Clock';
import { stage } from './Stage';
import { Point } from './geom/Point';
import { Rectangle } from './geom/Rectangle';

/**
 * Leaves the size untouched when both w and h are 0, so such a node has no size of its own. That
 * is what the empty-bounds case relies on, and why tree-only tests can ignore geometry.
 */
function node(name: string, w = 0, h = 0): Node {
  const n = new Node();
  n.name = name;
  if (w || h) n.size(w, h);
  return n;
}

const names = (list: readonly Node[]) => list.map(n => n.name);
/** The name of the node a touch at a stage point hits (names keep failures readable). */
const hitName = (x: number, y: number) => stage.hitTest(x, y)?.name ?? null;

/** Records "display"/"undisplay" (and optionally other events) as "type:name". */
function recorder(types: string[], ...nodes: Node[]): string[] {
  // The listeners close over this one array, so entries keep arriving after the function returns.
  // Attach the recorder after the setup steps whose events should stay out of the log, and empty
  // the log in place rather than replacing it.
  const log: string[] = [];
  for (const n of nodes) for (const t of types) n.on(t, null, () => log.push(`${t}:${n.name}`));
  return log;
}

// Children, listeners and timers left on the shared stage or clock would otherwise leak into the
// next case and change its hits or logs.
beforeEach(() => {
  stage.reset();
  clock.reset();
});

afterEach(() => {
  stage.reset();
});

describe('tree', () => {
  it('adds at the end or at an index, clamping the index', () => {
    const p = node('p');
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(s => node(s));
    p.addChild(a);
    p.addChild(b);
    p.addChildAt(c, 0);
    // Index 99 is past the end, so d lands last at index 3. Inserting c at 0 had already pushed a
    // and b up by one, which gives c, a, b, d.
    p.addChildAt(d, 99);
    expect(names(p.drawOrder)).toEqual(['c', 'a', 'b', 'd']);
    expect(p.numChildren).toBe(4);
    expect(p.getChildAt(1)).toBe(a);
    expect(p.getChildAt(9)).toBeNull();
    expect(p.getChildIndex(d)).toBe(3);
    expect(a.parent).toBe(p);
  });

  it('re-parents: adding a child elsewhere removes it from its old parent', () => {
    const p1 = node('p1');
    const p2 = node('p2');
    const c = node('c');
    p1.addChild(c);
    // Listening starts after c has joined p1, so the log holds just the move: the old parent lets
    // go before the new one takes hold.
    const log = recorder([Event.ADDED, Event.REMOVED], c);
    p2.addChild(c);
    expect(p1.numChildren).toBe(0);
    expect(c.parent).toBe(p2);
    expect(log).toEqual(['removed:c', 'added:c']);
  });

  it('moves a child inside its own parent without removing it', () => {
    const p = node('p');
    const [a, b, c] = ['a', 'b', 'c'].map(s => p.addChild(node(s)));
    const log = recorder([Event.ADDED, Event.REMOVED], a);
    // Adding a child to the parent it already has is a reorder to the end, so a, b, c becomes b,
    // c, a. No added or removed event may fire, since listeners would take that for a real detach.
    p.addChild(a);
    expect(names(p.drawOrder)).toEqual(['b', 'c', 'a']);
    p.setChildIndex(a, 0);
    expect(names(p.drawOrder)).toEqual(['a', 'b', 'c']);
    p.setChildIndex(c, 1);
    expect(names(p.drawOrder)).toEqual(['a', 'c', 'b']);
    expect(log).toEqual([]);
    expect(b.parent).toBe(p);
  });

  // Columns are the title, begin, end and the names that must remain. The end index is inclusive:
  // 1 to 3 out of five takes n1, n2 and n3. An end past the last child is cut to the list, and an
  // end below begin removes nothing.
  it.each<[string, number | undefined, number | undefined, string[]]>([
    ['all', undefined, undefined, []],
    ['from an index to the end', 2, undefined, ['n0', 'n1']],
    ['an inclusive range', 1, 3, ['n0', 'n4']],
    ['a range past the end', 3, 99, ['n0', 'n1', 'n2']],
    ['an empty range', 3, 2, ['n0', 'n1', 'n2', 'n3', 'n4']],
  ])('removeChildren removes %s', (_what, begin, end, left) => {
    const p = node('p');
    const kids = [0, 1, 2, 3, 4].map(i => p.addChild(node(`n${i}`)));
    p.removeChildren(begin, end);
    expect(names(p.drawOrder)).toEqual(left);
    // Checks both sides of the link: a removed child must also drop its parent reference, not
    // merely vanish from the parent's list.
    for (const k of kids) expect(k.parent === p).toBe(left.includes(k.name));
  });

  it('removeSelf and removeChildAt detach; removing a stranger is harmless', () => {
    const p = node('p');
    const a = p.addChild(node('a'));
    const b = p.addChild(node('b'));
    a.removeSelf();
    expect(a.parent).toBeNull();
    // An index with no child gives null instead of throwing, whereas removeChild hands back the
    // node it was given even when that node was not a child.
    expect(p.removeChildAt(5)).toBeNull();
    expect(p.removeChildAt(0)).toBe(b);
    expect(p.removeChild(node('x')).parent).toBeNull();
    expect(p.numChildren).toBe(0);
  });

  it('finds children by name, directly or in the whole subtree', () => {
    const root = node('root');
    const panel = root.addChild(node('panel'));
    const btn = panel.addChild(node('btnOk'));
    const first = root.addChild(node('dup'));
    // A second child with the same name makes the lookup ambiguous; the one that comes first in
    // child order has to win.
    root.addChild(node('dup'));
    expect(root.getChildByName('panel')).toBe(panel);
    expect(root.getChildByName('btnOk')).toBeNull();
    expect(root.findChildByName('btnOk')).toBe(btn);
    expect(root.getChildByName('dup')).toBe(first);
    expect(root.getChildByName('missing')).toBeNull();
    expect(root.contains(btn)).toBe(true);
    expect(panel.contains(first)).toBe(false);
  });

  it('setChildIndex refuses a node of another parent', () => {
    const p = node('p');
    const other = node('other');
    const c = other.addChild(node('c'));
    expect(() => p.setChildIndex(c, 0)).toThrow(/not a child of "p"/);
  });

  // The middle column is a function because the tree exists only once the test body runs; it picks
  // the forbidden child starting from the leaf.
  it.each([
    ['itself', (a: Node) => a, /own child/],
    ['its parent', (a: Node) => a.parent!, /ancestor/],
    ['its grandparent', (a: Node) => a.parent!.parent!, /ancestor/],
  ])('refuses cycles: a node cannot take %s as a child', (_what, pick, msg) => {
    const top = node('top');
    const mid = top.addChild(node('mid'));
    const leaf = mid.addChild(node('leaf'));
    expect(() => leaf.addChild(pick(leaf))).toThrow(msg);
    // The links must be intact after the throw, so the cycle check has to come before any
    // detaching from the old parent.
    expect(leaf.parent).toBe(mid);
    expect(mid.parent).toBe(top);
  });

  it('refuses null and destroyed children', () => {
    const p = node('p');
    // The double cast gets null past the type checker, so the runtime check is what is being
    // tested.
    expect(() => p.addChild(null as unknown as Node)).toThrow(TypeError);
    const dead = node('dead');
    dead.destroy();
    expect(() => p.addChild(dead)).toThrow(/destroyed/);
  });
});

describe('display and undisplay', () => {
  function subtree(): { a: Node; b: Node; c: Node } {
    const a = node('a');
    const b = a.addChild(node('b'));
    const c = b.addChild(node('c'));
    return { a, b, c };
  }

  it('fire on a node and its descendants, parents first, as the subtree joins and leaves the stage', () => {
    const { a, b, c } = subtree();
    const log = recorder([Event.DISPLAY, Event.UNDISPLAY], a, b, c);
    stage.addChild(a);
    expect(log).toEqual(['display:a', 'display:b', 'display:c']);
    expect(c.displayedInStage).toBe(true);
    // Empties the array in place, because the listeners hold a reference to this same array.
    log.length = 0;
    a.removeSelf();
    expect(log).toEqual(['undisplay:a', 'undisplay:b', 'undisplay:c']);
    expect(c.displayedInStage).toBe(false);
  });

  it('do not fire for a subtree built off stage, only once it joins', () => {
    const { a, b, c } = subtree();
    const log = recorder([Event.DISPLAY, Event.UNDISPLAY], a, b, c);
    // d joins after the recorder was attached and so has no listener; its name is missing from the
    // log below, and displayedInStage is what shows that it was reached.
    const d = b.addChild(node('d'));
    expect(log).toEqual([]);
    stage.addChild(a);
    expect(log).toEqual(['display:a', 'display:b', 'display:c']);
    expect(d.displayedInStage).toBe(true);
  });

  it('fire both when a node moves between two on-stage parents', () => {
    const p1 = stage.addChild(node('p1'));
    const p2 = stage.addChild(node('p2'));
    const { a, b, c } = subtree();
    p1.addChild(a);
    const log = recorder([Event.DISPLAY, Event.UNDISPLAY], a, b, c);
    p2.addChild(a);
    // The whole subtree leaves before any of it is shown again. A listener that releases something
    // on undisplay and takes it on display therefore sees the two in balance.
    expect(log).toEqual(['undisplay:a', 'undisplay:b', 'undisplay:c', 'display:a', 'display:b', 'display:c']);
    expect(a.displayedInStage).toBe(true);
  });

  it('fire neither when a child is moved to the top of its own parent', () => {
    const layer = stage.addChild(node('layer'));
    const { a, b, c } = subtree();
    layer.addChild(a);
    layer.addChild(node('other'));
    const log = recorder([Event.DISPLAY, Event.UNDISPLAY], a, b, c);
    layer.addChild(a);
    expect(log).toEqual([]);
    expect(names(layer.drawOrder)).toEqual(['other', 'a']);
  });

  it('reach a child a listener moved elsewhere only once', () => {
    const { a, b, c } = subtree();
    const log = recorder([Event.DISPLAY], a, b, c);
    // A listener on a takes c out of b before the walk reaches b's children.
    a.once(Event.DISPLAY, null, () => stage.addChild(c));
    stage.addChild(a);
    // The move puts c on stage by another route while a's display walk is still under way, so the
    // walk must not announce c a second time.
    expect(log.filter(l => l === 'display:c')).toHaveLength(1);
    expect(c.parent).toBe(stage);
  });
});

describe('zOrder', () => {
  it('draws by zOrder, ties in child order, and re-sorts when a zOrder changes', () => {
    const p = node('p');
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(s => p.addChild(node(s)));
    expect(names(p.drawOrder)).toEqual(['a', 'b', 'c', 'd']);
    // With a and c both at 1, b and d keep the lower default and come first. Within each pair the
    // child order decides, giving b, d, a, c, so the sort has to be stable.
    a.zOrder = 1;
    c.zOrder = 1;
    expect(names(p.drawOrder)).toEqual(['b', 'd', 'a', 'c']);
    d.zOrder = -1;
    expect(names(p.drawOrder)).toEqual(['d', 'b', 'a', 'c']);
    b.zOrder = 5;
    p.addChild(a); // a moves after c in child order, keeping its zOrder
    // Child order is now b, c, d, a with zOrders 5, 1, -1, 1. Sorting gives d, then c before a
    // because they tie at 1, then b.
    expect(names(p.drawOrder)).toEqual(['d', 'c', 'a', 'b']);
  });

  it('marks the tree dirty when the order changes', () => {
    const p = node('p');
    const a = p.addChild(node('a'));
    // Building the tree may already have set this shared flag, so it is cleared to prove that the
    // zOrder assignment alone raises it. A lone child is enough: the names in draw order need not
    // differ.
    renderState.dirty = false;
    a.zOrder = 3;
    expect(renderState.dirty).toBe(true);
  });
});

describe('relative layout', () => {
  it('stretches between left and right, and between top and bottom', () => {
    const p = node('p', 400, 300);
    const c = p.addChild(node('c', 10, 10));
    c.left = 20;
    c.right = 30;
    c.top = 5;
    c.bottom = 15;
    // Opposite anchors override the node's own 10 x 10 size: the width is 400 - 20 - 30 = 350 and
    // the height 300 - 5 - 15 = 280.
    expect([c.x, c.y, c.width, c.height]).toEqual([20, 5, 350, 280]);
  });

  it('centres the scaled box whatever the pivot', () => {
    const p = node('p', 400, 300);
    const c = p.addChild(node('c', 100, 40));
    c.pivot(50, 20);
    c.scale(2, 2);
    c.centerX = 10;
    c.centerY = -30;
    // Measured on the bounds rather than on x and y, because the offsets apply to the scaled box:
    // 100 x 40 at scale 2 is 200 x 80, centred at (210, 120) in a 400 x 300 parent.
    const b = c.getBounds();
    expect(b.width).toBe(200);
    expect(b.x + b.width / 2).toBe(200 + 10);
    expect(b.y + b.height / 2).toBe(150 - 30);
    // The pivot (50, 20) is the middle of the unscaled box, so here x equals the centre itself,
    // 200 + 10.
    expect(c.x).toBe(210);
  });

  it('anchors to the bottom and right, counting scale and pivot', () => {
    const p = node('p', 750, 1334);
    const c = p.addChild(node('c', 100, 50));
    c.scale(0.5, 0.5);
    c.pivot(0, 50);
    c.bottom = 10;
    c.right = 0;
    // The scaled box is 50 x 25. Its bottom edge must sit at 1324 and its right edge at 750,
    // although the pivot moves the node's own origin to the bottom left corner of that box.
    const b = c.getBounds();
    expect(b.bottom).toBe(1334 - 10);
    expect(b.right).toBe(750);
  });

  it('places children again when the parent is resized, and the node when its own size changes', () => {
    const p = node('p', 400, 300);
    const stretched = p.addChild(node('s', 1, 1));
    stretched.left = 0;
    stretched.right = 0;
    const footer = p.addChild(node('f', 100, 20));
    footer.bottom = 0;
    footer.centerX = 0;
    p.size(600, 1000);
    expect(stretched.width).toBe(600);
    // The footer is centred at (600 - 100) / 2 = 250 and rests at 1000 - 20 = 980. Resizing the
    // footer itself then recomputes both from its new size: (600 - 200) / 2 = 200 and 1000 - 40 =
    // 960.
    expect([footer.x, footer.y]).toEqual([250, 980]);
    footer.size(200, 40);
    expect([footer.x, footer.y]).toEqual([200, 960]);
  });

  it('lays a node out when it is added, and fires resize only when the size changed', () => {
    const p = node('p', 400, 300);
    const c = node('c', 10, 10);
    c.left = 0;
    c.right = 0;
    let resizes = 0;
    c.on(Event.RESIZE, null, () => resizes++);
    p.addChild(c);
    expect(c.width).toBe(400);
    // Changes just the parent's height. The child is anchored left and right only, so its size
    // stays the same and the count must remain at the one resize from 10 to 400.
    p.size(400, 500);
    expect(resizes).toBe(1);
  });

  it('fires resize after the children are placed for the new size', () => {
    const p = node('p', 400, 300);
    const c = p.addChild(node('c', 10, 10));
    c.right = 0;
    const seen: number[] = [];
    p.on(Event.RESIZE, null, () => seen.push(c.x));
    p.size(500, 300);
    // The value is 500 - 10 = 490. A listener that ran before the children were placed would have
    // seen the old 390.
    expect(seen).toEqual([490]);
  });

  it('follows the stage when the screen changes', () => {
    const bar = stage.addChild(node('bar', 10, 100));
    bar.left = 0;
    bar.right = 0;
    bar.bottom = 0;
    stage.scaleMode = 'fixedauto';
    stage.setScreenSize(1080, 2340);
    expect(bar.width).toBe(750);
    // Compared with the stage's own height, since fixedauto derives the stage size from the screen
    // and the bar has to follow whatever comes out.
    expect(bar.y).toBe(stage.height - 100);
    stage.setScreenSize(2048, 1536 * 2);
    expect(bar.width).toBe(stage.width);
  });
});

describe('transforms', () => {
  it('maps points through nested scale and position, both ways', () => {
    const a = stage.addChild(node('a')).pos(100, 50);
    a.scale(2, 2);
    const b = a.addChild(node('b')).pos(10, 10);
    b.scale(0.5, 3);
    const g = b.localToGlobal(new Point(4, 2));
    // Each level scales first and then adds its position. For x, 4 * 0.5 + 10 = 12 in a, then 12 *
    // 2 + 100 = 124 on the stage; for y, 2 * 3 + 10 = 16, then 16 * 2 + 50 = 82.
    expect([g.x, g.y]).toEqual([100 + (10 + 4 * 0.5) * 2, 50 + (10 + 2 * 3) * 2]);
    const l = b.globalToLocal(new Point(g.x, g.y));
    expect(l.x).toBeCloseTo(4);
    expect(l.y).toBeCloseTo(2);
  });

  it('rotates clockwise about the pivot', () => {
    const n = stage.addChild(node('n', 20, 40)).pos(100, 100);
    n.pivot(10, 20);
    n.rotation = 90;
    // The pivot is the point that pos places in the parent, so it stays at (100, 100) whatever the
    // rotation. The point 10 to its right turns to 10 below it, as y grows downward. Sine and
    // cosine leave rounding errors, hence the approximate matches.
    const pivot = n.localToGlobal(new Point(10, 20));
    expect(pivot.x).toBeCloseTo(100);
    expect(pivot.y).toBeCloseTo(100);
    // The node's right-hand side now points down.
    const right = n.localToGlobal(new Point(20, 20));
    expect(right.x).toBeCloseTo(100);
    expect(right.y).toBeCloseTo(110);
    const back = n.globalToLocal(new Point(100, 110));
    expect(back.x).toBeCloseTo(20);
    expect(back.y).toBeCloseTo(20);
  });

  // Columns are scale x, scale y, rotation in degrees and pivot x, y. The rows cover the plain
  // case, uneven scale, mirroring by a negative scale, and a negative angle.
  it.each([
    [1, 1, 0, 0, 0],
    [2, 0.5, 30, 5, 7],
    [-1, 1, 45, 10, 0],
    [3, 3, -120, 0, 12],
  ])('globalToLocal undoes localToGlobal (scale %d,%d rotation %d pivot %d,%d)', (sx, sy, rot, px, py) => {
    const outer = stage.addChild(node('outer')).pos(33, -12);
    // Rotating the parent too makes the inverse undo two rotated levels in the right order; a
    // single level would not reveal a swapped order.
    outer.rotation = 15;
    const n = outer.addChild(node('n')).pos(7, 9);
    n.scale(sx, sy);
    n.rotation = rot;
    n.pivot(px, py);
    const p = n.globalToLocal(n.localToGlobal(new Point(3.5, -8)));
    expect(p.x).toBeCloseTo(3.5);
    expect(p.y).toBeCloseTo(-8);
  });
});

describe('hitTest', () => {
  /** A 400 x 400 panel holding a 100 x 100 button at (50, 50). */
  function screen(): { panel: Node; button: Node } {
    const panel = stage.addChild(node('panel', 400, 400));
    const button = panel.addChild(node('button', 100, 100)).pos(50, 50);
    return { panel, button };
  }

  it('returns the deepest node under the point, the top one first', () => {
    const { panel, button } = screen();
    button.addChild(node('icon', 20, 20)).pos(10, 10);
    // The button covers 50 to 150 on both axes and the icon 60 to 80. So 65 hits the icon, 100 the
    // button beyond it, and 300 only the panel.
    expect(hitName(65, 65)).toBe('icon');
    expect(hitName(100, 100)).toBe('button');
    expect(hitName(300, 300)).toBe('panel');
    expect(hitName(500, 500)).toBe('stage');
    expect(stage.hitTest(-1, 5)).toBeNull();
    // Added last, the cover lies above the button and takes its touches. At zOrder -1 it drops
    // behind the button, so hit testing has to follow draw order and not child order.
    const cover = panel.addChild(node('cover', 400, 400));
    expect(hitName(65, 65)).toBe('cover');
    cover.zOrder = -1;
    expect(hitName(65, 65)).toBe('icon');
  });

  it('a child outside its parent still takes touches', () => {
    const { panel } = screen();
    panel.addChild(node('badge', 20, 20)).pos(390, -10);
    // The badge spans y from -10 to 10, so this point lies above both the panel and the stage. A
    // parent's own area must not be used to skip its children.
    expect(hitName(400, -5)).toBe('badge');
  });

  it.each([
    ['mouseEnabled off', (n: Node) => (n.mouseEnabled = false)],
    ['invisible', (n: Node) => (n.visible = false)],
  ])('%s: the node and its children take no touch', (_what, change) => {
    const { button } = screen();
    const icon = button.addChild(node('icon', 20, 20)).pos(10, 10);
    change(button);
    expect(hitName(65, 65)).toBe('panel');
    expect(hitName(100, 100)).toBe('panel');
    // The icon is 20 wide and starts at 60 on the stage, so 65 counts as inside only because
    // hitTestPoint takes stage coordinates.
    expect(icon.hitTestPoint(65, 65)).toBe(true); // its area has not changed, only who takes touches
  });

  it('mouseThrough lets a touch that hits no child pass to what lies below', () => {
    const { panel } = screen();
    const overlay = panel.addChild(node('overlay', 400, 400));
    // The overlay's children are still tested and the close button takes its hit; only the
    // overlay's own area stops counting. Turning the flag off makes that area block the button
    // again.
    overlay.mouseThrough = true;
    overlay.addChild(node('close', 40, 40)).pos(350, 10);
    expect(hitName(100, 100)).toBe('button');
    expect(hitName(360, 20)).toBe('close');
    expect(hitName(300, 300)).toBe('panel');
    overlay.mouseThrough = false;
    expect(hitName(100, 100)).toBe('overlay');
  });

  it('a hitArea replaces the size, and its unHit rectangles are holes', () => {
    const ring = stage.addChild(node('ring', 10, 10)).pos(100, 100);
    // Areas are in the node's own space. With the ring at (100, 100), the hole covers 150 to 250
    // on the stage and the outer edge reaches 300.
    ring.hitArea = new HitArea(new Rectangle(0, 0, 200, 200), new Rectangle(50, 50, 100, 100));
    expect(hitName(120, 120)).toBe('ring');
    expect(hitName(200, 200)).toBe('stage'); // inside the hole
    expect(hitName(290, 290)).toBe('ring'); // past the size, inside the area
    // A plain rectangle works as well. Local point 4 is inside it, while 8 is outside even though
    // the node is 10 wide, so the area replaces the size and does not add to it.
    ring.hitArea = new Rectangle(0, 0, 5, 5);
    expect(hitName(104, 104)).toBe('ring');
    expect(hitName(108, 108)).toBe('stage');
  });

  it('a scrollRect clips touches and shifts the content', () => {
    const view = stage.addChild(node('view', 200, 100)).pos(0, 100);
    const list = view.addChild(node('list', 200, 1000));
    for (let i = 0; i < 5; i++) list.addChild(node(`row${i}`, 200, 100)).pos(0, i * 100);
    view.scrollRect = new Rectangle(0, 0, 200, 100);
    expect(hitName(50, 150)).toBe('row0');
    expect(hitName(50, 250)).toBe('stage'); // row 1 lies below the clip
    // The view starts at stage y 100, so a touch at 120 is 20 into the view and 270 in the
    // content, which is row 2. A touch at 180 gives 80 + 250 = 330, row 3.
    view.scrollRect = new Rectangle(0, 250, 200, 100);
    expect(hitName(50, 120)).toBe('row2');
    expect(hitName(50, 180)).toBe('row3');
    expect(hitName(50, 90)).toBe('stage'); // above the clip
  });

  it("a scrolled view's own area stays in place while its content scrolls", () => {
    const view = stage.addChild(node('view', 200, 100)).pos(0, 100);
    view.addChild(node('row', 200, 50));
    view.scrollRect = new Rectangle(0, 0, 200, 100);
    expect(hitName(50, 170)).toBe('view'); // empty background below the row
    // The same touch is at 520 in the content but still 20 in the view. The view's own area must
    // be tested with the unscrolled point, or its background would stop taking touches once
    // scrolled.
    view.scrollRect = new Rectangle(0, 500, 200, 100);
    expect(hitName(50, 120)).toBe('view'); // the row has scrolled away, the background has not
  });

  it('hits a rotated and scaled node by its own shape', () => {
    const n = stage.addChild(node('n', 100, 20)).pos(200, 200);
    n.pivot(50, 10);
    n.rotation = 90;
    // Scale applies along the node's own axes before rotation, so the 100 long side becomes 200
    // and then runs vertically. The shape covers y 100 to 300 but x just 190 to 210.
    n.scale(2, 1);
    expect(hitName(200, 290)).toBe('n'); // the long side now runs down, 100 each way
    expect(hitName(290, 200)).toBe('stage');
  });
});

describe('getBounds', () => {
  it('unites the node and its visible children in the parent space', () => {
    const p = stage.addChild(node('p', 100, 100)).pos(10, 20);
    p.addChild(node('c', 50, 50)).pos(80, -10);
    const hidden = p.addChild(node('h', 1000, 1000));
    hidden.visible = false;
    // In p's own space the union runs from (0, -10) to (130, 100), which is what getSelfBounds
    // returns. getBounds shifts it by p's position (10, 20). The hidden child would have stretched
    // both to 1000 or more.
    expect(p.getBounds()).toEqual(new Rectangle(10, 10, 130, 110));
    expect(p.getSelfBounds()).toEqual(new Rectangle(0, -10, 130, 110));
  });

  it('follows scale, pivot and rotation', () => {
    const n = node('n', 100, 50).pos(200, 100);
    n.pivot(50, 25);
    n.scale(2, 2);
    const b = n.getBounds();
    // The pivot offset scales as well: 200 - 50 * 2 = 100 and 100 - 25 * 2 = 50. After the quarter
    // turn the half extents swap to 50 and 100 around (200, 100), giving x from 150 and y from 0.
    expect([b.x, b.y, b.width, b.height]).toEqual([100, 50, 200, 100]);
    n.rotation = 90;
    const r = n.getBounds();
    expect(r.x).toBeCloseTo(150);
    expect(r.y).toBeCloseTo(0);
    expect(r.width).toBeCloseTo(100);
    expect(r.height).toBeCloseTo(200);
  });

  it('is empty for a node with no size and no children', () => {
    expect(node('n').getBounds().isEmpty()).toBe(true);
  });
});

describe('destroy', () => {
  it('detaches the node, drops its listeners and timers, and destroys its children', () => {
    const p = stage.addChild(node('p'));
    const n = p.addChild(node('n'));
    const child = n.addChild(node('child'));
    const fired: string[] = [];
    n.on('custom', null, () => fired.push('listener'));
    clock.once(100, n, () => fired.push('timer'));
    clock.loop(50, child, () => fired.push('child timer'));
    // This listener has to hear the node leave the stage, so destroy must detach first and drop
    // listeners afterwards.
    n.once(Event.UNDISPLAY, null, () => fired.push('undisplay'));
    n.destroy();
    expect(fired).toEqual(['undisplay']);
    expect(n.parent).toBeNull();
    expect(p.numChildren).toBe(0);
    expect(child.destroyed).toBe(true);
    // Both calls would add entries if anything had survived: the event reaches a listener, and 500
    // on the clock passes the single timer at 100 and many turns of the child's loop at 50.
    n.event('custom');
    clock.advance(500);
    expect(fired).toEqual(['undisplay']);
    expect(n.hasListener('custom')).toBe(false);
    n.destroy(); // twice is harmless
  });

  it('with destroyChild false, keeps the children alive but detached', () => {
    const n = node('n');
    const child = n.addChild(node('child'));
    n.destroy(false);
    expect(child.destroyed).toBe(false);
    expect(child.parent).toBeNull();
  });

  it('runs the destroy hooks for every destroyed node', () => {
    const seen: string[] = [];
    const hook = (d: Node) => seen.push(d.name);
    // The hook list is static and shared by all nodes, so the finally block takes the hook out
    // even when an assertion fails; otherwise it would run in later tests.
    Node.destroyHooks.push(hook);
    try {
      const n = node('n');
      n.addChild(node('a'));
      n.destroy();
      // Sorted so that the test does not fix whether the parent or the child is reported first.
      // The names must still be readable when the hook runs.
      expect(seen.sort()).toEqual(['a', 'n']);
    } finally {
      Node.destroyHooks.splice(Node.destroyHooks.indexOf(hook), 1);
    }
  });

  it('a destroyed node takes no touches', () => {
    const n = stage.addChild(node('n', 100, 100));
    // Calls hitTest on the node itself, since after destroy it is no longer reachable from the
    // stage and a stage hit test would miss it for that reason alone.
    expect(n.hitTest(10, 10)).toBe(n);
    n.destroy();
    expect(n.hitTest(10, 10)).toBeNull();
  });
});
