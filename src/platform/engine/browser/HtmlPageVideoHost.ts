import type { PageVideo, PageVideoArea, PageVideoHost } from '../PageVideo';
import type { StageToPage } from './HtmlVideoBackend';

/**
 * Page videos as page elements: a box laid over the stage area, holding a `<video>` with the
 * player's own controls, appended to the page's body. The box goes when the video closes.
 */
export class HtmlPageVideoHost implements PageVideoHost {
  constructor(
    private readonly mapper: StageToPage,
    private readonly doc: Document = globalThis.document,
  ) {}

  open(src: string, area: PageVideoArea, onPause: () => void): PageVideo {
    const box = this.doc.createElement('div');
    const at = this.mapper.stageToPage(area.x, area.y);
    const s = box.style;
    s.position = 'absolute';
    s.left = `${at.x}px`;
    s.top = `${at.y}px`;
    s.width = `${area.width * this.mapper.scale}px`;
    s.height = `${area.height * this.mapper.scale}px`;
    s.background = '#000';
    s.zIndex = '10';
    const el = this.doc.createElement('video');
    let open = true;
    el.addEventListener('pause', () => {
      if (open) onPause();
    });
    el.controls = true;
    el.style.width = '100%';
    el.style.height = '100%';
    el.src = src;
    // A refused start leaves the player's own play button; the view still closes on pause.
    el.play()?.catch(() => undefined);
    box.appendChild(el);
    this.doc.body.appendChild(box);
    return {
      src,
      get currentTime() {
        return el.currentTime * 1000;
      },
      get duration() {
        return Number.isFinite(el.duration) ? el.duration * 1000 : 0;
      },
      close() {
        if (!open) return;
        open = false;
        box.remove();
        el.pause();
        el.removeAttribute('src');
        el.load();
      },
    };
  }
}
