import { Event, type Box, type Button, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import type { ResRecommendEmaInfoVo, ResRecommendVo } from '../../../../net/global/battleHandler';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import { SLOT_KEYS } from '../../deck/DeckModel';
import { setImgDian } from '../../deck/DeckSlots';
import { BATTLE_TYPE, historyOf, LINEUP_SIZE, type LineupType } from './lineupRows';
import type { LineupsView } from './LineupsView';

const TAB_OWNED = 'Scenes/Home/img_bg59.png';
const TAB_CHOSEN = 'Scenes/Home/img_bg60.png';
const TAB_MISSING = 'Scenes/Home/img_bg65.png';
const DECKS = 5;
/**
 * Card icons are drawn 1.3 × the size they are given (a card's picture has room around its
 * portrait there); ours fill their pictures to the edge, so a card is given the slot's size
 * over 1.3 and fills its slot without covering the next one.
 */
const CARD_SIZE = Math.floor(110 / 1.3);
/** Reply code: the player has recommended this lineup before. */
const ALREADY = 1;

/**
 * Recommending one of the player's decks for a battle type (data "pvp" or "pve"): the decks as
 * tabs, the chosen deck's cards, and "推荐此阵容", which sends its five card types.
 */
export class LineupTuiView extends BaseModule {
  m_name: Label | null = null;
  cardsBg: Node | null = null;
  btn_submit: Button | null = null;
  m_BtnClose: Button | null = null;

  /** The chosen deck's card types, in slot order. */
  m_tbCards: number[] = [];
  /** The chosen deck's number. */
  m_nDeck = 0;

  private lineupType(): LineupType {
    return this.data === 'pve' ? 'pve' : 'pvp';
  }

  override onEnter(): void {
    if (this.m_name) this.m_name.text = L(this.lineupType() === 'pvp' ? '1017' : '1016');
    this.m_nDeck = 0;
    const decks = UserData.getInstance().userInfo?.roleEmbattle ?? [];
    for (let k = 1; k <= DECKS; k++) {
      const tab = this.tab(k);
      const has = k <= decks.length;
      if (tab) {
        tab.label = has ? String(k) : '';
        tab.on(Event.CLICK, this, this.chooseDeck, [k]);
      }
      const lock = this.findChildByName('img_suo' + k);
      if (lock) lock.visible = !has;
    }
    this.btn_submit?.on(Event.CLICK, this, this.onClickedSubmit);
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.chooseDeck(1);
  }

  private tab(k: number): Button | null {
    return (this.findChildByName('m_btnTab' + k) as Button | null) ?? null;
  }

  /** Deck k's cards; a missing deck keeps the deck chosen before. */
  chooseDeck(k: number): void {
    const decks = UserData.getInstance().userInfo?.roleEmbattle ?? [];
    const deck = decks[k - 1];
    if (!deck) {
      GlobalUtil.popTip(L('3022'));
      return;
    }
    this.m_nDeck = k;
    for (let i = 1; i <= DECKS; i++) {
      const tab = this.tab(i);
      if (tab) tab.skin = i === k ? TAB_CHOSEN : i <= decks.length ? TAB_OWNED : TAB_MISSING;
    }
    const cards = UserData.getInstance().userInfo?.roleCard ?? [];
    const dm = DataManager.getInstance();
    this.m_tbCards = [];
    let walking = true;
    SLOT_KEYS.forEach((key, n) => {
      const slot = this.cardsBg?.getChildByName('card' + n) as Box | null | undefined;
      const icon = slot?.getChildByName('icon') as Image | null | undefined;
      const card = walking ? cards.find(c => Number(c?.cid) > 0 && Number(c?.cid) === Number(deck[key])) : undefined;
      // A slot whose card is not in the collection ends the walk.
      if (!card) walking = false;
      if (icon) icon.visible = !!card;
      if (!card) return;
      this.m_tbCards.push(Number(card.card_id));
      const row = dm.getRowByUniqueKey('card_level', card.card_id, card.level);
      if (!icon || !row) return;
      GlobalUtil.setIconImg(Number(card.card_id), icon, CARD_SIZE);
      const overlay = icon.getChildByName('imgDian') as Image | null;
      if (overlay) {
        overlay.skin = `icon/card/${String(row.icon)}1.png`;
        setImgDian(overlay);
      }
    });
  }

  /** Recommends the chosen deck's five card types, in ascending order; a deck short of five is not offered. */
  onClickedSubmit(): void {
    if (this.m_tbCards.length < LINEUP_SIZE) {
      GlobalUtil.popTip(L('lineups_16'));
      return;
    }
    const ids = [...this.m_tbCards].sort((a, b) => a - b);
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqRecommendVo(ids, BATTLE_TYPE[this.lineupType()], (res: ResRecommendVo) => this.onRecommended(res), this);
  }

  private onRecommended(res: ResRecommendVo): void {
    GlobalUtil.removeLoadWait();
    const code = Number(res?.code);
    if (code === ALREADY) {
      GlobalUtil.popTip(L('lineups_18'));
      return;
    }
    if (code !== 0) return;
    HomeControl.getInstance().reqRecommendEmaInfoVo((info: ResRecommendEmaInfoVo) => LineupTuiView.onHistory(info), this);
  }

  /** The new history goes to the lineups screen, while it exists. */
  private static onHistory(res: ResRecommendEmaInfoVo): void {
    const view = ModuleManager.getModule(ModuleNameConst.LINEUPS_VIEW) as LineupsView | null;
    if (Number(res?.code) !== 0 || !view) return;
    view.onRecommended(historyOf(res.recmedInfo));
    GlobalUtil.popTip(L('lineups_17'));
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
