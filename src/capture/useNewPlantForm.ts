import type { Href } from 'expo-router';
import { useCallback } from 'react';

import { useAppServices } from '@/app/AppServices';
import { reportError } from '@/app/errorReport';
import { readNewPlantRhythm } from '@/journal/photoReminders';
import { savePlant } from '@/journal/savePlant';
import {
  useCaptureFormBase,
  useLimitedText,
  type CaptureFormState,
  type LimitedText,
} from '@/capture/useCaptureForm';
import { newPlantSave, plantSavedSince, useUnendedSave } from '@/capture/unendedSave';
import { useI18n } from '@/localization/LocalizationProvider';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { askToKeepJournal } from '@/storage/storageNoticeStore';
import { plantNameMaxLength, plantSpeciesNameMaxLength } from '@/storage/domain';
import { trimText } from '@/storage/text';

export interface NewPlantForm extends CaptureFormState {
  readonly nickname: LimitedText;
  readonly variety: LimitedText;
  /** A photo is chosen and the nickname has a character other than white space. */
  readonly canSubmit: boolean;
}

/**
 * The new plant form: a nickname, an optional variety and the first photo. Submitting stores the
 * plant with its first record and its cover, then replaces the form with the plant's details.
 */
export function useNewPlantForm(): NewPlantForm {
  const { devices, router, photo, setPhoto, save } = useCaptureFormBase(newPlantSave);
  const { keyValueStore } = useAppServices();
  const nickname = useLimitedText(plantNameMaxLength);
  const variety = useLimitedText(plantSpeciesNameMaxLength);

  const { t } = useI18n();
  useUnendedSave({
    form: newPlantSave,
    findSaved: savedPlantPage,
    lostTitle: t('capture.unendedPlantSave'),
  });

  const name = trimText(nickname.value);
  const canSubmit = photo !== null && name !== '';

  const { run } = save;
  const submit = useCallback(() => {
    if (photo === null || name === '') return;
    const speciesName = trimText(variety.value);
    void run(
      () =>
        savePlant(devices, {
          name,
          speciesName: speciesName === '' ? null : speciesName,
          photo,
          // The rhythm last chosen in a plant's settings; none before reminders were turned on.
          photoRhythm: readNewPlantRhythm(keyValueStore),
        }),
      (plantId) => {
        router.replace({ pathname: '/plants/[id]', params: { id: String(plantId) } });
        askToKeepJournal(keyValueStore).catch((error: unknown) =>
          reportError(error, 'storage.persist'),
        );
      },
    );
  }, [photo, name, variety.value, run, devices, router, keyValueStore]);

  return {
    nickname,
    variety,
    photo,
    setPhoto,
    busy: save.busy,
    canSubmit,
    submit,
  };
}

/** The page of the plant a cut-short save added, or null when it added none. */
async function savedPlantPage(connection: SqlConnection, startedAt: number): Promise<Href | null> {
  const plantId = await plantSavedSince(connection, startedAt);
  return plantId === null ? null : { pathname: '/plants/[id]', params: { id: String(plantId) } };
}
