/*
 * Starts one local server, logs a single real client in to it, and checks what the client's store
 * holds after requests, replies and pushes have crossed the socket. The server, store and uid are
 * set once in beforeAll and shared by the cases, which run in order, so what one case leaves in
 * the store is still there for the next. Results that come as pushes have no callback to wait on,
 * so until() polls the store for them, while ask() waits for a reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotifyConst } from '../src/frame/NotifyConst';
import { NotifyManager } from '../src/frame/NotifyManager';
import { HomeControl } from '../src/net/HomeControl';
import type { ResFriendListVo, ResGetMailVo } from '../src/net/logic/entryHandler';
import { UserData } from '../src/net/UserData';
import { startLocalServer, type LocalServer } from './LocalServer';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

// The player data store of the real client against the local server over a loopback socket:
// the social side's sample friends, the scripted partner, and a reward's item update.

const PARTNER = 100901;
const WAIT_MS = 5000;
const IDENTITY = '1700000000000123456';

let server: LocalServer;
let store: UserData;
let uid = 0;

/** Resolves once check() holds, looked at every few ms; rejects after WAIT_MS with what was awaited. */
function until(check: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const look = (): void => {
      if (check()) resolve();
      else if (Date.now() - start > WAIT_MS) reject(new Error(`gave up waiting for ${what}`));
      else setTimeout(look, 5);
    };
    // The first look runs at once, so a condition that already holds resolves without waiting for
    // a timer.
    look();
  });
}

beforeAll(async () => {
  server = await startLocalServer({ heartbeat: 0 });
  ({ store, uid } = await logInRealClient(server, IDENTITY, '小明'));
});

afterAll(async () => {
  await logOutRealClient(server);
});

describe('the player data store against the local server', () => {
  it("gets the player's private history at login", async () => {
    await until(() => store.getPchatMsgArr().length === 2, 'the private chat cache');
    expect(store.getPchatMsgArr()[0]).toMatchObject({ uidFrom: PARTNER, uidTo: uid });
  });

  it('takes the friend list, with the notices pushed ahead of it', async () => {
    const res = await ask<ResFriendListVo>(done => HomeControl.getInstance().ReqFriendListVo(done, null));
    // The reply is put into the store by hand; the banned words checked below come from the
    // notices push, which the server sends before this reply.
    store.setFriendList(res.friendInfos);
    expect(store.getFriendList().map(f => f.uid)).toEqual([100901, 100902, 100904]);
    // 100904 is in both lists: its entry carries the bit of a request waiting for the player.
    expect(store.getApplyListInfo().map(f => f.uid)).toEqual([100904]);
    expect(store.checkShieldWord('谁有私服')).toBe(true);
    expect(store.checkShieldWord('一起打合作')).toBe(false);
  });

  it('chats with the partner, who gets a contact with a new message', async () => {
    const msgInfo = { nType: 0, msgInfo: '队长在吗', uid, name: '小明' };
    // The server sends a private line to its recipient only, so the player's own line has to be
    // put into the store here.
    store.setPchatMsgArr(msgInfo);
    HomeControl.getInstance().reqPrivateChatVo(uid, PARTNER, msgInfo);
    await until(() => store.getPchatIconArr().length === 1, "the partner's answer");
    expect(store.getPchatIconArr()[0]).toMatchObject({ uidFrom: uid, uidTo: PARTNER, name: '石头队长', newMsg: true });
    // Four lines: two of history from login, the player's own, and the partner's answer.
    expect(store.getPchatMsgArr()).toHaveLength(4);
  });

  it('adds a sample player as a friend', async () => {
    store.addFriend(100903);
    await until(() => store.isFriend(100903), '雨桐 to become a friend');
  });

  it('keeps the world line it sent once the server sends it back', async () => {
    // Nothing is put into the store by hand this time, as world chat comes back to its sender.
    HomeControl.getInstance().reqChatMsgVo({ nType: 0, msgInfo: '大家好', uid, name: '小明' });
    await until(() => store.getChatMsgArr().length === 1, 'the world line back');
  });

  it("leaves a mail's gold in moneyData for the lobby, pushed ahead of the claim's reply", async () => {
    // Read before the claim: the store must still show this figure afterwards, while the server's
    // record shows 500 more.
    const gold = store.userInfo!.roleInfo.gold;
    const seen: unknown[] = [];
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_DATA, () => seen.push(store.moneyData.map(e => [e.itemid, e.num])), {});
    const res = await ask<ResGetMailVo>(done => HomeControl.getInstance().reqGetMailVo(1, done, null));
    expect(res.code).toBe(0);
    // One notification, holding one item: id 2, number 500. It has been seen by the time the reply
    // resolves, which pins the order.
    expect(seen).toEqual([[[2, 500]]]);
    expect(store.moneyData.map(e => [e.itemid, e.num])).toEqual([[2, 500]]);
    expect(store.userInfo!.roleInfo.gold).toBe(gold);
    // The kept record has the gold and the mail without it, so the next entry shows them so.
    const kept = server.store.homeRecord(uid);
    expect([kept.roleInfo.gold, kept.mailData.find((m: { id: number }) => m.id === 1).gift_json]).toEqual([gold + 500, '']);
    // The same mail is claimed twice to pin that its gold is given once.
    const again = await ask<ResGetMailVo>(done => HomeControl.getInstance().reqGetMailVo(1, done, null));
    expect(again.code).not.toBe(0);
  });
});
