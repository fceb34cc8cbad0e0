/*
 * Reports reminders as unavailable and denies permission; scheduling and cancelling resolve
 * without doing anything.
 */
import type { ReminderService } from '../core/platform/ReminderService';

/** A platform without notifications. */
export const noReminders: ReminderService = {
  available: false,
  requestPermission: async () => false,
  schedule: async () => undefined,
  cancelAll: async () => undefined,
};
