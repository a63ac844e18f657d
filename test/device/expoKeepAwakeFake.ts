/**
 * expo-keep-awake for Jest: records each tag held and let go, a turn later as the native calls
 * answer. Install it with
 * `jest.mock('expo-keep-awake', () => jest.requireActual('@test/device/expoKeepAwakeFake').expoKeepAwakeModule)`.
 */
import type { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export const fakeKeepAwake = {
  /** Every call in order, as "hold <tag>" and "release <tag>"; a test may add its own marks. */
  log: [] as string[],
  held: new Set<string>(),
  reset(): void {
    this.log = [];
    this.held.clear();
  },
};

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const activate: typeof activateKeepAwakeAsync = async (tag = 'ExpoKeepAwakeDefaultTag') => {
  await nextTurn();
  fakeKeepAwake.held.add(tag);
  fakeKeepAwake.log.push(`hold ${tag}`);
};

const deactivate: typeof deactivateKeepAwake = async (tag = 'ExpoKeepAwakeDefaultTag') => {
  await nextTurn();
  fakeKeepAwake.held.delete(tag);
  fakeKeepAwake.log.push(`release ${tag}`);
};

export const expoKeepAwakeModule = {
  __esModule: true,
  activateKeepAwakeAsync: activate,
  deactivateKeepAwake: deactivate,
};
