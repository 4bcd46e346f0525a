/*
 * Drives the arena service without a server or a socket: a helper builds it over one plain record
 * in memory, and the tests call its handlers with a made-up context. Handlers work on that record,
 * so results are read from `home` as well as from the reply, and item pushes from a list. A
 * handler call that reaches the record puts a new `arenaInfo` object in it, so the tests read it
 * again after a call instead of keeping a reference. Draws are fixed at 0, which makes the offers
 * predictable, while cards, fee and rewards come from the sample tables.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerContext } from './LocalServer';
import type { Peer } from './Peer';
import { ArenaCode, ArenaService, rewardsDue } from './arena';
import { sampleRows } from './sampleTables';

const UID = 9;

/** The arena side on one kept record, with a recording connection; every box holds 100 gold. */
function arena(home: Record<string, any> = { roleInfo: { diamond: 260 }, roleCard: [{ cid: 1, card_id: 1001, level: 4, count: 3 }] }) {
  const pushed: Record<string, any>[] = [];
  let changes = 0;
  const service = new ArenaService(
    {
      // getReward ignores the return value and pushes the list it passed in, so this has to add to
      // `into`.
      openBoxes: (_id, count, into) => {
        into.push({ itemid: 2, num: 100 * count });
        return into;
      },
      // The service cuts each drawn card out of the pool, so three draws of 0 still give three
      // different cards.
      draw: () => 0,
    },
    { record: () => home, changed: () => void changes++ },
  );
  const peer = { push: (_route: string, body: Record<string, any>) => void pushed.push(body) } as unknown as Peer;
  // A connection that has not entered is passed as null, because undefined would bring in the
  // default UID; the `??` turns it into the undefined the service checks for.
  const ctx = (body: Record<string, unknown>, entered: number | null = UID) => ({ peer, msg: {}, body, enteredUid: () => entered ?? undefined }) as unknown as AnswerContext;
  return { service, home, pushed, ctx, changes: () => changes };
}

const FEE = 100;

describe('the local arena run', () => {
  it('takes the fee once, drafts five slots from three offers each, then plays the drafted deck', () => {
    const a = arena();
    expect(a.service.deckOf(UID)).toBeNull();
    const entry = a.service.arena(a.ctx({ plan: 0, index: 0 }));
    expect(entry).toMatchObject({ code: ArenaCode.Done, plan: 1 });
    expect(entry.rd_cards).toHaveLength(3);
    expect(a.home.roleInfo.diamond).toBe(260 - FEE);
    // No item push for the fee: the client takes it off itself.
    expect(a.pushed).toEqual([]);
    // Paying again while the run stands is a refusal, and takes nothing.
    expect(a.service.arena(a.ctx({ plan: 0, index: 0 })).code).toBe(ArenaCode.Refused);
    expect(a.home.roleInfo.diamond).toBe(260 - FEE);
    for (let k = 0; k < 5; k++) {
      const offered = a.home.arenaInfo.rd_cards[k] as number[];
      const pick = a.service.arena(a.ctx({ plan: a.home.arenaInfo.plan, index: 0 }));
      expect(pick.code).toBe(ArenaCode.Done);
      expect(a.home.arenaInfo.cards[k]).toBe(offered[0]);
      expect(pick.rd_cards).toHaveLength(k < 4 ? 3 : 0);
    }
    const cards = a.home.arenaInfo.cards as number[];
    // Cards in the deck are left out of an offer while three others remain; with four drafted,
    // seven card types are enough for that.
    expect(new Set(cards).size).toBe(5);
    expect(a.service.deckOf(UID)?.map(c => c.cid)).toEqual(cards);
    // A sixth pick has no slot.
    expect(a.service.arena(a.ctx({ plan: a.home.arenaInfo.plan, index: 0 })).code).toBe(ArenaCode.Refused);
  });

  // The stale plan is what a pick sent twice looks like: without the check it would take a card
  // for the next slot. The text '0' would find offer 0 as an array index, so it is the type check
  // that refuses it.
  it.each([
    ['too few diamonds', { roleInfo: { diamond: FEE - 1 } }, { plan: 0, index: 0 }, ArenaCode.TooPoor],
    ['a pick before the fee', { roleInfo: { diamond: 500 } }, { plan: 1, index: 0 }, ArenaCode.Refused],
    ['an index beyond the offers', { roleInfo: {}, arenaInfo: { plan: 1, cards: [], rd_cards: [[1001, 1002, 1003]] } }, { plan: 1, index: 3 }, ArenaCode.Refused],
    ['a stale plan', { roleInfo: {}, arenaInfo: { plan: 2, cards: [1001], rd_cards: [[1001], [1002, 1003]] } }, { plan: 1, index: 0 }, ArenaCode.Refused],
    ['a text index', { roleInfo: {}, arenaInfo: { plan: 1, cards: [], rd_cards: [[1001, 1002, 1003]] } }, { plan: 1, index: '0' }, ArenaCode.Refused],
  ])('refuses %s and changes nothing', (_what, home, body, code) => {
    const a = arena(structuredClone(home) as Record<string, any>);
    const before = structuredClone(a.home);
    expect(a.service.arena(a.ctx(body)).code).toBe(code);
    expect(a.home.roleInfo).toEqual(before.roleInfo);
    // A refusal still writes the run back made whole, with win, lost and reward_get filled in, so
    // only the fields listed before are compared.
    expect(a.home.arenaInfo).toMatchObject(before.arenaInfo ?? { plan: 0, cards: [], rd_cards: [] });
  });

  it('picks offer 0 (the first offered card is a card)', () => {
    const a = arena({ roleInfo: {}, arenaInfo: { plan: 3, cards: [1001, 1002], rd_cards: [[1001], [1002], [2001, 2002, 2003]] } });
    expect(a.service.arena(a.ctx({ plan: 3, index: 0 })).code).toBe(ArenaCode.Done);
    expect(a.home.arenaInfo.cards).toEqual([1001, 1002, 2001]);
    expect(a.home.arenaInfo.plan).toBe(4);
  });

  it('grants a reached reward once, its item push before the reply; a box is opened', () => {
    const a = arena({ roleInfo: {}, arenaInfo: { plan: 6, cards: [1, 2, 3, 4, 5], rd_cards: [], win: 3, lost: 1, reward_get: 0 } });
    const rows = sampleRows('randomsports');
    const gold = rows.find(r => r.type === 2 && Number(r.id) <= 3)!;
    expect(a.service.getReward(a.ctx({ win: gold.id })).code).toBe(ArenaCode.Done);
    expect(a.pushed.at(-1)).toMatchObject({ msgId: 3000, itemInfo: [{ itemid: 2, num: gold.num }] });
    expect(a.home.arenaInfo.reward_get).toBe(1 << Number(gold.id));
    expect(a.service.getReward(a.ctx({ win: gold.id })).code).toBe(ArenaCode.NotClaimable);
    const box = rows.find(r => ![1, 2].includes(Number(r.type)) && Number(r.id) <= 3)!;
    expect(a.service.getReward(a.ctx({ win: box.id })).code).toBe(ArenaCode.Done);
    expect(a.pushed.at(-1)).toMatchObject({ itemInfo: [{ itemid: 2, num: 100 }] });
    // Three wins don't reach 4, which is a valid win count; 13 lies beyond ARENA_MAX_WINS and is
    // refused before the run is looked at.
    expect(a.service.getReward(a.ctx({ win: 4 })).code).toBe(ArenaCode.NotClaimable);
    expect(a.service.getReward(a.ctx({ win: 13 })).code).toBe(ArenaCode.Refused);
    expect(a.pushed).toHaveLength(2);
  });

  // Bit i stands for i wins and bit 0 is unused: five wins need bits 1 to 5, 0b111110, and
  // 0b011110 lacks the fifth. A run without wins needs none.
  it.each([
    // win, lost, claimed bits, reset accepted
    [0, 3, 0, true],
    [5, 3, 0b111110, true],
    [5, 3, 0b011110, false],
    [12, 0, 0b1111111111110, true],
    [12, 1, 0b0111111111110, false],
    [4, 2, 0b11110, false], // still playing
  ])('resets a run of %i wins and %i losses with bits %i: %s', (win, lost, reward_get, ok) => {
    const a = arena({ roleInfo: {}, arenaInfo: { plan: 6, cards: [1, 2, 3, 4, 5], rd_cards: [], win, lost, reward_get } });
    const code = a.service.reset(a.ctx({})).code;
    expect(code === ArenaCode.Done).toBe(ok);
    if (ok) expect(a.home.arenaInfo).toEqual({ plan: 0, cards: [], rd_cards: [], win: 0, lost: 0, reward_get: 0 });
    else expect(a.home.arenaInfo.win).toBe(win);
  });

  it('asks no bit for a win count the reward table has no row for', () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 4 }];
    // 2 + 4 + 16: ids 3 and 5 have no row, and a bit asked for them could never be claimed, so the
    // run could never be reset.
    expect(rewardsDue(5, rows)).toBe(0b10110);
    expect(rewardsDue(0, rows)).toBe(0);
  });

  it('refuses every request of a connection that has not entered', () => {
    const a = arena();
    expect(a.service.arena(a.ctx({ plan: 0 }, null)).code).toBe(ArenaCode.Refused);
    expect(a.service.getReward(a.ctx({ win: 1 }, null)).code).toBe(ArenaCode.Refused);
    expect(a.service.reset(a.ctx({}, null)).code).toBe(ArenaCode.Refused);
    // Each handler checks the uid before it fetches a record, so nothing is marked as changed.
    expect(a.changes()).toBe(0);
  });
});
