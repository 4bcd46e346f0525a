import { DataManager } from '../../frame/DataManager';
import { EmclanJob } from '../../frame/enum/EmclanJob';
import { TeamOpenRoomTimes } from '../../frame/enum/TeamOpenRoomTimes';
import type { ClanMemberInfoVo } from '../common';
import { clanPage } from './screens';
import { sameUid, type StoreHost } from './types';

/** The room counters of a member: `crm`, `crm1` or `crm2`. */
type RoomCounter = 'crm' | 'crm1' | 'crm2';

function counterOf(kind: number): RoomCounter {
  if (kind === TeamOpenRoomTimes.eTimesNew) return 'crm';
  if (kind === TeamOpenRoomTimes.eTimesAdvance) return 'crm1';
  return 'crm2';
}

/** The clan operations on the clan page's member list and the clan's tables. */
export class ClanStore {
  constructor(private readonly host: StoreHost) {}

  /** The player's own entry in a member list. */
  private own(members: readonly ClanMemberInfoVo[] | null | undefined): ClanMemberInfoVo | null {
    const uid = this.host.uid;
    return members?.find(m => sameUid(m.uid, uid)) ?? null;
  }

  /** Removes the members marked deleted, in place. */
  clearDeletedMemberInfo(members: ClanMemberInfoVo[] | null | undefined): void {
    if (!Array.isArray(members)) return;
    for (let i = members.length - 1; i >= 0; i--) if (Number(members[i]?.isDeleted) === 1) members.splice(i, 1);
  }

  isTeamMaster(members: readonly ClanMemberInfoVo[] | null | undefined): boolean {
    return this.own(members)?.job === EmclanJob.EmclanJob_Master;
  }

  /** Rooms of that kind the player opened today; null without an own entry. */
  getCreateTeamRoomLimit(members: readonly ClanMemberInfoVo[] | null | undefined, kind: number): number | null {
    const own = this.own(members);
    return own ? own[counterOf(kind)] : null;
  }

  setCreateTeamRoomLimit(members: readonly ClanMemberInfoVo[] | null | undefined, kind: number, value: number): void {
    const own = this.own(members);
    if (own) own[counterOf(kind)] = value;
  }

  /** Zeroes today's room openings of the player's entry in the lobby clan page's member list. */
  clearCrerateTeamRoomLimit(): void {
    const own = this.own(clanPage()?.clanMemberInfo);
    if (!own) return;
    own.crm = 0;
    own.crm1 = 0;
    own.crm2 = 0;
  }

  getTeamRoomRewardBoxId(type: number): number {
    const rows = DataManager.getInstance().getRows('guildbattleroom', 'type', type);
    return Number(rows?.[0]?.reward) || 0;
  }

  /** The clan id of the player's own clan as the clan page holds it; null without one. */
  ownClanId(): number | null {
    const info = clanPage()?.clanInfo as { clanInfo?: { clanid?: unknown } } | null | undefined;
    const id = info && typeof info === 'object' && !Array.isArray(info) ? info.clanInfo?.clanid : undefined;
    return id === undefined || id === null ? null : Number(id);
  }

  /** Whether the player's own clan is one of the battle's two. */
  isOwnTeam(battle: { atk_clan_id: number; def_clan_id: number } | null | undefined): boolean {
    const id = this.ownClanId();
    if (id === null || !battle) return false;
    return String(id) === String(battle.atk_clan_id) || String(id) === String(battle.def_clan_id);
  }
}
