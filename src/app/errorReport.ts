import type { ReportError } from '@/platform/reportError.types';

/** One handled failure, as kept for a later "send a report". */
export interface ErrorReport {
  /** Where it was handled, e.g. "savePlant" or "gardenViewMode.save". */
  where: string;
  error: unknown;
  /** The error's name and message, readable without the error object. */
  summary: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/** How many reports are kept; older ones are dropped first. */
export const keptReportCount = 50;

const kept: ErrorReport[] = [];

/** Where each report goes besides memory: the console in development, nowhere in a release. */
type ReportListener = (report: ErrorReport) => void;

const developmentListener: ReportListener = (report) => {
  console.error(`[${report.where}]`, report.error);
};

let listener: ReportListener | null =
  typeof __DEV__ !== 'undefined' && __DEV__ ? developmentListener : null;

function summarise(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  // An object without a prototype has no toString of its own.
  if (typeof error === 'object' && error !== null) return Object.prototype.toString.call(error);
  return String(error);
}

/**
 * The one place every handled failure goes: call it from each `catch` that does not rethrow,
 * with the error and where it was caught. Never throws.
 */
export const reportError: ReportError = (error, where) => {
  const report: ErrorReport = { where, error, summary: summarise(error), at: Date.now() };
  kept.push(report);
  if (kept.length > keptReportCount) kept.splice(0, kept.length - keptReportCount);
  listener?.(report);
};

/** The last reports, oldest first. */
export function recentErrorReports(): readonly ErrorReport[] {
  return kept.slice();
}

/**
 * Sends every report to `next` instead of the default (the test set-up collects them there);
 * null sends them nowhere. Gives back the function that restores the previous listener.
 */
export function listenToErrorReports(next: ReportListener | null): () => void {
  const previous = listener;
  listener = next;
  return () => {
    listener = previous;
  };
}

/** Forgets the kept reports (between tests). */
export function clearErrorReports(): void {
  kept.length = 0;
}
