import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake.types';

/**
 * The phone's screen kept on through expo-keep-awake: an auto-lock would suspend the app, and a
 * backup or restore with it.
 */
export const keepAwake: KeepAwake = {
  async hold(tag) {
    await activateKeepAwakeAsync(tag);
    return () => deactivateKeepAwake(tag);
  },
};
