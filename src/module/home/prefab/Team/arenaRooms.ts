import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { ClanMemberInfoVo } from '../../../../net/common';
import type { ResClanJoinRoomVo } from '../../../../net/clan/entryHandler';
import { sameUid } from '../../../../net/userdata/types';
import { lobby } from '../../view/Chat/chatHosts';
import { TeamViewItem } from './TeamViewItem';

/*
 * The clan arena rooms' tiers (battle types 10001 to 10003) and what the room row, the room
 * share and the open-room view do alike.
 */

export const TIER_BASE = 10000;
/** Tier texts and room images, by tier (1 to 3). */
const TIER_TEXT: Readonly<Record<number, string>> = { 1: '1031', 2: '1118', 3: '1119' };
const TIER_IMAGE: Readonly<Record<number, string>> = { 1: 'Scenes/Team/img_bg37.png', 2: 'Scenes/Team/img_bg38.png', 3: 'Scenes/Team/img_bg39.png' };

/** The tier of a battle type (1 to 3), else 0. */
export function tierOf(battleType: unknown): number {
  const tier = Number(battleType) - TIER_BASE;
  return tier >= 1 && tier <= 3 ? tier : 0;
}

export function tierText(battleType: unknown): string {
  return L(TIER_TEXT[tierOf(battleType)] ?? '1031');
}

export function tierImage(battleType: unknown): string {
  return TIER_IMAGE[tierOf(battleType)] ?? TIER_IMAGE[1];
}

/** The lobby's clan page; null before the lobby made it. */
export function clanPage(): TeamViewItem | null {
  const page = lobby()?.m_ui_social?.getChildByName('TeamView');
  return page instanceof TeamViewItem ? page : null;
}

/** A member's name from the clan page's member list ('' for one no longer in it). */
export function memberName(uid: unknown, members: readonly ClanMemberInfoVo[] = clanPage()?.clanMemberInfo ?? []): string {
  const m = members.find(e => Number(e.uid) === Number(uid));
  return String(m?.szName ?? '');
}

/** Joins a room of the player's clan: the matchmaking wait on a yes, "the room is closed" on a no. */
export function joinRoom(roomid: unknown, battleType: unknown): void {
  const user = UserData.getInstance();
  const trial = user.hasTrialCard();
  if (trial !== null) return void ModuleManager.openModule(ModuleNameConst.CARD_TRIAL_TIP_VIEW, trial, LayerConst.UI_LAYER);
  const clanid = clanPage()?.clanId();
  if (clanid === null || clanid === undefined) return GlobalUtil.popTip(L('team_room_closed'));
  GlobalUtil.loadWait();
  HomeControl.getInstance().reqClanJoinRoomVo(clanid, Number(roomid), (res: ResClanJoinRoomVo) => {
    GlobalUtil.removeLoadWait();
    if (res && Number(res.code) === 0) ModuleManager.openModule(ModuleNameConst.BATTLE_WAIT_VIEW, Number(battleType));
    else GlobalUtil.popTip(L('team_room_closed'));
  }, null);
}

/** The player's own entry leads the clan. */
export function isLeader(members: readonly ClanMemberInfoVo[]): boolean {
  return members.some(m => sameUid(m.uid, UserData.getInstance().uid) && Number(m.job) === 3);
}
