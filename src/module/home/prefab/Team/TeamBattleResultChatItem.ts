import type { Label, Node } from '../../../../platform/engine/index';
import type { StoredChatMsg } from '../../../../net/userdata/types';
import { ChatPrefabItem } from '../ChatPrefabItem';

export const TEAM_BATTLE_RESULT_PREFAB = 'prefab/Home/Team/TeamBattleResultChatItem.json';
const WIDTH = 680;
const HEIGHT = 60;
/** Room above and below a result line that wraps. */
const MARGIN = 10;

/** A clan battle's result in the world channel: one line of text, wrapped when long. */
export class TeamBattleResultChatItem extends ChatPrefabItem<StoredChatMsg> {
  constructor(info: StoredChatMsg) {
    super(info, TEAM_BATTLE_RESULT_PREFAB, WIDTH, HEIGHT);
  }

  protected fill(view: Node): void {
    const label = this.part<Label>(view, 'lb_content') ?? (view as Label);
    label.text = String(this.info.content ?? '');
    const need = label.textHeight + 2 * MARGIN;
    if (need > HEIGHT) this.height = need;
  }
}
