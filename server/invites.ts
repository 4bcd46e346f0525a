import { listGrants, n, type Grant } from './headMenuState';
import { attr, setAttr } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';

/*
 * Invitations on the local server: a player accepts another player's uid as the inviter's
 * code (with the invitee's reward), may change it up to 3 times while below the invitee's
 * trophy limit, and the inviter claims a reward row by row for the invited players whose
 * trophies reached the threshold. Plain rules on the players' kept records (`redInfo`).
 */

type Row = Record<string, any>;

/** At most this many changes of the inviter. */
export const MAX_CHANGES = 3;
/** The role attribute of the inviter's rewards claimed. */
const GOT_ATTR = 16;

/** What the rules need of the server's players. */
export interface InvitePlayers {
  /** Whether a uid is a player of this server. */
  known(uid: number): boolean;
  /** A player's kept record, to read and change. */
  record(uid: number): PlayerRecord;
  /** The players whose inviter is uid. */
  invitedBy(uid: number): number[];
}

/** The rows of a type of the `Invitation` table, in table order. */
export function invitationRows(rows: readonly Row[], type: number): Row[] {
  return rows.filter(r => n(r.type) === type);
}

/** The inviter a record names, as text ("" for none). */
export function inviterOf(record: PlayerRecord): string {
  const uid = record.redInfo?.bInviteUid;
  return uid === undefined || uid === null || String(uid) === '0' ? '' : String(uid);
}

function red(record: PlayerRecord): Row {
  if (!record.redInfo || typeof record.redInfo !== 'object') record.redInfo = { bInviteUid: 0, changenum: 0, exrds: 0 };
  return record.redInfo;
}

/** The players uid invited, as the invited list answers them: uids, names and trophies. */
export function invitedOf(uid: number, players: InvitePlayers): { uid: number[]; name: string[]; level: number[] } {
  const out = { uid: [] as number[], name: [] as string[], level: [] as number[] };
  for (const other of players.invitedBy(uid)) {
    const role = players.record(other).roleInfo ?? {};
    out.uid.push(other);
    out.name.push(String(role.userName ?? ''));
    out.level.push(n(role.maxExp));
  }
  return out;
}

/** The uid a typed code names, when it is a player of this server other than uid and not one uid invited; else null. */
function inviterCode(uid: number, code: string, players: InvitePlayers): number | null {
  const other = /^\d+$/.test(code) ? Number(code) : NaN;
  if (!Number.isSafeInteger(other) || other <= 0 || other === uid || !players.known(other)) return null;
  return players.invitedBy(uid).includes(other) ? null : other;
}

/** Whether the player is below the invitee's trophy limit. */
function belowLimit(record: PlayerRecord, rows: readonly Row[]): boolean {
  return n(record.roleInfo?.maxExp) < n(invitationRows(rows, 2)[0]?.trophy);
}

/** Accepting an invitation: the invitee's reward, or null when refused. */
export function acceptInvitation(uid: number, code: string, rows: readonly Row[], players: InvitePlayers): Grant[] | null {
  const record = players.record(uid);
  const other = inviterCode(uid, code, players);
  if (other === null || inviterOf(record) !== '' || !belowLimit(record, rows)) return null;
  red(record).bInviteUid = other;
  const invitee = invitationRows(rows, 2)[0];
  return listGrants(invitee?.prop, invitee?.num1);
}

/** Changing the inviter: true when changed. */
export function changeInviter(uid: number, code: string, rows: readonly Row[], players: InvitePlayers): boolean {
  const record = players.record(uid);
  const current = inviterOf(record);
  const other = inviterCode(uid, code, players);
  if (other === null || current === '' || String(other) === current || n(record.redInfo?.changenum) >= MAX_CHANGES || !belowLimit(record, rows)) return false;
  const info = red(record);
  info.bInviteUid = other;
  info.changenum = n(info.changenum) + 1;
  return true;
}

/** The inviter's next reward row, when enough invited players have reached the threshold. */
export function claimInviteReward(uid: number, rows: readonly Row[], players: InvitePlayers): Grant[] | null {
  const inviter = invitationRows(rows, 1);
  const record = players.record(uid);
  const next = inviter.find(r => n(r.id) === attr(record, GOT_ATTR) + 1);
  if (!next) return null;
  const threshold = n(inviter[0].trophy);
  const counted = invitedOf(uid, players).level.filter(l => l >= threshold).length;
  if (counted < n(next.num)) return null;
  setAttr(record, GOT_ATTR, n(next.id));
  return listGrants(next.prop, next.num1);
}
