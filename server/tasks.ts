import type { Answer, AnswerContext, LocalServer, Reply } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import type { Peer, ReceivedMessage } from './Peer';
import { attr, setAttr } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';
import { battleService } from './battle/BattleService';
import { CoopBattle } from './battle/CoopBattle';
import { sampleRows, shopService, type ItemGrant } from './shop';

/*
 * The local server's tasks and reward tracks: the daily tasks (the three daily boxes, the three
 * boxes opened by ads, the ordinary tasks) with their claims and the day's one refresh, the main
 * task chain, and the steps of the trophy and king tracks. What each grants comes from the
 * client's own sample tables (`task`, `Taskmain`, `viptoken`, `kingviptoken`, and `item` with
 * `gift` for what a box holds); every claim sends the item push of its grant before its reply.
 *
 * Everything lives in the player's kept record (server/playerRecord.ts): the day's tasks and
 * their counters (`taskData`), the main task (`mainTaskInfo`), the claimed-step words and the
 * refresh flag (role attributes). The grant itself reaches the record the way every item push
 * sent to the player does, so this side never adds it a second time. The trophies and king
 * stars the tracks and the level task read are the record's, which the battle ends move.
 *
 * The progress is what this server has seen the player do: co-op boxes opened, shop purchases,
 * card level-ups, finished battles (the rewarded ads are counted where they are answered); a
 * claim whose count falls short is refused. The highest point merged in a battle is not seen
 * here and is taken as the client counts it. The record's day change starts the daily part
 * again.
 */

/** The message ids this side answers and watches; written down here, not taken from the client. */
export const TaskMsgId = {
  UpgradeCard: 2002,
  UpdateRoleItem: 3000,
  BuyShop: 3001,
  GetTask: 3005,
  FlushTask: 3006,
  GetPassToken: 3008,
  GetCardBox: 3009,
  GetMainTask: 3025,
  GetKingReward: 3065,
  Buy10Shop: 3081,
} as const;

/** Reply codes: done; unknown (no such task or step, or not entered); not done yet; claimed already; no pass; refreshed already. */
export const TaskCode = { Done: 0, Unknown: 1, NotDone: 2, Claimed: 3, NoPass: 4, Refreshed: 5 } as const;

/** The client's task counters (its `TaskType` numbers). */
const Counter = { Team_Work: 2, Battle: 3, Battle_Win: 4, Card_Box: 5, Team_Work_Round: 6, Shop_Buy: 7, Compose_Card: 8, Daily_Ad_Reward: 9 } as const;
/** The main task kinds (`MainTaskType`). */
const MainKind = { Level: 1, BattleWin: 2, GetExp: 3, TeamWork: 4, CardBox: 5, CardUpNum: 6, CardUpLevel: 7, Team_Work_Round: 8 } as const;
/** Counters the server does not see: the client's count stands. */
const UNSEEN_COUNTERS: ReadonlySet<number> = new Set([Counter.Compose_Card]);
/** Role attributes (the client's `AttrType` numbers). */
export const TaskAttr = { TaskRefresh: 1, PassTokenBuy: 2, KingStar: 41, KingVip: 42 } as const;
/** The claimed-step words, three per track and reward: word floor(id / 32) + 1, bit (id − 1) mod 32. */
const WORDS = { trophy: [[3, 4, 5], [6, 7, 8]], king: [[43, 44, 45], [46, 47, 48]] } as const;
const DAILY_BOXES = 1;
const AD_BOXES = 20;
const STAGES = 3;
const DIAMOND = 1;
const GOLD = 2;
const KIND_BOX = 2;
/** The card a daily card box holds when the player owns none. */
const STARTER_CARD = 1001;

type Row = Record<string, any>;
type Track = 'trophy' | 'king';

function n(value: unknown): number {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A whole number of a request field, or null. */
function whole(value: unknown): number | null {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function isEntry(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Where a step's claimed flag lies; null for a step the three words do not hold. */
export function stepWord(track: Track, premium: boolean, id: number): { attr: number; mask: number } | null {
  if (!Number.isInteger(id) || id < 1) return null;
  const attr = WORDS[track][premium ? 1 : 0][Math.floor(id / 32)];
  return attr === undefined ? null : { attr, mask: (1 << ((id - 1) % 32)) >>> 0 };
}

/** Stage k's digit of a daily box state. */
function stageClaimed(state: number, k: number): boolean {
  return Math.floor(state / 10 ** (k - 1)) % 10 === 1;
}

// ---- the record's task parts ------------------------------------------------------------------

/** The record's `taskData`, made whole (lists of entries) in place. */
function taskData(record: PlayerRecord): { taskInfo: Row[]; taskNum: Row[] } {
  if (!isEntry(record.taskData)) record.taskData = {};
  const data = record.taskData as Row;
  for (const key of ['taskInfo', 'taskNum']) data[key] = Array.isArray(data[key]) ? data[key].filter(isEntry) : [];
  return data as { taskInfo: Row[]; taskNum: Row[] };
}

/** The day's task entry of that id, or undefined. */
function taskEntry(record: PlayerRecord, id: number): Row | undefined {
  return taskData(record).taskInfo.find(t => n(t.task_id) === id);
}

function counter(record: PlayerRecord, type: number): number {
  return n(taskData(record).taskNum.find(c => n(c.task_type) === type)?.task_num);
}

function setCounter(record: PlayerRecord, type: number, value: number): void {
  const list = taskData(record).taskNum;
  const at = list.find(c => n(c.task_type) === type);
  if (at) at.task_num = value;
  else list.push({ task_type: type, task_num: value });
}

/** The record's current main task, made whole in place. */
function mainTask(record: PlayerRecord): { taskid: number; tasknum: number } {
  if (!isEntry(record.mainTaskInfo)) record.mainTaskInfo = {};
  const holder = record.mainTaskInfo as Row;
  if (!isEntry(holder.taskInfo)) holder.taskInfo = { taskid: 0, tasknum: 0 };
  const info = holder.taskInfo as Row;
  info.taskid = n(info.taskid);
  info.tasknum = n(info.tasknum);
  return info as { taskid: number; tasknum: number };
}

/** The highest level among the cards the player owns (copies above 0). */
function highestCardLevel(record: PlayerRecord): number {
  const cards: unknown[] = Array.isArray(record.roleCard) ? record.roleCard : [];
  return cards.reduce<number>((top, c) => (isEntry(c) && n(c.count) > 0 ? Math.max(top, n(c.level)) : top), 0);
}

interface TaskTables {
  tasks: Map<number, Row>;
  main: Map<number, Row>;
  tracks: Record<Track, Map<number, Row>>;
  items: Map<number, Row>;
  levels: Row[];
}

function loadTables(dir?: string): TaskTables {
  const byId = (rows: Row[], key = 'id') => new Map(rows.map(r => [n(r[key]), r]));
  return {
    tasks: byId(sampleRows('task', dir)),
    main: byId(sampleRows('Taskmain', dir)),
    tracks: { trophy: byId(sampleRows('viptoken', dir)), king: byId(sampleRows('kingviptoken', dir)) },
    items: byId(sampleRows('item', dir)),
    levels: sampleRows('level', dir).sort((a, b) => n(a.exp) - n(b.exp)),
  };
}

/** Each player's kept record, changed in place; `changed` keeps a change. */
export interface TaskRecords {
  record(uid: number): PlayerRecord;
  changed(uid: number): void;
}

/** What the task side asks of its server. */
export interface TaskHost {
  log(line: string): void;
  /** Opens count boxes of an item: its gold and cards. */
  openBoxes(itemId: number, count: number, into: ItemGrant[]): ItemGrant[];
  /** The round a co-op battle reached, by its id (0 when unknown). */
  coopRound(bid: unknown): number;
}

function add(list: ItemGrant[], itemid: number, num: number): void {
  if (!(num > 0) || !(itemid > 0)) return;
  const at = list.find(g => g.itemid === itemid);
  if (at) at.num += num;
  else list.push({ itemid, num });
}

export class TaskService {
  private readonly tables: TaskTables;

  constructor(
    private readonly host: TaskHost,
    private readonly records: TaskRecords,
    dir?: string,
  ) {
    this.tables = loadTables(dir);
  }

  // ---- progress -------------------------------------------------------------------------------

  private bump(record: PlayerRecord, type: number, by: number): void {
    setCounter(record, type, counter(record, type) + by);
  }

  private mainKind(record: PlayerRecord): number {
    return n(this.tables.main.get(mainTask(record).taskid)?.type);
  }

  /** Progress of the current main task when it is of that kind. */
  private mainProgress(record: PlayerRecord, kind: number, by: number): void {
    if (this.mainKind(record) === kind) mainTask(record).tasknum += by;
  }

  /** After a reply went out: what it tells of the player's actions moves the counters. */
  onReplied(uid: number | undefined, msg: ReceivedMessage, reply: Reply): void {
    if (uid === undefined) return;
    const body: Row = isEntry(msg.body) ? msg.body : {};
    const ok = n(reply.code) === 0;
    const count = (change: (record: PlayerRecord) => void): void => {
      change(this.records.record(uid));
      this.records.changed(uid);
    };
    switch (reply.msgId) {
      case TaskMsgId.GetCardBox:
        if (ok)
          count(record => {
            const cnt = Math.max(0, n(body.cnt));
            this.bump(record, Counter.Card_Box, cnt);
            this.mainProgress(record, MainKind.CardBox, cnt);
          });
        break;
      case TaskMsgId.BuyShop:
        if (ok) count(record => this.bump(record, Counter.Shop_Buy, 1));
        break;
      case TaskMsgId.Buy10Shop:
        if (ok) count(record => this.bump(record, Counter.Shop_Buy, 10));
        break;
      case TaskMsgId.UpgradeCard:
        if (reply.bState === true || n(reply.bState) === 1) count(record => this.mainProgress(record, MainKind.CardUpNum, 1));
        break;
      default:
        break;
    }
  }

  /** A battle's end as it reached the player: the battle counters and the main task move. */
  battleEnded(uid: number, message: Row): void {
    const award = message.tbAward;
    const record = this.records.record(uid);
    if (Array.isArray(award)) {
      const own = award.find(a => isEntry(a) && String(a.uid) === String(uid));
      if (!own) return;
      this.bump(record, Counter.Battle, 1);
      if (own.bWin === true || n(own.bWin) === 1) {
        this.bump(record, Counter.Battle_Win, 1);
        this.mainProgress(record, MainKind.BattleWin, 1);
        this.mainProgress(record, MainKind.GetExp, Math.max(0, n(own.changeExp)));
      }
    } else if (isEntry(award) && Array.isArray(award[String(uid)])) {
      const round = this.host.coopRound(message.bid);
      this.bump(record, Counter.Team_Work, 1);
      setCounter(record, Counter.Team_Work_Round, Math.max(counter(record, Counter.Team_Work_Round), round));
      this.mainProgress(record, MainKind.TeamWork, 1);
      if (this.mainKind(record) === MainKind.Team_Work_Round) mainTask(record).tasknum = Math.max(mainTask(record).tasknum, round);
    } else return;
    this.records.changed(uid);
  }

  // ---- grants ---------------------------------------------------------------------------------

  /** An item of a reward: a box opened, anything else (currency, card, book, skin) as it is. */
  private grant(itemId: number, num: number, into: ItemGrant[]): void {
    if (String(itemId).length === 5 && n(this.tables.items.get(itemId)?.type) === KIND_BOX) this.host.openBoxes(itemId, num, into);
    else add(into, itemId, num);
  }

  /**
   * The claim is kept, then its item push goes out ahead of the reply; the push moves the
   * record as every item push sent to the player does.
   */
  private claimed(uid: number, peer: Peer, items: ItemGrant[]): void {
    this.records.changed(uid);
    if (items.length === 0) return;
    // A card goes out with the cid and level it has, one new to the player with a cid of its
    // own: the client adds a new card with the push's, as the shop's pushes do.
    const held = Array.isArray(this.records.record(uid).roleCard) ? (this.records.record(uid).roleCard as Row[]) : [];
    let top = held.reduce((m, c) => Math.max(m, isEntry(c) ? n(c.cid) : 0), 0);
    const itemInfo = items.map(i => {
      if (i.itemid < 1000 || i.itemid > 9999 || i.num <= 0) return { ...i };
      const card = held.find(c => isEntry(c) && n(c.card_id) === i.itemid);
      return card ? { ...i, cid: n(card.cid), level: n(card.level) || 1 } : { ...i, cid: ++top, level: 1 };
    });
    peer.push(NOTIFY_ROUTE, { msgId: TaskMsgId.UpdateRoleItem, itemInfo });
  }

  // ---- the daily tasks ------------------------------------------------------------------------

  /** A daily task {task_id, task_index}: a box of the daily or the ad boxes (1 to 3), or an ordinary task (0). */
  readonly getTask = ({ body, peer, enteredUid }: AnswerContext): Reply => {
    const reply = (code: number): Reply => ({ msgId: TaskMsgId.GetTask, code });
    const uid = enteredUid();
    const id = whole(body.task_id);
    const k = whole(body.task_index);
    if (uid === undefined || id === null || k === null) return reply(TaskCode.Unknown);
    const record = this.records.record(uid);
    const entry = taskEntry(record, id);
    const row = this.tables.tasks.get(id);
    if (!entry || !row) return reply(TaskCode.Unknown);
    const got = n(entry.task_get);
    const items: ItemGrant[] = [];
    if (id === DAILY_BOXES || id === AD_BOXES) {
      if (k < 1 || k > STAGES) return reply(TaskCode.Unknown);
      if (stageClaimed(got, k)) return reply(TaskCode.Claimed);
      if (id === AD_BOXES) {
        if (counter(record, Counter.Daily_Ad_Reward) < k) return reply(TaskCode.NotDone);
        this.grant(n(row[`reward${k}`]), 1, items);
      } else if (k === 1) add(items, GOLD, n(row.num1));
      else if (k === 2) add(items, DIAMOND, n(row.num2));
      else add(items, this.cardOf(record), n(row.num3));
      entry.task_get = got + 10 ** (k - 1);
    } else {
      if (got !== 0) return reply(TaskCode.Claimed);
      const type = n(row.type);
      if (!UNSEEN_COUNTERS.has(type) && counter(record, type) < n(row.data)) return reply(TaskCode.NotDone);
      add(items, GOLD, n(row.num1));
      add(items, DIAMOND, n(row.num2));
      this.grant(n(row.reward3), n(row.num3), items);
      entry.task_get = 1;
    }
    this.claimed(uid, peer, items);
    return reply(TaskCode.Done);
  };

  /** The card of a daily card box: the player's first owned card, or the starter card. */
  private cardOf(record: PlayerRecord): number {
    const cards: unknown[] = Array.isArray(record.roleCard) ? record.roleCard : [];
    const owned = cards.find(c => isEntry(c) && n(c.count) > 0) as Row | undefined;
    return n(owned?.card_id) || STARTER_CARD;
  }

  /** Replaces an ordinary task not claimed yet by one the player does not have (once a day). */
  readonly flushTask = ({ body, enteredUid }: AnswerContext): Reply => {
    const reply = (code: number, new_task_id = 0): Reply => ({ msgId: TaskMsgId.FlushTask, code, new_task_id });
    const uid = enteredUid();
    const id = whole(body.task_id);
    if (uid === undefined || id === null) return reply(TaskCode.Unknown);
    const record = this.records.record(uid);
    const entry = taskEntry(record, id);
    if (!entry || id === DAILY_BOXES || id === AD_BOXES) return reply(TaskCode.Unknown);
    if (attr(record, TaskAttr.TaskRefresh) === 1) return reply(TaskCode.Refreshed);
    if (n(entry.task_get) !== 0) return reply(TaskCode.Claimed);
    const held = new Set(taskData(record).taskInfo.map(t => n(t.task_id)));
    const ids = [...this.tables.tasks.keys()].filter(t => t !== DAILY_BOXES && t !== AD_BOXES && !held.has(t)).sort((a, b) => a - b);
    const fresh = ids.find(t => t > id) ?? ids[0];
    if (fresh === undefined) return reply(TaskCode.Unknown);
    entry.task_id = fresh;
    entry.task_get = 0;
    setAttr(record, TaskAttr.TaskRefresh, 1);
    this.records.changed(uid);
    return reply(TaskCode.Done, fresh);
  };

  // ---- the main task chain --------------------------------------------------------------------

  /** The player's level by trophies. */
  private level(trophies: number): number {
    let level = n(this.tables.levels[0]?.level);
    for (const r of this.tables.levels) if (trophies >= n(r.exp)) level = n(r.level);
    return level;
  }

  /** The progress a main task of that kind has: the level and the highest card level are the record's, the rest are counted. */
  private mainTaskProgress(record: PlayerRecord, kind: number): number {
    if (kind === MainKind.Level) return this.level(n(record.roleInfo?.maxExp));
    if (kind === MainKind.CardUpLevel) return highestCardLevel(record);
    return mainTask(record).tasknum;
  }

  /** The current main task {task_id}: its reward, and the chain moves on to its successor. */
  readonly getMainTask = ({ body, peer, enteredUid }: AnswerContext): Reply => {
    const reply = (code: number): Reply => ({ msgId: TaskMsgId.GetMainTask, code });
    const uid = enteredUid();
    const id = whole(body.task_id);
    if (uid === undefined || id === null) return reply(TaskCode.Unknown);
    const record = this.records.record(uid);
    const info = mainTask(record);
    const row = this.tables.main.get(id);
    if (id !== info.taskid || !row) return reply(TaskCode.Unknown);
    if (this.mainTaskProgress(record, n(row.type)) < n(row.limit)) return reply(TaskCode.NotDone);
    const items: ItemGrant[] = [];
    this.grant(n(row.reward), n(row.num), items);
    info.taskid = n(row.post);
    const next = this.tables.main.get(info.taskid);
    if (next) {
      const kind = n(next.type);
      info.tasknum = kind === MainKind.Level || kind === MainKind.CardUpLevel ? this.mainTaskProgress(record, kind) : 0;
    }
    this.claimed(uid, peer, items);
    return reply(TaskCode.Done);
  };

  // ---- the reward tracks ----------------------------------------------------------------------

  /** A step of a track {pass_index, hight}: reached, with the pass for a premium reward, once. */
  private claimStep(track: Track, msgId: number, { body, peer, enteredUid }: AnswerContext): Reply {
    const reply = (code: number): Reply => ({ msgId, code });
    const uid = enteredUid();
    const id = whole(body.pass_index);
    const high = whole(body.hight);
    if (uid === undefined || id === null || (high !== 0 && high !== 1)) return reply(TaskCode.Unknown);
    const record = this.records.record(uid);
    const row = this.tables.tracks[track].get(id);
    const bit = stepWord(track, high === 1, id);
    if (!row || !bit) return reply(TaskCode.Unknown);
    const value = track === 'king' ? Math.max(0, attr(record, TaskAttr.KingStar)) : n(record.roleInfo?.exp);
    const threshold = n(track === 'king' ? row.Star : row.exp);
    if (value < threshold) return reply(TaskCode.NotDone);
    if (high === 1 && attr(record, track === 'king' ? TaskAttr.KingVip : TaskAttr.PassTokenBuy) !== 1) return reply(TaskCode.NoPass);
    // A word the record holds as a negative number is the same 32 bits.
    const word = attr(record, bit.attr) >>> 0;
    if ((word & bit.mask) !== 0) return reply(TaskCode.Claimed);
    const reward = high === 1 ? row.vip : row.common;
    const amount = n(high === 1 ? row.num2 : row.num1);
    const itemId = n(reward);
    if (itemId === 0) return reply(TaskCode.Unknown);
    const items: ItemGrant[] = [];
    if (itemId === DIAMOND || itemId === GOLD) add(items, itemId, amount);
    else this.grant(itemId, Math.max(1, amount), items);
    setAttr(record, bit.attr, (word | bit.mask) >>> 0);
    this.claimed(uid, peer, items);
    return reply(TaskCode.Done);
  }

  readonly getPassToken = (ctx: AnswerContext): Reply => this.claimStep('trophy', TaskMsgId.GetPassToken, ctx);
  readonly getKingReward = (ctx: AnswerContext): Reply => this.claimStep('king', TaskMsgId.GetKingReward, ctx);
}

const services = new WeakMap<LocalServer, TaskService>();

/** The tasks of a local server (made at the first call), in its players' kept records. */
export function taskService(server: LocalServer): TaskService {
  let service = services.get(server);
  if (!service) {
    service = new TaskService(
      {
        log: line => server.logLine(line),
        openBoxes: (itemId, count, into) => shopService(server).openBoxes(itemId, count, into),
        coopRound: bid => {
          const battle = battleService(server).battles.find(b => b.bid === bid);
          return battle instanceof CoopBattle ? battle.round : 0;
        },
      },
      { record: uid => server.store.ownRecord(uid), changed: () => server.store.recordChanged() },
    );
    services.set(server, service);
  }
  return service;
}

/** This side's answers, for the connector's table. */
export function taskAnswers(server: LocalServer): readonly (readonly [number, Answer])[] {
  const tasks = (): TaskService => taskService(server);
  return [
    [TaskMsgId.GetTask, ctx => tasks().getTask(ctx)],
    [TaskMsgId.FlushTask, ctx => tasks().flushTask(ctx)],
    [TaskMsgId.GetMainTask, ctx => tasks().getMainTask(ctx)],
    [TaskMsgId.GetPassToken, ctx => tasks().getPassToken(ctx)],
    [TaskMsgId.GetKingReward, ctx => tasks().getKingReward(ctx)],
  ];
}
