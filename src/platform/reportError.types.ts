/**
 * How a layer below the app shell reports a failure it handles itself: the shell's
 * `reportError` (src/app/errorReport.ts) is handed in by whoever builds the piece. `where` names
 * the place, e.g. "serialConnection.rollBack".
 */
export type ReportError = (error: unknown, where: string) => void;
