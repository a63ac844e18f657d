/*
 * Draws the restore choices for one folder from a listing the parent has already read, and reports
 * a press through the two callbacks. It neither reads the folder nor sorts: rows appear in the
 * order given. The row for choosing a file is there in every state, so a restore from elsewhere
 * need not wait for the listing.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FolderBackupListing } from '@/backup/folder/folderBackupScheduler';
import { useI18n } from '@/localization/LocalizationProvider';
import { formatFullDateTime } from '@/localization/dates';
import { SheetActionRow } from '@/ui/SheetActionRow';
import { colors, spacing, textStyles } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';

/**
 * Counts a megabyte as 1,000,000 bytes, with one decimal below ten of them and none from there on:
 * 2,340,000 gives "2.3" and 25,600,000 gives "26". The decimals are chosen before rounding, so
 * 9,999,999 gives "10.0" while 10,000,000 gives "10".
 */
function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(bytes < 10_000_000 ? 1 : 0);
}

/**
 * The checked backups of the chosen folder, newest first, each with what its manifest says it
 * holds, beside "Choose a file…" for a backup anywhere else.
 */
export function FolderRestoreList({
  folderName,
  backups,
  onChoose,
  onChooseFile,
}: {
  readonly folderName: string;
  /** Null while the folder is being read. */
  readonly backups: readonly FolderBackupListing[] | null;
  /**
   * Gets the listing object itself, not just its name, so the parent has no need to look it up
   * again.
   */
  readonly onChoose: (backup: FolderBackupListing) => void;
  readonly onChooseFile: () => void;
}) {
  const { t, locale } = useI18n();
  // Null and an empty list differ: null draws neither rows nor the "no backups" text, so a folder
  // still being read is not called empty. The file name serves as the row's key and test ID, so
  // names must be unique within the list.
  return (
    <View testID="folder-restore-list">
      <Text style={styles.heading}>{t('folderBackup.restoreIn', { name: folderName })}</Text>
      {backups !== null && backups.length === 0 && (
        <BodyText style={styles.empty}>{t('folderBackup.noBackups')}</BodyText>
      )}
      {backups?.map((backup) => (
        <SheetActionRow
          key={backup.name}
          label={formatFullDateTime(backup.createdAt, locale)}
          description={t('folderBackup.backupEntry', {
            plants: t('backup.plants', { count: backup.plants }),
            records: t('folderBackup.records', { count: backup.records }),
            photos: t('folderBackup.photoFiles', { count: backup.photos }),
            size: t('backup.megabytes', { size: megabytes(backup.size) }),
          })}
          icon={{ ios: 'arrow.counterclockwise', android: 'restore' }}
          onPress={() => onChoose(backup)}
          testID={`folder-restore-${backup.name}`}
        />
      ))}
      <View style={styles.rule} />
      <SheetActionRow
        label={t('folderBackup.chooseFile')}
        description={t('folderBackup.chooseFileBody')}
        icon={{ ios: 'doc', android: 'download' }}
        onPress={onChooseFile}
        testID="folder-restore-choose-file"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...textStyles.caption, color: colors.mutedInk, paddingBottom: spacing(1) },
  empty: { ...textStyles.bodySmall, color: colors.mutedInk, paddingVertical: spacing(2) },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
});
