/*
 * Drives the marquee through simulated time and checks what it shows at chosen moments. The view
 * is opened from its real layout file, and the tests feed it live notices, prize records or an
 * announcement, then advance the engine clock and read the label. Date.now is tied to that same
 * clock, so the announcement's window and the engine's timers move together. The expected times
 * follow from one pass of 11200 ms plus the pauses, with sample points set a little after each
 * change.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, loader, MemoryTransport, stage, Tween } from '../../../../platform/engine/index';
import { GameConfig } from '../../../../GameConfig';
import { DataManager } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { LayerManager } from '../../../../frame/LayerManager';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { publishTables, readTables } from '../../../../frame/testing/tables';
import { UserData } from '../../../../net/UserData';
import { NoticeTipView, type NoticeInfo } from './NoticeTipView';

const NOTICE = ModuleNameConst.NOTICE_TIP_VIEW;
const LAYOUT = readFileSync(fileURLToPath(new URL(`../../../../../assets/${NOTICE}.json`, import.meta.url)), 'utf8');
/** The device's time when the test starts (a whole second). */
const BASE = 1_700_000_000_000;
/** A pass from the panel's right edge: twice the 560 px panel at 0.1 px/ms. */
const PASS = 11200;

GameConfig.init();

let transport: MemoryTransport;

function openMarquee(): NoticeTipView {
  ModuleManager.openModule(NOTICE, null, LayerConst.UI_TOP_LAYER);
  return ModuleManager.getModule(NOTICE) as NoticeTipView;
}

/** Runs the clock up to ms since the start. */
function at(ms: number): void {
  // The argument is a point in time, not a duration, so successive calls must not go backwards.
  clock.advance(ms - clock.now());
}

/** The text the marquee shows now, or null while it is hidden. */
function seen(view: NoticeTipView): string | null {
  // The label keeps its last text while the marquee is hidden, so the text alone would not tell a
  // pause from a pass.
  return view.visible ? view.m_lbTip!.text : null;
}

/** What the marquee shows at each of the times, run in order. */
function timeline(view: NoticeTipView, times: number[]): [number, string | null][] {
  return times.map(t => {
    at(t);
    return [t, seen(view)];
  });
}

function loadItems(): void {
  publishTables(transport, [{ enName: 'item', tags: { id: { unique: true } }, rows: [{ id: 1001, name: '火焰法师' }] }]);
  readTables();
}

/** An announcement shown from start to end (ms since the test's start, on the device's clock). */
function announcement(start: number, end: number, second = 3): NoticeInfo {
  // The window is given in seconds, as NoticeInfo holds it; setNoticeInfo multiplies it back to
  // milliseconds.
  return { ad: '今晚22:00停服维护', adStartTime: (BASE + start) / 1000, adEndTime: (BASE + end) / 1000, second };
}

beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
  stage.reset();
  loader.reset();
  transport = new MemoryTransport({ [`${NOTICE}.json`]: LAYOUT });
  loader.setTransport(transport);
  LayerManager.getInstance().init();
  ModuleManager.resetForTests();
  DataManager.resetForTests();
  // The announcement's timer calls setNoticeInfo again, which compares Date.now with the window.
  // If Date.now did not advance with the engine clock, that call would not find the window open.
  vi.spyOn(Date, 'now').mockImplementation(() => BASE + clock.now());
});

afterEach(() => {
  vi.restoreAllMocks();
  ModuleManager.resetForTests();
  DataManager.resetForTests();
  loader.setTransport(null);
  loader.reset();
  Tween.clearEverything();
  stage.reset();
  clock.reset();
});

describe('the prize chain', () => {
  // A passes from 0 to 11200. Its follower was picked when the pass began, before B was queued, so
  // it is A again after 10 s, at 21200. That pass picks B, a live notice whose pause is set to 0,
  // so B follows at 32400 without a gap. From then on the history alternates with 10 s pauses: A
  // at 53600, B at 74800.
  it('passes a live notice, replays it after 10 s hidden, then a second one at once, then both in turn', () => {
    const view = openMarquee();
    view.setRollMsg({ ad: 'A', second: 10 });
    view.setRollMsg({ ad: 'B', second: 10 });
    expect(timeline(view, [100, 11400, 21400, 32600, 43800, 53900, 65100, 75300])).toEqual([
      [100, 'A'],
      [11400, null],
      [21400, 'A'],
      [32600, 'B'],
      [43800, null],
      [53900, 'A'],
      [65100, null],
      [75300, 'B'],
    ]);
  });

  // The history holds just this one notice, which getFirstNotice takes from the front and puts
  // back at the end, so it follows itself. One cycle is 11200 + 10000 = 21200 ms. The second given
  // here has no effect, since getFirstNotice overwrites it.
  it('replays a single notice for ever, hidden for 10 s before each pass', () => {
    const view = openMarquee();
    view.setRollMsg({ ad: 'A', second: 0 });
    const cycle = PASS + 10000;
    expect(timeline(view, [100, PASS + 200, cycle + 200, cycle + PASS + 200, 2 * cycle + 200])).toEqual([
      [100, 'A'],
      [PASS + 200, null],
      [cycle + 200, 'A'],
      [cycle + PASS + 200, null],
      [2 * cycle + 200, 'A'],
    ]);
  });

  it('keeps the ten newest live notices waiting', () => {
    const view = openMarquee();
    view.setRollMsg({ ad: 'A', second: 10 });
    // A left the queue at once to start the chain, so these eleven wait behind it, and the push of
    // n11 drops the oldest, n1.
    for (let i = 1; i <= 11; i++) view.setRollMsg({ ad: `n${i}`, second: 10 });
    expect(view.newNoticeList.map(n => n.ad)).toEqual(['n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9', 'n10', 'n11']);
  });

  it('passes through touches', () => {
    const view = openMarquee();
    expect(view.hitTest(375, 228)).toBeNull();
  });
});

describe('the prize history', () => {
  it('gives an item notice and then a diamond notice per record, skipping items the table lacks', () => {
    loadItems();
    const view = openMarquee();
    // The first record has a known item and 50 diamonds and gives two notices. The second gives
    // none: item 4321 has no row and its diamond count is 0.
    view.setRollMsgInOldNoticeList([
      { szName: '小明', itemid: 1001, diamond: 50 },
      { szName: '小红', itemid: 4321, diamond: 0 },
    ]);
    const prize = L('laba_get_prize_tip');
    // The item notice is on its pass and the diamond one picked to follow: both went round once.
    expect(view.oldNoticeList.map(n => [n.ad, n.second])).toEqual([
      [`小明${prize}[#ecda09]${L('1347')}火焰法师`, 10],
      [`小明${prize}[#ecda09]50[#A3EFFD]${L('1141')}`, 10],
    ]);
    // The label's text reads back without the colour marks that the history entry carries.
    expect(seen(view)).toBe(`小明${prize}${L('1347')}火焰法师`);
  });
});

describe('the announcement', () => {
  // The window runs from 5000 to 23200. The first pass ends at 16200, the 3 s pause at 19200, and
  // the second pass, which would last until 30400, is cut when the window closes.
  it('hides the marquee until its window begins, then passes, pauses and passes again until the window ends', () => {
    const view = openMarquee();
    view.setNoticeInfo(announcement(5000, 5000 + PASS + 3000 + 4000, 3));
    expect(timeline(view, [100, 4900, 5100, 5000 + PASS + 200, 5000 + PASS + 3200, 5000 + PASS + 7200, 60000])).toEqual([
      [100, null],
      [4900, null],
      [5100, '今晚22:00停服维护'],
      [5000 + PASS + 200, null],
      [5000 + PASS + 3200, '今晚22:00停服维护'],
      [5000 + PASS + 7200, null],
      [60000, null],
    ]);
  });

  // Neither case sets a timer. A missing window turns into NaN, which fails each comparison, so
  // the notice counts as neither open nor still to come.
  it.each<[string, NoticeInfo]>([
    ['a window that has passed', announcement(-60000, -1000)],
    ['a notice without a window', { ad: '维护' }],
  ])('hides the marquee for %s', (_case, info) => {
    const view = openMarquee();
    view.setNoticeInfo(info);
    at(60000);
    expect(seen(view)).toBeNull();
    expect(view.m_bRun).toBe(false);
  });

  it('reads its window on the server clock once the player data keeps one', () => {
    // By the device's clock this window closed almost three hours ago, so the text can show only
    // if the server's time decides.
    const serverNow = BASE - 3 * 3600 * 1000;
    vi.spyOn(UserData, 'peekInstance').mockReturnValue({ nowTime: serverNow / 1000 } as UserData);
    const view = openMarquee();
    // Open now by the server, three hours ahead by the device.
    view.setNoticeInfo({ ad: '维护通知', adStartTime: serverNow / 1000 - 60, adEndTime: serverNow / 1000 + 60, second: 3 });
    expect(seen(view)).toBe('维护通知');
    expect(NoticeTipView.serverNowMs()).toBe(serverNow);
  });

  // At 3000 the announcement stops A's pass and drops what was to follow it. At 8000 the chain
  // therefore cannot continue where it was; it picks afresh, and the waiting live notice B goes
  // before A from the history.
  it('leaves a running prize chain alone before its window, takes the marquee in it, and hands it back after', () => {
    const view = openMarquee();
    view.setRollMsg({ ad: 'A', second: 10 });
    view.setNoticeInfo(announcement(3000, 8000));
    at(2000);
    expect(seen(view)).toBe('A');
    at(3100);
    expect(seen(view)).toBe('今晚22:00停服维护');
    // While it runs, live notices only wait.
    view.setRollMsg({ ad: 'B', second: 10 });
    expect(view.newNoticeList.map(n => n.ad)).toEqual(['B']);
    at(8100);
    expect(seen(view)).toBe('B');
    expect(view.newNoticeList).toEqual([]);
  });
});
