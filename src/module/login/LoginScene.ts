import type { Image } from '../../platform/engine/index';
import { BaseModule } from '../../frame/BaseModule';

/**
 * The login screen, shown after the loading scene at a cold start and whenever the player has
 * to log in again. So far it shows its background and the title; the server choice, the
 * login button and the connection come with the login screen's own work.
 */
export class LoginScene extends BaseModule {
  img_title: Image | null = null;

  /** Connects again after a lost link (the loading overlay's "homeReset" calls it with true). */
  resetConnect(_bAuto: boolean): void {}
}
