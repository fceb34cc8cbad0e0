// The busy-core runner: one busy process per core while the command runs, the command's exit
// code passed on, and no busy process left behind however the runner ends.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const RUNNER = join(__dirname, 'underLoad.mjs');

function startRunner(command: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, [RUNNER, ...command], {
    env: { ...process.env, QUORVEL_BUSY_PROCESSES: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, ended, output: () => out };
}

/** A command that writes BUSY_PIDS and its own id to its standard output, then waits for ever. */
const REPORT_AND_WAIT = [
  process.execPath,
  '-e',
  'console.log(`pids=${process.env.BUSY_PIDS} self=${process.pid}`); setInterval(() => {}, 1000);',
];
const REPORT = /pids=([\d,]*) self=(\d+)\n/;

/** The busy processes' ids, as the command was told them. */
async function reportedPids(runner: ReturnType<typeof startRunner>): Promise<number[]> {
  while (!REPORT.test(runner.output())) await new Promise((r) => setTimeout(r, 20));
  const [, busy, self] = REPORT.exec(runner.output())!;
  const pids = busy.split(',').filter(Boolean).map(Number);
  commands.push(Number(self), ...pids);
  return pids;
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Waits until none of the processes runs; the test's own time-out bounds the wait. */
async function allEnded(pids: number[]) {
  while (pids.some(isRunning)) await new Promise((r) => setTimeout(r, 20));
}

/** CPU time a process has used, in clock ticks, from /proc. */
const cpuTicks = (pid: number) => {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return Number(fields[11]) + Number(fields[12]);
};

// A runner killed outright cannot stop its command, and a broken one its busy processes: the
// test does, so that nothing outlives it.
let leftover: ChildProcess[] = [];
let commands: number[] = [];
afterEach(() => {
  for (const child of leftover) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const pid of commands.filter(isRunning)) process.kill(pid, 'SIGKILL');
  leftover = [];
  commands = [];
});

const SLOW = 60_000;

describe('the busy-core runner', () => {
  it(
    'keeps one busy process per core while the command runs, then passes on its exit code',
    async () => {
      const runner = startRunner(REPORT_AND_WAIT);
      leftover.push(runner.child);
      const pids = await reportedPids(runner);
      expect(pids).toHaveLength(availableParallelism());
      const before = pids.map(cpuTicks);
      // Busy, not idle: each one keeps using CPU time while the command runs.
      while (pids.some((pid, i) => cpuTicks(pid) <= before[i])) await new Promise((r) => setTimeout(r, 50));

      const quick = startRunner([process.execPath, '-e', 'process.exit(7)'], { QUORVEL_BUSY_PROCESSES: '2' });
      expect((await quick.ended).code).toBe(7);
      runner.child.kill('SIGTERM');
      expect((await runner.ended).code).toBe(143);
      await allEnded(pids);
    },
    SLOW,
  );

  it.each(['SIGINT', 'SIGTERM', 'SIGKILL'] as const)(
    'leaves no busy process behind when it is stopped by %s',
    async (signal) => {
      const runner = startRunner(REPORT_AND_WAIT, { QUORVEL_BUSY_PROCESSES: '3' });
      leftover.push(runner.child);
      const pids = await reportedPids(runner);
      expect(pids).toHaveLength(3);
      runner.child.kill(signal);
      await runner.ended;
      await allEnded(pids);
    },
    SLOW,
  );

  it(
    'fails a passing command when a busy process did not last the run',
    async () => {
      const killOne =
        'process.kill(Number(process.env.BUSY_PIDS.split(",")[0]), "SIGKILL"); setTimeout(() => {}, 200);';
      const runner = startRunner([process.execPath, '-e', killOne], { QUORVEL_BUSY_PROCESSES: '2' });
      expect((await runner.ended).code).toBe(1);
      expect(runner.output()).toContain('only 1 of 2 busy processes lasted the run');
    },
    SLOW,
  );
});
