/*
 * Checks how the home lobby behaves on entry, while it stays open and after purchases, with the
 * scene driven from outside. Before a test, the set-up gives fresh tables, a small player record
 * and two recorders, for messages sent and modules opened. A test first changes the record or
 * mocks a getter, then calls `openLobby`, since the entry reads that state at once. It then sends
 * notifications, clicks buttons or moves the fake clock, and compares labels, dots, the player
 * record and the recorders. Time passes by `clock.advance` and `clock.nextFrame`, so timers and
 * count-ups run to exact milliseconds without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlurFilter, clock, LocalStorage, regClass, SoundManager, type Label, type Node } from '../../platform/engine/index';
import { AttrType } from '../../frame/enum/AttrType';
import { ChannelName } from '../../frame/enum/ChannelName';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { Sprite_Guide } from '../../frame/guide/Sprite_Guide';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { LabelUtil } from '../../frame/util/LabelUtil';
import { HomeControl } from '../../net/HomeControl';
import { UserData, type UserInfo } from '../../net/UserData';
import { table } from '../../net/userdata/testing';
import { TeamViewItem } from './prefab/Team/TeamViewItem';
import { ShopBoxItem } from './prefab/Shop/ShopBoxItem';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import { assetText } from '../testing/page';
import { closeLobby, openLobby, recordOpenedModules, recordSentRequests, serveLobbyFiles, setUpLobbyPage, tearDownLobbyPage } from '../testing/lobby';
import { HomeScene } from './HomeScene';

const CLAN_PREFAB = 'prefab/Home/Team/TeamViewItem.json';

/** Levels by trophies: 0, 200, 400; up to 5 boxes a day, dearer from the third on by 10. */
const LEVELS = [1, 2, 3].map(level => ({ level, exp: (level - 1) * 200, limit: 5, expend_up: 3, expend_num: 10 }));
/**
 * Pack 9 is the limited one: with `data` 0 and `time` 2 its window is open at 3600 and over at
 * 7201, as two hours counted from 0 would be. Its first item, 1003, also names the icon file the
 * button shows. Tests compare an opened module's data with `GIFTS[1]`, so the order of the rows
 * matters.
 */
const GIFTS = [
  { id: 1, name: '新手礼包', time: 72, gift_location: 1, item: [1], tips: 1 },
  { id: 9, name: '限时礼包', time: 2, gift_location: 3, item: [1003], tips: 0, data: 0 },
];

/**
 * A row holds the arguments of one module opening: the name, its data, the layer and a flag. Tests
 * read it by position, so `opened[1].slice(2)` is the layer and the flag of the second opening.
 */
let opened: unknown[][];
let sent: { msgId: number }[];

/**
 * The kind of purchase comes from `tpye`: 11 sells diamonds, 12 the co-op VIP, 14 and 15 month
 * cards. The two month cards differ by `order`; paying 15 (order 2) extends the card with id 2,
 * which is the one row in `moon_card`. The 600 of row 11 is also what one purchase adds to the
 * week's spending.
 */
const RECHARGE = [
  { id: 11, tpye: 1, order: 1, money: 600, extra: 0 },
  { id: 12, tpye: 2, order: 1, money: 1200 },
  { id: 14, tpye: 5, order: 1, money: 1000 },
  { id: 15, tpye: 5, order: 2, money: 3000 },
];

/**
 * A function, so that a set-up builds its tables anew; the rows of the constants above are still
 * shared between tests and must not be changed by one.
 */
const tables = () => [
  table('level', LEVELS, 'level'),
  table('shop_gift', GIFTS),
  table('config', [{ id: 7, num: [3] }, { id: 25, num: [3] }]),
  table('recharge', RECHARGE),
  table('moon_card', [{ id: 2, days: 30 }]),
];

/**
 * Serves the given layout files beside the same tables. Call it before `openLobby`, because the
 * pages are built from these files once the lobby asks for them.
 */
function setUp(files: Record<string, string> = {}): void {
  serveLobbyFiles(files, tables());
}

// The figures here are the base of the sums further down: 250 trophies lie between 200 and 400,
// hence level 2; 100 gold plus 300 gives 400; 10 diamonds plus 60 gives 70. A test that needs
// other values overwrites them before it opens the lobby.
beforeEach(() => {
  setUpLobbyPage({}, tables());
  UserData.getInstance().userInfo = { roleInfo: { uid: 7, userName: 'me', gold: 100, diamond: 10, card: 45, maxExp: 250 } } as unknown as UserInfo;
  sent = recordSentRequests();
  opened = recordOpenedModules();
});

afterEach(tearDownLobbyPage);

describe('the entry', () => {
  // The spies write into one shared list, so the final comparison fixes the order across classes
  // as well as the number of calls. They must be in place before `openLobby`, as the whole
  // sequence runs during that call. The two values in brackets show that the player's uid, 7, is
  // passed on.
  it('asks for the clan battles first and checks for a running battle and reports the login last', () => {
    const calls: string[] = [];
    vi.spyOn(HomeControl.prototype, 'ReqClanBattleInfoVo').mockImplementation(() => void calls.push('clanBattles'));
    vi.spyOn(HomeScene.prototype, 'setKingButtonStatus').mockImplementation(() => void calls.push('king'));
    vi.spyOn(Rpc.prototype, 'setHeartbeatTime').mockImplementation(() => void calls.push('heartbeat'));
    NotifyManager.registerNotify(NotifyConst.BASE_SCENE, () => calls.push('BASE_SCENE'), {});
    vi.spyOn(Sprite_Guide.getInstance(), 'setUserInfo').mockImplementation(() => void calls.push('guide'));
    vi.spyOn(SoundManager, 'playMusic').mockImplementation(() => null);
    vi.spyOn(HomeControl.prototype, 'reqCheckBattle').mockImplementation(uid => void calls.push(`check(${uid})`));
    vi.spyOn(WeiXinMgr.prototype, 'callLoginSuccess').mockImplementation(uid => void calls.push(`login(${uid})`));
    openLobby();
    expect(calls).toEqual(['clanBattles', 'king', 'heartbeat', 'BASE_SCENE', 'guide', 'check(7)', 'login(7)']);
  });

  it('keeps the clan battles the server answers whole', () => {
    const record = { battleInfo: [], battleReq: [{ id: 3 }], guessInfo: [], recordInfo: [] };
    // Answers at once, inside the request itself, and calls the callback with the owner as `this`,
    // as the scene's handler expects its own instance there.
    vi.spyOn(HomeControl.prototype, 'ReqClanBattleInfoVo').mockImplementation((cb, owner) => (cb as unknown as (this: unknown, r: unknown) => void).call(owner, record));
    const kept = vi.spyOn(UserData.prototype, 'setTeamBattleInfos');
    openLobby();
    expect(kept.mock.calls).toEqual([[record]]);
  });

  it.each([
    [ChannelName.ChannelHalvorn, 0],
    [ChannelName.ChannelPrax, 0],
    [ChannelName.ChannelWeb, 1],
  ])('on the channel %s reports the login to the shell %i time(s)', (channel, times) => {
    // The getter is spelled `channal` in the class, so the spy has to use that spelling.
    vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockReturnValue(channel);
    const report = vi.spyOn(WeiXinMgr.prototype, 'callLoginSuccess').mockImplementation(() => {});
    openLobby();
    expect(report.mock.calls.length).toBe(times);
  });

  it('blurs the reward track mask by 8 and masks words on the chat ticker', () => {
    const home = openLobby();
    const blur = (home.img_token_mask!.filters ?? []).find(f => f instanceof BlurFilter) as BlurFilter | undefined;
    expect(blur?.strength).toBe(8);
    expect(home.m_chat_lb).toBeInstanceOf(LabelUtil);
    expect((home.m_chat_lb as LabelUtil).bMaskedWord).toBe(true);
  });

  // The page has to be the same object after the second entry, not merely an equal one, which is
  // why `toBe` is used. The first `home` is still used after the reopening, so the test also
  // relies on the scene being kept through a close. Request 4004 is counted over both entries: one
  // in total means that the later entry did not ask again.
  it('makes the clan page hidden on the first entry, asks for the clan once, and shows it on a later entry', () => {
    setUp({ [CLAN_PREFAB]: assetText(CLAN_PREFAB) });
    const home = openLobby();
    const clan = home.m_ui_social!.getChildByName('TeamView');
    expect(clan).toBeInstanceOf(TeamViewItem);
    expect(clan!.visible).toBe(false);
    closeLobby();
    openLobby();
    expect(home.m_ui_social!.getChildByName('TeamView')).toBe(clan);
    expect(clan!.visible).toBe(true);
    expect(sent.filter(r => r.msgId === 4004).length).toBe(1);
  });
});

describe('the once-a-second loops', () => {
  // The entry itself makes one call and 3000 ms add three, hence 4. After the reopening the
  // counters are cleared, so that 1000 ms must give exactly one call; a loop left over from the
  // first entry would make it two. The last 5000 ms come after the close and must leave the counts
  // at 1.
  it('run the king button and the activity strip every 1000 ms, restarted by a later entry, stopped by the close', () => {
    const king = vi.spyOn(HomeScene.prototype, 'setKingButtonStatus');
    const strip = vi.spyOn(HomeScene.prototype, 'showMultipleActivityBtn');
    openLobby();
    expect([king.mock.calls.length, strip.mock.calls]).toEqual([1, [[false]]]);
    clock.advance(3000);
    expect([king.mock.calls.length, strip.mock.calls.length]).toEqual([4, 4]);
    closeLobby();
    openLobby();
    king.mockClear();
    strip.mockClear();
    clock.advance(1000);
    expect([king.mock.calls.length, strip.mock.calls]).toEqual([1, [[false]]]);
    closeLobby();
    clock.advance(5000);
    expect([king.mock.calls.length, strip.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the co-op box label', () => {
  // The price is that of the next box. With 0 or 1 opened it is 40; with 2 opened the next is the
  // third, so 40 + 10 = 50; with 3 opened it is 60. With 5 opened the daily limit is reached: the
  // label falls back to 40 and the dot stays off although 99 fragments would cover it. The
  // parameter `opened` is a number here and hides the outer list of the same name.
  it.each([
    [0, 39, '39/40', false],
    [1, 40, '40/40', true],
    [2, 45, '45/50', false],
    [3, 60, '60/60', true],
    [5, 99, '99/40', false],
  ])('with %i boxes opened today and %i fragments reads %s (dot %s)', (opened, card, text, dot) => {
    UserData.getInstance().userInfo!.roleInfo.card = card;
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_CardBoxCount, opened);
    const home = openLobby();
    expect([home.m_lbCardNum!.text, home.bg_baoBoxTip!.visible]).toEqual([text, dot]);
  });

  // The record is set to 5 by hand (45 − 40) before the message goes out, so the label must read
  // the record and not subtract the −40 again. The gain of 50 then goes through the count-up and
  // ends at 55, which covers the price of 50 and turns the dot on.
  it('shows the real requirement after a spending of fragments and after the fragment count-up', () => {
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_CardBoxCount, 2);
    const home = openLobby();
    const role = UserData.getInstance().userInfo!.roleInfo;
    role.card = 5;
    NotifyManager.sendNotification(NotifyConst.UPDATE_USER_DATA, { itemInfo: [{ itemid: 3, num: -40 }] });
    expect(home.m_lbCardNum!.text).toBe('5/50');
    home.onMoneyAni({ itemid: 3, num: 50 });
    clock.advance(3000);
    expect([home.m_lbCardNum!.text, home.bg_baoBoxTip!.visible]).toEqual(['55/50', true]);
  });
});

describe('the level-up', () => {
  // The count-up runs from 250 to 450 and so passes 400, the threshold of level 3. The value
  // handed to the effect is the count at the crossing step, not the final 450, so it is checked as
  // at least 400. Since the queue's getter is mocked, `setNewGiftArr` cannot really empty it; the
  // test counts the call instead.
  it('opens the queued gift pack that asks for it and the level-up effect when the trophies cross a level', () => {
    vi.spyOn(UserData.prototype, 'newGiftArr', 'get').mockReturnValue([{ gift_id: 1 }] as never);
    const emptied = vi.spyOn(UserData.prototype, 'setNewGiftArr').mockImplementation(() => {});
    const home = openLobby();
    expect(home.now_level).toBe(2);
    home.onMoneyAni({ itemid: 4, num: 200 });
    clock.advance(3000);
    expect(opened.map(o => o[0])).toEqual([ModuleNameConst.SHOP_GIFT_VIEW, ModuleNameConst.UPGRADE_EFFECT_VIEW]);
    // At the count-up step that crossed 400 trophies.
    expect(opened[1].slice(2)).toEqual([LayerConst.POP_LAYER, true]);
    expect(Number(opened[1][1])).toBeGreaterThanOrEqual(400);
    expect([home.now_level, emptied.mock.calls.length]).toEqual([3, 1]);
  });
});

describe('the trophy count-up', () => {
  // The header shows `exp` (330) on entry, while the count-up starts from `maxExp` (250), which
  // explains the first value of 254. The last of the 20 steps is 250 + 20 × 4 = 330, and `maxExp`
  // has then caught up with the record.
  it('shows each step in the header, then the record\'s trophies', () => {
    const role = UserData.getInstance().userInfo!.roleInfo;
    role.exp = 330;
    const home = openLobby();
    expect(home.m_lbExp!.text).toBe('330');
    const shown: string[] = [];
    const label = home.m_lbExp!;
    let text = label.text;
    // Defined on this one label, the property hides the accessor of its class, so every write is
    // caught and the drawn label no longer changes. Later reads, including the final check, get
    // the text kept here.
    Object.defineProperty(label, 'text', { get: () => text, set: (v: string) => { text = v; shown.push(v); }, configurable: true });
    home.onMoneyAni({ itemid: 4, num: 80 });
    clock.advance(3000);
    // 20 steps of 4 (floor(0.04 × 80) + 1), each seen in turn: the record's 330 never shows between them.
    const seen = shown.filter((v, i) => v !== shown[i - 1]).map(Number);
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => 254 + 4 * i));
    expect([role.maxExp, label.text]).toEqual([330, '330']);
  });
});

describe('the battle page spacing', () => {
  // The extra height is shared out by thirds: 27 more pixels (1074 against 1047) move the third
  // block by 9 and the fourth by 18. The height is set through the bottom margin, for example 1334
  // − 140 − 1047 = 147.
  it.each([
    [1047, 653, 866],
    [1074, 662, 884],
  ])('a page resized to %i high puts its third block at %i and its fourth at %i', (height, third, fourth) => {
    const home = openLobby();
    // Set after the entry, so that a call recorded here comes from the resize and not from opening
    // the lobby.
    const guide = vi.spyOn(Sprite_Guide.getInstance(), 'nextStep').mockImplementation(() => {});
    // The page fills the area between the header (140) and the bottom bar.
    home.getChildByName('ui_center')!.bottom = 1334 - 140 - height;
    clock.nextFrame();
    // The page's resize itself re-spaces it.
    expect(home.m_ui_battle!.height).toBe(height);
    const page = home.m_ui_battle as Node;
    expect([page.getChildAt(2)!.top, page.getChildAt(3)!.top]).toEqual([third, fourth]);
    expect(guide).toHaveBeenCalledWith(true);
  });
});

describe('the dots', () => {
  // The mail cases use plan 14 with today's reward taken, which keeps the login reward from
  // lighting the dot; whatever shows there comes from the mails. The challenge mail has '31' in
  // `gift_json`, which is no list of gifts, and must light the dot all the same. The last case
  // gives the gifts as an array instead of JSON text.
  it.each([
    ['login reward open on day 13', { plan: 13, today: 0 }, [], true],
    ['login reward of day 14 taken', { plan: 14, today: 0 }, [], false],
    ['no login reward yet at all', {}, [], true],
    ['a mail with a gift', { plan: 14, today: 1 }, [{ id: 1, gift_json: '[{"itemid":2,"num":5}]' }], true],
    ['a mail without a gift', { plan: 14, today: 1 }, [{ id: 1, gift_json: '' }], false],
    ['a clan-battle challenge mail', { plan: 14, today: 1 }, [{ title: '公会战邀请', gift_json: '31', battleId: 31, type: 5 }], true],
    ['a gift the server sent as a list', { plan: 14, today: 1 }, [{ id: 1, gift_json: [{ itemid: 2, num: 5 }] }], true],
  ])('menu: %s → %s', (_case, attrs: { plan?: number; today?: number }, mails, shown) => {
    const user = UserData.getInstance();
    // Compared with undefined rather than tested for truth, so that a 0 is really written and a
    // missing key leaves the attribute unset.
    if (attrs.plan !== undefined) user.setRoleExMap(AttrType.eAttrType_LoginRewardPlan, attrs.plan);
    if (attrs.today !== undefined) user.setRoleExMap(AttrType.eAttrType_LoginRewardTodayGet, attrs.today);
    user.userInfo!.mailData = mails as never;
    const home = openLobby();
    expect(home.bg_menuTip!.visible).toBe(shown);
  });

  it('social: the badge counts the applications waiting for the player', () => {
    vi.spyOn(UserData.prototype, 'getFriendList').mockReturnValue([{ uid: 1, status: 8 }, { uid: 2, status: 1 }, { uid: 3, status: 9 }] as never);
    const home = openLobby();
    const badge = home.applyFriendNumber!;
    expect([badge.visible, (badge.getChildByName('lbNum') as Label).text]).toEqual([true, '2']);
  });
});

describe('the return paths that change page', () => {
  // The second return starts from the activity page, so it also proves that changing page hides
  // the one shown before.
  it('"arena" shows the activity page; "teamBattle" the social page on its clan tab', () => {
    const home = openLobby();
    NotifyManager.sendNotification(NotifyConst.BACK_HOME_VIEW, 'arena');
    expect(home.m_ui_activity!.visible).toBe(true);
    NotifyManager.sendNotification(NotifyConst.BACK_HOME_VIEW, 'teamBattle');
    expect([home.m_ui_social_all!.visible, home.m_ui_activity!.visible, home.tab_btn_team!.skin]).toEqual([true, false, 'Scenes/Home/tabBtn1.png']);
  });
});

describe('a paid gift pack', () => {
  // The amount waits in `moneyData` until the payment is confirmed. It then flies in, takes the
  // gold from 100 to 400 in both the record and the label, and leaves the queue empty.
  it('flies its currencies when it granted no card, marks the pack taken and ends the payment wait', () => {
    const user = UserData.getInstance();
    user.userInfo!.shopInfo = { giftInfo: [{ gift_id: 1, gift_get: 0 }], firstPayInfo: [] } as never;
    user.moneyData.push({ itemid: 2, num: 300 });
    const done = vi.spyOn(WeiXinMgr.prototype, 'wxPayEnd').mockImplementation(() => {});
    const home = openLobby();
    NotifyManager.sendNotification(NotifyConst.SHOP_PAY_GIFT, { code: 0, gift_id: 1 });
    clock.advance(3000);
    expect([user.userInfo!.roleInfo.gold, home.m_lbGold!.text, user.moneyData.length]).toEqual([400, '400', 0]);
    expect([user.userInfo!.shopInfo.giftInfo[0].gift_get, done.mock.calls.length]).toEqual([1, 1]);
  });

  // Any code but the 0 of the paid case is represented here by 2. The queued amount must still be
  // there afterwards, which also shows that merely entering the lobby does not credit it.
  it('a refused payment only ends the wait', () => {
    const user = UserData.getInstance();
    user.moneyData.push({ itemid: 2, num: 300 });
    vi.spyOn(WeiXinMgr.prototype, 'wxPayEnd').mockImplementation(() => {});
    openLobby();
    NotifyManager.sendNotification(NotifyConst.SHOP_PAY_GIFT, { code: 2, gift_id: 1 });
    clock.advance(3000);
    expect([user.userInfo!.roleInfo.gold, user.moneyData.length]).toEqual([100, 1]);
  });
});

describe('the limited gift pack', () => {
  // The window has closed by 7201, but the button changes only when the 5 s check runs: still
  // visible at 4999 ms, gone at 5000. The click is sent straight to the node, so its handler runs
  // even though the button is hidden, and it opens pack 9.
  it('shows while its window is open and goes at the first 5 s check after it closed', () => {
    const now = vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(3600);
    const home = openLobby();
    expect([home.m_btnGift!.visible, home.lb_gift_name!.text, home.img_gift_icon!.skin]).toEqual([true, '限时礼包', 'icon/card/1003.png']);
    now.mockReturnValue(7201);
    clock.advance(4999);
    expect(home.m_btnGift!.visible).toBe(true);
    clock.advance(1);
    expect(home.m_btnGift!.visible).toBe(false);
    home.m_btnGift!.event('click');
    expect(opened).toEqual([[ModuleNameConst.SHOP_GIFT_VIEW, GIFTS[1], LayerConst.POP_LAYER, true]]);
  });
});

describe('a paid recharge', () => {
  // Opens the lobby and reports the payment as done. What the purchase should find, such as
  // `shopInfo` or queued amounts, has to be set before the call.
  function pay(payid: number): HomeScene {
    vi.spyOn(WeiXinMgr.prototype, 'wxPayEnd').mockImplementation(() => {});
    const home = openLobby();
    NotifyManager.sendNotification(NotifyConst.SHOP_PAY, { payid });
    return home;
  }

  // The tip must wait for the flight: none right after the payment, one once the clock has run on.
  // The time is fixed, so the second purchase falls on the same day: the day count stays 1, while
  // the week's spending goes from 600 to 1200.
  it('diamonds: the first amount flies in, then its tip; the purchase is recorded once', () => {
    const user = UserData.getInstance();
    user.userInfo!.shopInfo = { giftInfo: [], firstPayInfo: [] } as never;
    user.moneyData.push({ itemid: 1, num: 60 });
    const tip = vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(1_767_000_000);
    const home = pay(11);
    expect(tip).not.toHaveBeenCalled();
    clock.advance(3000);
    expect([user.userInfo!.roleInfo.diamond, tip.mock.calls, user.userInfo!.shopInfo.firstPayInfo]).toEqual([70, [['获得60钻石！']], [11]]);
    expect([user.getRoleExMap(AttrType.eAttrType_FirstPay), user.getRoleExMap(AttrType.eAttrType_DayPay), user.getRoleExMap(AttrType.eAttrType_WeekPay)]).toEqual([1, 1, 600]);
    // A second purchase on the same date counts no second day.
    home.setInvestMoney(11, 1);
    expect([user.getRoleExMap(AttrType.eAttrType_DayPay), user.getRoleExMap(AttrType.eAttrType_WeekPay)]).toEqual([1, 1200]);
  });

  it('diamonds with another amount in the same push: both are credited, not only the first', () => {
    const user = UserData.getInstance();
    user.userInfo!.shopInfo = { giftInfo: [], firstPayInfo: [] } as never;
    user.moneyData.push({ itemid: 1, num: 60 }, { itemid: 2, num: 500 });
    vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    pay(11);
    clock.advance(3000);
    expect([user.userInfo!.roleInfo.diamond, user.userInfo!.roleInfo.gold, user.moneyData.length]).toEqual([70, 600, 0]);
  });

  // Both halves of the label grow by 5: 3 attempts left become 8, and the daily 3 become 8.
  it('the co-op VIP with 3 attempts left shows 8 of the daily attempts + 5', () => {
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_XieTongNum, 3);
    vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    const home = pay(12);
    expect(home.lb_xieTongNum!.text).toBe('8/8');
    expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_XieTongVip)).toBe(1);
  });

  // The 30 days are added to the old end: 1000 + 2,592,000 = 2,593,000, and `todayget` is kept.
  // The time is left as the set-up gives it and must not be past 1000, or the card would count as
  // run out and start from now.
  it('a second month card of the same kind extends it by its days', () => {
    const user = UserData.getInstance();
    user.userInfo!.moonPackInfo = [{ id: 2, overday: 1000, todayget: 1 }] as never;
    vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    pay(15);
    expect(user.userInfo!.moonPackInfo).toEqual([{ id: 2, overday: 1000 + 30 * 86400, todayget: 1 }]);
    expect(opened.map(o => o[0])).toEqual([ModuleNameConst.SHOW_CARD_VIEW]);
  });

  // Here the old end, 1000, lies far behind, so the new one is 5,000,000 + 2,592,000 = 7,592,000.
  // The test sends the payment itself instead of using `pay`, because it has to look at the dot
  // between the entry and the purchase.
  it('a month card that has run out is bought again from now, and shows no dot while it is out', () => {
    const user = UserData.getInstance();
    const now = vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(5_000_000);
    user.userInfo!.moonPackInfo = [{ id: 2, overday: 1000, todayget: 0 }] as never;
    vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    const home = openLobby();
    expect(home.bg_investTip!.visible).toBe(false);
    now.mockReturnValue(5_000_000);
    NotifyManager.sendNotification(NotifyConst.SHOP_PAY, { payid: 15 });
    expect(user.userInfo!.moonPackInfo).toEqual([{ id: 2, overday: 5_000_000 + 30 * 86400, todayget: 0 }]);
    expect(home.bg_investTip!.visible).toBe(true);
  });

  // In the first case the purchases are two minutes apart but on either side of the boundary, so
  // they count as 2 days. In the second, 60 and 80,000 seconds after it both lie within the same
  // 86,400, so they count as 1, although midnight UTC (28,800 seconds after the boundary) falls
  // between them.
  it.each([
    // The game day starts at 16:00 UTC: 1_699_977_600.
    ['across the start of a game day', 1_699_977_600 - 60, 1_699_977_600 + 60, 2],
    ['twice in one game day, whatever the device\'s date', 1_699_977_600 + 60, 1_699_977_600 + 80_000, 1],
  ])('counts days with a purchase by the game day: %s', (_case, first, second, days) => {
    const user = UserData.getInstance();
    const now = vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(first);
    const home = openLobby();
    home.setInvestMoney(11, 1);
    now.mockReturnValue(second);
    home.setInvestMoney(11, 1);
    expect(user.getRoleExMap(AttrType.eAttrType_DayPay)).toBe(days);
  });

  it('an id without a recharge row only ends the payment wait', () => {
    const tip = vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    pay(99);
    expect([tip.mock.calls.length, UserData.getInstance().getRoleExMap(AttrType.eAttrType_FirstPay)]).toEqual([0, 0]);
  });
});

describe('the shop page', () => {
  /** The shop page with a tall scroll panel of its own. */
  class ShopPageStub extends ShopBoxItem {}
  const SHOP = 'prefab/Home/Shop/ShopBoxItem.json';
  // The `runtime` path has to match the one given to `regClass`, or the page would not be built as
  // the stub. The content is 6000 high in a panel of 1044, which leaves 4956 to scroll; the
  // furthest target, 3000, is therefore reached without being cut short.
  const shopLayout = JSON.stringify({
    type: 'Box',
    props: { runtime: 'module/home/prefab/Shop/ShopBoxItem.ts', name: 'ShopBoxItem', width: 750, height: 1044 },
    child: [{ type: 'Panel', props: { var: 'm_PanelShop', name: 'm_PanelShop', width: 750, height: 1044, vScrollBarSkin: '' }, child: [{ type: 'Box', props: { width: 750, height: 6000 } }] }],
  });

  // Gives undefined while the page or its scroll bar does not exist, so a test fails on the
  // comparison instead of throwing here.
  function shopScroll(home: HomeScene): number | undefined {
    const item = home.m_ui_shop!.getChildByName('ShopBoxItem') as ShopPageStub | null;
    return item?.m_PanelShop?.vScrollBar?.value;
  }

  // Runs after the outer `beforeEach`, so the shop layout replaces the empty set of files served
  // there.
  beforeEach(() => {
    regClass('module/home/prefab/Shop/ShopBoxItem.ts', ShopPageStub);
    setUp({ [SHOP]: shopLayout });
  });

  // The stored mark decides: without it the shop button goes to 600 and writes 'true'; with it the
  // next opening stays at 0. One child at the end means that the page was reused, not built a
  // second time.
  it('its first opening by the shop button scrolls to the offers once and remembers it; later ones stay at the top', () => {
    const home = openLobby();
    home.m_btnShop!.event('click');
    clock.nextFrame();
    clock.nextFrame();
    expect([shopScroll(home), LocalStorage.getItem('firstOpenShop')]).toEqual([600, 'true']);
    home.m_btnBattle!.event('click');
    home.m_btnShop!.event('click');
    expect(shopScroll(home)).toBe(0);
    expect(home.m_ui_shop!.numChildren).toBe(1);
  });

  it.each([
    ['m_btnGold', 2400],
    ['m_btnDiamond', 3000],
  ] as const)('%s opens it at %i even the first time, and the first opening stays unremembered', (button, at) => {
    const home = openLobby();
    home[button]!.event('click');
    clock.nextFrame();
    clock.nextFrame();
    expect([shopScroll(home), LocalStorage.getItem('firstOpenShop')]).toEqual([at, null]);
    // Pressed again while the shop shows: only the scroll position moves.
    home.m_btnGold!.event('click');
    expect([shopScroll(home), home.m_ui_shop!.visible]).toEqual([2400, true]);
  });
});

describe('a new gift pack', () => {
  // The popup is delayed by 1000 ms, and the battle starts within that time, so the second one
  // must not appear even after 2000 ms.
  it('opens its popup a second later, but not once a battle has started', () => {
    vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(false);
    openLobby();
    NotifyManager.sendNotification(NotifyConst.UPDATE_GIFT, { gift_id: 1 });
    clock.advance(1000);
    expect(opened.map(o => o[0])).toEqual([ModuleNameConst.SHOP_GIFT_VIEW]);
    // Emptied in place, because the recorder keeps adding to this same array; a new array here
    // would miss the later openings.
    opened.length = 0;
    NotifyManager.sendNotification(NotifyConst.UPDATE_GIFT, { gift_id: 1 });
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);
    clock.advance(2000);
    expect(opened).toEqual([]);
  });
});
