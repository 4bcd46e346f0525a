/**
 * The battle's message ids and routes as the local server knows them. Written down here rather
 * than taken from the client's catalogue, like server/messages.ts, so that a client whose ids
 * or routes drifted fails the end-to-end tests instead of agreeing with itself.
 */

/** Where the battle's one-way requests arrive. */
export const BATTLE_ROUTE = 'battle.battleHandler.entryBattle';
/** Where the matching request and its cancel arrive. */
export const MATCH_ROUTE = 'global.battleHandler.entry';
/** Records and the battle's answers go out here, by message id. */
export const RECORD_PUSH_ROUTE = 'onNotify';
/** The round's battle record, a plain object on a route of its own. */
export const ATTACK_ROUTE = 'onAttack';

export const BattleMsgId = {
  /** The enter-home request: read for the player's name, answered elsewhere. */
  EnterHome: 2000,
  Enter: 1004,
  AddCard: 1005,
  MergeCard: 1006,
  StarCard: 1007,
  NextRound: 1008,
  End: 1009,
  ChangeCard: 1011,
  BossSkill: 1012,
  Surrender: 1013,
  ChangeAttr: 1014,
  Matching: 1101,
  CheckBattle: 1102,
  CancelBattle: 1103,
  /** The guide's saved index: read for the guided battle, kept elsewhere. */
  SaveGuide: 3029,
} as const;

/** The battle type of the co-operative battle. */
export const BATTLE_TYPE_COOP = 0;
/** The ranked battle, the one the new-player guide plays. */
export const BATTLE_TYPE_RANKED = 1;
/** The arena run's battles: played with the run's drafted deck. */
export const BATTLE_TYPE_ARENA = 2;
/** The versus battle types the local server plays: ranked, arena, king, scheduled clan battle, the clan arena rooms. */
export const VERSUS_TYPES: ReadonlySet<number> = new Set([1, 2, 4, 5, 10001, 10002, 10003]);
