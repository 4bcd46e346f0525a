import { clock, Handler, LocalStorage } from '../../platform/engine/index';
import { channelFacts } from '../ChannelFacts';
import { ChannelName } from '../enum/ChannelName';
import { Settings, type ServerSetting } from '../Settings';
import { httpGet } from './HttpUtil';

/** The delay every back host has until it is measured, in ms. */
const UNMEASURED_DELAY = 520;
/** Pings per back host in one probe. */
const PINGS_PER_HOST = 3;

/**
 * The chosen game server and its addresses, the resource prefix, and the latency probe that
 * picks a server on a first start. Depends on nothing above the settings and the channel
 * facts, so the connection and the tables can read it without reaching the screens.
 */
export class ServerChoice {
  private static m_serverIndex = 0;

  /** One delay per back host in ms, made by the first latency probe; null before it. */
  static serverDelay: number[] | null = null;

  /** The chosen server's entry; an index beyond the list falls back to the first server. */
  static get server(): ServerSetting {
    return Settings.servers[ServerChoice.m_serverIndex] ?? Settings.servers[0];
  }

  /** The suffix of the per-server stored values: "" for server 0, else the index in decimal. */
  static get serverIndex(): string {
    return ServerChoice.m_serverIndex === 0 ? '' : String(ServerChoice.m_serverIndex);
  }

  static setServerIndex(index: number): void {
    ServerChoice.m_serverIndex = index;
  }

  /** The server index as a number. */
  static get serverId(): number {
    return ServerChoice.m_serverIndex;
  }

  /** Prefix of the manifests and the table files: the overseas folder on Hago, else none. */
  static get basePath(): string {
    return channelFacts().channal === ChannelName.ChannelHago ? Settings.hagoBasePath : '';
  }

  /**
   * Measures the back hosts from `index` on: three pings to each, one after the other; the
   * delay table is made (520 ms each) by the first call. After the last host, when no server
   * has been stored yet, the one with the smallest delay (the first of equal ones) is stored
   * as "ServerIndex" and becomes the server index. A ping that never answers ends the probe:
   * the hosts after it keep 520 and nothing is stored.
   */
  static requestServerDelay(index = 0): void {
    ServerChoice.serverDelay ??= Settings.servers.map(() => UNMEASURED_DELAY);
    if (!Settings.servers[index]) return;
    ServerChoice.ping(index, clock.now(), 1);
  }

  private static ping(index: number, start: number, nth: number): void {
    // The query only keeps caches away, so it is the wall time; the delay is measured on the clock.
    const url = Settings.servers[index].backHost + '/ping.log?' + Date.now();
    httpGet(url, Handler.create(ServerChoice, ServerChoice.onPing, [index, start, nth]));
  }

  private static onPing(index: number, start: number, nth: number): void {
    if (nth < PINGS_PER_HOST) {
      ServerChoice.ping(index, start, nth + 1);
      return;
    }
    // Divided by 9, not by the 3 pings: the server list's colours and the login's report
    // read the figure on this scale.
    ServerChoice.serverDelay![index] = Math.floor((clock.now() - start) / 9);
    if (Settings.servers[index + 1]) {
      ServerChoice.requestServerDelay(index + 1);
      return;
    }
    if (LocalStorage.getItem('ServerIndex') !== null) return;
    let best = 0;
    let bestDelay = 2147483647;
    ServerChoice.serverDelay!.forEach((delay, i) => {
      if (delay < bestDelay) {
        bestDelay = delay;
        best = i;
      }
    });
    LocalStorage.setItem('ServerIndex', String(best));
    ServerChoice.m_serverIndex = best;
  }

  /** Tests only: server 0, no delay table. */
  static resetForTests(): void {
    ServerChoice.m_serverIndex = 0;
    ServerChoice.serverDelay = null;
  }
}
