import { SHELL_AD_GLOBAL, publishAdCallbacks, type ShellAdCallbacks } from '../../platform/channels/index';
import type { AdType } from '../../frame/enum/AdType';

/** The reward a video is playing for, and, once the video has ended, whether it was watched through. */
export interface AdPending {
  param: AdType;
  completeShow?: boolean;
}

/**
 * The rewarded-ad manager. So far it stands for the shell's side: the page global
 * `pangleSDKMgr` and the state that tells whether the shell's video end is awaited; playing
 * ads and claiming their rewards come with the rewarded ads. Created on first use, alive
 * until the page closes.
 */
export class AdManager {
  private static instance: AdManager | null = null;

  static getInstance(): AdManager {
    if (!AdManager.instance) {
      const mgr = new AdManager();
      AdManager.instance = mgr;
      publishAdCallbacks(mgr.shellCallbacks());
    }
    return AdManager.instance;
  }

  /** Tests only: forgets the manager and its page global, as at page start. */
  static resetForTests(): void {
    AdManager.instance = null;
    Reflect.deleteProperty(globalThis, SHELL_AD_GLOBAL);
  }

  /** An ad reward is in progress: from the start of a video until the reward message. */
  m_bLookAD = false;
  /** The pending reward; `completeShow` is set when the video has ended. */
  m_tb233Param: AdPending | null = null;

  get bLookAD(): boolean {
    return this.m_bLookAD;
  }

  /** A video is playing and its end has not come yet. */
  get awaitsVideoEnd(): boolean {
    return this.m_bLookAD && this.m_tb233Param !== null && this.m_tb233Param.completeShow === undefined;
  }

  /** A video has ended, watched through or not (comes with the rewarded ads). */
  on233AdClose(_completed: boolean): void {}

  /** The shell's reward check: accepted and ignored. */
  onRewardVerify(..._values: unknown[]): void {}

  /** The shell's reward check: accepted and ignored. */
  on233RewardVerify(): void {}

  /**
   * What the page global `pangleSDKMgr` offers the shell.
   * Deliberate: only the operations the shell calls; and a video end that nothing awaits
   * (no video playing, or its end already taken) is dropped, so a late or repeated report
   * cannot claim a reward twice.
   */
  private shellCallbacks(): ShellAdCallbacks {
    return {
      on233AdClose: completed => {
        if (this.awaitsVideoEnd) this.on233AdClose(completed);
      },
      onRewardVerify: (...values) => this.onRewardVerify(...values),
      on233RewardVerify: () => this.on233RewardVerify(),
    };
  }
}
