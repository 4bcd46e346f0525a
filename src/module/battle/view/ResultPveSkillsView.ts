/*
 * Shows the skill books passed in as the module's data, up to five across, and then leads back to
 * the lobby. onEnter sizes the list and hands it the books; the list calls onRenderItem for a
 * cell, which gives that cell the book at its index. OK adds the card stones of the co-op result,
 * if that view is still found, before it returns to the lobby.
 */
import { Event, Handler, type Animation, type Button, type Image, type List, type LoadEntry } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { PveSkillsItem } from './PveSkillsItem';
import { ResultPveView } from './ResultPveView';
import { returnToLobby, type AwardItem } from './ResultData';
import { forLanguage } from './ResultMotion';

export const PVE_SKILLS_ITEM = 'prefab/Battle/PveSkillsItem.json';
const CELL_WIDTH = 140;
const CELL_HEIGHT = 160;
const PER_ROW = 5;

/** The skill books a co-op battle won, shown after the co-op result; its OK returns to the lobby. */
export class ResultPveSkillsView extends BaseModule {
  img_title: Image | null = null;
  m_list: List | null = null;
  m_btnOK: Button | null = null;
  ani1: Animation | null = null;

  override initLoad(): (string | LoadEntry)[] | null {
    return [PVE_SKILLS_ITEM];
  }

  override onEnter(): void {
    forLanguage(false, this.img_title);
    this.m_btnOK?.on(Event.CLICK, this, this.onClickedOK);
    const books = (Array.isArray(this.data) ? this.data : []) as AwardItem[];
    const list = this.m_list;
    if (list) {
      // Up to five books make one row and more make two: 3 books give 420 by 160, 7 books give 700
      // by 320. An empty list keeps the width of one cell.
      list.width = CELL_WIDTH * Math.max(1, Math.min(books.length, PER_ROW));
      list.height = books.length > PER_ROW ? 2 * CELL_HEIGHT : CELL_HEIGHT;
      list.itemRender = PVE_SKILLS_ITEM;
      list.renderHandler = new Handler(this, this.onRenderItem, null, false);
      list.array = books;
    }
    this.ani1?.play(0, true);
  }

  private onRenderItem(cell: unknown, index: number): void {
    const books = this.m_list?.array as AwardItem[] | null;
    if (cell instanceof PveSkillsItem) cell.setItemInfo(books?.[index]);
  }

  private onClickedOK(): void {
    this.ani1?.stop();
    // The co-op result is still cached: it leaves its card stones.
    const result = ModuleManager.getModule(ModuleNameConst.RESULT_PVE_VIEW);
    if (result instanceof ResultPveView) result.setMoneyData();
    returnToLobby('battle');
  }
}
