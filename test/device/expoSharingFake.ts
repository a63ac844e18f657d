/**
 * expo-sharing for Jest: the share sheet records what it was given and resolves a turn later,
 * whether the person saved the file or dismissed the sheet, as both platforms' native code does.
 * Install it with
 * `jest.mock('expo-sharing', () => jest.requireActual('@test/device/expoSharingFake').expoSharingModule)`.
 */
import type { isAvailableAsync, shareAsync, SharingOptions } from 'expo-sharing';

export const fakeSharing = {
  shared: [] as { url: string; options: SharingOptions | undefined }[],
  reset(): void {
    this.shared = [];
  },
};

const share: typeof shareAsync = async (url, options) => {
  fakeSharing.shared.push({ url, options });
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

const available: typeof isAvailableAsync = async () => true;

export const expoSharingModule = {
  __esModule: true,
  shareAsync: share,
  isAvailableAsync: available,
};
