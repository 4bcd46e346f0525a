import { configFirst, itemKind, topLevelExp } from './clientTables';
import type { PlayerRecord } from './samplePlayer';

/*
 * What the local server keeps of a player's own record, so that a reload or a restart shows
 * what the player had: the item pushes the player received, the battle awards, the co-op
 * attempts, the box and ad counters, and the day's reset. Each change mirrors what the client
 * does to its copy when the same message arrives, so the record handed out at the next entry
 * is the one the page showed. Plain functions on a record; the store calls them and saves.
 */

/** Role attributes (`roleEx` keys) the server moves. */
export const Attr = {
  TaskRefresh: 1,
  CardBoxCount: 9,
  XieTongVip: 12,
  LoginRewardPlan: 13,
  LoginRewardTodayGet: 14,
  XieTongNum: 17,
  flushShopCount: 19,
  pveDoubleAward: 20,
  pvpDoubleAward: 21,
  WeekPay: 23,
  WeekPayGet: 26,
  LabaCanStartNum: 31,
  LabaLookAdNum: 32,
  FriendAddRewardCount: 40,
  KingStar: 41,
  FlushGiftCost: 49,
  GiftAdCost: 50,
  AdOpenCardBoxCnt: 56,
} as const;

/** Achievement counters (`achieveData.achieveNum`) and the daily task counter of the ads. */
const ACHIEVE_WATCH_ADS = 7;
const ACHIEVE_OPEN_BOX = 9;
const TASK_DAILY_AD_REWARD = 9;

/** The rewarded-ad kinds by number. */
export const AdKind = {
  RefreshShopGoods: 1,
  LostBaoBox: 2,
  XieTongNum: 3,
  TaskDailyBox: 4,
  PveDouble: 5,
  PvpDouble: 6,
  LabaNum: 7,
  Gift: 9,
  BaoBox: 10,
} as const;

/** Decks every player owns; the rest are bought. */
export const DECKS_OWNED = 3;

const BATTLE_ARENA = 2;
const BATTLE_RANKED = 1;
const BATTLE_KING = 4;
/** Boxes in this id range count for no box achievement. */
const UNCOUNTED_BOXES = { above: 10100, below: 10150 } as const;
/** The daily co-op attempts when the config has none; five more with the co-op VIP. */
const COOP_CONFIG_ROW = 7;
const COOP_VIP_BONUS = 5;
const LOGIN_REWARD_LAST_DAY = 13;
/** What the top level's trophies are taken as without the level table. */
const TOP_EXP_DEFAULT = Number.MAX_SAFE_INTEGER;

/** The award of a player's last battle that a rewarded ad may double once. */
export type DoubleAward = { kind: 'coop'; stones: number } | { kind: 'ranked'; gold: number; exp: number };

type Entry = Record<string, any>;

/** A finite number, else 0. */
function num(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function isEntry(v: unknown): v is Entry {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function list(record: PlayerRecord, key: string): Entry[] {
  if (!Array.isArray(record[key])) record[key] = [];
  return record[key];
}

function role(record: PlayerRecord): Entry {
  if (!isEntry(record.roleInfo)) record.roleInfo = {};
  return record.roleInfo;
}

/** The entry of a role attribute (the last one of its key, as the client reads them), or undefined. */
function attrEntry(record: PlayerRecord, key: number): Entry | undefined {
  const roleEx = list(record, 'roleEx');
  for (let i = roleEx.length - 1; i >= 0; i--) if (isEntry(roleEx[i]) && roleEx[i].key === key) return roleEx[i];
  return undefined;
}

/** A role attribute (0 when absent). */
export function attr(record: PlayerRecord, key: number): number {
  return num(attrEntry(record, key)?.value);
}

export function setAttr(record: PlayerRecord, key: number, value: number): void {
  const found = attrEntry(record, key);
  if (found) found.value = value;
  else list(record, 'roleEx').push({ key, value });
}

function addCounter(record: PlayerRecord, holder: string, listKey: string, typeKey: string, numKey: string, type: number, n: number): void {
  if (!isEntry(record[holder])) record[holder] = {};
  const owner = record[holder] as Entry;
  if (!Array.isArray(owner[listKey])) owner[listKey] = [];
  const entries = owner[listKey] as Entry[];
  const found = entries.find(e => isEntry(e) && e[typeKey] === type);
  if (found) found[numKey] = num(found[numKey]) + n;
  else entries.push({ [typeKey]: type, [numKey]: n });
}

const addAchievement = (record: PlayerRecord, type: number, n: number): void => addCounter(record, 'achieveData', 'achieveNum', 'achieve_type', 'achieve_num', type, n);
const addTask = (record: PlayerRecord, type: number, n: number): void => addCounter(record, 'taskData', 'taskNum', 'task_type', 'task_num', type, n);

/** The record's decks numbered 1… by place, at least the three every player owns (blank ones added). */
export function padDecks(record: PlayerRecord): Entry[] {
  const decks = list(record, 'roleEmbattle');
  // A hole in the list is no deck: it goes, so that places and numbers stay one.
  for (let i = decks.length - 1; i >= 0; i--) if (!isEntry(decks[i])) decks.splice(i, 1);
  while (decks.length < DECKS_OWNED) {
    const eid = decks.reduce((m, d) => Math.max(m, num(d.eid)), 0) + 1;
    decks.push({ eid, eindex: 0, cid1: 0, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 });
  }
  decks.forEach((d, i) => (d.eindex = i + 1));
  const info = role(record);
  if (!decks.some(d => d.eindex === info.eindex)) info.eindex = 1;
  return decks;
}

/** A cid no card of the record has. */
export function freeCid(record: PlayerRecord): number {
  return list(record, 'roleCard').reduce((m, c) => Math.max(m, isEntry(c) ? num(c.cid) : 0), 0) + 1;
}

/**
 * The entries of an item-update push with every granted card's `cid` and `level` filled where
 * the granting side left them out: a held card's own, a card new to the player a fresh cid (the
 * client adds a new card with the push's, and a card without one has no place in a deck).
 */
export function withCardIds(record: PlayerRecord, items: unknown): unknown {
  if (!Array.isArray(items)) return items;
  const cards = list(record, 'roleCard');
  let top = freeCid(record) - 1;
  for (const i of items) if (isEntry(i) && num(i.cid) > top) top = num(i.cid);
  return items.map(item => {
    if (!isEntry(item) || item.cid !== undefined) return item;
    const id = num(item.itemid);
    if (id < 1000 || id > 9999 || !(num(item.num) > 0)) return item;
    const held = cards.find(c => isEntry(c) && num(c.card_id) === id);
    return held ? { ...item, cid: num(held.cid), level: num(held.level) || 1 } : { ...item, cid: ++top, level: 1 };
  });
}

/** The items of an item-update push, applied as the client applies them to its copy. */
export function applyItems(record: PlayerRecord, items: unknown, uid: number): void {
  if (!Array.isArray(items)) return;
  const info = role(record);
  for (const item of items) {
    if (!isEntry(item)) continue;
    const id = num(item.itemid);
    const n = num(item.num);
    if (!Number.isInteger(id) || id <= 0 || n === 0) continue;
    switch (id) {
      case 1:
        info.diamond = num(info.diamond) + n;
        continue;
      case 2:
        info.gold = num(info.gold) + n;
        continue;
      case 3:
        info.card = num(info.card) + n;
        continue;
      case 4:
        // Gained trophies count towards the best (the header's), lost ones off the current.
        if (n > 0) info.maxExp = num(info.maxExp) + n;
        else info.exp = Math.max(0, num(info.exp) + n);
        continue;
    }
    if (id >= 1000 && id <= 9999) {
      addCard(record, id, n, item, uid);
      continue;
    }
    const kind = itemKind(id);
    if (!kind) continue;
    if (kind.type === 5) addCount(list(record, 'skillBookInfo'), id, n);
    else if (kind.type === 9) addArtifact(record, id, n);
    else if (kind.type === 3) {
      const skins = list(record, 'battleSkinInfo');
      if (!skins.some(s => isEntry(s) && s.skin_id === id)) skins.push({ equip: 0, level: 1, skin_id: id });
    } else if (kind.type >= 6 && kind.type <= 8) {
      const faces = list(record, 'faces') as unknown[];
      if (!faces.includes(id)) faces.push(id);
    } else if (kind.type === 2 && kind.type1 === 1 && !(id > UNCOUNTED_BOXES.above && id < UNCOUNTED_BOXES.below)) {
      addAchievement(record, ACHIEVE_OPEN_BOX, n);
    }
  }
}

function addCard(record: PlayerRecord, id: number, n: number, item: Entry, uid: number): void {
  const cards = list(record, 'roleCard');
  const owned = cards.find(c => isEntry(c) && num(c.card_id) === id);
  if (owned) {
    if (num(owned.count) === 0) owned.trial = 0;
    owned.count = num(owned.count) + n;
    return;
  }
  if (n <= 0) return;
  const cid = num(item.cid) > 0 && !cards.some(c => isEntry(c) && c.cid === item.cid) ? num(item.cid) : freeCid(record);
  cards.push({ awake_lv: 0, card_id: id, cid, count: n, level: num(item.level) > 0 ? num(item.level) : 1, rid: uid });
}

function addCount(entries: Entry[], itemid: number, n: number): void {
  const found = entries.find(e => isEntry(e) && e.itemid === itemid);
  if (found) found.count = num(found.count) + n;
  else if (n > 0) entries.push({ itemid, count: n });
}

function addArtifact(record: PlayerRecord, id: number, n: number): void {
  if (!isEntry(record.tbArtifact)) record.tbArtifact = {};
  const key = String(id);
  const state = (record.tbArtifact[key] ??= { m_count: 0, m_exp: 0, m_level: 0, m_star: 0, m_status: 0 });
  state.m_count = num(state.m_count) + n;
}

const truthy = (v: unknown): boolean => v === true || num(v) !== 0;
const sameUid = (a: unknown, uid: number): boolean => a !== null && a !== undefined && String(a) === String(uid);

/**
 * A battle's end message as it reached the player: their own award applied. A co-op battle
 * gives its card stones and takes one of the day's attempts; a versus battle moves the win and
 * loss counts, the trophies (none at the top level) and the gold of a ranked win or a king
 * battle. The award a rewarded ad may then double, or null.
 */
export function applyBattleEnd(record: PlayerRecord, uid: number, message: unknown): DoubleAward | null {
  if (!isEntry(message)) return null;
  const award = message.tbAward;
  if (Array.isArray(award)) return applyVersusAward(record, award.find(a => isEntry(a) && sameUid(a.uid, uid)));
  if (!isEntry(award)) return null;
  const own = award[String(uid)];
  if (!Array.isArray(own)) return null;
  let stones = 0;
  const books: Entry[] = [];
  for (const entry of own) {
    if (!isEntry(entry)) continue;
    const id = num(entry.itemid);
    if (id === 3) stones = num(entry.num);
    else if (itemKind(id)?.type === 5) books.push({ itemid: id, num: num(entry.num) });
  }
  const info = role(record);
  info.card = num(info.card) + stones;
  applyItems(record, books, uid);
  setAttr(record, Attr.XieTongNum, Math.max(0, attr(record, Attr.XieTongNum) - 1));
  return { kind: 'coop', stones };
}

function applyVersusAward(record: PlayerRecord, award: Entry | undefined): DoubleAward | null {
  if (!award) return null;
  const won = truthy(award.bWin);
  const type = num(award.BattleType);
  if (type === BATTLE_ARENA) {
    if (!isEntry(record.arenaInfo)) record.arenaInfo = {};
    const arena = record.arenaInfo as Entry;
    if (won) arena.win = num(arena.win) + 1;
    else arena.lost = num(arena.lost) + 1;
    return null;
  }
  const info = role(record);
  const top = topLevelExp() ?? TOP_EXP_DEFAULT;
  const atTop = num(info.maxExp) >= top;
  let gained = 0;
  if (won) {
    info.win = num(info.win) + 1;
    if (!atTop) {
      const before = num(info.exp);
      info.exp = before + num(award.changeExp) + num(award.changeLinkExp);
      gained = Math.max(0, Math.min(info.exp, top) - before);
      info.maxExp = Math.max(num(info.maxExp), Math.min(info.exp, top));
    }
  } else {
    info.lost = num(info.lost) + 1;
    if (!atTop) info.exp = Math.max(0, num(info.exp) + num(award.changeExp));
  }
  const gold = num(award.addGold) + num(award.addLinkGold);
  if (type === BATTLE_RANKED && won && !truthy(award.isnoReward)) {
    // At the top level the gold counts twice, as the win screen shows it.
    info.gold = num(info.gold) + (atTop ? 2 * gold : gold);
    return { kind: 'ranked', gold: atTop ? 2 * gold : gold, exp: atTop ? 0 : gained };
  }
  if (type === BATTLE_KING && num(award.addGold) !== 0) {
    info.gold = num(info.gold) + num(award.addGold);
    setAttr(record, Attr.KingStar, Math.max(0, attr(record, Attr.KingStar) + (won ? 1 : -1)));
  }
  return null;
}

/**
 * A rewarded ad's reward granted: its counter, as the client counts it, and for the doubles
 * the last battle's award once more.
 */
export function applyAdReward(record: PlayerRecord, kind: number, last: DoubleAward | null): void {
  addAchievement(record, ACHIEVE_WATCH_ADS, 1);
  const bump = (key: number): void => setAttr(record, key, attr(record, key) + 1);
  const info = role(record);
  switch (kind) {
    case AdKind.RefreshShopGoods:
      return bump(Attr.flushShopCount);
    case AdKind.XieTongNum:
      return bump(Attr.XieTongNum);
    case AdKind.TaskDailyBox:
      return addTask(record, TASK_DAILY_AD_REWARD, 1);
    case AdKind.PveDouble:
      bump(Attr.pveDoubleAward);
      if (last?.kind === 'coop') info.card = num(info.card) + last.stones;
      return;
    case AdKind.PvpDouble:
      bump(Attr.pvpDoubleAward);
      if (last?.kind === 'ranked') {
        info.gold = num(info.gold) + last.gold;
        const top = topLevelExp() ?? TOP_EXP_DEFAULT;
        const added = Math.max(0, Math.min(last.exp, top - num(info.exp)));
        info.exp = num(info.exp) + added;
        info.maxExp = Math.max(num(info.maxExp), Math.min(num(info.exp), top));
      }
      return;
    case AdKind.LabaNum:
      return bump(Attr.LabaCanStartNum);
    case AdKind.Gift:
      return bump(Attr.GiftAdCost);
    case AdKind.BaoBox:
      return bump(Attr.AdOpenCardBoxCnt);
  }
}

/** A box opened: the day's count of opened co-op boxes. */
export function countBoxes(record: PlayerRecord, n: number): void {
  setAttr(record, Attr.CardBoxCount, attr(record, Attr.CardBoxCount) + n);
}

/**
 * A new game day: the day's counters start again, as the client resets its copy at the day's
 * change (weekday 0 is Sunday, which also ends the week's payments).
 */
export function dayChange(record: PlayerRecord, weekday: number): void {
  for (const card of list(record, 'moonPackInfo')) if (isEntry(card)) card.todayget = 0;
  setAttr(record, Attr.CardBoxCount, 0);
  if (attr(record, Attr.LoginRewardTodayGet) === 1) {
    setAttr(record, Attr.LoginRewardTodayGet, 0);
    const plan = attr(record, Attr.LoginRewardPlan);
    setAttr(record, Attr.LoginRewardPlan, plan < LOGIN_REWARD_LAST_DAY ? plan + 1 : 0);
  }
  const perDay = configFirst(COOP_CONFIG_ROW, 0);
  if (perDay !== 0) setAttr(record, Attr.XieTongNum, attr(record, Attr.XieTongVip) ? perDay + COOP_VIP_BONUS : perDay);
  for (const key of [Attr.flushShopCount, Attr.pveDoubleAward, Attr.pvpDoubleAward, Attr.LabaCanStartNum, Attr.LabaLookAdNum, Attr.FlushGiftCost, Attr.GiftAdCost, Attr.FriendAddRewardCount]) {
    if (attr(record, key) !== 0) setAttr(record, key, 0);
  }
  if (weekday === 0) for (const key of [Attr.WeekPay, Attr.WeekPayGet]) if (attr(record, key) !== 0) setAttr(record, key, 0);
  // The day's tasks start again, unclaimed, with no counts and the one refresh back (the
  // server's own reset: the client takes them at its next entry).
  if (isEntry(record.taskData)) {
    for (const task of Array.isArray(record.taskData.taskInfo) ? record.taskData.taskInfo : []) if (isEntry(task)) task.task_get = 0;
    if (Array.isArray(record.taskData.taskNum) && record.taskData.taskNum.length > 0) record.taskData.taskNum = [];
  }
  if (attr(record, Attr.TaskRefresh) !== 0) setAttr(record, Attr.TaskRefresh, 0);
}
