/*
 * Checks which backend calls and which events a VideoNode makes out of playback calls and property
 * writes. The recorder stands in for the player: `finish`, `fail` and `metadata` call back into
 * the node, which then closes itself or fires an event. Results are read from two logs, `ops()`
 * for what reached the backend and `watch()` for what listeners heard. A listener hears only later
 * events, so `watch` comes before the first `play` or `load`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Layout } from './Layout';
import { RecordingContext } from './render/RecordingContext';
import { renderTree } from './render/renderTree';
import { RecordingVideoBackend, VideoNode, type VideoCall } from './Video';

const INTRO = 'video/intro.mp4';

let out: RecordingVideoBackend;

/** The node's events in order, with the error message where there is one. */
function watch(node: VideoNode): string[] {
  const seen: string[] = [];
  // "loadedmetadata" is left out here; the load test adds its own listener that pushes to the same
  // array.
  for (const type of [VideoNode.PLAY, VideoNode.PAUSE, VideoNode.ENDED]) node.on(type, null, () => seen.push(type));
  node.on(VideoNode.ERROR, null, (msg: string) => seen.push(`error: ${msg}`));
  return seen;
}

function ops(): VideoCall['op'][] {
  return out.calls.map(c => c.op);
}

function video(src = INTRO): VideoNode {
  const v = new VideoNode();
  v.src = src;
  return v;
}

beforeEach(() => {
  out = new RecordingVideoBackend();
  // The backend is static, shared by all nodes, and a node picks it up when it opens, so it must
  // be set before the first play or load.
  VideoNode.setBackend(out);
});

describe('VideoNode', () => {
  it('opens on the first play, pauses and resumes without opening again', () => {
    const v = video();
    const seen = watch(v);
    expect(v.paused).toBe(true);

    v.play();
    // Returns early because the node is already playing, so it adds neither a call nor an event.
    v.play();
    expect(v.paused).toBe(false);
    v.pause();
    expect(v.paused).toBe(true);
    v.play();
    expect(ops()).toEqual(['open', 'play', 'pause', 'play']);
    expect(seen).toEqual(['play', 'pause', 'play']);
  });

  it('closes and says "ended" at the end; a second play starts over', () => {
    out.setDuration(INTRO, 12_000);
    const v = video();
    const seen = watch(v);
    v.play();
    expect(v.duration).toBe(12_000);

    out.finish(v);
    expect(seen).toEqual(['play', 'ended']);
    expect(out.isOpen(v)).toBe(false);
    // `close` reads the length from the backend before letting go of it, so 12000 survives while
    // the position drops from 12000 to 0.
    expect([v.paused, v.currentTime, v.duration]).toEqual([true, 0, 12_000]);

    v.play();
    expect(ops()).toEqual(['open', 'play', 'close', 'open', 'play']);
  });

  it('a looping video goes round instead of ending', () => {
    const v = video();
    v.loop = true;
    const seen = watch(v);
    v.play();
    v.currentTime = 3000;
    // The recorder moves the time from 3000 to 0 without telling the node, so nothing fires and it
    // stays playing.
    out.finish(v);
    expect(seen).toEqual(['play']);
    expect([v.paused, v.currentTime]).toEqual([false, 0]);

    v.loop = false;
    out.finish(v);
    expect(seen).toEqual(['play', 'ended']);
    // `loop = true` was set while closed and sent no call, as a backend reads `node.loop` on
    // opening. Only the change made while open is passed on.
    expect(out.calls.filter(c => c.op === 'setLoop').map(c => c.value)).toEqual([false]);
  });

  it('load opens without playing; the length is known at "loadedmetadata", and a later play starts it', () => {
    out.setDuration(INTRO, 8000);
    const v = video();
    const seen = watch(v);
    v.on(VideoNode.LOADED_METADATA, null, () => seen.push(`metadata ${v.duration}`));
    v.load();
    v.load();
    expect([ops(), v.paused]).toEqual([['open'], true]);
    out.metadata(v);
    v.play();
    expect(ops()).toEqual(['open', 'play']);
    expect(seen).toEqual(['metadata 8000', 'play']);
  });

  it('stop closes and rewinds without an event', () => {
    const v = video();
    const seen = watch(v);
    v.play();
    v.currentTime = 5000;
    v.stop();
    expect(seen).toEqual(['play']);
    expect([out.isOpen(v), v.paused, v.currentTime]).toEqual([false, true, 0]);
  });

  it('a position set before playing is where it starts', () => {
    const v = video();
    v.currentTime = 2500;
    expect(out.calls).toEqual([]);
    v.play();
    // The seek must follow `open`, which sets the recorder's time to 0 and would wipe an earlier
    // one.
    expect(out.calls.slice(0, 2)).toEqual([
      { op: 'open', src: INTRO },
      { op: 'setTime', src: INTRO, value: 2500 },
    ]);
    expect(v.currentTime).toBe(2500);
  });

  it.each([
    ['changing src', (v: VideoNode) => (v.src = 'video/other.mp4')],
    ['destroying the node', (v: VideoNode) => v.destroy()],
  ])('%s closes the video that plays', (_what, act) => {
    const v = video();
    v.play();
    act(v);
    expect(out.isOpen(v)).toBe(false);
    // For a new src the close comes before the new value is stored, so the backend still sees the
    // old one.
    expect(ops().at(-1)).toBe('close');
  });

  describe('errors', () => {
    it('a failure closes the video and says why', () => {
      const v = video();
      const seen = watch(v);
      v.play();
      out.fail(v, 'decode failed');
      expect(seen).toEqual(['play', 'error: decode failed']);
      expect([out.isOpen(v), v.paused]).toEqual([false, true]);
    });

    it('play without a source is an error, and nothing is opened', () => {
      const v = new VideoNode();
      const seen = watch(v);
      v.play();
      // This error is fired by `open` itself, since `notifyError` ignores a node that is not open.
      expect(seen).toEqual(['error: no video source']);
      expect(out.calls).toEqual([]);
    });
  });

  it('is built from a layout with its props and draws a dark box where the picture goes', () => {
    const v = Layout.build({ type: 'Video', props: { src: INTRO, loop: true, muted: true, width: 300, height: 200 } }) as VideoNode;
    expect(v).toBeInstanceOf(VideoNode);
    expect([v.src, v.loop, v.muted]).toEqual([INTRO, true, true]);

    const rec = new RecordingContext();
    renderTree(v, rec);
    expect(rec.calls.map(c => [c.op, c.args.width, c.args.height])).toEqual([['rect', 300, 200]]);
  });
});
