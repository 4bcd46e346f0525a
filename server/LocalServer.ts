import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { ACCOUNT_PREFIX, ACCOUNT_RULE, AccountStore, onGuideSave, SESSION_SEPARATOR, type Session } from './AccountStore';
import { createBackend, type BackendRequest } from './backend';
import { onBattleMessage } from './battle/BattleService';
import { CODE_OK, CONNECTOR_ROUTES, GATE_ROUTE, MsgId, NOTIFY_ROUTE, ROUTE_DICT } from './messages';
import { CODE_FAILED, Peer, type ConnectionRecord, type ReceivedMessage, type Role } from './Peer';
import { onSocialMessage } from './social';
import { onClanMessage } from './clans';
import { onClanBattleMessage } from './clanBattles';
import { deckService, type DeckRecords, type DeckService } from './decks';
import { applyItems, withCardIds } from './playerRecord';
import { cardService, type CardService } from './cards';
import { completePlayer, loadSamplePlayer, samplePlayer, type PlayerRecord } from './samplePlayer';
import { answerCheckBattle, LOBBY_ANSWERS, LobbyMsgId } from './lobby';
import { LINEUP_HISTORY } from './lineups';
import { shopAnswers, shopService } from './shop';
import { taskAnswers, taskService } from './tasks';
import { lotteryAnswers, lotteryService } from './lottery';
import { SignInGuard } from './SignInGuard';
import { headMenuService, registerHeadMenu, HeadMenuService } from './headMenu';
import { mailService, type MailService } from './mail';
import { itemKind } from './clientTables';
import { registerRanks } from './ranks';
import { arenaAnswers, arenaService } from './arena';
import type { DeckCard } from './battle/CoopBattle';

export type { BackendRequest } from './backend';
export type { ConnectionRecord, ReceivedMessage, Role } from './Peer';

export interface LocalServerOptions {
  host?: '127.0.0.1';
  /** 0 = any free port (the default). */
  gatePort?: number;
  connectorPort?: number;
  httpPort?: number;
  /** The built client's folder, served on the HTTP port beside the back end. */
  staticDir?: string;
  /** true: console; a function: every log line goes there. */
  log?: boolean | ((line: string) => void);
  /** Heartbeat interval in seconds told in the handshake; 0 = none. Default 10. */
  heartbeat?: number;
  /** Seconds without a client heartbeat before the server closes; default two intervals, 0 = never. */
  heartbeatTimeout?: number;
  /**
   * The folder the players and accounts are kept in (made at the first write), so that they survive
   * a restart; none: they live in memory only (the tests' servers).
   */
  dataDir?: string;
  /** Whether a guest entering for the first time starts as a new player (see AccountStore); default off. */
  newPlayers?: boolean;
  /** The sample player's file; default server/data/player.json. */
  playerFile?: string;
}

/** A reply record as it goes out: its message id and fields. */
export type Reply = { msgId: number } & Record<string, unknown>;

/** What an answer gets: the connection, the request and the server's player state. */
export interface AnswerContext {
  readonly peer: Peer;
  readonly msg: ReceivedMessage;
  /** The request's body (an empty object when it had none). */
  readonly body: Record<string, any>;
  readonly store: AccountStore;
  /** The uid that entered on this connection, if any. */
  enteredUid(): number | undefined;
  /** A copy of the player's enter-home record: their own, as the server keeps it (see AccountStore.homeRecord). */
  homeRecord(uid: number): PlayerRecord;
  /**
   * This connection now speaks for uid; with the relogin secret it signed in or relogged in
   * with. Entering as another player ends the secret the connection held: the account was left.
   */
  enterAs(uid: number, session?: Session | null): void;
  /** The password sign-in's guard against guessing. */
  readonly guard: SignInGuard;
  /** The server's time in seconds (the machine's, moved by `clockShift`). */
  now(): number;
}

/**
 * The scripted answer to one kind of request, or null for none; an answer that needs time
 * (a password's hash) gives a promise, and its reply goes out when it is done.
 */
export type Answer = (ctx: AnswerContext) => Reply | null | Promise<Reply | null>;

/** The largest message a client may send; a larger one closes its connection. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
/** The item-update push and the battle's end message: what the player's kept record follows. */
const ITEM_PUSH = 3000;
const BATTLE_END = 1009;
/** The payment pushes: what a player paid counts towards the treasure lottery's coupons. */
const PAY_PUSH = 3013;
const PAY_GIFT_PUSH = 3016;

/** Registration: 0 registered; the others are refusals. */
const REG_OK = 0;
const REG_TAKEN = 1;
const REG_INVALID = 2;
/** Password sign-in refused (unknown account or wrong password). */
const PWD_REFUSED = 1;
/** Relogin: 0 asks the client to reload the page; any other code resumes. */
const RELOGIN_RELOAD = 0;
/** A refused connection is answered with this HTTP status before it becomes a WebSocket. */
const REFUSED_STATUS = 503;

/** The sample friends, chat cache and prize messages the lobby's entry asks for, fresh for every answer. */
function sampleLobby(): { friendInfos: unknown[]; chatcaches: unknown[]; rollMsgInfo: unknown[] } {
  return {
    friendInfos: [
      { uid: 100901, userName: '石头队长', exp: 280, star: 3, maxExp: 410, status: 1, face: 500001, facefm: 600001 },
      { uid: 100902, userName: '晓燕', exp: 120, star: 1, maxExp: 150, status: 0, face: 500001, facefm: 600001 },
    ],
    chatcaches: [],
    rollMsgInfo: [{ szName: '浩然', itemid: 2, diamond: 0 }],
  };
}

/**
 * The local game server: a gate that names the connector, a connector that answers the game's
 * requests from sample data, the HTTP back end and the built client's files. It speaks the
 * wire protocol exactly; its game logic is small and scripted. The test hooks below change
 * how it answers; they apply to every connection from the moment they are set.
 */
export class LocalServer {
  readonly host: string;
  gatePort = 0;
  connectorPort = 0;
  httpPort = 0;
  /** Every connection so far, oldest first. */
  readonly connections: ConnectionRecord[] = [];
  /** Every call of the back end, oldest first. */
  readonly backendRequests: BackendRequest[] = [];
  /** Connections refused while `refuseConnections` was on. */
  refusedConnections = 0;

  private readonly peers: Peer[] = [];
  private readonly log: (line: string) => void;
  private readonly heartbeat: number;
  private readonly heartbeatTimeout: number;
  private gate: WebSocketServer | null = null;
  private connector: WebSocketServer | null = null;
  private http: Server | null = null;
  private readonly watchers = new Set<() => void>();

  // ---- scripts ----
  private gateCode = CODE_OK;
  private answerHeartbeats = true;
  private readonly held = new Map<number, (() => void)[]>();
  private readonly dropped = new Set<number>();
  private readonly pushesBefore = new Map<number, { route: string; body: unknown }[]>();
  private refusing = false;
  /** The uid each connector connection entered with. */
  private readonly entered = new Map<Peer, number>();
  /** The relogin secret each connector connection signed in or relogged in with. */
  private readonly sessions = new Map<Peer, Session>();
  /** The password sign-in's guard; tests set its clock. */
  readonly signInGuard: SignInGuard;
  /** The players and accounts: in memory until start() has bound the listeners, then from the data folder when one is given. */
  private m_store = new AccountStore(null);
  /** The connector's answers by message id; `answerWith` adds more. */
  private readonly answers = new Map<number, Answer>(ANSWERS);

  constructor(private readonly options: LocalServerOptions = {}) {
    this.host = options.host ?? '127.0.0.1';
    const log = options.log;
    this.log = typeof log === 'function' ? log : log ? (line: string) => console.log(line) : () => {};
    this.heartbeat = options.heartbeat ?? 10;
    this.heartbeatTimeout = options.heartbeatTimeout ?? 2 * this.heartbeat;
    this.signInGuard = new SignInGuard(this.log);
    this.m_store.sample = samplePlayer;
    for (const [msgId, answer] of shopAnswers(this)) this.answers.set(msgId, answer);
    for (const [msgId, answer] of taskAnswers(this)) this.answers.set(msgId, answer);
    registerHeadMenu(this, this.answers);
    for (const [msgId, answer] of lotteryAnswers(this)) this.answers.set(msgId, answer);
    // The leaderboards and king mode (their notice answer wraps the one above).
    registerRanks(this, this.answers);
    for (const [msgId, answer] of arenaAnswers(this)) this.answers.set(msgId, answer);
  }

  /** The newest open connector connection that entered as uid, if any. */
  playerPeer(uid: number): Peer | null {
    for (let i = this.peers.length - 1; i >= 0; i--) {
      const peer = this.peers[i];
      if (peer.record.role === 'connector' && peer.isOpen && this.entered.get(peer) === uid) return peer;
    }
    return null;
  }

  /** The open connector connections that entered as a player. */
  playerPeers(): Peer[] {
    return this.peers.filter(p => p.record.role === 'connector' && p.isOpen && this.entered.has(p));
  }

  /** A line of the server's log. */
  logLine(line: string): void {
    this.log(line);
  }

  get store(): AccountStore {
    return this.m_store;
  }

  /** A copy of the player's own record as kept here (a new player's or the sample's at first), with the saved guide step. */
  private playerRecord(uid: number): PlayerRecord {
    return completePlayer(this.m_store.homeRecord(uid));
  }

  /** The record the player's battle side takes its deck from: their own, with the decks they saved and their trial cards. */
  battleRecord(uid: number): PlayerRecord {
    return this.playerRecord(uid);
  }

  /** The deck the player's arena battle plays: the run's drafted cards; null when the run cannot play. */
  arenaDeck(uid: number): DeckCard[] | null {
    return arenaService(this).deckOf(uid);
  }

  /** The hero page's side (card level-ups, awakenings, emoji slots), in each player's kept record. */
  private cards(): CardService {
    return cardService(this, { record: uid => this.m_store.ownRecord(uid), changed: () => this.m_store.recordChanged() });
  }

  /** The deck side (each player's decks, in their own kept record). */
  decks(): DeckService {
    const records: DeckRecords = { record: uid => this.m_store.ownRecord(uid), changed: () => this.m_store.recordChanged() };
    return deckService(this, records);
  }

  /** The mailbox side (each player's mails, in their own kept record). */
  mail(): MailService {
    return mailService(this, () => ({
      records: { record: uid => this.m_store.ownRecord(uid), changed: () => this.m_store.recordChanged() },
      openBoxes: (itemId, count, into) => shopService(this).openBoxes(itemId, count, into),
      isBox: itemId => String(itemId).length === 5 && itemKind(itemId)?.type === 2,
      log: this.log,
    }));
  }

  /** Makes answer the connector's answer to msgId (replacing one). */
  answerWith(msgId: number, answer: Answer): void {
    this.answers.set(msgId, answer);
  }

  /** Binds the three listeners; a damaged sample player file throws first, naming the file. */
  async start(): Promise<this> {
    loadSamplePlayer(this.options.playerFile);
    this.connector = await this.listenSocket('connector', this.options.connectorPort ?? 0);
    this.connectorPort = (this.connector.address() as AddressInfo).port;
    this.gate = await this.listenSocket('gate', this.options.gatePort ?? 0);
    this.gatePort = (this.gate.address() as AddressInfo).port;
    const backend = createBackend({
      staticDir: this.options.staticDir,
      log: this.log,
      record: r => this.recordBackend(r),
      extra: { paths: HeadMenuService.BACKEND_PATHS, answer: (path, fields) => headMenuService(this).backendAnswer(path, fields) },
    });
    const http = createServer((req, res) => {
      // A request that fails (a client gone mid-upload, a file that cannot be read) costs only itself.
      backend(req, res).catch((e: unknown) => {
        this.log(`backend: ${req.method ?? '?'} ${(req.url ?? '/').split('?')[0]} failed: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end();
      });
    });
    this.http = http;
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(this.options.httpPort ?? 0, this.host, () => resolve());
    });
    this.httpPort = (http.address() as AddressInfo).port;
    // Only a server that has its ports reads the data folder: one that cannot start (a second
    // start beside a running one) leaves the running server's files alone.
    if (this.options.dataDir) this.m_store = new AccountStore(this.options.dataDir, this.log);
    this.m_store.newPlayers = this.options.newPlayers ?? false;
    this.m_store.sample = samplePlayer;
    return this;
  }

  async close(): Promise<void> {
    for (const peer of this.peers) peer.terminate();
    this.held.clear();
    const closing: Promise<void>[] = [];
    for (const wss of [this.gate, this.connector]) if (wss) closing.push(new Promise(resolve => wss.close(() => resolve())));
    const http = this.http;
    if (http) {
      http.closeAllConnections();
      closing.push(new Promise(resolve => http.close(() => resolve())));
    }
    await Promise.all(closing);
    this.gate = this.connector = null;
    this.http = null;
  }

  // ---- test hooks -----------------------------------------------------------------------------

  /** Replies to msgId wait until releaseReplies(msgId). */
  holdReplies(msgId: number): void {
    if (!this.held.has(msgId)) this.held.set(msgId, []);
  }

  /** Sends the held replies of msgId in order and answers at once again. */
  releaseReplies(msgId: number): void {
    const queue = this.held.get(msgId) ?? [];
    this.held.delete(msgId);
    for (const send of queue) send();
  }

  /** Replies to msgId are never sent. */
  dropReplies(msgId: number): void {
    this.dropped.add(msgId);
  }

  /** Once, right before the next reply to msgId, this push goes out on the same connection. */
  pushBeforeReply(msgId: number, body: unknown, route = NOTIFY_ROUTE): void {
    const list = this.pushesBefore.get(msgId) ?? [];
    list.push({ route, body });
    this.pushesBefore.set(msgId, list);
  }

  /** The gate answers with this code (and no connector) until set back to 200. */
  failGate(code: number): void {
    this.gateCode = code;
  }

  /**
   * While on, every new connection to the gate and the connector is refused before it opens
   * (as a server that is down or full would); connections that stand are left alone.
   */
  refuseConnections(on: boolean): void {
    this.refusing = on;
  }

  /** Whether the client's heartbeats are answered. */
  setHeartbeatAnswers(on: boolean): void {
    this.answerHeartbeats = on;
  }

  /** Seconds the server's clock runs ahead of the machine's (a test sets a time of day the game checks, such as an event's window). */
  clockShift = 0;

  /** Every hook back to normal answering. */
  clearScripts(): void {
    this.gateCode = CODE_OK;
    this.clockShift = 0;
    this.refusing = false;
    this.answerHeartbeats = true;
    this.held.clear();
    this.dropped.clear();
    this.pushesBefore.clear();
  }

  /** A push on route ("onNotify" or a raw route) to a connection, by default the newest open connector connection. */
  push(body: unknown, route = NOTIFY_ROUTE, connection?: ConnectionRecord): void {
    this.peer(connection).push(route, body);
  }

  /** Frame bytes exactly as given. */
  sendRaw(bytes: Uint8Array, connection?: ConnectionRecord): void {
    this.peer(connection).sendRaw(bytes);
  }

  /** A kick package with the reason, then the server closes the socket. */
  kick(reason: unknown = { reason: 'kick' }, connection?: ConnectionRecord): void {
    this.peer(connection).kick(reason);
  }

  closeConnection(connection?: ConnectionRecord): void {
    this.peer(connection).close();
  }

  /** Resolves once check() holds (checked now and after every change); rejects after ms with what was awaited. */
  waitFor(check: () => boolean, what: string, ms = 3000): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.watchers.delete(watch);
        reject(new Error(`local server: gave up waiting for ${what}`));
      }, ms);
      const watch = (): void => {
        if (!check()) return;
        clearTimeout(timer);
        this.watchers.delete(watch);
        resolve();
      };
      this.watchers.add(watch);
    });
  }

  /** The connections of a role, oldest first. */
  connectionsOf(role: Role): ConnectionRecord[] {
    return this.connections.filter(c => c.role === role);
  }

  // ---- inside -----------------------------------------------------------------------------------

  private listenSocket(role: Role, port: number): Promise<WebSocketServer> {
    return new Promise((resolve, reject) => {
      const wss = new WebSocketServer({
        host: this.host,
        port,
        maxPayload: MAX_MESSAGE_BYTES,
        verifyClient: (_info, done) => {
          if (!this.refusing) return done(true);
          this.refusedConnections++;
          done(false, REFUSED_STATUS);
          this.changed();
        },
      });
      wss.once('error', reject);
      wss.once('listening', () => {
        wss.off('error', reject);
        wss.on('error', e => this.log(`${role}: ${e.message}`));
        resolve(wss);
      });
      wss.on('connection', socket => {
        const record: ConnectionRecord = { id: this.connections.length + 1, role, received: [], heartbeats: 0, ready: false, closed: false };
        this.connections.push(record);
        const peer = new Peer(socket, record, {
          heartbeat: this.heartbeat,
          heartbeatTimeout: this.heartbeatTimeout,
          dict: ROUTE_DICT,
          log: this.log,
          answerHeartbeats: () => this.answerHeartbeats,
          onMessage: (p, msg) => (role === 'gate' ? this.onGate(p, msg) : this.onConnector(p, msg)),
          onChange: () => this.changed(),
          onPush: (p, route, body) => this.onPushed(p, route, body),
          shapePush: (p, route, body) => this.shapePushed(p, route, body),
          onClosed: p => {
            this.sessions.delete(p);
            this.signInGuard.forget(p.record.id);
          },
        });
        this.peers.push(peer);
        this.changed();
      });
    });
  }

  private peer(connection?: ConnectionRecord): Peer {
    const peer = connection
      ? this.peers.find(p => p.record === connection)
      : [...this.peers].reverse().find(p => p.record.role === 'connector' && p.isOpen);
    if (!peer) throw new Error(connection ? `local server: no connection #${connection.id}` : 'local server: no open connector connection');
    return peer;
  }

  private onGate(peer: Peer, msg: ReceivedMessage): void {
    if (msg.type !== 'request' || msg.route !== GATE_ROUTE || msg.msgId !== MsgId.Gate) {
      this.log(`gate: no answer for ${msg.route} msgId ${String(msg.msgId)}`);
      return;
    }
    const reply: Reply =
      this.gateCode === CODE_OK
        ? { msgId: MsgId.Gate, code: CODE_OK, host: this.host, port: this.connectorPort }
        : { msgId: MsgId.Gate, code: this.gateCode };
    this.reply(peer, msg, reply);
  }

  private onConnector(peer: Peer, msg: ReceivedMessage): void {
    if (!(CONNECTOR_ROUTES as readonly string[]).includes(msg.route)) {
      this.log(`connector: no such route ${msg.route}`);
      return;
    }
    if (onClanMessage(this, peer, msg, this.entered.get(peer), r => this.reply(peer, msg, r))) return;
    if (onClanBattleMessage(this, peer, msg, this.entered.get(peer), r => this.reply(peer, msg, r))) return;
    if (onBattleMessage(this, peer, msg, this.entered.get(peer), r => this.reply(peer, msg, r), this.log)) return;
    if (onSocialMessage(this, peer, msg, this.entered.get(peer), r => this.reply(peer, msg, r), this.log)) return;
    if (this.cards().onMessage(peer, msg, this.entered.get(peer), r => this.reply(peer, msg, r))) return;
    if (this.decks().onMessage(msg, this.entered.get(peer), r => this.reply(peer, msg, r), peer)) return;
    if (this.mail().onMessage(peer, msg, this.entered.get(peer), r => this.reply(peer, msg, r))) return;
    if (onGuideSave(this.store, msg, this.entered.get(peer), this.log)) return;
    if (msg.type !== 'request') return;
    const reply = this.answer(peer, msg);
    const send = (r: Reply | null): void => {
      if (r) this.reply(peer, msg, r);
      else this.log(`connector: no answer for msgId ${String(msg.msgId)} on ${msg.route}`);
    };
    if (!(reply instanceof Promise)) return send(reply);
    reply.then(send, (e: unknown) => {
      // As a failing answer that did not need time: refused, the rest go on.
      this.log(`connector: msgId ${String(msg.msgId)} failed: ${e instanceof Error ? e.message : String(e)}`);
      if (msg.id !== undefined && peer.isOpen) peer.respond(msg.id, { msgId: msg.msgId, code: CODE_FAILED });
    });
  }

  /** An item push to an entered player carries the ids of the cards it grants. */
  private shapePushed(peer: Peer, route: string, body: unknown): unknown {
    const uid = this.entered.get(peer);
    if (uid === undefined || route !== NOTIFY_ROUTE || body === null || typeof body !== 'object') return body;
    const record = body as Record<string, unknown>;
    if (record.msgId !== ITEM_PUSH || !Array.isArray(record.itemInfo)) return body;
    return { ...record, itemInfo: withCardIds(this.m_store.ownRecord(uid), record.itemInfo) };
  }

  /** What reached the player is what their kept record holds: the items pushed, a battle's award. */
  private onPushed(peer: Peer, route: string, body: unknown): void {
    const uid = this.entered.get(peer);
    if (uid === undefined || route !== NOTIFY_ROUTE || body === null || typeof body !== 'object') return;
    const record = body as Record<string, unknown>;
    if (record.msgId === ITEM_PUSH) this.m_store.updateRecord(uid, r => applyItems(r, record.itemInfo, uid));
    else if (record.msgId === BATTLE_END) {
      this.m_store.battleEnded(uid, record);
      taskService(this).battleEnded(uid, record);
    } else if (record.msgId === PAY_PUSH || record.msgId === PAY_GIFT_PUSH) lotteryService(this).onPaid(uid, record);
    else headMenuService(this).onPushed(uid, record);
  }

  /** This connection speaks for uid from now on. */
  private enterAs(peer: Peer, uid: number, session: Session | null = null): void {
    const held = this.sessions.get(peer);
    if (held && this.m_store.uidOf(ACCOUNT_PREFIX + held.account) !== uid) {
      this.m_store.endSession(held);
      this.sessions.delete(peer);
    }
    if (session) this.sessions.set(peer, session);
    this.entered.set(peer, uid);
  }

  /** The scripted answer to a request, or null for none. */
  private answer(peer: Peer, msg: ReceivedMessage): Reply | null | Promise<Reply | null> {
    const answer = typeof msg.msgId === 'number' ? this.answers.get(msg.msgId) : undefined;
    if (!answer) return null;
    const body: Record<string, any> = msg.body !== null && typeof msg.body === 'object' ? msg.body : {};
    const ctx: AnswerContext = {
      peer,
      msg,
      body,
      store: this.store,
      enteredUid: () => this.entered.get(peer),
      homeRecord: uid => shopService(this).overlay(uid, this.playerRecord(uid)),
      enterAs: (uid, session) => this.enterAs(peer, uid, session),
      guard: this.signInGuard,
      now: () => Math.floor(Date.now() / 1000) + this.clockShift,
    };
    try {
      return answer(ctx);
    } finally {
      // What the tests read of a connection never keeps a password or a relogin secret.
      if (typeof body.pwd === 'string') body.pwd = '***';
      if (msg.msgId === MsgId.ReLogin && typeof body.stContent === 'string' && body.stContent.includes(SESSION_SEPARATOR)) {
        body.stContent = body.stContent.slice(0, body.stContent.indexOf(SESSION_SEPARATOR) + 1) + '***';
      }
    }
  }

  private reply(peer: Peer, msg: ReceivedMessage, reply: Reply): void {
    const id = msg.id;
    if (id === undefined) return;
    taskService(this).onReplied(this.entered.get(peer), msg, reply);
    const before = this.pushesBefore.get(reply.msgId);
    if (before) {
      this.pushesBefore.delete(reply.msgId);
      for (const p of before) peer.push(p.route, p.body);
    }
    if (this.dropped.has(reply.msgId)) {
      this.log(`dropped the reply to msgId ${reply.msgId}`);
      return;
    }
    const held = this.held.get(reply.msgId);
    if (held) held.push(() => peer.respond(id, reply));
    else peer.respond(id, reply);
  }

  private recordBackend(request: BackendRequest): void {
    this.backendRequests.push(request);
    shopService(this).onBackend(request);
    this.changed();
  }

  private changed(): void {
    for (const watch of [...this.watchers]) watch();
  }
}

/** Starts the local server; the bound ports are on the result. */
export function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  return new LocalServer(options).start();
}

/** An identity text of a request: a non-empty text, else null. */
function identityOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The account of a "gw_" identity, or null. */
function accountOf(value: unknown): string | null {
  const identity = identityOf(value);
  return identity !== null && identity.startsWith(ACCOUNT_PREFIX) ? identity.slice(ACCOUNT_PREFIX.length) : null;
}

/** The connector's answers, by message id. */
const ANSWERS: readonly (readonly [number, Answer])[] = [
  [
    MsgId.Entry,
    ({ body, store, enterAs }) => {
      const identity = identityOf(body.stContent);
      // Deliberate: an account enters with its password only, never by its name alone.
      if (identity === null || identity.startsWith(ACCOUNT_PREFIX)) return { msgId: MsgId.Entry, code: 500 };
      const { uid, isNew } = store.enter(identity);
      enterAs(uid);
      return { msgId: MsgId.Entry, code: CODE_OK, uid, bNew: isNew, status: 0 };
    },
  ],
  [
    // The previous identity's account goes on under the new identity.
    MsgId.EntryBind,
    ({ body, store, enterAs }) => {
      const identity = identityOf(body.stContent);
      const previous = identityOf(body.stContentBind);
      if (identity === null || identity.startsWith(ACCOUNT_PREFIX)) return { msgId: MsgId.EntryBind, code: 500 };
      const { uid, isNew } = store.enter(identity, previous !== null && !previous.startsWith(ACCOUNT_PREFIX) ? previous : undefined);
      enterAs(uid);
      return { msgId: MsgId.EntryBind, code: CODE_OK, uid, bNew: isNew };
    },
  ],
  [
    MsgId.Register,
    async ({ body, store }) => {
      const account = accountOf(body.stContent);
      if (account === null || typeof body.pwd !== 'string') return { msgId: MsgId.Register, code: REG_INVALID };
      const result = await store.register(account, body.pwd);
      return { msgId: MsgId.Register, code: result === 'registered' ? REG_OK : result === 'taken' ? REG_TAKEN : REG_INVALID };
    },
  ],
  [
    // A password sign-in, checked in turn and slowed or refused after wrong passwords; the
    // reply carries a new relogin secret (`stSession`), which the client keeps protected and
    // sends with its relogins.
    MsgId.PasswordLogin,
    async ({ body, store, enterAs, guard, peer }) => {
      const refused = { msgId: MsgId.PasswordLogin, code: PWD_REFUSED };
      const account = accountOf(body.stContent);
      const password: unknown = body.pwd;
      if (account === null || !ACCOUNT_RULE.test(account) || typeof password !== 'string') {
        guard.refusedUnchecked(peer.record.id);
        return refused;
      }
      const uid = await guard.attempt(account, peer.record.id, () => store.checkPassword(account, password));
      if (uid === null) return refused;
      const session = store.openSession(account);
      enterAs(uid, session);
      return { msgId: MsgId.PasswordLogin, code: CODE_OK, uid, bNew: !store.hasEntered(uid), status: 0, stSession: session.secret };
    },
  ],
  [
    // The same player after a lost connection: an account only with its relogin secret.
    MsgId.ReLogin,
    ({ body, store, enterAs }) => {
      const identity = identityOf(body.stContent);
      const resumed = identity === null ? null : store.reLogin(identity);
      if (resumed === null) return { msgId: MsgId.ReLogin, code: RELOGIN_RELOAD };
      enterAs(resumed.uid, resumed.session);
      return { msgId: MsgId.ReLogin, code: CODE_OK };
    },
  ],
  [
    MsgId.EnterHome,
    ({ body, store, enteredUid, homeRecord, now }) => {
      const uid = enteredUid();
      // Only an account that entered on this connection gets its home.
      if (uid === undefined || body.uid !== uid) return { msgId: MsgId.EnterHome, code: 1 };
      // The name is cut to the lobby's length (the client's own limit) before it is kept.
      const { userName } = store.enterHome(uid, typeof body.nickName === 'string' ? body.nickName : '');
      const player = homeRecord(uid);
      player.roleInfo.uid = uid;
      player.roleInfo.rid = uid;
      player.roleInfo.userName = userName;
      for (const card of player.roleCard) if (card && typeof card === 'object') card.rid = uid;
      player.nowTm = now();
      // The player's lineup recommendations are the server's to keep; the client asks for them.
      delete player[LINEUP_HISTORY];
      return { msgId: MsgId.EnterHome, code: CODE_OK, ...player };
    },
  ],
  // No maintenance: the login goes on (the draw events' notices replace this, server/lottery.ts).
  [MsgId.NotifyUser, () => ({ msgId: MsgId.NotifyUser, tbNotify: {} })],
  [MsgId.FriendList, () => ({ msgId: MsgId.FriendList, friendInfos: sampleLobby().friendInfos })],
  [MsgId.ChatCache, () => ({ msgId: MsgId.ChatCache, chatcaches: sampleLobby().chatcaches })],
  [MsgId.SynRollMsg, () => ({ msgId: MsgId.SynRollMsg, rollMsgInfo: sampleLobby().rollMsgInfo })],
  [MsgId.PrivateCacheMsg, () => ({ msgId: MsgId.PrivateCacheMsg, code: CODE_OK, msgCache: [] })],
  [LobbyMsgId.CheckBattle, answerCheckBattle],
  ...LOBBY_ANSWERS,
];
