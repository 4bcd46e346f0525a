/*
 * Builds and clears the stage on which the payment popup tests run. `setUpPayStage` resets the
 * engine, serves the popups' layouts from memory, replaces the outward calls by recorders and
 * returns a `PayStage` for reading them. `tearDownPayStage` must follow each set-up, because the
 * spies, stubbed globals and transports are shared by the whole process. In between, `tap` and
 * `settle` stand in for the finger and for passing time.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { clock, Http, Input, loader, MemoryTransport, Point, stage, Tween, type Node } from '../../../../../platform/engine/index';
import type { FakeRuntime } from '../../../../../platform/channels/testing/index';
import { GameConfig } from '../../../../../GameConfig';
import { ChannelName } from '../../../../../frame/enum/ChannelName';
import { GlobalUtil } from '../../../../../frame/GlobalUtil';
import { LayerManager } from '../../../../../frame/LayerManager';
import { ModuleManager } from '../../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../../frame/ModuleNameConst';
import type { PurchaseRole } from '../../../../channel/PayMgr';
import { captureWarnings, FakeBackEnd } from '../../../../channel/testing/ChannelTestKit';
import { WeiXinMgr } from '../../../../channel/WeiXinMgr';

const LAYOUTS = [ModuleNameConst.PAY_INFO_VIEW, ModuleNameConst.PAY_INFO_OVERSEA_VIEW];

function layoutOf(name: string): string {
  // The path is resolved from this module's own location, so the folder the tests are started from
  // does not matter.
  return readFileSync(fileURLToPath(new URL(`../../../../../../assets/${name}.json`, import.meta.url)), 'utf8');
}

export const role: PurchaseRole = { uid: 1234, userName: '晓燕', diamond: 50, maxExp: 300, register_time: 1700000000, isNew: 1 };

/** The payment popups on the headless engine, with the channel adapter over a fake back end. */
export interface PayStage {
  mgr: WeiXinMgr;
  backEnd: FakeBackEnd;
  /** The limits of the wait overlays put up, in order. */
  waits: number[];
  /** Whether a wait overlay is up now. */
  waiting(): boolean;
  pings: string[];
  /** The payment warnings (the missing art's loader warnings left out). */
  payWarnings(): string[];
  /**
   * Fakes a test installs itself; whatever is pushed here is uninstalled by `tearDownPayStage`.
   */
  fakes: FakeRuntime<object>[];
  setChannel(channel: ChannelName): void;
}

GameConfig.init();

export function setUpPayStage(): PayStage {
  clock.reset();
  Tween.clearEverything();
  stage.reset();
  Input.reset();
  loader.reset();
  // Only the two layouts are served, under the names `<module name>.json`. Any other file asked
  // for, such as a button's picture, is not found.
  loader.setTransport(new MemoryTransport(Object.fromEntries(LAYOUTS.map(name => [`${name}.json`, layoutOf(name)]))));
  LayerManager.getInstance().init();
  ModuleManager.resetForTests();
  WeiXinMgr.resetForTests();
  let channel: ChannelName = ChannelName.ChannelGuanWang;
  let up = 0;
  const waits: number[] = [];
  const pings: string[] = [];
  // The spies sit on the prototype, so they also cover the instance created after the reset above.
  // Reading `channel` inside the function lets `setChannel` work at any time.
  vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockImplementation(() => channel);
  vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(false);
  // A call without a limit is recorded as 0.
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation((ms = 0) => {
    waits.push(ms);
    up++;
  });
  // One removal clears all overlays: after two `loadWait` calls and one removal, `waiting()` is
  // false.
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => void (up = 0));
  vi.spyOn(GlobalUtil, 'httpGet').mockImplementation(url => void pings.push(url));
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
  // A fixed user agent keeps the results independent of the machine running the tests.
  vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 12)' });
  const warnings = captureWarnings();
  return {
    mgr: WeiXinMgr.getInstance(),
    backEnd: new FakeBackEnd().install(),
    waits,
    // A function, since a plain boolean would keep the value it had at set-up.
    waiting: () => up > 0,
    pings,
    payWarnings: () => warnings.filter(w => w.startsWith('[pay]')),
    fakes: [],
    setChannel: c => void (channel = c),
  };
}

export function tearDownPayStage(payStage: PayStage): void {
  // Taken from the end, so fakes come off in the reverse order of their installation.
  while (payStage.fakes.length) payStage.fakes.pop()!.uninstall();
  ModuleManager.resetForTests();
  WeiXinMgr.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  loader.setTransport(null);
  Http.setTransport(null);
  loader.reset();
  Tween.clearEverything();
  Input.reset();
  stage.reset();
  clock.reset();
}

/** Lets the 100 ms scale-in or scale-out run. */
export function settle(): void {
  // Twice the length of the scaling, so it has surely ended; the engine clock is moved by hand and
  // no real time passes.
  clock.advance(200);
}

/** A finger's press and release on the middle of the node. */
export function tap(node: Node): void {
  // A node of 200 by 80 is touched at its local point (100, 40), converted to stage coordinates.
  // Only the point is passed on, so the engine itself must find the node there.
  const p = node.localToGlobal(new Point(node.width / 2, node.height / 2));
  Input.down(p.x, p.y);
  Input.up(p.x, p.y);
}
