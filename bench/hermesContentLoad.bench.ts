// The content load on Hermes, the engine the app runs on, by step, next to V8's figure for the
// very same script from the same run. The VM of hermes-engine-cli is an older Hermes without
// classes: the script is bundled with esbuild and given Babel's classes and block-scoping
// transforms, as the app's own bundler lowers them, and the runtime pieces it lacks come from
// bench/hermes/runtimeShims.ts. It runs as optimised bytecode, as a release build ships it.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { ASSET_KEYS, readContentKey } from '../scripts/build-content';
import { loadBuildEnv } from '../scripts/ensureEnv';

const ROOT = join(__dirname, '..');
const HERMES = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

function bundle(): string {
  const text = readFileSync(join(ROOT, ASSET_KEYS.dataHans), 'utf8');
  const { contentKey, contentIv } = readContentKey(loadBuildEnv());
  const built = buildSync({
    entryPoints: [join(__dirname, 'hermes', 'contentLoadEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    minify: false,
    define: {
      ASSET_TEXT: JSON.stringify(text),
      CONTENT_KEY: JSON.stringify(contentKey),
      CONTENT_IV: JSON.stringify(contentIv),
    },
    logLevel: 'error',
  });
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  if (!lowered?.code) throw new Error('babel produced nothing');
  return lowered.code;
}

interface Figures {
  questions: number;
  base64: number;
  copy: number;
  decipher: number;
  utf8: number;
  json: number;
  all: number;
  reference: number;
  base64WithCopy: number;
  allWithCopy: number;
  textCopy: number;
}

const STEPS = [
  'questions',
  'base64',
  'copy',
  'decipher',
  'utf8',
  'json',
  'all',
  'reference',
  'base64WithCopy',
  'allWithCopy',
  'textCopy',
] as const;
/** Fresh VM processes per engine: this VM's speed drifts between runs more than within one. */
const RUNS = Number(process.env.BENCH_HERMES_RUNS ?? 5);

function parse(output: string): Figures {
  const values = Object.fromEntries(
    output
      .trim()
      .split('\n')
      .map((line) => line.split(' '))
      .map(([k, v]) => [k, Number(v)]),
  );
  for (const k of STEPS) {
    if (!Number.isFinite(values[k])) throw new Error(`no figure for ${k} in:\n${output}`);
  }
  return values as unknown as Figures;
}

function run(cmd: string, args: string[]): string {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status ?? r.signal}):\n${r.stderr}${r.stdout}`);
  return r.stdout;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
/** Each step's median over the runs. */
const medianFigures = (runs: Figures[]) =>
  Object.fromEntries(STEPS.map((k) => [k, median(runs.map((f) => f[k]))])) as unknown as Figures;
/** The median of each run's own ratio of the app's load to the reference's. */
const ratio = (runs: Figures[]) => `${median(runs.map((f) => f.all / f.reference)).toFixed(2)}x`;
// Each step is measured on its own (bench/hermes/contentLoadEntry.ts); the decipher's copy of its
// input is measured apart and taken off, never below zero.
const bySteps = (f: Figures) =>
  `base64 ${ms(f.base64)}, decipher+pad ${ms(Math.max(0, f.decipher - f.copy))}, utf8 ${ms(f.utf8)}, ` +
  `json+checks ${ms(f.json)}`;

const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
try {
  const code = bundle();
  const script = join(dir, 'contentLoad.js');
  writeFileSync(script, code);
  // V8 gets the same script, with print and a finer clock.
  const v8Script = join(dir, 'contentLoad.v8.js');
  writeFileSync(v8Script, `var print = console.log;\nDate.now = () => performance.now();\n${code}`);

  const hermesRuns = Array.from({ length: RUNS }, () => parse(run(HERMES, ['-O', script])));
  const v8Runs = Array.from({ length: RUNS }, () => parse(run(process.execPath, [v8Script])));
  if ([...hermesRuns, ...v8Runs].some((f) => f.questions !== hermesRuns[0].questions) || hermesRuns[0].questions === 0)
    throw new Error('the engines read different content');
  const hermes = medianFigures(hermesRuns);
  const v8 = medianFigures(v8Runs);
  const fastest = hermesRuns.reduce((a, b) => (b.all < a.all ? b : a));
  console.log(
    `contentLoad on Hermes (hermes-engine-cli VM, -O, median of ${RUNS} runs): ${ms(hermes.all)}; ${bySteps(hermes)}`,
  );
  console.log(`contentLoad on Hermes, fastest run: ${ms(fastest.all)}; ${bySteps(fastest)}`);
  // The engines the app runs on copy the text to bytes natively (encodeInto); this VM has no
  // encodeInto, so the load is also given with the Base64 step as those engines run it, its
  // script copy timed alone and taken off, never below zero.
  const withNativeCopy = (f: Figures) => Math.max(0, f.allWithCopy - f.textCopy);
  console.log(
    `contentLoad on Hermes with the text copied natively, as the app's engine does: ` +
      `median ${ms(median(hermesRuns.map(withNativeCopy)))}, fastest run ${ms(Math.min(...hermesRuns.map(withNativeCopy)))}` +
      ` (base64 ${ms(Math.max(0, hermes.base64WithCopy - hermes.textCopy))} after the copy)`,
  );
  console.log(
    `contentLoad on Hermes / the library decoders in the same runs: ${ratio(hermesRuns)} ` +
      `(library decoders: median ${ms(hermes.reference)})`,
  );
  console.log(`contentLoad on V8 (same script, median of ${RUNS} runs): ${ms(v8.all)}; ${bySteps(v8)}`);
  console.log(`contentLoad Hermes / V8: ${(hermes.all / v8.all).toFixed(1)}x`);
} finally {
  if (!process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true });
  else console.log(dir);
}
