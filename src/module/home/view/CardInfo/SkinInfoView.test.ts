/*
 * Exercises the skin view against sample tables and a player set up in memory, with the network
 * replaced by a stub. Requests the view sends are collected in a list and their callbacks kept by
 * message id, so a test plays the server by calling the kept callback with a code. Tips and the
 * lobby's list rebuilds are recorded the same way. A typical case opens the view with a record,
 * taps a button, answers the request, then checks the player's data, the tips and whether the view
 * is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Event } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { enterHome, placeModule } from '../../../../net/userdata/testing';
import { keyedSampleTable, sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { bonusText, type SkinInfoView } from './SkinInfoView';

const SKIN = ModuleNameConst.SKIN_INFO_VIEW;

/**
 * Shared by the stubs below and renewed before each test, so requests and tips of one case never
 * count in another.
 */
let sent: { msgId: number; skin_id?: number; level?: number; good_id?: number }[];
let replies: Map<number, (res: unknown) => void>;
let tips: string[];
let lobby: { addSkinInfo: ReturnType<typeof vi.fn> };

beforeEach(() => {
  setUpModulePage([`${SKIN}.json`], { item: sampleTable('item'), battlefieldStyle: keyedSampleTable('battlefieldStyle'), shop: sampleTable('shop') });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [];
  replies = new Map();
  // Lets through just the purchase (3001), use (3061) and level-up (3062) requests; other messages
  // are dropped, so the exact comparisons of `sent` stay free of them. A callback is kept, not
  // run, and a second request with the same id replaces the first one's callback.
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    if (![3001, 3061, 3062].includes(record.msgId)) return;
    sent.push(record as never);
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  lobby = { addSkinInfo: vi.fn() };
  placeModule(ModuleNameConst.HOME_MODULE, lobby);
  // Skin 90001 is in use at level 3 and 90002 is idle at level 1. The tests change gold and
  // diamonds from these starting amounts to land on either side of a price.
  UserData.getInstance().setUserInfo(enterHome({
    roleInfo: { uid: 7, rid: 7, gold: 1000, diamond: 300, eindex: 1 },
    battleSkinInfo: [{ skin_id: 90001, level: 3, equip: 1 }, { skin_id: 90002, level: 1, equip: 0 }],
  }));
});
afterEach(tearDownModulePage);

function open(data: unknown): SkinInfoView {
  ModuleManager.openModule(SKIN, data, LayerConst.UI_LAYER);
  return ModuleManager.getModule(SKIN) as SkinInfoView;
}

/**
 * Returns the live record in the player's data, not a copy. Tests open the view with a spread copy
 * of it, so a change seen through `own` proves that the view wrote to the player's data and not
 * just to its own argument.
 */
const own = (id: number) => UserData.getInstance().userInfo!.battleSkinInfo.find(s => s.skin_id === id)!;

describe('a battlefield skin', () => {
  it.each([
    [1500, '15.00%'],
    [5, '0.05%'],
    [0, '0.00%'],
    [undefined, '0.00%'],
  ])('writes a bonus of %j ten-thousandths as %s', (v, text) => {
    expect(bonusText(v)).toBe(text);
  });

  it('shows an owned skin with its bonus, the next level\'s increase while held, and its price', () => {
    const view = open({ ...own(90002) });
    expect([view.m_lbName!.text, view.img_skin!.skin, view.lb_level!.text, view.m_lbExplain!.text]).toEqual(['烈焰战场', 'icon/icon/90002.png', 'Lv.1', '战场二。']);
    expect([view.img_icon!.skin, view.lb_type!.text, view.lb_value!.text, view.lb_UpMoney!.text, view.img_UpMoney!.skin]).toEqual(['icon/cardatt/90002.png', '攻击力', '3.00%', '500', 'icon/icon/2.png']);
    expect([view.yBox!.visible, view.nBox!.visible, view.m_btnUpgrade!.visible, view.m_btnUse!.centerX, view.lb_changeValue!.visible]).toEqual([true, false, true, 145, false]);
    view.m_btnClassUp!.event(Event.MOUSE_DOWN);
    expect([view.lb_changeValue!.visible, view.lb_changeValue!.text, view.img_attrBg!.skin, view.ani_box!.visible]).toEqual([true, '+3.00%', 'Scenes/Home/attack_bg2.png', true]);
    // Half of the strip's 1000 ms run: it must have left 0 but not yet finished, since finishing
    // would hide it and put it back.
    clock.advance(500);
    expect(view.ani_box!.x).toBeGreaterThan(0);
    view.m_btnClassUp!.event(Event.MOUSE_UP);
    expect([view.lb_changeValue!.visible, view.img_attrBg!.skin, view.ani_box!.visible, view.ani_box!.x]).toEqual([false, 'Scenes/Home/attack_bg1.png', false, 0]);
  });

  it('at its top level shows no upgrade button and a centred use button', () => {
    const view = open({ ...own(90001) });
    expect([view.m_btnUpgrade!.visible, view.m_btnUse!.centerX]).toEqual([false, 0]);
  });

  it.each([
    ['sold in the shop', 90003, true, '8000', 'icon/icon/2.png'],
    ['not sold: "通过通行证、活动等方式获取"', 90005, false, '', ''],
  ])('not owned and %s', (_case, id, sold, price, money) => {
    const view = open({ skin_id: id, level: 1, equip: 0, noGet: true });
    expect([view.yBox!.visible, view.nBox!.visible, view.m_btnBuy!.visible, view.lb_teShu!.visible]).toEqual([false, true, sold, !sold]);
    if (sold) expect([view.lb_shopPrice!.text, view.img_shopPrice!.skin]).toEqual([price, money]);
  });

  it('levels up with enough money: the player\'s record rises, the skin list is rebuilt and the view redrawn', () => {
    const view = open({ ...own(90002) });
    tap(view.m_btnUpgrade);
    expect(sent).toEqual([expect.objectContaining({ msgId: 3062, skin_id: 90002, level: 2 })]);
    // The tap has only sent the request; the level changes when this reply runs. Afterwards
    // `view.data` must equal the player's record at level 2, though the view was opened with a
    // copy at level 1.
    replies.get(3062)!({ code: 0 });
    expect([own(90002).level, view.data, view.lb_level!.text, view.lb_value!.text, lobby.addSkinInfo.mock.calls.length, tips]).toEqual([2, own(90002), 'Lv.2', '6.00%', 1, ['战场升级成功']]);
  });

  it('refuses a level-up short of money with "余额不足", and a refused one opens the reset dialog', () => {
    // One below the price of 500, so nothing is sent; exactly 500 further down is enough.
    UserData.getInstance().userInfo!.roleInfo.gold = 499;
    const view = open({ ...own(90002) });
    tap(view.m_btnUpgrade);
    expect([sent, tips]).toEqual([[], ['余额不足']]);
    UserData.getInstance().userInfo!.roleInfo.gold = 500;
    const reset = vi.spyOn(UserData.prototype, 'onErrorToReset').mockImplementation(() => {});
    tap(view.m_btnUpgrade);
    replies.get(3062)!({ code: 2 });
    expect([reset.mock.calls, own(90002).level]).toEqual([[[2]], 1]);
  });

  it('using the skin in use says so without a request; using another moves the mark and closes', () => {
    let view = open({ ...own(90001) });
    tap(view.m_btnUse);
    expect([sent, tips]).toEqual([[], ['该战场为当前配备']]);
    ModuleManager.closeModule(SKIN);
    // Gives the close time to finish before the same module is opened again with another skin.
    clock.advance(200);
    view = open({ ...own(90002) });
    tap(view.m_btnUse);
    replies.get(3061)!({ code: 0 });
    clock.advance(200);
    expect([own(90001).equip, own(90002).equip, tips.at(-1), ModuleManager.isModuleOpen(SKIN), lobby.addSkinInfo.mock.calls.length]).toEqual([0, 1, '战场使用成功', false, 1]);
  });

  it('buys a skin sold for diamonds when the player has enough', () => {
    UserData.getInstance().userInfo!.roleInfo.diamond = 500;
    const view = open({ skin_id: 90004, level: 1, equip: 0, noGet: true });
    tap(view.m_btnBuy);
    // The request carries the shop row's id, 603, not the skin id 90004.
    expect(sent).toEqual([expect.objectContaining({ msgId: 3001, good_id: 603 })]);
    replies.get(3001)!({ code: 0 });
    clock.advance(200);
    expect([tips, ModuleManager.isModuleOpen(SKIN), lobby.addSkinInfo.mock.calls.length]).toEqual([['购买成功'], false, 1]);
  });

  it('refuses a purchase short of money', () => {
    UserData.getInstance().userInfo!.roleInfo.gold = 7999;
    const view = open({ skin_id: 90003, level: 1, equip: 0, noGet: true });
    tap(view.m_btnBuy);
    expect([sent, tips]).toEqual([[], ['余额不足']]);
  });

  it('opened without a skin closes again and sends nothing', () => {
    open(undefined);
    // The view closes itself a moment after opening, so the clock has to move before the check.
    clock.advance(200);
    expect([ModuleManager.isModuleOpen(SKIN), sent]).toEqual([false, []]);
  });
});
