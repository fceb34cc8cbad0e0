// Runs a command while every core is busy: one CPU-bound Node process per core, started before
// the command and stopped after it, however this script ends. `npm run test:loaded` runs the
// Jest suite this way; any other command can follow: `node scripts/underLoad.mjs npm test`.
//
// The busy processes spin in 50 ms slices and look at their standard input between slices: when
// this script dies without a chance to stop them (SIGKILL, a crash of Node), the pipe closes and
// each one ends by itself. The command gets the busy processes' ids in BUSY_PIDS.
import { spawn } from 'node:child_process';
import { availableParallelism, constants, loadavg } from 'node:os';

const SPIN = [
  "process.stdin.on('end', () => process.exit(0));",
  "process.stdin.on('error', () => process.exit(0));",
  'process.stdin.resume();',
  '(function spin() {',
  '  const until = Date.now() + 50;',
  '  while (Date.now() < until);',
  '  setImmediate(spin);',
  '})();',
].join('\n');

const DEFAULT_COMMAND = ['npm', 'run', 'jest'];

/** How many busy processes to start: one per core, or QUORVEL_BUSY_PROCESSES when set. */
function busyCount(env = process.env) {
  const asked = env.QUORVEL_BUSY_PROCESSES;
  if (asked === undefined || asked === '') return availableParallelism();
  const n = Number(asked);
  if (!Number.isInteger(n) || n < 0) throw new Error(`QUORVEL_BUSY_PROCESSES must be a whole number, not "${asked}"`);
  return n;
}

function startBusy() {
  return spawn(process.execPath, ['-e', SPIN], { stdio: ['pipe', 'ignore', 'inherit'] });
}

function stopAll(children) {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}

async function main(argv) {
  const command = argv.length > 0 ? argv : DEFAULT_COMMAND;
  const busy = [];
  let run;
  // Whatever ends this script ends the busy processes too.
  process.on('exit', () => stopAll(busy));
  for (const [signal, number] of [
    ['SIGHUP', 1],
    ['SIGINT', 2],
    ['SIGTERM', 15],
  ]) {
    process.on(signal, () => {
      run?.kill(signal);
      stopAll(busy);
      process.exit(128 + number);
    });
  }

  const count = busyCount();
  for (let i = 0; i < count; i++) busy.push(startBusy());

  console.error(`under load: ${count} busy processes on ${availableParallelism()} cores; running ${command.join(' ')}`);
  const started = Date.now();
  run = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, BUSY_PIDS: busy.map((c) => c.pid).join(',') },
  });
  const code = await new Promise((resolve) => {
    run.on('error', (e) => {
      console.error(`under load: cannot start ${command[0]}: ${e.message}`);
      resolve(127);
    });
    run.on('exit', (c, signal) => resolve(c ?? 128 + (constants.signals[signal] ?? 0)));
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const load = loadavg()[0].toFixed(1);
  // Check before stopping them: a busy process that ended early means the load was not there.
  const alive = busy.filter((c) => c.exitCode === null && c.signalCode === null).length;
  stopAll(busy);
  console.error(`under load: ${command.join(' ')} ended with ${code} after ${seconds} s (load average ${load})`);
  if (alive < count) {
    console.error(`under load: only ${alive} of ${count} busy processes lasted the run`);
    return code === 0 ? 1 : code;
  }
  return code;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e) => {
    console.error(`under load: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
