import { clock, Event, Handler, loader, LocalStorage, PageVideos, SoundManager, stage, Tween, VideoNode, type Box, type Button, type Image, type PageVideo, type ProgressBar } from '../../../../platform/engine/index';
import { getShell, isAndroid } from '../../../../platform/channels/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';

/** The video's size in the view, and where it turns about. */
const VIDEO_W = 633;
const VIDEO_H = 1152;
const VIDEO_PIVOT_X = 316.5;
const VIDEO_PIVOT_Y = 556;
/** Where the video waits, out of sight, until its length is known. */
const OFF_STAGE_Y = 100000;
/** The spinner turns once in this time; the bar moves every this many frames. */
const SPIN_MS = 1500;
const PROGRESS_FRAMES = 10;

/** A card's tips video file. */
export function cardVideoPath(cardId: unknown): string {
  return `mp4/${String(cardId)}.mp4`;
}

/** The part of a video address the native shell plays: what follows the first "/s/" (to a second one, if there is one); the address as it is without one. */
export function shellVideoUrl(url: string): string {
  const parts = url.split('/s/');
  return parts.length > 1 ? parts[1] : url;
}

/** The music volume the player set (0 to 100 in storage); full when nothing readable is stored. */
function storedMusicVolume(): number {
  const stored = Number(LocalStorage.getItem('Music') ?? 100);
  return Number.isFinite(stored) ? Math.max(0, Math.min(1, stored / 100)) : 1;
}

/**
 * A card's tips video, opened with the card id. Inside the native shell (not on Android) the
 * shell plays it in a page video element over the view and the view closes when it pauses;
 * everywhere else the engine's video plays it once its length is known. The music is silent
 * while the view is open.
 */
export class CardVideoView extends BaseModule {
  declare data: number | null;
  m_boxScale: Box | null = null;
  m_BtnClose: Button | null = null;
  m_imgLoad: Image | null = null;
  m_pgb: ProgressBar | null = null;

  /** The engine's video, or the shell's page video, while one plays. */
  video: VideoNode | null = null;
  private m_page: PageVideo | null = null;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.spin();
    const url = cardVideoPath(this.data);
    if (!isAndroid() && getShell() !== null) {
      this.m_page = PageVideos.open(shellVideoUrl(loader.resolveUrl(url)), { x: 0, y: 0, width: stage.width, height: stage.height }, () => this.onClickedClose());
    } else {
      const box = this.m_boxScale;
      const video = new VideoNode();
      video.name = 'video';
      video.size(VIDEO_W, VIDEO_H);
      video.pivot(VIDEO_PIVOT_X, VIDEO_PIVOT_Y);
      video.x = (box?.width ?? stage.width) / 2;
      video.y = OFF_STAGE_Y;
      (box ?? this).addChild(video);
      video.once(VideoNode.LOADED_METADATA, this, this.onMetadata);
      video.once(VideoNode.ENDED, this, this.onEnded);
      video.src = url;
      this.video = video;
      video.load();
    }
    SoundManager.musicVolume = 0;
    if (this.m_pgb) this.m_pgb.value = 0;
    clock.frameLoop(PROGRESS_FRAMES, this, this.showProgress);
  }

  private spin(): void {
    const img = this.m_imgLoad;
    if (!img) return;
    Tween.clearAll(img);
    img.rotation = 0;
    Tween.to(img, { rotation: 360 }, SPIN_MS, null, Handler.create(this, this.spin));
  }

  /** The length is known: the video comes into sight and plays. */
  private onMetadata(): void {
    const video = this.video;
    if (!video) return;
    video.y = (this.m_boxScale?.height ?? stage.height) / 2;
    video.play();
  }

  /** Played to its end: the bar stays full. */
  private onEnded(): void {
    clock.clear(this, this.showProgress);
    if (this.m_pgb) this.m_pgb.value = 1;
  }

  /** Where the video is, once its length is known (the bar waits at 0 until then). */
  private showProgress(): void {
    const source = this.m_page ?? this.video;
    const duration = source?.duration ?? 0;
    if (this.m_pgb) this.m_pgb.value = duration > 0 ? (source?.currentTime ?? 0) / duration : 0;
  }

  onClickedClose(): void {
    clock.clear(this, this.showProgress);
    if (this.m_imgLoad) Tween.clearAll(this.m_imgLoad);
    this.m_page?.close();
    this.m_page = null;
    if (this.video) {
      this.video.pause();
      this.video.destroy();
      this.video = null;
    }
    SoundManager.musicVolume = storedMusicVolume();
    ModuleManager.closeModuleBytarget(this);
  }

  override dispos(): void {
    // Closed by anything else (a battle, a reopen): the video and the music are put back all the same.
    if (this.video || this.m_page) {
      this.onClickedClose();
      return;
    }
    clock.clear(this, this.showProgress);
    super.dispos();
  }
}
