import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import type { CaptureSaveDevices } from '@/capture/saveWithPhotos';
import { useSaveAction, type SaveAction } from '@/capture/useSaveAction';
import type { PickedPhoto } from '@/storage/mediaStore';
import { limitText } from '@/storage/text';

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

export function useCaptureFormBase(): CaptureFormBase {
  const connection = useDatabase();
  const { media } = useAppServices();
  const router = useRouter();
  const save = useSaveAction();
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const devices = useMemo(() => ({ connection, media }), [connection, media]);
  return { devices, router, photo, setPhoto, save };
}

/** A form's text, cut to `maxLength` as it is typed. */
export function useLimitedText(maxLength: number): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const setLimited = useCallback(
    (next: string) => setText(limitText(next, maxLength)),
    [maxLength],
  );
  return [text, setLimited];
}
