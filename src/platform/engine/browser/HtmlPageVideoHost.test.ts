/*
 * Checks one page video from open to close against a hand-made element tree, so no browser is
 * needed. The host creates its elements through the fake document, and the test reads the same
 * objects back through `body.children`. Times are set on the element in seconds and read from the
 * returned video in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { HtmlPageVideoHost } from './HtmlPageVideoHost';

// Just enough of the page's elements for the host.
class FakeElement {
  style: Record<string, string> = {};
  children: FakeElement[] = [];
  parent: FakeElement | null = null;
  listeners = new Map<string, () => void>();
  src = '';
  controls = false;
  paused = true;
  currentTime = 0;
  duration = NaN;
  constructor(readonly tag: string) {}
  appendChild(el: FakeElement): void {
    el.parent = this;
    this.children.push(el);
  }
  remove(): void {
    this.parent?.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, fn);
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  /**
   * Calls the listener before returning, so the pause that `close()` makes would reach `onPause`
   * within the test if the host let it through.
   */
  pause(): void {
    this.paused = true;
    this.listeners.get('pause')?.();
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {}
}

const body = new FakeElement('body');
const doc = { body, createElement: (tag: string) => new FakeElement(tag) } as unknown as Document;
// The canvas at (10, 20) on the page, drawn at half the design size.
const mapper = { scale: 0.5, stageToPage: (x: number, y: number) => ({ x: 10 + x * 0.5, y: 20 + y * 0.5 }) };

describe('HtmlPageVideoHost', () => {
  it('plays the video in a box over the stage area, reports a pause, and takes the box away on close', () => {
    let paused = 0;
    const video = new HtmlPageVideoHost(mapper, doc).open('mp4/4002.mp4', { x: 0, y: 0, width: 750, height: 1334 }, () => paused++);
    const box = body.children[0];
    const el = box.children[0];
    // Stage (0, 0) lands on page (10, 20); at scale 0.5, 750 x 1334 becomes 375 x 667.
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual(['10px', '20px', '375px', '667px']);
    expect([el.tag, el.src, el.paused, el.controls]).toEqual(['video', 'mp4/4002.mp4', false, true]);
    el.duration = 4.5;
    el.currentTime = 1.5;
    expect([video.currentTime, video.duration]).toEqual([1500, 4500]);

    el.pause();
    expect(paused).toBe(1);
    video.close();
    expect(body.children).toEqual([]);
    // `close()` pauses the element too, yet the count stays at 1: the host marks the video closed
    // before that pause.
    expect([el.src, paused]).toEqual(['', 1]);
  });
});
