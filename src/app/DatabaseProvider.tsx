import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/AppServices';
import { reportError } from '@/app/errorReport';
import { JournalStartFailure, type UnreadableJournalRecovery } from '@/app/JournalStartFailure';
import { StartUpSplash } from '@/app/StartUpSplash';
import { markStartUp, startUpMarks } from '@/app/startUpMarks';
import type { ClosableSqlConnection, SqlConnection } from '@/platform/sqlConnection.types';
import { startJournal, type JournalStart } from '@/storage/journalStartUp';

const DatabaseContext = createContext<SqlConnection | null>(null);

type StartUp = { kind: 'opening' } | JournalStart;

/**
 * Opens the app's database, brings it to the current schema and sweeps leftover files before
 * anything inside is shown. While that runs the user sees only the paper background; a damaged or
 * newer journal, or any other failure, shows its own screen with a retry button (nothing is
 * retried by itself).
 */
export function DatabaseProvider({
  open,
  unreadableJournalRecovery,
  children,
}: {
  open: () => Promise<ClosableSqlConnection>;
  unreadableJournalRecovery?: UnreadableJournalRecovery;
  children: ReactNode;
}) {
  const { fileStore, keyValueStore } = useAppServices();
  const [startUp, setStartUp] = useState<StartUp>({ kind: 'opening' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    void startJournal({ open, fileStore, keyValueStore, reportError }).then((outcome) => {
      if (outcome.kind === 'ready') markStartUp(startUpMarks.journalReady);
      if (current) setStartUp(outcome);
    });
    return () => {
      current = false;
    };
  }, [open, fileStore, keyValueStore, attempt]);

  const retry = useCallback(() => {
    setStartUp({ kind: 'opening' });
    setAttempt((count) => count + 1);
  }, []);

  if (startUp.kind === 'opening') {
    return <StartUpSplash testID="database-opening" />;
  }
  if (startUp.kind !== 'ready') {
    return (
      <JournalStartFailure
        outcome={startUp}
        onRetry={retry}
        recovery={unreadableJournalRecovery?.({ open, retry })}
      />
    );
  }
  return <DatabaseContext.Provider value={startUp.connection}>{children}</DatabaseContext.Provider>;
}

/** The one database connection of the app, for every screen. */
export function useDatabase(): SqlConnection {
  const connection = useContext(DatabaseContext);
  if (!connection) throw new Error('useDatabase must be used inside DatabaseProvider');
  return connection;
}
