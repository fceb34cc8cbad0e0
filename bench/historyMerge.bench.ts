// Time to merge a backup of 10,000 records into a history of 10,000 (half of them the same tests),
// and to read the backup file's text first. The median of several rounds after a warm-up.
import type { TestRecord } from '../src/core/TestRecord';
import { encodeBackup, mergeRecords, parseBackup } from '../src/questionnaire/historyBackup';

const COUNT = 10_000;
const WARM_UP = 3;
const ROUNDS = 15;

const two = (n: number) => String(n).padStart(2, '0');
/** One test a minute from 1 January 2024 on, so every record has a date of its own. */
function record(i: number): TestRecord {
  const d = new Date(2024, 0, 1, 0, i);
  return {
    score: 1 + (i % 174),
    checkedNum: i + 1,
    nickName: '新用户',
    useTime: `${two(i % 25)}分${two(i % 60)}秒`,
    checkDate: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`,
  };
}

const existing = Array.from({ length: COUNT }, (_, i) => record(2 * i));
// Every other incoming record is already stored; the rest fall between the stored ones.
const incoming = Array.from({ length: COUNT }, (_, i) => record(i));
const file = encodeBackup(incoming, '2025-02-01 08:00:00');
const now = new Date(2025, 1, 1);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
function time(work: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const start = performance.now();
    work();
    if (i >= WARM_UP) samples.push(performance.now() - start);
  }
  return median(samples);
}

const { added } = mergeRecords(existing, incoming);
if (added !== COUNT / 2) throw new Error(`expected ${COUNT / 2} new records, merged ${added}`);
const merge = time(() => mergeRecords(existing, incoming));
const parse = time(() => parseBackup(file, now));
console.log(`history merge of ${COUNT} into ${COUNT}: ${merge.toFixed(1)} ms median of ${ROUNDS}`);
console.log(
  `history backup read of ${COUNT} records (${(file.length / 1e6).toFixed(1)} M chars): ${parse.toFixed(1)} ms median of ${ROUNDS}`,
);
