import type { Node } from '../Node';
import { Matrix } from '../geom/Matrix';
import type { RenderTarget } from './RenderContext';

const local = new Matrix();
const shift = new Matrix();

/**
 * Draws a subtree: for each visible node with some alpha, its transform, alpha, clip and
 * colour matrix and blur, then its own drawing (`drawSelf`), then its children in drawing order. A
 * node's scrollRect clips it and scrolls its children; its own drawing does not scroll (as
 * for touches). Nothing here allocates per node, so it can run every frame.
 */
export function renderTree(node: Node, target: RenderTarget): void {
  if (!node.visible || node.alpha <= 0 || node.destroyed) return;
  target.save();
  node.getLocalMatrix(local);
  const sr = node.scrollRect;
  if (sr) {
    // getLocalMatrix includes the scroll offset; take it out for the clip and own drawing.
    local.tx += local.a * sr.x + local.c * sr.y;
    local.ty += local.b * sr.x + local.d * sr.y;
  }
  target.transform(local);
  if (sr) target.clipRect(0, 0, sr.width, sr.height);
  if (node.alpha < 1) target.multiplyAlpha(node.alpha);
  const matrix = node.colorMatrix;
  if (matrix) target.pushColorMatrix(matrix);
  const blur = node.blurStrength;
  if (blur > 0) target.pushBlur(blur);
  node.drawSelf(target);
  const order = node.drawOrder;
  if (order.length) {
    if (sr && (sr.x !== 0 || sr.y !== 0)) target.transform(shift.setTo(1, 0, 0, 1, -sr.x, -sr.y));
    for (let i = 0; i < order.length; i++) renderTree(order[i], target);
  }
  target.restore();
}
