/*
 * Shows the folder backup settings from a status handed in as props and turns each press into a
 * call on the scheduler. It keeps no state of its own, so a choice becomes visible once a new
 * status arrives. With folders unavailable it draws nothing, with none chosen a single row, and
 * otherwise the full set of switches and rows. Each scheduler call returns a promise that nobody
 * awaits here; a rejection goes to `reportError` under the name of the action that started it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { reportError } from '@/app/errorReport';
import { backupRhythms, type BackupRhythm } from '@/backup/folder/backupRhythm';
import { backupKeeps, type BackupKeep } from '@/backup/folder/keepRule';
import { useAppServices } from '@/app/AppServices';
import type {
  FolderBackupScheduler,
  FolderBackupStatus,
} from '@/backup/folder/folderBackupScheduler';
import { useI18n } from '@/localization/LocalizationProvider';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';
import { SheetActionRow, SheetActionTone } from '@/ui/SheetActionRow';
import { colors, spacing, textStyles } from '@/ui/tokens';

/**
 * `as const` keeps the values as literal strings, and looking them up by a `BackupRhythm` makes a
 * rhythm added without a text here a type error.
 */
const rhythmKeys = {
  off: 'folderBackup.rhythmOff',
  daily: 'folderBackup.rhythmDaily',
  weekly: 'folderBackup.rhythmWeekly',
  monthly: 'folderBackup.rhythmMonthly',
} as const;

/**
 * The journal sheet's part for backups to a chosen folder: choosing one, or, once chosen, its
 * name, the rhythm, how many to keep, a backup now, another folder, or none. Where the device
 * keeps no folder (a browser without the picker) it is not shown.
 */
export function FolderBackupSection({
  busy,
  scheduler,
  status: { state, running },
}: {
  /**
   * Disables the action rows only; the rhythm and keep switches are not tied to it.
   */
  readonly busy: boolean;
  readonly scheduler: FolderBackupScheduler;
  /** Handed in by the screen: the sheet draws above the screens, outside their providers. */
  readonly status: FolderBackupStatus;
}) {
  const { t } = useI18n();
  const { backupFolders } = useAppServices();
  // Takes the name first and the promise second. The scheduler call has already begun when its
  // promise gets here, so this only attaches the error report, and `void` marks the result as left
  // unawaited on purpose.
  const whenDone = (where: string) => (work: Promise<unknown>) =>
    void work.catch((error: unknown) => reportError(error, where));
  // Has to stay below the hooks: React needs them called in the same order on every render, so no
  // return may come before them.
  if (!backupFolders.available) return null;

  // This return also narrows `state.folder` to non-null for the rest of the function, which is why
  // its name is read below without a check.
  if (state.folder === null) {
    return (
      <>
        <View style={styles.rule} />
        <SheetActionRow
          label={t('folderBackup.choose')}
          description={t('folderBackup.chooseBody')}
          icon={{ ios: 'folder.badge.plus', android: 'download' }}
          disabled={busy}
          onPress={() => whenDone('folderBackup.choose')(scheduler.chooseFolder())}
          testID="folder-backup-choose"
        />
      </>
    );
  }

  // The visible and the spoken text are the same here: `weekly` with the prefix `folder-rhythm`
  // gets the test ID `folder-rhythm-weekly`. The keep switch builds its own segments because a
  // bare number needs a fuller spoken label.
  const segmentsOf = <Value extends string>(
    values: readonly Value[],
    label: (value: Value) => string,
    prefix: string,
  ) =>
    values.map((value) => ({
      value,
      text: label(value),
      accessibilityLabel: label(value),
      testID: `${prefix}-${value}`,
    }));
  const keepText = (keep: BackupKeep) =>
    keep === 'all' ? t('folderBackup.keepAll') : String(keep);

  // The keep switch works on strings, so a keep of 5 goes in as "5" and is turned back by
  // `Number`; 'all' is picked out first, as it would become NaN. The cast holds because the
  // segments come from `backupKeeps`. "Back up now" also waits for `running` to be null, so this
  // row can't start a second run during one.
  return (
    <View testID="folder-backup-section">
      <View style={styles.rule} />
      <Text style={styles.folder} testID="folder-backup-name">
        {t('folderBackup.folder', { name: state.folder.name })}
      </Text>
      <View style={styles.setting}>
        <Text style={styles.label}>{t('folderBackup.rhythm')}</Text>
        <SegmentedSwitch<BackupRhythm>
          segments={segmentsOf(backupRhythms, (rhythm) => t(rhythmKeys[rhythm]), 'folder-rhythm')}
          value={state.rhythm}
          onChoose={(rhythm) => whenDone('folderBackup.rhythm')(scheduler.setRhythm(rhythm))}
        />
      </View>
      <View style={styles.setting}>
        <Text style={styles.label}>{t('folderBackup.keep')}</Text>
        <SegmentedSwitch<string>
          segments={backupKeeps.map((keep) => ({
            value: String(keep),
            text: keepText(keep),
            accessibilityLabel:
              keep === 'all'
                ? t('folderBackup.keepAll')
                : t('folderBackup.keepLabel', { count: keep }),
            testID: `folder-keep-${keep}`,
          }))}
          value={String(state.keep)}
          onChoose={(value) =>
            whenDone('folderBackup.keep')(
              scheduler.setKeep(value === 'all' ? 'all' : (Number(value) as BackupKeep)),
            )
          }
        />
      </View>
      <SheetActionRow
        label={t('folderBackup.backUpNow')}
        description={t('folderBackup.backUpNowBody')}
        icon={{ ios: 'arrow.down.doc', android: 'download' }}
        disabled={busy || running !== null}
        onPress={() => whenDone('folderBackup.now')(scheduler.run())}
        testID="folder-backup-now"
      />
      <SheetActionRow
        label={t('folderBackup.changeFolder')}
        description={t('folderBackup.changeFolderBody')}
        icon={{ ios: 'folder', android: 'edit' }}
        disabled={busy}
        onPress={() => whenDone('folderBackup.change')(scheduler.chooseFolder())}
        testID="folder-backup-change"
      />
      <SheetActionRow
        label={t('folderBackup.stop')}
        description={t('folderBackup.stopBody')}
        icon={{ ios: 'folder.badge.minus', android: 'close' }}
        tone={SheetActionTone.Destructive}
        disabled={busy}
        onPress={() => whenDone('folderBackup.stop')(scheduler.stopUsingFolder())}
        testID="folder-backup-stop"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  folder: { ...textStyles.action, color: colors.ink, paddingTop: spacing(3) },
  setting: { gap: spacing(1.5), paddingTop: spacing(3) },
  label: { ...textStyles.caption, color: colors.mutedInk },
});
