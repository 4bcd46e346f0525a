import { ClassRegistry } from './ClassRegistry';
import { Event } from './Event';
import { Handler } from './Handler';
import { Layout, type LayoutJson } from './Layout';
import { Loader, loader } from './Loader';
import type { Node } from './Node';
import { stage } from './Stage';
import { Box } from './ui/Box';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The base of the game's screens. A scene builds itself once from its layout file
 * (`loadScene`) or from a layout in hand (`createView`); `var` members bind to the scene.
 * Call either after `super()` in the subclass's constructor or later, never from a base
 * constructor: the subclass's field initialisers would overwrite the bound members.
 *
 * Hooks, each a no-op here: `onBuilt()` once the layout is built (once per instance),
 * `onEnable()` when the scene joins the stage, `onDisable()` when it leaves, and
 * `onOpened(data)` after `open`.
 *
 * Events: "error" (data: an Error naming the layout) when loadScene fails.
 */
export class Scene extends Box {
  /** Where `open` puts scenes; the stage unless a test or host injects another root. */
  static root: Node | null = null;

  /** The layout path given to loadScene. */
  url = '';
  private _built = false;
  private _loading = false;
  private _waiting: (Handler | null)[] = [];

  get built(): boolean {
    return this._built;
  }

  /**
   * Loads the layout at path (".scene" is fetched as ".json") and builds it into this scene,
   * then runs onBuilt, then `complete.runWith(this)`. On failure (missing file, bad JSON, a
   * build error) `complete` gets null and the scene fires "error". A scene already built
   * completes at once without loading; a call while loading completes with the first.
   */
  loadScene(path: string, complete: Handler | null = null): void {
    if (this._built) {
      complete?.runWith([this]);
      return;
    }
    this._waiting.push(complete);
    if (this._loading) return;
    this._loading = true;
    this.url = path;
    loader.load(path, Handler.create(this, this.onLayoutLoaded, [path]), null, Loader.LAYOUT);
  }

  /** Builds the scene from a layout in hand, at once; build errors are thrown. Does nothing once built. */
  createView(json: LayoutJson): void {
    if (this._built) return;
    Layout.build(json, this, this);
    this.markBuilt();
  }

  /** Adds the scene to `Scene.root` (the stage by default) and runs onOpened(data). */
  open(data?: any): void {
    (Scene.root ?? stage).addChild(this);
    this.onOpened(data);
  }

  /** Removes the scene from its parent. */
  close(): void {
    this.removeSelf();
  }

  protected onBuilt(): void {}
  protected onEnable(): void {}
  protected onDisable(): void {}
  protected onOpened(_data?: any): void {}

  protected override onStageChanged(on: boolean): void {
    if (on) this.onEnable();
    else this.onDisable();
  }

  private markBuilt(): void {
    this._built = true;
    this.onBuilt();
  }

  private onLayoutLoaded(path: string, json: any): void {
    this._loading = false;
    const waiting = this._waiting;
    this._waiting = [];
    // A screen closed before its layout arrived is normal: no error, just no scene.
    if (this.destroyed) {
      for (const h of waiting) h?.runWith([null]);
      return;
    }
    const error = json == null ? new Error(`layout missing or unreadable: "${path}"`) : this.buildFrom(path, json);
    if (error) {
      if (!this.hasListener(Event.ERROR)) console.warn(`[Scene] ${error.message}`);
      this.event(Event.ERROR, error);
    }
    for (const h of waiting) h?.runWith([error ? null : this]);
  }

  /** Builds the loaded layout; a failed build leaves no half-built children behind. */
  private buildFrom(path: string, json: any): Error | null {
    const before = this.numChildren;
    try {
      Layout.build(json, this, this);
    } catch (e) {
      for (let i = this.numChildren - 1; i >= before; i--) this.getChildAt(i)?.destroy();
      return new Error(`layout "${path}" failed to build: ${message(e)}`);
    }
    try {
      this.markBuilt();
    } catch (e) {
      return new Error(`onBuilt of "${path}" failed: ${message(e)}`);
    }
    return null;
  }
}

ClassRegistry.regType('Scene', Scene);
