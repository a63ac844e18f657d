/*
 * Joins the live services, the update starter and the database functions of earlyDatabase, and
 * hands them to AppShell with the caller's recovery, first-screen reads and children. It draws
 * nothing of its own.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { AppShell } from '@/app/AppShell';
import type { FirstScreenReads } from '@/app/DatabaseProvider';
import type { UnreadableJournalRecovery } from '@/app/JournalStartFailure';
import { createLiveAppServices } from '@/app/liveAppServices';
import { openStartedDatabase, takeStartedJournal } from '@/app/earlyDatabase';
import { reportError } from '@/app/errorReport';
import { appUpdates } from '@/platform/appUpdate';

/** The root composition on the device's own services, built once for the whole run. */
export function LiveAppShell({
  unreadableJournalRecovery,
  readFirstScreen,
  children,
}: {
  unreadableJournalRecovery?: UnreadableJournalRecovery;
  readFirstScreen?: FirstScreenReads;
  children: ReactNode;
}) {
  // The function itself is passed, not its result, so React calls it for the first render and
  // later renders keep the same services.
  const [services] = useState(createLiveAppServices);
  useEffect(() => appUpdates.start(reportError), []);
  return (
    <AppShell
      services={services}
      openDatabase={openStartedDatabase}
      startJournal={takeStartedJournal}
      unreadableJournalRecovery={unreadableJournalRecovery}
      readFirstScreen={readFirstScreen}
    >
      {children}
    </AppShell>
  );
}
