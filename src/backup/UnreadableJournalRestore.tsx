import { useAppServices } from '@/app/AppServices';
import { reportError } from '@/app/errorReport';
import type { UnreadableJournalRecovery } from '@/app/JournalStartFailure';
import { restoreOverUnreadableJournal } from '@/backup/restoreOverUnreadable';
import { backupErrorMessage } from '@/backup/useJournalBackup';
import { verifyBackup } from '@/backup/verifyBackup';
import { useI18n } from '@/localization/LocalizationProvider';
import type { ClosableSqlConnection } from '@/platform/sqlConnection.types';
import { holdWhile } from '@/platform/workInHand';
import { Button, ButtonKind } from '@/ui/Button';
import { DialogActionTone, DialogTone } from '@/ui/dialog/appDialog';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { useExclusiveAction } from '@/ui/useExclusiveAction';

export interface UnreadableJournalRestoreProps {
  readonly open: () => Promise<ClosableSqlConnection>;
  /** Starts the app again, on the restored journal. */
  readonly retry: () => void;
}

/**
 * "Restore from a backup" on the screen of a journal that can't be read: the backup is checked
 * whole first, the user is told that the unreadable journal is kept aside, and only then is it
 * moved aside and the backup restored; the app then starts again.
 */
export function UnreadableJournalRestore({ open, retry }: UnreadableJournalRestoreProps) {
  const { archiveFiles, fileStore, keyValueStore, media, setAsideDatabase } = useAppServices();
  const { showDialog } = useAppDialog();
  const { t } = useI18n();
  const { running, run: runOnce, isRunning } = useExclusiveAction();

  const reportFailure = (error: unknown, where: string) => {
    reportError(error, where);
    showDialog({
      title: t('backup.restoreFailedTitle'),
      message: backupErrorMessage(error, t),
      tone: DialogTone.Destructive,
    });
  };

  /**
   * Runs `task` with the button busy, unless a task is running; gives its value, or null when it
   * did not run or once its failure is shown.
   */
  const run = async <T,>(task: () => Promise<T>, where: string): Promise<T | null> => {
    try {
      const outcome = await runOnce(true, () => holdWhile(task));
      return outcome.ran ? outcome.value : null;
    } catch (error) {
      reportFailure(error, where);
      return null;
    }
  };

  const restore = async () => {
    if (isRunning()) return;
    let file;
    try {
      file = await archiveFiles.pickBackupFile();
    } catch (error) {
      reportFailure(error, 'restore.pick');
      return;
    }
    if (file === null) return;
    const picked = file;
    const checked = await run(() => verifyBackup(picked, { files: archiveFiles }), 'restore.check');
    if (checked === null) {
      await picked.close();
      return;
    }
    showDialog({
      title: t('backup.unreadableConfirmTitle'),
      message: t('backup.unreadableConfirmBody', {
        incoming: t('backup.plants', { count: checked.plants }),
      }),
      actions: [
        { label: t('common.cancel'), onPress: () => void picked.close() },
        {
          label: t('backup.restoreAction'),
          tone: DialogActionTone.Primary,
          onPress: () =>
            void run(async () => {
              try {
                await restoreOverUnreadableJournal(
                  {
                    open,
                    setAsideDatabase,
                    fileStore,
                    keyValueStore,
                    files: archiveFiles,
                    media,
                  },
                  picked,
                  checked,
                );
              } finally {
                await picked.close();
              }
              retry();
            }, 'restore.overUnreadable'),
        },
      ],
    });
  };

  return (
    <Button
      label={t('backup.restore')}
      kind={ButtonKind.Secondary}
      busy={running !== null}
      onPress={() => void restore()}
      testID="journal-damaged-restore"
    />
  );
}

/** The damaged-journal screen offers a restore from a backup. */
export const unreadableJournalRecovery: UnreadableJournalRecovery = (start) => (
  <UnreadableJournalRestore {...start} />
);
