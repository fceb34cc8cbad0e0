/** What a reminder says. */
export interface ReminderText {
  title: string;
  body: string;
}

/**
 * The platform's local notifications, as the practice plan uses them: one reminder on each
 * coming plan day. The web preview has none.
 */
export interface ReminderService {
  /** Whether this platform can remind at all. */
  readonly available: boolean;
  /** Asks for the notification permission where the platform needs one; true when reminders may show. */
  requestPermission(): Promise<boolean>;
  /** Replaces every reminder of ours by one at each of these moments. */
  schedule(moments: readonly Date[], text: ReminderText): Promise<void>;
  /** Cancels every reminder of ours; nothing to cancel is no error. */
  cancelAll(): Promise<void>;
}
