import { MsgType } from '../../../../frame/enum/MsgType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import type { TeamGuessRow } from '../../../../net/userdata/ClanBattleStore';
import type { StoredChatMsg } from '../../../../net/userdata/types';

/** At most this many bet notices stand in the world channel. */
export const MAX_BET_NOTICES = 6;

/**
 * The bet notices of the world channel brought up to date in the list itself: notices of
 * battles whose bets have closed go, every known battle still open for bets gets one, and only
 * the newest six stay. `closeMin` is how many minutes before its start a battle stops taking
 * bets; `now` is the server clock in seconds.
 */
export function mergeBetNotices(list: StoredChatMsg[], battles: readonly TeamGuessRow[], now: number, closeMin: number): void {
  const lead = 60 * closeMin;
  for (let i = list.length - 1; i >= 0; i--) {
    const msg = list[i];
    if (msg.nType === MsgType.TeamBattleGuess && !(Number(msg.tm) - lead > now)) list.splice(i, 1);
  }
  for (const battle of battles) {
    const listed = list.some(m => m.nType === MsgType.TeamBattleGuess && Number(m.id) === Number(battle.id));
    if (listed || !(now < battle.startTime - lead)) continue;
    list.push({
      nType: MsgType.TeamBattleGuess,
      content: L('team_battle_word_chat_guess', battle.team1, battle.team2, GlobalUtil.getDate(battle.startTime * 1000)),
      id: battle.id,
      tm: battle.startTime,
    });
  }
  let kept = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].nType !== MsgType.TeamBattleGuess) continue;
    kept++;
    if (kept > MAX_BET_NOTICES) list.splice(i, 1);
  }
}
