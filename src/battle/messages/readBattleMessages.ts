import { battleLog } from '../BattleLog';
import { BattleConst, toCell } from '../BattleTypes';

/*
 * The battle's messages as they come off the socket, read once at the door: one reader per
 * message kind keeps what the battle can use and drops what is impossible (a list that is no
 * list, an entry that is no record, a number that is not finite, more entries than a board
 * holds), with one log line per message naming what went. A reader answers false when the
 * whole message cannot be used; the scene then drops it. The handlers behind the readers trust
 * the shapes.
 */

/** The most entries a list of one message may hold: what one board holds. */
export const MAX_MESSAGE_ENTRIES = BattleConst.CELL_COUNT;

type Obj = Record<string, unknown>;

const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isUid = (v: unknown): boolean => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
/** A number as a message may carry it: a number, or its text (as the handlers read it). */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
const finite = (v: unknown): boolean => Number.isFinite(num(v));
/** A server time on the battle clock: a finite number from 0. */
const isTime = (v: unknown): boolean => num(v) >= 0 && finite(v);
const isWhole = (v: unknown): boolean => Number.isInteger(num(v));
const isPoint = (v: unknown): boolean => isWhole(v) && num(v) >= BattleConst.POINT_MIN && num(v) <= BattleConst.POINT_MAX;

/** What one reading dropped, logged as one line. */
class Drops {
  private notes: string[] | null = null;

  constructor(private readonly kind: string) {}

  note(text: string): void {
    (this.notes ??= []).push(text);
  }

  /** Logs what was dropped (nothing when nothing was) and answers `keep`. */
  done(keep: boolean): boolean {
    if (this.notes) battleLog.warn(`[battle] ${this.kind}${keep ? '' : ' dropped'}: ${this.notes.join('; ')}`);
    return keep;
  }
}

/**
 * A list as it may arrive: a list, or a record whose keys are all numbers (an empty list
 * written as {}, or a list written by position), read in their order. Null for anything else.
 */
function asList(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
  if (!isObject(v)) return null;
  const keys = Object.keys(v);
  if (!keys.every(k => /^\d+$/.test(k))) return null;
  return keys.sort((a, b) => Number(a) - Number(b)).map(k => v[k]);
}

/**
 * The entries of a list that `keep` accepts, at most `max` of them; null when it is no list.
 * What is dropped is noted once per list.
 */
function keptList<T = unknown>(value: unknown, what: string, drops: Drops, keep: (e: unknown) => boolean, max: number = MAX_MESSAGE_ENTRIES): T[] | null {
  const v = asList(value);
  if (!v) {
    drops.note(`${what} is no list`);
    return null;
  }
  const out: T[] = [];
  let bad = 0;
  for (const e of v) {
    if (!keep(e)) bad++;
    else if (out.length < max) out.push(e as T);
  }
  if (bad > 0) drops.note(`${bad} unusable or repeated ${what} entr${bad === 1 ? 'y' : 'ies'}`);
  const over = v.length - bad - out.length;
  if (over > 0) drops.note(`${over} ${what} entries beyond ${max}`);
  return out;
}

/** A card record of a message: on a cell; a card (with its type) at a point 1 to 7. */
function isCardInfo(e: unknown): boolean {
  if (!isObject(e) || toCell(e.index) === null) return false;
  if (e.cid === undefined || e.cid === null) return true;
  return finite(e.cid) && isPoint(e.point) && (e.addTime === undefined || finite(e.addTime));
}

/** Card records of one message, one card per cell (a second card for a cell is impossible). */
function cardsOncePerCell(): (e: unknown) => boolean {
  const seen = new Set<number>();
  return e => {
    if (!isCardInfo(e)) return false;
    const c = e as Obj;
    if (c.cid === undefined || c.cid === null) return true;
    const cell = toCell(c.index)!;
    if (seen.has(cell)) return false;
    seen.add(cell);
    return true;
  };
}

/** Cells of one message, each once. */
function cellsOnce(): (e: unknown) => boolean {
  const seen = new Set<number>();
  return e => {
    const cell = toCell(e);
    if (cell === null || seen.has(cell)) return false;
    seen.add(cell);
    return true;
  };
}

/**
 * A monster info of a message: its numbers finite. A monster without a health it can lose
 * keeps its place in the list (later hits name monsters by their place) with a health of 0:
 * it falls as it appears, so it never holds its lane up.
 */
function monsterInfo(drops: Drops): (e: unknown) => boolean {
  return e => {
    if (!isObject(e)) return false;
    for (const key of ['mould', 'sp', 'speed', 'time', 'quality', 'moveDir']) {
      if (e[key] !== undefined && e[key] !== null && !finite(e[key])) return false;
    }
    if (!finite(e.health)) {
      drops.note('a monster without health falls as it appears');
      e.health = 0;
    }
    return true;
  };
}

// ---- the messages ----------------------------------------------------------------------

interface EnterReply {
  listBO?: unknown;
  round?: unknown;
  addTime?: unknown;
  tbMonsterInfo?: unknown;
  tbBossInfo?: unknown;
}

/** Names of a boss record's numbers that are not finite. */
function unreadableNumbers(info: Obj): string[] {
  return Object.keys(info).filter(k => typeof info[k] === 'number' && !Number.isFinite(info[k])).map(k => `${k} ${String(info[k])}`);
}

/** The numbers of a side record that count on: unreadable ones read as 0. */
const SIDE_COUNTS = ['sp', 'hb', 'addCardCount', 'mergeCount4016', 'mergeCount4026'] as const;

/**
 * The enter reply (1004): side records that are no records go; each side's deck (at most five
 * slots), cards on the board (at most fifteen), queued monsters, skin and star-fall cells are
 * lists of what they should hold; its counts are finite numbers.
 */
export function readEnterReply(msg: EnterReply): boolean {
  const drops = new Drops('enter reply');
  if (Array.isArray(msg.listBO)) {
    const sides = msg.listBO.filter(e => isObject(e) && isUid(e.uid)) as Obj[];
    if (sides.length < msg.listBO.length) drops.note(`${msg.listBO.length - sides.length} side records without a player`);
    msg.listBO = sides;
    for (const side of sides) readSideRecord(side, drops);
  }
  for (const key of ['round', 'addTime'] as const) {
    if (msg[key] !== undefined && msg[key] !== null && !isTime(msg[key])) {
      drops.note(`${key} ${String(msg[key])}`);
      delete msg[key];
    }
  }
  if (msg.tbMonsterInfo !== undefined && msg.tbMonsterInfo !== null && !isObject(msg.tbMonsterInfo)) {
    drops.note('monster states are no record');
    delete msg.tbMonsterInfo;
  }
  readEnterBoss(msg, drops);
  return drops.done(true);
}

/**
 * The boss part of an enter reply: co-op, the round's boss ids; versus, the reel's time left (a
 * time that never ends would keep the reel up) and the running boss.
 */
function readEnterBoss(msg: EnterReply, drops: Drops): void {
  const boss = msg.tbBossInfo;
  if (Array.isArray(boss)) {
    msg.tbBossInfo = keptList(boss, 'boss id', drops, finite) ?? [];
    return;
  }
  if (!isObject(boss)) return;
  if (boss.nSelectBossTime !== undefined && boss.nSelectBossTime !== null && !isTime(boss.nSelectBossTime)) {
    drops.note(`reel time ${String(boss.nSelectBossTime)}`);
    delete boss.nSelectBossTime;
  }
  if (isObject(boss.tbBossInfo)) {
    const bad = unreadableNumbers(boss.tbBossInfo);
    if (bad.length > 0) {
      drops.note(`running boss ${bad.join(', ')}`);
      delete boss.tbBossInfo;
    }
  }
}

function readSideRecord(side: Obj, drops: Drops): void {
  const who = `side ${String(side.uid)}`;
  side.battleCard = keptList(side.battleCard, `${who} deck`, drops, e => isObject(e) && finite(e.cid), BattleConst.DECK_SLOTS) ?? [];
  if (side.cardInfos !== undefined && side.cardInfos !== null) side.cardInfos = keptList(side.cardInfos, `${who} card`, drops, cardsOncePerCell()) ?? [];
  side.tbRoundMonster = keptList(side.tbRoundMonster ?? [], `${who} queued monster`, drops, monsterInfo(drops)) ?? [];
  if (side.tbBuff4028 !== undefined && side.tbBuff4028 !== null) {
    side.tbBuff4028 = keptList(side.tbBuff4028, `${who} star-fall cell`, drops, e => toCell(e) !== null, 3) ?? [];
  }
  if (side.skinInfo !== undefined && side.skinInfo !== null) {
    if (!isObject(side.skinInfo)) {
      drops.note(`${who} skin is no record`);
      side.skinInfo = null;
    } else if (side.skinInfo.tbIndex !== undefined) {
      side.skinInfo.tbIndex = keptList(side.skinInfo.tbIndex, `${who} skin cell`, drops, cellsOnce()) ?? [];
    }
  }
  for (const key of SIDE_COUNTS) {
    if (side[key] !== undefined && !finite(side[key])) {
      drops.note(`${who} ${key} ${String(side[key])}`);
      side[key] = 0;
    }
  }
  if (side.hp !== undefined && !finite(side.hp)) {
    drops.note(`${who} lives ${String(side.hp)}`);
    delete side.hp;
  }
}

interface CardMessage {
  uid?: unknown;
  cardInfo?: unknown;
  addTime?: unknown;
}

/**
 * The summon message (1005): its cards are card records on cells (at most fifteen); a card
 * list that is no list reads as none (a refusal). A message with cards carries its server time.
 */
export function readAddCard(msg: CardMessage): boolean {
  const drops = new Drops('summon message');
  if (msg.cardInfo !== undefined && msg.cardInfo !== null) {
    const cards = keptList(msg.cardInfo, 'card', drops, cardsOncePerCell());
    if (cards === null) delete msg.cardInfo;
    else msg.cardInfo = cards;
  }
  const placing = Array.isArray(msg.cardInfo) && msg.cardInfo.length > 0;
  if (placing && !isTime(msg.addTime)) {
    drops.note(`its time ${String(msg.addTime)} is no server time`);
    return drops.done(false);
  }
  return drops.done(true);
}

/**
 * The merge message (1006): its card list is a list (an unreadable one reads as empty) of card
 * records and the skills' entries (a record, or a list of records), at most fifteen of each.
 * A merge (one with a player) carries its server time.
 */
export function readMergeCard(msg: CardMessage): boolean {
  const drops = new Drops('merge message');
  const card = cardsOncePerCell();
  const keepEntry = (e: unknown): boolean => {
    if (Array.isArray(e)) return true;
    if (!isObject(e)) return false;
    return e.cid === undefined || e.cid === null ? true : card(e);
  };
  const entries = msg.cardInfo === undefined || msg.cardInfo === null ? [] : keptList<unknown>(msg.cardInfo, 'card', drops, keepEntry) ?? [];
  msg.cardInfo = entries.map(e => (Array.isArray(e) ? keptList(e, 'skill', drops, isObject) ?? [] : e));
  if (isUid(msg.uid) && !isTime(msg.addTime)) {
    drops.note(`its time ${String(msg.addTime)} is no server time`);
    return drops.done(false);
  }
  return drops.done(true);
}

/** The card change (1011): at least one card record on a cell (at most fifteen), at a server time. */
export function readChangeCard(msg: CardMessage): boolean {
  const drops = new Drops('card change');
  const cards = keptList(msg.cardInfo, 'card', drops, cardsOncePerCell());
  if (!cards || cards.length === 0) {
    drops.note('no card to change');
    return drops.done(false);
  }
  msg.cardInfo = cards;
  if (!isTime(msg.addTime)) {
    drops.note(`its time ${String(msg.addTime)} is no server time`);
    return drops.done(false);
  }
  return drops.done(true);
}

interface StarMessage {
  cid?: unknown;
  star?: unknown;
  addTime?: unknown;
  bChange?: unknown;
}

/** The star rise (1007): a star 0 (the refusal) to 5 of a card type; one that moves the replay carries its time. */
export function readStarCard(msg: StarMessage): boolean {
  const drops = new Drops('star message');
  const star = num(msg.star);
  if (!isWhole(star) || star < 0 || star > BattleConst.STAR_MAX) drops.note(`star ${String(msg.star)}`);
  else if (star !== 0 && !finite(msg.cid)) drops.note(`card type ${String(msg.cid)}`);
  else if (star !== 0 && msg.bChange && !isTime(msg.addTime)) drops.note(`its time ${String(msg.addTime)} is no server time`);
  else return drops.done(true);
  return drops.done(false);
}

interface AttrMessage {
  cardPos?: unknown;
  changeType?: unknown;
  changeValue?: unknown;
}

/** The attribute change (1014): kind 0 (SP) or 1 (hb) of a card on a cell, 2 (kill SP) of a monster; a finite amount. */
export function readChangeAttr(msg: AttrMessage): boolean {
  const drops = new Drops('attribute change');
  const type = num(msg.changeType);
  if (type !== 0 && type !== 1 && type !== 2) drops.note(`kind ${String(msg.changeType)}`);
  else if (!finite(msg.changeValue)) drops.note(`amount ${String(msg.changeValue)}`);
  else if (type === 2 && !(isWhole(msg.cardPos) && num(msg.cardPos) >= 0)) drops.note(`monster ${String(msg.cardPos)}`);
  else if (type !== 2 && toCell(msg.cardPos) === null) drops.note(`cell ${String(msg.cardPos)}`);
  else return drops.done(true);
  return drops.done(false);
}

interface NextRoundMessage {
  tbBossInfo?: unknown;
}

/**
 * The next-round message (1008): the co-op boss ids are finite numbers (at most fifteen); a
 * versus boss id is a finite number; a versus boss's numbers are finite.
 */
export function readNextRound(msg: NextRoundMessage): boolean {
  const drops = new Drops('next-round message');
  const info = msg.tbBossInfo;
  if (Array.isArray(info)) {
    msg.tbBossInfo = keptList(info, 'boss id', drops, finite) ?? [];
  } else if (typeof info === 'number' && !Number.isFinite(info)) {
    drops.note(`boss ${String(info)}`);
    return drops.done(false);
  } else if (isObject(info)) {
    const bad = unreadableNumbers(info);
    if (bad.length > 0) {
      drops.note(`boss ${bad.join(', ')}`);
      return drops.done(false);
    }
  }
  return drops.done(true);
}

interface BossSkillMessage {
  addTime?: unknown;
  tbBossSkillInfo?: unknown;
}

/** How each boss skill's payload reads: a list of records, of cells, a record, or nothing. */
const SKILL_PAYLOADS: Record<number, 'cards' | 'cells' | 'points' | 'monsters' | 'none' | 'removal' | 'haste' | 'monster'> = {
  10001: 'cards', 10002: 'cells', 10003: 'points', 10004: 'monsters', 10005: 'none',
  10006: 'removal', 10007: 'haste', 10008: 'cells', 10009: 'monster',
};

/**
 * The boss skill (1012): a known skill of a boss at a list index, at a server time, and its
 * payload in the skill's shape: the new cards of 10001, the cells of 10002 and 10008, the
 * points of 10003 and the monsters of 10004 (at most fifteen each), the removal of 10006, the
 * haste of 10007 and the monster of 10009.
 */
export function readBossSkill(msg: BossSkillMessage): boolean {
  const drops = new Drops('boss skill');
  const info = msg.tbBossSkillInfo;
  if (!isTime(msg.addTime)) {
    drops.note(`its time ${String(msg.addTime)} is no server time`);
    return drops.done(false);
  }
  if (!isObject(info) || !(isWhole(info.bossIndex) && num(info.bossIndex) >= 0)) {
    drops.note('no boss named');
    return drops.done(false);
  }
  const shape = SKILL_PAYLOADS[Number(info.skillID)];
  if (!shape) {
    drops.note(`unknown skill ${String(info.skillID)}`);
    return drops.done(false);
  }
  const payload = info.skillInfo;
  let ok = true;
  switch (shape) {
    case 'cards':
      ok = (info.skillInfo = keptList(payload, 'card', drops, cardsOncePerCell())) !== null;
      break;
    case 'cells':
      ok = (info.skillInfo = keptList(payload, 'cell', drops, cellsOnce())) !== null;
      break;
    case 'points': {
      const cell = cellsOnce();
      ok = (info.skillInfo = keptList(payload, 'point change', drops, e => isObject(e) && finite(e.point) && cell(e.pos))) !== null;
      break;
    }
    case 'monsters':
      ok = (info.skillInfo = keptList(payload, 'monster', drops, monsterInfo(drops))) !== null;
      break;
    case 'monster':
      ok = monsterInfo(drops)(payload) && finite((payload as Obj).moveDir);
      if (!ok) drops.note('no monster with its place');
      break;
    case 'removal': {
      const r = payload as Obj | null;
      ok = isObject(r) && (!r.bRmoveCard || toCell(r.removeCardPos) !== null);
      if (!ok) drops.note('no cell to clear');
      break;
    }
    case 'haste': {
      const h = payload as Obj | null;
      ok = isObject(h) && finite(h.existTime) && finite(h.speed);
      if (!ok) drops.note('no haste');
      break;
    }
    case 'none':
      break;
  }
  return drops.done(ok);
}
