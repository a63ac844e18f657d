/*
 * Checks that the view mode survives a round trip through the key-value store and what happens
 * when the store fails. Reading never throws and falls back to the grid, while writing passes the
 * failure on to its caller.
 */
import { GARDEN_VIEW_MODE_KEY } from '@/storage/preferenceKeys';
import { expectErrorReports } from '@test/errorReports';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';

import { GardenViewMode, loadGardenViewMode, saveGardenViewMode } from './gardenViewModeStore';

describe('loadGardenViewMode', () => {
  // Each case has its own store. Wrong case, a trailing space and an empty text all miss the exact
  // match with "list".
  it.each<[string, GardenViewMode, MemoryKeyValueStore]>([
    ['"list"', GardenViewMode.List, new MemoryKeyValueStore({ [GARDEN_VIEW_MODE_KEY]: 'list' })],
    ['"List"', GardenViewMode.Grid, new MemoryKeyValueStore({ [GARDEN_VIEW_MODE_KEY]: 'List' })],
    ['"list "', GardenViewMode.Grid, new MemoryKeyValueStore({ [GARDEN_VIEW_MODE_KEY]: 'list ' })],
    ['"grid"', GardenViewMode.Grid, new MemoryKeyValueStore({ [GARDEN_VIEW_MODE_KEY]: 'grid' })],
    ['an empty text', GardenViewMode.Grid, new MemoryKeyValueStore({ [GARDEN_VIEW_MODE_KEY]: '' })],
    ['nothing', GardenViewMode.Grid, new MemoryKeyValueStore()],
    [
      '"list" behind a failing read',
      GardenViewMode.Grid,
      new MemoryKeyValueStore({ [GARDEN_VIEW_MODE_KEY]: 'list' }, { failReads: true }),
    ],
  ])('reads %s as %s', (_label, mode, store) => {
    // The failing read is reported as well as replaced by the grid, so the report is announced
    // before loading.
    if (store.failReads) expectErrorReports('gardenViewMode.load');
    expect(loadGardenViewMode(store)).toBe(mode);
  });
});

describe('saveGardenViewMode', () => {
  it('stores the text of the mode, which the next start reads back', async () => {
    const store = new MemoryKeyValueStore();

    await saveGardenViewMode(store, GardenViewMode.List);

    // The plain word is stored, without quotes or other wrapping.
    expect(store.writes).toEqual([{ key: GARDEN_VIEW_MODE_KEY, value: 'list' }]);
    expect(loadGardenViewMode(store)).toBe(GardenViewMode.List);

    await saveGardenViewMode(store, GardenViewMode.Grid);
    expect(loadGardenViewMode(store)).toBe(GardenViewMode.Grid);
  });

  it('rejects when the store refuses the write', async () => {
    const store = new MemoryKeyValueStore({ [GARDEN_VIEW_MODE_KEY]: 'grid' }, { failWrites: true });

    // The rejection reaches the caller, which is how the screen gets to report it.
    await expect(saveGardenViewMode(store, GardenViewMode.List)).rejects.toThrow();
    // The grid here shows that "list" was not stored despite the attempt.
    expect(loadGardenViewMode(store)).toBe(GardenViewMode.Grid);
  });
});
