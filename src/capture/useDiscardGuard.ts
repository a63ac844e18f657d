import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useI18n } from '@/localization/LocalizationProvider';
import { holdPageOnUnload } from '@/platform/pageUnload';
import { DialogActionTone, DialogTone } from '@/ui/dialog/appDialog';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { subscribeToSystemBack } from '@/ui/overlay/systemBack';

export interface DiscardGuardOptions {
  /** The form holds a photo or text the user would lose. */
  readonly filled: boolean;
  /** A save is running (or has succeeded and the form is leaving). */
  readonly saving: boolean;
  /** The question, such as "Discard this plant?". */
  readonly title: string;
  /** Leaves the form. */
  readonly leave: () => void;
}

/**
 * Keeps a filled form from being thrown away unasked: the form's own Back, the system back
 * request (Android's back, the browser's Back or its swipe) ask first, the stack's swipe is off,
 * and in the browser a reload or a closed tab gets the browser's own question, also while a save
 * runs. An empty form leaves at once. Gives the form's own Back.
 */
export function useDiscardGuard({ filled, saving, title, leave }: DiscardGuardOptions): () => void {
  const { t } = useI18n();
  const { showDialog } = useAppDialog();
  const navigation = useNavigation();
  const discarding = useRef(false);
  const latestLeave = useRef(leave);
  useEffect(() => {
    latestLeave.current = leave;
  });

  const ask = useCallback(() => {
    showDialog({
      title,
      tone: DialogTone.Destructive,
      actions: [
        { label: t('common.cancel'), tone: DialogActionTone.Secondary },
        {
          label: t('capture.discard'),
          tone: DialogActionTone.Destructive,
          onPress: () => {
            // The way out asks nothing more, however it goes (the browser's Back included).
            discarding.current = true;
            latestLeave.current();
          },
        },
      ],
    });
  }, [showDialog, t, title]);

  const guarded = filled && !saving;
  useEffect(() => {
    if (!guarded) return undefined;
    return subscribeToSystemBack(() => {
      if (discarding.current) return false;
      ask();
      return true;
    });
  }, [guarded, ask]);
  useEffect(() => (filled || saving ? holdPageOnUnload() : undefined), [filled, saving]);
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !guarded });
  }, [navigation, guarded]);

  return () => {
    if (guarded && !discarding.current) ask();
    else leave();
  };
}
