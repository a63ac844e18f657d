/**
 * @jest-environment ./src/localization/timeZoneTestEnvironment.ts
 * @time-zone UTC
 */
import { describeDayBoundaryRules } from './dayBoundaryRules';

describeDayBoundaryRules('UTC', 0);
