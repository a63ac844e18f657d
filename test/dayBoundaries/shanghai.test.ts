/**
 * @jest-environment ./src/localization/timeZoneTestEnvironment.ts
 * @time-zone Asia/Shanghai
 */
import { describeDayBoundaryRules } from './dayBoundaryRules';

describeDayBoundaryRules('Asia/Shanghai', -480);
