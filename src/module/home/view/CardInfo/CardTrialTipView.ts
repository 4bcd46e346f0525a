import { Event, type Button } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';

/** What the trial tip asks of the lobby. */
export interface TrialTipLobby {
  onClickedHero(): void;
}

/**
 * The trial card with no trial uses left, opened with its card id: the gift pack that sells
 * the card, or back to the hero page to change the deck.
 */
export class CardTrialTipView extends BaseModule {
  declare data: number | null;
  m_btnSure: Button | null = null;
  m_btnIsNo: Button | null = null;
  m_btnClose: Button | null = null;

  override onEnter(): void {
    this.m_btnSure?.on(Event.CLICK, this, this.onClickedSure);
    this.m_btnIsNo?.on(Event.CLICK, this, this.onClickedHero);
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedHero);
  }

  /** Closes the tip and shows the hero page. */
  private onClickedHero(): void {
    ModuleManager.closeCurrentModule();
    (ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as TrialTipLobby | null)?.onClickedHero();
  }

  /** Closes the tip and offers the card's gift pack, when the card has one. */
  private onClickedSure(): void {
    const id = this.data;
    ModuleManager.closeCurrentModule();
    const dm = DataManager.getInstance();
    const trial = id == null ? null : dm.getRowByUnique('trial', id);
    const gift = trial ? dm.getRowByUnique('shop_gift', trial.giftID) : null;
    if (gift) ModuleManager.openModule(ModuleNameConst.SHOP_GIFT_VIEW, gift, LayerConst.POP_LAYER, true);
  }
}
