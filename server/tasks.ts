import type { Answer, AnswerContext, LocalServer, Reply } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import type { Peer, ReceivedMessage } from './Peer';
import type { PlayerRecord } from './samplePlayer';
import { battleService } from './battle/BattleService';
import { CoopBattle } from './battle/CoopBattle';
import { VersusBattle } from './battle/VersusBattle';
import { sampleRows, shopService, type ItemGrant } from './shop';

/*
 * The local server's tasks and reward tracks: the daily tasks (the three daily boxes, the three
 * boxes opened by ads, the ordinary tasks) with their claims and the day's one refresh, the main
 * task chain, and the steps of the trophy and king tracks. What each grants comes from the
 * client's own sample tables (`task`, `Taskmain`, `viptoken`, `kingviptoken`, and `item` with
 * `gift` for what a box holds); every claim sends the item push of its grant before its reply.
 *
 * The progress is the server's own count of what it has seen the player do: co-op boxes opened,
 * shop purchases, task ads, finished battles (and the trophies and king stars they moved); a
 * claim whose count falls short is refused. The kinds this server does not see (card upgrades,
 * the highest point merged, the cards' levels) are taken as the client counts them. Everything
 * lives as long as the server and is handed back at every enter-home; the daily part starts
 * again with each game day (00:00 UTC+8).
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
  GetAdReward: 3026,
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
const UNSEEN_MAIN: ReadonlySet<number> = new Set([MainKind.CardUpNum, MainKind.CardUpLevel]);
/** Role attributes (the client's `AttrType` numbers). */
const Attr = { TaskRefresh: 1, PassTokenBuy: 2, KingStar: 41, KingVip: 42 } as const;
/** The claimed-step words, three per track and reward: word floor(id / 32) + 1, bit (id − 1) mod 32. */
const WORDS = { trophy: [[3, 4, 5], [6, 7, 8]], king: [[43, 44, 45], [46, 47, 48]] } as const;
const DAILY_BOXES = 1;
const AD_BOXES = 20;
const STAGES = 3;
const DIAMOND = 1;
const GOLD = 2;
const KIND_BOX = 2;
const KING_BATTLE = 4;
/** The card a daily card box holds when the player owns none. */
const STARTER_CARD = 1001;
const DAY_S = 86400;
const DAY_OFFSET_S = 8 * 3600;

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

/** The game day of a time in seconds. */
export function gameDay(s: number): number {
  return Math.floor((s + DAY_OFFSET_S) / DAY_S);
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

/** What the server keeps of a player's tasks and tracks. */
interface TaskState {
  day: number;
  /** The ids the day's tasks were drawn with, to start the next day from. */
  firstTasks: number[];
  tasks: { task_id: number; task_get: number }[];
  counters: Map<number, number>;
  refreshed: boolean;
  main: { taskid: number; tasknum: number };
  /** The claimed-step words, unsigned. */
  words: Map<number, number>;
  /** Trophies and king stars the battles seen here moved. */
  trophies: number;
  stars: number;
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

/** What the task side asks of its server. */
export interface TaskHost {
  now(): number;
  log(line: string): void;
  /** Opens count boxes of an item: its gold and cards. */
  openBoxes(itemId: number, count: number, into: ItemGrant[]): ItemGrant[];
  /** The shop's wallet of the player hears the currencies granted. */
  credit(uid: number, grants: readonly ItemGrant[]): void;
  /** The player's finished battles, for the counters. */
  battles(uid: number): readonly unknown[];
}

function add(list: ItemGrant[], itemid: number, num: number): void {
  if (!(num > 0) || !(itemid > 0)) return;
  const at = list.find(g => g.itemid === itemid);
  if (at) at.num += num;
  else list.push({ itemid, num });
}

export class TaskService {
  private readonly tables: TaskTables;
  private readonly players = new Map<number, TaskState>();
  private readonly counted = new WeakSet<object>();

  constructor(
    private readonly host: TaskHost,
    dir?: string,
  ) {
    this.tables = loadTables(dir);
  }

  // ---- state ----------------------------------------------------------------------------------

  /** The player's state, made from the record the first time and started again on a new game day. */
  state(uid: number, record?: PlayerRecord): TaskState {
    const day = gameDay(this.host.now());
    let state = this.players.get(uid);
    if (!state) {
      const data = record?.taskData ?? {};
      const list: Row[] = Array.isArray(data.taskInfo) ? data.taskInfo : [];
      const counters = new Map<number, number>();
      for (const c of Array.isArray(data.taskNum) ? data.taskNum : []) counters.set(n(c?.task_type), n(c?.task_num));
      const ex: Row[] = Array.isArray(record?.roleEx) ? record.roleEx : [];
      const attr = (key: number) => n(ex.find(e => n(e?.key) === key)?.value);
      const words = new Map<number, number>();
      for (const group of [...WORDS.trophy, ...WORDS.king]) for (const key of group) if (attr(key) !== 0) words.set(key, attr(key) >>> 0);
      const main = record?.mainTaskInfo?.taskInfo ?? {};
      state = {
        day,
        firstTasks: list.map(t => n(t?.task_id)),
        tasks: list.map(t => ({ task_id: n(t?.task_id), task_get: n(t?.task_get) })),
        counters,
        refreshed: attr(Attr.TaskRefresh) === 1,
        main: { taskid: n(main.taskid), tasknum: n(main.tasknum) },
        words,
        trophies: 0,
        stars: 0,
      };
      this.players.set(uid, state);
    } else if (state.day !== day) {
      state.day = day;
      state.tasks = state.firstTasks.map(id => ({ task_id: id, task_get: 0 }));
      state.counters.clear();
      state.refreshed = false;
    }
    this.countBattles(uid, state);
    return state;
  }

  /** The record with what this side keeps of the player. */
  overlay(uid: number, record: PlayerRecord): PlayerRecord {
    const state = this.state(uid, record);
    record.taskData = {
      taskInfo: state.tasks.map(t => ({ ...t })),
      taskNum: [...state.counters].map(([task_type, task_num]) => ({ task_type, task_num })),
    };
    record.mainTaskInfo = { taskInfo: { ...state.main } };
    const roleEx: Row[] = Array.isArray(record.roleEx) ? record.roleEx : (record.roleEx = []);
    const put = (key: number, value: number): void => {
      const at = roleEx.find(e => n(e?.key) === key);
      if (at) at.value = value;
      else roleEx.push({ key, value });
    };
    for (const [key, value] of state.words) put(key, value);
    put(Attr.TaskRefresh, state.refreshed ? 1 : 0);
    return record;
  }

  /** The battles finished since the last look move the counters, once each. */
  private countBattles(uid: number, state: TaskState): void {
    for (const battle of this.host.battles(uid)) {
      if (!battle || typeof battle !== 'object' || this.counted.has(battle)) continue;
      if (battle instanceof VersusBattle && battle.state === 'over' && battle.awards) {
        this.counted.add(battle);
        const award = battle.awards.find(a => a.uid === uid);
        if (!award) continue;
        this.bump(state, Counter.Battle, 1);
        if (battle.battleType === KING_BATTLE) state.stars = Math.max(0, state.stars + (award.bWin ? 1 : -1));
        else state.trophies += n(award.changeExp);
        if (!award.bWin) continue;
        this.bump(state, Counter.Battle_Win, 1);
        this.mainProgress(state, MainKind.BattleWin, 1);
        this.mainProgress(state, MainKind.GetExp, Math.max(0, n(award.changeExp)));
      } else if (battle instanceof CoopBattle && battle.state === 'over' && battle.hasPlayer(uid)) {
        this.counted.add(battle);
        this.bump(state, Counter.Team_Work, 1);
        state.counters.set(Counter.Team_Work_Round, Math.max(state.counters.get(Counter.Team_Work_Round) ?? 0, battle.round));
        this.mainProgress(state, MainKind.TeamWork, 1);
        if (this.mainKind(state) === MainKind.Team_Work_Round) state.main.tasknum = Math.max(state.main.tasknum, battle.round);
      }
    }
  }

  private bump(state: TaskState, counter: number, by: number): void {
    state.counters.set(counter, (state.counters.get(counter) ?? 0) + by);
  }

  private mainKind(state: TaskState): number {
    return n(this.tables.main.get(state.main.taskid)?.type);
  }

  /** Progress of the current main task when it is of that kind. */
  private mainProgress(state: TaskState, kind: number, by: number): void {
    if (this.mainKind(state) === kind) state.main.tasknum += by;
  }

  /** After a reply went out: what it tells of the player's actions moves the counters. */
  onReplied(uid: number | undefined, msg: ReceivedMessage, reply: Reply): void {
    if (uid === undefined || !this.players.has(uid)) return;
    const state = this.state(uid);
    const body: Row = msg.body && typeof msg.body === 'object' ? msg.body : {};
    const ok = n(reply.code) === 0;
    switch (reply.msgId) {
      case TaskMsgId.GetCardBox:
        if (ok) {
          const cnt = n(body.cnt);
          this.bump(state, Counter.Card_Box, cnt);
          this.mainProgress(state, MainKind.CardBox, cnt);
        }
        break;
      case TaskMsgId.BuyShop:
        if (ok) this.bump(state, Counter.Shop_Buy, 1);
        break;
      case TaskMsgId.Buy10Shop:
        if (ok) this.bump(state, Counter.Shop_Buy, 10);
        break;
      case TaskMsgId.GetAdReward:
        if (ok && n(reply.id) === 4) this.bump(state, Counter.Daily_Ad_Reward, 1);
        break;
      case TaskMsgId.UpgradeCard:
        if (reply.bState === true || n(reply.bState) === 1) this.mainProgress(state, MainKind.CardUpNum, 1);
        break;
      default:
        break;
    }
  }

  // ---- grants ---------------------------------------------------------------------------------

  /** An item of a reward: a box opened, anything else (currency, card, book, skin) as it is. */
  private grant(itemId: number, num: number, into: ItemGrant[]): void {
    if (String(itemId).length === 5 && n(this.tables.items.get(itemId)?.type) === KIND_BOX) this.host.openBoxes(itemId, num, into);
    else add(into, itemId, num);
  }

  /** The item push of a grant, ahead of the reply; the shop's wallet hears its currencies. */
  private push(uid: number, peer: Peer, items: ItemGrant[]): void {
    if (items.length === 0) return;
    this.host.credit(uid, items);
    peer.push(NOTIFY_ROUTE, { msgId: TaskMsgId.UpdateRoleItem, itemInfo: items.map(i => ({ ...i })) });
  }

  // ---- the daily tasks ------------------------------------------------------------------------

  /** A daily task {task_id, task_index}: a box of the daily or the ad boxes (1 to 3), or an ordinary task (0). */
  readonly getTask = ({ body, peer, enteredUid, homeRecord }: AnswerContext): Reply => {
    const reply = (code: number): Reply => ({ msgId: TaskMsgId.GetTask, code });
    const uid = enteredUid();
    const id = whole(body.task_id);
    const k = whole(body.task_index);
    if (uid === undefined || id === null || k === null) return reply(TaskCode.Unknown);
    const record = homeRecord(uid);
    const state = this.state(uid, record);
    const entry = state.tasks.find(t => t.task_id === id);
    const row = this.tables.tasks.get(id);
    if (!entry || !row) return reply(TaskCode.Unknown);
    const items: ItemGrant[] = [];
    if (id === DAILY_BOXES || id === AD_BOXES) {
      if (k < 1 || k > STAGES) return reply(TaskCode.Unknown);
      if (stageClaimed(entry.task_get, k)) return reply(TaskCode.Claimed);
      if (id === AD_BOXES) {
        if ((state.counters.get(Counter.Daily_Ad_Reward) ?? 0) < k) return reply(TaskCode.NotDone);
        this.grant(n(row[`reward${k}`]), 1, items);
      } else if (k === 1) add(items, GOLD, n(row.num1));
      else if (k === 2) add(items, DIAMOND, n(row.num2));
      else add(items, this.cardOf(record), n(row.num3));
      entry.task_get += 10 ** (k - 1);
    } else {
      if (entry.task_get !== 0) return reply(TaskCode.Claimed);
      const type = n(row.type);
      if (!UNSEEN_COUNTERS.has(type) && (state.counters.get(type) ?? 0) < n(row.data)) return reply(TaskCode.NotDone);
      add(items, GOLD, n(row.num1));
      add(items, DIAMOND, n(row.num2));
      this.grant(n(row.reward3), n(row.num3), items);
      entry.task_get = 1;
    }
    this.push(uid, peer, items);
    return reply(TaskCode.Done);
  };

  /** The card of a daily card box: the player's first card, or the starter card. */
  private cardOf(record: PlayerRecord): number {
    const cards: Row[] = Array.isArray(record.roleCard) ? record.roleCard : [];
    return n(cards[0]?.card_id) || STARTER_CARD;
  }

  /** Replaces an ordinary task not claimed yet by one the player does not have (once a day). */
  readonly flushTask = ({ body, enteredUid, homeRecord }: AnswerContext): Reply => {
    const reply = (code: number, new_task_id = 0): Reply => ({ msgId: TaskMsgId.FlushTask, code, new_task_id });
    const uid = enteredUid();
    const id = whole(body.task_id);
    if (uid === undefined || id === null) return reply(TaskCode.Unknown);
    const state = this.state(uid, homeRecord(uid));
    const entry = state.tasks.find(t => t.task_id === id);
    if (!entry || id === DAILY_BOXES || id === AD_BOXES) return reply(TaskCode.Unknown);
    if (state.refreshed) return reply(TaskCode.Refreshed);
    if (entry.task_get !== 0) return reply(TaskCode.Claimed);
    const held = new Set(state.tasks.map(t => t.task_id));
    const ids = [...this.tables.tasks.keys()].filter(t => t !== DAILY_BOXES && t !== AD_BOXES && !held.has(t)).sort((a, b) => a - b);
    const fresh = ids.find(t => t > id) ?? ids[0];
    if (fresh === undefined) return reply(TaskCode.Unknown);
    entry.task_id = fresh;
    entry.task_get = 0;
    state.refreshed = true;
    return reply(TaskCode.Done, fresh);
  };

  // ---- the main task chain --------------------------------------------------------------------

  /** The player's level by trophies. */
  private level(trophies: number): number {
    let level = n(this.tables.levels[0]?.level);
    for (const r of this.tables.levels) if (trophies >= n(r.exp)) level = n(r.level);
    return level;
  }

  private mainDone(state: TaskState, row: Row, record: PlayerRecord): boolean {
    const kind = n(row.type);
    if (UNSEEN_MAIN.has(kind)) return true;
    const progress = kind === MainKind.Level ? this.level(n(record.roleInfo?.maxExp) + state.trophies) : state.main.tasknum;
    return progress >= n(row.limit);
  }

  /** The current main task {task_id}: its reward, and the chain moves on to its successor. */
  readonly getMainTask = ({ body, peer, enteredUid, homeRecord }: AnswerContext): Reply => {
    const reply = (code: number): Reply => ({ msgId: TaskMsgId.GetMainTask, code });
    const uid = enteredUid();
    const id = whole(body.task_id);
    if (uid === undefined || id === null) return reply(TaskCode.Unknown);
    const record = homeRecord(uid);
    const state = this.state(uid, record);
    const row = this.tables.main.get(id);
    if (id !== state.main.taskid || !row) return reply(TaskCode.Unknown);
    if (!this.mainDone(state, row, record)) return reply(TaskCode.NotDone);
    const items: ItemGrant[] = [];
    this.grant(n(row.reward), n(row.num), items);
    state.main.taskid = n(row.post);
    const next = this.tables.main.get(state.main.taskid);
    if (next) {
      const kind = n(next.type);
      const cards: Row[] = Array.isArray(record.roleCard) ? record.roleCard : [];
      state.main.tasknum =
        kind === MainKind.Level ? this.level(n(record.roleInfo?.maxExp) + state.trophies) : kind === MainKind.CardUpLevel ? cards.reduce((top, c) => Math.max(top, n(c?.level)), 0) : 0;
    }
    this.push(uid, peer, items);
    return reply(TaskCode.Done);
  };

  // ---- the reward tracks ----------------------------------------------------------------------

  /** A step of a track {pass_index, hight}: reached, with the pass for a premium reward, once. */
  private claimStep(track: Track, msgId: number, { body, peer, enteredUid, homeRecord }: AnswerContext): Reply {
    const reply = (code: number): Reply => ({ msgId, code });
    const uid = enteredUid();
    const id = whole(body.pass_index);
    const high = whole(body.hight);
    if (uid === undefined || id === null || (high !== 0 && high !== 1)) return reply(TaskCode.Unknown);
    const record = homeRecord(uid);
    const state = this.state(uid, record);
    const row = this.tables.tracks[track].get(id);
    const bit = stepWord(track, high === 1, id);
    if (!row || !bit) return reply(TaskCode.Unknown);
    const ex: Row[] = Array.isArray(record.roleEx) ? record.roleEx : [];
    const attr = (key: number) => n(ex.find(e => n(e?.key) === key)?.value);
    const value = track === 'king' ? Math.max(0, attr(Attr.KingStar) + state.stars) : n(record.roleInfo?.exp) + state.trophies;
    const threshold = n(track === 'king' ? row.Star : row.exp);
    if (value < threshold) return reply(TaskCode.NotDone);
    if (high === 1 && attr(track === 'king' ? Attr.KingVip : Attr.PassTokenBuy) !== 1) return reply(TaskCode.NoPass);
    const word = state.words.get(bit.attr) ?? 0;
    if ((word & bit.mask) !== 0) return reply(TaskCode.Claimed);
    const reward = high === 1 ? row.vip : row.common;
    const amount = n(high === 1 ? row.num2 : row.num1);
    const itemId = n(reward);
    if (itemId === 0) return reply(TaskCode.Unknown);
    const items: ItemGrant[] = [];
    if (itemId === DIAMOND || itemId === GOLD) add(items, itemId, amount);
    else this.grant(itemId, Math.max(1, amount), items);
    state.words.set(bit.attr, (word | bit.mask) >>> 0);
    this.push(uid, peer, items);
    return reply(TaskCode.Done);
  }

  readonly getPassToken = (ctx: AnswerContext): Reply => this.claimStep('trophy', TaskMsgId.GetPassToken, ctx);
  readonly getKingReward = (ctx: AnswerContext): Reply => this.claimStep('king', TaskMsgId.GetKingReward, ctx);
}

const services = new WeakMap<LocalServer, TaskService>();

/** The tasks of a local server (made at the first call). */
export function taskService(server: LocalServer): TaskService {
  let service = services.get(server);
  if (!service) {
    service = new TaskService({
      now: () => Math.floor(Date.now() / 1000),
      log: line => server.logLine(line),
      openBoxes: (itemId, count, into) => shopService(server).openBoxes(itemId, count, into),
      credit: (uid, grants) => {
        const wallet = shopService(server).state(uid).wallet;
        for (const g of grants) {
          if (g.itemid === DIAMOND && g.num > 0) wallet.diamond += g.num;
          if (g.itemid === GOLD && g.num > 0) wallet.gold += g.num;
        }
      },
      battles: uid => battleService(server).battles.filter(b => b.hasPlayer(uid)),
    });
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
