import { readFile } from 'node:fs';
import { join } from 'node:path';
import { Loader, type LoaderTransport } from './Loader';

/** What an image is in Node: its size from the file header (0 x 0 when not a PNG) and its path. */
export interface NodeImage {
  width: number;
  height: number;
  src: string;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height of a PNG from its IHDR chunk, which always comes first. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24) return null;
  for (let i = 0; i < PNG_SIGNATURE.length; i++) if (bytes[i] !== PNG_SIGNATURE[i]) return null;
  if (String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Reads the loader's files from a folder (Node only: tests, tools, the client run against
 * the local server). Text and JSON types arrive as UTF-8 text, "arraybuffer" as an
 * ArrayBuffer, images as a NodeImage, sounds and fonts as `{ src }`: Node cannot play or
 * draw them, it only needs to know they are there.
 */
export class NodeFolderTransport implements LoaderTransport {
  constructor(readonly root: string) {}

  fetch(url: string, type: string, done: (err: Error | null, data?: any, bytes?: number) => void): void {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
      done(new Error(`not a file path: ${url}`));
      return;
    }
    const path = join(this.root, url.replace(/[?#].*$/, ''));
    readFile(path, (err, buf) => {
      if (err) {
        done(new Error(err.code === 'ENOENT' ? `not found: ${url}` : err.message));
        return;
      }
      done(null, NodeFolderTransport.decode(buf, type, url), buf.byteLength);
    });
  }

  private static decode(buf: Buffer, type: string, src: string): any {
    switch (type) {
      case Loader.BUFFER:
        return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
      case Loader.IMAGE: {
        const size = pngSize(buf) ?? { width: 0, height: 0 };
        const image: NodeImage = { width: size.width, height: size.height, src };
        return image;
      }
      case Loader.SOUND:
      case Loader.FONT:
        return { src };
      default:
        return buf.toString('utf8');
    }
  }
}
