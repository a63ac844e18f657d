/**
 * The ways back. Going home after a delete or from a missing plant returns to the tabs beneath
 * the stack: Back afterwards walks the one history there is (Garden, then Today, then out of the
 * app), never into a second Garden. Sheets and dialogs belong to the screen they were opened on:
 * the device's Back closes the top one and stays on the screen, and leaving the screen by any
 * other way closes them all, so a confirmation left over from a screen that has gone never acts.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { getPlant, getPlantEvent } from '@/storage/repository';
import { recordDeviceBack } from '@/ui/testing/deviceBack';
import { eventually, pause, screensLoaded } from '@test/eventually';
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

/** Presses the device's Back until the app lets it go; gives the address after each press. */
async function backTrail(rendered: ReturnType<typeof renderApp>): Promise<string[]> {
  const trail: string[] = [];
  for (let presses = 0; presses < 6; presses += 1) {
    let consumed = false;
    // The screen shown again reloads at once; its answer lands inside the same act.
    await act(async () => {
      consumed = back.press();
    });
    if (!consumed) return trail;
    await pause();
    await screensLoaded();
    trail.push(rendered.getPathname());
  }
  throw new Error(`Back never reached the root: ${trail.join(' → ')}`);
}

/** Presses `target` and lets what it starts (a navigation, a screen's reload) finish inside act. */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(target);
  });
}

async function pressWhenShown(name: string) {
  await press(await eventually(() => screen.getByRole('button', { name })));
}

async function answerDialog(name: string) {
  const card = await eventually(() => screen.getByTestId('app-dialog-card'));
  await press(within(card).getByRole('button', { name }));
}

/** Starts on the Garden and opens each of `paths` in turn, as taps from there would. */
async function fromGarden(paths: string[]) {
  const rendered = renderApp(app, '/plants');
  await eventually(() => screen.getByRole('button', { name: 'View Fern' }));
  await screensLoaded();
  for (const path of paths) {
    act(() => router.push(path as Href));
    await screensLoaded();
  }
  return rendered;
}

describe('going home', () => {
  test.each([
    {
      way: 'deleting the plant',
      path: (plant: number) => [`/plants/${plant}`],
      go: async () => {
        await pressWhenShown('More actions for Fern');
        await pressWhenShown('Delete this plant');
        await answerDialog('Delete');
      },
      lands: '/plants',
      trail: ['/'],
    },
    {
      way: '"Back to Garden" on a missing plant',
      path: () => ['/plants/999'],
      go: () => pressWhenShown('Back to Garden'),
      lands: '/plants',
      trail: ['/'],
    },
    {
      way: 'deleting the last record in the viewer',
      path: (plant: number, record: number) => [
        `/plants/${plant}`,
        `/plants/${plant}/records/${record}`,
      ],
      go: async () => {
        await pressWhenShown('More record actions');
        await pressWhenShown('Delete');
        await answerDialog('Delete');
      },
      lands: '/plants/:plant',
      trail: ['/plants', '/'],
    },
    {
      way: '"Back to Plant" on a missing record',
      path: (plant: number) => [`/plants/${plant}`, `/plants/${plant}/records/999`],
      go: () => pressWhenShown('Back to Plant'),
      lands: '/plants/:plant',
      trail: ['/plants', '/'],
    },
  ])('$way leaves one home beneath', async ({ path, go, lands, trail }) => {
    const fern = await seedPlant(app, { name: 'Fern' });
    const rendered = await fromGarden(path(fern.id, fern.eventIds[0]));
    await go();
    await eventually(() => expect(screen).toHavePathname(lands.replace(':plant', String(fern.id))));
    await screensLoaded();
    expect(await backTrail(rendered)).toEqual(trail);
  });
});

const dialogCard = () => screen.queryByTestId('app-dialog-card');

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
    open: () => pressWhenShown('More record actions'),
    shown: () => screen.queryByTestId('record-actions-sheet'),
  },
  {
    overlay: 'the record delete confirmation',
    screen: (fern) => `/plants/${fern.id}/records/${fern.eventIds[0]}`,
    open: async () => {
      await pressWhenShown('More record actions');
      await pressWhenShown('Delete');
      await eventually(() => expect(dialogCard()).not.toBeNull());
    },
    shown: dialogCard,
  },
  {
    overlay: 'the plant settings',
    screen: (fern) => `/plants/${fern.id}`,
    open: () => pressWhenShown('More actions for Fern'),
    shown: () => screen.queryByRole('button', { name: 'Edit plant' }),
  },
  {
    overlay: 'the plant delete confirmation',
    screen: (fern) => `/plants/${fern.id}`,
    open: async () => {
      await pressWhenShown('More actions for Fern');
      await pressWhenShown('Delete this plant');
      await eventually(() => expect(dialogCard()).not.toBeNull());
    },
    shown: dialogCard,
  },
];

describe.each(overlays)('$overlay', ({ screen: route, open, shown }) => {
  test('the device’s Back closes it and stays on the screen', async () => {
    const fern = await seedPlant(app, { name: 'Fern', records: 2 });
    await fromGarden([route(fern)]);
    await open();
    expect(shown()).not.toBeNull();

    let consumed = false;
    await act(async () => {
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    await eventually(() => expect(shown()).toBeNull());
    expect(screen).toHavePathname(route(fern));
  });

  test('leaving the screen another way closes it, and nothing it offered can act', async () => {
    const fern = await seedPlant(app, { name: 'Fern', records: 2 });
    await fromGarden([route(fern)]);
    await open();
    const card = dialogCard();
    const confirm = card && within(card).queryByRole('button', { name: 'Delete' });

    await act(async () => router.back());
    await screensLoaded();
    expect(screen).toHavePathname('/plants');
    await eventually(() => expect(shown()).toBeNull());
    if (confirm) {
      await act(async () => {
        fireEvent.press(confirm);
      });
    }
    expect(await getPlant(app.db.raw, fern.id)).not.toBeNull();
    expect(await getPlantEvent(app.db.raw, fern.id, fern.eventIds[0])).not.toBeNull();
  });
});
