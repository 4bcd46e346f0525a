/*
 * Gives each in-battle message record one exported name that works both as a value and as a type.
 * The value comes from the Req or Res table, and the type is built by ReqRecord or ResRecord from
 * the same name written as a string. TypeScript keeps values and types in separate namespaces, so
 * the two exports don't clash and one import brings in both. The module holds no state and asks
 * for no order of calls.
 */
import { Req, Res } from '../records';
import type { ReqRecord, ResRecord } from '../recordTypes';

/*
 * net.battle.battleHandler. The battle server: the in-battle exchange of a battle scene.
 * Requests go one-way; every response is a push.
 * The classes come from the message catalogue; this module gives each its name.
 */

export const ReqBattleEnterVo = Req.ReqBattleEnterVo;
/**
 * The string key has to spell the same record as the constant above it. Nothing in this module
 * ties the two together, so naming another existing record here would give the type a different
 * shape from the value.
 */
export type ReqBattleEnterVo = ReqRecord<'ReqBattleEnterVo'>;
export const ResBattleEnterVo = Res.ResBattleEnterVo;
export type ResBattleEnterVo = ResRecord<'ResBattleEnterVo'>;

export const ReqBattleAddCardVo = Req.ReqBattleAddCardVo;
export type ReqBattleAddCardVo = ReqRecord<'ReqBattleAddCardVo'>;
export const ResBattleAddCardVo = Res.ResBattleAddCardVo;
export type ResBattleAddCardVo = ResRecord<'ResBattleAddCardVo'>;

export const ReqBattleMergeCardVo = Req.ReqBattleMergeCardVo;
export type ReqBattleMergeCardVo = ReqRecord<'ReqBattleMergeCardVo'>;
export const ResBattleMergeCardVo = Res.ResBattleMergeCardVo;
export type ResBattleMergeCardVo = ResRecord<'ResBattleMergeCardVo'>;

export const ReqBattleStarCardVo = Req.ReqBattleStarCardVo;
export type ReqBattleStarCardVo = ReqRecord<'ReqBattleStarCardVo'>;
export const ResBattleStarCardVo = Res.ResBattleStarCardVo;
export type ResBattleStarCardVo = ResRecord<'ResBattleStarCardVo'>;

export const ResBattleNextRoundVo = Res.ResBattleNextRoundVo;
export type ResBattleNextRoundVo = ResRecord<'ResBattleNextRoundVo'>;

export const ResBattleEndVo = Res.ResBattleEndVo;
export type ResBattleEndVo = ResRecord<'ResBattleEndVo'>;

export const ResBattleChangeCardVo = Res.ResBattleChangeCardVo;
export type ResBattleChangeCardVo = ResRecord<'ResBattleChangeCardVo'>;

export const ResBattleBossSkillVo = Res.ResBattleBossSkillVo;
export type ResBattleBossSkillVo = ResRecord<'ResBattleBossSkillVo'>;

/**
 * Surrendering is the one request here without a response pair, so a caller has no answer record
 * to wait for.
 */
export const ReqBattleSurrenderVo = Req.ReqBattleSurrenderVo;
export type ReqBattleSurrenderVo = ReqRecord<'ReqBattleSurrenderVo'>;

export const ResBattleChangeAttrVo = Res.ResBattleChangeAttrVo;
export type ResBattleChangeAttrVo = ResRecord<'ResBattleChangeAttrVo'>;

export const ResBattleBuffInfoVo = Res.ResBattleBuffInfoVo;
export type ResBattleBuffInfoVo = ResRecord<'ResBattleBuffInfoVo'>;

export const ReqBattleBuffSelectVo = Req.ReqBattleBuffSelectVo;
export type ReqBattleBuffSelectVo = ReqRecord<'ReqBattleBuffSelectVo'>;
export const ResBattleBuffSelectVo = Res.ResBattleBuffSelectVo;
export type ResBattleBuffSelectVo = ResRecord<'ResBattleBuffSelectVo'>;

export const ReqBattleArtifactVo = Req.ReqBattleArtifactVo;
export type ReqBattleArtifactVo = ReqRecord<'ReqBattleArtifactVo'>;
export const ResBattleArtifactVo = Res.ResBattleArtifactVo;
export type ResBattleArtifactVo = ResRecord<'ResBattleArtifactVo'>;
