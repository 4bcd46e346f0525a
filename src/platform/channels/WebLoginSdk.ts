import { readGlobal } from './runtimeGlobal';

/** The web login kit's page global (the Web channel binds and switches accounts with it). */
export const WEB_LOGIN_GLOBAL = 'FB';

export interface WebLoginStatus {
  /** "connected" when a user is logged in. */
  status: string;
  authResponse?: { userID: string } | null;
}

/** The web login kit (`FB`), as the game calls it. */
export interface WebLoginSdk {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  getLoginStatus(listener: (status: WebLoginStatus) => void): void;
  login(listener: (status: WebLoginStatus) => void, options: { scope: string }): void;
  logout(listener: () => void): void;
}

export function getWebLoginSdk(): WebLoginSdk | null {
  return readGlobal<WebLoginSdk>(WEB_LOGIN_GLOBAL);
}
