import { Node } from './Node';
import { Event } from './Event';
import { clock } from './Clock';
import { Point } from './geom/Point';

export type ScaleMode = 'fixedauto' | 'showall' | 'noscale' | 'exactfit' | 'fixedwidth' | 'fixedheight';
export type AlignH = 'left' | 'center' | 'right';
export type AlignV = 'top' | 'middle' | 'bottom';
export type ScreenMode = 'none' | 'horizontal' | 'vertical';

const SCALE_MODES: readonly ScaleMode[] = ['fixedauto', 'showall', 'noscale', 'exactfit', 'fixedwidth', 'fixedheight'];

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;

function alignFactorH(a: AlignH): number {
  return a === 'left' ? 0 : a === 'right' ? 1 : 0.5;
}

function alignFactorV(a: AlignV): number {
  return a === 'top' ? 0 : a === 'bottom' ? 1 : 0.5;
}

/**
 * The root of the display tree. Its own x, y and scale stay at identity: stage units are
 * the game's design units, and the host maps them to page pixels with
 *
 *     page pixel = offset + stage unit * canvas scale
 *
 * Scale modes, for a screen of sw x sh page pixels and a design of dw x dh:
 *   noscale      scale 1, stage = design, placed by alignH/alignV (the offset may be negative)
 *   exactfit     scaleX = sw/dw, scaleY = sh/dh, stage = design, offset 0
 *   showall      uniform s = min(sw/dw, sh/dh), stage = design, letterboxed by alignH/alignV
 *   fixedwidth   s = sw/dw, stage width = dw, stage height = round(sh/s)
 *   fixedheight  s = sh/dh, stage height = dh, stage width = round(sw/s)
 *   fixedauto    fixedwidth on a screen narrower than the design's aspect, fixedheight on a
 *                wider one, so the whole design stays visible and the other side stretches
 * The stretched side is rounded to whole design units so layouts stay on whole numbers;
 * the sub-unit left over is shared out by alignH/alignV (centred by default).
 *
 * Until a host calls `setScreenSize`, the screen is taken to be the design size.
 */
export class Stage extends Node {
  private _designWidth = DESIGN_WIDTH;
  private _designHeight = DESIGN_HEIGHT;
  private _scaleMode: ScaleMode = 'noscale';
  private _alignH: AlignH = 'center';
  private _alignV: AlignV = 'middle';
  /** Orientation the game asks for; the host reads it, the stage does not act on it. */
  screenMode: ScreenMode = 'none';

  private _screenWidth = DESIGN_WIDTH;
  private _screenHeight = DESIGN_HEIGHT;
  private _canvasScaleX = 1;
  private _canvasScaleY = 1;
  private _offsetX = 0;
  private _offsetY = 0;

  constructor() {
    super();
    this.name = 'stage';
    this.makeStageRoot();
    this.size(DESIGN_WIDTH, DESIGN_HEIGHT);
  }

  get designWidth(): number {
    return this._designWidth;
  }
  set designWidth(v: number) {
    if (!(v > 0)) throw new RangeError(`designWidth must be positive, got ${v}`);
    this._designWidth = v;
    this.updateScreen();
  }

  get designHeight(): number {
    return this._designHeight;
  }
  set designHeight(v: number) {
    if (!(v > 0)) throw new RangeError(`designHeight must be positive, got ${v}`);
    this._designHeight = v;
    this.updateScreen();
  }

  get scaleMode(): ScaleMode {
    return this._scaleMode;
  }
  set scaleMode(v: ScaleMode) {
    if (!SCALE_MODES.includes(v)) throw new Error(`unknown scale mode "${v}"`);
    this._scaleMode = v;
    this.updateScreen();
  }

  get alignH(): AlignH {
    return this._alignH;
  }
  set alignH(v: AlignH) {
    this._alignH = v;
    this.updateScreen();
  }

  get alignV(): AlignV {
    return this._alignV;
  }
  set alignV(v: AlignV) {
    this._alignV = v;
    this.updateScreen();
  }

  /** The screen (window) size last given by the host, in page pixels. */
  get screenWidth(): number {
    return this._screenWidth;
  }
  get screenHeight(): number {
    return this._screenHeight;
  }

  /** Page pixels per stage unit. */
  get canvasScaleX(): number {
    return this._canvasScaleX;
  }
  get canvasScaleY(): number {
    return this._canvasScaleY;
  }

  /** Page pixel position of the stage's (0, 0). */
  get offsetX(): number {
    return this._offsetX;
  }
  get offsetY(): number {
    return this._offsetY;
  }

  /**
   * The host reports the window's size in page pixels. Recomputes the stage size, scale and
   * offset, sets the size (children with a relative layout are placed again) and fires
   * "resize" on the stage once.
   */
  setScreenSize(pixelWidth: number, pixelHeight: number): void {
    if (!(pixelWidth > 0) || !(pixelHeight > 0)) throw new RangeError(`bad screen size ${pixelWidth} x ${pixelHeight}`);
    this._screenWidth = pixelWidth;
    this._screenHeight = pixelHeight;
    this.updateScreen();
  }

  /** Page pixels to stage units (also for points outside the stage). */
  pageToStage(pageX: number, pageY: number, out: Point = new Point()): Point {
    return out.setTo((pageX - this._offsetX) / this._canvasScaleX, (pageY - this._offsetY) / this._canvasScaleY);
  }

  /** Back to a fresh stage (tests): no children, no listeners or timers, default settings and screen. */
  reset(): void {
    this.offAll();
    clock.clearAll(this);
    this.removeChildren();
    this.pos(0, 0);
    this.scale(1, 1);
    this.pivot(0, 0);
    this.rotation = 0;
    this.skewX = 0;
    this.skewY = 0;
    this.alpha = 1;
    this.visible = true;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.hitArea = null;
    this.scrollRect = null;
    this.filters = null;
    this.dataSource = null;
    this.screenMode = 'none';
    this._designWidth = DESIGN_WIDTH;
    this._designHeight = DESIGN_HEIGHT;
    this._scaleMode = 'noscale';
    this._alignH = 'center';
    this._alignV = 'middle';
    this._screenWidth = DESIGN_WIDTH;
    this._screenHeight = DESIGN_HEIGHT;
    this.updateScreen();
  }

  private updateScreen(): void {
    const sw = this._screenWidth;
    const sh = this._screenHeight;
    const dw = this._designWidth;
    const dh = this._designHeight;
    let mode = this._scaleMode;
    if (mode === 'fixedauto') mode = sw / sh < dw / dh ? 'fixedwidth' : 'fixedheight';
    let w = dw;
    let h = dh;
    let sx: number;
    let sy: number;
    switch (mode) {
      case 'noscale':
        sx = sy = 1;
        break;
      case 'exactfit':
        sx = sw / dw;
        sy = sh / dh;
        break;
      case 'showall':
        sx = sy = Math.min(sw / dw, sh / dh);
        break;
      case 'fixedwidth':
        sx = sy = sw / dw;
        h = Math.round(sh / sy);
        break;
      case 'fixedheight':
      default:
        sx = sy = sh / dh;
        w = Math.round(sw / sx);
        break;
    }
    this._canvasScaleX = sx;
    this._canvasScaleY = sy;
    this._offsetX = (sw - w * sx) * alignFactorH(this._alignH);
    this._offsetY = (sh - h * sy) * alignFactorV(this._alignV);
    const changed = w !== this.width || h !== this.height;
    // Node fires "resize" when the size changes; fire it ourselves when only the scale did.
    this.size(w, h);
    if (!changed) this.event(Event.RESIZE);
  }
}

/** The client's stage. */
export const stage = new Stage();
