import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { leaveForm } from '@/capture/leaveForm';
import { saveEvent } from '@/capture/saveEvent';
import { useSaveAction } from '@/capture/useSaveAction';
import { plantEventNoteMaxLength } from '@/storage/domain';
import type { PickedPhoto } from '@/storage/mediaStore';
import { limitText, trimText } from '@/storage/text';

export interface NewEventForm {
  readonly note: string;
  readonly setNote: (text: string) => void;
  readonly photo: PickedPhoto | null;
  readonly setPhoto: (photo: PickedPhoto) => void;
  readonly busy: boolean;
  /** A photo is chosen and the route named a plant. */
  readonly canSubmit: boolean;
  readonly submit: () => void;
}

/**
 * The new record form of plant `plantId` (null when the route's id is not valid): a photo and an
 * optional note. Submitting stores the record and goes back.
 */
export function useNewEventForm(plantId: number | null): NewEventForm {
  const connection = useDatabase();
  const { media } = useAppServices();
  const router = useRouter();
  const save = useSaveAction();
  const [note, setNoteText] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);

  const setNote = useCallback(
    (text: string) => setNoteText(limitText(text, plantEventNoteMaxLength)),
    [],
  );

  const canSubmit = photo !== null && plantId !== null;

  const { run } = save;
  const submit = useCallback(() => {
    if (photo === null || plantId === null) return;
    void run(
      () => saveEvent({ connection, media }, { plantId, note: trimText(note), photo }),
      () => leaveForm(router, { pathname: '/plants/[id]', params: { id: String(plantId) } }),
    );
  }, [photo, plantId, note, run, connection, media, router]);

  return { note, setNote, photo, setPhoto, busy: save.busy, canSubmit, submit };
}
