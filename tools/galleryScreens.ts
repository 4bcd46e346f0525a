// The screens the gallery shows and the art test walks: every module of ModuleNameConst whose
// layout is in assets/, with the sample data it opens with.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LayerConst } from '../src/frame/LayerConst';
import { ModuleNameConst } from '../src/frame/ModuleNameConst';

/**
 * Sample data by module: `data` is an expression evaluated in the page, where `info` is the
 * logged-in player's record; `layer` the layer to open on (default the pop layer).
 */
export type Sample = { data?: string; layer?: LayerConst; suffix?: string };
/**
 * This is source text, not an object: it is spliced between square brackets into the 'buy' sample
 * of BAOBOX_VIEW, so the page evaluates a list holding one offer. It has to stay a complete
 * expression by itself, and a name used inside it would be looked up in the page, not in this
 * module. The key tpye is spelled the same way in the SHOP_PAY_VIEW samples, so renaming it here
 * alone would give the offers different shapes. Ten at the single price of 60 would come to 600,
 * so the x10Price of 540 is distinct from a plain multiplication.
 */
const BOX_OFFER = '{ id: 21, seat: 1, tpye: 2, itemid: 10002, name: "合作宝箱", num: 1, price: 60, Explain: 1, x10: 1, x10Price: 540 }';
/** Sample rooms, records and members put into the lobby's clan page; evaluates to no data. */
const CLAN_ROOMS = `(() => {
  const find = n => (n.url && n.url.includes('Scenes/Home/HomeScene') ? n : (n.drawOrder || []).map(find).find(Boolean));
  const page = find(GameEngine.stage)?.m_ui_social?.getChildByName('TeamView');
  if (page) {
    page.clanMemberInfo = [{ uid: 100901, szName: '石头队长', job: 3 }, { uid: 100904, szName: '小林', job: 1 }, { uid: 100902, szName: '晓燕', job: 1 }];
    page.clanRoomInfo = [
      { roomid: 200001, uid: 100901, userIds: [100901], onlyIds: [], battleType: 10001, tm: 1 },
      { roomid: 200002, uid: 100904, userIds: [], onlyIds: [100904, 100902], battleType: 10002, tm: 1 },
      { roomid: 200003, uid: 100902, userIds: [], onlyIds: [], battleType: 10003, tm: 1 },
    ];
    page.clanRecord = [{ battleType: 10001, uid: [100901, 100904], bwin: [1, 0], score: [96, 24] }, { battleType: 10003, uid: [100902, 100901], bwin: [0, 1], score: [30, 88] }];
  }
  return null;
})()`;
/**
 * The keys are the string values of the constants, the same strings galleryCandidates returns as
 * name, so a candidate finds its samples by direct lookup and gets undefined when it has no entry.
 * A list gives several openings of one screen: the first sample has no suffix, and the later ones
 * differ in theirs. TypeScript does not look inside data, so a slip there shows up when the page
 * evaluates it. Computed times are in seconds: Date.now() / 1000 - 5400 is an hour and a half ago,
 * and - 90000 is 25 hours ago.
 */
export const SAMPLES: Record<string, Sample | Sample[]> = {
  [ModuleNameConst.SHOW_TIP_MODULE]: { data: '["网络测试：请确认"]' },
  [ModuleNameConst.RULE_VIEW]: { data: '"规则说明：每天可领取一次奖励。"' },
  [ModuleNameConst.NOTICE_TIP_VIEW]: { layer: LayerConst.UI_TOP_LAYER },
  [ModuleNameConst.MAIN_TASK_VIEW]: [
    { data: '[1, info && info.mainTaskInfo ? info.mainTaskInfo.taskInfo : null]' },
    { data: '[1, { taskid: 2, tasknum: 3 }]', suffix: 'done' },
    { data: '[1, { taskid: 8, tasknum: 4 }]', suffix: 'last' },
  ],
  [ModuleNameConst.TASK_VIEW]: { data: 'info ? info.taskData : null', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.SHOW_CARD_VIEW]: [
    { data: '[[{ itemid: 1001, num: 3, isNew: true }, { itemid: 2001, num: 5 }, { itemid: 3002, num: 1 }, { itemid: 4001, num: 1, isNew: true }, { itemid: 11001, num: 2 }, { itemid: 14001, num: 1 }], [{ itemid: 1, num: 50 }, { itemid: 2, num: 1200 }]]' },
    { data: '[[], [{ itemid: 1, num: 50 }, { itemid: 2, num: 1200 }]]', suffix: 'money' },
  ],
  [ModuleNameConst.BAOBOX_VIEW]: [
    { layer: LayerConst.UI_LAYER },
    { data: `[${BOX_OFFER}]`, layer: LayerConst.UI_LAYER, suffix: 'buy' },
    { data: '[{ id: 10003, isOk: false, isLook: true }]', suffix: 'preview' },
    { data: '[{ id: 2, exp: 50, common: 1, num1: 10, vip: 10002, num2: 1, index: 1, isOk: false }]', layer: LayerConst.UI_LAYER, suffix: 'premium' },
    { data: '[{ id: 10002, isOk: true, isTask: true, reward: { id: 20, index: 1 } }]', suffix: 'task' },
  ],
  [ModuleNameConst.BAOBOX_CNT_VIEW]: { data: '{ id: 10002, extra: true, maxNum: 3, expend_num: 10, geted_num: 0, isOver: false }' },
  [ModuleNameConst.SHOP_PAY_VIEW]: [
    { data: '[{ id: 3, seat: 3, tpye: 1, itemid: 3002, name: "狂暴战士", num: 2, price: 30, Explain: 1 }, [375, 667]]', layer: LayerConst.UI_LAYER },
    { data: '[{ id: 32, seat: 2, tpye: 3, itemid: 2, name: "一箱金币", num: 5500, price: 100, Explain: 1 }, [375, 667]]', layer: LayerConst.UI_LAYER, suffix: 'gold' },
  ],
  [ModuleNameConst.SHOP_GIFT_VIEW]: { data: '{ id: 1, name: "新手礼包", label: 3, item: [2, 1003, 10002], itemnum: [2000, 5, 1], token: 1, tokennum: 100, show_money13: 600, itemid13: "gift_1" }' },
  [ModuleNameConst.BUY_VIP_VIEW]: [
    { data: '2', layer: LayerConst.UI_LAYER },
    { data: '3', layer: LayerConst.UI_LAYER, suffix: 'token' },
  ],
  [ModuleNameConst.BUY_EMOJI_VIEW]: { data: '{ skin_id: 800002, equip: 0, noGet: true }', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.BATTLE_WAIT_VIEW]: { data: '0' },
  [ModuleNameConst.BATTLE_CHOOSE_VIEW]: { data: '0' },
  [ModuleNameConst.CARD_INFO_VIEW]: { data: '{ dataSource: info.roleCard.find(c => c.card_id === 1001) }', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.CARD_TRIAL_TIP_VIEW]: { data: '4001', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.CARD_VIDEO_VIEW]: { data: '4002' },
  [ModuleNameConst.AWAKE_SUCCESS_VIEW]: { data: '[{ cardsID: 1001, level: 1, explain: "觉醒后攻击力提升。" }, info.roleCard.find(c => c.card_id === 1001)]' },
  [ModuleNameConst.AWAKE_BOOKS_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.SEASON_CARD_TIP_VIEW]: { data: '{ node: null }', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.SEASON_TIP_VIEW]: { data: '{ node: null }', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.ARTIFACT_DEVOUR_VIEW]: { data: '[{ artifact_id: 20001 }]', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.ARTIFACT_UPGRADE_VIEW]: { data: "[{ artifact_id: 20001, level: 2, explain: '每次攻击有{num3}%几率造成{num4}倍伤害。' }]", layer: LayerConst.UI_LAYER },
  [ModuleNameConst.SKIN_INFO_VIEW]: { data: 'info.battleSkinInfo.find(s => s.equip === 0) || info.battleSkinInfo[0]', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.LINEUPS_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.MY_LINEUP_VIEW]: { data: "[['[1001,1002,2001,3009,4001]'], ['[1001,1003,3002,3004,4021]', '[2003,3009,4008,4017,4019]']]" },
  [ModuleNameConst.LINEUP_TUI_VIEW]: { data: '"pvp"' },
  [ModuleNameConst.MENU_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.ROLE_INFO_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.CHANGE_NAME_VIEW]: { data: '0' },
  [ModuleNameConst.SETTING_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.LOGIN_AWARD_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.NOTICE_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.INVEST_ACTIVITY_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.INVITE_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.INVITE_RULE_VIEW]: { data: '[]' },
  [ModuleNameConst.UPGRADE_EFFECT_VIEW]: { data: '600' },
  [ModuleNameConst.CODE_EXCHANGE_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.ACHIEVEMENT_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.PAY_INFO_OVERSEA_VIEW]: { data: '{ userInfo: info.roleInfo, payId: 1, type: 1 }' },
  [ModuleNameConst.CHAT_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.PLAYER_INFO_VIEW]: {
    data: '({ code: 0, uid: 100901, name: "石头队长", win: 21, lost: 9, exp: 280, maxExp: 410, roundMax: 15, emCards: [1001, 1002, 1003, 2001, 3004], star: 3, face: 500001, facefm: 600001, airbu: 700001 })',
  },
  [ModuleNameConst.FRIEND_BATTLE_CHOOSE_VIEW]: { data: '[100901]' },
  [ModuleNameConst.FRIEND_BATTLE_WAIT_FRIEND_VIEW]: { data: '[100904, 100001, 0]' },
  [ModuleNameConst.FRIEND_BATTLE_INVITE_FRIEND_BATTLE_VIEW]: { data: '[{ uid: 100904, roomid: 100001, battleType: 0 }]', layer: LayerConst.UI_BOTTOM_LAYER },
  [ModuleNameConst.LABA_ACTIVITY_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.LABA_ACTIVITY_REWARD_VIEW]: { data: '[[{ itemid: 4001, num: 1 }, { itemid: 3002, num: 1 }], [{ itemid: 1, num: 70 }, { itemid: 2, num: 500 }, { itemid: 3, num: 20 }], [4001, 3002]]' },
  [ModuleNameConst.LABA_ACTIVITY_RULE_VIEW]: { data: '[]' },
  [ModuleNameConst.LUCKTURNTABLE_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.LUCKTURNTABLE_RULE_VIEW]: { data: '[]' },
  [ModuleNameConst.LUCKTURNTABLE_SHOW_GIFT_VIEW]: { data: '[{ id: 2, item: 1001, num: 2 }]' },
  [ModuleNameConst.BOX_ACTIVITY_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.BOX_ACTIVITY_SHOW_BOX_VIEW]: { data: '[{ itemId: 10002, number: 1 }]' },
  [ModuleNameConst.BOX_ACTIVITY_RECAHARGE_VIEW]: { data: '[]' },
  [ModuleNameConst.MAIL_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.MAIL_CONTENT_VIEW]: [
    { data: 'info.mailData.find(m => m.id === 2)' },
    { data: '({ id: 90, title: "赛季冠军奖励", content: "恭喜你在上赛季名列前茅，以下是你的赛季奖励，请及时领取。奖励包括钻石、金币、卡牌碎片、奖杯、卡牌与宝箱。", insert_time: 1798795800, gift_json: JSON.stringify([{ itemid: 1, num: 200 }, { itemid: 2, num: 5000 }, { itemid: 3, num: 40 }, { itemid: 4, num: 30 }, { itemid: 1001, num: 3 }, { itemid: 10002, num: 1 }]) })', suffix: 'six' },
    { data: 'info.mailData.find(m => m.gift_json === "")', suffix: 'delete' },
    { data: '({ title: "公会战邀请", atk_clan_name: "火焰", content: "火焰公会试图挑战您的公会,是否接受挑战?请于2027/01/03 18:05之前处理此战书！", insert_time: 1798920300, gift_json: "31", battleId: 31, cost: "10000金币", type: 5 })', suffix: 'challenge' },
  ],
  // Leaderboards, king mode and the clan member ranking.
  [ModuleNameConst.RANKED_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.RANKED_RULE_VIEW]: { data: '[]' },
  [ModuleNameConst.RANK_REWARD_VIEW]: {
    data: '[[{ uid: 100911, name: "王者阿杰", exp: 4900, maxExp: 5200, star: 12, history_star: 30 }, { uid: 100901, name: "石头队长", exp: 280, maxExp: 410, star: 3 }], [{ 0: { name: "石头队长", maxRound: 15 }, 1: { name: "子轩", maxRound: 15 } }]]',
  },
  [ModuleNameConst.KING_TIP_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.KING_RANK_VIEW]: { data: '2', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.KING_RANK_REWARD_VIEW]: {
    data: '[[{ rank: 1, name: "王者阿杰", star: 42, uid: 100911, rewardInfo: { ranking: 1, prop: [1, 10003, 90002], num1: [1000, 2, 1] }, rewardType: 4 }, { rank: 2, name: "冰雪女王", star: 29, uid: 100912, rewardInfo: { ranking: 2, prop: [1, 10003], num1: [800, 1] }, rewardType: 4 }], 2]',
  },
  [ModuleNameConst.TEAM_RANK_VIEW]: { layer: LayerConst.UI_LAYER },
  // The clan screens.
  [ModuleNameConst.CREAT_TEAM_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.EDIT_TEAM_VIEW]: { data: '({ clanid: 10001, clanName: "石头公会", membercount: 3, join_type: 1, notice: "每天一起打竞技房间！" })', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.DIR_TEAM_MEN_VIEW]: {
    data: '[{ uid: 100901, clanid: 10001, szName: "石头队长", job: 3, exp: 410, isOnline: 1, offLineTm: 0, face: 500001, facefm: 600001 }, { uid: 100904, clanid: 10001, szName: "小林", job: 1, exp: 200, isOnline: 0, offLineTm: Math.floor(Date.now() / 1000) - 5400, face: 500002, facefm: 600001 }, { uid: 100902, clanid: 10001, szName: "晓燕", job: 1, exp: 90, isOnline: 0, offLineTm: Math.floor(Date.now() / 1000) - 90000, face: 500001, facefm: 600001 }]',
    layer: LayerConst.UI_LAYER,
  },
  // The room list shows the clan page's rooms: the sample's are put there first.
  [ModuleNameConst.TEAM_BATTLE_VIEW]: [
    { data: CLAN_ROOMS, layer: LayerConst.UI_LAYER },
  ],
  [ModuleNameConst.TEAM_CREAT_BATTLE_VIEW]: { data: '({ clanid: 10001, clanName: "石头公会", membercount: 3, join_type: 0, notice: "" })', layer: LayerConst.UI_LAYER },
  [ModuleNameConst.RESULT_TEAM_PVP_VIEW]: {
    data: '({ listOB: [{ uid: info.roleInfo.uid, userName: info.roleInfo.userName, exp: info.roleInfo.exp, battleCard: [{ cid: 1001, level: 2 }, { cid: 2001, level: 1 }, { cid: 3002, level: 3 }, { cid: 4001, level: 1 }, { cid: 1003, level: 1 }] }, { uid: 100901, userName: "石头队长", exp: 410, battleCard: [] }], tbAward: [{ uid: info.roleInfo.uid, bWin: 1, score: 96, baseScore: 56, BattleType: 10001 }, { uid: 100901, bWin: 0, score: 24, baseScore: 44, BattleType: 10001 }], sScore: 20, oScore: 16 })',
    layer: LayerConst.UI_LAYER,
  },
  // Scheduled clan battles (the bet list and results show the sample battles of the activity page's shots).
  [ModuleNameConst.TEAM_BATTLE_CHALLENGE_VIEW]: { layer: LayerConst.UI_LAYER },
  [ModuleNameConst.TEAM_BATTLE_EMAIL_VIEW]: {
    data: '({ title: "公会战邀请", atk_clan_name: "火焰", content: "", insert_time: Math.floor(Date.now() / 1000) + 86400, gift_json: "31", battleId: 31, cost: "10000金币", type: 5 })',
  },
  [ModuleNameConst.TEAM_BATTLE_RULE_VIEW]: { data: '[]' },
  [ModuleNameConst.TEAM_BATTLE_GUESS_VIEW]: { data: '[]' },
  [ModuleNameConst.TEAM_BATTLE_SUPPORT_VIEW]: { data: '[1, 1]' },
  [ModuleNameConst.TEAM_BATTLE_GUESS_RESULT_VIEW]: { layer: LayerConst.UI_LAYER },
};

/** Module names that have a layout file, with the class the layout names, in declaration order. */
export function galleryCandidates(root: string): { name: string; runtime: string }[] {
  // Two constants may hold the same string. Remembering the values already met keeps such a screen
  // from being listed twice, and the position of the first one counts.
  const seen = new Set<string>();
  const out: { name: string; runtime: string }[] = [];
  // Object.values follows the order in which the properties were created, which is what gives the
  // result its declaration order. Keys that look like whole numbers would come first, whatever
  // their place in the source.
  for (const value of Object.values(ModuleNameConst)) {
    // A value that is not a string cannot name a layout, so it is passed over before it reaches
    // the path. The type check also narrows value to a string for the lines below.
    if (typeof value !== 'string' || seen.has(value)) continue;
    // The value is marked before the disk is looked at, so a repeated name is dropped whether or
    // not its layout was found the first time.
    seen.add(value);
    // The value itself is the path below assets/, without the extension. With root '/repo' and a
    // value of 'a/B' this gives '/repo/assets/a/B.json', so a slash in the value leads into a
    // subfolder. The caller passes the folder that holds assets/, not assets/ itself.
    const file = join(root, 'assets', `${value}.json`);
    // A constant without a layout is left out quietly: no error is raised and no entry is made.
    // Samples written for such a module in SAMPLES therefore do not bring it into this list.
    if (!existsSync(file)) continue;
    // Declared inside the loop so that it starts empty for the module at hand; kept outside, a
    // failed read would pass on the class of the layout before it. An empty string reaches the
    // caller both when the file could not be read and when it names no class, so the two cases
    // look alike in the result.
    let runtime = '';
    // Reading and parsing share one try, since either can throw: the file may be unreadable, or
    // its text may not be JSON. Without it, one damaged layout would end the whole walk and no
    // candidates would be returned.
    try {
      // The optional steps cover JSON that parses but has no class to give: a file holding just
      // null, or an object without props, yields undefined and then the empty string. String()
      // keeps the declared type true when the JSON holds something else, so a runtime of 5 becomes
      // '5'. The ?? replaces null and undefined but lets other values such as 0 or false through,
      // as '0' and 'false'.
      runtime = String(JSON.parse(readFileSync(file, 'utf8'))?.props?.runtime ?? '');
    } catch {
      // An unreadable layout is shown as a screen that does not open.
    }
    // This is reached after a failed read too, so a damaged layout still has its entry, with an
    // empty runtime. The name is the constant's value and not its key, which is what makes it
    // usable as an index into SAMPLES.
    out.push({ name: value, runtime });
  }
  // The list has one entry for a module however many samples it has: MAIL_CONTENT_VIEW has four
  // samples but would appear once, so a caller that wants the variants has to go through SAMPLES
  // itself. The files are read again on a new call, so an edited layout is picked up then, and the
  // array is empty when no layout matches.
  return out;
}
