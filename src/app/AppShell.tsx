import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppServicesProvider, type AppServices } from '@/app/AppServices';
import { DatabaseProvider } from '@/app/DatabaseProvider';
import { JourneyHooks, journeyHooksEnabled } from '@/app/JourneyHooks';
import { LocalizationProvider } from '@/localization/LocalizationProvider';
import { useFocusedRouteKey } from '@/navigation/useFocusedRouteKey';
import { KeyboardProvider } from '@/platform/keyboard';
import type { ClosableSqlConnection } from '@/platform/sqlConnection.types';
import { AppDialogProvider } from '@/ui/dialog/AppDialogProvider';
import { colors } from '@/ui/tokens';

/**
 * The root composition, outermost first. Localization and the dialog service enclose the database
 * start-up, so they exist before the database is open; the screens sit inside it, so none runs
 * before the migration has finished. The dialog provider holds the one overlay host in which
 * sheets and the dialog draw, the dialog always above any sheet.
 */
export function AppShell({
  services,
  openDatabase,
  children,
}: {
  services: AppServices;
  openDatabase: () => Promise<ClosableSqlConnection>;
  children: ReactNode;
}) {
  // Sheets and dialogs belong to the route they were opened on, and close when it is left.
  const route = useFocusedRouteKey();
  return (
    <View style={styles.fill}>
      <KeyboardProvider>
        <LocalizationProvider>
          <AppDialogProvider scope={route}>
            <AppServicesProvider services={services}>
              <DatabaseProvider open={openDatabase}>
                {journeyHooksEnabled && <JourneyHooks />}
                {children}
              </DatabaseProvider>
            </AppServicesProvider>
          </AppDialogProvider>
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
