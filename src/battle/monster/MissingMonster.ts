import type { BattleMonsterLike } from '../BattleInterfaces';

/**
 * The place of a monster this client cannot make (its table row is missing): it holds the
 * monster's index in its side's list, so the record's later hits reach the monsters they name.
 * It counts as dead from the start: nothing hits it, it never walks, and no lane waits for it.
 */
export class MissingMonster implements BattleMonsterLike {
  readonly health = 0;
  readonly sp = 0;
  readonly isBoss = false;
  readonly moveDir = 0;
  readonly m_view = null;
  defense = false;

  constructor(
    /** What it stands for: the row id that was not found. */
    readonly id: number,
    /** When it was to appear. */
    readonly appearTime: number,
  ) {}

  isDeath(): boolean {
    return true;
  }
  onRunTime(): void {}
  subHealth(): void {}
  resetHealth(): void {}
  setPoisoning(): boolean {
    return false;
  }
  stopMove(): void {}
  subSpeed(): void {}
  tranferOrigin(): void {}
  addBuff3006(): void {}
  recover(): void {}
  resetRoundRecord(): void {}
  setMoveDir(): void {}
  setAllBuff(): void {}
  // Nothing stands for it on the lane: no look, no skill.
  addEffectImage(): void {}
  addEffect(): void {}
  addEffectLink(): void {}
  showEffect3013(): void {}
  showEffect4001(): void {}
  showEffect4002(): void {}
  showAddSp(): void {}
  runSkill4021(): void {}
  runSkill(): void {}
  runBossSkill10001(): void {}
  runBossSkill10002(): void {}
  runBossSkill10003(): void {}
  runBossSkill10004(): void {}
  runBossSkill10005(): void {}
  runBossSkill10006(): void {}
  runBossSkill10007(): void {}
  runBossSkill10008(): void {}
  runBossSkill10009(): void {}
  runBossSkill10009_0(): void {}
}
