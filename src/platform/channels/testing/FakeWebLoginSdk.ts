import { WEB_LOGIN_GLOBAL, type WebLoginSdk } from '../WebLoginSdk';
import { FakeRuntime } from './FakeRuntime';

/** The web login kit `FB` for tests; the test plays the listeners from `lastCall`. */
export class FakeWebLoginSdk extends FakeRuntime<WebLoginSdk> {
  constructor(members: Partial<WebLoginSdk> = {}) {
    super(WEB_LOGIN_GLOBAL, {
      init: () => {},
      getLoginStatus: () => {},
      login: () => {},
      logout: () => {},
      ...members,
    });
  }
}
