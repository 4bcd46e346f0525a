import { clock, Event, Handler, LocalStorage, SoundManager, type Button, type HSlider, type Image, type Label, type Node, type RadioGroup } from '../../../../platform/engine/index';
import { callShell, getQuickGame, openBlankWindow, shellOffers, type QuickGameShortcutButton } from '../../../../platform/channels/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { contractOf } from '../../../../frame/contractOf';
import { ChannelID } from '../../../../frame/enum/ChannelID';
import { ChannelName } from '../../../../frame/enum/ChannelName';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L, Language } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { Settings } from '../../../../frame/Settings';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResCheckActVo, ResEntryInGameBindVo } from '../../../../net/connector/entryHandler';
import { UserData } from '../../../../net/UserData';
import { channelIdentity, channelIdText, IdentityPrefix } from '../../../channel/ChannelIdentity';
import type { AccountStepScreen } from '../../../channel/ChannelLogin';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import type { LoginReset } from '../../../login/LoginContracts';
import { closeView } from './HeadMenuLobby';

/** The two volume channels: 1 music, 2 sound, with their stored value's key. */
const CHANNELS = [
  { k: 1, key: 'Music' },
  { k: 2, key: 'Sound' },
] as const;
type VolumeChannel = 1 | 2;
const SOUND_ON = 'Scenes/Head/sound_1.png';
const SOUND_OFF = 'Scenes/Head/sound_2.png';
/** Unmuting a channel brings back at least this volume. */
const UNMUTE_MIN = 25;
const CLOCK_MS = 1000;
/** The channels that offer neither account switch nor bind (besides the ad channels). */
const NO_ACCOUNT_CHANNELS: ReadonlySet<ChannelName> = new Set([ChannelName.ChannelFacebook, ChannelName.ChannelHuaWei, ChannelName.ChannelHago]);
/** The bind answer's success code. */
const BIND_OK = 200;
/** A shortcut the runtime made (or found made). */
const SHORTCUT_OK: ReadonlySet<number> = new Set([0, 1]);

/** A channel login's answer as the account steps read it. */
interface AccountAnswer {
  code: number;
  uid: unknown;
  msg: string;
}

/**
 * The account answer of a channel login, from its JSON text; null when the text is not such
 * an answer (not JSON, not an object, no numeric code).
 */
export function readAccountAnswer(text: unknown): AccountAnswer | null {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const code = Number(record.code);
  if (record.code === undefined || record.code === null || !Number.isFinite(code)) return null;
  return { code, uid: record.uid, msg: typeof record.msg === 'string' ? record.msg : '' };
}

/** Month/day/year, two blanks, hours:minutes:seconds, in the device's time zone. */
export function formatServerClock(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => (n < 10 ? '0' : '') + String(n);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}  ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The settings: music and sound volumes (stored on the device), the language slot, the
 * version and the server's clock, the community page and contacts, and the account switch and
 * bind on the channels that offer them (both change the stored user key; a switch restarts).
 */
export class SettingView extends BaseModule implements AccountStepScreen {
  m_BtnClose: Node | null = null;
  changeAccountBtn: Button | null = null;
  bindAccountBtn: Button | null = null;
  createShortcutBtn: Button | null = null;
  facebookUrl: Label | null = null;
  ico_faceBook: Image | null = null;
  openFacebookBtn: Node | null = null;
  sound_btn1: Button | null = null;
  sound_btn2: Button | null = null;
  m_slider1: HSlider | null = null;
  m_slider2: HSlider | null = null;
  m_cbLang: RadioGroup | null = null;
  m_lbVersion: Label | null = null;
  lb_serverTime: Label | null = null;
  lb_contact: Label | null = null;
  lb_chatGroup: Label | null = null;

  /** Per volume channel: the last volume that was not 0, and whether it is muted. */
  private readonly m_tbVolume: Record<VolumeChannel, { last: number; muted: boolean }> = {
    1: { last: 0, muted: false },
    2: { last: 0, muted: false },
  };
  /** The runtime's shortcut button, once shown. */
  private m_shortcut: QuickGameShortcutButton | null = null;

  override onEnter(): void {
    const wx = WeiXinMgr.getInstance();
    const channel = wx.channal;
    const accounts = !NO_ACCOUNT_CHANNELS.has(channel) && !wx.isAdChannel;
    if (this.changeAccountBtn) this.changeAccountBtn.visible = accounts;
    if (this.bindAccountBtn) this.bindAccountBtn.visible = accounts;
    if (this.createShortcutBtn) this.createShortcutBtn.visible = channel === ChannelName.ChannelVivo;
    if (this.facebookUrl) this.facebookUrl.text = this.pageUrl();
    if (this.ico_faceBook) this.ico_faceBook.visible = channel !== ChannelName.ChannelM4399;
    this.showBound(LocalStorage.getItem('bAuthorize' + GlobalUtil.serverIndex) === 'true');
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.changeAccountBtn?.on(Event.CLICK, this, this.changeAccount);
    this.bindAccountBtn?.on(Event.CLICK, this, this.bindAccount);
    this.openFacebookBtn?.on(Event.CLICK, this, this.openFacebook);
    this.createShortcutBtn?.on(Event.CLICK, this, this.createShortcut);
    this.sound_btn1?.on(Event.CLICK, this, this.onClickedSound, [1]);
    this.sound_btn2?.on(Event.CLICK, this, this.onClickedSound, [2]);
    this.showLanguage();
    if (this.m_lbVersion) this.m_lbVersion.text = L('version', wx.version);
    for (const { k, key } of CHANNELS) this.showVolume(k, LocalStorage.getItem(key));
    if (this.lb_contact) this.lb_contact.text = Settings.community.supportContact;
    if (this.lb_chatGroup) this.lb_chatGroup.text = Settings.community.chatGroup;
    this.showServerTime();
    clock.loop(CLOCK_MS, this, this.showServerTime);
  }

  /** The community page's address for the language slot. */
  private pageUrl(): string {
    return Language.slot() === '1' ? Settings.community.pageUrl1 : Settings.community.pageUrl;
  }

  /** The bind button: "已绑定", disabled and grey once the account is bound. */
  private showBound(bound: boolean): void {
    const button = this.bindAccountBtn;
    if (!button) return;
    button.label = L(bound ? 'user_bind_account_tip' : 'setting_bind_account');
    button.disabled = bound;
    button.gray = bound;
  }

  /**
   * The language box shows the stored slot. Deliberate: the choice handler is unbound while
   * the box is set, so opening the screen never counts as a choice (a choice restarts the
   * client, which would open the screen's language box again and again).
   */
  private showLanguage(): void {
    const box = this.m_cbLang;
    if (!box) return;
    box.off(Event.CHANGE, this, this.onSelectLang);
    box.selectHandler = null;
    box.selectedIndex = Language.slot() === '1' ? 1 : 0;
    box.on(Event.CHANGE, this, this.onSelectLang);
  }

  private slider(k: VolumeChannel): HSlider | null {
    return k === 1 ? this.m_slider1 : this.m_slider2;
  }

  private soundButton(k: VolumeChannel): Button | null {
    return k === 1 ? this.sound_btn1 : this.sound_btn2;
  }

  /** A channel as stored: its slider (set without counting as a change), its mute state and picture. */
  private showVolume(k: VolumeChannel, stored: string | null): void {
    const value = Math.max(0, Math.min(100, Math.round(Number(stored ?? '100')) || 0));
    const state = this.m_tbVolume[k];
    state.muted = value === 0;
    if (value !== 0) state.last = value;
    const slider = this.slider(k);
    if (slider) {
      slider.off(Event.CHANGE, this, this.onSliderChange);
      slider.value = value;
      slider.on(Event.CHANGE, this, this.onSliderChange, [k]);
    }
    this.showSoundButton(k);
  }

  private showSoundButton(k: VolumeChannel): void {
    const button = this.soundButton(k);
    if (button) button.skin = this.m_tbVolume[k].muted ? SOUND_OFF : SOUND_ON;
  }

  /** A slider moved to v: 0 mutes the channel, anything else is remembered; stored, and the engine's volume follows. */
  onSliderChange(k: VolumeChannel): void {
    const v = Math.round(this.slider(k)?.value ?? 0);
    const state = this.m_tbVolume[k];
    state.muted = v === 0;
    if (v !== 0) state.last = v;
    LocalStorage.setItem(CHANNELS[k - 1].key, String(v));
    if (k === 1) SoundManager.musicVolume = v / 100;
    else SoundManager.soundVolume = v / 100;
    this.showSoundButton(k);
  }

  /** The mute button: a muted channel comes back at its last volume (at least 25), a sounding one goes to 0. */
  onClickedSound(k: VolumeChannel): void {
    const slider = this.slider(k);
    if (!slider) return;
    const state = this.m_tbVolume[k];
    slider.value = state.muted ? Math.max(state.last, UNMUTE_MIN) : 0;
  }

  /** A language chosen: stored, then the client starts again in it. */
  onSelectLang(): void {
    const index = this.m_cbLang?.selectedIndex ?? -1;
    if (index !== 0 && index !== 1) return;
    LocalStorage.setItem('Language', String(index));
    this.restart();
  }

  private showServerTime(): void {
    if (this.lb_serverTime) this.lb_serverTime.text = formatServerClock(Math.floor(1000 * UserData.getInstance().nowTime));
  }

  /** The community page: a new browser window on the Web channel, else the shell's browser. */
  openFacebook(): void {
    const url = this.pageUrl();
    if (WeiXinMgr.getInstance().channal === ChannelName.ChannelWeb) {
      const page = openBlankWindow();
      if (page) page.location.href = url;
    } else if (shellOffers('openURL')) {
      callShell('openURL', url);
    }
  }

  /** The desktop shortcut of the quick game (Vivo). */
  createShortcut(): void {
    const qg = getQuickGame();
    if (!qg) return;
    qg.hasShortcutInstalled({
      success: installed => {
        if (installed) {
          GlobalUtil.popTip(L('create_shortcut_icon_success'));
          return;
        }
        const button = (this.m_shortcut ??= qg.createShortcutButton({ type: 'image' }));
        button.onTap(result => {
          const code = Number(result?.code);
          if (SHORTCUT_OK.has(code)) {
            button.hide();
            GlobalUtil.popTip(L('create_shortcut_icon_success'));
          } else {
            GlobalUtil.popTip(String(result?.code));
          }
        });
        button.show();
      },
    });
  }

  // ---- account switch and bind -----------------------------------------------------------------

  private static platform(): number {
    return ChannelID[WeiXinMgr.getInstance().channal];
  }

  private static storedKey(): string {
    return LocalStorage.getItem('UserKey' + GlobalUtil.serverIndex) ?? '';
  }

  /** Switch to another account: the web login on the Web channel, else the shell's channel login. */
  changeAccount(): void {
    const wx = WeiXinMgr.getInstance();
    if (wx.channal === ChannelName.ChannelWeb) wx.changeFacebookAccount(new Handler(this, this.changeFacebookAccount, null, true), 'changeFacebookAccount');
    else wx.changeAccount(new Handler(this, this.changeAccountInfo, null, true), 'changeAccountInfo');
  }

  /** Bind this account to the channel's: the web login on the Web channel, else the shell's channel login. */
  bindAccount(): void {
    const wx = WeiXinMgr.getInstance();
    if (wx.channal === ChannelName.ChannelWeb) wx.bindFacebookAccount(new Handler(this, this.bindFacebookAccount, null, true), 'bindFacebookAccount');
    else wx.changeAccount(new Handler(this, this.bindAccountInfo, null, true), 'bindAccountInfo');
  }

  /** The web login's account id (0 or nothing on failure), as a channel login's answer. */
  static webAnswer(id: unknown): string {
    const text = id === 0 ? null : channelIdText(id);
    return JSON.stringify(text === null ? { code: -1, uid: '', msg: L('login_facebook_and_authorization') } : { code: 0, uid: text, msg: '' });
  }

  changeFacebookAccount(id: unknown): void {
    this.changeAccountInfo(SettingView.webAnswer(id));
  }

  bindFacebookAccount(id: unknown): void {
    this.bindAccountInfo(SettingView.webAnswer(id));
  }

  /**
   * The channel account's key, or null after telling the player why not. Deliberate: an
   * answer that is no answer, or a success without a uid, is refused here (a key
   * "nurvet_undefined" would name some other account), and the adapter's account-change flag
   * is cleared, since no check follows that would clear it.
   */
  private accountKey(text: unknown): string | null {
    const answer = readAccountAnswer(text);
    const key = answer && answer.code === 0 ? channelIdentity(IdentityPrefix.AccountKey, answer.uid) : null;
    if (key !== null) return key;
    WeiXinMgr.getInstance().isChangeAccount = false;
    GlobalUtil.popTip(answer && answer.code !== 0 && answer.msg !== '' ? answer.msg : L('1330'));
    return null;
  }

  /** The channel login's answer for a switch: an account with that key is switched to; none is refused. */
  changeAccountInfo(text: unknown): void {
    const key = this.accountKey(text);
    if (key === null) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().ReqCheckActVo(SettingView.platform(), key, (res: ResCheckActVo) => this.onSwitchChecked(key, res), this);
  }

  private onSwitchChecked(key: string, res: ResCheckActVo): void {
    GlobalUtil.removeLoadWait();
    WeiXinMgr.getInstance().isChangeAccount = false;
    if (Number(res?.code) === 0) {
      GlobalUtil.popTip(L('fail_change_account'));
      return;
    }
    const suffix = GlobalUtil.serverIndex;
    if (LocalStorage.getItem('bAuthorize' + suffix) === 'true') {
      LocalStorage.setItem('UserKey' + suffix, key);
      this.restart();
      return;
    }
    // The account being left is not bound: it may be lost, so the player is asked first.
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.onSwitchConfirmed, [key]), L('no_already_bind_account')]);
  }

  private onSwitchConfirmed(key: string, cancelled?: boolean): void {
    if (cancelled) return;
    const suffix = GlobalUtil.serverIndex;
    LocalStorage.setItem('UserKey' + suffix, key);
    LocalStorage.setItem('bAuthorize' + suffix, 'true');
    this.restart();
  }

  /** The channel login's answer for a bind: a channel account without a game account is bound to this one. */
  bindAccountInfo(text: unknown): void {
    const key = this.accountKey(text);
    if (key === null) return;
    const current = SettingView.storedKey();
    GlobalUtil.loadWait();
    HomeControl.getInstance().ReqCheckActVo(SettingView.platform(), key, (res: ResCheckActVo) => this.onBindChecked(key, current, res), this);
  }

  private onBindChecked(key: string, current: string, res: ResCheckActVo): void {
    WeiXinMgr.getInstance().isChangeAccount = false;
    if (Number(res?.code) !== 0) {
      GlobalUtil.removeLoadWait();
      ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [null, L('already_bind_account')]);
      return;
    }
    HomeControl.getInstance().ReqEntryInGameBindVo(SettingView.platform(), key, current, (bound: ResEntryInGameBindVo) => this.onBound(key, bound), this);
  }

  private onBound(key: string, res: ResEntryInGameBindVo): void {
    GlobalUtil.removeLoadWait();
    const code = Number(res?.code);
    if (code !== BIND_OK) {
      GlobalUtil.popTip(L('fail_bind_account', Number.isFinite(code) ? code : String(res?.code)));
      return;
    }
    const suffix = GlobalUtil.serverIndex;
    LocalStorage.setItem('UserKey' + suffix, key);
    LocalStorage.setItem('bAuthorize' + suffix, 'true');
    this.showBound(true);
    GlobalUtil.popTip(L('success_bind_account'));
  }

  /** The client starts again (the page reloads) and logs in with what is stored. */
  private restart(): void {
    contractOf<LoginReset>(ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE), 'resetScene')?.resetScene();
  }

  // ---- closing -----------------------------------------------------------------------------------

  onClickedClose(): void {
    clock.clear(this, this.showServerTime);
    closeView(this);
  }

  /** However the screen goes (its button, another screen on its layer, a battle), its clock stops. */
  override dispos(): void {
    clock.clear(this, this.showServerTime);
    super.dispos();
  }
}
