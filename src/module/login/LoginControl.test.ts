/*
 * Checks what the login's request sender puts into its records, without a connection. A spy on
 * rpcCMD copies each record, while memory storage supplies the user key, the sign-in and the
 * language. The relogin cases write storage first and then send, because the identity is worked
 * out from what is stored at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, MemoryStorageBackend } from '../../platform/engine/index';
import type { BaseVo } from '../../frame/BaseVo';
import { Rpc } from '../../frame/Rpc';
import { ProtectedStore } from '../../platform/channels/index';
import { LoginControl } from './LoginControl';
import { clearSignInSession, storeSignInSession } from './ReLogin';

let sent: Record<string, unknown>[];

beforeEach(() => {
  LocalStorage.setBackend(new MemoryStorageBackend());
  sent = [];
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record: BaseVo) => void sent.push({ ...(record as unknown as Record<string, unknown>) }));
});

afterEach(() => {
  vi.restoreAllMocks();
  ProtectedStore.setBackend(null);
  LocalStorage.setBackend(null);
});

describe('the relogin identity', () => {
  // In the rows, null means that the entry is not stored at all. The secret is added only if it
  // was kept for the same account, so the one of player2 leaves plain gw_player1.
  it.each([
    ['the signed-in account with its secret', '{"account":"player1"}', 'player1', 'gw_player1#s3cr3t'],
    ['the signed-in account alone, without a kept secret (the server refuses it)', '{"account":"player1"}', null, 'gw_player1'],
    ['the signed-in account alone, with a secret of another account', '{"account":"player1"}', 'player2', 'gw_player1'],
    ['the user key when no sign-in is stored', null, 'player1', '1700000000000654321'],
    ['the user key for a damaged sign-in', '{"acc', null, '1700000000000654321'],
    ['the user key for a sign-in without an account', '{}', null, '1700000000000654321'],
  ])('is %s', (_what, signIn, secretOf, expected) => {
    // The key stays a string throughout: with 19 digits it is beyond the exact range of a number
    // and would lose its last digits.
    LocalStorage.setItem('UserKey', '1700000000000654321');
    if (signIn !== null) LocalStorage.setItem('SignIn', signIn);
    if (secretOf !== null) storeSignInSession(secretOf, 's3cr3t');
    LoginControl.getInstance().reqReLogin(null, null);
    expect(sent[0]).toMatchObject({ msgId: 1002, platform: 0, stContent: expected });
  });

  it('keeps no secret for an empty one, and forgets it when the account is left', () => {
    storeSignInSession('player1', 's3cr3t');
    // Storing an empty secret also deletes the one kept just before.
    storeSignInSession('player1', '');
    expect(ProtectedStore.getItem('SignInSession')).toBeNull();
    storeSignInSession('player1', 's3cr3t');
    clearSignInSession();
    expect(ProtectedStore.getItem('SignInSession')).toBeNull();
  });
});

describe('the enter-home request', () => {
  it('carries the stored language slot as a number', () => {
    LocalStorage.setItem('Language', '1');
    LoginControl.getInstance().reqEnterHome(7, '晓燕', null, null);
    expect(sent[0]).toMatchObject({ msgId: 2000, uid: 7, nickName: '晓燕', nLang: 1 });
  });
});
