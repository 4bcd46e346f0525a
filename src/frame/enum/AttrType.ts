/**
 * Keys of the player's attribute map (`roleExMap`), 1 to 58 without gaps. The reward tracks
 * look their claimed-step words up by built names ("eAttrType_KingHighGet" + 1..3), so member
 * names are data: keep every spelling.
 */
export const AttrType = {
  /** daily task refreshes used today */
  eAttrType_taskUpdateCount: 1,
  /** trophy-track premium pass bought */
  eAttrType_PassTokenBuy: 2,
  /** bit words of claimed free trophy-track steps (Get1..Get3) */
  eAttrType_PassTokenGet1: 3,
  eAttrType_PassTokenGet2: 4,
  eAttrType_PassTokenGet3: 5,
  /** bit words of claimed premium trophy-track steps */
  eAttrType_PassTokenHighGet1: 6,
  eAttrType_PassTokenHighGet2: 7,
  eAttrType_PassTokenHighGet3: 8,
  /** co-op card boxes held */
  eAttrType_CardBoxCount: 9,
  eAttrType_SysMailIndex: 10,
  eAttrType_UpdateDataTime: 11,
  /** co-op VIP owned */
  eAttrType_XieTongVip: 12,
  /** login-reward days claimed */
  eAttrType_LoginRewardPlan: 13,
  eAttrType_LoginRewardTodayGet: 14,
  eAttrType_GetLevelRedEnvel: 15,
  eAttrType_GetInviteRedEnvel: 16,
  /** co-op battles played today */
  eAttrType_XieTongNum: 17,
  /** new-player guide step saved on the server */
  eAttrType_GuideCount: 18,
  eAttrType_flushShopCount: 19,
  eAttrType_pveDoubleAward: 20,
  eAttrType_pvpDoubleAward: 21,
  /** first purchase state */
  eAttrType_FirstPay: 22,
  eAttrType_WeekPay: 23,
  eAttrType_ActivityPay: 24,
  eAttrType_DayPay: 25,
  eAttrType_WeekPayGet: 26,
  eAttrType_ActivityPayGet: 27,
  eAttrType_DayPayGet: 28,
  eAttrType_DayPayTime: 29,
  eAttrType_FirstChangeName: 30,
  /** slot-machine spins available */
  eAttrType_LabaCanStartNum: 31,
  eAttrType_LabaLookAdNum: 32,
  eAttrType_SingleScore: 33,
  eAttrType_SingleGet: 34,
  eAttrType_SingleCnt: 35,
  eAttrType_MaxSingleScore: 36,
  eAttrType_LabaRewardCnt: 37,
  eAttrType_LabaRewardPlan: 38,
  eAttrType_ActRollCount: 39,
  eAttrType_FriendAddRewardCount: 40,
  /** king stars */
  eAttrType_KingStar: 41,
  /** king-track premium pass bought */
  eAttrType_KingVip: 42,
  /** bit words of claimed free king-track steps (Get1..Get3) */
  eAttrType_KingGet1: 43,
  eAttrType_KingGet2: 44,
  eAttrType_KingGet3: 45,
  /** bit words of claimed premium king-track steps */
  eAttrType_KingHighGet1: 46,
  eAttrType_KingHighGet2: 47,
  eAttrType_KingHighGet3: 48,
  eAttrType_FlushGiftCost: 49,
  eAttrType_GiftAdCost: 50,
  eAttrType_GetFirstSkillBook: 51,
  eAttrType_TreasureCnt: 52,
  /** treasure lottery draws */
  eAttrType_TreasurelotteryCnt: 53,
  eAttrType_TreasureDiamondCnt: 54,
  eAttrType_TreasurePay: 55,
  eAttrType_AdOpenCardBoxCnt: 56,
  eAttrType_TreasurelotteryPlan: 57,
  eAttrType_TreasureGet: 58,
} as const;

export type AttrType = (typeof AttrType)[keyof typeof AttrType];
