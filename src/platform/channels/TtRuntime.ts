import type { CallbackOptions, DownloadResult, RewardedVideoAd, UpdateManager } from './miniGameTypes';
import { readGlobal } from './runtimeGlobal';

/** The second mini-game runtime's page global. */
export const TT_GLOBAL = 'tt';

/** The mini-game runtime (`tt`), as the game calls it. */
export interface TtRuntime {
  getUpdateManager?(): UpdateManager;
  /** A native dialog; `confirm` tells that the player confirmed. */
  showModal(options: { title: string; content: string } & CallbackOptions<{ confirm: boolean }>): void;
  showToast(options: { title: string; icon: string }): void;
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd;
  downloadFile(options: { url: string } & CallbackOptions<DownloadResult>): void;
  /** Registers a downloaded font file; answers its family name. */
  loadFont(path: string): string | null;
}

export function getTt(): TtRuntime | null {
  return readGlobal<TtRuntime>(TT_GLOBAL);
}
