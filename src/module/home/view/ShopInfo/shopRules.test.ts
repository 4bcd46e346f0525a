/*
 * Checks the shop's arithmetic by tables of cases: price texts, holdings, countdowns, daily goods
 * slots, co-op box costs, gift refresh prices and double-reward markers. Most cases hand plain
 * values to one function and compare what it returns, with the current time passed in as seconds.
 * The holdings are read from the shared UserData instance instead, so it is reset and refilled
 * before each test and reset again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelName } from '../../../../frame/enum/ChannelName';
import { UserData, type UserInfo } from '../../../../net/UserData';
import {
  balanceOf,
  coopMax,
  coopTotal,
  doubleMarker,
  formatDuration,
  giftRefreshPrice,
  giftRemaining,
  goodsForSale,
  goodsRowId,
  markGoodsSold,
  moneyText,
  NO_STORE_PRICE,
  priceText,
  toNextGameDay,
  type CoopQuota,
} from './shopRules';

beforeEach(() => {
  UserData.resetForTests();
  // Holds just the two fields balanceOf reads, hence the double cast. The amounts differ, so a
  // mix-up of the currencies would show.
  UserData.getInstance().userInfo = { roleInfo: { diamond: 70, gold: 900 } } as unknown as UserInfo;
});
afterEach(() => UserData.resetForTests());

describe('prices', () => {
  it.each([
    [600, '￥ 6'],
    [1280, '￥ 12.8'],
    [30, '￥ 0.3'],
    ['1990', '￥ 19.9'],
    [undefined, '￥ 0'],
  ])('%j hundredths read %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each([
    ['a plain channel: the amount of its column', ChannelName.ChannelWeb, { show_money13: 1280, formattedString: 'NULL' }, '￥ 12.8'],
    ['a store channel: the store text', ChannelName.ChannelGooglePlay, { show_money10: 1280, formattedString: 'US$1.99' }, 'US$1.99'],
    ['a store channel before the store answered: no "NULL"', ChannelName.ChannelAppStore, { show_money2: 1280, formattedString: 'NULL' }, NO_STORE_PRICE],
    ['a store channel, a row the store did not name', ChannelName.ChannelHuaWei, { show_money11: 1280 }, NO_STORE_PRICE],
  ])('%s', (_case, channel, row, text) => {
    // The column name is taken from the row itself, so each case needs exactly one show_money key.
    const column = Object.keys(row).find(k => k.startsWith('show_money'))!;
    expect(priceText(row, column, channel)).toBe(text);
  });

  // Free (0) and unknown (7) map to no role field, so they give 0 without reading the record.
  it.each([
    ['diamonds', 1, 70],
    ['gold', 2, 900],
    ['gold, the currency as a text', '2', 900],
    ['free', 0, 0],
    ['an unknown currency', 7, 0],
  ])('a price in %s is paid from that holding of the record', (_case, explain, have) => {
    expect(balanceOf(explain)).toBe(have);
  });
});

describe('times', () => {
  // Hours do not wrap at 24, negatives clamp to zero, and fractions are cut: rounding 59.9 would
  // show a full minute.
  it.each([
    [0, '00:00:00'],
    [1, '00:00:01'],
    [3661, '01:01:01'],
    [100 * 3600 + 5, '100:00:05'],
    [-30, '00:00:00'],
    [59.9, '00:00:59'],
  ])('%j seconds show %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it('one second before the game day ends the countdown shows 00:00:01', () => {
    // 2024-01-01 00:00 at UTC+8 is 2023-12-31 16:00 UTC.
    const dayStart = Date.UTC(2023, 11, 31, 16) / 1000;
    expect(formatDuration(toNextGameDay(dayStart + 86399))).toBe('00:00:01');
    // At the day's first second the whole day is still ahead: 86400, not 0.
    expect(toNextGameDay(dayStart)).toBe(86400);
  });

  it('a gift pack whose start arrives as a text still counts down from it', () => {
    // 1700000000 + 2 × 3600 − 1700003600 = 3600. The text start must become a number first, or +
    // would join strings.
    expect(giftRemaining('1700000000', { time: '2' }, 1700003600)).toBe(3600);
    // One second past the end gives -1: the result is not clamped, so callers can meet negatives.
    expect(giftRemaining(1700000000, { time: 2 }, 1700007201)).toBe(-1);
  });
});

describe('daily goods', () => {
  it.each([
    [41, 4, true],
    [40, 4, false],
    ['121', 12, true],
    [0, 0, false],
  ])('slot value %j holds row %i, for sale: %s', (value, row, forSale) => {
    expect([goodsRowId(value), goodsForSale(value)]).toEqual([row, forSale]);
  });

  it('marks sold the slot that holds the row, whichever slot that is', () => {
    // Row 7 sits in goods1, so a lookup that took the row id for the slot number would miss it.
    const shop = { goods1: 71, goods2: 21, goods3: 31, goods4: 41, goods5: 51, goods6: 61 } as Record<string, number>;
    expect(markGoodsSold(shop as never, 7)).toBe(true);
    expect(shop).toMatchObject({ goods1: 70, goods2: 21 });
    expect(markGoodsSold(shop as never, 9)).toBe(false);
    expect(markGoodsSold(null, 7)).toBe(false);
  });
});

describe('co-op boxes', () => {
  const base: CoopQuota = { extra: false, maxNum: 2, expend_num: 10, geted_num: -2 };
  const extra = (geted: number, maxNum = 5, step = 5): CoopQuota => ({ extra: true, maxNum, expend_num: step, geted_num: geted });

  // With two extra boxes opened and a step of 5, two more cost 40 × 2 + 5 × (2 × 2 + 3) = 115.
  it.each([
    ['base boxes cost 40 each', base, 2, 80],
    ['the first extra box costs 40 + step', extra(0), 1, 45],
    ['after two extra boxes, the next two cost 55 + 60', extra(2), 2, 115],
    ['three after none: 45 + 50 + 55', extra(0), 3, 150],
    ['none', extra(0), 0, 0],
  ])('total: %s', (_case, quota, c, total) => {
    expect(coopTotal(quota, c)).toBe(total);
  });

  // The base phase divides and then clamps: 200 / 40 = 5 is cut to 2, and 10 / 40 = 0 is raised to
  // 1. The extra phase tries each count against coopTotal, as prices rise.
  it.each([
    ['base: fragments / 40, capped at the quota', base, 200, 2],
    ['base: exactly one box', base, 40, 1],
    ['base: too few still counts one (the dialog refuses before)', base, 10, 1],
    ['extra after two: 100 fragments pay for one', extra(2), 100, 1],
    ['extra after two: 115 pay for two', extra(2), 115, 2],
    ['extra: capped at the boxes left', extra(0, 2), 10000, 2],
  ])('most: %s', (_case, quota, fragments, most) => {
    expect(coopMax(quota, fragments)).toBe(most);
  });
});

describe('gift refreshes and double markers', () => {
  // The count is an index held to the last entry, so 9 reads the third price, like 2.
  it.each([
    [0, { type: 1, amount: 20 }],
    [2, { type: 1, amount: 100 }],
    [9, { type: 1, amount: 100 }],
  ])('the paid refresh after %i today costs %j (the last price beyond the list)', (count, price) => {
    expect(giftRefreshPrice(['1:20', '1:50', '1:100'], count)).toEqual(price);
  });

  it('a missing price list prices nothing', () => {
    expect(giftRefreshPrice(undefined, 0)).toBeNull();
  });

  // The next look falls one second past the boundary: 110 − 100 + 1 = 11 before the start, 120 −
  // 100 + 1 = 21 inside.
  it.each([
    ['no window', null, 100, { on: false, again: null }],
    ['before the window', { timest: 110, timeov: 120 }, 100, { on: false, again: 11 }],
    ['inside it', { timest: 90, timeov: 120 }, 100, { on: true, again: 21 }],
    ['its last second: off one second later', { timest: 90, timeov: 100 }, 100, { on: true, again: 1 }],
    ['after it', { timest: 90, timeov: 99 }, 100, { on: false, again: null }],
    ['a window given as texts', { timest: '90', timeov: '100' }, 100, { on: true, again: 1 }],
  ])('double marker: %s', (_case, window, now, expected) => {
    expect(doubleMarker(window, now)).toEqual(expected);
  });
});
