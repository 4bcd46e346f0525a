/*
 * Exercises four battle widgets: the player panel, the card text popup, the boss reel and the boss
 * detail. The panel is built straight from its layout, while the other three are opened through
 * the module manager and then fetched from it. Time moves only when a test advances the clock, so
 * a view is read after an advance that lets it open or roll. What is checked is the state left on
 * the nodes: grey flags, texts, heights and offsets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Layout, Skeleton } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { SpineManager } from '../../SpineManager';
import type { BattleBossInfoView } from './BattleBossInfoView';
import { BattleUserItem } from './BattleUserItem';
import type { BattleCardInfoView } from './BattleCardInfoView';
import type { BossSelectView } from './BossSelectView';
import { assetText, sampleTable, setUpPage, tap, tearDownPage } from './resultTestKit';

beforeEach(() => setUpPage());
afterEach(() => tearDownPage());

/**
 * Grey flags of `imgHP0` to `imgHP2` in that order; true is a lost life.
 */
function hearts(item: BattleUserItem): boolean[] {
  return [0, 1, 2].map(i => (item.getChildByName('imgHP' + i) as unknown as { gray: boolean }).gray);
}

describe('the player panel', () => {
  it('greys the hearts the lives do not reach, and sounds only a change', () => {
    const item = Layout.build(JSON.parse(assetText('prefab/Battle/BattleUser.json'))) as BattleUserItem;
    expect(item).toBeInstanceOf(BattleUserItem);
    // Stubbed before the first `setHP`, so the later check for no calls also proves that `setHP`
    // itself is silent.
    const sound = vi.spyOn(GlobalUtil, 'battlePlaySound').mockReturnValue(null);
    item.setHP(0);
    expect(hearts(item)).toEqual([true, true, true]);
    expect(item.isDeath()).toBe(true);
    item.setHP(3);
    expect(hearts(item)).toEqual([false, false, false]);
    item.updateHP(3);
    expect(sound).not.toHaveBeenCalled();
    // Heart i stays lit only while lives > i: with 1 life, 1 > 0 lights the first, and 1 > 1 and 1
    // > 2 fail.
    item.updateHP(1);
    expect(hearts(item)).toEqual([false, true, true]);
    expect(sound).toHaveBeenCalledWith('sound/kouxue.wav');
    // A record without lives (a co-op panel) leaves the hearts as they are.
    item.setUserInfo({ userName: 'p', maxExp: 0 });
    // Still the 1 set by `updateHP`, because `setUserInfo` passes on lives only when they are a
    // number.
    expect(item.hp).toBe(1);
  });
});

describe('the card explanation popup', () => {
  it('grows its three frames with the text and closes on a tap', () => {
    ModuleManager.openModule(ModuleNameConst.BATTLE_CARD_INFO_VIEW, [true, 1001]);
    clock.advance(300);
    const view = ModuleManager.getModule(ModuleNameConst.BATTLE_CARD_INFO_VIEW) as BattleCardInfoView;
    const label = view.m_lbSkilInfo!;
    expect(label.text).toBe('发射火球攻击前方的怪物。');
    const frames = [label.parent!, label.parent!.parent!, label.parent!.parent!.parent!];
    // Differences from the label's height, so the check holds however many lines the text wraps
    // to.
    expect(frames.map(f => f.height - label.height)).toEqual([32, 64, 96]);
    // The view itself listens for the click, so a point near its corner is enough.
    tap(view, { x: 5, y: 5 });
    expect(ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_CARD_INFO_VIEW)).toBe(false);
  });
});

describe('the boss reel', () => {
  /** The boss shown in the box nearest the middle, by name. */
  function middle(view: BossSelectView): { name: string; x: number } {
    const boxes = [view.m_box1, view.m_box2, view.m_box3, view.m_box4, view.m_box5].map(b => b!);
    const box = boxes.reduce((a, b) => (Math.abs(b.centerX) < Math.abs(a.centerX) ? b : a));
    return { name: (box.getChildByName('lbBoss') as unknown as { text: string }).text, x: box.centerX };
  }

  it('stops with the chosen boss in the middle, jumping there after 3000 ms', () => {
    const bosses = sampleTable('monster').rows.filter(r => r.type === 3);
    // The bosses share one page, so each round closes the reel and lets time pass before the next
    // opening.
    for (const boss of bosses) {
      ModuleManager.openModule(ModuleNameConst.BOSS_SELECT_VIEW, boss.id);
      clock.advance(100);
      const view = ModuleManager.getModule(ModuleNameConst.BOSS_SELECT_VIEW) as BossSelectView;
      expect(view.isStop).toBe(false);
      clock.advance(3000);
      expect(view.isStop).toBe(true);
      const shown = middle(view);
      expect({ id: boss.id, name: shown.name }).toEqual({ id: boss.id, name: boss.name });
      // The tolerance grows with the number of bosses, half a pixel for each: 4 bosses would allow
      // 2 px.
      expect(Math.abs(shown.x)).toBeLessThanOrEqual(0.5 * bosses.length);
      ModuleManager.closeModule(ModuleNameConst.BOSS_SELECT_VIEW);
      clock.advance(200);
    }
  });

  it('does not roll when the monster table has no bosses', () => {
    const monster = sampleTable('monster');
    // Replaces the page made before the test; the filter builds a new row list and leaves the
    // sample's own untouched.
    setUpPage({ monster: { ...monster, rows: monster.rows.filter(r => r.type !== 3) } });
    ModuleManager.openModule(ModuleNameConst.BOSS_SELECT_VIEW, 6);
    clock.advance(4000);
    const view = ModuleManager.getModule(ModuleNameConst.BOSS_SELECT_VIEW) as BossSelectView;
    expect(view.isStop).toBe(true);
    // Zero run time tells a reel that never started from one that rolled and stopped within the
    // 4000 ms.
    expect(view.runTime).toBe(0);
  });
});

describe('the boss detail', () => {
  it('names the boss, shifts boss 7 to the left, keeps one skeleton and closes on the shade', () => {
    const skeleton = new Skeleton();
    const take = vi.spyOn(SpineManager.prototype, 'getSkeleton').mockReturnValue(skeleton);
    const show = (id: number): BattleBossInfoView => {
      ModuleManager.openModule(ModuleNameConst.BATTLE_BOSS_INFO_VIEW, id);
      clock.advance(300);
      return ModuleManager.getModule(ModuleNameConst.BATTLE_BOSS_INFO_VIEW) as BattleBossInfoView;
    };
    let view = show(7);
    expect([view.lb_name?.text, view.m_monster?.centerX]).toEqual(['冰霜女王', -20]);
    expect(skeleton.parent).toBe(view.m_monster);
    // Beside the dialog, on the shade.
    tap(view.shadeBox, { x: 10, y: 10 });
    expect(ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_BOSS_INFO_VIEW)).toBe(false);
    clock.advance(300);
    view = show(6);
    // The offset must return to 0, since the view kept from boss 7 was left at -20.
    expect([view.lb_name?.text, view.lb_skill?.text, view.m_monster?.centerX]).toEqual(['熔岩巨魔', '每隔一段时间使随机一张卡片眩晕3秒。', 0]);
    // The second opening finds the skeleton still in its box and only changes its source, so none
    // is requested again.
    expect(take).toHaveBeenCalledTimes(1);
    expect(skeleton.source).toBe('Spine/6.sk');
    tap(view.m_btnClose);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_BOSS_INFO_VIEW)).toBe(false);
  });
});
