import { useRouter } from 'expo-router';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { reportError } from '@/app/errorReport';
import { useI18n } from '@/localization/LocalizationProvider';
import { subscribeToJournalChanges } from '@/journal/journalAnnouncements';
import { rescheduleReminders, type ReminderDevices } from '@/journal/photoReminders';
import type { Translate } from '@/localization/catalogueTypes';

/**
 * Runs one rescheduling at a time; a request that comes while one runs makes one more run after
 * it, so the last change is always the one scheduled.
 */
class SerialReschedule {
  private running: Promise<void> | null = null;
  private again = false;

  private translate: Translate | null = null;

  constructor(private readonly devices: ReminderDevices) {}

  /** The texts a reminder is written in from now on: the language of the moment. */
  setTexts(t: Translate): void {
    this.translate = t;
  }

  request(): void {
    if (this.translate === null) return;
    if (this.running !== null) {
      this.again = true;
      return;
    }
    this.running = this.runUntilSettled().finally(() => {
      this.running = null;
    });
  }

  private async runUntilSettled(): Promise<void> {
    do {
      this.again = false;
      try {
        if (this.translate !== null) {
          await rescheduleReminders(this.devices, this.translate, Date.now());
        }
      } catch (error) {
        // The due list on Today still shows what is due; the next change tries again.
        reportError(error, 'reminders.reschedule');
      }
    } while (this.again);
  }
}

/**
 * Keeps the phone's next photo reminder in step with the journal while the tabs are there: at
 * start, after every change the journal announces, when the app comes back to the front (a day
 * may have passed) and when the language changes. A tap on a reminder opens Today.
 */
export function PhotoReminderScheduler({ children }: { children: ReactNode }) {
  const connection = useDatabase();
  const { keyValueStore, reminders } = useAppServices();
  const { t } = useI18n();
  const router = useRouter();
  // A journal opened afresh (a restore over an unreadable one) gets a scheduler of its own.
  const serial = useMemo(
    () => new SerialReschedule({ connection, keyValueStore, reminders }),
    [connection, keyValueStore, reminders],
  );

  useEffect(() => {
    // Written again in the new language when it changes.
    serial.setTexts(t);
    if (reminders.available) serial.request();
  }, [t, reminders, serial]);

  useEffect(() => {
    if (!reminders.available) return undefined;
    const stopChanges = subscribeToJournalChanges(() => serial.request());
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') serial.request();
    });
    return () => {
      stopChanges();
      subscription.remove();
    };
  }, [reminders, serial]);

  useEffect(() => reminders.onOpened(() => router.navigate('/')), [reminders, router]);

  return children;
}
