// Test support for the lobby's screen tests: a fresh page holding the lobby's layout, the lobby
// opened for real while every other module it opens is only recorded. Imported by tests only.
import { expect, vi } from 'vitest';
import { clock, loader, LocalStorage, MemoryStorageBackend, MemoryTransport, stage } from '../../platform/engine/index';
import { GameConfig } from '../../GameConfig';
import { DataManager, type TableFile } from '../../frame/DataManager';
import { LayerConst } from '../../frame/LayerConst';
import { LayerManager } from '../../frame/LayerManager';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { finishGuide } from '../../frame/testing/guide';
import { loadTables } from '../../frame/testing/tables';
import { UserData } from '../../net/UserData';
import type { HomeScene } from '../home/HomeScene';
import { assetText } from './page';

export const HOME_LAYOUT = 'Scenes/Home/HomeScene.json';

/**
 * Loads the tables (when any are given; loading them takes the loader's transport), then serves
 * the lobby's layout and `files` (path -> text) to the loader.
 */
export function serveLobbyFiles(files: Record<string, string> = {}, tables: readonly TableFile[] = []): void {
  if (tables.length > 0) loadTables(...tables);
  loader.setTransport(new MemoryTransport({ [HOME_LAYOUT]: assetText(HOME_LAYOUT), ...files }));
}

/**
 * A fresh page for the lobby: console warnings and errors silenced, engine, clock, modules, the
 * bus, the player's store, the tables and storage as at page start; the files served as
 * `serveLobbyFiles` does; then the game's settings, the layers and the guide finished.
 */
export function setUpLobbyPage(files: Record<string, string> = {}, tables: readonly TableFile[] = []): void {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  loader.reset();
  stage.reset();
  clock.reset();
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  UserData.resetForTests();
  DataManager.resetForTests();
  LocalStorage.setBackend(new MemoryStorageBackend());
  serveLobbyFiles(files, tables);
  GameConfig.init();
  LayerManager.getInstance().init();
  finishGuide();
}

/** Puts the page back after a lobby test: mocks, the loader, engine, clock and storage. */
export function tearDownLobbyPage(): void {
  vi.restoreAllMocks();
  loader.reset();
  loader.setTransport(null);
  stage.reset();
  clock.reset();
  LocalStorage.setBackend(null);
}

/** From now on the lobby opens for real; every other module it opens is recorded here as [name, ...arguments] instead of built. */
export function recordOpenedModules(): unknown[][] {
  const opened: unknown[][] = [];
  const open = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, ...rest) => {
    if (name === ModuleNameConst.HOME_MODULE) open(name, ...rest);
    else opened.push([name, ...rest]);
  });
  return opened;
}

/** From now on the requests sent to the server are recorded here instead of sent. */
export function recordSentRequests<T = { msgId: number }>(): T[] {
  const sent: T[] = [];
  vi.spyOn(Rpc.prototype, 'sendCMD').mockImplementation(r => void sent.push(r as never));
  return sent;
}

/** Opens the lobby on the map layer with the player's record; it must show. */
export function openLobby(): HomeScene {
  ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
  const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene;
  expect(home.isShow).toBe(true);
  return home;
}

export function closeLobby(): void {
  ModuleManager.closeModule(ModuleNameConst.HOME_MODULE);
}
