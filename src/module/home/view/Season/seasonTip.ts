import { Point, stage, type Node } from '../../../../platform/engine/index';

/**
 * Puts a tip panel at a point of the tapped node (in that node's own space), kept inside the
 * stage, in the space of the panel's parent.
 */
export function placeTipPanel(panel: Node | null, tapped: Node | null | undefined, x: number, y: number): void {
  const parent = panel?.parent;
  if (!panel || !parent) return;
  const at = tapped && !tapped.destroyed ? tapped.localToGlobal(new Point(x, y)) : new Point((stage.width - panel.width) / 2, (stage.height - panel.height) / 2);
  at.x = Math.max(0, Math.min(at.x, stage.width - panel.width));
  at.y = Math.max(0, Math.min(at.y, stage.height - panel.height));
  const local = parent.globalToLocal(at);
  panel.pos(local.x, local.y);
}
