import type { CallbackOptions, DownloadResult, RewardedVideoAd, UpdateManager } from './miniGameTypes';
import { readGlobal } from './runtimeGlobal';

/** The quick-game runtime's page global; one runtime serves two makers, told apart by provider. */
export const QUICK_GAME_GLOBAL = 'qg';

/** What a quick-game login answers: the token the back end turns into the user's identity. */
export interface QuickGameLoginResult {
  data?: { token?: string };
}

export interface QuickGameSystemInfo {
  /** The runtime's platform version; some calls need a minimum. */
  platformVersionCode?: number;
}

/** The desktop-shortcut button the runtime draws over the page. */
export interface QuickGameShortcutButton {
  /** The listener gets the runtime's code: 0 and 1 mean the shortcut stands. */
  onTap(listener: (result: { code: number }) => void): void;
  show(): void;
  hide(): void;
}

/** The quick-game runtime (`qg`), as the game calls it. */
export interface QuickGameRuntime {
  /** The maker's name: "OPPO" for one of the two. */
  getProvider(): string;
  login(options: CallbackOptions<QuickGameLoginResult>): void;
  getSystemInfoSync(): QuickGameSystemInfo;
  getUpdateManager?(): UpdateManager;
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd;
  downloadFile(options: { url: string } & CallbackOptions<DownloadResult>): void;
  /**
   * With one argument registers a downloaded font file and answers its family name; with two
   * registers the packaged file under the given family name.
   */
  loadFont(fileOrFamily: string, file?: string): string | null | undefined;
  hasShortcutInstalled(options: CallbackOptions<boolean>): void;
  createShortcutButton(options: { type: string; [style: string]: unknown }): QuickGameShortcutButton;
}

export function getQuickGame(): QuickGameRuntime | null {
  return readGlobal<QuickGameRuntime>(QUICK_GAME_GLOBAL);
}
