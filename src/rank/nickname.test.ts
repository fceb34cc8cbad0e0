/*
 * Runs the shared case tables through validNickname, and checks the splitting and cutting of
 * characters on literal emoji, flags and ideographs.
 */
import { characters, limitField, validNickname } from './nickname';
import { NICKNAME_CASES, NICKNAME_RANGE_END_CASES } from './nicknameCases';

describe('the nickname rule', () => {
  it.each(NICKNAME_CASES)('%s gives the stored name or a refusal', (_, text, name) => {
    expect(validNickname(text)).toBe(name);
  });

  it('gives each end of every class range its stored name or refusal', () => {
    // Collecting the failures keeps the whole table in one test, and the labels left over name the
    // code points that went wrong.
    const wrong = NICKNAME_RANGE_END_CASES.filter(([, text, name]) => validNickname(text) !== name);
    expect(wrong.map(([label]) => label)).toEqual([]);
  });

  it.each([
    ['abc', 3],
    ['é', 1], // e + combining acute
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['🇨🇳🇯🇵', 2],
    ['𠀀𠀀', 2],
  ])('counts %j as %i characters', (text, n) => {
    expect(characters(text)).toHaveLength(n);
  });

  it('keeps the first ten characters of longer input without splitting one', () => {
    expect(limitField('一二三四五六七八九十十一')).toBe('一二三四五六七八九十');
    // One such thumb is two code points and four UTF-16 units, so a cut by either would keep fewer
    // than ten.
    expect(limitField('👍🏽'.repeat(11))).toBe('👍🏽'.repeat(10));
    expect(limitField('小明')).toBe('小明');
  });
});
