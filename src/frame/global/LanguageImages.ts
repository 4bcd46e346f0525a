import type { Image } from '../../platform/engine/index';
import { Language } from '../Language';

const adapted = new WeakSet<Image>();

/**
 * Gives each image its picture for the language slot ("x.png" becomes "x_1.png" in slot
 * "1"), once per image unless forced.
 */
export function setImgForLanguage(images: readonly Image[], force = false): void {
  for (const image of images) {
    if (!force) {
      if (adapted.has(image)) continue;
      adapted.add(image);
    }
    image.skin = Language.imgPath(image.skin);
  }
}
