import { AGGREGATOR_GLOBAL, type AggregatorSdk } from '../AggregatorSdk';
import { FakeRuntime } from './FakeRuntime';

/** The aggregator kit `GA` for tests; the test plays the callbacks from `lastCall`. */
export class FakeAggregatorSdk extends FakeRuntime<AggregatorSdk> {
  constructor(members: Partial<AggregatorSdk> = {}) {
    super(AGGREGATOR_GLOBAL, {
      Info: {},
      init: () => {},
      getOpenId: () => {},
      initRewardedVideo: () => {},
      request: () => {},
      setUserId: () => {},
      sentLog: () => {},
      rewardOperation: () => {},
      ...members,
    });
  }
}
