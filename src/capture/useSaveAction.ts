import { useCallback, useEffect, useRef, useState } from 'react';

import { reportError } from '@/app/errorReport';
import { useI18n } from '@/localization/LocalizationProvider';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';

export interface SaveAction {
  /** A save is running, or has succeeded and the screen is about to leave. */
  readonly busy: boolean;
  /**
   * Runs `save` unless one is running: on success `onSaved` gets its result (only while the
   * screen is still shown); on failure busy is cleared and "Couldn't save" is shown.
   */
  readonly run: <T>(save: () => Promise<T>, onSaved: (result: T) => void) => Promise<void>;
}

/** The busy flag and failure dialog that both capture forms share around their save. */
export function useSaveAction(): SaveAction {
  const { t } = useI18n();
  const { showDialog } = useAppDialog();
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for a second press that lands before the next render.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(save: () => Promise<T>, onSaved: (result: T) => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let result: T;
      try {
        result = await save();
      } catch (error) {
        // Every failure of a save reads the same; the form keeps what the user entered.
        reportError(error, 'captureForm.save');
        running.current = false;
        setBusy(false);
        showDialog({ title: t('errors.saveTitle'), message: t('common.tryAgain') });
        return;
      }
      // Busy stays set: the screen leaves. One that was left meanwhile does not navigate again.
      if (shown.current) onSaved(result);
    },
    [showDialog, t],
  );

  return { busy, run };
}
