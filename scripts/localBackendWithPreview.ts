// `npm start`: the local backend beside the web preview. The backend stops when the preview
// stops, and the preview is stopped when the backend cannot start.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { loadBuildEnv } from './ensureEnv';
import { startConfiguredBackend } from './localBackend';
import { errorText } from '../src/core/errorText';

async function main(): Promise<number> {
  const backend = await startConfiguredBackend(loadBuildEnv());
  const preview = spawn('npx', ['expo', 'start', '--web', '--clear', ...process.argv.slice(2)], {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
  });
  const forward = (signal: NodeJS.Signals) => () => preview.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  const code = await new Promise<number>((resolve) => preview.on('exit', (c) => resolve(c ?? 0)));
  await backend?.close();
  return code;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`local backend failed to start: ${errorText(e)}`);
    process.exit(1);
  },
);
