// Test support for anything that reads the game's tables: the files published as the build
// publishes them (the list and each table, scrambled with the client's key) and read as the
// loading scene reads them. Imported by tests only.
import { loader, Loader, MemoryTransport } from '../../platform/engine/index';
import { DataManager, type TableFile } from '../DataManager';
import { GlobalUtil } from '../GlobalUtil';
import { Settings } from '../Settings';
import { scrambleText } from '../tableScramble';

/**
 * Puts the list of the names and each file as data/<name>.data on the transport, as the build
 * publishes them: named by the keys of a record, or by their enNames when given as a list.
 */
export function publishTables(transport: MemoryTransport, files: Record<string, TableFile> | TableFile[]): void {
  const named: [string, TableFile][] = Array.isArray(files) ? files.map(t => [t.enName, t]) : Object.entries(files);
  transport.set(GlobalUtil.basePath + DataManager.FILE_LIST, scrambleText(named.map(([name]) => name).join(','), Settings.tableKey));
  for (const [name, file] of named) transport.set(GlobalUtil.basePath + 'data/' + name + '.data', scrambleText(JSON.stringify(file), Settings.tableKey));
}

/** What the loading scene does with the published tables: the list, then the files it names, then the parse. */
export function readTables(): DataManager {
  const dm = DataManager.getInstance();
  loader.load([{ url: GlobalUtil.basePath + DataManager.FILE_LIST, type: Loader.BUFFER }]);
  loader.load(dm.loadData());
  dm.parse();
  return dm;
}

/** Publishes the tables (each under its enName) as the build does and loads them as the loading scene does, on a fresh loader and table store. */
export function loadTables(...tables: TableFile[]): void {
  loader.reset();
  const transport = new MemoryTransport();
  loader.setTransport(transport);
  publishTables(transport, tables);
  DataManager.resetForTests();
  readTables();
}
