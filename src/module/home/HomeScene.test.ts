import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, loader, LocalStorage, MemoryStorageBackend, MemoryTransport, stage } from '../../platform/engine/index';
import { GameConfig } from '../../GameConfig';
import { DataManager } from '../../frame/DataManager';
import { AttrType } from '../../frame/enum/AttrType';
import { Sprite_Guide } from '../../frame/guide/Sprite_Guide';
import { LayerConst } from '../../frame/LayerConst';
import { LayerManager } from '../../frame/LayerManager';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { UserData, type UserInfo } from '../../net/UserData';
import { HomeScene, type MoneyEntry } from './HomeScene';

const layout = readFileSync(join(__dirname, '../../../assets/Scenes/Home/HomeScene.json'), 'utf8');
const guide = Sprite_Guide.getInstance() as Sprite_Guide & { setUserInfo?: unknown; getIsGuide?: unknown };

let opened: unknown[][];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  loader.reset();
  stage.reset();
  clock.reset();
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  UserData.resetForTests();
  DataManager.resetForTests();
  LocalStorage.setBackend(new MemoryStorageBackend());
  loader.setTransport(new MemoryTransport({ 'Scenes/Home/HomeScene.json': layout }));
  GameConfig.init();
  LayerManager.getInstance().init();
  UserData.getInstance().userInfo = { roleInfo: { uid: 7 } };
  // Every other module the lobby opens is recorded, not built.
  const open = ModuleManager.openModule.bind(ModuleManager);
  opened = [];
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, ...rest) => {
    if (name === ModuleNameConst.HOME_MODULE) open(name, ...rest);
    else opened.push([name, ...rest]);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  delete guide.setUserInfo;
  delete guide.getIsGuide;
  loader.reset();
  loader.setTransport(null);
  stage.reset();
  clock.reset();
  LocalStorage.setBackend(null);
});

function openLobby(): HomeScene {
  ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
  const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene;
  expect(home.isShow).toBe(true);
  return home;
}

describe('lobby entry', () => {
  it('on every entry sets the lobby heartbeat, posts BASE_SCENE, then hands the player data to the guide', () => {
    const calls: string[] = [];
    vi.spyOn(Rpc.prototype, 'setHeartbeatTime').mockImplementation((...args: unknown[]) => void calls.push(`heartbeat(${args.join()})`));
    NotifyManager.registerNotify(NotifyConst.BASE_SCENE, () => calls.push('BASE_SCENE'), {});
    guide.setUserInfo = (data: unknown) => calls.push(data === UserData.getInstance() ? 'guide' : 'guide?');
    openLobby();
    ModuleManager.closeModule(ModuleNameConst.HOME_MODULE);
    openLobby();
    expect(calls).toEqual(['heartbeat()', 'BASE_SCENE', 'guide', 'heartbeat()', 'BASE_SCENE', 'guide']);
  });

  it('carries the members the guide measures', () => {
    const home = openLobby();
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
  const gold: MoneyEntry = { itemid: 2, num: 50 };
  const box: MoneyEntry = { itemid: 10002, num: 1 };
  const trophies: MoneyEntry = { itemid: 4, num: 7 };

  const king: MoneyEntry = { itemid: 5, num: 3 };
  const diamonds: MoneyEntry = { itemid: 1, num: 20 };

  // The record before the return: what the result left is credited on top of it.
  const before = { diamond: 10, gold: 100, card: 4, maxExp: 30 };
  it.each([
    ['battle', [gold, box, trophies, king], [[box]], [gold, trophies, king], { gold: 150, maxExp: 37 }],
    ['arena', [gold, trophies, diamonds], [], [gold], { gold: 150, maxExp: 37, diamond: 30 }],
    ['teamBattle', [box, gold], [[box]], [], { gold: 150 }],
    ['homeReset', [gold, box], [], [], {}],
  ])('"%s" with %j opens the box dialog with %j, flies %j and credits %j', (mode, amounts, boxes, flown, credited) => {
    const user = UserData.getInstance();
    user.userInfo = { roleInfo: { uid: 7, ...before } } as unknown as UserInfo;
    user.moneyData = amounts.map(e => ({ ...e }));
    const list = user.moneyData;
    const posted: unknown[] = [];
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_MONEY, (role: unknown) => posted.push(role), {});
    const home = openLobby();
    const fly = vi.spyOn(home, 'onMoneyAni');
    NotifyManager.sendNotification(NotifyConst.BACK_HOME_VIEW, mode);
    expect(opened.filter(o => o[0] === ModuleNameConst.BAOBOX_VIEW).map(o => o[1])).toEqual(boxes);
    expect(fly.mock.calls.map(c => c[0])).toEqual(flown);
    expect(user.userInfo!.roleInfo).toEqual({ uid: 7, ...before, ...credited });
    // Emptied only where it was presented and credited; "homeReset" leaves the amounts alone.
    expect(list.length).toBe(mode === 'homeReset' ? amounts.length : 0);
    expect(posted.length > 0).toBe(Object.keys(credited).length > 0);
  });

  it('the presentation of an amount runs its done callback, credits it once and posts the record', () => {
    const user = UserData.getInstance();
    user.userInfo = { roleInfo: { uid: 7, ...before } } as unknown as UserInfo;
    user.moneyData = [{ ...diamonds }];
    const home = openLobby();
    const done = vi.fn();
    home.onMoneyAni(diamonds, null, Handler.create(null, done));
    home.onMoneyAni({ itemid: 1, num: 0 });
    expect([done.mock.calls.length, user.userInfo!.roleInfo.diamond, user.moneyData.length]).toEqual([1, 30, 0]);
  });

  const ACTIVITIES = [{ id: 1 }];
  it.each([
    ["today's login reward open (day 13)", { today: 0, plan: 13 }, ACTIVITIES, [ModuleNameConst.LOGIN_AWARD_VIEW, true]],
    ['no login reward taken yet', {}, [], [ModuleNameConst.LOGIN_AWARD_VIEW, true]],
    ["today's reward taken, with recharge activities", { today: 1, plan: 5 }, ACTIVITIES, [ModuleNameConst.INVEST_ACTIVITY_VIEW, null, LayerConst.POP_LAYER, true]],
    ['all 14 days taken, with recharge activities', { today: 0, plan: 14 }, ACTIVITIES, [ModuleNameConst.INVEST_ACTIVITY_VIEW, null, LayerConst.POP_LAYER, true]],
    ["today's reward taken, no recharge activities", { today: 1, plan: 5 }, [], null],
  ])('"login" with %s opens %j', (_case, attrs: { today?: number; plan?: number }, activities, expected) => {
    const user = UserData.getInstance();
    if (attrs.today !== undefined) user.setRoleExMap(AttrType.eAttrType_LoginRewardTodayGet, attrs.today);
    if (attrs.plan !== undefined) user.setRoleExMap(AttrType.eAttrType_LoginRewardPlan, attrs.plan);
    vi.spyOn(DataManager.prototype, 'getTableRows').mockImplementation(table => (table === 'activitygtime' ? activities : null));
    openLobby();
    NotifyManager.sendNotification(NotifyConst.BACK_HOME_VIEW, 'login');
    expect(opened).toEqual(expected ? [expected] : []);
  });

  it.each([
    [
      'while the guide runs',
      () => {
        guide.getIsGuide = () => true;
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

describe('the matching handshake', () => {
  const record = (bid: string, battleType: number) => ({ bid, battleType, difficulty: 0 }) as never;

  it('is the listener of the matching id, kept while a battle hides the lobby', () => {
    const home = openLobby();
    ModuleManager.closeModule(ModuleNameConst.HOME_MODULE);
    const listener = Rpc.getInstance().eventPool.get(1101);
    expect(listener?.thisObject).toBe(home);
  });

  it.each([
    ['no battle id: the wait view with the type', '', 1, false, [[ModuleNameConst.BATTLE_WAIT_VIEW, 1]], null, false],
    ['co-op id: the co-op scene on the map layer', 'b1', 0, false, [[ModuleNameConst.BATTLE_MODULE, 'record', LayerConst.MAP_LAYER]], 2.4, true],
    ['ranked id: the versus scene', 'b2', 1, false, [[ModuleNameConst.BATTLE_PVP_MODULE, 'record', LayerConst.MAP_LAYER]], 2.4, true],
    ['a clan-room tier: the versus scene', 'b3', 10002, false, [[ModuleNameConst.BATTLE_PVP_MODULE, 'record', LayerConst.MAP_LAYER]], 2.4, true],
    ['type 3 opens no scene, yet the battle heartbeat is set', 'b4', 3, false, [], 2.4, true],
    ['an id while told to skip one: nothing', 'b5', 0, true, [], null, false],
  ] as const)('%s', (_name, bid, type, skip, expected, heartbeat, inBattle) => {
    const home = openLobby();
    const beats: unknown[] = [];
    vi.spyOn(Rpc.prototype, 'setHeartbeatTime').mockImplementation((s?: number | null) => void beats.push(s));
    home.m_nWaitBattle = skip;
    const rec = record(bid, type);
    home.onRecvMsgBattleEnter(rec);
    expect(opened.map(o => o.map(x => (x === rec ? 'record' : x)))).toEqual(expected);
    expect(beats).toEqual(heartbeat === null ? [] : [heartbeat]);
    expect(home.m_bInBattle).toBe(inBattle);
    // The skip flag is spent by any matching message.
    expect(home.m_nWaitBattle).toBe(false);
  });
});
