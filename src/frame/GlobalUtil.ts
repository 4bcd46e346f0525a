import { Handler, Http, LocalStorage } from '../platform/engine/index';
import { ChannelName } from './enum/ChannelName';
import { WeiXinMgr } from '../module/channel/WeiXinMgr';
import { Settings, type ServerSetting } from './Settings';

/** The delay every back host has until it is measured, in ms. */
const UNMEASURED_DELAY = 520;

function ignore(): void {}

/**
 * The all-static toolbox of the client's base layer. So far: the game server's and the back
 * end's addresses by server index, the latency probe's table, and HTTP get and post.
 */
export class GlobalUtil {
  private static m_serverIndex = 0;

  /** One delay per back host in ms, made by the first latency probe; null before it. */
  static serverDelay: number[] | null = null;

  /** The chosen server's entry; an index beyond the list falls back to the first server. */
  private static get server(): ServerSetting {
    return Settings.servers[GlobalUtil.m_serverIndex] ?? Settings.servers[0];
  }

  /** The chosen game server's gate host. */
  static get serverHost(): string {
    return GlobalUtil.server.host;
  }

  static get serverPort(): number {
    return GlobalUtil.server.port;
  }

  /** Whether the game socket is secure. */
  static get bSSL(): boolean {
    return GlobalUtil.server.secure;
  }

  /** The chosen server's back-end base address; every back-end path is appended to it. */
  static get backHost(): string {
    return GlobalUtil.server.backHost;
  }

  /**
   * The suffix of the per-server stored values: "" for server 0, else the index in decimal.
   * Setting it takes the index as a number.
   */
  static get serverIndex(): string {
    return GlobalUtil.m_serverIndex === 0 ? '' : String(GlobalUtil.m_serverIndex);
  }
  static set serverIndex(index: number) {
    GlobalUtil.m_serverIndex = index;
  }

  /** The server index as a number. */
  static get serverId(): number {
    return GlobalUtil.m_serverIndex;
  }

  /** Prefix of the manifests and the table files: the overseas folder on Hago, else none. */
  static get basePath(): string {
    return WeiXinMgr.getInstance().channal === ChannelName.ChannelHago ? Settings.hagoBasePath : '';
  }

  /** GET; the callback gets the response text. A request that fails never calls back. */
  static httpGet(url: string, callback: Handler | null = null): void {
    Http.get(url, callback ?? Handler.create(null, ignore));
  }

  /**
   * POST of form fields in the caller's order; the callback gets the response text. A request
   * that fails never calls back. Names and values go percent-encoded, as a form is sent: a
   * stack or a nickname with "&", "=" or "+" then reaches the back end whole.
   */
  static httpPost(url: string, fields: Record<string, string | number | boolean>, callback: Handler | null = null): void {
    Http.post(url, fields, callback ?? Handler.create(null, ignore));
  }

  /**
   * The latency probe from back host `index` on. It makes the delay table; when no server has
   * been stored yet it stores the one with the smallest delay (the first of equal ones) as
   * "ServerIndex" and makes it the server index. The hosts are not pinged yet, so every host
   * keeps the unmeasured delay and the first server is chosen.
   */
  static requestServerDelay(_index = 0): void {
    const delays = (GlobalUtil.serverDelay ??= Settings.servers.map(() => UNMEASURED_DELAY));
    if (LocalStorage.getItem('ServerIndex') !== null) return;
    let best = 0;
    let bestDelay = 2147483647;
    delays.forEach((delay, i) => {
      if (delay < bestDelay) {
        bestDelay = delay;
        best = i;
      }
    });
    LocalStorage.setItem('ServerIndex', String(best));
    GlobalUtil.serverIndex = best;
  }

  /** Tests only: server 0 and no delay table, as at page start. */
  static resetForTests(): void {
    GlobalUtil.m_serverIndex = 0;
    GlobalUtil.serverDelay = null;
  }
}
