import { clock, Event, type Box, type Image, type Label } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { forLanguage } from './ResultMotion';

const TURN_PER_FRAME = 2;
const WIN_ICON = 'Scenes/Battle/img_win0.png';
const LOSE_ICON = 'Scenes/Battle/img_lose0.png';

/**
 * What the king and the clan-battle results share: the win or loss look (icon, greyed star and
 * background), the background turning every frame, and a tap anywhere that leaves.
 */
export abstract class ResultOutcomeView extends BaseModule {
  boxBg: Box | null = null;
  bg: Image | null = null;
  resultIcon: Image | null = null;
  star: Image | null = null;
  starNumber: Label | null = null;

  /** Binds the tap, shows the outcome and starts the turning background. */
  protected showOutcome(won: boolean): void {
    this.boxBg?.on(Event.CLICK, this, this.onClickedBg);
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

  /** A tap anywhere: the view's own leaving. */
  protected abstract onClickedBg(): void;
}
