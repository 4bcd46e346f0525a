// Test support for the module screens: a fresh page with layouts from assets/ and published
// tables, and the page put back after the test. Imported by tests only.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { loader, LocalStorage, MemoryStorageBackend, MemoryTransport, SoundManager } from '../../platform/engine/index';
import { GameConfig } from '../../GameConfig';
import { DataManager, type TableFile } from '../../frame/DataManager';
import { LayerManager } from '../../frame/LayerManager';
import { ModuleManager } from '../../frame/ModuleManager';
import { NotifyManager } from '../../frame/NotifyManager';
import { finishGuide } from '../../frame/testing/guide';
import { resetScreen, tearDownScreen } from '../../frame/testing/screen';
import { publishTables, readTables } from '../../frame/testing/tables';
import { UserData } from '../../net/UserData';

const ASSETS = fileURLToPath(new URL('../../../assets/', import.meta.url));

/** A file of assets/ as text. */
export function assetText(path: string): string {
  return readFileSync(ASSETS + path, 'utf8');
}

/** A table as assets/data/ holds it. */
export function sampleTable(name: string): TableFile {
  return JSON.parse(assetText('data/' + name + '.json')) as TableFile;
}

/**
 * A fresh page: engine, sounds, modules, the bus, the player's store, the tables and storage as
 * at page start; the layouts and the tables (by name) published and the tables loaded; then the
 * game's settings and the layers.
 */
export function setUpModulePage(layouts: readonly string[], tables: Record<string, TableFile>): void {
  resetScreen();
  SoundManager.reset();
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  UserData.resetForTests();
  DataManager.resetForTests();
  LocalStorage.setBackend(new MemoryStorageBackend());
  const transport = new MemoryTransport();
  for (const path of layouts) transport.set(path, assetText(path));
  publishTables(transport, tables);
  loader.setTransport(transport);
  readTables();
  GameConfig.init();
  LayerManager.getInstance().init();
  finishGuide();
}

/** Puts the page back after the test: mocks, modules, the bus, the engine and storage. */
export function tearDownModulePage(): void {
  vi.restoreAllMocks();
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  tearDownScreen();
  LocalStorage.setBackend(null);
}

/** A sample table with the compound keys the build fills in (`$key`: the key columns' values joined by "||"). */
export function keyedSampleTable(name: string): TableFile {
  const table = sampleTable(name);
  const columns = Object.entries(table.tags ?? {}).filter(([, tag]) => tag?.uniqueKey).map(([column]) => column);
  if (columns.length > 0) for (const row of table.rows) row.$key = columns.map(c => String(row[c])).join('||');
  return table;
}
