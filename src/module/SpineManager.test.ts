/*
 * Checks the skeleton cache from its name list, through the building of templates, to the pooled
 * skeletons it hands out. Each test starts from a reset loader, template store, data manager and
 * cache singleton, with a small monster table served by an in-memory transport. The order matters:
 * the singleton reads the monster names once, in its constructor, so the table must be parsed
 * before getInstance is first called. Tests that need templates call preload to fill the loader's
 * cache, then loadAll to turn the cached files into templates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, loader, MemoryTransport, Pool, Skeleton, SkeletonTemplet, Sprite } from '../platform/engine/index';
import { DataManager } from '../frame/DataManager';
import { GlobalUtil } from '../frame/GlobalUtil';
import { publishTables, readTables } from '../frame/testing/tables';
import { SpineManager } from './SpineManager';

/** Three monsters; "11" is also the guide character. */
const MONSTERS = ['7', '3', '11'];

const skeletonFile = (name: string) => JSON.stringify({ name, width: 100, height: 100, animations: [{ name: 'die', duration: 500 }, { name: 'walk', duration: 1000 }] });

let transport: MemoryTransport;

/** The monster table, loaded and parsed as the loading scene does. */
function loadMonsters(): void {
  // The ids run 1, 2, 3 while the show names run 7, 3, 11, so a name list that was built from the
  // ids, or sorted, would fail the order check.
  publishTables(transport, [{ enName: 'monster', tags: { id: { unique: true } }, rows: MONSTERS.map((show, i) => ({ id: i + 1, show })) }]);
  readTables();
}

beforeEach(() => {
  loader.reset();
  clock.reset();
  SkeletonTemplet.templets.clear();
  DataManager.resetForTests();
  SpineManager.resetForTests();
  transport = new MemoryTransport();
  loader.setTransport(transport);
  loadMonsters();
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.reset();
  loader.setTransport(null);
  clock.reset();
});

/** Every skeleton file, as the preload leaves them in the loader's cache. */
function preload(except: string[] = []): void {
  const spine = SpineManager.getInstance();
  // names and spineNames run in parallel, so one index gives both the path and the name written
  // into the file. A name in except gets no file, though its path is still requested below.
  for (let i = 0; i < spine.names.length; i++) if (!except.includes(spine.names[i])) transport.set(spine.spineNames[i], skeletonFile(spine.names[i]));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  loader.load([...spine.spineNames]);
}

describe('skeleton names', () => {
  it('are the 23 effects, then every monster show name in table order, as files below Spine/', () => {
    const { spineNames } = SpineManager.getInstance();
    // 23 effects and 3 monsters make 26 entries: index 22 is the last effect and index 23 the
    // first monster.
    expect(spineNames).toHaveLength(23 + MONSTERS.length);
    expect(spineNames.slice(0, 3)).toEqual(['Spine/effect_2003_1.sk', 'Spine/effect_4001_image_0.sk', 'Spine/effect_4002_1.sk']);
    expect(spineNames[22]).toBe('Spine/effect_zhaohuangxiaodi.sk');
    expect(spineNames.slice(23)).toEqual(['Spine/7.sk', 'Spine/3.sk', 'Spine/11.sk']);
  });
});

describe('templates', () => {
  it('are built once from the preloaded files: a second loadAll fetches and builds nothing', () => {
    preload();
    // Counted after the preload, so an unchanged count at the end shows that loadAll took the
    // files from the loader's cache.
    const fetched = transport.requests.length;
    const spine = SpineManager.getInstance();
    const load = vi.spyOn(SkeletonTemplet, 'load');
    spine.loadAll();
    expect(spine.templets.size).toBe(spine.names.length);
    expect(load).toHaveBeenCalledTimes(spine.names.length);
    spine.loadAll();
    expect(load).toHaveBeenCalledTimes(spine.names.length);
    expect(transport.requests.length).toBe(fetched);
  });

  it('leave out a name whose file is missing', () => {
    preload(['effect_fashi']);
    const spine = SpineManager.getInstance();
    spine.loadAll();
    expect(spine.templets.has('effect_fashi')).toBe(false);
    // With one of the 26 files missing, 25 templates remain: one failed name does not stop the
    // others.
    expect(spine.templets.size).toBe(spine.names.length - 1);
  });
});

describe('getSkeleton', () => {
  it('gives a pooled skeleton bound to the template of the name, which goes back to the pool when removed', () => {
    preload();
    const spine = SpineManager.getInstance();
    spine.loadAll();
    const skeleton = spine.getSkeleton('11')!;
    expect(skeleton).toBeInstanceOf(Skeleton);
    expect(skeleton.templet).toBe(spine.templets.get('11'));
    skeleton.play(1, true);
    const parent = new Sprite();
    parent.addChild(skeleton);
    skeleton.removeSelf();
    expect(skeleton.isPlaying).toBe(false);
    // The pool is looked at only after a frame has run, not straight after removeSelf.
    clock.nextFrame();
    expect(Pool.getPoolBySign('pool_skeleton')).toContain(skeleton);
  });

  // Both cases end in the same miss in templets: hero1001 is not among the names, and 11 is, but
  // loadAll has not made its entry yet. getSkeleton looks up the template before it asks the pool,
  // so a miss costs no skeleton.
  it.each([
    ['a name that is neither an effect nor a monster', 'hero1001', true],
    ['any name before loadAll', '11', false],
  ])('gives none for %s, taking nothing from the pool', (_case, name, loaded) => {
    preload();
    const spine = SpineManager.getInstance();
    if (loaded) spine.loadAll();
    const take = vi.spyOn(GlobalUtil, 'getItemByPool');
    expect(spine.getSkeleton(name)).toBeNull();
    expect(take).not.toHaveBeenCalled();
  });
});
