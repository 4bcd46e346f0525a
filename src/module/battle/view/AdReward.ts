import type { AdType } from '../../../frame/enum/AdType';

/**
 * What the result views ask of the ad manager: a rewarded video for a reward kind. When the
 * reward has come, the manager posts `PVE_AFTER_AD` (co-op double) or `PVP_AFTER_AD` (ranked-win
 * double); a video that fails or is closed early posts nothing and the view keeps its amounts.
 */
export interface AdRewardOffer {
  refreshForAd(type: AdType): void;
}

/** Posted by the ad manager after the co-op double's reward; no data. */
export const PVE_AFTER_AD = 'pveAfterAd';
/** Posted by the ad manager after the ranked-win double's reward; no data. */
export const PVP_AFTER_AD = 'pvpAfterAd';
