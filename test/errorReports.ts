import { clearErrorReports, listenToErrorReports, type ErrorReport } from '@/app/errorReport';

// Every report made during a test is collected here; a test that injects a fault names the reports
// it expects, and any other report (or a missing one) fails the test once it ends.
let made: ErrorReport[] = [];
let expected: string[] = [];
let stopListening: (() => void) | null = null;

/**
 * Declares the reports this test's injected faults must make, by where they are made: each name
 * once per report, in any order. Without a declaration a test must make none.
 */
export function expectErrorReports(...wheres: string[]): void {
  expected.push(...wheres);
}

/** The places reported so far in this test, in the order reported. */
export function reportedPlaces(): string[] {
  return made.map((report) => report.where);
}

/** The reports made so far in this test. */
export function reportsMade(): readonly ErrorReport[] {
  return made;
}

export function collectErrorReports(): void {
  made = [];
  expected = [];
  clearErrorReports();
  stopListening = listenToErrorReports((report) => made.push(report));
}

export function checkErrorReports(): void {
  stopListening?.();
  stopListening = null;
  const actual = reportedPlaces().sort();
  const wanted = [...expected].sort();
  if (actual.join('\n') === wanted.join('\n')) return;
  const details = made.map((report) => `  ${report.where}: ${report.summary}`).join('\n');
  throw new Error(
    `Error reports differ from the expected ones.\nexpected: [${wanted.join(', ')}]\n` +
      `made:\n${details || '  (none)'}`,
  );
}
