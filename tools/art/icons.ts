// The two icon sets the art is drawn from, read from their npm packages: colour emoji
// (fluent-emoji-flat, MIT) for portraits, monsters and items, and single-colour glyphs
// (game-icons, CC BY 3.0) for symbols. An icon is named "emoji:NAME" or "glyph:NAME".
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

interface IconSet {
  prefix: string;
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number; left?: number; top?: number }>;
  aliases?: Record<string, { parent: string }>;
}

export interface Icon {
  /** The SVG content, to be placed in a viewBox of (left, top, width, height). */
  body: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Single-colour glyphs draw in `currentColor`. */
  mono: boolean;
}

const SETS: Record<string, { pkg: string; mono: boolean }> = {
  emoji: { pkg: '@iconify-json/fluent-emoji-flat', mono: false },
  glyph: { pkg: '@iconify-json/game-icons', mono: true },
};

const loaded = new Map<string, IconSet>();

function set(kind: string): IconSet {
  const def = SETS[kind];
  if (!def) throw new Error(`unknown icon set "${kind}" (emoji or glyph)`);
  let s = loaded.get(kind);
  if (!s) {
    s = require(`${def.pkg}/icons.json`) as IconSet;
    loaded.set(kind, s);
  }
  return s;
}

/** The icon of "emoji:NAME" or "glyph:NAME"; throws naming it when the set lacks it. */
export function icon(ref: string): Icon {
  const colon = ref.indexOf(':');
  if (colon < 0) throw new Error(`icon "${ref}" needs a set: "emoji:NAME" or "glyph:NAME"`);
  const kind = ref.slice(0, colon);
  let name = ref.slice(colon + 1);
  const s = set(kind);
  for (let hops = 0; !s.icons[name] && s.aliases?.[name] && hops < 5; hops++) name = s.aliases[name].parent;
  const found = s.icons[name];
  if (!found) throw new Error(`icon "${ref}" is not in the ${kind} set`);
  return {
    body: found.body,
    left: found.left ?? 0,
    top: found.top ?? 0,
    width: found.width ?? s.width ?? 16,
    height: found.height ?? s.height ?? 16,
    mono: SETS[kind].mono,
  };
}

/** The package versions the art was drawn from, so a new icon set version rebuilds it. */
export function iconSetVersions(): string {
  return Object.values(SETS)
    .map(d => `${d.pkg}@${(require(`${d.pkg}/package.json`) as { version: string }).version}`)
    .join(',');
}
