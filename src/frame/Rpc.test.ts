import { beforeEach, describe, expect, it } from 'vitest';
import { Rpc } from './Rpc';

describe('Rpc listeners', () => {
  const rpc = Rpc.getInstance();
  const coop = { onSummon(): void {} };
  const versus = { onSummon(): void {} };

  beforeEach(() => rpc.eventPool.clear());

  it('keeps one listener per message id: a later registration replaces the earlier one', () => {
    rpc.addSocketListener(4001, coop.onSummon, coop);
    rpc.addSocketListener(4001, versus.onSummon, versus);
    const entry = rpc.eventPool.get(4001);
    expect([entry?.callBack, entry?.thisObject, entry?.isRpc]).toEqual([versus.onSummon, versus, false]);
  });

  it('removes the listener of an id whoever registered it', () => {
    rpc.addSocketListener(4001, versus.onSummon, versus);
    rpc.removeSocketListener(4001, coop.onSummon, coop);
    expect(rpc.eventPool.has(4001)).toBe(false);
  });
});
