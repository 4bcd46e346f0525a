/*
 * Checks how item pushes, gift offers, gold payments, achievement checks and box previews change
 * the player's stored data. The item and gift cases post a notification through NotifyManager and
 * then read two places: the lists the store keeps for display, and the player data that loggedIn
 * returns as info. Pushed gains of currency wait in moneyData, while spending and owned items
 * reach the player data at once. Assertions follow a push directly, with no await, so they rely on
 * the listeners finishing inside sendNotification. Each test starts from a fresh world with its
 * tables loaded, and those that need a player pass loggedIn the state that differs from its
 * defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchiEveType } from '../../frame/enum/AchiEveType';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { UserData } from '../UserData';
import { endWorld, freshWorld, loadTables, loggedIn, placeModule, table, type StoreWorld } from './testing';

// Currencies 1 to 4 have no "item" rows, as in the game's own table; 4007 has none either.
const itemTable = table('item', [
  { id: 1003, type: 1, type1: 0, name: '雷电术士' },
  { id: 3001, type: 5, type1: 0, name: '觉醒之书' },
  { id: 10002, type: 2, type1: 1, name: '合作宝箱' },
  { id: 10121, type: 2, type1: 1, name: '初级竞技宝箱' },
  { id: 90002, type: 3, type1: 0, name: '熔岩战场' },
  { id: 500002, type: 6, type1: 0, name: '勇者头像' },
  { id: 20001, type: 9, type1: 0, name: '雷神之锤' },
]);
/**
 * These rows have no id field, so the key column is named in the third argument.
 */
const artifactTable = table('artifact', [{ artifact_id: 20001, compose_num: 10 }], 'artifact_id');
const configTable = table('config', [{ id: 21, num: [50] }]);

/**
 * Replaced before each test, so the modules recorded in world.opened by one test can't show up in
 * the next.
 */
let world: StoreWorld;

beforeEach(() => {
  world = freshWorld();
  loadTables(itemTable, artifactTable, configTable);
});
afterEach(endWorld);

/**
 * A negative num is a spending. cid and level go with cards, but stay optional because some card
 * pushes here leave them out.
 */
type Item = { itemid: number; num: number; cid?: number; level?: number };

/** The item-update push as the push listener posts it. */
function push(...itemInfo: Item[]): void {
  NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo });
}

describe('the item-update push', () => {
  // Each row gives the pushed items and the state wanted afterwards. The default player starts
  // with diamond 20, gold 500, card 0 and exp 120, so an unchanged number means the gain is still
  // waiting. In the first row 50 + 30 of id 1 wait as one entry of 80 and diamond stays 20, while
  // -100 of id 2 takes gold from 500 to 400. In the second, exp drops to 100 through the -20,
  // although a gain of 12 for the same id waits.
  it.each<[string, Item[], { money: [number, number][]; listed: number[]; diamond: number; gold: number; card: number; exp: number }]>([
    [
      'currency gains wait in moneyData, summed per id; spending applies at once',
      [{ itemid: 1, num: 50 }, { itemid: 1, num: 30 }, { itemid: 2, num: -100 }],
      { money: [[1, 80]], listed: [], diamond: 20, gold: 400, card: 0, exp: 120 },
    ],
    [
      'every currency: gains listed, a zero or negative amount applied',
      [{ itemid: 3, num: 40 }, { itemid: 4, num: 12 }, { itemid: 4, num: -20 }, { itemid: 1, num: 0 }],
      { money: [[3, 40], [4, 12]], listed: [], diamond: 20, gold: 500, card: 0, exp: 100 },
    ],
    [
      'cards and skill books are listed by item id, and count as applied',
      [{ itemid: 4007, num: 2, cid: 77, level: 1 }, { itemid: 3001, num: 1 }, { itemid: 1003, num: 1, cid: 78, level: 2 }],
      { money: [], listed: [1003, 3001, 4007], diamond: 20, gold: 500, card: 0, exp: 120 },
    ],
    [
      'repeated cards are summed into one entry',
      [{ itemid: 1003, num: 1, cid: 78, level: 1 }, { itemid: 1003, num: 2, cid: 78, level: 1 }],
      { money: [], listed: [1003], diamond: 20, gold: 500, card: 0, exp: 120 },
    ],
    [
      'an id with no item row and not four digits is no kind: nothing but its currency part',
      [{ itemid: 99999, num: 5 }, { itemid: 2, num: 10 }],
      { money: [[2, 10]], listed: [], diamond: 20, gold: 500, card: 0, exp: 120 },
    ],
    [
      'skins, boxes and artifacts are not listed',
      [{ itemid: 90002, num: 1 }, { itemid: 10002, num: 1 }, { itemid: 20001, num: 3 }],
      { money: [], listed: [], diamond: 20, gold: 500, card: 0, exp: 120 },
    ],
  ])('%s', (_case, items, want) => {
    const { store, info } = loggedIn();
    push(...items);
    expect(store.moneyData.map(e => [e.itemid, e.num])).toEqual(want.money);
    // Order matters in this comparison: the row pushing 4007, 3001, 1003 expects them back in
    // ascending order.
    expect(store.shopCardData.map(e => e.itemid)).toEqual(want.listed);
    const { diamond, gold, card, exp } = info.roleInfo;
    expect({ diamond, gold, card, exp }).toEqual({ diamond: want.diamond, gold: want.gold, card: want.card, exp: want.exp });
  });

  it('sums repeated ids into a copy and leaves the push as it came', () => {
    const { store } = loggedIn();
    const first = { itemid: 1, num: 50 };
    const card = { itemid: 1003, num: 1, cid: 78, level: 1 };
    push(first, { itemid: 1, num: 30 }, card, { itemid: 1003, num: 2, cid: 78, level: 1 });
    // first and card are the very objects that were pushed. Summing in place would turn them into
    // 80 and 3, and any other reader of the same push would see the wrong amounts.
    expect(first.num).toBe(50);
    expect(card.num).toBe(1);
    expect(store.moneyData[0].num).toBe(80);
    expect(store.shopCardData[0].num).toBe(3);
  });

  it('adds a card not owned as new, with the shop entry marked new', () => {
    const { store, info } = loggedIn();
    push({ itemid: 4007, num: 2, cid: 77, level: 3 });
    // The pushed num becomes the card's count, while cid and level are taken over as they came.
    expect(info.roleCard).toEqual([{ awake_lv: 0, card_id: 4007, cid: 77, count: 2, level: 3, rid: 7, isNew: true }]);
    expect(store.shopCardData[0].isNew).toBe(true);
  });

  it('does not add a card not owned for an amount of 0 or less', () => {
    const { store, info } = loggedIn();
    push({ itemid: 4007, num: 0, cid: 77, level: 1 }, { itemid: 1003, num: -1, cid: 78, level: 1 });
    expect(info.roleCard).toEqual([]);
    // Looks only for the new mark, so it holds whether or not such entries are listed.
    expect(store.shopCardData.some(e => e.isNew)).toBe(false);
  });

  it('turns a trial card into an owned one without marking it new', () => {
    const { store, info } = loggedIn({ roleCard: [{ cid: 5, card_id: 1003, level: 1, count: 0, awake_lv: 0, rid: 7, trial: 2 }] });
    push({ itemid: 1003, num: 1, cid: 5, level: 1 });
    expect(info.roleCard[0]).toMatchObject({ count: 1, trial: 0 });
    // The flag has to be absent: an explicit false would fail here too.
    expect(info.roleCard[0].isNew).toBeUndefined();
    expect(store.shopCardData[0].isNew).toBeUndefined();
  });

  it('adds skill books to their stack, or as a new stack', () => {
    const { store, info } = loggedIn({ skillBookInfo: [] });
    push({ itemid: 3001, num: 2 });
    push({ itemid: 3001, num: 1 });
    // The first push creates the stack with 2 and the second raises it to 3. The new mark set by
    // the first push survives the second.
    expect(info.skillBookInfo).toEqual([{ itemid: 3001, count: 3, isNew: true }]);
    expect(store.getSkillBookNumber(3001)).toBe(3);
  });

  it('keeps one copy of a face already owned, still lists it and leaves the cards alone', () => {
    const { store, info } = loggedIn({ faces: [500002], roleCard: [{ cid: 1, card_id: 1003, level: 1, count: 1, awake_lv: 0, rid: 7 }] });
    push({ itemid: 500002, num: 1 });
    expect(info.faces).toEqual([500002]);
    expect(store.shopCardData.map(e => e.itemid)).toEqual([500002]);
    // Compares the whole card list, so a face that was mistaken for a card would show up as an
    // extra or altered row.
    expect(info.roleCard).toEqual([{ cid: 1, card_id: 1003, level: 1, count: 1, awake_lv: 0, rid: 7 }]);
  });

  it('adds a new battlefield skin once, unequipped', () => {
    const { store, info } = loggedIn({ battleSkinInfo: [{ skin_id: 90001, level: 1, equip: 1 }] });
    push({ itemid: 90002, num: 1 });
    push({ itemid: 90002, num: 1 });
    expect(store.skinData.map(e => e.itemid)).toEqual([90002]);
    // Two identical pushes leave one owned row. It arrives with equip 0, so 90001 remains the
    // equipped skin.
    expect(info.battleSkinInfo).toEqual([
      { skin_id: 90001, level: 1, equip: 1 },
      { equip: 0, level: 1, skin_id: 90002 },
    ]);
  });

  // The columns are the box id, the opened count wanted and the number of menu refreshes wanted.
  // Two co-op boxes in one push count as 2 but refresh the menu once.
  it.each([
    ['a co-op box counts as opened and refreshes the menu dot', 10002, 2, 1],
    ['a box between 10100 and 10150 does not count', 10121, 0, 0],
  ])('%s', (_case, box, counted, refreshed) => {
    const { store } = loggedIn();
    // The lobby stub has to be in place before the push, since the refresh is called on the open
    // module.
    const lobby = placeModule(ModuleNameConst.HOME_MODULE, { onMenuTipShowHide: vi.fn(), m_ui_social: null });
    push({ itemid: box, num: 2 });
    expect(store.getAchieveNumMap(AchiEveType.Open_Box)).toBe(counted);
    expect(lobby.onMenuTipShowHide).toHaveBeenCalledTimes(refreshed);
  });

  it('counts artifact fragments that arrive before the artifact list was first built', () => {
    const { store } = loggedIn({ tbArtifact: { 20001: { m_count: 4, m_exp: 0, m_level: 0, m_star: 0, m_status: 0 } } });
    push({ itemid: 20001, num: 3 });
    // The owned 4 plus the pushed 3 give 7, even though getArtifactInfos is first called after the
    // push. The name comes from the "item" row with the same id.
    expect(store.getArtifactInfos()[0]).toMatchObject({ artifact_id: 20001, count: 7, name: '雷神之锤' });
  });

  it('replaces the lists of cards and skins at every push; the gains add up until presented', () => {
    const { store } = loggedIn();
    push({ itemid: 1, num: 5 }, { itemid: 2, num: 100 }, { itemid: 1003, num: 1 });
    const money = store.moneyData;
    const cards = store.shopCardData;
    const seen: [number, number][] = [];
    // Registered after the first push, so it records the second one alone. The lengths are read
    // during the notification: [3, 0] shows that both lists are already up to date when listeners
    // run, and that one push notifies once.
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_DATA, () => seen.push([store.moneyData.length, store.shopCardData.length]), {});
    push({ itemid: 2, num: 50 }, { itemid: 4, num: 3 }, { itemid: 2, num: -1 });
    // The two lists live differently. moneyData stays the same array and grows: 100 + 50 of id 2
    // make 150, and the -1 leaves that waiting entry alone. shopCardData becomes a new array, so a
    // reference taken earlier still holds 1003.
    expect(store.moneyData).toBe(money);
    expect(store.moneyData.map(e => [e.itemid, e.num])).toEqual([[1, 5], [2, 150], [4, 3]]);
    expect(cards.map(e => e.itemid)).toEqual([1003]);
    expect(store.shopCardData).toEqual([]);
    expect(seen).toEqual([[3, 0]]);
  });

  it('adds a gain beside an amount whose presentation has begun, not into it', () => {
    const { store } = loggedIn();
    push({ itemid: 2, num: 100 });
    const flying = store.moneyData[0];
    // From here on the entry's amount is fixed. The next 50 of the same id therefore gets its own
    // entry instead of raising 100 to 150 in the middle of its presentation.
    expect(store.beginMoneyPresentation(flying)).toBe(true);
    push({ itemid: 2, num: 50 });
    expect(store.moneyData.map(e => e.num)).toEqual([100, 50]);
    // An amount is presented once.
    expect(store.beginMoneyPresentation(flying)).toBe(false);
    // Ending removes the presented entry and leaves the later 50 waiting.
    store.endMoneyPresentation(flying);
    expect(store.moneyData.map(e => [e.itemid, e.num])).toEqual([[2, 50]]);
    // A copy stands for the waiting entry it was made of.
    expect(store.beginMoneyPresentation({ itemid: 2, num: 50 })).toBe(true);
    // The copy marked the real entry as begun, so 7 opens a second entry instead of making 57.
    push({ itemid: 2, num: 7 });
    expect(store.moneyData.map(e => e.num)).toEqual([50, 7]);
  });

  // Text that reads as a finite number works like that number: '30' waits as a gain and '-30'
  // takes gold to 470. Infinite amounts and 'abc' must change neither the waiting list nor the
  // balance, because a single NaN or Infinity would spoil all later sums.
  it.each<[string, unknown, { money: [number, number][]; gold: number }]>([
    ['an infinite spending', -Infinity, { money: [], gold: 500 }],
    ['an infinite gain', Infinity, { money: [], gold: 500 }],
    ['no number', 'abc', { money: [], gold: 500 }],
    ['a gain as text', '30', { money: [[2, 30]], gold: 500 }],
    ['a spending as text', '-30', { money: [], gold: 470 }],
  ])('takes %s of gold as a finite number or nothing', (_case, num, want) => {
    const { store, info } = loggedIn();
    // The cast lets values through that the Item type forbids.
    push({ itemid: 2, num } as never);
    expect({ money: store.moneyData.map(e => [e.itemid, e.num]), gold: info.roleInfo.gold }).toEqual(want);
  });

  // held fills in count and trial. The count '0' has to become the number 1: adding to the text
  // would give '01', and toMatchObject would reject '1' as well.
  it.each([
    ['an owned card', { count: 2, trial: 0 }, { count: 3, trial: 0 }],
    ['a trial card', { count: '0', trial: 2 }, { count: 1, trial: 0 }],
  ])('finds %s whose type the server sent as text: no second card, nothing new', (_case, held, want) => {
    const { store, info } = loggedIn({ roleCard: [{ cid: 5, card_id: '1003', level: 1, awake_lv: 0, rid: 7, ...held }] });
    push({ itemid: 1003, num: 1, cid: 5, level: 1 });
    expect(info.roleCard).toHaveLength(1);
    expect(info.roleCard[0]).toMatchObject(want);
    expect(store.shopCardData[0].isNew).toBeUndefined();
    expect(store.getCardNumber(1003)).toBe(want.count);
  });

  it('survives a push without a list or with broken entries', () => {
    const { store } = loggedIn();
    const seen = vi.fn();
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_DATA, seen, {});
    expect(() => NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, {})).not.toThrow();
    expect(() => NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo: [null, { num: 3 }] })).not.toThrow();
    expect(store.moneyData).toEqual([]);
    // Both pushes still notify, although neither changed anything.
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('gift offers', () => {
  // Runs after the outer beforeEach, so these tables go into a world that is already fresh.
  beforeEach(() => {
    loadTables(itemTable, table('shop_gift', [
      { id: 1, gift_location: 1 },
      { id: 2, gift_location: 1 },
      { id: 3, gift_location: 2 },
    ]));
  });

  it('keeps one upper-slot gift in the shop and every gift in the new list', () => {
    const { store, info } = loggedIn({ shopInfo: { giftInfo: [{ gift_id: 3, gift_get: 0, gift_addtime: 0 }], firstPayInfo: [] } });
    const gifts = [1, 2, 3].map(gift_id => ({ gift_id, gift_get: 0, gift_addtime: 100 }));
    for (const gifinfo of gifts) NotifyManager.sendNotification(NotifyConst.ADD_SHOP_GIFT, { gifinfo });
    // Gifts 1 and 2 share location 1, gift 3 has location 2. Starting from [3], gift 1 is added,
    // gift 2 takes its place, and gift 3 is appended although a gift with that id is already
    // there.
    expect(info.shopInfo.giftInfo.map(g => g.gift_id)).toEqual([3, 2, 3]);
    expect(store.newGiftArr).toEqual(gifts);
    // Called without an argument, it empties the list.
    store.setNewGiftArr();
    expect(store.newGiftArr).toEqual([]);
  });

  it('tells the lobby only while it is open', () => {
    loggedIn();
    const told = vi.fn();
    NotifyManager.registerNotify(NotifyConst.UPDATE_GIFT, told, {});
    NotifyManager.sendNotification(NotifyConst.ADD_SHOP_GIFT, { gifinfo: { gift_id: 3, gift_get: 0, gift_addtime: 1 } });
    placeModule(ModuleNameConst.HOME_MODULE, {});
    NotifyManager.sendNotification(NotifyConst.ADD_SHOP_GIFT, { gifinfo: { gift_id: 3, gift_get: 0, gift_addtime: 2 } });
    // The two offers differ in gift_addtime alone. The one with 1 came before the lobby was placed
    // and went unannounced, so only 2 is recorded.
    expect(told.mock.calls.map(c => c[0].gift_addtime)).toEqual([2]);
  });
});

describe('money, achievements and boxes', () => {
  it('pays gold only when there is enough', () => {
    const { store, info } = loggedIn();
    const paid = vi.fn();
    NotifyManager.registerNotify(NotifyConst.SUB_GOLD, paid, {});
    expect(store.subGold(600)).toBe(false);
    // Paying the full 500 succeeds only if the refused 600 took nothing. SUB_GOLD is sent for the
    // successful payment alone.
    expect(store.subGold(500)).toBe(true);
    expect(info.roleInfo.gold).toBe(0);
    expect(paid).toHaveBeenCalledTimes(1);
    // Diamond is 20, so 21 is too much. Gold is 0 by now and a price of 0 still passes, so an
    // exact match is enough. Id 3 passes even for 1e9, so it is not held to a balance.
    expect(store.checkEnoughtResource(1, 21)).toBe(false);
    expect(store.checkEnoughtResource(2, 0)).toBe(true);
    expect(store.checkEnoughtResource(3, 1e9)).toBe(true);
  });

  it('stops at the first achievement that can be claimed', () => {
    const { store } = loggedIn({
      achieveData: { achieveInfo: [{ achieve_id: 1, achieve_get: 1 }], achieveNum: [{ achieve_type: AchiEveType.Pve, achieve_num: 5 }] },
      roleCard: [{ cid: 1, card_id: 1003, level: 1, count: 2, awake_lv: 0, rid: 7 }],
    });
    // status is a set of bits. One of these two entries counts as a friend, which leaves the
    // Friends row below at 1 of 2.
    store.setFriendList([
      { uid: 1, userName: 'a', exp: 0, star: 0, maxExp: 0, status: 1, face: 0, facefm: 0 },
      { uid: 2, userName: 'b', exp: 0, star: 0, maxExp: 0, status: 1 << 3, face: 0, facefm: 0 },
    ]);
    // The preset -1 shows whether a row was reached, since a visited row gets its progress written
    // over it.
    const rows = [
      { id: 1, type: AchiEveType.Pve, data: 5 },
      { id: 2, type: AchiEveType.Friends, data: 2, taskNum: -1 },
      { id: 3, type: AchiEveType.Cards, data: 1 },
      { id: 4, type: AchiEveType.Pvp, data: 1, taskNum: -1 },
    ];
    expect(store.onSelectAchieve(rows)).toBe(true);
    // Row 1 reaches 5 of 5 but is already claimed, and row 2 has 1 of 2, so the search goes on.
    // Row 3 has 1 of 1 and ends it, leaving row 4 at -1. The Cards progress is 1 although the
    // card's count is 2: copies do not add to it.
    expect(rows.map(r => r.taskNum)).toEqual([5, 1, 1, -1]);
    expect(store.onSelectAchieve([])).toBe(false);
  });

  it('opens the box dialog with its flag and extra', () => {
    const store = UserData.getInstance();
    store.onPreviewBaoBox(10002);
    store.onPreviewBaoBox(10003, true, 'isTask', ['reward', { id: 4, index: 1 }]);
    // Without a flag name the dialog gets isLook, and isOk defaults to false. A given name such as
    // 'isTask' is set in place of isLook, and the pair passed last becomes one more key with its
    // value.
    expect(world.opened).toEqual([
      [ModuleNameConst.BAOBOX_VIEW, [{ id: 10002, isOk: false, isLook: true }], LayerConst.POP_LAYER],
      [ModuleNameConst.BAOBOX_VIEW, [{ id: 10003, isOk: true, isTask: true, reward: { id: 4, index: 1 } }], LayerConst.POP_LAYER],
    ]);
  });
});
