import { clock } from '../Clock';
import { Graphics } from '../Graphics';
import { Input } from '../Input';
import { loader } from '../Loader';
import { renderState } from '../Node';
import { SoundManager } from '../Sound';
import { stage } from '../Stage';
import { Matrix } from '../geom/Matrix';
import { Point } from '../geom/Point';
import { renderTree } from '../render/renderTree';
import { VideoNode } from '../Video';
import { PageVideos } from '../PageVideo';
import { Label } from '../ui/Label';
import { TextInput } from '../ui/TextInput';
import { BrowserTransport } from './BrowserTransport';
import { CanvasMeasurer } from './CanvasMeasurer';
import { CanvasTarget } from './CanvasTarget';
import { HtmlVideoBackend } from './HtmlVideoBackend';
import { HtmlPageVideoHost } from './HtmlPageVideoHost';
import { PageTextInput, type PageMapper } from './PageTextInput';
import { WebAudioBackend } from './WebAudioBackend';
import { frameStep } from './paint';

export interface BrowserOptions {
  /** The canvas to draw on; by default one is made and added to the page's body. */
  canvas?: HTMLCanvasElement;
  /** Fill behind the stage, also the bars a scale mode leaves; null leaves the canvas transparent. */
  background?: string | null;
  /** The longest clock step one animation frame may take, in ms (default 100). */
  maxStepMs?: number;
}

/**
 * The page side of the engine: a full-window canvas sized for the device's pixel ratio, the
 * frame loop on animation frames, drawing after a frame when something changed, pointer
 * input mapped to stage units, and the page's loader transport, text measuring, text input
 * editor, sound output (Web Audio) and video elements.
 */
export class BrowserHost {
  readonly canvas: HTMLCanvasElement;
  readonly target: CanvasTarget;
  /** For page elements that follow stage rectangles (video, text input). */
  readonly mapper: PageMapper;
  background: string | null;
  private readonly maxStepMs: number;
  private readonly base = new Matrix();
  private readonly pt = new Point();
  private readonly cleanups: (() => void)[] = [];
  private dpr = 1;
  private raf = 0;
  private last = -1;
  private stopped = false;

  constructor(options: BrowserOptions = {}) {
    const canvas = options.canvas ?? document.body.appendChild(document.createElement('canvas'));
    this.canvas = canvas;
    this.background = options.background === undefined ? '#000000' : options.background;
    this.maxStepMs = options.maxStepMs ?? 100;
    // The page must not scroll, zoom or select while the game takes the touches.
    canvas.style.position = 'fixed';
    canvas.style.left = '0';
    canvas.style.top = '0';
    canvas.style.touchAction = 'none';
    canvas.style.userSelect = 'none';
    canvas.style.setProperty('-webkit-tap-highlight-color', 'transparent');
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('this page cannot draw: no 2D canvas context');
    this.target = new CanvasTarget(ctx);

    const host = this;
    this.mapper = {
      stageToPage: (x: number, y: number) => host.stageToPage(x, y),
      get scale() {
        return stage.canvasScaleX;
      },
    };

    loader.setTransport(new BrowserTransport());
    const measureCtx = document.createElement('canvas').getContext('2d');
    if (measureCtx) {
      const measurer = new CanvasMeasurer(measureCtx);
      Label.setMeasurer(measurer);
      Graphics.measureText = (text, font) => measurer.measureCss(text, font);
    }

    const editor = new PageTextInput(this.mapper);
    TextInput.host = editor;
    this.cleanups.push(() => {
      if (TextInput.host === editor) TextInput.host = null;
    });
    SoundManager.setBackend(new WebAudioBackend());
    VideoNode.setBackend(new HtmlVideoBackend(this.mapper));
    PageVideos.setHost(new HtmlPageVideoHost(this.mapper));

    this.listen(window, 'resize', () => this.resize());
    this.listen(window, 'orientationchange', () => this.resize());
    this.listenPointers();
    this.cleanups.push(clock.onAfterFrame(() => this.drawIfDirty()));
    // Server-paced time keeps running while frames are capped or the page is hidden.
    clock.setRealTimeSource(() => performance.now());
    this.cleanups.push(() => clock.setRealTimeSource(null));
    this.resize();
    this.raf = requestAnimationFrame(this.frame);
  }

  /** Where a stage point is on the page, in CSS pixels. */
  stageToPage(x: number, y: number): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    return { x: r.left + stage.offsetX + x * stage.canvasScaleX, y: r.top + stage.offsetY + y * stage.canvasScaleY };
  }

  /** Where a page point (CSS pixels, as pointer events give them) is on the stage. */
  pageToStage(clientX: number, clientY: number, out: Point = new Point()): Point {
    const r = this.canvas.getBoundingClientRect();
    return stage.pageToStage(clientX - r.left, clientY - r.top, out);
  }

  /** Draws the stage now, whether or not anything changed. */
  draw(): void {
    const s = stage;
    const d = this.dpr;
    this.base.setTo(d * s.canvasScaleX, 0, 0, d * s.canvasScaleY, d * s.offsetX, d * s.offsetY);
    this.target.begin(this.base, this.background);
    renderTree(s, this.target);
    renderState.dirty = false;
  }

  /** Ends the frame loop and the page listeners (the canvas stays). */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    cancelAnimationFrame(this.raf);
    for (const fn of this.cleanups.splice(0)) fn();
  }

  private drawIfDirty(): void {
    if (renderState.dirty) this.draw();
  }

  private readonly frame = (t: number): void => {
    if (this.stopped) return;
    // The first frame only sets the time base.
    const elapsed = this.last < 0 ? 0 : frameStep(t - this.last, this.maxStepMs);
    this.last = t;
    clock.step(elapsed);
    this.raf = requestAnimationFrame(this.frame);
  };

  /** Fits the canvas to the window in device pixels and tells the stage the window's size. */
  private resize(): void {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    this.dpr = window.devicePixelRatio || 1;
    const c = this.canvas;
    c.style.width = `${w}px`;
    c.style.height = `${h}px`;
    const bw = Math.round(w * this.dpr);
    const bh = Math.round(h * this.dpr);
    if (c.width !== bw) c.width = bw;
    if (c.height !== bh) c.height = bh;
    stage.setScreenSize(w, h);
    renderState.dirty = true;
  }

  private listenPointers(): void {
    const c = this.canvas;
    const at = (e: PointerEvent): Point => this.pageToStage(e.clientX, e.clientY, this.pt);
    this.listen(c, 'pointerdown', e => {
      const p = at(e as PointerEvent);
      // Keep the moves and the release of this press even when it leaves the canvas.
      try {
        c.setPointerCapture((e as PointerEvent).pointerId);
      } catch {
        // Synthetic pointers cannot be captured; the canvas still hears them.
      }
      e.preventDefault();
      Input.down(p.x, p.y, (e as PointerEvent).pointerId);
    });
    this.listen(c, 'pointermove', e => {
      const p = at(e as PointerEvent);
      Input.move(p.x, p.y, (e as PointerEvent).pointerId);
    });
    this.listen(c, 'pointerup', e => {
      const p = at(e as PointerEvent);
      Input.up(p.x, p.y, (e as PointerEvent).pointerId);
    });
    this.listen(c, 'pointercancel', e => Input.cancel((e as PointerEvent).pointerId));
    // A long press must not open the page's menu over the game.
    this.listen(c, 'contextmenu', e => e.preventDefault());
  }

  private listen(on: EventTarget, type: string, fn: (e: globalThis.Event) => void): void {
    on.addEventListener(type, fn, { passive: false });
    this.cleanups.push(() => on.removeEventListener(type, fn));
  }
}

/** Starts the engine in the page (see BrowserHost). */
export function startBrowser(options: BrowserOptions = {}): BrowserHost {
  return new BrowserHost(options);
}
