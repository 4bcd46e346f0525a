/*
 * Opens the card popups and the season tips on a simulated page and checks what they show, how
 * they close and what they trigger. The top-level setup loads the view layouts and fixture tables,
 * then puts a stub in the home module's place. Tests go through `open`, which moves the simulated
 * clock before handing back the view, and then drive it with taps, frames or faked video events.
 * Because the clock is simulated, anything a view does over time happens only when a test advances
 * it, so the order of those steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, LocalStorage, PageVideos, Point, RecordingPageVideoHost, RecordingVideoBackend, SoundManager, stage, VideoNode, type Label, type Node } from '../../../../platform/engine/index';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { table } from '../../../../net/userdata/testing';
import { setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { published } from '../../hero/heroTestKit';
import { AWAKE_BOOK_PREFAB, type AwakeBooksView } from './AwakeBooksView';
import type { AwakeSuccessView } from './AwakeSuccessView';
import { shellVideoUrl, type CardVideoView } from './CardVideoView';
import type { CardTrialTipView } from './CardTrialTipView';

/**
 * The trial rows cover two outcomes: card 4001 has gift 2, which exists in `shop_gift`, while card
 * 4018 has gift 9, which does not. Adding a gift with id 9 would break the case that expects only
 * a close. `trial` names `cardsID` as its key because its rows have no `id`.
 */
const TABLES = published(
  table('item', [
    { id: 11001, type: 5, icon: '1001', name: '火焰书' },
    { id: 14001, type: 5, icon: '4001', name: '龙王书' },
    { id: 13004, type: 5, icon: '3004', name: '闪电书' },
    { id: 4001, type: 1, icon: '4001', name: '烈焰龙王' },
  ]),
  table('trial', [{ cardsID: 4001, level: 1, times: 3, giftID: 2 }, { cardsID: 4018, level: 1, times: 2, giftID: 9 }], 'cardsID'),
  table('shop_gift', [{ id: 2, name: '进阶礼包', gift_location: 1 }]),
);
const VIEWS = ['AwakeSuccessView', 'AwakeBooksView', 'CardTrialTipView', 'CardVideoView'].map(v => `Scenes/Home/View/CardInfo/${v}.json`);
const SEASON_VIEWS = ['CardTipView', 'TipView'].map(v => `Scenes/Home/View/Season/${v}.json`);

let opened: unknown[][];
let hero: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setUpModulePage([...VIEWS, ...SEASON_VIEWS, AWAKE_BOOK_PREFAB], Object.fromEntries(TABLES.map(t => [t.enName, t])));
  hero = vi.fn();
  // The stub has just the one method the trial tip's close buttons are checked against, and `hero`
  // counts its calls. It is registered anew for each test, so counts do not carry over.
  ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, { onClickedHero: hero } as never);
  opened = [];
});

afterEach(tearDownModulePage);

function open<T>(name: string, data: unknown, layer = LayerConst.UI_LAYER): T {
  ModuleManager.openModule(name, data, layer, true);
  // The module is fetched only after time has moved on, so work the opening schedules within those
  // 200 units has already run when a test looks at the view.
  clock.advance(200);
  return ModuleManager.getModule(name) as T;
}

/** From now on other modules the popups open are only recorded. */
function recordOpens(): void {
  // The real method has to be bound before the spy replaces it; taken afterwards, `real` would be
  // the spy and call itself without end. Only the gift shop is held back and recorded, so the
  // popup under test still opens normally.
  const real = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, ...rest) => {
    if (name === ModuleNameConst.SHOP_GIFT_VIEW) opened.push([name, ...rest]);
    else real(name, ...rest);
  });
}

describe('the awakening result', () => {
  it('turns its light each frame, writes a long effect smaller, and a tap closes it and tells the others', () => {
    const heard = vi.fn();
    NotifyManager.registerNotify(NotifyConst.UPDATE_AWAKE_LEVEL, heard, {});
    const row = { cardsID: 4001, level: 1, explain: '觉醒后攻击力大幅提升并且更快' };
    const card = { cid: 3, card_id: 4001 };
    const view = open<AwakeSuccessView>(ModuleNameConst.AWAKE_SUCCESS_VIEW, [row, card], LayerConst.POP_LAYER);
    // The light may already have turned while `open` advanced the clock, so the test compares
    // against this reading rather than zero. Two frames adding 4 means 2 per frame.
    const turned = view.bg!.rotation;
    clock.nextFrame();
    clock.nextFrame();
    expect(view.bg!.rotation - turned).toBe(4);
    expect([view.tip!.text, view.tip!.fontSize, view.icon!.skin]).toEqual([row.explain, 30, 'icon/card/4001.png']);
    tap(view.boxBg);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.AWAKE_SUCCESS_VIEW)).toBe(false);
    // Listeners receive the same row and card pair the view was opened with, as a single array
    // argument.
    expect(heard).toHaveBeenCalledWith([row, card]);
  });
});

describe('the skill books', () => {
  it('lists the books the advanced ones first, and no books as an empty list', () => {
    UserData.getInstance().userInfo = { roleInfo: {}, skillBookInfo: [{ itemid: 11001, count: 2 }, { itemid: 14001, count: 1 }, { itemid: 13004, count: 4 }] } as never;
    const view = open<AwakeBooksView>(ModuleNameConst.AWAKE_BOOKS_VIEW, null);
    // The list is read one frame after opening, so that its cells are filled. The stored order is
    // 11001, 14001, 13004, so a list that merely copied it would fail the check below.
    clock.nextFrame();
    const shown = (view.m_list!.array as { itemid: number }[]).map(b => b.itemid);
    expect(shown).toEqual([14001, 13004, 11001]);
    const first = view.m_list!.cells[0];
    expect([(first.findChildByName('cardName') as Label).text, (first.findChildByName('cardNumber') as Label).text, (first.getChildByName('bookBg') as Node & { skin: string }).skin]).toEqual(['龙王书', 'x1', 'Scenes/Home/card_bg04.png']);

    ModuleManager.closeModule(ModuleNameConst.AWAKE_BOOKS_VIEW);
    // Here `skillBookInfo` is absent altogether, not an empty array, and the view must still end
    // up with an empty list.
    UserData.getInstance().userInfo = { roleInfo: {} } as never;
    const again = open<AwakeBooksView>(ModuleNameConst.AWAKE_BOOKS_VIEW, null);
    clock.nextFrame();
    expect(again.m_list!.array).toEqual([]);
  });
});

describe('the trial tip', () => {
  it.each(['m_btnClose', 'm_btnIsNo'] as const)('%s closes it and shows the hero page', button => {
    const view = open<CardTrialTipView>(ModuleNameConst.CARD_TRIAL_TIP_VIEW, 4001);
    tap(view[button]);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.CARD_TRIAL_TIP_VIEW)).toBe(false);
    expect(hero).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a card with its gift pack offers the pack', 4001, [[ModuleNameConst.SHOP_GIFT_VIEW, expect.objectContaining({ id: 2 }), LayerConst.POP_LAYER, true]]],
    ['a gift id without its pack only closes', 4018, []],
    ['a card without a trial row only closes', 1001, []],
  ])('%s', (_what, cardId, expected) => {
    // Recording has to start before the sure button is tapped, or the real gift shop would open.
    // For card 4001 the path is trial row, gift 2, then the `shop_gift` row passed as the shop's
    // data.
    recordOpens();
    const view = open<CardTrialTipView>(ModuleNameConst.CARD_TRIAL_TIP_VIEW, cardId);
    tap(view.m_btnSure);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.CARD_TRIAL_TIP_VIEW)).toBe(false);
    expect(opened).toEqual(expected);
  });
});

describe('the card video', () => {
  let videos: RecordingVideoBackend;
  let pages: RecordingPageVideoHost;
  // The whole property descriptor is kept, not just the value, so `afterEach` can put `navigator`
  // back even if it is defined by a getter.
  const agent = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeEach(() => {
    videos = new RecordingVideoBackend();
    VideoNode.setBackend(videos);
    pages = new RecordingPageVideoHost();
    PageVideos.setHost(pages);
    // The stored volume 0 differs from the current 0.8, so the tests can tell a restore from
    // storage apart from a return to the earlier volume. Zero also catches code that treats a
    // falsy stored value as missing.
    LocalStorage.setItem('Music', '0');
    SoundManager.musicVolume = 0.8;
  });

  afterEach(() => {
    delete (globalThis as Record<string, unknown>).loadingView;
    if (agent) Object.defineProperty(globalThis, 'navigator', agent);
  });

  // Call this before opening the view. The presence of the global `loadingView` stands for the
  // shell, and the user agent separates Android from the rest. `configurable` lets `navigator` be
  // redefined afterwards.
  function inShell(android: boolean): void {
    (globalThis as Record<string, unknown>).loadingView = {};
    Object.defineProperty(globalThis, 'navigator', { value: { userAgent: android ? 'Mozilla/5.0 (Linux; Android 12)' : 'Mozilla/5.0 (iPhone)' }, configurable: true });
  }

  it('plays the engine\'s video once its length is known, the bar waiting for it; closing puts the music back as stored, 0 included', () => {
    const view = open<CardVideoView>(ModuleNameConst.CARD_VIDEO_VIEW, 4002, LayerConst.POP_LAYER);
    const video = view.video!;
    // Until the metadata arrives the video is paused and parked far below the stage, and the music
    // is already silent.
    expect([video.src, video.y, video.paused, SoundManager.musicVolume]).toEqual(['mp4/4002.mp4', 100000, true, 0]);
    clock.advance(400);
    expect(view.m_pgb!.value).toBe(0);

    // The duration must be set before the metadata event is fired, since that event is what moves
    // the video into place and starts it. With a length of 10000, a position of 2500 gives the bar
    // 2500 / 10000 = 0.25.
    videos.setDuration('mp4/4002.mp4', 10_000);
    videos.metadata(video);
    expect([video.y, video.paused]).toEqual([576, false]);
    video.currentTime = 2500;
    for (let i = 0; i < 10; i++) clock.nextFrame();
    expect(view.m_pgb!.value).toBe(0.25);

    // Opening already set the volume to 0, so it is raised here; otherwise the 0 expected after
    // closing would prove nothing.
    SoundManager.musicVolume = 0.5;
    tap(view.m_BtnClose);
    expect([video.destroyed, videos.isOpen(video), SoundManager.musicVolume]).toEqual([true, false, 0]);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.CARD_VIDEO_VIEW)).toBe(false);
  });

  it('on Android inside the native shell the engine\'s video plays too', () => {
    inShell(true);
    const view = open<CardVideoView>(ModuleNameConst.CARD_VIDEO_VIEW, 4002, LayerConst.POP_LAYER);
    expect(view.video).not.toBeNull();
    expect(pages.opened).toEqual([]);
  });

  it('elsewhere inside the native shell the shell plays it over the view, from the part after "/s/", and its pause closes the view', () => {
    inShell(false);
    const view = open<CardVideoView>(ModuleNameConst.CARD_VIDEO_VIEW, 4017, LayerConst.POP_LAYER);
    expect(view.video).toBeNull();
    const [page] = pages.opened;
    expect([page.src, page.area]).toEqual(['mp4/4017.mp4', { x: 0, y: 0, width: stage.width, height: stage.height }]);
    page.pause();
    expect([page.closed, ModuleManager.isModuleOpen(ModuleNameConst.CARD_VIDEO_VIEW), SoundManager.musicVolume]).toEqual([true, false, 0]);
    expect(shellVideoUrl('https://cdn.example/s/mp4/4017-ab12.mp4')).toBe('mp4/4017-ab12.mp4');
    // With two "/s/" separators the result is only the text between the first and the second, so
    // "mp4" comes back and "x.mp4" is dropped.
    expect(shellVideoUrl('https://cdn.example/s/mp4/s/x.mp4')).toBe('mp4');
  });
});

describe('the season tips', () => {
  it.each([
    [ModuleNameConst.SEASON_CARD_TIP_VIEW, 'm_cardTip', -100],
    [ModuleNameConst.SEASON_TIP_VIEW, 'seasonTip', -150],
  ])('%s stands at its point beside the tapped button and closes at any tap', (name, panel, dx) => {
    UserData.getInstance().setNotifyInfo(eCmdNotify.eSeason, { dice: '', desc: '新赛季' });
    const button = stage.addChild(new Box());
    button.pos(400, 600);
    const view = open<Record<string, Node>>(name, { node: button });
    // The panel's origin is converted to stage coordinates so it can be compared with the button's
    // position. For the card tip, the button at (400, 600) gives (400 - 100, 600 + 50) = (300,
    // 650); the season tip lands at x 250.
    const at = view[panel].localToGlobal(new Point(0, 0));
    expect([at.x, at.y]).toEqual([400 + dx, 650]);
    if (name === ModuleNameConst.SEASON_TIP_VIEW) expect((view.lb_desc as Label).text).toBe('新赛季');
    tap(view.box);
    expect(ModuleManager.isModuleOpen(name)).toBe(false);
  });
});
