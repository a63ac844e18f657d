import { StyleSheet, Text, View } from 'react-native';

import { formatProgress, type JournalBackupState } from '@/backup/useJournalBackup';
import { useI18n } from '@/localization/LocalizationProvider';
import { formatFullDate } from '@/localization/dates';
import { SheetActionRow } from '@/ui/SheetActionRow';
import { Button, ButtonKind } from '@/ui/Button';
import { SheetFrame } from '@/ui/sheet/SheetFrame';
import { colors, spacing, textStyles } from '@/ui/tokens';

export interface JournalSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly journal: JournalBackupState;
}

/**
 * The journal as one file: back it up, restore it, and when it was last backed up. While a task
 * runs the sheet shows its progress and a cancel button in place of the two rows.
 */
export function JournalSheet({ visible, onClose, journal }: JournalSheetProps) {
  const { t, locale } = useI18n();
  const { task, progress, lastBackupAt } = journal;
  const lastLine =
    lastBackupAt === null
      ? t('backup.neverBackedUp')
      : t('backup.lastBackup', { date: formatFullDate(lastBackupAt, locale) });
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
      <Text style={styles.body}>{t('backup.body')}</Text>
      {task === null ? (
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
            onPress={journal.restore}
            testID="journal-restore"
          />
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
                      width: `${progress.bytesTotal === 0 ? 100 : Math.round((progress.bytesDone / progress.bytesTotal) * 100)}%`,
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

const styles = StyleSheet.create({
  body: { ...textStyles.bodySmall, color: colors.mutedInk, paddingBottom: spacing(2) },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  running: { gap: spacing(2), paddingVertical: spacing(2) },
  task: { ...textStyles.action, color: colors.ink },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.paperDeep, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.leaf },
  detail: { ...textStyles.caption, color: colors.mutedInk },
});
