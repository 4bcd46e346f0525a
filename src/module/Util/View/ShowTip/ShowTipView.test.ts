/*
 * Drives the game's one alert and confirm dialog through ModuleManager, using its real layout, an
 * in-memory loader and a clock the tests step by hand. A typical test opens the dialog with
 * `open`, lets the scaling run with `settle`, presses a button with `tap`, then compares what
 * `looks` reads or what the handler mock received. The manager's open modules and the static
 * waiting list outlive a single test, so both are reset before and after it. The later groups
 * cover the self-confirming retry alert and what happens when a second dialog arrives.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, loader, MemoryTransport, type Button } from '../../../../platform/engine/index';
import { GameConfig } from '../../../../GameConfig';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { LayerManager } from '../../../../frame/LayerManager';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { resetScreen, tap, tearDownScreen } from '../../../../frame/testing/screen';
import { ShowTipView, type ShowTipArgs } from './ShowTipView';

/**
 * Serves both as the module's key in ModuleManager and as the base name of its layout file.
 */
const TIP = ModuleNameConst.SHOW_TIP_MODULE;
/**
 * The shipped layout matters here: the alert path sets no label on OK, so the expected 确认 comes
 * from this file.
 */
const LAYOUT = readFileSync(fileURLToPath(new URL(`../../../../../assets/${TIP}.json`, import.meta.url)), 'utf8');

// Runs while the file loads, ahead of the `describe` callbacks, whose case tables already call
// `L(...)`.
GameConfig.init();

/**
 * Asks for the pop layer by default, so that landing on the tip layer proves the dialog overrides
 * the request.
 */
function open(args: ShowTipArgs, layer = LayerConst.POP_LAYER): ShowTipView {
  ModuleManager.openModule(TIP, args, layer);
  return ModuleManager.getModule(TIP) as ShowTipView;
}

/** Lets the 100 ms scale-in or scale-out run. */
function settle(): void {
  // 200 ms outlasts one 100 ms scaling but stays short of the first countdown tick at 1000 ms.
  clock.advance(200);
}

function ok(view: ShowTipView): Button {
  return view.m_btnSure!;
}

function cancel(view: ShowTipView): Button {
  return view.m_btnIsNo!;
}

/** What the player sees of the dialog: main text, second line (or null), OK's place and label, Cancel shown. */
function looks(view: ShowTipView): { text: string; second: string | null; okX: number; okLabel: string; cancel: boolean } {
  // The second line's text is reported only while visible: `applyArgs` hides that label without
  // clearing it, so old text may still sit in it.
  const child = view.m_lbTip_child!;
  return { text: view.m_lbTip!.text, second: child.visible ? child.text : null, okX: ok(view).centerX, okLabel: ok(view).label, cancel: cancel(view).visible };
}

// The transport must hold the layout before the first opening asks for it. The waiting list is
// static, so it needs its own reset besides the manager's.
beforeEach(() => {
  resetScreen();
  loader.setTransport(new MemoryTransport({ [`${TIP}.json`]: LAYOUT }));
  LayerManager.getInstance().init();
  ModuleManager.resetForTests();
  ShowTipView.resetForTests();
});

afterEach(() => {
  ModuleManager.resetForTests();
  ShowTipView.resetForTests();
  tearDownScreen();
});

describe('the alert', () => {
  it('shows the text with one centred OK on the tip layer, whatever layer is asked, and OK closes it', () => {
    const view = open(['维护中']);
    settle();
    expect(view.parent).toBe(LayerManager.getInstance().tipLayer);
    expect(looks(view)).toEqual({ text: '维护中', second: null, okX: 0, okLabel: '确认', cancel: false });
    tap(ok(view));
    // The module counts as closed at the press, while the view keeps its parent until the
    // scale-out ends; hence the `settle` before the parent is checked.
    expect(ModuleManager.isModuleOpen(TIP)).toBe(false);
    settle();
    expect(view.parent).toBeNull();
  });
});

describe('the question', () => {
  // Mode 7 falls into the same branch as an absent mode. Mode 2 sets no label, so OK keeps the
  // layout's 确认, while mode 1 starts at 3 and the two-button form sets `L('1196')`.
  it.each<[ShowTipArgs[2], ReturnType<typeof looks>]>([
    [undefined, { text: '确定投降吗？', second: null, okX: -120, okLabel: L('1196'), cancel: true }],
    [7, { text: '确定投降吗？', second: null, okX: -120, okLabel: L('1196'), cancel: true }],
    [2, { text: '确定投降吗？', second: null, okX: 0, okLabel: '确认', cancel: false }],
    [1, { text: '确定投降吗？', second: null, okX: 0, okLabel: L('1195', 3), cancel: false }],
  ])('in mode %j is laid out as its mode says', (mode, look) => {
    // No `settle` is needed before `looks`: `onEnter` lays the dialog out during the opening
    // itself.
    const view = open([new Handler(null, () => {}), '确定投降吗？', mode]);
    expect(looks(view)).toEqual(look);
  });

  it.each<[string, (v: ShowTipView) => Button, unknown[]]>([
    ['OK runs the handler with no argument', ok, []],
    ['Cancel runs the handler with true', cancel, [true]],
  ])('%s and closes', (_case, button, args) => {
    const answer = vi.fn();
    const view = open([new Handler(null, answer), '确定投降吗？']);
    settle();
    tap(button(view));
    // With an empty `args` this demands a call with no argument at all, which tells OK apart from
    // Cancel's `true`.
    expect(answer).toHaveBeenCalledExactlyOnceWith(...args);
    expect(ModuleManager.isModuleOpen(TIP)).toBe(false);
  });

  it('shows a pair as the main text and a second line, with one centred OK in mode 2', () => {
    const answer = vi.fn();
    // A two-element array is split over the two labels; any other text goes whole into the main
    // one.
    const view = open([new Handler(null, answer), ['数据同步失败', '请重新登录'], 2]);
    settle();
    expect(looks(view)).toEqual({ text: '数据同步失败', second: '请重新登录', okX: 0, okLabel: '确认', cancel: false });
    tap(ok(view));
    expect(answer).toHaveBeenCalledExactlyOnceWith();
    expect(ModuleManager.isModuleOpen(TIP)).toBe(false);
  });

  it('shows a dialog its handler opens next', () => {
    // Works only because `onClickedSure` closes the dialog before it runs the handler. In the
    // other order the inner opening would meet a shown dialog and be dropped.
    const view = open([new Handler(null, () => ModuleManager.openModule(TIP, ['钻石不足'])), '花费钻石刷新？']);
    settle();
    tap(ok(view));
    expect(ModuleManager.isModuleOpen(TIP)).toBe(true);
    expect(view.m_lbTip!.text).toBe('钻石不足');
  });
});

describe('the retry alert (mode 1)', () => {
  it('counts down 3, 2, 1, confirms by itself at 3000 ms and stays open', () => {
    const answer = vi.fn();
    const view = open([new Handler(null, answer), L('1001'), 1]);
    const labels: string[] = [ok(view).label];
    for (const t of [1000, 2000]) {
      // Steps to 1 ms past the wanted clock time, so the tick due at that second has surely run:
      // from 0 the stops are 1001 and 2001.
      clock.advance(t - clock.now() + 1);
      labels.push(ok(view).label);
    }
    expect(labels).toEqual([L('1195', 3), L('1195', 2), L('1195', 1)]);
    expect(answer).not.toHaveBeenCalled();
    // The third tick takes the count from 1 to 0 and goes through `onClickedSure`, the same path
    // as a press.
    clock.advance(3000 - clock.now() + 1);
    expect(ok(view).label).toBe(L('1196'));
    expect(answer).toHaveBeenCalledExactlyOnceWith();
    expect(ModuleManager.isModuleOpen(TIP)).toBe(true);
    // Confirming clears the loop, so five more seconds must not add a second call.
    clock.advance(5000);
    expect(answer).toHaveBeenCalledTimes(1);
    // Each press retries.
    tap(ok(view));
    expect(answer).toHaveBeenCalledTimes(2);
    expect(ModuleManager.isModuleOpen(TIP)).toBe(true);
  });

  it('never confirms when its opener closes it first', () => {
    const answer = vi.fn();
    open([new Handler(null, answer), L('1001'), 1]);
    // Closes between the first and second tick, with the loop still live. `dispos` has to clear
    // it, or the handler would run at 3000 ms.
    clock.advance(1500);
    ModuleManager.closeModule(TIP);
    clock.advance(5000);
    expect(answer).not.toHaveBeenCalled();
  });

  it('runs a one-shot handler once, even when its pooled object serves someone else afterwards', () => {
    const banned = vi.fn();
    // A handler from `Handler.create` is one-shot by default: after its run it goes back to the
    // pool and its id changes.
    const once = Handler.create(null, banned);
    const view = open([once, L('1000'), 1]);
    clock.advance(3100);
    expect(banned).toHaveBeenCalledTimes(1);
    const other = vi.fn();
    // Takes the spent object out of the pool again, as `toBe(once)` confirms. The view still
    // points to it, and only the id it stored at opening keeps the next press from calling
    // `other`.
    const reused = Handler.create(null, other, null, false);
    expect(reused).toBe(once);
    tap(ok(view));
    expect(banned).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // Created with `once` false, so it does not return to the pool by running and is handed back
    // by hand.
    reused.recover();
  });
});

describe('a second dialog while one is shown', () => {
  it('drops an ordinary opening: the first question keeps the screen', () => {
    const first = vi.fn();
    const view = open([new Handler(null, first), '确定投降吗？']);
    // Without `needReturn` the manager drops this opening, so neither the text nor the handler
    // behind OK may change.
    ModuleManager.openModule(TIP, ['维护中']);
    expect(view.m_lbTip!.text).toBe('确定投降吗？');
    settle();
    tap(ok(view));
    settle();
    // Leaves time for a queued dialog to come up, which shows that a dropped opening was not kept.
    clock.advance(1000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(ModuleManager.isModuleOpen(TIP)).toBe(false);
  });

  it('keeps an alert the player must see, once, and shows it when the first closes', () => {
    const banned = vi.fn();
    const view = open([new Handler(null, () => {}), '确定投降吗？']);
    const ban: ShowTipArgs = [new Handler(null, banned), L('1000'), 1];
    ShowTipView.openOrQueue(ban);
    // A new array and a new handler with the same text: duplicates are told by text alone, so only
    // `ban` stays in the list.
    ShowTipView.openOrQueue([new Handler(null, banned), L('1000'), 1]);
    expect(ShowTipView.waiting).toEqual([ban]);
    expect(view.m_lbTip!.text).toBe('确定投降吗？');
    settle();
    tap(cancel(view));
    // The first one scales out before the alert comes up.
    expect(ModuleManager.isModuleOpen(TIP)).toBe(false);
    // Once the scale-out ends, `onDisable` schedules the next waiting alert through `callLater`,
    // and the same view is opened again with `ban`.
    settle();
    expect(ModuleManager.isModuleOpen(TIP)).toBe(true);
    expect(looks(view)).toEqual({ text: L('1000'), second: null, okX: 0, okLabel: L('1195', 3), cancel: false });
    expect(ShowTipView.waiting).toEqual([]);
    clock.advance(3100);
    expect(banned).toHaveBeenCalledTimes(1);
  });

  it('opens at once what must be seen when no dialog is shown', () => {
    ShowTipView.openOrQueue([L('1002', '09:00', '10:00')]);
    expect(ModuleManager.isModuleOpen(TIP)).toBe(true);
    expect(ShowTipView.waiting).toEqual([]);
  });

  it('takes the new question when reopened with needReturn', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = open([new Handler(null, first), '确定投降吗？']);
    ModuleManager.openModule(TIP, [new Handler(null, second), '已重置', 2], LayerConst.TIP_LAYER, true);
    // OK reads `L('1196')` and not the layout's 确认, because the first question set that label and
    // mode 2 leaves the label as it finds it.
    expect(looks(view)).toEqual({ text: '已重置', second: null, okX: 0, okLabel: L('1196'), cancel: false });
    settle();
    tap(ok(view));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
