// Builds the web export, serves it on a free port and runs the browser tests against it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './staticServer';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');

async function main(): Promise<number> {
  // --clear: the settings are inlined into the bundle, and Metro's cache does not see them change.
  if (!process.env.E2E_SKIP_EXPORT) {
    // Metro keeps its cache under the temporary folder, where other checkouts on this machine
    // build with their own settings; this checkout's export keeps a cache of its own.
    const tmp = join(ROOT, '.scratch', 'tmp');
    mkdirSync(tmp, { recursive: true });
    const exp = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
    });
    if (exp.status !== 0) return exp.status ?? 1;
  }
  const { server, url } = await serveStatic(DIST);
  try {
    const only = process.argv.slice(2);
    const files = readdirSync(__dirname)
      .filter((f) => f.endsWith('.e2e.ts'))
      .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
      .map((f) => join('e2e', f));
    // The server lives in this process, so the tests run in a child without blocking it.
    const child = spawn('npx', ['tsx', '--test', '--test-concurrency=4', ...files], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: url },
    });
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
