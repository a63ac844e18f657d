/**
 * The daily spotlight choice: one plant per local calendar day, either a plant recorded recently
 * (`Recent`) or one whose latest photo is a week old or more (`Revisit`). Pure: it reads the
 * plants, the history of earlier choices and the time, and returns the choice with the history to
 * store; it never changes what it is given.
 */

import { calendarDaysSince, isRecentRecord } from '@/journal/recentRecord';

export const TodaySpotlightMode = {
  Recent: 'recent',
  Revisit: 'revisit',
} as const;
// The value and its type share one name, as an enumeration's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TodaySpotlightMode = (typeof TodaySpotlightMode)[keyof typeof TodaySpotlightMode];

/** With fresh and due plants together, a revisit follows at least this many recent days in a row. */
export const RECENT_SPOTLIGHTS_BEFORE_REVISIT = 2;
/** The history keeps the last this many choices. */
export const SPOTLIGHT_HISTORY_LIMIT = 30;

export interface SpotlightCandidate {
  readonly id: number;
  /** The creation time of the plant's latest observation, or none when it has none. */
  readonly latestObservationAt?: number | null;
}

/** One day's choice. */
export interface SpotlightHistoryEntry {
  readonly localDate: string;
  readonly plantId: number;
  readonly mode: TodaySpotlightMode;
  readonly resolvedAt: number;
  readonly latestObservationAt: number;
}

export interface TodaySpotlightHistory {
  readonly schemaVersion: 1;
  /** Oldest first, one per local date. */
  readonly entries: readonly SpotlightHistoryEntry[];
}

export interface TodaySpotlight {
  plantId: number;
  mode: TodaySpotlightMode;
  daysSinceObservation: number;
}

export interface TodaySpotlightResolution extends TodaySpotlight {
  /** The history to store; the given one itself when the day's earlier choice is reused. */
  history: TodaySpotlightHistory;
}

/** A candidate known to be usable: a positive integer id and a finite observation time. */
interface Candidate {
  readonly id: number;
  readonly latestObservationAt: number;
}

function padded(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** The local calendar date of `time` as "YYYY-MM-DD". */
export function localDateKey(time: number): string {
  const date = new Date(time);
  return `${padded(date.getFullYear(), 4)}-${padded(date.getMonth() + 1, 2)}-${padded(date.getDate(), 2)}`;
}

export function emptyTodaySpotlightHistory(): TodaySpotlightHistory {
  return { schemaVersion: 1, entries: [] };
}

function isUsableCandidate(plant: SpotlightCandidate): plant is Candidate {
  return (
    Number.isInteger(plant.id) &&
    plant.id > 0 &&
    typeof plant.latestObservationAt === 'number' &&
    Number.isFinite(plant.latestObservationAt)
  );
}

/** Newest photo first; on equal times the larger id first. */
function newestFirst(a: Candidate, b: Candidate): number {
  return b.latestObservationAt - a.latestObservationAt || b.id - a.id;
}

/** Oldest photo first; on equal times the larger id first, as in the newest-first order. */
function oldestFirst(a: Candidate, b: Candidate): number {
  return a.latestObservationAt - b.latestObservationAt || b.id - a.id;
}

/** A plant is due for a revisit once its latest photo is no longer recent. */
function isDue(plant: Candidate, now: number): boolean {
  return !isRecentRecord(plant.latestObservationAt, now);
}

/** Records `plant` as today's choice: it replaces any entry of today and keeps the last 30. */
function saveResolution(
  plant: Candidate,
  mode: TodaySpotlightMode,
  history: TodaySpotlightHistory,
  now: number,
): TodaySpotlightResolution {
  const entry: SpotlightHistoryEntry = {
    localDate: localDateKey(now),
    plantId: plant.id,
    mode,
    resolvedAt: now,
    latestObservationAt: plant.latestObservationAt,
  };
  const entries = [
    ...history.entries.filter((earlier) => earlier.localDate !== entry.localDate),
    entry,
  ].slice(-SPOTLIGHT_HISTORY_LIMIT);
  return {
    plantId: plant.id,
    mode,
    daysSinceObservation: calendarDaysSince(plant.latestObservationAt, now),
    history: { schemaVersion: 1, entries },
  };
}

/**
 * The last entry of today whose plant is still a candidate, with that plant. Entries of today that
 * name a plant which is gone (deleted, or left without records) are passed over.
 */
function findTodayChoice(
  history: TodaySpotlightHistory,
  candidates: readonly Candidate[],
  today: string,
): { entry: SpotlightHistoryEntry; plant: Candidate } | undefined {
  for (let index = history.entries.length - 1; index >= 0; index -= 1) {
    const entry = history.entries[index];
    const plant =
      entry.localDate === today
        ? candidates.find((candidate) => candidate.id === entry.plantId)
        : undefined;
    if (plant !== undefined) {
      return { entry, plant };
    }
  }
  return undefined;
}

/** How many of `entries`, counted back from the last, are recent choices in a row. */
function trailingRecentCount(entries: readonly SpotlightHistoryEntry[]): number {
  let count = 0;
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    if (entries[index].mode !== TodaySpotlightMode.Recent) {
      break;
    }
    count += 1;
  }
  return count;
}

function shouldRevisit(
  candidateCount: number,
  dueCount: number,
  earlierDayEntries: readonly SpotlightHistoryEntry[],
): boolean {
  if (dueCount === 0) {
    return false;
  }
  if (dueCount === candidateCount) {
    return true;
  }
  return trailingRecentCount(earlierDayEntries) >= RECENT_SPOTLIGHTS_BEFORE_REVISIT;
}

/** The due plant after the last revisit's plant, in oldest-first order, wrapping round. */
function pickRevisit(
  due: readonly Candidate[],
  earlierDayEntries: readonly SpotlightHistoryEntry[],
): Candidate {
  const lastRevisit = earlierDayEntries.findLast(
    (entry) => entry.mode === TodaySpotlightMode.Revisit,
  );
  if (lastRevisit === undefined || due.length < 2) {
    return due[0];
  }
  const position = due.findIndex((plant) => plant.id === lastRevisit.plantId);
  return position === -1 ? due[0] : due[(position + 1) % due.length];
}

/**
 * Today's spotlight for `plants`, or null when no plant has a usable id and observation time (the
 * history then stays as it is and is not returned).
 */
export function resolveTodaySpotlight(
  plants: readonly SpotlightCandidate[],
  history: TodaySpotlightHistory,
  now: number = Date.now(),
): TodaySpotlightResolution | null {
  const candidates = plants.filter(isUsableCandidate).sort(newestFirst);
  if (candidates.length === 0) {
    return null;
  }
  const newest = candidates[0];
  const today = localDateKey(now);
  const earlierDayEntries = history.entries.filter((entry) => entry.localDate !== today);

  const todayChoice = findTodayChoice(history, candidates, today);
  const newestObservedToday = localDateKey(newest.latestObservationAt) === today;

  if (todayChoice !== undefined) {
    const { entry, plant } = todayChoice;
    const overtaken = newestObservedToday && newest.latestObservationAt > entry.resolvedAt;
    if (overtaken) {
      return saveResolution(newest, TodaySpotlightMode.Recent, history, now);
    }
    return {
      plantId: plant.id,
      mode: entry.mode,
      daysSinceObservation: calendarDaysSince(plant.latestObservationAt, now),
      history,
    };
  }

  if (newestObservedToday) {
    return saveResolution(newest, TodaySpotlightMode.Recent, history, now);
  }

  if (candidates.length === 1) {
    const mode = isDue(newest, now) ? TodaySpotlightMode.Revisit : TodaySpotlightMode.Recent;
    return saveResolution(newest, mode, history, now);
  }

  const due = candidates.filter((plant) => isDue(plant, now)).sort(oldestFirst);
  if (!shouldRevisit(candidates.length, due.length, earlierDayEntries)) {
    return saveResolution(newest, TodaySpotlightMode.Recent, history, now);
  }
  return saveResolution(
    pickRevisit(due, earlierDayEntries),
    TodaySpotlightMode.Revisit,
    history,
    now,
  );
}
