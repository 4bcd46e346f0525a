import { battleLog } from '../BattleLog';
import type { BattleMonsterLike } from '../BattleInterfaces';
import type { BattleObject, ScheduledMonster } from '../BattleObject';
import type { MonsterInfo } from '../BattleTypes';

/*
 * The side's share of the round's record beyond the per-frame replay: bringing in queued and
 * scheduled monsters, and closing the side-level list at the round's end. Plain functions on
 * a side, so the side's class keeps one-line members for them.
 */

/**
 * Spawns what is due by `upTo`: the side's scheduled monsters (versus) and its queued round
 * monsters from position `k` on, a queued one before a scheduled one of the same time.
 * Queued monsters that are not due yet stay queued, in order, for a later call.
 */
export function resetAddMonster(side: BattleObject, upTo: number, k = 0): void {
  const queue = side.m_tbRoundMonster;
  const kept: MonsterInfo[] = queue.slice(0, Math.max(0, k));
  const scene = side.m_battleScene;
  let i = Math.max(0, k);
  for (;;) {
    const q: MonsterInfo | undefined = queue[i];
    const qDue = q !== undefined && upTo >= Number(q.time);
    const next = side.m_tbAddMonster?.[side.m_addMonsterIndex];
    if (next && upTo >= next.time && (!qDue || next.time < Number(q.time))) {
      spawnScheduled(side, next);
      continue;
    }
    if (q === undefined) break;
    if (qDue) scene.onAddRoundMonster(q, side);
    else kept.push(q);
    i++;
  }
  side.m_tbRoundMonster = kept;
}

/**
 * The next scheduled monster of the record enters through the scene. The side notes which
 * monsters this entry brought, so that a rewind takes back exactly those and never a monster
 * that a merge echo or a boss skill brought meanwhile.
 */
export function spawnScheduled(side: BattleObject, next: ScheduledMonster): void {
  const at = side.m_addMonsterIndex++;
  const before = side.m_tbAllMonster.length;
  side.m_battleScene.onAddMonster(next.id, side.m_bSelf, side, next.time);
  side.m_tbScheduledSpawn.length = at;
  side.m_tbScheduledSpawn[at] = side.m_tbAllMonster.slice(before);
}

/**
 * The scheduled monsters' list is rewound to `time`: every entry at or after it that already
 * entered is undone, newest first, by taking off the monsters that entry brought (a dead one
 * takes its kill SP back). An entry that entered but is no longer in the held list (a shorter
 * list came meanwhile) is undone too: the record no longer has it.
 */
export function rewindScheduled(side: BattleObject, time: number): void {
  const schedule = side.m_tbAddMonster;
  if (!schedule) return;
  while (side.m_addMonsterIndex > 0 && (schedule[side.m_addMonsterIndex - 1]?.time ?? Infinity) >= time) {
    const at = --side.m_addMonsterIndex;
    const spawned = side.m_tbScheduledSpawn[at] ?? [];
    side.m_tbScheduledSpawn.length = at;
    for (let i = spawned.length - 1; i >= 0; i--) takeOffMonster(side, spawned[i]);
  }
}

function takeOffMonster(side: BattleObject, monster: BattleMonsterLike): void {
  const list = side.m_tbAllMonster;
  const i = list.indexOf(monster);
  if (i < 0) return;
  list.splice(i, 1);
  if (i < side.m_runStart) side.m_runStart--;
  if (monster.isDeath()) side.takeBackKillSP(monster);
  monster.recover(false);
}

/**
 * The round has ended on the server: a due side-level entry still waiting for a monster that
 * this client never got stops waiting (logged), so the entries after it play in the next frames.
 */
export function closeSideList(side: BattleObject, now: number): void {
  const list = side.m_attackInfo;
  if (!list) return;
  for (;;) {
    const e = list[side.m_attackIndex];
    if (!e || e.runTime > now || !e.param) return;
    const missing = (e.tbBattleAttackMonster ?? []).some(t => side.lockMonster(t.index, t.bSelf) === null);
    if (!missing) return;
    battleLog.warn(`[battle] side ${String(side.uid)}: lane event at ${e.runTime} names a monster that never appeared; skipped at the round's end`);
    side.m_attackIndex++;
  }
}
