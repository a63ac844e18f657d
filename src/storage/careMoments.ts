/**
 * What a record can say was done for the plant, or happened to it. The ids are stored in a
 * record's data (`careMoments`) and never change; this order is the order they are offered,
 * written and shown in.
 */
export const careMoments = [
  'watered',
  'fed',
  'repotted',
  'pruned',
  'new-leaf',
  'flowering',
  'pests-treated',
] as const;

export type CareMoment = (typeof careMoments)[number];

const known: ReadonlySet<string> = new Set(careMoments);

export function isCareMoment(value: unknown): value is CareMoment {
  return typeof value === 'string' && known.has(value);
}

/** The known moments among `values`, each once, in the offered order. */
export function knownCareMoments(values: Iterable<unknown>): CareMoment[] {
  const present = new Set<unknown>(values);
  return careMoments.filter((moment) => present.has(moment));
}
