/*
 * Fills a list row from the entry held in its data source and opens that entry's details when the
 * row is clicked. Drawing and clicking both read the entry afresh, so no copy is kept in the row.
 */
import { Event, type Image, type Label } from '../../../platform/engine/index';
import { ButtonUtil } from '../../../frame/util/ButtonUtil';
import { DataManager } from '../../../frame/DataManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { openTapped, type SkinEntry } from '../hero/HeroCollections';

/** A row of the hero page's battlefield skins ("prefab/Home/SkinItem.json"): its picture and name; a tap opens its details. */
export class SkinItem extends ButtonUtil {
  onAwake(): void {
    this.on(Event.CLICK, this, this.onClicked);
  }

  /**
   * Anything but an object counts as no entry: the row is then drawn blank and a click does
   * nothing.
   */
  private get entry(): SkinEntry | null {
    const d = this.dataSource as SkinEntry | null;
    return d && typeof d === 'object' ? d : null;
  }

  updateItem(): void {
    const entry = this.entry;
    const row = entry ? DataManager.getInstance().getRowByUnique('item', Number(entry.skin_id)) : null;
    const icon = this.getChildByName('img_icon') as Image | null;
    const name = this.getChildByName('lb_name') as Label | null;
    if (icon) icon.skin = row ? `icon/icon/${String(row.icon)}.png` : '';
    if (name) name.text = row ? String(row.name ?? '') : '';
  }

  private onClicked(): void {
    const entry = this.entry;
    if (entry) openTapped(ModuleNameConst.SKIN_INFO_VIEW, entry);
  }
}
