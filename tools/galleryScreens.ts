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
const BOX_OFFER = '{ id: 21, seat: 1, tpye: 2, itemid: 10002, name: "合作宝箱", num: 1, price: 60, Explain: 1, x10: 1, x10Price: 540 }';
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
};

/** Module names that have a layout file, with the class the layout names, in declaration order. */
export function galleryCandidates(root: string): { name: string; runtime: string }[] {
  const seen = new Set<string>();
  const out: { name: string; runtime: string }[] = [];
  for (const value of Object.values(ModuleNameConst)) {
    if (typeof value !== 'string' || seen.has(value)) continue;
    seen.add(value);
    const file = join(root, 'assets', `${value}.json`);
    if (!existsSync(file)) continue;
    let runtime = '';
    try {
      runtime = String(JSON.parse(readFileSync(file, 'utf8'))?.props?.runtime ?? '');
    } catch {
      // An unreadable layout is shown as a screen that does not open.
    }
    out.push({ name: value, runtime });
  }
  return out;
}
