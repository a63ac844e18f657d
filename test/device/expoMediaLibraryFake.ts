/**
 * expo-media-library for Jest: records each permission request and each added file, and answers
 * a turn later as the native module does. `fakeMediaLibrary.granted` is the person's answer.
 * Install it with
 * `jest.mock('expo-media-library', () => jest.requireActual('@test/device/expoMediaLibraryFake').expoMediaLibraryModule)`.
 */
import type { Asset, GranularPermission, requestPermissionsAsync } from 'expo-media-library';
// From the module that defines it: this file stands in for expo-media-library itself.
import { PermissionStatus } from 'expo-modules-core';

export const fakeMediaLibrary = {
  granted: true,
  requests: [] as { writeOnly: boolean | undefined; granular: GranularPermission[] | undefined }[],
  added: [] as string[],
  reset(): void {
    this.granted = true;
    this.requests = [];
    this.added = [];
  },
};

function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

const request: typeof requestPermissionsAsync = async (writeOnly, granularPermissions) => {
  fakeMediaLibrary.requests.push({ writeOnly, granular: granularPermissions });
  await nextTurn();
  const granted = fakeMediaLibrary.granted;
  return {
    granted,
    status: granted ? PermissionStatus.GRANTED : PermissionStatus.DENIED,
    canAskAgain: granted,
    expires: 'never',
  };
};

const create: (typeof Asset)['create'] = async (filePath) => {
  await nextTurn();
  fakeMediaLibrary.added.push(filePath);
  // The app never reads the returned asset.
  return {} as Asset;
};

export const expoMediaLibraryModule = {
  __esModule: true,
  PermissionStatus,
  requestPermissionsAsync: request,
  Asset: { create },
};
