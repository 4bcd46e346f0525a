import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { contractOf } from '../../frame/contractOf';
import type { ChatWindowHooks, ClanPageHooks, LobbyStoreHooks, MarqueeHooks } from './types';

/*
 * The screens the store reaches, found by their module names. Each answers null while its
 * screen is not there, so a store operation never depends on a screen having been opened.
 */

export function lobby(): Partial<LobbyStoreHooks> | null {
  return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as unknown as Partial<LobbyStoreHooks> | null;
}

/** The lobby's clan page, the social page's child "TeamView". */
export function clanPage(): Partial<ClanPageHooks> | null {
  const page = lobby()?.m_ui_social?.getChildByName('TeamView');
  return (page as unknown as Partial<ClanPageHooks> | null | undefined) ?? null;
}

/** The chat window while it is open. */
export function openChatWindow(): ChatWindowHooks | null {
  if (!ModuleManager.isModuleOpen(ModuleNameConst.CHAT_VIEW)) return null;
  return contractOf<ChatWindowHooks>(ModuleManager.getModule(ModuleNameConst.CHAT_VIEW), 'openChannel');
}

export function marquee(): Partial<MarqueeHooks> | null {
  return ModuleManager.getModule(ModuleNameConst.NOTICE_TIP_VIEW) as unknown as Partial<MarqueeHooks> | null;
}
