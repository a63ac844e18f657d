import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import type { CaptureSaveDevices } from '@/journal/saveWithPhotos';
import { useSaveAction, type SaveAction } from '@/capture/useSaveAction';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';

/** What the capture form's frame reads from either form. */
export interface CaptureFormState {
  readonly photo: PickedPhoto | null;
  readonly setPhoto: (photo: PickedPhoto) => void;
  readonly busy: boolean;
  readonly canSubmit: boolean;
  readonly submit: () => void;
}

/** What both capture forms start from: the devices a save writes to, the photo and the save. */
export interface CaptureFormBase {
  readonly devices: CaptureSaveDevices;
  readonly router: ReturnType<typeof useRouter>;
  readonly photo: PickedPhoto | null;
  readonly setPhoto: (photo: PickedPhoto) => void;
  readonly save: SaveAction;
}

/** `form` names the form's save in the page's note of saves under way (see `useSaveAction`). */
export function useCaptureFormBase(form: string | null): CaptureFormBase {
  const connection = useDatabase();
  const { media } = useAppServices();
  const router = useRouter();
  const save = useSaveAction(form);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const devices = useMemo(() => ({ connection, media }), [connection, media]);
  return { devices, router, photo, setPhoto, save };
}

/** A form's text, which its field holds to the limit. */
export interface LimitedText {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The limit, in UTF-16 code units. */
  readonly limit: number;
}

export function useLimitedText(limit: number): LimitedText {
  const [value, setValue] = useState('');
  return useMemo(() => ({ value, onChangeText: setValue, limit }), [value, limit]);
}
