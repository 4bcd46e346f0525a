import { clock } from '../../../platform/engine/index';
import { AchiEveType } from '../../../frame/enum/AchiEveType';
import { addAchieve, returnToLobby, truthy, type ResultPair } from './ResultData';
import { configFirst } from './ResultMotion';
import { ResultOutcomeView } from './ResultOutcomeView';

const CONFIG_CLAN_WIN_STARS = 87;

/** The scheduled clan battle's result: the stars the win brings the clan; a tap anywhere returns to the lobby. */
export class ResultPvpTeamView extends ResultOutcomeView {
  override onEnter(): void {
    const won = truthy(((this.data ?? null) as ResultPair | null)?.tbAward?.bWin);
    if (won) addAchieve(AchiEveType.Guild_Battle);
    if (this.starNumber) this.starNumber.text = won ? '+' + (configFirst(CONFIG_CLAN_WIN_STARS) ?? 0) : '+0';
    this.showOutcome(won);
  }

  protected onClickedBg(): void {
    clock.clearAll(this);
    returnToLobby('battle');
  }
}
