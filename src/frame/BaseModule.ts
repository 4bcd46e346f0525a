import { clock, Event, Handler, Scene, Tween, type LoadEntry, type Node } from '../platform/engine/index';
import { LayerConst } from './LayerConst';
import { LayerManager } from './LayerManager';
import { NotifyManager } from './NotifyManager';
import { Rpc } from './Rpc';
import type { SocketCallback } from './RequestHandler';
import { Sprite_Guide } from './guide/Sprite_Guide';

/** The child that scales in when the module shows and out when it closes. */
const BOX_SCALE = 'boxScale';
const SCALE_MS = 100;
const SCALE_CLOSED = 0.01;

/**
 * The base of every screen module: a scene built from one layout file, opened through
 * ModuleManager with one data value onto a layer, and kept for the page's life.
 *
 * Activation. The module becomes active on the display tree when it joins the stage, which
 * is the engine's `onEnable`: `show` adds it to its layer, so every open of a closed module
 * activates it (the module takes touches, `onEnter` runs, then the scale-in). Opening a
 * module that is still showing only moves it to the top of its layer: no new activation, no
 * `onEnter`, no scale-in.
 *
 * Initialisation. One frame after the layout is built (`onBuilt`), `m_bInit` is set and
 * `initComponent` runs; from then on every open runs `initComponent` before showing, and
 * the end of the scale-in runs it again. A screen that overrides `onBuilt` calls super.
 *
 * Screens override `onEnter` (bind handlers, register notifications and socket listeners,
 * fill the views), `initComponent` (refresh the content), and `initLoad` (what to load
 * before the first show).
 */
export class BaseModule extends Scene {
  /** The value handed to the last open. */
  data: any = null;
  /** Set once the deferred initialisation has run. */
  m_bInit = false;
  /** Ids registered through addSocketListener, each with the owner it was registered for. */
  protected readonly m_tbSocketMsgIds = new Map<number, unknown>();
  private _isShow = false;

  /** True from the open until dispos starts. */
  get isShow(): boolean {
    return this._isShow;
  }

  /** Runs every time the module becomes active on the display tree, before its scale-in. */
  onEnter(): void {}

  /** Runs after the scale-in and on every open once initialised. */
  initComponent(): void {}

  /** Resources to load before the module is first shown; none by default. */
  initLoad(): (string | LoadEntry)[] | null {
    return null;
  }

  openModule(data: any = null, layer: LayerConst = LayerConst.UI_LAYER): void {
    this.data = data;
    this.initListener();
    this.show(layer);
  }

  show(layer: LayerConst): void {
    const wasShowing = this._isShow;
    this._isShow = true;
    if (!wasShowing) {
      // Reopened while its scale-out still runs: stop the scale-out, and take the module off
      // the layer so that joining it again activates it (onEnter, scale-in). Otherwise a
      // module still hanging on its layer would be re-added without activation and stay
      // shrunk, or be hidden by the scale-out's end.
      const box = this.findBoxScale();
      if (box) Tween.clearAll(box);
      this.removeSelf();
    }
    this.visible = true;
    LayerManager.getInstance().addDisplay(this, layer);
  }

  initListener(): void {
    if (this.m_bInit) this.initComponent();
  }

  /** Registers a server listener for the module; dispos removes it again. */
  addSocketListener(msgId: number, callBack: SocketCallback, thisObject: unknown): void {
    Rpc.getInstance().addSocketListener(msgId, callBack, thisObject);
    this.m_tbSocketMsgIds.set(msgId, thisObject);
  }

  /** Closes the module: drops its listeners, then hides it (after the scale-out). */
  dispos(): void {
    const rpc = Rpc.getInstance();
    for (const [msgId, owner] of this.m_tbSocketMsgIds) {
      // An id holds one listener: when another screen has taken it over since, it is that
      // screen's now, and removing it would leave that screen deaf to its messages.
      if (rpc.eventPool.get(msgId)?.thisObject === owner) rpc.removeSocketListener(msgId);
    }
    this.m_tbSocketMsgIds.clear();
    NotifyManager.removeThisObjectNofity(this);
    this._isShow = false;
    const box = this.findBoxScale();
    if (box) {
      Tween.clearAll(box);
      Tween.to(box, { scaleX: SCALE_CLOSED, scaleY: SCALE_CLOSED }, SCALE_MS, null, Handler.create(this, this.onScaleOutEnd));
    } else {
      this.hideAndDetach();
    }
  }

  protected override onBuilt(): void {
    super.onBuilt();
    clock.frameOnce(1, this, this.onDeferredInit);
  }

  protected override onEnable(): void {
    super.onEnable();
    this.mouseEnabled = true;
    this.onEnter();
    const box = this.findBoxScale();
    if (box) {
      // Also cancels a scale-out from an earlier close.
      Tween.clearAll(box);
      box.scale(SCALE_CLOSED, SCALE_CLOSED);
      Tween.to(box, { scaleX: 1, scaleY: 1 }, SCALE_MS, null, Handler.create(this, this.onScaleInEnd));
    } else {
      Sprite_Guide.getInstance().checkNextStep();
    }
  }

  private findBoxScale(): Node | null {
    return this.getChildByName(BOX_SCALE);
  }

  private onDeferredInit(): void {
    this.m_bInit = true;
    this.initComponent();
  }

  private onScaleInEnd(): void {
    // Relative layouts listening on the module place themselves for the full size.
    this.event(Event.RESIZE);
    this.initComponent();
    Sprite_Guide.getInstance().checkNextStep();
  }

  private onScaleOutEnd(): void {
    // Reopened in the meantime: the module is showing again and must stay.
    if (this._isShow) return;
    this.hideAndDetach();
  }

  private hideAndDetach(): void {
    this.visible = false;
    this.removeSelf();
  }
}
