/*
 * Fills one row of the list of finished clan battles. The start time and score are written
 * directly, while both clans go through one local helper, so the winner's mark and colour are set
 * together.
 */
import { Box, type Label } from '../../../../platform/engine/index';
import { L } from '../../../../frame/Language';
import type { TeamBattleResultRow } from '../../../../net/userdata/ClanBattleStore';
import { monthDayTime } from '../Activity/teamBattleRules';

const WIN_COLOR = '#6CE248';
const PLAIN_COLOR = '#ffffff';

/** A finished clan battle: its start, the two clans (the winner marked) and the score. */
export class TeamGuessResultItem extends Box {
  resultTime: Label | null = null;
  team1: Label | null = null;
  team2: Label | null = null;
  result: Label | null = null;

  updateItemInfo(row: TeamBattleResultRow): void {
    if (this.resultTime) this.resultTime.text = monthDayTime(row.gameTime);
    const side = (label: Label | null, name: string, won: boolean) => {
      if (!label) return;
      label.text = won ? `${name}(${L('team_battle_win')})` : name;
      // Set for the loser too, so a row redrawn with another battle drops the old green.
      label.color = won ? WIN_COLOR : PLAIN_COLOR;
    };
    // `win` is the winning side's number; a value other than 1 or 2 leaves both names plain.
    side(this.team1, row.teamName1, row.win === 1);
    side(this.team2, row.teamName2, row.win === 2);
    if (this.result) this.result.text = row.score;
  }
}
