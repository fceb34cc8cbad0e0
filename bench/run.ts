// Runs every bench/*.bench.ts in turn, each in its own process so one bench's warm-up and
// garbage do not colour the next; each prints its figures one per line.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const tsxCli = require.resolve('tsx/cli');
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();

let failed = 0;
for (const file of benches) {
  const run = spawnSync(process.execPath, [tsxCli, join(dir, file)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.error(`${file}: failed (exit ${run.status ?? run.signal})`);
  }
}
if (failed > 0) process.exitCode = 1;
