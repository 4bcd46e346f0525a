import { ClassRegistry } from '../ClassRegistry';
import { Event } from '../Event';
import type { Node } from '../Node';
import { Scene } from '../Scene';
import { stage } from '../Stage';
import type { RenderContext } from '../render/RenderContext';
import { Box } from './Box';

/**
 * The base of item classes (list cells, prefab-built widgets) and popups. It builds itself
 * from a layout exactly like a Scene (`loadScene`, `createView`, `onBuilt`, `onEnable`,
 * `onDisable`).
 */
export class View extends Scene {}

/** The dimming box under a modal dialog: covers the layer and takes every touch. */
class ModalMask extends Box {
  override drawSelf(ctx: RenderContext): void {
    ctx.fillRect(0, 0, this.width, this.height, Dialog.modalColor);
  }
}

/**
 * A popup. `popup()` adds it to `Dialog.layer` (the stage by default) on top, centred; with
 * `isModal` a dimming box covering the layer lies just under it and takes every touch that
 * misses the dialog. `close()` removes it. "closed" fires whenever a popped-up dialog leaves
 * its layer, by close() or otherwise (the dimming box goes with it).
 */
export class Dialog extends View {
  static readonly CLOSED = 'closed';
  /** Where popups go; the stage unless a test or host injects another node. */
  static layer: Node | null = null;
  static modalColor = 'rgba(0,0,0,0.5)';

  /** Blocks touches to everything under the dialog while it is shown. */
  isModal = false;
  private _mask: ModalMask | null = null;
  private _popped = false;

  constructor() {
    super();
    this.on(Event.REMOVED, this, this.onRemoved);
  }

  /** True between popup() and the dialog leaving its layer. */
  get isPopped(): boolean {
    return this._popped;
  }

  /** Shows the dialog on top of its layer, centred (again, when it is already shown). */
  popup(): void {
    const layer = Dialog.layer ?? stage;
    // Into the layer first: leaving another layer closes the dialog there (and drops its mask).
    if (this.parent !== layer) layer.addChild(this);
    if (this.isModal) {
      const mask = (this._mask ??= new ModalMask());
      mask.size(layer.width, layer.height);
      layer.addChild(mask);
    } else {
      this._mask?.removeSelf();
    }
    // To the top, just above the mask; a move inside the layer fires no events.
    layer.addChild(this);
    this._popped = true;
    this.x = (layer.width - this.width * this.scaleX) / 2 + this.pivotX * this.scaleX;
    this.y = (layer.height - this.height * this.scaleY) / 2 + this.pivotY * this.scaleY;
  }

  override close(): void {
    this.removeSelf();
  }

  override destroy(destroyChild = true): void {
    super.destroy(destroyChild);
    this._mask?.destroy();
    this._mask = null;
  }

  private onRemoved(): void {
    this._mask?.removeSelf();
    if (!this._popped) return;
    this._popped = false;
    this.event(Dialog.CLOSED);
  }
}

// Registered here rather than in builtinTypes: Scene builds layouts, and Layout imports
// builtinTypes, so importing these classes there would close an import cycle.
ClassRegistry.regType('View', View);
ClassRegistry.regType('Dialog', Dialog);
