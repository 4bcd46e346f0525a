/*
 * Re-exports the logic server's request and response record classes under their own names, so
 * callers can import one record without going through Req and Res. Loading it runs records.ts,
 * which builds the classes of all servers from the catalogue. Each name is exported twice, as a
 * class to construct and as the type of its instances. A request is made with new, filled in and
 * turned into a body by parseData. A response class is looked up by message id and filled by
 * parseMsg. Both kinds get their msgId in the constructor. The module test compares these exports
 * with the catalogue's logic entries, so the two must change together.
 */
import { Req, Res } from '../records';
import type { ReqRecord, ResRecord } from '../recordTypes';

/*
 * net.logic.entryHandler. The logic server: the player's account, cards, decks, shop, payments,
 * tasks, mail, activities, rewards and friends.
 * The classes come from the message catalogue; this module gives each its name.
 */

export const ReqEnterHomeVo = Req.ReqEnterHomeVo;
/**
 * A const and a type may share a name because TypeScript keeps values and types in separate
 * namespaces. One import then serves both new ReqEnterHomeVo() and a parameter annotation. The
 * type is erased at run time, and an import type of this name cannot be used with new.
 */
export type ReqEnterHomeVo = ReqRecord<'ReqEnterHomeVo'>;
/**
 * parseMsg copies the declared top-level fields onto the record and drops the others. Nested
 * values such as roleInfo and roleCard are the message's own objects, not copies, so changing them
 * through the record changes the message too. Response classes get no starting values, so a field
 * the message lacks, such as tbArtifact, reads as undefined.
 */
export const ResEnterHomeVo = Res.ResEnterHomeVo;
/**
 * ResRecord joins the fields decoded from the server with those the client sets itself. They are
 * required here unless the catalogue marks them with "?", but that is a compile-time promise: a
 * freshly constructed response holds none of them yet.
 */
export type ResEnterHomeVo = ResRecord<'ResEnterHomeVo'>;

/**
 * The catalogue gives this request a starting value of 0 for artifact, assigned in the
 * constructor. Setting only eid and cid1 to cid5 therefore still sends artifact: 0 after them. For
 * eid 3 and cards 11 to 15 the body is msgId 2001, eid 3, cid1 11 up to cid5 15, artifact 0.
 */
export const ReqSelectEmbattleVo = Req.ReqSelectEmbattleVo;
export type ReqSelectEmbattleVo = ReqRecord<'ReqSelectEmbattleVo'>;
export const ResSelectEmbattleVo = Res.ResSelectEmbattleVo;
export type ResSelectEmbattleVo = ResRecord<'ResSelectEmbattleVo'>;

export const ReqUpgradeCardVo = Req.ReqUpgradeCardVo;
/**
 * All request fields are optional in ReqRecord, so the compiler does not report one that was
 * forgotten. The field is simply left out of the body, and a caller must make sure it has set what
 * the server needs.
 */
export type ReqUpgradeCardVo = ReqRecord<'ReqUpgradeCardVo'>;
export const ResUpgradeCardVo = Res.ResUpgradeCardVo;
export type ResUpgradeCardVo = ResRecord<'ResUpgradeCardVo'>;

/**
 * This kind has a response record and no logic request, so there is no Req line beside it. The
 * constructor still sets the kind's msgId, which comes from the catalogue entry and not from a
 * request.
 */
export const ResUpdateRoleItemVo = Res.ResUpdateRoleItemVo;
export type ResUpdateRoleItemVo = ResRecord<'ResUpdateRoleItemVo'>;

export const ReqBuyShopVo = Req.ReqBuyShopVo;
export type ReqBuyShopVo = ReqRecord<'ReqBuyShopVo'>;
/**
 * Incoming messages reach this class by number. ProtoMsgIdMap turns 3001 into the path
 * net.logic.entryHandler.ResBuyShopVo, and recordClasses returns this same class object for that
 * path. The path is built from the catalogue name, so renaming the record there also changes the
 * path.
 */
export const ResBuyShopVo = Res.ResBuyShopVo;
export type ResBuyShopVo = ResRecord<'ResBuyShopVo'>;

export const ReqFlushShopVo = Req.ReqFlushShopVo;
export type ReqFlushShopVo = ReqRecord<'ReqFlushShopVo'>;
export const ResFlushShopVo = Res.ResFlushShopVo;
export type ResFlushShopVo = ResRecord<'ResFlushShopVo'>;

export const ReqBuyShopGiftVo = Req.ReqBuyShopGiftVo;
export type ReqBuyShopGiftVo = ReqRecord<'ReqBuyShopGiftVo'>;
export const ResBuyShopGiftVo = Res.ResBuyShopGiftVo;
export type ResBuyShopGiftVo = ResRecord<'ResBuyShopGiftVo'>;

export const ResUpdateTaskOn24Vo = Res.ResUpdateTaskOn24Vo;
export type ResUpdateTaskOn24Vo = ResRecord<'ResUpdateTaskOn24Vo'>;

export const ReqGetTaskVo = Req.ReqGetTaskVo;
export type ReqGetTaskVo = ReqRecord<'ReqGetTaskVo'>;
export const ResGetTaskVo = Res.ResGetTaskVo;
export type ResGetTaskVo = ResRecord<'ResGetTaskVo'>;

export const ReqFlushTaskVo = Req.ReqFlushTaskVo;
export type ReqFlushTaskVo = ReqRecord<'ReqFlushTaskVo'>;
export const ResFlushTaskVo = Res.ResFlushTaskVo;
export type ResFlushTaskVo = ResRecord<'ResFlushTaskVo'>;

export const ResUpdateShopOn24Vo = Res.ResUpdateShopOn24Vo;
export type ResUpdateShopOn24Vo = ResRecord<'ResUpdateShopOn24Vo'>;

/**
 * The spelling Psss is part of the catalogue key and of the dotted path, so it has to match in all
 * of them. The body follows the catalogue's field order, not the order of assignment: setting
 * pass_index 4 and then hight 1 gives msgId 3008, hight 1, pass_index 4.
 */
export const ReqGetPsssTokenVo = Req.ReqGetPsssTokenVo;
export type ReqGetPsssTokenVo = ReqRecord<'ReqGetPsssTokenVo'>;
export const ResGetPsssTokenVo = Res.ResGetPsssTokenVo;
export type ResGetPsssTokenVo = ResRecord<'ResGetPsssTokenVo'>;

export const ReqGetCardBoxVo = Req.ReqGetCardBoxVo;
export type ReqGetCardBoxVo = ReqRecord<'ReqGetCardBoxVo'>;
export const ResGetCardBoxVo = Res.ResGetCardBoxVo;
export type ResGetCardBoxVo = ResRecord<'ResGetCardBoxVo'>;

export const ReqGetMailVo = Req.ReqGetMailVo;
export type ReqGetMailVo = ReqRecord<'ReqGetMailVo'>;
export const ResGetMailVo = Res.ResGetMailVo;
export type ResGetMailVo = ResRecord<'ResGetMailVo'>;

export const ReqDeleteMailVo = Req.ReqDeleteMailVo;
export type ReqDeleteMailVo = ReqRecord<'ReqDeleteMailVo'>;
export const ResDeleteMailVo = Res.ResDeleteMailVo;
export type ResDeleteMailVo = ResRecord<'ResDeleteMailVo'>;

/**
 * The mail, pay and net error records that follow are response-only kinds. Their getProtoName
 * returns an empty string, as for all response records, so they name no route to send on.
 */
export const ResSynMailVo = Res.ResSynMailVo;
export type ResSynMailVo = ResRecord<'ResSynMailVo'>;

export const ResPayVo = Res.ResPayVo;
export type ResPayVo = ResRecord<'ResPayVo'>;

export const ResNetErrorVo = Res.ResNetErrorVo;
export type ResNetErrorVo = ResRecord<'ResNetErrorVo'>;

/**
 * This is the class held in Req, not a subclass or a wrapper. An instance made through either name
 * passes instanceof for the other.
 */
export const ReqArenaVo = Req.ReqArenaVo;
export type ReqArenaVo = ReqRecord<'ReqArenaVo'>;
export const ResArenaVo = Res.ResArenaVo;
export type ResArenaVo = ResRecord<'ResArenaVo'>;

export const ResShopPayGiftVo = Res.ResShopPayGiftVo;
export type ResShopPayGiftVo = ResRecord<'ResShopPayGiftVo'>;

export const ReqArenaGetRewardVo = Req.ReqArenaGetRewardVo;
export type ReqArenaGetRewardVo = ReqRecord<'ReqArenaGetRewardVo'>;
export const ResArenaGetRewardVo = Res.ResArenaGetRewardVo;
export type ResArenaGetRewardVo = ResRecord<'ResArenaGetRewardVo'>;

export const ReqResetWinLostVo = Req.ReqResetWinLostVo;
export type ReqResetWinLostVo = ReqRecord<'ReqResetWinLostVo'>;
/**
 * The name ends in "LostdVo" while the request above ends in "LostVo". Id 3018 resolves to this
 * exact spelling, so a pairing worked out by swapping Req for Res would miss it. Changing the
 * spelling here alone does not compile, because Res has no such key.
 */
export const ResResetWinLostdVo = Res.ResResetWinLostdVo;
export type ResResetWinLostdVo = ResRecord<'ResResetWinLostdVo'>;

export const ReqGetLoginRewardVo = Req.ReqGetLoginRewardVo;
export type ReqGetLoginRewardVo = ReqRecord<'ReqGetLoginRewardVo'>;
export const ResGetLoginRewardVo = Res.ResGetLoginRewardVo;
export type ResGetLoginRewardVo = ResRecord<'ResGetLoginRewardVo'>;

export const ReqResetArenaVo = Req.ReqResetArenaVo;
export type ReqResetArenaVo = ReqRecord<'ReqResetArenaVo'>;
export const ResResetArenaVo = Res.ResResetArenaVo;
export type ResResetArenaVo = ResRecord<'ResResetArenaVo'>;

export const ReqBindInvitedVo = Req.ReqBindInvitedVo;
export type ReqBindInvitedVo = ReqRecord<'ReqBindInvitedVo'>;
export const ResBindInvitedVo = Res.ResBindInvitedVo;
export type ResBindInvitedVo = ResRecord<'ResBindInvitedVo'>;

export const ReqGetLevelRedEnvelVo = Req.ReqGetLevelRedEnvelVo;
export type ReqGetLevelRedEnvelVo = ReqRecord<'ReqGetLevelRedEnvelVo'>;
export const ResGetLevelRedEnvelVo = Res.ResGetLevelRedEnvelVo;
export type ResGetLevelRedEnvelVo = ResRecord<'ResGetLevelRedEnvelVo'>;

export const ReqGetInvitedUserVo = Req.ReqGetInvitedUserVo;
export type ReqGetInvitedUserVo = ReqRecord<'ReqGetInvitedUserVo'>;
export const ResGetInvitedUserVo = Res.ResGetInvitedUserVo;
export type ResGetInvitedUserVo = ResRecord<'ResGetInvitedUserVo'>;

/**
 * A request with nothing set is still a complete message: its body is just msgId 3024, which the
 * constructor supplied.
 */
export const ReqGetInviteRedEnvelVo = Req.ReqGetInviteRedEnvelVo;
export type ReqGetInviteRedEnvelVo = ReqRecord<'ReqGetInviteRedEnvelVo'>;
export const ResGetInviteRedEnvelVo = Res.ResGetInviteRedEnvelVo;
export type ResGetInviteRedEnvelVo = ResRecord<'ResGetInviteRedEnvelVo'>;

export const ReqGetMainTaskVo = Req.ReqGetMainTaskVo;
export type ReqGetMainTaskVo = ReqRecord<'ReqGetMainTaskVo'>;
export const ResGetMainTaskVo = Res.ResGetMainTaskVo;
export type ResGetMainTaskVo = ResRecord<'ResGetMainTaskVo'>;

export const ReqGetAdRewardVo = Req.ReqGetAdRewardVo;
export type ReqGetAdRewardVo = ReqRecord<'ReqGetAdRewardVo'>;
export const ResGetAdRewardVo = Res.ResGetAdRewardVo;
export type ResGetAdRewardVo = ResRecord<'ResGetAdRewardVo'>;

export const ReqGetRedMoneyVo = Req.ReqGetRedMoneyVo;
export type ReqGetRedMoneyVo = ReqRecord<'ReqGetRedMoneyVo'>;
export const ResGetRedMoneyVo = Res.ResGetRedMoneyVo;
export type ResGetRedMoneyVo = ResRecord<'ResGetRedMoneyVo'>;

export const ReqGetLastPayIdVo = Req.ReqGetLastPayIdVo;
export type ReqGetLastPayIdVo = ReqRecord<'ReqGetLastPayIdVo'>;
export const ResGetLastPayIdVo = Res.ResGetLastPayIdVo;
export type ResGetLastPayIdVo = ResRecord<'ResGetLastPayIdVo'>;

/**
 * This is a request-only kind, so no ResSaveGuideIndexVo exists to wait for or decode.
 * ProtoMsgIdMap holds ids of kinds with a response record and returns null for others, so code
 * looking up a class by id has to handle null.
 */
export const ReqSaveGuideIndexVo = Req.ReqSaveGuideIndexVo;
export type ReqSaveGuideIndexVo = ReqRecord<'ReqSaveGuideIndexVo'>;

export const ReqGetFirstPayVo = Req.ReqGetFirstPayVo;
export type ReqGetFirstPayVo = ReqRecord<'ReqGetFirstPayVo'>;
export const ResGetFirstPayVo = Res.ResGetFirstPayVo;
export type ResGetFirstPayVo = ResRecord<'ResGetFirstPayVo'>;

export const ReqGetWeekPayVo = Req.ReqGetWeekPayVo;
export type ReqGetWeekPayVo = ReqRecord<'ReqGetWeekPayVo'>;
export const ResGetWeekPayVo = Res.ResGetWeekPayVo;
export type ResGetWeekPayVo = ResRecord<'ResGetWeekPayVo'>;

export const ReqGetActivityPayVo = Req.ReqGetActivityPayVo;
export type ReqGetActivityPayVo = ReqRecord<'ReqGetActivityPayVo'>;
export const ResGetActivityPayVo = Res.ResGetActivityPayVo;
export type ResGetActivityPayVo = ResRecord<'ResGetActivityPayVo'>;

export const ReqGetDayPayVo = Req.ReqGetDayPayVo;
export type ReqGetDayPayVo = ReqRecord<'ReqGetDayPayVo'>;
export const ResGetDayPayVo = Res.ResGetDayPayVo;
export type ResGetDayPayVo = ResRecord<'ResGetDayPayVo'>;

export const ResAddShopGiftVo = Res.ResAddShopGiftVo;
export type ResAddShopGiftVo = ResRecord<'ResAddShopGiftVo'>;

export const ReqModifyUserNameVo = Req.ReqModifyUserNameVo;
export type ReqModifyUserNameVo = ReqRecord<'ReqModifyUserNameVo'>;
export const ResModifyUserNameVo = Res.ResModifyUserNameVo;
export type ResModifyUserNameVo = ResRecord<'ResModifyUserNameVo'>;

/**
 * bAD starts as false from the catalogue's initial values. A new request with nothing assigned
 * therefore sends msgId 3036 and bAD false, and a caller sets the field just for the other case.
 */
export const ReqLabaStartVo = Req.ReqLabaStartVo;
export type ReqLabaStartVo = ReqRecord<'ReqLabaStartVo'>;
export const ResLabaStartVo = Res.ResLabaStartVo;
export type ResLabaStartVo = ResRecord<'ResLabaStartVo'>;

/**
 * Another kind without a response record: code that sends it cannot take its result from a
 * matching Res class.
 */
export const ReqGet233AdRewardVo = Req.ReqGet233AdRewardVo;
export type ReqGet233AdRewardVo = ReqRecord<'ReqGet233AdRewardVo'>;

export const ReqSingleGetRewardVo = Req.ReqSingleGetRewardVo;
export type ReqSingleGetRewardVo = ReqRecord<'ReqSingleGetRewardVo'>;
export const ResSingleGetRewardVo = Res.ResSingleGetRewardVo;
export type ResSingleGetRewardVo = ResRecord<'ResSingleGetRewardVo'>;

export const ResBanUserVo = Res.ResBanUserVo;
export type ResBanUserVo = ResRecord<'ResBanUserVo'>;

export const ReqLabaCntRewardVo = Req.ReqLabaCntRewardVo;
export type ReqLabaCntRewardVo = ReqRecord<'ReqLabaCntRewardVo'>;
export const ResLabaCntRewardVo = Res.ResLabaCntRewardVo;
export type ResLabaCntRewardVo = ResRecord<'ResLabaCntRewardVo'>;

export const ReqChangeInvitedVo = Req.ReqChangeInvitedVo;
export type ReqChangeInvitedVo = ReqRecord<'ReqChangeInvitedVo'>;
export const ResChangeInvitedVo = Res.ResChangeInvitedVo;
export type ResChangeInvitedVo = ResRecord<'ResChangeInvitedVo'>;

export const ReqFlushGiftVo = Req.ReqFlushGiftVo;
export type ReqFlushGiftVo = ReqRecord<'ReqFlushGiftVo'>;
export const ResFlushGiftVo = Res.ResFlushGiftVo;
export type ResFlushGiftVo = ResRecord<'ResFlushGiftVo'>;

export const ReqFriendListVo = Req.ReqFriendListVo;
export type ReqFriendListVo = ReqRecord<'ReqFriendListVo'>;
export const ResFriendListVo = Res.ResFriendListVo;
export type ResFriendListVo = ResRecord<'ResFriendListVo'>;

export const ReqFriendAddVo = Req.ReqFriendAddVo;
export type ReqFriendAddVo = ReqRecord<'ReqFriendAddVo'>;
export const ResFriendAddVo = Res.ResFriendAddVo;
export type ResFriendAddVo = ResRecord<'ResFriendAddVo'>;

export const ReqFriendAddReplyVo = Req.ReqFriendAddReplyVo;
export type ReqFriendAddReplyVo = ReqRecord<'ReqFriendAddReplyVo'>;
export const ResFriendAddReplyVo = Res.ResFriendAddReplyVo;
export type ResFriendAddReplyVo = ResRecord<'ResFriendAddReplyVo'>;

export const ReqFriendDelVo = Req.ReqFriendDelVo;
export type ReqFriendDelVo = ReqRecord<'ReqFriendDelVo'>;
export const ResFriendDelVo = Res.ResFriendDelVo;
export type ResFriendDelVo = ResRecord<'ResFriendDelVo'>;

export const ReqFriendBattleVo = Req.ReqFriendBattleVo;
export type ReqFriendBattleVo = ReqRecord<'ReqFriendBattleVo'>;
export const ResFriendBattleVo = Res.ResFriendBattleVo;
export type ResFriendBattleVo = ResRecord<'ResFriendBattleVo'>;

export const ReqFriendBattleRefuseVo = Req.ReqFriendBattleRefuseVo;
export type ReqFriendBattleRefuseVo = ReqRecord<'ReqFriendBattleRefuseVo'>;
export const ResFriendBattleRefuseVo = Res.ResFriendBattleRefuseVo;
export type ResFriendBattleRefuseVo = ResRecord<'ResFriendBattleRefuseVo'>;

/**
 * The friend records above come as request and response pairs, but this one has no request. It can
 * arrive without a friend request record of the same name having been sent.
 */
export const ResFriendStatusVo = Res.ResFriendStatusVo;
export type ResFriendStatusVo = ResRecord<'ResFriendStatusVo'>;

export const ReqEquipExplainVo = Req.ReqEquipExplainVo;
export type ReqEquipExplainVo = ReqRecord<'ReqEquipExplainVo'>;
export const ResEquipExplainVo = Res.ResEquipExplainVo;
export type ResEquipExplainVo = ResRecord<'ResEquipExplainVo'>;

export const ReqEquipBattleSkinVo = Req.ReqEquipBattleSkinVo;
export type ReqEquipBattleSkinVo = ReqRecord<'ReqEquipBattleSkinVo'>;
export const ResEquipBattleSkinVo = Res.ResEquipBattleSkinVo;
export type ResEquipBattleSkinVo = ResRecord<'ResEquipBattleSkinVo'>;

export const ReqUpBattleSkinLvVo = Req.ReqUpBattleSkinLvVo;
export type ReqUpBattleSkinLvVo = ReqRecord<'ReqUpBattleSkinLvVo'>;
export const ResUpBattleSkinLvVo = Res.ResUpBattleSkinLvVo;
export type ResUpBattleSkinLvVo = ResRecord<'ResUpBattleSkinLvVo'>;

export const ReqActRollVo = Req.ReqActRollVo;
export type ReqActRollVo = ReqRecord<'ReqActRollVo'>;
export const ResActRollVo = Res.ResActRollVo;
export type ResActRollVo = ResRecord<'ResActRollVo'>;

export const ReqAddEmaBattleVo = Req.ReqAddEmaBattleVo;
export type ReqAddEmaBattleVo = ReqRecord<'ReqAddEmaBattleVo'>;
export const ResAddEmaBattleVo = Res.ResAddEmaBattleVo;
export type ResAddEmaBattleVo = ResRecord<'ResAddEmaBattleVo'>;

/**
 * Zero counts as a set value. With pass_index 2 and hight 0 the body is msgId 3065, hight 0,
 * pass_index 2, whereas an hight that was never assigned would be missing from it.
 */
export const ReqGetKingRewardVo = Req.ReqGetKingRewardVo;
export type ReqGetKingRewardVo = ReqRecord<'ReqGetKingRewardVo'>;
export const ResGetKingRewardVo = Res.ResGetKingRewardVo;
export type ResGetKingRewardVo = ResRecord<'ResGetKingRewardVo'>;

export const ReqAwakeVo = Req.ReqAwakeVo;
export type ReqAwakeVo = ReqRecord<'ReqAwakeVo'>;
export const ResAwakeVo = Res.ResAwakeVo;
export type ResAwakeVo = ResRecord<'ResAwakeVo'>;

/**
 * Request-only as well, and a separate kind from ReqGetAdRewardVo. ResGetAdRewardVo belongs to
 * that other kind and carries that kind's msgId when constructed.
 */
export const ReqGetAdRewardByDiamondVo = Req.ReqGetAdRewardByDiamondVo;
export type ReqGetAdRewardByDiamondVo = ReqRecord<'ReqGetAdRewardByDiamondVo'>;

export const ReqFlushGiftCostVo = Req.ReqFlushGiftCostVo;
export type ReqFlushGiftCostVo = ReqRecord<'ReqFlushGiftCostVo'>;
export const ResFlushGiftCostVo = Res.ResFlushGiftCostVo;
export type ResFlushGiftCostVo = ResRecord<'ResFlushGiftCostVo'>;

export const ResOnKingRankEndVo = Res.ResOnKingRankEndVo;
export type ResOnKingRankEndVo = ResRecord<'ResOnKingRankEndVo'>;

export const ReqArtifactAddVo = Req.ReqArtifactAddVo;
export type ReqArtifactAddVo = ReqRecord<'ReqArtifactAddVo'>;
export const ResArtifactAddVo = Res.ResArtifactAddVo;
export type ResArtifactAddVo = ResRecord<'ResArtifactAddVo'>;

export const ReqArtifactLevelVo = Req.ReqArtifactLevelVo;
export type ReqArtifactLevelVo = ReqRecord<'ReqArtifactLevelVo'>;
export const ResArtifactLevelVo = Res.ResArtifactLevelVo;
export type ResArtifactLevelVo = ResRecord<'ResArtifactLevelVo'>;

export const ReqArtifactStarVo = Req.ReqArtifactStarVo;
export type ReqArtifactStarVo = ReqRecord<'ReqArtifactStarVo'>;
export const ResArtifactStarVo = Res.ResArtifactStarVo;
export type ResArtifactStarVo = ResRecord<'ResArtifactStarVo'>;

export const ReqEquipFaceVo = Req.ReqEquipFaceVo;
export type ReqEquipFaceVo = ReqRecord<'ReqEquipFaceVo'>;
export const ResEquipFaceVo = Res.ResEquipFaceVo;
export type ResEquipFaceVo = ResRecord<'ResEquipFaceVo'>;

/**
 * Record types are compared by structure, and msgId is a plain number in them. If two requests
 * have the same fields, the compiler accepts one where the other is meant, so choosing between
 * this class and ReqBuyShopVo is up to the caller. The msgId set by the constructor is what tells
 * the server which one it received.
 */
export const ReqBuy10ShopVo = Req.ReqBuy10ShopVo;
export type ReqBuy10ShopVo = ReqRecord<'ReqBuy10ShopVo'>;
export const ResBuy10ShopVo = Res.ResBuy10ShopVo;
export type ResBuy10ShopVo = ResRecord<'ResBuy10ShopVo'>;

export const ReqGetAchieveVo = Req.ReqGetAchieveVo;
export type ReqGetAchieveVo = ReqRecord<'ReqGetAchieveVo'>;
export const ResGetAchieveVo = Res.ResGetAchieveVo;
export type ResGetAchieveVo = ResRecord<'ResGetAchieveVo'>;

export const ReqGetMoonPackVo = Req.ReqGetMoonPackVo;
export type ReqGetMoonPackVo = ReqRecord<'ReqGetMoonPackVo'>;
export const ResGetMoonPackVo = Res.ResGetMoonPackVo;
export type ResGetMoonPackVo = ResRecord<'ResGetMoonPackVo'>;

export const ReqRollTreasureVo = Req.ReqRollTreasureVo;
export type ReqRollTreasureVo = ReqRecord<'ReqRollTreasureVo'>;
export const ResRollTreasureVo = Res.ResRollTreasureVo;
export type ResRollTreasureVo = ResRecord<'ResRollTreasureVo'>;

export const ReqTrialCardVo = Req.ReqTrialCardVo;
export type ReqTrialCardVo = ReqRecord<'ReqTrialCardVo'>;
export const ResTrialCardVo = Res.ResTrialCardVo;
export type ResTrialCardVo = ResRecord<'ResTrialCardVo'>;

/**
 * The lower-case "l" in "lottery" is part of the key. Req lookups and dotted paths are
 * case-sensitive, so "TreasureLottery" would find nothing.
 */
export const ReqGetTreasurelotteryVo = Req.ReqGetTreasurelotteryVo;
export type ReqGetTreasurelotteryVo = ReqRecord<'ReqGetTreasurelotteryVo'>;
export const ResGetTreasurelotteryVo = Res.ResGetTreasurelotteryVo;
/**
 * A new logic record needs its catalogue entry first, since ReqRecord and ResRecord accept just
 * the names found there. It then needs a const and a type line here. Without the const line the
 * module test fails, while a missing type line goes unnoticed until someone uses the name as a
 * type.
 */
export type ResGetTreasurelotteryVo = ResRecord<'ResGetTreasurelotteryVo'>;
