/**
 * @jest-environment ./src/localization/timeZoneTestEnvironment.ts
 * @time-zone America/New_York
 */
import { describeDayBoundaryRules } from './dayBoundaryRules';

describeDayBoundaryRules('America/New_York', 300);
