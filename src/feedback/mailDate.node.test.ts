// The mail's Date header in the phone's own time zone. Node reads TZ when the process starts,
// so each zone runs in a child process of its own, whatever zone the test runner is in.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const tsxCli = require.resolve('tsx/cli');
const SCRIPT = join(__dirname, '__fixtures__', 'printMailDates.ts');

function mailDatesIn(zone: string, instants: Date[]): { offsetMinutes: number; dates: string[] } {
  const child = spawnSync(process.execPath, [tsxCli, SCRIPT, ...instants.map((d) => String(d.getTime()))], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  if (child.status !== 0) throw new Error(`the child in ${zone} failed: ${child.stderr}`);
  return JSON.parse(child.stdout);
}

describe('the mail date east and west of UTC', () => {
  // Starting a child takes a while on a loaded machine.
  jest.setTimeout(60_000);

  it.each([
    // East of UTC the local day is already the next one: weekday, day, month and year all turn.
    ['Asia/Shanghai', 480, '2026-12-31T16:05:09Z', 'Fri, 1 Jan 2027 00:05:09 +0800'],
    ['Asia/Shanghai', 480, '2026-06-15T03:00:00Z', 'Mon, 15 Jun 2026 11:00:00 +0800'],
    ['Asia/Kolkata', 330, '2026-06-30T18:45:00Z', 'Wed, 1 Jul 2026 00:15:00 +0530'],
    ['America/St_Johns', -210, '2027-01-01T02:00:00Z', 'Thu, 31 Dec 2026 22:30:00 -0330'],
  ])('in %s', (zone, offsetMinutes, instant, expected) => {
    const at = new Date(instant);
    const result = mailDatesIn(zone, [at]);
    // The child really ran in that zone, not in the runner's.
    expect(result.offsetMinutes).toBe(offsetMinutes);
    expect(result.dates).toEqual([expected]);
    // And a mail reader turns the header back into the same instant.
    expect(Date.parse(result.dates[0])).toBe(at.getTime());
  });
});
