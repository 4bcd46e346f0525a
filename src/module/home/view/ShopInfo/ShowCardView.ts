import { Event, Handler, loader, type Button, type Label, type List, type LoadEntry, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import type { MoneyEntry } from '../../reward/MoneyFlight';
import { SHOW_CARD_ITEM_PREFAB, ShowCardItem, type ShowCardEntry } from '../../prefab/ShowCardItem';
import { shopLobby } from './ShopLobby';

const DIAMOND = 1;
const GOLD = 2;

function entries<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(e => e && typeof e === 'object') as T[]) : [];
}

/**
 * The list of what one action has just granted: the cards, books and faces as tiles, the
 * diamonds and gold as numbers. Closing it flies every currency gain to the lobby's header,
 * which credits them. Opened again before it was closed, it keeps the gains not yet flown and
 * adds the new ones, so no gain is dropped.
 */
export class ShowCardView extends BaseModule {
  m_list: List | null = null;
  diamond_num: Label | null = null;
  gold_num: Label | null = null;
  btn_ShowCard: Button | null = null;

  /** The currency gains to fly on close: the entries as handed over (a flight takes its own entry out of `moneyData`). */
  private m_tbMoney: MoneyEntry[] = [];
  private m_tbCards: ShowCardEntry[] = [];

  override initLoad(): (string | LoadEntry)[] | null {
    return [SHOW_CARD_ITEM_PREFAB];
  }

  override onEnter(): void {
    this.m_tbMoney = [];
    this.m_tbCards = [];
    this.take(this.data);
  }

  /** Opened again while shown: the new grant joins the one on show. */
  override openModule(data: unknown = null, layer: LayerConst = LayerConst.POP_LAYER): void {
    const shown = this.isShow;
    super.openModule(data, layer);
    if (shown) this.take(data);
  }

  private take(data: unknown): void {
    this.btn_ShowCard?.on(Event.CLICK, this, this.onClickedClose);
    const list = Array.isArray(data) ? data : [];
    for (const card of entries<ShowCardEntry>(list[0])) if (!this.m_tbCards.includes(card)) this.m_tbCards.push(card);
    for (const money of entries<MoneyEntry>(list[1])) if (!this.m_tbMoney.includes(money)) this.m_tbMoney.push(money);
    this.drawMoney();
    const view = this.m_list;
    // The tiles' prefab comes with the list (its load); a list without it shows the numbers alone.
    if (view && loader.getRes(SHOW_CARD_ITEM_PREFAB) != null) {
      if (view.scrollBar) view.scrollBar.visible = false;
      view.selectEnable = true;
      view.itemRender = SHOW_CARD_ITEM_PREFAB;
      view.renderHandler = new Handler(this, this.onRenderItem, null, false);
      view.array = this.m_tbCards;
      view.refresh();
    }
  }

  /** The diamonds and gold of the grant; other currencies fly without a number here. */
  private drawMoney(): void {
    for (const label of [this.diamond_num, this.gold_num]) if (label) label.visible = false;
    const sums = new Map<number, number>();
    for (const entry of this.m_tbMoney) sums.set(Number(entry.itemid), (sums.get(Number(entry.itemid)) ?? 0) + (Number(entry.num) || 0));
    for (const [id, sum] of sums) {
      const label = id === DIAMOND ? this.diamond_num : id === GOLD ? this.gold_num : null;
      if (!label) continue;
      label.visible = true;
      label.text = String(sum);
    }
  }

  private onRenderItem(cell: Node, index: number): void {
    if (cell instanceof ShowCardItem) cell.updateItem(this.m_tbCards[index], this.m_list?.selectedIndex === index);
  }

  /** Each currency gain flies from the stage centre when the lobby is there; then the list closes. */
  private onClickedClose(): void {
    const lobby = shopLobby();
    const money = this.m_tbMoney.splice(0);
    if (lobby) for (const entry of money) lobby.onMoneyAni(entry);
    ModuleManager.closeModuleBytarget(this);
  }
}
