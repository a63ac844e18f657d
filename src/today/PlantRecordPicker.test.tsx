/*
 * Mounts the picker over a seeded test app and checks what it lists and what it reports through
 * its callbacks. Each test starts from a fixed clock and two freshly seeded plants, read back into
 * `plants`. The render helper passes `visible` as a constant and mocks for both callbacks, so the
 * sheet could only vanish if the picker hid itself.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppServicesProvider } from '@/app/AppServices';
import type { PlantWithLatestObservation } from '@/storage/domain';
import { listPlantsWithLatestObservationId } from '@/storage/repository';
import { PlantRecordPicker } from '@/today/PlantRecordPicker';
import { UiTestRoot } from '@/ui/testing/UiTestRoot';
import { seedPlant } from '@test/seed';
import { createTestApp, type TestApp } from '@test/testApp';

/**
 * Lets a query also match elements hidden from accessibility, for finding the veil and the close
 * button.
 */
const hidden = { includeHiddenElements: true };

let app: TestApp;
let plants: PlantWithLatestObservation[];

beforeEach(async () => {
  jest.useFakeTimers();
  // Months count from 0, so this is 14 March 2025, local time. The clock is set before seeding
  // because the second plant takes its `createdAt` from `Date.now()`.
  jest.setSystemTime(new Date(2025, 2, 14, 10, 0));
  app = await createTestApp();
  await seedPlant(app, { name: 'Ivy', createdAt: new Date(2024, 11, 31, 9, 0).getTime() });
  await seedPlant(app, { name: 'A name of twenty ch.', createdAt: Date.now() });
  plants = await listPlantsWithLatestObservationId(app.db.connection);
});
afterEach(async () => {
  // Real timers return before the app is disposed of, as a wait on a fake timer would not end
  // unless the clock was advanced.
  jest.useRealTimers();
  await app.dispose();
});

function renderPicker() {
  const onClose = jest.fn();
  const onChoose = jest.fn();
  render(
    // The services above the overlay host, as in the app: the rows draw there and read them.
    <AppServicesProvider services={app.services}>
      <UiTestRoot>
        <PlantRecordPicker plants={plants} visible onClose={onClose} onChoose={onChoose} />
      </UiTestRoot>
    </AppServicesProvider>,
  );
  return { onClose, onChoose, picker: screen.getByTestId('plant-record-picker') };
}

describe('PlantRecordPicker', () => {
  test('lists the given plants in order, each with its last record date, its year only if another', () => {
    const { picker } = renderPicker();
    expect(
      within(picker).getByText('Choose a plant to go straight to a new photo record.'),
    ).toBeOnTheScreen();
    const rows = within(picker).getAllByRole('button', { name: /^Add a record for / });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Add a record for A name of twenty ch.',
      'Add a record for Ivy',
    ]);
    // The expected days are those of `createdAt`: 2024 differs from the clock's 2025 and is
    // printed, while March 14 falls in the clock's year.
    expect(within(rows[1]).getByText('Last recorded December 31, 2024')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('Last recorded March 14')).toBeOnTheScreen();
  });

  test('choosing a row reports its plant once and leaves the sheet to its owner', () => {
    const { onClose, onChoose } = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Add a record for Ivy' }));
    expect(onChoose).toHaveBeenCalledTimes(1);
    // The picker turns the id into a string key and back; this match is strict about type, so a
    // string id would fail.
    expect(onChoose).toHaveBeenCalledWith(plants.find((plant) => plant.name === 'Ivy')?.id);
    expect(onClose).not.toHaveBeenCalled();
    // Runs whatever timers the press may have started, so a delayed hide would show up in the next
    // check.
    jest.advanceTimersByTime(1_000);
    expect(screen.getByTestId('plant-record-picker')).toBeOnTheScreen();
  });

  test.each(['sheet-veil', 'sheet-close'])('%s asks to close and chooses nothing', (testID) => {
    const { onClose, onChoose } = renderPicker();
    fireEvent.press(screen.getByTestId(testID, hidden));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(screen.getByTestId('plant-record-picker')).toBeOnTheScreen();
  });
});
