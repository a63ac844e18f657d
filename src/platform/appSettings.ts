import { Linking } from 'react-native';

/**
 * Opens the app's page in the system settings. The browser has none (and never reports a
 * permission that cannot be asked for again), so there it fails like any other platform call.
 */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
