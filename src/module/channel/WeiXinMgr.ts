import { ChannelName, isChannelName } from '../../frame/enum/ChannelName';

/**
 * The native app shell's bridge object (the page global `loadingView`). Every operation is
 * optional: test that it is there before each call.
 */
export interface ShellBridge {
  getVersion?: () => string;
  getSysLang?: () => string;
  [operation: string]: unknown;
}

/**
 * The channel adapter: which distribution channel the client runs in, the build's version,
 * and the one door to the channels' runtimes and the native shell. Created on first use,
 * alive until the page closes.
 *
 * Runtime detection comes with the channel logins; until then the channel is the page
 * query's "channel" when it names a known channel, else GuanWang.
 */
export class WeiXinMgr {
  private static instance: WeiXinMgr | null = null;

  static getInstance(): WeiXinMgr {
    if (!WeiXinMgr.instance) WeiXinMgr.instance = new WeiXinMgr();
    return WeiXinMgr.instance;
  }

  /** The build's code version (ten hexadecimal digits), set once at start-up. */
  m_codeVersion = '';

  get codeVersion(): string {
    return this.m_codeVersion;
  }
  set codeVersion(value: string) {
    this.m_codeVersion = value;
  }

  /** The running channel, read again on every call: it follows the page it runs in. */
  get channal(): ChannelName {
    const fromQuery = WeiXinMgr.queryChannel();
    return fromQuery ?? ChannelName.ChannelGuanWang;
  }

  /** The shell's bridge object when the page runs inside the native app shell. */
  get shell(): ShellBridge | null {
    const bridge = (globalThis as { loadingView?: unknown }).loadingView;
    return bridge != null && (typeof bridge === 'object' || typeof bridge === 'function') ? (bridge as ShellBridge) : null;
  }

  /** The version label's text: the shell's app version with the code version, or the code version alone. */
  get version(): string {
    const shell = this.shell;
    if (shell && typeof shell.getVersion === 'function') return `${shell.getVersion()}(${this.codeVersion})`;
    return this.codeVersion;
  }

  /** Facebook Instant Games: boot start and loading progress (comes with the channel logins). */
  loginFacebook(_boot: boolean): void {}

  /** Web channel: the web login kit for binding and switching accounts (comes with the channel logins). */
  loginWeb(_boot: boolean): void {}

  /** Ga channel: the aggregator's kit set-up (comes with the channel logins). */
  loginGa(_boot: boolean): void {}

  private static queryChannel(): ChannelName | null {
    const search = (globalThis as { location?: { search?: unknown } }).location?.search;
    if (typeof search !== 'string' || search === '') return null;
    const value = new URLSearchParams(search).get('channel');
    return isChannelName(value) ? value : null;
  }
}
