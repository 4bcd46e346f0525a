import type { Texture } from '../Graphics';
import type { RenderContext } from './RenderContext';
import { loader } from '../Loader';

const gridCache = new Map<string, number[] | null>();

/** A picture's own nine-slice borders, parsed once per text. */
function pictureGrid(tex: Texture): readonly number[] | null {
  const text = tex.grid;
  if (!text) return null;
  let g = gridCache.get(text);
  if (g === undefined) {
    const parts = text.split(',').map(s => Number(s.trim()));
    g = parts.length >= 4 && parts.slice(0, 4).every(n => Number.isFinite(n) && n >= 0) ? parts.slice(0, 4) : null;
    gridCache.set(text, g);
  }
  return g;
}

/**
 * Draws a skin picture into (x, y, width, height). With a size grid [top, right, bottom,
 * left] the corners keep their size, the edges stretch along one axis and the centre along
 * both (nine-slice). `frame` picks a sub-rectangle of the picture first (a button state, a
 * clip frame). Without a grid of the node's own, the picture's own grid (from its atlas)
 * applies, but only to the whole picture (a part of a sheet is drawn plainly). A missing
 * picture becomes the placeholder box named after the skin (one still loading draws nothing).
 */
export function drawSkin(
  ctx: RenderContext,
  tex: Texture | null,
  skin: string,
  x: number,
  y: number,
  width: number,
  height: number,
  grid?: readonly number[] | null,
  frame?: { x: number; y: number; width: number; height: number } | null,
): void {
  if (width <= 0 || height <= 0) return;
  if (!tex || !(tex.width > 0) || !(tex.height > 0)) {
    // A picture still on its way draws nothing for those frames; only a missing one is boxed.
    if (!tex && skin !== '' && loader.isPending(skin)) return;
    ctx.drawPlaceholder(x, y, width, height, skin);
    return;
  }
  if (!grid && tex.grid && (!frame || (frame.x === 0 && frame.y === 0 && frame.width === tex.width && frame.height === tex.height))) grid = pictureGrid(tex);
  const fx = frame ? frame.x : 0;
  const fy = frame ? frame.y : 0;
  const fw = frame ? frame.width : tex.width;
  const fh = frame ? frame.height : tex.height;
  if (!grid || grid.length < 4 || (grid[0] === 0 && grid[1] === 0 && grid[2] === 0 && grid[3] === 0)) {
    ctx.drawImage(tex, fx, fy, fw, fh, x, y, width, height, skin);
    return;
  }
  // Corners never grow past half the target, so a small target still draws sanely.
  const top = Math.min(grid[0], fh, height / 2);
  const right = Math.min(grid[1], fw, width / 2);
  const bottom = Math.min(grid[2], fh - top, height / 2);
  const left = Math.min(grid[3], fw - right, width / 2);
  const sxs = [fx, fx + left, fx + fw - right];
  const sws = [left, fw - left - right, right];
  const sys = [fy, fy + top, fy + fh - bottom];
  const shs = [top, fh - top - bottom, bottom];
  const dxs = [x, x + left, x + width - right];
  const dws = [left, width - left - right, right];
  const dys = [y, y + top, y + height - bottom];
  const dhs = [top, height - top - bottom, bottom];
  for (let row = 0; row < 3; row++) {
    if (shs[row] <= 0 || dhs[row] <= 0) continue;
    for (let col = 0; col < 3; col++) {
      if (sws[col] <= 0 || dws[col] <= 0) continue;
      ctx.drawImage(tex, sxs[col], sys[row], sws[col], shs[row], dxs[col], dys[row], dws[col], dhs[row], skin);
    }
  }
}
