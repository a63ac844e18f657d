import type { PlantEvent } from '@/storage/domain';

/** Records shown per page of the timeline. */
export const timelinePageSize = 12;

/** Each page asks for one record more than it keeps: that one tells whether more exist. */
export const timelinePageRequest = timelinePageSize + 1;

export interface TimelinePage {
  /** At most `timelinePageSize` records, newest first. */
  events: PlantEvent[];
  /** Older records exist beyond these. */
  hasMore: boolean;
}

/** A page from the rows of one request of `timelinePageRequest` records. */
export function toTimelinePage(rows: readonly PlantEvent[]): TimelinePage {
  return {
    events: rows.slice(0, timelinePageSize),
    hasMore: rows.length >= timelinePageRequest,
  };
}

/**
 * `loaded` followed by the records of `page` not yet in it, in their order. A page fetched twice
 * for the same position (the end reached twice before the first answer came) adds nothing.
 */
export function appendTimelinePage(
  loaded: PlantEvent[],
  page: readonly PlantEvent[],
): PlantEvent[] {
  const ids = new Set(loaded.map((event) => event.id));
  const fresh = page.filter((event) => !ids.has(event.id));
  return fresh.length === 0 ? loaded : [...loaded, ...fresh];
}
