/*
 * Drives an Image through the shared loader and a MemoryTransport, and checks what the image
 * shows, measures, fires and draws. Setting a skin starts a load that stays pending until the test
 * calls `resolve` or `flush`, which leaves room to change the skin, texture or owner before the
 * picture arrives. Loads made by one test would be cached for the next, so the loader is reset
 * around each. The drawing cases walk the node with renderTree into a RecordingContext and compare
 * the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Event';
import { loader, MemoryTransport } from '../Loader';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { Box } from './Box';
import { Image, parseSizeGrid } from './Image';

/**
 * The two pictures differ in both dimensions, so a size left over from the wrong one shows up in
 * either axis.
 */
const card = { width: 120, height: 160, src: 'card' };
const icon = { width: 40, height: 30, src: 'icon' };

let transport: MemoryTransport;

/**
 * Counting starts at this call. It has to come before the skin is set when the picture is cached,
 * because LOADED then fires inside the setter.
 */
function watch(img: Image): { loaded: number; resized: number } {
  const seen = { loaded: 0, resized: 0 };
  img.on(Event.LOADED, null, () => seen.loaded++);
  img.on(Event.RESIZE, null, () => seen.resized++);
  return seen;
}

beforeEach(() => {
  // The loader is shared by all tests; a picture still cached would make setPath show it at once
  // and skip the request a test waits for.
  loader.reset();
  transport = new MemoryTransport({ 'ui/card.png': card, 'ui/icon.png': icon }, true);
  loader.setTransport(transport);
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
});

describe('Image skin', () => {
  it('takes the natural size of the picture once it arrives, and says so', () => {
    const img = new Image();
    const seen = watch(img);
    img.skin = 'ui/card.png';
    expect([img.width, img.height, img.texture]).toEqual([0, 0, null]);
    expect(seen.loaded).toBe(0);

    transport.resolve('ui/card.png');
    expect(img.texture).toBe(card);
    expect([img.width, img.height]).toEqual([120, 160]);
    // Width and height both change from 0, yet that is one resize: pictureChanged calls
    // sizeChanged once and then fires LOADED.
    expect(seen).toEqual({ loaded: 1, resized: 1 });
  });

  it('shows a cached picture at once, without fetching it again', () => {
    loader.load('ui/icon.png');
    transport.flush();
    const img = new Image();
    const seen = watch(img);
    img.skin = 'ui/icon.png';
    expect([img.width, img.height]).toEqual([40, 30]);
    expect(seen.loaded).toBe(1);
    // The single request is the preload above; setPath found the picture through getRes and asked
    // for nothing.
    expect(transport.requests).toEqual(['ui/icon.png']);
  });

  it('keeps an explicit width or height over the natural one', () => {
    const img = new Image();
    img.width = 50;
    img.skin = 'ui/card.png';
    transport.flush();
    expect([img.width, img.height]).toEqual([50, 160]);
  });

  it('ignores a late picture for a skin replaced since', () => {
    const img = new Image();
    img.skin = 'ui/card.png';
    img.skin = 'ui/icon.png';
    // The answers come in reverse order. The icon carries token 2, the current one; the card still
    // carries token 1, so arrive drops it.
    transport.resolve('ui/icon.png');
    transport.resolve('ui/card.png');
    expect(img.texture).toBe(icon);
    expect([img.width, img.height]).toEqual([40, 30]);
  });

  it('shows the skin set last when it is set back while the first load still runs', () => {
    const img = new Image();
    const seen = watch(img);
    img.skin = 'ui/card.png';
    img.skin = 'ui/icon.png';
    // The path is the first one again, but the token is now 3. The first card load holds 1 and
    // stays stale, so only the last request's answer fires LOADED.
    img.skin = 'ui/card.png';
    transport.flush();
    expect(img.texture).toBe(card);
    expect(seen.loaded).toBe(1);
  });

  it('ignores a picture arriving after the image was destroyed', () => {
    const img = new Image();
    img.skin = 'ui/card.png';
    img.destroy();
    // Besides comparing tokens, arrive checks `owner.destroyed` before it touches the texture.
    transport.flush();
    expect(img.texture).toBeNull();
  });

  it('leaves a missing picture at size 0 without throwing or saying "loaded"', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const img = new Image();
    const seen = watch(img);
    img.skin = 'ui/none.png';
    expect(() => transport.flush()).not.toThrow();
    expect([img.width, img.height, img.texture]).toEqual([0, 0, null]);
    expect(seen.loaded).toBe(0);
  });

  it('does nothing when the same skin is set again', () => {
    const img = new Image();
    img.skin = 'ui/card.png';
    transport.flush();
    // Watching starts after the first load, so both counters must stay at 0: setPath returns false
    // for an equal path before it bumps the token.
    const seen = watch(img);
    img.skin = 'ui/card.png';
    expect(seen).toEqual({ loaded: 0, resized: 0 });
    expect(transport.requests).toEqual(['ui/card.png']);
  });

  it.each([[''], [null]])('clears the picture and the measured size for skin %j', value => {
    const img = new Image();
    img.skin = 'ui/card.png';
    transport.flush();
    img.skin = value;
    expect([img.skin, img.texture, img.width, img.height]).toEqual(['', null, 0, 0]);
  });

  it('drops a pending load when a texture is given directly', () => {
    const img = new Image();
    img.skin = 'ui/card.png';
    // setTexture bumps the token and empties the path, so the card arriving at the flush is out of
    // date.
    img.texture = icon;
    transport.flush();
    expect(img.texture).toBe(icon);
    expect(img.skin).toBe('');
  });
});

describe('Image sizeGrid', () => {
  // Missing parts and parts that are not numbers become 0, and the fifth value is reduced to 0 or
  // 1. Blank text gives null, meaning no grid, rather than five zeros.
  it.each([
    ['10,20,30,40', [10, 20, 30, 40, 0]],
    ['10, 20, 30, 40, 1', [10, 20, 30, 40, 1]],
    ['5,5', [5, 5, 0, 0, 0]],
    ['a,2,3,4', [0, 2, 3, 4, 0]],
    ['', null],
  ])('parses %j', (text, grid) => {
    expect(parseSizeGrid(text)).toEqual(grid);
    const img = new Image();
    img.sizeGrid = text;
    expect(img.sizeGrid).toBe(text);
    expect(img.grid).toEqual(grid);
  });
});

describe('Image drawing', () => {
  function draw(node: Image | Box): RecordingContext {
    const rec = new RecordingContext();
    renderTree(node, rec);
    return rec;
  }

  it('draws a placeholder of its size, named after the skin, when the picture is missing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const img = new Image();
    // A missing picture measures 0 by 0, so the placeholder gets its area from this explicit size.
    img.size(200, 90);
    img.skin = 'ui/none.png';
    transport.flush();
    expect(draw(img).calls.map(c => [c.op, c.args])).toEqual([['placeholder', { x: 0, y: 0, width: 200, height: 90, name: 'ui/none.png' }]]);
  });

  it('draws nothing without a skin or a texture', () => {
    const img = new Image();
    img.size(50, 50);
    expect(draw(img).calls).toEqual([]);
  });

  it('stretches the whole picture to an explicit size, at its place in the parent', () => {
    const parent = new Box();
    const img = parent.addChild(new Image());
    img.pos(30, 40);
    img.size(240, 80);
    img.skin = 'ui/card.png';
    transport.flush();
    const [call] = draw(parent).calls;
    expect(call.op).toBe('image');
    expect(call.args).toMatchObject({ tex: card, sx: 0, sy: 0, sw: 120, sh: 160, dx: 0, dy: 0, dw: 240, dh: 80 });
    // The destination starts at 0, 0 because drawSelf works in the node's own space; the position
    // shows only once the call's transform is applied.
    expect(RecordingContext.toRoot(call, 0, 0)).toEqual({ x: 30, y: 40 });
  });

  it('cuts a picture with a size grid into nine pieces: corners keep their size, the rest stretches', () => {
    const img = new Image();
    img.skin = 'ui/card.png';
    // Top 10, right 20, bottom 30, left 40. The 120 x 160 source splits into columns 40, 60, 20
    // and rows 10, 120, 30; at 300 x 200 the middle column grows to 300 - 40 - 20 = 240 and the
    // middle row to 200 - 10 - 30 = 160.
    img.sizeGrid = '10,20,30,40';
    img.size(300, 200);
    transport.flush();
    const pieces = draw(img).calls.map(c => [c.args.sx, c.args.sy, c.args.sw, c.args.sh, c.args.dx, c.args.dy, c.args.dw, c.args.dh]);
    expect(pieces).toEqual([
      [0, 0, 40, 10, 0, 0, 40, 10],
      [40, 0, 60, 10, 40, 0, 240, 10],
      [100, 0, 20, 10, 280, 0, 20, 10],
      [0, 10, 40, 120, 0, 10, 40, 160],
      [40, 10, 60, 120, 40, 10, 240, 160],
      [100, 10, 20, 120, 280, 10, 20, 160],
      [0, 130, 40, 30, 0, 170, 40, 30],
      [40, 130, 60, 30, 40, 170, 240, 30],
      [100, 130, 20, 30, 280, 170, 20, 30],
    ]);
  });

  it('is drawn through the grey matrix when disabled', () => {
    const img = new Image();
    img.texture = icon;
    img.disabled = true;
    const [call] = draw(img).calls;
    expect(call.op).toBe('image');
    expect(call.colorMatrix).toEqual(img.colorMatrix);
    // Without this the comparison above would also pass if both matrices were null.
    expect(call.colorMatrix).not.toBeNull();
  });
});

describe('Image anchor', () => {
  it('follows a picture that arrives after the anchor was set', () => {
    const img = new Image();
    img.skin = 'ui/card.png';
    img.anchor(0.5, 0.5);
    // Half of a size of 0 is 0; the fraction is applied again when the picture brings 120 x 160,
    // giving 60, 80.
    expect([img.pivotX, img.pivotY]).toEqual([0, 0]);
    transport.resolve('ui/card.png');
    expect([img.pivotX, img.pivotY]).toEqual([60, 80]);
    img.skin = 'ui/icon.png';
    transport.resolve('ui/icon.png');
    expect([img.pivotX, img.pivotY]).toEqual([20, 15]);
    img.width = 200;
    expect(img.pivotX).toBe(100);
  });

  it('a pivot set in pixels stops the anchor from following', () => {
    const img = new Image();
    img.anchor(1, 1);
    img.pivotX = 5;
    img.skin = 'ui/card.png';
    transport.resolve('ui/card.png');
    // Setting one axis in pixels ends the following for both: pivotY stays 0 instead of moving to
    // 160.
    expect([img.pivotX, img.pivotY]).toEqual([5, 0]);
  });
});
