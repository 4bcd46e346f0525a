/*
 * Drives the leaderboard, season reward, king mode and clan ranking screens against recorded
 * requests, sample tables and a clock moved by hand. A test opens a view or puts the page on the
 * stage, which sends a request; it then takes the callback from `replies` by message id, calls it
 * with a reply body and reads the drawn labels, lists and tips. The clan view is answered by a
 * notification instead. `sent`, `replies`, `tips` and `overlay` are shared by the tests and set
 * afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, Layout, loader, stage, type Image, type Label, type List, type Node } from '../../../../platform/engine/index';
import { AttrType } from '../../../../frame/enum/AttrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { enterHome, placeModule } from '../../../../net/userdata/testing';
import { keyedSampleTable, sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { kingWindowAt } from '../../panels/BattlePanels';
import type { RankViewItem } from '../../prefab/Rank/RankViewItem';
import type { KingRankRewardView } from '../King/KingRankRewardView';
import type { KingRankView } from '../King/KingRankView';
import type { KingTipView } from '../King/KingTipView';
import type { RankedView } from '../HeadInfo/RankedView';
import type { TeamRankView } from '../Team/TeamRankView';
import type { RankRewardView } from './RankRewardView';
import { parseDeck, seasonCells, seasonRewardRows } from './rankRules';

const ROWS = [
  'prefab/Home/RankedPVPItem.json', 'prefab/Home/RankedPVEItem.json', 'prefab/Home/Rank/RewardItem.json',
  'prefab/Home/Rank/RankSeasonItem.json', 'prefab/Home/Rank/RankItem.json', 'prefab/Home/RankContributeItem.json',
];
const PAGE = 'prefab/Home/Rank/RankViewItem.json';
const VIEWS = [
  ModuleNameConst.RANKED_VIEW, ModuleNameConst.RANK_REWARD_VIEW, ModuleNameConst.KING_TIP_VIEW, ModuleNameConst.KING_RANK_VIEW,
  ModuleNameConst.KING_RANK_REWARD_VIEW, ModuleNameConst.TEAM_RANK_VIEW,
];
const UID = 10086;
/**
 * The maxExp given to a player or row that is to count as top level; the exp beside it is 4900, so
 * the two fields can be told apart.
 */
const KING_EXP = 5000;

let sent: Record<string, any>[];
/**
 * The latest callback per message id. A second request with the same id replaces the first, so a
 * test must answer the first before provoking the next if it needs both.
 */
let replies: Map<number, (res: unknown) => void>;
let tips: string[];
/**
 * A flag, not a counter: showing the wait overlay twice and removing it once leaves 0.
 */
let overlay: number;

/** Server seconds of hh:mm:ss of the game day 2027-01-04 (UTC+8). */
const at = (h: number, m = 0, s = 0) => Date.UTC(2027, 0, 3, 16, 0, 0) / 1000 + h * 3600 + m * 60 + s;

/**
 * The deck holds cid 1 and 2, that is cards 1001 and 3004, which the banned card test relies on.
 * `body` is spread last, so a test can replace the clock, the role or any other field whole.
 */
function player(body: Record<string, unknown> = {}): void {
  UserData.getInstance().setUserInfo(enterHome({
    nowTm: at(10),
    roleCard: [{ cid: 1, card_id: 1001, level: 1, count: 1, trial: 0 }, { cid: 2, card_id: 3004, level: 1, count: 1, trial: 0 }],
    roleEmbattle: [{ eid: 1, eindex: 1, cid1: 1, cid2: 2, cid3: 0, cid4: 0, cid5: 0, artifact: 0 }],
    ...body,
  }));
}

beforeEach(() => {
  setUpModulePage([...ROWS, PAGE, ...VIEWS.map(v => `${v}.json`)], {
    item: sampleTable('item'),
    card_level: keyedSampleTable('card_level'),
    level: sampleTable('level'),
    config: sampleTable('config'),
    rankingReward: sampleTable('rankingReward'),
    kingRanking: sampleTable('kingRanking'),
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [];
  replies = new Map();
  // Stands in for both sending calls. The callback is called with its owner as `this`, as the
  // views pass methods and not closures.
  const record = (r: { msgId: number }, callback?: unknown, owner?: unknown) => {
    sent.push(r as never);
    if (callback) replies.set(r.msgId, res => (callback as (x: unknown) => void).call(owner, res));
  };
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation(record);
  // Passes on the request alone, so a message sent this way leaves no entry in `replies`.
  vi.spyOn(Rpc.getInstance(), 'sendCMD').mockImplementation(r => record(r));
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  overlay = 0;
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => void (overlay = 1));
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => void (overlay = 0));
  player();
});
afterEach(tearDownModulePage);

/**
 * The recorded requests with this message id, in sending order; tests count them to tell a kept
 * list from a new fetch.
 */
const ids = (msgId: number) => sent.filter(r => r.msgId === msgId);

/**
 * Opens a module and moves the clock 200 ms so that it is shown before it is used. Those 200 ms
 * count towards the ages of kept lists and the server time in the tests below.
 */
function open<T>(name: string, data: unknown = null, layer = LayerConst.UI_LAYER): T {
  ModuleManager.openModule(name, data, layer, true);
  clock.advance(200);
  const view = ModuleManager.getModule(name) as unknown as T & { isShow: boolean };
  expect(view.isShow).toBe(true);
  return view;
}

function close(name: string): void {
  ModuleManager.closeModule(name);
  clock.advance(200);
}

/**
 * Reads a named label from the cell of every row, so it suits lists short enough to have a cell
 * for each row; a missing cell would throw.
 */
const texts = (list: List | null, name: string) => (list?.array ?? []).map((_r, i) => (list!.getCell(i)!.findChildByName(name) as Label).text);

describe('the rows read what the server sends defensively', () => {
  // Text that is no JSON falls back to splitting: "[1001," gives "[1001" and "", neither a number,
  // so nothing is left. "4001" parses to a bare number and becomes a deck of one, while the number
  // 42 itself is no deck. In the mixed list null, -3 and 2.5 are dropped before counting, so 4002
  // is still the fifth card.
  it.each([
    ['[1001,1002,2001,3002,3004]', [1001, 1002, 2001, 3002, 3004]],
    ['1001,1002|2001#3002', [1001, 1002, 2001, 3002]],
    [[1001, '1002', null, -3, 2.5, 3004, 4001, 4002], [1001, 1002, 3004, 4001, 4002]],
    ['', []],
    ['{"a":1}', []],
    ['[1001,', []],
    [null, []],
    [42, []],
    ['4001', [4001]],
  ])('deck %j reads as %j', (value, deck) => {
    expect(parseDeck(value)).toEqual(deck);
  });

  it('lists seasons from the current one down, and none while it is unknown', () => {
    // Season 5 appears as the cell "-1" and not as "5", so the numbered cells start at 4.
    expect(seasonCells(5).map(c => [c.name, c.title])).toEqual([['pvp|-1', '本赛季'], ['pvp|4', '第4赛季'], ['pvp|3', '第3赛季'], ['pvp|2', '第2赛季'], ['pvp|1', '第1赛季']]);
    expect(seasonCells(0)).toEqual([]);
  });

  it('fills the season rewards with placeholder rows where no one holds the place', () => {
    // Three rows of type 1 and one of type 2: the table decides how many rows come out, not the
    // player list. One ranked player therefore gives three rows, and the co-op board gives one,
    // whose reward is table[3].
    const table = [{ id: 1, type: 1 }, { id: 2, type: 1 }, { id: 3, type: 1 }, { id: 4, type: 2 }];
    const rows = seasonRewardRows(table, [{ uid: 1, name: '甲', star: 2, history_star: 3 }], false);
    expect(rows.map(r => [r.rank, r.name])).toEqual([[1, '甲'], [2, '暂无玩家上榜'], [3, '暂无玩家上榜']]);
    // The round stands on the first partner alone, which is where the row takes it from; the two
    // names are joined by two spaces.
    const coop = seasonRewardRows(table, [{ 0: { name: '甲', maxRound: 9 }, 1: { name: '乙' } }], true);
    expect(coop).toEqual([{ name: '甲  乙', rank: 1, rewardInfo: table[3], maxRound: 9 }]);
  });
});

describe('the leaderboard page', () => {
  // Puts the page into a plain box on the stage without the module manager. Adding it enables it,
  // which sends the first requests, so the requests are there as soon as this returns.
  function page(): RankViewItem {
    const node = Layout.instantiate(PAGE) as RankViewItem;
    const lobby = new Box();
    lobby.addChild(node);
    stage.addChild(lobby);
    return node;
  }

  beforeEach(() => {
    // page() instantiates without waiting, so the page and its row prefabs have to be loaded
    // beforehand.
    loader.load([{ url: PAGE }, ...ROWS.map(url => ({ url }))], null);
    clock.advance(0);
  });

  it('keeps each season\'s list: a past season is asked for once, the current one once a minute of server time', () => {
    const view = page();
    // The enable asks for the ranked board and, in the background, the co-op one.
    expect(sent.filter(r => r.msgId > 3200 && r.msgId < 3203).map(r => [r.msgId, r.sean])).toEqual([[3201, -1], [3202, -1]]);
    // The background co-op reply comes first and carries another current season, 3 against 5. The
    // season list below has five entries, so it follows the ranked board's number.
    replies.get(3202)!({ rankPvEInfo: [], cuSean: 3 });
    replies.get(3201)!({ rankPvPInfo: [{ uid: 1, name: '甲', exp: 300, maxExp: 300, ema: '[1001]' }, { uid: UID, name: '小明', exp: 120, maxExp: 150, ema: 'x' }], cuSean: 5 });
    // The player is the second entry, hence place 2, and the page shows exp 120 and not maxExp
    // 150.
    expect([overlay, view.myRank!.text, view.myExp!.text]).toEqual([0, '2', '120']);
    expect(texts(view.list_Pvp, 'lbRankNum')).toEqual(['1', '2']);
    // The season list: current, then 4 … 1; season 3 is asked for once.
    tap(view.btn_battleType);
    const seasons = view.seasonList!;
    expect(seasons.array!.map((c: { title: string }) => c.title)).toEqual(['本赛季', '第4赛季', '第3赛季', '第2赛季', '第1赛季']);
    // Index 2 of the list is the cell "pvp|3" after the current season and season 4, so the
    // request must name season 3.
    view.onSeasonChosen(2);
    expect(sent.at(-1)).toMatchObject({ msgId: 3201, sean: 3 });
    replies.get(3201)!({ rankPvPInfo: [{ uid: 5, name: '丙' }], cuSean: 5 });
    expect([view.btn_battleType!.label, view.myRank!.text, view.myExp!.text]).toEqual(['第3赛季', '未上榜', '--']);
    // Going to the co-op tab and back keeps season 3 chosen; its ranked list is already held, so
    // the count stays at one.
    view.showTab(0);
    view.showTab(1);
    view.showTab(0);
    expect(ids(3201).filter(r => r.sean === 3)).toHaveLength(1);
    // Back to the current season: held for a minute of server time, then asked again.
    view.onClickedSelectType(0);
    expect(ids(3201).filter(r => r.sean === -1)).toHaveLength(1);
    // 61 s is just past the 60 s for which a current list is kept.
    clock.advance(61_000);
    view.onClickedSelectType(0);
    expect(ids(3201).filter(r => r.sean === -1)).toHaveLength(2);
  });

  it('takes the overlay down on any reply, also one without a list, and finds the player as either partner', () => {
    const view = page();
    // A reply with the season number but no list: the overlay must still go, or the page would
    // stay blocked.
    replies.get(3201)!({ cuSean: 5 });
    expect([overlay, view.list_Pvp!.visible]).toEqual([0, false]);
    view.showTab(1);
    // The background fetch has not answered: the tab asks itself.
    replies.get(3202)!({ rankPvEInfo: [{ 0: { uid: 1, name: '甲', maxRound: 12 }, 1: { uid: UID, name: '小明', maxRound: 12 } }], cuSean: 3 });
    // The player is entry 1 of the pair, not entry 0, and still has place 1; the figure beside it
    // is the round, 12, with the round icon.
    expect([overlay, view.myRank!.text, view.myExp!.text, view.img_type!.skin]).toEqual([0, '1', '12', 'Scenes/Head/img_bg53.png']);
  });

  it('shows a king player\'s stars for the current season only', () => {
    player({ roleInfo: { uid: UID, userName: '小明', exp: 4900, maxExp: KING_EXP, eindex: 1 }, roleEx: [{ key: AttrType.eAttrType_KingStar, value: 17 }] });
    const view = page();
    replies.get(3201)!({ rankPvPInfo: [], cuSean: 2 });
    expect([view.myExp!.text, view.img_type!.skin, view.myRank!.text]).toEqual(['17', 'Scenes/Home/king/star.png', '未上榜']);
    // With current season 2, season 1 is a past one. The king stars belong to the present, so an
    // absent player gets "--" there instead of 17.
    view.season = 1;
    view.showTab(0);
    replies.get(3201)!({ rankPvPInfo: [], cuSean: 2 });
    expect(view.myExp!.text).toBe('--');
  });

  it('draws a king row with stars and the top badge, and a row whose deck text is broken without cards', async () => {
    const view = page();
    // Stars 3 and history stars 4 are drawn as their sum, 7. The second row's deck text "[[" is
    // neither JSON nor a list of ids, so it reads as no cards.
    replies.get(3201)!({ rankPvPInfo: [{ uid: 1, name: '王', exp: 4900, maxExp: KING_EXP, star: 3, history_star: 4, ema: '[4001,4002]' }, { uid: 2, name: '乙', exp: 10, maxExp: 10, ema: '[[' }], cuSean: 1 });
    const king = view.list_Pvp!.getCell(0)!;
    const plain = view.list_Pvp!.getCell(1)!;
    // Follows a path such as "img_exp:icon": the first name is looked up with findChildByName,
    // each later one among the direct children of the node before it.
    const find = <T extends Node>(cell: Node, path: string) => path.split(':').reduce<Node | null>((n, p, i) => (i === 0 ? n!.findChildByName(p) : n!.getChildByName(p)), cell) as T;
    expect([find<Label>(king, 'img_exp:lbExp').text, find<Image>(king, 'img_exp:icon').skin, find<Image>(king, 'imgLevel').skin, find<Label>(king, 'img_name:lbName').color]).toEqual(['7', 'Scenes/Home/king/star.png', 'public/img_lv_max.png', '#fff40d']);
    const shown = (cell: Node) => [0, 1, 2, 3, 4].map(i => find<Node>(cell, 'cardBox').getChildByName('card' + i)!.getChildByName('icon')!.visible);
    expect([shown(king), shown(plain)]).toEqual([[true, true, false, false, false], [false, false, false, false, false]]);
    expect((find<Node>(king, 'cardBox').getChildByName('card0')!.getChildByName('icon')!.getChildByName('imgDian') as Image).skin).toBe('icon/card/40011.png');
  });

  it('writes the ranked reward time in the device\'s own zone', () => {
    const zone = process.env.TZ;
    try {
      // Both instants lie near a date line of the zones: 23:30 UTC on the 4th is 20:30 the same
      // day in São Paulo but 07:30 on the 5th in Shanghai, and 02:00 UTC on the 11th is 23:00 on
      // the 10th in São Paulo.
      const times = { startTime: Date.UTC(2027, 0, 4, 23, 30) / 1000, endTime: Date.UTC(2027, 0, 11, 2, 0) / 1000 };
      UserData.getInstance().setNotifyInfo(2, times);
      process.env.TZ = 'America/Sao_Paulo';
      // A new page is built after each change of zone, because the text is written when the page
      // is set up.
      expect(page().repairTime!.text).toBe('2027-01-4 ~ 2027-01-10 ');
      process.env.TZ = 'Asia/Shanghai';
      expect(page().repairTime!.text).toBe('2027-01-5 ~ 2027-01-11 ');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('the ranked view and the season rewards', () => {
  it('shows a tab fetched less than a minute ago by the device clock without asking', () => {
    const view = open<RankedView>(ModuleNameConst.RANKED_VIEW);
    replies.get(3201)!({ rankPvPInfo: [{ uid: 1, name: '甲', ema: '[1001]' }], cuSean: 1 });
    close(ModuleNameConst.RANKED_VIEW);
    open(ModuleNameConst.RANKED_VIEW);
    // The view keeps its tab; choosing it again does nothing.
    view.selectTab(0);
    expect(ids(3201)).toHaveLength(1);
    view.selectTab(1);
    // An empty reply object has no list at all, and the overlay must go down all the same.
    replies.get(3202)!({});
    expect(overlay).toBe(0);
    // Closing and reopening already took 400 ms, so the ranked list is now 60.4 s old and choosing
    // the tab asks again.
    clock.advance(60_000);
    view.selectTab(0);
    expect(ids(3201)).toHaveLength(2);
  });

  it('pairs the boards with the reward table and shows the own place on each tab', () => {
    const view = open<RankRewardView>(ModuleNameConst.RANK_REWARD_VIEW, [[{ uid: 3, name: '甲' }, { uid: UID, name: '小明' }], []], LayerConst.POP_LAYER);
    // The sample table has five ranked reward rows: two are filled by the given players, three by
    // placeholders.
    expect(view.m_list!.array!.map((r: { name: string }) => r.name)).toEqual(['甲', '小明', '暂无玩家上榜', '暂无玩家上榜', '暂无玩家上榜']);
    expect(view.myRank!.text).toBe('2');
    view.showTab(1);
    // The empty co-op board still shows its four reward rows.
    expect([view.m_list!.array!.length, view.myRank!.text]).toEqual([4, '未上榜']);
  });
});

describe('king mode', () => {
  // Makes the player top level so that the king mode checks after the level check can be reached;
  // `body` can set the server time.
  const king = (body: Record<string, unknown> = {}) => player({ roleInfo: { uid: UID, userName: '小明', exp: 4900, maxExp: KING_EXP, eindex: 1 }, ...body });

  it('a reply with seven banned cards shows five and bans all seven', () => {
    king();
    const view = open<KingTipView>(ModuleNameConst.KING_TIP_VIEW);
    // 3661 s is one hour, one minute and one second. Card 3004 is seventh in the ban list, so it
    // is not among the five shown, yet it is in the player's deck.
    replies.get(3222)!({ overTime: at(10) + 2 * 86400 + 3661, sean: 2, banCardid: [2001, 2002, 2003, 1002, 1003, 4002, 3004] });
    expect(view.cardsBg!.width).toBe(560);
    expect([0, 1, 2, 3, 4].map(i => view.cardsBg!.getChildByName('card' + i)!.visible)).toEqual([true, true, true, true, true]);
    // The reply's season 2 is shown as S3.
    expect(view.endTip!.text).toBe('S3王者赛重置倒计时: 2天1小时1分1秒');
    expect(view.activeTip!.text).toBe('每日开启时间:12:00-14:00与19:00-21:00');
    // 13:00 is inside the 12:00-14:00 window, so the banned card is the reason left for the
    // refusal.
    vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(at(13));
    view.onClickedStart();
    expect(tips).toEqual(['你的阵容里有禁用的魔石，请重新搭配']);
  });

  it('asks for the season end at most once per end time, however often the tick finds it past', () => {
    const view = open<KingTipView>(ModuleNameConst.KING_TIP_VIEW);
    // No season length is known: the end stays in the past.
    replies.get(3222)!({ overTime: at(9), sean: 0, banCardid: [] });
    for (let i = 0; i < 5; i++) clock.advance(1000);
    expect(ids(3222)).toHaveLength(2);
    // The time left is held at zero, and season 0, whose end is past, is shown as S2.
    expect(view.endTip!.text).toBe('S2王者赛重置倒计时: 0天0小时0分0秒');
    // The same end time comes back, so it has already been asked about and five more ticks send
    // nothing.
    replies.get(3222)!({ overTime: at(9), sean: 0, banCardid: [] });
    for (let i = 0; i < 5; i++) clock.advance(1000);
    expect(ids(3222)).toHaveLength(2);
    // A different end time allows one more request. The clock is already about ten seconds past
    // 10:00, so this end is past too, and twenty ticks still ask once.
    replies.get(3222)!({ overTime: at(10, 0, 5), sean: 1, banCardid: [] });
    for (let i = 0; i < 20; i++) clock.advance(1000);
    expect(ids(3222)).toHaveLength(3);
    close(ModuleNameConst.KING_TIP_VIEW);
    clock.advance(10_000);
    expect(ids(3222)).toHaveLength(3);
  });

  // The windows belong to the game's UTC+8 day, so the same table of results must hold on a device
  // eleven hours behind it and on one in the same zone.
  describe.each(['America/Sao_Paulo', 'Asia/Shanghai'])('windows at their edges, device zone %s', zone => {
    let saved: string | undefined;
    beforeEach(() => {
      saved = process.env.TZ;
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = saved;
    });

    it('the lobby counts both ends in, the start only the time strictly inside, on the hand-driven clock', () => {
      king({ nowTm: at(11, 59, 59) });
      const view = open<KingTipView>(ModuleNameConst.KING_TIP_VIEW);
      const user = UserData.getInstance();
      const seen: [string, boolean, number][] = [];
      const windows = user.getOpenTimeForKing();
      // Presses start at the present second and notes the lobby's answer beside the outcome: 1 a
      // battle request was sent, 0 a tip refused it, -1 neither happened.
      const step = (label: string) => {
        tips.length = 0;
        // Marks where this press begins, so a request sent by an earlier step is not counted
        // again.
        const before = sent.length;
        view.onClickedStart();
        const started = sent.slice(before).some(r => r.msgId === 1101);
        const n = Math.floor(user.nowTime - GlobalUtil.getZeroTime(user.nowTime));
        seen.push([label, kingWindowAt(windows, n).open, started ? 1 : tips.length ? 0 : -1]);
      };
      step('11:59:59');
      clock.advance(1000);
      step('12:00:00');
      clock.advance(1000);
      step('12:00:01');
      // Two hours less two seconds leads from 12:00:01 to 13:59:59.
      clock.advance(2 * 3600 * 1000 - 2000);
      step('13:59:59');
      clock.advance(1000);
      step('14:00:00');
      clock.advance(1000);
      step('14:00:01');
      // The two rules differ at exactly 12:00:00 and 14:00:00, where the lobby says open and the
      // start is refused.
      expect(seen).toEqual([
        ['11:59:59', false, 0],
        ['12:00:00', true, 0],
        ['12:00:01', true, 1],
        ['13:59:59', true, 1],
        ['14:00:00', true, 0],
        ['14:00:01', false, 0],
      ]);
      // The table above already proves that battles were started, so `every` does not pass on an
      // empty list here.
      expect(sent.filter(r => r.msgId === 1101).every(r => r.battleType === 4 && r.isGuide === 0)).toBe(true);
    });
  });

  it('refuses a player below the top level, and before king mode opens', () => {
    const view = open<KingTipView>(ModuleNameConst.KING_TIP_VIEW);
    view.onClickedStart();
    king({ nowTm: at(13) });
    // 13:00 is inside a daily window, but king mode itself opens at 14:00, so the opening time
    // alone refuses the start.
    UserData.getInstance().setNotifyInfo(4, { startTime: at(14), period: 7 * 86400 });
    view.onClickedStart();
    expect(tips).toEqual(['成为王者再来挑战吧，加油！', '未到开启时间,请稍后再来']);
  });

  it('the board pads to the reward places, keeps its list a minute, and finds the own place', () => {
    const view = open<KingRankView>(ModuleNameConst.KING_RANK_VIEW, 3);
    // The second row has no exp, face or frame, and the board must still draw it.
    replies.get(3221)!({ ranInfo: [{ uid: 1, username: '甲', star: 30, exp: 4900, face: 500001, facefm: 600001 }, { uid: UID, username: '小明', star: 12 }] });
    // The third podium place is a placeholder and shows "--" for its stars, not 0.
    expect([view.image0, view.image1, view.image2].map(p => [(p!.getChildByName('lb_name') as Label).text, (p!.getChildByName('lb_exp') as Label).text])).toEqual([['甲', '30'], ['小明', '12'], ['暂无玩家上榜', '--']]);
    // Ten reward places: seven rows below the podium.
    expect(texts(view.m_list, 'lb_number')).toEqual(['4', '5', '6', '7', '8', '9', '10']);
    // Index 3 is place 4, and its reward row has ranking 5: a reward row's ranking need not equal
    // the place it is given to.
    expect([overlay, view.myRank!.text, view.rankData[3].rewardInfo]).toEqual([0, '2', expect.objectContaining({ ranking: 5 })]);
    close(ModuleNameConst.KING_RANK_VIEW);
    open(ModuleNameConst.KING_RANK_VIEW, 3);
    expect(ids(3221)).toHaveLength(1);
    close(ModuleNameConst.KING_RANK_VIEW);
    clock.advance(60_000);
    open(ModuleNameConst.KING_RANK_VIEW, 3);
    replies.get(3221)!({ ranInfo: [] });
    // `view` is still the object from the first opening, so this relies on the module manager
    // reusing the instance.
    expect([ids(3221).length, view.myRank!.text]).toEqual([2, '未上榜']);
  });

  it('browses the seasons\' rewards with their edges', () => {
    // The data are the current board's rows and the season number shown in the title.
    const view = open<KingRankRewardView>(ModuleNameConst.KING_RANK_REWARD_VIEW, [[{ rank: 1, name: '甲', star: 3, uid: UID, rewardInfo: [], rewardType: 4 }], 2], LayerConst.POP_LAYER);
    expect([view.nowTitle!.text, view.myRank!.text]).toEqual(['第2赛季', '1']);
    view.onClickedMove(1);
    expect(tips).toEqual(['已是当前赛季']);
    view.onClickedMove(-1);
    // Season 1 on the screen is `sean` 0 in the request, one less than the title.
    expect(sent.at(-1)).toMatchObject({ msgId: 3221, sean: 0 });
    replies.get(3221)!({});
    // Without a list the title stays at the season that is still drawn.
    expect([overlay, view.nowTitle!.text]).toEqual([0, '第2赛季']);
    view.onClickedMove(-1);
    expect(tips).toEqual(['已是当前赛季', '没有赛季数据']);
    view.onClickedMove(1);
    view.onClickedMove(-1);
    replies.get(3221)!({ ranInfo: [{ uid: 9, username: '乙', star: 8 }] });
    // The row's name is taken from `username`, and the first place gets its reward row although
    // the reply holds no reward.
    expect([view.nowTitle!.text, view.myRank!.text, view.m_list!.array![0]]).toEqual(['第1赛季', '未上榜', expect.objectContaining({ name: '乙', rewardType: 4, rewardInfo: expect.objectContaining({ ranking: 1 }) })]);
    // Kept: no second request for season 0.
    view.onClickedMove(1);
    view.onClickedMove(-1);
    // Two requests in all: the one answered without a list and the one that brought it.
    expect(ids(3221)).toHaveLength(2);
  });
});

describe('the clan member ranking', () => {
  /** A stand-in for the clan page: the lobby's node "TeamView" with its member list. */
  function clanPage(members: Record<string, unknown>[]): void {
    const social = new Box();
    const team = new Box();
    team.name = 'TeamView';
    // `clanMemberInfo` is no field of Box, so it is attached by assignment.
    Object.assign(team, { clanMemberInfo: members });
    social.addChild(team);
    placeModule(ModuleNameConst.HOME_MODULE, { m_ui_social: social, m_nWaitBattle: false });
  }

  // 乙 and 丙 tie on 9, and the removed 丁 has the highest contribution, so a missed filter or an
  // unstable sort would show at the top of the list.
  const members = [
    { uid: 1, szName: '甲', devote: 5, face: 500001 },
    { uid: 2, szName: '乙', devote: 9 },
    { uid: 3, szName: '丙', devote: 9 },
    { uid: 4, szName: '丁', devote: 50, isDeleted: 1 },
    { uid: 5, szName: '戊', devote: 1, job: 0 },
  ];
  // 乙 has the most stars but no ranked deck, 甲 and 丙 tie on 4 stars, 丙 sends the deck as a list
  // and has no co-op deck, and uid 77 is no member. 乙 also has no partner fields.
  const body = {
    clanRankInfo: [
      { uid: 1, star: 4, emaP: '[1001]', maxExp: 300, round: 3, emaE: '[1001]', uid1: 9, name1: '外人', emaE1: '[1002]', star1: 0, maxExp1: 10 },
      { uid: 2, star: 7, emaP: '', maxExp: 200, round: 8, emaE: '[1002]' },
      { uid: 3, star: 4, emaP: [1003], maxExp: 100, round: 0, emaE: '' },
      { uid: 77, star: 1, emaP: '[2001]', round: 1, emaE: '' },
    ],
  };

  it('ranks each tab from its own source, asking again at every choice', () => {
    clanPage(members);
    const view = open<TeamRankView>(ModuleNameConst.TEAM_RANK_VIEW);
    // Opening sends one request and puts the overlay up until the notification comes.
    expect([ids(4025).length, overlay]).toEqual([1, 1]);
    NotifyManager.sendNotification(NotifyConst.TEAM_RANK_INFO, body);
    // No ranked deck: 乙 is left out; equal stars keep the server's order; a uid the page does not know has no name.
    expect(view.list_Pvp!.array!.map((r: { name: string; rank: number; history_star: number }) => [r.rank, r.name, r.history_star])).toEqual([[1, '甲', 4], [2, '丙', 4], [3, '', 1]]);
    expect([overlay, view.btn_rankPvp!.skin, view.list_Pve!.visible]).toEqual([0, 'Scenes/Head/img_bg45.png', false]);
    tap(view.btn_rankPve);
    NotifyManager.sendNotification(NotifyConst.TEAM_RANK_INFO, body);
    // Round 8 goes before round 3, and 乙's absent partner becomes an empty name instead of
    // dropping the pair.
    expect(view.list_Pve!.array!.map((p: any) => [p.rank, p[0].name, p[1].name, p.maxRound])).toEqual([[1, '乙', '', 8], [2, '甲', '外人', 3]]);
    tap(view.btn_rankContribute);
    // The contribution rows come from the member list, so an empty reply is enough to have them
    // drawn.
    NotifyManager.sendNotification(NotifyConst.TEAM_RANK_INFO, {});
    // A removed member is gone; applicants stay; equal contributions keep the list's order.
    expect(view.list_Contribute!.array!.map((m: any) => [m.rank, m.szName])).toEqual([[1, '乙'], [2, '丙'], [3, '甲'], [4, '戊']]);
    expect(texts(view.list_Contribute, 'contributionValue')).toEqual(['贡献:9', '贡献:9', '贡献:5', '贡献:1']);
    // One request from opening and one from each of the two taps.
    expect(ids(4025)).toHaveLength(3);
  });

  it('draws from empty lists without the clan page, and hears nothing once closed', () => {
    const view = open<TeamRankView>(ModuleNameConst.TEAM_RANK_VIEW);
    // A null body and an absent clan page both read as empty lists.
    NotifyManager.sendNotification(NotifyConst.TEAM_RANK_INFO, null);
    expect(view.list_Pvp!.array).toEqual([]);
    close(ModuleNameConst.TEAM_RANK_VIEW);
    // Holds the reference, so the `toBe` below fails even if a closed view rebuilt its rows with
    // equal content.
    const before = view.rows;
    NotifyManager.sendNotification(NotifyConst.TEAM_RANK_INFO, body);
    expect(view.rows).toBe(before);
    expect(view.rows[0]).toEqual([]);
  });
});
