/*
 * Holds the fixed settings of the game and a table that ties the class paths used by layouts to
 * the classes behind them. A row pairs a source folder with an object keyed by class name;
 * shorthand properties make the imported name both the key and the last part of the path. init
 * walks the table and hands path and class to the engine's regClass, while classPaths and
 * classFolders read the same table without registering anything, so all three follow one order.
 * The table is filled while this module is evaluated, so the imported classes must have been
 * evaluated by then.
 */
import { regClass, type AlignH, type AlignV, type RegisteredClass, type ScaleMode, type ScreenMode } from './platform/engine/index';
import { BaseScene } from './module/BaseScene';
import { HomeScene } from './module/home/HomeScene';
import { LoginScene } from './module/login/LoginScene';
import { ServerInfo } from './module/login/view/ServerInfo';
import { LoginServiceView } from './module/login/view/LoginServiceView';
import { LoginYSView } from './module/login/view/LoginYSView';
import { SignInView } from './module/login/view/SignInView';
import { ButtonUtil } from './frame/util/ButtonUtil';
import { CheckBoxUtil } from './frame/util/CheckBoxUtil';
import { LabelUtil } from './frame/util/LabelUtil';
import { ListUtil } from './frame/util/ListUtil';
import { HeadImageItem } from './module/home/prefab/Head/HeadImageItem';
import { TeamViewItem } from './module/home/prefab/Team/TeamViewItem';
import { AddTeamItem } from './module/home/prefab/Team/AddTeamItem';
import { TeamMemberItem } from './module/home/prefab/Team/TeamMemberItem';
import { CreatTeamView } from './module/home/view/Team/CreatTeamView';
import { DirTeamMenView } from './module/home/view/Team/DirTeamMenView';
import { EditTeamView } from './module/home/view/Team/EditTeamView';
import { BattleRoomItem } from './module/home/prefab/Team/BattleRoomItem';
import { BattleResultItem } from './module/home/prefab/Team/BattleResultItem';
import { ResultTeamPvpView } from './module/home/view/Team/ResultTeamPvpView';
import { TeamBattleView } from './module/home/view/Team/TeamBattleView';
import { TeamBattleGuessView } from './module/home/view/Team/TeamBattleGuessView';
import { TeamBattleGuessResultView } from './module/home/view/Team/TeamBattleGuessResultView';
import { TeamBattleSupportView } from './module/home/view/Team/TeamBattleSupportView';
import { TeamGuessResultItem } from './module/home/prefab/Team/TeamGuessResultItem';
import { TeamScheduleItem } from './module/home/prefab/Team/TeamScheduleItem';
import { TeamBattleChallengeView } from './module/home/view/Team/TeamBattleChallengeView';
import { TeamBattleTimeSelectedItem } from './module/home/prefab/Team/TeamBattleTimeSelectedItem';
import { TeamBattleEmailView } from './module/home/view/Team/TeamBattleEmailView';
import { TeamBattleRuleView } from './module/home/view/Team/TeamBattleRuleView';
import { TeamBattleItem } from './module/home/prefab/Activity/TeamBattleItem';
import { TeamBattleViewItem } from './module/home/prefab/Activity/TeamBattleViewItem';
import { TeamCreatBattleView } from './module/home/view/Team/TeamCreatBattleView';
import { BattleCardItem } from './module/home/prefab/BattleCardItem';
import { BattleTeamItem } from './module/home/prefab/BattleTeamItem';
import { ShowCardItem } from './module/home/prefab/ShowCardItem';
import { HomeCardItem } from './module/home/prefab/HomeCardItem';
import { SkinItem } from './module/home/prefab/SkinItem';
import { EmojiItem } from './module/home/prefab/EmojiItem';
import { SeasonItem } from './module/home/prefab/Season/SeasonItem';
import { AwakeItem } from './module/home/prefab/AwakeItem';
import { AwakeBookItem } from './module/home/prefab/Season/AwakeBookItem';
import { AwakeCostItem } from './module/home/prefab/Season/AwakeCostItem';
import { AwakeBooksView } from './module/home/view/CardInfo/AwakeBooksView';
import { AwakeSuccessView } from './module/home/view/CardInfo/AwakeSuccessView';
import { CardInfoView } from './module/home/view/CardInfo/CardInfoView';
import { CardTrialTipView } from './module/home/view/CardInfo/CardTrialTipView';
import { CardVideoView } from './module/home/view/CardInfo/CardVideoView';
import { CardTipView } from './module/home/view/Season/CardTipView';
import { TipView } from './module/home/view/Season/TipView';
import { NoticeTipView } from './module/Util/View/NoticeTip/NoticeTipView';
import { RuleView } from './module/Util/View/RuleTip/RuleView';
import { ShowTipView } from './module/Util/View/ShowTip/ShowTipView';
import { BattleUserItem } from './module/battle/view/BattleUserItem';
import { BattleBossInfoView } from './module/battle/view/BattleBossInfoView';
import { BattleCardInfoView } from './module/battle/view/BattleCardInfoView';
import { BossSelectView } from './module/battle/view/BossSelectView';
import { ResultPveSkillsView } from './module/battle/view/ResultPveSkillsView';
import { ResultPveView } from './module/battle/view/ResultPveView';
import { ResultUserItem } from './module/battle/view/ResultUserItem';
import { ResultPvpKingView } from './module/battle/view/ResultPvpKingView';
import { ResultPvpTeamView } from './module/battle/view/ResultPvpTeamView';
import { ResultPvpView } from './module/battle/view/ResultPvpView';
import { ResultPvpWinView } from './module/battle/view/ResultPvpWinView';
import { PveSkillsItem } from './module/battle/view/PveSkillsItem';
import { BattleScene } from './module/battle/BattleScene';
import { BattleCardStar } from './module/battle/BattleCardStar';
import { BattleScenePVP } from './module/battle/pvp/BattleScenePVP';
import { BaoBoxView } from './module/home/view/ShopInfo/BaoBoxView';
import { ShowCardView } from './module/home/view/ShopInfo/ShowCardView';
import { BaoBoxCntView } from './module/home/view/ShopInfo/BaoBoxCntView';
import { BuyEmojiView } from './module/home/view/ShopInfo/BuyEmojiView';
import { BuyVipView } from './module/home/view/ShopInfo/BuyVipView';
import { ShopGiftView } from './module/home/view/ShopInfo/ShopGiftView';
import { ShopPayView } from './module/home/view/ShopInfo/ShopPayView';
import { GiftItem } from './module/home/prefab/Shop/GiftItem';
import { LookItem } from './module/home/prefab/Shop/LookItem';
import { ShopBoxItem } from './module/home/prefab/Shop/ShopBoxItem';
import { MainTaskView } from './module/home/view/TaskInfo/MainTaskView';
import { TaskView } from './module/home/view/TaskInfo/TaskView';
import { ProgressItem } from './module/home/prefab/ProgressItem';
import { ActivityItem } from './module/home/prefab/ActivityItem';
import { MutiActivityItem } from './module/home/prefab/MutiActivityItem';
import { ArenaBarItem } from './module/home/prefab/Activity/ArenaBarItem';
import { ArenaViewItem } from './module/home/prefab/Activity/ArenaViewItem';
import { UpgradeEffectView } from './module/home/view/HeadInfo/UpgradeEffectView';
import { AchievementView } from './module/home/view/HeadInfo/AchievementView';
import { ChangeNameView } from './module/home/view/HeadInfo/ChangeNameView';
import { CodeExchangeView } from './module/home/view/HeadInfo/CodeExchangeView';
import { InvestActivityView } from './module/home/view/HeadInfo/InvestActivityView';
import { InviteRuleView } from './module/home/view/HeadInfo/InviteRuleView';
import { InviteView } from './module/home/view/HeadInfo/InviteView';
import { LoginAwardView } from './module/home/view/HeadInfo/LoginAwardView';
import { MenuView } from './module/home/view/HeadInfo/MenuView';
import { NoticeView } from './module/home/view/HeadInfo/NoticeView';
import { RoleInfoView } from './module/home/view/HeadInfo/RoleInfoView';
import { RoleStyleView } from './module/home/view/HeadInfo/RoleStyleView';
import { SettingView } from './module/home/view/HeadInfo/SettingView';
import { AchievementItem } from './module/home/prefab/AchievementItem';
import { InvestItem } from './module/home/prefab/InvestItem';
import { InviteItem } from './module/home/prefab/InviteItem';
import { LoginAwardItem } from './module/home/prefab/LoginAwardItem';
import { MailContentView } from './module/home/view/HeadInfo/MailContentView';
import { MailView } from './module/home/view/HeadInfo/MailView';
import { RoleInfoBarItem } from './module/home/prefab/RoleInfoBarItem';
import { RoleStyleItem } from './module/home/prefab/RoleStyleItem';
import { PayInfoOverseaView } from './module/home/view/PayInfo/PayInfoOverseaView';
import { PayInfoView } from './module/home/view/PayInfo/PayInfoView';
import { BattleChooseView } from './module/home/view/BattleWait/BattleChooseView';
import { BattleRoomsView } from './module/home/view/BattleWait/BattleRoomsView';
import { BattleWaitView } from './module/home/view/BattleWait/BattleWaitView';
import { ArtifactBookItem } from './module/home/prefab/Artifact/ArtifactBookItem';
import { ArtifactCostItem } from './module/home/prefab/Artifact/ArtifactCostItem';
import { ArtifactInfoItem } from './module/home/prefab/Artifact/ArtifactInfoItem';
import { ArtifactItem } from './module/home/prefab/Artifact/ArtifactItem';
import { ArtifactPowerItem } from './module/home/prefab/Artifact/ArtifactPowerItem';
import { ArtifactDevourView } from './module/home/view/Artifact/ArtifactDevourView';
import { ArtifactUpgradeView } from './module/home/view/Artifact/ArtifactUpgradeView';
import { SkinInfoView } from './module/home/view/CardInfo/SkinInfoView';
import { LineupsView } from './module/home/view/HeadInfo/LineupsView';
import { LineupTuiView } from './module/home/view/HeadInfo/LineupTuiView';
import { MyLineupView } from './module/home/view/HeadInfo/MyLineupView';
import { ApplyFriendItem } from './module/home/prefab/social/ApplyFriendItem';
import { FriendItem } from './module/home/prefab/social/FriendItem';
import { FriendList } from './module/home/prefab/social/FriendList';
import { ChatView } from './module/home/view/Chat/ChatView';
import { PlayerInfoView } from './module/home/view/Chat/PlayerInfoView';
import { ApplyView } from './module/home/view/Friend/ApplyView';
import { BattleTipView } from './module/home/view/Friend/BattleTipView';
import { ChooseBattleView } from './module/home/view/Friend/ChooseBattleView';
import { FindView } from './module/home/view/Friend/FindView';
import { WaitFriendView } from './module/home/view/Friend/WaitFriendView';
import { LabaView } from './module/home/view/Laba/LabaView';
import { ShowLabaRewardView } from './module/home/view/Laba/ShowLabaRewardView';
import { ShowRuleView } from './module/home/view/Laba/ShowRuleView';
import { LuckyturntableView } from './module/home/view/Lucky/LuckyturntableView';
import { ShowGameRuleView } from './module/home/view/Lucky/ShowGameRuleView';
import { ShowGiftView } from './module/home/view/Lucky/ShowGiftView';
import { BoxActivityView } from './module/home/view/Box/BoxActivityView';
import { BoxRechargeView } from './module/home/view/Box/BoxRechargeView';
import { ShowBoxView } from './module/home/view/Box/ShowBoxView';
import { BoxActivityItem } from './module/home/prefab/BoxActivityItem';
import { GotBoxCouponItem } from './module/home/prefab/GotBoxCouponItem';
// Leaderboards, the clan member ranking and king mode.
import { RankContributeItem } from './module/home/prefab/Head/RankContributeItem';
import { RankItem } from './module/home/prefab/Rank/RankItem';
import { RankSeasonItem } from './module/home/prefab/Rank/RankSeasonItem';
import { RankViewItem } from './module/home/prefab/Rank/RankViewItem';
import { RewardItem } from './module/home/prefab/Rank/RewardItem';
import { RankedPVEItem } from './module/home/prefab/RankedPVEItem';
import { RankedPVPItem } from './module/home/prefab/RankedPVPItem';
import { RankedRuleView } from './module/home/view/HeadInfo/RankedRuleView';
import { RankedView } from './module/home/view/HeadInfo/RankedView';
import { KingRankRewardView } from './module/home/view/King/KingRankRewardView';
import { KingRankView } from './module/home/view/King/KingRankView';
import { KingTipView } from './module/home/view/King/KingTipView';
import { RankRewardView } from './module/home/view/Rank/RankRewardView';
import { TeamRankView } from './module/home/view/Team/TeamRankView';

/** A folder's classes by name: the class once it is written, null until then. */
type FolderClasses = Record<string, RegisteredClass | null>;

/**
 * Every class a layout file can name, by source folder (below `src/`) and class name; the
 * layouts write the path as folder + "/" + name + ".ts". A screen or item task binds its class
 * here in place of null.
 */
const CLASS_TABLE: readonly (readonly [string, FolderClasses])[] = [
  ['frame/util', { LabelUtil, ButtonUtil, ListUtil, CheckBoxUtil }],
  ['module', { BaseScene }],
  ['module/Util/View/NoticeTip', { NoticeTipView }],
  ['module/Util/View/RuleTip', { RuleView }],
  ['module/Util/View/ShowTip', { ShowTipView }],
  ['module/battle', { BattleScene, BattleCardStar }],
  ['module/battle/pvp', { BattleScenePVP }],
  [
    'module/battle/view',
    {
      BattleUserItem,
      BattleBossInfoView,
      BattleCardInfoView,
      BossSelectView,
      ResultPveSkillsView,
      ResultPveView,
      ResultUserItem,
      ResultPvpKingView,
      ResultPvpTeamView,
      ResultPvpView,
      ResultPvpWinView,
      PveSkillsItem,
    },
  ],
  ['module/home', { HomeScene }],
  [
    'module/home/prefab',
    {
      BoxActivityItem,
      HomeCardItem,
      ActivityItem,
      AwakeItem,
      BattleCardItem,
      BattleTeamItem,
      GotBoxCouponItem,
      MutiActivityItem,
      ShowCardItem,
      SkinItem,
      EmojiItem,
      AchievementItem,
      InvestItem,
      InviteItem,
      LoginAwardItem,
      RoleInfoBarItem,
      RoleStyleItem,
      ProgressItem,
      RankedPVEItem,
      RankedPVPItem,
    },
  ],
  ['module/home/prefab/Activity', { ArenaBarItem, ArenaViewItem, TeamBattleItem, TeamBattleViewItem }],
  ['module/home/prefab/Artifact', { ArtifactBookItem, ArtifactCostItem, ArtifactInfoItem, ArtifactItem, ArtifactPowerItem }],
  ['module/home/prefab/Head', { HeadImageItem, RankContributeItem }],
  ['module/home/prefab/Rank', { RankItem, RankSeasonItem, RankViewItem, RewardItem }],
  ['module/home/prefab/Season', { AwakeBookItem, AwakeCostItem, SeasonItem }],
  ['module/home/prefab/Shop', { GiftItem, LookItem, ShopBoxItem }],
  [
    'module/home/prefab/Team',
    { BattleRoomItem, TeamBattleTimeSelectedItem, TeamGuessResultItem, TeamScheduleItem, TeamViewItem, AddTeamItem, TeamMemberItem, BattleResultItem },
  ],
  ['module/home/prefab/social', { ApplyFriendItem, FriendItem, FriendList }],
  ['module/home/view/Artifact', { ArtifactDevourView, ArtifactUpgradeView }],
  ['module/home/view/BattleWait', { BattleChooseView, BattleRoomsView, BattleWaitView }],
  ['module/home/view/Box', { BoxActivityView, BoxRechargeView, ShowBoxView }],
  [
    'module/home/view/CardInfo',
    { AwakeBooksView, AwakeSuccessView, CardInfoView, CardTrialTipView, CardVideoView, SkinInfoView },
  ],
  ['module/home/view/Chat', { ChatView, PlayerInfoView }],
  ['module/home/view/Friend', { ApplyView, BattleTipView, ChooseBattleView, FindView, WaitFriendView }],
  [
    'module/home/view/HeadInfo',
    {
      AchievementView,
      ChangeNameView,
      CodeExchangeView,
      InvestActivityView,
      InviteRuleView,
      InviteView,
      LineupsView,
      LineupTuiView,
      LoginAwardView,
      MailContentView,
      MailView,
      MenuView,
      MyLineupView,
      NoticeView,
      RankedRuleView,
      RankedView,
      RoleInfoView,
      RoleStyleView,
      SettingView,
      UpgradeEffectView,
    },
  ],
  ['module/home/view/King', { KingRankRewardView, KingRankView, KingTipView }],
  ['module/home/view/Laba', { LabaView, ShowLabaRewardView, ShowRuleView }],
  ['module/home/view/Lucky', { LuckyturntableView, ShowGameRuleView, ShowGiftView }],
  ['module/home/view/PayInfo', { PayInfoOverseaView, PayInfoView }],
  ['module/home/view/Rank', { RankRewardView }],
  ['module/home/view/Season', { CardTipView, TipView }],
  [
    'module/home/view/ShopInfo',
    { BaoBoxCntView, BaoBoxView, BuyEmojiView, BuyVipView, ShopGiftView, ShopPayView, ShowCardView },
  ],
  ['module/home/view/TaskInfo', { MainTaskView, TaskView }],
  [
    'module/home/view/Team',
    {
      CreatTeamView,
      DirTeamMenView,
      EditTeamView,
      ResultTeamPvpView,
      TeamBattleChallengeView,
      TeamBattleEmailView,
      TeamBattleGuessResultView,
      TeamBattleGuessView,
      TeamBattleRuleView,
      TeamBattleSupportView,
      TeamBattleView,
      TeamCreatBattleView,
      TeamRankView,
    },
  ],
  ['module/login', { LoginScene }],
  ['module/login/view', { ServerInfo, LoginServiceView, LoginYSView, SignInView }],
];

/** The fixed game settings of the build and the class registry's table. */
export class GameConfig {
  /**
   * Together with height this describes a portrait area, 1334 being the longer side. As readonly
   * fields without an annotation, both have literal types (750 and 1334), so typed code that
   * assigns to them, or compares them with a different constant, does not compile.
   */
  static readonly width = 750;
  /**
   * Forms a pair with width: the ratio is 1334 / 750, about 1.78, and changing one number alone
   * changes that ratio.
   */
  static readonly height = 1334;
  /**
   * The annotation checks the string against the engine's own type at this line, so a value
   * outside ScaleMode is reported here and not at the place that passes the setting on. It also
   * gives the field the type ScaleMode in place of the single literal, so switching to another
   * permitted mode does not change the type its readers see.
   */
  static readonly scaleMode: ScaleMode = 'fixedauto';
  /**
   * An ordinary value of ScreenMode and not a missing one: 'none' is a non-empty string and
   * therefore truthy, so a reader has to compare with it and cannot test the field for truth.
   */
  static readonly screenMode: ScreenMode = 'none';
  /**
   * The two axes have separate types, AlignV here and AlignH below. A word moved from one field to
   * the other compiles only if the type of that axis lists it too.
   */
  static readonly alignV: AlignV = 'middle';
  static readonly alignH: AlignH = 'center';
  /**
   * A layout path, not a registry path: it ends in ".scene" and starts with "Scenes/", whereas the
   * class for the similarly named screen is registered as "module/BaseScene.ts". The name stays in
   * its ".scene" form here, and under the rule noted at exportSceneToJson the file fetched for it
   * ends in ".json". Writing ".json" here would mix the two forms.
   */
  static readonly startScene = 'Scenes/BaseScene.scene';
  static readonly sceneRoot = '';
  /**
   * Turning this on means editing the value here, since readonly stops typed code from assigning
   * to it. That is a compile-time rule only; the static field is not frozen when the program runs.
   */
  static readonly debug = false;
  static readonly stat = false;
  /**
   * Independent of debug and stat: none of the three is derived from another, so switching on one
   * leaves the other two as they are.
   */
  static readonly physicsDebug = false;
  /** Layouts named ".scene" or ".prefab" are fetched as ".json" (the loader's rule). */
  static readonly exportSceneToJson = true;

  /** Every registry path, as the layout files write it, in table order. */
  static classPaths(): string[] {
    // Built afresh on each call, so a caller may sort, filter or change the result without
    // touching the table or what a later call returns.
    const paths: string[] = [];
    // Joins folder, key and extension: the row 'module/battle' yields
    // 'module/battle/BattleScene.ts' and then 'module/battle/BattleCardStar.ts'. Object.keys
    // returns such names in the order they are written, which gives the promised table order.
    // Entries that are null are listed as well, because only the key is read. Paths stay unique as
    // long as no folder has two rows, since an object cannot hold one key twice.
    for (const [folder, classes] of CLASS_TABLE) for (const name of Object.keys(classes)) paths.push(`${folder}/${name}.ts`);
    return paths;
  }

  /** The registry's folders with their class names, in table order. */
  static classFolders(): [string, string[]][] {
    // Object.keys makes a new array for each row and map a new outer one, so callers get copies of
    // the names and never the table's own objects. Names with a null class are included: the
    // length of a list counts the classes a folder is meant to have, not those already registered.
    // For 'module/battle' the pair is ['module/battle', ['BattleScene', 'BattleCardStar']].
    return CLASS_TABLE.map(([folder, classes]) => [folder, Object.keys(classes)]);
  }

  /** Registers every class of the table that is written; runs before the first layout is read. */
  static init(): void {
    // Goes through the same rows in the same order as classPaths, so registration order equals
    // path order. The method keeps no record of having run; a second call hands the same paths and
    // classes to regClass again.
    for (const [folder, classes] of CLASS_TABLE) {
      // The name comes from the table's key and not from the class's own name property. A bundler
      // that shortens class identifiers changes the latter but leaves property keys alone unless
      // told to mangle them, so the path still matches what the layouts say. For the same reason,
      // renaming an import used in shorthand form changes the registered path, and layouts that
      // name the old path no longer match it.
      for (const name of Object.keys(classes)) {
        // Read once into a constant, so that the check on the next line narrows its type and
        // regClass is given a class and never null.
        const cls = classes[name];
        // A null entry is skipped without an error: its path still appears in classPaths, but this
        // method registers nothing for it. The path must be put together exactly as in classPaths,
        // for example 'module/login' with LoginScene gives 'module/login/LoginScene.ts'. If the
        // two expressions drift apart, a path from the list no longer finds its class in the
        // registry.
        if (cls) regClass(`${folder}/${name}.ts`, cls);
      }
    }
  }
}
