import type { CallbackOptions } from './miniGameTypes';
import { readGlobal } from './runtimeGlobal';

/** The mini-game runtime's page global. */
export const WX_GLOBAL = 'wx';

/** The player's profile as the runtime grants it. */
export interface WxUserInfoResult {
  userInfo: { nickName: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The runtime's own user-info button, laid over the page. */
export interface WxUserInfoButton {
  onTap(listener: (result: Partial<WxUserInfoResult>) => void): void;
  destroy(): void;
}

export interface WxUserInfoButtonOptions {
  type: string;
  text: string;
  image: string;
  style: Record<string, string | number>;
}

/** The mini-game runtime (`wx`), as the game calls it. */
export interface WxRuntime {
  login(options: { withCredentials?: boolean; lang?: string } & CallbackOptions<{ code: string }>): void;
  getSetting(options: CallbackOptions<{ authSetting: Record<string, boolean> }>): void;
  getUserInfo(options: { withCredentials: boolean; lang: string } & CallbackOptions<WxUserInfoResult>): void;
  createUserInfoButton(options: WxUserInfoButtonOptions): WxUserInfoButton;
}

export function getWx(): WxRuntime | null {
  return readGlobal<WxRuntime>(WX_GLOBAL);
}
