import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppServicesProvider, type AppServices } from '@/app/AppServices';
import { AppUpdateLine } from '@/app/AppUpdateLine';
import {
  DatabaseProvider,
  LayerDatabase,
  OpenDatabaseHolder,
  type FirstScreenReads,
} from '@/app/DatabaseProvider';
import { AppErrorBoundary } from '@/app/ErrorBoundary';
import { reportError } from '@/app/errorReport';
import { JourneyHooks, journeyHooksEnabled } from '@/app/JourneyHooks';
import type { UnreadableJournalRecovery } from '@/app/JournalStartFailure';
import { LocalizationProvider } from '@/localization/LocalizationProvider';
import { useFocusedRouteKey } from '@/app/useFocusedRouteKey';
import { KeyboardProvider } from '@/platform/keyboard';
import type { ClosableSqlConnection } from '@/platform/sqlConnection.types';
import type { JournalStart, JournalStartDevices } from '@/storage/journalStartUp';
import { AppDialogProvider } from '@/ui/dialog/AppDialogProvider';
import { ReportErrorProvider } from '@/ui/errorReporting';
import { colors } from '@/ui/tokens';

/**
 * The root composition, outermost first. Localization, the services and the dialog service enclose
 * the database start-up, so they exist before the database is open (the start-up failure and
 * damaged-journal screens use them); the screens sit inside it, so none runs before the migration
 * has finished. The dialog provider holds the one overlay host in which sheets and the dialog
 * draw, the dialog always above any sheet; its layers see the services, and the database once it
 * is open. A render fault shows a calm screen in the user's language instead of a blank page: the
 * inner boundary reloads the screens on the open database, the outer one (for a fault in the
 * overlay host or the start-up screens) everything below localization.
 */
export function AppShell({
  services,
  openDatabase,
  startJournal,
  unreadableJournalRecovery,
  readFirstScreen,
  children,
}: {
  services: AppServices;
  openDatabase: () => Promise<ClosableSqlConnection>;
  /** Starts the journal (the database provider's own start where not given). */
  startJournal?: (devices: JournalStartDevices) => Promise<JournalStart>;
  unreadableJournalRecovery?: UnreadableJournalRecovery;
  readFirstScreen?: FirstScreenReads;
  children: ReactNode;
}) {
  // Sheets and dialogs belong to the route they were opened on, and close when it is left.
  const route = useFocusedRouteKey();
  return (
    <View style={styles.fill}>
      <KeyboardProvider>
        <LocalizationProvider>
          <AppUpdateLine />
          {/* Sheets and dialogs cover the app below the line: Reload stays in reach. */}
          <View style={styles.fill}>
            <AppErrorBoundary where="shell">
              <ReportErrorProvider value={reportError}>
                <AppServicesProvider services={services}>
                  <OpenDatabaseHolder>
                    <AppDialogProvider scope={route} layerContext={LayerDatabase}>
                      <DatabaseProvider
                        open={openDatabase}
                        start={startJournal}
                        unreadableJournalRecovery={unreadableJournalRecovery}
                        readAhead={readFirstScreen}
                      >
                        <AppErrorBoundary where="app">
                          {journeyHooksEnabled && <JourneyHooks />}
                          {children}
                        </AppErrorBoundary>
                      </DatabaseProvider>
                    </AppDialogProvider>
                  </OpenDatabaseHolder>
                </AppServicesProvider>
              </ReportErrorProvider>
            </AppErrorBoundary>
          </View>
        </LocalizationProvider>
      </KeyboardProvider>
    </View>
  );
}

/** Dark status bar content over the paper, and the stack of screens without headers. */
export function RootStack() {
  return (
    <>
      <StatusBar style="dark" />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.paper },
          animation: 'fade_from_bottom',
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.paper },
});
