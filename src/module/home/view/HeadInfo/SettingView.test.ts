import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, LocalStorage, SoundManager } from '../../../../platform/engine/index';
import { ChannelName } from '../../../../frame/enum/ChannelName';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { tap } from '../../../../frame/testing/screen';
import { placeModule } from '../../../../net/userdata/testing';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { formatServerClock, readAccountAnswer, SettingView } from './SettingView';
import { answer, lastMsgId, M, openScreen, recordOpening, sayYes, setUpHeadMenu, tearDownHeadMenu, type HeadMenuPage } from './testing/headMenuKit';

let page: HeadMenuPage;
let restarts: ReturnType<typeof vi.fn>;

beforeEach(() => {
  page = setUpHeadMenu({ nowTm: 1_700_000_000 });
  restarts = vi.fn();
  placeModule(M.LOGIN_MODULE, { resetScene: restarts }, false);
});
afterEach(() => {
  // The flag sits on a shared instance, so a value left by one test would reach the next.
  WeiXinMgr.getInstance().isChangeAccount = false;
  tearDownHeadMenu();
});

const open = () => openScreen<SettingView>(M.SETTING_VIEW);

describe('the volumes', () => {
  it('show as stored; a slider stores its value and the engine follows; 0 mutes, the button brings back the last volume', () => {
    LocalStorage.setItem('Music', '40');
    const view = open();
    // Nothing is stored for Sound, so its slider falls back to 100.
    expect([view.m_slider1!.value, view.m_slider2!.value, view.sound_btn1!.skin]).toEqual([40, 100, 'Scenes/Head/sound_1.png']);
    // Assigning the value raises the slider's change event, which mutes and stores 0 but leaves
    // the remembered volume at 40.
    view.m_slider1!.value = 0;
    expect([LocalStorage.getItem('Music'), SoundManager.musicVolume, view.sound_btn1!.skin]).toEqual(['0', 0, 'Scenes/Head/sound_2.png']);
    // Unmuting takes the larger of the remembered 40 and the minimum 25; the engine gets 40 / 100
    // = 0.4.
    tap(view.sound_btn1);
    expect([LocalStorage.getItem('Music'), SoundManager.musicVolume, view.sound_btn1!.skin]).toEqual(['40', 0.4, 'Scenes/Head/sound_1.png']);
    tap(view.sound_btn2);
    expect([LocalStorage.getItem('Sound'), SoundManager.soundVolume]).toEqual(['0', 0]);
  });

  it('unmutes a channel stored at 0 at 25', () => {
    LocalStorage.setItem('Sound', '0');
    const view = open();
    // A stored 0 is not remembered as a last volume, so unmuting takes max(0, 25) = 25.
    tap(view.sound_btn2);
    expect(LocalStorage.getItem('Sound')).toBe('25');
  });
});

describe('the language', () => {
  it('shows the stored slot without counting it as a choice; a choice is stored and restarts', () => {
    LocalStorage.setItem('Language', '1');
    const view = open();
    // The view detaches its change handler while it sets this index, which is why no restart
    // follows.
    expect(view.m_cbLang!.selectedIndex).toBe(1);
    expect(restarts).not.toHaveBeenCalled();
    // Opened again: still no choice.
    ModuleManager.closeModuleBytarget(view);
    open();
    expect(restarts).not.toHaveBeenCalled();
    // The handler is attached again by now, so this change counts as the player's choice.
    view.m_cbLang!.selectedIndex = 0;
    expect(LocalStorage.getItem('Language')).toBe('0');
    expect(restarts).toHaveBeenCalledTimes(1);
  });
});

describe('the server clock', () => {
  it('ticks every second, and stops when another screen takes the layer', () => {
    const view = open();
    // The server time is in seconds and the formatter takes milliseconds, hence the factor of
    // 1000.
    expect(view.lb_serverTime!.text).toBe(formatServerClock(1_700_000_000_000));
    clock.advance(1000);
    expect(view.lb_serverTime!.text).toBe(formatServerClock(1_700_000_001_000));
    // This takes the settings away without their close button, so the clock loop has to be cleared
    // in dispos.
    openScreen(M.ACHIEVEMENT_VIEW);
    expect(view.isShow).toBe(false);
    const shown = view.lb_serverTime!.text;
    clock.advance(3000);
    expect(view.lb_serverTime!.text).toBe(shown);
  });

  it('formats month/day/year and the time of day', () => {
    // The date is built and formatted in the same local time zone, so the result holds on any
    // machine. Month 0 prints as 01.
    const text = formatServerClock(new Date(2027, 0, 5, 7, 8, 9).getTime());
    expect(text).toBe('01/05/2027  07:08:09');
  });
});

describe('account switch and bind', () => {
  it('are offered on the channels that have them', () => {
    expect([open().changeAccountBtn!.visible, open().bindAccountBtn!.visible]).toEqual([true, true]);
    // The buttons' visibility is set on entering, so the screen must be closed and opened again to
    // pick up the other channel.
    ModuleManager.closeModule(M.SETTING_VIEW);
    vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockReturnValue(ChannelName.ChannelFacebook);
    const view = open();
    expect([view.changeAccountBtn!.visible, view.bindAccountBtn!.visible]).toEqual([false, false]);
  });

  // The first case parses with code 0 but gives no key; the other two already fail in
  // readAccountAnswer. All end in the same refusal.
  it.each([
    ['a success without a uid', '{"code":0}'],
    ['a reply that is no JSON', 'not json'],
    ['a reply without a code', '{"uid":"abc"}'],
  ])('refuse %s: nothing asked, the account-change flag cleared', (_case, reply) => {
    const view = open();
    for (const step of [view.changeAccountInfo, view.bindAccountInfo]) {
      WeiXinMgr.getInstance().isChangeAccount = true;
      // The methods were taken off the view, so call gives them back their `this`.
      step.call(view, reply);
      expect(WeiXinMgr.getInstance().isChangeAccount).toBe(false);
    }
    expect(page.sent).toEqual([]);
    // One tip for each of the two steps; no reply carries a message of its own, so the general
    // text is used.
    expect(page.tips).toEqual([L('1330'), L('1330')]);
  });

  it('readAccountAnswer reads a channel login’s answer or nothing', () => {
    expect(readAccountAnswer('{"code":0,"uid":7}')).toEqual({ code: 0, uid: 7, msg: '' });
    // An array is also an object in JavaScript and is ruled out separately; "x" fails because it
    // converts to NaN.
    expect(readAccountAnswer('[1]')).toBeNull();
    expect(readAccountAnswer('{"code":"x"}')).toBeNull();
  });

  it('switch: an account with the key is switched to after the question when the one left is not bound', () => {
    recordOpening(page, [M.SHOW_TIP_MODULE]);
    const view = open();
    view.changeAccountInfo('{"code":0,"uid":"abc"}');
    expect(page.sent.at(-1)).toMatchObject({ stContent: 'nurvet_abc' });
    // Code 1 means the key has an account. No bound mark is stored for the account being left, so
    // the player is asked before anything restarts.
    answer(page, lastMsgId(page), { code: 1 });
    expect(restarts).not.toHaveBeenCalled();
    sayYes(page);
    expect([LocalStorage.getItem('UserKey'), LocalStorage.getItem('bAuthorize'), restarts.mock.calls.length]).toEqual(['nurvet_abc', 'true', 1]);
  });

  it('switch: a key without an account is refused', () => {
    const view = open();
    view.changeAccountInfo('{"code":0,"uid":"abc"}');
    // Code 0 means no account has this key, so the switch ends before the stored key is touched.
    answer(page, lastMsgId(page), { code: 0 });
    expect(page.tips).toEqual([L('fail_change_account')]);
    expect(LocalStorage.getItem('UserKey')).toBeNull();
  });

  it('bind: a new key is bound to this account with the stored key; the button says bound', () => {
    LocalStorage.setItem('UserKey', 'guest_1');
    const view = open();
    view.bindAccountInfo('{"code":0,"uid":"abc"}');
    // The same check reads the other way round for a bind: code 0 means the key is free, and the
    // bind request follows.
    answer(page, lastMsgId(page), { code: 0 });
    expect(page.sent.at(-1)).toMatchObject({ stContent: 'nurvet_abc', stContentBind: 'guest_1' });
    // The bind answer succeeds with 200, not 0; only then are the new key and the bound mark
    // stored.
    answer(page, lastMsgId(page), { code: 200 });
    expect([LocalStorage.getItem('UserKey'), LocalStorage.getItem('bAuthorize')]).toEqual(['nurvet_abc', 'true']);
    expect([view.bindAccountBtn!.label, view.bindAccountBtn!.disabled]).toEqual([L('user_bind_account_tip'), true]);
    expect(page.tips).toEqual([L('success_bind_account')]);
  });

  it('bind: a key that has an account already is refused', () => {
    recordOpening(page, [M.SHOW_TIP_MODULE]);
    const view = open();
    view.bindAccountInfo('{"code":0,"uid":"abc"}');
    answer(page, lastMsgId(page), { code: 1 });
    // The tip gets null in place of a handler because there is nothing to answer.
    expect(page.opened).toEqual([[M.SHOW_TIP_MODULE, [null, L('already_bind_account')], undefined]]);
    // The one message is the account check; no bind request went out.
    expect(page.sent).toHaveLength(1);
  });

  it('closes from its button', () => {
    const view = open();
    expect(view.parent).not.toBeNull();
    tap(view.m_BtnClose);
    expect(ModuleManager.isModuleOpen(M.SETTING_VIEW)).toBe(false);
  });
});
