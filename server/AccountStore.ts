// The local server's players and accounts: which identity is which player, the registered
// accounts with their passwords as salted hashes, the relogin secrets (hashed), the players'
// names and each player's own record (currencies, cards, decks, counters). Kept in one JSON
// file when a data folder is given (written only when it changed, owner-only, to a temporary
// file renamed over the old one, so a crash mid-write leaves the previous store whole), else
// in memory only. It also keeps whether a player started as a new player and the new-player
// guide's saved step, and the clans in a part of their own.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { chmodSync, closeSync, copyFileSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isClanEntry, type ClanEntry } from './clanRecords';
import { applyBattleEnd, dayChange, padDecks, type DoubleAward } from './playerRecord';
import { completePlayer, PLAYER_LISTS, type PlayerRecord as HomeRecord } from './samplePlayer';

/** Identities of the account sign-in carry this prefix. */
export const ACCOUNT_PREFIX = 'gw_';
/** An account and a password: 6 to 17 ASCII letters or digits (the client's own rule). */
export const ACCOUNT_RULE = /^[a-zA-Z0-9]{6,17}$/;
/**
 * How long the secret of a password sign-in lets its account log in again after a lost
 * connection. Counted from the sign-in: a relogin does not renew it.
 */
export const ACCOUNT_SESSION_MS = 24 * 60 * 60 * 1000;
/**
 * Between the account and the secret in the relogin's identity text ("gw_" + account + "#" +
 * secret). No account has this character, so the account ends at the first one.
 */
export const SESSION_SEPARATOR = '#';
/** Relogin secrets kept per account (one per device signed in); a newer sign-in ends the oldest. */
const SESSIONS_PER_ACCOUNT = 4;
const SESSION_BYTES = 32;
/** Names reach the lobby cut to this many UTF-8 bytes, as the client cuts them. */
export const NAME_BYTES = 16;
const GAME_DAY_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Owner-only: the store holds the accounts' hashes and the players' records. */
const FILE_MODE = 0o600;
const DIR_MODE = 0o700;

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

/** A relogin secret of an account: its hash (hex SHA-256; the secret is random) and when it ends. */
interface SessionRecord {
  hash: string;
  expires: number;
}

interface PlayerRecord {
  userName: string;
  /** Whether the player has entered the lobby once. */
  entered: boolean;
  /** Started as a new player (server/data/newPlayer.json), else plays the sample player. */
  newPlayer?: boolean;
  /** The guide's last saved step. */
  guideIndex?: number;
  /** The game day (days since the epoch at UTC+8) the player's record was last brought up to. */
  day?: number;
}

interface StoreData {
  version: number;
  nextUid: number;
  /** Identity text (guest key, channel identity, "gw_" + account) → uid. */
  identities: Record<string, number>;
  /** Account (without prefix) → its record. */
  accounts: Record<string, AccountRecord>;
  /** Account → its relogin secrets. */
  sessions: Record<string, SessionRecord[]>;
  /** uid → player. */
  players: Record<string, PlayerRecord>;
  /** uid → the player's own record, as the enter-home hands it out. */
  records: Record<string, HomeRecord>;
  /** Clan id → the clan; none until clans are first asked for (then the sample clans seed it). */
  clans?: Record<string, ClanEntry>;
}

export type RegisterResult = 'registered' | 'taken' | 'invalid';

function emptyStore(): StoreData {
  return { version: STORE_VERSION, nextUid: FIRST_UID, identities: table(), accounts: table(), sessions: table(), players: table(), records: table() };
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
  if (value.day !== undefined && !Number.isInteger(value.day)) return false;
  const index = value.guideIndex;
  return index === undefined || (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= GUIDE_INDEX_MAX);
}

function isSessions(value: unknown): value is SessionRecord[] {
  return Array.isArray(value) && value.every(s => isRecord(s) && isHex(s.hash) && typeof s.expires === 'number' && Number.isFinite(s.expires));
}

/** A player's record of the shape the enter-home hands out: a role object and lists where lists go. */
function isHomeRecord(value: unknown): value is HomeRecord {
  if (!isRecord(value) || !isRecord(value.roleInfo)) return false;
  return PLAYER_LISTS.every(list => value[list] === undefined || value[list] === null || Array.isArray(value[list]));
}

/** What a bad entry is, for its log line: never its content (an account's holds its password's hash). */
function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : isRecord(value) ? 'an object' : `a ${typeof value}`;
}

/** What each map of the store holds, checked entry by entry as the store is read. */
const ENTRY_CHECKS: { readonly [K in StoreMap]: { what: string; key: (k: string) => boolean; value: (v: unknown) => boolean } } = {
  identities: { what: 'an identity of a uid', key: k => k !== '', value: isUid },
  accounts: { what: 'an account record', key: k => ACCOUNT_RULE.test(k), value: isAccount },
  sessions: { what: 'a list of relogin secrets', key: k => ACCOUNT_RULE.test(k), value: isSessions },
  players: { what: 'a player record', key: k => /^[1-9][0-9]*$/.test(k), value: isPlayer },
  records: { what: "a player's own record", key: k => /^[1-9][0-9]*$/.test(k), value: isHomeRecord },
};

type StoreMap = 'identities' | 'accounts' | 'sessions' | 'players' | 'records';
/** The maps every store file has; `records` came later, so a file without it is read as having none. */
const REQUIRED_MAPS = ['identities', 'accounts', 'sessions', 'players'] as const;
const ALL_MAPS = [...REQUIRED_MAPS, 'records'] as const;

/**
 * A store read back from its file, or null when it is not one. Every entry is checked: one of
 * the wrong shape is left out and named in `bad` (the good ones are kept).
 */
function parseStore(text: string): { data: StoreData; bad: string[]; ended: number } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.version !== STORE_VERSION || !Number.isInteger(value.nextUid)) return null;
  for (const key of REQUIRED_MAPS) if (!isRecord(value[key])) return null;
  if (value.records !== undefined && !isRecord(value.records)) return null;
  const bad: string[] = [];
  let ended = 0;
  const data = emptyStore();
  for (const name of ALL_MAPS) {
    const check = ENTRY_CHECKS[name];
    const target = data[name] as Record<string, unknown>;
    for (const [key, entry] of Object.entries((value[name] ?? {}) as Record<string, unknown>)) {
      // An older server kept a sign-in time, which let the name alone log in again: ended.
      if (name === 'sessions' && typeof entry === 'number' && check.key(key)) ended++;
      else if (check.key(key) && check.value(entry)) target[key] = entry;
      else bad.push(`${name} entry ${JSON.stringify(key)} (${kindOf(entry)}) is not ${check.what}`);
    }
  }
  // A uid in use is never handed out again, whatever the file's counter says.
  const used = [
    ...Object.values(data.identities),
    ...Object.values(data.accounts).map(a => a.uid),
    ...Object.keys(data.players).map(Number),
    ...Object.keys(data.records).map(Number),
  ];
  if (isRecord(value.clans)) {
    const clans = table<ClanEntry>();
    for (const [key, entry] of Object.entries(value.clans)) {
      if (/^[1-9][0-9]*$/.test(key) && isClanEntry(entry) && String(entry.clanid) === key) clans[key] = entry;
      else bad.push(`clans entry ${JSON.stringify(key)} (${kindOf(entry)}) is not a clan`);
    }
    data.clans = clans;
  } else if (value.clans !== undefined) bad.push(`clans (${kindOf(value.clans)}) is not a map of clans`);
  data.nextUid = used.reduce((next, uid) => Math.max(next, uid + 1), Math.max(FIRST_UID, value.nextUid as number));
  return { data, bad, ended };
}

/** The password's key, worked out off the event loop (scrypt is slow on purpose). */
function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_BYTES, SCRYPT, (e, key) => (e ? reject(e) : resolve(key))));
}

/** A relogin secret's hash: the secret is 32 random bytes, so one round of SHA-256 keeps it. */
function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** The longest start of a name of at most `budget` UTF-8 bytes, whole characters only. */
export function cutName(name: string, budget: number = NAME_BYTES): string {
  let bytes = 0;
  let out = '';
  for (const ch of name) {
    const size = Buffer.byteLength(ch, 'utf8');
    if (bytes + size > budget) break;
    bytes += size;
    out += ch;
  }
  return out;
}

/** The game day of a time: whole days since the epoch, the day starting at 00:00 UTC+8; and its weekday. */
function gameDay(ms: number): { day: number; weekday: number } {
  const day = Math.floor((ms + GAME_DAY_OFFSET_MS) / DAY_MS);
  // The epoch's day was a Thursday (4).
  return { day, weekday: (((day + 4) % 7) + 7) % 7 };
}

/** A new player's enter-home record: no trophies, no saved guide step, the starter cards' deck. */
export function newPlayerRecord(): Record<string, any> {
  return JSON.parse(readFileSync(NEW_PLAYER_FILE, 'utf8'));
}

/** A signed-in account's relogin secret, as the sign-in hands it out. */
export interface Session {
  account: string;
  secret: string;
}

export class AccountStore {
  private data: StoreData;
  private readonly file: string | null;
  /** The text last written to (or read from) the file: a store that did not change is not written again. */
  private written: string | null = null;
  /** The award of each player's last battle that a rewarded ad may still double (for the life of the server). */
  private readonly doubles = new Map<number, DoubleAward>();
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
      this.written = text;
      if (loaded.ended > 0) this.log(`store: ${loaded.ended} relogin window(s) of an older server ended; those accounts sign in with their password again`);
      if (loaded.bad.length === 0) return;
      // The file as it was stays beside the store, so nothing set aside is lost.
      const aside = `${this.file}.set-aside-${this.now()}`;
      copyFileSync(this.file, aside);
      chmodSync(aside, FILE_MODE);
      for (const line of loaded.bad) this.log(`store: ${this.file}: ${line}; set aside (the file as it was: ${aside})`);
      return;
    }
    const aside = `${this.file}.unreadable-${this.now()}`;
    renameSync(this.file, aside);
    chmodSync(aside, FILE_MODE);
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

  /** Registers an account (without prefix) with its password; the hash is worked out off the event loop. */
  async register(account: string, password: string): Promise<RegisterResult> {
    if (!ACCOUNT_RULE.test(account) || !ACCOUNT_RULE.test(password)) return 'invalid';
    if (Object.hasOwn(this.data.accounts, account)) return 'taken';
    const salt = randomBytes(SALT_BYTES);
    const hash = (await hashPassword(password, salt)).toString('hex');
    // Taken meanwhile by a registration that finished first.
    if (Object.hasOwn(this.data.accounts, account)) return 'taken';
    const uid = this.newUid();
    this.data.accounts[account] = { uid, salt: salt.toString('hex'), hash };
    this.data.identities[ACCOUNT_PREFIX + account] = uid;
    this.save();
    return 'registered';
  }

  /**
   * The account's uid when the password is its own, else null. Texts that break the account
   * rule (the registration's) are refused before any hashing, so no size of text costs more
   * than one hash.
   */
  async checkPassword(account: string, password: unknown): Promise<number | null> {
    if (!ACCOUNT_RULE.test(account) || typeof password !== 'string' || !ACCOUNT_RULE.test(password)) return null;
    const record = Object.hasOwn(this.data.accounts, account) ? this.data.accounts[account] : undefined;
    if (!record) return null;
    const expected = Buffer.from(record.hash, 'hex');
    const got = await hashPassword(password, Buffer.from(record.salt, 'hex'));
    return got.length === expected.length && timingSafeEqual(got, expected) ? record.uid : null;
  }

  /**
   * A new relogin secret for a signed-in account: random, handed to the client once, kept
   * here only as its hash, ended after a day, by a newer sign-in once the account has its
   * few, or by `endSession`.
   */
  openSession(account: string): Session {
    const secret = randomBytes(SESSION_BYTES).toString('base64url');
    const now = this.now();
    const kept = this.liveSessions(account, now);
    kept.push({ hash: hashSecret(secret), expires: now + ACCOUNT_SESSION_MS });
    this.data.sessions[account] = kept.slice(-SESSIONS_PER_ACCOUNT);
    this.save();
    return { account, secret };
  }

  /** Ends one relogin secret of an account (the account was left on that connection). */
  endSession(session: Session): void {
    const hash = hashSecret(session.secret);
    const kept = this.liveSessions(session.account, this.now()).filter(s => s.hash !== hash);
    if (kept.length > 0) this.data.sessions[session.account] = kept;
    else delete this.data.sessions[session.account];
    this.save();
  }

  private liveSessions(account: string, now: number): SessionRecord[] {
    const list = Object.hasOwn(this.data.sessions, account) ? this.data.sessions[account] : [];
    return list.filter(s => s.expires > now);
  }

  /**
   * The uid a relogin of this identity resumes, or null. An account resumes only with a
   * secret of its password sign-in that has not ended ("gw_" + account + "#" + secret), never
   * by its name alone; a guest or channel identity resumes when it is known (the identity is
   * its own key).
   */
  reLogin(identity: string): { uid: number; session: Session | null } | null {
    if (!identity.startsWith(ACCOUNT_PREFIX)) {
      const uid = this.uidOf(identity);
      return uid === undefined ? null : { uid, session: null };
    }
    const rest = identity.slice(ACCOUNT_PREFIX.length);
    const at = rest.indexOf(SESSION_SEPARATOR);
    if (at < 0) return null;
    const account = rest.slice(0, at);
    const secret = rest.slice(at + 1);
    const record = Object.hasOwn(this.data.accounts, account) ? this.data.accounts[account] : undefined;
    if (!record || secret === '') return null;
    const hash = Buffer.from(hashSecret(secret), 'hex');
    const live = this.liveSessions(account, this.now());
    const found = live.some(s => {
      const kept = Buffer.from(s.hash, 'hex');
      return kept.length === hash.length && timingSafeEqual(kept, hash);
    });
    return found ? { uid: record.uid, session: { account, secret } } : null;
  }

  /**
   * The player's stored name (set by the first enter-home that names one, cut to the lobby's
   * length), and whether this is the first entry.
   */
  enterHome(uid: number, nickName: string): { userName: string; first: boolean } {
    const key = String(uid);
    const known = Object.hasOwn(this.data.players, key) ? this.data.players[key] : undefined;
    const player: PlayerRecord = known ?? { userName: '', entered: false };
    // The record is kept whole: its new-player mark and guide step stay.
    if (player.userName === '' && nickName !== '') player.userName = cutName(nickName);
    // A name stored before the limit held is cut as well.
    player.userName = cutName(player.userName);
    const first = !player.entered;
    player.entered = true;
    this.data.players[key] = player;
    const record = this.liveRecord(uid);
    if (record.roleInfo.userName !== player.userName) record.roleInfo.userName = player.userName;
    this.save();
    return { userName: player.userName, first };
  }

  /** A rename: the stored name and the record's become the name, cut to the lobby's length. */
  rename(uid: number, name: string): void {
    const key = String(uid);
    const player: PlayerRecord = Object.hasOwn(this.data.players, key) ? this.data.players[key] : { userName: '', entered: false };
    player.userName = cutName(name);
    this.data.players[key] = player;
    this.liveRecord(uid).roleInfo.userName = player.userName;
    this.save();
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

  // ---- the players' own records -----------------------------------------------------------------

  /**
   * The clans by id, kept in the store's own part and changed in place (then `clansChanged`).
   * A store that never had clans starts with the seed's; one whose clans have all gone stays so.
   */
  clans(seed: () => ClanEntry[]): Record<string, ClanEntry> {
    if (!this.data.clans) {
      const clans = table<ClanEntry>();
      for (const clan of seed()) clans[String(clan.clanid)] = clan;
      this.data.clans = clans;
      this.save();
    }
    return this.data.clans;
  }

  clansChanged(): void {
    this.save();
  }

  /** Where a player's record starts: the sample player's (set by the local server). */
  sample: () => HomeRecord = () => ({ roleInfo: {} });

  /**
   * A copy of the player's own record: a new player's or the sample's at the first call, from
   * then on the one kept here with every change the player was given; with the guide's saved
   * step as its role attribute when one was saved.
   */
  homeRecord(uid: number, sample?: () => HomeRecord): HomeRecord {
    const record = structuredClone(this.liveRecord(uid, sample));
    const index = this.guideIndex(uid);
    if (index !== undefined) {
      const roleEx: { key: number; value: number }[] = Array.isArray(record.roleEx) ? record.roleEx.filter((e: any) => e?.key !== GUIDE_ATTR) : [];
      roleEx.push({ key: GUIDE_ATTR, value: index });
      record.roleEx = roleEx;
    }
    return record;
  }

  /** Changes the player's own record and keeps it. */
  updateRecord<T>(uid: number, change: (record: HomeRecord) => T): T {
    const result = change(this.liveRecord(uid));
    this.save();
    return result;
  }

  /** The player's own record itself, to be changed in place; `recordChanged` keeps the change. */
  ownRecord(uid: number): HomeRecord {
    return this.liveRecord(uid);
  }

  recordChanged(): void {
    this.save();
  }

  /** Every kept record with its uid, to read (a change goes through ownRecord and recordChanged). */
  keptRecords(): [number, Readonly<HomeRecord>][] {
    return Object.entries(this.data.records).map(([key, record]) => [Number(key), record]);
  }

  /** A battle's end as it reached the player: their award is theirs, and a rewarded ad may double it once. */
  battleEnded(uid: number, message: unknown): void {
    const double = this.updateRecord(uid, record => applyBattleEnd(record, uid, message));
    if (double) this.doubles.set(uid, double);
    else this.doubles.delete(uid);
  }

  /** The last battle's award a rewarded ad doubles, once: taken from here. */
  takeDouble(uid: number, kind: DoubleAward['kind']): DoubleAward | null {
    const double = this.doubles.get(uid);
    if (!double || double.kind !== kind) return null;
    this.doubles.delete(uid);
    return double;
  }

  /** The kept record of a player, made at the first call and brought to today's game day. */
  private liveRecord(uid: number, sample: () => HomeRecord = this.sample): HomeRecord {
    const key = String(uid);
    let record = Object.hasOwn(this.data.records, key) ? this.data.records[key] : undefined;
    if (!record) {
      record = completePlayer(this.isNewPlayer(uid) ? newPlayerRecord() : sample());
      record.roleInfo.uid = uid;
      record.roleInfo.rid = uid;
      for (const card of record.roleCard) if (card && typeof card === 'object') card.rid = uid;
      this.data.records[key] = record;
    }
    completePlayer(record);
    padDecks(record);
    const player: PlayerRecord = Object.hasOwn(this.data.players, key) ? this.data.players[key] : (this.data.players[key] = { userName: '', entered: false });
    const today = gameDay(this.now());
    if (player.day !== today.day) {
      // The first day of a record is its own; every later one starts the day's counters again.
      if (player.day !== undefined && player.day < today.day) dayChange(record, today.weekday);
      player.day = today.day;
    }
    return record;
  }

  private newUid(): number {
    return this.data.nextUid++;
  }

  /**
   * Written whole to a temporary file (owner-only), then renamed over the store: never half a
   * store. Nothing is written when the store is as it was last written.
   */
  private save(): void {
    if (this.file === null) return;
    const text = JSON.stringify(this.data, null, 1);
    if (text === this.written) return;
    mkdirSync(dirname(this.file), { recursive: true, mode: DIR_MODE });
    const temp = `${this.file}.${process.pid}.tmp`;
    const fd = openSync(temp, 'w', FILE_MODE);
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    // A temporary file left by a crash may have had wider rights.
    chmodSync(temp, FILE_MODE);
    renameSync(temp, this.file);
    this.written = text;
  }
}
