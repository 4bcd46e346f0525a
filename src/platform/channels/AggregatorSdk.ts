import { readGlobal } from './runtimeGlobal';

/** The aggregator kit's page global. */
export const AGGREGATOR_GLOBAL = 'GA';

/** What the aggregator knows of the player once it is set up. */
export interface AggregatorInfo {
  openId?: string;
  channelId?: string;
  scene?: string | number;
  nickname?: string;
  avatar?: string;
}

/** The aggregator kit (`GA`), as the game calls it. */
export interface AggregatorSdk {
  Info: AggregatorInfo;
  /** Sets the kit up; the answer tells success or carries the error. */
  init(options: Record<string, unknown>, done: (error: unknown) => void): void;
  /** Asks the runtime for the player's open id (it lands in `Info`). */
  getOpenId(done: (error: unknown) => void): void;
  initRewardedVideo(adUnitId: string): void;
  /** An HTTP request through the kit. */
  request(options: { url: string; method: string; data: Record<string, unknown>; success?(result: any): void; fail?(error: unknown): void }): void;
  setUserId(userId: string | number): void;
  /** An analytics event: name, a number and extra data. */
  sentLog(event: string, value: number, extra: unknown): void;
  /** Plays a rewarded video; the answer's `reward` tells whether it earned the reward. */
  rewardOperation(tag: string, byVideo: boolean, page: string, done: (result: { reward: boolean }) => void): void;
}

export function getAggregatorSdk(): AggregatorSdk | null {
  return readGlobal<AggregatorSdk>(AGGREGATOR_GLOBAL);
}
