import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AccountStore } from './AccountStore';
import { CoopBoxes } from './coopBox';
import type { AnswerContext, Answer, Reply } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import { ARTIFACT_ANSWERS } from './artifacts';
import { LINEUP_ANSWERS } from './lineups';
import { SKIN_ANSWERS } from './skins';
import { AdKind, applyAdReward, countBoxes } from './playerRecord';

/*
 * The local server's answers to what the lobby asks: on every entry the clan battles (the
 * sample player is in no clan, so there are none) and the check for a battle still running
 * (the sample player is in none, and the request has no reply record: nothing is sent back);
 * then the co-op card boxes the box dialog opens (server/coopBox.ts), the rewarded ads' claims
 * (watched, claimed again after a lost connection, or bought with diamonds). What a box holds
 * and what a reward costs is sample data; what they give goes into the player's kept record
 * (the item pushes through the local server, the counters here). The shop (server/shop.ts)
 * adds its own effects of an ad and answers the last payment.
 */

/** The message ids this side answers; written down here, not taken from the client. */
export const LobbyMsgId = {
  CheckBattle: 1102,
  UpdateRoleItem: 3000,
  GetCardBox: 3009,
  GetAdReward: 3026,
  GetLastPayId: 3028,
  Get233AdReward: 3037,
  GetAdRewardByDiamond: 3067,
} as const;

/** Reply codes: done; a request this server refuses (a bad count or reward kind). */
const CODE_DONE = 0;
const CODE_REFUSED = 1;
/** Item ids of the currencies. */
const DIAMOND = 1;
/** The most boxes one request may open. */
const MAX_BOXES = 20;
/** The ad kind a video closed before its end claims with. */
const AD_NOT_WATCHED = 0;
/** The rewarded-ad kinds ("8" is none), and the config row of their diamond price. */
const AD_KINDS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 9, 10]);
const AD_PRICE_ROW = 67;
const AD_PRICE_DEFAULT = 20;

const ASSETS_DATA = fileURLToPath(new URL('../assets/data/', import.meta.url));

/** The diamond price of an ad reward, from the client's sample config table (row 67). */
export function adRewardPrice(dir: string = ASSETS_DATA): number {
  const file = `${dir}config.json`;
  if (!existsSync(file)) return AD_PRICE_DEFAULT;
  try {
    const rows = (JSON.parse(readFileSync(file, 'utf8')) as { rows?: { id?: unknown; num?: unknown }[] }).rows;
    const row = Array.isArray(rows) ? rows.find(r => r?.id === AD_PRICE_ROW) : undefined;
    const price = Array.isArray(row?.num) ? Number(row.num[0]) : NaN;
    return Number.isInteger(price) && price >= 0 ? price : AD_PRICE_DEFAULT;
  } catch {
    return AD_PRICE_DEFAULT;
  }
}

/** A whole number from min to max, else null. */
function wholeIn(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/** No battle runs for the player, so nothing is sent back. */
export const answerCheckBattle: Answer = () => null;

/**
 * Co-op card boxes {cnt}: the boxes of the player's level, holding and costing what the box
 * dialog shows. The item push (fragments spent, gold and cards gained) goes ahead of the reply,
 * as the client reads the reward from it when the reply comes; boxes past the day's limit are
 * refused.
 */
export const answerGetCardBox: Answer = ({ body, peer, store, enteredUid, homeRecord }) => {
  const cnt = wholeIn(body.cnt, 1, MAX_BOXES);
  const uid = enteredUid();
  if (cnt === null || uid === undefined) return { msgId: LobbyMsgId.GetCardBox, code: CODE_REFUSED };
  const itemInfo = coopBoxesOf(store).open(uid, homeRecord(uid), cnt);
  if (!itemInfo) return { msgId: LobbyMsgId.GetCardBox, code: CODE_REFUSED };
  peer.push(NOTIFY_ROUTE, { msgId: LobbyMsgId.UpdateRoleItem, itemInfo });
  // The day's count of boxes opened, which the next box's price follows, kept with the record.
  store.updateRecord(uid, record => countBoxes(record, cnt));
  return { msgId: LobbyMsgId.GetCardBox, code: CODE_DONE };
};

/** Each server's count of the boxes opened (one per account store). */
const coopBoxes = new WeakMap<AccountStore, CoopBoxes>();

function coopBoxesOf(store: AccountStore): CoopBoxes {
  let boxes = coopBoxes.get(store);
  if (!boxes) {
    boxes = new CoopBoxes();
    coopBoxes.set(store, boxes);
  }
  return boxes;
}

const refusedAd = (): Reply => ({ msgId: LobbyMsgId.GetAdReward, code: CODE_REFUSED, id: 0 });

/**
 * A reward of kind granted to the connection's player: the counters the client moves are
 * moved in the kept record (a double adds the last battle's award again), and the answer is
 * the ad-reward record (3026 {code, id}) the client's ad manager listens for. What the reward
 * does in the shop (new goods, gift packs, the lost battle's box opened) the shop sends ahead.
 */
function grantAd({ store }: AnswerContext, uid: number, kind: number): Reply {
  const double = kind === AdKind.PveDouble ? store.takeDouble(uid, 'coop') : kind === AdKind.PvpDouble ? store.takeDouble(uid, 'ranked') : null;
  store.updateRecord(uid, record => applyAdReward(record, kind, double));
  return { msgId: LobbyMsgId.GetAdReward, code: CODE_DONE, id: kind };
}

/**
 * An ad reward bought with diamonds {nAdRewardType}: the request has no reply record of its
 * own; it is answered with the ad-reward record, after the item push of the diamonds spent.
 */
export const answerAdRewardByDiamond = (ctx: AnswerContext): Reply => {
  const kind = wholeIn(ctx.body.nAdRewardType, 1, Number.MAX_SAFE_INTEGER);
  const uid = ctx.enteredUid();
  if (kind === null || !AD_KINDS.has(kind) || uid === undefined) return refusedAd();
  ctx.peer.push(NOTIFY_ROUTE, { msgId: LobbyMsgId.UpdateRoleItem, itemInfo: [{ itemid: DIAMOND, num: -adRewardPrice() }] });
  return grantAd(ctx, uid, kind);
};

/** The reward of each player's last watched ad, until a claim after a lost connection has taken it again. */
const lastWatched = new WeakMap<object, Map<number, number>>();

function watchedOf(store: object): Map<number, number> {
  let map = lastWatched.get(store);
  if (!map) {
    map = new Map();
    lastWatched.set(store, map);
  }
  return map;
}

/**
 * A watched ad's claim {nAdRewardType} (3037, no reply record of its own): the kind when the
 * video ran to its end, 0 when it was closed early (no reward: code 1, and the client offers
 * the reward for diamonds). The local server plays no videos, so it takes the client's word.
 */
export const answerGet233AdReward = (ctx: AnswerContext): Reply => {
  const uid = ctx.enteredUid();
  const kind = wholeIn(ctx.body.nAdRewardType, AD_NOT_WATCHED, Number.MAX_SAFE_INTEGER);
  if (uid === undefined || kind === null || !AD_KINDS.has(kind)) return refusedAd();
  watchedOf(ctx.store).set(uid, kind);
  return grantAd(ctx, uid, kind);
};

/**
 * A claim after a lost connection (3026, no fields): the client never had the answer to its
 * last watched ad, so that answer is given again, without granting the reward twice; with no
 * watched ad known, no reward (code 1).
 */
export const answerGetAdReward: Answer = ({ enteredUid, store }) => {
  const uid = enteredUid();
  const watched = uid === undefined ? undefined : watchedOf(store).get(uid);
  if (uid === undefined || watched === undefined) return refusedAd();
  watchedOf(store).delete(uid);
  return { msgId: LobbyMsgId.GetAdReward, code: CODE_DONE, id: watched };
};

/** This side's answers, for the connector's table. */
export const LOBBY_ANSWERS: readonly (readonly [number, Answer])[] = [
  [LobbyMsgId.GetCardBox, answerGetCardBox],
  [LobbyMsgId.GetAdRewardByDiamond, answerAdRewardByDiamond],
  [LobbyMsgId.Get233AdReward, answerGet233AdReward],
  [LobbyMsgId.GetAdReward, answerGetAdReward],
  ...ARTIFACT_ANSWERS,
  ...SKIN_ANSWERS,
  ...LINEUP_ANSWERS,
];
