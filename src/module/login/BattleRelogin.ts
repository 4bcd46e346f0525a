import { GlobalUtil } from '../../frame/GlobalUtil';
import { Sprite_Guide } from '../../frame/guide/Sprite_Guide';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import type { SocketCallback } from '../../frame/RequestHandler';
import type { ResReLoginVo } from '../../net/connector/entryHandler';
import { sendReLogin } from './ReLogin';

/** The relogin reply that asks for a reload of the page; any other code resumes. */
export const RELOGIN_RELOAD = 0;

/**
 * What the relogin asks of a battle scene (co-op and versus alike): whether it shows, whether
 * it has already been stopped, and the stop itself (timers and both sides; forced: without
 * waiting for the round's end).
 */
export interface StoppableBattle {
  readonly isShow: boolean;
  bStopBattle: boolean;
  stopBattle(force: boolean): void;
}

function isStoppableBattle(scene: unknown): scene is StoppableBattle {
  const s = scene as Partial<StoppableBattle> | null;
  return !!s && typeof s.stopBattle === 'function' && typeof s.bStopBattle === 'boolean';
}

/** The battle scene that shows, or null. */
export function shownBattle(): StoppableBattle | null {
  const scene = GlobalUtil.getBattleScene();
  return isStoppableBattle(scene) && scene.isShow ? scene : null;
}

/**
 * The link came back during a battle: the battle stops and the same player logs in again;
 * the reply goes to onReply on owner. Nothing while the loading scene shows (it is already
 * leaving the battle) or when the battle has stopped already: the wait overlay's limit applies.
 */
export function stopBattleAndRelogin(onReply: SocketCallback, owner: unknown): void {
  if (ModuleManager.isModuleOpen(ModuleNameConst.BASESCENE_MODULE)) return;
  const battle = shownBattle();
  if (!battle || battle.bStopBattle) return;
  battle.stopBattle(true);
  // The guide ends with the battle it was leading.
  Sprite_Guide.getInstance().stopGuide();
  sendReLogin(onReply, owner);
}

/**
 * The battle relogin's reply: resumed, the player goes back to the lobby through the loading
 * scene; a reload answer changes nothing, the wait overlay's limit leads to a fresh login.
 */
export function onBattleReloginReply(res: ResReLoginVo): void {
  if (res.code === RELOGIN_RELOAD) return;
  ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, 'battleReset', LayerConst.POP_LAYER);
  GlobalUtil.removeLoadWait();
}
