// Builds the practice exercises from content/exercises.json (Simplified) into
// src/practice/generated/exercises.ts (its domain list and types in practiceDomains.ts beside it,
// so that what only needs the domains does not load the texts), with the Traditional texts in Taiwan usage derived by the
// same conversion and correction table as the test content. Every domain holds exactly seven
// exercises, one for each day of a plan; the build names every problem it finds and writes
// nothing then. The work is skipped when the output already records the inputs' digest.
import { errorText } from '../src/core/errorText';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { DOMAINS, inputsHash } from './build-content';
import { forbiddenFormsIn, toTaiwanText } from './build-content-traditional';

const REPO_ROOT = join(__dirname, '..');

export const EXERCISE_SOURCE = 'content/exercises.json';
export const EXERCISE_MODULE = 'src/practice/generated/exercises.ts';
export const DOMAIN_MODULE = 'src/practice/generated/practiceDomains.ts';
/** One exercise for each day of a seven-day plan. */
export const EXERCISES_PER_DOMAIN = 7;
/** An instruction is short enough to read at a glance and do in five minutes. */
export const INSTRUCTION_SENTENCES = { min: 2, max: 4 } as const;
export const MAX_TITLE_CHARS = 12;

export interface ExerciseText {
  title: string;
  instruction: string;
  question: string;
}

const TOOL_SOURCES = [
  __filename,
  join(__dirname, 'build-content-traditional.ts'),
  join(REPO_ROOT, 'src/messages/simplifiedMessages.ts'),
  join(REPO_ROOT, 'src/messages/traditionalMessages.ts'),
];

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim().length > 0;
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Sentences end in 。！？ (a closing quotation mark may follow); a quoted question inside counts with its sentence. */
export function sentenceCount(text: string): number {
  const unquoted = text.replace(/“[^”]*”/g, '“”');
  return (unquoted.match(/[。！？](?!”)/g) ?? []).length;
}

/** Every problem of the exercise source, or none; numbers are 1-based as a writer counts. */
export function checkExercises(value: unknown): string[] {
  const names: readonly string[] = DOMAINS.map(([, name]) => name);
  if (!isObject(value)) return [`the top level must be an object with the domains ${names.join(', ')}`];
  const problems: string[] = [];
  for (const name of Object.keys(value)) {
    if (!names.includes(name)) problems.push(`domain ${name} is not one of ${names.join(', ')}`);
  }
  const titles = new Set<string>();
  for (const name of names) {
    const list = value[name];
    if (!Array.isArray(list)) {
      problems.push(`domain ${name} must list its exercises`);
      continue;
    }
    if (list.length !== EXERCISES_PER_DOMAIN) {
      problems.push(`domain ${name} holds ${list.length} exercises; each domain holds exactly ${EXERCISES_PER_DOMAIN}`);
    }
    list.forEach((entry: unknown, i) => {
      const where = `${name} exercise ${i + 1}`;
      if (!isObject(entry)) {
        problems.push(`${where} must be an object`);
        return;
      }
      for (const field of ['title', 'instruction', 'question'] as const) {
        if (!isText(entry[field])) problems.push(`${where} ${field} is missing or empty`);
      }
      const { title, instruction, question } = entry;
      if (isText(title)) {
        if (Array.from(title).length > MAX_TITLE_CHARS)
          problems.push(`${where} title is longer than ${MAX_TITLE_CHARS}`);
        if (titles.has(title)) problems.push(`${where} title ${title} is used twice`);
        titles.add(title);
      }
      if (isText(instruction)) {
        const n = sentenceCount(instruction);
        if (n < INSTRUCTION_SENTENCES.min || n > INSTRUCTION_SENTENCES.max) {
          problems.push(
            `${where} instruction has ${n} sentences; write ${INSTRUCTION_SENTENCES.min} to ${INSTRUCTION_SENTENCES.max}`,
          );
        }
      }
      if (isText(question) && (sentenceCount(question) !== 1 || !question.trim().endsWith('？'))) {
        problems.push(`${where} question must be one question ending in ？`);
      }
    });
  }
  return problems;
}

export class ExerciseSourceError extends Error {
  constructor(readonly problems: string[]) {
    super(`${EXERCISE_SOURCE} has ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ExerciseSourceError';
  }
}

type Script = 'hans' | 'hant';
/** By script, then by domain id: the domain's name and its seven exercises. */
export type ExerciseTables = Record<Script, Record<string, { name: string; exercises: ExerciseText[] }>>;

/** Parses and checks the source, and derives the Traditional texts; throws one error naming every problem. */
export function buildExerciseTables(text: string, convert: (t: string) => string = toTaiwanText): ExerciseTables {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ExerciseSourceError([`not valid JSON: ${errorText(e)}`]);
  }
  const problems = checkExercises(value);
  if (problems.length > 0) throw new ExerciseSourceError(problems);
  const source = value as Record<string, ExerciseText[]>;
  const tables: ExerciseTables = { hans: {}, hant: {} };
  for (const [id, name] of DOMAINS) {
    const exercises = source[name].map((e) => ({ title: e.title, instruction: e.instruction, question: e.question }));
    tables.hans[id] = { name, exercises };
    tables.hant[id] = {
      name: convert(name),
      exercises: exercises.map((e) => ({
        title: convert(e.title),
        instruction: convert(e.instruction),
        question: convert(e.question),
      })),
    };
  }
  const forbidden = Object.entries(tables.hant).flatMap(([id, d]) =>
    d.exercises.flatMap((e, i) =>
      Object.entries(e).flatMap(([field, t]) =>
        forbiddenFormsIn(t).map((form) => `Traditional ${id} exercise ${i + 1} ${field} holds ${form}`),
      ),
    ),
  );
  if (forbidden.length > 0) throw new ExerciseSourceError(forbidden);
  return tables;
}

/** The domain list and the exercise type: small, for what needs the domains but not the texts. */
export function renderDomainModule(hash: string): string {
  return [
    `// Written by scripts/build-exercises.ts from ${EXERCISE_SOURCE}; do not edit. inputs ${hash}`,
    '',
    '/** The domains a plan can practise, in profile order. */',
    `export const PRACTICE_DOMAINS = [${DOMAINS.map(([id]) => `'${id}'`).join(', ')}] as const;`,
    'export type PracticeDomain = (typeof PRACTICE_DOMAINS)[number];',
    '',
    'export interface Exercise {',
    '  title: string;',
    '  instruction: string;',
    '  /** The one reflection question after the exercise. */',
    '  question: string;',
    '}',
    '',
  ].join('\n');
}

export function renderExerciseModule(tables: ExerciseTables, hash: string): string {
  return [
    `// Written by scripts/build-exercises.ts from ${EXERCISE_SOURCE}; do not edit. inputs ${hash}`,
    '',
    "import type { Exercise, PracticeDomain } from './practiceDomains';",
    '',
    "/** By content script and domain: the domain's name and its exercises, one per plan day. */",
    'export const exerciseTables: Readonly<',
    "  Record<'hans' | 'hant', Readonly<Record<PracticeDomain, { name: string; exercises: readonly Exercise[] }>>>",
    `> = ${JSON.stringify(tables, null, 2)};`,
    '',
  ].join('\n');
}

/** Builds the module unless nothing changed; returns the one line that says what it did. */
export function buildExercises(root = REPO_ROOT): string {
  const at = (rel: string) => join(root, rel);
  if (!existsSync(at(EXERCISE_SOURCE))) throw new Error(`exercise source missing: ${EXERCISE_SOURCE}`);
  const source = readFileSync(at(EXERCISE_SOURCE));
  const hash = inputsHash([source, ...TOOL_SOURCES.map((f) => readFileSync(f))]);
  const out = at(EXERCISE_MODULE);
  const domainsOut = at(DOMAIN_MODULE);
  const upToDate = (file: string) => existsSync(file) && readFileSync(file, 'utf8').split('\n', 1)[0].endsWith(hash);
  if (upToDate(out) && upToDate(domainsOut)) {
    return 'exercises: source unchanged, modules up to date';
  }
  const tables = buildExerciseTables(source.toString('utf8'));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(domainsOut, renderDomainModule(hash));
  writeFileSync(out, renderExerciseModule(tables, hash));
  const count = Object.values(tables.hans).reduce((n, d) => n + d.exercises.length, 0);
  return `exercises: built ${EXERCISE_MODULE} and ${DOMAIN_MODULE} (${count} exercises; Simplified and Traditional)`;
}

if (require.main === module) {
  try {
    console.log(buildExercises());
  } catch (e) {
    console.error(errorText(e));
    process.exitCode = 1;
  }
}
