// The sample player (server/data/player.json): the record every returning player's enter-home
// starts from, and what the deck, mail and battle sides take their cards and mails from. Read
// and checked once; everyone gets a fresh copy, so no answer changes another's record.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SAMPLE_PLAYER_FILE = fileURLToPath(new URL('./data/player.json', import.meta.url));

/** The record's lists: a file without one gets an empty list, so no answer walks a missing list. */
export const PLAYER_LISTS = [
  'roleCard',
  'roleEmbattle',
  'roleEx',
  'mailData',
  'skinInfo',
  'battleSkinInfo',
  'skillBookInfo',
  'faces',
  'moonPackInfo',
] as const;

export type PlayerRecord = Record<string, any>;

let sample: PlayerRecord | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A player record made whole: the role is an object and every list is a list (an absent or null
 * one becomes empty). Anything else that is not the expected shape throws, naming what. The
 * record is completed in place and returned.
 */
export function completePlayer(value: unknown): PlayerRecord {
  if (!isRecord(value)) throw new Error('not a player record (an object)');
  if (!isRecord(value.roleInfo)) throw new Error('roleInfo is not an object');
  for (const list of PLAYER_LISTS) {
    const v = value[list];
    if (v === undefined || v === null) value[list] = [];
    else if (!Array.isArray(v)) throw new Error(`${list} is not a list`);
  }
  return value;
}

/** The player record of a file's text; a fault throws one line naming the file. */
export function parsePlayer(text: string, file: string): PlayerRecord {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (e) {
    throw new Error(`the sample player file ${file} is damaged: not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  try {
    return completePlayer(value);
  } catch (e) {
    throw new Error(`the sample player file ${file} is damaged: ${(e as Error).message}`);
  }
}

/**
 * Reads and checks the sample player's file, which from then on is the sample. The local server
 * calls it as it starts, so a damaged file stops the start with one line naming the file.
 */
export function loadSamplePlayer(file: string = SAMPLE_PLAYER_FILE): void {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`the sample player file ${file} cannot be read: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`);
  }
  sample = parsePlayer(text, file);
}

/** A fresh copy of the sample player (read at the first call when the server has not read it yet). */
export function samplePlayer(): PlayerRecord {
  if (sample === null) loadSamplePlayer();
  return structuredClone(sample!);
}
