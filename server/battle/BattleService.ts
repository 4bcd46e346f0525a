import type { ConnectionRecord, Peer, ReceivedMessage } from '../Peer';
import { samplePlayer } from '../samplePlayer';
import { ATTACK_ROUTE, BATTLE_ROUTE, BATTLE_TYPE_ARENA, BATTLE_TYPE_COOP, BATTLE_TYPE_RANKED, BattleMsgId, MATCH_ROUTE, RECORD_PUSH_ROUTE, VERSUS_TYPES } from './battleMessages';
import { CoopBattle, DEFAULT_COOP, type BattleEvent, type CoopSettings, type DeckCard, type Outbox, type SeatInfo } from './CoopBattle';
import { checkScenario, fillTemplate, loadScenario, type Outgoing, type Scenario, type Step } from './Scenario';
import { RealClock, type ServerClock, type TimerHandle } from './ServerClock';
import { loadBattleTables, loadVersusTables, type BattleTables, type VersusTables } from './tables';
import { DEFAULT_VERSUS, GUIDE_CARDS, guidedSettings, VersusBattle, withCards, type VersusAwardEntry, type VersusEvent, type VersusSettings, type VersusSideEnd } from './VersusBattle';
import { onRoomMessage } from './rooms';

/** What the battles need of the local server beyond the connection at hand. */
export interface BattleHost {
  setHeartbeatAnswers(on: boolean): void;
  closeConnection(connection?: ConnectionRecord): void;
  /** The player's own record (their decks and cards); without it every player plays the sample player's deck. */
  battleRecord?(uid: number): Record<string, any>;
  /** The player's arena deck; null when their run cannot play (no run, deck unfinished, run over). */
  arenaDeck?(uid: number): DeckCard[] | null;
}

/** A reply as the local server sends it. */
export type BattleReply = { msgId: number } & Record<string, unknown>;

/** What the service needs of a connection: the local server's Peer fits. */
export type BattlePeer = Pick<Peer, 'push' | 'isOpen' | 'record'>;

/** A battle the service runs: the simulated co-op battle, or a scripted one. */
interface BattleRun {
  readonly bid: string;
  readonly state: 'waiting' | 'running' | 'over';
  hasPlayer(uid: number): boolean;
  enter(uid: number, outbox: Outbox): void;
  onRequest(uid: number, msgId: number, body: any): void;
  abort(reason: string): void;
}

/** A battle whose every message comes from its scenario's steps. */
class ScriptedBattle implements BattleRun {
  state: 'waiting' | 'running' | 'over' = 'waiting';
  constructor(
    readonly bid: string,
    private readonly uids: number[],
    private readonly observe: (event: BattleEvent) => void,
  ) {}
  private readonly entered = new Set<number>();
  hasPlayer(uid: number): boolean {
    return this.uids.includes(uid);
  }
  enter(uid: number): void {
    if (!this.hasPlayer(uid) || this.state !== 'waiting') return;
    this.entered.add(uid);
    if (this.entered.size < this.uids.length) return;
    this.state = 'running';
    this.observe({ kind: 'enter' });
    this.observe({ kind: 'entered' });
  }
  onRequest(uid: number, msgId: number, body: any): void {
    this.observe({ kind: 'request', msgId, body, uid });
  }
  abort(): void {
    this.state = 'over';
  }
}

/** What a room's battle may set beyond its players: one deck for every side, and what runs as it ends. */
export interface RoomBattleOptions {
  deck?: DeckCard[];
  beforeEnd?: (awards: VersusAwardEntry[], sides: VersusSideEnd[]) => void;
}

/** Over battles kept for tests to read. */
const KEEP_OVER = 20;

/** The role attribute of the king stars. */
const KING_STAR_ATTR = 41;

/** The player's side from their record: the selected deck's five cards and the head items. */
function playerSeat(uid: number, userName: string, player: Record<string, any>): SeatInfo {
  const cards: any[] = player.roleCard ?? [];
  const deckRow = (player.roleEmbattle ?? []).find((d: any) => d.eindex === player.roleInfo?.eindex) ?? player.roleEmbattle?.[0] ?? {};
  const deck: DeckCard[] = [];
  for (let i = 1; i <= 5; i++) {
    const card = cards.find(c => c.cid === deckRow[`cid${i}`]);
    if (card) deck.push({ cid: card.card_id, level: card.level, star: 1, awake_lv: card.awake_lv ?? 0 });
  }
  const info = player.roleInfo ?? {};
  const won = Number(info.win) || 0;
  const played = won + (Number(info.lost) || 0);
  const star = (player.roleEx ?? []).find((e: any) => e?.key === KING_STAR_ATTR)?.value ?? 0;
  return {
    uid, userName, maxExp: info.maxExp ?? 0, face: info.face ?? 0, facefm: info.facefm ?? 0, deck,
    winPro: played > 0 ? won / played : 0, exp: Number(info.exp) || 0, star: Number(star) || 0,
  };
}

/** Runs a scenario's steps for one battle. */
class StepRunner {
  private readonly counts = new Map<Step, number>();
  constructor(
    private readonly steps: Step[],
    private readonly clock: ServerClock,
    private readonly deliver: (out: Outgoing, req: Record<string, unknown> | undefined) => void,
    private readonly timers: Set<TimerHandle>,
  ) {}

  fire(event: BattleEvent | VersusEvent | { kind: 'match' }): void {
    for (const step of this.steps) {
      if (step.on !== event.kind) continue;
      if (event.kind === 'request' && step.msgId !== event.msgId) continue;
      if ((event.kind === 'nextRound' || event.kind === 'bossPhase') && step.round !== undefined && step.round !== event.round) continue;
      const count = (this.counts.get(step) ?? 0) + 1;
      this.counts.set(step, count);
      if (step.nth !== undefined && step.nth !== count) continue;
      const req = event.kind === 'request' && event.body && typeof event.body === 'object' ? event.body : undefined;
      const run = (): void => {
        for (const out of step.send) this.deliver(out, req);
      };
      if (!step.afterMs) run();
      else {
        const handle = this.clock.after(step.afterMs, () => {
          this.timers.delete(handle);
          run();
        });
        this.timers.add(handle);
      }
    }
  }
}

/**
 * The battles of one local server: the matching (an empty battle id at once, the battle id
 * later as a push), then a battle per match: co-op or versus (the guided one for the guide's
 * ranked match), simulated or scripted by a scenario. The local server hands it every connector
 * message first; it takes the battle's and leaves the rest.
 */
export class BattleService {
  /** Time of the matching push and of every battle; tests set a ManualClock before the first match. */
  clock: ServerClock = new RealClock();
  tables: BattleTables = loadBattleTables();
  /** Settings of the simulated battles; changed by tests and scenarios. */
  settings: CoopSettings = { ...DEFAULT_COOP };
  /** Ms from the matching reply to the push with the battle id. */
  matchDelayMs = 500;
  /** 1: every player gets the scripted partner; 2: two queued players play together. */
  players: 1 | 2 = 1;
  /** The versus battles' waves and countdowns (the client's sample tables). */
  versusTables: VersusTables = loadVersusTables();
  /** Settings of the versus battles; changed by tests and scenarios. */
  versus: VersusSettings = { ...DEFAULT_VERSUS };
  /** Every battle so far, oldest first. */
  readonly battles: (CoopBattle | VersusBattle | BattleRun)[] = [];

  private scenario: Scenario | null = null;
  private readonly names = new Map<number, string>();
  private readonly matches = new Map<BattlePeer, TimerHandle>();
  /** A player queued for a partner (two-player matching). */
  private queued: { peer: BattlePeer; uid: number; battleType: number } | null = null;
  private readonly stepTimers = new Set<TimerHandle>();
  private nextBid = 1;

  constructor(
    private readonly host: BattleHost,
    /** Where the battles' log lines go (routes, ids and decisions, never whole bodies). */
    public log: (line: string) => void = () => {},
  ) {}

  /** The battles from now on play this scenario (a name in server/scenarios/, a path or the scenario itself); null goes back to the default battle. */
  useScenario(scenario: string | Scenario | null): void {
    this.scenario = scenario === null ? null : typeof scenario === 'string' ? loadScenario(scenario) : checkScenario(scenario);
  }

  /** The running or waiting battle of a player, if any. */
  battleOf(uid: number): CoopBattle | VersusBattle | BattleRun | undefined {
    return this.battles.find(b => b.state !== 'over' && b.hasPlayer(uid));
  }

  /** Stops every battle and pending match (the server goes down). */
  stopAll(): void {
    for (const handle of this.matches.values()) this.clock.cancel(handle);
    this.matches.clear();
    for (const handle of this.stepTimers) this.clock.cancel(handle);
    this.stepTimers.clear();
    for (const b of this.battles) b.abort('the server stops');
  }

  /** Takes a connector message when it is the battle's; false leaves it to the local server. */
  onMessage(peer: BattlePeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: BattleReply) => void): boolean {
    const body = msg.body && typeof msg.body === 'object' ? msg.body : {};
    if (msg.msgId === BattleMsgId.EnterHome) {
      // Only read: the name the player's side shows.
      if (typeof body.uid === 'number' && typeof body.nickName === 'string') this.names.set(body.uid, body.nickName);
      return false;
    }
    if (msg.msgId === BattleMsgId.SaveGuide) {
      // Only read: the guided battle waits for the guide's steps; the account store keeps the save.
      const battle = uid === undefined ? undefined : this.battleOf(uid);
      if (uid !== undefined && battle instanceof VersusBattle) battle.onGuideSave(uid, body.guideIndex);
      return false;
    }
    if (msg.route === MATCH_ROUTE && msg.type === 'request') {
      if (msg.msgId === BattleMsgId.Matching) this.onMatch(peer, uid, body, reply);
      else if (msg.msgId === BattleMsgId.CancelBattle) this.onCancel(peer, uid, reply);
      else return false;
      return true;
    }
    if (msg.route !== BATTLE_ROUTE || msg.msgId === undefined) return false;
    if (uid === undefined) {
      this.log('battle: a battle request before the entry, dropped');
      return true;
    }
    if (msg.msgId === BattleMsgId.Enter) {
      const battle = this.battles.find(b => b.bid === body.bid && b.hasPlayer(uid));
      if (!battle) this.log(`battle: enter for ${String(body.bid)} from ${uid}: no such battle of this player`);
      else battle.enter(uid, outboxOf(peer));
      return true;
    }
    const battle = this.battleOf(uid);
    if (battle) battle.onRequest(uid, msg.msgId, body);
    else this.refuseOutside(peer, uid, msg.msgId, body);
    return true;
  }

  private onMatch(peer: BattlePeer, uid: number | undefined, body: any, reply: (r: BattleReply) => void): void {
    const battleType = typeof body.battleType === 'number' ? body.battleType : BATTLE_TYPE_COOP;
    reply({ msgId: BattleMsgId.Matching, bid: '', battleType, difficulty: 0 });
    if (uid === undefined) return this.log('battle: matching before the entry, left queued');
    if (battleType !== BATTLE_TYPE_COOP && !VERSUS_TYPES.has(battleType)) return this.log(`battle: battle type ${battleType} is not played here, left queued`);
    if (battleType === BATTLE_TYPE_ARENA && this.host.arenaDeck && !this.host.arenaDeck(uid)) return this.log(`battle: ${uid} has no arena run to play, left queued`);
    // The guide's ranked battle is the guided one; the guide's co-op battle is an ordinary one.
    const guided = body.isGuide === 1 && battleType === BATTLE_TYPE_RANKED;
    const pending = this.matches.get(peer);
    if (pending) this.clock.cancel(pending);
    // A player plays one battle at a time: a new match ends the one before.
    for (const b of this.battles) if (b.state !== 'over' && b.hasPlayer(uid)) b.abort('its player matched again');
    this.forgetOld();
    const delay = this.scenario?.matchDelayMs ?? this.matchDelayMs;
    if ((this.scenario?.players ?? this.players) === 2 && !guided) return this.pair(peer, uid, delay, battleType);
    this.matches.set(
      peer,
      this.clock.after(delay, () => {
        this.matches.delete(peer);
        if (!peer.isOpen) return;
        const battle = this.createBattle([{ peer, uid }], battleType, guided);
        peer.push(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.Matching, bid: battle.bid, battleType, difficulty: 0 });
        battle.runner?.fire({ kind: 'match' });
      }),
    );
  }

  /** Two-player matching: the first player waits for a second; both get the battle id together. */
  private pair(peer: BattlePeer, uid: number, delay: number, battleType: number): void {
    const first = this.queued;
    if (!first || !first.peer.isOpen || first.uid === uid || first.battleType !== battleType) {
      this.queued = { peer, uid, battleType };
      return;
    }
    this.queued = null;
    this.matches.set(
      peer,
      this.clock.after(delay, () => {
        this.matches.delete(peer);
        const seats = [first, { peer, uid }];
        if (seats.some(s => !s.peer.isOpen)) return this.log('battle: a paired player left before the match');
        const battle = this.createBattle(seats, battleType, false);
        for (const s of seats) s.peer.push(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.Matching, bid: battle.bid, battleType, difficulty: 0 });
        battle.runner?.fire({ kind: 'match' });
      }),
    );
  }

  /**
   * A friend room that has filled: its battle, for its players (a scripted player's side played
   * by the server), each told the battle id at once. Their earlier matches and battles end.
   */
  startRoomBattle(humans: { peer: BattlePeer; uid: number }[], battleType: number, scripted?: SeatInfo, options: RoomBattleOptions = {}): void {
    if (humans.length === 0) return;
    if (battleType !== BATTLE_TYPE_COOP && !VERSUS_TYPES.has(battleType)) return this.log(`battle: a room of type ${battleType} is not played here`);
    for (const h of humans) {
      const pending = this.matches.get(h.peer);
      if (pending) this.clock.cancel(pending);
      this.matches.delete(h.peer);
      if (this.queued?.peer === h.peer) this.queued = null;
      for (const b of this.battles) if (b.state !== 'over' && b.hasPlayer(h.uid)) b.abort('its player went into a room battle');
    }
    this.forgetOld();
    const battle = this.createBattle(humans, battleType, false, scripted, options);
    for (const h of humans) if (h.peer.isOpen) h.peer.push(RECORD_PUSH_ROUTE, { msgId: BattleMsgId.Matching, bid: battle.bid, battleType, difficulty: 0 });
    battle.runner?.fire({ kind: 'match' });
  }

  private onCancel(peer: BattlePeer, uid: number | undefined, reply: (r: BattleReply) => void): void {
    const pending = this.matches.get(peer);
    if (pending) this.clock.cancel(pending);
    this.matches.delete(peer);
    if (this.queued?.peer === peer) this.queued = null;
    if (uid !== undefined) for (const b of this.battles) if (b.state === 'waiting' && b.hasPlayer(uid)) b.abort('matching cancelled');
    reply({ msgId: BattleMsgId.CancelBattle });
  }

  /** Keeps the battles list short on a long-running server: the over ones beyond the last few go. */
  private forgetOld(): void {
    const over = this.battles.filter(b => b.state === 'over');
    for (const b of over.slice(0, Math.max(0, over.length - KEEP_OVER))) this.battles.splice(this.battles.indexOf(b), 1);
  }

  /** A battle for one player and the scripted partner (or opponent), or for two players. */
  private createBattle(
    seats: { peer: BattlePeer; uid: number }[], battleType: number, guided: boolean, scripted?: SeatInfo, room: RoomBattleOptions = {},
  ): { bid: string; runner: StepRunner | null } {
    const scenario = this.scenario;
    const bid = scenario?.bid ?? `local-${Date.now().toString(36)}-${this.nextBid++}`;
    const settings = this.settingsFor(scenario);
    const { uid } = seats[0];
    const players = seats.map(s => {
      const record = this.host.battleRecord?.(s.uid) ?? samplePlayer();
      // The name the lobby shows (the kept one), before the one the last entry asked for.
      const kept = typeof record.roleInfo?.userName === 'string' ? record.roleInfo.userName : '';
      const info = playerSeat(s.uid, kept || (this.names.get(s.uid) ?? ''), record);
      // An arena battle plays the run's drafted deck, not the selected one.
      const arena = battleType === BATTLE_TYPE_ARENA ? this.host.arenaDeck?.(s.uid) : null;
      return { info: arena ? { ...info, deck: arena } : info, human: true };
    });
    let runner: StepRunner | null = null;
    const observe = (event: BattleEvent | VersusEvent): void => runner?.fire(event);
    const versusSettings = VERSUS_TYPES.has(battleType) ? this.versusSettingsFor(scenario, guided) : null;
    if (guided) for (const p of players) p.info = { ...p.info, deck: withCards(p.info.deck, GUIDE_CARDS) };
    // The other side: the scripted partner or opponent, as a scripted player of a room when there is one.
    const script = versusSettings ? versusSettings.opponent : settings.partner;
    if (players.length === 1) players.push({ info: scripted ? { ...script, ...scripted } : script, human: false });
    const { deck } = room;
    if (deck) for (const p of players) p.info = { ...p.info, deck: deck.map(c => ({ ...c })) };
    const versusRows = scenario?.versus?.rows;
    const battle: CoopBattle | VersusBattle | BattleRun =
      scenario?.simulate === false
        ? new ScriptedBattle(bid, seats.map(s => s.uid), observe)
        : versusSettings
          ? new VersusBattle(
              bid,
              battleType,
              players,
              this.clock,
              this.tables,
              versusRows ? loadVersusTables(undefined, versusRows) : this.versusTables,
              versusSettings,
              line => this.log(line),
              observe,
              () => this.log(`battle ${bid}: done`),
            )
          : new CoopBattle(
            bid,
            players,
            this.clock,
            scenario?.battle?.monsters ? loadBattleTables(undefined, scenario.battle.monsters) : this.tables,
            settings,
            line => this.log(line),
            observe,
            () => this.log(`battle ${bid}: done`),
          );
    if (battle instanceof VersusBattle && room.beforeEnd) battle.beforeEnd = room.beforeEnd;
    this.battles.push(battle);
    if (scenario?.steps?.length) {
      const ctx = () => ({
        bid,
        uid,
        partner: versusSettings ? versusSettings.opponent.uid : settings.partner.uid,
        now: battle instanceof CoopBattle || battle instanceof VersusBattle ? Math.round(battle.roundTime) : 0,
      });
      runner = new StepRunner(scenario.steps, this.clock, (out, req) => this.deliver(seats.map(s => s.peer), out, { ...ctx(), req }), this.stepTimers);
    }
    this.log(`battle ${bid}: matched ${uid}`);
    return { bid, runner };
  }

  /** The versus settings with the scenario's, for the guided battle with the guide's opponent. */
  private versusSettingsFor(scenario: Scenario | null, guided: boolean): VersusSettings {
    const base = this.versus;
    const { opponent, boss, rows: _rows, ...rest } = scenario?.versus ?? {};
    const merged: VersusSettings = { ...base, ...rest, boss: { ...base.boss, ...(boss ?? {}) }, opponent: { ...base.opponent, ...(opponent ?? {}) } };
    return guided ? guidedSettings(merged) : merged;
  }

  private settingsFor(scenario: Scenario | null): CoopSettings {
    const base = this.settings;
    const over = scenario?.battle ?? {};
    const { partner, monsters: _monsters, ...rest } = over;
    return { ...base, ...rest, partner: { ...base.partner, ...(partner ?? {}) } };
  }

  /** One outgoing step to the battle's first player (its "player"), or to all with `to: "all"`. */
  private deliver(peers: BattlePeer[], out: Outgoing, ctx: Parameters<typeof fillTemplate>[1]): void {
    if ('heartbeats' in out) return this.host.setHeartbeatAnswers(out.heartbeats);
    if ('drop' in out) {
      if (peers[0].isOpen) this.host.closeConnection(peers[0].record);
      return;
    }
    const [route, body] = 'push' in out ? [RECORD_PUSH_ROUTE, out.push] : 'record' in out ? [ATTACK_ROUTE, out.record] : [out.route, out.body];
    const filled = fillTemplate(body, ctx);
    for (const peer of out.to === 'all' ? peers : peers.slice(0, 1)) if (peer.isOpen) peer.push(route, filled);
  }

  /** A battle request of a player in no battle: summons, merges and stars are refused, the rest dropped. */
  private refuseOutside(peer: BattlePeer, uid: number, msgId: number, body: any): void {
    this.log(`battle: msgId ${msgId} from ${uid}, who is in no battle`);
    const refusal =
      msgId === BattleMsgId.AddCard
        ? { msgId, uid, addTime: 0 }
        : msgId === BattleMsgId.MergeCard
          ? { msgId, cardPos1: String(body.cardPos1 ?? ''), cardPos2: String(body.cardPos2 ?? ''), addTime: 0 }
          : msgId === BattleMsgId.StarCard
            ? { msgId, uid, cid: body.cid, star: 0, addTime: 0 }
            : null;
    if (refusal && peer.isOpen) peer.push(RECORD_PUSH_ROUTE, refusal);
  }
}

function outboxOf(peer: BattlePeer): Outbox {
  return { send: (route, body) => peer.push(route, body), isOpen: () => peer.isOpen };
}

const services = new WeakMap<object, BattleService>();

/** The battle service of a local server, made on first use. */
export function battleService(server: BattleHost, log?: (line: string) => void): BattleService {
  let service = services.get(server);
  if (!service) {
    service = new BattleService(server);
    services.set(server, service);
  }
  if (log) service.log = log;
  return service;
}

/**
 * The local server's one hook: every connector message passes here first. True when the
 * battle took it (matching, cancel, the battle's requests); the enter-home is only read.
 */
export function onBattleMessage(
  server: BattleHost,
  peer: BattlePeer,
  msg: ReceivedMessage,
  uid: number | undefined,
  reply: (r: BattleReply) => void,
  log?: (line: string) => void,
): boolean {
  const service = battleService(server, log);
  if (onRoomMessage(server, msg, uid, reply, log, peer, (humans, type, scripted) => service.startRoomBattle(humans, type, scripted))) return true;
  return service.onMessage(peer, msg, uid, reply);
}
