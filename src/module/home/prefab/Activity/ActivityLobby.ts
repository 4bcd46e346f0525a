import type { Box, Button, Handler, Image, Label, Point } from '../../../../platform/engine/index';
import type { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import type { RoleCardVo } from '../../../../net/common';
import type { UserInfo } from '../../../../net/UserData';
import type { MoneyEntry } from '../../reward/MoneyFlight';

/** The chooser's node on the activity page, and the arena panel's in the panel holder. */
export const ACTIVITY_CHOOSER = 'activiChooseBox';
export const ARENA_PANEL = 'ArenaViewItem';
export const TEAM_BATTLE_PANEL = 'teamBattleViewItem';

/**
 * What the activity page's chooser, the arena panel and the battle page's fold-out ask of the
 * lobby: the pages and holders they fill, the header's diamonds, the matching flag, the card
 * art placement and details, the flying currency, and the three event buttons.
 */
export interface ActivityLobby {
  data: UserInfo | null;
  m_ui_activity: Box | null;
  activityBox: Box | null;
  m_lbDiamond: Label | null;
  m_nWaitBattle: boolean;
  m_dropCard: Box | null;
  battleActivity: Box | null;
  luckyTurntable: Button | null;
  boxActivity: Button | null;
  m_btnGift: Button | null;
  setImgDian(overlay: Image | null, icon?: unknown): void;
  onClickedCardInfo(card: RoleCardVo, e?: unknown): void;
  onMoneyAni(entry: MoneyEntry, start?: Point | readonly number[] | null, done?: Handler | null): void;
}

/** The lobby, when it is there. */
export function activityLobby(): (BaseModule & ActivityLobby) | null {
  return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as (BaseModule & ActivityLobby) | null;
}

/** The chooser shown again and the panel holder hidden (the panel stays in it). */
export function showChooser(lobby: ActivityLobby | null): void {
  const chooser = lobby?.m_ui_activity?.getChildByName(ACTIVITY_CHOOSER);
  if (chooser) chooser.visible = true;
  if (lobby?.activityBox) lobby.activityBox.visible = false;
}

/** The chooser hidden and the panel holder shown. */
export function showHolder(lobby: ActivityLobby | null): void {
  const chooser = lobby?.m_ui_activity?.getChildByName(ACTIVITY_CHOOSER);
  if (chooser) chooser.visible = false;
  if (lobby?.activityBox) lobby.activityBox.visible = true;
}
