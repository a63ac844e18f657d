/*
 * Performance marks of the start-up, read by the start-up benchmark and checks: when the journal
 * was asked for and opened, and when the app's script had run.
 */
export const startUpMarks = {
  databaseRequested: 'sprigline:database-requested',
  databaseOpened: 'sprigline:database-opened',
  keyValueStoreOpened: 'sprigline:key-value-store-opened',
  scriptEvaluated: 'sprigline:script-evaluated',
} as const;

export type StartUpMark = (typeof startUpMarks)[keyof typeof startUpMarks];

export function markStartUp(name: StartUpMark): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}
