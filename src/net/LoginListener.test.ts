/*
 * These tests drive LoginListener through an Rpc of their own: a plain message goes into
 * rpc.onDataIn, comes out as a typed record, and is caught by a spy on
 * NotifyManager.sendNotification. The registrations table is the expected contract, giving id,
 * handler, record and notification for the constructor's list. The first suite checks that
 * contract, the store review switch and the order of delivery. The second loads a small item table
 * and checks the marquee texts written onto a prize message.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { loader, LocalStorage, MemoryStorageBackend } from '../platform/engine/index';
import { DataManager, type TableFile } from '../frame/DataManager';
import { L } from '../frame/Language';
import { NotifyManager } from '../frame/NotifyManager';
import { RequestHandler } from '../frame/RequestHandler';
import { Rpc } from '../frame/Rpc';
import { loadTables } from '../frame/testing/tables';
import { WeiXinMgr } from '../module/channel/WeiXinMgr';
import { LoginListener } from './LoginListener';
import { Res } from './records';

let rpc: Rpc;
let posted: MockInstance<typeof NotifyManager.sendNotification>;

// A new Rpc for each test keeps registrations from piling up. It has to stand behind getInstance
// before a test creates its listener, because the constructor registers at once. The spy on
// sendNotification has no replacement body, so real subscribers still run.
beforeEach(() => {
  rpc = new Rpc();
  vi.spyOn(Rpc, 'getInstance').mockReturnValue(rpc);
  posted = vi.spyOn(NotifyManager, 'sendNotification');
});

afterEach(() => {
  vi.restoreAllMocks();
  NotifyManager.resetForTests();
  // storeReview() puts an own property on the shared WeiXinMgr, which would outlive the test that
  // set it. Deleting it is harmless in tests that never called storeReview().
  Reflect.deleteProperty(WeiXinMgr.getInstance(), 'isAppStoreReview');
});

/** [id, handler, response record, notification], in registration order. */
const registrations: [number, string, keyof typeof Res, string][] = [
  [3000, 'onUpdateRoleItem', 'ResUpdateRoleItemVo', 'UpdateRoleItem'],
  [3007, 'UpdateOnShop24', 'ResUpdateShopOn24Vo', 'UpdateOnShop'],
  [3004, 'UpdateOnTask24', 'ResUpdateTaskOn24Vo', 'UpdateOnTask'],
  [3012, 'SynMail', 'ResSynMailVo', 'SynMail'],
  [3014, 'NetError', 'ResNetErrorVo', 'NetError'],
  [3013, 'ShopPay', 'ResPayVo', 'ShopPay'],
  [3016, 'ShopPayGift', 'ResShopPayGiftVo', 'ShopPayGift'],
  [3034, 'onAddShopGift', 'ResAddShopGiftVo', 'AddShopGift'],
  [3203, 'ChatMsg', 'ResChatMsgVo', 'ChatMsg'],
  [3207, 'PrivateChatMsg', 'ResPrivateChatVo', 'PrivateChatMsg'],
  [4003, 'ClanList', 'ResClanListVo', 'ClanList'],
  [4004, 'ClanInfo', 'ResClanInfoVo', 'ClanInfo'],
  [4010, 'UpdateMemberInfo', 'ResUpdateMemberInfoVo', 'UpdateMemberInfo'],
  [4011, 'UpdateClatInfo', 'ResUpdateClatInfoVo', 'UpdateClatInfo'],
  [4012, 'DelMember', 'ResDelMemberVo', 'DelMember'],
  [4009, 'TeamChat', 'ResClanChatVo', 'TeamChat'],
  [4016, 'ClanRoomList', 'ResClanRoomListVo', 'ClanRoomList'],
  [4019, 'ClanRecord', 'ResClanRecordVo', 'ClanRecord'],
  [4015, 'UpdateRoomInfo', 'ResClanUpdateRoomInfoVo', 'ClanUpdateRoom'],
  [4018, 'ClanDeleteRoom', 'ResClanDeleteRoomVo', 'ClanDeleteRoom'],
  [4020, 'UpdateRecord', 'ResClanUpdateRecordVo', 'ClanUpdateRecord'],
  [3027, 'GetRedMoney', 'ResGetRedMoneyVo', 'GetRedMoney'],
  [3040, 'onBanUser', 'ResBanUserVo', 'BanUser'],
  [3043, 'onFlushGiftVo', 'ResFlushGiftVo', 'FlushGift'],
  [3213, 'onUpdateRoolMsgInfo', 'ResUpdateRoolMsgInfoVo', 'UpdateRoolMsgInfo'],
  [3051, 'onUpdateFriendStatus', 'ResFriendStatusVo', 'UpdateFriendStatus'],
  [3047, 'onUpdateApplyStatus', 'ResFriendAddReplyVo', 'UpdateFriendApplyList'],
  [3046, 'onUpdateFriendAdd', 'ResFriendAddVo', 'updateFriendAdd'],
  [3048, 'onUpdateFriendDel', 'ResFriendDelVo', 'updateFriendDel'],
  [3050, 'onUpdateFriendBattleRefuse', 'ResFriendBattleRefuseVo', 'updateFriendBattleRefuse'],
  [3049, 'onUpdateFriendBattle', 'ResFriendBattleVo', 'updateFriendBattle'],
  [3220, 'onUpdateNotifyInfo', 'ResNotifyUserVo', 'notify_user'],
  [3069, 'onKingRankEnd', 'ResOnKingRankEndVo', 'king_rank_end'],
  [4032, 'onUpdateTeamBattleInfo', 'ResClanBattleUpdateInfoVo', 'update_teamBattleInfo'],
  [4031, 'onUpdateTeamBattleRecord', 'ResClanBattleUpdateRecordVo', 'update_teamBattleRecord'],
  [4033, 'onUpdateTeamBattleReq', 'ResClanBattleUpdateReqVo', 'update_teamBattleReq'],
  [4034, 'onRefuseTeamBattleReq', 'ResClanBattleRefuseReqVo', 'refuse_teamBattleReq'],
];

/**
 * The prize message, the one id in the table whose registration depends on the store review and
 * whose handler changes the record.
 */
const ROLL = 3213;

/**
 * The property must be configurable, or the deletion in afterEach would fail and a review set in
 * one test would leak into the next. Called before the constructor it takes the prize handler
 * away; called afterwards it changes nothing.
 */
function storeReview(on: boolean): void {
  Object.defineProperty(WeiXinMgr.getInstance(), 'isAppStoreReview', { value: on, configurable: true });
}

describe('LoginListener registrations', () => {
  it('registers its handlers with the server link in order', () => {
    const listener = new LoginListener();
    // The comparison is sensitive to order, so moving a registration in the constructor means
    // moving its row in the table too.
    expect([...rpc.eventPool.keys()]).toEqual(registrations.map(([id]) => id));
    const wrong = registrations.filter(([id, handler]) => {
      const entry = rpc.eventPool.get(id);
      // The entry must hold the method itself with the listener beside it as thisObject. A bound
      // copy or an arrow wrapper would be a different function and would count as wrong.
      return entry?.callBack !== (listener as unknown as Record<string, unknown>)[handler] || entry?.thisObject !== listener;
    });
    // Comparing a list of names rather than a count makes a failure tell which rows are off, such
    // as "3012 SynMail".
    expect(wrong.map(([id, handler]) => `${id} ${handler}`)).toEqual([]);
  });

  it.each(registrations)('posts message %i (%s) as its record %s under "%s"', (id, _handler, record, notification) => {
    new LoginListener();
    // Every declared field gets an object of its own, so the test can see that it arrives unchanged.
    const fields = Object.fromEntries(Res[record].fields.map(f => [f, { of: f }]));
    // The extra key stands for something the record does not declare; it must be gone by the time
    // the notification is posted.
    rpc.onDataIn({ msgId: id, ...fields, undeclared: 'dropped' });

    expect(posted.mock.calls.map(([name]) => name)).toEqual([notification]);
    const data = posted.mock.calls[0][1];
    expect(data).toBeInstanceOf(Res[record]);
    expect(data.msgId).toBe(id);
    // Identity is compared, not just content. This holds for 3213 as well: its handler writes the
    // two texts into the same rollMsgInfo object. That object has neither itemid nor diamond here,
    // so both texts are empty and no table is needed.
    for (const f of Res[record].fields) expect(data[f], f).toBe(fields[f]);
    expect(data).not.toHaveProperty('undeclared');
  });

  it('leaves prize messages without a listener during a store review', () => {
    storeReview(true);
    new LoginListener();
    // Only 3213 is missing; the ids around it keep their places.
    expect([...rpc.eventPool.keys()]).toEqual(registrations.map(([id]) => id).filter(id => id !== ROLL));
    rpc.onDataIn({ msgId: ROLL, rollMsgInfo: { szName: '小明', itemid: 0, diamond: 50 } });
    expect(posted).not.toHaveBeenCalled();
  });

  it('decides on the store review once, when it is created', () => {
    new LoginListener();
    storeReview(true);
    rpc.onDataIn({ msgId: ROLL, rollMsgInfo: { szName: '小明', itemid: 0, diamond: 50 } });
    expect(posted.mock.calls.map(([name]) => name)).toEqual(['UpdateRoolMsgInfo']);
  });

  it('lets the subscribers take an answer before the request that asked for it', () => {
    new LoginListener();
    // From here the order array is the evidence, so the spy is taken off and the real
    // sendNotification delivers to the store.
    posted.mockRestore();
    const order: string[] = [];
    const store = { onAdd: () => order.push('store') };
    NotifyManager.registerNotify('updateFriendAdd', store.onAdd, store);
    // The store's friend request, waiting for its answer.
    rpc.callbackPool.set(3046, new RequestHandler(() => order.push('callback'), null, true));
    // One message with id 3046 serves both pools: the listener's handler posts to the store, and
    // the waiting request is answered after it.
    rpc.onDataIn({ msgId: 3046, code: 0, friendInfo: { uid: 12 } });
    expect(order).toEqual(['store', 'callback']);
  });
});

describe('LoginListener: prize marquee texts', () => {
  const items: TableFile = {
    enName: 'item',
    tags: { id: { unique: true } },
    rows: [
      { id: 1001, name: '火焰法师' },
      { id: 4000, name: '冰霜射手' },
      { id: 4001, name: '雷霆之神' },
    ],
  };

  beforeEach(() => {
    // The "item" table, published and loaded as the loading scene does.
    LocalStorage.setBackend(new MemoryStorageBackend());
    loadTables(items);
  });

  afterEach(() => {
    loader.setTransport(null);
    LocalStorage.setBackend(null);
    DataManager.resetForTests();
  });

  const won = '小明' + L('laba_get_prize_tip');
  const legend = L('1347');
  const diamonds = L('1141');

  // Columns are the case, itemid, diamond and the two expected texts. 4000 and 4001 sit on either
  // side of the advanced range's lower edge: only 4001 gets the legendary word, inside the prize
  // colour.
  it.each([
    ['an advanced card and diamonds: two texts', 4001, 50, `${won}[#ecda09]${legend}雷霆之神`, `${won}[#ecda09]50[#A3EFFD]${diamonds}`],
    ['card 4000 is not of the advanced range', 4000, 0, `${won}[#ecda09]冰霜射手`, ''],
    ['a plain item', 1001, 0, `${won}[#ecda09]火焰法师`, ''],
    ['neither item nor diamonds: both texts empty, still posted', 0, 0, '', ''],
    ['an item the table lacks is skipped, the diamonds still told', 9999, 20, '', `${won}[#ecda09]20[#A3EFFD]${diamonds}`],
  ])('%s', (_what, itemid, diamond, touziAd, diamondAd) => {
    new LoginListener();
    rpc.onDataIn({ msgId: ROLL, rollMsgInfo: { szName: '小明', itemid, diamond } });
    expect(posted.mock.calls.map(([name]) => name)).toEqual(['UpdateRoolMsgInfo']);
    expect(posted.mock.calls[0][1].rollMsgInfo).toEqual({ szName: '小明', itemid, diamond, touziAd, diamondAd });
  });

  it("keeps the winner's name from colouring the line", () => {
    new LoginListener();
    rpc.onDataIn({ msgId: ROLL, rollMsgInfo: { szName: '[#ff0000]系统', itemid: 1001, diamond: 5 } });
    const info = posted.mock.calls[0][1].rollMsgInfo;
    // The square brackets of the name come out as full-width ones, so "[#ff0000]" is shown as
    // text, while the listener's own colour marks stay intact in both lines.
    expect([info.touziAd, info.diamondAd]).toEqual([
      `［#ff0000］系统${L('laba_get_prize_tip')}[#ecda09]火焰法师`,
      `［#ff0000］系统${L('laba_get_prize_tip')}[#ecda09]5[#A3EFFD]${diamonds}`,
    ]);
  });
});
