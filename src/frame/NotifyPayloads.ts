import type {
  ResClanBattleRefuseReqVo, ResClanBattleUpdateRecordVo, ResClanBattleUpdateReqVo, ResClanChatVo, ResClanDeleteRoomVo,
  ResClanInfoVo, ResClanListVo, ResClanRecordVo, ResClanRoomListVo, ResClanUpdateRecordVo, ResClanUpdateRoomInfoVo,
  ResDelMemberVo, ResUpdateClatInfoVo, ResUpdateMemberInfoVo,
} from '../net/clan/entryHandler';
import type { ResChatMsgVo, ResNotifyUserVo, ResPrivateChatVo, ResUpdateRoolMsgInfoVo } from '../net/global/battleHandler';
import type {
  ResAddShopGiftVo, ResBanUserVo, ResFlushGiftVo, ResFriendAddReplyVo, ResFriendAddVo, ResFriendBattleRefuseVo,
  ResFriendBattleVo, ResFriendStatusVo, ResGetRedMoneyVo, ResNetErrorVo, ResOnKingRankEndVo, ResPayVo, ResShopPayGiftVo, ResSynMailVo,
  ResUpdateRoleItemVo, ResUpdateShopOn24Vo, ResUpdateTaskOn24Vo,
} from '../net/logic/entryHandler';
import type { StoredChatMsg } from '../net/userdata/types';
import type { NotifyConst } from './NotifyConst';

/**
 * What each notification that carries a value hands its listeners, by name: a listener's
 * parameter and a poster's data are checked against it. A name missing here (one that
 * carries nothing, or a value of many shapes) takes any data, as before.
 */
export interface NotifyPayloads {
  // Server pushes, re-posted by the push listener as their response records.
  [NotifyConst.UPDATE_ROLE_ITEM]: ResUpdateRoleItemVo | { itemInfo: readonly unknown[] };
  [NotifyConst.UPDATE_USER_DATA]: ResUpdateRoleItemVo;
  [NotifyConst.UPDATE_ON_SHOP]: ResUpdateShopOn24Vo;
  [NotifyConst.UPDATE_ON_TASK]: ResUpdateTaskOn24Vo;
  [NotifyConst.SYN_MAIL]: ResSynMailVo;
  [NotifyConst.NET_ERROR]: ResNetErrorVo;
  [NotifyConst.SHOP_PAY]: ResPayVo;
  [NotifyConst.SHOP_PAY_GIFT]: ResShopPayGiftVo;
  [NotifyConst.ADD_SHOP_GIFT]: ResAddShopGiftVo;
  /** A world chat push, or a line the player store adds itself. */
  [NotifyConst.CHAT_MSG]: ResChatMsgVo | { msgInfo: StoredChatMsg };
  [NotifyConst.PRIVATE_CHAT_MSG]: ResPrivateChatVo;
  [NotifyConst.CLAN_LIST]: ResClanListVo;
  [NotifyConst.CLAN_INFO]: ResClanInfoVo;
  [NotifyConst.UPADATE_MEMBER_INFO]: ResUpdateMemberInfoVo;
  [NotifyConst.UPADATE_CLAT_INFO]: ResUpdateClatInfoVo;
  [NotifyConst.DEL_MEMBER]: ResDelMemberVo;
  [NotifyConst.TEAM_CHAT]: ResClanChatVo;
  [NotifyConst.CLAN_ROOM_LIST]: ResClanRoomListVo;
  [NotifyConst.CLAN_UPDATE_ROOM]: ResClanUpdateRoomInfoVo;
  [NotifyConst.CLAN_DELETE_ROOM]: ResClanDeleteRoomVo;
  [NotifyConst.CLAN_RECORD]: ResClanRecordVo;
  [NotifyConst.CLAN_UPDATE_RECORD]: ResClanUpdateRecordVo;
  [NotifyConst.GET_RED_MONEY]: ResGetRedMoneyVo;
  [NotifyConst.BAN_USER]: ResBanUserVo;
  [NotifyConst.Update_Rool_Msg_Info]: ResUpdateRoolMsgInfoVo;
  [NotifyConst.FLUSH_GIFT]: ResFlushGiftVo;
  [NotifyConst.UPDATE_FRIEND_STATUS]: ResFriendStatusVo;
  /** A push, or none after the player answered on a social screen. */
  [NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS]: ResFriendAddReplyVo | null;
  [NotifyConst.UPDATE_FRIEND_ADD]: ResFriendAddVo;
  [NotifyConst.UPDATE_FRIEND_BATTLE]: ResFriendBattleVo;
  [NotifyConst.UPDATE_FRIEND_BATTLE_REFUSE]: ResFriendBattleRefuseVo;
  [NotifyConst.NOTIFY_USER]: ResNotifyUserVo;
  [NotifyConst.KING_RANK_END]: ResOnKingRankEndVo;
  [NotifyConst.Update_TeamBattleRecord]: ResClanBattleUpdateRecordVo;
  [NotifyConst.Update_TeamBattleReq]: ResClanBattleUpdateReqVo;
  [NotifyConst.Rrefuse_TeamBattleReq]: ResClanBattleRefuseReqVo;

  // The client's own values.
  /** The loading overlay's mode text. */
  [NotifyConst.BACK_HOME_VIEW]: string;
  /** The new trophy count after a versus result. */
  [NotifyConst.UPDATE_USER_EXP]: number;
  /** The deck index. */
  [NotifyConst.UPDATE_CRIT_RATE]: number;
  [NotifyConst.DELETE_TEAM_MEMBER]: { uid: number; job: number };
  [NotifyConst.End_TeamBattle]: { id: number };
}

/** The data of a notification name: its payload when it has one, else anything. */
export type NotifyPayload<N extends string> = N extends keyof NotifyPayloads ? NotifyPayloads[N] : any;
