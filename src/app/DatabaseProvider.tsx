import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { reportError } from '@/app/errorReport';
import { useI18n } from '@/localization/LocalizationProvider';
import { DatabaseInUseError } from '@/platform/database.types';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Page } from '@/ui/Page';
import { colors } from '@/ui/tokens';

const DatabaseContext = createContext<SqlConnection | null>(null);

type StartUp =
  | { phase: 'opening' }
  | { phase: 'ready'; connection: SqlConnection }
  | { phase: 'failed'; inUseElsewhere: boolean };

/**
 * Opens the app's database and brings it to the current schema before anything inside is shown.
 * While that runs the user sees only the paper background; a failure shows a message with a
 * retry button (nothing is retried by itself).
 */
export function DatabaseProvider({
  open,
  children,
}: {
  open: () => Promise<SqlConnection>;
  children: ReactNode;
}) {
  const [startUp, setStartUp] = useState<StartUp>({ phase: 'opening' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    (async () => {
      try {
        const connection = await open();
        await migrateDatabase(connection);
        if (current) setStartUp({ phase: 'ready', connection });
      } catch (error) {
        reportError(error, 'database.startUp');
        if (current)
          setStartUp({ phase: 'failed', inUseElsewhere: error instanceof DatabaseInUseError });
      }
    })();
    return () => {
      current = false;
    };
  }, [open, attempt]);

  const retry = useCallback(() => {
    setStartUp({ phase: 'opening' });
    setAttempt((count) => count + 1);
  }, []);

  if (startUp.phase === 'opening') {
    return <View testID="database-opening" style={{ flex: 1, backgroundColor: colors.paper }} />;
  }
  if (startUp.phase === 'failed') {
    return <DatabaseFailure inUseElsewhere={startUp.inUseElsewhere} onRetry={retry} />;
  }
  return <DatabaseContext.Provider value={startUp.connection}>{children}</DatabaseContext.Provider>;
}

function DatabaseFailure({
  inUseElsewhere,
  onRetry,
}: {
  inUseElsewhere: boolean;
  onRetry: () => void;
}) {
  const { t } = useI18n();
  return (
    <Page scroll={false}>
      <EmptyState
        title={t('brand.name')}
        body={inUseElsewhere ? t('errors.databaseInUse') : t('errors.generic')}
        action={<Button label={t('common.retry')} onPress={onRetry} />}
      />
    </Page>
  );
}

/** The one database connection of the app, for every screen. */
export function useDatabase(): SqlConnection {
  const connection = useContext(DatabaseContext);
  if (!connection) throw new Error('useDatabase must be used inside DatabaseProvider');
  return connection;
}
