/*
 * Drives a real `VideoNode` on the real stage, clock and loader, with `HtmlVideoBackend` creating
 * fake elements in a fake page. Calls on the node reach the element through the backend; the
 * element's events are raised by hand, by calling the stored listener, and come back as node
 * events. Moves show up after `clock.nextFrame()`, since the backend places its elements again
 * after a frame. The stage, clock, loader and fake body are shared by the tests, so they are reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../Clock';
import { loader } from '../Loader';
import { Node } from '../Node';
import { stage } from '../Stage';
import { VideoNode } from '../Video';
import { HtmlVideoBackend } from './HtmlVideoBackend';

// Just enough of a page video element and document for the backend.
class FakeVideo {
  style: Record<string, string> = {};
  attrs = new Map<string, string>();
  listeners = new Map<string, () => void>();
  src = '';
  loop = false;
  muted = false;
  preload = '';
  playsInline = false;
  currentTime = 0;
  duration = NaN;
  error: { message: string } | null = null;
  parent: FakeBody | null = null;
  paused = true;
  /** When set, play() is refused with an error of this name. */
  static refuseWith: string | null = null;
  setAttribute(name: string, value: string): void {
    this.attrs.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name);
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, fn);
  }
  /**
   * Clears `paused` even when refused. The error carries its kind in `name`, which the backend
   * checks to tell a cut-short start from a failure.
   */
  play(): Promise<void> {
    this.paused = false;
    const name = FakeVideo.refuseWith;
    return name ? Promise.reject(Object.assign(new Error('refused'), { name })) : Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  remove(): void {
    this.parent?.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }
}

class FakeBody {
  children: FakeVideo[] = [];
  appendChild(el: FakeVideo): void {
    el.parent = this;
    this.children.push(el);
  }
}

const body = new FakeBody();
const doc = { body, createElement: () => new FakeVideo() } as unknown as Document;

// The canvas sits at (10, 20) on the page, drawn at half the design size.
const mapper = { scale: 0.5, stageToPage: (x: number, y: number) => ({ x: 10 + x * 0.5, y: 20 + y * 0.5 }) };

/**
 * `setImmediate` runs after the pending promise callbacks, so the backend's `catch` on `play()`
 * has run by the time this resolves.
 */
const settle = (): Promise<void> => new Promise(resolve => setImmediate(resolve));

function shown(): FakeVideo {
  expect(body.children).toHaveLength(1);
  return body.children[0];
}

function placed(el: FakeVideo): string[] {
  return [el.style.left, el.style.top, el.style.width, el.style.height];
}

let panel: Node;
let video: VideoNode;
let events: string[];

beforeEach(() => {
  clock.reset();
  stage.reset();
  loader.reset();
  body.children.length = 0;
  VideoNode.setBackend(new HtmlVideoBackend(mapper, doc));
  panel = stage.addChild(new Node());
  panel.pos(100, 200);
  video = panel.addChild(new VideoNode());
  video.pos(50, 60);
  video.size(400, 300);
  video.src = 'video/intro.mp4';
  // Static, so a refusal set by one test would otherwise carry into the next.
  FakeVideo.refuseWith = null;
  events = [];
  for (const type of [VideoNode.ENDED, VideoNode.ERROR]) video.on(type, null, () => events.push(type));
});

afterEach(() => {
  video.destroy();
  stage.reset();
  clock.reset();
  loader.reset();
});

describe('HtmlVideoBackend', () => {
  it('lays an element over the node, fetched through the loader, and plays it inline', () => {
    loader.basePath = 'cdn';
    video.muted = true;
    video.play();
    const el = shown();
    expect([el.src, el.muted, el.playsInline, el.paused]).toEqual(['cdn/video/intro.mp4', true, true, false]);
    expect(el.style.pointerEvents).toBe('none');
    // The node is at stage (150, 260): 10 + 75 = 85 and 20 + 130 = 150. Its 400 x 300 halves to
    // 200 x 150.
    expect(placed(el)).toEqual(['85px', '150px', '200px', '150px']);
  });

  it('follows the node on the next frame and hides while it is off the stage', () => {
    video.play();
    const el = shown();
    // Moving the parent alone must move the element: stage x becomes 350, so left is 10 + 175 =
    // 185.
    panel.x = 300;
    clock.nextFrame();
    expect(placed(el)).toEqual(['185px', '150px', '200px', '150px']);

    panel.removeSelf();
    clock.nextFrame();
    expect(el.style.display).toBe('none');
    stage.addChild(panel);
    clock.nextFrame();
    expect(el.style.display).toBe('');
  });

  it('removes the element when the video ends, and tells the node', () => {
    video.play();
    shown().listeners.get('ended')!();
    expect(events).toEqual(['ended']);
    expect(body.children).toEqual([]);
  });

  it.each([
    ['NotAllowedError', ['error']],
    ['AbortError', []],
  ])('a refused start (%s) is reported only when it is not a pause cutting it short', async (name, expected) => {
    FakeVideo.refuseWith = name;
    video.play();
    await settle();
    expect(events).toEqual(expected);
  });

  it('tells the node when the element has read the length, and not after it closed', () => {
    let told = 0;
    video.on(VideoNode.LOADED_METADATA, null, () => told++);
    video.load();
    const el = shown();
    expect(el.paused).toBe(true);
    el.listeners.get('loadedmetadata')!();
    video.stop();
    // The fake keeps its listeners after `stop()`, so this late event does reach the backend,
    // which drops it because the node's entry is gone.
    el.listeners.get('loadedmetadata')!();
    expect(told).toBe(1);
  });

  it('reads time and length in ms', () => {
    video.play();
    const el = shown();
    el.duration = 12.5;
    // Set in ms and stored in seconds: 3000 becomes 3, while the length of 12.5 s reads back as
    // 12500.
    video.currentTime = 3000;
    expect([el.currentTime, video.duration]).toEqual([3, 12_500]);
  });
});
