import { Node, renderState } from './Node';
import { Graphics, type Texture } from './Graphics';
import { Handler } from './Handler';
import { loader, Loader } from './Loader';
import type { RenderContext } from './render/RenderContext';

/**
 * A node that draws: its texture at (0, 0) stretched to its size, then its graphics, then
 * its children. Its size is the explicit one when set, otherwise the texture's (0 without
 * one); graphics do not count towards the size, so a drawn-only sprite takes touches only
 * with an explicit size or a hitArea.
 */
export class Sprite extends Node {
  private _graphics: Graphics | null = null;
  private _texture: Texture | null = null;
  /** The url of the latest loadImage, so an older load that finishes late is ignored. */
  private _loadingUrl: string | null = null;

  /** Made on first use, so sprites that never draw vectors carry none. */
  get graphics(): Graphics {
    if (!this._graphics) this._graphics = new Graphics();
    return this._graphics;
  }
  set graphics(g: Graphics | null) {
    this._graphics = g;
    renderState.dirty = true;
  }

  /** The graphics if any were made, without making them (for the renderer). */
  get graphicsOrNull(): Graphics | null {
    return this._graphics;
  }

  get texture(): Texture | null {
    return this._texture;
  }
  set texture(t: Texture | null) {
    this._loadingUrl = null;
    this.setTexture(t);
  }

  /**
   * Shows the picture at url, loading it with the loader when it is not cached (a cached
   * one is shown at once). While it loads the sprite shows nothing, not the previous
   * picture. `complete` runs once the picture is set; after a failed load the texture is
   * null. A later loadImage or texture assignment wins over a load still running.
   */
  loadImage(url: string, complete: Handler | null = null): this {
    this._loadingUrl = url;
    if (loader.hasRes(url)) {
      this.onImage(url, complete, loader.getRes(url));
    } else {
      this.setTexture(null);
      loader.load(url, Handler.create(this, this.onImage, [url, complete]), null, Loader.IMAGE);
    }
    return this;
  }

  private onImage(url: string, complete: Handler | null, image: Texture | null): void {
    if (this.destroyed || this._loadingUrl !== url) return;
    this._loadingUrl = null;
    this.setTexture(image ?? null);
    complete?.run();
  }

  private setTexture(t: Texture | null): void {
    if (t === this._texture) return;
    this._texture = t;
    this.sizeChanged();
  }

  protected override measureWidth(): number {
    return this._texture?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this._texture?.height ?? 0;
  }

  override drawSelf(ctx: RenderContext): void {
    const t = this._texture;
    if (t && t.width > 0 && t.height > 0) ctx.drawImage(t, 0, 0, t.width, t.height, 0, 0, this.width, this.height, t.src ?? '');
    const g = this._graphics;
    if (g && !g.isEmpty) ctx.drawGraphics(g.cmds);
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    super.destroy(destroyChild);
    this._loadingUrl = null;
    this._texture = null;
    this._graphics = null;
  }
}
