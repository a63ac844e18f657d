/*
 * Decides from the scheduler's status whether Garden shows a notice, and which one. A problem with
 * the folder comes first; without one, the age of the last backup is looked at. Either way the
 * card offers one action and "Not now", and both go back to the scheduler, whose new status then
 * decides what is shown.
 */
import { reportError } from '@/app/errorReport';
import { ageOf, isBackupOverdue } from '@/backup/folder/backupRhythm';
import {
  useFolderBackupScheduler,
  useFolderBackupStatus,
} from '@/backup/folder/FolderBackupProvider';
import { lastFolderBackupAt } from '@/backup/folder/folderBackupState';
import { useI18n } from '@/localization/LocalizationProvider';
import { Button, ButtonKind } from '@/ui/Button';
import { NoticeCard } from '@/ui/NoticeCard';

const overdueKeys = {
  days: 'folderBackup.overdueDays',
  weeks: 'folderBackup.overdueWeeks',
  months: 'folderBackup.overdueMonths',
} as const;

/**
 * One calm notice in Garden when backups to the folder can't be made (the folder is gone, may no
 * longer be used, or is full), or when the last one is older than twice its rhythm. It can be
 * put away; "Choose folder" asks for the folder again.
 */
export function FolderBackupNotice() {
  const { t } = useI18n();
  const scheduler = useFolderBackupScheduler();
  const { state, running, now } = useFolderBackupStatus();
  // During a run the progress line is shown instead, and a dismissed notice stays hidden for as
  // long as the state says so.
  if (state.folder === null || running !== null || state.problemDismissed) return null;
  const name = state.folder.name;

  let title: string;
  let body: string;
  let action: { label: string; onPress: () => void };
  if (state.problem !== null) {
    // Only a full folder has its own wording; any other problem is told as a folder out of reach.
    title = t(
      state.problem === 'noSpace' ? 'folderBackup.fullTitle' : 'folderBackup.unreachableTitle',
    );
    body = t(
      state.problem === 'noSpace' ? 'folderBackup.fullBody' : 'folderBackup.unreachableBody',
      {
        name,
      },
    );
    action = {
      label: t('folderBackup.chooseFolder'),
      onPress: () =>
        void scheduler
          .chooseAgain()
          .catch((error: unknown) => reportError(error, 'folderBackup.chooseAgain')),
    };
  } else {
    const last = lastFolderBackupAt(state);
    // With no backup made yet there is no age to tell, so nothing shows. On a weekly rhythm, a
    // backup 8 days old stays quiet and one 15 days old is told as 2 weeks.
    if (last === null || !isBackupOverdue(state.rhythm, last, now)) return null;
    const age = ageOf(last, now);
    title = t(overdueKeys[age.unit], { count: age.count });
    body = t('folderBackup.overdueBody', { name });
    action = {
      label: t('folderBackup.backUpNow'),
      // The press handler returns nothing, so a failure is caught and reported here rather than
      // left as an unhandled rejection.
      onPress: () =>
        void scheduler.run().catch((error: unknown) => reportError(error, 'folderBackup.now')),
    };
  }
  return (
    <NoticeCard
      title={title}
      body={body}
      testID="folder-backup-notice"
      actions={
        <>
          <Button
            label={t('folderBackup.notNow')}
            kind={ButtonKind.Secondary}
            onPress={() =>
              void scheduler
                .dismissProblem()
                .catch((error: unknown) => reportError(error, 'folderBackup.dismiss'))
            }
          />
          <Button label={action.label} onPress={action.onPress} />
        </>
      }
    />
  );
}
