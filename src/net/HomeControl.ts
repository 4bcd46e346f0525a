/*
 * Copies plain arguments into a request record and passes that record to the server link. The
 * methods name no route and no message id: both follow from the record class, which is imported
 * from the module of the handler that serves it. rpcCMD leaves an entry pending under the message
 * id, holding the callback and its owner, whereas sendCMD leaves nothing pending. When the
 * callback is null, the answer is seen only by listeners of the id. The single reply handled here
 * belongs to reqBattle, whose answer comes back to onRecvBattleMsg and may open the wait view.
 * Apart from the shared instance the class keeps no state of its own.
 */
import { BaseControl } from '../frame/BaseControl';
import { ModuleManager } from '../frame/ModuleManager';
import { ModuleNameConst } from '../frame/ModuleNameConst';
import { Rpc } from '../frame/Rpc';
import {
  ReqCancelBattleVo, ReqChatCacheVo, ReqChatMsgVo, ReqCheckBattleVo, ReqCreateRoomVo, ReqExitRoomVo, ReqHotEmaRankVo,
  ReqJoinRoomVo, ReqKingRankInfoVo, ReqKingRankVo, ReqLabaRewardPoolInfoVo, ReqLaudVo, ReqNotifyUserVo, ReqPrivateCacheMsgVo,
  ReqPrivateChatVo, ReqRankPvEVo, ReqRankPvPVo, ReqRecommendEmaInfoVo, ReqRecommendEmaRankVo, ReqRecommendVo,
  ReqSearchUserInfoVo, ReqSynRoolMsgInfoVo, ReqBattleVo,
  type ResBattleVo, type ResCancelBattleVo, type ResChatCacheVo, type ResCreateRoomVo, type ResHotEmaRankVo,
  type ResJoinRoomVo, type ResKingRankInfoVo, type ResKingRankVo, type ResLabaRewardPoolInfoVo, type ResLaudVo,
  type ResNotifyUserVo, type ResPrivateCacheMsgVo, type ResRankPvEVo, type ResRankPvPVo, type ResRecommendEmaInfoVo,
  type ResRecommendEmaRankVo, type ResRecommendVo, type ResSearchUserInfoVo, type ResSynRoolMsgInfoVo,
} from './global/battleHandler';
import {
  ReqCheckActVo, ReqEntryInGameBindVo, type ResCheckActVo, type ResEntryInGameBindVo,
} from './connector/entryHandler';
import {
  ReqActRollVo, ReqAddEmaBattleVo, ReqArenaGetRewardVo, ReqArenaVo, ReqArtifactAddVo, ReqArtifactLevelVo,
  ReqArtifactStarVo, ReqAwakeVo, ReqBindInvitedVo, ReqBuy10ShopVo, ReqBuyShopVo, ReqChangeInvitedVo, ReqDeleteMailVo,
  ReqEquipBattleSkinVo, ReqEquipExplainVo, ReqEquipFaceVo, ReqFlushGiftCostVo, ReqFlushTaskVo, ReqFriendAddReplyVo,
  ReqFriendAddVo, ReqFriendBattleRefuseVo, ReqFriendBattleVo, ReqFriendDelVo, ReqFriendListVo, ReqGet233AdRewardVo,
  ReqGetAchieveVo, ReqGetActivityPayVo, ReqGetAdRewardByDiamondVo, ReqGetAdRewardVo, ReqGetCardBoxVo, ReqGetDayPayVo,
  ReqGetFirstPayVo, ReqGetInviteRedEnvelVo, ReqGetInvitedUserVo, ReqGetKingRewardVo, ReqGetLoginRewardVo,
  ReqGetMailVo, ReqGetMainTaskVo, ReqGetMoonPackVo, ReqGetPsssTokenVo, ReqGetTaskVo, ReqGetTreasurelotteryVo,
  ReqGetWeekPayVo, ReqLabaCntRewardVo, ReqLabaStartVo, ReqModifyUserNameVo, ReqResetArenaVo, ReqResetWinLostVo,
  ReqRollTreasureVo, ReqSelectEmbattleVo, ReqTrialCardVo, ReqUpBattleSkinLvVo, ReqUpgradeCardVo,
  type ResActRollVo, type ResAddEmaBattleVo, type ResArenaGetRewardVo, type ResArenaVo, type ResArtifactAddVo,
  type ResArtifactLevelVo, type ResArtifactStarVo, type ResAwakeVo, type ResBindInvitedVo, type ResBuy10ShopVo,
  type ResBuyShopVo, type ResChangeInvitedVo, type ResDeleteMailVo, type ResEquipBattleSkinVo, type ResEquipExplainVo,
  type ResEquipFaceVo, type ResFlushGiftCostVo, type ResFlushTaskVo, type ResFriendAddVo, type ResFriendListVo,
  type ResGetAchieveVo, type ResGetActivityPayVo, type ResGetAdRewardVo, type ResGetCardBoxVo, type ResGetDayPayVo,
  type ResGetFirstPayVo, type ResGetInviteRedEnvelVo, type ResGetInvitedUserVo, type ResGetKingRewardVo,
  type ResGetLoginRewardVo, type ResGetMailVo, type ResGetMainTaskVo, type ResGetMoonPackVo, type ResGetPsssTokenVo,
  type ResGetTaskVo, type ResGetTreasurelotteryVo, type ResGetWeekPayVo, type ResLabaCntRewardVo, type ResLabaStartVo,
  type ResModifyUserNameVo, type ResResetArenaVo, type ResResetWinLostdVo, type ResRollTreasureVo,
  type ResSelectEmbattleVo, type ResTrialCardVo, type ResUpBattleSkinLvVo, type ResUpgradeCardVo,
} from './logic/entryHandler';
import {
  ReqCacheMsgVo, ReqCheckClanNameVo, ReqClanBattleAnsBattleVo, ReqClanBattleCancelBattleVo, ReqClanBattleGuessVo,
  ReqClanBattleInfoVo, ReqClanBattleMatchBattleVo, ReqClanBattleReqBattleVo, ReqClanCancelJoinVo, ReqClanChangeJobVo,
  ReqClanChangeNoticeVo, ReqClanChatVo, ReqClanCreateRoomVo, ReqClanInfoVo, ReqClanJoinRoomVo, ReqClanKickVo,
  ReqClanRankInfoVo, ReqClanRecordVo, ReqClanRoomListVo, ReqCreateClanVo, ReqExitClanVo, ReqJoinClanVo, ReqSearchClanVo,
  type ResCacheMsgVo, type ResCheckClanNameVo, type ResClanBattleAnsBattleVo, type ResClanBattleGuessVo,
  type ResClanBattleInfoVo, type ResClanBattleMatchBattleVo, type ResClanBattleReqBattleVo, type ResClanCancelJoinVo,
  type ResClanChangeJobVo, type ResClanChangeNoticeVo, type ResClanCreateRoomVo, type ResClanJoinRoomVo,
  type ResClanKickVo, type ResCreateClanVo, type ResJoinClanVo, type ResSearchClanVo,
} from './clan/entryHandler';
import type { ChatMsgInfo } from './recordTypes';

/** A reply callback: called with the reply's record, on the owner handed in beside it. */
export type Reply<T> = ((this: any, res: T) => void) | null;

/**
 * The request sender of the lobby and of everything outside the battle and the login. Each
 * method fills one request record from its arguments and hands it to the server link, one-way
 * or as a request whose reply goes to the caller's callback. It judges no answer; the only
 * reply it takes itself is that of the matching request.
 *
 * Argument orders are the callers' own and do not always follow the body's field order (the
 * record decides that). Created on first use, alive until the page closes.
 */
export class HomeControl extends BaseControl {
  /**
   * Stays null until getInstance is first called and is not reset afterwards, so tests share one
   * object as well.
   */
  private static instance: HomeControl | null = null;

  /**
   * Callers should come through here instead of constructing their own sender, since reqBattle and
   * reqSelectEmbattle register the sender itself as the owner of the reply.
   */
  static getInstance(): HomeControl {
    if (!HomeControl.instance) HomeControl.instance = new HomeControl();
    return HomeControl.instance;
  }

  // ---- connector ----

  /** Whether the identity already has an account (code other than 0: it has). */
  ReqCheckActVo(platform: number, stContent: string, callback: Reply<ResCheckActVo>, owner: unknown): void {
    const req = new ReqCheckActVo();
    // The field names are the keys of the message body, so renaming one changes what the server
    // receives. A call with 3 and 'gw_li' goes out as msgId 2005, platform 3, stContent 'gw_li'.
    req.platform = platform;
    req.stContent = stContent;
    this.rpcCMD(req, callback, owner);
  }

  /** Binds a channel identity to the account that is playing. */
  ReqEntryInGameBindVo(platform: number, stContent: string, stContentBind: string, callback: Reply<ResEntryInGameBindVo>, owner: unknown): void {
    const req = new ReqEntryInGameBindVo();
    req.platform = platform;
    // stContent and stContentBind are both strings, so the compiler does not notice when a caller
    // swaps them; the first goes out as stContent, the second as stContentBind.
    req.stContent = stContent;
    req.stContentBind = stContentBind;
    this.rpcCMD(req, callback, owner);
  }

  // ---- global ----

  /** Asks for a match; the reply comes to onRecvBattleMsg (after the lobby's own listener of the id). */
  reqBattle(battleType: number, isGuide = false): void {
    const req = new ReqBattleVo();
    req.battleType = battleType;
    // The body carries a number, not a boolean: reqBattle(2) sends isGuide 0 and reqBattle(2,
    // true) sends isGuide 1.
    req.isGuide = isGuide ? 1 : 0;
    // The method is handed over unbound with this as its owner. A bound copy or an arrow function
    // would be a different function object, and the test that compares the pending callback with
    // onRecvBattleMsg would fail. The link is looked up at the moment of the call.
    Rpc.getInstance().rpcCMD(req, this.onRecvBattleMsg, this);
  }

  /**
   * Sent as a request without callback: the id has no reply record, so nothing could call one;
   * whatever the server answers reaches only a listener of the id.
   */
  reqCheckBattle(uid: number): void {
    const req = new ReqCheckBattleVo();
    req.uid = uid;
    this.rpcCMD(req, null, null);
  }

  /** Note the order: owner before callback. */
  reqCancelBattle(battleType: number, owner: unknown, callback: Reply<ResCancelBattleVo>): void {
    const req = new ReqCancelBattleVo();
    req.battleType = battleType;
    // The two arguments change places here, because the link takes the callback first and the
    // owner second. The call goes straight to the link instead of through the inherited rpcCMD,
    // but the entry ends up in the same pool, under 1103.
    Rpc.getInstance().rpcCMD(req, callback, owner);
  }

  /**
   * Differs from reqRankPvEVo only in the record: this one is message 3201, the other 3202, and
   * both carry sean alone.
   */
  reqRankPvPVo(sean: number, callback: Reply<ResRankPvPVo>, owner: unknown): void {
    const req = new ReqRankPvPVo();
    req.sean = sean;
    this.rpcCMD(req, callback, owner);
  }

  reqRankPvEVo(sean: number, callback: Reply<ResRankPvEVo>, owner: unknown): void {
    const req = new ReqRankPvEVo();
    req.sean = sean;
    this.rpcCMD(req, callback, owner);
  }

  /** World chat; the message comes back to everyone (the sender too) as a push. */
  reqChatMsgVo(msgInfo: ChatMsgInfo): void {
    const req = new ReqChatMsgVo();
    req.msgInfo = msgInfo;
    // Nothing is left pending, so the caller gets no sign here that the message went through; the
    // push is what brings it to the screen.
    this.sendCMD(req);
  }

  /**
   * Message 3204 on the global server. Clan rooms have their own request, reqClanCreateRoomVo, on
   * the clan server.
   */
  reqCreateRoomVo(battleType: number, callback: Reply<ResCreateRoomVo>, owner: unknown): void {
    const req = new ReqCreateRoomVo();
    req.battleType = battleType;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * The caller must already know the room's number. Rooms opened by a clan are joined through
   * reqClanJoinRoomVo, which sends the clan's id as well.
   */
  reqJoinRoomVo(roomid: number, callback: Reply<ResJoinRoomVo>, owner: unknown): void {
    const req = new ReqJoinRoomVo();
    req.roomid = roomid;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * The body is the message id alone: no room number is sent, unlike when joining.
   */
  reqExitRoomVo(): void {
    this.sendCMD(new ReqExitRoomVo());
  }

  /**
   * Both ids are plain numbers, so their order is easy to get wrong: the writer comes first, the
   * receiver second. With 9 and 12 the body holds uidFrom 9 and uidTo 12. It goes one-way, so no
   * callback can be given.
   */
  reqPrivateChatVo(uidFrom: number, uidTo: number, msgInfo: ChatMsgInfo): void {
    const req = new ReqPrivateChatVo();
    req.uidFrom = uidFrom;
    req.uidTo = uidTo;
    req.msgInfo = msgInfo;
    this.sendCMD(req);
  }

  /**
   * The id is sent in the type it comes in, without conversion: '12' stays the string '12' in the
   * body. Text from an input field can therefore be passed on directly.
   */
  reqSearchUserInfoVo(uid: number | string, callback: Reply<ResSearchUserInfoVo>, owner: unknown): void {
    const req = new ReqSearchUserInfoVo();
    req.uid = uid;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * One of three similar cache requests: this is 3209 on the global server, reqPrivateCacheMsgVo
   * is 3214 for one user's messages, and reqCacheMsgVo is 4024 on the clan server.
   */
  reqChatCacheVo(callback: Reply<ResChatCacheVo>, owner: unknown): void {
    this.rpcCMD(new ReqChatCacheVo(), callback, owner);
  }

  ReqLabaRewardPoolInfoVo(callback: Reply<ResLabaRewardPoolInfoVo>, owner: unknown): void {
    this.rpcCMD(new ReqLabaRewardPoolInfoVo(), callback, owner);
  }

  ReqSynRoolMsgInfoVo(callback: Reply<ResSynRoolMsgInfoVo>, owner: unknown): void {
    this.rpcCMD(new ReqSynRoolMsgInfoVo(), callback, owner);
  }

  /**
   * Accepts only a string, where reqSearchUserInfoVo also takes a number; a numeric id has to be
   * converted by the caller.
   */
  reqPrivateCacheMsgVo(uid: string, callback: Reply<ResPrivateCacheMsgVo>, owner: unknown): void {
    const req = new ReqPrivateCacheMsgVo();
    req.uid = uid;
    this.rpcCMD(req, callback, owner);
  }

  reqRecommendEmaInfoVo(callback: Reply<ResRecommendEmaInfoVo>, owner: unknown): void {
    this.rpcCMD(new ReqRecommendEmaInfoVo(), callback, owner);
  }

  reqHotEmaRankVo(battleType: number, callback: Reply<ResHotEmaRankVo>, owner: unknown): void {
    const req = new ReqHotEmaRankVo();
    req.battleType = battleType;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Shares its body shape, battleType alone, with reqHotEmaRankVo; only the record, 3217 here
   * against 3216 there, tells the server which list is meant.
   */
  reqRecommendEmaRankVo(battleType: number, callback: Reply<ResRecommendEmaRankVo>, owner: unknown): void {
    const req = new ReqRecommendEmaRankVo();
    req.battleType = battleType;
    this.rpcCMD(req, callback, owner);
  }

  reqRecommendVo(emCards: number[], battleType: number, callback: Reply<ResRecommendVo>, owner: unknown): void {
    const req = new ReqRecommendVo();
    // The caller's array is assigned as it is, without a copy made here, so its order is what the
    // record receives: [1001, 1002] goes out in that order.
    req.emCards = emCards;
    req.battleType = battleType;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Three numbers in a row, which the compiler cannot tell apart: reqLaudVo(31, 2, 1) sends eid
   * 31, battleType 2 and status 1.
   */
  reqLaudVo(eid: number, battleType: number, status: number, callback: Reply<ResLaudVo>, owner: unknown): void {
    const req = new ReqLaudVo();
    req.eid = eid;
    req.battleType = battleType;
    req.status = status;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * The server's notices. Note the order: callback before key. The push listener holds this
   * id, so the player data has taken the answer before the callback runs.
   */
  ReqNotifyUserVo(callback: Reply<ResNotifyUserVo>, key: number, owner: unknown): void {
    // Despite the capital Req that many logic messages have, this record comes from the global
    // handler's module, and so do those of the two king-rank requests below. The spelling of a
    // method name says nothing about its server.
    const req = new ReqNotifyUserVo();
    req.key = key;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Takes the same sean argument as reqRankPvPVo and reqRankPvEVo but is message 3221.
   * ReqKingRankInfoVo, which follows, is a separate message without arguments.
   */
  ReqKingRankVo(sean: number, callback: Reply<ResKingRankVo>, owner: unknown): void {
    const req = new ReqKingRankVo();
    req.sean = sean;
    this.rpcCMD(req, callback, owner);
  }

  ReqKingRankInfoVo(callback: Reply<ResKingRankInfoVo>, owner: unknown): void {
    this.rpcCMD(new ReqKingRankInfoVo(), callback, owner);
  }

  // ---- logic ----

  /**
   * Chooses and fills a deck. The callback runs on this sender, not on the caller's object; a
   * ninth argument is accepted and ignored. Without a callback the id's pending entry stays
   * empty until the next deck choice replaces it.
   */
  reqSelectEmbattle(
    eid: number, cid1: number, cid2: number, cid3: number, cid4: number, cid5: number, artifact: number,
    callback?: Reply<ResSelectEmbattleVo>, _owner?: unknown,
  ): void {
    const req = new ReqSelectEmbattleVo();
    req.eid = eid;
    req.cid1 = cid1;
    req.cid2 = cid2;
    req.cid3 = cid3;
    req.cid4 = cid4;
    req.cid5 = cid5;
    req.artifact = artifact;
    // An omitted callback is undefined and becomes null here, the form in which the pool marks an
    // entry without callback. As the owner is this sender, a callback that needs its own object
    // must be an arrow function or bound beforehand.
    this.rpcCMD(req, callback ?? null, this);
  }

  /** Note the order: owner before callback. */
  reqUpgradeCard(cid: number, owner: unknown, callback: Reply<ResUpgradeCardVo>): void {
    const req = new ReqUpgradeCardVo();
    req.cid = cid;
    // Back in the link's order, callback before owner. The test row for this method passes its two
    // arguments the other way round from its neighbours for the same reason.
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Buys through message 3001. The body has no quantity, so the tenfold purchase is a message of
   * its own, reqBuy10ShopVo with 3081.
   */
  reqBuyShop(good_id: number, callback: Reply<ResBuyShopVo>, owner: unknown): void {
    const req = new ReqBuyShopVo();
    req.good_id = good_id;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * task_id and task_index are both needed here; for 30 and 2 the body holds them in that order.
   * reqFlushTaskVo and reqGetMainTaskVo send a task_id alone.
   */
  reqGetTaskVo(task_id: number, task_index: number, callback: Reply<ResGetTaskVo>, owner: unknown): void {
    const req = new ReqGetTaskVo();
    req.task_id = task_id;
    req.task_index = task_index;
    this.rpcCMD(req, callback, owner);
  }

  reqFlushTaskVo(task_id: number, callback: Reply<ResFlushTaskVo>, owner: unknown): void {
    const req = new ReqFlushTaskVo();
    req.task_id = task_id;
    this.rpcCMD(req, callback, owner);
  }

  /** A reward-track step; the body sends hight before pass_index. */
  reqGetPsssTokenVo(pass_index: number, hight: number, callback: Reply<ResGetPsssTokenVo>, owner: unknown): void {
    const req = new ReqGetPsssTokenVo();
    // The order of these assignments does not shape the body: pass_index is set first and still
    // goes out second, because the record fixes the order. reqGetPsssTokenVo(3, 1) sends hight 1,
    // then pass_index 3.
    req.pass_index = pass_index;
    req.hight = hight;
    this.rpcCMD(req, callback, owner);
  }

  reqGetCardBoxVo(cnt: number, callback: Reply<ResGetCardBoxVo>, owner: unknown): void {
    const req = new ReqGetCardBoxVo();
    req.cnt = cnt;
    this.rpcCMD(req, callback, owner);
  }

  reqGetMailVo(id: number, callback: Reply<ResGetMailVo>, owner: unknown): void {
    const req = new ReqGetMailVo();
    req.id = id;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Has the same body as reqGetMailVo, a single id. Only the record separates deleting (3011) from
   * collecting (3010), so a mix-up of the two classes would not show in the fields.
   */
  reqDeleteMailVo(id: number, callback: Reply<ResDeleteMailVo>, owner: unknown): void {
    const req = new ReqDeleteMailVo();
    req.id = id;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Both arguments are numbers and go out under their own names: reqArenaVo(2, 4) sends plan 2 and
   * index 4. The reward request that follows is separate and sends win alone.
   */
  reqArenaVo(plan: number, index: number, callback: Reply<ResArenaVo>, owner: unknown): void {
    const req = new ReqArenaVo();
    req.plan = plan;
    req.index = index;
    this.rpcCMD(req, callback, owner);
  }

  reqArenaGetRewardVo(win: number, callback: Reply<ResArenaGetRewardVo>, owner: unknown): void {
    const req = new ReqArenaGetRewardVo();
    req.win = win;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * The reply type is spelled ResResetWinLostdVo, with a d that the request's name lacks. The
   * spelling has to match the export of the logic handler's module.
   */
  reqResetWinLostVo(callback: Reply<ResResetWinLostdVo>, owner: unknown): void {
    this.rpcCMD(new ReqResetWinLostVo(), callback, owner);
  }

  reqGetLoginRewardVo(callback: Reply<ResGetLoginRewardVo>, owner: unknown): void {
    this.rpcCMD(new ReqGetLoginRewardVo(), callback, owner);
  }

  reqResetArenaVo(callback: Reply<ResResetArenaVo>, owner: unknown): void {
    this.rpcCMD(new ReqResetArenaVo(), callback, owner);
  }

  /**
   * The id travels as text here, while the friend requests take numeric ids. reqChangeInvitedVo
   * uses the same field, binduid, but is message 3042 instead of 3021.
   */
  reqBindInvitedVo(binduid: string, callback: Reply<ResBindInvitedVo>, owner: unknown): void {
    const req = new ReqBindInvitedVo();
    req.binduid = binduid;
    this.rpcCMD(req, callback, owner);
  }

  reqGetInvitedUserVo(callback: Reply<ResGetInvitedUserVo>, owner: unknown): void {
    this.rpcCMD(new ReqGetInvitedUserVo(), callback, owner);
  }

  /** The record's InviteNum is left unset, so the body carries only the id. */
  reqGetInviteRedEnvelVo(callback: Reply<ResGetInviteRedEnvelVo>, owner: unknown): void {
    this.rpcCMD(new ReqGetInviteRedEnvelVo(), callback, owner);
  }

  reqGetMainTaskVo(task_id: number, callback: Reply<ResGetMainTaskVo>, owner: unknown): void {
    const req = new ReqGetMainTaskVo();
    req.task_id = task_id;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Message 3026 is also the one that brings the outcome of reqGet233AdRewardVo and
   * reqGetAdRewardByDiamondVo, so a listener on this id hears answers to more than this request.
   */
  reqGetAdRewardVo(callback: Reply<ResGetAdRewardVo>, owner: unknown): void {
    this.rpcCMD(new ReqGetAdRewardVo(), callback, owner);
  }

  /**
   * The four payment requests from here on (first, week, activity, day) take no arguments and send
   * only their ids, 3030 to 3033. The record class is the whole difference between them.
   */
  reqGetFirstPayVo(callback: Reply<ResGetFirstPayVo>, owner: unknown): void {
    this.rpcCMD(new ReqGetFirstPayVo(), callback, owner);
  }

  reqGetWeekPayVo(callback: Reply<ResGetWeekPayVo>, owner: unknown): void {
    this.rpcCMD(new ReqGetWeekPayVo(), callback, owner);
  }

  reqGetActivityPayVo(callback: Reply<ResGetActivityPayVo>, owner: unknown): void {
    this.rpcCMD(new ReqGetActivityPayVo(), callback, owner);
  }

  reqGetDayPayVo(callback: Reply<ResGetDayPayVo>, owner: unknown): void {
    this.rpcCMD(new ReqGetDayPayVo(), callback, owner);
  }

  reqModifyUserNameVo(nickName: string, callback: Reply<ResModifyUserNameVo>, owner: unknown): void {
    const req = new ReqModifyUserNameVo();
    // The name is passed on exactly as given: it is neither trimmed nor checked here, so those
    // decisions lie with the caller and with the server's reply.
    req.nickName = nickName;
    this.rpcCMD(req, callback, owner);
  }

  /** A slot-machine spin; bAD marks one paid for by a watched ad. */
  reqLabaStartVo(callback: Reply<ResLabaStartVo>, owner: unknown, bAD = false): void {
    const req = new ReqLabaStartVo();
    // The flag is set in either case, so an ordinary spin sends bAD false explicitly instead of
    // leaving the field out, as happens with the unset InviteNum above.
    req.bAD = bAD;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * The id has no reply record, so the callback never runs: the outcome arrives as an
   * ad-reward message (3026) on the ad manager's listener.
   */
  reqGet233AdRewardVo(callback: Reply<unknown>, owner: unknown, nAdRewardType: number): void {
    const req = new ReqGet233AdRewardVo();
    // The type is the last parameter, after the owner, but the only field in the body: a 2 goes
    // out as nAdRewardType 2 under message 3037.
    req.nAdRewardType = nAdRewardType;
    this.rpcCMD(req, callback, owner);
  }

  ReqLabaCntRewardVo(callback: Reply<ResLabaCntRewardVo>, owner: unknown): void {
    this.rpcCMD(new ReqLabaCntRewardVo(), callback, owner);
  }

  reqChangeInvitedVo(binduid: string, callback: Reply<ResChangeInvitedVo>, owner: unknown): void {
    const req = new ReqChangeInvitedVo();
    req.binduid = binduid;
    this.rpcCMD(req, callback, owner);
  }

  ReqFriendListVo(callback: Reply<ResFriendListVo>, owner: unknown): void {
    this.rpcCMD(new ReqFriendListVo(), callback, owner);
  }

  ReqFriendAddVo(uid: number, callback: Reply<ResFriendAddVo>, owner: unknown): void {
    const req = new ReqFriendAddVo();
    req.uid = uid;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Answers a friend request. Accepting is a request without callback: the new friend arrives
   * through the push listener. Refusing expects nothing back and goes one-way.
   */
  ReqFriendAddReplyVo(uid: number, agree: boolean): void {
    const req = new ReqFriendAddReplyVo();
    req.uid = uid;
    req.agree = agree;
    // The same record goes out either way; only the way of sending differs. Accepting must stay a
    // request, because its answer, 3047, is what the push listener turns into
    // "UpdateFriendApplyList". A refusal leaves no entry in the pool.
    if (agree) this.rpcCMD(req, null, null);
    else this.sendCMD(req);
  }

  /**
   * One-way, so the caller receives no confirmation and has to bring its own list up to date by
   * other means.
   */
  ReqFriendDelVo(uid: number): void {
    const req = new ReqFriendDelVo();
    req.uid = uid;
    this.sendCMD(req);
  }

  /**
   * Invites a friend into a room, so the room's number has to be known before the call.
   * ReqFriendBattleVo(12, 8801, 3) sends uid 12, roomid 8801, battleType 3, one-way.
   */
  ReqFriendBattleVo(uid: number, roomid: number, battleType: number): void {
    const req = new ReqFriendBattleVo();
    req.uid = uid;
    req.roomid = roomid;
    req.battleType = battleType;
    this.sendCMD(req);
  }

  /**
   * Turns an invitation down by the friend's uid alone; the room is not named. Like the invitation
   * it is one-way.
   */
  ReqFriendBattleRefuseVo(uid: number): void {
    const req = new ReqFriendBattleRefuseVo();
    req.uid = uid;
    this.sendCMD(req);
  }

  /**
   * Sends a skin together with an index, unlike reqEquipBattleSkinVo, which sends skin_id alone
   * under the next id, 3061.
   */
  reqEquipExplainVo(skin_id: number, index: number, callback: Reply<ResEquipExplainVo>, owner: unknown): void {
    const req = new ReqEquipExplainVo();
    req.skin_id = skin_id;
    req.index = index;
    this.rpcCMD(req, callback, owner);
  }

  reqEquipBattleSkinVo(skin_id: number, callback: Reply<ResEquipBattleSkinVo>, owner: unknown): void {
    const req = new ReqEquipBattleSkinVo();
    req.skin_id = skin_id;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * The level is taken from the caller and not worked out here, so the screen has to supply the
   * number the server expects beside the skin_id.
   */
  reqUpBattleSkinLvVo(skin_id: number, level: number, callback: Reply<ResUpBattleSkinLvVo>, owner: unknown): void {
    const req = new ReqUpBattleSkinLvVo();
    req.skin_id = skin_id;
    req.level = level;
    this.rpcCMD(req, callback, owner);
  }

  ReqActRollVo(actcount: number, callback: Reply<ResActRollVo>, owner: unknown): void {
    const req = new ReqActRollVo();
    req.actcount = actcount;
    this.rpcCMD(req, callback, owner);
  }

  reqAddEmaBattleVo(cids: number[], eindex: number, callback: Reply<ResAddEmaBattleVo>, owner: unknown): void {
    const req = new ReqAddEmaBattleVo();
    // The cards travel as one array, whereas reqSelectEmbattle spreads them over cid1 to cid5. The
    // length is not checked here, and the order is the caller's.
    req.cids = cids;
    req.eindex = eindex;
    this.rpcCMD(req, callback, owner);
  }

  /** A king-track step; the body sends hight before pass_index. */
  ReqGetKingRewardVo(pass_index: number, hight: number, callback: Reply<ResGetKingRewardVo>, owner: unknown): void {
    const req = new ReqGetKingRewardVo();
    // As with the other reward track, the record and not this sequence decides the body:
    // ReqGetKingRewardVo(5, 0) sends hight 0 before pass_index 5. A hight of 0 is sent like any
    // other value.
    req.pass_index = pass_index;
    req.hight = hight;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * The card goes under cid here, as it does in reqUpgradeCard; reqTrialCardVo calls its field
   * card_id. The names belong to the separate messages and cannot be unified on this side alone.
   */
  ReqAwakeVo(cid: number, awake_lv: number, callback: Reply<ResAwakeVo>, owner: unknown): void {
    const req = new ReqAwakeVo();
    req.cid = cid;
    req.awake_lv = awake_lv;
    this.rpcCMD(req, callback, owner);
  }

  /** No reply record: the outcome arrives as an ad-reward message (3026) on the ad manager's listener. */
  reqGetAdRewardByDiamondVo(nAdRewardType: number): void {
    const req = new ReqGetAdRewardByDiamondVo();
    req.nAdRewardType = nAdRewardType;
    this.rpcCMD(req, null, null);
  }

  reqFlushGiftCostVo(flushCount: number, callback: Reply<ResFlushGiftCostVo>, owner: unknown): void {
    const req = new ReqFlushGiftCostVo();
    req.flushCount = flushCount;
    this.rpcCMD(req, callback, owner);
  }

  ReqArtifactAddVo(aid: number, callback: Reply<ResArtifactAddVo>, owner: unknown): void {
    const req = new ReqArtifactAddVo();
    req.aid = aid;
    this.rpcCMD(req, callback, owner);
  }

  ReqArtifactLevelVo(aid: number, tbCostInfo: Record<string, number>, callback: Reply<ResArtifactLevelVo>, owner: unknown): void {
    const req = new ReqArtifactLevelVo();
    req.aid = aid;
    // The object is assigned without a copy. Its keys are strings even when written as numbers, so
    // { 20001: 3 } has the key '20001' with the value 3. A caller should not change it while the
    // request is being sent.
    req.tbCostInfo = tbCostInfo;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Only the artifact's id is sent; the costs that ReqArtifactLevelVo lists in tbCostInfo have no
   * counterpart in this message.
   */
  ReqArtifactStarVo(aid: number, callback: Reply<ResArtifactStarVo>, owner: unknown): void {
    const req = new ReqArtifactStarVo();
    req.aid = aid;
    this.rpcCMD(req, callback, owner);
  }

  reqEquipFaceVo(itemid: number, callback: Reply<ResEquipFaceVo>, owner: unknown): void {
    const req = new ReqEquipFaceVo();
    req.itemid = itemid;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Same argument and field as reqBuyShop, but message 3081. The number of goods is settled by the
   * choice of message and does not appear in the body.
   */
  reqBuy10ShopVo(good_id: number, callback: Reply<ResBuy10ShopVo>, owner: unknown): void {
    const req = new ReqBuy10ShopVo();
    req.good_id = good_id;
    this.rpcCMD(req, callback, owner);
  }

  reqGetAchieveVo(achieve_id: number, callback: Reply<ResGetAchieveVo>, owner: unknown): void {
    const req = new ReqGetAchieveVo();
    req.achieve_id = achieve_id;
    this.rpcCMD(req, callback, owner);
  }

  reqGetMoonPackVo(id: number, callback: Reply<ResGetMoonPackVo>, owner: unknown): void {
    const req = new ReqGetMoonPackVo();
    req.id = id;
    this.rpcCMD(req, callback, owner);
  }

  reqRollTreasureVo(nType: number, callback: Reply<ResRollTreasureVo>, owner: unknown): void {
    const req = new ReqRollTreasureVo();
    req.nType = nType;
    this.rpcCMD(req, callback, owner);
  }

  reqTrialCardVo(card_id: number, callback: Reply<ResTrialCardVo>, owner: unknown): void {
    const req = new ReqTrialCardVo();
    req.card_id = card_id;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * plan is the same field name that reqArenaVo uses, but here it stands alone, in message 3086.
   */
  reqGetTreasurelotteryVo(plan: number, callback: Reply<ResGetTreasurelotteryVo>, owner: unknown): void {
    const req = new ReqGetTreasurelotteryVo();
    req.plan = plan;
    this.rpcCMD(req, callback, owner);
  }

  // ---- clan ----

  reqCreateClanVo(
    clanName: string, join_type: number, szName: string, exp: number, face: number, facefm: number, airbu: number,
    callback: Reply<ResCreateClanVo>, owner: unknown,
  ): void {
    // The player's name, exp and the three look values come from the caller; nothing is read from
    // the player data here. exp to airbu are four numbers in a row, so a swap compiles: 900, 2, 3,
    // 4 go out as exp, face, facefm, airbu.
    const req = new ReqCreateClanVo();
    req.clanName = clanName;
    req.join_type = join_type;
    req.szName = szName;
    req.exp = exp;
    req.face = face;
    req.facefm = facefm;
    req.airbu = airbu;
    this.rpcCMD(req, callback, owner);
  }

  reqJoinClanVo(
    clanid: number, szName: string, exp: number, face: number, facefm: number, airbu: number,
    callback: Reply<ResJoinClanVo>, owner: unknown,
  ): void {
    // Carries the same player fields as creating a clan, but begins with clanid and has no
    // join_type, so the argument lists of the two methods cannot be exchanged.
    const req = new ReqJoinClanVo();
    req.clanid = clanid;
    req.szName = szName;
    req.exp = exp;
    req.face = face;
    req.facefm = facefm;
    req.airbu = airbu;
    this.rpcCMD(req, callback, owner);
  }

  /** No callback: the clan page hears the answer as "ClanInfo" (or "ClanList" without a clan). */
  reqClanInfoVo(): void {
    this.rpcCMD(new ReqClanInfoVo(), null, null);
  }

  /** The body sends uid, job, clanid. */
  reqClanChangeJobVo(clanid: number, uid: number, job: number, callback: Reply<ResClanChangeJobVo>, owner: unknown): void {
    const req = new ReqClanChangeJobVo();
    // The arguments come as clanid, uid, job, while the body is uid, job, clanid. For 41, 12, 2
    // the server receives uid 12, job 2, clanid 41; assigning by name keeps the values right
    // whatever the order of these lines.
    req.clanid = clanid;
    req.uid = uid;
    req.job = job;
    this.rpcCMD(req, callback, owner);
  }

  /** The body sends notice, clanid, join_type, clanname. */
  ReqClanChangeNoticeVo(
    clanid: number, clanname: string, join_type: number, notice: string, callback: Reply<ResClanChangeNoticeVo>, owner: unknown,
  ): void {
    const req = new ReqClanChangeNoticeVo();
    // clanname is all lower case in this message, but clanName in the requests that create a clan
    // or check a name. The keys go out as spelled, so they must not be made alike.
    req.clanid = clanid;
    req.clanname = clanname;
    req.join_type = join_type;
    req.notice = notice;
    this.rpcCMD(req, callback, owner);
  }

  reqClanCancelJoinVo(clanid: number, callback: Reply<ResClanCancelJoinVo>, owner: unknown): void {
    const req = new ReqClanCancelJoinVo();
    req.clanid = clanid;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * The clan comes first and the member to remove second, both as numbers: 41 and 13 give clanid
   * 41 and kickuid 13.
   */
  reqClanKickVo(clanid: number, kickuid: number, callback: Reply<ResClanKickVo>, owner: unknown): void {
    const req = new ReqClanKickVo();
    req.clanid = clanid;
    req.kickuid = kickuid;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * The clan's counterpart to reqChatMsgVo. The body has only msgInfo and no clan id, and being
   * one-way it takes no callback.
   */
  reqClanChatVo(msgInfo: ChatMsgInfo): void {
    const req = new ReqClanChatVo();
    req.msgInfo = msgInfo;
    this.sendCMD(req);
  }

  /**
   * onlyIds is a list of user ids sent after the clan and the battle type; for [12, 13] the body
   * ends with that same list. The array is assigned without a copy.
   */
  reqClanCreateRoomVo(clanid: number, battleType: number, onlyIds: number[], callback: Reply<ResClanCreateRoomVo>, owner: unknown): void {
    const req = new ReqClanCreateRoomVo();
    req.clanid = clanid;
    req.battleType = battleType;
    req.onlyIds = onlyIds;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Needs both ids, clan before room, where the global reqJoinRoomVo sends the room alone.
   */
  reqClanJoinRoomVo(clanid: number, roomid: number, callback: Reply<ResClanJoinRoomVo>, owner: unknown): void {
    const req = new ReqClanJoinRoomVo();
    req.clanid = clanid;
    req.roomid = roomid;
    this.rpcCMD(req, callback, owner);
  }

  /** No callback: the clan page hears the answer as "ClanRoomList". */
  reqClanRoomListVo(clanid: number): void {
    const req = new ReqClanRoomListVo();
    req.clanid = clanid;
    this.rpcCMD(req, null, null);
  }

  /** No callback: the clan page hears the answer as "ClanRecord". */
  reqClanRecordVo(clanid: number): void {
    const req = new ReqClanRecordVo();
    req.clanid = clanid;
    this.rpcCMD(req, null, null);
  }

  /**
   * Only asks about a name; creating the clan is a separate request, so a caller that wants the
   * check has to send this one first and wait for its reply.
   */
  reqCheckClanNameVo(clanName: string, callback: Reply<ResCheckClanNameVo>, owner: unknown): void {
    const req = new ReqCheckClanNameVo();
    req.clanName = clanName;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Looks a clan up by its number, not by its name: the argument goes out as clanid.
   */
  reqSearchClanVo(clanid: number, callback: Reply<ResSearchClanVo>, owner: unknown): void {
    const req = new ReqSearchClanVo();
    req.clanid = clanid;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * One-way, yet unlike leaving a room it names what is being left: the body holds clanid.
   */
  reqExitClanVo(clanid: number): void {
    const req = new ReqExitClanVo();
    req.clanid = clanid;
    this.sendCMD(req);
  }

  /**
   * Served by the clan handler as 4024, which sets it apart from the similarly named cache
   * requests on the global server.
   */
  reqCacheMsgVo(callback: Reply<ResCacheMsgVo>, owner: unknown): void {
    this.rpcCMD(new ReqCacheMsgVo(), callback, owner);
  }

  /** Answered on the raw push route "onClanRankInfo", not with a record. */
  ReqClanRankInfoVo(): void {
    this.sendCMD(new ReqClanRankInfoVo());
  }

  ReqClanBattleInfoVo(callback: Reply<ResClanBattleInfoVo>, owner: unknown): void {
    this.rpcCMD(new ReqClanBattleInfoVo(), callback, owner);
  }

  /**
   * The order of the first two decides the roles: the first clan goes out as atk_clan_id, the
   * second as def_clan_id. With 41 and 42, clan 41 is the attacker; swapping them still compiles.
   */
  ReqClanBattleReqBattleVo(atk_clan_id: number, def_clan_id: number, tm: number, callback: Reply<ResClanBattleReqBattleVo>, owner: unknown): void {
    const req = new ReqClanBattleReqBattleVo();
    req.atk_clan_id = atk_clan_id;
    req.def_clan_id = def_clan_id;
    req.tm = tm;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * bAccept is a number, not a boolean as agree is for friend requests, so a caller passes 1 where
   * it might expect to write true.
   */
  ReqClanBattleAnsBattleVo(id: number, bAccept: number, callback: Reply<ResClanBattleAnsBattleVo>, owner: unknown): void {
    const req = new ReqClanBattleAnsBattleVo();
    req.id = id;
    req.bAccept = bAccept;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Shares the id field with the answer request above but adds an index: 7 and 2 go out as id 7,
   * index 2 under message 4029.
   */
  ReqClanBattleMatchBattleVo(id: number, index: number, callback: Reply<ResClanBattleMatchBattleVo>, owner: unknown): void {
    const req = new ReqClanBattleMatchBattleVo();
    req.id = id;
    req.index = index;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Four numbers follow one another, and the user comes before the battle:
   * ReqClanBattleGuessVo(12, 7, 500, 1) sends uid 12, id 7, num 500, bwin 1. bwin is a number as
   * well, so true would not compile.
   */
  ReqClanBattleGuessVo(uid: number, id: number, num: number, bwin: number, callback: Reply<ResClanBattleGuessVo>, owner: unknown): void {
    const req = new ReqClanBattleGuessVo();
    req.uid = uid;
    req.id = id;
    req.num = num;
    req.bwin = bwin;
    this.rpcCMD(req, callback, owner);
  }

  /**
   * Sends message 4035 with no further field and expects nothing back, so the message does not say
   * which battle is meant.
   */
  ReqClanBattleCancelBattleVo(): void {
    this.sendCMD(new ReqClanBattleCancelBattleVo());
  }

  // ---- replies ----

  /**
   * The matching reply: no battle id yet (an empty one, or none at all) means the player waits,
   * so the wait view opens with the battle type. The lobby's own listener of the id has run
   * already and may have opened it; opening a showing view again changes nothing.
   */
  onRecvBattleMsg(res: ResBattleVo): void {
    // Typed as unknown so that the checks below can cover a field that is absent as well as an
    // empty string. The ?. lets a missing reply count as having no battle id instead of throwing.
    const bid: unknown = res?.bid;
    // Only an empty string, undefined and null mean waiting. For bid '' and battleType 3 the wait
    // view opens with 3; for 'b-20240101-7' nothing happens here and the lobby's listener carries
    // on. The body does not use this, so the result does not depend on the owner it runs on.
    if (bid === '' || bid === undefined || bid === null) ModuleManager.openModule(ModuleNameConst.BATTLE_WAIT_VIEW, res?.battleType);
  }
}
