import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Event, loader, LocalStorage, MemoryStorageBackend, MemoryTransport, stage, type Button } from '../../../platform/engine/index';
import { GameConfig } from '../../../GameConfig';
import { DataManager } from '../../../frame/DataManager';
import { LayerConst } from '../../../frame/LayerConst';
import { LayerManager } from '../../../frame/LayerManager';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { Rpc } from '../../../frame/Rpc';
import { UserData } from '../../../net/UserData';
import type { HomeScene } from '../HomeScene';
import { DeckModel } from './DeckModel';
import { SKIN_MISSING, SKIN_SELECTED } from './DeckSelector';

const layout = readFileSync(join(__dirname, '../../../../assets/Scenes/Home/HomeScene.json'), 'utf8');
const deck = (eid: number, cid1 = 0) => ({ eid, eindex: eid, cid1, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 });

let sent: { msgId: number; eid?: number }[];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  loader.reset();
  stage.reset();
  clock.reset();
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  UserData.resetForTests();
  DataManager.resetForTests();
  DeckModel.resetForTests();
  LocalStorage.setBackend(new MemoryStorageBackend());
  loader.setTransport(new MemoryTransport({ 'Scenes/Home/HomeScene.json': layout }));
  GameConfig.init();
  LayerManager.getInstance().init();
  sent = [];
  vi.spyOn(Rpc.prototype, 'sendCMD').mockImplementation(r => void sent.push(r as never));
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, eindex: 1, diamond: 0 },
    roleCard: [{ cid: 1, card_id: 1001, level: 1, count: 1, awake_lv: 0, rid: 7 }],
    roleEmbattle: [deck(1, 1), deck(2), deck(3)],
  } as never;
});

afterEach(() => {
  vi.restoreAllMocks();
  DeckModel.resetForTests();
  loader.reset();
  loader.setTransport(null);
  stage.reset();
  clock.reset();
  LocalStorage.setBackend(null);
});

function openLobby(): HomeScene {
  ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
  return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene;
}

describe('the battle page’s decks', () => {
  it('shows the owned decks on entry and switches deck at a tap', () => {
    const home = openLobby();
    const btn = (k: number) => home.battleCardBox!.getChildByName(`m_btnEmbattle_${k}`) as Button;
    expect([btn(1).skin, btn(4).skin, btn(4).label]).toEqual([SKIN_SELECTED, SKIN_MISSING, '']);
    btn(2).event(Event.CLICK);
    expect(UserData.getInstance().userInfo!.roleInfo.eindex).toBe(2);
    expect(sent.map(r => [r.msgId, r.eid])).toEqual([[2001, 2]]);
    expect(btn(2).skin).toBe(SKIN_SELECTED);
  });

  it('puts the earlier selection back on screen when the server refuses the switch', () => {
    const home = openLobby();
    const btn = (k: number) => home.battleCardBox!.getChildByName(`m_btnEmbattle_${k}`) as Button;
    btn(3).event(Event.CLICK);
    Rpc.getInstance().onDataIn({ msgId: 2001, bState: false });
    expect(UserData.getInstance().userInfo!.roleInfo.eindex).toBe(1);
    expect([btn(1).skin, home.m_battleCardBox_2!.centerX]).toEqual([SKIN_SELECTED, 1440]);
  });
});
