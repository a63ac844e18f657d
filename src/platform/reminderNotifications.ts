/*
 * Hands the real expo-notifications module to the adapter, which takes it as a parameter; each
 * call builds a new object.
 */
import * as Notifications from 'expo-notifications';

import { createReminderNotifications } from '@/platform/reminderAdapter';
import type { ReminderNotifications } from '@/platform/reminderNotifications.types';

/** The phone's reminders, through expo-notifications. */
export function openReminderNotifications(): ReminderNotifications {
  return createReminderNotifications(Notifications);
}
