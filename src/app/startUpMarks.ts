/*
 * Performance marks of the start-up, read by the start-up benchmark and checks: when the journal
 * was asked for, opened and ready, when the app's script had run, and when Today had loaded.
 */
export const startUpMarks = {
  /** Set by the page's own first script (public/index.html) as it starts the database's worker. */
  databaseWorkerStarted: 'sprigline:database-worker-started',
  databaseRequested: 'sprigline:database-requested',
  databaseOpened: 'sprigline:database-opened',
  keyValueStoreOpened: 'sprigline:key-value-store-opened',
  scriptEvaluated: 'sprigline:script-evaluated',
  /** Migrated and looked at: the screens may run. */
  journalReady: 'sprigline:journal-ready',
  /** The leftover files the start found are swept (after the first screen). */
  journalSwept: 'sprigline:journal-swept',
  /** Today's plants and spotlight are loaded (each load of the screen). */
  todayLoaded: 'sprigline:today-loaded',
  /** The first frame that shows Today's own content (once a page). */
  todayShown: 'sprigline:today-shown',
  /** The first frame that shows a cover photo on the Garden (once a page). */
  gardenCoverShown: 'sprigline:garden-cover-shown',
} as const;

export type StartUpMark = (typeof startUpMarks)[keyof typeof startUpMarks];

const framesMarked = new Set<StartUpMark>();

/** Marks the next frame once a page, at the first call: the start as a person sees it. */
function markNextFrameOnce(name: StartUpMark): void {
  if (framesMarked.has(name) || typeof requestAnimationFrame !== 'function') return;
  framesMarked.add(name);
  requestAnimationFrame(() => markStartUp(name));
}

/** Marks the frame that draws Today's first content, once. */
export function markTodayShownOnce(): void {
  markNextFrameOnce(startUpMarks.todayShown);
}

/** Marks the frame that draws the Garden's first cover photo, once. */
export function markGardenCoverShownOnce(): void {
  markNextFrameOnce(startUpMarks.gardenCoverShown);
}

export function markStartUp(name: StartUpMark): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}
