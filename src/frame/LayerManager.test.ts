/*
 * Checks the layers' order, size, resize events and touch handling on the engine's real stage. One
 * shared `LayerManager` serves the tests, and `init` replaces its layers before each, so they are
 * read from its fields when needed instead of being kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Event, Sprite, stage } from '../platform/engine/index';
import { LayerConst } from './LayerConst';
import { LayerManager } from './LayerManager';

const layers = LayerManager.getInstance();

function allLayers(): (Sprite | null)[] {
  return [layers.mapLayer, layers.uiBtmLayer, layers.uiLayer, layers.uiTopLayer, layers.popLayer, layers.tipLayer];
}

function block(w = 100, h = 100): Sprite {
  return new Sprite().size(w, h);
}

// The stage is reset first, because `init` adds the layers to it and takes their size from it.
beforeEach(() => {
  stage.reset();
  layers.init();
});

afterEach(() => stage.reset());

describe('LayerManager', () => {
  it('puts six full-stage layers on the stage, map at the bottom and tips on top', () => {
    const list = allLayers();
    expect(list.map(l => stage.getChildIndex(l!))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(list.map(l => [l!.width, l!.height])).toEqual(Array(6).fill([750, 1334]));
  });

  it('builds fresh layers when initialised again', () => {
    const old = layers.popLayer;
    layers.init();
    expect(stage.numChildren).toBe(6);
    expect(layers.popLayer).not.toBe(old);
    expect(old?.parent).toBeNull();
  });

  it('follows the stage size and announces every stage resize on each layer', () => {
    stage.scaleMode = 'fixedauto';
    let resizes = 0;
    layers.tipLayer!.on(Event.RESIZE, null, () => resizes++);
    stage.setScreenSize(1080, 2340);
    expect([layers.tipLayer!.width, layers.tipLayer!.height]).toEqual([stage.width, stage.height]);
    expect(stage.height).toBeGreaterThan(1334);
    expect(resizes).toBe(1);
    // Same stage size, another scale: still told.
    stage.setScreenSize(540, 1170);
    // The size is unchanged here, so `onStageResize` sends the event itself; on a real size change
    // it leaves that to `size`, which keeps the count at one per resize.
    expect(resizes).toBe(2);
  });

  // The popup covers 100 to 300 on both axes, so (150, 150) hits it and (600, 900) falls through.
  it('lets a touch that hits nothing on the upper layers reach a node on the map layer', () => {
    const scene = block(750, 1334);
    const popup = block(200, 200).pos(100, 100);
    layers.addDisplay(scene, LayerConst.MAP_LAYER);
    layers.addDisplay(popup, LayerConst.POP_LAYER);
    expect(stage.hitTest(150, 150)).toBe(popup);
    expect(stage.hitTest(600, 900)).toBe(scene);
    scene.removeSelf();
    expect(stage.hitTest(600, 900)).toBe(stage);
  });

  it('adds on top of a layer, moves a present node to the top, and ignores a value that is no layer', () => {
    const a = block();
    const b = block();
    layers.addDisplay(a, LayerConst.UI_LAYER);
    layers.addDisplay(b, LayerConst.UI_LAYER);
    layers.addDisplay(a, LayerConst.UI_LAYER);
    expect([layers.uiLayer!.getChildAt(0), layers.uiLayer!.getChildAt(1)]).toEqual([b, a]);
    const stray = block();
    // 7 has no entry in the layer map, so the optional call is skipped.
    layers.addDisplay(stray, 7 as LayerConst);
    expect(stray.parent).toBeNull();
  });
});
