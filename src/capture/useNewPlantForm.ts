import { useCallback } from 'react';

import { savePlant } from '@/capture/savePlant';
import {
  useCaptureFormBase,
  useLimitedText,
  type CaptureFormState,
} from '@/capture/useCaptureForm';
import { plantNameMaxLength, plantSpeciesNameMaxLength } from '@/storage/domain';
import { trimText } from '@/storage/text';

export interface NewPlantForm extends CaptureFormState {
  readonly nickname: string;
  readonly setNickname: (text: string) => void;
  readonly variety: string;
  readonly setVariety: (text: string) => void;
  /** A photo is chosen and the nickname has a character other than white space. */
  readonly canSubmit: boolean;
}

/**
 * The new plant form: a nickname, an optional variety and the first photo. Submitting stores the
 * plant with its first record and its cover, then replaces the form with the plant's details.
 */
export function useNewPlantForm(): NewPlantForm {
  const { devices, router, photo, setPhoto, save } = useCaptureFormBase();
  const [nickname, setNickname] = useLimitedText(plantNameMaxLength);
  const [variety, setVariety] = useLimitedText(plantSpeciesNameMaxLength);

  const name = trimText(nickname);
  const canSubmit = photo !== null && name !== '';

  const { run } = save;
  const submit = useCallback(() => {
    if (photo === null || name === '') return;
    const speciesName = trimText(variety);
    void run(
      () =>
        savePlant(devices, { name, speciesName: speciesName === '' ? null : speciesName, photo }),
      (plantId) => router.replace({ pathname: '/plants/[id]', params: { id: String(plantId) } }),
    );
  }, [photo, name, variety, run, devices, router]);

  return {
    nickname,
    setNickname,
    variety,
    setVariety,
    photo,
    setPhoto,
    busy: save.busy,
    canSubmit,
    submit,
  };
}
