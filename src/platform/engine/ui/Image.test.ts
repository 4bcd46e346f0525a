import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Event';
import { loader, MemoryTransport } from '../Loader';
import { Image, parseSizeGrid } from './Image';

const card = { width: 120, height: 160, src: 'card' };
const icon = { width: 40, height: 30, src: 'icon' };

let transport: MemoryTransport;

function watch(img: Image): { loaded: number; resized: number } {
  const seen = { loaded: 0, resized: 0 };
  img.on(Event.LOADED, null, () => seen.loaded++);
  img.on(Event.RESIZE, null, () => seen.resized++);
  return seen;
}

beforeEach(() => {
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
    img.skin = 'ui/card.png';
    transport.flush();
    expect(img.texture).toBe(card);
    expect(seen.loaded).toBe(1);
  });

  it('ignores a picture arriving after the image was destroyed', () => {
    const img = new Image();
    img.skin = 'ui/card.png';
    img.destroy();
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
    img.texture = icon;
    transport.flush();
    expect(img.texture).toBe(icon);
    expect(img.skin).toBe('');
  });
});

describe('Image sizeGrid', () => {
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
