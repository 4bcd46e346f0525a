import { getClass, hasClass, type Handler } from '../platform/engine/index';
import type { LayerConst } from './LayerConst';
import { ModuleManager } from './ModuleManager';
import { ModuleNameConst } from './ModuleNameConst';

/** The dialog's text: one text, or a main text with a second line. */
export type AlertText = string | readonly [string, string];

/**
 * What the confirm dialog opens with: [text] for an alert with OK alone, or [handler, text,
 * mode] for a question (mode absent: OK and Cancel; 2: OK alone; 1: OK alone, confirming by
 * itself after a countdown). The dialog (`ShowTipView`) takes exactly these.
 */
export type AlertArgs = readonly [string] | readonly [Handler | null, AlertText] | readonly [Handler | null, AlertText, number | null | undefined];

/**
 * What the confirm dialog's class offers the frame: an opening that waits its turn behind a
 * dialog already shown instead of being dropped. `ShowTipView` implements it (its test holds
 * it to this interface).
 */
export interface AlertQueue {
  openOrQueue(args: AlertArgs): void;
}

/** The registry path of the confirm dialog's class. */
export const SHOW_TIP_CLASS = 'module/Util/View/ShowTip/ShowTipView';

function isAlertQueue(cls: unknown): cls is AlertQueue {
  return typeof cls === 'function' && typeof (cls as Partial<AlertQueue>).openOrQueue === 'function';
}

/**
 * Opens the confirm dialog with an alert the player must see (a ban, a reset, a lost
 * connection): while another dialog is up it waits its turn instead of being dropped. The
 * dialog's class is looked up in the class registry when the alert comes, so the frame does not
 * import the screen (which itself builds on the frame). Before the dialog is registered, it is
 * opened by name.
 */
export function showAlert(args: AlertArgs, layer?: LayerConst): void {
  const cls = hasClass(SHOW_TIP_CLASS) ? getClass(SHOW_TIP_CLASS) : null;
  if (isAlertQueue(cls)) {
    cls.openOrQueue(args);
    return;
  }
  if (layer === undefined) ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, args);
  else ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, args, layer);
}
