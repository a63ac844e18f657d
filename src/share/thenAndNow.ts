/** What the then-and-now story needs of a record to pick its pair. */
export interface DatedRecord {
  readonly id: number;
  readonly createdAt: number;
}

/**
 * The record a then-and-now story puts beside record `recordId`: the one asked for (a comparison's
 * other side) when it is another of the plant's photo records, else the plant's first record.
 * None when the record is the plant's only one, or the first and nothing else was asked for.
 * `records` are the plant's photo records, in any order.
 */
export function storyCompanionRecord<T extends DatedRecord>(
  records: readonly T[],
  recordId: number,
  requestedId: number | null,
): T | null {
  const others = records.filter((record) => record.id !== recordId);
  if (others.length === records.length) return null;
  const requested = others.find((record) => record.id === requestedId);
  if (requested !== undefined) return requested;
  const first = others.reduce<T | null>(
    (earliest, record) => (earliest === null || record.id < earliest.id ? record : earliest),
    null,
  );
  return first !== null && first.id < recordId ? first : null;
}

/** The two records of a then-and-now story in the order of their dates, the earlier first. */
export function inDateOrder<T extends DatedRecord>(a: T, b: T): [T, T] {
  const aFirst = a.createdAt < b.createdAt || (a.createdAt === b.createdAt && a.id < b.id);
  return aFirst ? [a, b] : [b, a];
}
