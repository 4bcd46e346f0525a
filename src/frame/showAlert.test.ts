/*
 * Checks both ways an alert can reach the confirm dialog: through the module manager while the
 * dialog's class is missing from the registry, and through the class's own queue once it is there.
 * The spies replace the real openings, so no dialog is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Handler, regClass } from '../platform/engine/index';
import { ShowTipView } from '../module/Util/View/ShowTip/ShowTipView';
import { LayerConst } from './LayerConst';
import { ModuleManager } from './ModuleManager';
import { ModuleNameConst } from './ModuleNameConst';
import { SHOW_TIP_CLASS, showAlert, type AlertQueue } from './showAlert';

// The dialog is held to the frame's interface here: renaming its queueing opening, or changing
// what it takes, fails the type check instead of leaving alerts unshown.
const dialog: AlertQueue = ShowTipView;

afterEach(() => {
  vi.restoreAllMocks();
  ShowTipView.resetForTests();
});

describe('showAlert', () => {
  const args = [new Handler(null, () => {}), 'lost', 2] as const;

  // Has to run before the test below, which registers the class.
  it('opens the dialog by name on the layer asked for while its class is not registered yet', () => {
    const open = vi.spyOn(ModuleManager, 'openModule').mockImplementation(() => {});
    showAlert(args, LayerConst.TIP_LAYER);
    showAlert(['banned']);
    // The second call carries two arguments, not a trailing undefined: toEqual compares array
    // lengths.
    expect(open.mock.calls).toEqual([
      [ModuleNameConst.SHOW_TIP_MODULE, args, LayerConst.TIP_LAYER],
      [ModuleNameConst.SHOW_TIP_MODULE, ['banned']],
    ]);
  });

  it('hands the alert to the registered dialog, which keeps it for after a dialog already shown', () => {
    regClass(SHOW_TIP_CLASS, ShowTipView);
    const queue = vi.spyOn(dialog, 'openOrQueue').mockImplementation(() => {});
    const open = vi.spyOn(ModuleManager, 'openModule').mockImplementation(() => {});
    showAlert(args, LayerConst.TIP_LAYER);
    // The layer is dropped on this path; only args reach the queue.
    expect(queue).toHaveBeenCalledExactlyOnceWith(args);
    expect(open).not.toHaveBeenCalled();
  });
});
