// Run in a child process with TZ set: prints the process's offset and the mail date of each
// instant (milliseconds since the epoch) given as an argument, as JSON.
import { mailDate } from '../mailMessage';

const instants = process.argv.slice(2).map(Number);
const probe = new Date(instants[0] ?? 0);
process.stdout.write(
  JSON.stringify({ offsetMinutes: -probe.getTimezoneOffset(), dates: instants.map((t) => mailDate(new Date(t))) }),
);
