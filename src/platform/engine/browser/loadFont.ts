import type { Handler } from '../Handler';
import { loader } from '../Loader';
import { renderState } from '../Node';
import { Label } from '../ui/Label';

/**
 * Loads a font file into the page under `family` and makes it the labels' default font;
 * every label lays out again with it. `complete.runWith([ok])` runs once, with false when
 * the page has no FontFace or the file fails (labels then keep their font). The url goes
 * through the loader's base path and version map.
 */
export function loadFont(family: string, url: string, complete: Handler | null = null): void {
  const g = globalThis as any;
  // Also without a request when the build published no such file.
  if (typeof g.FontFace !== 'function' || !g.document?.fonts || loader.isMissing(url)) {
    complete?.runWith([false]);
    return;
  }
  const face: FontFace = new g.FontFace(family, `url(${JSON.stringify(loader.resolveUrl(url))})`);
  face.load().then(
    loaded => {
      g.document.fonts.add(loaded);
      Label.defaultFont = family;
      // Same measurer again: every label's lines are measured anew in the new face.
      Label.setMeasurer(Label.getMeasurer());
      renderState.dirty = true;
      complete?.runWith([true]);
    },
    (e: unknown) => {
      console.warn(`[loadFont] ${family} from ${url} failed: ${e instanceof Error ? e.message : String(e)}`);
      complete?.runWith([false]);
    },
  );
}
