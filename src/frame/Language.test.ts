import { describe, expect, it } from 'vitest';
import { L, Language } from './Language';

describe('L', () => {
  it.each([
    ['a table text with its placeholder filled', 'version', ['1.6(abc)'], '版本号：1.6(abc)'],
    ['a table text without arguments keeps its placeholder', 'version', [], '版本号：{1}'],
    ['a missing named key gives the key', 'no_such_text', [], 'no_such_text'],
    ['a missing numeric key gives the number as text', 999999, [], '999999'],
  ])('%s', (_case, key, args, text) => {
    expect(L(key, ...args)).toBe(text);
  });

  it('replaces the first occurrence of each placeholder, in argument order, and keeps "$" in arguments as written', () => {
    const lang = new Language();
    (lang as { m_tbStr: Record<string, string> }).m_tbStr = { 1500: '{2} 给 {1}：{1} {3}', price: '{1}' };
    expect(lang.getStr(1500, ['甲', '乙'])).toBe('乙 给 甲：{1} {3}');
    expect(lang.getStr('1500', ['甲', '乙'])).toBe('乙 给 甲：{1} {3}');
    expect(lang.getStr('price', ['$& $1 $$'])).toBe('$& $1 $$');
  });
});
