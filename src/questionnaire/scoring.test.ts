/*
 * Pins the scoring rules to worked numbers: points summed over lettered answers, the edges of the
 * result bands, the duration text and the evaluation built from them. The evaluation labels come
 * from the shared catalogue, so the case that switches locale has to switch it back.
 */
import { catalogue } from '../messages/MessageCatalogue';
import { computeScore, evaluationText, formatDuration, resultBand } from './scoring';

const all = (letter: string) => Array<string>(33).fill(letter);

describe('computeScore', () => {
  // The best answer per question: A for 1–25, B for 26–29, E for 30–33.
  const best = [...Array<string>(25).fill('A'), ...Array<string>(4).fill('B'), ...Array<string>(4).fill('E')];

  // The shorter of count and list decides how many answers are read. Letters that are unknown or
  // lower-case add nothing, so the A on question 4 makes the whole 6, and questions 34 and 35
  // leave all B at 87.
  it.each([
    ['all A', all('A'), 33, 138],
    ['all B', all('B'), 33, 87],
    ['all C', all('C'), 33, 12],
    ['all E', all('E'), 33, 20],
    ['the best answers', best, 33, 174],
    ['no answers', [], 33, 0],
    ['only the first count answers', all('A'), 9, 54],
    ['a count beyond the answers', ['A', 'B'], 33, 9],
    ['unknown and lower-case letters', ['a', '', 'X', 'A'], 4, 6],
    ['answers past question 33', [...all('B'), 'A', 'A'], 35, 87],
  ])('%s', (_, answers, count, score) => {
    expect(computeScore(answers, count)).toBe(score);
  });

  it('gives A nothing on questions 26–29', () => {
    // Index 25 is question 26, where B earns 5 and A nothing, hence 82.
    const answers = all('B');
    answers[25] = 'A';
    expect(computeScore(answers, 33)).toBe(87 - 5);
  });
});

describe('resultBand', () => {
  // The pairs sit on both sides of each edge; a band's lowest score belongs to it.
  it.each([
    [0, 0],
    [89, 0],
    [90, 1],
    [129, 1],
    [130, 2],
    [149, 2],
    [150, 3],
    [174, 3],
  ])('score %i is band %i', (score, band) => {
    expect(resultBand(score)).toBe(band);
  });
});

describe('formatDuration', () => {
  // Whole hours are dropped: 3661 s leaves 61 s, shown as 01分01秒.
  it.each([
    [0, '00分00秒'],
    [5, '00分05秒'],
    [65, '01分05秒'],
    [1500, '25分00秒'],
    [3661, '01分01秒'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('evaluationText', () => {
  const results = ['一', '二', '三', '四'];

  it('shows score, time and the band text', () => {
    expect(evaluationText({ score: 138, useTime: '12分30秒' }, results)).toBe(
      '您的情商：138\n您的用时：12分30秒\n\n评测结果：\n三',
    );
  });

  it('asks for a test when there is no score yet', () => {
    expect(evaluationText({ score: 0, useTime: '00分00秒' }, results)).toBe('尚未测试\n请测试完成后再来查看');
  });

  it('leaves the result empty when the band has no text', () => {
    // Score 160 is band 3, but the list ends at index 0.
    expect(evaluationText({ score: 160, useTime: '01分00秒' }, ['一'])).toMatch(/评测结果：\n$/);
  });

  it('uses the labels of the current locale', () => {
    catalogue.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    try {
      expect(evaluationText({ score: 95, useTime: '10分00秒' }, results)).toBe(
        '您的情商：95\n您的用時：10分00秒\n\n評測結果：\n二',
      );
    } finally {
      catalogue.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    }
  });
});
