/*
 * Checks how patterns become plain words and how those are found in a text. Each table row gives a
 * pattern, the words expected from it and the parts expected to be refused.
 */
import { describe, expect, it } from 'vitest';
import { holdsShieldWord, readShieldWords } from './shieldWords';

describe('the stop-speak words of a pattern', () => {
  it.each<[string, string, string[], string[]]>([
    ['plain words', '外挂|代练|加群', ['外挂', '代练', '加群'], []],
    ['escaped operators stand for themselves', 'q\\.q|1\\+1|a\\|b', ['q.q', '1+1', 'a|b'], []],
    ['groups spell out every way through', '加(群|微信)|(?:卖)号', ['加群', '加微信', '卖号'], []],
    ['hex and control escapes', '\\u5916\\x41|a\\tb', ['外A', 'a\tb'], []],
    ['nested repetition cannot be read', '(a+)+$', [], ['(a+)+$']],
    ['only the part that is more than words is left out', '外挂|.*|代练|\\d+|[abc]', ['外挂', '代练'], ['.*', '\\d+', '[abc]']],
    ['an empty alternative would stop every text; an empty one inside a group does not', '外挂||a(|b)', ['外挂', 'a', 'ab'], ['']],
    ['an unclosed group', '外挂(代|练', [], ['外挂(代|练']],
    ['a stray parenthesis', '代)练|外挂', ['外挂'], ['代)练']],
    ['lookarounds and anchors', '(?=a)b|^c|d$', [], ['(?=a)b', '^c', 'd$']],
  ])('%s', (_case, pattern, words, unusable) => {
    // Order counts in both lists, and a refused part is reported whole: in an unclosed group the
    // bar does not split, so no word before it survives.
    expect(readShieldWords(pattern)).toEqual({ words, unusable });
  });

  it('does not spell out a pattern that multiplies its groups past a few hundred words', () => {
    // Nine groups of two would spell 512 words; eight reach exactly the limit of 256, so the ninth
    // makes the part unusable.
    const pattern = '(a|b)(a|b)(a|b)(a|b)(a|b)(a|b)(a|b)(a|b)(a|b)|外挂';
    expect(readShieldWords(pattern)).toEqual({ words: ['外挂'], unusable: ['(a|b)(a|b)(a|b)(a|b)(a|b)(a|b)(a|b)(a|b)(a|b)'] });
  });

  it('finds a word anywhere in the text', () => {
    const { words } = readShieldWords('加(群|微信)');
    // The space in the second text breaks the word, so it does not match.
    expect(['快来加微信啊', '加 群', '加群'].map(t => holdsShieldWord(words, t))).toEqual([true, false, true]);
  });
});
