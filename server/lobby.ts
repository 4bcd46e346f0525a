import type { Answer } from './LocalServer';

/*
 * The local server's answers to what the lobby asks on every entry: the clan battles (the
 * sample player is in no clan, so there are none) and the check for a battle still running
 * (the sample player is in none, and the request has no reply record: nothing is sent back).
 */

/** The message ids this side answers; written down here, not taken from the client. */
export const LobbyMsgId = {
  ClanBattleInfo: 4026,
  CheckBattle: 1102,
} as const;

/** The clan battles, challenges, bets and records of the player's clan: four empty lists. */
export const answerClanBattleInfo: Answer = () => ({
  msgId: LobbyMsgId.ClanBattleInfo,
  battleInfo: [],
  battleReq: [],
  guessInfo: [],
  recordInfo: [],
});

/** No battle runs for the player, so nothing is sent back. */
export const answerCheckBattle: Answer = () => null;
