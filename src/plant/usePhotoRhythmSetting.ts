/*
 * Keeps the photo rhythm, the reminder time and the notification permission that a plant's
 * settings show, and saves changes to them. Choosing a rhythm shows it at once and then stores it;
 * turning one on may continue into the permission dialog, which a button can also open directly.
 * The mark that the person has been asked lives in the key-value store, so it is shared by all
 * plants and holds back only the automatic dialog.
 */
import { useCallback, useEffect, useState } from 'react';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { reportError } from '@/app/errorReport';
import { useI18n } from '@/localization/LocalizationProvider';
import type { ReminderPermission } from '@/platform/reminderNotifications.types';
import { PhotoRhythm, type Plant } from '@/storage/domain';
import { REMINDER_TIME_KEY } from '@/storage/preferenceKeys';
import { DialogActionTone } from '@/ui/dialog/appDialog';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { announceJournalChange } from '@/journal/journalAnnouncements';
import { readReminderTime } from '@/journal/photoReminders';
import {
  hasAskedForReminders,
  markAskedForReminders,
  setPlantPhotoRhythm,
} from '@/journal/photoRhythmFlows';

export interface PhotoRhythmSetting {
  readonly rhythm: PhotoRhythm;
  /** What the phone allows; null until read. */
  readonly permission: ReminderPermission | null;
  /**
   * In minutes, the unit `chooseTime` takes.
   */
  readonly reminderTime: number;
  readonly choose: (rhythm: PhotoRhythm) => void;
  readonly chooseTime: (minutes: number) => void;
  /** Explains reminders and asks the system's question (from the footnote's button). */
  readonly ask: () => void;
}

/**
 * A plant's photo rhythm in its settings, with the phone's permission for reminders: asked only
 * when a rhythm is first turned on, after the app's own explanation, and never again by itself.
 */
export function usePhotoRhythmSetting(plant: Plant, visible: boolean): PhotoRhythmSetting {
  const connection = useDatabase();
  const { keyValueStore, reminders } = useAppServices();
  const { t } = useI18n();
  const { showDialog } = useAppDialog();
  const [permission, setPermission] = useState<ReminderPermission | null>(null);
  const [reminderTime, setReminderTime] = useState(() => readReminderTime(keyValueStore));
  const [chosen, setChosen] = useState<PhotoRhythm | null>(null);
  // A choice made here wins over the plant's stored value, so the new rhythm shows before its save
  // finishes; until one is made, the plant's own value shows.
  const rhythm = chosen ?? plant.photoRhythm;

  useEffect(() => {
    if (!visible) return undefined;
    // Cleared on closing or unmounting, so that a slow answer from an earlier opening cannot
    // overwrite a newer one.
    let current = true;
    // Read at each opening: the person may have allowed notifications in Settings since.
    reminders.permission().then(
      (answer) => {
        if (current) setPermission(answer);
      },
      (error: unknown) => reportError(error, 'reminders.permission'),
    );
    return () => {
      current = false;
    };
  }, [visible, reminders]);

  const ask = useCallback(() => {
    const request = async () => {
      // Marked before the system's question: if the mark cannot be stored, the request stops here
      // and the system is not asked.
      await markAskedForReminders(keyValueStore);
      const answer = await reminders.requestPermission(t('reminders.channelName'));
      setPermission(answer);
      // Allowed now: the next reminder can be scheduled.
      announceJournalChange();
    };
    showDialog({
      title: t('reminders.askTitle'),
      message: t('reminders.askBody'),
      actions: [
        {
          label: t('reminders.askNotNow'),
          tone: DialogActionTone.Secondary,
          onPress: () => {
            // Declining counts as asked too, so turning on another rhythm later does not bring
            // this dialog back.
            markAskedForReminders(keyValueStore).catch((error: unknown) =>
              reportError(error, 'reminders.markAsked'),
            );
          },
        },
        {
          label: t('reminders.askContinue'),
          onPress: () => {
            request().catch((error: unknown) => reportError(error, 'reminders.request'));
          },
        },
      ],
    });
  }, [keyValueStore, reminders, showDialog, t]);

  const choose = useCallback(
    (next: PhotoRhythm) => {
      // Picking the rhythm already shown neither saves nor asks.
      if (next === rhythm) return;
      const previous = rhythm;
      setChosen(next);
      setPlantPhotoRhythm({ connection, keyValueStore, plantId: plant.id, rhythm: next })
        .then(async () => {
          // Reached only once the rhythm is stored. Turning reminders off, or having been asked
          // before, ends here without reading the permission.
          if (next === PhotoRhythm.Never || hasAskedForReminders(keyValueStore)) return;
          // Read now: the answer read as the sheet opened may not have come yet.
          const answer = await reminders.permission();
          setPermission(answer);
          if (answer === 'undetermined') ask();
        })
        .catch((error: unknown) => {
          reportError(error, 'plantDetails.photoRhythm');
          setChosen(previous);
          showDialog({ title: t('rhythm.saveFailedTitle'), message: t('common.tryAgain') });
        });
    },
    [ask, connection, keyValueStore, plant.id, reminders, rhythm, showDialog, t],
  );

  const chooseTime = useCallback(
    (minutes: number) => {
      // The new time shows at once, while the journal change is announced only after the write, so
      // whoever reacts to it can read the stored value. A choice of 510 is stored as the text
      // "510".
      setReminderTime(minutes);
      keyValueStore
        .setItem(REMINDER_TIME_KEY, String(minutes))
        .then(announceJournalChange)
        .catch((error: unknown) => reportError(error, 'reminders.time'));
    },
    [keyValueStore],
  );

  return { rhythm, permission, reminderTime, choose, chooseTime, ask };
}
