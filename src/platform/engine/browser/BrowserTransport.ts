import { Loader, type LoaderTransport } from '../Loader';
import { shortName } from './paint';

type Done = (err: Error | null, data?: any, bytes?: number) => void;

/** What the transport takes from the page; tests hand in stand-ins. */
export interface BrowserTransportHost {
  fetch: (url: string) => Promise<Response>;
  /** A new page image element. */
  createImage: () => HTMLImageElement;
  /** Registers a font file under a family name and answers when it is usable; null where the page has no FontFace. */
  addFont: ((family: string, data: ArrayBuffer) => Promise<FontFace>) | null;
}

function pageHost(): BrowserTransportHost {
  const g = globalThis as any;
  return {
    fetch: (url: string) => g.fetch(url),
    createImage: () => new g.Image(),
    addFont:
      typeof g.FontFace === 'function' && g.document?.fonts
        ? (family: string, data: ArrayBuffer) =>
            new g.FontFace(family, data).load().then((face: FontFace) => {
              g.document.fonts.add(face);
              return face;
            })
        : null,
  };
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * The loader's transport in the page. JSON, layouts and text arrive as text (the loader
 * parses them); binary files and sounds as an ArrayBuffer; pictures as a loaded image
 * element (its width and height are the picture's natural size); fonts as a FontFace
 * already added to the page under the file's short name.
 */
export class BrowserTransport implements LoaderTransport {
  private readonly host: BrowserTransportHost;

  constructor(host: Partial<BrowserTransportHost> = {}) {
    this.host = { ...pageHost(), ...host };
  }

  fetch(url: string, type: string, done: Done): void {
    switch (type) {
      case Loader.IMAGE:
        this.image(url, done);
        return;
      case Loader.BUFFER:
      case Loader.SOUND:
        this.get(url, done, r => r.arrayBuffer(), buf => buf.byteLength);
        return;
      case Loader.FONT:
        this.font(url, done);
        return;
      default:
        // json, layout, atlas and text, and unknown types, as text.
        this.get(url, done, r => r.text(), () => undefined);
    }
  }

  private get<T>(url: string, done: Done, read: (r: Response) => Promise<T>, bytes: (data: T) => number | undefined): void {
    this.host
      .fetch(url)
      .then(r => {
        if (!r.ok) throw new Error(`HTTP ${r.status} for ${url}`);
        return read(r);
      })
      .then(
        data => done(null, data, bytes(data)),
        e => done(asError(e)),
      );
  }

  private image(url: string, done: Done): void {
    const img = this.host.createImage();
    img.onload = () => {
      img.onload = img.onerror = null;
      done(null, img);
    };
    img.onerror = () => {
      img.onload = img.onerror = null;
      done(new Error(`picture failed to load: ${url}`));
    };
    img.src = url;
  }

  private font(url: string, done: Done): void {
    const add = this.host.addFont;
    if (!add) {
      done(new Error('this page cannot load fonts'));
      return;
    }
    this.host
      .fetch(url)
      .then(r => {
        if (!r.ok) throw new Error(`HTTP ${r.status} for ${url}`);
        return r.arrayBuffer();
      })
      .then(buf => add(shortName(url), buf).then(face => done(null, face, buf.byteLength)))
      .catch(e => done(asError(e)));
  }
}
