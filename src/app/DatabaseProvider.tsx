import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { usePathname } from 'expo-router';

import { useAppServices } from '@/app/AppServices';
import { reportError } from '@/app/errorReport';
import { JournalStartFailure, type UnreadableJournalRecovery } from '@/app/JournalStartFailure';
import { StartUpSplash } from '@/app/StartUpSplash';
import { useSweepAfterFirstScreen } from '@/app/useSweepAfterFirstScreen';
import { markStartUp, startUpMarks } from '@/app/startUpMarks';
import type { ClosableSqlConnection, SqlConnection } from '@/platform/sqlConnection.types';
import { countedLoad } from '@/ui/useFocusLoad';
import {
  checkAfterFailedReads,
  startJournal,
  type JournalStart,
  type JournalStartDevices,
} from '@/storage/journalStartUp';

const DatabaseContext = createContext<SqlConnection | null>(null);

/** Takes a screen's failed read: a damaged journal then shows its own screen. */
const JournalCheckContext = createContext<((error: unknown) => void) | null>(null);

/** The open connection as the overlay host's layers see it, published by `DatabaseProvider`. */
const OpenDatabaseContext = createContext<{
  readonly connection: SqlConnection | null;
  readonly publish: (connection: SqlConnection | null) => void;
} | null>(null);

/**
 * Holds the open connection for what stands outside `DatabaseProvider`: the overlay host draws
 * sheets and dialogs above the screens (and above the start-up screens, which need the dialog
 * service before any journal is open), so its layers reach the database through this.
 */
export function OpenDatabaseHolder({ children }: { children: ReactNode }) {
  const [connection, publish] = useState<SqlConnection | null>(null);
  const value = useMemo(() => ({ connection, publish }), [connection]);
  return <OpenDatabaseContext.Provider value={value}>{children}</OpenDatabaseContext.Provider>;
}

/** Gives the overlay host's layers the database once it is open, as the screens have it. */
export function LayerDatabase({ children }: { children: ReactNode }) {
  // Before the journal is open the value is null, and `useDatabase` says so, as outside.
  const connection = useContext(OpenDatabaseContext)?.connection ?? null;
  return <DatabaseContext.Provider value={connection}>{children}</DatabaseContext.Provider>;
}

type StartUp = { kind: 'opening' } | JournalStart;

/**
 * Starts the reads of the screen at `pathname` on a journal just found ready, so they run while
 * the screens are drawn; settles once they have, and never fails (each screen's own read takes
 * its read over, failure included).
 */
export type FirstScreenReads = (connection: SqlConnection, pathname: string) => Promise<void>;

/**
 * Opens the app's database and brings it to the current schema before anything inside is shown;
 * leftover files are swept once the first screen is up. While that runs the user sees only the paper background; a damaged or
 * newer journal, or any other failure, shows its own screen with a retry button (nothing is
 * retried by itself).
 */
export function DatabaseProvider({
  open,
  start = startJournal,
  unreadableJournalRecovery,
  readAhead,
  children,
}: {
  open: () => Promise<ClosableSqlConnection>;
  /** Starts the journal on `open` (a start already begun may be taken instead). */
  start?: (devices: JournalStartDevices) => Promise<JournalStart>;
  unreadableJournalRecovery?: UnreadableJournalRecovery;
  readAhead?: FirstScreenReads;
  children: ReactNode;
}) {
  const { fileStore, keyValueStore } = useAppServices();
  const [startUp, setStartUp] = useState<StartUp>({ kind: 'opening' });
  const [attempt, setAttempt] = useState(0);
  // The screen the journal opens under, for the reads started ahead of it.
  const pathname = usePathname();
  const openingPath = useRef(pathname);
  useLayoutEffect(() => {
    openingPath.current = pathname;
  });

  useEffect(() => {
    let current = true;
    void start({ open, fileStore, keyValueStore, reportError }).then((outcome) => {
      if (outcome.kind === 'ready') markStartUp(startUpMarks.journalReady);
      if (!current) return;
      // Only once the start's checks have passed: the screen's reads run while it is drawn.
      if (outcome.kind !== 'ready') {
        setStartUp(outcome);
        return;
      }
      if (readAhead) void countedLoad(readAhead(outcome.connection, openingPath.current));
      // Drawn in slices: between them the page takes the database's answers, so the reads
      // started ahead go on while the screens are drawn instead of waiting for all of it.
      startTransition(() => setStartUp(outcome));
    });
    return () => {
      current = false;
    };
  }, [open, start, fileStore, keyValueStore, readAhead, attempt]);

  // The overlay's layers see the connection exactly while the screens do.
  const publish = useContext(OpenDatabaseContext)?.publish;
  const ready = startUp.kind === 'ready' ? startUp.connection : null;
  useEffect(() => {
    publish?.(ready);
    return () => publish?.(null);
  }, [publish, ready]);

  // A failed read on a damaged file shows the damaged screen in place of the screens, never a
  // screen that reads an empty journal out of it.
  const checkJournal = useMemo(() => {
    if (ready === null) return null;
    const check = checkAfterFailedReads(ready, reportError, (error) =>
      setStartUp((shown) =>
        shown.kind === 'ready' && shown.connection === ready ? { kind: 'damaged', error } : shown,
      ),
    );
    return (error: unknown) => void check(error);
  }, [ready]);

  const filesAtStart = startUp.kind === 'ready' ? startUp.filesAtStart : null;
  useSweepAfterFirstScreen(
    useMemo(
      () =>
        ready === null || filesAtStart === null || checkJournal === null
          ? null
          : { connection: ready, filesAtStart, checkJournal },
      [ready, filesAtStart, checkJournal],
    ),
    fileStore,
  );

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
  return (
    <DatabaseContext.Provider value={startUp.connection}>
      <JournalCheckContext.Provider value={checkJournal}>{children}</JournalCheckContext.Provider>
    </DatabaseContext.Provider>
  );
}

/**
 * Where a screen hands a failed read of the journal (after reporting it): SQLite's check runs,
 * and a damaged file replaces every screen with the damaged-journal screen. A sound file leaves
 * the screen as its own failure path has it.
 */
export function useJournalCheck(): (error: unknown) => void {
  const check = useContext(JournalCheckContext);
  if (!check) throw new Error('useJournalCheck must be used inside DatabaseProvider');
  return check;
}

/** The one database connection of the app, for every screen. */
export function useDatabase(): SqlConnection {
  const connection = useContext(DatabaseContext);
  if (!connection) throw new Error('useDatabase must be used inside DatabaseProvider');
  return connection;
}
