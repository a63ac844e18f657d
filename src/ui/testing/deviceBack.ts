import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

/**
 * Stands in for the device's back button: records the listeners the app registers and presses
 * back the way Android does, asking the newest listener first until one consumes the request.
 */
export function recordDeviceBack() {
  const listeners: BackListener[] = [];
  const spy = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_event, listener: BackListener) => {
      listeners.push(listener);
      return {
        remove: () => {
          const index = listeners.indexOf(listener);
          if (index >= 0) listeners.splice(index, 1);
        },
      };
    });
  return {
    /** Presses back; true when a listener consumed it (else the app would have gone back). */
    press(): boolean {
      for (const listener of [...listeners].reverse()) {
        if (listener()) return true;
      }
      return false;
    },
    listenerCount: () => listeners.length,
    restore: () => spy.mockRestore(),
  };
}
