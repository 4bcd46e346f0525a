/*
 * Shapes the mini-game and quick-game runtimes share: option objects with callbacks, the
 * update manager and the rewarded video.
 */

/** Options of a runtime call that answers through callbacks. */
export interface CallbackOptions<T> {
  success?(result: T): void;
  fail?(error: unknown): void;
  complete?(): void;
}

/** The runtime's updater: tells when a new version has been downloaded, and applies it. */
export interface UpdateManager {
  /** The listener gets the runtime's value for the ready update (a quick game says 1). */
  onUpdateReady(listener: (result?: unknown) => void): void;
  onUpdateFailed?(listener: () => void): void;
  /** Applies the downloaded update and restarts the game. */
  applyUpdate(): void;
}

/** What a rewarded video's close event tells. */
export interface RewardedVideoCloseResult {
  /** The video was watched to the end. */
  isEnded?: boolean;
}

/** A rewarded video: created once per page with the channel's ad unit, loaded, shown. */
export interface RewardedVideoAd {
  load(): unknown;
  show(): unknown;
  onLoad?(listener: () => void): void;
  onClose(listener: (result?: RewardedVideoCloseResult) => void): void;
  onError(listener: (error: unknown) => void): void;
}

/** The answer of a file download. */
export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}
