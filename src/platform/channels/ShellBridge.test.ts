/*
 * Exercises both directions between page and native shell. Calls into the shell look up the
 * `loadingView` global afresh each time, so a test installs a fake or stubs that global before it
 * calls. In the other direction, the publish functions put a forwarding object on the page, and a
 * recording target shows which calls came through it. All of this lives on `globalThis`, so the
 * hook after each test must clear it or one case would see the shell of another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SHELL_AD_GLOBAL,
  SHELL_CHANNEL_GLOBAL,
  callShell,
  callShellBridge,
  publishAdCallbacks,
  publishChannelCallbacks,
  shellOffers,
  type ShellAdCallbacks,
  type ShellChannelCallbacks,
} from './ShellBridge';
import { FakeShell } from './testing/FakeShell';

let shell: FakeShell | null = null;

/**
 * Keeps the fake in `shell`, so the hook uninstalls it even when an assertion fails midway.
 */
function installShell(members: ConstructorParameters<typeof FakeShell>[0]): FakeShell {
  shell = new FakeShell(members).install();
  return shell;
}

afterEach(() => {
  shell?.uninstall();
  shell = null;
  // The publish functions assign to `globalThis` directly, which `vi.unstubAllGlobals` does not
  // know of, so both page globals are deleted by hand.
  Reflect.deleteProperty(globalThis, SHELL_CHANNEL_GLOBAL);
  Reflect.deleteProperty(globalThis, SHELL_AD_GLOBAL);
  vi.unstubAllGlobals();
});

describe('calls into the shell', () => {
  it('calls an offered operation on the shell itself and gives its answer', () => {
    // A plain object, as a native bridge is: its methods need their own object as `this`.
    const bridge = {
      version: '1.6',
      getVersion(this: { version: string }) {
        return this.version;
      },
    };
    vi.stubGlobal('loadingView', bridge);
    expect(shellOffers('getVersion')).toBe(true);
    // Called detached, `getVersion` would have no `this` in module code and would throw at
    // `this.version`.
    expect(callShell('getVersion')).toBe('1.6');
  });

  it.each([
    ['no shell', null],
    ['a shell without the operation', { getSysLang: () => 'zh' }],
    ['a shell whose member is no function', { hideLoadingView: 'yes' }],
  ])('with %s nothing is called and there is no answer', (_case, members) => {
    if (members) installShell(members as never);
    // The member's type decides, not its presence: 'yes' is there, but `typeof` gives "string", so
    // the operation counts as not offered.
    expect(shellOffers('hideLoadingView')).toBe(false);
    expect(callShell('hideLoadingView')).toBeUndefined();
  });

  it('passes the arguments as given', () => {
    const fake = installShell({ onTDPurchase: () => {} });
    callShell('onTDPurchase', '改名', 1, 100);
    expect(fake.callsTo('onTDPurchase')).toEqual([['改名', 1, 100]]);
  });

  it.each([
    ['no shell', null, false],
    ['a shell without a bridge', {}, false],
    ['a bridge without call', { bridge: {} }, false],
    ['a bridge with call', { bridge: { call: () => {} } }, true],
  ])('the generic bridge call with %s', (_case, members, called) => {
    const fake = members ? installShell(members) : null;
    expect(() => callShellBridge('buAdSinit', 'app', 'name')).not.toThrow();
    // Without a shell there is no fake to ask, so `?? []` stands for no calls. The native method's
    // name is recorded as the first argument.
    expect(fake?.callsTo('bridge.call') ?? []).toEqual(called ? [['buAdSinit', 'app', 'name']] : []);
  });
});

describe('what the page offers the shell', () => {
  /** An object with the shell-facing operations and more the shell must not reach. */
  function adapterLike() {
    const seen: unknown[][] = [];
    // All operations write to the one `seen` list, name first, so a test can check the order of
    // calls across operations as well as their arguments.
    const record = (op: string) => (...args: unknown[]) => seen.push([op, ...args]);
    const target = {
      onLoginSuccess: record('onLoginSuccess'),
      onSwithAccount: record('onSwithAccount'),
      setWechatCode: record('setWechatCode'),
      onLoginFail: record('onLoginFail'),
      wxPayResp: record('wxPayResp'),
      callReqRecharges: record('callReqRecharges'),
      on233AdClose: record('on233AdClose'),
      onRewardVerify: record('onRewardVerify'),
      on233RewardVerify: record('on233RewardVerify'),
      callPay: record('callPay'),
      secret: 'token',
    };
    return { target, seen };
  }

  it.each([
    [SHELL_CHANNEL_GLOBAL, (t: ShellChannelCallbacks & ShellAdCallbacks) => publishChannelCallbacks(t), ['callReqRecharges', 'onLoginFail', 'onLoginSuccess', 'onSwithAccount', 'setWechatCode', 'wxPayResp']],
    [SHELL_AD_GLOBAL, (t: ShellChannelCallbacks & ShellAdCallbacks) => publishAdCallbacks(t), ['on233AdClose', 'on233RewardVerify', 'onRewardVerify']],
  ])('"%s" carries exactly the shell-facing operations, frozen', (name, publish, ops) => {
    // The target carries both callback sets and two extra members, so a leak from the other set
    // would show up as an extra key.
    publish(adapterLike().target);
    const face = (globalThis as Record<string, unknown>)[name] as Record<string, unknown>;
    // The keys are sorted by character code, so the expected lists must be too: digits come before
    // capitals, which puts 'on233RewardVerify' ahead of 'onRewardVerify'.
    expect(Object.keys(face).sort()).toEqual(ops);
    expect(Object.isFrozen(face)).toBe(true);
    expect(face.callPay).toBeUndefined();
    expect(face.secret).toBeUndefined();
  });

  it('forwards a call with its arguments, whatever `this` the shell calls it with', () => {
    const { target, seen } = adapterLike();
    publishChannelCallbacks(target);
    const face = (globalThis as Record<string, any>)[SHELL_CHANNEL_GLOBAL];
    const detached = face.onLoginSuccess;
    detached('小明', '42');
    // This fake is never installed, as the call goes from shell to page. The argument 0 checks
    // that a falsy value is forwarded unchanged.
    new FakeShell().callClient(SHELL_CHANNEL_GLOBAL, 'wxPayResp', 0);
    expect(seen).toEqual([
      ['onLoginSuccess', '小明', '42'],
      ['wxPayResp', 0],
    ]);
  });
});
