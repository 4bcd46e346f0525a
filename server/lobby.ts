import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AccountStore } from './AccountStore';
import { CoopBoxes } from './coopBox';
import type { Answer } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import { ARTIFACT_ANSWERS } from './artifacts';
import { LINEUP_ANSWERS } from './lineups';
import { SKIN_ANSWERS } from './skins';

/*
 * The local server's answers to what the lobby asks: on every entry the clan battles (the
 * sample player is in no clan, so there are none) and the check for a battle still running
 * (the sample player is in none, and the request has no reply record: nothing is sent back);
 * then the co-op card boxes the box dialog opens (server/coopBox.ts), and the ad rewards
 * bought with diamonds. What a reward costs is sample data.
 */

/** The message ids this side answers; written down here, not taken from the client. */
export const LobbyMsgId = {
  ClanBattleInfo: 4026,
  CheckBattle: 1102,
  UpdateRoleItem: 3000,
  GetCardBox: 3009,
  GetAdReward: 3026,
  GetAdRewardByDiamond: 3067,
} as const;

/** Reply codes: done; a request this server refuses (a bad count or reward kind). */
const CODE_DONE = 0;
const CODE_REFUSED = 1;
/** Item ids of the currencies. */
const DIAMOND = 1;
/** The most boxes one request may open. */
const MAX_BOXES = 20;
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

/**
 * An ad reward bought with diamonds {nAdRewardType}: the request has no reply record of its
 * own; it is answered with the ad-reward record (3026 {code, id}) that the client's ad
 * manager listens for, after the item push of the diamonds spent.
 */
export const answerAdRewardByDiamond: Answer = ({ body, peer, enteredUid }) => {
  const kind = wholeIn(body.nAdRewardType, 1, Number.MAX_SAFE_INTEGER);
  if (kind === null || !AD_KINDS.has(kind) || enteredUid() === undefined) return { msgId: LobbyMsgId.GetAdReward, code: CODE_REFUSED, id: 0 };
  peer.push(NOTIFY_ROUTE, { msgId: LobbyMsgId.UpdateRoleItem, itemInfo: [{ itemid: DIAMOND, num: -adRewardPrice() }] });
  return { msgId: LobbyMsgId.GetAdReward, code: CODE_DONE, id: kind };
};

/** This side's answers, for the connector's table. */
export const LOBBY_ANSWERS: readonly (readonly [number, Answer])[] = [
  [LobbyMsgId.GetCardBox, answerGetCardBox],
  [LobbyMsgId.GetAdRewardByDiamond, answerAdRewardByDiamond],
  ...ARTIFACT_ANSWERS,
  ...SKIN_ANSWERS,
  ...LINEUP_ANSWERS,
];
