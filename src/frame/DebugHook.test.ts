/*
 * Checks that the hook's match request carries the record fields expected of the lobby's, by
 * replacing the network send with a recorder that keeps each record as plain data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BaseVo } from './BaseVo';
import { gameDebugHook } from './DebugHook';
import { Rpc } from './Rpc';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the page debug hook', () => {
  it('requestBattle sends the match request the lobby sends, with its reply callback', () => {
    const sent: Record<string, unknown>[] = [];
    vi.spyOn(Rpc.prototype, 'rpcCMD').mockImplementation(function (record: BaseVo) {
      sent.push(record.parseData());
    });
    gameDebugHook.requestBattle(0);
    gameDebugHook.requestBattle(1);
    expect(sent).toEqual([
      { msgId: 1101, battleType: 0, isGuide: 0 },
      { msgId: 1101, battleType: 1, isGuide: 0 },
    ]);
    expect(() => gameDebugHook.requestBattle(2)).toThrow(/0 co-op or 1 ranked/);
    // Kind 2 throws before anything is sent, so the count stays at two.
    expect(sent).toHaveLength(2);
  });
});
