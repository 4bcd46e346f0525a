/*
 * Tests the step that turns JSON table sources into the scrambled data files the client loads. The
 * first groups use small made-up tables to check validation, link order, the added $ columns and
 * the round trip through encoding and decoding. The last group builds the real game data and reads
 * it back through the client's own loader and DataManager, then checks rules the game depends on.
 * Those client objects are shared by the whole process, so they are reset before each load and
 * again after each test.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loader, Loader, LocalStorage, MemoryStorageBackend, MemoryTransport } from '../src/platform/engine';
import { DataManager, type TableFile } from '../src/frame/DataManager';
import { GlobalUtil } from '../src/frame/GlobalUtil';
import { Settings } from '../src/frame/Settings';
import { buildTables, decodeFile, prepareTables, readSources, type SourceTable } from './tables';

/**
 * Ten printable ASCII characters, the form buildTables demands of a key.
 */
const KEY = 'k3y-0f:Te5';

/**
 * Builds a source in memory as if read from name.json. The table is spread last, so a test can
 * override the defaults, for example to give the file goods the enName item.
 */
function src(name: string, table: Partial<TableFile> & { enName?: string }): SourceTable {
  return { name, table: { enName: name, tags: {}, rows: [], ...table } as TableFile };
}

const item = src('item', {
  tags: { id: { unique: true } },
  rows: [
    { id: 1001, name: '火焰法师' },
    { id: 1002, name: '寒冰射手' },
  ],
});

/**
 * Tags a column as a link: its cell holds the unique id of a row in the target table, such as
 * name: 1001 for item 1001.
 */
const linkTo = (table: string) => ({ hasLink: true, linkCell: { table, colDst: 'name' } });

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tables-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('checking the sources', () => {
  // Each row gives a label, the sources and the expected message. Rows are counted from 1 and
  // unique values are compared as text: ids 1, 2 and '1' report row 3 as a repeat of row 1.
  // Compound keys join their columns with two bars, so card 1001 at level 1 is 1001||1.
  it.each([
    [
      'a repeated unique value',
      [src('item', { tags: { id: { unique: true } }, rows: [{ id: 1 }, { id: 2 }, { id: '1' }] })],
      /item\.json: unique column "id" repeats "1" in row 3 \(first in row 1\)/,
    ],
    [
      'a row without its unique value',
      [src('item', { tags: { id: { unique: true } }, rows: [{ id: 1 }, { name: 'x' }] })],
      /item\.json: unique column "id" is empty in row 2/,
    ],
    [
      'a repeated compound key',
      [src('card_level', { tags: { cardsID: { uniqueKey: true }, level: { uniqueKey: true } }, rows: [{ cardsID: 1001, level: 1 }, { cardsID: 1001, level: 2 }, { cardsID: 1001, level: 1 }] })],
      /card_level\.json: compound key "1001\|\|1" \(cardsID, level\) repeats in row 3 \(first in row 1\)/,
    ],
    [
      'a link to a table no source has',
      [src('card_level', { tags: { name: linkTo('item') }, rows: [{ name: 1001 }] })],
      /card_level\.json: link column "name" names table "item", which no source has/,
    ],
    [
      'a link to a table without a unique column',
      [src('card_level', { tags: { name: linkTo('item') }, rows: [{ name: 1001 }] }), src('item', { rows: [{ id: 1001 }] })],
      /card_level\.json: link column "name" names table "item", which has no unique column/,
    ],
    [
      'an array link column holding one id',
      [item, src('recommend', { tags: { lineup: { ...linkTo('item'), array: true } }, rows: [{ lineup: [1001] }, { lineup: 1002 }] })],
      /recommend\.json: array link column "lineup" is not a list in row 2/,
    ],
    [
      'a link cycle',
      [
        src('a', { tags: { id: { unique: true }, b: linkTo('b') }, rows: [] }),
        src('b', { tags: { id: { unique: true }, c: linkTo('c') }, rows: [] }),
        src('c', { tags: { id: { unique: true }, a: linkTo('a') }, rows: [] }),
      ],
      /tables link in a cycle: a -> b -> c -> a/,
    ],
    ['a table linking to itself', [src('a', { tags: { id: { unique: true }, up: linkTo('a') } })], /cycle: a -> a/],
    ['two files with one enName', [item, src('goods', { enName: 'item', tags: { id: { unique: true } } })], /goods\.json: enName "item" is also the enName of item\.json/],
  ])('refuses %s, naming table, column and row', (_what, sources, message) => {
    expect(() => prepareTables(sources)).toThrow(message);
  });

  it('reports every problem at once', () => {
    // Row 2 repeats row 1 and row 4 repeats row 3. The pattern's [^]* also matches line breaks, so
    // both problems must be in the one message.
    const bad = src('item', { tags: { id: { unique: true } }, rows: [{ id: 1 }, { id: 1 }, { id: 2 }, { id: 2 }] });
    expect(() => prepareTables([bad])).toThrow(/row 2[^]*row 4/);
  });

  // These faults are found while reading the file, before tables are compared with each other. The
  // messages name broken.json although the table calls itself item, so the author can find the
  // file.
  it.each([
    ['text that is not JSON', '{"enName": "item", "rows": [', /broken\.json: not valid JSON/],
    ['no enName', '{"tags": {}, "rows": []}', /broken\.json: "enName" is missing/],
    ['no rows', '{"enName": "item", "tags": {}}', /broken\.json: "rows" is not a list/],
    ['a column of two kinds', '{"enName": "item", "tags": {"id": {"unique": true, "uniqueKey": true}}, "rows": []}', /broken\.json: column "id" is tagged with more than one/],
    ['a link without its target', '{"enName": "item", "tags": {"name": {"hasLink": true}}, "rows": []}', /broken\.json: link column "name" needs linkCell/],
  ])('refuses a source file with %s', async (_what, text, message) => {
    await writeFile(join(dir, 'broken.json'), text);
    await expect(readSources(dir)).rejects.toThrow(message);
  });
});

describe('publishing', () => {
  const cardLevel = src('card_level', {
    tags: { cardsID: { uniqueKey: true }, level: { uniqueKey: true }, name: linkTo('item') },
    rows: [{ cardsID: 1001, level: 1, name: 1001 }],
  });
  const recommend = src('recommend', {
    tags: { id: { unique: true }, lineup: { ...linkTo('item'), array: true } },
    rows: [{ id: 1, lineup: [1001, 1002] }],
  });

  it('lists linked tables first and the rest by file name', () => {
    // By name alone card_level would come before item, but it links to item, so item is moved
    // ahead of it. The other tables keep their alphabetical places.
    const order = prepareTables([src('zeta', {}), cardLevel, recommend, src('alpha', {}), item]).map(t => t.name);
    expect(order).toEqual(['alpha', 'item', 'card_level', 'recommend', 'zeta']);
  });

  it('fills $key and the raw ids of link columns, without touching the sources', () => {
    const [, card, rec] = prepareTables([item, cardLevel, recommend]);
    // The $name column keeps the raw id next to name, and $key holds the joined compound key.
    expect(card.table.rows[0]).toEqual({ cardsID: 1001, level: 1, name: 1001, $name: 1001, $key: '1001||1' });
    expect(rec.table.rows[0]).toEqual({ id: 1, lineup: [1001, 1002], $lineup: [1001, 1002] });
    // The two lists must be separate objects, or replacing the ids in lineup with linked values
    // would also overwrite the raw ids in $lineup.
    expect(rec.table.rows[0].lineup).not.toBe(rec.table.rows[0].$lineup);
    expect(cardLevel.table.rows[0]).toEqual({ cardsID: 1001, level: 1, name: 1001 });
  });

  it('writes scrambled files that decode back to the list and the tables', async () => {
    const srcDir = join(dir, 'src');
    const out = join(dir, 'out');
    await mkdir(srcDir);
    await writeFile(join(srcDir, 'card_level.json'), JSON.stringify(cardLevel.table));
    await writeFile(join(srcDir, 'item.json'), JSON.stringify(item.table));

    const result = await buildTables(srcDir, out, KEY);
    // The files begin with the list itself, which is not a table and so is missing from names.
    expect(result).toEqual({ names: ['item', 'card_level'], files: ['data/files.data', 'data/item.data', 'data/card_level.data'] });
    expect((await readdir(join(out, 'data'))).sort()).toEqual(['card_level.data', 'files.data', 'item.data']);
    const raw = await readFile(join(out, 'data/item.data'));
    // A plain column name in the bytes would mean the file was written unscrambled.
    expect(raw.includes(Buffer.from('"enName"'))).toBe(false);
    expect(await decodeFile(join(out, 'data/files.data'), KEY)).toBe('item,card_level');
    // The decoded table equals the prepared one, not the source, so the added $ columns are part
    // of the published file.
    expect(JSON.parse(await decodeFile(join(out, 'data/card_level.data'), KEY))).toEqual(prepareTables([item, cardLevel])[1].table);
    // This key also has ten characters, so the failure comes from decoding with the wrong key and
    // not from the check on its length.
    await expect(decodeFile(join(out, 'data/item.data'), 'another-ky')).rejects.toThrow(/item\.data: not valid UTF-8/);
  });

  it('refuses a key that is not ten printable characters', async () => {
    await expect(buildTables(dir, join(dir, 'out'), 'short')).rejects.toThrow(/10 printable ASCII/);
  });
});

describe('the game data in assets/data', () => {
  // A function because dir is only set in beforeEach; a constant would be computed while the tests
  // are still being collected.
  const out = () => join(dir, 'out');

  /** Builds the real sources and loads them through the client as the loading scene does. */
  async function loadGameData(): Promise<{ dm: DataManager; names: string[] }> {
    const { names, files } = await buildTables(fileURLToPath(new URL('../assets/data', import.meta.url)), out(), Settings.tableKey);
    const transport = new MemoryTransport();
    // Files are served under the client's base path, the same address the loader asks for below.
    for (const f of files) transport.set(GlobalUtil.basePath + f, new Uint8Array(await readFile(join(out(), f))));
    // Clears what an earlier test left in the loader, the storage and the DataManager, so the
    // tables can only come from this build.
    loader.reset();
    loader.setTransport(transport);
    LocalStorage.setBackend(new MemoryStorageBackend());
    DataManager.resetForTests();
    const dm = DataManager.getInstance();
    // The order matters: the file list is loaded first, then the tables that loadData asks for,
    // and only then are they parsed. Nothing is awaited because the memory transport answers at
    // once.
    loader.load([{ url: GlobalUtil.basePath + DataManager.FILE_LIST, type: Loader.BUFFER }]);
    loader.load(dm.loadData());
    dm.parse();
    return { dm, names };
  }

  afterEach(() => {
    loader.setTransport(null);
    LocalStorage.setBackend(null);
    DataManager.resetForTests();
  });

  it('builds cleanly and reads back through the client with the settings key', async () => {
    const { dm, names } = await loadGameData();
    for (const n of ['item', 'level', 'config', 'channel_type', 'name', 'masked_word', 'monster', 'card_level']) {
      expect(names, n).toContain(n);
      expect(dm.getTableRows(n)?.length, n).toBeGreaterThan(0);
    }
    expect(names.indexOf('item')).toBeLessThan(names.indexOf('card_level'));
    // card_level's name links to the item row of the card.
    expect(dm.getRowByUniqueKey('card_level', 3004, 1)?.name).toBe(dm.getRowByUnique('item', 3004)?.name);
  });

  it('holds what the frame relies on', async () => {
    const { dm } = await loadGameData();
    const configIds = [7, 8, 10, 12, 13, 15, 17, 19, 21, 22, 25, 27, 28, 29, 31, 32, 33, 40, 43, 47, 48, 49, 51, 53, 59, 60, 61, 64, 65, 66, 67, 72, 76, 77, 79, 80, 81, 82, 87, 88, 89, 90];
    // Keeps the ids whose num is missing or not a list, so a failure prints exactly the config
    // rows to repair.
    expect(configIds.filter(id => !Array.isArray(dm.getRowByUnique('config', id)?.num))).toEqual([]);
    // Starter cards and the guide's scripted cards are cards with levels.
    const starters: number[] = dm.getRowByUnique('config', 8)!.num;
    for (const id of [...starters, 3004, 3002, 3009]) {
      expect(dm.getRowByUnique('item', id)?.type, `item ${id}`).toBe(1);
      expect(dm.getRows('card_level', 'cardsID', id), `card_level ${id}`).not.toBeNull();
    }
    // Levels run 1 to N with rising trophies; every level's box is an item.
    const levels = dm.getTableRows('level')!;
    // The row at index i must be level i + 1, so a gap, a repeat or a wrong order fails. Trophies
    // must rise strictly, and the first row has no earlier one to compare with.
    levels.forEach((row, i) => {
      expect(row.level).toBe(i + 1);
      if (i > 0) expect(row.exp).toBeGreaterThan(levels[i - 1].exp);
      expect(dm.getRowByUnique('item', row.item)?.type).toBe(2);
    });
    // Currencies 1 to 6 and the lost-battle box are items; the guide character is a monster skeleton.
    for (const id of [1, 2, 3, 4, 5, 6, 10002]) expect(dm.getRowByUnique('item', id), `item ${id}`).not.toBeNull();
    expect(dm.getRows('monster', 'show', '11')).not.toBeNull();
    // The opposite of the checks around it: no masked word may be the asterisk itself. A search
    // without a match returns null.
    expect(dm.getRows('masked_word', 'gjz', '*')).toBeNull();
    // Channels 0 to 17 must each have a row, 18 in all.
    for (let ch = 0; ch <= 17; ch++) expect(dm.getRowByUnique('channel_type', ch), `channel ${ch}`).not.toBeNull();
  });
});
