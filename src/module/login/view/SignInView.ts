import { clock, Event, Handler, LocalStorage, type Box, type Button, type TextInput } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { Rpc } from '../../../frame/Rpc';
import type { ResloginPWDVo, ResRedigstVo } from '../../../net/connector/entryHandler';
import { UserData } from '../../../net/UserData';
import type { LoginEntry, SignInLogin } from '../LoginContracts';
import { LoginControl } from '../LoginControl';
import { LOGIN_STEP_LIMIT_MS } from '../LoginScene';
import { linkedToChosenServer, storedSignInAccount, storeSignInSession } from '../ReLogin';

/** An account and a password: 6 to 17 ASCII letters or digits. */
export const ACCOUNT_RULE = /^[a-zA-Z0-9]{6,17}$/;
const CODE_SIGNED_IN = 200;
const CODE_REGISTERED = 0;

const BOX_LOGIN = 'box_login';
const BOX_REG = 'box_reg';

/** Whether text keeps the rule (the whole text, every character). */
export function isCanReg(text: string, rule: RegExp = ACCOUNT_RULE): boolean {
  return rule.test(text);
}

/**
 * The account-and-password screen of the channels without a login of their own: it signs an
 * existing account in, and registers new ones. A signed-in account enters through the login
 * scene's entry path like any other identity ("gw_" + account on the server).
 *
 * The password lives only in the input fields and in the request being sent: it is never
 * stored, logged or kept once its request has gone.
 */
export class SignInView extends BaseModule implements SignInLogin {
  box_login: Box | null = null;
  box_reg: Box | null = null;
  login_account: TextInput | null = null;
  login_password: TextInput | null = null;
  btn_login: Button | null = null;
  btn_to_reg: Button | null = null;
  reg_account: TextInput | null = null;
  reg_password1: TextInput | null = null;
  reg_password2: TextInput | null = null;
  btn_reg: Button | null = null;
  btn_to_login: Button | null = null;

  /** What waits for the connection: the step and its account and password, dropped once sent. */
  private m_pending: { step: 'signIn' | 'register'; account: string; password: string } | null = null;
  /**
   * The stored sign-in value before a sign-in or registration attempt (null: none was stored),
   * put back when the attempt fails; undefined while none waits.
   */
  private m_sSignInBefore: string | null | undefined = undefined;

  override onEnter(): void {
    this.btn_login?.on(Event.CLICK, this, this.onClickedLogin);
    this.btn_to_reg?.on(Event.CLICK, this, this.onToLoginOrReg, [BOX_REG]);
    this.btn_to_login?.on(Event.CLICK, this, this.onToLoginOrReg, [BOX_LOGIN]);
    this.btn_reg?.on(Event.CLICK, this, this.onClickedReg);
    this.showBox(BOX_LOGIN);
    for (const input of this.inputs()) input.text = '';
    const account = storedSignInAccount();
    if (account !== null && this.login_account) this.login_account.text = account;
  }

  private inputs(): TextInput[] {
    return [this.login_account, this.login_password, this.reg_account, this.reg_password1, this.reg_password2].filter((i): i is TextInput => i !== null);
  }

  /** Shows the named box alone; the registration box opens with empty inputs. */
  onToLoginOrReg(box: string): void {
    if (box === BOX_REG) for (const input of [this.reg_account, this.reg_password1, this.reg_password2]) if (input) input.text = '';
    this.showBox(box);
  }

  private showBox(box: string): void {
    if (this.box_login) this.box_login.visible = box === BOX_LOGIN;
    if (this.box_reg) this.box_reg.visible = box === BOX_REG;
  }

  // ---- sign-in ----------------------------------------------------------------------------------

  /** Signs in with the account and password in the sign-in box (also the login scene's button once this view exists). */
  onClickedLogin(_e?: unknown): void {
    const account = this.login_account?.text ?? '';
    const password = this.login_password?.text ?? '';
    if (account === '') {
      GlobalUtil.popTip(L('signIn_tip_2'));
      return;
    }
    if (password === '') {
      GlobalUtil.popTip(L('signIn_tip_3'));
      return;
    }
    if (!isCanReg(account) || !isCanReg(password)) {
      GlobalUtil.popTip(L('signIn_tip_5'));
      if (this.login_account) this.login_account.text = '';
      if (this.login_password) this.login_password.text = '';
      return;
    }
    // First: the gate query of a new connection names the stored account.
    this.rememberSignIn();
    SignInView.storeAccount(account);
    ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, 'login', LayerConst.POP_LAYER);
    // Deliberate: a sign-in that gets no answer closes the cover after the login's step limit,
    // so the player is never left under a cover that waits for nothing.
    clock.once(LOGIN_STEP_LIMIT_MS, this, this.onStepTimeOut);
    this.connectThen('signIn', account, password);
  }

  /** Connected: the maintenance check with fresh notices, then the password login. */
  onConnectSignIn(account: string, password: string): void {
    UserData.getInstance().canPlayGame(Handler.create(this, this.sendSignIn, [account, password]), true);
  }

  private sendSignIn(account: string, password: string): void {
    LoginControl.getInstance().reqloginPWDVo(account, password, (res: ResloginPWDVo) => this.onRecvSignIn(account, res), this);
  }

  private onRecvSignIn(account: string, res: ResloginPWDVo): void {
    clock.clear(this, this.onStepTimeOut);
    if (res.code !== CODE_SIGNED_IN) {
      this.restoreSignIn();
      GlobalUtil.popTip(L('signIn_tip_5'));
      ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
      GlobalUtil.removeLoadWait();
      return;
    }
    this.m_sSignInBefore = undefined;
    SignInView.storeAccount(account);
    // The secret lets this account log in again after a lost connection.
    storeSignInSession(account, res.stSession);
    (ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE) as unknown as LoginEntry | null)?.onRecvLogin(res);
    // The view closes as the current module of the UI layer.
    if (ModuleManager.currentUIModule === this) ModuleManager.closeCurrentModule();
    else ModuleManager.closeModuleBytarget(this);
  }

  /** No answer in time: the sign-in has failed (a late success stores the account again). */
  private onStepTimeOut(): void {
    this.restoreSignIn();
    ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
  }

  // ---- registration -----------------------------------------------------------------------------

  onClickedReg(): void {
    const account = this.reg_account?.text ?? '';
    const password = this.reg_password1?.text ?? '';
    const again = this.reg_password2?.text ?? '';
    if (account === '') {
      GlobalUtil.popTip(L('signIn_tip_2'));
      return;
    }
    if (password === '' || again === '') {
      GlobalUtil.popTip(L('signIn_tip_3'));
      return;
    }
    if (password !== again) {
      GlobalUtil.popTip(L('signIn_tip_4'));
      return;
    }
    if (!isCanReg(account) || !isCanReg(password) || !isCanReg(again)) {
      GlobalUtil.popTip(L('signIn_tip_1'));
      return;
    }
    this.rememberSignIn();
    SignInView.storeAccount(account);
    this.connectThen('register', account, password);
  }

  onConnectRegister(account: string, password: string): void {
    LoginControl.getInstance().reqRedigstVo(account, password, this.onRecvRegister, this);
  }

  private onRecvRegister(res: ResRedigstVo): void {
    GlobalUtil.removeLoadWait();
    if (res.code === CODE_REGISTERED) {
      this.m_sSignInBefore = undefined;
      const account = this.reg_account?.text ?? '';
      if (this.login_account) this.login_account.text = account;
      if (this.login_password) this.login_password.text = this.reg_password1?.text ?? '';
      this.onToLoginOrReg(BOX_LOGIN);
      GlobalUtil.popTip(L('signIn_tip_success'));
      return;
    }
    for (const input of [this.reg_account, this.reg_password1, this.reg_password2]) if (input) input.text = '';
    this.restoreSignIn();
    GlobalUtil.popTip(L('signIn_tip_no_success'));
  }

  /** The first attempt's value is the one to go back to, whatever further presses store. */
  private rememberSignIn(): void {
    if (this.m_sSignInBefore === undefined) this.m_sSignInBefore = LocalStorage.getItem(SignInView.signInKey());
  }

  /**
   * Deliberate: a sign-in or registration that fails puts the stored sign-in value back as it
   * was, so a mistyped, taken or never registered account does not become the identity of the
   * next relogin or gate query.
   */
  private restoreSignIn(): void {
    const before = this.m_sSignInBefore;
    this.m_sSignInBefore = undefined;
    if (before === undefined) return;
    if (before === null) LocalStorage.removeItem(SignInView.signInKey());
    else LocalStorage.setItem(SignInView.signInKey(), before);
  }

  // ---- the connection ---------------------------------------------------------------------------

  private connectThen(step: 'signIn' | 'register', account: string, password: string): void {
    if (linkedToChosenServer()) {
      this.m_pending = null;
      this.runStep(step, account, password);
      return;
    }
    this.m_pending = { step, account, password };
    Rpc.getInstance().connectServer(GlobalUtil.serverHost, GlobalUtil.serverPort, this.onConnected, this);
  }

  private onConnected(): void {
    const pending = this.m_pending;
    this.m_pending = null;
    if (pending) this.runStep(pending.step, pending.account, pending.password);
  }

  private runStep(step: 'signIn' | 'register', account: string, password: string): void {
    if (step === 'signIn') this.onConnectSignIn(account, password);
    else this.onConnectRegister(account, password);
  }

  /** The connection this view opened was lost: the login scene's reconnect policy takes over. */
  onConnectClose(): void {
    this.m_pending = null;
    // An attempt that never got its answer has failed as well.
    this.restoreSignIn();
    (ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE) as unknown as LoginEntry | null)?.onConnectClose();
  }

  private static signInKey(): string {
    return 'SignIn' + GlobalUtil.serverIndex;
  }

  /** The stored sign-in value: the account alone, never the password. */
  private static storeAccount(account: string): void {
    LocalStorage.setItem(SignInView.signInKey(), JSON.stringify({ account }));
  }
}
