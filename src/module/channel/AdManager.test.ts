/*
 * Runs the ad manager against fake platform SDKs along the whole road of a reward: refreshForAd
 * picks a video by channel, the video's end sends a claim, and the server's answer, fed in through
 * onRecvAdReward, moves counters and lobby widgets. Network, tables, notifications and music are
 * replaced by spies that write to the lists declared below, and beforeEach empties those lists.
 * The channel is a plain variable read on each access, so a test sets it before it asks for an ad.
 * A claim carries the ad type, or 0 for a video that was closed early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, SoundManager, type Handler } from '../../platform/engine/index';
import { SHELL_AD_GLOBAL, type ShellBridge } from '../../platform/channels/index';
import {
  FakeAggregatorSdk,
  FakeHg,
  FakeInstantGames,
  FakeQuickGame,
  FakeShell,
  FakeTt,
  type FakeRuntime,
} from '../../platform/channels/testing/index';
import type { BaseVo } from '../../frame/BaseVo';
import { DataManager } from '../../frame/DataManager';
import { AchiEveType } from '../../frame/enum/AchiEveType';
import { AdType } from '../../frame/enum/AdType';
import { AttrType } from '../../frame/enum/AttrType';
import { ChannelName } from '../../frame/enum/ChannelName';
import { TaskType } from '../../frame/enum/TaskType';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { Settings } from '../../frame/Settings';
import { UserData } from '../../net/UserData';
import { AD_VIDEO_WAIT_MS, AdManager } from './AdManager';
import { captureWarnings, settle, stubScreens, unstub, type ScreenLog } from './testing/ChannelTestKit';
import { WeiXinMgr } from './WeiXinMgr';

/**
 * One id for both directions: reward() feeds it in as the server's answer, and the relogin tests
 * count it among the sent messages as the plain reward request.
 */
const AD_REWARD = 3026;
const CLAIM_233 = 3037;
const BY_DIAMOND = 3067;
/**
 * Served as config row 67. The player starts with 100 diamonds, enough to pay it.
 */
const PRICE = 20;

let ads: AdManager;
let channel: ChannelName;
let adChannel: boolean;
let screens: ScreenLog;
let modules: Record<string, object>;
let sent: { msgId: number; body: Record<string, unknown> }[];
let posted: string[];
let config: Record<number, number>;
let music: string[];
/**
 * The tests reach for fakes[0], so the list has to be empty when a test starts; afterEach hands it
 * to unstub, while beforeEach doesn't touch it.
 */
const fakes: FakeRuntime<object>[] = [];

/**
 * Installs a fake and remembers it for the cleanup, returning it with its own type so a test can
 * go on to play its events.
 */
function on<T extends FakeRuntime<any>>(fake: T): T {
  fakes.push(fake.install());
  return fake;
}

/** The lobby as far as the reward effects touch it. */
function lobby() {
  const shopBox = { lb_shopFlush: { text: '' }, lb_giftFlush: { text: '' } };
  // The methods are spies and the labels plain objects, so an effect shows either as a call or as
  // a changed text.
  const home = {
    m_ui_shop: { getChildByName: (name: string) => (name === 'ShopBoxItem' ? shopBox : null) },
    lb_xieTongNum: { text: '' },
    btn_ZuDui_TV: { visible: false },
    onMenuTipShowHide: vi.fn(),
    canGetTaskNum: vi.fn(),
    onCardAni: vi.fn(),
  };
  // Registering the object is what makes the lobby present for the manager; a test that leaves
  // lobby() out sees no effects.
  modules[ModuleNameConst.HOME_MODULE] = home;
  return { home, shopBox };
}

/** The server's reward message, as the listener gets it. */
function reward(code: number, id: string | number): void {
  // Code 0 grants the reward and the tests use 1 for a refusal; id is the ad type being answered.
  ads.onRecvAdReward({ msgId: AD_REWARD, code, id } as never);
}

const claims = () => sent.filter(s => s.msgId === CLAIM_233).map(s => s.body.nAdRewardType);
/**
 * Reduces a dialog to its text, the second entry of its data, and the layer it was opened on.
 */
const dialogs = () => screens.opened.filter(([name]) => name === ModuleNameConst.SHOW_TIP_MODULE).map(([, data, layer]) => [(data as unknown[])[1], layer]);
/**
 * Answers the newest dialog through the handler that is the first entry of its data: null means
 * OK, true means Cancel. It throws when no dialog has been opened.
 */
const answerDialog = (cancel?: true) => ((screens.opened.filter(([n]) => n === ModuleNameConst.SHOW_TIP_MODULE).at(-1)![1] as [Handler])[0]).runWith(cancel ?? null);

beforeEach(() => {
  modules = {};
  screens = stubScreens(modules);
  captureWarnings();
  channel = ChannelName.ChannelGuanWang;
  adChannel = false;
  sent = [];
  posted = [];
  music = [];
  config = { 67: PRICE, 25: 5, 7: 3, 65: 4 };
  Settings.adRewardWithoutVideo = false;
  // The managers are single instances that outlive a test, so all three are dropped before the new
  // one is created at the end of this setup.
  WeiXinMgr.resetForTests();
  AdManager.resetForTests();
  UserData.resetForTests();
  // The getter reads the variable on each access, so a test can still change the channel after
  // this setup.
  vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockImplementation(() => channel);
  vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockImplementation(() => adChannel);
  // Rows exist for the config table alone, with the value wrapped in an array; any other table or
  // id gives null. The four values differ, so one read from the wrong row can't pass unnoticed.
  vi.spyOn(DataManager.prototype, 'getRowByUnique').mockImplementation((table, id) => (table === 'config' && config[Number(id)] !== undefined ? { id: Number(id), num: [config[Number(id)]] } : null));
  // The fields are copied when the message is sent, so a later change to the record can't alter
  // what the test sees.
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record: BaseVo) => void sent.push({ msgId: record.getMsgId(), body: { ...(record as unknown as Record<string, unknown>) } }));
  // Notifications are noted but not delivered, so no listener reacts to them.
  vi.spyOn(NotifyManager, 'sendNotification').mockImplementation(name => void posted.push(name));
  vi.spyOn(SoundManager, 'stopMusic').mockImplementation(() => void music.push('stop'));
  // Stops and starts share one list, which keeps their order visible.
  vi.spyOn(SoundManager, 'playMusic').mockImplementation(url => void music.push(url) as never);
  UserData.getInstance().userInfo = { roleInfo: { uid: 4321, diamond: 100 } };
  ads = AdManager.getInstance();
});

afterEach(() => {
  unstub(fakes);
  Settings.adRewardWithoutVideo = false;
  AdManager.resetForTests();
  WeiXinMgr.resetForTests();
  UserData.resetForTests();
});

describe('the manager', () => {
  it('publishes the shell’s face and listens to the reward message for the page', () => {
    const face = (globalThis as unknown as Record<string, object>)[SHELL_AD_GLOBAL];
    // Sorted, so the order in which the functions are defined doesn't matter.
    expect(Object.keys(face).sort()).toEqual(['on233AdClose', 'on233RewardVerify', 'onRewardVerify']);
    expect(Rpc.getInstance().eventPool.get(AD_REWARD)?.thisObject).toBe(ads);
  });
});

describe('refreshForAd by channel', () => {
  /** A channel, its fakes, and how the test plays the video's end (watched through or not). */
  type Road = [string, () => void, (watched: boolean) => void | Promise<void>, (f: FakeRuntime<object>[]) => void];
  // Returns a function instead of acting at once: the table is built before beforeEach runs, which
  // would reset the channel again.
  const shell = (members: Partial<ShellBridge>, ch: ChannelName = ChannelName.ChannelGuanWang, ad = false) => () => {
    channel = ch;
    adChannel = ad;
    on(new FakeShell(members));
  };
  // The call goes through the global face the manager published, so a new fake that was never
  // installed can deliver it.
  const shellEnds = (watched: boolean) => new FakeShell().callClient(SHELL_AD_GLOBAL, 'on233AdClose', watched);
  const lastShell = (f: FakeRuntime<object>[]) => f.find(x => x instanceof FakeShell) as FakeShell;

  it.each<Road>([
    [
      'Hago: its video, made once with its unit',
      () => {
        channel = ChannelName.ChannelHago;
        on(new FakeHg());
      },
      watched => (fakes[0] as FakeHg).video.close(watched),
      f => {
        const hg = f[0] as FakeHg;
        // A single entry also proves that the video was created once only.
        expect(hg.callsTo('createRewardedVideoAd')).toEqual([[{ adUnitId: Settings.appIds.hagoVideoUnit }]]);
        expect(hg.video.shows).toBe(1);
      },
    ],
    [
      'Ga: the aggregator’s reward operation',
      () => {
        // This SDK has no close event. The end is played by calling the fourth argument of
        // rewardOperation with a reward flag.
        channel = ChannelName.ChannelGa;
        on(new FakeAggregatorSdk());
      },
      watched => (fakes[0].lastCall('rewardOperation') as [string, boolean, string, (r: unknown) => void])[3]({ reward: watched }),
      f => expect(f[0].lastCall('rewardOperation')?.slice(0, 3)).toEqual(['', true, '']),
    ],
    [
      'ByteDance (ad channel): its video, loaded then shown',
      () => {
        channel = ChannelName.ChannelByteDance;
        adChannel = true;
        on(new FakeTt());
      },
      watched => (fakes[0] as FakeTt).video.close(watched),
      f => {
        const tt = f[0] as FakeTt;
        expect([tt.video.loads, tt.video.shows]).toEqual([1, 1]);
      },
    ],
    [
      'Oppo (ad channel): loaded, shown once loaded',
      () => {
        channel = ChannelName.ChannelOppo;
        adChannel = true;
        const qg = on(new FakeQuickGame('OPPO'));
        qg.video.loaded();
      },
      watched => (fakes[0] as FakeQuickGame).video.close(watched),
      f => {
        const qg = f[0] as FakeQuickGame;
        expect(qg.video.loads).toBe(1);
        // The load call alone shows nothing; the show follows the loaded event, which is fired by
        // hand here.
        qg.video.loaded();
        expect(qg.video.shows).toBe(1);
      },
    ],
    [
      'M4399 (ad channel): the shell’s loadAd without arguments',
      shell({ loadAd: () => {} }, ChannelName.ChannelM4399, true),
      shellEnds,
      f => expect(lastShell(f).callsTo('loadAd')).toEqual([[]]),
    ],
    [
      'a shell with show233Ad, and the analytics event',
      shell({ show233Ad: () => {}, loadAd: () => {}, onTDAEvent: () => {} }),
      shellEnds,
      f => expect(lastShell(f).ops).toEqual(['show233Ad', 'onTDAEvent']),
    ],
    [
      'appstore: loadAd with its placement, the uid and the type',
      shell({ loadAd: () => {} }, ChannelName.ChannelAppStore),
      shellEnds,
      f => expect(lastShell(f).callsTo('loadAd')).toEqual([[Settings.appIds.appStorePlacement, '4321', 5]]),
    ],
    [
      'HuaWei: loadAd with its placement only',
      shell({ loadAd: () => {} }, ChannelName.ChannelHuaWei),
      shellEnds,
      f => expect(lastShell(f).callsTo('loadAd')).toEqual([[Settings.appIds.huaWeiPlacement]]),
    ],
    [
      'GooglePlay: loadAd with the default placement',
      shell({ loadAd: () => {}, onTDAEvent: () => {} }, ChannelName.ChannelGooglePlay),
      shellEnds,
      f => {
        // The type goes to the shell as the number 5, but into the analytics event as the string
        // "5" inside JSON.
        expect(lastShell(f).callsTo('loadAd')).toEqual([[Settings.appIds.defaultPlacement, '4321', 5]]);
        expect(lastShell(f).callsTo('onTDAEvent')).toEqual([['ad', '{"AdType":"5"}']]);
      },
    ],
  ])('%s', async (_what, arrange, end, check) => {
    arrange();
    ads.refreshForAd(AdType.PveDouble);
    // Some roads go through promises, so these have to run before the calls are checked and the
    // video is ended.
    await settle();
    check(fakes);
    // While the video runs the ad is pending, the wait screen has the long limit and the music has
    // been stopped once.
    expect([ads.bLookAD, screens.waits, music]).toEqual([true, [AD_VIDEO_WAIT_MS], ['stop']]);
    expect(claims()).toEqual([]);
    await end(false);
    // Closed early: the claim carries 0, and a second close is ignored.
    expect(claims()).toEqual([0]);
    await end(true);
    expect(claims()).toEqual([0]);
    // The claim puts up a second wait, with 0; the ignored close adds none.
    expect(screens.waits).toEqual([AD_VIDEO_WAIT_MS, 0]);
  });

  it('instant games: the placement’s video loaded and shown; a watched video claims its type', async () => {
    channel = ChannelName.ChannelFacebook;
    const video = { loadAsync: vi.fn(() => Promise.resolve()), showAsync: vi.fn(() => Promise.resolve()) };
    const fb = on(new FakeInstantGames({ getRewardedVideoAsync: () => Promise.resolve(video) }));
    ads.refreshForAd(AdType.LabaNum);
    // Checked before settle, because the request has to leave within the same call; loading and
    // showing come later through promises.
    expect(fb.callsTo('getRewardedVideoAsync')).toEqual([[Settings.appIds.instantGamesPlacement]]);
    await settle();
    expect([video.loadAsync.mock.calls.length, video.showAsync.mock.calls.length]).toEqual([1, 1]);
    // There is no close event on this road: the claim follows once showAsync resolves.
    expect(claims()).toEqual([7]);
  });

  it('instant games: a failure clears the flag and claims nothing', async () => {
    channel = ChannelName.ChannelFacebook;
    on(new FakeInstantGames({ getRewardedVideoAsync: () => Promise.reject(new Error('NO_FILL')) }));
    ads.refreshForAd(AdType.LabaNum);
    await settle();
    // If the flag stayed up, the next request of this type would count as a repeat and offer
    // diamonds instead of a video.
    expect(ads.bLookAD).toBe(false);
    expect(claims()).toEqual([]);
  });

  it('a video made once per page listens to its end once', () => {
    channel = ChannelName.ChannelHago;
    const hg = on(new FakeHg());
    ads.refreshForAd(AdType.PveDouble);
    hg.video.close(true);
    // The answer ends the first ad, so the next request starts afresh on the same video object.
    reward(0, 5);
    ads.refreshForAd(AdType.PvpDouble);
    hg.video.close(true);
    expect(hg.callsTo('createRewardedVideoAd')).toHaveLength(1);
    // A listener added anew for each request would make the second close claim twice, giving 5, 6,
    // 6.
    expect(claims()).toEqual([5, 6]);
  });

  it('a video end with no ad pending is ignored', () => {
    channel = ChannelName.ChannelHago;
    const hg = on(new FakeHg());
    ads.refreshForAd(AdType.PveDouble);
    hg.video.close(true);
    reward(0, 5);
    hg.video.close(true);
    // Neither the channel's own video nor the shell may claim again once the answer has arrived.
    new FakeShell().callClient(SHELL_AD_GLOBAL, 'on233AdClose', true);
    expect(claims()).toEqual([5]);
  });

  it('the music comes back 15 s after the start of a video that never ends', () => {
    on(new FakeShell({ show233Ad: () => {} }));
    ads.refreshForAd(AdType.PveDouble);
    // Stops 20 ms short of the limit; the next step of 40 ends 20 ms beyond it.
    clock.advance(AD_VIDEO_WAIT_MS - 20);
    expect(music).toEqual(['stop']);
    clock.advance(40);
    expect(music).toEqual(['stop', 'sound/bgm.mp3']);
    // Only the music comes back. The ad stays pending.
    expect(ads.bLookAD).toBe(true);
  });

  it('a second request of the same type while pending offers diamonds; another type starts a new video', () => {
    const shell = on(new FakeShell({ show233Ad: () => {} }));
    ads.refreshForAd(AdType.PveDouble);
    ads.refreshForAd(AdType.PveDouble);
    expect(dialogs()).toEqual([[L('ad_tip', PRICE), LayerConst.TIP_LAYER]]);
    ads.refreshForAd(AdType.LabaNum);
    expect(shell.callsTo('show233Ad')).toHaveLength(2);
    // The new request takes the place of the pending one, so a later video end claims the new
    // type.
    expect(ads.m_tb233Param).toEqual({ param: AdType.LabaNum });
  });

  it('a plain page with the development setting claims the reward at once and posts "pveAfterAd"', () => {
    Settings.adRewardWithoutVideo = true;
    // The lobby is needed here, since without it the answer posts no notification.
    lobby();
    ads.refreshForAd(AdType.PveDouble);
    expect(claims()).toEqual([5]);
    reward(0, 5);
    expect(posted).toEqual(['pveAfterAd']);
    expect(ads.bLookAD).toBe(false);
    expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_pveDoubleAward)).toBe(1);
  });

  it.each<[string, () => void]>([
    ['a plain page without the development setting', () => {}],
    ['TapTap', () => (channel = ChannelName.ChannelTapTap)],
    ['ByteDance, no ad channel', () => (channel = ChannelName.ChannelByteDance)],
  ])('%s offers diamonds, with the type pending', (_what, arrange) => {
    arrange();
    ads.refreshForAd(AdType.Gift);
    expect(dialogs()).toEqual([[L('ad_tip_2', PRICE), LayerConst.TIP_LAYER]]);
    // The type is kept although no video started, because the dialog's OK needs it for the
    // purchase.
    expect(ads.m_tb233Param).toEqual({ param: AdType.Gift });
    expect([ads.bLookAD, screens.waits, music, claims()]).toEqual([false, [], [], []]);
  });
});

describe('the diamond offer', () => {
  beforeEach(() => {
    // This channel leads straight to the offer, so no video has to be played first.
    channel = ChannelName.ChannelTapTap;
  });

  it('OK with enough diamonds buys the reward under the wait', () => {
    ads.refreshForAd(AdType.Gift);
    answerDialog();
    // The purchase carries the type in the same field as a claim, but under its own message id.
    expect(sent).toEqual([{ msgId: BY_DIAMOND, body: expect.objectContaining({ nAdRewardType: 9 }) }]);
    expect(screens.waits).toEqual([0]);
  });

  it('OK with too few diamonds shows the tip; Cancel does nothing', () => {
    // One diamond short of the price, the closest case that must still be refused.
    UserData.getInstance().userInfo = { roleInfo: { diamond: PRICE - 1 } };
    ads.refreshForAd(AdType.Gift);
    answerDialog();
    expect(screens.tips).toEqual([L('1242')]);
    ads.refreshForAd(AdType.Gift);
    answerDialog(true);
    expect(sent).toEqual([]);
    // Still the single tip from the first attempt: Cancel neither sends nor shows anything.
    expect(screens.tips).toEqual([L('1242')]);
  });

  it('a refused purchase with diamonds shows a tip instead of offering it again', () => {
    ads.refreshForAd(AdType.Gift);
    answerDialog();
    reward(1, 9);
    expect(screens.tips).toEqual([L('ad_tip_1')]);
    // The count stays at the first offer. Offering again after a refused purchase would send the
    // player round in a circle.
    expect(dialogs()).toHaveLength(1);
  });

  it('a refused video reward offers diamonds for the pending type', () => {
    channel = ChannelName.ChannelGuanWang;
    on(new FakeShell({ show233Ad: () => {} }));
    ads.refreshForAd(AdType.TaskDailyBox);
    new FakeShell().callClient(SHELL_AD_GLOBAL, 'on233AdClose', true);
    reward(1, 4);
    expect(dialogs()).toEqual([[L('ad_tip', PRICE), LayerConst.TIP_LAYER]]);
    answerDialog();
    // The refusal left the type pending, so the purchase is for the same reward. The last entry is
    // taken because the claim was sent before it.
    expect(sent.at(-1)).toEqual({ msgId: BY_DIAMOND, body: expect.objectContaining({ nAdRewardType: 4 }) });
  });
});

describe('the reward’s effects', () => {
  it('a reward without the lobby changes nothing', () => {
    reward(0, 5);
    expect(posted).toEqual([]);
    // Even the count of watched ads stays at 0 without the lobby.
    expect(UserData.getInstance().getAchieveNumMap(AchiEveType.Watch_Ads)).toBe(0);
  });

  it.each<[string, AdType, (h: ReturnType<typeof lobby>) => void]>([
    [
      'shop refresh',
      AdType.RefreshShopGoods,
      ({ shopBox }) => {
        // The count goes from 2 to 3, and the label shows what is left: 5 - 3 = 2.
        expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_flushShopCount)).toBe(3);
        expect(shopBox.lb_shopFlush.text).toBe('（2/5）');
      },
    ],
    [
      'box after a lost battle',
      AdType.LostBaoBox,
      ({ home }) => {
        expect(home.onCardAni).toHaveBeenCalledWith(UserData.getInstance().shopCardData);
        expect(modules.box).toBeUndefined();
      },
    ],
    [
      'co-op play: the fourth with the VIP attribute shows 4/8 and keeps the button',
      AdType.XieTongNum,
      ({ home }) => {
        // The count starts at 3, so this is the fourth play; 4 of 8 leaves some over, which is why
        // the button stays.
        expect(home.lb_xieTongNum.text).toBe('4/8');
        expect(home.btn_ZuDui_TV.visible).toBe(true);
      },
    ],
    [
      'daily task box',
      AdType.TaskDailyBox,
      ({ home }) => {
        expect(UserData.getInstance().taskNumMap.get(TaskType.Daily_Ad_Reward)).toBe(1);
        expect(home.canGetTaskNum).toHaveBeenCalledOnce();
      },
    ],
    ['versus double', AdType.PvpDouble, () => expect(posted).toEqual(['pvpAfterAd'])],
    [
      'gift refresh',
      AdType.Gift,
      ({ shopBox }) => {
        // The count starts at 0 and becomes 1, leaving 3 of 4.
        expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_GiftAdCost)).toBe(1);
        expect(shopBox.lb_giftFlush.text).toBe('（3/4）');
      },
    ],
    ['card box', AdType.BaoBox, () => expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_AdOpenCardBoxCnt)).toBe(1)],
  ])('%s', (_what, type, check) => {
    const user = UserData.getInstance();
    // Start values other than 0 show that the effects add one to the count instead of setting it
    // to 1.
    user.setRoleExMap(AttrType.eAttrType_flushShopCount, 2);
    user.setRoleExMap(AttrType.eAttrType_XieTongNum, 3);
    user.setRoleExMap(AttrType.eAttrType_XieTongVip, 1);
    const scene = lobby();
    reward(0, Number(type));
    // Every type in the table counts as one watched ad and refreshes the menu marks once, next to
    // its own effect.
    expect(user.getAchieveNumMap(AchiEveType.Watch_Ads)).toBe(1);
    expect(scene.home.onMenuTipShowHide).toHaveBeenCalledOnce();
    check(scene);
  });

  it('an open box dialog closes after the lost-battle box and rebuilds its counter after a card box', () => {
    const box = { onClickedClose: vi.fn(), addCardBoxInfo: vi.fn() };
    modules[ModuleNameConst.BAOBOX_VIEW] = box;
    lobby();
    reward(0, 2);
    reward(0, 10);
    // One call each: the lost-battle reward doesn't rebuild the counter, and the card box reward
    // doesn't close the dialog.
    expect([box.onClickedClose.mock.calls.length, box.addCardBoxInfo.mock.calls.length]).toEqual([1, 1]);
  });

  it('the slot machine’s count and its ad button', () => {
    // Starts locked, so the checks show that the reward is what unlocks the button.
    const laba = { remainNum: { text: '' }, lookAdBtn: { disabled: true, mouseEnabled: false, skin: '' } };
    modules[ModuleNameConst.LABA_ACTIVITY_VIEW] = laba;
    lobby();
    reward(0, 7);
    expect(laba.remainNum.text).toBe('1');
    expect(laba.lookAdBtn).toMatchObject({ disabled: false, mouseEnabled: true });
    expect(laba.lookAdBtn.skin).toMatch(/^Scenes\/Home\/laba\/btnUp_TV/);
  });
});

describe('after a relogin with an ad pending', () => {
  type Case = [string, ChannelName, Partial<ShellBridge> | null, boolean | undefined, number[], number];
  it.each<Case>([
    // what, channel, shell, completeShow, claims, plain reward requests
    ['Hago with a known end: claimed again', ChannelName.ChannelHago, null, true, [5], 0],
    ['Hago while the video still plays: nothing', ChannelName.ChannelHago, null, undefined, [], 0],
    ['GuanWang with show233Ad', ChannelName.ChannelGuanWang, { show233Ad: () => {} }, false, [0], 0],
    ['GuanWang with a shell without show233Ad: the plain reward', ChannelName.ChannelGuanWang, { loadAd: () => {} }, undefined, [], 1],
    ['GuanWang without a shell: the claim made without a video again', ChannelName.ChannelGuanWang, null, true, [5], 0],
  ])('%s', (_what, ch, members, completeShow, claimed, plain) => {
    channel = ch;
    if (members) on(new FakeShell(members));
    // The pending state is written directly, as it would stand after a lost connection, with no
    // video played.
    ads.m_bLookAD = true;
    // Leaves completeShow out entirely when the end isn't known: that is the state of a video
    // still playing, while false stands for one closed early.
    ads.m_tb233Param = completeShow === undefined ? { param: AdType.PveDouble } : { param: AdType.PveDouble, completeShow };
    ads.onAdClose();
    expect(claims()).toEqual(claimed);
    // Counts the request sent outwards under the reward's id; only a shell without show233Ad gets
    // it, in place of a claim.
    expect(sent.filter(s => s.msgId === AD_REWARD)).toHaveLength(plain);
  });

  it('claims again once: a claim still unanswered at the next relogin is given up, and the flag goes down', () => {
    channel = ChannelName.ChannelGuanWang;
    ads.m_bLookAD = true;
    ads.m_tb233Param = { param: AdType.PveDouble, completeShow: true };
    ads.onAdClose();
    // The first claim was never answered, so this second call gives up: no new claim, and both the
    // flag and the type are cleared.
    ads.onAdClose();
    expect(claims()).toEqual([5]);
    expect([ads.bLookAD, ads.m_tb233Param]).toEqual([false, null]);
    // A reward that does come starts the count afresh for the next ad.
    ads.m_bLookAD = true;
    ads.m_tb233Param = { param: AdType.PveDouble, completeShow: true };
    // A refusal is an answer as well, so it resets the count of repeated claims.
    ads.onRecvAdReward({ code: 1, id: 0 } as never);
    ads.m_bLookAD = true;
    // Only the flag was raised again; the refused answer left the type in place, so 5 is claimed a
    // second time.
    ads.onAdClose();
    expect(claims()).toEqual([5, 5]);
  });
});
