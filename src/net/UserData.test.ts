/*
 * Exercises the player store end to end: login reply, pushes, server clock, day change,
 * maintenance gate, ban push, play-time check and trophy reports. A test normally logs in by
 * handing the store a parsed enter-home record, then drives it from outside by posting
 * notifications, feeding replies to Rpc or moving the fake engine clock. Results are read from the
 * store, from the shared record, and from the `sent`, `opened` and `closed` lists that stubs fill
 * in place of the network and the module screens. The store and its helpers are singletons, so
 * state is wiped before and after each test, and listeners have to be registered after that wipe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, Http, loader, LocalStorage, MemoryStorageBackend, Node, type HttpDone } from '../platform/engine/index';
import { DataManager, type TableFile } from '../frame/DataManager';
import { AttrType } from '../frame/enum/AttrType';
import { GlobalUtil } from '../frame/GlobalUtil';
import { L } from '../frame/Language';
import { LayerConst } from '../frame/LayerConst';
import { ModuleManager } from '../frame/ModuleManager';
import { ModuleNameConst } from '../frame/ModuleNameConst';
import { NotifyConst } from '../frame/NotifyConst';
import { NotifyManager } from '../frame/NotifyManager';
import { Rpc } from '../frame/Rpc';
import { Settings } from '../frame/Settings';
import { loadTables } from '../frame/testing/tables';
import { WeiXinMgr } from '../module/channel/WeiXinMgr';
import type { BaseVo } from '../frame/BaseVo';
import { LoginListener } from './LoginListener';
import { ProtoMsgId } from './ProtoMsgId';
import { ResEnterHomeVo } from './logic/entryHandler';
import { UserData, type UserInfo } from './UserData';

// ---- fixtures ------------------------------------------------------------------------------

const UID = 10086;

/** Seconds of a device-local time (the tests run in America/Sao_Paulo). */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // Date counts months from 0, hence `mo - 1`. Dividing by 1000 keeps the fraction, so 23:59:59
  // with 500 ms ends in .5 rather than being rounded to a whole second.
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime() / 1000;
}
// January 2024: Saturday 13, Sunday 14, Monday 15, Tuesday 16, Wednesday 17.
const MONDAY_LATE = local(2024, 1, 15, 23, 59, 59, 500);
/**
 * Half a second before midnight, so the first one-second tick after login already lands in the
 * next day, at 00:00:00.5.
 */
const SATURDAY_LATE = local(2024, 1, 13, 23, 59, 59, 500);
const SUNDAY_LATE = local(2024, 1, 14, 23, 59, 59, 500);

/** An enter-home reply as it arrives, with the client fields the login scene adds. */
function enterHome(body: Record<string, unknown> = {}): UserInfo {
  const record = new ResEnterHomeVo() as UserInfo;
  // `body` is spread last and replaces whole top-level fields without merging: a test that passes
  // `taskData` must give both `taskInfo` and `taskNum`, and one that passes `roleInfo` must give
  // all of it.
  record.parseMsg({
    msgId: ProtoMsgId.eMsgID_Logic_EnterHome,
    code: 200,
    roleInfo: { uid: UID, rid: 7, userName: '小明', exp: 120, maxExp: 150, gold: 500, diamond: 20, card: 0, eindex: 1 },
    roleEx: [],
    taskData: { taskInfo: [], taskNum: [] },
    achieveData: { achieveInfo: [], achieveNum: [] },
    mailData: [],
    moonPackInfo: [],
    shopInfo: { giftInfo: [], firstPayInfo: [] },
    nowTm: MONDAY_LATE - 3600,
    ...body,
  });
  // These four are set after parsing because the login scene, not the reply, supplies them.
  // `firstActivityMsg` starts false so that the day-change test can see it turn true.
  record.firstChatMsg = true;
  record.firstActivityMsg = false;
  record.isSilence = false;
  record.isManager = false;
  return record;
}

/**
 * The top row's 3200 is what `getDbMaxExp` has to return. It differs from the fallback of 4000, so
 * a test can tell a value read from the table from the default.
 */
const levelTable: TableFile = {
  enName: 'level',
  tags: { level: { unique: true } },
  rows: [
    { level: 1, exp: 0 },
    { level: 2, exp: 200 },
    { level: 3, exp: 3200 },
  ],
};

/**
 * Row 7 holds the co-op battles granted per day. Rows 51 and 53 hold the king and arena opening
 * windows: one string per server index, with `#` between the windows of one day. Row 51 has two
 * strings so that switching the server gives a different answer.
 */
function configTable(coopPerDay = 3): TableFile {
  return {
    enName: 'config',
    tags: { id: { unique: true } },
    rows: [
      { id: 7, num: [coopPerDay] },
      { id: 51, num: ['12:00-14:00#19:00-21:00', '13:00-15:00'] },
      { id: 53, num: ['10:00-12:00#20:00-22:00'] },
    ],
  };
}

/** What the store sent to the server, in order. */
let sent: BaseVo[];
/** Every module opened: [name, data, layer]. */
let opened: [string, any, LayerConst | undefined][];
/**
 * Names of the modules closed, in order. It is a separate list from `opened`, so the two together
 * do not show whether a close came before an open.
 */
let closed: string[];

// The resets come first because the singletons outlive a test. The tables are loaded before any
// store exists, and Rpc's two pools are emptied by hand so that a reply in this test cannot reach
// a callback left by an earlier one.
beforeEach(() => {
  clock.reset();
  NotifyManager.resetForTests();
  ModuleManager.resetForTests();
  UserData.resetForTests();
  GlobalUtil.resetForTests();
  LocalStorage.setBackend(new MemoryStorageBackend());
  loadTables(levelTable, configTable());

  const rpc = Rpc.getInstance();
  rpc.eventPool.clear();
  rpc.callbackPool.clear();
  sent = [];
  // Outgoing records are only collected. `onDataIn` stays real, so a test answers a request by
  // passing the reply to it. `void` drops the number `push` returns.
  vi.spyOn(rpc, 'sendCMD').mockImplementation((record: BaseVo) => void sent.push(record));
  opened = [];
  closed = [];
  // The default turns a missing `data` into null, while a missing layer stays undefined; the
  // expected entries below rely on that difference. Since nothing really opens, a test that needs
  // a live module puts one in the cache with `placeModule`.
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data = null, layer) => void opened.push([name, data, layer]));
  vi.spyOn(ModuleManager, 'closeModule').mockImplementation(name => void closed.push(name));
});

// Spies are restored first, so the resets below run with the real functions back, including
// `Date.now`. The tables are dropped here only, because `beforeEach` loads its own set.
afterEach(() => {
  vi.restoreAllMocks();
  UserData.resetForTests();
  NotifyManager.resetForTests();
  ModuleManager.resetForTests();
  DataManager.resetForTests();
  GlobalUtil.resetForTests();
  Http.setTransport(null);
  loader.setTransport(null);
  LocalStorage.setBackend(null);
  clock.reset();
});

/** A store that has taken the enter-home reply. */
function loggedIn(body: Record<string, unknown> = {}): { store: UserData; info: UserInfo } {
  // The store keeps `info` itself rather than a copy, so a test can change `info` to prepare a
  // case and read it afterwards to see what the store wrote.
  const store = UserData.getInstance();
  const info = enterHome(body);
  store.setUserInfo(info);
  return { store, info };
}

/** A module object placed in the module cache, as if it had been opened before. */
function placeModule(name: string, module: object): void {
  // Writing to the cache directly bypasses the stubbed `openModule`, so nothing is added to
  // `opened`. The cast lets a test supply only the members the store touches.
  ModuleManager.moduleDic.set(name, module as never);
}

// ---- tests ---------------------------------------------------------------------------------

describe('the record and its counters', () => {
  it('keeps the enter-home reply itself and builds the attribute, task and achievement maps from it', () => {
    const { store, info } = loggedIn({
      roleEx: [
        { key: AttrType.eAttrType_KingStar, value: 4 },
        { key: AttrType.eAttrType_XieTongNum, value: 1 },
        { key: AttrType.eAttrType_KingStar, value: 9 },
      ],
      taskData: { taskInfo: [], taskNum: [{ task_type: 3, task_num: 2 }] },
      achieveData: { achieveInfo: [], achieveNum: [{ achieve_type: 1, achieve_num: 12 }] },
    });
    expect(store.userInfo).toBe(info);
    expect(store.uid).toBe(String(UID));
    expect(store.nowTime).toBe(MONDAY_LATE - 3600);
    // The later duplicate wins, 9 over 4, yet the key keeps its first position, because setting an
    // existing Map key does not move it. Spreading the map into an array makes the comparison
    // cover order as well.
    expect([...store.roleExMap]).toEqual([
      [AttrType.eAttrType_KingStar, 9],
      [AttrType.eAttrType_XieTongNum, 1],
    ]);
    expect(store.taskNumMap.get(3)).toBe(2);
    expect(store.getAchieveNumMap(1)).toBe(12);
    expect(store.getAchieveNumMap(2)).toBe(0);
    expect(store.getDbMaxExp()).toBe(3200);
  });

  // A stored 0 and a missing key look the same through `getRoleExMap`: with default 5 both give 5.
  // Code that must tell them apart has to read `roleExMap` directly, as some tests below do.
  it('gives the default for an attribute that is absent or 0', () => {
    const { store } = loggedIn({ roleEx: [{ key: AttrType.eAttrType_KingStar, value: 0 }] });
    expect(store.getRoleExMap(AttrType.eAttrType_KingStar, 5)).toBe(5);
    expect(store.getRoleExMap(AttrType.eAttrType_KingVip, 5)).toBe(5);
    store.setRoleExMap(AttrType.eAttrType_KingStar, 3);
    expect(store.getRoleExMap(AttrType.eAttrType_KingStar, 5)).toBe(3);
  });

  it('takes 4000 as the highest trophies when the level table is missing', () => {
    // Loading only the config table replaces the set from `beforeEach`, which leaves no level
    // table to read.
    loadTables(configTable());
    expect(loggedIn().store.getDbMaxExp()).toBe(4000);
  });

  it("asks for the player's private chat cache and keeps its messages in order", () => {
    const { store } = loggedIn();
    // Login alone triggers this request. The reply carries `uid` as a number, but the store keeps
    // and sends it as a string.
    expect(sent.map(r => r.parseData())).toEqual([{ msgId: ProtoMsgId.eMsgID_Global_PrivateCacheMsg, uid: String(UID) }]);
    Rpc.getInstance().onDataIn({
      msgId: ProtoMsgId.eMsgID_Global_PrivateCacheMsg,
      code: 0,
      msgCache: [{ msgInfo: { nType: 1, name: 'a' } }, { msgInfo: { nType: 1, name: 'b' } }],
    });
    expect(store.pChatMsgArr.map(m => m.name)).toEqual(['a', 'b']);
  });

  it('a second login replaces the private chat cache instead of appending it again', () => {
    const { store } = loggedIn();
    const cache = {
      msgId: ProtoMsgId.eMsgID_Global_PrivateCacheMsg,
      code: 0,
      msgCache: [{ msgInfo: { nType: 1, name: 'a' } }, { msgInfo: { nType: 1, name: 'b' } }],
    };
    Rpc.getInstance().onDataIn(cache);
    const list = store.pChatMsgArr;
    store.setUserInfo(enterHome({ roleEx: [], nowTm: 1000 }));
    // The same two messages arrive twice, so appending would give a, b, a, b. The next test shows
    // that a login by itself leaves the chat alone, which means the old messages go when the reply
    // arrives, not earlier.
    Rpc.getInstance().onDataIn(cache);
    expect(store.pChatMsgArr.map(m => m.name)).toEqual(['a', 'b']);
    // The array must stay the same object: it is emptied and refilled, so whoever holds a
    // reference to it goes on seeing current messages.
    expect(store.pChatMsgArr).toBe(list);
  });

  it('rebuilds the maps and the clock at a second login and keeps the chat', () => {
    const { store } = loggedIn({ roleEx: [{ key: AttrType.eAttrType_KingStar, value: 4 }] });
    store.pChatMsgArr.push({ name: 'kept' });
    // Half a second puts the second login out of step with the first one's ticks. A timer left
    // over from the first login would fire 500, 1500 and 2500 ms after the second and push the
    // time past 1003.
    clock.advance(500);
    store.setUserInfo(enterHome({ roleEx: [], nowTm: 1000 }));
    expect(store.getRoleExMap(AttrType.eAttrType_KingStar)).toBe(0);
    expect(store.pChatMsgArr).toEqual([{ name: 'kept' }]);
    clock.advance(3000);
    // One clock: three ticks of one second each, counted from the second login.
    expect(store.nowTime).toBeCloseTo(1003, 6);
  });
});

describe('pushes to the record', () => {
  it('runs its handler before a screen that subscribed later', () => {
    const { store, info } = loggedIn({ taskData: { taskInfo: [], taskNum: [{ task_type: 3, task_num: 2 }] } });
    const seen: number[] = [];
    // Listeners run in the order they registered. The store subscribed during `loggedIn`, so by
    // the time this one runs the map has already gone from one entry to none. Registering it
    // before the store exists would turn that order round.
    NotifyManager.registerNotify(NotifyConst.UPDATE_ON_TASK, () => seen.push(store.taskNumMap.size), {});
    const taskData = { taskInfo: [{ task_id: 9, task_get: 0 }], taskNum: [{ task_type: 4, task_num: 1 }] };
    NotifyManager.sendNotification(NotifyConst.UPDATE_ON_TASK, { taskData });
    expect(info.taskData).toBe(taskData);
    // Emptied, not rebuilt from the new set.
    expect(seen).toEqual([0]);
  });

  it('appends new mail, replaces the daily shop and clears the king stars at the season end', () => {
    const { store, info } = loggedIn({
      mailData: [{ id: 1 }],
      roleEx: [{ key: AttrType.eAttrType_KingStar, value: 9 }],
    });
    NotifyManager.sendNotification(NotifyConst.SYN_MAIL, { mailData: [{ id: 2 }, { id: 3 }] });
    expect(info.mailData.map(m => m.id)).toEqual([1, 2, 3]);
    const shopInfo = { giftInfo: [], firstPayInfo: [5] };
    NotifyManager.sendNotification(NotifyConst.UPDATE_ON_SHOP, { shopInfo });
    expect(info.shopInfo).toBe(shopInfo);
    // A push without `shopInfo` must leave the current shop in place instead of overwriting it
    // with undefined.
    NotifyManager.sendNotification(NotifyConst.UPDATE_ON_SHOP, {});
    expect(info.shopInfo).toBe(shopInfo);
    NotifyManager.sendNotification(NotifyConst.KING_RANK_END, {});
    // Read from the map itself, since `getRoleExMap` would also give 0 if the key had been
    // deleted.
    expect(store.roleExMap.get(AttrType.eAttrType_KingStar)).toBe(0);
  });
});

describe('the server clock', () => {
  it('moves on once a second by the elapsed time', () => {
    const { store } = loggedIn({ nowTm: 5000 });
    // Between ticks `nowTime` stands still: after 990 ms it is still 5000, after 1010 ms one tick
    // has run and it reads 5001. The comparisons allow for rounding because fractions of seconds
    // are summed.
    clock.advance(990);
    expect(store.nowTime).toBe(5000);
    clock.advance(20);
    expect(store.nowTime).toBeCloseTo(5001, 6);
    clock.advance(3000);
    expect(store.nowTime).toBeCloseTo(5004, 6);
  });

  // A tick adds the real time since the last one, not a fixed second. Here that is 5000 + 1 before
  // the gap, then 60 + 1 with the next tick, giving 5062; fixed steps would end at 5002.
  it('keeps real time across a 60-second gap between two frames (a hidden page)', () => {
    const { store } = loggedIn({ nowTm: 5000 });
    clock.advance(1000);
    expect(store.nowTime).toBeCloseTo(5001, 6);
    // No frame runs for a minute: the engine clock stands still, real time goes on.
    clock.passRealTime(60000);
    clock.nextFrame();
    clock.advance(1000);
    // The next tick counts the frames' second and the minute between them.
    expect(store.nowTime).toBeCloseTo(5062, 6);
  });

  it('is not moved when the device clock is set to another date', () => {
    const { store } = loggedIn({ nowTm: 5000 });
    // The inner `Date.now()` runs when the spy is already in place but has no value set, so it
    // still passes through to the real clock. The device date then jumps 400 days ahead and later
    // back to 0, and two ticks must still add just two seconds.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 400 * 86400 * 1000);
    clock.advance(1000);
    now.mockReturnValue(0);
    clock.advance(1000);
    expect(store.nowTime).toBeCloseTo(5002, 6);
  });

  // False only strictly between start and end. Both limits count as outside, and so does the time
  // before the window opens, so a true result does not by itself mean that the window is over.
  it.each([
    ['before the window', 99, 100, 200, true],
    ['at its start', 100, 100, 200, true],
    ['inside', 150, 100, 200, false],
    ['at its end', 200, 100, 200, true],
  ])('isTimeUp %s', (_case, now, start, end, up) => {
    const { store } = loggedIn({ nowTm: now });
    expect(store.isTimeUp(start, end)).toBe(up);
  });
});

describe('the day change', () => {
  /** The attributes a ZERO_UPDATE_ROLE listener saw, one entry per post. */
  function watchDayChange(store: UserData): Map<number, number>[] {
    const seen: Map<number, number>[] = [];
    // The map is copied at each post because the store goes on changing it afterwards: the
    // friend-battle count is still 2 in the copy but 0 in the store once the tick is done.
    NotifyManager.registerNotify(NotifyConst.ZERO_UPDATE_ROLE, () => seen.push(new Map(store.roleExMap)), {});
    return seen;
  }

  const A = AttrType;

  it("runs Tuesday's reset once when the server time passes Monday midnight", () => {
    const { store, info } = loggedIn({
      nowTm: MONDAY_LATE,
      moonPackInfo: [{ id: 1, overday: 0, todayget: 1 }],
      roleEx: [
        { key: A.eAttrType_CardBoxCount, value: 3 },
        { key: A.eAttrType_LoginRewardTodayGet, value: 1 },
        { key: A.eAttrType_LoginRewardPlan, value: 5 },
        { key: A.eAttrType_XieTongNum, value: 0 },
        { key: A.eAttrType_flushShopCount, value: 2 },
        { key: A.eAttrType_pveDoubleAward, value: 1 },
        { key: A.eAttrType_pvpDoubleAward, value: 1 },
        { key: A.eAttrType_LabaCanStartNum, value: 4 },
        { key: A.eAttrType_LabaLookAdNum, value: 2 },
        { key: A.eAttrType_FlushGiftCost, value: 6 },
        { key: A.eAttrType_GiftAdCost, value: 1 },
        { key: A.eAttrType_WeekPay, value: 1 },
        { key: A.eAttrType_WeekPayGet, value: 1 },
        { key: A.eAttrType_FriendAddRewardCount, value: 2 },
      ],
    });
    const members = [
      { uid: UID, crm: 2, crm1: 1, crm2: 1 },
      { uid: 1, crm: 3, crm1: 3, crm2: 3 },
    ];
    // The store finds the open team list through the home module's social node and its child named
    // `TeamView`, so real nodes are needed for the lookup. Only the entry with the player's own
    // uid is reset, in place, which is why `members` can be compared afterwards.
    const social = new Node();
    const teamView = Object.assign(new Node(), { clanMemberInfo: members });
    teamView.name = 'TeamView';
    social.addChild(teamView);
    placeModule(ModuleNameConst.HOME_MODULE, { m_ui_social: social });
    const seen = watchDayChange(store);

    clock.advance(1000);
    expect(seen).toHaveLength(1);
    const at = seen[0];
    expect(at.get(A.eAttrType_CardBoxCount)).toBe(0);
    expect(at.get(A.eAttrType_LoginRewardTodayGet)).toBe(0);
    expect(at.get(A.eAttrType_LoginRewardPlan)).toBe(6);
    expect(at.get(A.eAttrType_XieTongNum)).toBe(3);
    for (const key of [
      A.eAttrType_flushShopCount,
      A.eAttrType_pveDoubleAward,
      A.eAttrType_pvpDoubleAward,
      A.eAttrType_LabaCanStartNum,
      A.eAttrType_LabaLookAdNum,
      A.eAttrType_FlushGiftCost,
      A.eAttrType_GiftAdCost,
    ]) {
      expect(at.get(key), `attribute ${key}`).toBe(0);
    }
    // Not a Sunday: the weekly pay stays.
    expect(at.get(A.eAttrType_WeekPay)).toBe(1);
    // Listeners still see the friend-battle reward count; it is cleared right after.
    expect(at.get(A.eAttrType_FriendAddRewardCount)).toBe(2);
    expect(store.roleExMap.get(A.eAttrType_FriendAddRewardCount)).toBe(0);
    expect(info.moonPackInfo[0].todayget).toBe(0);
    expect(info.firstActivityMsg).toBe(true);
    expect(members).toEqual([
      { uid: UID, crm: 0, crm1: 0, crm2: 0 },
      { uid: 1, crm: 3, crm1: 3, crm2: 3 },
    ]);
    // Weekdays are numbered as in `Date.getDay`, Sunday 0 to Saturday 6, so Tuesday is 2. Once
    // this is stored, the ticks of the next ten minutes find the same day and post nothing more.
    expect(store.m_weekToday).toBe(2);

    clock.advance(10 * 60 * 1000);
    expect(seen).toHaveLength(1);
  });

  // The plan advances only if the day's reward was taken, and wraps after 13: 12 becomes 13, 13
  // becomes 0. Without a claim 13 stays 13, so a missed day costs the player no step.
  it.each([
    ['claimed, day 13 starts over', 1, 13, 0, 0],
    ['claimed, day 12 moves on', 1, 12, 0, 13],
    ['not claimed: the plan stays', 0, 13, 0, 13],
  ])('moves the login reward on only after a claim: %s', (_case, todayGet, plan, todayAfter, planAfter) => {
    const { store } = loggedIn({
      nowTm: MONDAY_LATE,
      roleEx: [
        { key: A.eAttrType_LoginRewardTodayGet, value: todayGet },
        { key: A.eAttrType_LoginRewardPlan, value: plan },
      ],
    });
    clock.advance(1000);
    expect(store.getRoleExMap(A.eAttrType_LoginRewardTodayGet)).toBe(todayAfter);
    expect(store.getRoleExMap(A.eAttrType_LoginRewardPlan)).toBe(planAfter);
  });

  // A plain player gets the configured 3, a co-op VIP 3 + 5 = 8. A configured 0 leaves the old
  // count of 2 untouched, even for a VIP, so the 5 extra battles are not granted on their own.
  it.each([
    ['a plain player', 3, 0, 3],
    ['a co-op VIP', 3, 1, 8],
    ['no daily number configured', 0, 1, 2],
  ])("sets the day's co-op battles for %s", (_case, perDay, vip, expected) => {
    loadTables(levelTable, configTable(perDay));
    const { store } = loggedIn({
      nowTm: MONDAY_LATE,
      roleEx: [
        { key: A.eAttrType_XieTongVip, value: vip },
        { key: A.eAttrType_XieTongNum, value: 2 },
      ],
    });
    clock.advance(1000);
    expect(store.getRoleExMap(A.eAttrType_XieTongNum)).toBe(expected);
  });

  // The weekly pay turns over when the new day is a Sunday, not a Monday. The Saturday case also
  // covers the weekday wrapping from 6 to 0, which still counts as the next day.
  it.each([
    ['into a Sunday clears', SATURDAY_LATE, 0],
    ['into a Monday keeps', SUNDAY_LATE, 1],
  ])('the weekly pay: a day change %s it', (_case, nowTm, after) => {
    const { store } = loggedIn({
      nowTm,
      roleEx: [
        { key: A.eAttrType_WeekPay, value: 1 },
        { key: A.eAttrType_WeekPayGet, value: 1 },
      ],
    });
    const seen = watchDayChange(store);
    clock.advance(1000);
    // Shows that the reset ran in both cases, so a kept value comes from the weekday rule and not
    // from a reset that was skipped.
    expect(seen).toHaveLength(1);
    expect(store.getRoleExMap(A.eAttrType_WeekPay)).toBe(after);
    expect(store.getRoleExMap(A.eAttrType_WeekPayGet)).toBe(after);
  });

  // The reset runs when the weekday is the one right after `m_weekToday`. Monday to Wednesday is 1
  // to 3, so nothing runs and `m_weekToday` stays 1. The following Monday equals the stored 1,
  // which is no change either; only Tuesday, 2, follows it.
  it('does not run after a jump of two days, and runs again on the following Tuesday', () => {
    const mondayEvening = local(2024, 1, 15, 20);
    const { store } = loggedIn({ nowTm: mondayEvening });
    const seen = watchDayChange(store);
    // The page is suspended and its first frame back covers the whole night and a day.
    clock.step((local(2024, 1, 17, 8) - mondayEvening) * 1000);
    expect(new Date(store.nowTime * 1000).getDay()).toBe(3);
    expect(seen).toHaveLength(0);
    expect(store.m_weekToday).toBe(1);
    // Days later the server time reaches the next Monday's end: still no reset until Tuesday.
    clock.step((local(2024, 1, 22, 23, 59, 59, 500) - store.nowTime) * 1000);
    expect(seen).toHaveLength(0);
    clock.advance(2000);
    expect(seen).toHaveLength(1);
    expect(store.m_weekToday).toBe(2);
  });
});

describe('the maintenance gate', () => {
  const NOW = local(2024, 1, 15, 10, 0);

  // Runs after the outer `beforeEach`, so the listener's subscriptions are not wiped by the resets
  // there. These tests do not log in, so there is no server time, and the gate compares its window
  // with the pinned `Date.now`.
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
    // The push listener, as the loading scene installs it: it posts the notices as NOTIFY_USER.
    new LoginListener();
  });

  it('with refresh opens the marquee, asks for the notices and checks them before going on', () => {
    const store = UserData.getInstance();
    const go = vi.fn();
    store.canPlayGame(Handler.create(null, go), true);
    expect(opened).toEqual([[ModuleNameConst.NOTICE_TIP_VIEW, null, LayerConst.UI_BOTTOM_LAYER]]);
    expect(sent.map(r => r.parseData())).toEqual([{ msgId: ProtoMsgId.eMsgID_Logic_NotifyUser, key: 0 }]);
    expect(go).not.toHaveBeenCalled();

    const repair = { startTime: NOW - 60, endTime: local(2024, 1, 15, 12, 30) };
    // The reply goes from Rpc to the listener, which posts NOTIFY_USER, and the store first keeps
    // the notice and then runs the waiting check. The other order would test the old state and let
    // the player in during maintenance.
    Rpc.getInstance().onDataIn({ msgId: ProtoMsgId.eMsgID_Logic_NotifyUser, tbNotify: { '1': repair } });
    expect(store.getNotifyInfo(1)).toBe(repair);
    // The notice was stored before the check: the entry stops, with the window shown.
    expect(go).not.toHaveBeenCalled();
    expect(opened).toContainEqual([ModuleNameConst.SHOW_TIP_MODULE, [L('1002', '2024/01/15 09:59', '2024/01/15 12:30')], undefined]);
    expect(closed).toContain(ModuleNameConst.BASESCENE_MODULE);
  });

  it('with refresh does not open the marquee again while it shows', () => {
    vi.spyOn(ModuleManager, 'isModuleOpen').mockImplementation(name => name === ModuleNameConst.NOTICE_TIP_VIEW);
    UserData.getInstance().canPlayGame(null, true);
    expect(opened).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  // Without refresh nothing is sent and the stored notice decides. The marquee receives any stored
  // notice, even one whose window is over or still to come; only a window around the current time
  // blocks the entry.
  it.each([
    ['no notice', null, true],
    ['a window that has not begun', { startTime: NOW + 60, endTime: NOW + 3600 }, true],
    ['a window that is over', { startTime: NOW - 3600, endTime: NOW - 60 }, true],
    ['a window around now', { startTime: NOW - 60, endTime: NOW + 60 }, false],
  ])('without refresh checks at once: %s', (_case, repair, goesOn) => {
    const store = UserData.getInstance();
    const marquee = { setNoticeInfo: vi.fn() };
    placeModule(ModuleNameConst.NOTICE_TIP_VIEW, marquee);
    if (repair) store.setNotifyInfo(1, repair);
    const go = vi.fn();
    store.canPlayGame(Handler.create(null, go));
    expect(sent).toEqual([]);
    expect(go).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(marquee.setNoticeInfo).toHaveBeenCalledTimes(repair ? 1 : 0);
    if (repair) expect(marquee.setNoticeInfo).toHaveBeenCalledWith(repair);
    expect(opened.some(([name]) => name === ModuleNameConst.SHOW_TIP_MODULE)).toBe(!goesOn);
  });

  it('keeps the notices of kinds a later push does not carry, and passes activity notices on', () => {
    // The store has to exist before the posts below: creating it is what subscribes it to
    // NOTIFY_USER, with no login needed. Notices are kept per kind, and a kind that never arrived
    // reads as 0.
    const store = UserData.getInstance();
    const activities: unknown[] = [];
    NotifyManager.registerNotify(NotifyConst.NOTIFY_USER_ACTIVITY, data => activities.push(data), {});
    const season = { dice: 'a', desc: 'b' };
    const activity = { lucky: { timest: 1, timeov: 2 } };
    NotifyManager.sendNotification(NotifyConst.NOTIFY_USER, { tbNotify: { '3': season } });
    NotifyManager.sendNotification(NotifyConst.NOTIFY_USER, { tbNotify: { '6': activity } });
    expect(store.getNotifyInfo(3)).toBe(season);
    expect(store.getNotifyInfo(6)).toBe(activity);
    expect(store.getNotifyInfo(4)).toBe(0);
    expect(activities).toEqual([activity]);
  });
});

describe('the ban push', () => {
  // The status is read digit by digit: hundreds for manager, tens for muted, ones for banned. 110
  // therefore sets both flags and opens no dialog.
  it.each([
    ['nothing', 0, false, false],
    ['muted', 10, false, true],
    ['a manager', 100, true, false],
    ['a muted manager', 110, true, true],
  ])('status of %s', (_case, status, manager, silence) => {
    const { info } = loggedIn();
    NotifyManager.sendNotification(NotifyConst.BAN_USER, { status });
    expect(info.isManager).toBe(manager);
    expect(info.isSilence).toBe(silence);
    expect(opened).toEqual([]);
  });

  // With 111 all three digits are set. The manager flag is applied, but the ban takes the place of
  // the mute step, so `isSilence` keeps its earlier false.
  it('bans with the counting-down dialog that leads to the login screen, leaving the mute flag', () => {
    const { info } = loggedIn();
    NotifyManager.sendNotification(NotifyConst.BAN_USER, { status: 111 });
    expect(info.isManager).toBe(true);
    expect(info.isSilence).toBe(false);
    expect(opened).toHaveLength(1);
    const [name, [handler, text, mode]] = opened[0];
    expect([name, text, mode]).toEqual([ModuleNameConst.SHOW_TIP_MODULE, L('1000'), 1]);
    (handler as Handler).run();
    expect(opened[1]).toEqual([ModuleNameConst.LOGIN_MODULE, 0, LayerConst.MAP_LAYER]);
  });

  it('ignores a post without a record', () => {
    const { info } = loggedIn();
    NotifyManager.sendNotification(NotifyConst.BAN_USER, null);
    expect(info.isManager).toBe(false);
  });
});

describe('the play-time check', () => {
  /** A back end whose answers the test gives: each request waits for answer(). */
  function fakeBackEnd() {
    // Requests are held with their `done` callbacks, so a test decides when each is answered.
    // `answer` passes status 200 each time, which leaves the reply text as the only thing that
    // differs between cases.
    const requests: { method: string; url: string; body: string | null; done: HttpDone }[] = [];
    Http.setTransport({ send: (method, url, body, _headers, done) => void requests.push({ method, url, body, done }) });
    const answer = (i: number, text: string) => requests[i].done(null, 200, text);
    return { requests, answer };
  }

  it('runs the callback at once while switched off', () => {
    const { requests } = fakeBackEnd();
    const go = vi.fn();
    loggedIn().store.reqJudgeTiming(11, Handler.create(null, go));
    expect(go).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
  });

  it('once switched on asks the back end every 300 s with factType 12', () => {
    const { requests } = fakeBackEnd();
    loggedIn().store.openCheckName();
    clock.advance(299000);
    expect(requests).toEqual([]);
    clock.advance(1000);
    expect(requests.map(r => [r.method, r.url, r.body])).toEqual([
      ['POST', Settings.servers[0].backHost + '/index.php/api/hope/judgeTiming', `userId=${UID}&factType=12`],
    ]);
    // The first request is still unanswered here, yet a second goes out: the 300-second timer
    // repeats without waiting for a reply.
    clock.advance(300000);
    expect(requests).toHaveLength(2);
  });

  // Type 2 is looked at before the code: that row also has code 0 but must stop play and not run
  // the callback. A body that is not JSON is logged with one warning and otherwise changes
  // nothing.
  it.each([
    ['code 0 lets the entry go on', '{"code":0}', true, false],
    ['another code does nothing', '{"code":3}', false, false],
    ['type 2 stops play with the message', '{"type":2,"code":0,"msg":"今日游戏时间已用完"}', false, true],
    ['an unreadable reply is ignored', '<html>502</html>', false, false],
  ])('the answer: %s', (_case, reply, goesOn, stops) => {
    const { requests, answer } = fakeBackEnd();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = loggedIn();
    // Needed before the request, because while the check is off `reqJudgeTiming` would run the
    // callback at once and send nothing.
    store.openCheckName();
    const go = vi.fn();
    store.reqJudgeTiming(11, Handler.create(null, go));
    expect(requests[0].body).toBe(`userId=${UID}&factType=11`);
    expect(() => answer(0, reply)).not.toThrow();
    expect(go).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(warn).toHaveBeenCalledTimes(reply.startsWith('<') ? 1 : 0);
    const dialogs = opened.filter(([name]) => name === ModuleNameConst.SHOW_TIP_MODULE);
    expect(dialogs).toHaveLength(stops ? 1 : 0);
    if (stops) {
      const [, [handler, text, mode]] = dialogs[0];
      expect([text, mode]).toEqual(['今日游戏时间已用完', 2]);
      const login = { resetScene: vi.fn() };
      placeModule(ModuleNameConst.LOGIN_MODULE, login);
      (handler as Handler).run();
      expect(login.resetScene).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the reset dialog', () => {
  it('opens the confirm module with the code, whose OK goes back through the loading scene', () => {
    UserData.getInstance().onErrorToReset(7);
    expect(opened).toHaveLength(1);
    const [name, [handler, text, mode]] = opened[0];
    expect([name, text, mode]).toEqual([ModuleNameConst.SHOW_TIP_MODULE, L('error_to_reset', 7), 2]);
    (handler as Handler).run();
    expect(closed).toEqual([ModuleNameConst.BASESCENE_MODULE]);
    expect(opened[1]).toEqual([ModuleNameConst.BASESCENE_MODULE, 'homeReset', LayerConst.POP_LAYER]);
  });
});

describe('trophies after a won battle', () => {
  // A mark is reported when it lies above the previous highest and at or below the current
  // trophies: 40 to 250 passes 55, 100 and 200, while 99 to 100 reaches 100. Starting at 100 does
  // not report 100 again.
  it.each([
    [40, 60, [55]],
    [40, 250, [55, 100, 200]],
    [99, 100, [100]],
    [100, 100, []],
    [600, 700, []],
  ])('from highest %i to %i reports %j to the shell', (prevMax, exp, reported) => {
    const report = vi.fn();
    Object.assign(WeiXinMgr.getInstance(), { facebookFinishExp: report });
    const { info } = loggedIn();
    // Has to be set before the post: the notification carries only the previous highest, and the
    // store reads the current trophies from the record.
    info.roleInfo.exp = exp;
    NotifyManager.sendNotification(NotifyConst.UPDATE_USER_EXP, prevMax);
    expect(report.mock.calls.map(c => c[0])).toEqual(reported);
    // The hook was put on a singleton that `afterEach` does not reset, so it is removed here to
    // keep it out of later tests.
    delete (WeiXinMgr.getInstance() as unknown as Record<string, unknown>).facebookFinishExp;
  });

  it('reports 55 after each of two wins while the highest trophies stay below it', () => {
    const report = vi.fn();
    Object.assign(WeiXinMgr.getInstance(), { facebookFinishExp: report });
    const { info } = loggedIn();
    // The store does not remember which marks it has reported; it goes by the previous highest it
    // is given. As that stays at 40, both wins pass 55 and both report it.
    info.roleInfo.maxExp = 40;
    for (let win = 0; win < 2; win++) {
      info.roleInfo.exp = 60;
      NotifyManager.sendNotification(NotifyConst.UPDATE_USER_EXP, info.roleInfo.maxExp);
    }
    expect(report.mock.calls).toEqual([[55], [55]]);
    delete (WeiXinMgr.getInstance() as unknown as Record<string, unknown>).facebookFinishExp;
  });
});

describe('derived values', () => {
  it("reads this server's king and arena windows", () => {
    const store = UserData.getInstance();
    expect(store.getOpenTimeForKing()).toEqual(['12:00-14:00', '19:00-21:00']);
    expect(store.getOpenTimeForArena()).toEqual({ num: ['10:00-12:00', '20:00-22:00'] });
    // The index picks the string within the row: 0 gives the two windows split at `#`, 1 gives the
    // single window of the second string. The reset in `afterEach` puts the index back.
    GlobalUtil.serverIndex = 1;
    expect(store.getOpenTimeForKing()).toEqual(['13:00-15:00']);
  });

  it('keeps the box-activity marks as bits of one attribute', () => {
    const { store } = loggedIn();
    store.setUserBoxActivityMark(0);
    store.setUserBoxActivityMark(3);
    expect(store.getRoleExMap(AttrType.eAttrType_TreasureGet)).toBe(0b1001);
    expect([0, 1, 2, 3].map(i => store.isRewardIndexForBoxActivity(i))).toEqual([true, false, false, true]);
    // Bits 0 and 3 give 1 + 8 = 9, or 0b1001. This call returns the value with bit 1 added,
    // 0b1011, while `setUserBoxActivityMark` is the one that stores a mark.
    expect(store.getUserMarkForBoxActivity(1)).toBe(0b1011);
    store.clearUserBoxActivityMark();
    expect(store.isRewardIndexForBoxActivity(0)).toBe(false);
  });
});
