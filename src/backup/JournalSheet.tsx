/*
 * Draws the sheet for backing up and restoring the journal, with one of three bodies: the progress
 * of a running task, the list of backups in the chosen folder, or the action rows. The tasks
 * themselves run in the `journal` object the caller hands in, so they do not depend on what the
 * sheet shows. The sheet keeps only the open folder list and the visibility it last saw. A restore
 * goes through the list when a folder is chosen and straight to `journal.restore` when none is.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { FolderBackupSection } from '@/backup/folder/FolderBackupSection';
import type {
  FolderBackupListing,
  FolderBackupScheduler,
  FolderBackupStatus,
} from '@/backup/folder/folderBackupScheduler';
import { FolderRestoreList } from '@/backup/folder/FolderRestoreList';
import { lastFolderBackupAt } from '@/backup/folder/folderBackupState';
import {
  useFolderBackupScheduler,
  useFolderBackupStatus,
} from '@/backup/folder/FolderBackupProvider';
import {
  formatProgress,
  progressPercent,
  type JournalBackupState,
} from '@/backup/useJournalBackup';
import { useI18n } from '@/localization/LocalizationProvider';
import { formatFullDate } from '@/localization/dates';
import { SheetActionRow } from '@/ui/SheetActionRow';
import { Button, ButtonKind } from '@/ui/Button';
import { SheetFrame } from '@/ui/sheet/SheetFrame';
import { colors, spacing, textStyles } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';

/**
 * The caller owns both the visibility and the journal's state, so closing the sheet discards
 * neither a task nor its progress.
 */
export interface JournalSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly journal: JournalBackupState;
  /** The backups to the chosen folder, handed in: the sheet draws outside the screen's tree. */
  readonly folderBackups: {
    readonly scheduler: FolderBackupScheduler;
    readonly status: FolderBackupStatus;
  };
}

/**
 * The journal as one file: back it up, restore it, and when it was last backed up. While a task
 * runs the sheet shows its progress and a cancel button in place of the two rows.
 */
export function JournalSheet({ visible, onClose, journal, folderBackups }: JournalSheetProps) {
  const { t, locale } = useI18n();
  const { backupFolders } = useAppServices();
  const { scheduler, status } = folderBackups;
  const folderState = status.state;
  const { task, progress, sharedCopyAt } = journal;
  // The newest of a checked file in the folder and a saved download.
  const lastBackupAt = [lastFolderBackupAt(status.state), journal.lastBackupAt].reduce<
    number | null
  >((newest, time) => (time !== null && (newest === null || time > newest) ? time : newest), null);
  // The backups of the folder offered to restore from; null while they are read.
  const [restoreChoice, setRestoreChoice] = useState<{
    /**
     * Three cases are kept apart: no object at all shows the action rows, an object with null
     * shows the list while it is being read, and an empty array means that nothing was found or
     * the read failed.
     */
    backups: FolderBackupListing[] | null;
  } | null>(null);
  // A sheet opened again starts on its rows, not on the list it closed with.
  const [shownVisible, setShownVisible] = useState(visible);
  // The state is set while rendering, so React renders again at once and the old list is never
  // drawn on reopening. Storing the new visibility makes the condition false on that second pass;
  // without it the render would loop.
  if (shownVisible !== visible) {
    setShownVisible(visible);
    if (!visible) setRestoreChoice(null);
  }

  // A shared copy is named only when no backup is known at all, even if the copy is newer: with a
  // backup of 1 March and a copy shared on 14 March, the line still gives 1 March.
  let lastLine = t('backup.neverBackedUp');
  if (lastBackupAt !== null) {
    lastLine = t('backup.lastBackup', { date: formatFullDate(lastBackupAt, locale) });
  } else if (sharedCopyAt !== null) {
    lastLine = t('folderBackup.sharedCopy', { date: formatFullDate(sharedCopyAt, locale) });
  }

  // Null when the device offers no backup folders or none has been chosen. If the folder goes away
  // while its list is open, the sheet falls back to the rows.
  const folder = backupFolders.available ? folderState.folder : null;
  const startRestore = () => {
    if (folder === null) {
      journal.restore();
      return;
    }
    // Set before the read starts, so the list appears at once and the late answer has something to
    // fill in.
    setRestoreChoice({ backups: null });
    // Both outcomes look at the state as it is when they arrive. If the sheet was closed or a file
    // chosen meanwhile, that state is null and the answer is dropped; otherwise a slow folder
    // would reopen a list the user had left.
    scheduler
      .listBackups()
      .then((backups) => setRestoreChoice((shown) => (shown === null ? null : { backups })))
      .catch((error: unknown) => {
        // A folder that cannot be read is reported and then shown as an empty list, which still
        // lets the user choose a file instead.
        reportError(error, 'folderBackup.list');
        setRestoreChoice((shown) => (shown === null ? null : { backups: [] }));
      });
  };
  const restoreFromFolder = (backup: FolderBackupListing) => {
    // The list is cleared first, so the sheet is back on its rows when the restore ends or is
    // cancelled.
    setRestoreChoice(null);
    // The journal gets a function rather than an open file, so it decides when the backup is
    // opened. A null from the scheduler is passed on as it is; a file gets the name it has in the
    // folder.
    journal.restore(async () => {
      const file = await scheduler.openBackup(backup.name);
      return file === null ? null : { ...file, name: backup.name };
    });
  };
  // A running task wins over the list, as both other bodies need `task` to be null. Cancel is left
  // out while `restoring`, so that step cannot be broken off from here. The heading is looked up
  // as `backup.` plus the task's name, so a new task needs a text under that key.
  return (
    <SheetFrame
      visible={visible}
      title={t('backup.title')}
      subtitle={lastLine}
      onClose={onClose}
      locked={task !== null}
      maxHeightRatio={0.8}
      testID="journal-sheet"
    >
      <BodyText style={styles.body}>{t('backup.body')}</BodyText>
      {task === null && restoreChoice !== null && folder !== null ? (
        <FolderRestoreList
          folderName={folder.name}
          backups={restoreChoice.backups}
          onChoose={restoreFromFolder}
          onChooseFile={() => {
            // Leaves the list and takes the same path as a restore with no folder chosen.
            setRestoreChoice(null);
            journal.restore();
          }}
        />
      ) : task === null ? (
        <>
          <SheetActionRow
            label={t('backup.backUp')}
            description={t('backup.backUpBody')}
            icon={{ ios: 'square.and.arrow.up', android: 'share' }}
            onPress={journal.backUp}
            testID="journal-back-up"
          />
          <View style={styles.rule} />
          <SheetActionRow
            label={t('backup.restore')}
            description={t('backup.restoreBody')}
            icon={{ ios: 'arrow.counterclockwise', android: 'restore' }}
            onPress={startRestore}
            testID="journal-restore"
          />
          <FolderBackupSection busy={task !== null} scheduler={scheduler} status={status} />
        </>
      ) : (
        <View style={styles.running} testID="journal-progress" aria-busy>
          <Text style={styles.task}>{t(`backup.${task}`)}</Text>
          {progress !== null && (
            <>
              <View style={styles.track}>
                <View
                  style={[
                    styles.fill,
                    {
                      width: `${progressPercent(progress)}%`,
                    },
                  ]}
                />
              </View>
              <Text style={styles.detail}>{formatProgress(progress, t)}</Text>
            </>
          )}
          {task !== 'restoring' && (
            <Button
              label={t('backup.cancel')}
              kind={ButtonKind.Secondary}
              onPress={journal.cancel}
            />
          )}
        </View>
      )}
    </SheetFrame>
  );
}

/**
 * The fill has the track's height of 6 and gets its width from the progress; the track's hidden
 * overflow clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  body: { ...textStyles.bodySmall, color: colors.mutedInk, paddingBottom: spacing(2) },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  running: { gap: spacing(2), paddingVertical: spacing(2) },
  task: { ...textStyles.action, color: colors.ink },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.paperDeep, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.leaf },
  detail: { ...textStyles.caption, color: colors.mutedInk },
});

/**
 * The journal sheet as a screen shows it: the folder backups' state is read here, in the
 * screen's tree, so that only the sheet follows a backup's progress, not the whole screen.
 */
export function ScreenJournalSheet(props: Omit<JournalSheetProps, 'folderBackups'>) {
  const scheduler = useFolderBackupScheduler();
  const status = useFolderBackupStatus();
  // `folderBackups` is left out of this component's props and set after the spread, so the values
  // read here are the ones the sheet gets.
  return <JournalSheet {...props} folderBackups={{ scheduler, status }} />;
}
