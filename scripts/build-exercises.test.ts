/*
 * Checks the exercise build against the real content file: the unchanged source must give complete
 * tables in both scripts, and a deliberately broken copy must be refused with a message naming the
 * problem. The source is parsed once and shared, so a case that breaks it edits a clone. No module
 * is written, since buildExerciseTables returns its tables in memory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ExerciseSourceError, buildExerciseTables, checkExercises, sentenceCount } from './build-exercises';

/** The exercise source as the cases edit it: domain name to its exercises' fields. */
type ExerciseSource = Record<string, Record<string, string>[]>;

const source: ExerciseSource = JSON.parse(readFileSync(join(__dirname, '../content/exercises.json'), 'utf8'));
/**
 * The clone keeps one case's damage out of the next. The edit's return value is ignored, so a case
 * can be a bare pop(), delete or assignment.
 */
const edited = (edit: (v: ExerciseSource) => void) => {
  const v = structuredClone(source);
  edit(v);
  return v;
};

describe('the exercise source', () => {
  it('builds seven exercises for each of the five domains in both scripts', () => {
    const tables = buildExerciseTables(JSON.stringify(source));
    for (const script of ['hans', 'hant'] as const) {
      expect(Object.keys(tables[script])).toEqual([
        'self_awareness',
        'emotion_management',
        'self_motivation',
        'empathy',
        'relationships',
      ]);
      for (const d of Object.values(tables[script])) expect(d.exercises).toHaveLength(7);
    }
    expect(tables.hant.emotion_management.name).toBe('情緒管理');
    expect(tables.hant.emotion_management.exercises[6].instruction).toContain('還是只能等待');
  });

  it.each([
    [
      'a domain with six',
      (v: ExerciseSource) => v['同理心'].pop(),
      'domain 同理心 holds 6 exercises; each domain holds exactly 7',
    ],
    ['a domain with eight', (v: ExerciseSource) => v['同理心'].push(v['同理心'][0]), 'domain 同理心 holds 8 exercises'],
    ['a domain missing', (v: ExerciseSource) => delete v['人际关系'], 'domain 人际关系 must list its exercises'],
    ['an unknown domain', (v: ExerciseSource) => (v['耐心'] = []), 'domain 耐心 is not one of'],
    [
      'a one-sentence instruction',
      (v: ExerciseSource) => (v['自我激励'][0].instruction = '现在就去做。'),
      'instruction has 1 sentences',
    ],
    [
      'a five-sentence instruction',
      (v: ExerciseSource) => (v['自我激励'][0].instruction = '一。二。三。四。五。'),
      'instruction has 5 sentences',
    ],
    [
      'a question that asks nothing',
      (v: ExerciseSource) => (v['自我激励'][0].question = '想一想。'),
      'must be one question',
    ],
    ['an empty title', (v: ExerciseSource) => (v['自我激励'][0].title = ' '), 'title is missing or empty'],
  ])('refuses %s', (_, edit, problem) => {
    // Looks for a matching problem rather than an exact list, because one edit can cause several:
    // pushing the first exercise again gives 8 exercises and also a title used twice.
    const problems = checkExercises(edited(edit));
    expect(problems.some((p) => p.includes(problem))).toBe(true);
    expect(() => buildExerciseTables(JSON.stringify(edited(edit)))).toThrow(ExerciseSourceError);
  });

  // The replacement has two sentences, so it passes checkExercises; the error comes from the later
  // scan of the converted text.
  it('refuses a Traditional text that keeps a Mainland word', () => {
    const v = edited((s) => (s['自我激励'][0].instruction = '和同事对接一件事。写下您的感受。'));
    expect(() => buildExerciseTables(JSON.stringify(v))).toThrow(/對接/);
  });

  // The quotation is emptied before counting, so its ？ drops out and the two 。 remain.
  it('counts a quoted sentence with the sentence around it', () => {
    expect(sentenceCount('问一句“最近好吗？”。再听完。')).toBe(2);
  });
});
