/**
 * The screens' names. A value is the path of the screen's layout file below the resource
 * root, without extension (ModuleManager loads value + ".scene"); it is the screen's
 * identity for the module cache, the open checks and the guide's step records. The lobby's
 * menu opens screens by member name, so member names are data too: keep every spelling.
 */
export class ModuleNameConst {
  // Scenes/
  static readonly BASESCENE_MODULE = 'Scenes/BaseScene';
  // Util/View/NoticeTip/
  static readonly NOTICE_TIP_VIEW = 'Util/View/NoticeTip/NoticeTipView';
  // Util/View/ShowTip/
  static readonly SHOW_TIP_MODULE = 'Util/View/ShowTip/ShowTipView';
  // Util/View/RuleTip/
  static readonly RULE_VIEW = 'Util/View/RuleTip/RuleView';
  // Scenes/Login/
  static readonly LOGIN_MODULE = 'Scenes/Login/LoginScene';
  /**
   * This layout lies directly in Scenes/Login/, not in the View/ folder below it. openModule
   * appends ".scene" to the value as it stands, so this name loads
   * "Scenes/Login/SignInView.scene"; no folder is worked out from the member name.
   */
  static readonly SIGN_IN_VIEW = 'Scenes/Login/SignInView';
  // Scenes/Login/View/
  static readonly LOGIN_YS_VIEW = 'Scenes/Login/View/LoginYSView';
  static readonly LOGIN_SERVICE_VIEW = 'Scenes/Login/View/LoginServiceView';
  // Scenes/Home/
  static readonly HOME_MODULE = 'Scenes/Home/HomeScene';
  // Scenes/Battle/
  static readonly BATTLE_MODULE = 'Scenes/Battle/BattleScene';
  /**
   * A module of its own beside BATTLE_MODULE: the two values are separate keys in moduleDic, so
   * isModuleOpen(BATTLE_MODULE) stays false while only this one shows. Code that asks whether
   * either battle scene is open has to check both names.
   */
  static readonly BATTLE_PVP_MODULE = 'Scenes/Battle/BattleScenePVP';
  // Scenes/Battle/View/
  static readonly BOSS_SELECT_VIEW = 'Scenes/Battle/View/BossSelectView';
  static readonly BATTLE_BOSS_INFO_VIEW = 'Scenes/Battle/View/BattleBossInfoView';
  static readonly RESULT_PVE_VIEW = 'Scenes/Battle/View/ResultPveView';
  /**
   * Names are compared as whole strings, so beginning with the same text as RESULT_PVE_VIEW links
   * nothing: closing "ResultPveView" leaves "ResultPveSkillsView" as it was.
   */
  static readonly RESULT_PVE_SKILLS_VIEW = 'Scenes/Battle/View/ResultPveSkillsView';
  static readonly RESULT_PVP_VIEW = 'Scenes/Battle/View/ResultPvpView';
  static readonly RESULT_PVP_WIN_VIEW = 'Scenes/Battle/View/ResultPvpWinView';
  static readonly BATTLE_CARD_INFO_VIEW = 'Scenes/Battle/View/BattleCardInfoView';
  static readonly RESULT_PVP_KING_VIEW = 'Scenes/Battle/View/ResultPvpKingView';
  /**
   * Easily confused with RESULT_TEAM_PVP_VIEW, which is "Scenes/Home/View/Team/ResultTeamPvpView".
   * Both are plain strings to openModule, so swapping the two compiles and loads the other layout.
   */
  static readonly RESULT_PVP_TEAM_VIEW = 'Scenes/Battle/View/ResultPvpTeamView';
  // Scenes/Home/View/CardInfo/
  static readonly CARD_TRIAL_TIP_VIEW = 'Scenes/Home/View/CardInfo/CardTrialTipView';
  /**
   * As with every name here, opening it again while it shows does nothing unless needReturn is
   * true, and the new data is dropped. To hand fresh data to the showing screen, pass needReturn
   * or close it first.
   */
  static readonly CARD_INFO_VIEW = 'Scenes/Home/View/CardInfo/CardInfoView';
  static readonly CARD_VIDEO_VIEW = 'Scenes/Home/View/CardInfo/CardVideoView';
  static readonly SKIN_INFO_VIEW = 'Scenes/Home/View/CardInfo/SkinInfoView';
  static readonly AWAKE_SUCCESS_VIEW = 'Scenes/Home/View/CardInfo/AwakeSuccessView';
  static readonly AWAKE_BOOKS_VIEW = 'Scenes/Home/View/CardInfo/AwakeBooksView';
  // Scenes/Home/View/ShopInfo/
  static readonly BAOBOX_VIEW = 'Scenes/Home/View/ShopInfo/BaoBoxView';
  static readonly SHOP_PAY_VIEW = 'Scenes/Home/View/ShopInfo/ShopPayView';
  static readonly SHOP_GIFT_VIEW = 'Scenes/Home/View/ShopInfo/ShopGiftView';
  static readonly BUY_VIP_VIEW = 'Scenes/Home/View/ShopInfo/BuyVipView';
  static readonly SHOW_CARD_VIEW = 'Scenes/Home/View/ShopInfo/ShowCardView';
  static readonly BUY_EMOJI_VIEW = 'Scenes/Home/View/ShopInfo/BuyEmojiView';
  static readonly BAOBOX_CNT_VIEW = 'Scenes/Home/View/ShopInfo/BaoBoxCntView';
  // Scenes/Home/View/TaskInfo/
  static readonly MAIN_TASK_VIEW = 'Scenes/Home/View/TaskInfo/MainTaskView';
  static readonly TASK_VIEW = 'Scenes/Home/View/TaskInfo/TaskView';
  // Scenes/Home/View/HeadInfo/
  static readonly ROLE_INFO_VIEW = 'Scenes/Home/View/HeadInfo/RoleInfoView';
  static readonly ROLE_STYLE_VIEW = 'Scenes/Home/View/HeadInfo/RoleStyleView';
  static readonly SETTING_VIEW = 'Scenes/Home/View/HeadInfo/SettingView';
  static readonly MENU_VIEW = 'Scenes/Home/View/HeadInfo/MenuView';
  static readonly MAIL_VIEW = 'Scenes/Home/View/HeadInfo/MailView';
  /**
   * If this is opened over MAIL_VIEW on the UI layer with needReturn true, applyReturnRule stores
   * the MAIL_VIEW module in preUIModule and closes it; closeCurrentModule then reopens MAIL_VIEW
   * with null data. With needReturn false, preUIModule becomes null and closing this screen brings
   * nothing back. On a first open the switch happens only once this layout is built, so MAIL_VIEW
   * stays up until then.
   */
  static readonly MAIL_CONTENT_VIEW = 'Scenes/Home/View/HeadInfo/MailContentView';
  static readonly CHANGE_NAME_VIEW = 'Scenes/Home/View/HeadInfo/ChangeNameView';
  static readonly LOGIN_AWARD_VIEW = 'Scenes/Home/View/HeadInfo/LoginAwardView';
  static readonly NOTICE_VIEW = 'Scenes/Home/View/HeadInfo/NoticeView';
  static readonly RANKED_VIEW = 'Scenes/Home/View/HeadInfo/RankedView';
  static readonly RANKED_RULE_VIEW = 'Scenes/Home/View/HeadInfo/RankedRuleView';
  static readonly INVEST_ACTIVITY_VIEW = 'Scenes/Home/View/HeadInfo/InvestActivityView';
  static readonly INVITE_VIEW = 'Scenes/Home/View/HeadInfo/InviteView';
  static readonly UPGRADE_EFFECT_VIEW = 'Scenes/Home/View/HeadInfo/UpgradeEffectView';
  static readonly CODE_EXCHANGE_VIEW = 'Scenes/Home/View/HeadInfo/CodeExchangeView';
  static readonly INVITE_RULE_VIEW = 'Scenes/Home/View/HeadInfo/InviteRuleView';
  static readonly LINEUPS_VIEW = 'Scenes/Home/View/HeadInfo/LineupsView';
  static readonly MY_LINEUP_VIEW = 'Scenes/Home/View/HeadInfo/MyLineupView';
  static readonly LINEUP_TUI_VIEW = 'Scenes/Home/View/HeadInfo/LineupTuiView';
  static readonly ACHIEVEMENT_VIEW = 'Scenes/Home/View/HeadInfo/AchievementView';
  // Scenes/Home/View/BattleWait/
  static readonly BATTLE_WAIT_VIEW = 'Scenes/Home/View/BattleWait/BattleWaitView';
  static readonly BATTLE_CHOOSE_VIEW = 'Scenes/Home/View/BattleWait/BattleChooseView';
  static readonly BATTLE_ROOMS_VIEW = 'Scenes/Home/View/BattleWait/BattleRoomsView';
  // Scenes/Home/View/Chat/
  static readonly CHAT_VIEW = 'Scenes/Home/View/Chat/ChatView';
  static readonly PLAYER_INFO_VIEW = 'Scenes/Home/View/Chat/PlayerInfoView';
  // Scenes/Home/View/Team/
  static readonly CREAT_TEAM_VIEW = 'Scenes/Home/View/Team/CreatTeamView';
  static readonly EDIT_TEAM_VIEW = 'Scenes/Home/View/Team/EditTeamView';
  static readonly DIR_TEAM_MEN_VIEW = 'Scenes/Home/View/Team/DirTeamMenView';
  static readonly TEAM_BATTLE_VIEW = 'Scenes/Home/View/Team/TeamBattleView';
  static readonly TEAM_CREAT_BATTLE_VIEW = 'Scenes/Home/View/Team/TeamCreatBattleView';
  static readonly RESULT_TEAM_PVP_VIEW = 'Scenes/Home/View/Team/ResultTeamPvpView';
  static readonly TEAM_RANK_VIEW = 'Scenes/Home/View/Team/TeamRankView';
  static readonly TEAM_BATTLE_CHALLENGE_VIEW = 'Scenes/Home/View/Team/TeamBattleChallengeView';
  static readonly TEAM_BATTLE_GUESS_RESULT_VIEW = 'Scenes/Home/View/Team/TeamBattleGuessResultView';
  static readonly TEAM_BATTLE_GUESS_VIEW = 'Scenes/Home/View/Team/TeamBattleGuessView';
  static readonly TEAM_BATTLE_SUPPORT_VIEW = 'Scenes/Home/View/Team/TeamBattleSupportView';
  static readonly TEAM_BATTLE_EMAIL_VIEW = 'Scenes/Home/View/Team/TeamBattleEmailView';
  static readonly TEAM_BATTLE_RULE_VIEW = 'Scenes/Home/View/Team/TeamBattleRuleView';
  // Scenes/Home/View/PayInfo/
  static readonly PAY_INFO_VIEW = 'Scenes/Home/View/PayInfo/PayInfoView';
  /**
   * ModuleManager never swaps this name for PAY_INFO_VIEW or the reverse. The caller chooses one,
   * and must use the same one again to close the screen or ask whether it is open.
   */
  static readonly PAY_INFO_OVERSEA_VIEW = 'Scenes/Home/View/PayInfo/PayInfoOverseaView';
  // Scenes/Home/View/Laba/
  static readonly LABA_ACTIVITY_VIEW = 'Scenes/Home/View/Laba/LabaView';
  static readonly LABA_ACTIVITY_REWARD_VIEW = 'Scenes/Home/View/Laba/ShowLabaRewardView';
  /**
   * Three rule screens differ by folder and file name: this one is Laba/ShowRuleView,
   * LUCKTURNTABLE_RULE_VIEW is Lucky/ShowGameRuleView, and RULE_VIEW is
   * Util/View/RuleTip/RuleView. Each is built and cached separately.
   */
  static readonly LABA_ACTIVITY_RULE_VIEW = 'Scenes/Home/View/Laba/ShowRuleView';
  // Scenes/Home/View/Friend/
  static readonly FIND_FRIEND_VIEW = 'Scenes/Home/View/Friend/FindView';
  static readonly FRIEND_APPLY_VIEW = 'Scenes/Home/View/Friend/ApplyView';
  static readonly FRIEND_BATTLE_CHOOSE_VIEW = 'Scenes/Home/View/Friend/ChooseBattleView';
  static readonly FRIEND_BATTLE_WAIT_FRIEND_VIEW = 'Scenes/Home/View/Friend/WaitFriendView';
  /**
   * The layout's file name, BattleTipView, shares little with the member name. Log messages from
   * ModuleManager print the value, so look up a reported path here by its value, not by the
   * member's words.
   */
  static readonly FRIEND_BATTLE_INVITE_FRIEND_BATTLE_VIEW = 'Scenes/Home/View/Friend/BattleTipView';
  // Scenes/Home/View/Lucky/
  static readonly LUCKTURNTABLE_VIEW = 'Scenes/Home/View/Lucky/LuckyturntableView';
  static readonly LUCKTURNTABLE_RULE_VIEW = 'Scenes/Home/View/Lucky/ShowGameRuleView';
  /**
   * One letter apart from SHOP_GIFT_VIEW in the last part of the path: "ShowGiftView" here,
   * "ShopGiftView" there. The folders differ too, Lucky/ against ShopInfo/.
   */
  static readonly LUCKTURNTABLE_SHOW_GIFT_VIEW = 'Scenes/Home/View/Lucky/ShowGiftView';
  // Scenes/Home/View/Rank/
  static readonly RANK_REWARD_VIEW = 'Scenes/Home/View/Rank/RankRewardView';
  // Scenes/Home/View/Season/
  static readonly SEASON_CARD_TIP_VIEW = 'Scenes/Home/View/Season/CardTipView';
  /**
   * The file name alone, "TipView", is too general to identify a screen; the folder makes the key
   * distinct. Shortening values to their last part would weaken the cache key, since moduleDic and
   * loading hold nothing else to tell screens apart.
   */
  static readonly SEASON_TIP_VIEW = 'Scenes/Home/View/Season/TipView';
  // Scenes/Home/View/King/
  static readonly KING_TIP_VIEW = 'Scenes/Home/View/King/KingTipView';
  static readonly KING_RANK_VIEW = 'Scenes/Home/View/King/KingRankView';
  static readonly KING_RANK_REWARD_VIEW = 'Scenes/Home/View/King/KingRankRewardView';
  // Scenes/Home/View/Artifact/
  static readonly ARTIFACT_UPGRADE_VIEW = 'Scenes/Home/View/Artifact/ArtifactUpgradeView';
  static readonly ARTIFACT_DEVOUR_VIEW = 'Scenes/Home/View/Artifact/ArtifactDevourView';
  // Scenes/Home/View/Box/
  static readonly BOX_ACTIVITY_VIEW = 'Scenes/Home/View/Box/BoxActivityView';
  static readonly BOX_ACTIVITY_SHOW_BOX_VIEW = 'Scenes/Home/View/Box/ShowBoxView';
  /**
   * A new member needs a value no other member has. If two members shared one path, opening the
   * second would find the first's module in moduleDic and reuse it, and closing either would close
   * both. Changing a value means moving its layout file as well, because the path is built from
   * nothing else.
   */
  static readonly BOX_ACTIVITY_RECAHARGE_VIEW = 'Scenes/Home/View/Box/BoxRechargeView';
}
