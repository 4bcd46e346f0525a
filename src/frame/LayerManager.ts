import { Event, Sprite, stage, type Node } from '../platform/engine/index';
import { LayerConst } from './LayerConst';

/**
 * The six display layers, one full-stage container each, on the stage in drawing order
 * (map at the bottom, tips on top). A layer takes touches only for its children: a touch
 * that hits none of them passes to the layers below. Created on first use.
 */
export class LayerManager {
  private static instance: LayerManager | null = null;

  static getInstance(): LayerManager {
    if (!LayerManager.instance) LayerManager.instance = new LayerManager();
    return LayerManager.instance;
  }

  mapLayer: Sprite | null = null;
  uiBtmLayer: Sprite | null = null;
  uiLayer: Sprite | null = null;
  uiTopLayer: Sprite | null = null;
  popLayer: Sprite | null = null;
  tipLayer: Sprite | null = null;

  /** Layer value -> its container, filled by init. */
  private readonly layers = new Map<LayerConst, Sprite>();

  /**
   * Builds the six layers on the stage. Called once at cold start; a later call (tests,
   * after the stage was reset) replaces the layers with fresh, empty ones.
   */
  init(): void {
    for (const layer of this.layers.values()) layer.removeSelf();
    this.layers.clear();
    stage.off(Event.RESIZE, this, this.onStageResize);

    this.mapLayer = this.makeLayer(LayerConst.MAP_LAYER, 'mapLayer');
    this.uiBtmLayer = this.makeLayer(LayerConst.UI_BOTTOM_LAYER, 'uiBtmLayer');
    this.uiLayer = this.makeLayer(LayerConst.UI_LAYER, 'uiLayer');
    this.uiTopLayer = this.makeLayer(LayerConst.UI_TOP_LAYER, 'uiTopLayer');
    this.popLayer = this.makeLayer(LayerConst.POP_LAYER, 'popLayer');
    this.tipLayer = this.makeLayer(LayerConst.TIP_LAYER, 'tipLayer');
    stage.on(Event.RESIZE, this, this.onStageResize);
  }

  /**
   * Puts node on top of the layer's children (an already present node moves to the top).
   * A value that is no layer, or a call before init, adds nothing.
   */
  addDisplay(node: Node, layer: LayerConst): void {
    this.layers.get(layer)?.addChild(node);
  }

  private makeLayer(layer: LayerConst, name: string): Sprite {
    const s = new Sprite();
    s.name = name;
    s.mouseThrough = true;
    s.size(stage.width, stage.height);
    this.layers.set(layer, s);
    stage.addChild(s);
    return s;
  }

  private onStageResize(): void {
    for (const s of this.layers.values()) {
      const changed = s.width !== stage.width || s.height !== stage.height;
      s.size(stage.width, stage.height);
      // The stage also announces a change of scale alone; the layers pass every announcement on.
      if (!changed) s.event(Event.RESIZE);
    }
  }
}
