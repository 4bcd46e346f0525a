/*
 * Drives the mode popup through its buttons and reads the result from its fields, the recorded
 * openings and the requests and tips the stage collects. The setup gives one player two decks and
 * a partly owned set of cards. Tests set trophies and trial after the setup, which works because
 * the mocks read both variables at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { BaseModule } from '../../../../frame/BaseModule';
import { UserData, type UserInfo } from '../../../../net/UserData';
import type { Image } from '../../../../platform/engine/index';
import { BattleChooseView } from './BattleChooseView';
import { setUpMatchStage, settle, tap, tearDownMatchStage, type MatchStage } from './testing/BattleWaitTestKit';

const VIEW = ModuleNameConst.BATTLE_CHOOSE_VIEW;
const MATCH = 1101;

let s: MatchStage;
let trophies = 0;
let trial: number | null = null;
const home = { m_nWaitBattle: false };
const opened: [string, unknown][] = [];

function open(type: number): BattleChooseView {
  ModuleManager.openModule(VIEW, type);
  settle();
  const view = ModuleManager.getModule(VIEW) as BattleChooseView | null;
  if (!view?.isShow) throw new Error('the mode popup did not open');
  return view;
}

beforeEach(() => {
  s = setUpMatchStage();
  trophies = 0;
  trial = null;
  home.m_nWaitBattle = false;
  opened.length = 0;
  const owned = new Set([1001, 1003, 1004]);
  // eindex counts from 1, so 2 selects the second deck: 1003, 1002, 1001, 1004 and an empty slot.
  // Card 1002 is not owned and drops out, which leaves the card ids 3003, 3001, 3004. exp is a
  // getter so that a later trophy count still reaches the popup.
  const info = {
    roleInfo: { uid: 42, eindex: 2, get exp() { return trophies; } },
    roleEmbattle: [
      { eid: 1, eindex: 1, cid1: 1009, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 },
      { eid: 2, eindex: 2, cid1: 1003, cid2: 1002, cid3: 1001, cid4: 1004, cid5: 0, artifact: 0 },
    ],
  } as unknown as UserInfo;
  vi.spyOn(UserData.prototype, 'userInfo', 'get').mockReturnValue(info);
  // A collection entry's card id differs from its cid, as in every real collection.
  vi.spyOn(UserData.prototype, 'getCardInfoByCid').mockImplementation(cid => (owned.has(cid) ? ({ cid, card_id: cid + 2000 } as never) : null));
  vi.spyOn(UserData.prototype, 'hasTrialCard').mockImplementation(() => trial);
  vi.spyOn(GlobalUtil, 'setIconImg').mockImplementation((id, image) => void (image.skin = `icon/card/${id}.png`));
  // Bound before the spy replaces the method, so the mock can pass other names to the real lookup
  // without calling itself.
  const getModule = ModuleManager.getModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'getModule').mockImplementation(name => (name === ModuleNameConst.HOME_MODULE ? (home as unknown as BaseModule) : getModule(name)));
  const openModule = ModuleManager.openModule.bind(ModuleManager);
  // Only the popup under test really opens; other targets are just noted with their data. The
  // popup's own opening is noted too, so tests look at the last entry.
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data, ...rest) => {
    opened.push([name, data]);
    if (name === VIEW) openModule(name, data, ...rest);
  });
});

afterEach(() => tearDownMatchStage());

describe('the mode popup', () => {
  it.each([
    [0, '合作模式', '1018'],
    [1, '排位模式', '1019'],
  ])('type %i: its title and text, and the selected deck’s owned cards in slot order', (type, title, key) => {
    const view = open(type);
    expect([view.m_viewName!.text, view.lb_text!.text]).toEqual([title, L(key)]);
    expect(view.cardArr).toEqual([3003, 3001, 3004]);
    const slot = view.cardsBg!.getChildAt(0) as Image;
    const overlay = slot.getChildAt(0) as Image;
    // The overlay's file name is the card id with a 1 appended: 3003 gives 30031.png.
    expect([slot.skin, overlay.skin, overlay.scaleX, overlay.centerY]).toEqual(['icon/card/3003.png', 'icon/card/30031.png', 1.6, 18]);
  });

  // Co-op ignores trophies, so 0 is enough; ranked needs 500, and 499 is the last count refused. A
  // null target expects a gray button whose tap still answers with a tip.
  it.each([
    [0, 0, ModuleNameConst.BATTLE_ROOMS_VIEW],
    [1, 499, null],
    [1, 500, ModuleNameConst.BATTLE_ROOMS_VIEW],
  ])('type %i with %i trophies: friend rooms open (or the trophy tip)', (type, n, target) => {
    trophies = n;
    const view = open(type);
    expect(view.m_btn1!.gray).toBe(target === null);
    tap(view.m_btn1);
    if (target) expect(opened.at(-1)).toEqual([target, [type, [3003, 3001, 3004]]]);
    else expect(s.tips).toEqual([L('1327')]);
  });

  it('a quick match sets the lobby’s skip flag and asks for the match', () => {
    const view = open(1);
    tap(view.m_btn2);
    expect(home.m_nWaitBattle).toBe(true);
    expect(s.sent).toEqual([{ msgId: MATCH, body: expect.objectContaining({ battleType: 1, isGuide: 0 }) }]);
  });

  // Both buttons check the trial card first, so neither a request nor the lobby's flag may be left
  // behind.
  it.each(['m_btn1', 'm_btn2'] as const)('%s with a used-up trial card opens the trial tip and sends nothing', button => {
    trial = 1004;
    const view = open(0);
    tap(view[button]);
    expect(opened.at(-1)).toEqual([ModuleNameConst.CARD_TRIAL_TIP_VIEW, 1004]);
    expect([s.sent, home.m_nWaitBattle]).toEqual([[], false]);
  });

  it('the close button and the battle start close it', () => {
    tap(open(0).m_btnClose);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    settle();
    // A fresh opening, so that the notification alone has to close it.
    open(0);
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
  });
});
