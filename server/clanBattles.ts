import type { ReceivedMessage } from './Peer';
import type { LocalServer } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import { configFirst, configNum } from './clientTables';
import { CLAN_ROUTE, clanService, Job, type ClanPeer, type ClanReply } from './clans';
import { applyItems } from './playerRecord';
import { pushItemUpdate, type RewardItem } from './social';
import { battleService } from './battle/BattleService';
import type { ServerClock, TimerHandle } from './battle/ServerClock';

/*
 * The local server's scheduled clan battles: a leader challenges another clan for a start time
 * (the cost is taken at once and given back when the challenge is refused or left unanswered),
 * the challenged leader accepts or refuses until a deadline before the start, everyone may bet
 * until the bets close, and the battle is fought in three rounds. In each round one member of
 * each clan enters within the round's window; at the window's end a side that entered alone
 * wins the round, and two entrants play it out (this server, which
 * plays no clan-battle matches yet, gives such a round to the challenger's entrant). After the third round the winning clan's leader
 * gets the cost as the reward and the bets are settled (a winning stake is paid twice over).
 * Every deadline is judged by the service's clock (`nowS`), which tests drive by hand and the
 * server moves with its `clockShift`, so a test can set the time before the player logs in.
 * Battles live while the server runs.
 */

export const ClanBattleMsgId = {
  Info: 4026,
  ReqBattle: 4027,
  AnsBattle: 4028,
  MatchBattle: 4029,
  Guess: 4030,
  UpdateRecord: 4031,
  UpdateInfo: 4032,
  UpdateReq: 4033,
  RefuseReq: 4034,
} as const;

/** Reply codes of a challenge, an answer, an entry and a bet (0 is done everywhere). */
export const ReqCode = { Done: 0, NotLeader: 1, TooEarly: 2, TimeTaken: 3, TooPoor: 4, OwnClan: 5, Invited: 6, NoClan: 7 } as const;
export const AnsCode = { Done: 0, NotLeader: 1, NoChallenge: 2, TimeTaken: 3, Late: 5 } as const;
export const MatchCode = { Done: 0, NotMember: 1, NoBattle: 2, WindowOver: 3, Taken: 4, Played: 5, LastNotOver: -1, NotYet: -2 } as const;
export const GuessCode = { Done: 0, NoBattle: 1, Closed: 2, BadAmount: 3, OverLimit: 4, TooPoor: 5, NotSelf: 6 } as const;

/** Rows of table `config`. */
const ROW_HOURS = 72;
const ROW_BETS_CLOSE = 76;
const ROW_WINDOW = 77;
const ROW_COST = 79;
const ROW_GAP = 81;
const ROW_STAKES = 82;
const ROW_BET_TROPHIES = 89;
const ROUNDS = 3;
const FIRST_BATTLE = 1;
/** A winning stake comes back doubled. */
const PAYOUT = 2;

type Body = Record<string, any>;

/** A round's result as the clients get it: a side that did not play has "" for its player. */
export interface RoundResult {
  atk_clan_user: number | string;
  atk_clan_username: string;
  def_clan_user: number | string;
  def_clan_username: string;
  bwin: number;
}

interface Bet {
  uid: number;
  num: number;
  bwin: number;
}

/** A challenge and, once accepted, its battle. */
export interface ClanBattle {
  id: number;
  atk_clan_id: number;
  atk_clan_name: string;
  def_clan_id: number;
  def_clan_name: string;
  /** The start, server seconds. */
  tm: number;
  /** Who paid the cost (the challenging leader). */
  payer: number;
  state: 'pending' | 'agreed' | 'closed';
  /** The players who entered each round, by side. */
  entered: { atk?: number; def?: number }[];
  rounds: (RoundResult | null)[];
  bets: Bet[];
  settled: boolean;
}

/** What the service needs to know of a clan. */
export interface BattleClan {
  clanid: number;
  clanName: string;
  leader: number | null;
  members: number[];
}

export interface ClanBattleHost {
  /** Server seconds: the clock every deadline is judged by. */
  nowS(): number;
  /** The timers the rounds end on (its milliseconds follow `nowS`). */
  clock(): ServerClock;
  clanOf(uid: number): BattleClan | null;
  clanById(id: number): BattleClan | null;
  balance(uid: number): { gold: number; diamond: number; maxExp: number };
  /** Items for a player online (negative: taken), in an item push. */
  pushItems(peer: ClanPeer, items: RewardItem[]): void;
  /** Items written to the kept record of a player who is not online. */
  credit(uid: number, items: RewardItem[]): void;
  /** The name a player shows. */
  nameOf(uid: number): string;
  /** Plays a round between two entrants; `done` gets the winner's uid (optional: without it the challenger's entrant wins). */
  playRound?(atk: number, def: number, done: (winner: number) => void): void;
  log(line: string): void;
}

function whole(value: unknown): number | null {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** "type:amount" of a config entry. */
function pairOf(value: unknown): { type: number; amount: number } {
  const [type, amount] = String(value ?? '').split(':').map(Number);
  return { type: Number.isInteger(type) ? type : 0, amount: Number.isFinite(amount) && amount > 0 ? Math.floor(amount) : 0 };
}

/** The timing and prices of clan battles, from the client's sample config table. */
export interface BattleRules {
  leadHours: number;
  answerHours: number;
  betsCloseMin: number;
  windowMin: number;
  gapMin: number;
  cost: { type: number; amount: number };
  stakeType: number;
  minStake: number;
  maxStake: number;
  betTrophies: number;
}

export function loadRules(): BattleRules {
  const hours = configNum(ROW_HOURS) ?? [];
  const stakes = configNum(ROW_STAKES) ?? [];
  const low = pairOf(stakes[0]);
  const high = pairOf(stakes[1]);
  return {
    leadHours: Number(hours[0]) || 0,
    answerHours: Number(hours[1]) || 0,
    betsCloseMin: configFirst(ROW_BETS_CLOSE, 0),
    windowMin: configFirst(ROW_WINDOW, 10),
    gapMin: configFirst(ROW_GAP, 30),
    cost: pairOf((configNum(ROW_COST) ?? [])[0]),
    stakeType: low.type,
    minStake: low.amount,
    maxStake: high.amount || low.amount,
    betTrophies: configFirst(ROW_BET_TROPHIES, 0),
  };
}

export class ClanBattleService {
  private readonly battles = new Map<number, ClanBattle>();
  private nextId = FIRST_BATTLE;
  private timer: TimerHandle | null = null;
  /** The players' newest sessions (every lobby entry asks for the clan battles). */
  private readonly sessions = new Map<number, ClanPeer>();
  /** Each clan's battles won and lost. */
  private readonly tally = new Map<number, { wins: number; losses: number }>();

  constructor(
    private readonly host: ClanBattleHost,
    readonly rules: BattleRules = loadRules(),
  ) {}

  stop(): void {
    if (this.timer) this.host.clock().cancel(this.timer);
    this.timer = null;
  }

  /** Every battle and challenge, for tests. */
  all(): readonly Readonly<ClanBattle>[] {
    return [...this.battles.values()];
  }

  onMessage(peer: ClanPeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: ClanReply) => void): boolean {
    if (msg.route !== CLAN_ROUTE || typeof msg.msgId !== 'number') return false;
    if (msg.msgId < ClanBattleMsgId.Info || msg.msgId > ClanBattleMsgId.Guess) return false;
    const body: Body = msg.body && typeof msg.body === 'object' ? (msg.body as Body) : {};
    this.advance();
    if (uid === undefined) {
      reply({ msgId: msg.msgId, code: ReqCode.NotLeader });
      return true;
    }
    this.sessions.set(uid, peer);
    switch (msg.msgId) {
      case ClanBattleMsgId.Info:
        reply(this.info(uid));
        break;
      case ClanBattleMsgId.ReqBattle:
        reply(this.challenge(uid, body));
        break;
      case ClanBattleMsgId.AnsBattle:
        reply(this.answer(uid, body));
        break;
      case ClanBattleMsgId.MatchBattle:
        reply(this.enter(uid, body));
        break;
      case ClanBattleMsgId.Guess:
        reply(this.bet(uid, body));
        break;
    }
    this.schedule();
    return true;
  }

  /**
   * Sample battles for the screen gallery: two agreed ones (bets open, bets closed) and one
   * played out, told to everyone online as the real ones are.
   */
  seedSample(clans: { clanid: number; clanName: string }[]): void {
    if (clans.length < 2) return;
    const now = this.host.nowS();
    const [a, b] = clans;
    const make = (tm: number): ClanBattle => {
      const battle: ClanBattle = {
        id: this.nextId++, atk_clan_id: a.clanid, atk_clan_name: a.clanName, def_clan_id: b.clanid, def_clan_name: b.clanName,
        tm, payer: 0, state: 'agreed', entered: [{}, {}, {}], rounds: [null, null, null], bets: [], settled: false,
      };
      this.battles.set(battle.id, battle);
      for (const u of this.audience()) this.push(u, { msgId: ClanBattleMsgId.UpdateInfo, battleInfo: this.battleVo(battle) });
      return battle;
    };
    make(now + 3 * 3600);
    make(now + 60 * this.rules.betsCloseMin - 60);
    const over = make(now - 3 * 3600);
    over.settled = true;
    [1, 0, 1].forEach((bwin, k) => {
      over.entered[k] = {};
      this.setRound(over, k, bwin);
    });
  }

  // ---- timeline ------------------------------------------------------------------------------------

  roundStart(b: ClanBattle, k: number): number {
    return b.tm + 60 * this.rules.gapMin * k;
  }

  windowEnd(b: ClanBattle, k: number): number {
    return this.roundStart(b, k) + 60 * this.rules.windowMin;
  }

  private betsOpen(b: ClanBattle, now: number): boolean {
    return now < b.tm - 60 * this.rules.betsCloseMin;
  }

  /**
   * Everything due by now: unanswered challenges past their deadline are given back, rounds
   * whose window has ended get their result, finished battles are rewarded and settled.
   */
  advance(): void {
    const now = this.host.nowS();
    for (const b of this.battles.values()) {
      if (b.state === 'pending' && now > b.tm - 3600 * this.rules.answerHours) this.closeChallenge(b, 'unanswered');
      if (b.state !== 'agreed') continue;
      for (let k = 0; k < ROUNDS; k++) if (!b.rounds[k] && now > this.windowEnd(b, k)) this.endRound(b, k);
      if (!b.settled && b.rounds.every(Boolean)) this.settle(b);
    }
  }

  /** A timer at the next deadline, so that results go out without anyone asking. */
  private schedule(): void {
    const now = this.host.nowS();
    let next = Infinity;
    for (const b of this.battles.values()) {
      if (b.state === 'pending') next = Math.min(next, b.tm - 3600 * this.rules.answerHours + 1);
      if (b.state === 'agreed') for (let k = 0; k < ROUNDS; k++) if (!b.rounds[k]) next = Math.min(next, this.windowEnd(b, k) + 1);
    }
    const clock = this.host.clock();
    if (this.timer) clock.cancel(this.timer);
    this.timer = null;
    if (next === Infinity) return;
    this.timer = clock.after(Math.max(0, next - now) * 1000, () => {
      this.timer = null;
      this.advance();
      this.schedule();
    });
  }

  // ---- requests -------------------------------------------------------------------------------------

  /** The battles everyone may bet on, the challenges of the player's clan, their bets and the rounds played. */
  info(uid: number): ClanReply {
    const clan = this.host.clanOf(uid);
    const battleInfo = [];
    const battleReq = [];
    const recordInfo = [];
    const guessInfo: Bet[] = [];
    for (const b of this.battles.values()) {
      if (b.state === 'agreed' && !b.settled) battleInfo.push(this.battleVo(b));
      if (b.state === 'pending' && clan && (clan.clanid === b.atk_clan_id || clan.clanid === b.def_clan_id)) battleReq.push(this.reqVo(b));
      if (b.state === 'agreed' && b.rounds.some(Boolean)) recordInfo.push({ ...this.battleVo(b), matchInfo: b.rounds.map(r => r ?? null) });
      for (const side of [1, 0]) {
        const num = b.bets.filter(g => g.uid === uid && g.bwin === side).reduce((s, g) => s + g.num, 0);
        if (num > 0) guessInfo.push({ id: b.id, num, bwin: side } as Bet & { id: number });
      }
    }
    return { msgId: ClanBattleMsgId.Info, battleInfo, battleReq, guessInfo, recordInfo };
  }

  private challenge(uid: number, body: Body): ClanReply {
    const reply = (code: number, id = 0): ClanReply => ({ msgId: ClanBattleMsgId.ReqBattle, code, id });
    const own = this.host.clanOf(uid);
    const atkId = whole(body.atk_clan_id);
    if (!own || own.leader !== uid || atkId !== own.clanid) return reply(ReqCode.NotLeader);
    const target = this.host.clanById(whole(body.def_clan_id) ?? 0);
    if (!target) return reply(ReqCode.NoClan);
    if (target.clanid === own.clanid) return reply(ReqCode.OwnClan);
    const tm = whole(body.tm);
    if (tm === null || tm < this.host.nowS() + 3600 * this.rules.leadHours) return reply(ReqCode.TooEarly);
    if ([...this.battles.values()].some(b => b.state === 'agreed' && b.tm === tm)) return reply(ReqCode.TimeTaken);
    if ([...this.battles.values()].some(b => b.state === 'pending' && b.atk_clan_id === own.clanid && b.def_clan_id === target.clanid && b.tm === tm)) {
      return reply(ReqCode.Invited);
    }
    const { type, amount } = this.rules.cost;
    if (amount > 0 && !this.canPay(uid, type, amount)) return reply(ReqCode.TooPoor);
    // The cost goes in the item push ahead of the reply.
    if (amount > 0) this.grant(uid, [{ itemid: type, num: -amount }]);
    const battle: ClanBattle = {
      id: this.nextId++, atk_clan_id: own.clanid, atk_clan_name: own.clanName, def_clan_id: target.clanid, def_clan_name: target.clanName,
      tm, payer: uid, state: 'pending', entered: [{}, {}, {}], rounds: [null, null, null], bets: [], settled: false,
    };
    this.battles.set(battle.id, battle);
    if (target.leader !== null) this.push(target.leader, { msgId: ClanBattleMsgId.UpdateReq, battleInfo: this.reqVo(battle) });
    this.host.log(`clan battles: clan ${own.clanid} challenges clan ${target.clanid} for ${tm} (battle ${battle.id})`);
    return reply(ReqCode.Done, battle.id);
  }

  private answer(uid: number, body: Body): ClanReply {
    const reply = (code: number): ClanReply => ({ msgId: ClanBattleMsgId.AnsBattle, code });
    const b = this.battles.get(whole(body.id) ?? 0);
    if (!b || b.state !== 'pending') return reply(AnsCode.NoChallenge);
    const def = this.host.clanById(b.def_clan_id);
    if (!def || def.leader !== uid) return reply(AnsCode.NotLeader);
    if (whole(body.bAccept) !== 1) {
      this.closeChallenge(b, 'refused');
      return reply(AnsCode.Done);
    }
    if (this.host.nowS() > b.tm - 3600 * this.rules.answerHours) return reply(AnsCode.Late);
    if ([...this.battles.values()].some(o => o.state === 'agreed' && o.tm === b.tm)) return reply(AnsCode.TimeTaken);
    b.state = 'agreed';
    const battleInfo = this.battleVo(b);
    for (const u of this.audience()) this.push(u, { msgId: ClanBattleMsgId.UpdateInfo, battleInfo });
    this.host.log(`clan battles: battle ${b.id} agreed`);
    return reply(AnsCode.Done);
  }

  private enter(uid: number, body: Body): ClanReply {
    const reply = (code: number): ClanReply => ({ msgId: ClanBattleMsgId.MatchBattle, code });
    const b = this.battles.get(whole(body.id) ?? 0);
    const k = whole(body.index);
    if (!b || b.state !== 'agreed' || k === null || k < 0 || k >= ROUNDS) return reply(MatchCode.NoBattle);
    const clan = this.host.clanOf(uid);
    const side = clan?.clanid === b.atk_clan_id ? 'atk' : clan?.clanid === b.def_clan_id ? 'def' : null;
    if (!side) return reply(MatchCode.NotMember);
    const now = this.host.nowS();
    if (now < this.roundStart(b, k)) return reply(MatchCode.NotYet);
    if (now > this.windowEnd(b, k) || b.rounds[k]) return reply(MatchCode.WindowOver);
    if (k > 0 && !b.rounds[k - 1]) return reply(MatchCode.LastNotOver);
    if (b.entered.some(e => e.atk === uid || e.def === uid)) return reply(MatchCode.Played);
    if (b.entered[k][side] !== undefined) return reply(MatchCode.Taken);
    b.entered[k][side] = uid;
    const { atk, def } = b.entered[k];
    if (atk !== undefined && def !== undefined) {
      if (this.host.playRound) this.host.playRound(atk, def, winner => this.roundPlayed(b, k, winner));
      else this.roundPlayed(b, k, atk);
    }
    return reply(MatchCode.Done);
  }

  private bet(uid: number, body: Body): ClanReply {
    const reply = (code: number): ClanReply => ({ msgId: ClanBattleMsgId.Guess, code });
    if (whole(body.uid) !== uid) return reply(GuessCode.NotSelf);
    const b = this.battles.get(whole(body.id) ?? 0);
    if (!b || b.state !== 'agreed') return reply(GuessCode.NoBattle);
    if (!this.betsOpen(b, this.host.nowS())) return reply(GuessCode.Closed);
    const num = whole(body.num);
    const side = whole(body.bwin);
    if (num === null || num < this.rules.minStake || (side !== 0 && side !== 1)) return reply(GuessCode.BadAmount);
    const staked = b.bets.filter(g => g.uid === uid && g.bwin === side).reduce((s, g) => s + g.num, 0);
    if (staked + num > this.rules.maxStake) return reply(GuessCode.OverLimit);
    const money = this.host.balance(uid);
    if (money.maxExp < this.rules.betTrophies) return reply(GuessCode.BadAmount);
    if (!this.canPay(uid, this.rules.stakeType, num)) return reply(GuessCode.TooPoor);
    this.grant(uid, [{ itemid: this.rules.stakeType, num: -num }]);
    b.bets.push({ uid, num, bwin: side });
    return reply(GuessCode.Done);
  }

  // ---- outcomes -------------------------------------------------------------------------------------

  private canPay(uid: number, type: number, amount: number): boolean {
    const money = this.host.balance(uid);
    return (type === 1 ? money.diamond : type === 2 ? money.gold : 0) >= amount;
  }

  /** A challenge refused or left unanswered: the challenger's leader is told and gets the cost back. */
  private closeChallenge(b: ClanBattle, why: string): void {
    b.state = 'closed';
    const { type, amount } = this.rules.cost;
    if (amount > 0) this.grant(b.payer, [{ itemid: type, num: amount }]);
    this.push(b.payer, { msgId: ClanBattleMsgId.RefuseReq, id: b.id });
    this.host.log(`clan battles: challenge ${b.id} ${why}, cost given back`);
  }

  /** A round's window is over: one entrant wins alone; nobody entered, the challenged clan keeps the round. */
  private endRound(b: ClanBattle, k: number): void {
    const { atk, def } = b.entered[k];
    if (atk !== undefined && def !== undefined) {
      // Both entered: the played round gives the result (a round still being played waits for it).
      return;
    }
    this.setRound(b, k, atk !== undefined ? 1 : 0);
  }

  private roundPlayed(b: ClanBattle, k: number, winner: number): void {
    if (b.rounds[k]) return;
    this.setRound(b, k, winner === b.entered[k].atk ? 1 : 0);
    if (!b.settled && b.rounds.every(Boolean)) this.settle(b);
  }

  private setRound(b: ClanBattle, k: number, bwin: number): void {
    const { atk, def } = b.entered[k];
    const result: RoundResult = {
      atk_clan_user: atk ?? '', atk_clan_username: atk !== undefined ? this.host.nameOf(atk) : '',
      def_clan_user: def ?? '', def_clan_username: def !== undefined ? this.host.nameOf(def) : '',
      bwin,
    };
    b.rounds[k] = result;
    for (const u of this.audience()) this.push(u, { msgId: ClanBattleMsgId.UpdateRecord, id: b.id, batteleIndex: k, matchInfo: result });
  }

  /** The third round is in: the winning clan's leader gets the cost as the reward, winning stakes are paid. */
  private settle(b: ClanBattle): void {
    b.settled = true;
    const atkWins = b.rounds.filter(r => r?.bwin).length;
    const atkWon = atkWins * 2 > ROUNDS;
    const winner = this.host.clanById(atkWon ? b.atk_clan_id : b.def_clan_id);
    const { type, amount } = this.rules.cost;
    if (winner?.leader != null && amount > 0) this.grant(winner.leader, [{ itemid: type, num: amount }]);
    for (const g of b.bets) if (g.bwin === (atkWon ? 1 : 0)) this.grant(g.uid, [{ itemid: this.rules.stakeType, num: g.num * PAYOUT }]);
    const loser = this.host.clanById(atkWon ? b.def_clan_id : b.atk_clan_id);
    if (winner) this.tallyOf(winner.clanid).wins++;
    if (loser) this.tallyOf(loser.clanid).losses++;
    this.host.log(`clan battles: battle ${b.id} won by clan ${winner?.clanid ?? '?'} (${atkWins}:${ROUNDS - atkWins})`);
  }

  private tallyOf(clanid: number): { wins: number; losses: number } {
    let t = this.tally.get(clanid);
    if (!t) this.tally.set(clanid, (t = { wins: 0, losses: 0 }));
    return t;
  }

  /** Items for a player: pushed when they are online (the kept record follows the push), else written to their record. */
  private grant(uid: number, items: RewardItem[]): void {
    const peer = this.sessions.get(uid);
    if (peer?.isOpen) this.host.pushItems(peer, items);
    else this.host.credit(uid, items);
  }

  private push(uid: number, body: Record<string, unknown>): void {
    const peer = this.sessions.get(uid);
    if (peer?.isOpen) peer.push(NOTIFY_ROUTE, structuredClone(body));
  }

  /** Everyone online hears of an agreed battle and of its rounds. */
  private audience(): number[] {
    return [...this.sessions.entries()].filter(([, p]) => p.isOpen).map(([u]) => u);
  }

  private battleVo(b: ClanBattle): Record<string, unknown> {
    const atk = this.tallyOf(b.atk_clan_id);
    const def = this.tallyOf(b.def_clan_id);
    return {
      id: b.id, atk_clan_id: b.atk_clan_id, atk_clan_name: b.atk_clan_name, def_clan_id: b.def_clan_id, def_clan_name: b.def_clan_name,
      atk_win: atk.wins, atk_lost: atk.losses, def_win: def.wins, def_lost: def.losses, tm: b.tm,
    };
  }

  private reqVo(b: ClanBattle): Record<string, unknown> {
    return { id: b.id, atk_clan_id: b.atk_clan_id, atk_clan_name: b.atk_clan_name, def_clan_id: b.def_clan_id, tm: b.tm };
  }
}

const services = new WeakMap<LocalServer, ClanBattleService>();

/** The clan battles of a local server, made on first use; its clock is the machine's moved by the server's `clockShift`. */
export function clanBattleService(server: LocalServer): ClanBattleService {
  let service = services.get(server);
  if (service) return service;
  const clans = clanService(server);
  const kept = () => server.store.clans(() => clans.seed());
  const toBattleClan = (c: { clanid: number; clanName: string; members: { uid: number; job: number }[] } | null | undefined): BattleClan | null =>
    c ? { clanid: c.clanid, clanName: c.clanName, leader: c.members.find(m => m.job === Job.Leader)?.uid ?? null, members: c.members.filter(m => m.job >= Job.Member).map(m => m.uid) } : null;
  service = new ClanBattleService({
    nowS: () => Math.floor(Date.now() / 1000) + server.clockShift,
    clock: () => battleService(server).clock,
    clanOf: uid => toBattleClan(clans.clanOf(uid)),
    clanById: id => toBattleClan(Object.hasOwn(kept(), String(id)) ? kept()[String(id)] : null),
    balance: uid => {
      const role = server.store.homeRecord(uid).roleInfo ?? {};
      return { gold: Number(role.gold) || 0, diamond: Number(role.diamond) || 0, maxExp: Number(role.maxExp) || 0 };
    },
    pushItems: (peer, items) => pushItemUpdate(peer, items),
    credit: (uid, items) => {
      if (server.store.hasEntered(uid)) server.store.updateRecord(uid, record => applyItems(record, items, uid));
    },
    nameOf: uid => String(server.store.hasEntered(uid) ? (server.store.homeRecord(uid).roleInfo?.userName ?? uid) : uid),
    log: line => server.logLine(line),
  });
  services.set(server, service);
  return service;
}

/** The local server's hook: true when the message was the clan battles'. */
export function onClanBattleMessage(server: LocalServer, peer: ClanPeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: ClanReply) => void): boolean {
  return clanBattleService(server).onMessage(peer, msg, uid, reply);
}
