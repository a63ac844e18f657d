/**
 * The Jest environment every test file runs in: React Native's test environment with the globals
 * of the phone's JavaScript runtime in place of Node's, where the two differ in what the app's
 * code touches. The app in Jest is the phone app (the preset picks every module's native file),
 * so it meets the phone's globals too:
 *
 * - `AbortController` and `AbortSignal` are those of the `abort-controller` package, which React
 *   Native installs: a signal has no `throwIfAborted()` and no `reason`, and `abort(reason)` drops
 *   the reason.
 * - `Intl.Segmenter` is missing, as on Hermes. Node's own stays reachable for the tests that run
 *   a table once with it (the browser's case): `engineSegmenter` in test/segmenter.ts.
 * - `crypto` is missing: Hermes has no Web Crypto, so hashing on a phone is our own code.
 */
import type { TestEnvironment as NodeEnvironment } from 'jest-environment-node';

// The environment the project's Jest preset names; it ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment: typeof NodeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

/** Where the environment keeps Node's `Intl.Segmenter` once it has taken it off `Intl`. */
export const engineSegmenterKey = Symbol.for('sprigline.test.engineSegmenter');

export default class PhoneEnvironment extends ReactNativeEnvironment {
  override async setup(): Promise<void> {
    await super.setup();
    const phone = this.global as unknown as Record<PropertyKey, unknown> & {
      Intl: Record<string, unknown>;
    };
    // The same module React Native's start-up installs (Libraries/Core/setUpXHR.js).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reactNativeAbort = require('abort-controller/dist/abort-controller') as {
      AbortController: unknown;
      AbortSignal: unknown;
    };
    for (const name of ['AbortController', 'AbortSignal'] as const) {
      Object.defineProperty(phone, name, {
        value: reactNativeAbort[name],
        writable: true,
        configurable: true,
      });
    }
    Object.defineProperty(phone, engineSegmenterKey, { value: phone.Intl.Segmenter });
    Reflect.deleteProperty(phone.Intl, 'Segmenter');
    Reflect.deleteProperty(phone, 'crypto');
  }
}
