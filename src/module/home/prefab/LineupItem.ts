import { Box, Event, Handler, Label, Layout, loader, type Image, type Node } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { DataManager } from '../../../frame/DataManager';
import { HomeControl } from '../../../net/HomeControl';
import type { ResLaudVo } from '../../../net/global/battleHandler';
import { UserData } from '../../../net/UserData';
import { DeckModel } from '../deck/DeckModel';
import { setImgDian } from '../deck/DeckSlots';
import type { HomeScene } from '../HomeScene';
import { LINEUP_SIZE, RowKind, type LineupRow } from '../view/HeadInfo/lineupRows';
import type { LineupsView } from '../view/HeadInfo/LineupsView';

/** The row's layout, loaded when the first row is made. */
export const LINEUP_ITEM_PREFAB = 'prefab/Home/LineupItem.json';
const WIDTH = 616;
const HEIGHT = 170;
/**
 * Card icons are drawn 1.3 × the size they are given (a card's picture has room around its
 * portrait there); ours fill their pictures to the edge, so a card is given the slot's size
 * over 1.3 and fills its slot without covering the next one.
 */
const CARD_SIZE = Math.floor(92 / 1.3);
/** Votes: a like, a dislike. */
const LIKE = 1;
const DISLIKE = 0;

/**
 * A row of the lineup lists: its number and caption, the five cards (grey where the player owns
 * none of that card), the votes on a players row, and the copy into the selected deck.
 */
export class LineupItem extends Box {
  /** The row's layout, once it has come. */
  private m_view: Node | null = null;
  /** Slots whose card the player owns. */
  m_nOwned = 0;

  constructor() {
    super();
    this.size(WIDTH, HEIGHT);
    loader.load(LINEUP_ITEM_PREFAB, Handler.create(this, this.onPrefab));
  }

  private onPrefab(): void {
    if (this.destroyed || this.m_view || loader.getRes(LINEUP_ITEM_PREFAB) == null) return;
    const view = Layout.instantiate(LINEUP_ITEM_PREFAB);
    this.addChild(view);
    view.centerX = 0;
    view.centerY = 0;
    this.m_view = view;
    view.findChildByName('btn_yes')?.on(Event.CLICK, this, this.onClickedVote, [LIKE]);
    view.findChildByName('btn_no')?.on(Event.CLICK, this, this.onClickedVote, [DISLIKE]);
    view.findChildByName('btn_submit')?.on(Event.CLICK, this, this.onClickedSubmit);
    // A row handed over before the layout came is drawn now.
    this.draw();
  }

  override get dataSource(): any {
    return super.dataSource;
  }
  override set dataSource(value: any) {
    super.dataSource = value;
    this.draw();
  }

  private row(): LineupRow | null {
    const d = this.dataSource as LineupRow | null;
    return d && typeof d === 'object' ? d : null;
  }

  private find<T extends Node>(name: string): T | null {
    return (this.m_view?.findChildByName(name) as T | null) ?? null;
  }

  private draw(): void {
    const row = this.row();
    if (!this.m_view || !row) return;
    const num = this.find<Label>('number');
    if (num) num.text = String(row.num ?? '');
    const name = this.find<Label>('lb_name');
    if (name) name.text = String(row.name ?? '');
    const votes = this.find<Node>('box1');
    if (votes) votes.visible = row.type === RowKind.Players;
    const trend = this.find<Node>('box2');
    if (trend) trend.visible = false;
    LineupItem.countText(this.find('btn_yes'), row.laud);
    LineupItem.countText(this.find('btn_no'), row.step);
    this.drawCards(row.lineups);
  }

  /** A vote button's first child shows its count. */
  private static countText(button: Node | null, value: unknown): void {
    const label = button?.getChildAt(0);
    if (label instanceof Label) label.text = String(Number(value) || 0);
  }

  private drawCards(cards: readonly number[]): void {
    const owned = new Set((UserData.getInstance().userInfo?.roleCard ?? []).map(c => Number(c?.card_id)));
    const dm = DataManager.getInstance();
    this.m_nOwned = 0;
    const holder = this.find<Node>('cardBox');
    for (let n = 0; n < LINEUP_SIZE; n++) {
      const slot = holder?.getChildByName('card' + n) as Box | null | undefined;
      if (!slot) continue;
      const id = Number(cards[n]) || 0;
      const icon = slot.getChildByName('icon') as Image | null;
      const has = id > 0 && owned.has(id);
      if (has) this.m_nOwned++;
      slot.disabled = !has;
      if (!icon) continue;
      icon.visible = id > 0;
      if (!(id > 0)) continue;
      GlobalUtil.setIconImg(id, icon, CARD_SIZE);
      const overlay = icon.getChildByName('imgDian') as Image | null;
      const item = dm.getRowByUnique('item', id);
      if (overlay && item) {
        overlay.skin = `icon/card/${String(item.icon)}1.png`;
        setImgDian(overlay);
      }
    }
  }

  /** A like or a dislike of a players lineup; the list changes when the server takes it. */
  onClickedVote(status: number): void {
    const row = this.row();
    if (!row || row.type !== RowKind.Players) return;
    const id = Number(row.id) || 0;
    const battleType = Number(row.battleType) || 0;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqLaudVo(id, battleType, status, (res: ResLaudVo) => LineupItem.onVoted(res, id, battleType, status), this);
  }

  private static onVoted(res: ResLaudVo, id: number, battleType: number, status: number): void {
    GlobalUtil.removeLoadWait();
    if (Number(res?.code) !== 0) return;
    (ModuleManager.getModule(ModuleNameConst.LINEUPS_VIEW) as LineupsView | null)?.onVoted(id, battleType, status === LIKE);
  }

  /** Copies the lineup into the selected deck, when the player owns all five cards and confirms. */
  onClickedSubmit(): void {
    const row = this.row();
    if (!row) return;
    if (this.m_nOwned < LINEUP_SIZE) {
      GlobalUtil.popTip(L('lineups_12'));
      return;
    }
    const cards = [...row.lineups];
    const answer = Handler.create(null, (cancelled?: boolean) => {
      if (cancelled !== true) LineupItem.useLineup(cards);
    });
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [answer, L('lineups_13')]);
  }

  /** Each card's first collection entry goes into its slot of the selected deck, saved whole. */
  private static useLineup(cards: readonly number[]): void {
    const list = UserData.getInstance().userInfo?.roleCard ?? [];
    const cids: number[] = [];
    for (const id of cards.slice(0, LINEUP_SIZE)) {
      const cid = Number(list.find(c => Number(c?.card_id) === id && Number(c?.cid) > 0)?.cid);
      if (!(cid > 0)) {
        GlobalUtil.popTip(L('lineups_12'));
        return;
      }
      cids.push(cid);
    }
    const model = DeckModel.getInstance();
    if (!model.replaceCards(cids)) return;
    (ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene | null)?.showEmbattleInfo(model.selectedNumber());
    GlobalUtil.popTip(L('lineups_14'));
  }
}
