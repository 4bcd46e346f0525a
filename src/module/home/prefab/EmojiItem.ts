import { Box, Event, type Image } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { openTapped, type SkinEntry } from '../hero/HeroCollections';

/** The emoji icon's size. */
const EMOJI_ICON = 100;

/**
 * A cell of the hero page's emojis ("prefab/Home/EmojiItem.json"): the emoji, grey while the
 * player does not own it; a tap offers it for sale, or for a slot when it is owned.
 */
export class EmojiItem extends Box {
  onAwake(): void {
    this.on(Event.CLICK, this, this.onClicked);
  }

  private get entry(): SkinEntry | null {
    const d = this.dataSource as SkinEntry | null;
    return d && typeof d === 'object' ? d : null;
  }

  updateItem(): void {
    const entry = this.entry;
    const img = this.getChildByName('img_emoji') as Image | null;
    if (!entry || !img) return;
    GlobalUtil.setIconImg(Number(entry.skin_id), img, EMOJI_ICON);
    img.gray = entry.noGet === true;
  }

  private onClicked(): void {
    const entry = this.entry;
    if (entry) openTapped(ModuleNameConst.BUY_EMOJI_VIEW, entry);
  }
}
