// The match-entry popups on the headless engine: their layouts, a small `tips` table, the server
// link with every record sent recorded and replies handed in as the socket would. Tests only.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { clock, loader, MemoryTransport } from '../../../../../platform/engine/index';
import { GameConfig } from '../../../../../GameConfig';
import { DataManager } from '../../../../../frame/DataManager';
import { GlobalUtil } from '../../../../../frame/GlobalUtil';
import { LayerManager } from '../../../../../frame/LayerManager';
import { ModuleManager } from '../../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../../frame/ModuleNameConst';
import { NotifyManager } from '../../../../../frame/NotifyManager';
import { Rpc } from '../../../../../frame/Rpc';
import { publishTables, readTables } from '../../../../../frame/testing/tables';
import { resetScreen, tearDownScreen } from '../../../../../frame/testing/screen';
import { finishGuide } from '../../../../../frame/testing/guide';

export { tap } from '../../../../../frame/testing/screen';

const LAYOUTS = [ModuleNameConst.BATTLE_WAIT_VIEW, ModuleNameConst.BATTLE_CHOOSE_VIEW, ModuleNameConst.BATTLE_ROOMS_VIEW];
export const TIPS = ['提示：合成两个相同星级的魔石', '提示：BOSS出现时集中火力'];

function layoutOf(name: string): string {
  return readFileSync(fileURLToPath(new URL(`../../../../../../assets/${name}.json`, import.meta.url)), 'utf8');
}

GameConfig.init();

export interface Sent {
  msgId: number;
  body: Record<string, unknown>;
}

export interface MatchStage {
  /** Every record sent, in order, with its fields. */
  sent: Sent[];
  /** The ids sent, in order. */
  ids(): number[];
  tips: string[];
  waits: number;
  /** Whether the wait overlay is up. */
  waiting(): boolean;
  /** A record from the server (reply or push), through the link's listener and reply callback. */
  receive(msgId: number, body?: Record<string, unknown>): void;
}

export function setUpMatchStage(): MatchStage {
  resetScreen();
  finishGuide();
  const transport = new MemoryTransport(Object.fromEntries(LAYOUTS.map(name => [`${name}.json`, layoutOf(name)])));
  loader.setTransport(transport);
  publishTables(transport, [{ enName: 'tips', tags: {}, rows: TIPS.map(tips => ({ tips })) }]);
  DataManager.resetForTests();
  readTables();
  LayerManager.getInstance().init();
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  const rpc = Rpc.getInstance();
  rpc.eventPool.clear();
  rpc.callbackPool.clear();
  let up = 0;
  const stage: MatchStage = {
    sent: [],
    ids: () => stage.sent.map(s => s.msgId),
    tips: [],
    waits: 0,
    waiting: () => up > 0,
    receive: (msgId, body = {}) => rpc.onDataIn({ msgId, ...body }),
  };
  vi.spyOn(Rpc.prototype, 'sendCMD').mockImplementation(record => {
    const body: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record)) if (typeof v !== 'function') body[k] = v;
    stage.sent.push({ msgId: record.getMsgId(), body });
  });
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(text => void stage.tips.push(text));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {
    stage.waits++;
    up++;
  });
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => void (up = 0));
  return stage;
}

export function tearDownMatchStage(): void {
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  Rpc.getInstance().eventPool.clear();
  Rpc.getInstance().callbackPool.clear();
  DataManager.resetForTests();
  vi.restoreAllMocks();
  tearDownScreen();
}

/** Lets the 100 ms scale-in or scale-out run. */
export function settle(): void {
  clock.advance(200);
}
