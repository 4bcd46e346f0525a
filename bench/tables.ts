import { loader, Loader, MemoryTransport } from '../src/platform/engine/Loader';
import { LocalStorage, MemoryStorageBackend } from '../src/platform/engine/Storage';
import { DataManager, type TableFile } from '../src/frame/DataManager';
import { Settings } from '../src/frame/Settings';
import { scrambleText } from '../src/frame/tableScramble';
import { median } from './stats';

/** A table of about `bytes` bytes of JSON, shaped like the game's item and monster tables: a unique id, Chinese texts. */
function bigTable(bytes: number): string {
  const rows: Record<string, unknown>[] = [];
  const table: TableFile = { enName: 'bench_table', tags: { id: { unique: true } }, rows };
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const row = {
      id: 100000 + i,
      show: String(i % 40),
      name: `火焰法师${i}`,
      skillshow: i % 3 === 0 ? '' : '每隔一段时间使随机一张卡片眩晕3秒。攻击力提升，射速加快。',
      type: 1 + (i % 4),
      cost: [i % 7, i % 11, i % 13],
      rate: (i % 100) / 100,
    };
    rows.push(row);
    size += new TextEncoder().encode(JSON.stringify(row)).length + 1;
  }
  return JSON.stringify(table);
}

/**
 * Reading a 4 MB table through `DataManager` (unscramble, decode, parse, index) against the
 * floor: TextDecoder + `JSON.parse` of the same plain bytes. Both are timed in the same run,
 * alternating, so the ratio holds on a busy machine too.
 */
export function benchTables(rounds = 30): { name: string; megabytes: number; plainMs: number; tableMs: number; ratio: number } {
  const text = bigTable(4 * 1024 * 1024);
  const plain = new TextEncoder().encode(text);
  const scrambled = scrambleText(text, Settings.tableKey);
  const list = 'data/files.data';
  const file = 'data/bench_table.data';

  LocalStorage.setBackend(new MemoryStorageBackend());
  loader.reset();
  loader.setTransport(new MemoryTransport({ [list]: scrambleText('bench_table', Settings.tableKey), [file]: scrambled }));
  loader.load([
    { url: list, type: Loader.BUFFER },
    { url: file, type: Loader.BUFFER },
  ]);
  if (!loader.hasRes(file)) throw new Error('the bench table did not load');

  let rows = 0;
  const readPlain = (): void => {
    const parsed = JSON.parse(new TextDecoder().decode(plain)) as TableFile;
    rows = parsed.rows.length;
  };
  const readTable = (): void => {
    const dm = DataManager.getInstance();
    dm.loadData();
    dm.parse();
  };
  // Each read starts from the same heap: the tables of the round before are let go (outside
  // the timing), as the plain result is.
  const checkAndForget = (): void => {
    if (DataManager.getInstance().getTableRows('bench_table')?.length !== rows) throw new Error('the bench table lost rows');
    DataManager.resetForTests();
  };
  for (let i = 0; i < 5; i++) {
    readPlain();
    readTable();
    checkAndForget();
  }
  const plainSamples: number[] = [];
  const tableSamples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    readPlain();
    plainSamples.push(performance.now() - t0);
    t0 = performance.now();
    readTable();
    tableSamples.push(performance.now() - t0);
    checkAndForget();
  }
  loader.reset();
  loader.setTransport(null);
  LocalStorage.setBackend(null);
  const plainMs = median(plainSamples);
  const tableMs = median(tableSamples);
  return { name: `table read: ${rows.toLocaleString('en')} rows`, megabytes: plain.byteLength / 1048576, plainMs, tableMs, ratio: tableMs / plainMs };
}
