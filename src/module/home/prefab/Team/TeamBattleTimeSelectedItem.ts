import { Image, type Label } from '../../../../platform/engine/index';
import { dayOfMonthAhead } from '../Activity/teamBattleRules';

/** A picker cell's data: a day ahead, an hour or a minute. */
export type TimeCell = { date: number; type: 'date' } | { hour: number; type: 'hour' } | { minute: number; type: 'minute' };

/** The text of a cell: the day of the month of that game day, or the hour or minute. */
export function timeCellText(cell: TimeCell, now: number): string {
  if (cell.type === 'date') return String(dayOfMonthAhead(now, cell.date));
  return String(cell.type === 'hour' ? cell.hour : cell.minute);
}

/** A cell of the challenge view's day, hour and minute pickers. */
export class TeamBattleTimeSelectedItem extends Image {
  timeLabel: Label | null = null;

  updateItemInfo(cell: TimeCell, now: number): void {
    if (this.timeLabel) this.timeLabel.text = timeCellText(cell, now);
  }
}
