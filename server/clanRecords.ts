import { readFileSync } from 'node:fs';

/*
 * What the local server keeps of a clan, in its own part of the server's store (clans are no
 * one player's record): the settings, the members and applicants with their daily room counts,
 * and the last finished room battles. The rooms themselves live only while the server runs.
 * The sample clans of server/data/clans.json seed a store the first time it is asked for clans.
 */

/** A member (`job` 1 to 3) or an applicant (`job` 0) as the store keeps them. */
export interface ClanMemberEntry {
  uid: number;
  szName: string;
  job: number;
  exp: number;
  face: number;
  facefm: number;
  airbu: number;
  devote: number;
  /** Rooms opened on `day`, by tier. */
  crm: number;
  crm1: number;
  crm2: number;
  /** The game day (days since the epoch, from 00:00 UTC+8) the room counts are of. */
  day: number;
  /** Server seconds the member was last seen (0: never). */
  offLineTm: number;
}

/** A finished room battle, as the clients read it: one entry per player in each list. */
export interface ClanBattleRecord {
  battleType: number;
  uid: number[];
  bwin: number[];
  score: number[];
}

export interface ClanEntry {
  clanid: number;
  clanName: string;
  join_type: number;
  notice: string;
  /** Members and applicants, in the order they came. */
  members: ClanMemberEntry[];
  /** The last finished room battles, oldest first. */
  records: ClanBattleRecord[];
}

/** How the sample's scripted players take part in their clans. */
export interface ClanScript {
  uid: number;
  /** Joins every arena room opened in its clan that has a place left. */
  joinRooms?: boolean;
  /** As leader, approves every application. */
  approve?: boolean;
  /** Joins (or applies to) every clan made on the server while it is in none. */
  joinNewClans?: boolean;
}

export interface ClanSample {
  clans: { clanid: number; clanName: string; join_type: number; notice: string; members: { uid: number; job: number; devote?: number }[] }[];
  scripted: ClanScript[];
}

const CLANS_FILE = new URL('./data/clans.json', import.meta.url);

export function loadClanSample(): ClanSample {
  return JSON.parse(readFileSync(CLANS_FILE, 'utf8')) as ClanSample;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isMember(value: unknown): value is ClanMemberEntry {
  if (!isObject(value) || !isWhole(value.uid) || value.uid <= 0 || typeof value.szName !== 'string') return false;
  if (!isWhole(value.job) || value.job < 0 || value.job > 3) return false;
  return ['exp', 'face', 'facefm', 'airbu', 'devote', 'crm', 'crm1', 'crm2', 'day', 'offLineTm'].every(k => isWhole(value[k]));
}

function isBattleRecord(value: unknown): value is ClanBattleRecord {
  if (!isObject(value) || !isWhole(value.battleType)) return false;
  return ['uid', 'bwin', 'score'].every(k => Array.isArray(value[k]) && (value[k] as unknown[]).every(isWhole));
}

/** A clan of the shape the store keeps: checked entry by entry as the store is read. */
export function isClanEntry(value: unknown): value is ClanEntry {
  if (!isObject(value) || !isWhole(value.clanid) || value.clanid <= 0) return false;
  if (typeof value.clanName !== 'string' || typeof value.notice !== 'string' || !isWhole(value.join_type)) return false;
  if (!Array.isArray(value.members) || !value.members.every(isMember)) return false;
  // A clan has exactly one leader.
  if (value.members.filter(m => (m as ClanMemberEntry).job === 3).length !== 1) return false;
  return Array.isArray(value.records) && value.records.every(isBattleRecord);
}
