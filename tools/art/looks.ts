// The looks the art set is drawn in: each turns one resolved manifest entry into an SVG of
// the entry's size. One coherent style: rounded shapes with a soft top-lit gradient and a
// darker edge, colour emoji for things, glyphs for symbols, glows for effects.
import { icon, type Icon } from './icons';

/**
 * One resolved manifest entry, as draw takes it. The look decides which optional fields are read;
 * a field it doesn't read is ignored without an error. Width and height are in SVG units and must
 * be above zero, which draw checks. The path also seeds the scattered decoration in portrait,
 * backdrop and board, so renaming an entry changes its picture.
 */
export interface Spec {
  path: string;
  look: string;
  width: number;
  height: number;
  color?: string;
  color2?: string;
  icon?: string;
  /** A second icon drawn small in a corner (a crown on a boss, a plus on a button). */
  badge?: string;
  /**
   * Read by glow and pip. Neither rejects an unknown name: glow draws its plain circle and pip its
   * diamond.
   */
  shape?: string;
  /**
   * Corner radius. An explicit 0 is kept and gives square corners, because the defaults are
   * applied with ?? and not with ||.
   */
  radius?: number;
  alpha?: number;
  /** Characters of a picture font, in sheet order. */
  chars?: string;
  /** Text drawn with the stroke font (digits, + - x / : % . and A-Z). */
  text?: string;
  /**
   * Index into QUALITY. Portrait treats a missing value as 1 and also falls back to entry 1 when
   * the index is out of range; 4 or more adds a star at the top.
   */
  quality?: number;
  /**
   * Index into TYPE, with a missing value read as 0. Out of range, portrait uses the first colour
   * and pip uses white.
   */
  type?: number;
  boss?: boolean;
  /** The battle board: paths (stage points, x0 y0 x1 y1 …) and cells (x y w h). */
  paths?: number[][];
  cells?: number[][];
  /** 0..1 through a frame animation, for the looks that move. */
  phase?: number;
  /**
   * Lets single looks read fields of their own, such as iconAt, pad, glyphColor, shadow, gloss and
   * tail. They arrive as unknown, so a look must cast or test them, and a misspelt one goes
   * unnoticed by the type checker.
   */
  [key: string]: unknown;
}

/**
 * Names that rgb accepts besides hex. The lookup is exact, so "Blue" is not found here and then
 * fails as a hex colour too.
 */
export const PALETTE: Record<string, string> = {
  yellow: '#f6b92b',
  blue: '#3a8ee6',
  green: '#3fb65a',
  red: '#e0483a',
  grey: '#8d939c',
  purple: '#8e5bd9',
  orange: '#f07f2a',
  pink: '#ea5aa0',
  teal: '#22a9a0',
  brown: '#8a5a36',
  navy: '#27345c',
  night: '#1b2340',
  cream: '#f4e7c6',
  white: '#ffffff',
  black: '#000000',
  gold: '#ffc940',
  cyan: '#5deeff',
  violet: '#fa92ff',
};

/** Card frame colours by quality, as the card names are coloured. */
export const QUALITY = ['#c9ced6', '#c9ced6', '#5deeff', '#fa92ff', '#ffc940'];
/** Card backgrounds by card type. */
export const TYPE = ['#3b4a78', '#d9572b', '#2f8fd8', '#8a4fd0', '#2aa36b', '#c08a1e'];

/**
 * Takes a palette name or six hex digits, with or without "#", and splits the number by shifting:
 * f6b92b gives 246, 185, 43. Three-digit hex and CSS names outside PALETTE throw, and draw puts
 * the entry's path in front of that message.
 */
function rgb(c: string): [number, number, number] {
  const named = PALETTE[c] ?? c;
  const m = /^#?([0-9a-f]{6})$/i.exec(named);
  if (!m) throw new Error(`not a colour: ${c}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Rounds and clamps each channel to 0..255, then pads to two digits. Without the padding a channel
 * of 5 would give "5" instead of "05" and shorten the whole colour.
 */
function hex(v: number[]): string {
  return '#' + v.map(x => Math.max(0, Math.min(255, Math.round(x))).toString(16).padStart(2, '0')).join('');
}

/** Mixes towards white (t > 0) or black (t < 0). */
export function shade(c: string, t: number): string {
  // Each channel moves the fraction t of its way to 255 or to 0. For #3fb65a (63, 182, 90) and t =
  // -0.5 this gives 32, 91, 45, so #205b2d. At t = 0 the colour comes back as plain lower-case
  // hex, even if it went in as a palette name.
  const v = rgb(c);
  return hex(v.map(x => (t >= 0 ? x + (255 - x) * t : x * (1 + t))));
}

/**
 * Two decimals are enough for coordinates, and the unary plus turns the text back into a number so
 * that trailing zeros vanish: 12.50 is written as 12.5 and 3.00 as 3.
 */
const f = (n: number) => +n.toFixed(2);

/**
 * Counter shared by all looks, so that body and the look calling it can both define gradients in
 * one picture without their ids clashing.
 */
let gradientSeq = 0;
function id(prefix: string): string {
  return `${prefix}${gradientSeq++}`;
}

/**
 * Must be the last step of a look. The body text is already built when the counter is reset here,
 * so the next picture starts again from 0 and its text doesn't depend on what was drawn before.
 * Calling this halfway through a look would hand out the same ids twice. Ids therefore repeat
 * between pictures, and two of them inlined in one page would share gradients.
 */
function svg(w: number, h: number, body: string): string {
  gradientSeq = 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * Each stop is offset, colour and optional opacity. Opacity is compared with undefined, so a stop
 * of 0 is still written, which the fades to clear depend on. Coordinates are fractions of the
 * painted shape's box, so the same gradient spans a shape of whatever height uses it.
 */
function vGradient(gid: string, stops: [number, string, number?][]): string {
  return `<linearGradient id="${gid}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('')}</linearGradient>`;
}

/**
 * As with vGradient, the units are those of the painted shape's box, so on an oblong shape the
 * circles become ellipses. Beyond the radius, as in the corners of a rectangle, the last stop's
 * colour carries on.
 */
function rGradient(gid: string, stops: [number, string, number?][]): string {
  return `<radialGradient id="${gid}" cx="0.5" cy="0.5" r="0.5">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('')}</radialGradient>`;
}

/** An icon fitted into the box (x, y, w, h), centred, keeping its proportions. */
export function placeIcon(ic: Icon, x: number, y: number, w: number, h: number, color = '#ffffff'): string {
  // The smaller ratio makes the icon fit both ways. A 100 by 50 icon in an 80 by 80 box at the
  // origin gets s = 0.8 and is drawn 80 by 40, leaving dy = 20 above it.
  const s = Math.min(w / ic.width, h / ic.height);
  // The icon's own origin may not be zero. The translation acts on already scaled coordinates, so
  // left and top must be multiplied by s before they are taken off: left = 10 at s = 0.8 shifts by
  // 8.
  const dx = x + (w - ic.width * s) / 2 - ic.left * s;
  const dy = y + (h - ic.height * s) / 2 - ic.top * s;
  // Only single-colour icons are tinted. The group also sets color and fill, which reaches shapes
  // that carry no fill of their own; for a multicoloured icon the color argument has no effect.
  const body = ic.mono ? ic.body.replace(/currentColor/g, color) : ic.body;
  return `<g transform="translate(${f(dx)} ${f(dy)}) scale(${f(s)})"${ic.mono ? ` color="${color}" fill="${color}"` : ''}>${body}</g>`;
}

function iconIn(ref: string | undefined, x: number, y: number, w: number, h: number, color?: string, shadow = true): string {
  // An empty string lets looks append the result without first testing whether the entry names an
  // icon.
  if (!ref) return '';
  const ic = icon(ref);
  const main = placeIcon(ic, x, y, w, h, color);
  if (!shadow) return main;
  // The shadow is the same icon painted black, 4% of the box height lower but at least 1 unit, so
  // that it still shows on small icons. It comes first in the output because SVG paints in
  // document order. The opacity sits on the group, so overlapping parts of the icon don't add up
  // to darker patches.
  const dark = placeIcon({ ...ic, body: ic.body.replace(/fill="[^"]*"/g, 'fill="#000"').replace(/currentColor/g, '#000') }, x, y + Math.max(1, h * 0.04), w, h, '#000');
  return `<g opacity="0.28">${dark}</g>${main}`;
}

/** A rounded, top-lit body with an edge: panels, buttons, tiles, bars. */
function body(w: number, h: number, color: string, radius: number, opts: { gloss?: boolean; edge?: number; alpha?: number; depth?: number } = {}): string {
  // The edge grows with the shorter side but stays within 2 to 4: a side of 44 gives 2 and one of
  // 88 or more gives 4. Bars pass their own value to get below 2.
  const edge = opts.edge ?? Math.max(2, Math.min(4, Math.round(Math.min(w, h) / 22)));
  const depth = opts.depth ?? 0;
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const g = id('g');
  const hi = id('h');
  const a = opts.alpha ?? 1;
  // The face gives up depth at its bottom so that face and slab together stay inside h. With h =
  // 100, depth 7 and edge 4, the face rectangle runs from 2 to 91 and the darker slab from 9 to
  // 98, and the part left uncovered reads as thickness.
  const inner = h - depth;
  let out = `<defs>${vGradient(g, [[0, shade(color, 0.32)], [0.5, color], [1, shade(color, -0.18)]])}${vGradient(hi, [[0, '#ffffff', 0.55], [1, '#ffffff', 0]])}</defs>`;
  out += `<g opacity="${a}">`;
  if (depth > 0) out += `<rect x="${edge / 2}" y="${edge / 2 + depth}" width="${f(w - edge)}" height="${f(inner - edge)}" rx="${r}" fill="${shade(color, -0.45)}"/>`;
  // A stroke is centred on its outline, so the rectangle is inset by half the edge; otherwise the
  // outer half of the line would be cut off by the viewBox.
  out += `<rect x="${edge / 2}" y="${edge / 2}" width="${f(w - edge)}" height="${f(inner - edge)}" rx="${r}" fill="url(#${g})" stroke="${shade(color, -0.5)}" stroke-width="${edge}"/>`;
  // Gloss is on unless it is explicitly false, so callers that leave it out get the highlight.
  if (opts.gloss !== false) {
    const ins = edge + Math.max(2, Math.min(w, h) * 0.05);
    out += `<rect x="${f(ins)}" y="${f(ins)}" width="${f(w - ins * 2)}" height="${f((inner - ins * 2) * 0.46)}" rx="${f(Math.max(0, r - ins / 2))}" fill="url(#${hi})"/>`;
  }
  return out + '</g>';
}

/**
 * The default is capped at 22% of the shorter side, so small pictures don't turn into pills: a 200
 * by 60 button with fallback 24 gets 13.
 */
function radius(s: Spec, fallback: number): number {
  return s.radius ?? Math.round(Math.min(fallback, Math.min(s.width, s.height) * 0.22));
}

// ---- the stroke font: digits and a few letters as polylines on a 10 × 16 grid ---------------

const STROKES: Record<string, number[][]> = {
  '0': [[2, 1, 8, 1, 9, 3, 9, 13, 8, 15, 2, 15, 1, 13, 1, 3, 2, 1]],
  '1': [[3, 3, 6, 1, 6, 15], [3, 15, 9, 15]],
  '2': [[1, 4, 3, 1, 7, 1, 9, 4, 9, 6, 1, 15, 9, 15]],
  '3': [[1, 2, 8, 1, 9, 4, 8, 7, 4, 8, 8, 9, 9, 12, 8, 15, 1, 14]],
  '4': [[7, 15, 7, 1, 1, 11, 9, 11]],
  '5': [[9, 1, 2, 1, 1, 7, 7, 7, 9, 10, 8, 14, 6, 15, 1, 14]],
  '6': [[8, 1, 4, 1, 1, 6, 1, 13, 3, 15, 7, 15, 9, 12, 8, 9, 5, 8, 1, 10]],
  '7': [[1, 1, 9, 1, 4, 15]],
  '8': [[5, 8, 2, 7, 1, 4, 2, 1, 8, 1, 9, 4, 8, 7, 5, 8, 1, 10, 1, 13, 3, 15, 7, 15, 9, 13, 9, 10, 5, 8]],
  '9': [[9, 7, 5, 8, 2, 7, 1, 4, 2, 1, 8, 1, 9, 4, 9, 10, 6, 15, 2, 15]],
  '+': [[5, 4, 5, 12], [1, 8, 9, 8]],
  '-': [[2, 8, 8, 8]],
  x: [[2, 5, 8, 13], [8, 5, 2, 13]],
  '/': [[8, 1, 2, 15]],
  ':': [[5, 5, 5, 5.5], [5, 11, 5, 11.5]],
  '.': [[5, 14, 5, 14.5]],
  '%': [[8, 2, 2, 14], [2.5, 2.5, 2.5, 3], [7.5, 13, 7.5, 13.5]],
  M: [[1, 15, 1, 1, 5, 9, 9, 1, 9, 15]],
  S: [[9, 2, 7, 1, 3, 1, 1, 4, 3, 7, 7, 9, 9, 12, 7, 15, 3, 15, 1, 14]],
  P: [[1, 15, 1, 1, 7, 1, 9, 3, 9, 6, 7, 8, 1, 8]],
  V: [[1, 1, 5, 15, 9, 1]],
  L: [[1, 1, 1, 15, 9, 15]],
};

/** One character of the stroke font in the box (x, y, w, h): a dark outline under a light fill. */
function strokeChar(ch: string, x: number, y: number, w: number, h: number, fill: string, outline: string): string {
  // A character without strokes draws nothing, but strokeText and the font look still reserve its
  // cell, so the others keep their places. Lookup is case-sensitive: the table has "x" and not
  // "X".
  const lines = STROKES[ch];
  if (!lines) return '';
  // The 10 by 16 grid fills 80% of the width and 84% of the height, and the margins leave room for
  // the thick outline. In a 20 by 32 cell the grid point (6, 15) lands at (11.6, 27.76).
  const sx = (w * 0.8) / 10;
  const sy = (h * 0.84) / 16;
  const ox = x + w * 0.1;
  const oy = y + h * 0.08;
  const width = Math.max(1.5, Math.min(w, h) * 0.16);
  // Each polyline is a flat list, x at even and y at odd indexes. Pairs after the first one
  // following "M" count as line-to commands in SVG, so no "L" is needed. Dots are strokes half a
  // unit long that the round caps turn into blobs.
  const d = lines.map(l => 'M' + l.map((v, i) => f(i % 2 === 0 ? ox + v * sx : oy + v * sy)).join(' ')).join(' ');
  const common = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
  // Both paths follow the same line, and the outline has to come first: being 1.9 times as wide,
  // it shows 0.45 of the stroke width on either side of the fill.
  return `<path d="${d}" ${common} stroke="${outline}" stroke-width="${f(width * 1.9)}"/><path d="${d}" ${common} stroke="${fill}" stroke-width="${f(width)}"/>`;
}

function strokeText(text: string, x: number, y: number, w: number, h: number, fill: string, outline: string): string {
  const chars = Array.from(text);
  // Cells are at most 0.72 of the height wide, so short text is centred rather than stretched,
  // while long text is squeezed to fit. Two characters in 100 by 40 get 28.8 each and start 21.2
  // from the left. The floor of 1 avoids a division by zero for empty text.
  const cw = Math.min(w / Math.max(1, chars.length), h * 0.72);
  const start = x + (w - cw * chars.length) / 2;
  return chars.map((c, i) => strokeChar(c, start + i * cw, y, cw, h, fill, outline)).join('');
}

// ---- small helpers for deterministic decoration -------------------------------------------

function seeded(text: string): () => number {
  // Hashes the text into the starting state, so the same path gives the same sequence on each run
  // and redrawing leaves a picture unchanged. Math.imul keeps the products to 32 bits; ordinary
  // multiplication would lose low bits.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The bit operations leave a signed number; >>> 0 makes it unsigned, so the result lies in
    // 0..1 and doesn't reach 1.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Steps round 2n corners, alternating the outer and inner radius. SVG's y axis points down, so -90
 * degrees puts the first tip at the top. star(50, 50, 20, 8) begins at (50, 30), then 36 degrees
 * on at (54.7, 43.53).
 */
function star(cx: number, cy: number, ro: number, ri: number, n = 5, rot = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? ro : ri;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

// ---- the looks ------------------------------------------------------------------------------

type Look = (s: Spec) => string;

/**
 * Keyed by the entry's look name; the keys are also what looks() reports. A look joins its pieces
 * in paint order, back to front, and returns the finished svg text. It should draw its randomness
 * from seeded, as the others do, so that output stays repeatable.
 */
const LOOKS: Record<string, Look> = {
  /** A rounded panel; `alpha` for dim covers. */
  panel: s => svg(s.width, s.height, body(s.width, s.height, s.color ?? 'navy', radius(s, 22), { gloss: false, alpha: s.alpha }) + iconIn(s.icon, s.width * 0.15, s.height * 0.15, s.width * 0.7, s.height * 0.7)),

  /** A pressable button in its colour, with an icon when it names one (left of the label area, or centred when it has no label). */
  button: s => {
    const { width: w, height: h } = s;
    const depth = Math.max(3, Math.round(h * 0.07));
    let out = body(w, h, s.color ?? 'yellow', radius(s, 24), { depth });
    if (s.icon) {
      const at = (s.iconAt as string) ?? 'center';
      // Sized against the face without its depth, so the icon sits on the raised part. A 200 by 60
      // button has depth 4, and a "left" icon is then 34.72 wide at x = 7.2. An iconAt other than
      // "left" or "top" is placed in the centre.
      const side = Math.min(w, h - depth) * (at === 'center' ? 0.7 : 0.62);
      const x = at === 'left' ? h * 0.12 : at === 'top' ? (w - side) / 2 : (w - side) / 2;
      const y = at === 'top' ? h * 0.06 : (h - depth - side) / 2;
      out += iconIn(s.icon, x, y, side, side, '#ffffff');
    }
    if (s.text) out += strokeText(s.text, w * 0.1, h * 0.18, w * 0.8, (h - depth) * 0.64, '#ffffff', shade(s.color ?? 'yellow', -0.55));
    return svg(w, h, out);
  },

  /** A round button: a disc in its colour holding an icon. */
  roundButton: s => {
    const { width: w, height: h } = s;
    // The 2 units held back make room for the darker disc, which is drawn 2 lower: in a square
    // picture its lowest point falls exactly on the bottom edge.
    const r = Math.min(w, h) / 2 - 2;
    const g = id('g');
    const c = s.color ?? 'blue';
    let out = `<defs>${rGradient(g, [[0, shade(c, 0.35)], [0.75, c], [1, shade(c, -0.25)]])}</defs>`;
    out += `<circle cx="${w / 2}" cy="${h / 2 + 2}" r="${f(r)}" fill="${shade(c, -0.5)}"/><circle cx="${w / 2}" cy="${h / 2}" r="${f(r)}" fill="url(#${g})" stroke="${shade(c, -0.5)}" stroke-width="3"/>`;
    out += `<ellipse cx="${w / 2}" cy="${f(h / 2 - r * 0.45)}" rx="${f(r * 0.6)}" ry="${f(r * 0.3)}" fill="#fff" opacity="0.3"/>`;
    out += iconIn(s.icon, w / 2 - r * 0.62, h / 2 - r * 0.62, r * 1.24, r * 1.24, '#ffffff');
    return svg(w, h, out);
  },

  /** An icon alone, with an optional disc behind it. */
  icon: s => {
    const { width: w, height: h } = s;
    // Margin as a fraction of each side. The type test accepts 0 for an icon that fills the
    // picture.
    const pad = typeof s.pad === 'number' ? s.pad : 0.06;
    let out = '';
    if (s.color) {
      const g = id('g');
      out += `<defs>${rGradient(g, [[0, shade(s.color, 0.3)], [0.8, s.color], [1, shade(s.color, -0.3)]])}</defs><circle cx="${w / 2}" cy="${h / 2}" r="${f(Math.min(w, h) / 2 - 1)}" fill="url(#${g})" stroke="${shade(s.color, -0.5)}" stroke-width="2"/>`;
    }
    out += iconIn(s.icon, w * pad, h * pad, w * (1 - 2 * pad), h * (1 - 2 * pad), (s.glyphColor as string) ?? '#ffffff', s.shadow !== false);
    if (s.badge) out += iconIn(s.badge, w * 0.55, h * 0.55, w * 0.45, h * 0.45);
    return svg(w, h, out);
  },

  /** A card portrait: its type's colour behind its emoji, framed in its quality's colour. */
  portrait: s => {
    const { width: w, height: h } = s;
    // The first default covers a missing quality, the second an index outside the table.
    const frame = QUALITY[s.quality ?? 1] ?? QUALITY[1];
    const bg = TYPE[s.type ?? 0] ?? TYPE[0];
    const g = id('g');
    const r = Math.round(Math.min(w, h) * 0.16);
    let out = `<defs>${rGradient(g, [[0, shade(bg, 0.45)], [0.7, bg], [1, shade(bg, -0.35)]])}</defs>`;
    out += `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${r}" fill="url(#${g})"/>`;
    const rnd = seeded(s.path);
    // Each circle takes four values from rnd in turn, so adding or reordering a call shifts all
    // the decoration after it.
    for (let i = 0; i < 5; i++) out += `<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" r="${f(3 + rnd() * w * 0.06)}" fill="#fff" opacity="${f(0.08 + rnd() * 0.1)}"/>`;
    out += iconIn(s.icon, w * 0.13, h * 0.1, w * 0.74, h * 0.74);
    out += `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${r}" fill="none" stroke="${shade(frame, -0.45)}" stroke-width="6"/>`;
    // Centred at 4.5 and 3.5 wide, the quality colour covers 2.75 to 6.25 from the edge. The dark
    // stroke beneath covers 0 to 6, so what remains of it is a rim on the outside.
    out += `<rect x="4.5" y="4.5" width="${w - 9}" height="${h - 9}" rx="${r - 1}" fill="none" stroke="${frame}" stroke-width="3.5"/>`;
    if ((s.quality ?? 1) >= 4) out += `<polygon points="${star(w / 2, 7, 7, 3)}" fill="${frame}" stroke="${shade(frame, -0.5)}" stroke-width="1"/>`;
    return svg(w, h, out);
  },

  /** A point pip and a card's bullet: a glowing gem in the card type's colour. */
  pip: s => {
    const { width: w, height: h } = s;
    const c = s.color ?? TYPE[s.type ?? 0] ?? '#ffffff';
    const g = id('g');
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) / 2;
    let out = `<defs>${rGradient(g, [[0, '#ffffff'], [0.35, shade(c, 0.45)], [0.7, c, 0.85], [1, c, 0]])}</defs><circle cx="${cx}" cy="${cy}" r="${f(r)}" fill="url(#${g})"/>`;
    if (s.shape === 'star') out += `<polygon points="${star(cx, cy, r * 0.78, r * 0.34)}" fill="${shade(c, 0.2)}" stroke="#fff" stroke-width="${f(Math.max(1, r * 0.1))}"/>`;
    else out += `<polygon points="${f(cx)},${f(cy - r * 0.62)} ${f(cx + r * 0.5)},${f(cy)} ${f(cx)},${f(cy + r * 0.62)} ${f(cx - r * 0.5)},${f(cy)}" fill="${shade(c, 0.15)}" stroke="#fff" stroke-width="${f(Math.max(1, r * 0.1))}"/>`;
    return svg(w, h, out);
  },

  /** A monster on the path: its emoji over a shadow; a boss larger, crowned. */
  monster: s => {
    const { width: w, height: h } = s;
    let out = `<ellipse cx="${w / 2}" cy="${f(h * 0.9)}" rx="${f(w * 0.34)}" ry="${f(h * 0.07)}" fill="#000" opacity="0.3"/>`;
    // Either way the icon's box ends at 86% of the height, just above the centre of the shadow.
    // For h = 100 it spans 10 to 86, or 20 to 86 for a boss, whose crown fills the top 24.
    const top = s.boss ? h * 0.2 : h * 0.1;
    out += iconIn(s.icon, w * 0.08, top, w * 0.84, h * 0.86 - top, undefined, false);
    if (s.boss) out += iconIn('emoji:crown', w * 0.3, 0, w * 0.4, h * 0.24, undefined, false);
    return svg(w, h, out);
  },

  /** A glowing shape for bullets, hits, stuns, slows, auras, traps and rains. */
  glow: s => {
    const { width: w, height: h } = s;
    const c = s.color ?? 'gold';
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) / 2;
    const g = id('g');
    // Over phase 0 to 1 the size swells from 0.55 to 1 at the middle and back, while fade falls
    // steadily from 1 to 0.4. Phase 0 is a real first frame, hence the comparison with undefined,
    // which stands for a still picture at full size.
    const grow = s.phase === undefined ? 1 : 0.55 + 0.45 * Math.sin(Math.PI * s.phase);
    const fade = s.phase === undefined ? 1 : 1 - s.phase * 0.6;
    let out = `<defs>${rGradient(g, [[0, '#ffffff', 0.95], [0.3, shade(c, 0.3), 0.85], [0.7, c, 0.45], [1, c, 0]])}</defs>`;
    const shape = s.shape ?? 'circle';
    const rr = r * grow;
    if (shape === 'ring') {
      out += `<circle cx="${cx}" cy="${cy}" r="${f(rr * 0.8)}" fill="none" stroke="${c}" stroke-width="${f(r * 0.16)}" opacity="${f(0.8 * fade)}"/><circle cx="${cx}" cy="${cy}" r="${f(rr * 0.8)}" fill="none" stroke="#fff" stroke-width="${f(r * 0.05)}" opacity="${f(0.9 * fade)}"/>`;
    } else if (shape === 'star') {
      out += `<circle cx="${cx}" cy="${cy}" r="${f(rr)}" fill="url(#${g})" opacity="${f(fade)}"/><polygon points="${star(cx, cy, rr * 0.9, rr * 0.36)}" fill="${shade(c, 0.4)}" stroke="#fff" stroke-width="${f(r * 0.05)}" opacity="${f(fade)}"/>`;
    } else if (shape === 'burst') {
      // The eight tips are 45 degrees apart and the turn over the whole phase is also 45, so the
      // last frame has the same outline direction as the first.
      out += `<circle cx="${cx}" cy="${cy}" r="${f(rr)}" fill="url(#${g})" opacity="${f(fade)}"/><polygon points="${star(cx, cy, rr, rr * 0.45, 8, -90 + (s.phase ?? 0) * 45)}" fill="${shade(c, 0.3)}" opacity="${f(0.8 * fade)}"/>`;
    } else if (shape === 'bolt') {
      // The bolt itself is built from r, not rr: it keeps its size and opacity while the halo
      // behind it pulses and fades.
      out += `<circle cx="${cx}" cy="${cy}" r="${f(rr)}" fill="url(#${g})" opacity="${f(0.7 * fade)}"/><polygon points="${f(cx + r * 0.15)},${f(cy - r * 0.9)} ${f(cx - r * 0.45)},${f(cy + r * 0.1)} ${f(cx - r * 0.02)},${f(cy + r * 0.1)} ${f(cx - r * 0.2)},${f(cy + r * 0.9)} ${f(cx + r * 0.45)},${f(cy - r * 0.15)} ${f(cx + r * 0.02)},${f(cy - r * 0.15)}" fill="${shade(c, 0.5)}" stroke="#fff" stroke-width="${f(r * 0.04)}"/>`;
    } else if (shape === 'beam') {
      const bg = id('b');
      // Assigns out instead of appending, dropping the radial gradient, which a beam doesn't use.
      // The beam fills the whole picture, so phase changes its opacity but not its size.
      out = `<defs><linearGradient id="${bg}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${c}" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.95"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></linearGradient></defs><rect x="0" y="0" width="${w}" height="${h}" fill="url(#${bg})" opacity="${f(fade)}"/>`;
    } else if (shape === 'square') {
      out += `<rect x="${f(w * 0.06)}" y="${f(h * 0.06)}" width="${f(w * 0.88)}" height="${f(h * 0.88)}" rx="${f(Math.min(w, h) * 0.18)}" fill="${c}" opacity="${f(0.35 * fade)}" stroke="${shade(c, 0.4)}" stroke-width="${f(Math.max(2, r * 0.06))}"/>`;
    } else if (shape === 'cross') {
      out += `<circle cx="${cx}" cy="${cy}" r="${f(rr)}" fill="url(#${g})" opacity="${f(0.8 * fade)}"/><path d="M${f(cx)} ${f(cy - rr * 0.8)} V${f(cy + rr * 0.8)} M${f(cx - rr * 0.8)} ${f(cy)} H${f(cx + rr * 0.8)}" stroke="#fff" stroke-width="${f(r * 0.16)}" stroke-linecap="round" opacity="${f(fade)}"/>`;
    } else {
      out += `<circle cx="${cx}" cy="${cy}" r="${f(rr)}" fill="url(#${g})" opacity="${f(fade)}"/>`;
    }
    if (s.icon) out += `<g opacity="${f(fade)}">${iconIn(s.icon, cx - r * 0.55, cy - r * 0.55, r * 1.1, r * 1.1, '#ffffff', false)}</g>`;
    return svg(w, h, out);
  },

  /** A picture font: `chars` in one row of equal cells. */
  font: s => {
    const chars = Array.from(s.chars ?? '0123456789');
    // Cells may have fractional widths. Whatever cuts the sheet must use the same characters in
    // the same order: 120 wide with the ten default digits gives 12 each.
    const cw = s.width / chars.length;
    const fill = s.color ?? '#ffffff';
    const outline = (s.color2 as string) ?? shade(fill, -0.75);
    return svg(s.width, s.height, chars.map((c, i) => strokeChar(c, i * cw, 0, cw, s.height, fill, outline)).join(''));
  },

  /** A level badge: a shield with the number. */
  badge: s => {
    const { width: w, height: h } = s;
    const c = s.color ?? 'blue';
    const g = id('g');
    let out = `<defs>${vGradient(g, [[0, shade(c, 0.35)], [1, shade(c, -0.2)]])}</defs>`;
    out += `<path d="M${w / 2} ${f(h * 0.04)} L${f(w * 0.94)} ${f(h * 0.2)} L${f(w * 0.86)} ${f(h * 0.7)} L${w / 2} ${f(h * 0.96)} L${f(w * 0.14)} ${f(h * 0.7)} L${f(w * 0.06)} ${f(h * 0.2)} Z" fill="url(#${g})" stroke="${shade(c, -0.55)}" stroke-width="${f(Math.max(1.5, w * 0.05))}"/>`;
    if (s.text) out += strokeText(s.text, w * 0.16, h * 0.22, w * 0.68, h * 0.5, '#ffffff', shade(c, -0.6));
    if (s.icon) out += iconIn(s.icon, w * 0.22, h * 0.2, w * 0.56, h * 0.56);
    return svg(w, h, out);
  },

  /** A progress bar's track or fill: a capsule. */
  bar: s => {
    const { width: w, height: h } = s;
    const c = s.color ?? 'green';
    return svg(w, h, body(w, h, c, Math.floor(h / 2), { edge: Math.max(1.5, Math.min(3, h / 8)), gloss: s.gloss !== false }));
  },

  /** A head frame: a thick rounded border, transparent inside. */
  frame: s => {
    const { width: w, height: h } = s;
    const c = s.color ?? 'gold';
    const t = Math.max(4, Math.round(Math.min(w, h) * 0.08));
    const g = id('g');
    let out = `<defs>${vGradient(g, [[0, shade(c, 0.4)], [0.5, c], [1, shade(c, -0.3)]])}</defs>`;
    // Sharing the gold stroke's centre line but 2 wider, this one reaches 1 unit past it on both
    // sides. On the straight sides the outer unit lies outside the viewBox, so the dark line shows
    // on the inside.
    out += `<rect x="${t / 2}" y="${t / 2}" width="${w - t}" height="${h - t}" rx="${f(Math.min(w, h) * 0.2)}" fill="none" stroke="${shade(c, -0.55)}" stroke-width="${t + 2}"/>`;
    out += `<rect x="${t / 2}" y="${t / 2}" width="${w - t}" height="${h - t}" rx="${f(Math.min(w, h) * 0.2)}" fill="none" stroke="url(#${g})" stroke-width="${t}"/>`;
    return svg(w, h, out);
  },

  /** A ribbon banner for titles and the round. */
  banner: s => {
    const { width: w, height: h } = s;
    const c = s.color ?? 'red';
    const g = id('g');
    // The tails reach in to 1.4 times this length but the ribbon starts at 1.0, so it overlaps
    // them and no gap shows.
    const tail = Math.min(w * 0.12, h * 0.6);
    let out = `<defs>${vGradient(g, [[0, shade(c, 0.3)], [0.55, c], [1, shade(c, -0.25)]])}</defs>`;
    out += `<path d="M0 ${f(h * 0.3)} H${f(tail * 1.4)} V${f(h * 0.85)} H0 L${f(tail * 0.6)} ${f(h * 0.58)} Z" fill="${shade(c, -0.35)}"/>`;
    out += `<path d="M${w} ${f(h * 0.3)} H${f(w - tail * 1.4)} V${f(h * 0.85)} H${w} L${f(w - tail * 0.6)} ${f(h * 0.58)} Z" fill="${shade(c, -0.35)}"/>`;
    out += `<rect x="${f(tail)}" y="${f(h * 0.12)}" width="${f(w - tail * 2)}" height="${f(h * 0.62)}" rx="${f(h * 0.12)}" fill="url(#${g})" stroke="${shade(c, -0.5)}" stroke-width="3"/>`;
    if (s.icon) out += iconIn(s.icon, w / 2 - h * 0.3, h * 0.13, h * 0.6, h * 0.6);
    return svg(w, h, out);
  },

  /** A speech bubble; `tail` "none" for a bubble whose text fills it to its bottom (a chat line beside its head). */
  bubble: s => {
    const { width: w, height: h } = s;
    const c = s.color ?? 'white';
    const r = Math.min(18, h * 0.3);
    if (s.tail === 'none') return svg(w, h, `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${f(r)}" fill="${c}" stroke="${shade(c, -0.45)}" stroke-width="3"/>`);
    // The bubble proper ends at 78% of the height; the rest is for the tail, whose tip is near the
    // lower left.
    return svg(w, h, `<path d="M${r} 2 H${w - r} Q${w - 2} 2 ${w - 2} ${r} V${f(h * 0.78 - r)} Q${w - 2} ${f(h * 0.78)} ${w - r} ${f(h * 0.78)} H${f(w * 0.3)} L${f(w * 0.16)} ${h - 2} L${f(w * 0.18)} ${f(h * 0.78)} H${r} Q2 ${f(h * 0.78)} 2 ${f(h * 0.78 - r)} V${r} Q2 2 ${r} 2 Z" fill="${c}" stroke="${shade(c, -0.45)}" stroke-width="3"/>`);
  },

  /**
   * A check box's states stacked as a check box reads them with `stateNum` 4: unticked,
   * unticked pressed, ticked, ticked pressed. Each slice holds the box at its left; the rest
   * stays clear, so the label beside the box lies on nothing.
   */
  checkBox: s => {
    const { width: w, height: h } = s;
    const c = s.color ?? 'white';
    const sh = h / 4;
    // Leaves 3 units around each box. At h = 160 the slices are 40 high and the boxes 34, starting
    // at 3, 43, 83 and 123. The width isn't consulted, so it must be at least a quarter of the
    // height.
    const side = sh - 6;
    let out = '';
    for (let i = 0; i < 4; i++) {
      const y = i * sh + 3;
      // The slice index works as two flags: odd means pressed, and 2 or more means ticked. The
      // order is fixed by how the states are read from the stack.
      const pressed = i % 2 === 1;
      const fill = pressed ? shade(c, -0.15) : c;
      out += `<rect x="3" y="${f(y)}" width="${f(side)}" height="${f(side)}" rx="${f(side * 0.18)}" fill="${fill}" stroke="${shade(c, -0.6)}" stroke-width="3"/>`;
      if (i >= 2) {
        out += `<path d="M${f(3 + side * 0.2)} ${f(y + side * 0.52)} L${f(3 + side * 0.42)} ${f(y + side * 0.74)} L${f(3 + side * 0.82)} ${f(y + side * 0.26)}" fill="none" stroke="${PALETTE.green}" stroke-width="${f(side * 0.14)}" stroke-linecap="round" stroke-linejoin="round"/>`;
      }
    }
    return svg(w, h, out);
  },

  /** A plain fill: a white flash, a mask, a solid swatch. */
  solid: s => svg(s.width, s.height, `<rect width="${s.width}" height="${s.height}" rx="${s.radius ?? 0}" fill="${PALETTE[s.color ?? 'white'] ?? s.color}" opacity="${s.alpha ?? 1}"/>`),

  /** A full-screen backdrop: a deep gradient with soft lights and scattered shapes. */
  backdrop: s => {
    const { width: w, height: h } = s;
    const c = s.color ?? 'navy';
    const c2 = (s.color2 as string) ?? shade(c, -0.45);
    const g = id('g');
    let out = `<defs>${vGradient(g, [[0, shade(c, 0.25)], [0.55, c], [1, c2]])}</defs><rect width="${w}" height="${h}" fill="url(#${g})"/>`;
    const rnd = seeded(s.path);
    for (let i = 0; i < 26; i++) {
      const r = 10 + rnd() * Math.min(w, h) * 0.12;
      out += `<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" r="${f(r)}" fill="#ffffff" opacity="${f(0.03 + rnd() * 0.06)}"/>`;
    }
    // Continues the sequence the circles used, so changing their number also moves these stars.
    for (let i = 0; i < 14; i++) out += `<polygon points="${star(rnd() * w, rnd() * h, 3 + rnd() * 6, 1.5)}" fill="#fff" opacity="${f(0.2 + rnd() * 0.3)}"/>`;
    if (s.icon) out += `<g opacity="0.16">${iconIn(s.icon, w * 0.15, h * 0.3, w * 0.7, w * 0.7, '#ffffff', false)}</g>`;
    return svg(w, h, out);
  },

  /** The battle field: grass, the monsters' road along the given paths, the cells of both boards. */
  board: s => {
    const { width: w, height: h } = s;
    const g = id('g');
    const c = s.color ?? '#3f7d3a';
    let out = `<defs>${vGradient(g, [[0, shade(c, 0.12)], [0.5, c], [1, shade(c, -0.2)]])}</defs><rect width="${w}" height="${h}" fill="url(#${g})"/>`;
    const rnd = seeded(s.path);
    for (let i = 0; i < 160; i++) out += `<ellipse cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" rx="${f(2 + rnd() * 8)}" ry="${f(1 + rnd() * 3)}" fill="${shade(c, rnd() > 0.5 ? 0.2 : -0.25)}" opacity="0.5"/>`;
    const road = (s.color2 as string) ?? '#c9a66b';
    for (const p of s.paths ?? []) {
      // A path is a flat x, y list; the pairs after the first become line segments, as in
      // strokeChar.
      const d = 'M' + p.map(v => f(v)).join(' ');
      // Three strokes along one line: 62 dark under 54 of road leaves a 4 unit kerb on each side,
      // with dashes on top. The widths are in board units and don't scale with the picture. Each
      // path is finished before the next, so where two cross the later one lies on top.
      out += `<path d="${d}" fill="none" stroke="${shade(road, -0.45)}" stroke-width="62" stroke-linejoin="round" stroke-linecap="round"/>`;
      out += `<path d="${d}" fill="none" stroke="${road}" stroke-width="54" stroke-linejoin="round" stroke-linecap="round"/>`;
      out += `<path d="${d}" fill="none" stroke="${shade(road, 0.25)}" stroke-width="4" stroke-dasharray="14 18" stroke-linejoin="round" opacity="0.8"/>`;
    }
    for (const [x, y, cw, ch] of s.cells ?? []) {
      // The same size as the cell but 2 lower, so a strip of shadow shows under it.
      out += `<rect x="${x + 2}" y="${y + 4}" width="${cw - 4}" height="${ch - 4}" rx="14" fill="#000" opacity="0.25"/>`;
      out += `<rect x="${x + 2}" y="${y + 2}" width="${cw - 4}" height="${ch - 4}" rx="14" fill="${shade(c, -0.35)}" stroke="${shade(c, 0.35)}" stroke-width="3" opacity="0.9"/>`;
    }
    return svg(w, h, out);
  },
};

export function looks(): string[] {
  return Object.keys(LOOKS);
}

/** The SVG of a resolved entry; throws naming the entry when its look is unknown or its icon missing. */
export function draw(s: Spec): string {
  const look = LOOKS[s.look];
  if (!look) throw new Error(`${s.path}: unknown look "${s.look}" (one of ${looks().join(', ')})`);
  // Written as a negated test so that undefined and NaN are refused too; "<= 0" would let both
  // through.
  if (!(s.width > 0 && s.height > 0)) throw new Error(`${s.path}: a size is needed`);
  try {
    return look(s);
  } catch (e) {
    // Errors from rgb or from the icon lookup don't say which entry was being drawn, so the path
    // is added here.
    throw new Error(`${s.path}: ${e instanceof Error ? e.message : String(e)}`);
  }
}
