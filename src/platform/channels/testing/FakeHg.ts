import { HG_GLOBAL, type HgRuntime } from '../HgRuntime';
import { FakeRewardedVideoAd } from './FakeRewardedVideoAd';
import { FakeRuntime } from './FakeRuntime';

/** The Hago runtime `hg` for tests; the test plays the callbacks from `lastCall`. */
export class FakeHg extends FakeRuntime<HgRuntime> {
  /** The one rewarded video every `createRewardedVideoAd` gives. */
  readonly video: FakeRewardedVideoAd;

  constructor(members: Partial<HgRuntime> = {}) {
    const video = new FakeRewardedVideoAd();
    super(HG_GLOBAL, {
      getUserInfo: () => {},
      requestPay: () => {},
      createRewardedVideoAd: () => video,
      loadResult: () => {},
      ...members,
    });
    this.video = video;
  }
}
