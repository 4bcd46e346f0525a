import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { contractOf } from '../../../../frame/contractOf';
import type { ChatMsgInfo } from '../../../../net/common';
import { HomeScene } from '../../HomeScene';
import { BattleRoomsView } from '../BattleWait/BattleRoomsView';

/*
 * What the chat screens reach on other screens: the lobby, the friend rooms popup and the clan
 * page (the node "TeamView" on the social page, the holder of the player's clan state). The
 * clan page's class is completed by the clan screens; until it carries these members the chat
 * treats the player as without a clan.
 */

/** The clan page as the chat reads it: whether the player has a clan, and its chat lines. */
export interface ChatClanPage {
  readonly hasTeam: boolean;
  readonly chatMsgArr: ChatMsgInfo[];
}

/** The player's job in the clan, kept by the clan page. */
export interface ClanJobHolder {
  readonly self_job: number;
}

/** The clan page's redraw of its chat. */
export interface ClanChatRedraw {
  addTeamChatInfo(): void;
}

/** A player's clan job when the clan page tells none: an ordinary member. */
const DEFAULT_JOB = 1;

export function lobby(): HomeScene | null {
  const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE);
  return home instanceof HomeScene ? home : null;
}

/** The friend rooms popup, once it has been made. */
export function roomsView(): BattleRoomsView | null {
  const view = ModuleManager.getModule(ModuleNameConst.BATTLE_ROOMS_VIEW);
  return view instanceof BattleRoomsView ? view : null;
}

function clanNode(): unknown {
  return lobby()?.m_ui_social?.getChildByName('TeamView') ?? null;
}

/** The clan page while it holds the chat's members; null without one. */
export function clanPage(): ChatClanPage | null {
  return contractOf<ChatClanPage>(clanNode(), 'hasTeam', 'chatMsgArr');
}

/** The player has a clan (and so a clan channel). */
export function hasClan(): boolean {
  return clanPage()?.hasTeam === true;
}

/** The player's clan job for a clan line: the clan page's, 1 when it tells none. */
export function selfJob(): number {
  const job = Number(contractOf<ClanJobHolder>(clanNode(), 'self_job')?.self_job);
  return Number.isFinite(job) ? job : DEFAULT_JOB;
}

/** The clan page's chat drawn again, where the page can. */
export function redrawClanChat(): void {
  contractOf<ClanChatRedraw>(clanNode(), 'addTeamChatInfo')?.addTeamChatInfo();
}
