/*
 * Shows how far the run under way has come and lets it be stopped. Both the status and the way to
 * cancel come from the provider's scheduler, so the line keeps no state and goes away by itself
 * when `running` turns null.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  useFolderBackupScheduler,
  useFolderBackupStatus,
} from '@/backup/folder/FolderBackupProvider';
import { useI18n } from '@/localization/LocalizationProvider';
import { colors, spacing, textStyles } from '@/ui/tokens';

/** The small line in Garden's header while a backup to the folder runs, with a way to stop it. */
export function FolderBackupLine() {
  const { t } = useI18n();
  const scheduler = useFolderBackupScheduler();
  const { running } = useFolderBackupStatus();
  // Returns only after the hooks above, which React needs in the same order on every render.
  if (running === null) return null;
  const { progress } = running;
  // Progress is null until the run first reports some. After that, a step other than `writing`
  // reads as checking, with the photos done out of the total.
  const text =
    progress === null
      ? t('folderBackup.startingLine')
      : t(progress.step === 'writing' ? 'folderBackup.writingLine' : 'folderBackup.checkingLine', {
          done: progress.photosDone,
          total: progress.photosTotal,
        });
  return (
    <View style={styles.line} testID="folder-backup-line" aria-busy>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('folderBackup.stopRunLabel')}
        hitSlop={8}
        onPress={() => scheduler.cancel()}
        testID="folder-backup-stop-run"
      >
        <Text style={styles.stop}>{t('folderBackup.stopRun')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    marginHorizontal: spacing(5),
    marginBottom: spacing(2),
  },
  text: { ...textStyles.caption, color: colors.mutedInk, flex: 1 },
  stop: { ...textStyles.caption, color: colors.leaf },
});
