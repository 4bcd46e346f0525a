/*
 * Drives the hero page's emoji and skin collections through a real lobby page: each test logs a
 * player in with fixed records, opens the page, taps or drags, then reads the lists, slots and
 * recorded requests. `enter` must run first, because the helpers read nodes of the lobby it
 * returns. Requests and opened modules go into two arrays renewed before each test, and server
 * answers are fed in by hand through `Rpc`, so the state between a request and its answer can be
 * checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Input, Point, type Image, type Label, type Node } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { Rpc } from '../../../frame/Rpc';
import { tap } from '../../../frame/testing/screen';
import type { ListUtil } from '../../../frame/util/ListUtil';
import { UserData } from '../../../net/UserData';
import { table } from '../../../net/userdata/testing';
import { openLobby, recordOpenedModules, recordSentRequests, setUpLobbyPage, tearDownLobbyPage } from '../../testing/lobby';
import { assetText } from '../../testing/page';
import type { HomeScene } from '../HomeScene';
import { EMOJI_CELL_PREFAB, SKIN_CELL_PREFAB, type SkinEntry } from './HeroCollections';
import { published } from './heroTestKit';

/**
 * The player in `enter` owns the first three, so 800004 is the one id that ends up as an
 * obtainable entry.
 */
const EMOJIS = [800001, 800002, 800003, 800004];
/**
 * The `type` column decides which list a row can join: 4 feeds the emoji list and 3 the skin list.
 */
const TABLES = published(
  table('item', [
    ...EMOJIS.map(id => ({ id, type: 4, icon: String(id), name: `表情${id}` })),
    { id: 90001, type: 3, icon: '90001', name: '默认战场' },
    { id: 90002, type: 3, icon: '90002', name: '烈焰战场' },
  ]),
);

let sent: { msgId: number; skin_id?: number; index?: number }[];
let opened: unknown[][];

beforeEach(() => {
  Input.reset();
  // Both cell prefabs have to be loadable, since a list whose prefab is absent is never given its
  // array and the entry checks would have nothing to read.
  setUpLobbyPage({ [SKIN_CELL_PREFAB]: assetText(SKIN_CELL_PREFAB), [EMOJI_CELL_PREFAB]: assetText(EMOJI_CELL_PREFAB) }, TABLES);
  sent = recordSentRequests();
  opened = recordOpenedModules();
});

afterEach(() => {
  tearDownLobbyPage();
  Input.reset();
});

/** The lobby on the emoji tab; 800001 sits in slot 1, 800002 and 800003 are owned and free. */
function enter(): HomeScene {
  // The records are in place before the lobby opens, because the lists and slots are filled from
  // them. An `equip` of 1 means slot 1 for an emoji, but "in use" for a battlefield skin.
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, eindex: 1 },
    roleCard: [],
    roleEmbattle: [],
    skinInfo: [
      { skin_id: 800001, level: 1, equip: 1 },
      { skin_id: 800002, level: 1, equip: 0 },
      { skin_id: 800003, level: 1, equip: 0 },
    ],
    battleSkinInfo: [{ skin_id: 90001, level: 1, equip: 1 }],
  } as never;
  const home = openLobby();
  home.onClickedHero();
  home.onClickedChangeTab(2);
  clock.nextFrame();
  return home;
}

/**
 * Slots count from 1 as in the equip request, children from 0, so slot 8 is child 7.
 */
const slotNode = (home: HomeScene, k: number): Node => home.m_emojiBg!.getChildAt(k - 1)!;
const slotSkin = (home: HomeScene, k: number): string => (slotNode(home, k).getChildAt(0) as Image).skin;
const equips = () => (UserData.getInstance().userInfo!.skinInfo as SkinEntry[]).map(s => [s.skin_id, s.equip]);
/**
 * Reduces each equip request to its emoji id and slot number, so `[800002, 3]` reads as 800002
 * asked into slot 3.
 */
const equipRequests = () => sent.filter(r => r.msgId === 3060).map(r => [r.skin_id, r.index]);
/**
 * Empty cells in the array are dropped, and a trailing `?` marks an entry the player does not own
 * yet.
 */
const entries = (list: ListUtil | null) => (list!.array as (SkinEntry | null)[]).filter(Boolean).map(e => `${e!.skin_id}${e!.noGet ? '?' : ''}`);
const titleTexts = (list: ListUtil | null) => [...list!.m_mapTitlePos].map(([row, node]) => [row, (node.getChildAt(1) as Label).text]);

function centre(node: Node): Point {
  return node.localToGlobal(new Point(node.width / 2, node.height / 2));
}

/** A finger takes the emoji being placed and lets go at a stage point. */
function dragEmojiTo(home: HomeScene, to: Point): void {
  // The finger goes down on the button's pivot, the very point the drop is judged by. `useEmoji`
  // has to come first: without an emoji being placed, the press starts no drag.
  const btn = home.m_btnEmoji!;
  const from = btn.localToGlobal(new Point(btn.pivotX, btn.pivotY));
  Input.down(from.x, from.y);
  // Four equal steps, the last landing exactly on the target: from x 375 to 175 the finger passes
  // 325, 275, 225 and 175.
  for (let i = 1; i <= 4; i++) Input.move(from.x + ((to.x - from.x) * i) / 4, from.y + ((to.y - from.y) * i) / 4);
  Input.up(to.x, to.y);
}

describe('the emoji list', () => {
  it('lists the free emojis under their title, then the obtainable ones, and shows the slotted one in its slot', () => {
    const home = enter();
    expect(entries(home.m_listEmoji as ListUtil)).toEqual(['800002', '800003', '800004?']);
    // The keys are list rows, not entry indexes: the second title is inserted at index 2, after
    // the two free emojis, yet sits in row 1.
    expect(titleTexts(home.m_listEmoji as ListUtil)).toEqual([[0, '已拥有的表情'], [1, '可获取的表情']]);
    expect(slotSkin(home, 1)).toBe('Emoji/800001.png');
    // An unoccupied slot has an empty skin because every slot is cleared before the equipped
    // emojis are drawn.
    expect(slotSkin(home, 2)).toBe('');
  });

  it('a tap on an emoji offers it in the emoji popup', () => {
    const home = enter();
    const cell = home.m_listEmoji!.cells.find(c => (c.dataSource as SkinEntry | null)?.skin_id === 800004)!;
    tap(cell);
    // The popup gets the list's own record. It has no `level`, as obtainable emojis are built
    // without one, while obtainable skins get level 1.
    expect(opened).toEqual([[ModuleNameConst.BUY_EMOJI_VIEW, { equip: 0, noGet: true, skin_id: 800004 }, LayerConst.UI_LAYER, false]]);
  });
});

describe('placing an emoji into a slot', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('dragged onto slot %i, it is equipped there', k => {
    const home = enter();
    home.useEmoji({ skin_id: 800002, equip: 0 });
    expect([home.m_dropEmoji!.visible, home.m_listEmoji!.visible]).toEqual([true, false]);
    dragEmojiTo(home, centre(slotNode(home, k)));
    expect(equipRequests()).toEqual([[800002, k]]);
    // All this holds before any answer arrives: the id is cleared as the request goes out, so a
    // second tap cannot repeat it.
    expect([home.m_dropEmoji!.visible, home.m_listEmoji!.visible, home.useEmojiId]).toEqual([false, true, null]);

    // Only code 0 moves the emoji in the local records; the slots and the list are then redrawn
    // from them.
    Rpc.getInstance().onDataIn({ msgId: 3060, code: 0 });
    clock.nextFrame();
    expect(slotSkin(home, k)).toBe('Emoji/800002.png');
    // The emoji that held slot 1 leaves it when 800002 takes slot 1.
    expect(equips()).toEqual([[800001, k === 1 ? 0 : 1], [800002, k], [800003, 0]]);
    // For slot 1 the displaced 800001 has `equip` 0 again and returns at the front, since free
    // emojis keep the order of the collection.
    expect(entries(home.m_listEmoji as ListUtil)).toEqual(k === 1 ? ['800001', '800003', '800004?'] : ['800003', '800004?']);
  });

  it('dropped beside every slot, nothing is equipped and the next slot tap plays the emoji', () => {
    const onEmojiAni = vi.spyOn(UserData.getInstance(), 'onEmojiAni').mockImplementation(() => {});
    const home = enter();
    home.useEmoji({ skin_id: 800002, equip: 0 });
    // This point misses all eight slots, so the end of the drag takes the cancel path instead of
    // the equip path.
    dragEmojiTo(home, new Point(375, 1200));
    expect(equipRequests()).toEqual([]);
    expect([home.m_dropEmoji!.visible, home.useEmojiId]).toEqual([false, null]);
    // With no emoji being placed, the same tap handler plays the slot's icon and sends nothing.
    tap(slotNode(home, 1));
    expect(equipRequests()).toEqual([]);
    expect(onEmojiAni).toHaveBeenCalledWith(slotNode(home, 1).getChildAt(0));
  });

  it('a refused equip changes no slot, and the emoji is no longer being placed', () => {
    const home = enter();
    home.useEmoji({ skin_id: 800003, equip: 0 });
    tap(slotNode(home, 4));
    Rpc.getInstance().onDataIn({ msgId: 3060, code: 2 });
    // Local records change only after a successful answer, so a refusal leaves nothing to roll
    // back.
    expect(equips()).toEqual([[800001, 1], [800002, 0], [800003, 0]]);
    expect(home.useEmojiId).toBeNull();
    tap(slotNode(home, 4));
    // The single entry is the first tap's request; the second tap found no emoji being placed and
    // added none.
    expect(equipRequests()).toEqual([[800003, 4]]);
  });

  it('the cancel button ends the placement; a slot tap then plays the slot and rests it for 1800 ms', () => {
    const onEmojiAni = vi.spyOn(UserData.getInstance(), 'onEmojiAni').mockImplementation(() => {});
    const home = enter();
    home.useEmoji({ skin_id: 800002, equip: 0 });
    tap(home.btn_cancelDrop_emoji);
    expect([home.m_dropEmoji!.visible, home.useEmojiId]).toEqual([false, null]);
    tap(slotNode(home, 1));
    // The first tap switched off the slot's mouse input, so this one reaches no handler and the
    // count stays at 1.
    tap(slotNode(home, 1));
    expect(onEmojiAni).toHaveBeenCalledTimes(1);
    // Advances the clock exactly to the timer that enables the slot again.
    clock.advance(1800);
    tap(slotNode(home, 1));
    expect(onEmojiAni).toHaveBeenCalledTimes(2);
    expect(equipRequests()).toEqual([]);
  });
});

describe('the skins and the sub-tabs', () => {
  it('shows the skin in use, the owned skins and the obtainable ones under their titles', () => {
    const home = enter();
    // A finger on the sub-tab button: the sub-tabs' pages lie under it.
    tap(home.tab_skinBtn);
    clock.nextFrame();
    expect([home.tab_skinBox!.visible, home.tab_emojiBox!.visible, home.tab_cardBox!.visible]).toEqual([true, false, false]);
    expect([home.tab_skinBtn!.skin, home.tab_cardBtn!.skin]).toEqual(['Scenes/Home/tabBtn1.png', 'Scenes/Home/tabBtn0.png']);
    expect([home.img_skinIcon!.skin, home.lb_skinName!.text]).toEqual(['icon/icon/90001.png', '默认战场']);
    // Unlike a slotted emoji, the skin in use stays in its list: 90001 is shown on top and as the
    // first owned entry.
    expect(entries(home.m_listSkin as ListUtil)).toEqual(['90001', '90002?']);
    expect(titleTexts(home.m_listSkin as ListUtil)).toEqual([[0, '已拥有的战场'], [1, '可获取的战场']]);
  });

  it('the artifact tab, without its page\'s files, says so and stays where it was', () => {
    const tips = vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    const home = enter();
    home.onClickedChangeTab(3);
    clock.nextFrame();
    // The missing page is noticed before any box or button is touched, so the emoji tab stays
    // fully selected rather than half switched.
    expect(home.tab_emojiBox!.visible).toBe(true);
    expect(tips).toHaveBeenCalledWith('暂未开放！');
  });
});
