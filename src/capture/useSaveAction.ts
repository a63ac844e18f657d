import { useCallback, useEffect, useRef } from 'react';

import { reportError } from '@/app/errorReport';
import { useI18n } from '@/localization/LocalizationProvider';
import { forgetSave, noteSaveStarted } from '@/platform/saveInHand';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { useExclusiveAction, type ExclusiveOutcome } from '@/ui/useExclusiveAction';

export interface SaveAction {
  /** A save is running, or has succeeded and the screen is about to leave. */
  readonly busy: boolean;
  /**
   * Runs `save` unless one is running: on success `onSaved` gets its result (only while the
   * screen is still shown); on failure busy is cleared and "Couldn't save" is shown.
   */
  readonly run: <T>(save: () => Promise<T>, onSaved: (result: T) => void) => Promise<void>;
}

/**
 * The busy flag and failure dialog that both capture forms share around their save. While a
 * save runs the page keeps a note of it under `form`, so a reload that cuts it short can be told
 * on the form that comes back (`useUnendedSave`).
 */
export function useSaveAction(form: string | null): SaveAction {
  const { t } = useI18n();
  const { showDialog } = useAppDialog();
  const { running, run: runOnce } = useExclusiveAction();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(save: () => Promise<T>, onSaved: (result: T) => void) => {
      let outcome: ExclusiveOutcome<T>;
      try {
        // Busy stays set after a success: the screen leaves.
        outcome = await runOnce(true, () => notedWhileRunning(form, save), {
          holdOnSuccess: true,
        });
      } catch (error) {
        // Every failure of a save reads the same; the form keeps what the user entered.
        reportError(error, 'captureForm.save');
        showDialog({ title: t('errors.saveTitle'), message: t('common.tryAgain') });
        return;
      }
      // A screen that was left meanwhile does not navigate again.
      if (outcome.ran && shown.current) onSaved(outcome.value);
    },
    [form, runOnce, showDialog, t],
  );

  return { busy: running !== null, run };
}

async function notedWhileRunning<T>(form: string | null, save: () => Promise<T>): Promise<T> {
  if (form === null) return save();
  const startedAt = Date.now();
  noteSaveStarted(form, startedAt);
  try {
    return await save();
  } finally {
    forgetSave(form, startedAt);
  }
}
