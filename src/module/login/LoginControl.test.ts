import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, MemoryStorageBackend } from '../../platform/engine/index';
import type { BaseVo } from '../../frame/BaseVo';
import { Rpc } from '../../frame/Rpc';
import { LoginControl } from './LoginControl';

let sent: Record<string, unknown>[];

beforeEach(() => {
  LocalStorage.setBackend(new MemoryStorageBackend());
  sent = [];
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record: BaseVo) => void sent.push({ ...(record as unknown as Record<string, unknown>) }));
});

afterEach(() => {
  vi.restoreAllMocks();
  LocalStorage.setBackend(null);
});

describe('the relogin identity', () => {
  it.each([
    ['the signed-in account', '{"account":"lu"}', 'gw_lu'],
    ['the user key when no sign-in is stored', null, '1700000000000654321'],
    ['the user key for a damaged sign-in', '{"acc', '1700000000000654321'],
    ['the user key for a sign-in without an account', '{}', '1700000000000654321'],
  ])('is %s', (_what, signIn, expected) => {
    LocalStorage.setItem('UserKey', '1700000000000654321');
    if (signIn !== null) LocalStorage.setItem('SignIn', signIn);
    LoginControl.getInstance().reqReLogin(null, null);
    expect(sent[0]).toMatchObject({ msgId: 1002, platform: 0, stContent: expected });
  });
});

describe('the enter-home request', () => {
  it('carries the stored language slot as a number', () => {
    LocalStorage.setItem('Language', '1');
    LoginControl.getInstance().reqEnterHome(7, '晓燕', null, null);
    expect(sent[0]).toMatchObject({ msgId: 2000, uid: 7, nickName: '晓燕', nLang: 1 });
  });
});
