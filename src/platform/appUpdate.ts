import type { AppUpdates } from './appUpdate.types';

/** The phones' app is updated by its store, never from inside. */
export const appUpdates: AppUpdates = {
  start: () => undefined,
  isReady: () => false,
  subscribe: () => () => undefined,
  apply: () => undefined,
};
