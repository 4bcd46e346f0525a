/**
 * The names of the client's notifications (see NotifyManager). A notification is known by
 * its string value; the member is how the code names it. Each line says what the
 * notification announces and, after the semicolon, the data it carries ("push record": the
 * server push's response record; "raw": the push route's body as it arrived). The types of
 * the data are in NotifyPayloads, which listeners are checked against.
 */
export class NotifyConst {
  /** The game server's heartbeat arrived; none. */
  static readonly HEART_BEAT = 'heartbeat';
  /** The login was restored by a relogin after a reconnect; none. */
  static readonly RESET_CONNECT = 'reset_connect';
  /** Gold was taken from the player's record. */
  static readonly SUB_GOLD = 'sub_gold';
  /** The card list changed, recompute the critical-damage total; the player's card list or none. */
  static readonly UPDATE_HARM = 'update_harm';
  /** Items gained or spent; push record, or after a co-op result {itemInfo: list of skill books gained}. */
  static readonly UPDATE_ROLE_ITEM = 'UpdateRoleItem';
  /** The player's data changed after an item update; the item-update record. */
  static readonly UPDATE_USER_DATA = 'UpdateUserData';
  /** The header's money counters changed; the role record. */
  static readonly UPDATE_USER_MONEY = 'UpdateUserMoney';
  /** A deck changed; none. */
  static readonly UPDATE_ROLE_EMBATTLE = 'updateRoleEmbattle';
  /** A battle scene opened; none. */
  static readonly ENTER_BATTLE = 'EnterBattle';
  /** A battle record for a round (raw push route); raw. */
  static readonly BATTLE_RECORD = 'onAttack';
  /** The daily shop was refreshed; push record. */
  static readonly UPDATE_ON_SHOP = 'UpdateOnShop';
  /** The daily tasks were refreshed; push record. */
  static readonly UPDATE_ON_TASK = 'UpdateOnTask';
  /** New mail; push record. */
  static readonly SYN_MAIL = 'SynMail';
  /** The server reported an error; push record. */
  static readonly NET_ERROR = 'NetError';
  /** A recharge was credited; push record. */
  static readonly SHOP_PAY = 'ShopPay';
  /** A paid gift pack was credited; push record. */
  static readonly SHOP_PAY_GIFT = 'ShopPayGift';
  /** A shop gift was added; push record. */
  static readonly ADD_SHOP_GIFT = 'AddShopGift';
  /** The lobby has been entered (lets the loading overlay finish); none. */
  static readonly BASE_SCENE = 'BaseScene';
  /** The loading overlay has finished; its mode text. */
  static readonly BACK_HOME_VIEW = 'BackHomeView';
  /** A world chat message; push record, or {msgInfo} for a message the player data store adds itself. */
  static readonly CHAT_MSG = 'ChatMsg';
  /** A private chat message; push record. */
  static readonly PRIVATE_CHAT_MSG = 'PrivateChatMsg';
  /** The clan list; push record. */
  static readonly CLAN_LIST = 'ClanList';
  /** A clan's information; push record. */
  static readonly CLAN_INFO = 'ClanInfo';
  /** Clan member information (raw push route); raw. */
  static readonly CLAN_MEMBER_INFO = 'onClanMemberInfo';
  /** A clan member changed; push record. */
  static readonly UPADATE_MEMBER_INFO = 'UpdateMemberInfo';
  /** The clan's information changed; push record. */
  static readonly UPADATE_CLAT_INFO = 'UpdateClatInfo';
  /** A clan member was removed; push record. */
  static readonly DEL_MEMBER = 'DelMember';
  /** A clan chat message; push record. */
  static readonly TEAM_CHAT = 'TeamChat';
  /** The clan arena rooms; push record. */
  static readonly CLAN_ROOM_LIST = 'ClanRoomList';
  /** A clan arena room changed; push record. */
  static readonly CLAN_UPDATE_ROOM = 'ClanUpdateRoom';
  /** A clan arena room closed; push record. */
  static readonly CLAN_DELETE_ROOM = 'ClanDeleteRoom';
  /** The clan arena records; push record. */
  static readonly CLAN_RECORD = 'ClanRecord';
  /** A clan arena record changed; push record. */
  static readonly CLAN_UPDATE_RECORD = 'ClanUpdateRecord';
  /** A red-envelope push; push record. */
  static readonly GET_RED_MONEY = 'GetRedMoney';
  /** The game day rolled over and daily values were reset; none. */
  static readonly ZERO_UPDATE_ROLE = 'ZeroUpdateRole';
  /** The shop gift list changed (posted only while the lobby is open); the gift list. */
  static readonly UPDATE_GIFT = 'UptateGift';
  /** Ban or silence state changed; push record. */
  static readonly BAN_USER = 'BanUser';
  /** A rolled-prize marquee message with its texts. */
  static readonly Update_Rool_Msg_Info = 'UpdateRoolMsgInfo';
  /** The gift offers were refreshed; push record. */
  static readonly FLUSH_GIFT = 'FlushGift';
  /** A friend's online or battle state; push record. */
  static readonly UPDATE_FRIEND_STATUS = 'UpdateFriendStatus';
  /** The friend requests changed; push record, or none after an answer on a social screen. */
  static readonly UPDATE_FRIEND_APPLY_LIST_STATUS = 'UpdateFriendApplyList';
  /** A friend was added; push record. */
  static readonly UPDATE_FRIEND_ADD = 'updateFriendAdd';
  /** A friend was removed; push record or the social screen's data. */
  static readonly UPDATE_FRIEND_DEL = 'updateFriendDel';
  /** A friend-battle invitation; push record. */
  static readonly UPDATE_FRIEND_BATTLE = 'updateFriendBattle';
  /** A friend-battle invitation was refused; push record. */
  static readonly UPDATE_FRIEND_BATTLE_REFUSE = 'updateFriendBattleRefuse';
  /** The lucky wheel's prize has been handed out, refresh the wheel; an empty list. */
  static readonly UPDATE_LUCKYTURNTABLE = 'update_luckyturntable';
  /** Server notices (kinds of eCmdNotify); push record. */
  static readonly NOTIFY_USER = 'notify_user';
  /** The selected deck or its cards changed, recompute the critical rate; the deck index. */
  static readonly UPDATE_CRIT_RATE = 'update_crit_rate';
  /** A card's awakening level went up; the awakening result data. */
  static readonly UPDATE_AWAKE_LEVEL = 'update_awake_level';
  /** The king season ended; push record. */
  static readonly KING_RANK_END = 'king_rank_end';
  /** The clan member ranking (raw push route); raw. */
  static readonly TEAM_RANK_INFO = 'onClanRankInfo';
  /** A member was removed from the clan member list; {uid, job}. */
  static readonly DELETE_TEAM_MEMBER = 'delete_team_member';
  /** One activity notice changed; that notice entry. */
  static readonly NOTIFY_USER_ACTIVITY = 'notifyUserActivity';
  /** The player's head image or frame changed; none. */
  static readonly CHANGE_HEAD_IMAGE = 'changeHeadImage';
  /** The trophy count changed after a versus result; carries the previous `maxExp`. */
  static readonly UPDATE_USER_EXP = 'updateUserExp';
  /** Scheduled clan battle information changed; push record, or the clan screen's data. */
  static readonly Update_TeamBattleInfo = 'update_teamBattleInfo';
  /** A scheduled clan battle's record changed; push record. */
  static readonly Update_TeamBattleRecord = 'update_teamBattleRecord';
  /** A clan battle challenge arrived; push record. */
  static readonly Update_TeamBattleReq = 'update_teamBattleReq';
  /** A clan battle challenge was refused; push record. */
  static readonly Rrefuse_TeamBattleReq = 'refuse_teamBattleReq';
  /** A scheduled clan battle's entry window ended; {id}. */
  static readonly End_TeamBattle = 'end_teamBattle';
  /** An artifact's level or experience changed; none. */
  static readonly NOTIFY_ARTIFACT_INFO = 'notify_artifact_info';
  /** The artifact equipped on a deck changed; none. */
  static readonly NOTIFY_ARTIFACT_BATTLE = 'notify_artifact_battle';
  /** The treasure lottery's prize has been handed out, refresh it; an empty list. */
  static readonly UPDATE_BOX_ACTIVITY = 'update_box_activity';
  /** A treasure lottery coupon was claimed; an empty list. */
  static readonly UPDATE_BOX_COUPON = 'update_box_coupon';
  /** The store named its prices (on the rows of `recharge` and `shop_gift`); none. */
  static readonly STORE_PRICES = 'store_prices';
}
