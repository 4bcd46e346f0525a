/*
 * Starts one server for the whole suite and drives it with two clients, each of which must enter
 * and log in before it can use the room messages. The room number returned to the maker is what
 * the guest joins with, first while the room stands and again after the maker has left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import { Clock } from '../../src/platform/engine/index';
import { MessageClient, type WebSocketLike } from '../../src/platform/socket/index';
import { startLocalServer, type LocalServer } from '../LocalServer';
import { battleService } from './BattleService';

// Friend rooms over real loopback sockets, spoken to by the game's own message client.

const CONNECTOR = 'connector.entryHandler.entry';
const LOGIC = 'logic.entryHandler.entry';
const GLOBAL = 'global.battleHandler.entry';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer({ heartbeat: 0, log: () => {} });
});

afterAll(async () => {
  // Battles are stopped while the server is still up; the close that follows is awaited, so the
  // suite ends only after it.
  battleService(server).stopAll();
  await server.close();
});

/**
 * Connects, then enters, then logs in, each step awaited because the login carries the `uid` that
 * the entry's answer brings.
 */
async function player(identity: string, nickName: string) {
  const options = {
    clock: new Clock(),
    timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) },
    createSocket: (url: string) => new WsSocket(url) as unknown as WebSocketLike,
    logger: () => {},
  };
  const client = new MessageClient(options);
  await new Promise<void>(resolve => client.init({ host: '127.0.0.1', port: server.connectorPort }, resolve));
  // The promise settles only through the answer's callback and never rejects, so an unanswered
  // request shows up as a test timeout.
  const request = (route: string, body: object) => new Promise<any>(resolve => client.request(route, body, resolve));
  const entry = await request(CONNECTOR, { msgId: 1001, platform: 0, stContent: identity });
  await request(LOGIC, { msgId: 2000, uid: entry.uid, nickName, nLang: 0 });
  return { client, request };
}

describe('friend rooms on the local server', () => {
  it('one player creates a room, another joins it by number; after its maker leaves it is gone', async () => {
    const maker = await player(`guest-room-a-${Date.now()}`, '甲');
    const guest = await player(`guest-room-b-${Date.now()}`, '乙');
    const { roomid } = await maker.request(GLOBAL, { msgId: 3204, battleType: 0 });
    expect(roomid).toBeGreaterThan(0);
    expect(await guest.request(GLOBAL, { msgId: 3205, roomid })).toEqual({ msgId: 3205, code: 0 });
    // A notify has no answer to await, hence the request sent after it on the same connection.
    maker.client.notify(GLOBAL, { msgId: 3206 });
    // A request of the maker behind its leave: once answered, the leave has been handled.
    await maker.request(GLOBAL, { msgId: 3205, roomid: 1 });
    const again = await guest.request(GLOBAL, { msgId: 3205, roomid });
    expect(again.code).not.toBe(0);
    maker.client.disconnect();
    guest.client.disconnect();
  });
});
