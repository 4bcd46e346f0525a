import { Event, type Button, type Label, type Node } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import type { StoredChatMsg } from '../../../../net/userdata/types';
import { ChatPrefabItem } from '../ChatPrefabItem';

export const TEAM_BATTLE_CHAT_PREFAB = 'prefab/Home/Team/TeamBattleChatItem.json';
const WIDTH = 640;
const HEIGHT = 120;
/** "暂未开放！": the betting screen is not in this build. */
const NOT_OPEN_TIP = '1094';

/** A bet notice of the world channel: the coming clan battle, and the way to bet on it. */
export class TeamBattleChatItem extends ChatPrefabItem<StoredChatMsg> {
  constructor(info: StoredChatMsg) {
    super(info, TEAM_BATTLE_CHAT_PREFAB, WIDTH, HEIGHT);
  }

  protected fill(view: Node): void {
    const desc = this.part<Label>(view, 'desc');
    if (desc) desc.text = String(this.info.content ?? '');
    this.part<Button>(view, 'guessBtn')?.on(Event.CLICK, this, this.onClickedGuess);
  }

  private onClickedGuess(): void {
    const name = ModuleNameConst.TEAM_BATTLE_GUESS_VIEW;
    if (ModuleManager.canOpen(name)) ModuleManager.openModule(name, { id: this.info.id }, LayerConst.POP_LAYER);
    else GlobalUtil.popTip(L(NOT_OPEN_TIP));
  }
}
