/*
 * These specs check how Graphics records drawing commands and their bounds, how Sprite sizes
 * itself and loads its picture, and which calls reach a render context. A sprite takes its size
 * from its texture, so a texture change also moves relative layout and hit testing, and loadImage
 * feeds that same path through the loader. The stage, the loader and renderState are shared module
 * state, so the specs reset or preset them before relying on them. Loads are answered from memory,
 * either at once or when the spec releases them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sprite } from './Sprite';
import { Graphics, type GraphicsCommand, type Texture } from './Graphics';
import { Handler } from './Handler';
import { loader, MemoryTransport } from './Loader';
import { Node, renderState } from './Node';
import { Event } from './Event';
import { stage } from './Stage';
import { Rectangle } from './geom/Rectangle';
import { RecordingContext } from './render/RecordingContext';
import { renderTree } from './render/renderTree';

/**
 * The two pictures differ in both sides, so a mix-up shows in sizes as well as in identity.
 */
const hero: Texture = { width: 120, height: 80, src: 'img/hero.png' };
const icon: Texture = { width: 32, height: 32, src: 'img/icon.png' };

describe('Graphics', () => {
  // A row holds the case name, the draw call, the exact command expected and the bounds as [x, y,
  // width, height]. Strokes grow the bounds by half their width: the circle of radius 20 with a
  // stroke of 2 reaches 21 from its centre, so it starts at 50 - 21 = 29 and spans 42. Text is
  // shifted by its alignment: "Go" is 20 wide and right-aligned at 100, so it starts at 80.
  it.each<[string, (g: Graphics) => void, GraphicsCommand, number[]]>([
    [
      'a filled rect',
      g => g.drawRect(10, 20, 30, 40, '#ff0000'),
      { type: 'rect', x: 10, y: 20, width: 30, height: 40, fill: '#ff0000', line: null, lineWidth: 1 },
      [10, 20, 30, 40],
    ],
    [
      'an outlined rect, grown by half the stroke',
      g => g.drawRect(0, 0, 100, 50, null, '#000', 4),
      { type: 'rect', x: 0, y: 0, width: 100, height: 50, fill: null, line: '#000', lineWidth: 4 },
      [-2, -2, 104, 54],
    ],
    [
      'a round rect',
      g => g.drawRoundRect(5, 5, 200, 60, 12, '#333'),
      { type: 'roundRect', x: 5, y: 5, width: 200, height: 60, radius: 12, fill: '#333', line: null, lineWidth: 1 },
      [5, 5, 200, 60],
    ],
    [
      'a circle',
      g => g.drawCircle(50, 50, 20, '#fff', '#000', 2),
      { type: 'circle', x: 50, y: 50, radius: 20, fill: '#fff', line: '#000', lineWidth: 2 },
      [29, 29, 42, 42],
    ],
    [
      'a line',
      g => g.drawLine(0, 10, 100, 30, '#0f0', 2),
      { type: 'line', x1: 0, y1: 10, x2: 100, y2: 30, color: '#0f0', width: 2 },
      [-1, 9, 102, 22],
    ],
    [
      'a polyline, offset',
      g => g.drawLines(100, 0, [0, 0, 10, 20, 30, 5], '#00f'),
      { type: 'lines', x: 100, y: 0, points: [0, 0, 10, 20, 30, 5], color: '#00f', width: 1 },
      [99.5, -0.5, 31, 21],
    ],
    [
      'a polygon',
      g => g.drawPoly(0, 0, [0, 0, 40, 0, 20, 30], '#f80'),
      { type: 'poly', x: 0, y: 0, points: [0, 0, 40, 0, 20, 30], fill: '#f80', line: null, lineWidth: 1 },
      [0, 0, 40, 30],
    ],
    [
      'an image at its own size',
      g => g.drawImage(hero, 4, 6),
      { type: 'image', image: hero, x: 4, y: 6, width: 120, height: 80 },
      [4, 6, 120, 80],
    ],
    [
      'an image stretched',
      g => g.drawImage(icon, 0, 0, 64, 16),
      { type: 'image', image: icon, x: 0, y: 0, width: 64, height: 16 },
      [0, 0, 64, 16],
    ],
    [
      'right-aligned text',
      g => g.fillText('Go', 100, 10, '20px sans-serif', '#fff', 'right'),
      { type: 'text', text: 'Go', x: 100, y: 10, font: '20px sans-serif', color: '#fff', align: 'right' },
      [80, 10, 20, 20],
    ],
    [
      'centred wide text',
      g => g.fillText('开始', 100, 0, 'bold 24px SimHei', '#fff', 'center'),
      { type: 'text', text: '开始', x: 100, y: 0, font: 'bold 24px SimHei', color: '#fff', align: 'center' },
      [76, 0, 48, 24],
    ],
  ])('records %s as plain data with its bounds', (_what, draw, cmd, bounds) => {
    const g = new Graphics();
    draw(g);
    // The whole command is compared, so defaults the caller left out, such as line null and
    // lineWidth 1, must be filled in when it is recorded.
    expect(g.cmds).toEqual([cmd]);
    const b = g.getBounds();
    expect([b.x, b.y, b.width, b.height]).toEqual(bounds);
  });

  it('keeps commands in drawing order and unites their bounds', () => {
    const g = new Graphics();
    g.drawRect(0, 0, 10, 10, '#000').drawCircle(100, 100, 10, '#fff').fillText('a', 0, 0, '12px x', '#000', 'left');
    expect(g.cmds.map(c => c.type)).toEqual(['rect', 'circle', 'text']);
    // The unstroked circle spans 90 to 110 on both axes and the rect starts at 0, which gives 0 to
    // 110. The text fits inside and adds nothing.
    expect(g.getBounds()).toEqual(new Rectangle(0, 0, 110, 110));
    expect(new Graphics().getBounds().isEmpty()).toBe(true);
  });

  it('copies point lists, so changing the caller\'s array later changes nothing', () => {
    const pts = [0, 0, 10, 10];
    const g = new Graphics().drawLines(0, 0, pts, '#000');
    // Were the array kept by reference, this write would move the second point of a command
    // already recorded.
    pts[2] = 999;
    expect((g.cmds[0] as { points: number[] }).points).toEqual([0, 0, 10, 10]);
  });

  it('marks the tree dirty on every change, and clear empties it', () => {
    const g = new Graphics();
    // The flag is shared by the whole tree and may already be up, so it is lowered first;
    // otherwise the check below would pass without the draw call doing anything.
    renderState.dirty = false;
    g.drawRect(0, 0, 1, 1, '#000');
    expect(renderState.dirty).toBe(true);
    renderState.dirty = false;
    g.clear();
    expect(renderState.dirty).toBe(true);
    expect(g.isEmpty).toBe(true);
    // Clearing a Graphics that is already empty changes nothing to see, so it must not ask for a
    // redraw.
    renderState.dirty = false;
    g.clear();
    expect(renderState.dirty).toBe(false);
  });

  it.each([
    ['drawPoly with too few points', (g: Graphics) => g.drawPoly(0, 0, [0, 0, 1, 1], '#000'), /at least 6/],
    ['drawLines with an odd list', (g: Graphics) => g.drawLines(0, 0, [0, 0, 1, 1, 2], '#000'), /even list/],
    ['drawImage without an image', (g: Graphics) => g.drawImage(null as unknown as Texture), /no image/],
  ])('refuses %s', (_what, draw, msg) => {
    const g = new Graphics();
    expect(() => draw(g)).toThrow(msg);
    // Arguments are checked before anything is recorded, so a refused call leaves no partial
    // command behind.
    expect(g.isEmpty).toBe(true);
  });

  it('measures text with the measurer the backend puts in', () => {
    // The measurer is static and shared by all Graphics, so it is put back in the finally block
    // even when the expectation fails.
    const saved = Graphics.measureText;
    Graphics.measureText = text => text.length * 7;
    try {
      const b = new Graphics().fillText('abc', 0, 0, '14px x', '#000').getBounds();
      // Three characters at 7 each make 21, whatever the font size says.
      expect(b.width).toBe(21);
    } finally {
      Graphics.measureText = saved;
    }
  });
});

describe('Sprite', () => {
  // Resetting before and after keeps children and loader state from passing between tests.
  beforeEach(() => {
    stage.reset();
    loader.reset();
  });

  afterEach(() => {
    loader.setTransport(null);
    loader.reset();
    stage.reset();
  });

  it('makes its graphics on first use only', () => {
    const s = new Sprite();
    // Checked before the first read of graphics, because that getter is what creates the object.
    expect(s.graphicsOrNull).toBeNull();
    const g = s.graphics;
    expect(s.graphics).toBe(g);
    expect(s.graphicsOrNull).toBe(g);
  });

  it('measures its texture unless a size was set, and graphics do not count', () => {
    const s = new Sprite();
    s.graphics.drawRect(0, 0, 500, 500, '#000');
    expect([s.width, s.height]).toEqual([0, 0]);
    s.texture = hero;
    expect([s.width, s.height]).toEqual([120, 80]);
    // An explicit size counts per axis: the width becomes 60 while the height still comes from the
    // texture.
    s.width = 60;
    expect([s.width, s.height]).toEqual([60, 80]);
    // Without this the explicit width of 60 would outlast the texture, and the last check could
    // not give 0.
    s.clearSize();
    s.texture = null;
    expect([s.width, s.height]).toEqual([0, 0]);
  });

  it('a new texture resizes the sprite: "resize" fires and its relative layout follows', () => {
    const parent = new Node();
    parent.size(400, 400);
    const s = parent.addChild(new Sprite());
    s.right = 0;
    s.bottom = 0;
    let resizes = 0;
    // Added after right and bottom are set, so the count covers the texture assignment alone. Both
    // sides change there, yet one event is expected.
    s.on(Event.RESIZE, null, () => resizes++);
    s.texture = hero;
    expect(resizes).toBe(1);
    // The sprite is pushed against the far edges: 400 - 120 = 280 and 400 - 80 = 320.
    expect([s.x, s.y]).toEqual([280, 320]);
  });

  it('takes touches over its texture', () => {
    const s = stage.addChild(new Sprite()).pos(100, 100);
    // With no texture the sprite is 0 x 0, so the touch falls through to the stage. With the icon
    // it covers 100 to 132 on both axes, and 110 lies inside.
    expect(stage.hitTest(110, 110)).toBe(stage);
    s.texture = icon;
    expect(stage.hitTest(110, 110)).toBe(s);
  });

  it('loadImage shows a cached picture at once', () => {
    loader.setTransport(new MemoryTransport({ 'img/hero.png': hero }));
    // This transport answers within the call, so the picture is already cached when loadImage asks
    // and no second load is started.
    loader.load('img/hero.png');
    const s = new Sprite();
    let done = 0;
    s.loadImage('img/hero.png', Handler.create(null, () => done++));
    expect(s.texture).toBe(hero);
    expect(done).toBe(1);
  });

  it('loadImage shows nothing while loading, then the picture, then runs complete', () => {
    // The second argument holds the answers back until resolve or flush, which makes the state
    // during loading observable.
    const files = new MemoryTransport({ 'img/hero.png': hero, 'img/icon.png': icon }, true);
    loader.setTransport(files);
    const s = new Sprite();
    // An earlier picture is put in so that the null below proves it was taken away, not just that
    // nothing had been set.
    s.texture = icon;
    let done = 0;
    s.loadImage('img/hero.png', Handler.create(null, () => done++));
    expect(s.texture).toBeNull();
    expect(done).toBe(0);
    files.resolve('img/hero.png');
    expect(s.texture).toBe(hero);
    expect(s.width).toBe(120);
    expect(done).toBe(1);
  });

  it('a failed load leaves no texture and still runs complete', () => {
    loader.setTransport(new MemoryTransport({}));
    const s = new Sprite();
    let done = 0;
    s.loadImage('img/missing.png', Handler.create(null, () => done++));
    expect(s.texture).toBeNull();
    // The handler is run without a result, so a caller that needs to tell success from failure has
    // to look at the texture.
    expect(done).toBe(1);
  });

  it('the latest request wins over a load still running', () => {
    const files = new MemoryTransport({ 'img/hero.png': hero, 'img/icon.png': icon }, true);
    loader.setTransport(files);
    const s = new Sprite();
    const done: string[] = [];
    s.loadImage('img/hero.png', Handler.create(null, () => done.push('hero')));
    s.loadImage('img/icon.png', Handler.create(null, () => done.push('icon')));
    // The newer request is answered first, which clears the pending url. The hero arriving
    // afterwards no longer matches it, so it is dropped together with its complete handler.
    files.resolve('img/icon.png');
    files.resolve('img/hero.png');
    expect(s.texture).toBe(icon);
    expect(done).toEqual(['icon']);

    s.loadImage('img/other.png');
    s.texture = hero; // set by hand: the pending load is dropped
    // No file exists for the other picture, so its load ends without an image. If it still
    // counted, it would replace the hero with null.
    files.flush();
    expect(s.texture).toBe(hero);
  });

  it('a picture that arrives after destroy is ignored', () => {
    const files = new MemoryTransport({ 'img/hero.png': hero }, true);
    loader.setTransport(files);
    const s = new Sprite();
    let done = 0;
    s.loadImage('img/hero.png', Handler.create(null, () => done++));
    // Destroying leaves the load itself running; the callback finds the sprite destroyed and
    // returns before touching the texture or running complete.
    s.destroy();
    files.flush();
    expect(s.texture).toBeNull();
    expect(done).toBe(0);
  });
});

describe('Sprite drawing', () => {
  // Renders the sprite into a new recorder and reduces the calls to name and arguments, so their
  // order can be compared as plain data.
  function ops(s: Sprite): [string, any][] {
    const rec = new RecordingContext();
    renderTree(s, rec);
    return rec.calls.map(c => [c.op, c.args]);
  }

  it('draws its texture stretched to its size, then its graphics', () => {
    const s = new Sprite();
    s.texture = hero;
    s.size(60, 40);
    s.graphics.drawRect(0, 0, 10, 10, '#fff');
    // The source rectangle is the full 120 x 80 picture and the target is the explicit 60 x 40.
    // The image has to come first, or it would cover the graphics.
    expect(ops(s)).toEqual([
      ['image', { tex: hero, sx: 0, sy: 0, sw: 120, sh: 80, dx: 0, dy: 0, dw: 60, dh: 40, name: 'img/hero.png' }],
      ['graphics', { cmds: s.graphics.cmds }],
    ]);
  });

  it('draws only what it has', () => {
    const drawnOnly = new Sprite();
    drawnOnly.graphics.drawCircle(5, 5, 5, '#f00');
    expect(ops(drawnOnly).map(([op]) => op)).toEqual(['graphics']);
    const blank = new Sprite();
    // Reading the getter creates an empty Graphics, which must still produce no draw call.
    void blank.graphics;
    expect(ops(blank)).toEqual([]);
  });
});
