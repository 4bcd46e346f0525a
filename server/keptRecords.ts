// Where the collection answers (artifacts, battlefield skins, lineups) find a player's record:
// the record the account store keeps, changed in place, and kept when they say it changed.
import type { AccountStore } from './AccountStore';
import type { PlayerRecord } from './samplePlayer';

export interface KeptRecords {
  /** The player's record itself (not a copy): the changes are made in it. */
  record(uid: number): PlayerRecord;
  changed(uid: number): void;
}

export function keptRecords(store: AccountStore): KeptRecords {
  return { record: uid => store.ownRecord(uid), changed: () => store.recordChanged() };
}

/** A finite number of a record field or a table cell, 0 for anything else. */
export function held(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The diamonds (1) or the gold (2) of the record; 0 for any other id. */
export function moneyOf(record: PlayerRecord, itemid: number): number {
  const role = record.roleInfo && typeof record.roleInfo === 'object' ? (record.roleInfo as Record<string, unknown>) : {};
  return itemid === 1 ? held(role.diamond) : itemid === 2 ? held(role.gold) : 0;
}
