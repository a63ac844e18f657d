import type { Href } from 'expo-router';
import { useCallback, useState } from 'react';

import { leaveForm } from '@/capture/leaveForm';
import { newRecordSave, recordSavedSince, useUnendedSave } from '@/capture/unendedSave';
import { useI18n } from '@/localization/LocalizationProvider';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { saveEvent } from '@/journal/saveEvent';
import {
  useCaptureFormBase,
  useLimitedText,
  type CaptureFormState,
  type LimitedText,
} from '@/capture/useCaptureForm';
import type { CareMoment } from '@/storage/careMoments';
import { plantEventNoteMaxLength } from '@/storage/domain';
import { trimText } from '@/storage/text';

export interface NewEventForm extends CaptureFormState {
  readonly note: LimitedText;
  /** The care moments chosen, in the offered order. */
  readonly careMoments: readonly CareMoment[];
  readonly setCareMoments: (moments: CareMoment[]) => void;
  /** A photo is chosen and the route named a plant. */
  readonly canSubmit: boolean;
}

/**
 * The new record form of plant `plantId` (null when the route's id is not valid): a photo and an
 * optional note and care moments. Submitting stores the record and goes back.
 */
export function useNewEventForm(plantId: number | null): NewEventForm {
  const { devices, router, photo, setPhoto, save } = useCaptureFormBase(
    plantId === null ? null : newRecordSave(plantId),
  );
  const note = useLimitedText(plantEventNoteMaxLength);
  const [careMoments, setCareMoments] = useState<readonly CareMoment[]>([]);

  const { t } = useI18n();
  const findSaved = useCallback(
    async (connection: SqlConnection, startedAt: number): Promise<Href | null> =>
      plantId !== null && (await recordSavedSince(connection, plantId, startedAt))
        ? { pathname: '/plants/[id]', params: { id: String(plantId) } }
        : null,
    [plantId],
  );
  useUnendedSave({
    form: plantId === null ? null : newRecordSave(plantId),
    findSaved,
    lostTitle: t('capture.unendedRecordSave'),
  });

  const canSubmit = photo !== null && plantId !== null;

  const { run } = save;
  const submit = useCallback(() => {
    if (photo === null || plantId === null) return;
    void run(
      () => saveEvent(devices, { plantId, note: trimText(note.value), photo, careMoments }),
      () => leaveForm(router, { pathname: '/plants/[id]', params: { id: String(plantId) } }),
    );
  }, [photo, plantId, note.value, careMoments, run, devices, router]);

  return {
    note,
    careMoments,
    setCareMoments,
    photo,
    setPhoto,
    busy: save.busy,
    canSubmit,
    submit,
  };
}
