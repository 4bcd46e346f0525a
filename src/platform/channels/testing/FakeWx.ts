import { WX_GLOBAL, type WxRuntime, type WxUserInfoButton } from '../WxRuntime';
import { FakeRuntime } from './FakeRuntime';

/** The runtime's user-info button for tests: the test plays the tap. */
export class FakeWxUserInfoButton implements WxUserInfoButton {
  destroyed = false;
  private readonly listeners: ((result: any) => void)[] = [];

  onTap(listener: (result: any) => void): void {
    this.listeners.push(listener);
  }

  destroy(): void {
    this.destroyed = true;
  }

  tap(result: unknown): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}

/** The mini-game runtime `wx` for tests; the test plays the callbacks from `lastCall`. */
export class FakeWx extends FakeRuntime<WxRuntime> {
  /** The buttons the game made, in order. */
  readonly buttons: FakeWxUserInfoButton[];

  constructor(members: Partial<WxRuntime> = {}) {
    const buttons: FakeWxUserInfoButton[] = [];
    super(WX_GLOBAL, {
      login: () => {},
      getSetting: () => {},
      getUserInfo: () => {},
      createUserInfoButton: () => {
        const button = new FakeWxUserInfoButton();
        buttons.push(button);
        return button;
      },
      ...members,
    });
    this.buttons = buttons;
  }
}
