// The shape of the questionnaire by question position: which option letters each question
// offers and what each letter earns. The test page, the score and the domain profile all read
// this one table, and the content build checks the source against it.

export type OptionLetter = 'A' | 'B' | 'C' | 'D' | 'E';

export interface QuestionGroup {
  /** The 1-based position of the group's last question; a group starts after the one before. */
  last: number;
  /** The letters each question of the group offers, in order. */
  letters: readonly OptionLetter[];
  /** Points per letter; a letter not listed earns nothing. */
  points: Readonly<Partial<Record<OptionLetter, number>>>;
}

const ABC: readonly OptionLetter[] = ['A', 'B', 'C'];
const AB: readonly OptionLetter[] = ['A', 'B'];
const ABCDE: readonly OptionLetter[] = ['A', 'B', 'C', 'D', 'E'];

export const QUESTION_LAYOUT: readonly QuestionGroup[] = [
  { last: 9, letters: ABC, points: { A: 6, B: 3 } },
  { last: 25, letters: ABC, points: { A: 5, B: 2 } },
  { last: 29, letters: AB, points: { B: 5 } },
  { last: 33, letters: ABCDE, points: { A: 1, B: 2, C: 3, D: 4, E: 5 } },
];

export const QUESTION_COUNT = QUESTION_LAYOUT[QUESTION_LAYOUT.length - 1].last;

/** The group of a 1-based position; none past the last question. */
function groupAt(position: number): QuestionGroup | undefined {
  return QUESTION_LAYOUT.find((g) => position <= g.last);
}

/** The option letters offered by the question at a 1-based position. */
export function optionsAt(position: number): readonly OptionLetter[] {
  return (groupAt(position) ?? QUESTION_LAYOUT[QUESTION_LAYOUT.length - 1]).letters;
}

/** What an answer (an option letter, or anything else) earns at a 1-based position. */
export function pointsFor(position: number, answer: string): number {
  const points = groupAt(position)?.points;
  return points && Object.prototype.hasOwnProperty.call(points, answer) ? (points[answer as OptionLetter] ?? 0) : 0;
}

/** The most an answer at a 1-based position can earn. */
export function bestPoints(position: number): number {
  return Math.max(0, ...optionsAt(position).map((l) => pointsFor(position, l)));
}

/** The highest score of the whole test: the best answer everywhere. */
export function bestScore(): number {
  let total = 0;
  for (let p = 1; p <= QUESTION_COUNT; p++) total += bestPoints(p);
  return total;
}
