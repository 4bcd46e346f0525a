import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import { Clock, LocalStorage, MemoryStorageBackend } from '../src/platform/engine/index';
import { ClockTimers, type WebSocketLike } from '../src/platform/socket/index';
import type { TableFile } from '../src/frame/DataManager';
import { GlobalUtil } from '../src/frame/GlobalUtil';
import { NotifyConst } from '../src/frame/NotifyConst';
import { NotifyManager } from '../src/frame/NotifyManager';
import { Rpc } from '../src/frame/Rpc';
import { Settings } from '../src/frame/Settings';
import { WebSocket } from '../src/frame/WebSocket';
import { ReqEntryVo, type ResEntryVo } from '../src/net/connector/entryHandler';
import { HomeControl } from '../src/net/HomeControl';
import { ReqEnterHomeVo, type ResEnterHomeVo, type ResFriendListVo, type ResGetMailVo } from '../src/net/logic/entryHandler';
import { LoginListener } from '../src/net/LoginListener';
import { UserData, type UserInfo } from '../src/net/UserData';
import { loadTables } from '../src/net/userdata/testing';
import { startLocalServer, type LocalServer } from './LocalServer';

// The player data store of the real client against the local server over a loopback socket:
// the social side's sample friends, the scripted partner, and a reward's item update.

const PARTNER = 100901;
const WAIT_MS = 5000;
const IDENTITY = '1700000000000123456';

let server: LocalServer;
let store: UserData;
let uid = 0;
const savedHost = WebSocket.host;
const savedServers = Settings.servers;

/** A source table of the game's sample data, as the client loads it. */
function sampleTable(name: string): TableFile {
  return JSON.parse(readFileSync(new URL(`../assets/data/${name}.json`, import.meta.url), 'utf8')) as TableFile;
}

/** Resolves once check() holds, looked at every few ms; rejects after WAIT_MS with what was awaited. */
function until(check: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const look = (): void => {
      if (check()) resolve();
      else if (Date.now() - start > WAIT_MS) reject(new Error(`gave up waiting for ${what}`));
      else setTimeout(look, 5);
    };
    look();
  });
}

function ask<T>(send: (done: (res: T) => void) => void): Promise<T> {
  return new Promise(resolve => send(resolve));
}

beforeAll(async () => {
  server = await startLocalServer({ heartbeat: 0 });
  const clock = new Clock();
  WebSocket.host = { clock, timers: new ClockTimers(clock), createSocket: url => new WsSocket(url) as unknown as WebSocketLike, logger: () => {} };
  Settings.servers = [{ host: '127.0.0.1', port: server.gatePort, backHost: `http://127.0.0.1:${server.httpPort}`, secure: false }];
  LocalStorage.setBackend(new MemoryStorageBackend());
  // The identity the gate is asked for.
  LocalStorage.setItem('UserKey', IDENTITY);
  NotifyManager.resetForTests();
  UserData.resetForTests();
  loadTables(sampleTable('item'), sampleTable('config'));
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});

  // As at start-up: the push listener, then the store ahead of every screen.
  new LoginListener();
  store = UserData.getInstance();
  const rpc = Rpc.getInstance();
  await new Promise<void>(resolve => rpc.connectServer(GlobalUtil.serverHost, GlobalUtil.serverPort, resolve, { onConnectClose: () => {} }));
  const entry = new ReqEntryVo();
  entry.platform = 0;
  entry.stContent = IDENTITY;
  uid = (await ask<ResEntryVo>(done => rpc.rpcCMD(entry, done, null))).uid;
  const home = new ReqEnterHomeVo();
  home.uid = uid;
  home.nickName = '小明';
  home.nLang = 0;
  const record = await ask<ResEnterHomeVo>(done => rpc.rpcCMD(home, done, null));
  store.setUserInfo(record as UserInfo);
});

afterAll(async () => {
  Rpc.getInstance().loginSocket?.m_socket.disconnect();
  vi.restoreAllMocks();
  WebSocket.host = savedHost;
  Settings.servers = savedServers;
  UserData.resetForTests();
  NotifyManager.resetForTests();
  LocalStorage.setBackend(null);
  await server.close();
});

describe('the player data store against the local server', () => {
  it("gets the player's private history at login", async () => {
    await until(() => store.getPchatMsgArr().length === 2, 'the private chat cache');
    expect(store.getPchatMsgArr()[0]).toMatchObject({ uidFrom: PARTNER, uidTo: uid });
  });

  it('takes the friend list, with the notices pushed ahead of it', async () => {
    const res = await ask<ResFriendListVo>(done => HomeControl.getInstance().ReqFriendListVo(done, null));
    store.setFriendList(res.friendInfos);
    expect(store.getFriendList().map(f => f.uid)).toEqual([100901, 100902, 100904]);
    expect(store.getApplyListInfo().map(f => f.uid)).toEqual([100904]);
    expect(store.checkShieldWord('谁有私服')).toBe(true);
    expect(store.checkShieldWord('一起打合作')).toBe(false);
  });

  it('chats with the partner, who gets a contact with a new message', async () => {
    const msgInfo = { nType: 0, msgInfo: '队长在吗', uid, name: '小明' };
    store.setPchatMsgArr(msgInfo);
    HomeControl.getInstance().reqPrivateChatVo(uid, PARTNER, msgInfo);
    await until(() => store.getPchatIconArr().length === 1, "the partner's answer");
    expect(store.getPchatIconArr()[0]).toMatchObject({ uidFrom: uid, uidTo: PARTNER, name: '石头队长', newMsg: true });
    expect(store.getPchatMsgArr()).toHaveLength(4);
  });

  it('adds a sample player as a friend', async () => {
    store.addFriend(100903);
    await until(() => store.isFriend(100903), '雨桐 to become a friend');
  });

  it('keeps the world line it sent once the server sends it back', async () => {
    HomeControl.getInstance().reqChatMsgVo({ nType: 0, msgInfo: '大家好', uid, name: '小明' });
    await until(() => store.getChatMsgArr().length === 1, 'the world line back');
  });

  it("leaves a mail's gold in moneyData for the lobby, pushed ahead of the claim's reply", async () => {
    const gold = store.userInfo!.roleInfo.gold;
    const seen: unknown[] = [];
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_DATA, () => seen.push(store.moneyData.map(e => [e.itemid, e.num])), {});
    const res = await ask<ResGetMailVo>(done => HomeControl.getInstance().reqGetMailVo(1, done, null));
    expect(res.code).toBe(0);
    expect(seen).toEqual([[[2, 500]]]);
    expect(store.moneyData.map(e => [e.itemid, e.num])).toEqual([[2, 500]]);
    expect(store.userInfo!.roleInfo.gold).toBe(gold);
  });
});
