/*
 * Drives the card details through `ModuleManager` with made-up tables, player records and a lobby
 * double, covering the drawn values, the level-up, the hold previews and the awakening tab. Before
 * each case the page is built, outgoing requests and tips are diverted into `sent` and `tips`, and
 * the lobby double is registered. A case then calls `player`, `open` and taps in that order, and
 * plays the server by passing answers to `onDataIn`. The player record has to exist before the
 * view opens, because the view and the lobby double work on the same objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Event, LocalStorage, type Button, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { MainTaskType } from '../../../../frame/enum/MainTaskType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import type { RoleCardVo } from '../../../../net/common';
import { UserData } from '../../../../net/UserData';
import { table } from '../../../../net/userdata/testing';
import { setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { card, published } from '../../hero/heroTestKit';
import { AWAKE_COST_PREFAB, AWAKE_ROW_PREFAB } from '../../prefab/AwakeItem';
import type { CardInfoData, CardInfoLobby, CardInfoView } from './CardInfoView';

/**
 * A `card_level` or `card_awaken` row is found by the card and the level together, the order in
 * which the view passes them.
 */
const KEY = { cardsID: { uniqueKey: true }, level: { uniqueKey: true } };
const STAR_KEY = { cardsID: { uniqueKey: true }, star: { uniqueKey: true } };
/** Card 1001 has three levels (the last the top one), 2001 one level and its own awakening rows, 3001 a level 2 whose second extra value rises alone. */
const level = (cardsID: number, lv: number, extra: Record<string, unknown> = {}) => ({
  cardsID, level: lv, quality: 2, name: '火焰法师', icon: 2001, type: 1, concard: 4, congold: 100, harm: 5 * lv,
  attack: 30 * lv, speed: 1100, target: 1, attnum: [String(30 * lv), `${5 * lv}%`], attname: ['攻击力', '暴击伤害'], atticon: [1, 2], explain: '', ...extra,
});
/**
 * The cases count on these numbers: card 1001 needs 4 copies and 100 gold at level 1, 8 copies and
 * no gold at level 2, and a `concard` of 0 at level 3 marks the top. Its first awakening is open
 * from level 1, its second from level 3.
 */
const TABLES = published(
  table('card_level', [
    level(1001, 1, { explain: '发射火球。' }),
    level(1001, 2, { concard: 8, congold: 0, speed: 1000, explain: '攻击力提升。' }),
    level(1001, 3, { concard: 0, congold: 0 }),
    level(2001, 1, { concard: 0, attnum: ['10'], attname: ['一个很长很长很长的属性名'] }),
    level(3001, 1, { attnum: ['5', '10%'] }),
    level(3001, 2, { attnum: ['5', '12.5%'] }),
  ], null, KEY),
  table('card_star', [{ cardsID: 1001, star: 2, attack: 15, attnum: ['30', '2%'] }], null, STAR_KEY),
  table('card_awaken', [
    { cardsID: 1001, level: 1, limit: 1, contype: [2, 11001, 1001], connum: [100, 1, 5], explain: '觉醒一', attack: 30, speed: 1.05, harm: 5 },
    { cardsID: 1001, level: 2, limit: 3, contype: [1001], connum: [2], explain: '觉醒二', attack: 60, speed: 1.1, harm: 10 },
  ], null, KEY),
  table('item', [{ id: 1001, type: 1, icon: '2001', name: '火焰法师' }, { id: 11001, type: 5, icon: '1001', name: '觉醒书' }, { id: 2, type: 0, icon: '2' }]),
  table('config', [{ id: 21, num: [50] }]),
);

const LAYOUTS = ['Scenes/Home/View/CardInfo/CardInfoView.json', 'prefab/Home/CardItem.json', AWAKE_ROW_PREFAB, AWAKE_COST_PREFAB, 'Scenes/Home/View/CardInfo/CardVideoView.json'];

let home: CardInfoLobby;
let sent: { msgId: number; cid?: number; awake_lv?: number }[];
let tips: string[];

beforeEach(() => {
  setUpModulePage(LAYOUTS, Object.fromEntries(TABLES.map(t => [t.enName, t])));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sent = [];
  // The request is only recorded, so it stays unanswered until a case calls `onDataIn`. That gap
  // lets a case look at the state between asking and the answer.
  vi.spyOn(Rpc.prototype, 'sendCMD').mockImplementation(r => void sent.push(r as never));
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  home = {
    data: null,
    m_lbHarm: { text: '65%' } as Label,
    m_listCard: null,
    nowMainTaskType: MainTaskType.Level,
    setImgDian: vi.fn(),
    showEmbattleInfo: vi.fn(),
    useCard: vi.fn(),
    addCardInfo: vi.fn(),
    changeCardUpNum: vi.fn(),
    onMainTaskType: vi.fn(),
    onCardAni: vi.fn(),
  };
  // The view looks its lobby up under this module name on every use, so the double must be
  // registered before a card is opened.
  ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home as never);
});

afterEach(tearDownModulePage);

/**
 * Values in `role` override the defaults, so a case names only what it needs, such as `{ gold: 99
 * }`. `home.data` points at the same record as `UserData`, which lets a change made through one be
 * seen through the other.
 */
function player(cards: RoleCardVo[], role: Record<string, number> = {}): void {
  UserData.getInstance().userInfo = { roleInfo: { uid: 7, eindex: 1, gold: 500, diamond: 0, ...role }, roleCard: cards, roleEmbattle: [], skillBookInfo: [] } as never;
  home.data = UserData.getInstance().userInfo;
}

function open(data: CardInfoData): CardInfoView {
  ModuleManager.openModule(ModuleNameConst.CARD_INFO_VIEW, data);
  clock.advance(200);
  return ModuleManager.getModule(ModuleNameConst.CARD_INFO_VIEW) as CardInfoView;
}

/**
 * The cast to one literal field name gives the computed name a type; `i` must stay within 0 to 5.
 */
const row = (view: CardInfoView, i: number) => view[`m_imgAttr${i}` as 'm_imgAttr0']!;
const rowText = (view: CardInfoView, i: number, child: string) => (row(view, i).getChildByName(child) as Label).text;
/**
 * These parts belong to the card cell that the view puts into `m_cardItem` while drawing, so they
 * can be found only after a draw.
 */
const cell = (view: CardInfoView, name: string) => view.m_cardItem!.findChildByName(name) as Node;
const gold = () => UserData.getInstance().userInfo!.roleInfo.gold;

describe('the card details', () => {
  it('shows the values with the awakening bonus, the speed in full seconds, and hides the rows without one', () => {
    player([card(1, 1001, { awake_lv: 1 })]);
    const view = open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] });
    // 30 from level 1 plus 30 from the first awakening row.
    expect(rowText(view, 0, 'lbValue')).toBe('60');
    // 1100 ms divided by 1.05, not rounded.
    expect(rowText(view, 1, 'lbValue')).toBe(`${1100 / 1.05 / 1000}秒`);
    expect(rowText(view, 2, 'lbValue')).toBe('前方');
    // Rows 3 to 5 hold the extra attributes. Level 1 has two of them, so the last row has no value
    // and is hidden.
    expect([row(view, 3).visible, row(view, 4).visible, row(view, 5).visible]).toEqual([true, true, false]);
    expect([rowText(view, 4, 'lbType'), rowText(view, 4, 'lbValue')]).toEqual(['暴击伤害', '5%']);
    // The crit line joins its caption with the text of the lobby's own label, here the 65% set on
    // the double.
    expect([view.m_lbName!.text, view.m_lbName!.color, view.m_lbQuality!.text, view.m_lbHarm!.text]).toEqual(['火焰法师', '#5deeff', '高级', '暴击伤害：65%']);
    // The level 2 text is grey because the card is still at level 1. Level 3 has an empty text, so
    // the third label is hidden.
    expect([view.m_lbExplain0!.text, view.m_lbExplain1!.text, view.m_lbExplain1!.color, view.m_lbExplain2!.visible]).toEqual(['发射火球。', 'Lv.2 攻击力提升。', '#828282', false]);
  });

  it('shrinks an extra attribute\'s name that is wider than its place', () => {
    player([card(1, 2001)]);
    const view = open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] });
    // Twelve characters at 26 px are 312 wide: 26 − ceil(102 / 10).
    expect((row(view, 3).getChildByName('lbType') as Label).fontSize).toBe(15);
  });

  // The columns are the opening flags, whether use and upgrade show, and the upgrade button's
  // `centerX`. Beside the use button it moves to -150; alone it sits in the middle at 0.
  it.each([
    ['from the card list', {}, true, true, -150],
    ['from a deck slot', { isHide: true }, false, true, 0],
    ['from a gift pack', { isGift: true }, false, false, 0],
  ])('opened %s (%o): use shown, upgrade shown and its place', (_what, flags, use, upgrade, centerX) => {
    player([card(1, 1001)]);
    const view = open({ dataSource: UserData.getInstance().userInfo!.roleCard[0], ...flags });
    expect([view.m_btnUse!.visible, view.m_btnUpgrade!.visible]).toEqual([use, upgrade]);
    if (upgrade) expect(view.m_btnUpgrade!.centerX).toBe(centerX);
  });

  it('a card not owned shows "-/-", no use or upgrade button and no awakening bonus; its table row stays as it was', () => {
    player([]);
    // A source with `cardsID` is what the view takes for a card not owned, so a plain table row is
    // enough to open one.
    const tableRow = DataManager.getInstance().getRowByUniqueKey('card_level', 1001, 1)!;
    const view = open({ dataSource: tableRow });
    expect((cell(view, 'lbCount') as Label).text).toBe('-/-');
    expect([view.m_btnUse!.visible, view.m_btnUpgrade!.visible]).toEqual([false, false]);
    expect(rowText(view, 0, 'lbValue')).toBe('30');
    // The view adds `card_id` to a copy. Written to the row itself, it would stay in the shared
    // table for later lookups.
    expect(tableRow).not.toHaveProperty('card_id');
  });

  it('a trial card cannot be levelled', () => {
    // A count of 0 on an owned record is what makes it a trial card; `trial` only supplies the
    // number on its badge.
    player([card(0, 1001, { count: 0, trial: 2 })]);
    const view = open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] });
    expect([view.m_btnUpgrade!.label, view.m_btnUpgrade!.mouseEnabled, view.m_lbCongold!.visible, (cell(view, 'trial') as Button).label]).toEqual(['试用无法升级', false, false, '试用: 2']);
  });

  it('in language slot "1" offers the video of card 4002 only inside the native shell', () => {
    LocalStorage.setItem('Language', '1');
    const tables = DataManager.getInstance();
    // This replaces the lookup for every table, so card 4002 has a level 1 row and nothing else:
    // no next level, no awakening row.
    vi.spyOn(tables, 'getRowByUniqueKey').mockImplementation((_t, id, lv) => (Number(id) === 4002 && Number(lv) === 1 ? { ...level(4002, 1) } : null));
    player([card(1, 4002)]);
    expect(open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] }).vedioBox!.visible).toBe(false);
    // The video box is decided while the view draws, so the view is closed and opened afresh after
    // the global changes.
    ModuleManager.closeModule(ModuleNameConst.CARD_INFO_VIEW);
    (globalThis as Record<string, unknown>).loadingView = {};
    try {
      expect(open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] }).vedioBox!.visible).toBe(true);
    } finally {
      // The global outlives the case, so it is removed even when the expectation fails; otherwise
      // later cases would run as if inside the shell.
      delete (globalThis as Record<string, unknown>).loadingView;
    }
  });
});

describe('the level-up', () => {
  // Each row fails one check. Level 3 has a `concard` of 0; 4 copies leave 3 to spend where 4 are
  // needed; 99 gold is one short of 100.
  it.each([
    ['at the top level', card(1, 1001, { level: 3 }), 500, '该魔石已经升满级了！'],
    ['without the spare copies (one always stays)', card(1, 1001, { count: 4 }), 500, '升级需要的卡片数量不足！'],
    ['without the gold', card(1, 1001), 99, '升级需要的金币不足！'],
  ])('%s is refused with a tip and nothing is sent or taken', (_what, c, held, tip) => {
    player([c], { gold: held });
    tap(open({ dataSource: c }).m_btnUpgrade);
    expect([tips, sent, gold()]).toEqual([[tip], [], held]);
  });

  it('takes the gold as it asks; with the server\'s yes the copies go and the level rises, and the reveal shows the increases', () => {
    const c = card(9, 1001, { count: 5 });
    player([c]);
    const subGold = vi.fn();
    NotifyManager.registerNotify(NotifyConst.SUB_GOLD, subGold, {});
    const harm = vi.fn();
    NotifyManager.registerNotify(NotifyConst.UPDATE_HARM, harm, {});
    const view = open({ dataSource: c });
    tap(view.m_btnUpgrade);
    expect(sent).toEqual([expect.objectContaining({ msgId: 2002, cid: 9 })]);
    // No answer has come yet, but the gold is already down from 500 to 400 and announced once.
    // Copies and level wait for the answer.
    expect([gold(), subGold.mock.calls.length]).toEqual([400, 1]);

    Rpc.getInstance().onDataIn({ msgId: 2002, bState: true });
    // Exactly the copies spent plus the one that stays.
    expect([c.count, c.level]).toEqual([1, 2]);
    // The reveal gets the pairs worked out while the card was at level 1, before the redraw
    // replaces them. Crit damage goes from 5 to 10, hence "+5%".
    expect(home.onCardAni).toHaveBeenCalledWith([{ itemid: 1001 }], 0, false, 2, [['攻击力', '60'], ['攻击速度', '1秒'], ['攻击力', '60'], ['暴击伤害', '10%']], '+5%');
    expect(home.showEmbattleInfo).toHaveBeenCalled();
    expect(harm).toHaveBeenCalledTimes(1);
    expect((cell(view, 'lbLevel') as Label).text).toBe('LV.2');
    // The redraw uses level 2's price: the one copy left is not spendable, so 0 of 8.
    expect((cell(view, 'lbCount') as Label).text).toBe('0/8');
  });

  it('a refusal gives the gold back and keeps the card as it was', () => {
    const c = card(9, 1001, { count: 5 });
    player([c]);
    const subGold = vi.fn();
    NotifyManager.registerNotify(NotifyConst.SUB_GOLD, subGold, {});
    tap(open({ dataSource: c }).m_btnUpgrade);
    Rpc.getInstance().onDataIn({ msgId: 2002, bState: false });
    // `SUB_GOLD` goes out twice, once when the 100 gold is taken and once when it is returned, so
    // listeners see both changes.
    expect([gold(), c.count, c.level, subGold.mock.calls.length]).toEqual([500, 5, 1, 2]);
    expect(home.onCardAni).not.toHaveBeenCalled();
  });

  it('with no gold price passes whatever the player holds; from a deck slot the card list is rebuilt; a level task counts', () => {
    const c = card(9, 1001, { level: 2, count: 9 });
    player([c], { gold: 0 });
    // The task counter is read from the lobby's data, which is the player's own record. A
    // successful level-up moves it from 2 to 3.
    (home.data as { mainTaskInfo?: unknown }).mainTaskInfo = { taskInfo: { taskid: 1, tasknum: 2 } };
    home.nowMainTaskType = MainTaskType.CardUpNum;
    tap(open({ dataSource: c, isHide: true }).m_btnUpgrade);
    Rpc.getInstance().onDataIn({ msgId: 2002, bState: true });
    // Level 2 asks for 8 copies: 9 − 8 leaves the one that must stay.
    expect([c.level, c.count, gold()]).toEqual([3, 1, 0]);
    expect(home.addCardInfo).toHaveBeenCalled();
    expect((home.data as { mainTaskInfo: { taskInfo: { tasknum: number } } }).mainTaskInfo.taskInfo.tasknum).toBe(3);
    expect(home.onMainTaskType).toHaveBeenCalled();
  });
});

describe('the hold previews', () => {
  // Gives one entry per attribute row, with null where no change is showing, so a whole preview
  // can be compared at once.
  const changes = (view: CardInfoView) => [0, 1, 2, 3, 4, 5].map(i => (row(view, i).getChildByName('lbChangeValue')!.visible ? rowText(view, i, 'lbChangeValue') : null));

  it('show the next level\'s increases while held and the plain rows again when let go', () => {
    player([card(1, 1001)]);
    const view = open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] });
    view.m_btnClassUp!.event(Event.MOUSE_DOWN);
    // From level 1 to 2 attack goes 30 to 60, the interval 1100 to 1000 ms (shown in seconds) and
    // the extras 30 to 60 and 5% to 10%. The target is the same, and there is no third extra.
    expect(changes(view)).toEqual(['+30', '-0.1', null, '+30', '+5%', null]);
    expect([row(view, 0).skin, view.m_HarmUp!.text, view.m_HarmUp!.visible]).toEqual(['Scenes/Home/attack_bg2.png', '+5%', true]);
    // Leaving the button ends the hold just as releasing it does; all release events share one
    // handler.
    view.m_btnClassUp!.event(Event.MOUSE_OUT);
    expect(changes(view)).toEqual([null, null, null, null, null, null]);
    expect([row(view, 0).skin, view.m_HarmUp!.visible]).toEqual(['Scenes/Home/attack_bg1.png', false]);
  });

  it('show the first star-up\'s bonuses, and a release that was never pressed changes nothing', () => {
    player([card(1, 1001)]);
    const view = open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] });
    // A made-up skin works as a marker: a release that did reset the rows would overwrite it with
    // the plain background.
    row(view, 0).skin = 'kept';
    view.m_btnPowerUp!.event(Event.MOUSE_UP);
    expect(row(view, 0).skin).toBe('kept');
    view.m_btnPowerUp!.event(Event.MOUSE_DOWN);
    expect(changes(view)).toEqual(['+15', null, null, null, '+30', '+2%']);
    expect(row(view, 4).skin).toBe('Scenes/Home/attack_bg3.png');
  });

  it('at the top level show nothing; a card whose second extra value alone rises reveals that one only', () => {
    player([card(1, 1001, { level: 3 }), card(2, 3001)]);
    const top = open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] });
    // Level 3 has no next row to compare with, so all six texts and the crit increase are empty.
    expect([top.classUpArr, top.harmNum]).toEqual([['', '', '', '', '', ''], '']);
    ModuleManager.closeModule(ModuleNameConst.CARD_INFO_VIEW);
    const view = open({ dataSource: UserData.getInstance().userInfo!.roleCard[1] });
    // The first pair is the main attack, 30 to 60, not the extra attribute of the same name, which
    // stays at 5. Of the extras only the second rises, 10% to 12.5%.
    expect(view.attUpArr).toEqual([['攻击力', '60'], ['暴击伤害', '12.5%']]);
    expect(view.classUpArr[4]).toBe('+2.5%');
  });
});

describe('the awakening tab', () => {
  // The list may keep cells that hold no row, so only the visible ones count.
  const rows = (view: CardInfoView) => view.items!.cells.filter(c => c.visible);
  const part = (n: Node, name: string) => n.getChildByName(name)!;

  it('without awakening rows shows the not-open text, and its button does nothing', () => {
    player([card(1, 3001)]);
    const view = open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] });
    tap(view.awakeBtn);
    clock.nextFrame();
    expect([view.items!.visible, view.noAwake!.visible, view.selectedAwakeInfo]).toEqual([false, true, null]);
    // With no next awakening row selected, the tap ends before the cost checks, so there is
    // neither a tip nor a request.
    tap(view.awaked);
    expect([tips, sent]).toEqual([[], []]);
  });

  it('shows each level locked, reached or with its costs, the costs placed from the right', () => {
    // Level 2 lies between the two limits: the first awakening (limit 1) shows its costs, the
    // second (limit 3) only its lock text.
    player([card(1, 1001, { level: 2, count: 9 })]);
    const view = open({ dataSource: UserData.getInstance().userInfo!.roleCard[0] });
    tap(view.awakeBtn);
    clock.nextFrame();
    const [first, second] = rows(view);
    expect((part(first, 'bg') as Image).skin).toBe('Scenes/Home/awake/item2.png');
    const costs = part(first, 'costList');
    expect(['node0', 'node1', 'node2'].map(n => costs.getChildByName(n)!.left)).toEqual([-130, 0, 130]);
    // Three costs fill all three places in table order, so the rightmost holds the last one, 5
    // copies of the card.
    expect((costs.getChildByName('node2')!.getChildByName('cost') as Label).text).toBe('5');
    expect([part(second, 'tip').visible, (part(second, 'tip') as Label).text, part(second, 'costList').visible]).toEqual([true, 'Lv.3解锁', false]);
  });

  // Unlike the level-up, an awakening may use the last copy: 5 held against 5 needed passes. The
  // other rows stop at 99 of 100 gold and at a book with no entry at all.
  it.each([
    ['the gold', { gold: 99 }, [], '觉醒所需金币不足'],
    ['a book the player has no stack of', { gold: 100 }, [], '技能书不足无法觉醒'],
    ['every copy held, the last one included', { gold: 100 }, [{ itemid: 11001, count: 1 }], null],
  ])('checks %s before it asks', (_what, role, books, tip) => {
    const c = card(4, 1001, { count: 5 });
    player([c], role);
    UserData.getInstance().userInfo!.skillBookInfo = books as never;
    const view = open({ dataSource: c });
    tap(view.awakeBtn);
    tap(view.awaked);
    expect(tips).toEqual(tip ? [tip] : []);
    // The level sent is the one asked for, 1, not the one the card has.
    expect(sent.map(r => [r.msgId, r.cid, r.awake_lv])).toEqual(tip ? [] : [[3066, 4, 1]]);
  });

  it('a yes raises the card and opens the result; a refusal of code 4 names the level needed', () => {
    const c = card(4, 1001, { count: 5 });
    player([c], { gold: 100 });
    UserData.getInstance().userInfo!.skillBookInfo = [{ itemid: 11001, count: 1 }] as never;
    // The spy has no replacement, so modules still open while the calls are recorded.
    const opened = vi.spyOn(ModuleManager, 'openModule');
    const view = open({ dataSource: c });
    tap(view.awakeBtn);
    tap(view.awaked);
    Rpc.getInstance().onDataIn({ msgId: 3066, code: 4 });
    expect(tips).toEqual(['Lv.1解锁']);
    // The refusal left the card and the selected row unchanged, so the same button can ask again.
    tap(view.awaked);
    Rpc.getInstance().onDataIn({ msgId: 3066, code: 0 });
    expect(c.awake_lv).toBe(1);
    expect(opened).toHaveBeenLastCalledWith(ModuleNameConst.AWAKE_SUCCESS_VIEW, [view.awakeInfos[0], c], LayerConst.POP_LAYER, true);
  });

  it('at the top awakening level every row is reached and the button gives the top-level tip', () => {
    const c = card(4, 1001, { level: 3, awake_lv: 2 });
    player([c]);
    const view = open({ dataSource: c });
    tap(view.awakeBtn);
    clock.nextFrame();
    expect(rows(view).map(r => part(r, 'ready').visible)).toEqual([true, true]);
    // No further row is selected at the top level, which alone would end the tap silently. The tip
    // appears because the top-level check comes first.
    tap(view.awaked);
    expect(tips).toEqual(['该魔石已到最大觉醒等级']);
  });

  it('after the result is tapped away: values with the bonus, the lobby\'s copies of the card, the crit line, the tab again', () => {
    const c = card(4, 1001, { level: 3, awake_lv: 1 });
    // A second entry of the same card, still at awakening 0, shows whether the new level reaches
    // every copy in the collection.
    const other = card(5, 1001, { level: 3, awake_lv: 0 });
    player([c, other]);
    const view = open({ dataSource: c });
    // The notification is sent by hand in place of the tap that closes the result view, so only
    // the details' own reaction is exercised.
    NotifyManager.sendNotification(NotifyConst.UPDATE_AWAKE_LEVEL, [view.awakeInfos[0], c]);
    clock.nextFrame();
    expect(other.awake_lv).toBe(1);
    // 90 attack at level 3 plus 30 from the first awakening.
    expect(rowText(view, 0, 'lbValue')).toBe('120');
    // 50 + 15 + 15 for the two cards' level, + 5 + 5 for their awakening.
    expect(view.m_lbHarm!.text).toBe('暴击伤害：90%');
    // The awakening tab is in front again, and after awakening 1 the next row to reach is level 2.
    expect([view.awakeInfo!.visible, view.selectedAwakeInfo?.level]).toEqual([true, 2]);
  });
});
