import { Handler, SkeletonTemplet, type Skeleton } from '../platform/engine/index';
import { DataManager } from '../frame/DataManager';
import { GlobalUtil } from '../frame/GlobalUtil';
import { Sprite_Guide } from '../frame/guide/Sprite_Guide';

/** The skeleton effects of the battle and the lobby, in the order their files are preloaded. */
const EFFECT_NAMES: readonly string[] = [
  'effect_2003_1',
  'effect_4001_image_0',
  'effect_4002_1',
  'effect_4002_2',
  'effect_4004_0',
  'effect_4004_1',
  'effect_40050',
  'effect_fashi',
  'effect_feilong',
  'effect_hunluan',
  'effect_huoqiu',
  'effect_jiasu',
  'effect_lvhu',
  'effect_meishe',
  'effect_paoxiao',
  'effect_qingli',
  'effect_shifa',
  'effect_xuanyun',
  'effect_yezhu',
  'effect_yunyun',
  'effect_zhangyu',
  'effect_zhaohuang',
  'effect_zhaohuangxiaodi',
];

function spinePath(name: string): string {
  return 'Spine/' + name + '.sk';
}

/**
 * The skeleton cache: every skeleton the client uses (the effects, then the `show` of every
 * monster, which also names the guide character), their shared templates, and pooled
 * skeleton objects bound to a template by name.
 *
 * Created on first use, which must come after the tables are parsed: the monster names are
 * read then, once. The loading scene first uses it right after the parse.
 */
export class SpineManager {
  private static instance: SpineManager | null = null;

  static getInstance(): SpineManager {
    SpineManager.instance ??= new SpineManager();
    return SpineManager.instance;
  }

  /** Tests only: forgets the names and the templates, as at page start. */
  static resetForTests(): void {
    SpineManager.instance = null;
  }

  /** Every skeleton's name, effects first, then the monsters' in table order. */
  readonly names: readonly string[];
  /** "Spine/" + name + ".sk" for every name, in the same order: the loading scene preloads them. */
  readonly spineNames: readonly string[];
  /** Name -> its template, filled by loadAll; templates are never released. */
  readonly templets = new Map<string, SkeletonTemplet>();
  private m_bLoaded = false;

  private constructor() {
    const monsters = DataManager.getInstance().getTableRows('monster') ?? [];
    this.names = [...EFFECT_NAMES, ...monsters.map(row => String(row.show))];
    this.spineNames = this.names.map(spinePath);
  }

  /**
   * Builds one template per name from its file (in the loader's cache after the preload, so
   * this is immediate then). Only the first call does anything.
   */
  loadAll(): void {
    if (this.m_bLoaded) return;
    this.m_bLoaded = true;
    for (const name of this.names) SkeletonTemplet.load(spinePath(name), Handler.create(this, this.onTempletLoaded, [name]));
  }

  private onTempletLoaded(name: string, templet: SkeletonTemplet | null): void {
    // A file that is missing or broken leaves its name without a template: getSkeleton gives none.
    if (templet) this.templets.set(name, templet);
  }

  /**
   * A pooled skeleton bound to the template of name, ready to be added and played; removing it
   * from the display stops it and returns it to the pool. Null (and nothing taken from the
   * pool) when the name has no template, also before loadAll.
   */
  getSkeleton(name: string): Skeleton | null {
    const templet = this.templets.get(name);
    if (!templet) return null;
    const skeleton = GlobalUtil.getItemByPool('skeleton');
    skeleton.init(templet);
    return skeleton;
  }
}

// The guide lives in the frame layer and takes its character from the skeleton cache through this hook.
Sprite_Guide.skeletonSource = name => SpineManager.getInstance().getSkeleton(name);
