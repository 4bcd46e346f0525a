/*
 * Compares the string table with the ids the design lists, then checks how `L` fills placeholders
 * and how the language slot is read. The listed ids are written as prose ranges, expanded into id
 * arrays while the first describe block is collected, and held against the keys of `STRINGS` in
 * both directions. The lookup tests go through the shared `Language` instance, except one that
 * builds its own to swap in another table. The slot tests write "Language" into a fresh memory
 * store and call the static helpers, which read it anew at each call.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, MemoryStorageBackend } from '../platform/engine/index';
import { L, Language } from './Language';
import { STRINGS } from './strings';

// The ids the client asks for, written as the design lists them: numeric ranges, then named
// ids where "a … b" stands for every id of that form from a's number to b's.
const NUMERIC_RANGES = '1000–1240, 1242–1246, 1248–1275, 1277–1331, 1346–1347, 1401, 1404–1409, 3001–3022 and 5000–5003';
const NAMED_IDS =
  'stop_speak, set_fail, set_success, battle_lianSheng, notice_1, battle_pve, battle_wait, battle_wait1, gift_refresh, gift_tip1 … gift_tip3, ad_tip, ad_tip_1, ad_tip_2, arena_1 … arena_3, invite_1 … invite_23, invite_rule, activity_explain, role_style, role_style_face, role_style_facefm, role_style_airbu, role_style_using, code_1 … code_3, code_exchage_status_1 … code_exchage_status_4, code_exchage_status_expired, laba_close, laba_rule, laba_rule_tip, laba_totalReward, laba_tip, laba_cost, laba_video_remain, laba_times, laba_get_reward, laba_get_reward_by_order, laba_get_prize_tip, laba_rule_info, laba_is_look, laba_max_reward, laba_wait_reward, laba_fail, social_title, social_friend, social_team, social_rank, social_not_found, social_add_friend, social_refuse_friend, social_get_friend, social_wait_to_add, social_apply_title, social_friend_status_offline, social_friend_status_oline, social_friend_status_fight, social_friend_status_apply, social_friend_status_wait, social_del_success_friend, social_choose_battle, social_choose_battle_room, social_close_room, social_battle_rank, social_battle_together, social_fail_to_create_room, social_agree_friend_battle, social_cacel_friend_battle, social_invite_friend_battle_tip, social_invite_friend_togetther_battle_tip, social_cancle_invite_tip, social_agree_invite_tip, social_cancel_invite_tip, social_friend_is_busy, social_refuse_friend_invite, social_wait_for_accept_invite, social_cancle_to_invite, social_max_friend, social_add_friend_error_1, social_add_friend_error_2, social_aceept_friend_error_1 … social_aceept_friend_error_3, social_can_not_add_self, social_is_your_friend, social_no_enough_together, social_cooperate_times, social_find_friend, social_apply_dir, social_friend_tip, social_find_player, social_find_player_by_id, social_find_player_btn, season_sort_level, season_sort_id, season_title, season_used, season_crit_rate, season_inc, season_got_card, season_tip_1 … season_tip_3, season_all_card, lineups_1 … lineups_21, achievement_title, achievement_class_1 … achievement_class_4, moon_card_rule, moon_card_1 … moon_card_11, rank_1 … rank_16, baobox, baobox_1 … baobox_5, team_waiting, mail_1, skin_1, login_reward_tip, up_grade_1, battle_single_round, cardInfo_use, skin_title, artifact_title, main_title, cardInfo_trial, cardInfo_trial_Upgrade, trial_1 … trial_3, artifact_selected_end, artifact_devour, artifact_devour_upgrade_next_level, artifact_devour_star_limit, artifact_devour_exp_limit, artifact_devour_success, artifact_devour_upgrade_to, artifact_devour_upgrade_crite, artifact_devour_upgrade_cd, artifact_devour_upgrade_power_accumulation, artifact_battle, artifact_battle_success, artifact_battle_success_status, artifact_compose, artifact_no_compose, artifact_compose_success, artifact_compose_fail, artifact_upgrade_star, artifact_upgrade_star_success, artifact_upgrade_star_fail_not_enought, artifact_upgrade_star_end, artifact_upgrade_level_end, artifact_upgrade_star_limit_level, artifact_attribute, artifact_skill, artifact_attribute_desc_1 … artifact_attribute_desc_3, artifact_upgrade_level_tip, artifact_upgrade_level_preview, artifact_upgrade_level_crit_tip, artifact_upgrade_level_skill_tip, pvp_win_tip_0 … pvp_win_tip_3, signIn_title_login, signIn_title_reg, signIn_account, signIn_password, signIn_input_tip_account, signIn_input_tip_password, signIn_input_tip_password_again, signIn_btn_login, signIn_btn_reg, signIn_btn_to_reg, signIn_tip_1 … signIn_tip_5, signIn_tip_success, signIn_tip_no_success, home_activity_box, home_activity_others, home_activity_times_tip, home_activity_got, home_activity_got_box_tip, home_activity_reward_tip, home_activity_reward_diamond_cost_tip, home_activity_cost_tip, home_activity_get_coupon_tip, home_activity_get_coupon, home_activity_get_coupon_complete, home_activity_get_coupon_already_complete, home_activity_get_coupon_activity_tip, home_activity_get_coupon_recharge_total, home_activity_get_coupon_recharge_process, home_activity_get_coupon_success, home_activity_no_enought_coupon, home_activity_box_time, lucky_title, lucky_gift_tip, lucky_close_tip, lucky_no_times, lucky_expired, lucky_data_no_correct, lucky_1 … lucky_3, king_title, king_recharge_tip, king_only_part_in, king_is_not_start, king_start_no_enought, king_progress_reward1, king_progress_reward2, king_rank_title, king_rank_reward_title, king_battle_title, king_start_time_tip1, king_start_time_tip2, king_over_day, king_have_fobidden, king_current_star_number, pvp_title, rank_search_season, king_get_vip, king_daily_ban, card_info_base, card_info_awake, card_info_awake_title, card_info_max_awake_level, card_info_awake_level_open, card_info_no_awake, card_info_select_awake_item, card_info_awake_noenought, card_info_awake_by_order, card_info_awake_noenought_money, card_info_awake_noenought_diamond, card_info_awake_noenought_card, card_info_awake_noenought_books, card_info_awake_book, ranked_rule_info, buy_coop_rule, buy_token_rule, buy_king_rule, gift_1, gift_2, token_tip, King_token_tip, setting_on, setting_off, setting_change_account, setting_bind_account, fail_change_account, fail_bind_account, success_bind_account, no_already_bind_account, already_bind_account, user_bind_account_tip, team_rank, team_contribute, team_lost_resource, team_open_room_limit, team_open_room_limit_1, team_have_no_times_open_room, team_have_noenough_cost_open_room, team_contribution_value, team_room_closed, team_battle_title, team_battle_email_title, team_battle_email_content, team_battle_word_chat_guess, team_battle_word_chat_notice_private, team_battle_word_chat_notice_private_empty, team_battle_word_chat_notice_team, team_battle_word_chat_name, team_battle_invited_cost_no_enought, team_battle_team_not_exists, team_battle_team_invited_time_expired, team_battle_team_can_not_invited_me, team_battle_current_time_have_game, team_battle_open_time_no_match, team_battle_open_time_year, team_battle_open_time_month, team_battle_open_time_date, team_battle_open_time_hour, team_battle_open_time_minute, team_next_battle_title, team_battle_close_tip, team_battle_next_game_tip, team_battle_guess, team_battle_guess_success, team_battle_guess_fail_code_4, team_battle_guess_fail, team_battle_enter_game, team_battle_enter_game_end, team_battle_enter_game_space, team_battle_enter_game_only_one, team_battle_already_part_in, team_battle_enter_fail_game, team_battle_enter_time_no_match, team_battle_enter_time_code_3, team_battle_enter_last_game_no_end, team_battle_stop_guess, team_battle_start, team_battle_end, team_battle_already_invited, team_battle_success_apply, team_battle_fail_apply, team_battle_result, team_battle_guess_game, team_battle_close_guess_game, team_battle_guess_game_list_title, team_battle_win_rate, team_battle_challenger, team_battle_respondent, team_battle_support_team, team_battle_challenger_title, team_battle_challenger_team_name, team_battle_challenger_time, team_battle_go_to_challenge, team_battle_go_to_challenge_tip, team_battle_go_to_guess, team_battle_go_to_guess_cost, team_battle_guess_limit, team_battle_guess_limit_min, team_battle_guess_limit_max, team_battle_see_challenge, team_battle_challenge_email, team_battle_challenge_time_is_end, team_battle_cancle, team_battle_agree, team_battle_time_is_no_up, team_battle_success_response, team_battle_fail_response, team_battle_challenge_rule, team_battle_time_choice, team_battle_time_have_game, team_battle_need_condition, team_battle_win, team_battle_open_only_master, team_battle_clear_team, team_battle_close_any_area, team_battle_create_tip, guide_1 … guide_20, guide_100 … guide_103, login_1 … login_4, login_service, login_service_selected, server_recommend, server_0 … server_2, role_info, battle_1, version, language, server_time, setting_email, input_text_length_tip, battle_boss_info, error_to_reset, skip_ani, card_power, video_0, video_1, other, login_facebook_and_authorization, create_shortcut_icon, create_shortcut_icon_success';

/** Ids the clan screens supply beyond that list: the two texts it leaves open, and the labels and failure tips of the clan screens. */
const SUPPLIED_IDS = ['team_remove_member', 'team_already_remove_member', 'team_exit', 'team_agree', 'team_transfer', 'team_out', 'clan_create_failed', 'clan_edit_failed', 'clan_transfer_failed', 'team_open_room_confirm', 'team_battle_guess_limit_exp'];

/**
 * Splits the list at ", " and at the " and " before its last item, then counts through each range
 * with both ends included. The ends must be joined by an en dash: with a plain hyphen `Number`
 * gives NaN, the loop never runs and the ids silently drop out, which the expected total of 364
 * then shows.
 */
function numericIds(ranges: string): string[] {
  const ids: string[] = [];
  for (const range of ranges.split(/, | and /)) {
    // A single id such as "1401" has no second part, so `last` takes the value of `first` and the
    // loop adds just that id.
    const [first, last = first] = range.split('–').map(Number);
    for (let n = first; n <= last; n++) ids.push(String(n));
  }
  return ids;
}

/**
 * Works on items split at ", ". One without " … " is kept whole even if it ends in a digit, as
 * "king_progress_reward1" does; a span such as "pvp_win_tip_0 … pvp_win_tip_3" gives four ids,
 * since both ends count.
 */
function namedIds(list: string): string[] {
  const ids: string[] = [];
  for (const item of list.split(', ')) {
    // The stems match lazily so that the whole number lands in the digit group. In "invite_1 …
    // invite_23" a greedy second stem would take "invite_2" and leave "3"; the lazy one gives
    // "invite_" and "23", which agrees with the first stem.
    const span = /^(.*?)(\d+) … (.*?)(\d+)$/.exec(item);
    if (!span) {
      ids.push(item);
      continue;
    }
    const [, stem, first, stemAgain, last] = span;
    // This runs while the describe body is collected, outside a test, so a mistyped range stops
    // the file there instead of yielding made-up ids.
    expect(stemAgain, `the range "${item}" joins two ids of different forms`).toBe(stem);
    for (let n = Number(first); n <= Number(last); n++) ids.push(stem + n);
  }
  return ids;
}

describe('the string table', () => {
  const numeric = numericIds(NUMERIC_RANGES);
  const named = namedIds(NAMED_IDS);
  const texts = Object.entries(STRINGS);

  // The numeric ranges add up as 241 + 5 + 28 + 55 + 2 + 1 + 6 + 22 + 4 = 364. Changing an id
  // means changing the list, the matching total and the table together.
  it('holds every listed id and nothing else', () => {
    // The design states 364 numeric and 474 named ids: this guards the expansion above.
    expect(numeric).toHaveLength(364);
    expect(named).toHaveLength(474);
    // A name listed twice could make up for a lost one in the total of 474, and the two filters
    // below would not notice the repeat.
    expect(new Set(named).size).toBe(named.length);
    // The own-property test is the one `getStr` uses, so an id counts as present exactly when a
    // lookup would find it; a name inherited from `Object.prototype` does not.
    const missing = [...numeric, ...named, ...SUPPLIED_IDS].filter(id => !Object.prototype.hasOwnProperty.call(STRINGS, id));
    // `Object.keys` gives numeric ids as strings, and `includes` compares without conversion,
    // which is why `numericIds` returns strings too.
    const extra = Object.keys(STRINGS).filter(id => !numeric.includes(id) && !named.includes(id) && !SUPPLIED_IDS.includes(id));
    expect(missing, 'ids the table lacks').toEqual([]);
    expect(extra, 'ids the table holds that nobody lists').toEqual([]);
  });

  it('has a text for every id, with each placeholder at most once and no colour marks', () => {
    // Trimming first makes a text of nothing but spaces or line breaks count as empty.
    const empty = texts.filter(([, text]) => text.trim() === '').map(([id]) => id);
    // `getStr` fills the first occurrence of a placeholder and leaves a second one on screen as
    // written, so the table may not repeat one. For "{1} {1}" there are two marks but a set of
    // size 1, and the id is reported. `match` gives null when a text has no marks, hence the empty
    // array.
    const twice = texts.filter(([, text]) => {
      const marks = text.match(/\{\d\}/g) ?? [];
      return new Set(marks).size !== marks.length;
    });
    // Catches an opening brace that is not followed by one digit and a closing brace, such as
    // "{a}" or "{10}", and colour marks of the form "[#ff0000]".
    const stray = texts.filter(([, text]) => /\{(?!\d\})|\[#[0-9a-fA-F]{6}\]/.test(text));
    expect(empty, 'ids with an empty text').toEqual([]);
    expect(twice, 'texts that use a placeholder twice').toEqual([]);
    expect(stray, 'texts with a malformed placeholder or a colour mark').toEqual([]);
  });

  // These rows pin exact characters: full-width brackets and colons, the line breaks and the tabs.
  // They read `STRINGS` directly, so the placeholders are still unfilled.
  it.each([
    ['1000', '该账户已被封号！'],
    ['1001', '糟糕！网络断开了，请重启连接！'],
    ['1002', '游戏维护中，预计维护时间：\n{1}-{2}'],
    ['1005', '第 {1} 回合'],
    ['1009', '确认'],
    ['1010', '取消'],
    ['1195', '确定（{1}）'],
    ['3009', '发送表情间隔需3秒'],
    ['battle_pve', '（基础：+{1}  邀请：+{2}  好友：+{3}）'],
    ['ad_tip', '观看广告出现错误！\n是否花费{1}钻石获得广告奖励？'],
    ['team_battle_win_rate', '({1}胜{2}负)'],
    ['role_info', '{1}\t\t服务器：{2}'],
    ['error_to_reset', '数据同步失败，需要重新登录！(code:{1})'],
    ['version', '版本号：{1}'],
  ])('gives id %s its text as written', (id, text) => {
    expect(STRINGS[id]).toBe(text);
  });

  // `Language` holds the table object itself, not a copy, so a write through either name would
  // reach both. Freezing is enough to prevent that, because the values are plain strings.
  it('is the table that Language holds, made once', () => {
    expect(Language.getInstance()).toBe(Language.getInstance());
    expect(Language.getInstance().m_tbStr).toBe(STRINGS);
    expect(Object.isFrozen(STRINGS)).toBe(true);
  });
});

describe('L', () => {
  // The columns are the test's title, the key, the arguments after it and the expected text. The
  // rows use the real table, so a change to the texts of 1195, 1196, 1001, 1002 or "version" has
  // to be made here as well.
  it.each<[string, string | number, unknown[], string]>([
    ['fills a placeholder with a number in plain decimal', '1195', [3], '确定（3）'],
    ['gives a text without placeholders as it is', '1196', [], '确定'],
    ['leaves placeholders without an argument as written', '1002', [], '游戏维护中，预计维护时间：\n{1}-{2}'],
    ['fills only the placeholders it has arguments for', '1002', ['2024-01-01'], '游戏维护中，预计维护时间：\n2024-01-01-{2}'],
    ['ignores arguments beyond the placeholders', 'version', ['1.6', 'extra'], '版本号：1.6'],
    ['finds a numeric id asked for as a number', 1001, [], '糟糕！网络断开了，请重启连接！'],
    ['gives a missing id itself', '9999', [], '9999'],
    ['gives a missing numeric id as its decimal text, arguments or not', 999999, ['x'], '999999'],
    ['gives a missing named id itself', 'no_such_text', [], 'no_such_text'],
  ])('%s', (_case, key, args, text) => {
    expect(L(key, ...args)).toBe(text);
  });

  // Filling in one pass would give "({2}胜3负)" instead, so this case fails if the loop in `getStr`
  // is ever replaced by a single replacement over all placeholders.
  it('fills each placeholder on the text built so far: an argument holding a later placeholder is filled in turn', () => {
    // "{2}" takes the place of "{1}"; the first "{2}" is now the inserted one, so 3 lands there
    // and the table's own "{2}" stays.
    expect(L('team_battle_win_rate', '{2}', 3)).toBe('(3胜{2}负)');
  });

  // With a plain string as the replacement, `String.replace` would read these as patterns: "$&"
  // would put "{1}" back, "$$" would shrink to "$", and "$`" would insert the text before the
  // placeholder. The replacement function in `getStr` keeps them as they are.
  it.each([
    ['"$&"', '$&'],
    ['"$1"', '$1'],
    ['"$$" and "$`"', "$$ $` $'"],
  ])('inserts an argument holding %s as written', (_case, arg) => {
    expect(L('version', arg)).toBe('版本号：' + arg);
  });

  it('fills only the first occurrence of a placeholder the text repeats', () => {
    // An instance of its own leaves the shared one, and the frozen table, untouched for the other
    // tests.
    const lang = new Language();
    // The cast drops `readonly`, which exists for the type checker alone. The key 1500 is stored
    // as "1500", so the number and the text form both find it. First "{1}" gives "{2} 给 甲：{1}",
    // then "{2}" becomes 乙 and the last "{1}" stays.
    (lang as { m_tbStr: Record<string, string> }).m_tbStr = { 1500: '{2} 给 {1}：{1}' };
    expect(lang.getStr(1500, '甲', '乙')).toBe('乙 给 甲：{1}');
    expect(lang.getStr('1500', '甲', '乙')).toBe('乙 给 甲：{1}');
  });
});

describe('the language slot', () => {
  // The slot lives in storage, so a new empty store before each test keeps a "1" written by one
  // from reaching the next.
  beforeEach(() => {
    LocalStorage.setBackend(new MemoryStorageBackend());
  });
  afterAll(() => {
    LocalStorage.setBackend(null);
  });

  it.each<[string, string | null, '0' | '1', '' | '1']>([
    ['nothing stored', null, '0', ''],
    ['"0"', '0', '0', ''],
    ['"1"', '1', '1', '1'],
    ['anything else', 'zh', '0', ''],
  ])('reads the slot and the column suffix with %s stored', (_case, stored, slot, suffix) => {
    // Null stands for a key that was never written, which is a different case from a stored "0"
    // though both give slot "0".
    if (stored !== null) LocalStorage.setItem('Language', stored);
    expect(Language.slot()).toBe(slot);
    expect(Language.columnSuffix()).toBe(suffix);
  });

  // In "Scenes/a.png/b.png" the last dot gives the extension ".png", but the replacement hits the
  // first ".png" in the path, so the folder name changes. In "Scenes/v1.2/title" a slash follows
  // the last dot, which means the dot belongs to a folder and the path is returned as it came.
  it.each([
    ['a picture', 'Scenes/Battle/img_win.png', 'Scenes/Battle/img_win_1.png'],
    ['a picture with a dot in a folder name', 'Scenes/v1.2/title.jpg', 'Scenes/v1.2/title_1.jpg'],
    ['the first occurrence of the extension text', 'Scenes/a.png/b.png', 'Scenes/a_1.png/b.png'],
    ['a skin without an extension', 'Scenes/v1.2/title', 'Scenes/v1.2/title'],
  ])('in slot "1" %s takes its "_1" variant', (_case, skin, variant) => {
    LocalStorage.setItem('Language', '1');
    expect(Language.imgPath(skin)).toBe(variant);
  });

  // The first check runs with nothing stored. The later ones change the stored value between
  // calls, so a helper that remembered the slot would fail here.
  it('leaves pictures unchanged in slot "0" and follows the stored slot at every call', () => {
    expect(Language.imgPath('Scenes/Battle/img_win.png')).toBe('Scenes/Battle/img_win.png');
    LocalStorage.setItem('Language', '0');
    expect(Language.imgPath('Scenes/Battle/img_win.png')).toBe('Scenes/Battle/img_win.png');
    LocalStorage.setItem('Language', '1');
    expect(Language.imgPath('Scenes/Battle/img_win.png')).toBe('Scenes/Battle/img_win_1.png');
  });

  // `getStr` does not look at the slot; layouts, pictures and column names depend on it. Both
  // calls must therefore give the same text.
  it('does not change the texts that code asks for', () => {
    LocalStorage.setItem('Language', '1');
    const slot1 = L('1195', 3);
    LocalStorage.setItem('Language', '0');
    expect(L('1195', 3)).toBe(slot1);
  });
});
