/**
 * A Jest environment that runs one test file in the time zone its docblock names, with the two
 * pragmas "@jest-environment ./src/localization/timeZoneTestEnvironment.ts" and
 * "@time-zone America/New_York".
 *
 * A test cannot do this itself: Jest hands each file a copy of process.env, so setting TZ there
 * never reaches the process's clock. Here TZ is set on the real environment, which makes Node
 * re-read the zone, and put back when the file is done so later files in the same worker keep
 * theirs.
 */
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import type { TestEnvironment as NodeEnvironment } from 'jest-environment-node';

// The environment the project's Jest preset runs every other test file in; it ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment: typeof NodeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

export default class TimeZoneTestEnvironment extends ReactNativeEnvironment {
  private readonly timeZone: string;
  private previousTimeZone: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const timeZone = context.docblockPragmas['time-zone'];
    if (typeof timeZone !== 'string' || timeZone === '') {
      throw new Error('A @time-zone docblock pragma is needed, such as "@time-zone Europe/London"');
    }
    this.timeZone = timeZone;
  }

  override async setup(): Promise<void> {
    await super.setup();
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
  }

  override async teardown(): Promise<void> {
    if (this.previousTimeZone === undefined) {
      delete process.env.TZ;
    } else {
      process.env.TZ = this.previousTimeZone;
    }
    await super.teardown();
  }
}
