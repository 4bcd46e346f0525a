import type { CallbackOptions, RewardedVideoAd } from './miniGameTypes';
import { readGlobal } from './runtimeGlobal';

/** The Hago runtime's page global. */
export const HG_GLOBAL = 'hg';

export interface HgUserInfo {
  nickName: string;
  openid: string;
}

export interface HgPayOrder {
  item_id: string;
  transaction_id: string;
  subject: string;
}

/** The Hago runtime (`hg`), as the game calls it. */
export interface HgRuntime {
  getUserInfo(options: CallbackOptions<HgUserInfo>): void;
  /** A refused payment fails with {errMsg}. */
  requestPay(options: HgPayOrder & CallbackOptions<unknown>): void;
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd;
  /** The game's load result (code 0: loaded). Not offered by every version: ask before calling. */
  loadResult?(result: { code: number }): void;
}

export function getHg(): HgRuntime | null {
  return readGlobal<HgRuntime>(HG_GLOBAL);
}
