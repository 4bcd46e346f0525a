/*
 * Opens the level-up effect through the module manager on a page rebuilt for each test, then
 * drives it by hand: the engine clock moves only by the stated milliseconds, and taps go to the
 * view's own close box. Both tests let 100 ms pass before fetching the view, and that wait counts
 * toward its one-second close delay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../../../platform/engine/index';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { tap } from '../../../../frame/testing/screen';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import type { UpgradeEffectView } from './UpgradeEffectView';

beforeEach(() => {
  setUpModulePage(['Scenes/Home/View/HeadInfo/UpgradeEffectView.json'], { level: sampleTable('level') });
});
afterEach(() => {
  tearDownModulePage();
});

describe('the level-up effect', () => {
  it('shows the new level and closes at a touch only after its first second', () => {
    // With the sample level table, 400 trophies resolve to level 3, hence the icon expected below.
    ModuleManager.openModule(ModuleNameConst.UPGRADE_EFFECT_VIEW, 400, LayerConst.POP_LAYER, true);
    clock.advance(100);
    const view = ModuleManager.getModule(ModuleNameConst.UPGRADE_EFFECT_VIEW) as UpgradeEffectView;
    expect(view.img_icon!.skin).toBe('public/img_lv3.png');
    expect(view.lb_tip!.visible).toBe(false);
    // At 100 ms the close box still has its mouse input disabled, so this tap must leave the
    // module open.
    tap(view.box_close);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.UPGRADE_EFFECT_VIEW)).toBe(true);
    // 100 + 900 reaches the 1000 ms delay exactly; a shorter step would leave the hint hidden.
    clock.advance(900);
    expect(view.lb_tip!.visible).toBe(true);
    tap(view.box_close);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.UPGRADE_EFFECT_VIEW)).toBe(false);
  });

  it('turns its light and pulses the icon while it shows', () => {
    ModuleManager.openModule(ModuleNameConst.UPGRADE_EFFECT_VIEW, 400, LayerConst.POP_LAYER, true);
    clock.advance(100);
    const view = ModuleManager.getModule(ModuleNameConst.UPGRADE_EFFECT_VIEW) as UpgradeEffectView;
    expect(view.ani1).not.toBeNull();
    const light = view.getChildByName('boxScale')!.getChildByName('img_light')!;
    clock.advance(600);
    expect(light.rotation).toBeGreaterThan(45);
    expect(view.img_icon!.scaleX).toBeGreaterThan(1);
  });
});
