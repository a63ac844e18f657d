import { GARDEN_VIEW_MODE_KEY } from '@/storage/preferenceKeys';
import { reportError } from '@/app/errorReport';
import type { KeyValueStore } from '@/platform/keyValueStore.types';

export const GardenViewMode = {
  Grid: 'grid',
  List: 'list',
} as const;
// The value and its type share one name, as an enumeration's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type GardenViewMode = (typeof GardenViewMode)[keyof typeof GardenViewMode];

/**
 * The remembered view mode, read synchronously so the garden opens in it without a flash of the
 * other form. Only the exact text "list" gives the list; anything else is the grid.
 */
export function loadGardenViewMode(store: KeyValueStore): GardenViewMode {
  let stored: string | null;
  try {
    stored = store.getItemSync(GARDEN_VIEW_MODE_KEY);
  } catch (error) {
    // An unreadable preference falls back to the default grid.
    reportError(error, 'gardenViewMode.load');
    return GardenViewMode.Grid;
  }
  return stored === GardenViewMode.List ? GardenViewMode.List : GardenViewMode.Grid;
}

/** Remembers `mode` for the next start; a failed write rejects. */
export function saveGardenViewMode(store: KeyValueStore, mode: GardenViewMode): Promise<void> {
  return store.setItem(GARDEN_VIEW_MODE_KEY, mode);
}
