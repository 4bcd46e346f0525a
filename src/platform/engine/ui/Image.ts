import { Event } from '../Event';
import type { Texture } from '../Graphics';
import { Handler } from '../Handler';
import { Loader, loader } from '../Loader';
import { renderState, type Node } from '../Node';
import type { RenderContext } from '../render/RenderContext';
import { drawSkin } from '../render/drawSkin';
import { Box } from './Box';

/**
 * The picture a control shows, named by its path. Asks the loader for it and keeps only the
 * answer for the path set last: a late arrival for a path replaced since is dropped, as is
 * anything that arrives after the owner was destroyed.
 */
export class PictureSlot {
  private _path = '';
  private _texture: Texture | null = null;
  /** Bumped on every change, so a pending load can tell it has been overtaken. */
  private token = 0;

  /** `changed(arrived)` runs whenever the texture changes; arrived is true when a picture came for the path. */
  constructor(
    private readonly owner: Node,
    private readonly changed: (arrived: boolean) => void,
  ) {}

  get path(): string {
    return this._path;
  }

  get texture(): Texture | null {
    return this._texture;
  }

  /** False when the path is the one already set (nothing happens then). */
  setPath(path: string | null | undefined): boolean {
    const p = path ?? '';
    if (p === this._path) return false;
    this._path = p;
    const token = ++this.token;
    if (p === '') {
      this.show(null, false);
      return true;
    }
    const cached = loader.getRes(p);
    if (cached != null) {
      this.show(cached, true);
      return true;
    }
    // The old picture would be the wrong one (a list item showing the previous card): clear it.
    this.show(null, false);
    loader.load(p, Handler.create(this, this.arrive, [token]), null, Loader.IMAGE);
    return true;
  }

  /** Shows a picture directly; the path is forgotten and a pending load is dropped. */
  setTexture(texture: Texture | null): void {
    this.token++;
    this._path = '';
    this.show(texture ?? null, false);
  }

  private arrive(token: number, picture: Texture | null): void {
    if (token !== this.token || this.owner.destroyed) return;
    // A missing picture leaves the slot empty; the loader has already warned.
    if (picture == null) return;
    this.show(picture, true);
  }

  private show(texture: Texture | null, arrived: boolean): void {
    if (texture === this._texture && !arrived) return;
    this._texture = texture;
    renderState.dirty = true;
    this.changed(arrived);
  }
}

/** "top,right,bottom,left[,repeat]" into [top, right, bottom, left, repeat (0 or 1)]; "" gives null. */
export function parseSizeGrid(text: string | null | undefined): number[] | null {
  if (text == null || String(text).trim() === '') return null;
  const parts = String(text).split(',').map(s => Number(s.trim()));
  const out: number[] = [];
  for (let i = 0; i < 5; i++) {
    const n = parts[i];
    out.push(Number.isFinite(n) ? n : 0);
  }
  out[4] = out[4] ? 1 : 0;
  return out;
}

/**
 * A picture by path. Without an explicit width/height it takes the picture's natural size
 * once the picture is known. Events: "loaded" when the picture of the current skin arrives
 * (at once when it was cached); a missing picture fires nothing and leaves the size at 0.
 *
 * An anchor set with `anchor` follows the size: a picture that arrives after the anchor was
 * set is pivoted at the same fraction of its size, until a pivot is set directly.
 */
export class Image extends Box {
  private readonly slot = new PictureSlot(this, arrived => this.pictureChanged(arrived));
  private _sizeGrid = '';
  private _grid: number[] | null = null;

  protected override get anchorFollowsSize(): boolean {
    return true;
  }

  /** The picture's path; "" or null clears the picture. Setting the same path again does nothing. */
  get skin(): string {
    return this.slot.path;
  }
  set skin(value: string | null) {
    this.slot.setPath(value);
  }

  /** The picture shown, or null. Setting it drops the skin path. */
  get texture(): Texture | null {
    return this.slot.texture;
  }
  set texture(value: Texture | null) {
    this.slot.setTexture(value);
  }

  /** Nine-slice borders as written in layouts: "top,right,bottom,left[,repeat]". */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(value: string | null) {
    this._sizeGrid = value ?? '';
    this._grid = parseSizeGrid(this._sizeGrid);
    renderState.dirty = true;
  }

  /** The parsed sizeGrid for the renderer: [top, right, bottom, left, repeat], or null. */
  get grid(): readonly number[] | null {
    return this._grid;
  }

  protected override measureWidth(): number {
    return this.slot.texture?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this.slot.texture?.height ?? 0;
  }

  /** The picture stretched (or nine-sliced) to the node's size; a skin without its picture shows the placeholder. */
  override drawSelf(ctx: RenderContext): void {
    const tex = this.slot.texture;
    const skin = this.slot.path;
    if (!tex && skin === '') return;
    drawSkin(ctx, tex, skin || (tex?.src ?? ''), 0, 0, this.width, this.height, this._grid);
  }

  private pictureChanged(arrived: boolean): void {
    this.sizeChanged();
    if (arrived) this.event(Event.LOADED);
  }
}
