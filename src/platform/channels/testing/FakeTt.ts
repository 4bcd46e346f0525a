import { TT_GLOBAL, type TtRuntime } from '../TtRuntime';
import { FakeRewardedVideoAd } from './FakeRewardedVideoAd';
import { FakeRuntime } from './FakeRuntime';
import { FakeUpdateManager } from './FakeUpdateManager';

/** The mini-game runtime `tt` for tests; the test plays the callbacks from `lastCall`. */
export class FakeTt extends FakeRuntime<TtRuntime> {
  readonly updates: FakeUpdateManager;
  /** The one rewarded video every `createRewardedVideoAd` gives. */
  readonly video: FakeRewardedVideoAd;

  constructor(members: Partial<TtRuntime> = {}) {
    const updates = new FakeUpdateManager();
    const video = new FakeRewardedVideoAd();
    super(TT_GLOBAL, {
      getUpdateManager: () => updates,
      showModal: () => {},
      showToast: () => {},
      createRewardedVideoAd: () => video,
      downloadFile: () => {},
      loadFont: () => null,
      ...members,
    });
    this.updates = updates;
    this.video = video;
  }
}
