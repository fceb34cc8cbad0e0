import { noReminders } from './reminders.types';

export type { ReminderService, ReminderText } from './reminders.types';

/** The web preview cannot schedule notifications: the plan page offers no reminder there. */
export const platformReminders = noReminders;
