import type { Href } from 'expo-router';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { reportError } from '@/app/errorReport';
import { useDatabase, useJournalCheck } from '@/app/DatabaseProvider';
import { useI18n } from '@/localization/LocalizationProvider';
import { forgetSave, unendedSave } from '@/platform/saveInHand';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { PlantEventType } from '@/storage/domain';
import { listPlantEvents, listPlants } from '@/storage/repository';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';

/*
 * A save cut short by a reload (the browser asked first, and the person went on) left the
 * journal as it was before the save or with the save whole: the save's rows are written in one
 * transaction, and the next start's sweep removes a photo file no row names. So the form that
 * comes back either finds what was saved and goes on as a finished save does, or says the save
 * did not complete.
 */

/** The note name of the new plant form's save. */
export const newPlantSave = 'new-plant';

/** The note name of the save of a new record of `plantId`. */
export function newRecordSave(plantId: number): string {
  return `new-record-${plantId}`;
}

/** The newest plant added at `startedAt` or later, or null. */
export async function plantSavedSince(
  connection: SqlConnection,
  startedAt: number,
): Promise<number | null> {
  const plants = await listPlants(connection);
  const saved = plants.filter((plant) => plant.createdAt >= startedAt);
  return saved.length === 0 ? null : Math.max(...saved.map((plant) => plant.id));
}

/** Whether `plantId`'s newest record was made at `startedAt` or later. */
export async function recordSavedSince(
  connection: SqlConnection,
  plantId: number,
  startedAt: number,
): Promise<boolean> {
  const [newest] = await listPlantEvents(connection, plantId, {
    eventType: PlantEventType.Observation,
    limit: 1,
  });
  return newest !== undefined && newest.createdAt >= startedAt;
}

export interface UnendedSaveOptions {
  /** The note name of the form's save; null while the form has none (an invalid plant id). */
  readonly form: string | null;
  /** Where the save stands had it ended: the page a finished save goes to, or null if it left nothing. */
  readonly findSaved: (connection: SqlConnection, startedAt: number) => Promise<Href | null>;
  /** The question's title when nothing was saved, such as "This plant wasn't saved". */
  readonly lostTitle: string;
}

/**
 * On a form that comes back after a reload cut its save short: goes where the save went if it
 * was written, or says it was not. Asked once as the form shows.
 */
export function useUnendedSave({ form, findSaved, lostTitle }: UnendedSaveOptions): void {
  const connection = useDatabase();
  const checkJournal = useJournalCheck();
  const router = useRouter();
  const { t } = useI18n();
  const { showDialog } = useAppDialog();
  const latest = useRef({ findSaved, lostTitle, router, showDialog, t, checkJournal });
  useEffect(() => {
    latest.current = { findSaved, lostTitle, router, showDialog, t, checkJournal };
  });

  useEffect(() => {
    if (form === null) return undefined;
    const startedAt = unendedSave(form);
    if (startedAt === null) return undefined;
    let shown = true;
    latest.current
      .findSaved(connection, startedAt)
      .then((saved) => {
        if (!shown) return;
        forgetSave(form, startedAt);
        const now = latest.current;
        if (saved !== null) {
          now.router.replace(saved);
          return;
        }
        now.showDialog({ title: now.lostTitle, message: now.t('capture.unendedSaveBody') });
      })
      .catch((error: unknown) => {
        // Whether it was saved is unknown, so nothing is said; the note stays for the next try.
        reportError(error, 'captureForm.unendedSave');
        latest.current.checkJournal(error);
      });
    return () => {
      shown = false;
    };
  }, [connection, form]);
}
