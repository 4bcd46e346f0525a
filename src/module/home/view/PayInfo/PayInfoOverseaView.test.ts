/*
 * Drives the Web payment popup through the module manager with simulated taps, and checks what
 * reaches the fake back end and the fake page window. One group gets there by `callPay`, the other
 * hands the popup its data directly to try openings that cannot make an order. Every test runs on
 * a new stage and page window, kept in `s` and `page`. The popup's scaling runs on the engine
 * clock, so a test calls `settle` before it expects the popup to have left the display tree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Event, type Button } from '../../../../platform/engine/index';
import { FakePageWindow } from '../../../../platform/channels/testing/index';
import { ChannelName } from '../../../../frame/enum/ChannelName';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { LayerManager } from '../../../../frame/LayerManager';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { PAY_WAIT_MS, PayPath } from '../../../channel/PayMgr';
import { PayInfoOverseaView } from './PayInfoOverseaView';
import { role, settle, setUpPayStage, tap, tearDownPayStage, type PayStage } from './testing/PayInfoTestKit';

const VIEW = ModuleNameConst.PAY_INFO_OVERSEA_VIEW;

let s: PayStage;
let page: FakePageWindow;

function shown(): PayInfoOverseaView {
  const view = ModuleManager.getModule(VIEW) as PayInfoOverseaView | null;
  if (!view) throw new Error('the Web payment popup was never built');
  return view;
}

function open(data: unknown): PayInfoOverseaView {
  ModuleManager.openModule(VIEW, data, LayerConst.POP_LAYER, true);
  // The scale-in is run out first, so the buttons have their final size and place when `tap` works
  // out its point.
  settle();
  return shown();
}

/** Nothing went out: no order, no window, no payment flag, no wait. */
function nothingPlaced(): void {
  expect(s.backEnd.requests).toEqual([]);
  expect(page.calls).toEqual([]);
  expect(s.mgr.bPay).toBe(false);
  expect(s.waiting()).toBe(false);
}

beforeEach(() => {
  s = setUpPayStage();
  // The stage starts on ChannelGuanWang. Its channel getter reads the current value at each call,
  // so the switch holds for every later `callPay`.
  s.setChannel(ChannelName.ChannelWeb);
  page = new FakePageWindow().install();
});

afterEach(() => {
  page.uninstall();
  tearDownPayStage(s);
});

describe('the Web payment popup from the Web road', () => {
  beforeEach(() => {
    // Purchase 7 of type 2 is what the order must carry later, as the texts '7' and '2'.
    s.mgr.callPay(role, 7, 'gift7', 2);
    settle();
  });

  it('shows on the pop layer with PayPal, Xsolla and a way out', () => {
    const view = shown();
    expect(view.parent).toBe(LayerManager.getInstance().popLayer);
    expect([view.m_btnPaypal!.skin, view.m_btnPaypal!.label]).toEqual(['Scenes/Head/icon_paypalpay.png', 'paypal']);
    expect([view.m_btnXsolla!.skin, view.m_btnXsolla!.label]).toEqual(['Scenes/Head/icon_xsollapay.png', 'xsolla']);
    expect(view.m_btnClose!.visible).toBe(true);
  });

  // The button is given as a function because this table is built while tests are collected,
  // before any popup exists.
  it.each<[string, (v: PayInfoOverseaView) => Button, string]>([
    ['PayPal', v => v.m_btnPaypal!, PayPath.PaypalOrder],
    ['Xsolla', v => v.m_btnXsolla!, PayPath.XsollaOrder],
  ])('%s opens the order window within the tap, places one order and closes', (_name, button, path) => {
    const view = shown();
    tap(button(view));
    // The window must be there before the back end has answered: a browser may block one opened
    // outside the tap.
    expect(page.opened).toHaveLength(1);
    expect(s.backEnd.requests.map(r => r.path)).toEqual([GlobalUtil.backHost + path]);
    expect(s.backEnd.last().fields).toMatchObject({ uid: '1234', payId: '7', type: '2' });
    expect([s.mgr.bPay, s.waits]).toEqual([true, [PAY_WAIT_MS]]);
    // The module counts as closed at once, though its node keeps its parent until the scale-out
    // has run; hence the later `settle` before `parent` is checked.
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    // Either button pressed again while the popup scales out.
    view.m_btnPaypal!.event(Event.CLICK);
    // `event` fires the click on the node itself, without going through a touch, so the handler's
    // own `isShow` check has to stop it.
    view.m_btnXsolla!.event(Event.CLICK);
    expect(s.backEnd.requests).toHaveLength(1);
    expect(page.opened).toHaveLength(1);
    // The answer's address is loaded into the window opened by the tap, and only then are the
    // payment flag and the wait expected to be gone.
    s.backEnd.answer({ url: 'https://pay.example.com/checkout?token=x' });
    expect(page.opened[0].visits).toEqual(['https://pay.example.com/checkout?token=x']);
    expect([s.mgr.bPay, s.waiting()]).toEqual([false, false]);
    settle();
    expect(view.parent).toBeNull();
  });

  it('closing without paying places nothing and leaves nothing set', () => {
    const view = shown();
    tap(view.m_btnClose!);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    settle();
    expect(view.parent).toBeNull();
    view.m_btnPaypal!.event(Event.CLICK);
    nothingPlaced();
  });
});

describe('the popup opened with data that makes no order', () => {
  // The rows stop at different checks of `purchaseOf`. For example 'abc' becomes NaN and fails the
  // finite test, while type 3 passes every check on player and id and fails only because it is
  // neither 1 nor 2.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', '7'],
    ['no player', { payId: 7, type: 1 }],
    ['a player without uid', { userInfo: { userName: 'x' }, payId: 7, type: 1 }],
    ['no purchase id', { userInfo: role, type: 1 }],
    ['a purchase id that is no number', { userInfo: role, payId: 'abc', type: 1 }],
    ['an unknown purchase type', { userInfo: role, payId: 7, type: 3 }],
  ])('with %s it shows, places nothing and still closes', (_what, data) => {
    const view = open(data);
    expect([view.m_btnPaypal!.visible, view.m_btnXsolla!.visible]).toEqual([true, true]);
    tap(view.m_btnPaypal!);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    nothingPlaced();
    // The whole list is compared, so opening must stay silent and the tap must warn exactly once.
    expect(s.payWarnings()).toEqual(['[pay] the payment popup was opened without a purchase']);
    settle();
    // The first opening was used up by the payment button, so a second one is needed to try the
    // close button with the same data.
    open(data);
    tap(shown().m_btnClose!);
    expect(ModuleManager.isModuleOpen(VIEW)).toBe(false);
    nothingPlaced();
  });

  // '7' is turned into the number 7 by `purchaseOf` and leaves as the text '7' in the order's
  // fields.
  it('takes a purchase id given as decimal text', () => {
    tap(open({ userInfo: role, payId: '7', type: 1 }).m_btnXsolla!);
    expect(s.backEnd.last().fields).toMatchObject({ payId: '7', type: '1' });
  });
});
