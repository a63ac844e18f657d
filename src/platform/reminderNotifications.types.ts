/**
 * Reminders the device shows by itself at a set moment, scheduled on the device alone (no server,
 * no push token). The browser has none.
 */

/** Whether the app may show notifications; `unavailable` where the platform has none (the web). */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** The one reminder the app keeps scheduled: what it says and when it is shown. */
export interface ScheduledReminder {
  readonly title: string;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export interface ReminderNotifications {
  /** False on the web: nothing is ever scheduled there. */
  readonly available: boolean;
  /** What the system allows now, asking nothing. */
  permission(): Promise<ReminderPermission>;
  /**
   * Asks the person (the system's own question, once: a refusal is final until they change it
   * in the settings) and gives the answer. `channelName` names the reminders in Android's
   * settings.
   */
  requestPermission(channelName: string): Promise<ReminderPermission>;
  /** Puts `reminder` in place of the one scheduled before; null leaves none scheduled. */
  replace(reminder: ScheduledReminder | null, channelName: string): Promise<void>;
  /**
   * Calls `listener` when the person taps a reminder, also the one that started the app. Gives
   * the function that stops listening.
   */
  onOpened(listener: () => void): () => void;
}
