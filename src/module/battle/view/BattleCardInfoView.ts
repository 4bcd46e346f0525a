import { Event, type Box, type Label } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { DataManager } from '../../../frame/DataManager';
import { ModuleManager } from '../../../frame/ModuleManager';

/** [true, a card type]: the card's explanation; [false, a text]: that text. */
export type CardInfoArgs = readonly [boolean, number | string];

/** How much each frame around the text is taller than the text, from the inside out. */
const FRAME_PADS = [32, 64, 96];

/**
 * The text popup over a battle or a result: a card's explanation or a reward's. A tap anywhere
 * closes it.
 */
export class BattleCardInfoView extends BaseModule {
  m_lbSkilInfo: Label | null = null;

  override onEnter(): void {
    this.on(Event.CLICK, this, this.onClickedClose);
    const label = this.m_lbSkilInfo;
    if (!label) return;
    label.text = BattleCardInfoView.textOf(this.data as CardInfoArgs | null);
    // The three boxes around the label, from the inside out, grow with the text.
    let frame = label.parent as Box | null;
    for (const pad of FRAME_PADS) {
      if (!frame || frame === (this as unknown)) break;
      frame.height = label.height + pad;
      frame = frame.parent as Box | null;
    }
  }

  static textOf(args: CardInfoArgs | null | undefined): string {
    if (!Array.isArray(args)) return '';
    const [isCard, value] = args;
    if (!isCard) return value == null ? '' : String(value);
    const row = DataManager.getInstance().getRows('card_level', 'cardsID', Number(value))?.[0];
    return row?.explain == null ? '' : String(row.explain);
  }

  private onClickedClose(): void {
    this.off(Event.CLICK, this, this.onClickedClose);
    ModuleManager.closeModuleBytarget(this);
  }
}
