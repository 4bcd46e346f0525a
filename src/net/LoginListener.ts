/*
 * Turns server pushes into notifications. The constructor ties message ids to handlers, and from
 * then on a handler runs when its message arrives and passes the same record to NotifyManager.
 * Nearly all handlers do nothing else; the prize message is the exception, as its handler first
 * writes two marquee texts onto the record, with help from the item table and the language texts.
 * The listener keeps no data of its own between messages. A store review is looked at once, during
 * construction, and decides whether prize messages are handled at all.
 */
import { BaseListener } from '../frame/BaseListener';
import { DataManager } from '../frame/DataManager';
import { GlobalUtil } from '../frame/GlobalUtil';
import { L } from '../frame/Language';
import { NotifyConst } from '../frame/NotifyConst';
import { NotifyManager } from '../frame/NotifyManager';
import { channelFacts } from '../frame/ChannelFacts';
import { ColorText } from '../frame/util/ColorText';
import type {
  ResClanChatVo, ResClanDeleteRoomVo, ResClanInfoVo, ResClanListVo, ResClanRecordVo, ResClanRoomListVo,
  ResClanUpdateRecordVo, ResClanUpdateRoomInfoVo, ResDelMemberVo, ResUpdateClatInfoVo, ResUpdateMemberInfoVo,
  ResClanBattleRefuseReqVo, ResClanBattleUpdateInfoVo, ResClanBattleUpdateRecordVo, ResClanBattleUpdateReqVo,
} from './clan/entryHandler';
import type { LabaMsgInfoVo } from './common';
import type { ResChatMsgVo, ResNotifyUserVo, ResPrivateChatVo, ResUpdateRoolMsgInfoVo } from './global/battleHandler';
import type {
  ResAddShopGiftVo, ResBanUserVo, ResFlushGiftVo, ResFriendAddReplyVo, ResFriendAddVo, ResFriendBattleRefuseVo,
  ResFriendBattleVo, ResFriendDelVo, ResFriendStatusVo, ResGetRedMoneyVo, ResNetErrorVo, ResOnKingRankEndVo, ResPayVo,
  ResShopPayGiftVo, ResSynMailVo, ResUpdateRoleItemVo, ResUpdateShopOn24Vo, ResUpdateTaskOn24Vo,
} from './logic/entryHandler';
import { ProtoMsgId } from './ProtoMsgId';

/** Gold: the colour of the prize in a marquee text. */
const PRIZE_COLOUR = '[#ecda09]';
/** Light blue: the colour of the word for diamonds. */
const DIAMOND_COLOUR = '[#A3EFFD]';

/**
 * The push listener: it re-posts the server's pushes of general interest as notifications,
 * each carrying the record as it came. The player data store subscribes first (it exists
 * before any screen), then the screens; no screen registers these ids with the server link.
 *
 * Created once at cold start, before any connection; its registrations last until the page
 * closes. The lucky wheel's and the treasure lottery's refresh notifications are not pushes:
 * their own screens post them once a prize has been handed out, so nothing is registered here
 * for them.
 */
export class LoginListener extends BaseListener {
  static readonly m_name = 'LoginListener';

  /**
   * To add a push, register its id here, write a handler that posts it, and add a row at the same
   * place in the test's registrations table, which checks ids, handlers and order. The order is
   * not numeric: 3007 comes before 3004, for example.
   */
  constructor() {
    super();
    // The method is passed unbound, with the listener as third argument to serve as its this.
    // Handlers are compared by identity in the tests, so they should not be wrapped or bound here.
    this.registerListener(ProtoMsgId.eMsgID_UpdateRoleItem, this.onUpdateRoleItem, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_UpdateOnShop24, this.UpdateOnShop24, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_UpdateOnTask24, this.UpdateOnTask24, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_SynMail, this.SynMail, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_NetError, this.NetError, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_ShopPay, this.ShopPay, this);
    this.registerListener(ProtoMsgId.eMsgID_ShopPayGift, this.ShopPayGift, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_AddShopGift, this.onAddShopGift, this);
    this.registerListener(ProtoMsgId.eMsgID_Global_ChatMsg, this.ChatMsg, this);
    this.registerListener(ProtoMsgId.eMsgID_Global_PrivateChat, this.PrivateChatMsg, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_ClanList, this.ClanList, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_ClanInfo, this.ClanInfo, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_UpdateMemberInfo, this.UpdateMemberInfo, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_UpdateClatInfo, this.UpdateClatInfo, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_DelMember, this.DelMember, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_Chat, this.TeamChat, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_ClanRoomList, this.ClanRoomList, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_Record, this.ClanRecord, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_ClanUpdateRoomInfo, this.UpdateRoomInfo, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_DeleteRoom, this.ClanDeleteRoom, this);
    this.registerListener(ProtoMsgId.eMsgID_Clan_UpdateRecord, this.UpdateRecord, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_GetRedMoney, this.GetRedMoney, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_BanUser, this.onBanUser, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_FlushGift, this.onFlushGiftVo, this);
    // During a store review prize messages are ignored altogether: the id gets no listener.
    if (!LoginListener.isStoreReview()) {
      // The answer is taken at this moment only. A review reported after construction does not
      // remove the handler, and one that ends later does not add it.
      this.registerListener(ProtoMsgId.eMsgID_Global_UpdateRoolMsgInfo, this.onUpdateRoolMsgInfo, this);
    }
    this.registerListener(ProtoMsgId.eMsgID_Logic_FriendStatus, this.onUpdateFriendStatus, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_FriendAddReply, this.onUpdateApplyStatus, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_FriendAdd, this.onUpdateFriendAdd, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_FriendDel, this.onUpdateFriendDel, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_FriendBattleRefuse, this.onUpdateFriendBattleRefuse, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_FriendBattle, this.onUpdateFriendBattle, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_NotifyUser, this.onUpdateNotifyInfo, this);
    this.registerListener(ProtoMsgId.eMsgID_Logic_OnKingRankEnd, this.onKingRankEnd, this);
    this.registerListener(ProtoMsgId.eMsgID_ClanBattle_UpdateInfo, this.onUpdateTeamBattleInfo, this);
    this.registerListener(ProtoMsgId.eMsgID_ClanBattle_UpdateRecord, this.onUpdateTeamBattleRecord, this);
    this.registerListener(ProtoMsgId.eMsgID_ClanBattle_UpdateReq, this.onUpdateTeamBattleReq, this);
    this.registerListener(ProtoMsgId.eMsgID_ClanBattle_RefuseReq, this.onRefuseTeamBattleReq, this);
  }

  /**
   * The pattern for the plain handlers below: the record goes on as the very object received,
   * without a copy or a check. Posting happens within the call, so subscribers have run before the
   * handler returns. For a message that also answers a waiting request, they therefore see it
   * before that request's callback.
   */
  onUpdateRoleItem(msg: ResUpdateRoleItemVo): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, msg);
  }

  UpdateOnShop24(msg: ResUpdateShopOn24Vo): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_ON_SHOP, msg);
  }

  UpdateOnTask24(msg: ResUpdateTaskOn24Vo): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_ON_TASK, msg);
  }

  SynMail(msg: ResSynMailVo): void {
    NotifyManager.sendNotification(NotifyConst.SYN_MAIL, msg);
  }

  NetError(msg: ResNetErrorVo): void {
    NotifyManager.sendNotification(NotifyConst.NET_ERROR, msg);
  }

  ShopPay(msg: ResPayVo): void {
    NotifyManager.sendNotification(NotifyConst.SHOP_PAY, msg);
  }

  ShopPayGift(msg: ResShopPayGiftVo): void {
    NotifyManager.sendNotification(NotifyConst.SHOP_PAY_GIFT, msg);
  }

  onAddShopGift(msg: ResAddShopGiftVo): void {
    NotifyManager.sendNotification(NotifyConst.ADD_SHOP_GIFT, msg);
  }

  /**
   * The three kinds of chat stay apart: this one, private chat and team chat each have an id and a
   * notification of their own, so a subscriber to one does not receive the others.
   */
  ChatMsg(msg: ResChatMsgVo): void {
    NotifyManager.sendNotification(NotifyConst.CHAT_MSG, msg);
  }

  PrivateChatMsg(msg: ResPrivateChatVo): void {
    NotifyManager.sendNotification(NotifyConst.PRIVATE_CHAT_MSG, msg);
  }

  ClanList(msg: ResClanListVo): void {
    NotifyManager.sendNotification(NotifyConst.CLAN_LIST, msg);
  }

  ClanInfo(msg: ResClanInfoVo): void {
    NotifyManager.sendNotification(NotifyConst.CLAN_INFO, msg);
  }

  UpdateMemberInfo(msg: ResUpdateMemberInfoVo): void {
    NotifyManager.sendNotification(NotifyConst.UPADATE_MEMBER_INFO, msg);
  }

  UpdateClatInfo(msg: ResUpdateClatInfoVo): void {
    NotifyManager.sendNotification(NotifyConst.UPADATE_CLAT_INFO, msg);
  }

  DelMember(msg: ResDelMemberVo): void {
    NotifyManager.sendNotification(NotifyConst.DEL_MEMBER, msg);
  }

  TeamChat(msg: ResClanChatVo): void {
    NotifyManager.sendNotification(NotifyConst.TEAM_CHAT, msg);
  }

  ClanRoomList(msg: ResClanRoomListVo): void {
    NotifyManager.sendNotification(NotifyConst.CLAN_ROOM_LIST, msg);
  }

  ClanRecord(msg: ResClanRecordVo): void {
    NotifyManager.sendNotification(NotifyConst.CLAN_RECORD, msg);
  }

  /**
   * The handler's name and the notification's differ here: this posts 'ClanUpdateRoom', and
   * UpdateRecord below posts 'ClanUpdateRecord'. Search by the NotifyConst entry to find the
   * subscribers.
   */
  UpdateRoomInfo(msg: ResClanUpdateRoomInfoVo): void {
    NotifyManager.sendNotification(NotifyConst.CLAN_UPDATE_ROOM, msg);
  }

  ClanDeleteRoom(msg: ResClanDeleteRoomVo): void {
    NotifyManager.sendNotification(NotifyConst.CLAN_DELETE_ROOM, msg);
  }

  UpdateRecord(msg: ResClanUpdateRecordVo): void {
    NotifyManager.sendNotification(NotifyConst.CLAN_UPDATE_RECORD, msg);
  }

  GetRedMoney(msg: ResGetRedMoneyVo): void {
    NotifyManager.sendNotification(NotifyConst.GET_RED_MONEY, msg);
  }

  onBanUser(msg: ResBanUserVo): void {
    NotifyManager.sendNotification(NotifyConst.BAN_USER, msg);
  }

  onFlushGiftVo(msg: ResFlushGiftVo): void {
    NotifyManager.sendNotification(NotifyConst.FLUSH_GIFT, msg);
  }

  /** A prize at the slot machine: the marquee texts go onto the message, then it is posted. */
  onUpdateRoolMsgInfo(msg: ResUpdateRoolMsgInfoVo): void {
    // The texts are written into the nested object of the record itself, so subscribers find them
    // beside szName, itemid and diamond.
    const info = msg.rollMsgInfo;
    // Both text fields are set on every prize message, and an empty string means there is nothing
    // to show. With itemid 0 and diamond 0 both are empty and the message is still posted.
    info.touziAd = LoginListener.itemText(info);
    // A diamond count of 0, or none at all, gives the empty text. For 50 the line is the escaped
    // name, the prize tip, "[#ecda09]50", then "[#A3EFFD]" and the word for diamonds. The name is
    // escaped here separately, since this line is built without itemText().
    info.diamondAd = info.diamond ? ColorText.escape(info.szName) + L('laba_get_prize_tip') + PRIZE_COLOUR + info.diamond + DIAMOND_COLOUR + L('1141') : '';
    // Posting comes last because subscribers read the texts during this call; anything set
    // afterwards would reach them too late.
    NotifyManager.sendNotification(NotifyConst.Update_Rool_Msg_Info, msg);
  }

  onUpdateFriendStatus(msg: ResFriendStatusVo): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_STATUS, msg);
  }

  /**
   * Posted as 'UpdateFriendApplyList', so it is the list of applications that subscribers hear
   * about, while the friend being added arrives separately through onUpdateFriendAdd.
   */
  onUpdateApplyStatus(msg: ResFriendAddReplyVo): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS, msg);
  }

  /**
   * Notification names are matched as strings, and their case varies: this one is
   * 'updateFriendAdd', while the status change above is 'UpdateFriendStatus'. Using the
   * NotifyConst entries on both sides avoids a mismatch.
   */
  onUpdateFriendAdd(msg: ResFriendAddVo): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_ADD, msg);
  }

  onUpdateFriendDel(msg: ResFriendDelVo): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_DEL, msg);
  }

  onUpdateFriendBattleRefuse(msg: ResFriendBattleRefuseVo): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_BATTLE_REFUSE, msg);
  }

  onUpdateFriendBattle(msg: ResFriendBattleVo): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_BATTLE, msg);
  }

  onUpdateNotifyInfo(msg: ResNotifyUserVo): void {
    NotifyManager.sendNotification(NotifyConst.NOTIFY_USER, msg);
  }

  onKingRankEnd(msg: ResOnKingRankEndVo): void {
    NotifyManager.sendNotification(NotifyConst.KING_RANK_END, msg);
  }

  onUpdateTeamBattleInfo(msg: ResClanBattleUpdateInfoVo): void {
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleInfo, msg);
  }

  onUpdateTeamBattleRecord(msg: ResClanBattleUpdateRecordVo): void {
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleRecord, msg);
  }

  onUpdateTeamBattleReq(msg: ResClanBattleUpdateReqVo): void {
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleReq, msg);
  }

  onRefuseTeamBattleReq(msg: ResClanBattleRefuseReqVo): void {
    NotifyManager.sendNotification(NotifyConst.Rrefuse_TeamBattleReq, msg);
  }

  /**
   * The winner and the item won, the legendary grade before cards of the advanced range. An
   * item the "item" table lacks (a prize newer than the client's tables) gives no text rather
   * than breaking the push: the diamond text and the post still follow.
   */
  private static itemText(info: LabaMsgInfoVo): string {
    // Written as a negated comparison so that a missing itemid is turned away along with 0 and
    // negative numbers; "itemid <= 0" would let undefined through to the table lookup.
    if (!(info.itemid > 0)) return '';
    // The table is read when a prize arrives, not at construction, so the listener can be created
    // before the tables are loaded.
    const row = DataManager.getInstance().getRowByUnique('item', info.itemid);
    if (!row) return '';
    // For 4001 the grade word stands directly before the card's name; for 4000 or 1001 it is empty
    // and the name follows the colour mark at once. The grade comes after the mark, so it shares
    // the prize colour.
    const grade = GlobalUtil.isAdvacedCard(info.itemid) ? L('1347') : '';
    // The winner's name is another player's text: it must not colour the line.
    return ColorText.escape(info.szName) + L('laba_get_prize_tip') + PRIZE_COLOUR + grade + row.name;
  }

  /** Whether the shell reports a store review (the channel adapter's answer). */
  private static isStoreReview(): boolean {
    // Only an explicit true counts as a review. If the channel leaves the fact undefined, the
    // prize handler is registered as usual.
    return channelFacts().isAppStoreReview === true;
  }
}
