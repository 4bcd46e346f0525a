/*
 * The records a monster's movement reads: its own stops, slows, hastes and recorded speed
 * changes, and the lane-wide zones and card speed changes its side passes in every frame.
 * Times are ms of the battle clock, positions path units, speeds per 10000 unless noted.
 */

/** A stop [beginTime, endTime). */
export interface MonsterStop {
  beginTime: number;
  endTime: number;
  /** Set by a push no record replays (a boss skill, a 4022 silence): a rewind keeps it. */
  kept?: boolean;
}

/** A slow of one source from `runTime` on; `speed` is a fraction (0.3 = 30 %). */
export interface MonsterSlow {
  runTime: number;
  speed: number;
}

/** A haste [beginTime, endTime) of `speed` per 10000. */
export interface MonsterHaste {
  beginTime: number;
  endTime: number;
  speed: number;
}

/** A recorded speed change (card 4021 that left the board) [beginTime, endTime). */
export interface MonsterSpeedChange {
  beginTime: number;
  endTime: number;
  speed: number;
  speedMax: number;
}

/** A card's speed change acting from `runTime` on while the card stands on the board. */
export interface CardSpeedInfo {
  runTime: number;
  speed: number;
  speedMax: number;
}

/** A stop zone: active over [beginTime, endTime), over the path [beginPos, endPos). */
export interface StopZone {
  beginTime: number;
  endTime: number;
  beginPos: number;
  endPos: number;
}

/** A slow zone: a stop zone's shape and the strength `speed` per 10000. */
export interface SlowZone extends StopZone {
  speed: number;
}

/** The progress known at a battle time. */
export interface MoveCheckpoint {
  runTime: number;
  dir: number;
}

/** The four lists of a monster's movement state (reconnect). */
export interface MonsterBuffStates {
  bufStop?: MonsterStop[] | null;
  bufSpeed?: Record<string, MonsterSlow[]> | null;
  buff10007?: MonsterHaste[] | null;
  tbBuff4021?: MonsterSpeedChange[] | null;
}

/** The table `monster` row a monster shows. */
export interface MonsterRow {
  id: number;
  /** Skeleton and icon name. */
  show: string;
  [column: string]: unknown;
}
