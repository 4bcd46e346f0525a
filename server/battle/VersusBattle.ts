import { ATTACK_ROUTE, BattleMsgId, RECORD_PUSH_ROUTE } from './battleMessages';
import type { BattleEvent, DeckCard, Outbox, SeatInfo } from './CoopBattle';
import { BoardSide, CELLS, SLOTS, seededRandom, summonCost, type Card } from './boardSide';
import { BOSS_QUALITY, playVersusPhase, type VersusResult } from './RoundSim';
import { defaultMergeTables, refusalEcho, runMerge, type MergeTables } from './merges';
import type { ServerClock } from './ServerClock';
import { StreamedBattle } from './StreamedBattle';
import { WAVE_MONSTER, type BattleTables, type MonsterRow, type VersusTables } from './tables';

/** What a scenario may watch of a versus battle: the co-op moments, and the boss phase's start (its message went out). */
export type VersusEvent = BattleEvent | { kind: 'bossPhase'; round: number };

/** How the scripted opponent plays: a move every `everyMs` of a phase from `firstMs` on. */
export interface OpponentScript extends SeatInfo {
  firstMs: number;
  everyMs: number;
  /** Lives at the start; the battle's `hp` when absent. */
  hp?: number;
  /** Summons it makes first, in order (a card type outside its deck is passed over). */
  summons?: { pos: number; cid: number }[];
  /** false: it only summons. */
  merges?: boolean;
  /** false: it makes no move at all. */
  moves?: boolean;
}

/** A monster the record brings onto a lane by its `monsterpvp` id. */
export interface ScheduledMonster {
  wave: number;
  id: number;
  time: number;
  /** Whose lane: both (default), the first seat's ("player") or the second's ("opponent"). */
  side?: 'both' | 'player' | 'opponent';
}

export interface VersusSettings {
  /** The start reel before wave 1 (`nSelectBossTime` of the enter reply). */
  startReelMs: number;
  /** From a wave's end (the boss id goes out) to the boss entrance. */
  bossReelMs: number;
  /** From the boss entrance to the boss phase. */
  entranceMs: number;
  /** Longest wave; null: the wave's `Battleround` countdown. */
  waveMs: number | null;
  /** Longest boss phase; a boss phase ends when both bosses have fallen or reached their bases, so this only bounds a boss that never arrives. */
  bossMs: number;
  chunkMs: number;
  leadMs: number;
  startSp: number;
  /** Lives of each side at the start. */
  hp: number;
  /** The boss after wave k is bossIds[(k − 1) mod length]. */
  bossIds: number[];
  /** The boss after wave k: health × k, speed, sp; `extra` is added on a lane by its player's seat (first, second). */
  boss: { health: number; speed: number; sp: number; extra: number[] };
  schedule: ScheduledMonster[];
  opponent: OpponentScript;
  /** The new-player guide's battle (`guidedSettings`): it always ends in the player's win. */
  guided: boolean;
  /** The guided battle's first wave waits this long at most for the guide's steps (for a player who left them). */
  guideWaitMs: number;
}

export const DEFAULT_OPPONENT: OpponentScript = {
  uid: 200002,
  userName: '阿星',
  maxExp: 420,
  face: 500001,
  facefm: 600001,
  deck: [
    { cid: 1001, level: 1, star: 1, awake_lv: 0 },
    { cid: 1002, level: 1, star: 1, awake_lv: 0 },
    { cid: 2001, level: 1, star: 1, awake_lv: 0 },
    { cid: 2002, level: 1, star: 1, awake_lv: 0 },
    { cid: 3002, level: 1, star: 1, awake_lv: 0 },
  ],
  firstMs: 1500,
  everyMs: 4000,
};

export const DEFAULT_VERSUS: VersusSettings = {
  startReelMs: 5000,
  bossReelMs: 5000,
  entranceMs: 2000,
  waveMs: null,
  bossMs: 120_000,
  chunkMs: 5000,
  leadMs: 2000,
  startSp: 100,
  hp: 3,
  bossIds: [6, 7, 8],
  boss: { health: 1500, speed: 60, sp: 100, extra: [0, 0] },
  schedule: [
    { wave: 1, id: 22, time: 9000 },
    { wave: 2, id: 23, time: 9000 },
  ],
  opponent: DEFAULT_OPPONENT,
  guided: false,
  guideWaitMs: 600_000,
};

/** The guide's summons (board cell, card type), which the guided opponent plays too. */
export const GUIDE_SUMMONS: readonly { pos: number; cid: number }[] = [
  { pos: 0, cid: 3004 },
  { pos: 6, cid: 3002 },
  { pos: 8, cid: 3002 },
  { pos: 7, cid: 3009 },
  { pos: 2, cid: 3004 },
  { pos: 12, cid: 3004 },
];

/** The card types the guided battle's decks hold, so that every prescribed summon has its slot. */
export const GUIDE_CARDS: readonly number[] = [3004, 3002, 3009];

/** SP for all the guide's summons (10 + 20 + … + 60): the guide prescribes them in the first wave, before its kills can pay. */
export const GUIDE_START_SP = GUIDE_SUMMONS.reduce((sum, _s, i) => sum + summonCost(i), 0);

/** The guide's saved index once its last step of the versus battle has shown ("win the battle"). */
export const GUIDE_VERSUS_DONE = 20;

/**
 * The guided battle: each side starts with SP for every summon the guide prescribes (the
 * scripted opponent plays them too); the opponent starts with two lives; no base
 * hit counts on the player's lane, nor on the opponent's during a wave; the first wave waits for
 * the guide's steps (it ends no earlier than the player's guide is saved at its last versus step,
 * `onGuideSave`), so every player, however slow, sees all of them before the boss comes; then
 * the boss after it, slow to fall on the opponent's lane, reaches that base and takes the
 * opponent's two lives.
 */
export function guidedSettings(base: VersusSettings): VersusSettings {
  const deck = withCards(base.opponent.deck, GUIDE_CARDS);
  return {
    ...base,
    guided: true,
    startSp: Math.max(base.startSp, GUIDE_START_SP),
    opponent: { ...base.opponent, deck, hp: 2, summons: [...GUIDE_SUMMONS], merges: false, moves: true },
    boss: { health: 200, speed: 100, sp: 100, extra: [0, 100_000] },
    schedule: [],
  };
}

/** A deck of five holding the given card types first, then the deck's other cards. */
export function withCards(deck: readonly DeckCard[], cids: readonly number[]): DeckCard[] {
  const out: DeckCard[] = cids.map(cid => deck.find(c => c.cid === cid) ?? { cid, level: 1, star: 1, awake_lv: 0 });
  for (const c of deck) if (out.length < SLOTS && !out.some(o => o.cid === c.cid)) out.push({ ...c });
  return out;
}

/** The award entry of the end message (`tbAward`, one per player in seat order). */
export interface VersusAwardEntry {
  uid: number;
  BattleType: number;
  bWin: number;
  isnoReward: number;
  changeExp: number;
  changeLinkExp: number;
  addGold: number;
  addLinkGold: number;
  linkWinCount: number;
  txUid: string;
  /** A clan arena room's scores: the total, and the part before the win or the loss. */
  score?: number;
  baseScore?: number;
}

/** What a side ends a battle with: the points of the cards on its board and the SP its kills gained. */
export interface VersusSideEnd {
  uid: number;
  points: number[];
  gained: number;
}

/** Trophies and gold by battle type, for a win and a loss. */
const AWARDS: Record<number, { win: [number, number]; loss: [number, number] }> = {
  1: { win: [30, 100], loss: [-20, 0] },
  2: { win: [0, 0], loss: [0, 0] },
  4: { win: [0, 100], loss: [0, 20] },
  5: { win: [0, 0], loss: [0, 0] },
};

export function awardOf(battleType: number, uid: number, win: boolean, txUid: string): VersusAwardEntry {
  const [changeExp, addGold] = (AWARDS[battleType] ?? { win: [0, 0], loss: [0, 0] })[win ? 'win' : 'loss'];
  return { uid, BattleType: battleType, bWin: win ? 1 : 0, isnoReward: 0, changeExp, changeLinkExp: 0, addGold, addLinkGold: 0, linkWinCount: 0, txUid };
}

type Step = 'waiting' | 'reel' | 'wave' | 'bossPending' | 'entrance' | 'boss' | 'over';

/** The boss of a boss phase as the next-round message carries it. */
type BossInfo = { id: number; health: number; speed: number; quality: number; sp: number } & Record<string, number>;

class Side extends BoardSide {
  /** Lives at the running phase's start. */
  lives: number;
  /** The scripted opponent's next prescribed summon. */
  scriptAt = 0;
  merges = 0;

  constructor(info: SeatInfo, human: boolean, lives: number) {
    super(info, human);
    this.lives = lives;
  }
}

/** A phase's monsters for one side, and the ones its record schedules by id. */
interface Lane {
  monsters: MonsterRow[];
  scheduled: { id: number; time: number }[];
  /** Monsters of merges (4015) in the list, after the wave's own. */
  extra: number;
}

/**
 * One versus battle of the local server: two players (one may be the scripted opponent), each
 * with its own lane and three lives. The record rounds alternate: wave k is round 2k − 1 (its
 * monsters from `monsterpvp`, with the scheduled ones the record names by id), the boss after it
 * round 2k. A wave's end sends the boss id (the reel), then the boss entrance, then the boss
 * phase; the phase's end sends the next wave. A base hit costs a life (a boss two); the battle
 * ends when a player has none, at a surrender, or after the boss of the table's last wave.
 */
export class VersusBattle extends StreamedBattle<Side, VersusResult, number | 'between'> {
  step: Step = 'waiting';
  /** The running record round (0 before the start). */
  phase = 0;
  /** The end message's awards, once it went out. */
  awards: VersusAwardEntry[] | null = null;

  protected readonly sides: Side[];
  private lanes: Lane[] = [];
  private bossInfo: BossInfo | null = null;
  private readonly random: () => number;
  /** Runs as the battle ends, before its end message goes out: may add to the awards and send what they grant. */
  beforeEnd: ((awards: VersusAwardEntry[], sides: VersusSideEnd[]) => void) | null = null;
  /** Guided battle: the first wave's round time at which the guide's versus steps were done; null while they run. */
  private guideDoneAt: number | null = null;

  constructor(
    bid: string,
    readonly battleType: number,
    players: { info: SeatInfo; human: boolean }[],
    clock: ServerClock,
    tables: BattleTables,
    private readonly versus: VersusTables,
    protected readonly settings: VersusSettings,
    log: (line: string) => void = () => {},
    protected readonly observe: (event: VersusEvent) => void = () => {},
    private readonly onOver: (battle: VersusBattle) => void = () => {},
    private readonly mergeTables: MergeTables = defaultMergeTables(),
  ) {
    super(bid, clock, tables, log);
    this.random = seededRandom(bid);
    this.sides = players.map(p => new Side(p.info, p.human, p.human ? settings.hp : (settings.opponent.hp ?? settings.hp)));
  }

  get state(): 'waiting' | 'running' | 'over' {
    return this.step === 'waiting' ? 'waiting' : this.step === 'over' ? 'over' : 'running';
  }

  /** The wave of the running phase. */
  get wave(): number {
    return Math.ceil(this.phase / 2);
  }

  get isBossPhase(): boolean {
    return this.phase > 0 && this.phase % 2 === 0;
  }

  /** A side's lives: at the running phase's start, less the base hits of the phase up to t. */
  livesOf(uid: number, t = this.roundTime): number {
    const side = this.side(uid);
    if (!side) return 0;
    const r = this.result?.sides.find(s => s.uid === uid);
    const inPhase = this.step === 'wave' || this.step === 'boss' ? (r?.baseHits ?? []).filter(h => h.time <= t) : [];
    return side.lives - inPhase.reduce((n, h) => n + h.cost, 0);
  }

  /** A side gains its own lane's kills. */
  protected gainedInRound(side: Side, t: number): number {
    let gained = 0;
    if (this.result && (this.step === 'wave' || this.step === 'boss' || this.step === 'reel')) {
      for (const k of this.result.sides.find(s => s.uid === side.uid)?.kills ?? []) if (k.time <= t) gained += k.sp;
    }
    return gained;
  }

  /** The enter request: the battle starts once every player has entered; a player entering again resumes. */
  enter(uid: number, outbox: Outbox): void {
    const side = this.side(uid);
    if (!side || !side.human || this.step === 'over') return this.log(`battle ${this.bid}: enter from ${uid} ignored (${this.step})`);
    if (this.step !== 'waiting') {
      if (side.entered) return this.resume(side, outbox);
      return this.log(`battle ${this.bid}: enter from ${uid} ignored (${this.step})`);
    }
    side.outbox = outbox;
    side.entered = true;
    if (this.sides.some(s => s.human && !s.entered)) return;
    this.observe({ kind: 'enter' });
    this.step = 'reel';
    // Wave 1's clock starts when the start reel has run.
    this.startPhase(1, this.clock.now() + this.settings.startReelMs);
    this.toPlayers(RECORD_PUSH_ROUTE, {
      msgId: BattleMsgId.Enter,
      bid: this.bid,
      listBO: this.sides.map(s => this.seatRecord(s)),
      bossID: this.bossIdOf(1),
      tbBossInfo: { nSelectBossTime: this.settings.startReelMs },
    });
    this.after(this.settings.startReelMs, () => {
      if (this.step === 'reel') this.step = 'wave';
    });
    this.observe({ kind: 'entered' });
  }

  /**
   * The player's guide saved its index (read on its way to the account store). At its last
   * versus step the guide's steps have all shown, and the guided battle's first wave, which
   * waited for them, ends as it would have: when its monsters are done, and not before the
   * record already sent.
   */
  onGuideSave(uid: number, index: unknown): void {
    if (!this.settings.guided || this.guideDoneAt !== null || !this.hasPlayer(uid)) return;
    if (typeof index !== 'number' || !(index >= GUIDE_VERSUS_DONE)) return;
    this.guideDoneAt = Math.max(0, Math.ceil(this.roundTime));
    if (this.phase !== 1 || (this.step !== 'wave' && this.step !== 'reel')) return;
    this.log(`battle ${this.bid}: the guide's steps are done at ${this.guideDoneAt} ms of the first wave`);
    this.simulate();
    this.settleFinal();
  }

  /** The surrender: the other player wins. */
  protected override otherRequest(side: Side, msgId: number): boolean {
    if (msgId !== BattleMsgId.Surrender) return false;
    this.surrender(side);
    return true;
  }

  // ---- phases ------------------------------------------------------------------------------

  /** The monsters of a phase for each side: a wave's table monsters then its scheduled ones by time; a boss phase's boss. */
  private lanesOf(phase: number): Lane[] {
    const wave = Math.ceil(phase / 2);
    if (phase % 2 === 0) {
      const boss = this.bossInfo!;
      return this.sides.map(side => ({
        monsters: [{ round: phase, mould: boss.id, sp: boss.sp, speed: boss.speed, health: boss.health + (boss[String(side.uid)] ?? 0), quality: boss.quality, time: 0 }],
        scheduled: [],
        extra: 0,
      }));
    }
    const own: MonsterRow[] = [];
    let stage = 1;
    let offset = 0;
    for (const row of this.versus.waveRows(wave)) {
      if (row.stage !== stage) {
        stage = row.stage;
        offset += row.stagetime || 0;
      }
      if (row.type !== WAVE_MONSTER) continue;
      own.push({ round: phase, mould: row.mould, sp: row.sp, speed: row.speed, health: row.health, quality: row.quality, time: offset + row.time });
    }
    return this.sides.map((_, i) => {
      const scheduled = this.settings.schedule
        .filter(s => s.wave === wave && (s.side ?? 'both') !== (i === 0 ? 'opponent' : 'player') && this.versus.row(s.id))
        .map(s => ({ id: s.id, time: s.time }))
        .sort((a, b) => a.time - b.time);
      const monsters = own.map(m => ({ ...m }));
      for (const s of scheduled) {
        const row = this.versus.row(s.id)!;
        monsters.push({ round: phase, mould: row.mould, sp: row.sp, speed: row.speed, health: row.health, quality: row.quality, time: s.time });
      }
      return { monsters, scheduled, extra: 0 };
    });
  }

  private bossIdOf(wave: number): number {
    const ids = this.settings.bossIds;
    return ids.length > 0 ? ids[(wave - 1) % ids.length] : 6;
  }

  private makeBoss(wave: number): BossInfo {
    const b = this.settings.boss;
    const info: BossInfo = { id: this.bossIdOf(wave), health: b.health * wave, speed: b.speed, quality: BOSS_QUALITY, sp: b.sp };
    this.sides.forEach((side, i) => {
      info[String(side.uid)] = b.extra[i] ?? 0;
    });
    return info;
  }

  /** A phase begins: its clock starts at `start`, the cards on the boards attack from its 0, its record starts streaming. */
  private startPhase(phase: number, start = this.clock.now()): void {
    this.phase = phase;
    this.resetRound(start);
    this.lanes = this.lanesOf(phase);
    this.simulate();
    this.streamNext();
    this.scheduleOpponent(this.settings.opponent.firstMs);
  }

  /** A card starts the new phase afresh. */
  protected carryOver(side: Side, cell: number, card: Card): void {
    side.place(cell, card.cid, card.level, card.point, 0);
  }

  private cap(): number {
    if (this.isBossPhase) return this.settings.bossMs;
    const cap = this.settings.waveMs ?? this.versus.waveMs(this.wave);
    const wait = this.guideWaitEnd();
    return wait === null ? cap : Math.max(cap, wait);
  }

  /** The guided battle's first wave ends no earlier than this round time: the guide's steps done, or waited for long enough. */
  private guideWaitEnd(): number | null {
    if (!this.settings.guided || this.phase !== 1) return null;
    return this.guideDoneAt ?? this.settings.guideWaitMs;
  }

  protected simulate(): void {
    this.result = playVersusPhase(
      this.sides.map((side, i) => ({
        uid: side.uid,
        monsters: this.lanes[i].monsters,
        spans: side.spans,
        stars: side.starsAtStart,
        starChanges: side.starChanges,
        lives: side.lives,
        immune: this.settings.guided && (side.human || !this.isBossPhase),
      })),
      this.tables,
      this.cap(),
    );
    const wait = this.guideWaitEnd();
    if (wait !== null) this.result.length = Math.max(this.result.length, wait, this.horizon);
    this.rescheduleEnd();
  }

  /** The running wave or boss phase ends. */
  protected endRound(): void {
    if ((this.step !== 'wave' && this.step !== 'boss') || !this.result) return;
    const result = this.result;
    this.sides.forEach((side, i) => {
      const r = result.sides[i];
      for (const k of r.kills) side.gainedBefore += k.sp;
      side.lives = r.livesLeft;
    });
    this.cancelTimers();
    if (result.fallen.length > 0) return this.finishByLives();
    const phase = this.phase;
    if (!this.isBossPhase) {
      // The boss reel, then its entrance, then the boss phase.
      this.step = 'bossPending';
      this.bossInfo = this.makeBoss(this.wave);
      const info = this.bossInfo;
      this.toPlayers(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.NextRound, round: phase + 1, tbBossInfo: info.id });
      this.observe({ kind: 'nextRound', round: phase + 1 });
      this.after(this.settings.bossReelMs, () => {
        this.step = 'entrance';
        this.toPlayers(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.NextRound, tbBossInfo: info });
        this.after(this.settings.entranceMs, () => {
          if (this.playersGone()) return this.abort('its players left');
          this.step = 'boss';
          this.startPhase(phase + 1);
          this.toPlayers(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.NextRound, round: phase + 1, tbBossInfo: info });
          this.observe({ kind: 'bossPhase', round: phase + 1 });
        });
      });
      return;
    }
    if (this.wave + 1 > this.versus.lastWave) return this.finishByLives();
    this.step = 'wave';
    this.bossInfo = null;
    this.startPhase(phase + 1);
    this.toPlayers(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.NextRound, round: phase + 1, tbBossInfo: null });
    this.observe({ kind: 'nextRound', round: phase + 1 });
  }

  /** The winner: more lives, then more SP gained by kills; else the first seat. */
  private finishByLives(): void {
    const score = (s: Side) => [s.lives, s.gainedBefore];
    const [a, b] = this.sides;
    const [la, ga] = score(a);
    const [lb, gb] = score(b);
    const winner = this.settings.guided ? this.sides.find(s => s.human)! : la !== lb ? (la > lb ? a : b) : ga !== gb ? (ga > gb ? a : b) : a;
    this.finish(winner, '');
  }

  private surrender(side: Side): void {
    if (this.step === 'waiting' || this.step === 'over') return;
    const other = this.sides.find(s => s !== side)!;
    this.log(`battle ${this.bid}: ${side.uid} surrenders`);
    this.finish(other, String(side.uid));
  }

  private finish(winner: Side, txUid: string): void {
    const awards = this.sides.map(s => awardOf(this.battleType, s.uid, s === winner, txUid));
    this.awards = awards;
    this.beforeEnd?.(awards, this.sides.map(s => ({ uid: s.uid, points: [...s.board.values()].map(c => c.point), gained: s.gainedBefore })));
    this.toPlayers(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.End, bid: this.bid, tbAward: awards });
    this.log(`battle ${this.bid}: over in record round ${this.phase}, ${winner.uid} won${txUid ? ' (surrender)' : ''}`);
    this.stop();
    this.observe({ kind: 'end' });
  }

  protected stop(): void {
    this.step = 'over';
    this.cancelTimers();
    this.onOver(this);
  }

  /** A wave or a boss phase runs. */
  protected playing(): boolean {
    return this.step === 'wave' || this.step === 'boss';
  }

  // ---- the record --------------------------------------------------------------------------

  protected recordRound(): number {
    return this.phase;
  }

  /** A wave's record also names the scheduled monsters it brings on. */
  protected override record(runTime: number, to: number, bChange: number): Record<string, unknown> {
    const result = this.result!;
    const body = super.record(runTime, to, bChange);
    if (!this.isBossPhase) {
      body.tbAddMonster = this.sides.map((side, i) => ({
        uid: side.uid,
        tbAddMonster: this.lanes[i].scheduled.filter(s => s.time >= runTime && s.time < to && s.time < result.length),
      }));
    }
    return body;
  }

  /** An action between two phases stands on the board from the next phase's start; nothing is played again. */
  protected done(t: number | 'between', echo: Record<string, unknown>): void {
    if (t === 'between') this.toPlayers(RECORD_PUSH_ROUTE, echo);
    else this.applied(t, echo);
  }

  // ---- a player entering again ------------------------------------------------------------

  /**
   * The resumed entry: the running phase's record so far, then the enter reply with the lives at
   * the phase's start, the client's wave counter (`round`: the wave + 1 while a wave or its boss
   * runs, 1 during the start reel), the phase time and the boss. Between a wave and its boss
   * phase the reply names the boss at time 0: the client waits for the boss phase's record.
   */
  private resume(side: Side, outbox: Outbox): void {
    side.outbox = outbox;
    const send = (route: string, body: unknown) => {
      if (outbox.isOpen()) outbox.send(route, body);
    };
    const base = { msgId: BattleMsgId.Enter, bid: this.bid, listBO: this.sides.map(s => this.seatRecord(s)), bossID: this.bossIdOf(Math.max(1, this.wave)) };
    let reply: Record<string, unknown>;
    if (this.step === 'reel') {
      send(ATTACK_ROUTE, this.record(0, this.horizon, 0));
      reply = { ...base, round: 1, addTime: 0, tbBossInfo: { nSelectBossTime: Math.max(1, Math.round(-this.roundTime)) }, tbMonsterInfo: {} };
    } else if (this.step === 'wave' || this.step === 'boss') {
      const t = Math.max(0, Math.round(this.roundTime));
      send(ATTACK_ROUTE, this.record(0, this.horizon, 0));
      const tbBossInfo: Record<string, unknown> = { nSelectBossTime: 0 };
      if (this.step === 'boss' && this.bossInfo) tbBossInfo.tbBossInfo = this.bossInfo;
      reply = { ...base, round: this.wave + 1, addTime: t, tbBossInfo, tbMonsterInfo: this.monsterStates(t) };
    } else {
      reply = { ...base, round: this.wave + 1, addTime: 0, tbBossInfo: { nSelectBossTime: 0, tbBossInfo: this.bossInfo }, tbMonsterInfo: {} };
    }
    send(RECORD_PUSH_ROUTE, reply);
    this.log(`battle ${this.bid}: ${side.uid} resumed in record round ${this.phase} (${this.step})`);
  }

  /** Every living monster of each lane at t: [index, progress, buffs] (no buffs: the record plays none). */
  private monsterStates(t: number): Record<string, [number, number, Record<string, never>][]> {
    const out: Record<string, [number, number, Record<string, never>][]> = {};
    this.sides.forEach((side, i) => {
      const r = this.result?.sides[i];
      const gone = new Set<number>([...(r?.kills ?? []).filter(k => k.time <= t).map(k => k.index), ...(r?.baseHits ?? []).filter(h => h.time <= t).map(h => h.index)]);
      out[String(side.uid)] = this.lanes[i].monsters.flatMap((m, index) =>
        m.time <= t && !gone.has(index) ? [[index, Math.round((t - m.time) * m.speed), {}] as [number, number, Record<string, never>]] : [],
      );
    });
    return out;
  }

  // ---- actions -----------------------------------------------------------------------------

  /** The phase time of an action; 'between' after a wave (the card joins the boss phase); null when none may be made. */
  protected actionTime(): number | 'between' | null {
    if (this.step === 'bossPending') return 'between';
    if ((this.step !== 'wave' && this.step !== 'boss' && this.step !== 'reel') || !this.result) return null;
    return Math.max(0, Math.min(Math.round(this.roundTime), this.result.length - 1));
  }

  protected doSummon(side: Side, index: number, pos: number, t: number | 'between', bSpecial?: boolean): void {
    const deck = side.info.deck[index];
    const at = t === 'between' ? 0 : t;
    side.place(pos, deck.cid, deck.level, 1, at);
    side.addCardCount++;
    const card: Record<string, unknown> = { index: String(pos), cid: deck.cid, level: deck.level, point: 1, addTime: at };
    if (bSpecial !== undefined) card.tbBuffInfo = { bSpecial };
    this.done(t, { msgId: BattleMsgId.AddCard, uid: side.uid, cardInfo: [card], addTime: at });
  }

  /** A merge: decided by runMerge (merges.ts), applied to both boards, echoed to every player. */
  protected merge(side: Side, body: any): void {
    const t = this.actionTime();
    const at = typeof t === 'number' ? t : 0;
    if (t === null || body.bid !== this.bid) {
      this.log(`battle ${this.bid}: merge of ${side.uid} refused: ${t === null ? 'no merge now' : 'another battle id'}`);
      return this.toSide(side, { msgId: BattleMsgId.MergeCard, ...refusalEcho(body, at) });
    }
    this.doMerge(side, body, t);
  }

  /** Runs a merge request of a side; false when it is refused (the requester told). */
  private doMerge(side: Side, body: unknown, t: number | 'between'): boolean {
    const at = typeof t === 'number' ? t : 0;
    const other = this.sides.find(s => s !== side)!;
    const result = runMerge({
      mode: 'versus',
      board: side.board,
      deck: side.info.deck,
      other: other.board,
      otherDeck: other.info.deck,
      body,
      tables: this.mergeTables,
      time: at,
      random: this.random,
    });
    if (!result.ok) {
      this.log(`battle ${this.bid}: merge of ${side.uid} refused: ${result.reason}`);
      this.toSide(side, { msgId: BattleMsgId.MergeCard, ...refusalEcho(body, at) });
      return false;
    }
    side.apply(result.own, at);
    other.apply(result.other, at);
    side.merges++;
    if (result.spawn4015 && t !== 'between') this.spawn4015(other, at);
    this.done(t, { msgId: BattleMsgId.MergeCard, uid: side.uid, ...result.echo });
    return true;
  }

  /**
   * A merge onto a 4015: a monster walks the other player's lane from the merge's time, its
   * health growing with the wave x and the first stage of the wave starting after that time
   * (the last stage when none does), as the clients build it. It joins the lane's list where the
   * clients add it: after the monsters already on the lane by then.
   */
  private spawn4015(other: Side, t: number): void {
    const x = this.wave;
    const starts: { stage: number; start: number }[] = [];
    let stage = 1;
    let offset = 0;
    for (const row of this.versus.waveRows(x)) {
      if (row.stage !== stage) {
        stage = row.stage;
        offset += row.stagetime || 0;
      }
      if (starts.length === 0 || starts[starts.length - 1].stage !== stage) starts.push({ stage, start: offset });
    }
    const s = (starts.find(st => st.start > t) ?? starts[starts.length - 1])?.stage ?? 1;
    const monster: MonsterRow = { round: this.phase, mould: 10, sp: 50, speed: 100, health: x * x * x * (x - 1) * 400 + 200 * s, quality: 1, time: t };
    const lane = this.lanes[this.sides.indexOf(other)];
    const waveOwn = lane.monsters.length - lane.scheduled.length - lane.extra;
    const before = lane.scheduled.filter(m => m.time <= t).length;
    lane.monsters.splice(waveOwn + before + lane.extra, 0, monster);
    lane.extra++;
  }

  // ---- the scripted opponent ---------------------------------------------------------------

  private scheduleOpponent(at: number): void {
    const script = this.settings.opponent;
    if (script.moves !== false) this.scheduleBots(at, script.everyMs, this.cap());
  }

  /** A prescribed summon first; then a summon on the lowest free cell when its SP allows, else a merge of two equal cards. */
  protected botMove(side: Side): void {
    const t = this.actionTime();
    if (typeof t !== 'number') return;
    const script = this.settings.opponent;
    const canPay = this.spOf(side.uid, t) >= summonCost(side.addCardCount);
    const prescribed = script.summons ?? [];
    while (side.scriptAt < prescribed.length) {
      const next = prescribed[side.scriptAt];
      const slot = side.info.deck.findIndex(c => c.cid === next.cid);
      if (slot < 0 || side.board.has(next.pos)) {
        side.scriptAt++;
        continue;
      }
      if (!canPay) return;
      side.scriptAt++;
      return this.doSummon(side, slot, next.pos, t);
    }
    if (prescribed.length > 0 && script.merges === false) return;
    let pos = -1;
    for (let c = 0; c < CELLS && pos < 0; c++) if (!side.board.has(c)) pos = c;
    if (canPay && pos >= 0) return this.doSummon(side, side.addCardCount % side.info.deck.length, pos, t);
    if (script.merges === false) return;
    const cells = [...side.board.keys()].sort((a, b) => a - b);
    for (const a of cells) {
      for (const b of cells) {
        const x = side.board.get(a)!;
        const y = side.board.get(b)!;
        if (a >= b || x.cid !== y.cid || x.point !== y.point || x.point >= 7) continue;
        const body = { bid: this.bid, cardPos1: a, cardPos2: b, cardID1: x.cid, cardID2: y.cid, index: side.merges % side.info.deck.length };
        if (this.doMerge(side, body, t)) return;
      }
    }
  }

  // ---- plumbing ----------------------------------------------------------------------------

  /** A seat as it stands: a player entering again gets its board and lives back. */
  protected seatState(side: Side): { addCardCount: number; hp: number; cardInfos: unknown[] } {
    const cardInfos = [...side.board].map(([cell, c]) => ({ index: String(cell), cid: c.cid, level: c.level, point: c.point, addTime: c.addTime }));
    return { addCardCount: side.addCardCount, hp: side.lives, cardInfos };
  }
}
