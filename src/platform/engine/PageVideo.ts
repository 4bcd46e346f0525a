/** A rectangle of the stage, in design units. */
export interface PageVideoArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A video that the page plays in an element of its own, laid over an area of the stage (the
 * way a native app shell shows a video: its own player, not a picture in the canvas). Times
 * are in ms.
 */
export interface PageVideo {
  readonly src: string;
  readonly currentTime: number;
  /** Length in ms; 0 while unknown. */
  readonly duration: number;
  /** Takes the element off the page, pauses the video and lets it go; nothing is reported. */
  close(): void;
}

/** What makes page videos: the page's elements, or the recorder in Node. */
export interface PageVideoHost {
  /**
   * A page element fitted over area, holding a video of src that starts playing. onPause runs
   * when the video pauses by itself (the player was left), until the video is closed.
   */
  open(src: string, area: PageVideoArea, onPause: () => void): PageVideo;
}

/** One video the recorder was asked for. */
export class RecordedPageVideo implements PageVideo {
  currentTime = 0;
  duration = 0;
  closed = false;

  constructor(
    readonly src: string,
    readonly area: PageVideoArea,
    private readonly onPause: () => void,
  ) {}

  /** The player pauses the video (as leaving a full-screen player does). */
  pause(): void {
    if (!this.closed) this.onPause();
  }

  close(): void {
    this.closed = true;
  }
}

/** The headless host: shows nothing, keeps every video it opened. */
export class RecordingPageVideoHost implements PageVideoHost {
  readonly opened: RecordedPageVideo[] = [];

  open(src: string, area: PageVideoArea, onPause: () => void): RecordedPageVideo {
    const video = new RecordedPageVideo(src, { ...area }, onPause);
    this.opened.push(video);
    return video;
  }
}

/** The page videos of the engine: the browser backend installs the page's host. */
export class PageVideos {
  private static host: PageVideoHost = new RecordingPageVideoHost();

  static setHost(host: PageVideoHost): void {
    PageVideos.host = host;
  }

  static getHost(): PageVideoHost {
    return PageVideos.host;
  }

  static open(src: string, area: PageVideoArea, onPause: () => void): PageVideo {
    return PageVideos.host.open(src, area, onPause);
  }
}
