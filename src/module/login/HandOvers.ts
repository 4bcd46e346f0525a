import { AdManager } from '../channel/AdManager';
import { WeiXinMgr } from '../channel/WeiXinMgr';

/**
 * The three hand-overs to a channel's own screens that reroute a lost connection: a payment,
 * a rewarded ad and an account bind or switch. While one is pending a loss reconnects at once,
 * and the relogin resumes it instead of telling the screens that the link is back.
 *
 * Deliberate: each counts only while its flag is set *and* the adapter still holds the step
 * to replay (the pending ad reward, the settings screen's account step). A flag left behind
 * by a step that failed elsewhere must not replay a step that is over.
 */
export interface HandOver {
  readonly name: 'ad' | 'account' | 'pay';
  /** Still pending, with something to replay. */
  current(): boolean;
  /** Replays the step after the relogin. */
  resume(): void;
}

/** In the order the relogin resumes them. */
export const HAND_OVERS: readonly HandOver[] = [
  {
    name: 'ad',
    current: () => {
      const ad = AdManager.getInstance();
      return ad.bLookAD && ad.m_tb233Param !== null;
    },
    resume: () => AdManager.getInstance().onAdClose(),
  },
  {
    name: 'account',
    current: () => {
      const wx = WeiXinMgr.getInstance();
      return wx.isChangeAccount && wx.changeAccountFunctionInfo !== null;
    },
    resume: () => WeiXinMgr.getInstance().resetLoginFacebook(),
  },
  {
    name: 'pay',
    current: () => WeiXinMgr.getInstance().bPay,
    resume: () => WeiXinMgr.getInstance().wxPayResp(0),
  },
];

/** Whether any hand-over is pending. */
export function handOverPending(): boolean {
  return HAND_OVERS.some(h => h.current());
}

/** Resumes the first pending hand-over; false when none is. */
export function resumeHandOver(): boolean {
  const pending = HAND_OVERS.find(h => h.current());
  if (!pending) return false;
  pending.resume();
  return true;
}
