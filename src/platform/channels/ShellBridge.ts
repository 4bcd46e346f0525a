import { readGlobal } from './runtimeGlobal';

/** The page global under which the native app shell puts its bridge object. */
export const SHELL_GLOBAL = 'loadingView';

/** The shell's generic call: a native method by name, with texts. */
export interface ShellGenericBridge {
  call?(method: string, ...args: string[]): unknown;
}

/** The record `getUpdateInfo` answers. */
export interface ShellUpdateInfo {
  /** A store review of this build is running. */
  isApply?: boolean;
}

/**
 * The native app shell's bridge object, as the game calls it. Shells differ by channel and
 * by build, so every operation is optional: ask `shellOffers` (or go through `callShell`)
 * before each call.
 */
export interface ShellBridge {
  // What the shell tells about itself and the device.
  getChannal?(): string;
  getVersion?(): string;
  getUpdateInfo?(): ShellUpdateInfo | null;
  getSysLang?(): string;
  getDeviceId?(): string;
  getSystemVersion?(): string;
  getPhoneModel?(): string;
  getIMEI?(): string;
  getOAID?(): string;
  getMacAddress?(): string;
  getAndroidID?(): string;

  // Start-up and set-up.
  hideLoadingView?(): void;
  initWXAppID?(appId: string): void;
  /** Only asked whether it is there: the ad kit itself is set up through `bridge.call`. */
  buAdSinit?(...args: unknown[]): unknown;
  bridge?: ShellGenericBridge;

  // Logins; answered through the callbacks the client publishes.
  loginWX?(appId: string): void;
  login4399?(gameId: string): void;
  loginHalvorn?(): void;
  logoutFb?(): Promise<unknown>;
  /** Resolves to the JSON text {code, uid, msg}. */
  loginFb?(): Promise<string>;

  // Payments and store prices.
  /** Arguments differ by store; one store answers with the purchase's JSON text. */
  pay?(...args: (string | number)[]): Promise<string> | void;
  payHalvorn?(...texts: string[]): void;
  reqWXPay?(partnerId: string, prepayId: string, pkg: string, nonceStr: string, timestamp: string, sign: string): void;
  /** Takes the JSON text of the product identifiers; resolves to the prices as JSON text. */
  reqRecharges?(productIds: string): Promise<string>;

  // Reports and analytics.
  loginSuccess?(...texts: string[]): void;
  registerSuccess?(...texts: string[]): void;
  setRegisterWithAccountID?(uid: string | number): void;
  setLoginSuccessBusiness?(uid: string | number): void;
  setTDProfile?(uid: string | number, level: number, name: string): void;
  onTDPurchase?(item: string, count: number, price: number): void;
  onTDAEvent?(event: string, json: string): void;
  onFbRedigs?(uid: string | number): void;
  onFbCompleteLv?(threshold: number): void;
  onFBGuideEnd?(step: number): void;

  // Rewarded video; the end comes back through the ad callbacks.
  loadAd?(...args: (string | number)[]): void;
  show233Ad?(...args: (string | number)[]): void;

  openURL?(url: string): void;
}

type AnyFunction = (...args: any[]) => any;

/** The names of the shell's operations (its members that are functions). */
export type ShellOperation = {
  [K in keyof ShellBridge]-?: NonNullable<ShellBridge[K]> extends AnyFunction ? K : never;
}[keyof ShellBridge];

type Operation<K extends ShellOperation> = NonNullable<ShellBridge[K]> & AnyFunction;

/** The shell's bridge object when the page runs inside the native app shell. */
export function getShell(): ShellBridge | null {
  return readGlobal<ShellBridge>(SHELL_GLOBAL);
}

/** Whether there is a shell and it offers the operation. */
export function shellOffers(op: ShellOperation): boolean {
  return typeof getShell()?.[op] === 'function';
}

/**
 * Calls the shell's operation when the shell offers it, on the shell itself (native bridges
 * need their own object as `this`), and gives its answer; without the shell or the
 * operation nothing is called and the answer is undefined.
 */
export function callShell<K extends ShellOperation>(op: K, ...args: Parameters<Operation<K>>): ReturnType<Operation<K>> | undefined {
  const shell = getShell();
  const fn = shell?.[op];
  if (typeof fn !== 'function') return undefined;
  return (fn as AnyFunction).apply(shell, args);
}

/** Calls a native method through the shell's generic `bridge.call`, when both are there. */
export function callShellBridge(method: string, ...args: string[]): void {
  const bridge = getShell()?.bridge;
  if (bridge === null || typeof bridge !== 'object' || typeof bridge.call !== 'function') return;
  bridge.call(method, ...args);
}

// ---- the other direction: what the shell calls on the page ------------------------------------

/** The page global through which the shell answers the channel adapter. */
export const SHELL_CHANNEL_GLOBAL = 'weiXinMgr';
/** The page global through which the shell answers the rewarded-ad manager. */
export const SHELL_AD_GLOBAL = 'pangleSDKMgr';

/** What the shell may call on the channel adapter. */
export interface ShellChannelCallbacks {
  onLoginSuccess(nickName: string, id: string): void;
  onSwithAccount(nickName: string, id: string): void;
  setWechatCode(code: string): void;
  onLoginFail(value: unknown): void;
  wxPayResp(value: unknown): void;
  callReqRecharges(): void;
}

/** What the shell may call on the rewarded-ad manager. */
export interface ShellAdCallbacks {
  on233AdClose(completed: boolean): void;
  onRewardVerify(...values: unknown[]): void;
  on233RewardVerify(): void;
}

export const SHELL_CHANNEL_CALLBACKS = ['onLoginSuccess', 'onSwithAccount', 'setWechatCode', 'onLoginFail', 'wxPayResp', 'callReqRecharges'] as const satisfies readonly (keyof ShellChannelCallbacks)[];
export const SHELL_AD_CALLBACKS = ['on233AdClose', 'onRewardVerify', 'on233RewardVerify'] as const satisfies readonly (keyof ShellAdCallbacks)[];

/**
 * Puts a frozen object on the page under `name` that carries exactly the listed operations,
 * each forwarding to `target`. Whatever else the target has stays out of the shell's reach.
 */
function publish(name: string, ops: readonly string[], target: object): void {
  const face: Record<string, AnyFunction> = {};
  for (const op of ops) face[op] = (...args: unknown[]) => (target as Record<string, AnyFunction>)[op](...args);
  (globalThis as Record<string, unknown>)[name] = Object.freeze(face);
}

/** Publishes the adapter's shell-facing operations as the page global `weiXinMgr`. */
export function publishChannelCallbacks(target: ShellChannelCallbacks): void {
  publish(SHELL_CHANNEL_GLOBAL, SHELL_CHANNEL_CALLBACKS, target);
}

/** Publishes the ad manager's shell-facing operations as the page global `pangleSDKMgr`. */
export function publishAdCallbacks(target: ShellAdCallbacks): void {
  publish(SHELL_AD_GLOBAL, SHELL_AD_CALLBACKS, target);
}
