import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { DatabaseInUseError } from '@/platform/database.types';
import type { ClosableSqlConnection } from '@/platform/sqlConnection.types';
import type { JournalStart } from '@/storage/journalStartUp';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Page } from '@/ui/Page';

/**
 * What the damaged-journal screen offers besides retrying (restoring from a backup), given the
 * database's opener and the retry of the start; it comes from the composition root, since it is
 * a feature of its own.
 */
export type UnreadableJournalRecovery = (start: {
  open: () => Promise<ClosableSqlConnection>;
  retry: () => void;
}) => ReactNode;

/** Every way a start can end without a journal to show. */
export type JournalStartFailureOutcome = Exclude<JournalStart, { kind: 'ready' }>;

/**
 * The full screen shown instead of the app when the journal could not be opened: what happened,
 * in the user's words, and what they can do. Nothing is retried by itself.
 */
export function JournalStartFailure({
  outcome,
  onRetry,
  recovery,
}: {
  outcome: JournalStartFailureOutcome;
  onRetry: () => void;
  /** Drawn above the retry button of the damaged journal. */
  recovery?: ReactNode;
}) {
  const { t } = useI18n();
  const retry = <Button label={t('common.retry')} onPress={onRetry} />;
  const { testID, title, body, action } = ((): FailureView => {
    switch (outcome.kind) {
      case 'damaged':
        return {
          testID: 'journal-damaged',
          title: t('journalTerms.damagedTitle'),
          body: t('journalTerms.damagedBody'),
          action: (
            <View style={styles.choices}>
              {recovery}
              {retry}
            </View>
          ),
        };
      case 'newer':
        return {
          testID: 'journal-newer',
          title: t('journalTerms.newerTitle'),
          body: t('journalTerms.newerBody'),
          action: retry,
        };
      case 'failed':
        return {
          testID: 'journal-start-failed',
          title: t('brand.name'),
          body:
            outcome.error instanceof DatabaseInUseError
              ? t('errors.databaseInUse')
              : t('errors.generic'),
          action: retry,
        };
    }
  })();
  return (
    <Page scroll={false} testID={testID}>
      <View style={styles.centred}>
        <EmptyState title={title} body={body} action={action} />
      </View>
    </Page>
  );
}

interface FailureView {
  testID: string;
  title: string;
  body: string;
  action: ReactNode;
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  choices: { gap: 12 },
});
