// The score of a finished test, its result band and the evaluation text shown for it.
import { message } from '../messages/MessageCatalogue';

/** Points per option letter by 1-based question position; letters not listed earn nothing. */
const POINTS: readonly { last: number; points: Readonly<Record<string, number>> }[] = [
  { last: 9, points: { A: 6, B: 3 } },
  { last: 25, points: { A: 5, B: 2 } },
  { last: 29, points: { B: 5 } },
  { last: 33, points: { A: 1, B: 2, C: 3, D: 4, E: 5 } },
];

export function pointsFor(position: number, answer: string): number {
  const group = POINTS.find((g) => position <= g.last);
  return group && Object.prototype.hasOwnProperty.call(group.points, answer) ? group.points[answer] : 0;
}

/** The score of the first `count` answers (option letters, in question order). */
export function computeScore(answers: readonly string[], count: number): number {
  const n = Math.min(count, answers.length);
  let score = 0;
  for (let i = 0; i < n; i++) score += pointsFor(i + 1, answers[i]);
  return score;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Minutes within the hour and seconds, e.g. 65 → "01分05秒". */
export function formatDuration(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${twoDigits(Math.floor((t % 3600) / 60))}分${twoDigits(t % 60)}秒`;
}

/** Index of the result text for a score. */
export function resultBand(score: number): number {
  if (score < 90) return 0;
  if (score < 130) return 1;
  if (score < 150) return 2;
  return 3;
}

export function evaluationText(record: { score: number; useTime: string }, results: readonly string[]): string {
  if (record.score === 0) return message('not_check_yet_tip', '尚未测试\n请测试完成后再来查看');
  return (
    `${message('your_eq', '您的情商')}：${record.score}\n` +
    `${message('your_time', '您的用时')}：${record.useTime}\n\n` +
    `${message('evaluation_res', '评测结果')}：\n` +
    (results[resultBand(record.score)] ?? '')
  );
}
