import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeControl } from '../src/net/HomeControl';
import type { ResBuyShopVo, ResEquipBattleSkinVo, ResUpBattleSkinLvVo } from '../src/net/logic/entryHandler';
import type { UserData } from '../src/net/UserData';
import { startLocalServer, type LocalServer } from './LocalServer';
import { SkinService } from './skins';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

const UID = 7;
const record = () => ({ battleSkinInfo: [{ skin_id: 90001, level: 1, equip: 1 }, { skin_id: 90002, level: 3, equip: 0 }] });

describe('the battlefield skins a player keeps on the server', () => {
  it('moves the skin in use to one the player owns, and refuses one not owned', () => {
    const service = new SkinService();
    const r = record();
    expect(service.equip(UID, r, 90003)).toBe(false);
    expect(service.equip(UID, r, 90002)).toBe(true);
    expect(service.skinsOf(UID, r).map(s => [s.skin_id, s.equip])).toEqual([[90001, 0], [90002, 1]]);
  });

  it.each([
    ['the next level, priced by the level it leaves', 90001, 2, [{ itemid: 2, num: -500 }]],
    ['a level that is not the next one', 90001, 3, null],
    ['past the top level', 90002, 4, null],
    ['a skin not owned', 90004, 2, null],
  ])('levels up to %s', (_case, id, level, items) => {
    expect(new SkinService().levelUp(UID, record(), id, level)).toEqual(items);
  });

  it('sells a skin once: its price and the skin in the push; goods that are no skin are not its to answer', () => {
    const service = new SkinService();
    const r = record();
    expect(service.buy(UID, r, 603)).toEqual([{ itemid: 1, num: -500 }, { itemid: 90004, num: 1 }]);
    expect(service.buy(UID, r, 603)).toBeNull();
    expect([service.sellsSkin(602), service.sellsSkin(9999), service.sellsSkin('x')]).toEqual([true, false, false]);
    expect(service.overlay(UID, {}).battleSkinInfo).toContainEqual({ skin_id: 90004, level: 1, equip: 0 });
  });
});

describe('the sample player\'s skins against the local server', () => {
  let server: LocalServer;
  let store: UserData;
  const skin = (id: number) => store.userInfo!.battleSkinInfo.find(s => s.skin_id === id);

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    ({ store } = await logInRealClient(server, 'skin-player', '画师'));
  });
  afterAll(() => logOutRealClient(server));

  it('a level-up is answered after the push of its price, the skin in use moved, an owned skin not sold again', async () => {
    const gold = store.userInfo!.roleInfo.gold;
    expect((await ask<ResUpBattleSkinLvVo>(done => HomeControl.getInstance().reqUpBattleSkinLvVo(90002, 3, done, null))).code).toBe(0);
    expect(store.userInfo!.roleInfo.gold).toBe(gold - 1000);
    expect((await ask<ResEquipBattleSkinVo>(done => HomeControl.getInstance().reqEquipBattleSkinVo(90002, done, null))).code).toBe(0);
    expect((await ask<ResBuyShopVo>(done => HomeControl.getInstance().reqBuyShop(601, done, null))).code).toBe(1);
    expect(store.userInfo!.roleInfo.gold).toBe(gold - 1000);
  });

  it('a skin bought comes in the item push ahead of the reply, with its price', async () => {
    store.userInfo!.roleInfo.diamond = 500;
    expect((await ask<ResBuyShopVo>(done => HomeControl.getInstance().reqBuyShop(603, done, null))).code).toBe(0);
    expect([skin(90004), store.userInfo!.roleInfo.diamond]).toEqual([{ skin_id: 90004, level: 1, equip: 0 }, 0]);
  });
});
