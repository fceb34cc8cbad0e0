import type { ReminderService } from '../core/platform/ReminderService';
import { noReminders } from './noReminders';

/** The web preview cannot schedule notifications: the plan page offers no reminder there. */
export const platformReminders = noReminders satisfies ReminderService;
