import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import { useDatabase } from '@/app/DatabaseProvider';
import { expectErrorReports } from '@test/errorReports';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { useOverlayLayer } from '@/ui/overlay/OverlayHost';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

// Today's header stands in for any screen: it opens a layer whose body reads the services and
// the database from context, as a sheet's body may.
jest.mock('@/today/TodayScreen', () => ({ TodayScreen: MockScreenWithLayer }));

/**
 * All three hooks run inside the layer's own element, so a provider that did not enclose the
 * overlay host would show up here.
 */
function LayerBody() {
  const { keyValueStore } = useAppServices();
  const connection = useDatabase();
  const { showDialog } = useAppDialog();
  return (
    <Text
      testID="layer-body"
      onPress={() =>
        void connection
          .getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM plants')
          .then((row) => showDialog({ title: `plants: ${row?.n}` }))
      }
    >
      {keyValueStore === undefined ? 'no services' : 'services and database'}
    </Text>
  );
}

/**
 * Jest lifts the mock call above the imports and lets its factory name only outside variables that
 * begin with "mock", in any case. A function declaration is lifted too, so it exists by the time
 * the factory runs.
 */
function MockScreenWithLayer() {
  useOverlayLayer({ kind: 'sheet', active: true, onBack: () => {}, element: <LayerBody /> });
  return <Text>screen</Text>;
}

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.dispose());

describe('the overlay host', () => {
  it("gives a layer's body the services, the dialog service and the open database", async () => {
    renderApp(app, '/');
    expect(await screen.findByText('services and database')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('layer-body'));
    // Nothing was seeded, so the count is 0; the title proves both the query and the dialog
    // worked.
    expect(await screen.findByText('plants: 0')).toBeOnTheScreen();
  });

  it('keeps the dialog service for the start-up failure screen', async () => {
    expectErrorReports('startJournal.open');
    renderApp(app, '/', {
      openDatabase: async () => {
        throw new Error('disk I/O error');
      },
    });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // Without an open database the routed screen must not mount, so its layer never appears.
    expect(screen.queryByTestId('layer-body')).not.toBeOnTheScreen();
  });
});
