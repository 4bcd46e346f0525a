import { Box, Event, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { RoleCardVo } from '../../../../net/common';
import { UserData } from '../../../../net/UserData';
import { DeckModel } from '../../deck/DeckModel';

/** A season card's rate: card id 0 stands for every card. */
export interface SeasonRate {
  cardId: number;
  rate: number;
}

/** The season's card rates, from its `dice` text: entries "card id#rate" joined by "|"; bad entries are skipped. */
export function seasonRates(dice: unknown): SeasonRate[] {
  if (typeof dice !== 'string') return [];
  const out: SeasonRate[] = [];
  for (const part of dice.split('|')) {
    const [id, rate] = part.split('#');
    const cardId = Number(id);
    const value = Number(rate);
    if (id === undefined || rate === undefined || id.trim() === '' || !Number.isInteger(cardId) || !Number.isFinite(value)) continue;
    out.push({ cardId, rate: value });
  }
  return out;
}

/** The season card icons' size, and where the first sits when there are two. */
const SEASON_ICON = 100;
const FIRST_OF_TWO_X = -62;

/**
 * The header of the hero page's card list ("seasonView", "prefab/Home/Season/Season.json"):
 * the season's cards and the crit rate they give the selected deck, the player's crit
 * damage, the two tip buttons, the skill books and the sort button. It listens while it is
 * on the stage, so a header the list has let go of hears nothing more.
 */
export class SeasonItem extends Box {
  image1: Image | null = null;
  image2: Image | null = null;
  cardTip: Label | null = null;
  rate: Label | null = null;
  m_lbHarm: Label | null = null;
  tipBtn: Button | null = null;
  btn_cardTip: Button | null = null;
  awakeBook: Button | null = null;
  cardSortBtn: Button | null = null;
  /** The card ids the two images show, 0 for none. */
  image1Id = 0;
  image2Id = 0;

  protected override onStageChanged(on: boolean): void {
    super.onStageChanged(on);
    if (!on) {
      NotifyManager.removeThisObjectNofity(this);
      return;
    }
    NotifyManager.registerNotify(NotifyConst.UPDATE_HARM, this.onUpdateHarm, this);
    NotifyManager.registerNotify(NotifyConst.UPDATE_CRIT_RATE, this.setCritRate, this);
    NotifyManager.registerNotify(NotifyConst.NOTIFY_USER, this.onNotifyUser, this);
    this.btn_cardTip?.on(Event.CLICK, this, this.onClickedCardTip);
    this.awakeBook?.on(Event.CLICK, this, this.onClickedBooks);
    this.tipBtn?.on(Event.CLICK, this, this.onClickedTip);
    this.onNotifyUser();
  }

  override destroy(destroyChild = true): void {
    NotifyManager.removeThisObjectNofity(this);
    super.destroy(destroyChild);
  }

  private onClickedCardTip(): void {
    ModuleManager.openModule(ModuleNameConst.SEASON_CARD_TIP_VIEW, { node: this.btn_cardTip });
  }

  private onClickedBooks(): void {
    ModuleManager.openModule(ModuleNameConst.AWAKE_BOOKS_VIEW);
  }

  private onClickedTip(): void {
    ModuleManager.openModule(ModuleNameConst.SEASON_TIP_VIEW, { node: this.tipBtn });
  }

  private static rates(): SeasonRate[] {
    const season = UserData.getInstance().getNotifyInfo(eCmdNotify.eSeason) as { dice?: unknown } | 0 | null;
    return season ? seasonRates(season.dice) : [];
  }

  /** The server's notices changed: the season's images and the selected deck's rate again. */
  private onNotifyUser(): void {
    this.showSeasonImages();
    this.setCritRate(DeckModel.getInstance().selectedNumber());
  }

  /** The season's card images (at most two), or "所有魔石" when the season names every card. */
  showSeasonImages(): void {
    const images = [this.image1, this.image2];
    for (const img of [this.cardTip, ...images]) if (img) img.visible = false;
    this.image1Id = this.image2Id = 0;
    const rates = SeasonItem.rates();
    let shown = 0;
    for (const { cardId } of rates) {
      if (cardId === 0) {
        if (this.cardTip) {
          this.cardTip.visible = true;
          this.cardTip.text = L('season_all_card');
        }
        break;
      }
      if (shown >= images.length) break;
      const img = images[shown];
      if (img) {
        img.visible = true;
        GlobalUtil.setIconImg(cardId, img, SEASON_ICON);
      }
      if (shown === 0) this.image1Id = cardId;
      else this.image2Id = cardId;
      shown++;
    }
    if (this.image1) this.image1.centerX = shown === 1 ? 0 : FIRST_OF_TWO_X;
  }

  /**
   * The crit rate the season gives deck n: the rate of an all-cards season, else the sum of
   * the rates of the season cards the deck holds, whose images lose their grey.
   */
  setCritRate(n: number): void {
    const rates = SeasonItem.rates();
    const all = rates.find(r => r.cardId === 0);
    if (all) {
      if (this.image1) this.image1.visible = false;
      if (this.image2) this.image2.visible = false;
      if (this.rate) this.rate.text = `${all.rate}%`;
      return;
    }
    if (this.image1) this.image1.gray = true;
    if (this.image2) this.image2.gray = true;
    const model = DeckModel.getInstance();
    const cards = DeckModel.cidsOf(model.deckByNumber(n))
      .map(cid => model.cardByCid(cid))
      .filter((c): c is RoleCardVo => !!c);
    let sum = 0;
    for (const card of cards) {
      const entry = rates.find(r => r.cardId === Number(card.card_id));
      if (!entry) continue;
      sum += entry.rate;
      if (this.image1 && this.image1Id === entry.cardId) this.image1.gray = false;
      if (this.image2 && this.image2Id === entry.cardId) this.image2.gray = false;
    }
    if (this.rate) this.rate.text = `${sum}%`;
  }

  /** The player's crit damage over the collection (the lobby's own when the post carries none). */
  private onUpdateHarm(cards?: readonly RoleCardVo[] | null): void {
    const list = Array.isArray(cards) ? cards : (UserData.getInstance().userInfo?.roleCard ?? []);
    if (this.m_lbHarm) this.m_lbHarm.text = `${UserData.getInstance().getCardHarm(list)}%`;
  }
}
