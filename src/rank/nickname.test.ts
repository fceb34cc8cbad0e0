import { characters, limitField, validNickname } from './nickname';

describe('the nickname rule', () => {
  it.each([
    ['小明', '小明'],
    ['  小明 ', '小明'],
    ['\u3000小明\u3000', '小明'],
    ['   ', undefined],
    ['', undefined],
    ['一'.repeat(18), '一'.repeat(18)],
    ['一'.repeat(19), undefined],
    // Ten characters that take two UTF-16 units each: 20 units.
    ['𠀀'.repeat(10), undefined],
    ['𠀀'.repeat(9), '𠀀'.repeat(9)],
  ])('%j gives %j', (text, name) => {
    expect(validNickname(text)).toBe(name);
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
    expect(limitField('👍🏽'.repeat(11))).toBe('👍🏽'.repeat(10));
    expect(limitField('小明')).toBe('小明');
  });
});
