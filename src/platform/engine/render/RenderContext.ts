import type { Color, GraphicsCommand, Texture } from '../Graphics';
import type { Matrix } from '../geom/Matrix';

/** How a label's text is drawn; lines are already laid out by the label. */
export interface TextStyle {
  font: string;
  fontSize: number;
  bold: boolean;
  italic: boolean;
  color: string;
  align: 'left' | 'center' | 'right';
  stroke: number;
  strokeColor: string;
  underline: boolean;
}

/**
 * What a node draws itself into. Coordinates are the node's own space: the tree walker has
 * already set the node's transform, alpha, clip and filters. The browser backend implements
 * it on a canvas; tests use the recording context.
 */
export interface RenderContext {
  /**
   * Draws the part (sx, sy, sw, sh) of a picture into (dx, dy, dw, dh). A missing picture
   * (null, or one that failed to load) is drawn as a placeholder box named after `name`
   * (usually the skin path), so every screen stays visible and clickable without art.
   */
  drawImage(
    tex: Texture | null,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    name: string,
  ): void;
  /** A tinted placeholder box of the given size, labelled with the short name of `name`. */
  drawPlaceholder(x: number, y: number, width: number, height: number, name: string): void;
  fillRect(x: number, y: number, width: number, height: number, color: Color): void;
  /** Replays vector drawing commands. */
  drawGraphics(cmds: readonly GraphicsCommand[]): void;
  /** Draws laid-out lines of text; `lineHeight` is the distance between line tops. */
  drawText(lines: readonly { text: string; width: number }[], x: number, y: number, width: number, lineHeight: number, style: TextStyle): void;
}

/** Node-level state the tree walker applies around each node's own drawing. */
export interface RenderTarget extends RenderContext {
  save(): void;
  restore(): void;
  /** Multiplies the current transform by m. */
  transform(m: Matrix): void;
  /** Multiplies the current alpha by a. */
  multiplyAlpha(a: number): void;
  /** Clips to a rectangle of the current space. */
  clipRect(x: number, y: number, width: number, height: number): void;
  /** Colour filters for what is drawn until the matching restore (4 × 5 matrices, row-major, 20 numbers). */
  pushColorMatrix(matrix: readonly number[]): void;
  /**
   * Blurs what is drawn until the matching restore: `strength` is the spread in the current
   * space's units (scaled with the transform), on top of any blur already in effect.
   */
  pushBlur(strength: number): void;
}
