/*
 * Publishes the global server's messages by name, so that callers depend on this module and not on
 * the layout of the Req and Res catalogues. A const supplies the runtime value and a type of the
 * same name supplies the field shapes, so an ordinary import can be used both to construct and to
 * annotate. The consts take their values while the module loads and do not follow a later
 * replacement in the catalogue. Most requests have a reply with the same name after the prefix,
 * but a few entries stand alone.
 */
import { Req, Res } from '../records';
import type { ReqRecord, ResRecord } from '../recordTypes';

/*
 * net.global.battleHandler. The global server: matching, rooms, world and private chat,
 * leaderboards, the king mode, the slot-machine pool, lineups and notices.
 * The classes come from the message catalogue; this module gives each its name.
 */

export const ReqBattleVo = Req.ReqBattleVo;
export type ReqBattleVo = ReqRecord<'ReqBattleVo'>;
export const ResBattleVo = Res.ResBattleVo;
export type ResBattleVo = ResRecord<'ResBattleVo'>;

/**
 * Has no reply of its own name in this module, so a caller cannot find one by changing the prefix
 * to Res.
 */
export const ReqCheckBattleVo = Req.ReqCheckBattleVo;
export type ReqCheckBattleVo = ReqRecord<'ReqCheckBattleVo'>;

export const ReqCancelBattleVo = Req.ReqCancelBattleVo;
export type ReqCancelBattleVo = ReqRecord<'ReqCancelBattleVo'>;
export const ResCancelBattleVo = Res.ResCancelBattleVo;
export type ResCancelBattleVo = ResRecord<'ResCancelBattleVo'>;

export const ReqRankPvPVo = Req.ReqRankPvPVo;
export type ReqRankPvPVo = ReqRecord<'ReqRankPvPVo'>;
export const ResRankPvPVo = Res.ResRankPvPVo;
export type ResRankPvPVo = ResRecord<'ResRankPvPVo'>;

export const ReqRankPvEVo = Req.ReqRankPvEVo;
export type ReqRankPvEVo = ReqRecord<'ReqRankPvEVo'>;
export const ResRankPvEVo = Res.ResRankPvEVo;
export type ResRankPvEVo = ResRecord<'ResRankPvEVo'>;

/**
 * Chat is split over several classes that are not interchangeable: this pair, ReqPrivateChatVo,
 * and the two cache requests ReqChatCacheVo and ReqPrivateCacheMsgVo. The clan handler has its own
 * ReqClanChatVo and ReqCacheMsgVo.
 */
export const ReqChatMsgVo = Req.ReqChatMsgVo;
export type ReqChatMsgVo = ReqRecord<'ReqChatMsgVo'>;
export const ResChatMsgVo = Res.ResChatMsgVo;
export type ResChatMsgVo = ResRecord<'ResChatMsgVo'>;

/**
 * Distinct from ReqClanCreateRoomVo in the clan handler. The names differ only by Clan, so an
 * automatic import can easily pick the wrong module.
 */
export const ReqCreateRoomVo = Req.ReqCreateRoomVo;
export type ReqCreateRoomVo = ReqRecord<'ReqCreateRoomVo'>;
export const ResCreateRoomVo = Res.ResCreateRoomVo;
export type ResCreateRoomVo = ResRecord<'ResCreateRoomVo'>;

export const ReqJoinRoomVo = Req.ReqJoinRoomVo;
export type ReqJoinRoomVo = ReqRecord<'ReqJoinRoomVo'>;
export const ResJoinRoomVo = Res.ResJoinRoomVo;
export type ResJoinRoomVo = ResRecord<'ResJoinRoomVo'>;

/**
 * Exported without a reply, while creating and joining a room each have one.
 */
export const ReqExitRoomVo = Req.ReqExitRoomVo;
export type ReqExitRoomVo = ReqRecord<'ReqExitRoomVo'>;

export const ReqPrivateChatVo = Req.ReqPrivateChatVo;
export type ReqPrivateChatVo = ReqRecord<'ReqPrivateChatVo'>;
export const ResPrivateChatVo = Res.ResPrivateChatVo;
export type ResPrivateChatVo = ResRecord<'ResPrivateChatVo'>;

export const ReqSearchUserInfoVo = Req.ReqSearchUserInfoVo;
export type ReqSearchUserInfoVo = ReqRecord<'ReqSearchUserInfoVo'>;
export const ResSearchUserInfoVo = Res.ResSearchUserInfoVo;
export type ResSearchUserInfoVo = ResRecord<'ResSearchUserInfoVo'>;

export const ReqChatCacheVo = Req.ReqChatCacheVo;
export type ReqChatCacheVo = ReqRecord<'ReqChatCacheVo'>;
export const ResChatCacheVo = Res.ResChatCacheVo;
export type ResChatCacheVo = ResRecord<'ResChatCacheVo'>;

export const ReqSingleBattleVo = Req.ReqSingleBattleVo;
export type ReqSingleBattleVo = ReqRecord<'ReqSingleBattleVo'>;
export const ResSingleBattleVo = Res.ResSingleBattleVo;
export type ResSingleBattleVo = ResRecord<'ResSingleBattleVo'>;

export const ReqLabaRewardPoolInfoVo = Req.ReqLabaRewardPoolInfoVo;
export type ReqLabaRewardPoolInfoVo = ReqRecord<'ReqLabaRewardPoolInfoVo'>;
export const ResLabaRewardPoolInfoVo = Res.ResLabaRewardPoolInfoVo;
export type ResLabaRewardPoolInfoVo = ResRecord<'ResLabaRewardPoolInfoVo'>;

export const ReqSynRoolMsgInfoVo = Req.ReqSynRoolMsgInfoVo;
export type ReqSynRoolMsgInfoVo = ReqRecord<'ReqSynRoolMsgInfoVo'>;
export const ResSynRoolMsgInfoVo = Res.ResSynRoolMsgInfoVo;
export type ResSynRoolMsgInfoVo = ResRecord<'ResSynRoolMsgInfoVo'>;

/**
 * The only reply here with no request beside it. ResSynRoolMsgInfoVo above is a separate class, so
 * code that handles both must name both.
 */
export const ResUpdateRoolMsgInfoVo = Res.ResUpdateRoolMsgInfoVo;
export type ResUpdateRoolMsgInfoVo = ResRecord<'ResUpdateRoolMsgInfoVo'>;

export const ReqPrivateCacheMsgVo = Req.ReqPrivateCacheMsgVo;
export type ReqPrivateCacheMsgVo = ReqRecord<'ReqPrivateCacheMsgVo'>;
export const ResPrivateCacheMsgVo = Res.ResPrivateCacheMsgVo;
export type ResPrivateCacheMsgVo = ResRecord<'ResPrivateCacheMsgVo'>;

export const ReqRecommendEmaInfoVo = Req.ReqRecommendEmaInfoVo;
export type ReqRecommendEmaInfoVo = ReqRecord<'ReqRecommendEmaInfoVo'>;
export const ResRecommendEmaInfoVo = Res.ResRecommendEmaInfoVo;
export type ResRecommendEmaInfoVo = ResRecord<'ResRecommendEmaInfoVo'>;

export const ReqHotEmaRankVo = Req.ReqHotEmaRankVo;
export type ReqHotEmaRankVo = ReqRecord<'ReqHotEmaRankVo'>;
export const ResHotEmaRankVo = Res.ResHotEmaRankVo;
export type ResHotEmaRankVo = ResRecord<'ResHotEmaRankVo'>;

/**
 * Four requests here begin with ReqRecommend or differ from one by a word: ReqRecommendEmaInfoVo,
 * ReqHotEmaRankVo, this one and ReqRecommendVo. Each has its own reply type, so check the full
 * name when choosing one.
 */
export const ReqRecommendEmaRankVo = Req.ReqRecommendEmaRankVo;
export type ReqRecommendEmaRankVo = ReqRecord<'ReqRecommendEmaRankVo'>;
export const ResRecommendEmaRankVo = Res.ResRecommendEmaRankVo;
export type ResRecommendEmaRankVo = ResRecord<'ResRecommendEmaRankVo'>;

export const ReqRecommendVo = Req.ReqRecommendVo;
export type ReqRecommendVo = ReqRecord<'ReqRecommendVo'>;
export const ResRecommendVo = Res.ResRecommendVo;
export type ResRecommendVo = ResRecord<'ResRecommendVo'>;

export const ReqLaudVo = Req.ReqLaudVo;
export type ReqLaudVo = ReqRecord<'ReqLaudVo'>;
export const ResLaudVo = Res.ResLaudVo;
export type ResLaudVo = ResRecord<'ResLaudVo'>;

export const ReqNotifyUserVo = Req.ReqNotifyUserVo;
export type ReqNotifyUserVo = ReqRecord<'ReqNotifyUserVo'>;
export const ResNotifyUserVo = Res.ResNotifyUserVo;
export type ResNotifyUserVo = ResRecord<'ResNotifyUserVo'>;

export const ReqKingRankVo = Req.ReqKingRankVo;
export type ReqKingRankVo = ReqRecord<'ReqKingRankVo'>;
export const ResKingRankVo = Res.ResKingRankVo;
export type ResKingRankVo = ResRecord<'ResKingRankVo'>;

/**
 * Not a variant of ReqKingRankVo but a separate entry with its own reply. That reply,
 * ResKingRankInfoVo, is in turn not the KingRankInfoVo of net/common, which is a CommonRecord type
 * with no runtime value.
 */
export const ReqKingRankInfoVo = Req.ReqKingRankInfoVo;
export type ReqKingRankInfoVo = ReqRecord<'ReqKingRankInfoVo'>;
export const ResKingRankInfoVo = Res.ResKingRankInfoVo;
export type ResKingRankInfoVo = ResRecord<'ResKingRankInfoVo'>;
