// Vitest's global set-up: draws the art set once before the tests, so the many builds the
// tests publish all find it in the cache instead of drawing it side by side.
import { buildArt } from './build';

export default function setup(): void {
  buildArt();
}
