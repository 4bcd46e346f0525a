/*
 * These tests drive the lobby scene from outside and check what it does to other screens, the
 * player record and its own header. Most tests fill the shared player data, open the lobby, then
 * send a notification, click a button or call a method, and compare the recorded module openings
 * with an expected list. Player data goes in before the lobby opens wherever the entry itself
 * depends on it. Amounts are credited only after a flight, so tests that check balances advance
 * the engine clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Event, Handler, loader, SoundManager, stage } from '../../platform/engine/index';
import { DataManager } from '../../frame/DataManager';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { AttrType } from '../../frame/enum/AttrType';
import { Sprite_Guide } from '../../frame/guide/Sprite_Guide';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { HomeControl } from '../../net/HomeControl';
import { UserData, type UserInfo } from '../../net/UserData';
import { AdManager } from '../channel/AdManager';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import { openLobby, recordOpenedModules, setUpLobbyPage, tearDownLobbyPage } from '../testing/lobby';
import { HomeScene, type MoneyEntry } from './HomeScene';

/**
 * Each entry is the argument list of one module opening, with the module name first, so o[0] picks
 * the screen and o[1] its data. The variable is reassigned before each test, so helpers must read
 * it when called and not keep an earlier array.
 */
let opened: unknown[][];

beforeEach(() => {
  setUpLobbyPage();
  // The default record holds nothing but a uid. Tests that look at names, amounts or tasks replace
  // the whole object before they open the lobby.
  UserData.getInstance().userInfo = { roleInfo: { uid: 7 } };
  // Every other module the lobby opens is recorded, not built.
  opened = recordOpenedModules();
});

afterEach(tearDownLobbyPage);

describe('lobby entry', () => {
  it('on every entry sets the lobby heartbeat, posts BASE_SCENE, then hands the player data to the guide', () => {
    // All four sources push into one array, so the comparison checks their order as well as the
    // fact that they ran.
    const calls: string[] = [];
    // The arguments are joined into the text, so "heartbeat()" stands for a call without a value,
    // while a call with 2.4 would read "heartbeat(2.4)" and fail.
    vi.spyOn(Rpc.prototype, 'setHeartbeatTime').mockImplementation((...args: unknown[]) => void calls.push(`heartbeat(${args.join()})`));
    NotifyManager.registerNotify(NotifyConst.BASE_SCENE, () => calls.push('BASE_SCENE'), {});
    // The identity check matters: handing over a copy or another object would record "guide?" and
    // break the expected sequence.
    vi.spyOn(Sprite_Guide.getInstance(), 'setUserInfo').mockImplementation(data => void calls.push(data === UserData.getInstance() ? 'guide' : 'guide?'));
    vi.spyOn(SoundManager, 'playMusic').mockImplementation((url: string) => {
      calls.push(url);
      return null;
    });
    openLobby();
    // Closing and opening again shows that the sequence belongs to each entry and not just to the
    // first one, hence the list expected twice over.
    ModuleManager.closeModule(ModuleNameConst.HOME_MODULE);
    openLobby();
    const once = ['heartbeat()', 'BASE_SCENE', 'sound/bgm.mp3', 'guide'];
    expect(calls).toEqual([...once, ...once]);
  });

  it('carries the members the guide measures', () => {
    const home = openLobby();
    // Both the field and the node's own name are checked, so renaming a node in the layout fails
    // here even if the field is still filled.
    for (const name of ['m_btnPaiWei', 'm_btnMainTask', 'm_btnZuDui', 'm_btnBox', 'm_ui_battle'] as const) {
      expect(home[name], name).not.toBeNull();
      expect(home[name]!.name).toBe(name);
    }
  });

  it('closes when a battle starts', () => {
    openLobby();
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.HOME_MODULE)).toBe(false);
  });
});

describe('return paths (BACK_HOME_VIEW)', () => {
  // The item ids decide what is credited: in the table below 1 raises diamond, 2 gold and 4
  // maxExp. Item 5 flies but changes none of the record fields compared here.
  const gold: MoneyEntry = { itemid: 2, num: 50 };
  const box: MoneyEntry = { itemid: 10002, num: 1 };
  const winBox = { itemid: 10121, num: 1, isTeamBattle: true, isOk: true } as MoneyEntry;
  const trophies: MoneyEntry = { itemid: 4, num: 7 };

  const king: MoneyEntry = { itemid: 5, num: 3 };
  const diamonds: MoneyEntry = { itemid: 1, num: 20 };

  // The record before the return: what the result left is credited on top of it.
  const before = { diamond: 10, gold: 100, card: 4, maxExp: 30 };
  // Columns are the return mode, the amounts waiting, the data of each box dialog opened, the
  // amounts passed to onMoneyAni, and the record fields that change. In the "battle" row gold goes
  // 100 + 50 = 150 and maxExp 30 + 7 = 37, while the box goes to the dialog. In the "arena" row
  // only gold goes through onMoneyAni, yet trophies and diamonds are credited too, the latter 10 +
  // 20 = 30.
  it.each([
    ['battle', [gold, box, trophies, king], [[box]], [gold, trophies, king], { gold: 150, maxExp: 37 }],
    ['arena', [gold, trophies, diamonds], [], [gold], { gold: 150, maxExp: 37, diamond: 30 }],
    ['teamBattle', [winBox, gold], [[winBox]], [], { gold: 150 }],
    // Without a room battle's win box in front, nothing opens as a box: every amount is credited.
    ['teamBattle', [gold, diamonds], [], [], { gold: 150, diamond: 30 }],
    ['homeReset', [gold, box], [], [], {}],
  ])('"%s" with %j opens the box dialog with %j, flies %j and credits %j', (mode, amounts, boxes, flown, credited) => {
    const user = UserData.getInstance();
    user.userInfo = { roleInfo: { uid: 7, ...before } } as unknown as UserInfo;
    // The entries are copied because the constants above are shared by several rows, and a change
    // to one during presentation would leak into the next.
    user.moneyData = amounts.map(e => ({ ...e }));
    // The array itself is kept, so the length check at the end proves that this very list was
    // emptied, not that moneyData was pointed at a new one.
    const list = user.moneyData;
    const posted: unknown[] = [];
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_MONEY, (role: unknown) => posted.push(role), {});
    const home = openLobby();
    // The spy only watches: the real method still runs, and the credits checked below depend on
    // that.
    const fly = vi.spyOn(home, 'onMoneyAni');
    NotifyManager.sendNotification(NotifyConst.BACK_HOME_VIEW, mode);
    expect(opened.filter(o => o[0] === ModuleNameConst.BAOBOX_VIEW).map(o => o[1])).toEqual(boxes);
    expect(fly.mock.calls.map(c => c[0])).toEqual(flown);
    // The flights land and count up on the clock.
    clock.advance(3000);
    // The whole record is compared, so a field that should stay, such as card, is covered too. For
    // "homeReset" the credited part is empty and the record must equal its starting state.
    expect(user.userInfo!.roleInfo).toEqual({ uid: 7, ...before, ...credited });
    // Emptied only where it was presented and credited; "homeReset" leaves the amounts alone.
    expect(list.length).toBe(mode === 'homeReset' ? amounts.length : 0);
    expect(posted.length > 0).toBe(Object.keys(credited).length > 0);
  });

  it('the presentation of an amount runs its done callback, credits it once and posts the record', () => {
    const user = UserData.getInstance();
    user.userInfo = { roleInfo: { uid: 7, ...before } } as unknown as UserInfo;
    // The waiting entry is a copy of the one presented below, so its removal from moneyData cannot
    // rest on object identity.
    user.moneyData = [{ ...diamonds }];
    const home = openLobby();
    const done = vi.fn();
    home.onMoneyAni(diamonds, null, Handler.create(null, done));
    // An amount of zero must be harmless: diamond still ends at 10 + 20 = 30.
    home.onMoneyAni({ itemid: 1, num: 0 });
    clock.advance(3000);
    expect([done.mock.calls.length, user.userInfo!.roleInfo.diamond, user.moneyData.length]).toEqual([1, 30, 0]);
  });

  const ACTIVITIES = [{ id: 1 }];
  // The login return opens at most one screen. The login reward comes first, as long as today's is
  // not taken and the plan is below 14: 13 still opens it, 14 does not. After that come the
  // recharge activities, if the table has rows. A null expectation means nothing opens.
  it.each([
    ["today's login reward open (day 13)", { today: 0, plan: 13 }, ACTIVITIES, [ModuleNameConst.LOGIN_AWARD_VIEW, true]],
    ['no login reward taken yet', {}, [], [ModuleNameConst.LOGIN_AWARD_VIEW, true]],
    ["today's reward taken, with recharge activities", { today: 1, plan: 5 }, ACTIVITIES, [ModuleNameConst.INVEST_ACTIVITY_VIEW, null, LayerConst.POP_LAYER, true]],
    ['all 14 days taken, with recharge activities', { today: 0, plan: 14 }, ACTIVITIES, [ModuleNameConst.INVEST_ACTIVITY_VIEW, null, LayerConst.POP_LAYER, true]],
    ["today's reward taken, no recharge activities", { today: 1, plan: 5 }, [], null],
  ])('"login" with %s opens %j', (_case, attrs: { today?: number; plan?: number }, activities, expected) => {
    const user = UserData.getInstance();
    // Attributes are set only when the row names them, so the "{}" row tests a player for whom the
    // keys are absent, which differs from a stored 0.
    if (attrs.today !== undefined) user.setRoleExMap(AttrType.eAttrType_LoginRewardTodayGet, attrs.today);
    if (attrs.plan !== undefined) user.setRoleExMap(AttrType.eAttrType_LoginRewardPlan, attrs.plan);
    // Only the activity table gets rows; any other table asked for through this method answers
    // null.
    vi.spyOn(DataManager.prototype, 'getTableRows').mockImplementation(table => (table === 'activitygtime' ? activities : null));
    openLobby();
    NotifyManager.sendNotification(NotifyConst.BACK_HOME_VIEW, 'login');
    expect(opened).toEqual(expected ? [expected] : []);
  });

  // No login attributes are set here, a state in which the same notification opens the login
  // reward in the table above. The empty result therefore comes from the arranged condition alone.
  it.each([
    [
      'while the guide runs',
      () => {
        vi.spyOn(Sprite_Guide.getInstance(), 'getIsGuide').mockReturnValue(true);
      },
    ],
    [
      'while a battle is being entered',
      (home: HomeScene) => {
        home.m_bInBattle = true;
      },
    ],
  ])('"login" opens nothing %s', (_case, arrange: (home: HomeScene) => void) => {
    const home = openLobby();
    arrange(home);
    NotifyManager.sendNotification(NotifyConst.BACK_HOME_VIEW, 'login');
    expect(opened).toEqual([]);
  });
});

describe('friend-battle invitations', () => {
  const invite = { uid: 12, roomid: 3, battleType: 0 };
  const inviteViews = () => opened.filter(o => o[0] === ModuleNameConst.FRIEND_BATTLE_INVITE_FRIEND_BATTLE_VIEW);

  it('one that came while the lobby was closed shows at its entry', () => {
    // The invitation is stored before the lobby exists, so nothing can react to it on arrival and
    // the entry has to pick it up.
    UserData.getInstance().addFriendBattleEvent(invite);
    openLobby();
    expect(inviteViews()).toEqual([[ModuleNameConst.FRIEND_BATTLE_INVITE_FRIEND_BATTLE_VIEW, [invite], LayerConst.UI_BOTTOM_LAYER]]);
  });

  it('one that arrives in the lobby shows at once; none pending, none shows', () => {
    openLobby();
    // This check comes first so that the view found afterwards can only stem from the
    // notification.
    expect(inviteViews()).toEqual([]);
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_BATTLE, invite);
    expect(inviteViews().map(o => o[1])).toEqual([[invite]]);
  });
});

describe('the matching handshake', () => {
  // An undefined id leaves the key out altogether, while an empty string keeps it, so the two "no
  // id" rows below send differently shaped messages.
  const record = (bid: string | undefined, battleType: number) => (bid === undefined ? { battleType, difficulty: 0 } : { bid, battleType, difficulty: 0 }) as never;

  it('is the listener of the matching id, kept while a battle hides the lobby', () => {
    // A battle closes the lobby, yet the next matching message still has to reach this same
    // instance. The listener must therefore outlive the closing.
    const home = openLobby();
    ModuleManager.closeModule(ModuleNameConst.HOME_MODULE);
    const listener = Rpc.getInstance().eventPool.get(1101);
    expect(listener?.thisObject).toBe(home);
  });

  // Columns are the battle id, the type, the skip flag, the openings, the heartbeat value and the
  // in-battle state afterwards. A message without an id leads to the wait view even with the skip
  // flag set, as the second row shows; the flag suppresses only a message that has an id. With an
  // id, type 0 opens the co-op scene, 1 and 10002 the versus scene, and 3 none, though heartbeat
  // and state still change.
  it.each([
    ['no battle id: the wait view with the type', '', 1, false, [[ModuleNameConst.BATTLE_WAIT_VIEW, 1]], null, false],
    ['no battle id field at all: the wait view too', undefined, 0, true, [[ModuleNameConst.BATTLE_WAIT_VIEW, 0]], null, false],
    ['co-op id: the co-op scene on the map layer', 'b1', 0, false, [[ModuleNameConst.BATTLE_MODULE, 'record', LayerConst.MAP_LAYER]], 2.4, true],
    ['ranked id: the versus scene', 'b2', 1, false, [[ModuleNameConst.BATTLE_PVP_MODULE, 'record', LayerConst.MAP_LAYER]], 2.4, true],
    ['a clan-room tier: the versus scene', 'b3', 10002, false, [[ModuleNameConst.BATTLE_PVP_MODULE, 'record', LayerConst.MAP_LAYER]], 2.4, true],
    ['type 3 opens no scene, yet the battle heartbeat is set', 'b4', 3, false, [], 2.4, true],
    ['an id while told to skip one: nothing', 'b5', 0, true, [], null, false],
  ] as const)('%s', (_name, bid, type, skip, expected, heartbeat, inBattle) => {
    const home = openLobby();
    const beats: unknown[] = [];
    // This spy is installed after the lobby has opened, because the entry sets the heartbeat too
    // and would add a call to the list.
    vi.spyOn(Rpc.prototype, 'setHeartbeatTime').mockImplementation((s?: number | null) => void beats.push(s));
    home.m_nWaitBattle = skip;
    const rec = record(bid, type);
    home.onRecvMsgBattleEnter(rec);
    // The record is swapped for a word by identity, which keeps the table readable and proves that
    // the scene receives the very object that arrived.
    expect(opened.map(o => o.map(x => (x === rec ? 'record' : x)))).toEqual(expected);
    expect(beats).toEqual(heartbeat === null ? [] : [heartbeat]);
    expect(home.m_bInBattle).toBe(inBattle);
    // The skip flag is spent by any matching message.
    expect(home.m_nWaitBattle).toBe(false);
  });
});

describe('presenting a grant', () => {
  const before = { diamond: 10, gold: 100, card: 4, maxExp: 30 };
  const grantCard = { itemid: 1001, num: 2, level: 1 };

  function lobbyWith(money: MoneyEntry[]): HomeScene {
    const user = UserData.getInstance();
    user.userInfo = { roleInfo: { uid: 7, userName: 'me', ...before } } as unknown as UserInfo;
    user.moneyData = money as never;
    const rows = DataManager.prototype.getRowByUnique;
    vi.spyOn(DataManager.prototype, 'getRowByUnique').mockImplementation(function (this: DataManager, table, value) {
      // Only item 1001 is made up, the one used as the granted card. Number() lets the id match
      // whether it is asked for as a number or as text.
      return table === 'item' && Number(value) === 1001 ? ({ id: 1001, type: 1, icon: 1001, name: '火焰法师' } as never) : rows.call(this, table, value);
    });
    return openLobby();
  }
  const popupShown = () => stage.getChildByName('cardAniPopup') !== null;
  // The popup must be on the stage when this is called; otherwise the lookup yields null and the
  // call throws.
  const tapPopup = () => stage.getChildByName('cardAniPopup')!.event(Event.CLICK);

  it('currencies only: every amount flies and is credited once; a list the caller holds stays whole', () => {
    // This list belongs to the caller and is not moneyData, so presenting it must not shorten it.
    const held: MoneyEntry[] = [{ itemid: 2, num: 50 }, { itemid: 1, num: 5 }];
    const home = lobbyWith([]);
    const posted = vi.fn();
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_MONEY, posted, {});
    home.presentReward([], held);
    expect(popupShown()).toBe(false);
    clock.advance(3000);
    expect(UserData.getInstance().userInfo!.roleInfo).toMatchObject({ gold: 150, diamond: 15 });
    // The labels must have counted up to the credited totals, 100 + 50 and 10 + 5, and the update
    // is posted twice, once for each amount.
    expect([home.m_lbGold!.text, home.m_lbDiamond!.text, posted.mock.calls.length]).toEqual(['150', '15', 2]);
    expect(held.length).toBe(2);
  });

  it("the item push's own list: each presented amount leaves moneyData as it lands", () => {
    const home = lobbyWith([{ itemid: 2, num: 50 }, { itemid: 4, num: 7 }]);
    // Here the list passed in is moneyData itself, so landing amounts are removed from it, unlike
    // the caller's list above. Null for the cards is accepted as well as an empty array.
    home.presentReward(null, UserData.getInstance().moneyData);
    clock.advance(3000);
    expect(UserData.getInstance().moneyData).toEqual([]);
    expect(UserData.getInstance().userInfo!.roleInfo).toMatchObject({ gold: 150, maxExp: 37 });
  });

  // Gold has to reach 100 + 30 + 20 = 150, so the second push must add to the waiting amounts
  // instead of replacing them. Crediting on both presentations would give 200.
  it('two item pushes before one presentation: both are credited, once', () => {
    const home = lobbyWith([]);
    const user = UserData.getInstance();
    NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo: [{ itemid: 2, num: 30 }] });
    NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo: [{ itemid: 2, num: 20 }, { itemid: 1, num: 5 }] });
    home.presentReward(user.shopCardData, user.moneyData);
    // The later presenter of the same amounts finds them on their way: nothing flies twice.
    home.presentReward(user.shopCardData, user.moneyData);
    clock.advance(3000);
    expect(user.userInfo!.roleInfo).toMatchObject({ gold: 150, diamond: 15 });
    expect(user.moneyData).toEqual([]);
  });

  it('a push that comes while an amount flies waits for its own presentation', () => {
    const home = lobbyWith([]);
    const user = UserData.getInstance();
    NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo: [{ itemid: 2, num: 30 }] });
    home.presentReward(null, user.moneyData);
    // One frame lets the flight get under way, so the next push arrives in the middle of it.
    clock.nextFrame();
    NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo: [{ itemid: 2, num: 20 }] });
    clock.advance(3000);
    // Both pushes are of item 2, so the flying amount and the waiting one must stay apart: gold
    // stops at 100 + 30 = 130 and the 20 remains. The second presentation then brings it to 150.
    expect([user.userInfo!.roleInfo.gold, user.moneyData.map(e => e.num)]).toEqual([130, [20]]);
    home.presentReward(null, user.moneyData);
    clock.advance(3000);
    expect([user.userInfo!.roleInfo.gold, user.moneyData]).toEqual([150, []]);
  });

  it('cards only, not from a box: the reveal, and its last tap flies nothing', () => {
    const home = lobbyWith([]);
    const fly = vi.spyOn(home, 'onMoneyAni');
    // With false as the last argument the tap that ends the reveal opens no reward list, and with
    // no currencies there is nothing left to fly.
    home.presentReward([grantCard], [], false);
    expect(popupShown()).toBe(true);
    tapPopup();
    expect([popupShown(), fly.mock.calls.length, opened]).toEqual([false, 0, []]);
  });

  it('cards and currencies from a box: the reward list gets the cards and a copy of the amounts', () => {
    const money: MoneyEntry[] = [{ itemid: 2, num: 50 }];
    const home = lobbyWith([]);
    home.presentReward([grantCard], money, true);
    tapPopup();
    expect(opened).toEqual([[ModuleNameConst.SHOW_CARD_VIEW, [[grantCard], money], LayerConst.POP_LAYER, true]]);
    const handed = (opened[0][1] as unknown[][])[1];
    // Equal content is not enough here: the view must get its own array, so that later changes to
    // the caller's list do not alter what it shows.
    expect(handed).not.toBe(money);
  });
});

describe('header and pages', () => {
  function lobby(): HomeScene {
    UserData.getInstance().userInfo = { roleInfo: { uid: 7, userName: 'me', gold: 120, diamond: 9, card: 3, maxExp: 0 } } as unknown as UserInfo;
    return openLobby();
  }

  it('shows the name and the currencies, and starts on the battle page', () => {
    const home = lobby();
    expect([home.m_lbUserName!.text, home.m_lbGold!.text, home.m_lbDiamond!.text, home.m_lbCardNum!.text]).toEqual(['me', '120', '9', '3/40']);
    expect([home.m_ui_battle!.visible, home.m_ui_shop!.visible, home.m_ui_card!.visible]).toEqual([true, false, false]);
    expect([home.m_btnShop, home.m_btnHero, home.m_btnBattle, home.m_btnActivity, home.m_btnSocial].map(b => b!.centerX)).toEqual([-300.5, -160, 0, 160, 300.5]);
  });

  // The centres are those of the five bar buttons from left to right, and null leaves them
  // unchecked. Choosing the shop instead of battle moves the shop from -300.5 to -281 and battle
  // from 0 to 19.5, each by 19.5, while the hero button between them moves by 39, from -160 to
  // -121. The two on the right stay.
  it.each([
    ['m_btnShop', 'm_ui_shop', [-281, -121, 19.5, 160, 300.5]],
    ['m_btnHero', 'm_ui_card', null],
    ['m_btnActivity', 'm_ui_activity', null],
    ['m_btnSocial', 'm_ui_social_all', null],
    ['m_btnBattle', 'm_ui_battle', [-300.5, -160, 0, 160, 300.5]],
  ] as const)('%s shows %s alone', (button, page, centres) => {
    const home = lobby();
    // The lobby starts on the battle page, so the test leaves it first; otherwise a battle click
    // that did nothing would pass.
    if (button === 'm_btnBattle') home.m_btnShop!.event(Event.CLICK);
    home[button]!.event(Event.CLICK);
    const pages = ['m_ui_shop', 'm_ui_card', 'm_ui_battle', 'm_ui_activity', 'm_ui_social_all'] as const;
    expect(pages.filter(p => home[p]!.visible)).toEqual([page]);
    expect(home[button]!.skin).toBe('Scenes/Home/btn_bg0.png');
    if (centres) expect([home.m_btnShop, home.m_btnHero, home.m_btnBattle, home.m_btnActivity, home.m_btnSocial].map(b => b!.centerX)).toEqual(centres);
  });

  it('the bar keeps every icon: the chosen button shows its animated one, the others their still one', () => {
    const home = lobby();
    const buttons = [home.m_btnShop, home.m_btnHero, home.m_btnBattle, home.m_btnActivity, home.m_btnSocial];
    // Each triple gives the visibility of the still icon, the animated icon and the label. The
    // label stays visible on all five buttons, chosen or not.
    const icons = () => buttons.map(b => [b!.getChildByName('img_still')!.visible, b!.getChildByName('ani_icon')!.visible, b!.text.visible]);
    const chosen = [false, true, true];
    const other = [true, false, true];
    expect(icons()).toEqual([other, other, chosen, other, other]);
    // Two pages are chosen in a row, so the shop button must also fall back to its still icon once
    // the hero button takes over.
    home.m_btnShop!.event(Event.CLICK);
    home.m_btnHero!.event(Event.CLICK);
    expect(icons()).toEqual([other, chosen, other, other, other]);
  });

  it('the social button opens the friends tab', () => {
    const home = lobby();
    home.m_btnSocial!.event(Event.CLICK);
    expect([home.tab_btn_friend!.skin, home.tab_btn_team!.skin]).toEqual(['Scenes/Home/tabBtn1.png', 'Scenes/Home/tabBtn0.png']);
  });

  // Columns are the button, whether the guide runs, the co-op attempts left, the openings, the
  // battle request and whether an ad is asked for. In the guide both buttons skip the choice
  // screen and request a battle directly, even with 0 attempts. Outside it, 0 attempts lead co-op
  // to the ad instead of the choice screen.
  it.each([
    ['ranked', 'm_btnPaiWei', false, 0, [[ModuleNameConst.BATTLE_CHOOSE_VIEW, 1]], null, false],
    ['ranked in the guide', 'm_btnPaiWei', true, 0, [], [1, true], false],
    ['co-op with attempts left', 'm_btnZuDui', false, 2, [[ModuleNameConst.BATTLE_CHOOSE_VIEW, 0]], null, false],
    ['co-op in the guide', 'm_btnZuDui', true, 0, [], [0, true], false],
    ['co-op without attempts', 'm_btnZuDui', false, 0, [], null, true],
  ] as const)('%s', (_case, button, inGuide, attempts, expected, request, ad) => {
    const home = lobby();
    // The check whether the player may play is answered at once by running its callback, so the
    // click's outcome depends only on guide and attempts.
    vi.spyOn(UserData.prototype, 'canPlayGame').mockImplementation((cb?: Handler | null) => void cb?.run());
    const req = vi.spyOn(HomeControl.prototype, 'reqBattle').mockImplementation(() => {});
    const adCall = vi.spyOn(AdManager.prototype, 'refreshForAd').mockImplementation(() => {});
    vi.spyOn(Sprite_Guide.getInstance(), 'getIsGuide').mockReturnValue(inGuide);
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_XieTongNum, attempts);
    home[button]!.event(Event.CLICK);
    expect(opened).toEqual(expected);
    expect(req.mock.calls).toEqual(request ? [request] : []);
    // The request made in the guide also raises the flag that makes the next matching message with
    // an id open nothing, as the handshake table shows.
    expect(home.m_nWaitBattle).toBe(inGuide);
    expect(adCall.mock.calls.length).toBe(ad ? 1 : 0);
  });
});

describe('header upkeep', () => {
  it('a spending shows at once; a gain waits for its flight', () => {
    UserData.getInstance().userInfo = { roleInfo: { uid: 7, gold: 120, diamond: 9, card: 3, maxExp: 0 } } as unknown as UserInfo;
    const home = openLobby();
    const role = UserData.getInstance().userInfo!.roleInfo;
    // The record already holds the new values when the notification arrives, as both amounts have
    // been applied: 120 - 20 = 100 and 9 + 41 = 50. The gold label follows immediately, but the
    // diamond label must stay at 9, since no flight has run.
    role.gold = 100;
    role.diamond = 50;
    NotifyManager.sendNotification(NotifyConst.UPDATE_USER_DATA, { itemInfo: [{ itemid: 2, num: -20 }, { itemid: 1, num: 41 }] });
    expect([home.m_lbGold!.text, home.m_lbDiamond!.text]).toEqual(['100', '9']);
  });

  it('a network error shows the rising tip; the day rollover runs the login return again', () => {
    const home = openLobby();
    const tip = vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    // The method is replaced on the instance after opening, so the rollover handler has to look it
    // up when it fires for the call to be seen.
    const back = vi.spyOn(home, 'onBackHomeView').mockImplementation(() => {});
    NotifyManager.sendNotification(NotifyConst.NET_ERROR);
    NotifyManager.sendNotification(NotifyConst.ZERO_UPDATE_ROLE);
    expect(tip.mock.calls).toEqual([['网络错误']]);
    expect(back.mock.calls).toEqual([['login']]);
  });
});

describe('openers', () => {
  it.each([
    ['m_btnBox', [ModuleNameConst.BAOBOX_VIEW]],
    ['m_btnMainTask', [ModuleNameConst.MAIN_TASK_VIEW, [1, { taskid: 3, tasknum: 1 }]]],
    ['m_btnMenu', [ModuleNameConst.MENU_VIEW]],
    ['m_seeInfo', [ModuleNameConst.ROLE_INFO_VIEW]],
    ['m_btnLaBa', [ModuleNameConst.LABA_ACTIVITY_VIEW]],
    ['luckyTurntable', [ModuleNameConst.LUCKTURNTABLE_VIEW]],
    ['boxActivity', [ModuleNameConst.BOX_ACTIVITY_VIEW]],
    ['m_btnHuoDong', [ModuleNameConst.INVEST_ACTIVITY_VIEW]],
    ['kingBtn', [ModuleNameConst.KING_TIP_VIEW]],
    ['m_chat', [ModuleNameConst.CHAT_VIEW]],
  ] as const)('%s opens %j', (node, expected) => {
    // The task info set here must come back unchanged in the main task row, where it is the second
    // element of the data after the 1.
    UserData.getInstance().userInfo = { roleInfo: { uid: 7 }, mainTaskInfo: { taskInfo: { taskid: 3, tasknum: 1 } } } as unknown as UserInfo;
    const home = openLobby();
    home[node]!.event(Event.CLICK);
    expect(opened).toEqual([expected]);
  });

  it('hides the recharge activity and the slot machine where recharging is hidden', () => {
    // The getter is replaced before the lobby opens, because the buttons are checked right after
    // the entry with no further event.
    vi.spyOn(WeiXinMgr.prototype, 'isHideRecharge', 'get').mockReturnValue(true);
    const home = openLobby();
    expect([home.m_btnHuoDong!.visible, home.m_btnLaBa!.visible]).toEqual([false, false]);
  });
});

describe('screens this build does not have', () => {
  /** A build that publishes the lobby and the box dialog only. */
  function publishLobbyAndBox(): void {
    // The version map serves as the list of published files: a screen whose ".json" is missing
    // from it counts as not available. Each name maps to itself because only its presence matters
    // here.
    const files = [`${ModuleNameConst.HOME_MODULE}.json`, `${ModuleNameConst.BAOBOX_VIEW}.json`];
    loader.setVersionMap(Object.fromEntries(files.map(f => [f, f])));
  }

  it.each([
    ['m_btnMenu'],
    ['m_seeInfo'],
    ['m_btnLaBa'],
    ['luckyTurntable'],
    ['m_btnHuoDong'],
    ['kingBtn'],
    ['m_chat'],
    ['m_btnTask'],
  ] as const)('%s shows the "not open yet" tip instead of opening nothing', node => {
    publishLobbyAndBox();
    const tip = vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    const home = openLobby();
    home[node]!.event(Event.CLICK);
    expect(opened).toEqual([]);
    expect(tip.mock.calls).toEqual([['暂未开放！']]);
  });

  // This is the counterpart of the table above: with the same restricted build, the tip must
  // depend on the missing screen and not appear on every click.
  it('a button whose screen is published opens it, with no tip', () => {
    publishLobbyAndBox();
    const tip = vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    const home = openLobby();
    home.m_btnBox!.event(Event.CLICK);
    expect(opened).toEqual([[ModuleNameConst.BAOBOX_VIEW]]);
    expect(tip).not.toHaveBeenCalled();
  });

  it("skips today's login reward quietly on the way into the lobby when its screen is not published", () => {
    // The recorder would swallow the opening, so the real openModule is put back; only then does
    // the call meet the missing screen.
    vi.mocked(ModuleManager.openModule).mockRestore();
    publishLobbyAndBox();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Clearing drops calls the console spy may already hold, so the later check covers only what
    // happens from here on.
    errors.mockClear();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The timing request is answered immediately by running its callback, which lets the login
    // return go on within the same call.
    vi.spyOn(UserData.prototype, 'reqJudgeTiming').mockImplementation((_fact, done) => void done?.run());
    const home = openLobby();
    // Today's reward is not claimed: the roleEx key 14 is 0.
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_LoginRewardTodayGet, 0);
    home.onBackHomeView('login');
    expect(errors).not.toHaveBeenCalled();
    // Skipping quietly means exactly one debug message that names the view, no error, and no
    // module left behind.
    expect(debug.mock.calls.map(c => String(c[0])).filter(t => t.includes(ModuleNameConst.LOGIN_AWARD_VIEW))).toHaveLength(1);
    expect(ModuleManager.getModule(ModuleNameConst.LOGIN_AWARD_VIEW)).toBeNull();
  });
});
