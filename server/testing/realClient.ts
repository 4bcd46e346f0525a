// The game's own client logged in against a local server over a loopback socket, for the
// server's end-to-end tests: the push listener and the player store as at start-up.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import { Clock, LocalStorage, MemoryStorageBackend } from '../../src/platform/engine/index';
import { ClockTimers, type WebSocketLike } from '../../src/platform/socket/index';
import type { TableFile } from '../../src/frame/DataManager';
import { GlobalUtil } from '../../src/frame/GlobalUtil';
import { NotifyManager } from '../../src/frame/NotifyManager';
import { Rpc } from '../../src/frame/Rpc';
import { Settings } from '../../src/frame/Settings';
import { WebSocket } from '../../src/frame/WebSocket';
import { ReqEntryVo, type ResEntryVo } from '../../src/net/connector/entryHandler';
import { ReqEnterHomeVo, type ResEnterHomeVo } from '../../src/net/logic/entryHandler';
import { LoginListener } from '../../src/net/LoginListener';
import { UserData, type UserInfo } from '../../src/net/UserData';
import { loadTables } from '../../src/net/userdata/testing';
import type { LocalServer } from '../LocalServer';

/** A source table of the game's sample data, as the client loads it. */
export function sampleTable(name: string): TableFile {
  return JSON.parse(readFileSync(new URL(`../../assets/data/${name}.json`, import.meta.url), 'utf8')) as TableFile;
}

/** A callback-taking call as a promise. */
export function ask<T>(send: (done: (res: T) => void) => void): Promise<T> {
  return new Promise(resolve => send(resolve));
}

let saved: { host: typeof WebSocket.host; servers: typeof Settings.servers } | null = null;

/** Connects the client to `server` as the guest `identity`, enters the lobby as `nickName`; the store holds the record. */
export async function logInRealClient(server: LocalServer, identity: string, nickName: string): Promise<{ store: UserData; uid: number }> {
  saved = { host: WebSocket.host, servers: Settings.servers };
  const clock = new Clock();
  WebSocket.host = { clock, timers: new ClockTimers(clock), createSocket: url => new WsSocket(url) as unknown as WebSocketLike, logger: () => {} };
  Settings.servers = [{ host: '127.0.0.1', port: server.gatePort, backHost: `http://127.0.0.1:${server.httpPort}`, secure: false }];
  LocalStorage.setBackend(new MemoryStorageBackend());
  // The identity the gate is asked for.
  LocalStorage.setItem('UserKey', identity);
  NotifyManager.resetForTests();
  UserData.resetForTests();
  loadTables(sampleTable('item'), sampleTable('config'));
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});

  // As at start-up: the push listener, then the store ahead of every screen.
  new LoginListener();
  const store = UserData.getInstance();
  const rpc = Rpc.getInstance();
  await new Promise<void>(resolve => rpc.connectServer(GlobalUtil.serverHost, GlobalUtil.serverPort, resolve, { onConnectClose: () => {} }));
  const entry = new ReqEntryVo();
  entry.platform = 0;
  entry.stContent = identity;
  const uid = (await ask<ResEntryVo>(done => rpc.rpcCMD(entry, done, null))).uid;
  const home = new ReqEnterHomeVo();
  home.uid = uid;
  home.nickName = nickName;
  home.nLang = 0;
  store.setUserInfo((await ask<ResEnterHomeVo>(done => rpc.rpcCMD(home, done, null))) as UserInfo);
  return { store, uid };
}

/** Disconnects and puts back what logInRealClient replaced; closes the server. */
export async function logOutRealClient(server: LocalServer): Promise<void> {
  Rpc.getInstance().loginSocket?.m_socket.disconnect();
  vi.restoreAllMocks();
  if (saved) {
    WebSocket.host = saved.host;
    Settings.servers = saved.servers;
    saved = null;
  }
  UserData.resetForTests();
  NotifyManager.resetForTests();
  LocalStorage.setBackend(null);
  await server.close();
}
