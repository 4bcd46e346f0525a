import { clock, Event, type Box, type Image, type Label } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { AchiEveType } from '../../../frame/enum/AchiEveType';
import { addAchieve, returnToLobby, truthy, type ResultPair } from './ResultData';
import { configFirst, forLanguage } from './ResultMotion';

const TURN_PER_FRAME = 2;
const CONFIG_CLAN_WIN_STARS = 87;
const WIN_ICON = 'Scenes/Battle/img_win0.png';
const LOSE_ICON = 'Scenes/Battle/img_lose0.png';

/** The scheduled clan battle's result: the stars the win brings the clan; a tap anywhere returns to the lobby. */
export class ResultPvpTeamView extends BaseModule {
  boxBg: Box | null = null;
  bg: Image | null = null;
  resultIcon: Image | null = null;
  star: Image | null = null;
  starNumber: Label | null = null;

  override onEnter(): void {
    const won = truthy(((this.data ?? null) as ResultPair | null)?.tbAward?.bWin);
    this.boxBg?.on(Event.CLICK, this, this.onClickedBg);
    if (won) addAchieve(AchiEveType.Guild_Battle);
    if (this.starNumber) this.starNumber.text = won ? '+' + (configFirst(CONFIG_CLAN_WIN_STARS) ?? 0) : '+0';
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
    returnToLobby('battle');
  }
}
