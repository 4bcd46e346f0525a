/*
 * Checks what lobby popups show and do when opened with given data: the box dialog, the reward
 * list and the main task popup. The hooks put up a page with a logged-in player before a test and
 * take it down after it, because the module manager, the clock and the player data are shared. A
 * test opens its view through ModuleManager, lets the clock run, then reads the view's nodes, taps
 * its buttons and asks the manager whether the view is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, type Node } from '../../../platform/engine/index';
import type { TableFile } from '../../../frame/DataManager';
import { AdType } from '../../../frame/enum/AdType';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { UserData } from '../../../net/UserData';
import { logIn, setUpPage, tap, tearDownPage } from '../../battle/view/resultTestKit';
import { AdManager } from '../../channel/AdManager';
import { HomeScene } from '../HomeScene';
import type { BaoBoxView } from './ShopInfo/BaoBoxView';
import type { ShowCardView } from './ShopInfo/ShowCardView';
import type { MainTaskView } from './TaskInfo/MainTaskView';

beforeEach(() => {
  setUpPage();
  logIn(100, { maxExp: 0 });
});
afterEach(() => {
  AdManager.resetForTests();
  tearDownPage();
});

/**
 * The module is looked up after the clock has moved on by 300, so work that opening it schedules
 * within that span has run. The cast to T is unchecked: the caller must name the view type that
 * belongs to the module name.
 */
function show<T>(name: string, data: unknown, layer = LayerConst.UI_LAYER): T {
  ModuleManager.openModule(name, data, layer);
  clock.advance(300);
  return ModuleManager.getModule(name) as T;
}

describe('the box dialog', () => {
  it('offers the lost-battle box for an ad, and closes as the current screen', () => {
    // The spy sits on the prototype, so it catches the call whichever AdManager instance the view
    // uses. Its empty body keeps a real ad from being asked for, and the test needs just the ad
    // type that was passed.
    const ad = vi.spyOn(AdManager.prototype, 'refreshForAd').mockImplementation(() => {});
    const view = show<BaoBoxView>(ModuleNameConst.BAOBOX_VIEW, [{ itemid: 10002, isLost: true }]);
    expect(view.m_BoxName?.text).toBe('合作宝箱');
    expect([view.btn_lost?.visible, view.btn_cardBox?.visible, view.m_BtnClose?.visible]).toEqual([true, false, true]);
    tap(view.btn_lost);
    expect(ad).toHaveBeenCalledWith(AdType.LostBaoBox);
    tap(view.m_BtnClose);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.BAOBOX_VIEW)).toBe(false);
    // The dialog was opened on the default UI layer, which made it the current screen, so closing
    // must clear that entry as well as the open state.
    expect(ModuleManager.currentUIModule).toBeNull();
  });

  it('without data shows the co-op card box of the player\'s level with its open button', () => {
    const view = show<BaoBoxView>(ModuleNameConst.BAOBOX_VIEW, null);
    expect([view.btn_cardBox?.visible, view.m_btnOpen1?.visible, view.btn_lost?.visible]).toEqual([true, true, false]);
    expect(view.m_BoxName?.text).toBe('合作宝箱');
  });

  it('a preview on the pop layer closes by itself; a granted clan box has no close button and closes through its claim button', () => {
    const preview = show<BaoBoxView>(ModuleNameConst.BAOBOX_VIEW, [{ id: 10003, isLook: true }], LayerConst.POP_LAYER);
    expect(preview.m_BoxName?.text).toBe('高级合作宝箱');
    // The handler is called directly, so this half of the test does not depend on the preview
    // having a visible close button.
    preview.onClickedClose();
    expect(ModuleManager.isModuleOpen(ModuleNameConst.BAOBOX_VIEW)).toBe(false);
    // The same module name is opened again next; the clock moves on first so that work left over
    // from the close cannot run into the second opening.
    clock.advance(300);
    const granted = show<BaoBoxView>(ModuleNameConst.BAOBOX_VIEW, [{ itemid: 10003, isTeamBattle: true, isOk: true }]);
    expect([granted.m_BtnClose?.visible, granted.m_btnOpen3?.label]).toEqual([false, '领取']);
    tap(granted.m_btnOpen3);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.BAOBOX_VIEW)).toBe(false);
  });
});

describe('the reward list', () => {
  it('shows diamonds and gold, and on close flies each gain to the lobby', () => {
    const home = new HomeScene();
    // The scene is put into the manager's dictionary by hand, so the popup can find a lobby under
    // the home module's name without the real one being opened.
    ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home);
    const fly = vi.spyOn(home, 'onMoneyAni').mockImplementation(() => UserData.getInstance().moneyData.splice(0));
    const gains = UserData.getInstance().moneyData;
    gains.push({ itemid: 2, num: 50 } as (typeof gains)[number], { itemid: 3, num: 4 } as (typeof gains)[number]);
    const view = show<ShowCardView>(ModuleNameConst.SHOW_CARD_VIEW, [[], gains], LayerConst.POP_LAYER);
    // Item 2 supplies the 50 on the gold label. Item 3 makes neither label change, yet it must
    // still be flown on close.
    expect([view.diamond_num?.visible, view.gold_num?.visible, view.gold_num?.text]).toEqual([false, true, '50']);
    tap(view.btn_ShowCard);
    expect(fly.mock.calls.map(c => c[0])).toEqual([{ itemid: 2, num: 50 }, { itemid: 3, num: 4 }]);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.SHOW_CARD_VIEW)).toBe(false);
  });

  it('shows a two-card box as two tiles with their names, counts and the new mark', () => {
    const view = show<ShowCardView>(ModuleNameConst.SHOW_CARD_VIEW, [[{ itemid: 1001, num: 3, isNew: true }, { itemid: 3002, num: 1 }], [{ itemid: 2, num: 100 }]], LayerConst.POP_LAYER);
    clock.advance(100);
    // The list may hold hidden cells too, so these are filtered out before the tiles are read by
    // position.
    const tiles = (view.m_list?.cells ?? []).filter(c => c.visible).slice(0, 2);
    const info = tiles.map(t => t.getChildByName('cardInfo')!);
    const text = (n: Node, name: string) => (n.getChildByName(name) as unknown as { text: string }).text;
    // The second card was granted without `isNew`, and a missing flag must read as no mark.
    expect(info.map(i => [text(i, 'name'), text(i, 'num'), i.getChildByName('img_isNew')!.visible])).toEqual([
      ['火焰法师', 'x3', true],
      ['狂暴战士', 'x1', false],
    ]);
    expect((info[0].getChildByName('img') as unknown as { skin: string }).skin).toBe('icon/card/1001.png');
    expect(view.gold_num?.text).toBe('100');
  });
});

describe('the reward list tiles', () => {
  // One tile as the player sees it. `bookBg` is null when the book part is hidden, and `overlay`
  // is null when the card part is hidden, so a comparison also proves which of the two parts is
  // showing.
  type Tile = { cardInfo: boolean; bookBg: string | null; name: string; count: string; isNew: boolean; overlay: boolean | null };
  // A cell holds both a card part and a book part. Name and count are read from the book while it
  // is visible and from the card otherwise; a missing text node gives "" instead of an error.
  function tiles(view: ShowCardView): Tile[] {
    const out: Tile[] = [];
    for (const cell of view.m_list!.cells.filter(c => c.visible)) {
      const card = cell.getChildByName('cardInfo')!;
      const book = cell.getChildByName('bookBg') as unknown as { visible: boolean; skin: string; getChildByName(n: string): { text: string } | null };
      const text = (parent: { getChildByName(n: string): unknown } | null, n: string) => ((parent?.getChildByName(n) as { text?: string } | null)?.text ?? '');
      out.push({
        cardInfo: card.visible,
        bookBg: book.visible ? book.skin : null,
        name: book.visible ? text(book, 'cardName') : text(card, 'name'),
        count: book.visible ? text(book, 'cardNumber') : text(card, 'num'),
        isNew: card.getChildByName('img_isNew')!.visible,
        overlay: card.visible ? card.getChildByName('img')!.getChildByName('img1')!.visible : null,
      });
    }
    return out;
  }

  // Books share the list with cards but use their own nodes: 11001 shows the name of card 1001
  // followed by 觉醒书, and 14001 does the same for card 4001.
  it('shows two cards of a box and the books as tiles, a first card with its new mark, beside the gold', () => {
    const granted = [
      { itemid: 1001, num: 20, isNew: true },
      { itemid: 4001, num: 1 },
      { itemid: 11001, num: 2 },
      { itemid: 14001, num: 1 },
    ];
    const view = show<ShowCardView>(ModuleNameConst.SHOW_CARD_VIEW, [granted, [{ itemid: 2, num: 100 }]], LayerConst.POP_LAYER);
    expect([view.gold_num?.visible, view.gold_num?.text]).toEqual([true, '100']);
    expect(tiles(view)).toEqual([
      { cardInfo: true, bookBg: null, name: '火焰法师', count: 'x20', isNew: true, overlay: true },
      { cardInfo: true, bookBg: null, name: '烈焰龙王', count: 'x1', isNew: false, overlay: true },
      { cardInfo: false, bookBg: 'Scenes/Home/card_bg01.png', name: '火焰法师觉醒书', count: 'x2', isNew: false, overlay: null },
      { cardInfo: false, bookBg: 'Scenes/Home/card_bg04.png', name: '烈焰龙王觉醒书', count: 'x1', isNew: false, overlay: null },
    ]);
  });
});

describe('the main task popup', () => {
  // A single task whose limit is 3, so a progress of 2 falls just short and 3 just reaches it.
  const taskmain: TableFile = { enName: 'Taskmain', tags: { id: { unique: true } }, rows: [{ id: 1, type: 4, limit: 3, reward: 2, num: 100, post: 2 }] };

  it('reads "前往" until the progress reaches the limit, then "领取"; close returns', () => {
    // The page is set up again, this time with the task table, before the popup that needs the row
    // is opened.
    setUpPage({ Taskmain: taskmain });
    let view = show<MainTaskView>(ModuleNameConst.MAIN_TASK_VIEW, [1, { taskid: 1, tasknum: 2 }]);
    expect(view.btn_getTask?.label).toBe('前往');
    tap(view.m_BtnClose);
    clock.advance(300);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.MAIN_TASK_VIEW)).toBe(false);
    view = show<MainTaskView>(ModuleNameConst.MAIN_TASK_VIEW, [1, { taskid: 1, tasknum: 3 }]);
    expect(view.btn_getTask?.label).toBe('领取');
  });
});
