// A small PNG codec for the art build: 8-bit RGBA, not interlaced. Enough to store the
// rasterised pictures, read them back from the cache and write atlas pages, with no
// dependency beyond Node's zlib. The same pixels always give the same bytes.
import { deflateSync, inflateSync } from 'node:zlib';

export interface Rgba {
  width: number;
  height: number;
  /** width × height × 4 bytes, row-major, straight (not premultiplied) alpha. */
  data: Uint8Array;
}

const SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

export function blank(width: number, height: number): Rgba {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** Encodes with the "sub" filter on every row: smooth gradients and flat shapes pack well. */
export function encodePng(img: Rgba): Uint8Array {
  const { width, height, data } = img;
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 1;
    const src = y * stride;
    for (let x = 0; x < stride; x++) raw[row + 1 + x] = (data[src + x] - (x >= 4 ? data[src + x - 4] : 0)) & 0xff;
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const idat = deflateSync(raw, { level: 9 });
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Decodes an 8-bit RGBA, non-interlaced PNG (what `encodePng` and the rasteriser write). */
export function decodePng(bytes: Uint8Array): Rgba {
  for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) throw new Error('not a PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  for (let o = 8; o < bytes.length; ) {
    const len = view.getUint32(o);
    const type = String.fromCharCode(bytes[o + 4], bytes[o + 5], bytes[o + 6], bytes[o + 7]);
    const body = bytes.subarray(o + 8, o + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(o + 8);
      height = view.getUint32(o + 12);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA, non-interlaced PNGs are read');
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    o += 12 + len;
  }
  const joined = new Uint8Array(idat.reduce((n, p) => n + p.length, 0));
  let k = 0;
  for (const p of idat) {
    joined.set(p, k);
    k += p.length;
  }
  const raw = inflateSync(joined);
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? data[dst + x - 4] : 0;
      const b = y > 0 ? data[dst - stride + x] : 0;
      const c = x >= 4 && y > 0 ? data[dst - stride + x - 4] : 0;
      let pred = 0;
      if (f === 1) pred = a;
      else if (f === 2) pred = b;
      else if (f === 3) pred = (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      data[dst + x] = (raw[src + x] + pred) & 0xff;
    }
  }
  return { width, height, data };
}

/** Copies `src` into `dst` at (x, y), replacing what was there. */
export function blit(dst: Rgba, src: Rgba, x: number, y: number): void {
  for (let row = 0; row < src.height; row++) {
    const from = row * src.width * 4;
    dst.data.set(src.data.subarray(from, from + src.width * 4), ((y + row) * dst.width + x) * 4);
  }
}

/**
 * Repeats a picture's outermost pixels into a margin of `pad` around (x, y, w, h) of an atlas
 * page, so a picture scaled on the page never samples its neighbour's edge.
 */
export function bleed(page: Rgba, x: number, y: number, w: number, h: number, pad: number): void {
  const d = page.data;
  const W = page.width;
  const px = (xx: number, yy: number) => (yy * W + xx) * 4;
  for (let row = y; row < y + h; row++) {
    for (let k = 1; k <= pad; k++) {
      if (x - k >= 0) d.copyWithin(px(x - k, row), px(x, row), px(x, row) + 4);
      if (x + w - 1 + k < W) d.copyWithin(px(x + w - 1 + k, row), px(x + w - 1, row), px(x + w - 1, row) + 4);
    }
  }
  for (let k = 1; k <= pad; k++) {
    const x0 = Math.max(0, x - pad);
    const x1 = Math.min(W, x + w + pad);
    if (y - k >= 0) d.copyWithin(px(x0, y - k), px(x0, y), px(x1, y));
    if (y + h - 1 + k < page.height) d.copyWithin(px(x0, y + h - 1 + k), px(x0, y + h - 1), px(x1, y + h - 1));
  }
}
