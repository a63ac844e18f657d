import type { ReminderNotifications } from '@/platform/reminderNotifications.types';

/**
 * The browser shows no reminders: a page cannot schedule one to appear while it is closed, and
 * the due list on Today stands in for them.
 */
export function openReminderNotifications(): ReminderNotifications {
  return {
    available: false,
    permission: async () => 'unavailable',
    requestPermission: async () => 'unavailable',
    replace: async () => {},
    onOpened: () => () => {},
  };
}
