/*
 * Logs permission, schedule and cancel calls in one ordered list and keeps the moments last
 * scheduled.
 */
import type { ReminderService } from '../src/core/platform/ReminderService';

/** Reminders that record what was asked and grant as the test decides. */
export function fakeReminders(granted = true) {
  const calls: string[] = [];
  const service: ReminderService & { calls: string[]; moments: Date[] } = {
    available: true,
    calls,
    moments: [],
    requestPermission: async () => {
      calls.push('permission');
      return granted;
    },
    schedule: async (moments) => {
      calls.push(`schedule ${moments.length}`);
      // A copy, so later changes to the caller's array do not show. Cancelling leaves it as it is.
      service.moments = [...moments];
    },
    cancelAll: async () => {
      calls.push('cancel');
    },
  };
  return service;
}
