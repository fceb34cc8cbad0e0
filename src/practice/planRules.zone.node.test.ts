// The plan's day rules in a zone with daylight saving. Node reads TZ when the process starts,
// and a test file's process.env is not the process's, so the zone runs in a child process.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const tsxCli = require.resolve('tsx/cli');
const SCRIPT = join(__dirname, '__fixtures__', 'printPlanDays.ts');

interface Printed {
  offsets: number[];
  days: number[];
  spring: number[][];
  autumn: number[][];
}

function planDaysIn(zone: string): Printed {
  const child = spawnSync(process.execPath, [tsxCli, SCRIPT], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  if (child.status !== 0) throw new Error(`the child in ${zone} failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as Printed;
}

describe('the plan days across a clock change', () => {
  // Starting a child takes a while on a loaded machine.
  jest.setTimeout(60_000);

  it('counts calendar days and rings at the local time in Europe/Berlin', () => {
    const result = planDaysIn('Europe/Berlin');
    // The child really ran in a zone whose clock changed: +60 before, +120 after.
    expect(result.offsets).toEqual([60, 120]);
    expect(result.days).toEqual([4, 2, 4, 1]);
    // Every reminder at 20:00 on the clock, one a calendar day, the short day included.
    expect(result.spring).toEqual(
      [28, 29, 30, 31].map((d) => [3, d, 20, 0]).concat([1, 2, 3].map((d) => [4, d, 20, 0])),
    );
    // At 08:00 on day 1 its 07:30 has passed: the first reminder is day 2's.
    expect(result.autumn).toEqual([25, 26, 27, 28, 29, 30].map((d) => [10, d, 7, 30]));
  });
});
