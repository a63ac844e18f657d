import { useEffect } from 'react';

import { reportError } from '@/app/errorReport';
import { markStartUp, startUpMarks } from '@/app/startUpMarks';
import { whenIdle } from '@/app/whenIdle';
import type { FileStore } from '@/platform/fileStore.types';
import type { SqlConnection } from '@/platform/sqlConnection.types';
import { sweepJournalFiles, type JournalFilesAtStart } from '@/storage/startupSweep';

// Sweeps scheduled or running and not yet ended: a test waits for none to be left before it
// looks at the files or ends.
let pending = 0;

/** How many sweeps after a start are waiting for idle or running. */
export function sweepsPending(): number {
  return pending;
}

/**
 * Sweeps the leftover files the start found once the first screen is up and the app is idle:
 * its read of every row waits behind the first screen's own reads. A sweep that cannot read the
 * rows hands its failure to the journal's check (a damaged file then shows its screen).
 */
export function useSweepAfterFirstScreen(
  start: {
    connection: SqlConnection;
    filesAtStart: JournalFilesAtStart;
    checkJournal: (error: unknown) => void;
  } | null,
  fileStore: FileStore,
): void {
  useEffect(() => {
    if (start === null) return undefined;
    const { connection, filesAtStart, checkJournal } = start;
    let current = true;
    let started = false;
    pending += 1;
    const cancel = whenIdle(() => {
      started = true;
      void sweepJournalFiles(connection, fileStore, reportError, filesAtStart)
        .then(
          () => markStartUp(startUpMarks.journalSwept),
          (error: unknown) => {
            reportError(error, 'startupSweep');
            if (current) checkJournal(error);
          },
        )
        .finally(() => {
          pending -= 1;
        });
    });
    return () => {
      current = false;
      if (started) return;
      cancel();
      pending -= 1;
    };
  }, [start, fileStore]);
}
