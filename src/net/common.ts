import { BaseVo } from '../frame/BaseVo';
import type { CommonRecord } from './recordTypes';

/*
 * The shared data records (net.common): the shapes that travel inside replies and pushes.
 * A reply keeps them as the server sent them, so these are types of plain objects; fields are
 * described in the message catalogue.
 */

export type RoleInfoVo = CommonRecord<'RoleInfoVo'>;
export type RoleCardVo = CommonRecord<'RoleCardVo'>;
export type RoleEmbattleVo = CommonRecord<'RoleEmbattleVo'>;
export type BattleCardVo = CommonRecord<'BattleCardVo'>;
export type CardInfoVo = CommonRecord<'CardInfoVo'>;
export type BattleObjectInfoVo = CommonRecord<'BattleObjectInfoVo'>;
export type GiftInfoVo = CommonRecord<'GiftInfoVo'>;
export type ShopInfoVo = CommonRecord<'ShopInfoVo'>;
export type ItemInfoVo = CommonRecord<'ItemInfoVo'>;
export type TaskInfoVo = CommonRecord<'TaskInfoVo'>;
export type TaskNumDtVo = CommonRecord<'TaskNumDtVo'>;
export type TaskDataVo = CommonRecord<'TaskDataVo'>;
export type AchieveInfoVo = CommonRecord<'AchieveInfoVo'>;
export type AchieveNumDtVo = CommonRecord<'AchieveNumDtVo'>;
export type AchieveDataVo = CommonRecord<'AchieveDataVo'>;
export type RoleExVo = CommonRecord<'RoleExVo'>;
export type MailDataVo = CommonRecord<'MailDataVo'>;
export type ArenaInfoVo = CommonRecord<'ArenaInfoVo'>;
export type RankPvPItemVo = CommonRecord<'RankPvPItemVo'>;
export type RankPvEChildItemVo = CommonRecord<'RankPvEChildItemVo'>;
export type RankPvEItemVo = CommonRecord<'RankPvEItemVo'>;
export type ClanInfoVo = CommonRecord<'ClanInfoVo'>;
export type ClanMemberInfoVo = CommonRecord<'ClanMemberInfoVo'>;
export type ClanRoomInfoVo = CommonRecord<'ClanRoomInfoVo'>;
export type MainTaskInfoVo = CommonRecord<'MainTaskInfoVo'>;
export type ClanRecordVo = CommonRecord<'ClanRecordVo'>;
export type RedInfoVo = CommonRecord<'RedInfoVo'>;
export type LabaMsgInfoVo = CommonRecord<'LabaMsgInfoVo'>;
export type FriendInfoVo = CommonRecord<'FriendInfoVo'>;
export type SkinInfoVo = CommonRecord<'SkinInfoVo'>;
export type LaudInfoVo = CommonRecord<'LaudInfoVo'>;
export type RecmedInfoVo = CommonRecord<'RecmedInfoVo'>;
export type EmaInfoVo = CommonRecord<'EmaInfoVo'>;
export type KingRankInfoVo = CommonRecord<'KingRankInfoVo'>;
export type SkillBookVo = CommonRecord<'SkillBookVo'>;
export type ArtifactVo = CommonRecord<'ArtifactVo'>;
export type ClanGuessInfoVo = CommonRecord<'ClanGuessInfoVo'>;
export type ClanBattleInfoVo = CommonRecord<'ClanBattleInfoVo'>;
export type ClanBattleReadyInfoVo = CommonRecord<'ClanBattleReadyInfoVo'>;
export type ClanBattleMatchInfoVo = CommonRecord<'ClanBattleMatchInfoVo'>;
export type ClanBattleRecordInfoVo = CommonRecord<'ClanBattleRecordInfoVo'>;
export type MoonPackInfoVo = CommonRecord<'MoonPackInfoVo'>;

export type { ChatMsgInfo, RawPush } from './recordTypes';

/**
 * A card on a battle board. The only data record the client makes itself: the battle builds
 * one per card of its own predicted summon or merge, and fills its fields before use.
 */
export const CardInfoVo = class CardInfoVo extends BaseVo {} as unknown as new () => BaseVo & CardInfoVo;
