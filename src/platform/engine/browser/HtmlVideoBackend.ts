import { clock } from '../Clock';
import { Matrix } from '../geom/Matrix';
import { loader } from '../Loader';
import type { Node } from '../Node';
import type { VideoBackend, VideoNode } from '../Video';

/** Where the canvas shows the stage: stage point -> page point (CSS pixels), and page pixels per stage unit. */
export interface StageToPage {
  stageToPage(x: number, y: number): { x: number; y: number };
  scale: number;
}

interface Shown {
  el: HTMLVideoElement;
  // The last placement written, so an unmoved video costs no style writes.
  hidden: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
}

const m = new Matrix();

function onScreen(node: Node): boolean {
  if (!node.displayedInStage) return false;
  for (let n: Node | null = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/**
 * Plays a `VideoNode` in a page `<video>` element laid over the canvas at the node's stage
 * rectangle (followed every frame; hidden while the node is off the stage or invisible).
 * The element takes no touches, so the game's buttons over the video keep working. It is
 * removed when the video stops, ends or fails.
 */
export class HtmlVideoBackend implements VideoBackend {
  private readonly shown = new Map<VideoNode, Shown>();
  private removeHook: (() => void) | null = null;

  constructor(
    private readonly mapper: StageToPage,
    private readonly doc: Document = globalThis.document,
  ) {}

  open(node: VideoNode): void {
    let el: HTMLVideoElement;
    try {
      el = this.doc.createElement('video');
    } catch (e) {
      node.notifyError(`no video element: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const entry: Shown = { el, hidden: false, left: NaN, top: NaN, width: NaN, height: NaN };
    this.shown.set(node, entry);
    el.loop = node.loop;
    el.muted = node.muted;
    el.preload = 'auto';
    // Phones would otherwise take the video full screen.
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    const s = el.style;
    s.position = 'absolute';
    s.pointerEvents = 'none';
    s.objectFit = 'contain';
    s.background = '#000';
    s.zIndex = '10';
    el.addEventListener('loadedmetadata', () => {
      if (this.shown.get(node) === entry) node.notifyMetadata();
    });
    el.addEventListener('ended', () => {
      if (this.shown.get(node) === entry) node.notifyEnded();
    });
    el.addEventListener('error', () => {
      if (this.shown.get(node) === entry) node.notifyError(el.error?.message || `cannot play ${node.src}`);
    });
    el.src = loader.resolveUrl(node.src);
    this.place(node, entry);
    this.doc.body.appendChild(el);
    if (!this.removeHook) this.removeHook = clock.onAfterFrame(() => this.placeAll());
  }

  play(node: VideoNode): void {
    const entry = this.shown.get(node);
    if (!entry) return;
    let started: Promise<void> | undefined;
    try {
      started = entry.el.play();
    } catch (e) {
      node.notifyError(e instanceof Error ? e.message : String(e));
      return;
    }
    // Refused playback (no user gesture yet) is a failure; a pause that cut the start short is not.
    started?.catch((e: unknown) => {
      if (this.shown.get(node) !== entry || (e as Error)?.name === 'AbortError') return;
      node.notifyError(e instanceof Error ? e.message : String(e));
    });
  }

  pause(node: VideoNode): void {
    this.shown.get(node)?.el.pause();
  }

  close(node: VideoNode): void {
    const entry = this.shown.get(node);
    if (!entry) return;
    this.shown.delete(node);
    const el = entry.el;
    el.pause();
    // Dropping the source lets the page free the decoder at once.
    el.removeAttribute('src');
    el.load();
    el.remove();
    if (this.shown.size === 0 && this.removeHook) {
      this.removeHook();
      this.removeHook = null;
    }
  }

  getTime(node: VideoNode): number {
    const el = this.shown.get(node)?.el;
    return el ? el.currentTime * 1000 : 0;
  }

  setTime(node: VideoNode, ms: number): void {
    const el = this.shown.get(node)?.el;
    if (el) el.currentTime = ms / 1000;
  }

  getDuration(node: VideoNode): number {
    const el = this.shown.get(node)?.el;
    return el && Number.isFinite(el.duration) ? el.duration * 1000 : 0;
  }

  setLoop(node: VideoNode, loop: boolean): void {
    const el = this.shown.get(node)?.el;
    if (el) el.loop = loop;
  }

  setMuted(node: VideoNode, muted: boolean): void {
    const el = this.shown.get(node)?.el;
    if (el) el.muted = muted;
  }

  private placeAll(): void {
    for (const [node, entry] of this.shown) this.place(node, entry);
  }

  private place(node: VideoNode, entry: Shown): void {
    const s = entry.el.style;
    if (!onScreen(node)) {
      if (!entry.hidden) {
        entry.hidden = true;
        s.display = 'none';
      }
      return;
    }
    // The stage-space bounds of the node's rectangle (a rotated node gets its bounding box).
    node.getGlobalMatrix(m);
    const w = node.width;
    const h = node.height;
    const x0 = m.tx;
    const y0 = m.ty;
    const x1 = m.a * w + m.tx;
    const y1 = m.b * w + m.ty;
    const x2 = m.c * h + m.tx;
    const y2 = m.d * h + m.ty;
    const x3 = m.a * w + m.c * h + m.tx;
    const y3 = m.b * w + m.d * h + m.ty;
    const left = Math.min(x0, x1, x2, x3);
    const top = Math.min(y0, y1, y2, y3);
    const page = this.mapper.stageToPage(left, top);
    const pw = (Math.max(x0, x1, x2, x3) - left) * this.mapper.scale;
    const ph = (Math.max(y0, y1, y2, y3) - top) * this.mapper.scale;
    if (entry.hidden) {
      entry.hidden = false;
      s.display = '';
    }
    if (page.x === entry.left && page.y === entry.top && pw === entry.width && ph === entry.height) return;
    entry.left = page.x;
    entry.top = page.y;
    entry.width = pw;
    entry.height = ph;
    s.left = `${page.x}px`;
    s.top = `${page.y}px`;
    s.width = `${pw}px`;
    s.height = `${ph}px`;
  }
}
