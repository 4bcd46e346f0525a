import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import { Clock, LocalStorage, MemoryStorageBackend } from '../src/platform/engine/index';
import { ClockTimers, type WebSocketLike } from '../src/platform/socket/index';
import type { TableFile } from '../src/frame/DataManager';
import { AttrType } from '../src/frame/enum/AttrType';
import { GlobalUtil } from '../src/frame/GlobalUtil';
import { NotifyManager } from '../src/frame/NotifyManager';
import { Rpc } from '../src/frame/Rpc';
import { Settings } from '../src/frame/Settings';
import { WebSocket } from '../src/frame/WebSocket';
import { ReqEntryVo, type ResEntryVo } from '../src/net/connector/entryHandler';
import { HomeControl } from '../src/net/HomeControl';
import { ReqEnterHomeVo, type ResEnterHomeVo, type ResGetAdRewardVo, type ResGetCardBoxVo } from '../src/net/logic/entryHandler';
import { LoginListener } from '../src/net/LoginListener';
import { ProtoMsgId } from '../src/net/ProtoMsgId';
import { UserData, type UserInfo } from '../src/net/UserData';
import { loadTables } from '../src/net/userdata/testing';
import { AccountStore, newPlayerRecord } from './AccountStore';
import type { AnswerContext } from './LocalServer';
import { startLocalServer, type LocalServer } from './LocalServer';
import { adRewardPrice, answerAdRewardByDiamond, answerGetCardBox } from './lobby';

const COOP_ATTEMPTS = 17;
const PLAYER_FILE = new URL('./data/player.json', import.meta.url);

/** An answer's context with a recording peer; the connection entered as uid 7, or not at all (null). */
function context(body: Record<string, unknown>, entered: number | null = 7): { ctx: AnswerContext; pushed: unknown[] } {
  const pushed: unknown[] = [];
  const ctx = {
    peer: { push: (_route: string, b: unknown) => void pushed.push(b) },
    msg: {},
    body,
    store: new AccountStore(null),
    enteredUid: () => entered ?? undefined,
    enterAs: () => {},
  } as unknown as AnswerContext;
  return { ctx, pushed };
}

function coopAttempts(record: Record<string, any>): number | undefined {
  return (record.roleEx as { key: number; value: number }[]).find(e => e.key === COOP_ATTEMPTS)?.value;
}

describe('the records the server hands out', () => {
  it.each([
    ['the sample player', () => JSON.parse(readFileSync(PLAYER_FILE, 'utf8')) as Record<string, any>],
    ['a new player', newPlayerRecord],
  ])('%s has co-op attempts (roleEx 17)', (_who, record) => {
    expect(coopAttempts(record())).toBeGreaterThan(0);
  });

  it.each([
    ['the sample player', () => JSON.parse(readFileSync(PLAYER_FILE, 'utf8')) as Record<string, any>],
    ['a new player', newPlayerRecord],
  ])('%s owns the cards of its decks (no entry there reads as a used-up trial card: count 0 and trial 0)', (_who, record) => {
    const r = record();
    const cards = r.roleCard as { cid: number; count: number; trial: number }[];
    const inDecks = new Set((r.roleEmbattle as Record<string, number>[]).flatMap(d => [d.cid1, d.cid2, d.cid3, d.cid4, d.cid5]));
    const usedUp = cards.filter(c => inDecks.has(c.cid) && c.count === 0 && c.trial === 0);
    expect(usedUp).toEqual([]);
  });

  it('keeps them when the guide step saved is put into a new player\'s record', () => {
    const store = new AccountStore(null);
    store.newPlayers = true;
    const { uid } = store.enter('guest-1');
    store.saveGuideIndex(uid, 12);
    expect(coopAttempts(store.homeRecord(uid, () => ({})))).toBeGreaterThan(0);
  });
});

describe('co-op card boxes (3009)', () => {
  it('pushes the fragments spent and what the boxes held, then answers 0', () => {
    const { ctx, pushed } = context({ cnt: 2 });
    expect(answerGetCardBox(ctx)).toEqual({ msgId: 3009, code: 0 });
    expect(pushed).toEqual([
      {
        msgId: 3000,
        itemInfo: [
          { itemid: 3, num: -80 },
          { itemid: 2, num: 200 },
          { itemid: 1001, num: 2 },
          { itemid: 2001, num: 2 },
        ],
      },
    ]);
  });

  it.each([[0], [21], [1.5], ['x'], [null]])('refuses the count %j and pushes nothing', cnt => {
    const { ctx, pushed } = context({ cnt });
    expect(answerGetCardBox(ctx)).toEqual({ msgId: 3009, code: 1 });
    expect(pushed).toEqual([]);
  });

  it('refuses a connection that has not entered', () => {
    const { ctx, pushed } = context({ cnt: 1 }, null);
    expect(answerGetCardBox(ctx)).toMatchObject({ code: 1 });
    expect(pushed).toEqual([]);
  });
});

describe('an ad reward bought with diamonds (3067)', () => {
  it('pushes the diamonds spent and answers with the ad-reward record of the kind', () => {
    const { ctx, pushed } = context({ nAdRewardType: 3 });
    expect(answerAdRewardByDiamond(ctx)).toEqual({ msgId: 3026, code: 0, id: 3 });
    expect(pushed).toEqual([{ msgId: 3000, itemInfo: [{ itemid: 1, num: -20 }] }]);
  });

  it.each([[8], [0], ['x'], [undefined]])('refuses the kind %j without taking diamonds', kind => {
    const { ctx, pushed } = context({ nAdRewardType: kind });
    expect(answerAdRewardByDiamond(ctx)).toEqual({ msgId: 3026, code: 1, id: 0 });
    expect(pushed).toEqual([]);
  });

  it('prices it by the sample config row 67, 20 without the table', () => {
    expect(adRewardPrice()).toBe(20);
    expect(adRewardPrice('/nonexistent/')).toBe(20);
  });
});

describe('a new guest in the lobby, against the local server', () => {
  const IDENTITY = '1700000000000654321';
  let server: LocalServer;
  let store: UserData;
  const savedHost = WebSocket.host;
  const savedServers = Settings.servers;

  function sampleTable(name: string): TableFile {
    return JSON.parse(readFileSync(new URL(`../assets/data/${name}.json`, import.meta.url), 'utf8')) as TableFile;
  }

  function ask<T>(send: (done: (res: T) => void) => void): Promise<T> {
    return new Promise(resolve => send(resolve));
  }

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0, newPlayers: true });
    const clock = new Clock();
    WebSocket.host = { clock, timers: new ClockTimers(clock), createSocket: url => new WsSocket(url) as unknown as WebSocketLike, logger: () => {} };
    Settings.servers = [{ host: '127.0.0.1', port: server.gatePort, backHost: `http://127.0.0.1:${server.httpPort}`, secure: false }];
    LocalStorage.setBackend(new MemoryStorageBackend());
    LocalStorage.setItem('UserKey', IDENTITY);
    NotifyManager.resetForTests();
    UserData.resetForTests();
    loadTables(sampleTable('item'), sampleTable('config'));
    vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
    new LoginListener();
    store = UserData.getInstance();
    const rpc = Rpc.getInstance();
    await new Promise<void>(resolve => rpc.connectServer(GlobalUtil.serverHost, GlobalUtil.serverPort, resolve, { onConnectClose: () => {} }));
    const entry = new ReqEntryVo();
    entry.platform = 0;
    entry.stContent = IDENTITY;
    const uid = (await ask<ResEntryVo>(done => rpc.rpcCMD(entry, done, null))).uid;
    const home = new ReqEnterHomeVo();
    home.uid = uid;
    home.nickName = '新人';
    home.nLang = 0;
    store.setUserInfo((await ask<ResEnterHomeVo>(done => rpc.rpcCMD(home, done, null))) as UserInfo);
  });

  afterAll(async () => {
    Rpc.getInstance().loginSocket?.m_socket.disconnect();
    Rpc.getInstance().removeSocketListener(ProtoMsgId.eMsgID_Logic_GetAdReward);
    vi.restoreAllMocks();
    WebSocket.host = savedHost;
    Settings.servers = savedServers;
    UserData.resetForTests();
    NotifyManager.resetForTests();
    LocalStorage.setBackend(null);
    await server.close();
  });

  it('has co-op attempts, so the co-op button goes to the mode choice', () => {
    expect(store.getRoleExMap(AttrType.eAttrType_XieTongNum)).toBeGreaterThan(0);
  });

  it('an attempt bought with diamonds is answered with the ad reward, the diamonds taken', async () => {
    const diamonds = store.userInfo!.roleInfo.diamond;
    const reward = await new Promise<ResGetAdRewardVo>(resolve => {
      Rpc.getInstance().addSocketListener(ProtoMsgId.eMsgID_Logic_GetAdReward, resolve, null);
      HomeControl.getInstance().reqGetAdRewardByDiamondVo(3);
    });
    expect([reward.code, Number(reward.id)]).toEqual([0, 3]);
    expect(store.userInfo!.roleInfo.diamond).toBe(diamonds - 20);
  });

  it('opening a co-op box is answered, with its cards and gold in the item push ahead', async () => {
    const res = await ask<ResGetCardBoxVo>(done => HomeControl.getInstance().reqGetCardBoxVo(1, done, null));
    expect(res.code).toBe(0);
    expect(store.shopCardData.map(e => e.itemid)).toEqual([1001, 2001]);
    expect(store.moneyData).toEqual([expect.objectContaining({ itemid: 2, num: 100 })]);
  });
});
