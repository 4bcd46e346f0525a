/*
 * Calls the board effects on a layer of the engine's stage and checks what is drawn, where it
 * stands and that it leaves again. A stub host supplies the two layers and a plain grid of cell
 * centres, so expected positions can be worked out by hand. The clock and loader are reset and the
 * layers rebuilt before each test. A test then calls an effect, reads the layer's children, and
 * advances the clock past the lengths of its tweens and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, Handler, Image, loader, MemoryTransport, Node, Point, stage } from '../../../platform/engine/index';
import { BoardEffects, type BoardEffectsHost } from './BoardEffects';

let layer: Box;
let board: Box;
let effects: BoardEffects;

function host(): BoardEffectsHost {
  return {
    get boxMonster() {
      return layer;
    },
    width: 750,
    height: 1334,
    bStopBattle: false,
    // Both sides get the same lane length, so the drawing order on the monster layer is 10 ×
    // 1,900,000 = 19,000,000 whichever side is asked for.
    sideDir: self => (self ? 1_900_000 : 1_900_000),
    // Five cells to a row, 100 px apart from (100, 800): cell 7 is column 2 of row 1, at (300,
    // 900).
    cellPoint: (_self, cell) => new Point(100 + 100 * (cell % 5), 800 + 100 * Math.floor(cell / 5)),
    get boxImgBG() {
      return board;
    },
    boardPoint: (_self, cell) => new Point(10 * cell, 20 * cell),
  };
}

function kids(n: Node): Node[] {
  const out: Node[] = [];
  for (let i = 0; i < n.numChildren; i++) {
    const c = n.getChildAt(i);
    if (c) out.push(c);
  }
  return out;
}

const skins = (n: Node): string[] => kids(n).map(c => (c instanceof Image ? c.skin : c.constructor.name));

beforeEach(() => {
  clock.reset();
  loader.reset();
  loader.setTransport(new MemoryTransport());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  layer = new Box();
  stage.addChild(layer);
  board = new Box();
  effects = new BoardEffects(host());
});

afterEach(() => {
  layer.removeSelf();
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
  clock.reset();
});

describe('the board effects as drawn', () => {
  it('a one-shot cell animation takes the colour it is given (the 2006 leaving look), a plain one none', () => {
    const tinted = effects.cellAnimation(true, 3, '2006', false, 'ff8800') as Node;
    const plain = effects.cellAnimation(true, 4, '4012', false) as Node;
    expect([tinted.parent, tinted.x, tinted.y]).toEqual([layer, 400, 800]);
    expect([tinted.filters?.length, plain.filters]).toEqual([1, null]);
  });

  it('a 4006 rain puts 30 hidden images over the own lower half, and goes with its last image', () => {
    const done = vi.fn();
    const box = effects.rain(true, 4006, new Handler(null, done)) as Box;
    expect(box.parent).toBe(layer);
    expect([box.y, box.scaleY, box.zOrder]).toEqual([1334 * 0.75, 1, 19_000_000]);
    expect(box.numChildren).toBe(30);
    expect(kids(box).every(c => !c.visible && (c as Image).skin === 'icon/monster/effect_4006_0.png')).toBe(true);
    clock.advance(1500);
    expect(kids(box).some(c => c.visible)).toBe(true);
    // The longest fall is about 684 px at 70 px per 500 ms, under 5 s, so 20 s clears all 30
    // images and `done` must have run once.
    clock.advance(20_000);
    expect([box.parent, done.mock.calls.length]).toEqual([null, 1]);
  });

  it('a 4021 rain of the own side falls over the other half, mirrored, from three of its six pictures, the first held 5 s more', () => {
    // Every image waits 749 ms and falls 450 px at 85 px per 500 ms: all are gone by 3.4 s.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const done = vi.fn();
    const box = effects.rain(true, 4021, new Handler(null, done)) as Box;
    expect([box.y, box.scaleY]).toEqual([1334 * 0.25, -1]);
    expect(new Set(skins(box)).size).toBe(3);
    // The first image lands near 3.4 s and its hold lasts until about 8.4 s: at 4 s the box is
    // empty but still up, at 8.5 s it has gone.
    clock.advance(4_000);
    expect([box.numChildren, box.parent, done.mock.calls.length]).toEqual([0, layer, 0]);
    clock.advance(4_500);
    expect([box.parent, done.mock.calls.length]).toEqual([null, 1]);
  });

  it('a 4012 burst grows and fades at the cell, and goes after 1100 ms', () => {
    effects.burst4012(true, 7);
    const box = layer.getChildAt(0) as Box;
    expect([box.x, box.y, skins(box)]).toEqual([300, 900, ['icon/monster/effect_4012_1.png', 'icon/monster/effect_4012_2.png']]);
    clock.advance(1200);
    expect(layer.numChildren).toBe(0);
  });

  it('the star markers sit on the marked cells, and move and hide with the marks', () => {
    const box = effects.starMarkers(true, null, [0, 6, 12], true) as Box;
    expect(kids(box).map(c => [c.x, c.y])).toEqual([[100, 800], [200, 900], [300, 1000]]);
    // Passing the first call's box back moves the same markers in place instead of drawing new
    // ones.
    effects.starMarkers(true, box, [1, 2, 3], true);
    expect(kids(box).map(c => c.x)).toEqual([200, 300, 400]);
    effects.starMarkers(true, box, [1, 2, 3], false);
    expect(box.visible).toBe(false);
  });

  it('the comet runs from cell to cell leaving trail images, and everything is gone after its path', () => {
    effects.comet4028(true, [0, 4]);
    const comet = layer.getChildAt(0) as Image;
    expect(comet.skin).toBe('icon/card/effect_4028_5.png');
    // A 50 px step takes 100 ms at 0.5 px per ms, so the comet has finished its first step by now
    // and dropped an arrival image.
    clock.advance(300);
    expect(kids(layer).some(c => (c as Image).skin === 'icon/card/effect_4028_4.png')).toBe(true);
    // 400 px at 0.5 px per ms, then the last trail's 1000 ms.
    clock.advance(3000);
    expect(layer.numChildren).toBe(0);
  });

  it('the 3014 burst and the 10003 look remove themselves', () => {
    effects.burst3014(false, { x: 50, y: 60 });
    effects.effect10003(true, { index: 3 } as never, layer);
    expect(skins(layer)).toEqual(['icon/monster/effect_3014_8.png', ...Array(3).fill('icon/monster/effect_10003_1.png')]);
    // The burst lasts 100 + 500 ms and the sinking images 200 + 700 ms, both within the second.
    clock.advance(1000);
    expect(layer.numChildren).toBe(0);
  });
});
