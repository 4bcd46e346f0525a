import { Event } from '../Event';
import type { Texture } from '../Graphics';
import { renderState } from '../Node';
import type { RenderContext } from '../render/RenderContext';
import { drawSkin } from '../render/drawSkin';
import { Box } from './Box';
import { PictureSlot, parseSizeGrid } from './Image';

/** The picture that goes with a skin: "comp/progress.png" -> "comp/progress$bar.png". */
export function barSkinOf(skin: string): string {
  if (skin === '') return '';
  const slash = skin.lastIndexOf('/');
  const dot = skin.lastIndexOf('.');
  return dot > slash ? skin.slice(0, dot) + '$bar' + skin.slice(dot) : skin + '$bar';
}

/**
 * A bar that fills from the left: the background `skin` over the whole size, then the bar
 * picture over `value` × width (both nine-sliced by `sizeGrid`). The bar picture is the
 * skin's "$bar" picture unless `barSkin` names another. Measured size: the background
 * picture's. "change" fires when the value changes.
 */
export class ProgressBar extends Box {
  private readonly back = new PictureSlot(this, () => this.sizeChanged());
  // The bar never changes the measured size; the slot marks the drawing dirty itself.
  private readonly bar = new PictureSlot(this, () => {});
  private _barSkin = '';
  private _value = 0;
  private _sizeGrid = '';
  private _grid: number[] | null = null;

  /** How full, 0..1 (clamped; not a number counts as 0). */
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Number(v);
    const clamped = n > 1 ? 1 : n > 0 ? n : 0;
    if (clamped === this._value) return;
    this._value = clamped;
    renderState.dirty = true;
    this.event(Event.CHANGE);
  }

  /** The background picture. */
  get skin(): string {
    return this.back.path;
  }
  set skin(value: string | null) {
    this.back.setPath(value);
    this.bar.setPath(this._barSkin || barSkinOf(this.back.path));
  }

  /** The bar's picture: as set, or the skin's "$bar" picture. Set "" to follow the skin again. */
  get barSkin(): string {
    return this.bar.path;
  }
  set barSkin(value: string | null) {
    this._barSkin = value ?? '';
    this.bar.setPath(this._barSkin || barSkinOf(this.back.path));
  }

  get texture(): Texture | null {
    return this.back.texture;
  }

  get barTexture(): Texture | null {
    return this.bar.texture;
  }

  /** Nine-slice borders of both pictures: "top,right,bottom,left[,repeat]". */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(value: string | null) {
    this._sizeGrid = value ?? '';
    this._grid = parseSizeGrid(this._sizeGrid);
    renderState.dirty = true;
  }

  protected override measureWidth(): number {
    return this.back.texture?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this.back.texture?.height ?? 0;
  }

  override drawSelf(ctx: RenderContext): void {
    const w = this.width;
    const h = this.height;
    if (this.back.path !== '') drawSkin(ctx, this.back.texture, this.back.path, 0, 0, w, h, this._grid);
    if (this.bar.path !== '' && this._value > 0) drawSkin(ctx, this.bar.texture, this.bar.path, 0, 0, w * this._value, h, this._grid);
  }
}
