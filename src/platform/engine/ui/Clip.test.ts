/*
 * Checks which cell of a sprite sheet a `Clip` draws and how it moves through its frames as time
 * passes. Time is moved by hand on the shared clock, so the playing tests need no real waiting and
 * give exact frame numbers. A clip has to be both playing and on the stage before the clock moves
 * it, which is why those tests add it to the stage as well as calling `play()` or setting
 * `autoPlay`. Clock, loader and stage are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../Clock';
import { Layout } from '../Layout';
import { loader, MemoryTransport } from '../Loader';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { stage } from '../Stage';
import { Clip } from './Clip';

/** Four columns and two rows of 50 x 40 frames. */
const sheet = { width: 200, height: 80, src: 'sheet' };

beforeEach(() => {
  clock.reset();
  loader.reset();
  loader.setTransport(new MemoryTransport({ 'effect/boom.png': sheet }));
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
  stage.reset();
  clock.reset();
});

function clip(props: Partial<Record<string, any>> = {}): Clip {
  const c = new Clip();
  // The grid is set before `props` because `index` is clamped when assigned: on the default 1 x 1
  // grid any index would become 0.
  Object.assign(c, { skin: 'effect/boom.png', clipX: 4, clipY: 2, interval: 100 }, props);
  return c;
}

function frameDrawn(c: Clip): number[] {
  const rec = new RecordingContext();
  renderTree(c, rec);
  // Reads only the first recorded call, and from it the source rectangle, so the target size plays
  // no part here.
  const { sx, sy, sw, sh } = rec.calls[0].args;
  return [sx, sy, sw, sh];
}

describe('Clip frames', () => {
  it('measures one frame', () => {
    const c = clip();
    expect([c.width, c.height, c.total]).toEqual([50, 40, 8]);
  });

  it.each([
    [0, [0, 0]],
    [3, [150, 0]],
    [5, [50, 40]],
    [7, [150, 40]],
    [99, [150, 40]],
    [-2, [0, 0]],
  ])('draws frame %i from the sheet at %j, row by row', (index, [sx, sy]) => {
    // Index 5 on four columns is column 5 % 4 = 1 and row 1, hence (50, 40). 99 is clamped to the
    // last frame, 7, and -2 to frame 0.
    const c = clip({ index });
    expect(frameDrawn(c)).toEqual([sx, sy, 50, 40]);
  });

  it('stretches the frame to an explicit size', () => {
    const c = clip({ index: 1 });
    c.size(100, 100);
    const rec = new RecordingContext();
    renderTree(c, rec);
    expect(rec.calls[0].args).toMatchObject({ sx: 50, sy: 0, dw: 100, dh: 100 });
  });

  it('draws a placeholder for a sheet that is missing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = clip({ skin: 'effect/none.png' });
    c.size(60, 60);
    const rec = new RecordingContext();
    renderTree(c, rec);
    expect(rec.calls[0]).toMatchObject({ op: 'placeholder', args: { width: 60, height: 60, name: 'effect/none.png' } });
  });
});

describe('Clip playing', () => {
  it('steps a frame every interval on the clock and wraps after the last', () => {
    const c = clip();
    stage.addChild(c);
    c.play();
    const seen: number[] = [];
    for (let i = 0; i < 9; i++) {
      clock.advance(100);
      seen.push(c.index);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 0, 1]);
  });

  it('carries part of an interval over to the next frames', () => {
    const c = clip();
    stage.addChild(c);
    c.play();
    // 250 ms makes two steps and leaves 50 ms, which the next 50 ms completes to a third step.
    clock.advance(250);
    expect(c.index).toBe(2);
    clock.advance(50);
    expect(c.index).toBe(3);
  });

  it('moves on by several frames when one clock frame holds several intervals', () => {
    const c = clip({ interval: 5 });
    stage.addChild(c);
    c.play();
    // One clock frame of about 16.67 ms holds three whole 5 ms intervals.
    clock.nextFrame();
    expect(c.index).toBe(3);
  });

  it('wraps after total frames when the sheet is not full', () => {
    // The grid has 8 cells, but the wrap uses `total`: (5 + 1) % 6 = 0.
    const c = clip({ total: 6, index: 5 });
    stage.addChild(c);
    c.play();
    clock.advance(100);
    expect(c.index).toBe(0);
  });

  it('stops on the frame shown and plays on from it', () => {
    const c = clip();
    stage.addChild(c);
    c.play();
    clock.advance(200);
    c.stop();
    // A stopped clip is off the clock, so these 500 ms are not saved up; after `play()` the next
    // 100 ms give just one step.
    clock.advance(500);
    expect([c.index, c.isPlaying]).toEqual([2, false]);
    c.play();
    clock.advance(100);
    expect(c.index).toBe(3);
  });

  it('runs only while on the stage', () => {
    const c = clip();
    // Playing is only a wish until the clip is on the stage: the first 300 ms are lost, and
    // `isPlaying` stays true after removal.
    c.play();
    clock.advance(300);
    expect(c.index).toBe(0);
    stage.addChild(c);
    clock.advance(100);
    c.removeSelf();
    clock.advance(300);
    expect([c.index, c.isPlaying]).toEqual([1, true]);
  });

  it('plays by itself when built from a layout with autoPlay', () => {
    const c = Layout.build({
      type: 'Clip',
      props: { skin: 'effect/boom.png', clipX: 4, clipY: 2, interval: 100, autoPlay: true },
    }) as Clip;
    stage.addChild(c);
    clock.advance(300);
    expect([c instanceof Clip, c.index]).toEqual([true, 3]);
  });
});
