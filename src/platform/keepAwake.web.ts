import type { KeepAwake } from './keepAwake.types';

/** A page that is downloading or reading a file keeps running while the screen sleeps. */
export const keepAwake: KeepAwake = {
  async hold() {
    return async () => undefined;
  },
};
