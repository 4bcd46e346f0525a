import { clock } from '../../platform/engine/index';
import type { ResClanBattleInfoVo } from '../clan/entryHandler';
import { HomeControl } from '../HomeControl';

/*
 * The clan-battle info is asked for by the lobby's entry, by the clan master's member list and
 * by the player data when it lacks the bets. The server link keeps one reply callback per
 * message id, so a second request before the first one's reply would take its place: every ask
 * goes through here, and while a request is out another ask waits for that reply instead.
 */

type InfoReply = (res: ResClanBattleInfoVo) => void;
/** How long a request may stay unanswered before another ask sends anew. */
const INFO_LIMIT_MS = 10000;
let waiting: InfoReply[] | null = null;

function giveUp(this: InfoReply[]): void {
  if (waiting === this) waiting = null;
}

/** Asks for the clan battles, or waits for the reply of the request already out; a request unanswered for 10 s is given up. */
export function askClanBattleInfo(done: InfoReply): void {
  // An ask waits only while its give-up timer runs (a clock started afresh has none).
  if (waiting && clock.has(waiting, giveUp)) {
    waiting.push(done);
    return;
  }
  const asks = [done];
  waiting = asks;
  clock.once(INFO_LIMIT_MS, asks, giveUp);
  HomeControl.getInstance().ReqClanBattleInfoVo((res: ResClanBattleInfoVo) => {
    clock.clear(asks, giveUp);
    // A late reply (the ask given up, another request out) goes to whoever waits now.
    const callbacks = waiting ?? asks;
    if (waiting) clock.clear(waiting, giveUp);
    waiting = null;
    for (const callback of callbacks) callback(res);
  }, null);
}
