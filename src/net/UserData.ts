/**
 * The logged-in player's data. Created on first use (the loading scene creates it before the
 * lobby opens), alive until the page closes.
 */
export class UserData {
  private static instance: UserData | null = null;

  static getInstance(): UserData {
    if (!UserData.instance) UserData.instance = new UserData();
    return UserData.instance;
  }

  /**
   * The store when it has been created, else null; never creates it. Code that may run before
   * start-up has made the store (the uncaught-error report) asks this, so that it does not
   * create the store, and its notification subscriptions, ahead of its time.
   */
  static peekInstance(): UserData | null {
    return UserData.instance;
  }

  /** Tests only: forgets the store, as at page start. */
  static resetForTests(): void {
    UserData.instance = null;
  }

  /** The player's record (the enter-home reply); null until the lobby has been entered. */
  userInfo: any = null;
}
