import { clock, Event, type Box, type Image, type Label } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { kingMoney } from './ResultAmounts';
import { addMoneyData, num, returnToLobby, truthy, type ResultPair } from './ResultData';
import { forLanguage } from './ResultMotion';

const TURN_PER_FRAME = 2;
const WIN_ICON = 'Scenes/Battle/img_win0.png';
const LOSE_ICON = 'Scenes/Battle/img_lose0.png';

/** The king-mode result: the gold and the king star won or lost; a tap anywhere returns to the lobby. */
export class ResultPvpKingView extends BaseModule {
  boxBg: Box | null = null;
  bg: Image | null = null;
  resultIcon: Image | null = null;
  star: Image | null = null;
  starNumber: Label | null = null;
  money: Label | null = null;

  override onEnter(): void {
    const award = ((this.data ?? null) as ResultPair | null)?.tbAward ?? {};
    const won = truthy(award.bWin);
    this.boxBg?.on(Event.CLICK, this, this.onClickedBg);
    if (this.money) this.money.text = '+' + num(award.addGold);
    if (this.starNumber) this.starNumber.text = won ? '+1' : '-1';
    if (this.resultIcon) {
      this.resultIcon.skin = won ? WIN_ICON : LOSE_ICON;
      forLanguage(true, this.resultIcon);
    }
    if (this.star) this.star.gray = !won;
    if (this.bg) this.bg.gray = !won;
    clock.frameLoop(1, this, this.onTurn);
  }

  override dispos(): void {
    clock.clearAll(this);
    super.dispos();
  }

  private onTurn(): void {
    if (this.bg) this.bg.rotation += TURN_PER_FRAME;
  }

  private onClickedBg(): void {
    clock.clearAll(this);
    // The king stars themselves were changed by the battle: the lobby only shows them.
    addMoneyData(kingMoney(((this.data ?? null) as ResultPair | null)?.tbAward ?? {}));
    returnToLobby('battle');
  }
}
