/*
 * Checks the recording base class of the fakes: which members it exposes, how it logs calls, and
 * how install and uninstall treat the global. The last two tests go through `FakeQuickGame` and
 * `FakeShell` to cover callback playing and calls into the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeQuickGame } from './FakeQuickGame';
import { FakeRuntime } from './FakeRuntime';
import { FakeShell } from './FakeShell';

const g = globalThis as Record<string, unknown>;

// The put-back test ends with its own object still on the global, so it has to be removed here.
afterEach(() => {
  Reflect.deleteProperty(g, 'fakeRuntimeTest');
});

describe('FakeRuntime', () => {
  it('offers only the members it was given and records calls, nested ones by dotted name', () => {
    const fake = new FakeRuntime<{ getID?(): string; player?: { getName(): string }; version?: number }>('fakeRuntimeTest', {
      player: { getName: () => '小明' },
      version: 3,
    });
    expect('getID' in fake.api).toBe(false);
    expect(fake.api.player!.getName()).toBe('小明');
    expect(fake.api.version).toBe(3);
    expect(fake.calls).toEqual([{ op: 'player.getName', args: [] }]);
  });

  it('puts back what the global held before', () => {
    const before = { mine: true };
    g.fakeRuntimeTest = before;
    const fake = new FakeRuntime('fakeRuntimeTest', {}).install();
    expect(g.fakeRuntimeTest).toBe(fake.api);
    fake.uninstall();
    expect(g.fakeRuntimeTest).toBe(before);
  });

  it('leaves no global behind when there was none', () => {
    new FakeRuntime('fakeRuntimeTest', {}).install().uninstall();
    // Uses `in`, since a property left behind with the value undefined would pass a plain
    // comparison.
    expect('fakeRuntimeTest' in g).toBe(false);
  });

  it('keeps the last call of each operation for playing its callbacks', () => {
    const qg = new FakeQuickGame('vivo');
    const answers: unknown[] = [];
    qg.api.login({ success: result => answers.push(result) });
    const [options] = qg.lastCall('login') as [{ success(result: unknown): void }];
    options.success({ data: { token: 't' } });
    expect(answers).toEqual([{ data: { token: 't' } }]);
    expect(qg.api.getProvider()).toBe('vivo');
  });

  it("a shell's call into a page global that is not there fails, as on the native side", () => {
    // Nothing has put `weiXinMgr` on the global, so the lookup gives undefined and `callClient`
    // throws with the global and operation in its message.
    expect(() => new FakeShell().callClient('weiXinMgr', 'onLoginSuccess', 'a', 'b')).toThrow('weiXinMgr.onLoginSuccess');
  });
});
