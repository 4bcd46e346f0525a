import { Rectangle } from './geom/Rectangle';
import { renderState } from './render/renderState';
import { defaultMeasurer } from './render/textMeasure';

/** A picture as the loader delivers it: `{ width, height, src }`, or a page image. */
export interface Texture {
  width: number;
  height: number;
  src?: string;
  /** Nine-slice borders "top,right,bottom,left" the picture brings (from its atlas); a node's own sizeGrid wins. */
  grid?: string;
}

/** A colour as the game writes it ("#ff8800", "rgba(0,0,0,0.5)"); null draws nothing. */
export type Color = string | null;

export type TextAlign = 'left' | 'center' | 'right';

export type GraphicsCommand =
  | { type: 'rect'; x: number; y: number; width: number; height: number; fill: Color; line: Color; lineWidth: number }
  | { type: 'roundRect'; x: number; y: number; width: number; height: number; radius: number; fill: Color; line: Color; lineWidth: number }
  | { type: 'circle'; x: number; y: number; radius: number; fill: Color; line: Color; lineWidth: number }
  | { type: 'line'; x1: number; y1: number; x2: number; y2: number; color: Color; width: number }
  /** A polyline through the points [x0, y0, x1, y1, ...], offset by x, y. */
  | { type: 'lines'; x: number; y: number; points: number[]; color: Color; width: number }
  /** A closed polygon through the points, offset by x, y. */
  | { type: 'poly'; x: number; y: number; points: number[]; fill: Color; line: Color; lineWidth: number }
  | { type: 'image'; image: Texture; x: number; y: number; width: number; height: number }
  | { type: 'text'; text: string; x: number; y: number; font: string; color: Color; align: TextAlign };

/**
 * Vector drawing of a sprite, kept as a list of plain commands in the sprite's own space:
 * the renderer replays them in order, tests read them. Every change marks the tree dirty.
 */
export class Graphics {
  /**
   * Text width in the given CSS font, for bounds. Headless it follows the labels' rule (see
   * `defaultMeasurer`); the browser backend puts the canvas's measurement here.
   */
  static measureText: (text: string, font: string) => number = (text, font) =>
    defaultMeasurer.measure(text, fontSize(font), font, /\bbold\b/.test(font));

  private _cmds: GraphicsCommand[] = [];

  /** The commands in drawing order; do not change them, draw again instead. */
  get cmds(): readonly GraphicsCommand[] {
    return this._cmds;
  }

  get isEmpty(): boolean {
    return this._cmds.length === 0;
  }

  clear(): this {
    if (this._cmds.length) {
      this._cmds = [];
      renderState.dirty = true;
    }
    return this;
  }

  drawRect(x: number, y: number, width: number, height: number, fill: Color = null, line: Color = null, lineWidth = 1): this {
    return this.push({ type: 'rect', x, y, width, height, fill, line, lineWidth });
  }

  drawRoundRect(x: number, y: number, width: number, height: number, radius: number, fill: Color = null, line: Color = null, lineWidth = 1): this {
    return this.push({ type: 'roundRect', x, y, width, height, radius, fill, line, lineWidth });
  }

  drawCircle(x: number, y: number, radius: number, fill: Color = null, line: Color = null, lineWidth = 1): this {
    return this.push({ type: 'circle', x, y, radius, fill, line, lineWidth });
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, color: Color, width = 1): this {
    return this.push({ type: 'line', x1, y1, x2, y2, color, width });
  }

  drawLines(x: number, y: number, points: number[], color: Color, width = 1): this {
    checkPoints('drawLines', points, 4);
    return this.push({ type: 'lines', x, y, points: points.slice(), color, width });
  }

  drawPoly(x: number, y: number, points: number[], fill: Color = null, line: Color = null, lineWidth = 1): this {
    checkPoints('drawPoly', points, 6);
    return this.push({ type: 'poly', x, y, points: points.slice(), fill, line, lineWidth });
  }

  /** Draws a picture at x, y; width and height default to the picture's own. */
  drawImage(image: Texture, x = 0, y = 0, width = 0, height = 0): this {
    if (!image) throw new TypeError('drawImage: no image');
    return this.push({ type: 'image', image, x, y, width: width || image.width, height: height || image.height });
  }

  /** Text with its top at y; align says whether x is its left end, middle or right end. */
  fillText(text: string, x: number, y: number, font: string, color: Color, align: TextAlign = 'left'): this {
    return this.push({ type: 'text', text, x, y, font, color, align });
  }

  /** The area the commands cover in the sprite's space (strokes included); empty when none. */
  getBounds(): Rectangle {
    let out = new Rectangle();
    for (const c of this._cmds) out = out.union(commandBounds(c));
    return out;
  }

  private push(cmd: GraphicsCommand): this {
    this._cmds.push(cmd);
    renderState.dirty = true;
    return this;
  }
}

function checkPoints(what: string, points: number[], min: number): void {
  if (!Array.isArray(points) || points.length < min || points.length % 2 !== 0) {
    throw new Error(`${what}: need an even list of at least ${min} coordinates, got ${points?.length}`);
  }
}

/** The pixel size of a CSS font ("bold 24px SimHei" -> 24); 12 when none is given. */
function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 12;
}

/** Bounds of a point list, grown by half a stroke; a zero-width line still counts. */
function pointsBounds(ox: number, oy: number, pts: number[], stroke: number): Rectangle {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < pts.length; i += 2) {
    minX = Math.min(minX, pts[i]);
    maxX = Math.max(maxX, pts[i]);
    minY = Math.min(minY, pts[i + 1]);
    maxY = Math.max(maxY, pts[i + 1]);
  }
  const h = stroke / 2;
  return new Rectangle(ox + minX - h, oy + minY - h, maxX - minX + stroke, maxY - minY + stroke);
}

function commandBounds(c: GraphicsCommand): Rectangle {
  switch (c.type) {
    case 'rect':
    case 'roundRect': {
      const h = c.line ? c.lineWidth / 2 : 0;
      return new Rectangle(c.x - h, c.y - h, c.width + 2 * h, c.height + 2 * h);
    }
    case 'circle': {
      const r = c.radius + (c.line ? c.lineWidth / 2 : 0);
      return new Rectangle(c.x - r, c.y - r, 2 * r, 2 * r);
    }
    case 'line':
      return pointsBounds(0, 0, [c.x1, c.y1, c.x2, c.y2], c.width);
    case 'lines':
      return pointsBounds(c.x, c.y, c.points, c.width);
    case 'poly':
      return pointsBounds(c.x, c.y, c.points, c.line ? c.lineWidth : 0);
    case 'image':
      return new Rectangle(c.x, c.y, c.width, c.height);
    case 'text': {
      const w = Graphics.measureText(c.text, c.font);
      const left = c.align === 'center' ? c.x - w / 2 : c.align === 'right' ? c.x - w : c.x;
      return new Rectangle(left, c.y, w, fontSize(c.font));
    }
  }
}
