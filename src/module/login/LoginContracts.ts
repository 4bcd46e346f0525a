import type { ResloginPWDVo } from '../../net/connector/entryHandler';

/** What the login scene asks of the sign-in view once it has been opened in this page. */
export interface SignInLogin {
  /** The sign-in with the account and password still in the view's fields. */
  onClickedLogin(): void;
}

/** What the channel adapter asks of the login scene before the page reloads. */
export interface LoginReset {
  /** Stops the scene's reconnects and reloads the page. */
  resetScene(): void;
}

/** What the sign-in view asks of the login scene. */
export interface LoginEntry {
  /** A password login was accepted: the entry path goes on from here. */
  onRecvLogin(res: ResloginPWDVo): void;
  /** The connection the sign-in view opened was lost. */
  onConnectClose(): void;
}
