// Starts the local backend on a free port, builds the web export pointing at it, serves the
// export on another free port and runs the browser tests against both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadBuildEnv } from '../scripts/ensureEnv';
import { startLocalBackend } from '../scripts/localBackend';
import { serveStatic } from './staticServer';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
/** The backend port the last export was built for, so E2E_SKIP_EXPORT can reuse it. */
const BACKEND_PORT_FILE = join(DIST, 'e2e-backend-port');

async function main(): Promise<number> {
  const env = loadBuildEnv();
  const jwtSecret = env.QUORVEL_LOCAL_JWT_SECRET;
  if (!jwtSecret) throw new Error('QUORVEL_LOCAL_JWT_SECRET is not set: run `npm run prepare:app` first');
  const skipExport = Boolean(process.env.E2E_SKIP_EXPORT);
  const port = skipExport && existsSync(BACKEND_PORT_FILE) ? Number(readFileSync(BACKEND_PORT_FILE, 'utf8')) : 0;
  // A fresh board in memory for every run, on a port no teammate's run uses.
  const backend = await startLocalBackend({ port, jwtSecret });
  try {
    if (!skipExport) {
      // --clear: the settings are inlined into the bundle, and Metro's cache does not see them change.
      // Metro keeps its cache under the temporary folder, where other checkouts on this machine
      // build with their own settings; this checkout's export keeps a cache of its own.
      const tmp = join(ROOT, '.scratch', 'tmp');
      mkdirSync(tmp, { recursive: true });
      const exp = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          TMPDIR: tmp,
          QUORVEL_BACKEND_URL: backend.url,
          QUORVEL_DOCUMENT_BASE_URL: `${backend.url}/docs`,
        },
      });
      if (exp.status !== 0) return exp.status ?? 1;
      writeFileSync(BACKEND_PORT_FILE, String(backend.port));
    }
    return await runTests(backend.url);
  } finally {
    await backend.close();
  }
}

async function runTests(backendUrl: string): Promise<number> {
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
      env: { ...process.env, E2E_BASE_URL: url, E2E_BACKEND_URL: backendUrl },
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
