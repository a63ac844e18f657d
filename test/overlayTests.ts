import { recordDeviceBack } from '@/ui/testing/deviceBack';

/**
 * The set-up every dialog and sheet test shares, declared inside its `describe`: fake timers for
 * the overlays' animations, and the device's back button recorded afresh for each test. Gives the
 * back button of the test that runs.
 */
export function overlayTestSetup() {
  let back: ReturnType<typeof recordDeviceBack> | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    back = recordDeviceBack();
  });
  afterEach(() => {
    back?.restore();
    back = undefined;
    jest.useRealTimers();
  });
  const current = () => {
    if (back === undefined) throw new Error('The back button is recorded only while a test runs');
    return back;
  };
  return {
    /** Presses back; true when a listener consumed it (else the app would have gone back). */
    press: () => current().press(),
    listenerCount: () => current().listenerCount(),
  };
}
