/*
 * Checks which head, frame and badge skins a head record leads to, on an item built from the real
 * prefab. Each case publishes a level table through an in-memory transport, builds the item and
 * compares its three skins. Loader and data manager are reset around each test, so no table leaks
 * into the next.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Layout, loader, MemoryTransport, regClass, type Image } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { publishTables, readTables } from '../../../../frame/testing/tables';
import { HeadImageItem, type HeadInfo } from './HeadImageItem';

// Registered before any build, so that the layout can create the prefab's root as this class and
// setInfo exists on it.
regClass('module/home/prefab/Head/HeadImageItem', HeadImageItem);

const PREFAB = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../../assets/prefab/Home/HeadImageItem.json', import.meta.url)), 'utf8'));

/** Table `level` with levels 1 to top, 200 trophies apart. */
function loadLevels(top: number): void {
  // Level 1 starts at 0 trophies, level 2 at 200 and level 3 at 400, so 450 trophies give the
  // level 3 badge.
  const rows = Array.from({ length: top }, (_, i) => ({ level: i + 1, exp: i * 200 }));
  const transport = new MemoryTransport();
  publishTables(transport, [{ enName: 'level', tags: { level: { unique: true } }, rows }]);
  loader.setTransport(transport);
  readTables();
}

/** The head item as its prefab builds it, with head, frame and badge skins after setInfo. */
function show(info: HeadInfo | null): [string, string, string] {
  const item = Layout.build(PREFAB) as HeadImageItem;
  item.setInfo(info);
  const head = item.getChildByName('panel')!.getChildByName('img_head') as Image;
  return [head.skin, (item.getChildByName('img_kuang') as Image).skin, (item.getChildByName('img_level') as Image).skin];
}

beforeEach(() => {
  loader.reset();
  DataManager.resetForTests();
});

afterEach(() => {
  loader.setTransport(null);
  loader.reset();
  DataManager.resetForTests();
});

describe('setInfo', () => {
  // Each row holds the case name, the table's top level, the record and the expected skins. The
  // top level matters because the badge depends on a following row: level 3 keeps its own badge
  // with 4 levels, but gets the max badge with 3.
  it.each<[string, number, HeadInfo | null, [string, string, string]]>([
    ['head and frame by item id', 5, { face: 500007, facefm: 600003, level: 2 }, ['icon/icon/500007.png', 'icon/icon/600003.png', 'public/img_lv2.png']],
    ['the default head and frame for 0 and absent ids', 5, { face: 0, level: 3 }, ['icon/icon/500001.png', 'icon/icon/600001.png', 'public/img_lv3.png']],
    ['a level below the top', 4, { level: 3 }, ['icon/icon/500001.png', 'icon/icon/600001.png', 'public/img_lv3.png']],
    ['the top level', 3, { level: 3 }, ['icon/icon/500001.png', 'icon/icon/600001.png', 'public/img_lv_max.png']],
    ['trophies before the level', 5, { maxExp: 450, level: 1 }, ['icon/icon/500001.png', 'icon/icon/600001.png', 'public/img_lv3.png']],
    ['king stars', 5, { star: 12 }, ['icon/icon/500001.png', 'icon/icon/600001.png', 'public/img_lv_max.png']],
    ['nothing to go by', 5, {}, ['icon/icon/500001.png', 'icon/icon/600001.png', 'public/img_lv1.png']],
    ['no record at all', 5, null, ['icon/icon/500001.png', 'icon/icon/600001.png', 'public/img_lv1.png']],
  ])('%s', (_case, top, info, skins) => {
    loadLevels(top);
    expect(show(info)).toEqual(skins);
  });

  // An item made without the prefab has no children, so each lookup in setInfo comes back empty
  // and must be skipped.
  it('skips parts a layout leaves out', () => {
    const item = new HeadImageItem();
    expect(() => item.setInfo({ face: 500002, level: 2 })).not.toThrow();
  });
});
