/*
 * Checks the class registry table against a fixed list of folders and counts, then checks what
 * GameConfig.init handed to the engine's registry. Init runs once while the module loads, so the
 * tests share one filled registry and only read it. The path tests look at the table alone, while
 * the registration tests compare it with the registry and with the source files on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getClass, hasClass } from './platform/engine/index';
import { GameConfig } from './GameConfig';
import { BaseScene } from './module/BaseScene';

/** The registry's folders and how many classes each holds. */
const FOLDERS: [string, number][] = [
  ['frame/util', 4],
  ['module', 1],
  ['module/Util/View/NoticeTip', 1],
  ['module/Util/View/RuleTip', 1],
  ['module/Util/View/ShowTip', 1],
  ['module/battle', 2],
  ['module/battle/pvp', 1],
  ['module/battle/view', 12],
  ['module/home', 1],
  ['module/home/prefab', 20],
  ['module/home/prefab/Activity', 4],
  ['module/home/prefab/Artifact', 5],
  ['module/home/prefab/Head', 2],
  ['module/home/prefab/Rank', 4],
  ['module/home/prefab/Season', 3],
  ['module/home/prefab/Shop', 3],
  ['module/home/prefab/Team', 8],
  ['module/home/prefab/social', 3],
  ['module/home/view/Artifact', 2],
  ['module/home/view/BattleWait', 3],
  ['module/home/view/Box', 3],
  ['module/home/view/CardInfo', 6],
  ['module/home/view/Chat', 2],
  ['module/home/view/Friend', 5],
  ['module/home/view/HeadInfo', 20],
  ['module/home/view/King', 3],
  ['module/home/view/Laba', 3],
  ['module/home/view/Lucky', 3],
  ['module/home/view/PayInfo', 2],
  ['module/home/view/Rank', 1],
  ['module/home/view/Season', 2],
  ['module/home/view/ShopInfo', 7],
  ['module/home/view/TaskInfo', 2],
  ['module/home/view/Team', 13],
  ['module/login', 1],
  ['module/login/view', 4],
];

// Runs before the tests execute; without it the getClass lookups below would have nothing
// registered by this module to find.
GameConfig.init();

describe('class registry table', () => {
  it('holds the folders in order, each with its number of classes', () => {
    // toEqual compares position by position, so moving a folder fails as surely as adding or
    // dropping a class.
    expect(GameConfig.classFolders().map(([folder, names]) => [folder, names.length])).toEqual(FOLDERS);
  });

  it.each([
    'module/login/view/SignInView.ts',
    'module/login/view/LoginYSView.ts',
    'module/BaseScene.ts',
    'module/Util/View/ShowTip/ShowTipView.ts',
    'module/home/prefab/MutiActivityItem.ts',
    'module/home/prefab/social/FriendList.ts',
    'module/home/view/Lucky/LuckyturntableView.ts',
    'module/home/view/Team/TeamCreatBattleView.ts',
    'module/battle/pvp/BattleScenePVP.ts',
    'frame/util/CheckBoxUtil.ts',
  ])('writes %s as the layouts do', path => {
    expect(GameConfig.classPaths()).toContain(path);
  });

  it('names no path twice', () => {
    const paths = GameConfig.classPaths();
    // A Set drops duplicates, so a path listed twice makes its size smaller than the array's
    // length.
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('GameConfig.init', () => {
  it('registers the classes that are written, under the path with or without its extension', () => {
    expect(getClass('module/BaseScene.ts')).toBe(BaseScene);
    expect(getClass('module/BaseScene')).toBe(BaseScene);
  });

  it('registers each class from its own source file under its own name', () => {
    // Unregistered paths are passed over here, because a null table entry is allowed and has no
    // class to compare.
    for (const path of GameConfig.classPaths().filter(p => hasClass(p))) {
      expect(existsSync(join(__dirname, path)), `${path} has no source file`).toBe(true);
      // Cuts the bare name out of the path: 'module/BaseScene.ts' gives 'BaseScene'. This catches
      // a key bound to some other class.
      expect(getClass(path).name, path).toBe(path.slice(path.lastIndexOf('/') + 1, -'.ts'.length));
    }
  });
});
