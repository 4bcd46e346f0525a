/**
 * What the local server knows of the game's messages: the routes and the ids it answers.
 * Written down here on purpose rather than taken from the client's catalogue, so that the
 * end-to-end tests catch a client whose numbers or routes drifted.
 */

export const GATE_ROUTE = 'gate.gateHandler.queryEntry';

/** The connector's five request routes. */
export const CONNECTOR_ROUTES = [
  'connector.entryHandler.entry',
  'battle.battleHandler.entryBattle',
  'global.battleHandler.entry',
  'logic.entryHandler.entry',
  'clan.entryHandler.entry',
] as const;

/** Records, replies of other kinds and pushes travel here. */
export const NOTIFY_ROUTE = 'onNotify';

/** Plain-object pushes on routes of their own. */
export const RAW_PUSH_ROUTES = ['onAttack', 'onClanMemberInfo', 'onClanRankInfo'] as const;

/** The handshake's route dictionary: every route the game uses gets a 2-byte code. */
export const ROUTE_DICT: Record<string, number> = Object.fromEntries(
  [GATE_ROUTE, ...CONNECTOR_ROUTES, NOTIFY_ROUTE, ...RAW_PUSH_ROUTES].map((route, i) => [route, i + 1]),
);

export const MsgId = {
  Gate: 1000,
  Entry: 1001,
  /** The relogin of the same identity after a lost connection. */
  ReLogin: 1002,
  /** The entry that binds a previous guest identity to the new one. */
  EntryBind: 1003,
  EnterHome: 2000,
  /** Account registration and password sign-in. */
  Register: 2003,
  PasswordLogin: 2004,
  /** The notices (maintenance window, activities), asked before every login. */
  NotifyUser: 3220,
  /** What the lobby's entry asks right after the enter-home. */
  FriendList: 3045,
  ChatCache: 3209,
  SynRollMsg: 3212,
  PrivateCacheMsg: 3214,
} as const;

/** Reply code of the gate, the entry and the enter-home records for success. */
export const CODE_OK = 200;
