import { clock, SoundManager, type Handler, type SoundChannel } from '../../platform/engine/index';
import type { BaseModule } from '../BaseModule';
import { ModuleManager } from '../ModuleManager';
import { ModuleNameConst } from '../ModuleNameConst';

/** Battle sounds asked for without force are at most one per this many ms. */
const BATTLE_SOUND_GAP = 50;

/** The battle scene showing, and the battle's sound effects. */
export class BattleHelpers {
  private static m_nLastBattleSound = -Infinity;

  /**
   * Plays a battle sound effect (loops, completion and start time as the sound manager takes
   * them) and returns its channel. Without force it plays nothing when the last battle sound
   * started 50 ms ago or less, so a wave of hits does not stack one sound fifty times.
   */
  static battlePlaySound(url: string, force = true, loops = 1, complete: Handler | null = null, startTime = 0): SoundChannel | null {
    const now = clock.now();
    if (!force && now - BattleHelpers.m_nLastBattleSound <= BATTLE_SOUND_GAP) return null;
    BattleHelpers.m_nLastBattleSound = now;
    return SoundManager.playSound(url, loops, complete, startTime);
  }

  /** The battle scene showing (co-op first, then versus), or null. */
  static getBattleScene(): BaseModule | null {
    for (const name of [ModuleNameConst.BATTLE_MODULE, ModuleNameConst.BATTLE_PVP_MODULE]) {
      if (ModuleManager.isModuleOpen(name)) return ModuleManager.getModule(name);
    }
    return null;
  }

  /** Tests only: no battle sound played yet. */
  static resetForTests(): void {
    BattleHelpers.m_nLastBattleSound = -Infinity;
  }
}
