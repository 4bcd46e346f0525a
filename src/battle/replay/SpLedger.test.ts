/*
 * Feeds a ledger sequences of reports about one kill or one cell and sums the answers, because
 * each answer is a change to apply to a running SP, not a total. Every row gets a fresh ledger, so
 * no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { SpLedger } from './SpLedger';

type Step = ['local' | 'server', number] | ['back'];

describe('SP told by the client and by the server counts once', () => {
  // Each row: the reports of one kill in order, and the SP they add up to.
  it.each<[string, Step[], number]>([
    ['the client alone', [['local', 10]], 10],
    ['the server alone', [['server', 10]], 10],
    ['the client, then the server with the same amount', [['local', 10], ['server', 10]], 10],
    ['the client, then the server with another amount: the server\'s stands', [['local', 10], ['server', 14]], 14],
    ['the server, then the client', [['server', 10], ['local', 10]], 10],
    ['the client twice (a kill is reported once)', [['local', 10], ['local', 10]], 10],
    ['the client, then a rewind takes the monster off', [['local', 10], ['back']], 0],
    ['the server, then a rewind takes the monster off', [['local', 10], ['server', 12], ['back']], 0],
  ])('a kill told by %s', (_what, steps, total) => {
    const ledger = new SpLedger();
    // Kills are keyed by object identity, so this one object has to serve every step of the row.
    const monster = {};
    let sp = 0;
    for (const [kind, amount] of steps) {
      if (kind === 'local') sp += ledger.localKill(monster, amount!);
      else if (kind === 'server') sp += ledger.serverKill(monster, amount!);
      else sp += ledger.takeBackKill(monster);
    }
    // Answers can be negative: client 10, server 12, then a rewind give 10 + 2 - 12 = 0.
    expect(sp).toBe(total);
  });

  it.each<[string, Step[], number]>([
    ['the client, then the server', [['local', 15], ['server', 15]], 15],
    ['the server, then the client', [['server', 15], ['local', 15]], 15],
    ['two leavings on the cell, then both reports', [['local', 15], ['local', 15], ['server', 15], ['server', 20]], 35],
    ['a report beyond the client\'s', [['local', 15], ['server', 15], ['server', 4]], 19],
  ])('a card\'s SP on a cell told by %s', (_what, steps, total) => {
    const ledger = new SpLedger();
    let sp = 0;
    // Reports on a cell pair up oldest first: two client reports of 15 make 30, then the server's
    // 15 adds 0 and its 20 adds 5, so 35.
    for (const [kind, amount] of steps) sp += kind === 'local' ? ledger.localCell(3, amount!) : ledger.serverCell(3, amount!);
    // Another cell's reports stand apart.
    sp += ledger.serverCell(4, 1);
    expect(sp).toBe(total + 1);
  });
});
