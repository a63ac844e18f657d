import { localCalendarDayNumber } from '@/localization/dates';

/** What the pair picking needs of a record: its id and when it was made. */
export interface ComparableRecord {
  readonly id: number;
  readonly createdAt: number;
}

/** The two records a comparison shows: `then` on the left (under the divider), `now` on the right. */
export interface ComparePair<T extends ComparableRecord> {
  readonly then: T;
  readonly now: T;
}

// Each list's records in id order, kept per list: a comparison draws again on every change of
// its pair, and a long plant's list is not sorted again for it.
const idOrders = new WeakMap<readonly ComparableRecord[], readonly ComparableRecord[]>();

function inIdOrder<T extends ComparableRecord>(records: readonly T[]): readonly T[] {
  let ordered = idOrders.get(records) as readonly T[] | undefined;
  if (ordered === undefined) {
    // The growth records come in id order already; only another order is sorted (a copy).
    const sorted = records.every(
      (record, index) => index === 0 || records[index - 1].id < record.id,
    );
    ordered = sorted ? records : [...records].sort((a, b) => a.id - b.id);
    idOrders.set(records, ordered);
  }
  return ordered;
}

/**
 * The pair a comparison shows from a plant's records (any order) and the ids its address asked
 * for. By default the first and the latest record (ids order records, never their times); an id
 * that is missing, foreign or gone falls back to that side's default, and a pair that would show
 * one record twice falls back to the defaults. Null when the plant has fewer than two records.
 */
export function pickComparePair<T extends ComparableRecord>(
  records: readonly T[],
  requestedThenId: number | null,
  requestedNowId: number | null,
): ComparePair<T> | null {
  if (records.length < 2) return null;
  const byId = inIdOrder(records);
  const first = byId[0];
  const latest = byId[byId.length - 1];
  const find = (id: number | null) =>
    id === null ? undefined : byId.find((record) => record.id === id);
  const then = find(requestedThenId) ?? first;
  const now = find(requestedNowId) ?? latest;
  if (then.id !== now.id) return { then, now };
  // Both sides landed on one record: keep the side the address named and move the other.
  if (requestedThenId === then.id && requestedNowId !== now.id) {
    return { then, now: then.id === latest.id ? first : latest };
  }
  if (requestedNowId === now.id && requestedThenId !== then.id) {
    return { then: now.id === first.id ? latest : first, now };
  }
  return { then: first, now: latest };
}

/** Which side of the pair a record is chosen for. */
export type CompareSide = 'then' | 'now';

/** Whether `a` was made before `b` (by time; records of one instant by id). */
function isEarlier(a: ComparableRecord, b: ComparableRecord): boolean {
  return a.createdAt !== b.createdAt ? a.createdAt < b.createdAt : a.id < b.id;
}

/**
 * The pair after `chosen` is put on `side`, the other side kept, ordered by time whichever side
 * changed: "then" is always the earlier record, so a "now" set older than "then" swaps the two.
 */
export function withChosenRecord<T extends ComparableRecord>(
  pair: ComparePair<T>,
  side: CompareSide,
  chosen: T,
): ComparePair<T> {
  const kept = side === 'then' ? pair.now : pair.then;
  return isEarlier(chosen, kept) ? { then: chosen, now: kept } : { then: kept, now: chosen };
}

/** Calendar days between two records' dates, whichever is earlier (0 on the same day). */
export function daysApart(a: ComparableRecord, b: ComparableRecord): number {
  return Math.abs(localCalendarDayNumber(a.createdAt) - localCalendarDayNumber(b.createdAt));
}
