import type { ReminderService } from '../app/platform/ReminderService';

/** A platform without notifications. */
export const noReminders: ReminderService = {
  available: false,
  requestPermission: async () => false,
  schedule: async () => undefined,
  cancelAll: async () => undefined,
};
