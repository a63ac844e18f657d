import { createContext, useContext } from 'react';

import type { ReportError } from '@/platform/reportError.types';

const ReportErrorContext = createContext<ReportError | null>(null);

/**
 * Hands the UI kit the app's error reporter (the kit sits below the app shell, which owns it): a
 * view that handles a failure itself, such as a photo that cannot be shown, reports it here.
 */
export const ReportErrorProvider = ReportErrorContext.Provider;

const reportNowhere: ReportError = () => undefined;

/** The reporter of the enclosing `ReportErrorProvider`; outside one (a kit test), none. */
export function useReportError(): ReportError {
  return useContext(ReportErrorContext) ?? reportNowhere;
}
