import { getClass, hasClass } from '../platform/engine/index';
import type { ShowTipArgs, ShowTipView } from '../module/Util/View/ShowTip/ShowTipView';
import type { LayerConst } from './LayerConst';
import { ModuleManager } from './ModuleManager';
import { ModuleNameConst } from './ModuleNameConst';

const SHOW_TIP_CLASS = 'module/Util/View/ShowTip/ShowTipView';

/**
 * Opens the confirm dialog with an alert the player must see (a ban, a reset, a lost
 * connection): while another dialog is up it waits its turn instead of being dropped. The
 * dialog's class is looked up in the class registry when the alert comes, so the frame does not
 * import the screen (which itself builds on the frame).
 */
export function showAlert(args: ShowTipArgs, layer?: LayerConst): void {
  if (hasClass(SHOW_TIP_CLASS)) {
    (getClass(SHOW_TIP_CLASS) as unknown as typeof ShowTipView).openOrQueue(args);
    return;
  }
  if (layer === undefined) ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, args);
  else ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, args, layer);
}
