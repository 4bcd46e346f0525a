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
export const SAMPLES: Record<string, { data?: string; layer?: LayerConst }> = {
  [ModuleNameConst.SHOW_TIP_MODULE]: { data: '["网络测试：请确认"]' },
  [ModuleNameConst.RULE_VIEW]: { data: '"规则说明：每天可领取一次奖励。"' },
  [ModuleNameConst.NOTICE_TIP_VIEW]: { layer: LayerConst.UI_TOP_LAYER },
  [ModuleNameConst.MAIN_TASK_VIEW]: { data: '[1, info && info.mainTaskInfo ? info.mainTaskInfo.taskInfo : null]' },
  [ModuleNameConst.SHOW_CARD_VIEW]: { data: '[[{ itemid: 1001, num: 3, isNew: true }, { itemid: 3002, num: 1 }], [{ itemid: 1, num: 50 }, { itemid: 2, num: 1200 }]]' },
  [ModuleNameConst.BATTLE_WAIT_VIEW]: { data: '0' },
  [ModuleNameConst.BATTLE_CHOOSE_VIEW]: { data: '0' },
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
