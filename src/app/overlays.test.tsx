/**
 * Sheets and dialogs belong to the screen they were opened on: the device's Back closes the top
 * one and stays on the screen, and leaving the screen by any other way closes them all, so a
 * confirmation left over from a screen that has gone never acts.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { getPlant, getPlantEvent } from '@/storage/repository';
import { recordDeviceBack } from '@/ui/testing/deviceBack';
import { eventually, screensLoaded } from '@test/eventually';
import { seedPlant, type SeededPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

let app: TestApp;
let back: ReturnType<typeof recordDeviceBack>;
beforeEach(async () => {
  back = recordDeviceBack();
  app = await createTestApp();
});
afterEach(async () => {
  back.restore();
  await app.dispose();
});

/**
 * Waits for the button to exist, then presses inside an async act so that promises and state
 * updates started by the press settle before the next step.
 */
async function press(name: string) {
  const target = await eventually(() => screen.getByRole('button', { name }));
  await act(async () => {
    fireEvent.press(target);
  });
}

/**
 * Null when no dialog is open, which lets the tests use it both as a presence check and as a
 * handle on the card.
 */
const dialogCard = () => screen.queryByTestId('app-dialog-card');

/**
 * One overlay to test: the route it lives on, the steps that open it, and a probe that gives null
 * while it is closed. The route is a function because the ids exist only once the plant has been
 * seeded.
 */
interface OverlayCase {
  overlay: string;
  screen: (fern: SeededPlant) => string;
  open: () => Promise<void>;
  shown: () => unknown;
}

const overlays: OverlayCase[] = [
  {
    overlay: 'the record actions sheet',
    screen: (fern) => `/plants/${fern.id}/records/${fern.eventIds[0]}`,
    open: () => press('More record actions'),
    shown: () => screen.queryByTestId('record-actions-sheet'),
  },
  {
    overlay: 'the record delete confirmation',
    screen: (fern) => `/plants/${fern.id}/records/${fern.eventIds[0]}`,
    // The confirmation is reached through the sheet, so this waits for the dialog card itself
    // before the test goes on.
    open: async () => {
      await press('More record actions');
      await press('Delete');
      await eventually(() => expect(dialogCard()).not.toBeNull());
    },
    shown: dialogCard,
  },
  {
    overlay: 'the plant settings',
    screen: (fern) => `/plants/${fern.id}`,
    open: () => press('More actions for Fern'),
    shown: () => screen.queryByRole('button', { name: 'Edit plant' }),
  },
  {
    overlay: 'the plant delete confirmation',
    screen: (fern) => `/plants/${fern.id}`,
    open: async () => {
      await press('More actions for Fern');
      await press('Delete this plant');
      await eventually(() => expect(dialogCard()).not.toBeNull());
    },
    shown: dialogCard,
  },
];

/**
 * Pushing the route on top of the Garden leaves a screen beneath it, which the second test needs
 * for router.back() to land on /plants.
 */
async function openScreen(url: string) {
  // Reached from the Garden, as a user reaches it.
  renderApp(app, '/plants');
  await eventually(() => screen.getByRole('button', { name: 'View Fern' }));
  await screensLoaded();
  act(() => router.push(url as Href));
  await screensLoaded();
}

// The route builder is renamed because the name screen is already the testing library's.
describe.each(overlays)('$overlay', ({ screen: route, open, shown }) => {
  test('the device’s Back closes it and stays on the screen', async () => {
    const fern = await seedPlant(app, { name: 'Fern', records: 2 });
    await openScreen(route(fern));
    await open();
    expect(shown()).not.toBeNull();

    let consumed = false;
    await act(async () => {
      consumed = back.press();
    });
    // True means a handler in the app took the Back request; the unchanged path below shows it
    // closed the overlay rather than the screen.
    expect(consumed).toBe(true);
    await eventually(() => expect(shown()).toBeNull());
    expect(screen).toHavePathname(route(fern));
  });

  test('leaving the screen another way closes it, and nothing it offered can act', async () => {
    const fern = await seedPlant(app, { name: 'Fern', records: 2 });
    await openScreen(route(fern));
    await open();
    const card = dialogCard();
    // The confirm button is taken before leaving, since it cannot be queried once the dialog is
    // gone. It is null for the sheet cases, which have no dialog card.
    const confirm = card && within(card).queryByRole('button', { name: 'Delete' });

    await act(async () => router.back());
    await screensLoaded();
    expect(screen).toHavePathname('/plants');
    await eventually(() => expect(shown()).toBeNull());
    if (confirm) {
      await act(async () => {
        // Presses the button held from the closed dialog, as a late tap would; its handler must no
        // longer delete anything.
        fireEvent.press(confirm);
      });
    }
    // Both the plant and its first record are read back from the database, so either kind of
    // delete would be noticed.
    expect(await getPlant(app.db.raw, fern.id)).not.toBeNull();
    expect(await getPlantEvent(app.db.raw, fern.id, fern.eventIds[0])).not.toBeNull();
  });
});
