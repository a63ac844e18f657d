import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { LAST_BACKUP_KEY, SHARED_COPY_KEY } from '@/storage/preferenceKeys';
import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { reportError } from '@/app/errorReport';
import { writeBackupArchive } from '@/backup/backupArchive';
import { BackupError } from '@/backup/backupError';
import { CancelledError } from '@/backup/cancellation';
import { backupFileName, type ArchiveProgress } from '@/backup/createBackup';
import { useFolderBackupScheduler } from '@/backup/folder/FolderBackupProvider';
import { pacedProgress } from '@/backup/pacedProgress';
import { restoreBackup } from '@/backup/restoreBackup';
import { journalReplaced } from '@/journal/journalChanges';
import { countJournalRows } from '@/storage/repository';
import { discardVerified, verifyBackup, type VerifiedBackup } from '@/backup/verifyBackup';
import type { DirectoryProgress } from '@/backup/zipReader';
import { useI18n } from '@/localization/LocalizationProvider';
import type { Translate } from '@/localization/catalogueTypes';
import type { PickedArchive } from '@/platform/archiveFile.types';
import type { FileStore } from '@/platform/fileStore.types';
import { keepAwake } from '@/platform/keepAwake';
import { holdWhile } from '@/platform/workInHand';
import { journalDirectories } from '@/storage/journalDirectories';
import { DialogActionTone, DialogTone } from '@/ui/dialog/appDialog';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { keepTogether } from '@/ui/keepTogether';
import { useExclusiveAction } from '@/ui/useExclusiveAction';

export type JournalTask = 'backingUp' | 'checking' | 'restoring';

/** How far a task has come: its photos, or while a backup is first read, its entries. */
export type TaskProgress = ArchiveProgress | DirectoryProgress;

const isFinalProgress = (progress: TaskProgress) =>
  'entriesDone' in progress
    ? progress.entriesDone === progress.entriesTotal
    : progress.photosDone === progress.photosTotal && progress.bytesDone === progress.bytesTotal;

export interface JournalBackupState {
  /** What is running, or null. */
  readonly task: JournalTask | null;
  readonly progress: TaskProgress | null;
  /** When a backup file was last saved (a download in the browser), or null. */
  readonly lastBackupAt: number | null;
  /** When a copy was last handed to the share sheet, or null. */
  readonly sharedCopyAt: number | null;
  readonly backUp: () => void;
  /** Restores from the file `open` gives (a backup of the folder); the file picker by default. */
  readonly restore: (open?: () => Promise<PickedArchive | null>) => void;
  /** Stops a backup or the checks of a restore; a restore that has begun to write runs on. */
  readonly cancel: () => void;
}

/**
 * Where the new archive is written: the backups directory, emptied first. An archive left there
 * has been handed over already (a download reads its file until it has finished, so it stays
 * until the next backup or start), or was cut short.
 */
async function newArchiveUri(fileStore: FileStore, now: Date): Promise<string> {
  const { backups } = journalDirectories(fileStore);
  await fileStore.makeDirectory(backups);
  for (const name of await fileStore.listDirectory(backups)) await fileStore.delete(backups + name);
  return `${backups}${backupFileName(now)}`;
}

function readLastBackup(text: string | null): number | null {
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(bytes < 10_000_000 ? 1 : 0);
}

/** The user's words for a failure of backup or restore. */
export function backupErrorMessage(error: unknown, t: Translate): string {
  if (!(error instanceof BackupError)) return t('backup.errors.generic');
  switch (error.code) {
    case 'photosMismatch':
      return t('backup.errors.photosMismatch', { count: error.count });
    case 'noSpace':
      return t('backup.errors.noSpace', {
        size: t('backup.megabytes', { size: megabytes(error.count) }),
      });
    case 'missingPhotos':
      return t('backup.missingBody', { count: error.count });
    case 'changed':
      return t('backupArchive.changed');
    // These name the app, in Chinese by its Chinese name.
    case 'notBackup':
    case 'unknownFormat':
    case 'newerVersion':
      return t(`journalTerms.${error.code}`);
    default:
      return t(`backup.errors.${error.code}`);
  }
}

/**
 * How far a backup or a restore has come: the photo files (a plant's cover is a file of its own
 * beside the record's photo it was made from, so the text says files) and the bytes, of a total.
 */
export function formatProgress(progress: TaskProgress, t: Translate): string {
  if ('entriesDone' in progress) {
    return t('backupArchive.entriesProgress', {
      done: progress.entriesDone,
      total: progress.entriesTotal,
    });
  }
  return t('folderBackup.fileProgress', {
    done: progress.photosDone,
    total: progress.photosTotal,
    size: t('backup.megabytes', { size: megabytes(progress.bytesDone) }),
    totalSize: t('backup.megabytes', { size: megabytes(progress.bytesTotal) }),
  });
}

/** How much of the task's bar is filled, in whole percent. */
export function progressPercent(progress: TaskProgress): number {
  const [done, total] =
    'entriesDone' in progress
      ? [progress.entriesDone, progress.entriesTotal]
      : [progress.bytesDone, progress.bytesTotal];
  return total === 0 ? 100 : Math.round((done / total) * 100);
}

/**
 * The screen is kept on while a task runs, under a tag of the task's own: its release is not
 * waited for (the next task may start at once), so it must not let go of the next task's hold.
 */
let tasksStarted = 0;

/**
 * The flows of the journal sheet: back up to a file the user keeps, restore from one after
 * every check has passed and the user has confirmed, and the date of the last backup.
 */
export function useJournalBackup(onRestored: () => void): JournalBackupState {
  const connection = useDatabase();
  const { archiveFiles, fileStore, keyValueStore, media } = useAppServices();
  const { showDialog } = useAppDialog();
  const { t } = useI18n();
  const router = useRouter();
  // One task at a time: a backup, the checks of a restore, or the restore itself.
  const { running: task, run, isRunning } = useExclusiveAction<JournalTask>();
  const [progress, setProgress] = useState<TaskProgress | null>(null);
  const folderBackups = useFolderBackupScheduler();
  const [lastBackupAt, setLastBackupAt] = useState(() => {
    try {
      return readLastBackup(keyValueStore.getItemSync(LAST_BACKUP_KEY));
    } catch (error) {
      reportError(error, 'backup.lastBackup');
      return null;
    }
  });
  const [sharedCopyAt, setSharedCopyAt] = useState(() => {
    try {
      return readLastBackup(keyValueStore.getItemSync(SHARED_COPY_KEY));
    } catch (error) {
      reportError(error, 'backup.sharedCopy');
      return null;
    }
  });
  const pending = useRef<{ picked: PickedArchive; verified: VerifiedBackup } | null>(null);
  const controller = useRef<AbortController | null>(null);

  /** Runs `work` as the task under way, unless one is, with its own way to be cancelled. */
  const runTask = async (
    next: JournalTask,
    work: (signal: AbortSignal, onProgress: (progress: TaskProgress) => void) => Promise<void>,
  ): Promise<void> => {
    await run(next, () =>
      // A reload for an update waits until the backup or the restore has ended.
      holdWhile(async () => {
        const { signal } = (controller.current = new AbortController());
        // A backup to the folder is stopped and waits: the two read and write the same files.
        folderBackups.setOtherTaskRunning(true);
        setProgress(null);
        // A screen left on is a comfort: the work runs without it.
        tasksStarted += 1;
        const release = await keepAwake
          .hold(`sprigline.journal.${tasksStarted}`)
          .catch((error: unknown) => {
            reportError(error, 'journal.keepAwake');
            return null;
          });
        try {
          await work(signal, pacedProgress(setProgress, isFinalProgress));
        } finally {
          folderBackups.setOtherTaskRunning(false);
          controller.current = null;
          setProgress(null);
          void release?.().catch((error: unknown) => reportError(error, 'journal.keepAwake'));
        }
      }),
    );
  };

  const reportFailure = useCallback(
    (error: unknown, where: string, title: string) => {
      reportError(error, where);
      showDialog({ title, message: backupErrorMessage(error, t), tone: DialogTone.Destructive });
    },
    [showDialog, t],
  );

  const runBackup = async (skipMissingPhotos: boolean) => {
    let missingPhotos = null as BackupError | null;
    await runTask('backingUp', async (signal, onProgress) => {
      const now = new Date();
      let target;
      try {
        ({ target } = await writeBackupArchive(
          {
            connection,
            keyValueStore,
            media,
            files: archiveFiles,
            report: reportError,
          },
          await newArchiveUri(fileStore, now),
          { now, skipMissingPhotos, signal, onProgress },
        ));
      } catch (error) {
        if (error instanceof CancelledError) return;
        if (error instanceof BackupError && error.code === 'missingPhotos') {
          missingPhotos = error;
          return;
        }
        reportFailure(error, 'backup.create', t('backup.backupFailedTitle'));
        return;
      }
      try {
        if ((await target.deliver()) === 'saved') {
          await keyValueStore.setItem(LAST_BACKUP_KEY, String(now.getTime()));
          setLastBackupAt(now.getTime());
        } else {
          // The share sheet can't tell a saved file from a dismissed one: a copy, not a backup.
          await keyValueStore.setItem(SHARED_COPY_KEY, String(now.getTime()));
          setSharedCopyAt(now.getTime());
        }
      } catch (error) {
        reportFailure(error, 'backup.deliver', t('backup.backupFailedTitle'));
      }
    });
    // Asked once the task has ended, so that "back up the rest" can start a new one.
    if (missingPhotos !== null) {
      showDialog({
        title: t('backup.missingTitle'),
        message: backupErrorMessage(missingPhotos, t),
        actions: [
          { label: t('common.cancel'), tone: DialogActionTone.Secondary },
          { label: t('backup.backUpRest'), onPress: () => void runBackup(true) },
        ],
      });
    }
  };

  /** Closes the file of a restore that was asked about and never answered. */
  const dropPending = useCallback(async () => {
    const waiting = pending.current;
    pending.current = null;
    if (waiting === null) return;
    await discardVerified(waiting.verified, media);
    await waiting.picked.close().catch((error: unknown) => reportError(error, 'restore.close'));
  }, [media]);
  useEffect(() => () => void dropPending(), [dropPending]);

  const replace = async () => {
    const waiting = pending.current;
    pending.current = null;
    if (waiting === null) return;
    await runTask('restoring', async (_signal, onProgress) => {
      try {
        try {
          await restoreBackup(
            {
              connection,
              keyValueStore,
              media,
              files: archiveFiles,
            },
            waiting.picked,
            waiting.verified,
            { onProgress },
          );
        } finally {
          // Whatever the restore reached, what the screens hold is read afresh.
          journalReplaced(connection);
        }
        onRestored();
        // Today from the restored journal is the answer; a dialog would close with the route.
        router.replace('/');
      } catch (error) {
        reportFailure(error, 'restore.run', t('backup.restoreFailedTitle'));
      }
    });
    await waiting.picked
      .close()
      .catch((closeError: unknown) => reportError(closeError, 'restore.close'));
  };

  const restore = async (
    open: () => Promise<PickedArchive | null> = archiveFiles.pickBackupFile,
  ) => {
    if (isRunning()) return;
    await dropPending();
    // The guard is not held while the picker is open: a browser may never say that its chooser
    // was dismissed, and the sheet must not stay inert after that.
    let picked: PickedArchive | null;
    try {
      picked = await open();
    } catch (error) {
      reportFailure(error, 'restore.pick', t('backup.restoreFailedTitle'));
      return;
    }
    if (picked === null) return;
    const chosen = picked;
    // Handed to the question, which keeps it open until it is answered or dropped.
    let handedOver = false as boolean;
    await runTask('checking', async (signal, onProgress) => {
      let verified: VerifiedBackup | null = null;
      try {
        verified = await verifyBackup(chosen, {
          files: archiveFiles,
          signal,
          onProgress,
          onDirectoryProgress: onProgress,
          // Each photo is copied in as it is checked, so the restore reads and hashes none again.
          stage: { media, createStoredFile: archiveFiles.createStoredFile },
        });
        const live = await countJournalRows(connection);
        // The question may be dismissed without an answer; the file waits until the next restore.
        pending.current = { picked: chosen, verified };
        handedOver = true;
        // A count is never split across lines (“3 株植 ⏎ 物”).
        const incoming = keepTogether(t('backup.plants', { count: verified.plants }));
        // An empty journal has nothing to lose: the question is only whether to restore.
        const empty = live.plants === 0;
        showDialog({
          ...(empty
            ? {
                title: t('folderBackup.restoreIncomingTitle', { incoming }),
                message: t('folderBackup.restoreIncomingBody', { incoming }),
              }
            : {
                title: t('backup.confirmTitle'),
                message: t('backup.confirmCountsBody', {
                  current: keepTogether(t('backup.plants', { count: live.plants })),
                  incoming,
                }),
                tone: DialogTone.Destructive,
              }),
          actions: [
            { label: t('common.cancel'), onPress: () => void dropPending() },
            {
              label: empty ? t('backup.restoreAction') : t('backup.replace'),
              tone: empty ? DialogActionTone.Primary : DialogActionTone.Destructive,
              onPress: () => void replace(),
            },
          ],
        });
      } catch (error) {
        if (!handedOver && verified !== null) await discardVerified(verified, media);
        if (!(error instanceof CancelledError))
          reportFailure(error, 'restore.check', t('backup.restoreFailedTitle'));
      }
    });
    if (!handedOver) {
      await chosen.close().catch((closeError: unknown) => reportError(closeError, 'restore.close'));
    }
  };

  return {
    task,
    progress,
    lastBackupAt,
    sharedCopyAt,
    backUp: () => void runBackup(false),
    restore: (open) => void restore(open),
    cancel: () => controller.current?.abort(),
  };
}
