// Test support for the battle views and the lobby popups they lead to: the sample tables, the views' layouts, and a record of
// what the views open on their way out. Used by the tests beside it only.
import { vi } from 'vitest';
import { clock } from '../../../platform/engine/index';
import type { TableFile } from '../../../frame/DataManager';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { UserData, type UserInfo } from '../../../net/UserData';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../testing/page';
import { resultDice } from './ResultMotion';

export { assetText, sampleTable } from '../../testing/page';
export { tap } from '../../../frame/testing/screen';

const TABLES = ['config', 'item', 'level', 'card_level', 'monster'];
const LAYOUTS = [
  'Scenes/Battle/View/BattleBossInfoView.json', 'Scenes/Battle/View/BattleCardInfoView.json', 'Scenes/Battle/View/BossSelectView.json',
  'Scenes/Battle/View/ResultPveView.json', 'Scenes/Battle/View/ResultPveSkillsView.json', 'Scenes/Battle/View/ResultPvpView.json',
  'Scenes/Battle/View/ResultPvpWinView.json', 'Scenes/Battle/View/ResultPvpKingView.json', 'Scenes/Battle/View/ResultPvpTeamView.json',
  'prefab/Battle/PveSkillsItem.json', 'prefab/Battle/BattleUser.json', 'prefab/Battle/ResultUserItem.json',
  'Scenes/Home/View/ShopInfo/BaoBoxView.json', 'Scenes/Home/View/ShopInfo/ShowCardView.json', 'Scenes/Home/View/TaskInfo/MainTaskView.json',
  'prefab/Home/ShowCardItem.json',
];

/** Modules opened that the views only pass on to (the loading overlay, the lobby, the box dialog). */
export let opened: [string, unknown, unknown][] = [];

const PASSED_ON: ReadonlySet<string> = new Set([ModuleNameConst.BASESCENE_MODULE, ModuleNameConst.HOME_MODULE]);

/** A fresh page with the sample tables (any replaced by name) and the views' layouts. */
export function setUpPage(tables: Record<string, TableFile> = {}): void {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const files: Record<string, TableFile> = {};
  for (const name of TABLES) files[name] = sampleTable(name);
  Object.assign(files, tables);
  setUpModulePage(LAYOUTS, files);
  resultDice.roll = () => 100;
  opened = [];
  const open = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data = null, layer, needReturn) => {
    if (PASSED_ON.has(name)) opened.push([name, data, layer]);
    else open(name, data, layer, needReturn);
  });
}

export function tearDownPage(): void {
  tearDownModulePage();
}

/** A logged-in player. */
export function logIn(uid: number, role: Partial<NonNullable<UserInfo['roleInfo']>> = {}, extra: Partial<UserInfo> = {}): UserInfo {
  const info = {
    roleInfo: { uid, userName: 'me', exp: 100, maxExp: 100, win: 0, lost: 0, gold: 0, diamond: 0, card: 0, ...role },
    arenaInfo: { win: 0, lost: 0 }, redInfo: { exrds: 0 }, mainTaskInfo: { taskInfo: { taskid: 1, tasknum: 0 } }, roleCard: [],
    ...extra,
  } as unknown as UserInfo;
  UserData.getInstance().userInfo = info;
  return info;
}

export function open<T>(name: string, data: unknown): T {
  ModuleManager.openModule(name, data);
  // The panels slide in and the buttons grow before they can be tapped.
  clock.advance(1200);
  return ModuleManager.getModule(name) as T;
}

/** The way back the views took: the overlay's mode, and whether the lobby opened after it. */
export function lobbyReturn(): { mode: unknown; lobby: boolean } | null {
  const overlay = opened.findIndex(([name]) => name === ModuleNameConst.BASESCENE_MODULE);
  if (overlay < 0) return null;
  const lobby = opened.findIndex(([name], i) => i > overlay && name === ModuleNameConst.HOME_MODULE);
  return { mode: opened[overlay][1], lobby: lobby > overlay };
}

/** What waits for the lobby, as plain entries. */
export function money(): unknown[] {
  return UserData.getInstance().moneyData.map(e => ({ ...e }));
}
