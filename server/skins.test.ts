/*
 * Checks the battlefield skins at two depths. The first group calls the skin service directly on a
 * plain record, and applies the items of a purchase to that record by hand, so prices and refusals
 * show without a connection. The second group logs a real client in to a local server and sends
 * the same kinds of request over it, comparing the reply code, the client's own store and the
 * server's kept record. Its two tests share one player, so what the first changes is still there
 * for the second.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HomeControl } from '../src/net/HomeControl';
import type { ResBuyShopVo, ResEquipBattleSkinVo, ResUpBattleSkinLvVo } from '../src/net/logic/entryHandler';
import type { UserData } from '../src/net/UserData';
import { startLocalServer, type LocalServer } from './LocalServer';
import { applyItems } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';
import { SkinService, type SkinItem } from './skins';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

const UID = 7;

/** The service over one player's kept record; `run` sends a push's items through the record as the local server's push hook does. */
function kept(role: Record<string, unknown> = { gold: 5000, diamond: 500 }) {
  // The given role replaces the default as a whole: a call with only gold leaves the record
  // without diamonds.
  const record: PlayerRecord = { roleInfo: { uid: UID, ...role }, battleSkinInfo: [{ skin_id: 90001, level: 1, equip: 1 }, { skin_id: 90002, level: 3, equip: 0 }] };
  const service = new SkinService({ record: () => record, changed: () => {} });
  const run = (items: SkinItem[]): void => applyItems(record, items, UID);
  return { record, service, run };
}

describe('the battlefield skins in a player\'s kept record', () => {
  it('moves the skin in use to one the player owns, and refuses one not owned', () => {
    const { record, service } = kept();
    expect(service.equip(UID, 90003)).toBe(false);
    expect(service.equip(UID, 90002)).toBe(true);
    expect(record.battleSkinInfo.map((s: { skin_id: number; equip: number }) => [s.skin_id, s.equip])).toEqual([[90001, 0], [90002, 1]]);
  });

  // Each row gives the skin, the level asked for, the gold held and the expected push items, with
  // null for a refusal. The step from level 1 to 2 costs 500, so 499 gold is just short of it.
  it.each([
    ['the next level, priced by the level it leaves', 90001, 2, 5000, [{ itemid: 2, num: -500 }]],
    ['the next level with too little gold', 90001, 2, 499, null],
    ['a level that is not the next one', 90001, 3, 5000, null],
    ['past the top level', 90002, 4, 5000, null],
    ['a skin not owned', 90004, 2, 5000, null],
  ])('levels up to %s', (_case, id, level, gold, items) => {
    const { record, service } = kept({ gold });
    // For a skin not owned this is undefined before and after, so the last comparison also shows
    // that a refusal adds no skin.
    const levelOf = () => record.battleSkinInfo.find((s: { skin_id: number }) => s.skin_id === id)?.level;
    const before = levelOf();
    expect(service.levelUp(UID, id, level)).toEqual(items);
    expect(levelOf()).toBe(items ? level : before);
  });

  it('sells a skin once when the money lasts: its price and the skin in the push, which puts it in the record', () => {
    const { record, service, run } = kept();
    const bought = service.buy(UID, 603);
    expect(bought).toEqual({ items: [{ itemid: 1, num: -500 }, { itemid: 90004, num: 1 }] });
    // The second purchase depends on this step: once the items are applied the record holds 90004
    // and 500 - 500 = 0 diamonds, so 603 is refused as owned (3) and 602 as too dear (4).
    if ('items' in bought) run(bought.items);
    expect([record.battleSkinInfo.at(-1), record.roleInfo.diamond]).toEqual([{ skin_id: 90004, level: 1, equip: 0 }, 0]);
    expect(service.buy(UID, 603)).toEqual({ code: 3 });
    expect(service.buy(UID, 602)).toEqual({ code: 4 });
    expect([service.sellsSkin(602), service.sellsSkin(9999), service.sellsSkin(61), service.sellsSkin('x')]).toEqual([true, false, false, false]);
  });
});

describe('the sample player\'s skins against the local server', () => {
  let server: LocalServer;
  let store: UserData;
  let uid: number;
  const skin = (id: number) => store.userInfo!.battleSkinInfo.find(s => s.skin_id === id);

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    ({ store, uid } = await logInRealClient(server, 'skin-player', '画师'));
  });
  afterAll(() => logOutRealClient(server));

  it('a level-up is answered after the push of its price, the skin in use moved, an owned skin not sold again', async () => {
    const gold = store.userInfo!.roleInfo.gold;
    expect((await ask<ResUpBattleSkinLvVo>(done => HomeControl.getInstance().reqUpBattleSkinLvVo(90002, 3, done, null))).code).toBe(0);
    // Read straight after the reply with no wait, so this holds only if the price push reached the
    // client first.
    expect(store.userInfo!.roleInfo.gold).toBe(gold - 1000);
    expect((await ask<ResEquipBattleSkinVo>(done => HomeControl.getInstance().reqEquipBattleSkinVo(90002, done, null))).code).toBe(0);
    expect((await ask<ResBuyShopVo>(done => HomeControl.getInstance().reqBuyShop(601, done, null))).code).toBe(3);
    expect(store.userInfo!.roleInfo.gold).toBe(gold - 1000);
  });

  it('a skin bought comes in the item push ahead of the reply, with its price paid from the record; one too dear is refused', async () => {
    expect((await ask<ResBuyShopVo>(done => HomeControl.getInstance().reqBuyShop(603, done, null))).code).toBe(4);
    // Diamonds granted: 500 in the kept record (the page credits them when it shows them).
    const diamonds = () => server.store.homeRecord(uid).roleInfo.diamond;
    // Tops the kept balance up to exactly 500 whatever it was: with 120 held, the push grants 380.
    server.push({ msgId: 3000, itemInfo: [{ itemid: 1, num: 500 - diamonds() }] });
    await vi.waitFor(() => expect(diamonds()).toBe(500));
    // The client's count can differ from the kept one, so the purchase is checked as a drop of 500
    // here and as 0 in the record.
    const shown = store.userInfo!.roleInfo.diamond;
    expect((await ask<ResBuyShopVo>(done => HomeControl.getInstance().reqBuyShop(603, done, null))).code).toBe(0);
    expect([skin(90004), store.userInfo!.roleInfo.diamond, diamonds()]).toEqual([{ skin_id: 90004, level: 1, equip: 0 }, shown - 500, 0]);
  });
});
