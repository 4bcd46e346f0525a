/*
 * Opens the rule popup from its real layout file and checks that it shows the text it was given,
 * scrolls when that text is long, and closes on its button. Each test starts from a reset screen,
 * a fresh in-memory transport holding the layout, initialised layers and a reset module manager.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, loader, MemoryTransport } from '../../../../platform/engine/index';
import { GameConfig } from '../../../../GameConfig';
import { LayerConst } from '../../../../frame/LayerConst';
import { LayerManager } from '../../../../frame/LayerManager';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { resetScreen, tap, tearDownScreen } from '../../../../frame/testing/screen';
import type { RuleView } from './RuleView';

const RULE = ModuleNameConst.RULE_VIEW;
const LAYOUT = readFileSync(fileURLToPath(new URL(`../../../../../assets/${RULE}.json`, import.meta.url)), 'utf8');

GameConfig.init();

function openRule(text: string): RuleView {
  // The rule text travels as the module's opening argument, and the view is fetched right after
  // the call, with no wait between.
  ModuleManager.openModule(RULE, text, LayerConst.POP_LAYER);
  return ModuleManager.getModule(RULE) as RuleView;
}

beforeEach(() => {
  resetScreen();
  loader.setTransport(new MemoryTransport({ [`${RULE}.json`]: LAYOUT }));
  LayerManager.getInstance().init();
  ModuleManager.resetForTests();
});

afterEach(() => {
  ModuleManager.resetForTests();
  tearDownScreen();
});

describe('the rule popup', () => {
  it('shows its text in a panel that scrolls a long rule', () => {
    // Forty lines are meant to be taller than the panel; a scroll maximum of 0 would mean that
    // nothing overflows.
    const rule = Array.from({ length: 40 }, (_, i) => `${i + 1}. 每日可领取一次月卡奖励。`).join('\n');
    const view = openRule(rule);
    expect(view.ruleInfo!.text).toBe(rule);
    expect(view.m_panel!.vScrollBar!.max).toBeGreaterThan(0);
  });

  it('closes on its close button', () => {
    const view = openRule('规则');
    clock.advance(200);
    tap(view.closeRuleBtn);
    expect(ModuleManager.isModuleOpen(RULE)).toBe(false);
  });
});
