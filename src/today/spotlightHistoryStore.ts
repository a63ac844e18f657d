import { SPOTLIGHT_HISTORY_KEY } from '@/storage/preferenceKeys';
import { reportError } from '@/app/errorReport';
import type { KeyValueStore } from '@/platform/keyValueStore.types';

import {
  emptyTodaySpotlightHistory,
  resolveTodaySpotlight,
  SPOTLIGHT_HISTORY_LIMIT,
  TodaySpotlightMode,
  type SpotlightCandidate,
  type SpotlightHistoryEntry,
  type TodaySpotlight,
  type TodaySpotlightHistory,
} from './spotlightResolver';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether a parsed value is a well-formed history entry. */
export function isHistoryEntry(value: unknown): value is SpotlightHistoryEntry {
  return (
    isObject(value) &&
    typeof value.localDate === 'string' &&
    typeof value.plantId === 'number' &&
    Number.isInteger(value.plantId) &&
    value.plantId > 0 &&
    (value.mode === TodaySpotlightMode.Recent || value.mode === TodaySpotlightMode.Revisit) &&
    isFiniteNumber(value.resolvedAt) &&
    isFiniteNumber(value.latestObservationAt)
  );
}

/** The stored history as read, or an empty one when it is unreadable, missing or malformed. */
function parseHistory(text: string | null): TodaySpotlightHistory {
  if (text === null || text === '') {
    return emptyTodaySpotlightHistory();
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    reportError(error, 'spotlightHistory.parse');
    return emptyTodaySpotlightHistory();
  }
  if (!isObject(parsed) || parsed.schemaVersion !== 1) {
    return emptyTodaySpotlightHistory();
  }
  const { entries } = parsed;
  // One bad entry discards the whole history: a half-trusted history would skew the rotation.
  if (!Array.isArray(entries) || !entries.every(isHistoryEntry)) {
    return emptyTodaySpotlightHistory();
  }
  return { schemaVersion: 1, entries: entries.slice(-SPOTLIGHT_HISTORY_LIMIT) };
}

/** The stored spotlight history; never raises. */
export async function loadHistory(store: KeyValueStore): Promise<TodaySpotlightHistory> {
  let text: string | null;
  try {
    text = await store.getItem(SPOTLIGHT_HISTORY_KEY);
  } catch (error) {
    // An unreadable history counts as none: Today then makes a fresh choice.
    reportError(error, 'spotlightHistory.load');
    return emptyTodaySpotlightHistory();
  }
  return parseHistory(text);
}

/** Compact JSON with the members in their stored order, whatever order the objects hold them in. */
export function serializeHistory(history: TodaySpotlightHistory): string {
  return JSON.stringify({
    schemaVersion: history.schemaVersion,
    entries: history.entries.map((entry) => ({
      localDate: entry.localDate,
      plantId: entry.plantId,
      mode: entry.mode,
      resolvedAt: entry.resolvedAt,
      latestObservationAt: entry.latestObservationAt,
    })),
  });
}

/**
 * Today's spotlight among `plants`, from the stored history, which it then updates. Gives null
 * when no plant has a record (and then writes nothing); never raises.
 */
export async function selectStoredTodaySpotlight(
  store: KeyValueStore,
  plants: readonly SpotlightCandidate[],
  now: number = Date.now(),
): Promise<TodaySpotlight | null> {
  const history = await loadHistory(store);
  const candidates = plants.map(({ id, latestObservationAt }) => ({ id, latestObservationAt }));
  const resolution = resolveTodaySpotlight(candidates, history, now);
  if (resolution === null) {
    return null;
  }
  try {
    await store.setItem(SPOTLIGHT_HISTORY_KEY, serializeHistory(resolution.history));
  } catch (error) {
    // The choice is still shown, only not remembered, and the next visit decides again from the
    // last history that was stored.
    reportError(error, 'spotlightHistory.save');
  }
  return {
    plantId: resolution.plantId,
    mode: resolution.mode,
    daysSinceObservation: resolution.daysSinceObservation,
  };
}
