// The score of a finished test, its result band and the evaluation text shown for it.
import { message } from '../messages/MessageCatalogue';
import { pointsFor } from '../core/questionLayout';

export { pointsFor } from '../core/questionLayout';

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

/** The four result bands, lowest first, by the lowest score each one starts at. */
export const SCORE_BANDS: readonly number[] = [0, 90, 130, 150];

/** Index of the result text for a score. */
export function resultBand(score: number): number {
  const above = SCORE_BANDS.findIndex((low, i) => i > 0 && score < low);
  return above === -1 ? SCORE_BANDS.length - 1 : above - 1;
}

export function evaluationText(record: { score: number; useTime: string }, results: readonly string[]): string {
  if (record.score === 0) return message('not_check_yet_tip');
  return (
    `${message('your_eq')}：${record.score}\n` +
    `${message('your_time')}：${record.useTime}\n\n` +
    `${message('evaluation_res')}：\n` +
    (results[resultBand(record.score)] ?? '')
  );
}
