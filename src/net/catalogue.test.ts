/*
 * Checks the message catalogue and the constant tables beside it against literal expectations. The
 * tables of kinds and fields hold the expected side; sendText and takeText turn a catalogue entry
 * into the wording of a table row, so a whole message is compared as plain strings. Later tests
 * count and list ids by server and direction, then check names, routes, notifications and field
 * types. The tests only read the catalogue and share no changing state, so they can run in any
 * order. A new message needs its table row, its field lines, and updated counts and id lists.
 */
import { describe, expect, it } from 'vitest';
import { NotifyConst } from '../frame/NotifyConst';
import {
  catalogue,
  chatMsgInfo,
  commonRecords,
  messageById,
  rawPushRoutes,
  servers,
  type FieldList,
  type MsgDef,
  type SendMode,
  type Take,
} from './catalogue';
import { ProtoConst } from './ProtoConst';
import { ProtoMsgId } from './ProtoMsgId';
import { ProtoRoute } from './ProtoRoute';

/*
 * These lists are copied from the message tables by hand, apart from the code, so that a slip
 * in the catalogue shows up as a difference here.
 *
 * A kind: [id, server, ProtoMsgId name, request record, response record, who sends the
 * request and how, who takes the answer]; "" where the kind has none.
 */
const kinds: readonly (readonly [number, string, string, string, string, string, string])[] = [
  [1000, 'gate', 'eMsgID_Gate', 'ReqGateVo', 'ResGateVo', 'Rpc.onConnectServer request', 'reply'],
  [1001, 'connector', 'eMsgID_Entry', 'ReqEntryVo', 'ResEntryVo', 'LoginControl.reqLogin request', 'reply'],
  [1002, 'connector', 'eMsgID_Conn_ReLogin', 'ReqReLoginVo', 'ResReLoginVo', 'LoginControl.reqReLogin request', 'reply'],
  [1003, 'connector', 'eMsgID_EntryBind', 'ReqEntryBindVo', 'ResEntryBindVo', 'LoginControl.reqLoginBind request', 'reply'],
  [2003, 'connector', 'eMsgID_Conn_Redigst', 'ReqRedigstVo', 'ResRedigstVo', 'LoginControl.reqRedigstVo request', 'reply'],
  [2004, 'connector', 'eMsgID_Conn_loginPWD', 'ReqloginPWDVo', 'ResloginPWDVo', 'LoginControl.reqloginPWDVo request', 'reply'],
  [2005, 'connector', 'eMsgID_Conn_CheckAct', 'ReqCheckActVo', 'ResCheckActVo', 'HomeControl.ReqCheckActVo request', 'reply'],
  [2006, 'connector', 'eMsgID_EntryInGameBind', 'ReqEntryInGameBindVo', 'ResEntryInGameBindVo', 'HomeControl.ReqEntryInGameBindVo request', 'reply'],
  [1004, 'battle', 'eMsgID_BattleEnter', 'ReqBattleEnterVo', 'ResBattleEnterVo', 'BattleControl.reqBattleEnter one-way', 'listen BattleScene,BattleScenePVP'],
  [1005, 'battle', 'eMsgID_BattleAddCard', 'ReqBattleAddCardVo', 'ResBattleAddCardVo', 'BattleControl.reqBattleAddCard one-way', 'listen BattleScene,BattleScenePVP'],
  [1006, 'battle', 'eMsgID_BattleMergeCard', 'ReqBattleMergeCardVo', 'ResBattleMergeCardVo', 'BattleControl.reqBattleMergeCard one-way', 'listen BattleScene,BattleScenePVP'],
  [1007, 'battle', 'eMsgID_BattleStarCard', 'ReqBattleStarCardVo', 'ResBattleStarCardVo', 'BattleControl.reqBattleStarCard one-way', 'listen BattleScene,BattleScenePVP'],
  [1008, 'battle', 'eMsgID_BattleNextRound', '', 'ResBattleNextRoundVo', '', 'listen BattleScene,BattleScenePVP'],
  [1009, 'battle', 'eMsgID_BattleEnd', '', 'ResBattleEndVo', '', 'listen BattleScene,BattleScenePVP'],
  [1011, 'battle', 'eMsgID_BattleChangeCard', '', 'ResBattleChangeCardVo', '', 'listen BattleScene,BattleScenePVP'],
  [1012, 'battle', 'eMsgID_BattleBossSkill', '', 'ResBattleBossSkillVo', '', 'listen BattleScene,BattleScenePVP'],
  [1013, 'battle', 'eMsgID_BattleSurrender', 'ReqBattleSurrenderVo', '', 'BattleControl.reqBattleSurrender one-way', ''],
  [1014, 'battle', 'eMsgID_BattleChangeAttr', '', 'ResBattleChangeAttrVo', '', 'listen BattleScene,BattleScenePVP'],
  [1015, 'battle', 'eMsgID_BattleBuffInfo', '', 'ResBattleBuffInfoVo', '', 'none'],
  [1016, 'battle', 'eMsgID_BattleBuffSelect', 'ReqBattleBuffSelectVo', 'ResBattleBuffSelectVo', 'not sent', 'none'],
  [1017, 'battle', 'eMsgID_BattleArtifact', 'ReqBattleArtifactVo', 'ResBattleArtifactVo', 'not sent', 'none'],
  [1101, 'global', 'eMsgID_Global_Matching', 'ReqBattleVo', 'ResBattleVo', 'HomeControl.reqBattle request', 'listen HomeScene + reply HomeControl.onRecvBattleMsg'],
  [1102, 'global', 'eMsgID_Global_CheckBattle', 'ReqCheckBattleVo', '', 'HomeControl.reqCheckBattle request, no callback', ''],
  [1103, 'global', 'eMsgID_Global_CancelBattle', 'ReqCancelBattleVo', 'ResCancelBattleVo', 'HomeControl.reqCancelBattle request', 'reply'],
  [3201, 'global', 'eMsgID_Global_ReqRankPvP', 'ReqRankPvPVo', 'ResRankPvPVo', 'HomeControl.reqRankPvPVo request', 'reply'],
  [3202, 'global', 'eMsgID_Global_ReqRankPvE', 'ReqRankPvEVo', 'ResRankPvEVo', 'HomeControl.reqRankPvEVo request', 'reply'],
  [3203, 'global', 'eMsgID_Global_ChatMsg', 'ReqChatMsgVo', 'ResChatMsgVo', 'HomeControl.reqChatMsgVo one-way', 'push CHAT_MSG'],
  [3204, 'global', 'eMsgID_Global_CreateRoom', 'ReqCreateRoomVo', 'ResCreateRoomVo', 'HomeControl.reqCreateRoomVo request', 'reply'],
  [3205, 'global', 'eMsgID_Global_ReqJoinRoom', 'ReqJoinRoomVo', 'ResJoinRoomVo', 'HomeControl.reqJoinRoomVo request', 'reply'],
  [3206, 'global', 'eMsgID_Global_ExitRoom', 'ReqExitRoomVo', '', 'HomeControl.reqExitRoomVo one-way', ''],
  [3207, 'global', 'eMsgID_Global_PrivateChat', 'ReqPrivateChatVo', 'ResPrivateChatVo', 'HomeControl.reqPrivateChatVo one-way', 'push PRIVATE_CHAT_MSG'],
  [3208, 'global', 'eMsgID_Global_SearchUserInfo', 'ReqSearchUserInfoVo', 'ResSearchUserInfoVo', 'HomeControl.reqSearchUserInfoVo request', 'reply'],
  [3209, 'global', 'eMsgID_Global_ChatCache', 'ReqChatCacheVo', 'ResChatCacheVo', 'HomeControl.reqChatCacheVo request', 'reply'],
  [3210, 'global', 'eMsgID_Global_SingleBattle', 'ReqSingleBattleVo', 'ResSingleBattleVo', 'not sent', 'none'],
  [3211, 'global', 'eMsgID_Global_LabaRewardPoolInfo', 'ReqLabaRewardPoolInfoVo', 'ResLabaRewardPoolInfoVo', 'HomeControl.ReqLabaRewardPoolInfoVo request', 'reply'],
  [3212, 'global', 'eMsgID_Global_SynRoolMsgInfo', 'ReqSynRoolMsgInfoVo', 'ResSynRoolMsgInfoVo', 'HomeControl.ReqSynRoolMsgInfoVo request', 'reply'],
  [3213, 'global', 'eMsgID_Global_UpdateRoolMsgInfo', '', 'ResUpdateRoolMsgInfoVo', '', 'push Update_Rool_Msg_Info (not in review)'],
  [3214, 'global', 'eMsgID_Global_PrivateCacheMsg', 'ReqPrivateCacheMsgVo', 'ResPrivateCacheMsgVo', 'HomeControl.reqPrivateCacheMsgVo request', 'reply'],
  [3215, 'global', 'eMsgID_Global_RecommendEmaInfo', 'ReqRecommendEmaInfoVo', 'ResRecommendEmaInfoVo', 'HomeControl.reqRecommendEmaInfoVo request', 'reply'],
  [3216, 'global', 'eMsgID_Global_HotEmaRank', 'ReqHotEmaRankVo', 'ResHotEmaRankVo', 'HomeControl.reqHotEmaRankVo request', 'reply'],
  [3217, 'global', 'eMsgID_Global_RecommendEmaRank', 'ReqRecommendEmaRankVo', 'ResRecommendEmaRankVo', 'HomeControl.reqRecommendEmaRankVo request', 'reply'],
  [3218, 'global', 'eMsgID_Global_Recommend', 'ReqRecommendVo', 'ResRecommendVo', 'HomeControl.reqRecommendVo request', 'reply'],
  [3219, 'global', 'eMsgID_Global_Laud', 'ReqLaudVo', 'ResLaudVo', 'HomeControl.reqLaudVo request', 'reply'],
  [3220, 'global', 'eMsgID_Logic_NotifyUser', 'ReqNotifyUserVo', 'ResNotifyUserVo', 'HomeControl.ReqNotifyUserVo request', 'push NOTIFY_USER + reply'],
  [3221, 'global', 'eMsgID_Global_ReqKingRank', 'ReqKingRankVo', 'ResKingRankVo', 'HomeControl.ReqKingRankVo request', 'reply'],
  [3222, 'global', 'eMsgID_Global_KingRankInfo', 'ReqKingRankInfoVo', 'ResKingRankInfoVo', 'HomeControl.ReqKingRankInfoVo request', 'reply'],
  [2000, 'logic', 'eMsgID_Logic_EnterHome', 'ReqEnterHomeVo', 'ResEnterHomeVo', 'LoginControl.reqEnterHome request', 'reply'],
  [2001, 'logic', 'eMsgID_Logic_SelectEmbattle', 'ReqSelectEmbattleVo', 'ResSelectEmbattleVo', 'HomeControl.reqSelectEmbattle request', 'reply'],
  [2002, 'logic', 'eMsgID_Logic_UpgradeCard', 'ReqUpgradeCardVo', 'ResUpgradeCardVo', 'HomeControl.reqUpgradeCard request', 'reply'],
  [3000, 'logic', 'eMsgID_UpdateRoleItem', '', 'ResUpdateRoleItemVo', '', 'push UPDATE_ROLE_ITEM'],
  [3001, 'logic', 'eMsgID_Logic_BuyGood', 'ReqBuyShopVo', 'ResBuyShopVo', 'HomeControl.reqBuyShop request', 'reply'],
  [3002, 'logic', 'eMsgID_Logic_FlushShop', 'ReqFlushShopVo', 'ResFlushShopVo', 'not sent', 'none'],
  [3003, 'logic', 'eMsgID_Logic_BuyGoodGift', 'ReqBuyShopGiftVo', 'ResBuyShopGiftVo', 'not sent', 'none'],
  [3004, 'logic', 'eMsgID_Logic_UpdateOnTask24', '', 'ResUpdateTaskOn24Vo', '', 'push UPDATE_ON_TASK'],
  [3005, 'logic', 'eMsgID_Logic_GetTask', 'ReqGetTaskVo', 'ResGetTaskVo', 'HomeControl.reqGetTaskVo request', 'reply'],
  [3006, 'logic', 'eMsgID_Logic_FlushTask', 'ReqFlushTaskVo', 'ResFlushTaskVo', 'HomeControl.reqFlushTaskVo request', 'reply'],
  [3007, 'logic', 'eMsgID_Logic_UpdateOnShop24', '', 'ResUpdateShopOn24Vo', '', 'push UPDATE_ON_SHOP'],
  [3008, 'logic', 'eMsgID_Logic_GetPsssToken', 'ReqGetPsssTokenVo', 'ResGetPsssTokenVo', 'HomeControl.reqGetPsssTokenVo request', 'reply'],
  [3009, 'logic', 'eMsgID_Logic_GetCardBox', 'ReqGetCardBoxVo', 'ResGetCardBoxVo', 'HomeControl.reqGetCardBoxVo request', 'reply'],
  [3010, 'logic', 'eMsgID_Logic_GetMail', 'ReqGetMailVo', 'ResGetMailVo', 'HomeControl.reqGetMailVo request', 'reply'],
  [3011, 'logic', 'eMsgID_Logic_DeleteMail', 'ReqDeleteMailVo', 'ResDeleteMailVo', 'HomeControl.reqDeleteMailVo request', 'reply'],
  [3012, 'logic', 'eMsgID_Logic_SynMail', '', 'ResSynMailVo', '', 'push SYN_MAIL'],
  [3013, 'logic', 'eMsgID_Logic_ShopPay', '', 'ResPayVo', '', 'push SHOP_PAY'],
  [3014, 'logic', 'eMsgID_Logic_NetError', '', 'ResNetErrorVo', '', 'push NET_ERROR'],
  [3015, 'logic', 'eMsgID_Logic_Arena', 'ReqArenaVo', 'ResArenaVo', 'HomeControl.reqArenaVo request', 'reply'],
  [3016, 'logic', 'eMsgID_ShopPayGift', '', 'ResShopPayGiftVo', '', 'push SHOP_PAY_GIFT'],
  [3017, 'logic', 'eMsgID_Logic_ArenaGetReward', 'ReqArenaGetRewardVo', 'ResArenaGetRewardVo', 'HomeControl.reqArenaGetRewardVo request', 'reply'],
  [3018, 'logic', 'eMsgID_Logic_ResetWinLost', 'ReqResetWinLostVo', 'ResResetWinLostdVo', 'HomeControl.reqResetWinLostVo request', 'reply'],
  [3019, 'logic', 'eMsgID_Logic_GetLoginReward', 'ReqGetLoginRewardVo', 'ResGetLoginRewardVo', 'HomeControl.reqGetLoginRewardVo request', 'reply'],
  [3020, 'logic', 'eMsgID_Logic_ResetArena', 'ReqResetArenaVo', 'ResResetArenaVo', 'HomeControl.reqResetArenaVo request', 'reply'],
  [3021, 'logic', 'eMsgID_Logic_BindInvited', 'ReqBindInvitedVo', 'ResBindInvitedVo', 'HomeControl.reqBindInvitedVo request', 'reply'],
  [3022, 'logic', 'eMsgID_Logic_GetLevelRedEnvel', 'ReqGetLevelRedEnvelVo', 'ResGetLevelRedEnvelVo', 'not sent', 'none'],
  [3023, 'logic', 'eMsgID_Logic_GetInvitedUser', 'ReqGetInvitedUserVo', 'ResGetInvitedUserVo', 'HomeControl.reqGetInvitedUserVo request', 'reply'],
  [3024, 'logic', 'eMsgID_Logic_GetInviteRedEnvel', 'ReqGetInviteRedEnvelVo', 'ResGetInviteRedEnvelVo', 'HomeControl.reqGetInviteRedEnvelVo request', 'reply'],
  [3025, 'logic', 'eMsgID_Logic_GetMainTask', 'ReqGetMainTaskVo', 'ResGetMainTaskVo', 'HomeControl.reqGetMainTaskVo request', 'reply'],
  [3026, 'logic', 'eMsgID_Logic_GetAdReward', 'ReqGetAdRewardVo', 'ResGetAdRewardVo', 'HomeControl.reqGetAdRewardVo request', 'listen AdManager + reply'],
  [3027, 'logic', 'eMsgID_Logic_GetRedMoney', 'ReqGetRedMoneyVo', 'ResGetRedMoneyVo', 'not sent', 'push GET_RED_MONEY'],
  [3028, 'logic', 'eMsgID_Logic_GetLastPayId', 'ReqGetLastPayIdVo', 'ResGetLastPayIdVo', 'WeiXinMgr.wxPayResp request', 'reply'],
  [3029, 'logic', 'eMsgID_Logic_SaveGuideIndex', 'ReqSaveGuideIndexVo', '', 'Sprite_Guide.saveStep one-way', ''],
  [3030, 'logic', 'eMsgID_Logic_GetFirstPay', 'ReqGetFirstPayVo', 'ResGetFirstPayVo', 'HomeControl.reqGetFirstPayVo request', 'reply'],
  [3031, 'logic', 'eMsgID_Logic_GetWeekPay', 'ReqGetWeekPayVo', 'ResGetWeekPayVo', 'HomeControl.reqGetWeekPayVo request', 'reply'],
  [3032, 'logic', 'eMsgID_Logic_GetActivityPay', 'ReqGetActivityPayVo', 'ResGetActivityPayVo', 'HomeControl.reqGetActivityPayVo request', 'reply'],
  [3033, 'logic', 'eMsgID_Logic_GetDayPay', 'ReqGetDayPayVo', 'ResGetDayPayVo', 'HomeControl.reqGetDayPayVo request', 'reply'],
  [3034, 'logic', 'eMsgID_Logic_AddShopGift', '', 'ResAddShopGiftVo', '', 'push ADD_SHOP_GIFT'],
  [3035, 'logic', 'eMsgID_Logic_ModifyUserName', 'ReqModifyUserNameVo', 'ResModifyUserNameVo', 'HomeControl.reqModifyUserNameVo request', 'reply'],
  [3036, 'logic', 'eMsgID_Logic_LabaStart', 'ReqLabaStartVo', 'ResLabaStartVo', 'HomeControl.reqLabaStartVo request', 'reply'],
  [3037, 'logic', 'eMsgID_Logic_Get233AdReward', 'ReqGet233AdRewardVo', '', 'HomeControl.reqGet233AdRewardVo request', ''],
  [3039, 'logic', 'eMsgID_Logic_SingleGetReward', 'ReqSingleGetRewardVo', 'ResSingleGetRewardVo', 'not sent', 'none'],
  [3040, 'logic', 'eMsgID_Logic_BanUser', '', 'ResBanUserVo', '', 'push BAN_USER'],
  [3041, 'logic', 'eMsgID_Logic_LabaCntReward', 'ReqLabaCntRewardVo', 'ResLabaCntRewardVo', 'HomeControl.ReqLabaCntRewardVo request', 'reply'],
  [3042, 'logic', 'eMsgID_Logic_ChangeInvited', 'ReqChangeInvitedVo', 'ResChangeInvitedVo', 'HomeControl.reqChangeInvitedVo request', 'reply'],
  [3043, 'logic', 'eMsgID_Logic_FlushGift', 'ReqFlushGiftVo', 'ResFlushGiftVo', 'not sent', 'push FLUSH_GIFT'],
  [3045, 'logic', 'eMsgID_Logic_FriendList', 'ReqFriendListVo', 'ResFriendListVo', 'HomeControl.ReqFriendListVo request', 'reply'],
  [3046, 'logic', 'eMsgID_Logic_FriendAdd', 'ReqFriendAddVo', 'ResFriendAddVo', 'HomeControl.ReqFriendAddVo request', 'push UPDATE_FRIEND_ADD + reply'],
  [3047, 'logic', 'eMsgID_Logic_FriendAddReply', 'ReqFriendAddReplyVo', 'ResFriendAddReplyVo', 'HomeControl.ReqFriendAddReplyVo request, no callback | one-way', 'push UPDATE_FRIEND_APPLY_LIST_STATUS'],
  [3048, 'logic', 'eMsgID_Logic_FriendDel', 'ReqFriendDelVo', 'ResFriendDelVo', 'HomeControl.ReqFriendDelVo one-way', 'push UPDATE_FRIEND_DEL'],
  [3049, 'logic', 'eMsgID_Logic_FriendBattle', 'ReqFriendBattleVo', 'ResFriendBattleVo', 'HomeControl.ReqFriendBattleVo one-way', 'push UPDATE_FRIEND_BATTLE'],
  [3050, 'logic', 'eMsgID_Logic_FriendBattleRefuse', 'ReqFriendBattleRefuseVo', 'ResFriendBattleRefuseVo', 'HomeControl.ReqFriendBattleRefuseVo one-way', 'push UPDATE_FRIEND_BATTLE_REFUSE'],
  [3051, 'logic', 'eMsgID_Logic_FriendStatus', '', 'ResFriendStatusVo', '', 'push UPDATE_FRIEND_STATUS'],
  [3060, 'logic', 'eMsgID_Logic_EquipExplain', 'ReqEquipExplainVo', 'ResEquipExplainVo', 'HomeControl.reqEquipExplainVo request', 'reply'],
  [3061, 'logic', 'eMsgID_Logic_EquipBattleSkin', 'ReqEquipBattleSkinVo', 'ResEquipBattleSkinVo', 'HomeControl.reqEquipBattleSkinVo request', 'reply'],
  [3062, 'logic', 'eMsgID_Logic_UpBattleSkinLv', 'ReqUpBattleSkinLvVo', 'ResUpBattleSkinLvVo', 'HomeControl.reqUpBattleSkinLvVo request', 'reply'],
  [3063, 'logic', 'eMsgID_Logic_ActRoll', 'ReqActRollVo', 'ResActRollVo', 'HomeControl.ReqActRollVo request', 'reply'],
  [3064, 'logic', 'eMsgID_Logic_AddEmaBattle', 'ReqAddEmaBattleVo', 'ResAddEmaBattleVo', 'HomeControl.reqAddEmaBattleVo request', 'reply'],
  [3065, 'logic', 'eMsgID_Logic_GetKingReward', 'ReqGetKingRewardVo', 'ResGetKingRewardVo', 'HomeControl.ReqGetKingRewardVo request', 'reply'],
  [3066, 'logic', 'eMsgID_Logic_Awake', 'ReqAwakeVo', 'ResAwakeVo', 'HomeControl.ReqAwakeVo request', 'reply'],
  [3067, 'logic', 'eMsgID_Logic_GetAdRewardByDiamond', 'ReqGetAdRewardByDiamondVo', '', 'HomeControl.reqGetAdRewardByDiamondVo request, no callback', ''],
  [3068, 'logic', 'eMsgID_Logic_FlushGiftCost', 'ReqFlushGiftCostVo', 'ResFlushGiftCostVo', 'HomeControl.reqFlushGiftCostVo request', 'reply'],
  [3069, 'logic', 'eMsgID_Logic_OnKingRankEnd', '', 'ResOnKingRankEndVo', '', 'push KING_RANK_END'],
  [3070, 'logic', 'eMsgID_Logic_ArtifactAdd', 'ReqArtifactAddVo', 'ResArtifactAddVo', 'HomeControl.ReqArtifactAddVo request', 'reply'],
  [3071, 'logic', 'eMsgID_Logic_ArtifactLevel', 'ReqArtifactLevelVo', 'ResArtifactLevelVo', 'HomeControl.ReqArtifactLevelVo request', 'reply'],
  [3072, 'logic', 'eMsgID_Logic_ArtifactStar', 'ReqArtifactStarVo', 'ResArtifactStarVo', 'HomeControl.ReqArtifactStarVo request', 'reply'],
  [3080, 'logic', 'eMsgID_Logic_EquipFace', 'ReqEquipFaceVo', 'ResEquipFaceVo', 'HomeControl.reqEquipFaceVo request', 'reply'],
  [3081, 'logic', 'eMsgID_Logic_Buy10Good', 'ReqBuy10ShopVo', 'ResBuy10ShopVo', 'HomeControl.reqBuy10ShopVo request', 'reply'],
  [3082, 'logic', 'eMsgID_Logic_GetAchieve', 'ReqGetAchieveVo', 'ResGetAchieveVo', 'HomeControl.reqGetAchieveVo request', 'reply'],
  [3083, 'logic', 'eMsgID_Logic_GetMoonPack', 'ReqGetMoonPackVo', 'ResGetMoonPackVo', 'HomeControl.reqGetMoonPackVo request', 'reply'],
  [3084, 'logic', 'eMsgID_Logic_RollTreasure', 'ReqRollTreasureVo', 'ResRollTreasureVo', 'HomeControl.reqRollTreasureVo request', 'reply'],
  [3085, 'logic', 'eMsgID_Logic_TrialCard', 'ReqTrialCardVo', 'ResTrialCardVo', 'HomeControl.reqTrialCardVo request', 'reply'],
  [3086, 'logic', 'eMsgID_Logic_Treasurelottery', 'ReqGetTreasurelotteryVo', 'ResGetTreasurelotteryVo', 'HomeControl.reqGetTreasurelotteryVo request', 'reply'],
  [4001, 'clan', 'eMsgID_Clan_CreateClan', 'ReqCreateClanVo', 'ResCreateClanVo', 'HomeControl.reqCreateClanVo request', 'reply'],
  [4002, 'clan', 'eMsgID_Clan_JoinClan', 'ReqJoinClanVo', 'ResJoinClanVo', 'HomeControl.reqJoinClanVo request', 'reply'],
  [4003, 'clan', 'eMsgID_Clan_ClanList', 'ReqClanListVo', 'ResClanListVo', 'not sent', 'push CLAN_LIST'],
  [4004, 'clan', 'eMsgID_Clan_ClanInfo', 'ReqClanInfoVo', 'ResClanInfoVo', 'HomeControl.reqClanInfoVo request, no callback', 'push CLAN_INFO'],
  [4005, 'clan', 'eMsgID_Clan_ClanChangeJob', 'ReqClanChangeJobVo', 'ResClanChangeJobVo', 'HomeControl.reqClanChangeJobVo request', 'reply'],
  [4006, 'clan', 'eMsgID_Clan_ClanChangeNotice', 'ReqClanChangeNoticeVo', 'ResClanChangeNoticeVo', 'HomeControl.ReqClanChangeNoticeVo request', 'reply'],
  [4007, 'clan', 'eMsgID_Clan_ClanCancelJoin', 'ReqClanCancelJoinVo', 'ResClanCancelJoinVo', 'HomeControl.reqClanCancelJoinVo request', 'reply'],
  [4008, 'clan', 'eMsgID_Clan_ClanKick', 'ReqClanKickVo', 'ResClanKickVo', 'HomeControl.reqClanKickVo request', 'reply'],
  [4009, 'clan', 'eMsgID_Clan_Chat', 'ReqClanChatVo', 'ResClanChatVo', 'HomeControl.reqClanChatVo one-way', 'push TEAM_CHAT'],
  [4010, 'clan', 'eMsgID_Clan_UpdateMemberInfo', '', 'ResUpdateMemberInfoVo', '', 'push UPADATE_MEMBER_INFO'],
  [4011, 'clan', 'eMsgID_Clan_UpdateClatInfo', '', 'ResUpdateClatInfoVo', '', 'push UPADATE_CLAT_INFO'],
  [4012, 'clan', 'eMsgID_Clan_DelMember', '', 'ResDelMemberVo', '', 'push DEL_MEMBER'],
  [4013, 'clan', 'eMsgID_Clan_CreateRoom', 'ReqClanCreateRoomVo', 'ResClanCreateRoomVo', 'HomeControl.reqClanCreateRoomVo request', 'reply'],
  [4014, 'clan', 'eMsgID_Clan_ClanJoinRoom', 'ReqClanJoinRoomVo', 'ResClanJoinRoomVo', 'HomeControl.reqClanJoinRoomVo request', 'reply'],
  [4015, 'clan', 'eMsgID_Clan_ClanUpdateRoomInfo', '', 'ResClanUpdateRoomInfoVo', '', 'push CLAN_UPDATE_ROOM'],
  [4016, 'clan', 'eMsgID_Clan_ClanRoomList', 'ReqClanRoomListVo', 'ResClanRoomListVo', 'HomeControl.reqClanRoomListVo request, no callback', 'push CLAN_ROOM_LIST'],
  [4017, 'clan', 'eMsgID_Clan_ExitRoom', 'ReqCancelRoomVo', 'ResCancelRoomVo', 'not sent', 'none'],
  [4018, 'clan', 'eMsgID_Clan_DeleteRoom', '', 'ResClanDeleteRoomVo', '', 'push CLAN_DELETE_ROOM'],
  [4019, 'clan', 'eMsgID_Clan_Record', 'ReqClanRecordVo', 'ResClanRecordVo', 'HomeControl.reqClanRecordVo request, no callback', 'push CLAN_RECORD'],
  [4020, 'clan', 'eMsgID_Clan_UpdateRecord', '', 'ResClanUpdateRecordVo', '', 'push CLAN_UPDATE_RECORD'],
  [4021, 'clan', 'eMsgID_Clan_CheckClanName', 'ReqCheckClanNameVo', 'ResCheckClanNameVo', 'HomeControl.reqCheckClanNameVo request', 'reply'],
  [4022, 'clan', 'eMsgID_Clan_SearchClan', 'ReqSearchClanVo', 'ResSearchClanVo', 'HomeControl.reqSearchClanVo request', 'reply'],
  [4023, 'clan', 'eMsgID_Clan_ExitClan', 'ReqExitClanVo', 'ResExitClanVo', 'HomeControl.reqExitClanVo one-way', 'none'],
  [4024, 'clan', 'eMsgID_Clan_CacheMsg', 'ReqCacheMsgVo', 'ResCacheMsgVo', 'HomeControl.reqCacheMsgVo request', 'reply'],
  [4025, 'clan', 'eMsgID_Clan_RankInfo', 'ReqClanRankInfoVo', '', 'HomeControl.ReqClanRankInfoVo one-way', ''],
  [4026, 'clan', 'eMsgID_ClanBattle_Info', 'ReqClanBattleInfoVo', 'ResClanBattleInfoVo', 'HomeControl.ReqClanBattleInfoVo request', 'reply'],
  [4027, 'clan', 'eMsgID_ClanBattle_ReqBattle', 'ReqClanBattleReqBattleVo', 'ResClanBattleReqBattleVo', 'HomeControl.ReqClanBattleReqBattleVo request', 'reply'],
  [4028, 'clan', 'eMsgID_ClanBattle_AnsBattle', 'ReqClanBattleAnsBattleVo', 'ResClanBattleAnsBattleVo', 'HomeControl.ReqClanBattleAnsBattleVo request', 'reply'],
  [4029, 'clan', 'eMsgID_ClanBattle_MatchBattle', 'ReqClanBattleMatchBattleVo', 'ResClanBattleMatchBattleVo', 'HomeControl.ReqClanBattleMatchBattleVo request', 'reply'],
  [4030, 'clan', 'eMsgID_ClanBattle_Guess', 'ReqClanBattleGuessVo', 'ResClanBattleGuessVo', 'HomeControl.ReqClanBattleGuessVo request', 'reply'],
  [4031, 'clan', 'eMsgID_ClanBattle_UpdateRecord', '', 'ResClanBattleUpdateRecordVo', '', 'push Update_TeamBattleRecord'],
  [4032, 'clan', 'eMsgID_ClanBattle_UpdateInfo', '', 'ResClanBattleUpdateInfoVo', '', 'push Update_TeamBattleInfo'],
  [4033, 'clan', 'eMsgID_ClanBattle_UpdateReq', '', 'ResClanBattleUpdateReqVo', '', 'push Update_TeamBattleReq'],
  [4034, 'clan', 'eMsgID_ClanBattle_RefuseReq', '', 'ResClanBattleRefuseReqVo', '', 'push Rrefuse_TeamBattleReq'],
  [4035, 'clan', 'eMsgID_ClanBattle_CancelBattle', 'ReqClanBattleCancelBattleVo', '', 'HomeControl.ReqClanBattleCancelBattleVo one-way', ''],
];

/** Every request and response record with its fields, in body order for the requests. */
const recordFields: readonly string[] = [
  'ReqBattleEnterVo: bid',
  'ReqBattleAddCardVo: bid index pos bSpecial',
  'ReqBattleMergeCardVo: bid cardPos1 cardPos2 cardID1 cardID2 index bSpecial skillIndex skillPos skillPoint skillSpecial',
  'ReqBattleStarCardVo: cid',
  'ReqBattleSurrenderVo:',
  'ReqBattleBuffSelectVo: buffID',
  'ReqBattleArtifactVo:',
  'ResBattleEnterVo: bid listBO bossID round tbMonsterInfo addTime tbBossInfo',
  'ResBattleAddCardVo: uid cardInfo addTime',
  'ResBattleMergeCardVo: uid cardInfo cardPos1 cardPos2 addTime',
  'ResBattleStarCardVo: uid cid star addTime bChange',
  'ResBattleNextRoundVo: round tbBossInfo',
  'ResBattleEndVo: bid tbAward',
  'ResBattleChangeCardVo: uid cardInfo addTime',
  'ResBattleBossSkillVo: addTime uid tbBossSkillInfo',
  'ResBattleChangeAttrVo: uid cardPos changeType changeValue',
  'ResBattleBuffInfoVo: tbBuffInfo',
  'ResBattleBuffSelectVo: addTime buffID',
  'ResBattleArtifactVo: uid addTime skillTime tbArtifactInfo',
  'ReqCreateClanVo: clanName join_type szName exp face facefm airbu',
  'ResCreateClanVo: code',
  'ReqJoinClanVo: clanid szName exp face facefm airbu',
  'ResJoinClanVo: code',
  'ReqClanListVo:',
  'ResClanListVo: clanInfo reqInfo',
  'ReqClanInfoVo:',
  'ResClanInfoVo: clanInfo',
  'ReqClanChangeJobVo: uid job clanid',
  'ResClanChangeJobVo: code',
  'ReqClanChangeNoticeVo: notice clanid join_type clanname',
  'ResClanChangeNoticeVo: code',
  'ReqClanCancelJoinVo: clanid',
  'ResClanCancelJoinVo: code',
  'ReqClanKickVo: clanid kickuid',
  'ResClanKickVo: code',
  'ResUpdateMemberInfoVo: memberInfo',
  'ResUpdateClatInfoVo: clanInfo',
  'ResDelMemberVo: uid clanid',
  'ReqCheckClanNameVo: clanName',
  'ResCheckClanNameVo: code',
  'ReqSearchClanVo: clanid',
  'ResSearchClanVo: code clanInfo',
  'ReqExitClanVo: clanid',
  'ResExitClanVo: code',
  'ReqClanChatVo: msgInfo',
  'ResClanChatVo: msgInfo',
  'ReqCacheMsgVo:',
  'ResCacheMsgVo: code msgCache',
  'ReqClanRankInfoVo:',
  'ReqClanCreateRoomVo: clanid battleType onlyIds',
  'ResClanCreateRoomVo: code',
  'ReqClanJoinRoomVo: clanid roomid',
  'ResClanJoinRoomVo: code',
  'ResClanUpdateRoomInfoVo: clanRoomInfo',
  'ReqClanRoomListVo: clanid',
  'ResClanRoomListVo: clanRoomInfo',
  'ReqCancelRoomVo: clanid roomid',
  'ResCancelRoomVo: code',
  'ResClanDeleteRoomVo: roomid',
  'ReqClanRecordVo: clanid',
  'ResClanRecordVo: clanRecord',
  'ResClanUpdateRecordVo: clanRecord',
  'ReqClanBattleInfoVo:',
  'ResClanBattleInfoVo: guessInfo battleInfo battleReq recordInfo',
  'ReqClanBattleReqBattleVo: atk_clan_id def_clan_id tm',
  'ResClanBattleReqBattleVo: code id',
  'ReqClanBattleAnsBattleVo: id bAccept',
  'ResClanBattleAnsBattleVo: code',
  'ReqClanBattleMatchBattleVo: id index',
  'ResClanBattleMatchBattleVo: code',
  'ReqClanBattleGuessVo: uid id num bwin',
  'ResClanBattleGuessVo: code',
  'ResClanBattleUpdateRecordVo: id batteleIndex matchInfo',
  'ResClanBattleUpdateInfoVo: battleInfo',
  'ResClanBattleUpdateReqVo: battleInfo',
  'ResClanBattleRefuseReqVo: id',
  'ReqClanBattleCancelBattleVo:',
  'ReqGateVo: userid',
  'ResGateVo: code host port',
  'ReqEntryVo: platform stContent',
  'ResEntryVo: code uid bNew status',
  'ReqReLoginVo: platform stContent',
  'ResReLoginVo: code',
  'ReqEntryBindVo: platform stContent stContentBind',
  'ResEntryBindVo: code uid bNew',
  'ReqRedigstVo: platform stContent pwd',
  'ResRedigstVo: code',
  'ReqloginPWDVo: platform stContent pwd',
  'ResloginPWDVo: code uid bNew status stSession',
  'ReqCheckActVo: platform stContent',
  'ResCheckActVo: code',
  'ReqEntryInGameBindVo: platform stContent stContentBind',
  'ResEntryInGameBindVo: code uid bNew',
  'ReqBattleVo: battleType isGuide',
  'ResBattleVo: bid battleType difficulty',
  'ReqCheckBattleVo: uid',
  'ReqCancelBattleVo: battleType',
  'ResCancelBattleVo:',
  'ReqCreateRoomVo: battleType',
  'ResCreateRoomVo: roomid',
  'ReqJoinRoomVo: roomid',
  'ResJoinRoomVo: code',
  'ReqExitRoomVo:',
  'ReqSingleBattleVo: nBattleType',
  'ResSingleBattleVo: code',
  'ReqChatMsgVo: msgInfo',
  'ResChatMsgVo: msgInfo',
  'ReqPrivateChatVo: uidFrom uidTo msgInfo',
  'ResPrivateChatVo: uidFrom uidTo msgInfo',
  'ReqChatCacheVo:',
  'ResChatCacheVo: chatcaches',
  'ReqPrivateCacheMsgVo: uid',
  'ResPrivateCacheMsgVo: code msgCache',
  'ReqSearchUserInfoVo: uid',
  'ResSearchUserInfoVo: uid name win lost exp maxExp roundMax emCards code star face facefm airbu',
  'ReqRankPvPVo: sean',
  'ResRankPvPVo: rankPvPInfo cuSean',
  'ReqRankPvEVo: sean',
  'ResRankPvEVo: rankPvEInfo cuSean',
  'ReqKingRankVo: sean',
  'ResKingRankVo: ranInfo',
  'ReqKingRankInfoVo:',
  'ResKingRankInfoVo: banCardid overTime sean',
  'ReqLabaRewardPoolInfoVo:',
  'ResLabaRewardPoolInfoVo: labaRewardPool',
  'ReqSynRoolMsgInfoVo:',
  'ResSynRoolMsgInfoVo: rollMsgInfo',
  'ResUpdateRoolMsgInfoVo: rollMsgInfo',
  'ReqRecommendEmaInfoVo:',
  'ResRecommendEmaInfoVo: code recmedInfo',
  'ReqHotEmaRankVo: battleType',
  'ResHotEmaRankVo: recmedInfo',
  'ReqRecommendEmaRankVo: battleType',
  'ResRecommendEmaRankVo: recmedInfo',
  'ReqRecommendVo: emCards battleType',
  'ResRecommendVo: code',
  'ReqLaudVo: eid battleType status',
  'ResLaudVo: code',
  'ReqNotifyUserVo: key',
  'ResNotifyUserVo: tbNotify',
  'ReqEnterHomeVo: uid nickName nLang',
  'ResEnterHomeVo: code roleInfo roleCard roleEmbattle shopInfo taskData roleEx mailData arenaInfo redInfo mainTaskInfo nowTm skinInfo battleSkinInfo skillBookInfo faces tbArtifact achieveData moonPackInfo',
  'ReqModifyUserNameVo: nickName',
  'ResModifyUserNameVo: code',
  'ResUpdateRoleItemVo: itemInfo',
  'ResBanUserVo: status',
  'ResNetErrorVo: code',
  'ReqSelectEmbattleVo: eid cid1 cid2 cid3 cid4 cid5 artifact',
  'ResSelectEmbattleVo: bState',
  'ReqUpgradeCardVo: cid',
  'ResUpgradeCardVo: bState',
  'ReqAddEmaBattleVo: cids eindex',
  'ResAddEmaBattleVo: code roleEmbattle',
  'ReqAwakeVo: cid awake_lv',
  'ResAwakeVo: code',
  'ReqTrialCardVo: card_id',
  'ResTrialCardVo: code card',
  'ReqEquipExplainVo: skin_id index',
  'ResEquipExplainVo: code',
  'ReqEquipBattleSkinVo: skin_id',
  'ResEquipBattleSkinVo: code',
  'ReqUpBattleSkinLvVo: skin_id level',
  'ResUpBattleSkinLvVo: code',
  'ReqEquipFaceVo: itemid',
  'ResEquipFaceVo: code',
  'ReqArtifactAddVo: aid',
  'ResArtifactAddVo: code',
  'ReqArtifactLevelVo: aid tbCostInfo',
  'ResArtifactLevelVo: code',
  'ReqArtifactStarVo: aid',
  'ResArtifactStarVo: code',
  'ReqBuyShopVo: good_id',
  'ResBuyShopVo: code',
  'ReqBuy10ShopVo: good_id',
  'ResBuy10ShopVo: code',
  'ReqFlushShopVo: good_id',
  'ResFlushShopVo: code goods1 goods2 goods3 goods4 goods5 goods6',
  'ReqBuyShopGiftVo: gid',
  'ResBuyShopGiftVo: code',
  'ReqGetCardBoxVo: cnt',
  'ResGetCardBoxVo: code',
  'ResUpdateShopOn24Vo: shopInfo',
  'ResAddShopGiftVo: gifinfo',
  'ReqFlushGiftCostVo: flushCount',
  'ResFlushGiftCostVo: code giftInfos',
  'ReqFlushGiftVo:',
  'ResFlushGiftVo: code giftInfos',
  'ReqGetMoonPackVo: id',
  'ResGetMoonPackVo: code',
  'ReqGetFirstPayVo:',
  'ResGetFirstPayVo: code',
  'ReqGetDayPayVo:',
  'ResGetDayPayVo: code',
  'ReqGetWeekPayVo:',
  'ResGetWeekPayVo: code',
  'ReqGetActivityPayVo:',
  'ResGetActivityPayVo: code',
  'ResPayVo: payid',
  'ResShopPayGiftVo: code gift_id',
  'ReqGetLastPayIdVo:',
  'ResGetLastPayIdVo: code payId giftId',
  'ResUpdateTaskOn24Vo: taskData',
  'ReqGetTaskVo: task_id task_index',
  'ResGetTaskVo: code',
  'ReqFlushTaskVo: task_id',
  'ResFlushTaskVo: code new_task_id',
  'ReqGetMainTaskVo: task_id',
  'ResGetMainTaskVo: code',
  'ReqGetAchieveVo: achieve_id',
  'ResGetAchieveVo: code',
  'ReqGetPsssTokenVo: hight pass_index',
  'ResGetPsssTokenVo: code',
  'ReqGetKingRewardVo: hight pass_index',
  'ResGetKingRewardVo: code',
  'ResOnKingRankEndVo:',
  'ReqGetMailVo: id',
  'ResGetMailVo: code',
  'ReqDeleteMailVo: id',
  'ResDeleteMailVo: code',
  'ResSynMailVo: mailData',
  'ReqGetLoginRewardVo:',
  'ResGetLoginRewardVo: code',
  'ReqArenaVo: plan index',
  'ResArenaVo: code plan rd_cards',
  'ReqArenaGetRewardVo: win',
  'ResArenaGetRewardVo: code',
  'ReqResetArenaVo:',
  'ResResetArenaVo: code',
  'ReqResetWinLostVo:',
  'ResResetWinLostdVo: code',
  'ReqBindInvitedVo: binduid',
  'ResBindInvitedVo: code',
  'ReqChangeInvitedVo: binduid',
  'ResChangeInvitedVo: code',
  'ReqGetInvitedUserVo:',
  'ResGetInvitedUserVo: uid name level',
  'ReqGetInviteRedEnvelVo: InviteNum',
  'ResGetInviteRedEnvelVo: code',
  'ReqGetLevelRedEnvelVo: level',
  'ResGetLevelRedEnvelVo: code',
  'ReqGetRedMoneyVo: redid account userName',
  'ResGetRedMoneyVo: code',
  'ReqGetAdRewardVo:',
  'ResGetAdRewardVo: code id',
  'ReqGet233AdRewardVo: nAdRewardType',
  'ReqGetAdRewardByDiamondVo: nAdRewardType',
  'ReqSaveGuideIndexVo: guideIndex',
  'ReqLabaStartVo: bAD',
  'ResLabaStartVo: code id1 id2 id3',
  'ReqLabaCntRewardVo:',
  'ResLabaCntRewardVo: code',
  'ReqActRollVo: actcount',
  'ResActRollVo: code act_id',
  'ReqRollTreasureVo: nType',
  'ResRollTreasureVo: code id',
  'ReqGetTreasurelotteryVo: plan',
  'ResGetTreasurelotteryVo: code',
  'ReqSingleGetRewardVo: nGetIndex',
  'ResSingleGetRewardVo: code',
  'ReqFriendListVo:',
  'ResFriendListVo: friendInfos',
  'ReqFriendAddVo: uid',
  'ResFriendAddVo: code friendInfo',
  'ReqFriendAddReplyVo: uid agree',
  'ResFriendAddReplyVo: uid agree code',
  'ReqFriendDelVo: uid',
  'ResFriendDelVo: uid',
  'ReqFriendBattleVo: uid roomid battleType',
  'ResFriendBattleVo: uid roomid battleType',
  'ReqFriendBattleRefuseVo: uid',
  'ResFriendBattleRefuseVo: uid',
  'ResFriendStatusVo: uid status',
];

/** The shared data records, in the order the namespace declares them. */
const dataRecordFields: readonly string[] = [
  'RoleInfoVo: uid rid userName exp maxExp roundMax win lost gold diamond card rmb face facefm airbu eindex register_time',
  'RoleCardVo: cid card_id level count awake_lv rid trial isNew quality',
  'RoleEmbattleVo: eid eindex cid1 cid2 cid3 cid4 cid5 artifact',
  'BattleCardVo: cid level star awake_lv',
  'CardInfoVo: index cid level point addTime tbBuffInfo',
  'BattleObjectInfoVo: uid aiID sp addCardCount mergeCount4016 mergeCount4026 tbRoundMonster hp userName maxExp face facefm battleCard cardInfos skinInfo tbBuff4028 hb',
  'GiftInfoVo: gift_id gift_get gift_addtime',
  'ShopInfoVo: giftInfo firstPayInfo',
  'ItemInfoVo: itemid num cid level',
  'TaskInfoVo: task_id task_get',
  'TaskNumDtVo: task_type task_num',
  'TaskDataVo: taskInfo taskNum',
  'AchieveInfoVo: achieve_id achieve_get',
  'AchieveNumDtVo: achieve_type achieve_num',
  'AchieveDataVo: achieveInfo achieveNum',
  'RoleExVo: key value',
  'MailDataVo: id title content insert_time gift_json type',
  'ArenaInfoVo: plan cards rd_cards win lost reward_get',
  'RankPvPItemVo: uid name exp maxExp star history_star ema rank',
  'RankPvEChildItemVo: uid name exp star maxRound ema',
  'RankPvEItemVo: 0 1 rank',
  'ClanInfoVo: clanid clanName membercount notice join_type ask',
  'ClanMemberInfoVo: uid szName job clanid exp isOnline offLineTm crm crm1 crm2 devote face facefm isDeleted',
  'ClanRoomInfoVo: roomid uid userIds battleType tm',
  'MainTaskInfoVo: taskInfo',
  'ClanRecordVo: battleType uid bwin score',
  'RedInfoVo: bInviteUid changenum exrds',
  'LabaMsgInfoVo: szName itemid diamond touziAd diamondAd ad second',
  'FriendInfoVo: uid userName exp star maxExp status face facefm',
  'SkinInfoVo: skin_id level equip',
  'LaudInfoVo:',
  'RecmedInfoVo: id strInfo laud recomend step allCount calCount recomendInfo',
  'EmaInfoVo:',
  'KingRankInfoVo: uid username star exp face facefm rank name rewardInfo rewardType',
  'SkillBookVo: itemid count isNew',
  'ArtifactVo: m_count m_exp m_level m_star m_status',
  'ClanGuessInfoVo: id num bwin',
  'ClanBattleInfoVo: id atk_clan_id atk_clan_name def_clan_id def_clan_name atk_win atk_lost def_win def_lost tm',
  'ClanBattleReadyInfoVo: id atk_clan_id atk_clan_name def_clan_id tm',
  'ClanBattleMatchInfoVo: atk_clan_user atk_clan_username def_clan_user def_clan_username bwin',
  'ClanBattleRecordInfoVo: id atk_clan_id atk_clan_name def_clan_id def_clan_name atk_win atk_lost def_win def_lost tm matchInfo',
  'MoonPackInfoVo: id overday todayget',
];

/**
 * Gives the words that the kinds table uses for each way of sending. Record<SendMode, string>
 * makes the compiler demand an entry for each mode, so a new mode can't slip through as undefined.
 * The texts are compared letter for letter: dropping the comma in 'request, no callback' would
 * break the rows for 1102, 3047, 3067, 4004, 4016 and 4019.
 */
const sendModeText: Record<SendMode, string> = {
  request: 'request',
  requestNoCallback: 'request, no callback',
  oneWay: 'one-way',
  notSent: 'not sent',
};

/**
 * Builds the sender column of a kinds row from a catalogue entry: the calling method, then the
 * modes. For 3047, whose send holds two modes, the result is 'HomeControl.ReqFriendAddReplyVo
 * request, no callback | one-way'. The order of the modes in the array is kept, so swapping them
 * in the catalogue would fail the comparison.
 */
function sendText(d: MsgDef): string {
  // A pure push such as 1008 has no send value, and the empty string matches the blank sender
  // column of its row.
  if (d.send === undefined) return '';
  // send may be one mode or an array of modes. Wrapping a single mode in an array lets both go
  // through the same map, and a lone mode comes out of join without a separator.
  const modes = (typeof d.send === 'string' ? [d.send] : d.send).map(m => sendModeText[m]).join(' | ');
  // Unsent requests have no sender to name. For 1016 this gives just 'not sent', where the
  // template alone would print 'undefined not sent'.
  return d.by === undefined ? modes : `${d.by} ${modes}`;
}

/**
 * Builds the taker column of a kinds row. The checks run from the simplest shape to the richest:
 * nothing, a bare word, scene listeners, then a posted notification. The order matters because the
 * in operator throws a TypeError on a string, so strings have to be dealt with before the
 * listeners test.
 */
function takeText(t: Take | undefined): string {
  if (t === undefined) return '';
  // The bare words 'reply' and 'none' already read as they do in the table, so they pass through
  // unchanged.
  if (typeof t === 'string') return t;
  if ('listeners' in t) {
    // thenReply has three cases here. Left out, it adds nothing; true adds ' + reply', as for
    // 3026; a string also names the method that handles the reply, so 1101 ends in ' + reply
    // HomeControl.onRecvBattleMsg'.
    const then = t.thenReply === undefined ? '' : t.thenReply === true ? ' + reply' : ` + reply ${t.thenReply}`;
    // Listeners are joined by a comma with no space, giving 'listen BattleScene,BattleScenePVP'
    // for 1004, and their order in the catalogue counts.
    return `listen ${t.listeners.join(',')}${then}`;
  }
  // What is left is a push that posts a notification. Here thenReply is tested only for truth, so
  // it adds the same ' + reply' without naming a method; 3220 becomes 'push NOTIFY_USER + reply'.
  // The last suffix doesn't depend on it and appears in the table for 3213 alone.
  return `push ${t.notify}${t.thenReply ? ' + reply' : ''}${t.outsideReview ? ' (not in review)' : ''}`;
}

/**
 * Typing the list as MsgDef[] lets the tests read optional members such as req, res and send on
 * any entry. The array is readonly, so the helpers have to copy before they sort.
 */
const defs: readonly MsgDef[] = catalogue;
/**
 * Keys rows by their first item, the id, so two lists can be compared without regard to order and
 * a failure shows the id it belongs to. Rows with the same id collapse into the last one, so this
 * comparison can't reveal a duplicate; the total of 154 entries further down does that part.
 */
const byId = <T>(rows: readonly (readonly [number, ...T[]])[]) => Object.fromEntries(rows.map(r => [r[0], r]));
/**
 * Picks the ids of the entries that pass the test, in ascending order. filter and map build a new
 * array, so sort leaves the catalogue itself untouched. toEqual compares arrays position by
 * position, so the expected id lists below have to be ascending too.
 */
const idsWhere = (test: (d: MsgDef) => boolean) => defs.filter(test).map(d => d.id).sort((a, b) => a - b);
/**
 * Both ends are included: range(3052, 3059) has length 3059 - 3052 + 1 = 8 and yields 3052 + 0 up
 * to 3052 + 7.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the message catalogue', () => {
  it('holds every kind with its id, server, records, sender and taker', () => {
    // Flattens each entry to the seven columns of the kinds table. A missing record becomes ''
    // because that is how the table marks it: 1008 gives 'battle', 'eMsgID_BattleNextRound', '',
    // 'ResBattleNextRoundVo', '' and its listeners. The as const keeps the row a tuple, which byId
    // needs in order to see a number in first place.
    const rows = defs.map(d => [d.id, d.server, d.name, d.req ?? '', d.res ?? '', sendText(d), takeText(d.take)] as const);
    // The comparison works both ways: an id that only one side has fails just as a differing
    // column does, so a message can't join the catalogue without a row here.
    expect(byId(rows)).toEqual(byId(kinds));
  });

  it('gives ProtoMsgId one constant per kind, and no two kinds one number', () => {
    // Builds the expected object from columns 2 and 0, the constant's name and its id. toEqual
    // also rejects extra keys, so ProtoMsgId has to be a plain object: a numeric enum would carry
    // further entries from number back to name.
    expect(ProtoMsgId).toEqual(Object.fromEntries(kinds.map(k => [k[2], k[0]])));
    // A Set drops repeated values, so its size falls below the number of keys as soon as two
    // constants share an id. Sharing can't work for messageById, where one id leads to one entry.
    expect(new Set(Object.values(ProtoMsgId)).size).toBe(Object.keys(ProtoMsgId).length);
    // Follows one constant through its id to the entry. BuyGood and ReqBuyShopVo show that a
    // constant's name doesn't predict the name of its record, so a lookup has to go by the id.
    expect(messageById.get(ProtoMsgId.eMsgID_Logic_BuyGood)?.req).toBe('ReqBuyShopVo');
  });

  // Lists gaps in the numbering: three single ids, eight from 3052 and seven from 3073. That makes
  // 18 separate tests, with %i replaced by the id in the title. Giving a message one of these
  // numbers means taking the number out of this list.
  it.each([1010, 3038, 3044, ...range(3052, 3059), ...range(3073, 3079)])('leaves %i without a message', id => {
    expect(messageById.has(id)).toBe(false);
  });

  it('counts request and response records per server', () => {
    // Starts from the keys of servers rather than from the entries, so a server without any
    // messages would show up as [0, 0] and fail. Each pair holds the requests first and the
    // responses second.
    const counts = Object.fromEntries(
      Object.keys(servers).map(s => [
        s,
        [defs.filter(d => d.server === s && d.req).length, defs.filter(d => d.server === s && d.res).length],
      ]),
    );
    // The pairs follow from the kinds table. Battle has 13 kinds: six are pure pushes, which
    // leaves 7 requests, and 1013 has no response, which leaves 12. Logic has 73 kinds; less 11
    // pushes that is 62 requests, and less 3 unanswered ones it is 70 responses.
    expect(counts).toEqual({
      gate: [1, 1],
      connector: [7, 7],
      battle: [7, 12],
      global: [24, 23],
      logic: [62, 70],
      clan: [25, 33],
    });
    // These totals tie in with the direction tests: 154 - 126 = 28 kinds without a request and 154
    // - 146 = 8 without a response. The double negation turns an optional name into the boolean
    // that idsWhere expects.
    expect([defs.length, idsWhere(d => !!d.req).length, idsWhere(d => !!d.res).length]).toEqual([154, 126, 146]);
    // The shared data records don't belong to a message id, so they stand outside the 154 and are
    // counted on their own.
    expect(Object.keys(commonRecords)).toHaveLength(42);
  });

  it('sends the requests of each server on its one route', () => {
    // Requests to one server share its route, so the route can't tell two of them apart. The last
    // part isn't uniform: gate ends in queryEntry and battle in entryBattle, while the other four
    // end in entry.
    expect(ProtoRoute).toEqual({
      gate: 'gate.gateHandler.queryEntry',
      connector: 'connector.entryHandler.entry',
      battle: 'battle.battleHandler.entryBattle',
      global: 'global.battleHandler.entry',
      logic: 'logic.entryHandler.entry',
      clan: 'clan.entryHandler.entry',
    });
    // The handler is the middle part of the route above, and the ProtoConst test builds each
    // response name from it. Battle and global both use battleHandler, so a handler alone doesn't
    // identify a server; the server prefix has to go with it.
    expect(Object.fromEntries(Object.entries(servers).map(([s, v]) => [s, v.handler]))).toEqual({
      gate: 'gateHandler',
      connector: 'entryHandler',
      battle: 'battleHandler',
      global: 'battleHandler',
      logic: 'entryHandler',
      clan: 'entryHandler',
    });
  });

  it('names every response record in ProtoConst, and nothing else', () => {
    // Closes the check from the other side. The loop below shows that each response record has its
    // entry; with 146 such records, no repeated names and exactly 146 keys, there is no room for
    // an extra one.
    expect(Object.keys(ProtoConst)).toHaveLength(146);
    for (const d of defs) {
      // A request without an answer, such as 1013, has no response name to look up.
      if (!d.res) continue;
      // The pattern is anchored at the end, so only the final Vo is cut off: ResBuyShopVo becomes
      // ResBuyShop.
      const name = d.res.replace(/Vo$/, '');
      // The key joins server and name with an underscore; the value joins server, handler and name
      // with dots. The cast allows a key that is put together at run time. A missing entry reads
      // as undefined and fails toBe.
      expect((ProtoConst as Record<string, string>)[`${d.server}_${name}`]).toBe(`${d.server}.${servers[d.server].handler}.${name}`);
    }
    // The loop derives its expectation from the catalogue, so it checks agreement rather than
    // spelling. These four literals don't depend on it, and they cover names that can't be told
    // from the message constant: 3018 answers with ResResetWinLostdVo, 3220 has Logic in its
    // constant but belongs to global, and 4017, whose constant says ExitRoom, answers with
    // ResCancelRoomVo.
    expect(ProtoConst.logic_ResBuyShop).toBe('logic.entryHandler.ResBuyShop');
    expect(ProtoConst.logic_ResResetWinLostd).toBe('logic.entryHandler.ResResetWinLostd');
    expect(ProtoConst.global_ResNotifyUser).toBe('global.battleHandler.ResNotifyUser');
    expect(ProtoConst.clan_ResCancelRoom).toBe('clan.entryHandler.ResCancelRoom');
  });

  describe('sums the kinds up by direction', () => {
    // By server this is 6 for battle, 11 for logic, 1 for global and 10 for clan. A kind that
    // gains a request has to leave this list, and the request count of its server goes up with it.
    it('has 28 pure pushes: a response record and no request', () => {
      expect(idsWhere(d => !d.req && !!d.res)).toEqual([
        1008, 1009, 1011, 1012, 1014, 1015, 3000, 3004, 3007, 3012, 3013, 3014, 3016, 3034, 3040, 3051, 3069, 3213,
        4010, 4011, 4012, 4015, 4018, 4020, 4031, 4032, 4033, 4034,
      ]);
    });

    // Such a kind has no name in ProtoConst and a blank taker column in the table. Lacking a
    // response says nothing about how the request goes out: 1013 is one-way, 1102 is a request
    // without a callback, and 3037 is a plain request.
    it('has 8 requests without a response record', () => {
      expect(idsWhere(d => !!d.req && !d.res)).toEqual([1013, 1102, 3029, 3037, 3067, 3206, 4025, 4035]);
    });

    // send is matched as a whole, so an entry counts only when 'notSent' is its single mode. Three
    // of the eleven, 3027, 3043 and 4003, still post a notification for their response, so an
    // unsent request doesn't mean that the response side can go. The other eight have 'none' as
    // their taker.
    it('keeps 11 request records that nothing sends', () => {
      expect(idsWhere(d => d.send === 'notSent')).toEqual([
        1016, 1017, 3002, 3003, 3022, 3027, 3039, 3043, 3210, 4003, 4017,
      ]);
    });

    it('sends one-way the requests whose answer is a push of the same id', () => {
      // send has two shapes, so the single value and the array are tested apart, and the isArray
      // check also keeps includes away from an undefined send. 3047 is sent both ways, which puts
      // it in this list and in the next one.
      const oneWay = idsWhere(d => d.send === 'oneWay' || (Array.isArray(d.send) && d.send.includes('oneWay')));
      // Eleven of these 17 are answered by a listener or a notification. The rest get nothing back
      // that is used: 1013, 3029, 3206, 4025 and 4035 have no response record, and the response of
      // 4023 has 'none' as its taker.
      expect(oneWay).toEqual([1004, 1005, 1006, 1007, 1013, 3029, 3047, 3048, 3049, 3050, 3203, 3206, 3207, 4009, 4023, 4025, 4035]);
    });

    it('answers requests sent without a callback to the listener alone', () => {
      const noCallback = idsWhere(d => d.send === 'requestNoCallback' || (Array.isArray(d.send) && d.send.includes('requestNoCallback')));
      // 1102 and 3067 have no response record at all. For 3047, 4004, 4016 and 4019 the response
      // arrives as a posted notification, so dropping notify from one of them would leave its
      // answer without a taker.
      expect(noCallback).toEqual([1102, 3047, 3067, 4004, 4016, 4019]);
    });
  });

  it('has the push listener post its 37 ids as their notifications', () => {
    // Collects an id and notification pair from each entry that posts one; the others return an
    // empty array, which flatMap turns into nothing. take may be undefined or a bare word, and the
    // in operator throws on both, so the two guards have to stand before it.
    const posted = Object.fromEntries(
      defs.flatMap(d => (d.take && typeof d.take === 'object' && 'notify' in d.take ? [[d.id, d.take.notify]] : [])),
    );
    // The ids are object keys, so the order they are written in doesn't matter. Having notify is
    // what decides: 3046 and 3220 are here although they also go to a reply, while 1004 is absent
    // because scene listeners take it.
    expect(posted).toEqual({
      3000: 'UPDATE_ROLE_ITEM', 3007: 'UPDATE_ON_SHOP', 3004: 'UPDATE_ON_TASK', 3012: 'SYN_MAIL',
      3014: 'NET_ERROR', 3013: 'SHOP_PAY', 3016: 'SHOP_PAY_GIFT', 3034: 'ADD_SHOP_GIFT', 3203: 'CHAT_MSG',
      3207: 'PRIVATE_CHAT_MSG', 4003: 'CLAN_LIST', 4004: 'CLAN_INFO', 4010: 'UPADATE_MEMBER_INFO',
      4011: 'UPADATE_CLAT_INFO', 4012: 'DEL_MEMBER', 4009: 'TEAM_CHAT', 4016: 'CLAN_ROOM_LIST', 4019: 'CLAN_RECORD',
      4015: 'CLAN_UPDATE_ROOM', 4018: 'CLAN_DELETE_ROOM', 4020: 'CLAN_UPDATE_RECORD', 3027: 'GET_RED_MONEY',
      3040: 'BAN_USER', 3043: 'FLUSH_GIFT', 3213: 'Update_Rool_Msg_Info', 3051: 'UPDATE_FRIEND_STATUS',
      3047: 'UPDATE_FRIEND_APPLY_LIST_STATUS', 3046: 'UPDATE_FRIEND_ADD', 3048: 'UPDATE_FRIEND_DEL',
      3050: 'UPDATE_FRIEND_BATTLE_REFUSE', 3049: 'UPDATE_FRIEND_BATTLE', 3220: 'NOTIFY_USER', 3069: 'KING_RANK_END',
      4032: 'Update_TeamBattleInfo', 4031: 'Update_TeamBattleRecord', 4033: 'Update_TeamBattleReq',
      4034: 'Rrefuse_TeamBattleReq',
    });
    // Each posted name is used as a key of NotifyConst, so it has to match a member there letter
    // for letter. A name without a member reads as undefined and fails the check for a string. The
    // comparison above can't show that, since it only sets the catalogue against literals.
    for (const name of Object.values(posted)) expect(typeof (NotifyConst as unknown as Record<string, unknown>)[name]).toBe('string');
  });

  it('declares every record with the fields its table lists', () => {
    // Joining the field names into one string makes their order part of the comparison, not just
    // their presence. A record without a field list is treated as one with no fields.
    const fieldsOf = (list: FieldList | undefined) => Object.keys(list ?? {}).join(' ');
    // Yields one line for the request and one for the response, each only if the entry has that
    // record. trim removes the space left after the colon when there are no fields, so the
    // surrender request gives 'ReqBattleSurrenderVo:', just as the list writes it.
    const declared = defs.flatMap(d => [
      ...(d.req ? [`${d.req}: ${fieldsOf(d.reqFields)}`.trim()] : []),
      ...(d.res ? [`${d.res}: ${fieldsOf(d.resFields)}`.trim()] : []),
    ]);
    // Splitting at the colon gives the record name as key and the field text as value:
    // 'ReqCancelBattleVo: battleType' becomes ReqCancelBattleVo with ' battleType', the leading
    // space being the same on both sides. Records are then matched by name, so the two lists may
    // be ordered differently.
    const asMap = (lines: readonly string[]) => Object.fromEntries(lines.map(l => l.split(':')));
    expect(asMap(declared)).toEqual(asMap(recordFields));
    // A record name that occurs twice would collapse into one key of the map, so the number of
    // lines is compared as well. By the counts tested above that number is 126 + 146 = 272.
    expect(declared).toHaveLength(recordFields.length);
  });

  it('declares the shared data records in their order with their fields', () => {
    // No map is used this time: the lines are compared as arrays, so moving a record within
    // commonRecords fails the test. JavaScript lists integer-like keys first and in ascending
    // order, so the fields 0 and 1 of RankPvEItemVo come before rank wherever they are declared.
    const declared = Object.entries(commonRecords).map(([name, list]) => `${name}: ${Object.keys(list).join(' ')}`.trim());
    expect(declared).toEqual(dataRecordFields);
  });

  it('uses only field types it knows, and sets only declared fields at construction', () => {
    // Holds the plain tags, the names of the shared records, and ChatMsgInfo, which is declared
    // apart from them. list and map are also allowed bare, so a field may leave its element type
    // open. A new plain tag has to be added here before the catalogue can use it.
    const named = new Set(['number', 'text', 'flag', 'numText', 'list', 'map', 'any', 'ChatMsgInfo', ...Object.keys(commonRecords)]);
    const known = (tag: string): boolean => {
      // Peels off one list: or map: prefix per call and checks the rest, so containers can nest to
      // any depth. 'list:map:number' leads to 'map:number' and then to 'number', which is known.
      // At least one character must follow the colon, so 'list:' doesn't match, isn't in the set
      // either, and is rejected.
      const m = /^(?:list|map):(.+)$/.exec(tag);
      return m ? known(m[1]) : named.has(tag);
    };
    // Problems are gathered instead of asserted one at a time, so a single run names each wrong
    // field together with its path.
    const bad: string[] = [];
    // Handles the three shapes of a field: a string is a type tag, an array describes a list of
    // inline records by the field list at its index 0, and anything else is a nested record. The
    // path grows on the way down, so a field inside such a list is reported under
    // 'Record.field[].inner' with its tag.
    const walk = (list: FieldList, where: string): void => {
      for (const [field, type] of Object.entries(list)) {
        if (typeof type === 'string') {
          // One question mark at the very end is dropped before the lookup, so 'list:number?' is
          // checked as 'list:number'. Anywhere else it stays part of the tag, and the tag is
          // reported.
          if (!known(type.replace(/\?$/, ''))) bad.push(`${where}.${field}: ${type}`);
        } else if (Array.isArray(type)) walk(type[0] as FieldList, `${where}.${field}[]`);
        else walk(type as FieldList, `${where}.${field}`);
      }
    };
    for (const d of defs) {
      // The '?' stands in for the record name if an entry has fields but no request name, so the
      // reported path still reads properly.
      if (d.reqFields) walk(d.reqFields, d.req ?? '?');
      if (d.resFields) walk(d.resFields, d.res ?? '?');
      // Client fields are checked for their types alone. The field comparison above reads
      // resFields and leaves resClient out, so adding a client field needs no change to the
      // expected list.
      if (d.resClient) walk(d.resClient, `${d.res} (client)`);
      // An initial value may only be given to a field that reqFields declares. The optional
      // chaining also covers an entry that has initial values but no field list: each of its keys
      // is then reported.
      for (const field of Object.keys(d.reqInit ?? {})) if (!d.reqFields?.[field]) bad.push(`${d.req}.${field}: not declared`);
    }
    // Shared records, raw push routes and the chat record aren't reached through a message entry,
    // so they are walked separately. Without these lines a mistyped tag in them would go unnoticed
    // here.
    for (const [name, list] of Object.entries(commonRecords)) walk(list as FieldList, name);
    for (const [route, list] of Object.entries(rawPushRoutes)) walk(list, route);
    walk(chatMsgInfo, 'ChatMsgInfo');
    expect(bad).toEqual([]);
  });

  it('gives every record a name of its own', () => {
    // Requests, responses and shared records go into one list, so a shared record can't take the
    // name of a message record either. The type guard drops missing names and narrows the rest to
    // string.
    const names = [...defs.flatMap(d => [d.req, d.res].filter((n): n is string => !!n)), ...Object.keys(commonRecords)];
    // indexOf gives the first position of a name, so a repeat differs from its own index and is
    // kept. In A, B, A the third item has index 2 but indexOf 0, and the failure would print A.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    // Message records have to start with Req or Res and end in Vo; the ProtoConst test relies on
    // that ending when it cuts the name. Shared records are left out because they have the ending
    // but not the prefix.
    expect(defs.flatMap(d => [d.req, d.res]).filter(n => n !== undefined && !/^Re[qs]\w+Vo$/.test(n))).toEqual([]);
  });
});
