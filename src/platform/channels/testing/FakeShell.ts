import { SHELL_AD_GLOBAL, SHELL_CHANNEL_GLOBAL, SHELL_GLOBAL, type ShellBridge } from '../ShellBridge';
import { FakeRuntime } from './FakeRuntime';

/**
 * The native shell's bridge object for tests. It offers only the operations it is given
 * (every shell operation is optional), records the game's calls, and calls back into the
 * page globals the way the shell does.
 */
export class FakeShell extends FakeRuntime<ShellBridge> {
  constructor(members: Partial<ShellBridge> = {}) {
    super(SHELL_GLOBAL, members);
  }

  /**
   * Plays the shell calling the page: `weiXinMgr` or `pangleSDKMgr`, then the operation.
   * A missing global or operation throws, as it would fail on the native side.
   */
  callClient(global: typeof SHELL_CHANNEL_GLOBAL | typeof SHELL_AD_GLOBAL, op: string, ...args: unknown[]): void {
    const target = (globalThis as Record<string, unknown>)[global] as Record<string, unknown> | undefined;
    const fn = target?.[op];
    if (typeof fn !== 'function') throw new Error(`the page offers no ${global}.${op}`);
    fn.apply(target, args);
  }
}
