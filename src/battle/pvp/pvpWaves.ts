import { battleTables } from '../BattleTables';
import type { MonsterInfo } from '../BattleTypes';

/*
 * The versus waves of the `monsterpvp` table: a wave's monsters with their times, and the
 * start of each of its stages (the 4015 merge's monster grows with them).
 */

/** The columns of a `monsterpvp` row the waves read. */
export interface MonsterPvpRow {
  id?: number;
  round: number;
  stage: number;
  stagetime: number;
  type: number;
  time: number;
  health: number;
  speed: number;
  quality: number;
  mould: number;
  sp: number;
}

/** A row of `type` 1 is a wave monster; the others come only as the record's scheduled monsters. */
const WAVE_MONSTER = 1;

/** One stage of a wave and the time it starts at. */
export interface WaveStage {
  stage: number;
  start: number;
}

/** The `monsterpvp` rows of a wave, in table order. */
export function waveRows(wave: number): MonsterPvpRow[] {
  return battleTables.rows<MonsterPvpRow>('monsterpvp', 'round', wave);
}

/**
 * A wave from its rows in table order: a stage counter starts at 1 and an offset at 0; a row
 * whose stage differs from the counter takes it and adds its `stagetime` to the offset; each
 * wave monster appears at the offset plus its own time.
 */
export function buildWave(rows: readonly MonsterPvpRow[]): { monsters: MonsterInfo[]; stages: WaveStage[] } {
  const monsters: MonsterInfo[] = [];
  const stages: WaveStage[] = [];
  let stage = 1;
  let offset = 0;
  for (const row of rows) {
    const s = Number(row.stage) || 0;
    if (s !== stage) {
      stage = s;
      offset += Number(row.stagetime) || 0;
    }
    if (stages.length === 0 || stages[stages.length - 1].stage !== stage) stages.push({ stage, start: offset });
    if (Number(row.type) !== WAVE_MONSTER) continue;
    monsters.push({
      time: offset + (Number(row.time) || 0), health: Number(row.health) || 0, speed: Number(row.speed) || 0,
      quality: Number(row.quality) || 0, mould: Number(row.mould) || 0, sp: Number(row.sp) || 0,
    });
  }
  return { monsters, stages };
}

/**
 * The monster a versus 4015 merge sends to the other player: its health grows with the running
 * wave x and the first stage of the wave that starts after `addTime` (the last stage when none
 * does).
 */
export function monster4015(wave: number, addTime: number): MonsterInfo {
  const x = wave;
  const { stages } = buildWave(waveRows(x));
  const later = stages.find(st => st.start > addTime) ?? stages[stages.length - 1];
  const s = later?.stage ?? 1;
  return { mould: 10, sp: 50, speed: 100, health: x * x * x * (x - 1) * 400 + 200 * s, quality: 1, time: addTime };
}

/** The wave of a versus record round: wave k is record round 2k − 1, the boss after it 2k. */
export function waveOfRecordRound(round: number): number {
  return Math.ceil(round / 2);
}
