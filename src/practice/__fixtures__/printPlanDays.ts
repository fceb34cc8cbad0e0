// Run in a child process with TZ set: prints the zone's offsets on either side of its clock
// changes and the plan rules' answers across them, as JSON.
import { calendarDay, reminderMoments } from '../planRules';

const plan = (startedAt: string) => ({ domain: 'empathy' as const, startedAt, days: [] });
const local = (d: Date) => [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

process.stdout.write(
  JSON.stringify({
    // Minutes east of UTC before and after the spring change of 2025 (30 March in Europe).
    offsets: [new Date(2025, 2, 29, 12), new Date(2025, 2, 31, 12)].map((d) => -d.getTimezoneOffset()),
    days: [
      // Across the spring change (a 23-hour day) and the autumn change (a 25-hour day).
      calendarDay(plan('2025-03-28 09:00:00'), new Date(2025, 2, 31, 0, 30)),
      calendarDay(plan('2025-03-29 23:30:00'), new Date(2025, 2, 30, 23, 45)),
      calendarDay(plan('2025-10-24 09:00:00'), new Date(2025, 9, 27, 0, 30)),
      calendarDay(plan('2025-10-26 00:30:00'), new Date(2025, 9, 26, 23, 30)),
    ],
    spring: reminderMoments(plan('2025-03-28 09:00:00'), { hour: 20, minute: 0 }, new Date(2025, 2, 28, 8)).map(local),
    autumn: reminderMoments(plan('2025-10-24 09:00:00'), { hour: 7, minute: 30 }, new Date(2025, 9, 24, 8)).map(local),
  }),
);
