import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { savePlant } from '@/capture/savePlant';
import { plantNameMaxLength, plantSpeciesNameMaxLength } from '@/storage/domain';
import type { PickedPhoto } from '@/storage/mediaStore';
import { limitText, trimText } from '@/storage/text';
import { useSaveAction } from '@/capture/useSaveAction';

export interface NewPlantForm {
  readonly nickname: string;
  readonly setNickname: (text: string) => void;
  readonly variety: string;
  readonly setVariety: (text: string) => void;
  readonly photo: PickedPhoto | null;
  readonly setPhoto: (photo: PickedPhoto) => void;
  readonly busy: boolean;
  /** A photo is chosen and the nickname has a character other than white space. */
  readonly canSubmit: boolean;
  readonly submit: () => void;
}

/**
 * The new plant form: a nickname, an optional variety and the first photo. Submitting stores the
 * plant with its first record and its cover, then replaces the form with the plant's details.
 */
export function useNewPlantForm(): NewPlantForm {
  const connection = useDatabase();
  const { media } = useAppServices();
  const router = useRouter();
  const save = useSaveAction();
  const [nickname, setNicknameText] = useState('');
  const [variety, setVarietyText] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);

  const setNickname = useCallback(
    (text: string) => setNicknameText(limitText(text, plantNameMaxLength)),
    [],
  );
  const setVariety = useCallback(
    (text: string) => setVarietyText(limitText(text, plantSpeciesNameMaxLength)),
    [],
  );

  const name = trimText(nickname);
  const canSubmit = photo !== null && name !== '';

  const { run } = save;
  const submit = useCallback(() => {
    if (photo === null || name === '') return;
    const speciesName = trimText(variety);
    void run(
      () =>
        savePlant(
          { connection, media },
          { name, speciesName: speciesName === '' ? null : speciesName, photo },
        ),
      (plantId) => router.replace({ pathname: '/plants/[id]', params: { id: String(plantId) } }),
    );
  }, [photo, name, variety, run, connection, media, router]);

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
