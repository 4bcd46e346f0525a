/*
 * Exercises claiming rewards from a lobby page up to the server's reply, with the network, the
 * lobby and the tips replaced by recorders. Each test sets the user record and attribute words,
 * opens a view or builds a cell, taps, and checks what landed in `sent`, `tips`, `opened` or the
 * fake lobby's mocks. `answer()` then plays the server, and the test checks the claim marks and
 * the presentation. Order matters: state has to be set before the view or cell that draws it, and
 * a request has to be sent before it can be answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Button, clock, Event, Layout, loader, stage, type Label, type Node, type ProgressBar } from '../../../platform/engine/index';
import { DataManager, type TableFile, type TableRow } from '../../../frame/DataManager';
import { AdType } from '../../../frame/enum/AdType';
import { AttrType } from '../../../frame/enum/AttrType';
import { MainTaskType } from '../../../frame/enum/MainTaskType';
import { TaskType } from '../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { Sprite_Guide } from '../../../frame/guide/Sprite_Guide';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { Rpc } from '../../../frame/Rpc';
import { tap } from '../../../frame/testing/screen';
import { ResUpdateRoleItemVo } from '../../../net/logic/entryHandler';
import { ProtoMsgId } from '../../../net/ProtoMsgId';
import { UserData, type UserInfo } from '../../../net/UserData';
import { placeModule, table } from '../../../net/userdata/testing';
import { AdManager } from '../../channel/AdManager';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../testing/page';
import { PROGRESS_ITEM_PREFAB, ProgressItem, stepBarValue } from '../prefab/ProgressItem';
import { LOOK_ITEM_PREFAB } from '../prefab/Shop/LookItem';
import { BaoBoxView, LOOK_CARD_PREFAB } from '../view/ShopInfo/BaoBoxView';
import type { MainTaskView } from '../view/TaskInfo/MainTaskView';
import type { TaskView } from '../view/TaskInfo/TaskView';

const M = ModuleNameConst;
const A = AttrType;
const LAYOUTS = [M.BAOBOX_VIEW, M.MAIN_TASK_VIEW, M.TASK_VIEW].map(n => `${n}.json`);
/**
 * `viptoken` is left out because `setUp` builds that table from `TROPHY`, whose small round
 * thresholds the expected numbers below rely on.
 */
const SAMPLES = ['item', 'gift', 'level', 'config', 'task', 'Taskmain', 'kingviptoken', 'channel_type'];
/** A trophy track with steps 1 to 3, and steps 32 and 33 around the words' edge. */
const TROPHY: TableRow[] = [
  { id: 1, exp: 20, common: 2, num1: 200, vip: 1, num2: 20 },
  { id: 2, exp: 50, common: 0, num1: 0, vip: 10002, num2: 1 },
  { id: 3, exp: 100, common: 11001, num1: 1, vip: '', num2: 0 },
  { id: 31, exp: 300, common: 90002, num1: 1, vip: 2, num2: 100 },
  { id: 32, exp: 400, common: 10002, num1: 1, vip: 2, num2: 100 },
  { id: 33, exp: 500, common: 10002, num1: 1, vip: 2, num2: 100 },
];

/**
 * Handlers waiting for a reply, keyed by message id. A second request with the same id replaces
 * the first handler, so a test that claims twice has to answer the first claim before it taps
 * again.
 */
let replies: Map<number, (res: unknown) => void>;
let sent: Record<string, unknown>[];
let tips: string[];
let opened: unknown[][];
let lobby: ReturnType<typeof fakeLobby>;

/**
 * `data` takes the user record as it is at the moment of the call, so this has to run after
 * `userInfo` is assigned. The reference is shared: a test that changes `roleInfo.exp` later
 * changes it for the lobby too. `selectRewardType` starts at 1, the trophy track; tests of the
 * king track set it to 2 before they build a cell.
 */
function fakeLobby() {
  return {
    data: UserData.getInstance().userInfo,
    m_ui_shop: new Box(),
    lb_xieTongNum: null,
    selectRewardType: 1,
    nowMainTaskType: MainTaskType.Level as number,
    canGetTaskNum: vi.fn(),
    onMenuTipShowHide: vi.fn(),
    onBaoBoxTipShowHide: vi.fn(),
    onMainTaskType: vi.fn(),
    onMoneyAni: vi.fn(),
    presentReward: vi.fn(),
    setImgDian: vi.fn(),
    onClickedShop: vi.fn(),
    useEmoji: vi.fn(),
    addEmojiInfo: vi.fn(),
    onClickedHero: vi.fn(),
    addSkinInfo: vi.fn(),
    refreshTokenList: vi.fn(),
  };
}

/**
 * Puts tables, user record, recorders and lobby in place, in that order. `extra` is spread last,
 * so a table given there replaces the one of the same name.
 */
function setUp(extra: Record<string, TableFile> = {}): void {
  const tables: Record<string, TableFile> = Object.fromEntries(SAMPLES.map(t => [t, sampleTable(t)]));
  setUpModulePage([...LAYOUTS, PROGRESS_ITEM_PREFAB, LOOK_CARD_PREFAB, LOOK_ITEM_PREFAB], { ...tables, viptoken: table('viptoken', TROPHY), ...extra });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The track's cell is loaded here because `cell()` instantiates the prefab directly, without
  // opening a view first.
  loader.load([{ url: PROGRESS_ITEM_PREFAB }], null);
  // A partial record, hence the cast. With 60 trophies the steps at 20 and 50 are reached and the
  // one at 100 is not. In `taskInfo` position and id differ: entry 0 holds the three daily boxes,
  // entries 1 to 3 the ordinary tasks, and entry 4, with id 20, the ad boxes. Tests address
  // entries by position, requests by id.
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, exp: 60, maxExp: 450, gold: 100, diamond: 10, card: 0 },
    roleCard: [{ cid: 1, card_id: 1001, level: 4, count: 3 }],
    mainTaskInfo: { taskInfo: { taskid: 1, tasknum: 1 } },
    taskData: {
      taskInfo: [
        { task_id: 1, task_get: 110 },
        { task_id: 2, task_get: 0 },
        { task_id: 3, task_get: 1 },
        { task_id: 4, task_get: 0 },
        { task_id: 20, task_get: 0 },
      ],
      taskNum: [],
    },
    arenaInfo: { reward_get: 0 },
  } as unknown as UserInfo;
  replies = new Map();
  sent = [];
  // Nothing goes out: the request is copied into `sent`, so later changes to the record object
  // don't alter what was recorded, and its callback waits in `replies`. That leaves a gap between
  // tap and reply in which a test can check the view or change the state. The callback is called
  // with its owner as `this`, as the handlers are methods.
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    sent.push({ ...(record as unknown as Record<string, unknown>) });
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  // Placed last, since `fakeLobby()` reads the user record assigned above.
  lobby = placeModule(M.HOME_MODULE, fakeLobby());
  opened = [];
}

// Wrapped in an arrow function because vitest hands its hooks a context object, which would
// otherwise arrive as `extra` and be spread into the tables.
beforeEach(() => setUp());
afterEach(() => {
  AdManager.resetForTests();
  tearDownModulePage();
});

/** The server's answer: the item push of the grant first, then the reply. */
function answer(msgId: number, code: number, itemInfo: { itemid: number; num: number }[] = []): void {
  // The push goes through `parseMsg` and `onUpdateRoleItem`, so the grant is already in the user
  // data when the claim's handler runs. With an empty list no push is made, which is how the
  // refused claims are played.
  if (itemInfo.length > 0) {
    const record = new ResUpdateRoleItemVo();
    record.parseMsg({ msgId: ProtoMsgId.eMsgID_UpdateRoleItem, itemInfo });
    UserData.getInstance().onUpdateRoleItem(record);
  }
  // If no request with this id was sent, the lookup is undefined and the call throws, so a claim
  // that never left the view fails the test here.
  replies.get(msgId)!({ msgId, code });
}

/** Other screens are only recorded from now on. */
function recordOpenings(): void {
  // Has to come after the `open()` of the view under test: from here on `openModule` creates
  // nothing, and `open()` would find no module to return.
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((...args) => void opened.push(args));
}

/**
 * The last argument of `openModule` is true for the pop layer alone. The clock is then moved on by
 * 300 and `isShow` is checked, so a view that did not come up fails here instead of at some later
 * tap.
 */
function open<T>(name: string, data: unknown, layer = LayerConst.UI_LAYER): T {
  ModuleManager.openModule(name, data, layer, layer === LayerConst.POP_LAYER);
  clock.advance(300);
  const view = ModuleManager.getModule(name) as unknown as T & { isShow: boolean };
  expect(view.isShow).toBe(true);
  return view;
}

/**
 * Walks a path such as `image/box1/btn` one name at a time. A missing name gives undefined, which
 * the cast hides, so a wrong path shows up where the result is first used.
 */
function child<T extends Node>(node: Node | null | undefined, path: string): T {
  let at: Node | null | undefined = node;
  for (const name of path.split('/')) at = at?.getChildByName(name);
  return at as T;
}

/**
 * Reads the map directly, so a word that was never written comes back as undefined. The refused
 * claims rely on that to prove that nothing was stored, not even a 0.
 */
const word = (attr: number) => UserData.getInstance().roleExMap.get(attr);
/** Row i of the trophy track as the tables hold it: fresh for every test, so a claim's marks on it stay in it. */
const step = (i: number): TableRow => DataManager.getInstance().getTableRows('viptoken')![i];

// ---- the reward track's cells -------------------------------------------------------------------

function cell(row: TableRow): ProgressItem {
  const item = Layout.instantiate(PROGRESS_ITEM_PREFAB) as ProgressItem;
  item.dataSource = row;
  stage.addChild(item);
  item.updateTokenItem();
  return item;
}

describe('a step of the reward track', () => {
  // A step's bar runs from the midpoint before it to the midpoint after it, with the threshold at
  // one half. For step 1 (20, next 50) the later midpoint is 35, so 26 trophies give 0.5 + 0.5 ×
  // 6/15 = 0.7. For step 2 (50, previous 20), 40 trophies give 0.5 × 5/15 = 1/6. The first step
  // takes 0 as its predecessor, which puts its earlier midpoint at 10: 15 trophies give 0.5 × 5/10
  // = 0.25. The last step has no later midpoint and is full once reached.
  it.each([
    ['at the threshold: half', 0, 20, 0.5],
    ['reached, before the midpoint to the next', 0, 26, 0.7],
    ['reached, past that midpoint', 0, 35, 1],
    ['below, past the midpoint from the previous', 1, 40, 1 / 6],
    ['below, before that midpoint', 1, 30, 0],
    ['the first step below its threshold counts from 0', 0, 15, 0.25],
    ['the last step once reached', 5, 500, 1],
  ])('%s', (_case, i, v, value) => {
    expect(stepBarValue(TROPHY[i], 1, v)).toBeCloseTo(value, 6);
  });

  it('draws its rewards: a currency, a box, a book; none for 0 or the empty text', () => {
    const first = cell(step(0));
    // The bar is full at 60 trophies because 60 lies past 35, the midpoint between the thresholds
    // 20 and 50.
    expect([first.target_val!.text, first.target_img!.value, first.vip_img!.visible]).toEqual(['20', 1, true]);
    expect([first.money_img!.visible, first.money_img!.skin, first.award_val!.text, first.money_vip_img!.skin]).toEqual([true, 'Scenes/Home/img_gold.png', '200', 'Scenes/Home/img_diamond.png']);
    const second = cell(step(1));
    expect([second.award_btn!.visible, second.vip_baoBox!.visible, second.money_vip_img!.visible, second.vip_img!.visible]).toEqual([false, true, false, false]);
    const third = cell(step(2));
    expect([third.award_VIP_btn!.visible, child(third.award_btn, 'img_skin').visible, third.baoBox!.visible]).toEqual([false, true, false]);
  });

  // Step 1 is bit 0 of the first word, so a stored 1 means claimed. A step below its threshold is
  // grey but not disabled, because a tap on it still has to answer with the tip that names the
  // threshold.
  it.each([
    ['reached and claimed: disabled', 60, 1, [true, false]],
    ['reached, not claimed: live', 60, 0, [false, false]],
    ['below its threshold: grey but live', 10, 0, [false, true]],
  ])('%s', (_case, exp, claimed, [disabled, gray]) => {
    UserData.getInstance().userInfo!.roleInfo.exp = exp;
    UserData.getInstance().setRoleExMap(A.eAttrType_PassTokenGet1, claimed);
    const item = cell(step(0));
    expect([item.award_btn!.disabled, item.award_btn!.gray]).toEqual([disabled, gray]);
    // The premium reward's state does not depend on the pass.
    expect([item.award_VIP_btn!.disabled, item.award_VIP_btn!.gray]).toEqual([false, gray]);
  });

  // As a signed 32-bit number, -(2 ** 31) has bit 31 set and the others clear, so the reading has
  // to test the bit and not the sign or size of the word. 600 trophies reach both steps, which
  // leaves the claimed bit as the reason for the difference.
  it('reads step 32 from bit 31 of word 2, sent as a negative number, and step 33 from its bit 0', () => {
    const user = UserData.getInstance();
    user.userInfo!.roleInfo.exp = 600;
    user.setRoleExMap(A.eAttrType_PassTokenGet2, -(2 ** 31));
    expect([cell(step(4)).award_btn!.disabled, cell(step(5)).award_btn!.disabled]).toEqual([true, false]);
  });

  // The lobby shows the king track while the row belongs to the trophy track. The text stays at
  // '0'; had the row been drawn, it would read 20, its `exp`.
  it('a row of the other track is not drawn', () => {
    lobby.selectRewardType = 2;
    const item = cell(step(0));
    expect(item.target_val!.text).toBe('0');
  });

  it('claims a reached currency: the request, then its bit, the cells drawn again and the grant from the tap', () => {
    const item = cell(step(0));
    // The tap's stage position has to outlive the request: it comes back as `[40, 50]` in
    // `onMoneyAni` once the reply is in.
    item.award_btn!.event(Event.CLICK, Object.assign(new Event(), { stageX: 40, stageY: 50 }));
    expect(sent).toMatchObject([{ msgId: 3008, pass_index: 1, hight: 0 }]);
    answer(3008, 0, [{ itemid: 2, num: 200 }]);
    // Step 1 sets bit 0, so the word becomes 1. The mark is made on the client from the successful
    // reply.
    expect(word(A.eAttrType_PassTokenGet1)).toBe(1);
    expect(lobby.refreshTokenList).toHaveBeenCalled();
    expect(lobby.onMoneyAni.mock.calls).toEqual([[{ itemid: 2, num: 200 }, [40, 50]]]);
  });

  it('a refused claim shows the reset dialog and leaves the bit clear', () => {
    // Replaced on the prototype so that the dialog is not raised; the reply's code, here 2, is its
    // one argument.
    const reset = vi.spyOn(UserData.prototype, 'onErrorToReset').mockImplementation(() => {});
    cell(step(0)).award_btn!.event(Event.CLICK);
    answer(3008, 2);
    expect([reset.mock.calls, word(A.eAttrType_PassTokenGet1)]).toEqual([[[2]], undefined]);
  });

  // With 3 stars the sample's second row is reached. The request has its own message id, and the
  // mark goes to the king track's word: step 2 is bit 1, value 2.
  it('claims on the king track with its own request', () => {
    lobby.selectRewardType = 2;
    UserData.getInstance().setRoleExMap(A.eAttrType_KingStar, 3);
    const item = cell(sampleTable('kingviptoken').rows[1]);
    item.award_btn!.event(Event.CLICK);
    expect(sent).toMatchObject([{ msgId: 3065, pass_index: 2, hight: 0 }]);
    answer(3065, 0, [{ itemid: 1, num: 20 }]);
    expect(word(A.eAttrType_KingGet1)).toBe(2);
  });

  // The threshold is compared with trophies on track 1 and with stars on track 2. In the premium
  // rows the threshold is met, so the missing pass alone stops the claim. From a cell both tracks
  // lead to the shop at 3500, while the box dialog sends the king track to 2555, so the two ways
  // in need separate expectations.
  it.each([
    ['below its threshold on the trophy track', 1, 10, 0, 'award_btn', ['奖杯数达到20解锁该奖励！'], null],
    ['below its threshold on the king track', 2, 0, 0, 'award_btn', ['王者星数达到1解锁该奖励！'], null],
    ['a premium currency without the royal pass', 1, 60, 0, 'award_VIP_btn', ['购买皇家通行证获得更多奖励！'], 3500],
    ['a premium currency without the king pass: the shop at 3500 too', 2, 0, 5, 'award_VIP_btn', ['购买王者通行证获得更多奖励！'], 3500],
  ])('%s: a tip and no request', (_case, track, exp, stars, button, tipTexts, shop) => {
    lobby.selectRewardType = track;
    UserData.getInstance().userInfo!.roleInfo.exp = exp;
    UserData.getInstance().setRoleExMap(A.eAttrType_KingStar, stars);
    const row = track === 2 ? sampleTable('kingviptoken').rows[0] : step(0);
    const item = cell(row);
    (item[button as 'award_btn'] as Button).event(Event.CLICK);
    expect([tips, sent]).toEqual([tipTexts, []]);
    expect(lobby.onClickedShop.mock.calls).toEqual(shop === null ? [] : [[shop]]);
  });

  // A box is not claimed from the cell: the row itself travels to the dialog, with `index` (0 for
  // the common reward, 1 for the premium one), `isOk` and the tapped button written onto it. At 60
  // trophies step 2 is reached, so the missing pass is what makes `isOk` false. The second tap
  // writes to the same row object, which is why `row.isOk` can be read again after the pass is
  // set.
  it('a box opens the box dialog with the row, its index, whether it may be claimed and the button', () => {
    recordOpenings();
    const row = step(1);
    const item = cell(row);
    item.award_VIP_btn!.event(Event.CLICK);
    expect(opened).toEqual([[M.BAOBOX_VIEW, [row], LayerConst.UI_LAYER]]);
    expect(row).toMatchObject({ index: 1, isOk: false, node: item.award_VIP_btn });
    UserData.getInstance().setRoleExMap(A.eAttrType_PassTokenBuy, 1);
    item.award_VIP_btn!.event(Event.CLICK);
    expect(row.isOk).toBe(true);
  });

  it('a skill book shows the reward list and its name; a skin redraws the skin list', () => {
    recordOpenings();
    // 350 trophies reach the steps with ids 3 and 31 (100 and 300), both of which are claimed
    // here.
    UserData.getInstance().userInfo!.roleInfo.exp = 350;
    cell(step(2)).award_btn!.event(Event.CLICK);
    answer(3008, 0, [{ itemid: 11001, num: 1 }]);
    expect(opened.map(o => o[0])).toEqual([M.SHOW_CARD_VIEW]);
    expect(tips).toEqual(['战场火焰法师觉醒书领取成功']);
    cell(step(3)).award_btn!.event(Event.CLICK);
    answer(3008, 0, [{ itemid: 90002, num: 1 }]);
    expect([lobby.addSkinInfo.mock.calls.length, tips[1]]).toEqual([1, '战场烈焰战场领取成功']);
    // Both claims share the first word: id 3 is bit 2 (4) and id 31 is bit 30. The second claim
    // has to keep the bit set by the first.
    expect(word(A.eAttrType_PassTokenGet1)).toBe(4 + 2 ** 30);
  });
});

// ---- the box dialog's claims -------------------------------------------------------------------

describe('the box dialog\'s claim panel', () => {
  // `isOk` alone is not enough: a preview and a clan room box carry it as true and still make no
  // claim, while a login box with `isOk` false makes none either. The cast to `never` lets these
  // partial entries pass the type check.
  it.each([
    ['the login box of the day', { id: 10002, isOk: true, isLogin: true }, true],
    ['the login box not yet due', { id: 10002, isOk: false, isLogin: true }, false],
    ['a slot-machine box', { id: 10002, isOk: true, isLaba: true }, true],
    ['a track step', { ...TROPHY[1], index: 0, isOk: true }, true],
    ['a task ad box', { id: 10002, isOk: true, isTask: true, reward: { id: 20, index: 1 } }, true],
    ['a clan room box, granted with its battle', { id: 10002, isOk: true, isTeamBattle: true }, false],
    ['a preview', { id: 10003, isOk: true, isLook: true }, false],
  ])('claims from the server for the screens that open it: %s', (_case, entry, claims) => {
    expect(BaoBoxView.claimsFromServer(entry as never)).toBe(claims);
  });

  // For a premium step that may not be claimed, the pass decides: without it the button offers to
  // buy and the hint shows; with it the step is simply not reached yet, and the button confirms.
  // `selectRewardType` is set to match the entry, because each track has its own pass word.
  it.each([
    ['a preview', { id: 10003, isOk: false, isLook: true }, 1, 0, '确定', false],
    ['a box that may be claimed', { id: 10002, isOk: true, isTask: true }, 1, 0, '领取', false],
    ['a premium step without the royal pass', { ...TROPHY[1], index: 1, isOk: false }, 1, 0, '购买', true],
    ['a premium step of the king track without its pass', { id: 2, Star: 3, vip: 10003, index: 1, isOk: false }, 2, 0, '购买', true],
    ['a premium step with the pass, not reached yet', { ...TROPHY[1], index: 1, isOk: false }, 1, 1, '确定', false],
  ])('%s reads %s', (_case, entry, track, pass, label, hint) => {
    lobby.selectRewardType = track;
    UserData.getInstance().setRoleExMap(track === 2 ? A.eAttrType_KingVip : A.eAttrType_PassTokenBuy, pass);
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [entry], LayerConst.POP_LAYER);
    expect([view.m_btnOpen3!.label, view.img_tokenTip!.visible]).toEqual([label, hint]);
    if (!hint) return;
    expect(view.img_tokenTip!.skin).toBe(track === 2 ? 'Scenes/Home/king/reward_bg.png' : 'Scenes/Home/img_text.png');
    // The picture carries no words of its own: its label says what the pass brings.
    expect((view.img_tokenTip!.getChildByName('lb_tokenTip') as Label).text).toBe(track === 2 ? '购买王者通行证获得更多奖励！' : '购买皇家通行证获得更多奖励！');
  });

  // The lobby's `selectRewardType` stays 1 in both cases, yet the king entry gets the king tip and
  // its own shop position. On a tap the track therefore has to be told from the entry itself,
  // which carries `Star`.
  it.each([
    ['the trophy track', { ...TROPHY[1], index: 1, isOk: false }, '购买皇家通行证获得更多奖励！', 3500],
    ['the king track', { id: 2, Star: 3, vip: 10003, index: 1, isOk: false }, '购买王者通行证获得更多奖励！', 2555],
  ])('a premium step without its pass on %s points to the shop and closes', (_case, entry, tip, scroll) => {
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [entry]);
    tap(view.m_btnOpen3);
    expect([tips, lobby.onClickedShop.mock.calls, sent, view.isShow]).toEqual([[tip], [[scroll]], [], false]);
  });

  it('a preview only closes', () => {
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [{ id: 10003, isOk: false, isLook: true }], LayerConst.POP_LAYER);
    tap(view.m_btnOpen3);
    expect([sent, view.isShow]).toEqual([[], false]);
  });

  /** A box step's claim button inside a cell of the track, as the list holds it. */
  function stepButton(row: TableRow): Button {
    // The button needs a parent with a `dataSource`, since after the reply the dialog has to find
    // out whether that cell still shows the claimed step.
    const inCell = new Box();
    inCell.dataSource = row;
    const btn = new Button();
    inCell.addChild(btn);
    return btn;
  }

  it.each([
    ['step 32 sets bit 31 of word 2', 4, A.eAttrType_PassTokenGet2, 2 ** 31],
    ['step 33 sets bit 0 of word 2', 5, A.eAttrType_PassTokenGet2, 1],
  ])('claiming a box step: %s, stored unsigned, and the step\'s button goes', (_case, i, attr, value) => {
    // `Object.assign` below writes onto the row and keeps it one object, shared by the cell and
    // the dialog's entry, just as a tap on a track cell passes it.
    const row = step(i);
    const btn = stepButton(row);
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [Object.assign(row, { index: 0, isOk: true, node: btn })]);
    tap(view.m_btnOpen3);
    // The dialog closes with the tap, before the reply.
    expect([sent, view.isShow]).toMatchObject([[{ msgId: 3008, pass_index: row.id, hight: 0 }], false]);
    answer(3008, 0, [{ itemid: 2, num: 100 }, { itemid: 1002, num: 3 }]);
    // In JavaScript `1 << 31` is negative, so the word has to be turned back to unsigned before it
    // is stored for this to read 2 ** 31.
    expect([word(attr), btn.disabled, lobby.refreshTokenList.mock.calls.length]).toEqual([value, true, 1]);
    // The currencies are passed on as a list, while the card 1002 from the same grant is left out
    // of it; `shopCardData` goes along as the first argument.
    expect(lobby.presentReward.mock.calls).toEqual([[UserData.getInstance().shopCardData, [{ itemid: 2, num: 100 }], true]]);
  });

  // List cells are reused while the player scrolls, so the button kept from the tap may belong to
  // another step when the reply arrives. Disabling it then would block step 33, which is not
  // claimed. The claimed bit and the redraw of the track don't depend on the button and still
  // happen.
  it('after the reply, the button of a cell that shows another row by now stays as it is', () => {
    const btn = stepButton(step(4));
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [Object.assign(step(4), { index: 0, isOk: true, node: btn })]);
    tap(view.m_btnOpen3);
    // The list scrolled: the cell is reused for step 33.
    btn.parent!.dataSource = step(5);
    answer(3008, 0, [{ itemid: 2, num: 100 }]);
    expect([btn.disabled, lobby.refreshTokenList.mock.calls.length, word(A.eAttrType_PassTokenGet2)]).toEqual([false, 1, 2 ** 31]);
  });

  // Without a card or another item in the grant there is no reward presentation: `onMoneyAni` runs
  // once per currency, in the order of the grant.
  it('a box of currencies only is credited: every currency flies', () => {
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [{ id: 10002, isOk: true, isLogin: true }], LayerConst.POP_LAYER);
    tap(view.m_btnOpen3);
    answer(3019, 0, [{ itemid: 2, num: 100 }, { itemid: 1, num: 5 }]);
    expect(lobby.onMoneyAni.mock.calls.map(c => c[0])).toEqual([{ itemid: 2, num: 100 }, { itemid: 1, num: 5 }]);
    expect([UserData.getInstance().getRoleExMap(A.eAttrType_LoginRewardTodayGet), lobby.onMenuTipShowHide.mock.calls.length]).toEqual([1, 1]);
  });

  // `task_get` keeps one decimal digit per box: box 1 counts 1, box 2 counts 10, box 3 counts 100.
  // Marking box 2 turns 0 into 10; with the digit already set it has to stay 10, where a plain
  // addition would give 20 and spoil the reading.
  it.each([
    ['the second ad box of a task adds 10', 0, 10],
    ['a box already marked stays marked once: set, not added', 10, 10],
  ])('%s', (_case, before, after) => {
    const user = UserData.getInstance();
    user.userInfo!.taskData!.taskInfo[4].task_get = before;
    user.setTaskNumMap(TaskType.Daily_Ad_Reward, 2);
    const tasks = open<TaskView>(M.TASK_VIEW, user.userInfo!.taskData);
    // The dialog goes on the pop layer so that the task view beneath stays open; the reply has to
    // reach it to disable the button, show the tick and stop the second box's animation.
    const box = open<BaoBoxView>(M.BAOBOX_VIEW, [{ id: 10002, isOk: true, isTask: true, reward: { id: 20, index: 2 } }], LayerConst.POP_LAYER);
    tap(box.m_btnOpen3);
    expect(sent).toMatchObject([{ msgId: 3005, task_id: 20, task_index: 2 }]);
    answer(3005, 0, [{ itemid: 2, num: 100 }]);
    expect(user.userInfo!.taskData!.taskInfo[4].task_get).toBe(after);
    const bar = child(tasks.bar_taskBox, 'bar2');
    expect([child<Button>(bar, 'btn').disabled, child(bar, 'img_yes').visible, tasks.ani2!.isPlaying]).toEqual([true, true, false]);
    expect(lobby.canGetTaskNum).toHaveBeenCalled();
  });

  // Task 8 is the last row, so the id moves to 9, for which there is no task and no starting
  // progress to compute. `tasknum` keeps its 4.
  it('a main-task box of the last task: the chain moves past its end, the progress stays, the grant shows', () => {
    const info = UserData.getInstance().userInfo!.mainTaskInfo!.taskInfo;
    Object.assign(info, { taskid: 8, tasknum: 4 });
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [{ id: 4001, isOk: true, isMainTask: true }], LayerConst.POP_LAYER);
    tap(view.m_btnOpen3);
    expect(sent).toMatchObject([{ msgId: 3025, task_id: 8 }]);
    answer(3025, 0, [{ itemid: 4001, num: 1 }]);
    expect([info.taskid, info.tasknum, lobby.onMainTaskType.mock.calls.length, lobby.presentReward.mock.calls.length]).toEqual([9, 4, 1, 1]);
  });

  it('a main-task box mid-chain starts the next task\'s progress and redraws the open main task view', () => {
    const info = UserData.getInstance().userInfo!.mainTaskInfo!.taskInfo;
    Object.assign(info, { taskid: 1, tasknum: 1 });
    // The view gets a copy of the record, so changing `info` alone would not reach it. That it
    // equals `info` after the reply shows that the claim handed the new state to the open view.
    const main = open<MainTaskView>(M.MAIN_TASK_VIEW, [1, { ...info }]);
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [{ id: 10002, isOk: true, isMainTask: true }], LayerConst.POP_LAYER);
    tap(view.m_btnOpen3);
    answer(3025, 0, [{ itemid: 2, num: 300 }]);
    // The next task is a level task: it starts at the player's level (450 trophies: 3).
    expect([info.taskid, info.tasknum, main.taskInfo, main.task_barNum!.text]).toEqual([2, 3, info, '进度：3/3']);
  });

  // The three entries name their box differently: by `id`, by `type` with `id` as the reward's own
  // number, and by `itemid`. For the arena entry bit 3, counted from 0, is set, so `reward_get`
  // becomes 8.
  it('the slot machine\'s box tells the machine; an arena reward sets its bit; a clan room box asks nothing', () => {
    const machine = { changeBoxStatus: vi.fn() };
    let view = open<BaoBoxView>(M.BAOBOX_VIEW, [{ id: 10002, isOk: true, isLaba: true, obj: machine }], LayerConst.POP_LAYER);
    tap(view.m_btnOpen3);
    answer(3041, 0, [{ itemid: 2, num: 50 }]);
    expect(machine.changeBoxStatus).toHaveBeenCalledTimes(1);
    // Lets the closing dialog finish before the same module is opened again.
    clock.advance(300);
    view = open<BaoBoxView>(M.BAOBOX_VIEW, [{ id: 3, type: 10002, index: 2, isOk: true }]);
    tap(view.m_btnOpen3);
    answer(3017, 0, [{ itemid: 2, num: 50 }]);
    expect(UserData.getInstance().userInfo!.arenaInfo!.reward_get).toBe(8);
    clock.advance(300);
    sent.length = 0;
    view = open<BaoBoxView>(M.BAOBOX_VIEW, [{ itemid: 10003, isTeamBattle: true, isOk: true }]);
    tap(view.m_btnOpen3);
    expect([sent, view.isShow]).toEqual([[], false]);
  });

  // The request goes out and the dialog is closed by the tap as usual. The mark and the
  // presentation hang on code 0, so after a refusal the word is still unwritten.
  it('a refused claim shows the reset dialog and marks nothing', () => {
    const reset = vi.spyOn(UserData.prototype, 'onErrorToReset').mockImplementation(() => {});
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [Object.assign(step(4), { index: 0, isOk: true, node: null })]);
    tap(view.m_btnOpen3);
    answer(3008, 3);
    expect([reset.mock.calls, word(A.eAttrType_PassTokenGet2), lobby.presentReward.mock.calls.length]).toEqual([[[3]], undefined, 0]);
  });
});

// ---- the daily tasks -----------------------------------------------------------------------------

describe('the daily tasks', () => {
  const tasks = () => open<TaskView>(M.TASK_VIEW, UserData.getInstance().userInfo!.taskData);
  const dayBtn = (v: TaskView, k: number) => child<Button>(v.taskBox, `image/box${k}/btn`);
  // Slots count from 0 and skip the daily boxes, so slot `a` shows `taskInfo[a + 1]`.
  const slot = (v: TaskView, a: number) => child(v.taskBox, `image${a}`);

  // Read from the right, 110 has 0 for box 1 and 1 for boxes 2 and 3, so box 1 is the one left to
  // claim.
  it('shows the daily boxes of 110: box 1 claimable, boxes 2 and 3 claimed', () => {
    const v = tasks();
    expect([1, 2, 3].map(k => [dayBtn(v, k).disabled, child(v.taskBox, `image/box${k}/img_yes`).visible])).toEqual([[false, false], [true, true], [true, true]]);
    expect(child<Label>(dayBtn(v, 1), 'num').text).toBe('x500');
  });

  it('with two ads watched opens ad boxes 1 and 2; box 3 only previews; a third ad opens it; a fourth tap tips', () => {
    const user = UserData.getInstance();
    user.setTaskNumMap(TaskType.Daily_Ad_Reward, 2);
    // The stub shows no ad and reports none as watched, so the count stays at 2 until the test
    // raises it to 3 itself and calls `addBoxInfo()` to draw it.
    const ads = vi.spyOn(AdManager.prototype, 'refreshForAd').mockImplementation(() => {});
    const v = tasks();
    recordOpenings();
    const bars = [1, 2, 3].map(k => child<ProgressBar>(v.bar_taskBox, `bar${k}`));
    expect([v.bar_taskBox!.value, ...bars.map(b => b.value), v.ani1!.isPlaying, v.ani2!.isPlaying, v.ani3!.isPlaying]).toEqual([2 / 3, 1, 1, 0, true, true, false]);
    child<Button>(bars[2], 'btn').event(Event.CLICK);
    expect(opened).toEqual([[M.BAOBOX_VIEW, [{ id: 10003, isOk: false, isTask: true, reward: { id: 20, index: 3 } }], LayerConst.POP_LAYER, true]]);
    tap(v.btn_taskBox);
    expect(ads.mock.calls).toEqual([[AdType.TaskDailyBox]]);
    user.setTaskNumMap(TaskType.Daily_Ad_Reward, 3);
    v.addBoxInfo();
    expect([bars[2].value, v.ani3!.isPlaying]).toEqual([1, true]);
    tap(v.btn_taskBox);
    // The number of ad calls is still 1: with all three ads watched, the fourth tap has to end in
    // the tip before an ad is asked for.
    expect([ads.mock.calls.length, tips]).toEqual([1, ['今日宝箱奖励已领完！']]);
  });

  it('claims daily box 1: its currency flies from the tap and is credited, the box is marked, the badge recounts', () => {
    const v = tasks();
    dayBtn(v, 1).event(Event.CLICK, Object.assign(new Event(), { stageX: 100, stageY: 300 }));
    expect(sent).toMatchObject([{ msgId: 3005, task_id: 1, task_index: 1 }]);
    answer(3005, 0, [{ itemid: 2, num: 500 }]);
    // Box 1 adds the units digit: 110 becomes 111.
    expect([UserData.getInstance().userInfo!.taskData!.taskInfo[0].task_get, dayBtn(v, 1).disabled]).toEqual([111, true]);
    expect([lobby.onMoneyAni.mock.calls, lobby.canGetTaskNum.mock.calls.length]).toEqual([[[{ itemid: 2, num: 500 }, [100, 300]]], 1]);
  });

  // Progress is counted per task type and capped at the target, so 5 team battles against a target
  // of 1 read 1/1. The second task is claimed but has no count stored for its type, hence 0/2 next
  // to its tick. The claim button is grey both for a claimed task and for an unfinished one.
  it('shows the ordinary tasks: a finished one with its target on both sides, claimed ones without refresh', () => {
    const user = UserData.getInstance();
    user.setTaskNumMap(TaskType.Team_Work, 5);
    user.setTaskNumMap(TaskType.Card_Box, 1);
    const v = tasks();
    const read = (a: number) => [child<Label>(slot(v, a), 'text').text, child<Label>(slot(v, a), 'bar_task/val_task').text, child<ProgressBar>(slot(v, a), 'bar_task').value, child(slot(v, a), 'refrBtn').visible, child(slot(v, a), 'img_yes').visible, child<Button>(slot(v, a), 'btn_task').gray];
    expect(read(0)).toEqual(['完成1次合作战斗', '1/1', 1, true, false, false]);
    expect(read(1)).toEqual(['排位赛胜利2次', '0/2', 0, false, true, true]);
    expect(read(2)).toEqual(['开启3次合作宝箱', '1/3', 1 / 3, true, false, true]);
  });

  it('an unfinished task tips when its reward is no box and previews a box', () => {
    const user = UserData.getInstance();
    // Clears the claim on task 3, so that its slot counts as unfinished and not as done.
    user.userInfo!.taskData!.taskInfo[2].task_get = 0;
    const v = tasks();
    recordOpenings();
    child<Button>(slot(v, 1), 'btn_task').event(Event.CLICK);
    child<Button>(slot(v, 2), 'btn_task').event(Event.CLICK);
    expect(opened.map(o => o[1])).toEqual([[{ id: 10002, isOk: false, isLook: true }]]);
    expect([tips, sent]).toEqual([['任务未达成，无法领取！'], []]);
  });

  // An ordinary task is sent with `task_index` 0 and its `task_get` is a plain 0 or 1, unlike the
  // digits of the boxes. The grant contains a card, so it goes to `presentReward` and not to
  // `onMoneyAni`.
  it('claims a finished task: marked by its id, shown claimed, presented as a box', () => {
    UserData.getInstance().setTaskNumMap(TaskType.Team_Work, 1);
    const v = tasks();
    child<Button>(slot(v, 0), 'btn_task').event(Event.CLICK);
    expect(sent).toMatchObject([{ msgId: 3005, task_id: 2, task_index: 0 }]);
    answer(3005, 0, [{ itemid: 2, num: 300 }, { itemid: 1, num: 10 }, { itemid: 1003, num: 2 }]);
    expect([UserData.getInstance().userInfo!.taskData!.taskInfo[1].task_get, child(slot(v, 0), 'img_yes').visible, child(slot(v, 0), 'refrBtn').visible]).toEqual([1, true, false]);
    expect(lobby.presentReward.mock.calls).toEqual([[UserData.getInstance().shopCardData, [{ itemid: 2, num: 300 }, { itemid: 1, num: 10 }], true]]);
  });

  it('replaces a task once a day: the new one in its place, and every refresh button goes', () => {
    const user = UserData.getInstance();
    const v = tasks();
    child<Button>(slot(v, 2), 'refrBtn').event(Event.CLICK);
    expect(sent).toMatchObject([{ msgId: 3006, task_id: 4 }]);
    // Answered by hand because the reply carries `new_task_id`, which `answer()` has no way to
    // pass.
    replies.get(3006)!({ msgId: 3006, code: 0, new_task_id: 5 });
    expect(user.userInfo!.taskData!.taskInfo[3]).toEqual({ task_id: 5, task_get: 0 });
    expect([user.getRoleExMap(A.eAttrType_taskUpdateCount), child<Label>(slot(v, 2), 'text').text]).toEqual([1, '在商店购买1次']);
    // The refresh count covers all tasks together, so the buttons of slots 0 and 2 go as well,
    // although neither task is claimed.
    expect([0, 1, 2].map(a => child(slot(v, a), 'refrBtn').visible)).toEqual([false, false, false]);
  });
});

// ---- the main task ------------------------------------------------------------------------------

describe('the main task view', () => {
  // The view gets the user's own record here, so the claim's change to `info` is what it draws
  // next. Task 2 asks for a level, and its progress starts at the level already held, 3, so it
  // reads 3/3 at once.
  it('claims a finished task: the chain moves on and both views show the next one', () => {
    const info = UserData.getInstance().userInfo!.mainTaskInfo!.taskInfo;
    const v = open<MainTaskView>(M.MAIN_TASK_VIEW, [1, info]);
    expect([v.task_txt!.text, v.btn_getTask!.label, v.lb_num!.text]).toEqual(['排位赛胜利 1 次', '领取', 'x300']);
    expect([1, 2, 3].map(k => child<Label>(v[`post_task${k}` as 'post_task1'], 'task_txt').text)).toEqual(['达到 3 等级', '合作战斗 3 次', '开启合作宝箱 2 次']);
    tap(v.btn_getTask);
    expect(sent).toMatchObject([{ msgId: 3025, task_id: 1 }]);
    answer(3025, 0, [{ itemid: 2, num: 300 }]);
    expect([info.taskid, info.tasknum, v.task_txt!.text, v.task_barNum!.text]).toEqual([2, 3, '达到 3 等级', '进度：3/3']);
    expect([lobby.onMoneyAni.mock.calls.map(c => c[0]), lobby.onMainTaskType.mock.calls.length]).toEqual([[{ itemid: 2, num: 300 }], 1]);
  });

  // The tap sends no request for a box: the dialog is opened with `isMainTask`, and the claim goes
  // out from there.
  it('a box reward is claimed in the box dialog', () => {
    const v = open<MainTaskView>(M.MAIN_TASK_VIEW, [1, { taskid: 3, tasknum: 3 }]);
    recordOpenings();
    tap(v.btn_getTask);
    expect([sent, opened]).toEqual([[], [[M.BAOBOX_VIEW, [{ id: 10002, isOk: true, isMainTask: true }], LayerConst.POP_LAYER, true]]]);
  });

  // With progress 0 the same button leads to the task's place instead of claiming. The guide is
  // asked at each tap, so the second tap works without the view being opened again.
  it('goes to the task\'s place, except while the guide runs', () => {
    const guide = vi.spyOn(Sprite_Guide.getInstance(), 'getIsGuide').mockReturnValue(true);
    const v = open<MainTaskView>(M.MAIN_TASK_VIEW, [1, { taskid: 1, tasknum: 0 }]);
    recordOpenings();
    tap(v.btn_getTask);
    expect(opened).toEqual([]);
    guide.mockReturnValue(false);
    tap(v.btn_getTask);
    expect(opened).toEqual([[M.BATTLE_CHOOSE_VIEW, 1]]);
  });

  // The chain ends at task 8, so from task 7 there is one later task to show. Id 9 is what the
  // record holds after the last claim.
  it('near the end of the chain shows fewer later tasks; past its end the button is done and takes no tap', () => {
    const v = open<MainTaskView>(M.MAIN_TASK_VIEW, [1, { taskid: 7, tasknum: 0 }]);
    expect([v.post_task1!.visible, v.post_task2!.visible, v.post_task3!.visible]).toEqual([true, false, false]);
    v.data = [1, { taskid: 9, tasknum: 0 }];
    v.onEnter();
    expect([v.btn_getTask!.label, v.btn_getTask!.disabled]).toEqual(['已完成', true]);
    // Called directly because a disabled button would swallow a tap: the handler itself has to
    // refuse when there is no current task.
    v.onClickedGetTask();
    expect(sent).toEqual([]);
  });
});
