/*
 * Checks that the table of question groups and the lookups over it agree: the group ends strictly
 * rise, points go only to offered letters, and input outside the table earns zero.
 */
import { MAX_SCORE } from './TestRecord';
import { QUESTION_COUNT, QUESTION_LAYOUT, bestPoints, optionsAt, pointsFor } from './questionLayout';

describe('the question layout', () => {
  it('runs the groups one after another up to the last question', () => {
    const lasts = QUESTION_LAYOUT.map((g) => g.last);
    expect(lasts).toEqual([...lasts].sort((a, b) => a - b));
    expect(new Set(lasts).size).toBe(lasts.length);
    expect(QUESTION_COUNT).toBe(33);
  });

  it('pays only for letters the question offers, and every question has a best answer', () => {
    for (let p = 1; p <= QUESTION_COUNT; p++) {
      const offered = optionsAt(p);
      for (const letter of ['A', 'B', 'C', 'D', 'E']) {
        if (!offered.includes(letter as never)) expect([p, letter, pointsFor(p, letter)]).toEqual([p, letter, 0]);
      }
      expect(bestPoints(p)).toBeGreaterThan(0);
    }
  });

  it('earns nothing past the last question or for what is not a letter', () => {
    expect(pointsFor(QUESTION_COUNT + 1, 'E')).toBe(0);
    expect(pointsFor(1, '')).toBe(0);
    // An inherited property name must not pass for a letter, so pointsFor looks at own properties
    // only.
    expect(pointsFor(1, 'toString')).toBe(0);
  });

  it('tops out at the highest score a record may hold', () => {
    // By group: 9 × 6 + 16 × 5 + 4 × 5 + 4 × 5 = 54 + 80 + 20 + 20 = 174.
    expect(MAX_SCORE).toBe(174);
  });
});
