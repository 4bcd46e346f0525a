import { Box, Event, type Button, type Image, type Label, type List, type Node, type ProgressBar } from '../../../platform/engine/index';
import { L } from '../../../frame/Language';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { UserData } from '../../../net/UserData';
import { cardColorOf, cardKeyOf, cardLevelRow, isUnowned, QUALITY_KEYS, topAwakeLevelOf, topLevelOf, type CardListEntry } from '../hero/cardList';

/** What a card cell asks of the lobby. */
export interface CardCellHost {
  m_listCard: List | null;
  useCard(): void;
  setImgDian(overlay: Image | null, icon?: unknown): void;
  changeCardUpNum(): void;
}

/** Progress bar skins: plain, and ready to level up. */
const BAR_PLAIN = 'Scenes/Home/img_progress5.png';
const BAR_READY = 'Scenes/Home/img_progress6.png';
const NEW_MARK = 'Scenes/Home/icon_new.png';
const AWAKE_BADGE = 'Scenes/Home/awake/icon1.png';
const AWAKE_TOP = 'Scenes/Home/awake/icon2.png';
/** A selected cell is drawn above its neighbours. */
const SELECTED_Z = 10;

function lobby(): CardCellHost | null {
  return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as CardCellHost | null;
}

/**
 * A cell of the hero page's card list ("prefab/Home/CardItem.json"): an owned card, a trial
 * card or an unowned card's row. Tapping the art opens the card details; tapping the cell
 * selects it, and the selected owned card offers its use button.
 */
export class HomeCardItem extends Box {
  /** The card's top level (12 until read from the table). */
  MaxLevel = 12;

  onAwake(): void {
    this.findChildByName('imgCard')?.on(Event.CLICK, this, this.onClickedCard);
    this.findChildByName('btnCardUse')?.on(Event.CLICK, this, this.onClickedUse);
  }

  private get entry(): CardListEntry | null {
    const d = this.dataSource as CardListEntry | null;
    return d && typeof d === 'object' ? d : null;
  }

  private onClickedCard(): void {
    const entry = this.entry;
    if (entry) ModuleManager.openModule(ModuleNameConst.CARD_INFO_VIEW, { dataSource: entry });
  }

  private onClickedUse(e: Event): void {
    e.stopPropagation();
    lobby()?.useCard();
    this.updateItem(false);
  }

  /** Draws the cell; selected: raised, its use panel shown, its new mark cleared. */
  updateItem(selected: boolean): void {
    const entry = this.entry;
    if (!entry) return;
    const unowned = isUnowned(entry);
    this.zOrder = selected ? SELECTED_Z : 0;
    if (selected && !unowned && entry.isNew) this.clearNew(entry.card_id);
    const { cardId, level } = cardKeyOf(entry);
    const btn = this.getChildByName('CardBtn');
    if (btn instanceof Box) btn.gray = unowned;
    const row = cardLevelRow(cardId, level);
    if (!row) return;
    const part = <T extends Node>(name: string): T | null => this.findChildByName(name) as T | null;

    const panel = part('imgBG');
    if (panel) panel.visible = selected && !unowned;
    const bg = part<Image>('cardBg');
    if (bg) bg.skin = `Scenes/Home/card_bg0${String(row.quality)}.png`;
    const type = part<Image>('imgType');
    if (type) type.skin = `public/img_bg10${String(row.type)}.png`;
    this.drawBadge(entry, cardId);
    const art = part<Image>('imgCard');
    if (art) {
      art.skin = `icon/card/${String(row.icon)}.png`;
      const overlay = art.getChildByName('imgCard2') as Image | null;
      if (overlay) {
        overlay.skin = `icon/card/${String(row.icon)}1.png`;
        lobby()?.setImgDian(overlay, row.icon);
      }
    }
    const lbLevel = part<Label>('lbLevel');
    if (lbLevel) lbLevel.text = unowned ? L(QUALITY_KEYS[Number(row.quality) - 1] ?? QUALITY_KEYS[0]) : `LV.${String(entry.level)}`;
    const trial = part<Button>('trial');
    if (trial) {
      trial.visible = !unowned && Number(entry.count) === 0;
      trial.label = L('cardInfo_trial', unowned ? 0 : Number(entry.trial) || 0);
    }
    this.drawCopies(entry, row, cardId);
  }

  /** The awakening badge for a card that can awaken, else the new mark of a newly got card. */
  private drawBadge(entry: CardListEntry, cardId: number): void {
    const badge = this.findChildByName('icon_new') as Image | null;
    if (!badge) return;
    const number = badge.getChildByName('awakeLevel') as Label | null;
    const top = topAwakeLevelOf(cardId);
    const awake = isUnowned(entry) ? undefined : entry.awake_lv;
    if (top > 0 && awake != null && Number.isFinite(Number(awake))) {
      badge.visible = true;
      const atTop = Number(awake) >= top;
      badge.skin = atTop ? AWAKE_TOP : AWAKE_BADGE;
      if (number) {
        number.visible = !atTop;
        number.text = atTop ? '' : String(Number(awake));
      }
      return;
    }
    badge.skin = NEW_MARK;
    badge.visible = !isUnowned(entry) && entry.isNew === true;
    if (number) number.visible = false;
  }

  /** The copies towards the next level, and the level-up mark when they are there. */
  private drawCopies(entry: CardListEntry, row: Record<string, unknown>, cardId: number): void {
    const bar = this.findChildByName('probCount') as ProgressBar | null;
    if (!bar) return;
    bar.visible = !isUnowned(entry);
    if (isUnowned(entry)) return;
    const arrow = bar.getChildByName('img_levelUp');
    const text = bar.getChildByName('lbCount') as Label | null;
    // A trial card holds no copy of its own: its spare copies are 0, not −1.
    const spare = Math.max(0, (Number(entry.count) || 0) - 1);
    const need = Number(row.concard) || 0;
    this.MaxLevel = topLevelOf(cardId, this.MaxLevel);
    if (text) text.color = cardColorOf(row.icon);
    if (Number(entry.level) >= this.MaxLevel) {
      bar.value = 1;
      bar.skin = BAR_PLAIN;
      if (arrow) arrow.visible = false;
      if (text) text.text = `${spare}/Max`;
      return;
    }
    const ready = spare >= need;
    bar.value = spare / (need === 0 ? 1 : need);
    bar.skin = ready ? BAR_READY : BAR_PLAIN;
    if (arrow) arrow.visible = ready;
    if (text) text.text = `${spare}/${need}`;
  }

  /** A card seen for the first time: its new flag goes, in the list and in the collection, and the badge is counted again. */
  private clearNew(cardId: number): void {
    const home = lobby();
    for (const e of home?.m_listCard?.array ?? []) if (e && !isUnowned(e) && Number(e.card_id) === Number(cardId)) e.isNew = false;
    for (const c of UserData.getInstance().userInfo?.roleCard ?? []) if (c && Number(c.card_id) === Number(cardId)) c.isNew = false;
    home?.changeCardUpNum();
  }
}
