/*
 * Shows the player's skill books as a list sorted by icon number, highest first. Entering binds
 * the close button and loads the row prefab; the load callback then joins each book with its row
 * of the `item` table, sorts and fills the list.
 */
import { Event, Handler, loader, type Button, type List, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { UserData } from '../../../../net/UserData';
import { AwakeBookItem } from '../../prefab/Season/AwakeBookItem';

export const AWAKE_BOOK_PREFAB = 'prefab/Home/Season/AwakeBookItem.json';

/** The player's skill books, the advanced ones first. */
export class AwakeBooksView extends BaseModule {
  m_list: List | null = null;
  m_BtnClose: Button | null = null;

  override initLoad(): string[] {
    return [AWAKE_BOOK_PREFAB];
  }

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    loader.load([AWAKE_BOOK_PREFAB], Handler.create(this, this.showBooks));
  }

  private showBooks(): void {
    const list = this.m_list;
    // The load callback can come without the prefab, so its presence is checked again.
    if (!list || !loader.hasRes(AWAKE_BOOK_PREFAB)) return;
    const books = (UserData.getInstance().userInfo?.skillBookInfo ?? []).filter(b => b && typeof b === 'object') as { itemid: number; count: number; icon?: unknown }[];
    const dm = DataManager.getInstance();
    // `filter` copies the array but not its entries, so the icon is written onto the player's own
    // book records.
    for (const book of books) book.icon = dm.getRowByUnique('item', Number(book.itemid))?.icon;
    // Only the filtered copy is reordered; a book without a numeric icon counts as 0.
    books.sort((a, b) => (Number(b.icon) || 0) - (Number(a.icon) || 0));
    list.itemRender = AWAKE_BOOK_PREFAB;
    list.vScrollBarSkin = '';
    list.renderHandler = new Handler(this, (cell: Node) => {
      if (cell instanceof AwakeBookItem) cell.updateItem();
    });
    list.array = books;
  }

  private onClickedClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
