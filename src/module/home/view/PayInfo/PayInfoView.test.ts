/*
 * Checks that the WeChat payment popup runs the order step it was opened with at most once, and
 * never one that is already spent. The first group opens it through `callPay` on the stage's
 * starting channel; the second passes the data straight to the module manager. Orders are counted
 * at the fake back end, and refused steps by their console warning. The stage in `s` is rebuilt
 * for each test, so requests and warnings start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event, Handler } from '../../../../platform/engine/index';
import { FakeShell } from '../../../../platform/channels/testing/index';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { LayerManager } from '../../../../frame/LayerManager';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { PayPath } from '../../../channel/PayMgr';
import { PayInfoView } from './PayInfoView';
import { role, settle, setUpPayStage, tap, tearDownPayStage, type PayStage } from './testing/PayInfoTestKit';

const VIEW = ModuleNameConst.PAY_INFO_VIEW;

let s: PayStage;

function shown(): PayInfoView {
  const view = ModuleManager.getModule(VIEW) as PayInfoView | null;
  if (!view) throw new Error('the WeChat payment popup was never built');
  return view;
}

/** Opens the popup as its road does: on the pop layer, returning to the screen below. */
function open(data: unknown): PayInfoView {
  ModuleManager.openModule(VIEW, data, LayerConst.POP_LAYER, true);
  settle();
  return shown();
}

beforeEach(() => {
  s = setUpPayStage();
});

afterEach(() => tearDownPayStage(s));

describe('the WeChat payment popup from the default road', () => {
  beforeEach(() => {
    // The shell's `reqWXPay` does nothing, so no payment goes on from there. Pushing the fake to
    // `fakes` leaves its removal to `tearDownPayStage`.
    s.fakes.push(new FakeShell({ reqWXPay: () => {} }).install());
    s.mgr.callPay(role, 7, 'pack7', 1);
    settle();
  });

  it('shows on the pop layer with the WeChat button and a way out', () => {
    const view = shown();
    expect(view.parent).toBe(LayerManager.getInstance().popLayer);
    expect(view.m_btnWX!.skin).toBe('Scenes/Head/icon_wechatpay.png');
    expect(view.m_btnWX!.label).toBe(L('1078'));
    expect(view.m_btnClose!.visible).toBe(true);
  });

  it('the WeChat button places one order and closes, however often it is pressed', () => {
    const view = shown();
    tap(view.m_btnWX!);
    expect(s.backEnd.to(PayPath.WeChatOrder)).toHaveLength(1);
    // Pressed again while the popup scales out.
    view.m_btnWX!.event(Event.CLICK);
    // The second press finds `isShow` false and returns before it reaches the order, so the count
    // stays at one.
    expect(s.backEnd.to(PayPath.WeChatOrder)).toHaveLength(1);
    expect(s.backEnd.last().fields).toMatchObject({ uid: '1234', payId: '7', type: '1' });
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    settle();
    expect(view.parent).toBeNull();
  });

  it('closing without paying leaves no order, no payment flag and no wait', () => {
    const view = shown();
    tap(view.m_btnClose!);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    settle();
    expect(view.parent).toBeNull();
    view.m_btnWX!.event(Event.CLICK);
    expect(s.backEnd.requests).toEqual([]);
    expect(s.mgr.bPay).toBe(false);
    expect(s.waiting()).toBe(false);
  });

  // Purchase 7 is left unpaid and purchase 8 opened after it. A single row of '8' and '2' shows
  // that the step kept from the first opening was replaced.
  it('opened again for the next purchase, runs only that purchase’s order', () => {
    tap(shown().m_btnClose!);
    settle();
    s.mgr.callPay(role, 8, 'pack8', 2);
    settle();
    tap(shown().m_btnWX!);
    expect(s.backEnd.to(PayPath.WeChatOrder).map(r => [r.fields.payId, r.fields.type])).toEqual([['8', '2']]);
  });
});

describe('the popup opened with data that is no order step', () => {
  // A one-shot handler run here, while the tests are collected. The popup reads its id only at
  // opening, after it was spent, so comparing ids finds no change and the check for a null
  // `method` has to refuse it.
  const spent = new Handler(null, () => {}, null, true);
  spent.run();

  // The first three values are no `Handler`, so `openModule` stores null for them; the last one is
  // stored and refused at the tap.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'pay'],
    ['a record', { payId: 7 }],
    ['a spent one-shot step', spent],
  ])('with %s it shows, places nothing and still closes', (_what, data) => {
    const view = open(data);
    expect(view.m_btnWX!.visible).toBe(true);
    tap(view.m_btnWX!);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    expect(s.backEnd.requests).toEqual([]);
    expect(s.payWarnings()).toEqual(['[pay] the WeChat popup was opened without an order step']);
    settle();
    open(data);
    tap(shown().m_btnClose!);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
  });

  it('a one-shot step from the pool, spent and reused by someone else, is not run', () => {
    const first = vi.fn();
    const once = Handler.create(null, first);
    const view = open(once);
    // Running the step while the popup is open spends it and returns the object to the pool, where
    // the next `create` picks it up.
    once.run();
    const other = vi.fn();
    const reused = Handler.create(null, other, null, false);
    // The test proves something only if the pool handed back the same object: the popup then holds
    // a handler with a valid method, and only the changed id tells that it belongs to someone
    // else.
    expect(reused).toBe(once);
    tap(view.m_btnWX!);
    // The one call is the direct `once.run()` above; the tap adds none.
    expect(first).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // Created with the one-shot flag off, this handler is not returned to the pool by itself.
    reused.recover();
  });
});
