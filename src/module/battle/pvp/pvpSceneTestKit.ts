// Test support for the versus battle scene: a page with the sample tables, two short waves and
// their countdowns, the scene's layout, and a record of the screens the scene opens. Used by the
// tests beside it only.
import { clock } from '../../../platform/engine/index';
import type { TableFile } from '../../../frame/DataManager';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { tearDownModulePage } from '../../testing/page';
import { setUpScenePage, sideRecord } from '../battleTestKit';
import type { BattleScenePVP } from './BattleScenePVP';

export { hit, player, recordPush, serverSends, tap } from '../battleTestKit';

const LAYOUTS = ['Scenes/Battle/BattleScenePVP.json', 'prefab/Battle/BattleCard.json', 'prefab/Battle/BattleMonster.json'];

export const OWN_UID = 100;
export const OPPONENT_UID = 200001;

const row = (id: number, round: number, over: Record<string, number> = {}) =>
  ({ id, round, stage: 1, stagetime: 0, type: 1, time: 0, health: 100, speed: 100, quality: 1, mould: 1, sp: 10, ...over });

/**
 * Wave 1: a runner that reaches the base 1000 ms after it appears, and a slow one. Wave 2: a
 * runner, and a second stage starting 30 s in. A row of another type only comes by the record.
 */
export const MONSTERPVP: TableFile = {
  enName: 'monsterpvp',
  tags: { id: { unique: true } },
  rows: [
    row(1, 1, { speed: 2000 }),
    row(2, 1, { time: 500 }),
    row(3, 2, { speed: 2000 }),
    row(4, 2, { stage: 2, stagetime: 30_000, time: 1000 }),
    row(9, 0, { type: 2, mould: 3, health: 77 }),
  ],
} as unknown as TableFile;

export const BATTLEROUND: TableFile = {
  enName: 'Battleround',
  tags: { id: { unique: true } },
  rows: [{ id: 1, time: 90_000 }, { id: 2, time: 60_000 }],
} as unknown as TableFile;

/** Screens the scene opens that are only recorded here. */
const RECORDED: ReadonlySet<string> = new Set([
  ModuleNameConst.BASESCENE_MODULE, ModuleNameConst.HOME_MODULE, ModuleNameConst.BOSS_SELECT_VIEW, ModuleNameConst.BATTLE_BOSS_INFO_VIEW,
  ModuleNameConst.RESULT_PVP_VIEW, ModuleNameConst.RESULT_TEAM_PVP_VIEW, ModuleNameConst.SHOW_TIP_MODULE,
]);

export let sent: Record<string, unknown>[] = [];
export let opened: [string, unknown][] = [];
export let closed: string[] = [];

export function setUpVersusPage(tables: Record<string, TableFile> = {}): string[] {
  const rec = setUpScenePage(LAYOUTS, { monsterpvp: MONSTERPVP, Battleround: BATTLEROUND, ...tables }, RECORDED, OWN_UID);
  sent = rec.sent;
  opened = rec.opened;
  closed = rec.closed;
  return rec.warnings;
}

export function tearDownVersusPage(): void {
  tearDownModulePage();
}

/** The lobby opens the versus battle with the matching push. */
export function openVersus(bid: string, battleType = 1): BattleScenePVP {
  ModuleManager.openModule(ModuleNameConst.BATTLE_PVP_MODULE, { msgId: 1101, bid, battleType, difficulty: 0 }, LayerConst.MAP_LAYER);
  clock.nextFrame();
  const scene = ModuleManager.getModule(ModuleNameConst.BATTLE_PVP_MODULE) as BattleScenePVP | null;
  if (!scene || !scene.isShow) throw new Error('the versus battle scene did not open');
  return scene;
}

/** Each side with a 1001 on cell 0, and its lives. */
export function versusEnter(bid: string, ownHp = 3, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const side = (uid: number, name: string, hp: number) => ({
    ...sideRecord(uid, name), hp, cardInfos: [{ index: '0', cid: 1001, level: 1, point: 1, addTime: 100 }],
  });
  return { msgId: 1004, bid, listBO: [side(OWN_UID, 'me', ownHp), side(OPPONENT_UID, 'rival', 3)], bossID: 6, ...extra };
}

export function sentOf(msgId: number): Record<string, unknown>[] {
  return sent.filter(b => b.msgId === msgId);
}

export function openedOf(name: string): unknown[] {
  return opened.filter(o => o[0] === name).map(o => o[1]);
}

/** A base hit of the side-level list on the side's own monster at `index`. */
export const baseHit = (runTime: number, index: number): Record<string, unknown> =>
  ({ runTime, param: 0, tbBattleAttackMonster: [{ index, bSelf: true, health: 0 }] });
