// The Android JavaScript of the app next to that of the blank page of the same stack
// (bench/blank-app), both exported in this run: what the app adds to what every app of this
// stack ships. Two figures, each as a ratio to the blank's:
// - the start path: the modules that evaluate before the home's first frame (bench/lib/startPath.ts);
// - the bytecode a release build ships: the bundle compiled as the release build compiles it
//   (hermesc -O, the source map written apart, not inside the bytecode).
// The start path is also shown against the lean blank: the same blank built with the component
// library's import plugin, as the app is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPath } from './lib/startPath';

const ROOT = join(__dirname, '..');
const HERMESC = join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

/** The production JavaScript bundle for Android (minified, before bytecode). */
function exportAndroidJs(cwd: string, outDir: string, env: Record<string, string> = {}): string {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', outDir, '--clear'],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
  );
  if (run.status !== 0) throw new Error(`expo export --platform android failed in ${cwd}`);
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`expected one .js bundle in ${dir}, found ${bundles.length}`);
  return join(dir, bundles[0]);
}

/** Bytes of the release bytecode: hermesc -O, with the source map in a file of its own. */
function releaseBytecode(js: string, work: string): number {
  const out = join(work, 'bundle.hbc');
  // Without -w the warnings (each with its whole minified line) outgrow the pipe's buffer.
  const run = spawnSync(HERMESC, ['-emit-binary', '-O', '-w', '-output-source-map', '-out', out, js], {
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  if (run.status !== 0) throw new Error(`hermesc failed (${run.status ?? run.signal}): ${run.stderr}`);
  return statSync(out).size;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

const work = mkdtempSync(join(tmpdir(), 'quorvel-android-bench-'));
try {
  const figures = [
    { name: 'app', dir: ROOT, out: join(ROOT, 'dist-android') },
    { name: 'blank', dir: join(ROOT, 'bench', 'blank-app'), out: join(ROOT, 'dist-blank-android') },
    // The lean blank: the same, built with the component library's import plugin as the app is.
    {
      name: 'lean',
      dir: join(ROOT, 'bench', 'blank-app'),
      out: join(ROOT, 'dist-blank-lean-android'),
      env: { BLANK_LEAN_IMPORTS: '1' },
    },
  ].map(({ name, dir, out, env }) => {
    const js = exportAndroidJs(dir, out, env);
    const hbcWork = mkdtempSync(join(work, `${name}-`));
    return { name, path: startPath(readFileSync(js, 'utf8')), hbc: releaseBytecode(js, hbcWork) };
  });
  const [app, blank, lean] = figures;
  console.log(
    `android start path (JS evaluated before the first frame): app ${app.path.modules} modules, ${kib(app.path.bytes)}; ` +
      `blank ${blank.path.modules} modules, ${kib(blank.path.bytes)}; app / blank ${ratio(app.path.bytes, blank.path.bytes)}`,
  );
  console.log(
    `android start path, lean blank: ${lean.path.modules} modules, ${kib(lean.path.bytes)}; ` +
      `app / lean blank ${ratio(app.path.bytes, lean.path.bytes)}`,
  );
  console.log(
    `android bundle JS: app ${app.path.allModules} modules, ${kib(app.path.allBytes)}; ` +
      `blank ${kib(blank.path.allBytes)}; app / blank ${ratio(app.path.allBytes, blank.path.allBytes)}`,
  );
  console.log(
    `android release bytecode (hermesc -O, source map apart): app ${kib(app.hbc)}, blank ${kib(blank.hbc)}; ` +
      `app / blank ${ratio(app.hbc, blank.hbc)}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
