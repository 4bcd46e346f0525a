import { QUICK_GAME_GLOBAL, type QuickGameRuntime } from '../QuickGameRuntime';
import { FakeRewardedVideoAd } from './FakeRewardedVideoAd';
import { FakeRuntime } from './FakeRuntime';
import { FakeUpdateManager } from './FakeUpdateManager';

/**
 * The quick-game runtime for tests, of the given provider ("OPPO" or another maker). Calls
 * answer nothing by themselves; the test plays their callbacks from `lastCall`.
 */
export class FakeQuickGame extends FakeRuntime<QuickGameRuntime> {
  readonly updates: FakeUpdateManager;
  /** The one rewarded video every `createRewardedVideoAd` gives. */
  readonly video: FakeRewardedVideoAd;

  constructor(provider = 'OPPO', members: Partial<QuickGameRuntime> = {}) {
    const updates = new FakeUpdateManager();
    const video = new FakeRewardedVideoAd();
    super(QUICK_GAME_GLOBAL, {
      getProvider: () => provider,
      login: () => {},
      getSystemInfoSync: () => ({ platformVersionCode: 1063 }),
      getUpdateManager: () => updates,
      createRewardedVideoAd: () => video,
      downloadFile: () => {},
      loadFont: () => null,
      hasShortcutInstalled: () => {},
      createShortcutButton: () => ({ onTap: () => {}, show: () => {}, hide: () => {} }),
      ...members,
    });
    this.updates = updates;
    this.video = video;
  }
}
