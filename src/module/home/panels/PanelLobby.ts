import type { BaseModule } from '../../../frame/BaseModule';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import type { UserInfo } from '../../../net/UserData';
import type { BoxLobby } from '../view/ShopInfo/BaoBoxView';
import type { ShopLobby } from '../view/ShopInfo/ShopLobby';

/**
 * What the battle page's panels, the reward track's cells, the task screens and the box
 * dialog's claims ask of the lobby: its record, the two reward presentations, the dots they
 * refresh and the pages they lead to.
 */
export interface PanelLobby extends ShopLobby, BoxLobby {
  data: UserInfo | null;
  /** The hero page (a card task leads there). */
  onClickedHero(): void;
  /** The battlefield skin list drawn again (a skin was granted). */
  addSkinInfo(): void;
  /** The reward track's shown cells drawn again from their rows and the claimed words. */
  refreshTokenList(): void;
}

/** The lobby, when it is there. */
export function panelLobby(): (BaseModule & PanelLobby) | null {
  return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as (BaseModule & PanelLobby) | null;
}
