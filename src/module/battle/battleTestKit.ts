// Test support for the battle scene: a page with the sample tables and the layouts, the server's
// side of the exchange (messages into the client's dispatch, what the client sent), and the
// co-op battle's messages. Used by the tests beside it only.
import { vi } from 'vitest';
import { clock } from '../../platform/engine/index';
import { battleLog } from '../../battle/BattleLog';
import type { TableFile } from '../../frame/DataManager';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import type { BaseVo } from '../../frame/BaseVo';
import { UserData, type UserInfo } from '../../net/UserData';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../testing/page';
import { resultDice } from './view/ResultMotion';
import type { BattleScene } from './BattleScene';

export { tap } from '../../frame/testing/screen';

const TABLES = ['config', 'item', 'level', 'monster', 'card_level', 'card_point', 'card_star', 'card_awaken', 'AI', 'battleint', 'battlefieldStyle'];
const LAYOUTS = [
  'Scenes/Battle/BattleScene.json', 'Scenes/Battle/View/ResultPveView.json', 'Scenes/Battle/View/ResultPveSkillsView.json',
  'prefab/Battle/BattleUser.json', 'prefab/Battle/ResultUserItem.json', 'prefab/Battle/PveSkillsItem.json',
  'prefab/Battle/BattleCard.json', 'prefab/Battle/BattleMonster.json',
];

export const OWN_UID = 100;
export const PARTNER_UID = 200001;
export const DECK = [1001, 1002, 2001, 3009, 4001];

/** Two short rounds: two monsters, then one monster and a boss placeholder. */
export const MONSTERPVE: TableFile = {
  enName: 'monsterpve',
  tags: {},
  rows: [
    { round: 1, mould: 1, sp: 10, speed: 80, health: 100, quality: 1, time: 1000 },
    { round: 1, mould: 1, sp: 10, speed: 80, health: 100, quality: 1, time: 2000 },
    { round: 2, mould: 2, sp: 10, speed: 80, health: 100, quality: 1, time: 1000 },
    { round: 2, mould: 999, sp: 50, speed: 40, health: 500, quality: 3, time: 2000 },
  ],
} as unknown as TableFile;

/** What the client sent, as message bodies. */
export let sent: Record<string, unknown>[] = [];
/** Modules opened that the battle only passes on to (the loading overlay, the lobby). */
export let opened: [string, unknown][] = [];

const PASSED_ON: ReadonlySet<string> = new Set([ModuleNameConst.BASESCENE_MODULE, ModuleNameConst.HOME_MODULE]);

/** What a battle screen's test page records: the warnings logged, the bodies sent, the screens opened (of `recorded`) and closed. */
export interface ScenePageRecord {
  warnings: string[];
  sent: Record<string, unknown>[];
  opened: [string, unknown][];
  closed: string[];
}

/**
 * A fresh page logged in as `uid` with `layouts` and the sample tables (`files` added over them);
 * the screens named in `recorded` are only recorded when opened, the others open.
 */
export function setUpScenePage(layouts: readonly string[], files: Record<string, TableFile>, recorded: ReadonlySet<string>, uid = OWN_UID): ScenePageRecord {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const rec: ScenePageRecord = { warnings: [], sent: [], opened: [], closed: [] };
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void rec.warnings.push(m));
  const all: Record<string, TableFile> = {};
  for (const name of TABLES) all[name] = sampleTable(name);
  setUpModulePage([...layouts], Object.assign(all, files));
  UserData.getInstance().userInfo = {
    roleInfo: { uid, userName: 'me', exp: 100, maxExp: 100, win: 0, lost: 0, gold: 0, diamond: 0, card: 0 },
    arenaInfo: { win: 0, lost: 0 }, redInfo: { exrds: 0 }, mainTaskInfo: { taskInfo: { taskid: 1, tasknum: 0 } }, roleCard: [], skinInfo: [],
  } as unknown as UserInfo;
  vi.spyOn(Rpc.prototype, 'sendCMD').mockImplementation(function (record: BaseVo) {
    rec.sent.push(record.parseData() as Record<string, unknown>);
  });
  const open = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data = null, layer, needReturn) => {
    if (recorded.has(name)) rec.opened.push([name, data]);
    else open(name, data, layer, needReturn);
  });
  const close = ModuleManager.closeModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'closeModule').mockImplementation(name => {
    rec.closed.push(name);
    close(name);
  });
  return rec;
}

/** A fresh page, logged in as OWN_UID, with the sample tables (and the short rounds). */
export function setUpBattlePage(tables: Record<string, TableFile> = {}): string[] {
  const rec = setUpScenePage(LAYOUTS, { monsterpve: MONSTERPVE, ...tables }, PASSED_ON);
  resultDice.roll = () => 100;
  sent = rec.sent;
  opened = rec.opened;
  return rec.warnings;
}

export function tearDownBattlePage(): void {
  tearDownModulePage();
}

/** The lobby opens the battle with the matching push. */
export function openBattle(bid: string): BattleScene {
  ModuleManager.openModule(ModuleNameConst.BATTLE_MODULE, { msgId: 1101, bid, battleType: 0, difficulty: 0 }, LayerConst.MAP_LAYER);
  clock.nextFrame();
  const scene = ModuleManager.getModule(ModuleNameConst.BATTLE_MODULE) as BattleScene | null;
  if (!scene || !scene.isShow) throw new Error('the battle scene did not open');
  return scene;
}

/** A message of the server into the client's dispatch. */
export function serverSends(body: Record<string, unknown>): void {
  Rpc.getInstance().onDataIn(body);
}

/** A record push on "onAttack", as the socket wrapper posts it. */
export function recordPush(body: Record<string, unknown>): void {
  NotifyManager.sendNotification(NotifyConst.BATTLE_RECORD, body);
}

export function clearSent(): void {
  sent.length = 0;
}

export function sentOf(msgId: number): Record<string, unknown>[] {
  return sent.filter(b => b.msgId === msgId);
}

export function sideRecord(uid: number, name: string): Record<string, unknown> {
  return {
    uid, sp: 100, addCardCount: 0, mergeCount4016: 0, mergeCount4026: 0, tbRoundMonster: [], hp: 3, userName: name,
    maxExp: 0, face: 1, facefm: 1, battleCard: DECK.map(cid => ({ cid, level: 1, star: 1, awake_lv: 0 })), cardInfos: [],
    skinInfo: { id: 90001, level: 1, tbIndex: [] }, tbBuff4028: [], hb: 0,
  };
}

export function enterReply(bid: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { msgId: 1004, bid, listBO: [sideRecord(OWN_UID, 'me'), sideRecord(PARTNER_UID, 'partner')], bossID: 6, ...extra };
}

export const hit = (runTime: number, index: number, health: number, bSelf = true): Record<string, unknown> =>
  ({ runTime, param: 0, bCrit: 0, tbBattleAttackMonster: [{ index, bSelf, health }] });

/** One player's record entry: cell → its attacks. */
export function player(uid: number, cells: Record<number, Record<string, unknown>[]>): Record<string, unknown> {
  return { uid, tbBattleCard: Object.entries(cells).map(([index, list]) => ({ index: Number(index), tbBattleCardAttack: list })) };
}
