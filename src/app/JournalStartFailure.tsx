import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { DatabaseInUseError } from '@/platform/database.types';
import type { JournalStart } from '@/storage/journalStartUp';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Page } from '@/ui/Page';

/** Every way a start can end without a journal to show. */
export type JournalStartFailureOutcome = Exclude<JournalStart, { kind: 'ready' }>;

/**
 * The full screen shown instead of the app when the journal could not be opened: what happened,
 * in the user's words, and what they can do. Nothing is retried by itself.
 */
export function JournalStartFailure({
  outcome,
  onRetry,
}: {
  outcome: JournalStartFailureOutcome;
  onRetry: () => void;
}) {
  const { t } = useI18n();
  const retry = <Button label={t('common.retry')} onPress={onRetry} />;
  switch (outcome.kind) {
    case 'damaged':
      return (
        <FailurePage testID="journal-damaged">
          <EmptyState
            title={t('journal.damagedTitle')}
            body={t('journal.damagedBody')}
            action={
              <View style={styles.choices}>
                {/* The recovery choices (restoring from a backup) stand here, above retrying. */}
                {retry}
              </View>
            }
          />
        </FailurePage>
      );
    case 'newer':
      return (
        <FailurePage testID="journal-newer">
          <EmptyState
            title={t('journal.newerTitle')}
            body={t('journal.newerBody')}
            action={retry}
          />
        </FailurePage>
      );
    case 'failed':
      return (
        <FailurePage testID="journal-start-failed">
          <EmptyState
            title={t('brand.name')}
            body={
              outcome.error instanceof DatabaseInUseError
                ? t('errors.databaseInUse')
                : t('errors.generic')
            }
            action={retry}
          />
        </FailurePage>
      );
  }
}

function FailurePage({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <Page scroll={false} testID={testID}>
      <View style={styles.centred}>{children}</View>
    </Page>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  choices: { gap: 12 },
});
