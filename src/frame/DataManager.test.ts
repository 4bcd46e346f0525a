import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loader, Loader, LocalStorage, MemoryStorageBackend, MemoryTransport } from '../platform/engine';
import { DataManager, type TableFile } from './DataManager';
import { GlobalUtil } from './GlobalUtil';
import { ServerChoice } from './global/ServerChoice';
import { Settings } from './Settings';
import { scrambleText } from './tableScramble';
import { readTables } from './testing/tables';

/**
 * A `TableFile` is serialised first, a string is scrambled as it stands so that it can hold broken
 * JSON, and bytes are published untouched so that they can be damaged after scrambling.
 */
type Published = TableFile | string | Uint8Array;

let transport: MemoryTransport;

function urlOf(name: string): string {
  return GlobalUtil.basePath + 'data/' + name + '.data';
}

/** Publishes the files as the build does (scrambled with the client's key) under the names given. */
function publish(files: Record<string, Published>, list = Object.keys(files).join(',')): void {
  transport.set(GlobalUtil.basePath + DataManager.FILE_LIST, scrambleText(list, Settings.tableKey));
  for (const [name, content] of Object.entries(files)) {
    transport.set(urlOf(name), content instanceof Uint8Array ? content : scrambleText(typeof content === 'string' ? content : JSON.stringify(content), Settings.tableKey));
  }
}

/** What the loading scene does: the list, then the table files it names, then the parse. */
function loadTables(files: Record<string, Published>, list?: string): DataManager {
  // Without an explicit `list` the tables are parsed in the key order of `files`, so a linked
  // table such as `item` must come before the table that links to it.
  publish(files, list);
  return readTables();
}

/**
 * The last row has no `name1` on purpose: the language slot "1" case needs a linked row that lacks
 * that column.
 */
const item: TableFile = {
  enName: 'item',
  tags: { id: { unique: true } },
  rows: [
    { id: 1, name: '钻石', name1: '鑽石' },
    { id: 1001, name: '火焰法师', name1: '火焰法師' },
    { id: 10002, name: '合作宝箱' },
  ],
};

/**
 * `$key` holds the compound key and `$name` the raw item id the link starts from. Card 4999 has no
 * row in `item`, which gives the unresolved link its case.
 */
const cardLevel: TableFile = {
  enName: 'card_level',
  tags: {
    cardsID: { uniqueKey: true },
    level: { uniqueKey: true },
    name: { hasLink: true, linkCell: { table: 'item', colDst: 'name' } },
  },
  rows: [
    { cardsID: 1001, level: 1, $key: '1001||1', $name: 1001, name: 1001, quality: 1 },
    { cardsID: 1001, level: 2, $key: '1001||2', $name: 1001, name: 1001, quality: 1 },
    { cardsID: 10002, level: 1, $key: '10002||1', $name: 10002, name: 10002, quality: 2 },
    { cardsID: 4999, level: 1, $key: '4999||1', $name: 4999, name: 4999, quality: 4 },
  ],
};

beforeEach(() => {
  loader.reset();
  transport = new MemoryTransport();
  loader.setTransport(transport);
  LocalStorage.setBackend(new MemoryStorageBackend());
  // The next `getInstance` builds an empty manager, so tables and cached groupings from an earlier
  // test cannot answer a lookup.
  DataManager.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.setTransport(null);
  LocalStorage.setBackend(null);
  DataManager.resetForTests();
});

describe('the table list', () => {
  it('names binary table files, trimming names and dropping empty ones', () => {
    // Splitting at the commas gives " item ", " ", "card_level" and a line break; after trimming,
    // the second and the last are empty and dropped.
    publish({}, ' item , ,card_level,\n');
    loader.load([{ url: GlobalUtil.basePath + DataManager.FILE_LIST, type: Loader.BUFFER }]);
    expect(DataManager.getInstance().loadData()).toEqual([
      { url: urlOf('item'), type: Loader.BUFFER },
      { url: urlOf('card_level'), type: Loader.BUFFER },
    ]);
  });
});

describe('the published names', () => {
  it('asks for the list and the tables by the base path + their published names, when the base path is an absolute address', () => {
    vi.spyOn(ServerChoice, 'basePath', 'get').mockReturnValue('https://overseas.example/client/');
    // Turns "data/files.data" into "data/files-0123456789.data", the form a published name takes
    // in the version map.
    const versioned = (path: string): string => path.replace(/\.data$/, '-0123456789.data');
    // The map's keys are plain paths without the base address, so the lookup has to happen before
    // the base goes in front.
    loader.setVersionMap({ [DataManager.FILE_LIST]: versioned(DataManager.FILE_LIST), 'data/item.data': versioned('data/item.data') });
    const base = 'https://overseas.example/client/';
    transport.set(base + versioned(DataManager.FILE_LIST), scrambleText('item', Settings.tableKey));
    transport.set(base + versioned('data/item.data'), scrambleText(JSON.stringify(item), Settings.tableKey));
    const dm = DataManager.getInstance();
    expect(DataManager.fileListUrl()).toBe(base + 'data/files-0123456789.data');
    loader.load([{ url: DataManager.fileListUrl(), type: Loader.BUFFER }]);
    expect(dm.loadData()).toEqual([{ url: base + 'data/item-0123456789.data', type: Loader.BUFFER }]);
    loader.load(dm.loadData());
    dm.parse();
    // The exact request list also shows that no plain, unversioned name was tried and that calling
    // `loadData` twice fetched nothing again.
    expect(transport.requests).toEqual([base + 'data/files-0123456789.data', base + 'data/item-0123456789.data']);
    expect(dm.getRowByUnique('item', 1001)?.name).toBe('火焰法师');
  });
});

describe('finding rows', () => {
  it('finds a table only under its enName, not its file name', () => {
    const dm = loadTables({ goods: item });
    expect(dm.getTableRows('item')).toHaveLength(3);
    expect(dm.getTableRows('goods')).toBeNull();
  });

  it('compares unique values as text', () => {
    const dm = loadTables({ item });
    const row = dm.getRowByUnique('item', 10002);
    expect(row?.name).toBe('合作宝箱');
    // `toBe` shows that both forms reach the same stored row object, not two equal ones.
    expect(dm.getRowByUnique('item', '10002')).toBe(row);
  });

  // A text meets a number only when it is exactly what `String` gives for it. "020003" converts to
  // 20003, which is written "20003", so it stays a text key and misses the number key; "1e3"
  // likewise converts to 1000 but is written "1000".
  it.each<[string, string | number, string | number, boolean]>([
    ['a text id by its number', '20001', 20001, true],
    ['a number id by its text', 20002, '20002', true],
    ['a number id not by a text written otherwise', 20003, '020003', false],
    ['a number id not by a text with a space', 20004, '20004 ', false],
    ['a text id that is not a number\'s own writing only by that text', '1e3', 1000, false],
    ['a decimal id by its text', 2.5, '2.5', true],
    ['a negative id by its text', -7, '-7', true],
  ])('compares unique values as text: %s', (_case, stored, asked, found) => {
    const dm = loadTables({ t: { enName: 't', tags: { id: { unique: true } }, rows: [{ id: stored }] } });
    expect(dm.getRowByUnique('t', asked) !== null).toBe(found);
    // The stored form must find its row in each case, so a miss above comes from the comparison
    // and not from a row that was never indexed.
    expect(dm.getRowByUnique('t', stored)).not.toBeNull();
  });

  it.each([
    ['a unique value', (dm: DataManager, v: string) => dm.getRowByUnique('item', v)],
    ['a compound key', (dm: DataManager, v: string) => dm.getRowByUniqueKey('card_level', v)],
    ['a grouped value', (dm: DataManager, v: string) => dm.getRows('item', 'name', v)],
  ])('finds nothing for %s named like an object member', (_what, lookup) => {
    const dm = loadTables({ item, card_level: cardLevel });
    // On a plain object these names would reach inherited members; the lookups must give null as
    // for any other absent value.
    for (const v of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) expect(lookup(dm, v)).toBeNull();
  });

  it('finds a card level by card id and level', () => {
    const dm = loadTables({ item, card_level: cardLevel });
    const row = dm.getRowByUniqueKey('card_level', 1001, 2);
    // The parts join to "1001||2", whose entry is the row's position, 1, and that leads back to
    // the second row of the table.
    expect(row).toBe(dm.getTableRows('card_level')![1]);
    expect(dm.getRowByUniqueKey('card_level', '1001', '2')).toBe(row);
    expect(dm.getRowByUniqueKey('card_level', 1001, 3)).toBeNull();
    // One part alone makes the key 1001, which no row has: the stored keys all carry both parts.
    expect(dm.getRowByUniqueKey('card_level', 1001)).toBeNull();
  });

  it('gives none for a table not loaded or without a unique column', () => {
    const dm = loadTables({ item, masked_word: { enName: 'masked_word', tags: {}, rows: [{ gjz: '外挂' }] } });
    expect(dm.getTableRows('monster')).toBeNull();
    expect(dm.getRowByUnique('monster', 1)).toBeNull();
    expect(dm.getRowByUniqueKey('monster', 1, 1)).toBeNull();
    // With no tagged column the table gets no row map, so a lookup by value finds nothing, while
    // its rows stay readable as a list.
    expect(dm.getRowByUnique('masked_word', '外挂')).toBeNull();
    expect(dm.getTableRows('masked_word')).toEqual([{ gjz: '外挂' }]);
  });

  it('indexes by the last unique column when several are tagged', () => {
    // Tags are read in order and `b` replaces `a`, so the row is filed under "x" alone and asking
    // for 1 misses.
    const dm = loadTables({ t: { enName: 't', tags: { a: { unique: true }, b: { unique: true } }, rows: [{ a: 1, b: 'x' }] } });
    expect(dm.getRowByUnique('t', 'x')).not.toBeNull();
    expect(dm.getRowByUnique('t', 1)).toBeNull();
  });

  it('groups rows by a column value in file order, once per table and column', () => {
    const dm = loadTables({ item, card_level: cardLevel });
    const rows = dm.getTableRows('card_level')!;
    const first = dm.getRows('card_level', 'cardsID', 1001);
    expect(first).toEqual([rows[0], rows[1]]);
    // The same array comes back because the grouping is kept after the first request, and number
    // and text become the same group key.
    expect(dm.getRows('card_level', 'cardsID', '1001')).toBe(first);
    expect(dm.getRows('card_level', 'cardsID', 7777)).toBeNull();
    // A grouping asked for before its table exists stays empty.
    expect(dm.getRows('monster', 'type', 3)).toBeNull();
  });
});

describe('link columns', () => {
  // Null stands for no stored choice, which must act like slot "0". Slot "1" adds "1" to the
  // linked column, so `name` is read from `name1`.
  it.each([
    ['0', '火焰法师'],
    [null, '火焰法师'],
    ['1', '火焰法師'],
  ])('language slot %s fills the card name from the matching item column', (slot, name) => {
    // The slot must be stored before the tables load: `parse` reads it once and writes the chosen
    // text into the rows.
    if (slot !== null) LocalStorage.setItem('Language', slot);
    const dm = loadTables({ item, card_level: cardLevel });
    expect(dm.getRowByUniqueKey('card_level', 1001, 1)?.name).toBe(name);
    // The raw id stays beside the filled text, so code can still follow the link after parsing.
    expect(dm.getRowByUniqueKey('card_level', 1001, 1)?.$name).toBe(1001);
  });

  it('leaves the cell empty in slot "1" when the linked row lacks the slot\'s column', () => {
    LocalStorage.setItem('Language', '1');
    const dm = loadTables({ item, card_level: cardLevel });
    const row = dm.getRowByUniqueKey('card_level', 10002, 1)!;
    // The linked row exists, so its missing `name1` overwrites the cell with undefined; the raw id
    // 10002 does not stay as it does when no row is found.
    expect(row.name).toBeUndefined();
  });

  it('keeps the raw id when the linked table has no row for it', () => {
    const dm = loadTables({ item, card_level: cardLevel });
    expect(dm.getRowByUniqueKey('card_level', 4999, 1)?.name).toBe(4999);
  });

  it('fills each position of an array link, keeping ids without a row', () => {
    const recommend: TableFile = {
      enName: 'recommend',
      tags: { id: { unique: true }, lineup: { hasLink: true, array: true, linkCell: { table: 'item', colDst: 'name' } } },
      rows: [{ id: 1, $lineup: [1001, 4999, 10002], lineup: [1001, 4999, 10002] }],
    };
    const dm = loadTables({ item, recommend });
    // Each position is resolved on its own: 1001 and 10002 become names, while 4999 keeps its
    // place as a number.
    expect(dm.getRowByUnique('recommend', 1)?.lineup).toEqual(['火焰法师', 4999, '合作宝箱']);
  });

  it('cannot resolve a link to a table listed after the linking table', () => {
    // When `card_level` is parsed `item` has no row map yet, and links are not revisited later, so
    // the cell keeps the id 1001.
    const dm = loadTables({ card_level: cardLevel, item }, 'card_level,item');
    expect(dm.getRowByUniqueKey('card_level', 1001, 1)?.name).toBe(1001);
  });
});

describe('reading table files', () => {
  it('decodes a character whose bytes straddle byte 8192', () => {
    const head = JSON.stringify({ enName: 'name', tags: {}, rows: [{ surname: '' }] });
    const open = head.slice(0, head.length - 4); // up to the opening quote of the empty surname
    // The padding brings the text before the character to 8191 bytes. Its three UTF-8 bytes then
    // sit at offsets 8191 to 8193, so a decoder working in blocks of 8192 would cut it in two.
    const pad = 'a'.repeat(8191 - new TextEncoder().encode(open).length);
    const text = open + pad + '龙"}]}';
    expect(new TextEncoder().encode(open + pad).length).toBe(8191);
    const dm = loadTables({ name: text });
    expect(dm.getTableRows('name')![0].surname).toBe(pad + '龙');
  });

  it('leaves the downloaded bytes in the loader unchanged', () => {
    const dm = loadTables({ item });
    const published = scrambleText(JSON.stringify(item), Settings.tableKey);
    // Unscrambling in place would leave plain text in the loader's cache, and a second parse of
    // the same bytes would then garble it.
    expect(new Uint8Array(loader.getRes(urlOf('item')))).toEqual(published);
    expect(dm.getRowByUnique('item', 1)?.name).toBe('钻石');
  });

  const flipped = scrambleText(JSON.stringify(item), Settings.tableKey);
  flipped[3] ^= 0x80; // a character of the text gets its top bit: no longer UTF-8

  it.each([
    ['a flipped byte', flipped, /data\/bad\.data.*UTF-8/],
    ['text that is not JSON', '{"enName": "bad", "rows": [', /data\/bad\.data/],
    ['no enName', '{"tags": {}, "rows": []}', /data\/bad\.data.*enName/],
    ['no rows', '{"enName": "bad", "tags": {}}', /data\/bad\.data.*rows/],
    ['a row that is not an object', '{"enName": "bad", "rows": [1]}', /data\/bad\.data.*row/],
  ])('names the table file when it holds %s, and stores no table after it', (_what, content, message) => {
    // The damaged file sits between two good ones, so one parse shows both sides: the table before
    // it is kept and the one after it is never reached.
    expect(() => loadTables({ item, bad: content as Published, card_level: cardLevel })).toThrow(message);
    // `loadTables` threw before returning, so the manager is fetched again; it is the same
    // instance with whatever was stored up to the failure.
    const dm = DataManager.getInstance();
    expect(dm.getTableRows('item')).not.toBeNull();
    expect(dm.getTableRows('card_level')).toBeNull();
  });

  it('names a listed table file that did not arrive', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The list names `lost` but nothing is published for it, so the batch ends with one file
    // absent.
    publish({ item }, 'item,lost');
    const dm = DataManager.getInstance();
    loader.load([{ url: GlobalUtil.basePath + DataManager.FILE_LIST, type: Loader.BUFFER }]);
    loader.load(dm.loadData());
    // The failure surfaces in `parse`, not in the load: the loader has no bytes for that address,
    // and reading its text throws an error with the address in it.
    expect(() => dm.parse()).toThrow(/data\/lost\.data/);
  });
});
