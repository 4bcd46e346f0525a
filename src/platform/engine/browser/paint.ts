// Pure helpers of the canvas backend: no DOM here, so Node tests can check them.

/** "ui/btn_ok.png?v=3" -> "btn_ok": the file's name without folders, query or extension. */
export function shortName(path: string): string {
  let p = path;
  const q = p.search(/[?#]/);
  if (q >= 0) p = p.slice(0, q);
  p = p.slice(p.lastIndexOf('/') + 1);
  const dot = p.lastIndexOf('.');
  return dot > 0 ? p.slice(0, dot) : p;
}

/** 32-bit FNV-1a: a stable hash, so the same path always gets the same tint. */
export function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** h in degrees, s and l in 0..1 -> [r, g, b] in 0..255. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

export interface PlaceholderLook {
  fill: string;
  line: string;
  text: string;
}

/**
 * The colours of a missing picture's box, from its path. Mid-dark fills keep the white name
 * readable; plain "#rrggbb" strings so colour filters (a greyed button) can apply to them.
 */
export function placeholderLook(path: string): PlaceholderLook {
  const hue = hashString(path) % 360;
  return { fill: hex(hslToRgb(hue, 0.45, 0.36)), line: hex(hslToRgb(hue, 0.55, 0.62)), text: '#ffffff' };
}

function hex(rgb: readonly number[]): string {
  return '#' + rgb.map(v => v.toString(16).padStart(2, '0')).join('');
}

/**
 * The CSS font of a text: "italic bold 24px SimHei, sans-serif". A family with spaces is
 * quoted; a generic fallback is added so a missing face still draws Chinese through the
 * system's fonts. Measuring and drawing both use this, so widths match what is drawn.
 */
export function cssFont(size: number, family: string, bold: boolean, italic: boolean): string {
  const fam = family.trim() || 'sans-serif';
  const list = /[,"']/.test(fam) ? fam : /\s/.test(fam) ? `"${fam}", sans-serif` : fam === 'sans-serif' ? fam : `${fam}, sans-serif`;
  return `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${size}px ${list}`;
}

/** Applies a 4 x 5 colour matrix to RGBA pixels in place (channels 0..255, as image data holds them). */
export function filterPixels(data: Uint8ClampedArray, m: readonly number[]): void {
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12, m13, m14, m15, m16, m17, m18, m19] = m;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    const a = data[i + 3];
    // Uint8ClampedArray clamps and rounds on store.
    data[i] = m0 * r + m1 * g + m2 * b + m3 * a + m4;
    data[i + 1] = m5 * r + m6 * g + m7 * b + m8 * a + m9;
    data[i + 2] = m10 * r + m11 * g + m12 * b + m13 * a + m14;
    data[i + 3] = m15 * r + m16 * g + m17 * b + m18 * a + m19;
  }
}

/** "#rgb", "#rrggbb", "#rrggbbaa", "rgb(...)", "rgba(...)" -> [r, g, b, a] with a in 0..255; null otherwise. */
export function parseColor(color: string): [number, number, number, number] | null {
  const c = color.trim();
  let m = /^#([0-9a-f]{3})$/i.exec(c);
  if (m) return [0, 1, 2].map(i => parseInt(m![1][i] + m![1][i], 16)).concat(255) as [number, number, number, number];
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c);
  if (m) {
    const v = m[1];
    return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), m[2] ? parseInt(m[2], 16) : 255];
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 255 : Number(m[4]) * 255];
  return null;
}

/** A colour seen through a colour matrix; colours it cannot read (names, gradients) pass unchanged. */
export function filterColor(color: string, m: readonly number[]): string {
  const rgba = parseColor(color);
  if (!rgba) return color;
  const [r, g, b, a] = rgba;
  const ch = (i: number): number => Math.max(0, Math.min(255, m[i] * r + m[i + 1] * g + m[i + 2] * b + m[i + 3] * a + m[i + 4]));
  return `rgba(${Math.round(ch(0))},${Math.round(ch(5))},${Math.round(ch(10))},${+(ch(15) / 255).toFixed(3)})`;
}

/**
 * The clock step for one animation frame: the real time since the last one, never negative
 * and capped, so a tab returning from the background does not replay minutes at once.
 */
export function frameStep(elapsed: number, cap: number): number {
  if (!(elapsed > 0)) return 0;
  return elapsed > cap ? cap : elapsed;
}
