/*
 * Draws one battle record into a row: the tier on top, then two player boxes filled by the same
 * loop. The record's lists run in parallel, so one index picks a player's id, score and result.
 */
import { Image, type Label } from '../../../../platform/engine/index';
import { L } from '../../../../frame/Language';
import { ColorText } from '../../../../frame/util/ColorText';
import type { ClanRecordVo } from '../../../../net/common';
import { memberName, tierText } from './arenaRooms';

export const BATTLE_RESULT_ITEM_PREFAB = 'prefab/Home/Team/BattleResultItem.json';
const WON = 'Scenes/Team/img_bg28.png';
const LOST = 'Scenes/Team/img_bg29.png';

/** A finished room battle: its tier, and each player's name, score and win or loss. */
export class BattleResultItem extends Image {
  setItemInfo(record: ClanRecordVo | null | undefined): void {
    if (!record) return;
    const type = this.findChildByName('lb_type') as Label | null;
    if (type) type.text = tierText(record.battleType);
    // With bwin [0, 1] and score [3, 5], box0 gets the lost picture and 3, box1 the won picture
    // and 5.
    for (const k of [0, 1]) {
      const box = this.getChildByName(`box${k}`);
      if (!box) continue;
      // A missing list or any value other than 1 is drawn as a loss.
      const won = Number(Array.isArray(record.bwin) ? record.bwin[k] : 0) === 1;
      const image = box.getChildByName('image') as Image | null;
      if (image) image.skin = won ? WON : LOST;
      const name = box.findChildByName('lb_name') as Label | null;
      if (name) name.text = ColorText.escape(memberName(Array.isArray(record.uid) ? record.uid[k] : undefined));
      const score = box.findChildByName('lb_score') as Label | null;
      if (score) score.text = L('1286', Number(Array.isArray(record.score) ? record.score[k] : 0) || 0);
    }
  }
}
