/*
 * Publishes the clan messages under their own names, so callers can import them from here without
 * reaching into the Req and Res catalogues. Each name is declared twice: a const holding the
 * runtime value read from Req or Res, and a type of the same name taken from ReqRecord or
 * ResRecord. TypeScript keeps values and types in separate spaces, so one ordinary import brings
 * both. The consts are read once, while the module loads, so ../records must have filled Req and
 * Res by then. The code here does not itself send, receive or register a message.
 */
import { Req, Res } from '../records';
import type { ReqRecord, ResRecord } from '../recordTypes';

/*
 * net.clan.entryHandler. The clan server: clans, clan chat, clan arena rooms and scheduled clan
 * battles.
 * The classes come from the message catalogue; this module gives each its name.
 */

export const ReqCreateClanVo = Req.ReqCreateClanVo;
/**
 * Shares its name with the const above without a clash. In an expression such as new
 * ReqCreateClanVo() the name means the const; in an annotation such as msg: ReqCreateClanVo it
 * means this record type. The type is erased at build time, so a caller that writes import type
 * gets a name it cannot construct or use with instanceof.
 */
export type ReqCreateClanVo = ReqRecord<'ReqCreateClanVo'>;
/**
 * The prefix decides the catalogue: a Res name is looked up on Res and typed through ResRecord, a
 * Req name on Req and through ReqRecord. Both halves of an entry must use the same side.
 */
export const ResCreateClanVo = Res.ResCreateClanVo;
/**
 * The quoted key is a separate copy of the name, and nothing ties it to the const above. A pasted
 * entry that kept another valid key would still compile, and callers would see the wrong fields. A
 * new entry therefore needs its name in four places: the const, the lookup on Res, the type and
 * this key.
 */
export type ResCreateClanVo = ResRecord<'ResCreateClanVo'>;

export const ReqJoinClanVo = Req.ReqJoinClanVo;
export type ReqJoinClanVo = ReqRecord<'ReqJoinClanVo'>;
export const ResJoinClanVo = Res.ResJoinClanVo;
export type ResJoinClanVo = ResRecord<'ResJoinClanVo'>;

export const ReqClanListVo = Req.ReqClanListVo;
export type ReqClanListVo = ReqRecord<'ReqClanListVo'>;
export const ResClanListVo = Res.ResClanListVo;
export type ResClanListVo = ResRecord<'ResClanListVo'>;

export const ReqClanInfoVo = Req.ReqClanInfoVo;
export type ReqClanInfoVo = ReqRecord<'ReqClanInfoVo'>;
/**
 * This is the reply as a whole. ClanInfoVo in net/common is a different type, taken from
 * CommonRecord, and exists only as a type, so the two cannot be swapped in an import.
 */
export const ResClanInfoVo = Res.ResClanInfoVo;
export type ResClanInfoVo = ResRecord<'ResClanInfoVo'>;

export const ReqClanChangeJobVo = Req.ReqClanChangeJobVo;
export type ReqClanChangeJobVo = ReqRecord<'ReqClanChangeJobVo'>;
export const ResClanChangeJobVo = Res.ResClanChangeJobVo;
export type ResClanChangeJobVo = ResRecord<'ResClanChangeJobVo'>;

export const ReqClanChangeNoticeVo = Req.ReqClanChangeNoticeVo;
export type ReqClanChangeNoticeVo = ReqRecord<'ReqClanChangeNoticeVo'>;
export const ResClanChangeNoticeVo = Res.ResClanChangeNoticeVo;
export type ResClanChangeNoticeVo = ResRecord<'ResClanChangeNoticeVo'>;

export const ReqClanCancelJoinVo = Req.ReqClanCancelJoinVo;
export type ReqClanCancelJoinVo = ReqRecord<'ReqClanCancelJoinVo'>;
export const ResClanCancelJoinVo = Res.ResClanCancelJoinVo;
export type ResClanCancelJoinVo = ResRecord<'ResClanCancelJoinVo'>;

export const ReqClanKickVo = Req.ReqClanKickVo;
export type ReqClanKickVo = ReqRecord<'ReqClanKickVo'>;
export const ResClanKickVo = Res.ResClanKickVo;
export type ResClanKickVo = ResRecord<'ResClanKickVo'>;

export const ReqClanChatVo = Req.ReqClanChatVo;
export type ReqClanChatVo = ReqRecord<'ReqClanChatVo'>;
export const ResClanChatVo = Res.ResClanChatVo;
export type ResClanChatVo = ResRecord<'ResClanChatVo'>;

/**
 * This reply and the next two stand alone: the module exports no request of the matching name.
 * Code that pairs messages by swapping the Res prefix for Req must allow for entries like these.
 */
export const ResUpdateMemberInfoVo = Res.ResUpdateMemberInfoVo;
export type ResUpdateMemberInfoVo = ResRecord<'ResUpdateMemberInfoVo'>;

/**
 * The spelling Clat is both the property read from Res and the key given to ResRecord. Changing it
 * in this module alone would make both look for a different entry.
 */
export const ResUpdateClatInfoVo = Res.ResUpdateClatInfoVo;
export type ResUpdateClatInfoVo = ResRecord<'ResUpdateClatInfoVo'>;

export const ResDelMemberVo = Res.ResDelMemberVo;
export type ResDelMemberVo = ResRecord<'ResDelMemberVo'>;

export const ReqClanCreateRoomVo = Req.ReqClanCreateRoomVo;
export type ReqClanCreateRoomVo = ReqRecord<'ReqClanCreateRoomVo'>;
export const ResClanCreateRoomVo = Res.ResClanCreateRoomVo;
export type ResClanCreateRoomVo = ResRecord<'ResClanCreateRoomVo'>;

export const ReqClanJoinRoomVo = Req.ReqClanJoinRoomVo;
export type ReqClanJoinRoomVo = ReqRecord<'ReqClanJoinRoomVo'>;
export const ResClanJoinRoomVo = Res.ResClanJoinRoomVo;
export type ResClanJoinRoomVo = ResRecord<'ResClanJoinRoomVo'>;

/**
 * Creating and joining a room have replies of their own above, so a handler for either of those
 * classes does not cover this one.
 */
export const ResClanUpdateRoomInfoVo = Res.ResClanUpdateRoomInfoVo;
export type ResClanUpdateRoomInfoVo = ResRecord<'ResClanUpdateRoomInfoVo'>;

export const ReqClanRoomListVo = Req.ReqClanRoomListVo;
export type ReqClanRoomListVo = ReqRecord<'ReqClanRoomListVo'>;
export const ResClanRoomListVo = Res.ResClanRoomListVo;
export type ResClanRoomListVo = ResRecord<'ResClanRoomListVo'>;

export const ReqCancelRoomVo = Req.ReqCancelRoomVo;
export type ReqCancelRoomVo = ReqRecord<'ReqCancelRoomVo'>;
export const ResCancelRoomVo = Res.ResCancelRoomVo;
export type ResCancelRoomVo = ResRecord<'ResCancelRoomVo'>;

export const ResClanDeleteRoomVo = Res.ResClanDeleteRoomVo;
export type ResClanDeleteRoomVo = ResRecord<'ResClanDeleteRoomVo'>;

export const ReqClanRecordVo = Req.ReqClanRecordVo;
export type ReqClanRecordVo = ReqRecord<'ReqClanRecordVo'>;
export const ResClanRecordVo = Res.ResClanRecordVo;
export type ResClanRecordVo = ResRecord<'ResClanRecordVo'>;

/**
 * Separate from ResClanRecordVo above, which is the one that has a request beside it.
 */
export const ResClanUpdateRecordVo = Res.ResClanUpdateRecordVo;
export type ResClanUpdateRecordVo = ResRecord<'ResClanUpdateRecordVo'>;

export const ReqCheckClanNameVo = Req.ReqCheckClanNameVo;
export type ReqCheckClanNameVo = ReqRecord<'ReqCheckClanNameVo'>;
export const ResCheckClanNameVo = Res.ResCheckClanNameVo;
export type ResCheckClanNameVo = ResRecord<'ResCheckClanNameVo'>;

export const ReqSearchClanVo = Req.ReqSearchClanVo;
export type ReqSearchClanVo = ReqRecord<'ReqSearchClanVo'>;
export const ResSearchClanVo = Res.ResSearchClanVo;
export type ResSearchClanVo = ResRecord<'ResSearchClanVo'>;

export const ReqExitClanVo = Req.ReqExitClanVo;
export type ReqExitClanVo = ReqRecord<'ReqExitClanVo'>;
export const ResExitClanVo = Res.ResExitClanVo;
export type ResExitClanVo = ResRecord<'ResExitClanVo'>;

export const ReqCacheMsgVo = Req.ReqCacheMsgVo;
export type ReqCacheMsgVo = ReqRecord<'ReqCacheMsgVo'>;
export const ResCacheMsgVo = Res.ResCacheMsgVo;
export type ResCacheMsgVo = ResRecord<'ResCacheMsgVo'>;

/**
 * Only the request is exported; this module has no ResClanRankInfoVo to go with it.
 */
export const ReqClanRankInfoVo = Req.ReqClanRankInfoVo;
export type ReqClanRankInfoVo = ReqRecord<'ReqClanRankInfoVo'>;

export const ReqClanBattleInfoVo = Req.ReqClanBattleInfoVo;
export type ReqClanBattleInfoVo = ReqRecord<'ReqClanBattleInfoVo'>;
export const ResClanBattleInfoVo = Res.ResClanBattleInfoVo;
export type ResClanBattleInfoVo = ResRecord<'ResClanBattleInfoVo'>;

/**
 * Req occurs twice in this name. Only the leading one selects the catalogue; the inner one is part
 * of the message name and stays in the reply, ResClanBattleReqBattleVo.
 */
export const ReqClanBattleReqBattleVo = Req.ReqClanBattleReqBattleVo;
export type ReqClanBattleReqBattleVo = ReqRecord<'ReqClanBattleReqBattleVo'>;
export const ResClanBattleReqBattleVo = Res.ResClanBattleReqBattleVo;
export type ResClanBattleReqBattleVo = ResRecord<'ResClanBattleReqBattleVo'>;

export const ReqClanBattleAnsBattleVo = Req.ReqClanBattleAnsBattleVo;
export type ReqClanBattleAnsBattleVo = ReqRecord<'ReqClanBattleAnsBattleVo'>;
export const ResClanBattleAnsBattleVo = Res.ResClanBattleAnsBattleVo;
export type ResClanBattleAnsBattleVo = ResRecord<'ResClanBattleAnsBattleVo'>;

export const ReqClanBattleMatchBattleVo = Req.ReqClanBattleMatchBattleVo;
export type ReqClanBattleMatchBattleVo = ReqRecord<'ReqClanBattleMatchBattleVo'>;
export const ResClanBattleMatchBattleVo = Res.ResClanBattleMatchBattleVo;
export type ResClanBattleMatchBattleVo = ResRecord<'ResClanBattleMatchBattleVo'>;

export const ReqClanBattleGuessVo = Req.ReqClanBattleGuessVo;
export type ReqClanBattleGuessVo = ReqRecord<'ReqClanBattleGuessVo'>;
export const ResClanBattleGuessVo = Res.ResClanBattleGuessVo;
export type ResClanBattleGuessVo = ResRecord<'ResClanBattleGuessVo'>;

export const ResClanBattleUpdateRecordVo = Res.ResClanBattleUpdateRecordVo;
export type ResClanBattleUpdateRecordVo = ResRecord<'ResClanBattleUpdateRecordVo'>;

export const ResClanBattleUpdateInfoVo = Res.ResClanBattleUpdateInfoVo;
export type ResClanBattleUpdateInfoVo = ResRecord<'ResClanBattleUpdateInfoVo'>;

/**
 * Ends in ReqVo but is a reply type, since it is read from Res. A search or filter for requests
 * has to test the start of the name.
 */
export const ResClanBattleUpdateReqVo = Res.ResClanBattleUpdateReqVo;
export type ResClanBattleUpdateReqVo = ResRecord<'ResClanBattleUpdateReqVo'>;

export const ResClanBattleRefuseReqVo = Res.ResClanBattleRefuseReqVo;
export type ResClanBattleRefuseReqVo = ResRecord<'ResClanBattleRefuseReqVo'>;

/**
 * Exported without a reply class, unlike the other clan battle requests above.
 */
export const ReqClanBattleCancelBattleVo = Req.ReqClanBattleCancelBattleVo;
export type ReqClanBattleCancelBattleVo = ReqRecord<'ReqClanBattleCancelBattleVo'>;
