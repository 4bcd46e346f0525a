/*
 * Checks how the cache tells entries apart and which one it evicts; the labels show whether get
 * returned a kept copy or ran the factory.
 */
import { describe, expect, it } from 'vitest';
import { GRAY_MATRIX } from '../render/colorMatrix';
import { FilterCache } from './FilterCache';

describe('FilterCache', () => {
  const make = (label: string) => () => ({ label });

  it('makes one copy per picture and matrix, telling matrices apart by their values', () => {
    const cache = new FilterCache<{ label: string }>();
    const pic = {};
    const first = cache.get(pic, GRAY_MATRIX, make('a'));
    // slice gives a new array with equal values, so this hit shows that array identity plays no
    // part.
    expect(cache.get(pic, GRAY_MATRIX.slice(), make('b'))).toBe(first);
    const red = GRAY_MATRIX.slice();
    red[4] = 50;
    expect(cache.get(pic, red, make('c')).label).toBe('c');
    expect(cache.get({}, GRAY_MATRIX, make('d')).label).toBe('d');
    expect(cache.size).toBe(3);
  });

  it('drops the least recently used copy when full', () => {
    const cache = new FilterCache<{ label: string }>(2);
    const [p1, p2, p3] = [{}, {}, {}];
    cache.get(p1, GRAY_MATRIX, make('1'));
    cache.get(p2, GRAY_MATRIX, make('2'));
    // This hit leaves p2 as the oldest, so p3 evicts p2. Below, p1 is read first because
    // rebuilding p2 evicts another entry.
    cache.get(p1, GRAY_MATRIX, make('again'));
    cache.get(p3, GRAY_MATRIX, make('3'));
    expect(cache.size).toBe(2);
    expect(cache.get(p1, GRAY_MATRIX, make('new')).label).toBe('1');
    expect(cache.get(p2, GRAY_MATRIX, make('new')).label).toBe('new');
  });

  it('refuses a capacity under one', () => {
    expect(() => new FilterCache(0)).toThrow(RangeError);
  });
});
