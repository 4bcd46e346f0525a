import { Box, Event, Handler, Image, Label, Layout, List, loader, type Button, type Node } from '../../../platform/engine/index';
import { L } from '../../../frame/Language';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { ListUtil } from '../../../frame/util/ListUtil';
import type { RoleCardVo } from '../../../net/common';
import { UserData } from '../../../net/UserData';
import { firstCardRows, sortForMyCards, sortForNotMyCards, trialPlaceholders, type CardListEntry } from './cardList';

export const CARD_CELL_PREFAB = 'prefab/Home/CardItem.json';
export const SEASON_PREFAB = 'prefab/Home/Season/Season.json';
/** The header's node name, which the card details and the reveal chain look for. */
export const SEASON_VIEW = 'seasonView';

/** A title of the lobby's sectioned lists. */
const TITLE_HEIGHT = 100;
const TITLE_SKIN = 'Scenes/Home/img_bg41.png';
const TITLE_FONT = 32;
const TITLE_STROKE = 3;

/** What the card list needs of the lobby. */
export interface HeroCardsHome {
  m_listCard: List | null;
  m_cardUpNum: Node | null;
  /** The season header's crit-damage label, once the list has one. */
  m_lbHarm: Label | null;
  sortCardType: number;
  allCardArray: unknown[];
  onClickedSortCard(): void;
}

/** A card cell of the list: drawn by the lobby's render handler. */
type CardCell = Node & { updateItem?: (selected: boolean) => void };

/**
 * A title node of a sectioned list: a full-width bar with its text centred.
 * @param width the list's width
 */
export function makeListTitle(text: string, width: number): Box {
  const box = new Box();
  box.size(width, TITLE_HEIGHT);
  const bar = new Image();
  bar.skin = TITLE_SKIN;
  bar.left = 0;
  bar.right = 0;
  bar.top = 10;
  bar.height = TITLE_HEIGHT - 20;
  box.addChild(bar);
  const label = new Label();
  label.text = text;
  label.fontSize = TITLE_FONT;
  label.color = '#ffffff';
  label.stroke = TITLE_STROKE;
  label.align = 'center';
  label.valign = 'middle';
  label.left = 0;
  label.right = 0;
  label.top = 0;
  label.bottom = 0;
  box.addChild(label);
  return box;
}

/**
 * The hero page's card list: the trial placeholders, the owned cards in the chosen order
 * under the season header, then the cards the player does not own under their title. The
 * list is rebuilt, never patched: every rebuild makes a new header (the old one is
 * destroyed and stops listening) and loses the selection.
 */
export class HeroCards {
  private m_header: Node | null = null;

  constructor(private readonly home: HeroCardsHome) {}

  private cards(): RoleCardVo[] {
    return UserData.getInstance().userInfo?.roleCard ?? [];
  }

  /** Appends to the collection a placeholder for every trial card the player does not own. */
  addTrialCard(): void {
    const info = UserData.getInstance().userInfo;
    if (!info || !Array.isArray(info.roleCard)) return;
    info.roleCard.push(...trialPlaceholders(info.roleCard, Number(info.roleInfo?.rid) || 0));
  }

  /** Rebuilds the list once its prefabs are in. */
  addCardInfo(): void {
    this.changeCardUpNum();
    loader.load([SEASON_PREFAB, CARD_CELL_PREFAB], Handler.create(this, this.build));
  }

  private build(): void {
    const list = this.home.m_listCard;
    if (!list || list.destroyed || !loader.hasRes(CARD_CELL_PREFAB)) return;
    this.m_header?.destroy();
    this.m_header = null;
    if (loader.hasRes(SEASON_PREFAB)) {
      const header = Layout.instantiate(SEASON_PREFAB);
      header.name = SEASON_VIEW;
      const sort = header.findChildByName('cardSortBtn') as Button | null;
      if (sort) {
        sort.on(Event.CLICK, this.home, this.home.onClickedSortCard);
        sort.label = L(this.home.sortCardType % 2 === 0 ? 'season_sort_level' : 'season_sort_id');
      }
      this.home.m_lbHarm = header.findChildByName('m_lbHarm') as Label | null;
      this.m_header = header;
      this.insertTitle(0, header);
    }
    const owned = sortForMyCards(this.cards(), this.home.sortCardType);
    const first = firstCardRows();
    this.home.allCardArray = first;
    const unowned = sortForNotMyCards(first, owned);
    if (unowned.length > 0) this.insertTitle(owned.length, makeListTitle(L('1176'), list.width));
    list.itemRender = CARD_CELL_PREFAB;
    list.renderHandler = new Handler(this, this.updateItem);
    list.vScrollBarSkin = '';
    list.selectEnable = true;
    list.array = [...owned, ...unowned] as CardListEntry[];
    NotifyManager.sendNotification(NotifyConst.UPDATE_HARM, this.cards());
  }

  /** Puts node as a title before the row of index of the next array of the card list. */
  insertTitle(index: number, node: Node): void {
    const list = this.home.m_listCard;
    if (list instanceof ListUtil) list.insertTitle(index, node);
  }

  /** The render handler: the cell draws itself, selected or not. */
  updateItem(cell: CardCell, index: number): void {
    cell.updateItem?.(index === this.home.m_listCard?.selectedIndex);
  }

  /** The other order: the list emptied and built again. */
  onClickedSortCard(): void {
    this.home.sortCardType += 1;
    const list = this.home.m_listCard;
    if (list) list.array = [];
    this.addCardInfo();
  }

  cancelListSelect(): void {
    const list = this.home.m_listCard;
    if (list) list.selectedIndex = -1;
  }

  /** The hero button's badge: the number of cards flagged new. */
  changeCardUpNum(): void {
    const badge = this.home.m_cardUpNum;
    if (!badge) return;
    const n = this.cards().filter(c => c?.isNew === true).length;
    badge.visible = n > 0;
    const label = badge.getChildByName('lbNum') as Label | null;
    if (label) label.text = String(n);
  }

  destroy(): void {
    this.m_header?.destroy();
    this.m_header = null;
  }
}
