import { Box, type Image, type Node } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';

/** Any record that carries a player's head: the role, friends, rank and clan entries, battle users, chat messages. */
export interface HeadInfo {
  /** Head item id. */
  face?: number | null;
  /** Frame item id. */
  facefm?: number | null;
  /** Trophies. */
  maxExp?: number | null;
  /** A level, where no trophies are given. */
  level?: number | null;
  /** King-mode stars. */
  star?: number | null;
}

const DEFAULT_HEAD = 500001;
const DEFAULT_FRAME = 600001;
const BADGE_MAX = 'public/img_lv_max.png';
const BADGE_FIRST = 'public/img_lv1.png';

/**
 * The player head of every list and profile: head image, frame and level badge, found by
 * name ("panel" holding "img_head"; "img_kuang"; "img_level"). A missing part is skipped.
 */
export class HeadImageItem extends Box {
  /** Shows head, frame and badge for a head record. */
  setInfo(info: HeadInfo | null | undefined): void {
    const panel = this.getChildByName('panel');
    const head = panel?.getChildByName('img_head') as Image | null | undefined;
    if (head) head.skin = `icon/icon/${info?.face || DEFAULT_HEAD}.png`;
    const frame = this.part('img_kuang');
    if (frame) frame.skin = `icon/icon/${info?.facefm || DEFAULT_FRAME}.png`;
    const badge = this.part('img_level');
    if (badge) badge.skin = HeadImageItem.badgeOf(info);
  }

  /** The level badge: from trophies, else from a level, else the top badge for king stars, else level 1. */
  static badgeOf(info: HeadInfo | null | undefined): string {
    if (info?.maxExp) return GlobalUtil.getLevel(info.maxExp, ExpOrType.Icon) ?? BADGE_FIRST;
    const level = info?.level;
    if (level) {
      const hasNext = DataManager.getInstance().getRowByUnique('level', level + 1) !== null;
      return hasNext ? `public/img_lv${level}.png` : BADGE_MAX;
    }
    if (info?.star) return BADGE_MAX;
    return BADGE_FIRST;
  }

  /** A child of the item, or of its panel. */
  private part(name: string): Image | null {
    const node: Node | null = this.getChildByName(name) ?? this.getChildByName('panel')?.getChildByName(name) ?? null;
    return node as Image | null;
  }
}
