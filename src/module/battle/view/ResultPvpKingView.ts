import { clock, type Label } from '../../../platform/engine/index';
import { kingMoney } from './ResultAmounts';
import { addMoneyData, num, returnToLobby, truthy, type ResultPair } from './ResultData';
import { ResultOutcomeView } from './ResultOutcomeView';

/** The king-mode result: the gold and the king star won or lost; a tap anywhere returns to the lobby. */
export class ResultPvpKingView extends ResultOutcomeView {
  money: Label | null = null;

  override onEnter(): void {
    const award = ((this.data ?? null) as ResultPair | null)?.tbAward ?? {};
    const won = truthy(award.bWin);
    if (this.money) this.money.text = '+' + num(award.addGold);
    if (this.starNumber) this.starNumber.text = won ? '+1' : '-1';
    this.showOutcome(won);
  }

  protected onClickedBg(): void {
    clock.clearAll(this);
    // The king stars themselves were changed by the battle: the lobby only shows them.
    addMoneyData(kingMoney(((this.data ?? null) as ResultPair | null)?.tbAward ?? {}));
    returnToLobby('battle');
  }
}
