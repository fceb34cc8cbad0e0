// The Android bundle (Hermes bytecode from `expo export --platform android`) of the app next to
// that of the blank page of the same stack (bench/blank-app): what the app adds to what every
// app of this stack ships.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

function exportAndroid(cwd: string, outDir: string): number {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error(`expo export --platform android failed in ${cwd}`);
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one .hbc bundle in ${dir}, found ${bundles.length}`);
  return statSync(join(dir, bundles[0])).size;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

const app = exportAndroid(ROOT, join(ROOT, 'dist-android'));
const blank = exportAndroid(join(ROOT, 'bench', 'blank-app'), join(ROOT, 'dist-blank-android'));
console.log(`android bundle (Hermes bytecode) of the app: ${mib(app)}`);
console.log(`android bundle of the blank page of the same stack: ${mib(blank)}`);
console.log(`android bundle app / blank ratio: ${(app / blank).toFixed(2)}`);
