// The Android reminder adapter over a stand-in for the notification module: it may cancel only
// the reminders it scheduled itself, before it schedules the new ones.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { platformReminders } from './reminders.native';

// Jest lifts this call above the imports, so the log has to be created inside the factory and is
// handed out as an extra export. The fixed list mixes two of the adapter's identifiers with one
// unrelated and one that holds the prefix, but not at its start.
jest.mock('expo-notifications', () => {
  const calls: string[] = [];
  return {
    calls,
    setNotificationHandler: jest.fn(),
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      ['practice-day-1', 'retest-reminder', 'practice-day-3', 'other-app-practice-day-1'].map((identifier) => ({
        identifier,
      })),
    ),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => void calls.push(`cancel ${id}`)),
    setNotificationChannelAsync: jest.fn(async () => void calls.push('channel')),
    scheduleNotificationAsync: jest.fn(async ({ identifier }: { identifier: string }) => {
      // Logging at the call itself puts cancels, channel and schedules in one sequence, so a
      // single comparison checks their order too.
      calls.push(`schedule ${identifier}`);
      return identifier;
    }),
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
  };
});

const calls = (Notifications as unknown as { calls: string[] }).calls;

// The adapter sets up a channel only on Android; under another OS the expected 'channel' entry
// would be missing.
beforeAll(() => {
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
});

// Emptied in place, because the mocked functions keep writing to this same array.
beforeEach(() => {
  calls.length = 0;
});

// Identifiers count from 1, so two moments reuse practice-day-1 and add practice-day-2, while the
// old practice-day-3 is cancelled and not replaced.
it('cancels only its own earlier reminders, then schedules one for each moment', async () => {
  const moments = [new Date(2025, 2, 11, 20), new Date(2025, 2, 12, 20)];
  await platformReminders.schedule(moments, { title: '练习提醒', body: '今天的练习' });
  expect(calls).toEqual([
    'cancel practice-day-1',
    'cancel practice-day-3',
    'channel',
    'schedule practice-day-1',
    'schedule practice-day-2',
  ]);
});

it('cancelling all leaves other notifications alone', async () => {
  await platformReminders.cancelAll();
  expect(calls).toEqual(['cancel practice-day-1', 'cancel practice-day-3']);
});
