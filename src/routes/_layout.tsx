import { LiveAppShell } from '@/app/LiveAppShell';
import { RootStack } from '@/app/AppShell';
import { unreadableJournalRecovery } from '@/backup/UnreadableJournalRestore';
import { readFirstScreenAhead } from '@/journal/firstScreenReads';

/**
 * The tabs lie beneath every route of the stack, also when the app starts on a deeper address (a
 * reload, a link), so Back from there leads to Today.
 */
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function RootLayout() {
  return (
    <LiveAppShell
      unreadableJournalRecovery={unreadableJournalRecovery}
      readFirstScreen={readFirstScreenAhead}
    >
      <RootStack />
    </LiveAppShell>
  );
}
