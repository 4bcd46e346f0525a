import type { Color, GraphicsCommand, Texture } from '../Graphics';
import { Matrix } from '../geom/Matrix';
import type { RenderTarget, TextStyle } from './RenderContext';
import { addBlur } from '../filters/BlurFilter';
import { multiplyColorMatrix } from './colorMatrix';

/** One drawing call as the recording context saw it, with the state it was drawn in. */
export interface DrawCall {
  op: 'image' | 'placeholder' | 'rect' | 'graphics' | 'text';
  /** The call's own arguments. */
  args: Record<string, any>;
  /** The full transform from the node's space to the root's. */
  matrix: Matrix;
  alpha: number;
  colorMatrix: readonly number[] | null;
  /** The blur in effect, in root units (the spread scaled by the transform), 0 for none. */
  blur: number;
  /** The clip in effect, in root space (axis-aligned bounds), or null. */
  clip: { x: number; y: number; width: number; height: number } | null;
}

interface State {
  matrix: Matrix;
  alpha: number;
  colorMatrix: readonly number[] | null;
  blur: number;
  clip: DrawCall['clip'];
}

/** A render target that records what would be drawn, for headless tests of drawing. */
export class RecordingContext implements RenderTarget {
  calls: DrawCall[] = [];
  private state: State = { matrix: new Matrix(), alpha: 1, colorMatrix: null, blur: 0, clip: null };
  private stack: State[] = [];

  save(): void {
    this.stack.push(this.state);
    this.state = { ...this.state, matrix: this.state.matrix.clone() };
  }

  restore(): void {
    const s = this.stack.pop();
    if (!s) throw new Error('restore without save');
    this.state = s;
  }

  transform(m: Matrix): void {
    this.state.matrix = m.clone().prepend(this.state.matrix);
  }

  multiplyAlpha(a: number): void {
    this.state.alpha *= a;
  }

  clipRect(x: number, y: number, width: number, height: number): void {
    const m = this.state.matrix;
    const xs = [x, x + width].flatMap(px => [y, y + height].map(py => m.a * px + m.c * py + m.tx));
    const ys = [x, x + width].flatMap(px => [y, y + height].map(py => m.b * px + m.d * py + m.ty));
    let r = { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
    const old = this.state.clip;
    if (old) {
      const x0 = Math.max(old.x, r.x);
      const y0 = Math.max(old.y, r.y);
      r = { x: x0, y: y0, width: Math.max(0, Math.min(old.x + old.width, r.x + r.width) - x0), height: Math.max(0, Math.min(old.y + old.height, r.y + r.height) - y0) };
    }
    this.state.clip = r;
  }

  /** A nested matrix applies first, then its ancestors' on top (as on the canvas). */
  pushColorMatrix(matrix: readonly number[]): void {
    const outer = this.state.colorMatrix;
    this.state.colorMatrix = outer ? multiplyColorMatrix(outer, matrix) : matrix;
  }

  pushBlur(strength: number): void {
    const m = this.state.matrix;
    this.state.blur = addBlur(this.state.blur, strength * Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)));
  }

  private record(op: DrawCall['op'], args: Record<string, any>): void {
    const s = this.state;
    this.calls.push({ op, args, matrix: s.matrix.clone(), alpha: s.alpha, colorMatrix: s.colorMatrix, blur: s.blur, clip: s.clip });
  }

  drawImage(tex: Texture | null, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number, name: string): void {
    this.record('image', { tex, sx, sy, sw, sh, dx, dy, dw, dh, name });
  }

  drawPlaceholder(x: number, y: number, width: number, height: number, name: string): void {
    this.record('placeholder', { x, y, width, height, name });
  }

  fillRect(x: number, y: number, width: number, height: number, color: Color): void {
    this.record('rect', { x, y, width, height, color });
  }

  drawGraphics(cmds: readonly GraphicsCommand[]): void {
    this.record('graphics', { cmds });
  }

  drawText(lines: readonly { text: string; width: number }[], x: number, y: number, width: number, lineHeight: number, style: TextStyle): void {
    this.record('text', { lines, x, y, width, lineHeight, style });
  }

  /** Where a point of the drawing's own space lands in root space, for a recorded call. */
  static toRoot(call: DrawCall, x: number, y: number): { x: number; y: number } {
    const m = call.matrix;
    return { x: m.a * x + m.c * y + m.tx, y: m.b * x + m.d * y + m.ty };
  }
}
