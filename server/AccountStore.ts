// The local server's players and accounts: which identity is which player, the registered
// accounts with their passwords as salted hashes, and the players' names. Kept in one JSON file
// when a data folder is given (written to a temporary file and renamed over the old one, so a
// crash mid-write leaves the previous store whole), else in memory only. It also keeps whether
// a player started as a new player and the new-player guide's saved step.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { closeSync, copyFileSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Identities of the account sign-in carry this prefix. */
export const ACCOUNT_PREFIX = 'gw_';
/** An account and a password: 6 to 17 ASCII letters or digits (the client's own rule). */
export const ACCOUNT_RULE = /^[a-zA-Z0-9]{6,17}$/;
/** How long a password sign-in lets its account log in again without the password. */
export const ACCOUNT_SESSION_MS = 24 * 60 * 60 * 1000;

const STORE_FILE = 'store.json';
const STORE_VERSION = 1;
const FIRST_UID = 100001;
/** scrypt's cost: 2^14, block 8, one lane; 32 bytes of key from 16 bytes of salt. */
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
/** The role attribute that holds the guide's saved step. */
export const GUIDE_ATTR = 18;
/** The one-way request that saves the guide's step (on the logic route). */
export const SAVE_GUIDE_MSG_ID = 3029;
/** The guide's indexes run 0–29; 100 is a guide found finished. */
const GUIDE_INDEX_MAX = 100;
const NEW_PLAYER_FILE = new URL('./data/newPlayer.json', import.meta.url);

interface AccountRecord {
  uid: number;
  /** Hex. */
  salt: string;
  /** Hex scrypt key of the password. */
  hash: string;
}

interface PlayerRecord {
  userName: string;
  /** Whether the player has entered the lobby once. */
  entered: boolean;
  /** Started as a new player (server/data/newPlayer.json), else plays the sample player. */
  newPlayer?: boolean;
  /** The guide's last saved step. */
  guideIndex?: number;
}

interface StoreData {
  version: number;
  nextUid: number;
  /** Identity text (guest key, channel identity, "gw_" + account) → uid. */
  identities: Record<string, number>;
  /** Account (without prefix) → its record. */
  accounts: Record<string, AccountRecord>;
  /** Account → time (ms) of its last password sign-in or relogin. */
  sessions: Record<string, number>;
  /** uid → player. */
  players: Record<string, PlayerRecord>;
}

export type RegisterResult = 'registered' | 'taken' | 'invalid';

function emptyStore(): StoreData {
  return { version: STORE_VERSION, nextUid: FIRST_UID, identities: table(), accounts: table(), sessions: table(), players: table() };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The guide's save (one-way, no reply): kept for the player of the connection. True when the
 * message was the save.
 */
export function onGuideSave(
  store: AccountStore, msg: { msgId?: unknown; body?: unknown }, uid: number | undefined, log: (line: string) => void = () => {},
): boolean {
  if (msg.msgId !== SAVE_GUIDE_MSG_ID) return false;
  const body = isRecord(msg.body) ? msg.body : {};
  if (uid === undefined) log('guide: a save before the entry, dropped');
  else if (!store.saveGuideIndex(uid, body.guideIndex)) log(`guide: a save of ${String(body.guideIndex)} is no guide step, dropped`);
  return true;
}

/** An object without a prototype, so that any identity text (even "__proto__") is a plain key. */
function table<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function isUid(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function isHex(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length % 2 === 0 && /^[0-9a-f]+$/i.test(value);
}

function isAccount(value: unknown): value is AccountRecord {
  return isRecord(value) && isUid(value.uid) && isHex(value.salt) && isHex(value.hash);
}

function isPlayer(value: unknown): value is PlayerRecord {
  if (!isRecord(value) || typeof value.userName !== 'string' || typeof value.entered !== 'boolean') return false;
  if (value.newPlayer !== undefined && typeof value.newPlayer !== 'boolean') return false;
  const index = value.guideIndex;
  return index === undefined || (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= GUIDE_INDEX_MAX);
}

/** What a bad entry is, for its log line: never its content (an account's holds its password's hash). */
function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : isRecord(value) ? 'an object' : `a ${typeof value}`;
}

/** What each map of the store holds, checked entry by entry as the store is read. */
const ENTRY_CHECKS: { readonly [K in 'identities' | 'accounts' | 'sessions' | 'players']: { what: string; key: (k: string) => boolean; value: (v: unknown) => boolean } } = {
  identities: { what: 'an identity of a uid', key: k => k !== '', value: isUid },
  accounts: { what: 'an account record', key: k => ACCOUNT_RULE.test(k), value: isAccount },
  sessions: { what: 'a sign-in time', key: k => ACCOUNT_RULE.test(k), value: v => typeof v === 'number' && Number.isFinite(v) },
  players: { what: 'a player record', key: k => /^[1-9][0-9]*$/.test(k), value: isPlayer },
};

/**
 * A store read back from its file, or null when it is not one. Every entry is checked: one of
 * the wrong shape is left out and named in `bad` (the good ones are kept).
 */
function parseStore(text: string): { data: StoreData; bad: string[] } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.version !== STORE_VERSION || !Number.isInteger(value.nextUid)) return null;
  for (const key of ['identities', 'accounts', 'sessions', 'players'] as const) if (!isRecord(value[key])) return null;
  const bad: string[] = [];
  const data = emptyStore();
  for (const name of ['identities', 'accounts', 'sessions', 'players'] as const) {
    const check = ENTRY_CHECKS[name];
    const target = data[name] as Record<string, unknown>;
    for (const [key, entry] of Object.entries(value[name] as Record<string, unknown>)) {
      if (check.key(key) && check.value(entry)) target[key] = entry;
      else bad.push(`${name} entry ${JSON.stringify(key)} (${kindOf(entry)}) is not ${check.what}`);
    }
  }
  // A uid in use is never handed out again, whatever the file's counter says.
  const used = [...Object.values(data.identities), ...Object.values(data.accounts).map(a => a.uid), ...Object.keys(data.players).map(Number)];
  data.nextUid = used.reduce((next, uid) => Math.max(next, uid + 1), Math.max(FIRST_UID, value.nextUid as number));
  return { data, bad };
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, KEY_BYTES, SCRYPT);
}

/** A new player's enter-home record: no trophies, no saved guide step, the starter cards' deck. */
export function newPlayerRecord(): Record<string, any> {
  return JSON.parse(readFileSync(NEW_PLAYER_FILE, 'utf8'));
}

export class AccountStore {
  private data: StoreData;
  private readonly file: string | null;
  /**
   * Whether an identity entering for the first time starts as a new player (the new-player
   * guide runs for it); off, it plays the sample player, a returning player. The game's own
   * server turns it on; the tests' servers leave it off unless a test asks for new players.
   */
  newPlayers = false;

  /**
   * dir: the data folder (made at the first write), or null to keep everything in memory. A
   * file that cannot be read as a store is kept aside under a new name and the store starts
   * empty.
   */
  constructor(
    dir: string | null,
    private readonly log: (line: string) => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    this.file = dir === null ? null : join(dir, STORE_FILE);
    this.data = emptyStore();
    if (this.file === null || !existsSync(this.file)) return;
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (e) {
      throw new Error(`the store file ${this.file} cannot be read: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`);
    }
    const loaded = parseStore(text);
    if (loaded) {
      this.data = loaded.data;
      if (loaded.bad.length === 0) return;
      // The file as it was stays beside the store, so nothing set aside is lost.
      const aside = `${this.file}.set-aside-${this.now()}`;
      copyFileSync(this.file, aside);
      for (const line of loaded.bad) this.log(`store: ${this.file}: ${line}; set aside (the file as it was: ${aside})`);
      return;
    }
    const aside = `${this.file}.unreadable-${this.now()}`;
    renameSync(this.file, aside);
    this.log(`store: ${this.file} is not a store; kept as ${aside}, starting empty`);
  }

  /** The uid of an identity, or undefined. */
  uidOf(identity: string): number | undefined {
    return Object.hasOwn(this.data.identities, identity) ? this.data.identities[identity] : undefined;
  }

  /** The uid of a guest or channel identity, made on its first entry; whether it is new. */
  enter(identity: string, previous?: string): { uid: number; isNew: boolean } {
    let uid = this.uidOf(identity);
    // A previous guest identity's player goes on under the new identity.
    if (uid === undefined && previous !== undefined) uid = this.uidOf(previous);
    const isNew = uid === undefined;
    const resolved = uid ?? this.newUid();
    this.data.identities[identity] = resolved;
    if (isNew && this.newPlayers) this.data.players[String(resolved)] = { userName: '', entered: false, newPlayer: true };
    this.save();
    return { uid: resolved, isNew };
  }

  /** Registers an account (without prefix) with its password. */
  register(account: string, password: string): RegisterResult {
    if (!ACCOUNT_RULE.test(account) || !ACCOUNT_RULE.test(password)) return 'invalid';
    if (Object.hasOwn(this.data.accounts, account)) return 'taken';
    const salt = randomBytes(SALT_BYTES);
    const uid = this.newUid();
    this.data.accounts[account] = { uid, salt: salt.toString('hex'), hash: hashPassword(password, salt).toString('hex') };
    this.data.identities[ACCOUNT_PREFIX + account] = uid;
    this.save();
    return 'registered';
  }

  /** The account's uid when the password is its own, else null; a success opens its relogin session. */
  signIn(account: string, password: string): number | null {
    const record = Object.hasOwn(this.data.accounts, account) ? this.data.accounts[account] : undefined;
    if (!record || typeof password !== 'string' || password.length === 0) return null;
    const expected = Buffer.from(record.hash, 'hex');
    const got = hashPassword(password, Buffer.from(record.salt, 'hex'));
    if (got.length !== expected.length || !timingSafeEqual(got, expected)) return null;
    this.data.sessions[account] = this.now();
    this.save();
    return record.uid;
  }

  /**
   * The uid a relogin of this identity resumes, or null. The relogin carries no password: an
   * account resumes only within a day of its last password sign-in (or relogin); a guest or
   * channel identity resumes when it is known (the identity is its own key).
   */
  reLogin(identity: string): number | null {
    if (identity.startsWith(ACCOUNT_PREFIX)) {
      const account = identity.slice(ACCOUNT_PREFIX.length);
      const since = Object.hasOwn(this.data.sessions, account) ? this.data.sessions[account] : undefined;
      const record = Object.hasOwn(this.data.accounts, account) ? this.data.accounts[account] : undefined;
      if (!record || since === undefined || this.now() - since > ACCOUNT_SESSION_MS) return null;
      this.data.sessions[account] = this.now();
      this.save();
      return record.uid;
    }
    return this.uidOf(identity) ?? null;
  }

  /** The player's stored name (set by the first enter-home that names one), and whether this is the first entry. */
  enterHome(uid: number, nickName: string): { userName: string; first: boolean } {
    const key = String(uid);
    const known = Object.hasOwn(this.data.players, key) ? this.data.players[key] : undefined;
    const player: PlayerRecord = known ?? { userName: '', entered: false };
    // The record is kept whole: its new-player mark and guide step stay.
    if (player.userName === '' && nickName !== '') player.userName = nickName;
    const first = !player.entered;
    player.entered = true;
    this.data.players[key] = player;
    this.save();
    return { userName: player.userName, first };
  }

  /** Whether the player has entered the lobby before. */
  hasEntered(uid: number): boolean {
    const key = String(uid);
    return Object.hasOwn(this.data.players, key) && this.data.players[key].entered;
  }

  /** Whether the player started as a new player. */
  isNewPlayer(uid: number): boolean {
    const key = String(uid);
    return Object.hasOwn(this.data.players, key) && this.data.players[key].newPlayer === true;
  }

  /** The guide's saved step of a player, if any. */
  guideIndex(uid: number): number | undefined {
    const key = String(uid);
    const index = Object.hasOwn(this.data.players, key) ? this.data.players[key].guideIndex : undefined;
    return typeof index === 'number' && Number.isInteger(index) ? index : undefined;
  }

  /** Saves the guide's step (a whole number 0–100); false, and nothing kept, for anything else. */
  saveGuideIndex(uid: number, index: unknown): boolean {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > GUIDE_INDEX_MAX) return false;
    const key = String(uid);
    const player: PlayerRecord = Object.hasOwn(this.data.players, key) ? this.data.players[key] : { userName: '', entered: false };
    player.guideIndex = index;
    this.data.players[key] = player;
    this.save();
    return true;
  }

  /**
   * The enter-home record of a player: a new player's, or the sample's from `sample`; with the
   * guide's saved step as its role attribute when one was saved.
   */
  homeRecord(uid: number, sample: () => Record<string, any>): Record<string, any> {
    const record = this.isNewPlayer(uid) ? newPlayerRecord() : sample();
    const index = this.guideIndex(uid);
    if (index !== undefined) {
      const roleEx: { key: number; value: number }[] = Array.isArray(record.roleEx) ? record.roleEx.filter((e: any) => e?.key !== GUIDE_ATTR) : [];
      roleEx.push({ key: GUIDE_ATTR, value: index });
      record.roleEx = roleEx;
    }
    return record;
  }

  private newUid(): number {
    return this.data.nextUid++;
  }

  /** Written whole to a temporary file, then renamed over the store: never half a store. */
  private save(): void {
    if (this.file === null) return;
    mkdirSync(dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    const fd = openSync(temp, 'w');
    try {
      writeSync(fd, JSON.stringify(this.data, null, 1));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, this.file);
  }
}
